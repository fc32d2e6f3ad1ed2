// The favourites list requests: a first page replaces what is shown (a newer request wins), a
// next page is added below it. A search that finds nothing is told apart from an empty list.
// Each first page starts a list of its own (a kind, a search); a next page belongs to the list it
// was asked for, and its answer is dropped once the user has left that list for another kind or
// search: else a page of texts would be added under "Images". One next page is asked at a time.
// A list whose view will still be near its end once the page on its way is listed has the page
// after it asked the moment that one lands, before it is drawn: drawing a page at the end of
// thousands takes longer than asking one.
import { call, put } from 'redux-saga/effects';
import { log } from '../../foundation/log';
import type { AnyAction } from '../../store/core/reducerKit';
import type { CollectPage } from '../../store/slices/collect';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { watchEvery, watchLatest, type WatcherSaga } from '../../store/watchers/watchEffects';
import { collectActionTypes, collectActions } from './collectVocabulary';
import { fetchCollectList } from './collectService';

const searchFoundNothing = (keyword: unknown, page: CollectPage) => typeof keyword === 'string' && keyword !== '' && page.list.length === 0;

/** Which list a request is for: its kind and its search. */
const listOf = (payload: AnyAction['payload']) => `${Number(payload?.msgContentType ?? 0)}\u0000${payload?.keyword ?? ''}`;

/** The list shown, and the next page asked for it; one per running store. */
function listTracker() {
  let shown: { list: string; number: number } = { list: listOf(undefined), number: 0 };
  /** The next page on its way, and for which list: each request its own, as one may ask the next. */
  let onItsWay: { list: number } | undefined;
  /** Whether the list wants the page after the one on its way as soon as it lands. */
  let oneAfter = false;

  function* firstPage({ payload }: AnyAction): WatcherSaga {
    shown = { list: listOf(payload), number: shown.number + 1 };
    try {
      const page: CollectPage = yield call(() => fetchCollectList(payload?.gmtNext, payload?.size, payload?.keyword ?? '', payload?.msgContentType));
      yield put(collectActions.fetchCollectSuccess(page, searchFoundNothing(payload?.keyword, page)));
    } catch (error) {
      log.error('[watchFetchCollectList]', error);
      yield put(collectActions.fetchCollectFail());
    }
  }

  function* nextPage({ payload }: AnyAction): WatcherSaga {
    // Asked for a list no longer shown, or while the same list's next page is on its way: that
    // ask still says whether the list wants the page after the one on its way.
    if (listOf(payload) !== shown.list) return;
    if (onItsWay?.list === shown.number) {
      oneAfter = payload?.andTheOneAfter === true;
      return;
    }
    const number = shown.number;
    const mine = { list: number };
    onItsWay = mine;
    oneAfter = payload?.andTheOneAfter === true;
    const answered = () => {
      if (onItsWay === mine) onItsWay = undefined;
    };
    try {
      const page: CollectPage = yield call(() => fetchCollectList(payload?.gmtNext, payload?.size, payload?.keyword ?? '', payload?.msgContentType));
      // Answered: the next page may be asked now, even by the drawing of this one.
      answered();
      if (shown.number !== number) return;
      // Asked before this page is listed; the list's own ask on drawing it then finds it on its way.
      const last = page.list.at(-1) as { gmtCreate?: unknown } | undefined;
      if (oneAfter && page.hasMore && typeof last?.gmtCreate === 'number') {
        yield put(collectActions.fetchCollectNextPage(last.gmtCreate, payload?.size, payload?.keyword ?? '', payload?.msgContentType));
      }
      // An empty next page of a search is not a search without hits: the first page had some.
      yield put(collectActions.fetchCollectNextPageSuccess(page, false));
    } catch (error) {
      answered();
      log.error('[watchFetchCollectNextPage]', error);
      if (shown.number === number) yield put(collectActions.fetchCollectNextPageFail());
    } finally {
      // A sign-out cancels the request on its way.
      answered();
    }
  }

  return { firstPage, nextPage };
}

export const collectWatcherGroup: WatcherGroup = {
  name: 'favouritesWatchers',
  watchers: () => {
    const tracker = listTracker();
    return [
      watchLatest('watchFetchCollectList', collectActionTypes.FETCH_COLLECT_REQUEST, tracker.firstPage),
      watchEvery('watchFetchCollectNextPage', collectActionTypes.FETCH_COLLECT_NEXTPAGE_REQUEST, tracker.nextPage),
    ];
  },
};
