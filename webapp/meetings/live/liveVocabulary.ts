// What every live-room screen and service shares: the enumerations, the paging and timer
// constants, the action types (the slice's and those only the watchers take) and their creators.
import { liveActionTypes as sliceTypes, liveHeldActions, LiveCallStatus, LiveMemberType, ShareOrMuteKind } from '../../store/slices/live';
import type { HttpState } from '../../store/core/httpState';

export { LiveCallStatus, LiveMemberType };

/**
 * The object and the type below share one name, so LiveTabPage.LIST works as a value and
 * LiveTabPage as the type of 'list' or 'live-room'. The word 'list' is also what selectLiveTabPage
 * answers when the slice holds no page.
 */
export const LiveTabPage = { LIST: 'list', LIVEROOM: 'live-room' } as const;
export type LiveTabPage = (typeof LiveTabPage)[keyof typeof LiveTabPage];
/**
 * These numbers go to the service as the operationType of removeLiveMembers, so they can't be
 * renumbered on the client alone.
 */
export const MemberOperationType = { REMOVE: 1, QUIT: 2 } as const;
/** How the user left a room; the values run the other way from `MemberOperationType`. */
export const RoomExitKind = { QUIT: 1, REMOVE: 2 } as const;
/**
 * Because the type is just 1 or 2, the type checker accepts a MemberOperationType value here as
 * well; the mix-up of QUIT and REMOVE has to be avoided by hand.
 */
export type RoomExitKind = (typeof RoomExitKind)[keyof typeof RoomExitKind];
export const SuspensionVisibility = { SHOW: 1, HIDE: 2 } as const;
export const LiveClientType = { win: 1, ios: 2, android: 3 } as const;
export const ImageFollowOperation = { save: 1, send: 2, close: 3 } as const;
export const ShareEffectiveType = { ONE_DAY: 1, SEVEN_DAY: 2, ONE_MONTH: 3, NO_EFFECT: 4 } as const;
export const ShareSwitch = { OFF: 0, ON: 1 } as const;
export const LiveNotifyType = { ON: 1, AT: 2, OFF: 3 } as const;
/**
 * The values match the last part of the removed guest's routes, as in
 * /live-guest-removed/share-close, so a changed value has to be changed there too.
 */
export const GuestRemoveType = { SHARE_ClOSE: 'share-close', REMOVE: 'remove' } as const;
export const RecordStatus = { start: 1, stop: 2 } as const;
/**
 * The same object as the slice's ShareOrMuteKind under another name, so the two can't drift apart.
 */
export const LiveShareOrMuteType = ShareOrMuteKind;

/**
 * Collects the enumerations in one object. Nothing fills it by itself: a new one has to be listed
 * here as well as exported.
 */
export const liveEnums = {
  LiveTabPage,
  LiveMemberType,
  MemberOperationType,
  RoomExitKind,
  SuspensionVisibility,
  LiveCallStatus,
  LiveClientType,
  ImageFollowOperation,
  ShareEffectiveType,
  ShareSwitch,
  LiveNotifyType,
  GuestRemoveType,
  RecordStatus,
} as const;

export const REQUEST_PAGE_SIZE = 30;
export const LIVE_MEMBER_PAGE_SIZE = 1000;
export const LIVE_ROUTE_DETAIL = '/live/detail';
export const UPDATE_TIMER_INTERVAL = 300_000;

/**
 * The slice's types are spread first, so a key repeated below would replace the slice's value. One
 * flow can draw on both sets: the next page's request and failure are named here, while its
 * success comes from the slice, which has to take in the page.
 */
export const liveActionTypes = {
  ...sliceTypes,
  FETCH_LIVE_NEXTPAGE_REQUEST: 'FETCH_LIVE_NEXTPAGE_REQUEST',
  FETCH_LIVE_NEXTPAGE_FAIL: 'FETCH_LIVE_NEXTPAGE_FAIL',
  FETCH_CALL_REQUEST: 'FETCH_CALL_REQUEST',
  FETCH_CALL_REQUEST_FAIL: 'FETCH_CALL_REQUEST_FAIL',
  FETCH_ONLINE_REQUEST: 'FETCH_ONLINE_REQUEST',
  FETCH_ONLINE_UPDATE: 'FETCH_ONLINE_UPDATE',
  FETCH_ONLINE_REQUEST_FAIL: 'FETCH_ONLINE_REQUEST_FAIL',
  FETCH_CALLED_REQUEST: 'FETCH_CALLED_REQUEST',
  UPDATE_CALLED_LIST: 'UPDATE_CALLED_LIST',
  DEL_CALLED_LIST: 'DEL_CALLED_LIST',
  ADD_RECALLED_LIST: 'ADD_RECALLED_LIST',
  FETCH_LIVE_DETAIL: 'FETCH_LIVE_DETAIL',
  FETCH_LIVE_DETAIL_FAIL: 'FETCH_LIVE_DETAIL_FAIL',
  FETCH_LIVE_DETAIL_MEMBER_REQUEST: 'FETCH_LIVE_DETAIL_MEMBER_REQUEST',
} as const;

