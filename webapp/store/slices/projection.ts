// `projectionReducer`: the projection box, its panel, mirroring state, the last request, Wi-Fi
// and upgrade state, the box's about record and the boxes discovered on the LAN.
import { List } from 'immutable';
import { HttpState } from '../core/httpState';
import type { AnyAction, FieldsOfSlice, IList, IMap, SliceMap, StateOf } from '../core/reducerKit';
import { asArray, combineSlices, createReducer, handlingAlso, deepMerge, isEmptyValue, on, recordMap, sliceMap, toImmutable } from '../core/reducerKit';

/**
 * Numbers compared and stored as `mirrorStatus`. The status reducer itself writes START_MIRRORING
 * and READY; MIRRORING and NOT_ALLOWED can arrive only as the payload of
 * PROJ_MIRROR_STATUS_UPDATE.
 */
export const MirrorStatus = { MIRRORING: 1, READY: 2, NOT_ALLOWED: 3, START_MIRRORING: 4 } as const;
export type MirrorStatus = (typeof MirrorStatus)[keyof typeof MirrorStatus];
/** The client's verdict on the box's software and on its system image. */
export const ProjUpgradeStatus = { WORKING: 0, UPGRADING: 1, FOUND_NEW_VERSION: 2, NO_NEW_VERSION: 3 } as const;
export type ProjUpgradeStatus = (typeof ProjUpgradeStatus)[keyof typeof ProjUpgradeStatus];
export const NO_NEW_VERSION = ProjUpgradeStatus.NO_NEW_VERSION;
/** Why the box was dropped, when the direct box stopped answering its probe. */
export const ServerUnavailableReason = { DIRECT_SERVER_UNAVAILABLE: 0 } as const;
/**
 * The value is 0, so it has to be compared with ===. A truthiness test would treat this reason
 * like a missing payload, and the panel reducer gives those two opposite results.
 */
export const DIRECT_SERVER_UNAVAILABLE = ServerUnavailableReason.DIRECT_SERVER_UNAVAILABLE;

/**
 * The strings themselves carry meaning: `request` reads their prefix and ending. A new type that
 * starts with PROJ and ends in REQUEST, SUCCESS or FAIL replaces the tracked request even when no
 * other reducer handles it, as PROJ_PASSWORD_REQUEST does.
 */
