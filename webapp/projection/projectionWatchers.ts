// The projection watchers: each request action becomes calls of the projection service and then
// result actions, toasts and dialogs. None rethrows: a failure never stops a watcher.
import type { AnyAction } from 'redux';
import { call, delay, put, select, throttle } from 'redux-saga/effects';
import { Modal, message } from '../foundation/components/noticeKit';
import { EnvUrls } from '../foundation/config/EnvUrls';
import { platformAdapter } from '../foundation/bridge-adapter/platformAdapter';
import { normalizeError, type ErrorPayload } from '../foundation/errors/normalizeError';
import { formatMessage } from '../foundation/i18n/i18n';
import { log } from '../foundation/log';
import { serverNow } from '../foundation/utils/timeUtils';
import { projectionActionTypes as P } from '../store/slices/projection';
import type { WatcherGroup } from '../store/watchers/rootWatcher';
import { watchLatest, watchLoop, type WatcherSaga } from '../store/watchers/watchEffects';
import type { RootState } from '../store/rootReducerMap';
import { getDispatch } from '../store/storeSetup';
import { projectionActions, type ProjServerInfo } from './projectionActions';
import { ErrorCode } from './projectionErrors';
import { ProjUpgradeStatus, WifiSaveState } from './projectionEnums';
import * as service from './projectionService';
import { enrichServerInfos, sortServerInfos } from './projectionServerPoller';
import type { ProjDetailBO, ProjWifiBO } from './projectionTransforms';

/**
 * Applies only to a request that began with no box detail in the store; getDetail then waits this
 * long before it asks the service again.
 */
const SECOND_DETAIL_AFTER_MS = 1000;
/**
 * Counted from the moment an empty answer arrives. With three retries, a search that keeps finding
 * nothing runs four times in all: once for the request and three more times, so about 9 s of
 * waiting besides the searches themselves.
 */
const WIFI_SEARCH_REPEAT_MS = 3000;
const WIFI_SEARCH_RETRIES = 3;
/**
 * Runs from the moment the success dialog is put up, so the user sees the new name before the box
 * is marked unavailable.
 */
const DROP_AFTER_RENAME_MS = 2000;
/**
 * Requests at 0, 500 and 1500 ms give two runs: one at 0 for the first, and one at 2000 for the
 * last.
 */
const SERVER_INFOS_WINDOW_MS = 2000;

/** The page of the service's web site where a box finishes joining a network. */
export const projectionSetupUrl = (): string => `${EnvUrls.APP_DOMAIN}/projection/wifi-setup`;

const text = (key: string, values?: Record<string, string>) => formatMessage({ id: key }, values);
/**
 * The payload must carry a locale key. Results of normalizeError are passed straight in, while
 * payloads that arrive with an action are checked for the key by their watcher first.
 */
const errorToast = (payload: ErrorPayload) => void message.error(text(payload.errorLocaleKey));
/**
 * A busy answer stays silent for the user. Only the toast is held back: the callers that have a
 * fail action still dispatch it.
 */
const errorToastSkipBusy = (payload: ErrorPayload) => {
  if (payload.errorCode !== ErrorCode.SYSTEM_BUSY) errorToast(payload);
};
/**
 * The className key is left out altogether when none is given, so the dialog is not handed an
 * undefined one.
 */
const info = (key: string, values?: Record<string, string>, className?: string) =>
  void Modal.info({ title: text('common.prompt'), width: 400, content: text(key, values), ...(className ? { className } : {}) });

/**
 * Gives a plain copy of the held detail, or undefined when the reducer, the record or its toJS is
 * absent. Callers also use it as the test for whether a box is held, so an absent record must stay
 * undefined and not become an empty object.
 */
const heldInfo = (state: RootState): Record<string, any> | undefined => state.projectionReducer?.detail.get('info')?.toJS?.() as Record<string, any> | undefined;
/**
 * No record and a record without a name both give an empty string, which boxName relies on to fall
 * through to the remembered name.
 */
const heldName = (state: RootState): string => String(heldInfo(state)?.name ?? '');

// A box that is joining a network drops off it for a moment, and the client forgets its record
// until the next poll finds it again; the box's outcome can arrive inside that gap. The name of the
// box being set up outlives the gap so that the set-up pages still say which box they are about.
let settingUpName = '';
/**
 * The store's name wins; the remembered one is used only when the store has none. If "Room 1" was
 * being set up and its record is gone, heldName gives an empty string and the result is still
 * "Room 1". With neither, the result is empty.
 */
