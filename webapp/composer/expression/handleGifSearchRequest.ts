// One GIF request of the panels, by list kind: a search passes the word filter, reads the service
// flags and hot words, then asks the cloud or SOOGIF; favourites and packages go to the server.
import { call, put } from 'redux-saga/effects';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { searchHistoryDao, SearchHistoryType } from '../../db/dao/searchHistoryDao';
import type { WatcherSaga } from '../../store/watchers/watchEffects';
import { gifActions, GifListType } from '../../store/slices/gifPicker';
import { expressionService } from './expressionService';
import { ExpressionInfoType, IllegalWordType, type GifHotNameBO, type GifListBO, type GifPackageListBO, type GifSearchModel } from './expressionTypes';

type SearchRequest = { type: string; payload: { gifSearchModel: GifSearchModel; gifListType: string } };

function recordKeyword(keyWord: string): void {
  // Not waited for: the box reads the history again the next time it shows its list.
  searchHistoryDao.addSearchHistory(keyWord, SearchHistoryType.GIF_SEARCH).catch((error) => log.warn('[handleGifSearchRequest] history not recorded', error));
}

function* searchGifs(model: GifSearchModel): WatcherSaga {
  const allowed: boolean = yield call(expressionService.isWordAllowed, IllegalWordType.GIF_SEARCH, model.keyWord);
  if (!allowed) {
    yield put(gifActions.gifSearchSuccess(null));
    return;
  }
  const info: GifHotNameBO | null = yield call(expressionService.queryExpressionInfo, ExpressionInfoType.RECOMMEND);
  yield put(gifActions.gifHotNameSuccess(info));
  let result: GifListBO | null = null;
  if (info?.availableCloud) result = yield call(expressionService.searchCloudGif, model);
  else if (info?.availableSooGif) result = yield call(expressionService.searchSooGif, model);
  if (model.keyWord && !model.unAddHistory) recordKeyword(model.keyWord);
  yield put(gifActions.gifSearchSuccess(result));
}

export function* handleGifSearchRequest(action: SearchRequest): WatcherSaga {
  const { gifSearchModel: model, gifListType } = action.payload;
  try {
    if (gifListType === GifListType.GIF_LIST) {
      yield call(searchGifs, model);
    } else if (gifListType === GifListType.FAVORITE_LIST) {
      const list: GifListBO | null = yield call(expressionService.queryExpressionList, model);
      yield put(gifActions.gifFavoriteSuccess(list));
    } else if (gifListType === GifListType.PACKAGE_LIST) {
      const packages: GifPackageListBO | null = yield call(expressionService.queryExpressionPackages);
      expressionService.resetExpressionTabs(packages);
      yield put(gifActions.gifPackageSuccess(packages));
    }
  } catch (error) {
    log.warn(`[handleGifSearchRequest] ${gifListType} failed`, error);
    yield put(gifActions.gifSearchFail(toErrorPayload(error)));
  }
}