export const projectionActionTypes = {
  PROJ_GET_DETAIL_REQUEST: 'PROJ_GET_DETAIL_REQUEST',
  PROJ_GET_DETAIL_SUCCESS: 'PROJ_GET_DETAIL_SUCCESS',
  PROJ_SERVER_DETECTED: 'PROJ_SERVER_DETECTED',
  PROJ_SERVER_AVAILABLE: 'PROJ_SERVER_AVAILABLE',
  PROJ_SERVER_UNAVAILABLE: 'PROJ_SERVER_UNAVAILABLE',
  PROJ_CHECK_NEW_VERSION_REQUEST: 'PROJ_CHECK_NEW_VERSION_REQUEST',
  PROJ_CHECK_NEW_VERSION_SUCCESS: 'PROJ_CHECK_NEW_VERSION_SUCCESS',
  PROJ_CHECK_NEW_VERSION_FAIL: 'PROJ_CHECK_NEW_VERSION_FAIL',
  PROJ_MODIFY_NAME_REQUEST: 'PROJ_MODIFY_NAME_REQUEST',
  PROJ_MODIFY_NAME_SUCCESS: 'PROJ_MODIFY_NAME_SUCCESS',
  PROJ_MODIFY_NAME_FAIL: 'PROJ_MODIFY_NAME_FAIL',
  PROJ_MIRACAST_REQUEST: 'PROJ_MIRACAST_REQUEST',
  PROJ_MIRACAST_SUCCESS: 'PROJ_MIRACAST_SUCCESS',
  PROJ_PANEL_SHOW: 'PROJ_PANEL_SHOW',
  PROJ_PANEL_HIDE: 'PROJ_PANEL_HIDE',
  PROJ_WORK_STATUS_UPDATE: 'PROJ_WORK_STATUS_UPDATE',
  PROJ_START_MIRROR_REQUEST: 'PROJ_START_MIRROR_REQUEST',
  PROJ_START_MIRROR_SUCCESS: 'PROJ_START_MIRROR_SUCCESS',
  PROJ_START_MIRROR_FAIL: 'PROJ_START_MIRROR_FAIL',
  PROJ_STOP_MIRROR_REQUEST: 'PROJ_STOP_MIRROR_REQUEST',
  PROJ_STOP_MIRROR_SUCCESS: 'PROJ_STOP_MIRROR_SUCCESS',
  PROJ_STOP_MIRROR_FAIL: 'PROJ_STOP_MIRROR_FAIL',
  PROJ_MIRROR_STATUS_UPDATE: 'PROJ_MIRROR_STATUS_UPDATE',
  PROJ_SEARCH_WIFI_REQUEST: 'PROJ_SEARCH_WIFI_REQUEST',
  PROJ_SEARCH_WIFI_SUCCESS: 'PROJ_SEARCH_WIFI_SUCCESS',
  PROJ_SEARCH_WIFI_FAIL: 'PROJ_SEARCH_WIFI_FAIL',
  PROJ_FORGET_WIFI_REQUEST: 'PROJ_FORGET_WIFI_REQUEST',
  PROJ_FORGET_WIFI_SUCCESS: 'PROJ_FORGET_WIFI_SUCCESS',
  PROJ_FORGET_WIFI_FAIL: 'PROJ_FORGET_WIFI_FAIL',
  PROJ_CONFIG_WIFI_REQUEST: 'PROJ_CONFIG_WIFI_REQUEST',
  PROJ_CONFIG_WIFI_SUCCESS: 'PROJ_CONFIG_WIFI_SUCCESS',
  PROJ_CONFIG_WIFI_FAIL: 'PROJ_CONFIG_WIFI_FAIL',
  PROJ_CONFIG_WIFI_INIT: 'PROJ_CONFIG_WIFI_INIT',
  PROJ_CONFIG_WIFI_SETTING: 'PROJ_CONFIG_WIFI_SETTING',
  PROJ_UPGRADE_PROGRESS_UPDATE: 'PROJ_UPGRADE_PROGRESS_UPDATE',
  PROJ_UPGRADE_CLEAR: 'PROJ_UPGRADE_CLEAR',
  PROJ_START_UPGRADE_REQUEST: 'PROJ_START_UPGRADE_REQUEST',
  PROJ_UPGRADE_SUCCESS: 'PROJ_UPGRADE_SUCCESS',
  PROJ_UPGRADE_FAIL: 'PROJ_UPGRADE_FAIL',
  PROJ_UPDATE_UPGRADE_MODAL_VISIBLE: 'PROJ_UPDATE_UPGRADE_MODAL_VISIBLE',
  PROJ_ABOUT_REQUEST: 'PROJ_ABOUT_REQUEST',
  PROJ_ABOUT_SUCCESS: 'PROJ_ABOUT_SUCCESS',
  PROJ_ABOUT_FAIL: 'PROJ_ABOUT_FAIL',
  PROJ_PASSWORD_REQUEST: 'PROJ_PASSWORD_REQUEST',
  PROJ_PASSWORD_SUCCESS: 'PROJ_PASSWORD_SUCCESS',
  PROJ_PASSWORD_FAIL: 'PROJ_PASSWORD_FAIL',
  PROJ_LOAD_LOCAL_URL: 'PROJ_LOAD_LOCAL_URL',
  PROJ_LOAD_REMOTE_URL: 'PROJ_LOAD_REMOTE_URL',
  PROJ_EXTRA_SERVER_INFOS: 'PROJ_EXTRA_SERVER_INFOS',
  PROJ_DISCOVERED_SERVER_INFOS: 'PROJ_DISCOVERED_SERVER_INFOS',
  PROJ_SWITCH_DISCOVER_PANEL_VISIBLE: 'PROJ_SWITCH_DISCOVER_PANEL_VISIBLE',
  // lower case, not tracked as requests
  PROJ_SETTING_SUPPORT_REQUEST: 'proj_setting_support_request',
  PROJ_SETTING_SUPPORT_SUCCESS: 'proj_setting_support_success',
  PROJ_SETTING_SUPPORT_FAIL: 'proj_setting_support_fail',
  PROJ_SETTING_APINFO_REQUEST: 'proj_setting_apinfo_request',
  PROJ_SETTING_APINFO_SUCCESS: 'proj_setting_apinfo_success',
  PROJ_SETTING_SCAN_REQUEST: 'proj_setting_scan_request',
  PROJ_SETTING_SCAN_SUCCESS: 'proj_setting_scan_success',
  PROJ_PASSWORD_UPDATED: 'proj_password_updated',
} as const;

const P = projectionActionTypes;

