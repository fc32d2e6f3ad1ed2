// The `recentChat` key: the conversation list, the system-box entries, each conversation's
// counterpart and the three message-box lists.
import { List, Map } from 'immutable';
import { createSelector } from '../core/storeSelector';
import { ChatType, chatKey } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import type { AnyAction, FieldsOfSlice, IList, IMap, SliceMap, StateOf } from '../core/reducerKit';
import { seenOf } from '../core/seenFacts';
import { alikeForms, asArray, combineSlices, createReducer, handlingAlso, deepMerge, field, isEmptyValue, isPlainObject, keyText, NO_ITEMS, recordMap, sameValue, sliceMap, toImmutable } from '../core/reducerKit';
import type { ChatBO } from '../../model/ChatBO';
import { ChatBoxFilter } from '../../model/ChatBoxFilter';
import { carryChatFacts, chatSectionsOf, joinChatSections, noteChatFacts, sortChats, timeOf, type ChatSections } from './chatOrder';
import { CHANNEL_INFO_UPDATED_SUCCESS, UPDATE_CHANNEL_MEMBER_REMARKS, UPDATE_CHANNEL_NICKNAME, UPDATE_CHANNEL_SELF_NAME } from './channelTypes';
import { COLLAB_UPDATE } from './collaborationTypes';
import { messageActionTypes } from './message';
import { recentChatActionTypes } from './recentChatTypes';
import { USER_DETAIL_UPDATE, USER_NAME_UPDATE_IN_DOMAIN } from './userDetailTypes';

export { recentChatActionTypes } from './recentChatTypes';

const R = recentChatActionTypes;
const M = messageActionTypes;

export const RecentChatTab = { CHAT: 'chat', COLL_MEDIA: 'media', SYSTEM_NOTIFY: 'notify' } as const;
export type RecentChatTab = (typeof RecentChatTab)[keyof typeof RecentChatTab];

function keyOf(record: unknown): string | undefined {
  const chatId = field(record, 'chatId');
  if (typeof chatId !== 'string' || chatId === '') return undefined;
  return chatKey(chatId, keyText(field(record, 'teamId')));
}

/** A time written back in the form the record already used (a date stays a date). */
function sameKindOfTime(like: unknown, ms: number): Date | number {
  return like instanceof Date ? new Date(ms) : ms;
}

function updateRecord(state: IMap, key: string | undefined, update: (record: IMap) => IMap): IMap {
  if (!key) return state;
  const record: IMap | undefined = state.get(key);
  if (!record) return state;
  const next = update(record);
  return next === record ? state : state.set(key, next);
}

/** Must-answer messages that came into view no longer count on their conversation. */
function dropSeenZudi(state: IMap, payload: unknown, msgIds: unknown[]): IMap {
  if (field(payload, 'newStatus') !== ReadStatus.IN_SIGHT || msgIds.length === 0) return state;
  const seen = new Set(msgIds);
  return updateRecord(state, keyOf(payload), (r) => {
    const ids = r.get('zudiMsgIds');
    if (!List.isList(ids)) return r;
    const next = ids.filter((id) => !seen.has(id));
    return next.size === ids.size ? r : r.set('zudiMsgIds', next);
  });
}

// ---------------------------------------------------------------------------------------------
// chatList

/** The converters of a list's merges: of new records, and of the last messages of held ones. */
interface ListForms {
  records: (value: unknown) => unknown;
  lastMessages: (value: unknown) => unknown;
}

// The converters of the merges that made a list, kept beside it for the next merge: messages from
// new senders come a few conversations a dispatch, and records made alike only within one
// dispatch shared little. They hold the last records they made, which the list holds anyway, and
// go with the list.
const listForms = new WeakMap<IMap, ListForms>();

/** The converters that made `list`, or new ones for a list made otherwise. */
const formsOf = (list: IMap): ListForms => listForms.get(list) ?? { records: alikeForms(), lastMessages: alikeForms(2) };

