// The sort page's drop and the add page's list: a drop saves the computed position and
// reorders at once, only ordinary apps are sorted, and an app made frequent elsewhere leaves
// the add page.
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindCurrentAccount } from '../../../foundation/http/currentAccount';
import { incomingMessageHub } from '../../../messaging/wire/incomingMessageHub';
import { TlCollaborationFrequentUsedUpdateIQ } from '../../../messaging/wire/kinds';
import { USER_LOGOUT } from '../../../store/core/resetActions';
import { getStore } from '../../../store/storeSetup';
import { collaborationService, POSITION_STEP } from '../../services/collaborationService';
import { CollaborationAppType } from '../../vocabulary/collaborationEnums';
import { appOf, renderScreen, stubTeamLists, TEAM } from '../testing/screenKit';
import { AddFrequentAppPage } from './AddFrequentAppPage';
import { AppSortPage } from './AppSortPage';
import { dropApp } from './sortRules';
import { appEventBus, AppEventName } from '../../../foundation/events/appEventBus';
import { collaborationDao } from '../../../db/dao/collaborationDao';
import { synergyApi } from '../../services/synergyApi';

/**
 * Checks the drop rules, the saving of a place and the two pages built on them. The drop tests
 * call dropApp directly with the saving spied on, while the page tests render against stubbed team
 * lists and wait for the hooks to read them. All tests share one store, so each starts from a
 * logged-out state with the account bound anew, and afterwards the screens are unmounted before
 * the spies are taken away. The unbinding function starts as a no-op and is replaced before each
 * test.
 */
let unbind = () => {};
beforeEach(() => {
  // The store outlives a test, so the logout action clears what the one before put there.
  getStore().dispatch({ type: USER_LOGOUT });
  unbind = bindCurrentAccount({ accountId: () => 'me', accessToken: () => 't' });
});
afterEach(() => {
  cleanup();
  unbind();
  vi.restoreAllMocks();
});

/**
 * The gaps of 1000 make the expected positions easy to follow: a place between a2 and a3 is (2000
 * + 3000) / 2 = 2500.
 */
const followed = [appOf(1, { position: 1000 }), appOf(2, { position: 2000 }), appOf(3, { position: 3000 })];

describe('a drop on a kind tab', () => {
  // Each row gives the old index, the new index, the position to be saved and the resulting order.
  // An end of the list lies one POSITION_STEP beyond the app that was there. In the last row 2000
  // is both the app's own position and the middle of its neighbours' 1000 and 3000.
  it.each([
    ['the third to the top', 2, 0, 1000 - POSITION_STEP, ['a3', 'a1', 'a2']],
    ['the first to the bottom', 0, 2, 3000 + POSITION_STEP, ['a2', 'a3', 'a1']],
    ['the first between the others', 0, 1, 2500, ['a2', 'a1', 'a3']],
    ['the second where it was', 1, 1, 2000, ['a1', 'a2', 'a3']],
  ])('moving %s saves %d and reorders at once', (_name, from, to, position, order) => {
    // This promise never settles, so the order below can only come from a drop that does not wait
    // for the save.
    const save = vi.spyOn(collaborationService, 'saveFollowingPosition').mockReturnValue(new Promise(() => undefined));
    const shown = dropApp(followed, from, to, false, TEAM);
    expect(shown.map((a) => a.id)).toEqual(order);
    expect(save).toHaveBeenCalledWith(followed[from]!.id, position, TEAM);
  });

  it('keeps the new order when the save fails', async () => {
    vi.spyOn(collaborationService, 'saveFollowingPosition').mockRejectedValue(new Error('offline'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(dropApp(followed, 2, 0, false, TEAM).map((a) => a.id)).toEqual(['a3', 'a1', 'a2']);
    // The rejection is handled after dropApp has returned, so the log entry has to be waited for.
    await waitFor(() => expect(error).toHaveBeenCalled());
  });
});

describe('a saved place', () => {
  it('has the lists read again once it is written here, since the service’s notice may come first', async () => {
    // The three steps write their names here in the order they happen. A reread before the row is
    // stored would bring back the old place.
    const order: string[] = [];
    vi.spyOn(synergyApi, 'commonAdd').mockImplementation(async () => void order.push('service') as never);
    vi.spyOn(collaborationDao, 'saveOrUpdateOrDeleteFrequentlyUsed').mockImplementation(async () => void order.push('stored'));
    const reread = () => order.push('reread');
    appEventBus.on(AppEventName.COLLABORATION.SYNC_FREQUENTLY_AND_RECENT_LIST, reread);
    await collaborationService.saveFrequentUsedPosition('a1', 0, TEAM);
    // Unsubscribing takes the same function that was subscribed; otherwise the listener would stay
    // on the shared bus for later tests.
    appEventBus.off(AppEventName.COLLABORATION.SYNC_FREQUENTLY_AND_RECENT_LIST, reread);
    expect(order).toEqual(['service', 'stored', 'reread']);
  });
});

describe('the sort page', () => {
  it('shows the empty text for a list of only ZUMBRA and TL apps', async () => {
    stubTeamLists({ frequent: ['a1', 'a2'] });
    // Both apps are followed and frequent, so it is their type alone that keeps them out of the
    // rows.
    const apps = [appOf(1, { appType: CollaborationAppType.ZUMBRA }), appOf(2, { appType: CollaborationAppType.TL })];
    const { container } = renderScreen(<AppSortPage lightApps={apps} currentDomainId={TEAM} changePage={() => undefined} />);
    await waitFor(() => expect(collaborationService.queryFrequentlyUsed).toHaveBeenCalled());
    expect(container.querySelector('.app-sort-row')).toBeNull();
    expect(container.querySelector('.light-app-empty')).not.toBeNull();
  });
});

describe('the add page', () => {
  it('lets an app go as soon as the service says it became frequent', async () => {
    // The stub reads this object at each query, so changing it later changes what the next read
    // answers.
    const lists = { frequent: ['a1'] };
    stubTeamLists(lists);
    const { container } = renderScreen(<AddFrequentAppPage lightApps={followed} currentDomainId={TEAM} changePage={() => undefined} />);
    const rows = () => [...container.querySelectorAll('.add-frequent-row')].map((r) => r.getAttribute('data-app-id'));
    // Waits for the frequent list to arrive, since until then a1 is still among the candidates.
    await waitFor(() => expect(rows()).toEqual(['a2', 'a3']));
    lists.frequent = ['a1', 'a2'];
    // The stored list is changed first and the notice sent second, because the notice makes the
    // page read the list again. The void keeps the callback from returning a value to act.
    act(() => void incomingMessageHub.emit(TlCollaborationFrequentUsedUpdateIQ.TAG, { from: 'me', to: 'me', msg: { appId: 'a2' } } as never));
    await waitFor(() => expect(rows()).toEqual(['a3']));
  });
});
