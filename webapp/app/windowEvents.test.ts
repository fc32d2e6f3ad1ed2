import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStore } from '../store/storeSetup';
import { USER_LOGOUT } from '../store/core/resetActions';
import { AppStatus, UPDATE_APP_STATUS } from '../model/AppStatus';
import { CONNS_CLOSE_REQUEST_KEY } from '../db/connsCloseRequest';
import { settingActions } from '../store/slices/accountSetting';
import { loginActions } from '../account/accountActionTypes';
import { installLaunchServices, resetLaunchServices } from '../foundation/launch/launchServices';
import { bindMainWindowEvents } from './windowEvents';

const logout = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../account/accountService', async (importOriginal) => ({ ...(await importOriginal<object>()), logoutAccount: logout }));

let reconnects: number;
let unbind: () => void;

beforeEach(() => {
  reconnects = 0;
  installLaunchServices({ messaging: { reconnect: () => void (reconnects += 1) } });
  unbind = bindMainWindowEvents();
  getStore().dispatch(loginActions.storeLoginData({ accountId: 'a1', accessToken: 'h.e30.s', refreshToken: 'r1' }));
  getStore().dispatch({ type: UPDATE_APP_STATUS, payload: AppStatus.DISCONNECTED });
});

afterEach(() => {
  unbind();
  resetLaunchServices();
  getStore().dispatch({ type: USER_LOGOUT });
  logout.mockClear();
  vi.restoreAllMocks();
});

describe('reconnects', () => {
  it.each([
    ['focus', 'normal', 1],
    ['focus', 'handleave', 0],
    ['online', 'handleave', 1],
  ])('a %s event with the away state %s reconnects %i times', (event, hand, times) => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    getStore().dispatch(settingActions.updateHandAppStatus(hand));
    window.dispatchEvent(new Event(event));
    expect(reconnects).toBe(times);
  });
});

describe('another window asks for the databases', () => {
  it('logs this window out and keeps the stored login', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    window.dispatchEvent(new StorageEvent('storage', { key: CONNS_CLOSE_REQUEST_KEY, newValue: JSON.stringify(new Date().toISOString()) }));
    expect(logout).toHaveBeenCalledWith('', true);
  });

  it('is ignored while nobody is signed in here', () => {
    getStore().dispatch({ type: USER_LOGOUT });
    window.dispatchEvent(new StorageEvent('storage', { key: CONNS_CLOSE_REQUEST_KEY, newValue: '"x"' }));
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('the host is about to quit', () => {
  it('ends every local edit and stops the drive transfers through their launch ports', async () => {
    const { DESKTOP_BRIDGE_GLOBAL } = await import('../../common/bridge');
    const { resetDesktopPlatform } = await import('../foundation/bridge-adapter/desktopPlatform');
    const listeners = new Map<string, () => void>();
    (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
      app: {},
      platform: { isPC: true, isLinux: true },
      send: () => undefined,
      on: (channel: string, listener: () => void) => void listeners.set(channel, listener),
      off: (channel: string) => void listeners.delete(channel),
    };
    resetDesktopPlatform();
    const ended: string[] = [];
    installLaunchServices({ files: { endLocalFileEdits: () => void ended.push('edits'), destroyDriveTransfers: () => void ended.push('transfers') } });
    const unbindHost = bindMainWindowEvents();
    try {
      listeners.get('beforeQuit')!();
      expect(ended).toEqual(['edits', 'transfers']);
    } finally {
      unbindHost();
      delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
      resetDesktopPlatform();
    }
    expect(listeners.has('beforeQuit')).toBe(false);
  });
});
