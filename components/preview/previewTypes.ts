// What the host and a preview window hand each other: the callbacks the window calls back with,
// the window as the host holds it and the logger it warns through.
import type { PreviewFileEntry, PreviewRequest } from '../../common/channels';
import type { RuntimeBrowserWindow } from '../../src/runtime';

export type PreviewAction = 'preview' | 'edit';

export interface PreviewCallbacks {
  onForwardImage(action: PreviewAction, fileInfo: PreviewFileEntry, data: unknown): Promise<unknown>;
  onForwardText(text: string): Promise<unknown>;
  onSaveToDrive(action: PreviewAction, fileInfo: PreviewFileEntry, data: unknown): Promise<unknown>;
  /** answers the recognised text */
  onOcr(data: { urlName?: string; channelId?: string }): Promise<unknown>;
  /** answers the address under which the image at `index` loads */
  onToggle(fileInfo: PreviewFileEntry, index: number): Promise<unknown>;
  /** answers the watermark configuration of the image's team and scene */
  onRenderWatermark(fileInfo: PreviewFileEntry): Promise<unknown>;
  /** the main window's editor takes the image over; `url` is the address the preview shows */
  onEdit(fileInfo: PreviewFileEntry, url: string): Promise<unknown>;
  onOk(): void;
}

export interface PreviewPackage {
  show(request: PreviewRequest): void;
  /** the preview's own window, once it has one */
  readonly window: RuntimeBrowserWindow | null;
}

export interface PreviewLogger {
  warn(...args: unknown[]): void;
}
