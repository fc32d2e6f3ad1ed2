// A chat page of the harmony build loaded on its own address, as the phone's host loads its web
// view: the page opens the chat its address names once the account has loaded, on a reload and
// when the host's change of language reloads the page in the other language.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../local-service/demoSeed';
import { goTo, harmonyJourney, shots } from './fixtures/harmony-page/harmonyHost';

let page: Page;
harmonyJourney('100001', 'harmony-host-opened-chat', { opened: (opened) => void (page = opened.page) });

const chatShown = async () => {
  await page.waitForSelector('.h-message-list .h-input-tools .h-input-tabs', { timeout: 60_000 });
  await page.waitForSelector('.h-message-list .detail-icon', { state: 'attached', timeout: 30_000 });
  await expect.poll(() => page.evaluate(() => document.body.innerText), { timeout: 30_000 }).toContain('演示群');
};

describe('a chat page loaded on its own address', () => {
  it('opens the group chat its address names again after a reload', async () => {
    await goTo(page, `/chat/channel/${DEMO_GROUP_ID}`);
    await chatShown();
    await page.reload();
    await chatShown();
    await page.screenshot({ path: path.join(shots, 'harmony-host-opened-chat.png') });
  }, 120_000);

  it('comes back to the same chat in Chinese when the host changes the language', async () => {
    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    await page.evaluate(() => (window as unknown as { talvoroHost: { applySystemConfig(config: unknown): void } }).talvoroHost.applySystemConfig({ fontSizeScale: 1, language: 'zh' }));
    await reloaded;
    await chatShown();
    await expect.poll(() => page.locator('.h-message-list').textContent(), { timeout: 30_000 }).toContain('没有更多内容了');
    await page.screenshot({ path: path.join(shots, 'harmony-host-opened-chat-zh.png') });
  }, 120_000);
});
