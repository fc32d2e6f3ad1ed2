// What the group pages use of the drive, which reads groups itself and so cannot be imported from
// here: the drive folders bound to a group, and the dialog that lists them. Until the drive
// installs them a group has no folders and the entry stays hidden.
import { createPortRegistry, unfilled } from '../../foundation/utils/portRegistry';

export interface GroupDrivePorts {
  queryChannelDriveFolders(request: { teamId: string; channelId: string }): Promise<{ folderList: unknown[] }>;
  openChannelDriveFolders(request: { teamId: string; channelId: string }): void;
}

export const groupDriveRegistry = createPortRegistry<{ groupDrive: GroupDrivePorts }>('groupDrive', {
  groupDrive: {
    owner: 'groups',
    members: {
      queryChannelDriveFolders: unfilled.answers(async () => ({ folderList: [] }), 'drive'),
      openChannelDriveFolders: unfilled.answers(() => undefined, 'drive'),
    },
  },
});

export const installGroupDrive = (parts: Partial<GroupDrivePorts>): (() => void) => groupDriveRegistry.install({ groupDrive: parts });

export const groupDrive = (): GroupDrivePorts => groupDriveRegistry.port('groupDrive');
