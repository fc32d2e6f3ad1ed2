// The on-disk image cache behind the cached-file scheme: remote images kept under a key taken
// from their address, "volatile" images (pasted, generated or local) kept under a hash of their
// bytes or address, reduced copies of very large pictures, and a few plain file operations on
// saved images. Every file it writes or hands out lies inside its own folders under the
// user-data folder; names that come from outside are reduced to safe base names first.
import fs from 'node:fs';
import path from 'node:path';
import { imageCacheChannels } from '../../common/channels';
import type { RuntimeBrowserWindow } from '../runtime';
import { app } from '../runtime';
import { handleFrom } from '../ipc/senders';
import { log } from '../logger';
import { pathGuard } from './bridge/bridgeAccess';
import { isInside, realPathLoose, safeBaseName, type BaseNameOptions } from './bridge/pathGuard';
import { forgetServedFile, getCacheProtocol, isCacheAddress, isServedPath, maySendFile, pathOfCacheAddress, serveFile, serveFolder, serveMediaFolder, toCacheAddress } from './cacheScheme';
import { getDefaultStoragePath } from './bridge/scheduledDownloader';
import { httpGetBytes } from './httpGet';
import { jimpCodec, type ImageCodec } from './imageCodec';
import { looksLikeImage } from './mediaSignatures';
import { extractImageKey, fnv1a64, md5Hex, safeExtension } from './imageCacheKeys';
import { proxyService } from './proxyService';

export { CanNotExtractKeyError, extractImageKey, KEY_MATCH_RULES, KEY_MIN_LENGTH } from './imageCacheKeys';

export const CACHE_FOLDER = '__IMAGE_CACHE__';
export const VOLATILE_CACHE_FOLDER = '__VOLATILE_IMAGE_CACHE__';
/** Where "saveImage" keeps its groups, so that a group name can never reach the host's own files. */
export const SAVED_IMAGE_FOLDER = '__SAVED_IMAGE_CACHE__';
/** Saved images are answered as cached-file addresses, so their names must read the same there. */
const SAVED_NAME: BaseNameOptions = { replacement: '', inAddress: true };
export const THUMBNAIL_POSTFIX = '_small';

export const IMAGE_COUNT_THRESHOLD = 10000;
export const CACHE_CLEAN_COUNT_ONETIME = 100;
export const VOLATILE_IMAGE_COUNT_THRESHOLD = 2000;
export const VOLATILE_CACHE_CLEAN_COUNT_ONETIME = 30;
export const CACHE_IMAGE_RETRY_MAX = 3;
export const MAX_SIZE_LIMIT = 16383;
export const THUMBNAIL_BOX = { width: 1920, height: 1080 } as const;
export const THUMBNAIL_QUALITY = 70;
export const FAST_VOLATILE_CACHE_PATH_TTL = 10_000;
export const CLEAN_DELAY_MS = 3000;

export const NOT_CACHE_ADDRESS = '不是一个缓存图片地址';

