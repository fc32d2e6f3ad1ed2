// The collaboration sync into the local tables (fake-indexeddb), with the service's pages stood
// in for: where a run starts, what a page writes and deletes, how pages follow one another,
// how a run fails and starts over, that runs never overlap, and the banner themes.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEventBus, AppEventName } from '../../foundation/events/appEventBus';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { collaborationDao } from '../../db/dao/collaborationDao';
import { closeInstall, daoInstall, rowsOfTable } from '../../db/dao/testing/daoTestKit';
import { syncInfoDao } from '../../db/sync/syncInfoDao';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { getStore } from '../../store/storeSetup';
import { recordActions } from '../../store/testing/storeTestKit';
import { collaborationActionTypes as C } from '../store/collaborationActions';
import { SyncAttr, type CollaborationSyncResult } from '../vocabulary/collaborationEnums';
import { convertSyncPage, synergyApi } from './synergyApi';
import { collFullSync, collIncrementSync, syncBannerThemeSource } from './collaborationService';

/**
 * Actions are recorded for the whole file. Tests read them through types() or recorded.actions, so
 * leftovers from an earlier test would show up in the exact sequences compared below.
 */
const recorded = recordActions();
/**
 * Keeps just the request, success and failure actions of a sync run, so other actions dispatched
 * along the way cannot disturb the exact sequences the tests compare.
 */
const types = () => recorded.types().filter((t) => t.startsWith('COLL_INCREMENT_SYNC'));
let unbind: () => void;

/**
 * Builds a page through the real convertSyncPage, so these tests cover the conversion together
 * with the table writes. The defaults describe a last page with time 5000, and since data is
 * spread after them a test can override either one, for example hasMore: true to make another page
 * follow.
 */
const page = (data: Record<string, unknown>): CollaborationSyncResult => convertSyncPage({ nextSyncTime: 5000, hasMore: false, ...data }, 'me');
/**
 * Gives the stored time as text, or undefined while there is no sync row, which is why the tests
 * compare with '5000' or '0' and not with numbers.
 */
const syncTime = async () => (await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.COLLAB }))?.value;

beforeEach(() => {
  daoInstall();
  // The store binds the account when it is made; the test's account comes after it.
  getStore().dispatch({ type: USER_LOGOUT });
  // The id 'me' has to match the account given to convertSyncPage and the account_id of the seeded
  // rows; with another id the seeded and the synced rows would belong to different accounts.
  unbind = bindCurrentAccount({ accountId: () => 'me', accessToken: () => 't' });
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
  // Clearing comes last so that the logout dispatched above does not count among the actions of
  // the test.
  recorded.clear();
});

afterEach(async () => {
  unbind();
  await closeInstall();
});

