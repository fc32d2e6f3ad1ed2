// The conversation list's enumerations. The reminder state lives with its table (db), the box
// filter in the shared vocabulary; both are named here too so the list reads one module.
export { ChatAlertState } from '../../db/dao/recentChatDao';
export { ChatBoxFilter } from '../../model/ChatBoxFilter';
export { ChatNotifyType } from '../../db/dao/types/channelTypes';

/** The server's kinds of session. */
export const SessionType = {
  CONTACT: 1,
  CHANNEL: 2,
  COLLAB_APP: 3,
  COLLAB_MEDIA: 4,
  MEDIA_BOX: 5,
  SYS_BOX: 6,
  EMAIL: 7,
  ASSISTANT: 8,
  UNKNOWN: 'unknown',
} as const;
export type SessionType = (typeof SessionType)[keyof typeof SessionType];

export const StickOperation = { STICK: 0, CANCEL: 1 } as const;
export type StickOperation = (typeof StickOperation)[keyof typeof StickOperation];

/** The kind of object of a pending item, as the server reports it. */
export const ChatObjectKind = { CONTACT: 1, CHANNEL: 2, COLLAB: 14 } as const;

/** The two unread markers of a row. */
export const MarkerKind = { AT: 1, ZUDI: 2 } as const;

/** The on/off switch of the conversation boxes. */
export const MessageBoxStatus = { YES: 'YES', NO: 'NO' } as const;
export type MessageBoxStatus = (typeof MessageBoxStatus)[keyof typeof MessageBoxStatus];
