// The root watcher: starts every watcher group as its own task. Each domain hands in its group
// with `registerWatcherGroup`; groups handed in after the store started are started at once.
import type { WatcherSaga } from './watchEffects';
import { all, fork } from 'redux-saga/effects';
import type { Saga, Task } from 'redux-saga';
import { log } from '../../foundation/log';
import { storeWatcherGroups } from './storeWatchers';
import type { WatcherGroup } from './watcherGroup';

export type { WatcherGroup } from './watcherGroup';

const pending: WatcherGroup[] = [];
const started = new Set<string>();
let runner: ((saga: Saga) => Task) | undefined;

function groupSaga(group: WatcherGroup): Saga {
  return function* watcherGroup() {
    try {
      yield all(group.watchers());
    } catch (error) {
      log.error(`[${group.name}] watcher group stopped`, error);
    }
  };
}

/** Adds a domain's watchers to the store. A group name is started once. */
export function registerWatcherGroup(group: WatcherGroup): void {
  if (started.has(group.name) || pending.some((g) => g.name === group.name)) {
    log.warn(`[registerWatcherGroup] group "${group.name}" is already registered`);
    return;
  }
  if (runner) {
    started.add(group.name);
    runner(groupSaga(group));
    return;
  }
  pending.push(group);
}

/** Called by the store set-up: from now on groups start as soon as they are registered. */
export function startWatcherRunner(run: (saga: Saga) => Task): void {
  runner = run;
}

export function* rootWatcher(): WatcherSaga {
  const groups = [...storeWatcherGroups(), ...pending.splice(0)];
  for (const group of groups) {
    started.add(group.name);
    yield fork(groupSaga(group));
  }
}
