// One peer connection between two desktops, introduced by the service's signalling socket.
// The call window and both remote-assistance windows make one each: the peer logs in with the
// account's token, invites another peer or waits for an invitation, then carries the streams
// and one data channel directly between the two; the service only relays the set-up.
//
// A session is one invitation, named by the caller; every later message of either side carries
// it, so a late message of an earlier call never touches the next one.
import EventEmitter from 'eventemitter3';
import { io as connectSocket, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import {
  PEER_SIGNAL_NAMESPACE,
  PEER_SIGNAL_PATH,
  SignalClientEvent,
  SignalServerEvent,
  type AnswerPayload,
  type CandidatePayload,
  type DataPayload,
  type InvitePayload,
  type RelayedSignal,
  type RTCIceServerRecord,
  type SignalAuthenticated,
  type SignalAuthFailed,
  type SignalEnvelope,
  type SignalKind,
  type SignalPayload,
} from '../../common/service/peerSignalling';
import { PeerEvent, SocketEvent } from './events';

export { PeerEvent, SocketEvent } from './events';

export interface TLPeerOptions {
  /** the signalling server: its origin, optionally with the namespace */
  url: string;
  socketOptions?: {
    /** token (moved into the handshake's auth), client, type; anything else stays a query value */
    query?: Record<string, string | undefined>;
    path?: string;
    reconnectionAttempts?: number;
  };
  onlyAudio?: boolean;
  /** seconds an invitation waits for its answer */
  offerTimeOut?: number;
  /** the client version sent with an invitation */
  version?: string;
}

export interface InviteInfo {
  from: string;
  version?: string;
  onlyAudio?: boolean;
}

export type InviteAnswer = (accept: boolean) => void;

type SocketFactory = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

export interface TLPeerDeps {
  io?: SocketFactory;
  RTCPeerConnection?: typeof RTCPeerConnection;
  /** the data channel's label */
  channelLabel?: string;
  log?: (...args: unknown[]) => void;
}

interface Session {
  id: string;
  remote: string;
  role: 'caller' | 'callee';
  pc: RTCPeerConnection | null;
  channel: RTCDataChannel | null;
  /** candidates that came before the remote description */
  early: RTCIceCandidateInit[];
  remoteSet: boolean;
  offerTimer: ReturnType<typeof setTimeout> | null;
  streams: MediaStream[];
  connected: boolean;
  /** the invitation, while the callee has not answered */
  invite?: InvitePayload;
}

const DEFAULT_OFFER_SECONDS = 30;
const DEFAULT_RECONNECTION_ATTEMPTS = 5;

function sessionId(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function bearerless(token: string | undefined): string {
  return String(token ?? '').replace(/^Bearer\s+/i, '');
}

export class TLPeer extends EventEmitter {
  /** false: an invitation waits for the user's answer through the invite event */
  autoAccept = true;
  uid = '';
  private socket: Socket | null = null;
  private iceServers: RTCIceServerRecord[] = [];
  private readonly localStreams: MediaStream[] = [];
  private remoteId: string | null = null;
  private session: Session | null = null;
  private closed = false;
  private readonly io: SocketFactory;
  private readonly Peer: typeof RTCPeerConnection | undefined;
  private readonly log: (...args: unknown[]) => void;

  constructor(
    private readonly options: TLPeerOptions,
    deps: TLPeerDeps = {},
  ) {
    super();
    this.io = deps.io ?? (connectSocket as SocketFactory);
    this.Peer = deps.RTCPeerConnection ?? (globalThis as { RTCPeerConnection?: typeof RTCPeerConnection }).RTCPeerConnection;
    this.log = deps.log ?? ((...args) => console.info('[TLPeer]', ...args));
    this.channelLabel = deps.channelLabel ?? 'tl-peer';
  }

  private readonly channelLabel: string;

  /** Opens the signalling connection and logs in. */
  init(): void {
    if (this.socket) return;
    const { query = {}, path = PEER_SIGNAL_PATH, reconnectionAttempts = DEFAULT_RECONNECTION_ATTEMPTS } = this.options.socketOptions ?? {};
    const { token, type, client, ...rest } = query;
    const base = this.options.url.replace(/\/+$/, '');
    const url = new URL(base).pathname.length > 1 ? base : `${base}${PEER_SIGNAL_NAMESPACE}`;
    const socket = this.io(url, {
      path,
      transports: ['websocket'],
      reconnectionAttempts,
      // The token goes in the handshake's body: an address ends up in logs.
      auth: { token: bearerless(token), ...(type ? { type } : {}), ...(client ? { client } : {}) },
      query: Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined)) as Record<string, string>,
    });
    this.socket = socket;
    socket.on(SignalServerEvent.AUTHENTICATED, (data: SignalAuthenticated) => {
      this.uid = String(data?.uid ?? '');
      this.emit(SocketEvent.authSuccess, data);
      this.emit(PeerEvent.open, this.uid);
    });
    socket.on(SignalServerEvent.AUTH_FAILED, (data: SignalAuthFailed) => {
      this.emit(SocketEvent.authFail, data);
      socket.disconnect();
    });
    socket.on(SignalServerEvent.MESSAGE, (message: RelayedSignal) => this.onSignal(message));
    socket.on('disconnect', (reason: string) => {
      // The service ended the connection itself: the client library does not try again.
      if (reason === 'io server disconnect' && !this.closed) {
        this.endSession();
        this.emit(SocketEvent.reconnectFailed);
      }
    });
    socket.io.on('reconnect_attempt', (attempt: number) => this.emit(SocketEvent.reconnect, attempt));
    socket.io.on('reconnect_failed', () => {
      this.endSession();
      this.emit(SocketEvent.reconnectFailed);
    });
  }

  /** The party whose invitation is expected; invitations of anyone else are not answered. */
  setRemoteId(accountId: string): void {
    this.remoteId = String(accountId);
  }

  setIceServers(list: RTCIceServerRecord[] | undefined): void {
    this.iceServers = Array.isArray(list) ? list : [];
  }

  addStream(stream: MediaStream): void {
    if (!this.localStreams.includes(stream)) this.localStreams.push(stream);
    const pc = this.session?.pc;
    if (pc) for (const track of stream.getTracks()) pc.addTrack(track, stream);
  }

  /** Invites a peer. */
  async connect(peerId: string): Promise<void> {
    if (this.session) {
      this.log('connect ignored: a session is open');
      return;
    }
    const pc = this.makeConnection();
    if (!pc) return;
    const session = this.openSession(sessionId(), String(peerId), 'caller', pc);
    session.channel = this.watchChannel(pc.createDataChannel(this.channelLabel));
    for (const stream of this.localStreams) for (const track of stream.getTracks()) pc.addTrack(track, stream);
    const seconds = this.options.offerTimeOut ?? DEFAULT_OFFER_SECONDS;
    session.offerTimer = setTimeout(() => {
      if (this.session !== session) return;
      this.send2(session, 'timeout', {});
      this.endSession();
      this.emit(PeerEvent.timeout);
    }, seconds * 1000);
    try {
      const offer = await pc.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: !this.options.onlyAudio });
      await pc.setLocalDescription(offer);
      if (this.session !== session) return;
      const payload: InvitePayload = { sdp: offer.sdp ?? '', version: this.options.version, onlyAudio: !!this.options.onlyAudio, timeout: seconds };
      this.send2(session, 'invite', payload);
    } catch (err) {
      this.log('offer failed', err);
      this.fail(session);
    }
  }

  /** One text over the data channel (through the service while the channel is not open). */
  send(text: string): void {
    const session = this.session;
    if (!session) return;
    if (session.channel?.readyState === 'open') session.channel.send(String(text));
    else this.send2(session, 'data', { text: String(text) });
  }

  /** Ends the session; with true the signalling connection closes too. */
  disconnect(closeSignalling = false): void {
    const session = this.session;
    if (session) this.send2(session, 'bye', {});
    this.endSession();
    if (closeSignalling) {
      this.closed = true;
      this.socket?.disconnect();
      this.socket = null;
    }
  }

  // ---- the service's messages ----

  private onSignal(message: RelayedSignal): void {
    if (!message || typeof message !== 'object' || typeof message.from !== 'string' || typeof message.session !== 'string') return;
    const { from, kind, session: id, payload } = message;
    if (kind === 'invite') {
      this.onInvite(from, id, (payload ?? {}) as InvitePayload);
      return;
    }
    const session = this.session;
    // Only the other party of the open session is heard.
    if (!session || session.id !== id || session.remote !== from) return;
    switch (kind) {
      case 'answer':
        void this.onAnswer(session, payload as AnswerPayload);
        break;
      case 'candidate':
        void this.onCandidate(session, payload as CandidatePayload);
        break;
      case 'data':
        this.emit(PeerEvent.data, String((payload as DataPayload)?.text ?? ''));
        break;
      case 'bye':
      case 'timeout':
        // The caller gave up waiting: for the callee that is the other side ending the call.
        this.endSession();
        this.emit(PeerEvent.bye);
        break;
      case 'deny':
        this.endSession();
        this.emit(PeerEvent.deny);
        break;
      case 'busy':
        this.endSession();
        this.emit(PeerEvent.busy);
        break;
      case 'unsupport':
        this.endSession();
        this.emit(PeerEvent.unSupport);
        break;
      default:
        break;
    }
  }

  private onInvite(from: string, id: string, invite: InvitePayload): void {
    if (this.remoteId !== null && from !== this.remoteId) {
      this.log('an invitation of another party is not answered');
      return;
    }
    if (this.session) {
      if (this.session.id !== id) this.socket?.emit(SignalClientEvent.MESSAGE, { to: from, kind: 'busy', session: id } satisfies SignalEnvelope);
      return;
    }
    if (!this.Peer) {
      this.socket?.emit(SignalClientEvent.MESSAGE, { to: from, kind: 'unsupport', session: id } satisfies SignalEnvelope);
      this.emit(PeerEvent.unSupport);
      return;
    }
    const session = this.openSession(id, from, 'callee', null);
    session.invite = invite;
    let answered = false;
    const answer: InviteAnswer = (accept) => {
      if (answered || this.session !== session) return;
      answered = true;
      if (accept) void this.accept(session);
      else {
        this.send2(session, 'deny', {});
        this.endSession();
      }
    };
    if (this.autoAccept) answer(true);
    else this.emit(PeerEvent.invite, answer, { from, version: invite.version, onlyAudio: invite.onlyAudio } satisfies InviteInfo);
  }

  private async accept(session: Session): Promise<void> {
    const pc = this.makeConnection();
    if (!pc) return;
    session.pc = pc;
    this.watchConnection(session, pc);
    pc.ondatachannel = (event) => {
      session.channel = this.watchChannel(event.channel);
    };
    try {
      await pc.setRemoteDescription({ type: 'offer', sdp: session.invite?.sdp ?? '' });
      session.remoteSet = true;
      for (const stream of this.localStreams) for (const track of stream.getTracks()) pc.addTrack(track, stream);
      await this.flushCandidates(session);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      if (this.session !== session) return;
      this.send2(session, 'answer', { sdp: answer.sdp ?? '' });
    } catch (err) {
      this.log('answer failed', err);
      this.fail(session);
    }
  }

  private async onAnswer(session: Session, answer: AnswerPayload): Promise<void> {
    if (session.role !== 'caller' || !session.pc || session.remoteSet) return;
    if (session.offerTimer) clearTimeout(session.offerTimer);
    session.offerTimer = null;
    try {
      await session.pc.setRemoteDescription({ type: 'answer', sdp: String(answer?.sdp ?? '') });
      session.remoteSet = true;
      await this.flushCandidates(session);
    } catch (err) {
      this.log('the answer does not apply', err);
      this.fail(session);
    }
  }

  private async onCandidate(session: Session, candidate: CandidatePayload): Promise<void> {
    if (!candidate || typeof candidate.candidate !== 'string') return;
    const init: RTCIceCandidateInit = { candidate: candidate.candidate, sdpMid: candidate.sdpMid ?? null, sdpMLineIndex: candidate.sdpMLineIndex ?? null };
    if (!session.pc || !session.remoteSet) {
      session.early.push(init);
      return;
    }
    await session.pc.addIceCandidate(init).catch((err: unknown) => this.log('a candidate does not apply', err));
  }

  private async flushCandidates(session: Session): Promise<void> {
    for (const init of session.early.splice(0)) await session.pc?.addIceCandidate(init).catch((err: unknown) => this.log('a candidate does not apply', err));
  }

  // ---- the peer connection ----

  private makeConnection(): RTCPeerConnection | null {
    if (!this.Peer) {
      this.emit(PeerEvent.unSupport);
      return null;
    }
    return new this.Peer({ iceServers: this.iceServers as RTCIceServer[] });
  }

  private openSession(id: string, remote: string, role: Session['role'], pc: RTCPeerConnection | null): Session {
    const session: Session = { id, remote, role, pc, channel: null, early: [], remoteSet: false, offerTimer: null, streams: [], connected: false };
    this.session = session;
    if (pc) this.watchConnection(session, pc);
    return session;
  }

  private watchConnection(session: Session, pc: RTCPeerConnection): void {
    pc.onicecandidate = (event) => {
      if (!event.candidate || this.session !== session) return;
      const c = event.candidate;
      this.send2(session, 'candidate', { candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex });
    };
    pc.onicecandidateerror = (event) => {
      if (this.session === session) this.emit(PeerEvent.candidateError, event);
    };
    pc.ontrack = (event) => {
      if (this.session !== session) return;
      for (const stream of event.streams) if (!session.streams.includes(stream)) session.streams.push(stream);
      if (session.streams.length === 0) session.streams.push(new MediaStream([event.track]));
      this.emit(PeerEvent.streams, [...session.streams]);
    };
    pc.onconnectionstatechange = () => {
      if (this.session !== session) return;
      if (pc.connectionState === 'connected' && !session.connected) {
        session.connected = true;
        this.emit(PeerEvent.connect);
      } else if (pc.connectionState === 'failed') {
        this.fail(session);
      }
    };
  }

  private watchChannel(channel: RTCDataChannel): RTCDataChannel {
    channel.onmessage = (event) => this.emit(PeerEvent.data, typeof event.data === 'string' ? event.data : String(event.data));
    return channel;
  }

  private fail(session: Session): void {
    if (this.session !== session) return;
    this.send2(session, 'bye', {});
    this.endSession();
    this.emit(PeerEvent.peerFailed);
  }

  private endSession(): void {
    const session = this.session;
    if (!session) return;
    this.session = null;
    if (session.offerTimer) clearTimeout(session.offerTimer);
    try {
      session.channel?.close();
      session.pc?.close();
    } catch (err) {
      this.log('closing the connection failed', err);
    }
  }

  private send2(session: Session, kind: SignalKind, payload: SignalPayload): void {
    this.socket?.emit(SignalClientEvent.MESSAGE, { to: session.remote, kind, session: session.id, payload } satisfies SignalEnvelope);
  }
}
