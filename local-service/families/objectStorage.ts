// Object storage and the file API that leads to it: form-upload signatures and the signed POST
// policy form (201), temporary credentials for large files with an S3-compatible multipart
// store that accepts only those credentials and only for the key they were issued for (and
// reads back what it stored: whole, by byte range or by part), its OSS-style twin, the record
// of sent files ("file/send/history"), and a plain PUT beside the parts (the benchmark's
// baseline). What the two part stores answer alike is in multipartAnswers.ts. Objects and the
// parts of unfinished uploads are kept by the object store (objectStore.ts), in the data folder
// when there is one; the credentials and what was sent are in the state. Test-control: stall uploads, cut a multipart upload after N parts, and
// the per-object counts of parts and form fields.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { familyState, type ServiceFamily } from './family';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { RequestCode, ServiceCode } from '../../common/service/serviceCodes';
import { FieldLimit, isPlainLine } from '../fields';
import { admitChatSide } from './admission';
import type { Readable } from 'node:stream';
import { ossSignature, policySignature, samePolicySignature, v4AccessKeyOf, verifyV4, verifyV4Headers } from './storageSigning';
import { readFormHead, readRest } from './formStream';
import { readBodiesAsTheyArrive } from './storageBody';
import { DRIVE_KEY_PREFIX, FORM_KEY_PREFIX, LARGE_PREFIX, objectStore, type PendingUpload } from './objectStore';
import { answerRead, completionRefusal, listedParts, multipartETag, partsPage, partListDigest, xmlEscape, type StoreRefusal } from './multipartAnswers';
import { RANGE_EXPOSED_HEADERS } from '../byteRanges';

export { DRIVE_KEY_PREFIX, LARGE_PREFIX };

export const STORAGE_PREFIX = '/storage';
export const S3_PREFIX = '/s3';
export const S3_BUCKET = 'talvoro-private';
export const S3_REGION = 'PX-ZONE';
/** Form uploads take at most this many bytes. */
export const FORM_UPLOAD_LIMIT = 50 * 1024 * 1024;
/** What a form carries beside its file: fields, part headers, delimiters. */
const FORM_OVERHEAD = 1024 * 1024;
const PART_LIMIT = 64 * 1024 * 1024;
/** A plain PUT carries a whole object (the benchmark's baseline sends 200 MB in one). */
const BODY_LIMIT = 256 * 1024 * 1024;
const MIN_PART = 5 * 1024 * 1024;
/** The OSS-style store takes parts down to 100 KB, but the last. */
const OSS_MIN_PART = 100 * 1024;
const MAX_PARTS = 10000;
const CREDENTIAL_TTL_MS = 60 * 60_000;
const POLICY_TTL_MS = 30 * 60_000;

export interface StorageCredential {
  accessKeyId: string;
  secret: string;
  securityToken: string;
  accountId: string;
  /** The one object key these credentials may write. */
  key: string;
  expires: number;
}

export interface SentFileRecord {
  senderAccountId: string;
  teamId: string;
  form: Record<string, string>;
  at: number;
}

export interface ObjectStorageState {
  credentials: Record<string, StorageCredential>;
  /** Form-upload keys by access key id (the policy's signer). */
  formKeys: Record<string, StorageCredential>;
  /** Object keys issued to each account, so a later token request may name one again. */
  issuedKeys: Record<string, string[]>;
  sent: SentFileRecord[];
}

export interface ObjectReport {
  size: number;
  /** Part requests stored, by object (a part sent twice counts twice). */
  partsStored: number;
  partsRefused: number;
  uploadIds: string[];
  formFields: string[];
  listParts: number;
}

/** What lives only while the service runs: the per-object counts and the test switches. */
class StorageRuntime {
  reports = new Map<string, ObjectReport>();
  stall = 0;
  cut: { afterParts: number; tripped: Set<string> } | undefined;
  held = new Set<FastifyReply>();

  report(key: string): ObjectReport {
    let r = this.reports.get(key);
    if (!r) {
      r = { size: 0, partsStored: 0, partsRefused: 0, uploadIds: [], formFields: [], listParts: 0 };
      this.reports.set(key, r);
    }
    return r;
  }
}

const runtimes = new WeakMap<ServiceContext, StorageRuntime>();
export function storageRuntime(ctx: ServiceContext): StorageRuntime {
  let r = runtimes.get(ctx);
  if (!r) {
    r = new StorageRuntime();
    runtimes.set(ctx, r);
  }
  return r;
}

const randomId = (bytes: number) => crypto.randomBytes(bytes).toString('hex');
const text = (v: unknown) => (Array.isArray(v) ? String(v[0] ?? '') : v === undefined || v === null ? '' : String(v));

