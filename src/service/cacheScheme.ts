// The cached-file scheme: "talvoro://" and an absolute path names a file of this machine.
// Pages ask for the prefix rather than hard-coding it, because a runtime without custom
// schemes serves the same files under a loopback address.
//
// The scheme is reachable by whatever runs in the default partition, so it serves only files
// that lie in the folders registered with `serveFolder` (the image cache's own folders), the
// single files registered with `serveFile` (saved pictures), and the pictures and videos inside
// the folders registered with `serveMediaFolder` (where the downloader saves the chat's media,
// beside whatever else the user downloads there). A path that resolves elsewhere (through "..",
// a symbolic link or plainly) is answered 404.
import fs from 'node:fs';
import path from 'node:path';
import { imageCacheChannels } from '../../common/channels';
import type { RuntimeBrowserWindow } from '../runtime';
import { protocol, runtime } from '../runtime';
import { handleFrom } from '../ipc/senders';
import { log } from '../logger';
import { isInside, realPathLoose } from './bridge/pathGuard';
import { fileIsMedia } from './mediaSignatures';

export const CACHE_PROTOCOL_SCHEMA = 'talvoro';
/** The scheme's own prefix; in a runtime without the scheme pages get `getCacheProtocol()` instead. */
export const CACHE_IMAGE_PROTOCOL = `${CACHE_PROTOCOL_SCHEMA}://`;

const servedFolders = new Set<string>();
const servedFiles = new Set<string>();
const mediaFolders = new Set<string>();

/** Lets the scheme serve the files inside `folder` (and its subfolders). */
export function serveFolder(folder: string): void {
  servedFolders.add(path.resolve(folder));
}

/** Lets the scheme serve this one file, where it really lies, and nothing beside it. */
export function serveFile(file: string): void {
  servedFiles.add(realPathLoose(file));
}

/** Lets the scheme serve the pictures and videos inside `folder`, and nothing else there. */
export function serveMediaFolder(folder: string): void {
  if (folder && path.isAbsolute(folder)) mediaFolders.add(path.resolve(folder));
}

export function forgetServedFile(file: string): void {
  servedFiles.delete(realPathLoose(file));
}

/** Test isolation only. */
export function clearServedFolders(): void {
  servedFolders.clear();
  servedFiles.clear();
  mediaFolders.clear();
}

/** The real path of `file` when it lies inside one of `folders` (links followed), else null. */
function realInside(file: string, folders: Iterable<string>): string | null {
  if (!file || file.includes('\0') || !path.isAbsolute(file)) return null;
  let real: string;
  try {
    real = realPathLoose(file);
  } catch {
    return null;
  }
  for (const folder of folders) {
    let base: string;
    try {
      base = realPathLoose(folder);
    } catch {
      continue;
    }
    if (real !== base && isInside(base, real)) return real;
  }
  return null;
}

/** True when `file` really lies inside one of the served folders (links followed). */
export function isServedPath(file: string): boolean {
  if (!file || file.includes('\0') || !path.isAbsolute(file)) return false;
  try {
    if (servedFiles.has(realPathLoose(file))) return true;
  } catch {
    return false;
  }
  return realInside(file, servedFolders) !== null;
}

/** True when `file` is a picture or video the downloader saved (or one beside them). Read only. */
export function isServedMedia(file: string): boolean {
  const real = realInside(file, mediaFolders);
  return real !== null && fileIsMedia(real);
}

/** Whether the scheme answers a read of `file`. */
export function maySendFile(file: string): boolean {
  return isServedPath(file) || isServedMedia(file);
}

/** The file a scheme address names: decoded, prefix dropped, normalised for this system. */
export function cacheFilePath(url: string, scheme: string = CACHE_PROTOCOL_SCHEMA): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    decoded = url;
  }
  return path.normalize(decoded.slice(scheme.length + 3));
}

export function registerCacheProtocol(): void {
  protocol.handle(CACHE_PROTOCOL_SCHEMA, async (request: { url: string }) => {
    const file = cacheFilePath(request.url);
    if (!maySendFile(file)) {
      log.warn('[cacheProtocol] refused a file outside the cache folders:', file);
      return new Response(null, { status: 404 });
    }
    try {
      return new Response(await fs.promises.readFile(file));
    } catch (err) {
      log.warn('[cacheProtocol] cannot serve', file, (err as NodeJS.ErrnoException).code);
      return new Response(null, { status: 404 });
    }
  });
}

export function getCacheProtocol(): string {
  return runtime.cacheFilePrefix(CACHE_PROTOCOL_SCHEMA);
}

function prefixes(): string[] {
  let runtimePrefix = CACHE_IMAGE_PROTOCOL;
  try {
    runtimePrefix = getCacheProtocol();
  } catch (err) {
    // the loopback prefix exists only once the runtime is ready
    log.debug('[cacheScheme] no runtime prefix yet:', (err as Error).message);
  }
  return runtimePrefix === CACHE_IMAGE_PROTOCOL ? [CACHE_IMAGE_PROTOCOL] : [runtimePrefix, CACHE_IMAGE_PROTOCOL];
}

/** The address under which pages of this runtime load a local file. */
export function toCacheAddress(file: string): string {
  return prefixes()[0] + file;
}

/** True when the address is one of ours (either form of the prefix). */
export function isCacheAddress(address: unknown): address is string {
  return typeof address === 'string' && prefixes().some((p) => address.startsWith(p));
}

/** The path text after the prefix, as the page was given it; null for other addresses. */
export function pathOfCacheAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const prefix = prefixes().find((p) => address.startsWith(p));
  return prefix === undefined ? null : address.slice(prefix.length);
}

export function init(_window: RuntimeBrowserWindow): void {
  handleFrom(['main', 'meeting'], imageCacheChannels.getCacheProtocol, () => getCacheProtocol());
}
