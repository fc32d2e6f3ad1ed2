// The drive's calls: every drive request is made here.
export { driveSpaceApi, memberChangeParams, SPACE_PAGE_SIZE, type MemberChanges } from './driveSpaceApi';
export { driveFileApi, fitsCapacity, type UploadSignature } from './driveFileApi';
export { driveFolderApi, type FolderContentQuery } from './driveFolderApi';
export { teamworkApi } from './teamworkApi';
export { driveShareApi } from './driveShareApi';
export { driveChargeApi, type DriveTeamEntry } from './driveChargeApi';
export { driveSearchApi } from './driveSearchApi';
export { driveBatchApi, driveFavoriteApi, driveRecycleApi } from './driveBatchApi';
export { buildBatchDownloadUrl, withoutQuery } from './batchDownloadUrl';
