/*
 * Exercises the team data access against an in-memory IndexedDB, which this import puts in place
 * before the database modules load. A test first calls `daoInstall` for a fresh install, then
 * writes through `teamDao` and reads back through it, so the assertions cover the stored result of
 * both directions. The two groups cover the team and attribute tables, and the function switches
 * with their fallback when no connection can be had.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DBManager } from '../DBManager';
import { teamDao } from './teamDao';
import { closeInstall, daoInstall } from './testing/daoTestKit';
import { teamFunctionDefaults } from './types/teamTypes';

// Also restores spies, so the rejecting `getConnection` set up below does not reach the next test.
afterEach(closeInstall);

describe('teams', () => {
  it('a team without an id is skipped, the others stored', async () => {
    daoInstall();
    await teamDao.addTeamIntoSchema([{ id: '', name: 'none' }, { id: 't1', name: 'One' }]);
    expect((await teamDao.queryTeamListByLocal()).map((r) => r.team_id)).toEqual(['t1']);
  });

  it('an update keeps the stored guest flag and join time; an unknown team is written as given', async () => {
    daoInstall();
    await teamDao.addTeamIntoSchema([{ id: 't1', name: 'One', isGuest: true, joinTime: '1600000000000' }]);
    await teamDao.updateTeamInfo([
      { id: 't1', name: 'One renamed', isGuest: false, joinTime: '1700000000000' },
      { id: 't2', name: 'Two', isGuest: true, joinTime: 5 },
    ]);
    const byId = Object.fromEntries((await teamDao.queryTeamListByLocal()).map((r) => [r.team_id, r]));
    expect(byId.t1).toMatchObject({ team_name: 'One renamed', is_guest: true, join_time: '1600000000000' });
    expect(byId.t2).toMatchObject({ is_guest: true, join_time: 5 });
  });

  it('an unknown team has no info', async () => {
    daoInstall();
    expect(await teamDao.queryTeamInfoById('none')).toBeUndefined();
    await teamDao.addTeamIntoSchema([{ id: 't1', name: 'One', number: '42' }]);
    expect(await teamDao.queryTeamInfoById('t1')).toMatchObject({ id: 't1', name: 'One', number: '42', isTeamManager: false });
  });

  it('an attribute written twice leaves one row with the second value', async () => {
    daoInstall();
    await teamDao.insertOrUpdateDomainAttrValue('t1', 'a', { v: 1 });
    await teamDao.insertOrUpdateDomainAttrValue('t1', 'a', { v: 2 });
    // The same attribute id under another team shows that the lookup matches on both keys.
    await teamDao.insertOrUpdateDomainAttrValue('t2', 'a', 'other');
    expect(await teamDao.getDomainAttrValue('t1', 'a')).toEqual([{ attrId: 'a', attrValue: { v: 2 } }]);
  });
});

describe('function switches', () => {
  it('read as all off for the asked teams when the table cannot be read', async () => {
    daoInstall();
    vi.spyOn(DBManager.sharedInstance(), 'getConnection').mockRejectedValue(new Error('no db'));
    const rows = await teamDao.queryTeamFunctionItemByIds(['t1', 't2']);
    expect(rows).toEqual(teamFunctionDefaults(['t1', 't2']));
    // Comparing with the defaults alone would still pass if a default were on, so the values
    // themselves are checked, leaving out the id column.
    expect(rows.every((r) => Object.entries(r).every(([k, v]) => k === 'domain_id' || v === false))).toBe(true);
  });

  it('the edit-name switch changes only its team', async () => {
    daoInstall();
    // The rows must exist first, because the switch is set by an update that inserts nothing.
    await teamDao.addTeamFunctionItems(teamFunctionDefaults(['t1', 't2']));
    await teamDao.updateTeamEditUserName('t1', true);
    const rows = await teamDao.queryAllTeamFunctionItems();
    expect(rows.map((r) => [r.domain_id, r.edit_user_name])).toEqual([
      ['t1', true],
      ['t2', false],
    ]);
  });
});
