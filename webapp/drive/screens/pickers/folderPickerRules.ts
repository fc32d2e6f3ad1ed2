// The folder picker's rules: which folder may be confirmed, what the tip line says, which search
// results may be chosen, when a moved folder's permissions are asked about, and the cut of a new
// folder's name.
import { formatMessage } from '../../../foundation/i18n/i18n';
import { MY_SPACE_ID, driveConstants } from '../../vocabulary/driveConstants';
import { DriveOriginType, DrivePermission } from '../../vocabulary/driveEnums';
import type { FolderRow } from '../../services/folderSelectorHelpers';

export interface Selection {
  folder: FolderRow;
  level: number;
}

/** The personal space, or a folder the user may upload into. */
export function mayConfirm(selection: Selection | undefined): boolean {
  if (!selection) return false;
  return selection.folder.folderId === MY_SPACE_ID || (selection.folder.allowOperationList ?? []).includes('UPLOAD' as never);
}

/** The line under the columns: nothing, the refusal, or the caller's tip. */
export function tipLine(selection: Selection | undefined, bottomTipsLocalKey: string | undefined): string {
  if (!selection) return '';
  const folderName = selection.folder.folderName;
  if (!mayConfirm(selection)) return formatMessage({ id: 'drive.un_auth_save_to_folder' }, { folderName });
  return bottomTipsLocalKey ? formatMessage({ id: bottomTipsLocalKey }, { folderName }) : '';
}

/** A search result the user may only preview or download cannot take anything. */
export const resultChoosable = (row: FolderRow): boolean => Number(row.permission) !== DrivePermission.PREVIEW && Number(row.permission) !== DrivePermission.DOWNLOAD;

export const noPermissionKey = (showCreateNewFolderBtn: boolean | undefined): string => (showCreateNewFolderBtn ? 'drive.un_auth_upload' : 'drive.un_auth_new_folder');

/** Moving into the personal space's root keeps nothing to ask about; anywhere else asks. */
export function asksKeepPermission(showPermissTipOnMove: boolean | undefined, folder: FolderRow): boolean {
  if (!showPermissTipOnMove) return false;
  const personalRoot = folder.folderId === MY_SPACE_ID && Number(folder.originType) !== DriveOriginType.TEAM_SPACE;
  return !personalRoot;
}

/** A typed or pasted name longer than a folder may be is cut; `cut` says whether to warn. */
export function cutFolderName(text: string): { text: string; cut: boolean } {
  const max = driveConstants.FOLDER_NAME_MAX_LENGTH;
  return text.length > max ? { text: text.slice(0, max), cut: true } : { text, cut: false };
}
