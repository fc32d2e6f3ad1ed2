// Online documents of the drive as a chat's document messages reach them: the share detail of a
// document (the caller's permission and the address to open), and the edit and preview addresses
// a caller with that right gets. The addresses lead to a small page of this service showing the
// document's name, served only with a live token of an account that may see the document. An id
// that is no document here is a file of the drive, answered by the drive's rights. A chat file's
// preview (asked by its object key) leads to a page that shows the file's own text where the
// service can read it (a Word document, a text file) and says so plainly where it cannot.
// "msg/analysis/link" tells what a pasted link is: the document a page of this service opens, to
// a caller who may see it; the stand-in reads no page of another host, so of any other link, and
// of a document the caller may not see, it tells nothing, and the link goes as the text it is.
import type { ServiceFamily } from './family';
import type { ServiceContext } from '../context';
import type { Caller } from '../tokens';
import { fileGone } from './driveState';
import { keyOf } from './fileAccess';
import { objectStore } from './objectStore';
import { mayReadFile } from './admission';
import { chatFilePreviewPage } from '../media/chatFilePreview';
import { DRIVE_PAGE_PATH, driveDocumentAnswers } from './drive';
import { ServiceError } from '../envelope';
import { RequestCode } from '../../common/service/serviceCodes';
import { isPlainLine, FieldLimit, illegalParameter } from '../fields';
import { verifyAuthorization } from '../tokens';

export interface DriveDocumentRecord {
  fileId: string;
  name: string;
  ownerId: string;
  /** accounts that may change the document */
  editors: string[];
  /** accounts that may only read it */
  viewers: string[];
}

export interface DriveDocumentState {
  documents: Record<string, DriveDocumentRecord>;
}

/** The drive's permission numbers, as the client reads them. */
export const DocumentPermission = { VIEW: 3, EDIT: 5, MANAGER: 6 } as const;
export const DOCUMENT_PAGE_PATH = '/drive/doc/';
export const CHAT_FILE_PREVIEW_PATH = '/drive/chat-file/preview';

const text = (v: unknown) => (Array.isArray(v) ? String(v[0] ?? '') : v === undefined || v === null ? '' : String(v));
const ids = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => isPlainLine(x, FieldLimit.ID) && x !== '') : []);
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The object key of a chat file asked for by its key or by its address (an address is how a chat
 * file reaches the client): an object key holds the file's name and is no id, so it is bounded
 * as an address is.
 */
function chatFileKey(ctx: ServiceContext, params: Record<string, unknown>): string {
  const asked = text(params.fileId);
  if (!asked || !isPlainLine(asked, FieldLimit.ADDRESS)) throw illegalParameter('fileId');
  return keyOf(ctx, asked);
}

const chatFileVisible = (ctx: ServiceContext, key: string, accountId: string) =>
  !!key && mayReadFile(ctx, { id: key, owner: objectStore(ctx).get(key)?.owner ?? '' }, accountId);

function permissionOf(doc: DriveDocumentRecord, accountId: string): number {
  if (doc.ownerId === accountId) return DocumentPermission.MANAGER;
  if (doc.editors.includes(accountId)) return DocumentPermission.EDIT;
  if (doc.viewers.includes(accountId)) return DocumentPermission.VIEW;
  return 0;
}

const OFFICE_TYPES: Record<string, string> = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};
const contentTypeOf = (name: string) => OFFICE_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';

/** The document a link to one of this service's document pages opens, or nothing to tell. */
function linkedDocument(ctx: ServiceContext, caller: Caller | undefined, address: string, ownDocument: (fileId: string) => Record<string, string>): Record<string, string> {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return {};
  }
  if (url.origin !== new URL(ctx.baseUrl).origin) return {};
  const own = new RegExp(`^${DOCUMENT_PAGE_PATH}([^/]+)/[a-z]+$`).exec(url.pathname);
  const drive = new RegExp(`^${DRIVE_PAGE_PATH}([^/]+)/[a-z]+$`).exec(url.pathname);
  try {
    if (own) return ownDocument(decodeURIComponent(own[1]!));
    if (drive) return driveDocumentAnswers.linkedDocument(ctx, caller, decodeURIComponent(drive[1]!));
  } catch (error) {
    // a document the caller may not see is told as no document at all
    if (error instanceof ServiceError) return {};
    throw error;
  }
  return {};
}

