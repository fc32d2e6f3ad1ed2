// The conversation list's tables: the chats shown (`recent_chat`), the per-chat settings that
// outlive a chat's removal (`chat_info`), the strong-reminder entries (`chat_alert_info`), the
// read marks still waiting for the server (`chat_status_msg`) and the system box entries
// (`recent_notify`).
import { log } from '../../foundation/log';
import { serverNow } from '../../foundation/utils/timeUtils';
import { chatKey } from '../../model/ChatType';
import type { ChatBO } from '../../model/ChatBO';
import { Order, op } from '../port';
import type { Connection, Query, Row } from '../port';
import { withDBPerf } from '../withDBPerf';
import { RECENT_TIME_INDEX } from '../schemas/tableLayouts';
import { accountConnection, table } from './daoKit';

export type { ChatBO };

/** The strong-reminder state of a chat. */
export const ChatAlertState = { CLOSE: 0, OPEN: 1, KNOWN: 2, LAUNCH: 3 } as const;

export interface ChatRefLike {
  chatId: string;
  teamId?: string | null;
}

export interface ChatAlertInfo {
  chatId: string;
  msgId: string;
  valid: boolean;
  msgTime: Date;
  avatar?: string;
  userName?: string;
  summary?: string;
  teamId?: string;
  unReadCount?: number;
  hasReadStatus?: unknown;
}

export interface RecentNotify {
  type: string;
  badgeCount?: number;
  lastContent?: unknown;
  lastTime?: Date | number | null;
}

export interface ChatExtInfo {
  stick: boolean;
  count: number;
  relation: unknown[];
  deleteTime: Date | null;
  lastReadMsg: string | null;
  alert: number;
}

const EPOCH = new Date(0);

const keyOf = (chat: ChatRefLike) => chatKey(chat.chatId, chat.teamId ?? '');
const teamOf = (chat: ChatRefLike) => chat.teamId ?? '';

function recentRowOf(bo: ChatBO): Row {
  return {
    id: keyOf(bo),
    chat_id: bo.chatId,
    team_id: teamOf(bo),
    chat_type: bo.chatType,
    update_time: bo.updateTime ?? null,
    last_msg_id: bo.lastMsgId ?? null,
    draft: bo.draft ?? null,
    unread_msg_ids: bo.unreadMsgIds ?? [],
    unread_zudi_msg_ids: bo.zudiMsgIds ?? [],
    at_msg_ids: bo.atMsgIds ?? [],
    has_red_point: bo.hasRedPoint ?? false,
  };
}

function newInfoRow(chat: ChatRefLike): Row {
  return { id: keyOf(chat), chat_id: chat.chatId, team_id: teamOf(chat), count: 0, stick: false, alert: ChatAlertState.CLOSE, relation: [], delete_time: EPOCH };
}

// The chats whose settings row a connection has seen stored. Settings rows are never deleted (a
// removed chat keeps its settings, with the removal time), so a row seen once is there for good,
// and a list write (one per arriving message) need not look for it again before it writes.
const settingsSeen = new WeakMap<object, Set<string>>();

function seenSettingsOf(db: object): Set<string> {
  let seen = settingsSeen.get(db);
  if (!seen) settingsSeen.set(db, (seen = new Set()));
  return seen;
}

function chatOfRows(recent: Row, info: Row | null): ChatBO {
  // A chat without settings still lists; its settings read as empty.
  const setting = (column: string) => (info ? info[column] : null);
  return {
    chatId: recent.chat_id as string,
    teamId: recent.team_id as string,
    chatType: recent.chat_type as ChatBO['chatType'],
    updateTime: recent.update_time as Date,
    lastMsgId: recent.last_msg_id as string,
    draft: recent.draft as ChatBO['draft'],
    unreadMsgIds: (recent.unread_msg_ids as string[]) ?? [],
    zudiMsgIds: (recent.unread_zudi_msg_ids as string[]) ?? [],
    atMsgIds: (recent.at_msg_ids as string[]) ?? [],
    hasRedPoint: recent.has_red_point as boolean,
    count: setting('count'),
    stick: setting('stick'),
    relation: setting('relation'),
    deleteTime: setting('delete_time'),
    lastReadMsg: setting('last_read_msg'),
    alert: setting('alert'),
  } as ChatBO;
}