/** Takes conversation records into the list (the conversation merge). */
export function mergeChats(state: IMap, chats: unknown, isSearch: boolean): IMap {
  let result = state;
  const forms = formsOf(state);
  for (const raw of asArray<ChatBO>(chats)) {
    const key = keyOf(raw);
    if (!key) continue;
    let incoming: ChatBO = raw;
    const lastMsgTime = timeOf(field(raw.lastMessage, 'msgTime'));
    const updateTime = timeOf(raw.updateTime);
    if (!Number.isNaN(lastMsgTime) && (Number.isNaN(updateTime) || lastMsgTime > updateTime)) {
      incoming = { ...raw, updateTime: sameKindOfTime(raw.updateTime, lastMsgTime) };
    }
    const held: IMap | undefined = result.get(key);
    if (held) {
      const merged = mergeHeld(held, incoming, forms.lastMessages);
      if (merged !== held) result = result.set(key, merged);
      continue;
    }
    const deleteTime = timeOf(incoming.deleteTime);
    const newUpdateTime = timeOf(incoming.updateTime);
    // A conversation deleted after its last activity stays out, unless a search brings it.
    if (isSearch || (!Number.isNaN(deleteTime) && !Number.isNaN(newUpdateTime) && deleteTime < newUpdateTime)) {
      const record = withWholeFields(forms.records(incoming) as IMap, incoming);
      // A new record holds the incoming one's fields and nothing else: its facts are read off it.
      if (isPlainObject(incoming)) noteChatFacts(record, incoming as unknown as Record<string, unknown>);
      result = result.set(key, record);
    }
  }
  if (result !== state) listForms.set(result, forms);
  return result;
}

/**
 * The fields a merge replaces whole; an absent list is empty, an absent draft none. A new last
 * message replaces the old one whole too: merged into it, it would keep fields of the message
 * before it (read counts, a recall mark). `record` is the whole conversion of `incoming`, so a
 * field it holds already as this would set it is kept, with the nodes it shares with other records.
 */
function withWholeFields(record: IMap, incoming: ChatBO): IMap {
  return record.withMutations((r: IMap) => {
    for (const name of ['unreadMsgIds', 'atMsgIds', 'zudiMsgIds'] as const) {
      const ids = incoming[name];
      if (!wholeIdsHeld(r.get(name), ids)) r.set(name, idList(ids ?? []));
    }
    // The conversion made the last message, the relation and the draft as their own conversion would.
    if (incoming.relation === undefined || incoming.relation === null) r.set('relation', NO_ITEMS);
    if (incoming.draft === undefined || incoming.draft === null) r.set('draft', null);
  });
}

/** Whether `held`, the conversion of `ids`, is the list of them as they are, unconverted. */
function wholeIdsHeld(held: unknown, ids: unknown): boolean {
  if (!Array.isArray(ids) || !List.isList(held)) return false;
  for (const id of ids) if (id !== null && typeof id === 'object') return false;
  return true;
}

/** The fields `withWholeFields` replaces whole; a last message only when there is one. */
const WHOLE_FIELDS = new Set(['unreadMsgIds', 'atMsgIds', 'zudiMsgIds', 'relation', 'draft']);

/** Sets a field to what `next` stands for, converted only when it differs from the held value. */
function setChanged(record: IMap, name: string, next: unknown, convert: (value: unknown) => unknown): IMap {
  return record.has(name) && sameValue(record.get(name), next) ? record : record.set(name, convert(next));
}

const idList = (ids: unknown) => (Array.isArray(ids) && ids.length === 0 ? NO_ITEMS : List(ids as string[]));

/**
 * A held record merged with an arriving one as `withWholeFields(deepMerge(held, incoming))`
 * would leave it, the same map when nothing changed. Only the fields that changed are converted:
 * an arrival changes a few fields of a record, and converting the rest (the last message above
 * all) and comparing the result with the held record was most of the merge. A last message that
 * changed is made by `lastMessageForm`, alike the other last messages of the list.
 */
