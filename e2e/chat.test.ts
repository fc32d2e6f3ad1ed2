// The chat window's main road in Debian's chromium against a fresh local service: the client
// signs in, the chat pane is mounted as the message tab mounts it, and chats open by route as a
// conversation row opens them. A group of 120 messages opens on its newest 30 and pages back
// without moving what the user reads; a message arriving while the user reads older ones shows
// the down toast; receipts are reported once; the team watermark lies over the list; a
// protected executive without history gets the permission cover. Screenshots of both chats.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed, DEMO_GROUP_ID } from '../local-service/demoSeed';
import { injector, startSignedInPage, type Inject, type MessageFields, type PageSession, type ServiceControl } from './fixtures/db-page/signedInPage';
import type { PageChatRef } from './fixtures/chat-page/api';
import './fixtures/chat-page/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.join(root, 'test-results');
const ME = '100001';
const PEER = '100002';
const EXECUTIVE = '100029';
const GROUP: PageChatRef = { chatId: DEMO_GROUP_ID, chatType: 'channel', teamId: '' };
const CONTACT: PageChatRef = { chatId: PEER, chatType: 'contact', teamId: '' };
const PROTECTED: PageChatRef = { chatId: EXECUTIVE, chatType: 'contact', teamId: '' };
const CHANNEL = 2;

let session: PageSession;
let control: ServiceControl;
let page: Page;
let post: Inject;

const inject = (from: string, to: string, type: number, body: string, extra: MessageFields = {}) => post(from, to, type, 'TlTextMsg', body, {}, extra);

const rows = () => page.evaluate(() => window.chatPage.rows());

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  const seed = {
    ...demoSeed,
    // The account's own space is watermarked too, so that the demo group's chat is.
    watermarks: {
      teams: {
        ...(demoSeed.watermarks as { teams: Record<string, unknown> }).teams,
        '': { watermarkConfig: { enable: true, scene: ['CHAT'], size: 'STANDARD', rotate: -20, color: 'STANDARD', space: 'STANDARD', content: ['NAME'], customContent: '内部资料' } },
      },
    },
  };
  session = await startSignedInPage('chat-page', { journey: 'chat', seed: seed as never, api: 'chatPage', viewport: { width: 1100, height: 760 }, mount: (p) => p.evaluate(() => window.chatPage.mount()) });
  ({ control, page } = session);
  post = injector(control, 'chat-e2e');
  // Written after the sign-in's sync: the client learns of these only by opening the chats.
  await control('POST', '/chat/seed', { from: [PEER, ME], to: DEMO_GROUP_ID, group: true, count: 120, text: '群历史' });
  await control('POST', '/chat/seed', { from: [PEER], to: ME, group: false, count: 12, text: '单聊历史' });
}, 120_000);

afterAll(async () => {
  await session?.close();
});

