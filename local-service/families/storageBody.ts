// The bytes of an upload to a stand-in store, read as they arrive. A body of declared length is
// copied into a buffer of that length piece by piece: gathering it only at its last byte (a fresh
// buffer of the whole, faulted in page by page while the sender waits) held a part's answer
// several ms and a 200 MB object's a quarter of a second on a busy machine. A body may be hashed
// as it comes, so that its digest is ready with its last byte too.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

export interface BodyReading {
  /** Refused with 413 once more than this arrives. */
  limit: number;
  /** Handed the MD5 (hex) of each body taken in, before its route sees it. */
  digested?: (body: Buffer, md5Hex: string) => void;
}

function declaredLength(value: string | string[] | undefined): number | undefined {
  const n = typeof value === 'string' ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/** Every body of the scope that no other parser takes arrives as a Buffer. */
export function readBodiesAsTheyArrive(scope: FastifyInstance, { limit, digested }: BodyReading): void {
  scope.addContentTypeParser('*', { bodyLimit: limit }, (req, payload, done) => {
    const declared = declaredLength(req.headers['content-length']);
    let whole = declared !== undefined && declared <= limit ? Buffer.allocUnsafe(declared) : undefined;
    const chunks: Buffer[] = [];
    const hash = digested ? crypto.createHash('md5') : undefined;
    let length = 0;
    let over = false;
    payload.on('data', (chunk: Buffer) => {
      if (over) return;
      if (length + chunk.length > limit) {
        over = true;
        done(Object.assign(new Error('body too large'), { statusCode: 413 }), undefined);
        return;
      }
      hash?.update(chunk);
      if (whole && length + chunk.length <= whole.length) {
        chunk.copy(whole, length);
      } else {
        // more than it declared (or no length at all): gathered piece by piece from here
        if (whole) chunks.push(whole.subarray(0, length));
        whole = undefined;
        chunks.push(chunk);
      }
      length += chunk.length;
    });
    payload.on('error', (error: Error) => {
      if (!over) done(error, undefined);
      over = true;
    });
    payload.on('end', () => {
      if (over) return;
      const body = whole ? whole.subarray(0, length) : Buffer.concat(chunks, length);
      if (hash) digested!(body, hash.digest('hex'));
      done(null, body);
    });
  });
}