describe('where a run starts and what a page writes', () => {
  // With no sync row the run asks from 0 and takes the answer as the whole truth. The one entry
  // has commonPosition 3 and gmtUsed 9, so 'a' lands in both lists, and the seeded 'old' rows must
  // be gone although the page does not mention them.
  it('asks from 0 without a sync row and leaves the frequent and recent lists as the service sent them', async () => {
    await collaborationDao.saveOrUpdateOrDeleteFrequentlyUsed([{ app_id: 'old', domain_id: 't1', account_id: 'me', position: 1 }]);
    await collaborationDao.saveOrUpdateOrDeleteRecentUsed([{ app_id: 'old', domain_id: 't1', account_id: 'me', used_time: new Date(1) }]);
    const asked = vi.spyOn(synergyApi, 'appsSync').mockResolvedValue(page({ positionList: [{ appId: 'a', domainId: 't1', commonPosition: 3, gmtUsed: 9, groupId: 'g' }] }));
    await collIncrementSync();
    expect(asked).toHaveBeenCalledWith(0, 'me');
    expect((await rowsOfTable('collaboration_frequently_used_light_app')).map((r) => r.app_id)).toEqual(['a']);
    expect((await rowsOfTable('collaboration_recent_used_light_app')).map((r) => r.app_id)).toEqual(['a']);
    expect(await syncTime()).toBe('5000');
  });

  // The stored '100' makes this a run from 100, where a row goes away because the page names it.
  // App 'a' comes without commonPosition, so its converted frequent row has no position, and that
  // absence is what deletes the seeded row. The missing addPosition yields no following position
  // at all, and the empty groupId is replaced by "kind_id_other".
  it('deletes a position without commonPosition, writes none without addPosition, and files an empty kind under "kind_id_other"', async () => {
    await syncInfoDao.saveSyncInfoByAttr({ attr: SyncAttr.COLLAB, value: '100', status: 2 });
    await collaborationDao.saveOrUpdateOrDeleteFrequentlyUsed([{ app_id: 'a', domain_id: 't1', account_id: 'me', position: 1 }]);
    const asked = vi.spyOn(synergyApi, 'appsSync').mockResolvedValue(page({ positionList: [{ appId: 'a', domainId: 't1', groupId: '' }] }));
    const positions = vi.spyOn(collaborationDao, 'saveFollowingPositions');
    await collIncrementSync();
    expect(asked).toHaveBeenCalledWith(100, 'me');
    expect(await rowsOfTable('collaboration_frequently_used_light_app')).toEqual([]);
    expect(positions).toHaveBeenCalledWith([], false);
    expect((await rowsOfTable('collaboration_kind_light_apps')).map((r) => r.kind_id)).toEqual(['kind_id_other']);
  });
});

describe('pages of one run', () => {
  // The nextSyncTime of one page is the start of the next request: the run asks from 0, then 1,
  // then 2. The third page has hasMore false and ends the run, so its time 3 is not asked for.
  it('dispatches the request for each of three pages and the success once', async () => {
    const pages = [page({ hasMore: true, nextSyncTime: 1 }), page({ hasMore: true, nextSyncTime: 2 }), page({ nextSyncTime: 3 })];
    // Each call takes the next page off the list; a fourth request would get undefined, and the
    // call count below would show it.
    const asked = vi.spyOn(synergyApi, 'appsSync').mockImplementation(async () => pages.shift()!);
    await collIncrementSync();
    expect(asked.mock.calls.map((c) => c[0])).toEqual([0, 1, 2]);
    expect(types()).toEqual([C.COLL_INCREMENT_SYNC_REQUEST, C.COLL_INCREMENT_SYNC_REQUEST, C.COLL_INCREMENT_SYNC_REQUEST, C.COLL_INCREMENT_SYNC_SUCCESS]);
  });

  it('applies the 21st of pages that all say more, then fails and starts over from "0"', async () => {
    let n = 0;
    // The times grow by ten, so the requests start at 0, 10, 20 and so on up to 200. No page ends
    // the run by itself, which leaves the page limit as the thing that stops it after 21 calls.
    const asked = vi.spyOn(synergyApi, 'appsSync').mockImplementation(async () => page({ hasMore: true, nextSyncTime: ++n * 10 }));
    await collIncrementSync();
    expect(asked).toHaveBeenCalledTimes(21);
    expect(types().at(-1)).toBe(C.COLL_INCREMENT_SYNC_FAILED);
    // Polls because the promise of the run may settle before the reset to '0' has reached the
    // table.
    await vi.waitFor(async () => expect(await syncTime()).toBe('0'));
  });
});

