// One drive file edited in the application the system associates with it: the file is fetched
// into the temporary "tl-edit" folder, opened there and watched; a changed copy goes back, when
// the user says so, as the new content of the same drive file. The edit lasts until it is ended
// (exit edit, a watch that fails, sign-out or exit), so every save is noticed, not only the first.
// Whatever an upload or its retry sends is the copy as it is on disk when it starts, and a save
// made while it runs is sent after it: a success is only reported for the bytes the user last saved.
import { EventEmitter } from 'eventemitter3';
import throttle from 'lodash/throttle.js';
import { hashText } from '../../foundation/utils/stringUtils';
import { log } from '../../foundation/log';
import { DriveDownloadClient } from '../transfer/DriveDownloadClient';
import { DriveUploadClient } from '../transfer/DriveUploadClient';
import { failureText } from '../transfer/transferKit';
import { LocalEditStatus, type LocalEditRequest } from '../vocabulary/driveTransferRecords';
import { localEditHost } from './localEditHost';

export interface LocalEditEvents {
  ready: (event: { client: LocalEditClient }) => void;
  downloadProgress: (event: { percent: number; client: LocalEditClient }) => void;
  downloadSuccess: (event: { savedPath: string; client: LocalEditClient }) => void;
  downloadError: (event: { client: LocalEditClient; error: unknown }) => void;
  uploadProgress: (event: { percent: number; client: LocalEditClient }) => void;
  uploadSuccess: (event: { client: LocalEditClient }) => void;
  uploadError: (event: { client: LocalEditClient; error: unknown }) => void;
  exitEdit: (event: { client: LocalEditClient; error?: unknown }) => void;
  /** No application opened the copy; `reason` is the system's answer. */
  openError: (event: { client: LocalEditClient; reason: string }) => void;
}

export const CHANGE_THROTTLE_MS = 50;
/** The application gets a moment to open the copy before the edit counts as ready. */
export const OPEN_SETTLE_MS = 1000;

/** The copy's name: the same file id always gives the same name. */
export const copyNameOf = (fileId: string, fileName: string): string => `${hashText(fileId)}-${fileName}`;

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => a.length === b.length && a.every((byte, i) => byte === b[i]);

export class LocalEditClient extends EventEmitter<LocalEditEvents> {
  readonly props: LocalEditRequest;
  status: LocalEditStatus = LocalEditStatus.DOWNLOADING;
  changed = false;
  fileSavePath: string | undefined;
  downloader: DriveDownloadClient | undefined;
  uploader: DriveUploadClient | undefined;
  readonly logger = log;
  private readonly name: string;
  private closeWatch: (() => void) | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;
  /** Each upload or retry takes the next number; only the latest one speaks for the edit. */
  private attempt = 0;
  /** The bytes the current upload sends. */
  private sent: Uint8Array | undefined;
  /** Change notices of the copy so far, and how many of them came before the current upload read it. */
  private notices = 0;
  private noticesRead = 0;
  private readonly onChange = throttle((notice: number, ...args: unknown[]) => this.changedOnDisk(notice, args), CHANGE_THROTTLE_MS, { leading: true, trailing: true });

  constructor(props: LocalEditRequest) {
    super();
    this.props = props;
    this.name = `LocalEditClient-${props.fileId}`;
    this.emit('ready', { client: this });
    this.downloadFile();
  }

  /** Downloads again after a failure; otherwise opens the copy again. */
  editFile(): void {
    if (this.status === LocalEditStatus.DOWNLOAD_FAIL) {
      this.downloadFile();
      return;
    }
    if (this.fileSavePath) this.openCopy(this.fileSavePath);
  }

  /** Hands the copy to its application; when none takes it the user must hear of it. */
  private openCopy(savedPath: string): void {
    void localEditHost.open(savedPath.replace(/\\/g, '/')).then(
      (reason) => this.opened(reason),
      (error: unknown) => this.opened(failureText(error) || 'no shell'),
    );
  }

