// The conversation pane's lists, memoised on the slices they read: the chats and the media
// accounts, each also as its unread list, the system-box entries, and the open conversation.
import { Map } from 'immutable';
import { createSelector } from '../../store/core/storeSelector';
import { ChatType, MEDIA_BOX_ID, SYS_BOX_ID, SystemBoxKind } from '../../model/ChatType';
import { HIDDEN_KINDS, chatFactsOf, firstPlaceFrom, insertInOrder, isBoxRow, placeInSorted, samePlace, sortChats, sortChatsFrom, type ChatKinds } from '../../store/slices/chatOrder';
import { CHAT_LIST_STEPS_KEPT, chatListSectionsOf, chatListStepOf } from '../../store/slices/recentChat';
import type { RootState } from '../../store/core/rootState';
import { byKey } from './immutableSort';

type IMap = Map<string, any>;
const EMPTY = Map<string, any>();

const slice = (state: RootState) => ((state as any).recentChat ?? {}) as Record<string, any>;
const sidebar = (state: RootState) => ((state as any).sidebar ?? EMPTY) as IMap;

const chatListOf = (state: RootState) => (slice(state).chatList ?? EMPTY) as IMap;
const systemNotifyOf = (state: RootState) => slice(state).systemNotify as any;
const chatTargetOf = (state: RootState) => (slice(state).chatTarget ?? EMPTY) as IMap;
const activeChatOf = (state: RootState) => (slice(state).activeChat ?? null) as IMap | null;
const activeNotifyOf = (state: RootState) => slice(state).activeNotify ?? null;
const activeTabOf = (state: RootState) => slice(state).activeTab;
const activeBoxOf = (state: RootState) => slice(state).activeBox;
const messageBoxStatusOf = (state: RootState) => slice(state).messageBoxStatus;
const messageBoxListOf = (state: RootState) => (slice(state).messageBoxList ?? EMPTY) as IMap;
const notifyBadgeCountOf = (state: RootState) => slice(state).notifyBadgeCount ?? 0;
const scrollNewChatOf = (state: RootState) => sidebar(state).get('scrollNewChat');
const scrollNewMediaOf = (state: RootState) => sidebar(state).get('scrollNewMedia');
const selectedTabOf = (state: RootState) => sidebar(state).get('selectedTab');
const draggingOf = (state: RootState) => Boolean(slice(state).isDraggingFile);

/** System-box kinds whose badges alone do not put the box in the unread list. */
const QUIET_NOTIFY_KINDS = new Set<string>([SystemBoxKind.APP_APPLY, SystemBoxKind.MEDIA_APPLY]);

const keyOf = (record: IMap) => chatFactsOf(record).key;

/** The list's own order: pinned, newest; then the dismissed reminders lifted to the top. */
const sortEntries = (list: IMap[]) => sortChats(list);

/** What the lists need of a record, read once: records never change in place. */
const factsOf = chatFactsOf;

