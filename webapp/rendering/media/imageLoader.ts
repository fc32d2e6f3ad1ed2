// How a picture bubble gets its picture: the thumbnail through the host's image cache, tried
// four times, server failures sorted into the pictures the user sees, and the full-size file
// downloaded in the background on a click or when it is small enough to fetch on sight.
// Everything is kept per identity key, so a bubble reused for another message never shows the
// previous message's results.
import { AppConfig } from '../../foundation/config/AppConfig';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { log } from '../../foundation/log';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { fileDownloadService, imageCacheClient, isDownloadExpired, isDownloadRecordMissing } from './files';
import { mediaFiles } from '../ports/mediaFiles';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { ChatType } from '../../model/ChatType';
import { isSendPending, isSendSuccess } from '../../messaging/helpers/messageDerivations';

export const ImageLoadStatus = {
  LOADING: 'LOADING',
  SUCCESS: 'SUCCESS',
  FAIL: 'FAIL',
  DELETED: 'DELETED',
  QUIT_TEAM: 'QUIT_TEAM',
} as const;
export type ImageLoadStatus = (typeof ImageLoadStatus)[keyof typeof ImageLoadStatus];

export interface ImageState {
  signedUrl: string;
  imgStatus: ImageLoadStatus;
  width: number;
  height: number;
  localPath: string;
  isExpired: boolean;
}

/** The box the pictures of bubbles are fitted into: the phone's screen takes a smaller one. */
export function bubblePreviewBox(): { width: number; height: number } {
  return AppConfig.getInstance().isHarmony ? { width: 200, height: 150 } : { width: 320, height: 240 };
}

export const imageBubbleConstants = {
  DEFAULT_THUMBNAIL_PARAM: 'image/resize,h_240,w_320',
  LIVE_ROOM_BOX_WIDTH: '230px',
  NARROW_WIDTH: '218px',
  TIP_PICTURE_WIDTH: '320px',
  initialImageState: (): ImageState => ({ signedUrl: '', localPath: '', imgStatus: ImageLoadStatus.LOADING, width: 320, height: 240, isExpired: false }),
};

export class RetryableImageLoadError extends Error {
  constructor() {
    super('图片加载失败，允许重试');
    this.name = 'RetryableImageLoadError';
  }
}

export const mbToBytes = (megabytes: number): number => megabytes * 1048576;

const codeOf = (error: unknown): string => String((error as { code?: unknown } | null)?.code ?? '');

export type FailureOutcome = 'DELETED' | 'QUIT_TEAM' | 'EXPIRED' | 'FAIL';

/** What a failure of a media request means for the bubble. */
export function classifyMediaError(error: unknown): FailureOutcome {
  const code = codeOf(error);
  if (code === ErrorCode.FILE_NOT_EXIST || code === ErrorCode.ILLEGAL_AUTHORITION) return 'DELETED';
  if (code === ErrorCode.EXIST_TEAM_ILLEGAL) return 'QUIT_TEAM';
  if (code === ErrorCode.FILE_EXPIRED || isDownloadExpired(error)) return 'EXPIRED';
  return 'FAIL';
}

/** A further try can only help when the server has not said what became of the file. */
export function isRetryableImageError(error: unknown): boolean {
  if (error instanceof RetryableImageLoadError) return true;
  return classifyMediaError(error) === 'FAIL';
}

export interface RetryOptions {
  maxRetries?: number;
  delayMs?: number;
  taskName?: string;
  shouldRetry?(error: unknown, attempt: number): boolean;
}

export async function retryAsync<T>(task: (attempt: number) => Promise<T>, options: RetryOptions = {}): Promise<T> {
  const { maxRetries = 3, delayMs = 300, taskName = '操作', shouldRetry = () => true } = options;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await task(attempt);
    } catch (error) {
      if (attempt > maxRetries || !shouldRetry(error, attempt)) throw error;
      log.debug(`${taskName}失败，准备进行第 ${attempt} 次重试，最多重试 ${maxRetries} 次。`);
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
  }
}

