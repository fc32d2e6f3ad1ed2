// Codes the live room's views, controllers and the service share.
export const VideoType = { PLATFORM: 1, MOBILE_CAMERA: 2, DESKTOP_SHARE: 3, DASHBOARD: 4, PC_CAMERA: 5 } as const;
/**
 * The union 1 | 2 | 3 | 4 | 5. It depends on `as const` above; without that the values would widen
 * to number and any number would pass.
 */
export type VideoType = (typeof VideoType)[keyof typeof VideoType];

export const RecordStatus = { unrecord: 0, recording: 1 } as const;
export type RecordStatus = (typeof RecordStatus)[keyof typeof RecordStatus];

/**
 * These numbers are requests, not states: start shares 1 with `RecordStatus.recording`, but stop
 * is 2, which `RecordStatus` does not contain, so an operation cannot be stored as a status.
 */
export const RecordOperation = { start: 1, stop: 2 } as const;
export type RecordOperation = (typeof RecordOperation)[keyof typeof RecordOperation];

export const LiveLanguage = { ZH: 'zh', EN: 'en' } as const;
export const CameraFacing = { ENVIRONMENT: 'environment', USER: 'user' } as const;
export type CameraFacing = (typeof CameraFacing)[keyof typeof CameraFacing];

export const LiveClientType = { win: 1, ios: 2, android: 3 } as const;
export type LiveClientType = (typeof LiveClientType)[keyof typeof LiveClientType];

/**
 * Numbering starts at 0, so a truthiness test would take SET_ROOM_NAME for no operation; compare
 * with undefined instead.
 */
export const MeetingSettingOperation = {
  SET_ROOM_NAME: 0,
  ENTER_SMALL_WINDOW_MODE: 1,
  EXIT_SMALL_WINDOW_MODE: 2,
  SET_THE_INVITATION_METHOD_FOR_ATTENDEES: 3,
  SET_ALL_MEMBERS_TO_MUTE: 4,
  SET_MEMBER_TURN_ON_THE_MICROPHONE: 5,
  SET_MEMBER_ALLOW_CHANGE_MAIN_SCREEN: 6,
} as const;

/**
 * Each key repeats its value. The type below is built from the keys, so it describes the values
 * only as long as both sides stay equal.
 */
export const AnalyticsEventKey = {
  'livestream.mainpage.play': 'livestream.mainpage.play',
  'livestream.screen.share': 'livestream.screen.share',
  'livestream.dashboard.detail.count': 'livestream.dashboard.detail.count',
  'livestream.bigpicture.count': 'livestream.bigpicture.count',
} as const;
export type AnalyticsEventKey = keyof typeof AnalyticsEventKey;

/** The meeting room's layouts: pages of tiles, or one large picture over a strip. */
export const MeetingLayout = { GRID: 'GRID', MINI: 'MINI' } as const;
export type MeetingLayout = (typeof MeetingLayout)[keyof typeof MeetingLayout];
