// The addresses a document message of the drive opens at: its link share, and the web office
// for editing when the share lets the reader edit, else for viewing.
import { driveFileApi, driveShareApi } from '../api';
import { DrivePermission, OfficeViewKind, WebOfficeBusinessCode } from '../vocabulary/driveEnums';
import { getTokenString } from '../../account';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { appendUrlParam } from '../../foundation/utils/linkUtils';
import { showDriveText } from '../vocabulary/driveNotice';
import { formatMessage } from '../../foundation/i18n/i18n';

/** The server's administrators configure the web office; the Chinese catalog holds this text as it is. */
export const NO_ADDRESS_WARNING = '无法获取到地址,联系管理员配置';
export const noAddressWarning = (): string => formatMessage({ id: 'drive.no_document_address' });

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

/**
 * An address the service answered for this user (an edit, a preview, a new document) opens in a
 * tab with the user's token; an empty one says that it is not configured.
 */
export function openAnsweredDocument(url: string, tokenTeamId = '', tabTeamId = ''): void {
  if (!url) {
    showDriveText('warning', noAddressWarning());
    return;
  }
  platformAdapter.openWithNewTab(appendUrlParam(url, 'accessToken', getTokenString(tokenTeamId)), tabTeamId);
}

export const driveDocumentLinks = { getDocumentShareDetail, sharedDocumentAddress, openAnsweredDocument };
