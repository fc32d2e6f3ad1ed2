// The effect watchers of search: the full search dialog's message, file and article searches, the
// search histories, the quick search layer's people, groups, apps, subscriptions, assistants,
// recent chats and global history, and the contact chooser's organisations.
import { buffers } from 'redux-saga';
import { actionChannel, call, fork, put, race, select, take } from 'redux-saga/effects';
import type { ForkEffect } from 'redux-saga/effects';
import { log } from '../../foundation/log';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { GuestFilter } from '../../db/dao/types/contactTypes';
import { friendDao } from '../../db/dao/friendDao';
import { onlineStateDao } from '../../db/dao/onlineStateDao';
import { searchHistoryDao, SearchHistoryType } from '../../db/dao/searchHistoryDao';
import type { AnyAction } from '../../store/core/reducerKit';
import { field, plainCopy } from '../../store/core/reducerKit';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { getSortedChatListFromStore } from '../../store/storeSelectors';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { watchLatest } from '../../store/watchers/watchEffects';
import type { WatcherSaga } from '../../store/watchers/watchEffects';
import { channelService } from '../../groups';
import { recentChatService } from '../../conversations';
import { userInfoService } from '../../contacts';
import { MsgSearchResultType, SearchScope, SearchType } from '../model/searchConstants';
import type { ChatHitGroup, ContactSearchHit, FullSearchModel, SearchResultPage } from '../model/searchRecords';
import { toRecentChannelsPage, toRecentContactsPage } from '../model/searchResultTransforms';
import { searchService } from '../services/searchService';
import type { ChatTargetSearchScope } from '../model/searchLayerEnums';
import {
  HistoryOp,
  SearchResultKind,
  chatTargetSearchActionTypes as Q,
  componentSearchActions as C,
  contactChooseActions,
  contactChooseActionTypes,
  searchActions,
  searchActionTypes as S,
  type HistoryRequestPayload,
} from './searchActions';

type Fields = Record<string, any>;
/**
 * Null and undefined become '', everything else its string form, so 0 becomes '0'. Ids pass
 * through here before they are compared or used as map keys, which makes 12 and '12' the same id.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The history kind a search box's kind keeps its keywords under. */
export function historyTypeOf(searchType: unknown): SearchHistoryType {
  switch (searchType) {
    case SearchType.MSG:
      return SearchHistoryType.MESSAGE_SEARCH;
    case SearchType.FILE:
      return SearchHistoryType.FILE_SEARCH;
    case SearchType.ARTICLE:
      return SearchHistoryType.ARTICLE_SEARCH;
    // An undefined or unknown kind lands here too, so such boxes share one history.
    default:
      return SearchHistoryType.FULL_SEARCH;
  }
}

/**
 * Requests handled one at a time in arrival order; one that arrives while another is handled
 * waits its turn instead of being lost. A sign-out ends the handling under way.
 */
function watchQueued(name: string, pattern: string | string[], worker: (action: AnyAction) => WatcherSaga): ForkEffect {
  return fork(function* queued(): WatcherSaga {
    // The channel is opened once, before the loop, and buffers from then on. A plain `take` in the
    // loop would miss actions that arrive while the worker runs. The buffer starts with room for 8
    // and grows, so a ninth waiting request is kept as well.
    const queue: unknown = yield actionChannel(pattern, buffers.expanding(8));
    for (;;) {
      const action: AnyAction = yield take(queue as never);
      // The try stands inside the loop: an error from one request is logged and the next one is
      // still taken. Around the loop, the first error would end the watcher for good.
      try {
        yield race({ done: call(worker, action), reset: take(USER_LOGOUT) });
      } catch (error) {
        log.error(`[${name}]`, error);
      }
    }
  });
}

// ---- history

