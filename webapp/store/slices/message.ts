// The `message` key: per conversation, the messages loaded into the message pane, the pane's
// view state, and the display records of senders and channel members.
import { List, Map, OrderedSet } from 'immutable';
import { createSelector } from '../core/storeSelector';
import {
  assistantMessageActionTypes,
  meetingMessageActionTypes,
  messageActionTypes,
} from '../../model/messageActionTypes';
import { ChatType, chatKey } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { SEND_PENDING_STATUSES } from '../../model/SendStatus';
import type { AnyAction, FieldsOfSlice, IList, IMap, SliceMap } from '../core/reducerKit';
import { asArray, combineSlices, createReducer, handlingAlso, deepMerge, field, isEmptyValue, isPlainObject, keyText, on, recordMap, sliceMap, toImmutable } from '../core/reducerKit';
import type { SeenFacts } from '../core/seenFacts';
import { seenOf } from '../core/seenFacts';
import { ChatBoxFilter } from '../../model/ChatBoxFilter';
import { UPDATE_CHANNEL_MEMBER_AVATAR, UPDATE_CHANNEL_MEMBER_REMARKS } from './channelTypes';
import { COLLAB_UPDATE } from './collaborationTypes';
import { MARK_CHAT_MESSAGE_READ, REMOVE_CHAT, TOGGLE_CHAT } from './recentChatTypes';
import { USER_DETAIL_UPDATE, USER_NAME_UPDATE_IN_DOMAIN } from './userDetailTypes';
import { deleteAt, indexed, localIdOf, positionOfId, positionOfLocalId, pushEntry, setAt } from './chatListIndex';
import { compareTimeThenId } from '../../db/messages/messageIds';

export { messageActionTypes };

// Actions of the chat window's message pane.
export const chatMessageActionTypes = {
  ADD_CHAT_MESSAGE_LIST: 'ADD_CHAT_MESSAGE_LIST',
  PULL_UP_MESSAGE: 'PULL_UP_MESSAGE',
  FETCH_FIRST_PAGE_MESSAGE: 'FETCH_FIRST_PAGE_MESSAGE',
  INIT_MESSAGE_VIEW_EXT_DATA: 'INIT_MESSAGE_VIEW_EXT_DATA',
  UPDATE_MESSAGE_VIEW_EXT_DATA: 'UPDATE_MESSAGE_VIEW_EXT_DATA',
  REDUCE_MESSAGE_LIST: 'REDUCE_MESSAGE_LIST',
  SHOW_MULTI_SELECT: 'SHOW_MULTI_SELECT',
  ADD_SELECTED_MESSAGE: 'ADD_SELECTED_MESSAGE',
  DELETE_SELECTED_MESSAGE: 'DELETE_SELECTED_MESSAGE',
  CLEAR_SELECTED_MESSAGE: 'CLEAR_SELECTED_MESSAGE',
  ADD_RECALL_MSG: 'ADD_RECALL_MSG',
  CLEAN_RECALL_MSG: 'CLEAN_RECALL_MSG',
  SAVE_DELETED_MSG: 'SAVE_DELETED_MSG',
  TO_REF_MSG: 'TO_REF_MSG',
  CHANNEL_USER_INFO_UPDATE: 'CHANNEL_USER_INFO_UPDATE',
  CHANNEL_USER_REMARKS_UPDATE: 'CHANNEL_USER_REMARKS_UPDATE',
  CHANNEL_MEMBER_REMARKS_UPDATE: 'CHANNEL_MEMBER_REMARKS_UPDATE',
  UPDATE_MESSAGE_SUMMARY: 'UPDATE_MESSAGE_SUMMARY',
  UPDATE_USER_REMARKS: 'UPDATE_USER_REMARKS',
  UPDATE_SELF_DETAIL: 'UPDATE_SELF_DETAIL',
} as const;

// Paging of the AI assistant's and the meeting window's chats.
export const ASSISTANT_FIRST_PAGE = assistantMessageActionTypes.FETCH_ASSISTANT_FIRST_PAGE_MESSAGE;
export const ASSISTANT_PULL_UP = assistantMessageActionTypes.PULL_ASSISTANT_UP_MESSAGE;
export const MEETING_FIRST_PAGE = meetingMessageActionTypes.FETCH_MEETING_FIRST_PAGE_MESSAGE;
export const MEETING_PULL_UP = meetingMessageActionTypes.PULL_MEETING_UP_MESSAGE;
export const TOGGLE_ASSISTANT_CHAT = 'TOGGLE_ASSISTANT_CHAT';
export const INIT_MEETING_CHAT = 'INIT_MEETING_CHAT';

const T = { ...messageActionTypes, ...chatMessageActionTypes };

/** The pane's distance from its bottom above which the user counts as reading older messages. */
export const READING_OLDER_PX = 200;
/** Within this distance from the bottom a growing bubble keeps the pane at the bottom. */
const STICK_TO_BOTTOM_PX = 10;

