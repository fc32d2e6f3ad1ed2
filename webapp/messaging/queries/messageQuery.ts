// The read side of the messaging core: single messages, the first page of a conversation and
// the pages around a message, local tables first and the server's history after, plus emoji
// reloads, read receipts and opening a message in its conversation's context view.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { messageListActions } from '../actions/messageActions';
import { MessageNotLocatedError } from '../actions/MessageNotLocatedError';
import { msgApi } from '../api/msgApi';
import { ChatType } from '../../model/ChatType';
import type { MessageBO, MessageEmoji, MessageEmojiDetail, MessageLocate, MessageStoreBO } from '../models/MessageBO';
import { serverNow } from '../ports/foundation';
import { port, type PageRequest } from '../ports/messagingPorts';
import { messageDao } from '../../db/messages/messageDao';
import { isServerMessageId } from '../../db/messages/messageIds';
import type { StoredMessage } from '../../db/messages/messageRows';
import { transformMessageEmojiDetail2MessageEmoji, transformStoredMessage2BO } from '../transforms/messageTransforms';
import { MsgManager } from '../wire/MsgManager';
import { UnsupportedTlMessage } from '../wire/TlMessage';

export interface ChatArg {
  chatId: string;
  chatType: ChatType;
  teamId: string;
}

export interface MessagePage {
  messageList: MessageBO[];
  hasMore: boolean;
}

/**
 * A stored message of a kind unknown when it was stored is parsed again from its original text,
 * so that a kind this client knows is drawn as that kind.
 */
export function repairUnknownKind<T extends MessageBO | null | undefined>(bo: T): T {
  if (!bo || !(bo.msg instanceof UnsupportedTlMessage) || typeof bo.msg.originalMessage !== 'string') return bo;
  const reparsed = MsgManager.getInstance().tryConvert2TlMessage(bo.msg.originalMessage, 'repairUnknownKind');
  if (!reparsed || reparsed instanceof UnsupportedTlMessage) return bo;
  reparsed.id = bo.msgId;
  bo.msg = reparsed;
  return bo;
}

/** A stored message as a business object of the current account, repaired; null when unreadable. */
function fromStore(stored: StoredMessage | null | undefined): MessageBO | null {
  return repairUnknownKind(transformStoredMessage2BO(stored, getCurrentAccountId()));
}

/** A page of stored messages; rows that cannot be read are left out. */
function fromStorePage(list: readonly StoredMessage[] | null | undefined): MessageBO[] {
  return (list ?? []).map(fromStore).filter((bo): bo is MessageBO => bo !== null);
}

function byTimeAscending(list: MessageBO[]): MessageBO[] {
  return [...list].sort((a, b) => a.msgTime.getTime() - b.msgTime.getTime());
}

/** One message of the server's history. */
export function queryServerMessage(args: { chat: ChatArg; msgId: string }): Promise<MessageBO | undefined> {
  return msgApi.fetchMessage(args);
}

/** A message by its place: the local tables, else the server when the id is a server id. */
export async function queryMessage(locate: MessageLocate, withEmoji = false): Promise<MessageBO | undefined> {
  const local = fromStore(await messageDao.queryMessageByLocate(locate, withEmoji));
  if (local) return local;
  if (locate.chatType && isServerMessageId(locate.msgId)) {
    return queryServerMessage({
      chat: { teamId: locate.teamId, chatId: locate.chatId, chatType: locate.chatType },
      msgId: locate.msgId,
    });
  }
  return undefined;
}

/** The messages at several places, from the local tables only, read together; places with nothing stored are left out. */
export async function queryLocalMessages(locates: readonly MessageLocate[]): Promise<MessageBO[]> {
  return fromStorePage(await messageDao.queryMessagesByLocates(locates));
}

/** The message a send's local id names (through the sending log); never asks the server. */
export async function queryMessageByLocalId(localId: string): Promise<MessageBO | undefined> {
  const entry = await messageDao.querySendingLogByLocalId(localId);
  if (!entry) return undefined;
  return fromStore(await messageDao.queryMessageByLocate(entry)) ?? undefined;
}

