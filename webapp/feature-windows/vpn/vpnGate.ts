// The light-app VPN gate: how the client opens an address in the tab browser. It asks the host
// for a tab, decides on Windows whether the tab's light app needs its enterprise's VPN, brings
// that VPN up when needed, keeps the tab's gate page told, and then lets the tab load. Its state
// is the slice's `appStatus`.
import type { VpnDriver } from '../../../common/bridge';
import type { TabOpenRequest, TabRecord } from '../../../common/channels';
import { shellChannels, tabEvents, tabWindowChannels } from '../../../common/channels';
import { VpnEvent } from '../../../common/vpnEvents';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { getWebviewData } from '../../foundation/bridge-adapter/webviewData';
import { log } from '../../foundation/log';
import { checkNetworkIsLan, getAppVpnList, getAppVpnStatus, getVpnServerInfo, getVpnStatus } from '../../store/storeSelectors';
import { bindTapInstall, createVpn, destoryVpn, failedStatusOf } from './vpnConnection';
import { vpnInstance } from './vpnInstance';
import { probeVpnNetwork } from './vpnNetwork';
import { VpnConnectionType, VpnStatus, setAppVpnStatus } from './vpnStatus';

export const RESTART_PROBE_DELAY_MS = 5000;
export const EXIT_PROBE_DELAY_MS = 1000;

export interface GateRequest {
  tabItem: TabRecord;
  url: string;
  teamId: string;
  appId: string;
}

const state = { listening: false, installing: false, authRetry: 0 };

/** A fresh page's gate (tests, whose bridge is new each time). */
export function resetVpnGateState(): void {
  state.listening = false;
  state.installing = false;
  state.authRetry = 0;
}

const onWindows = () => desktopPlatform.isWindows;

/** The gate page of the tab is told a status, straight by its contents' id. */
function tellPage(record: TabRecord, status: string): void {
  try {
    DesktopBridge.sendTo(record.webContentsId, tabEvents.VPN_STATUS_UPDATED, status);
  } catch (error) {
    log.warn('[vpn] the tab page was not told', (error as Error).message);
  }
}

/** The tab leaves its gate page and loads its address. */
function letLoad(record: TabRecord): void {
  DesktopBridge.send(tabEvents.VPN_LOAD_URL, record.tabId);
}

function recordOf(value: unknown): TabRecord | null {
  const r = (value ?? {}) as Partial<TabRecord>;
  if (typeof r.tabId !== 'string' || !Number.isInteger(r.webContentsId)) return null;
  return { tabId: r.tabId, webContentsId: Number(r.webContentsId), url: String(r.url ?? ''), teamId: String(r.teamId ?? ''), appId: String(r.appId ?? '') };
}

function listenToHost(): void {
  if (state.listening) return;
  state.listening = true;
  // Only the host speaks on these: a message from another window is not the host's.
  DesktopBridge.on(tabEvents.VPN_GET_VPN_STATUS, (event, record) => {
    const tab = recordOf(record);
    if ((event as { senderId?: number })?.senderId || !tab) return;
    log.debug('[vpn]', tabEvents.VPN_GET_VPN_STATUS, tab.tabId);
    tellPage(tab, getAppVpnStatus());
  });
  DesktopBridge.on(tabEvents.VPN_RECONNECT, (event, record) => {
    const tab = recordOf(record);
    if ((event as { senderId?: number })?.senderId || !tab) return;
    setAppVpnStatus(VpnStatus.VPN_CONNECTING);
    void connectVPNIfNeeded({ tabItem: tab, url: tab.url, teamId: tab.teamId, appId: tab.appId }, { retry: true }).catch(() => undefined);
  });
}

/** Opens a tab and runs the gate for it. */
export async function openTab(options: TabOpenRequest & Record<string, unknown>): Promise<TabRecord | null> {
  listenToHost();
  // The host asks for the account's request data only every half minute: a tab opened right after
  // the sign-in would send its first requests without the account's headers.
  DesktopBridge.send(shellChannels.updateWebviewData, getWebviewData());
  const record = recordOf(await DesktopBridge.callMain(tabEvents.NEW_TAB, { url: String(options.url ?? ''), teamId: String(options.teamId ?? ''), appId: String(options.appId ?? '') }));
  if (!record) return null;
  if (onWindows()) {
    void connectVPNIfNeeded({ tabItem: record, url: String(options.url ?? ''), teamId: String(options.teamId ?? ''), appId: String(options.appId ?? '') }).catch(() => undefined);
  } else letLoad(record);
  return record;
}

export function closeTabWindow(): void {
  DesktopBridge.send(tabWindowChannels.closeTabWindow);
}

