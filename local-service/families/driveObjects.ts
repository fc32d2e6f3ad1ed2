// The bytes behind the drive's signatures: the addresses under "/drive-objects/", each signed
// for one key, one method and the end of its life, and the batch download of files and folders
// as one zip. A presigned PUT is taken only with the headers its signature names ("X-Amz-Date",
// "Authorization", its content type) and only for a key signed for an upload still pending. The
// test switches stall the next presigned PUTs, hold their answer once every byte arrived, and
// cut the next downloads after some bytes; they live only while the service runs.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { RequestCode } from '../../common/service/serviceCodes';
import { verifyAuthorization } from '../tokens';
import { illegalParameter } from '../fields';
import type { ApiRouter } from '../router';
import { zipStore, type ZipEntry } from '../zipStore';
import { damagedFile, objectStore } from './objectStore';
import { readBodiesAsTheyArrive } from './storageBody';
import { byteRangeOf, rangeHeaders, rangeSlice, RANGE_EXPOSED_HEADERS, type ByteRange } from '../byteRanges';
import {
  canDownload,
  fileLevel,
  fileStands,
  folderLevel,
  notPermitted,
  objectSign,
  reachFile,
  reachFolder,
  sameSign,
  type DriveFileRecord,
  type DriveFolderRecord,
  type DriveState,
} from './driveState';
import { requestTeam } from './enterprise';

export const DRIVE_OBJECTS_PATH = '/drive-objects/';
export const SEEDED_KEY = 'drive-seed/';
/** What one zip may hold before it is refused. */
const ZIP_LIMIT = 256 * 1024 * 1024;
const BODY_LIMIT = 256 * 1024 * 1024;

/** The switches of the tests, by service. */
class DriveObjectRuntime {
  stallPuts = 0;
  holdAnswers = 0;
  cutDownloads: { count: number; afterBytes: number } | undefined;
  held = new Set<{ release(): void }>();
}

const runtimes = new WeakMap<ServiceContext, DriveObjectRuntime>();
function runtimeOf(ctx: ServiceContext): DriveObjectRuntime {
  let r = runtimes.get(ctx);
  if (!r) runtimes.set(ctx, (r = new DriveObjectRuntime()));
  return r;
}

type Part = () => DriveState;

/** Waits until the test releases what is held, or the connection goes. */
function heldUntilReleased(rt: DriveObjectRuntime, reply: FastifyReply): Promise<void> {
  return new Promise<void>((resolve) => {
    const entry = { release: () => resolve() };
    rt.held.add(entry);
    // the response closes only when the connection goes: the request would close once read
    reply.raw.once('close', () => {
      rt.held.delete(entry);
      resolve();
    });
  });
}

/** A stored object's bytes; a seeded file's are its size of a fixed pattern. */
export function objectBytes(ctx: ServiceContext, state: DriveState, key: string): { data: Buffer; contentType: string } | undefined {
  const stored = objectStore(ctx).get(key);
  const data = stored ? objectStore(ctx).read(key) : undefined;
  if (stored) return data ? { data, contentType: stored.contentType || 'application/octet-stream' } : undefined;
  const seeded = key.startsWith(SEEDED_KEY) ? Object.values(state.files).find((f) => f.key === key) : undefined;
  if (!seeded && key !== `${SEEDED_KEY}empty`) return undefined;
  return { data: Buffer.alloc(Math.min(seeded?.size ?? 0, 64 * 1024 * 1024), 0x61), contentType: seeded?.contentType ?? 'application/octet-stream' };
}

const header = (req: FastifyRequest, name: string): string => {
  const v = req.headers[name];
  return Array.isArray(v) ? String(v[0] ?? '') : String(v ?? '');
};

/** "text/plain;charset=UTF-8" is the type "text/plain": browsers add the charset of a text body. */
const mediaType = (value: string) => value.split(';')[0]!.trim().toLowerCase();

function signedKey(ctx: ServiceContext, method: string, url: string): { key: string; expires: number; sign: string } | undefined {
  const q = url.indexOf('?');
  let key: string;
  try {
    key = decodeURIComponent((q < 0 ? url : url.slice(0, q)).slice(DRIVE_OBJECTS_PATH.length));
  } catch {
    return undefined;
  }
  const query = new URLSearchParams(q < 0 ? '' : url.slice(q + 1));
  const expires = Number(query.get('expire'));
  const sign = query.get('sign') ?? '';
  if (!key || !Number.isFinite(expires) || expires < ctx.nowMs() || !sameSign(sign, objectSign(ctx, method, key, expires))) return undefined;
  return { key, expires, sign };
}

/**
 * Answers with the bytes, or with part of them and a dropped connection when a cut is armed.
 * Written on the raw response, so that an API route (the batch download) answers bytes and no
 * envelope.
 */
