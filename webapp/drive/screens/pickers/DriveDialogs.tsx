// The drive dialogs other subsystems open, mounted once in the main window.
import { DriveFileSelectorModal } from './DriveFileSelectorModal';
import { DriveFolderSelectorModal } from './DriveFolderSelectorModal';
import { DriveTeamSelectorModal } from './DriveTeamSelectorModal';
import { DriveShareModal } from '../share/DriveShareModal';
import { CreateWpsModal } from '../wps/CreateWpsModal';
import { ChooseWpsTeamModal } from '../wps/ChooseWpsTeamModal';
import { WpsExistsModal } from '../wps/WpsExistsModal';

export function DriveDialogs() {
  return (
    <>
      <DriveTeamSelectorModal />
      <DriveFileSelectorModal />
      <DriveFolderSelectorModal />
      <DriveShareModal />
      <CreateWpsModal />
      <ChooseWpsTeamModal />
      <WpsExistsModal />
    </>
  );
}

export default DriveDialogs;
