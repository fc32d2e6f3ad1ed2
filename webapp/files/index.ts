// The files and media subsystem's public face.
export * from './services/fileConstants';
export * from './services/fileEnums';
export type * from './services/FileBO';
export { fileHelpers } from './services/fileHelpers';
export { fileTransforms } from './services/fileTransforms';
export { fileHttpApi } from './services/fileHttpApi';
export { uploadFile, buildUploadForm } from './services/uploadFile';
export { fileSendService, type UploadPreviewBO } from './services/fileSendService';
export { transferDispatch } from './services/transferDispatch';
export { videoApi } from './services/videoApi';
export { videoUtils } from './services/videoUtils';
export { imageUtils } from './services/imageUtils';
export { installFileParts } from './installFiles';
