/*
 * Checks the collaboration DAO and its converters against an in-memory IndexedDB, whose import
 * stands first so that the globals exist before the DAO modules load. The DAO tests open an
 * install, store rows built by small factories, then compare query results or raw table rows. The
 * converter tests pass plain objects and look only at the returned values. The install is closed
 * after each test, so no test may count on another's rows.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { collaborationDao } from './collaborationDao';
import { collConfigId, transformAppListResult, transformCollDetail2PO, transformCollPO2BaseBO } from './collaborationTransforms';
import { closeInstall, daoInstall, rowsOfTable } from './testing/daoTestKit';
import { BannerSourceType, CollaborationScope, CollaborationType, TeamOwnerType } from './types/collaborationTypes';

afterEach(closeInstall);

/**
 * The overrides are spread last, so a test names only the fields it cares about; the default is a
 * team app owned by t1.
 */
function info(id: string, o: Record<string, unknown> = {}) {
  return { id, name: `app ${id}`, type: CollaborationType.APP, scope: CollaborationScope.TEAM, user_count: 1, pinyin_search: '', owner: 't1', owner_type: TeamOwnerType.DOMAIN_ID, ...o };
}

/**
 * The id is derived from app and team, so saving the same pair again addresses the same config
 * row, as the first test below does.
 */
function config(appId: string, domainId: string, o: Record<string, unknown> = {}) {
  return { id: collConfigId(appId, domainId), app_id: appId, domain_id: domainId, notify: true, top: false, follow: true, ...o };
}

describe('saving collaborations', () => {
  it('a known collaboration keeps its stored follower count and managers', async () => {
    daoInstall();
    await collaborationDao.saveOrUpdateCollBase([info('a', { user_count: 7 })], [config('a', 't1', { admin_ids: ['u1', 'u2'] })]);
    // The second save brings a new name, count and manager list, but only the name is taken. The
    // count stays 7 and the managers stay u1 and u2, stored as comma-joined text.
    await collaborationDao.saveOrUpdateCollBase([info('a', { user_count: 99, name: 'renamed' })], [config('a', 't1', { admin_ids: ['x'] })]);
    const [row] = await rowsOfTable('collaboration');
    expect(row).toMatchObject({ name: 'renamed', user_count: 7 });
    expect((await rowsOfTable('collaboration_config'))[0].admin_ids).toBe('u1,u2');
  });
});

describe('queryCollaborations', () => {
  it('drops a personal app stored with a team config and keeps it with the personal one', async () => {
    daoInstall({ ports: { getTeamList: () => [{ id: 't1', name: 'Team One' }] } });
    // Each app gets a team config and a personal one, four pairs in all. The scope decides which
    // pair survives: p keeps the personal one, t the one of t1.
    await collaborationDao.saveCollaborations([info('p', { scope: CollaborationScope.PERSONAL }), info('t')], [config('p', 't1'), config('p', ''), config('t', 't1'), config('t', '')]);
    const got = await collaborationDao.queryCollaborations({ type: CollaborationType.APP, contactsQueryBot: true });
    expect(got.map((c) => `${c.id}@${c.domainId}`).sort()).toEqual(['p@', 't@t1']);
    // The stored owner is the id t1; the query replaces it with the name from the getTeamList
    // port.
    expect(got.find((c) => c.id === 't')?.owner).toBe('Team One');
  });

  // The bracket would be a syntax error in a raw regular expression, so it must match literally.
  // The pinyin keys ignore case and match only from the start of a comma-separated part: zs finds
  // ',zhangsanhao,zs' but not ',lizs'.
  it.each([
    ['(', ['paren']],
    ['zs', ['zs']],
    ['ZS', ['zs']],
    ['ls', []],
  ])('the key %s finds media accounts %j and never fails', async (key, expected) => {
    daoInstall();
    const media = (id: string, o: Record<string, unknown>) => info(id, { type: CollaborationType.MEDIA, ...o });
    await collaborationDao.saveCollaborations(
      [media('paren', { name: 'News (daily)' }), media('zs', { name: '张三号', pinyin_search: ',zhangsanhao,zs' }), media('lizs', { name: '李', pinyin_search: ',lizs' }), info('app', { name: '(app)' })],
      [config('paren', ''), config('zs', ''), config('lizs', ''), config('app', 't1')],
    );
    // The app named (app) contains the bracket too; its absence shows that this search covers
    // media accounts only.
    expect((await collaborationDao.queryCollaborations({ key })).map((c) => c.id)).toEqual(expected);
  });

  it('ids match the app in the named team only', async () => {
    daoInstall();
    await collaborationDao.saveCollaborations([info('a')], [config('a', 't1'), config('a', 't2')]);
    expect((await collaborationDao.queryCollaborationsByIds([{ appId: 'a', domainId: 't2' }])).map((c) => c.domainId)).toEqual(['t2']);
  });

  it('with detail, the managers become user records of the team', async () => {
    const asked: unknown[] = [];
    // The stub records each batch in asked before answering, so the test can check that the
    // managers are looked up in a single call, each id paired with the config's team.
    daoInstall({ ports: { getUserBaseInfoByAids: async (entries) => (asked.push(entries), entries.map((e) => ({ accountId: e.accountId }))) } });
    await collaborationDao.saveCollaborations([info('a')], [config('a', 't1', { admin_ids: ['u1'] })]);
    const [got] = await collaborationDao.queryCollaborations({ type: CollaborationType.APP, teamId: 't1', queryDetail: true });
    expect(got.admins).toEqual([{ accountId: 'u1' }]);
    expect(asked).toEqual([[{ accountId: 'u1', domainId: 't1' }]]);
  });
});

