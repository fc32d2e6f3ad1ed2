// The organiser changes a meeting on the phone in the harmony build: from the meeting page's menu
// the schedule form opens filled; a changed topic is sent without a question and the page shows
// it; a changed content asks whether to notify the attendees again and is sent once answered;
// a cancelled meeting's menu offers booking it again and deleting it.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { goTo, harmonyJourney, shots, type HarmonyHost } from './fixtures/harmony-page/harmonyHost';

const ME = '100001';
const OTHER = '100002';
const HOUR = 3_600_000;
let host: HarmonyHost;
let page: Page;
harmonyJourney(ME, 'harmony-meeting-edit', { opened: (opened) => ([host, page] = [opened, opened.page]) });
const stored = async () => (await host.control<{ task: Record<string, unknown> | null }>('GET', '/tasks/state?taskId=h-weekly')).task ?? {};
const heading = () => page.locator('.h-meeting-detail [data-testid="task-info"] h2').textContent();

beforeAll(async () => {
  await host.control('POST', '/tasks/seed', {
    tasks: [{ taskId: 'h-weekly', originatorId: ME, topic: '周例会', content: '同步进度', taskDatetime: Date.now() + 5 * HOUR, attendees: [OTHER], onSite: true, onSitePlace: '会议室' }],
  });
  await host.control('POST', '/tasks/push-status', { taskId: 'h-weekly', status: 1, accountIds: [ME] });
}, 60_000);

const dialogButton = (text: RegExp) => page.locator('.adm-dialog button:visible', { hasText: text });
// A sheet closed while its page was left may stay behind, drawn away; the open one is the last.
const SHEET_ITEM = '.adm-action-sheet-popup:last-of-type .adm-action-sheet-button-item';
async function menuEntries(): Promise<string[]> {
  await page.waitForSelector('[data-testid="task-menu"]', { timeout: 60_000 });
  await page.locator('[data-testid="task-menu"]').click();
  await page.waitForSelector(SHEET_ITEM, { timeout: 10_000 });
  return page.locator(SHEET_ITEM).allTextContents();
}
const choose = (entry: RegExp) => page.locator(SHEET_ITEM, { hasText: entry }).click();

/** The form opened from the menu, once its content has loaded from the meeting. */
async function openEditForm(): Promise<void> {
  await menuEntries();
  await choose(/^Change meeting$/);
  await page.waitForSelector('[data-testid="schedule-topic"]', { timeout: 20_000 });
  await page.waitForSelector('.h-meeting-schedule textarea, textarea', { timeout: 20_000 });
}

describe("the organiser's changes on the phone", () => {
  it('sends a changed topic without a question and shows it on the meeting page', async () => {
    await goTo(page, '/meeting/detail/h-weekly');
    await expect.poll(heading, { timeout: 90_000 }).toBe('周例会');
    await openEditForm();
    await expect.poll(() => page.locator('textarea').first().inputValue(), { timeout: 20_000 }).toBe('同步进度');
    const topic = page.locator('[data-testid="schedule-topic"] input, input[data-testid="schedule-topic"]').first();
    await topic.fill('周例会（改）');
    await page.locator('[data-testid="schedule-send"]').click();
    await expect.poll(async () => (await stored()).topic, { timeout: 20_000 }).toBe('周例会（改）');
    await page.waitForFunction(() => location.hash.includes('/meeting/detail/h-weekly'), undefined, { timeout: 15_000 });
    await expect.poll(heading, { timeout: 20_000 }).toBe('周例会（改）');
    expect(await page.locator('.adm-dialog button:visible').count()).toBe(0);
    await page.screenshot({ path: path.join(shots, 'harmony-meeting-edited.png') });
  }, 150_000);

  it('asks whether to notify the attendees again when the content changed, and sends the change once answered', async () => {
    await openEditForm();
    const content = page.locator('textarea').first();
    await expect.poll(() => content.inputValue(), { timeout: 20_000 }).toBe('同步进度');
    await content.fill('同步进度和风险');
    await page.locator('[data-testid="schedule-send"]').click();
    const want = dialogButton(/^Yes$/);
    await want.waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => document.body.innerText)).toContain('Notify the attendees again?');
    await page.screenshot({ path: path.join(shots, 'harmony-meeting-notify-ask.png') });
    await want.click();
    await expect.poll(async () => (await stored()).content, { timeout: 20_000 }).toBe('同步进度和风险');
    await page.waitForFunction(() => location.hash.includes('/meeting/detail/h-weekly'), undefined, { timeout: 15_000 });
  }, 150_000);

  it('cancels the meeting after asking, and its menu then offers booking it again', async () => {
    await menuEntries();
    await choose(/^Cancel meeting$/);
    await dialogButton(/^OK$/).click();
    await expect.poll(async () => (await stored()).cancelState, { timeout: 20_000 }).toBe(1);
    await expect
      .poll(async () => {
        const entries = await menuEntries();
        await page.locator(SHEET_ITEM, { hasText: /^Cancel$/ }).click();
        return entries;
      }, { timeout: 30_000 })
      .toEqual(['Book again', 'Delete meeting', 'Cancel']);
  }, 150_000);
});
