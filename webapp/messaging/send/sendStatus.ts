// How a message's send status moves after it left the sender: the server's acknowledgement and
// error answer, the failure marking, the one status writer, and the failing of sends left from
// an earlier run.
import { AppError } from '../../foundation/errors/AppError';
import { log } from '../../foundation/log';
import { messageDao, type AcknowledgedSend } from '../../db/messages/messageDao';
import { shardOf } from '../../db/messages/messageSchema';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { messageListActions } from '../actions/messageActions';
import { ChatType } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import type { MessageBO, SendStatusChange } from '../models/MessageBO';
import { serverNow, toDate } from '../ports/foundation';
import { queryMessage, repairUnknownKind } from '../queries/messageQuery';
import { transformStoredMessage2BO } from '../transforms/messageTransforms';
import { transformFriendNeedAddMessage } from '../builders/messageBuilders';
import { TlAudioMsg, TlLanFileMsg, TlVideoMsg } from '../wire/kinds';
import { MessageCode } from '../../../common/service/serviceCodes';
import { neighbours } from '../neighbours/neighbourServices';
import { takeSentWithoutWaiting } from '../connection/imClient';
import { runMessagePipeline } from '../sync/messageSync';
import { clearAckTimer, forgetAckRetry } from './sendAckTimer';
import { takeUnstoredSend } from './unstoredSends';
import { forgetSendChat, sendChatOf } from './sendLocates';
import { rememberAck } from './recentAcks';
import { noteAnswerStoring, noteAnswered, untilShown, untilWritten, writeUnderWay } from './sendWrites';

/** Server error answer: the single-chat peer must be added as a friend first. */
export const CHAT_MESSAGE_ERROR = MessageCode.CHAT_MESSAGE_ERROR;
/** Named by the server for channel messages; left to the acknowledgement timer. */
export const CHANNEL_MESSAGE_ERROR = MessageCode.CHANNEL_MESSAGE_ERROR;

export interface ImAckAnswer {
  localId: string;
  id: string;
}

export interface ImErrorAnswer {
  localId: string;
  errorCode: string;
}

export interface Locate {
  chatId: string;
  teamId: string;
  msgId: string;
}

function acknowledgedStatus(previous: SendStatus): SendStatus {
  switch (previous) {
    case SendStatus.UPLOAD_ACK_WAITING:
      return SendStatus.UPLOAD_SUCCESS;
    case SendStatus.FORWARD_ACK_WAITING:
      return SendStatus.FORWARD_SUCCESS;
    case SendStatus.SEND_ACK_WAITING:
      return SendStatus.SEND_SUCCESS;
    default:
      log.warn('[markMessageSendSuccess] special sendStatus prevSendStatus', previous);
      return SendStatus.SEND_SUCCESS;
  }
}

function failedStatus(locate: Locate, previous: SendStatus): SendStatus {
  switch (previous) {
    case SendStatus.UPLOAD_ACK_WAITING:
      return SendStatus.UPLOAD_ACK_TIMEOUT;
    case SendStatus.FORWARD_ACK_WAITING:
      return SendStatus.FORWARD_ACK_TIMEOUT;
    case SendStatus.SEND_ACK_WAITING:
    case SendStatus.SEND_ACK_TIMEOUT:
      return SendStatus.SEND_ACK_TIMEOUT;
    case SendStatus.UPLOADING:
      return SendStatus.UPLOAD_FAIL;
    default:
      log.warn('[markMessageSendFail] special sendStatus prevSendStatus', locate, previous);
      return SendStatus.SEND_ACK_TIMEOUT;
  }
}

/** The message a sending-log row names; rejects when no row is left for the local id. */
async function messageOfAnswer(operation: string, answer: { localId: string }): Promise<MessageBO | undefined> {
  const row = await messageDao.querySendingLogByLocalId(answer.localId);
  if (!row) throw new AppError(`[${operation}] no sending log ${JSON.stringify(answer)}`);
  // The row names the message's place (no chat kind, so only the local tables are asked): no
  // second look-up of the log by local id on the way from an answer to its message.
  return queryMessage(row);
}

/**
 * The log row and message of an acknowledgement, changed in one transaction: the shard this
 * run put the send in, else the one its log row names (a send of an earlier run).
 */