/** Chats paired with their settings a turn apart: at tens of thousands, at once was a long task of the page. */
const PAIRING_RUN = 2000;

/** A listed chat with its settings row (none: its settings read as empty), the settings row noted as seen. */
function pairedChat(seen: Set<string>, row: Row, settings: Row | null): ChatBO {
  if (settings) seen.add(settings.id as string);
  return chatOfRows(row, settings);
}

/**
 * Every listed chat with its settings: newest first with `newestFirst`, else in the order rows
 * were first written; with `between`, the pairing a run at a time with it awaited after each run
 * but the last. The two tables are read whole in one transaction and paired here: the engine's
 * join looks up each listed chat's settings on its own, a read per chat, which at tens of
 * thousands of chats was most of the client's start.
 */
async function pairedChats(newestFirst: boolean, between?: () => Promise<void>): Promise<ChatBO[]> {
  const db = await accountConnection();
  const recent = table(db, 'recent_chat');
  const info = table(db, 'chat_info');
  const listed = newestFirst ? db.select().from(recent).orderBy(recent.col('update_time'), Order.DESC) : db.select().from(recent);
  const [recentRows, infoRows] = (await db.createTransaction().exec([listed, db.select().from(info)])) as [Row[], Row[]];
  const settingsOf = new Map<unknown, Row>();
  for (const row of infoRows) settingsOf.set(row.id, row);
  const seen = seenSettingsOf(db);
  const chats: ChatBO[] = [];
  for (let at = 0; at < recentRows.length; at += PAIRING_RUN) {
    if (at > 0 && between) await between();
    for (const row of recentRows.slice(at, at + PAIRING_RUN)) chats.push(pairedChat(seen, row, settingsOf.get(row.id) ?? null));
  }
  return chats;
}

async function queryRecentChat(): Promise<ChatBO[]> {
  return withDBPerf('queryRecentChat', () => pairedChats(true));
}

/** Every listed chat with its settings, in the order rows were first written (sorting is the caller's, once), paired a run a turn. */
async function queryRecentChatInRuns(between: () => Promise<void>): Promise<ChatBO[]> {
  return withDBPerf('queryRecentChatInRuns', () => pairedChats(false, between));
}

/** A chat the list puts above the others whatever its time: pinned, or a reminder the user dismissed. */
export function leadsTheList(chat: Pick<ChatBO, 'stick' | 'alert'>): boolean {
  return Boolean(chat.stick) || chat.alert === ChatAlertState.KNOWN;
}

/** The latest time a date-time can hold: the index's walk stays among times (a text sorts above every number). */
const LATEST_TIME = 8.64e15;

/**
 * The rows on top of the list, read without reading the whole list: the pinned chats and the
 * dismissed reminders (found among the settings, small rows, since neither flag is an index key),
 * and the newest `size` chats by time with every other chat of the oldest one's time, so that
 * the list's rows of one time are never parted. Oldest first, the leading ones last. Rows
 * without a time are older than all of these and are left to the whole list's read. Null when
 * the stored list has no index by time (a database made before there was one): the whole list
 * must be read then.
 */
