// The signalling server of the call and remote-assistance windows: an event socket (Socket.IO)
// at "/tl-peer/socket.io", namespace "/signal". A peer logs in with its access token in the
// handshake's auth and is known by its account id from then on; the service stamps every
// message it relays with that id, so no peer can speak for another. An invitation opens a
// session between its two parties; every other message is relayed only within a session, from
// one of its parties to the other. While a client of an account is in a session, another
// client of the same account is refused (reason 2). Peers of remote assistance ("rdp") and of
// calls are kept apart.
//
// Control: refuse the next login (with a reason), drop a logged-in peer, make a peer busy, list
// the peers and sessions.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Server as SocketServer, type Namespace, type Socket } from 'socket.io';
import {
  AuthFailReason,
  PEER_SIGNAL_NAMESPACE,
  PEER_SIGNAL_PATH,
  SIGNAL_KINDS,
  SIGNAL_LIMITS,
  SignalClientEvent,
  SignalServerEvent,
  type InvitePayload,
  type RelayedSignal,
  type SignalAuth,
  type SignalEnvelope,
  type SignalKind,
} from '../../common/service/peerSignalling';
import type { ServiceContext } from '../context';
import { verifyAuthorization } from '../tokens';
import type { ServiceFamily } from './family';

export interface PeerSignalState {
  /** The next logins to refuse, each with its reason. */
  refuse: number[];
  /** Peers (kind:account) that answer every invitation as busy. */
  busy: string[];
}

interface Peer {
  key: string;
  accountId: string;
  kind: string;
  socket: Socket;
}

interface Session {
  id: string;
  kind: string;
  caller: string;
  callee: string;
  accepted: boolean;
}

/** An invitation to a peer that has not logged in yet, kept for as long as its caller waits. */
interface HeldInvite {
  envelope: RelayedSignal;
  until: number;
}

interface Runtime {
  io: SocketServer;
  space: Namespace;
  peers: Map<string, Peer>;
  sessions: Map<string, Session>;
  held: Map<string, HeldInvite[]>;
  relayed: { from: string; to: string; kind: SignalKind }[];
}

const runtimes = new WeakMap<ServiceContext, Runtime>();
const keyOf = (kind: string, accountId: string) => `${kind}:${accountId}`;
const kindOf = (auth: { type?: string } | undefined) => (auth?.type === 'rdp' ? 'rdp' : 'call');
const ENDING: ReadonlySet<SignalKind> = new Set(['bye', 'deny', 'busy', 'timeout', 'unsupport']);

function sessionsOf(rt: Runtime, key: string): Session[] {
  return [...rt.sessions.values()].filter((s) => s.caller === key || s.callee === key);
}

function relay(rt: Runtime, to: string, message: RelayedSignal): boolean {
  const peer = rt.peers.get(to);
  if (!peer) return false;
  peer.socket.emit(SignalServerEvent.MESSAGE, message);
  rt.relayed.push({ from: message.from, to: peer.accountId, kind: message.kind });
  if (rt.relayed.length > 500) rt.relayed.splice(0, rt.relayed.length - 500);
  return true;
}

/** A message as a peer sent it, or why it is refused. */
export function readEnvelope(raw: unknown): SignalEnvelope | string {
  if (!raw || typeof raw !== 'object') return 'not a record';
  const e = raw as Record<string, unknown>;
  if (typeof e.to !== 'string' || !e.to || e.to.length > SIGNAL_LIMITS.peerIdLength) return 'no addressee';
  if (typeof e.kind !== 'string' || !SIGNAL_KINDS.includes(e.kind as SignalKind)) return 'unknown kind';
  if (typeof e.session !== 'string' || !e.session || e.session.length > SIGNAL_LIMITS.sessionLength) return 'no session';
  if (e.payload !== undefined && (typeof e.payload !== 'object' || e.payload === null)) return 'payload is not a record';
  if (e.payload !== undefined && Buffer.byteLength(JSON.stringify(e.payload)) > SIGNAL_LIMITS.payloadBytes) return 'payload too large';
  return { to: e.to, kind: e.kind as SignalKind, session: e.session, payload: e.payload as SignalEnvelope['payload'] };
}

function endSession(rt: Runtime, session: Session): void {
  rt.sessions.delete(session.id);
}

