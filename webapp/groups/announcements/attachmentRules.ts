// The rules of an announcement's attachments that do not need a screen: how many fit, when an
// editor's content counts as empty, and how one is handed to the forward dialog.
import { ForwardType } from '../../messaging/constants/messageEnums';
import { FileOpenMode, FileSource, fileHelpers } from '../../files';
import type { AnnouncementFile, ImageTextItem } from '../services/announcementService';
import { isImageItem } from '../services/announcementService';

export const MAX_ATTACHMENTS = 9;
export const MAX_ANNOUNCEMENT_TEXT = 2000;
/** An image at least this big goes as a file: the image path of a chat would refuse it. */
export const FORWARD_IMAGE_LIMIT = 20971520;
export const INLINE_IMAGE_TYPES = 'image/jpg,image/jpeg,image/png';

const IMAGE_NAME = /\.(png|jpe?g|gif|bmp|webp)$/i;

export const isImageName = (name: string): boolean => IMAGE_NAME.test(String(name ?? ''));

/** How an attachment is previewed: a document online, a picture in the viewer, anything else not at all. */
export function previewKindOf(name: string): 'document' | 'image' | null {
  if (fileHelpers.canOpenOnline(String(name ?? ''), FileOpenMode.PREVIEW)) return 'document';
  return isImageName(name) ? 'image' : null;
}

/** Whether `adding` more files fit beside the `held` ones. */
export const fitsAttachments = (held: number, adding: number): boolean => held + adding <= MAX_ATTACHMENTS;

/** Content with nothing to show: no items, or only image items without details and other items without a body. */
export function isEmptyContent(items: readonly ImageTextItem[] | null | undefined): boolean {
  if (!items || items.length === 0) return true;
  return items.every((item) => (isImageItem(item) ? !item.imageDetail || Object.keys(item.imageDetail).length === 0 : !item.body));
}

/** What the forward dialog is given for one attachment of a group's announcement. */
export function forwardItemOf(file: AnnouncementFile, channelId: string, me: string) {
  const asImage = isImageName(file.name) && Number(file.length) < FORWARD_IMAGE_LIMIT;
  return {
    channelId,
    teamId: '',
    url: file.url,
    name: file.name,
    size: file.length,
    mimeType: file.contentType,
    auth: { download: 1, share: 1, creatorId: me },
    source: FileSource.BOARD,
    forwardType: asImage ? ForwardType.IMAGE : ForwardType.FILE,
    width: 0,
    height: 0,
  };
}

/** The editor's maximum height with attachment rows under it, so that up to four stay in view. */
export const adaptiveEditorHeight = (panelHeight: number, attachments: number): number => panelHeight - (43 * Math.min(attachments, 4) + 25);
