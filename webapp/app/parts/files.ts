import { installMediaFiles, installRendering } from '../../rendering';
import { fileDownloadService, fileHelpers, fileSendService, fileService, imageCacheClient, imageUtils, imageViewerService, installFileParts, installLanFileParts, mediaRoads, openChatFileDetail, openFileModal, openLanFileModal, playVideo, transferDispatch, videoApi, videoUtils } from '../../files';
import { userInfoService } from '../../contacts';
import { installMainWindowNeighbours } from '../../main-window/sidebar/mainWindowNeighbours';
import { installComposerPorts } from '../../composer';
import { installRenderingPorts } from '../../rendering/ports/renderingPorts';

/** Message rendering and the files subsystem: the media bubbles, LAN transfer and the file dialogs. */
export function installFilesParts(): () => void {
  const undo = [
    installRendering(),
    installFileParts(),
    // The media bubbles sign, cache, download and play through the files subsystem.
    installMediaFiles({
      roads: () => mediaRoads(),
      openFileDetail: (target) => openChatFileDetail(target),
      getAuthUrl: (options) => fileService.getAuthUrl(options),
      signedImageUrl: (options) => fileService.signedImageUrl(options),
      documentPreview: (args) => fileService.documentPreview(args),
      cacheImage: (url, name) => imageCacheClient.cacheImage(url, name),
      tryToGetCompressedCacheImage: (url) => imageCacheClient.tryToGetCompressedCacheImage(url),
      hasCacheImage: (url, name) => imageCacheClient.hasCacheImage(url, name),
      extractImageKey: (url) => imageCacheClient.extractImageKey(url),
      isLocalImageUrl: (url) => imageUtils.isLocalImageUrl(url),
      getDownloadedPath: (id) => fileDownloadService.getDownloadedPath(id),
      hasImageCache: (url) => fileDownloadService.hasImageCache(url),
      scheduledDownloadImage: (url, name) => fileDownloadService.scheduledDownloadImage(url, name),
      saveExpiredImageHistory: (url) => fileDownloadService.saveExpiredImageHistory(url),
      isAutoDownloadEnabled: () => fileDownloadService.isAutoDownloadEnabled(),
      getAutoDownloadThreshold: () => fileDownloadService.getAutoDownloadThreshold(),
      getLocalVideoPath: (videoId) => fileDownloadService.getLocalVideoPath(videoId),
      scheduledDownloadVideo: (videoId, name, channelId) => fileDownloadService.scheduledDownloadVideo(videoId, name, channelId),
      getVideoPlayInfo: (videoId, channelId, teamId) => videoApi.getPlayInfo(videoId, channelId, teamId),
      getVideoCover: (videoId, channelId, teamId) => videoApi.getCover(videoId, channelId, teamId),
      videoFrame: (url) => videoUtils.videoInfoFromUrl(url).then((info) => info.coverPic),
      localVideoCover: (localId) => videoUtils.videoCoverStore.get(localId),
      formatDuration: (seconds) => videoUtils.formatDuration(seconds),
      openVideoPlayer: (model) => playVideo(model as never),
      openImageViewer: (request) => imageViewerService.openViewer(request),
      download: (options) => fileDownloadService.download(options),
      chooseSavePath: (name) => fileDownloadService.chooseSavePath(name),
      abortDownload: (id, teamId) => fileDownloadService.abortDownload(id, teamId),
      cancelFileUpload: (locate) => fileSendService.cancelFileUpload(locate as never),
      downloadFileError: (record) => transferDispatch.downloadFileError(record),
      canOpenOnline: (name, mode) => fileHelpers.canOpenOnline(name, mode),
      canPreviewInWebOffice: (name) => fileHelpers.canPreviewInWebOffice(name),
    }),
    installLanFileParts(async (accountIds) => {
      const users = await userInfoService.getUserBaseInfoByAids(accountIds.map((accountId) => ({ accountId, domainId: '' })));
      // A person's record carries its names as remark, team name and account name.
      return Object.fromEntries(users.map((u) => [String(u.accountId), String(u.remarks || u.userName || u.accountName || '')]));
    }),
    installMainWindowNeighbours({ fileDialogs: { openLanFileModal: () => openLanFileModal(), openFileModal: (target, entry) => openFileModal(target, entry) } }),
    // a local file becomes an online document only as one of the kinds the web office edits
    installComposerPorts({ onlineDocuments: { wpsAcceptTypes: () => fileHelpers.onlineDocumentTypes() } }),
    // The bubbles write sizes as the file lists do.
    installRenderingPorts({ fileRules: { formatSize: (bytes) => fileHelpers.formatFileSize(bytes) } }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