export interface MessageViewMeta {
  requestFirstStatus: string;
  requestUpStatus: string;
  hasMore: boolean;
  scrollTop: number;
  scrollBottom: number;
  scrollWithMotion: boolean;
  upMessage: { id: string; show: boolean };
  downMessage: { id: string; show: boolean };
  atMsgIds: string[];
  positionMsgId: string;
  initUnreadIds: string[];
  smartSummary: {
    enable: boolean;
    show: boolean;
    trigger: string;
    payload: { minMsgId: string; maxMsgId: string; gmtMinMsg: number };
  };
  errorCode: string;
  errorLocaleKey: string;
  errorMessage: string;
  setCommond: boolean;
}

function keyOf(record: unknown): string | undefined {
  const chatId = field(record, 'chatId');
  if (typeof chatId !== 'string' || chatId === '') return undefined;
  return chatKey(chatId, keyText(field(record, 'teamId')));
}

/** A copy of a wire message (a class instance) with some header members replaced. */
function withWireFields(msg: unknown, fields: Record<string, unknown>): unknown {
  if (!msg || typeof msg !== 'object') return msg;
  if (Map.isMap(msg)) return (msg as IMap).merge(fields);
  return Object.assign(Object.create(Object.getPrototypeOf(msg)), msg, fields);
}

/** The message id a route points the pane at ("/chat/:chatType/:chatId/:teamId?/:msgId?"). */
function routePositionMsgId(chatType: unknown, route: string): string {
  if (chatType === ChatType.LIVEROOM) return '';
  const parts = route.split('/');
  const part = chatType === ChatType.CHANNEL ? parts[5] : parts[4];
  return part ?? '';
}

/** What the default view state is built from besides the conversation: its list record, the route and the clock. */
export type ViewMetaFacts = Pick<SeenFacts, 'chatRecord' | 'route' | 'now'>;

/**
 * The default view state of a conversation, built from its record in the conversation list
 * (empty mention and unread lists when it has none).
 */
export function buildMessageViewMeta(chat: { chatId: string; teamId?: string | null; chatType?: unknown }, facts: ViewMetaFacts): MessageViewMeta {
  const record = facts.chatRecord;
  const now = facts.now ?? 0;
  const atMsgIds = asArray<string>(record?.atMsgIds).slice();
  const unread = asArray<string>(record?.unreadMsgIds).slice();
  return {
    requestFirstStatus: 'PENDING',
    requestUpStatus: 'FINISH',
    hasMore: true,
    scrollTop: -1,
    scrollBottom: 0,
    scrollWithMotion: false,
    upMessage: { id: unread[0] ?? '', show: unread.length > 0 },
    downMessage: { id: '', show: false },
    atMsgIds,
    positionMsgId: routePositionMsgId(record?.chatType ?? chat.chatType, facts.route ?? ''),
    initUnreadIds: unread,
    smartSummary: { enable: false, show: true, trigger: '', payload: { minMsgId: '', maxMsgId: '', gmtMinMsg: now } },
    errorCode: '',
    errorLocaleKey: '',
    errorMessage: '',
    setCommond: false,
  };
}

// ---------------------------------------------------------------------------------------------
// messageList

/** A send status change as the messaging layer reports it. */
interface SendStatusChange {
  chatId?: string;
  teamId?: string;
  msgId: string;
  newMsgId: string;
  newStatus: unknown;
  msgTime: unknown;
  isUpdateStoreTime?: boolean;
}

/** A user record of a push or an answer: the display records take the fields they know. */
type UserFields = { accountId?: string; avatar?: string; [field: string]: unknown };

/** A member record of a channel's member list. */
type MemberRecord = { accountId?: string; [field: string]: unknown } | null;

/** Per conversation key, the messages loaded into the pane. */
export type MessageListState = Map<string, IList>;
/** Per conversation key, the pane's view state (see `MessageViewMeta`). */
export type MessageViewState = Map<string, IMap>;
/** Per sender and team key, the sender's display record. */
export type SenderTargetState = Map<string, IMap>;
/** Per channel id, the member records as the member service gave them. */
export type ChannelUserInfoState = Map<string, unknown>;
export type RecallMarksState = SliceMap<{ msgs: IMap }>;

/** For the short lists of the pane (the selection); a chat's list is looked up through its index. */
function findEntryIndex(list: IList, msgId: unknown): number {
  return list.findIndex((entry: IMap) => entry.get('msgId') === msgId);
}

/**
 * Adds a batch of messages to their conversations' lists. An acknowledged or re-sent copy
 * replaces its sending copy (same local id) and moves to the end; a message already listed by
 * id is dropped.
 */
