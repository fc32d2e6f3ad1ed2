// A page runtime for tests of the bridge: its channels go to a host port in the same process
// (in the host's tests, the in-memory runtime's ipcMain), and the host's pushes come back
// through `push`. Everything that crosses is copied as JSON and must fit it: a function or raw
// bytes on a channel fail the test, as they would fail a real transport.
import type { PageIpcListener, PageRuntime } from '../pageRuntime';

export interface HostPort {
  send(channel: string, args: unknown[]): void;
  /** answers at once (the host sets the event's returnValue before returning) */
  sendSync(channel: string, args: unknown[]): unknown;
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  sendTo(webContentsId: number, channel: string, args: unknown[]): void;
}

function wire<T>(value: T, where: string): T {
  if (value === undefined) return value;
  const text = JSON.stringify(value, (key, v) => {
    if (typeof v === 'function') throw new TypeError(`${where}: a function cannot cross a channel (${key || 'value'})`);
    if (v instanceof Uint8Array || v instanceof ArrayBuffer || (v && v.type === 'Buffer' && Array.isArray(v.data))) {
      throw new TypeError(`${where}: raw bytes cannot cross a channel (${key || 'value'})`);
    }
    return v;
  });
  return JSON.parse(text) as T;
}

export interface FakePage {
  rt: PageRuntime;
  /** what the bridge put on the page's global scope */
  exposed: Record<string, unknown>;
  /** a push from the host (senderId 0) or another window */
  push(channel: string, senderId: number, ...args: unknown[]): void;
  listenerCount(channel: string): number;
}

export function createFakePageRuntime(port: HostPort, webContentsId: number): FakePage {
  const listeners = new Map<string, Set<PageIpcListener>>();
  const exposed: Record<string, unknown> = {};
  const rt: PageRuntime = {
    webContentsId,
    exposeInMainWorld: (name, api) => {
      exposed[name] = api;
    },
    ipcRenderer: {
      send: (channel, ...args) => port.send(channel, wire(args, channel)),
      sendSync: (channel, ...args) => wire(port.sendSync(channel, wire(args, channel)), channel),
      invoke: async (channel, ...args) => wire(await port.invoke(channel, wire(args, channel)), channel),
      sendTo: (id, channel, ...args) => port.sendTo(id, channel, wire(args, channel)),
      on: (channel, listener) => {
        let set = listeners.get(channel);
        if (!set) listeners.set(channel, (set = new Set()));
        set.add(listener);
      },
      removeListener: (channel, listener) => {
        listeners.get(channel)?.delete(listener);
      },
    },
  };
  return {
    rt,
    exposed,
    push(channel, senderId, ...args) {
      const copied = wire(args, channel);
      for (const listener of [...(listeners.get(channel) ?? [])]) listener({ senderId }, ...copied);
    },
    listenerCount: (channel) => listeners.get(channel)?.size ?? 0,
  };
}