function mergeHeld(held: IMap, incoming: ChatBO, lastMessageForm: (value: unknown) => unknown): IMap {
  const lastIsRecord = !!incoming.lastMessage && typeof incoming.lastMessage === 'object';
  let next = held;
  for (const [name, value] of Object.entries(incoming)) {
    if (WHOLE_FIELDS.has(name) || (name === 'lastMessage' && lastIsRecord)) continue;
    const was = next.get(name);
    if (Map.isMap(was) && (isPlainObject(value) || Map.isMap(value))) next = next.set(name, deepMerge(was as IMap, value));
    else next = setChanged(next, name, value, toImmutable);
  }
  if (lastIsRecord) next = setChanged(next, 'lastMessage', incoming.lastMessage, lastMessageForm);
  next = setChanged(next, 'unreadMsgIds', incoming.unreadMsgIds ?? [], idList);
  next = setChanged(next, 'atMsgIds', incoming.atMsgIds ?? [], idList);
  next = setChanged(next, 'zudiMsgIds', incoming.zudiMsgIds ?? [], idList);
  next = setChanged(next, 'relation', incoming.relation ?? [], toImmutable);
  return setChanged(next, 'draft', incoming.draft ?? null, toImmutable);
}

/** A conversation listed without its last message takes the one read for it; one that has one keeps it. */
function injectLastMessage(state: IMap, message: unknown): IMap {
  return updateRecord(state, keyOf(message), (r) => (isEmptyValue(r.get('lastMessage')) ? r.set('lastMessage', toImmutable(message)) : r));
}

function clearIds(record: IMap, names: string[]): IMap {
  let next = record;
  for (const name of names) {
    const ids = next.get(name);
    if (ids === undefined || (List.isList(ids) && ids.size === 0)) continue;
    next = next.set(name, NO_ITEMS);
  }
  return next;
}

/** Applies `update` to the sender record of the last message of channel conversations. */
function updateLastSenders(
  state: IMap,
  select: (record: IMap) => boolean,
  update: (sender: IMap) => IMap,
): IMap {
  let result = state;
  state.forEach((record: IMap, key: string) => {
    if (record.get('chatType') !== ChatType.CHANNEL || !record.get('lastMessage') || !select(record)) return;
    const sender: IMap | undefined = record.getIn(['lastMessage', 'senderTarget']) as IMap | undefined;
    if (!Map.isMap(sender)) return;
    const next = update(sender);
    if (next !== sender) result = result.setIn([key, 'lastMessage', 'senderTarget'], next);
  });
  return result;
}

/** A change of listed records: the list before it and the keys of the records it replaced or added. */
export interface ChatListStep {
  readonly from: IMap;
  readonly keys: readonly string[];
  /** Each record it replaced differs from the one before only in its last message: it keeps its place, its facts and its counts. */
  readonly lastMessagesOnly: boolean;
}

// Beside the list a merge made, what it changed: a message changes one conversation, and the
// pane's lists follow it by that row instead of going through every listed one. A merge that
// replaced or added records leaves a step; any other change leaves none, and whoever reads it
// starts over.
const chatListSteps = new WeakMap<IMap, ChatListStep>();

/**
 * How many steps back from a list its readers may follow. Each step holds the list before it, so
 * an unbounded chain would keep every list a stream of messages ever made, with their messages.
 */
export const CHAT_LIST_STEPS_KEPT = 33;

export function chatListStepOf(list: IMap): ChatListStep | undefined {
  return chatListSteps.get(list);
}

/** Lets go of the step past the last one a reader of `list` may follow, and so of the lists behind it. */
function forgetStepsPast(list: IMap): void {
  let at = list;
  for (let depth = 0; depth < CHAT_LIST_STEPS_KEPT; depth++) {
    const step = chatListSteps.get(at);
    if (!step) return;
    at = step.from;
  }
  chatListSteps.delete(at);
}

/** `next` made from `state` by replacing the records under `keys`, all listed in both. */
function stepped(state: IMap, next: IMap, keys: string[], lastMessagesOnly = false): IMap {
  if (next === state) return next;
  chatListSteps.set(next, { from: state, keys, lastMessagesOnly });
  forgetStepsPast(next);
  return next;
}

