// The bridge's plain channel operations. Listeners get a clean event record ({senderId}) and
// then the payload values; the page never sees the runtime's own event object.
import type { BridgeChannelOps, BridgeEvent } from '../../common/bridge';
import type { ChannelAnswer, ChannelArgs, PlainInvokeChannel } from '../../common/channelContract';
import type { PageIpc, PageIpcEvent, PageIpcListener } from '../pageRuntime';

export type ChannelOps = BridgeChannelOps;

/** Any page listener, whatever values its channel carries. */
type Listener = (event: BridgeEvent, ...args: never[]) => void;

export function createChannelOps(ipc: PageIpc): ChannelOps {
  // channel -> page listener -> the wrapper registered with the runtime
  const wrappers = new Map<string, Map<Listener, PageIpcListener>>();

  return {
    on(channel, listener: Listener) {
      if (typeof listener !== 'function') throw new TypeError(`[on] listener of ${channel} is not a function`);
      let table = wrappers.get(channel);
      if (!table) wrappers.set(channel, (table = new Map()));
      if (table.has(listener)) return;
      const wrapper: PageIpcListener = (event: PageIpcEvent, ...args: unknown[]) => {
        const record: BridgeEvent = { senderId: event?.senderId ?? 0 };
        // the values of the channel's own sender: the host, or a page the host relayed
        listener(record, ...(args as never[]));
      };
      table.set(listener, wrapper);
      ipc.on(channel, wrapper);
    },
    off(channel, listener: Listener) {
      const table = wrappers.get(channel);
      const wrapper = table?.get(listener);
      if (!table || !wrapper) return;
      table.delete(listener);
      if (table.size === 0) wrappers.delete(channel);
      ipc.removeListener(channel, wrapper);
    },
    send: (channel, ...args) => ipc.send(channel, ...args),
    sendTo: (windowId, channel, ...args) => ipc.sendTo(windowId, channel, ...args),
    // the answer of the channel's one host handler, typed by the contract it is registered under
    invoke: <C extends PlainInvokeChannel>(channel: C, ...args: ChannelArgs<C>) => ipc.invoke(channel, ...args) as Promise<ChannelAnswer<C>>,
  };
}
