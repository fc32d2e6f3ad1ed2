// The transfer panel as the drive tab shows it: the current team's entries only, a folder as one
// entry in the counter, the warning of an item the space has no room for, a cancel from the
// panel, the folded line, the download tab on the desktop only, and the records gone a second
// after sign-out.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { getStore, loadStoreModels } from '../../../store/storeSetup';
import { USER_LOGOUT } from '../../../store/core/resetActions';
import { GIB } from '../../vocabulary/driveConstants';
import { DriveDownloadStatus, type DownloadRecord, type UploadRecord } from '../../vocabulary/driveTransferRecords';
import { DriveDownloadClient } from '../../transfer/DriveDownloadClient';
import { DriveUploadClient } from '../../transfer/DriveUploadClient';
import { TransferTaskStatus } from '../../../files/services/fileEnums';
import { modelState } from '../../models/modelKit';
import type { TaskRecordState } from '../../models/taskRecordModel';
import { DriveTransferPanel } from './DriveTransferPanel';
import { downloadCalls } from '../../transfer/transferCalls';
import { AppError } from '../../../foundation/errors/AppError';
import { ErrorCode } from '../../../foundation/errors/ErrorCode';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

/**
 * Hoisted so that the mock factory can reach it; the cases change it to play desktop or browser
 * and read the shown paths from it.
 */
const platform = vi.hoisted(() => ({ isPC: true, shown: [] as string[] }));
vi.mock('../../../foundation/bridge-adapter/platformAdapter', () => ({
  platformAdapter: {
    // A getter, so each access sees the value the running case has set rather than the one from
    // when the module was mocked.
    get isPC() {
      return platform.isPC;
    },
    showItemInFolder: (p: string) => void platform.shown.push(p),
  },
}));

const t = (id: string) => formatMessage({ id });
const dispatch = (type: string, payload?: unknown) => getStore().dispatch({ type, payload });

/**
 * Builds a record around a real upload client, with id and status the same on both, so a click in
 * the panel acts on a client the case can inspect. The size is set on the record while the File
 * stays empty, which lets a case claim 5 GiB without holding the bytes.
 */
function uploadRecord(name: string, { teamId = 't1', size = 10, status = TransferTaskStatus.UPLOADING as TransferTaskStatus, filePath = '' } = {}): UploadRecord {
  const client = new DriveUploadClient({ file: new File([], name), teamId, folderId: 'fd', filePath });
  client.status = status;
  // Only a finished upload gets a time; for the others it is 0.
  return { uploader: client, id: client.id, file: { fileName: name, size }, teamId, status, uploadedTime: status === TransferTaskStatus.SUCCESS ? Date.now() : 0 };
}

/**
 * The download counterpart, always for team t1. The save path goes to the client, and a case about
 * opening the folder has to pass one.
 */
function downloadRecord(name: string, status: DriveDownloadStatus, savePath = ''): DownloadRecord {
  const client = new DriveDownloadClient({ teamId: 't1', fileId: 'f', fileName: name, contentType: 'text/plain', size: 5, isBatchDownload: false, savePath });
  client.status = status;
  return { downloader: client, id: client.id, file: { fileName: name, size: 5 }, teamId: 't1', status, downloadedTime: 1 };
}

/**
 * Makes the team current and opens the panel before rendering, so the first render already shows
 * its records. Cases add their records beforehand, and fold state or active tab set earlier is
 * kept.
 */
function show(team = 't1') {
  dispatch('driveSideBarModel/changeStatus', { currentActiveTeam: { domainId: team } });
  dispatch('taskRecordModel/switchPanelShowStatus', true);
  return render(
    <Provider store={getStore() as never}>
      <DriveTransferPanel />
    </Provider>,
  );
}

const texts = (root: HTMLElement, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent);

beforeEach(() => {
  platform.isPC = true;
  platform.shown = [];
});
// Unmounts first, so that resetting the shared store does not update a panel still on screen.
// Storage and timers are put back for every case, whether it changed them or not.
afterEach(() => {
  cleanup();
  dispatch('taskRecordModel/resetTaskRecordModel');
  localStorage.clear();
  vi.useRealTimers();
});

