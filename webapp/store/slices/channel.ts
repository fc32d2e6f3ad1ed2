// The `channel` key: joined groups, the discover list and its search, the open group's detail,
// its announcements and the invitations to join groups.
import { List, Map } from 'immutable';
import { HttpState } from '../core/httpState';
import type { AnyAction, IList, IMap, SliceMap } from '../core/reducerKit';
import { seenOf } from '../core/seenFacts';
import { asArray, assign, combineSlices, createReducer, field, isEmptyValue, mergeByIdentity, on, recordMap, sliceMap, toImmutable } from '../core/reducerKit';
import { channelActionTypes } from './channelTypes';

export { channelActionTypes } from './channelTypes';

const C = channelActionTypes;

export const DiscoverListFlag = { DISCOVER: 'discover', SEARCH: 'search' } as const;

/** Request states of the announcement list (the sync bookkeeping's values). */
export const AnnouncementRequestStatus = { PENDING: 0, FAILED: 1, SUCCESS: 2 } as const;

// ---------------------------------------------------------------------------------------------
// joinedChannel

/** A group's push or answer: the group's id and its record as the server sent it. */
type GroupPayload = { channelId?: string; channel?: unknown; [field: string]: unknown } | undefined;
/** A group record of a list, as the server sent it. */
type GroupRecord = { id?: string; [field: string]: unknown } | null;
/** A member's manager flag, as a push names it. */
type ManagerRecord = { accountId?: string; manager?: unknown; gmtManager?: unknown } | null;

/** The payload names a group and carries its record with a name. */
function isComplete(payload: GroupPayload): boolean {
  return !isEmptyValue(payload?.channelId) && !isEmptyValue(payload?.channel) && !isEmptyValue(field(payload?.channel, 'name'));
}

const setChannel = (state: JoinedChannelState, payload: { channelId: string; channel: unknown }) => state.set(payload.channelId, toImmutable(payload.channel));

/** Per group id, the groups the user has joined. */
export type JoinedChannelState = Map<string, IMap>;

const joinedChannel = createReducer<JoinedChannelState>(Map(), {
  [C.FETCH_JOINED_CHANNEL_SUCCESS]: (_state, { payload }) => setById(Map(), payload),
  [C.CHANNEL_MEMBER_EXIT]: (state, action) => {
    const { payload } = action;
    if (!isComplete(payload)) return state;
    return payload.opAid === seenOf(action).me ? state.delete(payload.channelId) : setChannel(state, payload);
  },
  [C.CHANNEL_KICK_MEMBER]: (state, action) => {
    const { payload } = action;
    if (!isComplete(payload)) return state;
    return asArray(payload.accountIds).includes(seenOf(action).me) ? state.delete(payload.channelId) : setChannel(state, payload);
  },
  [C.CHANNEL_ARCHIVE_CHANGE]: (state, { payload }) =>
    isComplete(payload) && state.has(payload.channelId) ? state.setIn([payload.channelId, 'archived'], payload.archived) : state,
  ...on([C.CHANNEL_CREATE, C.CHANNEL_NAME_UPDATE, C.CHANNEL_MEMBER_JOIN, C.CHANNEL_MEMBER_ADDED], (state, { payload }) =>
    isComplete(payload) ? setChannel(state, payload) : state,
  ),
  // Changes of a held group take its fresh record; a group not held is not added by them.
  ...on(
    [
      C.CHANNEL_TRANSFORM_ADMIN,
      C.CHANNEL_COMMENT_UPDATE,
      C.CHANNEL_SPEAK_TYPE_CHANGE,
      C.CHANNEL_SPEAK_MEMBER_CHANGE,
      C.CHANNEL_SELF_SPEAK_TYPE_UPDATE,
      C.CHANNEL_NOTIFY_TYPE_UPDATE,
      C.CHANNEL_BOARD_AUTH_TYPE_CHANGE,
    ],
    (state, { payload }) => (isComplete(payload) && state.has(payload.channelId) ? setChannel(state, payload) : state),
  ),
  [C.CHANNEL_INFO_UPDATED_SUCCESS]: (state, { payload }) =>
    isComplete(payload) && state.has(payload.channelId)
      ? state.setIn([payload.channelId, 'domainName'], field(payload.channel, 'domainName'))
      : state,
  [C.UPDATE_CHANNEL_NICKNAME]: (state, { payload }) => {
    if (isEmptyValue(payload?.channelId) || isEmptyValue(payload?.channel) || !state.has(payload.channelId)) return state;
    return state.update(payload.channelId, (entry = recordMap()) =>
      assign(entry, {
        channelRemark: payload.channelRemark,
        channelRemarkPinyin: payload.channelRemarkPinyin,
        channelRemarkPinyinSearch: payload.channelRemarkPinyinSearch,
      }),
    );
  },
  [C.UPDATE_CHANNEL_MANAGER]: (state, action) => {
    const { payload } = action;
    const me = seenOf(action).me;
    if (!state.has(payload?.channelId) || !Array.isArray(payload.managers)) return state;
    const mine = (payload.managers as ManagerRecord[]).find((m) => m?.accountId === me);
    return mine ? state.setIn([payload.channelId, 'manager'], mine.manager) : state;
  },
});

