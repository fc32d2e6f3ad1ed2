// The toasts and dialogs of local edit: one loading toast of each kind, and one dialog of each
// kind at a time, however many edits it concerns.
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import type { LocalEditClient } from './LocalEditClient';

/** What the dialogs act on: the manager's lists and operations. */
export interface LocalEditActions {
  getAllChangedEditor(): LocalEditClient[];
  getAllDownloadFailEditor(): LocalEditClient[];
  getAllUploadFailEditor(): LocalEditClient[];
  ignoreAllChangedEditor(): void;
  uploadFile(client: LocalEditClient): void;
  resumeDownload(client: LocalEditClient): void;
  resumeUpload(client: LocalEditClient): void;
}

/**
 * Seconds handed to the kit as the loading toast's duration. hideLoading is the usual end of that
 * toast, so this is only the upper limit.
 */
const LOADING_SECONDS = 100;
const SUCCESS_SECONDS = 4;
const DIALOG_WIDTH = 390;

const t = (id: string) => formatMessage({ id });
/**
 * The kit is imported on first need and comes from the module cache after that. Even then the
 * promise resolves after the calling code has run on, so no toast or dialog appears synchronously.
 */
const kit = () => import('../../foundation/components/noticeKit');

export class LocalEditNotifier {
  private static instance: LocalEditNotifier | undefined;

  /**
   * The flags below give one dialog across all edits only if every edit shares the same notifier,
   * which is created on the first call.
   */
  static getInstance(): LocalEditNotifier {
    LocalEditNotifier.instance ??= new LocalEditNotifier();
    return LocalEditNotifier.instance;
  }

  /**
   * Each flag is set before the kit is imported and cleared by either button of its dialog, so it
   * also covers the time in which the dialog is asked for but not yet drawn.
   */
  downloadErrorDialogOpen = false;
  uploadErrorDialogOpen = false;
  changedDialogOpen = false;
  /**
   * Undefined until the toast is really on screen; an asked flag without its function means the
   * kit is still loading.
   */
  private downloadingHideFunc: (() => void) | undefined;
  private uploadingHideFunc: (() => void) | undefined;
  /** A toast asked for while the kit loads counts as showing. */
  private downloadingAsked = false;
  private uploadingAsked = false;

  showDownloading(): void {
    if (this.downloadingAsked) return;
    this.downloadingAsked = true;
    void kit().then(({ message }) => {
      // hideLoading may have run while the kit was loading. Showing the toast then would leave it
      // standing after the work it speaks of had ended.
      if (!this.downloadingAsked) return;
      this.downloadingHideFunc = message.loading(t('drive.local_edit.downloading'), LOADING_SECONDS);
    });
  }

  showUploading(): void {
    if (this.uploadingAsked) return;
    this.uploadingAsked = true;
    void kit().then(({ message }) => {
      if (!this.uploadingAsked) return;
      this.uploadingHideFunc = message.loading(t('drive.local_edit.uploading'), LOADING_SECONDS);
    });
  }

  /**
   * Ends both kinds of loading toast, whichever edit asked for them, and does nothing when none is
   * showing.
   */
  hideLoading(): void {
    this.downloadingHideFunc?.();
    if (this.uploadingHideFunc) log.warn('showUploadErrorDialog uploadingHideFunc');
    this.uploadingHideFunc?.();
    this.downloadingHideFunc = undefined;
    this.uploadingHideFunc = undefined;
    // Clearing the flags also cancels a toast whose kit import is still pending, because its
    // callback checks them first.
    this.downloadingAsked = false;
    this.uploadingAsked = false;
  }

  showUploadSuccess(): void {
    this.hideLoading();
    void kit().then(({ message }) => void message.success(t('drive.local_edit.upload_success'), SUCCESS_SECONDS));
  }

  /** The edit of a file ended because no application of this computer opens it. */
  showNoApplication(fileName: string): void {
    this.hideLoading();
    void kit().then(({ message }) => void message.warning(formatMessage({ id: 'drive.local_edit.no_application' }, { name: fileName })));
  }

  /** The edit of a file ended because its copy can no longer be watched. */
  showWatchEnded(): void {
    void kit().then(({ message }) => void message.warning(t('drive.local_edit.watch_fail')));
  }

  showChangedDialog(actions: LocalEditActions): void {
    // A further change while the dialog is open needs no second one: the list of changed edits is
    // read when a button is pressed, not here.
    if (this.changedDialogOpen) return;
    this.changedDialogOpen = true;
    void kit().then(({ Modal }) =>
      Modal.confirm({
        title: t('common.prompt'),
        width: DIALOG_WIDTH,
        content: t('drive.local_edit.file_changed'),
        okText: t('drive.upload'),
        cancelText: t('common.cancel'),
        className: 'local-edit-changed-dialog',
        onOk: () => {
          // The flag is freed before the uploads start, so a call that throws can't keep later
          // dialogs from opening.
          this.changedDialogOpen = false;
          for (const client of actions.getAllChangedEditor()) actions.uploadFile(client);
        },
        onCancel: () => {
          this.changedDialogOpen = false;
          actions.ignoreAllChangedEditor();
        },
      }),
    );
  }

  showDownloadErrorDialog(actions: LocalEditActions): void {
    if (this.downloadErrorDialogOpen) return;
    this.downloadErrorDialogOpen = true;
    // Runs for the first failure only; later ones return above while the dialog is open.
    this.hideLoading();
    void kit().then(({ Modal }) =>
      Modal.confirm({
        title: t('common.prompt'),
        width: DIALOG_WIDTH,
        content: t('drive.local_edit.download_fail'),
        okText: t('common.retry'),
        cancelText: t('common.cancel'),
        className: 'local-edit-download-fail-dialog',
        onOk: () => {
          this.downloadErrorDialogOpen = false;
          for (const client of actions.getAllDownloadFailEditor()) actions.resumeDownload(client);
        },
        // Cancel starts nothing and leaves the failed edits untouched.
        onCancel: () => {
          this.downloadErrorDialogOpen = false;
        },
      }),
    );
  }

  showUploadErrorDialog(actions: LocalEditActions): void {
    log.warn('showUploadErrorDialog');
    if (this.uploadErrorDialogOpen) return;
    this.uploadErrorDialogOpen = true;
    log.warn('showUploadErrorDialog stopLoading');
    this.hideLoading();
    void kit().then(({ Modal }) =>
      Modal.confirm({
        title: t('common.prompt'),
        width: DIALOG_WIDTH,
        content: t('drive.local_edit.upload_fail'),
        okText: t('common.retry'),
        cancelText: t('common.cancel'),
        className: 'local-edit-upload-fail-dialog',
        onOk: () => {
          this.uploadErrorDialogOpen = false;
          // Read once, so the logged count and the retries concern the same list even when
          // resumeUpload changes an edit's status.
          const failed = actions.getAllUploadFailEditor();
          log.info('uploadFailedEditors', failed.length);
          for (const client of failed) actions.resumeUpload(client);
        },
        onCancel: () => {
          this.uploadErrorDialogOpen = false;
        },
      }),
    );
  }
}
