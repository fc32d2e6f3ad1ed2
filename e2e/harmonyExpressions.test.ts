// The phone's emoji and GIF panel in a group chat of the harmony build: its footer offers the
// emoji, the favourite stickers and one tab per sticker package; a tapped package sticker is sent
// to the group at once, and the favourites' settings tile opens the sticker management page.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../local-service/demoSeed';
import { goTo, harmonyJourney, shots } from './fixtures/harmony-page/harmonyHost';

let page: Page;
harmonyJourney('100001', 'harmony-expressions', { opened: (opened) => void (page = opened.page) });

const activePage = '.h-emoji-gif-panel .swiper-slide-active';

describe('the phone’s emoji and GIF panel', () => {
  it('sends a package sticker to the group at once from its tab', async () => {
    await goTo(page, `/chat/channel/${DEMO_GROUP_ID}`);
    await page.waitForSelector('.h-input-tools .h-input-tabs', { timeout: 60_000 });
    await page.locator('.h-input-tab[data-tab="4"]').click();
    await expect
      .poll(() => page.locator('.h-emoji-tabs .h-emoji-tab').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab'))), { timeout: 20_000 })
      .toEqual(['EMOJI', 'FAVORITE', '1001', '1002']);
    await page.locator('.h-emoji-tab[data-tab="1001"]').click();
    await page.waitForSelector(`${activePage} .h-package-item .gif-item[data-gif-id="1001-1"]`, { timeout: 20_000 });
    expect(await page.locator('.h-emoji-tab.active').getAttribute('data-tab')).toBe('1001');
    const before = await page.locator('li.message-item').count();
    await page.locator(`${activePage} .gif-item[data-gif-id="1001-1"]`).click();
    await expect.poll(() => page.locator('li.message-item').count(), { timeout: 20_000 }).toBe(before + 1);
    await page.screenshot({ path: path.join(shots, 'harmony-sticker-sent.png') });
  }, 120_000);

  it('opens the sticker management page from the favourites’ settings tile', async () => {
    await page.locator('.h-emoji-tab[data-tab="FAVORITE"]').click();
    await page.locator(`${activePage} .h-gif-settings`).click();
    await page.waitForFunction(() => location.hash.includes('/gif/management'), undefined, { timeout: 15_000 });
    await page.waitForSelector('.h-gif-manage', { timeout: 15_000 });
    await expect.poll(() => page.locator('.h-gif-manage').textContent(), { timeout: 15_000 }).toContain('收藏 1');
  }, 60_000);
});
