// The image preview window, as the host drives it: created once with the callbacks below, it
// shows a list of images and hands forwarding, saving, editing, text recognition, image
// switching and watermarks back to the host. The client's own window is the default; `setPreviewFactory` is
// where another package is plugged in.
import type { PreviewRequest } from '../../common/channels';
import type { RuntimeBrowserWindow } from '../../src/runtime';
import { PreviewWindow } from './ownPreviewWindow';
import type { PreviewCallbacks, PreviewLogger, PreviewPackage } from './previewTypes';

export type { PreviewAction, PreviewCallbacks, PreviewLogger, PreviewPackage } from './previewTypes';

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
