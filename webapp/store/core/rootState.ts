// Where code outside React and the watchers reads the store's current root state: the store binds
// its `getState` here once it exists, and the store's helpers apply their selectors to it.
// Reducers never read it: what they need of the world comes in the action.
import type { RootState } from '../rootReducerMap';

export type { RootState };

let boundGetter: (() => RootState) | undefined;

/** The store binds its `getState` here once it exists. */
export function bindRootStateGetter(getter: (() => RootState) | undefined): void {
  boundGetter = getter;
}

/** The store's current root state; an empty record before the store is made. */
export function readRootState(): RootState {
  // Before the store exists every key is absent; the selectors read with optional chaining.
  return boundGetter ? boundGetter() : ({} as RootState);
}
