// The collaboration watchers on the store, with the service stood in for, and the service's
// frequent-app operations over the local tables.
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { collaborationDao } from '../../db/dao/collaborationDao';
import { closeInstall, daoInstall } from '../../db/dao/testing/daoTestKit';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { getStore } from '../../store/storeSetup';
import { deferred, recordActions } from '../../store/testing/storeTestKit';
import { collaborationService, POSITION_STEP } from '../services/collaborationService';
import { synergyApi } from '../services/synergyApi';
import { workbenchNotice } from '../services/workbenchNotice';
import { CollaborationType, type CollaborationBO } from '../vocabulary/collaborationEnums';
import { appCenterActions, collaborationActionTypes as C, collaborationDetailActions } from './collaborationActions';
import { collaborationWatcherGroup } from './collaborationWatchers';

/**
 * Drives the watchers by dispatching requests on the real store and reading back the recorded
 * actions, with the service's methods replaced by spies. The frequent-app tests call the service
 * directly instead, over an in-memory IndexedDB with only the remote API replaced. All tests share
 * one store, one recorder and one bound account, so the hooks reset these around each test.
 * Watchers run asynchronously, which is why the store tests wait for a late action or state before
 * they check the rest.
 */
const recorded = recordActions();
/**
 * Filters at the moment of the call, so it can be polled inside waitFor. It gives the payloads in
 * the order the actions were recorded.
 */
const of = (type: string) => recorded.actions.filter((a) => a.type === type).map((a) => a.payload);
const app = (id: string, webEnabled: boolean): CollaborationBO => ({ id, domainId: 't1', type: CollaborationType.APP, webEnabled, follow: true });
let unbind = () => {};

// Done once for the file: registering the group again for each test would be a second registration
// on the same store.
beforeAll(() => {
  getStore();
  registerWatcherGroup(collaborationWatcherGroup);
});

// The recorder is cleared last, so that the logout dispatched here is not among the actions a test
// counts.
beforeEach(() => {
  getStore().dispatch({ type: USER_LOGOUT });
  unbind = bindCurrentAccount({ accountId: () => 'me', accessToken: () => 't' });
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
  // The red-dot question ends each app query, so it gets a default answer here; a test that does
  // not care about it still reaches SET_APP_HAS_NEW.
  vi.spyOn(collaborationService, 'queryHasNew').mockResolvedValue(false);
  recorded.clear();
});

afterEach(() => {
  unbind();
  vi.restoreAllMocks();
});

describe("a team's apps", () => {
  // App b is left out of the answer but still counts as stored: three is below FEW_APPS, which is
  // 5, so the sync runs.
  it('answers the web-enabled ones of three stored apps, and runs the full sync for so few', async () => {
    vi.spyOn(collaborationService, 'queryLocalCollaborations').mockResolvedValue([app('a', true), app('b', false), app('c', true)]);
    const full = vi.spyOn(collaborationService, 'collFullSync').mockResolvedValue();
    getStore().dispatch(appCenterActions.queryAppRequest('t1'));
    // SET_APP_HAS_NEW is the last action of the handling, put after the list and the sync. Once it
    // is there, the checks below cannot run too early.
    await vi.waitFor(() => expect(of(C.SET_APP_HAS_NEW)).toHaveLength(1));
    expect(of(C.QUERY_APP_SUCCESS).map((p) => p.collaborations.map((c: CollaborationBO) => c.id))).toEqual([['a', 'c']]);
    expect(full).toHaveBeenCalledTimes(1);
  });

  it('answers only the second of two requests in a row', async () => {
    // Held open by hand, so that the first request is still waiting when the second one arrives.
    const first = deferred<CollaborationBO[]>();
    vi.spyOn(collaborationService, 'queryLocalCollaborations')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce([app('second', true)]);
    vi.spyOn(collaborationService, 'collFullSync').mockResolvedValue();
    getStore().dispatch(appCenterActions.queryAppRequest('t1'));
    getStore().dispatch(appCenterActions.queryAppRequest('t1'));
    // Resolved only after the second dispatch. The first handling is cancelled by then, so its
    // list must not show up among the answers.
    first.resolve([app('first', true)]);
    await vi.waitFor(() => expect(of(C.SET_APP_HAS_NEW)).toHaveLength(1));
    expect(of(C.QUERY_APP_SUCCESS).map((p) => p.collaborations[0].id)).toEqual(['second']);
  });
});

