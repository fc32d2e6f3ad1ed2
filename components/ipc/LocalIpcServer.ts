// The local pipe on which the updater program reports back: one JSON object per line (UTF-8,
// ended by a line feed), each naming its processor in `action`, exactly as the program writes
// them. On Windows it is the named pipe of the system's temporary folder; elsewhere a unix
// socket `TalvoroIPC.sock` in a folder of its own that only the user can enter (0700), the
// socket itself 0600: that is what keeps other users of the machine off it. A started program
// finds the socket through its environment.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import { log } from '../../src/logger';

export const PIPE_FILE_NAME = 'TalvoroIPC.sock';
/** Environment of a started program: where the pipe is. */
export const IPC_ADDRESS_ENV = 'TALVORO_IPC_ADDRESS';
/** A line longer than this ends the connection: no updater message comes near it. */
export const MAX_LINE_BYTES = 1024 * 1024;

export interface LocalIpcMessage {
  action: string;
  [field: string]: unknown;
}

export type LocalIpcProcessor = (message: LocalIpcMessage) => void;

/** "\\.\pipe\" and the temporary folder joined with the file name, as Windows writes paths. */
export function windowsPipeAddress(tempFolder: string): string {
  const joined = path.win32.join(tempFolder, PIPE_FILE_NAME);
  return '\\\\.\\pipe\\' + joined.replace(/^\//, '').replace(/\//g, '-');
}

/** Splits a byte stream into JSON lines; a character split across two reads stays whole. */
export class LocalIpcParser {
  private readonly decoder = new StringDecoder('utf8');
  private buffer = '';

  constructor(
    private readonly onMessage: (message: unknown) => void,
    private readonly onOverflow: () => void = () => undefined,
  ) {}

  push(chunk: Buffer): void {
    this.buffer += this.decoder.write(chunk);
    let newline = this.buffer.indexOf('\n');
    while (newline >= 0) {
      const line = this.buffer.slice(0, newline);
      this.buffer = this.buffer.slice(newline + 1);
      if (line.trim() !== '') {
        let message: unknown;
        let parsed = false;
        try {
          message = JSON.parse(line);
          parsed = true;
        } catch {
          log.warn('[localIpc] dropped a line that is not JSON');
        }
        if (parsed) this.onMessage(message);
      }
      newline = this.buffer.indexOf('\n');
    }
    if (Buffer.byteLength(this.buffer) > MAX_LINE_BYTES) {
      this.buffer = '';
      this.onOverflow();
    }
  }
}

export interface LocalIpcServerOptions {
  /** "win32" listens on the named pipe; anything else on the private unix socket */
  platform?: NodeJS.Platform;
  tempFolder?: () => string;
}

export class LocalIpcServer {
  private readonly processors = new Map<string, LocalIpcProcessor>();
  private readonly connections = new Set<net.Socket>();
  private server: net.Server | null = null;
  private listening: Promise<string> | null = null;
  private privateFolder: string | null = null;
  private pipeAddress = '';

  constructor(private readonly options: LocalIpcServerOptions = {}) {}

  /** One processor per action; a later registration replaces the earlier one. */
  addProcessor(action: string, processor: LocalIpcProcessor): void {
    this.processors.set(String(action), processor);
  }

  hasProcessor(action: string): boolean {
    return this.processors.has(action);
  }

  /** The environment a started program needs to reach the pipe. */
  environment(): Record<string, string> {
    return { [IPC_ADDRESS_ENV]: this.pipeAddress };
  }

  get address(): string {
    return this.pipeAddress;
  }

  /** Listens once; answers the address. A failure leaves the client without the pipe. */
  start(): Promise<string> {
    this.listening ??= this.listen().catch((err: unknown) => {
      this.listening = null;
      throw err;
    });
    return this.listening;
  }

  private async listen(): Promise<string> {
    const platform = this.options.platform ?? process.platform;
    const temp = this.options.tempFolder?.() ?? os.tmpdir();
    let address: string;
    if (platform === 'win32') {
      address = windowsPipeAddress(temp);
    } else {
      // mkdtemp makes the folder 0700: nobody else can reach the socket inside
      this.privateFolder = await fs.promises.mkdtemp(path.join(temp, 'talvoro-ipc-'));
      address = path.join(this.privateFolder, PIPE_FILE_NAME);
    }
    const server = net.createServer((socket) => this.accept(socket));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(address, () => {
        server.off('error', reject);
        resolve();
      });
    });
    server.on('error', (err) => log.error('[localIpc] server failed:', err));
    server.unref();
    if (platform !== 'win32') await fs.promises.chmod(address, 0o600);
    this.server = server;
    this.pipeAddress = address;
    log.info('[localIpc] listening');
    return address;
  }

  private accept(socket: net.Socket): void {
    this.connections.add(socket);
    socket.once('close', () => this.connections.delete(socket));
    socket.on('error', (err) => log.warn('[localIpc] connection failed:', err.message));
    const parser = new LocalIpcParser(
      (message) => {
        if (!socket.destroyed) this.dispatch(message);
      },
      () => {
        log.warn('[localIpc] closed a connection whose line grew too long');
        socket.destroy();
      },
    );
    socket.on('data', (chunk: Buffer) => {
      if (!socket.destroyed) parser.push(chunk);
    });
  }

  /** Calls the processor of the message's action; messages without one are ignored. */
  dispatch(message: unknown): void {
    if (!message || typeof message !== 'object' || Array.isArray(message)) return;
    const action = (message as { action?: unknown }).action;
    if (typeof action !== 'string') return;
    const processor = this.processors.get(action);
    if (!processor) return;
    try {
      processor(message as LocalIpcMessage);
    } catch (err) {
      log.error(`[localIpc] processor of ${action} failed:`, err);
    }
  }

  async close(): Promise<void> {
    for (const socket of this.connections) socket.destroy();
    const server = this.server;
    this.server = null;
    this.listening = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
    if (this.privateFolder) await fs.promises.rm(this.privateFolder, { recursive: true, force: true });
    this.privateFolder = null;
    this.pipeAddress = '';
  }
}
