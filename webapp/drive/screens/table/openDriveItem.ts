// What a click on a drive file opens: sound and video play, lower-case pictures open in the
// image viewer on the preview address, and everything else goes to the online preview.
import { log } from '../../../foundation/log';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { appendUrlParam } from '../../../foundation/utils/linkUtils';
import { getTokenString } from '../../../account';
import { imageViewerService } from '../../../files';
import { driveFileApi } from '../../api/driveFileApi';
import { playDriveMedia } from '../../services/driveService';
import { driveDocuments, type DriveFilePreview } from '../../services/driveDocumentPorts';
import { isAudioFile } from '../../vocabulary/driveTexts';
import { OfficeViewKind, WebOfficeBusinessCode } from '../../vocabulary/driveEnums';
import { showDriveToast } from '../../vocabulary/driveNotice';
import type { DriveItemBO } from '../../vocabulary/driveRecords';
import { openingOf } from './tableRules';

export const DRIVE_WATERMARK_SCENE = 'DRIVE';

/** The online preview of a drive file, by the online documents; resolves true once it has run. */
export async function previewDriveFileOnline(file: DriveFilePreview): Promise<boolean> {
  await driveDocuments().previewDriveFileOnline(file);
  return true;
}

/** Opens a file row; resolves true when the online preview has run (it counts as a recent use). */
export async function openDriveFile(teamId: string, item: DriveItemBO): Promise<boolean> {
  const opening = openingOf(item.name);
  if (opening === 'media') {
    await playDriveMedia({ teamId, fileId: item.id, isAudio: isAudioFile(item.name), watermarkScene: DRIVE_WATERMARK_SCENE });
    return false;
  }
  if (opening === 'image') {
    try {
      const url = await driveFileApi.getImagePreviewUrl(item.id, teamId);
      imageViewerService.openViewer({
        files: [{ teamId, name: item.name, url: String(url ?? ''), type: item.contentType, size: item.size, source: 'DRIVE' }],
        index: 0,
        teamId,
        watermarkScene: DRIVE_WATERMARK_SCENE,
        from: 'DRIVE',
        options: { needAuth: false, noEdit: true, canSave: false },
      });
    } catch (error) {
      log.warn('[openDriveFile] no preview address', normalizeError(error).errorCode);
      showDriveToast('warning', normalizeError(error).errorLocaleKey);
    }
    return false;
  }
  return previewDriveFileOnline({ fileId: item.id, fileName: item.name, size: item.size, domainId: teamId });
}

/**
 * Opens the online editor of a file; resolves true when it opened. The token goes only into the
 * address that is opened, never into a log; the row menu's edit also asks for the default browser.
 */
export async function openDriveFileEditor(teamId: string, fileId: string, options: { defaultBrowser?: boolean } = {}): Promise<boolean> {
  try {
    const url = await driveFileApi.getDocumentEditUrl(fileId, teamId, WebOfficeBusinessCode.DRIVE, OfficeViewKind.DRIVE_OPEN);
    const address = options.defaultBrowser ? appendUrlParam(url, 'default_browser', 'yes') : url;
    platformAdapter.openWithNewTab(appendUrlParam(address, 'accessToken', getTokenString(teamId)));
    return true;
  } catch (error) {
    log.error(normalizeError(error).errorLocaleKey, '获取在线编辑url失败');
    showDriveToast('error', normalizeError(error).errorLocaleKey);
    return false;
  }
}
