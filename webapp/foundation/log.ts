// The one logger of the client. Levels debug < info < warn < error; a message names its
// operation in square brackets at its start ("[markMessageSendSuccess] ..."). Never pass a
// token, password, phone number or message body in the clear: token-bearing parameters,
// members and bearer headers are masked here all the same, before any destination sees them.
import { redactValue } from './analytics/redact';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const order: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

export interface LogSink {
  (level: LogLevel, args: unknown[]): void;
}

let threshold: LogLevel = 'debug';
const sinks = new Set<LogSink>();
let exporter: (() => string) | undefined;

function emit(level: LogLevel, raw: unknown[]): void {
  const args = raw.map((a) => redactValue(a));
  if (order[level] >= order[threshold]) {
    const c = globalThis.console;
    (level === 'debug' ? c.debug : level === 'info' ? c.info : level === 'warn' ? c.warn : c.error).apply(c, args);
  }
  // Destinations keep their own level (the persisted log keeps everything from info up).
  for (const sink of sinks) {
    try {
      sink(level, args);
    } catch {
      // A failing destination must not take the others or the caller down.
    }
  }
}

export const log = {
  debug: (...args: unknown[]) => emit('debug', args),
  info: (...args: unknown[]) => emit('info', args),
  warn: (...args: unknown[]) => emit('warn', args),
  error: (...args: unknown[]) => emit('error', args),
  /** The console's level: lines below it do not reach the console. */
  setLevel(level: LogLevel): void {
    threshold = level;
  },
  getLevel(): LogLevel {
    return threshold;
  },
  /** Adds a destination (persisted log, analytics); answers its removal. */
  addSink(sink: LogSink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
  /** Where `exportLog` reads the kept log from; answers its removal. */
  setExporter(next: () => string): () => void {
    exporter = next;
    return () => {
      if (exporter === next) exporter = undefined;
    };
  },
  /** The kept log as plain text, oldest line first; "" when nothing keeps it. */
  exportLog(): string {
    return exporter ? exporter() : '';
  },
};

/** Whether a line of this level passes a threshold. */
export function levelAtLeast(level: LogLevel, min: LogLevel): boolean {
  return order[level] >= order[min];
}
