// The addresses a document message of the drive opens at: its link share, and the web office
// for editing when the share lets the reader edit, else for viewing.
import { driveFileApi, driveShareApi } from '../api';
import { DrivePermission, OfficeViewKind, WebOfficeBusinessCode } from '../vocabulary/driveEnums';

const EDITING: ReadonlySet<number> = new Set([DrivePermission.EDIT, DrivePermission.MANAGER, DrivePermission.UPLOAD_AND_VIEW]);

export const getDocumentShareDetail = (fileId: string, teamId: string) => driveShareApi.getOpenShareDetail({ fileId, teamId });

/** The share is read in the team of the message, the document opened in the document's team. */
export async function sharedDocumentAddress(fileId: string, shareTeamId: string, teamId: string): Promise<string> {
  const detail = (await getDocumentShareDetail(fileId, shareTeamId)) as { permission?: unknown; resourcePermission?: unknown } | undefined;
  const permission = Number(detail?.permission ?? detail?.resourcePermission ?? 0);
  return EDITING.has(permission)
    ? driveFileApi.getDocumentEditUrl(fileId, teamId, WebOfficeBusinessCode.DRIVE, OfficeViewKind.SHARE_EDIT)
    : driveFileApi.getDocumentPreviewUrl(fileId, teamId, WebOfficeBusinessCode.DRIVE);
}

export const driveDocumentLinks = { getDocumentShareDetail, sharedDocumentAddress };
