// The kept log: lines in the web view's local storage under one key, oldest dropped first
// once the text passes its size cap. Lines are written in batches (a short quiet period, or
// when the page hides) so that logging never writes storage line by line. In release builds
// each line is stored AES-enciphered with a random per-install passphrase kept beside it:
// the stored log does not read as plain text, while the export, which a user hands to
// support, is plain.
//
// A line is enciphered only when its batch is written, and only if the cap keeps it: a busy
// moment logs thousands of lines a second, of which the cap keeps the last few hundred. The
// batch is enciphered a slice at a time, so that writing it never holds the page.
import CryptoJS from 'crypto-js/core';
import AES from 'crypto-js/aes';
import { levelAtLeast, type LogLevel, type LogSink } from '../log';
import { readLocal, writeLocal } from '../storage/localStorageKeys';

export const PERSISTED_LOG_KEY = 'tl_log';
export const PERSISTED_LOG_PASSPHRASE_KEY = 'tl_log_key';
export const DEFAULT_LOG_CAP = 256 * 1024;
const FLUSH_DELAY_MS = 1000;
/** Lines enciphered in one task of a batch written on its timer. */
const SEAL_SLICE = 64;

export interface PersistedLogOptions {
  project: string;
  encrypted: boolean;
  /** Lowest level kept. */
  level: LogLevel;
  /** Largest stored text, in characters. */
  cap?: number;
  storageKey?: string;
}

/** A line as the enciphering reads it: a lone surrogate has no UTF-8 form and would throw. */
const wellFormed = (line: string): string => line.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

function utf8Length(line: string): number {
  let n = line.length;
  for (let i = 0; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c >= 0x80) n += c >= 0x800 && (c < 0xd800 || c > 0xdfff) ? 2 : 1;
  }
  return n;
}

/**
 * The stored length of an enciphered line, known before it is enciphered: the base64 text of
 * "Salted__", an 8-byte salt and the padded cipher blocks.
 */
export function sealedLength(line: string): number {
  const bytes = 16 + 16 * (Math.floor(utf8Length(line) / 16) + 1);
  return 4 * Math.ceil(bytes / 3);
}

interface PendingLine {
  text: string;
  /** Its length as stored. */
  size: number;
  sealed: boolean;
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
  /** Oldest first; a line is dropped here already once it and the newer ones pass the cap. */
  private pending: PendingLine[] = [];
  /** The stored length of the pending lines joined. */
  private pendingSize = 0;
  /** The lines the timer's write is enciphering, older than every pending one. */
  private batch: PendingLine[] | undefined;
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
    const text = this.options.encrypted ? wellFormed(line) : line;
    const size = this.options.encrypted ? sealedLength(text) : text.length;
    this.pendingSize += (this.pending.length ? 1 : 0) + size;
    this.pending.push({ text, size, sealed: !this.options.encrypted });
    // The cut at the write keeps whole lines within the cap, counted from the newest: a line
    // that passes the cap together with the newer ones can never be kept.
    let drop = 0;
    let suffix = this.pendingSize;
    while (drop < this.pending.length - 1 && suffix > this.cap) {
      suffix -= this.pending[drop].size + 1;
      drop += 1;
    }
    if (drop) {
      this.pending.splice(0, drop);
      this.pendingSize = suffix;
    }
    this.timer ??= setTimeout(() => this.flushInSlices(), FLUSH_DELAY_MS);
  };

  /** Writes the pending lines now. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const lines = [...(this.batch ?? []), ...this.pending];
    this.batch = undefined;
    this.pending = [];
    this.pendingSize = 0;
    this.write(lines);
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

  /**
   * The timer's write: the lines pending now are enciphered a slice a task and then written.
   * Lines that come meanwhile wait for the next batch, so that a busy moment cannot keep the
   * batch from ending, nor have every line of it enciphered as it comes.
   */
  private flushInSlices(): void {
    if (!this.batch) {
      this.batch = this.pending;
      this.pending = [];
      this.pendingSize = 0;
    }
    let sealed = 0;
    for (const line of this.batch) {
      if (line.sealed) continue;
      if (sealed === SEAL_SLICE) {
        this.timer = setTimeout(() => this.flushInSlices(), 0);
        return;
      }
      this.sealLine(line);
      sealed += 1;
    }
    const lines = this.batch;
    this.batch = undefined;
    this.timer = this.pending.length ? setTimeout(() => this.flushInSlices(), FLUSH_DELAY_MS) : undefined;
    this.write(lines);
  }

  private write(lines: readonly PendingLine[]): void {
    if (lines.length === 0) return;
    for (const line of lines) this.sealLine(line);
    const stored = readLocal(this.key);
    let text = (stored ? `${stored}\n` : '') + lines.map((line) => line.text).join('\n');
    if (text.length > this.cap) {
      const cut = text.indexOf('\n', text.length - this.cap);
      text = cut < 0 ? '' : text.slice(cut + 1);
    }
    writeLocal(this.key, text);
  }

  private sealLine(line: PendingLine): void {
    if (line.sealed) return;
    line.text = AES.encrypt(line.text, this.secret()).toString();
    line.sealed = true;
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

  private open(sealed: string): string {
    try {
      return AES.decrypt(sealed, this.secret()).toString(CryptoJS.enc.Utf8);
    } catch {
      return '';
    }
  }
}