/** A stored file's name as a key segment: no path, no control characters, bounded. */
function keySegment(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[\u0000-\u001f\u007f"%#?*<>|:]/g, '_').slice(-120);
  return cleaned && cleaned !== '.' && cleaned !== '..' ? cleaned : 'file';
}

function s3Error(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .header('content-type', 'application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${xmlEscape(message)}</Message></Error>`);
}

function xml(reply: FastifyReply, body: string) {
  return reply.code(200).header('content-type', 'application/xml').send(`<?xml version="1.0" encoding="UTF-8"?>\n${body}`);
}

/** The stored file's address: the base the answers name, and its key. */
export function storageBase(ctx: ServiceContext): string {
  return `${ctx.baseUrl}${STORAGE_PREFIX}/`;
}

/** The object key of a stored file's address, or "" for an address elsewhere. */
export function keyOfStoredUrl(ctx: ServiceContext, url: string): string {
  const base = storageBase(ctx);
  return url.startsWith(base) ? safeDecode(url.slice(base.length)) : '';
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function issueKey(part: ObjectStorageState, accountId: string, key: string): void {
  const list = (part.issuedKeys[accountId] ??= []);
  if (!list.includes(key)) list.push(key);
  if (list.length > 500) list.splice(0, list.length - 500);
}

function dropExpired(part: ObjectStorageState, now: number): void {
  for (const [id, c] of Object.entries(part.credentials)) if (c.expires < now) delete part.credentials[id];
  for (const [id, c] of Object.entries(part.formKeys)) if (c.expires < now) delete part.formKeys[id];
}

function newCredential(accountId: string, key: string, now: number): StorageCredential {
  return {
    accessKeyId: `STS${randomId(8).toUpperCase()}`,
    secret: randomId(20),
    securityToken: randomId(32),
    accountId,
    key,
    expires: now + CREDENTIAL_TTL_MS,
  };
}

/** Temporary credentials for a multipart upload of the one key, as the drive's upload signature hands them out. */
export function issueMultipartCredential(ctx: ServiceContext, accountId: string, key: string): StorageCredential {
  const state = familyState(ctx, objectStorageFamily);
  const now = ctx.nowMs();
  dropExpired(state, now);
  const credential = newCredential(accountId, key, now);
  state.credentials[credential.accessKeyId] = credential;
  issueKey(state, accountId, key);
  ctx.saveSoon();
  return credential;
}

function formSignature(ctx: ServiceContext, state: ObjectStorageState, accountId: string, key: string) {
  const now = ctx.nowMs();
  dropExpired(state, now);
  const credential = newCredential(accountId, key, now);
  state.formKeys[credential.accessKeyId] = credential;
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(now + POLICY_TTL_MS).toISOString(),
      conditions: [['eq', '$key', key], ['content-length-range', 0, FORM_UPLOAD_LIMIT], { success_action_status: '201' }],
    }),
  ).toString('base64');
  issueKey(state, accountId, key);
  ctx.saveSoon();
  // The policy comes with a line feed in it, as the store's signer writes it; the form carries
  // it without.
  return {
    fileUrl: storageBase(ctx),
    objectKey: key,
    filePolicy: `${policy.slice(0, 16)}\n${policy.slice(16)}`,
    signAture: policySignature(policy, credential.secret),
    accessKeyId: credential.accessKeyId,
  };
}

function storeObject(ctx: ServiceContext, rt: StorageRuntime, key: string, data: Buffer, fields: { contentType: string; owner: string; disposition: string; etag?: string }): void {
  rt.report(key).size = objectStore(ctx).put(key, data, fields).size;
}

