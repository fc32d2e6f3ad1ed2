// The app centre's tiles in the harmony build: a long press on a tile opens the phone's sheet of
// its actions, and the frequent toggle from it reaches the service.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harmonyJourney, shots, type HarmonyHost } from './fixtures/harmony-page/harmonyHost';

const ME = '100001';
let host: HarmonyHost;
let page: Page;

harmonyJourney(ME, 'harmony-app-tiles', { opened: (opened) => ([host, page] = [opened, opened.page]) });

describe('an app tile on the phone', () => {
  it('opens its action sheet on a long press and toggles the app among the frequent ones', async () => {
    await page.evaluate(() => {
      location.hash = '#/';
    });
    await page.waitForSelector('.side-bar-tab[data-tab="COLLABORATION"]', { state: 'attached', timeout: 60_000 });
    await page.locator('.side-bar-tab[data-tab="COLLABORATION"]').click();
    const tile = page.locator('.following-panel .light-app-tile[data-app-id="ap20240004"]');
    await tile.waitFor({ timeout: 60_000 });
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForSelector('.adm-action-sheet-button-item', { timeout: 10_000 });
    await page.mouse.up();
    const entries = await page.locator('.adm-action-sheet-button-item-name').allTextContents();
    expect(entries).toEqual(['Remove app', 'App details', 'Set as frequent', 'Cancel']);
    await page.screenshot({ path: path.join(shots, 'harmony-app-tile-sheet.png') });
    // The long press opened no app: no tab window was asked for.
    expect((await host.calls()).filter((c) => c.name === 'openApp' || c.name === 'openWindow')).toEqual([]);
    await page.locator('.adm-action-sheet-button-item', { hasText: 'Set as frequent' }).click();
    await expect.poll(async () => (await host.control<Array<{ path: string; code?: unknown }>>('GET', '/requests')).some((r) => r.path === 'synergy/common' && String(r.code) === '0'), { timeout: 20_000 }).toBe(true);
  }, 120_000);
});
