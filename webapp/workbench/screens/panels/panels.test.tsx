// The index's app lists: how many frequent tiles and whether the add tile shows, the kind
// strip's scroll and its correction, the remove confirmation and the intro guide's throttle.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../foundation/config/AppConfig';
import * as introGuide from '../../../foundation/components/introGuide';
import { bindCurrentAccount } from '../../../foundation/http/currentAccount';
import { Modal } from '../../../foundation/components/noticeKit';
import { USER_LOGOUT } from '../../../store/core/resetActions';
import { getStore } from '../../../store/storeSetup';
import { SideBarTab } from '../../../store/slices/sidebar';
import { collaborationService } from '../../services/collaborationService';
import { REMOVE_APP } from '../../vocabulary/collaborationEnums';
import { t } from '../texts';
import { appOf, appsOf, renderScreen, stubTeamLists, TEAM } from '../testing/screenKit';
import { GUIDE_KEY, requestAppGuide, resetGuideGate } from './appGuide';
import { confirmRemoveApp, LightAppTile, LONG_PRESS_MS } from './LightAppTile';
import { LightAppPanels, scrollToKind, USAGE_TYPE_KEY } from './LightAppPanels';

let unbind = () => {};
beforeEach(() => {
  getStore().dispatch({ type: USER_LOGOUT });
  unbind = bindCurrentAccount({ accountId: () => 'me', accessToken: () => 't' });
  localStorage.setItem(GUIDE_KEY, 'true');
  localStorage.setItem(USAGE_TYPE_KEY, 'frequent');
});
afterEach(() => {
  cleanup();
  unbind();
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Markup of a case's own, put beside what the body holds: wiping the body would pull out the
 * portals that the cases before left closing (a sheet's exit), and their unmount then fails.
 */
function bodyMarkup(html: string): () => void {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  document.body.append(holder);
  return () => holder.remove();
}

const panels = (count: number) => (
  <LightAppPanels lightApps={appsOf(count)} currentDomainId={TEAM} turn2DiscoverPage={() => undefined} changePage={() => undefined} />
);

describe('the frequent panel', () => {
  it.each([
    [20, 16, false],
    [15, 15, true],
  ])('with %i frequent apps shows %i tiles, the add tile: %s', async (count, tiles, addTile) => {
    stubTeamLists({ frequent: appsOf(count).map((a) => a.id) });
    const { container } = renderScreen(panels(count));
    await waitFor(() => expect(container.querySelectorAll('.frequent-apps .light-app-tile:not(.add-frequent-tile)')).toHaveLength(tiles));
    expect(!!container.querySelector('.add-frequent-tile')).toBe(addTile);
  });

  it('has no usage panel without a team, and lists kinds off in one section', async () => {
    stubTeamLists();
    const { container } = renderScreen(<LightAppPanels lightApps={appsOf(3)} currentDomainId="" turn2DiscoverPage={() => undefined} changePage={() => undefined} />);
    await waitFor(() => expect(container.querySelectorAll('.collaboration-following-item')).toHaveLength(3));
    expect(container.querySelector('.usage-panel')).toBeNull();
    expect(container.querySelector('.foldable-tabs')).toBeNull();
  });
});

describe('a kind tab', () => {
  it('scrolls the kind to the top and moves back 80 px 10 ms later, except for the last kind', () => {
    vi.useFakeTimers();
    const removeMarkup = bodyMarkup('<div id="app-k1"></div><div id="app-k2"></div>');
    const into = vi.fn();
    Element.prototype.scrollIntoView = into;
    const bar = { scrollTop: 500 } as HTMLElement;
    scrollToKind('k1', false, bar);
    expect(into).toHaveBeenCalledWith({ block: 'start', behavior: 'auto' });
    vi.advanceTimersByTime(10);
    expect(bar.scrollTop).toBe(420);
    scrollToKind('k2', true, bar);
    vi.advanceTimersByTime(10);
    expect(bar.scrollTop).toBe(420);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    scrollToKind('gone', false, bar);
    expect(error).toHaveBeenCalledWith('Element with id #app-gone not found.');
    removeMarkup();
  });
});

describe('removing an app', () => {
  const confirmWith = () => {
    let onOk: (() => Promise<unknown>) | undefined;
    vi.spyOn(Modal, 'confirm').mockImplementation((config) => {
      onOk = config.onOk as () => Promise<unknown>;
      return { destroy: () => undefined, update: () => undefined } as never;
    });
    return () => onOk!();
  };

  it('confirms, unfollows, then takes a frequent app out of the frequent list silently', async () => {
    const ok = confirmWith();
    const unfollow = vi.spyOn(collaborationService, 'removeFollowedApp').mockResolvedValue({} as never);
    const toggle = vi.spyOn(collaborationService, 'toggleFrequentlyUsed').mockResolvedValue();
    confirmRemoveApp(appOf(1), TEAM, true);
    expect(unfollow).not.toHaveBeenCalled();
    await ok();
    expect(unfollow).toHaveBeenCalledWith({ domainId: TEAM, appId: 'a1' });
    expect(toggle).toHaveBeenCalledWith(true, TEAM, 'a1', REMOVE_APP);
  });

  it('leaves the frequent list alone when the server refuses the removal', async () => {
    const ok = confirmWith();
    vi.spyOn(collaborationService, 'removeFollowedApp').mockRejectedValue(new Error('refused'));
    const toggle = vi.spyOn(collaborationService, 'toggleFrequentlyUsed').mockResolvedValue();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    confirmRemoveApp(appOf(1), TEAM, true);
    await ok();
    expect(toggle).not.toHaveBeenCalled();
  });

  it('offers no remove item for an app every member must follow', async () => {
    stubTeamLists();
    const { container } = renderScreen(<LightAppTile app={appOf(1, { forceFollow: true })} onClick={() => undefined} isFrequentlyUsed={false} domainId={TEAM} type="following" />);
    fireEvent.mouseEnter(container.querySelector('.light-app-tile')!);
    fireEvent.click(container.querySelector('.light-app-more')!);
    await screen.findByText(t('workBench.light_app_detail'));
    expect(screen.queryByText(t('workBench.remove_light_app_tip'))).toBeNull();
  });
});

describe('a tile on the phone', () => {
  const onPhone = () => vi.spyOn(AppConfig, 'getInstance').mockReturnValue({ ...AppConfig.getInstance(), isHarmony: true } as AppConfig);

  it('opens its sheet of remove, detail and frequent on a long press, and a long press opens no app', async () => {
    onPhone();
    stubTeamLists();
    const opened = vi.fn();
    const { container } = renderScreen(<LightAppTile app={appOf(1)} onClick={opened} isFrequentlyUsed domainId={TEAM} type="following" />);
    const tile = container.querySelector('.light-app-tile')!;
    // No desktop menu control on the phone.
    fireEvent.mouseEnter(tile);
    expect(container.querySelector('.light-app-more')).toBeNull();
    vi.useFakeTimers();
    fireEvent.pointerDown(tile, { clientX: 10, clientY: 10 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(tile);
    fireEvent.click(tile);
    vi.useRealTimers();
    const sheet = await waitFor(() => {
      const items = [...document.querySelectorAll('.adm-action-sheet-button-item-name')].map((e) => e.textContent);
      expect(items.length).toBeGreaterThan(0);
      return items;
      // The sheet's code loads on the first long press; a loaded machine takes its time.
    }, { timeout: 20_000 });
    expect(sheet).toEqual([t('workBench.remove_light_app_tip'), t('workBench.light_app_detail'), t('workBench.cancel_frequent'), t('common.cancel')]);
    expect(opened).not.toHaveBeenCalled();
    const toggle = vi.spyOn(collaborationService, 'toggleFrequentlyUsed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByText(t('workBench.cancel_frequent')));
    await waitFor(() => expect(toggle).toHaveBeenCalledWith(true, TEAM, appOf(1).id, undefined));
  });

  it.each([
    ['a short tap opens the app', 100, 0, true],
    ['a finger that moves is scrolling: no sheet, and the scroll opens nothing by itself', LONG_PRESS_MS, 40, false],
  ])('%s', async (_name, held, moved, opens) => {
    onPhone();
    stubTeamLists();
    const opened = vi.fn();
    const { container } = renderScreen(<LightAppTile app={appOf(1)} onClick={opened} isFrequentlyUsed={false} domainId={TEAM} type="following" />);
    const tile = container.querySelector('.light-app-tile')!;
    const sheetsBefore = document.querySelectorAll('.adm-action-sheet').length;
    vi.useFakeTimers();
    fireEvent.pointerDown(tile, { clientX: 10, clientY: 10 });
    if (moved) fireEvent.pointerMove(tile, { clientX: 10, clientY: 10 + moved });
    act(() => void vi.advanceTimersByTime(held));
    fireEvent.pointerUp(tile);
    if (opens) fireEvent.click(tile);
    vi.useRealTimers();
    await act(async () => undefined);
    expect(document.querySelectorAll('.adm-action-sheet')).toHaveLength(sheetsBefore);
    expect(opened).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

describe('the intro guide', () => {
  it('starts at most once per 500 ms, only on the app centre tab, and never in the private edition', async () => {
    vi.useFakeTimers();
    localStorage.removeItem(GUIDE_KEY);
    resetGuideGate();
    const start = vi.spyOn(introGuide, 'startIntroGuide').mockReturnValue(undefined);
    const removeMarkup = bodyMarkup('<span class="sort-btn"></span>');
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ width: 60, height: 20 } as DOMRect);
    getStore().dispatch({ type: 'SELECTED_TAB_CHANGE', payload: SideBarTab.COLLABORATION });
    const burst = [requestAppGuide(), requestAppGuide(), requestAppGuide()];
    expect(burst).toEqual([true, false, false]);
    await act(async () => void vi.advanceTimersByTime(500));
    expect(start).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(requestAppGuide()).toBe(true);
    vi.spyOn(AppConfig, 'getInstance').mockReturnValue({ ...AppConfig.getInstance(), isPrivate: true } as AppConfig);
    vi.advanceTimersByTime(600);
    expect(requestAppGuide()).toBe(false);
    removeMarkup();
  });

  it('does not point at the index while another page of the tab covers it', async () => {
    vi.useFakeTimers();
    localStorage.removeItem(GUIDE_KEY);
    resetGuideGate();
    const start = vi.spyOn(introGuide, 'startIntroGuide').mockReturnValue(undefined);
    const removeMarkup = bodyMarkup('<span class="sort-btn" style="display:none"></span>');
    getStore().dispatch({ type: 'SELECTED_TAB_CHANGE', payload: SideBarTab.COLLABORATION });
    requestAppGuide();
    vi.advanceTimersByTime(500);
    expect(start).not.toHaveBeenCalled();
    removeMarkup();
  });
});
