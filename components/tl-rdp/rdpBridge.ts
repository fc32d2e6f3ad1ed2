// What a remote-assistance page may do with the host: ask for its signalling session and the
// screen to share, report to the main page, act on its own window, and (the controlled side)
// hand over the controller's input to replay.
import type { RdpSession, RdpWindowOp, RdpWindowSignal } from '../../common/channels';

export const RDP_BRIDGE_GLOBAL = 'RdpBridge';

export interface RdpBridge {
  session(): Promise<RdpSession>;
  /** The report goes to the main page whose id the window was given; the host addresses it. */
  report(tlId: number, signal: RdpWindowSignal): void;
  window(op: RdpWindowOp): void;
  /** One parsed input event of the controller, replayed on this desktop in order. */
  replay(event: Record<string, unknown>): void;
  /** The capture source id of the screen to share. */
  screenId(): Promise<string>;
}
