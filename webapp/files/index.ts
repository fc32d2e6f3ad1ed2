// The files and media subsystem's public face.
export * from './services/fileConstants';
export * from './services/fileEnums';
export type * from './services/FileBO';
export { fileHelpers, isS3CompatibleStorage } from './services/fileHelpers';
export { getFileKind as fileKindOfName } from './services/fileKinds';
export { fileTransforms } from './services/fileTransforms';
export { fileHttpApi } from './services/fileHttpApi';
export { uploadFile, buildUploadForm, contentDisposition, s3ClientOf } from './services/uploadFile';
export { fileSendService, type UploadPreviewBO } from './services/fileSendService';
export { transferDispatch } from './services/transferDispatch';
export { videoApi } from './services/videoApi';
export { videoUtils } from './services/videoUtils';
export { imageUtils } from './services/imageUtils';
export { installFileParts } from './installFiles';
export { installLanFileParts } from './installLanFiles';
export { lanFileService, LanFileStatus } from './services/lanFileService';
export { LanFileModal, LanConnectingOverlay, openLanFileModal } from './screens/LanFileModal';
export { fileService, StoreKindResolver, storeKindResolver, thumbnailForm } from './services/fileService';
export type { ImageUrlOptions, ObjectStoreKind } from './services/fileService';
export { imageCacheClient } from './services/imageCacheClient';
export { clipboardUtils } from './services/clipboardUtils';
export {
  fileDownloadService,
  ensureExtension,
  DownloadExpiredError,
  InvalidLocalPathError,
  DownloadRecordMissingError,
  SaveFailedError,
  AUTO_DOWNLOAD_IS_ENABLED_KEY,
  AUTO_DOWNLOAD_THRESHOLD_KEY,
} from './services/fileDownloadService';
export type { DownloadOptions, SaveTarget } from './services/fileDownloadService';
export { downloadStateAtoms, setDownloadState, useDownloadState, DownloadEvents, DownloadTaskStatus, DownloadTask, HarmonyDownload, NoopDownload, PlatformDownload } from './services/downloadState';
export { fileActions, fileWatcherGroup, pollConversion, stopConversionPolling } from './services/fileStore';
export { imageViewerService, imageViewerActions } from './services/imageViewerService';
export { installFilesPorts, filesPort } from './services/filesPorts';
export { ImageViewer } from './viewers/ImageViewer';
export { AuthImage } from './viewers/AuthImage';
export { SignedUrlLoader } from './viewers/SignedUrlLoader';
export { VideoPlayer, openVideoPlayer } from './viewers/VideoPlayer';
export type { PlayModel } from './viewers/VideoPlayer';
export { playVideo, keptVideoPlayerParams, VIDEO_PLAYER_ROUTE } from './viewers/playVideo';
export { VideoElementPlayer } from './viewers/videoElementPlayer';
export { mediaRoads, clientKind, ClientKind, ViewerRoad, PlayerRoad, FileDetailRoad, DownloadRoad, DocumentPreviewRoad, MEDIA_ROADS } from './services/mediaRoads';
export { FileModal, openFileModal, FileModalEntry, FileModalType } from './modal/FileModal';
export { FileDeleteConfirm } from './operations/FileDeleteConfirm';
export { FileOperations, FileMoreMenu } from './operations/FileOperations';
export { buildFileOperations, saveChatFileToDrive, transferChatFileToWps } from './operations/buildFileOperations';
export { FileListItem } from './list/FileListItem';
export { FileListView } from './list/FileListView';
export { FileDetailViewer } from './detail/FileDetailViewer';
export { FileDetail } from './detail/FileDetail';
export { fileDetailSelector } from './detail/fileDetailSelector';
export { openFileDetailPage, openChatFileDetail, openCollFileDetailPage, collFileDetailPath, COLL_FILE_DETAIL_ROUTE, FILE_DETAIL_ROUTE } from './detail/detailBits';
export { proxyEndpoint } from './services/fileService';
export { openingRequest as fileListOpeningRequest, pageRequest as fileListPageRequest } from './modal/fileModalQueries';
export { selectFileUpload, plainOf as plainFileState } from './modal/fileModalState';
