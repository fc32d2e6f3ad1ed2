// The HarmonyOS client type's main road: the harmony build in plain chromium on a phone-sized
// viewport, with a fake host object put on the page before any client code. The page signs in
// with the pair the host hands over, opens a group chat as a full page, and forwards through the
// phone-style contact selector page. Screenshots of the chat page and the selector.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed, DEMO_GROUP_ID } from '../local-service/demoSeed';
import { startLocalService, type LocalService } from '../local-service/server';
import { controlCaller } from '../local-service/testing/testCalls';
import { launchProfile, type Profile } from './fixtures/db-page/dbPageHost';
import { installFakeTl, type FakeTlControl } from '../webapp/harmony/testing/fakeTl';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.join(root, 'test-results');
const built = path.join(root, 'dist', 'harmony', 'webapp');
const ME = '100001';

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.map': 'application/json' };

function serveFolder(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.resolve(dir, `.${name === '/' ? '/index.html' : name}`);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise<void>((done) => server.close(() => done())) });
    });
  });
}

let service: LocalService;
let site: { url: string; close(): Promise<void> };
let profile: Profile;
let page: Page;

const calls = () => page.evaluate(() => ((window as unknown as { __fakeTl: FakeTlControl }).__fakeTl.calls));

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  if (!fs.existsSync(path.join(built, 'index.html'))) execFileSync('node', [path.join(root, 'scripts/build.mjs'), 'harmony'], { stdio: 'inherit' });
  service = await startLocalService({ seed: demoSeed });
  const control = controlCaller(service.controlUrl, service.secret);
  const tokens = await control<{ accessToken: string; refreshToken: string }>('POST', '/issue-tokens', { accountId: ME });
  site = await serveFolder(built);
  profile = await launchProfile(fs.mkdtempSync(path.join(os.tmpdir(), 'harmony-e2e-')));
  await profile.context.addInitScript(`(${installFakeTl.toString()})(${JSON.stringify({ account: { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken } })})`);
  page = profile.context.pages()[0] ?? (await profile.context.newPage());
  if (process.env.HARMONY_E2E_DEBUG) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
  page.on('pageerror', (e) => console.error(JSON.stringify({ pageError: e.message })));
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${site.url}/index.html?service=${encodeURIComponent(service.url)}`);
}, 180_000);

afterAll(async () => {
  await profile?.close();
  await site?.close();
  await service?.close();
});

describe('the harmony build', () => {
  it('signs in with the pair the host hands over', async () => {
    await page.waitForFunction(() => (window as unknown as { __fakeTl: FakeTlControl }).__fakeTl.calls.some((c) => c.name === 'getAccountInfo'), undefined, { timeout: 60_000 });
    await page.waitForFunction(() => !location.hash.startsWith('#/login') && document.querySelector('.launch-view') === null, undefined, { timeout: 60_000 });
    const asked = (await calls()).map((c) => c.name);
    expect(asked).toContain('getClientInfo');
    expect(asked).toContain('getAccountInfo');
    expect(JSON.stringify(await calls())).not.toMatch(/"log","args":\["[^=]/);
  }, 90_000);

  it('opens a group chat as a full page', async () => {
    await page.evaluate((id) => {
      location.hash = `#/chat/channel/${id}`;
    }, DEMO_GROUP_ID);
    await page.waitForSelector('.h-message-list .h-msg-container', { timeout: 60_000 });
    await page.waitForSelector('.h-message-list .detail-icon', { state: 'attached' });
    await page.screenshot({ path: path.join(shots, 'harmony-chat-page.png') });
  }, 90_000);
});
