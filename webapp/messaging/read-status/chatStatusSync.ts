// Read marks between this client, the server and the user's other devices. Own marks go to the
// server as mark-read commands over the long connection and stay pending until the server
// acknowledges them; marks made elsewhere come from the session-status list. Both are applied
// to the stored messages, the conversation records and the in-memory mark table.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { compareMessageIds } from '../../db/messages/messageIds';
import { messageDao } from '../../db/messages/messageDao';
import { syncInfoDao } from '../../db/sync/syncInfoDao';
import { ChatType, chatKey } from '../../model/ChatType';
import { SyncAttr, SyncStatus } from '../../model/SyncAttr';
import { getIMMessageChatType } from '../helpers/messageDerivations';
import type { MessageBO } from '../models/MessageBO';
import { serverNow } from '../ports/foundation';
import { queryLastSendSuccessMsgId } from '../queries/messageQuery';
import { transformChatStatusIQ } from '../builders/messageBuilders';
import { messageIdOfTime } from '../corvane/protocol';
import { neighbours, type ChatRef, type ConversationRecord } from '../neighbours/neighbourServices';
import { sendMessage } from '../connection/imClient';
import type { TlMessage } from '../wire/TlMessage';
import { channelCache, chatTeamId } from '../sync/channelCache';
import { chatReadMarks, defaultReadMark } from './chatReadMarks';
import type { ChatReadMark } from '../../model/ChatReadMark';
import { chatStatusStore } from './chatStatusStore';
import { oweReadMark } from './owedReceipts';
import { getChatStatus } from './sessionApi';

/** The sync never reaches back further than this. */
export const CHAT_STATUS_PERIOD_MS = 15_552_000_000;

const UNREAD_MARK_ID = '-1';
const ZERO_ID = messageIdOfTime(0);

function timeOf(mark: ChatReadMark): number {
  const t = mark.readTime instanceof Date ? mark.readTime.getTime() : Number(mark.readTime);
  return Number.isFinite(t) ? t : 0;
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** Fetches the marks of the user's other devices and merges them; answers the merged marks. */
export async function syncChatStatus(): Promise<ChatReadMark[]> {
  let start = 0;
  const point = await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.CHAT_STATUS });
  if (hasValue(point?.value)) {
    const stored = Number(point!.value);
    if (neighbours().backup.isBackupEnabled()) {
      try {
        const oldest = await neighbours().backup.getOldestMessageTimestamp(getCurrentAccountId());
        if (oldest < stored) {
          log.info('oldestMessageTimestamp', oldest);
          await recordSyncTime(oldest);
          start = oldest;
        }
      } catch (error) {
        log.warn('syncChatStatus BACKUP_SERVICE_ENABLED', error);
      }
    } else {
      const limit = serverNow() - CHAT_STATUS_PERIOD_MS;
      if (stored > limit) {
        await recordSyncTime(limit);
        start = limit;
      } else {
        start = stored;
      }
    }
  }

  let marks: ChatReadMark[] = [];
  try {
    marks = await getChatStatus(new Date(start));
    if (marks.length === 0) log.warn('[syncChatStatus] url result is empty');
  } catch (error) {
    log.error('syncChatStatus', error);
    const code = toErrorPayload(error).errorCode;
    if (typeof code === 'string' && code.startsWith('C')) throw error;
  }
  return mergeReadMarks(marks, true);
}

async function recordSyncTime(ms: number): Promise<void> {
  await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.CHAT_STATUS, value: String(Math.floor(ms)), status: SyncStatus.SUCCESS });
}

/** Puts marks (server ones, or one made here) into the tables, the conversations and the mark table. */
export async function mergeReadMarks(marks: readonly ChatReadMark[], recordSyncTime = true): Promise<ChatReadMark[]> {
  const ordered = [...marks].sort((a, b) => timeOf(b) - timeOf(a));
  const newest = ordered[0];

  const missing = [...new Set(ordered.filter((m) => m.chatType === ChatType.CHANNEL && !channelCache.getChannel(m.chatId)).map((m) => m.chatId))];
  if (missing.length > 0) {
    try {
      for (const record of await neighbours().channels.loadChannels(missing)) channelCache.putChannel(record);
    } catch (error) {
      log.warn('[mergeReadMarks] loading channels failed', error);
    }
  }
  const unique = new Map<string, ChatReadMark>();
  for (const mark of ordered) {
    const fixed = { ...mark, teamId: chatTeamId(mark) };
    const key = chatKey(fixed.chatId, fixed.teamId);
    if (!unique.has(key)) unique.set(key, fixed);
  }
  const serverMarks = [...unique.values()];
  await chatStatusStore.updateChatLastReadMsg(serverMarks);

  const merged = [...serverMarks];
  for (const stored of await chatStatusStore.queryReadChats()) {
    if (unique.has(chatKey(stored.chatId, stored.teamId))) continue;
    merged.push({ ...defaultReadMark({ chatId: stored.chatId, chatType: stored.chatType, teamId: stored.teamId }), msgId: stored.lastReadMsg });
  }
  for (const mark of merged) chatReadMarks.setReadMark(mark, mark);

  await storeMarkEffects(serverMarks, { onlyChanged: false });

  if (newest && recordSyncTime) {
    recordSyncTimeQuietly(timeOf(newest) || serverNow());
  }
  return merged;
}

