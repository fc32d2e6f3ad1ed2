// The stored function rows of the user's teams, which the drive's rights and its team list read.
// Read from the account's table directly: the store models that need them stay clear of the
// contacts subsystem's screens and services.
import { log } from '../../foundation/log';
import { teamDao } from '../../db/dao/teamDao';
import type { TeamFunctionRow } from '../../db/dao/types/teamTypes';
import { getTeamList } from '../../store/storeSelectors';

/** None without a team, or when they cannot be read. */
export async function teamFunctionRows(): Promise<TeamFunctionRow[]> {
  const ids = getTeamList().map((team) => String(team.id));
  if (ids.length === 0) return [];
  try {
    return await teamDao.queryTeamFunctionItemByIds(ids);
  } catch (error) {
    log.warn('[teamFunctionRows]', error);
    return [];
  }
}

export const driveTeamRows = { teamFunctionRows };
