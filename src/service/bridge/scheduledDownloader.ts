// The scheduled file downloader behind the bridge's `scheduledDownload` member, and its
// default storage folder, chosen by the edition. `QueuedScheduledDownloader` is our own: a
// queue that runs two transfers at a time over the host's plain download and writes each file
// inside the folder its task names. `RecordingScheduledDownloader` keeps what it was asked, for
// tests that want to see the page's calls (set through `setBridgePackages`).
import fs from 'node:fs';
import path from 'node:path';
import type { ScheduledDownloadCall, ScheduledDownloadEvent } from '../../../common/bridgeChannels';
import { startHttpDownload, type DownloadItemLike } from '../httpDownload';
import { isInside, safeBaseName } from './pathGuard';
import { getPackageSettings } from '../../config';
import { log } from '../../logger';
import { getManifest } from '../../manifestHelper';
import { app } from '../../runtime';
import type { PathGuard } from './pathGuard';
import { serveMediaFolder } from '../cacheScheme';

export const SCHEDULED_DOWNLOAD_PARALLEL = 2;
/** As long as the plain download waits for a transfer that stopped moving. */
export const STALL_MS = 10_000;

type PathName = 'downloads' | 'documents' | 'userData';

/**
 * Folder of the scheduled downloads: the system folder of the edition and the storage name. A
 * run that names its own data folder keeps what it saves there too, as it keeps everything else.
 */
export function defaultStoragePath(flavor: string | undefined, getPath: (name: PathName) => string, packageName: string, ownDataFolder = false): string {
  const [system, storageName, suffix]: [PathName, string, string] =
    flavor === 'dovrik' ? ['downloads', 'HalvenstroCache', '__downloads'] : ['documents', packageName, '__documents'];
  try {
    const folder = ownDataFolder ? '' : getPath(system);
    if (folder) return path.join(folder, storageName);
  } catch {
    // no such system folder here: fall back to the data folder
  }
  try {
    const data = getPath('userData');
    if (data) return path.join(data, storageName + suffix);
  } catch {
    // nothing left to fall back to
  }
  return '';
}

export function getDefaultStoragePath(): string {
  try {
    return defaultStoragePath(getManifest().flavor, (name) => app.getPath(name), getPackageSettings().name, !!process.env.TALVORO_USER_DATA);
  } catch (err) {
    log.warn('[scheduledDownload] no default storage path', err);
    return '';
  }
}

/** What the bridge needs of the downloader package. */
export interface ScheduledDownloader {
  setStoragePath(path: string): unknown;
  setNetworkDetectorLookupHostname(hostname: string): unknown;
  schedule(task: Record<string, unknown>, notify?: TaskNotifier): unknown;
  cancel(taskId: string): unknown;
}

export interface DownloaderOptions {
  parallel: number;
  storagePath: string;
}

/** What the downloader reports of a task; the page's subscriber gets the same calls. */
export type TaskNotifier = (event: Omit<ScheduledDownloadEvent, 'taskId'>) => void;

interface QueuedTask {
  id: string;
  url: string;
  target: string;
  allowOverwrite: boolean;
  notify: TaskNotifier;
  item?: DownloadItemLike;
  cancelled?: boolean;
}

export type HttpStarter = (url: string, announce: (item: DownloadItemLike) => void) => unknown;

/** A free name beside a taken one: "name-2.ext", "name-3.ext"... */
export function freeName(target: string, exists: (p: string) => boolean = fs.existsSync): string {
  if (!exists(target)) return target;
  const ext = path.extname(target);
  const stem = target.slice(0, target.length - ext.length);
  for (let n = 2; n < 10000; n += 1) {
    const candidate = `${stem}-${n}${ext}`;
    if (!exists(candidate)) return candidate;
  }
  throw new Error('[scheduledDownload] no free name');
}

export class QueuedScheduledDownloader implements ScheduledDownloader {
  private storagePath: string;
  private readonly waiting: QueuedTask[] = [];
  private readonly running = new Map<string, QueuedTask>();
  /** kept for a network probe; transfers fail on their own when the network is gone */
  lookupHostname = '';

  constructor(
    private readonly options: DownloaderOptions,
    private readonly start: HttpStarter = (url, announce) => startHttpDownload(url, announce),
  ) {
    this.storagePath = options.storagePath;
  }

  setStoragePath(p: string): void {
    this.storagePath = p;
  }

  setNetworkDetectorLookupHostname(hostname: string): void {
    this.lookupHostname = hostname;
  }

  /** The file a task writes: its absolute target, else its name in its folder under the storage folder. */
  targetOf(task: Record<string, unknown>): string {
    const name = safeBaseName(String(task.filename ?? ''), { replacement: '_', fallback: 'download' });
    const full = String(task.fullPath ?? '');
    if (full) return path.resolve(full);
    const folder = path.resolve(this.storagePath, String(task.publicPath ?? ''));
    if (!isInside(this.storagePath, folder)) throw new Error('[scheduledDownload] folder outside the storage folder');
    return path.join(folder, name);
  }

  schedule(task: Record<string, unknown>, notify: TaskNotifier = () => {}): void {
    const id = String(task.id ?? '');
    const url = String(task.url ?? '');
    if (!id || !/^https?:\/\//i.test(url)) {
      notify({ event: 'onError', args: [{ message: 'invalid task' }] });
      return;
    }
    let target: string;
    try {
      target = this.targetOf(task);
    } catch (error) {
      notify({ event: 'onError', args: [{ message: String((error as Error).message) }] });
      return;
    }
    this.waiting.push({ id, url, target, allowOverwrite: task.allowOverwrite === true, notify });
    this.pump();
  }

