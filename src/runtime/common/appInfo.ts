// Where the app lives and what it is called, for the backends that are not the real runtime.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface AppPackage {
  name: string;
  productName: string;
  version: string;
}

/** The folder of the built app: the nearest folder above the entry script holding package.json. */
export function findAppPath(entry: string | undefined = process.argv[1], env: NodeJS.ProcessEnv = process.env): string {
  // The override is taken as it stands, with no check that the folder exists or holds a
  // package.json. A relative value resolves against the working directory.
  if (env.TALVORO_APP_PATH) return path.resolve(env.TALVORO_APP_PATH);
  let dir = entry ? path.dirname(path.resolve(entry)) : process.cwd();
  for (;;) {
    if (fs.existsSync(path.join(dir, 'package.json'))) return dir;
    const up = path.dirname(dir);
    // At the root, path.dirname returns its own argument, which is what ends the climb. The
    // fallback is then the entry's own folder, or the working directory without an entry, rather
    // than the root.
    if (up === dir) return entry ? path.dirname(path.resolve(entry)) : process.cwd();
    dir = up;
  }
}

/**
 * A missing, unreadable or malformed package.json does not throw; the caller gets the same
 * defaults as for a file that lacks these fields.
 */
export function readAppPackage(appPath: string): AppPackage {
  try {
    const pkg = JSON.parse(fs.readFileSync(path.join(appPath, 'package.json'), 'utf8')) as Partial<AppPackage>;
    const name = pkg.name ?? 'app';
    // A file holding only the name "notes" yields productName "notes" and version "0.0.0". An
    // empty string counts as present, because ?? replaces only null and undefined.
    return { name, productName: pkg.productName ?? name, version: pkg.version ?? '0.0.0' };
  } catch {
    return { name: 'app', productName: 'app', version: '0.0.0' };
  }
}

/** "zh_CN.UTF-8" → "zh-CN"; the C locale and an unset one count as "en-US". */
export function localeFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  // Uses || so that a variable set to the empty string falls through to the next one.
  const raw = env.LC_ALL || env.LC_MESSAGES || env.LANG || '';
  const base = raw.split('.')[0].split('@')[0];
  // Tested after the suffixes are cut, so "C.UTF-8" is recognised as the C locale too. Likewise
  // "de_DE@euro" arrives here as "de_DE".
  if (!base || base === 'C' || base === 'POSIX') return 'en-US';
  return base.replace('_', '-');
}

export type PathName =
  | 'home'
  | 'appData'
  | 'userData'
  | 'sessionData'
  | 'temp'
  | 'exe'
  | 'module'
  | 'desktop'
  | 'documents'
  | 'downloads'
  | 'music'
  | 'pictures'
  | 'videos'
  | 'recent'
  | 'logs'
  | 'crashDumps';

export class AppPaths {
  /**
   * Holds absolute paths only, since set refuses others. An entry wins over the computed default
   * and also makes a name known that the switch in get would reject.
   */
  private readonly overrides = new Map<string, string>();

  constructor(
    private readonly productName: string,
    private readonly env: NodeJS.ProcessEnv = process.env,
  ) {}

  get(name: string): string {
    const own = this.overrides.get(name);
    if (own) return own;
    const home = this.env.HOME || os.homedir();
    const appData = this.env.XDG_CONFIG_HOME || path.join(home, '.config');
    // Evaluated on each lookup, so the paths derived from it follow a later override: after
    // set('userData', '/data/x'), 'logs' gives /data/x/logs. Without an override,
    // TALVORO_USER_DATA comes before the product's folder under appData.
    const userData = () => this.overrides.get('userData') ?? (this.env.TALVORO_USER_DATA ? path.resolve(this.env.TALVORO_USER_DATA) : path.join(appData, this.productName));
    switch (name as PathName) {
      case 'home':
        return home;
      case 'appData':
        return appData;
      case 'userData':
        return userData();
      case 'sessionData':
        return this.overrides.get('sessionData') ?? userData();
      case 'temp':
        return os.tmpdir();
      case 'exe':
      case 'module':
        return process.execPath;
      case 'desktop':
        return path.join(home, 'Desktop');
      case 'documents':
        return path.join(home, 'Documents');
      case 'downloads':
        return path.join(home, 'Downloads');
      case 'music':
        return path.join(home, 'Music');
      case 'pictures':
        return path.join(home, 'Pictures');
      case 'videos':
        return path.join(home, 'Videos');
      case 'recent':
        return path.join(home, '.local', 'share', 'recently-used.xbel');
      case 'logs':
        return path.join(userData(), 'logs');
      case 'crashDumps':
        return path.join(userData(), 'Crashpad');
      default:
        throw new Error(`Failed to get '${name}' path`);
    }
  }

  set(name: string, value: string): void {
    // Thrown before anything is stored, so an earlier override survives a refused value. The
    // folder is neither checked nor created.
    if (!path.isAbsolute(value)) throw new Error(`Path must be absolute: ${value}`);
    this.overrides.set(name, value);
  }
}

/** `app.commandLine`: switches are recorded; the chromium backend passes the ones it knows. */
export class CommandLineRecord {
  readonly switches = new Map<string, string>();
  readonly args: string[] = [];

  appendSwitch(name: string, value?: string): void {
    this.switches.set(name, value ?? '');
  }
  appendArgument(value: string): void {
    this.args.push(value);
  }
  hasSwitch(name: string): boolean {
    return this.switches.has(name);
  }
  /**
   * Gives '' both for a switch recorded without a value and for an absent one; hasSwitch tells
   * them apart.
   */
  getSwitchValue(name: string): string {
    return this.switches.get(name) ?? '';
  }
  removeSwitch(name: string): void {
    this.switches.delete(name);
  }
}