async function acknowledgeInStore(ack: ImAckAnswer, committing?: () => void): Promise<AcknowledgedSend> {
  const hint = sendChatOf(ack.localId);
  const locate = hint ?? (await messageDao.querySendingLogByLocalId(ack.localId));
  if (!locate) return { log: null, message: null };
  const acknowledge = (at: { chatId: string; teamId: string; msgId: string }, expectedStatus?: number) =>
    messageDao.acknowledgeSend({ localId: ack.localId, locate: at, newMsgId: ack.id, expectedStatus, committing, statusOf: (previous) => acknowledgedStatus(previous as SendStatus) });
  const done = await acknowledge(locate, hint?.sendStatus);
  const moved = done.log && !done.message && shardOf(done.log.chatId, done.log.teamId) !== shardOf(locate.chatId, locate.teamId);
  return moved ? acknowledge(done.log!) : done;
}

/** Whether an acknowledgement's transaction found the send's rows and changed them. */
function tookRows(done: AcknowledgedSend | null): done is AcknowledgedSend {
  return !!done?.log && !!done.message && done.newStatus !== undefined;
}

/**
 * The acknowledgement's transaction opened while the sending copy is still being written. The
 * storage runs it right behind the write's own (they share the chat's tables), so it starts the
 * moment the write commits and the page builds it meanwhile, instead of after the write's end
 * has been told back. Where it found the rows it acknowledged them, which proves them stored;
 * where it ran too early (the write not yet begun, or written again in a later transaction) it
 * changed nothing and answers null.
 */
function acknowledgeBehindWrite(ack: ImAckAnswer): Promise<{ done: AcknowledgedSend | null } | { failed: unknown }> | null {
  if (!writeUnderWay(ack.localId) || !sendChatOf(ack.localId)) return null;
  let handedOver!: () => void;
  noteAnswerStoring(ack.localId, new Promise<void>((resolve) => (handedOver = resolve)));
  // Settled either way, so that a failure waits unhandled for no one while the write goes on;
  // a failure is the acknowledgement's own and is not tried again.
  return acknowledgeInStore(ack, handedOver)
    .then(
      (done) => ({ done: tookRows(done) ? done : null }),
      (failed: unknown) => ({ failed }),
    )
    .finally(handedOver);
}

/** The server took the message: it takes the server's id and the success state of its family. */
export function markMessageSendSuccess(ack: ImAckAnswer): void {
  void (async () => {
    const behindWrite = acknowledgeBehindWrite(ack);
    const written = await untilWritten(ack.localId);
    const tried = behindWrite ? await behindWrite : { done: null };
    const early = 'done' in tried ? tried.done : null;
    if (!early && !written) {
      // Nothing stored to take the answer: the copy shows as failed, never as sent.
      log.warn('[markMessageSendSuccess] the acknowledged send was not stored', ack.localId);
      return;
    }
    if ('failed' in tried) throw tried.failed;
    const done = early ?? (await acknowledgeInStore(ack));
    if (!done.log) {
      // A command sent without waiting for its answer has nothing to mark: its answer is no failure.
      if (takeSentWithoutWaiting(ack.localId)) {
        log.debug('[markMessageSendSuccess] acknowledged a command', ack.localId);
        return;
      }
      throw new AppError(`[markMessageSendSuccess] no sending log ${JSON.stringify(ack)}`);
    }
    forgetSendChat(ack.localId);
    const message = done.message ? repairUnknownKind(transformStoredMessage2BO(done.message, getCurrentAccountId())) : null;
    if (!message || done.newStatus === undefined) {
      const call = takeUnstoredSend(ack.localId);
      if (call && (call.msg instanceof TlAudioMsg || call.msg instanceof TlVideoMsg)) {
        neighbours().meeting.onCallMessageAcked(ack.id);
        await messageDao.deleteSendingLog(ack.localId);
        return;
      }
      log.debug('[markMessageSendSuccess] No message was queried');
      return;
    }
    const oldMsgId = message.msgId;
    if (message.msg instanceof TlLanFileMsg) {
      neighbours().files.lanFileAcked({ chatId: message.chatId, msgId: ack.id, fileId: message.msg.msg?.fileId });
    } else if (message.msg instanceof TlAudioMsg || message.msg instanceof TlVideoMsg) {
      neighbours().meeting.onCallMessageAcked(ack.id);
    }
    if (message.chatType === ChatType.CONTACT) {
      Promise.resolve(neighbours().contacts.recheckExecutivePermission(message.chatId)).catch((error) =>
        log.warn('[markMessageSendSuccess] executive permission', error),
      );
    }
    // The tables changed already, with the log row; the rest is what every status change tells,
    // once the copy it changes is in the store.
    await untilShown(ack.localId);
    const change: SendStatusChange = {
      newStatus: done.newStatus as SendStatus,
      chatId: message.chatId,
      teamId: message.teamId,
      chatType: message.chatType,
      msgId: oldMsgId,
      newMsgId: ack.id,
      msgTime: message.msgTime,
    };
    rememberAck(change);
    announceSendStatus(change);
    clearAckTimer(oldMsgId);
    forgetAckRetry(oldMsgId);
    neighbours().files.releasePendingImages(message);
    neighbours().files.releasePendingDocument(oldMsgId);
  })()
    .catch((error) => log.error('markMessageSendSuccess ==>更新消息发送状态失败', error))
    .finally(() => noteAnswered(ack.localId));
}

