// The crash-report route takes the host's envelopes, gzipped or not, inflating none past its
// limit; a page of another origin may neither post one nor be told in a preflight that it may.
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { controlCaller } from '../testing/testCalls';
import { ENVELOPE_LIMIT, type CrashReportRecord } from './crashReports';
import { gunzipWithin, InflatedTooLarge } from '../boundedInflate';

const MIB = 1024 * 1024;
let service: LocalService;
const reports = async () => (await controlCaller(service.controlUrl, service.secret)<{ reports: CrashReportRecord[] }>('GET', '/crash-reports')).reports;

beforeAll(async () => {
  service = await startLocalService({ logError: () => {} });
});
afterAll(async () => service?.close());

function envelope(message: string): Buffer {
  const event = JSON.stringify({ event_id: 'e1', message });
  return Buffer.from(`{"event_id":"e1"}\n{"type":"event","length":${Buffer.byteLength(event)}}\n${event}\n`);
}

const post = (body: Buffer, headers: Record<string, string> = {}) =>
  fetch(`${service.url}/api/7/envelope/?sentry_key=publickey`, { method: 'POST', headers: { 'content-type': 'application/x-sentry-envelope', ...headers }, body: new Uint8Array(body) });

describe('the envelope route', () => {
  it.each([
    ['plain', (b: Buffer) => b, {}],
    ['gzipped', (b: Buffer) => zlib.gzipSync(b), { 'content-encoding': 'gzip' }],
  ])('keeps a %s envelope of the host, which comes without an origin', async (name, encode, headers) => {
    const answer = await post(encode(envelope(`fault ${name}`)), headers);
    expect(answer.status).toBe(200);
    expect((await reports()).map((r) => r.event.message)).toContain(`fault ${name}`);
  });

  it('refuses a gzipped body that inflates past its limit, keeping nothing', async () => {
    const before = await reports();
    // an envelope of 64 KB that would be 64 MiB once inflated
    const bomb = zlib.gzipSync(Buffer.concat([envelope('bomb'), Buffer.alloc(64 * MIB)]), { level: 9 });
    expect(bomb.length).toBeLessThan(ENVELOPE_LIMIT);
    expect((await post(bomb, { 'content-encoding': 'gzip' })).status).toBe(413);
    expect(await reports()).toEqual(before);
  });

  it.each([
    ['a web site', 'https://pages.example'],
    ['a sandboxed frame', 'null'],
    ['another loopback origin', 'http://127.0.0.1:1'],
  ])('refuses the preflight of %s, granting nothing', async (_name, origin) => {
    const answer = await fetch(`${service.url}/api/7/envelope/?sentry_key=publickey`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type', 'Access-Control-Request-Private-Network': 'true' },
    });
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(answer.headers.get('access-control-allow-private-network')).toBeNull();
  });

  it('refuses an envelope posted by a page of another origin', async () => {
    const before = await reports();
    expect((await post(envelope('from a site'), { Origin: 'https://pages.example' })).status).toBe(403);
    expect(await reports()).toEqual(before);
  });

  it('still answers the preflight of the other API paths', async () => {
    const answer = await fetch(`${service.url}/api/client/config/sync`, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Method': 'GET' } });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('inflating within a cap', () => {
  it('stops a gzip bomb at the cap, having inflated no more than one piece past it', async () => {
    const gzip = zlib.gzipSync(Buffer.alloc(16 * MIB), { level: 9 });
    const stopped = await gunzipWithin(gzip, MIB).catch((error: unknown) => error);
    expect(stopped).toBeInstanceOf(InflatedTooLarge);
    expect((stopped as InflatedTooLarge).inflated).toBeLessThanOrEqual(MIB + 64 * 1024);
  });

  it('answers the bytes of a body within the cap, and refuses a damaged one', async () => {
    const bytes = Buffer.from('an envelope'.repeat(1000));
    expect((await gunzipWithin(zlib.gzipSync(bytes), bytes.length)).equals(bytes)).toBe(true);
    await expect(gunzipWithin(Buffer.from('not gzip'), MIB)).rejects.toThrow();
  });
});
