// The server's kept items and the signing of their stored names; and sending one into a chat:
// a picture as an image message that points at the stored object, any other file as an upload.
import { fileHttpApi, fileTransforms } from '../../files';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { getCurrentAccessToken, getCurrentAccountId } from '../../foundation/http/currentAccount';
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { log } from '../../foundation/log';
import { FILE_HELPER_ID, type ChatRef } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import { newHeader, newMessageBO } from '../../messaging/builders/builderKit';
import { seedReadStatus, sendBuiltMessage } from '../../messaging/send/messageSender';
import { TlImageMsg } from '../../messaging/wire/kinds';
import { newLocalId } from '../../messaging/ports/foundation';
import { HandheldFileType, toLocalFile, typeOfItem, type HandheldItem } from './handheldRules';

const dataOf = (answer: { data?: unknown } | undefined) => answer?.data;

export const handheldContentService = {
  async getHandheldContent(): Promise<HandheldItem[]> {
    const data = dataOf(await httpClient({ url: 'file/handy', method: HttpMethod.GET, teamId: '', data: { domainId: '' } }));
    return Array.isArray(data) ? (data as HandheldItem[]) : [];
  },
  async getTransFormHandheldContent(urlName: string): Promise<string> {
    return String(dataOf(await httpClient({ url: 'file/account/url/signature', method: HttpMethod.GET, teamId: '', data: { urlName, channel_id: '', ignoreMarks: true } })) ?? '');
  },
};

/** The item as the basket shows it: its signed address, or the failure's code when signing was refused. */
export interface ResolvedItem extends HandheldItem {
  url?: string;
  errorCode?: string;
}

export interface HandheldChat extends ChatRef {
  channelId?: string;
}

function extNumber(extAttr: string | undefined, name: string): number {
  try {
    return Number((JSON.parse(extAttr ?? '{}') as Record<string, unknown>)[name]) || 0;
  } catch {
    return 0;
  }
}

async function sendImageItem(chat: HandheldChat, item: HandheldItem): Promise<void> {
  const me = getCurrentAccountId();
  const record: Record<string, unknown> = {
    fileUrl: item.fileUrl,
    time: item.timeStamp,
    senderAccountId: me,
    receiverAccountId: chat.chatId === FILE_HELPER_ID ? me : chat.chatId,
    msgType: fileTransforms.transformChatType2MsgType(chat.chatType),
    localId: newLocalId(),
    channel_id: chat.channelId || chat.chatId,
  };
  await fileHttpApi.saveTransmitHistory(chat.teamId, Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== '')));
  const msg = new TlImageMsg(newHeader(chat, ''), {
    url: item.fileUrl,
    name: item.fileName || 'image.png',
    width: extNumber(item.extAttr, 'imageWidth'),
    height: extNumber(item.extAttr, 'imageHeight'),
    contentType: 'image/png',
    length: item.size ?? 0,
    original: extNumber(item.extAttr, 'original'),
    describe: item.describe ?? '',
    enterpriseId: '',
    download: '1',
    share: '1',
    creatorId: me,
  } as never);
  await sendBuiltMessage(await seedReadStatus(newMessageBO(msg, chat, SendStatus.SEND_ACK_WAITING)));
}

/**
 * Sends a dragged item. One whose address was never signed is not sent: it would go out as the
 * lapsed-file picture under its own name. Answers whether anything was sent.
 */
export async function sendHandheldItem(chat: HandheldChat, item: ResolvedItem, sendFile: (files: File[]) => Promise<void>): Promise<boolean> {
  log.debug('------HandheldPanel', { fileName: item.fileName, contentType: item.contentType });
  if (!item.url || item.errorCode) return false;
  try {
    if (typeOfItem(item) === HandheldFileType.IMAGE) {
      await sendImageItem(chat, item);
      return true;
    }
    const file = await toLocalFile(
      { fileName: item.fileName, url: item.url, contentType: item.contentType },
      { fetch: (url) => fetch(url), thumbBase: () => EnvUrls.IMAGE_THUMB_URL, token: getCurrentAccessToken, warn: (...args) => log.warn(...(args as [string])) },
    );
    if (!file) return false;
    await sendFile([file]);
    return true;
  } catch (error) {
    log.warn('[sendHandheldItem]', error);
    return false;
  }
}
