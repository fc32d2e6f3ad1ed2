// `live` (the live-room tab and the open room) and `manageAssistant` (the management assistant's
// paged user lists).
import { List, Map } from 'immutable';
import { HttpState } from '../core/httpState';
import type { IList, IMap, SliceMap } from '../core/reducerKit';
import { seenOf } from '../core/seenFacts';
import { asArray, assign, combineSlices, createReducer, field, recordMap, sliceMap, toImmutable } from '../core/reducerKit';

export const LiveMemberType = { ADMIN: 1, NORMAL: 2, GUEST: 3 } as const;
export const LiveCallStatus = { isCalling: 1, hasCalled: 2 } as const;
export const ShareOrMuteKind = { SHARE: 1, MUTE: 2 } as const;

export const liveActionTypes = {
  SET_LIVE_LIST_REQUEST_STATUS: 'SET_LIVE_LIST_REQUEST_STATUS',
  FETCH_LIVE_REQUEST: 'FETCH_LIVE_REQUEST',
  FETCH_LIVE_REQUEST_SUCCESS: 'FETCH_LIVE_REQUEST_SUCCESS',
  FETCH_LIVE_REQUEST_FAIL: 'FETCH_LIVE_REQUEST_FAIL',
  FETCH_LIVE_NEXTPAGE_SUCCESS: 'FETCH_LIVE_NEXTPAGE_SUCCESS',
  UPDATE_LIVE_LIST_SINGLE: 'UPDATE_LIVE_LIST_SINGLE',
  DELETE_LIVE_LIST_SINGLE: 'DELETE_LIVE_LIST_SINGLE',
  UPDATE_LIVE_LIST: 'UPDATE_LIVE_LIST',
  FETCH_ONLINE_REQUEST_SUCCESS: 'FETCH_ONLINE_REQUEST_SUCCESS',
  ONLINE_DELETE_SINGLE: 'ONLINE_DELETE_SINGLE',
  UPDATE_ONLINE_MEMBER_TYPE: 'UPDATE_ONLINE_MEMBER_TYPE',
  FETCH_CALLED_REQUEST_SUCCESS: 'FETCH_CALLED_REQUEST_SUCCESS',
  UPDATE_CALLED_REQUEST_SUCCESS: 'UPDATE_CALLED_REQUEST_SUCCESS',
  DEL_CALLED_REQUEST_SUCCESS: 'DEL_CALLED_REQUEST_SUCCESS',
  FETCH_CALL_REQUEST_SUCCESS: 'FETCH_CALL_REQUEST_SUCCESS',
  UPDATE_CALL_LIST: 'UPDATE_CALL_LIST',
  UPDATE_LIVE_DETAIL_MEMBER_TYPE: 'UPDATE_LIVE_DETAIL_MEMBER_TYPE',
  EMPTY_LIVE_DETAIL: 'EMPTY_LIVE_DETAIL',
  /** spelled so */
  CHAGE_LIVE_DETAIL_STATUS: 'CHAGE_LIVE_DETAIL_STATUS',
  LIVE_DETAIL_ACT_TAB_CHANGE: 'LIVE_DETAIL_ACT_TAB_CHANGE',
  FETCH_LIVE_DETAIL_REQUEST: 'FETCH_LIVE_DETAIL_REQUEST',
  FETCH_LIVE_DETAIL_SUCCESS: 'FETCH_LIVE_DETAIL_SUCCESS',
  FETCH_LIVE_DETAIL_MEMBER_SUCCESS: 'FETCH_LIVE_DETAIL_MEMBER_SUCCESS',
  TL_SHOW_DESKTOP_PICKER: 'TL_SHOW_DESKTOP_PICKER',
  UPDATE_DESKTOP_PICKER_SOURCES: 'UPDATE_DESKTOP_PICKER_SOURCES',
  UPDATE_SHARE_STATUS: 'UPDATE_SHARE_STATUS',
  UPDATE_CURRENT_ROOM: 'UPDATE_CURRENT_ROOM',
  UPDATE_SHARE_OR_MUTE_STATUS: 'UPDATE_SHARE_OR_MUTE_STATUS',
  ADD_RECALLED_REQUEST_SUCCESS: 'ADD_RECALLED_REQUEST_SUCCESS',
  DEL_RECALLEDLIST_REQUEST_SUCCESS: 'DEL_RECALLEDLIST_REQUEST_SUCCESS',
  DEL_RECALLEDLIST_BY_MESSAGEID: 'DEL_RECALLEDLIST_BY_MESSAGEID',
  LIVE_TAB_CHANGE: 'LIVE_TAB_CHANGE',
  UPDATE_STREAM_CAPTURE: 'UPDATE_STREAM_CAPTURE',
} as const;

