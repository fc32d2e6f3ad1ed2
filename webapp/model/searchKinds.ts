// The search kinds that the store's reducers tell apart as well as the search subsystem: where a
// message search was started, the message-kind filter, and the component of a scoped action.

/** The scope of a search dialog, and where a message search was started. */
export const SearchScope = {
  ALL_SEARCH: 'all_search',
  CHANNEL_SEARCH: 'channel_search',
  CONTACT_SEARCH: 'contact_search',
  ASSISTANT_SEARCH: 'assistant_search',
  LIVE_SEARCH: 'live_search',
} as const;
export type SearchScope = (typeof SearchScope)[keyof typeof SearchScope];

/** The message-kind filter of message searches. */
export const MsgSearchResultType = {
  ALL: 'ALL',
  FILE: 'FILE',
  COLLABORATION_DOCUMENT: 'COLLABORATION_DOCUMENT',
  VIDEO_IMAGE: 'VIDEO_IMAGE',
  LINK: 'LINK',
  MULTI_MESSAGES: 'MULTI_MESSAGES',
} as const;
export type MsgSearchResultType = (typeof MsgSearchResultType)[keyof typeof MsgSearchResultType];

/** The component key that scoped search actions carry. */
export const ChatTargetSearchScope = { ONLY_SEARCH: 'ONLY_SEARCH', FILE_2_ME: 'FILE_2_ME' } as const;
export type ChatTargetSearchScope = (typeof ChatTargetSearchScope)[keyof typeof ChatTargetSearchScope];
