// What every member of the bridge is built from: the page runtime's channels, the reply-aware
// transport, the host's facts (read once at load) and the host's path rules.
import type { BridgePath } from '../common/bridge';
import { bridgeChannels, type BridgeErrorArg, type BridgeHostInfo } from '../common/bridgeChannels';
import type { PageIpc, PageIpcEvent } from './pageRuntime';
import { bytesToWire, isBridgeBytes, bytesFromWire, toError, type Transport } from './channel/transport';

export interface BridgeContext {
  ipc: PageIpc;
  t: Transport;
  host: BridgeHostInfo;
  path: BridgePath;
}

/** Only the host may push on the bridge's own channels; other pages reach us through sendTo. */
export function fromHost(event: PageIpcEvent | undefined): boolean {
  return (event?.senderId ?? 0) === 0;
}

/** Makes call arguments fit for the wire: functions cannot cross, bytes go as Base64. */
export function wireArgs(args: unknown[]): unknown[] {
  return args.map((a) => {
    if (typeof a === 'function') return null;
    if (a instanceof Uint8Array || a instanceof ArrayBuffer) return bytesToWire(a);
    return a === undefined ? null : a;
  });
}

function isErrorArg(value: unknown): value is BridgeErrorArg {
  return !!value && typeof value === 'object' && typeof (value as BridgeErrorArg).$error === 'object';
}

/** The reverse for pushed arguments: error records become Errors, wire bytes Uint8Arrays. */
export function pageArgs(args: unknown[] | undefined): unknown[] {
  return (args ?? []).map((a) => (isErrorArg(a) ? toError(a.$error) : isBridgeBytes(a) ? bytesFromWire(a) : a));
}

/** Runs a page callback; its failure is the page's, logged here so it is not lost. */
export function callPage(op: string, fn: unknown, ...args: unknown[]): unknown {
  if (typeof fn !== 'function') return undefined;
  try {
    return fn(...args);
  } catch (err) {
    console.error(`[${op}] listener failed`, err);
    return undefined;
  }
}

type NamedPush = typeof bridgeChannels.appEvent | typeof bridgeChannels.windowEvent;
type NamedListen = typeof bridgeChannels.appListen | typeof bridgeChannels.windowListen;

/**
 * One page listener per event name: the host is asked once per name to push it, and the push
 * calls the listener last set for that name. `label` names the operation in the page's log.
 */
export function namedListeners(t: Transport, push: NamedPush, listen: NamedListen, label: string): (name: string, listener: () => void) => void {
  const listeners = new Map<string, () => void>();
  const listening = new Set<string>();
  let installed = false;
  return (name, listener) => {
    if (!installed) {
      installed = true;
      t.on(push, (event: PageIpcEvent, pushed: unknown) => {
        if (!fromHost(event)) return;
        callPage(label, listeners.get(String(pushed)));
      });
    }
    listeners.set(name, listener);
    if (!listening.has(name)) {
      listening.add(name);
      // Both listen channels take the event's name alone.
      (t.send as (channel: NamedListen, eventName: string) => void)(listen, name);
    }
  };
}
