// The long connection between the client and the message server: one JSON object per WebSocket
// text frame; its member `t` names the packet. Both sides read and write these shapes, each with
// its own code.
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

/**
 * Server message ids are the server's milliseconds followed by this many digits of sequence, so
 * they grow with server time and have one width.
 */
export const SERVER_ID_SEQUENCE_DIGITS = 6;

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
