// The image preview window, as the host drives it: created once with the callbacks below, it
// shows a list of images and hands forwarding, saving, editing, text recognition, image
// switching and watermarks back to the host. The client's own window is the default; `setPreviewFactory` is
// where another package is plugged in.
import type { PreviewFileEntry, PreviewRequest } from '../../common/channels';
import type { RuntimeBrowserWindow } from '../../src/runtime';
import { PreviewWindow } from './ownPreviewWindow';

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

export type PreviewFactory = (callbacks: PreviewCallbacks, logger: PreviewLogger) => PreviewPackage;

// The client's own preview window (ownPreviewWindow.ts), unless a real package is plugged in.
let factory: PreviewFactory = (callbacks, logger) => new PreviewWindow(callbacks, logger);

export function setPreviewFactory(next: PreviewFactory): void {
  factory = next;
}

export function createPreview(callbacks: PreviewCallbacks, logger: PreviewLogger): PreviewPackage {
  return factory(callbacks, logger);
}

/** A recording preview that a test plays the user through (its callbacks are the host's). */
export class FakePreview implements PreviewPackage {
  readonly shown: PreviewRequest[] = [];
  window: RuntimeBrowserWindow | null = null;
  constructor(readonly callbacks: PreviewCallbacks) {}
  show(request: PreviewRequest): void {
    this.shown.push(request);
  }
}