// ---------------------------------------------------------------------------------------------
// discoverChannel

type ChannelDiscoverChannelFields = {
  channels: IMap;
  searchChannels: IMap;
  showFlag: (typeof DiscoverListFlag)[keyof typeof DiscoverListFlag];
  hasMore: boolean;
  searchHasMore: boolean;
  currentSyncTime: string;
  searchCurrentSyncTime: string;
  isLoadingError: boolean;
  isPending: boolean;
  newestChannelCreateTime: string;
};
export type ChannelDiscoverChannelState = SliceMap<ChannelDiscoverChannelFields>;

const discoverInitial: ChannelDiscoverChannelState = sliceMap<ChannelDiscoverChannelFields>({
  channels: Map(),
  searchChannels: Map(),
  showFlag: DiscoverListFlag.DISCOVER,
  hasMore: false,
  searchHasMore: false,
  currentSyncTime: '',
  searchCurrentSyncTime: '',
  isLoadingError: false,
  isPending: false,
  newestChannelCreateTime: '',
});

function setById(map: IMap, channels: unknown): IMap {
  let next = map;
  for (const channel of asArray<GroupRecord>(channels)) if (channel?.id !== undefined) next = next.set(channel.id, toImmutable(channel));
  return next;
}

function applyMembership(map: IMap, channelId: string, channel: unknown): IMap {
  const entry: IMap | undefined = map.get(channelId);
  if (!entry) return map;
  const memberCount = field(channel, 'memberCount');
  if (!memberCount) return map.delete(channelId);
  return map.set(channelId, entry.set('join', field(channel, 'join')).set('memberCount', memberCount));
}