// The projection keys start empty and lose their fields when the box goes away: every field may be absent.
export type ProjectionDetailState = SliceMap<{ info?: IMap; version?: IMap }>;
export type ProjectionPanelState = SliceMap<{ show?: boolean }>;
export type ProjectionStatusState = SliceMap<{ workStatus?: unknown; mirrorStatus?: number; serverAvailable?: boolean }>;
export type ProjectionRequestState = SliceMap<{ requestType?: string; pending?: HttpState; error?: unknown }>;
export type ProjectionUpgradeState = SliceMap<{ isUpgrade?: boolean; error?: unknown; modalVisible?: boolean }>;
/** What the box said about itself, as it said it. */
export type ProjectionAboutState = IMap;

/**
 * Details fetched from the box and details found by detection land in the same `info` field, each
 * replacing it whole. An empty payload leaves the earlier `info` in place, so a detection that
 * carries nothing doesn't wipe known details.
 */
const detail = createReducer<ProjectionDetailState>(sliceMap<FieldsOfSlice<ProjectionDetailState>>({}), {
  ...on([P.PROJ_GET_DETAIL_SUCCESS, P.PROJ_SERVER_DETECTED], (state, { payload }) =>
    isEmptyValue(payload) ? state : state.set('info', toImmutable(payload)),
  ),
  [P.PROJ_CHECK_NEW_VERSION_SUCCESS]: (state, { payload }) => state.set('version', toImmutable(payload)),
  // A failed check reads like a check that found nothing: `version` becomes a record with just
  // `verStatus` 3, and fields from an earlier successful check are dropped.
  [P.PROJ_CHECK_NEW_VERSION_FAIL]: (state) => state.set('version', recordMap({ verStatus: NO_NEW_VERSION })),
  // The guard matters because setIn creates missing parents: without it, a rename arriving after
  // the box went away would leave an `info` holding a name and nothing else.
  [P.PROJ_MODIFY_NAME_SUCCESS]: (state, { payload }) => (state.get('info') ? state.setIn(['info', 'name'], payload) : state),
  [P.PROJ_MIRACAST_SUCCESS]: (state, { payload }) => (state.get('info') ? state.setIn(['info', 'miraOpen'], payload) : state),
  // An already empty state is returned as it is, so repeated unavailable actions keep the same
  // reference and don't look like a change.
  [P.PROJ_SERVER_UNAVAILABLE]: (state) => (state.size === 0 ? state : sliceMap<FieldsOfSlice<ProjectionDetailState>>({})),
});

const panel = createReducer<ProjectionPanelState>(sliceMap<FieldsOfSlice<ProjectionPanelState>>({}), {
  [P.PROJ_PANEL_SHOW]: (state) => state.set('show', true),
  [P.PROJ_PANEL_HIDE]: (state) => state.set('show', false),
  // Only the direct-box reason leaves the panel as it was. Any other payload hides it, an absent
  // one included, since undefined === 0 is false.
  [P.PROJ_SERVER_UNAVAILABLE]: (state, { payload }) => (payload === DIRECT_SERVER_UNAVAILABLE ? state : state.set('show', false)),
  // "PROJ_SERVER_DETECTED" needs the box's availability before the action: see the wrapper below.
});

/**
 * `mirrorStatus` goes to START_MIRRORING on the request and back to READY on failure. There is no
 * handler for the start's success, so the value stays at 4 until PROJ_MIRROR_STATUS_UPDATE brings
 * the next one.
 */
const status = createReducer<ProjectionStatusState>(sliceMap<FieldsOfSlice<ProjectionStatusState>>({}), {
  [P.PROJ_WORK_STATUS_UPDATE]: (state, { payload }) => state.set('workStatus', payload),
  [P.PROJ_START_MIRROR_REQUEST]: (state) => state.set('mirrorStatus', MirrorStatus.START_MIRRORING),
  [P.PROJ_START_MIRROR_FAIL]: (state) => state.set('mirrorStatus', MirrorStatus.READY),
  [P.PROJ_MIRROR_STATUS_UPDATE]: (state, { payload }) => state.set('mirrorStatus', payload),
  // `workStatus` is left as last reported. Setting `serverAvailable` to false also re-arms the
  // wrapper at the end, which opens the panel on the next detection only when this flag isn't
  // already true.
  [P.PROJ_SERVER_UNAVAILABLE]: (state) => state.set('mirrorStatus', MirrorStatus.READY).set('serverAvailable', false),
  ...on([P.PROJ_SERVER_DETECTED, P.PROJ_SERVER_AVAILABLE], (state) => state.set('serverAvailable', true)),
});

