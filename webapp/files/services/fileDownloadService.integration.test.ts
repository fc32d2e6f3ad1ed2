// Downloads against the stand-in service: files are signed there and fetched from their signed
// address into the account's storage folder by a stand-in of the host's scheduled downloader
// (the host's own downloader has its tests beside it), and the history decides what is on disk.
import 'fake-indexeddb/auto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { fileAccessControl, type FileAccessControl } from '../../../local-service/families/fileAccessControl';
import { resetDesktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { formatMessage } from '../../foundation/i18n/i18n';
import { closeInstall, daoInstall } from '../../db/dao/testing/daoTestKit';
import { fileHistoryDao } from '../../db/dao/fileHistoryDao';
import { getDownloadingFileFromState } from '../../store/storeSelectors';
import { installMediaServices } from '../../messaging/send-rich/mediaServices';
import { startStorageKit, type StorageKit } from '../testing/storageKit';
import { downloadStateAtoms } from './downloadState';
import {
  DownloadExpiredError,
  InvalidLocalPathError,
  PREPARE_MIN_MS,
  ensureExtension,
  fileDownloadService,
  resetDownloadSettings,
  type DownloadOptions,
} from './fileDownloadService';
import { fileService } from './fileService';
import { resetImageCacheClient } from './imageCacheClient';
import { uploadFile } from './uploadFile';

// What the user is told of a save: where it went (a place the host chose) or why it failed.
const notices: Array<{ kind: 'saved' | 'failed'; name: string; where?: string; reason?: string }> = [];
vi.mock('../screens/downloadDoneToast', () => ({
  showDownloadDone: (name: string, localPath: string, options: { where?: string } = {}) => void notices.push({ kind: 'saved', name, where: options.where ?? localPath }),
  showSaveFailed: (name: string, reason: string) => void notices.push({ kind: 'failed', name, reason }),
}));

let kit: StorageKit;
let files: FileAccessControl;
let storage: string;
let chosenFolder: string | null;
let savePath = '';
/** Set: the host has no save dialog and offers a free place in this folder instead. */
let offeredFolder: string | null = null;
/** Set: the host's writes fail with this error. */
let writeFailure: Error | null = null;
const pushes = new Map<string, (event: unknown, push: Record<string, unknown>) => void>();

/** A free name in a folder, as the host offers one. */
function freeIn(folder: string, name: string): string {
  const ext = path.extname(name);
  for (let n = 0; ; n += 1) {
    const candidate = path.join(folder, n === 0 ? name : `${name.slice(0, name.length - ext.length)} (${n})${ext}`);
    if (!fs.existsSync(candidate)) return candidate;
  }
}

function saveDialogAnswer(request: { customOptions?: { fileName?: string; folder?: boolean } }) {
  const folder = request.customOptions?.folder === true;
  if (offeredFolder) {
    const offered = folder ? offeredFolder : freeIn(offeredFolder, request.customOptions?.fileName ?? 'file');
    return { defaultPath: offered, saveDir: '', savePath: '', downloadPath: offered };
  }
  if (folder) return chosenFolder ? { savePath: chosenFolder, defaultPath: chosenFolder, saveDir: chosenFolder } : undefined;
  return { savePath, defaultPath: savePath, saveDir: path.dirname(savePath) };
}

/** Stands in for the host's plain download: fetches the address into the target and reports the end as the host pushes it. */
async function plainDownload(requestId: string, request: { fileUrl: string; savePath: string }): Promise<void> {
  plainDownloads.push([requestId, request]);
  if (!request.fileUrl.startsWith('http://127.0.0.1')) return;
  try {
    if (writeFailure) throw writeFailure;
    fs.writeFileSync(request.savePath, await get(request.fileUrl));
  } catch {
    pushes.get('downloadFile-error')?.({}, { requestId });
    return;
  }
  pushes.get('downloadFile-success')?.({}, { requestId, savedFileName: path.basename(request.savePath), savedPath: request.savePath });
}
const scheduled: Array<Record<string, any>> = [];
const plainDownloads: unknown[] = [];
const toasts: string[] = [];

function get(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => (res.statusCode === 200 ? resolve(Buffer.concat(chunks)) : reject(new Error(`status ${res.statusCode}`))));
      })
      .on('error', reject);
  });
}

