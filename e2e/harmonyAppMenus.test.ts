// An app chat on the phone whose entry names only the phone's own page: its menu bar offers the
// app's entry, and a tap opens the app through the host, as the workbench opens it.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoSeed } from '../local-service/demoSeed';
import { goTo, harmonyJourney, shots, type HarmonyHost } from './fixtures/harmony-page/harmonyHost';

const ME = '100001';
const APP = 'ap20240005';
const TEAM = '200001';
const PHONE_PAGE = '/light-apps/ap20240005/m';
const MENUS = JSON.stringify({ button: [{ name: '预订', type: 'view', event: 'https://rooms.example/book' }] });

const synergy = (demoSeed as { synergy: { apps: Array<Record<string, unknown>> } }).synergy;
const seed = { ...demoSeed, synergy: { ...synergy, apps: synergy.apps.map((a) => (a.appId === APP ? { ...a, menu: MENUS } : a)) } };

let host: HarmonyHost;
let page: Page;
harmonyJourney(ME, 'harmony-app-menus', { seed, opened: (opened) => ([host, page] = [opened, opened.page]) });

describe('an app chat’s menu bar on the phone', () => {
  it('opens the app’s phone page through the host from the entry menu', async () => {
    await goTo(page, `/chat/app/${APP}/${TEAM}`);
    const entry = page.locator('.input-menu.harmony .input-main-menu');
    await entry.first().waitFor({ timeout: 60_000 });
    expect(await entry.allTextContents()).toEqual(['App entry']);
    // the bar stands inside the phone's screen, not under its lower edge
    const bar = (await page.locator('.input-menu.harmony').boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await page.screenshot({ path: path.join(shots, 'harmony-app-menu-bar.png') });
    await entry.first().click();
    await expect
      .poll(async () => (await host.calls()).filter((c) => c.name === 'openApp').map((c) => (c.args[0] as { url?: string; appId?: string }) ?? {}), { timeout: 20_000 })
      .toEqual([expect.objectContaining({ url: PHONE_PAGE, appId: APP })]);
    // a refusal would have said the app opens on the phone only
    expect(await page.locator('.adm-toast-main').count()).toBe(0);
  }, 120_000);
});
