// The feature windows' client halves in the running client: every tab goes through the VPN
// gate, the request layer follows the LAN probe, the launch and the long connection start the
// whole-client VPN, and the VPN strip's retry reconnects it.
import { installTabBrowser } from '../../foundation/bridge-adapter/tabBrowserPort';
import { installHttpSession } from '../../foundation/http/httpSession';
import { installLaunchServices } from '../../foundation/launch/launchServices';
import { installNeighbourServices } from '../../messaging/neighbours/neighbourServices';
import { installPorts } from '../../store/ports';
import { checkNetworkIsLan, getVpnServerInfo } from '../../store/storeSelectors';
import { installMainWindowNeighbours } from '../../main-window/sidebar/mainWindowNeighbours';
import { connectVpn, createVpn, destoryVpn, onNetworkChange, openTab, probeVpnNetwork, reconnectVpn, stopVpnService, syncVpnAppList, vpnInstance } from '../../feature-windows';
import { cancelAccountLoadTimers } from '../appLauncher';

export function installFeatureWindowParts(): () => void {
  const undo = [
    installTabBrowser({ openTab, createVpn, destoryVpn }),
    installHttpSession({
      vpnTunnelRunning: () => vpnInstance.get() !== null,
      vpnServerInfo: () => getVpnServerInfo() as never,
      networkIsLan: () => checkNetworkIsLan(),
    }),
    installLaunchServices({
      vpn: { syncVpnAppList, probeVpnNetwork, connectVpn: () => connectVpn() },
      // The app list's retries end with the account load that started them.
      launch: {
        cancelAccountLoadTimers: () => {
          cancelAccountLoadTimers();
          stopVpnService();
        },
      },
    }),
    installPorts({ vpnService: { resyncVpnAppList: syncVpnAppList, heldVpnConnection: () => vpnInstance.get() } }),
    installNeighbourServices({ session: { checkVpnNetworkChange: () => onNetworkChange() } }),
    installMainWindowNeighbours({ vpn: { reconnectVpn } }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