/**
 * The test is case-sensitive: 'PROJ_ABOUT_REQUEST' passes, while 'proj_setting_scan_request' fails
 * and so never reaches the request record.
 */
function isProjType(type: string): boolean {
  return type.startsWith('PROJ');
}

// Tracks the last projection request by the ending of its type.
function request(state: ProjectionRequestState | undefined, action: AnyAction): ProjectionRequestState {
  const current: ProjectionRequestState = state ?? sliceMap<FieldsOfSlice<ProjectionRequestState>>({});
  const type = action.type;
  // Types that aren't strings are turned away before the string methods below would throw on them.
  // Returning the same reference keeps unrelated actions from counting as a change.
  if (typeof type !== 'string' || !isProjType(type)) return current;
  // Each record is built afresh instead of updating the previous one, so no field of the earlier
  // request survives. One request is remembered at a time: whichever tracked action comes last
  // takes the record over.
  const next = (fields: FieldsOfSlice<ProjectionRequestState>): ProjectionRequestState => sliceMap(fields);
  if (type.endsWith('REQUEST')) return next({ requestType: type, pending: HttpState.PENDING, error: null });
  // The `error` key is absent after a success, whereas it is null while a request is pending;
  // readers should accept both as no error.
  if (type.endsWith('SUCCESS')) return next({ requestType: type, pending: HttpState.FINISH });
  // `requestType` keeps the whole type with its ending, so a failed rename reads
  // 'PROJ_MODIFY_NAME_FAIL', not the name of the request that started it.
  if (type.endsWith('FAIL')) return next({ requestType: type, pending: HttpState.FAILED, error: toImmutable(action.payload) });
  // Types such as PROJ_PANEL_SHOW have the prefix but no request ending, and leave the last
  // request untouched.
  return current;
}

type ProjectionSettingFields = {
  updateWiFi: boolean;
  wifiSetting: boolean;
  selectedWiFi: unknown;
  // Set by later actions.
  progress?: unknown;
  supportList?: unknown;
  wifiList?: unknown;
};
// A box that goes away takes the setting page's fields with it: every field may be absent.
export type ProjectionSettingState = SliceMap<Partial<ProjectionSettingFields>>;

/**
 * These values hold only until the box first goes away. After that the state is an empty map,
 * where both flags read as undefined instead of false.
 */
const settingInitial: ProjectionSettingState = sliceMap<Partial<ProjectionSettingFields>>({ updateWiFi: false, wifiSetting: false, selectedWiFi: null });

/**
 * Returns a shallow copy without `pwd` and `userName`, leaving the action's payload unchanged for
 * other reducers. For example { name: 'x', pwd: 'y', userName: 'z' } becomes { name: 'x' }. Null,
 * undefined and primitives pass through as they are.
 */
function withoutSecrets(network: unknown): unknown {
  if (!network || typeof network !== 'object') return network;
  const { pwd: _pwd, userName: _userName, ...rest } = network as Record<string, unknown>;
  return rest;
}

/**
 * Stands in when the box can't report its supported settings: five records with codes 1 to 5, each
 * with `showState` 1 and `switchState` 0.
 */
const defaultSupportList = () =>
  List([1, 2, 3, 4, 5].map((settingCode) => recordMap({ settingCode, showState: 1, switchState: 0 })));

/**
 * During Wi-Fi set-up, `wifiSetting` is raised by PROJ_CONFIG_WIFI_SETTING and lowered by success,
 * failure or init, while `updateWiFi` becomes true on success alone. The request clears
 * `updateWiFi` first, so a result left from an earlier attempt can't pass for the new one. Failure
 * and init keep `selectedWiFi`.
 */
