// Pop-up dialogs and must-answer messages in Debian's chromium against a fresh local service,
// through the started client of two accounts: a dialog the service pushes shows in the corner
// with its title, content and buttons; its close button marks it read on the service and a link
// opens a new window; a must-answer message with the dialog reminder for two receivers reaches
// the other account, whose client offers the reminder with the group's name; its detail button
// opens the chat, and after a recall the reminder can no longer be viewed. The zudi dialog refuses
// an empty and an overlong text. Screenshots of a dialog and of the zudi dialog.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../local-service/server';
import { demoSeed, DEMO_GROUP_ID } from '../local-service/demoSeed';
import { messageDialogsControl } from '../local-service/families/messageDialogsControl';
import { signInPage, startPageService, type PageService, type SignedInPage } from './fixtures/db-page/signedInPage';
import './fixtures/dialogs-page/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.join(root, 'test-results');
const A = '100001';
const B = '100002';
const BIG_GROUP = 'e2e-big-group';

let stage: PageService;
let service: LocalService;
/**
 * A page joins this list only after its sign-in has resolved. The teardown goes through it, so a
 * setup that breaks halfway still closes the pages it did open.
 */
const clients: SignedInPage[] = [];
let pageA: Page;
let pageB: Page;
/**
 * Yields no groups until beforeAll replaces it. It is a function, not a value, because the mount
 * callback has to read the list when a page is mounted, after the seed has been extended.
 */
let groupsOf: () => Array<{ id: string; name: string; teamId: string; members: string[] }> = () => [];

/**
 * Signs one account in on its own page, hands that page the seeded groups, mounts the dialogs and
 * registers the client for teardown. The name only tells the journeys apart.
 */
async function signedInPage(name: string, phone: string, password: string): Promise<Page> {
  const client = await signInPage(stage.server, service.url, {
    journey: `dialogs-${name}`,
    api: 'dialogsPage',
    viewport: { width: 1000, height: 720 },
    account: { phone, password },
    mount: async (page) => {
      // The groups travel as an argument because the callback runs in the browser, where groupsOf
      // does not exist. They are set before the mount, so the mounted client starts with them.
      await page.evaluate((groups) => window.dialogsPage.setGroups(groups), groupsOf());
      await page.evaluate(() => window.dialogsPage.mount());
    },
  });
  clients.push(client);
  return client.page;
}

/**
 * Matches only a dialog without the hide class, so a count of 0 means closed or merely hidden. The
 * locator is looked up anew on every use, and Playwright's click or textContent fails when several
 * elements match, so the tests rely on one visible dialog at a time.
 */
const dialog = (page: Page) => page.locator('.message-dialog-container:not(.hide)');

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  type Group = { id: string; name: string; teamId: string; members: string[] };
  // The clone keeps the edits below out of the shared demoSeed. The cast names just the parts of
  // the seed that are edited here.
  const seed = structuredClone(demoSeed) as unknown as {
    login: { credentials: Array<Record<string, unknown>> };
    messaging: { channels: Group[] };
    functionConfig: { entries: Array<{ functionCode: number; config?: unknown }> };
  };
  // The second account signs in without its SMS step, so that both can be driven.
  for (const c of seed.login.credentials) if (c.accountId === B) c.safeLogin = false;
  // A group of 32 for the phone reminder's limit, and the SMS and phone reminders switched on.
  seed.messaging.channels.push({ id: BIG_GROUP, name: '大群', teamId: '', members: [A, ...Array.from({ length: 31 }, (_, i) => String(200001 + i))] });
  seed.functionConfig.entries.push({ functionCode: 43, config: { zuDiSmsEnable: true, zuDiPhoneEnable: true } });
  // Must be set before the two sign-ins below, since each mount calls it. It reads the same seed
  // the service gets, so pages and service agree on the groups, the big one included.
  groupsOf = () => structuredClone(seed.messaging.channels);
  stage = await startPageService('dialogs-page', seed as never);
  service = stage.service;
  pageA = await signedInPage('a', '13800000001', 'Demo@2024');
  pageB = await signedInPage('b', '13800000002', 'Liming@2024');
}, 180_000);

