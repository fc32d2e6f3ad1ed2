// The content area against the store: which layer and tab each side-bar tab shows, the message
// tab surviving other tabs, the live tab kept alive, and the detail panel that keeps its last
// detail while it slides out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { unstable_HistoryRouter as HistoryRouter } from 'react-router-dom';
import { log } from '../foundation/log';
import { appHistory } from '../foundation/routing/appHistory';
import { getStore } from '../store/storeSetup';
import { USER_LOGOUT } from '../store/core/resetActions';
import { SideBarTab, mainTabActions } from '../store/slices/sidebar';
import { overlayActionTypes } from '../store/slices/overlays';
import { ContentArea } from './ContentArea';
import { SIDE_CONTENT_HIDE_DELAY_MS } from './SideContentLayer';
import { installShellSlots } from './shellPorts';

/**
 * Stands in front of the real history so that the router subscribes through appHistory.listen.
 * Other functions are bound to the real object, because called through the proxy they would
 * otherwise get the proxy as this.
 */
const routerHistory = new Proxy(appHistory.history as object, {
  get(target, prop) {
    if (prop === 'listen') return (listener: Parameters<typeof appHistory.listen>[0]) => appHistory.listen(listener);
    const value = Reflect.get(target, prop);
    return typeof value === 'function' ? value.bind(target) : value;
  },
});

/**
 * The void makes the callback return undefined, so act stays synchronous and the drawing has
 * caught up when this returns, whatever dispatch gives back.
 */
const dispatch = (action: { type: string; payload?: unknown }) => act(() => void getStore().dispatch(action));
const select = (tab: SideBarTab) => dispatch(mainTabActions.selectTab(tab));
/**
 * Looks the element up afresh on each call and gives null when it is not in the document, so tests
 * can check for absence.
 */
const el = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

// Tab modules that say which one they are, and count how often they are mounted.
const made: Record<string, number> = {};
/**
 * Returns a loader shaped like a dynamic import, a promise of a module with a default component.
 * The effect has no dependencies, so it counts mounts and not redraws.
 */
function tabModule(name: string) {
  return async () => ({
    default: function TabModule() {
      useEffect(() => {
        made[name] = (made[name] ?? 0) + 1;
      }, []);
      return <div data-testid={`tab-${name}`} />;
    },
  });
}

let uninstall: () => void = () => undefined;

// The store and the history are shared by the tests, so the logout action and the return to "/"
// come before each one. Errors are still logged, since only the three lower levels are silenced.
beforeEach(() => {
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(log, level).mockImplementation(() => undefined);
  dispatch({ type: USER_LOGOUT });
  act(() => appHistory.replace('/'));
  // The keys are deleted in place because the mounted modules count into this same object.
  for (const key of Object.keys(made)) delete made[key];
  // No assistant module is installed on purpose: the table below uses that tab as the one whose
  // module is absent.
  uninstall = installShellSlots({
    tabModules: { contact: tabModule('contact'), live: tabModule('live'), collect: tabModule('collect'), drive: tabModule('drive') },
  });
});