/** Stands in for the host: writes a scheduled task's file where the task says, by its rules. */
async function runTask(task: Record<string, any>): Promise<void> {
  scheduled.push(task);
  const target = task.fullPath || path.join(storage, task.publicPath, task.filename);
  let bytes: Buffer;
  try {
    bytes = await get(task.url);
    if (writeFailure) throw writeFailure;
  } catch (error) {
    task.subscriber.onError?.(task, error);
    return;
  }
  task.subscriber.onStart?.(task, 0, 0);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, bytes);
  task.subscriber.onSuccess?.(task, target, '');
}

function installBridge(): void {
  (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
    app: {},
    platform: { isPC: true, isDesktopRuntime: true, isLinux: true },
    send: () => undefined,
    on: (channel: string, listener: (event: unknown, push: Record<string, unknown>) => void) => void pushes.set(channel, listener),
    off: () => undefined,
    invoke: async (channel: string, ...args: unknown[]) => {
      if (channel === 'getCacheImageProtocol' || channel === 'getCacheProtocol') return 'talvoro://';
      if (channel === 'showSaveDialog') return saveDialogAnswer(args[0] as never);
      if (channel === 'extractImageKey') return String(args[0]).split('/').slice(-2).join('-');
      throw new Error(`unexpected ${channel}`);
    },
    scheduledDownload: {
      getDefaultStoragePath: () => storage,
      setStoragePath: async () => undefined,
      setNetworkDetectorLookupHostname: async () => undefined,
      schedule: (task: Record<string, any>) => void runTask(task),
      cancel: async () => undefined,
    },
    fs: { existsSync: (p: string) => fs.existsSync(p) },
    path: { sep: '/', basename: (p: string) => path.basename(p) },
    fileApi: {
      downloadFile: (requestId: string, request: { fileUrl: string; savePath: string }) => void plainDownload(requestId, request),
      transferFile: async (source: string, target: string) => {
        if (writeFailure) throw writeFailure;
        fs.copyFileSync(source, target);
        return target;
      },
    },
  };
  resetDesktopPlatform();
}

let stored: string[] = [];

beforeAll(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  kit = await startStorageKit('u1');
  files = fileAccessControl(kit.service.controlUrl, kit.service.secret);
  installBridge();
  stored = [];
  for (const name of ['report.pdf', 'notes.pdf', 'plan.pdf']) {
    // the upload's success carries no address: it is the one its start named
    await new Promise<string>((resolve, reject) =>
      uploadFile({
        id: `up-${name}`,
        file: new File([`${name} body`], name, { type: 'application/pdf' }),
        teamId: '',
        chatId: 'u2',
        chatType: 'contact',
        onStart: (_a: unknown, fileUrl: string) => stored.push(fileUrl),
        onProgress: () => undefined,
        onAbort: () => reject(new Error('aborted')),
        onSuccess: () => resolve(stored.at(-1)!),
        onError: reject,
      } as never),
    );
  }
});

afterAll(async () => {
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
  await kit?.close();
});

let restoreMedia: () => void = () => {};

beforeEach(() => {
  daoInstall({ env: { accountId: 'u1' } });
  storage = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-dl-'));
  localStorage.clear();
  resetDownloadSettings();
  resetImageCacheClient();
  downloadStateAtoms.clear();
  scheduled.length = 0;
  plainDownloads.length = 0;
  toasts.length = 0;
  notices.length = 0;
  offeredFolder = null;
  writeFailure = null;
  restoreMedia = installMediaServices({
    showWarningToast: (key: string) => void toasts.push(key),
    showErrorToast: (key: string) => void toasts.push(key),
    showSuccessToast: (key: string) => void toasts.push(key),
  });
});

