// A named group of watchers, started once with the store's saga runner; the groups' own modules
// and the runner both speak of it, so it stands apart from either.
import type { ForkEffect } from 'redux-saga/effects';

export interface WatcherGroup {
  name: string;
  /** Builds the group's watchers; called once when the group starts. */
  watchers: () => ForkEffect[];
}
