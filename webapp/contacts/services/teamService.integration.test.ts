// The team sync, the local removal and the team switches of a signed-in client against the
// stand-in service over the demo enterprise.
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { asList, contactsLiveFor } from '../testing/contactsLiveKit';
import { teamActionTypes } from '../../store/slices/teamTypes';
import { teamDao } from '../../db/dao/teamDao';
import { syncInfoDao } from '../../db/sync/syncInfoDao';
import { SyncAttr } from '../../model/SyncAttr';
import { AppConfig } from '../../foundation/config/AppConfig';
import { getTeamList } from '../../store/storeSelectors';
import { getTeamFunctionRows, handleRemovedFromTeam, loadTeamConfig, loadTeamList, refreshTeamFunctions, syncTeams } from './teamService';

/**
 * No sync runs on sign-in, so a test starts with an empty team table and calls syncTeams itself
 * when it needs teams.
 */
const live = contactsLiveFor('100004', { syncTeams: false });
const T = teamActionTypes;
const typesOf = (types: string[]) => live.actions.filter((a) => types.includes(a.type));
/**
 * Reduces the recorded announcements to pairs of type and team ids, in the order they were
 * dispatched, so one comparison checks their number, order and content.
 */
const announced = () => typesOf([T.TEAM_INCREASE, T.TEAM_DECREASE]).map((a) => [a.type, a.payload.domainIds]);
/**
 * Sorted, so the comparisons do not depend on the order in which the table returns its rows.
 */
const storedIds = async () => (await teamDao.queryTeamListByLocal()).map((r) => r.team_id).sort();

afterEach(async () => {
  vi.restoreAllMocks();
  await live.control.clearFaults();
  // 100004 back in both teams for the next test.
  await live.contacts.teamMembers({ teamId: '200002', add: [{ accountId: '100004', userName: '张伟', organizations: [{ organizationId: 'c112', master: true }] }] });
});

describe('team sync', () => {
  it('fills an empty table and the store, and announces no change', async () => {
    // With an empty table loadTeamList answers from the server without storing anything: two teams
    // come back and the table stays empty.
    expect(await loadTeamList()).toHaveLength(2);
    expect(await storedIds()).toEqual([]);
    await syncTeams();
    expect(await storedIds()).toEqual(['200001', '200002']);
    expect(getTeamList().map((t) => [t.id, t.isCluster, t.clusterInfoList?.[0]?.clusterId])).toEqual([
      ['200001', false, undefined],
      ['200002', true, '300001'],
    ]);
    expect(typesOf([T.GET_TEAM_LIST_TO_STATE]).length).toBeGreaterThan(0);
    // The sync compares the table after its writes with the list from before them. On an empty
    // table that earlier list is the server's own, so the first fill shows no team as new.
    expect(announced()).toEqual([]);
    // The sync also records the answer's syncTime as its point, stored as text, hence the
    // conversion to a number.
    const point = await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.TEAM });
    expect(Number(point?.value)).toBeGreaterThan(0);
  });

  it('announces one decrease for a team the answer lists as deleted', async () => {
    await syncTeams();
    await live.contacts.teamMembers({ teamId: '200002', remove: ['100004'] });
    // Forgets what the first sync recorded, so the checks below see only the second one.
    live.clear();
    await syncTeams();
    expect(await storedIds()).toEqual(['200001']);
    expect(announced()).toEqual([[T.TEAM_DECREASE, ['200002']]]);
  });

  it('runs overlapping syncs as one running and one queued, announcing a change once', async () => {
    await syncTeams();
    await live.contacts.teamMembers({ teamId: '200002', remove: ['100004'] });
    live.clear();
    // The first call starts a run and the other three share one follow-up, so four calls send two
    // requests. The first run announces the loss; the follow-up finds the same teams before and
    // after and stays silent.
    await Promise.all([syncTeams(), syncTeams(), syncTeams(), syncTeams()]);
    expect(live.sentTo('account/domain/list')).toHaveLength(2);
    expect(announced()).toEqual([[T.TEAM_DECREASE, ['200002']]]);
  });

  it('rejects with its own text when the list cannot be read, and announces nothing', async () => {
    await live.control.failNext(50000, { path: 'account/domain/list' });
    // Callers get the sync's fixed text, not the service's error, which only goes to the log.
    await expect(syncTeams()).rejects.toThrow('全量或增量同步失败');
    expect(announced()).toEqual([]);
  });
});