export function mergeIncomingMessages(state: MessageListState, messages: unknown): MessageListState {
  let result = state;
  for (const raw of asArray(messages)) {
    const key = keyOf(raw);
    if (!key) continue;
    const list: IList = result.get(key) ?? List();
    // A message without a local id matches none by local id (see `positionOfLocalId`).
    const sameLocal = positionOfLocalId(list, localIdOf(raw));
    if (sameLocal >= 0) {
      result = result.set(key, pushEntry(deleteAt(list, sameLocal), toImmutable(raw) as IMap));
    } else if (positionOfId(list, field(raw, 'msgId')) < 0) {
      result = result.set(key, pushEntry(list, withoutSender(raw)));
    }
  }
  return result;
}

/**
 * A message's entry without its sender's record (the store keeps those apart, in `senderTarget`):
 * the record is left out before the message is made immutable, not made immutable to be dropped.
 */
function withoutSender(raw: unknown): IMap {
  if (isPlainObject(raw) && 'senderTarget' in raw) {
    const { senderTarget: _kept, ...rest } = raw;
    return toImmutable(rest) as IMap;
  }
  return (toImmutable(raw) as IMap).delete('senderTarget');
}

/** Several messages of one chat take one read state, in one copy of the chat's list. */
function updateReadStatuses(state: MessageListState, payload: unknown): MessageListState {
  const key = keyOf(payload);
  const list: IList | undefined = key ? state.get(key) : undefined;
  if (!key || !list) return state;
  const newStatus = field(payload, 'newStatus');
  let next = list;
  for (const msgId of asArray(field(payload, 'msgIds'))) {
    const index = positionOfId(next, msgId);
    if (index < 0) continue;
    const entry: IMap = next.get(index);
    if (entry.get('readStatus') !== newStatus) next = setAt(next, index, entry.set('readStatus', newStatus));
  }
  return next === list ? state : state.set(key, next);
}

function updateEntry(state: MessageListState, locate: unknown, update: (entry: IMap) => IMap): MessageListState {
  const key = keyOf(locate);
  if (!key) return state;
  const list: IList | undefined = state.get(key);
  if (!list) return state;
  const index = positionOfId(list, field(locate, 'msgId'));
  if (index < 0) return state;
  const next = update(list.get(index));
  return next === list.get(index) ? state : state.set(key, setAt(list, index, next));
}

/**
 * The message takes its new status and id. A copy already listed under that id (it came back by
 * sync before the acknowledgement) gives way to it; when the copy replaced the message (same
 * local id), the copy takes the change.
 */
function onSendStatus(state: MessageListState, change: SendStatusChange): MessageListState {
  const key = keyOf(change);
  const list: IList | undefined = key ? state.get(key) : undefined;
  if (!key || !list) return state;
  const renamed = change.msgId !== change.newMsgId;
  const own = positionOfId(list, change.msgId);
  const copy = renamed && own >= 0 ? positionOfId(list, change.newMsgId) : -1;
  const rest = copy >= 0 ? deleteAt(list, copy) : list;
  const index = own >= 0 ? positionOfId(rest, change.msgId) : renamed ? positionOfId(rest, change.newMsgId) : -1;
  if (index < 0) return rest === list ? state : state.set(key, rest);
  return state.set(key, setAt(rest, index, applySendStatus(rest.get(index), change, true)));
}

function applySendStatus(entry: IMap, change: SendStatusChange, withStoreTime: boolean): IMap {
  let next = entry
    .set('msg', withWireFields(entry.get('msg'), { id: change.newMsgId }))
    .set('msgId', change.newMsgId)
    .set('sendStatus', change.newStatus)
    .set('msgTime', change.msgTime);
  if (withStoreTime && change.isUpdateStoreTime === true) next = next.set('localMsgTime', change.msgTime);
  return next;
}

/** A stored time as ms: the store keeps dates, older records and tests numbers or texts. */
function timeValue(time: unknown): number {
  if (time instanceof Date) return time.getTime();
  if (typeof time === 'number') return time;
  if (typeof time === 'string' && time !== '') {
    const parsed = Number.isFinite(Number(time)) ? Number(time) : Date.parse(time);
    if (Number.isFinite(parsed)) return parsed;
  }
  return Number.NEGATIVE_INFINITY;
}

/** Listed messages in the order they were written (see `compareTimeThenId`). */
function inMessageOrder(a: unknown, b: unknown): number {
  return compareTimeThenId(timeValue(field(a, 'msgTime')), String(field(a, 'msgId') ?? ''), timeValue(field(b, 'msgTime')), String(field(b, 'msgId') ?? ''));
}

/** When a listed message was stored: its store time, else its own time. */
function storedAt(entry: IMap): number {
  const local = timeValue(entry.get('localMsgTime'));
  return local === Number.NEGATIVE_INFINITY ? timeValue(entry.get('msgTime')) : local;
}

/**
 * Keeps the newest `size` messages, reaching back to the oldest unacknowledged must-answer one.
 * The list is in arrival order (older pages come after the first one), so it is put in time
 * order first: what stays is always the newest end, never a page from the middle.
 */
