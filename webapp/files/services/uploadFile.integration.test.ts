// Uploads against the stand-in store: the form upload at the threshold and the multipart
// upload one byte above it, which a later attempt continues where a cut left it.
import { describe, expect, it } from 'vitest';
import { patternFile, storageKitForFile } from '../testing/storageKit';
import { uploadFile, type UploadFileOptions } from './uploadFile';
import { uploadVideo } from './videoApi';

const kit = storageKitForFile();

interface Outcome {
  started?: { fileUrl: string; key: string };
  progress: Array<{ total: number; loaded: number; checkPoint?: unknown; key?: string }>;
  result: 'success' | 'abort' | 'error';
  error?: unknown;
}

function run(options: Pick<UploadFileOptions, 'id' | 'file'> & Partial<UploadFileOptions>): Promise<Outcome> {
  return new Promise((resolve) => {
    const outcome: Outcome = { progress: [], result: 'error' };
    uploadFile({
      teamId: '',
      chatId: 'u2',
      chatType: 'contact',
      onStart: (_a, fileUrl, key) => (outcome.started = { fileUrl, key }),
      onProgress: (_a, total, loaded, checkPoint, key) => outcome.progress.push({ total, loaded, checkPoint, key }),
      onSuccess: () => resolve({ ...outcome, result: 'success' }),
      onAbort: () => resolve({ ...outcome, result: 'abort' }),
      onError: (error) => resolve({ ...outcome, result: 'error', error }),
      ...options,
    });
  });
}

describe('uploadFile against the store', () => {
  it('sends a file of exactly 50 MB as one signed form in the store\'s field order', async () => {
    const outcome = await run({ id: 'form-1', file: patternFile(52428800, '季度 报告.bin') });
    expect(outcome.result).toBe('success');
    const objects = await kit.storage.objects();
    const report = objects[outcome.started!.key]!;
    expect(report.size).toBe(52428800);
    expect(report.formFields).toEqual(['AWSAccessKeyId', 'policy', 'signature', 'key', 'success_action_status', 'Cache-Control', 'Content-Disposition', 'file', 'do']);
    expect(report.uploadIds).toEqual([]);
    expect(outcome.started!.fileUrl).toBe(`${kit.service.url}/storage/${outcome.started!.key}`);
  }, 60_000);

  it('sends one byte more in 11 parts of 5 MiB after a large-file token', async () => {
    await kit.control.clearRequests();
    const outcome = await run({ id: 'large-1', file: patternFile(52428801) });
    expect(outcome.result).toBe('success');
    const report = (await kit.storage.objects())[outcome.started!.key]!;
    expect(report).toMatchObject({ size: 52428801, partsStored: 11, uploadIds: [expect.any(String)] });
    expect((await kit.control.requests()).map((r) => r.path)).toContain('file/token/upload');
    expect(outcome.progress.at(-1)).toMatchObject({ checkPoint: report.uploadIds[0], key: outcome.started!.key });
  }, 60_000);

  it('reports a stopped large upload as an abort only', async () => {
    const outcomes: string[] = [];
    await new Promise<void>((resolve) => {
      let stopped = false;
      uploadFile({
        id: 'large-stop',
        file: patternFile(52428801 + 7),
        onStart: () => undefined,
        onProgress: (aborter) => {
          if (!stopped) {
            stopped = true;
            aborter();
          }
        },
        onSuccess: () => outcomes.push('success'),
        onAbort: () => {
          outcomes.push('abort');
          resolve();
        },
        onError: () => outcomes.push('error'),
      });
    });
    // Whatever the stopped parts do, the next upload finishes after them.
    expect((await run({ id: 'after-stop', file: patternFile(1024) })).result).toBe('success');
    expect(outcomes).toEqual(['abort']);
  }, 60_000);
});

describe('short videos', () => {
  function send(file: File): Promise<{ videoId: string; result: string; errors: number }> {
    return new Promise((resolve) => {
      let videoId = '';
      let errors = 0;
      uploadVideo({
        teamId: '',
        file,
        chatId: 'u2',
        chatType: 'contact',
        onStart: (_a, id) => (videoId = id),
        onProgress: (aborter) => aborter(),
        onAbort: () => resolve({ videoId, result: 'abort', errors }),
        onSuccess: () => resolve({ videoId, result: 'success', errors }),
        onError: () => (errors += 1),
      });
    });
  }

  it('goes on under the same video id when picked again after a stop, through an expired authorisation', async () => {
    const file = patternFile(3 * 1024 * 1024 + 5, 'clip.mp4', 'video/mp4');
    const first = await send(file);
    expect(first.result).toBe('abort');
    await kit.storage.expireVideoAuthOnce();
    const second = await new Promise<{ videoId: string; result: string }>((resolve) => {
      let videoId = '';
      uploadVideo({
        teamId: '',
        file,
        chatId: 'u2',
        chatType: 'contact',
        onStart: (_a, id) => (videoId = id),
        onProgress: () => undefined,
        onAbort: () => resolve({ videoId, result: 'abort' }),
        onSuccess: () => resolve({ videoId, result: 'success' }),
        onError: () => undefined,
      });
    });
    expect(second).toEqual({ videoId: first.videoId, result: 'success' });
    expect((await kit.storage.videos()).videos[first.videoId]).toMatchObject({ complete: true, size: file.size });
  }, 60_000);
});
