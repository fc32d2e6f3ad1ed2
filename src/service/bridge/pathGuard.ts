// Which paths the page may have the host read, write, list or open. The page may be a remote
// address, so it never gets the whole disk: only the application's own folders (the settings
// and data folder, the temp save folders it asked for, the scheduled-download storage, the
// downloads and documents folders) and the paths the user chose in a file dialog or dropped
// in this session. Paths are resolved before the check (no ".." escapes) and symbolic links
// are followed to where they really point, also for a path whose last part does not exist yet.
import fs from 'node:fs';
import path from 'node:path';
import { PATH_NOT_ALLOWED } from '../../../common/bridgeChannels';
import { log } from '../../logger';
import { codedError } from './bridgeReply';

const MAX_LINKS = 40;

/** Where the path really leads: symbolic links followed, missing tail parts kept as written. */
export function realPathLoose(p: string, depth = 0): string {
  const abs = path.resolve(p);
  try {
    return fs.realpathSync.native(abs);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT' && (err as NodeJS.ErrnoException).code !== 'ENOTDIR') throw err;
  }
  if (depth > MAX_LINKS) throw codedError(`too many symbolic links: ${p}`, 'ELOOP');
  const parent = path.dirname(abs);
  if (parent === abs) return abs;
  let stat: fs.Stats | undefined;
  try {
    stat = fs.lstatSync(abs);
  } catch {
    stat = undefined;
  }
  // a link whose target is missing: writing through it would land at the target
  if (stat?.isSymbolicLink()) return realPathLoose(path.resolve(parent, fs.readlinkSync(abs)), depth + 1);
  return path.join(realPathLoose(parent, depth + 1), path.basename(abs));
}

function samePathRules(a: string): string {
  return process.platform === 'win32' ? a.toLowerCase() : a;
}

/** True when `target` is `base` or lies inside it. Both are absolute and resolved. */
export function isInside(base: string, target: string): boolean {
  const rel = path.relative(samePathRules(base), samePathRules(target));
  return rel === '' || (!path.isAbsolute(rel) && rel !== '..' && !rel.startsWith('..' + path.sep));
}

export interface BaseNameOptions {
  /** What takes the place of a refused character: "_" keeps the name readable, "" drops it. */
  replacement: '_' | '';
  /**
   * The name also becomes part of a cached-file address, where "#" would end the path and "%"
   * would start an escape that the scheme decodes.
   */
  inAddress?: boolean;
  /** The answer when nothing usable is left. */
  fallback?: string;
}

// eslint-disable-next-line no-control-regex
const REFUSED_CHARS = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;
// eslint-disable-next-line no-control-regex
const REFUSED_IN_ADDRESS = /[\\/:*?"<>|\u0000-\u001f\u007f#%]/g;
const RESERVED_DEVICE = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;

/**
 * A name from outside (a message, a server answer, the page) reduced to one plain name inside
 * its folder: separators and the characters file systems refuse are replaced, trailing dots
 * and spaces go (Windows drops them, so "a." would be "a"), nothing made only of dots remains,
 * and the device names Windows reserves get a "_" in front.
 */
export function safeBaseName(name: unknown, { replacement, inAddress = false, fallback = '' }: BaseNameOptions): string {
  const out = String(name ?? '')
    .replace(inAddress ? REFUSED_IN_ADDRESS : REFUSED_CHARS, replacement)
    .replace(/[. ]+$/, '');
  if (out === '' || /^\.+$/.test(out)) return fallback;
  return RESERVED_DEVICE.test(out.split('.')[0]!) ? `_${out}` : out;
}

export type AccessKind = 'read' | 'write' | 'remove' | 'open';

export class PathGuard {
  private readonly grants = new Set<string>();

  /** `roots` is asked at every check: some folders (downloads, storage) are found late. */
  constructor(private readonly roots: () => Array<string | undefined | null>) {}

  /** Lets the page reach a path the user chose (a file, or a folder with its content). */
  grant(p: string): void {
    if (typeof p !== 'string' || p.length === 0) return;
    try {
      this.grants.add(realPathLoose(p));
    } catch (err) {
      log.warn('[grantPath] cannot resolve', p, err);
    }
  }

  private resolvedRoots(): string[] {
    const out: string[] = [];
    for (const r of this.roots()) {
      if (!r) continue;
      try {
        out.push(realPathLoose(r));
      } catch {
        // a root that cannot be resolved allows nothing
      }
    }
    return out;
  }

  /**
   * Answers the resolved path when the page may use it for `kind`; throws a refusal otherwise.
   * A root folder itself may be read or opened but never removed.
   */
  check(p: unknown, kind: AccessKind, op: string): string {
    if (typeof p !== 'string' || p.length === 0 || p.includes('\0')) {
      throw codedError(`[${op}] refused: not a valid path`, PATH_NOT_ALLOWED);
    }
    if (!path.isAbsolute(p)) {
      throw codedError(`[${op}] refused: "${p}" is not an absolute path`, PATH_NOT_ALLOWED);
    }
    const real = realPathLoose(p);
    const roots = this.resolvedRoots();
    if (kind === 'remove' && roots.some((r) => samePathRules(r) === samePathRules(real))) {
      throw codedError(`[${op}] refused: "${p}" is one of the application's folders and cannot be removed`, PATH_NOT_ALLOWED);
    }
    if (roots.some((r) => isInside(r, real))) return real;
    for (const g of this.grants) if (isInside(g, real)) return real;
    log.warn(`[${op}] refused path outside the allowed folders:`, p);
    throw codedError(
      `[${op}] refused: "${p}" is outside the application's folders and the files chosen in this session`,
      PATH_NOT_ALLOWED,
    );
  }

  /** Test isolation only. */
  clearGrants(): void {
    this.grants.clear();
  }
}
