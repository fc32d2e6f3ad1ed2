// The watcher groups of the store module itself; other domains hand in theirs.
import { accountWatcherGroup } from './accountWatchers';
import { assistantWatcherGroups } from './assistantWatchers';
import { listWatcherGroups } from './listWatchers';
import type { WatcherGroup } from './watcherGroup';

export function storeWatcherGroups(): WatcherGroup[] {
  return [accountWatcherGroup, ...assistantWatcherGroups, ...listWatcherGroups];
}
