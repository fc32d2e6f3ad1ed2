// Downloading an update package into the updater's folder, with start, progress, error and
// end reports. Packages come only over https, or from the local service on loopback; the
// file is named after the address's last path part, reduced to a safe base name.
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import { isInside, safeBaseName } from '../../src/service/bridge/pathGuard';

export interface DownloadCallbacks {
  onstart?: () => void;
  onerror?: (error: Error) => void;
  onprogress?: (text: string) => void;
  onend?: (file: string) => void;
}

export const END_CHECK_DELAY_MS = 300;
export const UPDATE_ADDRESS_NOT_ALLOWED = 'update address not allowed';
const FALLBACK_NAME = 'update-package';

/** https anywhere; plain http only from this machine (the local service). */
export function isAllowedUpdateAddress(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost') return true;
  if (net.isIPv4(host)) return host.startsWith('127.');
  return host === '::1';
}

/** The package's file name: the last part of the address's path, made safe. */
export function packageFileName(url: URL): string {
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  let decoded = last;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    // keep the raw text
  }
  return safeBaseName(decoded, { replacement: '', fallback: FALLBACK_NAME });
}

export interface DownloadOptions {
  folder: string;
  agentFor?: (url: URL) => http.Agent | undefined;
}

export function downloadApp(address: string, callbacks: DownloadCallbacks, options: DownloadOptions): { abort(): void } {
  let aborted = false;
  let finished = false;
  let request: http.ClientRequest | null = null;
  let endTimer: ReturnType<typeof setTimeout> | null = null;
  const once = (fn: () => void) => {
    if (aborted || finished) return;
    finished = true;
    fn();
  };
  const fail = (message: string) => once(() => callbacks.onerror?.(new Error(message)));
  const handle = {
    abort() {
      aborted = true;
      if (endTimer) clearTimeout(endTimer);
      request?.destroy();
    },
  };

  callbacks.onstart?.();

  let url: URL;
  try {
    url = new URL(address);
  } catch {
    fail(UPDATE_ADDRESS_NOT_ALLOWED);
    return handle;
  }
  if (!isAllowedUpdateAddress(url)) {
    fail(UPDATE_ADDRESS_NOT_ALLOWED);
    return handle;
  }
  const file = path.join(options.folder, packageFileName(url));
  if (!isInside(options.folder, file)) {
    fail(UPDATE_ADDRESS_NOT_ALLOWED);
    return handle;
  }

  try {
    fs.rmSync(file, { force: true });
  } catch {
    // an old file that cannot be removed is overwritten below, or the write fails
  }
  const out = fs.createWriteStream(file);
  let length = 0;
  let loaded = 0;
  let answered = false;

  out.on('error', () => {
    request?.destroy();
    fail('writeStream error');
  });
  out.on('finish', () => {
    if (aborted || finished) return;
    endTimer = setTimeout(() => {
      if (length > 0 && loaded !== length) fail(`Download incomplete: ${length}, ${loaded}`);
      else once(() => callbacks.onend?.(file));
    }, END_CHECK_DELAY_MS);
  });

  const lib = url.protocol === 'https:' ? https : http;
  const req = lib.get(url, { agent: options.agentFor?.(url) }, (res) => {
    answered = true;
    length = Number(res.headers['content-length'] ?? 0) || 0;
    const status = res.statusCode ?? 0;
    if (status < 200 || status >= 300) {
      req.destroy();
      out.destroy();
      fail(String(status));
      return;
    }
    res.on('data', (chunk: Buffer) => {
      loaded += chunk.length;
      if (length > 0) callbacks.onprogress?.(`${Math.floor((loaded * 100) / length)}%`);
    });
    // a stream that ends early closes the file too; the end check then reports it incomplete
    const endFile = () => {
      if (!out.writableEnded) out.end();
    };
    res.on('aborted', endFile);
    res.on('error', endFile);
    res.on('close', endFile);
    res.pipe(out);
  });
  request = req;
  req.on('error', () => {
    if (aborted) return;
    if (answered) {
      if (!out.writableEnded) out.end();
      return;
    }
    out.destroy();
    fail('request error');
  });
  return handle;
}
