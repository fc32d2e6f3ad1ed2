// The bridge's `fileWatcher` member on the host: one current watcher per page, and the page's
// watches of single files (one per file a user edits), over allowed paths only; the events the
// page listens for are pushed to that page. A new current watcher stops only the last current
// one; a file's watch ends only by its own close. A page that goes away takes its watches with it.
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

/** Longest wait for a watcher's first scan; one that never reports it still answers. */
const READY_WAIT_MS = 10_000;

function settled(watcher: WatcherLike): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, READY_WAIT_MS);
    timer.unref?.();
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    watcher.on('ready', done);
    watcher.on('error', done);
  });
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
  /** each page's watches of single files, by watch id */
  private readonly files = new Map<number, Map<number, Current>>();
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
    await this.begin(contents, entry, list, () => this.current.get(contents.id) === entry, () => this.current.delete(contents.id));
  }

  /** A watch of one file that runs beside every other watch of the page until its own close. */
  async watchFile(contents: RuntimeWebContents, watchId: unknown, filePath: unknown): Promise<void> {
    if (typeof watchId !== 'number') throw new TypeError('[fileWatcher.watchFile] a watch id is required');
    const checked = this.guard.check(filePath, 'read', 'fileWatcher.watchFile');
    const own = this.files.get(contents.id) ?? new Map<number, Current>();
    this.files.set(contents.id, own);
    if (own.has(watchId) || this.current.get(contents.id)?.watchId === watchId) throw new TypeError('[fileWatcher.watchFile] the watch id is taken');
    const entry: Current = { watchId, watcher: null, forwarded: new Set() };
    own.set(watchId, entry);
    await this.begin(contents, entry, [checked], () => own.get(watchId) === entry, () => own.delete(watchId));
    // The page opens the file for the user once this answers: a save made before the watcher's
    // first scan would otherwise become its starting point and never be reported.
    if (entry.watcher) await settled(entry.watcher);
  }

  private async begin(contents: RuntimeWebContents, entry: Current, list: string[], stillOpen: () => boolean, forget: () => void): Promise<void> {
    if (!this.hooked.has(contents.id)) {
      this.hooked.add(contents.id);
      contents.once('destroyed', () => {
        this.hooked.delete(contents.id);
        this.stop(contents.id);
        for (const own of this.files.get(contents.id)?.values() ?? []) this.end(own);
        this.files.delete(contents.id);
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
      if (stillOpen()) forget();
      throw err;
    }
    // closed or replaced while the package loaded
    if (!stillOpen() || contents.isDestroyed()) return;
    entry.watcher = make(list);
    for (const name of entry.forwarded) this.forward(contents, entry, name);
    log.info('[fileWatcher.watch]', list.join(', '));
  }

  private entryOf(contentsId: number, watchId: unknown): Current | undefined {
    const current = this.current.get(contentsId);
    if (current && current.watchId === watchId) return current;
    return typeof watchId === 'number' ? this.files.get(contentsId)?.get(watchId) : undefined;
  }

  subscribe(contents: RuntimeWebContents, watchId: unknown, event: unknown): void {
    const entry = this.entryOf(contents.id, watchId);
    if (!entry || !FILE_WATCHER_EVENT_NAMES.includes(event as FileWatcherEventName)) return;
    const name = event as FileWatcherEventName;
    if (entry.forwarded.has(name)) return;
    entry.forwarded.add(name);
    if (entry.watcher) this.forward(contents, entry, name);
  }

  private forward(contents: RuntimeWebContents, entry: Current, name: FileWatcherEventName): void {
    entry.watcher!.on(name, (...args: unknown[]) => {
      if (this.entryOf(contents.id, entry.watchId) !== entry) return;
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
    if (entry && entry.watchId === watchId) {
      this.stop(contents.id);
      return;
    }
    const own = typeof watchId === 'number' ? this.files.get(contents.id)?.get(watchId) : undefined;
    if (!own) return;
    this.files.get(contents.id)!.delete(own.watchId);
    this.end(own);
  }

  private stop(contentsId: number): void {
    const entry = this.current.get(contentsId);
    if (!entry) return;
    this.current.delete(contentsId);
    this.end(entry);
  }

  private end(entry: Current): void {
    const watcher = entry.watcher;
    if (!watcher) return;
    Promise.resolve()
      .then(() => watcher.close())
      .catch((err) => log.warn('[fileWatcher.close]', err));
  }

  /** Watchers still running (tests and diagnostics). */
  activeCount(): number {
    const own = [...this.files.values()].flatMap((m) => [...m.values()]);
    return [...this.current.values(), ...own].filter((e) => e.watcher).length;
  }
}
