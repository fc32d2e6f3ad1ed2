// The signalling between two peers of a call or a remote assistance and the service that
// introduces them: one event socket, logged in by the account's access token, over which the
// two sides exchange their offer, answer, candidates and the end of their session. Both the
// client's peer (components/tl-peer) and the local service speak it; types and constants only.

/** The socket's path on the service and its namespace. */
export const PEER_SIGNAL_PATH = '/tl-peer/socket.io';
export const PEER_SIGNAL_NAMESPACE = '/signal';

/** What the service emits to a peer. */
export const SignalServerEvent = {
  AUTHENTICATED: 'server-authenticated',
  AUTH_FAILED: 'server-authfailed',
  /** a message of another peer, stamped with its sender */
  MESSAGE: 'signal',
} as const;

/** What a peer emits to the service. */
export const SignalClientEvent = {
  MESSAGE: 'signal',
} as const;

/** Why a login was refused. */
export const AuthFailReason = {
  /** the token is missing, forged or expired */
  TOKEN: 1,
  /** another client of the account is in a call */
  IN_CALL: 2,
  /** the service turned the login down for another reason */
  REFUSED: 3,
} as const;

export type SignalKind = 'invite' | 'answer' | 'candidate' | 'bye' | 'deny' | 'busy' | 'timeout' | 'data' | 'unsupport';

export const SIGNAL_KINDS: readonly SignalKind[] = ['invite', 'answer', 'candidate', 'bye', 'deny', 'busy', 'timeout', 'data', 'unsupport'];

/** The handshake's auth record; the token never travels in the address. */
export interface SignalAuth {
  /** the access token, with or without "Bearer " */
  token: string;
  /** "rdp" for remote assistance; calls leave it out */
  type?: string;
  /** JSON text describing the client (version, system), kept for the log */
  client?: string;
}

/** Answer to a login. */
export interface SignalAuthenticated {
  uid: string;
  /** empty: direct connection only */
  iceServers: RTCIceServerRecord[];
}

export interface SignalAuthFailed {
  reason: number;
}

export interface RTCIceServerRecord {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** A peer's message to another: the session is the caller's id for one invitation. */
export interface SignalEnvelope {
  to: string;
  kind: SignalKind;
  session: string;
  payload?: SignalPayload;
}

/** The same message as the other peer receives it: `from` is whom the service logged in. */
export interface RelayedSignal {
  from: string;
  kind: SignalKind;
  session: string;
  payload?: SignalPayload;
}

export interface InvitePayload {
  sdp: string;
  /** the caller's client version, for peers that treat old clients apart */
  version?: string;
  onlyAudio?: boolean;
  /** seconds the caller waits for an answer */
  timeout?: number;
}

export interface AnswerPayload {
  sdp: string;
}

export interface CandidatePayload {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}

export interface DataPayload {
  text: string;
}

export type SignalPayload = InvitePayload | AnswerPayload | CandidatePayload | DataPayload | Record<string, never>;

/** Limits the service holds a message to. */
export const SIGNAL_LIMITS = {
  sessionLength: 64,
  peerIdLength: 64,
  /** an offer with many candidates stays well below this */
  payloadBytes: 64 * 1024,
  /** longest wait for an answer a caller may ask for, seconds */
  maxOfferSeconds: 120,
} as const;
