// `allSearchList` (the global search) and `chatTargetList` (the quick search layer).
import { List, Map } from 'immutable';
import { HttpState } from '../core/httpState';
import type { AnyAction, IList, IMap, SliceMap } from '../core/reducerKit';
import { seenOf } from '../core/seenFacts';
import { ChatTargetSearchScope, MsgSearchResultType, SearchScope } from '../../model/searchKinds';
import { assign, combineSlices, createReducer, handlingAlso, field, on, recordMap, sliceMap, toImmutable } from '../core/reducerKit';

/**
 * The value of `STOP_ALL_SEARCH` is not the same text as its key, so match actions through this
 * constant and not by writing the key name as a string. `as const` keeps the values as literal
 * types, which the handler tables below use as computed keys.
 */
export const searchActionTypes = {
  NEW_SEARCH_HISTORY_REQUEST: 'NEW_SEARCH_HISTORY_REQUEST',
  NEW_SEARCH_HISTORY_SUCCESS: 'NEW_SEARCH_HISTORY_SUCCESS',
  NEW_LIST_HISTORY: 'NEW_LIST_HISTORY',
  NEW_ALL_SEARCH_REQUEST: 'NEW_ALL_SEARCH_REQUEST',
  NEW_ALL_SEARCH_SUCCESS: 'NEW_ALL_SEARCH_SUCCESS',
  STOP_ALL_SEARCH: 'stop_all_search',
  NEW_ALL_SEARCH_FAIL: 'NEW_ALL_SEARCH_FAIL',
  NEW_ARTICLE_SEARCH: 'NEW_ARTICLE_SEARCH',
  NEW_FILE_SEARCH: 'NEW_FILE_SEARCH',
  ALL_MSG_SEARCH: 'ALL_MSG_SEARCH',
  SINGLE_MSG_SEARCH: 'SINGLE_MSG_SEARCH',
  CLEAR_MESSAGE_SEARCH: 'CLEAR_MESSAGE_SEARCH',
  UPDATE_SEARCH_RESULT_TYPE: 'UPDATE_SEARCH_RESULT_TYPE',
  UPDATE_SEARCH_SENDER_IDS: 'UPDATE_SEARCH_SENDER_IDS',
  UPDATE_SEARCH_START_DATE: 'UPDATE_SEARCH_START_DATE',
  UPDATE_SEARCH_END_DATE: 'UPDATE_SEARCH_END_DATE',
  UPDATE_SEARCH_FROM_LOCAL: 'UPDATE_SEARCH_FROM_LOCAL',
  UPDATE_SEARCH_FROM_VISIBLE: 'UPDATE_SEARCH_FROM_VISIBLE',
} as const;

/**
 * The table `onlySearchTable` sees these types only when the action names the quick search layer
 * as its component. `UPDATE_GLOBAL_HISTORY_LIST` is handled by `globalHistory` without that check.
 */
