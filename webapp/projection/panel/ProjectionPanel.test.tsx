// The panel in a store of its own, without the watchers: what it dispatches, what it shows and
// how its timers go, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Modal } from 'antd';
import { message } from '../../foundation/components/noticeKit';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { AppError } from '../../foundation/errors/AppError';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getStore } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { projectionActionTypes as P } from '../projectionActions';
import { BoxWifiStatus, MirrorStatus, ProjUpgradeStatus } from '../projectionEnums';
import { ErrorCode } from '../projectionErrors';
import * as service from '../projectionService';
import * as poller from '../projectionServerPoller';
import { ProjectionPanel } from './ProjectionPanel';
import { resetMacRetry } from './ConnectedBoxView';
import { AppConfig } from '../../foundation/config/AppConfig';

/**
 * Drives the rendered panel through the real store and checks dispatched actions, visible elements
 * and notices. The setup wraps the store's dispatch so that actions are recorded and still reach
 * the reducers, while the notice functions only collect their texts. A case usually mounts the
 * panel, puts actions into the store to reach a state, empties the recording and then clicks or
 * moves the fake clock. The recordings are module variables, so the setup has to renew them before
 * each case.
 */
const t = (id: string) => formatMessage({ id });
const toasts: Record<string, unknown[]> = { warning: [], error: [], success: [], info: [] };
/**
 * Holds the action types in dispatch order. Cases replace it with an empty array just before the
 * step they examine, so that later counts leave out what opening the panel sent.
 */
let sent: string[] = [];
/**
 * Holds the whole actions for checks on arguments. Only the setup empties it, so a case has to
 * filter it by type.
 */
let payloads: Array<{ type: string; payload?: unknown }> = [];

/**
 * The overrides are spread last and replace whole top-level keys. Passing wifiInfo therefore drops
 * the default network name and mode instead of merging with them.
 */
const box = (fields: Record<string, unknown> = {}) => ({ name: 'TL-Box', model: 'X1', wifiStatus: BoxWifiStatus.ONLINE, wifiInfo: { name: 'Office', authMode: 'PSK', state: 0 }, apChannel: 0, ...fields });
/**
 * Leaves the payload key out when none is given, so the recorded action holds the type alone.
 * Running inside act means React has rendered and run its effects before the next line looks at
 * the page.
 */
const put = (type: string, payload?: unknown) => act(() => void getStore().dispatch(payload === undefined ? { type } : { type, payload }));
const q = (selector: string) => document.querySelector(selector) as HTMLElement | null;
/**
 * Lets settled promises run their callbacks, and React apply the result, without moving the fake
 * clock.
 */
const flush = () => act(async () => void (await Promise.resolve()));

beforeEach(() => {
  vi.useFakeTimers();
  // Sent before the dispatch spy is installed, so it appears in no recording.
  getStore().dispatch({ type: USER_LOGOUT });
  sent = [];
  payloads = [];
  const store = getStore();
  // Taken before the spy replaces the method. Without this reference the mock would have to call
  // itself and never reach the reducers.
  const real = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation(((action: { type: string; payload?: unknown }) => {
    sent.push(action.type);
    payloads.push(action);
    return real(action);
  }) as never);
  // Each kind gets a fresh array, and the mock looks the array up when it is called, so texts from
  // an earlier case cannot turn up here.
  for (const kind of Object.keys(toasts)) {
    toasts[kind] = [];
    vi.spyOn(message, kind as 'warning').mockImplementation(((text: unknown) => void toasts[kind]!.push(text)) as never);
  }
  vi.spyOn(service, 'wakeUp').mockResolvedValue(undefined as never);
  // The property is read through a getter, so the getter itself is replaced and not a value.
  vi.spyOn(platformAdapter, 'isDesktopRuntime', 'get').mockReturnValue(true);
  // The password notice leaves a flag in local storage that would change the next case.
  localStorage.clear();
});