function bindGateEvents(connect: VpnDriver, request: GateRequest): void {
  const page = request.tabItem;
  const failed = () => {
    setAppVpnStatus(VpnStatus.VPN_CONNECT_FAIL);
    tellPage(page, VpnStatus.VPN_CONNECT_FAIL);
  };
  connect.on(VpnEvent.CONNECT_START, () => tellPage(page, VpnStatus.VPN_CONNECTING));
  connect.on(VpnEvent.CONNECT_RESTART, () => {
    setAppVpnStatus(VpnStatus.VPN_CONNECTING);
    tellPage(page, VpnStatus.VPN_CONNECTING);
    setTimeout(() => void probeVpnNetwork(), RESTART_PROBE_DELAY_MS);
  });
  connect.on(VpnEvent.CONNECT_SUCCESS, () => {
    // A good connection earns a fresh retry after a later refusal.
    state.authRetry = 0;
    setAppVpnStatus(VpnStatus.VPN_CONNECTED);
    tellPage(page, VpnStatus.VPN_CONNECTED);
    letLoad(page);
  });
  bindTapInstall(connect, { installing: (on) => (state.installing = on), connecting: () => setAppVpnStatus(VpnStatus.VPN_CONNECTING), failed });
  connect.on(VpnEvent.VPN_PROCESS_EXIT, () => {
    const remembered = vpnInstance.get();
    vpnInstance.set(null);
    if (state.installing) return;
    setTimeout(() => {
      void probeVpnNetwork().then((info) => {
        if ((!remembered || remembered.teamId === request.teamId) && (!info || info.defaultNotStartVPN === true)) failed();
      });
    }, EXIT_PROBE_DELAY_MS);
  });
  connect.on(VpnEvent.CONNECT_FAIL, failed);
  connect.on(VpnEvent.AUTH_FAILURE, () => {
    if (state.authRetry === 0) {
      state.authRetry = 1;
      void connectVPNIfNeeded(request, { retry: true }).catch(() => undefined);
      return;
    }
    state.authRetry = 0;
    void destoryVpn().catch((error) => log.warn('[vpn]', (error as Error).message));
    failed();
  });
}

/**
 * The gate's decision and connection for one tab. A retry (the gate page's link, or the one retry
 * after a refusal of the credentials) makes a new connection even while the failed one is still
 * held as "connecting": that connection is the one that failed.
 */
export async function connectVPNIfNeeded(request: GateRequest, { retry = false }: { retry?: boolean } = {}): Promise<void> {
  const { tabItem, teamId, appId } = request;
  try {
    const list = getAppVpnList();
    let needed = list.some((entry) => entry.enterpriseId === teamId && (entry.appIdList ?? []).includes(appId));
    const current = vpnInstance.get();
    if (needed && !(current?.type === VpnConnectionType.PUBLIC && current.teamId === teamId)) await probeVpnNetwork();
    const lan = checkNetworkIsLan() ? ((getVpnServerInfo() ?? {}) as { enterpriseId?: string; defaultNotStartVPN?: boolean }) : null;
    if (needed && lan) {
      if (lan.defaultNotStartVPN === true) needed = lan.enterpriseId !== teamId;
      else needed = false;
    }
    log.info('[加载轻应用验证是否需要vpn]', needed, list.length, teamId, appId);
    if (!needed) {
      if (lan?.defaultNotStartVPN === true) await destoryVpn();
      setAppVpnStatus(VpnStatus.NORMAL);
      tellPage(tabItem, VpnStatus.NORMAL);
      letLoad(tabItem);
      return;
    }
    const held = vpnInstance.get();
    const appStatus = getAppVpnStatus();
    const live = getVpnStatus() === VpnStatus.VPN_CONNECTED || (!retry && (appStatus === VpnStatus.VPN_CONNECTED || appStatus === VpnStatus.VPN_CONNECTING));
    if (held?.teamId === teamId && live) {
      if (appStatus === VpnStatus.VPN_CONNECTING) {
        tellPage(tabItem, VpnStatus.VPN_CONNECTING);
        return;
      }
      log.info('[有当前企业的vpn,直接访问]');
      letLoad(tabItem);
      return;
    }
    await destoryVpn();
    setAppVpnStatus(VpnStatus.VPN_CONNECTING);
    tellPage(tabItem, VpnStatus.VPN_CONNECTING);
    bindGateEvents(await createVpn(teamId), request);
  } catch (error) {
    log.error('[vpn connectVPNIfNeeded]', (error as Error)?.message ?? error);
    const status = failedStatusOf(error);
    setAppVpnStatus(status);
    tellPage(tabItem, status);
    throw error;
  }
}

export const vpnGate = { openTab, closeTabWindow, connectVPNIfNeeded };
