// The conversation list of a signed-in demo user, in Debian's chromium against a fresh local
// service: the client signs in with its own login and long connection and a test page lays the
// message tab out as the shell will (the list pane; the system box or the chat at its right).
// Another account's message lifts its row with a badge and the side bar's total follows; a row
// click replaces the route; closing the open chat asks once, hides it on the service and leaves
// the empty chat page; the system box row shows the summary's badges and opening a kind tells
// the service (the read and the control message to the other devices). Screenshots in zh and en.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { systemBoxControl } from '../local-service/families/systemBoxControl';
import { sessionsControl } from '../local-service/families/sessionsControl';
import { startSignedInPage, type PageSession } from './fixtures/db-page/signedInPage';
import './fixtures/recentlist-page/api';
import { sendFromPeer } from './clientJourney';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.join(root, 'test-results');
const ME = '100001';
const PEER = '100002';
const OTHER = '100003';

let session: PageSession;
let service: LocalService;
let page: Page;
let seq = 0;

const state = () => page.evaluate(() => window.recentListPage.state());
/** The first row below the pinned ones, which keep their place. */
const firstRowId = () => page.$$eval('.recentchat-container .chat-item:not(.stick)', (els) => els[0]?.getAttribute('data-chatid') ?? null);
const rowSelector = (chatId: string) => `.recentchat-container .chat-item[data-chatid="${chatId}"]`;

