/*
 * Checks the request function that the live library calls and the install that places it on the
 * global object. A mock stands in for the client's request layer, so the tests read what would be
 * sent without sending it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const httpClient = vi.fn(async (_options: unknown) => ({ code: 0, data: {} }));
// The real module is spread in, so HttpMethod keeps its values and only httpClient is replaced.
// The module under test is imported below with await, after the mock constant has its value,
// because this factory reads it.
vi.mock('../foundation/http/httpClient', async (original) => ({ ...(await original<object>()), httpClient }));
const { installLibraryRequest, sendLibraryRequest } = await import('./liveRequestHost');

afterEach(() => httpClient.mockClear());

describe("the live library's request function", () => {
  it('sends a relative path through the client request layer, as an account-level request', async () => {
    await sendLibraryRequest({ url: 'livestream/mainpage', method: 'PUT', data: { livestreamRoomId: 'r1' } });
    expect(httpClient).toHaveBeenCalledWith({ url: 'livestream/mainpage', method: 'put', teamId: '', data: { livestreamRoomId: 'r1' } });
  });

  it('rejects a method the contract does not know, sending nothing', async () => {
    // A string given to toThrow matches as a part, so the real message may go on with the url.
    await expect(sendLibraryRequest({ url: 'livestream/detail', method: 'PATCH' as never })).rejects.toThrow('[sendRequest] unknown method PATCH');
    expect(httpClient).not.toHaveBeenCalled();
  });

  it('is installed where the library looks, and the restore takes out only itself', () => {
    const host = globalThis as { sendRequest?: unknown };
    const restore = installLibraryRequest();
    expect(host.sendRequest).toBe(sendLibraryRequest);
    restore();
    // The in check tells a deleted property from one left as undefined.
    expect('sendRequest' in host).toBe(false);
  });
});
