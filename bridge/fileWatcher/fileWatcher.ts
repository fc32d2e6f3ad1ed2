// `fileWatcher`: one current watcher per page, and watches of single files. A new `watch` stops
// the current watcher before it starts the next, so an unclosed watcher never keeps running
// unseen; a `watchFile` watch runs until its own `close`, whatever the other watches do. Events
// of a watch that is no longer open are dropped.
import type { BridgeFileWatch, BridgeFileWatcher, PackageListener } from '../../common/bridge';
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
  const own = new Map<number, Watcher>();
  let installed = false;

  const dispatch = (w: Watcher, event: string, args: unknown[]) => {
    for (const listener of [...(w.listeners.get(event) ?? [])]) callPage(`fileWatcher.${event}`, listener, ...args);
  };

  const install = () => {
    if (installed) return;
    installed = true;
    t.on(bridgeChannels.fileWatcherEvent, (event, message) => {
      if (!fromHost(event) || !message) return;
      const w = current && message.watchId === current.id ? current : own.get(message.watchId);
      if (w) dispatch(w, message.event, pageArgs(message.args));
    });
  };

  const listen = (w: Watcher, event: FileWatcherEventName, listener: PackageListener) => {
    if (typeof listener !== 'function') return;
    let set = w.listeners.get(event);
    if (!set) w.listeners.set(event, (set = new Set()));
    set.add(listener);
    if (!w.forwarded.has(event)) {
      w.forwarded.add(event);
      t.send(bridgeChannels.fileWatcherSubscribe, w.id, event);
    }
  };

  const close = () => {
    if (!current) return;
    t.send(bridgeChannels.fileWatcherClose, current.id);
    current = null;
  };

  const newWatcher = (): Watcher => ({ id: nextId++, listeners: new Map(), forwarded: new Set() });

  return {
    watch(paths) {
      install();
      close();
      const w = newWatcher();
      current = w;
      const list = (Array.isArray(paths) ? paths : [paths]).map(String);
      t.request(bridgeChannels.fileWatcherWatch, w.id, list).catch((err) => {
        bridgeLog.error('fileWatcher.watch', err);
        // the page listens for "error" right after watch(); the refusal arrives after that
        if (current === w) dispatch(w, 'error', [err]);
      });
    },
    on(event: FileWatcherEventName, listener) {
      if (current) listen(current, event, listener);
    },
    close,
    watchFile(path): BridgeFileWatch {
      install();
      const w = newWatcher();
      own.set(w.id, w);
      const ready = t.request(bridgeChannels.fileWatcherWatchFile, w.id, String(path)).then(
        () => undefined,
        (err) => {
          bridgeLog.error('fileWatcher.watchFile', err);
          if (own.get(w.id) === w) dispatch(w, 'error', [err]);
        },
      );
      return {
        ready,
        on: (event, listener) => {
          if (own.get(w.id) === w) listen(w, event, listener);
        },
        close: () => {
          if (own.get(w.id) !== w) return;
          own.delete(w.id);
          t.send(bridgeChannels.fileWatcherClose, w.id);
        },
      };
    },
  };
}
