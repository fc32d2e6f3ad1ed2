// The long connection's wire protocol, shared by the Corvane client and the local service's
// message hub. One JSON object per WebSocket text frame; its member `t` names the packet.
//
// A session runs:
//
//   client                              server
//   hello {v, deviceId, osName, ...} ->
//                                     <- hello_ok {v, serverTime}
//   bind {accessToken, refreshToken} ->
//                                     <- bind_ok {userId, accessToken, refreshToken}
//                                        or bind_error {code}, then close 4002
//   ping {seq}  (every keep-alive period after bind_ok)
//                                     <- pong {seq}
//   im {localId, data}               ->   data: JSON text of a wire message, without `id`
//                                     <- im_ack {localId, id, time}  or  im_error {localId, errorCode}
//                                     <- im {data}   a message for this device; the server made
//                                        the text: `id`, `time` and `from` are its own
//   ack {id}                         ->   the device holds the pushed message `id`
//                                     <- presence {deviceId, osName, state}  another device of the
//                                        same account came online or went offline
//                                     <- kick {userId, kickDeviceId}, then close 4001
//                                     <- error {code, message}  a packet the server could not take
//
// Instant and control messages both travel as `im`. Nothing but `hello` is accepted before the
// handshake, nothing but `bind` (and `ping`) before the bind. Frames that are not JSON objects are
// dropped by either side without closing the connection.
//
// This module is pure (no imports, no runtime dependencies) so that the local service can use it.

export const CORVANE_PROTOCOL_VERSION = 1;

/** Path of the long connection on the message server's origin. */
export const CORVANE_PATH = '/im';

export const PacketType = {
  HELLO: 'hello',
  HELLO_OK: 'hello_ok',
  BIND: 'bind',
  BIND_OK: 'bind_ok',
  BIND_ERROR: 'bind_error',
  IM: 'im',
  IM_ACK: 'im_ack',
  IM_ERROR: 'im_error',
  ACK: 'ack',
  PING: 'ping',
  PONG: 'pong',
  PRESENCE: 'presence',
  KICK: 'kick',
  ERROR: 'error',
} as const;
export type PacketType = (typeof PacketType)[keyof typeof PacketType];

/** WebSocket close codes the server uses; anything else is an ordinary drop. */
export const CloseCode = {
  NORMAL: 1000,
  /** The client broke the protocol (handshake missing, bind twice). */
  PROTOCOL: 4000,
  /** Another client took the account's place; do not reconnect by yourself. */
  KICKED: 4001,
  /** The tokens of the bind were refused. */
  BIND_FAILED: 4002,
  /** The same device opened a newer connection. */
  REPLACED: 4003,
  /** The server dropped the connection (maintenance, tests). */
  DROPPED: 4004,
  /** No packet for too long. */
  IDLE: 4005,
  /** The server does not take this device right now; try again later. */
  TRY_LATER: 4006,
} as const;

/** Presence states of a device. */
export const PresenceState = {
  ONLINE: 'online',
  OFFLINE: 'offline',
} as const;
export type PresenceState = (typeof PresenceState)[keyof typeof PresenceState];

/** Error codes of `error` packets (protocol faults, not message faults). */
export const ProtocolErrorCode = {
  MALFORMED: 'malformed',
  NOT_READY: 'not_ready',
  UNKNOWN_PACKET: 'unknown_packet',
} as const;

export interface HelloPacket {
  t: typeof PacketType.HELLO;
  v: number;
  deviceId: string;
  osName: string;
  osVersion: string;
  clientVersion: string;
}
export interface HelloOkPacket {
  t: typeof PacketType.HELLO_OK;
  v: number;
  /** Milliseconds by the server clock. */
  serverTime: number;
}
export interface BindPacket {
  t: typeof PacketType.BIND;
  accessToken: string;
  refreshToken: string;
}
export interface BindOkPacket {
  t: typeof PacketType.BIND_OK;
  userId: string;
  accessToken: string;
  refreshToken: string;
}
export interface BindErrorPacket {
  t: typeof PacketType.BIND_ERROR;
  /** The service's error code text ("70002" and the like). */
  code: string;
}
/** `im` from the client carries its local id beside the text, so a text that cannot be read is still answered. */
export interface ImSendPacket {
  t: typeof PacketType.IM;
  localId: string;
  data: string;
}
export interface ImPushPacket {
  t: typeof PacketType.IM;
  data: string;
}
export interface ImAckPacket {
  t: typeof PacketType.IM_ACK;
  localId: string;
  /** The server's message id: digits of fixed width, growing with server time. */
  id: string;
  time: number;
}
export interface ImErrorPacket {
  t: typeof PacketType.IM_ERROR;
  localId: string;
  errorCode: string;
}
export interface AckPacket {
  t: typeof PacketType.ACK;
  id: string;
}
export interface PingPacket {
  t: typeof PacketType.PING;
  seq: number;
}
export interface PongPacket {
  t: typeof PacketType.PONG;
  seq: number;
}
export interface PresencePacket {
  t: typeof PacketType.PRESENCE;
  deviceId: string;
  osName: string;
  state: PresenceState;
}
export interface KickPacket {
  t: typeof PacketType.KICK;
  userId: string;
  kickDeviceId: string;
}
export interface ErrorPacket {
  t: typeof PacketType.ERROR;
  code: string;
  message: string;
}

export type ClientPacket = HelloPacket | BindPacket | ImSendPacket | AckPacket | PingPacket;
export type ServerPacket =
  | HelloOkPacket
  | BindOkPacket
  | BindErrorPacket
  | ImPushPacket
  | ImAckPacket
  | ImErrorPacket
  | PongPacket
  | PresencePacket
  | KickPacket
  | ErrorPacket;
export type Packet = ClientPacket | ServerPacket;

export function encodePacket(packet: Packet): string {
  return JSON.stringify(packet);
}

/**
 * A frame as a packet record, or null when it is not a JSON object with a text `t`. The parser
 * is the caller's, so that long integers can be kept as the caller's JSON reader keeps them.
 */
export function decodePacket(frame: unknown, parse: (text: string) => unknown = JSON.parse): Record<string, unknown> | null {
  if (typeof frame !== 'string') return null;
  let value: unknown;
  try {
    value = parse(frame);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return typeof record.t === 'string' ? record : null;
}

/** A member as a text, or "" when it is not one. */
export function textMember(packet: Record<string, unknown>, name: string): string {
  const value = packet[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Server message ids are the server's milliseconds followed by this many digits of sequence, so
 * they grow with server time and have one width.
 */
export const SERVER_ID_SEQUENCE_DIGITS = 6;

/**
 * The message id that stands for a server time: below every id the server gives after it. The id
 * of time 0 is "0", above every client-made id (they begin with "-") and below every server id.
 */
export function messageIdOfTime(ms: number): string {
  const whole = Math.max(0, Math.floor(ms));
  return whole === 0 ? '0' : `${whole}${'0'.repeat(SERVER_ID_SEQUENCE_DIGITS)}`;
}

/** The id of time 0, under the name the database layer uses. */
export const zeroMessageId = (ms = 0): string => messageIdOfTime(ms);