/** Local path → cache address, kept 10 s and renewed on each hit, so a file handed over again is not re-read. */
export class FastVolatileCachePathAccessor {
  private readonly entries = new Map<string, { path: string; expiredAt: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  read(key: unknown): string | undefined {
    if (typeof key !== 'string' || key === '') return undefined;
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (this.now() < entry.expiredAt && entry.path) {
      entry.expiredAt = this.now() + FAST_VOLATILE_CACHE_PATH_TTL;
      return entry.path;
    }
    this.entries.delete(key);
    return undefined;
  }

  write(key: unknown, cachePath: string): void {
    if (typeof key !== 'string' || key === '') return;
    this.entries.set(key, { path: cachePath, expiredAt: this.now() + FAST_VOLATILE_CACHE_PATH_TTL });
  }
}

export interface CacheLimits {
  threshold: number;
  count: number;
}

export interface ImageCacheOptions {
  /** the user-data folder under which the cache folders live */
  userData: string;
  fetchBytes?: (address: string) => Promise<Buffer>;
  codec?: ImageCodec;
  now?: () => number;
  keyedLimits?: CacheLimits;
  volatileLimits?: CacheLimits;
  /** may the page have the host read this local file? (the bridge's path guard) */
  mayReadLocal?: (file: string) => boolean;
}

// Local files handed over as "volatile images" are read only when the page may reach them or
// when they really are pictures, so a page cannot copy any file of the user into the cache.
export { looksLikeImage } from './mediaSignatures';

function toBuffer(input: unknown): Buffer | null {
  if (Buffer.isBuffer(input)) return input;
  if (input instanceof Uint8Array) return Buffer.from(input.buffer, input.byteOffset, input.byteLength);
  if (input instanceof ArrayBuffer) return Buffer.from(input);
  if (input && typeof input === 'object' && typeof (input as { $bytes?: unknown }).$bytes === 'string') {
    return Buffer.from((input as { $bytes: string }).$bytes, 'base64');
  }
  return null;
}

/** Whether a file begins as a picture does; read as little as that takes. */
async function isPictureFile(file: string): Promise<boolean> {
  let handle: fs.promises.FileHandle | null = null;
  try {
    handle = await fs.promises.open(file, 'r');
    const head = Buffer.alloc(64);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return looksLikeImage(head.subarray(0, bytesRead));
  } catch {
    return false;
  } finally {
    await handle?.close();
  }
}

async function exists(p: string): Promise<boolean> {
  try {
    await fs.promises.access(p);
    return true;
  } catch {
    return false;
  }
}

/** The address a page sent, answered back unchanged; a page that sent no text gets "". */
function sameAddress(address: unknown): string {
  return typeof address === 'string' ? address : '';
}

export class ImageCacheService {
  readonly cacheFolder: string;
  readonly volatileFolder: string;
  readonly savedFolder: string;
  private readonly userData: string;
  readonly pathMemo: FastVolatileCachePathAccessor;
  private readonly fetchBytes: (address: string) => Promise<Buffer>;
  private readonly codec: ImageCodec;
  private readonly keyedLimits: CacheLimits;
  private readonly volatileLimits: CacheLimits;
  private readonly mayReadLocal: (file: string) => boolean;
  private readonly cleanTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly running = new Set<Promise<void>>();

  constructor(options: ImageCacheOptions) {
    this.cacheFolder = path.join(options.userData, CACHE_FOLDER);
    this.volatileFolder = path.join(options.userData, VOLATILE_CACHE_FOLDER);
    this.savedFolder = path.join(options.userData, SAVED_IMAGE_FOLDER);
    this.userData = options.userData;
    for (const folder of [this.cacheFolder, this.volatileFolder]) {
      fs.mkdirSync(folder, { recursive: true });
      serveFolder(folder);
    }
    // read while it exists; nothing new goes there
    serveFolder(this.savedFolder);
    this.fetchBytes = options.fetchBytes ?? ((address) => httpGetBytes(address, { agentFor: (url) => proxyService.agentFor(url) }));
    this.codec = options.codec ?? jimpCodec;
    this.pathMemo = new FastVolatileCachePathAccessor(options.now);
    this.keyedLimits = options.keyedLimits ?? { threshold: IMAGE_COUNT_THRESHOLD, count: CACHE_CLEAN_COUNT_ONETIME };
    this.volatileLimits = options.volatileLimits ?? { threshold: VOLATILE_IMAGE_COUNT_THRESHOLD, count: VOLATILE_CACHE_CLEAN_COUNT_ONETIME };
    this.mayReadLocal = options.mayReadLocal ?? (() => false);
  }

  // ---- downloads ----

