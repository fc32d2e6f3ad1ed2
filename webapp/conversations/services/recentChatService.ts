// The one service that changes conversations. Every change is written to the account database
// first and dispatched to the store after, so a conversation in the list is always in the table.
// The store is the in-memory truth; the service keeps no list of its own.
import { log } from '../../foundation/log';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { serverNow } from '../../foundation/utils/timeUtils';
import { historyHolder } from '../../foundation/routing/appHistory';
import { AppConfig } from '../../foundation/config/AppConfig';
import { recentChatDao, ChatAlertState, leadsTheList, type ChatExtInfo, type RecentNotify } from '../../db/dao/recentChatDao';
import { messageDao } from '../../db/messages/messageDao';
import { compareMessageIds, compareTimeThenId, isServerMessageId } from '../../db/messages/messageIds';
import { assistantDao } from '../../db/dao/assistantDao';
import { ChatType, MEDIA_BOX_ID, SYS_BOX_ID, chatKey } from '../../model/ChatType';
import type { ChatBO, ChatDraft } from '../../model/ChatBO';
import { ReadStatus } from '../../model/ReadStatus';
import { chatFactsOf, timeOf } from '../../store/slices/chatOrder';
import { plainCopy } from '../../store/core/reducerKit';
import { getDispatch, getStore } from '../../store/storeSetup';
import { afterFirstPage } from '../../store/afterFirstPage';
import { chatMessageActionTypes } from '../../store/slices/message';
import {
  getChatAlertById,
  getChatById,
  getChatTargetFromState,
  getCurrentActiveChat,
  listedChatRecords,
  listedChatsOnTopFirst,
  getSortedChatListFromStore,
  getTeamList as getTeamListOfStore,
  hasChatTargetFromStore,
} from '../../store/storeSelectors';
import type { MessageBO, MessageStoreBO } from '../../messaging/models/MessageBO';
import { queryLocalMessages, queryServerMessage } from '../../messaging/queries/messageQuery';
import { transformMessage2MessageStore } from '../../messaging/helpers/messageHelpers';
import { chatReadMarks } from '../../messaging/read-status/chatReadMarks';
import { filterAtIds, filterUnreadIds } from '../../messaging/read-status/chatStatusSync';
import { messageStatus } from '../../messaging/read-status/messageStatus';
import { hideSession } from '../../messaging/read-status/sessionApi';
import { messageIdOfTime } from '../../messaging/corvane/protocol';
import { TlChannelKickMemberMsg, TlChannelMemberExitMsg, TlRecallMsg } from '../../messaging/wire/kinds';
import { withKnownAck } from '../../messaging/send/recentAcks';
import { pendingAnswer } from '../../messaging/send/sendWrites';
import { neighbours, type ConversationRecord } from '../../messaging/neighbours/neighbourServices';
import { isMessagingPortInstalled, port } from '../../messaging/ports/messagingPorts';
import { userInfoApi, userInfoService } from '../../contacts';
import { collaborationService } from '../../workbench';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { transformStoredMessage2BO } from '../../messaging/transforms/messageTransforms';
import { updateMessage } from '../../messaging/operations/messageOperations';
import { systemNotifyService } from './systemNotifyService';
import { recentTargetsOf, type RecentTarget, type RecentTargetOptions } from './recentTargets';
import { recentChatActions, dispatchAddChatList, dispatchRemoveChat, dispatchToggleChat } from './recentChatActions';
import { chatTeamId, getChatKey, listItemKey, sessionTypeOfChat, type ServerSession } from './recentChatUtils';
import { createChatAlertService } from './chatAlertService';
import { createSessionSticks } from './sessionSticks';
import { HideChatPrompt } from '../screens/HideChatPrompt';
import { guardOf, isStale, type RemoveOptions, type WorkGuard } from './workGuard';
import { RecentChatQueue } from './RecentChatQueue';
import { keyedBatch } from '../../foundation/utils/keyedBatch';

export type { RemoveOptions, WorkGuard };

export interface ChatRefArg {
  chatId: string;
  teamId?: string | null;
  chatType?: string;
  msgId?: string;
}

const EPOCH = () => new Date(0);
const REMOVE_DELAY_MS = 10;

const ms = (value: unknown): number => {
  const t = timeOf(value);
  return Number.isNaN(t) ? 0 : t;
};

const teamOf = (chat: { teamId?: string | null }) => chat.teamId ?? '';

function copyRecord(record: ChatBO): ChatBO {
  return {
    ...record,
    teamId: teamOf(record),
    unreadMsgIds: [...(record.unreadMsgIds ?? [])],
    atMsgIds: [...(record.atMsgIds ?? [])],
    zudiMsgIds: [...(record.zudiMsgIds ?? [])],
    relation: [...(record.relation ?? [])],
    draft: record.draft ? { ...record.draft } : record.draft,
  };
}

/** Sorted by id value, each id once. */
function sortedUnion(a: readonly string[] = [], b: readonly string[] = []): string[] {
  return [...new Set([...a, ...b])].sort(compareMessageIds);
}

// ---------------------------------------------------------------------------------------------
// Reading

export async function queryAllChat() {
  const empty = { userChatList: [] as ChatBO[], channelChatList: [] as ChatBO[], collabAppChatList: [] as ChatBO[], collabMediaChatList: [] as ChatBO[], allChatList: [] as ChatBO[] };
  try {
    const all = (await recentChatDao.queryRecentChat()).sort((a, b) => ms(a.updateTime) - ms(b.updateTime));
    return {
      userChatList: all.filter((c) => c.chatType === ChatType.CONTACT),
      channelChatList: all.filter((c) => c.chatType === ChatType.CHANNEL),
      collabAppChatList: all.filter((c) => c.chatType === ChatType.COLLAB_APP),
      collabMediaChatList: all.filter((c) => c.chatType === ChatType.COLLAB_MEDIA),
      allChatList: all,
    };
  } catch (error) {
    log.error('queryAllChat', error);
    return empty;
  }
}

/** The conversation's record as the list holds it, or nothing when it is not listed. */
export async function getChat(chat: { chatId: string; teamId?: string | null }): Promise<ChatBO | undefined> {
  if (!chat?.chatId) return undefined;
  return getChatById(chat.chatId, teamOf(chat)) as ChatBO | undefined;
}

export function createChat(chat: { chatId: string; teamId?: string | null; chatType: string }, updateTime?: Date | number): ChatBO {
  const time = updateTime === undefined ? new Date(serverNow()) : new Date(ms(updateTime));
  return {
    chatId: chat.chatId,
    teamId: teamOf(chat),
    chatType: chat.chatType as ChatBO['chatType'],
    updateTime: time,
    draft: { refMsg: null, text: '', atData: [], draftTime: Date.now(), atomicData: [] },
    unreadMsgIds: [],
    atMsgIds: [],
    zudiMsgIds: [],
    hasRedPoint: false,
    stick: false,
    count: 0,
    relation: [],
    deleteTime: EPOCH(),
    alert: ChatAlertState.CLOSE,
  };
}

export async function getChatInfo(chat: { chatId: string; teamId?: string | null; chatType?: string }): Promise<ChatBO | undefined> {
  return (await recentChatDao.queryRecentChatById({ chatId: chat.chatId, teamId: teamOf(chat) })) ?? undefined;
}

export function isActiveChat(record: { chatId: string; teamId?: string | null } | null | undefined): boolean {
  const open = getCurrentActiveChat();
  if (!open?.chatId || !record?.chatId) return false;
  return chatKey(open.chatId, open.teamId) === chatKey(record.chatId, record.teamId);
}

// ---------------------------------------------------------------------------------------------
// Saving

/** A pin that arrived before its conversation: taken once, when the conversation is saved. */
function takeParkedStick(record: ChatBO): ServerSession | undefined {
  const key = listItemKey(record, 'chat');
  const park = chatReadMarks.getByConversationKey(`stick:${key}`) as ServerSession | undefined;
  if (park) chatReadMarks.deleteByConversationKey(`stick:${key}`);
  return park;
}

export function parkStick(session: ServerSession): void {
  chatReadMarks.setByConversationKey(`stick:${listItemKey(session, 'stick')}`, session);
}

export function dropParkedStick(chat: ChatRefArg): void {
  chatReadMarks.deleteByConversationKey(`stick:${listItemKey(chat, 'chat')}`);
}

