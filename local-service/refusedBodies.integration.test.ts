// A body without credentials is refused before it is read into memory: 200 MiB sent to each
// upload path of the service running as its own process, declared or streamed without a length,
// leave the process's resident memory within 50 MB of where it was. A compressed body is
// inflated no further than its route's limit: a gzip of 1,000 MiB of zeros is refused the same
// way, while the service goes on answering.
import http from 'node:http';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gzippedZeros } from './testing/gzippedZeros';
import { bundleService, resetPeakMemory, residentMemory, startServiceProcess, stopServiceProcess, type ServiceProcess } from './testing/serviceProcess';

const MIB = 1024 * 1024;
const BODY = 200 * MIB;
const GROWTH_LIMIT = 50 * 1000 * 1000;
const BOUNDARY = 'refused-body-boundary';

let service: ServiceProcess;
/** What the started service holds before any body came; every refusal is measured from it. */
let baseline = 0;

beforeAll(async () => {
  service = await startServiceProcess(await bundleService('tl-refused-bodies-test'), { secret: 'refused-bodies-secret' });
  baseline = residentMemory(service.process.pid!).now;
}, 60_000);

afterAll(async () => {
  if (service) await stopServiceProcess(service, 'SIGTERM');
});

/** `size` bytes of body, a MiB at a time from one buffer, framed by `head` and `tail`. */
function body(size: number, head = '', tail = ''): Readable {
  const chunk = Buffer.alloc(MIB, 0x61);
  return Readable.from(
    (function* () {
      if (head) yield Buffer.from(head);
      for (let sent = 0; sent < size; sent += MIB) yield sent + MIB <= size ? chunk : chunk.subarray(0, size - sent);
      if (tail) yield Buffer.from(tail);
    })(),
    { objectMode: false },
  );
}

const formHead = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="big.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`;
const formTail = `\r\n--${BOUNDARY}--\r\n`;

interface Sent {
  method: 'POST' | 'PUT';
  path: string;
  type: string;
  /** Framing around the 200 MiB. */
  head?: string;
  tail?: string;
  /** Whether the length is declared; otherwise the body is sent in chunks. */
  declared: boolean;
}

/**
 * Sends the body; answers the status the service answered with, and how the sending ended: the
 * service closes the connection once it has refused, so the rest of the body finds nobody.
 */
function send({ method, path, type, head = '', tail = '', declared }: Sent): Promise<{ status?: number; ended: string }> {
  const total = Buffer.byteLength(head) + BODY + Buffer.byteLength(tail);
  return new Promise((resolve) => {
    let status: number | undefined;
    const req = http.request(`${service.url}${path}`, { method, headers: { 'content-type': type, ...(declared ? { 'content-length': String(total) } : {}) } }, (res) => {
      status = res.statusCode;
      res.resume();
    });
    req.once('error', (error: NodeJS.ErrnoException) => resolve({ status, ended: error.code ?? 'error' }));
    req.once('close', () => resolve({ status, ended: 'closed' }));
    body(BODY, head, tail).pipe(req);
  });
}

describe('a 200 MiB body without credentials', () => {
  it.each<[string, Sent, number]>([
    ['a form of declared length', { method: 'POST', path: '/storage/', type: `multipart/form-data; boundary=${BOUNDARY}`, head: formHead, tail: formTail, declared: true }, 400],
    ['a form streamed without a length', { method: 'POST', path: '/storage/', type: `multipart/form-data; boundary=${BOUNDARY}`, head: formHead, tail: formTail, declared: false }, 403],
    ['an S3-style object', { method: 'PUT', path: '/s3/talvoro-private/large/u1/object', type: 'application/octet-stream', declared: true }, 403],
    ['an S3-style object streamed without a length', { method: 'PUT', path: '/s3/talvoro-private/large/u1/object', type: 'application/octet-stream', declared: false }, 403],
    ['an OSS-style object', { method: 'PUT', path: '/large/u1/object', type: 'application/octet-stream', declared: true }, 403],
    ['an OSS-style drive object', { method: 'PUT', path: '/drive/u1/object', type: 'application/octet-stream', declared: true }, 403],
    ['a drive part in the S3-style store, longer than a part', { method: 'PUT', path: '/s3/talvoro-private/drive/t1/object?partNumber=1&uploadId=u1', type: 'application/octet-stream', declared: true }, 400],
    ['a drive part in the S3-style store streamed without a length', { method: 'PUT', path: '/s3/talvoro-private/drive/t1/object?partNumber=1&uploadId=u1', type: 'application/octet-stream', declared: false }, 403],
    ['a drive part in the OSS-style store', { method: 'PUT', path: '/drive/t1/object?partNumber=1&uploadId=u1', type: 'application/octet-stream', declared: false }, 403],
    ['a drive object under a forged signature', { method: 'PUT', path: `/drive-objects/u1/object?expire=${Date.now() + 3_600_000}&sign=forged`, type: 'application/octet-stream', declared: true }, 403],
    ['a video part', { method: 'PUT', path: '/vod/v1/parts/1', type: 'application/octet-stream', declared: true }, 403],
    ['an API form', { method: 'POST', path: '/api/account/avatar', type: `multipart/form-data; boundary=${BOUNDARY}`, head: formHead, tail: formTail, declared: true }, 413],
  ])('%s is refused while the service holds under 50 MB more', async (_name, sent, status) => {
    const pid = service.process.pid!;
    resetPeakMemory(pid);
    const answer = await send(sent);
    // The refusal is read before the connection ends, unless the end overtook it on the way.
    if (answer.status === undefined) expect(['EPIPE', 'ECONNRESET']).toContain(answer.ended);
    else expect(answer.status).toBe(status);
    expect(residentMemory(pid).peak - baseline).toBeLessThan(GROWTH_LIMIT);
    expect(service.process.exitCode).toBeNull();
  }, 120_000);
});

describe('a gzipped crash report of 1,000 MiB inflated', () => {
  it('is refused within the route’s limit while the service holds under 50 MB more and answers meanwhile', async () => {
    const bomb = await gzippedZeros(1000 * MIB);
    expect(bomb.length).toBeLessThan(MIB);
    const pid = service.process.pid!;
    resetPeakMemory(pid);
    const sent = fetch(`${service.url}/api/7/envelope/?sentry_key=publickey`, { method: 'POST', headers: { 'content-encoding': 'gzip', 'content-type': 'application/x-sentry-envelope' }, body: new Uint8Array(bomb) });
    const meanwhile = await fetch(`${service.url}/api/no/such/path`);
    expect(meanwhile.status).toBe(404);
    expect((await sent).status).toBe(413);
    expect(residentMemory(pid).peak - baseline).toBeLessThan(GROWTH_LIMIT);
  }, 120_000);
});
