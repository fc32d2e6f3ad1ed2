// The client's request function against the stand-in service: merging, token refresh and
// logout, signature re-sends, time-outs, error texts and the paged function configuration.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from './server';
import { serviceControl, type IssuedTokens, type ServiceControl } from './controlClient';
import { controlCaller } from './testing/testCalls';
import { httpClient } from '../webapp/foundation/http/httpClient';
import { installHttpSession } from '../webapp/foundation/http/httpSession';
import { bindCurrentAccount } from '../webapp/foundation/http/currentAccount';
import { configureEnvironment } from '../webapp/foundation/config/EnvUrls';
import { resetServerTime, serverTimeOffset } from '../webapp/foundation/utils/timeUtils';
import { ErrorCode, SYSTEM_BUSY_LOCALE_KEY } from '../webapp/foundation/errors/ErrorCode';
import { AppError } from '../webapp/foundation/errors/AppError';
import { formatMessage } from '../webapp/foundation/i18n/i18n';
import { log } from '../webapp/foundation/log';
import { configCenter } from '../webapp/foundation/config/configCenter';
import { tempConfigSync, installFunctionConfigSync } from '../webapp/foundation/launch/tempConfigSync';

const SYNC = 'client/config/sync';
/**
 * Asks for one page of the configuration from time 0, so no entry is too old to be included. Two
 * calls with the same page are identical requests, which the merging tests rely on.
 */
const sync = (page = 1) => httpClient({ url: SYNC, method: 'get', teamId: '', data: { requestPage: page, lastConfigTime: 0 } });

let service: LocalService;
let control: ServiceControl;
let tokens: IssuedTokens;
let logout: ReturnType<typeof vi.fn<(reason: string) => void>>;
let restoreSession: () => void;
let logLines: string[];
let removeSink: () => void;

