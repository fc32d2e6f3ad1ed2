// Short videos: the video service's upload authorisation and its renewal, the upload of a video
// in parts to the address the authorisation names (accepted only with a live authorisation of
// the video's owner; the parts and the finished bytes are kept by the object store), the
// short-video record, and play, download, play-authorisation and cover answers. Test-control:
// the next part request finds its authorisation expired, once.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceFamily } from './family';
import { admitFileReader } from './admission';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { RequestCode, ServiceCode } from '../../common/service/serviceCodes';
import { isPlainLine } from '../fields';
import { damagedFile, objectStore } from './objectStore';
import { byteRangeOf, rangeHeaders, rangeSlice, RANGE_EXPOSED_HEADERS } from '../byteRanges';

export const VOD_PREFIX = '/vod';
const PART_LIMIT = 8 * 1024 * 1024;
const MAX_VIDEO_BYTES = 104857600;
const AUTH_TTL_MS = 30 * 60_000;

export interface VideoRecord {
  videoId: string;
  owner: string;
  name: string;
  complete: boolean;
  size: number;
  recorded: boolean;
}

export interface VideoState {
  videos: Record<string, VideoRecord>;
}

/** The object a finished video's bytes are kept as, and the upload its parts are kept in. */
export const videoKey = (videoId: string) => `vod/${videoId}`;
const uploadOf = (videoId: string) => `vod-${videoId}`;

class VideoRuntime {
  auths = new Map<string, { videoId: string; expires: number }>();
  expireOnce = false;
  /** videos held in transcoding: no play information yet */
  transcoding = new Set<string>();
  /** videos that finish transcoding after this many more requests for them */
  transcodingFor = new Map<string, number>();
  partRequests = new Map<string, number>();
}
const runtimes = new WeakMap<ServiceContext, VideoRuntime>();
function runtime(ctx: ServiceContext): VideoRuntime {
  let r = runtimes.get(ctx);
  if (!r) runtimes.set(ctx, (r = new VideoRuntime()));
  return r;
}

const text = (v: unknown) => (Array.isArray(v) ? String(v[0] ?? '') : v === undefined || v === null ? '' : String(v));

function grant(ctx: ServiceContext, videoId: string) {
  const auth = crypto.randomBytes(24).toString('hex');
  runtime(ctx).auths.set(auth, { videoId, expires: ctx.nowMs() + AUTH_TTL_MS });
  return { address: `${ctx.baseUrl}${VOD_PREFIX}/${videoId}`, auth, videoId };
}

function ownVideo(part: VideoState, videoId: string, accountId: string): VideoRecord {
  const video = part.videos[videoId];
  if (!video || video.owner !== accountId) throw new ServiceError(RequestCode.FILE_NOT_EXIST, 'no such video');
  return video;
}

function playData(ctx: ServiceContext, video: VideoRecord) {
  return {
    playInfoList: [{ playURL: `${ctx.baseUrl}${VOD_PREFIX}/${video.videoId}/play`, width: 0, height: 0, duration: 0 }],
    coverURL: `${ctx.baseUrl}${VOD_PREFIX}/${video.videoId}/cover`,
  };
}

