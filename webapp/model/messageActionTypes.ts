// Action types through which the messaging core changes the store's message lists, and the small
// tables of types that neighbouring features share with the store. Plain constants without
// imports, so that reducers can take them without pulling in the messaging services.

export const messageActionTypes = {
  ADD_MESSAGE_LIST: 'ADD_MESSAGE_LIST',
  WITHDRAW_MESSAGE: 'WITHDRAW_MESSAGE',
  UPDATE_MESSAGE_EMOJI: 'UPDATE_MESSAGE_EMOJI',
  UPDATE_MESSAGE_SEND_STATUS: 'UPDATE_MESSAGE_SEND_STATUS',
  UPDATE_MESSAGE_READ_STATUS: 'UPDATE_MESSAGE_READ_STATUS',
  /** Several messages of one chat take one read state: `{chatId, teamId, msgIds, newStatus}`. */
  UPDATE_MESSAGES_READ_STATUS: 'UPDATE_MESSAGES_READ_STATUS',
  UPDATE_MESSAGE: 'UPDATE_MESSAGE',
  DELETE_MESSAGE: 'DELETE_MESSAGE',
} as const;
export type MessageActionType = (typeof messageActionTypes)[keyof typeof messageActionTypes];

/** Merged-forward message lists. */
export const multiMessageActionTypes = {
  FETCH_MULTI_MESSAGE_LIST_REQUEST: 'FETCH_MULTI_MESSAGE_LIST_REQUEST',
  FETCH_MULTI_MESSAGE_LIST_SUCCESS: 'FETCH_MULTI_MESSAGE_LIST_SUCCESS',
  FETCH_MULTI_MESSAGE_LIST_FAILED: 'FETCH_MULTI_MESSAGE_LIST_FAILED',
} as const;

/** Subscription media accounts. */
export const mediaActionTypes = {
  QUERY_MEDIA_REQUEST: 'QUERY_MEDIA_REQUEST',
  QUERY_MEDIA_SUCCESS: 'QUERY_MEDIA_SUCCESS',
  QUERY_MEDIA_FAILED: 'QUERY_MEDIA_FAILED',
  SET_MEDIA_HAS_NEW: 'SET_MEDIA_HAS_NEW',
} as const;

/** Paging of the AI assistant's chat. */
export const assistantMessageActionTypes = {
  FETCH_ASSISTANT_FIRST_PAGE_MESSAGE: '@assistant/FETCH_ASSISTANT_FIRST_PAGE_MESSAGE',
  PULL_ASSISTANT_UP_MESSAGE: '@assistant/PULL_ASSISTANT_UP_MESSAGE',
} as const;

/** Paging of the meeting room's chat. */
export const meetingMessageActionTypes = {
  FETCH_MEETING_FIRST_PAGE_MESSAGE: '@meeting/FETCH_MEETING_FIRST_PAGE_MESSAGE',
  PULL_MEETING_UP_MESSAGE: '@meeting/PULL_MEETING_UP_MESSAGE',
} as const;

/** The message context list. */
export const messageContextActionTypes = {
  INIT_MESSAGE_CONTEXT: 'INIT_MESSAGE_CONTEXT',
  CLEAN_MESSAGE_CONTEXT: 'CLEAN_MESSAGE_CONTEXT',
  UPDATE_MESSAGE_CONTEXT_COUNTER: 'UPDATE_MESSAGE_CONTEXT_COUNTER',
} as const;
