// What the group screens ask of the store and its watchers: the group actions with their
// creators, and the list of applications to join groups that the system box shows.
import { channelActionTypes as S } from '../../store/slices/channelTypes';

/**
 * Each value is read from the store's table, so a type string is defined in one place.
 * HANDLE_JOIN_REQUEST, JOIN_OR_LEAVE_REQUEST_SUCCESS and JOIN_REQUEST_PENDING have no creator in
 * channelActions; code that sends them builds the action itself.
 */
export const channelActionTypes = {
  ACT_TAB_CHANGE: S.ACT_TAB_CHANGE,
  CHANGE_APPLY_SWITCH: S.CHANGE_APPLY_SWITCH,
  CHANGE_MEMBER_ONLINE_STATE: S.CHANGE_MEMBER_ONLINE_STATE,
  CHANNEL_DETAIL_STATUS: S.CHANNEL_DETAIL_STATUS,
  CHANNEL_TEAM_QUIT_CLEAR_DISCOVER: S.CHANNEL_TEAM_QUIT_CLEAR_DISCOVER,
  CLEAR_CHANNEL_DETAIL: S.CLEAR_CHANNEL_DETAIL,
  CLEAR_DISCOVER_CHANNEL: S.CLEAR_DISCOVER_CHANNEL,
  CLEAR_REDUCER_BY_ATTR_NAME_REQUEST: S.CLEAR_REDUCER_BY_ATTR_NAME_REQUEST,
  FETCH_CHANNEL_BOTS_REQUEST: S.FETCH_CHANNEL_BOTS_REQUEST,
  FETCH_CHANNEL_BOTS_SUCCESS: S.FETCH_CHANNEL_BOTS_SUCCESS,
  FETCH_CHANNEL_CHAT: S.FETCH_CHANNEL_CHAT,
  FETCH_CHANNEL_CHAT_SUCCESS: S.FETCH_CHANNEL_CHAT_SUCCESS,
  FETCH_CHANNEL_CREATOR_SUCCESS: S.FETCH_CHANNEL_CREATOR_SUCCESS,
  FETCH_CHANNEL_DETAIL_SUCCESS: S.FETCH_CHANNEL_DETAIL_SUCCESS,
  FETCH_CHANNEL_MEMBER_REQUEST: S.FETCH_CHANNEL_MEMBER_REQUEST,
  FETCH_CHANNEL_MEMBER_SUCCESS: S.FETCH_CHANNEL_MEMBER_SUCCESS,
  FETCH_CHANNEL_OPERATES_WITH_USERS_REQUEST: S.FETCH_CHANNEL_OPERATES_WITH_USERS_REQUEST,
  FETCH_CHANNEL_OPERATE_SUCCESS: S.FETCH_CHANNEL_OPERATE_SUCCESS,
  FETCH_CHANNEL_TEAM_SUCCESS: S.FETCH_CHANNEL_TEAM_SUCCESS,
  FETCH_DISCOVER_CHANNEL_REQUEST: S.FETCH_DISCOVER_CHANNEL_REQUEST,
  FETCH_DISCOVER_CHANNEL_REQUEST_WHEN_MOUNT: S.FETCH_DISCOVER_CHANNEL_REQUEST_WHEN_MOUNT,
  FETCH_DISCOVER_CHANNEL_SUCCESS: S.FETCH_DISCOVER_CHANNEL_SUCCESS,
  FETCH_INIT_CHANNEL_DETAIL_STATE: S.FETCH_INIT_CHANNEL_DETAIL_STATE,
  FETCH_JOINED_CHANNEL_REQUEST: S.FETCH_JOINED_CHANNEL_REQUEST,
  FETCH_JOINED_CHANNEL_SUCCESS: S.FETCH_JOINED_CHANNEL_SUCCESS,
  FETCH_SEARCH_DISCOVER_CHANNEL_ERROR: S.FETCH_SEARCH_DISCOVER_CHANNEL_ERROR,
  FETCH_SEARCH_DISCOVER_CHANNEL_REQUEST: S.FETCH_SEARCH_DISCOVER_CHANNEL_REQUEST,
  FETCH_SEARCH_DISCOVER_CHANNEL_SUCCESS: S.FETCH_SEARCH_DISCOVER_CHANNEL_SUCCESS,
  GET_NEWEST_CHANNEL_CREATE_TIME_SUCCESS: S.GET_NEWEST_CHANNEL_CREATE_TIME_SUCCESS,
  HANDLE_ITEM_CLICK_REQUEST: S.HANDLE_ITEM_CLICK_REQUEST,
  HANDLE_JOIN_REQUEST: S.HANDLE_JOIN_REQUEST,
  INNER_DEPARTMENT_CHANNEL_BOTS_SHOW_STATUS: S.INNER_DEPARTMENT_CHANNEL_BOTS_SHOW_STATUS,
  JOIN_OR_LEAVE_REQUEST_SUCCESS: S.JOIN_OR_LEAVE_REQUEST_SUCCESS,
  JOIN_REQUEST_PENDING: S.JOIN_REQUEST_PENDING,
  OUT_CHANNEL_BOTS_SHOW_STATUS: S.OUT_CHANNEL_BOTS_SHOW_STATUS,
  REST_CHANNEL_DETAIL_BY_NAME: S.REST_CHANNEL_DETAIL_BY_NAME,
  SET_ALL_DISCOVER_IS_NEW_STATUS_REQUEST: S.SET_ALL_DISCOVER_IS_NEW_STATUS_REQUEST,
  SET_CHANNEL_MEMBER_ONLINE_STATE: S.SET_CHANNEL_MEMBER_ONLINE_STATE,
  SET_CHANNEL_NICKNAME: S.SET_CHANNEL_NICKNAME,
  SET_CHANNEL_OPERATES_WITH_USERS_INFO_SUCCESS: S.SET_CHANNEL_OPERATES_WITH_USERS_INFO_SUCCESS,
  SET_FETCH_DISCOVER_CHANNEL_IS_PENDING: S.SET_FETCH_DISCOVER_CHANNEL_IS_PENDING,
  SWITCH_LIST_2_SHOW: S.SWITCH_LIST_2_SHOW,
  UPDATE_CHANNEL_ALLOW_TO_GET_QR_CODE: S.UPDATE_CHANNEL_ALLOW_TO_GET_QR_CODE,
  UPDATE_CHANNEL_MANAGER: S.UPDATE_CHANNEL_MANAGER,
  UPDATE_CHANNEL_MEMBER_AVATAR: S.UPDATE_CHANNEL_MEMBER_AVATAR,
  UPDATE_CHANNEL_MEMBER_REMARKS: S.UPDATE_CHANNEL_MEMBER_REMARKS,
  UPDATE_CHANNEL_NICKNAME: S.UPDATE_CHANNEL_NICKNAME,
  UPDATE_CHANNEL_SELF_NAME: S.UPDATE_CHANNEL_SELF_NAME,
  UPDATE_DRIVE_FOLDER_LIST: S.UPDATE_DRIVE_FOLDER_LIST,
} as const;

