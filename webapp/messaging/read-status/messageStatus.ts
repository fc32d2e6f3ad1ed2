// The read operations the chat window, the conversation list and the message operations call:
// mark a conversation read or unread, read the focused conversation, set one message's state.
import { log } from '../../foundation/log';
import { focusState } from '../../foundation/utils/focusState';
import { messageDao } from '../../db/messages/messageDao';
import { getDispatch } from '../../store/storeSetup';
import { messageListActions } from '../actions/messageActions';
import { MEDIA_BOX_ID } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import type { ReadStatusChange } from '../models/MessageBO';
import { msgApi } from '../api/msgApi';
import { queryMessage } from '../queries/messageQuery';
import { neighbours, type ChatRef } from '../neighbours/neighbourServices';
import { buildChatReadMark, sendReadMark } from './chatStatusSync';
import { chatReadMarks } from './chatReadMarks';
import type { ChatReadMark } from '../../model/ChatReadMark';
import { compareMessageIds } from '../../db/messages/messageIds';

const MARK_CHAT_MESSAGE_READ = 'MARK_CHAT_MESSAGE_READ';
const MARK_CHAT_MESSAGE_UNREAD = 'MARK_CHAT_MESSAGE_UNREAD';
const EMPTY_CHAT_UNREAD_MESSAGE = 'EMPTY_CHAT_UNREAD_MESSAGE';
const UNREAD_MARK_ID = '-1';

/**
 * A read made here moves the conversation's mark at once, before the server answers: a merge of
 * arrivals that took its record before this read and saves after it judges its unread ids
 * against the mark, so the read is not undone by the merge's older copy.
 */
function noteOwnMark(chat: ChatRef, mark: ChatReadMark): void {
  const held = chatReadMarks.getReadMark(chat);
  if (held && !mark.unRead && !held.unRead && compareMessageIds(mark.msgId, held.msgId) < 0) return;
  chatReadMarks.setReadMark(chat, mark);
}

/** Marks a conversation read here and on the server (its must-answer messages too, unless kept). */
export async function markChatRead(chat: ChatRef, keepZudi = false): Promise<void> {
  try {
    const record = await neighbours().conversations.getChat(chat);
    if (record && !keepZudi) {
      for (const msgId of record.zudiMsgIds ?? []) {
        if (await queryMessage({ chatId: chat.chatId, teamId: chat.teamId, msgId, chatType: chat.chatType })) {
          await msgApi.markServerMessageRead({ msgId, chatType: chat.chatType, sessionObj: chat.chatId });
        }
      }
    }
    getDispatch()({ type: MARK_CHAT_MESSAGE_READ, payload: { chat, keepZudi } });
    await neighbours().conversations.markConversationRead(chat, keepZudi);
    await messageDao.markChatMessagesRead(chat);
    const mark = await buildChatReadMark(chat, false);
    if (mark) {
      noteOwnMark(chat, mark);
      await sendReadMark(mark);
    }
  } catch (error) {
    log.error('[markChatRead]', error);
  }
}

/** Marks a conversation unread, when nothing in it is unread already. */
export async function markChatUnread(chat: ChatRef): Promise<void> {
  try {
    const record = await neighbours().conversations.getChat(chat);
    if (!record || (record.unreadMsgIds ?? []).length > 0) return;
    getDispatch()({ type: MARK_CHAT_MESSAGE_UNREAD, payload: { chat, msgId: UNREAD_MARK_ID } });
    await neighbours().conversations.markConversationUnread(chat, UNREAD_MARK_ID);
    const mark = await buildChatReadMark(chat, true);
    if (mark) {
      noteOwnMark(chat, mark);
      await sendReadMark(mark);
    }
  } catch (error) {
    log.error('[markChatUnread]', error);
  }
}

type FocusedRead = { chat: ChatRef & { msgId?: string }; send: boolean };
interface ReadLine {
  busy: boolean;
  next?: FocusedRead;
  /** The callers the next mark answers. */
  waiting: Array<() => void>;
}

// A conversation the user watches reads each message as it comes: one mark at a time per
// conversation, and what came meanwhile in one mark after it (a mark reads up to the newest),
// instead of a round of reads and writes for every message of a quick stream.
const readLines = new Map<string, ReadLine>();