export function trimMessageList(list: IList, size: number): IList {
  const sorted = list.sortBy(storedAt);
  const zudi = sorted.findIndex((entry: IMap) => entry.get('isZudi') === true && entry.get('readStatus') !== ReadStatus.IN_SIGHT);
  const cut = sorted.size < size ? 0 : sorted.size - size;
  const start = zudi >= 0 && zudi <= cut ? zudi : cut;
  return sorted.slice(start);
}

const messageList = createReducer<MessageListState>(Map(), {
  // Arrivals (ADD_MESSAGE_LIST) are listed by `listArrivals`, which knows which chats a window shows.
  [T.ADD_CHAT_MESSAGE_LIST]: (state, { payload }) => mergeIncomingMessages(state, payload),
  [T.UPDATE_MESSAGE_EMOJI]: (state, { payload }) =>
    payload?.emojiList === undefined ? state : updateEntry(state, payload.locate, (e) => e.set('emojiList', toImmutable(payload.emojiList))),
  [T.UPDATE_MESSAGE_SEND_STATUS]: (state, { payload }) => onSendStatus(state, payload),
  [T.UPDATE_MESSAGE_READ_STATUS]: (state, { payload }) => updateEntry(state, payload, (e) => e.set('readStatus', payload.newStatus)),
  [T.UPDATE_MESSAGES_READ_STATUS]: (state, { payload }) => updateReadStatuses(state, payload),
  ...on([T.UPDATE_MESSAGE, T.WITHDRAW_MESSAGE], (state, { payload }) => updateEntry(state, payload, (e) => deepMerge(e, payload))),
  [T.DELETE_MESSAGE]: (state, { payload }) => {
    const key = keyOf(payload);
    const list: IList | undefined = key ? state.get(key) : undefined;
    if (!key || !list) return state;
    const index = positionOfId(list, field(payload, 'msgId'));
    return index < 0 ? state : state.set(key, deleteAt(list, index));
  },
  [REMOVE_CHAT]: (state, { payload }) => {
    const key = keyOf(payload);
    return key && state.has(key) ? state.delete(key) : state;
  },
  [T.REDUCE_MESSAGE_LIST]: (state, { payload }) => {
    const key = keyOf(payload?.chat);
    const list: IList | undefined = key ? state.get(key) : undefined;
    if (!key || !list || typeof payload.size !== 'number') return state;
    const trimmed = trimMessageList(list, payload.size);
    return trimmed.equals(list) ? state : state.set(key, indexed(trimmed));
  },
  [T.UPDATE_MESSAGE_SUMMARY]: (state, { payload }) => {
    if (typeof payload?.chatKey !== 'string' || !Array.isArray(payload.updatedChats)) return state;
    return state.set(payload.chatKey, indexed(toImmutable(payload.updatedChats)));
  },
});

// ---------------------------------------------------------------------------------------------
// extViewData

function mergeView(state: MessageViewState, key: string, extData: unknown): MessageViewState {
  const entry: IMap | undefined = state.get(key);
  if (!entry) return state;
  const next = deepMerge(entry, extData);
  return next === entry ? state : state.set(key, next);
}

/**
 * Several messages in one action leave the view as the same messages one by one in time order
 * would (the first unread one keeps the marker), whichever order the batch lists them in.
 */
function onNewMessages(state: MessageViewState, messages: unknown, seen: SeenFacts): MessageViewState {
  const me = seen.me ?? '';
  const mentions = new globalThis.Map<string, unknown[]>();
  let result = state;
  const windowFocused = seen.focused === true;
  const openKeys = seen.openKeys ?? [];
  const inTimeOrder = [...asArray(messages)].sort(inMessageOrder);
  for (const m of inTimeOrder) {
    const key = keyOf(m);
    if (!key) continue;
    const v: IMap | undefined = result.get(key);
    if (!v) continue;
    const mine = field(m, 'senderId') === me && me !== '';
    const scrollBottom = v.get('scrollBottom');
    if (field(m, 'readStatus') === ReadStatus.NOT_READ && !mine) {
      if (field(m, 'isAtMe')) {
        const ids = mentions.get(key) ?? [];
        ids.push(field(m, 'msgId'));
        mentions.set(key, ids);
        result = result.setIn([key, 'atMsgIds'], List(ids));
      }
      if (typeof scrollBottom === 'number' && scrollBottom > READING_OLDER_PX) {
        const down = v.get('downMessage');
        if (!(field(down, 'id') && field(down, 'show') === true)) {
          result = mergeView(result, key, { downMessage: { id: field(m, 'msgId'), show: true } });
        }
      } else {
        result = mergeView(result, key, { scrollTop: -1, scrollBottom: 0, scrollWithMotion: true });
        const up = v.get('upMessage');
        const seenHere = windowFocused && openKeys.includes(key);
        const markerShown = Boolean(field(up, 'id')) && field(up, 'show') === true;
        if (!seenHere && field(m, 'chatType') !== ChatType.MEETING && !markerShown) {
          result = mergeView(result, key, {
            downMessage: { id: '', show: false },
            upMessage: { id: field(m, 'msgId'), show: true },
          });
        }
      }
    } else if (mine && (SEND_PENDING_STATUSES as readonly unknown[]).includes(field(m, 'sendStatus'))) {
      result = mergeView(result, key, { scrollTop: -1, scrollBottom: 0, scrollWithMotion: false, downMessage: { id: '', show: false } });
    } else if (mine && typeof scrollBottom === 'number' && scrollBottom < READING_OLDER_PX) {
      result = mergeView(result, key, { scrollTop: -1, scrollBottom: 0, scrollWithMotion: true, downMessage: { id: '', show: false } });
    }
  }
  return result;
}

