// The download records of meeting tasks, per task id, in the order a download panel lists them.
import type { StoreModel } from '../../store/models/modelRegistry';
import { RESET_MEETING_RECORD_MODEL } from '../../store/core/resetActions';

export const MEETING_RECORD_MODEL = 'meetingRecordModel';
export { RESET_MEETING_RECORD_MODEL };
export const KEPT_RECORD_COUNT = 20;

export const DownloadTaskStatus = { WAITING: 0, DOWNLOADING: 1, SUCCESS: 2, CANCEL: 3, FAIL: 4 } as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

export interface MeetingDownloader {
  extraProps: { taskId: string; size?: number; [key: string]: unknown };
}

export interface MeetingDownloadRecord {
  downloader: MeetingDownloader;
  status: DownloadTaskStatus;
  file: { size?: number; [key: string]: unknown };
  downloadedTime: number;
}

export interface MeetingRecordState {
  showPanel: boolean;
  foldPanel: boolean;
  activeTab: string;
  downloadRecordsMap: Record<string, MeetingDownloadRecord[]>;
}

const initial = (): MeetingRecordState => ({ showPanel: false, foldPanel: false, activeTab: 'download', downloadRecordsMap: {} });

/** Running, waiting, failed, then the 20 newest successes; cancelled ones drop out. */
export function orderMeetingDownloads(records: readonly MeetingDownloadRecord[]): MeetingDownloadRecord[] {
  const of = (status: DownloadTaskStatus) => records.filter((r) => r.status === status);
  const successes = of(DownloadTaskStatus.SUCCESS)
    .map((record, index) => ({ record, index }))
    .sort((a, b) => b.record.downloadedTime - a.record.downloadedTime || a.index - b.index)
    .slice(0, KEPT_RECORD_COUNT)
    .map(({ record }) => record);
  return [...of(DownloadTaskStatus.DOWNLOADING), ...of(DownloadTaskStatus.WAITING), ...of(DownloadTaskStatus.FAIL), ...successes];
}

type Payload<T> = { payload?: T };

const withList = (map: MeetingRecordState['downloadRecordsMap'], taskId: string, list: MeetingDownloadRecord[] | undefined) => {
  const next = { ...map };
  if (list) next[taskId] = list;
  else delete next[taskId];
  return next;
};

const meetingRecordModel: StoreModel<MeetingRecordState> = {
  namespace: MEETING_RECORD_MODEL,
  state: initial(),
  reducers: {
    addDownloadRecords(state, { payload }: Payload<{ taskId: string; downloadRecords: MeetingDownloadRecord[] }>) {
      if (!payload) return state;
      const held = state.downloadRecordsMap[payload.taskId] ?? [];
      return { ...state, downloadRecordsMap: withList(state.downloadRecordsMap, payload.taskId, orderMeetingDownloads([...held, ...payload.downloadRecords])) };
    },
    removeDownloadRecord(state, { payload }: Payload<{ taskId: string; downloader: MeetingDownloader }>) {
      const held = payload ? state.downloadRecordsMap[payload.taskId] : undefined;
      if (!payload || !held) return state;
      return { ...state, downloadRecordsMap: withList(state.downloadRecordsMap, payload.taskId, held.filter((r) => r.downloader !== payload.downloader)) };
    },
    removeAllDownloadRecord(state, { payload }: Payload<{ taskId: string }>) {
      if (!payload) return state;
      return { ...state, downloadRecordsMap: withList(state.downloadRecordsMap, payload.taskId, undefined) };
    },
    updateDownloadRecordStatus(state, { payload }: Payload<{ downloader: MeetingDownloader; newStatus: DownloadTaskStatus; downloadedTime: number }>) {
      if (!payload) return state;
      const taskId = payload.downloader.extraProps.taskId;
      const held = state.downloadRecordsMap[taskId] ?? [];
      const updated = held.map((r) =>
        r.downloader === payload.downloader
          ? { ...r, status: payload.newStatus, file: { ...r.file, size: payload.downloader.extraProps.size }, downloadedTime: payload.downloadedTime || r.downloadedTime }
          : r,
      );
      return { ...state, downloadRecordsMap: withList(state.downloadRecordsMap, taskId, orderMeetingDownloads(updated)) };
    },
    switchPanelShowStatus: (state, { payload }: Payload<boolean>) => ({ ...state, showPanel: payload === true }),
    switchPanelFoldStatus: (state, { payload }: Payload<boolean>) => ({ ...state, foldPanel: payload === true }),
    switchActivePanel: (state, { payload }: Payload<string>) => ({ ...state, activeTab: String(payload ?? 'download') }),
    resetTaskRecordModel: () => initial(),
  },
};

export default meetingRecordModel;
