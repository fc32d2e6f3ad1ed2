// One entry of the message index: the fields of a stored message that the local search reads,
// taken only from the messages the search admits at all. Entries are ordered as the search
// answers: newest first, messages of one millisecond by id, the greater first.
import { compareNewestFirst, isSearchableRow, type KeywordSearchOptions } from '../../db/messages/messageKeywordSearch';
import { compareMessageIds } from '../../db/messages/messageIds';

export interface IndexEntry {
  /** The stored record's row id: unique over every table of the account database. */
  rowId: number;
  shard: number;
  msgId: string;
  chatId: string;
  teamId: string;
  chatType: string;
  from: string;
  cmd: number;
  /** ms */
  time: number;
  text: string;
}

/** One committed write of a message row: the entry it now makes, or null when it makes none (deleted or not searchable). */
export interface EntryChange {
  rowId: number;
  shard: number;
  entry: IndexEntry | null;
}

export interface IndexQuery {
  keyword: string;
  options: KeywordSearchOptions;
}

export interface IndexCursor {
  time: number;
  msgId: string;
}

export interface IndexHitKey {
  shard: number;
  msgId: string;
  time: number;
}

export interface IndexChatSummary {
  chatId: string;
  teamId: string;
  chatType: string;
  count: number;
  newest: IndexHitKey;
}

const MESSAGE_TABLE = /^message_(\d+)$/;

/** The shard of a message table's name; null for any other table. */
export function shardOfTable(table: string): number | null {
  const m = MESSAGE_TABLE.exec(table);
  return m ? Number(m[1]) : null;
}

const timeOf = (v: unknown): number => (v instanceof Date ? v.getTime() : Number(v));

/** The entry of a stored message record ({id, value}), or null when the search leaves it out. */
export function entryOfRecord(shard: number, record: { id: number; value: Record<string, unknown> }): IndexEntry | null {
  const v = record.value ?? {};
  const row = {
    msg_id: String(v.msg_id ?? ''),
    chat_type: String(v.chat_type ?? ''),
    cmd: Number(v.cmd),
    content_search: (v.content_search ?? null) as string | null,
    is_decrypted: (v.is_decrypted ?? null) as boolean | null,
  };
  if (!isSearchableRow(row)) return null;
  return {
    rowId: record.id,
    shard,
    msgId: row.msg_id,
    chatId: String(v.chat_id ?? ''),
    teamId: String(v.team_id ?? ''),
    chatType: row.chat_type,
    from: String(v.from ?? ''),
    cmd: row.cmd,
    time: timeOf(v.create_time),
    text: row.content_search!,
  };
}

export const compareEntries = (a: { time: number; msgId: string }, b: { time: number; msgId: string }): number => compareNewestFirst(a, b);

/** Whether an entry comes after the cursor in the search's order. */
export function isAfter(entry: { time: number; msgId: string }, cursor: IndexCursor | null): boolean {
  if (!cursor) return true;
  return entry.time < cursor.time || (entry.time === cursor.time && compareMessageIds(entry.msgId, cursor.msgId) < 0);
}
