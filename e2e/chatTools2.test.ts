// More of the chat window's tools in Debian's chromium against a fresh local service, through
// the started client: a group with many unread messages offers a summary that streams into its
// dialog, a merged forward opens in its viewer under the watermark of its message's team, and
// a picture message has its own menu. Screenshots of the summary dialog and the picture menu.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed, DEMO_GROUP_ID } from '../local-service/demoSeed';
import { IMChatType } from '../common/service/wireKinds';
import { injector, startSignedInPage, type Inject, type PageSession, type ServiceControl } from './fixtures/db-page/signedInPage';
import type { ToolsChatRef } from './fixtures/chat-tools-page/api';
import './fixtures/chat-tools-page/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.join(root, 'test-results');
const ME = '100001';
const PEER = '100002';
/** The team of a contact chat's messages: the account's own space. */
const OWN_SPACE = '';
const GROUP: ToolsChatRef = { chatId: DEMO_GROUP_ID, chatType: 'channel', teamId: '' };
const CONTACT: ToolsChatRef = { chatId: PEER, chatType: 'contact', teamId: '' };
/** The unread count from which a group offers a summary, unless the service configures another. */
const UNREAD_FOR_SUMMARY = 50;
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAACgAAAAUCAIAAABwJOjsAAAAJElEQVR4nGM4YWMzIIhh1OJRi0ctHrV41OJRi0ctHrV45FgMAGQL6C7l1KfNAAAAAElFTkSuQmCC';

/**
 * One signed-in page serves the whole file. The unread messages, watermark and stored picture that
 * a test creates stay on the service for the tests after it.
 */
let session: PageSession;
let control: ServiceControl;
let page: Page;
let inject: Inject;

/**
 * Matches the row by id whatever the message's kind; each test adds the selector for the text,
 * bundle or picture inside it.
 */
const row = (msgId: string) => `li.message-item[data-msg-id="${msgId}"]`;
const menuKeys = () => page.$$eval('.context-menu-root li', (items) => items.map((li) => (li as HTMLElement).dataset.key ?? ''));

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  session = await startSignedInPage('chat-tools-page', { journey: 'tools2', seed: demoSeed, api: 'chatToolsPage', viewport: { width: 1100, height: 760 }, mount: (p) => p.evaluate(() => window.chatToolsPage.mount()) });
  ({ control, page } = session);
  inject = injector(control, 'tools2-e2e');
  // Starts in the contact chat, so the group is not the open chat while its messages arrive and
  // they can pile up as unread.
  await page.evaluate((chat) => window.chatToolsPage.open(chat), CONTACT);
}, 120_000);

afterAll(async () => {
  await session?.close();
});

describe('the smart summary', () => {
  it('a group with many unread messages offers a summary, which streams into its dialog', async () => {
    // The summary switch may turn on some time after the page is mounted, so it is waited for
    // before any message is sent.
    await expect.poll(() => page.evaluate(() => window.chatToolsPage.smartSummaryOn()), { timeout: 30_000 }).toBe(true);
    const unread: string[] = [];
    // Sends 50 + 2 = 52 messages, just over the threshold. Each is awaited before the next, so the
    // last id in the array belongs to the newest message.
    for (let n = 1; n <= UNREAD_FOR_SUMMARY + 2; n++) unread.push(await inject(PEER, DEMO_GROUP_ID, IMChatType.CHANNEL, 'TlTextMsg', `发布讨论 ${n}`));
    // Asks for exactly 52, which holds because the group has no unread messages before the loop.
    // It also makes sure the client has counted them before the chat is opened.
    await expect.poll(() => page.evaluate((id) => window.chatToolsPage.unreadIds(id).length, DEMO_GROUP_ID), { timeout: 20_000 }).toBe(unread.length);
    // The answer is scripted before the chat is opened, so it is ready when the button asks for
    // it. The body comes in two pieces 60 ms apart, to be joined in the dialog.
    await control('POST', '/ai-stream/summary', {
      sessionId: DEMO_GROUP_ID,
      scripts: [{ pieces: [{ title: '发布安排', body: '大家确认周五发布，' }, { body: '测试今晚补齐。' }], end: 'done', intervalMs: 60 }],
    });
    await page.evaluate((chat) => window.chatToolsPage.open(chat), GROUP);
    // The adjacent sibling selector demands that the offer stand directly below the newest unread
    // message, not merely somewhere in the list.
    const entry = page.locator(`${row(unread.at(-1)!)} + li.smart-summary`);
    await entry.waitFor({ timeout: 20_000 });
    expect(await entry.textContent()).toContain('智能摘要');
    // Opening the chat reads it; the offer stands on the up toast and must outlive that.
    await expect.poll(() => page.evaluate((id) => window.chatToolsPage.unreadIds(id).length, DEMO_GROUP_ID), { timeout: 30_000 }).toBe(0);
    await entry.locator('.smart-summary-btn').click();
    const modal = page.locator('.smart-summary-modal .smart-summary-box');
    await modal.waitFor({ timeout: 5_000 });
    // The row goes once the dialog is open.
    await expect.poll(() => page.locator('li.smart-summary').count(), { timeout: 5_000 }).toBe(0);
    // Compares the whole text: the two scripted bodies joined in order. A lost, repeated or
    // swapped piece would fail.
    await expect.poll(() => modal.locator('.smart-summary-text').textContent(), { timeout: 15_000 }).toBe('大家确认周五发布，测试今晚补齐。');
    expect(await modal.locator('.smart-summary-title').textContent()).toBe('发布安排');
    // The typing cursor must go once the stream has ended. The error check follows it, so that it
    // looks at the finished dialog.
    await expect.poll(() => modal.locator('.typed-cursor').count(), { timeout: 5_000 }).toBe(0);
    expect(await modal.locator('.smart-summary-error-tips').count()).toBe(0);
    await page.screenshot({ path: path.join(shots, 'chat-tools-smart-summary.png') });
    await page.locator('.smart-summary-modal .ant-modal-close').click();
    await expect.poll(() => page.locator('.smart-summary-modal .smart-summary-box').count(), { timeout: 5_000 }).toBe(0);
  }, 120_000);
});

