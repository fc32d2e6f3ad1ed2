// The host's preview window has no drawing tools: its edit button hands the shown picture to the
// main window, which opens it in the annotation viewer here, under the picture's own rights so
// that what is made from it can be forwarded or downloaded no more widely than the picture.
import { PreviewEvents } from '../../../common/channels';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { AppError } from '../../foundation/errors/AppError';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { openPictureEditor, type PictureEditorOptions } from './pictureEditor';

const CAN_DOWNLOAD = '1';
const CAN_SHARE = '1';

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const record = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' ? (value as Record<string, unknown>) : {});

/** What the editor is opened with for the picture the preview window showed. */
export function previewEditOptions(payload: unknown): PictureEditorOptions {
  const { fileInfo, url } = record(payload);
  const info = record(fileInfo);
  const urlName = text(info.urlName);
  if (!urlName) throw new AppError('PREVIEW_EDIT_NO_PICTURE');
  const auth = record(info.auth);
  return {
    url: urlName,
    authUrl: text(url) || urlName,
    name: text(info.fileName),
    teamId: text(info.teamId),
    isLocalFile: urlName.startsWith('blob:'),
    isJpeg: info.fileType === 'image/jpeg',
    currentChatTargetId: '',
    sourceImageSize: Number(info.fileSize) || 0,
    download: text(auth.download) || CAN_DOWNLOAD,
    share: text(auth.share) || CAN_SHARE,
    creatorId: text(auth.creatorId) || getCurrentAccountId(),
  };
}

async function editFromPreview(payload: unknown): Promise<void> {
  log.info('[JS Bridge] invokeFunction: IMAGE_EDIT');
  await openPictureEditor(previewEditOptions(payload));
  platformAdapter.showWindow?.();
}

/** Answers the preview window's edit requests for as long as the main window runs. */
export function installPreviewEditAnswer(): () => void {
  if (!platformAdapter.isDesktopRuntime || typeof (DesktopBridge.bridge as { answerMain?: unknown }).answerMain !== 'function') return () => undefined;
  return DesktopBridge.answerMain(PreviewEvents.IMAGE_EDIT, editFromPreview);
}
