// How the foundation's desktop adapter reaches the tab browser's client half (the light-app VPN
// gate and the VPN connection service), which the feature windows own. Until they are installed a
// tab is asked of the host straight away, with no gate, and there is no VPN.
import type { TabOpenRequest, TabRecord } from '../../../common/channels';
import type { VpnDriver } from '../../../common/bridge';
import { tabEvents } from '../../../common/channels';
import { createPortRegistry, unfilled } from '../utils/portRegistry';
import { DesktopBridge } from './DesktopBridge';

export interface TabBrowserPort {
  /** Opens an address in a tab through the light-app VPN gate. */
  openTab(options: TabOpenRequest & Record<string, unknown>): Promise<TabRecord | null | void>;
  /** The enterprise's VPN connection: the driver's connection object. */
  createVpn(teamId: string): Promise<VpnDriver>;
  /** Stops the current VPN connection. */
  destoryVpn(): Promise<unknown>;
}

export const tabBrowserRegistry = createPortRegistry<{ tabBrowser: TabBrowserPort }>('tabBrowser', {
  tabBrowser: {
    owner: 'feature-windows',
    members: {
      openTab: unfilled.answers((options: TabOpenRequest) => DesktopBridge.callMain(tabEvents.NEW_TAB, { url: options.url, teamId: options.teamId, appId: options.appId }), 'feature-windows'),
      createVpn: unfilled.rejects('feature-windows'),
      destoryVpn: unfilled.answers(async () => undefined, 'feature-windows'),
    },
  },
});

export const tabBrowser = (): TabBrowserPort => tabBrowserRegistry.port('tabBrowser');
export const installTabBrowser = (parts: Partial<TabBrowserPort>): (() => void) => tabBrowserRegistry.install({ tabBrowser: parts });
