// Where a user's uploads enter the drive: files and whole folders go through the upload queue,
// a folder's tree is made on the server first, and every upload is mirrored as a record for the
// transfer panel. Finished uploads refresh the lists on screen, at most once in 1.5 s.
import throttle from 'lodash/throttle.js';
import { v4 as uuid } from 'uuid';
import { AppConfig } from '../../foundation/config/AppConfig';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { TransferTaskStatus } from '../../files';
import { getDispatch } from '../../store/storeSetup';
import { driveFolderApi } from '../api';
import { refreshCurrentTable, refreshRecentTable, refreshSpaceCapacityLater } from '../services/driveSpaceService';
import { getDriveFolderConfig } from '../vocabulary/driveFolderConfig';
import { driveNotice } from '../vocabulary/driveNotice';
import { DriveHomeListKey, DriveKeeperKind, type DriveUploadRequest, type UploadRecord } from '../vocabulary/driveTransferRecords';
import type { DriveUploadClient } from './DriveUploadClient';
import { driveTaskKeeper } from './DriveTaskKeeper';
import { uploadCalls } from './transferCalls';
import { DriveUploadManager } from './transferQueues';

export const LIST_REFRESH_INTERVAL_MS = 1500;

/**
 * Looked up on each call, so importing this module does not by itself create the manager.
 */
const manager = () => DriveUploadManager.getInstance();
const dispatch = (action: { type: string; payload?: unknown }) => getDispatch()(action);

/**
 * The first success refreshes at once, and later ones inside the interval fold into one trailing
 * run: successes at 0, 400 and 900 ms refresh at 0 and at 1500 ms. Without the trailing run, the
 * last files of a burst would stay off the lists.
 */
const refreshLists = throttle(
  () => {
    refreshCurrentTable();
    refreshRecentTable();
    refreshSpaceCapacityLater();
    if (!AppConfig.getInstance().isHarmony) return;
    driveTaskKeeper.emitTo(DriveKeeperKind.REFRESH, driveTaskKeeper.taskId);
    // Skipped when the shown screen is already the recent list, whose listeners would otherwise be
    // told twice.
    if (driveTaskKeeper.taskId !== DriveHomeListKey.RECENTLY_USED) driveTaskKeeper.emitTo(DriveKeeperKind.REFRESH, DriveHomeListKey.RECENTLY_USED);
  },
  LIST_REFRESH_INTERVAL_MS,
  { leading: true, trailing: true },
);

const MIRRORED = ['cancel', 'progress', 'error', 'start', 'success'] as const;

/**
 * Reads the status from the client when the event fires, not from the event, so one handler serves
 * all five. Any status but success writes an uploadedTime of 0, so a retry's start clears the time
 * as well.
 */
function mirror(client: DriveUploadClient): void {
  const success = client.status === TransferTaskStatus.SUCCESS;
  if (success) refreshLists();
  dispatch({ type: 'taskRecordModel/updateUploadRecordStatus', payload: { uploader: client, newStatus: client.status, uploadedTime: success ? Date.now() : 0 } });
}

export function uploadDriveFiles(teamId: string, requests: DriveUploadRequest[]): DriveUploadClient[] {
  const clients = manager().uploadFile(requests);
  dispatch({ type: 'taskRecordModel/switchPanelShowStatus', payload: true });
  const uploadRecords: UploadRecord[] = clients.map((client) => ({
    uploader: client,
    id: client.id,
    file: { fileName: client.file.name, size: client.file.size },
    teamId: client.extraProps.teamId,
    status: client.status,
    uploadedTime: 0,
  }));
  // Nothing is awaited between making the clients and adding their records, so an asynchronous
  // report cannot arrive before its record exists.
  for (const client of clients) for (const event of MIRRORED) client.on(event, () => mirror(client));
  dispatch({ type: 'taskRecordModel/addUploadRecords', payload: { teamId, uploadRecords } });
  return clients;
}

