// Stored pictures and videos as the user meets them, in Debian's chromium against a fresh local
// service: the client signs in, sends a picture to the store, and the page's own picture and
// video elements load it through signed addresses. The signed box goes through the thumbnail
// proxy; the viewer shows the picture and, after the service expired every address, signs it again
// once and shows it; the player retries an address the service refuses, once, and shows the
// format text for a file that is not a video.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { fileAccessControl, type FileAccessControl } from '../local-service/families/fileAccessControl';
import { launchProfile, openDbPage, servePage, type DbPageServer, type Profile } from './fixtures/db-page/dbPageHost';
import './fixtures/media-page/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let service: LocalService;
let files: FileAccessControl;
let server: DbPageServer;
let profile: Profile;
let profileDir: string;
let page: Page;
let stored = '';

/** A plain PNG of one colour, so the page has a real picture to decode. */
function png(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, tail]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) rows.set([200, 40, 40], y * (width * 3 + 1) + 1 + x * 3);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: demoSeed, logError: () => undefined });
  files = fileAccessControl(service.controlUrl, service.secret);
  server = await servePage(path.join(root, 'e2e', 'fixtures', 'media-page', 'entry.tsx'), { wholeClient: true });
  profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-media-'));
  profile = await launchProfile(profileDir);
  page = await openDbPage(profile.context, server.url, 'mediaPage');
  await page.evaluate((url) => window.mediaPage.start(url), service.url);
  expect(await page.evaluate(() => window.mediaPage.login('13800000001', 'Demo@2024'))).toBe('100001');
  stored = await page.evaluate((b64) => window.mediaPage.upload('pic.png', b64, 'image/png'), png(40, 30).toString('base64'));
});

afterAll(async () => {
  await profile?.close();
  await server?.close();
  await service?.close();
  if (profileDir) fs.rmSync(profileDir, { recursive: true, force: true });
});

describe('stored media in the page', () => {
  it('draws a signed box through the thumbnail proxy, which alone gets the token, without a referrer', async () => {
    await page.evaluate((url) => window.mediaPage.showAuthImage(url, 100, 5000), stored);
    await expect.poll(() => page.evaluate(() => window.mediaPage.authImage().naturalWidth), { timeout: 15_000 }).toBe(40);
    const { shown, referrerPolicy } = await page.evaluate(() => window.mediaPage.authImage());
    expect(referrerPolicy).toBe('no-referrer');
    // without the desktop host the store's own kind goes through the thumbnail proxy
    const proxied = new URL(shown);
    expect(proxied.origin + proxied.pathname).toBe(`${new URL(service.url).origin}/thumb/proxy`);
    expect(new URL(proxied.searchParams.get('url')!).pathname).toMatch(/^\/signed\/private\/files\//);
  });

  it('shows a picture in the viewer, and signs it again once after its address expired', async () => {
    await page.evaluate((url) => window.mediaPage.openViewer(url), stored);
    await expect.poll(() => page.evaluate(() => window.mediaPage.viewer().result), { timeout: 15_000 }).toBe('SUCCESS');
    const first = (await page.evaluate(() => window.mediaPage.viewer())).src;
    await page.evaluate(() => window.mediaPage.closeViewer());

    await files.expireAllAddresses();
    await page.evaluate((url) => window.mediaPage.openViewer(url), stored);
    await expect.poll(() => page.evaluate(() => window.mediaPage.viewer().result), { timeout: 15_000 }).toBe('SUCCESS');
    const second = await page.evaluate(() => window.mediaPage.viewer());
    expect(second.src).not.toBe(first);
    expect(second.naturalWidth).toBe(40);
    await page.evaluate(() => window.mediaPage.closeViewer());
  });

  it('retries a refused play address once, then shows the format text for a file that is no video', async () => {
    const signed = await page.evaluate((url) => window.mediaPage.sign(url), stored);
    await files.expireAllAddresses();
    await page.evaluate(([src, url]) => window.mediaPage.play(src!, url!), [signed, stored]);
    await expect.poll(() => page.evaluate(() => window.mediaPage.player().retries), { timeout: 15_000 }).toEqual([0]);
    await expect.poll(() => page.evaluate(() => window.mediaPage.player().errorText), { timeout: 15_000 }).toBe('不支持播放该视频格式');
    expect((await page.evaluate(() => window.mediaPage.player())).src).not.toBe(signed);
  });
});
