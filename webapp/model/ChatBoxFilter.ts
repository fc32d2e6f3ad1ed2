// The message boxes of the conversation list.
export const ChatBoxFilter = {
  ALL: 0,
  AT: 1,
  ZUDI: 2,
  PENDING: 3,
  UNREAD: 4,
} as const;
export type ChatBoxFilter = (typeof ChatBoxFilter)[keyof typeof ChatBoxFilter];