export const manageAssistantActionTypes = {
  INIT_USER_LIST: 'INIT_USER_LIST',
  FETCH_USER_REQUEST: 'FETCH_USER_REQUEST',
  FETCH_USER_LOADING: 'FETCH_USER_LOADING',
  FETCH_REQUEST_ERROR: 'FETCH_REQUEST_ERROR',
  FETCH_USER_SUCCESS: 'FETCH_USER_SUCCESS',
} as const;

const V = liveActionTypes;
const A = manageAssistantActionTypes;

const idOf = (record: unknown) => field(record, 'id');

type LiveListFields = {
  requestStatus: HttpState;
  gmtSync: number;
  hasMore: boolean;
  lastMaxId: string;
  total: unknown;
  list: IList;
};
export type LiveListState = SliceMap<LiveListFields>;

const liveList = createReducer<LiveListState>(
  sliceMap<LiveListFields>({ requestStatus: HttpState.FINISH, gmtSync: 0, hasMore: false, lastMaxId: '0', total: undefined, list: List() }),
  {
    [V.SET_LIVE_LIST_REQUEST_STATUS]: (state, { payload }) => state.set('requestStatus', payload?.status),
    [V.FETCH_LIVE_REQUEST]: (state) => state.set('requestStatus', HttpState.PENDING),
    // The payload is nested twice: `payload.list` is the page record and `page.list` holds its
    // rooms. This answer replaces the rooms and the paging fields together, so `lastMaxId` belongs
    // to the list it is stored with.
    [V.FETCH_LIVE_REQUEST_SUCCESS]: (state, { payload }) => {
      const page = payload?.list ?? {};
      return assign(state, {
        list: asArray(page.list),
        hasMore: page.hasMore,
        total: page.total,
        lastMaxId: page.lastMaxId,
        gmtSync: page.gmtSync,
        requestStatus: HttpState.FINISH,
      });
    },
    // Only the status changes, so rooms loaded earlier remain listed after a failed request.
    [V.FETCH_LIVE_REQUEST_FAIL]: (state) => state.set('requestStatus', HttpState.FAILED),
    // Merges a later page into the held rooms and moves the paging fields on. Unlike the first
    // page it leaves `requestStatus` as it was.
    [V.FETCH_LIVE_NEXTPAGE_SUCCESS]: (state, { payload }) => {
      const page = payload?.list ?? {};
      // The page first, one copy per room (the page's), then newest first by creation time.
      const seen = new Set<unknown>();
      const rooms: IMap[] = [];
      // The order of the two spreads decides which copy survives, because the loop keeps the first
      // one it meets. With rooms 1 and 2 held and a page bringing a newer 2 and 3, `rooms` becomes
      // the page's 2, then 3, then the held 1. Page rooms are converted first so that both halves
      // can be read with `get`.
      for (const room of [...asArray(page.list).map((r) => toImmutable(r) as IMap), ...(state.get('list') as IList).toArray()]) {
        const id = idOf(room);
        if (seen.has(id)) continue;
        seen.add(id);
        rooms.push(room);
      }
      // A missing or unreadable time counts as 0 and sinks to the end; without the `|| 0` the
      // comparison would yield NaN and the order would be unreliable. Times 300, none and 500 come
      // out as 500, 300, none. Equal times keep the order of the merge, page rooms first.
      rooms.sort((a, b) => (Number(b.get('gmtCreate')) || 0) - (Number(a.get('gmtCreate')) || 0));
      return assign(state, { hasMore: page.hasMore, total: page.total, lastMaxId: page.lastMaxId, gmtSync: page.gmtSync }).set(
        'list',
        List(rooms),
      );
    },
    // Replaces a listed room or adds a new one at the front. The list is not sorted again, so a
    // replaced room keeps its position.
    [V.UPDATE_LIVE_LIST_SINGLE]: (state, { payload }) => {
      const room = payload?.liveDetail;
      if (!room) return state;
      const list: IList = state.get('list');
      const index = list.findIndex((r) => idOf(r) === room.id);
      if (index >= 0) return state.set('list', list.set(index, toImmutable(room)));
      // Tested after the lookup on purpose: a room already listed is updated even for a guest, but
      // a guest's update does not bring in a room that was not listed.
      if (room.memberType === LiveMemberType.GUEST) return state;
      return state.set('list', list.unshift(toImmutable(room)));
    },
    [V.DELETE_LIVE_LIST_SINGLE]: (state, { payload }) => {
      const list: IList = state.get('list');
      const next = list.filter((r) => idOf(r) !== payload?.livestreamRoomId);
      // Comparing sizes shows whether a room was removed; if not, the old state is returned and
      // nothing appears to have changed.
      return next.size === list.size ? state : state.set('list', next);
    },
    // Replaces the rooms in the order given, without sorting, and leaves the paging fields and the
    // request status alone.
    [V.UPDATE_LIVE_LIST]: (state, { payload }) => state.set('list', toImmutable(asArray(payload?.list))),
  },
);