async function queryFirstRecentChats(size: number): Promise<ChatBO[] | null> {
  return withDBPerf('queryFirstRecentChats', async () => {
    const db = await accountConnection();
    if (!db.hasIndex('recent_chat', RECENT_TIME_INDEX)) return null;
    const recent = table(db, 'recent_chat');
    const info = table(db, 'chat_info');
    const time = recent.col('update_time');
    const timeOf = (row: Row) => (row.update_time as Date).getTime();
    const tx = db.createTransaction();
    try {
      await tx.begin([recent, info], { readOnly: true });
      const [leadSettings, newest] = await Promise.all([
        tx.attach(db.select().from(info).where(op.or(info.col('stick').eq(true), info.col('alert').eq(ChatAlertState.KNOWN)))),
        tx.attach(db.select().from(recent).where(op.and(time.gt(0), time.lte(LATEST_TIME))).orderBy(time, Order.DESC).limit(size)),
      ]);
      const rows = new Map<unknown, Row>(newest.map((row) => [row.id, row]));
      const settingsOf = new Map<unknown, Row>(leadSettings.map((row) => [row.id, row]));
      const oldest = newest.length === size ? newest[newest.length - 1] : undefined;
      const leadKeys = leadSettings.map((row) => row.id).filter((id) => !rows.has(id));
      const [ofOldestTime, leadRows] = await Promise.all([
        oldest ? tx.attach(db.select().from(recent).where(time.eq(timeOf(oldest)))) : Promise.resolve([] as Row[]),
        leadKeys.length ? tx.attach(db.select().from(recent).where(recent.col('id').in(leadKeys))) : Promise.resolve([] as Row[]),
      ]);
      for (const row of [...ofOldestTime, ...leadRows]) rows.set(row.id, row);
      const unpaired = [...rows.keys()].filter((id) => !settingsOf.has(id));
      const settings = unpaired.length ? await tx.attach(db.select().from(info).where(info.col('id').in(unpaired))) : [];
      await tx.commit();
      for (const row of settings) settingsOf.set(row.id, row);
      const seen = seenSettingsOf(db);
      const chats = [...rows.values()].map((row) => pairedChat(seen, row, settingsOf.get(row.id) ?? null));
      const others = chats.filter((c) => !leadsTheList(c)).sort((a, b) => (a.updateTime as Date).getTime() - (b.updateTime as Date).getTime());
      return [...others, ...chats.filter(leadsTheList)];
    } catch (e) {
      await tx.rollback();
      throw e;
    }
  });
}

/** The chat matched on its chat id and its team id exactly as stored ("" for no team). */
async function queryRecentChatById(chat: ChatRefLike): Promise<ChatBO | null> {
  return withDBPerf('queryRecentChatById', async () => {
    // The chat's own row, then its settings by that row's key: the join would pair every listed
    // chat with its settings before the match is applied, a read per listed chat for one message.
    const db = await accountConnection();
    const recent = table(db, 'recent_chat');
    const info = table(db, 'chat_info');
    const [row] = (await db.select().from(recent).where(op.and(recent.col('chat_id').eq(chat.chatId), recent.col('team_id').eq(chat.teamId))).exec()) as Row[];
    if (!row) return null;
    const [settings] = (await db.select().from(info).where(info.col('id').eq(row.id)).exec()) as Row[];
    if (settings) seenSettingsOf(db).add(row.id as string);
    return chatOfRows(row, settings ?? null);
  });
}

/**
 * The listed chats of one kind, without their settings (which read as empty): what a check of the
 * list's groups needs, read without pairing every listed chat with its settings.
 */
async function queryRecentChatsOfType(chatType: string): Promise<ChatBO[]> {
  return withDBPerf('queryRecentChatsOfType', async () => {
    const db = await accountConnection();
    const recent = table(db, 'recent_chat');
    const rows = (await db.select().from(recent).where(recent.col('chat_type').eq(chatType)).orderBy(recent.col('update_time'), Order.ASC).exec()) as Row[];
    return rows.map((row) => chatOfRows(row, null));
  });
}

async function queryChatExtInfo(chat: ChatRefLike): Promise<ChatExtInfo | null> {
  return withDBPerf('queryChatExtInfo', async () => {
    const db = await accountConnection();
    const t = table(db, 'chat_info');
    const [row] = await db.select().from(t).where(t.col('id').eq(keyOf(chat))).exec();
    if (!row) return null;
    seenSettingsOf(db).add(keyOf(chat));
    return extInfoOfRow(row);
  });
}

function extInfoOfRow(row: Row): ChatExtInfo {
  return {
    stick: row.stick as boolean,
    count: row.count as number,
    relation: row.relation as unknown[],
    deleteTime: row.delete_time as Date | null,
    lastReadMsg: row.last_read_msg as string | null,
    alert: row.alert as number,
  };
}

/**
 * The settings of several chats in one read, by their keys (`chatKey`); a chat with none is absent. A
 * burst of messages from new senders asks for each one's settings at once, and a read apiece
 * was a transaction per conversation.
 */
