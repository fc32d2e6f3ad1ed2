// The enumerations file records, requests and screens carry. Values travel on the wire or sit
// in stored records, so they never change.
export const FileKind = { IMAGE: 0, FILE: 1, VIDEO: 2, EXPRESSION: 3, DRIVE_FILE: 4 } as const;
export type FileKind = (typeof FileKind)[keyof typeof FileKind];

// The record states belong to the store that keeps the records.
export { UploadState, DownloadState } from '../../store/slices/transfers';

export const DownloadPermission = { CAN_DOWNLOAD: '1', UN_DOWNLOAD: '0' } as const;
export type DownloadPermission = (typeof DownloadPermission)[keyof typeof DownloadPermission];

export const SharePermission = { CAN_SHARE: '1', UN_SHARE: '0', SHARE_IN_TEAM: '2' } as const;
export type SharePermission = (typeof SharePermission)[keyof typeof SharePermission];

export const FileOpenMode = { PREVIEW: 'preview', EDIT: 'edit' } as const;
export type FileOpenMode = (typeof FileOpenMode)[keyof typeof FileOpenMode];

export const FileShareType = { OTHER: 1, CHANNEL: 2, ME: 3, COLL: 4, SINGLECHAT: 5 } as const;
export type FileShareType = (typeof FileShareType)[keyof typeof FileShareType];

export const FileMediaKind = { FILE: 'file', IMAGE: 'image', VIDEO: 'video', All: 'all' } as const;
export type FileMediaKind = (typeof FileMediaKind)[keyof typeof FileMediaKind];

export const FileMediaType = { NORMAL: 0, VOICE: 1, VIDEO: 2, RECORD_VIDEO: 3 } as const;
export type FileMediaType = (typeof FileMediaType)[keyof typeof FileMediaType];

export const FileSource = { TASK: 'TASK', BOARD: 'BOARD' } as const;
export type FileSource = (typeof FileSource)[keyof typeof FileSource];

export const UploadBucket = { PRIVATE: 'PRIVATE', BOARD: 'BOARD' } as const;
export type UploadBucket = (typeof UploadBucket)[keyof typeof UploadBucket];

export const FileTypeFilter = { DOC: 'doc', IMAGE: 'img', ALL: 'all', OTHER: 'other' } as const;
export type FileTypeFilter = (typeof FileTypeFilter)[keyof typeof FileTypeFilter];

export const StorageKind = { PUBLIC_STORAGE: 1, PRIVATE_STORAGE: 2 } as const;
export type StorageKind = (typeof StorageKind)[keyof typeof StorageKind];

export const TransferTaskStatus = { WAITING: 0, UPLOADING: 1, SUCCESS: 2, CANCEL: 3, FAIL: 4 } as const;
export type TransferTaskStatus = (typeof TransferTaskStatus)[keyof typeof TransferTaskStatus];

export const UploadStep = { GET_SIGNATURE: 1, UPLOADING: 2, SAVE_FILE_INFO: 3 } as const;
export type UploadStep = (typeof UploadStep)[keyof typeof UploadStep];

export const UploadOrigin = { FILE_LIST: 'FILE_LIST', TASK: 'TASK', MESSAGE: 'MESSAGE', RAVO: 'RAVO', LAN: 'LAN' } as const;
export type UploadOrigin = (typeof UploadOrigin)[keyof typeof UploadOrigin];

/** The request state of a column of the folder selector. */
export const RequestState = { IDLE: 0, PENDING: 1, SUCCESS: 2, FAIL: 3 } as const;
export type RequestState = (typeof RequestState)[keyof typeof RequestState];

/** Who a searched file was sent to: a person or a group. */
export const FileReceiverKind = { USER: '1', CHANNEL: '2' } as const;
export type FileReceiverKind = (typeof FileReceiverKind)[keyof typeof FileReceiverKind];
