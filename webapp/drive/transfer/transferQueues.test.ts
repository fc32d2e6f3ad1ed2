// The upload queue of the window: two uploads run at once over all teams, the rest wait in the
// order they came, each end starts the next, and destroying one team's uploads lets the other
// teams' waiting ones start at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransferTaskStatus } from '../../files';
import { PresignedPutUploader } from './storageUploaders';
import { uploadCalls } from './transferCalls';
import { DriveUploadManager } from './transferQueues';

const signature = { storageType: 2, privateSignature: { key: 'k', method: 'PUT', url: 'http://store/k', expireTime: 1, sign: 's', contentType: 'text/plain' } };

/** Each signature request waits until the test answers it, by file name. */
const asked = new Map<string, { resolve(): void; reject(e: unknown): void }>();
/**
 * File names in the order their signatures were requested. The request stands for the start of an
 * upload, so this list shows which files left the queue and when.
 */
const order: string[] = [];

beforeEach(() => {
  asked.clear();
  order.length = 0;
  vi.spyOn(uploadCalls, 'requestUploadSignature').mockImplementation(
    (args) =>
      new Promise((resolve, reject) => {
        // The request arguments are matched to a file by size alone, so two files of one size
        // would be confused. A name that asks again, as the resumed '1' does below, replaces its
        // earlier entry in `asked`.
        const name = names.get(args.fileSize)!;
        order.push(name);
        asked.set(name, { resolve: () => resolve(signature as never), reject });
      }),
  );
  vi.spyOn(uploadCalls, 'saveDriveFileInfo').mockResolvedValue({ code: 0 } as never);
  // With the upload and the save both succeeding at once, the signature is the one step a test
  // holds back: answering it carries a run through to its end.
  vi.spyOn(PresignedPutUploader.prototype, 'upload').mockResolvedValue(undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The manager is shared by all tests, so leftover tasks would take slots in the next one. They
  // are destroyed before the pending signatures are answered, so that no finishing run starts a
  // waiting file.
  DriveUploadManager.getInstance().destroyAll();
  // the destroyed runs end silently once their signatures answer
  for (const pending of asked.values()) pending.resolve();
  // The released runs must finish while the fakes are still in place; restoring first could let
  // them reach the real calls.
  await settle();
  vi.restoreAllMocks();
});

// the file's size tells the fake signature which file asks
const names = new Map<number, string>();
/**
 * It keeps growing across tests and is not reset, so each file has its own size: the first is 1
 * byte, the second 2.
 */
let size = 0;
function request(name: string, teamId = 't1') {
  size += 1;
  names.set(size, name);
  return { file: new File(['x'.repeat(size)], name, { type: 'text/plain' }), teamId, folderId: 'fd', filePath: '' };
}

/**
 * A zero timer fires after the queued promise callbacks, which is enough for a whole run because
 * each fake resolves immediately.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const statusOf = (names: string[]) =>
  DriveUploadManager.getInstance()
    .getAllTasks()
    .filter((e) => names.includes(e.uploader.file.name))
    .map((e) => [e.uploader.file.name, e.uploader.status]);

describe('the upload queue', () => {
  it('runs two of five, and each success or failure starts the next in the order given', async () => {
    const manager = DriveUploadManager.getInstance();
    manager.uploadFile(['1', '2', '3', '4', '5'].map((n) => request(n)));
    // Checked without waiting: the first two signatures are requested within `uploadFile` itself.
    expect(order).toEqual(['1', '2']);
    expect(manager.getUploadingCount()).toBe(2);
    asked.get('1')!.resolve();
    await settle();
    expect(order).toEqual(['1', '2', '3']);
    asked.get('2')!.reject(new Error('refused'));
    await settle();
    expect(order).toEqual(['1', '2', '3', '4']);
    expect(statusOf(['1', '2', '5'])).toEqual([
      ['1', TransferTaskStatus.SUCCESS],
      ['2', TransferTaskStatus.FAIL],
      ['5', TransferTaskStatus.WAITING],
    ]);
  });

  it('shares the limit between teams: a waiting file of one team starts when a file of another ends', async () => {
    const manager = DriveUploadManager.getInstance();
    manager.uploadFile([request('a1', 'A'), request('a2', 'A')]);
    manager.uploadFile([request('b1', 'B')]);
    expect(order).toEqual(['a1', 'a2']);
    // a1 still holds its slot, so the single one freed by a2 is what lets b1 in.
    asked.get('a2')!.resolve();
    await settle();
    expect(order).toEqual(['a1', 'a2', 'b1']);
  });

  it('starts the other teams’ waiting uploads at once when one team’s are destroyed', async () => {
    const manager = DriveUploadManager.getInstance();
    const [a1, a2] = manager.uploadFile([request('a1', 'A'), request('a2', 'A')]);
    manager.uploadFile([request('b1', 'B'), request('b2', 'B')]);
    const removed = manager.destroyAll('A');
    expect(removed.map((e) => e.client)).toEqual([a1, a2]);
    expect([a1!.status, a2!.status]).toEqual([TransferTaskStatus.CANCEL, TransferTaskStatus.CANCEL]);
    // Both of A's signatures are still unanswered here; the slots are freed by the destroy itself,
    // not by the runs ending.
    expect(order).toEqual(['a1', 'a2', 'b1', 'b2']);
    expect(manager.getAllTasks().map((e) => e.uploader.file.name)).toEqual(['b1', 'b2']);
  });

  it('gives a cancelled slot to the next, and a resumed upload waits its turn', async () => {
    const manager = DriveUploadManager.getInstance();
    const [first] = manager.uploadFile([request('1'), request('2'), request('3')]);
    manager.cancel(first!);
    expect(order).toEqual(['1', '2', '3']);
    // Files 2 and 3 now hold both slots, so the resumed file has to wait. When 2 ends, it asks for
    // a new signature, which is why '1' appears twice in `order`.
    manager.resume(first!);
    expect(first!.status).toBe(TransferTaskStatus.WAITING);
    asked.get('2')!.resolve();
    await settle();
    expect(order).toEqual(['1', '2', '3', '1']);
  });
});
