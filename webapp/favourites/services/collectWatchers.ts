// The favourites list requests: a first page replaces what is shown (a newer request wins), a
// next page is added below it. A search that finds nothing is told apart from an empty list.
import { call, put } from 'redux-saga/effects';
import { log } from '../../foundation/log';
import type { AnyAction } from '../../store/core/reducerKit';
import type { CollectPage } from '../../store/slices/collect';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { watchEvery, watchLatest, type WatcherSaga } from '../../store/watchers/watchEffects';
import { collectActionTypes, collectActions } from './collectVocabulary';
import { fetchCollectList } from './collectService';

const searchFoundNothing = (keyword: unknown, page: CollectPage) => typeof keyword === 'string' && keyword !== '' && page.list.length === 0;

function* firstPage({ payload }: AnyAction): WatcherSaga {
  try {
    const page: CollectPage = yield call(() => fetchCollectList(payload?.gmtNext, payload?.size, payload?.keyword ?? '', payload?.msgContentType));
    yield put(collectActions.fetchCollectSuccess(page, searchFoundNothing(payload?.keyword, page)));
  } catch (error) {
    log.error('[watchFetchCollectList]', error);
    yield put(collectActions.fetchCollectFail());
  }
}

function* nextPage({ payload }: AnyAction): WatcherSaga {
  try {
    const page: CollectPage = yield call(() => fetchCollectList(payload?.gmtNext, payload?.size, payload?.keyword ?? '', payload?.msgContentType));
    // An empty next page of a search is not a search without hits: the first page had some.
    yield put(collectActions.fetchCollectNextPageSuccess(page, false));
  } catch (error) {
    log.error('[watchFetchCollectNextPage]', error);
    yield put(collectActions.fetchCollectNextPageFail());
  }
}

export const collectWatcherGroup: WatcherGroup = {
  name: 'favouritesWatchers',
  watchers: () => [
    watchLatest('watchFetchCollectList', collectActionTypes.FETCH_COLLECT_REQUEST, firstPage),
    watchEvery('watchFetchCollectNextPage', collectActionTypes.FETCH_COLLECT_NEXTPAGE_REQUEST, nextPage),
  ],
};
