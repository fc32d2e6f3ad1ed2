// The transfer records in the store: their display order, how many finished ones stay, a
// folder's records as one entry, and what the panel works out from them (the folded line, the
// batch counter, the capacity warning).
import { afterEach, describe, expect, it } from 'vitest';
import { TransferTaskStatus } from '../../files/services/fileEnums';
import { getStore, loadStoreModels } from '../../store/storeSetup';
import { GIB } from '../vocabulary/driveConstants';
import { DriveDownloadStatus, type DownloadRecord, type UploadRecord } from '../vocabulary/driveTransferRecords';
import { groupUploadRecords, orderUploadEntries, recordListProgress } from '../transfer/uploadRecordGroups';
import { exceedsCapacity, summaryOf, uploadCounter } from '../screens/transfer-panel/transferPanelRules';
import { modelState } from './modelKit';
import type { TaskRecordState } from './taskRecordModel';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

/**
 * The five upload statuses the cases below use; downloads carry DriveDownloadStatus instead, so
 * the two kinds of record are never built from the same enum.
 */
const { WAITING, UPLOADING, SUCCESS, CANCEL, FAIL } = TransferTaskStatus;
/**
 * Counts up across both builders and is never reset, so no two records in this file share an id.
 * That is what lets toEqual, which compares by content, still prove an order.
 */
let n = 0;

/**
 * Builds a record with a stub client behind it. The team stands on both: the add and remove
 * reducers take it from the payload, while the status update looks it up in the client's
 * extraProps. Progress stands on the client alone.
 */
function upload(status: TransferTaskStatus, { teamId = 't1', filePath = '', size = 10, uploadedTime = 0, progress = 0 } = {}): UploadRecord {
  n += 1;
  const uploader = { id: `u${n}`, status, progress, extraProps: { teamId, filePath, folderId: 'fd', file: new File([], 'x') }, on: () => undefined, off: () => undefined };
  return { uploader: uploader as never, id: uploader.id, file: { fileName: `f${n}.txt`, size }, teamId, status, uploadedTime };
}

/**
 * The size 7 stands both on the record's file and in the client's extraProps, so a case can change
 * the first and watch the reducer restore it from the second.
 */
function download(status: DriveDownloadStatus, downloadedTime = 0): DownloadRecord {
  n += 1;
  const downloader = { id: `d${n}`, status, progress: 0, extraProps: { teamId: 't1', size: 7 }, on: () => undefined, off: () => undefined };
  return { downloader: downloader as never, id: downloader.id, file: { fileName: `d${n}`, size: 7 }, teamId: 't1', status, downloadedTime };
}

/**
 * Goes through the real store, so a case tests the registered model and not just a bare reducer
 * call.
 */
const dispatch = (type: string, payload?: unknown) => getStore().dispatch({ type: `taskRecordModel/${type}`, payload });
/**
 * Read anew at each call, because a reducer publishes a new state object and a held one would go
 * stale. The assertion holds since the models were loaded above.
 */
const state = () => modelState<TaskRecordState>(getStore().getState(), 'taskRecordModel')!;
/**
 * A team without a key in the map reads as an empty list.
 */
const uploadsOf = (teamId = 't1') => state().uploadRecordsMap[teamId] ?? [];

// One store serves the whole file: records left behind would join the next case's ordering and use
// up its limit of 20 finished ones.
afterEach(() => dispatch('resetTaskRecordModel'));

