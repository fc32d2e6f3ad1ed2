// The bridge's `fileWatcher` member on the host: one current watcher per page, over allowed
// paths only; the events the page listens for are pushed to that page. A page that goes away
// takes its watcher with it.
import type { FileWatcherEvent, FileWatcherEventName } from '../../../common/bridgeChannels';
import { FILE_WATCHER_EVENT_NAMES, bridgeChannels } from '../../../common/bridgeChannels';
import { log } from '../../logger';
import type { RuntimeWebContents } from '../../runtime';
import { errorArg } from './bridgeReply';
import { pushTo } from './bridgeHandlers';
import type { PathGuard } from './pathGuard';

/** What the service needs of a watcher (chokidar's FSWatcher has it). */
export interface WatcherLike {
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  close(): Promise<void> | void;
}

export type WatcherFactory = (paths: string[]) => WatcherLike;

async function chokidarFactory(): Promise<WatcherFactory> {
  const { watch } = await import('chokidar');
  return (paths) => watch(paths) as unknown as WatcherLike;
}

interface Current {
  watchId: number;
  /** null while the watcher package loads; subscriptions made meanwhile are attached then */
  watcher: WatcherLike | null;
  forwarded: Set<FileWatcherEventName>;
}

export class FileWatcherService {
  /** the current watcher of each page, by its web contents id */
  private readonly current = new Map<number, Current>();
  private readonly hooked = new Set<number>();
  private factory: Promise<WatcherFactory> | undefined;

  constructor(
    private readonly guard: PathGuard,
    factory?: WatcherFactory,
  ) {
    if (factory) this.factory = Promise.resolve(factory);
  }

  async watch(contents: RuntimeWebContents, watchId: unknown, paths: unknown): Promise<void> {
    if (typeof watchId !== 'number') throw new TypeError('[fileWatcher.watch] a watch id is required');
    const list = (Array.isArray(paths) ? paths : [paths]).map((p) => this.guard.check(p, 'read', 'fileWatcher.watch'));
    if (list.length === 0) throw new TypeError('[fileWatcher.watch] no path to watch');
    // the page watches anew without closing first: the earlier watcher stops here
    this.stop(contents.id);
    const entry: Current = { watchId, watcher: null, forwarded: new Set() };
    this.current.set(contents.id, entry);
    if (!this.hooked.has(contents.id)) {
      this.hooked.add(contents.id);
      contents.once('destroyed', () => {
        this.hooked.delete(contents.id);
        this.stop(contents.id);
      });
    }
    this.factory ??= chokidarFactory().catch((err) => {
      this.factory = undefined;
      throw err;
    });
    let make: WatcherFactory;
    try {
      make = await this.factory;
    } catch (err) {
      if (this.current.get(contents.id) === entry) this.current.delete(contents.id);
      throw err;
    }
    // closed or replaced while the package loaded
    if (this.current.get(contents.id) !== entry || contents.isDestroyed()) return;
    entry.watcher = make(list);
    for (const name of entry.forwarded) this.forward(contents, entry, name);
    log.info('[fileWatcher.watch]', list.join(', '));
  }

  subscribe(contents: RuntimeWebContents, watchId: unknown, event: unknown): void {
    const entry = this.current.get(contents.id);
    if (!entry || entry.watchId !== watchId || !FILE_WATCHER_EVENT_NAMES.includes(event as FileWatcherEventName)) return;
    const name = event as FileWatcherEventName;
    if (entry.forwarded.has(name)) return;
    entry.forwarded.add(name);
    if (entry.watcher) this.forward(contents, entry, name);
  }

  private forward(contents: RuntimeWebContents, entry: Current, name: FileWatcherEventName): void {
    entry.watcher!.on(name, (...args: unknown[]) => {
      if (this.current.get(contents.id) !== entry) return;
      const message: FileWatcherEvent = {
        watchId: entry.watchId,
        event: name,
        args: name === 'error' ? [errorArg(args[0])] : args.slice(0, 1).map((a) => (typeof a === 'string' ? a : null)),
      };
      pushTo(contents, bridgeChannels.fileWatcherEvent, message);
    });
  }

  close(contents: RuntimeWebContents, watchId: unknown): void {
    const entry = this.current.get(contents.id);
    if (entry && entry.watchId === watchId) this.stop(contents.id);
  }

  private stop(contentsId: number): void {
    const entry = this.current.get(contentsId);
    if (!entry) return;
    this.current.delete(contentsId);
    const watcher = entry.watcher;
    if (!watcher) return;
    Promise.resolve()
      .then(() => watcher.close())
      .catch((err) => log.warn('[fileWatcher.close]', err));
  }

  /** Watchers still running (tests and diagnostics). */
  activeCount(): number {
    return [...this.current.values()].filter((e) => e.watcher).length;
  }
}
