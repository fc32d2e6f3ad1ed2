// The attachments of a task's detail: a cell per file with its picture, name and size, a menu to
// download or cancel, the running download's progress, and the images previewed in one strip.
// Files of a team the user has left are refused.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import isEqual from 'lodash/isEqual';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { FileTypeIcon } from '../../../foundation/components/FileTypeIcon';
import { log } from '../../../foundation/log';
import { getTeamList } from '../../../store/storeSelectors';
import { AuthImage, FileSource, fileDownloadService, fileHelpers, imageViewerService } from '../../../files';
import type { TaskFileBO } from '../../services/taskRecords';
import { showTaskToast } from '../../services/taskToast';

const t = (id: string) => formatMessage({ id });

export const DownloadState = { DOWNLOADING: 0, CANCEL: 1, ERROR: 2, SUCCESS: 3 } as const;

/** The filled part of the progress icon: 5 px, and 20 px more for the whole file, by tenths. */
export function progressHeight(downloadedLength: unknown, size: number): number {
  const ratio = size > 0 ? Math.floor(((Number(downloadedLength) || 0) / size) * 10) / 10 : 0;
  return 5 + 20 * ratio;
}

/** A task of a team that is not among the user's teams may not be opened or downloaded. */
export function mayUseTeamFiles(taskTeamId: string, teamIds: readonly string[]): boolean {
  return !taskTeamId || teamIds.includes(taskTeamId);
}

const isImage = (file: TaskFileBO) => file.fileType === 'image';

/** The viewer's strip: the images only, and where the clicked one stands among them. */
export function previewOf(files: readonly TaskFileBO[], clicked: TaskFileBO) {
  const images = files.filter(isImage);
  return {
    // By id: a cell drawn before the detail redrew holds an older copy of its file.
    index: images.findIndex((f) => f.id === clicked.id),
    files: images.map((f) => ({ teamId: f.teamId || '', name: f.name, url: f.url, type: f.mimeType, size: f.size, thumbnailWidth: 60, thumbnailHeight: 60, source: FileSource.TASK })),
  };
}

interface ItemProps {
  taskId: string;
  taskTeamId: string;
  file: TaskFileBO;
  allowed: boolean;
  onPreview(file: TaskFileBO): void;
  onDownload(file: TaskFileBO): void;
  onCancel(file: TaskFileBO): void;
}

function TaskAttachmentMenu({ file, onDownload, onCancel }: Pick<ItemProps, 'file' | 'onDownload' | 'onCancel'>) {
  const status = file.downloadStatus as number | undefined;
  return (
    <div className="task-attachment-menu" onClick={(event) => event.stopPropagation()}>
      {status === DownloadState.DOWNLOADING ? (
        <span className="task-link" data-testid="task-attachment-cancel" onClick={() => onCancel(file)}>
          {t('task.cancel_download')}
        </span>
      ) : (
        <span className="task-link" data-testid="task-attachment-download" onClick={() => onDownload(file)}>
          {t(status === DownloadState.ERROR ? 'task.re_download' : 'task.download_text')}
        </span>
      )}
    </div>
  );
}

function TaskAttachmentItemView({ taskId, taskTeamId, file, allowed, onPreview, onDownload, onCancel }: ItemProps) {
  const status = file.downloadStatus as number | undefined;
  return (
    <div className="task-attachment-item" data-testid="task-attachment-item" onClick={() => isImage(file) && onPreview(file)}>
      <div className="task-attachment-picture">
        {isImage(file) ? (
          <AuthImage src={allowed ? file.url : ''} teamId={taskTeamId} channelId={taskId} source={FileSource.TASK} width={40} height={40} />
        ) : (
          <FileTypeIcon name={file.name} />
        )}
        {status === DownloadState.DOWNLOADING ? (
          <div className="task-attachment-mask" data-testid="task-attachment-progress">
            <span className="task-attachment-progress" style={{ height: progressHeight(file.downloadedLength, file.size) }} />
          </div>
        ) : null}
        {status === DownloadState.ERROR ? (
          <div
            className="task-attachment-mask task-attachment-failed"
            title={t('download.re_download')}
            onClick={(event) => {
              event.stopPropagation();
              onDownload(file);
            }}
          />
        ) : null}
      </div>
      <div className="task-attachment-text">
        <span className="task-attachment-name" title={file.name}>
          {file.name}
        </span>
        <span className="task-attachment-size">{fileHelpers.formatFileSize(file.size)}</span>
      </div>
      <TaskAttachmentMenu file={file} onDownload={onDownload} onCancel={onCancel} />
    </div>
  );
}

/** Redrawn only when its own file changed, so one file's progress leaves the other cells alone. */
export const TaskAttachmentItem = memo(TaskAttachmentItemView, (a, b) => isEqual(a, b));

export interface TaskAttachmentListProps {
  taskId: string;
  taskTeamId: string;
  files: TaskFileBO[];
  fileRequestStatus: string;
  onReload(): void;
}

export function TaskAttachmentList({ taskId, taskTeamId, files, fileRequestStatus, onReload }: TaskAttachmentListProps) {
  const [teamIds, setTeamIds] = useState<string[]>(() => getTeamList().map((team) => String(team.id ?? '')));
  useEffect(() => setTeamIds(getTeamList().map((team) => String(team.id ?? ''))), [taskTeamId]);
  const allowed = mayUseTeamFiles(taskTeamId, teamIds);
  // The cells get the same callbacks on every draw; the callbacks read the present list.
  const latest = useRef({ files, allowed, taskId, taskTeamId });
  latest.current = { files, allowed, taskId, taskTeamId };
  const actions = useMemo(() => {
    const refuse = () => void showTaskToast('warning', 'task.error_tip.can_not_operate_file');
    return {
      preview: (file: TaskFileBO) => {
        const now = latest.current;
        if (!now.allowed) return refuse();
        const strip = previewOf(now.files, file);
        imageViewerService.openViewer({ index: strip.index, files: strip.files as never, channelId: now.taskId, options: { needAuth: true, canShare: false, canSave: true, noEdit: true } as never });
      },
      download: (file: TaskFileBO) => {
        const now = latest.current;
        if (!now.allowed) return refuse();
        fileDownloadService
          .download({ teamId: now.taskTeamId, id: file.id, fileName: file.name, fileUrl: file.url, channelId: now.taskId, source: FileSource.TASK })
          .catch((error: unknown) => log.warn('[TaskAttachmentList] download', error));
      },
      cancel: (file: TaskFileBO) => fileDownloadService.abortDownload(file.id, file.teamId || ''),
    };
  }, []);
  if (files.length === 0) {
    if (fileRequestStatus !== 'FAILED') return null;
    return (
      <div className="task-attachment-failed-load">
        {t('task.get_attachment_fail')}
        <span className="task-link" onClick={onReload}>
          {t('task.reply.retry')}
        </span>
      </div>
    );
  }
  if (fileRequestStatus !== 'FINISH') return null;
  return (
    <div className="task-attachment-list" data-testid="task-attachment-list">
      {files.map((file) => (
        <TaskAttachmentItem key={file.id} taskId={taskId} taskTeamId={taskTeamId} file={file} allowed={allowed} onPreview={actions.preview} onDownload={actions.download} onCancel={actions.cancel} />
      ))}
    </div>
  );
}

export default TaskAttachmentList;
