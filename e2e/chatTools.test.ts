// The chat window's tools in Debian's chromium against a fresh local service, through the
// started client: the message menu of an own text in group order ending in delete, marking a
// message pending while the boxes are off, deleting a message too old to recall, multi-select
// with nothing selected, a quote jump 100 messages back, and the first pin with its bar.
// Screenshots of the bubble menu and the pinned bar.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed, DEMO_GROUP_ID } from '../local-service/demoSeed';
import { injector, startSignedInPage, type Inject, type PageSession, type ServiceControl } from './fixtures/db-page/signedInPage';
import type { ToolsChatRef } from './fixtures/chat-tools-page/api';
import './fixtures/chat-tools-page/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The environment variable wins. Otherwise the pictures go under the directory above this file's
 * own, whatever directory the run was started from.
 */
const shots = process.env.TALVORO_E2E_SHOTS ?? path.join(root, 'test-results');
const ME = '100001';
const PEER = '100002';
const GROUP: ToolsChatRef = { chatId: DEMO_GROUP_ID, chatType: 'channel', teamId: '' };
const CONTACT: ToolsChatRef = { chatId: PEER, chatType: 'contact', teamId: '' };
const DAY = 86_400_000;

/**
 * Set once in beforeAll and shared by both describe blocks. The tests run in order on one page and
 * one account, so what a test leaves behind, such as a pin or the open chat, is there for the
 * next.
 */
let session: PageSession;
let control: ServiceControl;
let page: Page;
let post: Inject;

/**
 * Fixes the kind to a text message. The caller passes 1 as type for the contact chat and 2 for the
 * group, and gets back the id that the row later carries as data-msg-id.
 */
const inject = (from: string, to: string, type: number, body: string) => post(from, to, type, 'TlTextMsg', body);

/**
 * Matches once the row with this id holds a .success-text element, so waiting for it waits for the
 * drawn text and not just for a row.
 */
const bubble = (msgId: string) => `li.message-item[data-msg-id="${msgId}"] .success-text`;
/**
 * Keys in the order drawn. An entry without a data-key comes back as an empty string instead of
 * being dropped, so an unexpected entry still breaks an exact comparison.
 */
const menuKeys = () => page.$$eval('.context-menu-root li', (items) => items.map((li) => (li as HTMLElement).dataset.key ?? ''));

/**
 * Opens a message's menu and answers its entries once they are all there: equal to `expected`,
 * or holding it when it is one key (some entries wait for the chat's rights).
 */
async function openMenu(msgId: string, expected?: string[] | string): Promise<string[]> {
  await page.locator(bubble(msgId)).first().click({ button: 'right' });
  await page.waitForSelector('#context-menu-layer + .context-menu-root', { timeout: 5_000 });
  // Without an expectation the keys are read at once and may lack entries that come later. That is
  // enough for callers that go on to choose(), whose click waits for its entry.
  if (expected === undefined) return menuKeys();
  let keys: string[] = [];
  // Comparing the JSON makes both order and length count for a list. A single key needs to be
  // somewhere in the menu.
  const complete = () => (typeof expected === 'string' ? keys.includes(expected) : JSON.stringify(keys) === JSON.stringify(expected));
  // Each round stores the keys before judging them, so the keys returned below are the very ones
  // that passed. A menu that never completes fails here after 10 seconds, with the expected
  // entries in the message.
  await expect.poll(async () => ((keys = await menuKeys()), complete()), { timeout: 10_000, message: `the menu ${JSON.stringify(expected)}` }).toBe(true);
  return keys;
}

const choose = (key: string) => page.locator(`.context-menu-root li[data-key="${key}"]`).click();

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  session = await startSignedInPage('chat-tools-page', { journey: 'tools', seed: demoSeed, api: 'chatToolsPage', viewport: { width: 1100, height: 760 }, mount: (p) => p.evaluate(() => window.chatToolsPage.mount()) });
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ control, page } = session);
  post = injector(control, 'tools-e2e');
}, 120_000);

