/*
 * Checks both directions of the pipe on in-memory streams, with no browser running. The decoder is
 * fed chunks directly, then the transport runs between two PassThrough streams, one collecting
 * what is sent and the other playing the answers.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { NulFrameDecoder, PipeTransport } from './pipeTransport';

describe('debugging pipe framing', () => {
  // In the last case the cut after 7 bytes falls inside "é", which takes bytes 6 and 7, so
  // decoding each chunk by itself would garble it.
  it.each([
    ['one chunk, two frames', ['{"a":1}\0{"b":2}\0'], ['{"a":1}', '{"b":2}']],
    ['a frame split across chunks', ['{"a":', '1}\0'], ['{"a":1}']],
    ['a trailing partial frame waits', ['{"a":1}\0{"b"'], ['{"a":1}']],
    ['a multi-byte character split between chunks', [Buffer.from('{"t":"é"}\0').subarray(0, 7), Buffer.from('{"t":"é"}\0').subarray(7)], ['{"t":"é"}']],
  ])('%s', (_label, chunks, frames) => {
    const decoder = new NulFrameDecoder();
    const out: string[] = [];
    for (const c of chunks) decoder.push(Buffer.isBuffer(c) ? c : Buffer.from(c), (f) => out.push(f));
    expect(out).toEqual(frames);
  });

  it('writes NUL-terminated JSON, hands parsed messages on, and reports the close once', () => {
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    const written: Buffer[] = [];
    toBrowser.on('data', (d) => written.push(d));
    const t = new PipeTransport(toBrowser, fromBrowser);
    const got: object[] = [];
    const closes: (string | undefined)[] = [];
    t.onmessage = (m) => got.push(m);
    t.onclose = (r) => closes.push(r);
    t.send({ id: 1, method: 'Browser.getVersion' });
    fromBrowser.write('{"id":1,"result":{}}\0not json\0{"id":2}\0');
    // Destroying without an error emits only "close", one tick later, so the assertions wait in
    // setImmediate.
    fromBrowser.destroy();
    return new Promise<void>((resolve) =>
      setImmediate(() => {
        expect(Buffer.concat(written).toString()).toBe('{"id":1,"method":"Browser.getVersion"}\0');
        expect(got).toEqual([{ id: 1, result: {} }, { id: 2 }]);
        expect(closes).toEqual(['pipe closed']);
        resolve();
      }),
    );
  });
});
