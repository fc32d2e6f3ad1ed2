// One local file into the drive: the upload signature, the bytes through the uploader that
// suits the team's storage, then the file's record, new in a folder or in place of a file's
// content. The client reports every change as an event and never retries by itself; its step
// only moves forward, so a retried task repeats from the start of the step it failed in.
import { isS3CompatibleStorage, MIME, TransferTaskStatus, UploadStep } from '../../files';
import type { UploadSignature } from '../api';
import type { DriveUploadRequest } from '../vocabulary/driveTransferRecords';
import { CANCELED, OssMultipartUploader, PresignedPutUploader, S3MultipartUploader, type StorageUploader, type UploaderOwner } from './storageUploaders';
import { uploadCalls } from './transferCalls';
import { TransferClient, type TransferEvents } from './TransferClient';

export type UploadClientEvents = TransferEvents<DriveUploadClient>;

const PUBLIC_STORAGE = 1;
let sequence = 0;

export class DriveUploadClient extends TransferClient<DriveUploadClient, TransferTaskStatus, DriveUploadRequest> implements UploaderOwner {
  readonly id: string;
  step: UploadStep = UploadStep.GET_SIGNATURE;
  readonly file: File;
  uploadKey = '';
  uploader: StorageUploader | undefined;

  constructor(request: DriveUploadRequest) {
    super(request);
    sequence += 1;
    this.id = `DriveUploadClient-${sequence}`;
    this.file = request.file;
    this.emitStart();
  }

  get contentType(): string {
    return this.file.type || MIME.OCTET_STREAM;
  }

  /** Runs the task from its current step; every failure is an event, never a rejection. */
  async upload(): Promise<void> {
    const run = this.beginRun();
    try {
      if (this.step === UploadStep.GET_SIGNATURE || this.step === UploadStep.UPLOADING) {
        this.step = UploadStep.GET_SIGNATURE;
        const signature = await uploadCalls.requestUploadSignature({
          teamId: this.extraProps.teamId,
          contentType: this.contentType,
          fileSize: this.file.size,
          folderId: this.extraProps.folderId,
        });
        if (!run.current() || this.isCancelled()) throw new Error(CANCELED);
        this.uploader = this.chooseUploader(signature);
        this.status = TransferTaskStatus.UPLOADING;
        this.step = UploadStep.UPLOADING;
        await this.uploader.upload();
      }
      if (!run.current() || this.isCancelled()) throw new Error(CANCELED);
      this.step = UploadStep.SAVE_FILE_INFO;
      await this.saveFileInfo();
      // a cancel while the save was on its way does not undo the save: the file is in the drive
      if (!run.current() && !this.cancelledDuring(run)) return;
      this.succeed({});
    } catch (error) {
      this.fail(run, error, 'upload error');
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

  protected stopTransfer(): void {
    this.uploader?.cancel();
  }

  protected dropTransfer(): void {
    this.uploader = undefined;
  }
}