function mergeListed(state: IMap, chats: unknown, isSearch: boolean): IMap {
  const next = mergeChats(state, chats, isSearch);
  if (next === state) return next;
  if (next.size !== state.size) extendLoaded(state, next, chats);
  // The merge changed or added the records under these keys and nothing else of the list.
  const keys: string[] = [];
  for (const raw of asArray<ChatBO>(chats)) {
    const key = keyOf(raw);
    if (key && (state.has(key) || next.has(key))) keys.push(key);
  }
  return stepped(state, next, keys);
}

// The records of a list as it was loaded, split and sorted once as the store takes it (the stored
// list comes ordered by time, and sorting it that way is one pass): the conversation list's first
// draw of an account of tens of thousands then reads its order instead of every record.
const loadedSections = new WeakMap<IMap, ChatSections>();

/** The records of a list just loaded, split and in the list's order; nothing for a list changed since. */
export function chatListSectionsOf(list: IMap): ChatSections | undefined {
  return loadedSections.get(list);
}

function loadedList(chats: unknown): IMap {
  const list = mergeChats(Map(), chats, false);
  const order: IMap[] = [];
  for (const raw of asArray<ChatBO>(chats)) {
    const key = keyOf(raw);
    const record: IMap | undefined = key ? list.get(key) : undefined;
    if (record) order.push(record);
  }
  // A key that came twice is listed once, as its last record.
  if (order.length === list.size && new Set(order).size === order.length) loadedSections.set(list, chatSectionsOf(order));
  return list;
}

/**
 * A loaded list taking the next slice of its stored records (older ones, none of them listed):
 * its split and order are those of the two slices joined, not worked out again over the whole
 * list, as long as the slice comes after what is listed. A list of tens of thousands is taken in
 * slices so that no one of them holds the page, and each slice's draw reads its order.
 */
function extendLoaded(state: IMap, next: IMap, chats: unknown): void {
  const held = loadedSections.get(state);
  if (!held) return;
  const added: IMap[] = [];
  for (const raw of asArray<ChatBO>(chats)) {
    const key = keyOf(raw);
    if (!key || state.has(key)) return;
    const record: IMap | undefined = next.get(key);
    if (record) added.push(record);
  }
  if (next.size !== state.size + added.length || new Set(added).size !== added.length) return;
  const joined = joinChatSections(held, chatSectionsOf(added));
  if (joined) loadedSections.set(next, joined);
}

