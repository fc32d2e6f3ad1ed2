// The message list follows the uploads of chat messages: ready means uploading, an error means
// failed, and a success puts the stored address into the message (by its kind), its local path
// beside it, and waits for the acknowledgement. Uploads of other origins are not messages.
import { log } from '../../foundation/log';
import { SEND_SUCCESS_STATUSES, SendStatus } from '../../model/SendStatus';
import { queryMessage } from '../../messaging/queries/messageQuery';
import { updateSendStatus } from '../../messaging/send/sendStatus';
import { updateMessage } from '../../messaging/operations/messageOperations';
import { TlFileMsg, TlGifMsg, TlImageMsg, TlShortVideoMsg, TlVoiceMsg } from '../../messaging/wire/kinds';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { transferActionTypes as T } from '../../store/slices/transferTypes';
import { watchHandler } from '../../store/watchers/watchEffects';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { UploadOrigin } from './fileEnums';

type Locate = { chatId: string; teamId: string; msgId: string };

const isMessageUpload = (payload: { uploadOrigin?: string } | undefined) => !payload?.uploadOrigin || payload.uploadOrigin === UploadOrigin.MESSAGE;

async function moveTo(locate: Locate | undefined, status: SendStatus, tag: string): Promise<void> {
  if (!locate?.msgId) return;
  const message = await queryMessage(locate);
  if (!message) return;
  await updateSendStatus({
    chatId: message.chatId,
    teamId: message.teamId,
    chatType: message.chatType,
    msgId: message.msgId,
    newMsgId: message.msgId,
    msgTime: message.msgTime,
    newStatus: status,
  }).catch((error) => log.error(`[${tag}]`, error));
}

/** The stored address goes where the message's kind keeps it. */
export function putUploadedAddress(message: MessageBO, url: string, localPath: string): MessageBO {
  const payload = (message.msg.msg ?? {}) as Record<string, unknown>;
  if (message.msg instanceof TlImageMsg) {
    const held = payload.url;
    if (typeof held === 'string' && held.startsWith('blob:')) URL.revokeObjectURL(held);
    payload.url = url;
  } else if (message.msg instanceof TlGifMsg) {
    payload.url = url;
    payload.thumbUrl = url;
  } else if (message.msg instanceof TlFileMsg || message.msg instanceof TlVoiceMsg) {
    payload.url = url;
  } else if (message.msg instanceof TlShortVideoMsg) {
    payload.videoId = url;
  }
  message.msg.msg = payload as never;
  (message as MessageBO & { fileSourceLocalPath?: string }).fileSourceLocalPath = localPath;
  message.sendStatus = SendStatus.UPLOAD_ACK_WAITING;
  return message;
}

export const messageUploadWatcherGroup: WatcherGroup = {
  name: 'messageUploads',
  watchers: () => [
    watchHandler('watchUploadReady', T.UPLOAD_READY, ({ payload }) => {
      if (isMessageUpload(payload)) void moveTo(payload?.messageLocate, SendStatus.UPLOADING, 'watchUploadReady');
    }),
    watchHandler('watchUploadError', T.UPLOAD_ERROR, ({ payload }) => {
      if (isMessageUpload(payload)) void moveTo(payload?.messageLocate, SendStatus.UPLOAD_FAIL, 'watchUploadError');
    }),
    watchHandler('watchUploadSuccess', T.UPLOAD_SUCCESS, ({ payload }) => {
      if (!isMessageUpload(payload) || !payload?.messageLocate?.msgId) return;
      void (async () => {
        const message = await queryMessage(payload.messageLocate);
        // Acknowledged already (the send went ahead of this write): its state is not taken back.
        if (!message || SEND_SUCCESS_STATUSES.includes(message.sendStatus)) return;
        await updateMessage(putUploadedAddress(message, String(payload.fileUrl ?? ''), String(payload.fileLocalPath ?? '')));
      })().catch((error) => log.error('[watchUploadSuccess]', error));
    }),
  ],
};
