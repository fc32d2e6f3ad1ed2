// The store-wide reset actions.

/** Returns every key of the store to its initial value (dispatched by the account's logout). */
export const USER_LOGOUT = 'USER_LOGOUT';

/** Sent 1000 ms after every reset: the task-record model keeps state the reset must not keep. */
export const RESET_TASK_RECORD_MODEL = 'taskRecordModel/resetTaskRecordModel';
/** The meeting tasks' download records take the same follow-up. */
export const RESET_MEETING_RECORD_MODEL = 'meetingRecordModel/resetTaskRecordModel';
export const TASK_RECORD_RESET_DELAY_MS = 1000;

/**
 * Clears the message context view and the open task together (the second reset of the store
 * module, beside "CLEAN_MESSAGE_CONTEXT").
 */
export const RESET_VIEW_CONTEXT = 'RESET_VIEW_CONTEXT';

export const userLogout = (payload?: unknown) => ({ type: USER_LOGOUT, payload });
