// The drive dialogs other subsystems open, mounted once in the main window.
import { DriveFileSelectorModal } from './DriveFileSelectorModal';
import { DriveFolderSelectorModal } from './DriveFolderSelectorModal';
import { DriveTeamSelectorModal } from './DriveTeamSelectorModal';
import { DriveShareModal } from '../share/DriveShareModal';

export function DriveDialogs() {
  return (
    <>
      <DriveTeamSelectorModal />
      <DriveFileSelectorModal />
      <DriveFolderSelectorModal />
      <DriveShareModal />
    </>
  );
}

export default DriveDialogs;
