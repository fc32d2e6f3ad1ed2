// Folder search and children (logged), moving the drive tab to an item through its path, and
// the folder calls the screens use.
import { log } from '../../foundation/log';
import { getDispatch } from '../../store/storeSetup';
import { driveFolderApi } from '../api';
import { MY_SPACE_ID } from '../vocabulary/driveConstants';
import { DriveOriginType, DrivePermission, DriveSideBarTab } from '../vocabulary/driveEnums';
import type { DrivePathEntry } from '../vocabulary/driveRecords';

export interface FolderLocation {
  /** The folders between the space and the target, top first. */
  breadList: DrivePathEntry[];
  permission: DrivePermission;
  spaceId: string;
  spaceName: string;
}

export async function searchFolder(params: Parameters<typeof driveFolderApi.searchFolders>[0]) {
  log.info('[searchFolder] params=', params);
  return driveFolderApi.searchFolders(params);
}

export async function getSubFolders(params: Parameters<typeof driveFolderApi.listSubFolders>[0]) {
  log.info('[getSubFolders] params=', params);
  return driveFolderApi.listSubFolders(params);
}

/**
 * Moves the drive tab to an item: a shared item opens the shared-files section without a
 * request; any other goes through its path, whose first entry is its space.
 */
export async function fetchFolderBreadList(args: { teamId?: string; folderId: string; fileId?: string; originType?: DriveOriginType | number }): Promise<FolderLocation> {
  const location: FolderLocation = { breadList: [], permission: DrivePermission.EDIT, spaceId: '', spaceName: '' };
  const dispatch = getDispatch();
  const targetFileId = args.fileId ?? '';
  if (Number(args.originType) === DriveOriginType.SHARE_TO_ME) {
    dispatch({ type: 'driveSideBarModel/toggleSelectedTab', payload: { tab: DriveSideBarTab.SHARE_FILE, defaultPathNavigator: [], targetFileId, locationTime: Date.now() } });
    return location;
  }
  const answer = await driveFolderApi.getFolderBreadList({ teamId: args.teamId, folderId: args.folderId });
  const list = Array.isArray(answer?.breadList) ? answer!.breadList : [];
  if (list.length === 0) return location;
  const [space, ...path] = list;
  location.spaceId = String(space!.folderId ?? '');
  location.spaceName = String(space!.folderName ?? '');
  location.breadList = path;
  log.info('[fetchFolderBreadList] breadList===>', path);
  const locate = { defaultPathNavigator: path, targetFileId, locationTime: Date.now() };
  if (location.spaceId === MY_SPACE_ID) dispatch({ type: 'driveSideBarModel/toggleSelectedTab', payload: { tab: DriveSideBarTab.MY_SPACE, ...locate } });
  else if (location.spaceId) dispatch({ type: 'driveSideBarModel/toggleSpace', payload: { spaceId: location.spaceId, ...locate } });
  return location;
}

export const driveFolderService = {
  searchFolder,
  getSubFolders,
  fetchFolderBreadList,
  createFolder: driveFolderApi.createFolder,
  renameFolder: driveFolderApi.renameFolder,
  getFolderContent: driveFolderApi.getFolderContent,
  getFolderContentScroll: driveFolderApi.getFolderContentScroll,
  batchCreateFolders: driveFolderApi.batchCreateFolders,
  getChannelFolders: driveFolderApi.getChannelFolders,
  getFolderPermission: driveFolderApi.getFolderPermission,
};
