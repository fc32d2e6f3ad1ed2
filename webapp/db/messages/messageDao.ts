// The message store: the only code that reads and writes the message shards, the sending log,
// the deleted-message ids and the box items of the conversation list. It works on rows; the
// messaging core converts them to and from its business objects.
import { log } from '../../foundation/log';
import { ReadStatus } from '../../model/ReadStatus';
import { SEND_SUCCESS_STATUSES, failedStatusOf } from '../../model/SendStatus';
import type { SendStatus } from '../../model/SendStatus';
import { SyncDirection } from '../../model/SyncAttr';
import { DBManager } from '../DBManager';
import { Order, op } from '../port';
import type { Connection, Predicate, Query, Row, SelectQuery, Table } from '../port';
import { withDBPerf } from '../withDBPerf';
import { compareMessageIds, isServerMessageId } from './messageIds';
import type { ChatRef, MessageEmojiRow, MessageExtRow, MessageLocate, MessageRow, MessageWrite, StoredMessage } from './messageRows';
import { SHARD_COUNT, emojiTableName, extDataTableName, messageTableName, shardOf } from './messageSchema';
import { NOTICE_CMD_FLOOR, SEARCHED_CHAT_TYPES, compareNewestFirst, keywordSearchPattern, type KeywordSearchOptions } from './messageKeywordSearch';
import { ChatBoxFilter } from '../../model/ChatBoxFilter';
import type { ChatBO } from '../../model/ChatBO';
import { chatListWrites } from '../dao/recentChatDao';

export type { KeywordSearchOptions } from './messageKeywordSearch';

const BOX_UPDATE_CHUNK = 200;

interface ShardTables {
  shard: number;
  msg: Table;
  ext: Table;
  emoji: Table;
}

function tablesOf(db: Connection, shard: number): ShardTables {
  const s = db.getSchema();
  return { shard, msg: s.table(messageTableName(shard)), ext: s.table(extDataTableName(shard)), emoji: s.table(emojiTableName(shard)) };
}

function connection(): Promise<Connection> {
  return DBManager.sharedInstance().getConnection();
}

function chatOf(db: Connection, chat: ChatRef): ShardTables {
  return tablesOf(db, shardOf(chat.chatId, chat.teamId));
}

function inChat(t: ShardTables, chat: ChatRef): Predicate {
  return op.and(t.msg.col('chat_id').eq(chat.chatId), t.msg.col('team_id').eq(chat.teamId ?? ''));
}

// What is known read of each chat: every stored message of the chat up to `upTo` (a time) is read,
// as the last pass of a read mark left it. A mark then reads the chat from that time on, not the
// whole chat: in an open chat every arriving message is marked, and reading the whole chat for
// each read a long chat over and over. `writes` counts the unread rows stored into the chat; a pass
// that saw one arrive meanwhile leaves the knowledge as it was, and an unread row stored below it
// takes it back down.
interface ReadKnown {
  upTo?: number;
  writes: number;
  /**
   * The smallest id of the unread rows stored into the chat since its last pass (by value). A
   * mark at or past it has something to mark and goes straight to its write, without the plain
   * read first: in an open chat every arriving message is stored unread and then marked.
   */
  lowestUnread?: string;
}
const readKnowledge = new WeakMap<Connection, Map<string, ReadKnown>>();

function readKnownOf(db: Connection, chat: ChatRef): ReadKnown {
  let chats = readKnowledge.get(db);
  if (!chats) readKnowledge.set(db, (chats = new Map()));
  const key = `${chat.chatId}\u0000${chat.teamId ?? ''}`;
  let known = chats.get(key);
  if (!known) chats.set(key, (known = { upTo: undefined, writes: 0, lowestUnread: undefined }));
  return known;
}

/** An unread message stored (or a message made unread) at `time`. */
function noteUnreadStored(db: Connection, chat: ChatRef, time: number, msgId?: string): void {
  const known = readKnownOf(db, chat);
  known.writes += 1;
  if (msgId !== undefined && (known.lowestUnread === undefined || compareMessageIds(msgId, known.lowestUnread) < 0)) known.lowestUnread = msgId;
  if (known.upTo !== undefined && !(time > known.upTo)) known.upTo = Number.isNaN(time) ? undefined : time - 1;
}

/** After a pass that found every message up to `newest` read: the next pass starts there, unless unread rows came meanwhile. */
function raiseReadKnown(known: ReadKnown, writesAtStart: number, newest: number | undefined): void {
  if (newest === undefined || known.writes !== writesAtStart) return;
  if (known.upTo === undefined || newest > known.upTo) known.upTo = newest;
}

/** The column of a message row that holds its extra data, for rows saved since it came. */
const EXT_DATA = 'ext_data';

/**
 * Rows that match, with their extra data (rows without any are left out) and, when asked, their
 * emoji marks. The extra data is in the message's own row, or for rows saved before it moved
 * there in a row of the extra-data table; both are looked for.
 */
function joined(db: Connection, t: ShardTables, withEmoji: boolean, where: Predicate): SelectQuery {
  const q = db.select().from(t.msg).leftOuterJoin(t.ext, t.msg.col('msg_id').eq(t.ext.col('msg_id')));
  const withExtData = op.or(t.ext.col('msg_id').isNotNull(), t.msg.col(EXT_DATA).isNotNull());
  return (withEmoji ? q.leftOuterJoin(t.emoji, t.msg.col('msg_id').eq(t.emoji.col('msg_id'))) : q).where(op.and(where, withExtData));
}

/**
 * A message row and its extra data as every reader gets them, whichever layout stored them: the
 * row without its extra-data column, and the extra data as a row of its own. A row of the
 * extra-data table wins: a message stored before the column came and saved again since holds
 * the new save's value in its row, while its own extra data (the local flags) stayed there.
 */
function messageAndExt(row: Row, extRow: Row | null | undefined): { message: MessageRow; ext: MessageExtRow | null } {
  const { [EXT_DATA]: own, ...message } = row;
  if (extRow) return { message: message as unknown as MessageRow, ext: extRow as unknown as MessageExtRow };
  const ext = own === null || own === undefined ? null : { msg_id: message.msg_id as string, ext_data: own as string };
  return { message: message as unknown as MessageRow, ext };
}

/** The row as the message store writes it, its extra data in it. */
function rowWithExt(m: MessageWrite): Row {
  return { ...asRow(m.row), [EXT_DATA]: m.extData };
}