const chatList = createReducer<IMap>(Map(), {
  [R.INIT_RECENT_CHAT]: (_state, { payload }) => loadedList(payload),
  [R.ADD_CHAT_LIST]: (state, { payload }) => mergeListed(state, payload?.chatList, payload?.isSearch === true),
  // Live messages stored with their conversations' rows bring the records along: one dispatch
  // lists both.
  [M.ADD_MESSAGE_LIST]: (state, action) => {
    const listed = (action as { chatList?: unknown }).chatList;
    return Array.isArray(listed) ? mergeListed(state, listed, false) : state;
  },
  [R.REMOVE_CHAT]: (state, { payload }) => {
    const key = keyOf(payload);
    return key && state.has(key) ? state.delete(key) : state;
  },
  [R.UPDATE_CHAT_DRAFT]: (state, { payload }) =>
    updateRecord(state, keyOf(payload), (r) => r.set('draft', toImmutable(payload.draft ?? null)).set('updateTime', payload.updateTime)),
  [R.MARK_CHAT_MESSAGE_READ]: (state, { payload }) =>
    updateRecord(state, keyOf(payload?.chat), (r) =>
      clearIds(r, payload.keepZudi === true ? ['unreadMsgIds', 'atMsgIds'] : ['unreadMsgIds', 'atMsgIds', 'zudiMsgIds']),
    ),
  [R.MARK_CHAT_MESSAGE_UNREAD]: (state, { payload }) =>
    updateRecord(state, keyOf(payload?.chat), (r) => {
      const ids = r.get('unreadMsgIds');
      if (List.isList(ids) && ids.size > 0) return r;
      return r.set('unreadMsgIds', List([payload.msgId]));
    }),
  [R.EMPTY_CHAT_UNREAD_MESSAGE]: (state, { payload }) =>
    updateRecord(state, keyOf(payload), (r) => {
      const next = clearIds(r, ['unreadMsgIds', 'atMsgIds']);
      return next.get('hasRedPoint') === false ? next : next.set('hasRedPoint', false);
    }),
  [M.UPDATE_MESSAGE_READ_STATUS]: (state, { payload }) => dropSeenZudi(state, payload, [payload?.msgId]),
  [M.UPDATE_MESSAGES_READ_STATUS]: (state, { payload }) => dropSeenZudi(state, payload, asArray(payload?.msgIds)),
  [R.SWITCH_CHAT_STICK]: (state, { payload }) => updateRecord(state, keyOf(payload), (r) => r.set('stick', payload.stick)),
  [R.INJECT_CHAT_LAST_MSG]: (state, { payload }) => injectLastMessage(state, payload),
  // A batch of the pass after sign-in changes many records without moving any: it leaves a step,
  // so that the pane's lists take the new records in their places instead of being built again.
  [R.INJECT_CHAT_LAST_MSGS]: (state, { payload }) => {
    const keys: string[] = [];
    // Last messages of different conversations share most of their values (flags, counters,
    // empty lists): made alike, the pass after sign-in allocates little per conversation.
    const forms = formsOf(state);
    const next = state.withMutations((list: IMap) => {
      for (const message of asArray(payload)) {
        const key = keyOf(message);
        const held: IMap | undefined = key ? list.get(key) : undefined;
        if (!held || !isEmptyValue(held.get('lastMessage'))) continue;
        const record = held.set('lastMessage', forms.lastMessages(message));
        carryChatFacts(held, record);
        list.set(key!, record);
        keys.push(key!);
      }
    });
    const result = stepped(state, next, keys, true);
    if (result !== state) listForms.set(result, forms);
    return result;
  },
  [M.UPDATE_MESSAGE_SEND_STATUS]: (state, { payload }) =>
    updateRecord(state, keyOf(payload), (r) => {
      const last: IMap | undefined = r.get('lastMessage');
      if (!Map.isMap(last) || last.get('msgId') !== payload.msgId) return r;
      const msg = last.get('msg');
      const nextMsg =
        msg && typeof msg === 'object'
          ? Map.isMap(msg)
            ? (msg as IMap).set('id', payload.newMsgId)
            : Object.assign(Object.create(Object.getPrototypeOf(msg)), msg, { id: payload.newMsgId })
          : msg;
      const renamed = r.set(
        'lastMessage',
        last.set('msg', nextMsg).set('msgId', payload.newMsgId).set('sendStatus', payload.newStatus).set('msgTime', payload.msgTime),
      );
      // The record names its last message by id too: a row stored under the sending id would find nothing at the next start.
      return r.get('lastMsgId') === payload.msgId ? renamed.set('lastMsgId', payload.newMsgId) : renamed;
    }),
  // A new day: every row draws its time label again. Each record gets a new identity with the
  // same content; moving the times would be written back to the table by the next save.
  [R.UPDATE_CHAT_TIME]: (state) => state.map((r: IMap) => r.asMutable().asImmutable()),
  [R.UPDATE_CHAT_LASTMESSAGE]: (state, { payload }) =>
    updateRecord(state, keyOf(payload?.chat), (r) => {
      const last: IMap | undefined = r.get('lastMessage');
      const msgId = field(payload.lastMessage, 'msgId');
      if (!Map.isMap(last) || msgId === undefined || last.get('msgId') !== msgId) return r;
      return r.setIn(['lastMessage', 'summary'], field(payload.lastMessage, 'summary'));
    }),
  [UPDATE_CHANNEL_MEMBER_REMARKS]: (state, { payload }) =>
    updateLastSenders(
      state,
      (r) => !payload?.channelId || r.get('chatId') === payload.channelId,
      (sender) =>
        sender.get('accountId') !== payload?.accountId
          ? sender
          : deepMerge(sender, {
              remarks: payload.remarks,
              remarksPinyin: payload.remarksPinyin,
              remarksPinyinSearch: payload.remarksPinyinSearch,
            }),
    ),
  [UPDATE_CHANNEL_SELF_NAME]: (state, { payload }) =>
    updateLastSenders(
      state,
      (r) => (!payload?.channelId || r.get('chatId') === payload.channelId) && isEmptyValue(r.get('teamId')),
      (sender) => {
        const user = payload?.user;
        if (!user || sender.get('accountId') !== user.accountId) return sender;
        return deepMerge(sender, {
          accountName: user.accountName,
          accountNamePinyin: user.accountNamePinyin,
          userName: user.userName,
          userNamePinyin: user.userNamePinyin,
        });
      },
    ),
  [USER_NAME_UPDATE_IN_DOMAIN]: (state, action) => {
    const { payload } = action;
    const me = seenOf(action).me;
    return updateLastSenders(
      state,
      (r) => !isEmptyValue(r.get('teamId')) && (!payload?.domainId || r.get('teamId') === payload.domainId),
      (sender) => (me && sender.get('accountId') === me ? deepMerge(sender, { userName: payload?.newName }) : sender),
    );
  },
});

