// A conversation's last-read mark: the newest message the user has read in it, and when.
import type { ChatType } from './ChatType';
import type { ReadStatusCounters } from './ReadStatus';

export interface ChatReadMark {
  /** When the mark was made (the server's ackTime for server marks). */
  readTime: Date;
  chatId: string;
  chatType: ChatType;
  /** "" outside teams. */
  teamId: string;
  /** Read up to and including this message; "-1" when nothing is known. */
  msgId: string;
  unRead: boolean;
  unReadCount: number;
  hasReadStatus?: unknown;
  readStatus?: ReadStatusCounters;
}