export function* handleHistoryRequest(action: AnyAction): WatcherSaga {
  // The payload is treated as partial, so a request without one still runs through to an answer,
  // with no operation done and nothing shown.
  const request = (action.payload ?? {}) as Partial<HistoryRequestPayload>;
  const kind = historyTypeOf(request.searchType);
  const name = text(request.name);
  let list: string[] = [];
  try {
    switch (request.type) {
      case HistoryOp.ALL_HISTORY:
        list = yield call(searchHistoryDao.querySearchHistory, kind);
        break;
      case HistoryOp.ADD_HISTORY:
        // The list to show is what the add itself returns, so no second query is needed. An empty
        // keyword is not stored, and the answer then carries an empty list.
        if (name) list = yield call(searchHistoryDao.addSearchHistory, name, kind);
        break;
      case HistoryOp.REMOVE_HISTORY:
        // Deleting comes first so that the list read next no longer holds the keyword.
        yield call(searchHistoryDao.deleteSearchHistory, name, kind);
        list = yield call(searchHistoryDao.querySearchHistory, kind);
        break;
      case HistoryOp.CLEAR_HISTORY:
        yield call(searchHistoryDao.deleteAllSearchHistory, kind);
        break;
      default:
        break;
    }
  } catch (error) {
    normalizeError(error);
    list = [];
  }
  // Placed after the try so that a failed operation is answered too, with an empty list. Only a
  // strict `true` shows the list; a missing `isShow` counts as hidden.
  yield put(searchActions.searchHistorySuccess(request.isShow === true, list));
}

/**
 * Handles both global history types and ends each with one update. The list starts empty, so a
 * delete and a failed read both report [] without further code.
 */
function* handleGlobalHistory(action: AnyAction): WatcherSaga {
  let list: string[] = [];
  try {
    if (action.type === Q.DELETE_GLOBAL_HISTORY_LIST) yield call(searchHistoryDao.deleteAllSearchHistory, SearchHistoryType.GLOBAL_SEARCH);
    else {
      // A keyword the quick layer acted on is kept before the list is read back.
      const chosen = String(action.payload?.keyword ?? '').trim();
      if (chosen) yield call(searchHistoryDao.addSearchHistory, chosen, SearchHistoryType.GLOBAL_SEARCH);
      list = yield call(searchHistoryDao.querySearchHistory, SearchHistoryType.GLOBAL_SEARCH);
    }
  } catch (error) {
    log.warn('[watchGlobalHistory]', normalizeError(error).errorMessage);
  }
  yield put(C.updateGlobalHistoryList(list));
}

// ---- the full search dialog

const selectAllSearchData = (state: Fields): unknown => state?.allSearchList?.allSearchData;

/**
 * Builds a new Date because `setHours` changes its object, and the value may be the very Date held
 * in the store. The day is that of the local time zone: 14:30 on 5 May becomes 00:00:00.000 on 5
 * May.
 */
const dayStart = (value: unknown): number => {
  const d = new Date(value instanceof Date ? value.getTime() : (value as number));
  d.setHours(0, 0, 0, 0);
  return d.getTime();
};
/**
 * The last millisecond of the local day, so the end date itself is included. With the same day
 * chosen for start and end, the range runs from 00:00:00.000 to 23:59:59.999 instead of being
 * empty.
 */
const dayEnd = (value: unknown): number => {
  const d = new Date(value instanceof Date ? value.getTime() : (value as number));
  d.setHours(23, 59, 59, 999);
  return d.getTime();
};
/**
 * Unlike a truth test this lets `false` and 0 through, so a stored `searchFromLocal` of false
 * still replaces a true one in the request.
 */
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The dialog's request completed with the conditions the dialog keeps in the store. */
export function completeRequest(request: FullSearchModel, data: unknown): FullSearchModel {
  // Works on a copy, so the action's payload stays as dispatched. For each condition a value set
  // in the store wins over the request's, and an unset one leaves the request's value in place.
  const out: FullSearchModel = { ...request };
  const resultType = field(data, 'searchResultType');
  // The store may hold the senders as an Immutable list, which would fail the `Array.isArray` test
  // below; the plain copy makes it an array.
  const senders = plainCopy<string[] | undefined>(field(data, 'senderIds'));
  const start = field(data, 'startDate');
  const end = field(data, 'endDate');
  if (isSet(resultType)) out.searchResultType = resultType as FullSearchModel['searchResultType'];
  // An empty selection means no sender filter and does not overwrite senders the request brought
  // along.
  if (Array.isArray(senders) && senders.length) out.senderIds = senders;
  if (isSet(field(data, 'searchFromLocal'))) out.searchFromLocal = field(data, 'searchFromLocal') as boolean;
  if (isSet(field(data, 'isSearchFromVisible'))) out.isSearchFromVisible = field(data, 'isSearchFromVisible') as boolean;
  if (isSet(start)) out.startDate = dayStart(start);
  if (isSet(end)) out.endDate = dayEnd(end);
  return out;
}

/**
 * One of keyword, sender, start or end is enough. The dates go through `isSet`, so a time stamp of
 * 0 counts as a date.
 */
