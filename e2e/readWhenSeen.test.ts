// Read only what was seen, on a desktop (a virtual display with its window manager), two clients
// side by side: 李明 (right) keeps 演示群 open while 演示用户 (left) writes to it. Whatever comes
// while the group's messages are out of his sight stays unread, counted on the message tab's
// badge and on the group's row: with another tab chosen, with his window minimised, with the
// focus in the other client's window; nor does his client report a read receipt of it. Once he
// is back in front of the group it is read, its receipts are reported, and the message tab brings
// back the group he had open. Every step of his is the display's own pointer.
import path from 'node:path';
import { describe, expect, it, beforeAll } from 'vitest';
import { DEMO_GROUP_ID } from '../local-service/demoSeed';
import { mainWindowOf } from './pageHelpers';
import { sayInOpenChat, sideBySide, sideBySideMissing } from './sideBySide';
import { controlCaller } from '../local-service/testing/testCalls';

if (sideBySideMissing) console.warn(`[readWhenSeen] skipped: ${sideBySideMissing}`);

const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results', 'read-when-seen');
const desk = sideBySide(shots);
const writer = () => desk.host(0);
const reader = () => desk.host(1);
const a = mainWindowOf(writer);
const b = mainWindowOf(reader);
const WRITER = 0;
const READER = 1;
const READER_ID = '100002';

const row = `.chat-item[data-chatid="${DEMO_GROUP_ID}"]`;
/** What the group's row and the message tab's badge of 李明's window show. */
const seenByReader = () =>
  b.page<{ text: string; count: string; badge: string; hash: string; focused: boolean; visibility: string }>(`
    const r = document.querySelector('${row}');
    return {
      text: r?.querySelector('.msg-content')?.textContent ?? '',
      count: r?.querySelector('.bottom-right')?.textContent?.trim() ?? '',
      badge: document.querySelector('.side-bar-tab[data-tab="MESSAGE"] .side-bar-badge')?.textContent?.trim() ?? '',
      hash: location.hash,
      focused: document.hasFocus(),
      visibility: document.visibilityState,
    };`);

/** 演示用户 writes to the group from her client's input, with keys that leave the focus where it is; the message's server id. */
const writerSays = (text: string): Promise<string> => sayInOpenChat(writer(), text);

/** The read receipts 李明's client reported to the service, by message id. */
const receiptsOfReader = async () => ((await controlCaller(desk.service.controlUrl, desk.service.secret)('GET', '/chat/reads')) as Record<string, Record<string, unknown>>)[READER_ID] ?? {};

const screen = (name: string) => desk.screen(name);

describe.skipIf(sideBySideMissing !== null)('a message is read only once it was seen', () => {
  beforeAll(async () => {
    // 李明 has no conversation yet: his list says so until the group's first message comes.
    await b.waitFor('[data-testid="recent-chat-empty"]');
    await screen('no-conversation-yet');
    await a.click(`${row} .chat-name`);
    await a.waitFor('#chat-input .ContentEditable__root');
    await writerSays('大家好');
    // 李明 opens the group with his pointer, and reads what it holds.
    await desk.clickOn(READER, `${row} .chat-name`);
    await b.waitFor('#chat-input .ContentEditable__root');
    await b.until(async () => (await seenByReader()).count === '');
  }, 120_000);

  it('counts what comes while another tab is chosen, and the message tab brings back the group, read', async () => {
    await desk.clickOn(READER, '.side-bar-tab[data-tab="DRIVE"] .side-bar-label');
    await b.until(() => b.page<boolean>(`return !!document.querySelector('.side-bar-tab[data-tab="DRIVE"].selected');`));
    const lines = ['午饭后开会', '带上上周的数据', '三楼会议室'];
    const ids: string[] = [];
    for (const line of lines) ids.push(await writerSays(line));
    await expect.poll(seenByReader, { timeout: 30_000 }).toMatchObject({ text: expect.stringContaining(lines.at(-1)!), count: String(lines.length), badge: String(lines.length) });
    // 演示用户 asked for receipts (the account's default): none is reported of what he has not seen.
    const early = await receiptsOfReader();
    expect(ids.filter((id) => id in early)).toEqual([]);
    await screen('unread-behind-another-tab');

    await desk.clickOn(READER, '.side-bar-tab[data-tab="MESSAGE"] .side-bar-label');
    await expect.poll(seenByReader, { timeout: 30_000 }).toMatchObject({ hash: expect.stringContaining(`/chat/channel/${DEMO_GROUP_ID}/`), count: '', badge: '' });
    await expect.poll(async () => {
      const reported = await receiptsOfReader();
      return ids.filter((id) => id in reported);
    }, { timeout: 30_000 }).toEqual(ids);
    await screen('read-back-on-the-message-tab');
  });

  it('counts what comes while the window is minimised, and reads it once the window is back', async () => {
    await desk.clickOn(READER, '.app-minimize-btn');
    await expect.poll(async () => (await reader().windows()).find((w) => w.id === 1)?.minimised, { timeout: 15_000 }).toBe(true);
    const id = await writerSays('纪要发群里了');
    await expect.poll(seenByReader, { timeout: 30_000 }).toMatchObject({ text: expect.stringContaining('纪要发群里了'), count: '1', badge: '1', visibility: 'hidden' });
    expect(id in (await receiptsOfReader())).toBe(false);
    await screen('unread-while-minimised');

    // The show/hide shortcut brings the window back (this desktop has no tray to click).
    expect(await reader().driver('globalShortcut', 'press', 'ALT+W')).toBe(true);
    await expect.poll(async () => (await seenByReader()).visibility, { timeout: 30_000 }).toBe('visible');
    // Where the window manager leaves the focus elsewhere, the user's click on the window gives it.
    const inFront = async () => {
      const seen = await seenByReader();
      if (!seen.focused) await desk.clickOn(READER, '.side-bar-tab[data-tab="MESSAGE"] .side-bar-label');
      return seen;
    };
    await expect.poll(inFront, { timeout: 30_000 }).toMatchObject({ visibility: 'visible', focused: true, count: '', badge: '' });
    await expect.poll(async () => id in (await receiptsOfReader()), { timeout: 30_000 }).toBe(true);
    await screen('read-once-the-window-is-back');
  });

  it("counts what comes while the focus is in the other client's window, and reads it once the focus is back", async () => {
    // 演示用户 clicks into her own window and types there; 李明's window stays on the screen, unfocused.
    await desk.clickOn(WRITER, '#chat-input .ContentEditable__root');
    await expect.poll(async () => (await seenByReader()).focused, { timeout: 15_000 }).toBe(false);
    const id = await writerSays('我先走了');
    await expect.poll(seenByReader, { timeout: 30_000 }).toMatchObject({ text: expect.stringContaining('我先走了'), count: '1', badge: '1', visibility: 'visible' });
    expect(id in (await receiptsOfReader())).toBe(false);
    await screen('unread-while-unfocused');

    // A click on his window (the message tab, already chosen) gives the focus back, and with it the group in front of him.
    await desk.clickOn(READER, '.side-bar-tab[data-tab="MESSAGE"] .side-bar-label');
    await expect.poll(seenByReader, { timeout: 30_000 }).toMatchObject({ focused: true, count: '', badge: '' });
    await expect.poll(async () => id in (await receiptsOfReader()), { timeout: 30_000 }).toBe(true);
    await screen('read-once-focused');
  });
});
