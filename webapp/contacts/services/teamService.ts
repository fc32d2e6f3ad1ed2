// The account's teams, kept in step with the server in three places: the `team` table, the
// store's team list and each team's switches in `team_function_items`. Also the team requests
// other screens call: create and quit, invitations, notices and join reviews, managers, invite
// settings, join times and the team configuration.
import { log } from '../../foundation/log';
import { AppError } from '../../foundation/errors/AppError';
import { AppConfig } from '../../foundation/config/AppConfig';
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { appHistory } from '../../foundation/routing/appHistory';
import { launchServices } from '../../foundation/launch/launchServices';
import { teamDao } from '../../db/dao/teamDao';
import { syncInfoDao } from '../../db/sync/syncInfoDao';
import { SyncAttr, SyncStatus } from '../../model/SyncAttr';
import { chunk } from '../../db/dao/daoKit';
import { teamTransforms } from '../../db/dao/types/teamTypes';
import type { TeamBO, TeamFunctionRow } from '../../db/dao/types/teamTypes';
import { dispatch, put, storeTeamList } from './contactsStore';
import { contactTeamActions } from './contactActions';
import { FetchBatchSize } from './userEnums';
import { TEAM_PERMISSION_EFFECTS, type TeamConfig } from './teamConfig';

type Fields = Record<string, any>;

const SYNC_FAILED = '全量或增量同步失败';
/** One team list answer carries at most this many teams. */
const TEAM_LIST_SIZE = 1000;

/**
 * Shared by the requests below. An empty teamId is passed where a request is not made on behalf of
 * one team, and the rejection of a failed request is left to the caller.
 */
const request = <T = any>(method: HttpMethod, url: string, teamId: string, data?: Fields) => httpClient<{ data?: T } & Fields>({ url, method, teamId, data });

/**
 * The sync deletes the ids in deleteList, adds the teams of domainList and updates the stored rows
 * from updateList.
 */
export interface TeamListAnswer {
  deleteList: string[];
  domainList: TeamBO[];
  updateList: TeamBO[];
  syncTime: number;
}

export async function teamListSyncRequest(syncTime?: number): Promise<TeamListAnswer> {
  const answer = await request<Fields>(HttpMethod.GET, 'account/domain/list', '', { size: TEAM_LIST_SIZE, syncTime: syncTime ?? 0 });
  // Missing parts become empty lists and a sync time of 0. Deleted ids are turned into strings,
  // the form the team ids have, and a syncTime that does not parse as a number also gives 0.
  const data = answer?.data ?? {};
  return {
    deleteList: Array.isArray(data.deleteList) ? data.deleteList.map(String) : [],
    domainList: teamTransforms.transformDomainList2TeamBO(data),
    updateList: teamTransforms.transformUpdateList2TeamBO(data),
    syncTime: Number.parseInt(String(data.syncTime ?? '0'), 10) || 0,
  };
}

/** The stored teams, put into the store; the server's list (not stored) while the table is empty. */
export async function loadTeamList(): Promise<TeamBO[]> {
  const rows = await teamDao.queryTeamListByLocal();
  if (rows.length) {
    const teams = teamTransforms.transformTeamRow2TeamBO(rows);
    dispatch(contactTeamActions.teamListToState(teams));
    return teams;
  }
  // This branch does not touch the store, so a caller that needs the list there must dispatch it
  // itself, as refreshTeamListInStore and runTeamSync do.
  return (await teamListSyncRequest(0)).domainList;
}

export const getStoreTeamList = (): TeamBO[] => storeTeamList();

export const findTeam = (teamId: string): TeamBO | undefined => storeTeamList().find((t) => t.id === teamId);

export async function refreshTeamListInStore(): Promise<TeamBO[]> {
  const teams = await loadTeamList();
  // Repeats the dispatch for stored rows, but is the only one when the teams came straight from
  // the server.
  dispatch(contactTeamActions.teamListToState(teams));
  return teams;
}

async function runTeamSync(): Promise<void> {
  try {
    const answer = await teamListSyncRequest(0);
    await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.TEAM, value: answer.syncTime ? String(answer.syncTime) : '', status: SyncStatus.SUCCESS });
    // Must be read before the writes below, since the announcements are the difference between the
    // two lists. On an empty table it is the server's list, so a first fill does not announce
    // every team as joined.
    const before = await loadTeamList();
    // The second read waits for all three writes; otherwise the comparison could run on a
    // half-changed table.
    await Promise.all([teamDao.deleteTeams(answer.deleteList), teamDao.addTeamIntoSchema(answer.domainList), teamDao.updateTeamInfo(answer.updateList)]);
    const after = await loadTeamList();
    dispatch(contactTeamActions.teamListToState(after));
    // Updates alone change no membership, so there is nothing to compare.
    if (!answer.deleteList.length && !answer.domainList.length) return;
    // With 200001 and 200002 before and only 200001 after, joined is empty and left is ['200002'],
    // so one decrease goes out. An id listed as deleted that was not stored appears in neither set
    // and is not announced.
    const old = new Set(before.map((t) => t.id));
    const now = new Set(after.map((t) => t.id));
    const joined = [...now].filter((id) => !old.has(id));
    const left = [...old].filter((id) => !now.has(id));
    if (joined.length) dispatch(contactTeamActions.teamIncrease(joined));
    if (left.length) dispatch(contactTeamActions.teamDecrease(left));
  } catch (error) {
    log.info('[syncTeams]', error);
    // The cause stays in the log; callers see one fixed error whichever step failed.
    throw new AppError(SYNC_FAILED);
  }
}