// The pages close before the service they talk to. The optional call covers a setup that failed
// before stage was assigned.
afterAll(async () => {
  for (const client of clients) await client.close();
  await stage?.close();
});

describe('a dialog the service pushes', () => {
  // A function because the body of describe runs while tests are collected, before beforeAll has
  // assigned service.
  const control = () => messageDialogsControl(service.controlUrl, service.secret);

  it('shows its title, content and buttons; its close button marks it read on the service', async () => {
    // The returned id is what the service later lists among the account's reads, which is how the
    // test ties the click to this very dialog.
    const { id } = await control().push(A, {
      title: '系统维护通知',
      content: '今晚 22:00 起系统维护两小时',
      target: 63,
      expiredTime: -1,
      hasX: true,
      subContents: ['影响范围：消息与文件'],
      buttons: [
        { text: '关闭', isPositive: false, actionMode: 'ClOSE' },
        { text: '查看详情', isPositive: true, actionMode: 'REDIRECT', action: 'https://docs.example.com/notice?id=7' },
      ],
    });
    await dialog(pageA).waitFor({ timeout: 20_000 });
    expect(await dialog(pageA).locator('.content-header').textContent()).toContain('系统维护通知');
    // An exact match, unlike the header's: the text in subContents must not end up inside the
    // content body.
    expect(await dialog(pageA).locator('.content-body').textContent()).toBe('今晚 22:00 起系统维护两小时');
    expect(await dialog(pageA).locator('.content-footer .button').allTextContents()).toEqual(['关闭', '查看详情']);
    await pageA.screenshot({ path: path.join(shots, 'message-dialog.png') });

    await dialog(pageA).locator('.content-footer .button', { hasText: '关闭' }).click();
    await expect.poll(() => dialog(pageA).count(), { timeout: 5_000 }).toBe(0);
    // The dialog leaving the page does not prove that the service has heard of it, so the read
    // mark is polled separately.
    await expect.poll(async () => (await control().state(A)).reads, { timeout: 10_000 }).toContain(id);
  });

  it('a link button opens the address in a new window and marks the dialog read', async () => {
    const { id } = await control().push(A, {
      title: '新版本说明',
      content: '点击查看',
      expiredTime: -1,
      buttons: [{ text: '打开', isPositive: true, actionMode: 'REDIRECT', action: 'https://docs.example.com/release?domainId=not-my-team' }],
    });
    await dialog(pageA).waitFor({ timeout: 20_000 });
    await dialog(pageA).locator('.content-footer .button').click();
    // The address must arrive with its query intact, even though its domainId names a team that is
    // not the user's.
    await expect.poll(() => pageA.evaluate(() => window.dialogsPage.opened()), { timeout: 5_000 }).toContain('https://docs.example.com/release?domainId=not-my-team');
    await expect.poll(async () => (await control().state(A)).reads, { timeout: 10_000 }).toContain(id);
  });
});

