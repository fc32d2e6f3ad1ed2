// One drive file, or one zip of folders and several items, to the user: on the desktop the host
// writes it to the chosen path with progress; in a browser the address goes to the browser's own
// download. Like the upload client it reports everything as events and never retries by itself.
import { EventEmitter } from 'eventemitter3';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { log } from '../../foundation/log';
import { DriveDownloadStatus, type DriveDownloadParams } from '../vocabulary/driveTransferRecords';
import { CANCELED } from './storageUploaders';
import { downloadCalls } from './transferCalls';
import { failureText, progressReporter, toastServerFailure, type ProgressReporter } from './transferKit';

export interface DownloadClientEvents {
  start: (event: { client: DriveDownloadClient }) => void;
  progress: (event: { percent: number; client: DriveDownloadClient }) => void;
  cancel: (event: { client: DriveDownloadClient }) => void;
  error: (event: { client: DriveDownloadClient; error: unknown }) => void;
  success: (event: { savedPath: string; client: DriveDownloadClient }) => void;
}

let sequence = 0;

/** One run's transfer: the address asked for, and the host's abort once it reported the start. */
export class DriveFileDownloader {
  aborter: (() => void) | undefined;
  private abortWanted = false;

  constructor(
    readonly client: DriveDownloadClient,
    /** Only whether the signature call answered is kept: the answer holds a signed address. */
    readonly hasSignature: boolean,
    readonly isBatch: boolean,
  ) {}

  async run(): Promise<string> {
    const { extraProps } = this.client;
    let url: string | undefined;
    if (!this.isBatch) {
      // a single file is fetched only from its own signed address, never from the batch one
      if (!this.hasSignature) throw new Error('no download signature');
      url = await downloadCalls.requestSignedDownloadUrl({ teamId: extraProps.teamId, fileId: extraProps.fileId });
      if (!url) throw new Error('no download address');
    } else {
      url = await downloadCalls.getBatchDownloadUrl({ teamId: extraProps.teamId, fileIdList: extraProps.fileIdList ?? [], folderIdList: extraProps.folderIdList ?? [] });
    }
    if (platformAdapter.isPC) return this.hostDownload(url);
    return this.browserHandOver(url);
  }

  private hostDownload(url: string): Promise<string> {
    if (this.client.status === DriveDownloadStatus.CANCEL) return Promise.reject(new Error(CANCELED));
    const download = platformAdapter.download;
    if (!download) return Promise.reject(new Error('not on desktop'));
    const savePath = String(this.client.extraProps.savePath ?? '');
    return new Promise<string>((resolve, reject) => {
      const keep = (abort: () => void) => {
        this.aborter = abort;
        // cancelled before the host said it started: stop it now rather than let it write
        if (this.abortWanted || this.client.status === DriveDownloadStatus.CANCEL) abort();
      };
      download({
        fileUrl: url,
        savePath,
        defaultPath: savePath,
        onStart: (abort) => keep(abort),
        onProgress: (abort, total, loaded) => {
          keep(abort);
          if (total > 0 && Number.isFinite(total)) this.client.reportProgress(Math.round((loaded / total) * 100));
        },
        onAbort: () => reject(new Error('on abort')),
        onSuccess: (savedFileName, savedPath) => {
          if (this.client.status === DriveDownloadStatus.CANCEL) {
            reject(new Error(CANCELED));
            return;
          }
          this.client.extraProps.fileName = savedFileName;
          resolve(savedPath);
        },
        onError: (error) => reject(error),
      });
    });
  }

  private browserHandOver(url: string): string {
    const doc = globalThis.document;
    if (!doc) throw new Error('no page to hand the download to');
    let link = doc.getElementById('saveFileBtn') as HTMLAnchorElement | null;
    const own = !link;
    if (!link) {
      link = doc.createElement('a');
      link.style.display = 'none';
      doc.body.appendChild(link);
    }
    link.href = url;
    link.download = this.client.extraProps.fileName;
    if (String(globalThis.navigator?.userAgent ?? '').toLowerCase().includes('firefox')) link.target = '_blank';
    link.click();
    if (own) link.remove();
    return '';
  }

  cancel(): void {
    this.abortWanted = true;
    this.aborter?.();
  }
}

export class DriveDownloadClient extends EventEmitter<DownloadClientEvents> {
  readonly id: string;
  status: DriveDownloadStatus = DriveDownloadStatus.WAITING;
  progress = 0;
  readonly extraProps: DriveDownloadParams;
  downloader: DriveFileDownloader | undefined;
  readonly logger = log;
  private readonly reporter: ProgressReporter;
  private runNumber = 0;

  constructor(params: DriveDownloadParams) {
    super();
    sequence += 1;
    this.id = `DriveDownloadClient-${sequence}`;
    this.extraProps = params;
    this.reporter = progressReporter((percent) => this.deliverProgress(percent));
    if (platformAdapter.isPC) this.emit('start', { client: this });
    // a browser's download is not held back: the browser takes it at once
    else void this.download();
  }

  /** Read afresh: a cancel may come while a run awaits. */
  private cancelled(): boolean {
    return this.status === (DriveDownloadStatus.CANCEL as DriveDownloadStatus);
  }

  reportProgress(percent: number): void {
    this.reporter(percent);
  }

  private deliverProgress(percent: number): void {
    if (this.status !== DriveDownloadStatus.WAITING && this.status !== DriveDownloadStatus.DOWNLOADING) return;
    this.status = DriveDownloadStatus.DOWNLOADING;
    this.progress = percent;
    this.emit('progress', { percent, client: this });
  }

  async download(): Promise<void> {
    const run = ++this.runNumber;
    const current = () => run === this.runNumber;
    this.reporter(0);
    this.reporter.flush();
    try {
      const { teamId, fileId, isBatchDownload } = this.extraProps;
      let hasSignature = false;
      if (!isBatchDownload) {
        const answer = await downloadCalls.requestDownloadSignature({ teamId, fileId });
        hasSignature = answer !== undefined && answer !== null;
      }
      const downloader = new DriveFileDownloader(this, hasSignature, isBatchDownload === true);
      this.downloader = downloader;
      if (!current() || this.cancelled()) throw new Error(CANCELED);
      const savedPath = await downloader.run();
      if (!current() || this.cancelled()) throw new Error(CANCELED);
      this.reporter.cancel();
      this.status = DriveDownloadStatus.SUCCESS;
      this.progress = 100;
      this.emit('success', { savedPath, client: this });
    } catch (error) {
      if (current() && !this.cancelled()) {
        this.reporter.cancel();
        this.logger.error('download error', this.id, failureText(error));
        this.status = DriveDownloadStatus.FAIL;
        this.progress = 0;
        this.emit('error', { client: this, error });
      }
      toastServerFailure(error);
    }
  }

  cancel(): void {
    this.runNumber += 1;
    this.reporter.cancel();
    this.status = DriveDownloadStatus.CANCEL;
    this.progress = 0;
    this.downloader?.cancel();
    this.emit('cancel', { client: this });
  }

  resume(): void {
    this.reporter.cancel();
    this.status = DriveDownloadStatus.WAITING;
    this.progress = 0;
    this.emit('start', { client: this });
  }

  destroy(): void {
    this.removeAllListeners();
    if (this.status !== DriveDownloadStatus.SUCCESS) this.cancel();
    this.reporter.cancel();
    this.downloader = undefined;
  }
}
