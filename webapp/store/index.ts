// The store's public face.
export { appStore } from './appStore';
export { getDispatch, getStore, initStore, loadStoreModels, registerModel } from './storeSetup';
export type { AppStore } from './storeSetup';
export { provideStoreModels } from './models/storeModelList';
export type { ModelEffect, ModelEffectHelpers, ModelEffectOptions, ModelReducer, StoreModel } from './models/modelRegistry';
export { installPorts, isPortInstalled } from './ports';
export type { StorePorts } from './ports';
export { registerWatcherGroup } from './watchers/rootWatcher';
export type { WatcherGroup } from './watchers/rootWatcher';
export { watchEvery, watchHandler, watchLatest, watchLoop } from './watchers/watchEffects';
export { USER_LOGOUT, RESET_TASK_RECORD_MODEL, RESET_VIEW_CONTEXT, userLogout } from './core/resetActions';
export { HttpState, REQUEST_SUCCESS } from './core/httpState';
export * as storeSelectors from './storeSelectors';
export { messageActions, messageContextActions } from './messageActions';
export { reactRightMenu } from './rightMenu';
export type { ChatBO } from '../model/ChatBO';
