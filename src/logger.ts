// The host's one logger. Lines go to the process's standard streams, where the runtime's own
// log capture (and the developer's terminal) picks them up. Callers name their operation in
// square brackets at the start of the first argument and never pass tokens or passwords.
type Level = 'debug' | 'info' | 'warn' | 'error';

const order: Record<Level, number> = { debug: 0, info: 1, warn: 2, error: 3 };
let threshold: Level = process.env.TL_LOG_LEVEL && process.env.TL_LOG_LEVEL in order ? (process.env.TL_LOG_LEVEL as Level) : 'info';

function write(level: Level, args: unknown[]): void {
  if (order[level] < order[threshold]) return;
  const line = [`[${new Date().toISOString()}] [${level}]`, ...args];
  if (level === 'error') console.error(...line);
  else if (level === 'warn') console.warn(...line);
  else console.log(...line);
}

export const log = {
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
  setLevel(level: Level): void {
    threshold = level;
  },
};
