// The folder calls: creation, search and children (the server's records, unconverted), the
// path, names, contents in both paging schemes, folder trees, members, inheritance, the user's
// rights and the folders bound to a group chat.
import type { DriveFolderPermission, DriveItemPage, DrivePathEntry, DriveServerPage, DriveServerRecord } from '../vocabulary/driveRecords';
import type { FolderResourceType, InheritPolicy } from '../vocabulary/driveEnums';
import { transformFolderContent } from '../vocabulary/driveItemTransforms';
import { CREATE_BOUNDS, HttpMethod, MODIFIED_BOUNDS, dataOf, driveRequest, fieldOfData, indexedKeys, without, withoutEmptyBounds, type Params } from './driveCallKit';
import { memberChangeParams, type MemberChanges } from './driveSpaceApi';

interface Team {
  teamId?: string;
}

/**
 * Both content calls drop these bounds when they are 0, empty or absent.
 */
const TIME_BOUNDS = [...CREATE_BOUNDS, ...MODIFIED_BOUNDS];

/**
 * The index signature lets the time bounds, and any other extra field, travel in the query.
 * Whatever is not removed below reaches the server as a parameter.
 */
export interface FolderContentQuery extends Team {
  folderId: string;
  keyword?: string;
  fileType?: string;
  page?: number;
  pageSize?: number;
  sortType?: number;
  [bound: string]: unknown;
}

export const driveFolderApi = {
  // The `folderId` passed in is the parent; the one returned is the new folder's. An answer
  // without data rejects, so a caller never continues without a created folder's answer.
  async createFolder(args: Team & { folderId: string; name: string }): Promise<{ folderId: string }> {
    const url = 'drive/folder';
    return { folderId: fieldOfData<string>(await driveRequest(HttpMethod.POST, url, args.teamId, { folderId: args.folderId, name: args.name }), 'folderId', url) };
  },
  /** The caller's record goes as it is, team id included. */
  async searchFolders(record: Team & { keyword: string; pageSize?: number; gmtModified?: number }): Promise<{ keyword: string; results: DriveServerRecord[] }> {
    const data = dataOf(await driveRequest<{ list?: DriveServerRecord[] }>(HttpMethod.GET, 'drive/folder/search', record.teamId, { ...record }));
    // The keyword is handed back with the results, so a caller can tell which search an answer
    // belongs to when several overlap.
    return { keyword: record.keyword, results: Array.isArray(data?.list) ? data!.list : [] };
  },
  // As in the search, the whole record is sent, team id included. The folder id comes back with
  // the children, so an answer can be attached to the right folder.
  async listSubFolders(record: Team & { folderId: string; pageSize?: number; gmtModified?: number }): Promise<{ folderId: string; hasMore: boolean; results: DriveServerRecord[] }> {
    const data = dataOf(await driveRequest<{ list?: DriveServerRecord[]; hasMore?: boolean }>(HttpMethod.GET, 'drive/folder/children', record.teamId, { ...record }));
    // Only a literal `true` counts as more to load; a missing flag ends the paging.
    return { folderId: record.folderId, hasMore: data?.hasMore === true, results: Array.isArray(data?.list) ? data!.list : [] };
  },
  // Resolves to undefined when the answer has no data, and `breadList` itself may be missing.
  getFolderBreadList: async (args: Team & { folderId: string }): Promise<{ breadList?: DrivePathEntry[] } | undefined> =>
    dataOf(await driveRequest(HttpMethod.GET, 'drive/folder/bread/list', args.teamId, { folderId: args.folderId })),
  renameFolder: (args: Team & { name: string; folderId: string }) => driveRequest(HttpMethod.PUT, 'drive/folder/rename', args.teamId, { name: args.name, folderId: args.folderId }),
  async getFolderContent(query: FolderContentQuery): Promise<DriveItemPage> {
    // The team id is used for the token only. `page` stays in the parameters, since this call
    // pages by number.
    const params = withoutEmptyBounds(without(query, ['teamId']), TIME_BOUNDS);
    return transformFolderContent(dataOf(await driveRequest<DriveServerPage>(HttpMethod.GET, 'drive/folder/content', query.teamId, params)));
  },
  /** The scrolling content pages by cursor only: a `page` of the caller's never goes. */
  async getFolderContentScroll(query: FolderContentQuery & { lastItemType: number; sortTime: number }): Promise<DriveItemPage> {
    // Only the named time bounds are dropped when 0. The cursor fields are not among them, so
    // `lastItemType: 0` or `sortTime: 0` is still sent; adding them to the bounds would lose a
    // valid cursor.
    const params = withoutEmptyBounds(without(query, ['teamId', 'page']), TIME_BOUNDS);
    return transformFolderContent(dataOf(await driveRequest<DriveServerPage>(HttpMethod.GET, 'drive/folder/content/scroll', query.teamId, params)));
  },
  // Creates several folders under one parent in a single call. The first entry is sent as
  // `folderList[0].frontFolderId` and `folderList[0].path`; neither is marked optional, so an
  // empty string is sent too.
  async batchCreateFolders(args: Team & { folderId: string; folderList: Array<{ frontFolderId: string; path: string }> }): Promise<Array<Record<string, unknown>>> {
    const answer = await driveRequest<{ folderList?: Array<Record<string, unknown>> }>(HttpMethod.POST, 'drive/folder/batch', args.teamId, {
      folderId: args.folderId,
      ...indexedKeys('folderList', args.folderList, ['frontFolderId', 'path']),
    });
    const list = dataOf(answer)?.folderList;
    // The server's records are returned unconverted; a missing list becomes an empty one.
    return Array.isArray(list) ? list : [];
  },
  getFolderPermissionList: async (args: Team & { folderId: string }) => dataOf(await driveRequest(HttpMethod.GET, 'drive/folder/permission/list', args.teamId, { folderId: args.folderId })),
  // The phone's permission page calls this with 'NONE' before `saveFolderPermission` when the
  // member is inherited; a member of the folder's own needs only the save.
  setFolderInheritPolicy: async (args: Team & { folderId: string; inheritPolicy: InheritPolicy }) =>
    dataOf(await driveRequest(HttpMethod.PUT, 'drive/folder/inheritpolicy', args.teamId, { folderId: args.folderId, inheritPolicy: args.inheritPolicy })),
  // Uses the same parameter form as the space's member changes, so a change to
  // `memberChangeParams` affects both calls.
  saveFolderPermission: (changes: MemberChanges) => driveRequest(HttpMethod.PUT, 'drive/folder/permission', changes.teamId, memberChangeParams(changes)),
  // The current user's own rights in the folder, not its member list, which
  // `getFolderPermissionList` fetches.
  getFolderPermission: async (args: Team & { folderId: string }): Promise<DriveFolderPermission | undefined> =>
    dataOf(await driveRequest<DriveFolderPermission>(HttpMethod.GET, 'drive/folder/permission', args.teamId, { folderId: args.folderId })),
  getChannelFolders: async (args: Team & { channelId: string }): Promise<{ folderList?: Array<{ folderId: string; folderName: string; resourceType: FolderResourceType }> } | undefined> =>
    dataOf(await driveRequest(HttpMethod.GET, 'drive/channel/folder', args.teamId, { channelId: args.channelId })),
};

export type { Params };