export const objectStorageFamily: ServiceFamily<ObjectStorageState> = {
  name: 'objectStorage',
  initial: () => ({ credentials: {}, formKeys: {}, issuedKeys: {}, sent: [] }),

  routes(api, ctx, part) {
    api.get('file/upload/signature', ({ params, caller }) => {
      const fileName = safeDecode(text(params.fileName));
      if (!isPlainLine(fileName, 1024)) throw new ServiceError(ServiceCode.PARAMETER_ILLEGAL, 'fileName');
      // Under "private/", as the store's own keys are: the desktop's picture cache names a picture
      // by the part of its address after that marker, and without it keeps nothing.
      return formSignature(ctx, part(), caller!.accountId, `${FORM_KEY_PREFIX}/${caller!.accountId}/${randomId(12)}/${keySegment(fileName)}`);
    });
    // GIF expressions have their own store and upload form: the expression family serves them.

    api.get('file/token/upload', ({ params, caller }) => {
      const state = part();
      const now = ctx.nowMs();
      dropExpired(state, now);
      const accountId = caller!.accountId;
      if (text(params.fileType) !== '0') throw new ServiceError(ServiceCode.PARAMETER_ILLEGAL, 'fileType');
      const asked = text(params.key);
      // An earlier key of the same caller resumes; any other text gets a new key.
      const key = asked && (state.issuedKeys[accountId] ?? []).includes(asked) ? asked : `${LARGE_PREFIX}/${accountId}/${randomId(12)}`;
      const credential = newCredential(accountId, key, now);
      state.credentials[credential.accessKeyId] = credential;
      issueKey(state, accountId, key);
      // A new attempt at a cut upload: the cut has done its work.
      const runtime = storageRuntime(ctx);
      if (runtime.cut && runtime.cut.tripped.size > 0) runtime.cut = undefined;
      ctx.saveSoon();
      return {
        endpoint: `${ctx.baseUrl}${S3_PREFIX}`,
        bucket: S3_BUCKET,
        accessKeyId: credential.accessKeyId,
        accessKeySecret: credential.secret,
        securityToken: credential.securityToken,
        key,
        baseUrl: storageBase(ctx),
      };
    });

    // an annotated document is recorded as any sent file is, with the document or file it came from
    api.post('document/ravo/send/history', ({ params, caller, headers }) => recordSent(params, caller!.accountId, text(headers['x-team-id'])));
    api.post('file/send/history', ({ params, caller, headers }) => recordSent(params, caller!.accountId, text(headers['x-team-id'])));
    function recordSent(params: Record<string, unknown>, accountId: string, teamId: string) {
      const url = text(params['fileInfos[0].fileUrl']);
      if (!url) throw new ServiceError(ServiceCode.PARAMETER_ILLEGAL, 'fileUrl is empty');
      const key = keyOfStoredUrl(ctx, url);
      const stored = key ? objectStore(ctx).get(key) : undefined;
      // Only a file this account stored is recorded as sent.
      if (!stored || stored.owner !== accountId) throw new ServiceError(RequestCode.FILE_NOT_EXIST, 'file not stored');
      const form: Record<string, string> = {};
      for (const [name, value] of Object.entries(params)) {
        const v = text(value);
        if (isPlainLine(name, FieldLimit.LABEL) && isPlainLine(v, FieldLimit.ADDRESS)) form[name] = v;
      }
      const state = part();
      state.sent.push({ senderAccountId: accountId, teamId, form, at: ctx.nowMs() });
      if (state.sent.length > 5000) state.sent.splice(0, state.sent.length - 5000);
      ctx.saveSoon();
      return [{ fileUrl: url, fileName: form['fileInfos[0].fileName'] ?? '', fileLength: stored.size }];
    }

    // The phone host uploads a recording itself and hands the page its media id; the record of the
    // voice message names that id twice, as the media and as the first voice part's address.
    api.post('file/voice/msg', ({ params, caller, headers }) => {
      const mediaId = text(params.mediaId);
      if (!isPlainLine(mediaId, FieldLimit.ADDRESS) || text(params['voiceMsgs[0].voiceUrl']) !== mediaId) throw new ServiceError(ServiceCode.PARAMETER_ILLEGAL, 'mediaId');
      // A record of one's own chat (the file helper) names oneself; any other chat must be the caller's.
      const receiver = text(params.receiverAccountId);
      if (receiver !== caller!.accountId) admitChatSide(ctx, { group: text(params.msgType) === 'GROUP', id: receiver }, caller!.accountId);
      const form: Record<string, string> = {};
      for (const [name, value] of Object.entries(params)) {
        const v = text(value);
        if (isPlainLine(name, FieldLimit.LABEL) && isPlainLine(v, FieldLimit.ADDRESS)) form[name] = v;
      }
      const state = part();
      state.sent.push({ senderAccountId: caller!.accountId, teamId: text(headers['x-team-id']), form, at: ctx.nowMs() });
      if (state.sent.length > 5000) state.sent.splice(0, state.sent.length - 5000);
      ctx.saveSoon();
      return { mediaId };
    });
  },

  attach(app, ctx, part) {
    app.register(async (scope) => registerStorageRoutes(scope, ctx, part));
  },

  control(scope, ctx, part) {
    const rt = () => storageRuntime(ctx);
    scope.post('/storage/stall', async (req) => {
      rt().stall = Math.max(1, Math.floor(Number((req.body as { count?: number } | undefined)?.count) || 1));
      return { ok: true };
    });
    scope.post('/storage/cut', async (req) => {
      const afterParts = Math.max(0, Math.floor(Number((req.body as { afterParts?: number } | undefined)?.afterParts) || 0));
      rt().cut = { afterParts, tripped: new Set() };
      return { ok: true };
    });
    scope.post('/storage/release', async () => {
      const runtime = rt();
      runtime.stall = 0;
      runtime.cut = undefined;
      for (const reply of runtime.held) reply.raw.destroy();
      runtime.held.clear();
      return { ok: true };
    });
    // Puts an object as an upload would have left it: {key, contentType, base64, owner}.
    scope.post('/storage/put', async (req, reply) => {
      const b = (req.body ?? {}) as { key?: string; contentType?: string; base64?: string; owner?: string };
      if (!b.key || typeof b.base64 !== 'string') {
        reply.code(400);
        return { error: 'key and base64 are required' };
      }
      const data = Buffer.from(b.base64, 'base64');
      objectStore(ctx).put(b.key, data, { contentType: b.contentType ?? 'application/octet-stream', owner: b.owner ?? '', disposition: '' });
      return { ok: true, size: data.length };
    });
    scope.get('/storage/objects', async () => Object.fromEntries(rt().reports));
    // What a stored object holds, as a digest: a test compares it with the bytes it sent.
    scope.get('/storage/digest', async (req, reply) => {
      const key = String((req.query as { key?: string } | undefined)?.key ?? '');
      const stored = objectStore(ctx).get(key);
      const bytes = objectStore(ctx).read(key);
      if (!stored || !bytes) {
        reply.code(404);
        return { error: stored ? 'the object has no bytes' : 'no such object' };
      }
      return { size: stored.size, sha256: crypto.createHash('sha256').update(bytes).digest('hex'), contentType: stored.contentType };
    });
    // A benchmark's bytes need not outlive its run: the stored objects and running uploads go.
    scope.post('/storage/forget', async () => ({ ok: true, count: objectStore(ctx).forget() }));
    scope.get('/storage/sent', async () => part().sent);
  },
};

