// A local file sent as an online document: the card is shown at once, the file becomes a
// collaborative document of the team, and the card leaves with the document's id and address.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import type { ChatRef } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import type { MessageBO } from '../models/MessageBO';
import { transformWpsMessage2MessageBO } from '../builders/messageBuilders';
import { prepareMessageForSend, seedReadStatus, transmitMessage, writeSendingLog } from '../send/messageSender';
import { markMessageSendFail } from '../send/sendStatus';
import { runMessagePipeline } from '../sync/messageSync';
import { updateMessage } from '../operations/messageOperations';
import { mediaServices } from './mediaServices';

const SHEET = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const SLIDES = 'application/vnd.openxmlformats-officedocument.ms-powerpoint';
const WORDS = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** The document kind of a file name ("xls", "ppt", "doc" ...), by its extension. */
export function documentKind(name: string): string {
  const ext = (/\.([^.]+)$/.exec(name ?? '')?.[1] ?? '').toLowerCase();
  if (['xls', 'xlsx', 'csv', 'et', 'ett'].includes(ext)) return 'xls';
  if (['ppt', 'pptx', 'dps', 'dpt'].includes(ext)) return 'ppt';
  return 'doc';
}

export function wpsContentType(name: string): string {
  const kind = documentKind(name);
  return kind === 'xls' ? SHEET : kind === 'ppt' ? SLIDES : WORDS;
}

/** Never rejects: a failure shows the error and leaves the message failed. */
export async function sendWpsMessage(args: { messageBO: MessageBO; file: File | Blob; teamId: string; folderId: string }): Promise<void> {
  const { messageBO, file, teamId, folderId } = args;
  try {
    messageBO.sendStatus = SendStatus.UPLOADING;
    await writeSendingLog([messageBO]);
    await updateMessage(messageBO);
    const prepared = await prepareMessageForSend(messageBO);
    const uploaded = await mediaServices().uploadAsWpsDocument({ messageBO: prepared, file, teamId, folderId });
    uploaded.sendStatus = SendStatus.SEND_ACK_WAITING;
    await updateMessage(uploaded);
    transmitMessage(uploaded);
  } catch (error) {
    log.error('[sendWpsMessage]', error);
    mediaServices().showErrorToast(toErrorPayload(error).errorLocaleKey);
    markMessageSendFail({ chatId: messageBO.chatId, teamId: messageBO.teamId, msgId: messageBO.msgId });
  }
}

export async function sendFileAsWpsDocument(args: { chat: ChatRef; teamId: string; file: File; folderId: string }): Promise<void> {
  const { chat, teamId, file, folderId } = args;
  const built = transformWpsMessage2MessageBO({
    chat: { chatId: chat.chatId, chatType: chat.chatType, teamId },
    content: { teamworkId: '', name: file.name, contentType: wpsContentType(file.name), creatorId: getCurrentAccountId(), domainId: teamId, url: '' },
  });
  const seeded = await seedReadStatus(built);
  await runMessagePipeline([seeded], { isOnlineMsg: false });
  await sendWpsMessage({ messageBO: seeded, file, folderId, teamId });
}

/** The resend's road: true when the message's file was still held and the send started. */
export async function resendDocument(message: MessageBO, folderId = ''): Promise<boolean> {
  const file = mediaServices().getPendingWpsFile(message.msgId);
  if (!file) return false;
  await sendWpsMessage({ messageBO: message, file, teamId: message.teamId, folderId });
  return true;
}
