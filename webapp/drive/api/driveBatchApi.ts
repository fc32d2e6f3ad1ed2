// The batch move and delete of selected items, and the favourites list.
import type { DriveItemPage, DriveServerPage } from '../vocabulary/driveRecords';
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
};