export interface ImageDetail {
  url?: string;
  name?: string;
  width?: number;
  height?: number;
  length?: number;
  enterpriseId?: string;
  download?: string;
  share?: string;
  creatorId?: string;
  [member: string]: unknown;
}

/** The facilities the loader stands on; the running client's are the files subsystem's. */
export interface ImageLoaderEnv {
  isPC(): boolean;
  isLocalImageUrl(url: string): Promise<boolean>;
  hasCacheImage(url: string, name: string): Promise<boolean>;
  cacheImage(url: string, name: string): Promise<string>;
  /** Loads a picture; answers its natural size, rejects when it does not load. */
  loadImage(url: string, crossOrigin: boolean): Promise<{ width: number; height: number }>;
  extractImageKey(url: string): Promise<string>;
  getDownloadedLocalPath(key: string): Promise<string>;
  hasImageCache(url: string): Promise<boolean>;
  scheduledDownloadImage(url: string, name: string): Promise<string>;
  saveExpiredImageHistory(url: string): Promise<void>;
  isAutoDownloadEnabled(): boolean;
  getAutoDownloadThreshold(): number;
}

function loadNatural(url: string, crossOrigin: boolean): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    if (crossOrigin) img.crossOrigin = 'anonymous';
    img.onload = () => resolve({ width: img.naturalWidth || img.width, height: img.naturalHeight || img.height });
    img.onerror = () => reject(new RetryableImageLoadError());
    img.src = url;
  });
}

export const defaultImageLoaderEnv: ImageLoaderEnv = {
  isPC: () => desktopPlatform.isPC,
  isLocalImageUrl: (url) => (url.startsWith('blob:') ? Promise.resolve(true) : mediaFiles().isLocalImageUrl(url)),
  hasCacheImage: (url, name) => imageCacheClient.hasCacheImage(url, name),
  cacheImage: (url, name) => imageCacheClient.cacheImage(url, name),
  loadImage: loadNatural,
  extractImageKey: (url) => imageCacheClient.extractImageKey(url),
  getDownloadedLocalPath: (key) => fileDownloadService.getDownloadedPath(key),
  hasImageCache: (url) => fileDownloadService.hasImageCache(url),
  scheduledDownloadImage: (url, name) => fileDownloadService.scheduledDownloadImage(url, name),
  saveExpiredImageHistory: (url) => fileDownloadService.saveExpiredImageHistory(url),
  isAutoDownloadEnabled: () => fileDownloadService.isAutoDownloadEnabled(),
  getAutoDownloadThreshold: () => fileDownloadService.getAutoDownloadThreshold(),
};

export interface ImageLoaderOptions {
  message: MessageBO;
  detail: ImageDetail;
  multiSelect?: boolean;
  onPreview(args: { message: MessageBO; detail: ImageDetail; signedUrl: string }): void;
  resolveOriginalUrl(): Promise<string>;
  resolveThumbnailUrl(args: { detail: ImageDetail; ignoreCache: boolean }): Promise<string>;
  canScheduleDownload?(): boolean;
  canAutoDownload?(): boolean;
  shouldValidateOriginalImage?(): boolean;
}

export function imageIdentityKey(message: MessageBO, detail: ImageDetail): string {
  return [message.msgId, message.chatType, message.chatId, message.teamId, detail.url, detail.name, detail.width, detail.height, detail.enterpriseId ?? ''].join(':');
}

/** The thumbnail channel: channels and live rooms sign in their chat, others without. */
export function thumbnailChannelId(message: Pick<MessageBO, 'chatType' | 'chatId'>, liveRoomToo = true): string {
  if (message.chatType === ChatType.CHANNEL) return message.chatId;
  if (liveRoomToo && message.chatType === ChatType.LIVEROOM) return message.chatId;
  return '';
}

/**
 * The loader of one bubble. It writes state only through `emit`, and only for the key of the
 * run that produced it, so late answers of an older key or of a gone bubble are dropped.
 */
export class RetryableImageController {
  private generation = 0;
  private downloadState: 'idle' | 'downloading' | 'stopped' = 'idle';
  private preferFresh = false;
  private state: ImageState = imageBubbleConstants.initialImageState();
  private key = '';
  private gone = false;
  /**
   * The service had no such file while the message was still on its way: it is not stored yet, so
   * that answer says nothing of the picture, which is looked up again once the send has ended.
   */
  private notStoredYet = false;

