// @vitest-environment happy-dom
// The client's login road against this service: password login, the second factor, the restore at
// launch, the token timer, the logout, and the faults the login must survive.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHistory } from '../../webapp/foundation/routing/appHistory';
import { AppConfig } from '../../webapp/foundation/config/AppConfig';
import { ErrorCode } from '../../webapp/foundation/errors/ErrorCode';
import { decryptDBFiled } from '../../webapp/foundation/http/requestSigning';
import { LAUNCH_LIMIT_MS, launchApp } from '../../webapp/app/appLauncher';
import { installLaunchServices } from '../../webapp/foundation/launch/launchServices';
import { startSessionTimers, stopAllTimers, TOKEN_CHECK_PERIOD_MS } from '../../webapp/app/sessionTimers';
import { DBManager } from '../../webapp/db/DBManager';
import { DBError, DBErrorCode } from '../../webapp/db/port';
import { getStore } from '../../webapp/store/storeSetup';
import { recordActions } from '../../webapp/store/testing/storeTestKit';
import { LoginAccountType, loginActions, LoginStorageKey } from '../../webapp/account/accountActionTypes';
import { passwordSafeLogin, submitSafeLoginCode } from '../../webapp/account/safeLoginSubmit';
import { getLastLoginHistory, loginWithTokens, takeLoginTeamHandOff } from '../../webapp/account/loginService';
import { LOGIN_TIME_LIMIT_MS } from '../../webapp/account/loginWatchers';
import { DEMO, loginAccount, loginForm, startAccountHarness, until, type AccountHarness } from '../testing/accountLoginHarness';

/**
 * Both are created once in beforeAll and shared by every test here, so whatever they gather has to
 * be wiped before each test: h.reset() for the harness, recorder.clear() for the recorded actions.
 */
let h: AccountHarness;
let recorder: ReturnType<typeof recordActions>;

beforeAll(async () => {
  h = await startAccountHarness({ seed: undefined });
  recorder = recordActions();
});

afterAll(async () => {
  await h.close();
});

// The reset comes before the seed, so the two demo accounts and their credentials land in an
// emptied service. The recorder is cleared after both, so an action recorded while resetting can't
// satisfy a later sawAction wait.
beforeEach(async () => {
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  await h.reset();
  await h.control.seed({
    accounts: [
      { accountId: DEMO.plain.accountId, name: DEMO.plain.name },
      { accountId: DEMO.safe.accountId, name: DEMO.safe.name },
    ],
    login: { credentials: [DEMO.plain, DEMO.safe] },
  });
  recorder.clear();
  appHistory.replace('/');
});

// Runs after a failed test too, so a fake clock, a spy on the console or on DBManager, or a
// running session timer never reaches the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  stopAllTimers();
});

/**
 * The extra fields are spread last and override the defaults, as remember: false does in the tests
 * that must not keep tokens.
 */
const form = (who: typeof DEMO.plain, extra: Record<string, unknown> = {}) => ({
  accountType: LoginAccountType.PHONE,
  countryCode: who.countryCode,
  phone: who.phone,
  password: who.password,
  remember: true,
  safeLogin: false,
  ...extra,
});

/**
 * Reads the row straight from the meta database and decrypts both tokens with the account id, so
 * tests check what is really stored and not what the login code reports. No row gives undefined,
 * which differs from a row whose tokens were emptied: that one gives two empty strings.
 */
async function historyRow(accountId: string) {
  const db = await DBManager.sharedInstance().getMetaConnection();
  const t = db.getSchema().table('login_history');
  const [row] = await db.select().from(t).where(t.col('account_id').eq(accountId)).exec();
  return row && { accessToken: decryptDBFiled(accountId, row.access_token as string), refreshToken: decryptDBFiled(accountId, row.refresh_token as string) };
}

/**
 * Each recorded request becomes "path:code", for example "login/safe:0". A request without an
 * answer code reads "hung".
 */
const paths = async () => (await h.control.requests()).map((r) => `${r.path}:${r.code ?? 'hung'}`);
/**
 * Looks at everything recorded since the last clear, so it also turns true for an action
 * dispatched earlier in the same test.
 */
const sawAction = (type: string) => recorder.types().includes(type);

/**
 * The dispatch returns at once and the login goes on in the background. 'connect' is the last step
 * of the load, so waiting for it means the steps before it have started. The wait is only
 * meaningful while h.calls has no 'connect' from an earlier login.
 */
