// A long chat's history stays whole in the started client, against a fresh local service: the
// user scrolls a chat of 600 messages up to its very first, opens another chat, comes back to the
// first from Contacts › My friends and sends a message. The chat shows its newest messages again,
// the new one right after message 600, nothing cut out of the middle. Screenshots of the chat
// scrolled to its start and of the chat after the send.
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { controlCaller } from '../local-service/testing/testCalls';
import { clientJourney, sendFromPeer } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const ME = '100001';
const PEER = '100002';
const HISTORY = 600;
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/chat-history-shots';

const journey = clientJourney({
  shots,
  // The history is the service's: the client reads its pages as the user scrolls back.
  prepare: async (service) => {
    const seeded = await controlCaller(service.controlUrl, service.secret)<{ ids: string[] }>('POST', '/chat/seed', { from: [PEER], to: ME, group: false, count: HISTORY, text: '历史' });
    if (seeded.ids.length !== HISTORY) throw new Error('[chatHistory] the history was not seeded');
  },
});
const win = mainWindowOf(() => journey.host);
const { page, until } = win;

/** The numbers of the history messages drawn in the open chat, oldest first, and the other texts. */
const drawn = () =>
  page<{ numbers: number[]; texts: string[] }>(`
    const items = [...document.querySelectorAll('.message-list-container li.message-item')].map((li) => li.textContent ?? '');
    const numbers = items.map((t) => /历史 (\\d+)/.exec(t)).filter(Boolean).map((m) => Number(m[1]));
    return { numbers, texts: items.map((t) => t.trim()).filter((t) => !/历史 \\d+/.test(t)) };
  `);

const contiguous = (numbers: number[]) => numbers.every((n, i) => i === 0 || n === numbers[i - 1]! + 1);
/** Where the drawn numbers jump or repeat, as [before, after] pairs, for a failure to name them. */
const breaks = (numbers: number[]) => numbers.flatMap((n, i) => (i > 0 && n !== numbers[i - 1]! + 1 ? [[numbers[i - 1], n]] : []));

async function openRow(chatId: string): Promise<void> {
  await win.click(`.chat-item[data-chatid="${chatId}"] .chat-name`);
  await until(() => page<boolean>(`return location.hash.includes('/chat/') && location.hash.includes(${JSON.stringify(chatId)});`));
}

beforeAll(async () => {
  // One message after the history, so that the conversation is in the list.
  await sendFromPeer(journey.service, { from: PEER, to: ME, kind: 'TlTextMsg', localId: 'e2e-chat-history-1', body: '看到请回复' });
}, 60_000);

describe('a chat of 600 messages', () => {
  it('scrolls back to its very first message, page by page', async () => {
    await openRow(PEER);
    await until(async () => (await drawn()).numbers.includes(HISTORY));
    // Each stop at the top asks for the page before; the list ends with its "no more" line.
    await until(async () => {
      const done = await page<boolean>(`
        if (document.querySelector('.message-list-container .no-more-content')) return true;
        const view = document.querySelector('.message-list-container .infinite-scroll-view');
        if (view) view.scrollTop = 0;
        return false;
      `);
      return done;
    }, 120_000);
    const { numbers } = await drawn();
    expect(numbers[0]).toBe(1);
    expect(numbers.at(-1)).toBe(HISTORY);
    expect(contiguous(numbers), `breaks: ${JSON.stringify(breaks(numbers))}`).toBe(true);
    await journey.host.screenshot(1, path.join(shots, 'chat-history-start.png'));
  });

  it('shows its newest messages again after another chat and the way back from Contacts, and a sent message lands after them', async () => {
    // Another chat of the list, whichever is first after this one.
    const other = await page<string>(`return [...document.querySelectorAll('.chat-item[data-chatid]')].map((r) => r.getAttribute('data-chatid')).find((id) => id !== ${JSON.stringify(PEER)} && id !== 'sys_box' && id !== 'media_box') ?? '';`);
    if (other) await openRow(other);
    else await page(`location.hash = '#/chat/contact/${ME}/';`);
    await win.click('[data-tab="CONTACT"]');
    await win.click('[data-testid="contact-entry-friends"]');
    await until(() => page<boolean>(`const g = document.querySelector('[data-testid="group-title-fg1"]'); if (g && !document.querySelector('[data-testid="person-row-${PEER}"]')) g.click(); return !!document.querySelector('[data-testid="person-row-${PEER}"]');`));
    await win.click(`[data-testid="person-row-${PEER}"]`);
    await until(() => page<boolean>(`return location.hash.includes('/chat/contact/${PEER}') && !!document.querySelector('.message-list-container li.message-item');`));
    await until(async () => (await drawn()).numbers.includes(HISTORY));
    const back = await drawn();
    expect(contiguous(back.numbers)).toBe(true);
    expect(back.numbers.at(-1)).toBe(HISTORY);

    await until(() => page<boolean>(`return !!document.querySelector('#chat-input .ContentEditable__root');`));
    await page(`document.querySelector('#chat-input .ContentEditable__root').focus();`);
    await journey.host.type(1, '回来了');
    await page(`document.querySelector('#chat-input .ContentEditable__root').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', keyCode: 13, bubbles: true, cancelable: true }));`);
    await until(async () => (await drawn()).texts.some((t) => t.includes('回来了')));
    const after = await page<string[]>(`return [...document.querySelectorAll('.message-list-container li.message-item')].map((li) => (li.textContent ?? '').trim());`);
    const sentAt = after.findIndex((t) => t.includes('回来了'));
    expect(after[sentAt - 1]).toContain('看到请回复');
    expect(after[sentAt - 2]).toContain(`历史 ${HISTORY}`);
    expect(sentAt).toBe(after.length - 1);
    expect(contiguous((await drawn()).numbers)).toBe(true);
    await journey.host.screenshot(1, path.join(shots, 'chat-history-after-send.png'));
  });
});
