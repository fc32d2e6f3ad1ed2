// What the collaboration requests send, as a table of cases over the request function.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const sent: Array<{ url: string; method: string; teamId?: string; data?: Record<string, unknown>; formData?: FormData }> = [];
vi.mock('../../foundation/http/httpClient', () => ({
  HttpMethod: { GET: 'get', POST: 'post', PUT: 'put', DELETE: 'delete', HEAD: 'head' },
  httpClient: vi.fn(async (options: (typeof sent)[number]) => {
    // The empty data object is enough for the conversions to run; lists come out empty and flags
    // false, as the cases look at what is sent and not at the answer.
    sent.push(options);
    return { code: 0, data: {} };
  }),
}));

/**
 * Imported here and not at the top, so that the module is loaded with the client already replaced
 * and the sent array already set up.
 */
const { synergyApi, applyImageQuality } = await import('./synergyApi');

beforeEach(() => {
  sent.length = 0;
});

describe('what a request sends', () => {
  it.each([
    [
      'three pairs as indexed keys',
      () =>
        synergyApi.appInfo([
          { appId: 'a0', domainId: 't0' },
          { appId: 'a1', domainId: '' },
          { appId: 'a2', domainId: 't2' },
        ]),
      { url: 'synergy/app/info', data: { 'ids[0].appId': 'a0', 'ids[0].domainId': 't0', 'ids[1].appId': 'a1', 'ids[1].domainId': '', 'ids[2].appId': 'a2', 'ids[2].domainId': 't2' } },
    ],
    ['a start index below 0 as 0', () => synergyApi.bundleAppPage('t1', 'b1', -5), { url: 'synergy/bundle/app/page', teamId: 't1', data: { bundleId: 'b1', startIndex: 0 } }],
    ['no app id as no parameters', () => synergyApi.isManager(), { url: 'synergy/user/ismanager', data: undefined }],
    ['notification off as the text "false"', () => synergyApi.noticeUpdate({ appId: 'a', domainId: 't', notification: false }), { method: 'put', data: { appId: 'a', domainId: 't', notification: 'false' } }],
    ['a badge reset for the app’s team', () => synergyApi.badgeReset('t1', 'a1'), { url: 'synergy/badge', method: 'post', teamId: 't1', data: { appId: 'a1', count: 0, type: 'NONE' } }],
  ])('%s', async (_name, run, expected) => {
    await run();
    expect(sent[0]).toMatchObject(expected);
    // For isManager without an app id, the client must get undefined and not an empty object or an
    // empty appid.
    if ('data' in expected && expected.data === undefined) expect(sent[0]!.data).toBeUndefined();
  });
});

describe('an application to add an app', () => {
  // The blob really has the given number of bytes, so the size that applyCreate reads from it
  // decides the quality.
  const form = (size: number, kindId: string) => ({ files: new Blob([new Uint8Array(size)]), description: 'd', domainId: 't1', kindId, name: 'n', type: 'app' });

  // The sizes sit directly on both sides of the two limits: 1048576 and 2097152 already belong to
  // the lower quality, the byte before each to the higher one.
  it.each([
    [1048575, 0.9],
    [1048576, 0.7],
    [2097151, 0.7],
    [2097152, 0.5],
  ])('re-encodes a picture of %i bytes at %f', (size, quality) => {
    expect(applyImageQuality(size)).toBe(quality);
  });

  // A picture of 2097152 bytes gets quality 0.5. The keys are compared in order, so moving an
  // append in applyCreate breaks this test. The type 'app' is sent as '0', and the second call
  // shows that a real kind does travel as groupId.
  it('sends the re-encoded picture and the fields in order, without a group for "kind_id_other"', async () => {
    const compress = vi.fn(async () => new Blob(['jpeg']));
    await synergyApi.applyCreate(form(2097152, 'kind_id_other'), compress);
    expect(compress).toHaveBeenCalledWith(expect.any(Blob), 0.5);
    expect([...sent[0]!.formData!.keys()]).toEqual(['files', 'description', 'domainId', 'name', 'type']);
    expect(sent[0]!.formData!.get('type')).toBe('0');
    await synergyApi.applyCreate(form(10, 'k1'), compress);
    expect(sent[1]!.formData!.get('groupId')).toBe('k1');
  });

  // The re-encoding is awaited before the form is built, so its error reaches the caller unchanged
  // and no request goes out.
  it('sends nothing when the picture cannot be re-encoded', async () => {
    await expect(synergyApi.applyCreate(form(10, 'k1'), async () => Promise.reject(new Error('压缩图片转dataurl失败')))).rejects.toThrow('压缩图片');
    expect(sent).toEqual([]);
  });
});
