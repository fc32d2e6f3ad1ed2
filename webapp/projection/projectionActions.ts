// The action creators of projection. The vocabulary is the store slice's.
import { projectionActionTypes as P, ServerUnavailableReason } from '../store/slices/projection';
import type { ErrorPayload } from '../foundation/errors/normalizeError';
import { destroyProjectClient } from './projectionClient';
import { projectionLinks } from './projectionLinks';
import type { MirrorStatus, ProjUpgradeStatus } from './projectionEnums';
import type { BoxWifiChoice } from './projectionBoxApi';
import type { ProjDetailBO, ProjSettingSupportBO, ProjVersionStatusBO, ProjWifiBO } from './projectionTransforms';

export { projectionActionTypes } from '../store/slices/projection';

/**
 * The payload key exists only when the payload is not undefined: act(type) gives { type }, while
 * act(type, false) gives { type, payload: false }, because the comparison is strict and lets
 * false, 0, '' and null through. The inferred result is a union of both shapes, so a creator whose
 * payload must be certain in the type builds its object directly.
 */
const act = <T extends string, A = undefined>(type: T, payload?: A) => (payload === undefined ? { type } : { type, payload });

export interface ProjServerInfo {
  ip: string;
  name: string;
  delay?: number;
  quality?: number;
  signalLevel?: number;
}

