// Reactions and the multi-select footer in Debian's chromium, two accounts signed in through the
// started client against a fresh local service: A reacts to B's message from its hover menu and
// B, opening the chat, sees the count; A then forwards three of B's messages merged through the
// footer. A screenshot of the open reaction panel.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed, DEMO_GROUP_ID } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import { WireKind } from '../common/service/wireKinds';
import { launchProfile, openDbPage, servePage, type DbPageServer, type Profile } from './fixtures/db-page/dbPageHost';
import type { ReactionsChatRef } from './fixtures/reactions-page/api';
import './fixtures/reactions-page/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.join(root, 'test-results');
const A = '100001';
const B = '100002';
const SINGLE = 1;

// The journey signs B in by password alone; the second factor is another journey's.
const seed = {
  ...demoSeed,
  login: { credentials: (demoSeed as any).login.credentials.map((c: Record<string, unknown>) => ({ ...c, safeLogin: false })) },
};

let service: LocalService;
let control: ReturnType<typeof controlCaller>;
let server: DbPageServer;
const profiles: Profile[] = [];
const dirs: string[] = [];
let seq = 0;

async function inject(from: string, to: string, body: string): Promise<string> {
  const answer = await control<{ id?: string; error?: string }>('POST', '/im/inject', {
    from,
    message: { cmd: WireKind.TlTextMsg.cmd, ver: WireKind.TlTextMsg.ver, type: SINGLE, to, store: 1, body, localId: `reactions-e2e-${++seq}`, domainId: '', msg: {} },
  });
  if (!answer.id) throw new Error(`[inject] refused: ${answer.error}`);
  return answer.id;
}

async function signedIn(phone: string, password: string, expected: string): Promise<Page> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-reactions-'));
  dirs.push(dir);
  const profile = await launchProfile(dir);
  profiles.push(profile);
  const page = await openDbPage(profile.context, server.url, 'reactionsPage');
  await page.setViewportSize({ width: 1100, height: 760 });
  await page.evaluate((serviceUrl) => window.reactionsPage.start({ serviceUrl, language: 'zh' }), service.url);
  expect(await page.evaluate((c) => window.reactionsPage.login(c), { countryCode: '+86', phone, password })).toBe(expected);
  await page.evaluate(() => window.reactionsPage.mount());
  return page;
}

const entry = (msgId: string) => `li.message-item[data-msg-id="${msgId}"]`;
const openChat = (page: Page, chat: ReactionsChatRef) => page.evaluate((c) => window.reactionsPage.open(c), chat);

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: seed as never, logError: () => undefined });
  control = controlCaller(service.controlUrl, service.secret);
  server = await servePage(path.join(root, 'e2e', 'fixtures', 'reactions-page', 'entry.tsx'), { wholeClient: true });
}, 120_000);

afterAll(async () => {
  for (const p of profiles) await p.close();
  await server?.close();
  await service?.close();
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

describe('two accounts', () => {
  let pageA: Page;
  let pageB: Page;
  const ids: string[] = [];

  it('A reacts to B’s message from the hover menu; B sees the count', async () => {
    for (const body of ['第一条', '第二条', '第三条']) ids.push(await inject(B, A, body));
    pageA = await signedIn('13800000001', 'Demo@2024', A);
    await openChat(pageA, { chatId: B, chatType: 'contact', teamId: '' });
    await pageA.waitForSelector(`${entry(ids[0]!)} .message-right-part`, { timeout: 15_000 });

    await pageA.hover(`${entry(ids[0]!)} .message-content-menu-box`);
    await pageA.locator(`${entry(ids[0]!)} .message-menu .emoji-reaction`).click();
    await pageA.waitForSelector('.emoji-popover .emoji-panel', { timeout: 5_000 });
    await pageA.screenshot({ path: path.join(shots, 'reactions-panel.png') });
    // Two quick picks: one reaction.
    const thumb = pageA.locator('.emoji-popover .emoji', { hasText: '👍' });
    await thumb.click();
    await thumb.click({ force: true }).catch(() => undefined);
    await pageA.waitForSelector(`${entry(ids[0]!)} .reaction-item.contain-self`, { timeout: 10_000 });
    expect(await pageA.locator(`${entry(ids[0]!)} .reaction-item .count`).allTextContents()).toEqual(['1']);

    pageB = await signedIn('13800000002', 'Liming@2024', B);
    await openChat(pageB, { chatId: A, chatType: 'contact', teamId: '' });
    await pageB.waitForSelector(`${entry(ids[0]!)} .reaction-item`, { timeout: 15_000 });
    expect(await pageB.locator(`${entry(ids[0]!)} .reaction-item .count`).allTextContents()).toEqual(['1']);
    expect(await pageB.locator(`${entry(ids[0]!)} .reaction-item.contain-self`).count()).toBe(0);
  }, 120_000);

  it('A forwards the three messages merged through the multi-select footer', async () => {
    await pageA.locator(`${entry(ids[0]!)} .success-text`).first().click({ button: 'right' });
    await pageA.waitForSelector('.context-menu-root li[data-key="MERAGE_AND_FORWARD"]', { timeout: 5_000 });
    await pageA.locator('.context-menu-root li[data-key="MERAGE_AND_FORWARD"]').click();
    await pageA.waitForSelector('.forward-container .multi-forward', { timeout: 5_000 });
    await pageA.locator(entry(ids[1]!)).click();
    await pageA.locator(entry(ids[2]!)).click();
    expect(await pageA.locator('li.message-item.check-back').count()).toBe(3);

    await pageA.locator('.multi-forward > div').nth(1).click();
    await pageA.waitForSelector('.forward-modal .stand-in-chooser', { timeout: 5_000 });
    await pageA.locator('.forward-modal .ant-btn-primary').click();
    await pageA.waitForFunction(() => !window.reactionsPage.isMultiSelect(), undefined, { timeout: 10_000 });

    await openChat(pageA, { chatId: DEMO_GROUP_ID, chatType: 'channel', teamId: '' });
    await pageA.waitForSelector('.multi-message-summary', { timeout: 15_000 });
    expect(await pageA.locator('.multi-message-summary').last().locator('.multi-message-line').count()).toBe(3);
  }, 120_000);
});
