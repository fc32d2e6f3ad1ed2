// The space calls: the team's spaces, their members, quota, creation, renaming and deletion.
import type { DrivePermissionEntry } from '../vocabulary/drivePermissionHelpers';
import type { DriveSpaceRecord, SpaceCapacity } from '../vocabulary/driveRecords';
import { HttpMethod, dataOf, driveRequest, indexedKeys, type Params } from './driveCallKit';

/**
 * Used by `listSpaces` when the caller gives no page size.
 */
export const SPACE_PAGE_SIZE = 20;

/**
 * One shape for the member changes of both spaces and folders; `folderId` names whichever of them
 * is changed. Lists left undefined are not sent.
 */
export interface MemberChanges {
  teamId?: string;
  folderId: string;
  /** Added or changed users. */
  addAccountList?: DrivePermissionEntry[];
  /** Added organisations. */
  organizationList?: DrivePermissionEntry[];
  /** Added group chats. */
  addChannelList?: DrivePermissionEntry[];
  /**
   * Removals need only the ids, so these lists hold plain strings while the added ones hold
   * entries with a right.
   */
  deleteAccountList?: string[];
  deleteOrganizationList?: string[];
  deleteChannelList?: string[];
}

/** A member list's changes as the server reads them, in the V2 numbering; no other form of the lists goes. */
export function memberChangeParams(changes: MemberChanges): Params {
  // The team id is left out because the callers pass it separately for the token. An added user `{
  // accountId: 'u-chen', permissionV2: 50 }` becomes `addAccountList[0].accountId` = 'u-chen' and
  // `addAccountList[0].permissionV2` = 50, with no `orderTime` key when the entry has none. Other
  // fields of an entry, such as a display name, are not sent.
  return {
    folderId: changes.folderId,
    ...indexedKeys('addAccountList', changes.addAccountList as never, ['accountId', 'orderTime', 'permissionV2']),
    ...indexedKeys('addOrganizationList', changes.organizationList as never, ['organizationId', 'orderTime', 'permissionV2']),
    ...indexedKeys('addChannelList', changes.addChannelList as never, ['channelId', 'orderTime', 'permissionV2']),
    deleteAccountList: changes.deleteAccountList,
    deleteOrganizationList: changes.deleteOrganizationList,
    deleteChannelList: changes.deleteChannelList,
  };
}

export const driveSpaceApi = {
  async listSpaces(args: { teamId?: string; gmtCreate?: number; keyword?: string; pageSize?: number }): Promise<DriveSpaceRecord[]> {
    // An undefined keyword or `gmtCreate` is dropped by `driveRequest`, but an empty keyword is
    // sent as it is. The default page size replaces only null and undefined, so 0 would go as 0.
    const answer = await driveRequest<{ list?: DriveSpaceRecord[] }>(HttpMethod.GET, 'drive/space/list', args.teamId, {
      gmtCreate: args.gmtCreate,
      keyword: args.keyword,
      pageSize: args.pageSize ?? SPACE_PAGE_SIZE,
    });
    const list = dataOf(answer)?.list;
    // An empty result may mean no spaces or an answer without a list; a failed request still
    // rejects.
    return Array.isArray(list) ? list : [];
  },
  getSpacePermissionList: async (args: { teamId?: string; folderId: string }) =>
    dataOf(await driveRequest(HttpMethod.GET, 'drive/space/permission/list', args.teamId, { folderId: args.folderId })),
  // Same parameters as `saveFolderPermission`, sent to the space's path instead of the folder's.
  updateSpacePermission: (changes: MemberChanges) => driveRequest(HttpMethod.PUT, 'drive/space/permission', changes.teamId, memberChangeParams(changes)),
  // Sends no parameters: the team is known to the server only through the team id given to the
  // request.
  getSpaceCapacity: async (args: { teamId?: string }): Promise<SpaceCapacity | undefined> => dataOf(await driveRequest<SpaceCapacity>(HttpMethod.GET, 'drive/space/capacity', args.teamId)),
  /** The answer's data is the new space's id. */
  createSpace: (args: { teamId?: string; name: string }) => driveRequest<string>(HttpMethod.POST, 'drive/space', args.teamId, { name: args.name }),
  // A space is addressed by a `folderId`, here and in the deletion and member calls.
  renameSpace: (args: { teamId?: string; name: string; folderId: string }) =>
    driveRequest(HttpMethod.PUT, 'drive/space/rename', args.teamId, { name: args.name, folderId: args.folderId }),
  deleteSpace: (args: { teamId?: string; folderId: string }) => driveRequest(HttpMethod.DELETE, 'drive/space', args.teamId, { folderId: args.folderId }),
  // Resolves with the whole envelope, so the caller can read its code and message.
  applyCapacity: (args: { teamId?: string }) => driveRequest(HttpMethod.POST, 'drive/capacity/application', args.teamId),
};