export const projectionActions = {
  // Shares its type with serverDetectedBySocket, which sends '' in place of a record. Whatever
  // handles PROJ_SERVER_DETECTED has to tell the two payloads apart before reading fields of the
  // detail.
  serverDetected: (detail: ProjDetailBO) => act(P.PROJ_SERVER_DETECTED, detail),
  /** Every socket message: the box is there, its detail comes separately. */
  serverDetectedBySocket: () => ({ type: P.PROJ_SERVER_DETECTED, payload: '' }),
  serverAvailable: () => act(P.PROJ_SERVER_AVAILABLE),
  /** Dropping the box releases the native client and starts listening for a box again. */
  serverUnavailable: (reason?: typeof ServerUnavailableReason.DIRECT_SERVER_UNAVAILABLE) => {
    // Does nothing off Windows or when no client is prepared, so a second drop in a row needs no
    // check here. This call and the next run when the action is created, not when it is
    // dispatched: calling the creator merely to inspect its action still has both effects.
    destroyProjectClient();
    // Looked up on projectionLinks at each call because the service replaces the entry at run
    // time. A reference copied at module load would stay the initial function, which does nothing.
    projectionLinks.startListenProjectServer();
    // Without a reason the action has no payload key at all.
    return act(P.PROJ_SERVER_UNAVAILABLE, reason);
  },
  panelShow: () => act(P.PROJ_PANEL_SHOW),
  panelHide: () => act(P.PROJ_PANEL_HIDE),
  discoveredServerInfos: (infos: ProjServerInfo[]) => act(P.PROJ_DISCOVERED_SERVER_INFOS, infos),
  switchDiscoverPanelVisible: (visible: boolean) => act(P.PROJ_SWITCH_DISCOVER_PANEL_VISIBLE, visible),
  extraServerInfos: () => ({ type: P.PROJ_EXTRA_SERVER_INFOS, payload: {} }),
  getDetailRequest: () => act(P.PROJ_GET_DETAIL_REQUEST),
  getDetailSuccess: (detail: ProjDetailBO) => act(P.PROJ_GET_DETAIL_SUCCESS, detail),
  mirrorStatusUpdate: (status: MirrorStatus) => act(P.PROJ_MIRROR_STATUS_UPDATE, status),
  startMirrorRequest: () => act(P.PROJ_START_MIRROR_REQUEST),
  startMirrorSuccess: () => act(P.PROJ_START_MIRROR_SUCCESS),
  startMirrorFail: (error: ErrorPayload) => act(P.PROJ_START_MIRROR_FAIL, error),
  stopMirrorRequest: (showTips: boolean) => ({ type: P.PROJ_STOP_MIRROR_REQUEST, payload: showTips }),
  stopMirrorSuccess: () => act(P.PROJ_STOP_MIRROR_SUCCESS),
  stopMirrorFail: (error: ErrorPayload) => act(P.PROJ_STOP_MIRROR_FAIL, error),
  // An undefined status keeps its payload key here, whereas act would drop it. The difference
  // matters to code that tests for the key or spreads the action.
  workStatusUpdate: (status: ProjUpgradeStatus | undefined) => ({ type: P.PROJ_WORK_STATUS_UPDATE, payload: status }),
  checkNewVersionRequest: () => act(P.PROJ_CHECK_NEW_VERSION_REQUEST),
  checkNewVersionSuccess: (version: ProjVersionStatusBO) => act(P.PROJ_CHECK_NEW_VERSION_SUCCESS, version),
  checkNewVersionFail: (error: ErrorPayload) => act(P.PROJ_CHECK_NEW_VERSION_FAIL, error),
  startUpgradeRequest: (version: ProjVersionStatusBO) => act(P.PROJ_START_UPGRADE_REQUEST, version),
  upgradeProgressUpdate: (progress: number) => ({ type: P.PROJ_UPGRADE_PROGRESS_UPDATE, payload: progress }),
  upgradeSuccess: () => act(P.PROJ_UPGRADE_SUCCESS),
  upgradeClear: () => act(P.PROJ_UPGRADE_CLEAR),
  upgradeFail: (error: ErrorPayload) => act(P.PROJ_UPGRADE_FAIL, error),
  updateUpgradeModalVisible: (visible: boolean) => ({ type: P.PROJ_UPDATE_UPGRADE_MODAL_VISIBLE, payload: visible }),
  searchWifiRequest: () => act(P.PROJ_SEARCH_WIFI_REQUEST),
  searchWifiSuccess: (list: ProjWifiBO[]) => act(P.PROJ_SEARCH_WIFI_SUCCESS, list),
  searchWifiFail: (error: ErrorPayload) => act(P.PROJ_SEARCH_WIFI_FAIL, error),
  // The choice keeps the client's field names, such as pwd and authMode; setBoxWifi is where they
  // turn into the box's names.
  configWifiRequest: (choice: BoxWifiChoice) => act(P.PROJ_CONFIG_WIFI_REQUEST, choice),
  configWifiSuccess: () => act(P.PROJ_CONFIG_WIFI_SUCCESS),
  configWifiInit: () => act(P.PROJ_CONFIG_WIFI_INIT),
  configWifiSetting: () => act(P.PROJ_CONFIG_WIFI_SETTING),
  configWifiFail: (error: ErrorPayload) => act(P.PROJ_CONFIG_WIFI_FAIL, error),
  forgetWifiRequest: (name: string) => act(P.PROJ_FORGET_WIFI_REQUEST, name),
  // The request carries one network's name, but success carries a list, so the two payloads cannot
  // be handled alike.
  forgetWifiSuccess: (list: ProjWifiBO[]) => act(P.PROJ_FORGET_WIFI_SUCCESS, list),
  loadLocalUrl: () => act(P.PROJ_LOAD_LOCAL_URL),
  loadRemoteUrl: () => act(P.PROJ_LOAD_REMOTE_URL),
  modifyNameRequest: (name: string) => act(P.PROJ_MODIFY_NAME_REQUEST, name),
  modifyNameSuccess: (name: string) => act(P.PROJ_MODIFY_NAME_SUCCESS, name),
  modifyNameFail: (error: ErrorPayload) => act(P.PROJ_MODIFY_NAME_FAIL, error),
  // The payload is the wanted state, on or off, not a toggle, so repeating the action asks for the
  // same state again.
  miracastRequest: (on: boolean) => ({ type: P.PROJ_MIRACAST_REQUEST, payload: on }),
  miracastSuccess: (on: boolean) => ({ type: P.PROJ_MIRACAST_SUCCESS, payload: on }),
  aboutRequest: () => act(P.PROJ_ABOUT_REQUEST),
  aboutSuccess: (about: Record<string, string>) => act(P.PROJ_ABOUT_SUCCESS, about),
  // These field names are the client's own; setBoxPassword sends them to the box as oldPass and
  // targetPass.
  passwordRequest: (change: { oldPassword: string; newPassword: string }) => act(P.PROJ_PASSWORD_REQUEST, change),
  passwordSuccess: () => act(P.PROJ_PASSWORD_SUCCESS),
  passwordFail: (error: ErrorPayload) => act(P.PROJ_PASSWORD_FAIL, error),
  settingSupportRequest: () => act(P.PROJ_SETTING_SUPPORT_REQUEST),
  settingSupportSuccess: (list: ProjSettingSupportBO[]) => act(P.PROJ_SETTING_SUPPORT_SUCCESS, list),
  settingSupportFail: (error: ErrorPayload) => act(P.PROJ_SETTING_SUPPORT_FAIL, error),
  settingApInfoRequest: (on: boolean) => ({ type: P.PROJ_SETTING_APINFO_REQUEST, payload: on }),
  settingApInfoSuccess: (on: boolean) => ({ type: P.PROJ_SETTING_APINFO_SUCCESS, payload: on }),
  settingScanRequest: (on: boolean) => ({ type: P.PROJ_SETTING_SCAN_REQUEST, payload: on }),
  settingScanSuccess: (on: boolean) => ({ type: P.PROJ_SETTING_SCAN_SUCCESS, payload: on }),
};
