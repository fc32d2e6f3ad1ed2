// Work done for one key at a time, where what arrives for the key while its work runs is merged
// and done once afterwards: a burst of group events ends in two runs at most, and none is lost
// (a loop that takes one action at a time misses what comes meanwhile).
import { call } from 'redux-saga/effects';
import type { AnyAction } from '../../store/core/reducerKit';
import type { WatcherSaga } from '../../store/watchers/watchEffects';

export interface Coalescer {
  /** The watcher's worker: runs now, or leaves the action to the run in progress for its key. */
  worker(action: AnyAction): WatcherSaga;
  /** Resolves once no work runs for the key. */
  idle(key: string): Promise<void>;
  /** Forgets what waits (a sign-out). */
  reset(): void;
}

export function coalescing(options: {
  keyOf: (action: AnyAction) => string;
  /** The action that stands for what waited and what came; `held` is undefined for the first. */
  merge: (held: AnyAction | undefined, next: AnyAction) => AnyAction;
  work: (action: AnyAction) => WatcherSaga<unknown> | Promise<unknown> | unknown;
}): Coalescer {
  const running = new Set<string>();
  const waiting = new Map<string, AnyAction>();
  const idleWaiters = new Map<string, Array<() => void>>();
  return {
    *worker(action: AnyAction): WatcherSaga {
      const key = options.keyOf(action);
      if (running.has(key)) {
        waiting.set(key, options.merge(waiting.get(key), action));
        return;
      }
      running.add(key);
      try {
        let next: AnyAction | undefined = action;
        while (next) {
          yield call(options.work as (a: AnyAction) => unknown, next);
          next = waiting.get(key);
          waiting.delete(key);
        }
      } finally {
        running.delete(key);
        waiting.delete(key);
        for (const resolve of idleWaiters.get(key) ?? []) resolve();
        idleWaiters.delete(key);
      }
    },
    idle(key: string): Promise<void> {
      if (!running.has(key)) return Promise.resolve();
      return new Promise((resolve) => idleWaiters.set(key, [...(idleWaiters.get(key) ?? []), resolve]));
    },
    reset() {
      waiting.clear();
    },
  };
}
