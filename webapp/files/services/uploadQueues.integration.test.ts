// The upload queues on a signed-in client against the stand-in service: chat files run five at
// a time, a cancelled waiting upload takes no slot, each stored file is recorded before its
// message goes out, and a cut large upload goes on where it stopped.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageControl, type StorageControl } from '../../../local-service/families/storageControl';
import type { ObjectStorageState } from '../../../local-service/families/objectStorage';
import { signInLiveClient, startLiveService, until, type LiveClient, type LiveService } from '../../messaging/operations/testing/liveServiceKit';
import { sendFileMessages } from '../../messaging/send/messageSender';
import { FilePreviewType } from '../../messaging/builders/fileMessageBuilders';
import { ChatType } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import { getChatMessageListFromState, getUploadingFileFromState } from '../../store/storeSelectors';
import { getStore } from '../../store/storeSetup';
import { installFileParts } from '../installFiles';
import { nodeHttpTransport } from '../../../local-service/testing/accountLoginHarness';
import { setHttpTransport } from '../../foundation/http/httpTransport';
import { patternFile } from '../testing/storageKit';
import { FileKind, UploadOrigin, UploadState } from './fileEnums';
import { cancelFileUpload, enqueueCloudUpload, resetUploadQueues, runningUploadCount } from './fileSendService';

/**
 * A one-to-one chat outside any team. The first test sends to it and also reads the message list
 * back through it, so both sides must use this same object.
 */
const toBob = { chatId: 'b1', chatType: ChatType.CONTACT, teamId: '' };
/**
 * The service and its control handle live for the whole suite, while the client and uninstall are
 * replaced before each test. Whatever one test stores on the service is therefore still there for
 * the next, which is why the tests filter by their own file name prefixes.
 */
let live: LiveService;
let storage: StorageControl;
let client: LiveClient;
let uninstall: () => void;

beforeAll(async () => {
  live = await startLiveService({
    accounts: [
      { accountId: 'a1', name: 'Ann' },
      { accountId: 'b1', name: 'Bob' },
    ],
    messaging: { everyoneIsFriend: true, idleTimeoutMs: 0 },
  });
  storage = storageControl(live.service.controlUrl, live.service.secret);
});
// If the service failed to start, live is still undefined here; the optional call keeps the
// teardown from adding a second error on top of the first.
afterAll(async () => live?.service.close());

