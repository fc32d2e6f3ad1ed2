// The GIF watchers. A newer request of one list kind replaces the older one of that kind, so the
// store ends with the latest answer; the kinds do not cancel each other (the packages and the
// favourites are asked for together when the panel opens).
import { fork } from 'redux-saga/effects';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { watchLatest } from '../../store/watchers/watchEffects';
import { gifActionTypes, GifListType } from '../../store/slices/gifPicker';
import { handleGifSearchRequest } from './handleGifSearchRequest';
import { watchGifSearchHistory } from './watchGifSearchHistory';

const ofKind = (kind: string) => (action: { type: string; payload?: { gifListType?: string } }) =>
  action.type === gifActionTypes.GIF_SEARCH_REQUEST && action.payload?.gifListType === kind;

export const gifWatcherGroup: WatcherGroup = {
  name: 'gifWatchers',
  watchers: () => [
    fork(watchGifSearchHistory),
    ...Object.values(GifListType).map((kind) => watchLatest(`handleGifSearchRequest.${kind}`, ofKind(kind) as never, handleGifSearchRequest as never)),
  ],
};
