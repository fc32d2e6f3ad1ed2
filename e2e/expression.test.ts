// The emoji and GIF panels of the chat input, in Debian's chromium against a fresh local
// service with two accounts signed in: one picks an emoji into the editor and sends it, then
// searches a GIF in the local expression cloud and sends it; the other account sees both.
// Screenshots of the open panel and of both ends.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../local-service/server';
import { controlCall } from '../local-service/controlClient';
import { startChatPair, type ChatPair } from './fixtures/chat-page/clients';
import type { PageChatRef } from './fixtures/chat-page/api';
import './fixtures/chat-page/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.join(root, 'test-results');
const ME = '100001';
const PEER = '100002';
const TO_PEER: PageChatRef = { chatId: PEER, chatType: 'contact', teamId: '' };
const TO_ME: PageChatRef = { chatId: ME, chatType: 'contact', teamId: '' };

let pair: ChatPair;
let service: LocalService;
let mine: Page;
let theirs: Page;

const tool = (page: Page) => page.locator('#chat-input .input-tool [data-icon="emoji_type_smile"]');
const popover = (page: Page) => page.locator('.emoji-input-popover');
const received = (page: Page) => page.locator('.message-list-container li.message-item');

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  pair = await startChatPair('expression');
  ({ mine, theirs } = pair);
  service = pair.service;
  await mine.evaluate((chat) => window.chatPage.open(chat), TO_PEER);
  await theirs.evaluate((chat) => window.chatPage.open(chat), TO_ME);
}, 180_000);

afterAll(async () => {
  await pair?.close();
});

describe('the emoji and GIF panels', () => {
  it('an emoji picked from the panel goes into the editor and reaches the other account', async () => {
    await tool(mine).waitFor({ timeout: 20_000 });
    await tool(mine).click();
    const recentRow = popover(mine).locator('.expression-emoji-panel .emoji-recent .emoji');
    await recentRow.first().waitFor({ timeout: 10_000 });
    await expect.poll(() => recentRow.count(), { timeout: 10_000 }).toBe(10);
    // the demo packages arrive and get their tabs beside the fixed ones
    await expect.poll(() => popover(mine).locator('.expression-tab').count(), { timeout: 10_000 }).toBe(5);
    await mine.screenshot({ path: path.join(shots, 'expression-panel-open.png') });
    const emoji = (await recentRow.first().innerText()).trim();
    await recentRow.first().click();
    await expect.poll(() => popover(mine).isVisible(), { timeout: 5_000 }).toBe(false);
    await expect.poll(() => mine.locator('#chat-input .ContentEditable__root').innerText(), { timeout: 5_000 }).toContain(emoji);
    await mine.locator('#chat-input .ContentEditable__root').click();
    await mine.keyboard.press('Enter');
    await received(theirs).filter({ hasText: emoji }).first().waitFor({ timeout: 20_000 });
    // the pick is the first of the account's recent list
    expect(await mine.evaluate((id) => JSON.parse(localStorage.getItem(`recent_emoji_list_${id}`) ?? '[]')[0], ME)).toBe(emoji);
  });

  it('the seeded favourites fill two pages and a package of 25 pages by ten', async () => {
    await tool(mine).click();
    await popover(mine).locator('[data-tab="@favorite"]').click();
    const favourites = popover(mine).locator('.gif-favorite-panel .gif-item[data-gif-id]');
    await expect.poll(() => favourites.count(), { timeout: 15_000 }).toBe(7);
    expect(await popover(mine).locator('.gif-favorite-panel .gif-manage-button').count()).toBe(1);
    await popover(mine).locator('.gif-favorite-panel .expression-dot[data-type="2"]').click();
    await expect.poll(() => favourites.count(), { timeout: 5_000 }).toBe(1);
    await popover(mine).locator('[data-tab="1001"]').click();
    const stickers = popover(mine).locator('.gif-package-panel .gif-item[data-gif-id]');
    await expect.poll(() => stickers.count(), { timeout: 10_000 }).toBe(10);
    await popover(mine).locator('.gif-package-panel .expression-dot[data-type="3"]').click();
    await expect.poll(() => stickers.count(), { timeout: 5_000 }).toBe(5);
    await mine.screenshot({ path: path.join(shots, 'expression-package.png') });
    // a second click on the button closes the panel
    await tool(mine).click();
    await expect.poll(() => popover(mine).isVisible(), { timeout: 5_000 }).toBe(false);
  });

  it('a GIF searched in the expression cloud is sent at once and the other account sees it', async () => {
    const control = controlCall(service.controlUrl, service.secret);
    await tool(mine).click();
    await popover(mine).locator('[data-tab="@interesting"]').click();
    // the tab opens on the default word, unrecorded
    await popover(mine).locator('.gif-search-grid .gif-item').first().waitFor({ timeout: 15_000 });
    await popover(mine).locator('.gif-search-field input').fill('猫咪');
    await expect
      .poll(async () => (await control<Array<{ service: string; q: string }>>('GET', '/expression/searches')).some((r) => r.service === 'cloud' && r.q === '猫咪'), { timeout: 15_000 })
      .toBe(true);
    const first = popover(mine).locator('.gif-search-grid .gif-item').first();
    await expect.poll(() => first.locator('img').getAttribute('alt'), { timeout: 10_000 }).toBe('猫咪 1');
    await mine.screenshot({ path: path.join(shots, 'expression-gif-search.png') });
    await first.click();
    await expect.poll(() => popover(mine).isVisible(), { timeout: 5_000 }).toBe(false);
    const gif = received(theirs).locator('img.message-expression-el');
    await gif.first().waitFor({ timeout: 20_000 });
    expect(await gif.first().getAttribute('src')).toContain('/open-api/gifs/file/');
    await mine.screenshot({ path: path.join(shots, 'expression-sent.png') });
    await theirs.screenshot({ path: path.join(shots, 'expression-received.png') });
  });
});