describe('removal from a team', () => {
  it('drops the team and its chats once the service no longer lists it', async () => {
    await syncTeams();
    await live.contacts.teamMembers({ teamId: '200002', remove: ['100004'] });
    live.clear();
    await handleRemovedFromTeam('200002');
    expect(await storedIds()).toEqual(['200001']);
    // The row is deleted before the sync compares, so the sync itself sees no loss. The single
    // decrease comes from handleRemovedFromTeam, after the store no longer holds the team.
    expect(announced()).toEqual([[T.TEAM_DECREASE, ['200002']]]);
    expect(typesOf(['SET_SIDE_CONTENT_VISIBILITY']).map((a) => a.payload)).toEqual([{ show: false }]);
  });

  it('keeps a team the service still lists after a refused request, and drops nothing', async () => {
    await syncTeams();
    live.clear();
    await handleRemovedFromTeam('200002');
    // The local row is deleted first here too; the sync brings it back from the service's list,
    // and finding the team in the store stops the decrease.
    expect(await storedIds()).toEqual(['200001', '200002']);
    expect(typesOf([T.TEAM_DECREASE])).toEqual([]);
  });

  it('does nothing for an empty team id', async () => {
    await syncTeams();
    live.clear();
    await handleRemovedFromTeam('');
    expect(live.sent).toEqual([]);
    expect(live.actions).toEqual([]);
  });
});

describe('team switches', () => {
  it('ask ten teams a request: 25 teams make requests of 10, 10 and 5, and every row is stored', async () => {
    // 23 teams, ids 290000 to 290022, join the two the account already has, which makes 25.
    const extra = Array.from({ length: 23 }, (_, i) => ({ id: `29${String(i).padStart(4, '0')}`, name: `团队${i}`, members: [{ accountId: '100004', userName: '张伟' }] }));
    await live.control.seed({ enterprise: { teams: extra } });
    await syncTeams();
    expect(getTeamList()).toHaveLength(25);
    live.clear();
    await refreshTeamFunctions();
    const sizes = live.sentTo('domain/info/function/item').map((r) => asList(r.params.domainIds).length);
    expect(sizes).toEqual([10, 10, 5]);
    const rows = await getTeamFunctionRows(getTeamList().map((t) => t.id));
    expect(rows).toHaveLength(25);
    expect(rows.find((r) => r.domain_id === '200002')).toMatchObject({ edit_user_name: false, drive_enable: true, smart_summary_enable: false });
    // Checks that these actions are among those dispatched, whatever their order and whatever else
    // was sent.
    expect(live.actions.map((a) => a.type)).toEqual(expect.arrayContaining(['CLOUD_DRIVE_ENABLE', 'wpsAuthModel/fetchWpsAuth', 'scheduleAuthModel/fetchAuth']));
    // Takes the account out of the added teams again. The shared clean-up only restores 200002,
    // and later tests count on two teams.
    for (const t of extra) await live.contacts.teamMembers({ teamId: t.id, remove: ['100004'] });
  });

  it("store a team's web office as the service says it", async () => {
    await live.control.seed({ enterprise: { teams: [{ id: '290100', name: '文档团队', functions: { webofficeEnable: true }, members: [{ accountId: '100004', userName: '张伟' }] }] } });
    await syncTeams();
    await refreshTeamFunctions();
    const rows = await getTeamFunctionRows(['290100', '200001']);
    expect(rows.map((r) => [r.domain_id, r.weboffice_enable]).sort()).toEqual([
      ['200001', false],
      ['290100', true],
    ]);
    // The clean-up after each test does not undo this membership, so it is undone here.
    await live.contacts.teamMembers({ teamId: '290100', remove: ['100004'] });
  });

  it('send nothing without a team', async () => {
    // No sync has run in this test, so the store's team list is empty and the refresh returns
    // before its first request.
    await refreshTeamFunctions();
    expect(live.sent).toEqual([]);
  });

  it('fail as a whole when one request fails, storing nothing', async () => {
    await syncTeams();
    // Two teams fit into one request of ten, so this one failure rejects the whole batch before
    // any row is written.
    await live.control.failNext(50000, { path: 'domain/info/function/item' });
    await expect(refreshTeamFunctions()).rejects.toBeTruthy();
    expect((await teamDao.queryAllTeamFunctionItems()).length).toBe(0);
  });
});

describe('team configuration', () => {
  it.each([
    ['the public flavour', true, undefined],
    ['a private deployment', false, true],
  ])('in %s puts the first team\'s id into the store, with the invitation switch only outside the public one', async (_case, isTl, inviteShow) => {
    const config = AppConfig.getInstance() as { isTl: boolean };
    const flavour = config.isTl;
    // Configurable, so that the property can be defined a second time when the old value is put
    // back.
    Object.defineProperty(config, 'isTl', { value: isTl, configurable: true, writable: true });
    // Runs whether the test passes or fails. The configuration is a shared instance, so a value
    // left behind would reach the tests that follow.
    onTestFinished(() => void Object.defineProperty(config, 'isTl', { value: flavour, configurable: true, writable: true }));
    await syncTeams();
    live.clear();
    await loadTeamConfig();
    const [put] = typesOf([T.GET_TEAM_CONFIG_TO_SOTRE]);
    expect(put!.payload).toMatchObject({ domainId: '200001', fileMaxSize: 4294967296 });
    // In the public flavour loadTeamConfig does not ask for the invitation settings, so the field
    // stays undefined.
    expect(put!.payload.inviteShow).toBe(inviteShow);
  });
});
