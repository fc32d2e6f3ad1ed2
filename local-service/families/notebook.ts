// The smart notebook's notes under "edu/": each note is a series of page pictures and one PDF of
// the whole note. Only the note's owner lists, reads or downloads it; the pictures and the PDF
// are served at addresses signed for that note, so that they load without a token. The PDF is
// also kept as a stored file of the owner's, which is what a forward of the note sends.
import crypto from 'node:crypto';
import type { ServiceFamily } from './family';
import type { ServiceContext } from '../context';
import type { Caller } from '../tokens';
import { ServiceError } from '../envelope';
import { FieldLimit, isPlainLine } from '../fields';
import { RequestCode } from '../../common/service/serviceCodes';
import { objectStore } from './objectStore';
import { keyOfStoredUrl, storageBase } from './objectStorage';

export interface NoteRecord {
  id: string;
  ownerId: string;
  title: string;
  updateTime: number;
  /** One id a page picture, in page order. */
  imageIds: string[];
  deleted: boolean;
}

export interface NotebookState {
  notes: Record<string, NoteRecord>;
}

export const NOTE_FILES_PATH = '/edu/files/';
const PAGE_SIZE = 20;
// one key a run: the addresses handed out stay good while the service runs
const signingKey = crypto.randomBytes(32);

const text = (v: unknown) => (Array.isArray(v) ? String(v[0] ?? '') : v === undefined || v === null ? '' : String(v));
const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const sign = (subject: string) => crypto.createHmac('sha256', signingKey).update(subject).digest('hex').slice(0, 32);

function noteOf(raw: unknown): NoteRecord | undefined {
  const r = (raw ?? {}) as Partial<NoteRecord> & { pages?: unknown };
  if (!isPlainLine(r.id, FieldLimit.ID) || !r.id || !isPlainLine(r.ownerId, FieldLimit.ID) || !r.ownerId) return undefined;
  const pages = Math.max(0, Math.min(50, Math.trunc(Number(r.pages ?? r.imageIds?.length ?? 1)) || 0));
  return {
    id: r.id,
    ownerId: r.ownerId,
    title: isPlainLine(r.title, 200) ? String(r.title) : r.id,
    updateTime: Number(r.updateTime) || 0,
    imageIds: Array.from({ length: pages }, (_, i) => `${r.id}-p${i + 1}`),
    deleted: r.deleted === true,
  };
}

function ownNote(part: NotebookState, caller: Caller | undefined, id: string): NoteRecord {
  const note = part.notes[id];
  if (!note || note.deleted) throw new ServiceError(RequestCode.FILES_NOT_EXIST, 'no such note');
  if (note.ownerId !== caller?.accountId) throw new ServiceError(RequestCode.NOT_PERMISSION, 'not the owner');
  return note;
}

/**
 * The address of a note's PDF: a file of its owner in the object store, so that forwarding it
 * records and sends it as any file of theirs (and its receivers open it as they open one).
 */
function pdfAddress(ctx: ServiceContext, note: NoteRecord): string {
  // the last part of a key names a stored file: the note's title, as the client names the PDF
  const key = `note/${note.id}/${note.title.replace(/[\\/]/g, '_')}.pdf`;
  const store = objectStore(ctx);
  if (store.condition(key) !== 'stored') store.put(key, notePdf(note), { contentType: 'application/pdf', owner: note.ownerId, disposition: '' });
  return `${storageBase(ctx)}${key}`;
}

