// The reply envelope of the bridge's channels and the wire form of bytes and errors (see
// common/bridgeChannels.ts).
import type { BridgeBytes, BridgeErrorArg, BridgeErrorRecord, BridgeReply } from '../../../common/bridgeChannels';

/**
 * A code is kept only when it is a string, so "ENOENT" crosses and a numeric code is dropped. The
 * name travels only when it says more than "Error", as "TypeError" does; thrown values that are no
 * errors become their text.
 */
export function toErrorRecord(err: unknown): BridgeErrorRecord {
  if (err instanceof Error) {
    const code = (err as Error & { code?: unknown }).code;
    return {
      message: err.message,
      ...(typeof code === 'string' ? { code } : {}),
      ...(err.name && err.name !== 'Error' ? { name: err.name } : {}),
    };
  }
  return { message: typeof err === 'string' ? err : String(err) };
}

/**
 * Only undefined turns into null; 0 and false pass as they are.
 */
export const replyOk = <T>(value: T): BridgeReply<T> => ({ ok: true, value: value === undefined ? (null as T) : value });
export const replyError = (err: unknown): BridgeReply<never> => ({ ok: false, error: toErrorRecord(err) });

export function bytesToWire(bytes: Uint8Array): BridgeBytes {
  // Offset and length matter: a view may cover part of a larger buffer, and only its own bytes may
  // be encoded.
  return { $bytes: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64') };
}

export function bytesFromWire(value: unknown, op: string): Buffer {
  if (!value || typeof value !== 'object' || typeof (value as BridgeBytes).$bytes !== 'string') {
    throw new TypeError(`[${op}] expected bytes`);
  }
  return Buffer.from((value as BridgeBytes).$bytes, 'base64');
}

export const errorArg = (err: unknown): BridgeErrorArg => ({ $error: toErrorRecord(err) });

/** An error with a code, as file-system errors carry one. */
export function codedError(message: string, code: string): Error & { code: string } {
  // The same Error object comes back with the code added, so toErrorRecord finds both.
  return Object.assign(new Error(message), { code });
}
