// What the lists show matches the data, on a desktop with two clients side by side (演示用户 left,
// 李明 right), driven with the display's pointer and keys: a mention read in the open chat
// leaves "@Me", also after a restart; a recalled message leaves the receiver's badges and its
// sender reads that they recalled it; a reply that quotes a recalled message no longer shows its
// text; a picture the user sends at the bottom brings no new-message toast; and the pinned
// group's row shows its real last message after a restart.
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../local-service/demoSeed';
import { mainWindowOf } from './pageHelpers';
import { sendFromPeer } from './clientJourney';
import { imControl } from '../local-service/im/imControlClient';
import { KEYCODE } from './xPointer';
import { sideBySide, sideBySideMissing } from './sideBySide';

if (sideBySideMissing) console.warn(`[stateMatchesData] skipped: ${sideBySideMissing}`);

const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results', 'state-matches-data');
const desk = sideBySide(shots);
const A = 0;
const B = 1;
const a = mainWindowOf(() => desk.host(A));
const b = mainWindowOf(() => desk.host(B));
const LIST_ROW = `.chat-item[data-chatid="${DEMO_GROUP_ID}"]`;
const EDITOR = '#chat-input .ContentEditable__root';

/** The group's row, the message tab's badge and the "@Me" box tab of a client. */
const listOf = (win: typeof a) =>
  win.page<{ text: string; count: string; badge: string; atTab: string }>(`
    const r = document.querySelector('${LIST_ROW}');
    return {
      text: r?.querySelector('.msg-content')?.textContent ?? '',
      count: r?.querySelector('.bottom-right')?.textContent?.trim() ?? '',
      badge: document.querySelector('.side-bar-tab[data-tab="MESSAGE"] .side-bar-badge')?.textContent?.trim() ?? '',
      atTab: document.querySelector('.chat-box-tab-container .at')?.textContent ?? '',
    };`);

const rowOfText = (text: string) => `[...document.querySelectorAll('.message-list-container li.message-item')].find((li) => li.innerText.includes(${JSON.stringify(text)}))`;

/** 演示用户 writes to the group from her input, with keys that leave the focus where it is. */
async function aSays(text: string): Promise<string> {
  await a.page(`document.querySelector('${EDITOR}').focus();`);
  await desk.host(A).type(1, `${text}\n`);
  let id = '';
  await a.until(async () => {
    id = await a.page<string>(`const li = ${rowOfText(text)}; const msgId = li?.dataset.msgId ?? ''; return msgId.startsWith('-') ? '' : msgId;`);
    return id !== '';
  });
  return id;
}

const screen = (name: string) => desk.screen(name);