const discoverChannel = createReducer<ChannelDiscoverChannelState>(discoverInitial, {
  ...on([C.CHANNEL_MEMBER_ADDED, C.CHANNEL_KICK_MEMBER, C.CHANNEL_MEMBER_JOIN, C.CHANNEL_MEMBER_EXIT], (state, { payload }) => {
    if (isEmptyValue(payload?.channelId) || isEmptyValue(field(payload?.channel, 'name'))) return state;
    if ((state.get('channels') as IMap).size === 0) return state;
    return state
      .update('channels', (map: IMap) => applyMembership(map, payload.channelId, payload.channel))
      .update('searchChannels', (map: IMap) => applyMembership(map, payload.channelId, payload.channel));
  }),
  [C.GET_NEWEST_CHANNEL_CREATE_TIME_SUCCESS]: (state, { payload }) =>
    isEmptyValue(payload?.newestChannelCreateTime) ? state : state.set('newestChannelCreateTime', payload.newestChannelCreateTime),
  [C.FETCH_DISCOVER_CHANNEL_SUCCESS]: (state, { payload }) => {
    const next = assign(state, { hasMore: payload?.hasMore, currentSyncTime: payload?.currentSyncTime, isLoadingError: false });
    const page = asArray(payload?.channels);
    if (page.length === 0) return next.set('channels', Map());
    const base: IMap = payload.firstPageDataFromServer ? Map() : next.get('channels');
    return next.set('channels', setById(base, page));
  },
  [C.FETCH_SEARCH_DISCOVER_CHANNEL_SUCCESS]: (state, { payload }) =>
    assign(state, { searchHasMore: payload?.hasMore, searchCurrentSyncTime: payload?.currentSyncTime, isLoadingError: false }).update(
      'searchChannels',
      (map: IMap) => setById(map, payload?.channels),
    ),
  [C.FETCH_SEARCH_DISCOVER_CHANNEL_ERROR]: (state) => {
    const shown: IMap = state.get(state.get('showFlag') === DiscoverListFlag.SEARCH ? 'searchChannels' : 'channels');
    const next = state.set('isPending', false);
    return shown.size === 0 ? next.set('isLoadingError', true) : next;
  },
  [C.SET_FETCH_DISCOVER_CHANNEL_IS_PENDING]: (state, { payload }) => state.set('isPending', payload?.isPending),
  [C.CLEAR_REDUCER_BY_ATTR_NAME_REQUEST]: (state, { payload }) => {
    let next = state;
    // The screens name the list fields to clear.
    for (const name of asArray<keyof ChannelDiscoverChannelFields>(payload?.names)) {
      if (name === 'channels' || name === 'searchChannels') next = next.set(name, Map());
      else if (name === 'hasMore' || name === 'searchHasMore') next = next.set(name, false);
      else next = next.set(name, '');
    }
    return next;
  },
  [C.CHANNEL_TEAM_QUIT_CLEAR_DISCOVER]: (state, { payload }) => {
    const name = state.get('showFlag') === DiscoverListFlag.SEARCH ? 'searchChannels' : 'channels';
    return state.update(name, (map: IMap) => map.deleteAll(asArray(payload?.discoverChannelIds)));
  },
  // The held groups were handed to the group service's keeper on the way in (store middleware).
  [C.CLEAR_DISCOVER_CHANNEL]: () => discoverInitial,
  [C.HANDLE_ITEM_CLICK_REQUEST]: (state, { payload }) =>
    state.hasIn(['channels', payload?.id]) ? state.setIn(['channels', payload.id, 'isNewDiscoverChannel'], false) : state,
  [C.SET_ALL_DISCOVER_IS_NEW_STATUS_REQUEST]: (state, { payload }) =>
    state.update('channels', (map: IMap) => map.map((entry: IMap) => entry.set('isNewDiscoverChannel', payload?.isNewDiscoverChannel))),
  [C.SWITCH_LIST_2_SHOW]: (state, { payload }) => state.set('showFlag', payload?.showFlag),
  [C.SYNC_CHANNEL_DISCOVER]: (state, { payload }) =>
    (state.get('channels') as IMap).size === 0 ? state : state.update('channels', (map: IMap) => setById(map, payload?.channels)),
});

// ---------------------------------------------------------------------------------------------
// channelDetail

const detailInitial: IMap = recordMap({
  activeTab: '',
  info: Map(),
  member: List(),
  operates: List(),
  team: Map(),
  chat: Map(),
  creator: Map(),
  channelStatus: '',
  channelOperateWithUsers: List(),
  bots: List(),
  outShowBot: false,
  innerOrDepartHideBot: false,
  driveFolderList: List(),
  onlineState: Map(),
});

function isThisGroup(state: IMap, channelId: unknown): boolean {
  const info: IMap = state.get('info');
  return Map.isMap(info) && info.size > 0 && info.get('id') === channelId;
}

function forThisGroup(update: (state: IMap, payload: AnyAction['payload']) => IMap) {
  return (state: IMap, { payload }: AnyAction) => (isThisGroup(state, payload?.channelId) ? update(state, payload) : state);
}

function updateMembers<T>(state: IMap, match: (member: IMap) => T | undefined, update: (member: IMap, found: T) => IMap): IMap {
  const members: IList = state.get('member');
  let changed = false;
  const next = members.map((member: IMap) => {
    const found = match(member);
    if (!found) return member;
    const updated = update(member, found);
    if (updated !== member) changed = true;
    return updated;
  });
  return changed ? state.set('member', next) : state;
}

