// Host objects handed to the page (a transfer manager and its peers and tasks, the VPN driver,
// a projection logger...). The host names the methods the page may call; each becomes a bound
// function here. Events are kept in the page: the host forwards an event name only while the
// page listens for it.
import type { PackageListener } from '../../common/bridge';
import type { BridgeHandle, HandleCall } from '../../common/bridgeChannels';
import { bridgeChannels } from '../../common/bridgeChannels';
import { callPage, fromHost, pageArgs, wireArgs, type BridgeContext } from '../context';

type Listener = PackageListener;

export function isBridgeHandle(value: unknown): value is BridgeHandle {
  return !!value && typeof value === 'object' && typeof (value as BridgeHandle).$handle === 'number';
}

export interface HandleTable {
  wrap<T = Record<string, unknown>>(record: BridgeHandle): T;
  /** a handle record in an answer becomes its object; anything else stays as it is */
  fromAnswer(value: unknown): unknown;
}

export function createHandleTable({ t }: BridgeContext): HandleTable {
  const emitters = new Map<number, Map<string, Array<{ fn: Listener; once: boolean }>>>();
  let installed = false;

  const install = () => {
    if (installed) return;
    installed = true;
    t.on(bridgeChannels.objectEvent, (event, message) => {
      if (!fromHost(event) || !message) return;
      const list = emitters.get(message.handle)?.get(message.event);
      if (!list) return;
      const args = pageArgs(message.args);
      for (const entry of [...list]) {
        if (entry.once) remove(message.handle, message.event, entry.fn);
        callPage(`handle.${message.event}`, entry.fn, ...args);
      }
    });
  };

  const remove = (handle: number, name: string, fn: Listener) => {
    const table = emitters.get(handle);
    const list = table?.get(name);
    if (!table || !list) return;
    const i = list.findIndex((e) => e.fn === fn);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) {
      table.delete(name);
      t.send(bridgeChannels.objectUnlisten, handle, name);
    }
  };

  const table: HandleTable = {
    fromAnswer: (value) => (isBridgeHandle(value) ? table.wrap(value) : value),
    wrap<T>(record: BridgeHandle): T {
      const id = record.$handle;
      const obj: Record<string, unknown> = {};
      for (const [method, mode] of Object.entries(record.methods)) {
        obj[method] =
          mode === 'sync'
            ? (...args: unknown[]) => table.fromAnswer(t.sync(bridgeChannels.objectCallSync, { handle: id, method, args: wireArgs(args) } satisfies HandleCall))
            : async (...args: unknown[]) =>
                table.fromAnswer(await t.request(bridgeChannels.objectCall, { handle: id, method, args: wireArgs(args) } satisfies HandleCall));
      }
      if (record.events) {
        const add = (name: string, fn: Listener, once: boolean) => {
          if (typeof fn !== 'function') return obj;
          install();
          let events = emitters.get(id);
          if (!events) emitters.set(id, (events = new Map()));
          let list = events.get(name);
          if (!list) {
            events.set(name, (list = []));
            t.send(bridgeChannels.objectListen, id, name);
          }
          list.push({ fn, once });
          return obj;
        };
        obj.on = (name: string, fn: Listener) => add(String(name), fn, false);
        obj.once = (name: string, fn: Listener) => add(String(name), fn, true);
        obj.removeListener = (name: string, fn: Listener) => {
          remove(id, String(name), fn);
          return obj;
        };
      }
      return obj as T;
    },
  };
  return table;
}
