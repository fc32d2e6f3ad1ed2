// Writes what the server says of a streamed answer into the stored message: its text so far,
// its status and what the user did to it (stop, rebuild). The operation sync calls
// `syncStreamMessage` when a streamed message changed elsewhere; a live stream of that message
// hears of it first, so its bubble stops reading and shows the server's text.
import { log } from '../../foundation/log';
import { messageListActions } from '../actions/messageActions';
import { transformMessage2MessageStore } from '../helpers/messageHelpers';
import { neighbours } from '../neighbours/neighbourServices';
import { queryMessageById, queryServerMessage } from '../queries/messageQuery';
import { TlStreamTextMsg } from '../wire/kinds';
import { updateMessage } from '../operations/messageOperations';
import { AigcStreamEvent, getAigcStream, type StreamSyncRecord } from './AigcStream';

/** The server's state of a streamed message the client holds, or undefined. */
async function serverStreamRecord(msgId: string): Promise<StreamSyncRecord | undefined> {
  const local = await queryMessageById(msgId);
  if (!local || !(local.msg instanceof TlStreamTextMsg)) return undefined;
  const server = await queryServerMessage({ chat: { chatId: local.chatId, chatType: local.chatType, teamId: local.teamId }, msgId });
  if (!server) return undefined;
  const payload = (server.msg.msg ?? {}) as Record<string, any>;
  return {
    msgId,
    latestMessage: server.msg.body ?? '',
    status: payload.status,
    operate: payload.operate,
    content: payload.content,
    reasoningContent: payload.reasoningContent,
  };
}

export async function syncStreamMessage(msgId: string): Promise<void> {
  const record = await serverStreamRecord(msgId);
  if (!record) return;
  getAigcStream(msgId)?.emit(AigcStreamEvent.ON_OPS_SYNC, record);
  await applyStreamUpdate(record);
}

/**
 * Keeps how a stream this client read ended: the text is not stored piece by piece, so without
 * this a restart would find the answer as it was before the first piece.
 */
export async function storeStreamOutcome(msgId: string): Promise<void> {
  const record = await serverStreamRecord(msgId);
  if (record) await applyStreamUpdate(record);
}

export async function applyStreamUpdate(record: StreamSyncRecord): Promise<void> {
  const message = await queryMessageById(record.msgId);
  if (!message) return;
  const [storeForm] = await transformMessage2MessageStore([message]);
  if (storeForm) {
    storeForm.msg.body = record.latestMessage;
    storeForm.summary = record.latestMessage;
    try {
      const chat = await neighbours().conversations.getChat({ chatId: message.chatId, teamId: message.teamId });
      if (chat && chat.lastMsgId === record.msgId) await neighbours().conversations.saveChats([{ ...chat, lastMessage: storeForm }]);
    } catch (error) {
      log.warn('[applyStreamUpdate] conversation not updated', error);
    }
  }
  const payload = (message.msg.msg ??= {}) as Record<string, any>;
  Object.assign(payload, {
    status: record.status,
    operate: record.operate,
    content: record.content,
    reasoningContent: record.reasoningContent,
  });
  message.msg.body = record.latestMessage;
  if (storeForm) {
    storeForm.msg.msg = { ...(storeForm.msg.msg ?? {}), ...payload };
    messageListActions.updateStoreMessage(storeForm);
  }
  await updateMessage(message);
}

export const streamMessageStatus = { syncStreamMessage, applyStreamUpdate };
