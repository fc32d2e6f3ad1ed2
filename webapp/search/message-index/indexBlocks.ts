// Entries packed in blocks of a time range: the texts of a block as one text with their offsets,
// the other fields in typed arrays and small tables, so that a block is one record to store and
// one pass of the keyword's pattern to search. Blocks hold disjoint time ranges, and the entries
// of one millisecond never straddle two blocks, so walking the blocks newest first and each block
// in its order gives the search's order.
import { compareEntries, isAfter, type IndexCursor, type IndexEntry, type IndexHitKey, type IndexQuery } from './indexEntries';

/** Texts are joined by a character no keyword of a user holds in practice; one that does is tested text by text. */
const SEP = '\u0000';
const KEY_SEP = '\u0001';

export interface PackedBlock {
  id: number;
  count: number;
  minTime: number;
  maxTime: number;
  text: string;
  /** count + 1 offsets: entry i is text[starts[i], starts[i+1] − 1). */
  starts: Uint32Array;
  times: Float64Array;
  rowIds: Float64Array;
  shards: Uint8Array;
  cmds: Float64Array;
  msgIds: string[];
  /** Index into `chatTable` ("chat id", "team id", "chat type" joined). */
  chats: Uint32Array;
  chatTable: string[];
  senders: Uint32Array;
  senderTable: string[];
}

/** What the index keeps of a block without its entries. */
export interface BlockSummary {
  id: number;
  count: number;
  minTime: number;
  maxTime: number;
  /** UTF-16 units of its text: what it costs to hold in memory. */
  size: number;
}

export const summaryOf = (b: PackedBlock): BlockSummary => ({ id: b.id, count: b.count, minTime: b.minTime, maxTime: b.maxTime, size: b.text.length });

function tableIndex(table: string[], index: Map<string, number>, key: string): number {
  let at = index.get(key);
  if (at === undefined) {
    at = table.length;
    table.push(key);
    index.set(key, at);
  }
  return at;
}

/** Packs entries already in the search's order. */
export function packBlock(id: number, entries: readonly IndexEntry[]): PackedBlock {
  const n = entries.length;
  const starts = new Uint32Array(n + 1);
  const times = new Float64Array(n);
  const rowIds = new Float64Array(n);
  const shards = new Uint8Array(n);
  const cmds = new Float64Array(n);
  const msgIds: string[] = new Array(n);
  const chats = new Uint32Array(n);
  const senders = new Uint32Array(n);
  const chatTable: string[] = [];
  const senderTable: string[] = [];
  const chatIndex = new Map<string, number>();
  const senderIndex = new Map<string, number>();
  const parts: string[] = new Array(n);
  let at = 0;
  for (let i = 0; i < n; i += 1) {
    const e = entries[i]!;
    starts[i] = at;
    parts[i] = e.text;
    at += e.text.length + 1;
    times[i] = e.time;
    rowIds[i] = e.rowId;
    shards[i] = e.shard;
    cmds[i] = e.cmd;
    msgIds[i] = e.msgId;
    chats[i] = tableIndex(chatTable, chatIndex, [e.chatId, e.teamId, e.chatType].join(KEY_SEP));
    senders[i] = tableIndex(senderTable, senderIndex, e.from);
  }
  starts[n] = at;
  return {
    id,
    count: n,
    // Entries are newest first.
    minTime: n ? times[n - 1]! : 0,
    maxTime: n ? times[0]! : 0,
    text: parts.length ? `${parts.join(SEP)}${SEP}` : '',
    starts,
    times,
    rowIds,
    shards,
    cmds,
    msgIds,
    chats,
    chatTable,
    senders,
    senderTable,
  };
}

export function entryAt(b: PackedBlock, i: number): IndexEntry {
  const [chatId = '', teamId = '', chatType = ''] = b.chatTable[b.chats[i]!]!.split(KEY_SEP);
  return {
    rowId: b.rowIds[i]!,
    shard: b.shards[i]!,
    msgId: b.msgIds[i]!,
    chatId,
    teamId,
    chatType,
    from: b.senderTable[b.senders[i]!]!,
    cmd: b.cmds[i]!,
    time: b.times[i]!,
    text: b.text.slice(b.starts[i]!, b.starts[i + 1]! - 1),
  };
}

export function unpackBlock(b: PackedBlock): IndexEntry[] {
  return Array.from({ length: b.count }, (_, i) => entryAt(b, i));
}