/** Waits for real I/O without touching the (possibly fake) timers. */
async function until(check: () => Promise<boolean> | boolean, rounds = 2000): Promise<void> {
  // Each round yields through `setImmediate`, which the tests leave real when they fake
  // `setTimeout` and `clearTimeout`, so sockets still make progress while the clock stands still.
  // The round limit turns a condition that never comes true into an error instead of an endless
  // loop.
  for (let i = 0; i < rounds; i++) {
    if (await check()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error('condition not reached');
}

/**
 * The service's request log as "path:code" strings, in the order the service lists them. An entry
 * without a code, such as a request left hanging, reads "hung".
 */
const paths = async () => (await control.requests()).map((r) => `${r.path}:${r.code ?? 'hung'}`);
/**
 * Watches a promise without awaiting it, so a test can look at `done` between two steps of the
 * fake clock. Handling the rejection here also keeps it from being reported as unhandled before
 * the test reads `error`.
 */
const settled = <T>(p: Promise<T>) => {
  const state: { done: boolean; value?: T; error?: unknown } = { done: false };
  p.then(
    (value) => Object.assign(state, { done: true, value }),
    (error) => Object.assign(state, { done: true, error }),
  );
  return state;
};

beforeAll(async () => {
  // Five entries at two a page make three pages of 2, 2 and 1. The paging tests below count on
  // these numbers and on the order of the entries.
  service = await startLocalService({
    seed: {
      accounts: [{ accountId: 'a1', name: 'Ann' }],
      functionConfig: {
        pageSize: 2,
        entries: [
          { functionCode: 13, config: { userOnlineStateExpired: 5 } },
          { functionCode: 38, config: { sentryDSN: '' } },
          { functionCode: 3, config: { appname: '协作平台' } },
          { functionCode: 43, config: { sms: true } },
          { functionCode: 58, config: ['bad.example'] },
        ],
      },
    },
  });
  control = serviceControl(service.controlUrl, service.secret);
  // Only the seeded entries: none of the service's own conference domain.
  await controlCaller(service.controlUrl, service.secret)('POST', '/function-config/drop', { functionCodes: [42] });
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
});

afterAll(async () => {
  configureEnvironment(undefined);
  await service.close();
});

beforeEach(async () => {
  // Each test gets its own tokens, because several tests expire or revoke them. `tokens` keeps the
  // original pair for the log checks, while `current` follows each refresh.
  tokens = await control.issueTokens('a1');
  let current = { ...tokens };
  // The getters read `current` at each call, so once `updateAccountToken` has replaced it, a
  // repeated request picks up the new access token.
  bindCurrentAccount({ accountId: () => 'a1', accessToken: () => current.accessToken, refreshToken: () => current.refreshToken });
  logout = vi.fn<(reason: string) => void>();
  restoreSession = installHttpSession({
    updateAccountToken: async (info) => {
      current = { ...current, accessToken: info.accessToken, refreshToken: info.refreshToken };
      return info;
    },
    logoutAccount: logout,
  });
  logLines = [];
  // Joins the arguments of each log call into one searchable line. Errors are reduced to their
  // message, since `JSON.stringify` would turn a plain Error into "{}".
  removeSink = log.addSink((_level, args) => logLines.push(args.map((a) => (a instanceof Error ? a.message : typeof a === 'string' ? a : JSON.stringify(a))).join(' ')));
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // One service runs for the whole file, so leftover fault rules, a shifted clock and logged
  // requests must go before the next test. `resetServerTime` does the same on the client's side
  // for an offset learned from the service.
  await control.clearFaults();
  await control.setClockOffset(0);
  await control.clearRequests();
  resetServerTime();
});

afterEach(() => {
  // Real timers come back even when a test with fake ones failed halfway, so the next test does
  // not start with a frozen clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeSink();
  restoreSession();
  bindCurrentAccount(undefined);
});

describe('merging identical requests', () => {
  it('sends two identical GETs in flight once and gives both callers the answer', async () => {
    // Both calls start before either is awaited, so the second finds the first still in flight.
    // The single log entry proves that one request served both.
    const [a, b] = await Promise.all([sync(), sync()]);
    expect(a).toEqual(b);
    expect(a.data.clientConfigList).toHaveLength(2);
    expect(await paths()).toEqual([`${SYNC}:0`]);
  });

  it('gives both callers the same failure', async () => {
    // The rule covers one request only. Had the two calls gone out separately, the second would
    // have succeeded and its `reason` would be undefined.
    await control.failNext(45028, { path: SYNC, message: 'too often' });
    const results = await Promise.allSettled([sync(), sync()]);
    const errors = results.map((r) => (r as PromiseRejectedResult).reason as AppError);
    // `toBe` asks for the very same error object, not merely an equal one: both callers share one
    // outcome.
    expect(errors[0]).toBe(errors[1]);
    expect(errors[0]).toMatchObject({ code: '45028', localeKey: 'error.request_too_frequent_requests', message: '[45028]too often' });
    expect(await paths()).toEqual([`${SYNC}:45028`]);
  });

  it('does not merge requests of different pages', async () => {
    await Promise.all([sync(1), sync(2)]);
    expect(await paths()).toHaveLength(2);
  });
});

describe('access token rejected', () => {
  it('refreshes the token once on 70003 and repeats the request with the new token', async () => {
    await control.expireToken({ accountId: 'a1' });
    const answer = await sync();
    expect(answer.code).toBe(0);
    // Four requests make up the whole exchange: the rejected one, the refresh, the repeat and the
    // acknowledgement. Waiting for the count matters because `sync` can resolve before the last of
    // them is logged.
    await until(async () => (await paths()).length === 4);
    // The acknowledgement is not awaited: it may arrive before or after the repeat.
    const seen = await paths();
    expect(seen.slice(0, 2)).toEqual([`${SYNC}:70003`, 'login/token/refresh:0']);
    expect(seen.slice(2).sort()).toEqual([`${SYNC}:0`, 'login/token/security/ack:0']);
    expect(logout).not.toHaveBeenCalled();
    // The refresh token travels in the refresh's query; it never reaches a log line.
    expect(logLines.some((l) => l.includes('token 失效，刷新token'))).toBe(true);
    expect(logLines.join('\n')).not.toContain(tokens.refreshToken);
  });

  it('ends in the logout with TOKEN_INVALID when the refresh answers 70004', async () => {
    await control.expireToken({ accountId: 'a1' });
    // With both tokens dead, the request gets 70003 and the refresh gets 70004. The log then ends:
    // no repeat and no acknowledgement follow.
    await control.revokeRefreshToken({ accountId: 'a1' });
    const error = (await sync().catch((e) => e)) as AppError;
    expect(error).toBeInstanceOf(AppError);
    expect(error.code).toBe(ErrorCode.ILLEGAL_REFRESH_TOKEN);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledWith('2');
    expect(await paths()).toEqual([`${SYNC}:70003`, 'login/token/refresh:70004']);
    expect(logLines.join('\n')).not.toContain(tokens.refreshToken);
  });

  // With 0 the rejected request is the only one and the caller gets `REQUEST_FAILED`. With 1 the
  // refresh runs and the repeat succeeds, which makes four log entries.
  it.each([
    [0, [`${SYNC}:70003`]],
    [1, [`${SYNC}:70003`, 'login/token/refresh:0', `${SYNC}:0`, 'login/token/security/ack:0']],
  ])('with retry %i the budget decides whether the refresh runs', async (retry, expected) => {
    await control.expireToken({ accountId: 'a1' });
    const outcome = await httpClient({ url: SYNC, method: 'get', data: { requestPage: 1, lastConfigTime: 0 }, retry }).then(
      () => 'ok',
      (e: AppError) => e.code,
    );
    expect(outcome).toBe(retry === 0 ? ErrorCode.REQUEST_FAILED : 'ok');
    await until(async () => (await paths()).length === expected.length);
    // Both sides are sorted because the acknowledgement may be logged on either side of the
    // repeat.
    expect((await paths()).sort()).toEqual([...expected].sort());
  });
});

describe('signature rejected', () => {
  it('re-sends with the clock corrected from the Date header', async () => {
    // Puts the service's clock 3,600,000 ms, one hour, ahead. The first request, signed with the
    // client's uncorrected time, is refused with 70006, and the one signed after the correction
    // passes.
    await control.setClockOffset(3_600_000);
    const answer = await sync();
    expect(answer.code).toBe(0);
    expect(await paths()).toEqual([`${SYNC}:70006`, `${SYNC}:0`]);
    // Local minus server: the server runs an hour ahead (the Date header has whole seconds).
    expect(Math.abs(serverTimeOffset() + 3_600_000)).toBeLessThan(2000);
  });

  it('after three re-sends gives the server code', async () => {
    // Five failures are more than the client uses up: the first send and three re-sends make four.
    // If the client tried a fifth time it would still fail, but the count of four below would
    // catch it.
    await control.failNext(ErrorCode.SIGNATURE_ILLEGAL, { path: SYNC, count: 5, message: 'bad sign' });
    const error = (await sync().catch((e) => e)) as AppError;
    expect(error.code).toBe(ErrorCode.SIGNATURE_ILLEGAL);
    expect(error.message).toBe(`[${ErrorCode.SIGNATURE_ILLEGAL}]bad sign`);
    expect(await paths()).toHaveLength(4);
  });
});

describe('time-outs', () => {
  it('fails a hung answer with TIME_OUT at 10000 ms', async () => {
    // Only these two functions are faked. `until` needs `setImmediate` to stay real, or waiting
    // for the service would never move on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await control.hangNext({ path: SYNC });
    const state = settled(sync());
    // The request must have reached the service before the clock moves, so that the time-out meets
    // a hung answer and not a request still on its way.
    await until(async () => (await paths()).includes(`${SYNC}:hung`));
    await vi.advanceTimersByTimeAsync(9999);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => state.done);
    expect((state.error as AppError).code).toBe(ErrorCode.TIME_OUT);
    // The watchdog's message names `execRequest`, as the test of the longer exchange shows. Its
    // absence tells that the request's own time-out ended this one.
    expect((state.error as AppError).message).not.toContain('execRequest');
  });

  it('holds an answer until the test releases it, then answers as usual', async () => {
    await control.holdNext({ path: SYNC });
    const state = settled(sync());
    await until(async () => (await control.held()).held === 1);
    expect(state.done).toBe(false);
    // A held request is not in the log yet. It appears, with its code, once it has been released.
    expect(await paths()).toEqual([]);
    expect(await control.releaseHeld()).toEqual({ released: 1 });
    await until(() => state.done);
    expect((state.value as { data: { clientConfigList: unknown[] } }).data.clientConfigList).toHaveLength(2);
    expect(await paths()).toEqual([`${SYNC}:0`]);
  });

  it('ends a refresh and repeat that run past the time-out with the watchdog 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await control.expireToken({ accountId: 'a1' });
    // The rules are used up in order: the first request is answered 5000 ms late, with the expired
    // token's rejection, and the repeat after the refresh meets the hang.
    await control.delayNext(5000, { path: SYNC });
    await control.hangNext({ path: SYNC });
    const before = service.context.pending;
    const state = settled(sync());
    // Waits until the service holds the request, so its delay is already running when the clock
    // moves. The count is compared with its earlier value because it need not start at zero.
    await until(() => service.context.pending === before + 1);
    await vi.advanceTimersByTimeAsync(5000);
    await until(async () => (await paths()).includes(`${SYNC}:hung`));
    // 5000 ms have passed, so 5999 more make 10999 and the last one 11000: the 10000 ms time-out
    // plus the watchdog's 1000. The repeat has then been out for only 6000 ms.
    await vi.advanceTimersByTimeAsync(5999);
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => state.done);
    const error = state.error as AppError;
    expect(error.code).toBe(ErrorCode.TIME_OUT);
    expect(error.message).toContain(`[${ErrorCode.TIME_OUT}]execRequest request timeout ${service.url}/api/${SYNC}_`);
  });
});

