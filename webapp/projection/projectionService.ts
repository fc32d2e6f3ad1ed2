// The projection service: mirroring through the host's native client, the listening for a box,
// the box's upgrade and Wi-Fi set-up, the socket's messages as store actions, and one operation
// per box setting. It talks HTTP to the box only through the box API.
import { platformAdapter } from '../foundation/bridge-adapter/platformAdapter';
import { AppError } from '../foundation/errors/AppError';
import { toErrorPayload } from '../foundation/errors/normalizeError';
import { log } from '../foundation/log';
import { getDispatch, getStore } from '../store/storeSetup';
import { getProjectionWifiSetting, isProjectionAvailable, isProjectionShow } from '../store/storeSelectors';
import { ProjConfig, ProjectionEvent } from './ProjConfig';
import { projectionActions } from './projectionActions';
import { projectionBoxApi, type BoxWifiChoice } from './projectionBoxApi';
import { destroyProjectClient, getProjectClient, isProjectClientPrepared, nativeProjection } from './projectionClient';
import { MirrorStatus, ProjUpgradeStatus } from './projectionEnums';
import { ErrorCode } from './projectionErrors';
import { projectionLinks, type SocketMessage } from './projectionLinks';
import { isProjSocketConnected } from './projectionSocket';
import { startPollDiscoverProServer, stopPollDiscoverProServer } from './projectionServerPoller';
import { listenerWifi, scanNearWifiForBox } from './projectionWifiListener';
import { transformBoxInfo2Detail, mirrorStatusOf, type ProjDetailBO, type ProjVersionStatusBO, type ProjWifiBO } from './projectionTransforms';
import { getProjUpgradeTarget, getProjVersion } from './projectionVersions';

export { getProjectClient, destroyProjectClient } from './projectionClient';
export { getProjVersion } from './projectionVersions';

/**
 * Turns user operations and socket messages into box API calls, native client calls and store
 * actions. An operation usually asks the box first and dispatches what it answered; longer
 * processes, such as an upgrade or a Wi-Fi change, are then completed by socket messages. The
 * poller and the socket reach the functions here through projectionLinks, which is filled near the
 * end of the module. The probe timer is shared by the start and stop of listening, and mirroring
 * also announces its steps as events on ProjConfig's emitter.
 */
const PROBE_EVERY_MS = 3000;
const MIRROR_SETTLE_MS = 1000;
const WIFI_SET_WATCH_MS = 20_000;
const MIRROR_MODE = 1;
const MIRROR_CONFIG = { framerate: 30, preset: 'superfast', rf: 30, maxbitrate: 10240, width: 0, height: 0 };

let probeTimer: ReturnType<typeof setInterval> | undefined;

const api = projectionBoxApi;
/**
 * Looks the dispatcher up at each call, so loading this module does not yet need a store.
 */
const dispatch = (action: { type: string; payload?: unknown }) => getDispatch()(action);
const state = () => getStore().getState();
const emit = (event: string, ...args: unknown[]) => ProjConfig.getInstance().eventEmitter.emit(event, ...args);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Accepts 0 and 200, as numbers or as text. Null has to be ruled out first because Number(null) is
 * 0 and would pass for success.
 */
const isDone = (code: unknown) => code !== undefined && code !== null && code !== '' && (Number(code) === 0 || Number(code) === 200);

export function getProjDetail(): Promise<ProjDetailBO> {
  // When the configuration names a target for the box's model, it is sent along with the query;
  // otherwise the box is asked without one.
  const target = getProjUpgradeTarget();
  if (!target) return api.getBoxInfo();
  return api.getBoxInfo({ url: target.versionUrl, versionCode: target.versionCode, otaCode: target.otaCode, otaUrl: target.otaUrl });
}

export async function searchProjWifi(): Promise<ProjWifiBO[]> {
  try {
    const near = await api.getBoxNearWifis();
    // The box's own list is used from three networks up. With two or fewer, or when the request
    // fails, the result comes from the scan below instead.
    if (near.length > 2) return near;
  } catch (error) {
    log.warn('[searchProjWifi] the box could not list its networks', error);
  }
  return scanNearWifiForBox();
}

export const getSettingSupport = () => api.getBoxSettingSupport();

