// Read states of a message. NOT_READ/READ compare an incoming message with the chat's last-read
// mark; IN_SIGHT is a message the user has seen (own messages start there); NOT_IN_SIGHT is a
// must-answer message that counts as read in its chat but is not yet confirmed on the server.
export const ReadStatus = {
  NOT_READ: 0,
  READ: 1,
  NOT_IN_SIGHT: 2,
  IN_SIGHT: 3,
} as const;
export type ReadStatus = (typeof ReadStatus)[keyof typeof ReadStatus];

/** The read-receipt counters a message carries. */
export interface ReadStatusCounters {
  totalCount: number;
  hasRead: boolean;
  unreadCount: number;
}
