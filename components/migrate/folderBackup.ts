// The backup file of a client's local data: the user-data folder packed into one gzip stream
// of records, a JSON header line, then per file a JSON line {path, size, mode} and its bytes,
// and a closing line. It stands in for the maker's migration package, whose format is its own.
//
// A restore reads the whole file into a staging folder first, and only a backup read to the end
// is put in place, so a broken backup changes nothing. It is put in place at the next start,
// before anything opens the data folder: while the client runs, its browser holds the databases
// open, and files replaced under it would be overwritten at its exit, or (on Windows) refuse to
// be replaced at all and leave half a restore. Each folder the backup carries takes the place of
// the folder there as a whole, so no file of the replaced data stays among the restored (a
// database's newer log beside restored tables would be read into them). Names in a backup are
// checked: nothing is written outside the user-data folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { once } from 'node:events';
import { pipeline } from 'node:stream/promises';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import { isInside, safeBaseName } from '../../src/service/bridge/pathGuard';
import { writeFileWhole } from '../../src/service/fileWhole';
import { finishPendingRestore, PENDING_RESTORE_FILE, STAGING_PREFIX, type PendingRestore } from './pendingRestore';

export { finishPendingRestore, PENDING_RESTORE_FILE };

export const BACKUP_FORMAT = 'talvoro-backup';
export const BACKUP_VERSION = 1;
export const BACKUP_EXTENSION = '.bak';

/**
 * Top-level entries of the user-data folder a backup leaves out: caches that are fetched again,
 * crash and log files, the instance lock, and the proxy file with the key that protects its
 * password (a key must not travel beside what it protects).
 */
export const EXCLUDED_ENTRIES = new Set([
  '__IMAGE_CACHE__',
  '__VOLATILE_IMAGE_CACHE__',
  '__SAVED_IMAGE_CACHE__',
  'Crashpad',
  'logs',
  'instance.lock',
  'instance.sock',
  'proxy.conf',
  'proxy.key',
  PENDING_RESTORE_FILE,
]);

/**
 * The runtime's own instance locks, held while it runs: never carried, and passed over when a
 * backup carries one, since putting one in place would take the lock of the client that runs.
 */
export const RUNTIME_LOCKS = new Set(['lockfile', 'SingletonLock', 'SingletonCookie', 'SingletonSocket']);

export interface BackupOptions {
  appVersion?: string;
  appName?: string;
  language?: string;
}

interface FileRecord {
  path: string;
  size: number;
  mode: number;
}

