// The upload preview dialog is mounted once; the send pipeline reaches it through this holder.
import type { PreviewFile, UploadAuth, UploadOption } from './FileBO';

export type PreviewConfirm = (files: PreviewFile[], teamId: string, auth: UploadAuth) => void;

export interface PreviewDialog {
  openPreviewModal(files: PreviewFile[], confirm: PreviewConfirm, cancel: () => void, option: UploadOption): void;
}

let instance: PreviewDialog | undefined;

/** The first mount sets it; a second mount does not replace it. */
export function setPreviewInstance(dialog: PreviewDialog): void {
  instance ??= dialog;
}

export function clearPreviewInstance(dialog: PreviewDialog): void {
  if (instance === dialog) instance = undefined;
}

export const previewInstance = (): PreviewDialog | undefined => instance;
