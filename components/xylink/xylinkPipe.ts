// The pipe between the host and the outside video-meeting program: one JSON record a line, calls
// {id, method, args} one way, answers {id, result} or {id, error} and notices {notice, payload}
// the other. On Windows the program's named pipe; elsewhere a unix socket in the temporary folder.
import { EventEmitter } from 'node:events';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { XYLINK_NOTICES, XYLINK_OPERATIONS } from '../../common/xylinkNotices';
import type { XylinkNativeClient } from './xylinkNativeClient';

const MAX_LINE = 1024 * 1024;

/**
 * Where a pipe name lives on this system; the name is reduced to safe characters first, so a
 * page cannot point the host at another path. Elsewhere than Windows the socket lies in `folder`.
 */
export function pipePathOf(pipeName: unknown, platform: NodeJS.Platform = process.platform, folder: string = os.tmpdir()): string {
  const safe = String(pipeName ?? '').replace(/[^A-Za-z0-9_-]/g, '') || 'xylink-pipe';
  return platform === 'win32' ? `\\\\.\\pipe\\${safe}` : path.join(folder, `${safe}.sock`);
}

/** The bridge package: each page's `init` connects to the program at the pipe its options name. */
export function pipeXylinkFactory(folder: string, platform: NodeJS.Platform = process.platform): (options: Record<string, unknown>) => object {
  return (options) => new PipeXylinkClient(pipePathOf(options?.pipeName, platform, folder));
}

function lines(socket: net.Socket, onRecord: (record: Record<string, unknown>) => void): void {
  let buffered = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    buffered += chunk;
    if (buffered.length > MAX_LINE && !buffered.includes('\n')) {
      socket.destroy(new Error('[xylinkPipe] a record is too long'));
      return;
    }
    let at: number;
    while ((at = buffered.indexOf('\n')) >= 0) {
      const line = buffered.slice(0, at);
      buffered = buffered.slice(at + 1);
      try {
        const record = JSON.parse(line) as unknown;
        if (record && typeof record === 'object') onRecord(record as Record<string, unknown>);
      } catch {
        // a damaged record is dropped; the next line stands on its own
      }
    }
  });
}

const OPERATIONS = new Set<string>(XYLINK_OPERATIONS);

/** The program's side: answers calls with `client` and forwards its notices. Answers the closer. */
export async function serveXylinkPipe(client: XylinkNativeClient, pipePath: string): Promise<() => Promise<void>> {
  if (!pipePath.startsWith('\\\\')) fs.rmSync(pipePath, { force: true });
  const sockets = new Set<net.Socket>();
  const forwarders = XYLINK_NOTICES.map((notice) => {
    const forward = (payload?: unknown) => {
      const line = `${JSON.stringify({ notice, payload: payload ?? null })}\n`;
      for (const s of sockets) s.write(line);
    };
    client.on(notice, forward);
    return [notice, forward] as const;
  });
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => sockets.delete(socket));
    lines(socket, (record) => {
      const id = record.id;
      const method = String(record.method ?? '');
      const reply = (answer: Record<string, unknown>) => socket.writable && socket.write(`${JSON.stringify({ id, ...answer })}\n`);
      const fn = (client as unknown as Record<string, unknown>)[method];
      if (!OPERATIONS.has(method) || typeof fn !== 'function') {
        reply({ error: `no operation ${method}` });
        return;
      }
      Promise.resolve()
        .then(() => (fn as (...a: unknown[]) => unknown).apply(client, Array.isArray(record.args) ? record.args : []))
        .then((result) => reply({ result: result ?? null }), (error: unknown) => reply({ error: String((error as Error)?.message ?? error) }));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(pipePath, () => resolve());
  });
  // The pipe never keeps the host running by itself.
  server.unref();
  return async () => {
    for (const [notice, forward] of forwarders) client.removeListener(notice, forward);
    for (const s of sockets) s.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}

/** The host's side: the program's operations over the pipe, its notices as events. */
export class PipeXylinkClient extends EventEmitter {
  private readonly socket: net.Socket;
  private next = 1;
  private readonly waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  constructor(pipePath: string) {
    super();
    this.socket = net.connect(pipePath);
    this.socket.on('error', (error) => this.failAll(error));
    this.socket.on('close', () => this.failAll(new Error('[xylinkPipe] the video-meeting program closed the pipe')));
    lines(this.socket, (record) => {
      if (typeof record.notice === 'string') {
        if ((XYLINK_NOTICES as readonly string[]).includes(record.notice)) {
          if (record.payload === null || record.payload === undefined) this.emit(record.notice);
          else this.emit(record.notice, record.payload);
        }
        return;
      }
      const entry = this.waiting.get(Number(record.id));
      if (!entry) return;
      this.waiting.delete(Number(record.id));
      if (record.error !== undefined) entry.reject(new Error(String(record.error)));
      else entry.resolve(record.result ?? undefined);
    });
    for (const method of OPERATIONS) (this as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => this.call(method, args);
  }

  private failAll(error: Error): void {
    for (const entry of this.waiting.values()) entry.reject(error);
    this.waiting.clear();
  }

  private call(method: string, args: unknown[]): Promise<unknown> {
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.socket.write(`${JSON.stringify({ id, method, args })}\n`);
    });
  }

  close(): void {
    this.socket.destroy();
  }
}
