// `batchMsg`: the history of sent mass messages.
import { List } from 'immutable';
import { HttpState } from '../core/httpState';
import type { IList, IMap, SliceMap } from '../core/reducerKit';
import { asArray, combineSlices, createReducer, mergeByIdentity, recordMap, sliceMap, toImmutable } from '../core/reducerKit';

export const batchMsgActionTypes = {
  FETCH_BATCH_MSG_LIST_REQUEST: 'FETCH_BATCH_MSG_LIST_REQUEST',
  CHANGE_BATCH_MSG_INDEX_VISIBLE: 'CHANGE_BATCH_MSG_INDEX_VISIBLE',
  FETCH_BATCH_MSG_LIST_SUCCESS: 'FETCH_BATCH_MSG_LIST_SUCCESS',
  FETCH_BATCH_MSG_LIST_FAIL: 'FETCH_BATCH_MSG_LIST_FAIL',
  ADD_BATCH_MSG_SUCCESS: 'ADD_BATCH_MSG_SUCCESS',
} as const;

const B = batchMsgActionTypes;

type BatchMsgHistoryListFields = {
  fetchState: HttpState;
  list: IList;
  hasMore: boolean;
  requestIndex: number;
  requestBeforeIndex: number;
};
export type BatchMsgHistoryListState = SliceMap<BatchMsgHistoryListFields>;

const historyList = createReducer<BatchMsgHistoryListState>(
  sliceMap<BatchMsgHistoryListFields>({ fetchState: HttpState.PENDING, list: List(), hasMore: false, requestIndex: 0, requestBeforeIndex: 0 }),
  {
    [B.FETCH_BATCH_MSG_LIST_REQUEST]: (state, { payload }) => {
      const next = state.set('fetchState', HttpState.PENDING).set('requestBeforeIndex', payload || 0);
      return !payload ? next.set('list', List()) : next;
    },
    [B.CHANGE_BATCH_MSG_INDEX_VISIBLE]: (state) => state.set('fetchState', HttpState.PENDING),
    [B.FETCH_BATCH_MSG_LIST_SUCCESS]: (state, { payload }) => {
      const held: IList = state.get('list');
      const list =
        payload?.requestBeforeIndex > 0 && held.size > 0
          ? mergeByIdentity(held, payload.list, 'batchMsgId')
          : toImmutable(asArray(payload?.list));
      return state
        .set('list', list)
        .set('hasMore', payload?.hasMore)
        .set('requestIndex', payload?.requestIndex)
        .set('fetchState', HttpState.FINISH);
    },
    [B.FETCH_BATCH_MSG_LIST_FAIL]: (state) => state.set('fetchState', HttpState.FAILED),
    [B.ADD_BATCH_MSG_SUCCESS]: (state, { payload }) => (payload ? state.update('list', (list: IList) => list.unshift(toImmutable(payload))) : state),
  },
);

type BatchMsgIndexFields = { visible: boolean };
export type BatchMsgIndexState = SliceMap<BatchMsgIndexFields>;

/** Whether the mass-message index is shown; the add menu opens it, its close icon and Escape close it. */
const index = createReducer<BatchMsgIndexState>(sliceMap<BatchMsgIndexFields>({ visible: false }), {
  [B.CHANGE_BATCH_MSG_INDEX_VISIBLE]: (state, { payload }) => state.set('visible', payload?.visible === true),
});

export const batchMsgReducer = combineSlices({ historyList, index });
