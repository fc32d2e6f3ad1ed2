// The scheduled file downloader behind the bridge's `scheduledDownload` member, and its
// default storage folder, chosen by the edition. The downloader itself is the maker's package,
// which this machine does not have: `RecordingScheduledDownloader` keeps what it was asked,
// so the page's calls are answered and can be seen; the real package plugs in through
// `setBridgePackages`.
import path from 'node:path';
import type { ScheduledDownloadCall } from '../../../common/bridgeChannels';
import { getPackageSettings } from '../../config';
import { log } from '../../logger';
import { getManifest } from '../../manifestHelper';
import { app } from '../../runtime';
import type { PathGuard } from './pathGuard';

export const SCHEDULED_DOWNLOAD_PARALLEL = 2;

type PathName = 'downloads' | 'documents' | 'userData';

/** Folder of the scheduled downloads: the system folder of the edition and the storage name. */
export function defaultStoragePath(flavor: string | undefined, getPath: (name: PathName) => string, packageName: string): string {
  const [system, storageName, suffix]: [PathName, string, string] =
    flavor === 'dovrik' ? ['downloads', 'HalvenstroCache', '__downloads'] : ['documents', packageName, '__documents'];
  try {
    const folder = getPath(system);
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
    return defaultStoragePath(getManifest().flavor, (name) => app.getPath(name), getPackageSettings().name);
  } catch (err) {
    log.warn('[scheduledDownload] no default storage path', err);
    return '';
  }
}

/** What the bridge needs of the downloader package. */
export interface ScheduledDownloader {
  setStoragePath(path: string): unknown;
  setNetworkDetectorLookupHostname(hostname: string): unknown;
  schedule(task: Record<string, unknown>): unknown;
  cancel(taskId: string): unknown;
}

export interface DownloaderOptions {
  parallel: number;
  storagePath: string;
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

  async run(call: ScheduledDownloadCall): Promise<void> {
    const storagePath = this.storagePath();
    if (!storagePath) return;
    this.downloader ??= this.create({ parallel: SCHEDULED_DOWNLOAD_PARALLEL, storagePath });
    const d = this.downloader;
    switch (call?.op) {
      case 'setStoragePath':
        // the downloader writes there: a folder the page may use, like any other write
        await d.setStoragePath(this.guard.check(call.path, 'write', 'scheduledDownload.setStoragePath'));
        return;
      case 'setNetworkDetectorLookupHostname':
        await d.setNetworkDetectorLookupHostname(String(call.hostname));
        return;
      case 'schedule':
        await d.schedule(call.task && typeof call.task === 'object' ? call.task : {});
        return;
      case 'cancel':
        await d.cancel(String(call.taskId));
        return;
      default:
        throw new TypeError(`[scheduledDownload] unknown operation ${String((call as { op?: unknown })?.op)}`);
    }
  }
}
