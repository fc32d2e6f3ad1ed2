// The expression feature: each account's favourite expressions, the sticker packages, the hot
// words and the two search switches ("msg/expression/…"), the SOOGIF search proxy (its `sign`
// checked), the expression cloud's open search on loopback (its `signature` checked against the
// address it was reached at), and an S3-style POST sink for uploaded expression pictures that
// takes only the form the client builds, field by field in order, and answers 201. Test-control
// switches either search off, refuses a word and fails the next upload with 403.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceFamily } from './family';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { RequestCode } from '../../common/service/serviceCodes';
import { FieldLimit, idListParam, illegalParameter, intParam, isPlainLine } from '../fields';
import { PARAMETER_EMPTY, textParam } from './storedMessages';
import { policySignature, samePolicySignature } from './storageSigning';
import { objectStore } from './objectStore';
import { STICKER_FACES, STICKER_SIZE, stickerLook, stickerPicture } from '../media/stickerPictures';

export const CLOUD_SEARCH_PATH = '/open-api/gifs/search';
export const CLOUD_FILE_PREFIX = '/open-api/gifs/file/';
export const EXPRESSION_STORE_PREFIX = '/expression-store/';
/** The app id the cloud issued to the client and the secret shared with the SOOGIF proxy (deployment settings, these defaults). */
export const CLOUD_APP_ID = '5f0c3a9d81e24b7c96a4d2e0b8f17c35';
export const SOOGIF_SECRET = 'k3v9x2m7q1w8e4r6t0y5u2i9o3p7a1';
const SOOGIF_SCOPE = 'talvoro';
/** Results the cloud and SOOGIF hold for any word that is not refused. */
const CORPUS_SIZE = 45;
const MAX_FAVOURITES = 300;
const MAX_PAGE = 100;
const UPLOAD_LIMIT = 1024 * 1024;
const TOKEN_TTL_MS = 30 * 60_000;
const FORM_ORDER = ['AWSAccessKeyId', 'policy', 'signature', 'key', 'Cache-Control', 'success_action_status', 'Content-Disposition', 'file', 'do'];
/** RFC 5987 ext-value: only attribute characters and percent escapes after the charset. */
const DISPOSITION = /^attachment; filename\*=UTF-8''(?:[A-Za-z0-9#$&+\-.^_`|~]|%[0-9A-F]{2})+$/;

// A 2×2 two-frame GIF: small, valid, animated.
const GIF_BYTES = Buffer.from(
  'R0lGODlhAgACAPABAP8AAP///yH/C05FVFNDQVBFMi4wAwEAAAAh+QQACgAAACwAAAAAAgACAAACAoRRACH5BAAKAAAALAAAAAACAAIAgAAA/wAAAAIChFEAOw==',
  'base64',
);

export interface FavouriteExpression {
  id: string;
  text: string;
  main: string;
  gifThumb: string;
  thumb: string;
  animated: boolean;
  width: number;
  height: number;
  size: number;
  providerType: number;
  createTime: number;
}

export interface ExpressionPackage {
  id: string;
  type: string;
  iconUrl: string;
  thumb: string;
  gmtCreate: number;
  gmtModified: number;
  expressionList: Array<{ id: string; name: string; main: string; thumb: string; animated: boolean; width: number; height: number; size: number; providerType: number; gmtCreate: number; gmtModified: number }>;
}

export interface ExpressionState {
  favourites: Record<string, FavouriteExpression[]>;
  packages: ExpressionPackage[];
  words: Array<{ id: string; text: string }>;
  cloudOn: boolean;
  sooGifOn: boolean;
  refused: string[];
  failNextUpload: boolean;
  /** Upload forms handed out, by access key id. */
  uploadTokens: Record<string, { secret: string; key: string; accountId: string; expires: number }>;
  uploads: Array<{ key: string; accountId: string; fields: string[]; disposition: string; size: number }>;
  /** Searches each service answered, latest last (the words are test data, not user text). */
  searches: Array<{ service: 'cloud' | 'soogif'; q: string; page: number }>;
  nextId: number;
}

interface ExpressionSeed {
  favourites?: Record<string, Array<Partial<FavouriteExpression>>>;
  packages?: ExpressionPackage[];
  words?: Array<{ id: string; text: string }>;
}

function fileUrl(ctx: ServiceContext, name: string): string {
  return `${ctx.baseUrl}${CLOUD_FILE_PREFIX}${encodeURIComponent(name)}.gif`;
}

function demoPackages(base: string): ExpressionPackage[] {
  const pack = (id: string, n: number, type: string): ExpressionPackage => ({
    id,
    type,
    iconUrl: `${base}${CLOUD_FILE_PREFIX}${id}-icon.gif`,
    thumb: `${base}${CLOUD_FILE_PREFIX}${id}-icon.gif`,
    gmtCreate: 1767225600000,
    gmtModified: 1767225600000,
    expressionList: Array.from({ length: n }, (_, i) => ({
      id: `${id}-${i + 1}`,
      name: stickerName(id, i, 'zh'),
      main: `${base}${CLOUD_FILE_PREFIX}${id}-${i + 1}.gif`,
      thumb: `${base}${CLOUD_FILE_PREFIX}${id}-${i + 1}.gif`,
      animated: false,
      width: STICKER_SIZE,
      height: STICKER_SIZE,
      size: GIF_BYTES.length,
      providerType: 1,
      gmtCreate: 1767225600000,
      gmtModified: 1767225600000,
    })),
  });
  return [pack('1001', 25, '0'), pack('1002', 6, '1')];
}

/** A demo sticker's name: the face it shows, numbered when the face comes round again. */
function stickerName(packageId: string, index: number, language: 'zh' | 'en'): string {
  const face = STICKER_FACES.find((f) => f.kind === stickerLook(`${packageId}-${index + 1}`).face)!;
  const round = Math.floor(index / STICKER_FACES.length);
  return round ? `${face[language]} ${round + 1}` : face[language];
}

/** The packages in the caller's language: a demo sticker keeps its own name only if it was renamed. */
function packagesIn(list: ExpressionPackage[], language: 'zh' | 'en'): ExpressionPackage[] {
  if (language === 'zh') return list;
  return list.map((p) => ({ ...p, expressionList: p.expressionList.map((e, i) => (e.id === `${p.id}-${i + 1}` && e.name === stickerName(p.id, i, 'zh') ? { ...e, name: stickerName(p.id, i, 'en') } : e)) }));
}

const DEMO_WORDS = [
  { id: 'w1', text: '哈哈' },
  { id: 'w2', text: '加油' },
  { id: 'w3', text: '谢谢' },
  { id: 'w4', text: '晚安' },
];

function md5(text: string): string {
  return crypto.createHash('md5').update(text, 'utf8').digest('hex');
}

function flag(value: unknown): boolean {
  return value === true || value === 'true';
}

function corpus(ctx: ServiceContext, word: string, page: number, size: number) {
  const from = (page - 1) * size;
  const n = Math.max(0, Math.min(size, CORPUS_SIZE - from));
  return Array.from({ length: n }, (_, i) => {
    const serial = from + i + 1;
    return { serial, title: `${word} ${serial}`, url: fileUrl(ctx, `s-${md5(word).slice(0, 8)}-${serial}`) };
  });
}

/** A seeded picture given as a path lives on the service itself, wherever it listens. */
const onService = (ctx: ServiceContext, url: string) => (url.startsWith('/') ? `${ctx.baseUrl}${url}` : url);

function clientFavourite(ctx: ServiceContext, f: FavouriteExpression) {
  return { id: f.id, name: f.text, main: onService(ctx, f.main), gifThumb: onService(ctx, f.gifThumb), thumb: f.thumb, animated: f.animated, width: f.width, height: f.height, size: f.size, providerType: f.providerType, createTime: f.createTime };
}

function intOf(value: unknown, fallback = 0): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n) : fallback;
}