describe('error texts', () => {
  it('shows the busy-system text for a code without a locale key', async () => {
    await control.failNext(61234, { path: SYNC, message: 'odd' });
    const error = (await sync().catch((e) => e)) as AppError;
    expect(error.code).toBe('61234');
    expect(error.localeKey).toBe(SYSTEM_BUSY_LOCALE_KEY);
    expect(formatMessage({ id: error.localeKey })).toBe('系统繁忙，请稍后重试');
  });

  it('reads a bare 404 as NOT_FOUND', async () => {
    const error = (await httpClient({ url: 'no/such/path', method: 'get' }).catch((e) => e)) as AppError;
    expect(error.code).toBe(ErrorCode.NOT_FOUND);
  });

  it('interprets a 500 answer with a JSON code like a 200 one', async () => {
    await control.expireToken({ accountId: 'a1' });
    // The token really is expired as well, so repeating the request with the old one would be
    // refused again. A final code of 0 therefore means that the client read 70003 from the 500
    // answer and refreshed.
    await control.failNext(70003, { path: SYNC, status: 500 });
    expect((await sync()).code).toBe(0);
  });
});

describe('function configuration', () => {
  it('pages until hasMore is false and decodes the Base64 JSON of each entry', async () => {
    const result = await tempConfigSync(0);
    expect(result.configList.map((e) => e.functionCode)).toEqual([13, 38, 3, 43, 58]);
    expect(await paths()).toEqual([`${SYNC}:0`, `${SYNC}:0`, `${SYNC}:0`]);
    expect(result.syncInterval).toBe(60000);

    // Empties the shared store first, so the values read below can only come from this result.
    configCenter.clear();
    configCenter.load(result.configList);
    expect(configCenter.getConfigByCode(3)).toEqual({ appname: '协作平台' });
    expect(configCenter.getConfigByCode(58)).toEqual(['bad.example']);
  });

  it('asks only for entries newer than the last syncTime', async () => {
    const first = await tempConfigSync(0);
    // Seeding code 13 again makes it newer than the first sync, while the other four entries stay
    // as old as they were. The new value remains in the service, so later tests must not expect
    // the original 5.
    await control.seed({ functionConfig: { entries: [{ functionCode: 13, config: { userOnlineStateExpired: 9 } }] } });
    const next = await tempConfigSync(first.syncTime);
    expect(next.configList.map((e) => e.functionCode)).toEqual([13]);
  });

  it('keeps the pages read before a failing page', async () => {
    await control.delayNext(0, { path: SYNC, count: 2 });
    await control.failNext(50000, { path: SYNC });
    // The two delay rules serve pages 1 and 2; page 3 meets the failure.
    const result = await tempConfigSync(0);
    // Two pages of two entries survive. The failure on page 3 is logged and does not reject the
    // promise.
    expect(result.configList).toHaveLength(4);
    expect(await paths()).toEqual([`${SYNC}:0`, `${SYNC}:0`, `${SYNC}:50000`]);
    expect(logLines.some((l) => l.includes('同步临时配置失败'))).toBe(true);
  });

  it('reads at most 21 pages from a server that always has more', async () => {
    // The flag lives in the shared service, so it is switched off in `finally`. Left on, the
    // paging of later tests would not end on the last real page.
    await control.seed({ functionConfig: { endless: true } });
    try {
      await tempConfigSync(0);
      expect(await paths()).toHaveLength(21);
    } finally {
      await control.seed({ functionConfig: { endless: false } });
    }
  });

  it('fills configCenter through its periodic sync and tells the listener', async () => {
    // The timers are faked before the sync starts, so its periodic timer is created on the fake
    // clock and can be stepped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const listener = vi.fn();
    configCenter.clear();
    configCenter.normalFunConfigInit({ listener });
    const uninstall = installFunctionConfigSync();
    try {
      configCenter.funcConfigStart(true);
      await until(() => listener.mock.calls.length > 0);
      // Any number will do, because an earlier test seeds this entry again with another value.
      expect(configCenter.getConfigByCode(13)).toEqual({ userOnlineStateExpired: expect.any(Number) });
      // Drops the requests of the first sync, so the count at the end covers only what the
      // periodic timer sets off.
      await control.clearRequests();
      await vi.advanceTimersByTimeAsync(60000);
      await until(async () => (await paths()).length > 0);
      configCenter.funConfigStop();
      // Two further intervals of 60000 ms pass after the stop. The log must still hold the single
      // request of the periodic round, which shows that no timer was left running.
      await vi.advanceTimersByTimeAsync(120000);
      expect((await paths()).length).toBe(1);
    } finally {
      uninstall();
    }
  });
});
