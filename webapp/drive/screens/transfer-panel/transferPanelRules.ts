// What the transfer panel works out from the records before it draws: the folded line's state
// and which kind it names, the latest batch's counter, the capacity warning of an item, and the
// progress of a folder entry.
import type { TransferTaskStatus } from '../../../files';
import { readLocal } from '../../../foundation/storage/localStorageKeys';
import { GIB, driveConstants } from '../../vocabulary/driveConstants';
import { DriveSideBarTab } from '../../vocabulary/driveEnums';
import { DriveDownloadStatus, TransferState, type DownloadRecord, type UploadRecord } from '../../vocabulary/driveTransferRecords';
import { groupUploadRecords } from '../../transfer/uploadRecordGroups';

/**
 * The folded line's state, over the uploads then the downloads; a later record overrides an
 * earlier one. A waiting record changes the state of none, but a list with one waiting is not
 * done: it would read "complete" while its files still wait for a slot.
 */
export function summaryOf(uploads: readonly UploadRecord[], downloads: readonly DownloadRecord[]): TransferTaskStatus {
  let summary: TransferTaskStatus = TransferState.UPLOADING;
  let failed = false;
  let running = false;
  for (const record of uploads) {
    if (record.status === TransferState.UPLOADING) {
      summary = TransferState.UPLOADING;
      running = true;
    } else if (record.status === TransferState.FAIL) {
      summary = TransferState.FAIL;
      failed = true;
    } else if (record.status === TransferState.WAITING) {
      running = true;
    }
  }
  if (uploads.length > 0 && !failed && !running) summary = TransferState.SUCCESS;
  for (const record of downloads) {
    if (record.status === DriveDownloadStatus.DOWNLOADING) {
      summary = TransferState.UPLOADING;
      running = true;
    } else if (record.status === DriveDownloadStatus.FAIL) {
      summary = TransferState.FAIL;
      failed = true;
    } else if (record.status === DriveDownloadStatus.WAITING) {
      running = true;
    }
  }
  if (downloads.length > 0 && !failed && !running) summary = TransferState.SUCCESS;
  return summary;
}

export const summaryNamesDownloads = (uploads: readonly unknown[], downloads: readonly unknown[], activeTab: string): boolean =>
  downloads.length > 0 && (uploads.length === 0 || activeTab !== 'upload');

/**
 * The upload counter of the latest batch: the oldest `successIndex` records (successes stand
 * last) are left out, what is left counts by entries (a folder once). When the batch is done,
 * `nextIndex` is the index the panel keeps for the next batch.
 */
export function uploadCounter(records: readonly UploadRecord[], successIndex: number): { done: number; total: number; nextIndex: number } {
  const batch = successIndex > 0 ? records.slice(0, Math.max(0, records.length - successIndex)) : records;
  const { fileList, folderList } = groupUploadRecords(batch);
  const entries = [...fileList, ...folderList];
  const total = entries.length;
  const done = entries.filter((entry) => entry.status === TransferState.SUCCESS).length;
  const anyRunning = records.some((record) => record.status === TransferState.UPLOADING);
  return { done, total, nextIndex: done === total && !anyRunning ? total + successIndex : successIndex };
}

interface SpaceSnapshot {
  driveSpaceModel?: { spaceCapacity?: { totalCapacity?: unknown; usedCapacity?: unknown; mySpaceTotalCapacity?: unknown; mySpaceUsedCapacity?: unknown } };
  driveSideBarModel?: { selectedTab?: unknown };
}

const figure = (value: unknown): number | undefined => (value === undefined || value === null || value === '' || !Number.isFinite(Number(value)) ? undefined : Number(value));

/** Whether an item of `size` bytes no longer fits the space the drive tab showed when it last drew. */
export function exceedsCapacity(size: number): boolean {
  const raw = readLocal(driveConstants.DRIVE_SPACE_DATA_KEY);
  if (!raw) return false;
  let snapshot: SpaceSnapshot;
  try {
    snapshot = JSON.parse(raw) as SpaceSnapshot;
  } catch {
    return false;
  }
  const capacity = snapshot?.driveSpaceModel?.spaceCapacity;
  if (!capacity) return false;
  const tab = snapshot.driveSideBarModel?.selectedTab;
  if (tab === DriveSideBarTab.RECENT_UPDATE || tab === DriveSideBarTab.MY_SPACE) {
    const total = figure(capacity.mySpaceTotalCapacity);
    const used = figure(capacity.mySpaceUsedCapacity);
    if (total === undefined || used === undefined || total <= 0) return false;
    return size > total * GIB - used;
  }
  const total = figure(capacity.totalCapacity);
  const used = figure(capacity.usedCapacity);
  if (total === undefined || used === undefined) return false;
  return size > total * GIB - used;
}

/** The share done of a folder entry, weighted by size. */
export function weightedPercent(records: ReadonlyArray<{ size: number; percent: number }>): number {
  let total = 0;
  let done = 0;
  for (const r of records) {
    total += r.size;
    done += (r.size * r.percent) / 100;
  }
  return (100 * done) / (total || 1);
}

/** A name cut for the item: 14 characters, 6 while it waits. */
export function cutName(name: string, waiting: boolean): string {
  const chars = Array.from(name ?? '');
  const max = waiting ? 6 : 14;
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : name;
}
