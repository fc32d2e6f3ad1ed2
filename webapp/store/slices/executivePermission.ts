// `executivePermision` (spelled so): chat applications under the executive protection, and the
// contact permissions of the executives of the open conversations.
import { List, Map } from 'immutable';
import { HttpState } from '../core/httpState';
import type { IList, IMap, SliceMap } from '../core/reducerKit';
import { asArray, combineSlices, createReducer, deepMerge, field, recordMap, sliceMap, toImmutable } from '../core/reducerKit';
import { CHAT_APPLY_STATUS_CHANGE } from './collaborationTypes';

export const executivePermissionActionTypes = {
  FETCH_APPLY_LIST_REQUEST: 'FETCH_APPLY_LIST_REQUEST',
  FETCH_APPLY_LIST_SUCCESS: 'FETCH_APPLY_LIST_SUCCESS',
  FETCH_APPLY_LIST_FAILED: 'FETCH_APPLY_LIST_FAILED',
  CHAT_APPLY_STATUS_CHANGE,
  CLEAR_APPLY_LIST_DATA: 'CLEAR_APPLY_LIST_DATA',
  INIT_ACTIVE_CHAT_EXECUTIVE_PERMISSION: 'INIT_ACTIVE_CHAT_EXECUTIVE_PERMISSION',
  EXECUTIVE_PERMISSION_UPDATE: 'EXECUTIVE_PERMISSION_UPDATE',
} as const;

const E = executivePermissionActionTypes;

/**
 * Used on held applications, which are Immutable, and on raw ones from a payload. Reading both
 * through `field` gives ids that can be compared with each other.
 */
const applicantOf = (application: unknown) => field(field(application, 'user'), 'accountId');

type ExecutivePermissionApplyListFields = {
  fetchState: HttpState;
  applications: IList;
  hasMore: boolean;
  nextIndex: number;
};
export type ExecutivePermissionApplyListState = SliceMap<ExecutivePermissionApplyListFields>;

/**
 * Also what CLEAR_APPLY_LIST_DATA returns, so clearing resets the paging fields along with the
 * applications.
 */
const applyInitial: ExecutivePermissionApplyListState = sliceMap<ExecutivePermissionApplyListFields>({ fetchState: HttpState.FINISH, applications: List(), hasMore: false, nextIndex: 0 });

const applyListReducer = createReducer<ExecutivePermissionApplyListState>(applyInitial, {
  [E.FETCH_APPLY_LIST_REQUEST]: (state) => state.set('fetchState', HttpState.PENDING),
  [E.FETCH_APPLY_LIST_SUCCESS]: (state, { payload }) => {
    const result = payload?.result ?? {};
    // Held applications win over the page's copies (merge by the applicant's account id).
    const held: IList = state.get('applications');
    // Starts with the held applicants and grows while the page is filtered, so repeats within one
    // page are dropped too. Example: with a held and a page of a, b, b, only the first b is added.
    const seen = new Set(held.map((a) => applicantOf(a)));
    const added = asArray(result.applications).filter((a) => {
      const id = applicantOf(a);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    // New applications go after the held ones, which keeps the order of the pages. `nextIndex`
    // takes the server's `nextRequestPage` and isn't counted up here.
    return state
      .set('fetchState', HttpState.FINISH)
      .set('applications', held.concat(added.map((a) => toImmutable(a))))
      .set('hasMore', result.hasMore)
      .set('nextIndex', result.nextRequestPage);
  },
  // Applications and `nextIndex` stay as they were, so the position for asking for the same page
  // again isn't lost.
  [E.FETCH_APPLY_LIST_FAILED]: (state) => state.set('fetchState', HttpState.FAILED),
  // `targetId` is compared with the applicant's account id, the same identity the page merge uses.
  // Applications of others pass through unchanged.
  [E.CHAT_APPLY_STATUS_CHANGE]: (state, { payload }) =>
    state.update('applications', (list: IList) =>
      list.map((a: IMap) => (a.getIn(['user', 'accountId']) === payload?.targetId ? a.set('status', payload.status) : a)),
    ),
  [E.CLEAR_APPLY_LIST_DATA]: () => applyInitial,
});

type ExecutivePermissionChatListLayerFields = {
  permission: IMap;
};
export type ExecutivePermissionChatListLayerState = SliceMap<ExecutivePermissionChatListLayerFields>;

// `permission`: account id -> the executive's contact permission ({refreshTime, canReceive}).
const chatListLayer = createReducer<ExecutivePermissionChatListLayerState>(sliceMap<ExecutivePermissionChatListLayerFields>({ permission: Map() }), {
  [E.INIT_ACTIVE_CHAT_EXECUTIVE_PERMISSION]: (state, { payload }) => {
    // The permissions may come wrapped in `permission` or as the bare object; either way they are
    // merged into the held map and don't replace it.
    const permission = payload?.permission ?? payload;
    // The truth test must accompany `typeof`, because `typeof null` is also 'object'. Anything
    // that isn't an object leaves the state alone.
    return permission && typeof permission === 'object' ? state.set('permission', deepMerge(state.get('permission'), permission)) : state;
  },
  // The permission store reports fresh records as a list; keep them by account id.
  [E.EXECUTIVE_PERMISSION_UPDATE]: (state, { payload }) => {
    const list: Array<{ accountId?: string }> = Array.isArray(payload?.permissions) ? payload.permissions : [];
    // Turns the list into the shape of `permission`. Records without an `accountId` are left out,
    // since they would have no key, and of two records for one account the later wins: [{a, 1},
    // {a, 2}] ends as a with 2.
    const byId = Object.fromEntries(list.filter((p) => p?.accountId).map((p) => [p.accountId!, p]));
    return list.length ? state.set('permission', deepMerge(state.get('permission'), byId)) : state;
  },
});

export const executivePermissionReducer = combineSlices({ applyListReducer, chatListLayer });

