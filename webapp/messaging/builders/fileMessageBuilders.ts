// Builders of picked files and of forward requests.
import { log } from '../../foundation/log';
import { chatObjectType } from '../api/chatObjectType';
import type { ChatRef } from '../../model/ChatType';
import { ForwardType, SenderType } from '../constants/messageEnums';
import { SendStatus } from '../../model/SendStatus';
import { getSendIMChatType } from '../helpers/messageDerivations';
import type { MessageBO } from '../models/MessageBO';
import { AppError } from '../ports/foundation';
import { port } from '../ports/messagingPorts';
import { TlFileMsg, TlGifMsg, TlImageMsg, TlImageTextMsg, TlMultiMsg, TlShortVideoMsg } from '../wire/kinds';
import { MsgManager } from '../wire/MsgManager';
import type { MultiSummaryEntry } from '../wire/payloads';
import type { TlMessage } from '../wire/TlMessage';
import { newHeader, newMessageBO, text } from './builderKit';

/** How a picked file is previewed and sent. */
export const FilePreviewType = {
  IMAGE: 0,
  FILE: 1,
  VIDEO: 2,
  EXPRESSION: 3,
} as const;
export type FilePreviewType = (typeof FilePreviewType)[keyof typeof FilePreviewType];

export interface FileAuth {
  download?: string;
  share?: string;
  creatorId?: string;
}

export interface PickedFile {
  file: File;
  previewType: FilePreviewType;
}

function fileTypeOf(file: File, fallback: string): string {
  return file.type || fallback;
}

async function buildFileItem(
  item: PickedFile,
  chat: ChatRef,
  teamId: string,
  auth: FileAuth,
  isZudi: boolean,
): Promise<{ message: MessageBO; file: File }> {
  const { file, previewType } = item;
  const media = port('media');
  const picture =
    previewType === FilePreviewType.IMAGE || previewType === FilePreviewType.EXPRESSION ? await media.measurePicture(file) : undefined;
  const video = previewType === FilePreviewType.VIDEO ? await media.parseVideo(file) : undefined;
  const rights = { download: auth.download || '1', share: auth.share || '1', creatorId: auth.creatorId ?? '' };

  let msg: TlMessage;
  if (previewType === FilePreviewType.IMAGE && auth.download !== '0' && picture) {
    const url = port('settings').isPC() ? await media.putImageCache(file) : picture.dataUrl ?? '';
    msg = new TlImageMsg(newHeader(chat, text('im.image')), {
      url,
      name: file.name,
      contentType: fileTypeOf(file, 'image/png'),
      width: picture.width,
      height: picture.height,
      original: TlImageMsg.ImageOriginal.YES,
      length: file.size,
      describe: text('im.image'),
      enterpriseId: teamId,
      ...rights,
    });
  } else if (previewType === FilePreviewType.EXPRESSION && picture) {
    const url = media.localObjectUrl(file, picture.dataUrl);
    msg = new TlGifMsg(newHeader(chat, text('im.expression')), {
      url,
      name: file.name,
      thumbUrl: url,
      length: file.size,
      width: picture.width,
      height: picture.height,
      source: TlGifMsg.Source.TL,
      contentType: 'expression/gif',
    });
  } else if (previewType === FilePreviewType.VIDEO && video) {
    const header = newHeader(chat, `[${text('im.video')}]`);
    media.putVideoCover(header.localId as string, video.cover);
    msg = new TlShortVideoMsg(header, {
      videoId: '',
      length: file.size,
      contentType: file.type,
      duration: Math.round(video.duration),
      name: file.name,
      width: video.width,
      height: video.height,
      transverse: video.rotation === 0 || video.rotation === 180 ? 1 : 0,
      enterpriseId: teamId,
    });
  } else {
    // Also a picture the user may not download: it travels as a plain file.
    msg = new TlFileMsg(newHeader(chat, text('im.file')), {
      url: '',
      name: file.name,
      contentType: fileTypeOf(file, 'application/octet-stream'),
      describe: text('im.file'),
      length: file.size,
      enterpriseId: teamId,
      ...rights,
    });
  }
  return { message: newMessageBO(msg, chat, SendStatus.UPLOADING, { isZudi }), file };
}