export const videoOnDemandFamily: ServiceFamily<VideoState> = {
  name: 'videoOnDemand',
  initial: () => ({ videos: {} }),
  routes(api, ctx, part) {
    api.get('file/video/upload/auth', ({ params, caller }) => {
      const name = text(params.fileName);
      if (!name || !isPlainLine(name, 1024)) throw new ServiceError(ServiceCode.PARAMETER_ILLEGAL, 'fileName');
      const videoId = crypto.randomBytes(16).toString('hex');
      part().videos[videoId] = { videoId, owner: caller!.accountId, name, complete: false, size: 0, recorded: false };
      ctx.saveSoon();
      return grant(ctx, videoId);
    });
    api.post('file/video/upload/auth/refresh', ({ params, caller }) => {
      const video = ownVideo(part(), text(params.videoId), caller!.accountId);
      return grant(ctx, video.videoId);
    });
    api.post('file/msg/video', ({ params, caller }) => {
      const video = ownVideo(part(), text(params.mediaId), caller!.accountId);
      if (!video.complete) throw new ServiceError(RequestCode.FILE_NOT_EXIST, 'video not uploaded');
      video.recorded = true;
      ctx.saveSoon();
      return null;
    });
    /** A finished video the caller may see: its own, or one a message it may read shows. */
    const known = (videoId: string, accountId: string) => {
      const video = part().videos[videoId];
      if (!video?.complete) throw new ServiceError(RequestCode.FILE_NOT_EXIST, 'no such video');
      admitFileReader(ctx, { id: video.videoId, owner: video.owner }, accountId);
      const rt = runtime(ctx);
      const left = rt.transcodingFor.get(videoId);
      if (left !== undefined) {
        if (left <= 1) {
          rt.transcodingFor.delete(videoId);
          rt.transcoding.delete(videoId);
        } else rt.transcodingFor.set(videoId, left - 1);
        throw new ServiceError(RequestCode.VIDEO_IS_TRANSFER, 'video is transcoding');
      }
      if (rt.transcoding.has(videoId)) throw new ServiceError(RequestCode.VIDEO_IS_TRANSFER, 'video is transcoding');
      // a finished video whose bytes are gone plays nothing
      if (objectStore(ctx).condition(videoKey(videoId)) !== 'stored') throw damagedFile();
      return video;
    };
    api.post('file/video/play/info', ({ params, caller }) => playData(ctx, known(text(params.videoId), caller!.accountId)));
    api.get('file/video/download', ({ params, caller }) => playData(ctx, known(text(params.videoId), caller!.accountId)));
    api.get('v1/file/video/play/auth', ({ params, caller }) => ({ playAuth: grant(ctx, known(text(params.videoId), caller!.accountId).videoId).auth }));
    api.get('file/video/cover', ({ params, caller }) => playData(ctx, known(text(params.videoId), caller!.accountId)).coverURL);
  },
  attach(app, ctx, part) {
    app.register(async (scope) => registerUploadRoutes(scope, ctx, part));
  },
  control(scope, ctx) {
    scope.post('/vod/expire-auth-once', async () => {
      runtime(ctx).expireOnce = true;
      return { ok: true };
    });
    scope.post('/vod/transcoding', async (req) => {
      const b = (req.body ?? {}) as { videoId?: string; on?: boolean; requests?: number };
      const rt = runtime(ctx);
      rt.transcodingFor.delete(String(b.videoId));
      if (b.on === false) rt.transcoding.delete(String(b.videoId));
      else rt.transcoding.add(String(b.videoId));
      // Held for a number of requests: the video is ready once that many have been refused.
      const requests = Math.trunc(Number(b.requests));
      if (b.on !== false && requests > 0) rt.transcodingFor.set(String(b.videoId), requests);
      return { ok: true };
    });
    scope.get('/vod/videos', async () => ({
      videos: (ctx.state.families[videoOnDemandFamily.name] as VideoState | undefined)?.videos ?? {},
      partRequests: Object.fromEntries(runtime(ctx).partRequests),
    }));
  },
};

