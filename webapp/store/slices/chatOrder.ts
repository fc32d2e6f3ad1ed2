// The order in which the conversation list shows conversations.
import { ChatType, MEDIA_BOX_ID, SYS_BOX_ID } from '../../model/ChatType';
import type { IMap } from '../core/reducerKit';

/** The reminder state that lifts a conversation to the top of the list. */
const ALERT_KNOWN = 2;

/** A time in ms from a date, a number or a numeric text; NaN for anything else. */
export function timeOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value !== '' && !Number.isNaN(Number(value))) return Number(value);
  return Number.NaN;
}

/** What places a conversation in the list. */
interface OrderKey {
  known: boolean;
  stick: boolean;
  time: number;
  /** The record's key in the list (chat id and team). */
  key: string;
}

/**
 * What the list's screens read of a conversation's record, read once per record: records never
 * change in place, and a list of tens of thousands reads these of every record for each build.
 */
export interface ChatFacts extends OrderKey {
  chatId: unknown;
  chatType: string;
  /** It has unread messages. */
  unread: boolean;
  /** It has must-answer messages not yet answered. */
  zudi: boolean;
  redPoint: boolean;
}

const chatFacts = new WeakMap<IMap, ChatFacts>();

const sizeOf = (ids: unknown) => (ids && typeof ids === 'object' ? ((ids as { size?: number; length?: number }).size ?? (ids as { length?: number }).length ?? 0) : 0);

function factsFrom(read: (field: string) => unknown): ChatFacts {
  const time = timeOf(read('updateTime'));
  const teamId = read('teamId');
  return {
    known: read('alert') === ALERT_KNOWN,
    stick: Boolean(read('stick')),
    time: Number.isNaN(time) ? 0 : time,
    chatId: read('chatId'),
    key: `${read('chatId')}_${teamId ?? ''}`,
    chatType: read('chatType') as string,
    unread: sizeOf(read('unreadMsgIds')) > 0,
    zudi: sizeOf(read('zudiMsgIds')) > 0,
    redPoint: read('hasRedPoint') === true,
  };
}

export function chatFactsOf(record: IMap): ChatFacts {
  let facts = chatFacts.get(record);
  if (!facts) {
    facts = factsFrom((field) => record.get(field));
    chatFacts.set(record, facts);
  }
  return facts;
}

/**
 * Notes the facts of a record made whole from `plain` (every field of it, none else), read off
 * the plain object: a list loaded at sign-in is read this way, not field by field of each record.
 */
export function noteChatFacts(record: IMap, plain: Record<string, unknown>): void {
  chatFacts.set(record, factsFrom((field) => plain[field]));
}

/**
 * `to` was made from `from` by changing fields no fact reads (its last message): it takes the
 * facts of `from` over instead of reading them again. A batch of last messages replaces
 * hundreds of records, and reading each one's facts again was a share of the pass after sign-in.
 */
export function carryChatFacts(from: IMap, to: IMap): void {
  const facts = chatFacts.get(from);
  if (facts) chatFacts.set(to, facts);
}

const orderKeyOf = (record: IMap): OrderKey => chatFactsOf(record);

/**
 * The list order of two records. Conversations of one time are ordered by their keys: a burst of
 * messages stamps many new conversations with one millisecond, and an order that only the whole
 * list's input could tell had each of them sort the whole list again. `at`, each one's place in
 * the input, parts only two records of one conversation.
 */
function compareKeys(x: OrderKey, y: OrderKey, atX: number, atY: number): number {
  if (x.known !== y.known) return x.known ? -1 : 1;
  const placed = x.known ? y.time - x.time || Number(y.stick) - Number(x.stick) : Number(y.stick) - Number(x.stick) || y.time - x.time;
  return placed || (x.key < y.key ? -1 : x.key > y.key ? 1 : 0) || atX - atY;
}

/** Whether two records hold the same place in the list's order (one replacing the other stays where it was). */
export function samePlace(a: IMap, b: IMap): boolean {
  const x = orderKeyOf(a);
  const y = orderKeyOf(b);
  return x.known === y.known && x.stick === y.stick && x.time === y.time;
}

