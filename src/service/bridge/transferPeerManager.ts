// Files handed straight from one desktop client to another on the same local network. The two
// managers never talk except through the signal callback (the page carries the signals over
// the long connection) and one TCP stream per transfer: the receiving side listens, tells the
// sender its LAN addresses, its port and a one-time key, and takes only the connection that
// brings that key for that file. Bytes are streamed from disk to disk, never held whole.
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import { pipeline } from 'node:stream/promises';
import { log } from '../../logger';

export interface LanFileInfo {
  fileId: string;
  name: string;
  path: string;
  length: number;
}

export interface LanSignal {
  to?: string;
  from?: string;
  fileId: string;
  signal: { ver: number; data: unknown };
}

type SignalData =
  | { kind: 'probe'; nonce: string; addresses: string[]; port: number }
  | { kind: 'request' }
  | { kind: 'offer'; addresses: string[]; port: number; key: string };

export const SIGNAL_VERSION = 1;
const PROGRESS_EVERY_MS = 1000;
const HEADER_LIMIT = 4096;
const ACK = 'OK\n';

/** Addresses a peer may ask us to connect to: this machine and the private ranges of a LAN. */
export function isLanAddress(address: string): boolean {
  if (net.isIPv4(address)) {
    const [a, b] = address.split('.').map(Number) as [number, number];
    return a === 10 || a === 127 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
  }
  if (net.isIPv6(address)) {
    const low = address.toLowerCase();
    return low === '::1' || low.startsWith('fe80:') || low.startsWith('fc') || low.startsWith('fd');
  }
  return false;
}

function ownLanAddresses(): string[] {
  const out: string[] = [];
  for (const list of Object.values(os.networkInterfaces())) {
    for (const item of list ?? []) if (item.family === 'IPv4' && !item.internal && isLanAddress(item.address)) out.push(item.address);
  }
  // two clients on one computer still meet over loopback
  out.push('127.0.0.1');
  return out;
}

function sameKey(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Reads one JSON line from a fresh socket; the bytes after it are handed back unread. */
function readHeader(socket: net.Socket): Promise<{ header: Record<string, unknown>; rest: Buffer }> {
  return new Promise((resolve, reject) => {
    let buffered = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      buffered = Buffer.concat([buffered, chunk]);
      const end = buffered.indexOf(10);
      if (end < 0) {
        if (buffered.length > HEADER_LIMIT) done(new Error('header too long'));
        return;
      }
      socket.pause();
      socket.off('data', onData);
      socket.off('error', done);
      socket.off('end', onEnd);
      try {
        const header = JSON.parse(buffered.subarray(0, end).toString('utf8')) as Record<string, unknown>;
        resolve({ header: header && typeof header === 'object' ? header : {}, rest: buffered.subarray(end + 1) });
      } catch (err) {
        reject(err);
      }
    };
    const onEnd = () => done(new Error('closed before its header'));
    const done = (err: Error) => {
      socket.off('data', onData);
      socket.off('end', onEnd);
      reject(err);
    };
    socket.on('data', onData);
    socket.once('error', done);
    socket.once('end', onEnd);
  });
}

function connectFirst(addresses: string[], port: number, timeoutMs: number): Promise<net.Socket> {
  const usable = addresses.filter((a) => typeof a === 'string' && isLanAddress(a));
  if (usable.length === 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    return Promise.reject(new Error('no local network address to connect to'));
  }
  return new Promise((resolve, reject) => {
    let pending = usable.length;
    let won = false;
    for (const host of usable) {
      const socket = net.connect({ host, port });
      socket.setTimeout(timeoutMs, () => socket.destroy(new Error('connect timeout')));
      socket.once('connect', () => {
        socket.setTimeout(0);
        if (won) return void socket.destroy();
        won = true;
        resolve(socket);
      });
      socket.once('error', (err) => {
        if (--pending === 0 && !won) reject(err);
      });
    }
  });
}

type PeerState = 'prepared' | 'waiting' | 'running' | 'sent' | 'done' | 'ended';

export class TransferPeer extends EventEmitter {
  readonly extData: Record<string, unknown> = {};
  state: PeerState = 'prepared';
  savePath = '';
  /** the key a receiving peer waits for, cleared once a connection brought it */
  key = '';
  socket: net.Socket | null = null;
  private startedAt = 0;
  private lastProgress = 0;
  private received = 0;

  constructor(
    readonly initiator: boolean,
    readonly otherPeerId: string,
    readonly fileId: string,
    readonly fileInfo: { name: string; length: number },
    readonly sourcePath: string,
    private readonly onEnd: (peer: TransferPeer) => void,
  ) {
    super();
    // an error nobody listens to must not bring the host down
    this.on('error', () => undefined);
  }