/**
 * The three actions that start from what the live-room service holds: its answer travels in the
 * action (`held`), so the reducer does not read the service; without one the slice's own value
 * stands in.
 */
export const liveHeldActions = {
  onlineDeleteSingle: (livestreamRoomId: string, held?: readonly unknown[]) => ({ type: V.ONLINE_DELETE_SINGLE, payload: { livestreamRoomId, held } }),
  updateOnlineMemberType: (change: { livestreamRoomId: string; accountIds: readonly string[]; role: number }, held?: readonly unknown[]) => ({
    type: V.UPDATE_ONLINE_MEMBER_TYPE,
    payload: { ...change, held },
  }),
  updateLiveDetailMemberType: (role: number, held?: Record<string, unknown>) => ({ type: V.UPDATE_LIVE_DETAIL_MEMBER_TYPE, payload: { role, held } }),
};

/**
 * Picks the list the online handlers start from. An empty array is still an answer and empties the
 * list; only a `held` that is not an array falls back to the slice's own value.
 */
const heldOnlineLists = (state: LiveOnlineListState, payload: { held?: unknown } | undefined): IList =>
  Array.isArray(payload?.held) ? (toImmutable(payload.held) as IList) : state.get('list');

type LiveOnlineListFields = {
  list: IList;
};
export type LiveOnlineListState = SliceMap<LiveOnlineListFields>;

const onlineList = createReducer<LiveOnlineListState>(sliceMap<LiveOnlineListFields>({ list: List() }), {
  [V.FETCH_ONLINE_REQUEST_SUCCESS]: (_state, { payload }) => sliceMap<LiveOnlineListFields>({ list: toImmutable(asArray(payload?.onlineList)) }),
  [V.ONLINE_DELETE_SINGLE]: (state, { payload }) => {
    const list = heldOnlineLists(state, payload);
    const next = list.filter((r) => field(r, 'livestreamRoomId') !== payload?.livestreamRoomId);
    // A list taken from `held` has to be stored even when no room was removed from it, since it
    // may differ from the slice's own. The old state is therefore returned only when the slice's
    // list was the starting point and its size did not change.
    return next.size === list.size && list === state.get('list') ? state : state.set('list', next);
  },
  [V.UPDATE_ONLINE_MEMBER_TYPE]: (state, { payload }) => {
    const ids = asArray(payload?.accountIds);
    // Stores the starting list first, then rewrites it room by room, so the change of role lands
    // on the held answer when there is one. For room '7', account 'a' and role 1, only member 'a'
    // of room '7' gets `memberType` 1; other members and rooms pass through as they were.
    return state.set('list', heldOnlineLists(state, payload)).update('list', (list: IList) =>
      list.map((room: IMap) =>
        room.get('livestreamRoomId') !== payload?.livestreamRoomId
          ? room
          : room.update('onlineList', (members: IList | undefined) =>
              members?.map((m: IMap) => (ids.includes(m.get('accountId')) ? m.set('memberType', payload.role) : m)),
            ),
      ),
    );
  },
});

/**
 * Keeps the first entry for each `accountId` and preserves the order, so a caller must put the
 * copies it wants to keep in front.
 */
function dedupeMembers(members: IMap[]): IList {
  const seen = new Set<unknown>();
  return List(
    members.filter((m) => {
      const id = m.get('accountId');
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    }),
  );
}

