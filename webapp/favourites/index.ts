// What other subsystems and the composition root may use of the favourites.
export * from './services/collectVocabulary';
export { collectService, collectMessage, confirmDeleteCollect, forwardCollectMessage, searchCollect, setCollectListStatus, fetchCollectList, getCollectList, reloadCollectList } from './services/collectService';
export { collectWatcherGroup } from './services/collectWatchers';