/** The server refused the message. Only "friend needed" fails it; other codes leave it to the timer. */
export function markMessageSendError(answer: ImErrorAnswer): void {
  void (async () => {
    await untilShown(answer.localId);
    const message = await messageOfAnswer('markMessageSendError', answer);
    if (!message) {
      log.error('[markMessageSendError] No message was queried');
      return;
    }
    if (String(answer.errorCode) !== CHAT_MESSAGE_ERROR) return;
    const notice = transformFriendNeedAddMessage({ chatId: message.chatId, chatType: message.chatType, teamId: message.teamId }, toDate(serverNow()));
    await runMessagePipeline([notice], { isOnlineMsg: false });
    await markMessageSendFailNow({ chatId: message.chatId, teamId: message.teamId, msgId: message.msgId });
  })()
    .catch((error) => log.error('[markMessageSendError]', error))
    .finally(() => noteAnswered(answer.localId));
}

/** Moves a waiting message to the failure state of its family. */
export function markMessageSendFail(locate: Locate): void {
  markMessageSendFailNow(locate).catch((error) => log.error('[markMessageSendFail]', error));
}

async function markMessageSendFailNow(locate: Locate): Promise<void> {
  clearAckTimer(locate.msgId);
  forgetAckRetry(locate.msgId);
  const message = await queryMessage(locate);
  if (!message) return;
  await updateSendStatus({
    newStatus: failedStatus(locate, message.sendStatus),
    chatId: locate.chatId,
    teamId: locate.teamId,
    chatType: message.chatType,
    msgId: locate.msgId,
    newMsgId: locate.msgId,
    msgTime: message.msgTime,
  });
}

/** The one writer of send states: tables first, then the store. */
export async function updateSendStatus(change: SendStatusChange): Promise<void> {
  neighbours().forward.onForwardStatusChanged(change);
  warnOfRename(change);
  await messageDao.updateMessageSendStatus({
    chatId: change.chatId,
    teamId: change.teamId,
    msgId: change.msgId,
    newMsgId: change.newMsgId,
    newStatus: change.newStatus,
    msgTime: change.msgTime,
    hasReadStatus: change.hasReadStatus ? JSON.stringify(change.hasReadStatus) : null,
  });
  messageListActions.updateStoreMessageSendStatus(change);
}

// A copy that already came back under the server id (by sync or over the connection) gives way
// to the message itself: in the tables within the renaming transaction, in the store within the
// same action. Deleting it first would take the store's entry too, which the copy replaced.
function warnOfRename(change: SendStatusChange): void {
  if (change.msgId !== change.newMsgId) log.warn('param.msgId !== param.newMsgId', { chatId: change.chatId, msgId: change.msgId, newMsgId: change.newMsgId });
}

/** A status change the tables already hold, told to the forward queue and the store. */
function announceSendStatus(change: SendStatusChange): void {
  neighbours().forward.onForwardStatusChanged(change);
  warnOfRename(change);
  messageListActions.updateStoreMessageSendStatus(change);
}

/** Sends left waiting by an earlier run show as failed; their log rows stay for a late answer. */
export async function failPendingSends(): Promise<void> {
  const rows = await messageDao.queryAllSendingLogs();
  await Promise.all(rows.map((row) => messageDao.makeSendingMsgFail(row)));
}
