// What the full search dialog is opened with.
import type { SearchScope, SearchType } from '../model/searchConstants';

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
