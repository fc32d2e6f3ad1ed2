// The direct box, probed every 3 s by the listening, and the computer's own Wi-Fi scan, whose
// network names the scanner may hand over mangled: names in Chinese read through the wrong
// character set, and names with the network's BSSID behind them.
import { AppConfig } from '../foundation/config/AppConfig';
import { DesktopBridge } from '../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../foundation/bridge-adapter/platformAdapter';
import { log } from '../foundation/log';
import { getDispatch, getStore } from '../store/storeSetup';
import { getProjectionCurrentWiFi, isProjectionAvailable, isProjectionShow } from '../store/storeSelectors';
import type { WifiNetwork } from '../../common/bridge';
import { ProjConfig } from './ProjConfig';
import { projectionActions } from './projectionActions';
import { projectionBoxApi } from './projectionBoxApi';
import { WifiSaveState, ServerUnavailableReason, type WifiAuthMode } from './projectionEnums';
import { probeDirectBox } from './projectionProbe';
import { connectProjSocket, isProjSocketClosed, reconnectProjSocket } from './projectionSocket';
import { getWifiAuthMode, type ProjWifiBO } from './projectionTransforms';

export { probeDirectBox } from './projectionProbe';

/**
 * What the scanner adds to a network. These fields are optional and are given defaults when read;
 * authMode is worked out in scanLocalWiFi.
 */
export interface LocalScanEntry extends WifiNetwork {
  bssid?: string;
  quality?: number;
  signal_level?: number;
  security?: string;
  security_flags?: string[];
  authMode?: WifiAuthMode;
}

/**
 * Serves two tests in normalizeSsid: whether a name is worth repairing, and whether the repaired
 * one may be kept.
 */
const CJK = /[\u4e00-\u9fa5\uf900-\ufa2d]/;

/** The name a user would recognise: decoded when the scanner misread its bytes, without a BSSID part. */
export function normalizeSsid(ssid: unknown): string {
  // Null and undefined are turned into an empty string first, since String would make them the
  // words "null" and "undefined".
  let name = ssid === undefined || ssid === null ? '' : String(ssid);
  if (!name) return '';
  const iconv = DesktopBridge.iconv;
  if (iconv && CJK.test(name)) {
    try {
      // Undoes UTF-8 bytes that were read as GBK: encoding the wrong characters as GBK gives the
      // original bytes back, and these are then read as UTF-8.
      const repaired = iconv.decode(iconv.encode(name, 'GBK'), 'UTF-8');
      // Protects names that were read correctly. The character 中 is the bytes D6 D0 in GBK, which
      // is not valid UTF-8, so its "repair" holds no Chinese and the name stays as it was.
      if (CJK.test(repaired)) name = repaired;
    } catch (error) {
      log.warn('[normalizeSsid]', error);
    }
  }
  const parts = name.split(' ');
  // "Office aa:bb:cc:dd:ee:ff" becomes "Office". A name without a space is left alone even if it
  // has a colon, and a name whose parts all have one becomes empty.
  if (parts.length > 1) name = parts.filter((part) => !part.includes(':')).join(' ').trim();
  return name;
}

let scannerReady = false;

/**
 * Does nothing, without an error, off the PC client or where the bridge has no Wi-Fi module, so
 * callers must still check for the module themselves.
 */
export async function initWifiScanner(): Promise<void> {
  if (scannerReady || !platformAdapter.isPC) return;
  const wifi = DesktopBridge.wifi;
  if (!wifi) return;
  await wifi.init({ iface: null });
  // Set only after init has succeeded, so a failed start is tried again by the next scan.
  scannerReady = true;
}

/**
 * Errors from the scanner reach the caller, and a network heard several times appears several
 * times; scanNearWifiForBox differs in both.
 */
export async function scanLocalWiFi(): Promise<LocalScanEntry[]> {
  await initWifiScanner();
  const wifi = DesktopBridge.wifi;
  if (!wifi) return [];
  const entries = ((await wifi.scan()) ?? []) as LocalScanEntry[];
  return entries.map((entry) => ({
    ...entry,
    ssid: normalizeSsid(entry.ssid),
    authMode: getWifiAuthMode(Array.isArray(entry.security_flags) ? entry.security_flags : [], String(entry.security ?? ''), platformAdapter.isMacClient),
  }));
}

