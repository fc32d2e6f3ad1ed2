// What the media bubbles call of the files subsystem, which is built after this one: signed
// addresses, the host's image cache, downloads, video covers and players, the picture viewer
// and the file rules. The composition root lends the files subsystem's services; until then
// each call rejects (or throws) with an error naming the missing part, so nothing pretends.
import { createPortRegistry, unfilled, type PortParts } from '../../foundation/utils/portRegistry';

export interface SignedImageOptions {
  urlName: string;
  paramName?: string;
  teamId?: string;
  channelId?: string;
  ignoreCache?: boolean;
}

export interface DownloadRequest {
  id: string;
  teamId: string;
  channelId?: string;
  fileName: string;
  fileUrl: string;
  unNeedAuth?: boolean;
  isScheduledDownload?: boolean;
  savePath?: string;
  shouldShowSuccessToast?: boolean;
  targetBtn?: HTMLElement | null;
}

export interface ViewerRequestLike {
  files: Array<{ teamId: string; name: string; url: string; type: string; size: number; auth?: { download?: string; share?: string; creatorId?: string } }>;
  index: number;
  channelId?: string;
  teamId?: string;
  options?: { needAuth?: boolean; canSave?: boolean; canShare?: boolean };
}

/** The roads a tap takes on this client (the files subsystem's table of roads by kind of client). */
export interface MediaRoadsLike {
  viewer: string;
  player: string;
  /** "detailPage" where files open a detail page of their own, "inPlace" where they do not. */
  fileDetail: string;
  download: string;
  /** "webOffice" where a document's preview opens the web office, not the annotation viewer. */
  documentPreview: string;
}

export interface MediaFiles {
  roads(): MediaRoadsLike;
  /** Opens the detail page of a chat file; false where the client has no such page. */
  openFileDetail(target: { chatId: string; chatType: string; teamId: string; msgId: string; url: string; collaboration: boolean }): boolean;
  getAuthUrl(options: { urlName: string; teamId?: string; channelId?: string }): Promise<string>;
  signedImageUrl(options: SignedImageOptions): Promise<string>;
  documentPreview(args: { url: string; teamId?: string }): Promise<unknown>;
  cacheImage(url: string, name: string): Promise<string>;
  tryToGetCompressedCacheImage(url: string): Promise<string>;
  hasCacheImage(url: string, name: string): Promise<boolean>;
  extractImageKey(url: string): Promise<string>;
  isLocalImageUrl(url: string): Promise<boolean>;
  getDownloadedPath(id: string): Promise<string>;
  hasImageCache(url: string): Promise<boolean>;
  scheduledDownloadImage(url: string, name: string): Promise<string>;
  saveExpiredImageHistory(url: string): Promise<void>;
  isAutoDownloadEnabled(): boolean;
  getAutoDownloadThreshold(): number;
  getLocalVideoPath(videoId: string): Promise<Record<string, unknown> | null>;
  scheduledDownloadVideo(videoId: string, name: string, channelId: string): Promise<string>;
  getVideoPlayInfo(videoId: string, channelId: string, teamId: string): Promise<unknown>;
  getVideoCover(videoId: string, channelId: string, teamId: string): Promise<unknown>;
  /** The first frame of a local video as a picture address, "" when none was taken. */
  videoFrame(url: string): Promise<string>;
  /** The cover the sending path kept for a video under its message's local id. */
  localVideoCover(localId: string): string | undefined;
  formatDuration(seconds: number): string;
  openVideoPlayer(model: Record<string, unknown>): boolean;
  openImageViewer(request: ViewerRequestLike): void;
  download(options: DownloadRequest): Promise<unknown>;
  chooseSavePath(fileName: string): Promise<string>;
  abortDownload(id: string, teamId: string): void;
  cancelFileUpload(locate: { chatId: string; msgId: string; teamId: string; chatType: string }): Promise<void>;
  downloadFileError(record: { id: string; isExpired?: boolean; fileStatus?: string; fileAuth?: boolean }): void;
  canOpenOnline(name: string, mode: 'preview' | 'edit'): boolean;
  /** Whether the web office's online preview opens a file of this name (pictures included). */
  canPreviewInWebOffice(name: string): boolean;
}

const later = unfilled.rejects;
const sync = unfilled.throws;

export const mediaFilesRegistry = createPortRegistry<{ mediaFiles: MediaFiles }>('mediaFiles', {
  mediaFiles: {
    owner: 'files',
    members: {
      roads: sync(),
      openFileDetail: sync(),
      getAuthUrl: later(),
      signedImageUrl: later(),
      documentPreview: later(),
      cacheImage: later(),
      tryToGetCompressedCacheImage: later(),
      hasCacheImage: later(),
      extractImageKey: later(),
      isLocalImageUrl: later(),
      getDownloadedPath: later(),
      hasImageCache: later(),
      scheduledDownloadImage: later(),
      saveExpiredImageHistory: later(),
      isAutoDownloadEnabled: sync(),
      getAutoDownloadThreshold: sync(),
      getLocalVideoPath: later(),
      scheduledDownloadVideo: later(),
      getVideoPlayInfo: later(),
      getVideoCover: later(),
      videoFrame: later(),
      localVideoCover: sync(),
      formatDuration: sync(),
      openVideoPlayer: sync(),
      openImageViewer: sync(),
      download: later(),
      chooseSavePath: later(),
      abortDownload: sync(),
      cancelFileUpload: later(),
      downloadFileError: sync(),
      canOpenOnline: sync(),
      canPreviewInWebOffice: sync(),
    },
  },
});

export const installMediaFiles = (parts: Partial<MediaFiles>): (() => void) => mediaFilesRegistry.install({ mediaFiles: parts } as PortParts<{ mediaFiles: MediaFiles }>);

export const mediaFiles = (): MediaFiles => mediaFilesRegistry.port('mediaFiles');

export const isDownloadExpired = (error: unknown): boolean => (error as { name?: unknown } | null)?.name === 'DownloadExpiredError';
export const isDownloadRecordMissing = (error: unknown): boolean => (error as { name?: unknown } | null)?.name === 'DownloadRecordMissingError';
