// Converters between the server's file records and the client's, and the flat forms that tell
// the server what was sent.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { ChatType } from '../../model/ChatType';
import type { FileBO, PreviewFile, SendHistoryForm, UploadAuth, VideoPlayInfo } from './FileBO';
import { DownloadPermission, FileKind, FileMediaKind, FileMediaType, FileShareType, SharePermission } from './fileEnums';
import { MIME } from './fileConstants';

type Raw = Record<string, any>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const num = (v: unknown): number | undefined => (v === undefined || v === null || v === '' || Number.isNaN(Number(v)) ? undefined : Number(v));

function mediaKindOf(raw: Raw): FileMediaKind {
  const declared = text(raw.fileType ?? raw.type).toLowerCase();
  if (declared === FileMediaKind.IMAGE || declared === FileMediaKind.VIDEO || declared === FileMediaKind.FILE) return declared;
  const mime = text(raw.contentType ?? raw.mimeType);
  if (mime.startsWith('image/')) return FileMediaKind.IMAGE;
  if (mime.startsWith('video/')) return FileMediaKind.VIDEO;
  return FileMediaKind.FILE;
}

export function transformFileRecord2FileBO(raw: Raw): FileBO {
  const created = num(raw.createTime ?? raw.gmtCreate ?? raw.time) ?? Date.now();
  return {
    id: text(raw.id ?? raw.fileId),
    uniquerId: raw.uniquerId ? text(raw.uniquerId) : undefined,
    name: text(raw.name ?? raw.fileName),
    size: num(raw.size ?? raw.fileLength) ?? 0,
    url: text(raw.url ?? raw.fileUrl ?? raw.fileKey),
    mimeType: text(raw.contentType ?? raw.mimeType),
    fileType: mediaKindOf(raw),
    mediaType: (num(raw.mediaType) as FileMediaType | undefined) ?? FileMediaType.NORMAL,
    width: num(raw.width ?? raw.imageWidth),
    height: num(raw.height ?? raw.imageHeight),
    teamId: text(raw.domainId ?? raw.teamId),
    teamName: raw.domainName ? text(raw.domainName) : undefined,
    download: num(raw.download),
    share: num(raw.share),
    ownerId: text(raw.creatorId ?? raw.ownerId),
    ownerName: text(raw.creatorName ?? raw.ownerName),
    senderId: text(raw.senderId ?? raw.senderAccountId),
    senderName: text(raw.senderName),
    shareType: (num(raw.shareType) as FileBO['shareType'] | undefined) ?? FileShareType.OTHER,
    channelId: text(raw.channelId ?? raw.groupId),
    channelType: text(raw.channelType),
    createTime: new Date(created),
    desc: text(raw.desc ?? raw.description),
  };
}

/** The records of a list or search page; the server puts them under one of a few names. */
export function transformFileList(data: unknown): FileBO[] {
  const list = Array.isArray(data) ? data : ((data as Raw | null)?.list ?? (data as Raw | null)?.records ?? (data as Raw | null)?.fileList ?? []);
  return (Array.isArray(list) ? list : []).map((r: Raw) => transformFileRecord2FileBO(r));
}

export function transformVideoPlayInfo(data: Raw | undefined, videoId: string): VideoPlayInfo {
  const play = (Array.isArray(data?.playInfoList) ? data!.playInfoList[0] : data) ?? {};
  return {
    url: text(play.playURL ?? play.url ?? data?.url),
    width: num(play.width ?? data?.width) ?? 0,
    height: num(play.height ?? data?.height) ?? 0,
    coverURL: text(data?.coverURL ?? data?.coverUrl ?? play.coverURL),
    duration: Math.round((num(play.duration ?? data?.duration) ?? 0) * (data?.durationUnit === 'ms' ? 1 : 1000)),
    videoId,
  };
}

const MSG_TYPES: Partial<Record<ChatType, string>> = {
  [ChatType.CONTACT]: 'SINGLE',
  [ChatType.CHANNEL]: 'GROUP',
  [ChatType.COLLAB_APP]: 'COLLABORATION',
  [ChatType.COLLAB_MEDIA]: 'COLLABORATION',
  [ChatType.ASSISTANT]: 'ASSISTANT',
  [ChatType.AI_ASSISTANT]: 'ASSISTANT',
};

export const OWN_MSG_TYPE = 'own';