const hasAnyCondition = (r: FullSearchModel) => Boolean(r.keyWords) || (r.senderIds?.length ?? 0) > 0 || isSet(r.startDate) || isSet(r.endDate);

/**
 * Finds the chats with matching messages and, on the first page, goes on to open the first of
 * them. Without any condition the service is not asked; the list is emptied and the visible flag
 * is turned off.
 */
function* searchAllChatsMessages(request: FullSearchModel): WatcherSaga {
  try {
    if (!hasAnyCondition(request)) {
      yield put(searchActions.allSearchSuccess());
      yield put(searchActions.searchResult(SearchResultKind.ALL_MSG_SEARCH, { allMsgList: {} }));
      yield put(searchActions.updateSearchFromVisible(false));
      return;
    }
    const page: SearchResultPage<ChatHitGroup> = yield call(searchService.searchAllMsg, request);
    yield put(searchActions.allSearchSuccess());
    yield put(searchActions.searchResult(SearchResultKind.ALL_MSG_SEARCH, { allMsgList: page }));
    yield put(searchActions.updateSearchFromVisible(true));
    const first = page.listBO[0];
    // Only page 0 selects a chat, so loading more chats does not change the one on show. If page 0
    // begins with chat A, a message search for A's page 0 is dispatched. Its origin is no longer
    // `ALL_SEARCH`, so it goes to `searchChatMessages` and does not come back here. The put is the
    // last step, so nothing is lost if the watcher gives up this run for the new request.
    if (Number(request.requestPage) === 0 && first) {
      yield put(
        searchActions.allSearchRequest({
          keyWords: request.keyWords,
          chatType: first.chatType,
          targetId: first.chatId,
          requestPage: 0,
          searchType: SearchType.MSG,
          messageSearchOrigin: SearchScope.CHANNEL_SEARCH,
        }),
      );
    }
  } catch (error) {
    yield put(searchActions.allSearchFail(normalizeError(error)));
  }
}

/**
 * Searches messages for one list, as opposed to the hits grouped by chat, and fills
 * `singleMsgList`.
 */
function* searchChatMessages(request: FullSearchModel): WatcherSaga {
  try {
    const resultType = request.searchResultType ?? MsgSearchResultType.ALL;
    // A result type other than `ALL` is a condition in itself: with it the service is asked even
    // without keyword, senders or dates. Only a request with nothing set empties the list here.
    if (!request.keyWords && resultType === MsgSearchResultType.ALL && !hasAnyCondition(request)) {
      yield put(searchActions.allSearchSuccess());
      yield put(searchActions.searchResult(SearchResultKind.SINGLE_MSG_SEARCH, { singleMsgList: {} }));
      return;
    }
    const page: SearchResultPage = yield call(searchService.searchMessages, request);
    yield put(searchActions.allSearchSuccess());
    yield put(searchActions.searchResult(SearchResultKind.SINGLE_MSG_SEARCH, { singleMsgList: page }));
    yield put(searchActions.updateSearchFromVisible(true));
  } catch (error) {
    yield put(searchActions.allSearchFail(normalizeError(error)));
  }
}

/**
 * Files and articles differ only in the service call, the result kind and the name of the list.
 * Both need a keyword: senders or dates alone give an empty list, unlike in the message searches.
 */
function* searchListForDialog(request: FullSearchModel, kind: 'file' | 'article'): WatcherSaga {
  // Kind and list name are picked as a pair, since the result action must carry the page under the
  // name that goes with its type.
  const [resultKind, name] = kind === 'file' ? [SearchResultKind.FILE_SEARCH, 'fileList'] : [SearchResultKind.ARTICLE_SEARCH, 'articleList'];
  try {
    if (!request.keyWords) {
      yield put(searchActions.allSearchSuccess());
      yield put(searchActions.searchResult(resultKind, { [name]: {} }));
      return;
    }
    const page: SearchResultPage = yield call(kind === 'file' ? searchService.searchFiles : searchService.searchArticles, request);
    yield put(searchActions.allSearchSuccess());
    yield put(searchActions.searchResult(resultKind, { [name]: page }));
  } catch (error) {
    yield put(searchActions.allSearchFail(normalizeError(error)));
  }
}

/**
 * The entry of each dialog search: it completes the request from the store, keeps the keyword,
 * then hands over to the search for its type. The searches catch their own errors and report them
 * through `allSearchFail`.
 */