function stored(t: ShardTables, row: Row): StoredMessage {
  return {
    shard: t.shard,
    ...messageAndExt(row[t.msg.name] as Row, row[t.ext.name] as Row | null | undefined),
    emoji: (row[t.emoji.name] as unknown as MessageEmojiRow | undefined) ?? null,
  };
}

function timeOf(v: Date | number): number {
  return v instanceof Date ? v.getTime() : v;
}

function asRow(r: MessageRow): Row {
  return r as unknown as Row;
}

export interface SendStatusChange {
  chatId: string;
  teamId?: string | null;
  msgId: string;
  newStatus: number;
  msgTime: Date | number;
  newMsgId: string;
  hasReadStatus?: string | null;
}

export interface SendingLogEntry {
  localId: string;
  locate: { msgId: string; chatId: string; teamId?: string | null };
}

export interface SendingLocate {
  chatId: string;
  teamId: string;
  msgId: string;
}

export interface MessageBoxItem {
  id: string;
  chatId: string;
  domainId: string;
  boxType: number;
  chatType: string;
  msgId: string;
  content: string;
  unread: boolean;
  gmtCreate: number;
  gmtModified: number;
}

/**
 * The statements that store a shard's rows: messages with their extra data, emoji marks and the
 * log rows of sends. A message stored already keeps its extra data, so local flags survive a
 * re-save.
 */
function shardRowWrites(db: Connection, t: ShardTables, ms: readonly MessageWrite[]): Query<unknown>[] {
  for (const m of ms) if (m.row.read_status === ReadStatus.NOT_READ) noteUnreadStored(db, { chatId: m.row.chat_id, teamId: m.row.team_id }, timeOf(m.row.create_time), m.row.msg_id);
  const emojis = ms.filter((m) => m.emojis && m.emojis.length).map((m) => ({ msg_id: m.row.msg_id, emojis: [...m.emojis!] }));
  // An own send's message carries its log row and an id made for it moments ago: it is added
  // without a look-up first, one round of the storage fewer before its answer can be taken.
  const fresh = ms.every((m) => m.sendingLog);
  const put = () => (fresh ? db.insertOrReplace().expectingNew() : db.insertOrReplace());
  // A batch's ids lie close together, and the shard holds few rows among them.
  const writes: Query<unknown>[] = [put().keysTogether().into(t.msg).keepingStored(t.msg.col(EXT_DATA)).values(ms.map(rowWithExt))];
  if (emojis.length) writes.push(db.insertOrReplace().keysTogether().into(t.emoji).values(emojis));
  // A send's log row stands or falls with its message: a send stored without it would stay
  // waiting after a restart, never failed and so never offered for resending.
  const logRows = ms.flatMap((m) => (m.sendingLog ? [sendingLogRow({ localId: m.sendingLog.localId, locate: { msgId: m.row.msg_id, chatId: m.row.chat_id, teamId: m.row.team_id } })] : []));
  if (logRows.length) {
    const logs = db.getSchema().table('sending_log');
    writes.push(put().into(logs).values(logRows));
  }
  return writes;
}

/** One shard's messages, their extra data and emoji marks: all of them or none, in one commit. */
async function saveShardMessages(db: Connection, t: ShardTables, ms: readonly MessageWrite[]): Promise<void> {
  await db.createTransaction().exec(shardRowWrites(db, t, ms));
}

/**
 * The messages of several shards in one transaction: the storage commits once for the batch
 * instead of once for each shard, which a burst over many chats feels more than anything else
 * it writes. Resolves false when the transaction failed, and with it nothing was written.
 */
async function saveShardsTogether(db: Connection, shards: ReadonlyMap<number, readonly MessageWrite[]>): Promise<boolean> {
  try {
    await db.createTransaction().exec([...shards].flatMap(([n, ms]) => shardRowWrites(db, tablesOf(db, n), ms)));
    return true;
  } catch {
    // Each shard on its own, below, says which of them refused and keeps the others.
    return false;
  }
}

/** Writes by the shard their chat's tables are in. */
function byShardOf(list: readonly MessageWrite[]): Map<number, MessageWrite[]> {
  const byShard = new Map<number, MessageWrite[]>();
  for (const m of list) {
    const n = shardOf(m.row.chat_id, m.row.team_id);
    const shard = byShard.get(n);
    if (shard) shard.push(m);
    else byShard.set(n, [m]);
  }
  return byShard;
}

/**
 * A batch over several shards goes in one transaction. When that fails, each shard is written
 * in a transaction of its own (shards hold disjoint tables, so those run side by side): a shard
 * that fails keeps nothing of its own and undoes no other; the call waits for every shard, then
 * rejects with the first failure. Sends carry their log rows, a table every shard shares: they
 * go shard by shard. With `withChats`, the conversation rows commit with the messages, all of
 * them in one transaction or none.
 */
async function saveMessageList(list: readonly MessageWrite[], options: { withChats?: readonly ChatBO[] } = {}): Promise<void> {
  return withDBPerf('saveMessageList', async () => {
    if (!list.length) return;
    const db = await connection();
    if (options.withChats) {
      await saveWithChats(db, list, options.withChats);
      return;
    }
    const byShard = byShardOf(list);
    if (byShard.size > 1 && !list.some((m) => m.sendingLog) && (await saveShardsTogether(db, byShard))) return;
    const settled = await Promise.allSettled([...byShard].map(([n, ms]) => saveShardMessages(db, tablesOf(db, n), ms)));
    const failures = settled.flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));
    if (!failures.length) return;
    for (const other of failures.slice(1)) log.error('[saveMessageList] another shard not written', other);
    throw failures[0];
  });
}

/**
 * Messages and the conversation rows that list them, in one transaction over every shard they
 * touch: a conversation row never names a message that is not stored, and a failure keeps
 * nothing of either.
 */
async function saveWithChats(db: Connection, list: readonly MessageWrite[], chats: readonly ChatBO[]): Promise<void> {
  const byShard = byShardOf(list);
  const listing = chatListWrites(db, chats);
  await db.createTransaction().exec([...[...byShard].flatMap(([n, ms]) => shardRowWrites(db, tablesOf(db, n), ms)), ...listing.queries]);
  listing.committed();
}

async function updateMessage(m: MessageWrite): Promise<void> {
  return withDBPerf('updateMessage', async () => {
    const db = await connection();
    const t = tablesOf(db, shardOf(m.row.chat_id, m.row.team_id));
    if (m.row.read_status === ReadStatus.NOT_READ) noteUnreadStored(db, { chatId: m.row.chat_id, teamId: m.row.team_id }, timeOf(m.row.create_time), m.row.msg_id);
    await db.createTransaction().exec([
      db.insertOrReplace().into(t.msg).values([rowWithExt(m)]),
      // A row of the extra-data table would win over the value just written.
      db.delete().from(t.ext).where(t.ext.col('msg_id').eq(m.row.msg_id)),
    ]);
  });
}

