// Which strip speaks for which connection and VPN state, drawn from the real store; and the
// notification-permission strip's own life.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { appHistory } from '../../foundation/routing/appHistory';
import { formatMessage } from '../../foundation/i18n/i18n';
import { AppStatus, UPDATE_APP_STATUS } from '../../model/AppStatus';
import { VpnStatus, vpnActionTypes } from '../../store/slices/connection';
import { getStore } from '../../store/storeSetup';
import { installMainWindowNeighbours } from '../sidebar/mainWindowNeighbours';
import { NOTIFY_STRIP_MS, StatusStrips } from './StatusStrips';

const dispatch = (action: { type: string; payload?: unknown }) => act(() => void getStore().dispatch(action));
const text = (key: string) => formatMessage({ id: key });

function setState(app: string, vpn: string, isLan: boolean) {
  dispatch({ type: UPDATE_APP_STATUS, payload: app });
  dispatch({ type: vpnActionTypes.UPDATE_VPN_STATUS, payload: vpn });
  dispatch({ type: vpnActionTypes.SET_NETWORK_IS_LAN, payload: isLan });
}

function mount() {
  return render(
    <Provider store={getStore() as never}>
      <StatusStrips />
    </Provider>,
  );
}

beforeEach(() => vi.stubGlobal('Notification', { permission: 'granted' }));

afterEach(() => {
  setState(AppStatus.NORMAL, VpnStatus.NORMAL, false);
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the connection and VPN strips', () => {
  it.each([
    ['all is well', AppStatus.NORMAL, VpnStatus.NORMAL, false, null, null],
    ['dropped', AppStatus.DISCONNECTED, VpnStatus.NORMAL, false, null, 'appstatus.connection_dropped'],
    ['reconnecting', AppStatus.RECONNECTING, VpnStatus.NORMAL, false, null, 'appstatus.reconnecting'],
    ['paused by the user', AppStatus.LEAVE, VpnStatus.NORMAL, false, null, 'appstatus.computer_receive_new_messages'],
    ['syncing', AppStatus.SYNCING, VpnStatus.NORMAL, false, null, 'appstatus.message_synchronization'],
    ['dropped while the VPN failed inside the enterprise network', AppStatus.DISCONNECTED, VpnStatus.VPN_CONNECT_FAIL, true, 'vpnstatus.non_corporate_employees', null],
    ['dropped while the VPN failed outside it', AppStatus.DISCONNECTED, VpnStatus.VPN_CONNECT_FAIL, false, null, null],
    ['connecting the VPN', AppStatus.NORMAL, VpnStatus.VPN_CONNECTING, true, 'vpnstatus.vpn_connecting', null],
    ['the adapter failed to install', AppStatus.NORMAL, VpnStatus.INSTALL_TAP_FAIL, true, 'vpnstatus.install_tap_fail', null],
    ['dropped while the VPN program is not installed', AppStatus.DISCONNECTED, VpnStatus.VPN_UNAVAILABLE, true, 'vpnstatus.vpn_unavailable', null],
    ['the adapter installed', AppStatus.DISCONNECTED, VpnStatus.INSTALL_TAP_SUCCESS, true, null, 'appstatus.connection_dropped'],
    ['the VPN connected', AppStatus.NORMAL, VpnStatus.VPN_CONNECTED, true, null, null],
  ])('%s', (_name, app, vpn, isLan, vpnText, appText) => {
    setState(app, vpn, isLan);
    const view = mount();
    const vpnStrip = view.container.querySelector('.vpn-status-bar');
    const appStrip = view.container.querySelector('.app-status-bar');
    expect(vpnStrip ? vpnStrip.textContent : null).toEqual(vpnText && expect.stringContaining(text(vpnText)));
    expect(appStrip ? appStrip.textContent : null).toEqual(appText && expect.stringContaining(text(appText)));
  });

  it.each([
    [VpnStatus.VPN_CONNECT_FAIL, 'vpnstatus.non_corporate_employees_retry'],
    [VpnStatus.INSTALL_TAP_FAIL, 'vpnstatus.retry_install_tap'],
  ])('the %s link asks the VPN to try again', (vpn, label) => {
    const reconnectVpn = vi.fn();
    const undo = installMainWindowNeighbours({ vpn: { reconnectVpn } });
    setState(AppStatus.NORMAL, vpn, true);
    const view = mount();
    const link = view.container.querySelector('.vpn-status-bar .reconnect-btn') as HTMLElement;
    expect(link.textContent).toBe(text(label));
    fireEvent.click(link);
    expect(reconnectVpn).toHaveBeenCalledTimes(1);
    undo();
  });
});

describe('the notification-permission strip', () => {
  const strip = () => document.querySelector('.notification-bar');

  it.each(['granted', 'denied'])('never shows once the permission is %s', (permission) => {
    vi.stubGlobal('Notification', { permission });
    mount();
    expect(strip()).toBeNull();
  });

  it('shows while undecided and hides itself after ten seconds', () => {
    vi.useFakeTimers();
    vi.stubGlobal('Notification', { permission: 'default' });
    mount();
    expect(strip()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(NOTIFY_STRIP_MS - 1));
    expect(strip()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(strip()).toBeNull();
  });

  it.each([
    ['granted', '/open-notify'],
    ['denied', '/'],
  ])('its link hides it and asks; an answer of %s leads to %s', async (answer, path) => {
    appHistory.replace('/');
    const requestPermission = vi.fn(async () => answer);
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    mount();
    await act(async () => void fireEvent.click(document.querySelector('.notification-bar .enable-notification-btn')!));
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(strip()).toBeNull();
    expect(appHistory.location.pathname).toBe(path);
  });

  it('its close icon hides it without asking', () => {
    const requestPermission = vi.fn(async () => 'granted');
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    mount();
    fireEvent.click(document.querySelector('.notification-bar .open-notification-btn')!);
    expect(strip()).toBeNull();
    expect(requestPermission).not.toHaveBeenCalled();
  });
});
