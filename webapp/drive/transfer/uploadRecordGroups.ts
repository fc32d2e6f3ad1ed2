// The transfer records in display order, and the upload records of one uploaded folder joined
// into one entry. Pure: the store model orders its lists with these, the panel groups with them.
import { driveConstants } from '../vocabulary/driveConstants';
import {
  DriveDownloadStatus,
  TransferState,
  type DownloadRecord,
  type UploadEntry,
  type UploadFolderGroup,
  type UploadRecord,
  type UploadTaskView,
} from '../vocabulary/driveTransferRecords';

const pathOf = (record: UploadRecord): string => String(record.uploader.extraProps.filePath ?? '');

/** Newest first; a stable sort keeps equal times in their order. */
const newestFirst = <T>(list: T[], timeOf: (item: T) => number): T[] => list.sort((a, b) => timeOf(b) - timeOf(a));

export function groupUploadRecords<C extends UploadTaskView>(records: ReadonlyArray<UploadRecord<C>>): { fileList: Array<UploadRecord<C>>; folderList: Array<UploadFolderGroup<C>> } {
  const fileList: Array<UploadRecord<C>> = [];
  const groups = new Map<string, UploadFolderGroup<C>>();
  const members = new Map<string, Set<string>>();
  /** When each group was last joined: a group moves behind the others each time a record joins it. */
  const lastJoined = new Map<UploadFolderGroup<C>, number>();
  let joins = 0;
  for (const record of records) {
    const filePath = pathOf(record);
    if (!filePath) {
      fileList.push(record);
      continue;
    }
    const [id = '', name = ''] = filePath.split('/');
    let group = groups.get(id);
    if (!group) {
      group = { id, file: { fileName: name, size: record.file.size }, status: record.status, teamId: record.teamId, uploadedTime: record.uploadedTime, recordList: [record] };
      groups.set(id, group);
      members.set(id, new Set([record.id]));
      lastJoined.set(group, (joins += 1));
      continue;
    }
    const seen = members.get(id)!;
    if (seen.has(record.id)) continue;
    seen.add(record.id);
    group.file.size += record.file.size;
    group.recordList.push(record);
    if (group.status === TransferState.WAITING || record.status === TransferState.CANCEL || record.status === TransferState.UPLOADING) group.status = record.status;
    if (group.status !== TransferState.UPLOADING && record.status === TransferState.FAIL) group.status = TransferState.FAIL;
    lastJoined.set(group, (joins += 1));
  }
  const order = [...groups.values()].sort((a, b) => lastJoined.get(a)! - lastJoined.get(b)!);
  return { fileList, folderList: newestFirst(order, (g) => g.uploadedTime) };
}

const RUNNING_FIRST: readonly number[] = [TransferState.UPLOADING, TransferState.WAITING, TransferState.FAIL];

/** Files then folders, as running, waiting, failed, then successes newest first; cancelled ones go. */
export function orderUploadEntries<C extends UploadTaskView>({ fileList, folderList }: { fileList: Array<UploadRecord<C>>; folderList: Array<UploadFolderGroup<C>> }): Array<UploadEntry<C>> {
  const all: Array<UploadEntry<C>> = [...fileList, ...folderList];
  const ordered: Array<UploadEntry<C>> = [];
  for (const status of RUNNING_FIRST) for (const entry of all) if (entry.status === status) ordered.push(entry);
  return [...ordered, ...newestFirst(all.filter((entry) => entry.status === TransferState.SUCCESS), (e) => e.uploadedTime)];
}

/** The size-weighted percent done of the records' clients. */
export function recordListProgress(records: ReadonlyArray<UploadRecord>): number {
  let total = 0;
  let done = 0;
  for (const record of records) {
    total += record.file.size;
    done += (record.file.size * record.uploader.progress) / 100;
  }
  return (100 * done) / (total || 1);
}

/**
 * A team's upload list after an add or a status change: running, waiting, failed in their order,
 * then the newest successes, cut so that a finished folder counts as one of the kept entries.
 */
export function orderUploadRecords(records: ReadonlyArray<UploadRecord>): UploadRecord[] {
  const byStatus = new Map<number, UploadRecord[]>();
  for (const record of records) {
    const list = byStatus.get(record.status);
    if (list) list.push(record);
    else byStatus.set(record.status, [record]);
  }
  const successes = newestFirst(byStatus.get(TransferState.SUCCESS) ?? [], (r) => r.uploadedTime);
  let inFolders = 0;
  const folders = new Set<string>();
  for (const record of successes) {
    const filePath = pathOf(record);
    if (!filePath) continue;
    inFolders += 1;
    folders.add(filePath.split('/')[0]!);
  }
  const kept = successes.slice(0, driveConstants.KEPT_RECORD_COUNT + inFolders - folders.size);
  return [...(byStatus.get(TransferState.UPLOADING) ?? []), ...(byStatus.get(TransferState.WAITING) ?? []), ...(byStatus.get(TransferState.FAIL) ?? []), ...kept];
}

/** A team's download list: running, waiting, failed, then the 20 newest successes. */
export function orderDownloadRecords(records: ReadonlyArray<DownloadRecord>): DownloadRecord[] {
  const of = (status: DriveDownloadStatus) => records.filter((r) => r.status === status);
  const successes = newestFirst(of(DriveDownloadStatus.SUCCESS), (r) => r.downloadedTime).slice(0, driveConstants.KEPT_RECORD_COUNT);
  return [...of(DriveDownloadStatus.DOWNLOADING), ...of(DriveDownloadStatus.WAITING), ...of(DriveDownloadStatus.FAIL), ...successes];
}

export const uploadRecordGroups = { groupUploadRecords, orderUploadEntries, recordListProgress };
