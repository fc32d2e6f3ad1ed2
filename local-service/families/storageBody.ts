// The bytes of an upload to a stand-in store, read as they arrive. A body of declared length is
// copied into a buffer of that length piece by piece: gathering it only at its last byte (a fresh
// buffer of the whole, faulted in page by page while the sender waits) held a part's answer
// several ms and a 200 MB object's a quarter of a second on a busy machine. A body may be hashed
// as it comes, on a thread of its own: on the service's one thread the hashing took a quarter of
// its time at full speed, and every other answer waited behind it.
import { Worker } from 'node:worker_threads';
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

const HASHING_THREAD = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
const running = new Map();
parentPort.on('message', ({ id, chunk, last, drop }) => {
  if (drop) return void running.delete(id);
  let hash = running.get(id);
  if (!hash) running.set(id, (hash = crypto.createHash('md5')));
  if (chunk) hash.update(chunk);
  if (last) {
    running.delete(id);
    parentPort.postMessage({ id, hex: hash.digest('hex') });
  }
});
`;

/** MD5s of bodies, each fed piece by piece, worked out on one thread beside the service's. */
class Hashing {
  private worker: Worker | undefined;
  private next = 1;
  private readonly waiting = new Map<number, { resolve(hex: string): void; reject(error: Error): void }>();

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(HASHING_THREAD, { eval: true });
    // a service that is done does not wait for its hashing thread to end
    worker.unref();
    worker.on('message', ({ id, hex }: { id: number; hex: string }) => {
      this.waiting.get(id)?.resolve(hex);
      this.waiting.delete(id);
    });
    const lost = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const w of this.waiting.values()) w.reject(error);
      this.waiting.clear();
    };
    worker.on('error', lost);
    worker.on('exit', () => lost(new Error('hashing thread ended')));
    this.worker = worker;
    return worker;
  }

  start(): number {
    return this.next++;
  }

  /** The piece is copied over; the caller's buffer stays its own. */
  update(id: number, chunk: Buffer): void {
    this.thread().postMessage({ id, chunk });
  }

  finish(id: number): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.thread().postMessage({ id, last: true });
    });
  }

  drop(id: number): void {
    this.worker?.postMessage({ id, drop: true });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }
}

/** Every body of the scope that no other parser takes arrives as a Buffer. */
export function readBodiesAsTheyArrive(scope: FastifyInstance, { limit, digested }: BodyReading): void {
  const hashing = digested ? new Hashing() : undefined;
  if (hashing) scope.addHook('onClose', async () => hashing.close());
  scope.addContentTypeParser('*', { bodyLimit: limit }, (req, payload, done) => {
    const declared = declaredLength(req.headers['content-length']);
    let whole = declared !== undefined && declared <= limit ? Buffer.allocUnsafe(declared) : undefined;
    const chunks: Buffer[] = [];
    const hash = hashing?.start();
    let length = 0;
    let over = false;
    const fail = (error: Error) => {
      if (over) return;
      over = true;
      if (hash !== undefined) hashing!.drop(hash);
      done(error, undefined);
    };
    payload.on('data', (chunk: Buffer) => {
      if (over) return;
      if (length + chunk.length > limit) return fail(Object.assign(new Error('body too large'), { statusCode: 413 }));
      if (hash !== undefined) hashing!.update(hash, chunk);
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
    payload.on('error', fail);
    payload.on('end', () => {
      if (over) return;
      const body = whole ? whole.subarray(0, length) : Buffer.concat(chunks, length);
      if (hash === undefined) return done(null, body);
      hashing!.finish(hash).then(
        (hex) => {
          digested!(body, hex);
          done(null, body);
        },
        (error: Error) => done(error, undefined),
      );
    });
  });
}
