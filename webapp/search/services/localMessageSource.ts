// Where the local message search reads its hits: the message index when it can answer, else the
// message store's own scan. Either way a hit is the stored message, read again by its key and
// checked against the search rule, so an index entry that a write overtook is never shown.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { messageDao } from '../../db/messages/messageDao';
import { matchesKeywordSearch, keywordSearchPattern, type KeywordSearchOptions } from '../../db/messages/messageKeywordSearch';
import type { MessageRow, StoredMessage } from '../../db/messages/messageRows';
import { transformStoredMessage2BO } from '../../messaging/transforms/messageTransforms';
import type { MessageBO } from '../../messaging/models/MessageBO';

export interface LocalMessageQuery {
  keyword: string;
  options: KeywordSearchOptions;
}

/** Where an index entry points: the shard, the id, and the order key. */
export interface HitKey {
  shard: number;
  msgId: string;
  time: number;
}

/** The position after the last hit handed out, in the order of the search. */
export type HitCursor = { time: number; msgId: string } | null;

export interface ChatHitSummary {
  chatId: string;
  teamId: string;
  chatType: string;
  count: number;
  newest: HitKey;
}

/** The index as the search sees it; each answer is null when the index cannot answer now. */
export interface IndexedMessageSource {
  page(query: LocalMessageQuery, after: HitCursor, limit: number): Promise<{ keys: HitKey[]; exhausted: boolean } | null>;
  chats(query: LocalMessageQuery): Promise<ChatHitSummary[] | null>;
}

let indexed: IndexedMessageSource | null = null;

/** Installs the index (the composition root does); null leaves the message store alone. */
export function setIndexedMessageSource(source: IndexedMessageSource | null): void {
  indexed = source;
}

export function indexedMessageSource(): IndexedMessageSource | null {
  return indexed;
}

const asFields = (row: MessageRow) => ({ ...row, create_time: row.create_time instanceof Date ? row.create_time.getTime() : Number(row.create_time) });

/** The stored messages of these keys that still answer the query, in the keys' order. */
export async function rereadHits(keys: readonly HitKey[], query: LocalMessageQuery): Promise<StoredMessage[]> {
  const byShard = new Map<number, string[]>();
  for (const k of keys) {
    const list = byShard.get(k.shard);
    if (list) list.push(k.msgId);
    else byShard.set(k.shard, [k.msgId]);
  }
  const found = new Map<string, StoredMessage>();
  await Promise.all(
    [...byShard].map(async ([shard, ids]) => {
      for (const m of await messageDao.queryMessagesInShard(ids, shard)) found.set(`${shard}:${m.message.msg_id}`, m);
    }),
  );
  const pattern = keywordSearchPattern(query.keyword);
  const out: StoredMessage[] = [];
  for (const k of keys) {
    const m = found.get(`${k.shard}:${k.msgId}`);
    if (m && matchesKeywordSearch(asFields(m.message), pattern, query.options)) out.push(m);
  }
  return out;
}

/** Every hit of the query from the message store's own scan, newest first. */
export function scanAllHits(query: LocalMessageQuery): Promise<StoredMessage[]> {
  return messageDao.queryFuzzyMessagesByKeywordInChat(query.keyword, query.options);
}

const TURN = 50;

/**
 * The same, a few at a time with the window's other work between them: a list of a few hundred
 * read in one go would hold the window's thread for a noticeable moment.
 */
export async function toMessageBOsInTurns(list: readonly StoredMessage[]): Promise<MessageBO[]> {
  const out: MessageBO[] = [];
  for (let at = 0; at < list.length; at += TURN) {
    if (at > 0) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    out.push(...toMessageBOs(list.slice(at, at + TURN)));
  }
  return out;
}

/** Stored messages as business objects; one that cannot be read is left out. */
export function toMessageBOs(list: readonly StoredMessage[]): MessageBO[] {
  const me = getCurrentAccountId();
  const out: MessageBO[] = [];
  for (const stored of list) {
    const bo = transformStoredMessage2BO(stored, me);
    if (bo) out.push(bo);
    else log.warn('[localMessageSearch] a stored hit could not be read', stored.message.msg_id);
  }
  return out;
}
