// The client halves of the desktop feature windows: the enterprise VPN (status, connection and
// whole-client service) and the light-app VPN gate through which every tab is opened.
export { VpnStatus, VpnConnectionType, setVpnStatus, setAppVpnStatus } from './vpn/vpnStatus';
export { vpnInstance, type VpnInstance } from './vpn/vpnInstance';
export { vpnService, connectVpn, reconnectVpn, onNetworkChange, stopVpnService } from './vpn/vpnService';
export { probeVpnNetwork, queryEnterpriseVpnConfig, syncVpnAppList } from './vpn/vpnNetwork';
export { vpnConnection, createVpn, destoryVpn } from './vpn/vpnConnection';
export { vpnGate, openTab, closeTabWindow, connectVPNIfNeeded } from './vpn/vpnGate';
export { probeOrigin, type VpnServerInfo } from './vpn/vpnApi';
