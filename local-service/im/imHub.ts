// The server side of the long connection: WebSocket sessions on the service's own HTTP server
// (path "/im"), bound to the service's tokens. The hub checks every message (admission.ts),
// stamps it with the bound account as its sender, its own id and time; writes what it took to
// the journal and keeps what the sender asked to keep; answers the sender with an
// acknowledgement or an error; and pushes the message to its receivers (the peer, the channel's
// members, the sender's other devices). Tests steer it through the control API:
// acknowledgements dropped or delayed, messages injected, devices kicked or disconnected.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import {
  CORVANE_PATH,
  CORVANE_PROTOCOL_VERSION,
  CloseCode,
  PacketType,
  PresenceState,
  ProtocolErrorCode,
  type ServerPacket,
} from '../../common/service/longConnection';
import { MessageCode, RequestCode, TokenCode } from '../../common/service/serviceCodes';
import { WireKind } from '../../common/service/wireKinds';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { verifyAuthorization } from '../tokens';
import { FieldLimit, isPlainLine } from '../fields';
import { compareIds, ServerIdSource } from './serverIds';
import { ACCEPTED_LIMIT, applyAccepted, groupMembersOf, isGroupType, type AcceptedRecord, type ImState, type ReadMarkRecord, type StoredImMessage } from './imState';
import { admitMessage, type WireRecord } from './admission';
import { readWireJson, writeWireJson } from './wireJson';

const HANDSHAKE_TIMEOUT_MS = 10_000;
const MAX_FRAME_BYTES = 1024 * 1024;
const RECEIVED_LOG_LIMIT = 5_000;
const MAX_DEVICE_ID_LENGTH = 200;

interface Session {
  ws: WebSocket;
  phase: 'hello' | 'bind' | 'bound';
  deviceId: string;
  osName: string;
  accountId: string;
  timer: ReturnType<typeof setTimeout> | undefined;
}

interface AckRule {
  kind: 'drop' | 'delay' | 'hold';
  ms: number;
  accountId?: string;
  remaining: number;
}

export interface ReceivedRecord {
  accountId: string;
  deviceId: string;
  localId: string;
  cmd: number;
}

export interface DeviceRecord {
  accountId: string;
  deviceId: string;
  osName: string;
}

type Accepted = { id: string; time: number } | { error: string };

/** Told of every message the hub took, after it is on disk and pushed. */
export type AcceptedListener = (message: StoredImMessage, control: boolean) => void;

export class ImHub {
  private readonly sessions = new Set<Session>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The state's taken local ids, by key; built on first use from the loaded state. */
  private accepted: Map<string, { id: string; time: number }> | undefined;
  private readonly blockedUntil = new Map<string, number>();
  private readonly received: ReceivedRecord[] = [];
  private ackRules: AckRule[] = [];
  /** Acknowledgements a hold rule kept back, in the order they were due, until released. */
  private heldAcks: Array<{ session: Session; ack: ServerPacket }> = [];
  private deliveryDrops: Array<{ cmd: number; from?: string; remaining: number }> = [];
  private ids: ServerIdSource | undefined;
  private closed = false;
  private readonly listeners = new Set<AcceptedListener>();

  constructor(
    private readonly ctx: ServiceContext,
    private readonly state: () => ImState,
    /** Writes a record to the journal; it is on disk when this returns. */
    private readonly journal: (record: AcceptedRecord) => void,
  ) {}

