// The phone's photo tab and file entry in a group chat of the harmony build: the photo tab opens
// the system picker for pictures and videos and sends what is picked, and the more panel's file
// entry opens the file selector page, which sends the chosen file and steps back to the chat.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../local-service/demoSeed';
import { goTo, harmonyJourney, shots } from './fixtures/harmony-page/harmonyHost';

let page: Page;
harmonyJourney('100001', 'harmony-photo-tab', { opened: (opened) => void (page = opened.page) });
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAACgAAAAUCAIAAABwJOjsAAAAJElEQVR4nGM4YWMzIIhh1OJRi0ctHrV41OJRi0ctHrV45FgMAGQL6C7l1KfNAAAAAElFTkSuQmCC', 'base64');
const sent = () => page.locator('li.message-item').count();

describe('the phone’s photo tab and file entry', () => {
  it('sends a picture picked through the photo tab', async () => {
    await goTo(page, `/chat/channel/${DEMO_GROUP_ID}`);
    await page.waitForSelector('.h-input-tools .h-input-tabs', { timeout: 60_000 });
    const before = await sent();
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await page.locator('.h-input-tab[data-tab="2"]').click();
    const picker = await chooser;
    expect([await picker.element().getAttribute('accept'), picker.isMultiple()]).toEqual(['video/*,image/*', true]);
    await picker.setFiles([{ name: 'shot.png', mimeType: 'image/png', buffer: PNG }]);
    await expect.poll(sent, { timeout: 30_000 }).toBe(before + 1);
    await page.waitForSelector(`li.message-item img.message-image-el.success[data-chat-id="${DEMO_GROUP_ID}"]`, { timeout: 30_000 });
    await page.screenshot({ path: path.join(shots, 'harmony-photo-sent.png') });
  }, 120_000);

  it('sends a file from the file selector page and comes back to the chat', async () => {
    const before = await sent();
    await page.locator('.h-input-tab[data-tab="5"]').click();
    await page.locator('.h-more-entry[data-entry="im.file"]').click();
    await page.waitForFunction(() => location.hash.includes('/file/selector'), undefined, { timeout: 15_000 });
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await page.locator('.h-file-selector button').click();
    await (await chooser).setFiles([{ name: 'minutes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 minutes') }]);
    await page.waitForFunction((id) => location.hash.includes(`/chat/channel/${id}`), DEMO_GROUP_ID, { timeout: 15_000 });
    await expect.poll(sent, { timeout: 30_000 }).toBe(before + 1);
    await expect.poll(() => page.locator('li.message-item').last().textContent(), { timeout: 30_000 }).toContain('minutes.pdf');
  }, 120_000);
});