export const peerSignalFamily: ServiceFamily<PeerSignalState> = {
  name: 'peerSignal',
  initial: () => ({ refuse: [], busy: [] }),
  routes() {
    // no HTTP paths: the family is its socket
  },
  attach(app, ctx, part) {
    const server = app.server;
    const others = server.listeners('upgrade') as Array<(req: IncomingMessage, socket: Duplex, head: Buffer) => void>;
    server.removeAllListeners('upgrade');
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      if ((req.url ?? '').startsWith(`${PEER_SIGNAL_PATH}/`)) return;
      for (const listener of others) listener.call(server, req, socket, head);
    });
    const io = new SocketServer(server, {
      path: PEER_SIGNAL_PATH,
      transports: ['websocket'],
      serveClient: false,
      destroyUpgrade: false,
      maxHttpBufferSize: SIGNAL_LIMITS.payloadBytes * 2,
    });
    const space = io.of(PEER_SIGNAL_NAMESPACE);
    const rt: Runtime = { io, space, peers: new Map(), sessions: new Map(), held: new Map(), relayed: [] };
    runtimes.set(ctx, rt);

    space.on('connection', (socket) => {
      const auth = (socket.handshake.auth ?? {}) as SignalAuth;
      const refuse = (reason: number) => {
        socket.emit(SignalServerEvent.AUTH_FAILED, { reason });
        socket.disconnect(true);
      };
      const refused = part().refuse.shift();
      if (refused !== undefined) {
        refuse(refused);
        return;
      }
      let accountId: string;
      try {
        const token = String(auth.token ?? '').replace(/^Bearer\s+/i, '');
        const caller = token ? verifyAuthorization(ctx.state, `Bearer ${token}`, ctx.nowMs() / 1000) : undefined;
        if (!caller) throw new Error('no token');
        accountId = caller.accountId;
      } catch {
        refuse(AuthFailReason.TOKEN);
        return;
      }
      const kind = kindOf(auth);
      const key = keyOf(kind, accountId);
      const earlier = rt.peers.get(key);
      if (earlier) {
        if (sessionsOf(rt, key).length > 0) {
          refuse(AuthFailReason.IN_CALL);
          return;
        }
        // A client that is in no call gives way to the newer one of the account.
        rt.peers.delete(key);
        earlier.socket.disconnect(true);
      }
      const peer: Peer = { key, accountId, kind, socket };
      rt.peers.set(key, peer);
      socket.emit(SignalServerEvent.AUTHENTICATED, { uid: accountId, iceServers: [] });
      const now = ctx.nowMs();
      for (const held of rt.held.get(key)?.splice(0) ?? []) {
        if (held.until > now && rt.sessions.has(held.envelope.session)) relay(rt, key, held.envelope);
      }
      rt.held.delete(key);

      socket.on(SignalClientEvent.MESSAGE, (raw: unknown) => {
        if (rt.peers.get(key) !== peer) return;
        const envelope = readEnvelope(raw);
        if (typeof envelope === 'string') {
          ctx.logError('[peerSignal] dropped a message:', envelope);
          return;
        }
        const to = keyOf(kind, envelope.to);
        const message: RelayedSignal = { from: accountId, kind: envelope.kind, session: envelope.session, payload: envelope.payload };
        if (envelope.kind === 'invite') {
          if (to === key || rt.sessions.has(envelope.session) || sessionsOf(rt, key).length > 0) return;
          const busy = part().busy.includes(to) || sessionsOf(rt, to).length > 0;
          if (busy) {
            socket.emit(SignalServerEvent.MESSAGE, { from: envelope.to, kind: 'busy', session: envelope.session } satisfies RelayedSignal);
            return;
          }
          rt.sessions.set(envelope.session, { id: envelope.session, kind, caller: key, callee: to, accepted: false });
          if (!relay(rt, to, message)) {
            const seconds = Math.min(Number((envelope.payload as InvitePayload | undefined)?.timeout) || 30, SIGNAL_LIMITS.maxOfferSeconds);
            const list = rt.held.get(to) ?? [];
            list.push({ envelope: message, until: ctx.nowMs() + seconds * 1000 });
            rt.held.set(to, list);
          }
          return;
        }
        // Everything but an invitation stays between the two parties of its session.
        const session = rt.sessions.get(envelope.session);
        const party = session && ((session.caller === key && session.callee === to) || (session.callee === key && session.caller === to));
        if (!session || !party) {
          ctx.logError('[peerSignal] refused a message outside its session:', envelope.kind);
          return;
        }
        if (envelope.kind === 'answer' && session.callee === key) session.accepted = true;
        if (ENDING.has(envelope.kind)) endSession(rt, session);
        relay(rt, to, message);
      });

      socket.on('disconnect', () => {
        if (rt.peers.get(key) !== peer) return;
        rt.peers.delete(key);
        // The other party learns at once that this one is gone.
        for (const session of sessionsOf(rt, key)) {
          endSession(rt, session);
          const other = session.caller === key ? session.callee : session.caller;
          relay(rt, other, { from: accountId, kind: 'bye', session: session.id });
        }
      });
    });

    app.addHook('preClose', async () => {
      io.disconnectSockets(true);
      io.engine.close();
    });
  },
  control(scope: FastifyInstance, ctx, part) {
    const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;
    const rt = () => runtimes.get(ctx);
    scope.post('/peer-signal/refuse', async (req) => {
      const b = body<{ reason?: number; count?: number }>(req);
      const count = Math.max(1, Math.floor(Number(b.count ?? 1)));
      for (let i = 0; i < count; i++) part().refuse.push(Number(b.reason ?? AuthFailReason.REFUSED));
      return { ok: true };
    });
    scope.post('/peer-signal/drop', async (req) => {
      const b = body<{ accountId: string; type?: string }>(req);
      const peer = rt()?.peers.get(keyOf(kindOf(b), String(b.accountId)));
      peer?.socket.disconnect(true);
      return { dropped: !!peer };
    });
    scope.post('/peer-signal/busy', async (req) => {
      const b = body<{ accountId: string; type?: string; busy?: boolean }>(req);
      const key = keyOf(kindOf(b), String(b.accountId));
      part().busy = part().busy.filter((k) => k !== key);
      if (b.busy !== false) part().busy.push(key);
      return { ok: true };
    });
    scope.get('/peer-signal/peers', async () => {
      const r = rt();
      return {
        peers: [...(r?.peers.values() ?? [])].map((p) => ({ accountId: p.accountId, type: p.kind })),
        sessions: [...(r?.sessions.values() ?? [])].map((s) => ({ caller: s.caller, callee: s.callee, accepted: s.accepted })),
        relayed: r?.relayed ?? [],
      };
    });
  },
};
