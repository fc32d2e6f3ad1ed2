import { installRenderingPorts } from '../../rendering/ports/renderingPorts';
import { destroyDriveTransfers, driveChatActions, driveComposerPorts, driveDialogs, driveDocumentLinks, driveFolderService, endLocalFileEdits } from '../../drive';
import { installLaunchServices } from '../../foundation/launch/launchServices';
import { installFilesPorts } from '../../files';
import { installComposerPorts } from '../../composer';
import { installGroupDrive } from '../../groups/services/groupDrivePorts';
import { installShellSlots } from '../../main-window/shellPorts';

/** The drive: its tab; the document messages open through its calls; sign-out and exit end its edits and transfers; chats save to it and send from it through its pickers; a group's panel lists its folders. */
export function installDriveParts(): () => void {
  const undo = [
    installRenderingPorts({
      driveDocuments: { getOpenShareDetail: driveDocumentLinks.getDocumentShareDetail, sharedDocumentAddress: driveDocumentLinks.sharedDocumentAddress },
    }),
    installLaunchServices({ files: { endLocalFileEdits: () => endLocalFileEdits(), destroyDriveTransfers: () => destroyDriveTransfers() } }),
    installFilesPorts({ drive: { saveToDrive: (entries) => driveChatActions.saveToDrive(entries) } }),
    installComposerPorts({ drive: driveComposerPorts }),
    installGroupDrive({
      queryChannelDriveFolders: async (request) => ({ folderList: (await driveFolderService.getChannelFolders(request))?.folderList ?? [] }),
      openChannelDriveFolders: (request) => driveDialogs.channelFolders()?.openModal(request),
    }),
    installShellSlots({
      tabModules: { drive: () => import('../../drive/screens/tab/DriveContainer') },
      dialogs: { driveDialogs: async () => import('../../drive/screens/pickers/DriveDialogs') },
      detailViews: { driveFileDetail: async () => import('../../drive/screens/detail/DriveItemDetailPanel') },
    }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
