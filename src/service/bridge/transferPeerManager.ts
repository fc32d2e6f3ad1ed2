// Files handed straight from one desktop client to another on the same local network. The two
// managers never talk except through the signal callback (the page carries the signals over
// the long connection) and one TCP stream per transfer: the sender tells the receiver its
// addresses, the receiving side listens on the addresses it tells the sender (never on every
// interface), with its port and a one-time key, and takes only a connection from the sender's
// addresses that brings that key for that file. Bytes are streamed from disk to disk, never held
// whole, and a stream that carries nothing for the idle time fails. The connection check runs
// the same way round: the side that asks connects to the address the other side answers with, so
// a signal never makes a host connect anywhere it did not ask to.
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
  /** "Can you be reached?", with the asker's addresses (the only ones its check may come from). */
  | { kind: 'probe'; nonce: string; addresses: string[] }
  /** The answer: where the asker may connect to, with the probe's nonce. */
  | { kind: 'probeAnswer'; nonce: string; addresses: string[]; port: number }
  | { kind: 'request'; addresses: string[] }
  | { kind: 'offer'; addresses: string[]; port: number; key: string };

export const SIGNAL_VERSION = 1;
const PROGRESS_EVERY_MS = 1000;
const HEADER_LIMIT = 4096;
const ACK = 'OK\n';
/** A transfer stream that carries no byte for this long has stalled. */
export const IDLE_TIMEOUT_MS = 30_000;
/** How long a probe's answer waits for the asker to connect. */
const PROBE_ANSWER_MS = 60_000;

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

/** The LAN addresses a signal names, as plain addresses (a mapped IPv4 address as IPv4). */
function lanAddressesOf(value: unknown): string[] {
  return Array.isArray(value) ? [...new Set(value.filter((a): a is string => typeof a === 'string' && isLanAddress(a)).map(plainAddress))] : [];
}

