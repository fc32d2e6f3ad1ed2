// The notices the outside video-meeting client raises and the operations it answers, as the
// host's stand-in, the bridge and the page's wrapper all name them.

/** Notices the page's wrapper only logs (or keeps, for the device settings). */
export const XYLINK_LOGGED_NOTICES = ['OnLaunched', 'OnLoginState', 'OnCallState', 'OnSaveSetting'] as const;

/** Notices the wrapper passes on to the video meeting service. */
export const XYLINK_REEMITTED_NOTICES = [
  'OnOperateMember',
  'OnHangup',
  'OnGetMemberList',
  'OnCallDisconnected',
  'OnKickout',
  'OnAddParticipants',
  'OnShareScreen',
  'OnEndShareScreen',
  'OnStartRecordMeeting',
  'OnEndRecordMeeting',
  'OnGetRecordMeetingStatus',
  'OnBuryingPoint',
] as const;

export const XYLINK_NOTICES = [...XYLINK_LOGGED_NOTICES, ...XYLINK_REEMITTED_NOTICES] as const;
export type XylinkNotice = (typeof XYLINK_NOTICES)[number];

/** The operations the client answers, each asynchronously. */
export const XYLINK_OPERATIONS = [
  'loginAndMakeCall',
  'cancelJoinMeeting',
  'shutdown',
  'getCurrentMeetingNumber',
  'handleStartRecordIq',
  'handleEndRecordIq',
  'handleSetMainImageIq',
  'logout',
  'activeWindow',
  'sendOperateMemberResult',
  'sendVideoMeetingRecordStatus',
  'sendEndRecordStatus',
  'sendGetMemberListResult',
] as const;
