// Reactions and the multi-select footer in Debian's chromium, two accounts signed in through the
// started client against a fresh local service: A reacts to B's message from its hover menu and
// B, opening the chat, sees the count; A then forwards three of B's messages merged through the
// footer. A screenshot of the open reaction panel.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed, DEMO_GROUP_ID } from '../local-service/demoSeed';
import { injector, signInPage, startPageService, type Inject, type PageService, type SignedInPage } from './fixtures/db-page/signedInPage';
import type { ReactionsChatRef } from './fixtures/reactions-page/api';
import './fixtures/reactions-page/api';
import { WAIT_MS } from './pageHelpers';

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

let stage: PageService;
const clients: SignedInPage[] = [];
let post: Inject;

const inject = (from: string, to: string, body: string) => post(from, to, SINGLE, 'TlTextMsg', body);

async function signedIn(phone: string, password: string, expected: string): Promise<Page> {
  const client = await signInPage(stage.server, stage.service.url, {
    journey: 'reactions',
    api: 'reactionsPage',
    viewport: { width: 1100, height: 760 },
    account: { phone, password, id: expected },
    mount: (page) => page.evaluate(() => window.reactionsPage.mount()),
  });
  clients.push(client);
  return client.page;
}

const entry = (msgId: string) => `li.message-item[data-msg-id="${msgId}"]`;
const openChat = (page: Page, chat: ReactionsChatRef) => page.evaluate((c) => window.reactionsPage.open(c), chat);

// A popup is on show once its opening motion has ended. In its first frames it is laid out at
// full size but transparent, then shrunk to zoom in: a press taken there finds its button, but
// the release lands beside the shrunk popup and nothing is clicked.
const onShow = (page: Page, selector: string) =>
  page.waitForFunction(
    (s) => {
      const el = document.querySelector(s);
      return !!el && !/-(appear|enter|leave)/.test(el.className) && getComputedStyle(el).opacity === '1';
    },
    selector,
    { timeout: WAIT_MS },
  );

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  stage = await startPageService('reactions-page', seed as never);
  post = injector(stage.control, 'reactions-e2e');
}, 120_000);

afterAll(async () => {
  for (const client of clients) await client.close();
  await stage?.close();
});

describe('two accounts', () => {
  let pageA: Page;
  let pageB: Page;
  const ids: string[] = [];

  it('A reacts to B’s message from the hover menu; B sees the count', async () => {
    for (const body of ['第一条', '第二条', '第三条']) ids.push(await inject(B, A, body));
    pageA = await signedIn('13800000001', 'Demo@2024', A);
    await openChat(pageA, { chatId: B, chatType: 'contact', teamId: '' });
    await pageA.waitForSelector(`${entry(ids[0]!)} .message-right-part`, { timeout: WAIT_MS });

    await pageA.hover(`${entry(ids[0]!)} .message-content-box`);
    // The menu stands beside the bubble, level with its foot, never over it.
    const placed = await pageA.$eval(entry(ids[0]!), (li) => {
      const bubble = li.querySelector('.message-content-box')!.getBoundingClientRect();
      const menu = li.querySelector('.message-menu')!.getBoundingClientRect();
      return { beside: menu.left >= bubble.right, foot: Math.round(bubble.bottom - menu.bottom) };
    });
    expect(placed).toEqual({ beside: true, foot: 0 });
    await pageA.locator(`${entry(ids[0]!)} .message-menu .emoji-reaction`).click();
    await pageA.waitForSelector('.emoji-popover .emoji-panel', { timeout: WAIT_MS });
    await onShow(pageA, '.emoji-popover');
    await pageA.screenshot({ path: path.join(shots, 'reactions-panel.png') });
    // Two quick picks: one reaction.
    const thumb = pageA.locator('.emoji-popover .emoji', { hasText: '👍' });
    await thumb.click();
    await thumb.click({ force: true }).catch(() => undefined);
    await pageA.waitForSelector(`${entry(ids[0]!)} .reaction-item.contain-self`, { timeout: WAIT_MS });
    expect(await pageA.locator(`${entry(ids[0]!)} .reaction-item .count`).allTextContents()).toEqual(['1']);

    pageB = await signedIn('13800000002', 'Liming@2024', B);
    await openChat(pageB, { chatId: A, chatType: 'contact', teamId: '' });
    await pageB.waitForSelector(`${entry(ids[0]!)} .reaction-item`, { timeout: WAIT_MS });
    expect(await pageB.locator(`${entry(ids[0]!)} .reaction-item .count`).allTextContents()).toEqual(['1']);
    expect(await pageB.locator(`${entry(ids[0]!)} .reaction-item.contain-self`).count()).toBe(0);
  }, 120_000);

  it('A forwards the three messages merged through the multi-select footer', async () => {
    await pageA.locator(`${entry(ids[0]!)} .success-text`).first().click({ button: 'right' });
    await pageA.waitForSelector('.context-menu-root li[data-key="MERAGE_AND_FORWARD"]', { timeout: WAIT_MS });
    await pageA.locator('.context-menu-root li[data-key="MERAGE_AND_FORWARD"]').click();
    await pageA.waitForSelector('.forward-container .multi-forward', { timeout: WAIT_MS });
    await pageA.locator(entry(ids[1]!)).click();
    await pageA.locator(entry(ids[2]!)).click();
    expect(await pageA.locator('li.message-item.check-back').count()).toBe(3);

    await pageA.locator('.multi-forward > div').nth(1).click();
    await pageA.waitForSelector('.forward-modal .stand-in-chooser', { timeout: WAIT_MS });
    await onShow(pageA, '.forward-modal');
    await pageA.locator('.forward-modal .ant-btn-primary').click();
    await pageA.waitForFunction(() => !window.reactionsPage.isMultiSelect(), undefined, { timeout: WAIT_MS });

    await openChat(pageA, { chatId: DEMO_GROUP_ID, chatType: 'channel', teamId: '' });
    await pageA.waitForSelector('.multi-message-summary', { timeout: WAIT_MS });
    expect(await pageA.locator('.multi-message-summary').last().locator('.multi-message-line').count()).toBe(3);
  }, 120_000);
});
