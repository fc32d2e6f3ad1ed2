// Runs before the tab window's header page, apart from it: the header's own channels only, and
// pushes taken from the host alone.
import { getPageRuntime } from '../../../bridge/pageRuntime';
import { HEADER_BRIDGE_GLOBAL } from '../tabPages';
import { HEADER_CALL_CHANNELS, HEADER_PUSH_CHANNELS, HEADER_SEND_CHANNELS, type TabHeaderBridge } from './headerBridge';

const rt = getPageRuntime();
/**
 * The channel types vanish at run time, so these sets repeat the check for whatever the page
 * actually passes.
 */
const sends = new Set<string>(HEADER_SEND_CHANNELS);
const calls = new Set<string>(HEADER_CALL_CHANNELS);
const pushes = new Set<string>(HEADER_PUSH_CHANNELS);
const ua = navigator.userAgent;

const api: TabHeaderBridge = {
  platform: /Mac OS X/.test(ua) ? 'mac' : /Windows/.test(ua) ? 'win' : 'linux',
  send(channel, ...args) {
    if (!sends.has(channel)) throw new Error(`[TabHeaderBridge] ${channel} is not a channel of the tab window`);
    rt.ipcRenderer.send(channel, ...args);
  },
  call(channel, ...args) {
    // `call` reports a foreign channel as a rejected promise, so callers have one way to handle
    // errors; `send` throws instead, and `on` ignores the request.
    if (!calls.has(channel)) return Promise.reject(new Error(`[TabHeaderBridge] ${channel} is not a channel of the tab window`));
    return rt.ipcRenderer.invoke(channel, ...args);
  },
  on(channel, listener) {
    if (!pushes.has(channel) || typeof listener !== 'function') return;
    rt.ipcRenderer.on(channel, (event, push) => {
      // Messages with another sender id than 0 are dropped. The listener receives only the push,
      // not the event object it came with.
      if (event.senderId === 0) listener(push as { type: string; data: unknown });
    });
  },
};

rt.exposeInMainWorld(HEADER_BRIDGE_GLOBAL, api as unknown as Record<string, unknown>);