describe('a long group chat', () => {
  it('opens on its newest 30 messages, under the team watermark', async () => {
    await page.evaluate((chat) => window.chatPage.open(chat), GROUP);
    await expect.poll(() => rows().then((r) => r.length), { timeout: 20_000 }).toBe(30);
    await page.waitForSelector('.message-list-container .tl-watermark', { state: 'attached', timeout: 10_000 });
    // The tiles are laid out once each has a size.
    await page.waitForFunction(() => {
      const tiles = [...document.querySelectorAll<HTMLElement>('.message-list-container .tl-watermark-light .tl-watermark-text')];
      return tiles.length > 1 && tiles.every((t) => t.offsetWidth > 0 && t.offsetHeight > 0);
    }, undefined, { timeout: 10_000 });
    // Every tile lays its text out alike: one at the right edge is cut by the layer, not wrapped narrower.
    const tiles = await page.$$eval('.message-list-container .tl-watermark-light .tl-watermark-text', (all) => all.map((t) => `${(t as HTMLElement).offsetWidth}x${(t as HTMLElement).offsetHeight}`));
    expect(tiles.length).toBeGreaterThan(1);
    expect(new Set(tiles)).toEqual(new Set([tiles[0]]));
    await page.screenshot({ path: path.join(shots, 'chat-group.png') });
    expect(await page.locator('.message-list-container li.message-item').last().textContent()).toContain('群历史 120');
  });

  it('a scroll stop near the top shows the loading line and loads 30 older, keeping the first visible row within 1 px', async () => {
    // The older page is held at the service until the loading line has been seen.
    await control('POST', '/hold', { path: 'msg/session_page' });
    const before = await page.evaluate(() => {
      window.chatPage.scrollTo(60);
      return window.chatPage.firstVisibleRow();
    });
    await page.waitForSelector('.load-more-spinner', { timeout: 10_000 });
    expect(await page.locator('.load-more-spinner').textContent()).toContain('加载中');
    await control('POST', '/release');
    await expect.poll(() => rows().then((r) => r.length), { timeout: 20_000 }).toBe(60);
    // The view is put back under the row the user read once the older rows are drawn above it.
    const drift = () => page.evaluate((id) => window.chatPage.rowTop(`li.message-item[data-msg-id="${id}"]`), before!.msgId).then((after) => Math.abs(after! - before!.top));
    await expect.poll(drift, { timeout: 10_000 }).toBeLessThanOrEqual(1);
  });

  it('an arriving message while the user reads 200 px up shows the down toast, whose click brings its anchor to the top', async () => {
    await page.evaluate(() => {
      const v = window.chatPage.scrollValues()!;
      window.chatPage.scrollTo(v.scrollTop + v.scrollBottom - 600);
    });
    // The scroll stop writes the distance from the bottom first.
    await expect.poll(() => page.evaluate((chat) => window.chatPage.storedScrollBottom(chat) ?? 0, GROUP), { timeout: 10_000 }).toBeGreaterThan(500);
    await inject(PEER, DEMO_GROUP_ID, CHANNEL, '新来的消息');
    // Read far enough up, the same place offers the way back to the latest before anything comes:
    // the count it shows once the message has come is what is waited for.
    const toast = page.locator('.new-message-toast.down');
    await expect.poll(() => toast.textContent().catch(() => ''), { timeout: 10_000 }).toContain('1条新消息');
    // Enough below the anchor for it to reach the top of the view.
    for (let i = 2; i <= 12; i += 1) await inject(PEER, DEMO_GROUP_ID, CHANNEL, `新来的消息 ${i}`);
    await expect.poll(() => toast.textContent(), { timeout: 10_000 }).toContain('12条新消息');
    await toast.click();
    await expect.poll(() => page.evaluate(() => window.chatPage.rowTop('#msg-down-anchor')), { timeout: 5_000 }).toBeLessThanOrEqual(2);
    expect(await page.evaluate(() => window.chatPage.rowTop('#msg-down-anchor'))).toBeGreaterThanOrEqual(0);
  });

  it("reports each message in view that asks for a receipt read once, and never one's own", async () => {
    const asks = { readStatus: { totalCount: 1, hasRead: false, unreadCount: 1 } };
    const theirs = await inject(PEER, DEMO_GROUP_ID, CHANNEL, '请回执', asks);
    const mine = await inject(ME, DEMO_GROUP_ID, CHANNEL, '我自己的回执', asks);
    await page.waitForSelector(`li.message-item[data-msg-id="${mine}"]`, { timeout: 10_000 });
    // Scroll stops with both rows in view, each one written before the next scroll.
    for (let i = 0; i < 3; i += 1) {
      const distance = (i % 2) * 5;
      await page.evaluate((to) => {
        const v = window.chatPage.scrollValues()!;
        window.chatPage.scrollTo(v.scrollTop + v.scrollBottom - to);
      }, distance);
      await expect.poll(() => page.evaluate((chat) => window.chatPage.storedScrollBottom(chat), GROUP), { timeout: 10_000 }).toBe(distance);
    }
    const reads = () => control<Record<string, Record<string, { receipt: boolean; count: number }>>>('GET', '/chat/reads');
    await expect.poll(async () => (await reads())[ME]?.[theirs], { timeout: 10_000 }).toMatchObject({ receipt: true, count: 1 });
    expect((await reads())[ME]?.[mine]).toBeUndefined();
  });
});

describe('a contact chat', () => {
  it('opens from its route with its history', async () => {
    await page.evaluate((chat) => window.chatPage.open(chat), CONTACT);
    await expect.poll(() => rows().then((r) => r.length), { timeout: 20_000 }).toBe(12);
    // Shot once the newest row is laid out at the foot of the view.
    await page.waitForFunction(() => {
      const v = window.chatPage.scrollValues();
      return !!v && v.scrollBottom <= 1 && (window.chatPage.rowTop('.message-list-container li.message-item:last-of-type') ?? -1) >= 0;
    }, undefined, { timeout: 10_000 });
    await page.screenshot({ path: path.join(shots, 'chat-contact.png') });
  });

  it('a protected executive without history gets the cover once the empty first page is in, and a double click applies once', async () => {
    // The first page is held at the service: while it is out, no cover.
    await control('POST', '/hold', { path: 'msg/session_recent' });
    await page.evaluate((chat) => window.chatPage.open(chat), PROTECTED);
    await expect.poll(async () => (await control<{ held: number }>('GET', '/held')).held, { timeout: 10_000 }).toBe(1);
    expect(await page.locator('.executive-protect-list-layer').count()).toBe(0);
    await control('POST', '/release');
    const layer = page.locator('.executive-protect-list-layer');
    await layer.waitFor({ timeout: 10_000 });
    const applications = async () =>
      (await control<Array<{ method: string; path: string }>>('GET', '/requests')).filter((r) => r.method === 'POST' && r.path.endsWith('contact/executive/permission/apply')).length;
    const before = await applications();
    await page.locator('.executive-no-permission-tip .ope').dblclick();
    await page.getByText('申请已发送').waitFor({ timeout: 5_000 });
    expect((await applications()) - before).toBe(1);
  });
});