export const driveDocumentsFamily: ServiceFamily<DriveDocumentState> = {
  name: 'driveDocuments',
  initial: () => ({ documents: {} }),
  seed(part, raw) {
    const list = Array.isArray((raw as { documents?: unknown })?.documents) ? ((raw as { documents: unknown[] }).documents as Partial<DriveDocumentRecord>[]) : [];
    for (const d of list) {
      if (!d || !isPlainLine(d.fileId, FieldLimit.ID) || !d.fileId || !isPlainLine(d.ownerId, FieldLimit.ID)) continue;
      part.documents[d.fileId] = { fileId: d.fileId, name: isPlainLine(d.name, 1024) ? String(d.name) : d.fileId, ownerId: String(d.ownerId), editors: ids(d.editors), viewers: ids(d.viewers) };
    }
  },
  routes(api, ctx, part) {
    /** The document and the caller's permission on it; a document the caller may not see is refused. */
    const reach = (fileId: string, accountId: string) => {
      const doc = part().documents[fileId];
      if (!doc) throw new ServiceError(RequestCode.FILES_NOT_EXIST, 'no such document');
      const permission = permissionOf(doc, accountId);
      if (!permission) throw new ServiceError(RequestCode.ILLEGAL_AUTHORITION, 'not shared with the caller');
      return { doc, permission };
    };
    const page = (fileId: string, mode: string) => `${ctx.baseUrl}${DOCUMENT_PAGE_PATH}${encodeURIComponent(fileId)}/${mode}`;
    const isDocument = (fileId: string) => !!part().documents[fileId];
    api.get('msg/analysis/link', ({ params, caller }) => linkedDocument(ctx, caller, text(params.messageUrl), (fileId) => {
      const { doc } = reach(fileId, caller!.accountId);
      return { teamworkId: doc.fileId, name: doc.name, contentType: contentTypeOf(doc.name), domainId: '', url: page(doc.fileId, 'view'), creatorId: doc.ownerId };
    }));
    api.get('drive/resource/share/open/detail/v2', ({ params, caller }) => {
      if (!isDocument(text(params.resourceId))) return driveDocumentAnswers.openShareDetail(ctx, caller, text(params.resourceId));
      const { doc, permission } = reach(text(params.resourceId), caller!.accountId);
      return { resourceId: doc.fileId, name: doc.name, permission, url: page(doc.fileId, 'view') };
    });
    api.get('drive/file/document/edit', ({ params, caller }) => {
      if (!isDocument(text(params.fileId))) return driveDocumentAnswers.editUrl(ctx, caller, text(params.fileId));
      const { doc, permission } = reach(text(params.fileId), caller!.accountId);
      if (permission < DocumentPermission.EDIT) throw new ServiceError(RequestCode.ILLEGAL_AUTHORITION, 'no edit right');
      const url = page(doc.fileId, 'edit');
      return { editUrl: url, url };
    });
    api.get('drive/file/document/preview', ({ params, caller }) => {
      if (text(params.businessCode) === 'weboffice.tl') {
        const key = chatFileKey(ctx, params);
        if (!chatFileVisible(ctx, key, caller!.accountId)) throw fileGone();
        const url = `${ctx.baseUrl}${CHAT_FILE_PREVIEW_PATH}?key=${encodeURIComponent(key)}`;
        return { previewUrl: url, url };
      }
      if (!isDocument(text(params.fileId))) return driveDocumentAnswers.previewUrl(ctx, caller, params);
      const { doc } = reach(text(params.fileId), caller!.accountId);
      const url = page(doc.fileId, 'preview');
      return { previewUrl: url, url };
    });
  },
  attach(app, ctx, part) {
    app.get(CHAT_FILE_PREVIEW_PATH, async (req, reply) => {
      const query = req.query as { accessToken?: unknown; key?: unknown };
      let caller;
      try {
        caller = verifyAuthorization(ctx.state, `Bearer ${text(query.accessToken)}`, ctx.nowMs() / 1000);
      } catch {
        caller = undefined;
      }
      const key = text(query.key);
      const bytes = caller && chatFileVisible(ctx, key, caller.accountId) ? objectStore(ctx).read(key) : undefined;
      if (!bytes) return reply.code(404).type('text/plain').send('not found');
      const language = String(req.headers['accept-language'] ?? '').toLowerCase().startsWith('zh') ? 'zh' : 'en';
      const page = await chatFilePreviewPage({ name: key.split('/').pop() ?? key, contentType: objectStore(ctx).get(key)?.contentType ?? '', bytes }, language);
      // What a document holds is shown, never run: the page takes no script and reaches nothing.
      return reply.header('content-security-policy', "default-src 'none'; img-src data:; style-src 'unsafe-inline'").type('text/html; charset=utf-8').send(page);
    });
    app.get(`${DOCUMENT_PAGE_PATH}:fileId/:mode`, async (req, reply) => {
      const { fileId, mode } = req.params as { fileId: string; mode: string };
      const token = text((req.query as { accessToken?: unknown }).accessToken);
      let caller;
      try {
        caller = verifyAuthorization(ctx.state, `Bearer ${token}`, ctx.nowMs() / 1000);
      } catch {
        caller = undefined;
      }
      const doc = part().documents[fileId];
      if (!caller || !doc || !permissionOf(doc, caller.accountId) || !['view', 'edit', 'preview'].includes(mode)) return reply.code(404).type('text/plain').send('not found');
      if (mode === 'edit' && permissionOf(doc, caller.accountId) < DocumentPermission.EDIT) return reply.code(403).type('text/plain').send('no edit right');
      return reply.type('text/html; charset=utf-8').send(`<!doctype html><meta charset="utf-8"><title>${escapeHtml(doc.name)}</title><h1>${escapeHtml(doc.name)}</h1><p>${mode}</p>`);
    });
  },
};
