// The OSS-style road of large files, taken by editions without the S3-compatible store: parts
// of 2 MiB to the stand-in store, which a later attempt continues from its checkpoint.
import { describe, expect, it, vi } from 'vitest';
import { patternFile, storageKitForFile } from '../testing/storageKit';
import { getStore } from '../../store/storeSetup';
import { uploadFile } from './uploadFile';

vi.mock('./fileHelpers', async (original) => ({ ...(await original<typeof import('./fileHelpers')>()), usesS3Store: () => false }));

const kit = storageKitForFile();

function attempt(id: string, file: File, hasCheckPoint: boolean) {
  return new Promise<{ result: string; checkPoint?: any; key?: string }>((resolve) => {
    let checkPoint: any;
    let key: string | undefined;
    uploadFile({
      id,
      file,
      hasCheckPoint,
      onStart: (_a, _url, k) => (key = k),
      onProgress: (_a, _t, _l, cpt, k) => {
        checkPoint = cpt ?? checkPoint;
        // The store keeps what the send road would keep of each report.
        getStore().dispatch({ type: 'UPDATE_UPLOAD_PROGRESS', payload: { id, size: file.size, uploadedLength: _l, checkPoint: cpt, key: k } });
      },
      onSuccess: () => resolve({ result: 'success', checkPoint, key }),
      onAbort: () => resolve({ result: 'abort', checkPoint, key }),
      onError: () => resolve({ result: 'error', checkPoint, key }),
    });
  });
}

describe('the OSS-style large upload', () => {
  it('stores the file in parts and goes on from its checkpoint after a cut', async () => {
    const file = patternFile(52428801, 'oss.bin');
    getStore().dispatch({ type: 'UPLOAD_READY', payload: { id: 'oss-1', file } });
    await kit.storage.cutAfterParts(3);
    const first = await attempt('oss-1', file, false);
    expect(first.result).toBe('error');
    const second = await attempt('oss-1', file, true);
    expect(second).toMatchObject({ result: 'success', key: first.key });
    const report = (await kit.storage.objects())[first.key!]!;
    expect(report).toMatchObject({ size: 52428801 });
    expect(report.uploadIds).toHaveLength(1);
    expect(report.partsStored).toBeLessThanOrEqual(26 + 1);
    expect(report.partsRefused).toBeGreaterThan(0);
  }, 60_000);
});
