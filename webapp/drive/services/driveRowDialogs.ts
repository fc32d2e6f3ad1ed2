// The drive tab's dialogs that row operations and the content header open but that are made
// elsewhere in the drive: the name dialog, the move picker and the folder permission dialog. Each is filled once where the client is put together; until then an
// operation that needs one says plainly that it is not available yet instead of doing nothing.
import { showDriveToast } from '../vocabulary/driveNotice';
import type { NameUpdateType } from '../vocabulary/driveEnums';

export interface NameDialogParams {
  teamId: string;
  id: string;
  name: string;
  type: NameUpdateType;
  /** Resolves true when the dialog may close. */
  confirm: (changed: { id: string; name: string }) => Promise<boolean>;
  cancel?: () => void;
}

export interface MoveSelectorParams {
  teamId: string;
  fileIdList: string[];
  folderIdList: string[];
  toFolderId: string;
  keepCurrentPermission: boolean;
  showPermissTipOnMove: boolean;
  callBack?: () => void;
}

export interface SpaceSettingParams {
  spaceId: string;
  folderId: string;
  folderName: string;
  teamId: string;
  type: 'SPACE' | 'FOLDER';
}

export interface DriveRowDialogs {
  openNameModal: (params: NameDialogParams) => void;
  openDriveMoveSelector: (params: MoveSelectorParams) => void;
  openSpaceSettingModal: (params: SpaceSettingParams) => void;
}

const filled: Partial<DriveRowDialogs> = {};

/** Fills some of the dialogs; the returned function takes back what it filled. */
export function fillDriveRowDialogs(parts: Partial<DriveRowDialogs>): () => void {
  Object.assign(filled, parts);
  return () => {
    for (const key of Object.keys(parts) as Array<keyof DriveRowDialogs>) if (filled[key] === parts[key]) delete filled[key];
  };
}

export const isDriveRowDialogFilled = (name: keyof DriveRowDialogs): boolean => !!filled[name];

/** Opens the dialog, or tells the user it is not available yet. */
export function openDriveRowDialog<K extends keyof DriveRowDialogs>(name: K, params: Parameters<DriveRowDialogs[K]>[0]): void {
  const open = filled[name] as ((p: typeof params) => void) | undefined;
  if (open) open(params);
  else showDriveToast('info', 'error.not_available_yet');
}