  /** Takes the WebSocket upgrades of the message path on the service's HTTP server. */
  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => this.onUpgrade(req, socket, head));
  }

  close(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const s of this.sessions) {
      if (s.timer) clearTimeout(s.timer);
      s.ws.terminate();
    }
    this.sessions.clear();
    this.heldAcks = [];
    this.wss.close();
  }

  /** Observes what the hub takes (a family that acts for accounts without a device, such as a bot). */
  onAccepted(listener: AcceptedListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Pushes a stored message again under its own id, as it is stored now (a recall notice that
   * replaced it, a card that changed), to everyone who receives its chat.
   */
  pushStored(message: StoredImMessage): void {
    this.deliver(message, false, undefined);
  }

  /** A fresh id after every one handed out so far, for a change of a stored message to stand at. */
  nextServerId(): string {
    const state = this.state();
    if (!this.ids) this.ids = new ServerIdSource(state.lastId);
    const id = this.ids.next(this.ctx.nowMs());
    if (compareIds(id, state.lastId) > 0) state.lastId = id;
    return id;
  }

  /**
   * A control message the service itself writes to one account (a pin or session change made on
   * another device): addressed from and to the account, pushed to its bound devices, never kept.
   */
  pushServiceControl(accountId: string, kind: { cmd: number; ver: number }, payload: Record<string, unknown>, domainId = '', header: { id?: string; type?: number } = {}): string {
    const now = this.ctx.nowMs();
    if (!this.ids) this.ids = new ServerIdSource(this.state().lastId);
    // A test may name the id (a dialog offered again after a restart keeps its own).
    const id = header.id || this.ids.next(now);
    const content = writeWireJson({ cmd: kind.cmd, ver: kind.ver, id, localId: '', from: accountId, to: accountId, type: header.type ?? 1, time: now, domainId, msg: payload as WireRecord });
    const push = encodePacket({ t: PacketType.IM, data: content });
    for (const s of this.sessionsOf(accountId)) if (s.ws.readyState === WebSocket.OPEN) s.ws.send(push);
    return id;
  }

  /** Whether the account has a device bound now, which a push reaches. */
  reachable(accountId: string): boolean {
    for (const s of this.sessionsOf(accountId)) if (s.ws.readyState === WebSocket.OPEN) return true;
    return false;
  }

  /**
   * A control message the service relays for an account to another (a status the account set):
   * `from` is the caller the service verified, never what the caller wrote. Never kept.
   */
  pushControlFrom(from: string, to: string, kind: { cmd: number; ver: number }, payload: Record<string, unknown>): string {
    const now = this.ctx.nowMs();
    if (!this.ids) this.ids = new ServerIdSource(this.state().lastId);
    const id = this.ids.next(now);
    const content = writeWireJson({ cmd: kind.cmd, ver: kind.ver, id, localId: '', from, to, type: 1, time: now, domainId: '', msg: payload as WireRecord });
    const push = encodePacket({ t: PacketType.IM, data: content });
    for (const s of this.sessionsOf(to)) if (s.ws.readyState === WebSocket.OPEN) s.ws.send(push);
    return id;
  }

  // ---- control

  dropAcks(rule: { accountId?: string; count?: number }): void {
    this.ackRules.push({ kind: 'drop', ms: 0, accountId: rule.accountId, remaining: remainingOf(rule.count) });
  }

  delayAcks(rule: { ms: number; accountId?: string; count?: number }): void {
    this.ackRules.push({ kind: 'delay', ms: Math.max(0, Number(rule.ms) || 0), accountId: rule.accountId, remaining: remainingOf(rule.count) });
  }

  /**
   * Acknowledgements are kept back (to one account, for the next `count` messages; all when
   * absent) until `releaseAcks`: a test sees what the sender shows while its message is on its
   * way for as long as it looks, not for a span of time it races.
   */
  holdAcks(rule: { accountId?: string; count?: number }): void {
    this.ackRules.push({ kind: 'hold', ms: 0, accountId: rule.accountId, remaining: remainingOf(rule.count) });
  }

  /** Sends the held acknowledgements in their order and ends every hold rule; answers how many went. */
  releaseAcks(): number {
    this.ackRules = this.ackRules.filter((r) => r.kind !== 'hold');
    const held = this.heldAcks;
    this.heldAcks = [];
    let sent = 0;
    for (const { session, ack } of held) {
      if (!this.sessions.has(session)) continue;
      this.send(session, ack);
      sent++;
    }
    return sent;
  }

  /** The next `count` messages of a kind (of one sender, when named) are taken but reach nobody. */
  dropNextDelivery(rule: { cmd: number; from?: string; count?: number }): void {
    this.deliveryDrops.push({ cmd: Number(rule.cmd), from: rule.from || undefined, remaining: remainingOf(rule.count ?? 1) });
  }

  private dropsDelivery(cmd: number, from: string): boolean {
    const index = this.deliveryDrops.findIndex((r) => r.remaining > 0 && r.cmd === cmd && (!r.from || r.from === from));
    if (index < 0) return false;
    const rule = this.deliveryDrops[index]!;
    rule.remaining--;
    if (rule.remaining <= 0) this.deliveryDrops.splice(index, 1);
    return true;
  }

  /** Back to plain acknowledgements; what a hold kept back goes out now. */
  clearAckFaults(): void {
    this.releaseAcks();
    this.ackRules = [];
  }

  /** A message from an account that no device of it sent (a notice, a message from a script). */
  inject(from: string, message: unknown): Accepted {
    const parsed = typeof message === 'string' ? safeParse(message) : safeParse(JSON.stringify(message ?? null));
    if (!isRecord(parsed) || !from) return { error: MessageCode.MESSAGE_MALFORMED };
    return this.acceptMessage(from, parsed, textMember(parsed, 'localId'), undefined);
  }

  /**
   * A notice the service writes about a change `from` made (a group notice): checked like any
   * message of `from`, but of a kind only the service may write, and without a local id.
   */
  injectAsService(from: string, message: Record<string, unknown>): Accepted {
    const parsed = safeParse(JSON.stringify(message ?? null));
    if (!isRecord(parsed) || !from) return { error: MessageCode.MESSAGE_MALFORMED };
    delete parsed.localId;
    return this.acceptMessage(from, parsed, '', undefined, true);
  }

  /** Kicks the account's devices (or one of them); answers how many. */
  kick(which: { accountId: string; deviceId?: string; kickDeviceId?: string }): number {
    let n = 0;
    for (const s of this.matching(which)) {
      this.send(s, { t: PacketType.KICK, userId: s.accountId, kickDeviceId: which.kickDeviceId ?? 'control' });
      s.ws.close(CloseCode.KICKED, 'kicked');
      n++;
    }
    return n;
  }

  /**
   * Drops the account's connections without a closing handshake, as a network failure would;
   * with `refuseMs` its devices are turned away for that long.
   */
  disconnect(which: { accountId: string; deviceId?: string; refuseMs?: number }): number {
    if (which.refuseMs && which.refuseMs > 0) this.blockedUntil.set(which.accountId, this.ctx.nowMs() + which.refuseMs);
    let n = 0;
    for (const s of this.matching(which)) {
      s.ws.terminate();
      n++;
    }
    return n;
  }

  allow(accountId: string): void {
    this.blockedUntil.delete(accountId);
  }

  devices(): DeviceRecord[] {
    return [...this.sessions].filter((s) => s.phase === 'bound').map((s) => ({ accountId: s.accountId, deviceId: s.deviceId, osName: s.osName }));
  }

  receivedLog(): ReceivedRecord[] {
    return [...this.received];
  }

  clearReceived(): void {
    this.received.length = 0;
  }

  // ---- sessions

  private onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = (req.url ?? '').split('?')[0];
    if (this.closed || path !== CORVANE_PATH) {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.open(ws));
  }

  private open(ws: WebSocket): void {
    const session: Session = { ws, phase: 'hello', deviceId: '', osName: '', accountId: '', timer: undefined };
    this.sessions.add(session);
    this.arm(session, HANDSHAKE_TIMEOUT_MS, CloseCode.PROTOCOL);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      try {
        this.onFrame(session, isBinary ? undefined : data.toString('utf8'));
      } catch (error) {
        this.ctx.logError('[im] packet handling failed', error);
      }
    });
    ws.on('close', () => this.onClose(session));
    ws.on('error', () => {
      // A broken socket closes right after; nothing more to do here.
    });
  }

  private onClose(session: Session): void {
    if (!this.sessions.delete(session)) return;
    if (session.timer) clearTimeout(session.timer);
    if (session.phase !== 'bound') return;
    for (const other of this.sessionsOf(session.accountId)) {
      this.send(other, { t: PacketType.PRESENCE, deviceId: session.deviceId, osName: session.osName, state: PresenceState.OFFLINE });
    }
  }

  /** Closes the session when nothing arrives for `ms` (the handshake, then the keep-alive). */
  private arm(session: Session, ms: number, code: number): void {
    if (session.timer) clearTimeout(session.timer);
    session.timer = undefined;
    if (!ms) return;
    session.timer = setTimeout(() => {
      session.timer = undefined;
      session.ws.close(code, 'idle');
    }, ms);
  }

  private onFrame(session: Session, text: string | undefined): void {
    const packet = typeof text === 'string' ? safeParse(text) : undefined;
    if (!isRecord(packet) || typeof packet.t !== 'string') {
      this.send(session, { t: PacketType.ERROR, code: ProtocolErrorCode.MALFORMED, message: 'not a packet' });
      return;
    }
    if (session.phase === 'bound') this.arm(session, this.state().idleTimeoutMs, CloseCode.IDLE);
    switch (packet.t) {
      case PacketType.HELLO:
        return this.onHello(session, packet);
      case PacketType.BIND:
        return this.onBind(session, packet);
      case PacketType.PING:
        if (session.phase === 'hello') return this.notReady(session);
        this.send(session, { t: PacketType.PONG, seq: typeof packet.seq === 'number' ? packet.seq : 0 });
        return;
      case PacketType.IM:
        if (session.phase !== 'bound') return this.notReady(session);
        return this.onIm(session, packet);
      case PacketType.ACK:
        return;
      default:
        this.send(session, { t: PacketType.ERROR, code: ProtocolErrorCode.UNKNOWN_PACKET, message: 'unknown packet' });
    }
  }

  private notReady(session: Session): void {
    this.send(session, { t: PacketType.ERROR, code: ProtocolErrorCode.NOT_READY, message: 'handshake and bind first' });
  }

  private onHello(session: Session, packet: WireRecord): void {
    const deviceId = textMember(packet, 'deviceId');
    const osName = textMember(packet, 'osName');
    if (session.phase !== 'hello' || packet.v !== CORVANE_PROTOCOL_VERSION || !deviceId || !isPlainLine(deviceId, MAX_DEVICE_ID_LENGTH) || !isPlainLine(osName, FieldLimit.LABEL)) {
      this.send(session, { t: PacketType.ERROR, code: ProtocolErrorCode.MALFORMED, message: 'bad hello' });
      session.ws.close(CloseCode.PROTOCOL, 'bad hello');
      return;
    }
    session.deviceId = deviceId;
    session.osName = osName;
    session.phase = 'bind';
    this.send(session, { t: PacketType.HELLO_OK, v: CORVANE_PROTOCOL_VERSION, serverTime: this.ctx.nowMs() });
  }

  private onBind(session: Session, packet: WireRecord): void {
    if (session.phase !== 'bind') return this.notReady(session);
    const accessToken = textMember(packet, 'accessToken');
    const refreshToken = textMember(packet, 'refreshToken');
    let accountId: string;
    try {
      const caller = verifyAuthorization(this.ctx.state, accessToken ? `Bearer ${accessToken}` : undefined, this.ctx.nowMs() / 1000);
      if (!caller) throw new ServiceError(TokenCode.TOKEN_IS_EMPTY, 'token is empty');
      const pair = refreshToken ? this.ctx.state.sessions[refreshToken] : undefined;
      // The refresh token must be a live one of the same account: a stolen access token alone
      // does not bind.
      if (!pair || pair.refreshRevoked || pair.accountId !== caller.accountId) {
        throw new ServiceError(TokenCode.ILLEGAL_REFRESH_TOKEN, 'illegal refresh token');
      }
      accountId = caller.accountId;
    } catch (error) {
      const code = error instanceof ServiceError ? error.code : RequestCode.SYSTEM_ERROR;
      this.send(session, { t: PacketType.BIND_ERROR, code });
      session.ws.close(CloseCode.BIND_FAILED, 'bind failed');
      return;
    }
    const until = this.blockedUntil.get(accountId);
    if (until !== undefined) {
      if (this.ctx.nowMs() < until) {
        session.ws.close(CloseCode.TRY_LATER, 'try later');
        return;
      }
      this.blockedUntil.delete(accountId);
    }
    for (const other of this.sessionsOf(accountId)) {
      if (other.deviceId === session.deviceId) other.ws.close(CloseCode.REPLACED, 'replaced');
    }
    session.accountId = accountId;
    session.phase = 'bound';
    this.arm(session, this.state().idleTimeoutMs, CloseCode.IDLE);
    this.send(session, { t: PacketType.BIND_OK, userId: accountId, accessToken, refreshToken });
    for (const other of this.sessionsOf(accountId)) {
      if (other === session || other.deviceId === session.deviceId) continue;
      this.send(other, { t: PacketType.PRESENCE, deviceId: session.deviceId, osName: session.osName, state: PresenceState.ONLINE });
      this.send(session, { t: PacketType.PRESENCE, deviceId: other.deviceId, osName: other.osName, state: PresenceState.ONLINE });
    }
  }

  private onIm(session: Session, packet: WireRecord): void {
    const data = typeof packet.data === 'string' ? safeParse(packet.data) : undefined;
    const localId = textMember(packet, 'localId') || (isRecord(data) ? textMember(data, 'localId') : '');
    this.received.push({ accountId: session.accountId, deviceId: session.deviceId, localId, cmd: isRecord(data) && typeof data.cmd === 'number' ? data.cmd : NaN });
    if (this.received.length > RECEIVED_LOG_LIMIT) this.received.splice(0, this.received.length - RECEIVED_LOG_LIMIT);
    if (!isRecord(data) || !localId) {
      this.send(session, { t: PacketType.IM_ERROR, localId, errorCode: MessageCode.MESSAGE_MALFORMED });
      return;
    }
    // The sender is who the session is bound to; a text that claims another is refused, not
    // re-stamped, so a forged message never reaches anyone.
    if (data.from !== undefined && data.from !== session.accountId) {
      this.send(session, { t: PacketType.IM_ERROR, localId, errorCode: MessageCode.SENDER_MISMATCH });
      return;
    }
    const result = this.acceptMessage(session.accountId, data, localId, session);
    if ('error' in result) {
      this.send(session, { t: PacketType.IM_ERROR, localId, errorCode: result.error });
      return;
    }
    this.acknowledge(session, { t: PacketType.IM_ACK, localId, id: result.id, time: result.time });
  }

  private acknowledge(session: Session, ack: ServerPacket): void {
    const index = this.ackRules.findIndex((r) => r.remaining > 0 && (!r.accountId || r.accountId === session.accountId));
    const rule = index >= 0 ? this.ackRules[index] : undefined;
    if (rule) {
      rule.remaining--;
      if (rule.remaining <= 0) this.ackRules.splice(index, 1);
    }
    if (rule?.kind === 'drop') return;
    if (rule?.kind === 'hold') {
      this.heldAcks.push({ session, ack });
      return;
    }
    if (rule?.kind === 'delay') {
      const t = setTimeout(() => {
        this.timers.delete(t);
        this.send(session, ack);
      }, rule.ms);
      this.timers.add(t);
      return;
    }
    this.send(session, ack);
  }

  /**
   * Takes one message of `from`: checks it, writes what it changes to the journal (so that it is
   * on disk before anyone hears of it), applies it and pushes it. The same local id of the same
   * sender is taken once: a resend gets the id of the first copy, also after a restart, and
   * reaches nobody twice.
   */
  private acceptMessage(from: string, parsed: WireRecord, localId: string, origin: Session | undefined, asService = false): Accepted {
    const key = localId ? `${from}\n${localId}` : '';
    const accepted = this.acceptedIndex();
    const earlier = key ? accepted.get(key) : undefined;
    if (earlier) return earlier;

    const state = this.state();
    const admission = admitMessage(state, from, localId, parsed, asService, (type, control, to) => groupMembersOf(this.ctx, state, type, control, to));
    if (!admission.ok) return { error: admission.code };
    const { cmd, type, to, domainId, control, store, silent } = admission.message;

    const now = this.ctx.nowMs();
    if (!this.ids) this.ids = new ServerIdSource(state.lastId);
    const id = this.ids.next(now);
    const content = writeWireJson({ ...parsed, id, from, time: now });
    const message: StoredImMessage = { id, localId, from, to, type, cmd, domainId, time: now, content, store };
    const record: AcceptedRecord = { key, id, time: now };
    if (store) record.message = message;
    if (cmd === WireKind.TlMarkChatMsgReadIQ.cmd) {
      const mark = readMarkOf(parsed, domainId, now);
      if (mark) record.readMark = { accountId: from, mark };
    }
    this.journal(record);
    for (const gone of applyAccepted(state, record)) accepted.delete(gone);
    if (key) accepted.set(key, { id, time: now });
    if (!silent && !this.dropsDelivery(cmd, from)) this.deliver(message, control, origin);
    for (const listener of this.listeners) {
      try {
        listener(message, control);
      } catch (error) {
        this.ctx.logError('[im] accepted listener failed', error);
      }
    }
    return { id, time: now };
  }

  private acceptedIndex(): Map<string, { id: string; time: number }> {
    if (!this.accepted) {
      this.accepted = new Map();
      for (const [key, id, time] of this.state().accepted) this.accepted.set(key, { id, time });
    }
    return this.accepted;
  }

  private deliver(message: StoredImMessage, control: boolean, origin: Session | undefined): void {
    const state = this.state();
    const receivers = new Set<string>([message.from]);
    if (control && message.cmd === WireKind.TlMarkChatMsgReadIQ.cmd) {
      // A read mark only concerns the marking account's own devices.
    } else if (isGroupType(message.type, control)) {
      for (const member of groupMembersOf(this.ctx, state, message.type, control, message.to)) receivers.add(member);
    } else {
      receivers.add(message.to);
    }
    const push = encodePacket({ t: PacketType.IM, data: message.content });
    for (const s of this.sessions) {
      if (s === origin || s.phase !== 'bound' || !receivers.has(s.accountId)) continue;
      if (s.ws.readyState === WebSocket.OPEN) s.ws.send(push);
    }
  }

  private *sessionsOf(accountId: string): Generator<Session> {
    for (const s of this.sessions) if (s.phase === 'bound' && s.accountId === accountId) yield s;
  }

  private matching(which: { accountId: string; deviceId?: string }): Session[] {
    return [...this.sessionsOf(which.accountId)].filter((s) => !which.deviceId || s.deviceId === which.deviceId);
  }

  private send(session: Session, packet: ServerPacket): void {
    if (session.ws.readyState === WebSocket.OPEN) session.ws.send(encodePacket(packet));
  }
}

function remainingOf(count: number | undefined): number {
  return count === undefined || count === null ? Number.POSITIVE_INFINITY : Math.max(1, Math.floor(count));
}

function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function safeParse(text: string): unknown {
  try {
    return readWireJson(text);
  } catch {
    return undefined;
  }
}

function textMember(record: WireRecord, name: string): string {
  const value = record[name];
  return typeof value === 'string' ? value : '';
}

function encodePacket(packet: ServerPacket): string {
  return JSON.stringify(packet);
}

function readMarkOf(parsed: WireRecord, domainId: string, now: number): ReadMarkRecord | undefined {
  const payload = isRecord(parsed.msg) ? parsed.msg : {};
  const { msgId, chatObjId, chatObjType, unack } = payload;
  if (typeof msgId !== 'string' || typeof chatObjId !== 'string' || !msgId || !chatObjId) return undefined;
  return {
    ackTime: now,
    chatObjId,
    chatObjType: typeof chatObjType === 'number' ? chatObjType : 0,
    domainId,
    msgId,
    unack: unack === true,
    unackCount: unack === true ? 1 : 0,
  };
}
