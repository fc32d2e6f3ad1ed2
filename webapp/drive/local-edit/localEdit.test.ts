// Local edit over a host that keeps files in memory: the copy's place, opening it again, the
// window focus that offers to send changed copies, a save that goes back as the file's new
// content, the copy as it is on disk when an upload or a retry starts (a later save is sent
// too before it counts as a success), an edit that lasts past its upload, and the end of an
// edit (also when no application opens the copy), which closes only its own watch and gives the
// file's lock back.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { resetDesktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { formatMessage } from '../../foundation/i18n/i18n';
import { driveFileApi } from '../api';
import { DriveDownloadClient } from '../transfer/DriveDownloadClient';
import { PresignedPutUploader } from '../transfer/storageUploaders';
import { uploadCalls } from '../transfer/transferCalls';
import { LocalEditStatus } from '../vocabulary/driveTransferRecords';
import { LocalEditManager, ONLY_PC_ERROR, endLocalFileEdits } from './LocalEditManager';
import { LocalEditNotifier } from './LocalEditNotifier';

/**
 * The part of the dialog's configuration the tests look at. A test presses a button by calling
 * onOk or onCancel itself.
 */
interface Confirm {
  title: string;
  content: string;
  okText: string;
  cancelText: string;
  className: string;
  onOk(): void;
  onCancel(): void;
}
/**
 * vi.mock is moved above the imports, so the array its factory fills has to be created by
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const kit = vi.hoisted(() => ({ confirms: [] as Confirm[] }));
// loading answers a function because the notifier keeps it and calls it to hide the toast. The
// other toasts need no answer.
vi.mock('../../foundation/components/noticeKit', () => ({
  Modal: { confirm: (config: Confirm) => void kit.confirms.push(config) },
  message: { loading: () => () => undefined, success: () => undefined, warning: () => undefined, error: () => undefined, info: () => undefined },
}));

type Listener = (...args: unknown[]) => void;
/**
 * The host's files, path to bytes. A save replaces the whole array and never writes into it, so
 * bytes already read stay the version they were.
 */
const disk = new Map<string, Uint8Array>();
/**
 * Paths an application holds open: removeSync throws for them, while they can still be read.
 */
const held = new Set<string>();
const opened: string[] = [];
/** What the system answers when asked to open a file: '' when an application took it. */
let openAnswer = '';
/**
 * One entry per watchFile call, in the order of the calls, so an index stands for an edit. A
 * closed watch stays in the list for tests to check.
 */
const watches: Array<{ path: string; listeners: Map<string, Listener[]>; closed: boolean }> = [];
/** While set, the host has not yet watched the files it was asked to: their watches are not ready. */
let watchStarted: Promise<void> | undefined;

/**
 * Puts a desktop bridge on the global object with the members local edit uses, all working on the
 * collections above.
 */
function installHost(): void {
  (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
    app: { getTempSavePath: (folder: string, name: string) => `/tmp/${folder}/${name}` },
    platform: { isPC: true, isDesktopRuntime: true, isLinux: true },
    send: () => undefined,
    on: () => undefined,
    off: () => undefined,
    invoke: async () => undefined,
    fs: {
      existsSync: (p: string) => disk.has(p),
      removeSync: (p: string) => {
        // Thrown to the caller as a real host would, which is how the manager learns that the old
        // copy can't be cleared away.
        if (held.has(p)) throw new Error('EBUSY: the file is open elsewhere');
        disk.delete(p);
      },
      // Calls back before it returns, with an error when the path is absent. The waiting in a read
      // comes from the promise around it.
      readFile: (p: string, cb: (e: Error | null, c?: Uint8Array) => void) => (disk.has(p) ? cb(null, disk.get(p)) : cb(new Error('ENOENT'))),
    },
    shell: { openPath: async (p: string) => (opened.push(p), openAnswer) },
    fileWatcher: {
      watchFile: (p: string) => {
        const watch = { path: p, listeners: new Map<string, Listener[]>(), closed: false };
        watches.push(watch);
        return {
          // Listeners are added to those already there, so several for one event are all called,
          // in the order they were added.
          on: (event: string, listener: Listener) => watch.listeners.set(event, [...(watch.listeners.get(event) ?? []), listener]),
          close: () => void (watch.closed = true),
          ready: watchStarted,
        };
      },
    },
  };
  // The group that runs first has no bridge, so what was found out about the platform is reset
  // once the bridge is there.
  resetDesktopPlatform();
}

