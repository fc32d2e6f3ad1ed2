import { getCurrentAccountId } from '../foundation/http/currentAccount';
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHistory } from '../foundation/routing/appHistory';
import { desktopPlatform } from '../foundation/bridge-adapter/desktopPlatform';
import { setHttpTransport } from '../foundation/http/httpTransport';
import { installLaunchServices, resetLaunchServices } from '../foundation/launch/launchServices';
import { freshInstall, idle } from '../db/testing/testDB';
import { transformLoginData2Record } from '../db/dao/loginHistoryRecord';
import { getStore } from '../store/storeSetup';
import { USER_LOGOUT } from '../store/core/resetActions';
import { LogoutReason, loginActions, registerState } from './accountActionTypes';
import { installHttpSession } from '../foundation/http/httpSession';
import { logoutAccount, resetLogoutThrottle } from './accountService';
import { queryNewestLogin, storeLoginHistory } from './loginHistory';

let disconnects: number;
let signOuts: string[];
let restoreTransport: () => void;
let fullSearchCloses: number;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  freshInstall({ getCurrentAccountId });
  resetLogoutThrottle();
  getStore().dispatch({ type: USER_LOGOUT });
  disconnects = 0;
  fullSearchCloses = 0;
  signOuts = [];
  // The sign-out is sent and not waited for; no test reaches a real server.
  restoreTransport = setHttpTransport(async (request) => {
    signOuts.push(request.url);
    return { status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, data: '{"code":0,"data":{}}' };
  });
  installLaunchServices({
    messaging: { disconnect: () => void (disconnects += 1) },
    mainWindow: { closeFullSearch: () => void (fullSearchCloses += 1) },
  });
  appHistory.replace('/chat');
});

afterEach(async () => {
  restoreTransport();
  registerState.isRegister = false;
  resetLaunchServices();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await idle();
});

function signIn(accountId = 'a1'): void {
  getStore().dispatch(loginActions.storeLoginData({ accountId, accessToken: 'h.e30.s', refreshToken: 'r1' }));
}

describe('logoutAccount inside the phone host', () => {
  const hostCalls: string[] = [];
  let restoreHost: () => void = () => undefined;
  beforeEach(() => {
    hostCalls.length = 0;
    restoreHost = installHttpSession({ harmony: { enabled: true, getAccountInfo: async () => ({ accessToken: '', refreshToken: '' }), log: () => {}, logoutAccount: (reason?: string) => void hostCalls.push(`logout:${reason}`) } as never });
  });
  afterEach(() => restoreHost());

  it.each([
    ['a token error hands the logout to the host, after the sign-out and the disconnect', LogoutReason.TOKEN_INVALID, true],
    ["the phone's own control does nothing more: the host signs out itself", LogoutReason.PHONE_CONTROL, false],
  ])('%s', async (_name, reason, handed) => {
    signIn();
    await logoutAccount(reason);
    expect(hostCalls).toEqual(handed ? [`logout:${reason}`] : []);
    expect(disconnects).toBe(handed ? 1 : 0);
    expect(signOuts.some((url) => url.endsWith('/api/login/signout'))).toBe(handed);
    // The phone keeps its login and its route: the host decides what comes next.
    expect(appHistory.location.pathname).toBe('/chat');
  });
});

describe('logoutAccount', () => {
  it.each([
    [1500, 1],
    [2500, 2],
  ])('a second call %i ms after the first makes %i logouts in all', async (gap, runs) => {
    signIn();
    await logoutAccount();
    vi.advanceTimersByTime(gap);
    signIn();
    await logoutAccount();
    expect(disconnects).toBe(runs);
  });

  it.each([
    ['2', '/login/2'],
    [undefined, '/login/'],
  ])('with the reason %s leads to %s and an empty store', async (reason, route) => {
    signIn();
    await logoutAccount(reason);
    expect(appHistory.location.pathname).toBe(route);
    expect(signOuts.some((url) => url.endsWith('/api/login/signout'))).toBe(true);
    expect(getCurrentAccountId()).toBe('');
  });

  it('does nothing but close the full search while a registration runs', async () => {
    signIn();
    registerState.isRegister = true;
    await logoutAccount();
    expect(fullSearchCloses).toBe(1);
    expect(disconnects).toBe(0);
    expect(getCurrentAccountId()).toBe('a1');
  });

  it.each([
    ['a signed-in account', true, 1],
    ['nobody signed in (the launch found no login)', false, 0],
  ])("closes the meeting window of %s: %s", async (_name, signedIn, closes) => {
    vi.spyOn(desktopPlatform, 'isPC', 'get').mockReturnValue(true);
    vi.spyOn(desktopPlatform, 'isDesktopRuntime', 'get').mockReturnValue(true);
    const send = vi.fn();
    vi.stubGlobal('DesktopJSBridge', { send, on: () => undefined, invoke: async () => undefined });
    if (signedIn) signIn();
    await logoutAccount();
    vi.unstubAllGlobals();
    expect(send.mock.calls.filter(([channel]) => channel === 'close-meeting-window')).toHaveLength(closes);
  });

  it.each([
    ['a signed-in account', true, 1],
    ['nobody signed in (the launch found no login)', false, 0],
  ])('closes the call window of %s: %s', async (_name, signedIn, closes) => {
    let callCloses = 0;
    installLaunchServices({ meetings: { closeCallWindow: () => void (callCloses += 1) } });
    if (signedIn) signIn();
    await logoutAccount();
    expect(callCloses).toBe(closes);
  });

  it.each([
    [true, 'keeps'],
    [false, 'clears'],
  ])('asked to keep the history (%s) %s the stored tokens', async (keep) => {
    signIn();
    await storeLoginHistory({ ...transformLoginData2Record({ accountId: 'a1', accessToken: 'h.e30.s', refreshToken: 'r1' }) }, true);
    await logoutAccount('', keep);
    await vi.waitFor(async () => {
      const row = await queryNewestLogin();
      expect(row?.refreshToken).toBe(keep ? 'r1' : '');
    });
  });
});