function onOpenChat(state: MessageViewState, chat: { chatId: string; teamId?: string | null; chatType?: unknown }, seen: SeenFacts): MessageViewState {
  const key = keyOf(chat);
  if (!key) return state;
  const defaults = buildMessageViewMeta(chat, seen);
  const entry: IMap | undefined = state.get(key);
  if (!entry) return state.set(key, toImmutable(defaults));
  const positionMsgId = seen.activeBox === ChatBoxFilter.ALL ? '' : (field(chat, 'msgId') ?? '');
  const next = entry
    .set('atMsgIds', List(defaults.atMsgIds))
    .setIn(['upMessage', 'id'], defaults.upMessage.id)
    .setIn(['downMessage', 'id'], defaults.downMessage.id)
    .set('scrollWithMotion', false)
    .set('positionMsgId', positionMsgId)
    .set('initUnreadIds', List(defaults.initUnreadIds))
    .set('smartSummary', toImmutable(defaults.smartSummary));
  return state.set(key, next);
}

const extViewData = createReducer<MessageViewState>(Map(), {
  ...on([T.FETCH_FIRST_PAGE_MESSAGE, ASSISTANT_FIRST_PAGE, MEETING_FIRST_PAGE], (state, { payload }) => {
    const key = keyOf(payload?.chat);
    return key ? mergeView(state, key, { requestFirstStatus: 'PENDING' }) : state;
  }),
  ...on([T.PULL_UP_MESSAGE, ASSISTANT_PULL_UP, MEETING_PULL_UP], (state, { payload }) => {
    const key = keyOf(payload?.chat);
    return key ? mergeView(state, key, { requestUpStatus: 'PENDING' }) : state;
  }),
  [T.UPDATE_MESSAGE_VIEW_EXT_DATA]: (state, { payload }) => {
    const key = keyOf(payload?.chat);
    return key ? mergeView(state, key, payload.extData) : state;
  },
  [T.INIT_MESSAGE_VIEW_EXT_DATA]: (state, action) => {
    const key = keyOf(action.payload);
    return !key || state.has(key) ? state : state.set(key, toImmutable(buildMessageViewMeta(action.payload, seenOf(action))));
  },
  [REMOVE_CHAT]: (state, { payload }) => {
    const key = keyOf(payload);
    return key && state.has(key) ? state.delete(key) : state;
  },
  [T.ADD_CHAT_MESSAGE_LIST]: (state, { payload }) => {
    const first = asArray(payload)[0];
    const key = keyOf(first);
    if (!key) return state;
    const chatType = field(first, 'chatType');
    if (state.has(key)) return mergeView(state, key, { scrollTop: -1, scrollWithMotion: false });
    if (chatType === ChatType.AI_ASSISTANT || chatType === ChatType.MEETING) {
      return state.set(key, recordMap({ scrollTop: -1, scrollWithMotion: false }));
    }
    return state;
  },
  ...on([TOGGLE_CHAT, TOGGLE_ASSISTANT_CHAT, INIT_MEETING_CHAT], (state, action) => onOpenChat(state, action.payload, seenOf(action))),
  [T.ADD_MESSAGE_LIST]: (state, action) => onNewMessages(state, action.payload, seenOf(action)),
  [T.UPDATE_MESSAGE_EMOJI]: (state, { payload }) => {
    if (payload?.emojiList === undefined) return state;
    const key = keyOf(payload.locate);
    const entry: IMap | undefined = key ? state.get(key) : undefined;
    const bottom = entry?.get('scrollBottom');
    if (!key || typeof bottom !== 'number' || bottom >= STICK_TO_BOTTOM_PX) return state;
    return mergeView(state, key, { scrollTop: -1, scrollBottom: 0, scrollWithMotion: true });
  },
  [MARK_CHAT_MESSAGE_READ]: (state, { payload }) => {
    const key = keyOf(payload?.chat);
    if (!key || !state.has(key)) return state;
    return mergeView(state, key, { atMsgIds: [], upMessage: { id: '' }, downMessage: { id: '' } });
  },
  [T.WITHDRAW_MESSAGE]: (state, { payload }) => {
    const key = keyOf(payload);
    const entry: IMap | undefined = key ? state.get(key) : undefined;
    const ids: IList | undefined = entry?.get('atMsgIds');
    if (!key || !entry || !ids) return state;
    const next = ids.filter((id) => id !== field(payload, 'msgId'));
    return next.size === ids.size ? state : state.setIn([key, 'atMsgIds'], next);
  },
});

