// Our own sessions over the browser's debugging pipe: commands and answers matched by id,
// events and commands of attached targets routed by session id (flattened sessions). Another
// client may share the pipe: it gets every message that is not ours.
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping';
import type { CdpTransport } from './pipeTransport';

export type Commands = ProtocolMapping.Commands;
export type Events = ProtocolMapping.Events;
export type EventParams<E extends keyof Events> = Events[E] extends [infer P] ? P : undefined;

/** What host code needs of a session: commands and their answers, events. */
export interface ProtocolSession {
  send<M extends keyof Commands>(method: M, ...params: Commands[M]['paramsType']): Promise<Commands[M]['returnType']>;
  on<E extends keyof Events>(event: E, handler: (params: EventParams<E>) => void): unknown;
  off<E extends keyof Events>(event: E, handler: (params: EventParams<E>) => void): unknown;
}

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { code: number; message: string; data?: string };
  sessionId?: string;
}

export class ProtocolError extends Error {
  constructor(
    readonly method: string,
    readonly code: number,
    message: string,
  ) {
    super(`${method}: ${message}`);
    this.name = 'ProtocolError';
  }
}

type Handler = (params: any) => void;

export class CdpSession implements ProtocolSession {
  private readonly handlers = new Map<string, Set<Handler>>();
  private gone = false;
  /** Told once the target is gone or the session was detached. */
  onDetached?: () => void;

  constructor(
    private readonly connection: CdpConnection,
    readonly sessionId: string | undefined,
  ) {}

  get detached(): boolean {
    return this.gone;
  }

  send<M extends keyof Commands>(method: M, ...params: Commands[M]['paramsType']): Promise<Commands[M]['returnType']> {
    if (this.gone && !this.connection.isClosed) return Promise.reject(new ProtocolError(method, -32001, 'the session is detached'));
    // Read as a plain list: indexing the union of every command's parameter tuple costs the checker a second.
    const first: unknown = (params as unknown[])[0];
    return this.connection.command(this.sessionId, method, (first ?? {}) as object) as Promise<Commands[M]['returnType']>;
  }

  on<E extends keyof Events>(event: E, handler: (params: EventParams<E>) => void): this {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return this;
  }

  off<E extends keyof Events>(event: E, handler: (params: EventParams<E>) => void): this {
    this.handlers.get(event)?.delete(handler);
    return this;
  }

  once<E extends keyof Events>(event: E, handler: (params: EventParams<E>) => void): this {
    const once = (params: EventParams<E>) => {
      this.off(event, once);
      handler(params);
    };
    return this.on(event, once);
  }

  /** @internal */
  dispatch(method: string, params: unknown): void {
    const set = this.handlers.get(method);
    if (!set) return;
    for (const handler of [...set]) {
      try {
        handler(params);
      } catch (err) {
        console.error(`[CdpSession] a handler of ${method} failed`, err);
      }
    }
  }

  /** @internal */
  markDetached(): void {
    if (this.gone) return;
    this.gone = true;
    this.onDetached?.();
    this.handlers.clear();
  }
}

// Far above the ids another client of the same pipe counts from, so that answers never mix.
const OWN_ID_BASE = 1_000_000_000;

export class CdpConnection {
  readonly root: CdpSession;
  private readonly sessions = new Map<string, CdpSession>();
  private readonly calls = new Map<number, { method: string; sessionId?: string; resolve(v: unknown): void; reject(e: Error): void }>();
  private nextId = OWN_ID_BASE;
  private guestClient: CdpTransport | null = null;
  private closedReason: string | null = null;
  onclose?: (reason?: string) => void;

  constructor(private readonly transport: CdpTransport) {
    this.root = new CdpSession(this, undefined);
    transport.onmessage = (m) => this.receive(m as Message);
    transport.onclose = (reason) => this.closed(reason ?? 'the pipe closed');
  }

  get isClosed(): boolean {
    return this.closedReason !== null;
  }

  /** Our session of an attached target, if it is ours. */
  session(sessionId: string): CdpSession | undefined {
    return this.sessions.get(sessionId);
  }

  /** A session on the browser target itself: target, window and download commands and events. */
  async attachBrowser(): Promise<CdpSession> {
    const { sessionId } = await this.root.send('Target.attachToBrowserTarget');
    return this.adopt(sessionId);
  }

  /** A flattened session of a target. */
  async attach(targetId: string, via: CdpSession = this.root): Promise<CdpSession> {
    const { sessionId } = await via.send('Target.attachToTarget', { targetId, flatten: true });
    return this.adopt(sessionId);
  }

  /**
   * A second client of the same pipe (shaped as a transport): it gets every answer and event
   * that is not of our own commands and sessions, and its commands go to the browser unchanged.
   */
  guest(): CdpTransport {
    const guest: CdpTransport = {
      send: (message) => this.transport.send(message),
      close: () => this.transport.close(),
    };
    this.guestClient = guest;
    return guest;
  }

  /** @internal */
  command(sessionId: string | undefined, method: string, params: object): Promise<unknown> {
    if (this.closedReason !== null) return Promise.reject(new ProtocolError(method, -32000, `the browser is gone (${this.closedReason})`));
    const id = this.nextId++;
    const message: Message = { id, method, params: params as Record<string, unknown> };
    if (sessionId) message.sessionId = sessionId;
    return new Promise((resolve, reject) => {
      this.calls.set(id, { method, sessionId, resolve, reject });
      this.transport.send(message);
    });
  }

  private adopt(sessionId: string): CdpSession {
    let s = this.sessions.get(sessionId);
    if (!s) {
      s = new CdpSession(this, sessionId);
      this.sessions.set(sessionId, s);
    }
    return s;
  }

  private receive(m: Message): void {
    if (m.id !== undefined) {
      const call = this.calls.get(m.id);
      if (!call) {
        this.guestClient?.onmessage?.(m);
        return;
      }
      this.calls.delete(m.id);
      if (m.error) call.reject(new ProtocolError(call.method, m.error.code, m.error.message + (m.error.data ? ` (${m.error.data})` : '')));
      else call.resolve(m.result ?? {});
      return;
    }
    if (!m.method) return;
    const session = m.sessionId === undefined ? (this.guestClient ? undefined : this.root) : this.sessions.get(m.sessionId);
    if (!session) {
      this.guestClient?.onmessage?.(m);
      return;
    }
    if (m.method === 'Target.attachedToTarget') {
      // The new session is ours from its first message on: register it before anyone hears of it.
      this.adopt(String(m.params?.sessionId));
    }
    session.dispatch(m.method, m.params);
    if (m.method === 'Target.detachedFromTarget') {
      const child = this.sessions.get(String(m.params?.sessionId));
      if (child) {
        this.sessions.delete(String(m.params?.sessionId));
        child.markDetached();
        // A target that goes while a command of its session is open never answers it: a click
        // that closes its own window would otherwise leave its caller waiting for good.
        for (const [id, call] of this.calls) {
          if (call.sessionId !== child.sessionId) continue;
          this.calls.delete(id);
          call.reject(new ProtocolError(call.method, -32001, 'the session is detached'));
        }
      }
    }
  }

  private closed(reason: string): void {
    if (this.closedReason !== null) return;
    this.closedReason = reason;
    for (const [id, call] of this.calls) {
      this.calls.delete(id);
      call.reject(new ProtocolError(call.method, -32000, `the browser is gone (${reason})`));
    }
    for (const s of this.sessions.values()) s.markDetached();
    this.sessions.clear();
    this.root.markDetached();
    this.guestClient?.onclose?.(reason);
    this.onclose?.(reason);
  }
}