/** A stored message by id in any conversation; never asks the server. */
export async function queryMessageById(msgId: string, withEmoji = false): Promise<MessageBO | undefined> {
  return fromStore(await messageDao.queryMessageById(msgId, withEmoji)) ?? undefined;
}

/** The newest page of a conversation; a short local page is topped up from the server. */
export async function loadChatFirstPage(args: { chat: ChatArg; pageSize: number }): Promise<MessagePage> {
  const { chat, pageSize } = args;
  const local = fromStorePage(await messageDao.queryChatFirstPage(chat, pageSize));
  if (local.length >= pageSize) return { messageList: byTimeAscending(local), hasMore: true };
  const server = await msgApi.fetchRecentSession(chat, pageSize);
  const stored = await port('messageStore').saveMessages(server.messageList);
  // A message in both sources stays twice here; the store's merge keeps one.
  return { messageList: byTimeAscending([...stored, ...local]), hasMore: server.hasMore };
}

/** The page before or after a message: local first, the server for a short page. */
export async function queryChatMessageById(request: PageRequest): Promise<MessagePage> {
  let current = { ...request };
  for (;;) {
    const local =
      current.needStore || current.queryFromLocal
        ? // One side of the anchor, as the page asks; the rows around it would repeat the anchor
          // and the newer side on every step back.
          fromStorePage(
            await messageDao.queryChatMessageByTime({
              chat: current.chat,
              direction: current.direction,
              msgTime: current.msgTime,
              pageSize: current.pageSize,
            }),
          )
        : [];
    if (local.length >= current.pageSize) return { messageList: byTimeAscending(local), hasMore: true };

    const server = await msgApi.fetchMessagePage(current);
    const serverPart = current.needStore
      ? await port('messageStore').saveMessages(server.messageList)
      : server.messageList.filter((bo) => port('messageStore').isStorableMessage(bo));
    const list = [...serverPart, ...local];

    if (server.hasMore && list.length < 2) {
      const earliest = byTimeAscending(server.messageList)[0];
      // An answer whose earliest message is the anchor itself would ask the same page forever.
      if (earliest && earliest.msgId !== current.msgId) {
        log.warn('queryChatMessageById 过滤后消息为空，加载更多', { msgId: earliest.msgId });
        current = { ...current, msgId: earliest.msgId, msgTime: earliest.msgTime };
        continue;
      }
    }
    return { messageList: byTimeAscending(list), hasMore: server.hasMore };
  }
}

function locateOf(locate: MessageLocate): MessageLocate {
  return { chatId: locate.chatId, teamId: locate.teamId, msgId: locate.msgId };
}

/** Reloads a message's reactions from the server, stores them and tells the store. */
export async function refreshMessageEmoji(locate: MessageLocate): Promise<MessageEmoji[]> {
  const lists = await msgApi.fetchEmojiLists([locate.msgId]);
  const list = lists.get(locate.msgId);
  if (!list) return [];
  await messageDao.saveMessageEmojis(locateOf(locate), list);
  messageListActions.updateStoreMessageEmoji(locateOf(locate), list);
  return list;
}

/** Who reacted to a message, and the reaction list made from it (stored and dispatched). */
export async function loadMessageEmojiDetail(locate: MessageLocate): Promise<MessageEmojiDetail[]> {
  const detail = await msgApi.fetchEmojiDetail(locate.msgId);
  const list = transformMessageEmojiDetail2MessageEmoji(getCurrentAccountId(), detail);
  await messageDao.saveMessageEmojis(locateOf(locate), list);
  messageListActions.updateStoreMessageEmoji(locateOf(locate), list);
  return detail;
}

/** The id of the conversation's newest successfully sent message. */
export async function queryLastSendSuccessMsgId(chat: { chatId: string; teamId: string }): Promise<string | undefined> {
  return (await messageDao.queryChatLastSendSuccessMsgId(chat)) ?? undefined;
}

