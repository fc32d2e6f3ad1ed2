// The drive search, in the current drive team.
import type { DriveSearchResult, DriveServerPage } from '../vocabulary/driveRecords';
import { transformSearchResult } from '../vocabulary/driveItemTransforms';
import { CREATE_BOUNDS, HttpMethod, RANGE_BOUNDS, currentDriveTeamId, dataOf, driveRequest, without, withoutEmptyBounds, type Params } from './driveCallKit';

export const driveSearchApi = {
  /** Rejects when the answer lacks its file or folder list; without a team, in the drive tab's current one. */
  async searchDrive(params: Params, teamId?: string): Promise<DriveSearchResult> {
    const sent = withoutEmptyBounds(without(params, ['requestPage', 'forceSearch']), [...RANGE_BOUNDS, ...CREATE_BOUNDS]);
    const data = dataOf(await driveRequest<DriveServerPage>(HttpMethod.GET, 'drive/search', teamId || currentDriveTeamId(), sent));
    return transformSearchResult(data ?? {});
  },
};
