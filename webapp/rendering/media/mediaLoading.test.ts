import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { fitPreviewSize } from '../../messaging/send-rich/mediaServices';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { ChatType } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import { TlShortVideoMsg } from '../../messaging/wire/kinds';
import { DownloadExpiredError } from '../../files';
import { ImageLoadStatus, RetryableImageController, RetryableImageLoadError, type ImageLoaderEnv, type ImageLoaderOptions, type ImageState } from './imageLoader';
import { VideoBubbleController, VideoStatus, videoDisplaySize, type VideoEnv } from './VideoBubble';
import { clearVideoCovers, getVideoCoverUrl, VIDEO_COVER_LIMIT, videoCoverCount, type VideoCoverEnv } from './videoCovers';

const coded = (name: keyof typeof ErrorCode) => Object.assign(new Error(name), { code: ErrorCode[name] });
const MB = 1048576;

function message(payload: Record<string, unknown>, extra: Partial<MessageBO> = {}): MessageBO {
  return {
    msgId: 'm1',
    chatId: 'c1',
    chatType: ChatType.CONTACT,
    teamId: 't1',
    senderId: 'other',
    sendStatus: SendStatus.SEND_SUCCESS,
    msgTime: new Date(1),
    msg: { id: 'm1', localId: 'l1', from: 'other', msg: payload },
    ...extra,
  } as unknown as MessageBO;
}

function env(over: Partial<ImageLoaderEnv> = {}): ImageLoaderEnv {
  return {
    isPC: () => false,
    isLocalImageUrl: async (url) => url.startsWith('blob:'),
    hasCacheImage: async () => false,
    cacheImage: async (url) => url,
    loadImage: async () => ({ width: 10, height: 10 }),
    extractImageKey: async (url) => `k:${url}`,
    getDownloadedLocalPath: async () => {
      throw new Error('none');
    },
    hasImageCache: async () => false,
    scheduledDownloadImage: vi.fn(async () => '/local/a.png'),
    saveExpiredImageHistory: vi.fn(async () => undefined),
    isAutoDownloadEnabled: () => true,
    getAutoDownloadThreshold: () => 3,
    ...over,
  };
}

function loader(detail: Record<string, unknown>, e: ImageLoaderEnv, over: Partial<ImageLoaderOptions> = {}) {
  const states: ImageState[] = [];
  const resolveThumbnailUrl = vi.fn(async () => 'https://store.example/a.png?sig');
  const resolveOriginalUrl = vi.fn(async () => 'https://store.example/a.png?full');
  const onPreview = vi.fn();
  const options: ImageLoaderOptions = { message: message(detail), detail, onPreview, resolveThumbnailUrl, resolveOriginalUrl, ...over };
  const c = new RetryableImageController(options, (s) => states.push(s), e);
  c.update(options);
  return { c, states, resolveThumbnailUrl, resolveOriginalUrl, onPreview, last: () => c.current };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearVideoCovers();
});

describe('preview sizes', () => {
  it.each([
    [1000, 100, 320, 32],
    [999, 50, 320, 16],
    [240, 960, 60, 240],
    [640, 480, 320, 240],
    [0, 0, 320, 240],
  ])('%d x %d is drawn %d x %d', (w, h, width, height) => {
    const fitted = fitPreviewSize(w, h);
    expect(fitted.width).toBeCloseTo(width, 0);
    expect(fitted.height).toBeCloseTo(height, 0);
  });

  it('turns a portrait-sized video flagged landscape before fitting it', () => {
    expect(videoDisplaySize({ width: 1080, height: 1920, transverse: TlShortVideoMsg.Transverse.LANDSCAPE })).toEqual({ width: 320, height: 180 });
  });
});