function registerUploadRoutes(scope: FastifyInstance, ctx: ServiceContext, part: () => VideoState): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: PART_LIMIT }, (_req, body, done) => done(null, body));
  scope.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    // A part is refused by its authorisation before its bytes are read.
    const part = req.method === 'PUT' ? /^\/vod\/([^/?]+)\/parts\//.exec(req.url) : null;
    if (!part) return;
    const videoId = decodeURIComponent(part[1]!);
    rt.partRequests.set(videoId, (rt.partRequests.get(videoId) ?? 0) + 1);
    const auth = rt.auths.get(String(req.headers['x-vod-auth'] ?? ''));
    if (!auth || auth.videoId !== videoId || auth.expires < ctx.nowMs()) return reply.code(403).send({ code: 'InvalidSecurityToken.Expired', message: 'upload auth expired' });
  });
  scope.options(`${VOD_PREFIX}/*`, async (req, reply) => {
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT');
    reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
    return reply.code(204).send();
  });
  const rt = runtime(ctx);
  const authorised = (req: FastifyRequest, reply: FastifyReply, videoId: string): VideoRecord | undefined => {
    const token = String(req.headers['x-vod-auth'] ?? '');
    const auth = rt.auths.get(token);
    const video = part().videos[videoId];
    if (!auth || auth.videoId !== videoId || !video || auth.expires < ctx.nowMs()) {
      reply.code(403).send({ code: 'InvalidSecurityToken.Expired', message: 'upload auth expired' });
      return undefined;
    }
    if (rt.expireOnce) {
      rt.expireOnce = false;
      rt.auths.delete(token);
      reply.code(403).send({ code: 'InvalidSecurityToken.Expired', message: 'upload auth expired' });
      return undefined;
    }
    return video;
  };
  // The addresses of the play information: a finished video's cover and its bytes. Neither exists
  // while the video transcodes, as with the real service.
  const served = (videoId: string): VideoRecord | undefined => {
    const video = part().videos[videoId];
    return video?.complete && !rt.transcoding.has(videoId) ? video : undefined;
  };
  scope.get(`${VOD_PREFIX}/:videoId/cover`, async (req, reply) => {
    const { videoId } = req.params as { videoId: string };
    if (!served(videoId)) return reply.code(404).send({ code: 'NotFound' });
    return reply
      .header('Content-Type', 'image/svg+xml')
      .send('<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180"><rect width="320" height="180" fill="#2d3a4a"/><circle cx="160" cy="90" r="28" fill="#5b7fa6"/></svg>');
  });
  scope.get(`${VOD_PREFIX}/:videoId/play`, async (req, reply) => {
    const { videoId } = req.params as { videoId: string };
    const bytes = served(videoId) ? objectStore(ctx).read(videoKey(videoId)) : undefined;
    if (!bytes) return reply.code(served(videoId) ? 410 : 404).send({ code: served(videoId) ? 'Damaged' : 'NotFound' });
    // the player probes and seeks by ranges
    const range = byteRangeOf(req.headers.range, bytes.length);
    reply.code(range.status).headers(rangeHeaders(range, bytes.length)).header('Access-Control-Expose-Headers', RANGE_EXPOSED_HEADERS);
    if (range.status === 416) return reply.send({ code: 'InvalidRange' });
    return reply.header('Content-Type', 'video/mp4').send(rangeSlice(bytes, range));
  });
  scope.put(`${VOD_PREFIX}/:videoId/parts/:n`, async (req, reply) => {
    const { videoId, n } = req.params as { videoId: string; n: string };
    const video = authorised(req, reply, videoId);
    if (!video) return reply;
    const number = Number(n);
    if (!Number.isInteger(number) || number < 1 || number > 200 || !Buffer.isBuffer(req.body)) return reply.code(400).send({ code: 'InvalidParameter' });
    const store = objectStore(ctx);
    if (!store.upload(uploadOf(videoId))) store.begin(uploadOf(videoId), { key: videoKey(videoId), owner: video.owner, contentType: 'video/mp4', disposition: '' });
    store.putPart(uploadOf(videoId), number, req.body, '');
    return { ok: true };
  });
  scope.get(`${VOD_PREFIX}/:videoId/parts`, async (req, reply) => {
    const { videoId } = req.params as { videoId: string };
    if (!authorised(req, reply, videoId)) return reply;
    return { parts: Object.keys(objectStore(ctx).upload(uploadOf(videoId))?.parts ?? {}).map(Number).sort((a, b) => a - b) };
  });
  scope.post(`${VOD_PREFIX}/:videoId/complete`, async (req, reply) => {
    const { videoId } = req.params as { videoId: string };
    const video = authorised(req, reply, videoId);
    if (!video) return reply;
    let count = 0;
    try {
      count = Number(JSON.parse(String(req.body ?? '{}')).parts);
    } catch {
      return reply.code(400).send({ code: 'InvalidParameter' });
    }
    const store = objectStore(ctx);
    const parts = store.upload(uploadOf(videoId))?.parts;
    if (!parts || !Number.isInteger(count) || count < 1) return reply.code(400).send({ code: 'InvalidParameter' });
    let size = 0;
    for (let i = 1; i <= count; i += 1) {
      const p = parts[String(i)];
      if (!p) return reply.code(400).send({ code: 'MissingPart', part: i });
      size += p.size;
    }
    if (size > MAX_VIDEO_BYTES) return reply.code(400).send({ code: 'EntityTooLarge' });
    store.complete(uploadOf(videoId), Array.from({ length: count }, (_, i) => i + 1));
    video.complete = true;
    video.size = size;
    ctx.saveSoon();
    return { ok: true, videoId };
  });
}