/**
 * A short name local to this module, used by the creators of channelActions; the invite creators
 * use `I`.
 */
const A = channelActionTypes;
/**
 * Builds every action in this module. The `payload` key is present even when no payload is given,
 * with the value undefined. `type` is declared as a plain string, so the compiler cannot narrow an
 * action's payload by comparing its type.
 */
const act = <P>(type: string, payload?: P) => ({ type, payload });
/**
 * The payload shared by the three discover requests. `direction` and `syncTime` are unknown here,
 * so they pass through without being checked.
 */
type DiscoverQuery = { direction: unknown; keyWord: string; pageSize: number; syncTime: unknown };
/**
 * Takes an action type and returns a creator for it, so the three discover requests cannot drift
 * apart in argument order or payload. For example, discover(T)('next', 'abc', 20, 0) gives type T
 * with keyWord 'abc' and pageSize 20.
 */
const discover = (type: string) => (direction: unknown, keyWord: string, pageSize: number, syncTime: unknown) =>
  act<DiscoverQuery>(type, { direction, keyWord, pageSize, syncTime });

/**
 * Pure builders: none of them dispatches or sends a request. Most wrap their arguments in an
 * object under the parameter names, so renaming a parameter also renames a payload field. Those
 * with a parameter called `payload`, and a few others noted below, pass the value on unwrapped.
 */
