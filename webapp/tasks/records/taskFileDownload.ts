// The download path of a meeting's recorded videos: the file goes through the client's download
// service, and its record is kept in the meeting download records under the key it was given,
// following the download's state until it ends.
import { fileDownloadService } from '../../files';
import { log } from '../../foundation/log';
import { DownloadState } from '../../store/slices/transfers';
import { getStore } from '../../store/storeSetup';
import type { IMap } from '../../store/core/reducerKit';
import { DownloadTaskStatus, MEETING_RECORD_MODEL, type MeetingDownloadRecord, type MeetingDownloader } from '../models/meetingRecordModel';
import { meetingRecordApi } from './meetingRecordApi';

export interface TaskFileDownloadRequest {
  fileId: string;
  fileName: string;
  size: number;
  /** The key the record is kept under (a task id, or the recorded videos' key). */
  taskId: string;
  meetingId: string;
  contentType: string;
}

/** The download service's state of a file, as a record status; none while it has not started. */
export function recordStatusOf(downloadStatus: unknown): DownloadTaskStatus | undefined {
  switch (downloadStatus) {
    case DownloadState.DOWNLOADING:
      return DownloadTaskStatus.DOWNLOADING;
    case DownloadState.SUCCESS:
      return DownloadTaskStatus.SUCCESS;
    case DownloadState.CANCEL:
      return DownloadTaskStatus.CANCEL;
    case DownloadState.ERROR:
      return DownloadTaskStatus.FAIL;
    default:
      return undefined;
  }
}

const ENDED: readonly DownloadTaskStatus[] = [DownloadTaskStatus.SUCCESS, DownloadTaskStatus.CANCEL, DownloadTaskStatus.FAIL];

// One watcher per file and key: asking again replaces the earlier watch (a save dialog closed
// without a choice starts nothing, and its watch would otherwise wait on).
const watching = new Map<string, () => void>();

export async function downloadTaskFile(request: TaskFileDownloadRequest): Promise<void> {
  const store = getStore();
  const dispatch = store.dispatch;
  const key = `${request.taskId}/${request.fileId}`;
  watching.get(key)?.();
  const downloader: MeetingDownloader & { id: string } = {
    id: request.fileId,
    extraProps: { taskId: request.taskId, size: request.size, fileName: request.fileName, meetingId: request.meetingId, contentType: request.contentType },
  };
  let last: DownloadTaskStatus | undefined;
  const stop = () => {
    unsubscribe();
    if (watching.get(key) === stop) watching.delete(key);
  };
  // The record appears with the download's first state, so a download that never starts leaves none.
  const update = (next: DownloadTaskStatus) => {
    if (next === last) return;
    // set before dispatching: the dispatches below call this watch again
    const first = last === undefined;
    last = next;
    if (first) {
      const record: MeetingDownloadRecord = { downloader, status: DownloadTaskStatus.WAITING, file: { size: request.size, fileName: request.fileName }, downloadedTime: 0 };
      dispatch({ type: `${MEETING_RECORD_MODEL}/addDownloadRecords`, payload: { taskId: request.taskId, downloadRecords: [record] } });
    }
    dispatch({ type: `${MEETING_RECORD_MODEL}/updateDownloadRecordStatus`, payload: { downloader, newStatus: next, downloadedTime: next === DownloadTaskStatus.SUCCESS ? Date.now() : 0 } });
    if (ENDED.includes(next)) stop();
  };
  // A file downloaded before leaves its old state behind: only a state of this download counts.
  const stateOf = () => (store.getState() as { downloadingFile?: IMap }).downloadingFile?.get(request.fileId) as IMap | undefined;
  const before = stateOf();
  const unsubscribe = store.subscribe(() => {
    const held = stateOf();
    if (!held || held === before) return;
    const next = recordStatusOf(held.get('downloadStatus'));
    if (next !== undefined) update(next);
  });
  watching.set(key, stop);
  try {
    const fileUrl = await meetingRecordApi.getVideoDownloadUrl({ meetingId: request.meetingId, fileId: request.fileId });
    if (!fileUrl) throw new Error('no download address');
    await fileDownloadService.download({ teamId: '', id: request.fileId, fileName: request.fileName, fileUrl, channelId: request.taskId });
  } catch (error) {
    log.warn('[downloadTaskFile] failed', error);
    update(DownloadTaskStatus.FAIL);
  }
}

