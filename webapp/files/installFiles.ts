// What the files subsystem hands the layers below it: the uploads of chat messages and their
// preview dialog, the upload of any file to storage, the size texts, the message type of the
// send records, and the picture and video readers of the message builders.
import { installNeighbourServices } from '../messaging/neighbours/neighbourServices';
import type { UploadTask } from '../messaging/neighbours/neighbourServices';
import { installMediaServices, type UploadTaskInfo } from '../messaging/send-rich/mediaServices';
import { installMessagingPorts } from '../messaging/ports/messagingPorts';
import type { MessageBO } from '../messaging/models/MessageBO';
import { installPorts } from '../store/ports';
import { getUploadingFileFromState } from '../store/storeSelectors';
import { getDispatch } from '../store/storeSetup';
import { raVoActionTypes } from '../store/slices/viewers';
import { registerWatcherGroup } from '../store/watchers/rootWatcher';
import { log } from '../foundation/log';
import type { PreviewFile, UploadAuth, UploadOption, UploadRequest } from './services/FileBO';
import { formatFileSize } from './services/fileHelpers';
import { transformChatType2MsgType } from './services/fileTransforms';
import { confirmedAuth, enqueueChatUpload, openSendPreview, resetUploadQueues } from './services/fileSendService';
import { uploadFile } from './services/uploadFile';
import { dataUrlToObjectUrl, readImageInfo } from './services/imageUtils';
import { probeVideo, videoCoverStore } from './services/videoUtils';
import { messageUploadWatcherGroup } from './services/messageUploadWatchers';
import { USER_LOGOUT } from '../store/core/resetActions';
import { installOperationServices } from '../messaging/operations/operationServices';
import { installRenderingPorts } from '../rendering';
import { fileDownloadService } from './services/fileDownloadService';
import { fileService } from './services/fileService';
import { fileWatcherGroup } from './services/fileStore';
import { imageCacheClient } from './services/imageCacheClient';
import { imageViewerService } from './services/imageViewerService';
import { VideoPlayer } from './viewers/VideoPlayer';
import { watchHandler } from '../store/watchers/watchEffects';
import { bindCutText } from '../foundation/components/smallViews';
import { bindFileKind } from '../foundation/components/FileTypeIcon';
import { cutText, getFileKind } from './services/fileKinds';
import { filePermissionTipKey } from './services/fileHelpers';

function queueUpload(task: UploadTask): void {
  enqueueChatUpload({ ...task, file: task.file as File } as UploadRequest<MessageBO>);
}

function openFileSendDialog(files: unknown[], options: Record<string, unknown>): Promise<{ fileList: PreviewFile[]; teamId: string; auth: UploadAuth } | null> {
  return new Promise((resolve) => {
    openSendPreview(files as File[], (fileList, teamId, auth) => resolve({ fileList, teamId, auth: confirmedAuth(auth) }), () => resolve(null), options as UploadOption).catch(
      (error) => {
        log.error('[openFileSendDialog]', error);
        resolve(null);
      },
    );
  });
}

function uploadAnyFile(task: UploadTaskInfo): void {
  uploadFile({
    id: task.id,
    file: task.file as File,
    teamId: task.teamId,
    chatId: task.chatId,
    chatType: task.chatType,
    onStart: (aborter, fileUrl) => task.onStart(aborter, fileUrl),
    onProgress: (_aborter, total, loaded) => task.onProgress({ total, loaded }),
    onAbort: () => task.onAbort(),
    onSuccess: () => task.onSuccess(),
    onError: (error) => task.onError(error),
  });
}

let watchersRegistered = false;

export function installFileParts(): () => void {
  const undo = [
    installNeighbourServices({
      files: {
        queueUpload,
        pendingUploadFile: (msgId) => getUploadingFileFromState(msgId)?.file,
        openFileSendDialog,
        // a withdrawn picture leaves an open viewer, a withdrawn video the player
        onMessageWithdrawn: (message) => {
          const url = String((message.msg as { msg?: { url?: unknown } } | undefined)?.msg?.url ?? '');
          if (url) imageViewerService.removeViewerImage(url);
          // the annotation viewer closes when it shows the withdrawn picture or file
          if (url) getDispatch()({ type: raVoActionTypes.CHECK_MOJIVIEW_WHILE_RECALL, payload: { url } });
          VideoPlayer.instance?.closeVideo({ msgId: message.msgId, src: url || undefined });
        },
      },
    }),
    installMediaServices({
      uploadFile: uploadAnyFile,
      getFileApiMsgType: transformChatType2MsgType,
      blobUrlToFile: (address, name, type) => fileService.blobUrlToFile(address, name, type),
      getFileDetail: async (query) => {
        const f = await fileService.fileDetail({ url: query.url, channelId: query.channelId, teamId: query.teamId, source: query.source });
        return { url: f.url, name: f.name, size: f.size, mimeType: f.mimeType, width: f.width, height: f.height, download: f.download, share: f.share, ownerId: f.ownerId };
      },
      getVideoInfo: async (videoId, channelId, teamId) => {
        const info = await fileService.videoDownloadInfo(videoId, channelId, teamId);
        if (!info) return null;
        return { width: info.width, height: info.height, size: Number((info as { size?: unknown }).size ?? 0), duration: info.duration };
      },
    }),
    installOperationServices({ openImageViewer: (request) => imageViewerService.openViewer(request) }),
    bindCutText(cutText),
    bindFileKind(getFileKind),
    installRenderingPorts({
      fileRules: { privateTipKey: (args) => filePermissionTipKey(args) },
      downloads: {
        queryFileDownloadLocalPath: (fileId) => fileDownloadService.queryDownloadLocalPath(fileId),
        deleteFileDownloadHistory: (fileId) => fileDownloadService.deleteDownloadHistory(fileId),
      },
    }),
    installPorts({ fileFormat: { formatFileSize: (bytes) => formatFileSize(bytes) } }),
    installMessagingPorts({
      media: {
        measurePicture: async (file) => {
          const info = await readImageInfo(file as File);
          return { width: info.width, height: info.height, dataUrl: info.dataURL };
        },
        parseVideo: async (file) => {
          const probe = await probeVideo(file as File);
          return { size: probe.size, duration: probe.duration, width: probe.width, height: probe.height, rotation: probe.rotation, cover: probe.coverPic };
        },
        // a picked file goes as its path, anything else as its bytes
        putImageCache: (file) => imageCacheClient.cacheVolatileImage(file),
        putVideoCover: (localId, cover) => videoCoverStore.add(localId, String(cover ?? '')),
        localObjectUrl: (file, dataUrl) => (dataUrl ? dataUrlToObjectUrl(dataUrl) : URL.createObjectURL(file)),
      },
    }),
  ];
  if (!watchersRegistered) {
    // The store keeps a watcher group for its life; it is registered once per page.
    watchersRegistered = true;
    registerWatcherGroup(messageUploadWatcherGroup);
    registerWatcherGroup(fileWatcherGroup);
    registerWatcherGroup({ name: 'fileQueues', watchers: () => [watchHandler('fileQueues.logout', USER_LOGOUT, () => resetUploadQueues())] });
  }
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