export const expressionFamily: ServiceFamily<ExpressionState> = {
  name: 'expression',
  initial: () => ({ favourites: {}, packages: [], words: DEMO_WORDS.map((w) => ({ ...w })), cloudOn: true, sooGifOn: true, refused: [], failNextUpload: false, uploadTokens: {}, uploads: [], searches: [], nextId: 1 }),
  seed(part, seed) {
    const s = (seed ?? {}) as ExpressionSeed;
    for (const [accountId, list] of Object.entries(s.favourites ?? {})) {
      part.favourites[accountId] = list.map((f, i) => ({
        id: f.id ?? `f${part.nextId++}`,
        text: f.text ?? '',
        main: f.main ?? '',
        gifThumb: f.gifThumb ?? f.main ?? '',
        thumb: f.thumb ?? '',
        animated: f.animated ?? true,
        width: f.width ?? 120,
        height: f.height ?? 120,
        size: f.size ?? GIF_BYTES.length,
        providerType: f.providerType ?? 1,
        createTime: f.createTime ?? 1767225600000 - i * 1000,
      }));
    }
    if (s.packages) part.packages = s.packages;
    if (s.words) part.words = s.words;
  },
  routes(api, ctx, part) {
    const packagesOf = () => (part().packages.length ? part().packages : (part().packages = demoPackages(ctx.baseUrl)));

    api.get('msg/expression/list', ({ params, caller }) => {
      const page = intParam(params, 'requestPage', 1, 1, 10_000);
      const size = intParam(params, 'pageSize', 20, 1, MAX_PAGE);
      const all = [...(part().favourites[caller!.accountId] ?? [])].sort((a, b) => b.createTime - a.createTime);
      return { data: all.slice((page - 1) * size, page * size).map((f) => clientFavourite(ctx, f)), totalCount: all.length };
    });
    api.delete('msg/expression/del', ({ params, caller }) => {
      const ids = new Set(idListParam(params, 'ids', MAX_PAGE));
      if (ids.size === 0) throw new ServiceError(PARAMETER_EMPTY, 'ids is empty');
      const own = part().favourites[caller!.accountId] ?? [];
      part().favourites[caller!.accountId] = own.filter((f) => !ids.has(f.id));
      ctx.saveSoon();
      return null;
    });
    api.post('msg/expression/add', ({ params, caller }) => {
      const main = textParam(params, 'main');
      if (!main || !isPlainLine(main, 2000) || !/^https?:\/\//.test(main)) throw illegalParameter('main');
      const own = (part().favourites[caller!.accountId] ??= []);
      if (own.length >= MAX_FAVOURITES) throw illegalParameter('too many expressions');
      const text = textParam(params, 'text');
      if (text && !isPlainLine(text, 200)) throw illegalParameter('text');
      const favourite: FavouriteExpression = {
        id: `f${part().nextId++}`,
        text,
        main,
        gifThumb: textParam(params, 'gifThumb') || main,
        thumb: textParam(params, 'thumb'),
        animated: true,
        width: intOf(params.width),
        height: intOf(params.height),
        size: intOf(params.size),
        providerType: intOf(params.providerType, 1),
        createTime: ctx.nowMs(),
      };
      own.push(favourite);
      ctx.saveSoon();
      return { id: favourite.id };
    });
    api.get('msg/expression/package', ({ headers }) => {
      const list = packagesIn(packagesOf(), String(headers['content-language'] ?? '').toLowerCase().startsWith('en') ? 'en' : 'zh');
      return { data: list, totalCount: list.length };
    });
    api.get('msg/expression/info', () => ({
      expressionCloudAvailable: part().cloudOn,
      soogifAvailable: part().sooGifOn,
      words: part().words,
    }));
    api.get('msg/expression/illegalword/filter', ({ params }) => {
      const word = textParam(params, 'word');
      return part().refused.includes(word) ? { word } : null;
    });
    api.get('msg/expression/upload/web', ({ params, caller }) => {
      const ts = textParam(params, 'ts');
      const sessionObj = textParam(params, 'sessionObj');
      if (!ts || !isPlainLine(ts, FieldLimit.ID) || !sessionObj || !isPlainLine(sessionObj, FieldLimit.ID)) throw illegalParameter('ts');
      const now = ctx.nowMs();
      const key = `expression/${caller!.accountId}/${crypto.randomUUID()}.gif`;
      const accessKeyId = `EX${crypto.randomBytes(8).toString('hex').toUpperCase()}`;
      const secret = crypto.randomBytes(16).toString('hex');
      const policy = Buffer.from(
        JSON.stringify({ expiration: new Date(now + TOKEN_TTL_MS).toISOString(), conditions: [['eq', '$key', key], ['content-length-range', 0, UPLOAD_LIMIT], { success_action_status: '201' }] }),
      ).toString('base64');
      for (const [id, t] of Object.entries(part().uploadTokens)) if (t.expires < now) delete part().uploadTokens[id];
      part().uploadTokens[accessKeyId] = { secret, key, accountId: caller!.accountId, expires: now + TOKEN_TTL_MS };
      ctx.saveSoon();
      // The signer writes the policy with a line feed in it; the form carries it without.
      return {
        fileUrl: `${ctx.baseUrl}${EXPRESSION_STORE_PREFIX}`,
        objectKey: key,
        filePolicy: `${policy.slice(0, 20)}\n${policy.slice(20)}`,
        signAture: policySignature(policy, secret),
        accessKeyId,
      };
    });
    api.get('proxy/soogif/oapi/backend/image/search', ({ params }) => {
      const text = textParam(params, 'text');
      const timestamp = textParam(params, 'timestamp');
      const scope = textParam(params, 'scope');
      const sign = textParam(params, 'sign');
      if (scope !== SOOGIF_SCOPE || sign !== md5(`${text}${scope}${timestamp}${SOOGIF_SECRET}`)) throw new ServiceError(RequestCode.SIGNATURE_ILLEGAL, 'sign illegal');
      if (!part().sooGifOn) throw new ServiceError(RequestCode.NOT_PERMISSION, 'soogif is off');
      const page = intParam(params, 'pageNumber', 1, 1, 10_000);
      const size = intParam(params, 'pageSize', 20, 1, MAX_PAGE);
      noteSearch(part(), 'soogif', text, page);
      const images = corpus(ctx, text, page, size).map((g) => ({ serialCode: `sg${g.serial}`, title: g.title, url: g.url, width: 120, height: 120, size: GIF_BYTES.length }));
      return { images, pagination: { allCount: CORPUS_SIZE } };
    }, { auth: 'optional' });
  },
  attach(app: FastifyInstance, ctx, part) {
    app.get(CLOUD_SEARCH_PATH, async (req, reply) => cloudSearch(req, reply, ctx, part()));
    app.get(`${CLOUD_FILE_PREFIX}*`, async (req, reply) => {
      const raw = req.url.slice(CLOUD_FILE_PREFIX.length).split('?')[0]!;
      let name = raw;
      try {
        name = decodeURIComponent(raw);
      } catch {
        // a malformed escape names a picture by its raw text
      }
      name = name.replace(/\.gif$/, '');
      return reply.header('Access-Control-Allow-Origin', '*').header('content-type', 'image/gif').header('cache-control', 'max-age=600').send(await stickerPicture(name));
    });
    void app.register(async (scope) => {
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 2 * UPLOAD_LIMIT }, (_req, body, done) => done(null, body));
      scope.post(EXPRESSION_STORE_PREFIX, async (req, reply) => storeUpload(req, reply, ctx, part()));
    });
    app.get(`${EXPRESSION_STORE_PREFIX}*`, async (req, reply) => {
      const key = decodeURIComponent(req.url.slice(EXPRESSION_STORE_PREFIX.length).split('?')[0]);
      const object = objectStore(ctx).read(key);
      if (!object) return reply.code(404).send('');
      return reply.header('Access-Control-Allow-Origin', '*').header('content-type', 'image/gif').send(object);
    });
  },
  control(scope: FastifyInstance, ctx, part) {
    scope.post('/expression/switch', async (req) => {
      const b = (req.body ?? {}) as { cloud?: boolean; soogif?: boolean };
      if (typeof b.cloud === 'boolean') part().cloudOn = b.cloud;
      if (typeof b.soogif === 'boolean') part().sooGifOn = b.soogif;
      ctx.saveSoon();
      return { ok: true, cloud: part().cloudOn, soogif: part().sooGifOn };
    });
    scope.post('/expression/refuse', async (req) => {
      const word = String(((req.body ?? {}) as { word?: unknown }).word ?? '');
      if (word && !part().refused.includes(word)) part().refused.push(word);
      ctx.saveSoon();
      return { ok: true, refused: part().refused };
    });
    scope.post('/expression/fail-next-upload', async () => {
      part().failNextUpload = true;
      return { ok: true };
    });
    scope.get('/expression/uploads', async () => part().uploads);
    scope.get('/expression/searches', async () => part().searches);
    scope.get('/expression/favourites', async (req) => part().favourites[String((req.query as { accountId?: string }).accountId ?? '')] ?? []);
  },
};