// Syncs started while one runs share one follow-up run: each change is announced once, and a
// sync asked for after a change still sees it.
let running: Promise<void> | undefined;
/**
 * At most one follow-up waits at a time. It starts after the current run has ended, so it sees
 * changes made while that run was already reading.
 */
let queued: Promise<void> | undefined;

/**
 * Four calls in a row give two runs: the first call starts one, the second queues another, and the
 * third and fourth receive the queued promise.
 */
export function syncTeams(): Promise<void> {
  if (!running) {
    // Cleared on failure as well as success; otherwise one failed sync would block every later
    // one.
    running = runTeamSync().finally(() => {
      running = undefined;
    });
    return running;
  }
  if (!queued) {
    // A failed run must not cancel the one waiting behind it. Its error still reaches those who
    // hold the first promise.
    queued = running
      .catch(() => undefined)
      .then(() => {
        // Cleared before the new run starts, so that calls arriving during that run can queue a
        // follow-up of their own.
        queued = undefined;
        return syncTeams();
      });
  }
  return queued;
}

/** What is kept of a team the account left or was removed from, and the view that showed it. */
export async function handleRemovedFromTeam(teamId: string): Promise<void> {
  if (!teamId) return;
  try {
    // The row goes before the sync, so the sync does not count the team as lost and the decrease
    // is not announced twice. If the service still lists the team, the sync stores it again.
    await teamDao.deleteTeams([teamId]);
    appHistory.replace('/');
    dispatch(put.hideSideContent());
    await syncTeams();
    // Only a team the service no longer lists is gone: its chats and files go with it.
    if (!findTeam(teamId)) dispatch(contactTeamActions.teamDecrease([teamId]));
  } catch (error) {
    // Errors end here, so the promise does not reject and callers need not wait for it. After a
    // failed sync no decrease is dispatched from here.
    log.warn('[handleRemovedFromTeam]', teamId, error);
  }
}

export async function getLocalTeam(teamId: string) {
  return teamDao.queryTeamInfoById(teamId);
}

export const getTeamDetailRows = () => teamDao.queryAllTeamDetail();

export const createTeam = (name: string) => request(HttpMethod.POST, 'domain/create', '', { domainName: name });

export async function quitTeam(teamId: string): Promise<unknown> {
  const answer = await request(HttpMethod.DELETE, 'domain/quit', teamId);
  // Not awaited: the caller has the answer at once while the local clean-up goes on. A refused
  // request throws on the line before, and the local data stays as it was.
  void handleRemovedFromTeam(teamId);
  return answer;
}

/**
 * Binds the address and returns the function that fetches a page, so the lists differ only in
 * their url.
 */
const pageOf = (url: string) => (pageSize: number, requestPage: number) => request(HttpMethod.GET, url, '', { pageSize, requestPage });
export const fetchTeamInviteList = pageOf('domain/invite/list');
export const fetchTeamNoticeList = pageOf('domain/message/notice/list');

/** Join requests, each with the name of its team from the local table ("" when unknown). */
export async function fetchTeamReviewList(pageSize: number, requestPage: number): Promise<{ hasMore: boolean; applyList: Fields[] }> {
  const answer = await pageOf('domain/review/list')(pageSize, requestPage);
  const entries: Fields[] = Array.isArray(answer?.data?.resultList) ? answer.data.resultList : [];
  const applyList = await Promise.all(
    entries.map(async (e) => {
      // A failed lookup costs only that entry its team name; without the catch it would reject the
      // whole list.
      const team = await teamDao.queryTeamInfoById(String(e.domainId ?? '')).catch(() => undefined);
      return { ...e, teamName: team?.name ?? '' };
    }),
  );
  return { hasMore: answer?.data?.hasMore === true, applyList };
}

export const fetchTeamManagers = (domainIds: string | readonly string[]) =>
  request<{ managerList?: Fields[] }>(HttpMethod.GET, 'domain/info/manager', '', { domainIds: typeof domainIds === 'string' ? [domainIds] : [...domainIds] });