  info() {
    return { initiator: this.initiator, fileId: this.fileId, otherPeerId: this.otherPeerId, fileInfo: { ...this.fileInfo }, state: this.state };
  }

  setFileSavePath(savePath: string): void {
    if (this.initiator) throw new Error('a sending peer has no save path');
    this.savePath = savePath;
  }

  /** The receiver said it has the whole file. */
  markSendSuccess(): void {
    if (this.initiator && this.state === 'sent') this.succeed(this.sourcePath);
  }

  get finished(): boolean {
    return this.state === 'done' || this.state === 'ended';
  }

  begin(): void {
    this.state = 'running';
    this.startedAt = Date.now();
    this.lastProgress = 0;
    this.emit('start');
  }

  progress(transfered: number): void {
    const now = Date.now();
    if (now - this.lastProgress < PROGRESS_EVERY_MS && transfered < this.fileInfo.length) return;
    this.lastProgress = now;
    this.emit('progress', { total: this.fileInfo.length, transfered });
  }

  succeed(savePath: string): void {
    if (this.finished) return;
    const seconds = Math.max((Date.now() - this.startedAt) / 1000, 0.001);
    this.state = 'done';
    this.close();
    this.emit('success', { savePath, avgSpeed: Math.round(this.fileInfo.length / seconds) });
    this.onEnd(this);
  }

  fail(error: unknown): void {
    if (this.finished) return;
    this.state = 'ended';
    this.close();
    this.dropPartial();
    const message = error instanceof Error ? error.message : String(error);
    this.emit('error', { error: message, peer: { fileId: this.fileId, otherPeerId: this.otherPeerId, initiator: this.initiator } });
    this.onEnd(this);
  }

  /** Ends without an event: the page asked for it. */
  end(): void {
    if (this.finished) return;
    this.state = 'ended';
    this.close();
    this.dropPartial();
    this.onEnd(this);
  }

  private close(): void {
    this.key = '';
    this.socket?.destroy();
    this.socket = null;
  }

  private dropPartial(): void {
    // only a file this peer began writing is removed, never one the user already had
    if (!this.initiator && this.received > 0 && this.savePath) fs.rm(this.savePath, { force: true }, () => undefined);
  }

  async receiveInto(socket: net.Socket, rest: Buffer): Promise<void> {
    this.socket = socket;
    this.begin();
    const out = fs.createWriteStream(this.savePath, { flags: 'w' });
    this.received = 1; // the file exists from here on, and is ours to remove on failure
    let count = 0;
    const length = this.fileInfo.length;
    const self = this;
    async function* counted(source: AsyncIterable<Buffer>) {
      for await (const chunk of source) {
        count += chunk.length;
        if (count > length) throw new Error(`more bytes than the offered ${length}`);
        self.progress(count);
        yield chunk;
        if (count === length) return;
      }
    }
    async function* all() {
      if (length === 0) return;
      if (rest.length > 0) yield rest;
      // the socket stays open after the last byte: the acknowledgement goes back on it
      for await (const chunk of socket.iterator({ destroyOnReturn: false })) yield chunk as Buffer;
    }
    try {
      await pipeline(all(), counted, out);
      if (count !== length) throw new Error(`received ${count} of ${length} bytes`);
      if (!socket.destroyed) socket.end(ACK);
      this.succeed(this.savePath);
    } catch (err) {
      this.fail(err);
    }
  }

  async sendFrom(socket: net.Socket, key: string): Promise<void> {
    this.socket = socket;
    try {
      const stat = await fs.promises.stat(this.sourcePath);
      if (stat.size !== this.fileInfo.length) throw new Error(`the file is ${stat.size} bytes, not the offered ${this.fileInfo.length}`);
      const acked = new Promise<void>((resolve, reject) => {
        let text = '';
        socket.on('data', (chunk: Buffer) => {
          text += chunk.toString('utf8');
          if (text.startsWith(ACK)) resolve();
        });
        socket.once('close', () => (text.startsWith(ACK) ? resolve() : reject(new Error('the receiver closed before it had the whole file'))));
      });
      acked.catch(() => undefined);
      socket.write(`${JSON.stringify({ kind: 'file', fileId: this.fileId, key })}\n`);
      this.begin();
      let sent = 0;
      const self = this;
      async function* counted(source: AsyncIterable<Buffer>) {
        for await (const chunk of source) {
          sent += chunk.length;
          self.progress(sent);
          yield chunk;
        }
      }
      await pipeline(fs.createReadStream(this.sourcePath), counted, socket, { end: false });
      this.state = 'sent';
      await acked;
      this.succeed(this.sourcePath);
    } catch (err) {
      this.fail(err);
    }
  }
}

