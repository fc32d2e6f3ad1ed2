// The attachments of the task form: up to nine files, each uploaded as soon as it is chosen, with
// progress, failure and upload again, removal, and an image preview. The form's list in the store
// is the truth; this button only chooses, deletes and announces.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { Popover, Spin } from 'antd';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { TlIcon } from '../../foundation/components/TlIcon';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { AttachmentUploadState } from '../../model/taskEnums';
import { getCurrentTeamId, getUploadingFileFromState } from '../../store/storeSelectors';
import { DownloadPermission, FileKind, FileSource, SharePermission, UploadOrigin, fileHelpers, fileSendService, fileService, imageViewerService, transferDispatch } from '../../files';
import { TaskAttachmentStatus, TaskLimits } from '../services/taskConstants';
import type { TaskAttachment } from '../services/taskRecords';
import { showTaskToast } from '../services/taskToast';
import { taskFormActions } from '../store/taskActions';
import { readFormField, useFormField, useTipTask } from './formState';
import { attachmentCount, filesTaken, leftWhileUploading, listChange, shownAttachments } from './attachmentRules';

const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);
/**
 * The counter lives in the module, so the buttons on a page share it and two files chosen in the
 * same millisecond still get different ids.
 */
let uploadSerial = 0;
export const newUploadId = () => `task-upload-${Date.now().toString(36)}-${(uploadSerial += 1)}`;

export interface TaskAttachmentButtonHandle {
  /**
   * Returns the form's list as the store holds it at the call, without the filtering that
   * shownAttachments applies to the popover.
   */
  getAll(): TaskAttachment[];
  /** Files handed in from elsewhere (a paste into the editor). */
  chooseFiles(files: File[]): Promise<void>;
}

/** Uploads one chosen file of a meeting into the cloud; the store follows it into the form. */
export function startUpload(id: string, file: File, previewType: number, taskId: string | undefined): void {
  // The upload runs under the same id as the form's entry; cancelTaskUpload and a repeated upload
  // find it by that id. A task without an id yet is sent with an empty chatId.
  fileSendService.enqueueCloudUpload({
    teamId: getCurrentTeamId(),
    id,
    file,
    previewFile: { file, previewType: previewType as never },
    chatId: taskId ?? '',
    chatType: ChatType.MEETING,
    messageLocate: { chatId: '', teamId: '', msgId: '' },
    uploadOrigin: UploadOrigin.TASK,
    auth: { download: DownloadPermission.CAN_DOWNLOAD, share: SharePermission.CAN_SHARE, creatorId: '' },
    source: FileSource.TASK,
  });
}

/**
 * Nobody waits for the cancellation. A rejected one is caught and logged here, so callers need no
 * error handling of their own.
 */
export const cancelTaskUpload = (id: string) =>
  void fileSendService.cancelFileUpload({ teamId: getCurrentTeamId(), msgId: id, chatId: '' }).catch((error) => log.warn('[cancelTaskUpload]', error));

function TaskAttachmentItem({ entry, deleting, onDelete, onReUpload, onPreview }: { entry: TaskAttachment; deleting: boolean; onDelete(): void; onReUpload(): void; onPreview(): void }) {
  const failed = entry.uploadStatus === AttachmentUploadState.FAILED;
  const uploading = entry.uploadStatus === AttachmentUploadState.UPLOADING;
  // An empty file counts as complete, which avoids dividing by zero, and the ratio is capped at 1.
  // With 50 of 200 bytes uploaded the ratio is 0.25 and the bar is 25% wide; a missing
  // uploadedSize counts as 0.
  const ratio = entry.size > 0 ? Math.min(1, Number(entry.uploadedSize ?? 0) / entry.size) : 1;
  // The local blob is preferred, because a fresh upload starts with an empty url. An empty result
  // does two things below: the file icon replaces the picture, and the preview loses its click.
  const image = entry.type === 'image' ? entry.blobPreview || entry.url : '';
  // chooseFiles starts an entry with equal id and uniqueId, so data-recorded reads "no" until the
  // id is changed or the status is OLD.
  return (
    <li className="task-attachment-item" data-testid="task-attachment-item" data-recorded={entry.id !== entry.uniqueId || entry.status === TaskAttachmentStatus.OLD ? 'yes' : 'no'}>
      <span className="task-attachment-preview" onClick={image ? onPreview : undefined}>
        {image ? <img src={image} width={40} height={40} alt="" /> : <FileTypeIcon name={entry.name} />}
        {failed ? <TlIcon value="reload_img" className="refresh-iconAFF task-attachment-refresh" onClick={onReUpload} /> : null}
      </span>
      <span className="task-attachment-name" title={entry.name}>
        {entry.name}
      </span>
      <span className="task-attachment-size">{fileHelpers.formatFileSize(entry.size)}</span>
      <span className="task-attachment-actions">
        {failed ? (
          <span className="task-link-button" role="button" onClick={onReUpload}>
            {t('task.form.re_upload')}
          </span>
        ) : null}
        {uploading ? <span className="task-attachment-uploading">{t('task.form.uploading_tip')}</span> : null}
        <span className="task-link-button" role="button" data-testid="task-attachment-delete" onClick={onDelete}>
          {deleting ? <Spin size="small" /> : null}
          {t('task.form.delete')}
        </span>
      </span>
      {uploading ? <span className="task-attachment-progress" style={{ width: `${ratio * 100}%` }} /> : null}
    </li>
  );
}