/**
 * Merges the computer's scan with the box's saved networks. An error is logged and the list built
 * so far is returned, which is empty when the scan itself fails.
 */
export async function scanNearWifiForBox(): Promise<ProjWifiBO[]> {
  let list: ProjWifiBO[] = [];
  try {
    await initWifiScanner();
    let saved: Array<{ name?: string; security?: string }> | undefined;
    // Has its own catch because the scan is still useful without the saved names; saved then stays
    // undefined and the marking below is skipped.
    try {
      const answer = await projectionBoxApi.getBoxSavedWifis();
      saved = Array.isArray(answer?.data) ? answer.data : undefined;
    } catch (error) {
      log.warn('[scanNearWifiForBox] saved networks', error);
    }
    const wifi = DesktopBridge.wifi;
    const scanned = ((wifi ? await wifi.scan() : []) ?? []) as LocalScanEntry[];
    const current = (getProjectionCurrentWiFi() as { wifiInfo?: { name?: string; authMode?: string } } | undefined)?.wifiInfo;
    const seen = new Set<string>();
    for (const entry of scanned) {
      const name = normalizeSsid(entry.ssid);
      // Drops entries without a name and keeps the first of each name: two access points called
      // "Office" give one entry, with the first one's address.
      if (!name || seen.has(name)) continue;
      seen.add(name);
      const isCurrent = !!current && entry.ssid === current.name;
      list.push({
        name,
        address: String(entry.bssid ?? ''),
        state: isCurrent ? WifiSaveState.CONNECTED : WifiSaveState.NOT_SAVED,
        authMode: isCurrent
          ? String(current?.authMode ?? '')
          : getWifiAuthMode(Array.isArray(entry.security_flags) ? entry.security_flags : [], String(entry.security ?? ''), platformAdapter.isMacClient),
      });
    }
    if (saved) {
      for (const entry of list) {
        // The connected state outranks the saved one and must not be overwritten by it.
        if (entry.state === WifiSaveState.CONNECTED) continue;
        const known = saved.find((s) => s?.name === entry.name);
        if (known) {
          entry.state = WifiSaveState.HAS_SAVED;
          // For a network the box knows, its own security value replaces the one worked out from
          // the scan.
          entry.authMode = String(known.security ?? '');
        }
      }
    }
    // a stable sort keeps the scan's order within a state
    list = list.map((entry, index) => ({ entry, index })).sort((a, b) => Number(a.entry.state) - Number(b.entry.state) || a.index - b.index).map((x) => x.entry);
  } catch (error) {
    log.warn('扫描本地wifi异常', error);
  }
  return list;
}

export async function listenerWifi(): Promise<void> {
  if (!AppConfig.getInstance().isTl) return;
  const available = await probeDirectBox();
  log.info('listenerWifi, available:', available);
  const dispatch = getDispatch();
  // Read after the probe, so the decisions below rest on the state at the time of its answer and
  // not on the one before the wait.
  const state = getStore().getState();
  if (available) {
    ProjConfig.getInstance().setReceiverIpToDirect();
    dispatch(projectionActions.switchDiscoverPanelVisible(false));
    if (isProjectionShow(state)) {
      // An open socket is left as it is; without this test each successful probe would connect
      // again while the projection is shown.
      if (isProjSocketClosed()) reconnectProjSocket();
    } else {
      connectProjSocket(true);
    }
  } else if (isProjectionAvailable(state)) {
    // Reached only while a projection counts as available, so a failed probe without one
    // dispatches nothing.
    dispatch(projectionActions.serverUnavailable(ServerUnavailableReason.DIRECT_SERVER_UNAVAILABLE));
  }
}

/** Tests: the scanner as at start. */
export function resetWifiScanner(): void {
  // The next scan calls the scanner's init again.
  scannerReady = false;
}
