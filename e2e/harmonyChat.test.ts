// The HarmonyOS client type's main road: the harmony build in plain chromium on a phone-sized
// viewport, with a fake host object put on the page before any client code. The page signs in
// with the pair the host hands over, opens a group chat as a full page, and forwards through the
// phone-style contact selector page; a pinned message shows above the chat, and is unpinned from
// a sheet. Screenshots of the chat page, the pinned bar and the selector.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../local-service/demoSeed';
import type { Inject } from './fixtures/db-page/signedInPage';
import { harmonyJourney, shots, untilSignedIn, type HarmonyHost } from './fixtures/harmony-page/harmonyHost';

const ME = '100001';

let host: HarmonyHost;
let page: Page;
let inject: Inject;
const PEER = '100002';
const CHANNEL = 2;
const entry = (msgId: string) => `li.message-item[data-msg-id="${msgId}"]`;
let msgId = '';

/** The message's context menu, as a long press or right click opens it, and one of its entries. */
async function chooseFromMenu(key: string): Promise<void> {
  await page.locator(`${entry(msgId)} .success-text`).first().click({ button: 'right' });
  await page.waitForSelector(`.context-menu-root li[data-key="${key}"]`, { timeout: 10_000 });
  await page.locator(`.context-menu-root li[data-key="${key}"]`).click();
}

const calls = () => host.calls();

// The first case is about the sign-in itself.
harmonyJourney(ME, 'harmony', { signIn: false, opened: (opened) => ([host, page, inject] = [opened, opened.page, opened.inject]) });