// ---------------------------------------------------------------------------------------------
// systemNotify

const systemNotify = createReducer<IList>(List(), {
  [R.ADD_OR_UPDATE_RECENT_NOTIFY]: (state, { payload }) => {
    let result = state;
    for (const entry of asArray(payload)) {
      const index = result.findIndex((held: IMap) => held.get('type') === field(entry, 'type'));
      if (index >= 0) result = result.delete(index);
      result = result.push(toImmutable(entry));
    }
    return result;
  },
  [UPDATE_CHANNEL_NICKNAME]: (state, { payload }) => {
    if (state.size === 0 || !payload?.channelId) return state;
    const name = isEmptyValue(payload.channelRemark) ? field(payload.channel, 'name') : payload.channelRemark;
    return state.map((entry: IMap) =>
      entry.get('type') === 'channel_apply_invite' && entry.getIn(['lastContent', 'channelId']) === payload.channelId
        ? entry.setIn(['lastContent', 'groupName'], name)
        : entry,
    );
  },
});

// ---------------------------------------------------------------------------------------------
// chatTarget

const chatTarget = createReducer<IMap>(Map(), {
  [R.INJECT_CHAT_TARGET]: (state, { payload }) => deepMerge(state, payload),
  [USER_DETAIL_UPDATE]: (state, action) => {
    const { payload } = action;
    // User records of a push: the avatar is checked for emptiness before it is taken.
    const users = asArray<{ accountId?: string; avatar?: string; [field: string]: unknown } | null>(payload?.users);
    let result = state;
    for (const user of users) {
      result = updateRecord(result, chatKey(String(user?.accountId), payload?.teamId), (r) => deepMerge(r, user));
    }
    const teams = ['', ...(seenOf(action).teamIds ?? [])];
    for (const team of teams) {
      for (const user of users) {
        if (!user || isEmptyValue(user.avatar)) continue;
        result = updateRecord(result, chatKey(String(user.accountId), team), (r) => (r.get('avatar') === user.avatar ? r : r.set('avatar', user.avatar)));
      }
    }
    return result;
  },
  [COLLAB_UPDATE]: (state, { payload }) => {
    let result = state;
    for (const app of asArray<{ id?: string; domainId?: string } | null>(payload?.collaborations)) {
      result = updateRecord(result, chatKey(String(app?.id), app?.domainId), (r) => deepMerge(r, app));
    }
    return result;
  },
  [CHANNEL_INFO_UPDATED_SUCCESS]: (state, { payload }) => {
    const channel = payload?.channel;
    if (!channel?.id) return state;
    return updateRecord(state, chatKey(channel.id, channel.teamId), (r) => deepMerge(r, channel));
  },
  [R.REMOVE_CHAT]: (state, { payload }) => {
    const key = keyOf(payload);
    return key && state.has(key) ? state.delete(key) : state;
  },
  [R.UPDATE_ONLINE_STATUS]: (state, { payload }) =>
    updateRecord(state, keyOf(payload?.chat), (r) => r.set('onlineStatus', toImmutable(payload.onlineStatus))),
  [R.UPDATE_FIELD_CONFIG_LIST]: (state, { payload }) =>
    updateRecord(state, keyOf(payload?.chat), (r) => r.set('fieldShowConfigList', toImmutable(payload.config))),
  [UPDATE_CHANNEL_NICKNAME]: (state, { payload }) =>
    updateRecord(state, payload?.channelId ? chatKey(payload.channelId, payload.teamId) : undefined, (r) =>
      deepMerge(r, {
        channelRemark: payload.channelRemark,
        channelRemarkPinyin: payload.channelRemarkPinyin,
        channelRemarkPinyinSearch: payload.channelRemarkPinyinSearch,
      }),
    ),
});