/** Marks read every unread message of the chat up to and including msgId (ids compared by value). */
async function updateChatMessageReadStatusBeforeMsgId(p: { chatId: string; teamId?: string | null; msgId: string }): Promise<void> {
  return withDBPerf('updateChatMessageReadStatusBeforeMsgId', async () => {
    const db = await connection();
    const t = chatOf(db, p);
    const known = readKnownOf(db, p);
    const writesAtStart = known.writes;
    const time = t.msg.col('create_time');
    // The chat from what is known read on: the messages a mark can still find unread.
    const from = known.upTo;
    const since = () =>
      db
        .select(t.msg.col('msg_id'), t.msg.col('read_status'), time)
        .from(t.msg)
        .where(from === undefined ? inChat(t, p) : op.and(inChat(t, p), time.gte(from)));
    const upToMark = (rows: Row[]) => rows.filter((r) => compareMessageIds(r.msg_id as string, p.msgId) <= 0);
    const unreadOf = (rows: Row[]) => rows.filter((r) => r.read_status === ReadStatus.NOT_READ).map((r) => r.msg_id as string);
    const newestOf = (rows: Row[]) => (rows.length ? Math.max(...rows.map((r) => timeOf(r.create_time as Date | number))) : undefined);
    const lowest = known.lowestUnread;
    const expectsUnread = lowest !== undefined && compareMessageIds(lowest, p.msgId) <= 0;
    // A mark before the lowest unread row leaves it for a later mark.
    if (expectsUnread) known.lowestUnread = undefined;
    let newest: number | undefined;
    if (!expectsUnread) {
      const looked = upToMark(await since().exec());
      newest = newestOf(looked);
      // Most marks find nothing left unread: a plain read settles those without taking the message
      // table for writing, which would hold up the writes of arriving messages meanwhile.
      if (!unreadOf(looked).length) {
        raiseReadKnown(known, writesAtStart, newest);
        return;
      }
    }
    const tx = db.createTransaction();
    try {
      await tx.begin([t.msg]);
      // Read (again) inside the write: the rows may have changed since any look before it.
      const rows = upToMark(await tx.attach(since()));
      if (expectsUnread) newest = newestOf(rows);
      const ids = unreadOf(rows);
      if (ids.length) await tx.attach(db.update(t.msg).set(t.msg.col('read_status'), ReadStatus.READ).where(op.and(t.msg.col('msg_id').in(ids), inChat(t, p))));
      await tx.commit();
    } catch (e) {
      await tx.rollback();
      // What was stored unread is still there to be marked by the next pass.
      if (lowest !== undefined && (known.lowestUnread === undefined || compareMessageIds(lowest, known.lowestUnread) < 0)) known.lowestUnread = lowest;
      throw e;
    }
    raiseReadKnown(known, writesAtStart, newest);
  });
}

async function updateMessageSendStatus(p: SendStatusChange): Promise<void> {
  return withDBPerf('updateMessageSendStatus', async () => {
    const db = await connection();
    const t = chatOf(db, p);
    // A copy already stored under the new id (it came back by sync before its acknowledgement)
    // gives way in the same transaction, so that no other write can slip in between and the
    // message stands once under its server id.
    const copyGoes =
      p.newMsgId !== p.msgId
        ? [db.delete().from(t.msg).where(t.msg.col('msg_id').eq(p.newMsgId)), db.delete().from(t.ext).where(t.ext.col('msg_id').eq(p.newMsgId))]
        : [];
    await db.createTransaction().exec([
      ...copyGoes,
      db
        .update(t.msg)
        .set(t.msg.col('send_status'), p.newStatus)
        .set(t.msg.col('create_time'), p.msgTime)
        .set(t.msg.col('msg_id'), p.newMsgId)
        .set(t.msg.col('has_read_status'), p.hasReadStatus ?? null)
        .where(t.msg.col('msg_id').eq(p.msgId)),
      db.update(t.ext).set(t.ext.col('msg_id'), p.newMsgId).where(t.ext.col('msg_id').eq(p.msgId)),
    ]);
  });
}

/**
 * Turns the pending send state of one message into its failure. Only that message changes:
 * other messages of the shard that happen to share its state may be sends in flight of this
 * very session, and they are failed through their own sending-log entries when they are.
 */
async function makeSendingMsgFail(p: { chatId: string; teamId?: string | null; msgId: string }): Promise<void> {
  return withDBPerf('makeSendingMsgFail', async () => {
    let tx: ReturnType<Connection['createTransaction']> | null = null;
    try {
      const db = await connection();
      const t = chatOf(db, p);
      tx = db.createTransaction();
      await tx.begin([t.msg]);
      const [row] = await tx.attach(db.select(t.msg.col('send_status')).from(t.msg).where(t.msg.col('msg_id').eq(p.msgId)));
      if (row) {
        const status = row.send_status as SendStatus;
        const failed = failedStatusOf(status);
        if (failed !== status) await tx.attach(db.update(t.msg).set(t.msg.col('send_status'), failed).where(t.msg.col('msg_id').eq(p.msgId)));
      }
      await tx.commit();
    } catch (e) {
      log.error('[makeSendingMsgFail]', e);
      await tx?.rollback();
    }
  });
}

function sendingLogRow(e: SendingLogEntry): Row {
  return { local_id: e.localId, msg_id: e.locate.msgId, chat_id: e.locate.chatId, team_id: e.locate.teamId ?? '' };
}

async function addSendingLog(entries: readonly SendingLogEntry[]): Promise<void> {
  return withDBPerf('addSendingLog', async () => {
    if (!entries.length) return;
    const db = await connection();
    const t = db.getSchema().table('sending_log');
    await db.insertOrReplace().into(t).values(entries.map(sendingLogRow)).exec();
  });
}

export interface SendAcknowledgement {
  localId: string;
  /** Where the sender put the message: it names the shard to open with the log, and the row to read beside the log's. */
  locate: { chatId: string; teamId?: string | null; msgId: string };
  newMsgId: string;
  /** The acknowledged state, from the state the message is stored in. */
  statusOf: (previous: number) => number;
  /**
   * The state the sender stored the message in, when it knows it: the change is then made
   * while the rows are read, and kept only where they are as expected.
   */
  expectedStatus?: number;
  /**
   * Told once the change is handed to the storage and only its commit is left: the page is
   * free until the storage answers, for work the acknowledgement should not wait behind.
   */
  committing?: () => void;
}

