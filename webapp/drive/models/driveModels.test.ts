// The five drive models in the one store, with their calls stood in for and the design's timers
// faked: sections, spaces and teams, the drive team list, the rights, and the full search.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { analytics } from '../../foundation/analytics/analytics';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { configCenter } from '../../foundation/config/configCenter';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { driveTeamRows } from '../services/driveTeamRows';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { getStore, loadStoreModels } from '../../store/storeSetup';
import { deferred, recordActions } from '../../store/testing/storeTestKit';
import { driveChargeApi, driveSearchApi, driveSpaceApi } from '../api';
import { DriveSideBarTab, LastItemType, OperatorType } from '../vocabulary/driveEnums';
import type { DriveItemBO, DriveSearchResult, DriveSpaceRecord } from '../vocabulary/driveRecords';
import type { DriveSideBarState } from './driveSideBarModel';
import type { DriveFullSearchState } from './driveFullSearchModel';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

/**
 * The level numbers are strings here, as beforeEach puts them in the config, while the cases
 * expect plain numbers back: NONE '0' is read as permissionV2 0 when no space is selected.
 */
const NUMBERING = { NONE: '0', VIEW: '10', EDIT: '50', ADMIN: '60' };

/**
 * The id doubles as the folder name, and extra is spread last so a case can override a default.
 * Without overrides a space allows UPLOAD at level 60, the ADMIN number above.
 */
const space = (folderId: string, extra: Partial<DriveSpaceRecord> = {}): DriveSpaceRecord => ({
  folderId,
  folderName: folderId,
  gmtCreate: 1,
  permission: 6,
  permissionV2: 60,
  allowOperationList: ['UPLOAD'],
  accountManagerList: [],
  organizationManagerList: [],
  usedStorage: 0,
  creatorName: '',
  ...extra,
});
/**
 * The three flags start false, so a case names just the right it grants. The cast to never lets
 * the row fit any parameter type, which also means the compiler does not check its fields.
 */
const row = (domain_id: string, flags: Record<string, boolean> = {}) => ({ domain_id, drive_enable: false, locale_edit: false, weboffice_enable: false, ...flags }) as never;
const item = (id: string, extra: Partial<DriveItemBO> = {}) => ({ id, name: id, isFolder: false, gmtModified: 1, ...extra }) as DriveItemBO;

const store = () => getStore();
/**
 * An effect made of select and put steps has finished when this returns, so its state can be read
 * on the next line. One that waits for a promise needs settle() first.
 */
const dispatch = (type: string, payload?: unknown) => store().dispatch({ type, payload });
const sideBar = () => (store().getState() as unknown as { driveSideBarModel: DriveSideBarState }).driveSideBarModel;
const search = () => (store().getState() as unknown as { driveFullSearchModel: DriveFullSearchState }).driveFullSearchModel;
const spaces = (list: DriveSpaceRecord[]) => dispatch('driveSpaceModel/changeStatus', { teamSpaceList: list });
/**
 * This fills the user's own team list, which buildChargeTeamList walks in order. A drive team
 * without an entry here never reaches chargeTeamList, so set it before dispatching
 * getChargeTeamList.
 */
