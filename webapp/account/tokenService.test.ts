/*
 * Runs the token functions against the real store, with the clock held at a fixed second and the
 * token API and logout replaced by mocks. The cases build their own tokens, whose middle part
 * alone matters to the code under test. Before each case the store is put back to signed out, and
 * afterwards the mocks are reset, because store, mocks and AppConfig are shared by the whole run.
 * Failures are checked by what follows them: a rejection, and a logout or none.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../foundation/config/AppConfig';
import { AppError } from '../foundation/errors/AppError';
import { ErrorCode } from '../foundation/errors/ErrorCode';
import { encodeBase64 } from '../foundation/utils/cryptoUtils';
import { getStore } from '../store/storeSetup';
import { USER_LOGOUT } from '../store/core/resetActions';
import { loginActions } from './accountActionTypes';
import { getTokenString, handleTokenError, isAccessTokenExpired, parseAccessToken, refreshAccessToken } from './tokenService';

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factories use must be created in
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ fetchTokenInfo: vi.fn(), ackTokenSecurity: vi.fn() }));
const logout = vi.hoisted(() => vi.fn());
vi.mock('./api/tokenSecurityApi', () => ({ ...api, tokenSecurityApi: api }));
// Spreads the real module and replaces logoutAccount alone, so other imports from accountService
// keep working.
vi.mock('./accountService', async (importOriginal) => ({ ...(await importOriginal<object>()), logoutAccount: logout }));

const NOW_S = 1_700_000_000;

function token(body: Record<string, unknown>): string {
  return `h.${btoa(JSON.stringify(body))}.sig`;
}

beforeEach(() => {
  // Fakes Date and leaves the timers real, so awaited work that relies on timers still completes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW_S * 1000);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  getStore().dispatch({ type: USER_LOGOUT });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Without these resets, a logout counted in one case would break the next case's
  // not.toHaveBeenCalled.
  api.fetchTokenInfo.mockReset();
  api.ackTokenSecurity.mockReset();
  logout.mockReset();
});

describe('expiry', () => {
  // The margin is 120 s with a strict comparison: 119.9 < 120 is expired, 120 < 120 is not, and -5
  // < 120 is. An empty token returns false before anything is parsed.
  it.each([
    ['an empty token', '', false],
    ['119.9 s left', token({ aid: 'a', expires: NOW_S + 119.9 }), true],
    ['exactly 120 s left', token({ aid: 'a', expires: NOW_S + 120 }), false],
    ['already past its end', token({ aid: 'a', expires: NOW_S - 5 }), true],
  ])('%s', (_name, accessToken, expired) => {
    expect(isAccessTokenExpired(accessToken)).toBe(expired);
  });

  it('reads the account and the end from the middle part and refuses a token without one', () => {
    expect(parseAccessToken(token({ aid: 'a1', expires: 7 }))).toMatchObject({ aid: 'a1', expires: 7 });
    expect(() => parseAccessToken('no-body')).toThrow();
    expect(() => parseAccessToken('h.bm90IGpzb24=.s')).toThrow();
  });
});

describe('token text', () => {
  it('is empty with nobody signed in and carries the Base64 team id for a team', () => {
    expect(getTokenString('T1')).toBe('');
    const accessToken = token({ aid: 'a1', expires: NOW_S + 3600 });
    getStore().dispatch(loginActions.storeLoginData({ accountId: 'a1', accessToken, refreshToken: 'r1' }));
    expect(getTokenString()).toBe(accessToken);
    expect(getTokenString('T1')).toBe(`${accessToken}.${encodeBase64('T1')}`);
  });
});

describe('refresh', () => {
  it('rejects an answer without a pair, with no logout and no acknowledgement', async () => {
    // With no access token to parse, updateAccountToken throws before the store is touched or the
    // acknowledgement sent; that error carries no token code, so nobody is logged out.
    api.fetchTokenInfo.mockResolvedValue({});
    await expect(refreshAccessToken('r1')).rejects.toBeDefined();
    expect(logout).not.toHaveBeenCalled();
    expect(api.ackTokenSecurity).not.toHaveBeenCalled();
  });

  it('stores the new pair and does not fail when its acknowledgement fails', async () => {
    const accessToken = token({ aid: 'a1', expires: NOW_S + 3600 });
    api.fetchTokenInfo.mockResolvedValue({ accessToken, refreshToken: 'r2' });
    api.ackTokenSecurity.mockRejectedValue(new Error('ack down'));
    // Not remembered: the pair goes to the store only.
    AppConfig.getInstance().remember = false;
    try {
      await expect(refreshAccessToken('r1')).resolves.toMatchObject({ refreshToken: 'r2' });
    } finally {
      // The config instance is shared, so the flag is put back even when the expectation fails.
      AppConfig.getInstance().remember = true;
    }
    expect(api.ackTokenSecurity).toHaveBeenCalledWith('r2');
    const account = (getStore().getState() as any).login.loginAccount;
    expect([account.get('accessToken'), account.get('refreshToken')]).toEqual([accessToken, 'r2']);
  });

  it.each([
    [`[${ErrorCode.ILLEGAL_REFRESH_TOKEN}]illegal refresh token`, true],
    [`[${ErrorCode.ILLEGAL_ACCESS_TOKEN}]illegal`, true],
    [`[${ErrorCode.EXPIRE_ACCESS_TOKEN}]expired`, false],
    [`[${ErrorCode.TIME_OUT}]request timeout`, false],
  ])('a refresh failing with %s logs out: %s', async (text, loggedOut) => {
    api.fetchTokenInfo.mockRejectedValue(new AppError(text));
    await expect(refreshAccessToken('r1')).rejects.toBeInstanceOf(AppError);
    if (loggedOut) expect(logout).toHaveBeenCalledWith('2');
    else expect(logout).not.toHaveBeenCalled();
  });

  it('ends the sign-in for an error that only carries a code text', () => {
    // A plain object is enough, since the handler reads the code member and does not test for
    // AppError.
    handleTokenError({ code: ErrorCode.ILLEGAL_REFRESH_TOKEN });
    expect(logout).toHaveBeenCalledWith('2');
  });
});
