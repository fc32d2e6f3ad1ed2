// A stand-in store's upload bodies: the bytes and the digest a route gets, however the body
// arrives, and the refusal of a body over the limit.
import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { readBodiesAsTheyArrive } from './storageBody';

/**
 * Closing the app runs the reader's onClose hook, which ends the hashing thread, so each test
 * starts and stops its own.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function store(limit: number) {
  app = fastify();
  // The map is keyed by the Buffer object, not its contents. The route finds its digest only
  // because the reader calls digested first and then passes that same object on as req.body.
  const digests = new WeakMap<Buffer, string>();
  app.register(async (scope) => {
    readBodiesAsTheyArrive(scope, { limit, digested: (body, md5Hex) => digests.set(body, md5Hex) });
    scope.put('/o', async (req) => {
      const body = req.body as Buffer;
      return { sha256: crypto.createHash('sha256').update(body).digest('hex'), size: body.length, md5: digests.get(body) };
    });
  });
  await app.ready();
  return app;
}

/** The bytes as a stream of small pieces. */
const inPieces = (bytes: Buffer) => Readable.from(Array.from({ length: Math.ceil(bytes.length / 1000) }, (_, i) => bytes.subarray(i * 1000, (i + 1) * 1000)));

describe('an upload body read as it arrives', () => {
  // With pieces of 1000 bytes, 70,001 bytes make 71 pieces, the last holding a single byte, so a
  // wrong copy offset or a lost tail would change both digests.
  const bytes = crypto.randomBytes(70_001);
  const md5 = crypto.createHash('md5').update(bytes).digest('hex');
  const sha256 = crypto.createHash('sha256').update(bytes).digest('hex');

  it.each([
    { name: 'of declared length, in pieces', payload: () => inPieces(bytes), headers: { 'content-length': String(bytes.length) } },
    { name: 'without a declared length', payload: () => inPieces(bytes), headers: { 'transfer-encoding': 'chunked' } },
    { name: 'empty', payload: () => Buffer.alloc(0), headers: {}, empty: true },
  ])('reaches its route byte for byte with its MD5: $name', async ({ payload, headers, empty }) => {
    const answer = await (await store(1024 * 1024)).inject({ method: 'PUT', url: '/o', payload: payload(), headers: { 'content-type': 'application/octet-stream', ...headers } });
    // An empty body still gets an MD5: no piece is ever sent, and the closing message alone
    // creates the hash and finishes it.
    const expected = empty
      ? { size: 0, sha256: crypto.createHash('sha256').digest('hex'), md5: crypto.createHash('md5').digest('hex') }
      : { size: bytes.length, sha256, md5 };
    expect([answer.statusCode, answer.json()]).toEqual([200, expected]);
  });

  it('refuses a body over its limit, declared or not', async () => {
    // A body exactly at the limit is accepted. In the chunked request the first piece brings the
    // length to 1000 and passes; the second would make it 2000 and is refused. The request sent
    // whole exceeds the limit with its first bytes.
    const service = await store(1000);
    const answers = await Promise.all([
      service.inject({ method: 'PUT', url: '/o', payload: bytes, headers: { 'content-type': 'application/octet-stream' } }),
      service.inject({ method: 'PUT', url: '/o', payload: inPieces(bytes), headers: { 'content-type': 'application/octet-stream', 'transfer-encoding': 'chunked' } }),
    ]);
    expect(answers.map((a) => a.statusCode)).toEqual([413, 413]);
  });
});