  cancel(taskId: string): void {
    const at = this.waiting.findIndex((t) => t.id === taskId);
    if (at >= 0) {
      const [task] = this.waiting.splice(at, 1);
      task.notify({ event: 'onError', args: [{ message: 'cancelled' }] });
      return;
    }
    const running = this.running.get(taskId);
    if (running) {
      running.cancelled = true;
      running.item?.cancel();
    }
  }

  /** Tasks waiting and running (tests). */
  get counts(): { waiting: number; running: number } {
    return { waiting: this.waiting.length, running: this.running.size };
  }

  private pump(): void {
    while (this.running.size < this.options.parallel && this.waiting.length > 0) {
      const task = this.waiting.shift()!;
      this.running.set(task.id, task);
      this.run(task);
    }
  }

  private finish(task: QueuedTask, event: 'onSuccess' | 'onError', args: unknown[]): void {
    if (this.running.get(task.id) !== task) return;
    this.running.delete(task.id);
    task.notify({ event, args });
    this.pump();
  }

  private run(task: QueuedTask): void {
    const temp = `${task.target}.${Date.now().toString(36)}.tl__temp`;
    let lastAt = Date.now();
    let lastBytes = 0;
    try {
      fs.mkdirSync(path.dirname(task.target), { recursive: true });
    } catch (error) {
      this.finish(task, 'onError', [{ message: String((error as Error).message) }]);
      return;
    }
    this.start(task.url, (item) => {
      task.item = item;
      if (item.getState() !== 'progressing') {
        this.finish(task, 'onError', [{ message: 'download failed' }]);
        return;
      }
      item.setSavePath(temp);
      // a transfer that stops moving gives its place in the queue to the next one
      let movedAt = Date.now();
      let stalled = false;
      const watchdog = setInterval(() => {
        if (Date.now() - movedAt < STALL_MS) return;
        stalled = true;
        item.cancel();
      }, 1000);
      const total = () => item.getTotalBytes();
      task.notify({ event: 'onStart', args: [0, total()] });
      item.on('updated', () => {
        const now = Date.now();
        movedAt = now;
        if (now - lastAt < 1000) return;
        const done = item.getReceivedBytes();
        const speed = ((done - lastBytes) * 1000) / Math.max(1, now - lastAt);
        lastAt = now;
        lastBytes = done;
        task.notify({ event: 'onProgress', args: [done, total(), total() > 0 ? done / total() : 0, speed] });
      });
      item.once('done', (_e, state) => {
        clearInterval(watchdog);
        if (state !== 'completed') {
          fs.rmSync(temp, { force: true });
          this.finish(task, 'onError', [{ message: stalled ? 'download stalled' : task.cancelled ? 'cancelled' : `download ${state}` }]);
          return;
        }
        try {
          let final = task.target;
          if (task.allowOverwrite) fs.rmSync(final, { force: true });
          else final = freeName(final);
          fs.renameSync(temp, final);
          this.finish(task, 'onSuccess', [final, '']);
        } catch (error) {
          fs.rmSync(temp, { force: true });
          this.finish(task, 'onError', [{ message: String((error as Error).message) }]);
        }
      });
    });
  }
}

export class RecordingScheduledDownloader implements ScheduledDownloader {
  readonly calls: Array<{ op: string; args: unknown[] }> = [];
  constructor(readonly options: DownloaderOptions) {}
  setStoragePath(p: string) {
    this.calls.push({ op: 'setStoragePath', args: [p] });
  }
  setNetworkDetectorLookupHostname(hostname: string) {
    this.calls.push({ op: 'setNetworkDetectorLookupHostname', args: [hostname] });
  }
  schedule(task: Record<string, unknown>) {
    this.calls.push({ op: 'schedule', args: [task] });
  }
  cancel(taskId: string) {
    this.calls.push({ op: 'cancel', args: [taskId] });
  }
}

/** The downloader, made at first use with the default storage path; without one, nothing happens. */
export class ScheduledDownloadService {
  private downloader: ScheduledDownloader | undefined;

  constructor(
    private readonly guard: PathGuard,
    private readonly create: (options: DownloaderOptions) => ScheduledDownloader,
    private readonly storagePath: () => string = getDefaultStoragePath,
  ) {}

  async run(call: ScheduledDownloadCall, notify: (event: ScheduledDownloadEvent) => void = () => {}): Promise<void> {
    const storagePath = this.storagePath();
    if (!storagePath) return;
    if (!this.downloader) {
      this.downloader = this.create({ parallel: SCHEDULED_DOWNLOAD_PARALLEL, storagePath });
      // The chat's pictures and videos saved there are shown from there (see cacheScheme).
      serveMediaFolder(storagePath);
    }
    const d = this.downloader;
    switch (call?.op) {
      case 'setStoragePath': {
        // the downloader writes there: a folder the page may use, like any other write
        const folder = this.guard.check(call.path, 'write', 'scheduledDownload.setStoragePath');
        await d.setStoragePath(folder);
        serveMediaFolder(folder);
        return;
      }
      case 'setNetworkDetectorLookupHostname':
        await d.setNetworkDetectorLookupHostname(String(call.hostname));
        return;
      case 'schedule': {
        const task = call.task && typeof call.task === 'object' ? { ...call.task } : {};
        // an absolute target is written like any other path the page names
        if (task.fullPath) task.fullPath = this.guard.check(String(task.fullPath), 'write', 'scheduledDownload.schedule');
        const taskId = String(task.id ?? '');
        await d.schedule(task, (event) => notify({ taskId, ...event }));
        return;
      }
      case 'cancel':
        await d.cancel(String(call.taskId));
        return;
      default:
        throw new TypeError(`[scheduledDownload] unknown operation ${String((call as { op?: unknown })?.op)}`);
    }
  }
}
