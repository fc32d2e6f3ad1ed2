// The drive dialogs other subsystems open, mounted once in the main window.
import { DriveFileSelectorModal } from './DriveFileSelectorModal';
import { DriveFolderSelectorModal } from './DriveFolderSelectorModal';
import { DriveTeamSelectorModal } from './DriveTeamSelectorModal';
import { DriveShareModal } from '../share/DriveShareModal';
import { DriveForwardModal } from '../forward/DriveForwardModal';
import { SpaceSettingModal } from '../permission/SpaceSettingModal';
import { DriveNameModal } from '../dialogs/DriveNameModal';
import { ChannelDriveFolderModal } from './ChannelDriveFolderModal';
import { CreateWpsModal } from '../wps/CreateWpsModal';
import { ChooseWpsTeamModal } from '../wps/ChooseWpsTeamModal';
import { WpsExistsModal } from '../wps/WpsExistsModal';

/**
 * Renders the dialogs side by side, taking no props and passing none. The channel folder and file
 * selector dialogs register their open and close calls with the dialog holders in a mount effect
 * and stay closed until called, so this component must be mounted before a caller can open them.
 */
export function DriveDialogs() {
  return (
    <>
      <DriveTeamSelectorModal />
      <DriveFileSelectorModal />
      <DriveFolderSelectorModal />
      <DriveShareModal />
      <SpaceSettingModal />
      <DriveForwardModal />
      <DriveNameModal />
      <ChannelDriveFolderModal />
      <CreateWpsModal />
      <ChooseWpsTeamModal />
      <WpsExistsModal />
    </>
  );
}

export default DriveDialogs;