function sendBytes(reply: FastifyReply, rt: DriveObjectRuntime, whole: Buffer, contentType: string, options: { disposition?: string; range?: ByteRange } = {}) {
  const range = options.range ?? { status: 200 };
  const cut = rt.cutDownloads;
  const cutting = !!cut && cut.count > 0 && range.status !== 416;
  if (cut && cutting) {
    cut.count -= 1;
    if (cut.count <= 0) rt.cutDownloads = undefined;
  }
  reply.hijack();
  const raw = reply.raw;
  const data = rangeSlice(whole, range);
  raw.writeHead(range.status, {
    'Content-Type': range.status === 416 ? 'text/plain' : contentType,
    'Content-Length': String(data.length),
    'Access-Control-Allow-Origin': '*',
    ...(options.range ? { ...rangeHeaders(range, whole.length), 'Access-Control-Expose-Headers': RANGE_EXPOSED_HEADERS } : {}),
    ...(options.disposition ? { 'Content-Disposition': options.disposition } : {}),
  });
  if (cutting) raw.write(data.subarray(0, Math.min(cut!.afterBytes, data.length)), () => raw.destroy());
  else raw.end(data);
  return reply;
}

export function registerDriveObjectRoutes(app: FastifyInstance, ctx: ServiceContext, part: Part): void {
  const rt = runtimeOf(ctx);
  /** Why a put may not write, from its address and headers alone; undefined when it may. */
  const putRefusal = (req: FastifyRequest): string | undefined => {
    const ok = signedKey(ctx, 'PUT', req.url);
    const upload = ok ? part().uploads[ok.key] : undefined;
    if (!ok || !upload) return 'forbidden';
    // the signature travels in the headers too, and binds the type the server signed
    if (header(req, 'x-amz-date') !== String(ok.expires) || !sameSign(header(req, 'authorization'), ok.sign)) return 'signature';
    if (mediaType(header(req, 'content-type')) !== mediaType(upload.contentType)) return 'content type';
    // the size the upload was signed (and its room counted) for, at most
    const declared = Number(header(req, 'content-length'));
    if (header(req, 'content-length') !== '' && (!Number.isSafeInteger(declared) || declared > upload.size)) return 'longer than signed';
    return undefined;
  };
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    readBodiesAsTheyArrive(scope, { limit: BODY_LIMIT });
    scope.addHook('onRequest', async (req, reply) => {
      reply.header('Access-Control-Allow-Origin', '*');
      // a body nobody may write is refused before a byte of it is read
      if (req.method === 'PUT') {
        const refused = putRefusal(req);
        if (refused) return reply.code(403).type('text/plain').send(refused);
      }
      // a stalled store stops reading: the sender's bytes pile up and its progress stops
      if (req.method === 'PUT' && rt.stallPuts > 0) {
        rt.stallPuts -= 1;
        req.raw.pause();
        await heldUntilReleased(rt, reply);
        if (!req.raw.destroyed) req.raw.resume();
      }
    });
    scope.get(`${DRIVE_OBJECTS_PATH}*`, async (req, reply) => {
      const ok = signedKey(ctx, 'GET', req.url);
      if (!ok) return reply.code(403).type('text/plain').send('forbidden');
      const found = objectBytes(ctx, part(), ok.key);
      if (!found) return objectStore(ctx).condition(ok.key) === 'damaged' ? reply.code(410).type('text/plain').send('the file is damaged or missing') : reply.code(404).type('text/plain').send('not found');
      // a player or a resumed download reads a range of the file
      return sendBytes(reply, rt, found.data, found.contentType, { range: byteRangeOf(req.headers.range, found.data.length) });
    });
    scope.options(`${DRIVE_OBJECTS_PATH}*`, async (req, reply) => {
      reply.header('Access-Control-Allow-Methods', 'GET, PUT');
      reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
      return reply.code(204).send();
    });
    scope.put(`${DRIVE_OBJECTS_PATH}*`, async (req, reply) => {
      const refused = putRefusal(req);
      if (refused) return reply.code(403).type('text/plain').send(refused);
      const ok = signedKey(ctx, 'PUT', req.url)!;
      const upload = part().uploads[ok.key]!;
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      objectStore(ctx).put(ok.key, body, { contentType: upload.contentType, owner: upload.accountId, disposition: header(req, 'content-disposition') });
      if (rt.holdAnswers > 0) {
        rt.holdAnswers -= 1;
        await heldUntilReleased(rt, reply);
      }
      return reply.code(200).send('');
    });
  });
}

