// The actions of the search front ends: the full search dialog's (`searchActions`), the quick
// search layer's, each naming its component (`componentSearchActions`), and the contact
// chooser's (`contactChooseActions`). Screens dispatch them; the search watchers answer.
import { searchActionTypes as storeSearchTypes, chatTargetSearchActionTypes } from '../../store/slices/search';
import { contactChooseActions, contactChooseActionTypes } from '../../store/slices/contactChoose';
import type { ErrorPayload } from '../../foundation/errors/normalizeError';
import type { FullSearchModel, SearchResultPage } from '../model/searchRecords';
import type { ChatTargetSearchScope } from '../model/searchLayerEnums';

/** The operation of a history request. */
export const HistoryOp = {
  ALL_HISTORY: 'NEW_ALL_HISTORY',
  ADD_HISTORY: 'NEW_ADD_HISTORY',
  REMOVE_HISTORY: 'NEW_REMOVE_HISTORY',
  CLEAR_HISTORY: 'NEW_CLEAR_HISTORY',
} as const;
/**
 * Shares its name with the constant, so one import gives both the values and the union of its four
 * strings. An operation added to the constant widens the union by itself, but
 * `handleHistoryRequest` needs its own case for it.
 */
export type HistoryOp = (typeof HistoryOp)[keyof typeof HistoryOp];

/**
 * `HistoryOp` sits here as a nested object among the plain type strings, so code that loops over
 * the values must not take each one for an action type.
 */
export const searchActionTypes = { ...storeSearchTypes, HistoryOp } as const;

/** The types of the result actions; each carries one page under its own name. */
export const SearchResultKind = {
  LIST_HISTORY: storeSearchTypes.NEW_LIST_HISTORY,
  ALL_MSG_SEARCH: storeSearchTypes.ALL_MSG_SEARCH,
  SINGLE_MSG_SEARCH: storeSearchTypes.SINGLE_MSG_SEARCH,
  FILE_SEARCH: storeSearchTypes.NEW_FILE_SEARCH,
  ARTICLE_SEARCH: storeSearchTypes.NEW_ARTICLE_SEARCH,
} as const;
/**
 * Derived from the values above: a new kind of result page needs an entry there, and
 * `searchResult` then takes it without a change.
 */
export type SearchResultKind = (typeof SearchResultKind)[keyof typeof SearchResultKind];

/**
 * The common shape of every action built here. `payload` is optional because several actions are
 * bare signals, and a reader must expect it to be absent.
 */
export interface SearchAction<P = unknown> {
  type: string;
  payload?: P;
  /**
   * Set by the quick layer's actions only. The watchers copy it from the request into the answer,
   * which tells the reducers whose search was answered.
   */
  component?: ChatTargetSearchScope;
  [extra: string]: unknown;
}

/**
 * The `type` in this payload is the history operation, not the action's own type, which is the
 * same for all four operations.
 */
export interface HistoryRequestPayload {
  type: HistoryOp;
  /**
   * Travels through the watcher unchanged in meaning and decides whether the answer carries the
   * keywords or an empty list.
   */
  isShow: boolean;
  /**
   * The keyword to add or to remove. Reading and clearing a history ignore it.
   */
  name: string;
  /**
   * The kind of the search box, which `historyTypeOf` turns into the history to work on; a kind it
   * does not know falls to the full search history.
   */
  searchType: string;
}

const S = storeSearchTypes;

/**
 * A search goes out as `allSearchRequest` and comes back as `allSearchSuccess` followed by
 * `searchResult` with the page, or as `allSearchFail` alone. Result type, senders and dates are
 * set through the update actions; the watcher reads them from the store and merges them into each
 * request, so an update has to be dispatched before the request it should affect.
 */
