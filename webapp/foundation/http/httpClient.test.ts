// How the request function shapes requests and reads answers, over a recording transport.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpClient } from './httpClient';
import { setHttpTransport, type TransportAnswer, type TransportRequest } from './httpTransport';
import { installHttpSession } from './httpSession';
import { bindCurrentAccount } from './currentAccount';
import { flattenArrayParam } from './flattenArrayParam';
import { sortParam } from './requestSigning';
import { sha256 } from '../utils/cryptoUtils';
import { configureEnvironment } from '../config/EnvUrls';
import { ErrorCode } from '../errors/ErrorCode';
import type { AppError } from '../errors/AppError';
import { log } from '../log';

const BASE = 'https://api.test';
let sent: TransportRequest[];
let answer: (req: TransportRequest) => Promise<TransportAnswer>;
/**
 * Undo functions, run in the order they were added. A test that installs a session or a log sink
 * pushes its own here, so that it ends with the test.
 */
let restore: Array<() => void>;

/**
 * The content type matters for failing statuses: only a JSON answer with a `code` is read further
 * when the status is outside 200 to 299. A string body is passed through unquoted, as raw text.
 */
const json = (body: unknown, status = 200): TransportAnswer => ({
  status,
  statusText: '',
  headers: { 'content-type': 'application/json; charset=utf-8', date: new Date().toUTCString() },
  data: typeof body === 'string' ? body : JSON.stringify(body),
});