export const channelActions = {
  actTabChange: (activeTab: string) => act(A.ACT_TAB_CHANGE, { activeTab }),
  // The payload is passed through as it is, so its shape is settled between the caller and the
  // code that handles the action, and the compiler does not check it.
  changeApplySwitch: (payload: unknown) => act(A.CHANGE_APPLY_SWITCH, payload),
  // Carries one member's state, with fixed fields. setChannelMemberOnlineState below is a separate
  // action whose payload goes through unwrapped.
  changeMemberOnlineState: (change: boolean, accountId: string, onlineStatus: unknown) => act(A.CHANGE_MEMBER_ONLINE_STATE, { change, accountId, onlineStatus }),
  channelDetailStatus: (status: string) => act(A.CHANNEL_DETAIL_STATUS, { status }),
  // Names both the team and the ids of its discover groups, so the handler receives the groups to
  // drop and need not work them out.
  channelTeamQuitClearDiscover: (teamId: string, discoverChannelIds: string[]) => act(A.CHANNEL_TEAM_QUIT_CLEAR_DISCOVER, { teamId, discoverChannelIds }),
  // No payload: the action names no group, so it cannot be limited to one.
  clearChannelDetail: () => act(A.CLEAR_CHANNEL_DETAIL),
  clearDiscoverChannel: () => act(A.CLEAR_DISCOVER_CHANNEL),
  // The array goes into the action by reference. A caller that changes it after dispatching also
  // changes what a later reader of the action sees.
  clearReducerByAttrNameRequest: (names: string[]) => act(A.CLEAR_REDUCER_BY_ATTR_NAME_REQUEST, { names }),
  // Requests and successes come in pairs: the request carries ids, and the success carries the
  // result. This pair's success has no `channelId`, so its handler cannot tell from the action
  // which group the bots belong to.
  fetchChannelBotsRequest: (channelId: string) => act(A.FETCH_CHANNEL_BOTS_REQUEST, { channelId }),
  fetchChannelBotsSuccess: (bots: unknown[]) => act(A.FETCH_CHANNEL_BOTS_SUCCESS, { bots }),
  fetchChannelChat: (channelId: string, teamId: string) => act(A.FETCH_CHANNEL_CHAT, { channelId, teamId }),
  fetchChannelChatSuccess: (chat: unknown) => act(A.FETCH_CHANNEL_CHAT_SUCCESS, { chat }),
  fetchChannelCreatorSuccess: (channelCreator: unknown) => act(A.FETCH_CHANNEL_CREATOR_SUCCESS, { channelCreator }),
  fetchChannelDetailSuccess: (channel: unknown) => act(A.FETCH_CHANNEL_DETAIL_SUCCESS, { channel }),
  // `server` is a bare flag in last place; it is carried along and has no effect in this method.
  fetchChannelMemberRequest: (channelId: string, teamId: string, channelType: unknown, server: boolean) =>
    act(A.FETCH_CHANNEL_MEMBER_REQUEST, { channelId, teamId, channelType, server }),
  // Unlike the bots result, this one names its group, so a handler can match the members to it.
  // The field is `member`, in the singular, though it holds an array.
  fetchChannelMemberSuccess: (channelId: string, member: unknown[]) => act(A.FETCH_CHANNEL_MEMBER_SUCCESS, { channelId, member }),
  fetchChannelOperatesWithUsersRequest: (channelId: string, teamId: string, server: boolean) => act(A.FETCH_CHANNEL_OPERATES_WITH_USERS_REQUEST, { channelId, teamId, server }),
  // The result keeps `channelId` but not the `teamId` and `server` of the request above.
  fetchChannelOperateSuccess: (channelId: string, operates: unknown[]) => act(A.FETCH_CHANNEL_OPERATE_SUCCESS, { channelId, operates }),
  fetchChannelTeamSuccess: (team: unknown) => act(A.FETCH_CHANNEL_TEAM_SUCCESS, { team }),
  fetchDiscoverChannelRequest: discover(A.FETCH_DISCOVER_CHANNEL_REQUEST),
  fetchDiscoverChannelRequestWhenMount: discover(A.FETCH_DISCOVER_CHANNEL_REQUEST_WHEN_MOUNT),
  fetchSearchDiscoverChannelRequest: discover(A.FETCH_SEARCH_DISCOVER_CHANNEL_REQUEST),
  // Carries the page together with the position it reached and whether more follows.
  // `firstPageDataFromServer` exists in this action but not in the search result below, so one
  // handler for both must allow for its absence.
  fetchDiscoverChannelSuccess: (channels: unknown[], currentSyncTime: unknown, hasMore: boolean, firstPageDataFromServer: boolean) =>
    act(A.FETCH_DISCOVER_CHANNEL_SUCCESS, { channels, currentSyncTime, hasMore, firstPageDataFromServer }),
  fetchSearchDiscoverChannelSuccess: (channels: unknown[], currentSyncTime: unknown, hasMore: boolean) =>
    act(A.FETCH_SEARCH_DISCOVER_CHANNEL_SUCCESS, { channels, currentSyncTime, hasMore }),
  // Reports that the search failed but not why; the action has no room for an error.
  fetchSearchDiscoverChannelError: () => act(A.FETCH_SEARCH_DISCOVER_CHANNEL_ERROR),
  fetchInitChannelDetailState: (channelId: string) => act(A.FETCH_INIT_CHANNEL_DETAIL_STATE, { channelId }),
  // Needs no arguments, so a repeated request is an identical action.
  fetchJoinedChannelRequest: () => act(A.FETCH_JOINED_CHANNEL_REQUEST),
  // The payload goes through unwrapped, unlike that of fetchDiscoverChannelSuccess, which names
  // its fields.
  fetchJoinedChannelSuccess: (payload: unknown) => act(A.FETCH_JOINED_CHANNEL_SUCCESS, payload),
  getNewestChannelCreateTimeSuccess: (newestChannelCreateTime: unknown) => act(A.GET_NEWEST_CHANNEL_CREATE_TIME_SUCCESS, { newestChannelCreateTime }),
  handleItemClickRequest: (id: string) => act(A.HANDLE_ITEM_CLICK_REQUEST, { id }),
  // The flag here means hidden, while outChannelBotsShowStatus below takes the opposite sense:
  // true hides in this action and shows in that one. Do not pass one value to both without
  // negating it.
  innerDepartmentChannelBotsShowStatus: (hide: boolean) => act(A.INNER_DEPARTMENT_CHANNEL_BOTS_SHOW_STATUS, { hide }),
  outChannelBotsShowStatus: (show: boolean) => act(A.OUT_CHANNEL_BOTS_SHOW_STATUS, { show }),
  // Takes a list of names, like clearReducerByAttrNameRequest, but under a type of its own, so the
  // two are not interchangeable.
  restChannelDetailByName: (names: string[]) => act(A.REST_CHANNEL_DETAIL_BY_NAME, { names }),
  setAllDiscoverIsNewStatusRequest: (isNewDiscoverChannel: boolean) => act(A.SET_ALL_DISCOVER_IS_NEW_STATUS_REQUEST, { isNewDiscoverChannel }),
  setChannelMemberOnlineState: (payload: unknown) => act(A.SET_CHANNEL_MEMBER_ONLINE_STATE, payload),
  // The payload is the bare string, so a handler reads `payload` and not `payload.nickname`.
  // updateChannelNickname is a different action that accepts any payload.
  setChannelNickname: (nickname: string) => act(A.SET_CHANNEL_NICKNAME, nickname),
  // Both this and fetchChannelOperateSuccess carry a group id and a list, but under different
  // field names: `channelOperatesWithUsersInfo` here, `operates` there.
  setChannelOperatesWithUsersInfoSuccess: (channelId: string, channelOperatesWithUsersInfo: unknown[]) =>
    act(A.SET_CHANNEL_OPERATES_WITH_USERS_INFO_SUCCESS, { channelId, channelOperatesWithUsersInfo }),
  setFetchDiscoverChannelIsPending: (isPending: boolean) => act(A.SET_FETCH_DISCOVER_CHANNEL_IS_PENDING, { isPending }),
  switchList2Show: (showFlag: string) => act(A.SWITCH_LIST_2_SHOW, { showFlag }),
  updateChannelAllowToGetQrCode: (payload: unknown) => act(A.UPDATE_CHANNEL_ALLOW_TO_GET_QR_CODE, payload),
  // Sends the managers and the group together in one action, so a handler can apply both in a
  // single update.
  updateChannelManager: (channelId: string, managers: unknown[], channel: unknown) => act(A.UPDATE_CHANNEL_MANAGER, { channelId, managers, channel }),
  // Has no group id, so the change is addressed by account alone, whereas the remarks below are
  // tied to one group.
  updateChannelMemberAvatar: (accountId: string, avatar: string) => act(A.UPDATE_CHANNEL_MEMBER_AVATAR, { accountId, avatar }),
  // All five arguments are strings, so the compiler will not notice two of them swapped; keep the
  // order when calling. The pinyin forms are supplied by the caller and are not derived here, so a
  // new remark needs new ones passed with it.
  updateChannelMemberRemarks: (channelId: string, accountId: string, remarks: string, remarksPinyin: string, remarksPinyinSearch: string) =>
    act(A.UPDATE_CHANNEL_MEMBER_REMARKS, { channelId, accountId, remarks, remarksPinyin, remarksPinyinSearch }),
  updateChannelNickname: (payload: unknown) => act(A.UPDATE_CHANNEL_NICKNAME, payload),
  updateChannelSelfName: (channelId: string, user: unknown) => act(A.UPDATE_CHANNEL_SELF_NAME, { channelId, user }),
  // `folders` itself becomes the payload; there is no wrapping field of that name.
  updateDriveFolderList: (folders: unknown) => act(A.UPDATE_DRIVE_FOLDER_LIST, folders),
};

