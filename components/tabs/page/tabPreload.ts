// The tab start-up script: runs before every page a tab shows, in a world of its own. The page
// reaches the host only through the three operations of `TalvoroDesktopJSBridge`; the script
// also lays the team's watermarks over the page and, on the gate page, shows the VPN status.
import { getPageRuntime } from '../../../bridge/pageRuntime';
import { argumentValue, MAIN_ID_ARGUMENT, TAB_BRIDGE_GLOBAL, TAB_ID_ARGUMENT } from '../tabPages';
import { makePageBridge, startVpnStatus, startWatermarks, type TabIpc } from './tabStartup';

const rt = getPageRuntime();
const argv = rt.argv ?? [];
const tabId = argumentValue(argv, TAB_ID_ARGUMENT) ?? '';
const mainWindowId = Number(argumentValue(argv, MAIN_ID_ARGUMENT) ?? 0) || 0;
const ipc: TabIpc = {
  send: (channel, ...args) => rt.ipcRenderer.send(channel, ...args),
  invoke: (channel, ...args) => rt.ipcRenderer.invoke(channel, ...args),
  on: (channel, listener) => rt.ipcRenderer.on(channel, listener),
};
const log = { info: (...args: unknown[]) => console.info(...args), error: (...args: unknown[]) => console.error(...args) };

startVpnStatus(document, ipc, mainWindowId);
startWatermarks(document, ipc, tabId, log);
rt.exposeInMainWorld(TAB_BRIDGE_GLOBAL, makePageBridge(ipc, tabId, log) as unknown as Record<string, unknown>);
