// The workbench benchmark page: the client's collaboration sync on the page's real indexed
// storage, its pages answered here (the figure is the local work, not the network), beside
// plain bulk writes of the same rows.
import { configureDB } from '../../webapp/db/dbEnvironment';
import { accountConnection, table } from '../../webapp/db/dao/daoKit';
import { collaborationDao } from '../../webapp/db/dao/collaborationDao';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import { syncInfoDao } from '../../webapp/db/sync/syncInfoDao';
import { SyncAttr, SyncStatus } from '../../webapp/model/SyncAttr';
import { getStore } from '../../webapp/store/storeSetup';
import { convertSyncPage, synergyApi } from '../../webapp/workbench/services/synergyApi';
import { collIncrementSync } from '../../webapp/workbench/services/collaborationService';
import type { WorkbenchPageApi } from './api';

const ME = 'bench-me';
const TEAMS = ['t1', 't2', 't3'];
type Entry = Record<string, any>;
/**
 * Filled by configure and read by both sync and bulkWrite, so the two timings work from identical
 * input. Until configure has run they are empty.
 */
let changes: Entry[] = [];
let positions: Entry[] = [];
let kinds: Entry[] = [];

const TABLES = ['collaboration', 'collaboration_config', 'collaboration_frequently_used_light_app', 'collaboration_recent_used_light_app', 'collaboration_kind_light_apps', 'collaboration_kind'];

async function frequentRows(): Promise<number> {
  const db = await accountConnection();
  return (await db.select().from(table(db, 'collaboration_frequently_used_light_app')).exec()).length;
}

/** The pages of one run: the changes and positions cut into that many slices, the last says no more. */
function pagesOf(n: number): Entry[] {
  // Slice i ends at the same floored index where slice i + 1 begins, so no entry is lost or
  // doubled when n does not divide the length. With 2,000 changes and 21 pages, page 0 takes 0 to
  // 94 and page 1 starts at 95.
  const cut = <T>(list: T[], i: number) => list.slice(Math.floor((list.length * i) / n), Math.floor((list.length * (i + 1)) / n));
  // The kinds travel on the first page only, so a longer run does not deliver them again.
  return Array.from({ length: n }, (_, i) => ({ changeList: cut(changes, i), positionList: cut(positions, i), groupList: i === 0 ? kinds : [], hasMore: i < n - 1, nextSyncTime: 1000 + i }));
}

window.workbenchPage = {
  async configure({ apps, positions: count }) {
    configureDB({ indexedDB, getCurrentAccountId: () => ME });
    getStore();
    bindCurrentAccount({ accountId: () => ME, accessToken: () => 'bench' });
    // Nine entries: the ids k0 to k2 repeat in each team, so only id and domainId together tell
    // them apart.
    kinds = TEAMS.flatMap((t) => [0, 1, 2].map((k) => ({ id: `k${k}`, name: `类别${k}`, domainId: t })));
    changes = Array.from({ length: apps }, (_, i) => {
      return {
        info: { appId: `app${i}`, name: `应用${i}`, desc: '基准应用', avatar: '', type: 'app', scope: 'team', openType: 1, botEnabled: false, webEnabled: true, appEntrance: `https://apps.example/${i}`, pinyin: `yingyong${i}`, pinyinSearch: `,yingyong${i},yy`, fans: i, createTime: 1 },
        domain: TEAMS.map((t) => ({ appId: `app${i}`, domainId: t, notification: true, managers: ['m1'], top: false, followTime: 10 + i, appType: 1 })),
        groupPosition: { groupName: '类别0' },
      };
    });
    // The app index runs fastest and the team moves on after each full round of apps, so app and
    // team pairs stay unique up to three times the app count. With 2,000 apps, i = 4500 gives
    // app500 in t3, with both commonPosition and gmtUsed set because 4500 divides by 4 and by 3.
    positions = Array.from({ length: count }, (_, i) => ({
      appId: `app${i % apps}`,
      domainId: TEAMS[Math.floor(i / apps) % TEAMS.length]!,
      commonPosition: i % 4 === 0 ? i : undefined,
      gmtUsed: i % 3 === 0 ? 1_700_000_000_000 + i : undefined,
      groupId: `k${i % 3}`,
      addPosition: i,
    }));
  },
  async reset() {
    const db = await accountConnection();
    await db.createTransaction().exec(TABLES.map((name) => db.delete().from(table(db, name))));
    await syncInfoDao.saveSyncInfoByAttr({ attr: SyncAttr.COLLAB, value: '0', status: SyncStatus.SUCCESS });
  },
  async sync(n) {
    const pages = pagesOf(n);
    // Each call takes the next page off this run's own queue, so a new run has to install a new
    // replacement. The conversion happens in here, inside the timed stretch.
    synergyApi.appsSync = async () => convertSyncPage(pages.shift(), ME);
    let failed = false;
    // Every store change overwrites the flag, so the state at the last notification decides
    // whether the run counts as failed.
    const watch = getStore().subscribe(() => {
      const state = (getStore().getState() as any).collaboration.common.get('incrementSyncState');
      failed = state === 'FAILED';
    });
    const start = performance.now();
    await collIncrementSync();
    const ms = performance.now() - start;
    // Ends the subscription, so listeners do not pile up over repeated runs.
    watch();
    return { ms, count: await frequentRows(), failed };
  },
  async bulkWrite() {
    // Converted before the clock starts, so the baseline measures the writes alone.
    const page = convertSyncPage({ changeList: changes, positionList: positions, groupList: kinds, hasMore: false, nextSyncTime: 1 }, ME);
    const start = performance.now();
    await collaborationDao.saveCollaborations(page.collaborations.map((p) => p.info), page.collaborations.flatMap((p) => p.configs));
    await collaborationDao.saveCollaborationKinds(page.collaborationKinds);
    // Only every fourth position was given a commonPosition; rows without a position are left out
    // here, and the driver compares the resulting count with the sync's.
    await collaborationDao.saveOrUpdateOrDeleteFrequentlyUsed(page.collaborationFrequentlyUsedList.filter((r) => r.position !== undefined));
    await collaborationDao.saveOrUpdateOrDeleteRecentUsed(page.collaborationRecentUsedList.filter((r) => r.used_time !== undefined));
    await collaborationDao.updateKindLightApps(page.collaborationKindLightApps);
    await collaborationDao.saveFollowingPositions(page.collaborationFollowingPositions);
    return { ms: performance.now() - start, count: await frequentRows() };
  },
};