/** The media box follows its newest unread media conversations. */
function mediaBoxUpkeep(batch: ChatBO[]): { collected: string[]; redPoint: boolean; earliest?: ChatBO } {
  const media = batch.filter((r) => r.chatType === ChatType.COLLAB_MEDIA);
  if (media.length === 0) return { collected: [], redPoint: false };
  const earliest = media.reduce((a, b) => (ms(b.updateTime) < ms(a.updateTime) ? b : a));
  const box = getChatById(MEDIA_BOX_ID, '') as ChatBO | undefined;
  const mark = box ? chatReadMarks.getReadMark({ chatId: MEDIA_BOX_ID, teamId: '' }) : null;
  const collected: string[] = [];
  let redPoint = false;
  for (const record of media) {
    const target = (getChatTargetFromState(record) ?? {}) as Record<string, unknown>;
    // A media account whose notification is off only lights a dot.
    const notifyOn = target.notify === undefined ? true : Boolean(target.notify);
    for (const id of record.unreadMsgIds ?? []) {
      if (mark && compareMessageIds(id, mark.msgId) <= 0) continue;
      if (notifyOn) collected.push(id);
      else redPoint = true;
    }
  }
  return { collected, redPoint, earliest };
}

// Saves that come at the same moment (the steps of many conversations after one burst) share
// one write: one transaction instead of one per conversation, each save settling when it is
// stored. A later record of one conversation replaces an earlier one of the same write.
// A write whose account signed out meanwhile is dropped: its rows must not reach the next one's.
//
// The conversations that a burst's merges made or changed are listed by the write they share,
// in one dispatch the moment they are stored: each dispatch makes the pane's lists again, which
// costs in proportion to the conversations listed, so one per conversation made a burst of new
// senders slow down as the list grew. Each such save settles once its records are in the store,
// so the next step of its conversation reads them there.
interface SharedWrite {
  accountId: string;
  chats: Map<string, ChatBO>;
  /** The arrivals to list once stored, with the work each came from (a stale one lists nothing). */
  listing: Array<{ batch: ChatBO[]; guard: WorkGuard }>;
  done: Promise<void>;
}
let sharedWrite: SharedWrite | undefined;

function writeChats(chats: readonly ChatBO[], accountId: string, listing?: { batch: ChatBO[]; guard: WorkGuard }): Promise<void> {
  if (!sharedWrite || sharedWrite.accountId !== accountId) {
    const write: SharedWrite = { accountId, chats: new Map<string, ChatBO>(), listing: [], done: Promise.resolve() };
    write.done = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(async () => {
      if (sharedWrite === write) sharedWrite = undefined;
      if (getCurrentAccountId() !== write.accountId) return;
      await recentChatDao.addRecentChatList([...write.chats.values()]);
      listStoredArrivals(write);
    });
    sharedWrite = write;
  }
  for (const chat of chats) sharedWrite.chats.set(getChatKey(chat), chat);
  if (listing) sharedWrite.listing.push(listing);
  return sharedWrite.done;
}

function listStoredArrivals(write: SharedWrite): void {
  const due = write.listing.filter((entry) => !isStale(entry.guard)).flatMap((entry) => entry.batch);
  if (due.length === 0 || getCurrentAccountId() !== write.accountId) return;
  rewriteRead(dropReadIds(due), write.accountId);
  dispatchAddChatList(due, false);
}

/**
 * An own send answered after its conversation was stored: the list renamed its last message
 * with the answer, and the row follows, so that the next start reads the message by its server
 * id (the sending id names nothing once the answer renamed the message).
 */
export async function storeRenamedLastMessage(change: { chatId: string; teamId?: string; msgId: string; newMsgId: string }): Promise<void> {
  if (!change?.chatId || change.msgId === change.newMsgId) return;
  const accountId = getCurrentAccountId();
  const record = getChatById(change.chatId, teamOf(change)) as ChatBO | undefined;
  if (!accountId || !record || record.lastMsgId !== change.newMsgId) return;
  await writeChats([record], accountId);
}

/** Writes the records and lists them; settles after the dispatch. */
/**
 * Arrivals are merged into a copy of the listed record taken before any wait, so a read that
 * lands while the copy is written would be undone by it; the copy's unread and mention ids are
 * judged against the read marks again just before each commit.
 */
/** Answers the records that lost ids to a read: a row written before the read holds them still. */
function dropReadIds(batch: ChatBO[]): ChatBO[] {
  const changed: ChatBO[] = [];
  for (const record of batch) {
    if (record.chatId === MEDIA_BOX_ID) continue;
    const [unread, at] = [record.unreadMsgIds?.length ?? 0, record.atMsgIds?.length ?? 0];
    record.unreadMsgIds = filterUnreadIds(record as ConversationRecord);
    record.atMsgIds = filterAtIds(record as ConversationRecord);
    if ((record.unreadMsgIds?.length ?? 0) !== unread || (record.atMsgIds?.length ?? 0) !== at) changed.push(record);
  }
  return changed;
}

/** A read landed while the rows were written: what is stored would show it unread again at the next start. */
function rewriteRead(records: readonly ChatBO[], accountId: string): void {
  if (records.length === 0) return;
  writeChats(records, accountId).catch((error) => log.error('[saveChats] read rows', error));
}

export async function saveChats(records: readonly ChatBO[], isSearch = false, guard?: WorkGuard, arrivals = false): Promise<ChatBO[]> {
  const g = guardOf(guard);
  const batch = records.filter((r) => r?.chatId).map(copyRecord);
  if (batch.length === 0) return [];
  if (arrivals) dropReadIds(batch);
  const parked: ChatBO[] = [];
  for (const record of batch) {
    const park = takeParkedStick(record);
    if (park) {
      record.stick = true;
      record.updateTime = new Date(Number(park.gmtOperation) || serverNow());
      parked.push(record);
    }
  }
  const { collected, redPoint, earliest } = mediaBoxUpkeep(batch);
  const box = getChatById(MEDIA_BOX_ID, '') as ChatBO | undefined;
  if ((collected.length > 0 || redPoint) && earliest && box && !batch.some((r) => r.chatId === MEDIA_BOX_ID)) {
    const next = copyRecord(box);
    next.unreadMsgIds = [...new Set([...(next.unreadMsgIds ?? []), ...collected])];
    next.hasRedPoint = redPoint;
    next.updateTime = new Date(Math.max(ms(next.updateTime), ms(earliest.updateTime)));
    batch.push(next);
  }
  if (isStale(g)) return [];
  // Arrivals without a taken pin are listed by their write, with those of the moment.
  const listedByWrite = arrivals && parked.length === 0;
  await writeChats(batch, g.accountId, listedByWrite ? { batch, guard: g } : undefined);
  // An existing settings row is not rewritten by the list write; a taken pin is stored on its own.
  await Promise.all(parked.map((r) => recentChatDao.switchChatStick(r, true)));
  if (isStale(g)) return [];
  if (earliest && !box && !batch.some((r) => r.chatId === MEDIA_BOX_ID)) {
    void createMediaBox(earliest, collected, redPoint, g).catch((error) => log.error('[saveChats] media box', error));
  }
  void injectChatTarget(batch).catch((error) => log.error('[saveChats] targets', error));
  if (listedByWrite) return batch;
  if (arrivals) rewriteRead(dropReadIds(batch), g.accountId);
  dispatchAddChatList(batch, isSearch);
  return batch;
}

async function createMediaBox(media: ChatBO, collected: string[], redPoint: boolean, guard: WorkGuard): Promise<void> {
  const info = await recentChatDao.queryChatExtInfo({ chatId: MEDIA_BOX_ID, teamId: '' });
  if (info?.deleteTime && ms(info.deleteTime) > ms(media.updateTime)) return;
  const box = { ...createChat({ chatId: MEDIA_BOX_ID, teamId: '', chatType: ChatType.CHAT_BOX }, media.updateTime), unreadMsgIds: collected, hasRedPoint: redPoint };
  await saveChats([box], false, guard);
}

// ---------------------------------------------------------------------------------------------
// Merging arriving messages

function groupByChat(messages: readonly MessageStoreBO[]): MessageStoreBO[][] {
  const groups = new Map<string, MessageStoreBO[]>();
  for (const m of messages) {
    const key = chatKey(m.chatId, m.teamId);
    const group = groups.get(key);
    if (group) group.push(m);
    else groups.set(key, [m]);
  }
  return [...groups.values()];
}

