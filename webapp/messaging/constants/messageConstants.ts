// The groups and limits under the one name the chat screens import them by.
import { CALL_COMMANDS, NOTICE_COMMANDS, TOPIC_COMMANDS } from './commandLists';
import { MAX_REMARK_LENGTH, RECALL_WINDOW_MS } from './messageLimits';
import { SEND_FAILED_STATUSES, SEND_PENDING_STATUSES, SEND_SUCCESS_STATUSES } from '../../model/SendStatus';

export const messageConstants = {
  SEND_SUCCESS_STATUSES,
  SEND_FAILED_STATUSES,
  SEND_PENDING_STATUSES,
  TOPIC_COMMANDS,
  CALL_COMMANDS,
  NOTICE_COMMANDS,
  MAX_TEXT_LENGTH: MAX_REMARK_LENGTH,
  RECALL_WINDOW_MS,
} as const;
