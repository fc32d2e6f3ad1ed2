// The meeting form's files on the phone: the clip icon that picks and uploads (at most nine
// kept), and the list at the bottom of the form that shows, previews and removes them.
import { useRef } from 'react';
import { useDispatch } from 'react-redux';
import { SpinLoading, Toast } from 'antd-mobile';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { AttachmentUploadState } from '../../model/taskEnums';
import { AuthImage, FileKind, fileHelpers, fileSendService, fileService, imageViewerService, transferDispatch } from '../../files';
import { getCurrentTeamId } from '../../store/storeSelectors';
import { TaskAttachmentStatus, TaskLimits } from '../../tasks';
import type { TaskAttachment } from '../../tasks';
import { taskFormActions } from '../../tasks';
import { filesTaken, removalOf, shownAttachments } from '../../tasks';
import { newUploadId, startUpload } from '../../tasks';

const t = (id: string, values?: Record<string, unknown>) => formatMessage(id, values as never);

/** Only jpg and png pictures get a preview on the phone; any other file, photos included, is a file. */
export function attachmentKindOf(name: string): 'image' | 'file' {
  const m = /\.([^.]{2,})$/.exec(name);
  return m && ['jpg', 'png'].includes(m[1]!.toLowerCase()) ? 'image' : 'file';
}

export function FormAttachmentPicker({ attachments, taskId }: { attachments: TaskAttachment[]; taskId?: string }) {
  const dispatch = useDispatch();
  const input = useRef<HTMLInputElement>(null);
  const shown = shownAttachments(attachments);
  const choose = async (files: File[]) => {
    const { fileList } = await fileSendService.filterFiles(files.map((file) => ({ file, isDirectory: false })) as never, [], undefined);
    if (!fileList.length) return;
    const { take, over } = filesTaken(shown.length, fileList.length);
    if (over) Toast.show({ content: t('task.form.uploading_over_max', { max: TaskLimits.MAX_FILE }) });
    const entries = fileList.slice(0, take).map(({ file }) => {
      const id = newUploadId();
      const kind = attachmentKindOf(file.name);
      startUpload(id, file, kind === 'image' ? FileKind.IMAGE : FileKind.FILE, taskId);
      return {
        type: kind,
        id,
        uniqueId: id,
        name: file.name,
        size: file.size,
        uploadStatus: AttachmentUploadState.UPLOADING,
        blobPreview: kind === 'image' ? URL.createObjectURL(file) : '',
        fileType: file.type,
        status: TaskAttachmentStatus.NEW,
        taskId,
        url: '',
      } as TaskAttachment;
    });
    if (entries.length) dispatch(taskFormActions.addFormAttachment(entries));
  };
  return (
    <span className="h-attachment-picker" data-testid="attachment-picker" onClick={() => input.current?.click()}>
      <i className="h-attachment-icon" />
      {shown.length ? <span className="h-attachment-count">{shown.length}</span> : null}
      <input
        ref={input}
        type="file"
        multiple
        hidden
        accept="video/*,image/*"
        data-testid="attachment-input"
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => {
          const files = [...(e.target.files ?? [])];
          e.target.value = '';
          void choose(files);
        }}
      />
    </span>
  );
}

export function FormAttachmentList({ attachments, taskId }: { attachments: TaskAttachment[]; taskId?: string }) {
  const dispatch = useDispatch();
  const shown = shownAttachments(attachments);
  if (!shown.length) return null;
  const remove = async (entry: TaskAttachment) => {
    // A file still uploading leaves the request; its upload runs on.
    if (removalOf(entry) === 'mark') return void dispatch(taskFormActions.markedFormAttachmentDelete(entry.id));
    try {
      await fileService.removeFile({ id: entry.id, teamId: '' });
      dispatch(taskFormActions.deleteFormAttachment(entry.id));
      dispatch(transferDispatch.deleteFileSuccess({ id: entry.id }));
    } catch (error) {
      log.warn('[FormAttachmentList] the file was not deleted', error);
      Toast.show({ icon: 'fail', content: t('file.file_delete_fail') });
    }
  };
  const preview = (entry: TaskAttachment) => {
    const images = shown.filter((a) => a.type === 'image');
    imageViewerService.openViewer({
      files: images.map((a) => ({ teamId: '', name: a.name, url: a.url || a.blobPreview || '', type: a.type, size: a.size })),
      index: Math.max(0, images.findIndex((a) => a.id === entry.id)),
      options: { channelId: taskId ?? '' },
    } as never);
  };
  return (
    <ul className="h-attachment-list" data-testid="attachment-list">
      {shown.map((entry) => (
        <li key={entry.uniqueId} className="h-attachment-item" data-name={entry.name} data-status={entry.uploadStatus}>
          <span className="h-attachment-remove" data-testid="attachment-remove" onClick={() => void remove(entry)}>
            ✕
          </span>
          <span className="h-attachment-preview" onClick={entry.type === 'image' ? () => preview(entry) : undefined}>
            {entry.type === 'image' && entry.blobPreview ? (
              <img src={entry.blobPreview} width={40} height={40} alt="" />
            ) : entry.type === 'image' && entry.url ? (
              // A stored picture of the meeting is signed before it is drawn; its raw address is not a picture.
              <AuthImage src={entry.url} teamId={getCurrentTeamId()} channelId={taskId ?? ''} width={40} height={40} />
            ) : (
              <FileTypeIcon name={entry.name} />
            )}
            {entry.uploadStatus === AttachmentUploadState.UPLOADING ? <SpinLoading className="h-attachment-spin" style={{ '--size': '18px' } as never} /> : null}
            {entry.uploadStatus === AttachmentUploadState.FAILED ? <i className="h-attachment-failed">!</i> : null}
          </span>
          <span className="h-attachment-name">{entry.name}</span>
          <span className="h-attachment-size">{fileHelpers.formatFileSize(entry.size)}</span>
        </li>
      ))}
    </ul>
  );
}