/** The unread ids after a merge: the hand-made mark gives way to real unread messages. */
function joinUnread(own: readonly string[] = [], arriving: readonly string[]): string[] {
  const kept = arriving.length > 0 ? own.filter((id) => id !== '-1') : [...own];
  return [...new Set([...kept, ...arriving])];
}

const timeOfMessage = (m: MessageStoreBO) => (m.msgTime instanceof Date ? m.msgTime.getTime() : ms(m.msgTime));
/** Whether `a` was written after `b` (see `compareTimeThenId`). */
const isAfter = (a: MessageStoreBO, b: MessageStoreBO): boolean => compareTimeThenId(timeOfMessage(a), String(a.msgId ?? ''), timeOfMessage(b), String(b.msgId ?? '')) > 0;

/** A notice that the user is out of a group: removed from it, or left it. */
function isOwnDeparture(message: MessageStoreBO): boolean {
  const wire = message.msg as { cmd?: number; from?: string; msg?: { accountIds?: unknown } } | undefined;
  const me = getCurrentAccountId();
  if (message.chatType !== ChatType.CHANNEL || !wire || !me) return false;
  if (wire.cmd === TlChannelMemberExitMsg.CMD) return wire.from === me;
  return wire.cmd === TlChannelKickMemberMsg.CMD && Array.isArray(wire.msg?.accountIds) && wire.msg.accountIds.includes(me);
}

const isRecallNotice = (m: MessageStoreBO): boolean => m.msg instanceof TlRecallMsg;

/**
 * The ids a group of messages adds to the unread, mention and must-answer counts: a recall notice
 * adds none, and a message counts once however often it came (live and again by the sync that
 * runs just after a sign-in, both in one step).
 */
function countedIds(group: readonly MessageStoreBO[]): { unread: string[]; at: string[]; zudi: string[] } {
  const seen = new Set<string>();
  const counted = group.filter((m) => !isRecallNotice(m) && !seen.has(m.msgId) && !!seen.add(m.msgId));
  return {
    unread: counted.filter((m) => m.readStatus === ReadStatus.NOT_READ).map((m) => m.msgId),
    at: counted.filter((m) => m.readStatus === ReadStatus.NOT_READ && m.isAtMe).map((m) => m.msgId),
    zudi: counted.filter((m) => m.isZudi && m.readStatus !== ReadStatus.IN_SIGHT).map((m) => m.msgId),
  };
}

/** A recall notice carries the id of the message it recalls: that message leaves the counts. */
function dropRecalledIds(record: ChatBO, group: readonly MessageStoreBO[]): void {
  const recalled = new Set(group.filter(isRecallNotice).map((m) => m.msgId));
  if (recalled.size === 0) return;
  const kept = (ids: string[] | undefined) => (ids ?? []).filter((id) => !recalled.has(id));
  record.unreadMsgIds = kept(record.unreadMsgIds);
  record.atMsgIds = kept(record.atMsgIds);
  record.zudiMsgIds = kept(record.zudiMsgIds);
}

/** A listed conversation's record with a group of its messages merged in; `first` leads the group. */
function mergeIntoHeld(held: ChatBO, group: readonly MessageStoreBO[], first: MessageStoreBO): ChatBO {
  const { unread, at, zudi } = countedIds(group);
  const firstTime = timeOfMessage(first);
  const record = copyRecord(held);
  record.unreadMsgIds = joinUnread(record.unreadMsgIds, unread);
  record.atMsgIds = filterAtIds({ ...record, atMsgIds: sortedUnion(record.atMsgIds, at) } as ConversationRecord);
  record.zudiMsgIds = sortedUnion(record.zudiMsgIds, zudi);
  dropRecalledIds(record, group);
  const ownLast = record.lastMessage as MessageStoreBO | undefined;
  if (!ownLast?.msgId && laterStoredLast(record.lastMsgId, first.msgId)) {
    // The record's last message is not read back yet after a start (its row names it): an older
    // message synced meanwhile must not take its place, or the row would name the older one for good.
  } else {
    record.lastMessage = ownLast && ownLast.msgId !== first.msgId && isAfter(ownLast, first) ? ownLast : first;
    record.lastMsgId = (record.lastMessage as MessageStoreBO).msgId;
  }
  if (firstTime > ms(record.updateTime)) record.updateTime = new Date(firstTime);
  record.alert = record.alert ?? ChatAlertState.CLOSE;
  return record;
}

/** A stored last-message id that is a server id after the arriving one's (server ids grow with server time). */
const laterStoredLast = (stored: string | null | undefined, arriving: string): boolean =>
  !!stored && isServerMessageId(stored) && isServerMessageId(arriving) && compareMessageIds(stored, arriving) > 0;

const newestOf = (group: readonly MessageStoreBO[]) => group.reduce((a, b) => (isAfter(b, a) ? b : a));

/** A conversation merged before its messages' write, to be stored and listed with them. */
export interface ArrivalMerge {
  /** The records to write with the messages. */
  chats: ChatBO[];
  /** Once both are stored, given the messages' store form: the records to list, or nothing when the account or the lines went meanwhile. */
  listed(storeForm: readonly MessageStoreBO[]): ChatBO[] | undefined;
  /** The lines given back, and the after-save work of a listed merge started; once, whatever the write did. */
  done(listed: boolean): void;
}

/**
 * Live messages into listed conversations whose merge lines are idle are merged at once, so
 * that their conversations' rows are written with them in one transaction and listed in their
 * dispatch. The lines stay taken until then: a merge that comes meanwhile waits, as it would
 * behind a step. Nothing when any message needs the queue's own merge (a conversation not
 * listed, a busy line, the media box, a parked pin, an own send whose answer is awaited or
 * known, a notice that the user left the group). The messages are taken before their store
 * form is made: what the rows keep of them is the same in both, and the listed records lead
 * with the store form.
 */
export function mergeArrivals(messages: readonly MessageBO[]): ArrivalMerge | undefined {
  const accountId = getCurrentAccountId();
  if (!accountId || messages.length === 0 || messages.some((m) => !m?.chatId)) return undefined;
  const arriving = messages as readonly MessageStoreBO[];
  const records: ChatBO[] = [];
  for (const group of groupByChat(arriving)) {
    const first = newestOf(group);
    if (first.chatType === ChatType.COLLAB_MEDIA || first.chatType === ChatType.CHAT_BOX || isOwnDeparture(first)) return undefined;
    if (group.some((m) => withKnownAck(m) !== m || pendingAnswer((m.msg as { localId?: string } | undefined)?.localId))) return undefined;
    const held = getChatById(first.chatId, first.teamId) as ChatBO | undefined;
    if (!held || chatReadMarks.getByConversationKey(`stick:${listItemKey(held, 'chat')}`)) return undefined;
    records.push(mergeIntoHeld(held, group, first));
  }
  const lines = RecentChatQueue.getInstance().holdIdle(arriving.map((m) => m.chatId));
  if (!lines) return undefined;
  dropReadIds(records);
  let shown: readonly MessageStoreBO[] = arriving;
  let readMeanwhile: ChatBO[] = [];
  let ended = false;
  return {
    chats: records,
    listed(storeForm) {
      if (lines.aborted() || getCurrentAccountId() !== accountId) return undefined;
      shown = storeForm;
      const formOf = new Map(storeForm.map((m) => [m.msgId, m]));
      for (const record of records) {
        const last = record.lastMessage as MessageStoreBO | undefined;
        if (last && arriving.includes(last)) record.lastMessage = formOf.get(last.msgId) ?? last;
      }
      // A read that landed during the write stays read.
      readMeanwhile = dropReadIds(records);
      return records;
    },
    done(listed) {
      if (ended) return;
      ended = true;
      lines.release();
      if (!listed) return;
      rewriteRead(readMeanwhile, accountId);
      void injectChatTarget(records).catch((error) => log.error('[mergeArrivals] targets', error));
      void alerts.storeAlertInfo(shown).catch((error) => log.error('[mergeArrivals] reminders', error));
    },
  };
}

// The settings of conversations new to the list, read together for the steps of one moment: a
// burst from new senders starts a step per conversation at once, and each read its own row.
const settingsOf = keyedBatch<string, ChatExtInfo>((keys) => recentChatDao.queryChatExtInfos(keys));