export function* handleAllSearch(action: AnyAction): WatcherSaga {
  const data: unknown = yield select(selectAllSearchData);
  const request = completeRequest({ ...(action.payload ?? {}) }, data);
  // A request without a page is the first page. This has to be settled before the tests on page 0
  // here and in `searchAllChatsMessages`.
  request.requestPage = request.requestPage ?? 0;
  // Only the first page records the keyword, so scrolling through pages 1, 2 and 3 does not add it
  // again.
  if (request.keyWords && Number(request.requestPage) <= 0) {
    // Recorded on the side: a failure to keep the keyword is no failure of the search.
    searchHistoryDao.addSearchHistory(String(request.keyWords), historyTypeOf(request.searchType)).catch((error) => log.warn('[watchAllSearch] history not recorded', normalizeError(error).errorMessage));
  }
  const resultType = request.searchResultType ?? MsgSearchResultType.ALL;
  switch (request.searchType) {
    case SearchType.MSG:
      // Hits grouped by chat need both the all-chats origin and the result type `ALL`. With a
      // narrower result type, even a search over all chats fills the single list.
      if (request.messageSearchOrigin === SearchScope.ALL_SEARCH && resultType === MsgSearchResultType.ALL) yield call(searchAllChatsMessages, request);
      else yield call(searchChatMessages, request);
      break;
    case SearchType.FILE:
      yield call(searchListForDialog, request, 'file');
      break;
    case SearchType.ARTICLE:
      yield call(searchListForDialog, request, 'article');
      break;
    default:
      break;
  }
}

// The dialog stops the search on its way each time it opens: an answer for the chat it showed
// before must not land under the chat it shows now, which opens without searching again.
function* handleAllSearchUntilStopped(action: AnyAction): WatcherSaga {
  // When the stop wins, redux-saga cancels the call and the searches under it. The service's
  // promise may still settle, but the puts that would follow it no longer run. A new race starts
  // with each request, so an earlier stop has no bearing on it.
  yield race({ done: call(handleAllSearch, action), stopped: take(S.STOP_ALL_SEARCH) });
}

// ---- the quick search layer

const selectQuickUsers = (state: Fields): unknown => field(state?.chatTargetList?.onlySearchReducer, 'userList');

/**
 * Accepts a bare array as well as a page with `listBO`, and gives [] for anything else, so callers
 * can map without checking.
 */
const hitsOf = (list: unknown): Fields[] => {
  if (Array.isArray(list)) return list as Fields[];
  const hits = (list as Fields | undefined)?.listBO;
  return Array.isArray(hits) ? hits : [];
};

/** Recent chat partners first, in the order of the conversation list, then friends; each once. */
export function orderByPriority<T extends { accountId?: string }>(hits: T[], priority: readonly string[]): T[] {
  // The first position of an id counts. A friend who also has a recent chat appears twice in the
  // priority list and keeps the better rank of the chat.
  const rank = new Map<string, number>();
  priority.forEach((id, i) => {
    if (!rank.has(id)) rank.set(id, i);
  });
  // `filter` returns a new array, so the sort leaves the caller's hits as they were. With hits c,
  // a, b, a and priority b, a, this gives b, a, a; the next step drops the second a, and c follows
  // at the end.
  const first = hits.filter((h) => rank.has(text(h.accountId))).sort((a, b) => rank.get(text(a.accountId))! - rank.get(text(b.accountId))!);
  const seen = new Set<string>();
  const once = first.filter((h) => (seen.has(text(h.accountId)) ? false : (seen.add(text(h.accountId)), true)));
  return [...once, ...hits.filter((h) => !rank.has(text(h.accountId)))];
}

/**
 * Reduces stored device records to their type names, leaving out entries without one; no record at
 * all gives [].
 */
const devicesOf = (list: unknown): string[] => (Array.isArray(list) ? list.map((d) => text((d as Fields)?.deviceType)).filter(Boolean) : []);

/**
 * Answers the people search of the quick layer. The first page looks at local contacts and turns
 * to the server only if none match; later pages come from the server and are merged into the list
 * on show. Every result is then ordered by recent chats and friends, including the list passed in
 * when there is no keyword.
 */