// ---------------------------------------------------------------------------------------------
// messageBoxList (plain lists of box entries inside)

/** An entry of a message box, as the box query hands it over. */
type BoxEntry = { msgId?: string; chatId?: string; unread?: boolean; [field: string]: unknown } | null;

function firstPerMessage(list: unknown): BoxEntry[] {
  const seen = new Set<unknown>();
  const out: BoxEntry[] = [];
  for (const entry of asArray<BoxEntry>(list)) {
    if (seen.has(entry?.msgId)) continue;
    seen.add(entry?.msgId);
    out.push(entry);
  }
  return out;
}

const countUnread = (list: BoxEntry[]) => list.filter((entry) => entry?.unread === true).length;

/** The must-answer box's entries of messages whose read state changed are read. */
function readZudiEntries(state: MessageBoxListState, chatId: unknown, msgIds: unknown[]): MessageBoxListState {
  const ids = new Set(msgIds);
  const list = state.get('zudiList');
  let changed = false;
  const next = list.map((entry) => {
    if (!ids.has(entry?.msgId) || entry?.chatId !== chatId) return entry;
    changed = true;
    return { ...entry, unread: false };
  });
  return changed ? state.set('zudiList', next).set('zudiUnreadTotal', countUnread(next)) : state;
}

export type MessageBoxListState = SliceMap<{
  atMeList: BoxEntry[];
  atMeUnreadTotal: number;
  zudiList: BoxEntry[];
  zudiUnreadTotal: number;
  pendingList: BoxEntry[];
  pendingTotal: number;
}>;

const messageBoxInitial: MessageBoxListState = sliceMap<FieldsOfSlice<MessageBoxListState>>({
  atMeList: [] as BoxEntry[],
  atMeUnreadTotal: 0,
  zudiList: [] as BoxEntry[],
  zudiUnreadTotal: 0,
  pendingList: [] as BoxEntry[],
  pendingTotal: 0,
});

const messageBoxList = createReducer<MessageBoxListState>(messageBoxInitial, {
  [R.UPDATE_MESSAGE_BOX_LIST]: (state, { payload }) => {
    const list = firstPerMessage(payload?.list);
    switch (payload?.type) {
      case ChatBoxFilter.AT:
        return state.set('atMeList', list).set('atMeUnreadTotal', countUnread(list));
      case ChatBoxFilter.ZUDI:
        return state.set('zudiList', list).set('zudiUnreadTotal', countUnread(list));
      case ChatBoxFilter.PENDING:
        return state.set('pendingList', list).set('pendingTotal', list.length);
      default:
        return state;
    }
  },
  [R.UPDATE_MESSAGE_BOX_UNREAD_TOTAL]: (state, { payload }) => {
    const name =
      payload?.type === ChatBoxFilter.AT
        ? 'atMeUnreadTotal'
        : payload?.type === ChatBoxFilter.ZUDI
          ? 'zudiUnreadTotal'
          : payload?.type === ChatBoxFilter.PENDING
            ? 'pendingTotal'
            : undefined;
    return name ? state.set(name, payload.total) : state;
  },
  [M.UPDATE_MESSAGE_READ_STATUS]: (state, { payload }) => readZudiEntries(state, payload?.chatId, [payload?.msgId]),
  [M.UPDATE_MESSAGES_READ_STATUS]: (state, { payload }) => readZudiEntries(state, payload?.chatId, asArray(payload?.msgIds)),
});

// ---------------------------------------------------------------------------------------------
// The open conversation and the pane's small state