export interface AcknowledgedSend {
  /** The log row of the local id; null when none was left (nothing changed). */
  log: SendingLocate | null;
  /** The message as it was stored before the change; null when the row names none. */
  message: StoredMessage | null;
  newStatus?: number;
}

/**
 * The acknowledgement of a send, in one transaction of the chat's shard and the sending log:
 * the log row and its message are read, the message takes its server id and the new state
 * (its time stays as stored; the counters of readers are cleared as by any status change
 * without them), a copy already under the server id gives way, and the log row goes. All of it
 * or nothing, so a failure leaves the send as it was, waiting and logged. A log row of another
 * shard than the one given is left to the caller, unchanged.
 *
 * Each step's statements touch different rows and are issued together: the storage answers
 * them in one round each, where one after another they cost a round apiece.
 */
/**
 * The acknowledgement of a send as its sender left it: the log row names the given message,
 * the message is in the expected state with its extra data, and nothing stands under the
 * server id yet. The change is issued beside the reads of the rows it rests on, so the whole
 * acknowledgement takes one round of the storage fewer; where the rows are not as expected
 * (or a copy under the server id refuses the rename) nothing is kept and null is answered.
 */
async function acknowledgeAsSent(db: Connection, p: SendAcknowledgement & { expectedStatus: number }): Promise<AcknowledgedSend | null> {
  const t = chatOf(db, p.locate);
  const logs = db.getSchema().table('sending_log');
  const at = { chatId: p.locate.chatId, teamId: p.locate.teamId ?? '', msgId: p.locate.msgId };
  const newStatus = p.statusOf(p.expectedStatus);
  const tx = db.createTransaction();
  try {
    // The changes answer once issued, so the commit goes right behind them: a failing one
    // fails the commit, and the full acknowledgement is made instead.
    await tx.begin([t.msg, t.ext, logs], { writesIssued: true });
    // The reads go first: a transaction's requests are served in the order they are made.
    const reads = Promise.all([
      tx.attach(db.select().from(logs).where(logs.col('local_id').eq(p.localId))),
      tx.attach(db.select().from(t.msg).where(op.and(t.msg.col('msg_id').eq(at.msgId), inChat(t, at)))),
      tx.attach(db.select().from(t.ext).where(t.ext.col('msg_id').eq(at.msgId))),
      tx.attach(db.select(t.msg.col('msg_id')).from(t.msg).where(t.msg.col('msg_id').eq(p.newMsgId))),
      tx.attach(db.select(t.ext.col('msg_id')).from(t.ext).where(t.ext.col('msg_id').eq(p.newMsgId))),
    ]);
    const changes = Promise.all([
      tx.attach(
        db
          .update(t.msg)
          .set(t.msg.col('send_status'), newStatus)
          .set(t.msg.col('msg_id'), p.newMsgId)
          .set(t.msg.col('has_read_status'), null)
          .where(t.msg.col('msg_id').eq(at.msgId)),
      ),
      tx.attach(db.update(t.ext).set(t.ext.col('msg_id'), p.newMsgId).where(t.ext.col('msg_id').eq(at.msgId))),
      tx.attach(db.delete().from(logs).where(logs.col('local_id').eq(p.localId))),
    ]);
    const [[[row], [messageRow], [extRow], msgCopies, extCopies]] = await Promise.all([reads, changes]);
    const { message, ext } = messageRow ? messageAndExt(messageRow, extRow) : { message: null, ext: null };
    const asSent =
      row &&
      row.msg_id === at.msgId &&
      row.chat_id === at.chatId &&
      ((row.team_id as string) ?? '') === at.teamId &&
      message &&
      ext &&
      message.send_status === p.expectedStatus &&
      msgCopies.length === 0 &&
      extCopies.length === 0;
    if (!asSent) {
      await tx.rollback();
      return null;
    }
    const committed = tx.commit();
    p.committing?.();
    await committed;
    return {
      log: at,
      message: { shard: t.shard, message, ext, emoji: null },
      newStatus,
    };
  } catch {
    await tx.rollback();
    return null;
  }
}

async function acknowledgeSend(p: SendAcknowledgement): Promise<AcknowledgedSend> {
  return withDBPerf('acknowledgeSend', async () => {
    const db = await connection();
    if (p.expectedStatus !== undefined && p.newMsgId !== p.locate.msgId) {
      const done = await acknowledgeAsSent(db, { ...p, expectedStatus: p.expectedStatus });
      if (done) return done;
    }
    const t = chatOf(db, p.locate);
    const logs = db.getSchema().table('sending_log');
    const tx = db.createTransaction();
    // The row and its extra data side by side rather than joined (a round each): a row without
    // extra data counts as no message, as in the join.
    const messageAt = async (at: MessageLocate): Promise<StoredMessage | null> => {
      const [[row], [extRow]] = await Promise.all([
        tx.attach(db.select().from(t.msg).where(op.and(t.msg.col('msg_id').eq(at.msgId), inChat(t, at)))),
        tx.attach(db.select().from(t.ext).where(t.ext.col('msg_id').eq(at.msgId))),
      ]);
      if (!row) return null;
      const { message, ext } = messageAndExt(row, extRow);
      return ext ? { shard: t.shard, message, ext, emoji: null } : null;
    };
    const copies = (table: Table) => tx.attach(db.select(table.col('msg_id')).from(table).where(table.col('msg_id').eq(p.newMsgId)));
    try {
      await tx.begin([t.msg, t.ext, logs]);
      const renames = p.newMsgId !== p.locate.msgId;
      const [[row], guessed, msgCopies, extCopies] = await Promise.all([
        tx.attach(db.select().from(logs).where(logs.col('local_id').eq(p.localId))),
        messageAt({ chatId: p.locate.chatId, teamId: p.locate.teamId ?? '', msgId: p.locate.msgId }),
        renames ? copies(t.msg) : [],
        renames ? copies(t.ext) : [],
      ]);
      const log = row ? { chatId: row.chat_id as string, teamId: (row.team_id as string) ?? '', msgId: row.msg_id as string } : null;
      if (!log || shardOf(log.chatId, log.teamId) !== t.shard) {
        await tx.commit();
        return { log, message: null };
      }
      const sameAsGuessed = log.msgId === p.locate.msgId && log.chatId === p.locate.chatId && log.teamId === (p.locate.teamId ?? '');
      const message = sameAsGuessed ? guessed : await messageAt(log);
      if (!message) {
        await tx.commit();
        return { log, message: null };
      }
      const newStatus = p.statusOf(message.message.send_status as number);
      const rename = log.msgId !== p.newMsgId;
      // A copy goes before the message takes its id; the two never stand under one id.
      const msgCopyGoes = rename && (log.msgId !== p.locate.msgId || msgCopies.length > 0);
      const extCopyGoes = rename && (log.msgId !== p.locate.msgId || extCopies.length > 0);
      await Promise.all([
        (async () => {
          if (msgCopyGoes) await tx.attach(db.delete().from(t.msg).where(t.msg.col('msg_id').eq(p.newMsgId)));
          await tx.attach(
            db
              .update(t.msg)
              .set(t.msg.col('send_status'), newStatus)
              .set(t.msg.col('msg_id'), p.newMsgId)
              .set(t.msg.col('has_read_status'), null)
              .where(t.msg.col('msg_id').eq(log.msgId)),
          );
        })(),
        (async () => {
          if (extCopyGoes) await tx.attach(db.delete().from(t.ext).where(t.ext.col('msg_id').eq(p.newMsgId)));
          await tx.attach(db.update(t.ext).set(t.ext.col('msg_id'), p.newMsgId).where(t.ext.col('msg_id').eq(log.msgId)));
        })(),
        tx.attach(db.delete().from(logs).where(logs.col('local_id').eq(p.localId))),
      ]);
      const committed = tx.commit();
      p.committing?.();
      await committed;
      return { log, message, newStatus };
    } catch (e) {
      await tx.rollback();
      throw e;
    }
  });
}

