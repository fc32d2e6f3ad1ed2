// On the phone client type the host downloads a file by itself: the download is its task, asked
// for by request id and followed on the client's bus, and the store, the progress atom and the
// download history follow it as on the desktop; no browser link is clicked.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../foundation/config/AppConfig';
import { appEventBus } from '../../foundation/events/appEventBus';
import { closeInstall, daoInstall } from '../../db/dao/testing/daoTestKit';
import { fileHistoryDao } from '../../db/dao/fileHistoryDao';
import { initStore } from '../../store/storeSetup';
import { getDownloadingFileFromState } from '../../store/storeSelectors';
import { installMediaServices } from '../../messaging/send-rich/mediaServices';
import { DownloadEvents, downloadStateAtoms } from './downloadState';
import { fileDownloadService, PREPARE_MIN_MS } from './fileDownloadService';
import { installFilesPorts } from './filesPorts';

const wasHarmony = appConfig.isHarmony;
let asked: Array<[string, Record<string, string>]> = [];
let uninstall: Array<() => void> = [];

const started = () => asked.filter(([what]) => what === 'start').map(([, request]) => request);

beforeEach(() => {
  Object.defineProperty(appConfig, 'isHarmony', { value: true, configurable: true, writable: true });
  initStore();
  daoInstall({ env: { accountId: 'u1' } });
  downloadStateAtoms.clear();
  asked = [];
  uninstall = [
    installMediaServices({ showWarningToast: () => undefined, showErrorToast: () => undefined, showSuccessToast: () => undefined }),
    installFilesPorts({
      harmony: {
        startDownload: (request) => void asked.push(['start', request]),
        cancelDownload: (request) => void asked.push(['cancel', request]),
        openFile: (file) => void asked.push(['open', file]),
      },
    }),
  ];
});

afterEach(async () => {
  for (const off of uninstall) off();
  Object.defineProperty(appConfig, 'isHarmony', { value: wasHarmony, configurable: true, writable: true });
  await closeInstall();
});

/** Starts a download of an address that needs no signature, and answers the host's request once it is asked. */
async function startDownload(id: string, fileName: string, fileUrl = `https://files.example/${fileName}`) {
  // the button's preparing look holds the start back for its while
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  try {
    const done = fileDownloadService.download({ id, teamId: 't1', fileName, fileUrl, unNeedAuth: true, isScheduledDownload: true });
    await vi.advanceTimersByTimeAsync(PREPARE_MIN_MS);
    await done;
  } finally {
    vi.useRealTimers();
  }
  expect(started()).toHaveLength(1);
  const request = started()[0]!;
  return { request, report: (event: 'start' | 'progress' | 'success' | 'error', payload?: unknown) => appEventBus.emit(DownloadEvents.build(request.requestId!, event), payload) };
}

describe('a download on the phone', () => {
  it('is the host’s task, followed by the store, the atom and the history, with no link of the page', async () => {
    const { request, report } = await startDownload('m1', 'plan.pdf');
    expect(request).toEqual({ fileUrl: 'https://files.example/plan.pdf', fileName: 'plan.pdf', requestId: expect.any(String) });
    report('start');
    expect(getDownloadingFileFromState('m1')).toMatchObject({ downloadStatus: 0, size: 1000000000 });
    report('progress', { total: 200, loaded: 50 });
    expect(downloadStateAtoms.get('m1')).toMatchObject({ status: 'downloading', progress: 25 });
    report('success', { savedFileName: 'plan.pdf', savedPath: '/data/files/plan.pdf' });
    expect(getDownloadingFileFromState('m1')).toMatchObject({ downloadStatus: 3, downloadLocalPath: '/data/files/plan.pdf' });
    expect(downloadStateAtoms.get('m1').status).toBe('downloaded');
    await vi.waitFor(async () => expect(await fileHistoryDao.queryFileDownloadLocalPath('https://files.example/plan.pdf')).toBe('/data/files/plan.pdf'));
    expect(document.getElementById('saveFileBtn')).toBeNull();
    expect(asked.filter(([what]) => what === 'open')).toEqual([]);
  });

  it('opens a video once the host has saved it', async () => {
    const { report } = await startDownload('v1', 'clip.mp4');
    report('start');
    report('success', { savedFileName: 'clip.mp4', savedPath: '/data/files/clip.mp4' });
    expect(asked.filter(([what]) => what === 'open')).toEqual([['open', { path: '/data/files/clip.mp4', fileName: 'clip.mp4' }]]);
  });

  it('is cancelled at the host by its own request id, and a failure marks it failed', async () => {
    const first = await startDownload('c1', 'a.pdf');
    first.report('start');
    fileDownloadService.abortDownload('c1', 't1');
    expect(asked.filter(([what]) => what === 'cancel')).toEqual([['cancel', { requestId: first.request.requestId }]]);
    expect(getDownloadingFileFromState('c1')).toMatchObject({ downloadStatus: 1 });

    asked = [];
    const second = await startDownload('e1', 'b.pdf');
    second.report('start');
    second.report('error', new Error('disk full'));
    expect(downloadStateAtoms.get('e1').status).toBe('failed');
    expect(getDownloadingFileFromState('e1')).toMatchObject({ downloadStatus: 2 });
  });
});