export const chatTargetSearchActionTypes = {
  CHAT_FETCH_USERS_REQUEST: 'CHAT_FETCH_USERS_REQUEST',
  CHAT_FETCH_USERS_SUCCESS: 'CHAT_FETCH_USERS_SUCCESS',
  CHAT_FETCH_USERS_FAILED: 'CHAT_FETCH_USERS_FAILED',
  CHAT_QUERY_CHANNELS_REQUEST: 'CHAT_QUERY_CHANNELS_REQUEST',
  CHAT_QUERY_CHANNELS_SUCCESS: 'CHAT_QUERY_CHANNELS_SUCCESS',
  CHAT_QUERY_CHANNELS_FAILED: 'CHAT_QUERY_CHANNELS_FAILED',
  CHAT_QUERY_APP_REQUEST: 'CHAT_QUERY_APP_REQUEST',
  CHAT_QUERY_APP_SUCCESS: 'CHAT_QUERY_APP_SUCCESS',
  CHAT_QUERY_APP_FAILED: 'CHAT_QUERY_APP_FAILED',
  CHAT_QUERY_MEDIA_REQUEST: 'CHAT_QUERY_MEDIA_REQUEST',
  CHAT_QUERY_MEDIA_SUCCESS: 'CHAT_QUERY_MEDIA_SUCCESS',
  CHAT_QUERY_MEDIA_FAILED: 'CHAT_QUERY_MEDIA_FAILED',
  CHAT_QUERY_FEATURES_REQUEST: 'CHAT_QUERY_FEATURES_REQUEST',
  CHAT_QUERY_FEATURES_SUCCESS: 'CHAT_QUERY_FEATURES_SUCCESS',
  BEGIN_KEY_BOARD_CONTROL: 'BEGIN_KEY_BOARD_CONTROL',
  CHAT_CLEAR_USERS: 'CHAT_CLEAR_USERS',
  CHAT_CLEAR_ALL: 'CHAT_CLEAR_ALL',
  SEARCH_KEY_WORD_CHANGE: 'SEARCH_KEY_WORD_CHANGE',
  CHAT_TARGET_LIST_EXIT: 'CHAT_TARGET_LIST_EXIT',
  QUERY_RECENT_CHAT_REQUEST: 'QUERY_RECENT_CHAT_REQUEST',
  SHOW_LAST_TIME_RECENT_CHAT: 'SHOW_LAST_TIME_RECENT_CHAT',
  QUERY_RECENT_CHAT_SUCCESS: 'QUERY_RECENT_CHAT_SUCCESS',
  QUERY_RECENT_CHAT_FAILED: 'QUERY_RECENT_CHAT_FAILED',
  INIT_GLOBAL_HISTORY_LIST_REQUEST: 'INIT_GLOBAL_HISTORY_LIST_REQUEST',
  UPDATE_GLOBAL_HISTORY_LIST: 'UPDATE_GLOBAL_HISTORY_LIST',
  DELETE_GLOBAL_HISTORY_LIST: 'DELETE_GLOBAL_HISTORY_LIST',
} as const;

export { SearchScope, MsgSearchResultType, ChatTargetSearchScope } from '../../model/searchKinds';

const S = searchActionTypes;
const Q = chatTargetSearchActionTypes;

/**
 * An undefined page number becomes NaN, and NaN is neither above 0 nor above 1, so callers treat
 * such an answer as a first page and replace what they hold.
 */
const pageOf = (page: unknown) => Number(field(page, 'requestPage'));

/** A later page of the same search appends its hits; every other page replaces the result. */
function appendPage(held: unknown, page: unknown): IMap {
  // The new page is the base of the result, so its page number and other fields win; only `listBO`
  // is joined. Held hits a, b and a page with c give a, b, c under the new page's fields.
  const next = toImmutable(page ?? {}) as IMap;
  // After a clear there is nothing to append to, so even a later page starts the list anew.
  if (!Map.isMap(held) || (held as IMap).size === 0) return next;
  // Held hits come first and are not compared with the new ones, unlike in the two merges below.
  const hits: IList = ((held as IMap).get('listBO') ?? List()).concat(next.get('listBO') ?? List());
  return next.set('listBO', hits);
}

/**
 * Hits inside one conversation: a later page appends the hits not yet listed (by message id), so
 * that a page boundary that moved with new messages does not list a message twice.
 */
function appendConversationPage(held: unknown, page: unknown): IMap {
  const next = toImmutable(page ?? {}) as IMap;
  if (!Map.isMap(held) || (held as IMap).size === 0) return next;
  // A held page without a list counts as an empty one, so the new hits are then kept.
  const base: IList = (held as IMap).get('listBO') ?? List();
  // The key is `msgId`, or `id` where that is absent, and the filter below must build it the same
  // way. With 1, 2, 3 held and a page of 3, 4, the set is 1, 2, 3, only 4 is added, and the list
  // reads 1, 2, 3, 4. The held copy of 3 stays, whereas `mergePeoplePage` prefers the new copy.
  const seen = new Set(base.map((hit) => field(hit, 'msgId') ?? field(hit, 'id')));
  const added = ((next.get('listBO') as IList) ?? List()).filter((hit) => !seen.has(field(hit, 'msgId') ?? field(hit, 'id')));
  return next.set('listBO', base.concat(added));
}

