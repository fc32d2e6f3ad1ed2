// The library's one logger. The library runs inside hosts that keep their own logs (the desktop
// client, the phone apps' web views), so it writes to the console only, under its own label and
// level; the entry components set the level from their `logLevel` property.
export type LibraryLogLevel = 'debug' | 'info' | 'warn' | 'error';

const order: Record<LibraryLogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };
const LABEL = '[tl-hybird-live]';
let threshold: LibraryLogLevel = 'info';

function write(level: LibraryLogLevel, args: unknown[]): void {
  if (order[level] < order[threshold]) return;
  const c = globalThis.console;
  const line = level === 'debug' ? c.debug : level === 'info' ? c.info : level === 'warn' ? c.warn : c.error;
  line.call(c, LABEL, ...args);
}

export const logger = {
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
  setLevel(level: string | undefined): void {
    if (level && level in order) threshold = level as LibraryLogLevel;
  },
  getLevel: (): LibraryLogLevel => threshold,
};