// ---------------------------------------------------------------------------------------------
// senderTarget

const TEAM_WIDE_USER_FIELDS = [
  'medalId',
  'accountName',
  'accountNamePinyin',
  'userName',
  'groupId',
  'userNamePinyin',
  'remarksPinyin',
  'remarksPinyinSearch',
];

/** The empty team and every team of the account, in order. */
function accountTeams(seen: SeenFacts): string[] {
  return ['', ...(seen.teamIds ?? [])];
}

function setFields(state: SenderTargetState, key: string, values: Record<string, unknown>): SenderTargetState {
  const entry: IMap | undefined = state.get(key);
  if (!entry) return state;
  let next = entry;
  for (const [name, value] of Object.entries(values)) next = next.set(name, toImmutable(value));
  return next.equals(entry) ? state : state.set(key, next);
}

function updateUserRecordsAcrossTeams(state: SenderTargetState, payload: UserFields | undefined, fields: string[], seen: SeenFacts): SenderTargetState {
  const accountId = payload?.accountId;
  if (!accountId) return state;
  const values: Record<string, unknown> = {};
  for (const name of fields) values[name] = payload[name] ?? '';
  let result = state;
  for (const team of accountTeams(seen)) result = setFields(result, chatKey(accountId, team), values);
  return result;
}

function applyUserDetailUpdate(
  state: SenderTargetState,
  payload: { teamId?: string; users?: unknown } | undefined,
  seen: SeenFacts,
  teamWide: (user: UserFields) => Record<string, unknown>,
): SenderTargetState {
  const users = asArray<UserFields | null>(payload?.users);
  let result = state;
  for (const user of users) {
    const key = chatKey(String(user?.accountId), payload?.teamId);
    const entry: IMap | undefined = result.get(key);
    if (entry) {
      const merged = deepMerge(entry, user);
      if (merged !== entry) result = result.set(key, merged);
    }
  }
  for (const team of accountTeams(seen)) {
    for (const user of users) {
      if (!user || isEmptyValue(user.avatar)) continue;
      result = setFields(result, chatKey(String(user.accountId), team), teamWide(user));
    }
  }
  return result;
}

function mergeCollaborations(state: SenderTargetState, payload: { collaborations?: unknown } | undefined): SenderTargetState {
  let result = state;
  for (const app of asArray<{ id?: string; domainId?: string } | null>(payload?.collaborations)) {
    const key = chatKey(String(app?.id), app?.domainId);
    const entry: IMap | undefined = result.get(key);
    if (!entry) continue;
    const merged = deepMerge(entry, app);
    if (merged !== entry) result = result.set(key, merged);
  }
  return result;
}

const senderTarget = createReducer<SenderTargetState>(Map(), {
  ...on([T.ADD_MESSAGE_LIST, T.ADD_CHAT_MESSAGE_LIST], (state, { payload }) => {
    let result = state;
    for (const m of asArray(payload)) {
      const target = field(m, 'senderTarget');
      if (!target || !field(m, 'senderId')) continue;
      const key = chatKey(String(field(m, 'senderId')), keyText(field(m, 'teamId')));
      if (!result.has(key)) result = result.set(key, toImmutable(target));
    }
    return result;
  }),
  [USER_DETAIL_UPDATE]: (state, action) =>
    applyUserDetailUpdate(state, action.payload, seenOf(action), (user) => {
      const values: Record<string, unknown> = { avatar: user.avatar };
      // Only what the update carries: a new avatar alone must not blank the sender's name.
      for (const name of TEAM_WIDE_USER_FIELDS) if (name in user) values[name] = user[name] ?? '';
      return values;
    }),
  [T.UPDATE_USER_REMARKS]: (state, action) =>
    updateUserRecordsAcrossTeams(state, action.payload, ['remarks', 'remarksPinyin', 'remarksPinyinSearch'], seenOf(action)),
  // A sender the store knows is never looked up again: without this the user's next message in
  // that team would still carry the name the user just changed.
  [USER_NAME_UPDATE_IN_DOMAIN]: (state, { payload }) =>
    payload?.accountId && payload.domainId ? setFields(state, chatKey(String(payload.accountId), String(payload.domainId)), { userName: payload.newName ?? '' }) : state,
  [T.UPDATE_SELF_DETAIL]: (state, action) =>
    updateUserRecordsAcrossTeams(state, action.payload, ['userName', 'userNamePinyin', 'userNamePinyinSearch'], seenOf(action)),
  [COLLAB_UPDATE]: (state, { payload }) => mergeCollaborations(state, payload),
});

// ---------------------------------------------------------------------------------------------
// channelUserInfo (plain member lists, kept as given)

