// The app centre's hooks and badges: the recent list under its notices, who may send them, what
// it holds when read anew after a use, the order of apps by kind, and what the badges draw and mark.
import 'fake-indexeddb/auto';
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { collaborationDao } from '../../db/dao/collaborationDao';
import { closeInstall, daoInstall } from '../../db/dao/testing/daoTestKit';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { getStore } from '../../store/storeSetup';
import { incomingMessageHub } from '../../messaging/wire/incomingMessageHub';
import { TlCollaborationRecentUsedUpdateIQ } from '../../messaging/wire/kinds';
import { AppBadge, TeamBadge } from '../badges/AppBadge';
import { collaborationService } from '../services/collaborationService';
import { synergyApi } from '../services/synergyApi';
import { collaborationIncrementSyncActions } from '../store/collaborationActions';
import { selectAppBadges } from '../store/collaborationSelectors';
import { AppBadgeType, KIND_ID_ADDED_LIGHT_APP, KIND_ID_OTHER, type CollaborationBO } from '../vocabulary/collaborationEnums';
import { groupAppsByKind, noteRecentUse, useRecentUsedIds } from './lightAppKindHooks';

let unbind = () => {};
beforeEach(() => {
  getStore().dispatch({ type: USER_LOGOUT });
  unbind = bindCurrentAccount({ accountId: () => 'me', accessToken: () => 't' });
});
afterEach(() => {
  unbind();
  vi.restoreAllMocks();
});

const ids = (n: number) => Array.from({ length: n }, (_, i) => `a${i + 1}`);

describe('the recent apps', () => {
  it.each([
    ['one listed third moves to the front', ids(5), 'a3', ['a3', 'a1', 'a2', 'a4', 'a5']],
    ['a new one with eight listed pushes out the last', ids(8), 'n', ['n', ...ids(7)]],
  ])('%s', (_name, listed, appId, expected) => {
    expect(noteRecentUse(listed, appId)).toEqual(expected);
  });

  it('follows the service’s notices and ignores one another account wrote', async () => {
    vi.spyOn(collaborationService, 'queryRecentUsed').mockResolvedValue(ids(3).map((id) => ({ app_id: id, domain_id: 't1', account_id: 'me' })));
    const { result, unmount } = renderHook(() => useRecentUsedIds('t1'));
    await waitFor(() => expect(result.current).toEqual(ids(3)));
    const notice = (from: string, appId: string) => new TlCollaborationRecentUsedUpdateIQ({ id: '1', localId: '', from, to: 'me', time: 1, type: 1 } as never, { appId } as never);
    act(() => incomingMessageHub.dispatch(notice('someone', 'a3')));
    expect(result.current).toEqual(ids(3));
    act(() => incomingMessageHub.dispatch(Object.assign(notice('me', 'a3'), { to: 'me' })));
    expect(result.current).toEqual(['a3', 'a1', 'a2']);
    unmount();
    expect(incomingMessageHub.listenerCount(TlCollaborationRecentUsedUpdateIQ.TAG)).toBe(0);
  });

  // The list of a tab shown again is read from the table, not from the notices it heard before.
  it.each([
    ['a use the service recorded comes first', true, ['n', 'a1', 'a2']],
    ['a use the service refused is left out', false, ['a1', 'a2']],
  ])('read anew after a use: %s', async (_name, recorded, expected) => {
    daoInstall();
    try {
      await collaborationDao.saveOrUpdateOrDeleteRecentUsed([
        { app_id: 'a1', domain_id: 't1', account_id: 'me', used_time: new Date(2) },
        { app_id: 'a2', domain_id: 't1', account_id: 'me', used_time: new Date(1) },
      ]);
      const use = vi.spyOn(synergyApi, 'recentlyUse');
      if (recorded) use.mockResolvedValue({ code: 0 } as never);
      else use.mockRejectedValue(new Error('refused'));
      await collaborationService.addRecentUsedRemote('n', 't1').catch(() => undefined);
      const { result, unmount } = renderHook(() => useRecentUsedIds('t1'));
      await waitFor(() => expect(result.current).toEqual(expected));
      unmount();
    } finally {
      await closeInstall();
    }
  });

  it('answers the recorded use though the table refuses the write, and says so', async () => {
    vi.spyOn(synergyApi, 'recentlyUse').mockResolvedValue({ code: 0 } as never);
    vi.spyOn(collaborationDao, 'saveOrUpdateOrDeleteRecentUsed').mockRejectedValue(new Error('disk'));
    const warned = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    await expect(collaborationService.addRecentUsedRemote('n', 't1')).resolves.toEqual({ code: 0 });
    expect(warned).toHaveBeenCalledWith('[addRecentUsedRemote] the use was not stored', expect.any(Error));
  });
});

describe('apps by kind', () => {
  const app = (id: string, position?: number): CollaborationBO => ({ id, domainId: 't1', position });

  it('sorts a position of 0 with the apps that have none, before position 1, keeping their order', () => {
    const groups = groupAppsByKind([app('one', 1), app('none'), app('zero', 0)], { one: { app_id: 'one', domain_id: 't1', kind_id: 'k' } }, true);
    expect(groups).toEqual({ k: [app('one', 1)], [KIND_ID_OTHER]: [app('none'), app('zero', 0)] });
    expect(groupAppsByKind([app('b', 2), app('a', 0)], {}, false)[KIND_ID_ADDED_LIGHT_APP]!.map((a) => a.id)).toEqual(['a', 'b']);
  });
});

describe('badges', () => {
  it.each([
    [AppBadgeType.COUNT, 100, '99+'],
    [AppBadgeType.COUNT, 99, '99'],
    [AppBadgeType.COUNT, 0, null],
    [AppBadgeType.DOT, 0, ''],
    [AppBadgeType.NONE, 5, null],
  ])('%s with %i draws %j', (badgeType, count, text) => {
    const { container } = render(<AppBadge badgeType={badgeType} count={count} />);
    const badge = container.querySelector('.app-badge');
    expect(badge ? badge.textContent : null).toBe(text);
  });

  it('marks a team whose only badge counts 0, and the app centre with it', () => {
    getStore().dispatch(collaborationIncrementSyncActions.syncAppBadgeConfig([{ appId: 'a', domainId: 't2', badgeType: AppBadgeType.COUNT, count: 0 }]));
    const badges = selectAppBadges(getStore().getState() as never);
    expect(badges).toMatchObject({ teamRedDotRecord: { t2: true }, workbenchRedDotVisible: true });
    const { container } = render(
      <Provider store={getStore() as never}>
        <TeamBadge teamId="t2" className="team-badge" />
        <TeamBadge teamId="t1" />
      </Provider>,
    );
    expect(container.querySelectorAll('.app-badge-dot.team-badge')).toHaveLength(1);
    getStore().dispatch(collaborationIncrementSyncActions.syncAppBadgeConfig([{ appId: 'a', domainId: 't2', badgeType: AppBadgeType.NONE, count: 0 }]));
    expect(selectAppBadges(getStore().getState() as never).workbenchRedDotVisible).toBe(false);
  });
});
