// The effects behind the three system-box lists that keep their rows in the store. An answer is
// applied only while its list still waits for it: a list cleared as its view went away (or
// switched from media to app applications) takes no rows of the request before.
import { call, put, select } from 'redux-saga/effects';
import type { AnyAction } from 'redux';
import { executiveApplyActions, executivePermissionApi } from '../../contacts';
import { log } from '../../foundation/log';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { HttpState } from '../../store/core/httpState';
import type { RootState } from '../../store/core/rootState';
import { channelActionTypes } from '../../store/slices/channelTypes';
import { collaborationActionTypes } from '../../store/slices/collaboration';
import { executivePermissionActionTypes } from '../../store/slices/executivePermission';
import { watchLatest, type WatcherSaga } from '../../store/watchers/watchEffects';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { notifyListApi } from './notifyListApi';

/**
 * Read after the answer has arrived, not before the request, since the list may have been cleared
 * in between.
 */
const channelPending = (state: RootState) => state.channel.channelApplyInvite.get('fetchState') === HttpState.PENDING;
/**
 * PENDING alone is not enough here. After a switch from media to app the list is pending again,
 * but for the other type, and a late media answer would pass a check of the state alone. Comparing
 * currentType as well turns it away.
 */
const collWaitingFor = (type: unknown) => (state: RootState) =>
  state.collaboration.applyList.get('fetchState') === HttpState.PENDING && state.collaboration.applyList.get('currentType') === type;
const chatApplyPending = (state: RootState) => state.executivePermision.applyListReducer.get('fetchState') === HttpState.PENDING;

/**
 * Here the payload is the start index itself, not a form as in the two sagas below. A missing or
 * non-numeric payload starts from 0.
 */
function* channelApplyPage({ payload }: AnyAction): WatcherSaga {
  const index = Number(payload) || 0;
  try {
    const page: Awaited<ReturnType<typeof notifyListApi.fetchChannelApplyPage>> = yield call(() => notifyListApi.fetchChannelApplyPage(index));
    // Returning without a put drops the answer silently: the list no longer waits, so neither rows
    // nor an error belong in it.
    if (!(yield select(channelPending))) return;
    // The reducer gets two indexes: requestIndex inside the page is where the next request starts,
    // while requestBeforeIndex is the one this page was asked with.
    yield put({ type: channelActionTypes.FETCH_CHANNEL_INVITE_LIST_SUCCESS, payload: { ...page, requestBeforeIndex: index } });
  } catch (error) {
    log.warn('[watchChannelApplyPage]', normalizeError(error));
    yield put({ type: channelActionTypes.FETCH_CHANNEL_INVITE_LIST_FAIL, payload: normalizeError(error) });
  }
}

/**
 * The type is used in two forms: as a string for the request, and unchanged for the comparison
 * with currentType. That comparison is strict, so the form must carry the same value that the
 * slice stores.
 */
function* collApplyPage({ payload }: AnyAction): WatcherSaga {
  const form = payload?.form ?? {};
  try {
    const result: Awaited<ReturnType<typeof notifyListApi.fetchCollApplyPage>> = yield call(() =>
      notifyListApi.fetchCollApplyPage(Number(form.lastSyncTime) || 0, String(form.synergyType)),
    );
    if (!(yield select(collWaitingFor(form.synergyType)))) return;
    yield put({ type: collaborationActionTypes.FETCH_COLL_APPLY_LIST_SUCCESS, payload: { result } });
  } catch (error) {
    log.warn('[watchCollApplyPage]', normalizeError(error));
    // A failure is logged in any case but reaches the store just while this type is still awaited;
    // otherwise a late media error would mark the app list as failed.
    if (yield select(collWaitingFor(form.synergyType))) yield put({ type: collaborationActionTypes.FETCH_COLL_APPLY_LIST_FAILED, payload: normalizeError(error) });
  }
}

/**
 * With requestPage 0 the service is asked for page 1, and with 3 for page 3. A missing or zero
 * pageSize becomes 30.
 */
function* chatApplyPage({ payload }: AnyAction): WatcherSaga {
  const form = payload?.form ?? {};
  // The slice counts pages from 0 before its first answer; the service's pages begin at 1.
  const requestPage = Math.max(1, Number(form.requestPage) || 0);
  try {
    const result: Awaited<ReturnType<typeof executivePermissionApi.fetchExecutiveApplyList>> = yield call(() =>
      executivePermissionApi.fetchExecutiveApplyList(Number(form.pageSize) || 30, requestPage),
    );
    // This check looks at the fetch state alone, as the request has no type to compare.
    if (!(yield select(chatApplyPending))) return;
    yield put(executiveApplyActions.applyListLoaded(result));
  } catch (error) {
    log.warn('[watchChatApplyPage]', normalizeError(error));
    if (yield select(chatApplyPending)) yield put(executiveApplyActions.applyListFailed(normalizeError(error)));
  }
}

/**
 * The watchers are built when the function is called, not when this module loads. Each list has
 * its own entry, tied to that list's request action.
 */
export const notifyListWatcherGroup: WatcherGroup = {
  name: 'notifyListWatchers',
  watchers: () => [
    watchLatest('watchChannelApplyPage', channelActionTypes.FETCH_CHANNEL_INVITE_LIST_REQUEST, channelApplyPage),
    watchLatest('watchCollApplyPage', collaborationActionTypes.FETCH_COLL_APPLY_LIST_REQUEST, collApplyPage),
    watchLatest('watchChatApplyPage', executivePermissionActionTypes.FETCH_APPLY_LIST_REQUEST, chatApplyPage),
  ],
};
