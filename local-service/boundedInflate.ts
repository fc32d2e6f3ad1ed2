// A compressed body is inflated as a stream, on the thread pool rather than the service's own
// thread, and only as far as a cap: a small body that inflates to gigabytes (a few KB of
// compressed zeros) stops at the cap instead of filling the memory and holding every other
// answer while it inflates.
import zlib from 'node:zlib';

/** The body would inflate past the cap; `inflated` is how far it got before it was stopped. */
export class InflatedTooLarge extends Error {
  constructor(
    readonly inflated: number,
    readonly cap: number,
  ) {
    super(`the body inflates past ${cap} bytes`);
  }
}

/** The inflated bytes of a gzip body; rejects with `InflatedTooLarge` past `cap`, with zlib's error for a damaged body. */
export function gunzipWithin(body: Buffer, cap: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const inflater = zlib.createGunzip();
    const chunks: Buffer[] = [];
    let total = 0;
    let settled = false;
    const settle = (error: Error | undefined, value?: Buffer) => {
      if (settled) return;
      settled = true;
      if (error) reject(error);
      else resolve(value!);
    };
    inflater.on('data', (chunk: Buffer) => {
      if (settled) return;
      total += chunk.length;
      if (total > cap) {
        inflater.destroy();
        settle(new InflatedTooLarge(total, cap));
        return;
      }
      chunks.push(chunk);
    });
    inflater.on('error', (error) => settle(error));
    inflater.on('end', () => settle(undefined, Buffer.concat(chunks, total)));
    inflater.end(body);
  });
}
