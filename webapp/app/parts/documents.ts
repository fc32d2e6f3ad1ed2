import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { annotatedRecord, buildEditedImage, buildRaVoFile, cachePicture, documentRecord, installPreviewEditAnswer, loadImageAndMarks, noteWatcherGroup, openPictureEditor, ownAuth, previewChatFile, saveImage2TL, saveRaVoFile2TL, smartNotebookApi, uploadLocalImage, uploadRaVoFile, wpsService } from '../../documents';
import { installPorts } from '../../store/ports';
import { installComposerPorts } from '../../composer';
import { getStore } from '../../store/storeSetup';
import { CreateWpsModal, installDriveDocuments } from '../../drive';
import { installFilesPorts } from '../../files';
import { installRenderingPorts } from '../../rendering/ports/renderingPorts';
import { installNeighbourServices } from '../../messaging/neighbours/neighbourServices';
import { installMediaServices } from '../../messaging/send-rich/mediaServices';
import { installShellSlots } from '../../main-window/shellPorts';

/**
 * Documents: online documents as the chat input, the file menus, the sender and the link check
 * reach them, and the documents' dialogs.
 */
let noteWatchersRegistered = false;

export function installDocumentParts(): () => void {
  if (!noteWatchersRegistered) {
    noteWatchersRegistered = true;
    registerWatcherGroup(noteWatcherGroup);
  }
  const undo = [
    installPorts({ noteService: { fetchNoteDetail: (noteId) => smartNotebookApi.getNoteDetail(noteId) } }),
    installComposerPorts({
      onlineDocuments: {
        hasWebofficeEditAuth: () => (getStore().getState() as unknown as { wpsAuthModel?: { hasWebofficeEditAuth?: boolean } }).wpsAuthModel?.hasWebofficeEditAuth === true,
        maxWpsFileSize: () => wpsService.getWpsFileLimitSize(),
        openCreateWpsModal: (param) => CreateWpsModal.instance?.openCreateWpsModal(param) ?? false,
      },
      pictureEdit: { openPictureEditor: (request) => openPictureEditor(request as never) },
    }),
    installFilesPorts({
      documents: {
        openOnlinePreview: (args) => wpsService.previewChatFileOnline(args),
        transferChatFileToTeamwork: (file) => wpsService.transferChatFileToTeamwork(file),
        documentRecord: (args) => documentRecord(args),
        annotatedRecord: (data, teamId, url) => annotatedRecord(data, teamId, url),
      },
    }),
    installRenderingPorts({ documents: { previewChatFile: (args) => previewChatFile(args), previewOnline: (args) => wpsService.previewChatFileOnline(args) } }),
    installNeighbourServices({ sending: { isPreviewableDocument: (name) => wpsService.isPreviewableDocument(name) } }),
    installDriveDocuments({ previewDriveFileOnline: (file) => wpsService.previewDriveFileOnline(file) }),
    installMediaServices({
      uploadAsWpsDocument: (args) => wpsService.saveLocalFileAsTeamwork(args),
      getPendingWpsFile: (msgId) => wpsService.getPendingWpsFile(msgId),
      dropPendingWpsFile: (msgId) => wpsService.removePendingWpsFile(msgId),
      pictureEdit: {
        buildImageObject: (params) => loadImageAndMarks(params as never),
        compress: async (args) => ({ file: (await buildEditedImage(args as never)).file }),
        uploadPicture: (file, teamId, auth) => uploadLocalImage(file as File, teamId, ownAuth(auth)),
        cachePicture: (url, teamId) => void cachePicture(url, teamId),
        buildAnnotatedFile: async (params) => buildRaVoFile(params as never),
        uploadAnnotatedFile: (auth, file, allImageSize, mjFileUrl, sourceDocumentUrl, teamId) => uploadRaVoFile(ownAuth(auth), file as File, allImageSize, mjFileUrl, sourceDocumentUrl, teamId),
        savePictureToCloud: (file, teamId, auth) => saveImage2TL(file as File, teamId, ownAuth(auth)),
        saveAnnotatedToCloud: (auth, file, allImageSize, mjFileUrl, teamId, sourceDocumentUrl) => saveRaVoFile2TL(ownAuth(auth), file as File, allImageSize, mjFileUrl, teamId, sourceDocumentUrl),
        openPictureEditor: (options) => openPictureEditor(options as never),
      },
    }),
    installShellSlots({ dialogs: { documentDialogs: async () => import('../../documents/DocumentDialogs') } }),
    installPreviewEditAnswer(),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
