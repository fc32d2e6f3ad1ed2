// What the rich sends and the forwarding use of the file and document subsystems: uploads and
// their file records, the conversion of a local picture address to a file, picture sizes, file
// details and rights, the online-document upload and the picture editor. The composition root
// installs those subsystems' services; tests install fakes. Requests whose path is fixed are
// made here through the client's request function; the rest reject until installed.
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { log } from '../../foundation/log';
import { createPortRegistry, notInstalledError, provided, unfilled } from '../../foundation/utils/portRegistry';
import type { ChatType } from '../../model/ChatType';
import type { MessageBO } from '../models/MessageBO';

export interface FileAuth {
  download?: string;
  share?: string;
  creatorId?: string;
}

export interface UploadTaskInfo {
  id: string;
  teamId: string;
  file: File | Blob;
  chatId: string;
  chatType: ChatType;
  messageLocate?: { chatId: string; msgId: string; teamId: string; chatType: ChatType };
  uploadOrigin?: string;
  auth?: FileAuth;
  onStart(task: unknown, fileUrl: string): void;
  onProgress(progress: unknown): void;
  onAbort(): void;
  onSuccess(result?: unknown): void;
  onError(error: unknown): void;
}

export interface FileDetail {
  url: string;
  name: string;
  size: number;
  mimeType: string;
  width?: number;
  height?: number;
  fullImage?: boolean;
  download?: string | number;
  share?: string | number;
  ownerId?: string;
  direction?: string | number;
}

export interface PictureEditServices {
  buildImageObject(params: unknown): Promise<{ img: unknown; svgImg: unknown }>;
  compress(args: { img: unknown; svgImg: unknown; width: number; height: number; fileName: string; sourceImageSize: number }): Promise<{ file: File | Blob | null }>;
  uploadPicture(file: File | Blob, teamId: string, auth: FileAuth): Promise<string>;
  cachePicture(url: string, teamId: string): unknown;
  buildAnnotatedFile(params: unknown): Promise<File | Blob>;
  uploadAnnotatedFile(auth: FileAuth, file: File | Blob, allImageSize: unknown, mjFileUrl: unknown, sourceDocumentUrl: unknown, teamId: string): Promise<string>;
  savePictureToCloud(file: File | Blob, teamId: string, auth: FileAuth): Promise<unknown>;
  saveAnnotatedToCloud(auth: FileAuth, file: File | Blob, allImageSize: unknown, mjFileUrl: unknown, teamId: string, sourceDocumentUrl: unknown): Promise<unknown>;
  /** Opens the picture editor on one picture (its address, name, team, rights and opener). */
  openPictureEditor(options: Record<string, unknown>): Promise<void>;
}

export interface MediaServices {
  uploadFile(task: UploadTaskInfo): void;
  /** POST "file/send/history" with the flat `fileInfos[0].*` form; answers the data list. */
  saveSentFileRecord(teamId: string, form: Record<string, unknown>): Promise<{ fileUrl: string }[]>;
  /** POST "file/transmit/history". */
  saveTransmitRecord(teamId: string, fields: Record<string, unknown>): Promise<unknown>;
  getFileApiMsgType(chatType: ChatType | undefined): string;
  blobUrlToFile(address: string, name: string, type?: string): Promise<File | Blob>;
  fitPreviewSize(width?: number, height?: number): { width: number; height: number };
  getFileDetail(query: { channelId: string; url: string; teamId: string; source?: string }): Promise<FileDetail>;
  getVideoInfo(videoId: string, channelId: string, teamId: string): Promise<{ width: number; height: number; size: number; duration: number } | null>;
  /** GET "file/batch_auth": the addresses that may not be forwarded. */
  checkForwardAuth(urls: string[], channelId: string, source: string): Promise<string[]>;
  uploadAsWpsDocument(args: { messageBO: MessageBO; file: File | Blob; teamId: string; folderId: string }): Promise<MessageBO>;
  getPendingWpsFile(msgId: string): File | Blob | null;
  dropPendingWpsFile(msgId: string): void;
  /** Shows the text of a locale key as an error toast. */
  showErrorToast(localeKey: string, values?: Record<string, unknown>): void;
  showWarningToast(localeKey: string, values?: Record<string, unknown>): void;
  showSuccessToast(localeKey: string, values?: Record<string, unknown>): void;
}