async function settingsSoon(chat: { chatId: string; teamId: string }): Promise<ChatExtInfo | undefined> {
  const key = chatKey(chat.chatId, chat.teamId ?? '');
  return (await settingsOf([key])).get(key);
}

async function mergeGroup(group: MessageStoreBO[], guard: WorkGuard): Promise<ChatBO | undefined> {
  // The newest message leads (the first of equals); a step may hold several arriving batches.
  // An own message acknowledged before its merge ran leads in its acknowledged form.
  const first = withKnownAck(group.reduce((a, b) => (isAfter(b, a) ? b : a)));
  const { unread, at, zudi } = countedIds(group);
  const firstTime = timeOfMessage(first);
  // The group's watchers take its row away; the notice that the user is out neither refreshes
  // the row (which would write it back) nor makes it again.
  if (isOwnDeparture(first)) return undefined;
  const held = getChatById(first.chatId, first.teamId) as ChatBO | undefined;
  if (held) return mergeIntoHeld(held, group, first);
  const info = await settingsSoon({ chatId: first.chatId, teamId: first.teamId });
  if (isStale(guard)) return undefined;
  if (info?.deleteTime && ms(info.deleteTime) > firstTime) {
    log.warn('[mergeMessages] chat is deleted]', first.chatType);
    return undefined;
  }
  const record: ChatBO = {
    ...createChat({ chatId: first.chatId, teamId: first.teamId, chatType: first.chatType }, firstTime),
    unreadMsgIds: unread,
    atMsgIds: sortedUnion([], at),
    zudiMsgIds: sortedUnion([], zudi),
    lastMsgId: first.msgId,
    lastMessage: first as unknown as Record<string, any>,
  };
  if (info) {
    Object.assign(record, {
      stick: info.stick,
      count: info.count,
      relation: info.relation ?? [],
      deleteTime: info.deleteTime ?? EPOCH(),
      lastReadMsg: info.lastReadMsg ?? undefined,
      alert: info.alert ?? ChatAlertState.CLOSE,
    });
  }
  dropRecalledIds(record, group);
  record.unreadMsgIds = filterUnreadIds(record as ConversationRecord);
  record.atMsgIds = filterAtIds(record as ConversationRecord);
  return record;
}

/** Merges messages (newest first) into their conversations and saves them; answers the changed records. */
export async function mergeMessages(messages: readonly MessageStoreBO[], guard?: WorkGuard): Promise<ChatBO[]> {
  const g = guardOf(guard);
  const list = (messages ?? []).filter((m) => m?.chatId);
  if (list.length === 0) return [];
  await storedList;
  if (isStale(g)) return [];
  const records = (await Promise.all(groupByChat(list).map((group) => mergeGroup(group, g)))).filter((r): r is ChatBO => !!r);
  if (records.length === 0 || isStale(g)) return [];
  const saved = await saveChats(records, false, g, true);
  if (saved.length > 0 && !isStale(g)) void alerts.storeAlertInfo(list).catch((error) => log.error('[mergeMessages] reminders', error));
  return saved;
}

// ---------------------------------------------------------------------------------------------
// Opening and removing

/** A conversation the user has in front of them: its read marks go out while the window has the focus. */
async function onSeen(chat: ChatRefArg): Promise<void> {
  if (!chat?.chatId) return;
  await messageStatus.markChatReadIfFocused({ chatId: chat.chatId, teamId: teamOf(chat), chatType: (chat.chatType ?? ChatType.CONTACT) as ChatType, msgId: chat.msgId as string | undefined });
}

export async function openChat(chat: ChatRefArg & { msgId?: string }, fromRoute = true, isSearch = false): Promise<void> {
  if (fromRoute) getDispatch()({ type: chatMessageActionTypes.SHOW_MULTI_SELECT, payload: false });
  const open = getCurrentActiveChat();
  // The chat being left is read starting now, but the next one does not wait for it: its read
  // mark, its conversation row and its message rows (every one of a long chat) are the left
  // chat's own, and the user is looking at the next chat meanwhile.
  const leaving = open?.chatId ? onSeen(open as ChatRefArg) : Promise.resolve();
  // Opened again, the chat is read once and then again, never twice at once (one read mark).
  if (open?.chatId && chat?.chatId && isActiveChat(chat)) await leaving;
  if (!chat?.chatId) {
    dispatchToggleChat({ ...chat, teamId: chat?.teamId ?? '' } as never);
    await leaving;
    return;
  }
  const target = { chatId: chat.chatId, teamId: teamOf(chat), chatType: chat.chatType ?? ChatType.CONTACT, msgId: chat.msgId ?? '' };
  const held = getChatById(target.chatId, target.teamId) as ChatBO | undefined;
  if (!held) {
    await saveChats([createChat(target)], isSearch);
  } else if (held.alert === ChatAlertState.KNOWN) {
    await alerts.switchAlert({ ...target, chatType: ChatType.CONTACT, alert: ChatAlertState.CLOSE }).catch(() => undefined);
  }
  dispatchToggleChat(target);
  // The opened chat is read once its first page is drawn: its read mark reads and writes the
  // tables that page is read from, and the user has seen nothing of the chat before. A chat left
  // meanwhile was read as it was left.
  await Promise.all([leaving, afterFirstPage(target).then(() => (isActiveChat(target) ? onSeen(target) : undefined))]);
}

function chatRoute(chat: ChatRefArg): string {
  return `/chat/${chat.chatType}/${chat.chatId}/${teamOf(chat)}`;
}

/** The chat pane with no conversation. */
function showEmptyChat(): void {
  dispatchToggleChat({});
  historyHolder.replace('/');
}

/** Takes a conversation out of the list; never rejects. */
export async function removeChat(chat: ChatRefArg, options: RemoveOptions = {}): Promise<void> {
  const { openNewChat = true, isDeleteDBChat = false, verifyPreferences = false } = options;
  try {
    if (verifyPreferences) {
      await HideChatPrompt.show();
      const sessionType = sessionTypeOfChat({ chatId: chat.chatId, chatType: chat.chatType });
      await hideSession({ sessionId: chat.chatId, sessionType }, chatTeamId({ chatId: chat.chatId, chatType: chat.chatType ?? '', teamId: chat.teamId })).catch((error) =>
        log.warn('[hideChat]', sessionType, error),
      );
    }
    const record = getChatById(chat.chatId, teamOf(chat)) as ChatBO | undefined;
    if (!record) return;
    if (isDeleteDBChat) {
      await recentChatDao.removeRecentChat(record);
      await messageDao.deleteChatMessages({ chatId: record.chatId, teamId: teamOf(record), chatType: record.chatType } as never);
    } else {
      await recentChatDao.updateChatDeleteTime(record, new Date(serverNow()));
    }
    if (isActiveChat(record)) {
      if (AppConfig.getInstance().isHarmony) {
        dispatchRemoveChat(record);
        historyHolder.goBack();
        return;
      }
      const sorted = getSortedChatListFromStore() as ChatBO[];
      const at = sorted.findIndex((r) => getChatKey(r) === getChatKey(record));
      const neighbour = at >= 0 ? sorted[at + 1] ?? sorted[at - 1] : undefined;
      const hasMediaBox = !!getChatById(MEDIA_BOX_ID, '');
      const opens =
        neighbour && openNewChat && neighbour.chatType !== ChatType.CHAT_BOX && !(neighbour.chatType === ChatType.COLLAB_MEDIA && !hasMediaBox);
      if (opens && !(record.chatType !== ChatType.COLLAB_MEDIA && neighbour!.chatType === ChatType.COLLAB_MEDIA)) historyHolder.replace(chatRoute(neighbour!));
      else showEmptyChat();
      // The chat pane leaves the conversation before the list drops it.
      setTimeout(() => dispatchRemoveChat(record), REMOVE_DELAY_MS);
      return;
    }
    dispatchRemoveChat(record);
    const open = getCurrentActiveChat();
    if (record.chatId === MEDIA_BOX_ID && open?.chatType === ChatType.COLLAB_MEDIA) showEmptyChat();
    if (record.chatId === SYS_BOX_ID) {
      const others = (getSortedChatListFromStore() as ChatBO[]).filter((r) => r.chatType !== ChatType.COLLAB_MEDIA);
      if (others.length <= 1) getDispatch()(recentChatActions.switchChatNotifyType(null));
    }
  } catch (error) {
    log.error('Error removing chat:', error);
  }
}

// ---------------------------------------------------------------------------------------------
// Small updates of one conversation

