// The projection client behind the bridge's `projection` member, and the rolling file logger
// the projection screens write their test logs with. Mirroring needs the maker's client,
// which is not on this machine: `UnavailableProjection` records the calls and refuses to
// start a mirror. The logger is real: lines go to a file in the projection log folder, which
// rolls over at a size limit.
import fs from 'node:fs';
import path from 'node:path';
import type { MirrorConfig, ProjectionCall } from '../../../common/bridgeChannels';
import { log } from '../../logger';
import { safeBaseName } from './pathGuard';
import type { HandleSpec } from './handleRegistry';

export const MIRROR_UNAVAILABLE = 'Screen mirroring is not available on this system';

export interface ProjectionCallbacks {
  onCallUpdate(...args: unknown[]): void;
  onCallEnd(...args: unknown[]): void;
}

export interface ProjectionPackage {
  init(options: { logConfigDir?: string } & ProjectionCallbacks): unknown;
  startMirror(options: { mode?: unknown; receiverIp: string; receiverPort: number }): unknown;
  selectMicphone(index: number): unknown;
  modifyMirrorModeConfig(mode: unknown, config: MirrorConfig): unknown;
  stopMirror(): unknown;
  destroy(): unknown;
}

export class UnavailableProjection implements ProjectionPackage {
  readonly calls: Array<{ op: string; args: unknown[] }> = [];
  protected record(op: string, args: unknown[]) {
    this.calls.push({ op, args });
  }
  async init(options: { logConfigDir?: string } & ProjectionCallbacks) {
    this.record('init', [{ logConfigDir: options.logConfigDir }]);
  }
  async startMirror(options: { mode?: unknown; receiverIp: string; receiverPort: number }) {
    this.record('startMirror', [options]);
    throw new Error(MIRROR_UNAVAILABLE);
  }
  async selectMicphone(index: number) {
    this.record('selectMicphone', [index]);
  }
  async modifyMirrorModeConfig(mode: unknown, config: MirrorConfig) {
    this.record('modifyMirrorModeConfig', [mode, config]);
  }
  async stopMirror() {
    this.record('stopMirror', []);
  }
  async destroy() {
    this.record('destroy', []);
  }
}

export interface RollingLoggerOptions {
  name?: string;
  /** The file's name, "<DATE>" standing for the day the line is written (a file a day). */
  fileName?: string;
  /** How each line's time is written: the tokens YYYY, MM, DD, HH, mm, ss and SSS, local time. */
  timeFormat?: string;
  maxSize?: number;
  maxFiles?: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const TIME_TOKENS: Record<string, (d: Date) => string> = {
  YYYY: (d) => String(d.getFullYear()),
  MM: (d) => pad(d.getMonth() + 1),
  DD: (d) => pad(d.getDate()),
  HH: (d) => pad(d.getHours()),
  mm: (d) => pad(d.getMinutes()),
  ss: (d) => pad(d.getSeconds()),
  SSS: (d) => pad(d.getMilliseconds(), 3),
};

/** A time in the given form; only the listed tokens are replaced, everything else stays as written. */
export function formatLogTime(date: Date, format: string): string {
  return format.replace(/YYYY|SSS|MM|DD|HH|mm|ss/g, (token) => TIME_TOKENS[token]!(date));
}

const DEFAULT_MAX_SIZE = 5 * 1024 * 1024;
const DEFAULT_MAX_FILES = 3;

function text(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  try {
    return JSON.stringify(arg);
  } catch {
    return String(arg);
  }
}

export class RollingFileLogger {
  private readonly folder: string;
  private readonly pattern: string;
  private readonly timeFormat: string | undefined;
  private readonly maxSize: number;
  private readonly maxFiles: number;

  constructor(folder: string, options: RollingLoggerOptions = {}, private readonly now: () => Date = () => new Date()) {
    this.folder = folder;
    const named = typeof options.fileName === 'string' && options.fileName ? options.fileName : `${options.name ?? 'projection'}.log`;
    this.pattern = named.endsWith('.log') ? named : `${named}.log`;
    this.timeFormat = typeof options.timeFormat === 'string' && options.timeFormat ? options.timeFormat : undefined;
    this.maxSize = typeof options.maxSize === 'number' && options.maxSize > 0 ? options.maxSize : DEFAULT_MAX_SIZE;
    this.maxFiles = typeof options.maxFiles === 'number' && options.maxFiles >= 1 ? Math.floor(options.maxFiles) : DEFAULT_MAX_FILES;
    fs.mkdirSync(folder, { recursive: true });
  }

  /** The file of the day: the pattern's date filled in, its name kept inside the folder. */
  get file(): string {
    const name = this.pattern.replace(/<DATE>/g, formatLogTime(this.now(), 'YYYY-MM-DD')).replace(/\.log$/, '');
    return path.join(this.folder, `${safeBaseName(name, { replacement: '', fallback: 'projection' })}.log`);
  }

  private roll(file: string): void {
    let size = 0;
    try {
      size = fs.statSync(file).size;
    } catch {
      return;
    }
    if (size < this.maxSize) return;
    const numbered = (n: number) => file.replace(/\.log$/, `.${n}.log`);
    fs.rmSync(numbered(this.maxFiles), { force: true });
    for (let n = this.maxFiles - 1; n >= 1; n--) if (fs.existsSync(numbered(n))) fs.renameSync(numbered(n), numbered(n + 1));
    fs.renameSync(file, numbered(1));
  }

  private write(level: string, args: unknown[]): void {
    const file = this.file;
    try {
      this.roll(file);
      const at = this.now();
      const time = this.timeFormat ? formatLogTime(at, this.timeFormat) : at.toISOString();
      fs.appendFileSync(file, `${time} [${level}] ${args.map(text).join(' ')}\n`);
    } catch (err) {
      log.error('[projection.logger] cannot write', file, err);
    }
  }

  debug = (...args: unknown[]) => this.write('debug', args);
  info = (...args: unknown[]) => this.write('info', args);
  warn = (...args: unknown[]) => this.write('warn', args);
  error = (...args: unknown[]) => this.write('error', args);
}

export const ROLLING_LOGGER_SPEC: HandleSpec = {
  kind: 'RollingFileLogger',
  methods: { debug: 'async', info: 'async', warn: 'async', error: 'async' },
};

/** One call of the bridge's `projection` member; `callbacks` push the client's calls to the page. */
export function runProjection(
  pkg: { call(op: string, ...args: unknown[]): Promise<unknown> },
  call: ProjectionCall,
  callbacks: ProjectionCallbacks,
  checkLogFolder: (folder: string) => string,
): Promise<unknown> {
  switch (call?.op) {
    case 'init': {
      const dir = call.options?.logConfigDir;
      return pkg.call('init', { ...(dir === undefined ? {} : { logConfigDir: checkLogFolder(dir) }), ...callbacks });
    }
    case 'startMirror': {
      const o = call.options ?? ({} as { receiverIp?: string; receiverPort?: number; mode?: unknown });
      return pkg.call('startMirror', { mode: o.mode ?? null, receiverIp: String(o.receiverIp ?? ''), receiverPort: Number(o.receiverPort) });
    }
    case 'selectMicphone':
      return pkg.call('selectMicphone', Number(call.index));
    case 'modifyMirrorModeConfig':
      return pkg.call('modifyMirrorModeConfig', call.mode, call.config ?? {});
    case 'stopMirror':
      return pkg.call('stopMirror');
    case 'destroy':
      return pkg.call('destroy');
    default:
      return Promise.reject(new TypeError(`[projection] unknown operation ${String((call as { op?: unknown })?.op)}`));
  }
}