const channelDetail = createReducer<IMap>(detailInitial, {
  [C.ACT_TAB_CHANGE]: (state, { payload }) => state.set('activeTab', payload?.activeTab),
  [C.CHANNEL_INFO_UPDATED_SUCCESS]: (state, { payload }) => {
    const info: IMap = state.get('info');
    if (info.size === 0 || info.get('id') !== field(payload?.channel, 'id')) return state;
    return state.set('info', assign(info, payload.channel));
  },
  [C.CHANNEL_TRANSFORM_MANAGER]: (state, { payload }) =>
    updateMembers(
      state,
      (m) => m.get('accountId') === payload?.adminId,
      (m) => m.set('manager', false),
    ),
  [C.FETCH_CHANNEL_DETAIL_SUCCESS]: (state, { payload }) => state.set('info', toImmutable(payload?.channel ?? {})),
  [C.CLEAR_CHANNEL_DETAIL]: (state) => state.set('info', Map()),
  [C.FETCH_CHANNEL_MEMBER_SUCCESS]: forThisGroup((state, p) => state.set('member', toImmutable(p.member ?? []))),
  [C.FETCH_CHANNEL_OPERATE_SUCCESS]: forThisGroup((state, p) => state.set('operates', toImmutable(p.operates))),
  [C.FETCH_CHANNEL_TEAM_SUCCESS]: (state, { payload }) => state.set('team', toImmutable(payload?.team)),
  [C.FETCH_CHANNEL_CHAT_SUCCESS]: (state, { payload }) => (payload?.chat ? state.set('chat', toImmutable(payload.chat)) : state),
  [C.FETCH_CHANNEL_CREATOR_SUCCESS]: (state, { payload }) => state.set('creator', toImmutable(payload?.channelCreator)),
  [C.CHANNEL_DETAIL_STATUS]: (state, { payload }) => state.set('channelStatus', payload?.status),
  [C.SET_CHANNEL_OPERATES_WITH_USERS_INFO_SUCCESS]: forThisGroup((state, p) =>
    state.set('channelOperateWithUsers', toImmutable(p.channelOperatesWithUsersInfo)),
  ),
  [C.REST_CHANNEL_DETAIL_BY_NAME]: (state, { payload }) => {
    const names = asArray<string>(payload?.names);
    if (names.length === 0) return detailInitial;
    let next = state;
    for (const name of names) next = detailInitial.has(name) ? next.set(name, detailInitial.get(name)) : next.delete(name);
    return next;
  },
  [C.CHANGE_APPLY_SWITCH]: forThisGroup((state, p) => state.setIn(['info', 'confirm'], p.status)),
  [C.FETCH_CHANNEL_BOTS_SUCCESS]: (state, { payload }) => state.set('bots', toImmutable(payload?.bots)),
  [C.OUT_CHANNEL_BOTS_SHOW_STATUS]: (state, { payload }) => state.set('outShowBot', payload?.show),
  [C.INNER_DEPARTMENT_CHANNEL_BOTS_SHOW_STATUS]: (state, { payload }) => state.set('innerOrDepartHideBot', payload?.hide),
  [C.UPDATE_DRIVE_FOLDER_LIST]: (state, { payload }) => state.set('driveFolderList', toImmutable(Array.isArray(payload) ? payload : [])),
  [C.SET_CHANNEL_MEMBER_ONLINE_STATE]: (state, { payload }) => state.set('onlineState', toImmutable(payload)),
  [C.SET_CHANNEL_NICKNAME]: (state, { payload }) => state.setIn(['info', 'remarks'], payload),
  [C.UPDATE_CHANNEL_MEMBER_REMARKS]: forThisGroup((state, p) =>
    updateMembers(
      state,
      (m) => m.get('accountId') === p.accountId,
      (m) => assign(m, { remarks: p.remarks, remarksPinyin: p.remarksPinyin, remarksPinyinSearch: p.remarksPinyinSearch }),
    ),
  ),
  [C.UPDATE_CHANNEL_NICKNAME]: forThisGroup((state, p) =>
    state.update('info', (info: IMap) =>
      assign(info, {
        channelRemark: p.channelRemark,
        channelRemarkPinyin: p.channelRemarkPinyin,
        channelRemarkPinyinSearch: p.channelRemarkPinyinSearch,
      }),
    ),
  ),
  [C.UPDATE_CHANNEL_MANAGER]: forThisGroup((state, p) => {
    if (!Array.isArray(p.managers)) return state;
    return updateMembers(
      state,
      (m) => (p.managers as ManagerRecord[]).find((x) => x?.accountId === m.get('accountId')) ?? undefined,
      (m, found) => assign(m, { manager: found?.manager, gmtManager: found?.gmtManager }),
    );
  }),
  [C.UPDATE_CHANNEL_ALLOW_TO_GET_QR_CODE]: forThisGroup((state, p) => state.setIn(['info', 'allowToGetQRCode'], p.allowToGetQRCode)),
});

