// Every address the service hands out for reading a stored file answers a byte range as HTTP
// servers do (206 with where the bytes lie, 416 past the end, the whole without a range), so
// that a player's one-byte probe reads one byte; the range changes nothing of who may read.
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl } from '../controlClient';
import { demoSeed } from '../demoSeed';
import { apiCaller } from '../testing/testCalls';
import { postSignedUpload } from '../testing/signedUpload';

const GALAXY = '200002';
let service: LocalService;
const tokens: Record<string, string> = {};
const bytes = crypto.randomBytes(64 * 1024 + 7);
const size = bytes.length;
let uploads = 0;

const ask = (who: string, method: 'GET' | 'POST', path: string, params: Record<string, unknown>, team?: string) =>
  apiCaller(service.url)(method, path, params, { token: team ? `${tokens[who]}.${Buffer.from(team).toString('base64')}` : tokens[who], accountId: who });

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => {} });
  for (const id of ['100001', '100020']) tokens[id] = (await serviceControl(service.controlUrl, service.secret).issueTokens(id)).accessToken;
});
afterAll(async () => service?.close());

/** A chat file or picture through the form store, and its signed address. */
async function chatFile(name: string, contentType: string): Promise<string> {
  const sig = (await ask('100001', 'GET', 'file/upload/signature', { fileName: name, contentType })).data;
  expect(await postSignedUpload(sig, { body: new Uint8Array(bytes), name, contentType })).toBe(201);
  return (await ask('100001', 'GET', 'file/account/url/signature', { urlName: `${sig.fileUrl}${sig.objectKey}`, methodType: 'GET' })).data;
}

const ADDRESSES: Array<[string, () => Promise<string>]> = [
  [
    'a drive file',
    async () => {
      const { privateSignature: s } = (await ask('100020', 'GET', 'drive/file/signature/upload', { contentType: 'video/mp4', fileSize: size, folderId: 'sp-galaxy' }, GALAXY)).data;
      await fetch(s.url, { method: 'PUT', headers: { 'X-Amz-Date': String(s.expireTime), Authorization: s.sign, 'Content-Type': s.contentType }, body: new Uint8Array(bytes) });
      const saved = await ask('100020', 'POST', 'drive/file', { contentType: 'video/mp4', folderId: 'sp-galaxy', key: s.key, fileName: `clip-${(uploads += 1)}.mp4`, size }, GALAXY);
      return (await ask('100020', 'GET', 'drive/file/signature/download/url', { fileId: saved.data.fileId }, GALAXY)).data;
    },
  ],
  ['a chat file', () => chatFile('clip.mp4', 'video/mp4')],
  ['a chat picture', () => chatFile('photo.png', 'image/png')],
  [
    'a chat picture’s resized form',
    async () => {
      const url = new URL(await chatFile('photo.png', 'image/png'));
      return `${url.origin}/unsafe/600x300${url.pathname}${url.search}`;
    },
  ],
  [
    'a short video',
    async () => {
      const grant = (await ask('100001', 'GET', 'file/video/upload/auth', { fileName: 'clip.mp4' })).data;
      await fetch(`${grant.address}/parts/1`, { method: 'PUT', headers: { 'x-vod-auth': grant.auth }, body: new Uint8Array(bytes) });
      await fetch(`${grant.address}/complete`, { method: 'POST', headers: { 'x-vod-auth': grant.auth, 'content-type': 'application/json' }, body: JSON.stringify({ parts: 1 }) });
      return (await ask('100001', 'POST', 'file/video/play/info', { videoId: grant.videoId })).data.playInfoList[0].playURL;
    },
  ],
];

const RANGES: Array<[string, string | undefined, number, [number, number] | undefined, string | undefined]> = [
  ['no range: the whole', undefined, 200, [0, size - 1], undefined],
  ['the player’s one-byte probe', 'bytes=0-0', 206, [0, 0], `bytes 0-0/${size}`],
  ['a middle range', 'bytes=100-4195', 206, [100, 4195], `bytes 100-4195/${size}`],
  ['from a byte to the end', `bytes=${size - 10}-`, 206, [size - 10, size - 1], `bytes ${size - 10}-${size - 1}/${size}`],
  ['the last 5 bytes', 'bytes=-5', 206, [size - 5, size - 1], `bytes ${size - 5}-${size - 1}/${size}`],
  ['a range past the end', `bytes=${size}-`, 416, undefined, `bytes */${size}`],
  ['something that is no byte range', 'lines=1-2', 200, [0, size - 1], undefined],
];

describe.each(ADDRESSES)('%s', (_name, addressOf) => {
  let address = '';
  beforeAll(async () => {
    address = await addressOf();
  });

  it.each(RANGES)('answers %s', async (_range, range, status, slice, contentRange) => {
    const answer = await fetch(address, { headers: range ? { Range: range } : {} });
    const body = Buffer.from(await answer.arrayBuffer());
    expect(answer.status).toBe(status);
    expect(answer.headers.get('accept-ranges')).toBe('bytes');
    expect(answer.headers.get('content-range') ?? undefined).toBe(contentRange);
    if (slice) {
      expect(body.equals(bytes.subarray(slice[0], slice[1] + 1))).toBe(true);
      expect(answer.headers.get('content-length')).toBe(String(slice[1] - slice[0] + 1));
    }
  });

  it('lets a page of another origin read where the range lies', async () => {
    const answer = await fetch(address, { headers: { Range: 'bytes=0-0', Origin: 'http://127.0.0.1:1' } });
    await answer.arrayBuffer();
    expect(answer.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });
});

describe.each(ADDRESSES.slice(0, 4))('%s under a forged signature', (_name, addressOf) => {
  it('is refused, ranged or not', async () => {
    const forged = (await addressOf()).replace(/(sign(?:ature)?=)(.)/i, (_m, name: string, c: string) => `${name}${c === '0' ? '1' : '0'}`);
    for (const range of [undefined, 'bytes=0-0']) expect((await fetch(forged, { headers: range ? { Range: range } : {} })).status).toBe(403);
  });
});
