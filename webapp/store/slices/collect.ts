// `collect`: the favourites list of the selected tab, and the selected tab.
import { List } from 'immutable';
import { HttpState } from '../core/httpState';
import type { IList, IMap, SliceMap } from '../core/reducerKit';
import { asArray, combineSlices, createReducer, recordMap, sliceMap, toImmutable } from '../core/reducerKit';

export const collectActionTypes = {
  FETCH_COLLECT_REQUEST: 'FETCH_COLLECT_REQUEST',
  FETCH_COLLECT_NEXTPAGE_REQUEST: 'FETCH_COLLECT_NEXTPAGE_REQUEST',
  FETCH_COLLECT_REQUEST_SUCCESS: 'FETCH_COLLECT_REQUEST_SUCCESS',
  FETCH_COLLECT_NEXTPAGE_SUCCESS: 'FETCH_COLLECT_NEXTPAGE_SUCCESS',
  FETCH_COLLECT_REQUEST_FAIL: 'FETCH_COLLECT_REQUEST_FAIL',
  FETCH_COLLECT_NEXTPAGE_FAIL: 'FETCH_COLLECT_NEXTPAGE_FAIL',
  UPDATE_COLLECT_LIST: 'UPDATE_COLLECT_LIST',
  UPDATE_COLLECT_LIST_REQUEST: 'UPDATE_COLLECT_LIST_REQUEST',
  /** spelled so */
  UPDATE_COLLECT_SELETCED_TAB: 'UPDATE_COLLECT_SELETCED_TAB',
} as const;

export const CollectSideBarTab = {
  ALL: 'all',
  FILE: 'file',
  IMAGE: 'image',
  VIDEO: 'video',
  CHAT_RECORD: 'chat_record',
  LINK: 'link',
  OTHER: 'other',
} as const;
export type CollectSideBarTab = (typeof CollectSideBarTab)[keyof typeof CollectSideBarTab];

/** The content kind a favourites request filters on. */
export const CollectKind = { ALL: 0, FILE: 1, IMAGE: 2, VIDEO: 3, RECORD: 4, LINK: 5, OTHER: 6 } as const;

export const COLLECT_PAGE_SIZE = 50;

const K = collectActionTypes;

/** One page of favourites as the server answers it. */
export interface CollectPage {
  list: unknown[];
  hasMore: boolean;
  total: number;
}

const pageRequest = (type: string) => (gmtNext: number, size: number, keyword: string, msgContentType: number) => ({
  type,
  payload: { gmtNext, size, keyword, msgContentType },
});

export const collectActions = {
  changeCollectTab: (tab: CollectSideBarTab) => ({ type: K.UPDATE_COLLECT_SELETCED_TAB, payload: { tab } }),
  fetchCollectList: pageRequest(K.FETCH_COLLECT_REQUEST),
  /**
   * The next page of the list shown; `andTheOneAfter`: the view will still be near the list's end
   * once this page is listed, so the page after it is asked as soon as this one lands.
   */
  fetchCollectNextPage: (gmtNext: number, size: number, keyword: string, msgContentType: number, andTheOneAfter = false) => ({
    type: K.FETCH_COLLECT_NEXTPAGE_REQUEST,
    payload: { gmtNext, size, keyword, msgContentType, andTheOneAfter },
  }),
  fetchCollectSuccess: (list: CollectPage, searchEmpty: boolean) => ({ type: K.FETCH_COLLECT_REQUEST_SUCCESS, payload: { list, searchEmpty } }),
  fetchCollectNextPageSuccess: (list: CollectPage, searchEmpty: boolean) => ({ type: K.FETCH_COLLECT_NEXTPAGE_SUCCESS, payload: { list, searchEmpty } }),
  fetchCollectFail: () => ({ type: K.FETCH_COLLECT_REQUEST_FAIL }),
  fetchCollectNextPageFail: () => ({ type: K.FETCH_COLLECT_NEXTPAGE_FAIL }),
  updateCollectList: (list: unknown[]) => ({ type: K.UPDATE_COLLECT_LIST, payload: { list } }),
  updateCollectRequestStatus: (status: HttpState) => ({ type: K.UPDATE_COLLECT_LIST_REQUEST, payload: { status } }),
};

const idOf = (item: unknown): unknown => (item && typeof item === 'object' ? (item as { id?: unknown }).id : undefined);
const loadedIdOf = (item: any): unknown => (item && typeof item.get === 'function' ? item.get('id') : idOf(item));