export function* handleFetchUsers(action: AnyAction): WatcherSaga {
  const component = (action as AnyAction & { component?: unknown }).component as ChatTargetSearchScope;
  try {
    const model: FullSearchModel = { ...(action.payload?.fullSearchModel ?? {}) };
    // The layer counts pages from 1 and the service from 0: layer page 2 is asked for as 1. A
    // missing, zero or non-numeric page becomes 1.
    const layerPage = Number(model.requestPage) || 1;
    const shifted = layerPage - 1;
    let result: Fields = { listBO: hitsOf(model.userList) };
    if (model.keyWords) {
      const request: FullSearchModel = { ...model, requestPage: shifted, filterType: GuestFilter.NO_LIMIT, withOnlineState: true };
      // The list of users serves only the case without a keyword and is no search condition; it is
      // removed from the copy, not from the action.
      delete request.userList;
      if (shifted >= 1) {
        const page: SearchResultPage<ContactSearchHit> = yield call(searchService.searchColleagues, request, false);
        // Read after the server has answered, so the merge starts from the list as it is now and
        // not as it was when the request went out.
        const current = hitsOf(plainCopy(yield select(selectQuickUsers)));
        const fresh = new Map(page.listBO.map((h) => [h.id, h]));
        const known = new Set(current.map((h) => h.id));
        // Hits already on show keep their place but take the newer data, and unknown ones are
        // appended. With 1, 2 on show and a page of 2, 3, the result is 1, 2 with the page's data,
        // 3.
        const merged = [...current.map((h) => fresh.get(h.id) ?? h), ...page.listBO.filter((h) => !known.has(h.id))];
        result = { ...page, requestPage: layerPage, listBO: merged, showNoMore: current.length === page.listBO.length };
      } else {
        let page: SearchResultPage<ContactSearchHit> = yield call(searchService.searchLocalContacts, request);
        if (!page.listBO.length) page = yield call(searchService.searchColleagues, request, false);
        // Local hits get their online devices from the stored states; an account without a stored
        // state ends up with an empty `onlineStatus`.
        const states: Array<{ accountId: string; deviceList?: unknown }> = yield call(onlineStateDao.getUserOnlineState, page.listBO.map((h) => h.accountId));
        const byId = new Map(states.map((s) => [s.accountId, s]));
        result = { ...page, requestPage: layerPage, listBO: page.listBO.map((h) => ({ ...h, onlineStatus: devicesOf(byId.get(h.accountId)?.deviceList) })) };
      }
      const hits = hitsOf(result);
      // Stores the states of the hits for later look-ups, turning each device name back into the
      // record form that `devicesOf` reads.
      yield call(onlineStateDao.addUserOnlineState, hits.map((h) => ({ accountId: text(h.accountId), deviceList: (h.onlineStatus ?? []).map((deviceType: unknown) => ({ deviceType })) })) as never);
    }
    const friends: Array<{ account_id: string }> = yield call(friendDao.queryAllFriendAids);
    // Chats stand before friends because `orderByPriority` ranks by position; swapping the two
    // would put friends above recent partners.
    const priority = [...getSortedChatListFromStore().map((c) => text(c.chatId)), ...friends.map((f) => text(f.account_id))];
    result = { ...result, listBO: orderByPriority(hitsOf(result), priority) };
    yield put(C.fetchUsersSuccess(result as SearchResultPage, component));
  } catch (error) {
    yield put(C.fetchUsersFailed(normalizeError(error), component));
  }
}

/**
 * Collects the recent chats, looks up people and groups separately, and dispatches them together
 * once both look-ups are done.
 */
function* handleRecentChats(action: AnyAction): WatcherSaga {
  const component = (action as AnyAction & { component?: unknown }).component as ChatTargetSearchScope;
  try {
    const { userChatList, channelChatList } = (yield call(recentChatService.queryAllChat)) as { userChatList: Fields[]; channelChatList: Fields[] };
    const users: Fields[] = yield call(
      userInfoService.getUserBaseInfoByAids,
      userChatList.map((c) => ({ accountId: text(c.chatId), domainId: text(c.teamId) })),
    );
    const groupIds = channelChatList.map((c) => text(c.chatId)).filter(Boolean);
    // Chats without an id are filtered out first; if no group is left, the look-up is skipped and
    // the group page is built from an empty list.
    const groups: Fields[] = groupIds.length ? yield call(channelService.queryChannelBaseInfoByIds, groupIds) : [];
    yield put(C.queryRecentChatSuccess(toRecentContactsPage(users) as SearchResultPage, toRecentChannelsPage(groups as never) as SearchResultPage, component));
  } catch (error) {
    normalizeError(error);
  }
}

