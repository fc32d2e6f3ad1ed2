// The one module through which the client searches.
import type { SearchService } from './searchServiceTypes';
import { getMessageContext, searchAllMsg, searchMessages } from './messageSearch';
import { searchColleagues, searchLocalContacts } from './peopleSearch';
import { getOrgPath, searchApps, searchArticles, searchAssistants, searchChannels, searchFiles, searchMedia, searchOrg } from './otherSearch';

/**
 * Gathers the message, people and other searches from three modules into one object typed as
 * `SearchService`, so callers depend on that interface and a missing operation fails the type
 * check.
 */
export const searchService: SearchService = {
  searchAllMsg,
  searchMessages,
  getMessageContext,
  searchColleagues,
  searchLocalContacts,
  searchChannels,
  searchAssistants,
  searchOrg,
  searchFiles,
  searchArticles,
  searchApps,
  searchMedia,
  getOrgPath,
};