function recordSyncTimeQuietly(ms: number): void {
  recordSyncTime(ms).catch((error) => console.error('saveChatStatusSyncTime', error));
}

/** A conversation's unread ids after its mark: local ids stay, server ids up to the mark go. */
export function filterUnreadIds(chat: ConversationRecord): string[] {
  const ids = chat.unreadMsgIds ?? [];
  const mark = chatReadMarks.getReadMark(chat);
  if (!mark) return ids;
  const kept = ids.filter(
    (id) => (compareMessageIds(id, ZERO_ID) < 0 && id !== UNREAD_MARK_ID) || compareMessageIds(id, mark.msgId) > 0,
  );
  return mark.unRead && kept.length === 0 ? [UNREAD_MARK_ID] : kept;
}

export function filterAtIds(chat: ConversationRecord): string[] {
  const ids = chat.atMsgIds ?? [];
  const mark = chatReadMarks.getReadMark(chat);
  if (!mark) return ids;
  return ids.filter((id) => compareMessageIds(id, mark.msgId) > 0);
}

/** The conversation's new mark, or nothing when the server already knows it. */
export async function buildChatReadMark(chat: ChatRef, unRead?: boolean): Promise<ChatReadMark | undefined> {
  const msgId =
    chat.chatType === ChatType.CHAT_BOX
      ? messageIdOfTime(serverNow())
      : (await queryLastSendSuccessMsgId(chat)) ?? messageIdOfTime(0);
  const base = chatReadMarks.getReadMark(chat) ?? defaultReadMark(chat);
  const mark: ChatReadMark = { ...base, chatId: chat.chatId, chatType: chat.chatType, teamId: chat.teamId, msgId, unRead: unRead === true };
  const storedId = await chatStatusStore.queryLastReadMsg(chat);
  if (unRead !== undefined || storedId !== msgId) {
    await chatStatusStore.updateChatLastReadMsg([mark]);
    return mark;
  }
  return undefined;
}

/**
 * The local ids of the mark-read commands this connection's run sent (pending ones of an
 * earlier run are sent again first). Only their acknowledgements are looked for among the
 * pending commands: every other one, a sent message's above all, goes on without a read of the
 * storage in its way.
 */
const sentReadMarks = new Set<string>();

/** Sign-out: the next account's acknowledgements never end a command of this one. */
export function forgetSentReadMarks(): void {
  sentReadMarks.clear();
}

function sendReadMarkCommand(command: TlMessage): void {
  sentReadMarks.add(command.localId);
  sendMessage(command);
}

/** Sends a mark-read command, kept pending until its acknowledgement. */
export async function sendReadMark(mark: ChatReadMark): Promise<void> {
  const command = transformChatStatusIQ({ msgId: mark.msgId, chatId: mark.chatId, chatType: mark.chatType, teamId: mark.teamId, unRead: mark.unRead });
  await chatStatusStore.saveOrUpdateChatStatusMsg(mark, command);
  sendReadMarkCommand(command);
}

/** An acknowledgement of this local id ends a pending mark-read command (if it was one). */
export function onReadMarkAck(localId: string): Promise<number> {
  if (!sentReadMarks.delete(localId)) return Promise.resolve(0);
  return chatStatusStore.removeChatStatusMsg(localId);
}

/** Sends every pending mark-read command again and applies its mark here. */
export async function resendPendingReadMarks(): Promise<void> {
  const commands = await chatStatusStore.queryAllChatStatusMsg();
  for (const command of commands) {
    sendReadMarkCommand(command);
    const payload = (command.msg ?? {}) as Record<string, unknown>;
    const mark: ChatReadMark = {
      readTime: new Date(typeof command.time === 'number' ? command.time : serverNow()),
      chatId: String(payload.chatObjId ?? ''),
      chatType: getIMMessageChatType(Number(payload.chatObjType)),
      teamId: '',
      msgId: String(payload.msgId ?? ''),
      unRead: false,
      unReadCount: command.readStatus?.unreadCount ?? 0,
      readStatus: command.readStatus,
    };
    try {
      mergeReadMarks([mark], false).catch((error) => log.warn('[resendPendingReadMarks] merge', error));
    } catch (error) {
      log.warn('[resendPendingReadMarks] merge', error);
    }
  }
}

/**
 * A live message of the open conversation is read at once while its message area is in front of
 * the user (its tab selected, the window shown and focused) and its list keeps to the newest row;
 * otherwise it waits, unread, for the user to come back to the chat or down to the message.
 * The mark takes effect in memory before this settles, which is all that the message's own
 * storing and its conversation's unread ids judge by; storing the mark and telling the server
 * follow in the background, newest mark per chat, so that a burst into the open chat does not
 * wait on several storage rounds per batch before each of its messages can be shown.
 */
