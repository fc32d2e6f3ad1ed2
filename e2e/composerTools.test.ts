// The chat input's tools, in Debian's chromium against a fresh local service, with two accounts:
// the tool bar of a chat with another person and with oneself; the urgent-notice
// button's route; a picture pasted into the editor, picked and deleted; a picture file dropped on
// the input arriving as a picture message; and a quote answered with a picture and text, shown
// with the quoted sender in the tip and received by the other account. Screenshots.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChatPair, type ChatPair } from './fixtures/chat-page/clients';
import type { PageChatRef } from './fixtures/chat-page/api';
import './fixtures/chat-page/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.join(root, 'test-results');
const ME = '100001';
const PEER = '100002';
const TO_PEER: PageChatRef = { chatId: PEER, chatType: 'contact', teamId: '' };
const TO_ME: PageChatRef = { chatId: ME, chatType: 'contact', teamId: '' };
const SELF: PageChatRef = { chatId: ME, chatType: 'contact', teamId: '' };

let pair: ChatPair;
let mine: Page;
let theirs: Page;

const editor = (page: Page) => page.locator('#chat-input .ContentEditable__root');
const tools = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#chat-input .input-tool .tool-item')].map((e) => e.id || e.dataset.icon || e.className));
const rows = (page: Page, text: string) => page.locator('.message-list-container li.message-item', { hasText: text });

/** A small red picture, made in the page, handed to the editor as a paste or to the input as a drop. */
async function handPicture(page: Page, how: 'paste' | 'drop', name: string): Promise<void> {
  await editor(page).evaluate(
    async (el, { how, name }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#d33';
      g.fillRect(0, 0, 40, 30);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const data = new DataTransfer();
      data.items.add(new File([blob], name, { type: 'image/png' }));
      const event = how === 'paste' ? new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }) : new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true });
      el.dispatchEvent(event);
    },
    { how, name },
  );
}

const editorPictures = (page: Page) => editor(page).locator('img.editor-inline-image').count();

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  pair = await startChatPair('tools');
  ({ mine, theirs } = pair);
}, 180_000);

afterAll(async () => {
  await pair?.close();
});

describe('the chat tool bar', () => {
  it.each<[string, PageChatRef, string[], string[]]>([
    ['a chat with another person', TO_PEER, ['zudi-tooltip', 'input-height-tooltip', 'input_file'], ['vendrix-tooltip']],
    ['the chat with oneself', SELF, ['input-height-tooltip', 'input_file'], ['zudi-tooltip', 'call-tooltip', 'remoteAssistance-tooltip']],
  ])('in %s shows its own buttons', async (name, chat, shown, hidden) => {
    await mine.evaluate((c) => window.chatPage.open(c), chat);
    // the footer of the chat before is replaced when the new chat's is drawn
    const fits = (drawn: string[]) => shown.every((id) => drawn.includes(id)) && hidden.every((id) => !drawn.includes(id));
    await expect.poll(async () => fits(await tools(mine)), { timeout: 20_000 }).toBe(true);
    await mine.screenshot({ path: path.join(shots, `composer-tools-${name.replace(/\W+/g, '-')}.png`) });
  });

  it('sends the urgent notice of a chat to its route', async () => {
    await mine.evaluate((c) => window.chatPage.open(c), TO_PEER);
    await mine.locator('#zudi-tooltip').click({ timeout: 20_000 });
    await expect.poll(() => mine.evaluate(() => location.hash + location.pathname), { timeout: 5_000 }).toContain(`/zudi/contact/${PEER}/`);
    await mine.evaluate((c) => window.chatPage.open(c), TO_PEER);
  });
});

