// Downloads: the parameters of the chosen items, the save path and its extension, the notice of
// where a file went or why it did not get there, the desktop queue of three, the host's answers
// (another saved name, a cancel before the host started), a single file that got no signature,
// and the browser's hand-over.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStore, loadStoreModels } from '../../store/storeSetup';
import { modelState } from '../models/modelKit';
import type { TaskRecordState } from '../models/taskRecordModel';
import type { DriveItemBO } from '../vocabulary/driveRecords';
import { DriveDownloadStatus } from '../vocabulary/driveTransferRecords';
import { DriveDownloadClient } from './DriveDownloadClient';
import { buildDownloadParams, downloadDriveItems, withExtension } from './driveDownloadService';
import { downloadCalls } from './transferCalls';
import { formatMessage } from '../../foundation/i18n/i18n';
import { AppError } from '../../foundation/errors/AppError';
import { RequestCode } from '../../../common/service/serviceCodes';
import { DownloadQueue } from './transferQueues';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

/**
 * The request a client hands to the host, as the platform mock below keeps it. A case plays the
 * host by calling these callbacks itself, so a transfer ends when the case says so.
 */
interface HostDownload {
  fileUrl: string;
  savePath?: string;
  defaultPath?: string;
  onStart?(abort: () => void, total: number): void;
  onProgress?(abort: () => void, total: number, loaded: number): void;
  onAbort?(): void;
  onError?(error: Error): void;
  onSuccess?(name: string, path: string): void;
  aborted: boolean;
}

/**
 * vi.mock factories are moved above the imports, so the state they share with the cases has to be
 * hoisted too; a plain const would not be initialised yet. For `chosen`, undefined means a closed
 * dialog, an empty string accepts the suggested name, and other text is the picked path.
 */
const platform = vi.hoisted(() => ({
  isPC: true,
  chosen: '' as string | undefined,
  /** Set where the host has no save dialog: the path it offers in its downloads folder. */
  offered: '',
  downloads: [] as HostDownload[],
}));
const toasts = vi.hoisted(() => [] as Array<[string, string, unknown]>);
vi.mock('../vocabulary/driveNotice', () => {
  const showDriveToast = (kind: string, key: string, values?: unknown) => void toasts.push([kind, key, values]);
  return { showDriveToast, showDriveText: () => undefined, driveNotice: { showDriveToast, showDriveText: () => undefined } };
});
/**
 * Two shapes share this list: 'saved' with name, path and options, and 'not saved' with name and
 * reason text. One toEqual on it therefore checks both which notice was shown and that no second
 * one followed.
 */
const notices = vi.hoisted(() => [] as Array<[string, ...unknown[]]>);
vi.mock('../../files/screens/downloadDoneToast', () => ({
  showDownloadDone: (name: string, savedPath: string, options: unknown) => void notices.push(['saved', name, savedPath, options]),
  showSaveFailed: (name: string, reason: string) => void notices.push(['not saved', name, reason]),
}));
vi.mock('../../foundation/bridge-adapter/platformAdapter', () => ({
  platformAdapter: {
    // A getter, so that a case can switch between desktop and browser after the mock is built; a
    // plain property would keep the value from the moment the factory ran.
    get isPC() {
      return platform.isPC;
    },
    // Records the request and answers nothing: the download stays pending until a case calls one
    // of its callbacks.
    download: (request: HostDownload) => void platform.downloads.push(request),
    showSaveDialog: async (name: string) => {
      // An offered path wins over `chosen`. It travels inside the error, which is how a host
      // without a dialog names a free place.
      if (platform.offered) throw new (await import('../../foundation/bridge-adapter/desktopFacade')).SaveDialogUnavailableError(platform.offered);
      if (platform.chosen === undefined) throw new Error('cancelled');
      return { savePath: platform.chosen || name, defaultPath: '' };
    },
    showItemInFolder: () => undefined,
  },
}));

/**
 * Holds just the fields the download parameters are built from, hence the cast. A folder has an
 * empty content type, so the zip type in the results cannot come from the item.
 */
const item = (id: string, name: string, size: number, isFolder = false) => ({ id, name, size, isFolder, contentType: isFolder ? '' : 'text/plain' }) as DriveItemBO;
/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so the mocked signature and address calls have resolved by the time this does.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Reads the store afresh on each call; a state object kept from before a dispatch would be out of
 * date.
 */
const records = () => modelState<TaskRecordState>(getStore().getState(), 'taskRecordModel')!;

