// Where a user's downloads enter the drive: the parameters of the chosen items, the save path
// asked on the desktop, the download queue, and a record of each download for the panel.
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { fileDownloadService, type SaveTarget } from '../../files';
import { hasServerCode } from './transferKit';
import { log } from '../../foundation/log';
import { getDispatch } from '../../store/storeSetup';
import type { DriveItemBO } from '../vocabulary/driveRecords';
import { DriveDownloadStatus, type DownloadRecord, type DriveDownloadParams } from '../vocabulary/driveTransferRecords';
import type { DriveDownloadClient } from './DriveDownloadClient';
import { downloadCalls } from './transferCalls';
import { DownloadQueue } from './transferQueues';

export const ZIP_CONTENT_TYPE = 'application/x-zip-compressed';

const queue = () => DownloadQueue.getInstance();
const dispatch = (action: { type: string; payload?: unknown }) => getDispatch()(action);

export const sumItemSizes = (items: readonly DriveItemBO[]): number => items.reduce((sum, item) => sum + (Number(item.size) || 0), 0);

/** One file as itself; one folder, or several items, as one zip. */
export function buildDownloadParams(teamId: string, items: readonly DriveItemBO[]): DriveDownloadParams {
  const [first] = items;
  if (!first) throw new Error('[buildDownloadParams] no item');
  if (items.length === 1 && !first.isFolder) {
    return { teamId, fileId: first.id, fileName: first.name, contentType: first.contentType, size: first.size, isBatchDownload: false };
  }
  if (items.length === 1) {
    return { teamId, fileId: '', fileName: `${first.name}.zip`, contentType: ZIP_CONTENT_TYPE, size: first.size, isBatchDownload: true, fileIdList: [], folderIdList: [first.id] };
  }
  return {
    teamId,
    fileId: '',
    fileName: `${first.name}等.zip`,
    contentType: ZIP_CONTENT_TYPE,
    size: sumItemSizes(items),
    isBatchDownload: true,
    fileIdList: items.filter((item) => !item.isFolder).map((item) => item.id),
    folderIdList: items.filter((item) => item.isFolder).map((item) => item.id),
  };
}

/** The text after the name's last "."; none when the name has no ".". */
function extensionOf(name: string): string {
  const at = name.lastIndexOf('.');
  return at < 0 ? '' : name.slice(at + 1);
}

const baseNameOf = (filePath: string) => filePath.split(/[\\/]/).pop() ?? filePath;

/** The chosen path, with the file's extension when the user left it off ("A.TXT" already has "txt"). */
export function withExtension(chosen: string, fileName: string): string {
  const ext = extensionOf(fileName);
  return ext && !chosen.toLowerCase().endsWith(`.${ext.toLowerCase()}`) ? `${chosen}.${ext}` : chosen;
}

function queueDownload(params: DriveDownloadParams, target?: SaveTarget): DriveDownloadClient {
  const [client] = queue().downloadFile([params]);
  if (platformAdapter.isPC) {
    dispatch({ type: 'taskRecordModel/switchActivePanel', payload: 'download' });
    dispatch({ type: 'taskRecordModel/switchPanelShowStatus', payload: true });
  }
  const record: DownloadRecord = {
    downloader: client!,
    id: client!.id,
    file: { fileName: String(client!.extraProps.fileName ?? ''), size: Number(client!.extraProps.size) || 0 },
    teamId: params.teamId,
    status: client!.status,
    downloadedTime: 0,
  };
  const mirror = () => {
    const success = client!.status === DriveDownloadStatus.SUCCESS;
    dispatch({ type: 'taskRecordModel/updateDownloadRecordStatus', payload: { downloader: client, newStatus: client!.status, downloadedTime: success ? Date.now() : 0 } });
  };
  for (const event of ['cancel', 'progress', 'error', 'start', 'success'] as const) client!.on(event, mirror);
  if (target) tellOutcome(client!, target);
  dispatch({ type: 'taskRecordModel/addDownloadRecords', payload: { teamId: params.teamId, downloadRecords: [record] } });
  return client!;
}

/**
 * Where a desktop download went, with the way to it, or why it did not get there, as every save
 * to this computer ends: a failure the server named has its own toast already (the client's).
 */
function tellOutcome(client: DriveDownloadClient, target: SaveTarget): void {
  client.on('success', ({ savedPath }) => fileDownloadService.tellSaved(target, String(client.extraProps.fileName ?? ''), savedPath || String(client.extraProps.savePath ?? '')));
  client.on('error', ({ error }) => {
    if (hasServerCode(error)) return;
    fileDownloadService.tellNotSaved('[downloadDriveItems] the download failed', String(client.extraProps.fileName ?? ''), error);
  });
}

/**
 * On the desktop the user picks where the file goes first, through the one save path of the
 * client (a host without a save dialog offers a free place in its downloads folder); a dialog
 * closed without a choice starts nothing.
 */
export async function downloadDriveItems(params: DriveDownloadParams): Promise<DriveDownloadClient | undefined> {
  if (!platformAdapter.isPC) return queueDownload({ ...params, savePath: '' });
  let target: SaveTarget;
  try {
    target = await fileDownloadService.chooseSaveTarget(params.fileName);
  } catch (error) {
    log.info('[downloadDriveItems] no save path chosen', (error as Error)?.name);
    return undefined;
  }
  const savePath = withExtension(target.path, params.fileName);
  return queueDownload({ ...params, fileName: baseNameOf(savePath), savePath }, target);
}

export function cancelDriveDownload(record: DownloadRecord): void {
  const client = record.downloader as DriveDownloadClient;
  queue().cancel(client);
  queue().destroy(client);
  queue().removeTask(client);
  dispatch({ type: 'taskRecordModel/removeDownloadRecord', payload: { teamId: record.teamId, downloader: client } });
}

export function cancelAllDriveDownloads(teamId: string): void {
  queue().destroyAll(teamId);
  dispatch({ type: 'taskRecordModel/removeAllDownloadRecord', payload: { teamId } });
}

export function resumeDriveDownload(record: DownloadRecord): void {
  queue().resume(record.downloader as DriveDownloadClient);
}

export const driveDownloadService = {
  buildDownloadParams,
  sumItemSizes,
  downloadDriveItems,
  cancelDriveDownload,
  cancelAllDriveDownloads,
  resumeDriveDownload,
  requestDownloadSignature: downloadCalls.requestDownloadSignature,
  requestSignedDownloadUrl: downloadCalls.requestSignedDownloadUrl,
  getImagePreviewUrl: downloadCalls.getImagePreviewUrl,
};
