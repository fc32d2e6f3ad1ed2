// The drive for code outside the drive tab: playing drive media, the recent lists as items,
// the batch-download address and the file calls the screens use.
import { normalizeError } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { openVideoPlayer } from '../../files';
import { buildBatchDownloadUrl, driveFileApi, withoutQuery, type FolderContentQuery } from '../api';
import { RecentListKind } from '../vocabulary/driveEnums';
import { transformLogItem } from '../vocabulary/driveItemTransforms';
import type { DriveItemBO } from '../vocabulary/driveRecords';
import { driveNotice } from '../vocabulary/driveNotice';

export interface DriveMediaRequest {
  teamId: string;
  fileId: string;
  isAudio?: boolean;
  /**
   * Handed to the player as its starting position; on a retry the position reached takes its
   * place.
   */
  playTime?: number;
  watermarkScene?: string;
}

/** Opens the player on a fresh signed address; an address that expired while playing is fetched again at the position reached. */
export async function playDriveMedia(request: DriveMediaRequest): Promise<void> {
  // Declared outside the try so that only the address request is caught there: an error thrown
  // while opening the player is not reported as a failed address.
  let src: string | undefined;
  try {
    src = await driveFileApi.requestSignedDownloadUrl({ teamId: request.teamId, fileId: request.fileId });
  } catch (error) {
    // Only the error code is logged, while the user sees the text of the same normalized error.
    log.warn('[playDriveMedia]', normalizeError(error).errorCode);
    driveNotice.showDriveToast('warning', normalizeError(error).errorLocaleKey);
    return;
  }
  // An empty answer ends here without a notice, since the player has nothing to open.
  if (!src) return;
  openVideoPlayer({
    src,
    isAudio: request.isAudio,
    currentPlayTime: request.playTime,
    watermarkScene: request.watermarkScene,
    teamId: request.teamId,
    // The reached fields are spread last and so win: a request with playTime 0 and a reached
    // playTime of 42 restarts at 42, with team, file, isAudio and watermark unchanged. The promise
    // can be dropped because a failed request is already turned into a notice inside.
    retryPlay: (reached) => void playDriveMedia({ ...request, ...reached }),
  });
}

export async function getRecentFileList(params: { teamId?: string } & Record<string, unknown>, kind: RecentListKind): Promise<{ list: DriveItemBO[]; totalCount: number; hasMore: boolean }> {
  // Any kind other than RECENT_UPDATE reads the usage list.
  const data = (kind === RecentListKind.RECENT_UPDATE ? await driveFileApi.getRecentlyUpdatedList(params) : await driveFileApi.getRecentUsageList(params)) as
    | { list?: unknown[]; totalCount?: number; hasMore?: boolean }
    | undefined;
  // A missing or malformed list becomes an empty one, so the mapping below cannot fail on it.
  const list = Array.isArray(data?.list) ? data!.list : [];
  return { list: list.map((r) => transformLogItem(r as never)), totalCount: data?.totalCount as number, hasMore: data?.hasMore as boolean };
}

export async function getBatchDownloadUrl(args: { teamId?: string; fileIdList?: string[]; folderIdList?: string[] }): Promise<string> {
  const url = buildBatchDownloadUrl(args);
  // The query carries the access token, so the log gets the bare address and only the number of
  // ids; a list left out counts as 0.
  log.info('[getBatchDownloadUrl]', withoutQuery(url), (args.fileIdList ?? []).length, (args.folderIdList ?? []).length);
  return url;
}

/**
 * The api members are read once, when this module loads. Replacing one on driveFileApi later, as a
 * spy does, does not reach the copies here, whereas playDriveMedia looks its call up each time it
 * runs.
 */
export const driveService = {
  playDriveMedia,
  getRecentFileList,
  getBatchDownloadUrl,
  copyDriveFile: driveFileApi.copyDriveFile,
  renameDriveFile: driveFileApi.renameDriveFile,
  getDriveFileDetail: driveFileApi.getDriveFileDetail,
  getDriveFolderDetail: driveFileApi.getDriveFolderDetail,
  getResourceLogList: driveFileApi.getResourceLogList,
  getDriveFilePosition: driveFileApi.getDriveFilePosition,
  lockDriveFile: driveFileApi.lockDriveFile,
  unlockDriveFile: driveFileApi.unlockDriveFile,
  checkBatchDownload: driveFileApi.checkBatchDownload,
  createDriveDocument: driveFileApi.createDriveDocument,
  getDocumentPreviewUrl: driveFileApi.getDocumentPreviewUrl,
  getDocumentEditUrl: driveFileApi.getDocumentEditUrl,
};

export type { FolderContentQuery };
