// `mutiMessage` (spelled so): the merged-forward viewer's loaded lists, by forwarded id.
import { Map } from 'immutable';
import { multiMessageActionTypes } from '../../model/messageActionTypes';
import { HttpState } from '../core/httpState';
import type { IMap, SliceMap } from '../core/reducerKit';
import { createReducer, field, recordMap, sliceMap, toImmutable } from '../core/reducerKit';

/**
 * Keeps one record per forwarded id under `store`, holding a request status and the loaded data. A
 * request marks the record pending, success replaces it with the converted data, and a failure
 * changes only the status. Ids are turned into strings first, because a Map treats 1 and '1' as
 * different keys.
 */
const M = multiMessageActionTypes;

type MutiMessageFields = {
  store: IMap;
};
export type MutiMessageState = SliceMap<MutiMessageFields>;

export const mutiMessageReducer = createReducer<MutiMessageState>(sliceMap<MutiMessageFields>({ store: Map() }), {
  // Here the payload is the id itself. Data already held is carried over, so a reload does not
  // drop the list.
  [M.FETCH_MULTI_MESSAGE_LIST_REQUEST]: (state, { payload }) =>
    payload === undefined || payload === null
      ? state
      : state.setIn(['store', String(payload)], recordMap({ requestStatus: HttpState.PENDING, data: state.getIn(['store', String(payload), 'data']) })),
  [M.FETCH_MULTI_MESSAGE_LIST_SUCCESS]: (state, { payload }) =>
    payload?.forwardId === undefined
      ? state
      : state.setIn(['store', String(payload.forwardId)], recordMap({ requestStatus: HttpState.FINISH, data: toImmutable(payload.data) })),
  // The failure names its list when it can; otherwise every list still loading has failed.
  [M.FETCH_MULTI_MESSAGE_LIST_FAILED]: (state, { payload }) => {
    const forwardId = field(payload, 'forwardId');
    if (forwardId !== undefined) return state.setIn(['store', String(forwardId), 'requestStatus'], HttpState.FAILED);
    // With a pending and b finished, only a becomes failed.
    return state.update('store', (store: IMap) =>
      store.map((entry: IMap) => (entry.get('requestStatus') === HttpState.PENDING ? entry.set('requestStatus', HttpState.FAILED) : entry)),
    );
  },
});
