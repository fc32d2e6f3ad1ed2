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

export const collectActions = {
  changeCollectTab: (tab: CollectSideBarTab) => ({ type: K.UPDATE_COLLECT_SELETCED_TAB, payload: { tab } }),
};

type CollectListFields = {
  requestStatus: HttpState;
  collectList: IList;
  total: number;
  hasMore: boolean;
  searchEmpty: boolean;
  searchString: string;
};
export type CollectListState = SliceMap<CollectListFields>;

const collectList = createReducer<CollectListState>(
  sliceMap<CollectListFields>({ requestStatus: HttpState.FINISH, collectList: List(), total: 0, hasMore: false, searchEmpty: false, searchString: '' }),
  {
    [K.FETCH_COLLECT_REQUEST]: (state, { payload }) =>
      state.set('requestStatus', HttpState.PENDING).set('searchString', payload?.keyword ?? ''),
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
        .update('collectList', (list: IList) => list.concat(asArray(payload?.list?.list).map((item) => toImmutable(item))))
        .set('hasMore', payload?.list?.hasMore)
        .set('total', payload?.list?.total)
        .set('searchEmpty', payload?.searchEmpty),
    [K.FETCH_COLLECT_REQUEST_FAIL]: (state) => state.set('requestStatus', HttpState.FAILED),
    [K.UPDATE_COLLECT_LIST]: (state, { payload }) => state.set('collectList', toImmutable(asArray(payload?.list))),
    [K.UPDATE_COLLECT_LIST_REQUEST]: (state, { payload }) => state.set('requestStatus', payload?.status),
  },
);

const selectedCollectSideBar = createReducer<string>(CollectSideBarTab.ALL, {
  [K.UPDATE_COLLECT_SELETCED_TAB]: (state, { payload }) => payload?.tab ?? state,
});

export const collectReducer = combineSlices({ collectList, selectedCollectSideBar });
