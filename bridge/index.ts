import { getPageRuntime } from './pageRuntime';

// Placeholder until the desktop bridge lands: proves the page half is reachable.
const rt = getPageRuntime();
rt.exposeInMainWorld('DesktopJSBridge', {
  send: (channel: string, ...args: unknown[]) => rt.ipcRenderer.send(channel, ...args),
});