export async function updateDraft(request: { draft: ChatDraft | null; chatId: string; chatType: string; teamId?: string; updateTime: Date | number }): Promise<void> {
  const chat = { chatId: request.chatId, teamId: teamOf(request), chatType: request.chatType as ChatBO['chatType'], draft: request.draft, updateTime: request.updateTime };
  await recentChatDao.updateRecentChatDraft(chat as ChatBO);
  getDispatch()(recentChatActions.updateChatDraft({ ...chat, draft: request.draft, updateTime: request.updateTime }));
}

export const saveChatRead = (record: ChatRefArg, keepZudi = false) => recentChatDao.markChatMessageAsRead({ chatId: record.chatId, teamId: teamOf(record) }, keepZudi);
export const saveChatUnread = (record: ChatRefArg, msgId: string) => recentChatDao.markChatMessageAsUnread({ chatId: record.chatId, teamId: teamOf(record) }, msgId);
export const saveUnreadCleared = (record: ChatRefArg) => recentChatDao.markChatMessageAsRead({ chatId: record.chatId, teamId: teamOf(record) }, true);

/** A must-answer message came into view: the stored conversation no longer counts it. */
export function removeZudiMark(message: { chatId: string; teamId?: string; msgId: string }): Promise<void> {
  return removeZudiMarks(message, [message.msgId]);
}

/**
 * Messages of one chat came into view together: one look at the conversation, and one write
 * only when some of them were must-answer ones it still counted.
 */
export async function removeZudiMarks(chat: { chatId: string; teamId?: string }, msgIds: readonly string[]): Promise<void> {
  if (msgIds.length === 0) return;
  const record = getChatById(chat.chatId, teamOf(chat)) as ChatBO | undefined;
  const ids = record?.zudiMsgIds ?? [];
  if (!record || ids.length === 0) return;
  const seen = new Set(msgIds);
  const kept = ids.filter((id) => !seen.has(id));
  if (kept.length === ids.length) return;
  await recentChatDao.addRecentChatList([{ ...record, zudiMsgIds: kept }]);
}

/** A recalled message that was a conversation's last shows as recalled there. */
export async function updateRecalledLastMessage(message: MessageStoreBO): Promise<void> {
  const record = getChatById(message.chatId, message.teamId) as ChatBO | undefined;
  if (!record || record.lastMsgId !== message.msgId) return;
  await saveChats([{ ...record, lastMessage: message as unknown as Record<string, any> }]);
}

/** The conversation's last message after a deletion (none when nothing is left). */
export async function updateLastMessage(chat: ChatRefArg, last: MessageStoreBO | null): Promise<void> {
  const record = getChatById(chat.chatId, teamOf(chat)) as ChatBO | undefined;
  if (!record) return;
  await saveChats([{ ...record, lastMessage: (last ?? {}) as Record<string, any>, lastMsgId: last?.msgId ?? '' }]);
}

export const markChatRead = (record: ChatBO) => markChatsRead([record]);

export async function markChatsRead(records: readonly ChatBO[]): Promise<void> {
  await Promise.all(
    records.map(async (record) => {
      if (record.chatId === SYS_BOX_ID) return clearSystemBox();
      if (record.chatId === MEDIA_BOX_ID) {
        const box = getChatById(MEDIA_BOX_ID, '') as ChatBO | undefined;
        if (box && ((box.unreadMsgIds ?? []).length > 0 || box.hasRedPoint)) await saveChats([{ ...box, unreadMsgIds: [], hasRedPoint: false }]);
        const media = (getSortedChatListFromStore() as ChatBO[]).filter((r) => r.chatType === ChatType.COLLAB_MEDIA && (r.unreadMsgIds ?? []).length > 0);
        await Promise.all(media.map((m) => messageStatus.markChatRead({ chatId: m.chatId, teamId: teamOf(m), chatType: m.chatType }, false)));
        return;
      }
      await messageStatus.markChatRead({ chatId: record.chatId, teamId: teamOf(record), chatType: record.chatType }, true);
    }),
  );
}

/** Messages the user has seen (read status READ): their conversations are read. */
export async function markMessagesRead(messages: readonly MessageStoreBO[]): Promise<void> {
  const read = (messages ?? []).filter((m) => m?.readStatus === ReadStatus.READ);
  if (read.length === 0) return;
  await mergeMessages(read);
  const chats = new Map(read.map((m) => [chatKey(m.chatId, m.teamId), m]));
  await Promise.all([...chats.values()].map((m) => messageStatus.markChatRead({ chatId: m.chatId, teamId: teamOf(m), chatType: m.chatType }, true)));
}

/** What "mark read" on the system box clears: each flag one kind, or everything with `clear_sys_box`. */
export interface SystemBoxClearFlags {
  clear_sys_box?: boolean;
  clear_system_notice?: boolean;
  clear_join_apply?: boolean;
  clear_team_invite?: boolean;
  clear_channel_apply_invite?: boolean;
  clear_app_auth_apply?: boolean;
  clear_friend_request?: boolean;
}

/**
 * The system box loses its news. With flags, each clears its kind and the box record is written
 * again as it is, so that the list redraws it; without them (or with `clear_sys_box`) the record
 * loses its unread ids and red point and every kind but the app applications is read.
 */
export async function clearSystemBox(flags?: SystemBoxClearFlags | null): Promise<void> {
  const box = getChatById(SYS_BOX_ID, '') as ChatBO | undefined;
  const hasNews = !!box && ((box.unreadMsgIds ?? []).length > 0 || !!box.hasRedPoint);
  if (flags && !flags.clear_sys_box) {
    if (flags.clear_system_notice) systemNotifyService.markSystemNotifyRead();
    if (flags.clear_join_apply) systemNotifyService.markJoinApplyRead();
    if (flags.clear_team_invite) systemNotifyService.markTeamInviteRead();
    if (flags.clear_channel_apply_invite) systemNotifyService.markChannelApplyInviteRead();
    if (flags.clear_app_auth_apply) systemNotifyService.markAppAuthApplyRead();
    if (flags.clear_friend_request) systemNotifyService.markFriendRequestRead();
    if (box && hasNews) await saveChats([box]);
    return;
  }
  systemNotifyService.markSystemNotifyRead();
  systemNotifyService.markJoinApplyRead();
  systemNotifyService.markTeamInviteRead();
  systemNotifyService.markChannelApplyInviteRead();
  systemNotifyService.markFriendRequestRead();
  if (box && hasNews) await saveChats([{ ...box, unreadMsgIds: [], hasRedPoint: false }]);
}

/**
 * The one-to-one conversations of teams the user left: the messages that tied a conversation to
 * those teams alone are loosed from them, and a person who can no longer be reached at all loses
 * the conversation.
 */
export async function cleanTeamContactChats(removedTeamIds: readonly string[]): Promise<void> {
  const removed = [...new Set((removedTeamIds ?? []).filter(Boolean))];
  if (removed.length === 0) return;
  const kept = new Set(getTeamListOfStore().map((t) => String(t.id ?? '')));
  const me = getCurrentAccountId();
  const { userChatList } = await queryAllChat();
  for (const chat of userChatList) {
    const ref = { chatId: chat.chatId, teamId: teamOf(chat), chatType: chat.chatType };
    try {
      const tied = new Map<string, MessageBO>();
      for (const teamId of removed) {
        for (const row of await messageDao.queryChatMessageByTeamRange(ref, escapeRegExp(teamId))) {
          const message = transformStoredMessage2BO(row, me);
          if (message) tied.set(message.msgId, message);
        }
      }
      const orphaned = [...tied.values()].filter((m) => (m.relationTeamList ?? []).every((id) => !kept.has(id)));
      if (orphaned.length === 0) continue;
      const newest = Math.max(...orphaned.map((m) => ms(m.msgTime)));
      const changed = looseRemovedTeams([...tied.values()], newest, new Set(removed));
      const { viewAuth } = await userInfoApi.fetchViewAuth(chat.chatId);
      if (viewAuth) for (const message of changed) await updateMessage(message);
      else await removeChat(chat);
    } catch (error) {
      log.warn('[cleanTeamContactChats]', chat.chatId, error);
    }
  }
}