type Part = () => ObjectStorageState;

function cors(reply: FastifyReply): void {
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Access-Control-Expose-Headers', `ETag, x-amz-request-id, x-amz-mp-parts-count, Last-Modified, ${RANGE_EXPOSED_HEADERS}`);
}

function registerStorageRoutes(scope: FastifyInstance, ctx: ServiceContext, part: Part): void {
  scope.removeAllContentTypeParsers();
  // A form is handed on as it streams: its credentials come ahead of its file and are checked first.
  scope.addContentTypeParser('multipart/form-data', (_req, payload, done) => done(null, payload));
  // A body is hashed as it arrives, as a store does: its ETag is ready with its last byte, and a
  // large part does not hold the answers of the others while it is hashed at the end.
  readBodiesAsTheyArrive(scope, { limit: BODY_LIMIT, digested: (body, md5Hex) => bodyDigests.set(body, `"${md5Hex}"`) });
  // What the headers can tell is checked before a byte of the body is read: its declared size and,
  // for the part stores, the credentials and signature it names.
  scope.addHook('onRequest', async (req, reply) => {
    cors(reply);
    const refusal = refusalBeforeBody(req, ctx, part());
    if (refusal) return refusal.oss ? ossError(reply, refusal.status, refusal.code, refusal.message) : s3Error(reply, refusal.status, refusal.code, refusal.message);
  });
  // Pages upload cross-origin: the browser asks first.
  const preflight = async (req: FastifyRequest, reply: FastifyReply) => {
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, HEAD');
    reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
    reply.header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  };
  scope.options(`${STORAGE_PREFIX}/`, preflight);
  scope.options(`${S3_PREFIX}/*`, preflight);
  const rt = storageRuntime(ctx);

  /** A stalled upload is taken in and never answered, as a store that stopped reading would. */
  const stalled = (reply: FastifyReply): boolean => {
    if (rt.stall <= 0) return false;
    rt.stall -= 1;
    rt.held.add(reply);
    reply.raw.on('close', () => rt.held.delete(reply));
    return true;
  };

  scope.post(`${STORAGE_PREFIX}/`, async (req, reply) => formUpload(req, reply, ctx, part, rt, stalled));

  for (const method of ['GET', 'PUT', 'POST', 'DELETE'] as const) {
    scope.route({ method, url: `${S3_PREFIX}/*`, handler: (req, reply) => s3Request(req, reply, ctx, part, rt, stalled) });
    // The OSS-style client addresses a loopback store by the object's key alone.
    for (const prefix of [LARGE_PREFIX, DRIVE_KEY_PREFIX]) scope.route({ method, url: `/${prefix}/*`, handler: (req, reply) => ossRequest(req, reply, ctx, part, rt, stalled) });
  }
  for (const prefix of [LARGE_PREFIX, DRIVE_KEY_PREFIX]) scope.options(`/${prefix}/*`, preflight);
}

interface Refusal {
  status: number;
  code: string;
  message: string;
  /** Answered in the OSS-style store's form. */
  oss?: boolean;
}

const refusal = (status: number, code: string, message: string, oss = false): Refusal => ({ status, code, message, oss });

