// The bridge's `fs` member on the host: the file-system extension package, loaded at first
// use, over paths the guard allows. Only what a read needs reaches the package: a read's
// options carry no open flag (a "w" flag would empty the file).
import type { Stats } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type {
  FsAsyncRequest,
  FsContent,
  FsDirentRecord,
  FsEncoding,
  FsEntryKind,
  FsReadOptions,
  FsStatRecord,
  FsSyncRequest,
} from '../../../common/bridgeChannels';
import type { FsAsyncAnswers, FsSyncAnswers } from '../../../common/channelContract';
import { bytesToWire } from './bridgeReply';
import { LazySyncPackage } from './lazyPackage';
import type { PathGuard } from './pathGuard';

const require = createRequire(import.meta.url);

export const fsExtraPackage = new LazySyncPackage<Record<string, unknown>>('fs-extra', () => require('fs-extra'));

const ENCODINGS = new Set<FsEncoding>(['utf8', 'utf-8', 'base64', 'hex', 'latin1', 'binary', 'ascii', 'utf16le', 'ucs2']);

function readEncoding(options: FsReadOptions): FsEncoding | undefined {
  const enc = typeof options === 'string' ? options : options && typeof options === 'object' ? options.encoding : undefined;
  if (enc === undefined || enc === null) return undefined;
  if (!ENCODINGS.has(enc)) throw new TypeError(`[readFile] unknown encoding ${String(enc)}`);
  return enc;
}

function kindOf(s: { isFile(): boolean; isDirectory(): boolean; isSymbolicLink(): boolean }): FsEntryKind {
  if (s.isSymbolicLink()) return 'symlink';
  if (s.isFile()) return 'file';
  if (s.isDirectory()) return 'directory';
  return 'other';
}

export function statRecord(s: Stats): FsStatRecord {
  return {
    kind: kindOf(s),
    size: s.size,
    mode: s.mode,
    atimeMs: s.atimeMs,
    mtimeMs: s.mtimeMs,
    ctimeMs: s.ctimeMs,
    birthtimeMs: s.birthtimeMs,
  };
}

function content(value: string | Buffer): FsContent {
  return typeof value === 'string' ? value : bytesToWire(value);
}

export class FsService {
  constructor(
    private readonly guard: PathGuard,
    private readonly pkg: LazySyncPackage<Record<string, unknown>> = fsExtraPackage,
  ) {}

  /** Checks the path, then answers it as the caller wrote it (resolved), so a link is used as a link. */
  private allowed(p: unknown, kind: 'read' | 'write' | 'remove', op: string): string {
    this.guard.check(p, kind, op);
    return path.resolve(p as string);
  }

  async run(req: FsAsyncRequest): Promise<FsAsyncAnswers[keyof FsAsyncAnswers]> {
    switch (req?.op) {
      case 'readdir': {
        const p = this.allowed(req.path, 'read', 'fs.readdir');
        if (req.options?.withFileTypes) {
          const entries = (await this.pkg.call('readdir', p, { withFileTypes: true })) as Array<{ name: string } & Parameters<typeof kindOf>[0]>;
          return entries.map((e): FsDirentRecord => ({ name: e.name, kind: kindOf(e) }));
        }
        // the file-system package's list of names
        return this.pkg.call('readdir', p) as Promise<string[]>;
      }
      case 'stat':
        return statRecord((await this.pkg.call('stat', this.allowed(req.path, 'read', 'fs.stat'))) as Stats);
      case 'readFile': {
        const p = this.allowed(req.path, 'read', 'fs.readFile');
        const encoding = readEncoding(req.options);
        return content((await this.pkg.call('readFile', p, encoding ? { encoding } : undefined)) as string | Buffer);
      }
      default:
        throw new TypeError(`[fs] unknown operation ${String((req as { op?: unknown })?.op)}`);
    }
  }

  runSync(req: FsSyncRequest): FsSyncAnswers[keyof FsSyncAnswers] {
    switch (req?.op) {
      case 'removeSync':
        this.pkg.call('removeSync', this.allowed(req.path, 'remove', 'fs.removeSync'));
        return null;
      case 'mkdirSync': {
        const p = this.allowed(req.path, 'write', 'fs.mkdirSync');
        const o = req.options;
        const options =
          typeof o === 'number' ? { mode: o } : o && typeof o === 'object' ? { recursive: !!o.recursive, ...(typeof o.mode === 'number' ? { mode: o.mode } : {}) } : undefined;
        this.pkg.call('mkdirSync', p, options);
        return null;
      }
      case 'existsSync':
        return this.pkg.call('existsSync', this.allowed(req.path, 'read', 'fs.existsSync')) === true;
      case 'ensureDirSync':
        this.pkg.call('ensureDirSync', this.allowed(req.path, 'write', 'fs.ensureDirSync'));
        return null;
      case 'readFileSync': {
        const p = this.allowed(req.path, 'read', 'fs.readFileSync');
        const encoding = readEncoding(req.options);
        return content(this.pkg.call('readFileSync', p, encoding ? { encoding } : undefined) as string | Buffer);
      }
      default:
        throw new TypeError(`[fs] unknown operation ${String((req as { op?: unknown })?.op)}`);
    }
  }
}
