// Probes of the box: is this computer in a box's hotspot network, and does an address answer.
// Both ask the host. Outside the hotspot no request goes to the box at all.
import throttle from 'lodash/throttle';
import { shellChannels } from '../../common/channels';
import { AppConfig } from '../foundation/config/AppConfig';
import { DesktopBridge } from '../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../foundation/bridge-adapter/platformAdapter';
import { log } from '../foundation/log';
import { ProjConfig } from './ProjConfig';

const HOTSPOT_CHECK_EVERY_MS = 10_000;
const PING_DELAY = 10;

let inHotspot = false;

export async function checkIsConnectToProject(): Promise<boolean> {
  try {
    const result = await DesktopBridge.invoke(shellChannels.checkIsConnectToProject);
    log.info('[Projection][checkIsConnectToProject] result', result);
    inHotspot = result === true;
  } catch (error) {
    log.warn('[Projection][checkIsConnectToProject] error', error);
  }
  return inHotspot;
}

const throttledHotspotCheck = throttle(() => void checkIsConnectToProject(), HOTSPOT_CHECK_EVERY_MS, { leading: true, trailing: true });

export async function checkProjectServerIsAvailable(url: string): Promise<boolean> {
  log.info('[Projection][checkProjectServerIsAvailable] isConnectProjectServer:', inHotspot);
  throttledHotspotCheck();
  if (!inHotspot) return false;
  try {
    const result = await DesktopBridge.invoke(shellChannels.probUrl, url);
    log.info('[Projection][checkProjectServerIsAvailable] result', url, result);
    return result === true;
  } catch (error) {
    log.warn('[Projection][checkProjectServerIsAvailable] error', error);
    return false;
  }
}

export async function pingHost(_host: string): Promise<number> {
  return PING_DELAY;
}

export function getProjAutoTestLogger(folder: string) {
  const fs = DesktopBridge.fs;
  if (fs && !fs.existsSync(folder)) fs.mkdirSync(folder);
  // the host writes it in its projection log folder, whatever a page names
  return platformAdapter.getProjAutoTestLogger?.(folder);
}

/** The direct box's about path: the cheapest answer it gives. */
export function probeDirectBox(): Promise<boolean> {
  return projectionProbe.checkProjectServerIsAvailable(`${ProjConfig.getInstance().directProjServer}/projection/info/about`);
}

const none = async () => false;

/** The three probe operations as the client offers them on this platform and in this flavour. */
export const projectionProbe = {
  get checkProjectServerIsAvailable(): (url: string) => Promise<boolean> {
    if (!platformAdapter.isPC) return none;
    return AppConfig.getInstance().isTl ? checkProjectServerIsAvailable : none;
  },
  pingHost,
  getProjAutoTestLogger,
};

let onlineBound = false;

/** The hotspot check follows the computer's network: it runs again on every "online" event. */
export function bindHotspotCheck(target: EventTarget | undefined = globalThis.window): () => void {
  if (onlineBound || !target || !platformAdapter.isPC) return () => undefined;
  onlineBound = true;
  const onOnline = () => {
    log.info('[Projection][Projection window online]');
    void checkIsConnectToProject();
  };
  target.addEventListener('online', onOnline);
  return () => {
    onlineBound = false;
    target.removeEventListener('online', onOnline);
  };
}

/** Tests: out of the hotspot, and the throttle's window closed. */
export function resetProjectionProbe(): void {
  inHotspot = false;
  throttledHotspotCheck.cancel();
}