beforeEach(() => {
  sent = [];
  answer = async () => json({ code: 0, data: {} });
  configureEnvironment({ DOMAIN: BASE, OA_URL: BASE });
  // The token has three dotted parts, so a team id appended to it becomes the fourth.
  bindCurrentAccount({ accountId: () => 'a1', accessToken: () => 'h.p.s', refreshToken: () => 'rt-secret' });
  restore = [
    setHttpTransport((req) => {
      // Recorded before the answer is awaited, so a test can inspect requests that are still
      // pending.
      sent.push(req);
      return answer(req);
    }),
  ];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  restore.forEach((r) => r());
  bindCurrentAccount(undefined);
  configureEnvironment(undefined);
  // The merging tests replace the timers; without this the fakes would carry over into later
  // tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('request shape', () => {
  it('sends a GET as its query with the standard headers and a signature the service can check', async () => {
    await httpClient({ url: '/msg/list', method: 'get', teamId: 't9', data: { ids: [3, 10], q: 'a b', n: null } });
    const req = sent[0]!;
    // The leading "/" of the path is dropped, the list repeats its key, the space becomes %20 and
    // null is sent as an empty value. The team travels in the Authorization header, not in the
    // query.
    expect(req.url).toBe(`${BASE}/api/msg/list?ids=3&ids=10&q=a%20b&n=`);
    expect(req.body).toBeUndefined();
    expect(req.headers.CLIENT).toMatch(/^Talvoro\/70902;.*;(PC|Web);0$/);
    expect(req.headers['Content-Language']).toMatch(/^(zh|en)$/);
    expect(req.headers.Authorization).toBe(`Bearer h.p.s.${btoa('t9')}`);
    const [digest, time, random, account] = req.headers.Signature!.split('|');
    expect(account).toBe('a1');
    // Recomputes the digest from the parts the header itself carries: time, random text, account,
    // the CLIENT header as sent, then the sorted parameters. Changing their order or the CLIENT
    // text on one side only breaks the match.
    expect(digest).toBe(sha256(`${time}${random}a1${req.headers.CLIENT}${sortParam({ ids: [3, 10], q: 'a b', n: null })}`));
  });

  it.each(['post', 'put', 'delete'] as const)('sends %s data as a form body', async (method) => {
    await httpClient({ url: 'x', method, data: { a: 1, b: { c: 2 } } });
    expect(sent[0]!.url).toBe(`${BASE}/api/x`);
    // The nested record becomes b[c], with its brackets percent-encoded. The address above carries
    // no query, because these methods put `data` in the body.
    expect(sent[0]!.body).toBe('a=1&b%5Bc%5D=2');
    expect(sent[0]!.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  it('sends no token and no signature to the projection box', async () => {
    // Any request address that contains this server text counts as a projection request, which
    // skips both the token and the signature.
    restore.push(installHttpSession({ projServer: () => 'http://192.168.1.9:8080' }));
    await httpClient({ url: 'http://192.168.1.9:8080/status', method: 'get' });
    expect(sent[0]!.headers.Authorization).toBeUndefined();
    expect(sent[0]!.headers.Signature).toBeUndefined();
  });

  it('sends no header at all when asked', async () => {
    await httpClient({ url: 'x', method: 'get', isNotNeedHeader: true });
    // Holds for a GET because it has no form body; a form body would keep its Content-Type even
    // with this option.
    expect(sent[0]!.headers).toEqual({});
  });

  // Plain items get only an index, while the fields of a record follow the index after a dot.
  it.each([
    ['ids', [5, 6], { 'ids[0]': 5, 'ids[1]': 6 }],
    ['ids', [{ a: 1 }], { 'ids[0].a': 1 }],
  ])('flattenArrayParam(%s, %j)', (name, items, expected) => {
    expect(flattenArrayParam(name, items)).toEqual(expected);
  });
});

describe('reading answers', () => {
  // Success codes are matched strictly, so the text "0" is not the number 0 and fails, while a
  // body without any `code` is a success. The failure is built from "[0]m", from which the code
  // "0" is read back.
  it.each([
    ['the number 0', { code: 0 }, true],
    ['the number 200', { code: 200 }, true],
    ['no code', { data: 1 }, true],
    ['the text "0"', { code: '0', message: 'm' }, false],
  ])('a body with %s is a %s', async (_name, body, ok) => {
    answer = async () => json(body);
    const outcome = await httpClient({ url: 'x', method: 'get' }).then(
      () => true,
      (e: AppError) => e.code,
    );
    expect(outcome).toBe(ok ? true : '0');
  });

  it('carries the invitation phone lists of an ok:false answer in the error data', async () => {
    // With no `code` field, the error code comes from the bracketed number at the start of
    // `error`.
    answer = async () => json({ ok: false, error: '[48007]phones exist', existmobile: ['138'], reviewmobile: [] });
    const error = (await httpClient({ url: 'team/invite', method: 'post' }).catch((e) => e)) as AppError;
    expect(error.code).toBe('48007');
    // The empty `reviewmobile` list is left out; if both lists were empty, the error would carry
    // no data.
    expect(error.data).toEqual({ existmobile: ['138'] });
  });

  // Both codes run the clean-up with the team of the request and reach the caller as
  // USER_NOT_EXIST, so callers have one code to handle.
  it.each([ErrorCode.USER_NOT_EXIST, ErrorCode.DOMAIN_NOT_EXIST])('runs the team clean-up on %s', async (code) => {
    const onTeamLeft = vi.fn();
    restore.push(installHttpSession({ onTeamLeft }));
    answer = async () => json({ code: Number(code), message: 'gone' });
    const error = (await httpClient({ url: 'x', method: 'get', teamId: 't5' }).catch((e) => e)) as AppError;
    expect(onTeamLeft).toHaveBeenCalledWith('t5');
    expect(error.code).toBe(ErrorCode.USER_NOT_EXIST);
  });

  it('keeps a text answer that is not JSON as the body', async () => {
    const errors = vi.fn();
    restore.push(log.addSink((level, args) => level === 'error' && errors(args.join(' '))));
    // The body does not parse, so the failure is logged and the text itself returned. Having no
    // record to look into, the client makes no code check on it.
    answer = async () => ({ status: 200, statusText: '', headers: {}, data: 'plain <b>text</b>' });
    expect(await httpClient({ url: 'x', method: 'get' })).toBe('plain <b>text</b>');
    expect(errors.mock.calls[0]![0]).toContain('transformResponse');
  });

  it.each([
    [404, ErrorCode.NOT_FOUND],
    [502, ErrorCode.REQUEST_FAILED],
  ])('fails a %i answer without a JSON code with its code', async (status, code) => {
    // The HTML content type rules out a readable code, so the status decides: 404 has its own
    // error code and other failing statuses share REQUEST_FAILED.
    answer = async () => ({ status, statusText: '', headers: { 'content-type': 'text/html' }, data: '<html>' });
    expect(((await httpClient({ url: 'x', method: 'get' }).catch((e) => e)) as AppError).code).toBe(code);
  });

  // A HEAD answer is returned before any parsing or code check, since its headers are the result.
  it('answers a HEAD request with the raw answer', async () => {
    answer = async () => ({ status: 200, statusText: 'OK', headers: { etag: 'e1' }, data: '' });
    const raw = await httpClient({ url: 'file', method: 'head' });
    expect(raw).toMatchObject({ status: 200, headers: { etag: 'e1' } });
  });

  it('fails a cancelled request with REQUEST_FAILED', async () => {
    answer = (req) => new Promise((_r, reject) => req.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    let cancel: () => void = () => {};
    // The executor runs synchronously inside `httpClient`, so `cancel` already holds the real
    // function on the next line. The transport's "aborted" error is not a time-out and therefore
    // becomes REQUEST_FAILED.
    const pending = httpClient({ url: 'x', method: 'get', cancelExecutor: (c) => (cancel = c) });
    cancel();
    expect(((await pending.catch((e) => e)) as AppError).code).toBe(ErrorCode.REQUEST_FAILED);
  });
});

describe('merging', () => {
  // Leaves answers pending so that requests stay in flight, the only state in which they can
  // merge. The returned function answers everything sent so far.
  const hold = () => {
    const releases: Array<(a: TransportAnswer) => void> = [];
    answer = () => new Promise((r) => releases.push(r));
    return () => releases.forEach((r) => r(json({ code: 0, data: 'shared' })));
  };

  it('keeps a write apart from a read of the same address, and one team apart from another', async () => {
    const release = hold();
    const calls = [
      httpClient({ url: 'x', method: 'get', data: { id: 1 } }),
      httpClient({ url: 'x', method: 'delete', data: { id: 1 } }),
      httpClient({ url: 'x', method: 'get', data: { id: 1 }, teamId: 't2' }),
      httpClient({ url: 'x', method: 'get', data: { id: 1 } }),
    ];
    // Four calls give three sends: the last call equals the first and waits for its answer. The
    // check comes before any await, so sending must happen synchronously within the call.
    expect(sent.map((r) => r.method)).toEqual(['get', 'delete', 'get']);
    release();
    const results = await Promise.all(calls);
    // Same object, not just equal content: merged callers share one parsed body, so a change made
    // by one is seen by the other.
    expect(results[3]).toBe(results[0]);
  });

  it('merges refreshes with one token in one 10-second window, and keys them without the token', async () => {
    // Only the timeout functions are faked; the date stays real for the server clock and the
    // signatures.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer = () => new Promise(() => {});
    const a = httpClient({ url: 'login/token/refresh', method: 'get', data: { refreshToken: 'rt-secret' }, timeout: 100 }).catch((e) => e);
    const b = httpClient({ url: 'login/token/refresh', method: 'get', data: { refreshToken: 'rt-secret' }, timeout: 100 }).catch((e) => e);
    expect(sent).toHaveLength(1);
    // The watchdog fires at the time-out plus its grace, 100 + 1000 = 1100 ms, so by now the
    // request must have ended.
    await vi.advanceTimersByTimeAsync(1100);
    const [ea, eb] = (await Promise.all([a, b])) as AppError[];
    // One error object rejects both waiters.
    expect(ea).toBe(eb);
    expect(ea.code).toBe(ErrorCode.TIME_OUT);
    // The watchdog puts the merge key into its message, so a key containing the token would expose
    // it in errors and logs.
    expect(ea.message).not.toContain('rt-secret');
  });

  it('arms no watchdog with a time-out of 0', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer = () => new Promise(() => {});
    let done = false;
    void httpClient({ url: 'slow', method: 'get', timeout: 0 }).finally(() => (done = true));
    // One hour of fake time. The request never settles and keeps its in-flight entry, so an
    // identical request in a later test would join it and hang.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(done).toBe(false);
    // Zero pending timers shows that the transport armed none either, not just the watchdog.
    expect(vi.getTimerCount()).toBe(0);
  });
});
