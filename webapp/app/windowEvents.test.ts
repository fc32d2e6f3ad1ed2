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

describe('what the host asks of the whole client', () => {
  async function withHost(run: (host: { push(channel: string): void; exits: number[] }) => void | Promise<void>): Promise<void> {
    const { DESKTOP_BRIDGE_GLOBAL } = await import('../../common/bridge');
    const { resetDesktopPlatform } = await import('../foundation/bridge-adapter/desktopPlatform');
    const listeners = new Map<string, () => void>();
    const exits: number[] = [];
    (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
      app: { exit: (code: number) => void exits.push(code) },
      platform: { isPC: true, isDesktopRuntime: true, isLinux: true },
      window: { show: () => undefined, focus: () => undefined },
      send: () => undefined,
      on: (channel: string, listener: () => void) => void listeners.set(channel, listener),
      off: (channel: string) => void listeners.delete(channel),
    };
    resetDesktopPlatform();
    const unbindHost = bindMainWindowEvents();
    try {
      await run({ push: (channel) => listeners.get(channel)!(), exits });
    } finally {
      unbindHost();
      delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
      resetDesktopPlatform();
    }
    expect([...listeners.keys()]).toEqual([]);
  }

  it("ends the process on the tray's exit, after the client's windows and transfers", async () => {
    const ended: string[] = [];
    installLaunchServices({ files: { endLocalFileEdits: () => void ended.push('edits'), destroyDriveTransfers: () => void ended.push('transfers') } });
    await withHost(({ push, exits }) => {
      push('exitApp');
      expect(ended).toEqual(['edits', 'transfers']);
      expect(exits).toEqual([0]);
    });
  });

  it('still ends the process when ending the transfers fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    installLaunchServices({
      files: {
        endLocalFileEdits: () => undefined,
        destroyDriveTransfers: () => {
          throw new Error('stuck');
        },
      },
    });
    await withHost(({ push, exits }) => {
      push('exitApp');
      expect(exits).toEqual([0]);
    });
  });

  it('asks the signed-in user to confirm a cache clearing, and does nothing for nobody', async () => {
    const { appHistory } = await import('../foundation/routing/appHistory');
    appHistory.replace('/');
    await withHost(({ push }) => {
      push('clearCache');
      expect(appHistory.location.pathname).toBe('/clear-cache');
      appHistory.replace('/');
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      getStore().dispatch({ type: USER_LOGOUT });
      push('clearCache');
      expect(appHistory.location.pathname).toBe('/');
    });
  });

  it('answers the global screenshot shortcut as the page\'s own screenshot request', async () => {
    const screenshots: Event[] = [];
    const onScreenshot = (event: Event) => void screenshots.push(event);
    window.addEventListener('screenshot', onScreenshot);
    try {
      await withHost(({ push }) => push('registerWinScreen'));
    } finally {
      window.removeEventListener('screenshot', onScreenshot);
    }
    expect(screenshots).toHaveLength(1);
  });
});
