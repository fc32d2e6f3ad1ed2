// Watchers of the account settings and the person card: notices, push text, avatar, sign-out,
// language.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { call, delay, put, race, select } from 'redux-saga/effects';
import { log } from '../../foundation/log';
import { AppError, ErrorCode, normalizeError } from '../core/errors';
import type { AnyAction } from '../core/reducerKit';
import { probe, service } from '../ports';
import type { PreferenceRow } from '../ports';
import { getCurrentTeamId, selectPushTextOn } from '../storeSelectors';
import { accountInfoActionTypes, settingActionTypes, signOutActionTypes } from '../slices/accountSetting';
import { getStoredLanguage, isLanguage, LanguageActionType, setStoredLanguage } from '../../foundation/i18n/language';
import { userCardActionTypes } from '../slices/viewers';
import { mailActionTypes } from '../slices/contactDetail';
import type { WatcherGroup } from './watcherGroup';
import { watchHandler, watchLoop } from './watchEffects';
import type { WatcherSaga } from './watchEffects';

/** How long an avatar upload may take before the editor is told it failed. */
export const AVATAR_UPLOAD_TIMEOUT_MS = 60_000;
/** How long a sign-out may take before the settings screen is told it failed. */
export const SIGN_OUT_TIMEOUT_MS = 10_000;

/** The features configuration's code, as the port takes it (the configuration centre reads it as a number). */
const FEATURES_CONFIG = '43';
/**
 * Compared after Number(), so a configured '1' and 1 both match, while a missing setting becomes
 * NaN and never does.
 */
const MEDAL_ENABLED = 1;

/**
 * The id goes into the store before the card is opened, so whatever reacts to the open action
 * already finds the right person there. A failure on the way is only logged; no action reports it.
 */
function* showUserCard({ payload }: AnyAction): WatcherSaga {
  try {
    const param = payload?.param ?? {};
    yield put({ type: userCardActionTypes.SET_USER_DETAIL_ID, payload: { accountId: param.accountId, applyWay: param.applyWay } });
    // Only the user's own card counts for the event. Testing param.accountId first keeps a missing
    // id from equalling a current account id that is missing too.
    if (param.accountId && param.accountId === getCurrentAccountId()) {
      const features = probe('configCenter', 'getConfigByCode', undefined, FEATURES_CONFIG);
      // The client block wins over the top level. Because of ??, a 0 in the client block stays 0
      // and does not fall through to a 1 outside it.
      const medalEnable = features?.client?.medalEnable ?? features?.medalEnable;
      if (Number(medalEnable) === MEDAL_ENABLED) probe('analytics', 'sendEvent', undefined, { eventId: 'me_click_medal_wear' });
    }
    yield put({
      type: userCardActionTypes.OPEN_USER_DETAIL_CARD,
      payload: { initX: param.initX, initY: param.initY, type: param.type, offset: param.offset, channelId: param.channelId },
    });
  } catch (error) {
    log.warn('设置tlcard可见时错误', error);
  }
}

/**
 * Each outcome is told twice: an action for the store, and a callback from the payload for whoever
 * asked. The callbacks are optional, and a missing payload leaves them all undefined.
 */
function* updateAvatar({ payload }: AnyAction): WatcherSaga {
  const { avatar, onSuccess, onFailed, onFinish } = payload ?? {};
  try {
    // A race answers with the winner's key alone, so done stays undefined when the 60 seconds run
    // out first. Losing only ends the wait: a plain promise from changeAvatar cannot be stopped
    // and may still settle later, unheard.
    const { done } = yield race({
      done: call(() => service('accountService').changeAvatar(avatar)),
      timeout: delay(AVATAR_UPLOAD_TIMEOUT_MS),
    });
    if (done) {
      yield put({ type: accountInfoActionTypes.UPDATE_ACCOUNT_SUCCESS });
      onSuccess?.();
    } else {
      // The time-out won or the upload left no address: a failure, and the editor hears so.
      const error = new AppError('');
      yield put({ type: accountInfoActionTypes.UPDATE_ACCOUNT_FAIL, payload: normalizeError(error) });
      onFailed?.(error);
    }
  } catch (error) {
    log.error('[watchUpdateAvatar]', error);
    yield put({ type: accountInfoActionTypes.UPDATE_ACCOUNT_FAIL, payload: normalizeError(error) });
    onFailed?.(error);
  } finally {
    // Runs after success, failure and cancellation alike. For a cancelled run it is the only
    // callback that is still called.
    onFinish?.();
  }
}