function declaredLength(req: FastifyRequest): number | undefined {
  const value = req.headers['content-length'];
  const n = value === undefined ? NaN : Number(value);
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

function refusalBeforeBody(req: FastifyRequest, ctx: ServiceContext, state: ObjectStorageState): Refusal | undefined {
  if (req.method === 'OPTIONS') return undefined;
  const path = req.url.split('?')[0]!;
  const length = declaredLength(req) ?? 0;
  if (path === `${STORAGE_PREFIX}/`) return length > FORM_UPLOAD_LIMIT + FORM_OVERHEAD ? refusal(400, 'EntityTooLarge', 'too large') : undefined;
  const query = new URLSearchParams(req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '');
  const limit = query.has('uploadId') ? PART_LIMIT : BODY_LIMIT;
  if (path.startsWith(`${S3_PREFIX}/`)) {
    if (length > limit) return refusal(400, 'EntityTooLarge', 'too large');
    const checked = s3Credential(req, ctx, state);
    return 'status' in checked ? checked : undefined;
  }
  if (path.startsWith(`/${LARGE_PREFIX}/`) || path.startsWith(`/${DRIVE_KEY_PREFIX}/`)) {
    if (length > limit) return refusal(400, 'EntityTooLarge', 'too large', true);
    const checked = ossCredential(req, ctx, state);
    return 'status' in checked ? checked : undefined;
  }
  return undefined;
}

/** The form's credential, when its fields name a live one, sign their policy and write its key. */
function formCredential(field: (name: string) => string, state: ObjectStorageState, now: number): StorageCredential | Refusal {
  const credential = state.formKeys[field('AWSAccessKeyId')];
  if (!credential || credential.expires < now) return refusal(403, 'InvalidAccessKeyId', 'unknown key');
  const policyText = field('policy');
  if (!samePolicySignature(field('signature'), policySignature(policyText, credential.secret))) return refusal(403, 'SignatureDoesNotMatch', 'signature');
  let policy: { expiration?: string };
  try {
    policy = JSON.parse(Buffer.from(policyText, 'base64').toString('utf8'));
  } catch {
    return refusal(400, 'InvalidPolicyDocument', 'policy');
  }
  if (!policy.expiration || Date.parse(policy.expiration) < now) return refusal(403, 'AccessDenied', 'policy expired');
  if (field('key') !== credential.key) return refusal(403, 'AccessDenied', 'key not in policy');
  if (field('success_action_status') !== '201') return refusal(400, 'InvalidArgument', 'success_action_status');
  return credential;
}

const fieldOf = (form: FormData) => (name: string) => {
  const v = form.get(name);
  return typeof v === 'string' ? v : '';
};

async function formUpload(req: FastifyRequest, reply: FastifyReply, ctx: ServiceContext, part: Part, rt: StorageRuntime, stalled: (r: FastifyReply) => boolean) {
  const type = String(req.headers['content-type'] ?? '');
  const stream = req.body as Readable | undefined;
  if (!type.includes('multipart/form-data') || !stream || typeof stream.on !== 'function') return s3Error(reply, 400, 'InvalidArgument', 'form expected');
  const refuse = (r: Refusal) => s3Error(reply, r.status, r.code, r.message);
  const head = await readFormHead(stream, type);
  if (head.kind === 'refused') return refuse(refusal(400, 'MalformedPOSTRequest', head.reason));
  const state = part();
  let whole = head.taken;
  if (head.kind === 'file') {
    const early = formCredential(fieldOf(head.fields), state, ctx.nowMs());
    if ('status' in early) return refuse(early);
    const rest = await readRest(stream, head.taken, FORM_UPLOAD_LIMIT + FORM_OVERHEAD);
    if (!rest) return s3Error(reply, 400, 'EntityTooLarge', 'too large');
    whole = rest;
  }
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(whole), { headers: { 'content-type': type } }).formData();
  } catch {
    return s3Error(reply, 400, 'MalformedPOSTRequest', 'unreadable form');
  }
  const names = [...form.keys()];
  const field = fieldOf(form);
  const credential = formCredential(field, state, ctx.nowMs());
  if ('status' in credential) return s3Error(reply, credential.status, credential.code, credential.message);
  const file = form.get('file');
  if (!file || typeof file === 'string') return s3Error(reply, 400, 'InvalidArgument', 'file');
  if (file.size > FORM_UPLOAD_LIMIT) return s3Error(reply, 400, 'EntityTooLarge', 'too large');
  if (stalled(reply)) return reply;
  const data = Buffer.from(await file.arrayBuffer());
  storeObject(ctx, rt, credential.key, data, { contentType: file.type, owner: credential.accountId, disposition: field('Content-Disposition') });
  rt.report(credential.key).formFields = names;
  // One form per policy: the key cannot be written a second time with it.
  delete state.formKeys[credential.accessKeyId];
  ctx.saveSoon();
  return reply
    .code(201)
    .header('content-type', 'application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?><PostResponse><Key>${xmlEscape(credential.key)}</Key></PostResponse>`);
}

