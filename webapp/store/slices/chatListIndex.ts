// Where each message of a chat's list sits, by message id and by local id, so that a send or an
// arrival finds its entry without walking the chat. The list stays the state (its readers see no
// change); its index lives beside it in a table keyed by the list itself, and every change made
// through the helpers below derives the new list's index from the old one. A list that reaches a
// lookup without an index (one a reader built) gets one built by a single walk.
import { Map } from 'immutable';
import type { IList, IMap } from '../core/reducerKit';
import { field } from '../core/reducerKit';

/**
 * For one key: the position of the first entry holding each key, and how many later entries hold
 * it too (a list may carry the same id twice; the first one is the one a lookup answers).
 */
export interface KeyPositions {
  readonly first: Map<unknown, number>;
  readonly more: Map<unknown, number>;
}

export interface ChatListIndex {
  readonly byId: KeyPositions;
  readonly byLocal: KeyPositions;
}

type KeyOf = (entry: unknown) => unknown;

/** Keys of this kind are not indexed. */
const NO_KEY = Symbol('no key');

const idOf: KeyOf = (entry) => field(entry, 'msgId');

/** The local id of an entry or a wire message. */
export function localIdOf(message: unknown): string {
  const localId = field(field(message, 'msg'), 'localId');
  return typeof localId === 'string' ? localId : '';
}

// A message without a local id never matches another by local id: history pages carry many of
// them, and matching on the empty text would let each replace the last.
const localKeyOf: KeyOf = (entry) => {
  const localId = localIdOf(entry);
  return localId === '' ? NO_KEY : localId;
};

const EMPTY: KeyPositions = { first: Map(), more: Map() };
const indexes = new WeakMap<IList, ChatListIndex>();

function addKey(positions: KeyPositions, key: unknown, at: number): KeyPositions {
  if (key === NO_KEY) return positions;
  const held = positions.first.get(key);
  if (held === undefined) return { first: positions.first.set(key, at), more: positions.more };
  const more = positions.more.set(key, (positions.more.get(key) ?? 0) + 1);
  return { first: held < at ? positions.first : positions.first.set(key, at), more };
}

/** The entry at `at` of `list` no longer holds `key`; `list` is the list as it is now. */
function dropKey(positions: KeyPositions, key: unknown, at: number, wasFirst: boolean, list: IList, keyOf: KeyOf): KeyPositions {
  if (key === NO_KEY) return positions;
  const more = positions.more.get(key) ?? 0;
  const fewer = more <= 1 ? positions.more.delete(key) : positions.more.set(key, more - 1);
  if (!wasFirst) return { first: positions.first, more: fewer };
  if (more === 0) return { first: positions.first.delete(key), more: positions.more };
  // Only a key held twice costs a walk, to find which entry now comes first.
  const next = list.findIndex((entry, i) => i !== at && keyOf(entry) === key);
  return { first: positions.first.set(key, next), more: fewer };
}

function scanPositions(list: IList, keyOf: KeyOf): KeyPositions {
  let positions = EMPTY;
  list.forEach((entry, i) => {
    positions = addKey(positions, keyOf(entry), i);
  });
  return positions;
}

/** The index as a walk of the list builds it. */
export function scanIndex(list: IList): ChatListIndex {
  return { byId: scanPositions(list, idOf), byLocal: scanPositions(list, localKeyOf) };
}

/** The index carried with a list, if a change made through these helpers produced the list. */
export function carriedIndex(list: IList): ChatListIndex | undefined {
  return indexes.get(list);
}

function indexOf(list: IList): ChatListIndex {
  let index = indexes.get(list);
  if (!index) {
    index = scanIndex(list);
    indexes.set(list, index);
  }
  return index;
}

function carry(list: IList, index: ChatListIndex): IList {
  indexes.set(list, index);
  return list;
}

/** The list with its index built now (a list replaced or reordered whole). */
export function indexed(list: IList): IList {
  return carry(list, scanIndex(list));
}

/** Position of the first entry with this message id (ids compared by value), or -1. */
export function positionOfId(list: IList, msgId: unknown): number {
  return indexOf(list).byId.first.get(msgId) ?? -1;
}

/** Position of the first entry with this local id, or -1; the empty local id matches nothing. */
export function positionOfLocalId(list: IList, localId: string): number {
  return localId === '' ? -1 : (indexOf(list).byLocal.first.get(localId) ?? -1);
}

export function pushEntry(list: IList, entry: IMap): IList {
  const index = indexOf(list);
  const at = list.size;
  return carry(list.push(entry), {
    byId: addKey(index.byId, idOf(entry), at),
    byLocal: addKey(index.byLocal, localKeyOf(entry), at),
  });
}

function shiftDown(positions: KeyPositions, key: unknown, to: number): KeyPositions {
  if (key === NO_KEY || positions.first.get(key) !== to + 1) return positions;
  return { first: positions.first.set(key, to), more: positions.more };
}

/** The list without its entry at `at`; the entries after it move up one, and only they are re-indexed. */
export function deleteAt(list: IList, at: number): IList {
  const index = indexOf(list);
  const gone = list.get(at);
  const next = list.delete(at);
  const goneId = idOf(gone);
  const goneLocal = localKeyOf(gone);
  const idWasFirst = index.byId.first.get(goneId) === at;
  const localWasFirst = goneLocal !== NO_KEY && index.byLocal.first.get(goneLocal) === at;
  let byId = index.byId;
  let byLocal = index.byLocal;
  for (let i = at; i < next.size; i++) {
    const entry = next.get(i);
    byId = shiftDown(byId, idOf(entry), i);
    byLocal = shiftDown(byLocal, localKeyOf(entry), i);
  }
  // -1 as the dropped position: in the shorter list every entry is a candidate.
  byId = dropKey(byId, goneId, -1, idWasFirst, next, idOf);
  byLocal = dropKey(byLocal, goneLocal, -1, localWasFirst, next, localKeyOf);
  return carry(next, { byId, byLocal });
}

function rekey(positions: KeyPositions, before: unknown, after: unknown, at: number, list: IList, keyOf: KeyOf): KeyPositions {
  if (before === after) return positions;
  const wasFirst = before !== NO_KEY && positions.first.get(before) === at;
  return addKey(dropKey(positions, before, at, wasFirst, list, keyOf), after, at);
}

/** The list with the entry at `at` replaced; its keys move in the index only if they changed. */
export function setAt(list: IList, at: number, entry: IMap): IList {
  const index = indexOf(list);
  const old = list.get(at);
  const next = list.set(at, entry);
  return carry(next, {
    byId: rekey(index.byId, idOf(old), idOf(entry), at, next, idOf),
    byLocal: rekey(index.byLocal, localKeyOf(old), localKeyOf(entry), at, next, localKeyOf),
  });
}
