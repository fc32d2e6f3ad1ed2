// The wire message family: the base class, its instant-message (IM) and control-message (IQ)
// branches. The JSON members of an instance are exactly the wire members, so an instance can be
// serialised as it is and a parsed object copied onto an empty instance.
//
// Fields are `declare`d: an absent wire member must stay absent on the instance (no own
// property holding undefined), so that a parsed-and-copied message serialises back to the same
// members and `'msg' in message` means what it says.
import type { ReadStatusCounters } from '../../model/ReadStatus';

import { IMChatType as WireIMChatType, IQChatType as WireIQChatType, IQ_CMD_END, IQ_CMD_MIN, NOTICE_CMD_MIN, StoreType } from '../../../common/service/wireKinds';

export { StoreType, NOTICE_CMD_MIN };

/** Read-receipt counters that travel with a message. */
/** Header members shared by every kind. */
export interface TlMessageHeader {
  id?: string;
  localId?: string;
  from?: string;
  to?: string;
  time?: number;
  type?: number;
  store?: StoreType | number;
  body?: string;
  domainId?: string;
  ver?: number;
  readStatus?: ReadStatusCounters;
}

export const HEADER_FIELDS = [
  'id',
  'localId',
  'from',
  'to',
  'time',
  'type',
  'store',
  'body',
  'domainId',
  'ver',
  'readStatus',
] as const satisfies readonly (keyof TlMessageHeader)[];

export type Payload = Record<string, any>;

/** The constructor side of a kind, as the manager and the serializer use it. */
export interface TlMessageClass<T extends TlMessage = TlMessage> {
  new (header?: TlMessageHeader | TlMessage, payload?: any): T;
  readonly CMD: number;
  readonly VER: number;
  readonly TAG: string;
}

export class TlMessage<P extends object = Payload> {
  static CMD = 0;
  static VER = 1;
  static TAG = 'TlMessage';
  static StoreType = StoreType;

  /** Whether a command number belongs to the instant-message branch. */
  static isIMMessage(cmd: unknown): boolean {
    return typeof cmd === 'number' && Number.isSafeInteger(cmd) && cmd > 0 && !TlMessage.isIQMessage(cmd);
  }

  /** Whether a command number belongs to the control-message branch. */
  static isIQMessage(cmd: unknown): boolean {
    return typeof cmd === 'number' && Number.isInteger(cmd) && cmd >= IQ_CMD_MIN && cmd < IQ_CMD_END;
  }

  /** Command numbers of 500 and more are notices (system messages for notifier and summaries). */
  static isNotice(cmd: unknown): boolean {
    return typeof cmd === 'number' && cmd >= NOTICE_CMD_MIN;
  }

  declare id: string;
  declare localId: string;
  declare from: string;
  declare to: string;
  declare time: number;
  declare type: number;
  declare store: StoreType | number;
  declare body: string;
  declare domainId?: string;
  declare cmd: number;
  declare ver: number;
  declare msg?: P;
  declare readStatus?: ReadStatusCounters;

  /**
   * Header and payload as the kinds take them. An existing wire message may stand as the header:
   * the new kind then carries the same header. Without arguments the instance is empty (the
   * serializer fills it).
   */
  constructor(header?: TlMessageHeader | TlMessage<any>, payload?: P | null) {
    // Without arguments: a truly empty instance, so that a parsed text copied onto it keeps
    // exactly its own members (no version added, members in their received order).
    if (header === undefined && payload === undefined) return;
    const kind = new.target as unknown as TlMessageClass;
    if (header) {
      const source = header as Record<string, unknown>;
      const target = this as unknown as Record<string, unknown>;
      for (const field of HEADER_FIELDS) {
        if (source[field] !== undefined) target[field] = source[field];
      }
    }
    this.cmd = kind.CMD;
    if (this.ver === undefined) this.ver = kind.VER;
    if (payload != null) this.msg = payload;
  }
}

export class TlIMMessage<P extends object = Payload> extends TlMessage<P> {
  static override TAG = 'TlIMMessage';
  /** Chat type of an instant message on the wire (client-only notices included). */
  static Type = WireIMChatType;
}

export class TlIQMessage<P extends object = Payload> extends TlMessage<P> {
  static override TAG = 'TlIQMessage';
  /** Chat type of a control message on the wire. */
  static Type = WireIQChatType;
}

export type IMType = (typeof TlIMMessage.Type)[keyof typeof TlIMMessage.Type];
export type IQType = (typeof TlIQMessage.Type)[keyof typeof TlIQMessage.Type];

/** Wire chat types of instant messages as server lists and merged-forward records carry them. */
export const IMChatType = TlIMMessage.Type;
/** Wire chat types of control messages (the meeting microphone command writes SINGLE). */
export const IQChatType = TlIQMessage.Type;

/**
 * Base of the kinds the client makes itself (never sent to the server). Unlike server kinds
 * their command number and version always override the header.
 */
export class TlLocalMessage<P extends object = Payload> extends TlIMMessage<P> {
  static override TAG = 'TlLocalMessage';
  constructor(header?: TlMessageHeader | TlMessage<any>, payload?: P | null) {
    super(header, payload);
    if (header !== undefined || payload !== undefined) this.ver = (new.target as unknown as TlMessageClass).VER;
  }
}

/**
 * What the manager makes of a text whose command number no class is registered for. The whole
 * received text is kept so that a later version of the client can parse it again.
 */
export class UnsupportedTlMessage extends TlIMMessage<Payload> {
  static override CMD = -1;
  static override TAG = 'UnsupportedTlMessage';
  declare originalMessage: string;

  constructor(header?: TlMessageHeader | TlMessage<any>, payload?: Payload | null) {
    super(header, payload);
  }
}
