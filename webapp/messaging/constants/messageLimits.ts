// Limits and local keys of the messaging core.

/** An own message may be recalled while younger than this. */
export const RECALL_WINDOW_MS = 86_400_000;
/** A temporary message older than this is deleted when it is about to be drawn. */
export const TEMP_MESSAGE_LIFETIME_MS = 86_400_000;
/** Page size of the incremental message sync. */
export const SYNC_PAGE_SIZE = 100;
/** Recent messages fetched by the first sync of an account (no sync point yet). */
export const FIRST_SYNC_MESSAGE_COUNT = 500;
export const HISTORY_PAGE_SIZE = 30;
/** Wait for an acknowledgement before the first resend. */
export const SEND_ACK_TIMEOUT_MS = 10_000;
/** Longest remark added to a forward (also a meeting-task reply). */
export const MAX_REMARK_LENGTH = 4096;
/** Limit of one multi-select forward ("im.max_forward_messages" maxNumber). */
export const MAX_FORWARD_MESSAGES = 99;
/** Per-account local flag: while unset, the first recall asks for confirmation. */
export const FIRST_RECALL_TIP_KEY = 'first_withdraw';
