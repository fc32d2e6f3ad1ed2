/*
 * Checks the request layer against fake hosts: a `sendRequest` function or a native bridge placed
 * on the global object, or neither. The desktop cases use the module as imported here, before any
 * bridge exists, and cover the host function, the log line and the development fallback. The phone
 * cases load a fresh copy of the module under a bridge that names its platform, because the
 * platform is settled at load time. Both groups write to the same global object, so the cleanup
 * after each test has to remove what a test installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../base/logger';
import { HybridError } from '../store/hybridError';
import { liveRequest, toQueryString, type LiveRequest } from './liveRequest';

const host = globalThis as { sendRequest?: unknown; tl?: unknown };

// The two host hooks are assigned as plain properties, which vitest's restore functions know
// nothing about, so they are deleted by hand. A `sendRequest` left behind would be picked up by
// the tests that expect none, since the lookup happens on every call.
afterEach(() => {
  delete host.sendRequest;
  delete host.tl;
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('toQueryString', () => {
  // In the second row the list gives one pair per element in its own order, id=2 then id=1, and
  // the single value 3 is treated as a list of one, giving x=3.
  it.each<[string, Record<string, unknown>, string]>([
    ['a list element with a blank', { nodeKeyList: ['a b'] }, 'nodeKeyList=a%20b'],
    ['a list of two: two pairs in order', { id: ['2', '1'], x: 3 }, 'id=2&id=1&x=3'],
    ['marks the URI component keeps, and UTF-8 beyond', { "k-_.!~*'()": '中&=' }, "k-_.!~*'()=%E4%B8%AD%26%3D"],
    ['an empty record', {}, ''],
  ])('%s', (_name, record, text) => {
    expect(toQueryString(record)).toBe(text);
  });
});

describe('liveRequest on the desktop', () => {
  beforeEach(() => vi.spyOn(logger, 'info').mockImplementation(() => {}));

  // The module was imported before `sendRequest` is assigned here, so a lookup done once at load
  // time would miss it and this test would fail.
  it('uses a sendRequest installed after the library loaded, handing it the record unchanged', async () => {
    const send = vi.fn(async () => ({ code: 0, data: { list: [] } }));
    host.sendRequest = send;
    const request: LiveRequest = { url: 'livestream/detail', method: 'GET', data: { livestreamRoomIdList: ['r1'] } };
    await expect(liveRequest(request)).resolves.toEqual({ code: 0, data: { list: [] } });
    expect(send).toHaveBeenCalledWith(request);
  });

  // Two requests go out but one log line is expected: the dashboard URL is compared exactly and
  // skipped, while the main page request is logged with its data as JSON.
  it('logs every request but the dashboard poll', async () => {
    host.sendRequest = async () => ({ code: 0, data: {} });
    await liveRequest({ url: 'livestream/dashboard/list', method: 'GET', data: { startTime: 1 } });
    await liveRequest({ url: 'livestream/mainpage', method: 'GET', data: { livestreamRoomId: 'r1' } });
    expect(vi.mocked(logger.info).mock.calls).toEqual([['[request url: livestream/mainpage], request data: {"livestreamRoomId":"r1"}']]);
  });

  // `toBe` compares identity, so wrapping the host's error in another one, even with the same
  // message, would fail here.
  it('hands a rejection of the host function to the caller unchanged', async () => {
    const refusal = new Error('[46201]视频不存在');
    host.sendRequest = async () => Promise.reject(refusal);
    await expect(liveRequest({ url: 'livestream/mainpage', method: 'PUT', data: {} })).rejects.toBe(refusal);
  });

  // With DEV off, the call falls through to `devRequest`, which logs and throws before it reaches
  // `fetch`. The stubbed `fetch` is there to prove a count of zero.
  it('a shipped build without sendRequest rejects busy with one log line and sends nothing', async () => {
    vi.stubEnv('DEV', false);
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    // The catch turns the rejection into an ordinary value, so its class and code can both be
    // checked from a single call.
    const failure = await liveRequest({ url: 'livestream/mainpage', method: 'POST', data: {} }).catch((e) => e);
    expect(failure).toBeInstanceOf(HybridError);
    expect(failure.code).toBe('-1');
    expect([fetch.mock.calls.length, error.mock.calls.length]).toEqual([0, 1]);
  });

  // The development transport resolves with whatever JSON arrives, so service code 45201 resolves
  // here, whereas the native bridge path rejects it. A GET carries its data in the address and has
  // no body; empty data still leaves the trailing "?".
  it('a development build without sendRequest posts the data as JSON to the local development server', async () => {
    vi.stubEnv('DEV', true);
    const fetch = vi.fn(async () => ({ json: async () => ({ code: 45201, data: null }) }));
    vi.stubGlobal('fetch', fetch);
    await expect(liveRequest({ url: 'livestream/mainpage/video/join', method: 'POST', data: { videoId: 'v' } })).resolves.toEqual({ code: 45201, data: null });
    await liveRequest({ url: 'livestream/mainpage', method: 'GET', data: {} });
    expect(fetch.mock.calls).toEqual([
      ['http://127.0.0.1:8090/livestream/mainpage/video/join', { method: 'POST', body: '{"videoId":"v"}' }],
      ['http://127.0.0.1:8090/livestream/mainpage?', { method: 'GET', body: undefined }],
    ]);
  });
});

describe('liveRequest on the phone hosts', () => {
  /** The request layer as loaded under a bridge that says it runs on `type`. */
  async function loadUnder(type: string, liveApi: (call: any) => void = () => {}) {
    // The bridge must be in place before the import below, and the module registry reset between
    // them; otherwise the cached copy, with the platform it found earlier, would be returned.
    host.tl = { getClientInfo: ({ success }: any) => success({ type }), liveApi: vi.fn(liveApi) };
    vi.resetModules();
    return import('./liveRequest');
  }

  // HarmonyOS counts as a phone client but is excluded from the bridge branch, so the bridge is
  // present here and must stay uncalled.
  it('HarmonyOS takes the host function, not the bridge', async () => {
    const { liveRequest: harmonyRequest } = await loadUnder('harmony');
    host.sendRequest = vi.fn(async () => ({ code: 0, data: 'host' }));
    await expect(harmonyRequest({ url: 'livestream/detail', method: 'GET', data: {} })).resolves.toEqual({ code: 0, data: 'host' });
    expect((host.tl as any).liveApi).not.toHaveBeenCalled();
  });

  // Success needs both status 200 and code 0. The second and third rows each break one of the two
  // conditions, and the last shows that a missing body rejects with undefined.
  it.each<[string, number, unknown, 'resolves' | 'rejects']>([
    ['status 200 and code 0', 200, { code: 0, data: 1 }, 'resolves'],
    ['code 0 under another status', 500, { code: 0, data: 1 }, 'rejects'],
    ['a service code under 200', 200, { code: 45201, data: null }, 'rejects'],
    ['no body', 200, undefined, 'rejects'],
  ])('Android: %s', async (_name, statusCode, result, outcome) => {
    const { bridgeRequest } = await loadUnder('android', (call) => call.success({ statusCode, result }));
    const answer = bridgeRequest({ url: 'livestream/detail', method: 'GET', data: { a: 1 } });
    if (outcome === 'resolves') await expect(answer).resolves.toEqual(result);
    else await expect(answer).rejects.toEqual(result);
    // The bridge path gains a leading slash that the request's own URL lacks. `toMatchObject`
    // ignores the success and fail callbacks, which are also part of the call.
    expect((host.tl as any).liveApi.mock.calls[0][0]).toMatchObject({ url: '/livestream/detail', header: {}, type: 'GET', dataType: 'json', data: { a: 1 } });
  });
});
