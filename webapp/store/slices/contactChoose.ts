// `contactChoose`: the contact picker's search (users, groups, organisations) and its keyboard.
import { List, Map } from 'immutable';
import { HttpState } from '../core/httpState';
import type { IMap, SliceMap } from '../core/reducerKit';
import { assign, combineSlices, createReducer, field, recordMap, sliceMap, toImmutable } from '../core/reducerKit';

export const contactChooseActionTypes = {
  CONTACT_SEARCH_KEY_WORD_CHANGE: 'CONTACT_SEARCH_KEY_WORD_CHANGE',
  EMPTY_CONTACT_SEARCH_KEY_WORD: 'EMPTY_CONTACT_SEARCH_KEY_WORD',
  CONTACT_CHOOSE_EXIT_SEARCH: 'CONTACT_CHOOSE_EXIT_SEARCH',
  CONTACT_SEARCH_USE_KEYBOARD: 'CONTACT_SEARCH_USE_KEYBOARD',
  CONTACT_FETCH_USERS_REQUEST: 'CONTACT_FETCH_USERS_REQUEST',
  CONTACT_FETCH_USERS_SUCCESS: 'CONTACT_FETCH_USERS_SUCCESS',
  CONTACT_FETCH_USERS_FAILED: 'CONTACT_FETCH_USERS_FAILED',
  CONTACT_QUERY_CHANNELS_REQUEST: 'CONTACT_QUERY_CHANNELS_REQUEST',
  CONTACT_QUERY_CHANNELS_SUCCESS: 'CONTACT_QUERY_CHANNELS_SUCCESS',
  CONTACT_FETCH_ORG_REQUEST: 'CONTACT_FETCH_ORG_REQUEST',
  CONTACT_FETCH_ORG_SUCCESS: 'CONTACT_FETCH_ORG_SUCCESS',
  CONTACT_FETCH_ORG_FAILED: 'CONTACT_FETCH_ORG_FAILED',
} as const;

const C = contactChooseActionTypes;

export const contactChooseActions = {
  contactSearchKeyWordChange: (newKeyWord: string) => ({ type: C.CONTACT_SEARCH_KEY_WORD_CHANGE, payload: { newKeyWord } }),
  contactChooseExitSearch: () => ({ type: C.CONTACT_CHOOSE_EXIT_SEARCH }),
  // The flag is the time of the press, so that the same key pressed twice is two changes.
  contactSearchUseKeyboard: (keyCode: number) => ({ type: C.CONTACT_SEARCH_USE_KEYBOARD, payload: { keyCode, keyboardControlFlag: Date.now() } }),
  contactFetchUsersRequest: (fullSearchModel: unknown) => ({ type: C.CONTACT_FETCH_USERS_REQUEST, payload: { fullSearchModel } }),
  contactFetchUsersSuccess: (userList: unknown) => ({ type: C.CONTACT_FETCH_USERS_SUCCESS, payload: { userList } }),
  contactFetchUsersFailed: (exceptionInfo: unknown) => ({ type: C.CONTACT_FETCH_USERS_FAILED, payload: { exceptionInfo } }),
  contactQueryChannelsRequest: (fullSearchModel: unknown) => ({ type: C.CONTACT_QUERY_CHANNELS_REQUEST, payload: { fullSearchModel } }),
  contactQueryChannelsSuccess: (channelList: unknown) => ({ type: C.CONTACT_QUERY_CHANNELS_SUCCESS, payload: { channelList } }),
  contactFetchOrgRequest: (fullSearchModel: unknown) => ({ type: C.CONTACT_FETCH_ORG_REQUEST, payload: { fullSearchModel } }),
  contactFetchOrgSuccess: (orgList: unknown) => ({ type: C.CONTACT_FETCH_ORG_SUCCESS, payload: { orgList } }),
  contactFetchOrgFailed: (exceptionInfo: unknown) => ({ type: C.CONTACT_FETCH_ORG_FAILED, payload: { exceptionInfo } }),
};