function updateMembers(list: MemberRecord[], accountId: unknown, fields: Record<string, unknown>): MemberRecord[] | undefined {
  let changed = false;
  const next = list.map((member) => {
    if (member?.accountId !== accountId) return member;
    changed = true;
    return { ...member, ...fields };
  });
  return changed ? next : undefined;
}

function remarkFields(payload: { remarks?: unknown; remarksPinyin?: unknown; remarksPinyinSearch?: unknown }) {
  return { remarks: payload.remarks, remarksPinyin: payload.remarksPinyin, remarksPinyinSearch: payload.remarksPinyinSearch };
}

function updateEveryChannel(state: ChannelUserInfoState, accountId: unknown, fields: Record<string, unknown>): ChannelUserInfoState {
  let result = state;
  state.forEach((list, channelId) => {
    const next = Array.isArray(list) ? updateMembers(list, accountId, fields) : undefined;
    if (next) result = result.set(channelId, next);
  });
  return result;
}

const channelUserInfo = createReducer<ChannelUserInfoState>(Map(), {
  [T.CHANNEL_USER_INFO_UPDATE]: (state, { payload }) =>
    payload?.channelId ? state.set(payload.channelId, payload.userInfo) : state,
  [UPDATE_CHANNEL_MEMBER_REMARKS]: (state, { payload }) => {
    const list = payload?.channelId ? state.get(payload.channelId) : undefined;
    if (!Array.isArray(list)) return state;
    const next = updateMembers(list, payload.accountId, remarkFields(payload));
    return next ? state.set(payload.channelId, next) : state;
  },
  [T.UPDATE_USER_REMARKS]: (state, { payload }) =>
    payload?.accountId ? updateEveryChannel(state, payload.accountId, remarkFields(payload)) : state,
  [UPDATE_CHANNEL_MEMBER_AVATAR]: (state, { payload }) =>
    payload?.accountId ? updateEveryChannel(state, payload.accountId, { avatar: payload.avatar }) : state,
});

// ---------------------------------------------------------------------------------------------
// Selection, recall marks and deleted ids of the pane

const isMultiSelect = createReducer<boolean>(false, {
  [T.SHOW_MULTI_SELECT]: (_state, { payload }) => Boolean(payload),
});

const selectedMessageList = createReducer<IList>(List(), {
  [T.ADD_SELECTED_MESSAGE]: (state, { payload }) =>
    !payload || findEntryIndex(state, field(payload, 'msgId')) >= 0 ? state : state.push(toImmutable(payload)),
  [T.DELETE_SELECTED_MESSAGE]: (state, { payload }) => {
    const index = findEntryIndex(state, field(payload, 'msgId'));
    return index < 0 ? state : state.delete(index);
  },
  [T.CLEAR_SELECTED_MESSAGE]: (state) => (state.size === 0 ? state : List()),
});

const recalMsgs = createReducer<RecallMarksState>(sliceMap<FieldsOfSlice<RecallMarksState>>({ msgs: recordMap() }), {
  [T.ADD_RECALL_MSG]: (state, { payload }) => {
    const message = payload?.message;
    const msgId = field(message, 'msgId');
    return msgId ? state.setIn(['msgs', msgId], toImmutable(message)) : state;
  },
  // With a message id only that mark goes; without one, all of them.
  [T.CLEAN_RECALL_MSG]: (state, { payload }) => {
    const msgId = typeof payload === 'string' ? payload : field(payload, 'msgId');
    if (msgId) return state.hasIn(['msgs', msgId]) ? state.deleteIn(['msgs', msgId]) : state;
    return state.get('msgs').size === 0 ? state : state.set('msgs', Map());
  },
});

const deletedMsgIds = createReducer<OrderedSet<string>>(OrderedSet(), {
  [T.SAVE_DELETED_MSG]: (state, { payload }) => state.union(asArray<string>(payload?.msgIds)),
});

const messageSlices = combineSlices({
  extViewData,
  messageList,
  senderTarget,
  channelUserInfo,
  isMultiSelect,
  selectedMessageList,
  recalMsgs,
  deletedMsgIds,
});

type MessageSliceState = ReturnType<typeof messageSlices>;

// ---------------------------------------------------------------------------------------------
// The bound of the chats' lists

/** A chat the user has left keeps this many of its newest messages, until something new arrives in it. */
export const LEFT_CHAT_KEEPS = 30;
/** The open chat, while the user follows its newest messages, keeps this many: its first pages. */
export const OPEN_CHAT_KEEPS = 90;
/**
 * How far past its bound the open chat grows before it is cut back to it. A cut sorts the list
 * and moves every row the window shows, so a cut on each arrival cost a busy chat a sort and a
 * full repaint for every message.
 */
export const OPEN_CHAT_SLACK = 30;

/**
 * The chats of the main window's list. Their messages are all in the database before they reach
 * the store (the incoming pipeline stores first), and the chat window reads its pages from there:
 * the store needs only what a window shows. Meetings, live rooms and the assistant keep theirs.
 */