async function queryChatExtInfos(keys: readonly string[]): Promise<Map<string, ChatExtInfo>> {
  return withDBPerf('queryChatExtInfos', async () => {
    const found = new Map<string, ChatExtInfo>();
    if (keys.length === 0) return found;
    const db = await accountConnection();
    const t = table(db, 'chat_info');
    const rows = (await db.select().from(t).where(t.col('id').in([...keys])).exec()) as Row[];
    for (const row of rows) {
      const key = String(row.id);
      seenSettingsOf(db).add(key);
      found.set(key, extInfoOfRow(row));
    }
    return found;
  });
}

/** The settings row a chat gets when it has none: the defaults, under what the chat already holds. */
function settingsRowOf(c: ChatBO): Row {
  return {
    ...newInfoRow(c),
    count: c.count ?? 0,
    stick: Boolean(c.stick),
    relation: c.relation ?? [],
    last_read_msg: c.lastReadMsg ?? null,
    alert: c.alert ?? ChatAlertState.CLOSE,
  };
}

/** Writes the chats; a chat with settings keeps them, a chat without gets them from the record. */
async function addRecentChatList(chats: readonly ChatBO[]): Promise<void> {
  return withDBPerf('addRecentChatList', async () => {
    if (!chats?.length) return;
    const db = await accountConnection();
    const recent = table(db, 'recent_chat');
    const info = table(db, 'chat_info');
    const seen = seenSettingsOf(db);
    const unseen = [...new Set(chats.map(keyOf))].filter((key) => !seen.has(key));
    const tx = db.createTransaction();
    try {
      await tx.begin([recent, info]);
      // The two tables apart: the settings still unseen are looked for beside the list's write.
      const [, stored] = await Promise.all([
        tx.attach(db.insertOrReplace().into(recent).values(chats.map(recentRowOf))),
        unseen.length ? tx.attach(db.select(info.col('chat_id'), info.col('team_id')).from(info).where(info.col('id').in(unseen))) : Promise.resolve([]),
      ]);
      const have = new Set(stored.map((r) => chatKey(r.chat_id as string, r.team_id as string)));
      const fresh = new Map<string, Row>();
      for (const c of chats) {
        const key = keyOf(c);
        if (seen.has(key) || have.has(key)) continue;
        fresh.set(key, settingsRowOf(c));
      }
      if (fresh.size) await tx.attach(db.insert().into(info).values([...fresh.values()]));
      await tx.commit();
      for (const key of unseen) seen.add(key);
    } catch (e) {
      await tx.rollback();
      throw e;
    }
  });
}

/**
 * The list write of `addRecentChatList` as statements that commit with others in one
 * transaction (a live message and its conversation): a chat's settings row is added only when
 * none is stored, without a look first. `committed` is told once that transaction committed.
 */
export function chatListWrites(db: Connection, chats: readonly ChatBO[]): { queries: Query<unknown>[]; committed(): void } {
  if (!chats.length) return { queries: [], committed: () => undefined };
  const seen = seenSettingsOf(db);
  const fresh = new Map<string, Row>();
  for (const c of chats) {
    const key = keyOf(c);
    if (seen.has(key) || fresh.has(key)) continue;
    fresh.set(key, settingsRowOf(c));
  }
  const queries: Query<unknown>[] = [db.insertOrReplace().into(table(db, 'recent_chat')).values(chats.map(recentRowOf))];
  if (fresh.size) queries.push(db.insertMissing().into(table(db, 'chat_info')).values([...fresh.values()]));
  return {
    queries,
    committed: () => {
      for (const key of fresh.keys()) seen.add(key);
    },
  };
}

/**
 * Writes the given columns of each chat's settings: a chat without a row gets one with the
 * defaults under them, a chat with one keeps its other columns.
 */
