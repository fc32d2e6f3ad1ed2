// Runs before a remote-assistance page, apart from it: the window's own channels only.
import { componentChannels } from '../../common/channels';
import type { RdpInputEvent, RdpSession, RdpWindowOp, RdpWindowSignal } from '../../common/channels';
import { getPageRuntime } from '../../bridge/pageRuntime';
import { RDP_BRIDGE_GLOBAL, type RdpBridge } from './rdpBridge';

const rt = getPageRuntime();

const api: RdpBridge = {
  // The host answers this only for the window its module currently holds; from an older window
  // that is still open the promise rejects.
  session: () => rt.ipcRenderer.invoke(componentChannels.rdpSession) as Promise<RdpSession>,
  // The id stops here. The host picks the receiver from the window it holds, so a page cannot
  // steer its report elsewhere by passing another tlId.
  report(_tlId, signal: RdpWindowSignal) {
    rt.ipcRenderer.send(componentChannels.rdpReport, signal);
  },
  window(op: RdpWindowOp) {
    rt.ipcRenderer.send(componentChannels.rdpWindow, op);
  },
  replay(event) {
    // The cast checks nothing: readInputEvent on the host tests the members, and the page hears
    // nothing of a dropped event.
    rt.ipcRenderer.send(componentChannels.rdpReplay, event as RdpInputEvent);
  },
  screenId: () => rt.ipcRenderer.invoke(componentChannels.rdpGetScreenId) as Promise<string>,
};

rt.exposeInMainWorld(RDP_BRIDGE_GLOBAL, api as unknown as Record<string, unknown>);