const BOUNDED_KINDS = new Set<unknown>([ChatType.CONTACT, ChatType.CHANNEL, ChatType.COLLAB_APP, ChatType.COLLAB_MEDIA, ChatType.ASSISTANT, ChatType.MANAGE_ASSISTANT]);

function arrivalKinds(messages: unknown): globalThis.Map<string, unknown> {
  const kinds = new globalThis.Map<string, unknown>();
  for (const m of asArray(messages)) {
    const key = keyOf(m);
    if (key && !kinds.has(key)) kinds.set(key, field(m, 'chatType'));
  }
  return kinds;
}

/**
 * New messages go to the lists of the chats a window shows, and to every chat of the kinds that
 * keep theirs. A bounded chat no window shows lists none of them: the conversation list draws its
 * row from the conversation record, and a window that opens it reads its newest page from the
 * database. A page such a chat still held (left behind by a window) would now miss the newest
 * messages, so it goes, and the chat's view asks for its first page again.
 *
 * The open chat, while the user is at its end, keeps its first pages, the older ones read again
 * from the database when scrolled back to. A cut never takes a message from the middle, nor an
 * unanswered must-answer message.
 */
function listArrivals(state: MessageSliceState, action: AnyAction): MessageSliceState {
  const openKeys = seenOf(action).openKeys;
  // Where nothing tells which chat is open, nothing can be left to the windows' reads.
  if (openKeys === undefined) {
    const lists = mergeIncomingMessages(state.messageList, action.payload);
    return lists === state.messageList ? state : { ...state, messageList: lists };
  }
  const kinds = arrivalKinds(action.payload);
  const shown = (key: string) => state.extViewData.has(key) && openKeys.includes(key);
  const listed = (key: string | undefined) => key !== undefined && (!BOUNDED_KINDS.has(kinds.get(key)) || shown(key));
  let lists = mergeIncomingMessages(
    state.messageList,
    asArray(action.payload).filter((m) => listed(keyOf(m))),
  );
  let views = state.extViewData;
  for (const [key, kind] of kinds) {
    if (!BOUNDED_KINDS.has(kind)) continue;
    const view: IMap | undefined = views.get(key);
    if (!shown(key)) {
      if (lists.has(key)) lists = lists.delete(key);
      if (view && view.get('requestFirstStatus') === 'FINISH') views = views.set(key, view.set('requestFirstStatus', 'PENDING').set('hasMore', true));
      continue;
    }
    const following = typeof view?.get('scrollBottom') !== 'number' || view!.get('scrollBottom') <= READING_OLDER_PX;
    const list: IList | undefined = lists.get(key);
    if (!following || !list || list.size <= OPEN_CHAT_KEEPS + OPEN_CHAT_SLACK) continue;
    const trimmed = trimMessageList(list, OPEN_CHAT_KEEPS);
    if (trimmed.size === list.size) continue;
    lists = lists.set(key, indexed(trimmed));
    if (view && view.get('hasMore') !== true) views = views.set(key, view.set('hasMore', true));
  }
  if (lists === state.messageList && views === state.extViewData) return state;
  return { ...state, messageList: lists, extViewData: views };
}

export function messageReducer(state: MessageSliceState | undefined, action: AnyAction): MessageSliceState {
  const next = messageSlices(state, action);
  return action.type === T.ADD_MESSAGE_LIST ? listArrivals(next, action) : next;
}

handlingAlso(messageReducer, messageSlices, [T.ADD_MESSAGE_LIST]);

// ---------------------------------------------------------------------------------------------
// Memoised reads for the screens (same result while the slice is unchanged)

/** The part of the root state these reads look at (the root state is one). */
type WithMessages = { message?: MessageSliceState };

const messageListOf = (state: WithMessages): MessageListState | undefined => state.message?.messageList;

/** The messages of a conversation as an immutable list, ordered by `msgTime`, then by id. */
export function makeSelectChatMessages(key: string) {
  return createSelector(
    [(state: WithMessages): IList | undefined => messageListOf(state)?.get(key)],
    (list) => (list ? (isInMessageOrder(list) ? list : list.sort(inMessageOrder)) : List()),
  );
}

/**
 * Whether a list is in message order already: a chat's messages arrive in it nearly always, and
 * the list of the open chat was sorted into a copy with every message that came.
 */
function isInMessageOrder(list: IList): boolean {
  let previous: unknown;
  let ordered = true;
  list.forEach((entry, index) => {
    if (index > 0 && inMessageOrder(previous, entry) > 0) ordered = false;
    previous = entry;
    return ordered;
  });
  return ordered;
}

/** The view state of a conversation, or undefined before it was opened. */
export function makeSelectMessageViewMeta(key: string) {
  return createSelector(
    [(state: WithMessages): IMap | undefined => state.message?.extViewData.get(key)],
    (entry) => (entry ? (entry.toJS() as unknown as MessageViewMeta) : undefined),
  );
}
