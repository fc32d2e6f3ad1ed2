// Runs before the call window's page, apart from it: the call's own channels only. Reports go
// on "call" to the main page the page names; pushes are taken from the host alone.
import { componentChannels, featureWindowChannels } from '../../common/channels';
import type { CallSession, CallWindowOp } from '../../common/channels';
import { getPageRuntime } from '../../bridge/pageRuntime';
import { CALL_BRIDGE_GLOBAL } from './callBridge';
import type { CallBridge } from './voice/voiceCall';

const rt = getPageRuntime();
const OPS = new Set<CallWindowOp>(['minimize', 'close', 'show', 'focus']);

const api: CallBridge = {
  session: () => rt.ipcRenderer.invoke(componentChannels.callSession) as Promise<CallSession>,
  report(tlId, signal) {
    rt.ipcRenderer.sendTo(Number(tlId), featureWindowChannels.call, signal);
  },
  onPush(channel, listener) {
    if ((channel !== featureWindowChannels.callClose && channel !== featureWindowChannels.callConnect) || typeof listener !== 'function') return;
    rt.ipcRenderer.on(channel, (event) => {
      if (event.senderId === 0) listener();
    });
  },
  window(op) {
    if (OPS.has(op)) rt.ipcRenderer.send(componentChannels.callWindow, op);
  },
};

rt.exposeInMainWorld(CALL_BRIDGE_GLOBAL, api as unknown as Record<string, unknown>);
