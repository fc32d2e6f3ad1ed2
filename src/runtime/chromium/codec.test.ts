/*
 * Checks that what `encode` makes survives real JSON text and comes back equal through `decode`,
 * and which values are refused. `roundTrip` goes through a string on purpose: comparing the
 * encoded object alone would miss what JSON itself drops. The last test rebuilds the codec from
 * its own source, the way a page receives it.
 */
import { describe, expect, it } from 'vitest';
import { makeCodec } from './codec';

const codec = makeCodec();
const roundTrip = (v: unknown) => codec.decode(JSON.parse(JSON.stringify(codec.encode(v))));

describe('values across the channels', () => {
  it.each([
    ['nested plain data', { a: [1, 'x', null, true], b: { c: 2 } }],
    ['undefined and odd numbers in arrays', [undefined, NaN, Infinity, -Infinity]],
    ['a date', new Date(1700000000000)],
    ['maps and sets', { m: new Map<unknown, unknown>([['k', 1]]), s: new Set([1, 2]) }],
    ['an object that has the tag key itself', { $t: 'u8', v: 'not bytes' }],
    ['a big integer', 12345678901234567890n],
  ])('%s survive a JSON round trip', (_label, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('carries bytes as bytes, drops undefined properties and copies errors by message', () => {
    const out = roundTrip({ bytes: new Uint8Array([0, 255, 7]), buf: new Uint8Array([1, 2]).buffer, gone: undefined, err: new TypeError('bad') }) as Record<string, unknown>;
    expect(Array.from(out.bytes as Uint8Array)).toEqual([0, 255, 7]);
    expect(Array.from(new Uint8Array(out.buf as ArrayBuffer))).toEqual([1, 2]);
    expect('gone' in out).toBe(false);
    expect(out.err).toBeInstanceOf(Error);
    expect((out.err as Error).message).toBe('bad');
  });

  it('refuses functions, promises and cycles unless a reference maker is given', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => codec.encode(() => 1)).toThrow('could not be cloned');
    expect(() => codec.encode(Promise.resolve(1))).toThrow('could not be cloned');
    expect(() => codec.encode(cyclic)).toThrow('could not be cloned');
    const refs: unknown[] = [];
    // The maker records the function and returns a tag numbered by the list's new length, here 1.
    // `decode` has no case for 'fn', so it hands the whole tag to the second callback, which gives
    // 'ref 1'.
    const encoded = codec.encode({ f: () => 1 }, (v) => (refs.push(v), { $t: 'fn', id: refs.length }));
    expect(codec.decode(encoded, (tag) => `ref ${tag.id}`)).toEqual({ f: 'ref 1' });
  });

  it('still works as injected source text, without anything from its module', () => {
    // `new Function` sees globals only, so a helper or import used by `makeCodec` from its module
    // would fail here with a ReferenceError.
    const rebuilt = new Function(`return (${makeCodec.toString()})()`)() as ReturnType<typeof makeCodec>;
    expect(rebuilt.decode(rebuilt.encode({ d: new Date(5), u: [undefined] }))).toEqual({ d: new Date(5), u: [undefined] });
  });
});
