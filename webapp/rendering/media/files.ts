// The files services the media bubbles use, read through the port at each call so the parts
// the composition root lends are the ones called.
import { mediaFiles } from '../ports/mediaFiles';

export { isDownloadExpired, isDownloadRecordMissing } from '../ports/mediaFiles';

export const fileService = {
  getAuthUrl: (options: { urlName: string; teamId?: string; channelId?: string }) => mediaFiles().getAuthUrl(options),
  signedImageUrl: (options: Parameters<ReturnType<typeof mediaFiles>['signedImageUrl']>[0]) => mediaFiles().signedImageUrl(options),
  documentPreview: (args: { url: string; teamId?: string }) => mediaFiles().documentPreview(args),
};

export const imageCacheClient = {
  cacheImage: (url: string, name: string) => mediaFiles().cacheImage(url, name),
  tryToGetCompressedCacheImage: (url: string) => mediaFiles().tryToGetCompressedCacheImage(url),
  hasCacheImage: (url: string, name: string) => mediaFiles().hasCacheImage(url, name),
  extractImageKey: (url: string) => mediaFiles().extractImageKey(url),
};

export const fileDownloadService = {
  getDownloadedPath: (id: string) => mediaFiles().getDownloadedPath(id),
  hasImageCache: (url: string) => mediaFiles().hasImageCache(url),
  scheduledDownloadImage: (url: string, name: string) => mediaFiles().scheduledDownloadImage(url, name),
  saveExpiredImageHistory: (url: string) => mediaFiles().saveExpiredImageHistory(url),
  isAutoDownloadEnabled: () => mediaFiles().isAutoDownloadEnabled(),
  getAutoDownloadThreshold: () => mediaFiles().getAutoDownloadThreshold(),
  getLocalVideoPath: (videoId: string) => mediaFiles().getLocalVideoPath(videoId),
  scheduledDownloadVideo: (videoId: string, name: string, channelId = '') => mediaFiles().scheduledDownloadVideo(videoId, name, channelId),
  download: (options: Parameters<ReturnType<typeof mediaFiles>['download']>[0]) => mediaFiles().download(options),
  chooseSavePath: (name: string) => mediaFiles().chooseSavePath(name),
  abortDownload: (id: string, teamId: string) => mediaFiles().abortDownload(id, teamId),
};

export const videoApi = {
  getPlayInfo: (videoId: string, channelId = '', teamId = '') => mediaFiles().getVideoPlayInfo(videoId, channelId, teamId),
  getCover: (videoId: string, channelId = '', teamId = '') => mediaFiles().getVideoCover(videoId, channelId, teamId),
};

export const videoUtils = {
  videoFrame: (url: string) => mediaFiles().videoFrame(url),
  localCover: (localId: string) => mediaFiles().localVideoCover(localId),
  formatDuration: (seconds: number) => mediaFiles().formatDuration(seconds),
};

export const mediaRoads = () => mediaFiles().roads();
export const openFileDetail = (target: Parameters<ReturnType<typeof mediaFiles>['openFileDetail']>[0]) => mediaFiles().openFileDetail(target);
export const openVideoPlayer = (model: Record<string, unknown>) => mediaFiles().openVideoPlayer(model);
export const openImageViewer = (request: Parameters<ReturnType<typeof mediaFiles>['openImageViewer']>[0]) => mediaFiles().openImageViewer(request);
export const cancelFileUpload = (locate: { chatId: string; msgId: string; teamId: string; chatType: string }) => mediaFiles().cancelFileUpload(locate);

export const transferDispatch = {
  downloadFileError: (record: { id: string; isExpired?: boolean; fileStatus?: string; fileAuth?: boolean }) => mediaFiles().downloadFileError(record),
};

export const fileHelpers = {
  canOpenOnline: (name: string, mode: 'preview' | 'edit') => mediaFiles().canOpenOnline(name, mode),
  canPreviewInWebOffice: (name: string) => mediaFiles().canPreviewInWebOffice(name),
};