function plainAddress(address: string): string {
  return address.toLowerCase().startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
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

/**
 * Fails the stream when no byte moves for `ms`: `touch` marks a byte, `stop` ends the watch.
 * Its clock is the timer functions, so a test's fake timers drive it.
 */
function idleWatch(ms: number, onIdle: () => void): { touch(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(onIdle, ms);
  };
  arm();
  return {
    touch: arm,
    stop: () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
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
  /** the addresses the other side said it sends from (a receiving peer takes no other connection) */
  peerAddresses: string[] = [];
  /** how long the stream may carry nothing */
  idleTimeoutMs = IDLE_TIMEOUT_MS;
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
    const idle = idleWatch(this.idleTimeoutMs, () => socket.destroy(new Error(`the sender sent nothing for ${this.idleTimeoutMs / 1000} s`)));
    async function* counted(source: AsyncIterable<Buffer>) {
      for await (const chunk of source) {
        idle.touch();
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
    } finally {
      idle.stop();
    }
  }

  async sendFrom(socket: net.Socket, key: string): Promise<void> {
    this.socket = socket;
    // a receiver that stops reading, or never acknowledges, stalls the stream as much as a sender
    const idle = idleWatch(this.idleTimeoutMs, () => socket.destroy(new Error(`the receiver took nothing for ${this.idleTimeoutMs / 1000} s`)));
    socket.on('drain', idle.touch);
    try {
      const stat = await fs.promises.stat(this.sourcePath);
      if (stat.size !== this.fileInfo.length) throw new Error(`the file is ${stat.size} bytes, not the offered ${this.fileInfo.length}`);
      const acked = new Promise<void>((resolve, reject) => {
        let text = '';
        socket.on('data', (chunk: Buffer) => {
          idle.touch();
          text += chunk.toString('utf8');
          if (text.startsWith(ACK)) resolve();
        });
        socket.once('close', () => (text.startsWith(ACK) ? resolve() : reject(new Error('the receiver closed before it had the whole file'))));
        socket.once('error', reject);
      });
      acked.catch(() => undefined);
      socket.write(`${JSON.stringify({ kind: 'file', fileId: this.fileId, key })}\n`);
      this.begin();
      let sent = 0;
      const self = this;
      async function* counted(source: AsyncIterable<Buffer>) {
        for await (const chunk of source) {
          idle.touch();
          sent += chunk.length;
          self.progress(sent);
          yield chunk;
        }
      }
      await pipeline(fs.createReadStream(this.sourcePath), counted, socket, { end: false });
      this.state = 'sent';
      idle.touch();
      await acked;
      this.succeed(this.sourcePath);
    } catch (err) {
      this.fail(err);
    } finally {
      idle.stop();
    }
  }
}

export interface TransferPeerManagerOptions {
  peerId?: string;
  webRTCConfig?: unknown;
  /** how long a sender tries the receiver's addresses */
  connectTimeoutMs?: number;
  /** the addresses offered to the other side and listened on; this machine's LAN addresses when not given */
  addresses?: () => string[];
  /** how long a transfer stream may carry nothing before it fails */
  idleTimeoutMs?: number;
}

interface Listening {
  port: number;
  /** the addresses a server listens on: the only ones signalled */
  addresses: string[];
}

/** A probe this manager answered: the asker may connect once, from the addresses it named. */
interface ProbeAnswer {
  chatId: string;
  from: string[];
  timer: ReturnType<typeof setTimeout>;
}

/** Outgoing signals are "signal" events (the page listens over the bridge) and go to the callback. */
export class TransferPeerManager extends EventEmitter {
  private readonly peers = new Map<string, TransferPeer>();
  private readonly probes = new Map<string, { chatId: string; answered: () => void; cancel: () => void }>();
  private readonly probeAnswers = new Map<string, ProbeAnswer>();
  private servers: net.Server[] = [];
  private listening: Promise<Listening> | null = null;
  private readonly connectTimeoutMs: number;
  private readonly idleTimeoutMs: number;
  /** moves on at each `destroyAll`, so work begun before it does not outlive it */
  private epoch = 0;
  private readonly addresses: () => string[];

  constructor(readonly options: TransferPeerManagerOptions = {}) {
    super();
    this.connectTimeoutMs = options.connectTimeoutMs ?? 5000;
    this.idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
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
    peer.idleTimeoutMs = this.idleTimeoutMs;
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
    // the receiver takes a connection only from these
    this.signal(chatId, fileId, { kind: 'request', addresses: this.ownAddresses() });
  }

  private ownAddresses(): string[] {
    return lanAddressesOf(this.addresses());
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
    for (const answer of this.probeAnswers.values()) clearTimeout(answer.timer);
    this.probeAnswers.clear();
    for (const server of this.servers) server.close();
    this.servers = [];
    this.listening = null;
  }

  /** Resolves when we reach the other side over the local network, at the address it answers with. */
  async checkConnection(chatId: string, timeoutMs = 5000): Promise<true> {
    const nonce = randomBytes(16).toString('hex');
    return new Promise<true>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.probes.delete(nonce);
        reject(new Error(`checkConnection timeout after ${timeoutMs} ms`));
      }, timeoutMs);
      this.probes.set(nonce, {
        chatId,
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
      this.signal(chatId, '', { kind: 'probe', nonce, addresses: this.ownAddresses() });
    });
  }

  /** A signal from the other side, `from` being the chat it came in (the page checked the sender). */
  receiveSignaling(incoming: LanSignal): void {
    const from = String(incoming?.from ?? '');
    const fileId = String(incoming?.fileId ?? '');
    const data = incoming?.signal?.data as SignalData | undefined;
    if (!from || !data || typeof data !== 'object') throw new Error('not a transfer signal');
    if (data.kind === 'probe') return void this.answerProbe(from, data);
    if (data.kind === 'probeAnswer') return void this.reachBack(from, data);
    const peer = this.getPeer(from, fileId);
    // a signal names a transfer of its own chat, or it is dropped
    if (!peer || peer.finished) {
      log.warn('[lanTransfer] a signal for no prepared transfer; dropped', fileId);
      return;
    }
    if (data.kind === 'request' && !peer.initiator) {
      peer.peerAddresses = lanAddressesOf(data.addresses);
      return void this.offer(peer);
    }
    if (data.kind === 'offer' && peer.initiator && peer.state === 'waiting') return void this.connectAndSend(peer, data);
    log.warn('[lanTransfer] a signal out of turn; dropped', data.kind, fileId);
  }

  /** Listens for the asker, from its own addresses only, and tells it where to connect. */
  private async answerProbe(chatId: string, data: Extract<SignalData, { kind: 'probe' }>): Promise<void> {
    const from = lanAddressesOf(data.addresses);
    if (typeof data.nonce !== 'string' || !data.nonce || from.length === 0) return;
    const epoch = this.epoch;
    let listening: Listening;
    try {
      listening = await this.listen();
    } catch (err) {
      return void log.info('[lanTransfer] cannot answer a connection check', String((err as Error)?.message ?? err));
    }
    if (epoch !== this.epoch) return;
    const held = this.probeAnswers.get(data.nonce);
    if (held) clearTimeout(held.timer);
    const timer = setTimeout(() => this.probeAnswers.delete(data.nonce), PROBE_ANSWER_MS);
    this.probeAnswers.set(data.nonce, { chatId, from, timer });
    this.signal(chatId, '', { kind: 'probeAnswer', nonce: data.nonce, addresses: listening.addresses, port: listening.port });
  }

  /** The answer to a check of ours: we connect to where the other side of that chat listens. */
  private reachBack(chatId: string, data: Extract<SignalData, { kind: 'probeAnswer' }>): void {
    const probe = this.probes.get(String(data.nonce));
    if (!probe || probe.chatId !== chatId) {
      log.warn('[lanTransfer] an answer to no connection check of this chat; dropped');
      return;
    }
    connectFirst(lanAddressesOf(data.addresses), Number(data.port), this.connectTimeoutMs)
      .then((socket) => {
        socket.on('error', () => undefined);
        let text = '';
        socket.on('data', (chunk: Buffer) => {
          text += chunk.toString('utf8');
          if (text.startsWith(ACK)) {
            socket.destroy();
            this.probes.get(String(data.nonce))?.answered();
          }
        });
        socket.setTimeout(this.connectTimeoutMs, () => socket.destroy());
        socket.write(`${JSON.stringify({ kind: 'probe', nonce: data.nonce })}\n`);
      })
      .catch((err) => log.info('[lanTransfer] the other side cannot be reached', String(err?.message ?? err)));
  }

  private async offer(peer: TransferPeer): Promise<void> {
    if (!peer.savePath) {
      log.warn('[lanTransfer] asked to receive before a save path was chosen', peer.fileId);
      return;
    }
    if (peer.peerAddresses.length === 0) return peer.fail(new Error('the sender named no local network address'));
    try {
      const { port, addresses } = await this.listen();
      if (peer.finished) return;
      peer.key = randomBytes(32).toString('hex');
      peer.state = 'waiting';
      this.signal(peer.otherPeerId, peer.fileId, { kind: 'offer', addresses, port, key: peer.key });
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

  /** One server per address it signals, all on one port; never one on every interface. */
  private listen(): Promise<Listening> {
    if (this.listening) return this.listening;
    const epoch = this.epoch;
    const listening = (async () => {
      let port = 0;
      const addresses: string[] = [];
      for (const host of this.ownAddresses()) {
        const server = net.createServer((socket) => void this.accept(socket));
        try {
          port = await new Promise<number>((resolve, reject) => {
            server.once('error', reject);
            server.listen({ host, port }, () => resolve((server.address() as net.AddressInfo).port));
          });
        } catch (err) {
          server.close();
          log.warn('[lanTransfer] cannot listen on', host, String((err as Error)?.message ?? err));
          continue;
        }
        // stopped meanwhile: nobody may wait on it, nor may it stay open
        if (epoch !== this.epoch) {
          server.close();
          throw new Error('the transfer port was closed');
        }
        server.on('error', (err) => log.warn('[lanTransfer] transfer server', String(err?.message ?? err)));
        this.servers.push(server);
        addresses.push(host);
      }
      if (addresses.length === 0) throw new Error('no local network address to listen on');
      return { port, addresses };
    })();
    this.listening = listening;
    listening.catch(() => {
      if (this.listening === listening) this.listening = null;
    });
    return listening;
  }

  /** Whether a connection from this address may be one we wait for: a sender's, or a check's. */
  private expects(address: string): boolean {
    for (const peer of this.peers.values()) if (!peer.initiator && peer.key && peer.peerAddresses.includes(address)) return true;
    for (const answer of this.probeAnswers.values()) if (answer.from.includes(address)) return true;
    return false;
  }

  private async accept(socket: net.Socket): Promise<void> {
    socket.on('error', () => undefined);
    const from = plainAddress(socket.remoteAddress ?? '');
    // nothing is read from, nor written to, a connection nobody signalled
    if (!this.expects(from)) {
      log.warn('[lanTransfer] refused a connection from an address no peer signalled');
      return void socket.destroy();
    }
    socket.setTimeout(this.connectTimeoutMs, () => socket.destroy());
    try {
      const { header, rest } = await readHeader(socket);
      socket.setTimeout(0);
      if (header.kind === 'probe') {
        const answer = this.probeAnswers.get(String(header.nonce));
        if (!answer || !answer.from.includes(from)) return void socket.destroy();
        clearTimeout(answer.timer);
        this.probeAnswers.delete(String(header.nonce));
        return void socket.end(ACK);
      }
      const fileId = String(header.fileId ?? '');
      const key = String(header.key ?? '');
      const peer = [...this.peers.values()].find((p) => !p.initiator && p.fileId === fileId && p.state === 'waiting' && p.key);
      if (!peer || !peer.peerAddresses.includes(from) || !sameKey(peer.key, key)) {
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
