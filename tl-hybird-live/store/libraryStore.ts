// The library's own store, apart from its host's: one per window, made when the library loads,
// with its watchers running on it. Views read it through `useLibrarySelector`.
import { useSyncExternalStore } from 'react';
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Store } from 'redux';
import createSagaMiddleware from 'redux-saga';
import type { LibraryAction } from './actionTypes';
import type { LibraryState } from './libraryState';
import { rootSaga } from './rootSaga';
import { callReducer } from './slices/call';
import { coreReducer } from './slices/core';
import { liveReducer } from './slices/live';
import { meetingReducer } from './slices/meeting';

export const libraryReducer = combineReducers({ meeting: meetingReducer, core: coreReducer, live: liveReducer, call: callReducer });

export type LibraryStore = Store<LibraryState, LibraryAction>;

/** A store with its watchers running; answers the store and the function that stops them. */
export function createLibraryStore(): { store: LibraryStore; stop: () => void } {
  const sagas = createSagaMiddleware();
  const store = createStore(libraryReducer as never, applyMiddleware(sagas)) as unknown as LibraryStore;
  const task = sagas.run(rootSaga);
  return { store, stop: () => task.cancel() };
}

export const libraryStore: LibraryStore = createLibraryStore().store;

/** A value of the library store; the view draws again when it changes identity. */
export function useLibrarySelector<T>(selector: (state: LibraryState) => T): T {
  return useSyncExternalStore(libraryStore.subscribe, () => selector(libraryStore.getState()));
}
