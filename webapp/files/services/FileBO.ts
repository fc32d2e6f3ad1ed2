// The file record of chat file lists, details, operations and file messages, and the records
// of the transfer road.
import type { ChatType } from '../../model/ChatType';
import type { DownloadPermission, FileKind, FileMediaKind, FileMediaType, FileShareType, FileSource, SharePermission, UploadOrigin } from './fileEnums';

export interface FileBO {
  id: string;
  uniquerId?: string;
  name: string;
  size: number;
  url: string;
  mimeType: string;
  fileType: FileMediaKind;
  mediaType?: FileMediaType;
  width?: number;
  height?: number;
  teamId: string;
  teamName?: string;
  download?: number;
  share?: number;
  ownerId: string;
  ownerName: string;
  senderId: string;
  senderName: string;
  shareType: FileShareType;
  channelId: string;
  channelType: string;
  createTime: Date;
  desc: string;
  fromCollect?: boolean;
  forwardCollect?: () => void;
}

export interface VideoPlayInfo {
  url: string;
  width: number;
  height: number;
  coverURL: string;
  /** ms */
  duration: number;
  videoId: string;
}

/** A drive item as far as the preview reads it. */
export interface DriveItemRef {
  id: string;
  name: string;
  size: number;
  [field: string]: unknown;
}

export interface PreviewFile {
  file: File;
  previewType: FileKind;
  driveFile?: DriveItemRef;
}

export interface UploadAuth {
  download: DownloadPermission | string;
  share: SharePermission | string;
  creatorId: string;
}

export interface MessageLocate {
  chatId: string;
  teamId: string;
  msgId: string;
  chatType?: ChatType;
}

export interface UploadRequest<M = unknown> {
  id: string;
  file: File;
  previewFile?: PreviewFile;
  teamId: string;
  chatId: string;
  chatType: ChatType;
  messageLocate: MessageLocate;
  uploadOrigin: UploadOrigin | string;
  auth: Partial<UploadAuth>;
  source?: FileSource | string;
  message?: M;
}

/** The chat's choices of the preview dialog. */
export interface UploadOption {
  teamId?: string;
  chatId?: string;
  chatType?: ChatType;
  channelType?: unknown;
  download?: string;
  share?: string;
  showImageEdit?: boolean;
}

/** The flat form of "file/send/history". */
export type SendHistoryForm = Record<string, string | number | boolean | undefined>;
