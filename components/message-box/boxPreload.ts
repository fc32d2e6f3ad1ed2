// Runs before the box page, apart from it: offers the page the box's own channels only.
import { messageBoxChannels } from '../../common/channels';
import { getPageRuntime, type PageIpcListener } from '../../bridge/pageRuntime';
import { BOX_SEND_CHANNELS, MESSAGE_BOX_BRIDGE_GLOBAL, type BoxPushListener, type MessageBoxBridge } from './app/boxBridge';

const rt = getPageRuntime();
const allowed = new Set<string>(BOX_SEND_CHANNELS);
/**
 * Remembers which wrapper stands for which page listener, since removeListener needs the very
 * function that was registered.
 */
const wrappers = new Map<BoxPushListener, PageIpcListener>();

const api: MessageBoxBridge = {
  on(listener) {
    // Adding a listener twice has no effect, so a push reaches it once and one `off` is enough.
    if (typeof listener !== 'function' || wrappers.has(listener)) return;
    // The IPC event is dropped here; the page's listener gets the push alone.
    const wrapper: PageIpcListener = (_event, push) => listener(push as Parameters<BoxPushListener>[0]);
    wrappers.set(listener, wrapper);
    rt.ipcRenderer.on(messageBoxChannels.box, wrapper);
  },
  off(listener) {
    const wrapper = wrappers.get(listener);
    if (!wrapper) return;
    wrappers.delete(listener);
    rt.ipcRenderer.removeListener(messageBoxChannels.box, wrapper);
  },
  send(channel, ...args) {
    // The channel type is gone at run time, so the list is checked again for each call.
    if (!allowed.has(channel)) throw new Error(`[MessageBoxBridge] ${channel} is not a channel of the box`);
    rt.ipcRenderer.send(channel, ...args);
  },
};

rt.exposeInMainWorld(MESSAGE_BOX_BRIDGE_GLOBAL, api as unknown as Record<string, unknown>);