// ---------------------------------------------------------------------------------------------
// channelAnnouncement

type ChannelAnnouncementFields = {
  requestStatus: (typeof AnnouncementRequestStatus)[keyof typeof AnnouncementRequestStatus];
  announcementListBO: IMap;
  activeTab: string;
  showChannelAnnouncement: IMap;
  showChannelBoardRepoint: boolean;
};
export type ChannelAnnouncementState = SliceMap<ChannelAnnouncementFields>;

const channelAnnouncement = createReducer<ChannelAnnouncementState>(
  sliceMap<ChannelAnnouncementFields>({
    requestStatus: AnnouncementRequestStatus.SUCCESS,
    announcementListBO: recordMap({ list: List(), nextIndex: 0 }),
    activeTab: '',
    showChannelAnnouncement: Map(),
    showChannelBoardRepoint: false,
  }),
  {
    [C.FETCH_CHANNEL_ANNOUNCEMENT_REQUEST]: (state) => state.set('requestStatus', AnnouncementRequestStatus.PENDING),
    [C.FETCH_CHANNEL_ANNOUNCEMENT_FAIL]: (state) => state.set('requestStatus', AnnouncementRequestStatus.FAILED),
    [C.FETCH_CHANNEL_ANNOUNCEMENT_SUCCESS]: (state, { payload }) =>
      state.set('requestStatus', AnnouncementRequestStatus.SUCCESS).set('announcementListBO', toImmutable(payload?.ListBO ?? {})),
    [C.CHANGE_CHANNEL_ANNOUNCEMENT_PAGE]: (state, { payload }) => state.set('activeTab', payload?.activeTab),
    [C.SHOW_CHANNEL_ANNOUNCEMENT_MODAL]: (state, { payload }) => state.set('showChannelAnnouncement', toImmutable(payload?.data)),
    [C.SHOW_CHANNEL_ANNOUNCEMENT_REDPOINT]: (state, { payload }) => state.set('showChannelBoardRepoint', payload?.show === 1),
  },
);

// ---------------------------------------------------------------------------------------------
// channelApplyInvite

type ChannelApplyInviteFields = {
  fetchState: HttpState;
  applyList: IList;
  hasMore: boolean;
  requestIndex: number;
  requestBeforeIndex: number;
};
export type ChannelApplyInviteState = SliceMap<ChannelApplyInviteFields>;

const channelApplyInvite = createReducer<ChannelApplyInviteState>(
  sliceMap<ChannelApplyInviteFields>({ fetchState: HttpState.FINISH, applyList: List(), hasMore: false, requestIndex: 0, requestBeforeIndex: 0 }),
  {
    ...on([C.FETCH_CHANNEL_INVITE_LIST_REQUEST, C.FETCH_CHANNEL_INVITE_LIST_REQUEST_BY_IQ], (state, { payload }) => {
      const next = state.set('fetchState', HttpState.PENDING).set('requestBeforeIndex', payload || 0);
      return payload === 0 ? next.set('applyList', List()) : next;
    }),
    [C.FETCH_CHANNEL_INVITE_LIST_SUCCESS]: (state, { payload }) => {
      const held: IList = state.get('applyList');
      const list =
        payload?.requestBeforeIndex > 0 && held.size > 0
          ? mergeByIdentity(held, payload.applyList, 'id')
          : toImmutable(asArray(payload?.applyList));
      return assign(state, { hasMore: payload?.hasMore, requestIndex: payload?.requestIndex, fetchState: HttpState.FINISH }).set(
        'applyList',
        list,
      );
    },
    [C.FETCH_CHANNEL_INVITE_LIST_FAIL]: (state) => state.set('fetchState', HttpState.FAILED),
    [C.UPDATE_CHANNEL_INVITE_STATUS]: (state, { payload }) =>
      state.update('applyList', (list: IList) =>
        list.map((invite: IMap) => (invite.get('id') === payload?.channelId ? invite.set('status', payload.status) : invite)),
      ),
  },
);

export const channelReducer = combineSlices({
  joinedChannel,
  discoverChannel,
  channelDetail,
  channelAnnouncement,
  channelApplyInvite,
});