describe('frequently used apps and kinds', () => {
  const row = (app: string, o: Record<string, unknown> = {}) => ({ app_id: app, domain_id: 't1', account_id: 'me', ...o });

  it('a row with a position is written, one without deleted; full first empties the table', async () => {
    daoInstall();
    await collaborationDao.saveOrUpdateOrDeleteFrequentlyUsed([row('B', { position: 1 }), row('C', { position: 2 }), row('B', { domain_id: 't2', position: 5 })]);
    // The table holds B@t1, C@t1 and B@t2 at this point. This save adds A and, as its B row has no
    // position, deletes B@t1; B@t2 and the unmentioned C stay.
    await collaborationDao.saveOrUpdateOrDeleteFrequentlyUsed([row('A', { position: 3 }), row('B')]);
    const ids = async () => (await rowsOfTable('collaboration_frequently_used_light_app')).map((r) => `${r.app_id}@${r.domain_id}`).sort();
    expect(await ids()).toEqual(['A@t1', 'B@t2', 'C@t1']);
    expect(await collaborationDao.getFrequentlyUsedPosition('t1', 'me', 'A')).toMatchObject({ position: 3 });
    await expect(collaborationDao.getFrequentlyUsedPosition('t1', 'me', 'B')).rejects.toThrow('没有找到domainId: t1, accountId: me, appId: B的位置');
    // With the flag set, rows of other teams are cleared as well, so B@t2 goes too.
    await collaborationDao.saveOrUpdateOrDeleteFrequentlyUsed([row('D', { position: 1 })], true);
    expect(await ids()).toEqual(['D@t1']);
  });

  it('a kind row without kind removes that app kind in that team only', async () => {
    daoInstall();
    await collaborationDao.updateKindLightApps([
      { app_id: 'a', domain_id: 't1', kind_id: 'k1' },
      { app_id: 'a', domain_id: 't2', kind_id: 'k2' },
    ]);
    // The missing kind_id means removal, matched on app and team together, so the t2 row of the
    // same app stays.
    await collaborationDao.updateKindLightApps([{ app_id: 'a', domain_id: 't1' }]);
    expect((await rowsOfTable('collaboration_kind_light_apps')).map((r) => r.domain_id)).toEqual(['t2']);
  });

  it('kinds are kept per team and positions land on the followed configs', async () => {
    daoInstall();
    await collaborationDao.saveCollaborationKinds([
      { id: 'k1', name: 'Office', domain_id: 't1' },
      { id: 'k1', name: 'Other team', domain_id: 't2' },
    ]);
    expect((await collaborationDao.queryCollaborationKinds('t1')).map((k) => k.name)).toEqual(['Office']);
    await collaborationDao.saveCollaborations([info('a'), info('b')], [config('a', 't1', { add_position: 9 }), config('b', 't1', { add_position: 8 })]);
    // With the flag set, a config missing from the list loses its position: a goes from 9 to 1, b
    // from 8 to null.
    await collaborationDao.saveFollowingPositions([{ app_id: 'a', domain_id: 't1', position: 1 }], true);
    const positions = Object.fromEntries((await rowsOfTable('collaboration_config')).map((r) => [r.app_id, r.add_position]));
    expect(positions).toEqual({ a: 1, b: null });
  });
});