async function updateChatInfoList(name: string, pairs: readonly { chat: ChatRefLike; fields: Row }[]): Promise<void> {
  return withDBPerf(name, async () => {
    if (!pairs.length) return;
    const db = await accountConnection();
    const t = table(db, 'chat_info');
    const tx = db.createTransaction();
    try {
      await tx.begin([t]);
      const stored = await tx.attach(db.select().from(t).where(t.col('id').in(pairs.map((p) => keyOf(p.chat)))));
      const byKey = new Map(stored.map((r) => [chatKey(r.chat_id as string, r.team_id as string), r]));
      const fresh = new Map<string, Row>();
      const known = new Map<string, Row>();
      for (const { chat, fields } of pairs) {
        const key = keyOf(chat);
        const base = known.get(key) ?? byKey.get(key);
        if (base) known.set(key, { ...base, ...fields });
        else fresh.set(key, { ...(fresh.get(key) ?? newInfoRow(chat)), ...fields });
      }
      await tx.attach(db.insertOrReplace().into(t).values([...fresh.values(), ...known.values()]));
      await tx.commit();
      const seen = seenSettingsOf(db);
      for (const key of [...fresh.keys(), ...known.keys()]) seen.add(key);
    } catch (e) {
      await tx.rollback();
      log.error('updateChatInfoList', e);
      throw e;
    }
  });
}

const updateChatLastReadMsg = (list: readonly { chatId: string; teamId?: string | null; msgId: string }[]) =>
  updateChatInfoList('updateChatLastReadMsg', (list ?? []).map((c) => ({ chat: c, fields: { last_read_msg: c.msgId } })));
const switchChatStick = (chat: ChatRefLike, stick: boolean) => updateChatInfoList('switchChatStick', [{ chat, fields: { stick } }]);
const switchChatAlert = (chat: ChatRefLike, alert: number) => updateChatInfoList('switchChatAlert', [{ chat, fields: { alert } }]);
const updateChatRelation = (chat: ChatRefLike, relation: unknown[]) => updateChatInfoList('updateChatRelation', [{ chat, fields: { relation } }]);
const updateChatDeleteTime = (chat: ChatRefLike, deleteTime: Date | number) =>
  updateChatInfoList('updateChatDeleteTime', [{ chat, fields: { delete_time: deleteTime } }]);

/** Takes the chat out of the list; its settings stay, with the removal time. Two statements. */
async function removeRecentChat(chat: ChatRefLike): Promise<void> {
  return withDBPerf('removeRecentChat', async () => {
    await updateChatDeleteTime(chat, new Date(serverNow()));
    const db = await accountConnection();
    const t = table(db, 'recent_chat');
    await db.delete().from(t).where(op.and(t.col('chat_id').eq(chat.chatId), t.col('team_id').eq(chat.teamId))).exec();
  });
}

async function updateRecent(name: string, chat: ChatRefLike, fields: Row): Promise<void> {
  return withDBPerf(name, async () => {
    const db = await accountConnection();
    const t = table(db, 'recent_chat');
    let q = db.update(t);
    for (const [c, v] of Object.entries(fields)) q = q.set(t.col(c), v);
    await q.where(op.and(t.col('chat_id').eq(chat.chatId), t.col('team_id').eq(chat.teamId))).exec();
  });
}

const markChatMessageAsRead = (chat: ChatRefLike, keepZudi = false) =>
  updateRecent('markChatMessageAsRead', chat, { unread_msg_ids: [], at_msg_ids: [], has_red_point: false, ...(keepZudi ? {} : { unread_zudi_msg_ids: [] }) });

const markChatMessageAsUnread = (chat: ChatRefLike, msgId: string) => updateRecent('markChatMessageAsUnread', chat, { unread_msg_ids: [msgId] });

const updateRecentChatDraft = (chat: ChatBO) => updateRecent('updateRecentChatDraft', chat, { draft: chat.draft ?? null, update_time: chat.updateTime ?? null });

// ---- the system box

function notifyOfRow(r: Row): RecentNotify {
  return { type: r.type as string, badgeCount: r.unread_count as number, lastContent: r.last_content, lastTime: r.last_time as Date };
}

async function saveOrUpdateRecentNotify(list: readonly RecentNotify[]): Promise<void> {
  return withDBPerf('saveOrUpdateRecentNotify', async () => {
    if (!list?.length) return;
    const db = await accountConnection();
    await db
      .insertOrReplace()
      .into(table(db, 'recent_notify'))
      .values(list.map((n) => ({ type: n.type, unread_count: n.badgeCount ?? 0, last_content: n.lastContent ?? null, last_time: n.lastTime ?? null })))
      .exec();
  });
}

async function queryRecentNotifyByType(type: string): Promise<RecentNotify | null> {
  return withDBPerf('queryRecentNotifyByType', async () => {
    const db = await accountConnection();
    const t = table(db, 'recent_notify');
    const [row] = await db.select().from(t).where(t.col('type').eq(type)).exec();
    return row ? notifyOfRow(row) : null;
  });
}