/** Every file of a folder the caller sees, with the names of the folders it lies in inside the archive. */
function filesBelow(ctx: ServiceContext, state: DriveState, folder: DriveFolderRecord, accountId: string, folders: readonly string[], out: Array<{ file: DriveFileRecord; path: string[] }>, depth = 0): void {
  if (depth > 50) return;
  for (const file of Object.values(state.files)) {
    if (file.folderId !== folder.id || !fileStands(state, file) || !canDownload(fileLevel(ctx, file, accountId))) continue;
    out.push({ file, path: [...folders, file.name] });
  }
  for (const child of Object.values(state.folders)) {
    if (child.parentId !== folder.id || child.deleted || !folderLevel(ctx, child, accountId)) continue;
    filesBelow(ctx, state, child, accountId, [...folders, child.name], out, depth + 1);
  }
}

const idList = (v: unknown): string[] => (v === undefined ? [] : Array.isArray(v) ? v.map(String) : [String(v)]).filter((x) => x !== '');

/**
 * The batch download: its address carries the caller's access token with the team part, so the
 * browser or the host fetches it as it is. Every item must be one the caller may download.
 */
export function registerBatchDownload(api: ApiRouter, ctx: ServiceContext, part: Part): void {
  api.get(
    'drive/file/batch/download',
    ({ params, reply }) => {
      try {
        return zipAnswer(params, reply);
      } catch (error) {
        // a download address answers a refusal as such, never as a file
        const refused = error instanceof ServiceError ? error : new ServiceError(RequestCode.SYSTEM_ERROR, 'system error');
        const status = refused.code === RequestCode.FILES_NOT_EXIST || refused.code === RequestCode.FOLDER_NOT_EXIST ? 404 : 403;
        reply.hijack();
        reply.raw.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
        reply.raw.end(JSON.stringify({ code: refused.code, message: refused.message, data: null }));
        return reply;
      }
    },
    { auth: 'none', sign: false },
  );

  function zipAnswer(params: Record<string, unknown>, reply: FastifyReply) {
    const token = String(Array.isArray(params.accessToken) ? params.accessToken[0] : params.accessToken ?? '');
    const caller = verifyAuthorization(ctx.state, `Bearer ${token}`, ctx.nowMs() / 1000);
    if (!caller) throw new ServiceError(RequestCode.NOT_PERMISSION, 'no token');
    const teamId = requestTeam(ctx, caller).id;
    const fileIds = idList(params.fileIdList);
    const folderIds = idList(params.folderIdList);
    if (fileIds.length + folderIds.length === 0 || fileIds.length + folderIds.length > 100) throw illegalParameter('fileIdList');
    const state = part();
    const chosen: Array<{ file: DriveFileRecord; path: string[] }> = [];
    for (const fileId of fileIds) {
      const { file, level } = reachFile(ctx, teamId, caller.accountId, fileId);
      if (!canDownload(level)) throw notPermitted('no download right');
      chosen.push({ file, path: [file.name] });
    }
    for (const folderId of folderIds) {
      const { folder, level } = reachFolder(ctx, teamId, caller.accountId, folderId);
      if (!canDownload(level)) throw notPermitted('no download right');
      filesBelow(ctx, state, folder, caller.accountId, [folder.name], chosen);
    }
    const entries: ZipEntry[] = [];
    let total = 0;
    for (const { file, path } of chosen) {
      const bytes = objectBytes(ctx, state, file.key);
      // a zip without a file whose bytes were lost would be a success that hides the loss
      if (!bytes && objectStore(ctx).condition(file.key) === 'damaged') throw damagedFile();
      if (!bytes) continue;
      total += bytes.data.length;
      if (total > ZIP_LIMIT) throw notPermitted('too large');
      entries.push({ path, data: bytes.data });
    }
    return sendBytes(reply, runtimeOf(ctx), zipStore(entries), 'application/zip', { disposition: `attachment; filename*=UTF-8''${encodeURIComponent('download.zip')}` });
  }
}

export function registerDriveObjectControl(scope: FastifyInstance, ctx: ServiceContext): void {
  const rt = runtimeOf(ctx);
  const count = (req: FastifyRequest) => Math.max(1, Math.floor(Number((req.body as { count?: number } | undefined)?.count) || 1));
  scope.post('/drive/put/stall', async (req) => {
    rt.stallPuts = count(req);
    return { ok: true };
  });
  scope.post('/drive/put/hold', async (req) => {
    rt.holdAnswers = count(req);
    return { ok: true };
  });
  scope.post('/drive/download/cut', async (req) => {
    const afterBytes = Math.max(0, Math.floor(Number((req.body as { afterBytes?: number } | undefined)?.afterBytes) || 0));
    rt.cutDownloads = { count: count(req), afterBytes };
    return { ok: true };
  });
  scope.post('/drive/objects/release', async () => {
    rt.stallPuts = 0;
    rt.holdAnswers = 0;
    rt.cutDownloads = undefined;
    for (const entry of rt.held) entry.release();
    rt.held.clear();
    return { ok: true };
  });
  scope.get('/drive/objects/held', async () => ({ held: rt.held.size }));
}