/** The newest messages of a chat, newest first. */
async function queryChatFirstPage(chat: ChatRef, limit: number): Promise<StoredMessage[]> {
  return withDBPerf('queryChatFirstPage', async () => {
    const db = await connection();
    const t = chatOf(db, chat);
    const rows = await joined(db, t, true, inChat(t, chat)).orderBy(t.msg.col('create_time'), Order.DESC).limit(limit).exec();
    return rows.map((r) => stored(t, r));
  });
}

/**
 * A page centred on a message: up to half the page size of the messages before it and as many
 * from it on, ascending by id. Ids are compared by value, so a longer server id sorts after a
 * shorter one and the client-made ids (negative) sort first.
 */
async function queryMessagesAround(anchor: MessageLocate, pageSize: number): Promise<StoredMessage[]> {
  return withDBPerf('queryMessagesAround', async () => {
    const k = Math.floor(pageSize / 2);
    if (k <= 0) return [];
    const db = await connection();
    const t = chatOf(db, anchor);
    const ids = (await db.select(t.msg.col('msg_id')).from(t.msg).where(inChat(t, anchor)).exec()).map((r) => r.msg_id as string).sort(compareMessageIds);
    let pos = ids.findIndex((id) => compareMessageIds(id, anchor.msgId) >= 0);
    if (pos < 0) pos = ids.length;
    const fetch = async (candidates: string[]): Promise<StoredMessage[]> => {
      const out: StoredMessage[] = [];
      let i = 0;
      while (out.length < k && i < candidates.length) {
        const batch = candidates.slice(i, i + (k - out.length));
        i += batch.length;
        const rows = await joined(db, t, true, op.and(t.msg.col('msg_id').in(batch), inChat(t, anchor))).exec();
        const byId = new Map(rows.map((r) => [(r[t.msg.name] as Row).msg_id as string, r]));
        for (const id of batch) {
          const r = byId.get(id);
          if (r) out.push(stored(t, r));
        }
      }
      return out;
    };
    const [before, after] = await Promise.all([fetch(ids.slice(0, pos).reverse()), fetch(ids.slice(pos))]);
    return [...before.reverse(), ...after];
  });
}

async function queryChatMessageByTime(p: { chat: ChatRef; direction: number; msgTime: Date | number; pageSize: number }): Promise<StoredMessage[]> {
  return withDBPerf('queryChatMessageByTime', async () => {
    const db = await connection();
    const t = chatOf(db, p.chat);
    const before = p.direction === SyncDirection.BEFORE;
    const time = t.msg.col('create_time');
    const rows = await joined(db, t, true, op.and(inChat(t, p.chat), before ? time.lt(timeOf(p.msgTime)) : time.gt(timeOf(p.msgTime))))
      .orderBy(time, before ? Order.DESC : Order.ASC)
      .limit(p.pageSize)
      .exec();
    return rows.map((r) => stored(t, r));
  });
}

/** Deletes the chat's sent messages; pending and failed ones stay. */
async function deleteChatMessages(chat: ChatRef): Promise<void> {
  return withDBPerf('deleteChatMessages', async () => {
    const db = await connection();
    const t = chatOf(db, chat);
    const tx = db.createTransaction();
    try {
      await tx.begin([t.msg, t.emoji, t.ext]);
      const rows = await tx.attach(db.select(t.msg.col('msg_id')).from(t.msg).where(op.and(inChat(t, chat), t.msg.col('send_status').in(SEND_SUCCESS_STATUSES))));
      const ids = rows.map((r) => r.msg_id as string);
      if (ids.length) {
        await tx.attach(db.delete().from(t.emoji).where(t.emoji.col('msg_id').in(ids)));
        await tx.attach(db.delete().from(t.ext).where(t.ext.col('msg_id').in(ids)));
        await tx.attach(db.delete().from(t.msg).where(t.msg.col('msg_id').in(ids)));
      }
      await tx.commit();
    } catch (e) {
      await tx.rollback();
      throw e;
    }
  });
}

async function deleteMessageById(p: MessageLocate): Promise<void> {
  return withDBPerf('deleteMessageById', async () => {
    const db = await connection();
    const t = chatOf(db, p);
    await db
      .createTransaction()
      .exec([
        db.delete().from(t.msg).where(t.msg.col('msg_id').eq(p.msgId)),
        db.delete().from(t.ext).where(t.ext.col('msg_id').eq(p.msgId)),
        db.delete().from(t.emoji).where(t.emoji.col('msg_id').eq(p.msgId)),
      ]);
  });
}

/** The chat's messages whose related teams match the pattern, case ignored; no order. */
async function queryChatMessageByTeamRange(chat: ChatRef, pattern: string | RegExp): Promise<StoredMessage[]> {
  return withDBPerf('queryChatMessageByTeamRange', async () => {
    const db = await connection();
    const t = chatOf(db, chat);
    const re = new RegExp(pattern instanceof RegExp ? pattern.source : pattern, 'i');
    const rows = await joined(db, t, false, op.and(inChat(t, chat), t.msg.col('relation_team_list').match(re))).exec();
    return rows.map((r) => stored(t, r));
  });
}

