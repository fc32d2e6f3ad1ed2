// How a message's send status moves after it left the sender: the server's acknowledgement and
// error answer, the failure marking, the one status writer, the failing of sends left from an
// earlier run, and the resend the chat window offers.
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { log } from '../../foundation/log';
import { messageDao } from '../../db/messages/messageDao';
import { messageListActions } from '../actions/messageActions';
import { ChatType } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import type { MessageBO, SendStatusChange } from '../models/MessageBO';
import { serverNow, toDate } from '../ports/foundation';
import { queryMessage, queryMessageByLocalId } from '../queries/messageQuery';
import { transformFriendNeedAddMessage } from '../builders/messageBuilders';
import { TlAudioMsg, TlFileMsg, TlImageMsg, TlImageTextMsg, TlLanFileMsg, TlMultiMsg, TlVideoMsg, TlWPSMsg } from '../wire/kinds';
import { neighbours } from '../neighbours/neighbourServices';
import { runMessagePipeline } from '../sync/messageSync';
import { deleteMessage } from './messageStorage';
import { clearAckTimer, forgetAckRetry } from './sendAckTimer';
import { prepareMessageForSend, sendMergedForward, takeUnstoredSend, transmitMessage } from './messageSender';

/** Server error answer: the single-chat peer must be added as a friend first. */
export const CHAT_MESSAGE_ERROR = '48990';
/** Named by the server for channel messages; left to the acknowledgement timer. */
export const CHANNEL_MESSAGE_ERROR = '48991';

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
  return queryMessageByLocalId(answer.localId);
}