export function transformChatType2MsgType(chatType: ChatType | undefined): string {
  return (chatType && MSG_TYPES[chatType]) || 'UNKNOWN';
}

/** A file the user keeps for themselves (the chat file list) is "own". */
function msgTypeFor(chatId: string, chatType: ChatType | undefined): string {
  return !chatId || chatId === getCurrentAccountId() ? OWN_MSG_TYPE : transformChatType2MsgType(chatType);
}

async function imageSize(file: File): Promise<{ width?: number; height?: number }> {
  if (typeof createImageBitmap !== 'function' || !file.type.startsWith('image/')) return {};
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return {};
  }
}

export async function transformPreviewFile2HistoryForm(
  preview: PreviewFile,
  auth: Partial<UploadAuth>,
  chat: { chatId: string; chatType?: ChatType } = { chatId: '' },
): Promise<SendHistoryForm> {
  const file = preview.file;
  const size = preview.previewType === FileKind.IMAGE ? await imageSize(file) : {};
  return {
    senderAccountId: getCurrentAccountId(),
    receiverAccountId: chat.chatId || getCurrentAccountId(),
    msgType: msgTypeFor(chat.chatId, chat.chatType),
    'fileInfos[0].fileUrl': '',
    'fileInfos[0].fileName': file.name,
    'fileInfos[0].fileLength': file.size,
    'fileInfos[0].contentType': file.type || MIME.OCTET_STREAM,
    'fileInfos[0].imageWidth': size.width,
    'fileInfos[0].imageHeight': size.height,
    'fileInfos[0].imageOriginal': true,
    'fileInfos[0].download': auth.download ?? DownloadPermission.CAN_DOWNLOAD,
    'fileInfos[0].share': auth.share ?? SharePermission.CAN_SHARE,
  };
}

/** The history form of a file, image or voice message about to be uploaded. */
export function transformMessage2HistoryForm(message: { chatId: string; chatType: ChatType; msg: { msg?: Raw } }): SendHistoryForm {
  const payload = message.msg.msg ?? {};
  return {
    senderAccountId: getCurrentAccountId(),
    receiverAccountId: message.chatId,
    msgType: transformChatType2MsgType(message.chatType),
    'fileInfos[0].fileUrl': '',
    'fileInfos[0].fileName': text(payload.name),
    'fileInfos[0].fileLength': num(payload.length) ?? 0,
    'fileInfos[0].contentType': text(payload.contentType) || MIME.OCTET_STREAM,
    'fileInfos[0].imageWidth': num(payload.width),
    'fileInfos[0].imageHeight': num(payload.height),
    'fileInfos[0].imageOriginal': payload.original === undefined ? true : Boolean(payload.original),
    'fileInfos[0].download': text(payload.download) || DownloadPermission.CAN_DOWNLOAD,
    'fileInfos[0].share': text(payload.share) || SharePermission.CAN_SHARE,
  };
}

/** The form of "file/msg/video", without the media id the upload gives. */
export function transformShortVideoForm(
  source: { chatId: string; chatType: ChatType; msg: { msg?: Raw } } | { preview: PreviewFile; chatId: string; chatType: ChatType },
): SendHistoryForm {
  if ('preview' in source) {
    const file = source.preview.file;
    return {
      senderAccountId: getCurrentAccountId(),
      receiverAccountId: source.chatId || getCurrentAccountId(),
      msgType: msgTypeFor(source.chatId, source.chatType),
      fileName: file.name,
      fileLength: file.size,
      contentType: file.type || MIME.VIDEO_DEFAULT,
    };
  }
  const payload = source.msg.msg ?? {};
  return {
    senderAccountId: getCurrentAccountId(),
    receiverAccountId: source.chatId,
    msgType: transformChatType2MsgType(source.chatType),
    fileName: text(payload.name),
    fileLength: num(payload.length) ?? 0,
    contentType: text(payload.contentType) || MIME.VIDEO_DEFAULT,
    duration: num(payload.duration),
    width: num(payload.width),
    height: num(payload.height),
  };
}

export const fileTransforms = {
  transformFileRecord2FileBO,
  transformFileList,
  transformVideoPlayInfo,
  transformChatType2MsgType,
  transformPreviewFile2HistoryForm,
  transformMessage2HistoryForm,
  transformShortVideoForm,
};
