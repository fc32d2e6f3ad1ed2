// Storing messages and the operations that remove or rewrite a stored one: which messages are
// kept at all, the save of a pipelined batch (recall notices first), deletion, the local half of
// a recall, quotes of a recalled message, and the payload status of a meeting invitation.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { messageDao } from '../../db/messages/messageDao';
import type { MessageWrite } from '../../db/messages/messageRows';
import { messageActions as storeMessageActions } from '../../store/messageActions';
import { getDispatch } from '../../store/storeSetup';
import { getChatMessageListFromState, isDeletedMsgId } from '../../store/storeSelectors';
import { messageListActions } from '../actions/messageActions';
import { ChatType } from '../../model/ChatType';
import { CALL_COMMANDS } from '../constants/commandLists';
import { RECALL_WINDOW_MS } from '../constants/messageLimits';
import { transformMessage2MessageStore } from '../helpers/messageHelpers';
import type { MessageBO, MessageLocate } from '../models/MessageBO';
import { serverNow } from '../ports/foundation';
import { port } from '../ports/messagingPorts';
import { queryMessage, queryMessageById } from '../queries/messageQuery';
import { transformMessage2Withdraw, transformMessageBO2PO, transformStoredMessage2BO } from '../transforms/messageTransforms';
import {
  TlEncryptedMsg,
  TlFileMsg,
  TlImageMsg,
  TlMsgDeleteIQ,
  TlRecallMsg,
  TlRefMsg,
  TlShortVideoMsg,
} from '../wire/kinds';
import { StoreType, UnsupportedTlMessage } from '../wire/TlMessage';
import { neighbours } from '../neighbours/neighbourServices';

/** The rows of a business object as the message store writes them. */
export function toMessageWrite(bo: MessageBO): MessageWrite {
  return {
    row: transformMessageBO2PO(bo),
    extData: JSON.stringify(bo.extData ?? {}),
    // A message saved without emoji keeps the emoji row it has.
    emojis: bo.emojiList && bo.emojiList.length > 0 ? bo.emojiList : null,
  };
}

/** Whether a message is kept in the message tables at all. */
export function isStorableMessage(bo: MessageBO): boolean {
  const msg = bo.msg;
  // A kind this client cannot read is kept only when the server asks; the rules of every kind
  // (chat type, deleted ids) still apply to it.
  if (msg instanceof UnsupportedTlMessage && msg.store !== StoreType.ON) return false;
  if (msg instanceof TlEncryptedMsg && bo.chatType !== ChatType.CONTACT) return false;
  if (bo.chatType === ChatType.UNKNOWN) return false;
  if (!neighbours().remoteAssistance.shouldShowRdpMessage(bo)) return false;
  if (msg instanceof TlMsgDeleteIQ) return false;
  if (CALL_COMMANDS.includes(msg.cmd)) return false;
  if (isDeletedMsgId(bo.msgId)) return false;
  return true;
}

/** Stores the storable messages of a batch and answers them. */
export async function saveMessages(list: readonly MessageBO[], options: { withSendingLog?: boolean } = {}): Promise<MessageBO[]> {
  const storable = list.filter(isStorableMessage);
  const logged = options.withSendingLog === true;
  const recalls = storable.filter((bo) => bo.msg instanceof TlRecallMsg);
  await Promise.all(
    recalls.map((bo) => {
      const recallTime = typeof bo.msg.time === 'number' ? bo.msg.time : bo.msgTime.getTime();
      bo.managerShow = bo.msg.from === bo.senderId ? recallTime - bo.msgTime.getTime() >= RECALL_WINDOW_MS : true;
      // Through the one message update, so the open chat's copy (found by id) becomes the recall
      // whatever local id the notice carries.
      return port('messageStore').updateMessage(bo);
    }),
  );
  for (const bo of recalls) markQuotesRecalled(listedQuotesOf(bo));
  const writes = storable.map((bo) => (logged ? { ...toMessageWrite(bo), sendingLog: { localId: bo.msg.localId } } : toMessageWrite(bo)));
  // A send that is not kept still needs its row: its acknowledgement is found through it.
  const unkept = logged ? list.filter((bo) => !storable.includes(bo)) : [];
  await Promise.all([
    messageDao.saveMessageList(writes),
    unkept.length
      ? messageDao.addSendingLog(unkept.map((m) => ({ localId: m.msg.localId, locate: { msgId: m.msgId, chatId: m.chatId, teamId: m.teamId } })))
      : undefined,
  ]);
  return storable;
}

function locateOf(target: string | (MessageLocate & { unDeleteStoreMessage?: boolean })) {
  return typeof target === 'string' ? null : target;
}