describe('a failed run', () => {
  // The request succeeds here and one of the table writes rejects. If the run ignored that
  // rejection, it would store 900 and announce lists that were only partly written; instead the
  // failure has to win over both.
  it('fails when a write it did not wait for fails: the time is not moved and the screens are not told to read', async () => {
    await syncInfoDao.saveSyncInfoByAttr({ attr: SyncAttr.COLLAB, value: '100', status: 2 });
    vi.spyOn(synergyApi, 'appsSync').mockResolvedValue(page({ nextSyncTime: 900 }));
    vi.spyOn(collaborationDao, 'saveOrUpdateOrDeleteRecentUsed').mockRejectedValue(new Error('disk'));
    const heard = vi.fn();
    appEventBus.on(AppEventName.COLLABORATION.SYNC_FREQUENTLY_AND_RECENT_LIST, heard);
    // The event bus is shared by the whole module graph, so the listener is taken off even when
    // the run throws; otherwise it would stay registered for the later tests.
    try {
      await collIncrementSync();
    } finally {
      appEventBus.off(AppEventName.COLLABORATION.SYNC_FREQUENTLY_AND_RECENT_LIST, heard);
    }
    expect(types().at(-1)).toBe(C.COLL_INCREMENT_SYNC_FAILED);
    expect(heard).not.toHaveBeenCalled();
    await vi.waitFor(async () => expect(await syncTime()).toBe('0'));
  });

  // The rejection comes from the very first request, so exactly one request action is followed by
  // the failure, with no success in between.
  it('fails on an error code of the service', async () => {
    vi.spyOn(synergyApi, 'appsSync').mockRejectedValue(new Error('[50000]'));
    await collIncrementSync();
    expect(types()).toEqual([C.COLL_INCREMENT_SYNC_REQUEST, C.COLL_INCREMENT_SYNC_FAILED]);
  });
});

describe('runs never overlap', () => {
  // Three runs are asked for while the first is held open. The second and third merge into one,
  // which gives two requests, not three. The first page ends at 700, so a plain follow-up would
  // start from 700; the second 0 shows that the wish of collFullSync won, although
  // collIncrementSync had asked before it.
  it('runs one asked for meanwhile once, after the first, as a full run when one asker wanted it', async () => {
    // The promise executor runs at once, so release is assigned before anything can call it, which
    // is what the definite assignment mark relies on.
    let release!: () => void;
    const first = new Promise<void>((r) => (release = r));
    const asked = vi
      .spyOn(synergyApi, 'appsSync')
      .mockImplementationOnce(async () => {
        await first;
        return page({ nextSyncTime: 700 });
      })
      .mockResolvedValue(page({ nextSyncTime: 800 }));
    const a = collIncrementSync();
    const b = collIncrementSync();
    const c = collFullSync();
    // Waits until the first request is really out, and shows that it is the single one although
    // three runs have been asked for by now. Only then may the first page be released.
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    release();
    await Promise.all([a, b, c]);
    expect(asked.mock.calls.map((call) => call[0])).toEqual([0, 0]);
  });
});

describe('banner themes', () => {
  // Team t2 has no theme anywhere, yet it still gets a key with an empty list, so readers can look
  // up each known team. The seeded b1 must vanish although the answer does not name it, and the
  // whole map is published in one action.
  it('an empty answer deletes every stored theme and gives each team an empty list', async () => {
    getStore().dispatch({ type: 'GET_TEAM_LIST_SUCCESS', payload: [{ id: 't1' }, { id: 't2' }] });
    await collaborationDao.saveOrUpdateBannerThemeSouce([{ banner_id: 'b1', bundle_id: '', domain_id: 't1', en_image: '', zh_image: '', type: 4, url: '' }]);
    vi.spyOn(synergyApi, 'domainConfigList').mockResolvedValue([]);
    vi.spyOn(synergyApi, 'bannerSync').mockResolvedValue({ sources: [], hasMore: false, nextSyncTime: 1 });
    await syncBannerThemeSource();
    expect(await rowsOfTable('collaboration_app_theme')).toEqual([]);
    const published = recorded.actions.filter((a) => a.type === C.SET_DOMAIN_BANNER_THEME_SOUCER).map((a) => a.payload.domainBannerThemeSource);
    expect(published).toEqual([{ t1: [], t2: [] }]);
  });
});
