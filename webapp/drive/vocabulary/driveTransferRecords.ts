// What the drive's transfers are made of: the requests an upload and a download start from, the
// states of a download, the records the transfer panel draws and the names of the keeper's
// targets. The clients themselves live in ../transfer; the records hold them by reference.
import type { TransferTaskStatus } from '../../files';

/** One local file to put into a drive folder, or to put in place of a file's content. */
export interface DriveUploadRequest {
  file: File;
  teamId: string;
  /** A folder id, or `MY_SPACE_ID` for the personal space. */
  folderId: string;
  /**
   * For a folder upload: the file's folder path inside the uploaded tree, led by the top
   * folder's server id once the tree is made; empty for a single file.
   */
  filePath: string;
  replaceFile?: boolean;
  replaceTargetFileId?: string;
}

/**
 * The numbers of an upload's state (the files subsystem's `TransferTaskStatus`), here for the
 * records and the panel: the store's models read them without the files subsystem's screens.
 */
export const TransferState = { WAITING: 0, UPLOADING: 1, SUCCESS: 2, CANCEL: 3, FAIL: 4 } as const satisfies Record<string, TransferTaskStatus>;

/** The states of a download; compared only, never stored or sent. */
export const DriveDownloadStatus = { WAITING: 0, DOWNLOADING: 1, SUCCESS: 2, CANCEL: 3, FAIL: 4 } as const;
export type DriveDownloadStatus = (typeof DriveDownloadStatus)[keyof typeof DriveDownloadStatus];

export interface DriveDownloadParams {
  teamId: string;
  /** Empty for a batch. */
  fileId: string;
  /** Shown in the records and offered in the save dialog; on a desktop success, the saved name. */
  fileName: string;
  contentType: string;
  /** Bytes; for a batch the sum of the items' sizes. */
  size: number;
  isBatchDownload: boolean;
  fileIdList?: string[];
  folderIdList?: string[];
  /** Desktop: the full local path to write; web: empty. */
  savePath?: string;
  /** Callers may carry fields of their own; the client keeps them. */
  [field: string]: unknown;
}

export const TransferPriority = { LOW: 0, NORMAL: 1, HIGH: 2 } as const;
export type TransferPriority = (typeof TransferPriority)[keyof typeof TransferPriority];

/** What a record and the panel read of a transfer client, and the progress events they hear. */
export interface TransferTaskView<S extends number, P> {
  readonly id: string;
  readonly status: S;
  readonly progress: number;
  readonly extraProps: P;
  /** The service's reason of the last failure, as a text key; '' for none. */
  readonly failureKey?: string;
  on(event: 'progress', listener: (event: { percent: number }) => void): unknown;
  off(event: 'progress', listener: (event: { percent: number }) => void): unknown;
}

export type UploadTaskView = TransferTaskView<TransferTaskStatus, DriveUploadRequest>;
export type DownloadTaskView = TransferTaskView<DriveDownloadStatus, DriveDownloadParams>;

export interface TransferFileFacts {
  fileName: string;
  size: number;
}

/** One upload as the panel lists it; the record object is shared and updated in place. */
export interface UploadRecord<C extends UploadTaskView = UploadTaskView> {
  uploader: C;
  id: string;
  file: TransferFileFacts;
  teamId: string;
  status: TransferTaskStatus;
  /** When it succeeded, in milliseconds; 0 before. */
  uploadedTime: number;
}

export interface DownloadRecord<C extends DownloadTaskView = DownloadTaskView> {
  downloader: C;
  id: string;
  file: TransferFileFacts;
  teamId: string;
  status: DriveDownloadStatus;
  downloadedTime: number;
}

/** The records of one uploaded folder shown as one entry; built on demand, never stored. */
export interface UploadFolderGroup<C extends UploadTaskView = UploadTaskView> {
  /** The uploaded top folder's server id. */
  id: string;
  file: TransferFileFacts;
  status: TransferTaskStatus;
  teamId: string;
  uploadedTime: number;
  recordList: Array<UploadRecord<C>>;
}

export type UploadEntry<C extends UploadTaskView = UploadTaskView> = UploadRecord<C> | UploadFolderGroup<C>;

export const isFolderGroup = <C extends UploadTaskView>(entry: UploadEntry<C>): entry is UploadFolderGroup<C> => Array.isArray((entry as UploadFolderGroup<C>).recordList);

export const DriveKeeperKind = { REFRESH: 'REFRESH', REFRESH_ON_ACTIVATE: 'REFRESH_ON_ACTIVATE' } as const;
export type DriveKeeperKind = (typeof DriveKeeperKind)[keyof typeof DriveKeeperKind];

/** The lists of the HarmonyOS drive home. */
export const DriveHomeListKey = {
  RECENTLY_USED: 'drive.home.recently_used',
  RECENTLY_UPDATED: 'drive.home.recently_updated',
  COLLECTED: 'drive.home.collected',
  SHARED: 'drive.home.shared',
} as const;
export type DriveHomeListKey = (typeof DriveHomeListKey)[keyof typeof DriveHomeListKey];

export const LocalEditStatus = { DOWNLOADING: 0, DOWNLOAD_FAIL: 1, DOWNLOAD_SUCCESS: 2, UPLOADING: 3, UPLOAD_FAIL: 4, UPLOAD_SUCCESS: 5 } as const;
export type LocalEditStatus = (typeof LocalEditStatus)[keyof typeof LocalEditStatus];

/** A drive file to edit in the application the system associates with it. */
export interface LocalEditRequest {
  teamId: string;
  fileId: string;
  fileName: string;
  contentType: string;
  size: number;
  /** The folder that holds the file. */
  folderId: string;
}
