// The search subsystem's public face: the search vocabulary and records, highlighting, the
// search service and the store actions of the search front ends.
export * from './model/searchConstants';
export * from './model/searchLayerEnums';
export * from './model/moduleKeys';
export type * from './model/searchRecords';
export { searchResultTransforms, stripHighlight, searchTypeLabelKey } from './model/searchResultTransforms';
export { searchHighlight, HL_START, HL_END, HIGHLIGHT_TAIL, highlightKeyword, pinyinMatchPositions, truncateHighlighted } from './highlight/searchHighlight';
export { HighlightText, type HighlightTextProps } from './highlight/HighlightText';
export type { SearchService, MessageContextRequest, CollaborationHit } from './services/searchServiceTypes';
export {
  HistoryOp,
  SearchResultKind,
  searchActionTypes,
  searchActions,
  componentSearchActions,
  chatTargetSearchActionTypes,
  contactChooseActions,
  contactChooseActionTypes,
  type SearchAction,
  type HistoryRequestPayload,
} from './store/searchActions';
export { searchService } from './services/searchService';
export { searchWatcherGroup, historyTypeOf } from './store/searchWatchers';
export { installMessageSearchIndex, installedMessageIndex } from './message-index/installMessageIndex';
export { workerChannel } from './message-index/workerChannel';
export { installPeopleTableCopy } from './people-index/peopleTableCopy';
export { inWindowChannel, type IndexChannel } from './message-index/indexChannel';
export type { MessageSearchIndex } from './message-index/messageSearchIndex';
export { SEARCH_CATEGORIES, SearchCategory, resultGroupShowIndex } from './results/searchCategories';
export { SearchHeaderTitle, ResultGroupFooter, SearchNoResult, SearchNoResultType, EmptyContent, SearchStatusPlaceholder } from './results/resultBlocks';
export { ChannelResultList, ChannelResultItem } from './results/ChannelResultList';
export { SearchInput, type SearchInputHandle, type SearchInputProps } from './results/SearchInput';
export { ContactResultItem, ContactResultList } from './results/ContactResultList';
export { CollaborationResultList, AssistantFeatureList } from './results/CollaborationResultList';
export { ChannelMemberItem } from './results/ChannelMemberItem';
export { MessageResultItem, messageResultText, SearchHistoryItem, SearchDivider } from './results/messageResult';
export { SearchModal, openSearchModal, closeFullSearch } from './screens/SearchModal';
export { QuickSearchBox } from './screens/QuickSearchBox';
export { searchScreenPortRegistry, installSearchScreenPorts } from './screens/searchScreenPorts';
export { ContactChooser, type ContactChooserHandle as PickerHandle } from './picker/ContactChooser';
export { exitChooserSearch } from './picker/chooserSearch';
export { configurePickerSettings, type PickerSettings } from './picker/pickerSettings';
export { ForwardWpsContainer } from './picker/ForwardWpsContainer';
export { clientPickerSources, loadFriendList, loadGroupList, loadCurrentGroupList, loadQuickContactList, type PickerSources } from './picker/pickerSources';
export { ScheduleMemberSelectModal, openScheduleMemberPicker } from './picker/ScheduleMemberSelectModal';
export { Search } from './model/moduleKeys';
export { useSearchData } from './screens/SearchResultMain';
export { chatRoute } from './screens/searchRoutes';
