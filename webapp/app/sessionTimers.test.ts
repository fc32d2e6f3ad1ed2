import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStore } from '../store/storeSetup';
import { USER_LOGOUT } from '../store/core/resetActions';
import { loginActions } from '../account/accountActionTypes';
import { installLaunchServices, resetLaunchServices } from '../foundation/launch/launchServices';
import { CHAT_REFRESH_DELAY_MS, startSessionTimers, stopAllTimers, stopSessionTimers, TOKEN_CHECK_PERIOD_MS } from './sessionTimers';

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
