// The OSS client's requests in the page: what reaches the network of a part, what the client
// reads of the answer, and the failures it must tell apart (a network failure, its own time-out,
// a cancel that ends a part in flight).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ossRequests } from './storageUploaders';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A fetch that never answers, and fails as the browser does once its signal ends it. */
function silentFetch() {
  return vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_resolve, reject) => {
    init.signal!.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  }));
}

describe('a request of the OSS client', () => {
  it('sends a part as a Blob of its bytes with the signed headers, and hands back status, headers and text', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('', { status: 200, headers: { ETag: '"e1"', 'x-oss-request-id': 'r1' } }));
    vi.stubGlobal('fetch', fetch);
    const part = new Uint8Array([1, 2, 3, 250]);
    const answer = await ossRequests(new AbortController().signal).request('http://store/k?partNumber=2&uploadId=u', {
      method: 'PUT',
      headers: { Authorization: 'OSS a:s', 'x-oss-date': 'd', 'Content-Type': 'image/png', 'Content-Length': 4 },
      content: part,
    });
    const init = fetch.mock.calls[0]![1];
    expect(init.method).toBe('PUT');
    expect(init.body).toBeInstanceOf(Blob);
    expect([...new Uint8Array(await (init.body as Blob).arrayBuffer())]).toEqual([1, 2, 3, 250]);
    const sent = init.headers as Headers;
    expect([sent.get('authorization'), sent.get('x-oss-date'), sent.get('content-type'), sent.has('content-length')]).toEqual(['OSS a:s', 'd', 'image/png', false]);
    expect(answer).toMatchObject({ status: 200, data: '', headers: { etag: '"e1"', 'x-oss-request-id': 'r1' }, res: { status: 200, headers: { etag: '"e1"' } } });
  });

  it('hands back a refusal’s body for the client to read', async () => {
    vi.stubGlobal('fetch', async () => new Response('<Error><Code>AccessDenied</Code></Error>', { status: 403 }));
    const answer = await ossRequests(new AbortController().signal).request('http://store/k', { method: 'POST' });
    expect([answer.status, answer.data]).toEqual([403, '<Error><Code>AccessDenied</Code></Error>']);
  });

  it.each([
    ['a network failure', () => vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), {}, false, { status: -1, name: 'RequestError' }],
    ['no answer within the client’s time-out', silentFetch, { timeout: 1 }, false, { status: -2, name: 'ResponseTimeoutError' }],
    ['a cancel while the part is in flight', silentFetch, { timeout: 60_000 }, true, { status: -1, name: 'RequestError' }],
  ])('fails on %s as the client’s own network layer does', async (_name, makeFetch, params, cancel, failure) => {
    vi.stubGlobal('fetch', makeFetch());
    const requests = new AbortController();
    const pending = ossRequests(requests.signal).request('http://store/k?partNumber=1&uploadId=u', { method: 'PUT', content: new Uint8Array(8), ...params });
    if (cancel) requests.abort();
    await expect(pending).rejects.toMatchObject(failure);
  });
});