describe('the upload tab', () => {
  it('counts a folder of 100 files and two files as 3 entries, the folder drawn once by its name', () => {
    // All 100 files share one folder path, which makes them a single entry; its last segment is
    // the name expected on the row. With the two loose files that gives 3 entries, none finished,
    // hence 0/3.
    const folder = Array.from({ length: 100 }, (_, i) => uploadRecord(`p${i}.png`, { filePath: 'srv-photos/照片' }));
    dispatch('taskRecordModel/addUploadRecords', { teamId: 't1', uploadRecords: [...folder, uploadRecord('a.txt'), uploadRecord('b.txt', { status: TransferTaskStatus.WAITING })] });
    const { container } = show();
    expect(container.querySelector('.transfer-counter')!.textContent).toBe('0/3');
    expect(texts(container, '.upload-folder-item .transfer-item-name')).toEqual(['照片']);
    // Two rows, not 102: the files inside the folder get no row of their own.
    expect(container.querySelectorAll('.upload-item')).toHaveLength(2);
    expect(texts(container, '.transfer-waiting')).toEqual([t('drive.waiting_upload')]);
  });

  it('warns of no room for a 5 GiB file while the tab shows a team space of 4 GiB, offering only a cancel', () => {
    // The space figures and the selected tab come from local storage here, so they are written
    // before the panel renders. With 4 in total and 0 used, 5 GiB does not fit but 5 bytes do,
    // which is why only the first row warns.
    localStorage.setItem('driveSpaceData', JSON.stringify({ driveSpaceModel: { spaceCapacity: { totalCapacity: 4, usedCapacity: 0 } }, driveSideBarModel: { selectedTab: 'team_space' } }));
    dispatch('taskRecordModel/addUploadRecords', { teamId: 't1', uploadRecords: [uploadRecord('big.iso', { size: 5 * GIB }), uploadRecord('small.txt', { size: 5 })] });
    const { container } = show();
    const [big, small] = [...container.querySelectorAll('.upload-item')];
    expect([big!.querySelector('.transfer-warning')?.textContent, big!.querySelector('.transfer-cancel') !== null]).toEqual([t('drive.not_enough_capacity'), true]);
    expect(small!.querySelector('.transfer-warning')).toBeNull();
  });

  it('shows the current team’s records only, and the other team’s again when it is current', () => {
    dispatch('taskRecordModel/addUploadRecords', { teamId: 't1', uploadRecords: [uploadRecord('one.txt')] });
    dispatch('taskRecordModel/addUploadRecords', { teamId: 't2', uploadRecords: [uploadRecord('two.txt', { teamId: 't2' })] });
    const { container } = show('t2');
    expect(texts(container, '.transfer-item-name')).toEqual(['two.txt']);
    // Switches the team on the mounted panel, which shows that the other team's records were
    // hidden rather than dropped.
    act(() => void dispatch('driveSideBarModel/changeStatus', { currentActiveTeam: { domainId: 't1' } }));
    expect(texts(container, '.transfer-item-name')).toEqual(['one.txt']);
  });

  it('cancels one upload from its row and takes its record away at once', () => {
    const [kept, gone] = [uploadRecord('kept.txt'), uploadRecord('gone.txt')];
    dispatch('taskRecordModel/addUploadRecords', { teamId: 't1', uploadRecords: [kept, gone] });
    const { container } = show();
    // Picks the row by its record id, so the click reaches exactly the upload that should go.
    act(() => void fireEvent.click(container.querySelector(`[data-record-id="${gone.id}"] .transfer-cancel`)!));
    expect(texts(container, '.transfer-item-name')).toEqual(['kept.txt']);
    // The missing row alone would not prove that the transfer stopped, so the client's own status
    // is checked too.
    expect(gone.uploader.status).toBe(TransferTaskStatus.CANCEL);
  });
});