/**
 * The types for the list of join applications, kept apart from the group types above.
 * UPDATE_CHANNEL_INVITE_LIST has no creator in channelInviteActions, so its senders build the
 * action themselves.
 */
export const channelInviteActionTypes = {
  FETCH_CHANNEL_INVITE_LIST_FAIL: S.FETCH_CHANNEL_INVITE_LIST_FAIL,
  FETCH_CHANNEL_INVITE_LIST_REQUEST: S.FETCH_CHANNEL_INVITE_LIST_REQUEST,
  FETCH_CHANNEL_INVITE_LIST_REQUEST_BY_IQ: S.FETCH_CHANNEL_INVITE_LIST_REQUEST_BY_IQ,
  FETCH_CHANNEL_INVITE_LIST_SUCCESS: S.FETCH_CHANNEL_INVITE_LIST_SUCCESS,
  UPDATE_CHANNEL_INVITE_LIST: S.UPDATE_CHANNEL_INVITE_LIST,
  UPDATE_CHANNEL_INVITE_STATUS: S.UPDATE_CHANNEL_INVITE_STATUS,
} as const;

const I = channelInviteActionTypes;

/**
 * Every creator here hands its argument over as the whole payload, with no field names added.
 * Adding a second value to one of them would therefore change the payload's shape for its
 * handlers.
 */
export const channelInviteActions = {
  // The index is the payload itself: a handler reads `payload`, not `payload.requestIndex`.
  fetchChannelInviteListRequest: (requestIndex: unknown) => act(I.FETCH_CHANNEL_INVITE_LIST_REQUEST, requestIndex),
  // Same payload as the request above under another type, so handlers can tell the two triggers
  // apart.
  fetchChannelInviteListRequestByIq: (requestIndex: unknown) => act(I.FETCH_CHANNEL_INVITE_LIST_REQUEST_BY_IQ, requestIndex),
  fetchChannelInviteListSuccess: (payload: unknown) => act(I.FETCH_CHANNEL_INVITE_LIST_SUCCESS, payload),
  // Unlike fetchSearchDiscoverChannelError, this failure carries a payload, so the caller can pass
  // details along.
  fetchChannelInviteListFail: (payload: unknown) => act(I.FETCH_CHANNEL_INVITE_LIST_FAIL, payload),
  updateChannelInviteStatus: (payload: unknown) => act(I.UPDATE_CHANNEL_INVITE_STATUS, payload),
};