function* boxName(): WatcherSaga<string> {
  const held: string = yield select(heldName);
  return held || settingUpName;
}

function* getDetail(): WatcherSaga {
  try {
    // Read before the request: once getDetailSuccess has gone out, the store can hold the record
    // and a first detail could no longer be told from a later one.
    const held: boolean = yield select((s: RootState) => !!heldInfo(s));
    const detail: ProjDetailBO = yield call(service.getProjDetail);
    yield put(projectionActions.getDetailSuccess(detail));
    // If the second request fails, it lands in the same catch and is only logged; the detail
    // already dispatched stays in place.
    if (!held) {
      yield delay(SECOND_DETAIL_AFTER_MS);
      yield call(service.getProjDetail);
    }
  } catch (error) {
    // No fail action and no toast: a failed request leaves the held detail as it was.
    log.warn('[PROJ_GET_DETAIL_REQUEST]', error);
  }
}

/**
 * Kept outside searchWifi because each repeat is a new action and a new run of the saga; a local
 * count would begin at zero every time.
 */
let wifiRetries = 0;

/**
 * An empty answer is repeated by dispatching the same request again from a timer, not by looping
 * here, so each repeat passes through the watcher like a user's own search.
 */
function* searchWifi(): WatcherSaga {
  try {
    const list: ProjWifiBO[] = yield call(service.searchProjWifi);
    // Only an empty answer counts as a reason to repeat. A search that throws goes to the catch,
    // which sets no timer and leaves the count alone.
    if (list.length === 0 && wifiRetries < WIFI_SEARCH_RETRIES) {
      wifiRetries += 1;
      // a plain timer: a later action does not cancel the repeat
      setTimeout(() => getDispatch()(projectionActions.searchWifiRequest()), WIFI_SEARCH_REPEAT_MS);
    } else if (list.length > 0) {
      // A search that found something gives the next run of empty answers its full three repeats
      // again.
      wifiRetries = 0;
    }
    // Sent for an empty list too, so the store gets an answer for each successful search even
    // while a repeat is still waiting.
    yield put(projectionActions.searchWifiSuccess(list));
  } catch (error) {
    log.warn('[PROJ_SEARCH_WIFI_REQUEST]', error);
    const payload = normalizeError(error);
    errorToastSkipBusy(payload);
    // Dispatched for a busy box as well, although the user sees no toast then; otherwise the
    // request would end with no result action.
    yield put(projectionActions.searchWifiFail(payload));
  }
}

function* configWifi({ payload }: AnyAction): WatcherSaga {
  try {
    // Must be taken before the call: the record may be gone by the time the box is joining, and
    // boxName would have nothing to fall back on.
    settingUpName = yield select(heldName);
    yield call(service.configWifi, payload);
  } catch (error) {
    // The error is only logged here. The toast for a failed set-up comes from configWifiFail, when
    // a PROJ_CONFIG_WIFI_FAIL action arrives.
    log.warn('[PROJ_CONFIG_WIFI_REQUEST]', error);
  }
}

function* configWifiFail({ payload }: AnyAction): WatcherSaga {
  // A failure without a locale key has no text to show and passes silently.
  if (payload?.errorLocaleKey) errorToast(payload as ErrorPayload);
}

/**
 * The payload is the network's name, used both for the service call and to find the entry in the
 * held list.
 */
function* forgetWifi({ payload }: AnyAction): WatcherSaga {
  try {
    yield call(service.forgetWifi, payload);
    const held: ProjWifiBO[] = yield select((s: RootState) => (s.projectionReducer?.setting.get('wifiList') as any)?.toJS?.() ?? []);
    // The held list is corrected by hand so that the change shows at once; the search requested
    // below then brings a fresh list. A name that is not in the list changes nothing.
    const list = held.map((entry) => (entry.name === payload ? { ...entry, state: WifiSaveState.NOT_SAVED } : entry));
    yield put(projectionActions.forgetWifiSuccess(list));
    void message.success(text('projection.forget_success'));
    yield put(projectionActions.searchWifiRequest());
  } catch (error) {
    log.warn('[PROJ_FORGET_WIFI_REQUEST]', error);
    const failure = normalizeError(error);
    errorToast(failure);
    // A failed forget ends in the same action as a failed search, so whatever handles that action
    // must expect both.
    yield put(projectionActions.searchWifiFail(failure));
  }
}

