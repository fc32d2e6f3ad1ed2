// The host's channels of the two remote-assistance windows. Each window is answered only while
// it is the window its module holds: its session, its own window, and its reports, which the
// host checks (kind by the window's role, data by shape) and passes on to the page that asked
// for the window. The main page therefore hears remote-assistance reports from the host alone,
// never from a page that merely knows its id. Only the controlled window hands over input, and
// the main page asks first whether this desktop can replay it at all.
import type { RdpWindowOp, RdpWindowSignal, RdpWindowSignalType } from '../../common/channels';
import { componentChannels, featureWindowChannels } from '../../common/channels';
import { handleFrom, onFrom, roleOfSender } from '../../src/ipc/senders';
import { pushTo } from '../../src/ipc/pagePush';
import { log } from '../../src/logger';
import { pushToMain } from '../../src/window_handler';
import { canReplayInput } from './inputAutomation';
import { km, readInputEvent } from './km';
import { rdp_client } from './rdp_client/rdp_client';
import { rdp_server } from './rdp_server/rdp_server';

const REPORTS: Record<'rdp-client' | 'rdp-server', ReadonlySet<RdpWindowSignalType>> = {
  'rdp-client': new Set(['initClient', 'clientError', 'unSupport', 'clientEnd']),
  'rdp-server': new Set(['initServer', 'serverError', 'unSupport', 'serverEnd']),
};
const OPS: Record<'rdp-client' | 'rdp-server', ReadonlySet<RdpWindowOp>> = {
  'rdp-client': new Set(['minimize', 'maximize', 'unmaximize', 'close']),
  'rdp-server': new Set(['minimize', 'confirm', 'bar', 'close']),
};

/** A report as a window of `role` may send it, rebuilt from its checked members; null otherwise. */
export function readWindowSignal(role: 'rdp-client' | 'rdp-server', raw: unknown): RdpWindowSignal | null {
  if (!raw || typeof raw !== 'object') return null;
  const { type, data } = raw as { type?: unknown; data?: Record<string, unknown> };
  if (typeof type !== 'string' || !REPORTS[role].has(type as RdpWindowSignalType)) return null;
  if (type === 'initClient' || type === 'initServer') {
    const id = data?.id;
    if (typeof id !== 'string' || !id || id.length > 64) return null;
    return { type, data: { id } };
  }
  if (type === 'clientError' || type === 'serverError') {
    return { type, data: { err: data?.err === 'signal' ? 'signal' : 'candidate' } };
  }
  return { type: type as 'unSupport' };
}

function windowOf(role: string | undefined, senderId: number | undefined) {
  if (role === 'rdp-client' && rdp_client.isCurrent(senderId)) return { role, module: rdp_client } as const;
  if (role === 'rdp-server' && rdp_server.isCurrent(senderId)) return { role, module: rdp_server } as const;
  return null;
}

export function registerRdpWindowChannels(): void {
  handleFrom(['main'], componentChannels.rdpCanReplay, () => canReplayInput());
  const windows = ['rdp-client', 'rdp-server'] as const;
  handleFrom(windows, componentChannels.rdpSession, (e) => {
    const own = windowOf(roleOfSender(e), e.sender?.id);
    if (!own) throw new Error('no remote assistance runs in this window');
    return own.module.session();
  });
  onFrom(windows, componentChannels.rdpReport, (e, raw) => {
    const own = windowOf(roleOfSender(e), e.sender?.id);
    const signal = own ? readWindowSignal(own.role, raw) : null;
    if (!own || !signal) {
      log.warn('[rdp] a window report is dropped');
      return;
    }
    const target = own.module.reportTo;
    if (target && !target.isDestroyed()) pushTo(target, featureWindowChannels.rdp, signal);
    else pushToMain(featureWindowChannels.rdp, signal);
  });
  onFrom(windows, componentChannels.rdpWindow, (e, op) => {
    const own = windowOf(roleOfSender(e), e.sender?.id);
    if (own && OPS[own.role].has(op)) own.module.act(op);
  });
  onFrom(['rdp-server'], componentChannels.rdpReplay, (e, raw) => {
    if (!rdp_server.isCurrent(e.sender?.id)) return;
    const event = readInputEvent(raw);
    if (!event) {
      log.warn('receive unsupported message...');
      return;
    }
    void km.keyboardMouseOperation(event);
  });
}