/**
 * A later page of people: a person already listed takes the new hit in place, the others follow.
 * The watcher hands over the list it merged itself, so a plain join would list everyone twice.
 */
function mergePeoplePage(held: unknown, page: unknown): IMap {
  const next = toImmutable(page ?? {}) as IMap;
  if (!Map.isMap(held) || (held as IMap).size === 0) return next;
  const incoming: IList = next.get('listBO') ?? List();
  // `Map` is Immutable's in this module, so the native one has to be reached through `globalThis`.
  // If an id comes twice in the page, its last hit is the one looked up here.
  const byId = new globalThis.Map(incoming.map((hit) => [field(hit, 'id'), hit]));
  const base: IList = (held as IMap).get('listBO') ?? List();
  // Replacing in place keeps the order the user already sees. With 1, 2 held and 2', 3 coming in,
  // this gives 1, 2' and the last step adds 3, for 1, 2', 3.
  const kept = base.map((hit) => byId.get(field(hit, 'id')) ?? hit);
  // Built from the held people, so that hits already put in place above are not added a second
  // time at the end.
  const listed = new Set(base.map((hit) => field(hit, 'id')));
  return next.set('listBO', kept.concat(incoming.filter((hit) => !listed.has(field(hit, 'id')))));
}

/**
 * Pages of the full search count from 0: page 0 replaces the value under `key`, page 1 and later
 * go through `merge` with the held value. The people of the quick search count from 1 and do not
 * use this helper.
 */
function pageInto(state: IMap, key: string, page: unknown, merge = appendPage): IMap {
  return pageOf(page) > 0 ? state.set(key, merge(state.get(key), page)) : state.set(key, toImmutable(page ?? {}));
}

/**
 * Spread wherever a search ends, so that the three loading flags are dropped together and no
 * spinner state outlives its search.
 */
const flagsOff = { isSearching: false, isLoadingMore: false, isLoadingChatMore: false };

/**
 * Used both for the start state and for `CLEAR_MESSAGE_SEARCH`. The lists of all messages, files
 * and articles are left out on purpose of the merge: a clear resets the filters, flags and
 * conversation hits but leaves those three lists as they are. A field added here is therefore
 * reset by a clear as well.
 */
const cleared = () =>
  recordMap({
    ...flagsOff,
    error: Map(),
    singleMsgList: Map(),
    searchResultType: MsgSearchResultType.ALL,
    senderIds: List(),
    startDate: undefined,
    endDate: undefined,
    searchFromLocal: true,
    isSearchFromVisible: false,
  });