function* modifyName({ payload }: AnyAction): WatcherSaga {
  try {
    yield call(service.modifyName, payload);
    yield put(projectionActions.modifyNameSuccess(payload));
    // Asked again after the rename so that the dialog shows the name from the box's detail and not
    // the text that was typed.
    const detail: ProjDetailBO = yield call(service.getProjDetail);
    yield put(projectionActions.getDetailSuccess(detail));
    info('projection.projection_name_success', { WiFiName: String(detail?.name ?? '') });
    // A plain timer outside the saga: the watcher ends without waiting for it, and a later rename
    // does not cancel it.
    setTimeout(() => getDispatch()(projectionActions.serverUnavailable()), DROP_AFTER_RENAME_MS);
  } catch (error) {
    log.warn('[PROJ_MODIFY_NAME_REQUEST]', error);
    const failure = normalizeError(error);
    errorToast(failure);
    yield put(projectionActions.modifyNameFail(failure));
  }
}

/**
 * Two of the errors are really answers: a box that refuses because it is upgrading has told its
 * upgrade state, so they become a success with a made-up version record.
 */
function* checkVersion(): WatcherSaga {
  try {
    const version = yield call(service.checkProjVersion);
    yield put(projectionActions.checkNewVersionSuccess(version));
  } catch (error) {
    const failure = normalizeError(error);
    if (failure.errorCode === ErrorCode.NOT_ALLOWED_SETTING_BY_SOFT_UPGRADING) {
      // The soft upgrade is reported in verStatus and the OTA one in otaUpgradeStatus. Exactly one
      // of the two is UPGRADING, according to which error code came back.
      yield put(projectionActions.checkNewVersionSuccess({ verStatus: ProjUpgradeStatus.UPGRADING, otaUpgradeStatus: ProjUpgradeStatus.NO_NEW_VERSION }));
    } else if (failure.errorCode === ErrorCode.NOT_ALLOWED_SETTING_BY_OTA_UPGRADING) {
      yield put(projectionActions.checkNewVersionSuccess({ verStatus: ProjUpgradeStatus.NO_NEW_VERSION, otaUpgradeStatus: ProjUpgradeStatus.UPGRADING }));
    } else {
      // Any other error is a real failure: it is logged and dispatched, but no toast is shown.
      log.warn('[PROJ_CHECK_NEW_VERSION_REQUEST]', error);
      yield put(projectionActions.checkNewVersionFail(failure));
    }
  }
}

/**
 * No result action is dispatched from here, and an error is only logged; upgradeFail takes care of
 * what the user sees when a PROJ_UPGRADE_FAIL action arrives.
 */
function* startUpgrade({ payload }: AnyAction): WatcherSaga {
  try {
    yield call(service.syncUpgradeProgress, payload);
  } catch (error) {
    log.warn('[PROJ_START_UPGRADE_REQUEST]', error);
  }
}

function* upgradeFail({ payload }: AnyAction): WatcherSaga {
  // The dialog is closed first and in every case, also when the failure has no text for a toast.
  yield put(projectionActions.updateUpgradeModalVisible(false));
  if (payload?.errorLocaleKey) errorToast(payload as ErrorPayload);
}

function* stopMirror({ payload }: AnyAction): WatcherSaga {
  try {
    yield call(service.stopMirror);
    yield put(projectionActions.stopMirrorSuccess());
    // Only a payload of exactly true brings up the tip; a request without a payload, or with some
    // other truthy value, stops the mirror without a dialog.
    if (payload === true) info('projection.stop_mirror_tips', undefined, 'switch-wifi-modal');
  } catch (error) {
    log.warn('[PROJ_STOP_MIRROR_REQUEST]', error);
    const failure = normalizeError(error);
    errorToastSkipBusy(failure);
    yield put(projectionActions.stopMirrorFail(failure));
  }
}