describe('a merged forward', () => {
  it('opens in the viewer under the watermark of the team of the message that carries it', async () => {
    // Set before the viewer opens, for the same team value that the injected message carries below
    // as its domainId.
    await control('POST', '/watermarks/set', {
      teamId: OWN_SPACE,
      watermark: { watermarkConfig: { enable: true, scene: ['CHAT'], size: 'STANDARD', rotate: -20, color: 'STANDARD', space: 'STANDARD', content: ['NAME'], customContent: '内部资料' } },
    });
    await page.evaluate((chat) => window.chatToolsPage.open(chat), CONTACT);
    const bundled: string[] = [];
    for (const text of ['方案一', '方案二']) bundled.push(await inject(ME, PEER, IMChatType.SINGLE, 'TlTextMsg', text));
    // The bundle is created through the page, and the id it answers is what ties the message
    // injected below to the two texts.
    const forwardedId = await page.evaluate(([ids, session]) => window.chatToolsPage.createForward(ids as string[], session as string), [bundled, PEER] as const);
    expect(forwardedId).not.toBe('');
    // The message is injected as coming from the peer. Its summary names just the first text, so
    // finding the second one in the viewer shows that more than the preview was drawn.
    const merged = await inject(
      PEER,
      ME,
      IMChatType.SINGLE,
      'TlMultiMsg',
      '[聊天记录]',
      {
        forwardedId,
        sourceSessionId: PEER,
        sourceDomainId: OWN_SPACE,
        sourceName: '同事',
        sourceType: IMChatType.SINGLE,
        summary: [{ id: ME, name: '我', body: '方案一' }],
        enterpriseId: OWN_SPACE,
        payload: { teamId: OWN_SPACE, msgIds: bundled, sessionId: PEER, objectType: 1 },
      },
      { domainId: OWN_SPACE },
    );
    const bubble = page.locator(`${row(merged)} .multi-message`);
    await bubble.waitFor({ timeout: 15_000 });
    await bubble.click();
    const viewer = page.locator('.muti-message-modal');
    await viewer.locator('.muti-message-list-container').getByText('方案二').waitFor({ timeout: 15_000 });
    // Waits for the element to be in the document, not for it to be visible, since an overlay may
    // not count as visible to Playwright.
    await viewer.locator('.tl-watermark').first().waitFor({ state: 'attached', timeout: 10_000 });
    // No way back is offered at the first level, where no other bundle was opened before this one.
    expect(await viewer.locator('.muti-message-back.visible').count()).toBe(0);
    await viewer.locator('.ant-modal-close').click();
    await expect.poll(() => page.locator('.muti-message-modal .tl-watermark').count(), { timeout: 5_000 }).toBe(0);
  });
});

describe('a picture message', () => {
  it('has its own menu', async () => {
    // The file is stored before the message is sent, under the same key that the message gives as
    // its url, so the client finds it when it draws the row.
    await control('POST', '/storage/put', { key: 'chat/tools2-picture.png', contentType: 'image/png', base64: PICTURE, owner: PEER });
    const id = await inject(PEER, ME, IMChatType.SINGLE, 'TlImageMsg', '[图片]', { url: 'chat/tools2-picture.png', name: 'picture.png', width: 40, height: 20, length: 90 });
    const picture = page.locator(`${row(id)} .success-img`);
    await picture.waitFor({ timeout: 20_000 });
    await picture.click({ button: 'right' });
    await page.waitForSelector('#context-menu-layer + .context-menu-root', { timeout: 5_000 });
    // Read once the entries that wait for the chat's rights have come.
    const first = ['EDIT', 'MARK_PENDING', 'PIN_MESSAGE', 'FORWARD', 'COLLECT', 'MERAGE_AND_FORWARD', 'REPLAY_MESSAGE'];
    let keys: string[] = [];
    // Compares the first seven entries, since the tail differs with the save entry. keys keeps the
    // reading that passed, and the checks below use it without asking the page again.
    await expect.poll(async () => (keys = await menuKeys()).slice(0, 7), { timeout: 10_000 }).toEqual(first);
    // Either save entry will do: with SAVE_AS present the check holds, and without it SAVE must be
    // there.
    expect(keys).toContain(keys.includes('SAVE_AS') ? 'SAVE_AS' : 'SAVE');
    expect(keys.at(-1)).toBe('DELETE');
    // The picture came from the peer, so the account must not be offered to recall it.
    expect(keys).not.toContain('RECALL');
    await page.screenshot({ path: path.join(shots, 'chat-tools-picture-menu.png') });
    await page.keyboard.press('Escape');
  });
});