export const searchActions = {
  // Ends only a search already running. Dispatched with none on its way it has no effect, and it
  // does not hold back a later request.
  stopAllSearch: (): SearchAction => ({ type: S.STOP_ALL_SEARCH }),
  searchHistoryRequest: (isShow: boolean, type: HistoryOp, name: string, searchType: string): SearchAction<HistoryRequestPayload> => ({
    type: S.NEW_SEARCH_HISTORY_REQUEST,
    payload: { type, isShow, name, searchType },
  }),
  // A hidden list is answered empty, so the box never keeps keywords it does not show.
  searchHistorySuccess: (isShow: boolean, list: string[]): SearchAction<{ isShow: boolean; historyList: string[] }> => ({
    type: S.NEW_SEARCH_HISTORY_SUCCESS,
    payload: { isShow, historyList: isShow ? list : [] },
  }),
  allSearchRequest: (request: FullSearchModel): SearchAction<FullSearchModel> => ({ type: S.NEW_ALL_SEARCH_REQUEST, payload: request }),
  // Carries no page: it only reports that the search ended well, and the hits follow in a separate
  // `searchResult`.
  allSearchSuccess: (): SearchAction => ({ type: S.NEW_ALL_SEARCH_SUCCESS }),
  allSearchFail: (errorPayload: ErrorPayload): SearchAction<ErrorPayload> => ({ type: S.NEW_ALL_SEARCH_FAIL, payload: errorPayload }),
  // The kind is itself the action type. The payload has to hold the page under the name belonging
  // to that kind, for example `singleMsgList` with `SINGLE_MSG_SEARCH` or `fileList` with
  // `FILE_SEARCH`.
  searchResult: <P>(kind: SearchResultKind, payload: P): SearchAction<P> => ({ type: kind, payload }),
  clearMessageSearch: (): SearchAction => ({ type: S.CLEAR_MESSAGE_SEARCH }),
  updateSearchResultType: (value: string): SearchAction<string> => ({ type: S.UPDATE_SEARCH_RESULT_TYPE, payload: value }),
  updateSearchSenderIds: (value: string[]): SearchAction<string[]> => ({ type: S.UPDATE_SEARCH_SENDER_IDS, payload: value }),
  // Null or undefined means no limit on this side. A set value may be at any time of the day,
  // since `completeRequest` moves it to the start of that day, and the end date to the end of its
  // day.
  updateSearchStartDate: (value: Date | number | null | undefined): SearchAction => ({ type: S.UPDATE_SEARCH_START_DATE, payload: value }),
  updateSearchEndDate: (value: Date | number | null | undefined): SearchAction => ({ type: S.UPDATE_SEARCH_END_DATE, payload: value }),
  updateSearchFromLocal: (value: boolean): SearchAction<boolean> => ({ type: S.UPDATE_SEARCH_FROM_LOCAL, payload: value }),
  updateSearchFromVisible: (value: boolean): SearchAction<boolean> => ({ type: S.UPDATE_SEARCH_FROM_VISIBLE, payload: value }),
};

const Q = chatTargetSearchActionTypes;

export { chatTargetSearchActionTypes, contactChooseActions, contactChooseActionTypes };

type Component = ChatTargetSearchScope;
/**
 * Leaves the `payload` key out altogether when there is none, so a bare signal such as
 * `chatTargetListExit` is just its type and component.
 */
const scoped = <P>(type: string, payload: P | undefined, component: Component): SearchAction<P> =>
  payload === undefined ? { type, component } : { type, payload, component };

