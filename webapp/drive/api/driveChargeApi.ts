// The drive-team calls: the user's teams whose drive is enabled, and those shared with a colleague.
import type { StorageKind } from '../../files';
import { HttpMethod, dataOf, driveRequest } from './driveCallKit';

export interface DriveTeamEntry {
  domainId: string;
  createSpaceEnable?: boolean;
  storageType?: StorageKind;
}

export const driveChargeApi = {
  // Here the data itself is the array; anything else, including an answer without data, becomes an
  // empty list.
  async getDriveTeams(teamId = ''): Promise<DriveTeamEntry[]> {
    const data = dataOf(await driveRequest<DriveTeamEntry[]>(HttpMethod.GET, 'drive/charge/enterprise/list', teamId));
    return Array.isArray(data) ? data : [];
  },
  // Goes without a team id, and the array sits one level deeper, under `list`; a missing list
  // resolves to an empty one.
  async getMutualDriveTeams(targetAccountId: string): Promise<DriveTeamEntry[]> {
    const list = dataOf(await driveRequest<{ list?: DriveTeamEntry[] }>(HttpMethod.GET, 'drive/charge/enterprise/mutual/list', '', { targetAccountId }))?.list;
    return Array.isArray(list) ? list : [];
  },
};