/**
 * Makes the folder tree the files name (each distinct path once), then uploads each file into
 * its own folder. Too many folders, or a tree the server refuses, uploads nothing.
 */
export async function uploadDriveFolder({ teamId, folderId, files }: { teamId: string; folderId: string; files: DriveUploadRequest[] }): Promise<DriveUploadClient[]> {
  const idOfPath = new Map<string, string>();
  const folderList: Array<{ frontFolderId: string; path: string }> = [];
  const frontIds: string[] = [];
  for (const request of files) {
    const segments = String(request.filePath ?? '').split('/');
    // Walks the prefixes from the top down, so a parent is listed before its children. "A/B" adds
    // "A" and then "A/B"; a later file in "A" adds nothing.
    for (let i = 1; i <= segments.length; i += 1) {
      const prefix = segments.slice(0, i).join('/');
      if (idOfPath.has(prefix)) continue;
      const frontFolderId = uuid();
      idOfPath.set(prefix, frontFolderId);
      folderList.push({ frontFolderId, path: prefix });
    }
    // Filled in step with files: frontIds[i] is the temporary id of the folder that files[i]
    // belongs in, and the matching below relies on that index.
    frontIds.push(idOfPath.get(segments.join('/'))!);
  }
  const limit = getDriveFolderConfig().folderTotal;
  // Counts folders, not files, before anything is sent. With a limit of 200, 200 files in Top/sub0
  // to Top/sub199 need 201 folders and are turned away; exactly 200 folders pass.
  if (folderList.length > limit) {
    driveNotice.showDriveToast('warning', 'drive.max_folder_number', { size: limit });
    return [];
  }
  let created: Array<Record<string, unknown>>;
  try {
    created = await driveFolderApi.batchCreateFolders({ folderList, teamId, folderId });
  } catch (error) {
    const payload = normalizeError(error);
    log.warn('[uploadDriveFolder] the folders were not made', payload.errorCode);
    driveNotice.showDriveToast('error', payload.errorLocaleKey);
    return [];
  }
  // An empty answer gives an empty top id, but then no file finds its folder below and nothing is
  // uploaded.
  const top = String(created[0]?.folderId ?? '');
  const kept: DriveUploadRequest[] = [];
  files.forEach((request, i) => {
    // Pairs by the temporary id, not by position in the answer. A file whose folder is not in the
    // answer is left out.
    const made = created.find((entry) => entry.frontFolderId === frontIds[i]);
    if (!made) return;
    // With a top folder id of 7, a file in "A/B" gets the path "7/A/B" and the server id of B as
    // its folder. The leading id keeps apart two uploaded trees that share a name.
    kept.push({ ...request, filePath: `${top}/${request.filePath}`, folderId: String(made.folderId) });
  });
  // An empty list stops here, because uploadDriveFiles would open the transfer panel even with
  // nothing to show.
  return kept.length > 0 ? uploadDriveFiles(teamId, kept) : [];
}

export function cancelDriveUpload(record: UploadRecord): void {
  const client = record.uploader as DriveUploadClient;
  manager().cancel(client);
  manager().destroy(client);
  manager().removeTask(client);
  // The record goes last, so a report raised while the client is being cancelled still finds it.
  dispatch({ type: 'taskRecordModel/removeUploadRecord', payload: { teamId: record.teamId, uploader: client } });
}

export function cancelAllDriveUploads(teamId: string): void {
  manager().destroyAll(teamId);
  dispatch({ type: 'taskRecordModel/removeAllUploadRecord', payload: { teamId } });
}

export function resumeDriveUpload(record: UploadRecord): void {
  // The same client is resumed, not a new one made, so its existing record, found by its uploader,
  // goes on being used.
  manager().resume(record.uploader as DriveUploadClient);
}

export const driveUploadService = {
  ...uploadCalls,
  uploadDriveFiles,
  uploadDriveFolder,
  cancelDriveUpload,
  cancelAllDriveUploads,
  resumeDriveUpload,
};