async function queryAllRecentNotify(): Promise<RecentNotify[]> {
  return withDBPerf('queryAllRecentNotify', async () => {
    const db = await accountConnection();
    return (await db.select().from(table(db, 'recent_notify')).exec()).map(notifyOfRow);
  });
}

// ---- strong reminders

function alertRowOf(a: ChatAlertInfo): Row {
  return {
    chat_id: a.chatId,
    msg_id: a.msgId,
    valid: a.valid,
    msg_time: a.msgTime,
    avatar: a.avatar,
    user_name: a.userName,
    summary: a.summary,
    team_id: a.teamId,
    un_read_count: a.unReadCount,
    has_read_status: a.hasReadStatus,
  };
}

function alertOfRow(r: Row): ChatAlertInfo {
  return {
    chatId: r.chat_id as string,
    msgId: r.msg_id as string,
    valid: r.valid as boolean,
    msgTime: r.msg_time as Date,
    avatar: r.avatar as string,
    userName: r.user_name as string,
    summary: r.summary as string,
    teamId: r.team_id as string,
    unReadCount: r.un_read_count as number,
    hasReadStatus: r.has_read_status,
  };
}

/** Plain insert: an entry already stored makes it fail (its caller looks it up first). */
async function insertChatAlertInfo(list: readonly ChatAlertInfo[]): Promise<void> {
  return withDBPerf('insertChatAlertInfo', async () => {
    if (!list?.length) return;
    const db = await accountConnection();
    await db.insert().into(table(db, 'chat_alert_info')).values(list.map(alertRowOf)).exec();
  });
}

async function queryChatAlertInfoByPK(chatId: string, msgId: string): Promise<ChatAlertInfo[]> {
  return withDBPerf('queryChatAlertInfoByPK', async () => {
    const db = await accountConnection();
    const t = table(db, 'chat_alert_info');
    return (await db.select().from(t).where(op.and(t.col('chat_id').eq(chatId), t.col('msg_id').eq(msgId))).exec()).map(alertOfRow);
  });
}

async function queryValidChatAlertInfoByChatId(chatId: string): Promise<ChatAlertInfo[]> {
  return withDBPerf('queryValidChatAlertInfoByChatId', async () => {
    const db = await accountConnection();
    const t = table(db, 'chat_alert_info');
    return (await db.select().from(t).where(op.and(t.col('chat_id').eq(chatId), t.col('valid').eq(true))).exec()).map(alertOfRow);
  });
}

async function queryAllValidChatAlert(): Promise<ChatAlertInfo[]> {
  return withDBPerf('queryAllValidChatAlert', async () => {
    const db = await accountConnection();
    const t = table(db, 'chat_alert_info');
    return (await db.select().from(t).where(t.col('valid').eq(true)).orderBy(t.col('msg_time'), Order.DESC).exec()).map(alertOfRow);
  });
}

async function switchChatAlertValid(chatId: string, valid: boolean): Promise<void> {
  return withDBPerf('switchChatAlertValid', async () => {
    const db = await accountConnection();
    const t = table(db, 'chat_alert_info');
    await db.update(t).set(t.col('valid'), valid).where(t.col('chat_id').eq(chatId)).exec();
  });
}

export const recentChatDao = {
  queryRecentChat,
  queryRecentChatInRuns,
  queryFirstRecentChats,
  queryRecentChatById,
  queryRecentChatsOfType,
  queryChatExtInfo,
  queryChatExtInfos,
  addRecentChatList,
  removeRecentChat,
  markChatMessageAsRead,
  markChatMessageAsUnread,
  updateRecentChatDraft,
  updateChatLastReadMsg,
  switchChatStick,
  switchChatAlert,
  updateChatRelation,
  updateChatDeleteTime,
  saveOrUpdateRecentNotify,
  queryRecentNotifyByType,
  queryAllRecentNotify,
  insertChatAlertInfo,
  queryChatAlertInfoByPK,
  queryValidChatAlertInfoByChatId,
  queryAllValidChatAlert,
  switchChatAlertValid,
};
