// The batch move and delete of selected items, favourites, and the recycle bin.
import type { DriveItemPage, DriveServerPage, RecycleBO } from '../vocabulary/driveRecords';
import type { DriveResourceType, FavoriteOperation, RecycleOperation } from '../vocabulary/driveEnums';
import { transformFavoriteList } from '../vocabulary/driveItemTransforms';
import { CREATE_BOUNDS, HttpMethod, MARK_BOUNDS, MODIFIED_BOUNDS, dataOf, driveRequest, without, withoutEmptyBounds, type Params } from './driveCallKit';

export const driveBatchApi = {
  batchMoveResources: (args: { teamId?: string; fileIdList?: string[]; folderIdList?: string[]; toFolderId: string; keepCurrentPermission: boolean }) =>
    driveRequest(HttpMethod.PUT, 'drive/resource/batch/move', args.teamId, {
      fileIdList: args.fileIdList,
      folderIdList: args.folderIdList,
      toFolderId: args.toFolderId,
      keepCurrentPermission: args.keepCurrentPermission,
    }),
  /** The caller's record goes as it is, team id included. */
  batchDeleteResources: (record: { teamId?: string; fileIdList?: string[]; folderIdList?: string[] }) => driveRequest(HttpMethod.DELETE, 'drive/resource/batch', record.teamId, { ...record }),
};

export const driveFavoriteApi = {
  async getFavoriteList(query: { teamId?: string } & Params): Promise<DriveItemPage> {
    const params = withoutEmptyBounds(without(query, ['teamId']), [...CREATE_BOUNDS, ...MODIFIED_BOUNDS, ...MARK_BOUNDS]);
    return transformFavoriteList(dataOf(await driveRequest<DriveServerPage>(HttpMethod.GET, 'drive/favourite/list', query.teamId, params)));
  },
  operateFavorite: (args: { teamId?: string; operation: FavoriteOperation; resourceId: string; resourceType: DriveResourceType }) =>
    driveRequest(HttpMethod.POST, 'drive/favourite', args.teamId, { operation: args.operation, resourceId: args.resourceId, resourceType: args.resourceType }),
};

export const driveRecycleApi = {
  async fetchRecycleList(args: { teamId?: string; keyword?: string; page: number; pageSize: number }): Promise<{ list: RecycleBO[]; totalCount: number }> {
    const data = dataOf<{ list?: RecycleBO[]; totalCount?: number }>(
      await driveRequest(HttpMethod.GET, 'drive/recycle/list', args.teamId, { keyword: args.keyword ?? '', page: args.page, pageSize: args.pageSize }),
    );
    return { list: Array.isArray(data?.list) ? data.list : [], totalCount: Number(data?.totalCount) || 0 };
  },
  /** An empty `toFolderId` restores into the folder the item was deleted from. */
  operateRecycleResource: (args: { teamId?: string; operation: RecycleOperation; resourceId: string; resourceType: number; toFolderId: string }) =>
    driveRequest(HttpMethod.PUT, 'drive/recycle/operation', args.teamId, {
      operation: args.operation,
      resourceId: args.resourceId,
      resourceType: args.resourceType,
      toFolderId: args.toFolderId,
    }),
  cleanRecycleBin: (args: { teamId?: string }) => driveRequest(HttpMethod.DELETE, 'drive/recycle', args.teamId, { teamId: args.teamId }),
};
