// Read only what was seen, with the chat in front of the user: 李明 (right) has 演示群 open and
// focused, but has scrolled its long history up to older rows, while 演示用户 (left) writes to it.
// What comes meanwhile lands below his view: it stays unread on the group's row and the message
// tab's badge, the list counts it as new below, and his client reports no read receipt of it. Once
// its row comes into view, by the new-messages button or by his wheel, it is read and its receipt
// is reported. At the end of the list, a message is read as it comes. Every step of his is the
// display's own pointer.
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import { mainWindowOf } from './pageHelpers';
import { sayInOpenChat, sideBySide, sideBySideMissing } from './sideBySide';

if (sideBySideMissing) console.warn(`[readWhenScrolledUp] skipped: ${sideBySideMissing}`);

const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results', 'read-when-scrolled-up');
const desk = sideBySide(shots);
const writer = () => desk.host(0);
const a = mainWindowOf(writer);
const b = mainWindowOf(() => desk.host(1));
const READER = 1;
const WRITER_ID = '100001';
const READER_ID = '100002';

const row = `.chat-item[data-chatid="${DEMO_GROUP_ID}"]`;
const view = '.message-list-container .infinite-scroll-view';
const newBelow = '.message-list-container .new-message-toast.down.new-message';

/** What 李明's window shows of the group: its row, the badge, the list's place and the new-messages toast; `rowShown` of the message with `msgId`. */
const seenByReader = (msgId = '') =>
  b.page<{ count: string; badge: string; below: number; toast: string; rowShown: boolean; focused: boolean }>(`
    const r = document.querySelector('${row}');
    const v = document.querySelector('${view}');
    const li = ${JSON.stringify(msgId)} ? document.querySelector('.message-list-container li.message-item[data-msg-id="${msgId}"]') : null;
    const box = v?.getBoundingClientRect();
    const at = li?.getBoundingClientRect();
    return {
      count: r?.querySelector('.bottom-right')?.textContent?.trim() ?? '',
      badge: document.querySelector('.side-bar-tab[data-tab="MESSAGE"] .side-bar-badge')?.textContent?.trim() ?? '',
      below: v ? v.scrollHeight - v.clientHeight - v.scrollTop : -1,
      toast: document.querySelector('${newBelow}')?.textContent?.trim() ?? '',
      rowShown: Boolean(at && box && at.bottom > box.top && at.top < box.bottom),
      focused: document.hasFocus(),
    };`);

/** 演示用户 writes to the group from her client's input, with keys that leave the focus where it is; the message's server id. */
const writerSays = (text: string): Promise<string> => sayInOpenChat(writer(), text);

/** The read receipts 李明's client reported to the service, by message id. */
const receiptsOfReader = async () => ((await controlCaller(desk.service.controlUrl, desk.service.secret)('GET', '/chat/reads')) as Record<string, Record<string, unknown>>)[READER_ID] ?? {};

/** 李明 turns his wheel over the list until it shows rows well above its end, and the list has noted the place. */
async function readerScrollsUp(): Promise<void> {
  await expect
    .poll(
      async () => {
        const seen = await seenByReader();
        if (seen.below < 600) await desk.wheelOn(READER, view, -5);
        return seen.below;
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(600);
}

const screen = (name: string) => desk.screen(name);

describe.skipIf(sideBySideMissing !== null)('a message that comes below a scrolled-up list is read only once its row is in view', () => {
  beforeAll(async () => {
    // A history longer than the list's view, so that there is somewhere to scroll up to.
    await controlCaller(desk.service.controlUrl, desk.service.secret)('POST', '/chat/seed', { from: [WRITER_ID, READER_ID], to: DEMO_GROUP_ID, group: true, count: 40, text: '群聊历史' });
    await a.click(`${row} .chat-name`);
    await a.waitFor('#chat-input .ContentEditable__root');
    await writerSays('大家好');
    await desk.clickOn(READER, `${row} .chat-name`);
    await b.waitFor('#chat-input .ContentEditable__root');
    await b.until(async () => {
      const seen = await seenByReader();
      return seen.count === '' && seen.badge === '' && seen.focused;
    });
  }, 120_000);

  it('reads a message as it comes while the list is at its end', async () => {
    const id = await writerSays('在最下面看得到');
    await expect.poll(async () => id in (await receiptsOfReader()), { timeout: 30_000 }).toBe(true);
    expect(await seenByReader(id)).toMatchObject({ count: '', badge: '', rowShown: true, toast: '' });
  });

  it('keeps what comes below the view unread, and the new-messages button reads it', async () => {
    await readerScrollsUp();
    const id = await writerSays('下面来了新消息');
    await expect.poll(() => seenByReader(id), { timeout: 30_000 }).toMatchObject({ count: '1', badge: '1', toast: expect.stringMatching(/1/), rowShown: false, focused: true });
    expect(id in (await receiptsOfReader())).toBe(false);
    await screen('unread-below-the-view');

    await desk.clickOn(READER, newBelow);
    await expect.poll(() => seenByReader(id), { timeout: 30_000 }).toMatchObject({ rowShown: true, count: '', badge: '' });
    await expect.poll(async () => id in (await receiptsOfReader()), { timeout: 30_000 }).toBe(true);
    await screen('read-by-the-new-messages-button');
  });

  it('keeps what comes below the view unread, and scrolling down to it reads it', async () => {
    await readerScrollsUp();
    const id = await writerSays('再往下翻就看到了');
    await expect.poll(() => seenByReader(id), { timeout: 30_000 }).toMatchObject({ count: '1', badge: '1', rowShown: false });
    expect(id in (await receiptsOfReader())).toBe(false);

    await expect
      .poll(
        async () => {
          const seen = await seenByReader(id);
          if (seen.below > 0) await desk.wheelOn(READER, view, 5);
          return seen;
        },
        { timeout: 30_000 },
      )
      .toMatchObject({ rowShown: true, count: '', badge: '' });
    await expect.poll(async () => id in (await receiptsOfReader()), { timeout: 30_000 }).toBe(true);
    await screen('read-once-scrolled-down');
  });
});