  private opened(reason: string): void {
    if (!reason || this.ended) return;
    this.logger.warn('[openCopy] no application opened the copy', this.name, reason);
    this.emit('openError', { client: this, reason });
  }

  private downloadFile(): void {
    this.status = LocalEditStatus.DOWNLOADING;
    let savePath: string;
    try {
      savePath = localEditHost.copyPath(copyNameOf(this.props.fileId, this.props.fileName));
    } catch (error) {
      this.failDownload(error);
      return;
    }
    if (localEditHost.exists(savePath)) {
      try {
        localEditHost.remove(savePath);
      } catch (error) {
        // an application still holds the old copy: it is the copy
        this.logger.error('downloadFile-removeFile', this.name, failureText(error));
        this.downloaded(savePath);
        return;
      }
    }
    this.downloader?.destroy();
    const downloader = new DriveDownloadClient({ ...this.props, isBatchDownload: false, savePath });
    this.downloader = downloader;
    downloader.on('progress', ({ percent }) => this.emit('downloadProgress', { percent, client: this }));
    downloader.on('error', ({ error }) => this.failDownload(error));
    downloader.on('success', ({ savedPath }) => this.downloaded(savedPath));
    void downloader.download();
  }

  private failDownload(error: unknown): void {
    this.status = LocalEditStatus.DOWNLOAD_FAIL;
    this.emit('downloadError', { client: this, error });
  }

