// Reading stored files: signed addresses that carry their expiry in the query and are served
// only while it lies ahead (a meeting's attachments to its members, when the request names the
// meeting), the store kind of an address, the thumbnail forms (answered with the original
// picture), the chat file lists, a file's detail, deletion, forwarding rights, the record of a
// file carried into a chat, text recognition (refused), document previews and the batch archive.
// Test-control: a file expired, deleted, forbidden or of a team the caller left; every address
// issued so far expired; the store kind; a document's conversion (for a number of polls) or its
// end; signed reads paced like a slow line.
import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fileSearchAnswer } from './search';
import type { ServiceFamily } from './family';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { RequestCode, ServiceCode } from '../../common/service/serviceCodes';
import { FieldLimit, isPlainLine } from '../fields';
import { keyOfStoredUrl, storageBase } from './objectStorage';
import { damagedFile, objectStore } from './objectStore';
import { verifyAuthorization } from '../tokens';
import { admitChatSide, admitFileReader, admitGroupMember, mayReadFile, type FileSubject } from './admission';
import { familyState } from './family';
import { attachmentAccess } from './taskAttachments';
import { handheldSigning, noteTransmit, sendableByOwner } from './handheld';
import { isPdf, pdfPagePictures, type PagePicture } from '../media/pdfPages';
import { byteRangeOf, rangeHeaders, rangeSlice, RANGE_EXPOSED_HEADERS } from '../byteRanges';
import { textPagePictures, undrawablePage, wordDocumentBlocks } from '../media/documentTextPages';

export const SIGNED_PREFIX = '/signed';
export const ANNOTATED_FILE_TYPE = 'application/talvoro.ravo';
const PAGE_KEY = /^(.+)\.pages\/\d+\.png$/;
const SIGNED_TTL_MS = 30 * 60_000;
const PAGE_SIZE = 15;

export type FileCondition = 'ok' | 'expired' | 'deleted' | 'forbidden' | 'leftTeam';

export interface FileEntry {
  id: string;
  key: string;
  name: string;
  size: number;
  contentType: string;
  owner: string;
  teamId: string;
  channelId: string;
  /** the one-to-one chat partner, when sent to a person */
  peer: string;
  createTime: number;
  condition: FileCondition;
}

export interface FileAccessState {
  files: Record<string, FileEntry>;
  /** addresses issued before this time are refused */
  notBefore: number;
  ossMode: string;
  /** documents still converting, by object key: conversion progress 0..9 */
  converting: Record<string, number>;
  /** progress polls left until a converting document answers converted */
  pollsLeft?: Record<string, number>;
}

export interface FileAccessSeed {
  files?: Array<Partial<FileEntry> & { key: string; name: string }>;
}

class Runtime {
  readonly secret = crypto.randomBytes(32);
  issued = 0;
  /**
   * Signed reads go out this many bytes at a time, one piece every `everyMs` (a slow line); with
   * `holdAfter`, a read stops once it has sent that many bytes, until the test releases it.
   */
  pace: Pace | null = null;
  /** The reads a held pace stopped, each going on when released. */
  readonly held = new Set<() => void>();
}

interface Pace {
  chunkBytes: number;
  everyMs: number;
  /** Bytes after which a read waits for the release; 0 holds nothing. */
  holdAfter: number;
}
const runtimes = new WeakMap<ServiceContext, Runtime>();
function runtime(ctx: ServiceContext): Runtime {
  let r = runtimes.get(ctx);
  if (!r) runtimes.set(ctx, (r = new Runtime()));
  return r;
}

const text = (v: unknown) => (Array.isArray(v) ? String(v[0] ?? '') : v === undefined || v === null ? '' : String(v));

function signatureOf(ctx: ServiceContext, key: string, expires: number, issuedAt: number): string {
  return crypto.createHmac('sha256', runtime(ctx).secret).update(`${key}\n${expires}\n${issuedAt}`).digest('hex');
}