/** The note a PDF address names: the stored file's, or the older "pdf/" form. */
function noteIdOfPdf(ctx: ServiceContext, address: string): string {
  const key = keyOfStoredUrl(ctx, address);
  return (key ? /^note\/([^/]+)\//.exec(key)?.[1] : /^pdf\/(.+)$/.exec(address)?.[1]) ?? '';
}

const fileUrl = (ctx: ServiceContext, subject: string) => `${ctx.baseUrl}${NOTE_FILES_PATH}${encodeURIComponent(subject)}?sign=${sign(subject)}`;

/** A page picture: the note's title and the page number on a ruled sheet. */
function pagePicture(note: NoteRecord, page: number): string {
  const lines = Array.from({ length: 20 }, (_, i) => `<line x1="80" x2="1328" y1="${220 + i * 70}" y2="${220 + i * 70}" stroke="#d6e4f0" stroke-width="2"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1408" height="1698" viewBox="0 0 1408 1698"><rect width="1408" height="1698" fill="#fffdf6"/>${lines}<text x="80" y="150" font-size="64" fill="#1f2d3d" font-family="sans-serif">${escapeXml(note.title)}</text><text x="1328" y="1640" font-size="40" text-anchor="end" fill="#8c8c8c" font-family="sans-serif">${page} / ${note.imageIds.length}</text></svg>`;
}

/** A one-page PDF naming the note. */
function notePdf(note: NoteRecord): Buffer {
  const title = note.title.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '');
  const stream = `BT /F1 24 Tf 72 720 Td (${title}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export const notebookFamily: ServiceFamily<NotebookState> = {
  name: 'notebook',
  initial: () => ({ notes: {} }),
  seed(part, raw) {
    const list = Array.isArray((raw as { notes?: unknown })?.notes) ? ((raw as { notes: unknown[] }).notes) : [];
    for (const entry of list) {
      const note = noteOf(entry);
      if (note) part.notes[note.id] = note;
    }
  },
  routes(api, ctx, part) {
    api.get('edu/login/record', ({ caller }) => ({ accountId: caller?.accountId ?? '', bound: Object.values(part().notes).some((n) => n.ownerId === caller?.accountId) }));
    api.get('edu/note/list', ({ params, caller }) => {
      const keyWords = text(params.keyWords).toLowerCase();
      const pageSize = Math.max(1, Math.min(100, Math.trunc(Number(text(params.pageSize))) || PAGE_SIZE));
      const requestPage = Math.max(1, Math.trunc(Number(text(params.requestPage))) || 1);
      const mine = Object.values(part().notes)
        .filter((n) => !n.deleted && n.ownerId === caller?.accountId && (!keyWords || n.title.toLowerCase().includes(keyWords)))
        .sort((a, b) => b.updateTime - a.updateTime);
      const slice = mine.slice((requestPage - 1) * pageSize, requestPage * pageSize);
      return { hasMore: requestPage * pageSize < mine.length, resultList: slice.map((n) => ({ id: n.id, title: n.title, updateTime: n.updateTime, pages: n.imageIds.length })) };
    });
    api.get('edu/note', ({ params, caller }) => {
      const note = ownNote(part(), caller, text(params.id));
      return { id: note.id, title: note.title, pdfUrl: pdfAddress(ctx, note), pdfSize: notePdf(note).length, noteImageList: note.imageIds };
    });
    api.post('edu/file/download/batch', ({ params, caller }) => {
      const ids = ([] as unknown[]).concat(params.imageIdList ?? params['imageIdList[]'] ?? []).map(text);
      const mine = Object.values(part().notes).filter((n) => !n.deleted && n.ownerId === caller?.accountId);
      // pictures of another's note are left out, not signed
      return { resultList: ids.filter((id) => mine.some((n) => n.imageIds.includes(id))).map((id) => ({ id, url: fileUrl(ctx, `page/${id}`) })) };
    });
    api.get('edu/note/download', ({ params, caller }) => {
      const id = noteIdOfPdf(ctx, text(params.pdfUrl));
      const note = ownNote(part(), caller, id);
      return { url: fileUrl(ctx, `pdf/${note.id}`) };
    });
  },
  attach(app, _ctx, part) {
    app.get(`${NOTE_FILES_PATH}*`, async (req, reply) => {
      const subject = decodeURIComponent(req.url.slice(NOTE_FILES_PATH.length).split('?')[0] ?? '');
      const given = text((req.query as { sign?: unknown }).sign);
      const expected = sign(subject);
      if (given.length !== expected.length || !crypto.timingSafeEqual(Buffer.from(given), Buffer.from(expected))) return reply.code(403).type('text/plain').send('bad signature');
      const page = /^page\/(.+)-p(\d+)$/.exec(subject);
      const pdf = /^pdf\/(.+)$/.exec(subject);
      const note = part().notes[(page?.[1] ?? pdf?.[1]) ?? ''];
      if (!note || note.deleted) return reply.code(404).type('text/plain').send('not found');
      if (page) return reply.type('image/svg+xml').send(pagePicture(note, Number(page[2])));
      return reply.type('application/pdf').header('content-disposition', 'attachment').send(notePdf(note));
    });
  },
};