const teams = (list: Array<{ id: string; name: string }>) => dispatch('GET_TEAM_LIST_TO_STATE', list);
/** Lets the effects' promises settle; the fake timers stay where they are. */
const settle = async () => {
  // Ten microtask turns cover the promise chains used here without moving the clock, so the
  // delayed team-list reload cannot slip in. An effect with a longer chain of awaits would need
  // more turns.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * One recorder serves all cases, so beforeEach has to empty it, or actions from an earlier case
 * would satisfy or break a later expectation.
 */
let recorded: ReturnType<typeof recordActions>;
beforeAll(() => {
  getStore();
  recorded = recordActions();
});
beforeEach(() => {
  // The clock is faked before the logout below, so whatever that dispatch schedules lands on the
  // fake clock and can be run at once.
  vi.useFakeTimers();
  dispatch(USER_LOGOUT);
  // Runs what is already queued but not what those timers queue in turn, so it ends even if a
  // timer schedules itself again.
  vi.runOnlyPendingTimers();
  // afterEach clears the config, so the numbering has to be put back for each case;
  // spacePermission looks up the NONE level in it when no space is found.
  configCenter.set(ConfigCode.DRIVE_PERMISSION_CONFIG, { reversePermissionNames: NUMBERING }, { silent: true });
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  // Empty answers are the default because a section change schedules a team-list reload even in
  // cases that are not about teams. This stub and the next keep those reloads off the network.
  vi.spyOn(driveChargeApi, 'getDriveTeams').mockResolvedValue([]);
  vi.spyOn(driveTeamRows, 'teamFunctionRows').mockResolvedValue([]);
  // Comes last so that the logout and its timers leave nothing in the record a case starts with.
  recorded.clear();
});
afterEach(async () => {
  // the team-list reloads the section changes scheduled, answered before the next test
  await vi.runAllTimersAsync();
  // The timers were drained while the stubs still stood. Restoring the mocks earlier would let a
  // late reload reach the real calls.
  vi.useRealTimers();
  vi.restoreAllMocks();
  configCenter.clear();
});

describe('sections and spaces', () => {
  it('clears the space for any section but the team spaces, then reloads the rights and, a second later, the team list', async () => {
    // toggleSpace looks the id up in the stored list, so the list has to be there before the space
    // is chosen.
    spaces([space('s1')]);
    dispatch('driveSideBarModel/toggleSpace', { spaceId: 's1' });
    // For the team section the effect leaves selectedSpace out of its payload altogether, so
    // merging keeps s1. For another section it writes an explicit undefined.
    dispatch('driveSideBarModel/toggleSelectedTab', { tab: DriveSideBarTab.TEAM_SPACE });
    expect(sideBar().selectedSpace).toMatchObject({ folderId: 's1' });
    // This section change scheduled a reload of its own. It is run and wiped from the record here,
    // so the count of one at the end belongs to the second change alone.
    await vi.runAllTimersAsync();
    recorded.clear();
    dispatch('driveSideBarModel/toggleSelectedTab', { tab: DriveSideBarTab.MY_SPACE, targetFileId: 'f1', locationTime: 5 });
    expect(sideBar()).toMatchObject({ selectedTab: DriveSideBarTab.MY_SPACE, selectedSpace: undefined, targetFileId: 'f1', locationTime: 5, isDraggingFile: false });
    expect(recorded.types()).toEqual(expect.arrayContaining(['wpsAuthModel/fetchWpsAuth', 'driveAuthModel/fetchDriveAuth']));
    expect(recorded.types()).not.toContain('driveSideBarModel/getChargeTeamList');
    // The two steps pin the delay to exactly one second: nothing at 999 ms, one reload at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(recorded.types()).not.toContain('driveSideBarModel/getChargeTeamList');
    await vi.advanceTimersByTimeAsync(1);
    expect(recorded.types().filter((t) => t === 'driveSideBarModel/getChargeTeamList')).toHaveLength(1);
  });

  // For 'nope' no folderId matches, so the effect falls back to spaces[0], which is s1 with its
  // two operations and level 50. With an empty list spaces[0] is undefined, and spacePermission
  // answers no operations and level 0.
  it.each([
    ['an unknown id', [space('s1', { allowOperationList: ['UPLOAD', 'EDIT'], permissionV2: 50 }), space('s2')], 'nope', { folderId: 's1' }, { operationList: ['UPLOAD', 'EDIT'], permissionV2: 50 }],
    ['no space at all', [], 's1', undefined, { operationList: [], permissionV2: 0 }],
  ])('selects on %s the first space or none, with its rights', (_name, list, spaceId, selected, rights) => {
    spaces(list);
    dispatch('driveSideBarModel/toggleSpace', { spaceId });
    expect(sideBar().selectedTab).toBe(DriveSideBarTab.TEAM_SPACE);
    // Narrowed to the id so the table need not repeat a whole record, while undefined stays
    // undefined and cannot pass for a space.
    expect(sideBar().selectedSpace === undefined ? undefined : { folderId: (sideBar().selectedSpace as DriveSpaceRecord).folderId }).toEqual(selected);
    expect(sideBar().selectFolderPermission).toEqual(rights);
  });

  it('stores the spaces of the current team while another section shows, changing no selection', async () => {
    const listed = vi.spyOn(driveSpaceApi, 'listSpaces').mockResolvedValue([space('s9')]);
    // The team is written straight into the state because toggleTeam would start a list fetch
    // itself. The section is still the initial one, not the team spaces, so the fetch stores its
    // list and returns before updateSelectedSpace.
    dispatch('driveSideBarModel/changeStatus', { currentActiveTeam: { domainId: 't1' } });
    dispatch('driveSpaceModel/fetchTeamSpaceList');
    await settle();
    expect(listed).toHaveBeenCalledWith(expect.objectContaining({ teamId: 't1', gmtCreate: 0 }));
    expect((store().getState() as any).driveSpaceModel.teamSpaceList.map((s: DriveSpaceRecord) => s.folderId)).toEqual(['s9']);
    expect(recorded.types()).not.toContain('driveSideBarModel/updateSelectedSpace');
  });

  it('unfolds the space list again with a new value each time, even within one millisecond', () => {
    dispatch('driveSideBarModel/setSpaceListOpenOrClose', true);
    const first = sideBar().isOpenSpaceList;
    // The fake clock stands still, so Date.now() gives the same T twice. The first call stores T;
    // the second stores max(T, T + 1) = T + 1, which is what makes the value new.
    dispatch('driveSideBarModel/setSpaceListOpenOrClose', true);
    expect([first > 0, sideBar().isOpenSpaceList > first]).toEqual([true, true]);
    dispatch('driveSideBarModel/setSpaceListOpenOrClose', false);
    expect(sideBar().isOpenSpaceList).toBe(0);
  });
});

describe('switching the drive team', () => {
  const A = { domainId: 'tA', name: '甲', createSpaceEnable: true, storageType: 1, webofficeEnable: false };
  const B = { domainId: 'tB', name: '乙', createSpaceEnable: true, storageType: 1, webofficeEnable: false };
  const spaceModel = () => (store().getState() as any).driveSpaceModel as { teamSpaceList: DriveSpaceRecord[]; spaceCapacity: Record<string, unknown> };
  const full = { totalCapacity: 1, usedCapacity: 1_073_741_824, mySpaceTotalCapacity: 1, mySpaceUsedCapacity: 1_073_741_824 };

  /** Each list or capacity call waits for the test, by the team it was asked for. */
  function holdCalls() {
    // Keyed by team id, so a second call for the same team replaces the first held answer. An
    // entry exists only once the effect has reached the call, hence the settle() before a case
    // reads the map.
    const lists = new Map<string, ReturnType<typeof deferred<DriveSpaceRecord[]>>>();
    const capacities = new Map<string, ReturnType<typeof deferred<unknown>>>();
    vi.spyOn(driveSpaceApi, 'listSpaces').mockImplementation(({ teamId }) => {
      const held = deferred<DriveSpaceRecord[]>();
      lists.set(String(teamId), held);
      return held.promise;
    });
    vi.spyOn(driveSpaceApi, 'getSpaceCapacity').mockImplementation(({ teamId }) => {
      const held = deferred<unknown>();
      capacities.set(String(teamId), held);
      return held.promise as never;
    });
    return { lists, capacities };
  }

  it('forgets the old team’s spaces and quota at once', () => {
    // The new team's list call stays unanswered, so the empty list seen below can come only from
    // the clearing and not from an answer.
    holdCalls();
    dispatch('driveSideBarModel/changeStatus', { currentActiveTeam: A });
    dispatch('driveSpaceModel/changeStatus', { teamSpaceList: [space('sA')], spaceCapacity: full });
    dispatch('driveSideBarModel/toggleTeam', { team: B });
    expect([sideBar().currentActiveTeam, spaceModel().teamSpaceList, spaceModel().spaceCapacity]).toEqual([B, [], {}]);
  });

  it('keeps the figures when the current team is chosen again', () => {
    holdCalls();
    dispatch('driveSideBarModel/changeStatus', { currentActiveTeam: A });
    dispatch('driveSpaceModel/changeStatus', { teamSpaceList: [space('sA')], spaceCapacity: full });
    // A copy rather than the same object: toggleTeam compares domainId, so an equal id counts as
    // no change. The list is still fetched again, but that call is held and leaves sA in place.
    dispatch('driveSideBarModel/toggleTeam', { team: { ...A } });
    expect([spaceModel().teamSpaceList.map((s) => s.folderId), spaceModel().spaceCapacity]).toEqual([['sA'], full]);
  });

  it.each([
    ['the old team’s spaces answer last', ['tB', 'tA']],
    ['the old team’s spaces answer first', ['tA', 'tB']],
  ])('lists the new team’s spaces when %s', async (_name, order) => {
    const { lists } = holdCalls();
    // Starting from a third team makes both toggles below real changes, each with its own pending
    // list call.
    dispatch('driveSideBarModel/changeStatus', { currentActiveTeam: { domainId: 'tX' } });
    dispatch('driveSideBarModel/toggleTeam', { team: A });
    dispatch('driveSideBarModel/toggleTeam', { team: B });
    await settle();
    // The answer for tA finds tB current and is dropped, whether it comes before or after the one
    // for tB. Settling inside the loop lets each answer be handled fully before the next arrives.
    for (const teamId of order) {
      lists.get(teamId)!.resolve([space(`s-${teamId}`)]);
      await settle();
    }
    expect(spaceModel().teamSpaceList.map((s) => s.folderId)).toEqual(['s-tB']);
  });

  it('drops a quota answer of a team the user has left', async () => {
    const { capacities } = holdCalls();
    dispatch('driveSideBarModel/changeStatus', { currentActiveTeam: A });
    dispatch('driveSpaceModel/fetchSpaceCapacity');
    await settle();
    // The switch already empties the quota, so a late answer for tA that was not dropped would
    // show up as full. toggleTeam fetches only spaces, which is why the quota for tB is asked for
    // separately below.
    dispatch('driveSideBarModel/toggleTeam', { team: B });
    capacities.get('tA')!.resolve(full);
    await settle();
    expect(spaceModel().spaceCapacity).toEqual({});
    dispatch('driveSpaceModel/fetchSpaceCapacity');
    await settle();
    capacities.get('tB')!.resolve({ totalCapacity: 20, usedCapacity: 0 });
    await settle();
    expect(spaceModel().spaceCapacity).toEqual({ totalCapacity: 20, usedCapacity: 0 });
  });
});

describe('the drive team list', () => {
  it('keeps the user’s team order, drops teams the user left, and takes the web office from the function rows', async () => {
    teams([
      { id: 't2', name: '乙' },
      { id: 't1', name: '甲' },
    ]);
    vi.mocked(driveChargeApi.getDriveTeams).mockResolvedValue([
      { domainId: 't1', createSpaceEnable: true, storageType: 1 },
      { domainId: 'gone', createSpaceEnable: true, storageType: 1 },
      { domainId: 't2', createSpaceEnable: false, storageType: 2 },
    ]);
    // There is no row for t2, so it keeps the false that buildChargeTeamList sets before reading
    // the rows.
    vi.mocked(driveTeamRows.teamFunctionRows).mockResolvedValue([row('t1', { weboffice_enable: true })]);
    // The current team starts as a bare id. After the reload it is the matching record from the
    // new list, and it stays t1 although t2 now comes first.
    dispatch('driveSideBarModel/changeStatus', { currentActiveTeam: { domainId: 't1' } });
    dispatch('driveSideBarModel/getChargeTeamList');
    await settle();
    expect(sideBar().chargeTeamList).toEqual([
      { domainId: 't2', name: '乙', createSpaceEnable: false, storageType: 2, webofficeEnable: false },
      { domainId: 't1', name: '甲', createSpaceEnable: true, storageType: 1, webofficeEnable: true },
    ]);
    expect(sideBar().currentActiveTeam).toMatchObject({ domainId: 't1', webofficeEnable: true });
  });

  it('makes the first team current when the current one lost its drive', async () => {
    teams([
      { id: 't1', name: '甲' },
      { id: 't2', name: '乙' },
    ]);
    // t1 has no entry, so the list is [t2]. The search for t1 finds nothing and the effect takes
    // the first team.
    vi.mocked(driveChargeApi.getDriveTeams).mockResolvedValue([{ domainId: 't2', createSpaceEnable: false, storageType: 1 }]);
    dispatch('driveSideBarModel/changeStatus', { currentActiveTeam: { domainId: 't1' } });
    dispatch('driveSideBarModel/getChargeTeamList');
    await settle();
    expect(sideBar().currentActiveTeam).toMatchObject({ domainId: 't2' });
  });

  it('gives no drive team an empty current team and answers the empty list', async () => {
    teams([{ id: 't1', name: '甲' }]);
    const successBack = vi.fn();
    // The default stubs answer no drive teams, so both the match and list[0] are missing and the
    // current team becomes an empty record, not undefined.
    dispatch('driveSideBarModel/getChargeTeamList', { successBack });
    await settle();
    expect([sideBar().chargeTeamList, sideBar().currentActiveTeam]).toEqual([[], {}]);
    expect(successBack).toHaveBeenCalledWith([]);
  });

  it('keeps the list and hands the failure back when it cannot be read', async () => {
    teams([{ id: 't1', name: '甲' }]);
    vi.mocked(driveChargeApi.getDriveTeams).mockResolvedValueOnce([{ domainId: 't1', createSpaceEnable: true, storageType: 1 }]);
    dispatch('driveSideBarModel/getChargeTeamList');
    await settle();
    const failure = new Error('down');
    // The failure leaves the effect before its put, so the list from the first load survives, and
    // failBack receives the very error that was thrown.
    vi.mocked(driveChargeApi.getDriveTeams).mockRejectedValueOnce(failure);
    const failBack = vi.fn();
    dispatch('driveSideBarModel/getChargeTeamList', { failBack });
    await settle();
    expect(failBack).toHaveBeenCalledWith(failure);
    expect(sideBar().chargeTeamList.map((t) => t.domainId)).toEqual(['t1']);
  });

  it('reads the two rights from the function rows of all teams', async () => {
    // Each right is granted by a different row, so neither team alone would give both.
    vi.mocked(driveTeamRows.teamFunctionRows).mockResolvedValue([row('t1', { drive_enable: true }), row('t2', { locale_edit: true })]);
    dispatch('driveAuthModel/fetchDriveAuth');
    await settle();
    expect((store().getState() as any).driveAuthModel).toEqual({ driveEnable: true, hasLocalEditAuth: true });
  });
});

describe('the full search', () => {
  // The position of a first page is requestPage 1, gmtModified 0 and FOLDER. Cases that ask for a
  // later page, or start from one, override these.
  const params = { keyword: '方案', fileType: '0', gmtModified: 0, lastItemType: LastItemType.FOLDER, operatorId: '', pageSize: 20, requestPage: 1, forceSearch: false };
  const answer = (files: DriveItemBO[], folders: DriveItemBO[] = [], hasMore = false): DriveSearchResult => ({ fileList: files, folderList: folders, hasMore });

  it('clears the results without a request for an empty keyword that is not forced', async () => {
    const searched = vi.spyOn(driveSearchApi, 'searchDrive');
    // Old results are put in first, so that finding none afterwards shows they were cleared.
    dispatch('driveFullSearchModel/changeStatus', { fullSearchBO: { fileList: [item('old')], folderList: [] } });
    dispatch('driveFullSearchModel/searchKeyWordChange', { ...params, keyword: '' });
    await settle();
    expect(searched).not.toHaveBeenCalled();
    expect(search()).toMatchObject({ fetchStatus: 'FINISH', hasMore: false, fullSearchBO: { fileList: [], folderList: [] } });
  });

  it('adds a second page without repeating an id', async () => {
    const searched = vi.spyOn(driveSearchApi, 'searchDrive').mockResolvedValueOnce(answer([item('a'), item('b')], [item('d1', { isFolder: true })], true));
    dispatch('driveFullSearchModel/searchKeyWordChange', params);
    await settle();
    // The page overlaps the first one (b, d1) and repeats c within itself; a, b plus b, c, c must
    // give a, b, c. Only ids are compared, so the case does not fix which copy of b is kept.
    searched.mockResolvedValueOnce(answer([item('b', { gmtModified: 9 }), item('c'), item('c')], [item('d1', { isFolder: true })]));
    dispatch('driveFullSearchModel/searchKeyWordChange', { ...params, requestPage: 2, gmtModified: 1, lastItemType: LastItemType.FILE });
    await settle();
    expect(search().fullSearchBO.fileList.map((f) => f.id)).toEqual(['a', 'b', 'c']);
    expect(search().fullSearchBO.folderList.map((f) => f.id)).toEqual(['d1']);
    expect([search().hasMore, search().fetchStatus]).toEqual([false, 'FINISH']);
  });

  it('writes only the latest of two overlapping searches, whichever answers last', async () => {
    const slow = deferred<DriveSearchResult>();
    vi.spyOn(driveSearchApi, 'searchDrive')
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(answer([item('new')]));
    // The one-time answers are handed out in call order, so the first search gets the slow promise
    // and the second gets 'new' at once. The stale answer is released only after 'new' has been
    // written.
    dispatch('driveFullSearchModel/searchKeyWordChange', { ...params, keyword: '旧' });
    dispatch('driveFullSearchModel/searchKeyWordChange', { ...params, keyword: '新' });
    await settle();
    slow.resolve(answer([item('stale')]));
    await settle();
    expect(search().fullSearchBO.fileList.map((f) => f.id)).toEqual(['new']);
    expect(search().fetchParam.keyword).toBe('新');
  });

  it('keeps the held results and marks the search failed when the page cannot be read', async () => {
    vi.spyOn(driveSearchApi, 'searchDrive').mockResolvedValueOnce(answer([item('a')])).mockRejectedValueOnce(new Error('[transformSearchResult]'));
    dispatch('driveFullSearchModel/searchKeyWordChange', params);
    await settle();
    // The new keyword is stored although its search fails, so the state then holds the new keyword
    // beside the results of the previous search.
    dispatch('driveFullSearchModel/searchKeyWordChange', { ...params, keyword: '再搜' });
    await settle();
    expect([search().fetchStatus, search().fetchParam.keyword, search().fullSearchBO.fileList.map((f) => f.id)]).toEqual(['FAILED', '再搜', ['a']]);
  });

  it('sends only the creator-me event for the user’s own id, and searches a changed filter from its first page', async () => {
    const unbind = bindCurrentAccount({ accountId: () => 'u1', accessToken: () => 't', refreshToken: () => 'r' });
    const events = vi.spyOn(analytics, 'sendEvent').mockResolvedValue();
    const searched = vi.spyOn(driveSearchApi, 'searchDrive').mockResolvedValue(answer([]));
    // The stored search stands on its second page, so the request below shows that a filter change
    // goes back to the first-page position instead of carrying the old one along.
    dispatch('driveFullSearchModel/changeStatus', { fetchParam: { ...params, requestPage: 2, gmtModified: 77, lastItemType: LastItemType.FILE } });
    dispatch('driveFullSearchModel/updateFilter', { operatorType: OperatorType.CREATOR, operatorId: 'u1' });
    await settle();
    // Unbound before the expectations, so a failing one does not leave u1 bound for the cases that
    // follow.
    unbind();
    // The whole list of events is compared, so a general creator event sent beside this one would
    // fail the case.
    expect(events.mock.calls.map(([e]) => e.eventId)).toEqual(['drive_click_search_results_creator_me']);
    expect(searched).toHaveBeenCalledWith(expect.objectContaining({ operatorType: OperatorType.CREATOR, requestPage: 1, gmtModified: 0, lastItemType: LastItemType.FOLDER, forceSearch: true }));
  });

  it('resets every filter and the keyword and searches again from the first page', async () => {
    const searched = vi.spyOn(driveSearchApi, 'searchDrive').mockResolvedValue(answer([]));
    dispatch('driveFullSearchModel/changeStatus', { fetchParam: { ...params, requestPage: 3, originType: 2, startTime: 9, endTime: 10, fileType: '4' } });
    dispatch('driveFullSearchModel/resetFilter');
    await settle();
    expect(search().fetchParam).toMatchObject({ keyword: '', requestPage: 1, originType: 0, startTime: 0, endTime: 0, fileType: '0', operatorType: 0 });
    // The reset empties the keyword, and an empty keyword that is not forced only clears the
    // results. forceSearch is what makes this request go out.
    expect(searched).toHaveBeenCalledWith(expect.objectContaining({ keyword: '', forceSearch: true }));
  });
});
