// The edits of this window by file id: it starts and re-opens them, answers their events, offers
// to send the changed copies each time the window gains the focus, and ends them. An edit that
// ends gives the file's edit lock back, so that colleagues can edit the file again.
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { log } from '../../foundation/log';
import { driveFileApi } from '../api';
import { refreshCurrentTable, refreshRecentTable } from '../services/driveSpaceService';
import { failureText } from '../transfer/transferKit';
import { LocalEditStatus, type LocalEditRequest } from '../vocabulary/driveTransferRecords';
import { LocalEditClient } from './LocalEditClient';
import { LocalEditNotifier, type LocalEditActions } from './LocalEditNotifier';

export const ONLY_PC_ERROR = 'Only PC client can use local edit';

export class LocalEditManager implements LocalEditActions {
  private static instance: LocalEditManager | undefined;

  static getInstance(): LocalEditManager {
    LocalEditManager.instance ??= new LocalEditManager();
    return LocalEditManager.instance;
  }

  /** The manager that exists, without making one (sign-out outside the desktop has none to end). */
  static existing(): LocalEditManager | undefined {
    return LocalEditManager.instance;
  }

  readonly taskMap = new Map<string, LocalEditClient>();
  private readonly notifier = LocalEditNotifier.getInstance();
  private readonly onFocus = () => this.windowFocused();

  private constructor() {
    if (!platformAdapter.isPC) throw new Error(ONLY_PC_ERROR);
    globalThis.window?.addEventListener('focus', this.onFocus);
  }

  editFile(request: LocalEditRequest): LocalEditClient {
    const held = this.taskMap.get(request.fileId);
    if (held) {
      held.editFile();
      return held;
    }
    const client = new LocalEditClient(request);
    this.subscribe(client);
    this.taskMap.set(request.fileId, client);
    return client;
  }

  private subscribe(client: LocalEditClient): void {
    client.on('downloadProgress', () => this.notifier.showDownloading());
    client.on('downloadSuccess', () => this.notifier.hideLoading());
    client.on('downloadError', () => this.notifier.showDownloadErrorDialog(this));
    client.on('uploadProgress', () => this.notifier.showUploading());
    // the edit goes on after a save reached the drive: the next save is noticed too
    client.on('uploadSuccess', () => {
      refreshCurrentTable();
      refreshRecentTable();
      this.notifier.showUploadSuccess();
    });
    client.on('uploadError', () => this.notifier.showUploadErrorDialog(this));
    // nothing can edit the copy here: the edit ends and its lock goes back
    client.on('openError', () => {
      this.destroy(client);
      this.notifier.showNoApplication(client.props.fileName);
    });
    client.on('exitEdit', ({ error }) => {
      this.destroy(client);
      if (error !== undefined) this.notifier.showWatchEnded();
    });
  }

  uploadFile(client: LocalEditClient): void {
    void client.uploadFile();
  }

  resumeDownload(client: LocalEditClient): void {
    client.editFile();
  }

  resumeUpload(client: LocalEditClient): void {
    void client.resumeUpload();
  }

  /** Ends the edit and gives the file's edit lock back. */
  destroy(client: LocalEditClient): void {
    const { teamId, fileId } = client.props;
    client.destroy();
    if (this.taskMap.get(fileId) === client) this.taskMap.delete(fileId);
    void driveFileApi.unlockDriveFile({ teamId, fileId }).catch((error: unknown) => log.warn('[LocalEditManager] the edit lock was not released', fileId, failureText(error)));
  }

  destroyAll(): void {
    for (const client of [...this.taskMap.values()]) this.destroy(client);
    this.taskMap.clear();
  }

  isEditing(fileId: string): boolean {
    return this.taskMap.has(fileId);
  }

  ignoreAllChangedEditor(): void {
    for (const client of this.taskMap.values()) if (client.changed) client.changed = false;
  }

  getAllChangedEditor(): LocalEditClient[] {
    return [...this.taskMap.values()].filter((client) => {
      log.info('[LocalEditManager] getAllChangedEditor', client.props.fileId, client.status, client.changed);
      return client.changed && client.status !== LocalEditStatus.UPLOADING;
    });
  }

  getAllDownloadFailEditor(): LocalEditClient[] {
    return [...this.taskMap.values()].filter((client) => client.status === LocalEditStatus.DOWNLOAD_FAIL);
  }

  getAllUploadFailEditor(): LocalEditClient[] {
    return [...this.taskMap.values()].filter((client) => client.status === LocalEditStatus.UPLOAD_FAIL);
  }

  private windowFocused(): void {
    log.info('[LocalEditManager] window on focus');
    const changed = this.getAllChangedEditor();
    log.info('changedEditor', changed.length);
    if (changed.length > 0) this.notifier.showChangedDialog(this);
  }
}

/** Sign-out and exit end every edit (and give the locks back); without a manager there is none. */
export function endLocalFileEdits(): void {
  LocalEditManager.existing()?.destroyAll();
}