/** A first page (page 1 or none) replaces the held result; a later page appends its hits. */
export function combineSearchPage(held: unknown, page: unknown): IMap {
  const next = toImmutable(page ?? {}) as IMap;
  const requestPage = Number(field(page, 'requestPage'));
  if (!(requestPage > 1) || !Map.isMap(held)) return next;
  const hits = ((held as IMap).get('listBO') ?? List()).concat(next.get('listBO') ?? List());
  return next.set('listBO', hits);
}

type ContactChooseListFields = {
  channelList: IMap;
  userList: IMap;
  orgList: IMap;
  keyWord: string;
  fetchUsersHttpState: unknown;
  fetchOrgHttpState: unknown;
  error: IMap;
  keyCode: number;
  keyboardControlFlag: number;
  // Set by later actions.
  mediaList?: unknown;
};
export type ContactChooseListState = SliceMap<ContactChooseListFields>;

const contactChooseList = createReducer<ContactChooseListState>(
  sliceMap<ContactChooseListFields>({
    channelList: Map(),
    userList: Map(),
    orgList: Map(),
    keyWord: '',
    fetchUsersHttpState: undefined,
    fetchOrgHttpState: undefined,
    error: Map(),
    keyCode: -1,
    keyboardControlFlag: -1,
  }),
  {
    [C.CONTACT_SEARCH_KEY_WORD_CHANGE]: (state, { payload }) => state.set('keyWord', payload?.newKeyWord ?? ''),
    [C.EMPTY_CONTACT_SEARCH_KEY_WORD]: (state) => state.set('keyWord', ''),
    [C.CONTACT_FETCH_USERS_REQUEST]: (state) => state.set('fetchUsersHttpState', HttpState.PENDING).set('error', Map()),
    [C.CONTACT_FETCH_USERS_SUCCESS]: (state, { payload }) =>
      state
        .set('fetchUsersHttpState', HttpState.FINISH)
        .set('userList', combineSearchPage(state.get('userList'), payload?.userList))
        .set('error', Map()),
    [C.CONTACT_FETCH_USERS_FAILED]: (state, { payload }) =>
      state.set('fetchUsersHttpState', HttpState.FAILED).set('error', toImmutable(payload?.exceptionInfo ?? {})),
    [C.CONTACT_QUERY_CHANNELS_SUCCESS]: (state, { payload }) => state.set('channelList', toImmutable(payload?.channelList ?? {})),
    [C.CONTACT_FETCH_ORG_REQUEST]: (state) => state.set('fetchOrgHttpState', HttpState.PENDING).set('error', Map()),
    [C.CONTACT_FETCH_ORG_SUCCESS]: (state, { payload }) =>
      state
        .set('fetchOrgHttpState', HttpState.FINISH)
        .set('orgList', combineSearchPage(state.get('orgList'), payload?.orgList))
        .set('error', Map()),
    [C.CONTACT_FETCH_ORG_FAILED]: (state, { payload }) =>
      state.set('fetchOrgHttpState', HttpState.FAILED).set('error', toImmutable(payload?.exceptionInfo ?? {})),
    [C.CONTACT_SEARCH_USE_KEYBOARD]: (state, { payload }) =>
      assign(state, { keyCode: payload?.keyCode, keyboardControlFlag: payload?.keyboardControlFlag }),
    // Leaving the search keeps the last error.
    [C.CONTACT_CHOOSE_EXIT_SEARCH]: (state) =>
      assign(state, {
        channelList: {},
        userList: {},
        orgList: {},
        mediaList: {},
        keyWord: '',
        fetchUsersHttpState: undefined,
        fetchOrgHttpState: undefined,
        keyCode: -1,
        keyboardControlFlag: -1,
      }),
  },
);

export const contactChooseReducer = combineSlices({ contactChooseList });