export const componentSearchActions = {
  searchKeyWordChange: (keyword: string, component: Component) => scoped(Q.SEARCH_KEY_WORD_CHANGE, { newKeyWord: keyword }, component),
  chatTargetListExit: (component: Component) => scoped(Q.CHAT_TARGET_LIST_EXIT, undefined, component),
  beginKeyBoardControl: (keyCode: number, component: Component) => scoped(Q.BEGIN_KEY_BOARD_CONTROL, { keyCode }, component),
  // The page number counts from 1 here, and a missing one means the first page; `handleFetchUsers`
  // subtracts 1 before it asks the search service.
  fetchUsersRequest: (request: FullSearchModel, component: Component) => scoped(Q.CHAT_FETCH_USERS_REQUEST, { fullSearchModel: request }, component),
  fetchUsersSuccess: (page: SearchResultPage, component: Component) => scoped(Q.CHAT_FETCH_USERS_SUCCESS, { userList: page }, component),
  fetchUsersFailed: (error: ErrorPayload, component: Component) => scoped(Q.CHAT_FETCH_USERS_FAILED, { exceptionInfo: error }, component),
  queryChannelsRequest: (request: FullSearchModel, component: Component) => scoped(Q.CHAT_QUERY_CHANNELS_REQUEST, { fullSearchModel: request }, component),
  queryChannelsSuccess: (page: SearchResultPage, component: Component) => scoped(Q.CHAT_QUERY_CHANNELS_SUCCESS, { channelList: page }, component),
  queryChannelsFailed: (error: ErrorPayload, component: Component) => scoped(Q.CHAT_QUERY_CHANNELS_FAILED, { exceptionInfo: error }, component),
  queryFeaturesRequest: (request: FullSearchModel, component: Component) => scoped(Q.CHAT_QUERY_FEATURES_REQUEST, { fullSearchModel: request }, component),
  // The features query has no failed action: its watcher logs a failure and dispatches nothing, so
  // a screen cannot wait for an error.
  queryFeaturesSuccess: (page: unknown, component: Component) => scoped(Q.CHAT_QUERY_FEATURES_SUCCESS, { featureList: page }, component),
  queryAppRequest: (request: FullSearchModel, component: Component) => scoped(Q.CHAT_QUERY_APP_REQUEST, { fullSearchModel: request }, component),
  queryAppSuccess: (page: SearchResultPage, component: Component) => scoped(Q.CHAT_QUERY_APP_SUCCESS, { appList: page }, component),
  queryAppFailed: (error: ErrorPayload, component: Component) => scoped(Q.CHAT_QUERY_APP_FAILED, { exceptionInfo: error }, component),
  queryMediaRequest: (request: FullSearchModel, component: Component) => scoped(Q.CHAT_QUERY_MEDIA_REQUEST, { fullSearchModel: request }, component),
  queryMediaSuccess: (page: SearchResultPage, component: Component) => scoped(Q.CHAT_QUERY_MEDIA_SUCCESS, { mediaList: page }, component),
  queryMediaFailed: (error: ErrorPayload, component: Component) => scoped(Q.CHAT_QUERY_MEDIA_FAILED, { exceptionInfo: error }, component),
  queryRecentChatRequest: (component: Component) => scoped(Q.QUERY_RECENT_CHAT_REQUEST, undefined, component),
  showLastTimeRecentChat: (component: Component) => scoped(Q.SHOW_LAST_TIME_RECENT_CHAT, undefined, component),
  // Both lists travel in one action, so people and groups of the recent chats change together.
  queryRecentChatSuccess: (users: SearchResultPage, channels: SearchResultPage, component: Component) =>
    scoped(Q.QUERY_RECENT_CHAT_SUCCESS, { userList: users, channelList: channels }, component),
  // The global history belongs to no component.
  initGlobalHistoryList: (keyword?: string): SearchAction => (keyword ? { type: Q.INIT_GLOBAL_HISTORY_LIST_REQUEST, payload: { keyword } } : { type: Q.INIT_GLOBAL_HISTORY_LIST_REQUEST }),
  updateGlobalHistoryList: <P>(payload: P): SearchAction<P> => ({ type: Q.UPDATE_GLOBAL_HISTORY_LIST, payload }),
  // Answered by `updateGlobalHistoryList` with an empty list, the same action that answers
  // `initGlobalHistoryList`.
  deleteGlobalHistoryList: (): SearchAction => ({ type: Q.DELETE_GLOBAL_HISTORY_LIST }),
};