function cloudSearch(req: FastifyRequest, reply: FastifyReply, ctx: ServiceContext, state: ExpressionState) {
  reply.header('Access-Control-Allow-Origin', '*');
  const q = req.query as Record<string, string | undefined>;
  ctx.record('GET', CLOUD_SEARCH_PATH.slice(1), null);
  // The endpoint signs itself: the address the client was configured with is the one it reached.
  const endpoint = `http://${req.headers.host ?? ''}${CLOUD_SEARCH_PATH}`;
  const secure = endpoint.includes('https');
  const pairs = [`app_id=${q.app_id ?? ''}`, `fs=${q.fs ?? ''}`, `p=${q.p ?? ''}`, `q=${q.q ?? ''}`, `size=${q.size ?? ''}`];
  if (secure) pairs.push('ssl_res=true');
  pairs.push(`timestamp=${q.timestamp ?? ''}`);
  const expected = md5(endpoint + pairs.join('&')).toUpperCase();
  if (q.app_id !== CLOUD_APP_ID || q.signature !== expected || q.ssl_res !== String(secure)) return reply.code(403).send({ code: 403, message: 'signature illegal' });
  if (!state.cloudOn) return reply.code(503).send({ code: 503, message: 'cloud is off' });
  const page = Math.max(1, Number(q.p) || 1);
  const size = Math.min(MAX_PAGE, Math.max(1, Number(q.size) || 20));
  const word = q.q ?? '';
  noteSearch(state, 'cloud', word, page);
  const gifs = corpus(ctx, word, page, size).map((g) => ({
    name: g.title,
    thumb: g.url,
    gif_thumb: g.url,
    main: g.url,
    is_animated: true,
    width: 120,
    height: 120,
    fsize: GIF_BYTES.length,
  }));
  return reply.send({ gifs, count: CORPUS_SIZE });
}