/** What the user's application does to a copy: writes it, and the host reports the change. */
function save(p: string, text: string, notices = 1): void {
  // The bytes are in place before any notice goes out, so a listener that reads the copy finds the
  // new text. With notices at 0 the copy changes silently, and 5 makes a burst.
  disk.set(p, new TextEncoder().encode(text));
  for (const watch of watches.filter((w) => w.path === p && !w.closed)) for (let i = 0; i < notices; i += 1) for (const l of watch.listeners.get('change') ?? []) l(p);
}

/**
 * The size of 10 is that of the drive file in the request, not of the copy; an upload reports the
 * copy's own size, for instance 2 for "v2".
 */
const request = (fileId: string, fileName = `${fileId}.docx`) => ({ teamId: 't1', fileId, fileName, contentType: 'application/msword', size: 10, folderId: 'fd' });
const t = (id: string) => formatMessage({ id });
const focus = () => window.dispatchEvent(new Event('focus'));

// Has to stay before the desktop group, whose beforeAll installs a bridge that is not taken away
// again.
describe('outside the desktop client', () => {
  it('refuses every call of the manager', () => {
    expect(() => LocalEditManager.getInstance()).toThrow(ONLY_PC_ERROR);
    expect(() => LocalEditManager.getInstance().editFile(request('x'))).toThrow(ONLY_PC_ERROR);
  });
});