export async function markOnlineMessageRead(message: MessageBO): Promise<void> {
  if (!neighbours().conversations.isOpenChat(message) || !neighbours().session.isChatPaneOnScreen()) return;
  // Scrolled up, the user has not seen it: the list reads the conversation once its newest row is in view.
  if (!neighbours().session.listKeepsToEnd(message.chatId)) {
    oweReadMark(getCurrentAccountId(), message.chatId);
    return;
  }
  const mark: ChatReadMark = {
    readTime: message.msgTime,
    chatId: message.chatId,
    chatType: message.chatType,
    teamId: chatTeamId(message),
    msgId: message.msgId,
    unRead: false,
    unReadCount: message.unReadCount ?? 0,
    hasReadStatus: Boolean(message.hasReadStatus),
    readStatus: message.msg.readStatus,
  };
  if (mark.chatType === ChatType.CHANNEL && !channelCache.getChannel(mark.chatId)) {
    // The group's team comes with its record: until it is loaded the mark's key is not known.
    await mergeReadMarks([mark], false);
    await sendReadMark(mark);
    return;
  }
  chatReadMarks.setReadMark(mark, mark);
  queueLiveMark(mark);
}

/** Live marks waiting to be stored and sent, one per chat: a newer mark covers an older one. */
const liveMarks = new Map<string, { mark: ChatReadMark; accountId: string }>();
/**
 * A stream into the open chat makes a mark with every batch, and storing and sending one takes
 * several storage rounds beside the stream's own writes and a command the service answers: a
 * round of marks begins no sooner than this after the one before it began, with the newest
 * mark of each chat by then.
 */
const LIVE_MARK_ROUND_MS = 250;
let liveMarksDraining: Promise<void> | undefined;

function queueLiveMark(mark: ChatReadMark): void {
  liveMarks.set(chatKey(mark.chatId, mark.teamId), { mark, accountId: getCurrentAccountId() });
  liveMarksDraining ??= drainLiveMarks().finally(() => {
    liveMarksDraining = undefined;
  });
}

async function drainLiveMarks(): Promise<void> {
  // The batch that made the mark begins its own write first, so the mark's storing finds its rows.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  while (liveMarks.size > 0) {
    const began = performance.now();
    const due = [...liveMarks.values()];
    liveMarks.clear();
    // A mark of an account that signed out meanwhile must not reach the next one's tables.
    const marks = due.filter((d) => d.accountId === getCurrentAccountId()).map((d) => d.mark);
    if (marks.length === 0) continue;
    try {
      await storeLiveMarks(marks);
    } catch (error) {
      log.warn('[markOnlineMessageRead] storing the mark', error);
    }
    for (const mark of marks) {
      try {
        await sendReadMark(mark);
      } catch (error) {
        log.warn('[markOnlineMessageRead] sending the mark', error);
      }
    }
    const rest = began + LIVE_MARK_ROUND_MS - performance.now();
    if (liveMarks.size > 0 && rest > 0) await new Promise<void>((resolve) => setTimeout(resolve, rest));
  }
}

/**
 * What a merge stores of marks that are already in memory: their rows, the messages before them
 * read, and their conversations' unread and mention ids where the marks take some away. The
 * other chats' stored marks are not read back: memory holds them since the sync, and a newer
 * live mark in memory must not give way to its older stored row meanwhile.
 */
async function storeLiveMarks(marks: readonly ChatReadMark[]): Promise<void> {
  await chatStatusStore.updateChatLastReadMsg(marks);
  // A conversation the marks leave as it is is not written again: a copy taken here could
  // otherwise land after the merge of the very messages that were marked, and undo it.
  await storeMarkEffects(marks, { onlyChanged: true });
}

/**
 * What marks already in memory change in the tables: the messages up to each read mark become
 * read, and their conversations lose the unread and mention ids the marks cover.
 */
async function storeMarkEffects(marks: readonly ChatReadMark[], { onlyChanged }: { onlyChanged: boolean }): Promise<void> {
  await Promise.all(
    marks
      .filter((m) => m.msgId && !m.unRead && !m.msgId.startsWith('-') && m.msgId !== ZERO_ID)
      .map((m) => messageDao.updateChatMessageReadStatusBeforeMsgId({ chatId: m.chatId, teamId: m.teamId, msgId: m.msgId })),
  );
  const chats = (await Promise.all(marks.map((m) => neighbours().conversations.getChat({ chatId: m.chatId, teamId: m.teamId })))).filter(
    (c): c is ConversationRecord => !!c,
  );
  const next = chats.map((c) => ({ ...c, unreadMsgIds: filterUnreadIds(c), atMsgIds: filterAtIds(c) }));
  const written = onlyChanged ? next.filter((c, i) => !sameIds(c.unreadMsgIds, chats[i]!.unreadMsgIds) || !sameIds(c.atMsgIds, chats[i]!.atMsgIds)) : next;
  if (written.length > 0) await neighbours().conversations.saveChats(written);
}

const sameIds = (a: readonly string[] | undefined, b: readonly string[] | undefined) =>
  (a ?? []).length === (b ?? []).length && (a ?? []).every((id, i) => id === b![i]);

/** Settles once the live marks made so far are stored and sent. */
export function liveReadMarksSettled(): Promise<void> {
  return liveMarksDraining ?? Promise.resolve();
}