  /** One GET, retried at once up to 3 times; the first success is written to `file`. */
  async makeDownloadImage(address: string, file: string): Promise<string> {
    let lastError: unknown;
    for (let attempt = 0; attempt <= CACHE_IMAGE_RETRY_MAX; attempt++) {
      let bytes: Buffer;
      try {
        bytes = await this.fetchBytes(address);
      } catch (err) {
        lastError = err;
        continue;
      }
      await this.writeInside(file, bytes);
      return toCacheAddress(file);
    }
    throw lastError instanceof Error ? lastError : new Error(String(lastError));
  }

  /** Writes through a temporary name, so a reader never sees half a picture. */
  private async writeInside(file: string, bytes: Buffer): Promise<void> {
    if (!isServedPath(file)) throw new Error(`refused to write outside the image cache: ${file}`);
    const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
    await fs.promises.writeFile(partial, bytes);
    await fs.promises.rename(partial, file);
  }

  // ---- keyed images ----

  keyedPath(address: string, fileName: unknown): string {
    return path.join(this.cacheFolder, extractImageKey(address) + safeExtension(fileName));
  }

  async cacheImage(address: unknown, fileName: unknown): Promise<string> {
    this.scheduleClean(this.cacheFolder, this.keyedLimits);
    const text = String(address ?? '');
    if (isCacheAddress(text)) return text;
    let file: string;
    try {
      file = this.keyedPath(text, fileName);
    } catch {
      return text;
    }
    if (await exists(file)) return toCacheAddress(file);
    return this.makeDownloadImage(text, file);
  }

  async hasCacheImage(address: unknown, fileName: unknown = ''): Promise<boolean> {
    try {
      if (isCacheAddress(address)) return false;
      return await exists(this.keyedPath(String(address ?? ''), fileName));
    } catch {
      return false;
    }
  }

  // ---- reduced copies ----

  /** The source path of a cache address, when the scheme serves it (the cache folders, the saved media). */
  private sourceOf(address: unknown): string | null {
    const source = pathOfCacheAddress(address);
    if (source === null || !maySendFile(source)) return null;
    return source;
  }

  async compressCacheImage(address: unknown): Promise<string> {
    const source = this.sourceOf(address);
    if (source === null) return sameAddress(address);
    const copy = source + THUMBNAIL_POSTFIX;
    if (await exists(copy)) return toCacheAddress(copy);
    try {
      const image = await this.codec.decode(await fs.promises.readFile(source));
      const { width, height } = image;
      if (width < MAX_SIZE_LIMIT && height < MAX_SIZE_LIMIT) return sameAddress(address);
      const scale = Math.min(THUMBNAIL_BOX.width / width, THUMBNAIL_BOX.height / height);
      // a very thin picture still keeps one pixel of its short side
      const w = Math.max(1, Math.floor(width * scale));
      const h = Math.max(1, Math.floor(height * scale));
      await this.writeInside(copy, await image.encodeScaled(w, h, THUMBNAIL_QUALITY));
      return toCacheAddress(copy);
    } catch (err) {
      log.warn('[compressCacheImage] no reduced copy of', source, (err as Error)?.message ?? err);
      return sameAddress(address);
    }
  }

  async tryToGetCompressedCacheImage(address: unknown): Promise<string> {
    const source = this.sourceOf(address);
    if (source === null) return sameAddress(address);
    const copy = source + THUMBNAIL_POSTFIX;
    return (await exists(copy)) ? toCacheAddress(copy) : sameAddress(address);
  }

  // ---- volatile images ----

  async cacheVolatileImage(input: unknown): Promise<string> {
    this.scheduleClean(this.volatileFolder, this.volatileLimits);
    const remembered = this.pathMemo.read(input);
    if (remembered) return remembered;

    let bytes = toBuffer(input);
    let memoKey: string | undefined;
    if (!bytes && typeof input === 'string' && path.isAbsolute(input)) {
      const local = await this.readLocalImage(input);
      if (local) {
        memoKey = input;
        bytes = local;
      }
    }
    if (bytes) {
      const file = path.join(this.volatileFolder, fnv1a64(bytes));
      if (!(await exists(file))) await this.writeInside(file, bytes);
      const address = toCacheAddress(file);
      if (memoKey) this.pathMemo.write(memoKey, address);
      return address;
    }
    const text = String(input ?? '');
    if (isCacheAddress(text)) return text;
    const file = path.join(this.volatileFolder, md5Hex(text));
    if (await exists(file)) return toCacheAddress(file);
    return this.makeDownloadImage(text, file);
  }

