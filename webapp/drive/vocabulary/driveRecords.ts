// The drive's shared records: the item every list, picker, dialog and transfer works on, the
// drive teams, spaces, quotas and folder limits, and the server's records they come from.
import type { StorageKind } from '../../files';
import type { DriveOperation, DriveOperationEvent, DriveOriginType, DrivePermission } from './driveEnums';

/** One file or folder in any drive list; ids are texts, times milliseconds, sizes bytes. */
export interface DriveItemBO {
  id: string;
  name: string;
  isFolder: boolean;
  size: number;
  gmtCreate: number;
  /** Also the cursor of the scrolling lists. */
  gmtModified: number;
  /** Empty for a folder. */
  contentType: string;
  originType: DriveOriginType;
  spaceId: string;
  spaceName: string;
  permission: DrivePermission;
  permissionV2: number;
  /**
   * The folder that holds a file; for a folder its own id, so that the folder to open is always
   * `id` for folders and `parentFolderId` for files, and a folder cannot be dropped onto itself.
   */
  parentFolderId?: string;
  mark: boolean;
  editorId?: string;
  editorName?: string;
  ownerId: string;
  allowOperationList: DriveOperation[];
  shareOpen: boolean;
  shareColleague: boolean;
  /** The right the file's share grants, in the fixed numbering. */
  sharePermission: number;
  // fields of some lists only
  gmtMarked?: number;
  operatorId?: string;
  operatorName?: string;
  operationEvent?: DriveOperationEvent;
  operationTime?: number;
  ownerName?: string;
  gmtShared?: number;
  shareId?: string;
  shareName?: string;
  /** Search items carry the folder that holds a file here instead of `parentFolderId`. */
  folderId?: string;
}

/** The fields a server file or folder record may carry. */
export interface DriveServerRecord {
  fileId?: string;
  fileName?: string;
  folderId?: string;
  folderName?: string;
  size?: number;
  gmtCreate?: number;
  gmtModified?: number;
  contentType?: string;
  originType?: number;
  spaceId?: string;
  spaceName?: string;
  permission?: number;
  permissionV2?: number;
  mark?: boolean;
  editorId?: string;
  editorName?: string;
  ownerId?: string;
  allowOperationList?: string[];
  shareOpen?: boolean;
  shareColleague?: boolean;
  sharePermission?: number;
  gmtMarked?: number;
  operatorId?: string;
  operatorName?: string;
  operationEvent?: number;
  operationTime?: number;
  ownerName?: string;
  gmtShared?: number;
  shareId?: string;
  shareName?: string;
  [field: string]: unknown;
}

/** A page of a mixed list as the server answers it. */
export interface DriveServerPage {
  fileList?: DriveServerRecord[];
  folderList?: DriveServerRecord[];
  list?: DriveServerRecord[];
  totalCount?: number;
  hasMore?: boolean;
  [field: string]: unknown;
}

/** One entry of the recycle bin. */
export interface RecycleBO {
  resourceId: string;
  resourceName: string;
  /** 1 file, 2 folder, 3 team space. */
  resourceType: number;
  ownerName: string;
  gmtRecycled: number;
}

export interface DriveItemPage {
  totalCount: number;
  data: DriveItemBO[];
  hasMore: boolean;
}

export interface DriveSearchResult {
  fileList: DriveItemBO[];
  folderList: DriveItemBO[];
  hasMore: boolean;
}

/** A team whose drive is enabled. */
export interface DriveTeamBO {
  domainId: string;
  name: string;
  createSpaceEnable: boolean;
  storageType: StorageKind;
  webofficeEnable: boolean;
}

/** A space (top folder) as the server lists it. */
export interface DriveSpaceRecord {
  folderId: string;
  folderName: string;
  /** Also the cursor of the space list. */
  gmtCreate: number;
  permission: DrivePermission;
  permissionV2: number;
  allowOperationList: DriveOperation[];
  accountManagerList: Array<{ managerId: string; managerName: string }>;
  organizationManagerList: Array<{ organizationId: string; organizationName: string }>;
  usedStorage: number;
  creatorName: string;
}

/** The team's quotas in GiB and their usage in bytes. */
export interface SpaceCapacity {
  totalCapacity: number;
  usedCapacity: number;
  /** 0: the personal space has no quota. */
  mySpaceTotalCapacity: number;
  mySpaceUsedCapacity: number;
}

/** The limits of folder transfers, in bytes and counts. */
export interface DriveFolderConfig {
  uploadFolderMaxSize: number;
  downloadMaxSize: number;
  folderMaxCount: number;
  folderTotal: number;
}

/** The user's rights on a folder or space. */
export interface DriveFolderPermission {
  operationList: DriveOperation[];
  permissionV2: number;
}

/** One entry of a folder's path, top first. */
export interface DrivePathEntry {
  folderId: string;
  folderName: string;
}
