// A large upload that outlasts its temporary credentials (an hour at the stand-in store) goes on
// with fresh ones for the same key, to either store. The service shares the page's clock here, so
// the test moves both: the first jump passes the client's renewal time while the first credentials
// still hold, the second takes the upload past their hour. One part at a time, so that no request
// is on its way while the clock jumps (a store refuses a request dated far from its own time).
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { patternFile, storageKitForFile } from '../testing/storageKit';
import { getStore } from '../../store/storeSetup';
import { uploadFile } from './uploadFile';

const road = vi.hoisted(() => ({ s3: true }));
vi.mock('./fileHelpers', async (original) => ({ ...(await original<typeof import('./fileHelpers')>()), usesS3Store: () => road.s3 }));
vi.mock('./fileConstants', async (original) => ({ ...(await original<typeof import('./fileConstants')>()), PARTS_IN_FLIGHT: 1 }));

const kit = storageKitForFile();

describe('a large upload that outlasts its credentials', () => {
  it.each([
    ['the S3-compatible store', true, 'long-s3'],
    ['the OSS-style store', false, 'long-oss'],
  ])('renews them for the same key at %s, and completes', async (_name, s3, id) => {
    road.s3 = s3;
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    await kit.control.clearRequests();
    const file = patternFile(52428801, `${id}.bin`);
    getStore().dispatch({ type: 'UPLOAD_READY', payload: { id, file } });
    const jumps = [16 * 60_000, 50 * 60_000];
    const outcome = await new Promise<{ result: string; key?: string }>((resolve) => {
      let key: string | undefined;
      uploadFile({
        id,
        file,
        onStart: (_a, _url, k) => (key = k),
        onProgress: () => {
          const jump = jumps.shift();
          if (jump) vi.setSystemTime(Date.now() + jump);
        },
        onSuccess: () => resolve({ result: 'success', key }),
        onAbort: () => resolve({ result: 'abort', key }),
        onError: () => resolve({ result: 'error', key }),
      });
    });
    expect(jumps).toEqual([]);
    expect(outcome.result).toBe('success');
    expect((await kit.storage.objects())[outcome.key!]).toMatchObject({ size: 52428801, uploadIds: [expect.any(String)] });
    const tokens = (await kit.control.requests()).filter((r) => r.path === 'file/token/upload');
    expect(tokens.length).toBeGreaterThan(1);
  }, 60_000);
});
