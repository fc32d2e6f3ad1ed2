// Runs before the preview page, apart from it: offers the page the preview's own channels only.
import { previewWindowChannels } from '../../common/channels';
import type { PreviewFailure, PreviewPageState } from '../../common/channels';
import { getPageRuntime } from '../../bridge/pageRuntime';
import { PREVIEW_BRIDGE_GLOBAL, type PreviewBridge } from './app/previewBridge';

const rt = getPageRuntime();
const index = (i: unknown) => Math.trunc(Number(i) || 0);

// The host may push the list before the page has drawn and listens: the last one is kept for it.
let last: PreviewPageState | undefined;
const listeners = new Set<(state: PreviewPageState) => void>();
rt.ipcRenderer.on(previewWindowChannels.show, (_event, state) => {
  last = state as PreviewPageState;
  for (const listener of listeners) listener(last);
});

const api: PreviewBridge = {
  onShow(listener) {
    if (typeof listener !== 'function') return;
    listeners.add(listener);
    if (last) listener(last);
  },
  address: (i) => rt.ipcRenderer.invoke(previewWindowChannels.toggle, index(i)) as Promise<string>,
  recognise: (i) => rt.ipcRenderer.invoke(previewWindowChannels.ocr, index(i)) as Promise<string>,
  watermark: (i) => rt.ipcRenderer.invoke(previewWindowChannels.watermark, index(i)),
  save: (i) => rt.ipcRenderer.invoke(previewWindowChannels.save, index(i)) as Promise<string>,
  forward: (i) => rt.ipcRenderer.send(previewWindowChannels.forward, index(i)),
  forwardText: (text) => rt.ipcRenderer.send(previewWindowChannels.forwardText, String(text ?? '')),
  saveToDrive: (i) => rt.ipcRenderer.send(previewWindowChannels.saveToDrive, index(i)),
  showSaved: () => rt.ipcRenderer.send(previewWindowChannels.showSaved),
  edit: (i) => rt.ipcRenderer.invoke(previewWindowChannels.edit, index(i)) as Promise<void>,
  failed: (i, mayRetry) => rt.ipcRenderer.invoke(previewWindowChannels.failed, index(i), mayRetry === true) as Promise<PreviewFailure>,
  close: () => rt.ipcRenderer.send(previewWindowChannels.close),
};

rt.exposeInMainWorld(PREVIEW_BRIDGE_GLOBAL, api as unknown as Record<string, unknown>);