  /** The bytes of a local file the page handed over, or null when it is no file. */
  private async readLocalImage(file: string): Promise<Buffer | null> {
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(file);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    const bytes = await fs.promises.readFile(file);
    if (this.mayReadLocal(file) || looksLikeImage(bytes)) return bytes;
    log.warn('[cacheVolatileImage] refused a local file that is not a picture:', file);
    throw new Error(`not a picture the page may read: ${file}`);
  }

  async getBinaryImageFromCacheUrl(address: unknown): Promise<Buffer> {
    const source = this.sourceOf(address);
    if (source === null) throw new Error(NOT_CACHE_ADDRESS);
    return fs.promises.readFile(source);
  }

  // ---- saved images ----
  //
  // A saved image lies at <user data>/<folder>/<name>, where earlier clients kept them, and this
  // client's earlier builds kept some under the saved-image folder: both places are read. The
  // user-data folder also holds the host's own files (settings, keys, the browser profile), so
  // only pictures are ever written, read, removed or served there, and the scheme serves each
  // saved picture by itself, never the folder around it.

  /** Where folder/fileName lies, and where this client's earlier builds kept it; both names are the page's. */
  savedPaths(fileName: unknown, folder: unknown = ''): { file: string; earlier: string } {
    const name = safeBaseName(fileName, SAVED_NAME);
    if (!name) throw new Error(`not a usable file name: ${String(fileName)}`);
    const segments = String(folder ?? '')
      .split(/[\\/]/)
      .map((s) => safeBaseName(s, SAVED_NAME))
      .filter((s) => s !== '');
    const file = path.join(this.userData, ...segments, name);
    if (file === this.userData || !isInside(this.userData, file)) throw new Error(`not a usable file name: ${String(fileName)}`);
    return { file, earlier: path.join(this.savedFolder, ...segments, name) };
  }

  /** The saved picture of that name, where it really lies; null when there is none. */
  private async findSaved(fileName: unknown, folder: unknown): Promise<string | null> {
    const base = realPathLoose(this.userData);
    for (const candidate of Object.values(this.savedPaths(fileName, folder))) {
      if (!(await exists(candidate))) continue;
      const real = realPathLoose(candidate);
      if (!isInside(base, real) || !(await isPictureFile(real))) throw new Error(`not a saved picture: ${String(fileName)}`);
      return real;
    }
    return null;
  }

  private answerSaved(file: string): string {
    serveFile(file);
    return toCacheAddress(file);
  }

  async saveImage(address: unknown, fileName: unknown, folder: unknown = ''): Promise<string> {
    const found = await this.findSaved(fileName, folder);
    if (found) return this.answerSaved(found);
    const { file } = this.savedPaths(fileName, folder);
    const bytes = await this.fetchBytes(String(address ?? ''));
    if (!looksLikeImage(bytes)) throw new Error(`not a picture: ${String(fileName)}`);
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    serveFile(file);
    await this.writeInside(file, bytes);
    return this.answerSaved(realPathLoose(file));
  }

  async removeImage(fileName: unknown, folder: unknown = ''): Promise<void> {
    const found = await this.findSaved(fileName, folder);
    if (!found) throw new Error(`no saved picture: ${String(fileName)}`);
    forgetServedFile(found);
    await fs.promises.unlink(found);
  }

  async getImage(fileName: unknown, folder: unknown = ''): Promise<Buffer> {
    const found = await this.findSaved(fileName, folder);
    if (!found) throw new Error(`no saved picture: ${String(fileName)}`);
    return fs.promises.readFile(found);
  }

