// The records of search: one request (`FullSearchModel`) in, one page (`SearchResultPage`) of
// hits of one kind out. Field names are those the server's answers and the screens use,
// including the mixed heightLight/highLight prefixes of a person hit.
import type { ChatType } from '../../model/ChatType';
import type { MessageBO } from '../../messaging/models/MessageBO';
import type { MsgSearchResultType, SearchScope, SearchType } from './searchConstants';

/** A search request; every field is optional. */
export interface FullSearchModel {
  /** As typed; server requests strip punctuation, local searches take it literally. */
  keyWords?: string;
  searchType?: SearchType;
  /**
   * A page number from 1 for paged server searches; a cursor (the time in ms of the last hit
   * shown) for files, articles and further pages of one chat's messages from the server; 0 or
   * absent for the first page of a message search.
   */
  requestPage?: number | string;
  pageSize?: number;
  teamId?: string;
  clusterId?: string;
  /** The chat of a one-chat message search; the message to locate in a context request. */
  targetId?: string;
  chatId?: string;
  chatType?: ChatType | string;
  /** The group kind of the view that asks; read by the group filter. */
  channelType?: number;
  senderIds?: string[];
  /** Time range of a message search, in ms. */
  startDate?: number;
  endDate?: number;
  searchResultType?: MsgSearchResultType;
  searchFromLocal?: boolean;
  messageSearchOrigin?: SearchScope;
  /** `GuestFilter` of the colleague search. */
  filterType?: number;
  withOnlineState?: boolean;
  withResigned?: boolean;
  filterExecutive?: boolean;
  /** A page of people the quick layer's people watcher orders when there is no keyword. */
  userList?: { listBO?: unknown[] } | unknown[];
  /** The picker leaves guests out. */
  hiddenEnterpriseGuest?: boolean;
  isSearchFromVisible?: boolean;
  [field: string]: unknown;
}

export interface SearchResultPage<T = unknown> {
  hasMore: boolean;
  requestPage?: number | string;
  pageSize: number;
  keyWords?: string;
  searchType?: SearchType;
  chatType?: ChatType | string;
  targetId: string;
  listBO: T[];
  /** Pages of apps and subscriptions only: the slot of the group in the quick search layer. */
  showIndex?: number;
  [field: string]: unknown;
}

/** One person. A field whose name starts with heightLight or highLight holds a marked text. */
export interface ContactSearchHit {
  id: string;
  accountId: string;
  userId: string;
  teamId: string;
  accountName: string;
  accountNamePinyin: string;
  accountNamePinyinSearch: string;
  userName: string;
  userNamePinyin: string;
  userNamePinyinSearch: string;
  remarks: string;
  remarksPinyin: string;
  remarksPinyinSearch: string;
  avatar: string;
  countryCode: string;
  mobilePhone: string;
  guest: boolean;
  heightLightAccountName: string;
  heightLightEmail: string;
  heightLightWorkNumber: string;
  heightLightPhone: string;
  highLightUserName: string;
  highLightComment: string;
  heightLightRemarks: string;
  firstTeamName: string;
  firstClusterName: string;
  organizationPath: string;
  isFriends: boolean;
  colleague: boolean;
  onlineStatus: string[];
  isHistoryContact: boolean;
  applyWay: string;
  contactScore: number;
  /** Hits of the local friend list: the keyword matched the account name or its pinyin. */
  isMatchTlNumber?: boolean;
  [field: string]: unknown;
}

/** The one hit shown under a chat of the all-chats result. */
export interface ChatHitSummary {
  id: string;
  senderId: string;
  senderName: string;
  senderAvatar: string;
  senderType: number;
  chatId: string;
  chatName: string;
  chatType: ChatType | string;
  /** The marked text. */
  body: string;
  time: number;
  cmd: number;
}

/** One chat of the all-chats message result. */
export interface ChatHitGroup {
  id: string;
  messageNumber: number;
  chatId: string;
  chatName: string;
  chatType: ChatType | string;
  chatAvatar: string;
  /** The single hit's summary; an empty record when the chat has several hits. */
  message: ChatHitSummary | Record<string, never>;
}

/** A message hit: the message with its marked text and the names the search fills in. */
export type MessageHit = MessageBO & {
  content?: string;
  fromName?: string;
  creatorName?: string;
  domainId?: string;
  senderTarget?: unknown;
  summary?: unknown;
};

export interface OrgHit {
  id: string;
  name: string;
  clusterId: string;
  domainId: string;
  originName: string;
}

export interface FileHit {
  toId: string;
  /** `FileReceiverKind`: a user or a group. */
  toType: string;
  toName: string;
  id: string;
  /** The name without markers. */
  originName: string;
  /** The marked name. */
  name: string;
  fromAid: string;
  fromName: string;
  contentType: string;
  url: string;
  originUrl: string;
  channelType: number;
  fileType: string;
  time: number;
  length: number;
  teamId: string;
  teamName: string;
  mediaType: unknown;
  /** "1" may be downloaded, "0" not. */
  download: string;
  /** "1" may be shared, "0" not, "2" within its team only. */
  share: string;
  ownerId: string;
}

export interface ArticleHit {
  id: string;
  appId: string;
  appName: string;
  content: string;
  imgPath: string;
  time: number;
  title: string;
  url: string;
  isDelete: boolean;
}

/** The organisation chips' answer: the organisation with the ones above it, itself last. */
export interface OrgWithPath {
  id: string;
  name: string;
  pathList: Array<{ id: string; name: string }>;
  [field: string]: unknown;
}
