// The chat follows what the user does in the started client: a picture and a reply the user sends
// come into view at the bottom of a long chat, the reply chip above the input leaves the last
// message visible, and the input goes back to its height once a many-line text is sent.
// Screenshots of the chat with the chip and after each send.
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { controlCaller } from '../local-service/testing/testCalls';
import { imControl } from '../local-service/im/imControlClient';
import { mainWindowOf } from './pageHelpers';
import { clientJourney, openListedChat } from './clientJourney';

const ME = '100001';
const PEER = '100002';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');

const journey = clientJourney({
  shots,
  prepare: (service) => controlCaller(service.controlUrl, service.secret)('POST', '/chat/seed', { from: [PEER, ME], to: ME, group: false, count: 40, text: '单聊历史' }),
});
const win = mainWindowOf(() => journey.host);
const { page, until } = win;

/** Where the newest row and the list's view are on the screen, and how far the list reaches below. */
const LIST = `
  const view = document.querySelector('.message-list-container .infinite-scroll-view');
  const rows = [...document.querySelectorAll('.message-list-container li.message-item')];
  const last = rows[rows.length - 1];
  const box = view.getBoundingClientRect();
  const row = last ? last.getBoundingClientRect() : { top: 0, bottom: 0 };
  const chip = document.querySelector('#chat-input .ref-msg-tip');
  const cover = chip ? chip.getBoundingClientRect().top : box.bottom;
  const shown = Math.min(box.bottom, cover);
  return { rows: rows.length, lastId: last?.dataset.msgId ?? '', lastText: last?.innerText ?? '', rowTop: row.top, rowBottom: row.bottom, viewTop: box.top, viewBottom: box.bottom, shown, below: view.scrollHeight - view.clientHeight - view.scrollTop };
`;
type ListState = { rows: number; lastId: string; lastText: string; rowTop: number; rowBottom: number; viewTop: number; viewBottom: number; shown: number; below: number };
const list = () => page<ListState>(LIST);
/** The newest row lies fully inside what the list shows, above anything that covers its bottom. */
const newestInView = async () => {
  const s = await list();
  return s.rowTop >= s.viewTop - 1 && s.rowBottom <= s.shown + 1;
};

const editor = `document.querySelector('#chat-input .ContentEditable__root')`;

beforeAll(async () => {
  await openListedChat(journey.host, PEER);
  await until(() => page<boolean>(`return !!${editor} && document.querySelectorAll('.message-list-container li.message-item').length > 20;`));
}, 90_000);

/** What the client logged as errors. */
const clientErrors = () => journey.host.output().split('\n').filter((l) => l.includes('[error]'));

/**
 * What the input, the newest rows (in the order drawn) and the service had when a sent message
 * did not show as the last row, and what the client logged as errors.
 */
const explainMissing = async (error: Error) => {
  const input = await page<{ text: string; height: number; focused: boolean; chip: boolean }>(
    `return { text: ${editor}.innerText, height: document.querySelector('#chat-input').getBoundingClientRect().height, focused: document.activeElement === ${editor}, chip: !!document.querySelector('#chat-input .ref-msg-tip') };`,
  );
  const newest = await page<string[]>(
    `return [...document.querySelectorAll('.message-list-container li.message-item')].slice(-4).map((li) => li.dataset.msgId + ' ' + li.innerText.replace(/\\s+/g, ' ').slice(0, 60));`,
  );
  const frames = (await imControl(journey.service.controlUrl, journey.service.secret).received()).length;
  throw new Error(`${error.message}\ninput ${JSON.stringify(input)}\nnewest rows ${JSON.stringify(newest)}\nframes at the service ${frames}\nerrors ${JSON.stringify(clientErrors())}`);
};

/**
 * Where the view and the newest rows were when the newest row did not come into view: whether the
 * view stopped short of the end, or the rows moved after it got there.
 */
const explainNotInView = async (error: Error) => {
  const view = await page<Record<string, unknown>>(`
    const view = document.querySelector('.message-list-container .infinite-scroll-view');
    const rows = [...document.querySelectorAll('.message-list-container li.message-item')].slice(-3);
    return {
      scrollTop: view.scrollTop, scrollHeight: view.scrollHeight, clientHeight: view.clientHeight,
      newest: rows.map((r) => { const b = r.getBoundingClientRect(); return r.dataset.msgId + ' top ' + Math.round(b.top) + ' height ' + Math.round(b.height); }),
      toast: !!document.querySelector('.new-message-toast'),
    };
  `);
  throw new Error(`${error.message}\nlist ${JSON.stringify(await list())}\nview ${JSON.stringify(view)}\nerrors ${JSON.stringify(clientErrors())}`);
};

const inputHeight = () => page<number>(`return document.querySelector('#chat-input').getBoundingClientRect().height;`);

