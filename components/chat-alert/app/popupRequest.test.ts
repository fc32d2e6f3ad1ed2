/*
 * Tests the request function and the store built on it without a network. A fake transport records
 * each config and answers as the test decides, so the cases can count what was really sent and
 * check which code each kind of failure ends in. The store cases pass in their own request
 * function and read the state once the saga has run.
 */
import { describe, expect, it } from 'vitest';
import { createPopupRequest, errorCodeOf, PopupErrorCode } from './popupRequest';
import { CLIENT_VERSION_REQUEST, createPopupStore, RequestState } from './popupStore';

/**
 * The config is recorded before the answer is made, so a request still in flight already counts in
 * `seen`.
 */
function transport(answer: (config: any) => Promise<any>) {
  const seen: any[] = [];
  return { seen, request: (config: any) => (seen.push(config), answer(config)) };
}

describe('the popup request layer', () => {
  it('sends one version check per client type while it is in flight; the others get its answer', async () => {
    const releases: ((v: unknown) => void)[] = [];
    // Every request stays pending until its resolver is called: `releases[0]` belongs to the "win"
    // check, `releases[1]` to the "mac" one.
    const t = transport(() => new Promise((r) => releases.push(r)));
    const request = createPopupRequest(t as never);
    const a = request({ url: '/team/clientupdate', query: { clientType: 'win', tags: ['a', 'b'] } });
    // The query differs from the first by its missing tags, but only the client type is part of
    // the key, so no second "win" request goes out.
    const b = request({ url: '/team/clientupdate', query: { clientType: 'win' } });
    const other = request({ url: '/team/clientupdate', query: { clientType: 'mac' } });
    expect(t.seen).toHaveLength(2);
    expect(t.seen[0].paramsSerializer(t.seen[0].params)).toBe('clientType=win&tags=a&tags=b');
    expect(t.seen[0].timeout).toBe(20_000);
    releases[0]!({ data: { code: 0, data: 1 } });
    releases[1]!({ data: { code: 0, data: 2 } });
    await expect(Promise.all([a, b, other])).resolves.toEqual([{ code: 0, data: 1 }, { code: 0, data: 1 }, { code: 0, data: 2 }]);
    // The earlier check has settled and freed its key, so the same question is sent anew, as the
    // third request.
    const again = request({ url: '/team/clientupdate', query: { clientType: 'win' } });
    expect(t.seen).toHaveLength(3);
    releases[2]!({ data: { code: 200 } });
    await again;
  });

  // In the first two rows the transport succeeds and the body reports the failure; in the other
  // three the transport itself rejects.
  it.each([
    ['a body with ok false', async () => ({ data: { ok: false, error: '[42]bad' } }), '42'],
    ['a body with another code', async () => ({ data: { code: 500, message: 'oops' } }), '500'],
    ['a 404', async () => Promise.reject({ response: { status: 404 } }), PopupErrorCode.NOT_FOUND],
    ['a time-out', async () => Promise.reject({ code: 'ECONNABORTED' }), PopupErrorCode.TIME_OUT],
    ['a refused connection', async () => Promise.reject({ message: 'Network Error' }), PopupErrorCode.REQUEST_FAILED],
  ])('fails on %s with its code', async (_name, answer, code) => {
    const request = createPopupRequest(transport(answer) as never);
    await expect(request({ url: '/x' })).rejects.toMatchObject({ code });
  });

  it.each([
    ['[70002] expired', '70002'],
    ['plain text', 'plain text'],
    ['[]', PopupErrorCode.SYSTEM_BUSY],
    ['', PopupErrorCode.SYSTEM_BUSY],
  ])('reads the code of "%s" as %s', (message, code) => {
    expect(errorCodeOf(message)).toBe(code);
  });

  it('stores the latest version as a decimal integer, and the error record of a failed check', async () => {
    const ok = createPopupStore(async () => ({ update: { webVersions: [{ lastestVer: '70903' }] } }));
    ok.dispatch({ type: CLIENT_VERSION_REQUEST, payload: { clientType: 'win' } });
    // A zero timer runs after the pending promise callbacks, by which time the saga has stored its
    // result.
    await new Promise((r) => setTimeout(r, 0));
    expect(ok.getState().clientVersion).toMatchObject({ requestState: RequestState.SUCCESS, version: { latestVersion: 70903 } });
    // The error brings its own `code`, which is used before any reading of the message.
    const failing = createPopupStore(async () => Promise.reject(Object.assign(new Error('[1]no'), { code: '1' })));
    failing.dispatch({ type: CLIENT_VERSION_REQUEST, payload: {} });
    await new Promise((r) => setTimeout(r, 0));
    expect(failing.getState().clientVersion).toMatchObject({ requestState: RequestState.FAILED, errorCode: '1', errorMessage: '[1]no' });
    expect(failing.getState().language).toBe('en');
  });
});
