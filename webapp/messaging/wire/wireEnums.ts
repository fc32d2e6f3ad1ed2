// Enumerations carried inside wire payloads. Their values travel between clients and the
// server, so they never change once released.

/** `status` of a voice or video call message. */
export const MultiCallStatus = {
  Invite: 0,
  Cancel: 1,
  Refuse: 2,
  Success: 3,
  NoResponse: 4,
  Busy: 5,
  Fail: 6,
} as const;
export type MultiCallStatus = (typeof MultiCallStatus)[keyof typeof MultiCallStatus];

/** `msgStatus` of a remote-desktop negotiation. */
export const RdpStatus = {
  invite: 'invite',
  agree: 'agree',
  disAgree: 'disAgree',
  noAnswer: 'noAnswer',
  cancel: 'cancel',
  end: 'end',
  busy: 'busy',
  unSupport: 'unSupport',
} as const;
export type RdpStatus = (typeof RdpStatus)[keyof typeof RdpStatus];

/** `status` of a streamed AI text: the server writes it too. */
export { StreamMsgStatus } from '../../../common/service/wireKinds';

/** `status` of a meeting card. */
export const MeetingStatus = {
  NOT_STARTED: 0,
  IN_PROGRESS: 1,
  OVER: 2,
} as const;
export type MeetingStatus = (typeof MeetingStatus)[keyof typeof MeetingStatus];

/** Badge kind of a collaboration app, as the service writes it ("NONE" for no badge). */
export const AppBadgeType = {
  NONE: 'NONE',
  DOT: 'DOT',
  COUNT: 'COUNT',
} as const;
export type AppBadgeType = (typeof AppBadgeType)[keyof typeof AppBadgeType];

/** `actionMode` of a dialog button ("ClOSE" is the protocol's own spelling). */
export const ActionMode = {
  ClOSE: 0,
  REDIRECT: 1,
  POP: 2,
  BLOCK_ACTION: 3,
} as const;
export type ActionMode = (typeof ActionMode)[keyof typeof ActionMode];