const T = liveActionTypes;
type Fields = Record<string, unknown>;

/**
 * The last two fields are optional because an answer without data is replaced by a page that lacks
 * them; a reader must not store or send them unchecked.
 */
export interface LivePage {
  list: Fields[];
  hasMore: boolean;
  total: number;
  /**
   * Kept as text, like the '0' that liveState.lastMaxId starts from, and sent back in that form to
   * ask for what follows.
   */
  lastMaxId?: string;
  gmtSync?: number;
}

/**
 * The creators only build actions and do no work themselves. Many come in pairs: one asks a
 * watcher to act, and its Success partner carries the result to the slice.
 */
export const liveActions = {
  fetchLiveList: () => ({ type: T.FETCH_LIVE_REQUEST }),
  // The payload's list is a whole page with hasMore and total, whereas updateLiveList puts a bare
  // array under the same key; the two payloads are not interchangeable.
  fetchLiveListSuccess: (list: LivePage) => ({ type: T.FETCH_LIVE_REQUEST_SUCCESS, payload: { list } }),
  fetchLiveListFail: () => ({ type: T.FETCH_LIVE_REQUEST_FAIL }),
  fetchLiveNextPage: () => ({ type: T.FETCH_LIVE_NEXTPAGE_REQUEST }),
  fetchLiveNextPageSuccess: (list: LivePage) => ({ type: T.FETCH_LIVE_NEXTPAGE_SUCCESS, payload: { list } }),
  fetchLiveNextPageFail: () => ({ type: T.FETCH_LIVE_NEXTPAGE_FAIL }),
  setLiveListRequestStatus: (status: HttpState) => ({ type: T.SET_LIVE_LIST_REQUEST_STATUS, payload: { status } }),
  updateLiveList: (list: Fields[]) => ({ type: T.UPDATE_LIVE_LIST, payload: { list } }),
  updateLiveListSingle: (liveDetail: Fields) => ({ type: T.UPDATE_LIVE_LIST_SINGLE, payload: { liveDetail } }),
  // The id travels as livestreamRoomId here, not as id as in the detail actions.
  deleteLiveListSingle: (roomId: string) => ({ type: T.DELETE_LIVE_LIST_SINGLE, payload: { livestreamRoomId: roomId } }),
  fetchCallList: () => ({ type: T.FETCH_CALL_REQUEST }),
  fetchCallListSuccess: (livestreamRoomIdList: string[]) => ({ type: T.FETCH_CALL_REQUEST_SUCCESS, payload: { livestreamRoomIdList } }),
  updateCallList: (callInfo: { livestreamRoomId: string; callStatus: number }) => ({ type: T.UPDATE_CALL_LIST, payload: { callInfo } }),
  // This payload names the ids livestreamRoomIdList, while refreshOnlineList names them
  // livestreamRoomIds; a handler for both types has to read both keys.
  fetchOnlineList: (roomIds: string[]) => ({ type: T.FETCH_ONLINE_REQUEST, payload: { livestreamRoomIdList: roomIds } }),
  refreshOnlineList: (roomIds: string[]) => ({ type: T.FETCH_ONLINE_UPDATE, payload: { livestreamRoomIds: roomIds } }),
  fetchOnlineListSuccess: (onlineList: Fields[]) => ({ type: T.FETCH_ONLINE_REQUEST_SUCCESS, payload: { onlineList } }),
  // Built by the slice's own creator, so the type and payload are settled there and not in this
  // table.
  deleteOnlineRoom: (roomId: string) => liveHeldActions.onlineDeleteSingle(roomId),
  updateOnlineMemberType: (roomId: string, accountIds: string[], role: number) => liveHeldActions.updateOnlineMemberType({ livestreamRoomId: roomId, accountIds, role }),
  fetchCalledList: (liveRoomId: string) => ({ type: T.FETCH_CALLED_REQUEST, payload: { liveRoomId } }),
  fetchCalledListSuccess: (calledList: Fields[], liveRoomId: string) => ({ type: T.FETCH_CALLED_REQUEST_SUCCESS, payload: { calledList, liveRoomId } }),
  // Carries account ids only; the Success action after it carries full records in calledList with
  // the same status, account and room.
  updateCalledList: (accountIdList: string[], callStatus: number, currentAccountId: string, liveRoomId: string) => ({
    type: T.UPDATE_CALLED_LIST,
    payload: { accountIdList, callStatus, currentAccountId, liveRoomId },
  }),
  updateCalledListSuccess: (calledList: Fields[], callStatus: number, currentAccountId: string, liveRoomId: string) => ({
    type: T.UPDATE_CALLED_REQUEST_SUCCESS,
    payload: { calledList, callStatus, currentAccountId, liveRoomId },
  }),
  // Has the same payload as deleteCalledMemberSuccess but a different type: this one is for the
  // watchers, the other changes the slice. Sending the second directly skips whatever the watcher
  // does.
  deleteCalledList: (liveRoomId: string, userId: string) => ({ type: T.DEL_CALLED_LIST, payload: { liveRoomId, userId } }),
  deleteCalledMemberSuccess: (liveRoomId: string, userId: string) => ({ type: T.DEL_CALLED_REQUEST_SUCCESS, payload: { liveRoomId, userId } }),
  // The message id is passed on to the Success action as well, so that deleteRecalledByMessageId
  // has something to find the entry by.
  addRecalledList: (accountIdList: string[], callStatus: number, currentAccountId: string, liveRoomId: string, messageId: string) => ({
    type: T.ADD_RECALLED_LIST,
    payload: { accountIdList, callStatus, currentAccountId, liveRoomId, messageId },
  }),
  addRecalledListSuccess: (calledList: Fields[], callStatus: number, currentAccountId: string, liveRoomId: string, messageId: string) => ({
    type: T.ADD_RECALLED_REQUEST_SUCCESS,
    payload: { calledList, callStatus, currentAccountId, liveRoomId, messageId },
  }),
  // Needs no entry id, only the room; to take out one particular entry, use the creator below with
  // its message id.
  deleteFirstRecalled: (liveRoomId: string) => ({ type: T.DEL_RECALLEDLIST_REQUEST_SUCCESS, payload: { liveRoomId } }),
  deleteRecalledByMessageId: (messageId: string) => ({ type: T.DEL_RECALLEDLIST_BY_MESSAGEID, payload: { messageId } }),
  // Two actions ask for a room's detail with equal payloads. This type is added in this module for
  // the watchers, while fetchLiveDetailRequest uses one that the slice defines too, so they are
  // not interchangeable.
  fetchLiveDetail: (id: string) => ({ type: T.FETCH_LIVE_DETAIL, payload: { id } }),
  fetchLiveDetailRequest: (id: string) => ({ type: T.FETCH_LIVE_DETAIL_REQUEST, payload: { id } }),
  fetchLiveDetailSuccess: (detail: Fields) => ({ type: T.FETCH_LIVE_DETAIL_SUCCESS, payload: { detail } }),
  fetchLiveDetailFail: () => ({ type: T.FETCH_LIVE_DETAIL_FAIL }),
  emptyLiveDetail: () => ({ type: T.EMPTY_LIVE_DETAIL }),
  fetchLiveDetailMember: (id: string) => ({ type: T.FETCH_LIVE_DETAIL_MEMBER_REQUEST, payload: { id } }),
  fetchLiveDetailMemberSuccess: (memberList: Fields[]) => ({ type: T.FETCH_LIVE_DETAIL_MEMBER_SUCCESS, payload: { memberList } }),
  updateLiveDetailMemberType: (role: number) => liveHeldActions.updateLiveDetailMemberType(role),
  // The constant's spelling comes from the slice and must be used as it stands.
  changeLiveDetailStatus: (status: HttpState) => ({ type: T.CHAGE_LIVE_DETAIL_STATUS, payload: { status } }),
  changeLiveDetailActiveTab: (key: string) => ({ type: T.LIVE_DETAIL_ACT_TAB_CHANGE, payload: { key } }),
  changeLiveTab: (tabPage: LiveTabPage) => ({ type: T.LIVE_TAB_CHANGE, payload: { tabPage } }),
  // The payload holds a callback, handed over by the picker hook, so this action can't be turned
  // into JSON or replayed from a saved copy.
  showDesktopPicker: (options: unknown, onSourceChoose: unknown) => ({ type: T.TL_SHOW_DESKTOP_PICKER, payload: { options, onSourceChoose } }),
  updateDesktopPickerSources: (sources: unknown[]) => ({ type: T.UPDATE_DESKTOP_PICKER_SOURCES, payload: { sources } }),
  updateShareStatus: (show: boolean) => ({ type: T.UPDATE_SHARE_STATUS, payload: { show } }),
  // Here payload.type is the kind of switch, a ShareOrMuteKind number, and is not to be confused
  // with the action's own type.
  updateShareOrMuteStatus: (type: number, currentStatus: boolean) => ({ type: T.UPDATE_SHARE_OR_MUTE_STATUS, payload: { type, currentStatus } }),
  updateStreamCapture: (pageId: unknown, pageName: unknown) => ({ type: T.UPDATE_STREAM_CAPTURE, payload: { pageId, pageName } }),
  // Entering the open room again sends this twice, first with true and then with false, so the
  // flag marks a short pulse and not a lasting state.
  updateCurrentRoom: (update: boolean) => ({ type: T.UPDATE_CURRENT_ROOM, payload: { update } }),
};
