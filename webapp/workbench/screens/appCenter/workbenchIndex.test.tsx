// The index page: a failed sync with no apps offers a retry for the current team, the switcher
// sends nothing for the team already chosen, and a banner opens only an http(s) address.
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { bindCurrentAccount } from '../../../foundation/http/currentAccount';
import { HttpState } from '../../../store/core/httpState';
import { USER_LOGOUT } from '../../../store/core/resetActions';
import { getStore } from '../../../store/storeSetup';
import { renderScreen, stubTeamLists } from '../testing/screenKit';
import { openBannerUrl, WorkbenchIndex, type WorkbenchIndexProps } from './WorkbenchIndex';

/**
 * Renders the page through the test kit with mocked callbacks and checks which of them a click
 * reaches. Each test builds its props from one default set and overrides only what it needs. The
 * account binding and the stubs are made before a test and undone after it, and unbind carries the
 * undo function from one hook to the other.
 */
let unbind = () => {};
beforeEach(() => {
  getStore().dispatch({ type: USER_LOGOUT });
  unbind = bindCurrentAccount({ accountId: () => 'me', accessToken: () => 't' });
  stubTeamLists();
});
afterEach(() => {
  cleanup();
  unbind();
  vi.restoreAllMocks();
});

/**
 * The defaults are two teams with t1 current, no apps and a finished sync. The overrides are
 * spread last so they win, and the callbacks are new mocks on each call, so no call counts carry
 * over between tests.
 */
const props = (over: Partial<WorkbenchIndexProps>): WorkbenchIndexProps => ({
  apps: [],
  currentDomainId: 't1',
  currentDomainName: 'Team 1',
  domains: [
    { id: 't1', name: 'Team 1' },
    { id: 't2', name: 'Team 2' },
  ],
  bannerThemeSource: [],
  domainBannerThemeSource: {},
  incrementSyncState: HttpState.FINISH,
  changeDomain: vi.fn(),
  loadData: vi.fn(),
  turn2DiscoverPage: vi.fn(),
  changePage: vi.fn(),
  ...over,
});

describe('the index page', () => {
  it('offers a retry for the current team when the sync failed and no app is stored', () => {
    // The retry needs both conditions: the failed state given here and the empty app list from the
    // defaults.
    const p = props({ incrementSyncState: HttpState.FAILED });
    const { container } = renderScreen(<WorkbenchIndex {...p} />);
    fireEvent.click(container.querySelector('.list-load-failed-tip .retry')!);
    expect(p.loadData).toHaveBeenCalledWith('t1');
  });

  it('sends a team change only for another team', async () => {
    const p = props({});
    const { container } = renderScreen(<WorkbenchIndex {...p} />);
    fireEvent.click(container.querySelector('.app-domain-button')!);
    // The list is looked up in the document because antd renders a popover's content outside the
    // component's container, and it is awaited because it appears after the click.
    await waitFor(() => expect(document.querySelector('.app-domain-row[data-team-id="t1"]')).not.toBeNull());
    fireEvent.click(document.querySelector('.app-domain-row[data-team-id="t1"]')!);
    expect(p.changeDomain).not.toHaveBeenCalled();
    // Choosing t1 closed the list, so the switcher is clicked again before t2 is chosen.
    fireEvent.click(container.querySelector('.app-domain-button')!);
    await waitFor(() => expect(document.querySelector('.app-domain-row[data-team-id="t2"]')).not.toBeNull());
    fireEvent.click(document.querySelector('.app-domain-row[data-team-id="t2"]')!);
    expect(p.changeDomain).toHaveBeenCalledWith('t2');
  });

  it('shows a single team without a switcher', () => {
    const { container } = renderScreen(<WorkbenchIndex {...props({ domains: [{ id: 't1', name: 'Team 1' }] })} />);
    expect(container.querySelector('.app-domain-button')).toBeNull();
    expect(screen.getByText('Team 1')).toBeTruthy();
  });

  it('opens a banner in a tab window only for an http(s) address', () => {
    // The replacement keeps the test from opening a window while still recording the calls.
    const open = vi.spyOn(platformAdapter, 'openWithNewTab').mockImplementation(() => undefined);
    openBannerUrl('javascript:alert(1)');
    openBannerUrl('');
    openBannerUrl('https://apps.example/welcome');
    // Comparing the whole call list also proves that the script address and the empty one caused
    // no call.
    expect(open.mock.calls).toEqual([['https://apps.example/welcome', '']]);
  });
});
