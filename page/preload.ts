// Runs before the small pages, apart from them: offers the page its few channels only.
import { shellChannels } from '../common/channels';
import { getPageRuntime } from '../bridge/pageRuntime';
import { PAGE_BRIDGE_GLOBAL, PAGE_SEND_CHANNELS, type PageBridge } from './pageBridge';

const rt = getPageRuntime();
const allowed = new Set<string>(PAGE_SEND_CHANNELS);

const api: PageBridge = {
  send(channel, ...args) {
    if (!allowed.has(channel)) throw new Error(`[${PAGE_BRIDGE_GLOBAL}] ${channel} is not a channel of this page`);
    rt.ipcRenderer.send(channel, ...args);
  },
  close() {
    rt.ipcRenderer.send(shellChannels.smallPageClose);
  },
};

rt.exposeInMainWorld(PAGE_BRIDGE_GLOBAL, api as unknown as Record<string, unknown>);