  constructor(
    private options: ImageLoaderOptions,
    private readonly emit: (state: ImageState) => void,
    private readonly env: ImageLoaderEnv = defaultImageLoaderEnv,
  ) {}

  get current(): ImageState {
    return this.state;
  }

  update(options: ImageLoaderOptions): void {
    this.options = options;
    const key = imageIdentityKey(options.message, options.detail);
    if (key !== this.key) this.restart(key);
    else if (this.notStoredYet && !isSendPending(options.message.sendStatus)) this.restart(key);
  }

  dispose(): void {
    this.gone = true;
    this.generation += 1;
  }

  private set(gen: number, patch: Partial<ImageState>): void {
    if (this.gone || gen !== this.generation) return;
    this.state = { ...this.state, ...patch };
    this.emit(this.state);
  }

  private restart(key: string): void {
    this.key = key;
    this.generation += 1;
    this.downloadState = 'idle';
    this.preferFresh = false;
    this.notStoredYet = false;
    this.state = imageBubbleConstants.initialImageState();
    this.emit(this.state);
    const gen = this.generation;
    void this.runLoad(gen);
    void this.lookUpLocalFile(gen);
  }

  private async displayCheck(url: string, crossOrigin: boolean): Promise<void> {
    const { env } = this;
    const name = this.options.detail.name ?? '';
    let ok: boolean;
    if (env.isPC()) {
      ok = await env.hasCacheImage(url, name).catch(() => false);
      if (!ok) {
        ok = await env.cacheImage(url, name).then(
          (cached) => !!cached,
          (error) => {
            log.warn('缓存图片失败', error);
            return false;
          },
        );
      }
    } else {
      ok = await env.loadImage(url, crossOrigin).then(
        () => true,
        () => false,
      );
    }
    if (!ok) throw new RetryableImageLoadError();
  }

  private async takeUrl(gen: number, url: string): Promise<void> {
    const { detail } = this.options;
    if ((detail.width ?? 0) > 0 || (detail.height ?? 0) > 0) {
      this.set(gen, { signedUrl: url });
      return;
    }
    try {
      const natural = await this.env.loadImage(url, true);
      this.set(gen, { signedUrl: url, width: natural.width || 320, height: natural.height || 240 });
    } catch {
      this.set(gen, { signedUrl: url });
    }
  }

  private async attempt(gen: number): Promise<void> {
    const { detail } = this.options;
    const url = detail.url ?? '';
    const name = detail.name ?? '';
    if (await this.env.isLocalImageUrl(url)) {
      this.set(gen, { signedUrl: url });
      await this.displayCheck(url, false);
    } else if (this.env.isPC() && (await this.env.hasCacheImage(url, name).catch(() => false))) {
      const cached = await this.env.cacheImage(url, name);
      await this.takeUrl(gen, cached);
      await this.displayCheck(cached, true);
    } else {
      const signed = await this.options.resolveThumbnailUrl({ detail, ignoreCache: this.preferFresh });
      await this.takeUrl(gen, signed);
      await this.displayCheck(signed, true);
    }
    this.set(gen, { imgStatus: ImageLoadStatus.SUCCESS });
  }

  private async runLoad(gen: number): Promise<void> {
    try {
      await retryAsync(() => this.attempt(gen), { maxRetries: 3, delayMs: 300, taskName: '图片加载', shouldRetry: (error) => !this.gone && gen === this.generation && isRetryableImageError(error) });
    } catch (error) {
      log.warn('[useRetryableImage] the picture did not load', codeOf(error) || (error as Error)?.name);
      this.applyFailure(gen, error);
    }
  }

