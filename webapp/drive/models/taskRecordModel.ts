// The drive's transfer records per team, in display order, and the transfer panel's state. The
// records are shared with the services, which keep them in step with their clients: a reducer
// updates a record in place and publishes a new map so that the panel draws again.
import type { StoreModel } from '../../store/models/modelRegistry';
import type { AnyAction } from '../../store/core/reducerKit';
import type { DownloadRecord, DownloadTaskView, UploadRecord, UploadTaskView } from '../vocabulary/driveTransferRecords';
import { orderDownloadRecords, orderUploadRecords } from '../transfer/uploadRecordGroups';

export type TransferPanelTab = 'upload' | 'download';

/**
 * A list is put in display order by the add and update reducers, but not by a removal. A team
 * without a key has no records held; a team whose last record was removed singly keeps an empty
 * list.
 */
export interface TaskRecordState {
  showPanel: boolean;
  foldPanel: boolean;
  activeTab: TransferPanelTab;
  /**
   * Kept a whole number of at least 0 by updateUploadSuccessIndex.
   */
  allFileUploadSuccessIndex: number;
  uploadRecordsMap: Record<string, UploadRecord[]>;
  downloadRecordsMap: Record<string, DownloadRecord[]>;
}

export const TASK_RECORD_MODEL = 'taskRecordModel';

/**
 * A function rather than a constant, so that each reset gets maps of its own.
 */
const initial = (): TaskRecordState => ({
  showPanel: false,
  foldPanel: false,
  activeTab: 'upload',
  allFileUploadSuccessIndex: 0,
  uploadRecordsMap: {},
  downloadRecordsMap: {},
});

type Payload<T> = { payload?: T } & AnyAction;

/**
 * Copies the map, so a reader that compares references sees a change even when the records were
 * updated in place. An undefined list drops the team: {t1, t2} without a list for t1 becomes {t2}.
 * The other teams' lists keep their identity.
 */
const withList = <R>(map: Record<string, R[]>, teamId: string, list: R[] | undefined): Record<string, R[]> => {
  const next = { ...map };
  if (list === undefined) delete next[teamId];
  else next[teamId] = list;
  return next;
};

