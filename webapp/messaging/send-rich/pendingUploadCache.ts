// What a failed image-text send needs to be sent again without asking the user: the addresses of
// the pictures already uploaded, the whole send request, and the editors' preview addresses of
// pasted pictures. Kept for the window's life; an acknowledgement drops a message's entries.
import type { ChatType } from '../../model/ChatType';
import type { AtData } from '../transforms/atData';

export interface InlineImageItem {
  file?: File | Blob;
  /** The editor's local preview address. */
  src: string;
  name: string;
  type: string;
  width: number;
  height: number;
}

export interface ImageTextRequest {
  chat: { chatId: string; chatType: ChatType; teamId: string };
  teamId: string;
  content: { text: string; atData?: AtData[]; atomicBOArray?: InlineImageItem[]; [member: string]: unknown };
  option?: Record<string, unknown>;
}

const uploadedImages = new Map<string, Map<string, string>>();
const pendingImageText = new Map<string, ImageTextRequest>();
const previewAddresses = new Map<string, Set<string>>();

export function rememberUploadedImage(msgId: string, imageKey: string, address: string): void {
  let images = uploadedImages.get(msgId);
  if (!images) uploadedImages.set(msgId, (images = new Map()));
  images.set(imageKey, address);
}

export function getUploadedImage(msgId: string, imageKey: string): string | undefined {
  return uploadedImages.get(msgId)?.get(imageKey);
}

export function dropUploadedImages(msgId: string): void {
  uploadedImages.delete(msgId);
}

export function setPendingImageText(entry: { msgId: string; image: ImageTextRequest }): void {
  pendingImageText.set(entry.msgId, entry.image);
}

export function getPendingImageText(msgId: string): ImageTextRequest | null {
  return pendingImageText.get(msgId) ?? null;
}

export function dropPendingImageText(msgId: string): void {
  pendingImageText.delete(msgId);
}

export function addPreviewAddress(entry: { chatId: string; src: string }): void {
  let set = previewAddresses.get(entry.chatId);
  if (!set) previewAddresses.set(entry.chatId, (set = new Set()));
  set.add(entry.src);
}

export function getPreviewAddress(entry: { chatId: string; src: string }): string | null {
  return previewAddresses.get(entry.chatId)?.has(entry.src) ? entry.src : null;
}

/** Revokes every preview address of a chat and forgets the chat. */
export function revokePreviewAddresses(chatId: string): void {
  const set = previewAddresses.get(chatId);
  if (!set) return;
  for (const src of set) {
    try {
      URL.revokeObjectURL(src);
    } catch {
      // An address that is no object address has nothing to revoke.
    }
  }
  previewAddresses.delete(chatId);
}

/** Empties every map (logout, tests). */
export function resetPendingUploadCache(): void {
  uploadedImages.clear();
  pendingImageText.clear();
  for (const chatId of [...previewAddresses.keys()]) revokePreviewAddresses(chatId);
}

export const pendingUploadCache = {
  rememberUploadedImage,
  getUploadedImage,
  dropUploadedImages,
  setPendingImageText,
  getPendingImageText,
  dropPendingImageText,
  addPreviewAddress,
  getPreviewAddress,
  revokePreviewAddresses,
  resetPendingUploadCache,
};
