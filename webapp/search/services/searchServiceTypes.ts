// What `searchService` offers: every search of the client behind one module. Each operation
// works on its own copy of the request and fails by rejecting; none shows anything itself.
import type { ChatType } from '../../model/ChatType';
import type { ChannelRecord } from '../../db/dao/types/channelTypes';
import type { MessageStoreBO } from '../../messaging/models/MessageBO';
import type { ArticleHit, ChatHitGroup, ContactSearchHit, FileHit, FullSearchModel, MessageHit, OrgHit, OrgWithPath, SearchResultPage } from '../model/searchRecords';

export interface MessageContextRequest {
  chatId: string;
  /** The message to locate. */
  targetId: string;
  chatType: ChatType;
  pageSize?: number;
  teamId: string;
}

/** A collaboration app or subscription found locally, with the name of its team. */
export interface CollaborationHit {
  id: string;
  name: string;
  pinyinSearch?: string;
  domainId?: string;
  domainName?: string;
  [field: string]: unknown;
}

export interface SearchService {
  /** Messages over all chats, one entry per chat. */
  searchAllMsg(request: FullSearchModel): Promise<SearchResultPage<ChatHitGroup>>;
  /** Messages of one chat or one message kind. */
  searchMessages(request: FullSearchModel): Promise<SearchResultPage<MessageHit>>;
  /** The messages around a located one; a group's message found nowhere fails with `MessageNotLocatedError`. */
  getMessageContext(request: MessageContextRequest): Promise<MessageStoreBO[]>;
  searchColleagues(request: FullSearchModel, withLocalFriends?: boolean): Promise<SearchResultPage<ContactSearchHit>>;
  searchLocalContacts(request: FullSearchModel): Promise<SearchResultPage<ContactSearchHit>>;
  searchChannels(request: FullSearchModel): Promise<SearchResultPage<ChannelRecord>>;
  /** The request with the assistants found as its listBO. */
  searchAssistants(request: FullSearchModel): Promise<FullSearchModel & { listBO: unknown[] }>;
  searchOrg(request: FullSearchModel): Promise<SearchResultPage<OrgHit>>;
  searchFiles(request: FullSearchModel): Promise<SearchResultPage<FileHit>>;
  searchArticles(request: FullSearchModel): Promise<SearchResultPage<ArticleHit>>;
  searchApps(request: FullSearchModel): Promise<SearchResultPage<CollaborationHit>>;
  searchMedia(request: FullSearchModel): Promise<SearchResultPage<CollaborationHit>>;
  /** The organisation with the organisations above it, itself last; nothing when unknown. */
  getOrgPath(organizationId: string): Promise<OrgWithPath | undefined>;
}