async function queryLastMessage(chat: ChatRef): Promise<StoredMessage | null> {
  return withDBPerf('queryLastMessage', async () => {
    const db = await connection();
    const t = chatOf(db, chat);
    const [row] = await joined(db, t, false, inChat(t, chat)).orderBy(t.msg.col('create_time'), Order.DESC).limit(1).exec();
    return row ? stored(t, row) : null;
  });
}

/** The id of the chat's newest successfully sent message that carries a server id. */
async function queryChatLastSendSuccessMsgId(chat: ChatRef): Promise<string | null> {
  return withDBPerf('queryChatLastSendSuccessMsgId', async () => {
    const db = await connection();
    const t = chatOf(db, chat);
    const page = 20;
    for (let skip = 0; ; skip += page) {
      const rows = await db
        .select(t.msg.col('msg_id'))
        .from(t.msg)
        // Digit texts above "0" are the positive ids; the value check below settles the rest.
        .where(op.and(inChat(t, chat), t.msg.col('send_status').in(SEND_SUCCESS_STATUSES), t.msg.col('msg_id').gt('0')))
        .orderBy(t.msg.col('create_time'), Order.DESC)
        .skip(skip)
        .limit(page)
        .exec();
      const hit = rows.map((r) => r.msg_id as string).find(isServerMessageId);
      if (hit) return hit;
      if (rows.length < page) return null;
    }
  });
}

async function batchUpdateMessageBoxUnreadStatus(items: readonly { msgId: string; read: boolean }[]): Promise<void> {
  return withDBPerf('batchUpdateMessageBoxUnreadStatus', async () => {
    if (!items.length) return;
    const db = await connection();
    const t = db.getSchema().table('chat_message_box');
    const groups: [string[], boolean][] = [
      [items.filter((i) => i.read).map((i) => i.msgId), false],
      [items.filter((i) => !i.read).map((i) => i.msgId), true],
    ];
    for (const [ids, unread] of groups) {
      for (let i = 0; i < ids.length; i += BOX_UPDATE_CHUNK) {
        await db.update(t).set(t.col('unread'), unread).where(t.col('msg_id').in(ids.slice(i, i + BOX_UPDATE_CHUNK))).exec();
      }
    }
  });
}

/**
 * The local message search. The keyword is taken literally (every pattern character escaped),
 * case ignored. Only server-given ids of person and group chats, never notices.
 */
async function queryFuzzyMessagesByKeywordInChat(keyword: string, options: KeywordSearchOptions = {}): Promise<StoredMessage[]> {
  return withDBPerf('queryFuzzyMessagesByKeywordInChat', async () => {
    const { chatId = '', senderIds = [], startDate, endDate, cmds = [] } = options;
    const db = await connection();
    const pattern = keywordSearchPattern(keyword);
    const out: StoredMessage[] = [];
    for (let n = 0; n < SHARD_COUNT; n += 1) {
      const t = tablesOf(db, n);
      const c = (name: string) => t.msg.col(name);
      const rows = await db
        .select()
        .from(t.msg)
        .where(
          op.and(
            c('msg_id').gt('0'),
            c('is_decrypted').eq(true),
            chatId ? c('chat_id').eq(chatId) : null,
            c('content_search').match(pattern),
            senderIds.length ? c('from').in(senderIds) : null,
            startDate !== undefined && startDate !== null ? c('create_time').gte(timeOf(startDate)) : null,
            endDate !== undefined && endDate !== null ? c('create_time').lte(timeOf(endDate)) : null,
            cmds.length ? c('cmd').in(cmds) : null,
            c('cmd').lt(NOTICE_CMD_FLOOR),
            c('chat_type').in([...SEARCHED_CHAT_TYPES]),
          ),
        )
        .exec();
      for (const r of rows) {
        const { message } = messageAndExt(r, null);
        if (!isServerMessageId(message.msg_id)) continue;
        out.push({ shard: n, message, ext: { msg_id: message.msg_id, ext_data: JSON.stringify('') }, emoji: null });
      }
    }
    const key = (m: StoredMessage) => ({ time: m.message.create_time.getTime(), msgId: m.message.msg_id });
    return out.sort((a, b) => compareNewestFirst(key(a), key(b)));
  });
}

function shardFor(chatOrShard: number | ChatRef): number {
  return typeof chatOrShard === 'number' ? chatOrShard : shardOf(chatOrShard.chatId, chatOrShard.teamId);
}

/** One message with its extra data, without emoji marks; untimed. */
async function queryMessageInShard(msgId: string, chatOrShard: number | ChatRef): Promise<StoredMessage | null> {
  const db = await connection();
  const t = tablesOf(db, shardFor(chatOrShard));
  const [row] = await joined(db, t, false, t.msg.col('msg_id').eq(msgId)).exec();
  return row ? stored(t, row) : null;
}

/** Messages of one shard by id, with their extra data, without emoji marks; ids not stored are left out. */
async function queryMessagesInShard(msgIds: readonly string[], shard: number): Promise<StoredMessage[]> {
  return withDBPerf('queryMessagesInShard', async () => {
    if (!msgIds.length) return [];
    const db = await connection();
    const t = tablesOf(db, shard);
    const rows = await joined(db, t, false, t.msg.col('msg_id').in([...msgIds])).exec();
    return rows.map((r) => stored(t, r));
  });
}

/**
 * The stored messages at several places (a message id in its chat), read together: one query per
 * shard, all in one transaction. Places with nothing stored are left out; a message found under
 * another chat than the place names is not the one asked for.
 */
async function queryMessagesByLocates(locates: readonly MessageLocate[]): Promise<StoredMessage[]> {
  return withDBPerf('queryMessagesByLocates', async () => {
    if (!locates.length) return [];
    const db = await connection();
    const place = (msgId: unknown, chatId: unknown, teamId: unknown) => `${msgId}\u0000${chatId}\u0000${teamId ?? ''}`;
    const byShard = new Map<number, { ids: string[]; places: Set<string> }>();
    for (const l of locates) {
      const n = shardOf(l.chatId, l.teamId);
      let entry = byShard.get(n);
      if (!entry) byShard.set(n, (entry = { ids: [], places: new Set() }));
      entry.ids.push(l.msgId);
      entry.places.add(place(l.msgId, l.chatId, l.teamId));
    }
    const shards = [...byShard.entries()].map(([n, entry]) => ({ t: tablesOf(db, n), ...entry }));
    const results = (await db.createTransaction().exec(shards.map(({ t, ids }) => joined(db, t, false, t.msg.col('msg_id').in(ids))))) as Row[][];
    const out: StoredMessage[] = [];
    shards.forEach(({ t, places }, i) => {
      for (const row of results[i]) {
        const found = stored(t, row);
        if (places.has(place(found.message.msg_id, found.message.chat_id, found.message.team_id))) out.push(found);
      }
    });
    return out;
  });
}

