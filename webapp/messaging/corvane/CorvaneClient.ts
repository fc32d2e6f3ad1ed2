// The Corvane client: one long connection to the message server over a WebSocket, speaking the
// protocol of ./protocol. It handshakes, binds with the account's tokens (read again on every
// attempt, so a refreshed pair is used at the next reconnect), carries instant and control
// messages with their acknowledgements, keeps the connection alive once bound, reconnects with
// back-off after a drop and reports kicks and the presence of the account's other devices.
//
// The client knows nothing of the messaging core: it hands texts and small records to the
// listener. A listener that throws is logged and the connection goes on.
import {
  CORVANE_PROTOCOL_VERSION,
  CloseCode,
  PacketType,
  PresenceState,
  decodePacket,
  encodePacket,
  textMember,
  type ClientPacket,
} from './protocol';

export const ConnectionState = {
  CONNECTING: 'CONNECTING',
  CONNECTED: 'CONNECTED',
  DISCONNECTED: 'DISCONNECTED',
} as const;
export type ConnectionState = (typeof ConnectionState)[keyof typeof ConnectionState];

export const UserState = {
  ONLINE: 'ONLINE',
  OFFLINE: 'OFFLINE',
} as const;
export type UserState = (typeof UserState)[keyof typeof UserState];

/** The part of the browser WebSocket the client uses (the `ws` package offers the same). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  /** `ws` only: drops the socket without the closing handshake. */
  terminate?(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export interface StringParser {
  parseJSON(text: string): unknown;
  encBase64(text: string): string;
  decBase64(text: string): string;
}

export interface CorvaneLogger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface ImAck {
  localId: string;
  id: string;
}

export interface ImError {
  localId: string;
  errorCode: string;
}

export interface BindTokens {
  accessToken: string;
  refreshToken: string;
}

/** Callbacks, with the argument positions the messaging core reads. */
export interface ClientListener {
  onConnectStateChange?(client: Client, state: ConnectionState): void;
  onHandshakeOk?(): void;
  onSendPacket?(): void;
  onReceiveIM?(context: Client, packet: Record<string, unknown>, text: string): void;
  onReceiveIMAck?(client: Client, packet: Record<string, unknown>, ack: ImAck): void;
  onReceiveIMError?(client: Client, packet: Record<string, unknown>, error: ImError): void;
  onReceiveBindError?(client: Client, packet: Record<string, unknown>, error: { code: string }): void;
  onKickUser?(kickDeviceId: string, userId: string): void;
  onBindUser?(success: boolean, tokens: BindTokens): void;
  onUserStateChange?(client: Client, packet: Record<string, unknown>, osName: string, state: UserState): void;
}

export interface ClientOptions {
  serverUrl: string;
  deviceId: string;
  osName: string;
  osVersion: string;
  clientVersion: string;
}

/** Waits before reconnect attempts 1, 2, 3...; the last one repeats. */
export const DEFAULT_RECONNECT_DELAYS_MS: readonly number[] = [0, 1_000, 2_000, 5_000, 10_000, 20_000, 30_000];
const DEFAULT_HANDSHAKE_TIMEOUT_MS = 10_000;
/** Keep-alive pings in a row without an answer after which the connection counts as dead. */
const DEFAULT_MISSED_PONG_LIMIT = 3;
const MIN_KEEP_ALIVE_MS = 500;

const WS_OPEN = 1;

const consoleLogger: CorvaneLogger = {
  debug: (...args) => console.debug(...args),
  info: (...args) => console.info(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
};

function defaultWebSocketFactory(url: string): WebSocketLike {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (!Ctor) throw new Error('[Corvane] no WebSocket in this environment');
  return new Ctor(url);
}

const defaultParser: StringParser = {
  parseJSON: (text) => JSON.parse(text),
  encBase64: (text) => btoa(unescape(encodeURIComponent(text))),
  decBase64: (text) => decodeURIComponent(escape(atob(text))),
};

export class ClientConfig {
  readonly serverUrl: string;
  readonly deviceId: string;
  readonly osName: string;
  readonly osVersion: string;
  readonly clientVersion: string;
  logEnabled = false;
  stringParser: StringParser = defaultParser;
  listener: ClientListener = {};
  webSocketFactory: WebSocketFactory = defaultWebSocketFactory;
  reconnectDelays: readonly number[] = DEFAULT_RECONNECT_DELAYS_MS;
  handshakeTimeoutMs = DEFAULT_HANDSHAKE_TIMEOUT_MS;
  missedPongLimit = DEFAULT_MISSED_PONG_LIMIT;
  logger: CorvaneLogger = consoleLogger;

  private constructor(options: ClientOptions) {
    this.serverUrl = options.serverUrl;
    this.deviceId = options.deviceId;
    this.osName = options.osName;
    this.osVersion = options.osVersion;
    this.clientVersion = options.clientVersion;
  }

  static build(options: ClientOptions): ClientConfig {
    return new ClientConfig(options);
  }

  setLogEnabled(flag: boolean): this {
    this.logEnabled = flag;
    return this;
  }

  setStringParser(parser: StringParser): this {
    this.stringParser = parser;
    return this;
  }

  setClientListener(listener: ClientListener): this {
    this.listener = listener;
    return this;
  }

  /** Pages use the browser WebSocket; Node code hands in the `ws` package's. */
  setWebSocketFactory(factory: WebSocketFactory): this {
    this.webSocketFactory = factory;
    return this;
  }

  setReconnectDelays(delays: readonly number[]): this {
    const valid = delays.filter((d) => Number.isFinite(d) && d >= 0);
    this.reconnectDelays = valid.length > 0 ? valid : DEFAULT_RECONNECT_DELAYS_MS;
    return this;
  }

  setHandshakeTimeout(ms: number): this {
    this.handshakeTimeoutMs = ms > 0 ? ms : DEFAULT_HANDSHAKE_TIMEOUT_MS;
    return this;
  }

  /** 0 turns the dead-connection check of the keep-alive off. */
  setMissedPongLimit(limit: number): this {
    this.missedPongLimit = Math.max(0, Math.floor(limit));
    return this;
  }

  setLogger(logger: CorvaneLogger): this {
    this.logger = logger;
    return this;
  }
}

type TokenGetter = () => string | undefined | null | Promise<string | undefined | null>;

type Phase = 'idle' | 'opening' | 'handshake' | 'bind' | 'bound';

export class Client {
  readonly config: ClientConfig;
  readonly connection: { isConnected(): boolean; state(): ConnectionState };
  readonly logger: CorvaneLogger;

  private state: ConnectionState = ConnectionState.DISCONNECTED;
  private phase: Phase = 'idle';
  private socket: WebSocketLike | null = null;
  /** Bumped for every socket; events of an older socket are ignored. */
  private generation = 0;
  private closedByUser = true;
  private kicked = false;
  private bindRefused = false;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private handshakeTimer: ReturnType<typeof setTimeout> | undefined;
  private keepAliveTimer: ReturnType<typeof setInterval> | undefined;
  private unansweredPings = 0;
  private pingSeq = 0;
  private getRefreshToken: TokenGetter = () => '';
  private getAccessToken: TokenGetter = () => '';

  constructor(config: ClientConfig) {
    this.config = config;
    const self = this;
    this.connection = {
      isConnected: () => self.state === ConnectionState.CONNECTED,
      state: () => self.state,
    };
    const sink = config.logger;
    this.logger = {
      debug: (...args) => config.logEnabled && sink.debug(...args),
      info: (...args) => config.logEnabled && sink.info(...args),
      warn: (...args) => sink.warn(...args),
      error: (...args) => sink.error(...args),
    };
  }

  /**
   * Opens the connection, or keeps the one that is open or opening. While a reconnect waits for
   * its back-off, the attempt is made at once. The getters are called at every bind.
   */
  connect(getRefreshToken: TokenGetter, getAccessToken: TokenGetter): void {
    this.getRefreshToken = getRefreshToken;
    this.getAccessToken = getAccessToken;
    this.closedByUser = false;
    this.kicked = false;
    if (this.socket && this.state !== ConnectionState.DISCONNECTED) return;
    this.clearRetry();
    this.open();
  }

  /** Closes the connection for good (until the next `connect`); reports DISCONNECTED at once. */
  close(): void {
    this.closedByUser = true;
    this.clearRetry();
    this.dropSocket(CloseCode.NORMAL);
    this.setState(ConnectionState.DISCONNECTED);
  }

  /** Sends one wire message text; false when not connected or when the text has no local id. */
  sendIMMessage(text: string): boolean {
    if (this.state !== ConnectionState.CONNECTED) {
      this.logger.warn('[Corvane] sendIMMessage while not connected');
      return false;
    }
    const localId = this.localIdOf(text);
    if (localId === null) {
      this.logger.error('[Corvane] sendIMMessage: the text is not a message with a local id');
      return false;
    }
    if (!this.send({ t: PacketType.IM, localId, data: text })) return false;
    this.notify('onSendPacket', () => this.config.listener.onSendPacket?.());
    return true;
  }

  /** Tells the server this device holds a pushed message. */
  sendAck(ack: { id?: unknown }): boolean {
    if (this.state !== ConnectionState.CONNECTED) return false;
    const id = ack && (typeof ack.id === 'string' || typeof ack.id === 'number') ? String(ack.id) : '';
    if (!id) return false;
    return this.send({ t: PacketType.ACK, id });
  }

  /** Pings every `periodMs` while bound; a connection that stops answering is dropped and rebuilt. */
  keepAlive(periodMs: number): void {
    this.cancelKeepAlive();
    const period = Math.max(MIN_KEEP_ALIVE_MS, Number(periodMs) || 0);
    this.unansweredPings = 0;
    this.keepAliveTimer = setInterval(() => this.ping(), period);
  }

  cancelKeepAlive(): void {
    if (this.keepAliveTimer !== undefined) clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = undefined;
    this.unansweredPings = 0;
  }

  // ---- connection life

  private open(): void {
    if (this.closedByUser) return;
    const generation = ++this.generation;
    this.phase = 'opening';
    this.setState(ConnectionState.CONNECTING);
    if (generation !== this.generation || this.closedByUser) return;
    let socket: WebSocketLike;
    try {
      socket = this.config.webSocketFactory(this.config.serverUrl);
    } catch (error) {
      this.logger.error('[Corvane] cannot open the connection', describe(error));
      this.onSocketClosed(generation, undefined);
      return;
    }
    this.socket = socket;
    this.handshakeTimer = setTimeout(() => {
      if (generation !== this.generation || this.phase === 'bound') return;
      this.logger.warn('[Corvane] no handshake in time, reconnecting');
      this.onSocketClosed(generation, undefined, true);
    }, this.config.handshakeTimeoutMs);
    socket.onopen = () => {
      if (generation !== this.generation) return;
      this.phase = 'handshake';
      this.send({
        t: PacketType.HELLO,
        v: CORVANE_PROTOCOL_VERSION,
        deviceId: this.config.deviceId,
        osName: this.config.osName,
        osVersion: this.config.osVersion,
        clientVersion: this.config.clientVersion,
      });
    };
    socket.onmessage = (event) => {
      if (generation !== this.generation) return;
      this.onFrame(generation, event?.data);
    };
    socket.onclose = (event) => this.onSocketClosed(generation, event?.code);
    socket.onerror = () => {
      if (generation === this.generation) this.logger.debug('[Corvane] socket error');
    };
  }

  /** The socket ended (or is given up, `abandon`): report the drop and plan the reconnect. */
  private onSocketClosed(generation: number, code: number | undefined, abandon = false): void {
    if (generation !== this.generation) return;
    this.generation++;
    this.clearHandshake();
    this.cancelKeepAlive();
    const socket = this.socket;
    this.detach(socket);
    this.socket = null;
    if (abandon && socket) terminate(socket, this.logger);
    this.phase = 'idle';
    // Kicked, or replaced by a newer connection of this very device: reconnecting would fight it.
    if (code === CloseCode.KICKED || code === CloseCode.REPLACED) this.kicked = true;
    if (code === CloseCode.BIND_FAILED) this.bindRefused = true;
    this.setState(ConnectionState.DISCONNECTED);
    if (this.closedByUser || this.kicked) return;
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    const delays = this.config.reconnectDelays;
    // After a refused bind the token handling needs a moment to refresh the pair.
    const index = Math.min(this.bindRefused ? Math.max(this.attempt, 1) : this.attempt, delays.length - 1);
    const delay = delays[index] ?? 0;
    this.attempt++;
    this.clearRetry();
    this.logger.info('[Corvane] reconnect in', delay, 'ms');
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.open();
    }, delay);
  }

  private onFrame(generation: number, data: unknown): void {
    const packet = decodePacket(data, (text) => this.config.stringParser.parseJSON(text));
    if (!packet) {
      this.logger.error('[Corvane] unreadable packet dropped', { length: typeof data === 'string' ? data.length : -1 });
      return;
    }
    const listener = this.config.listener;
    switch (packet.t) {
      case PacketType.HELLO_OK:
        if (this.phase !== 'handshake') return;
        this.phase = 'bind';
        this.notify('onHandshakeOk', () => listener.onHandshakeOk?.());
        void this.bind(generation);
        return;
      case PacketType.BIND_OK: {
        if (this.phase !== 'bind') return;
        this.phase = 'bound';
        this.clearHandshake();
        this.attempt = 0;
        this.bindRefused = false;
        const tokens = { accessToken: textMember(packet, 'accessToken'), refreshToken: textMember(packet, 'refreshToken') };
        this.notify('onBindUser', () => listener.onBindUser?.(true, tokens));
        if (generation === this.generation) this.setState(ConnectionState.CONNECTED);
        return;
      }
      case PacketType.BIND_ERROR:
        this.bindRefused = true;
        this.notify('onReceiveBindError', () => listener.onReceiveBindError?.(this, packet, { code: codeText(packet.code) }));
        return;
      case PacketType.IM: {
        const text = packet.data;
        if (typeof text !== 'string') {
          this.logger.error('[Corvane] message packet without text dropped');
          return;
        }
        this.notify('onReceiveIM', () => listener.onReceiveIM?.(this, packet, text));
        return;
      }
      case PacketType.IM_ACK: {
        const ack = { localId: textMember(packet, 'localId'), id: idText(packet.id) };
        if (!ack.localId || !ack.id) {
          this.logger.error('[Corvane] acknowledgement without ids dropped');
          return;
        }
        this.notify('onReceiveIMAck', () => listener.onReceiveIMAck?.(this, packet, ack));
        return;
      }
      case PacketType.IM_ERROR:
        this.notify('onReceiveIMError', () =>
          listener.onReceiveIMError?.(this, packet, { localId: textMember(packet, 'localId'), errorCode: codeText(packet.errorCode) }),
        );
        return;
      case PacketType.PONG:
        this.unansweredPings = 0;
        return;
      case PacketType.PRESENCE: {
        const state = packet.state === PresenceState.ONLINE ? UserState.ONLINE : UserState.OFFLINE;
        this.notify('onUserStateChange', () => listener.onUserStateChange?.(this, packet, textMember(packet, 'osName'), state));
        return;
      }
      case PacketType.KICK:
        this.kicked = true;
        this.notify('onKickUser', () => listener.onKickUser?.(textMember(packet, 'kickDeviceId'), textMember(packet, 'userId')));
        return;
      case PacketType.ERROR:
        this.logger.warn('[Corvane] server error', textMember(packet, 'code'));
        return;
      default:
        this.logger.warn('[Corvane] unknown packet dropped', String(packet.t).slice(0, 32));
    }
  }

  private async bind(generation: number): Promise<void> {
    let refreshToken: string;
    let accessToken: string;
    try {
      refreshToken = (await this.getRefreshToken()) ?? '';
      // The getter may have closed the client (no refresh token: no anonymous bind).
      if (generation !== this.generation || this.closedByUser) return;
      accessToken = (await this.getAccessToken()) ?? '';
    } catch (error) {
      this.logger.error('[Corvane] reading the tokens failed', describe(error));
      return;
    }
    if (generation !== this.generation || this.closedByUser) return;
    this.send({ t: PacketType.BIND, accessToken, refreshToken });
  }

  private ping(): void {
    if (this.state !== ConnectionState.CONNECTED) return;
    const limit = this.config.missedPongLimit;
    if (limit > 0 && this.unansweredPings >= limit) {
      this.logger.warn('[Corvane] keep-alive not answered, reconnecting');
      this.onSocketClosed(this.generation, undefined, true);
      return;
    }
    this.unansweredPings++;
    this.send({ t: PacketType.PING, seq: ++this.pingSeq });
  }

  // ---- helpers

  private send(packet: ClientPacket): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== WS_OPEN) return false;
    try {
      socket.send(encodePacket(packet));
      return true;
    } catch (error) {
      this.logger.error('[Corvane] send failed', describe(error));
      return false;
    }
  }

  private localIdOf(text: string): string | null {
    try {
      const parsed = this.config.stringParser.parseJSON(text) as Record<string, unknown> | null;
      const localId = parsed && typeof parsed === 'object' ? parsed.localId : undefined;
      return typeof localId === 'string' && localId !== '' ? localId : null;
    } catch {
      return null;
    }
  }

  private setState(next: ConnectionState): void {
    if (this.state === next) return;
    this.state = next;
    this.notify('onConnectStateChange', () => this.config.listener.onConnectStateChange?.(this, next));
  }

  private notify(name: string, call: () => void): void {
    try {
      call();
    } catch (error) {
      this.logger.error(`[Corvane] listener ${name} failed`, describe(error));
    }
  }

  /** Forgets the socket: its later events are ignored, and it is closed. */
  private dropSocket(code: number): void {
    const socket = this.socket;
    this.generation++;
    this.clearHandshake();
    this.cancelKeepAlive();
    this.socket = null;
    this.phase = 'idle';
    if (!socket) return;
    this.detach(socket);
    if (code === CloseCode.NORMAL) {
      try {
        socket.close(code);
      } catch (error) {
        this.logger.debug('[Corvane] closing the socket failed', describe(error));
      }
    } else terminate(socket, this.logger);
  }

  private detach(socket: WebSocketLike | null): void {
    if (!socket) return;
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    // A late error of a forgotten socket must not be an unhandled event.
    socket.onerror = () => {};
  }

  private clearRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private clearHandshake(): void {
    if (this.handshakeTimer !== undefined) clearTimeout(this.handshakeTimer);
    this.handshakeTimer = undefined;
  }
}

/** Drops a socket without waiting for the closing handshake (a dead peer never answers it). */
function terminate(socket: WebSocketLike, logger: CorvaneLogger): void {
  try {
    if (socket.terminate) socket.terminate();
    else socket.close(CloseCode.PROTOCOL);
  } catch (error) {
    logger.debug('[Corvane] dropping the socket failed', describe(error));
  }
}

function codeText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Ids travel as digit texts; one sent as a safe number is taken as its text. */
function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return '';
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