type LiveCalledListFields = {
  list: IList;
};
export type LiveCalledListState = SliceMap<LiveCalledListFields>;

const calledList = createReducer<LiveCalledListState>(sliceMap<LiveCalledListFields>({ list: List() }), {
  // Keeps one record per room: a fetched list replaces that room's record in place, or is pushed
  // if the room has none. Members held for the room before are not merged in.
  [V.FETCH_CALLED_REQUEST_SUCCESS]: (state, { payload }) => {
    const record = toImmutable({ list: asArray(payload?.calledList), callStatus: LiveCallStatus.isCalling, currentAccountId: '', liveRoomId: payload?.liveRoomId });
    const list: IList = state.get('list');
    const index = list.findIndex((r) => field(r, 'liveRoomId') === payload?.liveRoomId);
    return state.set('list', index >= 0 ? list.set(index, record) : list.push(record));
  },
  // `callStatus` chooses the direction: `isCalling` adds the listed members to the room's record,
  // and any other status takes them out.
  [V.UPDATE_CALLED_REQUEST_SUCCESS]: (state, { payload }) => {
    const list: IList = state.get('list');
    const index = list.findIndex((r) => field(r, 'liveRoomId') === payload?.liveRoomId);
    const called = asArray(payload?.calledList).map((m) => toImmutable(m) as IMap);
    if (payload?.callStatus === LiveCallStatus.isCalling) {
      // The first call for a room opens its record; later ones go through the merge below.
      if (index < 0) {
        return state.set(
          'list',
          list.push(toImmutable({ list: asArray(payload.calledList), callStatus: payload.callStatus, currentAccountId: payload.currentAccountId, liveRoomId: payload.liveRoomId })),
        );
      }
      const held = list.get(index) as IMap;
      // Held members come first, so an existing entry wins over a newly called copy of the same
      // account. With a and b held and b and c called, the result is a, b, c, with b as it was
      // held.
      const members = dedupeMembers([...((held.get('list') as IList) ?? List()).toArray(), ...called]);
      return state.set(
        'list',
        list.set(index, held.set('list', members).set('callStatus', LiveCallStatus.isCalling).set('currentAccountId', payload.currentAccountId)),
      );
    }
    // There is no record for this room, so there are no members to remove.
    if (index < 0) return state;
    const held = list.get(index) as IMap;
    // Collecting the account ids in a set lets the filter below test each held member with one
    // lookup. With a, b and c held and b in the payload, a and c remain.
    const gone = new Set(called.map((m) => m.get('accountId')));
    const members = ((held.get('list') as IList) ?? List()).filter((m: IMap) => !gone.has(m.get('accountId')));
    // The record stays in the list even when its last member has gone, and its status remains
    // `isCalling`; only the members and the current account change.
    return state.set(
      'list',
      list.set(index, held.set('list', members).set('callStatus', LiveCallStatus.isCalling).set('currentAccountId', payload?.currentAccountId)),
    );
  },
  // Removes a single account, given as `userId`, from the room's record. Unlike the update above
  // it leaves `callStatus` and `currentAccountId` untouched.
  [V.DEL_CALLED_REQUEST_SUCCESS]: (state, { payload }) =>
    state.update('list', (list: IList) =>
      list.map((record: IMap) => {
        if (record.get('liveRoomId') !== payload?.liveRoomId) return record;
        const members: IList = record.get('list') ?? List();
        const next = members.filter((m: IMap) => m.get('accountId') !== payload.userId);
        // A record that lost nobody is returned as the same object.
        return next.size === members.size ? record : record.set('list', next);
      }),
    ),
});

type LiveCallListFields = {
  list: IList;
};
export type LiveCallListState = SliceMap<LiveCallListFields>;

/**
 * Holds bare room ids rather than records, so membership can be tested with `includes`.
 */