describe('the records of a team', () => {
  it('stand running, waiting, failed, then successes newest first; a cancelled one goes at the next ordering', () => {
    const [done1, done2, fail, wait, run] = [upload(SUCCESS, { uploadedTime: 1 }), upload(SUCCESS, { uploadedTime: 2 }), upload(FAIL), upload(WAITING), upload(UPLOADING)];
    dispatch('addUploadRecords', { teamId: 't1', uploadRecords: [done1, done2, fail, wait, run] });
    // Added in nearly the opposite order, so the result can only come from the sorting. Of the two
    // successes, done2 with time 2 stands before done1 with time 1.
    expect(uploadsOf()).toEqual([run, wait, fail, done2, done1]);
    // The update orders the list itself, so the cancelled record is gone after this one dispatch.
    // Time 0 means no finishing time to write.
    dispatch('updateUploadRecordStatus', { uploader: wait.uploader, newStatus: CANCEL, uploadedTime: 0 });
    expect(uploadsOf()).toEqual([run, fail, done2, done1]);
    // Finishing moves the record from the first place to behind the failed one; its time 3 puts it
    // ahead of the successes with times 2 and 1.
    dispatch('updateUploadRecordStatus', { uploader: run.uploader, newStatus: SUCCESS, uploadedTime: 3 });
    expect(uploadsOf()).toEqual([fail, run, done2, done1]);
    // The record the test holds has changed too: the reducer writes to the shared object and makes
    // no copy.
    expect(run.status).toBe(SUCCESS);
  });

  it('keep the 20 newest of 25 successes, and 24 with a finished folder of 5 files', () => {
    const singles = Array.from({ length: 25 }, (_, i) => upload(SUCCESS, { uploadedTime: 100 + i }));
    dispatch('addUploadRecords', { teamId: 't1', uploadRecords: singles });
    // The times run from 100 to 124. The five oldest, 100 to 104, fall out, and the rest is
    // reversed to stand newest first.
    expect(uploadsOf()).toEqual(singles.slice(5).reverse());
    const folder = Array.from({ length: 5 }, () => upload(SUCCESS, { filePath: 'srv-a/A', uploadedTime: 200 }));
    dispatch('addUploadRecords', { teamId: 't1', uploadRecords: folder });
    // The finished folder takes one of the 20 places, whatever its number of files: 19 single
    // files and the folder's 5 make 24 records.
    expect(uploadsOf()).toHaveLength(24);
  });

  it('keep each team apart, and a removal takes only that client’s record, without ordering', () => {
    const [a, b, other] = [upload(WAITING), upload(UPLOADING), upload(UPLOADING, { teamId: 't2' })];
    dispatch('addUploadRecords', { teamId: 't1', uploadRecords: [a, b] });
    dispatch('addUploadRecords', { teamId: 't2', uploadRecords: [other] });
    // Cancelled behind the store's back, with no dispatch. Had the removal below ordered the list,
    // this record would have been dropped with it; that it stays proves the list was only
    // filtered.
    a.status = CANCEL;
    dispatch('removeUploadRecord', { teamId: 't1', uploader: b.uploader });
    expect(uploadsOf()).toEqual([a]);
    dispatch('removeAllUploadRecord', { teamId: 't1' });
    // Removing all records takes the team's key out of the map, where an empty list would have
    // left t1 among the keys.
    expect(Object.keys(state().uploadRecordsMap)).toEqual(['t2']);
  });

  it('keep the 20 newest finished downloads, and take the client’s size on each update', () => {
    const done = Array.from({ length: 22 }, (_, i) => download(DriveDownloadStatus.SUCCESS, i + 1));
    const failed = download(DriveDownloadStatus.FAIL);
    dispatch('addDownloadRecords', { teamId: 't1', downloadRecords: [...done, failed] });
    const list = state().downloadRecordsMap.t1!;
    expect(list[0]).toBe(failed);
    // The times 1 to 22 went in; 22 down to 3 remain, and the failed record in front does not
    // count towards the 20.
    expect(list.slice(1).map((r) => r.downloadedTime)).toEqual(Array.from({ length: 20 }, (_, i) => 22 - i));
    // Spoils the size on the record alone, so the 7 expected below can only have come from the
    // client.
    failed.file.size = 0;
    dispatch('updateDownloadRecordStatus', { downloader: failed.downloader, newStatus: DriveDownloadStatus.DOWNLOADING, downloadedTime: 0 });
    expect([failed.status, failed.file.size]).toEqual([DriveDownloadStatus.DOWNLOADING, 7]);
  });
});

describe('a folder’s records as one entry', () => {
  it('joins the files of the tree A/x and A/B/y under A, sizes summed', () => {
    // In these paths the first part becomes the entry's id and the second its name; deeper parts,
    // such as B below, do not open an entry of their own.
    const x = upload(UPLOADING, { filePath: 'srv-a/A', size: 3, progress: 100 });
    const y = upload(WAITING, { filePath: 'srv-a/A/B', size: 1, progress: 0 });
    const single = upload(WAITING);
    const { fileList, folderList } = groupUploadRecords([x, y, single]);
    expect(fileList).toEqual([single]);
    expect(folderList.map((g) => [g.id, g.file.fileName, g.file.size, g.status, g.recordList.length])).toEqual([['srv-a', 'A', 4, UPLOADING, 2]]);
    // Progress is weighted by size: (3 × 100 + 1 × 0) / 4 is 75, where a plain average of the two
    // files would give 50.
    expect(recordListProgress(folderList[0]!.recordList)).toBe(75);
    // The folder counts as uploading through x, so it stands before the single file that waits.
    expect(orderUploadEntries({ fileList, folderList }).map((e) => e.id)).toEqual(['srv-a', single.id]);
  });

  it.each([
    ['uploading when one of its records uploads', [UPLOADING, FAIL, SUCCESS], UPLOADING],
    ['failed when none uploads and one failed', [SUCCESS, FAIL, WAITING], FAIL],
    ['done when one succeeded, even while others wait', [SUCCESS, WAITING], SUCCESS],
    ['waiting when all wait', [WAITING, WAITING], WAITING],
  ])('is %s', (_name, statuses, merged) => {
    // Puts the records in the store's display order before grouping. The second row becomes
    // waiting, failed, done and still merges to failed, so the merged status is not simply that of
    // the first record.
    const order: TransferTaskStatus[] = [UPLOADING, WAITING, FAIL, SUCCESS];
    const records = statuses.map((s) => upload(s, { filePath: 'srv/A' })).sort((a, b) => order.indexOf(a.status) - order.indexOf(b.status));
    expect(groupUploadRecords(records).folderList[0]!.status).toBe(merged);
  });
});