beforeEach(async () => {
  for (const level of ['info', 'debug', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  client = await signInLiveClient(live.service, live.control, 'a1');
  const restoreTransport = setHttpTransport(nodeHttpTransport);
  const unfile = installFileParts();
  // Undoes the two installations in reverse order: the file parts go first, then the previous
  // transport comes back.
  uninstall = () => {
    unfile();
    restoreTransport();
  };
  // The queues belong to the imported module and outlive a single test, so each test starts them
  // afresh before it reads any running count.
  resetUploadQueues();
});
afterEach(async () => {
  uninstall();
  await storage.release();
  await client.stop();
  vi.restoreAllMocks();
});

describe('the chat upload queue', () => {
  it('runs at most five, skips a cancelled waiting upload, and records each file before its message goes', async () => {
    let most = 0;
    // Takes a sample at every store change and keeps the highest. Comparing the peak with exactly
    // 5 later proves two things at once: the queue did fill up, and no sample exceeded the limit.
    const unsubscribe = getStore().subscribe(() => (most = Math.max(most, runningUploadCount().chat)));
    // Twelve files against five slots leave seven waiting. The sizes run from 65536 to 65547
    // bytes, so no two files are equal in size or name.
    const files = Array.from({ length: 12 }, (_, i) => patternFile(64 * 1024 + i, `doc-${i}.txt`, 'text/plain'));
    await sendFileMessages({
      teamId: '',
      chat: toBob,
      fileList: files.map((file) => ({ file, previewType: FilePreviewType.FILE })),
      auth: { download: '1', share: '1', creatorId: 'a1' },
    });
    // Reads the store anew on each call, so the waits below see current statuses rather than a
    // snapshot.
    const mine = () => getChatMessageListFromState(toBob).filter((m) => String((m.msg.msg as any)?.name ?? '').startsWith('doc-'));
    // doc-9 is the tenth file, well behind the first five, so it is still waiting for a slot when
    // it is cancelled. Its ids are kept to find the same message again at the end.
    const cancelled = mine().find((m) => (m.msg.msg as any).name === 'doc-9.txt')!;
    await cancelFileUpload({ chatId: cancelled.chatId, teamId: cancelled.teamId, msgId: cancelled.msgId });

    await until(() => mine().filter((m) => m.sendStatus === SendStatus.UPLOAD_SUCCESS).length === 11, 'eleven acknowledged', 2_000_000);
    // An acknowledged message does not by itself show that its slot is free. Sampling goes on
    // until the queue is empty, so the peak covers the whole run.
    await until(() => runningUploadCount().chat === 0, 'the chat queue empty', 2_000_000);
    unsubscribe();
    expect(most).toBe(5);
    expect(mine().find((m) => m.msgId === cancelled.msgId)?.sendStatus).toBe(SendStatus.UPLOAD_CANCEL);

    const sentRecords = (await storage.sent()).map((r) => r.form['fileInfos[0].fileUrl']);
    const wire = client.sent().filter((p) => String(p.msg?.name ?? '').startsWith('doc-'));
    // The two counts come before the loop because a loop over an empty list would pass without
    // checking anything. Twelve files less the cancelled one make 11 on both sides.
    expect(sentRecords).toHaveLength(11);
    expect(wire).toHaveLength(11);
    // Every message that went out names a file the service had already recorded.
    for (const packet of wire) expect(sentRecords).toContain(packet.msg.url);
    expect(wire.map((p) => p.msg.name)).not.toContain('doc-9.txt');
  }, 60_000);
});

describe('a large upload cut after three parts', () => {
  it('goes on with the same key and upload id when it is queued again, sending none of the stored parts again', async () => {
    // One byte more than 50 MiB (50 * 1048576 = 52428800).
    const file = patternFile(52428801, 'film.bin');
    const request = {
      id: 'big-1',
      file,
      previewFile: { file, previewType: FileKind.FILE },
      teamId: '',
      chatId: 'a1',
      chatType: ChatType.CONTACT,
      messageLocate: { chatId: '', teamId: '', msgId: '' },
      uploadOrigin: UploadOrigin.FILE_LIST,
      auth: { download: '1', share: '1', creatorId: 'a1' },
    };
    // Must be set before the upload is queued, so that the cut is in place when its parts start to
    // arrive.
    await storage.cutAfterParts(3);
    enqueueCloudUpload(request);
    await until(() => getUploadingFileFromState('big-1')?.uploadStatus === UploadState.ERROR, 'cut', 2_000_000);
    // A failed upload stays in the store, but a finished one is removed. The key and the upload id
    // have to be taken now, between the two runs, to compare them with the stored object later.
    const held = getUploadingFileFromState('big-1')!;
    expect(held.checkPoint).toEqual(expect.any(String));
    // The record keeps the upload id and the key, never the temporary credentials.
    const kept = JSON.stringify((getStore().getState() as any).uploadingFile.toJS());
    // Goes through every credential the service has issued and searches the whole serialised
    // upload state for it, so a leak under any field name would be found.
    for (const c of Object.values((live.service.context.state.families.objectStorage as ObjectStorageState).credentials)) {
      expect(kept).not.toContain(c.secret);
      expect(kept).not.toContain(c.securityToken);
    }

    // Queues the very same request: the id big-1 is what ties the second run to the record left by
    // the first.
    enqueueCloudUpload(request);
    await until(() => getUploadingFileFromState('big-1') === undefined, 'stored', 2_000_000);
    // The upload resolves a moment after it is announced; its slot is freed within this test.
    await until(() => runningUploadCount().cloud === 0, 'the cloud queue empty', 2_000_000);
    const report = (await storage.objects())[String(held.key)]!;
    // The array must match in full, so a second upload id beside the held one would fail here. The
    // single part listing belongs to the second run, which asks what is already stored before it
    // sends more.
    expect(report).toMatchObject({ size: 52428801, uploadIds: [held.checkPoint], listParts: 1 });
    expect(report.partsStored).toBeLessThanOrEqual(12);
    const issued = Object.values((live.service.context.state.families.objectStorage as ObjectStorageState).credentials).map((c) => c.key);
    // Several credentials may be issued over the two runs. As a set they must shrink to the one
    // held key; a run that chose a new key would add a second member.
    expect(new Set(issued)).toEqual(new Set([held.key]));
  }, 60_000);
});

describe('the cloud upload queue', () => {
  it('frees exactly one slot for a failed upload and runs the rest', async () => {
    // Armed before anything is queued, so exactly one of the seven signature requests fails,
    // whichever upload makes it.
    await live.control.failNext('40000', { path: 'file/upload/signature' });
    const ids = Array.from({ length: 7 }, (_, i) => `cloud-${i}`);
    for (const id of ids) {
      const file = patternFile(2048, `${id}.txt`, 'text/plain');
      enqueueCloudUpload({
        id,
        file,
        previewFile: { file, previewType: FileKind.FILE },
        teamId: '',
        chatId: 'a1',
        chatType: ChatType.CONTACT,
        messageLocate: { chatId: '', teamId: '', msgId: '' },
        uploadOrigin: UploadOrigin.FILE_LIST,
        auth: {},
      });
    }
    // An upload ends in one of two ways: it leaves the store on success, or stays there in the
    // ERROR state. An id that was never registered would also look finished, so the counts below
    // have to add up: one failed and six recorded make seven.
    const settled = () => ids.every((id) => getUploadingFileFromState(id) === undefined || getUploadingFileFromState(id)?.uploadStatus === UploadState.ERROR);
    // Each success resolves its upload a moment after announcing it; the queue frees the slot then.
    await until(() => settled() && runningUploadCount().cloud === 0, 'settled', 2_000_000);
    expect(ids.filter((id) => getUploadingFileFromState(id)?.uploadStatus === UploadState.ERROR)).toHaveLength(1);
    expect(runningUploadCount().cloud).toBe(0);
    expect((await storage.sent()).filter((r) => r.form['fileInfos[0].fileName']?.startsWith('cloud-'))).toHaveLength(6);
  }, 60_000);

  it('an upload that ends after a sign-out frees no slot of the queues that started afresh', async () => {
    const ids = Array.from({ length: 3 }, (_, i) => `old-${i}`);
    for (const id of ids) {
      const file = patternFile(2048, `${id}.txt`, 'text/plain');
      enqueueCloudUpload({
        id,
        file,
        previewFile: { file, previewType: FileKind.FILE },
        teamId: '',
        chatId: 'a1',
        chatType: ChatType.CONTACT,
        messageLocate: { chatId: '', teamId: '', msgId: '' },
        uploadOrigin: UploadOrigin.FILE_LIST,
        auth: {},
      });
    }
    // Nothing is awaited since the loop, so this also shows that queueing starts an upload at once
    // while slots are free.
    expect(runningUploadCount().cloud).toBe(3);
    // Resets while all three are running. They are not stopped, as the next wait shows, so their
    // endings arrive at queues that never started them. If each of these took one off the new
    // count, it would end at -3 instead of 0.
    resetUploadQueues();
    await until(() => ids.every((id) => getUploadingFileFromState(id) === undefined), 'the old uploads announced', 2_000_000);
    // Each resolves on a 400 ms timer set when it was announced; a longer timer set after that
    // fires after all of them, so every late finish has run by then.
    await new Promise((r) => setTimeout(r, 500));
    expect(runningUploadCount().cloud).toBe(0);
  }, 60_000);
});