afterEach(async () => {
  vi.useRealTimers();
  restoreMedia();
  await files.setCondition(stored[0]!, 'ok');
  await closeInstall();
  fs.rmSync(storage, { recursive: true, force: true });
});

const managed = (id: string, fileUrl: string, extra: Partial<DownloadOptions> = {}): DownloadOptions => ({
  id,
  teamId: '',
  fileName: path.basename(fileUrl),
  fileUrl,
  isScheduledDownload: true,
  ...extra,
});

describe('the managed road', () => {
  it('writes into the account month folder, records "downloaded", and drops the row once the user deleted the file', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 14, 10, 0, 0) });
    const localPath = (await fileDownloadService.download(managed('m1', stored[0]!))) as string;
    expect(path.relative(storage, localPath).split(path.sep).slice(0, 3)).toEqual(['u1', 'file', '2025-3']);
    expect(fs.readFileSync(localPath, 'utf8')).toBe('report.pdf body');
    expect(downloadStateAtoms.get('m1')).toMatchObject({ status: 'downloaded', progress: 100 });
    expect(getDownloadingFileFromState('m1')).toMatchObject({ downloadStatus: 3, downloadLocalPath: localPath });
    await vi.waitFor(async () => expect(await fileHistoryDao.queryAutoDownloadHistory('m1')).toMatchObject({ status: 'downloaded', local_path: localPath }));
    expect(await fileDownloadService.getDownloadedPath('m1')).toBe(localPath);

    fs.rmSync(localPath);
    await expect(fileDownloadService.getDownloadedPath('m1')).rejects.toThrow(InvalidLocalPathError);
    expect(await fileHistoryDao.queryAutoDownloadHistory('m1')).toBeNull();
  });

  it('an expired file leaves an "expired" row, a failed atom, and later lookups refuse without asking the service', async () => {
    await files.setCondition(stored[0]!, 'expired');
    const failure = await fileDownloadService.download(managed('m2', stored[0]!)).catch((e) => e);
    expect(failure.code).toBe(ErrorCode.FILE_EXPIRED);
    expect(await fileHistoryDao.queryAutoDownloadHistory('m2')).toMatchObject({ status: 'expired', local_path: '' });
    expect(downloadStateAtoms.get('m2').status).toBe('failed');
    expect(scheduled).toEqual([]);

    await kit.control.clearRequests();
    await expect(fileDownloadService.getDownloadedPath('m2')).rejects.toThrow(DownloadExpiredError);
    expect(await kit.control.requests()).toEqual([]);
  });

  it('a batch of three with one refused counts two, reports that one, and keeps existing files', async () => {
    chosenFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-batch-'));
    await files.setCondition(stored[1]!, 'deleted');
    const onAllSuccess = vi.fn();
    const onFailed = vi.fn();
    const list = stored.map((url, i) => managed(`b${i}`, url));
    const result = await fileDownloadService.batchDownload(list, onAllSuccess, onFailed);
    expect(result.successCount).toBe(2);
    expect(result.failedFiles.map((f) => f.file.id)).toEqual(['b1']);
    expect(onFailed).toHaveBeenCalledWith([expect.objectContaining({ file: list[1] })]);
    expect(onAllSuccess).not.toHaveBeenCalled();
    // a batch never replaces what is in the folder
    expect(scheduled.map((t) => t.allowOverwrite)).toEqual([false, false]);
    expect(scheduled.map((t) => path.dirname(t.fullPath))).toEqual([chosenFolder, chosenFolder]);
    await files.setCondition(stored[1]!, 'ok');
  });

  it('a download the user cancels stays cancelled when the downloader ends the task as failed', async () => {
    const scheduler = (globalThis as Record<string, any>)[DESKTOP_BRIDGE_GLOBAL].scheduledDownload;
    const { schedule, cancel } = scheduler;
    let held: Record<string, any> | undefined;
    // as the host's downloader does: a running task that is cancelled ends through onError
    scheduler.schedule = (task: Record<string, any>) => {
      held = task;
      task.subscriber.onStart(task, 0, 4096);
    };
    scheduler.cancel = async () => held?.subscriber.onError(held, { message: 'cancelled' });
    try {
      offeredFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-cancel-'));
      const target = await fileDownloadService.chooseSavePath('report.pdf');
      const btn = document.createElement('button');
      const running = fileDownloadService.download(managed('x1', stored[0]!, { fileName: 'report.pdf', savePath: target, targetBtn: btn })).catch((e) => e);
      await vi.waitFor(() => expect(getDownloadingFileFromState('x1')).toMatchObject({ downloadStatus: 0 }));
      fileDownloadService.abortDownload('x1', '');
      const outcome = await running;
      expect(getDownloadingFileFromState('x1')).toMatchObject({ downloadStatus: 1 });
      expect(outcome?.name).toBe('DownloadCancelledError');
      expect(downloadStateAtoms.get('x1')).toMatchObject({ status: 'idle', progress: 0 });
      expect(btn.disabled).toBe(false);
      expect(notices).toEqual([]);
      expect(toasts).toEqual([]);
    } finally {
      Object.assign(scheduler, { schedule, cancel });
    }
  });

  it('a cancelled folder choice reports every file failed', async () => {
    chosenFolder = null;
    const onFailed = vi.fn();
    const result = await fileDownloadService.batchDownload([managed('c0', stored[0]!)], undefined, onFailed);
    expect(result).toEqual({ successCount: 0, failedFiles: [{ file: expect.objectContaining({ id: 'c0' }), error: '用户取消选择路径' }] });
    expect(toasts).toContain('取消了保存路径选择');
  });
});