/** The first place of `sorted` (a list in the list's order) whose record does not come before `record`. */
export function firstPlaceFrom(sorted: readonly IMap[], record: IMap): number {
  const key = orderKeyOf(record);
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compareKeys(orderKeyOf(sorted[mid]!), key, 0, 0) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Where `record` goes into `sorted` (a list in the list's order) by what it holds alone, or -1
 * when a record there holds the same place: only the input order could part those two.
 */
export function placeInSorted(sorted: readonly IMap[], record: IMap): number {
  const lo = firstPlaceFrom(sorted, record);
  return lo < sorted.length && compareKeys(orderKeyOf(sorted[lo]!), orderKeyOf(record), 0, 0) === 0 ? -1 : lo;
}

/**
 * Pinned first, newest first; the conversations whose reminder was dismissed lifted above them
 * all, newest first (pinned first among equal times). Ties keep the order they came in. Every
 * message re-sorts the list, so each record's place is read once and the sort compares numbers.
 */
export function sortChats(records: IMap[]): IMap[] {
  return inOrderCopy(records) ?? sortedByKeys(records);
}

function sortedByKeys(records: readonly IMap[]): IMap[] {
  const keyed = records.map((record, at) => ({ record, at, key: orderKeyOf(record) }));
  keyed.sort((a, b) => compareKeys(a.key, b.key, a.at, b.at));
  return keyed.map((entry) => entry.record);
}

/**
 * The sorted copy of `records` when they come in the list's order already, or in the reverse of
 * it with no two records holding one place; nothing otherwise. A list loaded at sign-in comes in
 * its stored order, by time, and either is told in one pass that stops at the first record out
 * of both orders.
 */
function inOrderCopy(records: readonly IMap[]): IMap[] | undefined {
  let inOrder = true;
  let reversed = true;
  let before = records.length ? orderKeyOf(records[0]!) : undefined;
  for (let i = 1; i < records.length && (inOrder || reversed); i++) {
    // By what the two records hold alone: ties keep the order they came in.
    const key = orderKeyOf(records[i]!);
    if (compareKeys(before!, key, 0, 0) > 0) inOrder = false;
    else reversed = false;
    before = key;
  }
  if (inOrder) return records.slice();
  if (reversed) return records.slice().reverse();
  return undefined;
}

const heldSets = new WeakMap<readonly IMap[], Set<IMap>>();

/**
 * `sorted` (a list in the list's order) with `records`, none of them in it, put in their places,
 * in one pass over the list for all of them: a burst of new conversations puts hundreds into a
 * list of tens of thousands at a time. Nothing when a record holds the same place as another,
 * listed or new: only the order a whole build reads the list in could part those.
 */
export function insertInOrder(sorted: readonly IMap[], records: readonly IMap[]): IMap[] | undefined {
  if (records.length === 0) return sorted.slice();
  const keyed = records.map((record) => ({ record, key: orderKeyOf(record) }));
  keyed.sort((a, b) => compareKeys(a.key, b.key, 0, 0));
  for (let i = 1; i < keyed.length; i++) if (compareKeys(keyed[i - 1]!.key, keyed[i]!.key, 0, 0) === 0) return undefined;
  // Made at its full length: grown by pushes, a list of tens of thousands was copied a dozen
  // times over on its way, each copy past a size the engine keeps apart and frees one by one.
  const out = new Array<IMap>(sorted.length + keyed.length);
  let n = 0;
  let from = 0;
  for (const { record, key } of keyed) {
    // The first record of `sorted` from `from` on that does not come before this one.
    let lo = from;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compareKeys(orderKeyOf(sorted[mid]!), key, 0, 0) < 0) lo = mid + 1;
      else hi = mid;
    }
    if (lo < sorted.length && compareKeys(orderKeyOf(sorted[lo]!), key, 0, 0) === 0) return undefined;
    for (let i = from; i < lo; i++) out[n++] = sorted[i]!;
    out[n++] = record;
    from = lo;
  }
  for (let i = from; i < sorted.length; i++) out[n++] = sorted[i]!;
  return out;
}

/**
 * The same order as `sortChats(records)`, worked out from `held`, the sorted list of a moment
 * before: the records that did not change keep their places (their relative input order does
 * not change either), and the few that came or changed are put into place one by one. A message
 * changes one conversation, and this is what the list does with every message.
 */
export function sortChatsFrom(records: IMap[], held: readonly IMap[] | undefined): IMap[] {
  if (!held || held.length === 0) return sortChats(records);
  // Records read in the list's order (a list loaded, built again for another reason) are told
  // by one pass over them, with nothing indexed.
  const told = inOrderCopy(records);
  if (told) return told;
  let inHeld = heldSets.get(held);
  if (!inHeld) {
    inHeld = new Set(held);
    heldSets.set(held, inHeld);
  }
  // Many records new (another account's list, say): the whole list is sorted, and the records
  // past the point where that is plain are not indexed.
  const most = records.length / 8;
  const at = new Map<IMap, number>();
  const added: IMap[] = [];
  for (let i = 0; i < records.length; i++) {
    const record = records[i]!;
    at.set(record, i);
    if (!inHeld.has(record) && added.push(record) > most) return sortedByKeys(records);
  }
  const sorted = held.filter((record) => at.has(record));
  // The kept records must still be in order under their new places (a map may iterate its
  // entries anew when it grows); where not, the whole list is sorted.
  for (let i = 1; i < sorted.length; i++) {
    const a = sorted[i - 1]!;
    const b = sorted[i]!;
    if (compareKeys(orderKeyOf(a), orderKeyOf(b), at.get(a)!, at.get(b)!) > 0) return sortedByKeys(records);
  }
  for (const record of added) {
    const key = orderKeyOf(record);
    const place = at.get(record)!;
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const other = sorted[mid]!;
      if (compareKeys(orderKeyOf(other), key, at.get(other)!, place) < 0) lo = mid + 1;
      else hi = mid;
    }
    sorted.splice(lo, 0, record);
  }
  heldSets.set(sorted, new Set(sorted));
  return sorted;
}