/** One message with its extra data and emoji marks; untimed. */
async function queryMessageWithEmoji(msgId: string, chatOrShard: number | ChatRef): Promise<StoredMessage | null> {
  const db = await connection();
  const t = tablesOf(db, shardFor(chatOrShard));
  const [row] = await joined(db, t, true, t.msg.col('msg_id').eq(msgId)).exec();
  return row ? stored(t, row) : null;
}

/** Deletes the box items of messages; with `all` false only the urgent and mention items. Untimed. */
async function deleteMessageBoxItems(msgIds: readonly string[], all: boolean): Promise<void> {
  if (!msgIds.length) return;
  const db = await connection();
  const t = db.getSchema().table('chat_message_box');
  await db
    .delete()
    .from(t)
    .where(op.and(t.col('msg_id').in(msgIds), all ? null : t.col('box_type').in([ChatBoxFilter.ZUDI, ChatBoxFilter.AT])))
    .exec();
}

/** Empties one box. */
async function clearMessageBox(boxType: number): Promise<void> {
  return withDBPerf('clearMessageBox', async () => {
    const db = await connection();
    const t = db.getSchema().table('chat_message_box');
    await db.delete().from(t).where(t.col('box_type').eq(boxType)).exec();
  });
}

/** Every stored message, a batch at a time; the next batch is read when the consumer asks. */
async function* queryAllMessages(batchSize = 100): AsyncGenerator<StoredMessage[]> {
  const shards = await withDBPerf('queryAllMessageIds', async () => {
    const db = await connection();
    const lists: string[][] = [];
    for (let n = 0; n < SHARD_COUNT; n += 1) {
      try {
        const t = tablesOf(db, n);
        lists.push((await db.select(t.msg.col('msg_id')).from(t.msg).exec()).map((r) => r.msg_id as string));
      } catch (e) {
        log.error(`queryAllMessageIds tableIndex(${n}):`, e);
        lists.push([]);
      }
    }
    return lists;
  });
  let batch: StoredMessage[] = [];
  for (let n = 0; n < SHARD_COUNT; n += 1) {
    for (const id of shards[n]) {
      try {
        const m = await queryMessageWithEmoji(id, n);
        if (m) batch.push(m);
      } catch (e) {
        log.error(`queryMessageWithEmoji tableIndex(${n}), messageId(${id}):`, e);
      }
      if (batch.length >= batchSize) {
        yield batch;
        batch = [];
      }
    }
  }
  if (batch.length) yield batch;
}

/** The stored message of that chat and id, or null. */
async function queryMessageByLocate(locate: MessageLocate, withEmoji = false): Promise<StoredMessage | null> {
  return withDBPerf('queryMessageByLocate', async () => {
    const db = await connection();
    const t = chatOf(db, locate);
    const [row] = await joined(db, t, withEmoji, op.and(t.msg.col('msg_id').eq(locate.msgId), inChat(t, locate))).exec();
    return row ? stored(t, row) : null;
  });
}

/** The stored message with that id in whatever chat, or null. */
async function queryMessageById(msgId: string, withEmoji = false): Promise<StoredMessage | null> {
  return withDBPerf('queryMessageById', async () => {
    const db = await connection();
    const all = Array.from({ length: SHARD_COUNT }, (_, n) => tablesOf(db, n));
    const results = (await db.createTransaction().exec(all.map((t) => joined(db, t, withEmoji, t.msg.col('msg_id').eq(msgId))))) as Row[][];
    for (let n = 0; n < SHARD_COUNT; n += 1) if (results[n].length) return stored(all[n], results[n][0]);
    return null;
  });
}

async function querySendingLogByLocalId(localId: string): Promise<SendingLocate | null> {
  return withDBPerf('querySendingLogByLocalId', async () => {
    const db = await connection();
    const t = db.getSchema().table('sending_log');
    const [row] = await db.select().from(t).where(t.col('local_id').eq(localId)).exec();
    return row ? { chatId: row.chat_id as string, teamId: row.team_id as string, msgId: row.msg_id as string } : null;
  });
}

async function queryAllSendingLogs(): Promise<SendingLocate[]> {
  return withDBPerf('queryAllSendingLogs', async () => {
    const db = await connection();
    const rows = await db.select().from(db.getSchema().table('sending_log')).exec();
    return rows.map((row) => ({ chatId: row.chat_id as string, teamId: row.team_id as string, msgId: row.msg_id as string }));
  });
}

async function deleteSendingLog(localId: string): Promise<void> {
  return withDBPerf('deleteSendingLog', async () => {
    const db = await connection();
    const t = db.getSchema().table('sending_log');
    await db.delete().from(t).where(t.col('local_id').eq(localId)).exec();
  });
}

async function saveMessageReadStatus(p: { chatId: string; teamId?: string | null; msgId: string; newStatus: number }): Promise<void> {
  return withDBPerf('saveMessageReadStatus', async () => {
    const db = await connection();
    const t = chatOf(db, p);
    if (p.newStatus === ReadStatus.NOT_READ) noteUnreadStored(db, p, Number.NaN);
    await db.update(t.msg).set(t.msg.col('read_status'), p.newStatus).where(op.and(t.msg.col('msg_id').eq(p.msgId), inChat(t, p))).exec();
  });
}

/** The same read state for several messages of one chat, in one write. */
async function saveMessagesReadStatus(p: { chatId: string; teamId?: string | null; msgIds: readonly string[]; newStatus: number }): Promise<void> {
  if (p.msgIds.length === 0) return;
  return withDBPerf('saveMessagesReadStatus', async () => {
    const db = await connection();
    const t = chatOf(db, p);
    if (p.newStatus === ReadStatus.NOT_READ) noteUnreadStored(db, p, Number.NaN);
    await db.update(t.msg).set(t.msg.col('read_status'), p.newStatus).where(op.and(t.msg.col('msg_id').in([...p.msgIds]), inChat(t, p))).exec();
  });
}

async function saveMessageEmojis(message: MessageLocate, emojis: readonly unknown[]): Promise<void> {
  return withDBPerf('saveMessageEmojis', async () => {
    const db = await connection();
    const t = chatOf(db, message);
    await db.insertOrReplace().into(t.emoji).values([{ msg_id: message.msgId, emojis: [...emojis] }]).exec();
  });
}

