// The confirm step of the batch download against the store: the tasks handed to the download
// service, and what the dialog does when they all succeed, when some fail, and in its failed state.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../foundation/log';
import { getStore } from '../store/storeSetup';
import { USER_LOGOUT } from '../store/core/resetActions';
import { plainCopy } from '../store/core/reducerKit';
import { batchDownloadActions, confirmBatchDownload, type BatchDownloadItem } from './BatchDownloadModal';
import type { DownloadFailure, DownloadTask, ShellDownloads } from './shellPorts';
import { toasts } from './toasts';

const FILE = 3;
const SHORT_VIDEO = 5;
const items: BatchDownloadItem[] = [
  { msgId: 'm1', chatId: 'g1', chatType: 'channel', teamId: 't1', msg: { cmd: FILE, name: 'plan.pdf', url: 'files/plan.pdf' } },
  { msgId: 'm2', chatId: 'u2', chatType: 'contact', teamId: '', msg: { cmd: SHORT_VIDEO, name: 'clip.mp4', videoId: 'v2' } },
  { msgId: 'm3', chatId: 'u3', chatType: 'contact', teamId: '', msg: { cmd: 9999, name: 'other.bin', url: 'files/other.bin' } },
];

const state = () => plainCopy<{ batchDownloadModalVisible: boolean; failedDownloadList: BatchDownloadItem[] }>(getStore().getState().messageInput);
const dispatch = (action: { type: string; payload: unknown }) => getStore().dispatch(action);

function downloads(outcome: (tasks: DownloadTask[]) => DownloadFailure[] | 'ok', videoUrl: () => Promise<{ url?: string } | undefined> = async () => ({ url: 'vod/v2.mp4' })) {
  const handed: DownloadTask[][] = [];
  const port: ShellDownloads = {
    batchDownloadFiles: (tasks, onAllSuccess, onFailures) => {
      handed.push(tasks);
      const result = outcome(tasks);
      if (result === 'ok') onAllSuccess();
      else onFailures(result);
    },
    shortVideoDownloadUrl: vi.fn(videoUrl),
    setAutoDownloadEnabled: vi.fn(),
    setAutoDownloadThreshold: vi.fn(),
    setStoragePath: vi.fn(),
  };
  return { port, handed };
}

beforeEach(() => {
  for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(log, level).mockImplementation(() => undefined);
  // A real toast leaves its closing timers behind, which fire after the page is gone.
  vi.spyOn(toasts, 'showSuccessToast').mockImplementation(() => undefined);
  getStore().dispatch({ type: USER_LOGOUT });
  dispatch(batchDownloadActions.setCanBatchDownloadList(items));
  dispatch(batchDownloadActions.setBatchDownloadModalVisible(true));
});

afterEach(() => vi.restoreAllMocks());

describe('confirming a batch download', () => {
  it('hands every message as a scheduled task: group files with their group, videos by their download address', async () => {
    const { port, handed } = downloads(() => 'ok');
    await confirmBatchDownload(items, [], dispatch, port);
    expect(port.shortVideoDownloadUrl).toHaveBeenCalledWith('v2', '', '');
    const base = { isScheduledDownload: true, shouldShowSuccessToast: false };
    expect(handed).toEqual([
      [
        { ...base, teamId: 't1', id: 'm1', fileName: 'plan.pdf', fileUrl: 'files/plan.pdf', channelId: 'g1' },
        { ...base, teamId: '', id: 'm2', fileName: 'clip.mp4', fileUrl: 'vod/v2.mp4', channelId: '', unNeedAuth: true },
        { ...base, teamId: '', id: 'm3', fileName: 'other.bin', fileUrl: 'files/other.bin', channelId: '' },
      ],
    ]);
  });

  it.each([
    ['no address', async () => undefined],
    ['a failed look-up', async () => Promise.reject(new Error('lookup failed'))],
  ])('a video with %s goes with an empty address', async (_name, lookup) => {
    const { port, handed } = downloads(() => 'ok', lookup);
    await confirmBatchDownload(items, [], dispatch, port);
    expect(handed[0]?.[1]).toMatchObject({ id: 'm2', fileUrl: '', unNeedAuth: true });
  });

  it('all done: closes, empties the failed list and says so', async () => {
    const success = vi.spyOn(toasts, 'showSuccessToast').mockImplementation(() => undefined);
    dispatch(batchDownloadActions.setFailedDownloadList([]));
    const { port } = downloads(() => 'ok');
    await confirmBatchDownload(items, [], dispatch, port);
    expect(state()).toMatchObject({ batchDownloadModalVisible: false, failedDownloadList: [] });
    expect(success).toHaveBeenCalledWith('file.file_batch_download_success');
  });

  it('some failed: reopens listing exactly the failed messages, logged', async () => {
    const success = vi.spyOn(toasts, 'showSuccessToast').mockImplementation(() => undefined);
    const { port } = downloads((tasks) => tasks.filter((t) => t.id !== 'm1').map((file) => ({ file, error: new Error('disk') })));
    await confirmBatchDownload(items, [], dispatch, port);
    expect(state().batchDownloadModalVisible).toBe(true);
    expect(state().failedDownloadList.map((m) => m.msgId)).toEqual(['m2', 'm3']);
    expect(vi.mocked(log.error).mock.calls.some(([text]) => text === 'handleDownload failed')).toBe(true);
    expect(success).not.toHaveBeenCalled();
  });

  it('without the download service every message is listed as failed, never reported done', async () => {
    const success = vi.spyOn(toasts, 'showSuccessToast').mockImplementation(() => undefined);
    await confirmBatchDownload(items, [], dispatch);
    expect(state().batchDownloadModalVisible).toBe(true);
    expect(state().failedDownloadList.map((m) => m.msgId)).toEqual(['m1', 'm2', 'm3']);
    expect(success).not.toHaveBeenCalled();
  });

  it('in its failed state confirming only closes', async () => {
    const { port, handed } = downloads(() => 'ok');
    await confirmBatchDownload(items, [items[0]!], dispatch, port);
    expect(handed).toEqual([]);
    expect(state().batchDownloadModalVisible).toBe(false);
  });
});
