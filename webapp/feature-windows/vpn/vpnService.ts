// The whole-client VPN: at account load, and when the long connection has to reconnect, the
// client probes the LAN and, when the LAN answers and does not forbid it, connects to the LAN's
// enterprise. Its state is the slice's `status`. Desktop client on Windows only.
import type { VpnDriver } from '../../../common/bridge';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { launchServices } from '../../foundation/launch/launchServices';
import { log } from '../../foundation/log';
import { checkNetworkIsLan } from '../../store/storeSelectors';
import { VpnEvent } from '../../../common/vpnEvents';
import { bindTapInstall, createVpn, destoryVpn, failedStatusOf } from './vpnConnection';
import { vpnInstance } from './vpnInstance';
import { probeVpnNetwork, queryEnterpriseVpnConfig, stopVpnAppListRetry, syncVpnAppList } from './vpnNetwork';
import { VpnConnectionType, VpnStatus, setVpnStatus } from './vpnStatus';

export const EXIT_PROBE_DELAY_MS = 1000;
export const LOST_PRIVATE_PROBE_DELAY_MS = 3000;
/** Probes without answer in a row that end a connection inside the LAN. */
export const LOST_PRIVATE_PROBES = 2;

/** The module's state: whether the driver installs its adapter, and the two counts. */
const state = { installing: false, authRetry: 0, failedProbes: 0 };

export function resetVpnServiceState(): void {
  state.installing = false;
  state.authRetry = 0;
  state.failedProbes = 0;
}

const onWindowsDesktop = () => desktopPlatform.isWindows && desktopPlatform.isDesktopRuntime;

function reconnectLongConnection(): void {
  try {
    launchServices().messaging.reconnect();
  } catch (error) {
    log.warn('[vpn] the long connection did not reconnect', error);
  }
}

function bindWholeClientEvents(connect: VpnDriver): void {
  connect.on(VpnEvent.CONNECT_START, () => setVpnStatus(VpnStatus.VPN_CONNECTING));
  connect.on(VpnEvent.CONNECT_RESTART, () => setVpnStatus(VpnStatus.VPN_CONNECTING));
  connect.on(VpnEvent.CONNECT_SUCCESS, () => {
    // A good connection earns a fresh retry after a later refusal.
    state.authRetry = 0;
    reconnectLongConnection();
    setVpnStatus(VpnStatus.VPN_CONNECTED);
  });
  bindTapInstall(connect, {
    installing: (on) => (state.installing = on),
    connecting: () => setVpnStatus(VpnStatus.VPN_CONNECTING),
    failed: () => setVpnStatus(VpnStatus.INSTALL_TAP_FAIL),
  });
  connect.on(VpnEvent.VPN_PROCESS_EXIT, () => {
    const remembered = vpnInstance.get();
    vpnInstance.set(null);
    setTimeout(() => {
      void probeVpnNetwork().then((info) => {
        if (state.installing) return;
        if (!info || info.defaultNotStartVPN === true || remembered?.teamId !== info.enterpriseId) {
          setVpnStatus(VpnStatus.NORMAL);
          reconnectLongConnection();
        } else setVpnStatus(VpnStatus.VPN_CONNECT_FAIL);
      });
    }, EXIT_PROBE_DELAY_MS);
  });
  connect.on(VpnEvent.CONNECT_FAIL, () => setVpnStatus(VpnStatus.VPN_CONNECT_FAIL));
  connect.on(VpnEvent.AUTH_FAILURE, () => {
    if (state.authRetry === 0) {
      state.authRetry = 1;
      void connectVpn();
      return;
    }
    state.authRetry = 0;
    void destoryVpn().catch((error) => log.warn('[vpn]', (error as Error).message));
    setVpnStatus(VpnStatus.VPN_CONNECT_FAIL);
  });
}

/** The whole-client connection to the LAN's enterprise. */
export async function connectVpn(): Promise<void> {
  if (!(checkNetworkIsLan() && onWindowsDesktop())) {
    log.warn('[vpn env not exist...]', checkNetworkIsLan());
    return;
  }
  if (state.installing) {
    log.warn('[install tap windows ing... , wait wait wait!!!]');
    return;
  }
  try {
    setVpnStatus(VpnStatus.VPN_CONNECTING);
    await destoryVpn();
    const info = await probeVpnNetwork();
    if (!info?.enterpriseId) {
      setVpnStatus(VpnStatus.NORMAL);
      log.warn('[teamId not exist...]', info ? { defaultNotStartVPN: info.defaultNotStartVPN } : info);
      return;
    }
    bindWholeClientEvents(await createVpn(info.enterpriseId));
  } catch (error) {
    setVpnStatus(failedStatusOf(error));
    log.error('[connect vpn fail]', (error as Error)?.message ?? error);
  }
}

export function reconnectVpn(): void {
  log.info('[重新连接vpn]');
  connectVpn().catch((error) => log.error('[重新链接vpn失败]', error));
}

/** The long connection came back from a drop: is the whole-client VPN still the right one? */
export async function onNetworkChange(): Promise<void> {
  if (!onWindowsDesktop() || (globalThis.location?.hash ?? '').includes('login')) return;
  const current = vpnInstance.get();
  const info = await probeVpnNetwork();
  if (info) {
    state.failedProbes = 0;
    if (current) {
      const publicWanted = current.type === VpnConnectionType.PUBLIC && info.defaultNotStartVPN === false;
      const privateElsewhere = current.type === VpnConnectionType.PRIVATE && info.enterpriseId !== current.teamId;
      if (publicWanted || privateElsewhere) reconnectVpn();
      else if (current.type === VpnConnectionType.PUBLIC && info.enterpriseId === current.teamId && info.defaultNotStartVPN === true) {
        await destoryVpn().catch((error) => log.warn('[vpn]', (error as Error).message));
      }
    } else if (info.defaultNotStartVPN === false) reconnectVpn();
    return;
  }
  if (current?.type === VpnConnectionType.PRIVATE && state.failedProbes === LOST_PRIVATE_PROBES) {
    await destoryVpn().catch((error) => log.warn('[vpn]', (error as Error).message));
    state.failedProbes = 0;
    setTimeout(() => void probeVpnNetwork(), LOST_PRIVATE_PROBE_DELAY_MS);
    return;
  }
  log.warn('[recive onlinChange error]');
  state.failedProbes += 1;
}

/** What a sign-out ends: the app list's retries. */
export function stopVpnService(): void {
  stopVpnAppListRetry();
}

export const vpnService = { probeVpnNetwork, queryEnterpriseVpnConfig, syncVpnAppList, connectVpn, reconnectVpn, onNetworkChange };