export async function syncProjMirrorStatus(): Promise<MirrorStatus> {
  const status = await api.getBoxClientStatus();
  dispatch(projectionActions.mirrorStatusUpdate(status));
  // The box answered and allows this computer, yet the store has projection neither shown nor
  // available, so the store is brought in line with the answer.
  if (status !== MirrorStatus.NOT_ALLOWED && !isProjectionShow(state()) && !isProjectionAvailable(state())) {
    dispatch(projectionActions.panelHide());
    dispatch(projectionActions.serverAvailable());
  }
  return status;
}

export async function checkProjVersion(): Promise<ProjVersionStatusBO> {
  return getProjVersion(await api.getBoxVersion());
}

export async function requestProgress(version: ProjVersionStatusBO): Promise<number> {
  try {
    const progress = await api.updateBoxVersion(version);
    dispatch(projectionActions.upgradeProgressUpdate(progress));
    // Completion is a separate action after the progress update: an answer of 100 dispatches both,
    // 99 just the progress.
    if (progress === 100) dispatch(projectionActions.upgradeSuccess());
    return progress;
  } catch (error) {
    // The failure is recorded in the store and also rethrown, so a caller must still handle the
    // rejection.
    dispatch(projectionActions.upgradeFail(toErrorPayload(error)));
    throw error;
  }
}

export async function syncUpgradeProgress(version: ProjVersionStatusBO): Promise<void> {
  // Runs beside the upgrade; a failed status query is dropped so that it cannot hold the upgrade
  // back.
  syncProjMirrorStatus().catch(() => undefined);
  try {
    await requestProgress(version);
    // Not awaited: the upgrade is marked as under way without waiting for mirroring to end, and a
    // failed stop is just logged.
    stopMirror().catch((error) => log.warn('[syncUpgradeProgress] stop mirror', error));
    dispatch(projectionActions.workStatusUpdate(ProjUpgradeStatus.UPGRADING));
  } catch (error) {
    log.warn('升级失败', error);
    throw error;
  }
}

export const modifyName = (name: string) => api.setBoxInfo(name);
export const forgetWifi = (name: string) => api.removeBoxWifi(name);

function watchWifiSetting(): void {
  // The timer is not cancelled when an answer arrives. It reads the store when it fires and
  // reports a time-out only if the setting is still marked as under way, 20 seconds after the
  // watch began.
  setTimeout(() => {
    if (getProjectionWifiSetting()) dispatch(projectionActions.configWifiFail(toErrorPayload(new AppError(ErrorCode.TIME_OUT))));
  }, WIFI_SET_WATCH_MS);
}

/** Reports through actions only; the network's password is never logged. */
export async function configWifi(choice: BoxWifiChoice): Promise<void> {
  try {
    await api.setBoxWifi(choice);
    dispatch(projectionActions.configWifiSuccess());
    dispatch(projectionActions.loadRemoteUrl());
  } catch (error) {
    const payload = toErrorPayload(error);
    // This code means the box is still applying the setting, not that it failed. The result then
    // comes through socketUpdateWiFiSetting, or the watch ends the wait.
    if (payload.errorCode === ErrorCode.PROJECTION_MIRRORSETING) {
      dispatch(projectionActions.configWifiSetting());
      watchWifiSetting();
    } else {
      dispatch(projectionActions.configWifiFail(payload));
    }
  }
}