async function waitFor<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`[recentList] ${what}: last ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function textFrom(from: string, body: string): Promise<void> {
  await sendFromPeer(service, { from, to: ME, kind: 'TlTextMsg', localId: `e2e-list-${++seq}`, body });
}

/** Clicks an element the way a user does, also when it shows only on hover. */
const press = (selector: string) => page.$eval(selector, (el) => (el as HTMLElement).click());

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  session = await startSignedInPage('recentlist-page', {
    journey: 'recentlist',
    seed: structuredClone(demoSeed),
    prepare: async (fresh) => {
      const now = Date.now();
      await systemBoxControl(fresh.controlUrl, fresh.secret).setSummary(ME, {
        friendNewestReviewInfo: { unreadCount: 2, reviewUserName: '陈晓', reviewAccountId: '100004', userReviewTime: now - 60_000 },
        domainNewestInviteInfo: { unreadCount: 1, domainName: '示范科技', userType: 'member', inviteTime: now - 30_000 },
      });
    },
    api: 'recentListPage',
    viewport: { width: 1100, height: 800 },
    mount: (p) => p.evaluate(() => window.recentListPage.mount()),
  });
  ({ service, page } = session);
  await page.waitForSelector('.chat-box-container .recentchat-container .chat-item', { timeout: 15_000 });
});

afterAll(async () => {
  await session?.close();
});

describe('the conversation list', () => {
  it("another account's message moves its row to the top (under the pinned) with the badge 1, and the side bar's total follows", async () => {
    const before = (await state()).notifyBadgeCount;
    await textFrom(PEER, '下午三点开会');
    await waitFor(firstRowId, (id) => id === PEER, 'row on top');
    const badge = await page.waitForSelector(`${rowSelector(PEER)} .bottom-right .badge`);
    expect([await badge.textContent(), await badge.getAttribute('class')]).toEqual(['1', 'badge isfull']);
    expect(await page.$eval(`${rowSelector(PEER)} .msg-content`, (el) => el.textContent)).toBe('下午三点开会');
    await waitFor(state, (s) => s.notifyBadgeCount === before + 1, 'reported total');
    await page.screenshot({ path: path.join(shots, 'recent-list-zh.png') });
  });

  it('a row click replaces the route with the chat and opens it', async () => {
    const length = await page.evaluate(() => history.length);
    await page.click(`${rowSelector(PEER)} .chat-name`);
    const opened = await waitFor(state, (s) => s.activeChatId === PEER, 'open chat');
    expect(opened.route).toBe(`#/chat/contact/${PEER}/`);
    expect(await page.evaluate(() => history.length)).toBe(length);
    await page.waitForSelector(`${rowSelector(PEER)}.active`);
  });

  it('closing the open chat by its icon asks the first time only, hides it on the service and shows the empty chat page', async () => {
    await press(`${rowSelector(PEER)} [data-action="close"]`);
    const prompt = await page.waitForSelector('.ant-modal-confirm', { timeout: 10_000 });
    expect(await prompt.textContent()).toContain('会话已隐藏');
    await page.click('.ant-modal-confirm .ant-btn-primary');
    await page.waitForSelector('.empty-chat-page', { state: 'attached' });
    await page.waitForSelector(rowSelector(PEER), { state: 'detached' });
    const sessions = sessionsControl(service.controlUrl, service.secret);
    await waitFor(() => sessions.state(ME), (s) => s.hidden.some((h) => h.sessionId === PEER), 'hidden on the service');
    expect((await state()).route).toBe('#/');

    await textFrom(OTHER, '收到');
    await page.waitForSelector(rowSelector(OTHER));
    await page.click(`${rowSelector(OTHER)} .chat-name`);
    await waitFor(state, (s) => s.activeChatId === OTHER, 'second chat open');
    await press(`${rowSelector(OTHER)} [data-action="close"]`);
    await waitFor(() => sessions.state(ME), (s) => s.hidden.some((h) => h.sessionId === OTHER), 'second hidden');
    await page.waitForSelector('.empty-chat-page', { state: 'attached' });
    expect(await page.$('.ant-modal-confirm')).toBeNull();
  });

  it("the system box row shows the summary's badges; opening a kind tells the service and the other devices", async () => {
    const box = await page.waitForSelector(`${rowSelector('sys_box')} .bottom-right .badge`);
    expect(await box.textContent()).toBe('3');
    await page.click(`${rowSelector('sys_box')} .chat-name`);
    await page.waitForSelector('.notify-item[data-kind="team-invite"]');
    expect(await page.$eval('.notify-item[data-kind="friend-request"] .badge', (el) => el.textContent)).toBe('2');
    await page.click('.notify-item[data-kind="team-invite"]');
    await page.waitForSelector('.system-notify-box .system-notify-box-header');
    expect(await page.$eval('.system-notify-box-header', (el) => el.textContent)).toBe('团队邀请');
    const control = systemBoxControl(service.controlUrl, service.secret);
    const held = await waitFor(
      () => control.state(ME),
      (s) => s.reads.some((r) => r.sysBoxType === 'sys_box_enterprise_invite') && s.notifySyncs.length > 0,
      'read and notify sync',
    );
    expect(held.notifySyncs.at(-1)).toMatchObject({ notifyType: 'team-invite', chatObjId: 'sys_box_enterprise_invite', cmd: -5 });
    // The open kind shows no count; the system box's own total follows the read.
    expect(await page.$('.notify-item.active .badge')).toBeNull();
    await page.screenshot({ path: path.join(shots, 'recent-list-notify-zh.png') });
  });

  it('draws in English as well', async () => {
    await page.evaluate(() => window.recentListPage.setLanguage('en'));
    // The way back out of the system box is drawn where the user can see it.
    const back = await page.$eval('.box-list-back .tl-icon', (el) => {
      const box = el.getBoundingClientRect();
      // The glyph is the icon's own mask, painted in its text colour.
      const style = getComputedStyle(el);
      return { width: box.width, height: box.height, shown: el.classList.contains('tl-glyph') && /^url\("data:image\/svg\+xml,/.test(style.maskImage || style.webkitMaskImage) && style.backgroundColor === style.color };
    });
    expect(back.width > 0 && back.height > 0 && back.shown).toBe(true);
    await press('.box-list-back');
    await page.waitForSelector('.chat-box-tab-container .all');
    expect(await page.$eval('.chat-box-tab-container .all', (el) => el.textContent)).toBe('All');
    await page.screenshot({ path: path.join(shots, 'recent-list-en.png') });
  });
});