const callList = createReducer<LiveCallListState>(sliceMap<LiveCallListFields>({ list: List() }), {
  [V.FETCH_CALL_REQUEST_SUCCESS]: (state, { payload }) => state.set('list', List(asArray(payload?.livestreamRoomIdList))),
  [V.UPDATE_CALL_LIST]: (state, { payload }) => {
    const info = payload?.callInfo;
    if (!info) return state;
    const list: IList = state.get('list');
    const listed = list.includes(info.livestreamRoomId);
    // The `listed` test keeps a room from being entered twice when its calling status is reported
    // again. With ['5'] held, calling '5' changes nothing and calling '6' gives ['5', '6'].
    if (info.callStatus === LiveCallStatus.isCalling) return listed ? state : state.set('list', list.push(info.livestreamRoomId));
    // Any status other than `isCalling` takes the room out.
    return listed ? state.set('list', list.filter((id) => id !== info.livestreamRoomId)) : state;
  },
});

type LiveDetailFields = {
  activeTab: string;
  liveDetailStatus: HttpState;
  liveDetail: IMap;
  liveMember: IList;
  options: IMap;
  onSourceChoose: unknown;
  share: boolean;
  sources: IList;
  muted: boolean;
  hasShare: boolean;
  updateCurrentRoom: boolean;
};
export type LiveDetailState = SliceMap<LiveDetailFields>;

/**
 * Kept as a constant because it serves both as the starting state and as the value
 * EMPTY_LIVE_DETAIL goes back to. Being immutable, it cannot be altered by the handlers that start
 * from it.
 */
const liveDetailInitial: LiveDetailState = sliceMap<LiveDetailFields>({
  activeTab: 'default',
  liveDetailStatus: HttpState.FINISH,
  liveDetail: Map(),
  liveMember: List(),
  options: Map(),
  onSourceChoose: undefined,
  share: false,
  sources: List(),
  muted: true,
  hasShare: false,
  updateCurrentRoom: false,
});

const liveDetail = createReducer<LiveDetailState>(liveDetailInitial, {
  // The held detail, if given, replaces the slice's first and the role is written afterwards, so
  // `role` wins over the `memberType` inside `held`. In the opposite order the new role would be
  // overwritten.
  [V.UPDATE_LIVE_DETAIL_MEMBER_TYPE]: (state, { payload }) =>
    (payload?.held && typeof payload.held === 'object' ? state.set('liveDetail', toImmutable(payload.held)) : state).setIn(['liveDetail', 'memberType'], payload?.role),
  // Resets the whole sub-slice, including the active tab, the picker's options and callback, and
  // the share and mute flags, not just `liveDetail`.
  [V.EMPTY_LIVE_DETAIL]: () => liveDetailInitial,
  [V.CHAGE_LIVE_DETAIL_STATUS]: (state, { payload }) => state.set('liveDetailStatus', payload?.status),
  [V.LIVE_DETAIL_ACT_TAB_CHANGE]: (state, { payload }) => state.set('activeTab', payload?.key),
  [V.FETCH_LIVE_DETAIL_REQUEST]: (state) => state.set('liveDetailStatus', HttpState.PENDING),
  // A missing detail is stored as an empty record, not undefined, so the member-type handler can
  // still write into it. The members arrive through their own action and are not touched here.
  [V.FETCH_LIVE_DETAIL_SUCCESS]: (state, { payload }) =>
    state.set('liveDetailStatus', HttpState.FINISH).set('liveDetail', toImmutable(payload?.detail ?? {})),
  [V.FETCH_LIVE_DETAIL_MEMBER_SUCCESS]: (state, { payload }) => state.set('liveMember', toImmutable(asArray(payload?.memberList))),
  // Opens the picker in one step: options, callback and the `share` flag change together. The
  // callback is stored as given, without conversion. Sources are not cleared, so those from an
  // earlier opening stay until UPDATE_DESKTOP_PICKER_SOURCES replaces them.
  [V.TL_SHOW_DESKTOP_PICKER]: (state, { payload }) =>
    state.set('options', toImmutable(payload?.options ?? {})).set('onSourceChoose', payload?.onSourceChoose).set('share', true),
  [V.UPDATE_DESKTOP_PICKER_SOURCES]: (state, { payload }) => state.set('sources', toImmutable(asArray(payload?.sources))),
  [V.UPDATE_SHARE_STATUS]: (state, { payload }) => state.set('share', payload?.show),
  [V.UPDATE_CURRENT_ROOM]: (state, { payload }) => state.set('updateCurrentRoom', payload?.update),
  // Only MUTE writes `muted`; any other kind, a missing one included, writes `hasShare`. That flag
  // is separate from `share`, which UPDATE_SHARE_STATUS sets.
  [V.UPDATE_SHARE_OR_MUTE_STATUS]: (state, { payload }) =>
    state.set(payload?.type === ShareOrMuteKind.MUTE ? 'muted' : 'hasShare', payload?.currentStatus),
});