describe('local edit on the desktop', () => {
  beforeAll(() => installHost());
  beforeEach(() => {
    // Delays pass only when a test advances them. Advancing by 0 or awaiting lets pending promises
    // go on without reaching a later timer.
    vi.useFakeTimers();
    disk.clear();
    held.clear();
    opened.length = 0;
    watches.length = 0;
    kit.confirms.length = 0;
    // the host writes the file where it was asked to
    vi.spyOn(DriveDownloadClient.prototype, 'download').mockImplementation(async function (this: DriveDownloadClient) {
      const savePath = String(this.extraProps.savePath);
      disk.set(savePath, new TextEncoder().encode('as in the drive'));
      // The status is set before the event, so a listener of "success" already finds the finished
      // state on the client.
      this.status = 2;
      this.emit('success', { savedPath: savePath, client: this });
    });
    // The signature, the PUT and the replacing of the drive file are all answered here, so an
    // upload runs through its steps without a network.
    vi.spyOn(uploadCalls, 'requestUploadSignature').mockResolvedValue({ storageType: 2, privateSignature: { key: 'k', method: 'PUT', url: 'http://s/k', expireTime: 1, sign: 's', contentType: 'x' } });
    vi.spyOn(uploadCalls, 'replaceDriveFileInfo').mockResolvedValue({ code: 0 } as never);
    vi.spyOn(PresignedPutUploader.prototype, 'upload').mockResolvedValue(undefined);
    vi.spyOn(driveFileApi, 'unlockDriveFile').mockResolvedValue({ code: 0 } as never);
    // These three spies have no implementation of their own: the notifier's real methods still
    // run, and the calls are recorded.
    vi.spyOn(LocalEditNotifier.prototype, 'showUploadSuccess');
    vi.spyOn(LocalEditNotifier.prototype, 'showWatchEnded');
    vi.spyOn(LocalEditNotifier.prototype, 'showNoApplication');
    openAnswer = '';
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The manager is shared by the tests, so edits left over would reach the next one. This comes
    // before the mocks are restored, because ending an edit calls unlockDriveFile, which must
    // still be the mocked one.
    endLocalFileEdits();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Brings an edit to the state most tests start from: downloaded, watched and opened, with the
  // copy's first second over. Timers set for that second can then no longer disturb the test.
  const ready = async (fileId: string, fileName?: string) => {
    const client = LocalEditManager.getInstance().editFile(request(fileId, fileName));
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.status).toBe(LocalEditStatus.DOWNLOAD_SUCCESS);
    return client;
  };

  it('keeps the copy under tl-edit by the file id’s hash, opens it and watches it; editing again only opens it', async () => {
    const client = await ready('abc', '方案.docx');
    // The number depends on the file id and not on the name: the test with held.docx uses the same
    // id and expects the same number.
    expect(client.fileSavePath).toBe('/tmp/tl-edit/807794786-方案.docx');
    expect(opened).toEqual(['/tmp/tl-edit/807794786-方案.docx']);
    expect(watches.map((w) => w.path)).toEqual(['/tmp/tl-edit/807794786-方案.docx']);
    // The same client comes back, so the second call made no new edit: still one download, but the
    // copy is opened twice.
    expect(LocalEditManager.getInstance().editFile(request('abc', '方案.docx'))).toBe(client);
    expect(DriveDownloadClient.prototype.download).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(2);
  });

  it('opens the copy for the user only once the host watches it, so a save made at once is noticed', async () => {
    let started!: () => void;
    // A promise that stays pending until the test calls started, standing for a host that is slow
    // to begin watching.
    watchStarted = new Promise((resolve) => (started = resolve));
    try {
      LocalEditManager.getInstance().editFile(request('abc', '方案.docx'));
      await vi.advanceTimersByTimeAsync(1000);
      // The watch has been asked for but is not ready, so after a whole second nothing has been
      // opened.
      expect(watches).toHaveLength(1);
      expect(opened).toEqual([]);
      started();
      await vi.advanceTimersByTimeAsync(0);
      expect(opened).toEqual(['/tmp/tl-edit/807794786-方案.docx']);
    } finally {
      // Reset even when an expectation fails; otherwise the watches of later tests would wait on
      // this promise.
      watchStarted = undefined;
    }
  });

  it('takes a copy an application still holds as the copy, without downloading', async () => {
    const path = '/tmp/tl-edit/807794786-held.docx';
    disk.set(path, new Uint8Array([1]));
    // Makes removing the old copy fail, which is the sign that an application still has it open.
    // Its content may hold unsent work, so a download must not replace it.
    held.add(path);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const client = await ready('abc', 'held.docx');
    expect([client.fileSavePath, DriveDownloadClient.prototype.download]).toEqual([path, expect.anything()]);
    expect(DriveDownloadClient.prototype.download).not.toHaveBeenCalled();
  });

  it('offers one dialog for two changed copies when the window gains the focus; "drive.upload" sends both as new content', async () => {
    const [a, b] = [await ready('fa'), await ready('fb')];
    save(a.fileSavePath!, 'edited a');
    save(b.fileSavePath!, 'edited b');
    focus();
    // The second focus comes while the dialog's kit is still being imported; the notifier's flag,
    // set before the import, keeps it from asking twice.
    focus();
    // The dialog reaches confirms only after the dynamic import of the kit, so the test waits for
    // that before counting.
    await vi.dynamicImportSettled();
    expect(kit.confirms).toHaveLength(1);
    const [dialog] = kit.confirms;
    expect([dialog!.title, dialog!.content, dialog!.okText, dialog!.cancelText]).toEqual([t('common.prompt'), t('drive.local_edit.file_changed'), t('drive.upload'), t('common.cancel')]);
    dialog!.onOk();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.mocked(uploadCalls.replaceDriveFileInfo).mock.calls.map(([r]) => [r.fileId, r.teamId])).toEqual([
      ['fa', 't1'],
      ['fb', 't1'],
    ]);
    expect([a.changed, b.changed, a.status]).toEqual([false, false, LocalEditStatus.UPLOAD_SUCCESS]);
    // Success is told once per file, although one dialog sent both.
    expect(LocalEditNotifier.prototype.showUploadSuccess).toHaveBeenCalledTimes(2);
  });

  it('after "common.cancel" asks again only after a new change', async () => {
    const client = await ready('fc');
    save(client.fileSavePath!, 'v2');
    focus();
    await vi.advanceTimersByTimeAsync(0);
    kit.confirms[0]!.onCancel();
    // Cancel took back the changed mark, so gaining the focus again offers nothing and the count
    // stays at 1.
    focus();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.confirms).toHaveLength(1);
    // Passes the 50 ms in which notices are gathered, so the next save counts as a change of its
    // own.
    await vi.advanceTimersByTimeAsync(100);
    save(client.fileSavePath!, 'v3');
    focus();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.confirms).toHaveLength(2);
  });

  it('goes on after a save reached the drive: the next save is noticed too', async () => {
    const client = await ready('fd');
    save(client.fileSavePath!, 'first');
    await client.uploadFile();
    expect([client.status, client.changed]).toEqual([LocalEditStatus.UPLOAD_SUCCESS, false]);
    await vi.advanceTimersByTimeAsync(100);
    save(client.fileSavePath!, 'second');
    // The mark is set within the notice itself, so no timer has to pass. Success reset it to
    // false, and the watch that outlived the upload sets it again.
    expect(client.changed).toBe(true);
    expect(LocalEditManager.getInstance().isEditing('fd')).toBe(true);
  });

  describe('what an upload sends', () => {
    /** The texts the store received, one per PUT, and what the drive file was last replaced with. */
    const sentTexts: string[] = [];
    // Runs after the outer beforeEach and replaces its silent upload with one that records the
    // text. The outer one has just made the spy, so the order matters.
    beforeEach(() => {
      sentTexts.length = 0;
      vi.mocked(PresignedPutUploader.prototype.upload).mockImplementation(async function (this: PresignedPutUploader) {
        // The file is taken from the uploader's owner, so the text is what was handed to the
        // store, not what the disk holds by now. The cast reaches a member the type does not
        // offer.
        sentTexts.push(await (this as unknown as { owner: { file: File } }).owner.file.text());
      });
    });

    // With one notice the edit knows of v3; with none only the bytes on disk tell. Both must send
    // v3, so a retry can't rely on notices alone.
    it.each([
      ['its notice came', 1],
      ['its notice is still on its way', 0],
    ])('a retry after a failed upload sends the copy as saved since (%s), and only then succeeds', async (_name, notices) => {
      const client = await ready('fr');
      save(client.fileSavePath!, 'v2');
      // Rejects the first PUT only. It also takes the place of the recording upload for that call,
      // so the failed v2 never appears in sentTexts.
      vi.mocked(PresignedPutUploader.prototype.upload).mockRejectedValueOnce(new Error('UPLOAD_FAIL'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await client.uploadFile();
      expect([client.status, client.changed]).toEqual([LocalEditStatus.UPLOAD_FAIL, true]);
      await vi.advanceTimersByTimeAsync(100);
      save(client.fileSavePath!, 'v3', notices);
      await client.resumeUpload();
      await vi.advanceTimersByTimeAsync(0);
      expect(sentTexts).toEqual(['v3']);
      // One replacement, as the failed upload never got that far, and its size is the 2 bytes of
      // "v3".
      expect(vi.mocked(uploadCalls.replaceDriveFileInfo).mock.calls.map(([r]) => r.size)).toEqual([2]);
      expect([client.status, client.changed]).toEqual([LocalEditStatus.UPLOAD_SUCCESS, false]);
    });

    it('an upload that failed within the copy’s first second stays failed, so the retry finds it', async () => {
      const client = LocalEditManager.getInstance().editFile(request('fw'));
      // Advances by 0 instead of using ready: the copy is there, but the timers of its first
      // second are still to come.
      await vi.advanceTimersByTimeAsync(0);
      save(client.fileSavePath!, 'v2');
      vi.mocked(PresignedPutUploader.prototype.upload).mockRejectedValueOnce(new Error('UPLOAD_FAIL'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await client.uploadFile();
      // Lets those timers run after the failure. They must not put another status over
      // UPLOAD_FAIL, or the list behind the retry dialog would miss this edit.
      await vi.advanceTimersByTimeAsync(1000);
      expect(LocalEditManager.getInstance().getAllUploadFailEditor()).toEqual([client]);
    });

    it('a retry of an unchanged copy goes on from the step that failed', async () => {
      const client = await ready('fs');
      save(client.fileSavePath!, 'v2');
      // The bytes arrive and the step after them fails, so a retry has only the replacing left to
      // do.
      vi.mocked(uploadCalls.replaceDriveFileInfo).mockRejectedValueOnce(new Error('offline'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await client.uploadFile();
      expect(client.status).toBe(LocalEditStatus.UPLOAD_FAIL);
      await client.resumeUpload();
      await vi.advanceTimersByTimeAsync(0);
      // One PUT for two attempts: the unchanged copy is not sent again, while the replacing is
      // called twice, once failing and once succeeding.
      expect(sentTexts).toEqual(['v2']);
      expect(uploadCalls.replaceDriveFileInfo).toHaveBeenCalledTimes(2);
      expect(client.status).toBe(LocalEditStatus.UPLOAD_SUCCESS);
    });

    it('a save that lands while the copy is read starts the upload again with it', async () => {
      const client = await ready('ft');
      save(client.fileSavePath!, 'v2');
      const successes: string[] = [];
      // Notes which text had been sent last at the moment of each success, so a success told too
      // early would show up as v2.
      client.on('uploadSuccess', () => successes.push(sentTexts[sentTexts.length - 1]!));
      // Not awaited, so the save below lands while the upload is still at its beginning.
      const running = client.uploadFile();
      // the application saves again before the upload is under way: the edit already counts as uploading
      expect(client.status).toBe(LocalEditStatus.UPLOADING);
      save(client.fileSavePath!, 'v3');
      await running;
      await vi.advanceTimersByTimeAsync(100);
      // Only the last text is checked, which leaves open whether v2 went out before it. What
      // counts is that a single success came, and after v3.
      expect(sentTexts[sentTexts.length - 1]).toBe('v3');
      expect(successes).toEqual(['v3']);
      expect([client.status, client.changed]).toEqual([LocalEditStatus.UPLOAD_SUCCESS, false]);
    });

    it('a save that lands while the bytes are on their way is sent after them, and only that is a success', async () => {
      const client = await ready('fu');
      save(client.fileSavePath!, 'v2');
      // Replaces the first PUT only; the second goes through the recording upload. As the save
      // inside it gives no notice, the edit has to look at the disk again after sending to find
      // v3.
      vi.mocked(PresignedPutUploader.prototype.upload).mockImplementationOnce(async function (this: PresignedPutUploader) {
        sentTexts.push(await (this as unknown as { owner: { file: File } }).owner.file.text());
        // saved while the store takes v2; the host has not told of it yet
        save(client.fileSavePath!, 'v3', 0);
      });
      const successes: number[] = [];
      client.on('uploadSuccess', () => successes.push(sentTexts.length));
      await client.uploadFile();
      await vi.advanceTimersByTimeAsync(0);
      expect(sentTexts).toEqual(['v2', 'v3']);
      // The one success came when two texts had been sent, so v2 alone was not reported as done.
      expect(successes).toEqual([2]);
      expect([client.status, client.changed]).toEqual([LocalEditStatus.UPLOAD_SUCCESS, false]);
    });

    it('a copy that cannot be read sends nothing and leaves the edit as it was', async () => {
      const client = await ready('fv');
      save(client.fileSavePath!, 'v2');
      // The copy vanishes without an unlink notice, so the upload finds out only when its read
      // fails.
      disk.delete(client.fileSavePath!);
      await client.uploadFile();
      expect(sentTexts).toEqual([]);
      // Neither success nor failure: the status is the one from before, and the changed mark
      // stays, so the edit can be offered again.
      expect([client.status, client.changed]).toEqual([LocalEditStatus.DOWNLOAD_SUCCESS, true]);
    });
  });

  it('takes a burst of change notices within 50 ms as two', async () => {
    const client = await ready('fe');
    const info = vi.mocked(console.info);
    // Drops what opening the edit logged, so only the lines of the burst are counted.
    info.mockClear();
    save(client.fileSavePath!, 'burst', 5);
    await vi.advanceTimersByTimeAsync(60);
    // Counts log lines, the trace a handled notice leaves: five notices in one go give two.
    // Advancing 60 ms passes the 50 ms window, so a late one is included.
    expect(info.mock.calls.filter((args) => args.some((a) => String(a).includes('file has been changed')))).toHaveLength(2);
  });

  it('ends one edit with its watch and its lock, and leaves the other edit watching', async () => {
    const [a, b] = [await ready('fg'), await ready('fh')];
    LocalEditManager.getInstance().destroy(a);
    // Watches are listed in the order the edits began: the first belongs to fg and is closed, the
    // second to fh and still open.
    expect(watches.map((w) => w.closed)).toEqual([true, false]);
    expect(driveFileApi.unlockDriveFile).toHaveBeenCalledWith({ teamId: 't1', fileId: 'fg' });
    save(b.fileSavePath!, 'still watched');
    expect(b.changed).toBe(true);
    expect([LocalEditManager.getInstance().isEditing('fg'), LocalEditManager.getInstance().isEditing('fh')]).toEqual([false, true]);
  });

  it('ends an edit that no application opens, gives its lock back and says so', async () => {
    // A text that isn't empty is the system's reason for not opening the file, and the host's open
    // call resolves with it instead of throwing.
    openAnswer = 'Failed to open path';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    LocalEditManager.getInstance().editFile(request('fn', '方案.docx'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened).toHaveLength(1);
    expect(LocalEditManager.getInstance().isEditing('fn')).toBe(false);
    expect(driveFileApi.unlockDriveFile).toHaveBeenCalledWith({ teamId: 't1', fileId: 'fn' });
    expect(LocalEditNotifier.prototype.showNoApplication).toHaveBeenCalledWith('方案.docx');
  });

  it('ends an edit whose watch fails, gives its lock back and says so', async () => {
    await ready('fi');
    // Plays the host reporting that the watch broke. No time is advanced before the checks, so the
    // edit has to end within the listener.
    for (const l of watches[0]!.listeners.get('error') ?? []) l(new Error('EPERM'));
    expect(LocalEditManager.getInstance().isEditing('fi')).toBe(false);
    expect(driveFileApi.unlockDriveFile).toHaveBeenCalledWith({ teamId: 't1', fileId: 'fi' });
    expect(LocalEditNotifier.prototype.showWatchEnded).toHaveBeenCalledTimes(1);
  });

  it('ends every edit at sign-out or exit, giving each lock back', async () => {
    await ready('fj');
    await ready('fk');
    endLocalFileEdits();
    // Locks go back in the order the edits began, one call for each file and none twice.
    expect(vi.mocked(driveFileApi.unlockDriveFile).mock.calls.map(([r]) => r.fileId)).toEqual(['fj', 'fk']);
    expect(watches.every((w) => w.closed)).toBe(true);
    expect(LocalEditManager.getInstance().taskMap.size).toBe(0);
  });
});