describe.skipIf(sideBySideMissing !== null)('what the lists show matches the data', () => {
  beforeAll(async () => {
    await desk.clickOn(A, `${LIST_ROW} .chat-name`);
    await a.waitFor(EDITOR);
    await aSays('大家好');
    await desk.clickOn(B, `${LIST_ROW} .chat-name`);
    await b.waitFor(EDITOR);
    await b.until(async () => (await listOf(b)).count === '');
  }, 120_000);

  it('leaves "@Me" once the mention was read in the open chat, also after a restart', async () => {
    await desk.clickOn(B, '.side-bar-tab[data-tab="DRIVE"] .side-bar-label');
    await sendFromPeer(desk.service, {
      from: '100001',
      to: DEMO_GROUP_ID,
      kind: 'TlTextMsg',
      localId: 'state-mention',
      body: '@李明 看一下下周的计划',
      msg: { at: [{ uid: '100002', index: '0-3' }] },
      group: { teamId: '' },
    });
    await expect.poll(() => listOf(b), { timeout: 30_000 }).toMatchObject({ atTab: '@Me 1', count: '1' });
    await desk.clickOn(B, '.side-bar-tab[data-tab="MESSAGE"] .side-bar-label');
    await expect.poll(() => listOf(b), { timeout: 30_000 }).toMatchObject({ atTab: '@Me', count: '', badge: '' });
    await screen('mention-read');

    await desk.restart(B);
    await b.waitFor(LIST_ROW, 60_000);
    // Given time to sync and count its boxes again, the list still holds nothing unread.
    await b.until(() => b.page<boolean>(`return !!document.querySelector('.chat-box-tab-container .at');`), 60_000);
    await expect.poll(() => listOf(b), { timeout: 10_000 }).toMatchObject({ atTab: '@Me', count: '' });
    await screen('mention-read-after-restart');
    await desk.clickOn(B, `${LIST_ROW} .chat-name`);
    await b.waitFor(EDITOR);
  });

  it('takes a recalled message off the receiver\'s badges, and tells the sender they recalled it', async () => {
    await desk.clickOn(B, '.side-bar-tab[data-tab="DRIVE"] .side-bar-label');
    const msgId = await aSays('这句发错了');
    await expect.poll(() => listOf(b), { timeout: 30_000 }).toMatchObject({ text: expect.stringContaining('这句发错了'), count: '1', badge: '1' });

    // Her right click on her bubble, and Recall (with OK, when the client asks first).
    await desk.clickOn(A, `li.message-item[data-msg-id="${msgId}"] .success-text`, 3);
    await desk.clickOn(A, '.context-menu-root li[data-key="RECALL"]');
    await a.until(() => a.page<boolean>(`return !!document.querySelector('.ant-modal .ant-btn-primary') || !!(${rowOfText('recalled')});`));
    if (await a.shown('.ant-modal .ant-btn-primary')) await desk.clickOn(A, '.ant-modal .ant-btn-primary');
    await expect.poll(() => a.page<string>(`return ${rowOfText('recalled')}?.innerText ?? '';`), { timeout: 30_000 }).toContain('You recalled a message');
    await expect.poll(() => listOf(a), { timeout: 30_000 }).toMatchObject({ text: expect.stringContaining('You recalled a message') });
    await expect.poll(() => listOf(b), { timeout: 30_000 }).toMatchObject({ text: expect.stringContaining('演示用户 recalled a message'), count: '', badge: '' });
    await screen('recalled');
    await desk.clickOn(B, '.side-bar-tab[data-tab="MESSAGE"] .side-bar-label');
  });

  it('draws a reply that quotes a recalled message as quoting a recalled one, on both ends', async () => {
    const msgId = await aSays('这句引用后撤回');
    const bubble = `li.message-item[data-msg-id="${msgId}"] .success-text`;
    await b.waitFor(bubble);
    // 李明 replies to it from its menu, quoting it.
    await desk.clickOn(B, bubble, 3);
    await desk.clickOn(B, '.context-menu-root li[data-key="REPLAY_MESSAGE"]');
    await desk.clickOn(B, EDITOR);
    await desk.host(B).type(1, '我引用一下\n');
    const quoteOf = (win: typeof a) =>
      win.page<string>(`return [...document.querySelectorAll('.message-list-container li.message-item')].find((li) => li.innerText.includes('我引用一下'))?.querySelector('.ref-msg-item')?.innerText ?? '';`);
    await expect.poll(() => quoteOf(a), { timeout: 30_000 }).toContain('这句引用后撤回');
    // She recalls it (with OK, when the client asks first).
    await desk.clickOn(A, bubble, 3);
    await desk.clickOn(A, '.context-menu-root li[data-key="RECALL"]');
    await a.until(() => a.page<boolean>(`return !!document.querySelector('.ant-modal .ant-btn-primary') || !document.querySelector(${JSON.stringify(bubble)});`));
    if (await a.shown('.ant-modal .ant-btn-primary')) await desk.clickOn(A, '.ant-modal .ant-btn-primary');
    for (const win of [a, b]) {
      await expect.poll(() => quoteOf(win), { timeout: 30_000 }).toContain('This message was recalled');
      expect(await quoteOf(win)).not.toContain('这句引用后撤回');
    }
    await screen('quote-of-recalled');
  });

  it('brings no new-message toast for a picture the user sends at the bottom of the chat', async () => {
    await desk.clickOn(A, EDITOR);
    // Every toast that shows from now on is noted, however briefly it shows.
    await a.page(`
      window.__toasts = [];
      window.__toastWatch = new MutationObserver(() => {
        for (const t of document.querySelectorAll('.new-message-toast')) if (t.offsetParent && !window.__toasts.includes(t.className)) window.__toasts.push(t.className + ' ' + t.textContent);
      });
      window.__toastWatch.observe(document.querySelector('.message-list-container'), { childList: true, subtree: true, attributes: true });`);
    await a.page(`
      const canvas = document.createElement('canvas');
      canvas.width = 200; canvas.height = 420;
      const g = canvas.getContext('2d'); g.fillStyle = '#3b7'; g.fillRect(0, 0, 200, 420);
      const blob = await new Promise((r) => canvas.toBlob(r, 'image/png'));
      const data = new DataTransfer();
      data.items.add(new File([blob], 'plan.png', { type: 'image/png' }));
      document.querySelector('${EDITOR}').dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));`);
    await a.until(() => a.page<boolean>(`return !!document.querySelector('${EDITOR} img');`));
    // The service answers this send slowly, as a busy one does: the conversation is stored before the answer.
    await imControl(desk.service.controlUrl, desk.service.secret).delayAcks(4000, { accountId: '100001', count: 1 });
    await desk.pointer.chord(KEYCODE.Enter);
    // Sent, answered and drawn at its full height.
    await a.until(
      () =>
        a.page<boolean>(`const img = [...document.querySelectorAll('.message-list-container li.message-item')].at(-1)?.querySelector('.success-img'); return !!img && img.getBoundingClientRect().height > 100;`),
      30_000,
    );
    await expect.poll(() => listOf(a), { timeout: 30_000 }).toMatchObject({ text: expect.stringContaining('Image') });
    expect(await a.page<string[]>(`window.__toastWatch.disconnect(); return window.__toasts;`)).toEqual([]);
    await screen('own-picture-no-toast');
  });

  it("shows the pinned group's real last message after a restart", async () => {
    await desk.restart(A);
    await a.waitFor(LIST_ROW, 60_000);
    await expect.poll(() => listOf(a), { timeout: 30_000 }).toMatchObject({ text: expect.stringContaining('Image') });
    // And it stays the last once the client has synced with the service.
    await a.until(() => a.page<boolean>(`return !!document.querySelector('.chat-item[data-chatid="sys_box"]');`), 60_000);
    expect((await listOf(a)).text).toContain('Image');
    await screen('last-message-after-restart');
  });
});