export async function startMirror(): Promise<boolean> {
  // Announced before the box is asked, so listeners also see starts that are then refused or turn
  // out to be needless.
  emit(ProjectionEvent.START_MIRROR);
  try {
    const status = await api.getBoxClientStatus();
    // Thrown inside the try, so a refusal sends the error event before it reaches the caller.
    if (status === MirrorStatus.NOT_ALLOWED) throw new AppError(ErrorCode.PROJECTION_NOT_ALLOWED);
    // Already mirroring: the native client is left alone and no success event follows.
    if (status === MirrorStatus.MIRRORING) return true;
    if (platformAdapter.isWinClient) {
      const config = ProjConfig.getInstance();
      const native = nativeProjection();
      // Ends whatever the native client still mirrors before it is configured anew. Each of these
      // steps is awaited, and a failure in one stops the start.
      await native.stopMirror();
      await native.selectMicphone(1);
      // Hands over a copy, so the shared constant cannot be changed by the callee.
      await native.modifyMirrorModeConfig(MIRROR_MODE, { ...MIRROR_CONFIG });
      log.info('[projection] start mirror');
      await native.startMirror({ mode: MIRROR_MODE, receiverIp: config.receiverIp, receiverPort: config.receiverPort });
    }
    // Without a native client nothing mirrors, but the box's answer still settles the state,
    // so the start does not stay under way.
    await wait(MIRROR_SETTLE_MS);
    // The success event depends on the box reporting MIRRORING after the pause. The result is true
    // even without that event, so listen for the event to learn that mirroring runs.
    if ((await syncProjMirrorStatus()) === MirrorStatus.MIRRORING) emit(ProjectionEvent.START_MIRROR_SUCCESS);
    return true;
  } catch (error) {
    emit(ProjectionEvent.START_MIRROR_ERROR, error);
    throw error;
  }
}

export async function stopMirror(): Promise<void> {
  emit(ProjectionEvent.STOP_MIRROR);
  if (platformAdapter.isWinClient) {
    log.info('[projection] stop mirror');
    // An unprepared client is not touched just to stop it. A native failure is logged and not
    // thrown, so the box is still told to leave mirroring.
    if (isProjectClientPrepared()) await nativeProjection().stopMirror().catch((error) => log.warn('[stopMirror] native', error));
  }
  // If this request fails, the call rejects and the follow-up below is not scheduled.
  await api.exitBoxMirror();
  // Runs a second after the box accepted the stop, when the caller's promise has already resolved.
  // It refreshes the status, points the receiver back to the direct box, and destroys the native
  // client unless the socket is connected.
  setTimeout(() => {
    syncProjMirrorStatus().catch((error) => log.warn('[stopMirror] status sync', error));
    ProjConfig.getInstance().setReceiverIpToDirect();
    if (!isProjSocketConnected()) destroyProjectClient();
  }, MIRROR_SETTLE_MS);
}

export function cleanProjectionTimer(): void {
  // Clears the probe alone; the discovery poll has its own stop, and a caller that wants silence
  // must call both.
  if (probeTimer !== undefined) clearInterval(probeTimer);
  probeTimer = undefined;
}

export function startListenProjectServer(): void {
  // Comes before the guard because the poll has its own check for a running timer. The poll in
  // turn calls this function on each pass without a box, so both guards are needed to keep
  // repeated calls from stacking timers.
  startPollDiscoverProServer();
  if (!platformAdapter.isPC || probeTimer !== undefined) return;
  const probe = () => void listenerWifi().catch((error) => log.warn('[listenerWifi]', error));
  probeTimer = setInterval(probe, PROBE_EVERY_MS);
  probe();
}

export async function updateMiraCastStatus(on: boolean): Promise<unknown> {
  const answer = await api.setBoxMiracast(on);
  // Dispatched after the box has accepted the change, so a failed request leaves the store as it
  // was.
  if (!on) dispatch(projectionActions.serverUnavailable());
  return answer;
}

export const setAPInfo = (on: boolean) => api.setBoxApInfo(on);
export const setScan = (on: boolean) => api.setBoxScan(on);

export async function getAboutInfo(): Promise<{ macAddress: string; versionName: string; model: string; ip: string }> {
  const about = await api.getBoxAbout();
  // Missing values become text without content, while a 0 is kept as "0".
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return { macAddress: text(about.mac), versionName: text(about.versionName), model: text(about.model), ip: text(about.ip) };
}

export async function updateProPassword(change: { oldPassword: string; newPassword: string }): Promise<boolean> {
  await api.setBoxPassword(change);
  return true;
}

export const changeDisplayArea = (area: { ratio: unknown }) => api.setBoxDisplayArea(area);
export const switchAPChannel = (band: unknown) => api.setBoxApModel(band);
export const updateOTA = (target: { verCode: unknown; url: string }) => api.updateBoxOta(target);
export const wakeUp = () => api.wakeUpBox();

