// Writing in the chat input, in Debian's chromium against a fresh local service: one account
// types and sends with Enter, and the other account's client shows the message; a draft typed in
// one chat is still there after switching to another chat and back. Screenshots of both ends.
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
const editorText = (page: Page) => editor(page).innerText({ timeout: 2_000 }).then((t) => t.replace(/\u00a0/g, ' ').trim(), () => '(no editor)');

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  pair = await startChatPair('composer');
  ({ mine, theirs } = pair);
}, 180_000);

afterAll(async () => {
  await pair?.close();
});

describe('the chat input', () => {
  it('sends what was typed with Enter, empties itself, and the other account sees the message', async () => {
    await mine.evaluate((chat) => window.chatPage.open(chat), TO_PEER);
    await theirs.evaluate((chat) => window.chatPage.open(chat), TO_ME);
    await editor(mine).waitFor({ timeout: 20_000 });
    await editor(mine).click();
    await mine.keyboard.type('你好，李明 www.a.com');
    await mine.keyboard.press('Enter');
    await expect.poll(() => editorText(mine), { timeout: 10_000 }).toBe('');
    const sent = mine.locator('.message-list-container li.message-item', { hasText: '你好，李明' });
    await sent.first().waitFor({ timeout: 20_000 });
    const arrived = theirs.locator('.message-list-container li.message-item', { hasText: '你好，李明' });
    await arrived.first().waitFor({ timeout: 20_000 });
    await mine.screenshot({ path: path.join(shots, 'composer-sent.png') });
    await theirs.screenshot({ path: path.join(shots, 'composer-received.png') });
  });

  it('keeps a draft across a chat switch', async () => {
    await editor(mine).click();
    // switching at once: the pending write is made as the footer leaves
    await mine.keyboard.type('还没写完的话');
    await mine.evaluate((chat) => window.chatPage.open(chat), SELF);
    await expect.poll(() => editorText(mine), { timeout: 10_000 }).toBe('');
    await mine.evaluate((chat) => window.chatPage.open(chat), TO_PEER);
    await expect.poll(() => editorText(mine), { timeout: 10_000 }).toBe('还没写完的话');
    await mine.screenshot({ path: path.join(shots, 'composer-draft.png') });
  });

  it('refuses a text over 4096 characters and keeps it', async () => {
    await editor(mine).click();
    await mine.keyboard.press('Control+A');
    await mine.keyboard.press('Backspace');
    await mine.evaluate((text) => navigator.clipboard?.writeText?.(text).catch(() => undefined), 'x'.repeat(4097));
    await editor(mine).evaluate((el, text) => {
      const data = new DataTransfer();
      data.setData('text/plain', text);
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, 'x'.repeat(4097));
    await expect.poll(() => editorText(mine).then((t) => t.length), { timeout: 5_000 }).toBe(4097);
    await mine.keyboard.press('Enter');
    await mine.getByText('消息内容过长，请分条发送').waitFor({ timeout: 5_000 });
    expect((await editorText(mine)).length).toBe(4097);
  });
});