describe('the picture loader', () => {
  it('ends in FAIL after four attempts 300 ms apart', async () => {
    const e = env({ loadImage: vi.fn(async () => Promise.reject(new RetryableImageLoadError())) });
    const l = loader({ url: 'obj/a.png', name: 'a.png', width: 10, height: 10 }, e);
    await vi.advanceTimersByTimeAsync(0);
    expect(l.resolveThumbnailUrl).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(299);
    expect(l.resolveThumbnailUrl).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(l.resolveThumbnailUrl).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(600);
    expect(l.resolveThumbnailUrl).toHaveBeenCalledTimes(4);
    expect(l.last().imgStatus).toBe(ImageLoadStatus.FAIL);
    await vi.advanceTimersByTimeAsync(5000);
    expect(l.resolveThumbnailUrl).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['FILE_NOT_EXIST', { imgStatus: ImageLoadStatus.DELETED }],
    ['ILLEGAL_AUTHORITION', { imgStatus: ImageLoadStatus.DELETED }],
    ['EXIST_TEAM_ILLEGAL', { imgStatus: ImageLoadStatus.QUIT_TEAM }],
    ['FILE_EXPIRED', { isExpired: true }],
  ] as const)('%s settles at once without retries', async (code, expected) => {
    const l = loader({ url: 'obj/a.png', name: 'a.png', width: 10, height: 10 }, env(), {
      resolveThumbnailUrl: vi.fn(async () => Promise.reject(coded(code))),
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(l.last()).toMatchObject(expected);
    expect(l.c['options'].resolveThumbnailUrl).toHaveBeenCalledTimes(1);
  });

  it('keeps a picture of a message still being sent loading while the service has no such file, and looks it up once sent', async () => {
    const detail = { url: 'obj/a.png', name: 'a.png', width: 10, height: 10 };
    const resolveThumbnailUrl = vi.fn(async (): Promise<string> => Promise.reject(coded('FILE_NOT_EXIST')));
    const l = loader(detail, env(), { message: message(detail, { sendStatus: SendStatus.UPLOAD_ACK_WAITING }), resolveThumbnailUrl });
    await vi.advanceTimersByTimeAsync(2000);
    expect(l.states.map((s) => s.imgStatus)).not.toContain(ImageLoadStatus.DELETED);
    expect(l.last().imgStatus).toBe(ImageLoadStatus.LOADING);
    // Still on its way, a draw asks nothing again.
    l.c.update({ ...l.c['options'], message: message(detail, { sendStatus: SendStatus.SEND_ACK_WAITING }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(resolveThumbnailUrl).toHaveBeenCalledTimes(1);
    resolveThumbnailUrl.mockImplementation(async () => 'https://store.example/a.png?sig');
    l.c.update({ ...l.c['options'], message: message(detail, { sendStatus: SendStatus.SEND_SUCCESS }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(l.last()).toMatchObject({ imgStatus: ImageLoadStatus.SUCCESS, signedUrl: 'https://store.example/a.png?sig' });
    // Sent, the same answer means the file is gone.
    resolveThumbnailUrl.mockImplementation(async () => Promise.reject(coded('FILE_NOT_EXIST')));
    l.c.reloadImage();
    await vi.advanceTimersByTimeAsync(0);
    expect(l.last().imgStatus).toBe(ImageLoadStatus.DELETED);
  });

  it('draws a picture still being uploaded from its local address without asking anything', async () => {
    const l = loader({ url: 'blob:local/1', name: 'a.png', width: 10, height: 10 }, env());
    await vi.advanceTimersByTimeAsync(0);
    expect(l.last()).toMatchObject({ imgStatus: ImageLoadStatus.SUCCESS, signedUrl: 'blob:local/1' });
    expect(l.resolveThumbnailUrl).not.toHaveBeenCalled();
  });

  it('takes the natural size of a picture whose detail has none', async () => {
    const l = loader({ url: 'obj/a.png', name: 'a.png' }, env({ loadImage: async () => ({ width: 1000, height: 100 }) }));
    expect(l.last()).toMatchObject({ width: 320, height: 240 });
    await vi.advanceTimersByTimeAsync(0);
    expect(l.last()).toMatchObject({ width: 1000, height: 100, imgStatus: ImageLoadStatus.SUCCESS });
  });

  it.each([
    [3 * MB - 1, 1],
    [3 * MB, 0],
  ])('with a 3 MB threshold a picture of %d bytes auto-downloads %d times', async (length, times) => {
    const e = env({ isPC: () => true });
    const l = loader({ url: 'obj/a.png', name: 'a.png', width: 10, height: 10, length }, e);
    l.c.autoDownload();
    await vi.advanceTimersByTimeAsync(0);
    expect(e.scheduledDownloadImage).toHaveBeenCalledTimes(times);
  });

  it('never downloads an expired picture again and records the expiry', async () => {
    const e = env({ isPC: () => true, scheduledDownloadImage: vi.fn(async () => Promise.reject(coded('FILE_EXPIRED'))) });
    const l = loader({ url: 'obj/a.png', name: 'a.png', width: 10, height: 10, length: 10 }, e);
    await l.c.scheduleOriginalDownload(true);
    expect(l.last().isExpired).toBe(true);
    expect(e.saveExpiredImageHistory).toHaveBeenCalledWith('obj/a.png');
    await l.c.scheduleOriginalDownload(true);
    l.c.previewImage();
    await vi.advanceTimersByTimeAsync(0);
    expect(e.scheduledDownloadImage).toHaveBeenCalledTimes(1);
  });

  it('neither previews nor downloads in multi-select', async () => {
    const e = env({ isPC: () => true });
    const l = loader({ url: 'obj/a.png', name: 'a.png', width: 10, height: 10 }, e, { multiSelect: true });
    await vi.advanceTimersByTimeAsync(0);
    l.c.previewImage();
    await vi.advanceTimersByTimeAsync(0);
    expect(l.onPreview).not.toHaveBeenCalled();
    expect(e.scheduledDownloadImage).not.toHaveBeenCalled();
  });

  it('asks a fresh thumbnail on a reload after a preview click', async () => {
    const l = loader({ url: 'obj/a.png', name: 'a.png', width: 10, height: 10 }, env());
    await vi.advanceTimersByTimeAsync(0);
    l.c.previewImage();
    l.c.reloadImage();
    await vi.advanceTimersByTimeAsync(0);
    expect(l.resolveThumbnailUrl.mock.calls.map((c) => (c as unknown as [{ ignoreCache: boolean }])[0].ignoreCache)).toEqual([false, true]);
    expect(l.onPreview).toHaveBeenCalledTimes(1);
  });

  it('drops the answers of a previous key', async () => {
    let release!: (url: string) => void;
    const l = loader({ url: 'obj/a.png', name: 'a.png', width: 10, height: 10 }, env(), {
      resolveThumbnailUrl: vi.fn(() => new Promise<string>((resolve) => (release = resolve))),
    });
    await vi.advanceTimersByTimeAsync(0);
    const next = { url: 'obj/b.png', name: 'b.png', width: 10, height: 10 };
    l.c.update({ ...l.c['options'], detail: next, message: message(next), resolveThumbnailUrl: async () => 'https://store.example/b.png' });
    await vi.advanceTimersByTimeAsync(0);
    release('https://store.example/a.png');
    await vi.advanceTimersByTimeAsync(0);
    expect(l.last().signedUrl).toBe('https://store.example/b.png');
  });

  it('an AppError without a media code is retried', async () => {
    const l = loader({ url: 'obj/a.png', name: 'a.png', width: 10, height: 10 }, env(), {
      resolveThumbnailUrl: vi.fn(async () => Promise.reject(new AppError('NETWORK', 'error.network'))),
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(l.c['options'].resolveThumbnailUrl).toHaveBeenCalledTimes(4);
    expect(l.last().imgStatus).toBe(ImageLoadStatus.FAIL);
  });
});

function videoEnv(over: Partial<VideoEnv> = {}): VideoEnv {
  return {
    isPC: () => true,
    getLocalVideoInfo: async () => null,
    localCover: () => undefined,
    getVideoCoverUrl: vi.fn(async () => 'https://vod.example/cover.jpg'),
    getDownloadedLocalPath: async () => Promise.reject(new Error('none')),
    scheduledDownloadVideo: vi.fn(async () => '/local/v.mp4'),
    isAutoDownloadEnabled: () => true,
    getAutoDownloadThreshold: () => 3,
    canPlayLocally: async () => false,
    isHarmony: () => false,
    ...over,
  };
}

describe('the video bubble', () => {
  it('looks a transcoding video up again every 3000 ms until requestCounter is 5', async () => {
    const e = videoEnv({ getVideoCoverUrl: vi.fn(async () => Promise.reject(coded('VIDEO_IS_TRANSFER'))) });
    const c = new VideoBubbleController(message({ videoId: 'v1', length: 10 * MB }), () => {}, e);
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    // the first lookup and the one the authorisation schedules 3000 ms later run side by side
    await vi.advanceTimersByTimeAsync(3000 * 10);
    expect(c.fields.requestCounter).toBeGreaterThanOrEqual(5);
    const calls = (e.getVideoCoverUrl as ReturnType<typeof vi.fn>).mock.calls.length;
    await vi.advanceTimersByTimeAsync(3000 * 5);
    expect((e.getVideoCoverUrl as ReturnType<typeof vi.fn>).mock.calls.length).toBe(calls);
    expect(c.fields.imgStatus).toBe(VideoStatus.SUCCESS);
    expect(c.fields.coverPic).toBe('');
    c.stop();
  });

  it.each([
    [3 * MB, 1],
    [3 * MB + 1, 0],
  ])('with a 3 MB threshold a video of %d bytes auto-downloads %d times', async (length, times) => {
    const e = videoEnv();
    const c = new VideoBubbleController(message({ videoId: 'v1', length }), () => {}, e);
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(e.scheduledDownloadVideo).toHaveBeenCalledTimes(times);
    c.stop();
  });

  it('an expired video makes no further download attempt', async () => {
    const e = videoEnv({ scheduledDownloadVideo: vi.fn(async () => Promise.reject(new DownloadExpiredError())) });
    const c = new VideoBubbleController(message({ videoId: 'v1', length: 1 }), () => {}, e);
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.fields.isExpired).toBe(true);
    await c.backgroundDownload();
    c.update(message({ videoId: 'v1', length: 1 }));
    expect(e.scheduledDownloadVideo).toHaveBeenCalledTimes(1);
    c.stop();
  });

  it.each([
    ['FILE_NOT_EXIST', VideoStatus.DELETED],
    ['EXIST_TEAM_ILLEGAL', VideoStatus.QUIT_TEAM],
  ] as const)('a cover answer %s turns the bubble to %s', async (code, status) => {
    const c = new VideoBubbleController(message({ videoId: 'v1', length: 10 * MB }), () => {}, videoEnv({ getVideoCoverUrl: async () => Promise.reject(coded(code)) }));
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.fields.imgStatus).toBe(status);
    c.stop();
  });

  it('a bubble still uploading waits, then authorises once the upload succeeds', async () => {
    const e = videoEnv();
    const c = new VideoBubbleController(message({ videoId: '' }, { sendStatus: SendStatus.UPLOADING }), () => {}, e);
    c.start();
    expect(c.fields.imgStatus).toBe(VideoStatus.LOADING);
    c.update(message({ videoId: 'v9' }, { sendStatus: SendStatus.UPLOAD_SUCCESS }));
    expect(c.fields.imgStatus).toBe(VideoStatus.SUCCESS);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.fields.coverPic).toBe('https://vod.example/cover.jpg');
    c.stop();
  });
});

describe('video covers', () => {
  const coverEnv = (over: Partial<VideoCoverEnv> = {}): VideoCoverEnv => ({
    frameOf: async () => '',
    fetchCover: vi.fn(async () => ({ data: 'https://vod.example/c.jpg' })),
    canLoad: async () => true,
    teamId: () => 't1',
    ...over,
  });

  it('asks the server once per video', async () => {
    const e = coverEnv();
    await getVideoCoverUrl('v1', '', e);
    await expect(getVideoCoverUrl('v1', '', e)).resolves.toBe('https://vod.example/c.jpg');
    expect(e.fetchCover).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty key', '', coverEnv(), 'url is empty!'],
    ['an answer without data', 'v2', coverEnv({ fetchCover: async () => ({ data: null }) }), 'video is transfer'],
    ['a cover that does not load', 'v3', coverEnv({ canLoad: async () => false }), 'image load error'],
  ])('%s rejects', async (_name, key, e, text) => {
    await expect(getVideoCoverUrl(key, '', e)).rejects.toThrow(text);
  });

  it('keeps a bounded number of covers', async () => {
    const e = coverEnv();
    for (let i = 0; i < VIDEO_COVER_LIMIT + 20; i += 1) await getVideoCoverUrl(`v${i}`, '', e);
    expect(videoCoverCount()).toBe(VIDEO_COVER_LIMIT);
  });
});
