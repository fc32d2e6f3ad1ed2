import { afterEach, describe, expect, it, vi } from 'vitest';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

const calls = vi.hoisted(() => ({ url: vi.fn(), download: vi.fn() }));
vi.mock('./meetingRecordApi', () => ({ meetingRecordApi: { getVideoDownloadUrl: calls.url } }));
vi.mock('../../files', () => ({ fileDownloadService: { download: calls.download } }));

import { getStore, loadStoreModels } from '../../store/storeSetup';
import { transferActionTypes as T } from '../../store/slices/transferTypes';
import { modelState } from '../../drive/models/modelKit';
import { DownloadTaskStatus, type MeetingRecordState } from '../models/meetingRecordModel';
import { downloadTaskFile } from './taskFileDownload';

const KEY = 'meeting-record-video';
const records = () => modelState<MeetingRecordState>(getStore().getState(), 'meetingRecordModel')!.downloadRecordsMap[KEY] ?? [];
const transfer = (type: string, payload: Record<string, unknown>) => getStore().dispatch({ type, payload });
const request = (fileId: string) => ({ fileId, fileName: `${fileId}.mp4`, size: 2048, taskId: KEY, meetingId: 'mt1', contentType: 'application/x-zip-compressed' });

afterEach(() => {
  getStore().dispatch({ type: 'meetingRecordModel/resetTaskRecordModel' });
  calls.url.mockReset();
  calls.download.mockReset();
});

describe("a recorded video's download record", () => {
  it('appears with the download and follows it to success under the videos’ key', async () => {
    calls.url.mockResolvedValue('https://media.test/v1.mp4');
    calls.download.mockImplementation(async ({ id }: { id: string }) => {
      transfer(T.DOWNLOAD_START, { id, size: 2048 });
      expect(records().map((r) => r.status)).toEqual([DownloadTaskStatus.DOWNLOADING]);
      transfer(T.UPDATE_DOWNLOAD_PROGRESS, { id, downloadedLength: 1024 });
      transfer(T.DOWNLOAD_SUCCESS, { id, localPath: '/tmp/v1.mp4' });
    });
    await downloadTaskFile(request('v1'));
    expect(calls.download).toHaveBeenCalledWith(expect.objectContaining({ id: 'v1', fileName: 'v1.mp4', fileUrl: 'https://media.test/v1.mp4', teamId: '' }));
    const [kept] = records();
    expect(records()).toHaveLength(1);
    expect(kept!.status).toBe(DownloadTaskStatus.SUCCESS);
    expect(kept!.file.size).toBe(2048);
    expect(kept!.downloadedTime).toBeGreaterThan(0);
  });

  it.each<[string, () => void, number[]]>([
    ['a failed download stays as failed', () => calls.download.mockRejectedValue(new Error('network')), [DownloadTaskStatus.FAIL]],
    ['a download without an address is failed', () => calls.url.mockResolvedValue(''), [DownloadTaskStatus.FAIL]],
    ['a save dialog closed without a choice leaves no record', () => calls.download.mockResolvedValue(undefined), []],
  ])('%s', async (_name, arrange, statuses) => {
    calls.url.mockResolvedValue('https://media.test/v2.mp4');
    arrange();
    await downloadTaskFile(request('v2'));
    expect(records().map((r) => r.status)).toEqual(statuses);
  });

  it('a cancelled download leaves the list at its next ordering; an earlier finished state of the file does not count', async () => {
    transfer(T.DOWNLOAD_SUCCESS, { id: 'v3', localPath: '/old' });
    calls.url.mockResolvedValue('https://media.test/v3.mp4');
    calls.download.mockImplementation(async ({ id }: { id: string }) => transfer(T.DOWNLOAD_START, { id, size: 1 }));
    await downloadTaskFile(request('v3'));
    expect(records().map((r) => r.status)).toEqual([DownloadTaskStatus.DOWNLOADING]);
    transfer(T.DOWNLOAD_CANCEL, { id: 'v3' });
    expect(records()).toEqual([]);
  });
});