/** One part of a multipart upload, the same for both store styles; a cut upload drops the connection. */
function storePart(
  reply: FastifyReply,
  ctx: ServiceContext,
  rt: StorageRuntime,
  key: string,
  uploadId: string,
  upload: PendingUpload,
  n: number,
  body: Buffer,
  stalled: (r: FastifyReply) => boolean,
  etag: string,
) {
  const report = rt.report(key);
  const cut = rt.cut;
  if (cut && (cut.tripped.has(uploadId) || Object.keys(upload.parts).length >= cut.afterParts)) {
    cut.tripped.add(uploadId);
    report.partsRefused += 1;
    // The connection drops, as a store that went away mid-upload.
    reply.raw.destroy();
    return reply;
  }
  if (stalled(reply)) return reply;
  objectStore(ctx).putPart(uploadId, n, body, etag);
  report.partsStored += 1;
  return reply.code(200).header('ETag', etag).send('');
}

/** The ETag of each body the store took in, hashed as it arrived. */
const bodyDigests = new WeakMap<Buffer, string>();

function md5(data: Buffer): string {
  const hashed = bodyDigests.get(data);
  if (hashed) return hashed;
  return `"${crypto.createHash('md5').update(data).digest('hex')}"`;
}

function s3KeyOf(url: string): { bucket: string; key: string } {
  const q = url.indexOf('?');
  const segments = (q < 0 ? url : url.slice(0, q)).slice(S3_PREFIX.length + 1).split('/');
  const bucket = safeDecode(segments.shift() ?? '');
  return { bucket, key: segments.map(safeDecode).join('/') };
}

/**
 * The credential an S3-style request is made with, when it is live, signed for and names the key
 * it may write. Without a body only the signed headers are checked (before the body is read).
 */
function s3Credential(req: FastifyRequest, ctx: ServiceContext, state: ObjectStorageState, body?: Buffer): StorageCredential | Refusal {
  const { bucket, key } = s3KeyOf(req.url);
  if (bucket !== S3_BUCKET) return refusal(404, 'NoSuchBucket', 'bucket');
  const signed = { method: req.method, url: req.url, headers: req.headers, body };
  const credential = state.credentials[v4AccessKeyOf(signed)];
  const now = ctx.nowMs();
  if (!credential || credential.expires < now) return refusal(403, 'InvalidAccessKeyId', 'unknown key');
  if (req.headers['x-amz-security-token'] !== credential.securityToken) return refusal(403, 'InvalidToken', 'security token');
  const check = body === undefined ? verifyV4Headers(signed, credential, now, S3_REGION) : verifyV4(signed, credential, now, S3_REGION);
  if (!check.ok) return refusal(403, check.code, check.message);
  if (key !== credential.key) return refusal(403, 'AccessDenied', 'key not granted');
  return credential;
}

async function s3Request(req: FastifyRequest, reply: FastifyReply, ctx: ServiceContext, part: Part, rt: StorageRuntime, stalled: (r: FastifyReply) => boolean) {
  const url = req.url;
  const q = url.indexOf('?');
  const query = new URLSearchParams(q < 0 ? '' : url.slice(q + 1));
  const { key } = s3KeyOf(url);
  const body = Buffer.isBuffer(req.body) ? req.body : undefined;
  const credential = s3Credential(req, ctx, part(), body ?? Buffer.alloc(0));
  if ('status' in credential) return s3Error(reply, credential.status, credential.code, credential.message);
  const refuse = (r: StoreRefusal) => s3Error(reply, r.status, r.code, r.message);

  const store = objectStore(ctx);
  const uploadId = query.get('uploadId') ?? '';
  const upload = uploadId ? store.upload(uploadId) : undefined;
  if (uploadId && (!upload || upload.key !== key)) {
    // A completion retried after its answer was lost finds the upload gone: the same list is
    // answered as before, any other is refused as for an upload that no longer runs.
    const done = req.method === 'POST' ? store.completion(uploadId) : undefined;
    const listed = done && done.key === key ? listedParts(String(body ?? '')) : undefined;
    if (done && Array.isArray(listed) && partListDigest(listed) === done.listDigest) return completionAnswer(reply, ctx, key, done.etag);
    return s3Error(reply, 404, 'NoSuchUpload', 'The specified upload does not exist. The upload ID may be invalid, or the upload may have been aborted or completed.');
  }

  if ((req.method === 'GET' || req.method === 'HEAD') && !uploadId) {
    const refusal = answerRead(req, reply, store, key, query);
    return refusal ? refuse(refusal) : reply;
  }

  if (req.method === 'POST' && query.has('uploads')) {
    const id = randomId(16);
    store.begin(id, { key, owner: credential.accountId, contentType: String(req.headers['content-type'] ?? ''), disposition: String(req.headers['content-disposition'] ?? '') });
    rt.report(key).uploadIds.push(id);
    return xml(reply, `<InitiateMultipartUploadResult><Bucket>${S3_BUCKET}</Bucket><Key>${xmlEscape(key)}</Key><UploadId>${id}</UploadId></InitiateMultipartUploadResult>`);
  }

  if (req.method === 'PUT' && upload) {
    const n = Number(query.get('partNumber'));
    if (!Number.isInteger(n) || n < 1 || n > MAX_PARTS || !body) return s3Error(reply, 400, 'InvalidArgument', 'part');
    if (body.length > PART_LIMIT) return s3Error(reply, 400, 'EntityTooLarge', 'part');
    return storePart(reply, ctx, rt, key, uploadId, upload, n, body, stalled, md5(body));
  }

  if (req.method === 'GET' && upload) {
    rt.report(key).listParts += 1;
    // Listing the parts is how a client resumes: a cut upload may go on from here.
    rt.cut?.tripped.delete(uploadId);
    if (rt.cut && rt.cut.tripped.size === 0) rt.cut = undefined;
    const page = partsPage(upload, query, { bucket: S3_BUCKET, key, uploadId, s3: true });
    return typeof page === 'string' ? xml(reply, page) : refuse(page);
  }

  if (req.method === 'POST' && upload) {
    const listed = listedParts(String(body ?? ''));
    if (!Array.isArray(listed)) return refuse(listed);
    const refusal = completionRefusal(upload, listed, MIN_PART);
    if (refusal) return refuse(refusal);
    const etag = multipartETag(listed.map((p) => upload.parts[String(p.n)]!.etag));
    rt.report(key).size = store.complete(uploadId, listed.map((p) => p.n), { etag, listDigest: partListDigest(listed) }).size;
    return completionAnswer(reply, ctx, key, etag);
  }

  if (req.method === 'DELETE' && upload) {
    store.abort(uploadId);
    return reply.code(204).send();
  }

  if (req.method === 'PUT' && !uploadId) {
    if (!body) return s3Error(reply, 400, 'MissingRequestBodyError', 'body');
    if (stalled(reply)) return reply;
    const etag = md5(body);
    storeObject(ctx, rt, key, body, { contentType: String(req.headers['content-type'] ?? ''), owner: credential.accountId, disposition: String(req.headers['content-disposition'] ?? ''), etag });
    return reply.code(200).header('ETag', etag).send('');
  }

  return s3Error(reply, 405, 'MethodNotAllowed', 'not served');
}

