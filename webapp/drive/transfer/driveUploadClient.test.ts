// The upload client's run: which uploader each storage gets, what a retry repeats after a failure
// in each step, what a cancel at each step lets through, the MIME type that goes when the file
// has none, and the reports that come too late.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransferTaskStatus, UploadStep } from '../../files';
import { AppError } from '../../foundation/errors/AppError';
import { driveNotice } from '../vocabulary/driveNotice';
import { DriveUploadClient } from './DriveUploadClient';
import { OssMultipartUploader, PresignedPutUploader, S3MultipartUploader } from './storageUploaders';
import { uploadCalls } from './transferCalls';

const storage = vi.hoisted(() => ({ s3: true }));
vi.mock('../../files', async (original) => ({ ...(await original<typeof import('../../files')>()), isS3CompatibleStorage: () => storage.s3 }));

const privateSignature = { storageType: 2, privateSignature: { key: 'k-private', method: 'PUT', url: 'http://store/k', expireTime: 1, sign: 's', contentType: 'text/plain' } };
const publicSignature = { storageType: 1, publicSignature: { key: 'k-public', accessKeyId: 'a', accessKeySecret: 'b', securityToken: 'c', bucket: 'bk', endpoint: 'http://store', region: 'r' } };

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}
const deferred = (): Deferred => {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

let transfers: string[];
let transferOutcome: () => Promise<void>;
let saveOutcome: () => Promise<unknown>;
let signature: unknown;

beforeEach(() => {
  transfers = [];
  transferOutcome = async () => undefined;
  saveOutcome = async () => ({ code: 0 });
  signature = privateSignature;
  vi.spyOn(uploadCalls, 'requestUploadSignature').mockImplementation(async () => signature as never);
  vi.spyOn(uploadCalls, 'saveDriveFileInfo').mockImplementation(() => saveOutcome() as never);
  vi.spyOn(uploadCalls, 'replaceDriveFileInfo').mockImplementation(() => saveOutcome() as never);
  for (const kind of [PresignedPutUploader, S3MultipartUploader, OssMultipartUploader]) {
    vi.spyOn(kind.prototype, 'upload').mockImplementation(function (this: unknown) {
      transfers.push(kind.name);
      return transferOutcome();
    });
  }
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const request = (file = new File(['hello'], 'a.txt', { type: 'text/plain' }), extra: Partial<ConstructorParameters<typeof DriveUploadClient>[0]> = {}) => ({
  file,
  teamId: 't1',
  folderId: 'fd-1',
  filePath: '',
  ...extra,
});

function events(client: DriveUploadClient): string[] {
  const seen: string[] = [];
  for (const name of ['start', 'progress', 'cancel', 'error', 'success'] as const) client.on(name, () => void seen.push(name));
  return seen;
}

describe('the uploader of each storage', () => {
  it.each([
    ['private storage', privateSignature, true, 'PresignedPutUploader', 'k-private'],
    ['public storage with the S3-compatible flag', publicSignature, true, 'S3MultipartUploader', 'k-public'],
    ['public storage without it', publicSignature, false, 'OssMultipartUploader', 'k-public'],
  ])('%s goes through its own uploader and saves under its key', async (_name, answer, s3, uploader, key) => {
    signature = answer;
    storage.s3 = s3;
    const client = new DriveUploadClient(request());
    await client.upload();
    expect(transfers).toEqual([uploader]);
    expect(uploadCalls.saveDriveFileInfo).toHaveBeenCalledWith({ teamId: 't1', contentType: 'text/plain', folderId: 'fd-1', key, fileName: 'a.txt', size: 5 });
    expect([client.status, client.progress]).toEqual([TransferTaskStatus.SUCCESS, 100]);
  });

  it('signs, stores and saves a file without a type as "application/octet-stream"', async () => {
    const client = new DriveUploadClient(request(new File(['x'], 'blob.bin')));
    await client.upload();
    expect(vi.mocked(uploadCalls.requestUploadSignature).mock.calls[0]![0]).toMatchObject({ contentType: 'application/octet-stream', fileSize: 1 });
    expect(vi.mocked(uploadCalls.saveDriveFileInfo).mock.calls[0]![0]).toMatchObject({ contentType: 'application/octet-stream' });
  });

  it('replaces a file’s content only when it names the file; without one it saves a new file', async () => {
    await new DriveUploadClient(request(undefined, { replaceFile: true, replaceTargetFileId: 'f-9' })).upload();
    expect(uploadCalls.replaceDriveFileInfo).toHaveBeenCalledWith({ fileId: 'f-9', key: 'k-private', size: 5, teamId: 't1' });
    await new DriveUploadClient(request(undefined, { replaceFile: true })).upload();
    expect(uploadCalls.replaceDriveFileInfo).toHaveBeenCalledTimes(1);
    expect(uploadCalls.saveDriveFileInfo).toHaveBeenCalledTimes(1);
  });

  it('numbers the clients of the window one after another', () => {
    const [a, b] = [new DriveUploadClient(request()), new DriveUploadClient(request())];
    expect(Number(b.id.replace('DriveUploadClient-', ''))).toBe(Number(a.id.replace('DriveUploadClient-', '')) + 1);
    expect(a.id).toMatch(/^DriveUploadClient-\d+$/);
  });
});

describe('a retry after a failure', () => {
  it('repeats only the save when the save failed', async () => {
    saveOutcome = async () => Promise.reject(new Error('saving went wrong'));
    const client = new DriveUploadClient(request());
    const seen = events(client);
    await client.upload();
    expect([client.status, client.step, seen.at(-1)]).toEqual([TransferTaskStatus.FAIL, UploadStep.SAVE_FILE_INFO, 'error']);
    saveOutcome = async () => ({ code: 0 });
    client.resume();
    expect([client.status, client.progress, seen.at(-1)]).toEqual([TransferTaskStatus.WAITING, 0, 'start']);
    await client.upload();
    expect(client.status).toBe(TransferTaskStatus.SUCCESS);
    expect(uploadCalls.requestUploadSignature).toHaveBeenCalledTimes(1);
    expect(transfers).toHaveLength(1);
    expect(uploadCalls.saveDriveFileInfo).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['private storage', privateSignature, true],
    ['S3-compatible public storage', publicSignature, true],
    ['OSS public storage', publicSignature, false],
  ])('signs and sends the whole file again when the transfer failed, on %s', async (_name, answer, s3) => {
    signature = answer;
    storage.s3 = s3;
    transferOutcome = async () => Promise.reject(new Error('xhr onerror'));
    const client = new DriveUploadClient(request());
    await client.upload();
    expect(client.status).toBe(TransferTaskStatus.FAIL);
    transferOutcome = async () => undefined;
    client.resume();
    await client.upload();
    expect(client.status).toBe(TransferTaskStatus.SUCCESS);
    expect(uploadCalls.requestUploadSignature).toHaveBeenCalledTimes(2);
    expect(transfers).toHaveLength(2);
    expect(uploadCalls.saveDriveFileInfo).toHaveBeenCalledTimes(1);
  });

  it('shows the text of a server code, and nothing for the client’s own failures', async () => {
    const toast = vi.spyOn(driveNotice, 'showDriveToast').mockImplementation(() => undefined);
    saveOutcome = async () => Promise.reject(AppError.of('46031', 'no such file'));
    await new DriveUploadClient(request()).upload();
    transferOutcome = async () => Promise.reject(new Error('xhr onerror'));
    await new DriveUploadClient(request()).upload();
    expect(toast.mock.calls).toEqual([['error', AppError.of('46031').localeKey]]);
  });
});

describe('a cancel', () => {
  it('during the signature: the answer is awaited, then nothing more is reported', async () => {
    const answer = deferred();
    vi.mocked(uploadCalls.requestUploadSignature).mockImplementation(() => answer.promise.then(() => privateSignature as never));
    const client = new DriveUploadClient(request());
    const seen = events(client);
    const run = client.upload();
    client.cancel();
    answer.resolve();
    await run;
    expect(seen).toEqual(['progress', 'cancel']);
    expect(transfers).toEqual([]);
    expect([client.status, client.progress]).toEqual([TransferTaskStatus.CANCEL, 0]);
  });

  it('during the save: the save goes on and the run ends in success', async () => {
    const saved = deferred();
    saveOutcome = () => saved.promise;
    const client = new DriveUploadClient(request());
    const seen = events(client);
    const run = client.upload();
    await vi.waitFor(() => expect(uploadCalls.saveDriveFileInfo).toHaveBeenCalled());
    client.cancel();
    saved.resolve();
    await run;
    expect(seen).toEqual(['progress', 'cancel', 'success']);
    expect(client.status).toBe(TransferTaskStatus.SUCCESS);
  });

  it('of a run that a new run replaced: the old run stays silent', async () => {
    const first = deferred();
    vi.mocked(uploadCalls.requestUploadSignature).mockImplementationOnce(() => first.promise.then(() => privateSignature as never));
    const client = new DriveUploadClient(request());
    const seen = events(client);
    const old = client.upload();
    client.cancel();
    client.resume();
    await client.upload();
    first.resolve();
    await old;
    expect(seen.filter((e) => e === 'success')).toHaveLength(1);
    expect(transfers).toHaveLength(1);
  });
});

describe('progress reports', () => {
  it('pass once a second, and one that comes after the end changes nothing', async () => {
    vi.useFakeTimers();
    const stored = deferred();
    transferOutcome = () => stored.promise;
    const client = new DriveUploadClient(request());
    const percents: number[] = [];
    client.on('progress', ({ percent }) => void percents.push(percent));
    const run = client.upload();
    await vi.advanceTimersByTimeAsync(0);
    expect(transfers).toHaveLength(1);
    client.reportProgress(30);
    client.reportProgress(60);
    expect(percents).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(percents).toEqual([0, 60]);
    // a second after the last report the next one is the first of a new burst
    await vi.advanceTimersByTimeAsync(200);
    client.reportProgress(90);
    client.reportProgress(95);
    stored.resolve();
    await run;
    await vi.advanceTimersByTimeAsync(2000);
    expect(percents).toEqual([0, 60, 90]);
    expect([client.status, client.progress]).toEqual([TransferTaskStatus.SUCCESS, 100]);
  });
});
