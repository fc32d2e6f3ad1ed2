// The kept log: lines in the web view's local storage under one key, oldest dropped first
// once the text passes its size cap. Lines are written in batches (a short quiet period, or
// when the page hides) so that logging never writes storage line by line. In release builds
// each line is stored AES-enciphered with a random per-install passphrase kept beside it:
// the stored log does not read as plain text, while the export, which a user hands to
// support, is plain.
import CryptoJS from 'crypto-js/core';
import AES from 'crypto-js/aes';
import { levelAtLeast, type LogLevel, type LogSink } from '../log';
import { readLocal, writeLocal } from '../storage/localStorageKeys';

export const PERSISTED_LOG_KEY = 'tl_log';
export const PERSISTED_LOG_PASSPHRASE_KEY = 'tl_log_key';
export const DEFAULT_LOG_CAP = 256 * 1024;
const FLUSH_DELAY_MS = 1000;

export interface PersistedLogOptions {
  project: string;
  encrypted: boolean;
  /** Lowest level kept. */
  level: LogLevel;
  /** Largest stored text, in characters. */
  cap?: number;
  storageKey?: string;
}

function stringify(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export class PersistedLog {
  private pending: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private userId = '';
  private readonly cap: number;
  private readonly key: string;
  private passphrase: string | undefined;

  constructor(private readonly options: PersistedLogOptions) {
    this.cap = options.cap ?? DEFAULT_LOG_CAP;
    this.key = options.storageKey ?? PERSISTED_LOG_KEY;
  }

  setUserId(accountId: string): void {
    this.userId = accountId ?? '';
  }

  readonly sink: LogSink = (level, args) => {
    if (!levelAtLeast(level, this.options.level)) return;
    const tag = this.userId ? ` <${this.userId}>` : '';
    const line = `${new Date().toISOString()} ${level.toUpperCase()} ${this.options.project}${tag} ${args.map(stringify).join(' ')}`;
    this.pending.push(this.options.encrypted ? this.seal(line) : line);
    this.timer ??= setTimeout(() => this.flush(), FLUSH_DELAY_MS);
  };

  /** Writes the pending lines now. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.pending.length === 0) return;
    const stored = readLocal(this.key);
    let text = (stored ? `${stored}\n` : '') + this.pending.join('\n');
    this.pending = [];
    if (text.length > this.cap) {
      const cut = text.indexOf('\n', text.length - this.cap);
      text = cut < 0 ? '' : text.slice(cut + 1);
    }
    writeLocal(this.key, text);
  }

  /** The kept lines as plain text, the pending ones included. */
  export(): string {
    this.flush();
    const stored = readLocal(this.key) ?? '';
    if (!stored) return '';
    return stored
      .split('\n')
      .map((line) => (this.options.encrypted ? this.open(line) : line))
      .filter((line) => line !== '')
      .join('\n');
  }

  /** Stops the batch timer after writing what is pending. */
  stop(): void {
    this.flush();
  }

  private secret(): string {
    if (this.passphrase) return this.passphrase;
    let stored = readLocal(PERSISTED_LOG_PASSPHRASE_KEY);
    if (!stored) {
      stored = CryptoJS.lib.WordArray.random(16).toString();
      writeLocal(PERSISTED_LOG_PASSPHRASE_KEY, stored);
    }
    this.passphrase = stored;
    return stored;
  }

  private seal(line: string): string {
    return AES.encrypt(line, this.secret()).toString();
  }

  private open(sealed: string): string {
    try {
      return AES.decrypt(sealed, this.secret()).toString(CryptoJS.enc.Utf8);
    } catch {
      return '';
    }
  }
}
