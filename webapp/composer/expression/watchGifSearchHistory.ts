// The GIF search history, kept in the local search-history table. Requests are handled one at a
// time in arrival order; one that arrives while another is handled waits in the queue instead of
// being lost, so a removal right after opening the list still happens.
import { buffers } from 'redux-saga';
import { actionChannel, call, put, take } from 'redux-saga/effects';
import { log } from '../../foundation/log';
import { searchHistoryDao, SearchHistoryType } from '../../db/dao/searchHistoryDao';
import type { WatcherSaga } from '../../store/watchers/watchEffects';
import { gifActions, gifActionTypes, GifHistoryOperation } from '../../store/slices/gifPicker';

type HistoryRequest = { type: string; payload?: { type?: string; name?: string } };

export function* handleGifHistoryRequest(action: HistoryRequest): WatcherSaga {
  const kind = SearchHistoryType.GIF_SEARCH;
  const name = action.payload?.name ?? '';
  let result: string[] = [];
  try {
    switch (action.payload?.type) {
      case GifHistoryOperation.ALL_HISTORY:
        result = yield call(searchHistoryDao.querySearchHistory, kind);
        break;
      case GifHistoryOperation.ADD_HISTORY:
        result = yield call(searchHistoryDao.addSearchHistory, name, kind);
        break;
      case GifHistoryOperation.REMOVE_HISTORY:
        yield call(searchHistoryDao.deleteSearchHistory, name, kind);
        result = yield call(searchHistoryDao.querySearchHistory, kind);
        break;
      case GifHistoryOperation.CLEAR_HISTORY:
        yield call(searchHistoryDao.deleteAllSearchHistory, kind);
        result = [];
        break;
      default:
        result = [];
    }
  } catch (error) {
    log.warn('[watchGifSearchHistory] history operation failed', error);
    result = [];
  }
  yield put(gifActions.gifHistorySuccess(result));
}

export function* watchGifSearchHistory(): WatcherSaga {
  const queue: unknown = yield actionChannel(gifActionTypes.GIF_HISTORY_REQUEST, buffers.expanding(8));
  for (;;) {
    const action: HistoryRequest = yield take(queue as never);
    yield call(handleGifHistoryRequest, action);
  }
}