describe('the panel frame', () => {
  it('folds to one line that names what runs, with no close while it runs', () => {
    dispatch('taskRecordModel/addUploadRecords', { teamId: 't1', uploadRecords: [uploadRecord('a.txt')] });
    // Folded before the render; show opens the panel but leaves the fold state alone.
    dispatch('taskRecordModel/switchPanelFoldStatus', true);
    const { container } = show();
    expect(container.querySelector('.transfer-summary-text')!.textContent).toBe(`${t('drive.task_uploading')}...`);
    expect(container.querySelector('.transfer-close')).toBeNull();
    // Unfolding brings back the tabs, which shows that the same button works in both directions.
    act(() => void fireEvent.click(container.querySelector('.transfer-fold')!));
    expect(container.querySelector('.transfer-tabs')).not.toBeNull();
  });

  it.each([
    ['the desktop', true, [t('drive.upload'), t('drive.download')]],
    ['a browser', false, [t('drive.upload')]],
  ])('offers the download tab on %s only', (_name, isPC, tabs) => {
    // Must be set before the render, as beforeEach has put it back to the desktop.
    platform.isPC = isPC;
    const { container } = show();
    expect(texts(container, '.transfer-tab-title')).toEqual(tabs);
  });

  it('shows a finished download in its folder when it is clicked', () => {
    const done = downloadRecord('a.txt', DriveDownloadStatus.SUCCESS, '/home/me/a.txt');
    dispatch('taskRecordModel/addDownloadRecords', { teamId: 't1', downloadRecords: [done, downloadRecord('b.txt', DriveDownloadStatus.FAIL)] });
    dispatch('taskRecordModel/switchActivePanel', 'download');
    const { container } = show();
    // Clicks both rows; the failed download must not reach the platform, so a single path is
    // expected.
    for (const row of container.querySelectorAll('.download-item')) act(() => void fireEvent.click(row));
    expect(platform.shown).toEqual(['/home/me/a.txt']);
  });

  it('says on a failed download’s row why the service refused it, and nothing on one that failed otherwise', async () => {
    const damaged = downloadRecord('lost.txt', DriveDownloadStatus.WAITING);
    const cut = downloadRecord('cut.txt', DriveDownloadStatus.WAITING);
    // Handed out one per request, in this order: the first download gets the coded error with a
    // text of its own, the second a plain Error without one.
    const refusals = [AppError.of(ErrorCode.FILE_DAMAGED), new Error('socket hang up')];
    vi.spyOn(downloadCalls, 'requestDownloadSignature').mockImplementation(async () => Promise.reject(refusals.shift()));
    // Awaited one after the other, because in parallel the order of the requests, and so which
    // client gets which refusal, would not be fixed.
    for (const record of [damaged, cut]) await (record.downloader as DriveDownloadClient).download();
    // The records were built while waiting, so their status is set to FAIL by hand. The copies
    // keep the same clients, which went through the refusal.
    dispatch('taskRecordModel/addDownloadRecords', { teamId: 't1', downloadRecords: [damaged, cut].map((r) => ({ ...r, status: DriveDownloadStatus.FAIL })) });
    dispatch('taskRecordModel/switchActivePanel', 'download');
    const { container } = show();
    expect(texts(container, `[data-record-id="${damaged.id}"] .transfer-failure`)).toEqual([t('error.file_damaged')]);
    expect(container.querySelector(`[data-record-id="${cut.id}"] .transfer-failure`)).toBeNull();
  });

  it('is closed and empty about a second after sign-out', async () => {
    // Faked before the sign-out, so the delay it starts runs on the fake clock instead of real
    // time.
    vi.useFakeTimers();
    dispatch('taskRecordModel/addUploadRecords', { teamId: 't1', uploadRecords: [uploadRecord('a.txt')] });
    const { container } = show();
    act(() => void dispatch(USER_LOGOUT));
    // Passes the one-second delay with a small margin. The async form also lets promises settle
    // between timers, and act applies the resulting updates before the checks.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(modelState<TaskRecordState>(getStore().getState(), 'taskRecordModel')!).toMatchObject({ showPanel: false, uploadRecordsMap: {} });
    // The store and the frame are checked separately: the records are gone, and the mounted panel
    // has followed by taking the closed class.
    expect(container.querySelector('.drive-transfer-panel.closed')).not.toBeNull();
  });
});
