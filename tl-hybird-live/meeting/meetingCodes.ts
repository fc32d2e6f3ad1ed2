// The meeting room's codes, in agreement with the meeting API: the roles an attendee's and the
// meeting info's `accountType` carry, who may record, the recording's state and the status of
// main-page and video changes.
export { MeetingLayout } from '../request/liveCodes';

export const MeetingRole = { ADMIN: 1, MEMBER: 2 } as const;
export type MeetingRole = (typeof MeetingRole)[keyof typeof MeetingRole];

/** Who may record: the meeting settings' `recordSet`. */
export const RecordPermission = { HOST_ONLY: 1, ALLOW_EVERY_ONE: 2 } as const;
export type RecordPermission = (typeof RecordPermission)[keyof typeof RecordPermission];

export const MeetingRecordStatus = { START: 1, STOP: 2 } as const;
export type MeetingRecordStatus = (typeof MeetingRecordStatus)[keyof typeof MeetingRecordStatus];

export const MainPageStatus = { ADD: 1, REMOVE: 2 } as const;
export type MainPageStatus = (typeof MainPageStatus)[keyof typeof MainPageStatus];

/** One attendee of the meeting, as the video list answers it and the user-add command builds it. */
export interface MeetingAttendee {
  accountId: string;
  accountName?: string;
  accountAvatar?: string;
  accountType?: number;
  videoId?: string;
  videoName?: string;
  videoType?: number;
  mainPage?: boolean;
  gmtAccountJoin?: number;
  gmtVideoJoin?: number;
  gmtMainPage?: number;
  gmtSpeech?: number;
  [field: string]: unknown;
}

/** The meeting info: what the join answers, with the topic of the topic call. */
export interface MeetingInfo {
  meetingId?: string;
  accountType?: number;
  recordAccountId?: string;
  recordStatus?: number;
  gmtRecordStart?: number;
  gmtMeetingStart?: number;
  topic?: string;
  [field: string]: unknown;
}

export interface MeetingSettings {
  allMute?: boolean;
  microphoneSelfOpen?: boolean;
  allowSetMainPage?: boolean;
  recordSet?: number;
  autoSet?: boolean;
  [field: string]: unknown;
}

/** The entry's properties: the whole object becomes the meeting slice's configuration. */
export interface MeetingConfig {
  domain: string;
  roomName?: string;
  roomId?: string;
  userInfo: { accountId: string; accountName?: string; accountAvatar?: string; role?: number; [field: string]: unknown };
  logLevel?: string;
  language?: string;
  meetingNumber: string;
  microphoneAuthorized?: boolean;
  heartTimeout?: number;
  microphoneOpen?: boolean;
  cameraOpen?: boolean;
  platform?: string;
  [field: string]: unknown;
}