async function recordDeletedMessage(msgId: string): Promise<void> {
  return withDBPerf('recordDeletedMessage', async () => {
    const db = await connection();
    await db.insertOrReplace().into(db.getSchema().table('deleted_msg')).values([{ msg_id: msgId }]).exec();
  });
}

async function queryDeletedMessages(): Promise<{ msg_id: string }[]> {
  return withDBPerf('queryDeletedMessages', async () => {
    const db = await connection();
    return (await db.select().from(db.getSchema().table('deleted_msg')).exec()) as { msg_id: string }[];
  });
}

async function addMessageBoxItems(items: readonly MessageBoxItem[]): Promise<void> {
  return withDBPerf('addMessageBoxItems', async () => {
    if (!items.length) return;
    const db = await connection();
    await db
      .insertOrReplace()
      .into(db.getSchema().table('chat_message_box'))
      .values(
        items.map((i) => ({
          id: i.id,
          chat_id: i.chatId,
          domain_id: i.domainId,
          box_type: i.boxType,
          chat_type: i.chatType,
          msg_id: i.msgId,
          content: i.content,
          unread: i.unread,
          gmt_create: i.gmtCreate,
          gmt_modified: i.gmtModified,
        })),
      )
      .exec();
  });
}

/** The items of one box, newest first. */
async function queryMessageBoxItems(boxType: number): Promise<MessageBoxItem[]> {
  return withDBPerf('queryMessageBoxItems', async () => {
    const db = await connection();
    const t = db.getSchema().table('chat_message_box');
    const rows = await db.select().from(t).where(t.col('box_type').eq(boxType)).orderBy(t.col('gmt_create'), Order.DESC).exec();
    return rows.map((r) => ({
      id: r.id as string,
      chatId: r.chat_id as string,
      domainId: (r.domain_id as string) ?? '',
      boxType: r.box_type as number,
      chatType: r.chat_type as string,
      msgId: r.msg_id as string,
      content: r.content as string,
      unread: Boolean(r.unread),
      gmtCreate: Number(r.gmt_create) || 0,
      gmtModified: Number(r.gmt_modified) || 0,
    }));
  });
}

async function resetMessageBox(): Promise<void> {
  return withDBPerf('resetMessageBox', async () => {
    const db = await connection();
    await db.delete().from(db.getSchema().table('chat_message_box')).exec();
  });
}

/** Rows of a chat read at a time while looking for its unread ones. */
export const READ_MARK_RUN = 500;
/** Unread rows written at a time. */
const READ_MARK_WRITE = 200;

/**
 * The chat's unread rows become read. The chat is read in runs, newest first, each run its own
 * short read: one statement over a long chat holds the storage for hundreds of milliseconds,
 * and the first page of the chat being opened waits behind it. Only the rows found unread are
 * written, each still checked to be unread; a chat read before takes no write at all.
 */
async function markRead(name: string, chat: ChatRef): Promise<void> {
  return withDBPerf(name, async () => {
    const db = await connection();
    const t = chatOf(db, chat);
    const time = t.msg.col('create_time');
    const unread: string[] = [];
    // Messages of one millisecond can straddle two runs: the next run starts at the last time
    // again and leaves out the rows of it already seen.
    let edge: number | undefined;
    let seenAtEdge = new Set<string>();
    for (;;) {
      const limit = READ_MARK_RUN + seenAtEdge.size;
      const rows = await db
        .select(t.msg.col('msg_id'), t.msg.col('read_status'), time)
        .from(t.msg)
        .where(edge === undefined ? inChat(t, chat) : op.and(inChat(t, chat), time.lte(edge)))
        .orderBy(time, Order.DESC)
        .limit(limit)
        .exec();
      for (const r of rows) {
        const id = r.msg_id as string;
        if (seenAtEdge.has(id)) continue;
        if (r.read_status === ReadStatus.NOT_READ) unread.push(id);
      }
      if (rows.length < limit) break;
      const last = timeOf(rows[rows.length - 1]!.create_time as Date | number);
      const atLast = new Set(edge === last ? seenAtEdge : []);
      for (const r of rows) if (timeOf(r.create_time as Date | number) === last) atLast.add(r.msg_id as string);
      edge = last;
      seenAtEdge = atLast;
    }
    for (let i = 0; i < unread.length; i += READ_MARK_WRITE) {
      await db
        .update(t.msg)
        .set(t.msg.col('read_status'), ReadStatus.READ)
        .where(op.and(t.msg.col('msg_id').in(unread.slice(i, i + READ_MARK_WRITE)), inChat(t, chat), t.msg.col('read_status').eq(ReadStatus.NOT_READ)))
        .exec();
    }
  });
}

/** The user is in the open chat: its unread messages are read. */
function markChatFocused(chat: ChatRef): Promise<void> {
  return markRead('markChatFocused', chat);
}

/** The chat's list was opened or closed: its unread messages are read. */
function markChatMessagesRead(chat: ChatRef): Promise<void> {
  return markRead('markChatMessagesRead', chat);
}

/** The store's part of an account load; the message store keeps no state to prepare. */
function messageStoreLaunchStep(): Promise<void> {
  return withDBPerf('messageStoreLaunchStep', async () => undefined);
}

export const messageDao = {
  saveMessageList,
  updateMessage,
  updateChatMessageReadStatusBeforeMsgId,
  updateMessageSendStatus,
  makeSendingMsgFail,
  addSendingLog,
  acknowledgeSend,
  queryChatFirstPage,
  queryMessagesAround,
  queryChatMessageByTime,
  deleteChatMessages,
  deleteMessageById,
  queryChatMessageByTeamRange,
  queryLastMessage,
  queryChatLastSendSuccessMsgId,
  batchUpdateMessageBoxUnreadStatus,
  queryFuzzyMessagesByKeywordInChat,
  queryMessageInShard,
  queryMessagesInShard,
  queryMessagesByLocates,
  queryMessageWithEmoji,
  deleteMessageBoxItems,
  clearMessageBox,
  queryAllMessages,
  queryMessageByLocate,
  queryMessageById,
  querySendingLogByLocalId,
  queryAllSendingLogs,
  deleteSendingLog,
  saveMessageReadStatus,
  saveMessagesReadStatus,
  saveMessageEmojis,
  recordDeletedMessage,
  queryDeletedMessages,
  addMessageBoxItems,
  queryMessageBoxItems,
  resetMessageBox,
  markChatFocused,
  markChatMessagesRead,
  messageStoreLaunchStep,
};