// The two notice lists are emptied in place because the mocks hold the arrays themselves.
// `platform.downloads` may be replaced, as the mock looks it up through `platform` on each call.
beforeEach(() => {
  platform.isPC = true;
  platform.chosen = '';
  platform.offered = '';
  toasts.length = 0;
  notices.length = 0;
  platform.downloads = [];
  vi.spyOn(downloadCalls, 'requestDownloadSignature').mockResolvedValue({ fileId: 'f' });
  // The address carries the file's id, so a case can tell from the recorded requests which file
  // was started, and in what order.
  vi.spyOn(downloadCalls, 'requestSignedDownloadUrl').mockImplementation(async ({ fileId }) => `http://store/${fileId}?sign=1`);
  vi.spyOn(downloadCalls, 'getBatchDownloadUrl').mockResolvedValue('http://store/batch');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The queue and the store outlive a case. A download the host never answered would keep one of the
// three running places, and its record would show up in the next case's map.
afterEach(() => {
  DownloadQueue.getInstance().destroyAll();
  getStore().dispatch({ type: 'taskRecordModel/resetTaskRecordModel' });
  vi.restoreAllMocks();
});

describe('the parameters of the chosen items', () => {
  // One folder is already a batch: its id goes into folderIdList, and fileIdList is present but
  // empty. For the mixed choice the zip is named after the first item, and the size is the sum, 10
  // + 20 = 30.
  it.each([
    ['one file', [item('f1', 'a.txt', 10)], { fileId: 'f1', fileName: 'a.txt', contentType: 'text/plain', size: 10, isBatchDownload: false }],
    ['one folder', [item('d1', 'b', 20, true)], { fileId: '', fileName: 'b.zip', contentType: 'application/x-zip-compressed', size: 20, isBatchDownload: true, fileIdList: [], folderIdList: ['d1'] }],
    [
      'a file and a folder',
      [item('f1', 'a.txt', 10), item('d1', 'b', 20, true)],
      { fileId: '', fileName: 'a.txt等.zip', contentType: 'application/x-zip-compressed', size: 30, isBatchDownload: true, fileIdList: ['f1'], folderIdList: ['d1'] },
    ],
  ])('%s', (_name, items, params) => {
    expect(buildDownloadParams('t1', items)).toEqual({ teamId: 't1', ...params });
  });

  // In the "site.tar.gz" row the extension is "gz"; "/home/me/site.tar" does not end with ".gz",
  // so it is appended. "README" has no dot, which gives an empty extension and leaves the path
  // alone.
  it.each([
    ['a path without the extension gets it', '/home/me/report', 'report.pdf', '/home/me/report.pdf'],
    ['a path that ends with it is kept', '/home/me/report.pdf', 'report.pdf', '/home/me/report.pdf'],
    ['the extension is compared without case', '/home/me/report.PDF', 'report.pdf', '/home/me/report.PDF'],
    ['a chosen name in capitals keeps its own', '/home/me/A.TXT', 'a.txt', '/home/me/A.TXT'],
    ['only the text after the last dot counts', '/home/me/site.tar', 'site.tar.gz', '/home/me/site.tar.gz'],
    ['a name without a dot gets nothing appended', '/home/me/README', 'README', '/home/me/README'],
  ])('%s', (_name, chosen, fileName, saved) => {
    expect(withExtension(chosen, fileName)).toBe(saved);
  });
});

describe('a desktop download', () => {
  it('asks the save path, names the task after the file chosen and opens the panel on its tab', async () => {
    // Picked without an extension: ".txt" is added from the item's name first, and the task's file
    // name is then cut from the completed path, so the two agree.
    platform.chosen = '/home/me/Downloads/笔记';
    const client = await downloadDriveItems(buildDownloadParams('t1', [item('f1', '笔记.txt', 10)]));
    expect(client!.extraProps).toMatchObject({ fileName: '笔记.txt', savePath: '/home/me/Downloads/笔记.txt' });
    expect(records()).toMatchObject({ showPanel: true, activeTab: 'download' });
    expect(records().downloadRecordsMap.t1!.map((r) => r.file)).toEqual([{ fileName: '笔记.txt', size: 10 }]);
    // The host is asked after the signature and the address have arrived, so its list is read one
    // timer turn later, while the record is there at once.
    await settle();
    expect(platform.downloads.map((d) => [d.fileUrl, d.savePath, d.defaultPath])).toEqual([['http://store/f1?sign=1', '/home/me/Downloads/笔记.txt', '/home/me/Downloads/笔记.txt']]);
  });

  // In the first row the dialog is unavailable and the offered path, already ending in ".txt", is
  // taken as it is; the notice then gets `where`. In the second the user knows the place, so the
  // options stay empty.
  it.each([
    ['where the host offers, named, when it has no save dialog', '/home/me/Downloads/笔记 (1).txt', '', '笔记 (1).txt', { where: '/home/me/Downloads/笔记 (1).txt' }],
    ['where the user chose, with the file’s own notice', '', '/home/me/Documents/笔记', '笔记.txt', {}],
  ])('saves %s, and its notice leads to the file and its folder', async (_name, offered, chosen, savedName, options) => {
    platform.offered = offered;
    platform.chosen = chosen;
    const client = await downloadDriveItems(buildDownloadParams('t1', [item('f1', '笔记.txt', 10)]));
    const savePath = client!.extraProps.savePath!;
    expect(client!.extraProps.fileName).toBe(savedName);
    expect(records().downloadRecordsMap.t1).toHaveLength(1);
    await settle();
    platform.downloads[0]!.onSuccess!(savedName, savePath);
    await settle();
    expect(notices).toEqual([['saved', savedName, savePath, options]]);
    // A saved file is announced by its own notice alone, with no drive toast beside it.
    expect(toasts).toEqual([]);
  });

  // The reason is recognised from the system's error code in the message; an error without a known
  // one falls to the unknown reason. The expected text goes through formatMessage, so the case
  // does not depend on the wording.
  it.each([
    ['a folder it may not write to', new Error("EACCES: permission denied, open '/home/me/a.txt'"), 'file.save_reason_denied'],
    ['a full disk', new Error('ENOSPC: no space left on device'), 'file.save_reason_full'],
    ['a transfer the host gave up', new Error('on abort'), 'file.save_reason_unknown'],
  ])('says in words why a download did not get to disk: %s', async (_name, error, reasonKey) => {
    await downloadDriveItems(buildDownloadParams('t1', [item('f1', 'a.txt', 10)]));
    await settle();
    platform.downloads[0]!.onError!(error);
    await settle();
    expect(notices).toEqual([['not saved', 'a.txt', formatMessage({ id: reasonKey })]]);
  });

  it('leaves a failure the server named to its own toast', async () => {
    await downloadDriveItems(buildDownloadParams('t1', [item('f1', 'a.txt', 10)]));
    await settle();
    // An error with a server code makes the outcome listener return early; otherwise the user
    // would be told twice about one failure.
    platform.downloads[0]!.onError!(AppError.of(String(RequestCode.FILE_NOT_EXIST), 'gone'));
    await settle();
    expect(notices).toEqual([]);
  });

  it('starts nothing and adds no record when the save dialog is closed', async () => {
    // The mocked dialog throws, and downloadDriveItems returns before anything is queued, so both
    // the record map and the queue must still be empty.
    platform.chosen = undefined;
    expect(await downloadDriveItems(buildDownloadParams('t1', [item('f1', 'a.txt', 10)]))).toBeUndefined();
    expect(records().downloadRecordsMap).toEqual({});
    expect(DownloadQueue.getInstance().getAllTasks()).toEqual([]);
  });

  it('runs three at once and starts the fourth when one ends', async () => {
    // Awaiting in the loop does not run the downloads one after another: the promise resolves once
    // the task is queued, not when its transfer ends.
    for (const n of [1, 2, 3, 4]) await downloadDriveItems(buildDownloadParams('t1', [item(`f${n}`, `${n}.txt`, n)]));
    await settle();
    expect(platform.downloads).toHaveLength(3);
    platform.downloads[0]!.onSuccess!('1.txt', '/d/1.txt');
    await settle();
    // Requests are appended and never taken out of the list, so the finished first one is still
    // there and the fourth address comes last.
    expect(platform.downloads.map((d) => d.fileUrl)).toEqual(['http://store/f1?sign=1', 'http://store/f2?sign=1', 'http://store/f3?sign=1', 'http://store/f4?sign=1']);
  });

  it('takes the name the host saved under, and the saved path reaches the success', async () => {
    const client = new DriveDownloadClient({ ...buildDownloadParams('t1', [item('f1', 'a.txt', 10)]), savePath: '/d/a.txt' });
    const saved: string[] = [];
    client.on('success', ({ savedPath }) => void saved.push(savedPath));
    // Without the queue the case starts the run itself. The promise must not be awaited yet: it
    // stays pending until the host's answer two lines on.
    const run = client.download();
    await settle();
    platform.downloads[0]!.onSuccess!('a(1).txt', '/d/a(1).txt');
    await run;
    expect([client.status, client.extraProps.fileName, saved]).toEqual([DriveDownloadStatus.SUCCESS, 'a(1).txt', ['/d/a(1).txt']]);
  });

  it('aborts a download cancelled before the host said it started, as soon as it starts', async () => {
    const client = new DriveDownloadClient({ ...buildDownloadParams('t1', [item('f1', 'a.txt', 10)]), savePath: '/d/a.txt' });
    const heard: string[] = [];
    client.on('error', () => void heard.push('error'));
    client.on('success', () => void heard.push('success'));
    const run = client.download();
    await settle();
    // At this point the host has not handed over its abort function, so the cancel has nothing to
    // call; the client has to remember it until onStart brings one.
    client.cancel();
    // Answers as a host would, by reporting the abort back, which lets the run settle. The
    // cancelled task then emits neither error nor success.
    const abort = vi.fn(() => platform.downloads[0]!.onAbort!());
    platform.downloads[0]!.onStart!(abort, 10);
    await run;
    expect(abort).toHaveBeenCalledTimes(1);
    expect([client.status, heard]).toEqual([DriveDownloadStatus.CANCEL, []]);
  });

  it('fails a single file whose signature call answered nothing, without asking for any address', async () => {
    // Overrides the answer set in beforeEach. A single file must not fall back to the batch
    // address, and since the host is never reached, download() can be awaited directly.
    vi.mocked(downloadCalls.requestDownloadSignature).mockResolvedValue(undefined);
    const client = new DriveDownloadClient({ ...buildDownloadParams('t1', [item('f1', 'a.txt', 10)]), savePath: '/d/a.txt' });
    await client.download();
    expect(client.status).toBe(DriveDownloadStatus.FAIL);
    expect(downloadCalls.getBatchDownloadUrl).not.toHaveBeenCalled();
    expect(downloadCalls.requestSignedDownloadUrl).not.toHaveBeenCalled();
  });

  it('signs again and asks a new address when retried', async () => {
    const client = new DriveDownloadClient({ ...buildDownloadParams('t1', [item('f1', 'a.txt', 10)]), savePath: '/d/a.txt' });
    const first = client.download();
    await settle();
    platform.downloads[0]!.onError!(new Error('cut'));
    // A failed run resolves instead of rejecting, so the failure is read from the status.
    await first;
    expect(client.status).toBe(DriveDownloadStatus.FAIL);
    // Puts the task back to waiting without starting it; the second run is begun by hand, and its
    // host request is downloads[1].
    client.resume();
    const second = client.download();
    await settle();
    platform.downloads[1]!.onSuccess!('a.txt', '/d/a.txt');
    await second;
    expect(client.status).toBe(DriveDownloadStatus.SUCCESS);
    expect(downloadCalls.requestDownloadSignature).toHaveBeenCalledTimes(2);
    expect(downloadCalls.requestSignedDownloadUrl).toHaveBeenCalledTimes(2);
  });
});

describe('a browser download', () => {
  it.each([
    ['a browser', 'Mozilla/5.0 Chrome/120', ''],
    ['Firefox', 'Mozilla/5.0 Firefox/121.0', '_blank'],
  ])('in %s hands the address to the page’s save link at once and succeeds with no path', async (_name, agent, target) => {
    platform.isPC = false;
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    const link = document.createElement('a');
    // The link is found by this id in the page. Its click is stubbed below, so the test page does
    // not try to navigate.
    link.id = 'saveFileBtn';
    document.body.appendChild(link);
    const click = vi.spyOn(link, 'click').mockImplementation(() => undefined);
    const client = new DriveDownloadClient({ ...buildDownloadParams('t1', [item('d1', 'b', 20, true)]), savePath: '' });
    const saved: string[] = [];
    client.on('success', ({ savedPath }) => void saved.push(savedPath));
    // download() is not called here: outside the desktop the client starts by itself. The success
    // comes later than the constructor, so the listener added after it still hears it, with an
    // empty path.
    await vi.waitFor(() => expect(client.status).toBe(DriveDownloadStatus.SUCCESS));
    expect([link.href, link.download, link.target, click.mock.calls.length, saved]).toEqual(['http://store/batch', 'b.zip', target, 1, ['']]);
    // Taken out so that the next row's link is the one found under the id.
    link.remove();
  });
});
