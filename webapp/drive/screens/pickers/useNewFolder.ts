// The new-folder name both folder pickers take (the desktop dialog and the phone's page): a
// pasted name is cut to the longest allowed with a warning, a refused name or a failed creation
// keeps the dialog open with its reason, and a second confirm while one runs does nothing.
import { useState } from 'react';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { driveNotice } from '../../vocabulary/driveNotice';
import { validateFolderName } from '../../vocabulary/driveTexts';
import { driveConstants } from '../../vocabulary/driveConstants';
import { driveFolderService } from '../../services/driveFolderService';
import type { FolderRow } from '../../services/folderSelectorHelpers';
import { cutFolderName } from './folderPickerRules';

export function useNewFolder(teamId: string, targetFolder: FolderRow, onCreated: (created: { folderId: string }) => void) {
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const maxLength = driveConstants.FOLDER_NAME_MAX_LENGTH;
  const type = (text: string) => {
    const { text: kept, cut } = cutFolderName(text);
    if (cut) driveNotice.showDriveToast('warning', 'drive.new_folder.exceed_length', { maxLength });
    setName(kept);
  };
  const create = async () => {
    if (busy) return;
    const check = validateFolderName(name);
    if (!check.ok) {
      driveNotice.showDriveToast('warning', check.messageKey, { maxLength });
      return;
    }
    setBusy(true);
    try {
      onCreated(await driveFolderService.createFolder({ teamId, folderId: targetFolder.folderId, name }));
    } catch (error) {
      driveNotice.showDriveToast('warning', normalizeError(error).errorLocaleKey);
      setBusy(false);
    }
  };
  return { name, busy, type, create };
}
