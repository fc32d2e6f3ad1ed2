// The image preview: created on first use and kept for the life of the process. Everything
// the preview cannot do by itself (forwarding, saving to the drive, text recognition, editing,
// the next image's address, the watermark) is asked of the main page over the request-answer layer.
import type { CallAnswer, CallPayload, HostCallChannel } from '../../common/channelContract';
import type { PreviewFileEntry, PreviewRequest } from '../../common/channels';
import { PreviewEvents } from '../../common/channels';
import type { RuntimeBrowserWindow } from '../runtime';
import { log } from '../logger';
import { GlobalShortcut } from './GlobalShortcut';
import { getMainWindow } from '../main/mainWindow';
import { showWindow } from '../window_handler';
import { callRenderer } from './bridge/callLayer';
import type { PreviewCallbacks, PreviewFactory, PreviewPackage } from '../../components/preview/previewWindow';
import { createPreview } from '../../components/preview/previewWindow';

let previewer: PreviewPackage | null = null;
const withDevTools = new WeakSet<RuntimeBrowserWindow>();
let factory: PreviewFactory = createPreview;

export function init(previewFactory?: PreviewFactory): void {
  if (previewFactory) factory = previewFactory;
}

/** A request to the main page; a failure of the page is handed back to the preview as a failure. */
function askPage<C extends HostCallChannel>(channel: C, payload: CallPayload<C>): Promise<CallAnswer<C>> {
  const win = getMainWindow();
  if (!win) return Promise.reject(new Error(`[preview] ${channel}: no main window`));
  return callRenderer(win.webContents, channel, payload);
}

export function previewCallbacks(): PreviewCallbacks {
  return {
    async onForwardImage(action, fileInfo, data) {
      await askPage(PreviewEvents.IMAGE_FORWARD, { action, fileInfo, data });
    },
    async onForwardText(text) {
      await askPage(PreviewEvents.TEXT_FORWARD, text);
    },
    async onSaveToDrive(action, fileInfo, data) {
      await askPage(PreviewEvents.IMAGE_SAVE_TO_DRIVE, { action, fileInfo, data });
    },
    onOcr: (data) => askPage(PreviewEvents.IMAGE_OCR, data),
    onToggle: (fileInfo: PreviewFileEntry, index: number) => askPage(PreviewEvents.IMAGE_TOGGLE, { fileInfo, index }),
    onRenderWatermark: (fileInfo: PreviewFileEntry) =>
      askPage(PreviewEvents.GET_WATERMARK_CONFIG, { teamId: fileInfo?._teamId, scene: fileInfo?._scene }),
    async onEdit(fileInfo, url) {
      await askPage(PreviewEvents.IMAGE_EDIT, { fileInfo, url });
    },
    onOk: () => showWindow(),
  };
}

export function show(request: PreviewRequest | undefined): void {
  if (!request || typeof request !== 'object') {
    log.warn('[preview.show] no preview request');
    return;
  }
  previewer ??= factory(previewCallbacks(), log);
  previewer.show(request);
  // the package makes its window when it first shows something
  const win = previewer.window;
  if (win && !withDevTools.has(win)) {
    withDevTools.add(win);
    GlobalShortcut.bindInputEventsOpenDevTools(win);
    GlobalShortcut.registerDevToolsShortcuts(win);
  }
}

export function getPreview(): PreviewPackage | null {
  return previewer;
}