describe('the harmony build', () => {
  it('signs in with the pair the host hands over', async () => {
    await untilSignedIn(page);
    const asked = (await calls()).map((c) => c.name);
    expect(asked).toContain('getClientInfo');
    expect(asked).toContain('getAccountInfo');
    // The sync after the sign-in told the host of the topic notices it brought (none here).
    await expect.poll(async () => (await calls()).filter((c) => c.name === 'dispatchAsyncResult').map((c) => (c.args[0] as { type: string }).type), { timeout: 30_000 }).toContain('TOPIC_NOTIFY');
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
    // The check-in goes with the connection, which a busy machine may finish after the chat's
    // first page has shown the message.
    await expect.poll(async () => (await calls()).some((c) => c.name === 'lightningCheckin'), { timeout: 30_000 }).toBe(true);
    const reported = await calls();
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
    // The partner's page, with its call icon, may still be up as the hash changes.
    await expect.poll(() => page.locator('.h-message-list .call-icon').count(), { timeout: 30_000 }).toBe(0);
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

  it('pins a message in the group, shows it above the list, and unpins it for oneself from the sheet', async () => {
    await chooseFromMenu('PIN_MESSAGE');
    // The first pin of a chat asks to be confirmed.
    await page.locator('.ant-modal-confirm .ant-btn-primary').click({ timeout: 15_000 });
    await page.waitForSelector('.ant-modal-confirm', { state: 'detached', timeout: 15_000 });
    await page.waitForSelector('.h-message-list .message-pin .pinned-message', { timeout: 30_000 });
    expect(await page.locator('.h-message-list .message-pin .sender-name').textContent()).toContain('：');
    await page.screenshot({ path: path.join(shots, 'harmony-pinned-bar.png') });
    await page.locator('.h-message-list .message-pin .close').click();
    await page.waitForSelector('.adm-action-sheet-extra', { timeout: 10_000 });
    expect(await page.locator('.adm-action-sheet-extra').textContent()).toBe('关闭置顶卡片');
    await page.screenshot({ path: path.join(shots, 'harmony-unpin-sheet.png') });
    await page.locator('.adm-action-sheet-button-item', { hasText: /./ }).first().click();
    await page.waitForSelector('.h-message-list .message-pin', { state: 'detached', timeout: 30_000 });
  }, 90_000);

  it('forwards a message through the phone-style contact selector and its confirmation', async () => {
    await chooseFromMenu('FORWARD');
    await page.waitForSelector('.h-contact-selector [data-testid="selector-row"]', { timeout: 15_000 });
    // Beside the recent chats, the file helper, the groups and the friends are offered.
    await page.waitForSelector('.h-contact-selector [data-section="friends"] [data-testid="selector-row"]', { timeout: 15_000 });
    expect(await page.locator('.h-contact-selector [data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')))).toEqual(expect.arrayContaining(['recent', 'assistant', 'groups', 'friends']));
    await page.locator(`.h-contact-selector [data-section="recent"] [data-testid="selector-row"][data-chat="${DEMO_GROUP_ID}"]`).click();
    await page.screenshot({ path: path.join(shots, 'harmony-contact-selector.png') });
    await page.locator('[data-testid="selector-confirm"]').click();
    await page.waitForSelector('.adm-dialog textarea', { timeout: 10_000 });
    // The confirmation names where it goes and what goes there.
    expect(await page.locator(`.adm-dialog [data-testid="forward-target"][data-chat="${DEMO_GROUP_ID}"]`).count()).toBe(1);
    expect(await page.locator('.adm-dialog [data-testid="forward-preview"]').textContent()).toContain('hello from the phone');
    // The picture waits for the dialog's opening animation to end.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.adm-dialog, .adm-dialog *')].every((el) => (!el.style.opacity || el.style.opacity === '1') && (!el.style.transform || !/scale\((?!1\))/.test(el.style.transform))), undefined, { timeout: 10_000 });
    await page.screenshot({ path: path.join(shots, 'harmony-forward-confirm.png') });
    await page.locator('.adm-dialog textarea').fill('look at this');
    await page.locator('.adm-dialog-button-bold').click();
    await page.waitForSelector('.h-contact-selector', { state: 'detached', timeout: 15_000 });
    await page.waitForSelector('.h-message-list', { timeout: 15_000 });
    // the forward lands in the group itself: the text now stands there twice
    await page.waitForFunction(() => [...document.querySelectorAll('li.message-item')].filter((li) => li.textContent?.includes('hello from the phone')).length >= 2, undefined, { timeout: 20_000 });
    expect((await calls()).some((c) => c.name === 'log' && !String(c.args[0]).startsWith('==='))).toBe(false);
  }, 60_000);

  it("opens a one-to-one chat's detail as the person's page, and the file helper's as its chat detail", async () => {
    await page.evaluate((id) => {
      location.hash = `#/chat/contact/${id}`;
    }, PEER);
    await page.waitForSelector('.h-message-list .detail-icon', { timeout: 30_000 });
    await page.locator('.h-message-list .detail-icon').click();
    await page.waitForFunction((id) => location.hash.includes(`/session/detail/${id}`), PEER, { timeout: 10_000 });
    await page.waitForSelector('.h-contact-detail', { timeout: 30_000 });
    // Not the desktop's screens behind a catch-all: the phone's own person page.
    expect(await page.locator('.h-message-list').count()).toBe(0);
    await page.screenshot({ path: path.join(shots, 'harmony-session-detail.png') });
    await page.evaluate(() => {
      location.hash = '#/chat/assistant/tlFileHelper';
    });
    await page.waitForSelector('.h-message-list .detail-icon', { timeout: 30_000 });
    await page.locator('.h-message-list .detail-icon').click();
    await page.waitForFunction(() => location.hash.includes('/session/detail/assistant/tlFileHelper'), undefined, { timeout: 10_000 });
    await page.waitForSelector('.h-assistant-detail .chat-detail-assistant .stick-line', { timeout: 30_000 });
    await page.screenshot({ path: path.join(shots, 'harmony-assistant-detail.png') });
  }, 90_000);

  it('hands the first back gesture on a page the host opened to the host, with its referer, and steps back once', async () => {
    await page.goto(host.url('&native=1&referer=HostChatList', `/chat/channel/${DEMO_GROUP_ID}`));
    await page.waitForSelector('.h-message-list .native-back-guard[data-armed="true"]', { state: 'attached', timeout: 60_000 });
    host.outside.length = 0;
    const before = await page.evaluate(() => history.length);
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await expect.poll(() => host.outside.filter((c) => c.name === 'back').map((c) => c.args[0]), { timeout: 15_000 }).toEqual([{ pageName: 'HostChatList' }]);
    // the page's own history then stepped back once behind the host's back: off the host-opened page
    await expect.poll(() => page.url(), { timeout: 15_000 }).not.toContain('native=1');
    expect(before).toBeGreaterThan(1);
  }, 90_000);
});