async function loginAndLoad(who = DEMO.plain, extra: Record<string, unknown> = {}) {
  getStore().dispatch(loginActions.loginRequest(form(who, extra)));
  await until(() => h.calls.includes('connect'));
}

describe('password login', () => {
  it('stores the tokens, keeps them in the history and loads the account in order up to the long connection', async () => {
    await loginAndLoad();
    const account = loginAccount();
    expect(account.accountId).toBe(DEMO.plain.accountId);
    // An emptied token is the empty string, so a dot in it shows that a real token was stored.
    expect(account.accessToken).toMatch(/\./);
    expect(await historyRow(DEMO.plain.accountId)).toEqual({ accessToken: account.accessToken, refreshToken: account.refreshToken });
    // The team sync already runs for the new account; the connection comes last.
    expect(h.calls).toEqual([
      `fullTeamSync:${DEMO.plain.accountId}`,
      'failPendingSends',
      'loadTeams',
      'loadTeamConfig',
      'loadDeletedMessageIds',
      'loadRecentChats',
      'syncMessages',
      'connect',
    ]);
    expect(sawAction('LOGIN_SUCCESS')).toBe(true);
    expect(account.loginStatus).toBe(true);
  });

  it('with remember off keeps the account in the history but not its tokens', async () => {
    // The row itself must survive with empty tokens: the launch test without a stored login
    // pre-fills the form from it.
    await loginAndLoad(DEMO.plain, { remember: false });
    expect(await historyRow(DEMO.plain.accountId)).toEqual({ accessToken: '', refreshToken: '' });
  });

  it('takes the plain password out of the store as soon as the request is sent', async () => {
    // The refused answer stops the login at the form, where the emptied password can be read
    // together with the error code.
    await h.control.failNext(ErrorCode.ILLEGAL_USER_OR_PASSWORD, { path: 'login/normal' });
    getStore().dispatch(loginActions.loginRequest(form(DEMO.plain)));
    await until(() => sawAction('LOGIN_FAIL'));
    expect(loginForm().password).toBe('');
    expect(loginForm().errorCode).toBe(ErrorCode.ILLEGAL_USER_OR_PASSWORD);
  });
});

describe('second factor', () => {
  it('asks for the code, sends nothing for five digits and logs in with six', async () => {
    // For this account LOGIN_FAIL is the expected road: the SAFE_LOGIN error is how the form
    // learns that a code is needed. The password is already gone from the form by then.
    getStore().dispatch(loginActions.loginRequest(form(DEMO.safe)));
    await until(() => sawAction('LOGIN_FAIL'));
    expect(loginForm()).toMatchObject({ safeLogin: true, errorCode: ErrorCode.SAFE_LOGIN, password: '' });
    // Takes the first code of a list sorted newest last, which is the right one as long as a
    // single code was sent since the reset.
    const [sent] = await h.login.smsCodes({ accountId: DEMO.safe.accountId });
    // With the log emptied here, the empty list below proves that five digits sent nothing, and
    // entry 0 after the full code is the first request of the second step.
    await h.control.clearRequests();

    expect(submitSafeLoginCode({ code: sent.code.slice(0, 5), onSafeLogin: passwordSafeLogin })).toBe('incomplete');
    expect(await paths()).toEqual([]);

    expect(submitSafeLoginCode({ code: sent.code, onSafeLogin: passwordSafeLogin })).toBe('sent');
    await until(() => h.calls.includes('connect'));
    expect((await paths())[0]).toBe('login/safe:0');
    expect(loginAccount().accountId).toBe(DEMO.safe.accountId);
  });
});

describe('launch', () => {
  it('resumes the stored login after a restart and leaves the message sync to the connection', async () => {
    await loginAndLoad();
    // Kept from before the restart, to show that the launch resumes with the same access token and
    // doesn't fetch a new one.
    const tokens = loginAccount();
    h.restart();
    await launchApp();
    // The launch would ask for a sync of its own in the same turn as the connection.
    await until(() => h.calls.includes('connect'));
    // What arrived while the client was closed comes with the sync of the first connection (the
    // resumed-list journey shows it against the real one); the launch runs none of its own.
    expect(h.calls.filter((c) => c === 'syncMessages')).toEqual([]);
    // The full team sync belongs to a fresh login, where it is the first call; a resumed login
    // must not repeat it.
    expect(h.calls.some((c) => c.startsWith('fullTeamSync'))).toBe(false);
    expect(loginAccount()).toMatchObject({ accountId: DEMO.plain.accountId, accessToken: tokens.accessToken, accountName: DEMO.plain.name });
    expect(appHistory.location.pathname).not.toMatch(/^\/login/);
  });

  it('without a stored login shows the login page, pre-filled with the last account', async () => {
    // Leaves a history row without tokens: the launch has nothing to resume but still knows the
    // phone number.
    await loginAndLoad(DEMO.plain, { remember: false });
    h.restart();
    await launchApp();
    await until(() => appHistory.location.pathname === '/login/');
    expect(h.calls).not.toContain('connect');
    // The login page reads the history when it opens: no login to resume, the form pre-filled.
    expect(await getLastLoginHistory()).toBeNull();
    // remember is expected to be true again although the login before the restart had it off.
    expect(loginForm()).toMatchObject({ accountType: LoginAccountType.PHONE, phone: DEMO.plain.phone, password: '', remember: true });
  });
});

