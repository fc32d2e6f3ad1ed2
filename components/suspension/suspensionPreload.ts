// Runs before the floating window's pages, apart from them: the window's own channels only.
import { getPageRuntime } from '../../bridge/pageRuntime';
import { SUSPENSION_BRIDGE_GLOBAL, SUSPENSION_PUSH_CHANNELS, SUSPENSION_SEND_CHANNELS, type SuspensionBridge } from './suspensionBridge';

const rt = getPageRuntime();
const sends = new Set<string>(SUSPENSION_SEND_CHANNELS);
const pushes = new Set<string>(SUSPENSION_PUSH_CHANNELS);

const api: SuspensionBridge = {
  send(channel) {
    if (!sends.has(channel)) throw new Error(`[SuspensionBridge] ${channel} is not a channel of the floating window`);
    rt.ipcRenderer.send(channel);
  },
  on(channel, listener) {
    if (!pushes.has(channel) || typeof listener !== 'function') return;
    rt.ipcRenderer.on(channel, (event, value) => {
      // only the host pushes to this window
      if (event.senderId === 0) listener(value);
    });
  },
};

rt.exposeInMainWorld(SUSPENSION_BRIDGE_GLOBAL, api as unknown as Record<string, unknown>);
