// The settings effects the store leaves to this window: the password change and whether a
// notification window shows at all.
import { call, put } from 'redux-saga/effects';
import type { AnyAction } from '../../store/core/reducerKit';
import { normalizeError } from '../../store/core/errors';
import { passwordActionTypes, settingActionTypes } from '../../store/slices/accountSetting';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { watchLoop, type WatcherSaga } from '../../store/watchers/watchEffects';
import { changePassword } from '../../account/api/accountSettingApi';
import { preferenceDao } from '../../db/sync/preferenceDao';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';

/**
 * A failed request ends in an action instead of an escaping error, so the screen that asked gets
 * an answer either way. A missing password or team is sent as an empty string.
 */
function* passwordChange({ payload }: AnyAction): WatcherSaga {
  try {
    yield call(() => changePassword(String(payload?.newPassword ?? ''), String(payload?.teamId ?? '')));
    yield put({ type: passwordActionTypes.PASSWORD_SUCCESS });
  } catch (error) {
    const failure = normalizeError(error);
    // The code only: the request carried the password.
    log.warn('[watchPasswordChange] failed', failure.errorCode);
    yield put({ type: passwordActionTypes.PASSWORD_FAIL, payload: failure });
  }
}

/**
 * The choice is written to the account's preferences before success is announced, so the store
 * does not report a value that failed to be saved. The status is made a boolean once, up front, so
 * the database and the success action carry the same value.
 */
function* messageModal({ payload }: AnyAction): WatcherSaga {
  const status = Boolean(payload?.status);
  try {
    yield call(() => preferenceDao.insertOrUpdatePreference(getCurrentAccountId(), { displayMessageModal: status }));
    yield put({ type: settingActionTypes.MESSAGE_MODAL_SUCCESS, payload: status });
  } catch (error) {
    log.error('[watchMessageModal]', error);
    yield put({ type: settingActionTypes.MESSAGE_MODAL_FAIL, payload: normalizeError(error) });
  }
}

export const settingWatcherGroup: WatcherGroup = {
  name: 'settingWatchers',
  // The list is built when this function is called, not when the module loads. The names given to
  // the loops match the tags in the log lines above, so keep them together when renaming.
  watchers: () => [
    watchLoop('watchPasswordChange', passwordActionTypes.PASSWORD_REQUEST, passwordChange),
    watchLoop('watchMessageModal', settingActionTypes.MESSAGE_MODAL_REQUEST, messageModal),
  ],
};
