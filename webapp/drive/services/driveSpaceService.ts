// All spaces of a team, the delayed capacity refresh and the refresh of the drive tables on screen.
import { getDispatch } from '../../store/storeSetup';
import { SPACE_PAGE_SIZE, driveSpaceApi } from '../api/driveSpaceApi';
import type { DriveSpaceRecord } from '../vocabulary/driveRecords';
import { driveFileReader } from './DriveFileReader';

export const CAPACITY_REFRESH_DELAY_MS = 2000;

/** Every space, page after page by the last space's creation time, until a page is short. */
export async function fetchAllTeamSpaces(args: { teamId?: string }): Promise<DriveSpaceRecord[]> {
  const all: DriveSpaceRecord[] = [];
  let cursor = 0;
  for (;;) {
    const page = await driveSpaceApi.listSpaces({ teamId: args.teamId ?? '', pageSize: SPACE_PAGE_SIZE, keyword: '', gmtCreate: cursor });
    all.push(...page);
    if (page.length < SPACE_PAGE_SIZE) return all;
    cursor = Number(page[page.length - 1]!.gmtCreate) || 0;
  }
}

/** Lets the server count an upload or a recycle-bin action before the capacity is read again. */
export function refreshSpaceCapacityLater(): void {
  setTimeout(() => getDispatch()({ type: 'driveSpaceModel/fetchSpaceCapacity' }), CAPACITY_REFRESH_DELAY_MS);
}

export const refreshCurrentTable = (): void => driveFileReader.getCurrentTable()?.refreshTableData();
export const refreshRecentTable = (): void => driveFileReader.getRecentTable()?.refreshTableData();

export const driveSpaceService = {
  fetchAllTeamSpaces,
  refreshSpaceCapacityLater,
  refreshCurrentTable,
  refreshRecentTable,
  deleteSpace: driveSpaceApi.deleteSpace,
  applyCapacity: driveSpaceApi.applyCapacity,
};
