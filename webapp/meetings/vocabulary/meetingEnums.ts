// The meetings' own vocabulary: the answer of the join check and the text each answer shows, the
// video sources and client kinds that control messages name, the settings' enumerations and the
// local storage keys the main window and the meeting window share.

/** The answer of the join check. A failed check counts as NO_PERMISSION. */
export const MeetingJoinStatus = {
  ALLOW: 0,
  APP_ONLINE: 1,
  OVER: 2,
  NO_EXIST: 3,
  NO_PERMISSION: 4,
  CANCELD: 5,
  WEB_ONLINE: 6,
} as const;
export type MeetingJoinStatus = (typeof MeetingJoinStatus)[keyof typeof MeetingJoinStatus];

export const meetingJoinStatusKeys: Readonly<Record<MeetingJoinStatus, string>> = {
  [MeetingJoinStatus.ALLOW]: '',
  [MeetingJoinStatus.APP_ONLINE]: 'meeting.status.app_online',
  [MeetingJoinStatus.OVER]: 'meeting.status.end',
  [MeetingJoinStatus.NO_EXIST]: 'meeting.status.not_exist',
  [MeetingJoinStatus.NO_PERMISSION]: 'meeting.status.no_permission',
  [MeetingJoinStatus.CANCELD]: 'meeting.status.canceld',
  [MeetingJoinStatus.WEB_ONLINE]: 'meeting.status.web_online',
};

/** The text of a join-check answer; an answer the client does not know reads as no permission. */
export function joinStatusKey(status: unknown): string {
  return meetingJoinStatusKeys[status as MeetingJoinStatus] ?? meetingJoinStatusKeys[MeetingJoinStatus.NO_PERMISSION];
}

/** Video sources of a meeting's video status; only the two cameras count as a camera. */
export const VideoType = { PLATFORM: 1, MOBILE_CAMERA: 2, DESKTOP_SHARE: 3, DASHBOARD: 4, PC_CAMERA: 5 } as const;

/** The client kind a control message names. */
export const MeetingClientType = { PC: 1, APP: 2 } as const;

export const MeetingInviteSet = { ANY: 1, ONLY_MODERATOR: 2 } as const;
export const MeetingMicrophoneSet = { ALL_MUTE: 1, ALLOW_EVERY_ONE_OPEN: 2 } as const;
export const MeetingMainPageSet = { ALLOW_EVERY_ONE_SET: 1 } as const;
export const MeetingRecordSet = { ONLY_MODERATOR: 1, ALLOW_EVERY_ONE: 2 } as const;
export const meetingSettingEnums = { MeetingInviteSet, MeetingMicrophoneSet, MeetingMainPageSet, MeetingRecordSet };

export interface MeetingSetting {
  meetingId: string;
  allMute: boolean;
  allowSetMainPage: boolean;
  inviteSet: number;
  microphoneSelfOpen: boolean;
  recordSet: number;
}

/** The account the meeting window signs in with, written by the main window before it opens one. */
export const LOGIN_ACCOUNT_KEY = 'meeting_login_account';
/** Rewritten whenever a room route opens: every other room closes its window when it changes. */
export const CLOSE_MEETING_WINDOW_KEY = 'close_meeting_window';
/**
 * The meeting this device's meeting window is in, with the account it is in it as ({meetingId,
 * accountId}), kept from the room's start until the user leaves it: the end of that meeting that
 * the same account sends reached the main window from this device, not from another one.
 */
export const ROOM_HERE_KEY = 'meeting_room_here';
/**
 * The one-time mark a quick meeting of this client leaves for its own link: only a link this
 * client made enters the room at once; any other asks first.
 */
export const AUTO_JOIN_MARK_KEY = 'meeting_auto_join';
export const AUTO_JOIN_MARK_TTL_MS = 60_000;

/** The first argument of the floating-window call: show it or close it. */
export const SuspensionVisibility = { SHOW: 1, HIDE: 2 } as const;
