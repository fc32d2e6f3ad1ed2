// The server calls the transfer clients make, gathered so that the services offer the same
// ones (and tests see one place the clients ask).
import { driveFileApi } from '../api';
import { getBatchDownloadUrl } from '../services/driveService';

export const uploadCalls = {
  requestUploadSignature: (args: Parameters<typeof driveFileApi.requestUploadSignature>[0]) => driveFileApi.requestUploadSignature(args),
  saveDriveFileInfo: (args: Parameters<typeof driveFileApi.saveDriveFileInfo>[0]) => driveFileApi.saveDriveFileInfo(args),
  replaceDriveFileInfo: (args: Parameters<typeof driveFileApi.replaceDriveFileInfo>[0]) => driveFileApi.replaceDriveFileInfo(args),
};

export const downloadCalls = {
  requestDownloadSignature: (args: { teamId: string; fileId: string }) => driveFileApi.requestDownloadSignature(args),
  requestSignedDownloadUrl: (args: { teamId: string; fileId: string }) => driveFileApi.requestSignedDownloadUrl(args),
  getImagePreviewUrl: (fileId: string, teamId: string) => driveFileApi.getImagePreviewUrl(fileId, teamId),
  getBatchDownloadUrl: (args: { teamId: string; fileIdList?: string[]; folderIdList?: string[] }) => getBatchDownloadUrl(args),
};
