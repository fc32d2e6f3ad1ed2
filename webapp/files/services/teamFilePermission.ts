// Whether any of the user's teams has the file-permission function: only then may files carry
// forwarding and download rights of their own.
import { log } from '../../foundation/log';
import { teamDao } from '../../db/dao/teamDao';

export async function teamFilePermission(): Promise<boolean> {
  try {
    const rows = await teamDao.queryAllTeamFunctionItems();
    return rows.some((row) => Boolean((row as unknown as Record<string, unknown>).file_permission));
  } catch (error) {
    log.warn('[teamFilePermission] team functions unreadable', error);
    return false;
  }
}
