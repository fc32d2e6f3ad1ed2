// `fs`: the file operations the client uses, answered by the host's file-system extension
// package inside the folders the host allows. Results that Node gives as objects (stats,
// directory entries) cross as records and are turned back into objects with their tests.
import type { BridgeDirent, BridgeFs, BridgeReadFile, BridgeStats, FileContent, NodeCallback } from '../../common/bridge';
import {
  bridgeChannels,
  type FsDirentRecord,
  type FsReadOptions,
  type FsStatRecord,
} from '../../common/bridgeChannels';
import { bridgeLog, contentFromWire, type Transport } from '../channel/transport';
import type { BridgeContext } from '../context';

/**
 * Turns a plain stat record into an object with methods, which could not cross the channel as
 * functions. The dates are built once from the millisecond fields, so both forms name the same
 * instant.
 */
export function statsFromRecord(r: FsStatRecord): BridgeStats {
  return {
    size: r.size,
    mode: r.mode,
    atimeMs: r.atimeMs,
    mtimeMs: r.mtimeMs,
    ctimeMs: r.ctimeMs,
    birthtimeMs: r.birthtimeMs,
    atime: new Date(r.atimeMs),
    mtime: new Date(r.mtimeMs),
    ctime: new Date(r.ctimeMs),
    birthtime: new Date(r.birthtimeMs),
    // The three tests compare one `kind` value, so at most one is true; a record of some other
    // kind answers false to all three. A link reports itself as a link, not as what it points to.
    isFile: () => r.kind === 'file',
    isDirectory: () => r.kind === 'directory',
    isSymbolicLink: () => r.kind === 'symlink',
  };
}

function direntFromRecord(r: FsDirentRecord): BridgeDirent {
  return {
    name: r.name,
    isFile: () => r.kind === 'file',
    isDirectory: () => r.kind === 'directory',
    isSymbolicLink: () => r.kind === 'symlink',
  };
}

/** Runs `work` and hands its outcome to a Node-style callback, or answers a promise without one. */
function settle<T>(op: string, work: Promise<T>, callback: unknown): Promise<T> | void {
  // Without a callback the caller gets the promise and must handle its rejection; with one,
  // nothing is returned and failures go to the callback.
  if (typeof callback !== 'function') return work;
  const cb = callback as NodeCallback<T>;
  // Both handlers sit in one `then` so that the callback runs only once: if it throws on `cb(null,
  // value)`, the error goes to the `catch` and is logged, and does not come back as `cb(err)`.
  work.then(
    (value) => cb(null, value),
    (err) => cb(err),
  ).catch((err) => bridgeLog.error(op, 'callback failed', err));
}

/** Splits (path, [options], callback) as Node does. */
function splitArgs(rest: unknown[]): [unknown, unknown] {
  // `readdir(p, cb)` gives [undefined, cb] and `readdir(p, opts, cb)` gives [opts, cb].
  // `readdir(p)` gives two undefined values, which makes `settle` return the promise.
  if (typeof rest[0] === 'function') return [undefined, rest[0]];
  return [rest[0], rest[1]];
}

export function createReadFile(t: Transport): BridgeReadFile {
  return ((path: string, ...rest: unknown[]) => {
    const [options, callback] = splitArgs(rest);
    // There is no promise form here, unlike `readdir` and `stat`: a missing callback throws at
    // once, before a request is sent.
    if (typeof callback !== 'function') throw new TypeError('[readFile] the callback argument must be a function');
    // Decoding is part of `work`, so an error while turning wire bytes into an array also reaches
    // the callback.
    const work = t
      .request(bridgeChannels.fsAsync, { op: 'readFile', path, options: (options ?? null) as FsReadOptions })
      .then((v) => contentFromWire(v));
    settle<FileContent>('readFile', work, callback);
  }) as BridgeReadFile;
}

export function createFs({ t }: BridgeContext): BridgeFs {
  return {
    readdir(path: string, ...rest: unknown[]) {
      const [options, callback] = splitArgs(rest);
      // Of the options only this flag travels. An encoding string such as 'utf8' is not an object
      // and yields false.
      const withFileTypes = !!(options && typeof options === 'object' && (options as { withFileTypes?: boolean }).withFileTypes);
      // The same flag shapes the request and the reading of its answer: records become entry
      // objects when it is true, names pass through as strings when it is false.
      const work = t
        .request(bridgeChannels.fsAsync, { op: 'readdir', path, options: { withFileTypes } })
        .then((list) => (withFileTypes ? (list as FsDirentRecord[]).map(direntFromRecord) : (list as string[])));
      return settle('readdir', work, callback);
    },
    stat(path: string, ...rest: unknown[]) {
      const [, callback] = splitArgs(rest);
      const work = t.request(bridgeChannels.fsAsync, { op: 'stat', path }).then(statsFromRecord);
      return settle('stat', work, callback);
    },
    readFile: createReadFile(t),
    // The braces drop the host's answer, so the page gets undefined; a failure still throws out of
    // `t.sync`.
    removeSync: (path) => {
      t.sync(bridgeChannels.fsSync, { op: 'removeSync', path });
    },
    mkdirSync: (path, options) => {
      t.sync(bridgeChannels.fsSync, { op: 'mkdirSync', path, options: options ?? null });
    },
    ensureDirSync: (path) => {
      t.sync(bridgeChannels.fsSync, { op: 'ensureDirSync', path });
    },
    // A failure reported by the host throws here too and is not turned into false.
    existsSync: (path) => t.sync(bridgeChannels.fsSync, { op: 'existsSync', path }),
    readFileSync: (path, options) =>
      contentFromWire(t.sync(bridgeChannels.fsSync, { op: 'readFileSync', path, options: options ?? null })),
  };
}