describe('offline packages and banner themes', () => {
  it('an offline package is found only for an app stored with offline enabled', async () => {
    daoInstall();
    // No configs are stored, so the lookup by app id below has to fall back to follow true and an
    // empty domainId.
    await collaborationDao.saveCollaborations([info('on', { offline_enabled: true }), info('off', { offline_enabled: false })], []);
    await collaborationDao.saveOfflineConfigs([
      { app_id: 'on', offline_app_id: 'x1', version: 2 },
      { app_id: 'off', offline_app_id: 'x2', version: 1 },
    ]);
    expect(await collaborationDao.queryAppOfflineInfoByOfflineId('x1')).toEqual({ appId: 'on', offlineAppId: 'x1', version: 2 });
    // The offline row of x2 exists; the result is null because its app is stored with offline
    // disabled.
    expect(await collaborationDao.queryAppOfflineInfoByOfflineId('x2')).toBeNull();
    expect(await collaborationDao.queryAppOfflineInfoByOfflineId('unknown')).toBeNull();
    expect(await collaborationDao.queryAppOfflineInfoByAppId('on')).toMatchObject({ id: 'on', follow: true, domainId: '', offlineInfo: { offlineAppId: 'x1' } });
  });

  it('a theme list keeps exactly its themes; an empty one leaves none', async () => {
    daoInstall();
    const theme = (id: string) => ({ banner_id: id, bundle_id: '', domain_id: 't1', en_image: '', zh_image: '', type: BannerSourceType.TEAM, url: '' });
    await collaborationDao.saveOrUpdateBannerThemeSouce([theme('a'), theme('b')]);
    await collaborationDao.saveOrUpdateBannerThemeSouce([theme('b'), theme('c')]);
    expect((await rowsOfTable('collaboration_app_theme')).map((r) => r.banner_id).sort()).toEqual(['b', 'c']);
    await collaborationDao.saveOrUpdateBannerThemeSouce([]);
    expect(await rowsOfTable('collaboration_app_theme')).toEqual([]);
  });

  // Banners of the APP and TL types appear only for the values ON and true. The team's own banner
  // does not depend on the switch, and team2 stays out in every case because it belongs to t2.
  it.each([
    ['the service banners switched ON', 'ON', ['app', 'team1', 'tl']],
    ['the service banners switched OFF', 'OFF', ['team1']],
    ['no switch stored', undefined, ['team1']],
    ['the switch an earlier client stored as true', 'true', ['app', 'team1', 'tl']],
  ])('themes of a team with %s', async (_n, show, expected) => {
    daoInstall();
    const theme = (id: string, type: number, domain: string) => ({ banner_id: id, bundle_id: '', domain_id: domain, en_image: '', zh_image: '', type, url: '' });
    await collaborationDao.saveOrUpdateBannerThemeSouce([theme('tl', BannerSourceType.TL, ''), theme('app', BannerSourceType.APP, 'x'), theme('team1', BannerSourceType.TEAM, 't1'), theme('team2', BannerSourceType.TEAM, 't2')]);
    if (show !== undefined) await collaborationDao.saveCustomSettings([{ domain_id: 't1', key: 'SHOW_TL_BANNER', value: show }]);
    expect(((await collaborationDao.queryBannerThemes('', undefined, 't1')) ?? []).map((r) => r.banner_id).sort()).toEqual(expected);
    // A query without matches gives null, not an empty array, hence the fallback to [] in the
    // check before.
    expect(await collaborationDao.queryBannerThemes('none', undefined, 't1')).toBeNull();
  });
});

describe('converters', () => {
  it('a page whose every app is in a group has no other kind', () => {
    // Group e has no apps and is dropped. As g covers the only app, no catch-all kind is added.
    const page = { result: [{ appId: 'a', openScope: 'team' }], groupAppList: [{ id: 'g', name: 'G', appIdList: ['a'] }, { id: 'e', name: 'E', appIdList: [] }] };
    expect(transformAppListResult(CollaborationType.APP, 't1', page).collaborationKinds).toEqual([{ id: 'g', name: 'G', appIds: ['a'] }]);
    // An app in no group lands in the kind kind_id_other. The account scope makes it personal, so
    // the t1 passed in does not become its domainId.
    const loose = transformAppListResult(CollaborationType.APP, 't1', { result: [{ appId: 'a', openScope: 'account' }] });
    expect(loose.collaborationKinds).toEqual([{ id: 'kind_id_other', name: '其他', appIds: ['a'] }]);
    expect(loose.collaborations[0]).toMatchObject({ domainId: '', scope: CollaborationScope.PERSONAL, openType: undefined });
  });

  it('a bot detail is stored as media, its single config with the follow it had', () => {
    // The domain part carries a followTime but no follow flag, and follow still comes out true.
    // The millisecond values 5 and 10 become Dates.
    const po = transformCollDetail2PO({ info: { appId: 'b', type: 'bot', opType: 1, discoverable: 1, createTime: 5 }, domain: { appId: 'b', domainId: 't1', followTime: 10 } });
    expect(po.info).toMatchObject({ type: CollaborationType.MEDIA, force_follow: true, discoverable: true, create_time: new Date(5), kind: '' });
    expect(po.configs).toEqual([expect.objectContaining({ id: 't1_b', follow: true, follow_time: new Date(10) })]);
    expect(po.offline).toBeNull();
  });

  it('an entry without a config of the team is skipped', () => {
    daoInstall();
    expect(transformCollPO2BaseBO([{ info: info('a'), configs: [config('a', 't2')] }], 't1')).toEqual([]);
    // A media account is kept even without a config of the team, unlike the app above.
    expect(transformCollPO2BaseBO([{ info: info('a', { type: CollaborationType.MEDIA }), configs: [config('a', 't2')] }], 't1')).toHaveLength(1);
  });
});
