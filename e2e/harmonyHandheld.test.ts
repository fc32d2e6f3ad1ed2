// The handheld basket in the harmony build: the more panel opens the kept items, a lapsed one
// shows its tip, and a picture dragged up out of the strip goes into the group chat.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../local-service/demoSeed';
import { goTo, harmonyJourney, shots, type HarmonyHost } from './fixtures/harmony-page/harmonyHost';

const ME = '100001';
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAACgAAAAUCAIAAABwJOjsAAAAJElEQVR4nGM4YWMzIIhh1OJRi0ctHrV41OJRi0ctHrV45FgMAGQL6C7l1KfNAAAAAElFTkSuQmCC';
const DESK = { id: 'h-desk', fileName: 'desk.png', fileUrl: 'handy/100001/desk.png', contentType: 'image/png', size: 120, timeStamp: 1767225600000, extAttr: '{"imageWidth":40,"imageHeight":20,"original":1}' };
const PLAN = { id: 'h-plan', fileName: 'plan.PDF', fileUrl: 'handy/100001/plan.pdf', contentType: 'application/pdf', size: 3, timeStamp: 1767225600000 };
const OLD = { id: 'h-old', fileName: 'old.png', fileUrl: 'handy/100001/old.png', contentType: 'image/png', size: 3, timeStamp: 1767225600000 };
let host: HarmonyHost;
let page: Page;

harmonyJourney(ME, 'harmony-handheld', {
  opened: (opened) => ([host, page] = [opened, opened.page]),
  prepare: async () => {
    await host.control('POST', '/storage/put', { key: DESK.fileUrl, contentType: 'image/png', base64: PICTURE, owner: ME });
    await host.control('POST', '/handheld/items', { accountId: ME, items: [DESK, PLAN, OLD] });
    await host.control('POST', '/handheld/expire', { fileUrl: OLD.fileUrl });
  },
});

describe('the handheld basket', () => {
  it('sends a picture dragged up out of the strip into the group chat', async () => {
    await goTo(page, `/chat/channel/${DEMO_GROUP_ID}`);
    await page.waitForSelector('.h-input-tools .h-input-tabs', { timeout: 60_000 });
    await page.locator('.h-input-tab[data-tab="5"]').click();
    await page.locator('.h-more-entry[data-entry="im.handheld"]').click();
    await page.waitForSelector('.h-handheld-item[data-file="desk.png"][data-signed="true"] img', { timeout: 30_000 });
    await page.waitForSelector('.h-handheld-item[data-file="old.png"] .h-handheld-expired', { timeout: 30_000 });
    expect(await page.locator('.h-handheld-item[data-file="plan.PDF"] .h-handheld-kind').textContent()).toBe('PDF');
    await page.screenshot({ path: path.join(shots, 'harmony-handheld-basket.png') });
    const before = await page.locator('li.message-item').count();
    const box = (await page.locator('.h-handheld-item[data-file="desk.png"]').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(x + step, y - step * 16);
    await page.mouse.up();
    await expect.poll(() => page.locator('li.message-item').count(), { timeout: 20_000 }).toBeGreaterThan(before);
    const sent = await host.control<Array<{ fileUrl: string; receiver: string }>>('GET', '/handheld/sent');
    expect(sent.map((s) => [s.fileUrl, s.receiver])).toEqual([[DESK.fileUrl, DEMO_GROUP_ID]]);
    await page.screenshot({ path: path.join(shots, 'harmony-handheld-sent.png') });
  }, 120_000);
});
