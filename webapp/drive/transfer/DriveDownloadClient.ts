// One drive file, or one zip of folders and several items, to the user: on the desktop the host
// writes it to the chosen path with progress; in a browser the address goes to the browser's own
// download. Like the upload client it reports everything as events and never retries by itself.
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { DriveDownloadStatus, type DriveDownloadParams } from '../vocabulary/driveTransferRecords';
import { CANCELED } from './storageUploaders';
import { downloadCalls } from './transferCalls';
import { TransferClient, type TransferEvents } from './TransferClient';

export type DownloadClientEvents = TransferEvents<DriveDownloadClient, { savedPath: string }>;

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

export class DriveDownloadClient extends TransferClient<DriveDownloadClient, DriveDownloadStatus, DriveDownloadParams, { savedPath: string }> {
  readonly id: string;
  downloader: DriveFileDownloader | undefined;

  constructor(params: DriveDownloadParams) {
    super(params);
    sequence += 1;
    this.id = `DriveDownloadClient-${sequence}`;
    if (platformAdapter.isPC) this.emitStart();
    // a browser's download is not held back: the browser takes it at once
    else void this.download();
  }

  async download(): Promise<void> {
    const run = this.beginRun();
    try {
      const { teamId, fileId, isBatchDownload } = this.extraProps;
      let hasSignature = false;
      if (!isBatchDownload) {
        const answer = await downloadCalls.requestDownloadSignature({ teamId, fileId });
        hasSignature = answer !== undefined && answer !== null;
      }
      const downloader = new DriveFileDownloader(this, hasSignature, isBatchDownload === true);
      this.downloader = downloader;
      if (!run.current() || this.isCancelled()) throw new Error(CANCELED);
      const savedPath = await downloader.run();
      if (!run.current() || this.isCancelled()) throw new Error(CANCELED);
      this.succeed({ savedPath });
    } catch (error) {
      this.fail(run, error, 'download error');
    }
  }

  protected stopTransfer(): void {
    this.downloader?.cancel();
  }

  protected dropTransfer(): void {
    this.downloader = undefined;
  }
}
