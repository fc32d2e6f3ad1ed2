// The main window's halves of the desktop feature windows.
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