const taskRecordModel: StoreModel<TaskRecordState> = {
  namespace: TASK_RECORD_MODEL,
  state: initial(),
  reducers: {
    // Joins the new records to the held ones before ordering, because the limit on finished
    // records applies to the team's whole list: 20 held successes and a newer one still give 20.
    addUploadRecords(state, { payload }: Payload<{ teamId: string; uploadRecords: UploadRecord[] }>) {
      if (!payload) return state;
      const held = state.uploadRecordsMap[payload.teamId] ?? [];
      return { ...state, uploadRecordsMap: withList(state.uploadRecordsMap, payload.teamId, orderUploadRecords([...held, ...payload.uploadRecords])) };
    },
    // Matches by the client object itself, not by its id. The rest keeps its order, and a record
    // cancelled in place meanwhile stays until the next add or update.
    removeUploadRecord(state, { payload }: Payload<{ teamId: string; uploader: UploadTaskView }>) {
      const held: UploadRecord[] | undefined = payload ? state.uploadRecordsMap[payload.teamId] : undefined;
      if (!payload || !held) return state;
      return { ...state, uploadRecordsMap: withList(state.uploadRecordsMap, payload.teamId, held.filter((r) => r.uploader !== payload.uploader)) };
    },
    removeAllUploadRecord(state, { payload }: Payload<{ teamId: string }>) {
      // A team that is not in the map gives back the same state object, so nothing is drawn again.
      if (!payload || !(payload.teamId in state.uploadRecordsMap)) return state;
      return { ...state, uploadRecordsMap: withList(state.uploadRecordsMap, payload.teamId, undefined) };
    },
    // The payload names no team; it is read from the client's extraProps, which must therefore
    // agree with the team the record was added under. Otherwise no record is found and the state
    // stays as it is.
    updateUploadRecordStatus(state, { payload }: Payload<{ uploader: UploadTaskView; newStatus: UploadRecord['status']; uploadedTime: number }>) {
      if (!payload) return state;
      const teamId = payload.uploader.extraProps.teamId;
      const held = state.uploadRecordsMap[teamId];
      const record = held?.find((r) => r.uploader === payload.uploader);
      if (!held || !record) return state;
      // Written to the shared record itself, so that whoever holds it sees the new status. This
      // must come before the ordering below, which places or drops the record by its status.
      record.status = payload.newStatus;
      // A time of 0 leaves the held finishing time alone.
      if (payload.uploadedTime) record.uploadedTime = payload.uploadedTime;
      return { ...state, uploadRecordsMap: withList(state.uploadRecordsMap, teamId, orderUploadRecords(held)) };
    },
    // The same steps as for uploads, under the ordering for downloads, which has no folder entries
    // to count.
    addDownloadRecords(state, { payload }: Payload<{ teamId: string; downloadRecords: DownloadRecord[] }>) {
      if (!payload) return state;
      const held = state.downloadRecordsMap[payload.teamId] ?? [];
      return { ...state, downloadRecordsMap: withList(state.downloadRecordsMap, payload.teamId, orderDownloadRecords([...held, ...payload.downloadRecords])) };
    },
    // Filters by client object without ordering, as its upload counterpart does.
    removeDownloadRecord(state, { payload }: Payload<{ teamId: string; downloader: DownloadTaskView }>) {
      const held: DownloadRecord[] | undefined = payload ? state.downloadRecordsMap[payload.teamId] : undefined;
      if (!payload || !held) return state;
      return { ...state, downloadRecordsMap: withList(state.downloadRecordsMap, payload.teamId, held.filter((r) => r.downloader !== payload.downloader)) };
    },
    removeAllDownloadRecord(state, { payload }: Payload<{ teamId: string }>) {
      if (!payload || !(payload.teamId in state.downloadRecordsMap)) return state;
      return { ...state, downloadRecordsMap: withList(state.downloadRecordsMap, payload.teamId, undefined) };
    },
    // Works like the upload update, but also brings the record's size in line with the client.
    updateDownloadRecordStatus(state, { payload }: Payload<{ downloader: DownloadTaskView; newStatus: DownloadRecord['status']; downloadedTime: number }>) {
      if (!payload) return state;
      const teamId = payload.downloader.extraProps.teamId;
      const held = state.downloadRecordsMap[teamId];
      const record = held?.find((r) => r.downloader === payload.downloader);
      if (!held || !record) return state;
      record.status = payload.newStatus;
      // The client's figure replaces the record's at each update; a missing or non-numeric size
      // becomes 0.
      record.file.size = Number(payload.downloader.extraProps.size) || 0;
      if (payload.downloadedTime) record.downloadedTime = payload.downloadedTime;
      return { ...state, downloadRecordsMap: withList(state.downloadRecordsMap, teamId, orderDownloadRecords(held)) };
    },
    // A missing payload hides the panel, since nothing but true counts as shown.
    switchPanelShowStatus: (state, { payload }: Payload<boolean>) => ({ ...state, showPanel: payload === true }),
    switchPanelFoldStatus: (state, { payload }: Payload<boolean>) => ({ ...state, foldPanel: payload === true }),
    // An unknown tab name keeps the present tab and the same state object.
    switchActivePanel: (state, { payload }: Payload<TransferPanelTab>) => (payload === 'upload' || payload === 'download' ? { ...state, activeTab: payload } : state),
    // Rounds down and stops at 0: 2.7 gives 2, while -3, a missing payload and text that is no
    // number give 0.
    updateUploadSuccessIndex: (state, { payload }: Payload<number>) => ({ ...state, allFileUploadSuccessIndex: Math.max(0, Math.floor(Number(payload) || 0)) }),
    // Forgets the records and panel settings of all teams at once; the clients behind the records
    // are not told.
    resetTaskRecordModel: () => initial(),
  },
};

export default taskRecordModel;
