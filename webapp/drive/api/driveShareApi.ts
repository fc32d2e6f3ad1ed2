// The share calls. Every one names the shared file as `resourceId` with `resourceType` 1 (a
// file); shares write rights in the fixed numbering (`permission`).
import { DriveResourceType, type ShareExpireType, type ShareScope, type ShareSwitchState, type LinkSharePermission } from '../vocabulary/driveEnums';
import type { DrivePermissionEntry } from '../vocabulary/drivePermissionHelpers';
import type { DriveItemPage, DriveServerPage } from '../vocabulary/driveRecords';
import { transformShareList } from '../vocabulary/driveItemTransforms';
import { CREATE_BOUNDS, HttpMethod, MODIFIED_BOUNDS, SHARE_BOUNDS, dataOf, driveRequest, indexedKeys, without, withoutEmptyBounds, type Params } from './driveCallKit';

interface Shared {
  teamId?: string;
  fileId: string;
}

/**
 * Every call in `driveShareApi` that names a resource type sends this one, so none of them can
 * address a folder.
 */
const FILE = DriveResourceType.FILE;
/**
 * Renames `fileId` to the server's `resourceId` and picks just these two fields, so the team id
 * and other arguments do not slip into the parameters.
 */
const resource = (args: Shared) => ({ resourceId: args.fileId, resourceType: FILE });

export const driveShareApi = {
  async getShareList(query: { teamId?: string } & Params): Promise<DriveItemPage> {
    // Six bounds are cleared here, two more than for folder contents, because shares can also be
    // filtered by share time.
    const params = withoutEmptyBounds(without(query, ['teamId']), [...CREATE_BOUNDS, ...MODIFIED_BOUNDS, ...SHARE_BOUNDS]);
    const data = dataOf(await driveRequest<DriveServerPage>(HttpMethod.GET, 'drive/file/share/list', query.teamId, params));
    // `hasMore` is written after the spread, so the server's flag wins over anything the
    // conversion may set. The cast hides that it is undefined when the answer lacks it.
    return { ...transformShareList(data), hasMore: data?.hasMore as boolean };
  },
  // Names only the file, with no scope or recipient; single recipients are removed through the
  // delete lists of `updateColleagueShare`.
  cancelShare: (args: Shared) => driveRequest(HttpMethod.DELETE, 'drive/resource/share', args.teamId, resource(args)),
  getColleagueShareDetail: async (args: Shared) => dataOf(await driveRequest(HttpMethod.GET, 'drive/resource/share/colleague/detail', args.teamId, resource(args))),
  // Sends additions and removals in one call. `organizationList` goes under the name
  // `addOrganizationList`, matching the two other added lists. Rights are read from `permission`,
  // not from `permissionV2` as for folder and space members, so an entry carrying only
  // `permissionV2` would be sent without any right. The delete lists are plain id lists and are
  // left out when undefined.
  updateColleagueShare: (
    args: Shared & {
      addAccountList?: DrivePermissionEntry[];
      organizationList?: DrivePermissionEntry[];
      addMobileList?: DrivePermissionEntry[];
      deleteAccountList?: string[];
      deleteOrganizationList?: string[];
      deleteMobileList?: string[];
    },
  ) =>
    driveRequest(HttpMethod.PUT, 'drive/resource/share/colleague', args.teamId, {
      ...resource(args),
      ...indexedKeys('addAccountList', args.addAccountList as never, ['accountId', 'orderTime', 'permission']),
      ...indexedKeys('addOrganizationList', args.organizationList as never, ['organizationId', 'orderTime', 'permission']),
      ...indexedKeys('addMobileList', args.addMobileList as never, ['mobile', 'orderTime', 'permission']),
      deleteAccountList: args.deleteAccountList,
      deleteOrganizationList: args.deleteOrganizationList,
      deleteMobileList: args.deleteMobileList,
    }),
  // Flips the colleague share as a whole; who is in it is changed by `updateColleagueShare`.
  switchColleagueShare: async (args: Shared & { operation: ShareSwitchState }) =>
    dataOf(await driveRequest(HttpMethod.PUT, 'drive/resource/share/colleague/operation', args.teamId, { resourceId: args.fileId, operation: args.operation, resourceType: FILE })),
  // The open share has its own switch, separate from its settings: expiry, right and scope go
  // through `updateOpenShare`.
  switchOpenShare: async (args: Shared & { operation: ShareSwitchState }) =>
    dataOf(await driveRequest(HttpMethod.PUT, 'drive/resource/share/open/operation/v2', args.teamId, { resourceId: args.fileId, operation: args.operation, resourceType: FILE })),
  // All three settings are required by the type, so a caller changing one must pass the current
  // values of the others.
  updateOpenShare: (args: Shared & { expireType: ShareExpireType; permission: LinkSharePermission; scope: ShareScope }) =>
    driveRequest(HttpMethod.PUT, 'drive/resource/share/open', args.teamId, {
      expireType: args.expireType,
      ...resource(args),
      permission: args.permission,
      scope: args.scope,
    }),
  getOpenShareDetail: async (args: Shared) => dataOf(await driveRequest(HttpMethod.GET, 'drive/resource/share/open/detail/v2', args.teamId, resource(args))),
  // Takes the file id and team id as separate arguments, unlike the other calls here, so it spells
  // out the resource fields itself.
  exportAccessLog: async (fileId: string, teamId?: string) => dataOf(await driveRequest(HttpMethod.GET, 'drive/resource/log/export', teamId, { resourceId: fileId, resourceType: FILE })),
};