const allSearchData = createReducer<IMap>(
  () => cleared().merge({ allMsgList: Map(), fileList: Map(), articleList: Map() }),
  {
    [S.NEW_ALL_SEARCH_REQUEST]: (state, { payload }) => {
      // A missing page number gives NaN and so counts as a new search.
      const later = Number(payload?.requestPage) > 0;
      const global = payload?.messageSearchOrigin === SearchScope.ALL_SEARCH;
      // Exactly one flag is true after a request. Page 0 sets `isSearching`; page 2 from
      // `ALL_SEARCH` sets `isLoadingChatMore`; page 2 from another origin sets `isLoadingMore`.
      return assign(state, {
        isLoadingChatMore: later && global,
        isLoadingMore: later && !global,
        isSearching: !later,
        error: {},
      });
    },
    ...on([S.NEW_ALL_SEARCH_SUCCESS, S.STOP_ALL_SEARCH], (state) => assign(state, { ...flagsOff, error: {} })),
    // The lists found so far stay beside the error.
    [S.NEW_ALL_SEARCH_FAIL]: (state, { payload }) => assign(state, { ...flagsOff, error: payload ?? {} }),
    [S.NEW_ARTICLE_SEARCH]: (state, { payload }) => pageInto(state, 'articleList', payload?.articleList),
    [S.NEW_FILE_SEARCH]: (state, { payload }) => pageInto(state, 'fileList', payload?.fileList),
    [S.ALL_MSG_SEARCH]: (state, { payload }) => {
      const page = payload?.allMsgList;
      const requestPage = field(page, 'requestPage');
      // A new global message search also empties the hits of the conversation opened from the old
      // one. This needs an explicit page number of 0 or less: an answer without a number replaces
      // `allMsgList` but leaves `singleMsgList`.
      const base = requestPage !== undefined && Number(requestPage) <= 0 ? state.set('singleMsgList', Map()) : state;
      return pageInto(base, 'allMsgList', page);
    },
    [S.SINGLE_MSG_SEARCH]: (state, { payload }) => pageInto(state, 'singleMsgList', payload?.singleMsgList, appendConversationPage),
    // Merging, rather than returning a fresh start state, is what keeps the lists `cleared` does
    // not name.
    [S.CLEAR_MESSAGE_SEARCH]: (state) => state.merge(cleared()),
    [S.UPDATE_SEARCH_RESULT_TYPE]: (state, { payload }) => state.set('searchResultType', payload),
    // A payload that is not an array empties the sender filter.
    [S.UPDATE_SEARCH_SENDER_IDS]: (state, { payload }) => state.set('senderIds', List(Array.isArray(payload) ? payload : [])),
    // Null is turned into undefined, so an unset date has one form, the same as in the start
    // state.
    [S.UPDATE_SEARCH_START_DATE]: (state, { payload }) => state.set('startDate', payload ?? undefined),
    [S.UPDATE_SEARCH_END_DATE]: (state, { payload }) => state.set('endDate', payload ?? undefined),
    [S.UPDATE_SEARCH_FROM_LOCAL]: (state, { payload }) => state.set('searchFromLocal', payload),
    [S.UPDATE_SEARCH_FROM_VISIBLE]: (state, { payload }) => state.set('isSearchFromVisible', payload),
  },
);

type AllSearchInputFields = {
  isShow: boolean;
  historyList: IList;
  msgKeyWords: string;
  articleKeyWords: string;
  fileKeyWords: string;
};
export type AllSearchInputState = SliceMap<AllSearchInputFields>;

/**
 * Maps the `searchType` of a request to the field that remembers its words. A kind not listed
 * gives undefined, and the request handler then leaves the state alone.
 */
const KEYWORDS_OF_KIND: Record<string, 'msgKeyWords' | 'articleKeyWords' | 'fileKeyWords'> = { msg: 'msgKeyWords', article: 'articleKeyWords', file: 'fileKeyWords' };

// What the full search box shows under itself: the last history answer.
const allSearchInput = createReducer<AllSearchInputState>(
  sliceMap<AllSearchInputFields>({ isShow: false, historyList: List(), msgKeyWords: '', articleKeyWords: '', fileKeyWords: '' }),
  {
    // The box shows only on a strict true, and an answer without an array gives an empty history,
    // not the former one.
    [S.NEW_SEARCH_HISTORY_SUCCESS]: (state, { payload }) =>
      state.set('isShow', payload?.isShow === true).set('historyList', List(Array.isArray(payload?.historyList) ? payload.historyList.map(String) : [])),
    // Every request keeps its kind's keywords, so a box opened without any shows the last ones.
    [S.NEW_ALL_SEARCH_REQUEST]: (state, { payload }) => {
      const kind = KEYWORDS_OF_KIND[String(payload?.searchType ?? '')];
      // A known kind without keywords stores an empty text, which overwrites the words held
      // before.
      return kind ? state.set(kind, String(payload?.keyWords ?? '')) : state;
    },
  },
);