export interface TransferPeerManagerOptions {
  peerId?: string;
  webRTCConfig?: unknown;
  /** how long a sender tries the receiver's addresses */
  connectTimeoutMs?: number;
  /** the addresses offered to the other side; this machine's LAN addresses when not given */
  addresses?: () => string[];
}

/** Outgoing signals are "signal" events (the page listens over the bridge) and go to the callback. */
export class TransferPeerManager extends EventEmitter {
  private readonly peers = new Map<string, TransferPeer>();
  private readonly probes = new Map<string, { answered: () => void; cancel: () => void }>();
  private server: net.Server | null = null;
  private listening: Promise<number> | null = null;
  private readonly connectTimeoutMs: number;
  /** moves on at each `destroyAll`, so work begun before it does not outlive it */
  private epoch = 0;
  private readonly addresses: () => string[];

  constructor(readonly options: TransferPeerManagerOptions = {}) {
    super();
    this.connectTimeoutMs = options.connectTimeoutMs ?? 5000;
    this.addresses = options.addresses ?? ownLanAddresses;
  }

  handleSignaling(callback: (signal: LanSignal) => void): void {
    this.on('signal', callback);
  }

  private signal(to: string, fileId: string, data: SignalData): void {
    if (this.listenerCount('signal') === 0) log.warn('[lanTransfer] nobody carries signals; dropped one for', fileId);
    this.emit('signal', { to, fileId, signal: { ver: SIGNAL_VERSION, data } });
  }

  private keyOf(chatId: string, fileId: string): string {
    return `${chatId}\u0000${fileId}`;
  }

  private prepare(initiator: boolean, chatId: unknown, info: Partial<LanFileInfo> | undefined): TransferPeer {
    const fileId = String(info?.fileId ?? '');
    const length = Number(info?.length);
    if (typeof chatId !== 'string' || !chatId || !fileId) throw new Error('a transfer needs a chat id and a file id');
    if (!Number.isSafeInteger(length) || length < 0) throw new Error('a transfer needs the file length');
    const key = this.keyOf(chatId, fileId);
    const old = this.peers.get(key);
    if (old && !old.finished) throw new Error(`a transfer of ${fileId} is already prepared`);
    const peer = new TransferPeer(initiator, chatId, fileId, { name: String(info?.name ?? ''), length }, initiator ? String(info?.path ?? '') : '', (ended) => {
      if (this.peers.get(key) === ended) this.peers.delete(key);
    });
    if (initiator && !peer.sourcePath) throw new Error('a sending transfer needs the file path');
    this.peers.set(key, peer);
    return peer;
  }

  prepareSendFile(chatId: string, info: LanFileInfo): TransferPeer {
    return this.prepare(true, chatId, info);
  }

  prepareReceiveFile(chatId: string, info: LanFileInfo): TransferPeer {
    return this.prepare(false, chatId, info);
  }

  getPeer(chatId: string, fileId: string): TransferPeer | null {
    return this.peers.get(this.keyOf(chatId, fileId)) ?? null;
  }

  getTransferringFileAmount(): number {
    return this.peers.size;
  }

  /** Asks the receiver for its address; the bytes move once it answers. */
  startSendFile(chatId: string, fileId: string): void {
    const peer = this.getPeer(chatId, fileId);
    if (!peer || !peer.initiator) throw new Error(`no sending transfer of ${fileId} in ${chatId}`);
    if (peer.state !== 'prepared') return;
    peer.state = 'waiting';
    this.signal(chatId, fileId, { kind: 'request' });
  }

  abort(chatId: string, fileId: string): void {
    this.getPeer(chatId, fileId)?.end();
  }

  destroy(chatId: string, fileId: string): void {
    this.getPeer(chatId, fileId)?.end();
  }

  destroyAll(): void {
    this.epoch++;
    for (const peer of [...this.peers.values()]) peer.end();
    for (const probe of [...this.probes.values()]) probe.cancel();
    this.server?.close();
    this.server = null;
    this.listening = null;
  }