  private downloaded(savedPath: string): void {
    if (this.ended) return;
    this.fileSavePath = savedPath;
    this.closeWatch?.();
    const watch = localEditHost.watch(savedPath, {
      change: (...args) => this.onChange((this.notices += 1), ...args),
      unlink: () => this.logger.debug('file has been removed', this.name),
      error: (error) => {
        this.logger.warn('file watch error', this.name, failureText(error));
        this.emit('exitEdit', { client: this, error });
      },
    });
    this.closeWatch = watch.close;
    // Opened only once watched: a save the user makes straight away is still noticed.
    void watch.ready.then(() => {
      if (!this.ended && this.fileSavePath === savedPath) this.openCopy(savedPath);
    });
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      if (this.ended) return;
      // an upload the user started in this second keeps its state: a failed one must stay retryable
      if (this.status === LocalEditStatus.DOWNLOADING) this.status = LocalEditStatus.DOWNLOAD_SUCCESS;
      this.emit('downloadSuccess', { savedPath, client: this });
    }, OPEN_SETTLE_MS);
  }

  private changedOnDisk(notice: number, args: unknown[]): void {
    if (this.ended) return;
    this.logger.info('file has been changed', this.name, ...args.map((a) => (typeof a === 'string' ? a : '')));
    // a save the upload under way (or just done) read already is in what it sends
    const sending = this.status === LocalEditStatus.UPLOADING || this.status === LocalEditStatus.UPLOAD_SUCCESS;
    if (sending && notice <= this.noticesRead) return;
    this.changed = true;
    if (this.status === LocalEditStatus.UPLOADING) {
      this.logger.info('is uploading, upload file again', this.name);
      void this.uploadFile();
    }
  }

  /**
   * Sends the copy as it is on disk now as the drive file's new content; a copy that cannot be
   * read sends nothing and leaves the edit as it was. The edit counts as uploading from the read
   * on, so a save that lands meanwhile starts the upload again with the newer copy.
   */
  async uploadFile(): Promise<void> {
    const attempt = ++this.attempt;
    this.uploader?.destroy();
    this.uploader = undefined;
    const savePath = this.fileSavePath;
    if (!savePath) return;
    const before = this.status;
    this.status = LocalEditStatus.UPLOADING;
    const noticed = this.notices;
    const bytes = await this.readCopy(savePath, 'uploadFile');
    if (!bytes) {
      if (attempt === this.attempt && !this.ended) this.status = before;
      return;
    }
    // ended, or a newer save started another attempt while the copy was read
    if (this.ended || attempt !== this.attempt) return;
    this.noticesRead = noticed;
    await this.send(attempt, savePath, bytes);
  }

  /** The copy's bytes, or none when it cannot be read (an application holds it, it was removed). */
  private async readCopy(savePath: string, operation: string): Promise<Uint8Array | undefined> {
    try {
      return await localEditHost.read(savePath);
    } catch (error) {
      this.logger.warn(`[${operation}] the copy cannot be read`, this.name, failureText(error));
      return undefined;
    }
  }

  private async send(attempt: number, savePath: string, bytes: Uint8Array): Promise<void> {
    const { teamId, folderId, fileId, fileName, contentType } = this.props;
    const uploader = new DriveUploadClient({
      file: new File([bytes as BlobPart], fileName, { type: contentType }),
      teamId,
      folderId,
      replaceTargetFileId: fileId,
      replaceFile: true,
      filePath: '',
    });
    this.uploader = uploader;
    this.sent = bytes;
    this.follow(uploader, attempt, savePath, bytes);
    await uploader.upload();
  }

  /** The upload's events as the edit's, for as long as `attempt` is the latest. */
  private follow(uploader: DriveUploadClient, attempt: number, savePath: string, bytes: Uint8Array): void {
    this.status = LocalEditStatus.UPLOADING;
    uploader.removeAllListeners();
    uploader.on('progress', ({ percent }) => {
      this.status = LocalEditStatus.UPLOADING;
      this.emit('uploadProgress', { percent, client: this });
    });
    uploader.on('error', ({ error }) => {
      if (attempt !== this.attempt) return;
      this.status = LocalEditStatus.UPLOAD_FAIL;
      this.emit('uploadError', { client: this, error });
    });
    uploader.on('success', () => void this.uploaded(attempt, savePath, bytes));
  }

  /** The drive holds `bytes`: a success only while the copy on disk is still what was sent. */
  private async uploaded(attempt: number, savePath: string, bytes: Uint8Array): Promise<void> {
    const now = await localEditHost.read(savePath).catch(() => undefined);
    if (this.ended || attempt !== this.attempt) return;
    if (now && !sameBytes(now, bytes)) {
      // saved again after the read (its notice may still be on its way): the newer copy goes too
      this.logger.info('[uploadFile] the copy changed while it was sent, upload file again', this.name);
      this.changed = true;
      void this.uploadFile();
      return;
    }
    this.changed = false;
    this.status = LocalEditStatus.UPLOAD_SUCCESS;
    this.emit('uploadSuccess', { client: this });
  }

  /**
   * The retry of a failed upload: it goes on from the step it failed in while the copy is still
   * what it sent; a copy saved since is sent as it is now.
   */
  async resumeUpload(): Promise<void> {
    const uploader = this.uploader;
    const savePath = this.fileSavePath;
    if (!uploader || !savePath) return;
    const attempt = ++this.attempt;
    const noticed = this.notices;
    const now = await this.readCopy(savePath, 'resumeUpload');
    if (!now) return;
    if (this.ended || attempt !== this.attempt || this.uploader !== uploader) return;
    if (!this.sent || !sameBytes(now, this.sent)) {
      await this.uploadFile();
      return;
    }
    this.noticesRead = noticed;
    this.follow(uploader, attempt, savePath, this.sent);
    uploader.resume();
    await uploader.upload();
  }

  /** Ends the edit; the copy stays on disk. */
  destroy(): void {
    this.ended = true;
    this.fileSavePath = undefined;
    this.onChange.cancel();
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    this.downloader?.destroy();
    this.uploader?.destroy();
    this.closeWatch?.();
    this.closeWatch = undefined;
    this.downloader = undefined;
    this.uploader = undefined;
    this.removeAllListeners();
  }
}