afterAll(async () => {
  // If the start failed, session is still undefined. The optional call keeps this hook from adding
  // an error of its own to the real one.
  await session?.close();
});

describe('the menu of a message', () => {
  let old = '';
  let fresh = '';

  beforeAll(async () => {
    // Three messages spread over 2 * 86,400,000 = 172,800,000 ms. The first id serves as the old
    // one, and the delete test needs it to be more than 24 hours back.
    const seeded = await control<{ ids: string[] }>('POST', '/chat/seed', { from: [ME], to: PEER, group: false, count: 3, spanMs: 2 * DAY, text: '旧消息' });
    old = seeded.ids[0]!;
    // Sent now, so it can still be recalled: its menu is expected to hold RECALL, where the old
    // message has RECALL_DISABLED.
    fresh = await inject(ME, PEER, 1, '我的新消息');
    await page.evaluate((chat) => window.chatToolsPage.open(chat), CONTACT);
    await page.waitForSelector(bubble(fresh), { timeout: 20_000 });
  }, 60_000);

  it('an own text shows the items in group order, ending in delete', async () => {
    const whole = ['COPY', 'MARK_PENDING', 'PIN_MESSAGE', 'FORWARD', 'COLLECT', 'RECALL', 'MERAGE_AND_FORWARD', 'REPLAY_MESSAGE', 'DELETE'];
    expect(await openMenu(fresh, whole)).toEqual(whole);
    expect(await page.locator('.context-menu-root li').last().textContent()).toBe('删除');
    await page.screenshot({ path: path.join(shots, 'chat-tools-menu.png') });
    await page.keyboard.press('Escape');
  });

  it('marking pending while the boxes are off asks first; its OK marks and says so', async () => {
    // Set before the menu is used, since the question in .message-boxtip-modal is expected for the
    // state with the boxes off.
    await page.evaluate(() => window.chatToolsPage.setMessageBoxes(false));
    await openMenu(fresh);
    await choose('MARK_PENDING');
    const tip = page.locator('.message-boxtip-modal');
    await tip.waitFor({ timeout: 5_000 });
    await tip.locator('.ant-btn-primary').click();
    await page.getByText('已标记为待办').waitFor({ timeout: 5_000 });
    // The notice and the stored mark are checked separately, and the mark is polled because it
    // need not be there the moment the notice is.
    await expect.poll(() => page.evaluate(() => window.chatToolsPage.pendingIds()), { timeout: 5_000 }).toContain(fresh);
    expect(await openMenu(fresh, 'UN_MARK_PENDING')).toContain('UN_MARK_PENDING');
    await page.keyboard.press('Escape');
  });

  it('deleting a message over 24 h old asks with the text of a message that can no longer be recalled', async () => {
    // Waiting for RECALL_DISABLED first proves that the client already treats the message as too
    // old, which is the case the delete text below depends on.
    expect(await openMenu(old, 'RECALL_DISABLED')).toContain('RECALL_DISABLED');
    await choose('DELETE');
    const tips = page.locator('#message-delete-tips');
    await tips.waitFor({ timeout: 5_000 });
    expect(await tips.textContent()).toContain('已超过24小时');
    await page.locator('.ant-modal-confirm .ant-btn-primary').click();
    await expect.poll(() => page.evaluate(() => window.chatToolsPage.rows()), { timeout: 10_000 }).not.toContain(old);
  });

  it('in multi-select with nothing selected the four actions stay inert; cancel leaves', async () => {
    await openMenu(fresh);
    await choose('MERAGE_AND_FORWARD');
    await page.waitForSelector('.multi-forward', { timeout: 5_000 });
    // Empties the selection explicitly, so the test does not depend on whether entering
    // multi-select from a message's menu selects that message.
    await page.evaluate(() => window.chatToolsPage.clearSelection());
    // Here control is a locator for one action and hides the service control of the same name.
    // Cancel is skipped because it would end multi-select before the others were tried.
    for (const control of await page.locator('.multi-forward > div').all()) {
      if ((await control.textContent())?.includes('取消')) continue;
      // force skips Playwright's own checks before a click, so the click is sent even to an action
      // that looks disabled.
      await control.click({ force: true });
    }
    // What a click changes is drawn in a microtask after it: a task later, any dialog would be there.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await page.locator('.ant-modal').count()).toBe(0);
    // Every control but cancel looks disabled (the download one is drawn on the desktop only).
    expect(await page.locator('.multi-forward .unable-forward').count()).toBe((await page.locator('.multi-forward > div').count()) - 1);
    await page.locator('.multi-forward > div').last().click();
    expect(await page.evaluate(() => window.chatToolsPage.isMultiSelect())).toBe(false);
  });
});