const setting = createReducer<ProjectionSettingState>(settingInitial, {
  ...on([P.PROJ_SEARCH_WIFI_SUCCESS, P.PROJ_FORGET_WIFI_SUCCESS], (state, { payload }) => state.set('wifiList', toImmutable(payload))),
  // The chosen network is kept for the set-up page; the user's password and user name stay out of the state.
  [P.PROJ_CONFIG_WIFI_REQUEST]: (state, { payload }) => state.set('updateWiFi', false).set('selectedWiFi', toImmutable(withoutSecrets(payload))),
  [P.PROJ_CONFIG_WIFI_SUCCESS]: (state) => state.set('updateWiFi', true).set('wifiSetting', false).set('selectedWiFi', null),
  ...on([P.PROJ_CONFIG_WIFI_INIT, P.PROJ_CONFIG_WIFI_FAIL], (state) => state.set('updateWiFi', false).set('wifiSetting', false)),
  [P.PROJ_CONFIG_WIFI_SETTING]: (state) => state.set('wifiSetting', true),
  // Upgrade progress lives here and not in the `upgrade` slice. It is stored as it came, and the
  // key is removed by a clear or a failure, not by PROJ_UPGRADE_SUCCESS.
  [P.PROJ_UPGRADE_PROGRESS_UPDATE]: (state, { payload }) => state.set('progress', payload),
  ...on([P.PROJ_UPGRADE_CLEAR, P.PROJ_UPGRADE_FAIL], (state) => state.delete('progress')),
  [P.PROJ_SETTING_SUPPORT_SUCCESS]: (state, { payload }) => state.set('supportList', toImmutable(payload)),
  // The default replaces a list the box gave earlier as well, so after a failure the page shows
  // the five defaults and not the last known answer.
  [P.PROJ_SETTING_SUPPORT_FAIL]: (state) => state.set('supportList', defaultSupportList()),
  [P.PROJ_SERVER_UNAVAILABLE]: (state) => (state.size === 0 ? state : sliceMap<Partial<ProjectionSettingFields>>({})),
});

const upgrade = createReducer<ProjectionUpgradeState>(sliceMap<FieldsOfSlice<ProjectionUpgradeState>>({}), {
  [P.PROJ_START_UPGRADE_REQUEST]: (state) => state.set('isUpgrade', true),
  [P.PROJ_UPGRADE_SUCCESS]: (state) => state.set('isUpgrade', false),
  [P.PROJ_UPGRADE_FAIL]: (state, { payload }) => state.set('isUpgrade', false).set('error', toImmutable(payload)),
  [P.PROJ_UPDATE_UPGRADE_MODAL_VISIBLE]: (state, { payload }) => state.set('modalVisible', payload),
  // Losing the box ends a running upgrade and closes its dialog, but an `error` recorded by an
  // earlier failure stays.
  [P.PROJ_SERVER_UNAVAILABLE]: (state) => state.set('isUpgrade', false).set('modalVisible', false),
});

/**
 * Successive answers are merged into what is held, not swapped in. There is no handler for
 * PROJ_SERVER_UNAVAILABLE, so unlike `detail` and `setting` this record outlives the box's
 * disappearance.
 */
const about = createReducer<ProjectionAboutState>(recordMap(), {
  [P.PROJ_ABOUT_SUCCESS]: (state, { payload }) => deepMerge(state, payload),
});

type ProjectionDiscoveredServerFields = {
  serverInfos: IList;
  showDiscoverPanel: boolean;
};
export type ProjectionDiscoveredServerState = SliceMap<ProjectionDiscoveredServerFields>;

const discoveredServer = createReducer<ProjectionDiscoveredServerState>(sliceMap<ProjectionDiscoveredServerFields>({ serverInfos: List(), showDiscoverPanel: false }), {
  [P.PROJ_DISCOVERED_SERVER_INFOS]: (state, { payload }) => {
    const list = asArray(payload);
    // Each discovery result decides the panel's visibility again: a non-empty list opens it even
    // if it had been switched off, and an empty list closes it.
    return state.set('serverInfos', toImmutable(list)).set('showDiscoverPanel', list.length > 0);
  },
  [P.PROJ_SWITCH_DISCOVER_PANEL_VISIBLE]: (state, { payload }) => state.set('showDiscoverPanel', payload),
});

/**
 * The property names become the keys of the state; the wrapper below reads `status` and `panel` by
 * these names.
 */
const combined = combineSlices({ detail, panel, status, request, setting, upgrade, about, discoveredServer });

export type ProjectionState = StateOf<typeof combined>;

export function projectionReducer(state: ProjectionState | undefined, action: AnyAction): ProjectionState {
  const next = combined(state, action);
  // A detected box opens the panel, unless the box was already known to be available.
  if (action.type === P.PROJ_SERVER_DETECTED && !state?.status.get('serverAvailable')) {
    // Copies the top level and swaps one slice, so the other slices keep the references the
    // combined reducer gave them.
    return { ...next, panel: next.panel.set('show', true) };
  }
  return next;
}

// PROJ_SERVER_DETECTED is the one type the wrapper tests for itself. An additional type handled
// there belongs in this list too.
handlingAlso(projectionReducer, combined, [P.PROJ_SERVER_DETECTED]);