  private applyFailure(gen: number, error: unknown): void {
    const outcome = classifyMediaError(error);
    // Shown as deleted, the picture the user is sending would flash the deleted notice (a bubble
    // of another height) until the send ends; it stays loading instead.
    if (outcome === 'DELETED' && gen === this.generation && isSendPending(this.options.message.sendStatus)) {
      this.notStoredYet = true;
      return;
    }
    if (outcome === 'DELETED') this.set(gen, { imgStatus: ImageLoadStatus.DELETED });
    else if (outcome === 'QUIT_TEAM') this.set(gen, { imgStatus: ImageLoadStatus.QUIT_TEAM });
    else if (outcome === 'EXPIRED') this.set(gen, { isExpired: true });
    else this.set(gen, { imgStatus: ImageLoadStatus.FAIL });
  }

  private async lookUpLocalFile(gen: number): Promise<void> {
    if (!this.env.isPC()) return;
    const url = this.options.detail.url ?? '';
    if (!url || url.startsWith('blob:')) return;
    try {
      const key = await this.env.extractImageKey(url);
      const localPath = await this.env.getDownloadedLocalPath(key);
      this.set(gen, { localPath });
    } catch (error) {
      if (isDownloadExpired(error)) this.set(gen, { isExpired: true });
      else if (!isDownloadRecordMissing(error)) log.debug('[useRetryableImage] init', error);
    }
  }

  private successGroup(): boolean {
    return isSuccess(this.options.message);
  }

  async scheduleOriginalDownload(force: boolean): Promise<void> {
    const gen = this.generation;
    if (!this.env.isPC() || this.downloadState !== 'idle') return;
    if (!force && !(this.options.canScheduleDownload?.() ?? this.successGroup())) return;
    const { detail } = this.options;
    const url = detail.url ?? '';
    if (!url || (await this.env.isLocalImageUrl(url))) return;
    try {
      if (await this.env.hasImageCache(url)) return;
    } catch (error) {
      if (isDownloadExpired(error)) {
        this.set(gen, { isExpired: true });
        this.downloadState = 'stopped';
        return;
      }
    }
    if (this.downloadState !== 'idle' || gen !== this.generation) return;
    this.downloadState = 'downloading';
    try {
      const original = await this.options.resolveOriginalUrl();
      const localPath = await this.env.scheduledDownloadImage(original, detail.name ?? '');
      if (gen !== this.generation) return;
      this.downloadState = 'idle';
      this.set(gen, { localPath });
    } catch (error) {
      if (gen !== this.generation) return;
      if (isDownloadExpired(error)) {
        this.set(gen, { isExpired: true });
        this.downloadState = 'stopped';
      } else if (codeOf(error) === ErrorCode.FILE_EXPIRED) {
        this.set(gen, { isExpired: true });
        this.downloadState = 'stopped';
        await this.env.saveExpiredImageHistory(url);
      } else {
        this.downloadState = 'idle';
        log.warn('[getOriginalImageUrl|scheduledDownloadImage]', codeOf(error) || (error as Error)?.message);
      }
    }
  }

  /** Runs after the length, the send status or the key changed. */
  autoDownload(): void {
    const { env } = this;
    if (!env.isPC() || !env.isAutoDownloadEnabled()) return;
    if (!(this.options.canAutoDownload?.() ?? this.successGroup())) return;
    if ((this.options.detail.length ?? 0) < mbToBytes(env.getAutoDownloadThreshold())) void this.scheduleOriginalDownload(true);
  }

  previewImage(): void {
    if (this.options.multiSelect) return;
    const gen = this.generation;
    this.preferFresh = true;
    void this.scheduleOriginalDownload(false);
    if (this.state.imgStatus === ImageLoadStatus.SUCCESS) this.options.onPreview({ message: this.options.message, detail: this.options.detail, signedUrl: this.state.signedUrl });
    if (!this.state.localPath && (this.options.shouldValidateOriginalImage?.() ?? this.successGroup())) {
      this.options.resolveOriginalUrl().catch((error) => {
        const outcome = classifyMediaError(error);
        if (outcome !== 'FAIL') this.applyFailure(gen, error);
      });
    }
  }

  reloadImage(): void {
    const gen = this.generation;
    this.set(gen, { imgStatus: ImageLoadStatus.LOADING });
    void this.runLoad(gen);
  }
}


function isSuccess(message: Pick<MessageBO, 'sendStatus'>): boolean {
  return isSendSuccess(message.sendStatus);
}