/**
 * The open conversation is read, when the user sees it: its message area in front of them and
 * their focus not taken off it by a mark-as-unread. Judged at the call: a chat being left is
 * read for what the user saw up to the moment they left it.
 */
export function markChatReadIfFocused(chat: ChatRef & { msgId?: string }, send = true): Promise<void> {
  if (!focusState.getIsManualFocused()) return Promise.resolve();
  if (!neighbours().conversations.isOpenChat(chat) || !neighbours().session.isChatPaneOnScreen()) return Promise.resolve();
  const key = `${chat.chatId}_${chat.teamId ?? ''}`;
  let line = readLines.get(key);
  if (!line) {
    line = { busy: false, waiting: [] };
    readLines.set(key, line);
  }
  line.next = { chat, send: Boolean(line.next?.send) || send };
  const answered = new Promise<void>((resolve) => line!.waiting.push(resolve));
  if (!line.busy) void drainReads(key, line);
  return answered;
}

async function drainReads(key: string, line: ReadLine): Promise<void> {
  line.busy = true;
  while (line.next) {
    const { chat, send } = line.next;
    line.next = undefined;
    const answered = line.waiting.splice(0);
    await readFocused(chat, send);
    for (const answer of answered) answer();
  }
  line.busy = false;
  readLines.delete(key);
}

async function readFocused(chat: ChatRef & { msgId?: string }, send: boolean): Promise<void> {
  if (!focusState.getIsManualFocused()) return;
  try {
    const mark = await buildChatReadMark(chat);
    if (mark) noteOwnMark(chat, mark);
    if (send && mark) await sendReadMark(mark);
    getDispatch()({ type: EMPTY_CHAT_UNREAD_MESSAGE, payload: chat });
    await neighbours().conversations.clearConversationUnread(chat);
    await messageDao.markChatFocused(chat);
    if (chat.chatId === MEDIA_BOX_ID) {
      chatReadMarks.setReadMark(chat, {
        chatId: MEDIA_BOX_ID,
        chatType: chat.chatType,
        msgId: chat.msgId ?? '',
        teamId: chat.teamId,
        readTime: new Date(),
        unRead: false,
        unReadCount: 0,
      });
    }
  } catch (error) {
    log.error('[markChatReadIfFocused]', error);
  }
}

/** One message's read state, in the table and the store. */
export async function updateMessageReadStatus(change: ReadStatusChange): Promise<void> {
  try {
    await messageDao.saveMessageReadStatus(change);
    // The conversation reads its must-answer marks before the store change drops them from its
    // record: told after, it would find nothing to take off the stored one.
    const told = change.newStatus === ReadStatus.IN_SIGHT ? neighbours().conversations.onMessageInSight(change) : undefined;
    messageListActions.updateStoreMessageReadStatus(change);
    await told;
  } catch (error) {
    log.error('[updateMessageReadStatus] failed', error);
  }
}

/** Several messages of one chat take one read state: one write, then the store and the conversation. */
export async function updateMessagesReadStatus(chat: { chatId: string; teamId: string }, msgIds: readonly string[], newStatus: ReadStatus): Promise<void> {
  try {
    await messageDao.saveMessagesReadStatus({ chatId: chat.chatId, teamId: chat.teamId, msgIds, newStatus });
  } catch (error) {
    log.error('[updateMessagesReadStatus] failed', error);
    return;
  }
  const changes = { chatId: chat.chatId, teamId: chat.teamId, msgIds, newStatus };
  // Told first, as above: the conversation reads its must-answer marks before the store drops them.
  let told: Promise<unknown> | undefined;
  try {
    told = newStatus === ReadStatus.IN_SIGHT ? Promise.resolve(neighbours().conversations.onMessagesInSight(changes)) : undefined;
  } catch (error) {
    told = Promise.reject(error);
  }
  // One store change for them all: the open chat draws once, its selectors run once.
  messageListActions.updateStoreMessagesReadStatus(changes);
  if (!told) return;
  try {
    await told;
  } catch (error) {
    log.error('[updateMessagesReadStatus] failed', error);
  }
}

/** The focused conversation's read, under the name the foundation uses. */
export const markActiveChatRead = markChatReadIfFocused;

export const messageStatus = { markChatRead, markChatUnread, markChatReadIfFocused, updateMessageReadStatus };