const activeChat = createReducer<IMap | null>(null, {
  [R.TOGGLE_CHAT]: (state, { payload }) => (keyOf(payload) ? toImmutable(payload) : state === null ? state : null),
  [R.REMOVE_CHAT]: (state, { payload }) => (state && keyOf(state) === keyOf(payload) ? null : state),
  [R.RESET_CHAT]: () => null,
});

// The conversation that was open before the current one (the message tab returns to it); set
// by the wrapper below, which sees both the old and the new open conversation.
const preActiveChat = createReducer<IMap | null>(null, {});

const activeTab = createReducer<string>(RecentChatTab.CHAT, {
  [R.SWITCH_CHAT_TAB]: (_state, { payload }) => payload,
});

const activeBox = createReducer<number>(ChatBoxFilter.ALL, {
  [R.SWITCH_CHAT_BOX]: (state, { payload }) => (payload?.box === undefined ? state : payload.box),
});

// The right-hand pane shows the open notify kind in place of the chat, so the kind closes when
// the user opens a chat (from the list, the contacts or a link) or leaves the notify page;
// otherwise the chat would open behind the kind's list and never come forward.
const activeNotify = createReducer<string | null>(null, {
  [R.SWITCH_CHAT_NOTIFY_TYPE]: (_state, { payload }) => payload ?? null,
  [R.SWITCH_CHAT_TAB]: (state, { payload }) => (payload === RecentChatTab.SYSTEM_NOTIFY ? state : null),
  [R.TOGGLE_CHAT]: (state, { payload }) => (keyOf(payload) ? null : state),
});

const messageBoxStatus = createReducer<unknown>(null, {
  [R.UPDATE_CHAT_BOX_STATUS]: (_state, { payload }) => payload,
});

const notifyBadgeCount = createReducer<number>(0, {
  [R.UPDATE_NOTIFY_BADGE_COUNT]: (_state, { payload }) => Number(payload) || 0,
});

const liveNotifyBadgeCount = createReducer<number>(0, {
  [R.UPDATE_LIVE_NOTIFY_BADGE_COUNT]: (_state, { payload }) => Number(payload) || 0,
});

const hasNonNumberBadge = createReducer<boolean>(false, {
  [R.UPDATE_HAS_NON_NUMBER_BADGE]: (_state, { payload }) => Boolean(payload),
});

// An empty conversation list is told apart from one the account has not loaded yet: screens
// waiting for the list must not wait forever for an account without conversations.
const chatListLoaded = createReducer<boolean>(false, {
  [R.INIT_RECENT_CHAT]: () => true,
});

const isDraggingFile = createReducer<boolean>(false, {
  [R.DRAGGING_FILE]: (_state, { payload }) => Boolean(payload),
});

const combined = combineSlices({
  chatList,
  systemNotify,
  chatTarget,
  messageBoxList,
  activeChat,
  preActiveChat,
  activeTab,
  activeBox,
  activeNotify,
  messageBoxStatus,
  notifyBadgeCount,
  liveNotifyBadgeCount,
  hasNonNumberBadge,
  isDraggingFile,
  chatListLoaded,
});

export type RecentChatState = StateOf<typeof combined>;

export function recentChatReducer(state: RecentChatState | undefined, action: AnyAction): RecentChatState {
  const next = combined(state, action);
  // The conversation left behind by an open-chat action becomes the previous one.
  if (action.type === R.TOGGLE_CHAT && state && state.activeChat && next.activeChat !== state.activeChat) {
    if (keyOf(state.activeChat) !== keyOf(next.activeChat)) return { ...next, preActiveChat: state.activeChat };
  }
  return next;
}

handlingAlso(recentChatReducer, combined, [R.TOGGLE_CHAT]);

// ---------------------------------------------------------------------------------------------
// Memoised reads for the screens

/** The part of the root state this read looks at (the root state is one). */
type WithRecentChats = { recentChat?: RecentChatState };

const chatListOf = (state: WithRecentChats): IMap | undefined => state.recentChat?.chatList;

/** The conversations in the order of the conversation list (same list while `chatList` is unchanged). */
export const selectSortedChatList = createSelector([chatListOf], (map) => (map ? sortChats([...map.values()]) : []));
