// The open chat's jump toasts on a desktop: messages that arrive while the user reads at the
// end leave no "new messages" toast behind, and a chat left scrolled far back and opened again
// from the contacts offers the way back down to its newest message.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { openListedChat, sendFromPeer, startSignedIn } from './clientJourney';
import { missingDesktopTools, saveScreen, startVirtualDisplay, type VirtualDisplay } from './desktop';

const ME = '100001';
const PEER = '100002';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
let service: LocalService;
let display: VirtualDisplay | undefined;
let host: Host;
const { page, until, inStore } = mainWindowOf(() => host);

/** The list's scroll area, as the page lays it out. */
const SCROLLER = `[...document.querySelectorAll('.message-list-container *')].find((e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible')`;
const rowInView = (text: string) =>
  page<boolean>(`const c = ${SCROLLER}; const box = c.getBoundingClientRect(); return [...document.querySelectorAll('li.message-item')].some((l) => { const r = l.getBoundingClientRect(); return l.textContent.includes(${JSON.stringify(text)}) && r.top >= box.top - 1 && r.bottom <= box.bottom + 1; });`);
const toasts = () => page<string[]>(`return [...document.querySelectorAll('.new-message-toast')].filter((t) => t.offsetParent).map((t) => t.textContent);`);
/** The way back down to the newest message, as the shown chat offers it (a hidden tab's chat keeps its own). */
const SHOWN_PILL = `[...document.querySelectorAll('[data-testid="back-to-latest"]')].find((p) => p.offsetParent)`;
/** The list has drawn what it was given and counted its toasts again (they are counted 50 ms after a change). */
const settled = () => page(`await new Promise((r) => setTimeout(r, 120)); await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));`);

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  for (let i = 0; i < 40; i++) await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlTextMsg', localId: `pill-${i}`, body: `message ${i}` });
  if (!missingDesktopTools()) display = await startVirtualDisplay(1440, 900);
  host = await startSignedIn(service, display?.env, { windowed: !!display });
  // Every missed message is in before the chat opens: one synced into the open chat while its
  // window is not yet in front rightly stands as new above the view, and on a busy machine the
  // last page of the sync could come that late.
  await until(
    () => inStore<boolean>(`const r = store.getState().recentChat.chatList.find((c) => c.get('chatId') === '${PEER}'); return !!r && r.get('unreadMsgIds').size >= 40;`),
    60_000,
  );
  await openListedChat(host, PEER);
}, 180_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
  await display?.stop();
});

describe('the toasts of the open chat', () => {
  it('leave no "new messages" behind for messages that arrive while the user reads at the end', async () => {
    await until(() => page<boolean>(`return !!(${SCROLLER}) && [...document.querySelectorAll('li.message-item')].some((l) => l.textContent.includes('message 39'));`));
    await page(`const c = ${SCROLLER}; c.scrollTop = c.scrollHeight;`);
    await until(() => rowInView('message 39'));
    for (let i = 0; i < 4; i++) await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlTextMsg', localId: `pill-late-${i}`, body: `later ${i}` });
    await until(() => rowInView('later 3'), 30_000);
    await settled();
    expect(await toasts()).toEqual([]);
  });

  it('offers the way down to the newest message of a chat opened again far back from where it ends', async () => {
    // Scrolled up as a user's wheel does: a scroll without the user's hand while the chat still
    // follows the last arrivals down is the browser's, and the follow would carry the view back.
    await page(`const c = ${SCROLLER}; c.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, bubbles: true, cancelable: true })); c.scrollTop = 0;`);
    await until(async () => !(await rowInView('later 3')));
    // The chat keeps its place once the scroll has stopped, and offers the way down from there:
    // left before that, on a busy machine, it would open again at its end. The pill can show
    // before the stop (it is drawn from the view as it is), so the kept place is waited for too.
    await until(() => page<boolean>(`return !!(${SHOWN_PILL});`), 30_000);
    await until(() => inStore<boolean>(`return Object.entries(plain(store.getState().message.extViewData) ?? {}).some(([key, view]) => key.includes('${PEER}') && view.scrollBottom > (${SCROLLER}).clientHeight);`), 30_000);
    await page(`document.querySelector('.side-bar-tab[data-tab="CONTACT"]').click();`);
    await until(() => page<boolean>(`return !!document.querySelector('[data-testid="contacts-tab"]');`));
    // The contacts open a chat by its route, as the person card's button does.
    await page(`location.hash = '#/chat/contact/${PEER}';`);
    await until(() => page<boolean>(`return !!(${SHOWN_PILL});`), 30_000);
    if (display) await saveScreen(display, path.join(shots, 'chat-back-to-latest.png'));
    // The pill is clicked in the same turn it is found: the chat may draw it anew meanwhile (a
    // chat that lost its place would not offer it again, and the wait would fail).
    await until(() => page<boolean>(`const pill = ${SHOWN_PILL}; if (!pill) return false; pill.click(); return true;`), 30_000);
    await until(() => rowInView('later 3'), 30_000);
    await until(() => page<boolean>(`return !document.querySelector('[data-testid="back-to-latest"]');`));
  });
});
