// One function per transfer action: the upload and download roads report through these, and
// the store, the message list and the chat file dialog follow the actions.
import { getDispatch } from '../../store/storeSetup';
import { transferActionTypes as T } from '../../store/slices/transferTypes';
import type { MessageLocate } from './FileBO';

type Payload = Record<string, unknown>;

const put = (type: string, payload: Payload) => void getDispatch()({ type, payload });

export interface UploadReadyPayload {
  id: string;
  file: unknown;
  teamId: string;
  uploadOrigin: string;
  messageLocate: MessageLocate;
  source?: string;
}

export const transferDispatch = {
  uploadReady: (p: UploadReadyPayload) => put(T.UPLOAD_READY, { ...p }),
  uploadStart: (p: { aborter: () => void; id: string; fileUrl: string; teamId: string; messageLocate: MessageLocate }) => put(T.UPLOAD_START, p),
  uploadProgress: (p: {
    id: string;
    size: number;
    uploadedLength: number;
    checkPoint?: unknown;
    key?: string | null;
    teamId: string;
    messageLocate: MessageLocate;
  }) => put(T.UPDATE_UPLOAD_PROGRESS, p),
  uploadCancel: (p: { id: string; teamId: string; messageLocate: MessageLocate }) => put(T.UPLOAD_CANCEL, p),
  uploadError: (p: { id: string; teamId: string; uploadOrigin: string; messageLocate: MessageLocate; file: unknown }) => put(T.UPLOAD_ERROR, p),
  uploadSuccess: (p: {
    fileUrl: string;
    fileName: string;
    fileLocalPath: string;
    id: string;
    teamId: string;
    messageLocate: MessageLocate;
    uploadOrigin: string;
  }) => put(T.UPLOAD_SUCCESS, p),
  deleteUploadFile: (p: { id: string; teamId: string; messageLocate: MessageLocate }) => put(T.DELETE_UPLOAD_FILE, p),
  lanSendSuccess: (p: { fileUrl: string; id: string; teamId: string; messageLocate: MessageLocate; uploadOrigin: string }) => put(T.LAN_SEND_SUCCESS, p),
  downloadStart: (p: Payload & { id: string; aborter: () => void; size: number }) => put(T.DOWNLOAD_START, p),
  downloadProgress: (p: { id: string; size: number; downloadedLength: number; speed?: number }) => put(T.UPDATE_DOWNLOAD_PROGRESS, p),
  downloadSuccess: (p: Payload & { id: string; localPath: string }) => put(T.DOWNLOAD_SUCCESS, p),
  downloadCancel: (p: { id: string }) => put(T.DOWNLOAD_CANCEL, p),
  downloadError: (p: { id: string }) => put(T.DOWNLOAD_ERROR, p),
  downloadFileError: (p: { id: string; isExpired?: boolean; fileStatus?: string; fileAuth?: boolean }) => put(T.DOWNLOAD_FILE_ERROR, p),
  lanReceiveSuccess: (p: { id: string; teamId: string; localPath: string; uploadOrigin: string; messageLocate: MessageLocate }) => put(T.LAN_RECEIVE_SUCCESS, p),
  clearDownloadInfo: (id: string) => put(T.CLEAR_DOWNLOAD_INFO, { id }),
  /** Built here, put by the file store's effects. */
  deleteFile: (p: { id: string; fileName: string; fileUrl: string }) => ({ type: T.DELETE_FILE, payload: p }),
  deleteFileSuccess: (p: { id: string }) => ({ type: T.DELETE_FILE_SUCCESS, payload: p }),
  deleteFileFailed: (p: unknown) => ({ type: T.DELETE_FILE_FAILED, payload: p }),
};