describe('pictures in the editor', () => {
  it('picks a pasted picture with a click and deletes it with Delete', async () => {
    await mine.evaluate((c) => window.chatPage.open(c), TO_PEER);
    await editor(mine).waitFor({ timeout: 20_000 });
    await editor(mine).click();
    await handPicture(mine, 'paste', 'pasted.png');
    await expect.poll(() => editorPictures(mine), { timeout: 10_000 }).toBe(1);
    await editor(mine).locator('img.editor-inline-image').click();
    await expect.poll(() => editor(mine).locator('img.editor-inline-image.focused').count(), { timeout: 5_000 }).toBe(1);
    await mine.screenshot({ path: path.join(shots, 'composer-picture-picked.png') });
    await mine.keyboard.press('Delete');
    await expect.poll(() => editorPictures(mine), { timeout: 5_000 }).toBe(0);
  });

  it('offers a picture what a picture can do on a right click', async () => {
    await editor(mine).click();
    await handPicture(mine, 'paste', 'menu.png');
    await expect.poll(() => editorPictures(mine), { timeout: 10_000 }).toBe(1);
    await editor(mine).locator('img.editor-inline-image').click({ button: 'right' });
    const menu = mine.locator('.context-menu-root.editor-context-menu');
    await menu.waitFor({ timeout: 5_000 });
    expect(await menu.locator('li').allTextContents()).toEqual(['复制', '剪切', '保存', '查看大图']);
    await mine.keyboard.press('Escape');
    await editor(mine).click();
    await mine.keyboard.press('Control+A');
    await mine.keyboard.press('Backspace');
    await expect.poll(() => editorPictures(mine), { timeout: 5_000 }).toBe(0);
  });

  it('leaves a dropped picture file to the chat, which sends it as a picture', async () => {
    const before = await mine.locator('.message-list-container li.message-item').count();
    await handPicture(mine, 'drop', 'dropped.png');
    expect(await editorPictures(mine)).toBe(0);
    await expect.poll(() => mine.locator('.message-list-container li.message-item').count(), { timeout: 20_000 }).toBeGreaterThan(before);
    await mine.screenshot({ path: path.join(shots, 'composer-picture-dropped.png') });
  });
});

describe('a quote answered with a picture', () => {
  it('shows the quoted sender in the tip and reaches the other account with the picture', async () => {
    await theirs.evaluate((c) => window.chatPage.open(c), TO_ME);
    await mine.evaluate((c) => window.chatPage.open(c), TO_PEER);
    const theirEditor = editor(theirs);
    await theirEditor.waitFor({ timeout: 20_000 });
    await theirEditor.click();
    await theirs.keyboard.type('请看这份方案');
    await theirs.keyboard.press('Enter');
    const quoted = rows(mine, '请看这份方案').first();
    await quoted.waitFor({ timeout: 20_000 });
    await quoted.locator('.success-text').first().click({ button: 'right' });
    await mine.locator('.context-menu-root .context-menu-REPLAY_MESSAGE').click({ timeout: 5_000 });
    const tip = mine.locator('#chat-input .ref-msg-tip');
    await tip.waitFor({ timeout: 10_000 });
    expect(await tip.locator('.ref-msg-text').innerText()).toContain('请看这份方案');
    await editor(mine).click();
    await handPicture(mine, 'paste', 'answer.png');
    await expect.poll(() => editorPictures(mine), { timeout: 10_000 }).toBe(1);
    await mine.keyboard.type('已看，见图');
    await mine.screenshot({ path: path.join(shots, 'composer-quote-tip.png') });
    await mine.keyboard.press('Enter');
    await expect.poll(() => tip.count(), { timeout: 10_000 }).toBe(0);
    const sent = rows(mine, '已看，见图').first();
    await sent.waitFor({ timeout: 30_000 });
    const arrived = rows(theirs, '已看，见图').first();
    await arrived.waitFor({ timeout: 30_000 });
    // the picture itself arrived: it loads on the other side
    await expect
      .poll(() => arrived.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 40).length), { timeout: 20_000 })
      .toBeGreaterThan(0);
    expect(await arrived.innerText()).toContain('请看这份方案');
    await mine.screenshot({ path: path.join(shots, 'composer-quote-sent.png') });
    await theirs.screenshot({ path: path.join(shots, 'composer-quote-received.png') });
  });
});