/** The files of `root` a backup carries, as relative POSIX paths; links and sockets are left out. */
async function listFiles(root: string, relative = ''): Promise<FileRecord[]> {
  const out: FileRecord[] = [];
  const entries = await fs.promises.readdir(path.join(root, relative), { withFileTypes: true });
  for (const entry of entries) {
    if (!relative && (EXCLUDED_ENTRIES.has(entry.name) || RUNTIME_LOCKS.has(entry.name) || entry.name.startsWith(STAGING_PREFIX))) continue;
    const rel = relative ? `${relative}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...(await listFiles(root, rel)));
    else if (entry.isFile()) {
      const stat = await fs.promises.stat(path.join(root, rel));
      out.push({ path: rel, size: stat.size, mode: stat.mode & 0o777 });
    }
  }
  return out;
}

async function* records(root: string, files: FileRecord[], header: Record<string, unknown>): AsyncGenerator<Buffer> {
  yield Buffer.from(JSON.stringify(header) + '\n');
  for (const file of files) {
    let bytes: Buffer;
    try {
      bytes = await fs.promises.readFile(path.join(root, file.path));
    } catch (err) {
      // a file gone since it was listed is left out
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw err;
    }
    yield Buffer.from(JSON.stringify({ path: file.path, size: bytes.length, mode: file.mode }) + '\n');
    yield bytes;
  }
  yield Buffer.from(JSON.stringify({ end: true }) + '\n');
}

function stamp(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${p(date.getMonth() + 1)}${p(date.getDate())}-${p(date.getHours())}${p(date.getMinutes())}${p(date.getSeconds())}`;
}

/** Writes a backup of `root` into `folder`; answers the backup file's path. */
export async function exportFolder(root: string, folder: string, options: BackupOptions = {}, now: Date = new Date()): Promise<string> {
  await fs.promises.mkdir(folder, { recursive: true });
  const target = path.join(folder, `${safeBaseName(String(options.appName ?? '').trim(), { replacement: '', fallback: 'backup' })}_${stamp(now)}${BACKUP_EXTENSION}`);
  const partial = `${target}.${crypto.randomBytes(4).toString('hex')}.part`;
  const files = await listFiles(root);
  const header = { format: BACKUP_FORMAT, version: BACKUP_VERSION, appVersion: options.appVersion ?? '', appName: options.appName ?? '', createdAt: now.toISOString() };
  try {
    await pipeline(Readable.from(records(root, files, header)), zlib.createGzip(), fs.createWriteStream(partial, { flags: 'wx', mode: 0o600 }));
    await fs.promises.rename(partial, target);
  } catch (err) {
    await fs.promises.rm(partial, { force: true });
    throw err;
  }
  return target;
}

/** Reads lines and byte runs from a stream, in order. */
class RecordReader {
  private buffered = Buffer.alloc(0);
  private ended = false;
  private readonly iterator: AsyncIterator<Buffer>;

  constructor(stream: AsyncIterable<Buffer>) {
    this.iterator = stream[Symbol.asyncIterator]();
  }

  private async fill(): Promise<boolean> {
    if (this.ended) return false;
    const next = await this.iterator.next();
    if (next.done) {
      this.ended = true;
      return false;
    }
    this.buffered = Buffer.concat([this.buffered, next.value]);
    return true;
  }

  async line(): Promise<string> {
    for (;;) {
      const at = this.buffered.indexOf(0x0a);
      if (at >= 0) {
        const text = this.buffered.subarray(0, at).toString('utf8');
        this.buffered = this.buffered.subarray(at + 1);
        return text;
      }
      if (this.buffered.length > 64 * 1024) throw new Error('backup record line too long');
      if (!(await this.fill())) throw new Error('backup file ends early');
    }
  }

  /** Hands `size` bytes to `write`, piece by piece. */
  async bytes(size: number, write: (chunk: Buffer) => Promise<void>): Promise<void> {
    let left = size;
    while (left > 0) {
      if (this.buffered.length === 0 && !(await this.fill())) throw new Error('backup file ends early');
      const take = Math.min(left, this.buffered.length);
      await write(this.buffered.subarray(0, take));
      this.buffered = this.buffered.subarray(take);
      left -= take;
    }
  }
}

/** The place of a backup entry under `root`, or null when its name would leave it. */
export function entryTarget(root: string, name: unknown): string | null {
  if (typeof name !== 'string' || name === '' || name.includes('\0') || name.includes('\\')) return null;
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return null;
  const parts = name.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  if (EXCLUDED_ENTRIES.has(parts[0]!) || parts[0]!.startsWith(STAGING_PREFIX)) return null;
  const target = path.join(root, ...parts);
  return isInside(root, target) && target !== root ? target : null;
}

/** Whether the file opens as a backup of this client: its header names our format and version. */
export async function isBackupFile(backupFile: string): Promise<boolean> {
  const stream = fs.createReadStream(backupFile).pipe(zlib.createGunzip());
  try {
    const header = JSON.parse(await new RecordReader(stream).line()) as { format?: unknown; version?: unknown };
    return header.format === BACKUP_FORMAT && header.version === BACKUP_VERSION;
  } catch {
    return false;
  } finally {
    stream.destroy();
  }
}

/**
 * Reads a backup file into a staging folder of `root` and leaves it for the next start to put in
 * place (`finishPendingRestore`); answers the number of files staged. A backup that does not
 * read to its end leaves nothing behind.
 */
export async function importFolder(root: string, backupFile: string): Promise<number> {
  await fs.promises.mkdir(root, { recursive: true });
  const staging = await fs.promises.mkdtemp(path.join(root, STAGING_PREFIX));
  const entries = new Set<string>();
  let staged = 0;
  try {
    const reader = new RecordReader(fs.createReadStream(backupFile).pipe(zlib.createGunzip()));
    const header = JSON.parse(await reader.line()) as { format?: unknown; version?: unknown };
    if (header.format !== BACKUP_FORMAT || header.version !== BACKUP_VERSION) throw new Error('not a backup file of this client');
    for (;;) {
      const record = JSON.parse(await reader.line()) as Partial<FileRecord> & { end?: boolean };
      if (record.end === true) break;
      const size = Number(record.size);
      if (!Number.isSafeInteger(size) || size < 0) throw new Error('broken backup record');
      const target = entryTarget(staging, record.path);
      if (!target) throw new Error(`backup entry outside the data folder: ${String(record.path)}`);
      if (RUNTIME_LOCKS.has((record.path as string).split('/')[0]!)) {
        await reader.bytes(size, async () => undefined);
        continue;
      }
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      const out = fs.createWriteStream(target, { flags: 'wx', mode: (Number(record.mode) & 0o700) | 0o600 });
      await reader.bytes(size, async (chunk) => {
        if (!out.write(chunk)) await once(out, 'drain');
      });
      out.end();
      await once(out, 'close');
      entries.add((record.path as string).split('/')[0]!);
      staged += 1;
    }
    // the whole backup was read: the next start puts it in place
    const pending: PendingRestore = { staging: path.basename(staging), entries: [...entries] };
    writeFileWhole(path.join(root, PENDING_RESTORE_FILE), JSON.stringify(pending));
    return staged;
  } catch (err) {
    await fs.promises.rm(staging, { recursive: true, force: true });
    throw err;
  }
}