/**
 * There are three ways out, tested in this order: outside the PC client the page reloads; on
 * Windows a relaunch is prepared and the app then exits; on any other PC system the app just
 * exits.
 */
function switchLanguage({ payload }: AnyAction): void {
  // The restart that follows reads the language from where every page of the client looks.
  if (isLanguage(payload)) setStoredLanguage(payload);
  if (!probe('platformAdapter', 'isPC', false)) {
    probe('platformAdapter', 'reloadPage', undefined);
    return;
  }
  probe('platformAdapter', 'setHostConfig', undefined, 'language', payload);
  if (probe('platformAdapter', 'isWindows', false)) {
    log.info('switchLanguage');
    const relaunch = {
      source: 'switchLanguage',
      dest: probe('platformAdapter', 'appPath', ''),
      execPath: probe('platformAdapter', 'appExePath', ''),
    };
    // The exit waits for the copy to resolve, so when it rejects the running app stays open and
    // the error is logged. The handler itself does not wait; it returns while the copy is still
    // going on.
    service('platformAdapter')
      .copyFileAndLunch(relaunch)
      .then(
        () => probe('platformAdapter', 'exitApp', undefined),
        (error) => log.error('[switchLanguage] relaunch failed', error),
      );
    return;
  }
  probe('platformAdapter', 'exitApp', undefined);
}

function* languageInit(): WatcherSaga {
  yield put({ type: LanguageActionType.LANGUAGE_INIT_SUCCESS, payload: getStoredLanguage() });
}

/**
 * The order is sign-out call, collaboration reset, outcome action. The reset also runs after a
 * time-out, but not when logoutAccount rejects, because that jumps straight to the outer catch.
 */
function* signOut({ payload }: AnyAction): WatcherSaga {
  try {
    // The time-out key is read here, not done as in updateAvatar: logoutAccount may resolve with
    // nothing and still have succeeded, whereas a delay that wins yields true.
    const { timeout } = yield race({
      done: call(() => service('accountService').logoutAccount(typeof payload === 'string' ? payload : '')),
      timeout: delay(SIGN_OUT_TIMEOUT_MS),
    });
    // This has its own try so that a failing collaboration reset is logged without turning a
    // finished sign-out into SIGN_OUT_FAIL.
    try {
      probe('collaborationService', 'resetCollaborationData', undefined, false);
    } catch (error) {
      log.error('[watchSignOut] collaboration reset failed', error);
    }
    if (timeout) {
      yield put({ type: signOutActionTypes.SIGN_OUT_FAIL, payload: normalizeError(new AppError(ErrorCode.TIME_OUT)) });
    } else {
      yield put({ type: signOutActionTypes.SIGN_OUT_SUCCESS });
    }
  } catch (error) {
    log.error('[watchSignOut]', error);
    yield put({ type: signOutActionTypes.SIGN_OUT_FAIL, payload: normalizeError(error) });
  }
}

/**
 * Reading through globalThis with optional chaining means that an environment without the
 * Notification API gives an empty answer instead of throwing. notifyInit compares with 'granted'
 * only, so that answer counts as not permitted, just like 'denied' or 'default'.
 */
function notificationPermission(): string {
  const notification = (globalThis as { Notification?: { permission?: string } }).Notification;
  return notification?.permission ?? '';
}

function* notifyInit(): WatcherSaga {
  try {
    const row: PreferenceRow | undefined | null = yield call(() => service('preferenceDao').readPreference());
    // Without a stored row neither the Windows host nor the slice is told anything.
    if (!row) return;
    const granted = notificationPermission() === 'granted';
    // The system permission caps the stored choice. Granted with nothing stored gives true,
    // granted with a stored false stays false, and not granted gives false even when true is
    // stored.
    const notification = granted ? (row.notification ?? true) : false;
    if (probe('platformAdapter', 'isWindows', false)) {
      probe('platformAdapter', 'updateNotification', undefined, { open: notification, showContent: row.viewPushText !== false });
    }
    // notification comes after the spread so that the capped value replaces the stored one in the
    // payload.
    yield put({ type: settingActionTypes.NOTIFY_INIT_SUCCESS, payload: { ...row, notification } });
  } catch (error) {
    // The slice keeps its defaults.
    log.error('[watchNotifyInit]', error);
  }
}

