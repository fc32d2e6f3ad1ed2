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
import { injector, type Inject } from './fixtures/db-page/signedInPage';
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
let inject: Inject;
const PEER = '100002';
const CHANNEL = 2;
const entry = (msgId: string) => `li.message-item[data-msg-id="${msgId}"]`;
let msgId = '';
const outside: Array<{ name: string; args: unknown[] }> = [];

/** The message's context menu, as a long press or right click opens it, and one of its entries. */
async function chooseFromMenu(key: string): Promise<void> {
  await page.locator(`${entry(msgId)} .success-text`).first().click({ button: 'right' });
  await page.waitForSelector(`.context-menu-root li[data-key="${key}"]`, { timeout: 10_000 });
  await page.locator(`.context-menu-root li[data-key="${key}"]`).click();
}

const calls = () => page.evaluate(() => ((window as unknown as { __fakeTl: FakeTlControl }).__fakeTl.calls));

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  if (!fs.existsSync(path.join(built, 'index.html'))) execFileSync('node', [path.join(root, 'scripts/build.mjs'), 'harmony'], { stdio: 'inherit' });
  service = await startLocalService({ seed: demoSeed });
  const control = controlCaller(service.controlUrl, service.secret);
  inject = injector(control, 'harmony');
  const tokens = await control<{ accessToken: string; refreshToken: string }>('POST', '/issue-tokens', { accountId: ME });
  site = await serveFolder(built);
  profile = await launchProfile(fs.mkdtempSync(path.join(os.tmpdir(), 'harmony-e2e-')));
  await profile.context.addInitScript(`(${installFakeTl.toString()})(${JSON.stringify({ account: { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken } })})`);
  await profile.context.exposeFunction('__tlReport', (call: { name: string; args: unknown[] }) => void outside.push(call));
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
    msgId = await inject(PEER, DEMO_GROUP_ID, CHANNEL, 'TlTextMsg', 'hello from the phone', { text: 'hello from the phone' });
    await page.waitForSelector(entry(msgId), { timeout: 30_000 });
    const reported = await calls();
    expect(reported.some((c) => c.name === 'lightningCheckin')).toBe(true);
    // the sign-in and the connection each took the host's pair
    expect(reported.filter((c) => c.name === 'getAccountInfo').length).toBeGreaterThanOrEqual(2);
    // an instant message below 500 is not the host's business
    expect(reported.filter((c) => c.name === 'onReceiveIM').map((c) => (c.args[0] as { cmd: number }).cmd).filter((cmd) => cmd < 300)).toEqual([]);
    await page.screenshot({ path: path.join(shots, 'harmony-chat-page.png') });
  }, 90_000);

  it('calls the partner of a one-to-one chat through the host, and offers no call with oneself', async () => {
    await page.evaluate((id) => {
      location.hash = `#/chat/contact/${id}`;
    }, PEER);
    await page.waitForSelector('.h-message-list .call-icon', { state: 'attached', timeout: 30_000 });
    await page.locator('.h-message-list .call-icon').click();
    const placed = (await calls()).filter((c) => c.name === 'call');
    expect(placed).toHaveLength(1);
    expect((placed[0]!.args[0] as { mobile: string }).mobile).toMatch(/^\d{6,}$/);
    await page.evaluate((id) => {
      location.hash = `#/chat/contact/${id}`;
    }, ME);
    await page.waitForFunction(() => location.hash.includes('/chat/contact/100001') && document.querySelector('.h-message-list .detail-icon') !== null, undefined, { timeout: 30_000 });
    expect(await page.locator('.h-message-list .call-icon').count()).toBe(0);
    await page.evaluate((id) => {
      location.hash = `#/chat/channel/${id}`;
    }, DEMO_GROUP_ID);
    await page.waitForSelector(entry(msgId), { timeout: 30_000 });
  }, 90_000);

  it('posts a reaction through the selector, smileys first while nothing was picked before', async () => {
    await chooseFromMenu('POST_EMOJI');
    await page.waitForSelector('.h-emoji-selector .footer-item.active', { timeout: 10_000 });
    expect(await page.locator('.h-emoji-selector section[data-panel="0"]').count()).toBe(0);
    await page.screenshot({ path: path.join(shots, 'harmony-emoji-selector.png') });
    await page.locator('.h-emoji-selector section[data-panel="1"] .emoji-item').first().click();
    await page.waitForSelector('.h-emoji-selector', { state: 'detached', timeout: 10_000 });
    await page.waitForSelector(`${entry(msgId)} .reaction-item`, { timeout: 15_000 });
    const recent = await page.evaluate((me) => localStorage.getItem(`harmony_emoji_reply_recent_${me}`), ME);
    expect(JSON.parse(recent ?? '[]')[0]).toBe('😀');
  }, 60_000);

  it('forwards a message through the phone-style contact selector and its confirmation', async () => {
    await chooseFromMenu('FORWARD');
    await page.waitForSelector('.h-contact-selector [data-testid="selector-row"]', { timeout: 15_000 });
    await page.locator(`.h-contact-selector [data-testid="selector-row"][data-chat="${DEMO_GROUP_ID}"]`).click();
    await page.screenshot({ path: path.join(shots, 'harmony-contact-selector.png') });
    await page.locator('[data-testid="selector-confirm"]').click();
    await page.waitForSelector('.adm-dialog textarea', { timeout: 10_000 });
    await page.locator('.adm-dialog textarea').fill('look at this');
    await page.locator('.adm-dialog-button-bold').click();
    await page.waitForSelector('.h-contact-selector', { state: 'detached', timeout: 15_000 });
    await page.waitForSelector('.h-message-list', { timeout: 15_000 });
    // the forward lands in the group itself: the text now stands there twice
    await page.waitForFunction(() => [...document.querySelectorAll('li.message-item')].filter((li) => li.textContent?.includes('hello from the phone')).length >= 2, undefined, { timeout: 20_000 });
    expect((await calls()).some((c) => c.name === 'log' && !String(c.args[0]).startsWith('==='))).toBe(false);
  }, 60_000);

  it('hands the first back gesture on a page the host opened to the host, with its referer, and steps back once', async () => {
    await page.goto(`${site.url}/index.html?service=${encodeURIComponent(service.url)}&native=1&referer=HostChatList#/chat/channel/${DEMO_GROUP_ID}`);
    await page.waitForSelector('.h-message-list .native-back-guard[data-armed="true"]', { state: 'attached', timeout: 60_000 });
    outside.length = 0;
    const before = await page.evaluate(() => history.length);
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await expect.poll(() => outside.filter((c) => c.name === 'back').map((c) => c.args[0]), { timeout: 15_000 }).toEqual([{ pageName: 'HostChatList' }]);
    // the page's own history then stepped back once behind the host's back: off the host-opened page
    await expect.poll(() => page.url(), { timeout: 15_000 }).not.toContain('native=1');
    expect(before).toBeGreaterThan(1);
  }, 90_000);
});
