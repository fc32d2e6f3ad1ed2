// `fileWatcher`: one current watcher per page. A new `watch` stops the current watcher before
// it starts the next, so an unclosed watcher never keeps running unseen. Events of a watcher
// that is no longer current are dropped.
import type { BridgeFileWatcher, PackageListener } from '../../common/bridge';
import { bridgeChannels, type FileWatcherEventName } from '../../common/bridgeChannels';
import { bridgeLog } from '../channel/transport';
import { callPage, fromHost, pageArgs, type BridgeContext } from '../context';

interface Watcher {
  id: number;
  listeners: Map<string, Set<PackageListener>>;
  forwarded: Set<string>;
}

export function createFileWatcher({ t }: BridgeContext): BridgeFileWatcher {
  let nextId = 1;
  let current: Watcher | null = null;
  let installed = false;

  const dispatch = (w: Watcher, event: string, args: unknown[]) => {
    for (const listener of [...(w.listeners.get(event) ?? [])]) callPage(`fileWatcher.${event}`, listener, ...args);
  };

  const install = () => {
    if (installed) return;
    installed = true;
    t.on(bridgeChannels.fileWatcherEvent, (event, message) => {
      if (!fromHost(event) || !message || !current || message.watchId !== current.id) return;
      dispatch(current, message.event, pageArgs(message.args));
    });
  };

  const close = () => {
    if (!current) return;
    t.send(bridgeChannels.fileWatcherClose, current.id);
    current = null;
  };

  return {
    watch(paths) {
      install();
      close();
      const w: Watcher = { id: nextId++, listeners: new Map(), forwarded: new Set() };
      current = w;
      const list = (Array.isArray(paths) ? paths : [paths]).map(String);
      t.request(bridgeChannels.fileWatcherWatch, w.id, list).catch((err) => {
        bridgeLog.error('fileWatcher.watch', err);
        // the page listens for "error" right after watch(); the refusal arrives after that
        if (current === w) dispatch(w, 'error', [err]);
      });
    },
    on(event: FileWatcherEventName, listener) {
      const w = current;
      if (!w || typeof listener !== 'function') return;
      let set = w.listeners.get(event);
      if (!set) w.listeners.set(event, (set = new Set()));
      set.add(listener);
      if (!w.forwarded.has(event)) {
        w.forwarded.add(event);
        t.send(bridgeChannels.fileWatcherSubscribe, w.id, event);
      }
    },
    close,
  };
}