describe('a must-answer message with the dialog reminder', () => {
  const editor = (page: Page) => page.locator('.zudi-send-modal [contenteditable="true"]');
  // The reminder can be switched on once the remaining quota is known; until then it is disabled.
  async function remindOn(page: Page): Promise<void> {
    // Waits out the disabled state before clicking, so callers can use this as soon as the send
    // dialog is drawn.
    const on = page.locator('.zudi-send-modal .zudi-remind-on');
    await expect.poll(() => on.getAttribute('class'), { timeout: 20_000 }).not.toContain('ant-radio-wrapper-disabled');
    await on.click();
  }
  const ok = (page: Page) => page.locator('.zudi-send-modal .ant-modal-footer .ant-btn-primary');

  // Both refusals happen in one open dialog, so the editor's content has to be replaced between
  // them and cleared at the end.
  it('refuses a text of spaces only and one of 4097 characters', async () => {
    await pageA.evaluate((group) => window.dialogsPage.route(`/zudi/channel/${group}/`), DEMO_GROUP_ID);
    await editor(pageA).waitFor({ timeout: 10_000 });
    await editor(pageA).click();
    await pageA.keyboard.type('   ');
    await ok(pageA).click();
    await pageA.getByText('不能发送空白消息').waitFor({ timeout: 5_000 });
    await editor(pageA).click();
    // Selecting everything first makes the inserted text replace the three spaces, so the length
    // tested is exactly 4097. insertText enters it in one step instead of 4097 key presses.
    await pageA.keyboard.press('Control+A');
    await pageA.keyboard.insertText('长'.repeat(4097));
    await ok(pageA).click();
    await pageA.getByText('消息内容过长，请分条发送').waitFor({ timeout: 5_000 });
    // This test leaves the send dialog open, and the next one routes to the same address and types
    // without selecting first. Text left here could end up in front of that message.
    await editor(pageA).click();
    await pageA.keyboard.press('Control+A');
    await pageA.keyboard.press('Backspace');
  });

  it('reaches the other account, not in the group chat there; after a recall its detail warns that it can no longer be viewed', async () => {
    await pageA.evaluate((group) => window.dialogsPage.route(`/zudi/channel/${group}/`), DEMO_GROUP_ID);
    await editor(pageA).waitFor({ timeout: 10_000 });
    await editor(pageA).click();
    await pageA.keyboard.type('这条稍后撤回');
    await remindOn(pageA);
    await pageA.locator('.zudi-send-modal .add-member').click();
    // the chooser's OK counts only once its list is there, and the send's OK only once it has gone
    await pageA.locator('.zudi-member-chooser .stand-in-chooser').waitFor({ timeout: 5_000 });
    await pageA.locator('.zudi-member-chooser .ant-btn-primary').click();
    // Two chips are the two receivers taken over from the chooser; sending earlier could miss
    // them.
    await expect.poll(() => pageA.locator('.zudi-send-modal .zudi-member-chip').count(), { timeout: 5_000 }).toBe(2);
    await pageA.locator('.zudi-member-chooser').waitFor({ state: 'hidden', timeout: 5_000 });
    await ok(pageA).click();
    // While no dialog is shown, textContent gives up after a second and the catch turns that into
    // an empty string, so the poll goes on instead of failing at the first try.
    await expect.poll(() => dialog(pageB).locator('.content-body').textContent({ timeout: 1_000 }).catch(() => ''), { timeout: 20_000 }).toContain('这条稍后撤回');
    // The id is read from the receiver's dialog and then used by the sender to recall, so the
    // reminder has to carry the id of the message itself.
    const msgId = await pageB.evaluate(() => window.dialogsPage.dialogId());
    await pageA.evaluate(({ id, group }) => window.dialogsPage.recall(id, group), { id: msgId, group: DEMO_GROUP_ID });
    // The receiver must know of the recall before the click below: the same button opens the chat
    // while the message still stands, as the next test shows.
    await expect.poll(() => pageB.evaluate((id) => window.dialogsPage.isRecalled(id), msgId), { timeout: 10_000 }).toBe(true);
    await dialog(pageB).locator('.content-footer .button', { hasText: '查看详情' }).click();
    await pageB.getByText('该消息已无法查看').waitFor({ timeout: 10_000 });
    // Also leaves the second page without a dialog, so the next test cannot take this one for its
    // own.
    await expect.poll(() => dialog(pageB).count(), { timeout: 5_000 }).toBe(0);
  });

  it('the reminder is titled with the group name and its detail opens the chat', async () => {
    await pageA.evaluate((group) => window.dialogsPage.route(`/zudi/channel/${group}/`), DEMO_GROUP_ID);
    await editor(pageA).waitFor({ timeout: 10_000 });
    await editor(pageA).click();
    await pageA.keyboard.type('请今天下班前确认方案');
    await remindOn(pageA);
    await pageA.locator('.zudi-send-modal .add-member').click();
    await pageA.locator('.zudi-member-chooser .stand-in-chooser').waitFor({ timeout: 5_000 });
    await pageA.locator('.zudi-member-chooser .ant-btn-primary').click();
    await expect.poll(() => pageA.locator('.zudi-send-modal .zudi-member-chip').count(), { timeout: 5_000 }).toBe(2);
    await pageA.locator('.zudi-member-chooser').waitFor({ state: 'hidden', timeout: 5_000 });
    await pageA.screenshot({ path: path.join(shots, 'zudi-send-modal.png') });
    await ok(pageA).click();
    // The return to the root route shows that the send went through and closed the dialog.
    await expect.poll(() => pageA.evaluate(() => window.dialogsPage.hash()), { timeout: 5_000 }).toBe('#/');

    await expect.poll(() => dialog(pageB).locator('.content-body').textContent({ timeout: 1_000 }).catch(() => ''), { timeout: 20_000 }).toContain('请今天下班前确认方案');
    expect(await dialog(pageB).locator('.content-header').textContent()).toBe('必达 演示群');
    expect(await dialog(pageB).locator('.content-body').textContent()).toContain('请今天下班前确认方案');
    await pageB.screenshot({ path: path.join(shots, 'zudi-reminder-dialog.png') });
    await dialog(pageB).locator('.content-footer .button', { hasText: '查看详情' }).click();
    await expect.poll(() => pageB.evaluate(() => window.dialogsPage.activeChatId()), { timeout: 10_000 }).toBe(DEMO_GROUP_ID);
  });

  it('31 receivers with the phone reminder fall back to the pop-up with a warning', async () => {
    // The phone choice depends on the function entry added to the seed, so the test waits until
    // the page has received it.
    await expect.poll(() => pageA.evaluate(() => window.dialogsPage.features()), { timeout: 10_000 }).toMatchObject({ zuDiPhoneEnable: true });
    await pageA.evaluate((group) => window.dialogsPage.route(`/zudi/channel/${group}/`), BIG_GROUP);
    await editor(pageA).waitFor({ timeout: 10_000 });
    await remindOn(pageA);
    await pageA.locator('.zudi-send-modal .zudi-type-line').getByText('电话').click();
    await pageA.locator('.zudi-send-modal .add-member').click();
    // The group's members load after the dialog opens; a choice made before that picks nobody.
    await expect.poll(() => pageA.locator('.zudi-member-chooser .stand-in-chooser').textContent({ timeout: 1_000 }).catch(() => ''), { timeout: 20_000 }).toBe('31');
    // The group has 32 members including the sender, which leaves 31 receivers, one above the
    // limit of 30 named in the warning.
    await pageA.locator('.zudi-member-chooser .ant-btn-primary').click();
    await pageA.getByText('电话提醒最多支持30人，已切换为应用内弹窗').waitFor({ timeout: 15_000 });
    await expect.poll(() => pageA.locator('.zudi-send-modal .zudi-type-line .ant-radio-wrapper-checked').textContent(), { timeout: 10_000 }).toBe('应用内弹窗');
    // Ten or more receivers show the first, the expand icon and the last eight.
    await expect.poll(() => pageA.locator('.zudi-send-modal .zudi-member-chip').count(), { timeout: 10_000 }).toBe(9);
    // With 31 receivers the 9 chips are 1 + 8, so 22 people stand behind this icon, which is not
    // counted as a chip.
    expect(await pageA.locator('.zudi-send-modal .expand-members').count()).toBe(1);
    // Leaves by the footer's other button, so nothing is sent to the 31 receivers.
    await pageA.locator('.zudi-send-modal .ant-modal-footer .ant-btn:not(.ant-btn-primary)').click();
    await expect.poll(() => pageA.evaluate(() => window.dialogsPage.hash()), { timeout: 5_000 }).toBe('#/');
  });
});