/** One message per picked file, in the order of the items that could be read. */
export async function transformOriFileList2MessageBOAndFile(args: {
  fileList: PickedFile[];
  chat: ChatRef;
  teamId: string;
  auth: FileAuth;
  option?: { isZudiMsg?: boolean };
}): Promise<{ message: MessageBO; file: File }[]> {
  const { fileList, chat, teamId, auth, option } = args;
  const settled = await Promise.all(
    fileList.map((item) =>
      buildFileItem(item, chat, teamId, auth ?? {}, Boolean(option?.isZudiMsg)).catch((error) => {
        log.warn('[transformOriFileList2MessageBOAndFile] getFileInfo', { name: item.file?.name }, error);
        return undefined;
      }),
    ),
  );
  return settled.filter((entry): entry is { message: MessageBO; file: File } => entry !== undefined);
}

export interface ForwardRequest {
  forwardType: number;
  url?: string;
  name?: string;
  mimeType?: string;
  width?: number;
  height?: number;
  origin?: boolean;
  size?: number;
  teamId?: string;
  auth?: FileAuth;
  /** Video: duration in milliseconds. */
  time?: number;
  transverse?: unknown;
  /** MESSAGE: the wire message forwarded. */
  message?: TlMessage;
  /** MULTI_MESSAGE: the messages merged into one record. */
  list?: { message: MessageBO }[];
}

function forwardRights(auth: FileAuth | undefined) {
  return auth
    ? { share: auth.share, download: auth.download, creatorId: auth.creatorId }
    : { share: '1', download: '1', creatorId: '' };
}

/** A copy of a forwarded wire message under a new header; the source keeps its mentions. */
function copyForNewHeader(source: TlMessage, chat: ChatRef): TlMessage {
  const manager = MsgManager.getInstance();
  const copy = manager.convert2TlMessage(manager.convert2String(source));
  const header = newHeader(chat, source.body);
  const target = copy as unknown as Record<string, unknown>;
  for (const field of ['id', 'localId', 'from', 'to', 'time', 'type', 'store', 'domainId'] as const) {
    if (header[field] === undefined) delete target[field];
    else target[field] = header[field];
  }
  // The source's read receipts are not the copy's: the sender seeds new ones.
  delete target.readStatus;
  if (copy instanceof TlImageTextMsg && Array.isArray(copy.msg?.msgInfos)) {
    for (const item of copy.msg.msgInfos) {
      if (item.msgType === TlImageTextMsg.ImageTextType.TEXT) {
        delete item.at;
        delete item.atAll;
      }
    }
  }
  return copy;
}

/** The summary entries of the first messages of a merged forward. */
async function summaryOf(messages: MessageBO[]): Promise<MultiSummaryEntry[]> {
  const users = messages.filter((m) => m.senderType === SenderType.USER);
  const apps = [...new Map(messages.filter((m) => m.senderType === SenderType.COLLAB).map((m) => [m.senderId, m])).values()];
  const assistants = [...new Set(messages.filter((m) => m.senderType === SenderType.ASSISTANT).map((m) => m.senderId))];

  const quietly = <T>(operation: string, work: () => Promise<T>, fallback: T): Promise<T> =>
    work().catch((error) => {
      log.warn(`[transformForward2Message] ${operation}`, error);
      return fallback;
    });

  const [userRecords, appRecords, assistantRecords] = await Promise.all([
    users.length === 0
      ? Promise.resolve([])
      : quietly(
          'user lookup',
          () => port('userCache').getUserBaseInfoByAids(users.map((m) => ({ accountId: m.senderId, domainId: m.msg.domainId ?? '' }))),
          [],
        ),
    apps.length === 0
      ? Promise.resolve([])
      : quietly('app lookup', () => port('collaboration').getCollabAppInfos(apps.map((m) => ({ appId: m.senderId, domainId: m.teamId }))), []),
    Promise.all(assistants.map((id) => quietly('assistant lookup', () => port('assistants').getAssistantInfoById(id), undefined))),
  ]);

  const userNames = new Map<string, string>();
  for (const record of userRecords) userNames.set(record.accountId, record.accountName ?? '');
  const appNames = new Map<string, string>();
  for (const record of appRecords) {
    const id = String(record.appId ?? record.id ?? '');
    if (id) appNames.set(id, String(record.name ?? ''));
  }
  const assistantNames = new Map<string, string>();
  assistants.forEach((id, i) => {
    const record = assistantRecords[i];
    if (record) assistantNames.set(id, record.zhName ?? '');
  });

  const summaryLine = port('mergedForward');
  return messages.map((m) => {
    const body = summaryLine.summaryLineOf(m.msg);
    const found =
      m.senderType === SenderType.USER
        ? userNames.get(m.senderId)
        : m.senderType === SenderType.COLLAB
          ? appNames.get(m.senderId)
          : m.senderType === SenderType.ASSISTANT
            ? assistantNames.get(m.senderId)
            : undefined;
    return found === undefined ? { id: '', name: '', body } : { id: m.senderId, name: found, body };
  });
}