const sameEntries = (a: readonly IMap[], b: readonly IMap[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** The held list when the new one has the same entries in the same order: the screens draw again only for a real change. */
function keep(held: IMap[] | undefined, next: IMap[]): IMap[] {
  return held && sameEntries(held, next) ? held : next;
}

/** The pane's lists, each in the list's order. */
export interface ConversationListSet {
  normalChatList: IMap[];
  normalMediaList: IMap[];
  unreadChatList: IMap[];
  unreadMediaList: IMap[];
  recentNotifyList: IMap[];
}

// What kinds each chat list the lists hand out holds, noted as it is made.
const kindsOfList = new WeakMap<readonly IMap[], ChatKinds>();

/** The kinds of conversation in a chat list the pane's lists handed out; nothing for another list. */
export const chatKindsOf = (list: readonly unknown[]): ChatKinds | undefined => kindsOfList.get(list as readonly IMap[]);

/** A media account's record as the lists hand it out: with its target's notify switch. */
function mediaEntry(record: IMap, chatTarget: IMap): IMap {
  const target = chatTarget.get(keyOf(record));
  return target && Map.isMap(target) && target.has('notify') ? record.set('notify', target.get('notify')) : record;
}

export function buildConversationLists(chatList: IMap, systemNotify: any, chatTarget: IMap, held?: ConversationListSet): ConversationListSet {
  // A list just loaded was split and sorted as the store took it: only its media accounts and
  // its unread rows are read here, not each of its records.
  const loaded = chatListSectionsOf(chatList);
  let chats: IMap[] = [];
  let mediaRecords: Iterable<IMap>;
  let unreadOrBoxes: IMap[];
  let kinds: ChatKinds;
  if (loaded) {
    mediaRecords = loaded.media;
    unreadOrBoxes = loaded.unreadOrBoxes as IMap[];
    kinds = loaded;
  } else {
    const media: IMap[] = [];
    const chatKinds = new Set<string>();
    const boxes = new Set<unknown>();
    for (const record of chatList.values() as Iterable<IMap>) {
      const facts = factsOf(record);
      if (facts.chatType === ChatType.COLLAB_MEDIA) {
        media.push(record);
      } else if (!HIDDEN_KINDS.has(facts.chatType)) {
        chats.push(record);
        if (isBoxRow(facts)) boxes.add(facts.chatId);
        else chatKinds.add(facts.chatType);
      }
    }
    mediaRecords = media;
    unreadOrBoxes = chats;
    kinds = { kinds: chatKinds, boxes };
  }
  const media: IMap[] = [];
  const unreadMedia: IMap[] = [];
  for (const record of mediaRecords) {
    const copy = mediaEntry(record, chatTarget);
    media.push(copy);
    if (factsOf(record).unread) unreadMedia.push(copy);
  }
  const entries: IMap[] = systemNotify ? [...systemNotify.values()] : [];
  const mediaHasNews = unreadMedia.length > 0;
  const systemHasNews = entries.some((e) => !QUIET_NOTIFY_KINDS.has(e.get('type')) && Number(e.get('badgeCount')) > 0);
  const unreadChats = unreadOrBoxes.filter((record) => {
    const facts = factsOf(record);
    if (facts.chatId === MEDIA_BOX_ID) return mediaHasNews || facts.unread || facts.redPoint;
    if (facts.chatId === SYS_BOX_ID) return systemHasNews;
    return facts.unread;
  });
  // The loaded chats are in the list's order already, and are handed out as they are.
  const normalChatList = keep(held?.normalChatList, loaded ? (loaded.chats as IMap[]) : sortChatsFrom(chats, held?.normalChatList));
  if (!kindsOfList.has(normalChatList)) kindsOfList.set(normalChatList, kinds);
  return {
    normalChatList,
    // A media account's copy carries its notify flag: compared by what it holds, not by identity.
    normalMediaList: keepEqual(held?.normalMediaList, sortEntries(media)),
    unreadChatList: keep(held?.unreadChatList, sortChatsFrom(unreadChats, held?.unreadChatList)),
    unreadMediaList: keepEqual(held?.unreadMediaList, sortEntries(unreadMedia)),
    recentNotifyList: keep(held?.recentNotifyList, sortEntries([...entries].sort(byKey('lastTime', 'desc')))),
  };
}

function keepEqual(held: IMap[] | undefined, next: IMap[]): IMap[] {
  return held && held.length === next.length && held.every((x, i) => x === next[i] || x.equals(next[i]!)) ? held : next;
}

/**
 * The keys changed from `from` to `to` through merges of listed records, and whether every one
 * of those merges changed last messages alone; nothing when another change came between.
 */
function changedKeys(from: IMap, to: IMap): { keys: Set<string>; lastMessagesOnly: boolean } | undefined {
  const keys = new Set<string>();
  let lastMessagesOnly = true;
  let at = to;
  for (let steps = 0; at !== from; steps++) {
    const step = chatListStepOf(at);
    if (!step || steps >= CHAT_LIST_STEPS_KEPT) return undefined;
    for (const key of step.keys) keys.add(key);
    if (!step.lastMessagesOnly) lastMessagesOnly = false;
    at = step.from;
  }
  return { keys, lastMessagesOnly };
}

/** `list` with `out` taken out and `into` put in its place in the order; nothing where the order cannot be told without the whole list. */
function movedIn(list: IMap[], out: IMap | undefined, into: IMap | undefined): IMap[] | undefined {
  if (!out && !into) return list;
  const next = list.slice();
  if (out) {
    const at = next.indexOf(out);
    if (at < 0) return undefined;
    next.splice(at, 1);
  }
  if (into) {
    const at = placeInSorted(next, into);
    if (at < 0) return undefined;
    next.splice(at, 0, into);
  }
  return next;
}

// Each list's records by their places, made once per list when records are replaced in place
// and a record is not found where the list's order puts it.
const placesOfList = new WeakMap<readonly IMap[], globalThis.Map<IMap, number>>();

/**
 * `list` with each pair's first record replaced by its second where it stands; nothing when one is
 * not there. A record is looked for where the list's order puts it: a batch of new senders adds
 * conversations to the list and replaces others in one step, and an index of the whole list, made
 * again for each such list, cost a copy of tens of thousands of entries a batch.
 */
function replacedIn(list: IMap[], pairs: ReadonlyArray<readonly [IMap, IMap]>): IMap[] | undefined {
  if (pairs.length === 0) return list;
  const next = list.slice();
  let places = placesOfList.get(list);
  for (const [before, after] of pairs) {
    let at = firstPlaceFrom(list, before);
    if (list[at] !== before) {
      places ??= new globalThis.Map(list.map((record, i) => [record, i]));
      const found = places.get(before);
      if (found === undefined) return undefined;
      at = found;
    }
    next[at] = after;
  }
  if (places) {
    // The places move on to the new list: the next batch follows from it, and a list whose order
    // is not the one looked in is not indexed again for every batch.
    for (const [before, after] of pairs) {
      const at = places.get(before);
      if (at === undefined) continue;
      places.set(after, at);
      places.delete(before);
    }
    placesOfList.delete(list);
    placesOfList.set(next, places);
  }
  return next;
}

/**
 * How a followed chat list came from the list before it: the records taken out of it and those
 * put in. The list before is held weakly: each list's step would otherwise keep every list before
 * it alive, a whole list per message.
 */
export interface ChatListStep {
  from: WeakRef<readonly IMap[]>;
  out: readonly IMap[];
  into: readonly IMap[];
  /** Each record put in replaced one taken out that differs from it only in its last message: no count over the list moves. */
  lastMessagesOnly: boolean;
}

const chatListSteps = new WeakMap<readonly IMap[], ChatListStep>();

// Chat lists that show the same rows in the same order: a list followed from another by last
// messages alone shares its mark. A token, not the first list itself: that would keep the records
// of the first list alive as long as the last.
const rowsMarks = new WeakMap<readonly IMap[], object>();

function rowsMarkOf(list: readonly IMap[]): object {
  let mark = rowsMarks.get(list);
  if (!mark) {
    mark = {};
    rowsMarks.set(list, mark);
  }
  return mark;
}

/**
 * Whether `next` shows the rows of `held` in the same order, only their records' last messages
 * read since: a windowed list drawn from `held` stays as it is (each row reads its own record).
 */
export function sameChatRows(held: readonly unknown[], next: readonly unknown[]): boolean {
  if (held === next) return true;
  const mark = rowsMarks.get(held as readonly IMap[]);
  return mark !== undefined && mark === rowsMarks.get(next as readonly IMap[]);
}

/**
 * The step that made `list` from the pane's list before it, when the list was followed record
 * by record: what counts over the list can move by those records alone, not walk it again.
 */
export const chatListStepFor = (list: readonly unknown[]): ChatListStep | undefined => chatListSteps.get(list as readonly IMap[]);

/**
 * The kinds of a list followed from `before` by putting `into` in (no box row among them): those
 * before with the new ones added. A kind whose last record left stays noted, which only sends the
 * pane to ask each entry of the list again.
 */
function followedKinds(before: readonly IMap[], into: readonly IMap[]): ChatKinds | undefined {
  const held = kindsOfList.get(before);
  if (!held) return undefined;
  let kinds: Set<string> | undefined;
  for (const record of into) {
    const kind = factsOf(record).chatType;
    if (held.kinds.has(kind) || kinds?.has(kind)) continue;
    kinds ??= new Set(held.kinds);
    kinds.add(kind);
  }
  return kinds ? { kinds, boxes: held.boxes } : held;
}

/**
 * The lists of `to` from those of `from` when only plain conversations changed in between (the
 * boxes and the media accounts draw from more than their own record): each changed record is
 * taken out of its lists and put back where it now goes. Nothing when the whole list must be read.
 */
function followLists(held: ConversationListSet, from: IMap, to: IMap): ConversationListSet | undefined {
  const changed = changedKeys(from, to);
  if (!changed) return undefined;
  const { keys, lastMessagesOnly } = changed;
  let chats = held.normalChatList;
  let unread = held.unreadChatList;
  const out: IMap[] = [];
  const into: IMap[] = [];
  // Records whose place did not change (a last message read after the list, say) take the places
  // of the ones they replace, after the moves: a batch of them costs one copy of each list.
  const replaced: Array<readonly [IMap, IMap]> = [];
  const replacedUnread: Array<readonly [IMap, IMap]> = [];
  let moved = false;
  // Conversations new to the list, put in all at once after the moves.
  const added: IMap[] = [];
  for (const key of keys) {
    const before = from.get(key) as IMap | undefined;
    const after = to.get(key) as IMap | undefined;
    if (before === after) continue;
    if (!after) return undefined;
    if (!before) {
      const now = factsOf(after);
      if (now.chatType === ChatType.COLLAB_MEDIA || now.chatId === MEDIA_BOX_ID || now.chatId === SYS_BOX_ID) return undefined;
      if (!HIDDEN_KINDS.has(now.chatType)) {
        added.push(after);
        into.push(after);
        moved = true;
      }
      continue;
    }
    const was = factsOf(before);
    const now = factsOf(after);
    for (const facts of [was, now]) {
      if (facts.chatType === ChatType.COLLAB_MEDIA || facts.chatId === MEDIA_BOX_ID || facts.chatId === SYS_BOX_ID) return undefined;
    }
    const listedBefore = !HIDDEN_KINDS.has(was.chatType);
    const listedNow = !HIDDEN_KINDS.has(now.chatType);
    if (listedBefore && listedNow && was.chatType === now.chatType && was.unread === now.unread && samePlace(before, after)) {
      replaced.push([before, after]);
      if (was.unread) replacedUnread.push([before, after]);
      out.push(before);
      into.push(after);
      continue;
    }
    const nextChats = movedIn(chats, listedBefore ? before : undefined, listedNow ? after : undefined);
    const nextUnread = movedIn(unread, listedBefore && was.unread ? before : undefined, listedNow && now.unread ? after : undefined);
    if (!nextChats || !nextUnread) return undefined;
    moved = true;
    if (listedBefore) out.push(before);
    if (listedNow) into.push(after);
    chats = nextChats;
    unread = nextUnread;
  }
  const replacedChats = replacedIn(chats, replaced);
  const replacedUnread2 = replacedIn(unread, replacedUnread);
  if (!replacedChats || !replacedUnread2) return undefined;
  const placedChats = added.length ? insertInOrder(replacedChats, added) : replacedChats;
  const addedUnread = added.filter((record) => factsOf(record).unread);
  const placedUnread = addedUnread.length ? insertInOrder(replacedUnread2, addedUnread) : replacedUnread2;
  if (!placedChats || !placedUnread) return undefined;
  // A list followed here is a new one only when a listed record changed, and then its entries
  // differ from those before: they are not compared again.
  const normalChatList = placedChats;
  if (normalChatList !== held.normalChatList) {
    chatListSteps.set(normalChatList, { from: new WeakRef(held.normalChatList), out, into, lastMessagesOnly });
    const kinds = lastMessagesOnly ? kindsOfList.get(held.normalChatList) : followedKinds(held.normalChatList, into);
    if (kinds) kindsOfList.set(normalChatList, kinds);
    if (lastMessagesOnly && !moved) rowsMarks.set(normalChatList, rowsMarkOf(held.normalChatList));
  }
  return { ...held, normalChatList, unreadChatList: placedUnread };
}

// The lists of the last build and what they were built from: the next one keeps those whose
// entries did not change, and follows a merge of a few listed records by those records alone.
let lastLists: ConversationListSet | undefined;
let lastInputs: { chatList: IMap; systemNotify: unknown; chatTarget: IMap } | undefined;
/** Whether the account's stored conversation list has been loaded (it may be empty). */
export const selectChatListLoaded = (state: RootState): boolean => state.recentChat?.chatListLoaded === true;

/**
 * The media lists of `lists` with the notify flags of `chatTarget`: of the lists, only a media
 * account's copy reads its target. Nothing when a media account is no longer listed.
 */
function withMediaTargets(lists: ConversationListSet, chatList: IMap, chatTarget: IMap): ConversationListSet | undefined {
  const media: IMap[] = [];
  const unreadMedia: IMap[] = [];
  for (const held of lists.normalMediaList) {
    const record = chatList.get(keyOf(held)) as IMap | undefined;
    if (!record) return undefined;
    const copy = mediaEntry(record, chatTarget);
    media.push(copy);
    if (factsOf(record).unread) unreadMedia.push(copy);
  }
  return { ...lists, normalMediaList: keepEqual(lists.normalMediaList, media), unreadMediaList: keepEqual(lists.unreadMediaList, unreadMedia) };
}

const listsOf = createSelector([chatListOf, systemNotifyOf, chatTargetOf], (chatList, systemNotify, chatTarget) => {
  const held = lastInputs && lastLists;
  // New people's details come beside a burst of new conversations: they change no chat list, so
  // the lists are still followed, where a build of the whole list for each had every arrival cost
  // in proportion to the conversations listed.
  let followed = held && lastInputs!.systemNotify === systemNotify ? followLists(held, lastInputs!.chatList, chatList) : undefined;
  if (followed && lastInputs!.chatTarget !== chatTarget) followed = withMediaTargets(followed, chatList, chatTarget);
  lastLists = followed ?? buildConversationLists(chatList, systemNotify, chatTarget, lastLists);
  lastInputs = { chatList, systemNotify, chatTarget };
  return lastLists;
});

export const conversationLists = createSelector(
  [listsOf, activeChatOf, activeNotifyOf, chatTargetOf, activeTabOf, activeBoxOf, messageBoxStatusOf, messageBoxListOf, scrollNewChatOf, scrollNewMediaOf, notifyBadgeCountOf],
  (lists, activeChat, activeNotify, chatTarget, activeTab, activeBox, messageBoxStatus, messageBoxList, scrollNewChat, scrollNewMedia, notifyBadgeCount) => ({
    ...lists,
    activeChat,
    activeNotify,
    chatTarget,
    activeTab,
    activeBox,
    messageBoxStatus,
    messageBoxList: Map.isMap(messageBoxList) ? (messageBoxList as IMap).toObject() : messageBoxList,
    scrollNewChat,
    scrollNewMedia,
    notifyBadgeCount,
  }),
);

export const activeChatView = createSelector([selectedTabOf, activeChatOf, chatListOf, chatTargetOf, draggingOf], (selectedTab, active, chatList, chatTarget, isDraggingFile) => {
  const key = active && active.get('chatId') ? keyOf(active) : undefined;
  return {
    selectedTab,
    activeChat: key ? chatList.get(key) : undefined,
    chatTarget: key ? chatTarget.get(key) : undefined,
    isDraggingFile,
  };
});

export const liveRoomChats = createSelector([chatListOf], (chatList) => ({
  normalChatList: sortEntries([...chatList.values()].filter((r) => r.get('chatType') === ChatType.LIVEROOM)),
}));

// A row of the pane reads its own record, counterpart and open state by its key: a message into
// one conversation draws that one row, and the list around it only moves.

/** A listed conversation's record as the chat lists hold it. */
export const listedChatOf = (state: RootState, key: string): IMap | undefined => chatListOf(state).get(key) as IMap | undefined;

const mediaByKey = new WeakMap<readonly IMap[], globalThis.Map<string, IMap>>();

/** A media account's record as the media list holds it (with its notify flag). */
export function listedMediaOf(state: RootState, key: string): IMap | undefined {
  const media = listsOf(state).normalMediaList;
  let index = mediaByKey.get(media);
  if (!index) {
    index = new globalThis.Map(media.map((record) => [keyOf(record), record]));
    mediaByKey.set(media, index);
  }
  return index.get(key);
}

/** The counterpart (person, group, account) of a listed conversation. */
export const listedTargetOf = (state: RootState, key: string): IMap | undefined => chatTargetOf(state).get(key) as IMap | undefined;

/** The badge totals the pane last reported, as the store holds them. */
export function reportedTotalsOf(state: RootState): { badgeCount: number; hasNonNumberBadge: boolean; liveBadgeCount: number; zudiUnreadTotal: unknown } {
  const s = slice(state);
  return {
    badgeCount: s.notifyBadgeCount ?? 0,
    hasNonNumberBadge: s.hasNonNumberBadge ?? false,
    liveBadgeCount: s.liveNotifyBadgeCount ?? 0,
    zudiUnreadTotal: messageBoxListOf(state).get('zudiUnreadTotal'),
  };
}

/** The open conversation, if any. */
export const selectActiveChat = activeChatOf;

export const recentChatSelectors = { conversationLists, activeChatView, liveRoomChats };
