// Documents: online documents (conversion, previews, rights, forwarding) and their list dialog,
// and the notes of the smart notebook.
export { wpsService, WpsMenuType, NO_ADDRESS_WARNING, isWpsCloudUrl, buildWpsAuthUrl, type ForwardWpsRequest, type ChatFileRecord } from './online/wpsService';
export { wpsLinks } from './online/wpsLinks';
export { WpsListModal, WPS_LIST_MAX, type WpsListParam } from './online/WpsListModal';
export { smartNotebookApi, NOTE_PAGE_SIZE, type NoteDetailBO, type NoteItemBO, type NoteListBO } from './notes/smartNotebookApi';
export { noteActions, noteActionTypes } from './notes/noteActions';
export { noteWatcherGroup } from './notes/noteWatchers';
export {
  AnnotationSourceType,
  ANNOTATED_FILE_TYPE,
  markedDocumentName,
  buildImageRaVoData,
  buildDocumentRaVoData,
  buildRaVoFile,
  uploadRaVoFile,
  saveRaVoFile2TL,
  addFileToList,
  type AnnotationRecord,
  type BuildRaVoFileParams,
} from './annotation/annotatedFile';
export { buildEditedImage, loadImageAndMarks, uploadLocalImage, saveImage2TL, cachePicture, ownAuth, editedPictureName, qualityPlan, encodeWithinBounds } from './annotation/editedPicture';
export { openPictureEditor, previewChatFile, previewDocument, previewRaVoFile, ravoViewerActions, ravoViewerActionTypes, documentRecord, annotatedRecord, type PictureEditorOptions, type OpenRaVoParam } from './annotation/pictureEditor';
export { documentPortRegistry, installDocumentPorts, type DocumentPorts, type PictureEditorPageParam } from './documentPorts';
export { convertTextMarks } from './annotation/convertTextMarks';
export { installPreviewEditAnswer } from './annotation/previewEdit';
export { MJEditor } from './editor/MJEditor';
export type { MJEditorProps, MJEditorHandle, MarkedSvg, PageData, PageMark } from './editor/editorTypes';
