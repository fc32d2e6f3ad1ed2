// Calls of the bridge's purpose-built channels. The host wraps every answer of a sync or
// invoke channel in a reply envelope; here it is opened again, so that a failure becomes an
// Error with the host's own text and code.
import type { BridgeBytes, BridgeErrorRecord, BridgeReply } from '../../common/bridgeChannels';
import type {
  AnswerTo,
  BridgeInvokeChannel,
  BridgeSyncChannel,
  ChannelAnswer,
  ChannelArgs,
  PageArgs,
  PlainInvokeChannel,
  PushChannel,
  SendChannel,
} from '../../common/channelContract';
import type { PageIpc, PageIpcEvent } from '../pageRuntime';

export type BridgeError = Error & { code?: string };

export function toError(record: BridgeErrorRecord | undefined): BridgeError {
  const error: BridgeError = new Error(record?.message ?? 'unknown bridge failure');
  if (record?.code) error.code = record.code;
  if (record?.name) error.name = record.name;
  return error;
}

/** The host's answer out of its envelope, typed by the contract of the channel it came on. */
function open<T>(reply: unknown, channel: string): T {
  const r = reply as BridgeReply<T> | undefined;
  if (!r || typeof r !== 'object' || typeof r.ok !== 'boolean') {
    throw toError({ message: `no answer on ${channel}` });
  }
  if (r.ok) return r.value;
  throw toError(r.error);
}

export interface Transport {
  ipc: PageIpc;
  /** blocking request; throws the host's failure */
  sync<C extends BridgeSyncChannel, A extends ChannelArgs<C>>(channel: C, ...args: A): AnswerTo<C, A>;
  /** request answered later; rejects with the host's failure */
  request<C extends BridgeInvokeChannel, A extends ChannelArgs<C>>(channel: C, ...args: A): Promise<AnswerTo<C, A>>;
  /** request of a channel the host answers without the envelope */
  invoke<C extends PlainInvokeChannel>(channel: C, ...args: ChannelArgs<C>): Promise<ChannelAnswer<C>>;
  send<C extends SendChannel>(channel: C, ...args: ChannelArgs<C>): void;
  /** listens to a push; the listener still asks `fromHost` whether the host sent it */
  on<C extends PushChannel>(channel: C, listener: PushListener<C>): void;
}

export type PushListener<C extends PushChannel> = (event: PageIpcEvent, ...args: PageArgs<C>) => void;

/** A typed listener of a push on the page runtime's channels. */
export function listen<C extends PushChannel>(ipc: PageIpc, channel: C, listener: PushListener<C>): void {
  // the values of the channel's sender, typed as the contract gives them; another page may
  // reach this channel through the host's relay, which is why listeners check the sender
  ipc.on(channel, listener as (event: PageIpcEvent, ...args: unknown[]) => void);
}

/** A typed one-way message on the page runtime's channels. */
export function sendOn<C extends SendChannel>(ipc: PageIpc, channel: C, ...args: ChannelArgs<C>): void {
  ipc.send(channel, ...args);
}

export function createTransport(ipc: PageIpc): Transport {
  return {
    ipc,
    sync: <C extends BridgeSyncChannel, A extends ChannelArgs<C>>(channel: C, ...args: A) => open<AnswerTo<C, A>>(ipc.sendSync(channel, ...args), channel),
    request: async <C extends BridgeInvokeChannel, A extends ChannelArgs<C>>(channel: C, ...args: A) =>
      open<AnswerTo<C, A>>(await ipc.invoke(channel, ...args), channel),
    // the answer of the channel's one host handler, typed by the contract it is registered under
    invoke: <C extends PlainInvokeChannel>(channel: C, ...args: ChannelArgs<C>) => ipc.invoke(channel, ...args) as Promise<ChannelAnswer<C>>,
    send: (channel, ...args) => ipc.send(channel, ...args),
    on: (channel, listener) => listen(ipc, channel, listener),
  };
}

// ---- bytes: Base64 text on the wire, Uint8Array for the page ----

export function isBridgeBytes(value: unknown): value is BridgeBytes {
  return !!value && typeof value === 'object' && typeof (value as BridgeBytes).$bytes === 'string';
}

export function bytesFromWire(value: BridgeBytes): Uint8Array {
  const text = atob(value.$bytes);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

export function bytesToWire(bytes: Uint8Array | ArrayBuffer | ArrayLike<number>): BridgeBytes {
  const view = bytes instanceof Uint8Array ? bytes : bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : Uint8Array.from(bytes);
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < view.length; i += CHUNK) text += String.fromCharCode(...view.subarray(i, i + CHUNK));
  return { $bytes: btoa(text) };
}

/** Text stays text; wire bytes become a Uint8Array. */
export function contentFromWire(value: string | BridgeBytes): string | Uint8Array {
  return typeof value === 'string' ? value : bytesFromWire(value);
}

/** Logs in the bridge's console with the operation in brackets. */
export const bridgeLog = {
  info: (op: string, ...args: unknown[]) => console.info(`[${op}]`, ...args),
  warn: (op: string, ...args: unknown[]) => console.warn(`[${op}]`, ...args),
  error: (op: string, ...args: unknown[]) => console.error(`[${op}]`, ...args),
};
