// A group's own pages in the harmony build: the owner renames the group and sets a remark through
// their pages, sees the join code and the group's files, and a manager whose rights were taken
// meanwhile is refused; a must-read message goes out from a chat's more panel.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../local-service/demoSeed';
import { goTo, harmonyJourney, shots, type HarmonyHost } from './fixtures/harmony-page/harmonyHost';

const ME = '100001';
const TEAM = '200001';
const FRONT_GROUP = `front${'0'.repeat(26)}1`;
const DESIGN_GROUP = `design${'0'.repeat(25)}1`;
let host: HarmonyHost;
let page: Page;

harmonyJourney(ME, 'harmony-channel-pages', { opened: (opened) => ([host, page] = [opened, opened.page]) });

const hashIs = (pattern: RegExp) => page.waitForFunction((source) => new RegExp(source).test(decodeURIComponent(location.hash)), pattern.source, { timeout: 30_000 });

// A toast of an earlier step goes before the next picture is taken.
const toastGone = () => page.waitForSelector('.adm-toast-mask', { state: 'detached', timeout: 15_000 });

async function openDetail(channelId: string): Promise<void> {
  await goTo(page, `/channel/detail/${channelId}`);
  await page.waitForSelector('[data-testid="channel-detail"]', { timeout: 60_000 });
}

async function editText(row: string, text: string): Promise<void> {
  await page.locator(`[data-testid="${row}"]`).click();
  await page.waitForSelector('[data-testid="channel-edit-save"]', { timeout: 30_000 });
  await page.locator('[data-testid="channel-edit-input"] input').fill(text);
  await page.locator('[data-testid="channel-edit-save"]').click();
}

const groupAtService = (id: string) => host.control<{ name?: string; nicknames?: Record<string, string> } | null>('GET', `/channels/groups/${id}`);