const SEARCH_LOG_LIMIT = 200;
function noteSearch(state: ExpressionState, service: 'cloud' | 'soogif', q: string, page: number): void {
  state.searches.push({ service, q, page });
  if (state.searches.length > SEARCH_LOG_LIMIT) state.searches.splice(0, state.searches.length - SEARCH_LOG_LIMIT);
}

async function storeUpload(req: FastifyRequest, reply: FastifyReply, ctx: ServiceContext, state: ExpressionState) {
  reply.header('Access-Control-Allow-Origin', '*');
  const type = String(req.headers['content-type'] ?? '');
  if (!type.includes('multipart/form-data') || !Buffer.isBuffer(req.body)) return reply.code(400).send('form expected');
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(req.body), { headers: { 'content-type': type } }).formData();
  } catch {
    return reply.code(400).send('unreadable form');
  }
  const names = [...form.keys()];
  const field = (name: string) => {
    const v = form.get(name);
    return typeof v === 'string' ? v : '';
  };
  if (state.failNextUpload) {
    state.failNextUpload = false;
    return reply.code(403).send('AccessDenied');
  }
  if (names.join('|') !== FORM_ORDER.join('|')) return reply.code(400).send('field order');
  const token = state.uploadTokens[field('AWSAccessKeyId')];
  const now = ctx.nowMs();
  if (!token || token.expires < now) return reply.code(403).send('InvalidAccessKeyId');
  if (!samePolicySignature(field('signature'), policySignature(field('policy'), token.secret))) return reply.code(403).send('SignatureDoesNotMatch');
  if (field('key') !== token.key) return reply.code(403).send('key not in policy');
  if (field('success_action_status') !== '201' || field('do') !== 'submit' || field('Cache-Control') !== 'max-age=2592000') return reply.code(400).send('fields');
  if (!DISPOSITION.test(field('Content-Disposition'))) return reply.code(400).send('Content-Disposition');
  const file = form.get('file');
  if (!file || typeof file === 'string' || file.size > UPLOAD_LIMIT) return reply.code(400).send('file');
  const bytes = Buffer.from(await file.arrayBuffer());
  objectStore(ctx).put(token.key, bytes, { contentType: file.type || 'image/gif', owner: token.accountId, disposition: field('Content-Disposition') });
  delete state.uploadTokens[field('AWSAccessKeyId')];
  state.uploads.push({ key: token.key, accountId: token.accountId, fields: names, disposition: field('Content-Disposition'), size: bytes.length });
  ctx.saveSoon();
  return reply.code(201).header('content-type', 'application/xml').send(`<?xml version="1.0" encoding="UTF-8"?><PostResponse><Key>${token.key}</Key></PostResponse>`);
}
