// What the assistant panel asks of the search subsystem: the full-search dialog over one chat's
// history. Until search lands, the panel's history line opens nothing.
import { createPortRegistry, unfilled } from '../../foundation/utils/portRegistry';
import { log } from '../../foundation/log';

export interface SearchModalRequest {
  id: string;
  type: 'contact_search' | 'channel_search' | 'assistant_search';
  searchType: 'msg';
  keyWords: string;
  titleName: string;
  teamId?: string;
}

export interface AssistantSearch {
  openSearchModal(request: SearchModalRequest): void;
}

export const assistantPortRegistry = createPortRegistry<{ search: AssistantSearch }>('assistantPorts', {
  search: {
    owner: 'search',
    members: { openSearchModal: unfilled.answers(() => log.debug('[openSearchModal] the search dialog is not installed'), 'search') },
  },
});

export const assistantSearch = () => assistantPortRegistry.port('search');