/** The preview box of image bubbles. */
const PREVIEW_BOX = { width: 320, height: 240 };

/**
 * The size a picture is drawn at inside a preview box. A very wide picture is capped at the
 * box's width like any other: letting one of 999 px through drew it across the whole chat.
 */
export function fitPreviewSize(width?: number, height?: number, box: { width: number; height: number } = PREVIEW_BOX): { width: number; height: number } {
  const w = width || box.width;
  const h = height || box.height;
  const ratio = w / h;
  if (ratio >= 10) {
    const fitted = Math.min(w, box.width);
    return { width: fitted, height: Math.min(fitted / ratio, box.height) };
  }
  if (w <= box.width && h <= box.height) return { width: w, height: h };
  if (ratio >= box.width / box.height) {
    const fitted = Math.min(w, box.width);
    return { width: fitted, height: fitted / ratio };
  }
  const fitted = Math.min(h, box.height);
  return { width: fitted * ratio, height: fitted };
}

function dataOf(answer: unknown): any {
  return answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
}

const later = unfilled.rejects;

export const mediaServiceRegistry = createPortRegistry<{ mediaServices: MediaServices; pictureEdit: PictureEditServices }>('mediaServices', {
  mediaServices: {
    owner: 'files',
    members: {
      uploadFile: (task: UploadTaskInfo) => task.onError(notInstalledError('mediaServices', 'mediaServices', 'uploadFile', 'files')),
      saveSentFileRecord: provided(async (teamId: string, form: Record<string, unknown>) => {
        const answer = await httpClient({ url: 'file/send/history', method: HttpMethod.POST, teamId, data: form });
        const data = dataOf(answer);
        return Array.isArray(data) ? data : [];
      }),
      saveTransmitRecord: provided((teamId: string, fields: Record<string, unknown>) =>
        httpClient({ url: 'file/transmit/history', method: HttpMethod.POST, teamId, data: fields }),
      ),
      getFileApiMsgType: () => 'UNKNOWN',
      blobUrlToFile: provided(async (address: string, name: string, type?: string) => {
        const response = await fetch(address);
        const blob = await response.blob();
        return typeof File === 'function' ? new File([blob], name, { type: type || blob.type }) : blob;
      }),
      fitPreviewSize: provided((width?: number, height?: number) => fitPreviewSize(width, height)),
      getFileDetail: later(),
      getVideoInfo: later(),
      checkForwardAuth: provided(async (urls: string[], channelId: string, source: string) => {
        const answer = await httpClient({ url: 'file/batch_auth', method: HttpMethod.GET, teamId: '', data: { fileUrlList: urls, channelId, source } });
        const data = dataOf(answer);
        return Array.isArray(data) ? data.map(String) : [];
      }),
      uploadAsWpsDocument: later('documents'),
      getPendingWpsFile: unfilled.answers(() => null, 'documents'),
      dropPendingWpsFile: unfilled.answers(() => undefined, 'documents'),
      showErrorToast: unfilled.answers((key: string) => log.warn('[toast] error', key), 'main-window'),
      showWarningToast: unfilled.answers((key: string) => log.warn('[toast] warning', key), 'main-window'),
      showSuccessToast: unfilled.answers((key: string) => log.info('[toast] success', key), 'main-window'),
    },
  },
  pictureEdit: {
    owner: 'documents',
    members: {
      buildImageObject: later(),
      compress: later(),
      uploadPicture: later(),
      cachePicture: () => undefined,
      buildAnnotatedFile: later(),
      uploadAnnotatedFile: later(),
      savePictureToCloud: later(),
      saveAnnotatedToCloud: later(),
      openPictureEditor: later(),
    },
  },
});

export function installMediaServices({ pictureEdit, ...media }: Partial<MediaServices> & { pictureEdit?: Partial<PictureEditServices> }): () => void {
  return mediaServiceRegistry.install({ mediaServices: media, pictureEdit: pictureEdit ?? {} });
}

export const resetMediaServices = (): void => mediaServiceRegistry.reset();

export const mediaServices = (): MediaServices => mediaServiceRegistry.port('mediaServices');

export const pictureEditServices = (): PictureEditServices => mediaServiceRegistry.port('pictureEdit');
