// Where the store's root state is read from outside a reducer's own slice.
//
// Several reducers need a fact that lives in another key (the current account, the team list,
// the active message box) and must see it as it stood before the action. Redux forbids
// `getState()` while a reducer runs, so the root reducer publishes the previous root state here
// for the duration of one reduction, and every selector reads through `readRootState()`.

import type { RootState } from '../rootReducerMap';

export type { RootState };

let boundGetter: (() => RootState) | undefined;
let snapshot: RootState | undefined;
let reducing = 0;

/** The store binds its `getState` here once it exists. */
export function bindRootStateGetter(getter: (() => RootState) | undefined): void {
  boundGetter = getter;
}

/** The root state a reader should see now: the pre-action state inside a reduction, else the live state. */
export function readRootState(): RootState {
  if (reducing > 0) return snapshot ?? ({} as RootState);
  return boundGetter ? boundGetter() : ({} as RootState);
}

/** Runs one reduction with `previous` visible to readers as the root state. */
export function reduceWithSnapshot<T>(previous: RootState | undefined, reduce: () => T): T {
  const outer = snapshot;
  snapshot = previous ?? ({} as RootState);
  reducing += 1;
  try {
    return reduce();
  } finally {
    reducing -= 1;
    snapshot = outer;
  }
}
