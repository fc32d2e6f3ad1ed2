// Image-text messages: text interleaved with pictures pasted into the editor. The message is
// shown at once with the pictures' local previews, then each picture is uploaded in turn (a
// picture uploaded before, by an earlier try of the same message, is not uploaded again), and
// the message leaves with the uploaded addresses. The request is kept so that a failed message
// can be sent again without asking the user.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { formatMessage } from '../../foundation/i18n/i18n';
import { newHeader, newMessageBO } from '../builders/builderKit';
import { transformRefImageTextMessage2MessageBO, type RefContent } from '../builders/messageBuilders';
import type { ChatRef } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import type { MessageBO } from '../models/MessageBO';
import { newLocalId } from '../ports/foundation';
import { getAtData, type AtData } from '../transforms/atData';
import { TlImageTextMsg } from '../wire/kinds';
import type { ImageTextItem } from '../wire/payloads';
import { prepareMessageForSend, seedReadStatus, transmitMessage, writeSendingLog } from '../send/messageSender';
import { markMessageSendFail } from '../send/sendStatus';
import { runMessagePipeline } from '../sync/messageSync';
import { updateMessage } from '../operations/messageOperations';
import { mediaServices } from './mediaServices';
import {
  getPendingImageText,
  getUploadedImage,
  rememberUploadedImage,
  setPendingImageText,
  type ImageTextRequest,
  type InlineImageItem,
} from './pendingUploadCache';

const { TEXT, IMAGE } = TlImageTextMsg.ImageTextType;
const CAN_DOWNLOAD = '1';
const CAN_SHARE = '1';

/**
 * Where an inline picture stands in the editor's text: the editors put one object replacement
 * character per picture, in the order of the picture list. Pictures without a mark follow the text.
 */
export const INLINE_IMAGE_MARK = '\uFFFC';

function textItem(body: string, offset: number, atData: readonly AtData[]): ImageTextItem {
  const own = atData
    .filter((a) => a.position >= offset && a.position + a.length <= offset + body.length)
    .map((a) => ({ ...a, position: a.position - offset }));
  return { msgType: TEXT, body, imageDetail: {}, ...getAtData(own) };
}

function imageItem(item: InlineImageItem): ImageTextItem {
  return {
    msgType: IMAGE,
    body: '',
    imageDetail: { url: item.src, name: item.name, contentType: item.type, width: item.width, height: item.height, length: item.file?.size ?? 0, original: 1 },
  };
}

/** The pieces of a composition in editor order. */
export function buildMsgInfos(content: ImageTextRequest['content']): ImageTextItem[] {
  const images = content.atomicBOArray ?? [];
  const atData = content.atData ?? [];
  const parts = (content.text ?? '').split(INLINE_IMAGE_MARK);
  const items: ImageTextItem[] = [];
  let offset = 0;
  parts.forEach((part, i) => {
    if (part) items.push(textItem(part, offset, atData));
    offset += part.length + INLINE_IMAGE_MARK.length;
    if (i < parts.length - 1 && images[i]) items.push(imageItem(images[i]!));
  });
  for (const extra of images.slice(Math.max(0, parts.length - 1))) items.push(imageItem(extra));
  return items;
}

/** "[picture]" for every picture and the text of every text piece. */
export function imageTextSummary(message: TlImageTextMsg | { msg?: { msgInfos?: ImageTextItem[] } }): string {
  const items = (message.msg?.msgInfos ?? []) as ImageTextItem[];
  return items.map((item) => (item.msgType === IMAGE ? `[${formatMessage({ id: 'im.image' })}]` : item.body ?? '')).join('');
}

function fileRecordForm(message: MessageBO, item: InlineImageItem, file: File | Blob, address: string, auth: { share?: string; download?: string }) {
  return {
    senderAccountId: getCurrentAccountId(),
    receiverAccountId: message.chatId,
    msgType: mediaServices().getFileApiMsgType(message.chatType),
    'fileInfos[0].fileUrl': address,
    'fileInfos[0].fileName': item.name || (file as File).name || '',
    'fileInfos[0].fileLength': file.size,
    'fileInfos[0].contentType': item.type || file.type,
    'fileInfos[0].imageWidth': item.width,
    'fileInfos[0].imageHeight': item.height,
    'fileInfos[0].imageOriginal': true,
    'fileInfos[0].share': auth.share ?? CAN_SHARE,
    'fileInfos[0].download': auth.download ?? CAN_DOWNLOAD,
  };
}