async function mergedForwardMessage(chat: ChatRef, list: { message: MessageBO }[]): Promise<TlMultiMsg> {
  const messages = list.map((entry) => entry.message);
  const msgIds = messages.map((m) => m.msgId);
  const summary = await summaryOf(messages.slice(0, 4));
  const forwarder = port('mergedForward');
  const enterpriseId = forwarder.getForwardTeamId() || messages[0]?.teamId || '';
  const source = forwarder.getActiveChat();
  const sourceSessionId = source?.chatId ?? '';
  const sourceDomainId = source?.teamId ?? '';
  const body = summary.map((entry) => `${entry.name}：${entry.body}`).join('\n');
  return new TlMultiMsg(newHeader(chat, body), {
    forwardedId: '',
    sourceSessionId,
    sourceDomainId,
    sourceName: source?.name ?? '',
    sourceType: source ? getSendIMChatType(source.chatType) : 0,
    summary,
    enterpriseId,
    payload: {
      teamId: sourceDomainId,
      msgIds,
      sessionId: sourceSessionId,
      objectType: source ? chatObjectType[source.chatType] : 0,
    },
  });
}

async function forwardWireMessage(chat: ChatRef, request: ForwardRequest): Promise<TlMessage> {
  switch (request.forwardType) {
    case ForwardType.IMAGE:
      return new TlImageMsg(newHeader(chat, text('im.image')), {
        url: request.url ?? '',
        name: request.name ?? '',
        contentType: request.mimeType || 'image/png',
        width: request.width ?? 0,
        height: request.height ?? 0,
        original: request.origin ? TlImageMsg.ImageOriginal.YES : TlImageMsg.ImageOriginal.NO,
        length: request.size ?? 0,
        describe: text('im.image'),
        enterpriseId: request.teamId ?? '',
        ...forwardRights(request.auth),
      });
    case ForwardType.FILE:
      return new TlFileMsg(newHeader(chat, text('im.file')), {
        url: request.url ?? '',
        name: request.name ?? '',
        contentType: request.mimeType || 'application/octet-stream',
        describe: text('im.file'),
        length: request.size ?? 0,
        enterpriseId: request.teamId ?? '',
        ...forwardRights(request.auth),
      });
    case ForwardType.VIDEO: {
      const width = request.width ?? 0;
      const height = request.height ?? 0;
      const landscape = Boolean(request.transverse) || width > height;
      return new TlShortVideoMsg(newHeader(chat, text('im.video')), {
        videoId: request.url ?? '',
        name: request.name ?? '',
        duration: request.time ?? 0,
        width,
        height,
        contentType: request.mimeType || 'video/mp4',
        transverse: landscape ? TlShortVideoMsg.Transverse.LANDSCAPE : TlShortVideoMsg.Transverse.PORTRAIT,
        length: request.size ?? 0,
        enterpriseId: request.teamId ?? '',
      });
    }
    case ForwardType.MESSAGE:
      if (!request.message) throw new AppError('[transformForward2Message]no message to forward');
      return copyForNewHeader(request.message, chat);
    case ForwardType.MULTI_MESSAGE:
      return mergedForwardMessage(chat, request.list ?? []);
    default:
      throw new AppError('[transformForward2Message]unknown forwardType', request.forwardType);
  }
}

/** The outgoing message of one forward request into one chat. */
export async function transformForward2Message(chat: ChatRef, request: ForwardRequest): Promise<MessageBO> {
  const msg = await forwardWireMessage(chat, request);
  const bo = newMessageBO(msg, chat, SendStatus.UPLOADING);
  if (port('settings').isReadReceiptOn()) bo.hasReadStatus = { totalCount: 0, hasRead: true, unreadCount: 0 };
  return bo;
}
