// The ERP portal: a team's workbench may name a desktop portal page of the ERP user source; the
// side bar's ERP item opens it in the system browser with an encrypted token of that team.
import { log } from '../../foundation/log';
import { safeOpenLink } from '../../foundation/utils/linkUtils';
import { teamDao } from '../../db/dao/teamDao';
import { tokenSecurityApi } from '../../account/api/tokenSecurityApi';

import { TeamUserSource, WorkbenchPageType } from '../../workbench';

export const ERP_USER_SOURCE = TeamUserSource.ERP;
/** The workbench page type of a desktop page. */
export const PAGE_TYPE_PC = WorkbenchPageType.PC;

export interface ErpPortal {
  userSource: string;
  teamName: string;
  pageUrl: string;
}

interface WorkbenchEntry {
  pageType?: unknown;
  pageUrl?: unknown;
}

/**
 * The portal of the teams: of the teams whose user source is the ERP, each one's first desktop
 * page; a later team's wins. The user source is the team's, not its pages'.
 */
export function findErpPortal(teams: ReadonlyArray<{ name?: unknown; userSource?: unknown; workbench?: unknown }>): ErpPortal | undefined {
  let found: ErpPortal | undefined;
  for (const team of teams) {
    if (team.userSource !== ERP_USER_SOURCE) continue;
    const list = (team.workbench as { configList?: unknown } | null | undefined)?.configList;
    if (!Array.isArray(list)) continue;
    const entry = (list as WorkbenchEntry[]).find((e) => Number(e?.pageType) === PAGE_TYPE_PC && typeof e.pageUrl === 'string' && e.pageUrl !== '');
    if (entry) found = { userSource: ERP_USER_SOURCE, teamName: String(team.name ?? ''), pageUrl: entry.pageUrl as string };
  }
  return found;
}

export function withPortalToken(pageUrl: string, token: string): string {
  return `${pageUrl}${pageUrl.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
}

/** Opens the portal; false when the team is not stored or the token was refused. */
export async function openErpPortal(portal: ErpPortal): Promise<boolean> {
  try {
    const rows = await teamDao.queryTeamListByLocal();
    const row = rows.find((r) => r.team_name === portal.teamName);
    const teamId = row ? String(row.team_id ?? '') : '';
    if (!teamId) {
      log.warn('[openErpPortal] no stored team of the portal');
      return false;
    }
    const answer = await tokenSecurityApi.fetchEncryptedToken(teamId);
    const token = answer?.data?.encryptedToken;
    if (typeof token !== 'string' || token === '') {
      log.warn('[openErpPortal] no encrypted token');
      return false;
    }
    // The page address and the token stay out of the log: the opened address carries the token.
    log.info('[openErpPortal] encryption');
    safeOpenLink(withPortalToken(portal.pageUrl, token));
    return true;
  } catch (error) {
    log.warn('[openErpPortal] failed', error instanceof Error ? error.message : String(error));
    return false;
  }
}
