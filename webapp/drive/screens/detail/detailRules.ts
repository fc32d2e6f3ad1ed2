// The detail panel's rules: the folder's count text, the export's file name, and which failures
// mean the item is gone.
import { ErrorCode } from '../../../foundation/errors/ErrorCode';
import { DriveErrorCode } from '../../vocabulary/driveErrorCodes';
import { normalizeError } from '../../../foundation/errors/normalizeError';

export const DETAIL_PANEL_WIDTH = 380;
export const LOG_PAGE_SIZE = 20;

export function containKey(folderCount: number, fileCount: number): string {
  if (folderCount && !fileCount) return 'drive.folders_file_contain';
  if (!folderCount && !fileCount) return 'drive.folder_file_contain';
  if (!folderCount && fileCount) return 'drive.folder_files_contain';
  return 'drive.folders_files_contain';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The saved name of a file's view record: the file's name, the export's words and the local date. */
export function exportFileName(fileName: string, at: Date = new Date()): string {
  return `${fileName}_查阅记录导出_${at.getFullYear()}_${two(at.getMonth() + 1)}_${two(at.getDate())}.xls`;
}

export function isGone(error: unknown): boolean {
  const code = String(normalizeError(error).errorCode);
  return code === String(ErrorCode.FILES_NOT_EXIST) || code === String(DriveErrorCode.RESOURCE_DELETED);
}

/** A name cut to a length, with an ellipsis when cut. */
export const cutName = (name: string, max = 24): string => (name.length > max ? `${name.slice(0, max)}…` : name);
