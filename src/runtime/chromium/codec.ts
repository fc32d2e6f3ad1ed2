// How values cross between the host, the bridge's isolated world and the page's main world:
// JSON, with tags for what JSON loses (undefined, bytes, dates, errors, maps, sets, odd
// numbers). `makeCodec` is self-contained on purpose: the page halves are injected as its
// source text, so it may reference nothing outside its own body.

export interface Codec {
  /**
   * Encodes a value. `onSpecial` decides what a function or a promise becomes (the context
   * bridge turns them into references); without it they cannot be copied.
   */
  encode(value: unknown, onSpecial?: (value: unknown) => unknown): unknown;
  /** Decodes a value; `onRef` turns the references `onSpecial` made back into live objects. */
  decode(value: unknown, onRef?: (tag: Record<string, unknown>) => unknown): unknown;
  /** Bytes in the receiving world: Buffer in the host, Uint8Array in a page. */
  bytesToBase64(bytes: Uint8Array): string;
  /**
   * Takes what `bytesToBase64` made. The result may be a view into a larger buffer, so use its
   * offset and length before touching `.buffer`.
   */
  base64ToBytes(text: string): Uint8Array;
}

export function makeCodec(): Codec {
  const TAG = '$t';
  const isArray = Array.isArray;
  const keys = Object.keys;
  const hasOwn = Object.prototype.hasOwnProperty;
  const toStr = Object.prototype.toString;
  // Looked up when `makeCodec` is called, so the same source picks `Buffer` in the host and
  // `atob`/`btoa` in a page that has no `Buffer`.
  const hasBuffer = typeof (globalThis as { Buffer?: unknown }).Buffer === 'function';
  const NodeBuffer = (globalThis as unknown as { Buffer: { from(a: unknown, b?: unknown, c?: unknown): Uint8Array & { toString(enc: string): string } } }).Buffer;

  function bytesToBase64(bytes: Uint8Array): string {
    // Offset and length are passed because `bytes` may cover just a part of its buffer; the buffer
    // alone would encode its neighbours too.
    if (hasBuffer) return NodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
    let bin = '';
    // Each byte becomes one argument of `fromCharCode`, and engines limit how many a call may
    // take, so the bytes go in slices of 32768. 40000 bytes take two rounds, of 32768 and 7232.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      bin += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
    }
    return btoa(bin);
  }

  function base64ToBytes(text: string): Uint8Array {
    if (hasBuffer) return NodeBuffer.from(text, 'base64');
    const bin = atob(text);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  }

  function cloneError(): Error {
    return new Error('An object could not be cloned.');
  }

  // `seen` holds the objects on the path from the root to this value, not every object met. An
  // object found inside itself is refused, while one referenced twice side by side is encoded
  // twice and decodes to two separate copies.
  function encode(value: unknown, onSpecial?: (value: unknown) => unknown, seen: unknown[] = []): unknown {
    if (value === null) return null;
    const type = typeof value;
    if (type === 'string' || type === 'boolean') return value;
    if (type === 'number') {
      const n = value as number;
      // JSON writes -0 as 0 anyway; doing it here gives the same result whether or not the value
      // passes through text.
      if (Number.isFinite(n)) return Object.is(n, -0) ? 0 : n;
      return { [TAG]: 'num', v: String(n) };
    }
    if (type === 'undefined') return { [TAG]: 'undef' };
    if (type === 'bigint') return { [TAG]: 'big', v: String(value) };
    if (type === 'symbol') throw cloneError();
    if (type === 'function') {
      // What `onSpecial` returns goes out as it is, without another pass through `encode`, so it
      // must already be fit for JSON and carry a tag that `decode` does not use itself.
      if (onSpecial) return onSpecial(value);
      throw cloneError();
    }
    const obj = value as Record<string, unknown>;
    if (seen.indexOf(obj) !== -1) throw cloneError();
    const kind = toStr.call(obj);
    if (kind === '[object Promise]') {
      if (onSpecial) return onSpecial(value);
      throw cloneError();
    }
    if (kind === '[object ArrayBuffer]') return { [TAG]: 'ab', v: bytesToBase64(new Uint8Array(obj as unknown as ArrayBuffer)) };
    if (ArrayBuffer.isView(obj)) {
      const view = obj as unknown as ArrayBufferView;
      // The kind of view is lost: a Float32Array of two numbers arrives as its 8 raw bytes.
      return { [TAG]: 'u8', v: bytesToBase64(new Uint8Array(view.buffer, view.byteOffset, view.byteLength)) };
    }
    if (kind === '[object Date]') return { [TAG]: 'date', v: (obj as unknown as Date).getTime() };
    // The tag check catches errors made in another realm, where `instanceof` fails; `instanceof`
    // catches those with a tag of their own, such as DOMException. Just message and name cross,
    // not the stack or other properties.
    if (kind === '[object Error]' || obj instanceof Error) {
      const err = obj as unknown as Error;
      return { [TAG]: 'err', message: String(err.message), name: String(err.name) };
    }
    // A regular expression arrives as its text: /a/g decodes to the string '/a/g'.
    if (kind === '[object RegExp]') return { [TAG]: 'str', v: String(obj) };
    seen.push(obj);
    try {
      if (isArray(obj)) return (obj as unknown[]).map((item) => encode(item, onSpecial, seen));
      if (kind === '[object Map]') {
        const entries: unknown[] = [];
        (obj as unknown as Map<unknown, unknown>).forEach((v, k) => entries.push([encode(k, onSpecial, seen), encode(v, onSpecial, seen)]));
        return { [TAG]: 'map', v: entries };
      }
      if (kind === '[object Set]') {
        const items: unknown[] = [];
        (obj as unknown as Set<unknown>).forEach((v) => items.push(encode(v, onSpecial, seen)));
        return { [TAG]: 'set', v: items };
      }
      const out: Record<string, unknown> = {};
      for (const key of keys(obj)) {
        const v = obj[key];
        // Like a structured clone of a plain object, properties holding undefined stay absent.
        if (v === undefined) continue;
        out[key] = encode(v, onSpecial, seen);
      }
      // An object with a `$t` of its own would be read as a tag, so it is wrapped: { $t: 'u8', v:
      // 'x' } becomes { $t: 'obj', v: { $t: 'u8', v: 'x' } }. The check is on `out`, since a `$t`
      // holding undefined was dropped above.
      return hasOwn.call(out, TAG) ? { [TAG]: 'obj', v: out } : out;
    } finally {
      // Runs after a throw as well, so `seen` again holds just the ancestors when the caller goes
      // on to a sibling.
      seen.pop();
    }
  }

  function decode(value: unknown, onRef?: (tag: Record<string, unknown>) => unknown): unknown {
    if (value === null || typeof value !== 'object') return value;
    if (isArray(value)) return value.map((item) => decode(item, onRef));
    const obj = value as Record<string, unknown>;
    if (hasOwn.call(obj, TAG)) {
      switch (obj[TAG]) {
        case 'undef':
          return undefined;
        case 'num':
          return Number(obj.v);
        case 'big':
          return BigInt(obj.v as string);
        case 'ab': {
          const bytes = base64ToBytes(obj.v as string);
          // A Buffer made from text can sit inside Node's shared pool, so the slice copies exactly
          // its own bytes into a buffer of the right size.
          return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
        }
        case 'u8':
          return base64ToBytes(obj.v as string);
        case 'date':
          return new Date(obj.v as number);
        case 'err': {
          const err = new Error(obj.message as string);
          // The class is not restored: a TypeError comes back as a plain Error whose name is
          // 'TypeError'.
          if (obj.name && obj.name !== 'Error') err.name = obj.name as string;
          return err;
        }
        case 'str':
          return obj.v;
        case 'map':
          return new Map((obj.v as unknown[][]).map(([k, v]) => [decode(k, onRef), decode(v, onRef)]));
        case 'set':
          return new Set((obj.v as unknown[]).map((v) => decode(v, onRef)));
        case 'obj':
          // Must not go through `decode`, which would take the inner `$t` for a tag again; the
          // property values are still decoded one by one.
          return decodePlain(obj.v as Record<string, unknown>, onRef);
        default:
          // Any tag not listed above counts as a reference from `onSpecial`. Without `onRef` it
          // decodes to undefined.
          if (onRef) return onRef(obj);
          return undefined;
      }
    }
    return decodePlain(obj, onRef);
  }

  function decodePlain(obj: Record<string, unknown>, onRef?: (tag: Record<string, unknown>) => unknown): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of keys(obj)) out[key] = decode(obj[key], onRef);
    return out;
  }

  return {
    // Leaves `seen` out of the public signature, so each outside call starts with an empty path.
    encode: (value, onSpecial) => encode(value, onSpecial),
    decode,
    bytesToBase64,
    base64ToBytes,
  };
}