/** The entry whose text holds the position. */
function entryOfPosition(b: PackedBlock, pos: number): number {
  let lo = 0;
  let hi = b.count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (b.starts[mid]! <= pos) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The first entry after the cursor. */
function firstAfter(b: PackedBlock, cursor: IndexCursor | null): number {
  if (!cursor) return 0;
  let lo = 0;
  let hi = b.count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (isAfter({ time: b.times[mid]!, msgId: b.msgIds[mid]! }, cursor)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

const timeOf = (v: Date | number): number => (v instanceof Date ? v.getTime() : Number(v));

/** A query made ready once for every block it walks. */
export interface PreparedQuery {
  /** The keyword's literal pattern, case ignored, global for walking a block's text. */
  pattern: RegExp | null;
  /** The keyword holds the separator: its texts are tested one by one. */
  oneByOne: boolean;
  chatId: string;
  senders: ReadonlySet<string> | null;
  cmds: ReadonlySet<number> | null;
  start: number;
  end: number;
}

export function prepareQuery(query: IndexQuery, literal: (keyword: string) => RegExp): PreparedQuery {
  const o = query.options;
  const base = query.keyword ? literal(query.keyword) : null;
  return {
    pattern: base ? new RegExp(base.source, `${base.flags}g`) : null,
    oneByOne: query.keyword.includes(SEP),
    chatId: o.chatId ?? '',
    senders: o.senderIds?.length ? new Set(o.senderIds) : null,
    cmds: o.cmds?.length ? new Set(o.cmds.map(Number)) : null,
    start: o.startDate === undefined || o.startDate === null ? Number.NEGATIVE_INFINITY : timeOf(o.startDate),
    end: o.endDate === undefined || o.endDate === null ? Number.POSITIVE_INFINITY : timeOf(o.endDate),
  };
}

/** Whether a block can hold a hit after the cursor at all. */
export function blockMayMatch(summary: BlockSummary, q: PreparedQuery, cursor: IndexCursor | null): boolean {
  if (summary.count === 0) return false;
  if (summary.maxTime < q.start || summary.minTime > q.end) return false;
  return !cursor || summary.minTime <= cursor.time;
}

/**
 * Walks one block in order from the cursor on and hands each hit to `take`, which answers false
 * to stop. Answers false when stopped.
 */
export function scanBlock(b: PackedBlock, q: PreparedQuery, cursor: IndexCursor | null, take: (key: IndexHitKey, chatKey: string) => boolean): boolean {
  let chatIds: Set<number> | null = null;
  if (q.chatId) {
    chatIds = new Set();
    b.chatTable.forEach((key, i) => {
      if (key.split(KEY_SEP)[0] === q.chatId) chatIds!.add(i);
    });
    if (!chatIds.size) return true;
  }
  let senderIds: Set<number> | null = null;
  if (q.senders) {
    senderIds = new Set();
    b.senderTable.forEach((id, i) => {
      if (q.senders!.has(id)) senderIds!.add(i);
    });
    if (!senderIds.size) return true;
  }
  const passes = (i: number): boolean =>
    (!chatIds || chatIds.has(b.chats[i]!)) &&
    (!senderIds || senderIds.has(b.senders[i]!)) &&
    (!q.cmds || q.cmds.has(b.cmds[i]!)) &&
    b.times[i]! >= q.start &&
    b.times[i]! <= q.end;
  const emit = (i: number): boolean => take({ shard: b.shards[i]!, msgId: b.msgIds[i]!, time: b.times[i]! }, b.chatTable[b.chats[i]!]!);
  const from = firstAfter(b, cursor);
  if (!q.pattern || q.oneByOne) {
    for (let i = from; i < b.count; i += 1) {
      if (!passes(i)) continue;
      if (q.pattern) {
        q.pattern.lastIndex = 0;
        if (!q.pattern.test(b.text.slice(b.starts[i]!, b.starts[i + 1]! - 1))) continue;
      }
      if (!emit(i)) return false;
    }
    return true;
  }
  const re = q.pattern;
  re.lastIndex = b.starts[from] ?? b.text.length;
  for (;;) {
    const m = re.exec(b.text);
    if (!m) return true;
    const i = entryOfPosition(b, m.index);
    if (passes(i) && !emit(i)) return false;
    re.lastIndex = b.starts[i + 1]!;
    if (m[0].length === 0 && re.lastIndex <= m.index) re.lastIndex = m.index + 1;
  }
}

/** The chat key of a summary entry split again. */
export function splitChatKey(key: string): { chatId: string; teamId: string; chatType: string } {
  const [chatId = '', teamId = '', chatType = ''] = key.split(KEY_SEP);
  return { chatId, teamId, chatType };
}

export { compareEntries };
