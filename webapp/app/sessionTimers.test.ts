import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStore } from '../store/storeSetup';
import { USER_LOGOUT } from '../store/core/resetActions';
import { loginActions } from '../account/accountActionTypes';
import { installLaunchServices, resetLaunchServices } from '../foundation/launch/launchServices';
import { DESKTOP_BRIDGE_GLOBAL } from '../../common/bridge';
import { AppStatus, UPDATE_APP_STATUS } from '../model/AppStatus';
import { log } from '../foundation/log';
import {
  CHAT_REFRESH_DELAY_MS,
  scheduleSyncRetry,
  startSessionTimers,
  stopAllTimers,
  stopSessionTimers,
  SYNC_RETRY_DELAY_MS,
  SYNC_RETRY_LIMIT,
  TOKEN_CHECK_PERIOD_MS,
} from './sessionTimers';

const refresh = vi.hoisted(() => vi.fn(async () => ({})));
vi.mock('../account/tokenService', async (importOriginal) => ({ ...(await importOriginal<object>()), refreshAccessToken: refresh }));
vi.mock('../account/accountService', async (importOriginal) => ({ ...(await importOriginal<object>()), syncAccountFunctions: async () => undefined }));

let chatRefreshes: number;

function signInWithTokenEndingIn(seconds: number): void {
  const accessToken = `h.${btoa(JSON.stringify({ aid: 'a1', expires: Date.now() / 1000 + seconds }))}.s`;
  getStore().dispatch(loginActions.storeLoginData({ accountId: 'a1', accessToken, refreshToken: 'r1' }));
}

beforeEach(() => {
  vi.useFakeTimers();
  chatRefreshes = 0;
  installLaunchServices({ conversations: { refreshRecentChatsLater: () => void (chatRefreshes += 1) } });
});

afterEach(() => {
  stopAllTimers();
  resetLaunchServices();
  getStore().dispatch({ type: USER_LOGOUT });
  refresh.mockClear();
  vi.useRealTimers();
});

describe('token check', () => {
  it.each([
    [TOKEN_CHECK_PERIOD_MS / 1000 + 119, true],
    [TOKEN_CHECK_PERIOD_MS / 1000 + 121, false],
  ])('a token ending %i s after the start is refreshed at the 8-minute tick: %s', (seconds, refreshed) => {
    signInWithTokenEndingIn(seconds);
    startSessionTimers();
    vi.advanceTimersByTime(TOKEN_CHECK_PERIOD_MS - 1);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    if (refreshed) expect(refresh).toHaveBeenCalledWith('r1');
    else expect(refresh).not.toHaveBeenCalled();
  });

  it('stops with the connection and starts once however often the connection comes up', () => {
    signInWithTokenEndingIn(60);
    startSessionTimers();
    startSessionTimers();
    vi.advanceTimersByTime(TOKEN_CHECK_PERIOD_MS);
    expect(refresh).toHaveBeenCalledTimes(1);
    stopSessionTimers();
    vi.advanceTimersByTime(3 * TOKEN_CHECK_PERIOD_MS);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('delayed refreshes', () => {
  it('refreshes the chats 8 s after each connection, not after one that dropped before', () => {
    startSessionTimers();
    vi.advanceTimersByTime(CHAT_REFRESH_DELAY_MS);
    startSessionTimers();
    vi.advanceTimersByTime(CHAT_REFRESH_DELAY_MS - 1);
    stopSessionTimers();
    vi.advanceTimersByTime(CHAT_REFRESH_DELAY_MS);
    startSessionTimers();
    vi.advanceTimersByTime(CHAT_REFRESH_DELAY_MS);
    expect(chatRefreshes).toBe(2);
  });
});

describe('message sync retry', () => {
  let outcomes: boolean[];
  let syncs: number;
  beforeEach(() => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    syncs = 0;
    outcomes = [];
    // Each sync fails or succeeds as the next outcome says; past the list it fails.
    installLaunchServices({
      messaging: {
        syncMessages: () => {
          syncs += 1;
          return outcomes.shift() ? Promise.resolve([]) : Promise.reject(new Error('busy'));
        },
      },
    } as never);
    signInWithTokenEndingIn(3600);
    getStore().dispatch({ type: UPDATE_APP_STATUS, payload: AppStatus.NORMAL });
  });
  afterEach(() => vi.restoreAllMocks());

  const after = async (ms: number) => vi.advanceTimersByTimeAsync(ms);

  it('runs the sync 5 s later, again after each failure, and no more once one succeeds', async () => {
    outcomes = [false, false, true];
    scheduleSyncRetry();
    scheduleSyncRetry();
    await after(SYNC_RETRY_DELAY_MS - 1);
    expect(syncs).toBe(0);
    await after(1);
    expect(syncs).toBe(1);
    await after(5 * SYNC_RETRY_DELAY_MS);
    expect(syncs).toBe(3);
  });

  it('gives up after 100 failures in a row', async () => {
    scheduleSyncRetry();
    await after((SYNC_RETRY_LIMIT + 5) * SYNC_RETRY_DELAY_MS);
    expect(syncs).toBe(SYNC_RETRY_LIMIT);
  });

  it.each([
    ['the account signed out', () => getStore().dispatch({ type: USER_LOGOUT })],
    ['the connection is down', () => getStore().dispatch({ type: UPDATE_APP_STATUS, payload: AppStatus.DISCONNECTED })],
  ])('stops after a failure when %s', async (_name, change) => {
    scheduleSyncRetry();
    change();
    await after(3 * SYNC_RETRY_DELAY_MS);
    expect(syncs).toBe(1);
  });

  it('is dropped with the connection', async () => {
    scheduleSyncRetry();
    stopSessionTimers();
    await after(3 * SYNC_RETRY_DELAY_MS);
    expect(syncs).toBe(0);
  });
});

describe('away watch', () => {
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
    localStorage.clear();
    vi.resetModules();
  });

  // The threshold is read when the page loads, so each case starts the modules afresh.
  it.each([
    ['nothing stored', undefined, 1800],
    ['"monitor_time_test" set to 120', '120', 120],
    ['"monitor_time_test" not a number', 'soon', 1800],
  ])('on the desktop the user goes away after the threshold: %s', async (_, stored, seconds) => {
    if (stored !== undefined) localStorage.setItem('monitor_time_test', stored);
    const checkActiveStatus = vi.fn();
    (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
      on: () => undefined,
      off: () => undefined,
      send: () => undefined,
      app: { version: '7.9.2', platfom: 'linux', release: '6', cpuArch: 'x64' },
      platform: { isPC: true, isDesktopRuntime: true, isWindows: false, isMac: false, isLinux: true, type: 'linux', arch: '64', name: 'linux64', version: '6' },
      monitor: { checkActiveStatus, checkActiveStatusForPc: vi.fn(), stopListenActiveStatus: vi.fn() },
    };
    vi.resetModules();
    const fresh = await import('./sessionTimers');
    try {
      fresh.startSessionTimers();
      expect(checkActiveStatus).toHaveBeenCalledTimes(1);
      expect(checkActiveStatus.mock.calls[0]![0]).toBe(seconds);
    } finally {
      fresh.stopAllTimers();
    }
  });
});
