import { installRemoteAssistancePorts, openRdpRequest, RdpRequestModal, shouldShowRdpMessage, startRemoteAssistance } from '../../feature-windows';
import { installNeighbourServices } from '../../messaging/neighbours/neighbourServices';
import { installComposerPorts } from '../../composer';
import { userInfoService } from '../../contacts';
import { lanFileService } from '../../files';
import { installShellSlots } from '../../main-window/shellPorts';

/**
 * Remote assistance: the negotiation's messages, the records the chats keep of it, the chat
 * input's request, the dialog of the shell, the partner's name and the local-network check.
 */
export function installRemoteAssistanceParts(): () => void {
  const undo = [
    startRemoteAssistance(),
    installNeighbourServices({ remoteAssistance: { shouldShowRdpMessage } }),
    installComposerPorts({ remoteAssistance: { updateRdpModal: async ({ kind, name, accountId }) => openRdpRequest(kind, name, accountId) } }),
    installRemoteAssistancePorts({
      contacts: {
        lookupUserName: async (accountId) => (await userInfoService.getUserBaseInfoByAids([{ accountId, domainId: '' }]))[0]?.userName,
      },
      files: { checkLanConnection: (accountId, timeoutMs) => lanFileService.checkPeerConnection(accountId, timeoutMs) },
    }),
    installShellSlots({ dialogs: { rdpModal: async () => ({ default: RdpRequestModal }) } }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