/** The object key an address names: a stored file's address, a signed one, or a bare key. */
export function keyOf(ctx: ServiceContext, address: string): string {
  const stored = keyOfStoredUrl(ctx, address);
  if (stored) return stored;
  const signedBase = `${ctx.baseUrl}${SIGNED_PREFIX}/`;
  if (address.startsWith(signedBase)) return decodeURIComponent(address.slice(signedBase.length).split('?')[0]!);
  if (/^https?:\/\//i.test(address)) return '';
  return address.replace(/^\/+/, '');
}

function entryOfKey(part: FileAccessState, key: string): FileEntry | undefined {
  return Object.values(part.files).find((f) => f.key === key);
}

/**
 * Known files: those this family holds, and the ones stored through an upload. `admit` sees a
 * file before it is kept, so a refused caller leaves nothing behind.
 */
function knownFile(ctx: ServiceContext, part: FileAccessState, key: string, admit: (entry: FileEntry) => void = () => undefined): FileEntry | undefined {
  const held = entryOfKey(part, key);
  if (held) {
    admit(held);
    return held;
  }
  const stored = objectStore(ctx).get(key);
  if (!stored) return undefined;
  const entry: FileEntry = {
    id: `f${crypto.createHash('md5').update(key).digest('hex').slice(0, 16)}`,
    key,
    name: key.split('/').pop() ?? key,
    size: stored.size,
    contentType: stored.contentType,
    owner: stored.owner,
    teamId: '',
    channelId: '',
    peer: '',
    createTime: ctx.nowMs(),
    condition: 'ok',
  };
  admit(entry);
  part.files[entry.id] = entry;
  ctx.saveSoon();
  return entry;
}

function refuseByCondition(entry: FileEntry | undefined): void {
  if (!entry || entry.condition === 'deleted') throw new ServiceError(RequestCode.FILE_NOT_EXIST, 'no such file');
  if (entry.condition === 'expired') throw new ServiceError(RequestCode.FILE_EXPIRED, 'file expired');
  if (entry.condition === 'forbidden') throw new ServiceError(RequestCode.FILE_NO_AUTH_LOOK, 'no right to the file');
  if (entry.condition === 'leftTeam') throw new ServiceError(RequestCode.EXIST_TEAM_ILLEGAL, 'left the team');
}

/** Converted pages already drawn, by document key: a document is drawn once. */
const drawnPages = new WeakMap<ServiceContext, Map<string, Promise<PagePicture[]>>>();

const isZip = (bytes: Buffer): boolean => bytes.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04]));

/**
 * The pages of the document stored under `key`: a PDF's own, a Word document's own text, and for
 * any other file one page saying that its pages cannot be drawn here.
 */
function convertedPages(ctx: ServiceContext, key: string): Promise<PagePicture[]> {
  let drawn = drawnPages.get(ctx);
  if (!drawn) drawnPages.set(ctx, (drawn = new Map()));
  const held = drawn.get(key);
  if (held) return held;
  const bytes = objectStore(ctx).read(key) ?? Buffer.alloc(0);
  const name = key.split('/').pop() ?? key;
  const undrawable = () => [undrawablePage(name)];
  const pages = isPdf(bytes)
    ? pdfPagePictures(bytes).then(
        (drawnOnes) => (drawnOnes.length ? drawnOnes : undrawable()),
        (error: unknown) => {
          drawn.delete(key);
          ctx.logError('[document/preview] the PDF could not be drawn', key, error);
          throw new ServiceError(RequestCode.SYSTEM_ERROR, 'the document could not be converted');
        },
      )
    : isZip(bytes)
      ? wordDocumentBlocks(bytes).then(
          (blocks) => textPagePictures(blocks),
          // Spreadsheets and slides are zips too: no Word document inside is no page to draw.
          () => undrawable(),
        )
      : Promise.resolve(undrawable());
  drawn.set(key, pages);
  return pages;
}

function sign(ctx: ServiceContext, key: string): string {
  const now = ctx.nowMs();
  const expires = Math.floor((now + SIGNED_TTL_MS) / 1000);
  runtime(ctx).issued += 1;
  const path = key.split('/').map(encodeURIComponent).join('/');
  return `${ctx.baseUrl}${SIGNED_PREFIX}/${path}?Expires=${expires}&Issued=${now}&Signature=${signatureOf(ctx, key, expires, now)}`;
}

function record(entry: FileEntry, ctx: ServiceContext) {
  return {
    id: entry.id,
    name: entry.name,
    size: entry.size,
    fileUrl: `${storageBase(ctx)}${entry.key}`,
    contentType: entry.contentType,
    fileType: entry.contentType.startsWith('image/') ? 'image' : entry.contentType.startsWith('video/') ? 'video' : 'file',
    domainId: entry.teamId,
    senderId: entry.owner,
    creatorId: entry.owner,
    channelId: entry.channelId,
    shareType: entry.channelId ? 2 : 1,
    createTime: entry.createTime,
    download: 1,
    share: 1,
  };
}

