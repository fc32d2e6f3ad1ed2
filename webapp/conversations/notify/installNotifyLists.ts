// The system box's lists need their effects running before a list that keeps its rows in the
// store is first opened.
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { notifyListWatcherGroup } from './notifyListWatchers';

let started = false;

export function installNotifyLists(): () => void {
  if (!started) {
    started = true;
    registerWatcherGroup(notifyListWatcherGroup);
  }
  // Watcher groups live as long as the store; nothing to take back.
  return () => undefined;
}