/**
 * The setting is saved through the service first. Only when that succeeds do the Windows host and
 * the slice hear of the change, so a rejected call leaves both as they were apart from the failure
 * action.
 */
function* pushText({ payload }: AnyAction): WatcherSaga {
  try {
    const windows = probe('platformAdapter', 'isWindows', false);
    // The service takes a word: any truthy payload becomes 'on', and false or a missing payload
    // 'off'. The success action carries the payload as it came.
    const value = payload ? 'on' : 'off';
    const teamId = getCurrentTeamId();
    yield call(() =>
      windows
        ? service('accountService').updatePushTextSetting(value, teamId, 1)
        : service('accountService').updatePushTextSetting(value, teamId),
    );
    if (windows) probe('platformAdapter', 'updateNotification', undefined, { open: true, showContent: Boolean(payload) });
    yield put({ type: settingActionTypes.PUSH_TEXT_SUCCESS, payload });
  } catch (error) {
    log.error('[watchPushText]', error);
    yield put({ type: settingActionTypes.PUSH_TEXT_FAIL, payload: normalizeError(error) });
  }
}

/**
 * The preference is written before anything else, so a failed write reaches neither the Windows
 * host nor the slice.
 */
function* notifySwitch({ payload }: AnyAction): WatcherSaga {
  try {
    yield call(() => service('preferenceDao').savePreference({ notification: payload }));
    if (probe('platformAdapter', 'isWindows', false)) {
      // updateNotification takes both settings in one call, but this action carries only the
      // switch, so the text setting is read from the store.
      const showContent: boolean = yield select(selectPushTextOn);
      probe('platformAdapter', 'updateNotification', undefined, { open: Boolean(payload), showContent });
    }
    yield put({ type: settingActionTypes.NOTIFY_SUCCESS, payload });
  } catch (error) {
    // The slice keeps its previous value.
    log.error('[watchNotifySwitch]', normalizeError(error));
  }
}

/** The code sent to the new address, the address and its team go to the mail update; the modal reads the outcome. */
function* updateMail({ payload }: AnyAction): Generator<unknown, void, any> {
  try {
    // The ?? inside String() matters: without it a missing field would reach the service as the
    // text 'undefined'.
    yield call(() => service('userInfoService').updateUserMailInTeam(String(payload?.authCode ?? ''), String(payload?.mail ?? ''), String(payload?.domainId ?? '')));
    yield put({ type: mailActionTypes.UPDATE_MAIL_SUCCESS });
  } catch (error) {
    // Only the error code is logged here; the full normalised error travels in the failure action.
    log.error('[watchUpdateMail]', normalizeError(error).errorCode);
    yield put({ type: mailActionTypes.UPDATE_MAIL_FAIL, payload: normalizeError(error) });
  }
}

export const accountWatcherGroup: WatcherGroup = {
  name: 'accountWatchers',
  // A function, so the effects are built when the group is asked for them and not when the module
  // loads. switchLanguage goes through watchHandler because it is a plain function, while the
  // others are sagas.
  watchers: () => [
    watchLoop('watchShowUserCard', userCardActionTypes.SHOW_USER_DETAIL_CARD, showUserCard),
    watchLoop('watchUpdateAvatar', accountInfoActionTypes.UPDATE_ACCOUNT_REQUEST, updateAvatar),
    watchHandler('switchLanguage', LanguageActionType.LANGUAGE_UPDATE, switchLanguage),
    watchLoop('languageInit', LanguageActionType.LANGUAGE_INIT, languageInit),
    // The sign-out dispatches the reset itself; its own outcome belongs to the state after it.
    watchLoop('watchSignOut', signOutActionTypes.SIGN_OUT_REQUEST, signOut, { keepOnLogout: true }),
    watchLoop('watchNotifyInit', settingActionTypes.NOTIFY_INIT_REQUEST, notifyInit),
    watchLoop('watchPushText', settingActionTypes.PUSH_TEXT_REQUEST, pushText),
    watchLoop('watchNotifySwitch', settingActionTypes.NOTIFY_REQUEST, notifySwitch),
    watchLoop('watchUpdateMail', mailActionTypes.UPDATE_MAIL_REQUEST, updateMail),
  ],
};