describe('time limits', () => {
  it('reports a password login still running after 30 s as TIME_OUT, and lets it finish', async () => {
    let releaseTeams: (() => void) | undefined;
    // The team sync now ends only when the test calls releaseTeams, which keeps the login running
    // for as long as the test needs.
    installLaunchServices({ contacts: { fullTeamSync: () => new Promise<void>((resolve) => (releaseTeams = resolve)) } });
    // Faked before the dispatch, so the login's time limit is set on the fake clock and can be run
    // out without waiting 30 real seconds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    getStore().dispatch(loginActions.loginRequest(form(DEMO.plain)));
    // The login must have reached the held sync before the clock moves; otherwise the limit could
    // strike at an earlier step and there would be nothing to release.
    await until(() => !!releaseTeams);
    await vi.advanceTimersByTimeAsync(LOGIN_TIME_LIMIT_MS);
    await until(() => sawAction('LOGIN_FAIL'));
    expect(loginForm().errorCode).toBe(ErrorCode.TIME_OUT);
    // The time limit only reports. Once the sync ends, the same login goes on to the connection
    // and the account is in the store.
    releaseTeams!();
    await until(() => h.calls.includes('connect'));
    expect(loginAccount().accountId).toBe(DEMO.plain.accountId);
  });

  it('shows the login page when the restore takes longer than 30 s; a restore that ends later still loads', async () => {
    await loginAndLoad();
    h.restart();
    let release: (() => void) | undefined;
    // Holds the restore at the lookup of the account's name, after a real login has left tokens to
    // resume from.
    installLaunchServices({
      contacts: {
        getUserBaseInfoByAids: () => new Promise((resolve) => (release = () => resolve([{ accountId: DEMO.plain.accountId, accountName: DEMO.plain.name }]))),
      },
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: the launch stays pending until the limit passes, so awaiting it here would
    // block the lines that move the clock.
    const launched = launchApp();
    await until(() => !!release);
    await vi.advanceTimersByTimeAsync(LAUNCH_LIMIT_MS);
    await launched;
    expect(appHistory.location.pathname).toBe('/login/');
    expect(h.calls).not.toContain('connect');
    release!();
    await until(() => h.calls.includes('connect'));
  });
});

describe('token timer', () => {
  it('refreshes a token that ends within 120 seconds, and logs out when the refresh answers 70004', async () => {
    // The token lives one check period plus 110 seconds. At the first check 110 seconds are left,
    // which is under the 120 second limit, so that check must refresh it.
    await h.control.seed({ tokenTtlSeconds: TOKEN_CHECK_PERIOD_MS / 1000 + 110 });
    await loginAndLoad();
    const first = loginAccount().accessToken;
    // The login ran on the real clock. The interval and Date are faked before the timers start, so
    // one advance both fires the check and makes the token look older; setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    startSessionTimers();

    vi.advanceTimersByTime(TOKEN_CHECK_PERIOD_MS);
    await until(() => loginAccount().accessToken !== first);
    const refreshed = loginAccount();
    // Waits for the history row as well as the store, so the first refresh is complete before its
    // refresh token is revoked.
    await until(async () => (await historyRow(DEMO.plain.accountId))?.accessToken === refreshed.accessToken);

    // The next check tries to refresh again and is refused. That has to end on the login page with
    // the store emptied and the tokens wiped from the history, while the row itself stays.
    await h.control.revokeRefreshToken({ accountId: DEMO.plain.accountId });
    vi.advanceTimersByTime(TOKEN_CHECK_PERIOD_MS);
    await until(() => appHistory.location.pathname === '/login/2');
    expect(loginAccount().accountId).toBe('');
    expect(await historyRow(DEMO.plain.accountId)).toEqual({ accessToken: '', refreshToken: '' });
  });
});

describe('faults during login', () => {
  it('shows a busy answer and keeps the local databases', async () => {
    await loginAndLoad();
    h.restart();
    // Taken after a full login, so there are databases to lose, and before the failing one, so the
    // comparison covers just that failure.
    const dbsBefore = await h.install!.databaseNames();
    await h.control.failNext(ErrorCode.SYSTEM_BUSY, { path: 'login/normal' });
    getStore().dispatch(loginActions.loginRequest(form(DEMO.plain)));
    await until(() => sawAction('LOGIN_FAIL'));
    expect(loginForm().errorCode).toBe(ErrorCode.SYSTEM_BUSY);
    expect(await h.install!.databaseNames()).toEqual(dbsBefore);
    // The tokens of the earlier login are still in the history, so a busy answer costs the user
    // nothing already stored.
    expect(await historyRow(DEMO.plain.accountId)).toEqual({ accessToken: expect.stringMatching(/\./), refreshToken: expect.any(String) });
  });

  it('after a failure of the local database drops them and retries once from the stored answer', async () => {
    const manager = DBManager.sharedInstance();
    // Fetched before the spy replaces the method, and bound because it is later called without its
    // object.
    const real = manager.getMetaConnection.bind(manager);
    let failed = false;
    // Only the first call fails. Every later one reaches the real database, so the single retry
    // can succeed.
    vi.spyOn(manager, 'getMetaConnection').mockImplementation(() => {
      if (!failed) {
        failed = true;
        return Promise.reject(new DBError(DBErrorCode.NOT_NULLABLE, 'login_history'));
      }
      return real();
    });
    getStore().dispatch(loginActions.loginRequest(form(DEMO.plain)));
    await until(() => h.calls.includes('connect'));
    // One request in all shows that the retry reuses the answer already received and doesn't send
    // the password again.
    expect((await paths()).filter((p) => p.startsWith('login/normal'))).toHaveLength(1);
    expect(loginAccount().accountId).toBe(DEMO.plain.accountId);
  });

  it('a flow that fails leaves the previous account in the store and loads nothing', async () => {
    await h.control.failNext(50000, { path: 'account/info/self' });
    getStore().dispatch(loginActions.loginRequest(form(DEMO.plain)));
    await until(() => sawAction('LOGIN_FAIL'));
    expect(loginAccount()).toMatchObject({ accountId: '', accessToken: '', refreshToken: '' });
    // The team sync starts before the account's own data has arrived, so it is the one call
    // allowed here; the loading steps that follow a successful login must be absent.
    expect(h.calls).toEqual([`fullTeamSync:${DEMO.plain.accountId}`]);
  });
});

describe('logins handed over', () => {
  it('takes a hand-over only when the token belongs to the account it names', async () => {
    const mine = await h.control.issueTokens(DEMO.plain.accountId);
    const write = (value: unknown) => localStorage.setItem(LoginStorageKey.LOGIN_TEAM, JSON.stringify(value));

    // The tokens belong to the plain account but the entry names the other one. It is refused and
    // still removed from storage, so it can't be tried again.
    write({ accountId: DEMO.safe.accountId, accessToken: mine.accessToken, refreshToken: mine.refreshToken });
    expect(takeLoginTeamHandOff()).toBeNull();
    expect(localStorage.getItem(LoginStorageKey.LOGIN_TEAM)).toBeNull();

    // Whatever follows the token proper, here ".extra", is cut off, and domainId comes back as
    // teamId.
    write({ accountId: DEMO.plain.accountId, accessToken: `${mine.accessToken}.extra`, refreshToken: mine.refreshToken, domainId: 't1' });
    expect(takeLoginTeamHandOff()).toEqual({ accountId: DEMO.plain.accountId, accessToken: mine.accessToken, refreshToken: mine.refreshToken, teamId: 't1' });

    // The same mismatch given directly is rejected with an error instead of null, and leaves both
    // the store and the remember setting as they were.
    await expect(loginWithTokens({ accountId: DEMO.safe.accountId, accessToken: mine.accessToken, refreshToken: mine.refreshToken })).rejects.toMatchObject({
      code: ErrorCode.INCORRECT_TOKEN,
    });
    expect(loginAccount().accountId).toBe('');
    expect(AppConfig.getInstance().remember).toBe(true);
  });
});
