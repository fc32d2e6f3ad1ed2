// The creators of the meeting actions: {type, payload} with the payload given; the two attendee
// updates and the waiting-list request take their parts as arguments.
import {
  desktopPickerTypes,
  meetingAttendTypes,
  meetingChatTypes,
  meetingInfoTypes,
  meetingRecallTypes,
  meetingSettingTypes,
} from '../../store/slices/meetingTypes';

/**
 * The payload is optional so that creators with and without one share the type. As type is a plain
 * string, the compiler does not tie a payload's shape to its action.
 */
type Action<P = unknown> = { type: string; payload?: P };
/**
 * Fixes the type first and takes the payload at each call: joinMeetRequest("123456789") gives that
 * string as the payload, unchanged. P cannot be inferred from the type string, so it has to be
 * written out or the payload is unknown.
 */
const withArg =
  <P = unknown>(type: string) =>
  (payload: P): Action<P> => ({ type, payload });
/**
 * The action has no payload key at all, rather than one set to undefined.
 */
const bare = (type: string) => (): Action => ({ type });

const I = meetingInfoTypes;
/**
 * The success and failure of a join carry no data, so a reducer learns the outcome from the type
 * alone.
 */
export const meetingInfoActions = {
  setMeetingInfo: withArg<Record<string, unknown>>(I.SET_MEETING_INFO),
  joinMeetRequest: withArg<string>(I.JOIN_MEET_REQUEST),
  joinMeetSuccess: bare(I.JOIN_MEET_SUCCESS),
  joinMeetFailed: bare(I.JOIN_MEET_FAILED),
  loadMeetingInfoRequest: withArg<string>(I.LOAD_MEETING_INFO_REQUEST),
  initMeetingChat: withArg<{ chatId: string; chatType: string; teamId: string }>(I.INIT_MEETING_CHAT),
  meetingNotifyOffline: bare(I.MEETING_NOTIFY_OFFLINE),
};

const A = meetingAttendTypes;
/**
 * syncMeetingDataOnline requests the list with the current meeting's id, or an empty string when
 * there is none. A successful fetch delivers joined and waiting attendees in one action, so both
 * can be replaced together.
 */
export const meetingActions = {
  fetchAttendListRequest: withArg<string>(A.FETCH_ATTEND_LIST_REQUEST),
  fetchAttendListSuccess: withArg<{ joinedList: unknown[]; waitingList: unknown[] }>(A.FETCH_ATTEND_LIST_SUCCESS),
  fetchAttendListFailed: bare(A.FETCH_ATTEND_LIST_FAILED),
  // The changes stay under their own key, so a field in data named accountId cannot replace the id
  // of the attendee to update.
  updateUserInfo: (accountId: string, data: Record<string, unknown>): Action => ({ type: A.UPDATE_USER_INFO, payload: { accountId, data } }),
  updateMeetingMainPage: (accountId: string, mainPage: boolean): Action => ({ type: A.UPDATE_MEETING_MAIN_PAGE, payload: { accountId, mainPage } }),
  meetingUserOnline: withArg<Record<string, unknown>>(A.MEETING_USER_ONLINE),
  meetingUserOffline: withArg<Record<string, unknown>>(A.MEETING_USER_OFFLINE),
  addUser: withArg<Record<string, unknown>>(A.ADD_USER),
  removeUser: withArg<string[]>(A.REMOVE_USER),
  updateAdminList: withArg<string[]>(A.UPDATE_ADMIN_LIST),
  // One calling flag covers all the ids; accounts in different states need separate requests.
  addOrUpdateWaitUserRequest: (accountIds: string[], calling: boolean): Action => ({ type: A.ADD_OR_UPDATE_WAIT_USER_REQUEST, payload: { accountIds, calling } }),
  addOrUpdateWaitUser: withArg<unknown[]>(A.ADD_OR_UPDATE_WAIT_USER),
};

const S = meetingSettingTypes;
export const meetingSettingActions = {
  getMeetingSettingRequest: withArg<string>(S.GET_MEETING_SETTING_REQUEST),
  updateMeetingSetting: withArg<Record<string, unknown>>(S.UPDATE_MEETING_SETTING),
};

const R = meetingRecallTypes;
export const meetingRecallActions = {
  // Copies five named fields, so other properties of the record do not enter the action. A field
  // the record lacks is still present, as undefined.
  addRecalledList: (record: { accountIdList?: unknown; callStatus?: unknown; currentAccountId?: unknown; liveRoomId?: unknown; messageId?: unknown }): Action => ({
    type: R.ADD_RECALLED_LIST,
    payload: {
      accountIdList: record.accountIdList,
      callStatus: record.callStatus,
      currentAccountId: record.currentAccountId,
      liveRoomId: record.liveRoomId,
      messageId: record.messageId,
    },
  }),
  addRecalledRequestSuccess: withArg<Record<string, unknown>>(R.ADD_RECALLED_REQUEST_SUCCESS),
  delCurrentRecalledList: bare(R.DEL_CURRENT_RECALLED_LIST),
  delRecalledListByMessageId: withArg<unknown>(R.DEL_RECALLEDLIST_BY_MESSAGEID),
};

const D = desktopPickerTypes;
export const desktopPickerActions = {
  // The second argument comes from the hook's caller and is passed on as it is; a function there
  // would not survive turning the action into JSON.
  openDesktopPicker: (options: unknown, onSourceChoose: unknown): Action => ({ type: D.OPEN_DESKTOP_PICKER, payload: { options, onSourceChoose } }),
  updateDesktopPickerSources: (sources: unknown[]): Action => ({ type: D.UPDATE_DESKTOP_PICKER_SOURCES, payload: { sources } }),
  updateDesktopPickerVisible: withArg<boolean>(D.UPDATE_DESKTOP_PICKER_VISIBLE),
  // The number sits in the payload, apart from the action's own type, which reducers match on.
  updateShareOrMuteStatus: (type: number, currentStatus: boolean): Action => ({ type: D.UPDATE_SHARE_OR_MUTE_STATUS, payload: { type, currentStatus } }),
};

/**
 * Lets importers take creators and type constants from one module; meetingChatTypes is only passed
 * through, as no creator here uses it.
 */
export { meetingInfoTypes, meetingAttendTypes, meetingSettingTypes, meetingRecallTypes, desktopPickerTypes, meetingChatTypes };