describe('what the panel works out', () => {
  it('counts a folder of 100 files and two files as 3, and the next batch on its own', () => {
    const folder = Array.from({ length: 100 }, () => upload(UPLOADING, { filePath: 'srv/big' }));
    const records = [...folder, upload(UPLOADING), upload(WAITING)];
    // The 100 files share one folder and count once; with the two single files that makes 3.
    expect(uploadCounter(records, 0)).toEqual({ done: 0, total: 3, nextIndex: 0 });
    const done = [upload(SUCCESS, { uploadedTime: 2 }), upload(SUCCESS, { uploadedTime: 1 })];
    const finished = uploadCounter(done, 0);
    expect(finished).toEqual({ done: 2, total: 2, nextIndex: 2 });
    // Handing nextIndex 2 back leaves the two earlier successes out of the count, so the new
    // upload starts a batch of 1 with none done.
    expect(uploadCounter([upload(UPLOADING), ...done], finished.nextIndex)).toMatchObject({ done: 0, total: 1 });
  });

  // The rows fix the precedence: something running outweighs a failure, and a failure outweighs
  // successes. Waiting records alone, or no records, also give UPLOADING. The result is an upload
  // status even when a download decides it.
  it.each([
    ['nothing at all', [], [], UPLOADING],
    ['uploads all done', [SUCCESS, SUCCESS], [], SUCCESS],
    ['a failed upload', [SUCCESS, FAIL], [], FAIL],
    ['a download still running after failed uploads', [FAIL], [DriveDownloadStatus.DOWNLOADING], UPLOADING],
    ['waiting records only', [WAITING], [DriveDownloadStatus.WAITING], UPLOADING],
    ['done uploads and a failed download', [SUCCESS], [DriveDownloadStatus.FAIL], FAIL],
  ])('sums up %s', (_name, ups, downs, summary) => {
    expect(summaryOf(ups.map((s) => upload(s)), downs.map((s) => download(s)))).toBe(summary);
  });

  // Totals are in GiB, used space and sizes in bytes. A total of 4 with 1 GiB used takes exactly 3
  // GiB without a warning. A total of 0 means no room on a team space but no limit in the personal
  // one, and the recent list is measured by the personal quota.
  it.each([
    ['5 GiB on a team space of 4 GiB', { totalCapacity: 4, usedCapacity: 0 }, 'team_space', 5 * GIB, true],
    ['what fits on a team space', { totalCapacity: 4, usedCapacity: GIB }, 'team_space', 3 * GIB, false],
    ['anything on a team space of 0', { totalCapacity: 0, usedCapacity: 0 }, 'team_space', 1, true],
    ['anything in a personal space without a quota', { mySpaceTotalCapacity: 0, mySpaceUsedCapacity: 0 }, 'my_space', 50 * GIB, false],
    ['too much for the personal quota from the recent list', { mySpaceTotalCapacity: 1, mySpaceUsedCapacity: 10 }, 'recent_update', GIB, true],
    ['a snapshot without figures', {}, 'team_space', 50 * GIB, false],
  ])('warns of no room for %s: %s', (_name, spaceCapacity, selectedTab, size, warns) => {
    // The figures and the selected tab are read from this stored snapshot, not from the store, so
    // a case needs no dispatch.
    localStorage.setItem('driveSpaceData', JSON.stringify({ driveSpaceModel: { spaceCapacity }, driveSideBarModel: { selectedTab } }));
    expect(exceedsCapacity(size)).toBe(warns);
    localStorage.removeItem('driveSpaceData');
    // Without a snapshot there is nothing to measure by, so even the sizes that warned a moment
    // ago pass.
    expect(exceedsCapacity(size)).toBe(false);
  });
});