describe('the interactive road', () => {
  it('keeps the preparing look for 700 ms after a 100 ms signature, then opens the save dialog', async () => {
    vi.useFakeTimers();
    vi.spyOn(fileService, 'getAuthUrl').mockImplementation(() => new Promise((r) => setTimeout(() => r('http://h/signed?Expires=1'), 100)));
    savePath = path.join(storage, 'report');
    const btn = document.createElement('button');
    const started = fileDownloadService.download({ id: 'i1', teamId: '', fileName: 'report.pdf', fileUrl: 'files/report.pdf', targetBtn: btn });
    const preparing = `${formatMessage({ id: 'file.prepare_download' })}...`;
    await vi.advanceTimersByTimeAsync(100);
    expect(btn.textContent).toBe(preparing);
    await vi.advanceTimersByTimeAsync(PREPARE_MIN_MS - 101);
    expect(btn.textContent).toBe(preparing);
    expect(btn.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(plainDownloads).toHaveLength(1);
    expect((plainDownloads[0] as [string, { savePath: string }])[1].savePath).toBe(`${savePath}.pdf`);
  });

  it('refuses a save path of 241 characters with a toast and downloads nothing', async () => {
    vi.spyOn(fileService, 'getAuthUrl').mockResolvedValue('http://h/signed');
    vi.useFakeTimers();
    savePath = `/${'a'.repeat(240)}`;
    const done = fileDownloadService.download({ id: 'i2', teamId: '', fileName: 'a.pdf', fileUrl: 'files/a.pdf' });
    await vi.advanceTimersByTimeAsync(PREPARE_MIN_MS);
    await done;
    expect(toasts).toEqual(['file.name_too_long']);
    expect(plainDownloads).toEqual([]);
  });
});

describe('a save on a host with no save dialog', () => {
  const offered = () => {
    offeredFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-offered-'));
    return offeredFolder;
  };
  it.each([
    [
      'the Download of a file bubble, which picks the path first',
      async (url: string) => {
        const target = await fileDownloadService.chooseSavePath('report.pdf');
        await fileDownloadService.download(managed('s1', url, { fileName: 'report.pdf', savePath: target }));
      },
    ],
    ['a download on the interactive road', (url: string) => fileDownloadService.download({ id: 's2', teamId: '', fileName: 'report.pdf', fileUrl: url, untilSaved: true })],
    ['save as of a file', (url: string) => fileDownloadService.fileSaveAs({ filename: 'report.pdf', messageId: 's3', downloadUrl: url })],
  ])('%s lands in the offered folder under a free name and says where', async (_name, save) => {
    const folder = offered();
    fs.writeFileSync(path.join(folder, 'report.pdf'), 'an earlier one');
    await save(stored[0]!);
    const landed = path.join(folder, 'report (1).pdf');
    await vi.waitFor(() => expect(fs.existsSync(landed) && fs.readFileSync(landed, 'utf8')).toBe('report.pdf body'));
    expect(fs.readFileSync(path.join(folder, 'report.pdf'), 'utf8')).toBe('an earlier one');
    await vi.waitFor(() => expect(notices).toEqual([{ kind: 'saved', name: 'report.pdf', where: landed }]));
  });

  it('saves a batch into the offered folder, never replacing what is there, and names the folder once', async () => {
    const folder = offered();
    const list = stored.map((url, i) => managed(`ob${i}`, url, { fileName: ['report.pdf', 'notes.pdf', 'plan.pdf'][i]! }));
    const result = await fileDownloadService.batchDownload(list);
    expect(result.successCount).toBe(3);
    expect(toasts).not.toContain('取消了保存路径选择');
    expect(scheduled.map((t) => [path.dirname(t.fullPath), t.allowOverwrite])).toEqual([
      [folder, false],
      [folder, false],
      [folder, false],
    ]);
    expect(notices).toEqual([expect.objectContaining({ kind: 'saved', where: folder })]);
  });

  it.each([
    ['no permission to write', Object.assign(new Error("EACCES: permission denied, open '/x'"), { code: 'EACCES' }), 'file.save_reason_denied'],
    ['a full disk', new Error('ENOSPC: no space left on device'), 'file.save_reason_full'],
  ])('a save that fails for %s says why, on each road', async (_name, failure, reasonKey) => {
    offered();
    writeFailure = failure;
    const reason = formatMessage({ id: reasonKey });
    await fileDownloadService.fileSaveAs({ filename: 'report.pdf', messageId: 'f1', downloadUrl: stored[0]! });
    const interactive = await fileDownloadService.download({ id: 'f2', teamId: '', fileName: 'notes.pdf', fileUrl: stored[1]!, untilSaved: true }).catch((e) => e);
    const target = await fileDownloadService.chooseSavePath('plan.pdf');
    await fileDownloadService.download(managed('f3', stored[2]!, { fileName: 'plan.pdf', savePath: target })).catch(() => undefined);
    expect(interactive?.name).toBe('SaveFailedError');
    expect(notices.map((n) => [n.kind, n.name])).toEqual([
      ['failed', 'report.pdf'],
      ['failed', 'notes.pdf'],
      ['failed', 'plan.pdf'],
    ]);
    // the interactive road's reason is the broken transfer: the host reports no more than that
    expect(notices[0]!.reason).toBe(reason);
    expect(notices[2]!.reason).toBe(reason);
  });

  it('a save that waits for the disk answers nothing, and says nothing, when the user closes the dialog', async () => {
    savePath = '';
    const result = await fileDownloadService.download({ id: 'c1', teamId: '', fileName: 'report.pdf', fileUrl: stored[0]!, untilSaved: true });
    expect(result).toBeUndefined();
    expect(notices).toEqual([]);
    expect(plainDownloads).toEqual([]);
  });
});

describe('ensureExtension', () => {
  it.each([
    ['report.pdf', 'C:\\docs\\q3', 'C:\\docs\\q3.pdf'],
    ['report.pdf', 'C:\\docs\\q3.pdf', 'C:\\docs\\q3.pdf'],
    ['report.pdf', 'C:\\docs\\q3.PDF', 'C:\\docs\\q3.PDF.pdf'],
    ['report.pdf', 'C:\\docs\\v1.2\\q3', 'C:\\docs\\v1.2\\q3.pdf'],
    ['README', 'C:\\docs\\q3', 'C:\\docs\\q3'],
  ])('%s saved as %s goes to %s', (name, chosen, expected) => {
    expect(ensureExtension(name, chosen)).toBe(expected);
  });
});
