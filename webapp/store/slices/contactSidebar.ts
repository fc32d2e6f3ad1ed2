// `contactSidebar`: the contacts tab side bar (the user's teams, the team opened, the tab) and the
// current team's configuration.
import { List, Map } from 'immutable';
import { HttpState } from '../core/httpState';
import type { IList, IMap, SliceMap } from '../core/reducerKit';
import { asArray, combineSlices, createReducer, on, recordMap, sliceMap, toImmutable } from '../core/reducerKit';
import { teamActionTypes } from './teamTypes';

export { teamActionTypes } from './teamTypes';

const T = teamActionTypes;

/**
 * Accepts both payload shapes the actions use: a bare array of teams, or an object with
 * `teamList`. `[t]` and `{ teamList: [t] }` both give a list with the one team t.
 */
const teamsOf = (payload: { teamList?: unknown } | unknown[] | undefined) =>
  toImmutable(asArray(Array.isArray(payload) ? payload : (payload?.teamList ?? payload)));

type ContactSidebarMyTeamListFields = {
  teamList: IList;
  fetchState: HttpState;
  error: unknown;
};
export type ContactSidebarMyTeamListState = SliceMap<ContactSidebarMyTeamListFields>;

/**
 * Starts as FINISH, so an empty `teamList` before the first request isn't reported as loading.
 */
const myTeamList = createReducer<ContactSidebarMyTeamListState>(sliceMap<ContactSidebarMyTeamListFields>({ teamList: List(), fetchState: HttpState.FINISH, error: null }), {
  [T.GET_TEAM_LIST_REQUEST]: (state) => state.set('fetchState', HttpState.PENDING),
  // Clears the error of an earlier failure together with storing the teams; a failure, in turn,
  // keeps the teams already held.
  [T.GET_TEAM_LIST_SUCCESS]: (state, { payload }) => state.set('teamList', teamsOf(payload)).set('fetchState', HttpState.FINISH).set('error', null),
  [T.GET_TEAM_LIST_FAILED]: (state, { payload }) => state.set('fetchState', HttpState.FAILED).set('error', toImmutable(payload?.error ?? null)),
  ...on([T.GET_TEAM_LIST_TO_STATE, T.CREATE_TEAM_SUCCESS, T.JOIN_TEAM_SUCCESS, T.UPDATE_TEAM_LIST], (state, { payload }) =>
    state.set('teamList', teamsOf(payload)),
  ),
  // Teams the user left or was removed from leave the list at once; new ones come with the next sync.
  [T.TEAM_DECREASE]: (state, { payload }) => {
    const ids = asArray(payload?.domainIds);
    const list: IList = state.get('teamList');
    const next = list.filter((team: IMap) => !ids.includes(team.get('id')));
    // Returns the state itself when none of the ids was in the list, as `filter` would otherwise
    // put a new but equal List into it.
    return next.size === list.size ? state : state.set('teamList', next);
  },
});

type ContactSidebarSelectedTeamFields = {
  teamId: string;
  teamName: string;
  teamInfo: IMap;
};
export type ContactSidebarSelectedTeamState = SliceMap<ContactSidebarSelectedTeamFields>;

/**
 * Serves both as the initial state and as the value to return to when the opened team is lost, so
 * both cases yield the same object.
 */
const noTeam: ContactSidebarSelectedTeamState = sliceMap<ContactSidebarSelectedTeamFields>({ teamId: '', teamName: '', teamInfo: Map() });

const selectedTeam = createReducer<ContactSidebarSelectedTeamState>(noTeam, {
  // Builds a fresh map instead of updating the old one, so nothing of the previously opened team
  // can survive when the payload leaves a field out.
  [T.INTO_TEAM_INFO]: (_state, { payload }) =>
    sliceMap<ContactSidebarSelectedTeamFields>({ teamId: payload?.teamId ?? '', teamName: payload?.teamName ?? '', teamInfo: toImmutable(payload?.teamInfo ?? {}) }),
  // The same action shortens `myTeamList`. With t1 opened, `domainIds` of ['t1'] closes it, while
  // ['t2'] leaves the selection as it is.
  [T.TEAM_DECREASE]: (state, { payload }) => (asArray(payload?.domainIds).includes(state.get('teamId')) ? noTeam : state),
});

// A plain record: the readers take it as it is.
const selectedTab = createReducer<unknown>(null, {
  // A payload without a tab deselects: the value becomes null, the same as at the start.
  [T.SELECTED_CONTACT_TAB_CHANGE]: (_state, { payload }) => payload?.selectedTab ?? null,
  // Opening a team shows its information page.
  [T.INTO_TEAM_INFO]: () => 'enterprise_info',
});

const teamConfig = createReducer<IMap | null>(null, {
  // A missing payload is turned into null before conversion, which is also the value held before
  // any configuration arrives.
  [T.GET_TEAM_CONFIG_TO_SOTRE]: (_state, { payload }) => toImmutable(payload ?? null),
});

export const contactSidebarReducer = combineSlices({ myTeamList, selectedTeam, selectedTab, teamConfig });