function completionAnswer(reply: FastifyReply, ctx: ServiceContext, key: string, etag: string) {
  return xml(
    reply,
    `<CompleteMultipartUploadResult><Location>${xmlEscape(storageBase(ctx) + key)}</Location><Bucket>${S3_BUCKET}</Bucket><Key>${xmlEscape(key)}</Key><ETag>${xmlEscape(etag)}</ETag></CompleteMultipartUploadResult>`,
  );
}

const OSS_SUBRESOURCES = ['partNumber', 'uploadId', 'uploads'];

function ossHeader(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(',') : (v ?? '');
}

/** The OSS-style header signature: verb, MD5, type, date, the x-oss- headers and the resource. */
function ossStringToSign(req: FastifyRequest, key: string, query: URLSearchParams): string {
  const ossHeaders = Object.keys(req.headers)
    .filter((h) => h.startsWith('x-oss-'))
    .sort()
    .map((h) => `${h}:${ossHeader(req, h).trim()}`);
  const subres = OSS_SUBRESOURCES.filter((k) => query.has(k))
    .sort()
    .map((k) => (query.get(k) ? `${k}=${query.get(k)}` : k));
  const resource = `/${S3_BUCKET}/${key}${subres.length ? `?${subres.join('&')}` : ''}`;
  return [req.method, ossHeader(req, 'content-md5'), ossHeader(req, 'content-type'), ossHeader(req, 'x-oss-date'), ...ossHeaders, resource].join('\n');
}

