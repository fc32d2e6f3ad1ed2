/*
 * Checks the sync-point, live-list and preference stores by writing through them and reading the
 * result back, on an in-memory IndexedDB. The stores reach their connection through the shared
 * `DBManager`, so each test begins with a fresh install and ends by closing the connections and
 * resetting the environment. The table-driven cases cover the rule for moving a sync point, and
 * the tests after them cover forced rewinds, concurrent writes, status-only updates and the single
 * live-list row. The preference test follows one account from its first insert to a partial
 * update.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBManager } from '../DBManager';
import { resetDBEnvironment } from '../dbEnvironment';
import { freshInstall, idle } from '../testing/testDB';
import { preferenceDao } from './preferenceDao';
import { syncInfoDao } from './syncInfoDao';
import { SyncAttr, SyncStatus } from '../../model/SyncAttr';
import type { SyncRecord } from './syncInfoDao';

beforeEach(() => {
  freshInstall();
});
// The order matters: `idle` lets background work of the manager finish while its connections are
// still open, then the connections close, and the environment they were opened under is reset
// last.
afterEach(async () => {
  await idle();
  vi.restoreAllMocks();
  DBManager.sharedInstance().closeAllConnections();
  resetDBEnvironment();
});

describe('sync points', () => {
  // Each row holds the test name, the record stored beforehand (null for an empty table), the
  // incoming record and the record expected afterwards.
  it.each<[string, SyncRecord | null, SyncRecord, SyncRecord]>([
    ['a lower point leaves the stored one, with the new status', { attr: SyncAttr.MESSAGE, value: '2000', status: SyncStatus.SUCCESS }, { attr: SyncAttr.MESSAGE, value: '1000', status: SyncStatus.FAILED }, { attr: SyncAttr.MESSAGE, value: '2000', status: SyncStatus.FAILED }],
    ['a higher point moves it', { attr: SyncAttr.MESSAGE, value: '2000', status: SyncStatus.PENDING }, { attr: SyncAttr.MESSAGE, value: 3000, status: SyncStatus.SUCCESS }, { attr: SyncAttr.MESSAGE, value: '3000', status: SyncStatus.SUCCESS }],
    ['values of different lengths compare by value', { attr: SyncAttr.USER, value: '999', status: 2 }, { attr: SyncAttr.USER, value: '1000', status: 2 }, { attr: SyncAttr.USER, value: '1000', status: 2 }],
    ['the operation sequence may go back', { attr: SyncAttr.OPS_SEQ, value: '120', status: 2 }, { attr: SyncAttr.OPS_SEQ, value: '80', status: 2 }, { attr: SyncAttr.OPS_SEQ, value: '80', status: 2 }],
    ['a record without value keeps a stored point', { attr: SyncAttr.TEAM, value: '5', status: 2 }, { attr: SyncAttr.TEAM, status: 1 }, { attr: SyncAttr.TEAM, value: '5', status: 1 }],
    ['a value that is no number is written', { attr: SyncAttr.TEAM, value: '5', status: 2 }, { attr: SyncAttr.TEAM, value: 'abc', status: 2 }, { attr: SyncAttr.TEAM, value: 'abc', status: 2 }],
    ['a first point is written as given', null, { attr: SyncAttr.COLLAB, value: '7', status: 0 }, { attr: SyncAttr.COLLAB, value: '7', status: 0 }],
  ])('%s', async (_n, stored, record, expected) => {
    // Seeded with the save that does not compare, so the stored point is exactly the one in the
    // table row.
    if (stored) await syncInfoDao.saveSyncInfoByAttr(stored);
    // Points compare as integers: '1000' replaces '999', though as text it would sort lower. A
    // missing value counts as 0, so the stored '5' stays and only the status changes. 'abc' yields
    // no integer, so nothing is compared and the text is written.
    await syncInfoDao.insertOrUpdateSyncInfoByAttr(record);
    expect(await syncInfoDao.getSyncInfoByAttr({ attr: record.attr })).toEqual(expected);
  });

  it('saves a lower point when told to start again, and reads nothing for a kind never written', async () => {
    await syncInfoDao.saveSyncInfoByAttr({ attr: SyncAttr.COLLAB, value: '9000', status: 2 });
    // Unlike the insert-or-update path, this save replaces the row without comparing, so 9000
    // drops to 0.
    await syncInfoDao.saveSyncInfoByAttr({ attr: SyncAttr.COLLAB, value: '0', status: 0 });
    // The literal attribute name pins the key under which the point is stored; a changed enum
    // value would no longer find rows written earlier.
    expect(await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.COLLAB })).toEqual({ attr: 'last_sync_collab_time', value: '0', status: 0 });
    expect(await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.FRIEND })).toBeNull();
  });

  it('keeps the larger point when two syncs of one kind finish together', async () => {
    // All four calls start before any is awaited. The largest value is neither first nor last, so
    // if the last write simply won in starting order, '2500' would remain. Reading and writing
    // within one transaction is what lets each call compare with the point before it.
    await Promise.all(['1500', '3000', '1000', '2500'].map((value) => syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.MESSAGE, value, status: 2 })));
    expect((await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.MESSAGE }))!.value).toBe('3000');
  });

  it('records the status of an attempt only where a row exists', async () => {
    // The update matches no row and resolves without creating one, so a failed first attempt
    // leaves no record behind.
    await syncInfoDao.updateSyncStatus({ attr: SyncAttr.MESSAGE, status: SyncStatus.PENDING });
    expect(await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.MESSAGE })).toBeNull();
    await syncInfoDao.saveSyncInfoByAttr({ attr: SyncAttr.MESSAGE, value: '1', status: SyncStatus.SUCCESS });
    await syncInfoDao.updateSyncStatus({ attr: SyncAttr.MESSAGE, status: SyncStatus.FAILED });
    // Only the status changes, the point stays '1'. The literal 1 also pins the stored number of
    // `SyncStatus.FAILED`.
    expect(await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.MESSAGE })).toEqual({ attr: 'last_sync_msg_time', value: '1', status: 1 });
  });

  it('keeps one live-list sync time, the last one written', async () => {
    expect(await syncInfoDao.getSyncLive()).toBeNull();
    await syncInfoDao.insertOrUpdateSyncLive({ sync_time: 100 });
    await syncInfoDao.insertOrUpdateSyncLive({ sync_time: 200 });
    const db = await DBManager.sharedInstance().getConnection();
    // Counted on the raw store because `getSyncLive` reads at most one row and would hide a second
    // one.
    expect(await db.raw.count('sync_live')).toBe(1);
    expect(await syncInfoDao.getSyncLive()).toBe(200);
  });
});

describe('preferences', () => {
  it('starts a new account with the modal off and notifications on, and changes only what is given', async () => {
    await preferenceDao.insertOrUpdatePreference('a1', { viewPushText: false });
    expect(await preferenceDao.queryPreference('a1')).toEqual([
      { accountId: 'a1', viewPushText: false, displayMessageModal: false, notification: true, app_banner_theme_id: null },
    ]);
    // Takes the update path: the null notification is skipped and stays true, and the omitted
    // `viewPushText` keeps its false.
    await preferenceDao.insertOrUpdatePreference('a1', { displayMessageModal: true, notification: null });
    expect((await preferenceDao.queryPreference('a1'))[0]).toMatchObject({ viewPushText: false, displayMessageModal: true, notification: true });
    expect(await preferenceDao.queryPreference('other')).toEqual([]);
  });
});
