// The meeting room's slice: the entry's configuration, the join result, attendees, layout, the
// unread badge, settings and the meeting's recording.
import { MeetingLayout } from '../../request/liveCodes';
import { MeetingActionTypes as T, type LibraryAction } from '../actionTypes';
import { patch } from './sliceKit';

/**
 * The accountId is the key by which the reducer finds an attendee to add, change or remove. Other
 * fields pass through untyped.
 */
export interface MeetingAttendee {
  accountId: string;
  accountType?: number;
  [field: string]: unknown;
}

/**
 * An UPDATE_RECORD_INFO replaces the whole record, so a field its payload lacks is gone
 * afterwards; the status and the account id can also be set one at a time.
 */
export interface MeetingRecordInfo {
  meetingId?: string;
  recordAccountId?: string;
  recordStatus?: unknown;
  recordTime?: number;
}

export interface MeetingState {
  config: Record<string, any>;
  info: Record<string, any>;
  userList: MeetingAttendee[];
  userMemberList: unknown[];
  layout: unknown;
  messageCount: number;
  setting: Record<string, any>;
  recordInfo: MeetingRecordInfo;
}

export const initialMeetingState: MeetingState = {
  config: {},
  info: {},
  userList: [],
  userMemberList: [],
  layout: MeetingLayout.GRID,
  messageCount: 0,
  setting: {},
  recordInfo: { recordStatus: false },
};

export function meetingReducer(state: MeetingState = initialMeetingState, action: LibraryAction): MeetingState {
  const { payload } = action;
  switch (action.type) {
    case T.SET_MEETING_CONFIG:
      return patch(state, { config: payload });
    case T.MEETING_UPDATE_MICROPHONE_AUTHORIZED:
      // The early return matters because the spread builds a new config object, which patch would
      // take for a change.
      return state.config.microphoneAuthorized === true ? state : patch(state, { config: { ...state.config, microphoneAuthorized: true } });
    case T.MEETING_UPDATE_CAMERA_AUTHORIZED:
      return state.config.videoOpenAuthorized === true ? state : patch(state, { config: { ...state.config, videoOpenAuthorized: true } });
    case T.JOIN_MEETING_ROOM_SUCCESS: {
      // The answer's accountType becomes the own role in the configuration: a 2 gives
      // userInfo.role 2. An equal role keeps the old config object.
      const role = payload?.accountType;
      const userInfo = state.config.userInfo ?? {};
      const config = userInfo.role === role ? state.config : { ...state.config, userInfo: { ...userInfo, role } };
      return patch(state, { info: payload, config });
    }
    case T.REQUEST_MEETING_USER_SUCCESS:
      return patch(state, { userList: payload });
    case T.TOGGLE_LAYOUT:
      return patch(state, { layout: payload });
    case T.MEETING_MEMGER_LIST_SUCCESS:
      return patch(state, { userMemberList: payload });
    case T.MEETING_ADD_USER_EVENT:
      // The first entry of an account wins: a second add for "u1" is dropped even when it carries
      // another name.
      if (!payload || state.userList.some((u) => u.accountId === payload.accountId)) return state;
      return patch(state, { userList: [...state.userList, payload] });
    case T.MEETING_REMOVE_USER_EVENT: {
      // The filter returns a new array even when nobody left, so the lengths decide whether
      // anything changed.
      const userList = state.userList.filter((u) => u.accountId !== payload?.accountId);
      return userList.length === state.userList.length ? state : patch(state, { userList });
    }
    case T.MEETING_UNREAD_MESSAGE_EVENT:
      return patch(state, { messageCount: payload?.count });
    case T.MEETING_SETTING_UPDATE_EVENT:
    case T.MEETING_UPDATE_SETTINGS:
      return patch(state, { setting: payload });
    case T.MEETING_UPDATE_TOPIC:
      return state.info.topic === payload?.topic ? state : patch(state, { info: { ...state.info, topic: payload?.topic } });
    case T.MEETING_UPDATE_PARTIAL_USERINFO: {
      // Changes one listed attendee; an account that is not listed is ignored rather than added.
      const at = state.userList.findIndex((u) => u.accountId === payload?.accountId);
      if (at < 0) return state;
      const user = { ...state.userList[at]!, ...(payload.data ?? {}) };
      const userList = state.userList.map((u, i) => (i === at ? user : u));
      // The own account is known from the configuration, so that has to be set before an own
      // update can reach the info.
      const own = user.accountId === state.config.userInfo?.accountId;
      // An own change from 2 to 1 is copied to info.accountType, while config.userInfo.role keeps
      // the value the join gave it.
      const info = own && state.info.accountType !== user.accountType ? { ...state.info, accountType: user.accountType } : state.info;
      return patch(state, { userList, info });
    }
    case T.UPDATE_RECORD_INFO:
      return patch(state, { recordInfo: payload });
    case T.UPDATE_RECORD_STATUS:
      // The live slice handles this action too, where the same payload becomes the loading flag of
      // its own record.
      return state.recordInfo.recordStatus === payload ? state : patch(state, { recordInfo: { ...state.recordInfo, recordStatus: payload } });
    case T.UPDATE_RECORD_ACCOUNT_ID:
      return state.recordInfo.recordAccountId === payload ? state : patch(state, { recordInfo: { ...state.recordInfo, recordAccountId: payload } });
    default:
      return state;
  }
}
