// The picker's search requests. The last keyword sent is one value for every picker of the
// window, so a page created again with it shows what the store still holds instead of asking
// again; leaving a picker's search forgets it, or the next picker typing the same keyword would
// show nothing at all.
import { getDispatch } from '../../store/storeSetup';
import { contactChooseActions } from '../../store/slices/contactChoose';
import { ChannelType } from '../../db/dao/types/channelTypes';
import { SearchType } from '../model/searchConstants';
import type { FullSearchModel } from '../model/searchRecords';

const NOTHING_SENT = '@default';
let lastKeywordSent = NOTHING_SENT;

export const lastSentKeyword = (): string => lastKeywordSent;

export function forgetLastSentKeyword(): void {
  lastKeywordSent = NOTHING_SENT;
}

/** What a host calls when its picker closes: the slice and the shared keyword start afresh. */
export function exitChooserSearch(): void {
  forgetLastSentKeyword();
  getDispatch()(contactChooseActions.contactChooseExitSearch());
}

export interface SearchScope {
  enterpriseId?: string;
  channelType?: unknown;
  hiddenEnterpriseGuest?: boolean;
  unFilterExecutive?: boolean;
  canSelectGroup?: boolean;
}

export function searchRequest(keyWords: string, searchType: string, pageSize: number, requestPage: number, scope: SearchScope): FullSearchModel & Record<string, unknown> {
  return {
    keyWords,
    searchType: searchType as never,
    pageSize,
    requestPage,
    teamId: scope.channelType === ChannelType.OUT_COOPERATION ? '' : scope.enterpriseId ?? '',
    hiddenEnterpriseGuest: !!scope.hiddenEnterpriseGuest,
    filterExecutive: !scope.unFilterExecutive,
  };
}

type Dispatch = (action: { type: string; payload?: unknown }) => unknown;

/** Sends the organisation, people and (when groups may be picked) group searches, once per keyword. */
export function sendSearches(dispatch: Dispatch, keyWords: string, pageSize: number, scope: SearchScope): boolean {
  if (keyWords === lastKeywordSent) return false;
  lastKeywordSent = keyWords;
  dispatch(contactChooseActions.contactFetchOrgRequest(searchRequest(keyWords, SearchType.ORG, pageSize, 1, scope)));
  dispatch(contactChooseActions.contactFetchUsersRequest(searchRequest(keyWords, SearchType.CONTACTS, pageSize, 1, scope)));
  if (scope.canSelectGroup) {
    dispatch(contactChooseActions.contactQueryChannelsRequest({ ...searchRequest(keyWords, SearchType.CHANNEL, pageSize, 1, scope), channelType: scope.channelType }));
  }
  return true;
}