/**
 * The property names here are the sub-keys of the state, so renaming a reducer variable moves its
 * data for readers.
 */
export const allSearchListReducer = combineSlices({ allSearchData, allSearchInput });

/**
 * The request states are undefined until a first request and again after the layer is left.
 * `error` is one field shared by the queries for people, channels, apps and media.
 */
type SearchOnlySearchTableFields = {
  keyWord: string;
  userList: IMap;
  channelList: IMap;
  appList: IMap;
  mediaList: IMap;
  featureList: IList;
  fetchUsersHttpState: unknown;
  fetchChannelHttpState: unknown;
  fetchAppHttpState: unknown;
  fetchMediaHttpState: unknown;
  error: IMap;
  beginKeyBoardControl: unknown;
  controlKeyCode: unknown;
};
export type SearchOnlySearchTableState = SliceMap<SearchOnlySearchTableFields>;

const onlySearchInitial: SearchOnlySearchTableState = sliceMap<SearchOnlySearchTableFields>({
  keyWord: '',
  userList: Map(),
  channelList: Map(),
  appList: Map(),
  mediaList: Map(),
  featureList: List(),
  fetchUsersHttpState: undefined,
  fetchChannelHttpState: undefined,
  fetchAppHttpState: undefined,
  fetchMediaHttpState: undefined,
  error: Map(),
  beginKeyBoardControl: undefined,
  controlKeyCode: undefined,
});

/**
 * The people list is not among these fields: its answers may be merged page by page, while the
 * handlers of `requestTriple` replace their list.
 */
type SearchStateField = 'fetchChannelHttpState' | 'fetchAppHttpState' | 'fetchMediaHttpState';
type SearchListField = 'channelList' | 'appList' | 'mediaList';

/**
 * Builds the three handlers for one kind of query, so that channels, apps and media move through
 * pending, finished and failed alike. `payloadField` tells where the answer sits in the payload.
 * The inner type `S` lives in type space and does not touch the constant `S`.
 */
function requestTriple(stateField: SearchStateField, listField: SearchListField, payloadField: string) {
  type S = SearchOnlySearchTableState;
  return {
    // The error is shared, so a request of one kind also wipes the error another kind left. The
    // list stays until the answer comes.
    request: (state: S) => state.set(stateField, HttpState.PENDING).set('error', Map()),
    success: (state: S, { payload }: AnyAction) =>
      state.set(stateField, HttpState.FINISH).set('error', Map()).set(listField, toImmutable(payload?.[payloadField] ?? {})),
    // The list of the last good answer is kept on a failure.
    failed: (state: S, { payload }: AnyAction) =>
      state.set(stateField, HttpState.FAILED).set('error', toImmutable(payload?.exceptionInfo ?? {})),
  };
}

const channels = requestTriple('fetchChannelHttpState', 'channelList', 'channelList');
const apps = requestTriple('fetchAppHttpState', 'appList', 'appList');
const medias = requestTriple('fetchMediaHttpState', 'mediaList', 'mediaList');