/** A file as admission sees it: a team's file of no chat lies in that team's drive. */
function subjectOf(entry: FileEntry): FileSubject {
  return { id: entry.key, owner: entry.owner, peer: entry.peer, channelId: entry.channelId, driveTeamId: entry.channelId || entry.peer ? '' : entry.teamId };
}

/** The caller's own file lists: what was given to the caller, leaving out what it was shown in passing. */
function listedTo(ctx: ServiceContext, entry: FileEntry, accountId: string): boolean {
  return entry.condition !== 'deleted' && mayReadFile(ctx, { ...subjectOf(entry), id: '' }, accountId);
}

/** The known file of a key that the caller may see; the refusal comes before its condition is told. */
function readableFile(ctx: ServiceContext, part: FileAccessState, key: string, accountId: string): FileEntry {
  const entry = key ? knownFile(ctx, part, key, (found) => admitFileReader(ctx, subjectOf(found), accountId)) : undefined;
  refuseByCondition(entry);
  return entry!;
}

/**
 * A signature's reader: one the file was given to, or a member of the meeting the request names
 * (`channel_id`) whose attachment it is. A member who left the meeting's team is told so, unless
 * the file is theirs to read anyway.
 */
function admitSignatureReader(ctx: ServiceContext, entry: FileEntry, accountId: string, meetingId: string): void {
  const through = meetingId ? attachmentAccess(ctx, meetingId, entry.key, accountId) : 'none';
  if (through === 'member') return;
  if (through === 'leftTeam' && !mayReadFile(ctx, subjectOf(entry), accountId)) throw new ServiceError(RequestCode.EXIST_TEAM_ILLEGAL, 'left the team');
  admitFileReader(ctx, subjectOf(entry), accountId);
}

/**
 * The known file of an id, for a caller who puts it where others will read it (a meeting's
 * attachments): only a file the caller may read is taken, and one in a refusing condition is not.
 */
export function attachableFile(ctx: ServiceContext, id: string, accountId: string): FileEntry {
  const files = familyState(ctx, fileAccessFamily).files;
  const entry = id && Object.hasOwn(files, id) ? files[id] : undefined;
  if (!entry) throw new ServiceError(RequestCode.FILE_NOT_EXIST, 'no such file');
  admitFileReader(ctx, subjectOf(entry), accountId);
  refuseByCondition(entry);
  return entry;
}

/** The list's own filters: the kind ("doc", "img", "all"), the range of upload times and the sender. */
function listFilter(entry: FileEntry, params: Record<string, unknown>): boolean {
  const kind = text(params.fileType);
  const image = entry.contentType.startsWith('image/');
  if (kind === 'img' && !image) return false;
  if (kind === 'doc' && (image || entry.contentType.startsWith('video/'))) return false;
  const from = Number(text(params.startTime)) || 0;
  const to = Number(text(params.endTime)) || Number.POSITIVE_INFINITY;
  if (entry.createTime < from || entry.createTime > to) return false;
  const sender = text(params.from);
  return !sender || entry.owner === sender || entry.channelId === sender;
}

function page(ctx: ServiceContext, list: FileEntry[], params: Record<string, unknown>) {
  const size = Math.min(50, Math.max(1, Number(text(params.pageSize)) || PAGE_SIZE));
  const before = Number(text(params.pageTime)) || Number.POSITIVE_INFINITY;
  return list
    .filter((f) => f.createTime < before)
    .sort((a, b) => b.createTime - a.createTime)
    .slice(0, size)
    .map((f) => record(f, ctx));
}

