// The client's reading and writing of the long connection's packets. The packet shapes and
// constants are the contract in common/, which the message server reads by its own code.
import { SERVER_ID_SEQUENCE_DIGITS, type Packet } from '../../../common/service/longConnection';

export {
  CORVANE_PROTOCOL_VERSION,
  CORVANE_PATH,
  PacketType,
  CloseCode,
  PresenceState,
  ProtocolErrorCode,
  SERVER_ID_SEQUENCE_DIGITS,
} from '../../../common/service/longConnection';
export type {
  HelloPacket,
  HelloOkPacket,
  BindPacket,
  BindOkPacket,
  BindErrorPacket,
  ImSendPacket,
  ImPushPacket,
  ImAckPacket,
  ImErrorPacket,
  AckPacket,
  PingPacket,
  PongPacket,
  PresencePacket,
  KickPacket,
  ErrorPacket,
  ClientPacket,
  ServerPacket,
  Packet,
} from '../../../common/service/longConnection';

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
 * The message id that stands for a server time: below every id the server gives after it. The id
 * of time 0 is "0", above every client-made id (they begin with "-") and below every server id.
 */
export function messageIdOfTime(ms: number): string {
  const whole = Math.max(0, Math.floor(ms));
  return whole === 0 ? '0' : `${whole}${'0'.repeat(SERVER_ID_SEQUENCE_DIGITS)}`;
}

/** The id of time 0, under the name the database layer uses. */
export const zeroMessageId = (ms = 0): string => messageIdOfTime(ms);
