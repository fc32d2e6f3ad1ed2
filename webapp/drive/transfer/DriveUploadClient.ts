// One local file into the drive: the upload signature, the bytes through the uploader that
// suits the team's storage, then the file's record, new in a folder or in place of a file's
// content. The client reports every change as an event and never retries by itself; its step
// only moves forward, so a retried task repeats from the start of the step it failed in.
import { EventEmitter } from 'eventemitter3';
import { isS3CompatibleStorage, MIME, TransferTaskStatus, UploadStep } from '../../files';
import { log } from '../../foundation/log';
import type { UploadSignature } from '../api';
import type { DriveUploadRequest } from '../vocabulary/driveTransferRecords';
import { CANCELED, OssMultipartUploader, PresignedPutUploader, S3MultipartUploader, type StorageUploader, type UploaderOwner } from './storageUploaders';
import { uploadCalls } from './transferCalls';
import { failureText, progressReporter, toastServerFailure, type ProgressReporter } from './transferKit';

export interface UploadClientEvents {
  start: (event: { client: DriveUploadClient }) => void;
  progress: (event: { percent: number; client: DriveUploadClient }) => void;
  cancel: (event: { client: DriveUploadClient }) => void;
  error: (event: { client: DriveUploadClient; error: unknown }) => void;
  success: (event: { client: DriveUploadClient }) => void;
}

const PUBLIC_STORAGE = 1;
let sequence = 0;

export class DriveUploadClient extends EventEmitter<UploadClientEvents> implements UploaderOwner {
  readonly id: string;
  status: TransferTaskStatus = TransferTaskStatus.WAITING;
  step: UploadStep = UploadStep.GET_SIGNATURE;
  progress = 0;
  readonly file: File;
  readonly extraProps: DriveUploadRequest;
  uploadKey = '';
  uploader: StorageUploader | undefined;
  readonly logger = log;
  private readonly reporter: ProgressReporter;
  /** Each run and each cancel take a new number: a run that is no longer the latest stays silent. */
  private runNumber = 0;

  constructor(request: DriveUploadRequest) {
    super();
    sequence += 1;
    this.id = `DriveUploadClient-${sequence}`;
    this.file = request.file;
    this.extraProps = request;
    this.reporter = progressReporter((percent) => this.deliverProgress(percent));
    this.emit('start', { client: this });
  }

  get contentType(): string {
    return this.file.type || MIME.OCTET_STREAM;
  }

  /** Read afresh: a cancel may come while a run awaits. */
  private cancelled(): boolean {
    return this.status === (TransferTaskStatus.CANCEL as TransferTaskStatus);
  }

  reportProgress(percent: number): void {
    this.reporter(percent);
  }

  private deliverProgress(percent: number): void {
    if (this.status !== TransferTaskStatus.WAITING && this.status !== TransferTaskStatus.UPLOADING) return;
    this.status = TransferTaskStatus.UPLOADING;
    this.progress = percent;
    this.emit('progress', { percent, client: this });
  }

  /** Runs the task from its current step; every failure is an event, never a rejection. */
  async upload(): Promise<void> {
    const run = ++this.runNumber;
    const current = () => run === this.runNumber;
    // the 0 % report moves a waiting task to UPLOADING now, not at the end of an earlier second
    this.reporter(0);
    this.reporter.flush();
    try {
      if (this.step === UploadStep.GET_SIGNATURE || this.step === UploadStep.UPLOADING) {
        this.step = UploadStep.GET_SIGNATURE;
        const signature = await uploadCalls.requestUploadSignature({
          teamId: this.extraProps.teamId,
          contentType: this.contentType,
          fileSize: this.file.size,
          folderId: this.extraProps.folderId,
        });
        if (!current() || this.cancelled()) throw new Error(CANCELED);
        this.uploader = this.chooseUploader(signature);
        this.status = TransferTaskStatus.UPLOADING;
        this.step = UploadStep.UPLOADING;
        await this.uploader.upload();
      }
      if (!current() || this.cancelled()) throw new Error(CANCELED);
      this.step = UploadStep.SAVE_FILE_INFO;
      await this.saveFileInfo();
      // a cancel while the save was on its way does not undo the save: the file is in the drive
      if (!current() && !(this.cancelled() && run === this.runNumber - 1)) return;
      this.reporter.cancel();
      this.status = TransferTaskStatus.SUCCESS;
      this.progress = 100;
      this.emit('success', { client: this });
    } catch (error) {
      if (current() && !this.cancelled()) {
        this.reporter.cancel();
        this.logger.error('upload error', this.id, failureText(error));
        this.status = TransferTaskStatus.FAIL;
        this.progress = 0;
        this.emit('error', { client: this, error });
      }
      toastServerFailure(error);
    }
  }

  private chooseUploader(signature: UploadSignature | undefined): StorageUploader {
    if (!signature) throw new Error('no upload signature');
    if (Number(signature.storageType) === PUBLIC_STORAGE) {
      const granted = signature.publicSignature;
      if (!granted) throw new Error('no public signature');
      this.uploadKey = granted.key;
      return isS3CompatibleStorage() ? new S3MultipartUploader(this, granted) : new OssMultipartUploader(this, granted);
    }
    const granted = signature.privateSignature;
    if (!granted) throw new Error('no private signature');
    this.uploadKey = granted.key;
    return new PresignedPutUploader(this, granted);
  }

  private async saveFileInfo(): Promise<void> {
    const { teamId, folderId, replaceFile, replaceTargetFileId } = this.extraProps;
    if (replaceFile && replaceTargetFileId) {
      await uploadCalls.replaceDriveFileInfo({ fileId: replaceTargetFileId, key: this.uploadKey, size: this.file.size, teamId });
      return;
    }
    await uploadCalls.saveDriveFileInfo({ teamId, contentType: this.contentType, folderId, key: this.uploadKey, fileName: this.file.name, size: this.file.size });
  }

  cancel(): void {
    this.runNumber += 1;
    this.reporter.cancel();
    this.status = TransferTaskStatus.CANCEL;
    this.progress = 0;
    this.uploader?.cancel();
    this.emit('cancel', { client: this });
  }

  /** Ready to run again from the step it stopped in; the queue or the owner calls `upload`. */
  resume(): void {
    this.reporter.cancel();
    this.status = TransferTaskStatus.WAITING;
    this.progress = 0;
    this.emit('start', { client: this });
  }

  destroy(): void {
    this.removeAllListeners();
    if (this.status !== TransferTaskStatus.SUCCESS) this.cancel();
    this.reporter.cancel();
    this.uploader = undefined;
  }
}