describe('a long chat', () => {
  it('brings a picture the user sends into view, also once the picture has loaded', async () => {
    const before = await list();
    // The picture on its way must never show the notice of a deleted one.
    await page(`
      window.__deletedShown = false;
      window.__deletedWatch = new MutationObserver(() => {
        if (document.querySelector('.message-list-container .image-delete')) window.__deletedShown = true;
      });
      window.__deletedWatch.observe(document.querySelector('.message-list-container'), { childList: true, subtree: true, attributes: true });
    `);
    await page(`
      ${editor}.focus();
      const canvas = document.createElement('canvas');
      canvas.width = 160; canvas.height = 240;
      const g = canvas.getContext('2d'); g.fillStyle = '#2a6'; g.fillRect(0, 0, 160, 240);
      const blob = await new Promise((r) => canvas.toBlob(r, 'image/png'));
      const data = new DataTransfer();
      data.items.add(new File([blob], 'tall.png', { type: 'image/png' }));
      ${editor}.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    `);
    await until(() => page<boolean>(`return !!${editor}.querySelector('img');`), 10_000);
    await journey.host.type(1, '\n');
    await expect.poll(async () => (await list()).lastId !== before.lastId, { timeout: 15_000 }).toBe(true);
    // The row grows when its picture arrives, after the send scrolled.
    await expect
      .poll(() => page<number>(`return document.querySelector('.message-list-container li.message-item:last-of-type .success-img')?.getBoundingClientRect().height ?? 0;`), { timeout: 15_000 })
      .toBeGreaterThan(100);
    expect(await page<boolean>(`window.__deletedWatch.disconnect(); return window.__deletedShown || !!document.querySelector('.message-list-container .image-delete');`)).toBe(false);
    await expect.poll(newestInView, { timeout: 10_000 }).toBe(true).catch(explainNotInView);
    await journey.host.screenshot(1, path.join(shots, 'chat-follows-picture.png'));
  });

  it('keeps the last message above the reply chip, brings the reply into view and gives the input its height back', async () => {
    const plain = await inputHeight();
    const theirs = await page<string>(`
      const rows = [...document.querySelectorAll('.message-list-container li.message-item')].filter((r) => r.innerText.includes('单聊历史 39'));
      return rows[rows.length - 1]?.dataset.msgId ?? '';
    `);
    expect(theirs).not.toBe('');
    await page(`
      const text = document.querySelector('li.message-item[data-msg-id="${theirs}"] .success-text');
      const r = text.getBoundingClientRect();
      text.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: r.left + 5, clientY: r.top + 5, button: 2 }));
    `);
    await until(() => page<boolean>(`return !!document.querySelector('.context-menu-root .context-menu-REPLAY_MESSAGE');`), 10_000);
    await win.click('.context-menu-root .context-menu-REPLAY_MESSAGE');
    await expect.poll(inputHeight, { timeout: 10_000 }).toBeGreaterThan(plain);
    await expect.poll(newestInView, { timeout: 10_000 }).toBe(true).catch(explainNotInView);
    await journey.host.screenshot(1, path.join(shots, 'chat-follows-chip.png'));

    const before = await list();
    await page(`${editor}.focus();`);
    await journey.host.type(1, 'ok\n');
    await expect
      .poll(async () => (await list()).lastText, { timeout: 15_000 })
      .toContain('单聊历史 39')
      .catch(explainMissing);
    expect((await list()).lastId).not.toBe(before.lastId);
    await expect.poll(inputHeight, { timeout: 10_000 }).toBe(plain);
    await expect.poll(newestInView, { timeout: 10_000 }).toBe(true).catch(explainNotInView);
    await journey.host.screenshot(1, path.join(shots, 'chat-follows-reply.png'));
  });

  it('grows the input with each new line and gives its height back once the text is sent', async () => {
    const plain = await inputHeight();
    await page(`${editor}.focus();`);
    for (const line of ['one', 'two', 'three']) {
      await journey.host.type(1, line);
      await journey.host.keyboard(1, [{ down: 'ControlLeft' }, { press: 'Enter' }, { up: 'ControlLeft' }]);
    }
    await journey.host.type(1, 'four');
    await until(() => page<boolean>(`return ${editor}.innerText.includes('four');`), 10_000);
    await expect.poll(inputHeight, { timeout: 5_000 }).toBe(plain + 60);
    await journey.host.screenshot(1, path.join(shots, 'chat-follows-tall-input.png'));
    const before = await list();
    await journey.host.type(1, '\n');
    await expect
      .poll(async () => (await list()).lastText, { timeout: 30_000 })
      .toContain('four')
      .catch(explainMissing);
    expect((await list()).lastId).not.toBe(before.lastId);
    await expect.poll(inputHeight, { timeout: 5_000 }).toBe(plain);
    await expect.poll(newestInView, { timeout: 10_000 }).toBe(true).catch(explainNotInView);
    // The grown height was the message's, not a new height the next start opens with.
    expect(await page<string | null>(`return localStorage.getItem('chat-input-height');`)).toBeNull();
    await journey.host.screenshot(1, path.join(shots, 'chat-follows-after-tall.png'));
  }, 90_000);
});
