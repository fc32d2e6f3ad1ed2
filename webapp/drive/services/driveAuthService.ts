// Whether the drive and local editing are enabled for the user, and the refresh of the drive's
// rights and team list.
import { log } from '../../foundation/log';
import { driveTeamRows } from './driveTeamRows';
import { getDispatch } from '../../store/storeSetup';

export const DRIVE_TEAMS_RELOAD_DELAY_MS = 1000;

export async function getDriveAuth(): Promise<{ driveEnable: boolean; localEdit: boolean }> {
  const rows = await driveTeamRows.teamFunctionRows();
  return { driveEnable: rows.some((row) => row.drive_enable === true), localEdit: rows.some((row) => row.locale_edit === true) };
}

/**
 * Reloads the online-document and drive rights now and the drive team list a second later.
 * Not merged: each call schedules its own reload.
 */
export function refreshDriveAuth(): void {
  const dispatch = getDispatch();
  dispatch({ type: 'wpsAuthModel/fetchWpsAuth' });
  dispatch({ type: 'driveAuthModel/fetchDriveAuth' });
  setTimeout(() => {
    try {
      getDispatch()({ type: 'driveSideBarModel/getChargeTeamList' });
    } catch (error) {
      log.warn('[refreshDriveAuth] team list', error);
    }
  }, DRIVE_TEAMS_RELOAD_DELAY_MS);
}

export const driveAuthService = { getDriveAuth, refreshDriveAuth };