export function socketUpdateInfoData(data: unknown): ProjDetailBO {
  // Anything that is not an object is read as an empty record, so the detail still gets its
  // default model and nothing here throws on it.
  const raw = (data && typeof data === 'object' ? data : {}) as Record<string, any>;
  const detail = transformBoxInfo2Detail(raw, getProjVersion);
  dispatch(projectionActions.serverDetected(detail));
  if (raw.clientStatus) dispatch(projectionActions.mirrorStatusUpdate(mirrorStatusOf(raw.clientStatus)));
  // The work status is touched just when the message carried a version; otherwise the stored one
  // stands.
  if (detail.version) dispatch(projectionActions.workStatusUpdate(detail.version.verStatus));
  return detail;
}

export function socketUpdateWiFiSetting(message: SocketMessage): void {
  const code = Number(message?.code);
  // Checked before success and failure, since this positive code would otherwise be reported as a
  // failure. Of the rest, 0 and 200 succeed and other positive codes fail, while a missing code
  // becomes NaN and is ignored, as are negative ones.
  if (code === Number(ErrorCode.PROJECTION_MIRRORSETING)) {
    dispatch(projectionActions.configWifiSetting());
    watchWifiSetting();
  } else if (isDone(message?.code)) {
    dispatch(projectionActions.configWifiSuccess());
    dispatch(projectionActions.loadRemoteUrl());
  } else if (code > 0) {
    dispatch(projectionActions.configWifiFail(toErrorPayload(new AppError(String(code)))));
  }
}

export function socketUpdateUpgradeProgress(message: SocketMessage | undefined): void {
  if (!message) return;
  const code = Number(message.code);
  if (isDone(message.code)) {
    // For a finished message, data holds the percentage: code 200 with data 40 updates the
    // progress, and data 100 also dispatches the success.
    dispatch(projectionActions.upgradeProgressUpdate(Number(message.data)));
    if (Number(message.data) === 100) dispatch(projectionActions.upgradeSuccess());
  } else if (code > 0) {
    dispatch(projectionActions.upgradeFail(toErrorPayload(new AppError(String(code)))));
  }
}

export function socketOtaUpgradeProgress(message: SocketMessage | undefined): void {
  if (!message) return;
  const code = Number(message.code);
  if (isDone(message.code)) {
    // System image progress has no percentage in the store, just a status. At 100 two actions go
    // out, UPGRADING and then NO_NEW_VERSION, so the second one stands.
    dispatch(projectionActions.checkNewVersionSuccess({ otaUpgradeStatus: ProjUpgradeStatus.UPGRADING }));
    if (Number(message.data) === 100) dispatch(projectionActions.checkNewVersionSuccess({ otaUpgradeStatus: ProjUpgradeStatus.NO_NEW_VERSION }));
  } else if (code > 0) {
    dispatch(projectionActions.checkNewVersionSuccess({ otaUpgradeStatus: ProjUpgradeStatus.NO_NEW_VERSION }));
  }
}

// Gives the poller and the socket their way into this module without importing it, which would be
// circular since this module imports both. It has to run before either of them uses these links.
Object.assign(projectionLinks, {
  startListenProjectServer,
  cleanProjectionTimer,
  stopPollDiscoverProServer,
  socketUpdateInfoData,
  socketUpdateWiFiSetting,
  socketUpdateUpgradeProgress,
  socketOtaUpgradeProgress,
});

/**
 * The same functions gathered in one object; calls through it and through the single exports share
 * the module's one probe timer.
 */
export const projectionService = {
  getProjectClient,
  destroyProjectClient,
  getProjDetail,
  searchProjWifi,
  getSettingSupport,
  syncProjMirrorStatus,
  checkProjVersion,
  getProjVersion,
  syncUpgradeProgress,
  requestProgress,
  modifyName,
  forgetWifi,
  configWifi,
  startMirror,
  stopMirror,
  startListenProjectServer,
  cleanProjectionTimer,
  updateMiraCastStatus,
  setAPInfo,
  setScan,
  getAboutInfo,
  updateProPassword,
  changeDisplayArea,
  switchAPChannel,
  updateOTA,
  wakeUp,
  socketUpdateInfoData,
  socketUpdateWiFiSetting,
  socketUpdateUpgradeProgress,
  socketOtaUpgradeProgress,
};
