// A group picture edited on the phone: the harmony build in plain chromium with the fake host.
// The picture's menu opens the host's own editor page on a freshly signed address with the
// picture's size and team, and the loading overlay is gone once the page was asked for.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../local-service/demoSeed';
import { plainPng } from './fixtures/plainPng';
import { goTo, harmonyJourney, shots, type HarmonyHost } from './fixtures/harmony-page/harmonyHost';

const ME = '100001';
const PEER = '100002';
const CHANNEL = 2;
const PICTURE = { key: 'chat/harmony-edit-cat.png', name: 'cat.png', bytes: plainPng(640, 400, [60, 140, 200]) };

let host: HarmonyHost;
let page: Page;

harmonyJourney(ME, 'harmony-picture-edit', {
  opened: (opened) => ([host, page] = [opened, opened.page]),
  prepare: async () => {
    await host.control('POST', '/storage/put', { key: PICTURE.key, contentType: 'image/png', base64: PICTURE.bytes.toString('base64'), owner: PEER });
  },
});

describe('a group picture edited on the phone', () => {
  it("opens the host's editor page on a fresh address with the picture's size", async () => {
    await goTo(page, `#/chat/channel/${DEMO_GROUP_ID}`);
    await page.waitForSelector('.h-message-list .h-msg-container', { timeout: 60_000 });
    const msgId = await host.inject(PEER, DEMO_GROUP_ID, CHANNEL, 'TlImageMsg', '[图片]', {
      url: PICTURE.key,
      name: PICTURE.name,
      width: 640,
      height: 400,
      length: PICTURE.bytes.length,
      download: '1',
      share: '1',
    });
    const picture = `li.message-item[data-msg-id="${msgId}"] .success-img`;
    await page.waitForSelector(picture, { timeout: 30_000 }).catch(async (error) => {
      throw new Error(`${String(error)}: ${await page.evaluate((id) => document.querySelector(`li.message-item[data-msg-id="${id}"]`)?.outerHTML.slice(0, 2000) ?? 'no item', msgId)}`);
    });
    await page.locator(picture).first().click({ button: 'right' });
    await page.waitForSelector('.context-menu-root li[data-key="EDIT"]', { timeout: 10_000 });
    await page.screenshot({ path: path.join(shots, 'harmony-picture-edit-menu.png') });
    await page.locator('.context-menu-root li[data-key="EDIT"]').click();

    const routed = async () => (await host.calls()).filter((c) => c.name === 'route').map((c) => c.args[0] as { pageName: string; param: Record<string, unknown> });
    await expect.poll(async () => (await routed()).length, { timeout: 30_000, interval: 100 }).toBe(1);
    const [route] = await routed();
    expect(route).toMatchObject({ pageName: 'PictureEditorPage', param: { imageWidth: 640, imageHeight: 400 } });
    const imageUrl = String(route!.param.imageUrl);
    expect(imageUrl).toMatch(/^https?:\/\//);
    expect(imageUrl).toContain(encodeURI(PICTURE.key).split('/').pop());
    // the address the host page gets shows the picture itself
    const fetched = await page.evaluate(async (url) => {
      const answer = await fetch(url);
      return { ok: answer.ok, size: (await answer.arrayBuffer()).byteLength };
    }, imageUrl);
    expect(fetched).toEqual({ ok: true, size: PICTURE.bytes.length });
    await expect.poll(() => page.locator('.h-loading').count(), { timeout: 10_000 }).toBe(0);
    await page.screenshot({ path: path.join(shots, 'harmony-picture-edit-routed.png') });
  }, 120_000);
});
