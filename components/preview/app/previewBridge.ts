// What the preview page may do with the host: hear the list it is to show, and ask for the
// operations on one of its images by the image's place in that list. The preview window's own
// preload offers exactly this.
import type { PreviewFailure, PreviewPageState } from '../../../common/channels';
import { previewWindowChannels } from '../../../common/channels';

export const PREVIEW_BRIDGE_GLOBAL = 'PreviewBridge';

export const PREVIEW_INVOKE_CHANNELS = [previewWindowChannels.toggle, previewWindowChannels.ocr, previewWindowChannels.watermark, previewWindowChannels.save, previewWindowChannels.edit, previewWindowChannels.failed] as const;
export const PREVIEW_SEND_CHANNELS = [previewWindowChannels.forward, previewWindowChannels.forwardText, previewWindowChannels.saveToDrive, previewWindowChannels.showSaved, previewWindowChannels.close] as const;

export interface PreviewBridge {
  onShow(listener: (state: PreviewPageState) => void): void;
  address(index: number): Promise<string>;
  recognise(index: number): Promise<string>;
  watermark(index: number): Promise<unknown>;
  save(index: number): Promise<string>;
  forward(index: number): void;
  forwardText(text: string): void;
  saveToDrive(index: number): void;
  /** shows the file saved last in the system's file manager */
  showSaved(): void;
  /** resolves once the main window's editor has the image */
  edit(index: number): Promise<void>;
  /** the image did not show: another address to try (once), or why it cannot be shown */
  failed(index: number, mayRetry: boolean): Promise<PreviewFailure>;
  close(): void;
}
