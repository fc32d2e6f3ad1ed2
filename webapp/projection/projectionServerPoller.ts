// Discovery of boxes on the local network, polled every 5 s on Windows. This system has no
// discovery source that finds boxes, so every poll publishes an empty list and the direct box
// is the one that is found.
import { platformAdapter } from '../foundation/bridge-adapter/platformAdapter';
import { log } from '../foundation/log';
import { delay } from '../foundation/errors/domUtils';
import { getDispatch, getStore } from '../store/storeSetup';
import { isProjectionShow } from '../store/storeSelectors';
import { ProjConfig } from './ProjConfig';
import { projectionActions, type ProjServerInfo } from './projectionActions';
import { getProjectClient } from './projectionClient';
import { projectionLinks } from './projectionLinks';
import { pingHost } from './projectionProbe';
import { connectProjSocket, isProjSocketConnected } from './projectionSocket';
import { scanLocalWiFi } from './projectionWifiListener';

/**
 * Publishes ranked lists of boxes to the store, either from a repeating timer or from a single
 * lookup. The timed pass takes signal quality over from the list already in the store, then starts
 * or ends the service's listening through projectionLinks; the single lookup measures delay and
 * signal itself. Selecting a box stores its address, ends the probing, reconnects the socket and
 * then asks for mirroring. The module's one timer handle also tells whether polling is running.
 */
const POLL_EVERY_MS = 5000;
const MIRROR_AFTER_SELECT_MS = 1000;

let pollTimer: ReturnType<typeof setInterval> | undefined;

export async function discoverProServers(): Promise<ProjServerInfo[]> {
  return [];
}

export function sortServerInfos(list: ProjServerInfo[]): ProjServerInfo[] {
  // Sorts a copy, so the caller's array keeps its order. Higher quality comes first, a missing
  // quality counts as 0, and ties go by name: B at 80, A without quality and C at 80 come out as
  // B, C, A.
  return [...list].sort((a, b) => Number(b.quality ?? 0) - Number(a.quality ?? 0) || String(a.name ?? '').localeCompare(String(b.name ?? '')));
}

async function injectServerDelay(list: ProjServerInfo[]): Promise<void> {
  await Promise.all(
    list.map(async (entry) => {
      // Each ping is caught on its own, so one box that does not answer neither rejects the whole
      // batch nor loses the other delays.
      try {
        entry.delay = await pingHost(entry.ip);
      } catch (error) {
        log.warn('[injectServerDelay]', error);
      }
    }),
  );
}

async function injectServersQuality(list: ProjServerInfo[]): Promise<void> {
  try {
    log.info('[injectServersQuality] scanLocalWiFi');
    const scanned = await scanLocalWiFi();
    for (const entry of list) {
      // A box is matched to a scanned network by its name being the SSID; without a match its
      // earlier values stay.
      const found = scanned.find((s) => s.ssid === entry.name);
      if (found) {
        entry.quality = found.quality;
        entry.signalLevel = found.signal_level;
      }
    }
  } catch (error) {
    log.warn('[injectServersQuality]', error);
  }
}

export async function enrichServerInfos(list: ProjServerInfo[]): Promise<ProjServerInfo[]> {
  // Both steps write into the same entries but to different fields, and both log their failures
  // instead of rejecting, so they can run side by side.
  if (list.length) await Promise.all([injectServerDelay(list), injectServersQuality(list)]);
  return list;
}

function storedInfos(): ProjServerInfo[] {
  const infos = getStore().getState().projectionReducer?.discoveredServer.get('serverInfos');
  return (infos?.toJS?.() as ProjServerInfo[] | undefined) ?? [];
}

async function pollOnce(): Promise<void> {
  let list = await discoverProServers();
  if (isProjectionShow(getStore().getState())) await injectServerDelay(list);
  const stored = storedInfos();
  for (const entry of list) {
    // This pass does no Wi-Fi scan, so the signal values are carried over from the stored entry
    // with the same address.
    const known = stored.find((s) => s.ip === entry.ip);
    if (known) {
      entry.quality = known.quality;
      entry.signalLevel = known.signalLevel;
    }
  }
  const config = ProjConfig.getInstance();
  // While the socket is connected to the direct box, nothing found is offered, and the emptied
  // list also leads into the listening branch below.
  if (isProjSocketConnected() && config.receiverIp === config.directReceiverIp) list = [];
  if (list.length) projectionLinks.cleanProjectionTimer();
  else projectionLinks.startListenProjectServer();
  getDispatch()(projectionActions.discoveredServerInfos(sortServerInfos(list)));
}

export function startPollDiscoverProServer(): void {
  if (!platformAdapter.isWinClient || pollTimer !== undefined) return;
  const poll = () => void pollOnce().catch((error) => log.warn('[pollDiscoverProServer]', error));
  pollTimer = setInterval(poll, POLL_EVERY_MS);
  // The interval first fires after a full period, so one pass runs at once.
  poll();
}

export function stopPollDiscoverProServer(): void {
  if (pollTimer === undefined) return;
  log.info('stopPollDiscoverProServer');
  clearInterval(pollTimer);
  pollTimer = undefined;
}

export async function discoverProServerOnce(): Promise<void> {
  const list = await enrichServerInfos(await discoverProServers());
  getDispatch()(projectionActions.discoveredServerInfos(sortServerInfos(list)));
}

export async function selectProServer(ip: string): Promise<void> {
  ProjConfig.getInstance().receiverIp = ip;
  projectionLinks.cleanProjectionTimer();
  getProjectClient();
  connectProjSocket(false);
  // The connect call returns before the socket has opened and its outcome is not checked; the
  // mirror request goes out after this pause either way.
  await delay(MIRROR_AFTER_SELECT_MS);
  getDispatch()(projectionActions.startMirrorRequest());
}