  // ---- cleaning ----

  /** Trailing delay: the folder is cleaned once caching requests have paused for 3 s. */
  scheduleClean(folder: string, limits: CacheLimits): void {
    const pending = this.cleanTimers.get(folder);
    if (pending) clearTimeout(pending);
    this.cleanTimers.set(
      folder,
      setTimeout(() => {
        this.cleanTimers.delete(folder);
        const run = this.checkAndCleanCache(folder, limits.threshold, limits.count).finally(() => this.running.delete(run));
        this.running.add(run);
      }, CLEAN_DELAY_MS),
    );
  }

  /** Deletes the `count` oldest entries (by status-change time) when more than `threshold` are there. */
  async checkAndCleanCache(folder: string, threshold: number, count: number): Promise<void> {
    try {
      const names = await fs.promises.readdir(folder);
      if (names.length <= threshold) return;
      const entries = await Promise.all(
        names.map(async (name) => {
          const file = path.join(folder, name);
          return { file, ctime: (await fs.promises.lstat(file)).ctimeMs };
        }),
      );
      entries.sort((a, b) => a.ctime - b.ctime);
      for (const { file } of entries.slice(0, count)) await fs.promises.rm(file, { force: true, recursive: true });
      log.info('[checkAndCleanCache] cleaned', Math.min(count, entries.length), 'files of', folder);
    } catch (err) {
      log.debug('[checkAndCleanCache] stopped:', (err as Error)?.message ?? err);
    }
  }

  /** Resolves when the cleanings that have started are over. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  /** Stops the pending cleanings (the process normally ends with them pending). */
  dispose(): void {
    for (const timer of this.cleanTimers.values()) clearTimeout(timer);
    this.cleanTimers.clear();
  }
}

let service: ImageCacheService | null = null;

export function getImageCacheService(): ImageCacheService | null {
  return service;
}

const ROLES = ['main', 'meeting'] as const;

export function init(_window: RuntimeBrowserWindow): void {
  service?.dispose();
  const s = new ImageCacheService({
    userData: app.getPath('userData'),
    mayReadLocal: (file) => {
      try {
        pathGuard.check(file, 'read', 'cacheVolatileImage');
        return true;
      } catch {
        return false;
      }
    },
  });
  service = s;
  // What the downloader saved in an earlier run opens again before the page has asked it for anything.
  serveMediaFolder(getDefaultStoragePath());
  const c = imageCacheChannels;
  handleFrom(ROLES, c.cacheImage, (_e, address, fileName) => s.cacheImage(address, fileName));
  handleFrom(ROLES, c.hasCacheImage, (_e, address, fileName) => s.hasCacheImage(address, fileName ?? ''));
  handleFrom(ROLES, c.extractImageKey, (_e, address) => extractImageKey(String(address ?? '')));
  handleFrom(ROLES, c.compressCacheImage, (_e, address) => s.compressCacheImage(address));
  handleFrom(ROLES, c.tryToGetCompressedCacheImage, (_e, address) => s.tryToGetCompressedCacheImage(address));
  handleFrom(ROLES, c.cacheVolatileImage, (_e, input) => s.cacheVolatileImage(input));
  handleFrom(ROLES, c.getBinaryImageFromCacheUrl, (_e, address) => s.getBinaryImageFromCacheUrl(address));
  handleFrom(ROLES, c.saveImage, (_e, address, fileName, folder) => s.saveImage(address, fileName, folder ?? ''));
  handleFrom(ROLES, c.removeImage, (_e, fileName, folder) => s.removeImage(fileName, folder ?? ''));
  handleFrom(ROLES, c.getImage, (_e, fileName, folder) => s.getImage(fileName, folder ?? ''));
  handleFrom(ROLES, c.getCacheImageProtocol, () => getCacheProtocol());
}