/** The server took the message: it takes the server's id and the success state of its family. */
export function markMessageSendSuccess(ack: ImAckAnswer): void {
  void (async () => {
    const message = await messageOfAnswer('markMessageSendSuccess', ack);
    if (!message) {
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
    const newStatus = acknowledgedStatus(message.sendStatus);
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
    await updateSendStatus({
      newStatus,
      chatId: message.chatId,
      teamId: message.teamId,
      chatType: message.chatType,
      msgId: oldMsgId,
      newMsgId: ack.id,
      msgTime: message.msgTime,
    });
    await messageDao.deleteSendingLog(ack.localId);
    clearAckTimer(oldMsgId);
    forgetAckRetry(oldMsgId);
    neighbours().files.releasePendingImages(message);
    neighbours().files.releasePendingDocument(oldMsgId);
  })().catch((error) => log.error('markMessageSendSuccess ==>更新消息发送状态失败', error));
}

/** The server refused the message. Only "friend needed" fails it; other codes leave it to the timer. */
export function markMessageSendError(answer: ImErrorAnswer): void {
  void (async () => {
    const message = await messageOfAnswer('markMessageSendError', answer);
    if (!message) {
      log.error('[markMessageSendError] No message was queried');
      return;
    }
    if (String(answer.errorCode) !== CHAT_MESSAGE_ERROR) return;
    const notice = transformFriendNeedAddMessage({ chatId: message.chatId, chatType: message.chatType, teamId: message.teamId }, toDate(serverNow()));
    await runMessagePipeline([notice], { isOnlineMsg: false });
    await markMessageSendFailNow({ chatId: message.chatId, teamId: message.teamId, msgId: message.msgId });
  })().catch((error) => log.error('[markMessageSendError]', error));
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
  if (change.msgId !== change.newMsgId) {
    log.warn('param.msgId !== param.newMsgId', { chatId: change.chatId, msgId: change.msgId, newMsgId: change.newMsgId });
    // A copy that already came back under the server id (by sync or over the connection) goes,
    // so the message stands once when it takes that id.
    await deleteMessage({ chatId: change.chatId, teamId: change.teamId, msgId: change.newMsgId, unDeleteStoreMessage: true });
  }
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

/** Sends left waiting by an earlier run show as failed; their log rows stay for a late answer. */
export async function failPendingSends(): Promise<void> {
  const rows = await messageDao.queryAllSendingLogs();
  await Promise.all(rows.map((row) => messageDao.makeSendingMsgFail(row)));
}

const FILE_KINDS = (m: MessageBO) => m.msg instanceof TlFileMsg || m.msg instanceof TlImageMsg;

function hasAddress(m: MessageBO): boolean {
  const url = (m.msg.msg as Record<string, unknown> | undefined)?.url;
  return typeof url === 'string' && url !== '';
}

function fileNotExist(): AppError {
  return AppError.of(ErrorCode.FILE_NOT_EXIST);
}

function queueUploadAgain(message: MessageBO, file: unknown): void {
  const payload = (message.msg.msg ?? {}) as Record<string, any>;
  neighbours().files.queueUpload({
    message,
    file,
    teamId: payload.enterpriseId ?? message.teamId,
    chatId: message.chatId,
    chatType: message.chatType,
    id: message.msgId,
    messageLocate: { chatId: message.chatId, teamId: message.teamId, msgId: message.msgId },
    uploadOrigin: 'MESSAGE',
    auth: { share: payload.share, download: payload.download, creatorId: payload.creatorId },
  });
}

/** Sends a failed message again, by its state and kind. */
export async function resendMessage(message: MessageBO, refresh = true): Promise<void> {
  const chat = { chatId: message.chatId, chatType: message.chatType, teamId: message.teamId };
  if (!(await neighbours().sending.canSendInChat(chat))) throw new AppError('did not role send message');
  if (refresh) {
    const now = toDate(serverNow());
    updateSendStatus({
      ...chat,
      msgId: message.msgId,
      newMsgId: message.msgId,
      newStatus: message.sendStatus,
      msgTime: now,
      isUpdateStoreTime: true,
    }).catch((error) => log.error('[resendMessage] restating the status failed', error));
    message.msgTime = now;
    await runMessagePipeline([message], { isOnlineMsg: false });
  }

  const status = message.sendStatus;
  const uploadFailed = status === SendStatus.UPLOAD_CANCEL || status === SendStatus.UPLOAD_FAIL;
  if ((FILE_KINDS(message) && !hasAddress(message)) || uploadFailed) {
    if (message.msg instanceof TlImageTextMsg) {
      if (!(await neighbours().sending.resendImageText(message))) throw fileNotExist();
      return;
    }
    if (message.msg instanceof TlWPSMsg) {
      if (!(await neighbours().sending.resendDocument(message))) throw fileNotExist();
      return;
    }
    const file = neighbours().files.pendingUploadFile(message.msgId);
    if (FILE_KINDS(message) && hasAddress(message)) {
      if (!file) throw fileNotExist();
      queueUploadAgain(message, file);
      return;
    }
    if (file && message.msg instanceof TlFileMsg) {
      queueUploadAgain(message, file);
      return;
    }
    throw fileNotExist();
  }

  if (status === SendStatus.FORWARD_FAIL) {
    if (message.msg instanceof TlMultiMsg) {
      if (message.msg.msg?.forwardedId) transmitMessage(message);
      else await sendMergedForward(message);
      return;
    }
    await neighbours().forward.forwardFileMessage(message, '');
    return;
  }

  if (status === SendStatus.UPLOAD_ACK_TIMEOUT || status === SendStatus.FORWARD_ACK_TIMEOUT || status === SendStatus.SEND_ACK_TIMEOUT) {
    await updateSendStatus({ ...chat, msgId: message.msgId, newMsgId: message.msgId, newStatus: SendStatus.SEND_ACK_WAITING, msgTime: message.msgTime });
    message.sendStatus = SendStatus.SEND_ACK_WAITING;
    let prepared: MessageBO;
    try {
      prepared = await prepareMessageForSend(message, message.extData?.zudiOption);
    } catch (error) {
      markMessageSendFail({ chatId: message.chatId, teamId: message.teamId, msgId: message.msgId });
      throw error;
    }
    if (prepared.msg instanceof TlImageTextMsg) {
      if (!(await neighbours().sending.resendImageText(prepared))) throw fileNotExist();
      return;
    }
    if (prepared.msg instanceof TlWPSMsg && !prepared.msg.msg?.teamworkId) {
      if (!(await neighbours().sending.resendDocument(prepared))) throw fileNotExist();
      return;
    }
    transmitMessage(prepared);
  }
}
