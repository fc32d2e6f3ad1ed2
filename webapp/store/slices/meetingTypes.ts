// The action types of the meeting window's `meeting` key, by concern: the meeting itself, its
// attendees, its settings, the people to call again, the screen-share picker and its chat.
// Each value is the type's own text.
import { meetingMessageActionTypes } from '../../model/messageActionTypes';
import { INIT_MEETING_CHAT } from './message';

export const meetingInfoTypes = {
  SET_MEETING_INFO: 'SET_MEETING_INFO',
  JOIN_MEET_REQUEST: 'JOIN_MEET_REQUEST',
  JOIN_MEET_SUCCESS: 'JOIN_MEET_SUCCESS',
  JOIN_MEET_FAILED: 'JOIN_MEET_FAILED',
  LOAD_MEETING_INFO_REQUEST: 'LOAD_MEETING_INFO_REQUEST',
  INIT_MEETING_CHAT,
  MEETING_NOTIFY_OFFLINE: 'MEETING_NOTIFY_OFFLINE',
} as const;

export const meetingAttendTypes = {
  FETCH_ATTEND_LIST_REQUEST: 'FETCH_ATTEND_LIST_REQUEST',
  FETCH_ATTEND_LIST_SUCCESS: 'FETCH_ATTEND_LIST_SUCCESS',
  FETCH_ATTEND_LIST_FAILED: 'FETCH_ATTEND_LIST_FAILED',
  UPDATE_USER_INFO: '@meeting/UPDATE_USER_INFO',
  UPDATE_MEETING_MAIN_PAGE: '@meeting/UPDATE_MEETING_MAIN_PAGE',
  MEETING_USER_ONLINE: '@meeting/MEETING_USER_ONLINE',
  MEETING_USER_OFFLINE: '@meeting/MEETING_USER_OFFLINE',
  ADD_USER: '@meeting/ADD_USER',
  REMOVE_USER: '@meeting/REMOVE_USER',
  UPDATE_ADMIN_LIST: '@meeting/UPDATE_ADMIN_LIST',
  ADD_OR_UPDATE_WAIT_USER_REQUEST: '@meeting/ADD_OR_UPDATE_WAIT_USER_REQUEST',
  ADD_OR_UPDATE_WAIT_USER: '@meeting/ADD_OR_UPDATE_WAIT_USER',
} as const;

export const meetingSettingTypes = {
  GET_MEETING_SETTING_REQUEST: 'GET_MEETING_SETTING_REQUEST',
  UPDATE_MEETING_SETTING: 'UPDATE_MEETING_SETTING',
  GET_MEETING_SETTING_FAILED: 'GET_MEETING_SETTING_FAILED',
  UPDATE_MEETING_SETTING_REQUEST: 'UPDATE_MEETING_SETTING_REQUEST',
} as const;

export const meetingRecallTypes = {
  ADD_RECALLED_LIST: '@meeting/ADD_RECALLED_LIST',
  ADD_RECALLED_REQUEST_SUCCESS: '@meeting/ADD_RECALLED_REQUEST_SUCCESS',
  DEL_CURRENT_RECALLED_LIST: '@meeting/DEL_CURRENT_RECALLED_LIST',
  DEL_RECALLEDLIST_BY_MESSAGEID: '@meeting/DEL_RECALLEDLIST_BY_MESSAGEID',
} as const;

export const desktopPickerTypes = {
  OPEN_DESKTOP_PICKER: '@meeting/OPEN_DESKTOP_PICKER',
  UPDATE_DESKTOP_PICKER_SOURCES: '@meeting/UPDATE_DESKTOP_PICKER_SOURCES',
  UPDATE_DESKTOP_PICKER_VISIBLE: '@meeting/UPDATE_DESKTOP_PICKER_VISIBLE',
  UPDATE_SHARE_OR_MUTE_STATUS: '@meeting/UPDATE_SHARE_OR_MUTE_STATUS',
} as const;

export const meetingChatTypes = meetingMessageActionTypes;

/** Which flag of the share entry an "@meeting/UPDATE_SHARE_OR_MUTE_STATUS" sets. */
export const ShareOrMuteType = { SHARE: 1, MUTE: 2 } as const;

/** The role of an account in a meeting (the live rooms' member types). */
export const MeetingMemberType = { ADMIN: 1, NORMAL: 2, GUEST: 3 } as const;
/** The call state of a called list: being called, or called once already. */
export const MeetingCallStatus = { isCalling: 1, hasCalled: 2 } as const;