function uploadOneImage(message: MessageBO, chat: ChatRef, item: InlineImageItem, file: File | Blob, teamId: string): Promise<string> {
  const cached = getUploadedImage(message.msgId, item.src);
  if (cached) return Promise.resolve(cached);
  const auth = { download: CAN_DOWNLOAD, share: CAN_SHARE, creatorId: '' };
  return new Promise<string>((resolve, reject) => {
    let address = '';
    mediaServices().uploadFile({
      id: newLocalId(),
      teamId,
      file,
      chatId: chat.chatId,
      chatType: chat.chatType,
      messageLocate: { chatId: message.chatId, msgId: message.msgId, teamId: message.teamId, chatType: message.chatType },
      uploadOrigin: 'MESSAGE',
      auth,
      onStart: (_task, fileUrl) => {
        address = fileUrl;
      },
      onProgress: () => log.debug('uploading...'),
      onAbort: () => reject(new Error('aborted')),
      onError: (error) => reject(error),
      onSuccess: () => {
        mediaServices()
          .saveSentFileRecord(teamId, fileRecordForm(message, item, file, address, auth))
          .then(() => {
            rememberUploadedImage(message.msgId, item.src, address);
            resolve(address);
          }, reject);
      },
    });
  });
}

/** Uploads the pictures one after another and writes their addresses into the message. */
export async function uploadImageTextImages(args: { messageBO: MessageBO; imageText: ImageTextRequest }): Promise<MessageBO> {
  const { messageBO, imageText } = args;
  const payload = (messageBO.msg.msg ?? {}) as { msgInfos?: ImageTextItem[]; enterpriseId?: string };
  const images = (payload.msgInfos ?? []).filter((i) => i.msgType === IMAGE);
  const items = imageText.content.atomicBOArray ?? [];
  for (const [index, item] of items.entries()) {
    const file = item.file ?? (await mediaServices().blobUrlToFile(item.src, item.name, item.type));
    const address = await uploadOneImage(messageBO, imageText.chat, item, file, payload.enterpriseId ?? '');
    if (images[index]) images[index]!.imageDetail = { ...images[index]!.imageDetail, url: address };
  }
  if (images.some((i) => !i.imageDetail?.url || String(i.imageDetail.url).includes('blob'))) throw new Error('image url not right');
  return messageBO;
}

/** Never rejects: a failure leaves the message failed (its request stays for the resend). */
export async function sendImageTextMessage(message: MessageBO, request: ImageTextRequest, tag = '[sendImageTextMessage]'): Promise<void> {
  try {
    await writeSendingLog([message]);
    message.sendStatus = SendStatus.UPLOADING;
    await updateMessage(message);
    const prepared = await prepareMessageForSend(message);
    await uploadImageTextImages({ messageBO: prepared, imageText: request });
    prepared.sendStatus = SendStatus.SEND_ACK_WAITING;
    await updateMessage(prepared);
    transmitMessage(prepared);
  } catch (error) {
    log.error(tag, error);
    message.sendStatus = SendStatus.UPLOAD_FAIL;
    markMessageSendFail({ chatId: message.chatId, teamId: message.teamId, msgId: message.msgId });
  }
}

/** The items the chat editor already made of its content, when it hands them over. */
const givenItems = (content: ImageTextRequest['content']): ImageTextItem[] | undefined =>
  Array.isArray(content.msgInfos) ? (content.msgInfos as ImageTextItem[]) : undefined;

export async function sendGraphicMessage(request: ImageTextRequest): Promise<void> {
  const msgInfos = givenItems(request.content) ?? buildMsgInfos(request.content);
  // The payload names no team: the pictures belong to the chat, whatever team it is in.
  const msg = new TlImageTextMsg(newHeader(request.chat, ''), { msgInfos, enterpriseId: '' });
  msg.body = typeof request.content.body === 'string' ? request.content.body : imageTextSummary(msg);
  await showAndSend(newMessageBO(msg, request.chat, SendStatus.UPLOADING), request, '[sendImageTextMessage]');
}

/** A reply quoting a message whose own content mixes pictures and text; the pictures upload as above. */
export async function sendQuoteGraphicMessage(request: ImageTextRequest & { content: ImageTextRequest['content'] & { refMsg: RefContent } }): Promise<void> {
  const built = transformRefImageTextMessage2MessageBO({
    chat: request.chat,
    content: { msgInfos: givenItems(request.content) ?? buildMsgInfos(request.content), atData: request.content.atData, refMsg: request.content.refMsg },
  });
  built.sendStatus = SendStatus.UPLOADING;
  await showAndSend(built, request, '[sendQuoteGraphicMessage]');
}

/** The chat input's name for the same send: a quote that may carry pictures. */
export const sendRefImageTextMessage = sendQuoteGraphicMessage;

async function showAndSend(built: MessageBO, request: ImageTextRequest, tag: string): Promise<void> {
  setPendingImageText({ msgId: built.msgId, image: request });
  const seeded = await seedReadStatus(built);
  await runMessagePipeline([seeded], { isOnlineMsg: false });
  await sendImageTextMessage(seeded, request, tag);
}

/** The resend's road: true when the message's request was still held and the send started. */
export async function resendImageText(message: MessageBO): Promise<boolean> {
  const request = getPendingImageText(message.msgId);
  if (!request) return false;
  await sendImageTextMessage(message, request);
  return true;
}