const onlySearchTable = createReducer<SearchOnlySearchTableState>(onlySearchInitial, {
  [Q.CHAT_FETCH_USERS_REQUEST]: (state) => state.set('fetchUsersHttpState', HttpState.PENDING).set('error', Map()),
  [Q.CHAT_FETCH_USERS_SUCCESS]: (state, { payload }) => {
    const page = payload?.userList;
    // People pages count from 1: page 1 replaces the list and page 2 is the first to be merged.
    // With the limit of `pageInto`, page 1 would be merged into the people of the former keyword.
    const users = pageOf(page) > 1 ? mergePeoplePage(state.get('userList'), page) : toImmutable(page ?? {});
    return state.set('fetchUsersHttpState', HttpState.FINISH).set('error', Map()).set('userList', users);
  },
  [Q.CHAT_FETCH_USERS_FAILED]: (state, { payload }) =>
    state.set('fetchUsersHttpState', HttpState.FAILED).set('error', toImmutable(payload?.exceptionInfo ?? {})),
  [Q.CHAT_QUERY_CHANNELS_REQUEST]: channels.request,
  [Q.CHAT_QUERY_CHANNELS_SUCCESS]: channels.success,
  [Q.CHAT_QUERY_CHANNELS_FAILED]: channels.failed,
  [Q.CHAT_QUERY_APP_REQUEST]: apps.request,
  [Q.CHAT_QUERY_APP_SUCCESS]: apps.success,
  [Q.CHAT_QUERY_APP_FAILED]: apps.failed,
  [Q.CHAT_QUERY_MEDIA_REQUEST]: medias.request,
  [Q.CHAT_QUERY_MEDIA_SUCCESS]: medias.success,
  [Q.CHAT_QUERY_MEDIA_FAILED]: medias.failed,
  [Q.CHAT_QUERY_FEATURES_SUCCESS]: (state, { payload }) => state.set('featureList', toImmutable(payload?.featureList ?? [])),
  // The time is taken from the action's facts and not from the clock. It changes the state even
  // when the same key code comes again at a later time.
  [Q.BEGIN_KEY_BOARD_CONTROL]: (state, action) =>
    state.set('beginKeyBoardControl', seenOf(action).now).set('controlKeyCode', action.payload?.keyCode),
  // Only the people go; their request state and the other lists stay.
  [Q.CHAT_CLEAR_USERS]: (state) => state.set('userList', Map()),
  [Q.SEARCH_KEY_WORD_CHANGE]: (state, { payload }) => state.set('keyWord', payload?.newKeyWord ?? ''),
  // The last error, the features and the keyboard fields stay.
  [Q.CHAT_TARGET_LIST_EXIT]: (state) =>
    assign(state, {
      userList: {},
      channelList: {},
      appList: {},
      mediaList: {},
      keyWord: '',
      fetchUsersHttpState: undefined,
      fetchChannelHttpState: undefined,
      fetchAppHttpState: undefined,
      fetchMediaHttpState: undefined,
    }),
});

/** Acts only on actions addressed to the quick search layer. */
function onlySearchReducer(state: SearchOnlySearchTableState | undefined, action: AnyAction & { component?: unknown }): SearchOnlySearchTableState {
  // The addressee may stand on the action itself or inside its payload; the action's own field
  // wins.
  const component = action.component ?? field(action.payload, 'component');
  const addressed = component === ChatTargetSearchScope.ONLY_SEARCH;
  // The action is swapped for a neutral one, not skipped, so that the table can still supply its
  // start state when `state` is undefined.
  return onlySearchTable(state, addressed ? action : { type: '@@store/not-addressed' });
}

// Another component's action reaches the table as one it does not handle.
handlingAlso(onlySearchReducer, onlySearchTable);

type GlobalHistoryFields = { list: IList };
export type GlobalHistoryState = SliceMap<GlobalHistoryFields>;

// The quick search layer's recent keywords; its actions name no component.
const globalHistory = createReducer<GlobalHistoryState>(sliceMap<GlobalHistoryFields>({ list: List() }), {
  // The payload is the whole list and replaces the held one; a payload that is not an array
  // empties it.
  [Q.UPDATE_GLOBAL_HISTORY_LIST]: (state, { payload }) => state.set('list', List(Array.isArray(payload) ? payload.map(String) : [])),
});

/**
 * The sub-key for the layer is `onlySearchReducer`, the name of the function, so renaming the
 * function changes the path readers use.
 */
export const chatTargetListReducer = combineSlices({ onlySearchReducer, globalHistory });