/** Removes a message from the tables, the store and its conversation's last message. */
export async function deleteMessage(target: string | (MessageLocate & { unDeleteStoreMessage?: boolean })): Promise<void> {
  let locate = locateOf(target);
  if (!locate) {
    const found = await queryMessageById(target as string);
    if (!found) return;
    locate = { chatId: found.chatId, teamId: found.teamId, msgId: found.msgId, chatType: found.chatType };
  }
  const message = await queryMessage(locate);
  if (!message) return;
  await messageDao.deleteMessageById({ chatId: message.chatId, teamId: message.teamId, msgId: message.msgId });
  // Removing the copy that came back under the server id of a message being acknowledged is no
  // deletion by the user: its id must stay storable, or the acknowledged message itself would
  // count as deleted at the next start.
  if (!locate.unDeleteStoreMessage) {
    await messageDao.recordDeletedMessage(message.msgId);
    getDispatch()(storeMessageActions.saveDeletedMsg([message.msgId]));
  }
  const [stored] = await transformMessage2MessageStore([message]);
  messageListActions.deleteStoreMessage(stored ?? { chatId: message.chatId, teamId: message.teamId, msgId: message.msgId });

  const chat = { chatId: message.chatId, chatType: message.chatType, teamId: message.teamId };
  const lastRow = await messageDao.queryLastMessage(chat);
  const lastBO = transformStoredMessage2BO(lastRow, getCurrentAccountId());
  const [last] = lastBO ? await transformMessage2MessageStore([lastBO]) : [];
  neighbours().conversations.updateLastMessage(chat, last ?? null);
  await clearBoxes(message);
}

async function clearBoxes(message: MessageBO): Promise<void> {
  await messageDao.deleteMessageBoxItems([message.msgId], true);
  if (message.isAtMe) neighbours().conversations.markBoxReadSilently('at');
  else if (message.isZudi) neighbours().conversations.markBoxReadSilently('zudi');
}

/** The local half of a recall: the message becomes its recalled form everywhere. */
export async function showMessageWithdrawn(target: string | MessageLocate, operatorId = ''): Promise<void> {
  const message = typeof target === 'string' ? await queryMessageById(target) : await queryMessage(target);
  if (!message) return;
  const managerShow =
    message.chatType === ChatType.CHANNEL &&
    operatorId !== '' &&
    (operatorId !== message.senderId || serverNow() - message.msgTime.getTime() >= RECALL_WINDOW_MS);
  const withdrawn = transformMessage2Withdraw(message, managerShow);
  await messageDao.saveMessageList([toMessageWrite(withdrawn)]);
  const [stored] = await transformMessage2MessageStore([withdrawn]);
  if (stored) {
    await neighbours().conversations.onMessageWithdrawn(stored);
    messageListActions.withdrawStoreMessage(stored);
  }
  if (message.msg instanceof TlImageMsg || message.msg instanceof TlFileMsg || message.msg instanceof TlShortVideoMsg) {
    neighbours().files.onMessageWithdrawn(message);
  }
  await clearBoxes(message);
  markQuotesRecalled(listedQuotesOf(message));
}

/**
 * The listed replies that quote a message, not yet drawn as quotes of a recalled one: what the
 * recall takes out of the chat must not stay readable in a reply above or below it.
 */
function listedQuotesOf(recalled: Pick<MessageBO, 'chatId' | 'teamId' | 'msgId'>): string[] {
  return getChatMessageListFromState({ chatId: recalled.chatId, teamId: recalled.teamId ?? '' })
    .filter((m) => {
      const payload = m?.msg?.cmd === TlRefMsg.CMD ? (m.msg.msg as { refMsgId?: unknown; refCmd?: unknown } | undefined) : undefined;
      return !!payload && String(payload.refMsgId ?? '') === recalled.msgId && Number(payload.refCmd) !== TlRecallMsg.CMD;
    })
    .map((m) => String(m.msgId));
}

/** Quotes of a recalled message are drawn as quotes of a recalled message. */
export function markQuotesRecalled(msgIds: readonly string[]): void {
  for (const msgId of msgIds) {
    void (async () => {
      const quote = await queryMessageById(msgId);
      if (!quote || !(quote.msg instanceof TlRefMsg) || !quote.msg.msg) return;
      quote.msg.msg.refCmd = TlRecallMsg.CMD;
      const [stored] = await transformMessage2MessageStore([quote]);
      if (stored) messageListActions.updateStoreMessage(stored);
      await port('messageStore').updateMessage(quote);
    })().catch((error) => log.error('[markQuotesRecalled]', msgId, error));
  }
}

/** Sets the payload status of a stored message (a meeting invitation shown as over). */
export async function setMessagePayloadStatus(msgId: string, status: unknown): Promise<void> {
  const message = await queryMessageById(msgId);
  if (!message) return;
  message.msg.msg = { ...(message.msg.msg ?? {}), status };
  const [stored] = await transformMessage2MessageStore([message]);
  if (stored) messageListActions.updateStoreMessage(stored);
  await port('messageStore').updateMessage(message);
}
