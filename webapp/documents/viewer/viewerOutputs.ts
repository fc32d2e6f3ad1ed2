// Where the viewer's content goes: an edited picture downloaded, sent, saved to the user's
// files, the online-document space or the drive; an annotated document downloaded or saved; and
// unedited pictures and documents downloaded or forwarded. Every output goes with the rights of
// what it was made from, so editing never frees a picture or document its owner held back.
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { AppError } from '../../foundation/errors/AppError';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { newLocalId } from '../../messaging/ports/foundation';
import { ForwardType } from '../../messaging/constants/messageEnums';
import { showForwardModal } from '../../messaging/forward/forwardService';
import { sendFileMessages } from '../../messaging/send/messageSender';
import { mediaServices } from '../../messaging/send-rich/mediaServices';
import { getCurrentActiveChat } from '../../store/storeSelectors';
import { FileKind, fileDownloadService, imageViewerActions } from '../../files';
import { driveChatActions } from '../../drive';
import { wpsService } from '../online/wpsService';
import { ANNOTATED_FILE_TYPE, addFileToList, uploadRaVoFile, type FileAuth } from '../annotation/annotatedFile';
import { uploadLocalImage } from '../annotation/editedPicture';

export const OBJECT_URL_KEEP_MS = 300000;

export const isLiveRoomChat = (): boolean => getCurrentActiveChat()?.chatType === ChatType.LIVEROOM;

function dataUrlToFile(dataUrl: string, name: string, type: string): File {
  const [head, body = ''] = dataUrl.split(',', 2);
  const binary = /;base64/.test(head ?? '') ? atob(body) : decodeURIComponent(body);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], name, { type });
}

async function uploadedAddress(file: File, teamId: string, auth: FileAuth): Promise<string> {
  const url = await uploadLocalImage(file, teamId, auth);
  if (!url) throw new AppError('[uploadLocalImage] the upload failed');
  return url;
}

/**
 * Saves the edited picture to the disk and keeps a copy in the user's files; true once it is on
 * the disk, false when the user closed the save dialog. The editor keeps the marks until then.
 */
export async function downloadEditedImage(base64: string, fileName: string, file: File, teamId: string, auth: FileAuth): Promise<boolean> {
  const source = desktopPlatform.isPC ? base64 : URL.createObjectURL(file);
  const release = () => {
    if (source.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(source), OBJECT_URL_KEEP_MS);
  };
  let result: Awaited<ReturnType<typeof fileDownloadService.download>>;
  try {
    result = await fileDownloadService.download({ fileName, fileUrl: source, teamId: '', id: newLocalId(), channelId: '', unNeedAuth: true, untilSaved: true });
  } catch (error) {
    release();
    throw error;
  }
  release();
  const done = savedOnDisk(result);
  if (done) await uploadLocalImage(file, teamId, auth);
  return done;
}

/** Whether a download that waited for its save reached the disk; a page without the host hands the file to the browser, which is as far as it goes. */
const savedOnDisk = (result: unknown): boolean => !desktopPlatform.isPC || (typeof result === 'object' && result !== null && (result as { success?: unknown }).success === true);

export async function sendEditedImage(file: File, teamId: string, auth: FileAuth): Promise<void> {
  const chat = getCurrentActiveChat();
  if (!chat) throw new AppError('会话为空');
  await sendFileMessages({ auth, teamId, chat: { chatId: chat.chatId, chatType: chat.chatType, teamId: chat.teamId ?? '' } as never, option: { isZudiMsg: false }, fileList: [{ file, previewType: FileKind.IMAGE as never }] });
}

export async function saveImage2Wps(file: File, teamId: string, auth: FileAuth): Promise<void> {
  await wpsService.saveFileToWps(await uploadedAddress(file, teamId, auth));
}

export async function saveImage2Drive(file: File, teamId: string, auth: FileAuth): Promise<void> {
  const key = await uploadedAddress(file, teamId, auth);
  await driveChatActions.saveToDrive([{ contentType: file.type, key, name: file.name, size: file.size, domainId: '' }]);
}

/** An annotated document goes into the drive as its own file, never as a picture of one page. */
export async function saveRaVoFile2Drive(auth: FileAuth, file: File, allImageSize: unknown, mjFileUrl: unknown, sourceDocumentUrl: unknown): Promise<void> {
  const key = await uploadRaVoFile(auth, file, allImageSize, mjFileUrl, sourceDocumentUrl, '');
  await driveChatActions.saveToDrive([{ contentType: ANNOTATED_FILE_TYPE, key, name: file.name, size: file.size, domainId: '' }]);
}

/** Saves the annotated document to the disk; true once it is there, false when the user closed the save dialog. */
export async function downloadRaVoFile(auth: FileAuth, file: File, sourceDocumentUrl: unknown, mjFileUrl: unknown, allImageSize: unknown): Promise<boolean> {
  const url = await uploadRaVoFile(auth, file, allImageSize, mjFileUrl, sourceDocumentUrl, '');
  addFileToList(url, '');
  return savedOnDisk(await fileDownloadService.download({ fileName: file.name, fileUrl: url, teamId: '', id: newLocalId(), channelId: '', untilSaved: true }));
}

export type OriginalOperation = 'download' | 'forward';

export async function outputOriginalImage(auth: FileAuth, ope: OriginalOperation, url: string, fileName: string, close: () => void, currentChatTargetId: string, teamId: string): Promise<void> {
  const live = isLiveRoomChat();
  if (ope === 'download') {
    await fileDownloadService.download({ fileName, fileUrl: url, teamId: teamId || '', id: newLocalId(), channelId: '', unNeedAuth: live });
    return;
  }
  if (live) {
    if (!url.startsWith('data:')) return;
    const chat = getCurrentActiveChat()!;
    await sendFileMessages({
      teamId: '',
      chat: { chatType: chat.chatType, chatId: chat.chatId, teamId: '' } as never,
      option: { isZudiMsg: false },
      fileList: [{ file: dataUrlToFile(url, fileName, 'image/png'), previewType: FileKind.IMAGE as never }],
      auth,
    });
    imageViewerActions.hideImageViewer();
    return;
  }
  await showForwardModal({ forwardParam: [{ closeRaVoViewer: close, auth, currentChatTargetId: currentChatTargetId || '', teamId: teamId || '', url, forwardType: ForwardType.IMAGE, channelId: '' }] });
}

export async function outputOriginalFile(auth: FileAuth, ope: OriginalOperation, fileName: string, url: string, _isMJFile: boolean, close: () => void, currentChatTargetId: string, teamId: string): Promise<void> {
  if (ope === 'download') {
    try {
      await fileDownloadService.download({ fileName, fileUrl: url, teamId: teamId || '', channelId: '', id: newLocalId() });
    } catch (error) {
      log.error('[outputOriginalFile] download', error);
      mediaServices().showErrorToast('im.failed_download');
    }
    return;
  }
  await showForwardModal({ forwardParam: [{ closeRaVoViewer: close, auth, channelId: '', teamId: teamId || '', currentChatTargetId: currentChatTargetId || '', url, forwardType: ForwardType.FILE }] });
}