describe('a group chat', () => {
  let history: string[] = [];

  beforeAll(async () => {
    // The ids are used as oldest first: the tests below count back from the last one to find a
    // message a given distance away.
    history = (await control<{ ids: string[] }>('POST', '/chat/seed', { from: [PEER, ME], to: DEMO_GROUP_ID, group: true, count: 260, text: '群历史' })).ids;
    await page.evaluate((chat) => window.chatToolsPage.open(chat), GROUP);
    // The chat opens with 30 of the 260 rows, so both quote targets below lie outside what is
    // drawn at first.
    await page.waitForFunction(() => window.chatToolsPage.rows().length === 30, undefined, { timeout: 20_000 });
  }, 60_000);

  it('a quote 200 back opens the context list, which pages both ways without duplicates', async () => {
    // 260 - 1 - 200 = 59: the target has 59 seeded messages before it and 200 after it, which
    // leaves something to page in either direction.
    const target = history[history.length - 1 - 200]!;
    const reply = history[history.length - 1]!;
    // The function runs in the browser and cannot see this file's variables, so the chat and both
    // ids are handed over as one serialisable argument.
    await page.evaluate(([chat, from, to]) => window.chatToolsPage.jumpToQuote(chat as never, from as string, to as string), [GROUP, reply, target] as const);
    await page.waitForSelector(`.message-context .message-selected li.message-item[data-msg-id="${target}"]`, { timeout: 20_000 });
    const ids = () => page.$$eval('.message-context li.message-item', (rows) => rows.map((r) => (r as HTMLElement).dataset.msgId ?? ''));
    const first = await ids();
    expect(first).toHaveLength(41);
    expect(await page.evaluate(() => window.chatToolsPage.rows().length)).toBeGreaterThanOrEqual(30);
    const scrollContext = (where: 'top' | 'bottom') =>
      page.evaluate((w) => {
        const box = document.querySelector<HTMLElement>('.message-context .infinite-scroll-view')!;
        box.scrollTop = w === 'top' ? 0 : box.scrollHeight;
        // Setting scrollTop to the value it already has fires no scroll event, so one is sent by
        // hand. Otherwise a repeated attempt at the same edge would go unnoticed.
        box.dispatchEvent(new Event('scroll'));
      }, where);
    // The list settles on the located message for a while before it pages: the user scrolls to
    // its edge again, each time after a quiet second in which the scroll's stop is taken, until
    // the next page comes.
    const pageTo = (where: 'top' | 'bottom', from: number) =>
      expect
        .poll(
          async () => {
            const n = (await ids()).length;
            // Scrolls just while the count is unchanged. Once a page has come, another scroll
            // could fetch a second one and overshoot the expected from + 30.
            if (n === from) await scrollContext(where);
            return n;
          },
          { timeout: 30_000, interval: 1_000 },
        )
        .toBe(from + 30);
    await pageTo('top', 41);
    // Starts from 41 + 30 = 71 rows and ends at 101. The two calls must keep this order, as each
    // count builds on the one before.
    await pageTo('bottom', 71);
    const all = await ids();
    // A message delivered by two pages would appear twice in the list but once in the set, and the
    // sizes would differ.
    expect(new Set(all).size).toBe(all.length);
    // Closes the context list so that its rows cannot match the unscoped row selector of the next
    // test.
    await page.locator('.message-context-frame .default-p').click();
    await expect.poll(() => page.locator('.message-context-frame').count(), { timeout: 5_000 }).toBe(0);
  });

  it('a quote of a message 100 back draws it, highlights it and offers the way back', async () => {
    // 260 - 1 - 100 = 159, well before the 30 newest rows, so the jump has to load the target
    // before it can highlight it.
    const target = history[history.length - 1 - 100]!;
    const reply = history[history.length - 1]!;
    await page.evaluate(([chat, from, to]) => window.chatToolsPage.jumpToQuote(chat as never, from as string, to as string), [GROUP, reply, target] as const);
    await page.waitForSelector(`li.message-item.ref-message-high-light[data-msg-id="${target}"]`, { timeout: 15_000 });
    const back = page.locator('.ref-message-rollback-btn.down');
    await back.waitFor({ timeout: 5_000 });
    expect(await back.textContent()).toContain('返回');
    await back.click();
    await expect.poll(() => back.count(), { timeout: 5_000 }).toBe(0);
  });

  it('the first pin asks for all members, and the bar shows the pinned message', async () => {
    const mine = await inject(ME, DEMO_GROUP_ID, 2, '请大家看这条');
    await page.waitForSelector(bubble(mine), { timeout: 10_000 });
    await openMenu(mine);
    await choose('PIN_MESSAGE');
    const confirm = page.locator('.ant-modal-confirm');
    await confirm.waitFor({ timeout: 5_000 });
    expect(await confirm.textContent()).toContain('群内所有成员可见');
    await confirm.locator('.ant-btn-primary').click();
    const bar = page.locator('.message-pin .pinned-message');
    await bar.waitFor({ timeout: 15_000 });
    expect(await bar.textContent()).toContain('请大家看这条');
    // The dialog must be gone before the screenshot and before the next right click, which it
    // could otherwise cover.
    await confirm.waitFor({ state: 'detached', timeout: 5_000 });
    await page.screenshot({ path: path.join(shots, 'chat-tools-pinned.png') });
    expect(await openMenu(mine, 'UNPIN_MESSAGE')).toContain('UNPIN_MESSAGE');
    await page.keyboard.press('Escape');
  });

  it('a pinned message that is recalled leaves the bar, and does not come back with the next load', async () => {
    const mine = await inject(ME, DEMO_GROUP_ID, 2, '这条会撤回');
    await page.waitForSelector(bubble(mine), { timeout: 10_000 });
    await openMenu(mine);
    // No question is answered this time: the previous test already confirmed the group's first
    // pin, so this test relies on having run after it.
    await choose('PIN_MESSAGE');
    const bar = page.locator('.message-pin');
    await expect.poll(() => bar.textContent(), { timeout: 15_000 }).toContain('这条会撤回');
    await openMenu(mine);
    await choose('RECALL');
    // The one-time question comes only where the account's rights in the group call for it.
    const ok = page.locator('.ant-modal-confirm .ant-btn-primary');
    // Whether the question appears is not known beforehand, so each round answers it if present
    // and then reads the bar. A bar that cannot be read counts as empty, which also means the
    // message has left it.
    await expect
      .poll(
        async () => {
          if (await ok.count()) await ok.click();
          return bar.textContent().catch(() => '');
        },
        { timeout: 15_000 },
      )
      .not.toContain('这条会撤回');
    // The pins are asked for again when the chat is opened again.
    await page.evaluate((chat) => window.chatToolsPage.open(chat), CONTACT);
    // Going through the contact chat first makes this a real reopening and not a call for the chat
    // already shown.
    await page.evaluate((chat) => window.chatToolsPage.open(chat), GROUP);
    // Waits for the pin left by the previous test, which shows that the pins have been loaded.
    // Without this the check below would pass on a bar that is still empty.
    await expect.poll(() => bar.textContent().catch(() => ''), { timeout: 15_000 }).toContain('请大家看这条');
    expect(await bar.textContent()).not.toContain('这条会撤回');
  });
});