function* startMirror(): WatcherSaga {
  try {
    yield call(service.startMirror);
    yield put(projectionActions.startMirrorSuccess());
    // Only the Windows client carries the native mirror; elsewhere the box allowed it and nothing
    // else can happen, which the user is told rather than left pressing a button that does nothing.
    if (!platformAdapter.isWinClient && !platformAdapter.isMacClient) void message.warning(text('projection.mirror_not_available'));
  } catch (error) {
    log.warn('[PROJ_START_MIRROR_REQUEST]', error);
    const failure = normalizeError(error);
    // A busy box is reported to the user here, unlike in stopMirror, which keeps quiet about it.
    errorToast(failure);
    yield put(projectionActions.startMirrorFail(failure));
  }
}

/**
 * Takes the name through boxName, so the page can still name the box while its record is missing
 * from the store.
 */
function* loadLocalUrl(): WatcherSaga {
  try {
    const name: string = yield call(boxName);
    platformAdapter.openProjectionWiFiFailPage([name]);
  } catch (error) {
    log.warn('[PROJ_LOAD_LOCAL_URL]', error);
  }
}

/**
 * For a box called "A&B" the query begins name=A%26B, so the ampersand stays part of the name and
 * does not start another parameter.
 */
function* loadRemoteUrl(): WatcherSaga {
  try {
    const name: string = yield call(boxName);
    // the box's name is its own text: encoded, so it cannot change the address
    platformAdapter.openWiFiSetWindow(`${projectionSetupUrl()}?name=${encodeURIComponent(name)}&t=${serverNow()}`);
  } catch (error) {
    log.warn('[PROJ_LOAD_REMOTE_URL]', error);
  }
}

function* miracast({ payload }: AnyAction): WatcherSaga {
  try {
    yield call(service.updateMiraCastStatus, payload);
    // Carries the requested status, not an answer from the box. On failure nothing is dispatched,
    // so the store keeps the earlier status.
    yield put(projectionActions.miracastSuccess(payload));
  } catch (error) {
    log.warn('[PROJ_MIRACAST_REQUEST]', error);
    errorToast(normalizeError(error));
  }
}

function* about(): WatcherSaga {
  try {
    const record = yield call(service.getAboutInfo);
    yield put(projectionActions.aboutSuccess(record));
  } catch (error) {
    // A busy box leaves no trace at all here: no toast, no log line and no fail action.
    errorToastSkipBusy(normalizeError(error));
  }
}

/** The password dialog's close, set by the dialog while it is open. */
export const passwordDialog = { close: (): void => undefined };

/**
 * The dialog is closed only on success; after an error it stays open under the toast, and the user
 * can try again.
 */
function* password({ payload }: AnyAction): WatcherSaga {
  try {
    yield call(service.updateProPassword, payload);
    yield put(projectionActions.passwordSuccess());
    const name: string = yield select(heldName);
    const held: boolean = yield select((s: RootState) => !!heldInfo(s));
    // The tip names the box, so it is left out when no record is held; the dialog is closed either
    // way.
    if (held) info('projection.password_success_tips', { WiFiName: name });
    passwordDialog.close();
  } catch (error) {
    const failure = normalizeError(error);
    errorToast(failure);
    yield put(projectionActions.passwordFail(failure));
  }
}

function* settingSupport(): WatcherSaga {
  try {
    const list = yield call(service.getSettingSupport);
    yield put(projectionActions.settingSupportSuccess(list));
  } catch (error) {
    log.warn('[proj_setting_support_request]', error);
    const failure = normalizeError(error);
    errorToastSkipBusy(failure);
    // Dispatched also when the busy toast was held back, so a request that fails still ends in a
    // result action.
    yield put(projectionActions.settingSupportFail(failure));
  }
}

function* settingApInfo({ payload }: AnyAction): WatcherSaga {
  try {
    yield call(service.setAPInfo, payload);
    // The store takes over the values that were sent, and only after the box has accepted them; a
    // failed call changes nothing there.
    yield put(projectionActions.settingApInfoSuccess(payload));
    void message.success(text('projection.menu_set_success'));
  } catch (error) {
    log.warn('[proj_setting_apinfo_request]', error);
    errorToast(normalizeError(error));
  }
}

function* settingScan({ payload }: AnyAction): WatcherSaga {
  try {
    yield call(service.setScan, payload);
    // As in settingApInfo, the sent value goes into the store once the call has succeeded, and a
    // failure brings a toast without a fail action.
    yield put(projectionActions.settingScanSuccess(payload));
    void message.success(text('projection.menu_set_success'));
  } catch (error) {
    log.warn('[proj_setting_scan_request]', error);
    errorToast(normalizeError(error));
  }
}

