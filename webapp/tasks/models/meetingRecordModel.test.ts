import { afterEach, describe, expect, it, vi } from 'vitest';
import { getStore, loadStoreModels } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { modelState } from '../../drive/models/modelKit';
import { formatRecordDuration } from '../records/meetingRecordApi';
import { DownloadTaskStatus, type MeetingDownloadRecord, type MeetingRecordState } from './meetingRecordModel';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

const { WAITING, DOWNLOADING, SUCCESS, CANCEL, FAIL } = DownloadTaskStatus;
const record = (status: DownloadTaskStatus, downloadedTime = 0, taskId = 't1'): MeetingDownloadRecord => ({
  downloader: { extraProps: { taskId, size: 9 } },
  status,
  file: { size: 1 },
  downloadedTime,
});
const dispatch = (type: string, payload?: unknown) => getStore().dispatch({ type: `meetingRecordModel/${type}`, payload });
const state = () => modelState<MeetingRecordState>(getStore().getState(), 'meetingRecordModel')!;
const of = (taskId = 't1') => state().downloadRecordsMap[taskId] ?? [];

afterEach(() => {
  dispatch('resetTaskRecordModel');
  vi.useRealTimers();
});

describe('the download records of a meeting task', () => {
  it('stand running, waiting, failed, then successes newest first; a cancelled one goes at the next ordering', () => {
    const [done1, done2, fail, wait, run] = [record(SUCCESS, 1), record(SUCCESS, 2), record(FAIL), record(WAITING), record(DOWNLOADING)];
    dispatch('addDownloadRecords', { taskId: 't1', downloadRecords: [done1, done2, fail, wait, run] });
    expect(of()).toEqual([run, wait, fail, done2, done1]);
    dispatch('updateDownloadRecordStatus', { downloader: wait.downloader, newStatus: CANCEL, downloadedTime: 0 });
    expect(of()).toEqual([run, fail, done2, done1]);
  });

  it('keeps only the 20 newest of 30 finished downloads', () => {
    const done = Array.from({ length: 30 }, (_, i) => record(SUCCESS, i + 1));
    dispatch('addDownloadRecords', { taskId: 't1', downloadRecords: done });
    expect(of().map((r) => r.downloadedTime)).toEqual(Array.from({ length: 20 }, (_, i) => 30 - i));
  });

  it('a finished download takes its size and time; a status for an unknown downloader only reorders', () => {
    const run = record(DOWNLOADING);
    dispatch('addDownloadRecords', { taskId: 't1', downloadRecords: [record(SUCCESS, 5), run] });
    dispatch('updateDownloadRecordStatus', { downloader: run.downloader, newStatus: SUCCESS, downloadedTime: 9 });
    expect(of()[0]).toMatchObject({ status: SUCCESS, downloadedTime: 9, file: { size: 9 } });
    dispatch('updateDownloadRecordStatus', { downloader: { extraProps: { taskId: 't1' } }, newStatus: FAIL, downloadedTime: 0 });
    expect(of().map((r) => r.downloadedTime)).toEqual([9, 5]);
  });

  it('records made just after a sign-out are gone a second later', () => {
    vi.useFakeTimers();
    getStore().dispatch({ type: USER_LOGOUT });
    dispatch('addDownloadRecords', { taskId: 't1', downloadRecords: [record(DOWNLOADING)] });
    expect(of()).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(of()).toHaveLength(0);
  });
});

it.each<[number, string]>([
  [59, '00:59'],
  [61, '01:01'],
  [3599, '59:59'],
  [3600, '01:00:00'],
])('a recorded video of %i seconds lasts %s', (seconds, text) => {
  expect(formatRecordDuration(seconds)).toBe(text);
});
