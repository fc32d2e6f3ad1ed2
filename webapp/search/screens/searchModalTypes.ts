// What the full search dialog is opened with.
import type { SearchScope, SearchType } from '../model/searchConstants';
import type { ArticleHit, ChatHitGroup, FileHit, MessageHit, SearchResultPage } from '../model/searchRecords';

export interface SearchModalParams {
  searchType: SearchType | 'msg' | 'article' | 'file';
  type: SearchScope | string;
  id: string;
  titleName: string;
  keyWords: string;
  teamId?: string;
  [field: string]: unknown;
}

export const INITIAL_SEARCH_PARAMS: SearchModalParams = { searchType: 'msg', type: 'all_search', keyWords: '', titleName: '', id: '' };

/** What the dialog draws of the store's search data. */
export interface AllSearchData {
  allMsgList?: SearchResultPage<ChatHitGroup>;
  singleMsgList?: SearchResultPage<MessageHit>;
  fileList?: SearchResultPage<FileHit>;
  articleList?: SearchResultPage<ArticleHit>;
  isSearching?: boolean;
  isLoadingMore?: boolean;
  isLoadingChatMore?: boolean;
  error?: unknown;
  searchFromLocal?: boolean;
  isSearchFromVisible?: boolean;
  searchResultType?: string;
}
