// Turns wire texts into instances of the kind registered for their command number, and back.
// The same text is the long connection's packet, a history item's content and a stored row's
// `content`, so ids must survive digit for digit (see wireJson).
import { log } from '../../foundation/log';
import {
  TlMessage,
  UnsupportedTlMessage,
  type TlMessageClass,
} from './TlMessage';
import { IM_KINDS, IQ_KINDS, LOCAL_KINDS } from './kinds';
import { describeParseError, parseWireJson, stringifyWireJson, UNSAFE_MEMBERS } from './wireJson';

export interface MessageSerializer {
  /** JSON text of a message object, all its members included. */
  toString(message: object): string;
  /** An instance of the class made without arguments, with every parsed member copied onto it. */
  fromString<T extends TlMessage>(text: string, Class: TlMessageClass<T>): T;
  /** The parsed value of a text; throws on text that is not JSON. */
  parse(text: string): unknown;
}

// Header members that name ids or accounts are texts. A server that sends one as a JSON number
// would otherwise make text comparisons of ids (read marks, paging) go wrong.
const TEXT_MEMBERS = ['id', 'localId', 'from', 'to', 'domainId'] as const;

function hydrate<T extends TlMessage>(Class: TlMessageClass<T>, parsed: Record<string, unknown>): T {
  const message = new Class();
  const target = message as unknown as Record<string, unknown>;
  // Own members only, by plain assignment: outside text must never swap the instance's class.
  for (const member of Object.keys(parsed)) {
    if (!UNSAFE_MEMBERS.has(member)) target[member] = parsed[member];
  }
  for (const member of TEXT_MEMBERS) {
    if (typeof target[member] === 'number') target[member] = String(target[member]);
  }
  return message;
}

export const defaultSerializer: MessageSerializer = {
  toString: (message) => stringifyWireJson(message),
  parse: (text) => parseWireJson(text),
  fromString<T extends TlMessage>(text: string, Class: TlMessageClass<T>): T {
    const parsed = parseWireJson(text);
    if (!isRecord(parsed)) throw new TypeError('[fromString] wire text is not an object');
    return hydrate(Class, parsed);
  },
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Why a parsed object cannot be the kind its command number names, or null when it can. */
function shapeProblem(parsed: Record<string, unknown>): string | null {
  if ('msg' in parsed && parsed.msg !== null && parsed.msg !== undefined && !isRecord(parsed.msg)) return 'msg';
  if ('body' in parsed && parsed.body !== null && parsed.body !== undefined && typeof parsed.body !== 'string') return 'body';
  if ('time' in parsed && parsed.time !== undefined && typeof parsed.time !== 'number') return 'time';
  if ('readStatus' in parsed && parsed.readStatus != null && !isRecord(parsed.readStatus)) return 'readStatus';
  return null;
}

export class MsgManager {
  private static instance: MsgManager | undefined;

  static getInstance(): MsgManager {
    if (!MsgManager.instance) MsgManager.instance = new MsgManager();
    return MsgManager.instance;
  }

  private readonly kinds = new Map<number, TlMessageClass>();
  private serializer: MessageSerializer = defaultSerializer;

  private constructor() {
    for (const Kind of [...IM_KINDS, ...IQ_KINDS]) this.register(Kind);
    for (const Kind of LOCAL_KINDS) this.addIMMessage(Kind);
  }

  setSerializer(serializer: MessageSerializer): void {
    this.serializer = serializer;
  }

  /** Registers a client-only instant-message kind under its command number. */
  addIMMessage(Kind: TlMessageClass): void {
    this.register(Kind);
  }

  /** The class registered for a command number, if any. */
  classOf(cmd: unknown): TlMessageClass | undefined {
    return typeof cmd === 'number' ? this.kinds.get(cmd) : undefined;
  }

  isRegistered(cmd: unknown): boolean {
    return this.classOf(cmd) !== undefined;
  }

  /**
   * Parses a wire text into the kind of its command number. An unknown number, a missing
   * `cmd` or members of the wrong shape give an `UnsupportedTlMessage` that keeps the text.
   * Throws when the text is not JSON or not a JSON object; callers that must not throw use
   * `tryConvert2TlMessage`.
   */
  convert2TlMessage(text: string): TlMessage {
    const parsed = this.serializer.parse(text);
    if (!isRecord(parsed)) throw new TypeError('[convert2TlMessage] wire text is not an object');
    const Kind = this.classOf(parsed.cmd);
    if (Kind) {
      const problem = shapeProblem(parsed);
      if (!problem) return hydrate(Kind, parsed);
      log.warn('[convert2TlMessage] member of the wrong shape, kept as unsupported', { cmd: parsed.cmd, member: problem });
    } else if (parsed.cmd === undefined) {
      log.warn('[convert2TlMessage] message without cmd, kept as unsupported');
    }
    return this.unsupported(parsed, text);
  }

  /** Like `convert2TlMessage`, but logs and answers null for text that cannot be read. */
  tryConvert2TlMessage(text: unknown, operation = 'convert2TlMessage'): TlMessage | null {
    try {
      if (typeof text !== 'string') throw new TypeError('wire text is not a string');
      return this.convert2TlMessage(text);
    } catch (error) {
      log.warn(`[${operation}] unreadable wire text`, { length: typeof text === 'string' ? text.length : -1, error: describeParseError(error) });
      return null;
    }
  }

  /** JSON text of a message, every member included (`msg` and `readStatus` too). */
  convert2String(message: TlMessage): string {
    if (message instanceof UnsupportedTlMessage && typeof message.originalMessage === 'string') {
      // Stored as received, so that a later version that knows the kind reads it unchanged.
      return message.originalMessage;
    }
    return this.serializer.toString(message);
  }

  /** The text sent to the server for a new message: no client-made `id`, the `localId` kept. */
  convert2SendString(message: TlMessage): string {
    const { id: _clientId, ...rest } = message as unknown as Record<string, unknown>;
    return this.serializer.toString(rest);
  }

  private unsupported(parsed: Record<string, unknown>, text: string): UnsupportedTlMessage {
    const message = hydrate(UnsupportedTlMessage as unknown as TlMessageClass<UnsupportedTlMessage>, parsed);
    // Members of the wrong shape stay only in the original text: views read the instance.
    const target = message as unknown as Record<string, unknown>;
    if (target.msg != null && !isRecord(target.msg)) delete target.msg;
    if (target.body != null && typeof target.body !== 'string') delete target.body;
    if (target.time !== undefined && typeof target.time !== 'number') delete target.time;
    if (target.readStatus != null && !isRecord(target.readStatus)) delete target.readStatus;
    message.originalMessage = text;
    return message;
  }

  private register(Kind: TlMessageClass): void {
    const existing = this.kinds.get(Kind.CMD);
    if (existing && existing !== Kind) {
      throw new Error(`[MsgManager] command ${Kind.CMD} registered twice: ${existing.TAG}, ${Kind.TAG}`);
    }
    this.kinds.set(Kind.CMD, Kind);
  }
}

export const msgManager = (): MsgManager => MsgManager.getInstance();