export const fetchClusterManagers = (clusterId: string, teamId: string) =>
  request<{ managerList?: Fields[] }>(HttpMethod.GET, 'domain/cluster/info/manager', teamId, { clusterId });

export const fetchTeamInviteInfo = (domainIds: readonly string[]) =>
  request<{ resultList?: Fields[] }>(HttpMethod.GET, 'domain/info/invite', '', { domainIds: [...domainIds] });

export async function fetchJoinTimes(otherAid: string): Promise<Array<{ teamId: string; otherJoinTime: unknown; ownJoinTime: unknown }>> {
  const answer = await request<{ userJoinDomainInfoList?: Fields[] }>(HttpMethod.GET, 'account/join/domain/time', '', { otherAid });
  return (answer?.data?.userJoinDomainInfoList ?? []).map((e) => ({ teamId: e.domainId, otherJoinTime: e.otherJoinTime, ownJoinTime: e.ownJoinTime }));
}

/** Fetches and stores every team's switches, ten teams a request, then the permissions that read them. */
export async function refreshTeamFunctions(): Promise<string> {
  // Reads the store, not the table, so the team list must have been loaded before; with an empty
  // store nothing is requested.
  const ids = storeTeamList().map((t) => t.id);
  if (!ids.length) return '';
  // The requests run side by side: 25 teams go out as 10, 10 and 5. One rejection ends the refresh
  // before any row is stored.
  const answers = await Promise.all(
    chunk(ids, FetchBatchSize.FETCH_TEAM_FUNCTION).map((domainIds) => request<Fields[]>(HttpMethod.GET, 'domain/info/function/item', '', { domainIds })),
  );
  const items = answers.flatMap((a) => (Array.isArray(a?.data) ? a.data : []));
  // Awaited before the dispatches below, because the permission effects read the stored rows.
  await teamDao.addTeamFunctionItems(teamTransforms.transformFunctionItem2Row(items));
  dispatch(put.cloudDriveEnable(items));
  for (const address of TEAM_PERMISSION_EFFECTS) dispatch(put.modelEffect(address));
  await launchServices().workbench.syncAssistantEnable();
  return '';
}

export const getTeamFunctionRows = (teamIds: readonly string[]): Promise<TeamFunctionRow[]> => teamDao.queryTeamFunctionItemByIds(teamIds);

export const setEditUserNameFlag = (teamId: string, value: boolean) => teamDao.updateTeamEditUserName(teamId, value);

export async function getAllTeamFunctionRows(): Promise<TeamFunctionRow[]> {
  try {
    const teams = await loadTeamList();
    // No teams means no query. A failure also gives an empty list, so callers cannot tell the two
    // apart.
    return teams.length ? await getTeamFunctionRows(teams.map((t) => t.id)) : [];
  } catch (error) {
    log.error('[getAllTeamFunctionRows]', error);
    return [];
  }
}

/** Puts "domain/config" with the first team's id (and, outside the public flavour, its invitation switch) into the store. */
export async function loadTeamConfig(): Promise<void> {
  try {
    const answer = await request<Fields>(HttpMethod.GET, 'domain/config', '');
    // A copy, because domainId and inviteShow are added below and the answer should stay
    // unchanged.
    const config: TeamConfig = { ...(answer?.data ?? {}) };
    const teams = await loadTeamList();
    // The configuration is tied to the first team, so without a team nothing is put into the
    // store.
    if (!teams.length) return;
    config.domainId = teams[0]!.id;
    if (!AppConfig.getInstance().isTl) {
      const info = await fetchTeamInviteInfo([teams[0]!.id]);
      const first = info?.data?.resultList?.[0];
      // Any one of the three kinds of invitation is enough. The field is only ever set to true;
      // otherwise it keeps what the configuration brought, if anything.
      if (first && (first.guestInvite === true || first.qrCodeInvite === true || first.memberInvite === true)) config.inviteShow = true;
    }
    dispatch(contactTeamActions.teamConfigToStore(config));
  } catch (error) {
    // Also reached when the invitation request fails, in which case the configuration already
    // fetched is not stored either.
    log.error('[loadTeamConfig]', error);
  }
}

export const teamService = {
  loadTeamList,
  getStoreTeamList,
  findTeam,
  getTeamById: findTeam,
  setTeamNameEditable: setEditUserNameFlag,
  refreshTeamListInStore,
  syncTeams,
  getLocalTeam,
  getTeamDetailRows,
  createTeam,
  quitTeam,
  handleRemovedFromTeam,
  fetchTeamInviteList,
  fetchTeamNoticeList,
  fetchTeamReviewList,
  fetchTeamManagers,
  fetchClusterManagers,
  fetchTeamInviteInfo,
  fetchJoinTimes,
  refreshTeamFunctions,
  getTeamFunctionRows,
  setEditUserNameFlag,
  getAllTeamFunctionRows,
  loadTeamConfig,
};