/** The messages up to the time, without the removed teams in their related teams: the ones that changed. */
function looseRemovedTeams(messages: readonly MessageBO[], upTo: number, removed: ReadonlySet<string>): MessageBO[] {
  return messages
    .filter((m) => ms(m.msgTime) <= upTo && (m.relationTeamList ?? []).some((id) => removed.has(id)))
    .map((m) => ({ ...m, relationTeamList: (m.relationTeamList ?? []).filter((id) => !removed.has(id)) }));
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The recent conversations' people and groups for a picker, newest first. */
export async function queryRecentTargets(options: RecentTargetOptions = {}): Promise<RecentTarget[]> {
  const { allChatList } = await queryAllChat();
  return recentTargetsOf(allChatList, options);
}

/** Creates or refreshes a box record, unless the box was deleted after that time. */
export async function saveBoxChat(boxId: string, time: Date | number, hasUnread: boolean): Promise<void> {
  const info = await recentChatDao.queryChatExtInfo({ chatId: boxId, teamId: '' });
  if (info?.deleteTime && ms(info.deleteTime) > ms(time)) return;
  const record = createChat({ chatId: boxId, teamId: '', chatType: ChatType.CHAT_BOX }, time);
  record.unreadMsgIds = hasUnread ? filterUnreadIds({ ...record, unreadMsgIds: [messageIdOfTime(ms(time))] } as ConversationRecord) : [];
  await saveChats([record]);
}

/** The system-box record follows the newest of the changed entries. */
export async function onRecentNotifyChanged(entries: readonly RecentNotify[]): Promise<void> {
  const newest = [...(entries ?? [])].sort((a, b) => ms(b.lastTime) - ms(a.lastTime))[0];
  if (!newest) return;
  const box = getChatById(SYS_BOX_ID, '') as ChatBO | undefined;
  const badge = Number(newest.badgeCount) || 0;
  if (!box) {
    await saveBoxChat(SYS_BOX_ID, newest.lastTime ?? serverNow(), badge > 0);
    return;
  }
  if (ms(newest.lastTime) > ms(box.updateTime) && badge > 0) {
    const unread = filterUnreadIds({ ...box, unreadMsgIds: [messageIdOfTime(ms(newest.lastTime))] } as ConversationRecord);
    await saveChats([{ ...box, unreadMsgIds: unread, updateTime: new Date(ms(newest.lastTime)) }]);
  }
}

// ---------------------------------------------------------------------------------------------
// Targets

// The people of one-to-one conversations that a burst of messages made, looked up together: a
// lookup apiece was a read and a request per new sender.
const peopleOf = keyedBatch<string, Record<string, unknown> & { accountId: string }>(async (ids) => {
  const found = new Map<string, Record<string, unknown> & { accountId: string }>();
  for (const user of await userInfoService.getUserBaseInfoByAids(ids.map((accountId) => ({ accountId, domainId: '' })))) {
    if (user?.accountId) found.set(String(user.accountId), user as never);
  }
  return found;
});

/** Loads the targets the store lacks: users, channels, apps and live rooms through their services, assistants from their table. */
export async function injectChatTarget(records: readonly ChatBO[]): Promise<Record<string, unknown>> {
  const missing = records.filter((r) => r?.chatId && !hasChatTargetFromStore(r));
  const users = missing.filter((r) => r.chatType === ChatType.CONTACT).map((r) => r.chatId);
  const channels = missing.filter((r) => r.chatType === ChatType.CHANNEL).map((r) => r.chatId);
  const assistants = missing.filter((r) => r.chatType === ChatType.ASSISTANT || r.chatType === ChatType.MANAGE_ASSISTANT);
  const apps = missing.filter((r) => r.chatType === ChatType.COLLAB_APP || r.chatType === ChatType.COLLAB_MEDIA).map((r) => ({ appId: r.chatId, domainId: teamOf(r) }));
  const rooms = missing.filter((r) => r.chatType === ChatType.LIVEROOM);
  const targets: Record<string, unknown> = {};
  await Promise.all([
    (async () => {
      if (users.length === 0) return;
      try {
        for (const user of (await peopleOf(users)).values()) targets[chatKey(String(user.accountId), '')] = user;
      } catch (error) {
        log.error('[injectChatTarget getUserBaseInfoByAids]', error);
      }
    })(),
    (async () => {
      if (channels.length === 0) return;
      try {
        for (const channel of await neighbours().channels.loadChannels(channels)) {
          const id = String(channel.id ?? channel.channelId ?? '');
          if (id) targets[chatKey(id, typeof channel.teamId === 'string' ? channel.teamId : '')] = channel;
        }
      } catch (error) {
        log.error('[injectChatTarget queryChannelDetailByIds]', error);
      }
    })(),
    (async () => {
      if (apps.length === 0) return;
      try {
        for (const app of await port('collaboration').getCollabAppInfos(apps)) {
          const id = String(app?.appId ?? app?.id ?? '');
          if (id) targets[chatKey(id, String(app.domainId ?? ''))] = app;
        }
      } catch (error) {
        log.error('[injectChatTarget getCollabAppInfos]', error);
      }
    })(),
    (async () => {
      if (rooms.length === 0) return;
      for (const room of rooms) {
        try {
          const detail = await port('liveRooms').getLiveRoomById(room.chatId);
          if (detail) targets[chatKey(room.chatId, teamOf(room))] = detail;
        } catch (error) {
          log.error('[injectChatTarget fetchLiveRoomDetail]', error);
        }
      }
    })(),
    ...assistants.map(async (r) => {
      try {
        const info = await assistantDao.getAssistantInfoById(r.chatId);
        if (info) targets[chatKey(r.chatId, '')] = info;
      } catch (error) {
        log.error('[injectChatTarget getAssistantInfoById]', error);
      }
    }),
  ]);
  if (Object.keys(targets).length > 0) getDispatch()(recentChatActions.injectChatTargetAction(targets));
  // Only groups can have been left and apps and media accounts unfollowed: a batch of other chats
  // gives the check nothing new to find, and a busy list saves such batches all the time.
  if (records.some((r) => CHECKED_KINDS.has(r?.chatType))) scheduleTargetCheck();
  return targets;
}

export const TARGET_CHECK_DELAY_MS = 100;
const CHECKED_KINDS: ReadonlySet<unknown> = new Set([ChatType.CHANNEL, ChatType.COLLAB_APP, ChatType.COLLAB_MEDIA]);
const GROUP_ID_LENGTH = 32;
let targetCheck: ReturnType<typeof setTimeout> | undefined;

function scheduleTargetCheck(): void {
  if (targetCheck !== undefined) return;
  targetCheck = setTimeout(() => {
    targetCheck = undefined;
    void checkChatTargets().catch((error) => log.warn('[checkChatTargets]', error));
  }, TARGET_CHECK_DELAY_MS);
}

/** Stops a check that has not run yet (a sign-out). */
export function cancelTargetCheck(): void {
  if (targetCheck !== undefined) clearTimeout(targetCheck);
  targetCheck = undefined;
}

/**
 * Conversations whose other side the user has left leave the list: groups the user is not in
 * (a target not joined, or, without a target, a group the service no longer answers or answers
 * under another team) and apps and media accounts the user no longer follows. A lookup that
 * fails removes nothing, except an app the service says is gone. Live rooms keep their rows.
 */
export async function checkChatTargets(): Promise<void> {
  const listed = await listedOfCheckedKinds();
  await Promise.all([checkChannelTargets(listed.get(ChatType.CHANNEL) ?? []), checkFollowedTargets([...(listed.get(ChatType.COLLAB_APP) ?? []), ...(listed.get(ChatType.COLLAB_MEDIA) ?? [])])]);
}

/**
 * The listed groups, apps and media accounts, copied, from the list in memory (the stored list has
 * no index by kind, and a read of it would go through every listed chat with each group message),
 * a slice a turn: a list of tens of thousands went through whole, once per kind, held the page.
 */
async function listedOfCheckedKinds(): Promise<Map<string, ChatBO[]>> {
  const records = listedChatRecords();
  const found = new Map<string, ChatBO[]>();
  for (let at = 0; at < records.length; at += TARGET_SCAN_SLICE) {
    if (at > 0) await nextTurn();
    for (const record of records.slice(at, at + TARGET_SCAN_SLICE)) {
      const kind = chatFactsOf(record).chatType;
      if (!CHECKED_KINDS.has(kind)) continue;
      let ofKind = found.get(kind);
      if (!ofKind) found.set(kind, (ofKind = []));
      ofKind.push(plainCopy<ChatBO>(record));
    }
  }
  return found;
}

async function checkChannelTargets(channelChatList: readonly ChatBO[]): Promise<void> {
  const untargeted: ChatBO[] = [];
  // Ids shorter than a group's name live rooms, whose conversations stay.
  for (const chat of channelChatList.filter((c) => c.chatId.length >= GROUP_ID_LENGTH)) {
    const target = getChatTargetFromState(chat) as { join?: unknown } | undefined;
    if (!target) untargeted.push(chat);
    else if (target.join !== true) await removeChat(chat);
  }
  // Without the group service nothing can say a group is gone.
  if (untargeted.length === 0 || !isMessagingPortInstalled('channelService', 'getChannelsByIds')) return;
  const found = new Map<string, { teamId?: unknown }>();
  for (const channel of await neighbours().channels.loadChannels(untargeted.map((c) => c.chatId))) found.set(String(channel.id ?? channel.channelId ?? ''), channel);
  for (const chat of untargeted) {
    const channel = found.get(chat.chatId);
    if (!channel || (typeof channel.teamId === 'string' && channel.teamId !== teamOf(chat))) await removeChat(chat);
  }
}

async function checkFollowedTargets(chats: readonly ChatBO[]): Promise<void> {
  for (const chat of chats) {
    const target = getChatTargetFromState(chat) as { follow?: unknown } | undefined;
    if (target) {
      if (target.follow !== true) await removeChat(chat);
      continue;
    }
    let followed: Record<string, unknown> | undefined;
    try {
      followed = await followedApp(chat);
    } catch (error) {
      // Only an app the service no longer has goes; any other failure leaves the row for the next check.
      if ((error as { code?: unknown } | null)?.code === ErrorCode.APPID_NOT_EXIT) await removeChat(chat);
      else log.warn('[checkChatTargets] follow state', error);
      continue;
    }
    if (!followed) await removeChat(chat);
    // Known now: the next check does not ask again.
    else getDispatch()(recentChatActions.injectChatTargetAction({ [chatKey(chat.chatId, teamOf(chat))]: followed }));
  }
}

/** The app or media account of a conversation when the user follows it; nothing when not. */
async function followedApp(chat: ChatBO): Promise<Record<string, unknown> | undefined> {
  const record = await collaborationService.queryCollaborationDetail(chat.chatId, teamOf(chat));
  return record?.follow === true ? (record as unknown as Record<string, unknown>) : undefined;
}

// ---------------------------------------------------------------------------------------------
// Account life cycle

/**
 * Conversations whose last messages are read, made ready and handed to the list together. Each
 * batch is one read per shard and one change of the list: a change per conversation made the
 * pass quadratic, every change rebuilding and sorting the whole list again.
 */
export const LAST_MESSAGE_BATCH = 200;

const placeOf = (m: { chatId: string; teamId?: string | null; msgId: string }) => `${m.msgId}\u0000${m.chatId}\u0000${m.teamId ?? ''}`;

/**
 * The store forms of last messages of several conversations. A group's sender is named as its
 * member list has them, so each group's message is made ready with its own group; every other
 * kind is made ready together.
 */
async function lastMessageStoreForms(messages: readonly MessageBO[]): Promise<MessageStoreBO[]> {
  const one = async (m: MessageBO): Promise<MessageStoreBO[]> => {
    try {
      return await transformMessage2MessageStore([m]);
    } catch (error) {
      log.warn('[syncRecentChats] last message', error);
      return [];
    }
  };
  const others = messages.filter((m) => m.chatType !== ChatType.CHANNEL);
  let forms: MessageStoreBO[] = [];
  try {
    forms = others.length ? await transformMessage2MessageStore(others) : [];
  } catch (error) {
    // One message that cannot be made ready costs its own conversation alone, as it did when
    // each was made ready on its own.
    log.warn('[syncRecentChats] last messages', error);
    for (const m of others) forms.push(...(await one(m)));
  }
  for (const m of messages) if (m.chatType === ChatType.CHANNEL) forms.push(...(await one(m)));
  return forms;
}

interface LastMessageRead {
  places: Array<{ chatId: string; teamId: string; msgId: string; chatType: ChatBO['chatType'] }>;
  local: Promise<Map<string, MessageBO>>;
}

/** Starts the local read of a batch's last messages. */
function readLastMessages(batch: readonly ChatBO[]): LastMessageRead {
  const places = batch.map((record) => ({ chatId: record.chatId, teamId: teamOf(record), msgId: record.lastMsgId!, chatType: record.chatType }));
  const local = queryLocalMessages(places).then((found) => new Map(found.map((m) => [placeOf(m), m])));
  // Awaited by the batch's own turn, unless the pass ends first.
  local.catch(() => undefined);
  return { places, local };
}

async function loadLastMessageBatch(read: LastMessageRead, guard: WorkGuard): Promise<void> {
  const { places } = read;
  const local = await read.local;
  const messages: MessageBO[] = [];
  for (const place of places) {
    const found = local.get(placeOf(place));
    if (found) {
      messages.push(found);
      continue;
    }
    // Not stored here: the server's copy, as a read of the one message finds it.
    if (!place.chatType || !isServerMessageId(place.msgId)) continue;
    if (isStale(guard)) return;
    try {
      const served = await queryServerMessage({ chat: { chatId: place.chatId, teamId: place.teamId, chatType: place.chatType }, msgId: place.msgId });
      if (served) messages.push(served);
    } catch (error) {
      log.warn('[syncRecentChats] last message', error);
    }
  }
  if (messages.length === 0 || isStale(guard)) return;
  const forms = await lastMessageStoreForms(messages);
  if (forms.length && !isStale(guard)) getDispatch()(recentChatActions.injectChatLastMsgs(forms as never));
}

/** A turn for the page between two batches: input and drawing go first. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The last messages of the listed conversations, which the rows show (kept in memory only), in
 * the order given (the newest conversations first: the rows in view show theirs first).
 */
async function loadLastMessages(records: readonly ChatBO[], guard: WorkGuard): Promise<void> {
  const wanted = records.filter((record) => record.lastMsgId && !record.lastMessage);
  const batchAt = (at: number) => (at < wanted.length ? readLastMessages(wanted.slice(at, at + LAST_MESSAGE_BATCH)) : undefined);
  let next = batchAt(0);
  for (let at = 0; next; at += LAST_MESSAGE_BATCH) {
    if (isStale(guard)) return;
    const read = next;
    // The next batch's read is on its way while this one is made ready and listed: the storage
    // works beside the page instead of after it.
    next = batchAt(at + LAST_MESSAGE_BATCH);
    try {
      await loadLastMessageBatch(read, guard);
    } catch (error) {
      log.warn('[syncRecentChats] last messages', error);
    }
    await nextTurn();
  }
}

/**
 * How long the store's taking of one slice may last: the collector's pauses come on top of it in
 * the slice's task, and aimed at 25 ms, slices of a list of tens of thousands ran 50 to 75 ms.
 */
const LIST_SLICE_MS = 12;
/** The first slice: more than a screen of rows, small enough to draw at once. */
const FIRST_LIST_SLICE = 400;
/**
 * The largest slice: the collector's pauses, which the last slice's time does not foretell, took
 * a slice of 2,000 near 50 ms, and one of 1,000 past it on a busy machine.
 */
const MOST_LIST_SLICE = 500;

/**
 * The stored list into the store in slices, the rows on top first: the pinned conversations and
 * the dismissed reminders (which lead the list whatever their time) with the newest others, then
 * the older ones a slice a turn, each slice as many as the last one's time says fit in
 * `LIST_SLICE_MS`. Taken whole, a list of tens of thousands held the page for half a second
 * before its first row was drawn. A slice never parts conversations of one time, so the list
 * ends in the order it has when taken whole. `oldestFirst` is the stored order. With `listed`,
 * the keys of a first slice already in the store (read on its own), the rest follows it.
 */
async function listInSlices(oldestFirst: readonly ChatBO[], guard: WorkGuard, firstRowsListed: () => void, listed?: ReadonlySet<string>): Promise<void> {
  // A conversation that became a leading one after the first slice was read is listed with the
  // rest; the store puts it on top all the same.
  const lead = listed ? [] : oldestFirst.filter(leadsTheList);
  const rest = listed ? oldestFirst.filter((c) => !listed.has(getChatKey(c))) : lead.length > 0 ? oldestFirst.filter((c) => !leadsTheList(c)) : [...oldestFirst];
  // From the end of `rest` (its newest), cut before `end` at a change of time.
  const cutBefore = (end: number, size: number): number => {
    let at = Math.max(0, end - size);
    while (at > 0 && ms(rest[at - 1]!.updateTime) === ms(rest[at]!.updateTime)) at -= 1;
    return at;
  };
  // The next slice as many as the last one's time says fit, growing at most twofold: a cheap
  // slice says little of what a larger one costs once the collector joins in.
  const nextSize = (size: number, took: number) => Math.min(2 * size, MOST_LIST_SLICE, Math.max(200, Math.round((size * LIST_SLICE_MS) / Math.max(1, took))));
  let at = rest.length;
  let size = FIRST_LIST_SLICE;
  if (!listed) {
    at = cutBefore(rest.length, FIRST_LIST_SLICE);
    const began = performance.now();
    getDispatch()(recentChatActions.initRecentChat([...rest.slice(at), ...lead]));
    firstRowsListed();
    size = nextSize(FIRST_LIST_SLICE, performance.now() - began);
  }
  while (at > 0) {
    await nextTurn();
    if (isStale(guard)) return;
    const end = at;
    at = cutBefore(end, size);
    const began = performance.now();
    // The window is up from the first slice on: a conversation the user opened meanwhile is
    // listed from a newer read than this one, and keeps it.
    const slice = rest.slice(at, end).filter((c) => !getChatById(c.chatId, teamOf(c)));
    if (slice.length > 0) dispatchAddChatList(slice);
    size = nextSize(end - at, performance.now() - began);
    // Those waiting for the whole list (the connection's pass over it) start in a task of their
    // own, not in the last slice's.
    if (at === 0) await nextTurn();
  }
}

/** The stored list oldest first, ties in the order rows were first written; nothing when it cannot be read. */
async function storedListOldestFirst(): Promise<ChatBO[]> {
  try {
    const chats = await recentChatDao.queryRecentChatInRuns(nextTurn);
    const timed = chats.map((chat) => ({ chat, time: ms(chat.updateTime) }));
    // The sort keeps the written order among conversations of one time.
    timed.sort((a, b) => a.time - b.time);
    return timed.map((entry) => entry.chat);
  } catch (error) {
    log.error('[syncRecentChats] stored list', error);
    return [];
  }
}

/** The rows on top of the stored list, read on their own; nothing when the database cannot tell them without reading it whole. */
async function firstStoredRows(): Promise<ChatBO[] | null> {
  try {
    return await recentChatDao.queryFirstRecentChats(FIRST_LIST_SLICE);
  } catch (error) {
    log.warn('[syncRecentChats] first rows', error);
    return null;
  }
}

/**
 * The conversation-list step of loading an account: the stored list, then the server's pins.
 * The rows on top are read and listed first, on their own where the database can tell them
 * without reading the whole list, then the whole list is read and the rest listed in slices.
 * `listed` (the launch's wait) settles with the first slice in the store; what arrives for the
 * list meanwhile waits until the whole stored list is (`storedListTaken`): merged into a list
 * still missing its older rows, an arrival would make a new row in place of its stored one.
 */
export async function syncRecentChats(listed?: () => void): Promise<void> {
  const guard = guardOf();
  // Named as the load starts: one waited on while the list is still taken in slices is this one's.
  let passEnded!: () => void;
  lastMessagePass = new Promise<void>((resolve) => (passEnded = resolve));
  let resolveTaken!: () => void;
  const load = new Promise<void>((resolve) => (resolveTaken = resolve));
  storedList = load;
  const taken = () => resolveTaken();
  let passing = false;
  try {
    const first = await firstStoredRows();
    if (isStale(guard)) return;
    if (first) {
      getDispatch()(recentChatActions.initRecentChat(first));
      listed?.();
    }
    const allChatList = await storedListOldestFirst();
    if (isStale(guard)) return;
    await listInSlices(allChatList, guard, () => listed?.(), first ? new Set(first.map(getChatKey)) : undefined);
    if (isStale(guard)) return;
    taken();
    passing = true;
    loadLastMessages([...allChatList].reverse(), guard)
      .catch((error) => log.warn('[syncRecentChats] last messages', error))
      .finally(passEnded);
  } finally {
    taken();
    listed?.();
    if (!passing) passEnded();
  }
  await sticks.syncServerSessions(guard);
}

let lastMessagePass: Promise<void> = Promise.resolve();
let storedList: Promise<void> = Promise.resolve();

/** Settles once the latest load's stored list is in the store, every slice of it (or the load ended). */
export const storedListTaken = (): Promise<void> => storedList;

/** The last-message pass of the latest list load (not awaited by the load itself): tests and benches wait on it. */
export const lastMessagesLoaded = (): Promise<void> => lastMessagePass;

/** Conversations whose counterparts one step of the connection's target pass looks up. */
const TARGET_PASS_SLICE = 200;
/** Rows the target pass reads a turn for those without a counterpart. */
const TARGET_SCAN_SLICE = 2000;

/**
 * Right after the long connection is started: the counterparts of the listed conversations that
 * have none yet, the rows on top first, a slice a turn, and the rows read for them a slice a turn
 * too. At once, an account of thousands of conversations copied its whole list and looked up all
 * its people in one task, with the page held meanwhile.
 */
export async function onConnected(): Promise<void> {
  const guard = guardOf();
  await storedList;
  if (isStale(guard)) return;
  const sorted = listedChatsOnTopFirst();
  let missing: ChatBO[] = [];
  for (let at = 0; at < sorted.length; at += TARGET_SCAN_SLICE) {
    if (at > 0) await nextTurn();
    if (isStale(guard)) return;
    for (const record of sorted.slice(at, at + TARGET_SCAN_SLICE)) {
      const chat = { chatId: String(record.get('chatId') ?? ''), teamId: (record.get('teamId') ?? '') as string, chatType: record.get('chatType') as string };
      if (chat.chatId && !hasChatTargetFromStore(chat)) missing.push(chat as ChatBO);
    }
    const last = at + TARGET_SCAN_SLICE >= sorted.length;
    while (missing.length >= TARGET_PASS_SLICE || (last && missing.length > 0)) {
      await injectChatTarget(missing.splice(0, TARGET_PASS_SLICE));
      if (isStale(guard)) return;
      if (missing.length > 0) await nextTurn();
    }
  }
}

/** After every connection: pins changed elsewhere while this client was away. */
export async function refreshRecentChatsLater(): Promise<void> {
  await sticks.syncServerSessions(guardOf());
}

/** A new calendar day: every row's time label is drawn again. */
export function refreshChatList(): void {
  getDispatch()(recentChatActions.updateChatTime());
}

const alerts = createChatAlertService({ getChat, alertOf: (chat) => getChatAlertById(chat.chatId, teamOf(chat)), saveChats, openChat, isActiveChat });
const sticks = createSessionSticks({ getChat, saveChats, createChat, mergeMessages, removeChat, parkStick, dropParkedStick });

export const { switchAlert, sendChatAlert, alertChatIpcMessageHandler, storeAlertInfo } = alerts;
export const { stickChat, setChatStick, applySessionStick, applyTopList, applyTopOperation, applySessionUnstick, applySessionRemoved, createStickedChat, onStickMessage, onSessionEventMessage } = sticks;

export const recentChatService = {
  queryAllChat,
  getChat,
  createChat,
  getChatInfo,
  saveChats,
  openChat,
  removeChat,
  mergeMessages,
  mergeArrivals,
  stickChat,
  updateDraft,
  saveChatRead,
  saveChatUnread,
  saveUnreadCleared,
  removeZudiMark,
  removeZudiMarks,
  updateRecalledLastMessage,
  updateLastMessage,
  markChatRead,
  markChatsRead,
  markMessagesRead,
  isActiveChat,
  injectChatTarget,
  saveBoxChat,
  clearSystemBox,
  cleanTeamContactChats,
  queryRecentTargets,
  onRecentNotifyChanged,
  syncRecentChats,
  onConnected,
  refreshRecentChatsLater,
  refreshChatList,
  setChatStick,
  applySessionStick,
  applyTopList,
  applyTopOperation,
  applySessionUnstick,
  applySessionRemoved,
  createStickedChat,
  switchAlert,
  sendChatAlert,
  alertChatIpcMessageHandler,
  storeAlertInfo,
  onStickMessage,
  onSessionEventMessage,
};