export const fileAccessFamily: ServiceFamily<FileAccessState> = {
  name: 'fileAccess',
  initial: () => ({ files: {}, notBefore: 0, ossMode: 'TL', converting: {} }),

  seed(part, raw, ctx) {
    for (const f of (raw as FileAccessSeed | undefined)?.files ?? []) {
      const id = f.id ?? `seed-${crypto.createHash('md5').update(f.key).digest('hex').slice(0, 12)}`;
      part.files[id] = {
        id,
        key: f.key,
        name: f.name,
        size: f.size ?? 0,
        contentType: f.contentType ?? 'application/octet-stream',
        owner: f.owner ?? '',
        teamId: f.teamId ?? '',
        channelId: f.channelId ?? '',
        peer: f.peer ?? '',
        createTime: f.createTime ?? ctx.nowMs(),
        condition: f.condition ?? 'ok',
      };
    }
  },

  routes(api, ctx, part) {
    api.get('file/account/url/signature', ({ params, caller }) => {
      const urlName = text(params.urlName);
      if (!urlName || !isPlainLine(urlName, 2048)) throw new ServiceError(ServiceCode.PARAMETER_ILLEGAL, 'urlName');
      const key = keyOf(ctx, urlName);
      const me = caller!.accountId;
      if (handheldSigning(ctx, urlName, me) === 'sign') return sign(ctx, key);
      const meetingId = text(params.channel_id);
      const entry = key ? knownFile(ctx, part(), key, (found) => admitSignatureReader(ctx, found, me, meetingId)) : undefined;
      refuseByCondition(entry);
      // An address of bytes that are gone would load nothing: the reader is told why instead.
      if (objectStore(ctx).condition(entry!.key) === 'damaged') throw damagedFile();
      return sign(ctx, entry!.key);
    });

    // the store kind of an address (the client names it `objectId`)
    api.get('file/downloadOssmode', ({ params }) => {
      const address = text(params.objectId ?? params.url);
      if (!address) throw new ServiceError(ServiceCode.PARAMETER_ILLEGAL, 'objectId');
      return { ossMode: part().ossMode };
    });

    api.get('file/share/infos', ({ params, caller }) => {
      const byUrl = text(params.fileUrl);
      const key = byUrl ? keyOf(ctx, byUrl) : (part().files[text(params.fileId)]?.key ?? '');
      return record(readableFile(ctx, part(), key, caller!.accountId), ctx);
    });

    api.get('file/condition/infos', ({ params, caller }) => {
      const group = text(params.groupId);
      if (group) admitGroupMember(ctx, group, caller!.accountId);
      const list = Object.values(part().files).filter((f) => (group ? f.channelId === group && f.condition !== 'deleted' : listedTo(ctx, f, caller!.accountId)));
      const word = text(params.searchValue);
      return page(ctx, list.filter((f) => (!word || f.name.includes(word)) && listFilter(f, params)), params);
    });

    api.get('file/individual/search', ({ params, caller }) => {
      const me = caller!.accountId;
      const other = text(params.sessionAccountId);
      const word = text(params.keyword);
      const list = Object.values(part().files).filter(
        (f) => f.condition !== 'deleted' && !f.channelId && ((f.owner === me && f.peer === other) || (f.owner === other && f.peer === me)) && (!word || f.name.includes(word)),
      );
      return page(ctx, list, params);
    });

    api.get('file/group/search/page', ({ params, caller }) => {
      const group = text(params.groupId);
      admitGroupMember(ctx, group, caller!.accountId);
      const word = text(params.name);
      return page(ctx, Object.values(part().files).filter((f) => f.channelId === group && f.condition !== 'deleted' && (!word || f.name.includes(word))), params);
    });

    api.get('file/search', ({ params, caller }) => {
      const word = text(params.keyWords);
      const listed = Object.values(part().files).filter((f) => listedTo(ctx, f, caller!.accountId));
      // The chat file list reads `list`; the search reads the marked, paged answer beside it.
      return { list: page(ctx, listed.filter((f) => !word || f.name.includes(word)), params), ...fileSearchAnswer(listed, params, (f) => `${storageBase(ctx)}${f.key}`) };
    });

    api.delete('file/remove', ({ params, caller }) => {
      const entry = part().files[text(params.fileId)];
      if (!entry || entry.condition === 'deleted') throw new ServiceError(RequestCode.FILE_NOT_EXIST, 'no such file');
      if (entry.owner !== caller!.accountId) throw new ServiceError(RequestCode.NOT_PERMISSION, 'not the owner');
      entry.condition = 'deleted';
      ctx.saveSoon();
      return true;
    });

    // the addresses that may not be forwarded: a file the caller may not see is one of them
    api.get('file/batch_auth', ({ params, caller }) => {
      const urls = ([] as unknown[]).concat(params.fileUrlList ?? params['fileUrlList[]'] ?? []).map(text);
      return urls.filter((u) => {
        const entry = entryOfKey(part(), keyOf(ctx, u));
        return !!entry && (entry.condition !== 'ok' || !mayReadFile(ctx, subjectOf(entry), caller!.accountId));
      });
    });

    // This service reads no text out of pictures. It refuses, as a server whose recognition is
    // down would, rather than answer words the picture may not hold.
    api.get('ocr/image', ({ params }) => {
      const signed = Buffer.from(text(params.imageUrl), 'base64').toString('utf8');
      if (!checkSigned(ctx, part(), signed)) throw new ServiceError(RequestCode.FILE_EXPIRED, 'address refused');
      throw new ServiceError(RequestCode.SYSTEM_ERROR, 'text recognition is not available on the local service');
    });

    // A file carried into a chat by a send or a forward: the caller's own kept item or stored
    // file, or one the caller may read (a file sent to them); the chat must be one they are in.
    api.post('file/transmit/history', ({ params, caller }) => {
      const accountId = caller!.accountId;
      const fileUrl = text(params.fileUrl);
      if (!isPlainLine(fileUrl, FieldLimit.ADDRESS)) throw new ServiceError(RequestCode.FILE_NOT_EXIST, 'no such file');
      if (!sendableByOwner(ctx, accountId, fileUrl)) readableFile(ctx, part(), keyOf(ctx, fileUrl), accountId);
      const receiver = text(params.receiverAccountId);
      const channel = text(params.channel_id) || receiver;
      // The file helper is one's own chat; any other must be a chat the caller is in.
      if (receiver !== accountId) admitChatSide(ctx, { group: text(params.msgType) === 'GROUP', id: channel }, accountId);
      noteTransmit(ctx, { accountId, fileUrl, receiver, at: ctx.nowMs() });
      return {};
    });

    // the converted pages: one stored picture a page, named after the document's key. A PDF's
    // own pages are drawn; any other document gets the stand-in's ruled pages.
    api.post('document/preview', async ({ params, caller }) => {
      const key = keyOf(ctx, text(params.fileUrl));
      const entry = readableFile(ctx, part(), key, caller!.accountId);
      const progress = part().converting[key];
      if (progress !== undefined && progress < 9) throw new ServiceError(RequestCode.FILE_TRANSFORMING, 'converting');
      const objects = objectStore(ctx);
      const pages = await convertedPages(ctx, key);
      const imageList = pages.map((page, index) => {
        const pageKey = `${key}.pages/${index}.png`;
        if (objects.condition(pageKey) !== 'stored') objects.put(pageKey, page.png, { contentType: 'image/png', owner: entry.owner, disposition: '' });
        return { imagePageIndex: index, ossUrl: pageKey, imageWidth: page.width, imageHeight: page.height };
      });
      const imageTotalSize = imageList.reduce((sum, page) => sum + (objects.get(page.ossUrl)?.size ?? 0), 0);
      return { imageList, imageTotalSize };
    });

    api.get('document/preview/progress', ({ params, caller }) => {
      const key = keyOf(ctx, text(params.fileUrl));
      const entry = key ? entryOfKey(part(), key) : undefined;
      if (entry) admitFileReader(ctx, subjectOf(entry), caller!.accountId);
      const left = part().pollsLeft ?? {};
      if (left[key] !== undefined) {
        left[key] -= 1;
        if (left[key] <= 0) {
          delete left[key];
          delete part().converting[key];
        }
      }
      return part().converting[key] ?? 9;
    });

    // A page picture is signed for a reader of its document, or of an annotated file that lists it.
    api.get('document/autograph', ({ params, caller }) => {
      const pageKey = keyOf(ctx, text(params.ossImageUrl));
      const documentKey = PAGE_KEY.exec(pageKey)?.[1] ?? '';
      if (!documentKey || !objectStore(ctx).has(pageKey)) throw new ServiceError(RequestCode.FILE_NOT_EXIST, 'no such page');
      const me = caller!.accountId;
      const document = knownFile(ctx, part(), documentKey);
      let admitted = !!document && document.condition === 'ok' && mayReadFile(ctx, subjectOf(document), me);
      const ravoKey = keyOf(ctx, text(params.ravoUrl));
      if (!admitted && ravoKey) {
        const ravo = readableFile(ctx, part(), ravoKey, me);
        const body = (objectStore(ctx).read(ravo.key) ?? Buffer.alloc(0)).toString('utf8');
        admitted = body.includes(JSON.stringify(pageKey));
      }
      if (!admitted) throw new ServiceError(RequestCode.NOT_PERMISSION, 'not a reader of the document');
      return { autographDocument: sign(ctx, pageKey) };
    });

    api.get('document/preview/ismoji', ({ params, caller }) => {
      const entry = readableFile(ctx, part(), keyOf(ctx, text(params.fileUrl)), caller!.accountId);
      return entry.contentType === ANNOTATED_FILE_TYPE;
    });
  },

  attach(app, ctx, part) {
    app.register(async (scope) => registerSignedRoutes(scope, ctx, part));
  },

  control(scope, ctx, part) {
    scope.post('/files/condition', async (req) => {
      const b = (req.body ?? {}) as { address?: string; condition?: FileCondition };
      const condition = b.condition ?? 'ok';
      if (!['ok', 'expired', 'deleted', 'forbidden', 'leftTeam'].includes(condition)) throw new Error('unknown condition');
      const entry = knownFile(ctx, part(), keyOf(ctx, String(b.address ?? '')));
      if (!entry) return { ok: false };
      entry.condition = condition;
      ctx.saveSoon();
      return { ok: true, id: entry.id };
    });
    scope.post('/files/expire-addresses', async () => {
      part().notBefore = ctx.nowMs() + 1;
      ctx.saveSoon();
      return { ok: true };
    });
    scope.post('/files/pace', async (req) => {
      const b = (req.body ?? {}) as { chunkBytes?: number; everyMs?: number; holdAfter?: number };
      const chunkBytes = Math.trunc(Number(b.chunkBytes) || 0);
      const everyMs = Math.trunc(Number(b.everyMs) || 0);
      const holdAfter = Math.max(0, Math.trunc(Number(b.holdAfter) || 0));
      runtime(ctx).pace = chunkBytes > 0 && everyMs > 0 ? { chunkBytes, everyMs, holdAfter } : null;
      return { ok: true };
    });
    // The reads a held pace stopped go on, and the pace holds no more.
    scope.post('/files/release', async () => {
      const r = runtime(ctx);
      if (r.pace) r.pace = { ...r.pace, holdAfter: 0 };
      const held = [...r.held];
      r.held.clear();
      for (const resume of held) resume();
      return { released: held.length };
    });
    scope.post('/files/oss-mode', async (req) => {
      part().ossMode = String((req.body as { ossMode?: string } | undefined)?.ossMode ?? 'TL');
      return { ok: true };
    });
    // `polls`: the poll of that number answers the document converted
    scope.post('/files/converting', async (req) => {
      const b = (req.body ?? {}) as { address?: string; progress?: number; polls?: number };
      const key = keyOf(ctx, String(b.address ?? ''));
      part().converting[key] = Number(b.progress ?? 0);
      const polls = Math.trunc(Number(b.polls) || 0);
      const left = (part().pollsLeft ??= {});
      if (polls > 0) left[key] = polls;
      else delete left[key];
      return { ok: true };
    });
    scope.post('/files/converted', async (req) => {
      const key = keyOf(ctx, String((req.body as { address?: string } | undefined)?.address ?? ''));
      delete part().converting[key];
      delete part().pollsLeft?.[key];
      return { ok: true };
    });
    scope.post('/files/add', async (req) => {
      const b = (req.body ?? {}) as Partial<FileEntry> & { key: string; name: string };
      fileAccessFamily.seed!(part(), { files: [b] }, ctx);
      return { ok: true, file: Object.values(part().files).find((f) => f.key === b.key) };
    });
    scope.get('/files/signatures', async () => ({ issued: runtime(ctx).issued }));
  },
};