/**
 * The functions given as this type are passed to `call` without a context, so they must not rely
 * on `this`.
 */
type PagedSearch = (request: FullSearchModel) => Promise<SearchResultPage<unknown>>;

/** A quick-layer query of one kind: the page for the keyword, an empty page for none. */
function quickQuery(search: PagedSearch, success: (page: SearchResultPage, c: ChatTargetSearchScope) => AnyAction, failed?: (e: ReturnType<typeof normalizeError>, c: ChatTargetSearchScope) => AnyAction) {
  // Each use of `quickQuery` gets its own generator, bound to one search and its answers; the
  // component is read from the action on every run.
  return function* handle(action: AnyAction): WatcherSaga {
    const component = (action as AnyAction & { component?: unknown }).component as ChatTargetSearchScope;
    const request: FullSearchModel = { ...(action.payload?.fullSearchModel ?? {}) };
    try {
      // Clearing the keyword is answered at once with an empty page instead of a service call,
      // which empties the list. The page size falls back to 30 when the request names none.
      const page: SearchResultPage = request.keyWords ? yield call(search, request) : { hasMore: false, pageSize: request.pageSize ?? 30, targetId: '', keyWords: '', listBO: [] };
      yield put(success(page, component));
    } catch (error) {
      const payload = normalizeError(error);
      // Without a failed action the error ends in the log, and the component gets no answer to
      // that request.
      if (failed) yield put(failed(payload, component));
      else log.warn('[quickSearch]', payload.errorCode);
    }
  };
}

// ---- the contact chooser's organisations

function* handleChooserOrgs(action: AnyAction): WatcherSaga {
  // Follows the same pattern as `quickQuery`, but its answers name no component, the page size
  // falls back to 20, and the empty page repeats the requested page number.
  const request: FullSearchModel = { ...(action.payload?.fullSearchModel ?? {}) };
  try {
    const page: SearchResultPage = request.keyWords
      ? yield call(searchService.searchOrg, request)
      : { hasMore: false, pageSize: request.pageSize ?? 20, requestPage: request.requestPage, targetId: '', keyWords: '', listBO: [] };
    yield put(contactChooseActions.contactFetchOrgSuccess(page));
  } catch (error) {
    yield put(contactChooseActions.contactFetchOrgFailed(normalizeError(error)));
  }
}

export const searchWatcherGroup: WatcherGroup = {
  name: 'search',
  // The histories go through `watchQueued` because each request may change the stored keywords and
  // must not be dropped. Reading and deleting the global history share one queue, so a delete
  // cannot overtake a keyword added before it. The two queues run independently of each other.
  watchers: () => [
    watchQueued('watchSearchHistory', S.NEW_SEARCH_HISTORY_REQUEST, handleHistoryRequest),
    watchQueued('watchGlobalHistory', [Q.INIT_GLOBAL_HISTORY_LIST_REQUEST, Q.DELETE_GLOBAL_HISTORY_LIST], handleGlobalHistory),
    watchLatest('watchAllSearch', S.NEW_ALL_SEARCH_REQUEST, handleAllSearchUntilStopped),
    watchLatest('watchFetchUsers', Q.CHAT_FETCH_USERS_REQUEST, handleFetchUsers),
    watchLatest('watchRecentChats', Q.QUERY_RECENT_CHAT_REQUEST, handleRecentChats),
    watchLatest('watchQuickChannels', Q.CHAT_QUERY_CHANNELS_REQUEST, quickQuery(searchService.searchChannels, C.queryChannelsSuccess, C.queryChannelsFailed)),
    watchLatest('watchQuickApps', Q.CHAT_QUERY_APP_REQUEST, quickQuery(searchService.searchApps, C.queryAppSuccess, C.queryAppFailed)),
    watchLatest('watchQuickMedia', Q.CHAT_QUERY_MEDIA_REQUEST, quickQuery(searchService.searchMedia, C.queryMediaSuccess, C.queryMediaFailed)),
    watchLatest('watchQuickFeatures', Q.CHAT_QUERY_FEATURES_REQUEST, quickQuery(searchService.searchAssistants as unknown as PagedSearch, C.queryFeaturesSuccess)),
    watchLatest('watchChooserOrgs', contactChooseActionTypes.CONTACT_FETCH_ORG_REQUEST, handleChooserOrgs),
  ],
};

