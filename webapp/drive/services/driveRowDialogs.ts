// The drive tab's dialogs that row operations, the batch bar and the permission bar open: the
// name dialog, the move picker and the folder permission dialog, each reached through its
// mounted holder. When the holder is not mounted the user is told plainly that it is not
// available, instead of a click that does nothing.
import { showDriveToast } from '../vocabulary/driveNotice';
import { driveDialogs, type NameModalParams, type SpaceSettingParams } from './driveDialogHolders';
import { openDriveMoveSelector, type DriveMoveParam } from '../screens/dialogs/driveMoveSelector';

export interface DriveRowDialogs {
  openNameModal: (params: NameModalParams) => void;
  openDriveMoveSelector: (params: DriveMoveParam) => void;
  openSpaceSettingModal: (params: SpaceSettingParams) => void;
}

const notAvailable = () => showDriveToast('info', 'error.not_available_yet');

const openers: DriveRowDialogs = {
  openNameModal: (params) => {
    const holder = driveDialogs.nameModal();
    if (holder) holder.openModal(params);
    else notAvailable();
  },
  openDriveMoveSelector: (params) => {
    if (driveDialogs.folderSelector()) openDriveMoveSelector(params);
    else notAvailable();
  },
  openSpaceSettingModal: (params) => {
    const holder = driveDialogs.spaceSetting();
    if (holder) holder.openSpaceSettingModal(params);
    else notAvailable();
  },
};

export function openDriveRowDialog<K extends keyof DriveRowDialogs>(name: K, params: Parameters<DriveRowDialogs[K]>[0]): void {
  (openers[name] as (p: typeof params) => void)(params);
}
