// The one logger of the client. Levels debug < info < warn < error; a message names its
// operation in square brackets at its start ("[markMessageSendSuccess] ..."). Never pass a
// token, password, phone number or message body in the clear.
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const order: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

export interface LogSink {
  (level: LogLevel, args: unknown[]): void;
}

let threshold: LogLevel = 'debug';
const sinks = new Set<LogSink>();

function emit(level: LogLevel, args: unknown[]): void {
  if (order[level] < order[threshold]) return;
  const c = globalThis.console;
  (level === 'debug' ? c.debug : level === 'info' ? c.info : level === 'warn' ? c.warn : c.error).apply(c, args);
  for (const sink of sinks) sink(level, args);
}

export const log = {
  debug: (...args: unknown[]) => emit('debug', args),
  info: (...args: unknown[]) => emit('info', args),
  warn: (...args: unknown[]) => emit('warn', args),
  error: (...args: unknown[]) => emit('error', args),
  setLevel(level: LogLevel): void {
    threshold = level;
  },
  /** Adds a destination (persisted log, analytics); answers its removal. */
  addSink(sink: LogSink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
};
