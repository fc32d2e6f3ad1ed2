// The detail panel: the main button without a team, the buttons of a followed app, the count
// after follow, unfollow and follow, the exit on another collaboration, and a failing stick.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindCurrentAccount } from '../../../foundation/http/currentAccount';
import { appHistory } from '../../../foundation/routing/appHistory';
import { USER_LOGOUT } from '../../../store/core/resetActions';
import { getStore } from '../../../store/storeSetup';
import { teamActionTypes } from '../../../store/slices/teamTypes';
import { collaborationDetailActions } from '../../store/collaborationActions';
import { CollaborationOpenType, type CollaborationBO } from '../../vocabulary/collaborationEnums';
import { installWorkbenchPorts } from '../../workbenchPorts';
import { appOf, renderScreen, stubTeamLists } from '../testing/screenKit';
import { t } from '../texts';
import { CollaborationDetailRoute } from './CollaborationDetailRoute';
import { CollaborationDetailSettings } from './CollaborationDetailSettings';

/**
 * Runs the detail page and its settings page against the one shared store, feeding them made-up
 * collaborations instead of server answers. A detail test renders the route first, then puts the
 * collaboration into the store through fetched, and reads the resulting buttons, count or state.
 * Because the store outlives each test, beforeEach resets it with a logout. Whatever a test binds
 * or installs leaves its undo function in this list, which afterEach runs backwards once the
 * components are gone.
 */
let undo: Array<() => void> = [];
beforeEach(() => {
  getStore().dispatch({ type: USER_LOGOUT });
  undo = [bindCurrentAccount({ accountId: () => 'me', accessToken: () => 't' })];
  stubTeamLists();
});
afterEach(() => {
  cleanup();
  // The last thing installed is undone first, so ports a test pushed come off before the account
  // bound in beforeEach.
  for (const u of undo.reverse()) u();
  vi.restoreAllMocks();
});

/**
 * Stands in for a finished fetch. The void drops the dispatched action, so act gets a callback
 * that returns nothing.
 */
const fetched = (domainId: string, coll: CollaborationBO) => act(() => void getStore().dispatch(collaborationDetailActions.fetchDetailSuccess(domainId, coll.id, coll)));
const detailOf = (domainId: string, appId: string) => renderScreen(<CollaborationDetailRoute />, `/collaboration/detail?domainid=${domainId}&appid=${appId}&type=app`);

describe('the detail page', () => {
  // With no team id on the collaboration, mainButton falls into its createDomain case, whose label
  // is the one clicked here.
  it('offers a team app to a user without a team through creating one', () => {
    const replace = vi.spyOn(appHistory, 'replace').mockImplementation(() => undefined);
    detailOf('', 'a1');
    fetched('', appOf(1, { domainId: '', follow: false }));
    fireEvent.click(screen.getByText(t('collaboration.detail.need_domain')));
    expect(replace).toHaveBeenCalledWith('/create-team');
  });

  it('shows a followed app’s message button above its entrance in the grey look', () => {
    getStore().dispatch({ type: teamActionTypes.UPDATE_TEAM_LIST, payload: [{ id: 't1', name: 'Team 1' }] });
    const { container } = detailOf('t1', 'a1');
    fetched('t1', appOf(1));
    // querySelectorAll returns document order, so index 0 is the upper button and index 1 the
    // entrance.
    const buttons = [...container.querySelectorAll('.detail-buttons button')];
    // Whitespace is stripped on both sides because antd puts a space between the characters of a
    // button label made of two Chinese characters.
    expect(buttons.map((b) => b.textContent?.replace(/\s/g, ''))).toEqual([t('im.send_msg'), t('collaboration.detail.entrance')].map((s) => s.replace(/\s/g, '')));
    expect(buttons[1]!.className).toContain('secondary');
  });

  it('counts follow, unfollow and follow again as one more follower', () => {
    const { container } = detailOf('t1', 'a1');
    // TEAM_ONLY is needed for followerCount to give a number, and discoverable keeps hidesDetail
    // from hiding an app that is not followed.
    fetched('t1', appOf(1, { follow: false, openType: CollaborationOpenType.TEAM_ONLY, discoverable: true, userCount: 7 }));
    const pair = { appId: 'a1', domainId: 't1' };
    // Starting at 7, the three steps go 8, 7, 8, so the panel must end on 8 and not on 9.
    act(() => {
      getStore().dispatch(collaborationDetailActions.followSuccess(pair));
      getStore().dispatch(collaborationDetailActions.unfollowSuccess(pair));
      getStore().dispatch(collaborationDetailActions.followSuccess(pair));
    });
    expect(container.querySelector('.detail-user-count')?.textContent).toBe(t('collaboration.detail.got', { count: 8 }));
  });

  it('clears the detail when the panel goes away, so the next never shows it', () => {
    detailOf('t1', 'a1');
    fetched('t1', appOf(1));
    // Unmounts the panel by hand, so the store can be read after its teardown and before the next
    // test's logout resets it.
    cleanup();
    expect(getStore().getState().collaboration.detail.get('fetchDetail')).toBeNull();
  });
});

describe('the settings page', () => {
  it('keeps the stick switch where it was when sticking fails', async () => {
    const setChatStick = vi.fn().mockRejectedValue(new Error('refused'));
    undo.push(installWorkbenchPorts({ screens: { getChat: async () => ({ stick: false }), setChatStick } }));
    const { container } = renderScreen(<CollaborationDetailSettings coll={appOf(1)} />);
    // Looks the switch up again on each call, so every check reads the element that is on the page
    // at that moment.
    const sw = () => container.querySelector('.detail-top-switch')!;
    fireEvent.click(sw());
    expect(setChatStick).toHaveBeenCalledWith({ stick: true, chatId: 'a1', teamId: 't1', chatType: 'app' });
    // The switch becoming usable again shows that the refused request has settled; the checked
    // state is read after that.
    await waitFor(() => expect(sw().classList.contains('ant-switch-disabled')).toBe(false));
    expect(sw().classList.contains('ant-switch-checked')).toBe(false);
  });

  it('has no unfollow button for an app every member must follow', () => {
    const { container } = renderScreen(<CollaborationDetailSettings coll={appOf(1, { forceFollow: true })} />);
    expect(container.querySelector('.detail-unfollow')).toBeNull();
  });
});
