// The bridge's plain channel operations. Listeners get a clean event record ({senderId}) and
// then the payload values; the page never sees the runtime's own event object.
import type { BridgeEvent, BridgeListener } from '../../common/bridge';
import type { PageIpc, PageIpcEvent, PageIpcListener } from '../pageRuntime';

export interface ChannelOps {
  on(channel: string, listener: BridgeListener): void;
  off(channel: string, listener: BridgeListener): void;
  send(channel: string, ...args: unknown[]): void;
  sendTo(windowId: number, channel: string, ...args: unknown[]): void;
  invoke<T = unknown>(channel: string, ...args: unknown[]): Promise<T>;
}

export function createChannelOps(ipc: PageIpc): ChannelOps {
  // channel -> page listener -> the wrapper registered with the runtime
  const wrappers = new Map<string, Map<BridgeListener, PageIpcListener>>();

  return {
    on(channel, listener) {
      if (typeof listener !== 'function') throw new TypeError(`[on] listener of ${channel} is not a function`);
      let table = wrappers.get(channel);
      if (!table) wrappers.set(channel, (table = new Map()));
      if (table.has(listener)) return;
      const wrapper: PageIpcListener = (event: PageIpcEvent, ...args: unknown[]) => {
        const record: BridgeEvent = { senderId: event?.senderId ?? 0 };
        listener(record, ...args);
      };
      table.set(listener, wrapper);
      ipc.on(channel, wrapper);
    },
    off(channel, listener) {
      const table = wrappers.get(channel);
      const wrapper = table?.get(listener);
      if (!table || !wrapper) return;
      table.delete(listener);
      if (table.size === 0) wrappers.delete(channel);
      ipc.removeListener(channel, wrapper);
    },
    send: (channel, ...args) => ipc.send(channel, ...args),
    sendTo: (windowId, channel, ...args) => ipc.sendTo(windowId, channel, ...args),
    invoke: <T>(channel: string, ...args: unknown[]) => ipc.invoke(channel, ...args) as Promise<T>,
  };
}