/** OSS answers its errors with the request's id and its host beside the code. */
function ossError(reply: FastifyReply, status: number, code: string, message: string) {
  const requestId = randomId(12).toUpperCase();
  return reply
    .code(status)
    .header('x-oss-request-id', requestId)
    .header('content-type', 'application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${xmlEscape(message)}</Message><RequestId>${requestId}</RequestId><HostId>${xmlEscape(S3_BUCKET)}</HostId></Error>`);
}

/** OSS writes its entity tags in capitals. */
const ossETag = (body: Buffer) => md5(body).toUpperCase();

/** The credential an OSS-style request is made with: its header signature covers no body. */
function ossCredential(req: FastifyRequest, ctx: ServiceContext, state: ObjectStorageState): StorageCredential | Refusal {
  const url = req.url;
  const q = url.indexOf('?');
  const key = safeDecode((q < 0 ? url : url.slice(0, q)).slice(1));
  const query = new URLSearchParams(q < 0 ? '' : url.slice(q + 1));
  const match = /^OSS ([^:]+):(.+)$/.exec(ossHeader(req, 'authorization'));
  const credential = match ? state.credentials[match[1]!] : undefined;
  const now = ctx.nowMs();
  if (!credential || credential.expires < now) return refusal(403, 'InvalidAccessKeyId', 'unknown key', true);
  if (ossHeader(req, 'x-oss-security-token') !== credential.securityToken) return refusal(403, 'InvalidSecurityToken', 'security token', true);
  const date = Date.parse(ossHeader(req, 'x-oss-date'));
  if (!Number.isFinite(date) || Math.abs(date - now) > 15 * 60_000) return refusal(403, 'RequestTimeTooSkewed', 'clock skew', true);
  if (!samePolicySignature(match![2]!, ossSignature(credential.secret, ossStringToSign(req, key, query)))) return refusal(403, 'SignatureDoesNotMatch', 'signature', true);
  if (key !== credential.key) return refusal(403, 'AccessDenied', 'key not granted', true);
  return credential;
}

async function ossRequest(req: FastifyRequest, reply: FastifyReply, ctx: ServiceContext, part: Part, rt: StorageRuntime, stalled: (r: FastifyReply) => boolean) {
  reply.header('x-oss-request-id', randomId(8));
  const url = req.url;
  const q = url.indexOf('?');
  const key = safeDecode((q < 0 ? url : url.slice(0, q)).slice(1));
  const query = new URLSearchParams(q < 0 ? '' : url.slice(q + 1));
  const body = Buffer.isBuffer(req.body) ? req.body : undefined;
  const credential = ossCredential(req, ctx, part());
  if ('status' in credential) return ossError(reply, credential.status, credential.code, credential.message);
  const store = objectStore(ctx);
  const uploadId = query.get('uploadId') ?? '';
  const upload = uploadId ? store.upload(uploadId) : undefined;
  if (uploadId && (!upload || upload.key !== key)) return ossError(reply, 404, 'NoSuchUpload', 'The specified upload does not exist. The upload ID may be invalid, or the upload may have been aborted or completed.');
  const refuse = (r: StoreRefusal) => ossError(reply, r.status, r.code, r.message);

  if (req.method === 'POST' && query.has('uploads')) {
    const id = randomId(16);
    store.begin(id, { key, owner: credential.accountId, contentType: ossHeader(req, 'content-type'), disposition: ossHeader(req, 'content-disposition') });
    rt.report(key).uploadIds.push(id);
    return xml(reply, `<InitiateMultipartUploadResult><Bucket>${S3_BUCKET}</Bucket><Key>${xmlEscape(key)}</Key><UploadId>${id}</UploadId></InitiateMultipartUploadResult>`);
  }
  if (req.method === 'PUT' && upload) {
    const n = Number(query.get('partNumber'));
    if (!Number.isInteger(n) || n < 1 || n > MAX_PARTS || !body || body.length > PART_LIMIT) return ossError(reply, 400, 'InvalidArgument', 'part');
    return storePart(reply, ctx, rt, key, uploadId, upload, n, body, stalled, ossETag(body));
  }
  if (req.method === 'GET' && upload) {
    rt.report(key).listParts += 1;
    const page = partsPage(upload, query, { bucket: S3_BUCKET, key, uploadId, s3: false });
    return typeof page === 'string' ? xml(reply, page) : refuse(page);
  }
  if (req.method === 'POST' && upload) {
    // A resumed upload goes on from its checkpoint: the cut is spent once parts come again.
    rt.cut?.tripped.delete(uploadId);
    const listed = listedParts(String(body ?? ''));
    if (!Array.isArray(listed)) return refuse(listed);
    // A refused list changes nothing: the parts stay for a list that is right.
    const refusal = completionRefusal(upload, listed, OSS_MIN_PART);
    if (refusal) return refuse(refusal);
    const etag = multipartETag(listed.map((p) => upload.parts[String(p.n)]!.etag), true);
    rt.report(key).size = store.complete(uploadId, listed.map((p) => p.n), { etag, listDigest: partListDigest(listed) }).size;
    return xml(reply, `<CompleteMultipartUploadResult><Location>${xmlEscape(storageBase(ctx) + key)}</Location><Bucket>${S3_BUCKET}</Bucket><Key>${xmlEscape(key)}</Key><ETag>${xmlEscape(etag)}</ETag></CompleteMultipartUploadResult>`);
  }
  if (req.method === 'DELETE' && upload) {
    store.abort(uploadId);
    return reply.code(204).send();
  }
  // the client sends a file below its smallest part in one request
  if (req.method === 'PUT' && !uploadId) {
    if (!body) return ossError(reply, 400, 'MissingRequestBodyError', 'body');
    if (stalled(reply)) return reply;
    const etag = ossETag(body);
    storeObject(ctx, rt, key, body, { contentType: ossHeader(req, 'content-type'), owner: credential.accountId, disposition: ossHeader(req, 'content-disposition'), etag });
    return reply.code(200).header('ETag', etag).send('');
  }
  return ossError(reply, 405, 'MethodNotAllowed', 'not served');
}