/** A signed address serves while its expiry lies ahead and it was issued after the last expire-all. */
function checkSigned(ctx: ServiceContext, part: FileAccessState, address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const key = keyOf(ctx, `${ctx.baseUrl}${url.pathname}`);
  const expires = Number(url.searchParams.get('Expires'));
  const issued = Number(url.searchParams.get('Issued'));
  const given = url.searchParams.get('Signature') ?? '';
  const wanted = signatureOf(ctx, key, expires, issued);
  if (given.length !== wanted.length || !crypto.timingSafeEqual(Buffer.from(given), Buffer.from(wanted))) return false;
  return expires * 1000 > ctx.nowMs() && issued >= part.notBefore;
}

/** The body a piece at a time, held once `holdAfter` bytes went; a reader that goes away stops the pieces. */
function pacedBody(body: Buffer, pace: Pace, reply: FastifyReply, held: Set<() => void>, holdAfterNow: () => number): Readable {
  let at = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stream = new Readable({ read() {} });
  // A release that comes before a read reached its hold lifts the hold for it too.
  let holding = pace.holdAfter > 0;
  const resume = () => {
    holding = false;
    timer = setTimeout(next, pace.everyMs);
  };
  const next = () => {
    timer = undefined;
    if (at >= body.length) {
      stream.push(null);
      return;
    }
    stream.push(body.subarray(at, at + pace.chunkBytes));
    at += pace.chunkBytes;
    const holdAfter = holdAfterNow();
    if (holding && holdAfter > 0 && at >= holdAfter && at < body.length) held.add(resume);
    else timer = setTimeout(next, pace.everyMs);
  };
  reply.raw.on('close', () => {
    if (timer) clearTimeout(timer);
    held.delete(resume);
    stream.destroy();
  });
  next();
  return stream;
}