  /** Resolves when the other side connects back to us over the local network. */
  async checkConnection(chatId: string, timeoutMs = 5000): Promise<true> {
    const epoch = this.epoch;
    const stopped = () => new Error('checkConnection ended: the transfers were stopped');
    let port: number;
    try {
      port = await this.listen();
    } catch (err) {
      throw epoch !== this.epoch ? stopped() : err;
    }
    if (epoch !== this.epoch) throw stopped();
    const nonce = randomBytes(16).toString('hex');
    return new Promise<true>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.probes.delete(nonce);
        reject(new Error(`checkConnection timeout after ${timeoutMs} ms`));
      }, timeoutMs);
      this.probes.set(nonce, {
        answered: () => {
          clearTimeout(timer);
          this.probes.delete(nonce);
          resolve(true);
        },
        cancel: () => {
          clearTimeout(timer);
          this.probes.delete(nonce);
          reject(new Error('checkConnection ended: the transfers were stopped'));
        },
      });
      this.signal(chatId, '', { kind: 'probe', nonce, addresses: this.addresses(), port });
    });
  }

  /** A signal from the other side, `from` being the chat it came in (the page checked the sender). */
  receiveSignaling(incoming: LanSignal): void {
    const from = String(incoming?.from ?? '');
    const fileId = String(incoming?.fileId ?? '');
    const data = incoming?.signal?.data as SignalData | undefined;
    if (!from || !data || typeof data !== 'object') throw new Error('not a transfer signal');
    if (data.kind === 'probe') return void this.answerProbe(data);
    const peer = this.getPeer(from, fileId);
    // a signal names a transfer of its own chat, or it is dropped
    if (!peer || peer.finished) {
      log.warn('[lanTransfer] a signal for no prepared transfer; dropped', fileId);
      return;
    }
    if (data.kind === 'request' && !peer.initiator) return void this.offer(peer);
    if (data.kind === 'offer' && peer.initiator && peer.state === 'waiting') return void this.connectAndSend(peer, data);
    log.warn('[lanTransfer] a signal out of turn; dropped', data.kind, fileId);
  }

  private answerProbe(data: Extract<SignalData, { kind: 'probe' }>): void {
    if (typeof data.nonce !== 'string' || !Array.isArray(data.addresses)) return;
    connectFirst(data.addresses, Number(data.port), this.connectTimeoutMs)
      .then((socket) => {
        socket.end(`${JSON.stringify({ kind: 'probe', nonce: data.nonce })}\n`);
        socket.on('error', () => undefined);
      })
      .catch((err) => log.info('[lanTransfer] the other side cannot be reached', String(err?.message ?? err)));
  }

  private async offer(peer: TransferPeer): Promise<void> {
    if (!peer.savePath) {
      log.warn('[lanTransfer] asked to receive before a save path was chosen', peer.fileId);
      return;
    }
    try {
      const port = await this.listen();
      peer.key = randomBytes(32).toString('hex');
      peer.state = 'waiting';
      this.signal(peer.otherPeerId, peer.fileId, { kind: 'offer', addresses: this.addresses(), port, key: peer.key });
    } catch (err) {
      peer.fail(err);
    }
  }

  private async connectAndSend(peer: TransferPeer, data: Extract<SignalData, { kind: 'offer' }>): Promise<void> {
    try {
      const socket = await connectFirst(Array.isArray(data.addresses) ? data.addresses : [], Number(data.port), this.connectTimeoutMs);
      if (peer.finished) return void socket.destroy();
      await peer.sendFrom(socket, String(data.key ?? ''));
    } catch (err) {
      peer.fail(err);
    }
  }

  private listen(): Promise<number> {
    if (this.listening) return this.listening;
    const server = net.createServer((socket) => void this.accept(socket));
    this.server = server;
    this.listening = new Promise((resolve, reject) => {
      server.once('error', reject);
      // closed before it listened (all transfers stopped): nobody may wait on it for ever
      server.once('close', () => reject(new Error('the transfer port was closed')));
      server.listen(0, () => resolve((server.address() as net.AddressInfo).port));
    });
    return this.listening;
  }

  private async accept(socket: net.Socket): Promise<void> {
    socket.on('error', () => undefined);
    socket.setTimeout(this.connectTimeoutMs, () => socket.destroy());
    try {
      const { header, rest } = await readHeader(socket);
      socket.setTimeout(0);
      if (header.kind === 'probe') {
        this.probes.get(String(header.nonce))?.answered();
        return void socket.destroy();
      }
      const fileId = String(header.fileId ?? '');
      const key = String(header.key ?? '');
      const peer = [...this.peers.values()].find((p) => !p.initiator && p.fileId === fileId && p.state === 'waiting' && p.key);
      if (!peer || !sameKey(peer.key, key)) {
        log.warn('[lanTransfer] refused a connection without the key of a waiting transfer');
        return void socket.destroy();
      }
      peer.key = '';
      await peer.receiveInto(socket, rest);
    } catch (err) {
      log.warn('[lanTransfer] dropped an unreadable connection', String((err as Error)?.message ?? err));
      socket.destroy();
    }
  }
}

export function createTransferPeerManager(options: Record<string, unknown>): TransferPeerManager {
  return new TransferPeerManager({ peerId: typeof options.peerId === 'string' ? options.peerId : randomUUID(), webRTCConfig: options.webRTCConfig });
}