describe('a group’s own pages on the phone', () => {
  it('renames the group, sets the remark, shows the join code and opens the group’s files', async () => {
    await host.control('POST', '/files/add', { key: 'g/front-plan.pdf', name: '前端计划.pdf', contentType: 'application/pdf', owner: '100003', channelId: FRONT_GROUP, createTime: Date.now(), size: 2048 });
    await openDetail(FRONT_GROUP);

    await editText('channel-name', '  前端二组 ');
    await hashIs(new RegExp(`/channel/detail/${FRONT_GROUP}$`));
    await expect.poll(async () => (await groupAtService(FRONT_GROUP))?.name, { timeout: 30_000 }).toBe('前端二组');
    await page.waitForFunction(() => document.querySelector('[data-testid="channel-name"]')?.textContent?.includes('前端二组'), undefined, { timeout: 30_000 });

    await editText('channel-remark', '小前');
    await hashIs(new RegExp(`/channel/detail/${FRONT_GROUP}$`));
    await expect.poll(async () => (await groupAtService(FRONT_GROUP))?.nicknames?.[ME], { timeout: 30_000 }).toBe('小前');
    await page.waitForFunction(() => document.querySelector('[data-testid="channel-remark"]')?.textContent?.includes('小前'), undefined, { timeout: 30_000 });
    await page.screenshot({ path: path.join(shots, 'harmony-channel-renamed.png') });

    await page.locator('[data-testid="channel-qrcode"]').click();
    await page.waitForSelector('[data-testid="channel-qr"] canvas', { timeout: 30_000 });
    expect(await page.locator('[data-testid="channel-qr"]').getAttribute('data-link')).toMatch(/\/function\/group\/join\?qrcodeKey=[^&]+&qrcodeType=/);
    // the owner decides whether members may share the code
    await page.waitForSelector('[data-testid="channel-qr-allow"]', { timeout: 10_000 });
    await toastGone();
    await page.screenshot({ path: path.join(shots, 'harmony-channel-qrcode.png') });
    await page.goBack();

    await page.waitForSelector('[data-testid="channel-files"]', { timeout: 30_000 });
    await page.locator('[data-testid="channel-files"]').click();
    await hashIs(/\/file\/filter\?targetId=front0+1&teamId=200001&targetType=channel&from=fileGroup/);
    await page.waitForFunction(() => document.querySelector('[data-testid="file-filter-list"]')?.textContent?.includes('前端计划.pdf'), undefined, { timeout: 30_000 });
    await page.screenshot({ path: path.join(shots, 'harmony-channel-files.png') });
    await page.locator('[data-testid="file-filter-list"] [data-file]').first().click();
    await hashIs(/\/file\/detail\?url=/);
    await page.waitForFunction(() => document.querySelector('.file-detail-page .file-detail-name')?.textContent?.includes('前端计划.pdf'), undefined, { timeout: 30_000 });
    await page.screenshot({ path: path.join(shots, 'harmony-channel-file-detail.png') });
  }, 180_000);

  it('shows the service’s refusal when a manager lost the rights while the name page was open, and keeps the name', async () => {
    const seed = (managers: string[]) => host.control('POST', '/channels/groups', { groups: [{ id: DESIGN_GROUP, name: '设计小组', teamId: TEAM, type: 0, ownerId: '100002', members: ['100002', ME, '100003'], managers }] });
    await seed([ME]);
    await openDetail(DESIGN_GROUP);
    await page.locator('[data-testid="channel-name"]').click();
    await page.waitForSelector('[data-testid="channel-edit-save"]', { timeout: 30_000 });
    // the owner takes the rights back on another device; no notice reaches this one
    await seed([]);
    await page.locator('[data-testid="channel-edit-input"] input').fill('我的小组');
    await page.locator('[data-testid="channel-edit-save"]').click();
    await page.waitForSelector('.adm-toast-mask', { timeout: 15_000 });
    expect(await page.locator('.adm-toast-mask').textContent()).toContain('Only the group owner or a manager can do this');
    await page.screenshot({ path: path.join(shots, 'harmony-channel-rename-refused.png') });
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain(`/channel/detail/${DESIGN_GROUP}/setname`);
    expect(await page.locator('[data-testid="channel-edit-input"] input').inputValue()).toBe('我的小组');
    expect((await groupAtService(DESIGN_GROUP))?.name).toBe('设计小组');
  }, 120_000);

  it('adds a bot the service offers and shows it in the group’s bots block', async () => {
    await openDetail(FRONT_GROUP);
    await page.waitForSelector('[data-testid="channel-bots"] [data-testid="bot-add"]', { timeout: 30_000 });
    await page.locator('[data-testid="bot-add"]').click();
    const offered = page.locator('[data-testid^="bot-offered-add-"]').first();
    await offered.waitFor({ timeout: 30_000 });
    const botId = String(await offered.getAttribute('data-testid')).replace('bot-offered-add-', '');
    await offered.click();
    await page.waitForFunction((id) => (document.querySelector(`[data-testid="bot-offered-add-${id}"]`) as HTMLButtonElement | null)?.disabled === true, botId, { timeout: 30_000 });
    await toastGone();
    await page.screenshot({ path: path.join(shots, 'harmony-channel-bot-add.png') });
    await page.goBack();
    await page.waitForSelector(`[data-testid="channel-bots"] [data-bot="${botId}"]`, { timeout: 30_000 });
    // the owner may remove the bots of the group
    await page.waitForSelector('[data-testid="channel-bots"] [data-testid="bot-delete"]', { timeout: 10_000 });
    await page.screenshot({ path: path.join(shots, 'harmony-channel-bots.png') });
  }, 120_000);

  it('sets the notification through its page and opens the management, announcement and archive record pages', async () => {
    await openDetail(FRONT_GROUP);
    await page.locator('[data-testid="channel-notify"]').click();
    await page.waitForSelector('[data-testid="notify-choice-2"]', { timeout: 30_000 });
    await page.locator('[data-testid="notify-choice-2"]').click();
    await expect.poll(async () => (await host.control<{ notify?: Record<string, number> }>('GET', `/channels/groups/${FRONT_GROUP}`))?.notify?.[ME], { timeout: 30_000 }).toBe(2);
    await page.waitForSelector('[data-testid="notify-choice-2"] .h-choice-tick', { timeout: 10_000 });
    await page.screenshot({ path: path.join(shots, 'harmony-channel-notify.png') });
    await page.goBack();

    await page.waitForSelector('[data-testid="channel-manage"]', { timeout: 30_000 });
    await page.locator('[data-testid="channel-manage"]').click();
    // the owner first, then 王芳 who manages the group
    await page.waitForSelector('[data-testid="channel-managers"] [data-account="100003"]', { timeout: 30_000 });
    expect(await page.locator('[data-testid="channel-managers"] [data-account]').evaluateAll((els) => els.map((e) => e.getAttribute('data-account')))).toEqual([ME, '100003']);
    await page.waitForSelector('[data-testid="manager-add"]', { timeout: 10_000 });
    await toastGone();
    await page.screenshot({ path: path.join(shots, 'harmony-channel-manage.png') });
    await page.goBack();

    await page.waitForSelector('[data-testid="channel-detail"]', { timeout: 30_000 });
    await page.locator('.h-channel-detail .adm-list-item', { hasText: 'Group announcement' }).click();
    await page.waitForSelector('[data-testid="channel-announcements"], [data-testid="channel-announcements-empty"]', { timeout: 30_000 });
    await page.goBack();
    await page.waitForSelector('[data-testid="channel-archive-record"]', { timeout: 30_000 });
    await page.locator('[data-testid="channel-archive-record"]').click();
    // the group's creation is its first record
    await page.waitForSelector('[data-testid="channel-archive-records"] .adm-list-item', { timeout: 30_000 });
    await page.screenshot({ path: path.join(shots, 'harmony-channel-archive-record.png') });
  }, 120_000);

  it('sends a must-read message from a group chat’s more panel with a pop-up for a chosen member', async () => {
    await goTo(page, `/chat/channel/${DEMO_GROUP_ID}`);
    await page.waitForSelector('.h-input-tools .h-input-tabs', { timeout: 60_000 });
    await page.locator('.h-input-tab[data-tab="5"]').click();
    await page.waitForSelector('.h-more-entry[data-entry="im.zudi"]', { timeout: 10_000 });
    await page.locator('.h-more-entry[data-entry="im.zudi"]').click();
    await page.waitForSelector('[data-testid="zudi-text"]', { timeout: 30_000 });
    await page.locator('[data-testid="zudi-text"] textarea:not([aria-hidden])').fill('Please read the release plan');
    // back asks before the typed text is dropped; staying keeps it
    await page.locator('.h-zudi-composer .page-title-back').click();
    await page.waitForSelector('.adm-dialog-footer', { timeout: 10_000 });
    await page.locator('.adm-dialog-footer .adm-dialog-button:not(.adm-dialog-button-bold)').click();
    await page.waitForSelector('.adm-dialog-footer', { state: 'detached', timeout: 10_000 });
    expect(await page.locator('[data-testid="zudi-text"] textarea:not([aria-hidden])').inputValue()).toBe('Please read the release plan');
    await page.locator('[data-testid="zudi-remind"]').click();
    // a reminder without receivers is not sent
    await page.locator('[data-testid="zudi-send"]').click();
    await page.waitForSelector('.adm-toast-mask', { timeout: 10_000 });
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain('/chat/zudi?');
    await page.locator('[data-testid="zudi-receivers"]').click();
    await page.waitForSelector('[data-testid="zudi-member-choices"] [data-account="100002"]', { timeout: 30_000 });
    await page.locator('[data-testid="zudi-member-choices"] [data-account="100002"] .adm-checkbox').click();
    await page.locator('[data-testid="zudi-receivers-done"]').click();
    await page.waitForSelector('[data-testid="zudi-member-choices"]', { state: 'hidden', timeout: 10_000 });
    await toastGone();
    await page.screenshot({ path: path.join(shots, 'harmony-zudi-composer.png') });
    await page.locator('[data-testid="zudi-send"]').click();
    await hashIs(new RegExp(`^#/chat/channel/${DEMO_GROUP_ID}`));
    await page.waitForFunction(() => document.querySelector('.h-message-list')?.textContent?.includes('Please read the release plan'), undefined, { timeout: 30_000 });
    await toastGone();
    await page.screenshot({ path: path.join(shots, 'harmony-zudi-sent.png') });
  }, 120_000);
});