function registerSignedRoutes(scope: FastifyInstance, ctx: ServiceContext, part: () => FileAccessState): void {
  const serve = async (req: FastifyRequest, reply: FastifyReply, path: string, search?: string) => {
    reply.header('Access-Control-Allow-Origin', '*');
    const query = search ?? (req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : '');
    const address = `${ctx.baseUrl}${path}${query}`;
    if (!checkSigned(ctx, part(), address)) return reply.code(403).send('address refused');
    const key = keyOf(ctx, `${ctx.baseUrl}${path}`);
    const entry = entryOfKey(part(), key);
    if (entry && entry.condition !== 'ok') return reply.code(403).send('file refused');
    const stored = objectStore(ctx).get(key);
    const body = objectStore(ctx).read(key);
    if (!stored || !body) return objectStore(ctx).condition(key) === 'damaged' ? reply.code(410).send('the file is damaged or missing') : reply.code(404).send('no such object');
    // A player reads a range at a time (its first probe is one byte), a resumed download the rest.
    const range = byteRangeOf(req.headers.range, body.length);
    reply.code(range.status).headers(rangeHeaders(range, body.length)).header('Access-Control-Expose-Headers', RANGE_EXPOSED_HEADERS);
    if (range.status === 416) return reply.type('text/plain').send('range not satisfiable');
    reply.header('content-type', stored.contentType || 'application/octet-stream');
    const bytes = rangeSlice(body, range);
    const r = runtime(ctx);
    return reply.send(r.pace ? pacedBody(bytes, r.pace, reply, r.held, () => r.pace?.holdAfter ?? 0) : bytes);
  };
  // pages read signed addresses cross-origin, a range at a time for media
  const preflight = async (req: FastifyRequest, reply: FastifyReply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Methods', 'GET, HEAD');
    reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
    return reply.code(204).send();
  };
  scope.options(`${SIGNED_PREFIX}/*`, preflight);
  // the thumbnail proxy of pages without the desktop host: a live token and a signed address of
  // this service, answered with the original picture
  scope.get('/thumb/proxy', async (req, reply) => {
    const q = req.query as { accessToken?: string; url?: string };
    let caller;
    try {
      caller = verifyAuthorization(ctx.state, `Bearer ${String(q.accessToken ?? '')}`, ctx.nowMs() / 1000);
    } catch {
      caller = undefined;
    }
    if (!caller) return reply.code(401).header('Access-Control-Allow-Origin', '*').send('token refused');
    let target: URL;
    try {
      target = new URL(String(q.url ?? ''));
    } catch {
      return reply.code(400).send('no address');
    }
    if (target.origin !== new URL(ctx.baseUrl).origin) return reply.code(403).header('Access-Control-Allow-Origin', '*').send('not an address of this service');
    return serve(req, reply, target.pathname, target.search);
  });
  scope.options('/unsafe/:size/*', preflight);
  scope.get(`${SIGNED_PREFIX}/*`, (req, reply) => serve(req, reply, req.url.split('?')[0]!));
  // the image service's resized form: answered with the original picture
  scope.get('/unsafe/:size/*', (req, reply) => {
    const rest = req.url.split('?')[0]!.replace(/^\/unsafe\/[^/]+/, '');
    return serve(req, reply, rest);
  });
}
