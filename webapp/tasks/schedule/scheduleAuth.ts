// Whether the user may use the schedule: some team of theirs has the schedule function on. The
// side bar's tab and the message menu's to-schedule entry follow the model that holds it.
import { log } from '../../foundation/log';
import { teamDao } from '../../db/dao/teamDao';
import { getDispatch } from '../../store/storeSetup';

export async function hasSchedulePermission(): Promise<boolean> {
  try {
    const rows = await teamDao.queryAllTeamFunctionItems();
    return (rows ?? []).some((row) => !!(row as { schedule?: unknown }).schedule);
  } catch (error) {
    log.warn('[hasSchedulePermission]', error);
    return false;
  }
}

export function refreshSchedulePermission(): void {
  getDispatch()({ type: 'scheduleAuthModel/fetchAuth' });
}

export const scheduleAuth = { hasSchedulePermission, refreshSchedulePermission };