function* extraServerInfos(): WatcherSaga {
  try {
    // The list to enrich comes from the store, not from the action; with no list there yet the
    // work is done on an empty one.
    const held: ProjServerInfo[] = yield select((s: RootState) => (s.projectionReducer?.discoveredServer.get('serverInfos') as any)?.toJS?.() ?? []);
    const list: ProjServerInfo[] = yield call(enrichServerInfos, held);
    yield put(projectionActions.discoveredServerInfos(sortServerInfos(list)));
  } catch (error) {
    log.warn('[PROJ_EXTRA_SERVER_INFOS]', error);
  }
}

export const projectionWatchers: WatcherGroup = {
  name: 'projection',
  // A function, so each call builds its own set of watcher effects.
  watchers: () => [
    watchLatest(P.PROJ_GET_DETAIL_REQUEST, P.PROJ_GET_DETAIL_REQUEST, getDetail),
    watchLatest(P.PROJ_SEARCH_WIFI_REQUEST, P.PROJ_SEARCH_WIFI_REQUEST, searchWifi),
    watchLatest(P.PROJ_CONFIG_WIFI_REQUEST, P.PROJ_CONFIG_WIFI_REQUEST, configWifi),
    watchLatest(P.PROJ_CONFIG_WIFI_FAIL, P.PROJ_CONFIG_WIFI_FAIL, configWifiFail),
    watchLatest(P.PROJ_FORGET_WIFI_REQUEST, P.PROJ_FORGET_WIFI_REQUEST, forgetWifi),
    watchLatest(P.PROJ_MODIFY_NAME_REQUEST, P.PROJ_MODIFY_NAME_REQUEST, modifyName),
    watchLatest(P.PROJ_CHECK_NEW_VERSION_REQUEST, P.PROJ_CHECK_NEW_VERSION_REQUEST, checkVersion),
    watchLatest(P.PROJ_START_UPGRADE_REQUEST, P.PROJ_START_UPGRADE_REQUEST, startUpgrade),
    watchLatest(P.PROJ_UPGRADE_FAIL, P.PROJ_UPGRADE_FAIL, upgradeFail),
    watchLatest(P.PROJ_STOP_MIRROR_REQUEST, P.PROJ_STOP_MIRROR_REQUEST, stopMirror),
    watchLatest(P.PROJ_START_MIRROR_REQUEST, P.PROJ_START_MIRROR_REQUEST, startMirror),
    watchLoop(P.PROJ_LOAD_LOCAL_URL, P.PROJ_LOAD_LOCAL_URL, loadLocalUrl),
    watchLoop(P.PROJ_LOAD_REMOTE_URL, P.PROJ_LOAD_REMOTE_URL, loadRemoteUrl),
    watchLatest(P.PROJ_MIRACAST_REQUEST, P.PROJ_MIRACAST_REQUEST, miracast),
    watchLatest(P.PROJ_ABOUT_REQUEST, P.PROJ_ABOUT_REQUEST, about),
    watchLatest(P.PROJ_PASSWORD_REQUEST, P.PROJ_PASSWORD_REQUEST, password),
    watchLatest(P.PROJ_SETTING_SUPPORT_REQUEST, P.PROJ_SETTING_SUPPORT_REQUEST, settingSupport),
    watchLatest(P.PROJ_SETTING_APINFO_REQUEST, P.PROJ_SETTING_APINFO_REQUEST, settingApInfo),
    watchLatest(P.PROJ_SETTING_SCAN_REQUEST, P.PROJ_SETTING_SCAN_REQUEST, settingScan),
    // the first at once, the latest of those inside the window at its end
    throttle(SERVER_INFOS_WINDOW_MS, P.PROJ_EXTRA_SERVER_INFOS, extraServerInfos),
  ],
};

/** Tests: the Wi-Fi search's retry count back to none. */
export function resetProjectionWatchers(): void {
  // A repeat already waiting in its timer is not cancelled by this and still dispatches its
  // search.
  wifiRetries = 0;
  // Cleared as well, or a box name left by one test would turn up in the next one's set-up pages.
  settingUpName = '';
}