type LiveReCalledListFields = {
  list: IList;
};
export type LiveReCalledListState = SliceMap<LiveReCalledListFields>;

const reCalledList = createReducer<LiveReCalledListState>(sliceMap<LiveReCalledListFields>({ list: List() }), {
  [V.ADD_RECALLED_REQUEST_SUCCESS]: (state, action) => {
    const { payload } = action;
    // Only records belonging to the account found in the action's seen facts are kept. The first
    // test matters when both ids are missing: undefined would equal undefined and the record would
    // be added.
    if (!payload?.currentAccountId || payload.currentAccountId !== seenOf(action).me) return state;
    // Records are pushed without looking for the same room, unlike in `calledList`, so one room
    // may appear several times; `messageId` is what singles one out later.
    return state.update('list', (list: IList) =>
      list.push(
        toImmutable({
          list: asArray(payload.calledList),
          callStatus: LiveCallStatus.hasCalled,
          currentAccountId: payload.currentAccountId,
          liveRoomId: payload.liveRoomId,
          messageId: payload.messageId,
        }),
      ),
    );
  },
  // The oldest record leaves; the room id is not consulted.
  [V.DEL_RECALLEDLIST_REQUEST_SUCCESS]: (state) => {
    const list: IList = state.get('list');
    // Adding pushes at the end and this takes from the front, so the list works as a queue: after
    // m1 and m2 are added, m2 is left.
    return list.size === 0 ? state : state.set('list', list.shift());
  },
  [V.DEL_RECALLEDLIST_BY_MESSAGEID]: (state, { payload }) => {
    const list: IList = state.get('list');
    // Searches from the end, so if two records share a `messageId` only the newer one is removed.
    const index = list.findLastIndex((r) => field(r, 'messageId') === payload?.messageId);
    return index < 0 ? state : state.set('list', list.delete(index));
  },
});

// The tab opens on its room list.
const livaTabPage = createReducer<unknown>('list', {
  // A payload without a tab gives null, so the slice does not become undefined.
  [V.LIVE_TAB_CHANGE]: (_state, { payload }) => payload?.tabPage ?? null,
});

export const liveReducer = combineSlices({ liveList, onlineList, calledList, callList, liveDetail, reCalledList, livaTabPage });

type LiveAssistantUsersFields = {
  users: IList;
  hasMore: boolean;
  totalCount: number;
  pending: boolean;
  requestError: boolean;
};
export type LiveAssistantUsersState = SliceMap<LiveAssistantUsersFields>;

const assistantUsersInitial: LiveAssistantUsersState = sliceMap<LiveAssistantUsersFields>({ users: List(), hasMore: false, totalCount: 0, pending: false, requestError: false });

/**
 * Pages of users accumulate here until INIT_USER_LIST restores the starting state. `pending`
 * follows FETCH_USER_LOADING alone: neither success nor failure clears it, so the sender has to
 * report the end of loading itself.
 */
const assistantUsers = createReducer<LiveAssistantUsersState>(assistantUsersInitial, {
  [A.INIT_USER_LIST]: () => assistantUsersInitial,
  [A.FETCH_USER_LOADING]: (state, { payload }) => state.set('pending', payload?.pending),
  // Stays true through later successes; only INIT_USER_LIST sets it back.
  [A.FETCH_REQUEST_ERROR]: (state) => state.set('requestError', true),
  // Appends the page to the users already held, so INIT_USER_LIST must come first when a different
  // list is to be shown; otherwise its users would follow the old ones.
  [A.FETCH_USER_SUCCESS]: (state, { payload }) => {
    const next = state.set('hasMore', payload?.hasMore).set('totalCount', payload?.totalCount);
    const users = asArray(payload?.users);
    // An empty page still updates `hasMore` and `totalCount` but leaves the `users` list as the
    // same object. With 20 users held and 5 arriving, the list grows to 25 in order of arrival,
    // without comparing accounts.
    return users.length === 0 ? next : next.update('users', (list: IList) => (list ?? List()).concat(users.map((u) => toImmutable(u))));
  },
});

export const manageAssistantReducer = combineSlices({ assistantUsers });