/** Kinds that have panes of their own and never show in the conversation list. */
export const HIDDEN_KINDS: ReadonlySet<string> = new Set<string>([ChatType.AI_ASSISTANT, ChatType.MEETING, ChatType.LIVEROOM]);

/** Whether a record is one of the two box rows, whose unread state and row read more than their own record. */
export const isBoxRow = (facts: ChatFacts): boolean => facts.chatId === MEDIA_BOX_ID || facts.chatId === SYS_BOX_ID;

/** What kinds of conversation a chat list holds: whether all of its rows draw is told from these alone. */
export interface ChatKinds {
  /** The kinds of its records but the box rows. */
  kinds: ReadonlySet<string>;
  /** The ids of the box rows in it. */
  boxes: ReadonlySet<unknown>;
}

/** A list's records split as the conversation list shows them, each part in the list's order. */
export interface ChatSections extends ChatKinds {
  /** The conversations of the chat list: neither media accounts nor kinds with panes of their own. */
  chats: readonly IMap[];
  /** The media accounts. */
  media: readonly IMap[];
  /** Of `chats`, those with unread messages and the box rows. */
  unreadOrBoxes: readonly IMap[];
}

/**
 * `records` split and sorted as the conversation list shows them. Done once for a list as it is
 * loaded: its first draw then finds the list in order, and draws the rows in view without reading
 * every record again.
 */
export function chatSectionsOf(records: readonly IMap[]): ChatSections {
  const chats: IMap[] = [];
  const media: IMap[] = [];
  const unreadOrBoxes: IMap[] = [];
  const kinds = new Set<string>();
  const boxes = new Set<unknown>();
  for (const record of records) {
    const facts = chatFactsOf(record);
    if (facts.chatType === ChatType.COLLAB_MEDIA) {
      media.push(record);
    } else if (!HIDDEN_KINDS.has(facts.chatType)) {
      chats.push(record);
      const box = isBoxRow(facts);
      if (box) boxes.add(facts.chatId);
      else kinds.add(facts.chatType);
      if (box || facts.unread) unreadOrBoxes.push(record);
    }
  }
  // Sorting after the split orders each part as sorting first would: ties keep the order they came in.
  const sorted = sortChats(chats);
  countedChats.set(sorted, sorted.filter((record) => {
    const facts = chatFactsOf(record);
    return facts.unread || facts.zudi || isBoxRow(facts);
  }));
  return { chats: sorted, media: sortChats(media), unreadOrBoxes: sortChats(unreadOrBoxes), kinds, boxes };
}

/**
 * `tail`, split as `chatSectionsOf` splits it, put after `head`: the sections of the two lists
 * together when every part of `tail` comes strictly after the same part of `head` in the list's
 * order (a list loaded in slices, the newest first); nothing when it does not, and the list must
 * be ordered whole.
 */
export function joinChatSections(head: ChatSections, tail: ChatSections): ChatSections | undefined {
  const after = (a: readonly IMap[], b: readonly IMap[]) =>
    a.length === 0 || b.length === 0 || compareKeys(orderKeyOf(a[a.length - 1]!), orderKeyOf(b[0]!), 0, 0) < 0;
  if (!after(head.chats, tail.chats) || !after(head.media, tail.media) || !after(head.unreadOrBoxes, tail.unreadOrBoxes)) return undefined;
  const chats = [...head.chats, ...tail.chats];
  countedChats.set(chats, [...(countedChats.get(head.chats) ?? []), ...(countedChats.get(tail.chats) ?? [])]);
  return {
    chats,
    media: [...head.media, ...tail.media],
    unreadOrBoxes: [...head.unreadOrBoxes, ...tail.unreadOrBoxes],
    kinds: new Set([...head.kinds, ...tail.kinds]),
    boxes: new Set([...head.boxes, ...tail.boxes]),
  };
}

// For the chats of a list split as it was loaded, those that may count towards its unread totals.
const countedChats = new WeakMap<readonly IMap[], readonly IMap[]>();

/**
 * Of the chats of a list split as it was loaded, those with unread or must-answer messages and
 * the box rows, in order: a chat with none of these counts nothing, and the totals of a list of
 * tens of thousands, counted once as it is drawn first, read these alone. Nothing for another list.
 */
export const countedChatsOf = (chats: readonly unknown[]): readonly IMap[] | undefined => countedChats.get(chats as readonly IMap[]);