function chatRoute(chatType: ChatType, chatId: string, teamId: string): string {
  const base = `/chat/${encodeURIComponent(chatType)}/${encodeURIComponent(chatId)}`;
  return teamId ? `${base}/${encodeURIComponent(teamId)}` : base;
}

const CONTEXT_OPEN_DELAY_MS = 10;

/** Opens a message's conversation with the message-context view around it. Never rejects. */
export async function openMessageContext(message: MessageStoreBO): Promise<void> {
  try {
    const target: MessageStoreBO = { ...message };
    const ui = port('ui');
    switch (target.chatType) {
      case ChatType.CONTACT: {
        const [user] = await port('userCache').getUserBaseInfoByAids([{ accountId: target.chatId, domainId: '' }]);
        if (user) ui.replaceRoute(chatRoute(ChatType.CONTACT, target.chatId, ''));
        break;
      }
      case ChatType.CHANNEL:
      case ChatType.LIVEROOM: {
        if (target.chatType === ChatType.CHANNEL) {
          try {
            await port('search').loadMessageContext({ ...target, targetId: target.msgId, pageSize: 20 });
          } catch (error) {
            if (error instanceof MessageNotLocatedError) ui.showErrorToast('error.fail_to_locate_original_message');
            throw error;
          }
        }
        const [channel] = await port('channelService').getChannelBaseInfos([target.chatId]);
        if (!channel) return;
        target.teamId = channel.teamId ?? '';
        ui.replaceRoute(chatRoute(target.chatType, target.chatId, target.teamId));
        break;
      }
      case ChatType.ASSISTANT:
        ui.replaceRoute(chatRoute(ChatType.ASSISTANT, target.chatId, ''));
        break;
      default:
        log.warn('[goMoreContext] unknown chatType', target.chatType);
        return;
    }
    // The context view mounts with the new route; give it that turn before filling it.
    await new Promise<void>((resolve) => setTimeout(resolve, CONTEXT_OPEN_DELAY_MS));
    port('contextActions').initMessageContext(target);
  } catch (error) {
    log.warn('openMessageContext error: ', error);
  }
}

/** Refreshes the read-receipt counters of the user's own recent messages of one conversation. */
export async function refreshReadReceipts(messages: readonly MessageStoreBO[]): Promise<void> {
  if (messages.length === 0) return;
  const me = getCurrentAccountId();
  const limitMs = Number(port('settings').getReadStatusExpireTime()) * 60_000;
  const now = serverNow();
  const ids = [
    ...new Set(
      messages
        .filter((m) => m.senderId === me && m.msgTime.getTime() + limitMs > now && (m.hasReadStatus?.unreadCount ?? 0) > 0)
        .map((m) => m.msgId),
    ),
  ];
  const first = messages[0];
  if (ids.length === 0 || first.chatId === me) return;
  const answer = await msgApi.fetchReadReceipts(ids, first.chatType, first.chatId);
  const byId = new Map(messages.map((m) => [m.msgId, m]));
  for (const entry of answer?.data?.list ?? []) {
    const message = byId.get(String(entry.msgId));
    if (!message) continue;
    const n = Array.isArray(entry.unReadAccountList) ? entry.unReadAccountList.length : 0;
    await port('messageStore').updateMessage({ ...message, hasReadStatus: { totalCount: n, hasRead: true, unreadCount: n } });
  }
}

export const messageQuery = {
  queryMessage,
  queryServerMessage,
  queryMessageByLocalId,
  queryMessageById,
  loadChatFirstPage,
  /** The name the chat screens use for the first page. */
  fetchChatFirstPage: loadChatFirstPage,
  queryChatMessageById,
  refreshMessageEmoji,
  loadMessageEmojiDetail,
  queryLastSendSuccessMsgId,
  openMessageContext,
  refreshReadReceipts,
};
