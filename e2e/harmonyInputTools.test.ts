// The phone's chat input tools in the harmony build: the more panel of a group chat books a
// meeting and lands on the meeting's page; the voice panel sends a recording the fake host made.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../local-service/demoSeed';
import { goTo, harmonyJourney, shots, type HarmonyHost } from './fixtures/harmony-page/harmonyHost';

const ME = '100001';
let host: HarmonyHost;
let page: Page;

harmonyJourney(ME, 'harmony-tools', { opened: (opened) => ([host, page] = [opened, opened.page]) });

async function openGroupChat(): Promise<void> {
  await goTo(page, `/chat/channel/${DEMO_GROUP_ID}`);
  await page.waitForSelector('.h-message-list .h-msg-container', { timeout: 60_000 });
  await page.waitForSelector('.h-input-tools .h-input-tabs', { timeout: 30_000 });
}

describe('the phone’s chat input tools', () => {
  it('books a meeting from a group chat’s more panel and lands on its page', async () => {
    await openGroupChat();
    await page.locator('.h-input-tab[data-tab="5"]').click();
    await page.waitForSelector('.h-more-panel .h-more-entry[data-entry="task.task"]', { timeout: 10_000 });
    expect(await page.locator('.h-more-panel .h-more-entry').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')))).not.toContain('call.audio_call');
    await page.screenshot({ path: path.join(shots, 'harmony-more-panel.png') });
    await page.locator('.h-more-entry[data-entry="task.task"]').click();
    await page.waitForSelector('.h-meeting-schedule [data-testid="schedule-topic"]', { timeout: 30_000 });
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain(`from=channel&chatId=${DEMO_GROUP_ID}`);
    await page.locator('.h-meeting-schedule [data-testid="schedule-topic"] input').fill('Phone planning');
    await page.locator('[data-testid="schedule-time"]').click();
    await page.waitForSelector('[data-testid="schedule-time-ok"]', { timeout: 10_000 });
    await page.locator('[data-testid="schedule-time-ok"]').click();
    await page.waitForFunction(() => !location.hash.includes('/time') && document.querySelector('[data-testid="schedule-time"] .adm-list-item-content-extra')?.textContent !== '', undefined, { timeout: 10_000 });
    // the group's people fill the attendees once they have loaded
    await page.waitForFunction(() => (document.querySelector('[data-testid="schedule-members"] .adm-list-item-content-extra')?.textContent ?? '') !== '', undefined, { timeout: 20_000 });
    await page.screenshot({ path: path.join(shots, 'harmony-meeting-schedule.png') });
    await page.locator('[data-testid="schedule-send"]').click();
    await page.waitForFunction(() => /#\/meeting\/detail\/[^/?]+/.test(location.hash), undefined, { timeout: 30_000 });
    await page.waitForSelector('.h-meeting-detail [data-testid="task-info"]', { timeout: 30_000 });
    expect(await page.locator('.h-meeting-detail [data-testid="task-info"] h2').textContent()).toBe('Phone planning');
    await page.screenshot({ path: path.join(shots, 'harmony-meeting-detail.png') });
    // the organiser's menu: edit, attendees, CC, cancel (asked first), copy
    // the menu shows once the server's record of the task says who organises it
    await page.waitForSelector('[data-testid="task-menu"]', { timeout: 60_000 });
    await page.locator('[data-testid="task-menu"]').click();
    await page.waitForSelector('.adm-action-sheet-button-item', { timeout: 10_000 });
    const entries = await page.locator('.adm-action-sheet-button-item-name').allTextContents();
    expect(entries).toEqual(['Change meeting', 'Change attendees', 'Change CC', 'Cancel meeting', 'Copy meeting', 'Cancel']);
    await page.screenshot({ path: path.join(shots, 'harmony-meeting-menu.png') });
    await page.locator('.adm-action-sheet-button-item', { hasText: 'Cancel meeting' }).click();
    await page.waitForSelector('.adm-dialog-footer .adm-dialog-button-bold', { timeout: 10_000 });
    await page.locator('.adm-dialog-footer .adm-dialog-button-bold').click();
    await page.waitForSelector('.adm-toast-main', { timeout: 15_000 });
    expect(await page.locator('.adm-toast-main').textContent()).toContain('cancelled');
  }, 120_000);

  it('sends a voice message through the host’s recording', async () => {
    await page.evaluate(() => {
      const options = (window as unknown as { __fakeTl: { options: Record<string, unknown> } }).__fakeTl.options;
      options.record = { audioLevel: 0.6, duration: 2400, text: '', localId: 'rec-1', size: 4800 };
      options.uploadRecord = 'media-rec-1';
    });
    await openGroupChat();
    // the chat has settled once its history has loaded
    await page.waitForSelector('.h-message-list li.no-more-content', { timeout: 30_000 });
    const before = await page.locator('li.message-item').count();
    await page.locator('.h-input-tab[data-tab="1"]').click();
    const button = page.locator('[data-testid="voice-record-button"]');
    await button.waitFor({ timeout: 10_000 });
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const pressedAt = await page.evaluate(() => Date.now());
    await page.mouse.down();
    await page.waitForSelector('.h-voice-panel[data-record-state="1"]', { timeout: 5000 });
    await page.screenshot({ path: path.join(shots, 'harmony-voice-recording.png') });
    // held past the shortest recording; a slower machine only holds longer
    await page.waitForFunction((at) => Date.now() - at > 1200, pressedAt, { timeout: 10_000 });
    await page.mouse.up();
    await page.waitForSelector('.h-voice-panel', { state: 'detached', timeout: 10_000 });
    await expect.poll(() => page.locator('li.message-item').count(), { timeout: 20_000 }).toBeGreaterThan(before);
    // the host uploaded the recording under its local id, and the message went out with its media id
    await expect.poll(async () => (await host.calls()).filter((c) => c.name === 'uploadRecord').map((c) => c.args[0]), { timeout: 20_000 }).toEqual(['rec-1']);
    const names = (await host.calls()).map((c) => c.name);
    expect(names).toContain('requestPermission');
    expect(names).toContain('startRecord');
    expect(names).toContain('stopRecord');
    expect(names).not.toContain('cancelRecord');
    await page.screenshot({ path: path.join(shots, 'harmony-voice-sent.png') });
  }, 90_000);

  it('holds the keyboard back while the emoji panel is open, deletes from it, and gives the editor back on a tap', async () => {
    await goTo(page, `/chat/contact/100002`);
    await page.waitForSelector('.h-input-tools .h-input-tabs', { timeout: 30_000 });
    const root = page.locator('.message-input .ContentEditable__root');
    await root.click();
    await page.keyboard.type('ok');
    await page.locator('.h-input-tab[data-tab="4"]').click();
    // Read-only while the panel is open: a tap in it raises no soft keyboard.
    await expect.poll(() => root.getAttribute('contenteditable'), { timeout: 10_000 }).toBe('false');
    await page.waitForSelector('.h-emoji-gif-panel .swiper-slide-active [data-testid="emoji-glyph"]', { timeout: 10_000 });
    const glyph = page.locator('.h-emoji-gif-panel .swiper-slide-active [data-testid="emoji-glyph"]').first();
    const emoji = (await glyph.textContent())!;
    await glyph.click();
    await expect.poll(() => root.textContent(), { timeout: 10_000 }).toBe(`ok${emoji}`);
    await page.screenshot({ path: path.join(shots, 'harmony-emoji-typed.png') });
    await page.locator('.h-emoji-gif-panel .swiper-slide-active [data-testid="emoji-delete"]').click();
    await expect.poll(() => root.textContent(), { timeout: 10_000 }).toBe('ok');
    await page.locator('.h-emoji-gif-panel .swiper-slide-active [data-testid="emoji-delete"]').click();
    await expect.poll(() => root.textContent(), { timeout: 10_000 }).toBe('o');
    // A tap on the editor puts the panel away and gives the editor back with the focus.
    await root.click();
    await expect.poll(() => root.getAttribute('contenteditable'), { timeout: 10_000 }).toBe('true');
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.message-input')), { timeout: 10_000 }).toBe(true);
    expect(await page.locator('.h-emoji-gif-panel').count()).toBe(0);
    await page.keyboard.type('k');
    await expect.poll(() => root.textContent(), { timeout: 10_000 }).toBe('ok');
  }, 90_000);

  it('offers only photos and emoji in an app chat', async () => {
    await goTo(page, `/chat/app/ap20240001/200001`);
    await page.waitForSelector('.h-input-tools .h-input-tabs', { timeout: 30_000 });
    expect(await page.locator('.h-input-tools .h-input-tab').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')))).toEqual(['2', '4']);
    await page.screenshot({ path: path.join(shots, 'harmony-app-chat-tabs.png') });
  }, 60_000);
});
