// The main window's halves of the desktop feature windows: the enterprise VPN (status,
// connection and whole-client service), the light-app VPN gate through which every tab is opened,
// and remote assistance.
export { VpnStatus, VpnConnectionType, setVpnStatus, setAppVpnStatus } from './vpn/vpnStatus';
export { vpnInstance, type VpnInstance } from './vpn/vpnInstance';
export { vpnService, connectVpn, reconnectVpn, onNetworkChange, stopVpnService } from './vpn/vpnService';
export { probeVpnNetwork, queryEnterpriseVpnConfig, syncVpnAppList } from './vpn/vpnNetwork';
export { vpnConnection, createVpn, destoryVpn } from './vpn/vpnConnection';
export { vpnGate, openTab, closeTabWindow, connectVPNIfNeeded } from './vpn/vpnGate';
export { probeOrigin, type VpnServerInfo } from './vpn/vpnApi';
export { RdpClientType, RdpModalType, RdpNodeType, RdpResult, RdpSignalType } from './remote-assistance/rdpEnums';
export { installRemoteAssistancePorts, remoteAssistancePortRegistry } from './remote-assistance/rdpPorts';
export type { RemoteAssistancePorts } from './remote-assistance/rdpPorts';
export {
  handleRdpMessage,
  onRdpWindowMessage,
  rdpService,
  RdpClient,
  RdpServer,
  recordRdpResult,
  shouldShowRdpMessage,
  updateRdpModal,
} from './remote-assistance/rdpService';
export { openRdpRequest, RdpRequestModal } from './remote-assistance/RdpRequestModal';
export { startRemoteAssistance } from './remote-assistance/remoteAssistance';