// The ids of a loaded list, kept beside it: each next page would otherwise read the ids of every
// favourite loaded before it, and a list paged to its end read them a hundred times over.
const loadedIds = new WeakMap<IList, Set<unknown>>();

// The entries of a loaded list as an array, kept beside it for the screen that lists them: a
// next page adds its entries to the array of the list before it, where reading the whole list
// out again for every page read a list paged to its end fifty times over.
const loadedArrays = new WeakMap<IList, readonly unknown[]>();

/** The entries of a favourites list, in order; made once per list (the array is shared: never change it). */
export function collectEntries(list: unknown): readonly unknown[] {
  if (!List.isList(list)) return asArray(list);
  let entries = loadedArrays.get(list);
  if (!entries) {
    entries = list.toArray();
    loadedArrays.set(list, entries);
  }
  return entries;
}

/** The loaded list with a next page after it; an entry already loaded is not repeated, since rows are keyed by id. */
function appendPage(list: IList, page: unknown[]): IList {
  const seen = loadedIds.get(list) ?? new Set(list.map(loadedIdOf).toArray());
  const fresh: unknown[] = [];
  for (const item of page) {
    const id = idOf(item);
    if (id !== undefined && seen.has(id)) continue;
    fresh.push(toImmutable(item));
    seen.add(id);
  }
  if (fresh.length === 0) return list;
  const next = list.concat(fresh);
  // The set moves on to the longer list; the shorter one reads its ids afresh if it is ever paged again.
  loadedIds.delete(list);
  loadedIds.set(next, seen);
  const entries = loadedArrays.get(list);
  if (entries) loadedArrays.set(next, entries.concat(fresh));
  return next;
}

type CollectListFields = {
  requestStatus: HttpState;
  collectList: IList;
  total: number;
  hasMore: boolean;
  searchEmpty: boolean;
  searchString: string;
  /** The content kind the list shown was asked with: its next pages are of that kind, whatever tab is selected. */
  listContentType: number;
  /** Next pages that failed so far: a list may ask the same page again after one. */
  nextPageFailures: number;
};
export type CollectListState = SliceMap<CollectListFields>;

const collectList = createReducer<CollectListState>(
  sliceMap<CollectListFields>({ requestStatus: HttpState.FINISH, collectList: List(), total: 0, hasMore: false, searchEmpty: false, searchString: '', listContentType: 0, nextPageFailures: 0 }),
  {
    [K.FETCH_COLLECT_REQUEST]: (state, { payload }) =>
      state
        .set('requestStatus', HttpState.PENDING)
        .set('searchString', payload?.keyword ?? '')
        .set('listContentType', Number(payload?.msgContentType ?? 0) || 0),
    [K.FETCH_COLLECT_NEXTPAGE_REQUEST]: (state, { payload }) => state.set('searchString', payload?.keyword ?? ''),
    [K.FETCH_COLLECT_REQUEST_SUCCESS]: (state, { payload }) =>
      state
        .set('collectList', toImmutable(asArray(payload?.list?.list)))
        .set('hasMore', payload?.list?.hasMore)
        .set('total', payload?.list?.total)
        .set('searchEmpty', payload?.searchEmpty)
        .set('requestStatus', HttpState.FINISH),
    [K.FETCH_COLLECT_NEXTPAGE_SUCCESS]: (state, { payload }) =>
      state
        .update('collectList', (list: IList) => appendPage(list, asArray(payload?.list?.list)))
        .set('hasMore', payload?.list?.hasMore)
        .set('total', payload?.list?.total)
        .set('searchEmpty', payload?.searchEmpty),
    [K.FETCH_COLLECT_REQUEST_FAIL]: (state) => state.set('requestStatus', HttpState.FAILED),
    [K.FETCH_COLLECT_NEXTPAGE_FAIL]: (state) => state.set('nextPageFailures', state.get('nextPageFailures') + 1),
    [K.UPDATE_COLLECT_LIST]: (state, { payload }) => state.set('collectList', toImmutable(asArray(payload?.list))),
    [K.UPDATE_COLLECT_LIST_REQUEST]: (state, { payload }) => state.set('requestStatus', payload?.status),
  },
);

const selectedCollectSideBar = createReducer<string>(CollectSideBarTab.ALL, {
  [K.UPDATE_COLLECT_SELETCED_TAB]: (state, { payload }) => payload?.tab ?? state,
});

export const collectReducer = combineSlices({ collectList, selectedCollectSideBar });
