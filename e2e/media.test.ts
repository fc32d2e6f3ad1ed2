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
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { fileAccessControl, type FileAccessControl } from '../local-service/families/fileAccessControl';
import { launchProfile, openDbPage, servePage, type DbPageServer, type Profile } from './fixtures/db-page/dbPageHost';
import './fixtures/media-page/api';
import { plainPng } from './fixtures/plainPng';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let service: LocalService;
let files: FileAccessControl;
let server: DbPageServer;
let profile: Profile;
let profileDir: string;
let page: Page;
let stored = '';

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: demoSeed, logError: () => undefined });
  files = fileAccessControl(service.controlUrl, service.secret);
  server = await servePage(path.join(root, 'e2e', 'fixtures', 'media-page', 'entry.tsx'), { wholeClient: true });
  profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-media-'));
  profile = await launchProfile(profileDir);
  page = await openDbPage(profile.context, server.url, 'mediaPage');
  await page.evaluate((url) => window.mediaPage.start(url), service.url);
  expect(await page.evaluate(() => window.mediaPage.login('13800000001', 'Demo@2024'))).toBe('100001');
  stored = await page.evaluate((b64) => window.mediaPage.upload('pic.png', b64, 'image/png'), plainPng(40, 30).toString('base64'));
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
