// A download over HTTP(S) that looks to the download listener like the runtime's own download
// item: it is announced once the server answers, writes to the save path the listener sets,
// reports every received chunk as an update and ends as completed, cancelled or interrupted.
// The host uses it where the runtime's window cannot download by itself.
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';

export type DownloadState = 'progressing' | 'completed' | 'cancelled' | 'interrupted';

/** What the download listener reads of a download; the runtime's item has all of it. */
export interface DownloadItemLike {
  getURL(): string;
  getFilename(): string;
  getTotalBytes(): number;
  getReceivedBytes(): number;
  setSavePath(savePath: string): void;
  getSavePath(): string;
  getState(): DownloadState;
  cancel(): void;
  on(event: 'updated', listener: (event: unknown, state: string) => void): unknown;
  once(event: 'done', listener: (event: unknown, state: string) => void): unknown;
}

export const RESPONSE_TIMEOUT_MS = 10_000;
const MAX_REDIRECTS = 5;

function event() {
  let prevented = false;
  return {
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

/** The file name a server answer carries: Content-Disposition first, else the address's last part. */
export function filenameFromResponse(url: string, disposition: string | undefined): string {
  if (disposition) {
    const star = /filename\*\s*=\s*(?:UTF-8|utf-8)?''([^;]+)/.exec(disposition);
    if (star) {
      try {
        return decodeURIComponent(star[1]!.trim().replace(/^"|"$/g, ''));
      } catch {
        // fall through to the plain form
      }
    }
    const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/.exec(disposition);
    if (plain) return (plain[2] ?? plain[1]!).trim();
  }
  try {
    const last = path.posix.basename(new URL(url).pathname);
    return decodeURIComponent(last) || 'download';
  } catch {
    return 'download';
  }
}

export interface HttpDownloadOptions {
  headers?: Record<string, string>;
  responseTimeoutMs?: number;
}

export class HttpDownloadItem extends EventEmitter implements DownloadItemLike {
  private state: DownloadState = 'progressing';
  private savePath = '';
  private filename = 'download';
  private total = 0;
  private received = 0;
  private request: http.ClientRequest | null = null;
  private response: http.IncomingMessage | null = null;
  private file: fs.WriteStream | null = null;
  private responseTimer: ReturnType<typeof setTimeout> | null = null;
  private announced = false;

  constructor(
    private readonly url: string,
    private readonly options: HttpDownloadOptions = {},
  ) {
    super();
  }

  getURL(): string {
    return this.url;
  }
  getFilename(): string {
    return this.filename;
  }
  getTotalBytes(): number {
    return this.total;
  }
  getReceivedBytes(): number {
    return this.received;
  }
  setSavePath(savePath: string): void {
    this.savePath = savePath;
  }
  getSavePath(): string {
    return this.savePath;
  }
  getState(): DownloadState {
    return this.state;
  }

  /** Starts the request; `announce` is called once, when the server has answered (or failed). */
  start(announce: (item: HttpDownloadItem) => void): void {
    this.responseTimer = setTimeout(() => this.failBeforeAnswer(announce), this.options.responseTimeoutMs ?? RESPONSE_TIMEOUT_MS);
    this.get(this.url, MAX_REDIRECTS, announce);
  }

  private get(address: string, redirectsLeft: number, announce: (item: HttpDownloadItem) => void): void {
    let lib: typeof http | typeof https;
    try {
      const protocol = new URL(address).protocol;
      if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`unsupported protocol ${protocol}`);
      lib = protocol === 'https:' ? https : http;
    } catch {
      this.failBeforeAnswer(announce);
      return;
    }
    const req = lib.get(address, { headers: this.options.headers }, (res) => {
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      if (status >= 300 && status < 400 && location && redirectsLeft > 0) {
        res.resume();
        this.get(new URL(location, address).toString(), redirectsLeft - 1, announce);
        return;
      }
      this.clearResponseTimer();
      if (this.state !== 'progressing') {
        res.destroy();
        return;
      }
      if (status < 200 || status >= 300) {
        res.resume();
        this.failBeforeAnswer(announce);
        return;
      }
      this.response = res;
      this.filename = filenameFromResponse(address, res.headers['content-disposition']);
      const length = Number(res.headers['content-length']);
      this.total = Number.isFinite(length) && length > 0 ? length : 0;
      this.announce(announce);
      if (this.state !== 'progressing') return;
      if (!this.savePath) {
        this.cancel();
        return;
      }
      this.receive(res);
    });
    this.request = req;
    req.on('error', () => {
      if (this.response) return; // the response's own handlers end it
      this.failBeforeAnswer(announce);
    });
  }

  private announce(announce: (item: HttpDownloadItem) => void): void {
    if (this.announced) return;
    this.announced = true;
    announce(this);
  }

  /** A failure before any data: announced first, so the listener can tell the page it ended. */
  private failBeforeAnswer(announce: (item: HttpDownloadItem) => void): void {
    this.clearResponseTimer();
    if (this.state !== 'progressing') return;
    this.request?.destroy();
    this.announce(announce);
    this.finish('interrupted');
  }

  private receive(res: http.IncomingMessage): void {
    const file = fs.createWriteStream(this.savePath, { flags: 'wx' });
    this.file = file;
    file.on('error', () => this.interrupt());
    res.on('data', (chunk: Buffer) => {
      if (this.state !== 'progressing') return;
      this.received += chunk.length;
      if (!file.write(chunk)) {
        res.pause();
        file.once('drain', () => res.resume());
      }
      this.emit('updated', event(), 'progressing');
    });
    res.on('aborted', () => this.interrupt());
    res.on('error', () => this.interrupt());
    res.on('end', () => {
      if (this.state !== 'progressing') return;
      if (!res.complete || (this.total > 0 && this.received < this.total)) {
        this.interrupt();
        return;
      }
      file.end(() => {
        if (this.total === 0) this.total = this.received;
        this.finish('completed');
      });
    });
  }

  cancel(): void {
    if (this.state !== 'progressing') return;
    this.end('cancelled');
  }

  private interrupt(): void {
    if (this.state !== 'progressing') return;
    this.end('interrupted');
  }

  /** Stops the transfer, closes the partial file and only then reports the end. */
  private end(state: 'cancelled' | 'interrupted'): void {
    this.state = state;
    this.clearResponseTimer();
    this.request?.destroy();
    this.response?.destroy();
    const file = this.file;
    if (!file || file.closed) {
      this.emitDone(state);
      return;
    }
    file.once('close', () => this.emitDone(state));
    file.destroy();
  }

  private finish(state: 'completed' | 'interrupted'): void {
    // a cancel that came first has ended the download already
    if (this.state !== 'progressing') return;
    this.state = state;
    this.emitDone(state);
  }

  private emitDone(state: DownloadState): void {
    this.emit('done', event(), state);
  }

  private clearResponseTimer(): void {
    if (this.responseTimer) clearTimeout(this.responseTimer);
    this.responseTimer = null;
  }
}

/** Starts a download of `url`; `announce` receives the item once the server has answered. */
export function startHttpDownload(url: string, announce: (item: HttpDownloadItem) => void, options?: HttpDownloadOptions): HttpDownloadItem {
  const item = new HttpDownloadItem(url, options);
  item.start(announce);
  return item;
}