// Real timers are restored here because a test may have switched to fake ones.
afterEach(() => {
  uninstall();
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount(store: unknown = getStore()) {
  return render(
    <Provider store={store as never}>
      <HistoryRouter history={routerHistory as never}>
        <ContentArea />
      </HistoryRouter>
    </Provider>,
  );
}

/**
 * An async act lets pending promises, such as a tab module's loading, finish and be drawn. It
 * moves no timers, so it also works under fake ones.
 */
const settle = () => act(async () => undefined);

describe('the tabs', () => {
  it('the message tab is only hidden while the contacts tab shows, and comes back as it was', async () => {
    mount();
    const tabArea = el('message-tab-area');
    expect(tabArea?.style.display).toBe('flex');
    select(SideBarTab.CONTACT);
    await settle();
    expect(el('tab-contact')).not.toBeNull();
    expect(el('message-tab-area')?.style.display).toBe('none');
    select(SideBarTab.MESSAGE);
    await settle();
    // Comparing with the element saved at the start proves that it was hidden and not removed and
    // built again.
    expect(el('message-tab-area')).toBe(tabArea);
    expect(el('message-tab-area')?.style.display).toBe('flex');
    expect(el('tab-contact')).toBeNull();
  });

  // The columns are the tab, the class expected on the base layer, and the first test id starting
  // with "tab-", null when no module is drawn.
  it.each([
    ['DRIVE without a paid drive', SideBarTab.DRIVE, 'area-visible', null],
    ['COLLECT', SideBarTab.COLLECT, 'area-hidden', 'tab-collect'],
    // The header stays, with the window's own buttons, and the tab says it is not there yet.
    ['a tab with no module yet', SideBarTab.ASSISTANT, 'area-visible', 'tab-not-available'],
  ])('%s: the base layer and the module drawn, the message tab hidden', async (_name, tab, layer, module) => {
    mount();
    select(tab);
    await settle();
    expect(el('content-base-layer')?.className).toContain(layer);
    expect(el('message-tab-area')?.style.display).toBe('none');
    // The first match in document order is the module itself: the window buttons, whose test id
    // also starts with "tab-", are drawn after it.
    expect(document.querySelector('[data-testid^="tab-"]')?.getAttribute('data-testid') ?? null).toBe(module);
  });

  it('DRIVE with a paid drive shows the drive module over a hidden base layer', async () => {
    // The drive's models are not built yet: the store is seen with their state added.
    const store = getStore();
    // Only getState is replaced; dispatch and subscribe are still the real store's, so select
    // reaches this mount too. The drive counts as available because driveEnable is true and the
    // team list has one entry, above the required zero.
    const withDrive = { ...store, getState: () => ({ ...(store.getState() as object), driveAuthModel: { driveEnable: true }, driveSideBarModel: { chargeTeamList: ['t1'] } }) };
    mount(withDrive);
    select(SideBarTab.DRIVE);
    await settle();
    expect(el('tab-drive')).not.toBeNull();
    expect(el('content-base-layer')?.className).toContain('area-hidden');
  });

  it('LIVE drops the message tab; the live view stays alive, hidden, while a live room runs', async () => {
    mount();
    select(SideBarTab.LIVE);
    await settle();
    await settle();
    expect(el('message-tab-area')).toBeNull();
    const live = el('tab-live');
    expect(live).not.toBeNull();
    // Set before leaving the live tab: ContentArea draws the live view while the tab is LIVE or
    // this status is true, so without it the switch to the messages would take the view out.
    dispatch(mainTabActions.watchLiveStatus(true));
    select(SideBarTab.MESSAGE);
    await settle();
    expect(el('message-tab-area')).not.toBeNull();
    expect(el('tab-live')).toBe(live);
    dispatch(mainTabActions.watchLiveStatus(false));
    await settle();
    // Out of the area, but not destroyed: the same view returns.
    expect(el('tab-live')).toBeNull();
    select(SideBarTab.LIVE);
    await settle();
    expect(el('tab-live')).toBe(live);
    // One mount over the whole test shows that the view was kept while out of the area, not
    // created again on return.
    expect(made.live).toBe(1);
  });
});

describe('the detail panel', () => {
  it('opens for a detail route, keeps its last detail for the closing animation, then leaves the display', async () => {
    // Faked before mounting, because the panel starts its display timer in an effect on mount.
    // Only the timeout functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const detail = vi.fn(async () => ({ default: ({ id }: { id?: string }) => <div data-testid="detail-view">{id}</div> }));
    const undo = installShellSlots({ detailViews: { contactChatDetail: detail } });
    mount();
    expect(el('side-content')?.style.display).toBe('none');
    // The panel needs both steps: the route chooses the detail to draw, and the visibility flag
    // slides the panel in.
    act(() => appHistory.push('/chat-detail/contact/u1'));
    dispatch({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show: true } });
    await settle();
    expect(el('side-content')?.className).toBe('side-content show');
    expect(el('side-content-layer-mask')).not.toBeNull();
    expect(el('detail-view')).not.toBeNull();
    // Lets the opening timer set the stored display to "block". Closed earlier, the panel would
    // fall back to its initial "none" and vanish without its animation.
    await act(async () => vi.advanceTimersByTime(SIDE_CONTENT_HIDE_DELAY_MS));

    fireEvent.click(el('side-content-layer-mask')!);
    await settle();
    // The route is already "/", which is no detail path, so the view checked below can only come
    // from the location the panel remembered.
    expect(appHistory.location.pathname).toBe('/');
    expect(el('side-content')?.className).toBe('side-content hidden');
    expect(el('side-content-layer-mask')).toBeNull();
    // Still the last detail, still displayed while it slides out.
    expect(el('detail-view')).not.toBeNull();
    expect(el('side-content')?.style.display).toBe('block');
    // Closing started a new timer of this length, so advancing by exactly the delay fires it.
    await act(async () => vi.advanceTimersByTime(SIDE_CONTENT_HIDE_DELAY_MS));
    expect(el('side-content')?.style.display).toBe('none');
    undo();
  });

  it('closes on Escape, but not for an Escape pressed in a dialog over it', async () => {
    const undo = installShellSlots({ detailViews: { contactChatDetail: async () => ({ default: () => <div data-testid="detail-view" /> }) } });
    mount();
    act(() => appHistory.push('/chat-detail/contact/u1'));
    dispatch({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show: true } });
    await settle();
    // The class name is enough to pass for a dialog, as the key handler looks for it with closest.
    // Being in the body lets the event bubble to the document's listener.
    const dialog = document.body.appendChild(Object.assign(document.createElement('div'), { className: 'ant-modal-wrap' }));
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(el('side-content')?.className).toBe('side-content show');
    // Added by hand outside React's tree, so cleanup would not remove it.
    dialog.remove();
    // The same key from the body has no dialog around it, so this time the panel closes and the
    // route is replaced.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await settle();
    expect(el('side-content')?.className).toBe('side-content hidden');
    expect(appHistory.location.pathname).toBe('/');
    undo();
  });
});
