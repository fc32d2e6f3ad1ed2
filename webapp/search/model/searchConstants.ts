// The shared vocabulary of every search: what is searched, in which scope, and which message
// kinds a message filter admits.
import { WireKind } from '../../../common/service/wireKinds';
import { ChatType } from '../../model/ChatType';
import { MsgSearchResultType, SearchScope } from '../../model/searchKinds';

/** The kind of a search and of a result group. */
export const SearchType = {
  ALL: 'all',
  CONTACTS: 'contacts',
  ORG: 'org',
  CHANNEL: 'channel',
  MSG: 'msg',
  FILE: 'file',
  APP: 'app',
  MEDIA: 'media',
  ARTICLE: 'article',
  FEATURE: 'feature',
  GUESS_YOU_WANT: 'guess_you_want',
} as const;
export type SearchType = (typeof SearchType)[keyof typeof SearchType];

/** The title key of each kind that has a result group of its own. */
export const SearchTypeLabel: Readonly<Partial<Record<SearchType, string>>> = {
  [SearchType.ALL]: 'search.all',
  [SearchType.CONTACTS]: 'search.contact',
  [SearchType.ORG]: 'search.organization',
  [SearchType.CHANNEL]: 'search.channel',
  [SearchType.MSG]: 'search.message',
  [SearchType.FILE]: 'search.file',
  [SearchType.APP]: 'search.app',
  [SearchType.MEDIA]: 'search.subscription',
  [SearchType.ARTICLE]: 'search.article',
};

export { SearchScope, MsgSearchResultType } from '../../model/searchKinds';

const CHAT_TYPE_OF_SCOPE: Readonly<Partial<Record<SearchScope, ChatType>>> = {
  [SearchScope.CHANNEL_SEARCH]: ChatType.CHANNEL,
  [SearchScope.CONTACT_SEARCH]: ChatType.CONTACT,
  [SearchScope.ASSISTANT_SEARCH]: ChatType.ASSISTANT,
  [SearchScope.LIVE_SEARCH]: ChatType.LIVEROOM,
};

/** The chat type a scope searches in; none for the search over all chats. */
export const chatTypeOfScope = (scope: unknown): ChatType | undefined => CHAT_TYPE_OF_SCOPE[scope as SearchScope];

const ADMITTED_COMMANDS: Readonly<Record<MsgSearchResultType, readonly number[]>> = {
  [MsgSearchResultType.ALL]: [],
  [MsgSearchResultType.FILE]: [WireKind.TlFileMsg.cmd],
  [MsgSearchResultType.COLLABORATION_DOCUMENT]: [WireKind.TlWPSMsg.cmd],
  [MsgSearchResultType.VIDEO_IMAGE]: [WireKind.TlShortVideoMsg.cmd, WireKind.TlImageMsg.cmd],
  [MsgSearchResultType.LINK]: [WireKind.TlLinkMsg.cmd],
  [MsgSearchResultType.MULTI_MESSAGES]: [WireKind.TlMultiMsg.cmd],
};

/** The command numbers a filter admits, in its order; an empty list admits every kind. */
export function admittedCommands(resultType: unknown): readonly number[] {
  return ADMITTED_COMMANDS[(resultType as MsgSearchResultType) ?? MsgSearchResultType.ALL] ?? [];
}

/** Page size of the message context list around a located message. */
export const SEARCH_PAGE_SIZE = 20;
/** Hits per page of the local message search. */
export const LOCAL_MESSAGE_PAGE_SIZE = 20;
/** Page size of a result page when the request names none. */
export const DEFAULT_RESULT_PAGE_SIZE = 30;
/** A folded result group shows this many rows. */
export const FOLDED_GROUP_ROWS = 3;