afterEach(() => {
  // Unmounting comes before the body is emptied, so React removes its own nodes while they are
  // still there. Dialogs opened through static calls such as Modal.info live outside the rendered
  // tree and need destroyAll. Pending fake timers are dropped before the real clock returns.
  cleanup();
  Modal.destroyAll();
  document.body.innerHTML = '';
  resetMacRetry();
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders the panel first and then delivers the detail, as an answer from the box would arrive. It
 * empties only the list of types at the end, so a case counts from its own first action, while
 * payloads and notices keep what mounting produced.
 */
function mount(detail = box()) {
  render(
    <Provider store={getStore() as never}>
      <ProjectionPanel />
    </Provider>,
  );
  put(P.PROJ_GET_DETAIL_SUCCESS, detail);
  sent = [];
}


describe('opening and closing', () => {
  it('asks for the box once per opening, and the fold closes it', () => {
    mount();
    put(P.PROJ_PANEL_SHOW);
    // The panel is already shown at this point, so its opening requests must not go out again.
    put(P.PROJ_PANEL_SHOW);
    const count = (type: string) => sent.filter((sentType) => sentType === type).length;
    expect([count(P.PROJ_CHECK_NEW_VERSION_REQUEST), count(P.PROJ_SEARCH_WIFI_REQUEST)]).toEqual([1, 1]);
    // Only a lower bound, unlike the exact counts above: further detail requests while the panel
    // is open do not fail the case.
    expect(count(P.PROJ_GET_DETAIL_REQUEST)).toBeGreaterThanOrEqual(1);
    expect(service.wakeUp).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('projection-fold'));
    expect(getStore().getState().projectionReducer.panel.get('show')).toBe(false);
    sent = [];
    put(P.PROJ_PANEL_SHOW);
    // Closing made the next show count as a new opening. The counts are 1 again because the
    // recording was emptied, while the wakeUp spy was not and therefore goes on to 2.
    expect([count(P.PROJ_CHECK_NEW_VERSION_REQUEST), count(P.PROJ_SEARCH_WIFI_REQUEST)]).toEqual([1, 1]);
    expect(service.wakeUp).toHaveBeenCalledTimes(2);
  });

  it('takes window messages only from its own window, and only the four actions', () => {
    mount(box({ wifiStatus: BoxWifiStatus.OFFLINE }));
    put(P.PROJ_PANEL_SHOW);
    sent = [];
    // Each of these two messages fails one check: the first has a known action but no source, the
    // second comes from this window but names an unknown action.
    act(() => void window.dispatchEvent(new MessageEvent('message', { data: { action: 'pageLoadFailed' }, source: null })));
    act(() => void window.dispatchEvent(new MessageEvent('message', { data: { action: 'something' }, source: window })));
    expect(sent).toEqual([]);
    act(() => void window.dispatchEvent(new MessageEvent('message', { data: { action: 'pageLoadFailed' }, source: window })));
    expect(sent).toEqual([P.PROJ_LOAD_LOCAL_URL]);
    // The box is not mirroring here, so the Wi-Fi page opens at once without the question about
    // stopping.
    act(() => void window.dispatchEvent(new MessageEvent('message', { data: { action: 'reset-WiFi' }, source: window })));
    expect(q('.box-wifi-setup')).not.toBeNull();
    // Another page is open, so linkSuccess sets the step back to the first page, which contains
    // the connected box view.
    act(() => void window.dispatchEvent(new MessageEvent('message', { data: { action: 'linkSuccess' }, source: window })));
    expect(q('.connected-box-view')).not.toBeNull();
  });
});

describe('the settings menu', () => {
  const entries = () => [...document.querySelectorAll('.projection-menu-list > li')].map((li) => li.textContent);

  it('is empty until the setting items arrive, then lists them by their show state', () => {
    mount();
    put(P.PROJ_PANEL_SHOW);
    fireEvent.click(screen.getByTestId('projection-menu-toggle'));
    // Opening the panel already sent some of these types, so only the last four are compared.
    // Their order is the order of the dispatches in the menu's refresh.
    expect(sent.slice(-4)).toEqual([P.PROJ_SEARCH_WIFI_REQUEST, P.PROJ_CHECK_NEW_VERSION_REQUEST, P.PROJ_ABOUT_REQUEST, P.PROJ_SETTING_SUPPORT_REQUEST]);
    expect(entries()).toEqual([]);
    // Code 2 has showState 0 and drops out. Codes 1, 3 and 5 remain as the name, Wi-Fi and about
    // entries, in the fixed order of menuEntries and not in the order of arrival.
    put(P.PROJ_SETTING_SUPPORT_SUCCESS, [
      { settingCode: 1, showState: 1, switchState: 0 },
      { settingCode: 2, showState: 0, switchState: 0 },
      { settingCode: 3, showState: 1, switchState: 0 },
      { settingCode: 5, showState: 1, switchState: 0 },
    ]);
    expect(entries()).toEqual([t('projection.menu_modify_name'), t('projection.menu_modify_wifi'), t('projection.about_projection_info')]);
  });

  it('badges the toggle and the entry for a new version, and during an upgrade only warns', () => {
    mount();
    put(P.PROJ_PANEL_SHOW);
    put(P.PROJ_SETTING_SUPPORT_SUCCESS, [{ settingCode: 4, showState: 1, switchState: 0 }]);
    // Only verStatus reports a new version, which is enough for the badge on the toggle. In the
    // list the badge belongs to the one entry that code 4 brings.
    put(P.PROJ_CHECK_NEW_VERSION_SUCCESS, { verStatus: ProjUpgradeStatus.FOUND_NEW_VERSION, otaUpgradeStatus: ProjUpgradeStatus.NO_NEW_VERSION });
    expect(q('.projection-menu-toggle .projection-badge')).not.toBeNull();
    fireEvent.click(screen.getByTestId('projection-menu-toggle'));
    expect(q('.projection-menu-list .projection-badge')).not.toBeNull();
    put(P.PROJ_START_UPGRADE_REQUEST, {});
    sent = [];
    // During an upgrade the drop-down is not rendered and a mask lies over the toggle. The click
    // reaches the warning instead of the refresh, so nothing is dispatched.
    fireEvent.click(screen.getByTestId('projection-menu-mask'));
    expect(toasts.warning).toEqual([t('projection.not_allowed_setting_by_soft_upgrading')]);
    expect(sent).toEqual([]);
    // The badge follows the version status and not the running upgrade, so it stays visible under
    // the mask.
    expect(q('.projection-menu-toggle .projection-badge')).not.toBeNull();
  });

  it('shows the notice before the first password change once, also for a later panel', () => {
    mount();
    put(P.PROJ_PANEL_SHOW);
    put(P.PROJ_SETTING_SUPPORT_SUCCESS, [{ settingCode: 2, showState: 1, switchState: 0 }]);
    // Picks the password entry by its visible text, then gives the menu and the dialog 100 ms of
    // fake time.
    const choose = () => {
      fireEvent.click(screen.getByTestId('projection-menu-toggle'));
      fireEvent.click([...document.querySelectorAll('.projection-menu-list li')].find((li) => li.textContent === t('projection.menu_modify_password'))!);
      act(() => vi.advanceTimersByTime(100));
    };
    choose();
    expect(screen.getByText(t('projection.update_password_before_tips'))).toBeTruthy();
    fireEvent.click(screen.getByText(t('projection.ok_know')));
    expect(localStorage.getItem(P.PROJ_PASSWORD_UPDATED)).toBe('true');
    act(() => vi.runOnlyPendingTimers());
    expect(q('.box-password-dialog')).not.toBeNull();
    // Takes the interface away but leaves local storage alone, so the second panel finds the flag
    // and goes to the password dialog without the notice.
    cleanup();
    Modal.destroyAll();
    document.body.innerHTML = '';
    mount();
    put(P.PROJ_PANEL_SHOW);
    put(P.PROJ_SETTING_SUPPORT_SUCCESS, [{ settingCode: 2, showState: 1, switchState: 0 }]);
    choose();
    expect(q('.box-password-dialog')).not.toBeNull();
  });
});

describe('the connected box', () => {
  it('starts once for two presses within a second', () => {
    mount();
    put(P.PROJ_PANEL_SHOW);
    put(P.PROJ_MIRROR_STATUS_UPDATE, MirrorStatus.READY);
    sent = [];
    fireEvent.click(q('.start-screen')!);
    // Reports the first start as failed, so the case covers a press that follows a failure within
    // the same second.
    put(P.PROJ_START_MIRROR_FAIL, {});
    act(() => vi.advanceTimersByTime(500));
    fireEvent.click(q('.start-screen')!);
    expect(sent.filter((type) => type === P.PROJ_START_MIRROR_REQUEST)).toHaveLength(1);
    // 500 ms and 600 ms add up to 1100 ms since the first press, just past the second, so this
    // press sends request number two.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.click(q('.start-screen')!);
    expect(sent.filter((type) => type === P.PROJ_START_MIRROR_REQUEST)).toHaveLength(2);
  });

  it('on a Mac, tries a start that keeps timing out four times, warns once and lets the box go', async () => {
    vi.spyOn(platformAdapter, 'isMacClient', 'get').mockReturnValue(true);
    const start = vi.spyOn(service, 'startMirror').mockRejectedValue(new AppError(ErrorCode.TIME_OUT));
    mount();
    put(P.PROJ_PANEL_SHOW);
    fireEvent.click(q('.start-screen')!);
    // Each round lets the rejected start settle and then moves the clock by one second. Five
    // rounds are one more than the four expected attempts, so a fifth attempt would show in the
    // count.
    for (let i = 0; i < 5; i += 1) {
      await flush();
      await act(async () => void vi.advanceTimersByTime(1000));
    }
    expect(start).toHaveBeenCalledTimes(4);
    expect(toasts.error).toHaveLength(1);
    expect(sent).toContain(P.PROJ_SERVER_UNAVAILABLE);
    expect(getStore().getState().projectionReducer.panel.get('show')).toBe(false);
  });

  it.each([
    [1, 'asks to stop, then opens the Wi-Fi page a second later with a fresh search'],
    [2, 'warns that someone is projecting'],
  ])('mirroring with %s sharing: %s', (count) => {
    // The sharing count decides the way in: with 1 the panel offers to stop the mirroring, with 2
    // it only warns.
    mount(box({ wifiStatus: BoxWifiStatus.OFFLINE, clientStatus: { boxSharingCount: count } }));
    put(P.PROJ_PANEL_SHOW);
    put(P.PROJ_MIRROR_STATUS_UPDATE, MirrorStatus.MIRRORING);
    sent = [];
    fireEvent.click(screen.getByTestId('projection-wifi-button'));
    // Runs timers with no delay, without coming nearer to the one second wait that is checked
    // below.
    act(() => vi.advanceTimersByTime(0));
    if (count === 2) {
      expect(toasts.warning).toEqual([t('projection.projection_text_ing')]);
      expect(q('.switch-wifi-check-modal')).toBeNull();
      return;
    }
    fireEvent.click(q('.switch-wifi-check-modal .ant-btn-primary')!);
    // Compares whole actions because the argument matters: exactly one stop request may go out,
    // and it carries false.
    expect(payloads.filter((a) => a.type === P.PROJ_STOP_MIRROR_REQUEST)).toEqual([{ type: P.PROJ_STOP_MIRROR_REQUEST, payload: false }]);
    // The page must still be closed here, since the timer that opens it has only just been started
    // by the OK button.
    expect(q('.box-wifi-setup')).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    // The recording was emptied after mirroring began, so this search comes from the timer and not
    // from opening the panel.
    expect(sent).toContain(P.PROJ_SEARCH_WIFI_REQUEST);
    expect(q('.box-wifi-setup')).not.toBeNull();
  });

  it('returns to the first page once with the success text when the box joined the network', () => {
    mount();
    put(P.PROJ_PANEL_SHOW);
    put(P.PROJ_SETTING_SUPPORT_SUCCESS, [{ settingCode: 3, showState: 1, switchState: 0 }]);
    fireEvent.click(screen.getByTestId('projection-menu-toggle'));
    fireEvent.click(screen.getByText(t('projection.menu_modify_wifi')));
    expect(q('.box-wifi-setup')).not.toBeNull();
    put(P.PROJ_CONFIG_WIFI_SUCCESS);
    // The second update renders the panel again after the success. The list must still hold a
    // single text, which shows that the success state was used up the first time.
    put(P.PROJ_GET_DETAIL_SUCCESS, box());
    expect(toasts.success).toEqual([t('projection.modify_success')]);
    expect(q('.connected-box-view')).not.toBeNull();
  });

  it('at 100 % shows the end of the update with OK only, and OK clears the progress and the badge', () => {
    // Both service functions are replaced, so OK can be pressed without closing or opening a real
    // connection.
    const destroy = vi.spyOn(service, 'destroyProjectClient').mockImplementation(() => undefined);
    const listen = vi.spyOn(service, 'startListenProjectServer').mockImplementation(() => undefined);
    mount();
    put(P.PROJ_PANEL_SHOW);
    put(P.PROJ_CHECK_NEW_VERSION_SUCCESS, { verStatus: ProjUpgradeStatus.FOUND_NEW_VERSION, otaUpgradeStatus: ProjUpgradeStatus.NO_NEW_VERSION });
    // The progress jumps from undefined straight to 100, and that change alone has to open the
    // dialog.
    put(P.PROJ_UPGRADE_PROGRESS_UPDATE, 100);
    const dialog = q('.box-update-dialog')!;
    expect(dialog.textContent).toContain(t('projection.updating_text'));
    expect(dialog.querySelectorAll('.ant-modal-footer button')).toHaveLength(1);
    fireEvent.click(screen.getByText(t('projection.isUpdating_btn_text')));
    expect(getStore().getState().projectionReducer.setting.get('progress')).toBeUndefined();
    expect(q('.projection-menu-toggle .projection-badge')).toBeNull();
    expect(destroy).toHaveBeenCalled();
    expect(listen).toHaveBeenCalled();
  });
});

describe('the discovered boxes', () => {
  it('spins on a refresh for at most 4 s and ignores a second refresh meanwhile', async () => {
    // This promise never settles, so only the time limit can end the spinning.
    const once = vi.spyOn(poller, 'discoverProServerOnce').mockReturnValue(new Promise(() => undefined));
    mount();
    put(P.PROJ_DISCOVERED_SERVER_INFOS, [{ ip: '1', name: 'A', quality: 1 }]);
    put(P.PROJ_PANEL_SHOW);
    fireEvent.click(screen.getByTestId('box-refresh'));
    fireEvent.click(screen.getByTestId('box-refresh'));
    expect(once).toHaveBeenCalledTimes(1);
    expect(q('.box-list-spin')).not.toBeNull();
    await act(async () => {
      // The asynchronous form also lets promise callbacks run between timers, which the plain form
      // does not.
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(q('.box-list-spin')).toBeNull();
  });

  it('shows a delay of 201 ms with the bad-network line, 200 ms without, and four boxes on two pages', () => {
    mount();
    put(P.PROJ_DISCOVERED_SERVER_INFOS, [
      { ip: '1', name: 'A', quality: 1, delay: 201 },
      { ip: '2', name: 'B', quality: 1, delay: 200 },
      { ip: '3', name: 'C', quality: 1 },
      { ip: '4', name: 'D', quality: 1 },
    ]);
    put(P.PROJ_PANEL_SHOW);
    const rows = () => [...document.querySelectorAll('.box-row-name')].map((row) => row.textContent);
    // The limit lies above 200: 201 is printed beside the name, 200 is not, and a box without a
    // delay shows its name alone. Three rows fill a page, so the fourth box moves to the second.
    expect(rows()).toEqual(['A(201ms)', 'B', 'C']);
    expect(document.querySelectorAll('.bad-net')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('box-list-next'));
    expect(rows()).toEqual(['D']);
    fireEvent.click(screen.getByTestId('box-list-prev'));
    expect(rows()).toEqual(['A(201ms)', 'B', 'C']);
  });
});

describe('the test tools', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the debug flag %s the about dialog has %s test tools button', (debug, buttons) => {
    const config = AppConfig.getInstance();
    // The configuration is a shared instance that restoring mocks does not touch. The old value is
    // kept here and put back in the finally block, so a failed expectation cannot change later
    // cases.
    const was = config.debug;
    config.debug = debug;
    try {
      mount();
      put(P.PROJ_PANEL_SHOW);
      put(P.PROJ_SETTING_SUPPORT_SUCCESS, [{ settingCode: 5, showState: 1, switchState: 0 }]);
      fireEvent.click(screen.getByTestId('projection-menu-toggle'));
      fireEvent.click([...document.querySelectorAll('.projection-menu-list li')].find((li) => li.textContent === t('projection.about_projection_info'))!);
      // The same number serves both checks: with the flag off neither the button nor the tools
      // exist, with it on there is exactly one of each.
      expect(document.querySelectorAll('[data-testid="projection-test-tools-button"]')).toHaveLength(buttons);
      expect(document.querySelectorAll('.projection-test-tools')).toHaveLength(buttons);
    } finally {
      config.debug = was;
    }
  });
});