describe('following', () => {
  it('hides the app when the service refuses a guest, and shows the error', async () => {
    // The code stands in brackets inside the message, and the last check proves that it comes out
    // as errorCode.
    vi.spyOn(collaborationService, 'followCollaboration').mockRejectedValue(new AppError(`[${ErrorCode.GUEST_CAN_NOT_BE_ADMIN}]`));
    // Has to return a promise, because the watcher chains a catch on the result.
    const hidden = vi.spyOn(collaborationService, 'setCollaborationVisible').mockResolvedValue();
    const toast = vi.spyOn(workbenchNotice, 'error').mockImplementation(() => undefined);
    getStore().dispatch(collaborationDetailActions.followRequest({ appId: 'a1', domainId: 't1' }, CollaborationType.APP));
    await vi.waitFor(() => expect(of(C.COLL_FOLLOW_FAILED)).toHaveLength(1));
    expect(hidden).toHaveBeenCalledWith('a1', 't1', false);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(of(C.COLL_FOLLOW_FAILED)[0]).toMatchObject({ domainId: 't1', exception: { errorCode: ErrorCode.GUEST_CAN_NOT_BE_ADMIN } });
  });
});

describe('frequent apps over the local tables', () => {
  beforeEach(() => {
    daoInstall();
  });
  afterEach(closeInstall);

  // Positions run 100, 200, 300, 400, 500 for p to t. Moving r from index 2 to 0 puts it one step
  // before p, at 100 - POSITION_STEP. Moving it to index 3 puts it between s and t, at (400 + 500)
  // / 2 = 450. Index 7 lies outside the list and is refused, with both indexes and the team in the
  // message.
  it('places a moved app beside its new neighbours', async () => {
    const ids = ['p', 'q', 'r', 's', 't'];
    await collaborationDao.saveOrUpdateOrDeleteFrequentlyUsed(ids.map((id, i) => ({ app_id: id, domain_id: 't1', account_id: 'me', position: (i + 1) * 100 })));
    const list = ids.map((id) => ({ id }));
    await expect(collaborationService.calculateNewFrequentUsedPosition(2, 0, list, 't1')).resolves.toBe(100 - POSITION_STEP);
    await expect(collaborationService.calculateNewFrequentUsedPosition(2, 3, list, 't1')).resolves.toBe(450);
    await expect(collaborationService.calculateNewFrequentUsedPosition(2, 7, list, 't1')).rejects.toThrow('计算我的常用新位置错误，oldIndex: 2, newIndex: 7, domainId: t1');
  });

  // The padded code must give the same text as the bare one; %j quotes it, so the blanks stay
  // visible in the test's title. Any other code falls to the general failure text.
  it.each([
    ['50025', 'workBench.add_frequent_limit'],
    [' 50025 ', 'workBench.add_frequent_limit'],
    ['50000', 'workBench.add_frequent_failed'],
  ])('a refused add with code %j shows %s and stores nothing', async (code, key) => {
    vi.spyOn(synergyApi, 'commonAdd').mockRejectedValue(Object.assign(new Error('refused'), { code }));
    const toast = vi.spyOn(workbenchNotice, 'error').mockImplementation(() => undefined);
    // The first argument tells whether the app is already a frequent one: false adds it, true
    // removes it.
    await collaborationService.toggleFrequentlyUsed(false, 't1', 'a1');
    expect(toast).toHaveBeenCalledWith(key);
    expect(await collaborationDao.queryFrequentlyUsed('t1', 'me')).toEqual([]);
  });

  it('removes an app that is being removed without its own toast', async () => {
    await collaborationDao.saveOrUpdateOrDeleteFrequentlyUsed([{ app_id: 'a1', domain_id: 't1', account_id: 'me', position: 1 }]);
    vi.spyOn(synergyApi, 'commonDelete').mockResolvedValue({});
    const toast = vi.spyOn(workbenchNotice, 'success').mockImplementation(() => undefined);
    // The fourth argument marks the removal as part of removing the app itself. The row still
    // goes, but the success toast is left out.
    await collaborationService.toggleFrequentlyUsed(true, 't1', 'a1', 'RemoveApp');
    expect(await collaborationDao.queryFrequentlyUsed('t1', 'me')).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the quick answer of a detail', () => {
  it('is the stored record, shown in the slice until the service answers, and nothing for one not stored', async () => {
    const stored = vi.spyOn(collaborationService, 'queryStoredCollaboration').mockImplementation(async (appId) => (appId === 'a1' ? app('a1', true) : undefined));
    getStore().dispatch(collaborationDetailActions.queryDetailRequest('t1', 'a1'));
    // queryDetail can be null until the answer is in the slice, hence the optional read while
    // polling.
    await vi.waitFor(() => expect((getStore().getState().collaboration.detail.get('queryDetail') as { get(k: string): unknown } | null)?.get('id')).toBe('a1'));
    getStore().dispatch(collaborationDetailActions.queryDetailRequest('t1', 'zz'));
    // The missing record ends in FAILED and not in a request left open. The service takes the app
    // id first, whereas the action creator takes the team first.
    await vi.waitFor(() => expect(getStore().getState().collaboration.detail.get('queryState')).toBe('FAILED'));
    expect(stored).toHaveBeenCalledWith('zz', 't1');
  });
});
