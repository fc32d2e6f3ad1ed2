// The OSS client's requests in the page: what reaches the network of a part, what the client
// reads of the answer, and the failures it must tell apart (a network failure, its own time-out,
// a cancel that ends a part in flight); and the slices of the file it sends as parts.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ossRequests, sliceParts } from './storageUploaders';

// The cases replace the global fetch, the clock and Blob.prototype.slice, so each has to be put
// back before the next case runs.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** An answer whose body never ends: reading it would wait for ever. */
function endlessAnswer(status: number, headers: Record<string, string>): Response {
  // The pull promise never settles, so status and headers can be read at once while text() would
  // hang.
  return new Response(new ReadableStream({ pull: () => new Promise(() => undefined) }), { status, headers });
}

/** A fetch that never answers, and fails as the browser does once its signal ends it. */
function silentFetch() {
  return vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_resolve, reject) => {
    // Only the abort event settles this promise. A signal that is already aborted fires no event,
    // so the request has to reach fetch before it is cancelled.
    init.signal!.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  }));
}

describe('a request of the OSS client', () => {
  it('sends a part as a Blob of its bytes with the signed headers, and hands back status, headers and text', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('', { status: 200, headers: { ETag: '"e1"', 'x-oss-request-id': 'r1' } }));
    vi.stubGlobal('fetch', fetch);
    // The byte 250 is above the ASCII range, so a body that had passed through text would not come
    // back as the same four bytes.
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
    // The browser sets Content-Length itself and does not let a script do so, which is why the
    // client's own value must be gone while the signed headers stay.
    expect([sent.get('authorization'), sent.get('x-oss-date'), sent.get('content-type'), sent.has('content-length')]).toEqual(['OSS a:s', 'd', 'image/png', false]);
    // The client finds status and headers both at the top level and under res, with header names
    // in lower case although the store answered with "ETag".
    expect(answer).toMatchObject({ status: 200, data: '', headers: { etag: '"e1"', 'x-oss-request-id': 'r1' }, res: { status: 200, headers: { etag: '"e1"' } } });
  });

  it('hands back a stored part’s answer from its headers, without waiting on its empty body', async () => {
    // If the code read this body in spite of the zero length, the case would run into the test's
    // time-out instead of failing on a value.
    vi.stubGlobal('fetch', async () => endlessAnswer(200, { ETag: '"e2"', 'Content-Length': '0' }));
    const answer = await ossRequests(new AbortController().signal).request('http://store/k?partNumber=1&uploadId=u', { method: 'PUT', content: new Blob(['x']) });
    expect([answer.status, answer.data, answer.headers.etag]).toEqual([200, '', '"e2"']);
  });

  it('hands back a refusal’s body for the client to read', async () => {
    // The counterpart of the case above: here the body carries the error code, so it has to be
    // read in full.
    vi.stubGlobal('fetch', async () => new Response('<Error><Code>AccessDenied</Code></Error>', { status: 403 }));
    const answer = await ossRequests(new AbortController().signal).request('http://store/k', { method: 'POST' });
    expect([answer.status, answer.data]).toEqual([403, '<Error><Code>AccessDenied</Code></Error>']);
  });

  it.each([
    ['a network failure', () => vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), {}, false, { status: -1, name: 'RequestError' }],
    ['no answer within the client’s time-out', silentFetch, { timeout: 1 }, false, { status: -2, name: 'ResponseTimeoutError' }],
    ['a cancel while the part is in flight', silentFetch, { timeout: 60_000 }, true, { status: -1, name: 'RequestError' }],
  ])('fails on %s as the client’s own network layer does', async (_name, makeFetch, params, cancel, failure) => {
    // Each row gives a factory, so its fetch is made inside the case. The 1 ms row ends by the
    // client's own time-out; the 60 s row leaves the cancel as the only thing that can end it, and
    // expects the same failure as a broken network, not a time-out.
    vi.stubGlobal('fetch', makeFetch());
    const requests = new AbortController();
    const pending = ossRequests(requests.signal).request('http://store/k?partNumber=1&uploadId=u', { method: 'PUT', content: new Uint8Array(8), ...params });
    // The abort comes in the same turn as the request, and the rejection is awaited right after,
    // so it does not count as unhandled.
    if (cancel) requests.abort();
    await expect(pending).rejects.toMatchObject(failure);
  });
});

describe('the parts the OSS client reads of a file', () => {
  // Each byte equals its offset, so the part from 4 to 8 must read 4, 5, 6, 7 and a wrong slice
  // shows at once.
  const bytes = Uint8Array.from({ length: 10 }, (_, i) => i);
  const file = new Blob([bytes]);
  const text = async (part: unknown) => [...new Uint8Array(await (part as Blob).arrayBuffer())];

  // A bare object stands for the client, and sliceParts swaps its _createBuffer in place. The spy
  // keeps the original reader, so a case can tell whether it was used.
  function patched() {
    const read = vi.fn(async (_source: unknown, start: number, end: number) => `read ${start}-${end}`);
    const client = { _createBuffer: read } as { _createBuffer: (source: unknown, start: number, end: number) => Promise<unknown> };
    sliceParts(client);
    return { client, read };
  }

  // asks in the order the client makes them, with or without time between them for the slice
  // made ahead; a resumed or retried part asks out of order
  it.each([
    { name: 'in order, each after the last is out', asks: [[0, 4], [4, 8], [8, 10]], settle: true },
    { name: 'in order, one right after the other', asks: [[0, 4], [4, 8], [8, 10]], settle: false },
    { name: 'a part asked again, then one skipped ahead', asks: [[0, 4], [0, 4], [8, 10], [4, 8]], settle: true },
  ])('are the file’s own bytes of each part asked: $name', async ({ asks, settle }) => {
    // With the clock held, a slice put on a timer is made only when the case runs the timers. That
    // lets settle choose whether the next ask finds it ready.
    vi.useFakeTimers();
    const { client, read } = patched();
    for (const [start, end] of asks) {
      const part = await client._createBuffer(file, start!, end!);
      expect(part).toBeInstanceOf(Blob);
      // In the last row, 0 to 4 is asked twice, so a slice made ahead for 4 to 8 must not be
      // handed out for it. The part from 8 to 10 is a short last one, just bytes 8 and 9.
      expect(await text(part)).toEqual([...bytes.subarray(start, end)]);
      if (settle) vi.runAllTimers();
    }
    expect(read).not.toHaveBeenCalled();
  });

  it('finds the next part already sliced once the last one is out', async () => {
    vi.useFakeTimers();
    const { client } = patched();
    await client._createBuffer(file, 0, 4);
    vi.runAllTimers();
    // The spy goes on after the timers have run, so it misses the slice made ahead and sees only
    // what the next ask does. The clock stays held from here, so a further slice left on a timer
    // is not counted.
    const slice = vi.spyOn(Blob.prototype, 'slice');
    expect(await text(await client._createBuffer(file, 4, 8))).toEqual([4, 5, 6, 7]);
    expect(slice).not.toHaveBeenCalled();
  });

  it('reads anything but a file as the client does', async () => {
    const { client, read } = patched();
    // The returned text repeats the offsets, which shows that start and end reach the original
    // reader unchanged.
    expect(await client._createBuffer('a path', 0, 4)).toBe('read 0-4');
    expect(read).toHaveBeenCalledTimes(1);
  });
});
