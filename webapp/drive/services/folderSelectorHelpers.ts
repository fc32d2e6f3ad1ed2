// The folder selector's records: the personal space as a space, spaces as folder rows, and the
// bookkeeping of its columns (level -1 lists the spaces, then one block per opened level).
import { formatMessage } from '../../foundation/i18n/i18n';
import { RequestState } from '../../files';
import { MY_SPACE_ID } from '../vocabulary/driveConstants';
import { DrivePermission, type DriveOperation } from '../vocabulary/driveEnums';
import { DrivePermissionName, permissionV2Of } from '../vocabulary/drivePermissionConfig';
import type { DriveServerRecord, DriveSpaceRecord } from '../vocabulary/driveRecords';

export interface SubFolderBlock {
  /** The folder whose children the block lists. */
  parentId: string;
  requestStatus: RequestState;
  folderList: DriveServerRecord[];
}

export interface FolderRow {
  folderId: string;
  folderName: string;
  gmtModified?: number;
  permission?: number;
  allowOperationList?: DriveOperation[];
  [field: string]: unknown;
}

/** The personal space, which the server lists as no space. */
export function makeMySpaceFolder(): DriveSpaceRecord {
  return {
    folderId: MY_SPACE_ID,
    folderName: formatMessage({ id: 'drive.my_space' }),
    permission: DrivePermission.MANAGER,
    permissionV2: permissionV2Of(DrivePermissionName.ADMIN) as number,
    gmtCreate: 0,
    accountManagerList: [],
    organizationManagerList: [],
    allowOperationList: [],
    usedStorage: 0,
    creatorName: '',
  };
}

export function spaceToFolderRow(space: DriveSpaceRecord): FolderRow {
  return { folderId: space.folderId, folderName: space.folderName, gmtModified: space.gmtCreate, permission: space.permission, allowOperationList: space.allowOperationList };
}

/** Puts a block one level below its parent (made empty when missing), overlaid with the given fields; the list is changed in place and copied. */
export function mergeSubFolderBlock(args: { parentLevel: number; parentFolder: { folderId: string }; blocks: SubFolderBlock[]; subFolderBlock: Partial<SubFolderBlock> }): SubFolderBlock[] {
  const level = args.parentLevel + 1;
  const held = args.blocks[level] ?? { parentId: args.parentFolder.folderId, requestStatus: RequestState.SUCCESS, folderList: [] };
  args.blocks[level] = { ...held, ...args.subFolderBlock };
  return [...args.blocks];
}

/** Whether a folder lies on the opened path: it is the selected one, or the next column lists its children. */
export function isFolderOnPath(args: { currentLevel: number; selectedFolder?: { folderId?: string }; subFolderBlocks: SubFolderBlock[]; currentFolder: { folderId: string } }): boolean {
  if (args.selectedFolder?.folderId !== undefined && args.selectedFolder.folderId === args.currentFolder.folderId) return true;
  const next = args.subFolderBlocks[args.currentLevel + 1];
  return !!next && next.parentId === args.currentFolder.folderId;
}

export const blocksUpToLevel = (args: { blocks: SubFolderBlock[]; currentLevel: number }): SubFolderBlock[] => args.blocks.slice(0, Math.max(0, args.currentLevel + 1));

export const folderSelectorHelpers = { makeMySpaceFolder, spaceToFolderRow, mergeSubFolderBlock, isFolderOnPath, blocksUpToLevel };