/**
 * Apart from the list itself, the state here is what the popover needs plus three refs that let
 * the effect below tell what changed between renders.
 */
export const TaskAttachmentButton = forwardRef<TaskAttachmentButtonHandle, { taskId?: string }>(function TaskAttachmentButton({ taskId }, ref) {
  const dispatch = useDispatch();
  const all = useFormField<TaskAttachment[]>('attachments') ?? [];
  const tipTask = useTipTask();
  const [showList, setShowList] = useState(false);
  // Holds the id of the entry whose file is being removed, or an empty string when none is. It
  // drives the spinner and also stops a second removal from starting meanwhile.
  const [deletingFileId, setDeleting] = useState('');
  // Allows one failure toast per chosen batch: the first new failure switches it off and
  // chooseFiles switches it on again.
  const failureWarning = useRef(true);
  const input = useRef<HTMLInputElement>(null);
  // Starts as the list of the first render, so the effect's first run compares that list with
  // itself.
  const seen = useRef<TaskAttachment[]>(all);
  const shownBefore = useRef<TaskAttachment[]>(shownAttachments(all));
  const shown = shownAttachments(all);

  useEffect(() => {
    if (tipTask) setShowList(false);
  }, [tipTask]);

  // Without a dependency array this runs after every render. That is harmless because both refs
  // are moved to the current list at the end, so an unchanged list is next compared with itself.
  useEffect(() => {
    const change = listChange(seen.current, all);
    if (change.draftEdited) dispatch(taskFormActions.setTaskShouldDeleteDraft(false));
    if (change.allUploaded) void showTaskToast('success', 'task.form.all_upload_success');
    if (change.failedMore && failureWarning.current) {
      failureWarning.current = false;
      void showTaskToast('warning', 'task.form.has_attachment_upload_failed');
    }
    seen.current = all;
    const nowShown = shownAttachments(all);
    // This is where a removed upload is really stopped. Removing an unfinished entry only marks it
    // in the store; once the shown list gets shorter, the entries that left while uploading are
    // cancelled here. The ref must still hold the previous list at this point.
    if (nowShown.length < shownBefore.current.length) for (const gone of leftWhileUploading(shownBefore.current, nowShown)) cancelTaskUpload(gone.id);
    shownBefore.current = nowShown;
  });

  const chooseFiles = async (files: File[]) => {
    // Counts from the store and not from the rendered list, because a paste can call this through
    // the handle at any time.
    const held = shownAttachments(readFormField<TaskAttachment[]>('attachments') ?? []).length;
    if (held >= TaskLimits.MAX_FILE) {
      void showTaskToast('warning', 'task.form.uploading_over_max', { max: TaskLimits.MAX_FILE });
      return;
    }
    const { fileList } = await fileSendService.filterFiles(files.map((file) => ({ file, isDirectory: fileSendService.isDirectoryEntry(file) })) as never, [], ChatType.MEETING);
    // When the filter leaves no file, the list is not opened and the form stays as it is.
    if (fileList.length === 0) return;
    setShowList(true);
    // Takes only as many files as still fit, in the order chosen, and tells the user that the rest
    // were dropped. With a limit of nine, 7 held and 4 new files leave room for 2.
    const { take, over } = filesTaken(held, fileList.length);
    if (over) void showTaskToast('warning', 'task.form.uploading_over_max', { max: TaskLimits.MAX_FILE });
    const entries: TaskAttachment[] = fileList.slice(0, take).map(({ file, previewType }) => {
      const id = newUploadId();
      const image = previewType === FileKind.IMAGE;
      // Queued in the same synchronous pass that builds the entries, and they are dispatched right
      // after the loop as one batch.
      startUpload(id, file, previewType, taskId);
      return {
        id,
        uniqueId: id,
        name: file.name,
        size: file.size,
        type: image ? 'image' : 'file',
        fileType: file.type,
        uploadStatus: AttachmentUploadState.UPLOADING,
        url: '',
        status: TaskAttachmentStatus.NEW,
        taskId,
        blobPreview: image ? URL.createObjectURL(file) : '',
      } as TaskAttachment;
    });
    failureWarning.current = true;
    dispatch(taskFormActions.addFormAttachment(entries));
    // Browsers fire no change event when the same file is picked again, so the input is emptied.
    // The chosen files were already copied into an array by the caller.
    if (input.current) input.current.value = '';
  };

  // Rebuilt on each render, so that a caller's chooseFiles uses the current taskId.
  useImperativeHandle(ref, () => ({ getAll: () => readFormField<TaskAttachment[]>('attachments') ?? [], chooseFiles }));

  // Uploads the file that the store still keeps for this id, under the same id, so the existing
  // entry is continued and no second one is added. If no file is kept, nothing happens.
  const reUpload = (entry: TaskAttachment) => {
    const kept = getUploadingFileFromState(entry.id)?.file as File | undefined;
    if (!kept) return;
    // The entry records only "image" or "file", so the original preview type is narrowed to one of
    // these two kinds.
    startUpload(entry.id, kept, entry.type === 'image' ? FileKind.IMAGE : FileKind.FILE, taskId);
  };

  const remove = async (entry: TaskAttachment) => {
    // The rendered list still contains the entry, so a length of 1 means that the last one is
    // going and the popover would be empty.
    if (shown.length === 1) setShowList(false);
    // Two cases are only marked in the store, with no request to the file service: a file whose
    // upload has not succeeded, and an old attachment that belongs to the task.
    if (entry.uploadStatus !== AttachmentUploadState.SUCCESS || (entry.taskId && entry.status === TaskAttachmentStatus.OLD)) {
      dispatch(taskFormActions.markedFormAttachmentDelete(entry.id));
      return;
    }
    if (deletingFileId) return;
    setDeleting(entry.id);
    try {
      // The file is removed from the service first and leaves the form only after that succeeded.
      // If the request fails, the entry stays in the list and the user sees a toast.
      await fileService.removeFile({ id: entry.id, teamId: getCurrentTeamId() });
      dispatch(taskFormActions.deleteFormAttachment(entry.id));
      dispatch(transferDispatch.deleteFileSuccess({ id: entry.id }));
    } catch (error) {
      log.warn('[TaskAttachmentButton] the file was not deleted', error);
      void showTaskToast('error', 'file.file_delete_fail');
    } finally {
      // Runs on success and failure alike; otherwise one failed removal would block the later
      // ones.
      setDeleting('');
    }
  };

  const preview = (entry: TaskAttachment) => {
    // The viewer's index counts images only. For the shown list a.pdf, b.png, c.png, a click on
    // c.png opens index 1, not 2. An entry that is not found falls back to the first image.
    const images = shown.filter((a) => a.type === 'image');
    imageViewerService.openViewer({
      files: images.map((a) => ({ teamId: '', name: a.name, url: a.url || a.blobPreview || '', type: a.fileType, size: 0, thumbnailWidth: 40, thumbnailHeight: 40, noShare: true, noSave: true, noEdit: true })),
      index: Math.max(0, images.findIndex((a) => a.uniqueId === entry.uniqueId)),
      options: { canSave: false, canShare: false, noEdit: true, containerExtraClass: 'image-viewer-index-top' },
    });
  };

  const list = (
    <div className="task-attachment-list" data-testid="task-attachment-list">
      <ul>
        {shown.map((entry) => (
          <TaskAttachmentItem
            key={entry.uniqueId}
            entry={entry}
            deleting={deletingFileId === entry.id}
            onDelete={() => void remove(entry)}
            onReUpload={() => reUpload(entry)}
            onPreview={() => preview(entry)}
          />
        ))}
      </ul>
      <div className="task-attachment-list-footer">
        {shown.length === TaskLimits.MAX_FILE ? (
          <span className="task-attachment-full">{t('task.form.forbid_add_attachment')}</span>
        ) : (
          <span className="task-link-button" role="button" onClick={() => input.current?.click()}>
            {t('task.form.add_more_attachment')}
          </span>
        )}
        <span className="task-link-button" role="button" onClick={() => setShowList(false)}>
          {t('task.form.close_attachment_popover')}
        </span>
      </div>
    </div>
  );

  const count = attachmentCount(shown);
  // The popover has no trigger of its own, so showList alone opens and closes it; the mask closes
  // it on a click outside. With nothing attached, the button skips the list and goes straight to
  // the file dialog.
  return (
    <>
      {showList ? <div className="task-attachment-mask" onClick={() => setShowList(false)} /> : null}
      <Popover open={showList} placement="bottomRight" arrow={false} content={list} trigger={[]}>
        <span className="task-attachment-button" role="button" data-testid="task-attachment-button" onClick={() => (shown.length === 0 ? input.current?.click() : setShowList(true))}>
          <TlIcon value="input_file" className="attachment" />
          <span>{t('task.form.attachment_tip')}</span>
          {count ? <span className="task-attachment-count" data-testid="task-attachment-count">{count}</span> : null}
        </span>
      </Popover>
      <input
        ref={input}
        type="file"
        multiple
        hidden
        data-testid="task-attachment-input"
        onChange={(e) => void chooseFiles(Array.from(e.target.files ?? []))}
      />
    </>
  );
});

export default TaskAttachmentButton;
