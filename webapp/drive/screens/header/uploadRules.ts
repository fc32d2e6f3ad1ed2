// What the content header lets through to the upload service: the gate of the folder shown,
// the per-file limit, and a folder's depth and total size. A refused folder uploads nothing, so
// that a tree never arrives on the server half made.
import { DEFAULT_MAX_FILE_SIZE, fileHelpers } from '../../../files';
import { DriveOperation, DriveSideBarTab } from '../../vocabulary/driveEnums';
import type { DriveFolderConfig, DriveFolderPermission } from '../../vocabulary/driveRecords';

export interface UploadEntry {
  file: File;
  /** The folder that holds the file, relative to the place of upload; empty for a loose file. */
  filePath: string;
}

export interface UploadWarning {
  key: string;
  values?: Record<string, string | number>;
}

/** Uploads and new folders are open everywhere but a team folder whose rights lack UPLOAD. */
export function canUploadOrNewFolder(tab: unknown, permission: DriveFolderPermission | undefined): boolean {
  if (tab !== DriveSideBarTab.TEAM_SPACE) return true;
  if (!permission) return true;
  return (permission.operationList ?? []).includes(DriveOperation.UPLOAD);
}

/** The tabs whose header takes no upload, by buttons or by a drop. */
export const takesNoUpload = (tab: unknown): boolean => tab === DriveSideBarTab.RECYCLE || tab === DriveSideBarTab.SHARE_FILE || tab === DriveSideBarTab.MY_FAVORITE;

export const folderDepthOf = (entries: readonly UploadEntry[]): number =>
  entries.reduce((deepest, entry) => Math.max(deepest, entry.filePath ? entry.filePath.split('/').filter(Boolean).length : 0), 0);

/** The entries that may go, and what to tell the user about the rest. */
export function checkUploadEntries(
  entries: readonly UploadEntry[],
  isFolder: boolean,
  limits: { fileMaxSize: number; folderConfig: Pick<DriveFolderConfig, 'folderMaxCount' | 'uploadFolderMaxSize'> },
): { kept: UploadEntry[]; warnings: UploadWarning[] } {
  const kept = entries.filter((entry) => entry.file.size <= limits.fileMaxSize);
  if (isFolder) {
    const total = entries.reduce((sum, entry) => sum + entry.file.size, 0);
    if (folderDepthOf(entries) > limits.folderConfig.folderMaxCount) {
      return { kept: [], warnings: [{ key: 'drive.max_folder_size', values: { counter: limits.folderConfig.folderMaxCount } }] };
    }
    if (total > limits.folderConfig.uploadFolderMaxSize) {
      return { kept: [], warnings: [{ key: 'drive.upload_max_folder_size', values: { maxFileSize: fileHelpers.formatLimitSize(limits.folderConfig.uploadFolderMaxSize) } }] };
    }
  }
  if (kept.length === entries.length) return { kept, warnings: [] };
  const warning: UploadWarning =
    limits.fileMaxSize !== DEFAULT_MAX_FILE_SIZE
      ? { key: 'file.filter_over_manager_set_size_files', values: { maxLimitFileSize: fileHelpers.formatLimitSize(limits.fileMaxSize) } }
      : { key: 'file.filter_over_size_files', values: { maxFileSize: fileHelpers.formatLimitSize(DEFAULT_MAX_FILE_SIZE) } };
  return { kept, warnings: [warning] };
}

/** The header's title: the space's name in a team space (cut to 50), else the tab's own text key. */
export const TITLE_MAX = 50;
export const headerTitleKey: Readonly<Record<string, string>> = {
  [DriveSideBarTab.RECENT_UPDATE]: 'drive.recent_tap',
  [DriveSideBarTab.MY_FAVORITE]: 'drive.my_favorite',
  [DriveSideBarTab.SHARE_FILE]: 'drive.share_file',
  [DriveSideBarTab.MY_SPACE]: 'drive.my_space',
  [DriveSideBarTab.RECYCLE]: 'drive.recycle',
};
