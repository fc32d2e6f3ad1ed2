// Creates the one store of the main window, resets it at sign-out, and offers it to every module.
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import type { Dispatch, Middleware, Store, Unsubscribe } from 'redux';
import createSagaMiddleware from 'redux-saga';
import type { SagaMiddleware } from 'redux-saga';
import { all } from 'redux-saga/effects';
import { log } from '../foundation/log';
import { combineHandled } from './core/reducerKit';
import type { AnyAction, Reducer } from './core/reducerKit';
import { RESET_MEETING_RECORD_MODEL, RESET_TASK_RECORD_MODEL, TASK_RECORD_RESET_DELAY_MS, USER_LOGOUT } from './core/resetActions';
import type { RootState } from './core/rootState';
import { bindRootStateGetter } from './core/rootState';
import { ModelRegistry, modelEffectWatchers } from './models/modelRegistry';
import type { StoreModel } from './models/modelRegistry';
import { loadStoreModelList, registeredStoreModels } from './models/storeModelList';
import { rootReducerMap } from './rootReducerMap';
import { bindStoreConsumers } from './storeBindings';
import { stampFacts } from './storeFacts';
import { storeMiddlewares } from './storeMiddlewares';
import { rootWatcher, startWatcherRunner } from './watchers/rootWatcher';

export interface AppStore {
  getState(): RootState;
  dispatch: Dispatch<AnyAction>;
  subscribe(listener: () => void): Unsubscribe;
  replaceReducer: Store<RootState, AnyAction>['replaceReducer'];
}

let store: AppStore | undefined;
let sagaMiddleware: SagaMiddleware | undefined;
const registry = new ModelRegistry();
let resetTimer: ReturnType<typeof setTimeout> | undefined;

function buildRootReducer() {
  const reducers = { ...rootReducerMap, ...registry.reducers() };
  const combined = combineHandled(reducers as unknown as Parameters<typeof combineHandled>[0]) as unknown as Reducer<RootState>;
  // The reset rebuilds every key and every model namespace from nothing, so that the next
  // account starts from the state of a fresh page.
  return (state: RootState | undefined, action: AnyAction): RootState =>
    action.type === USER_LOGOUT ? combined(undefined, action) : combined(state, action);
}

// The follow-up of a reset; one pending at a time, owned by the store.
const resetFollowUp: Middleware = (api) => (next) => (action) => {
  const result = next(action);
  if ((action as AnyAction).type === USER_LOGOUT) {
    if (resetTimer !== undefined) clearTimeout(resetTimer);
    resetTimer = setTimeout(() => {
      resetTimer = undefined;
      api.dispatch({ type: RESET_TASK_RECORD_MODEL });
      api.dispatch({ type: RESET_MEETING_RECORD_MODEL });
    }, TASK_RECORD_RESET_DELAY_MS);
  }
  return result;
};

function runModelEffects(model: StoreModel): void {
  const watchers = modelEffectWatchers(model);
  if (watchers.length === 0 || !sagaMiddleware) return;
  sagaMiddleware.run(function* modelEffects() {
    yield all(watchers);
  });
}

/**
 * Creates the store once. A second call does not make another store: it warns and resets the
 * existing one (the given state is not applied).
 */
export function initStore(initialState: Partial<RootState> = {}): void {
  if (store) {
    log.warn('[initStore] the store is already initialised; resetting it');
    store.dispatch({ type: USER_LOGOUT, payload: initialState });
    return;
  }
  for (const model of registeredStoreModels()) registry.register(model);
  sagaMiddleware = createSagaMiddleware({
    onError: (error) => log.error('[rootWatcher] a watcher stopped', error),
  });
  const created = createStore(
    buildRootReducer(),
    // The combined reducer fills in every key the given state lacks.
    initialState as RootState,
    applyMiddleware(resetFollowUp, stampFacts, ...storeMiddlewares, sagaMiddleware),
  ) as unknown as AppStore;
  store = created;
  bindRootStateGetter(() => created.getState());
  bindStoreConsumers(created);
  for (const model of registry.list()) runModelEffects(model);
  const runner = sagaMiddleware;
  startWatcherRunner((saga) => runner.run(saga));
  runner.run(rootWatcher);
}

/** The store made by `initStore` (made now with an empty state when nothing made it yet). */
export function getStore(): AppStore {
  if (!store) initStore();
  return store as AppStore;
}

export function getDispatch(): Dispatch<AnyAction> {
  return getStore().dispatch;
}

/**
 * Registers a model that was not in the model list when the store was made: its key joins the
 * root state at its initial value and its effects become reachable.
 */
export function registerModel(model: StoreModel): void {
  registerModels([model]);
}

function registerModels(models: readonly StoreModel[]): void {
  const added = models.filter((model) => registry.register(model));
  if (added.length === 0 || !store) return;
  store.replaceReducer(buildRootReducer());
  for (const model of added) runModelEffects(model);
}

/**
 * Loads the client's store models (once) and registers them, in the store already made or in
 * the one still to be made. The client's start awaits this before its first action; a module
 * that only imports the store never loads them.
 */
export async function loadStoreModels(): Promise<void> {
  const models = await loadStoreModelList();
  if (store) registerModels(models);
}
