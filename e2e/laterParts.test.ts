// Entries whose parts later stages bring, as a user meets them in the started client: each says
// plainly that it is not available yet, and those that have come since work: a document's Preview
// says plainly when the file is gone, without blaming the network, the forward dialog offers the contact chooser, and the Favourites
// tab shows its kinds with the window's own buttons.
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import foundationEn from '../webapp/foundation/i18n/locales/en';
import { mainWindowOf } from './pageHelpers';
import { clientJourney, openListedChat, sendFromPeer } from './clientJourney';

const ME = '100001';
const PEER = '100002';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const journey = clientJourney({ shots });
const ids: Record<string, string> = {};
const win = mainWindowOf(() => journey.host);
const { page, until } = win;

const send = (kind: 'TlTextMsg' | 'TlFileMsg', localId: string, body: string, msg?: Record<string, unknown>) =>
  sendFromPeer(journey.service, { from: PEER, to: ME, kind, localId, body, msg });

beforeAll(async () => {
  ids.text = await send('TlTextMsg', 'e2e-later-text', '请看一下这个方案');
  ids.file = await send('TlFileMsg', 'e2e-later-file', '[文件]', { name: '方案.pdf', length: 2048, url: `${journey.service.url}/files/none.pdf`, fileId: 'f-later-1' });
  await openListedChat(journey.host, PEER);
  await until(() => page<boolean>(`return Object.values(${JSON.stringify(ids)}).every((id) => document.querySelector('li[data-msg-id="' + id + '"]'));`));
}, 90_000);

describe('parts of later stages', () => {
  it("a document's Preview of a file the service no longer holds says so, and does not blame the network", async () => {
    await win.noteToasts();
    await win.click(`li[data-msg-id="${ids.file}"] .item.preview`);
    await expect.poll(win.toastsSeen, { timeout: 10_000 }).toContain(foundationEn.error.file_not_exist);
    expect(await win.toastsSeen()).not.toContain(foundationEn.error.request_failed);
    expect(await page<boolean>(`return !!document.querySelector('[data-testid="ravo-viewer"]');`)).toBe(false);
  });

  it('the forward dialog offers the contact chooser', async () => {
    await page(`document.querySelector('li[data-msg-id="${ids.text}"] .message-content-box').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 500, clientY: 300 }));`);
    const forward = `[...document.querySelectorAll('.ant-dropdown-menu-item, [role="menuitem"], .context-menu-item')].find((i) => /^(Send to|转发)$/.test(i.textContent.trim()))`;
    await until(() => page<boolean>(`return !!${forward};`));
    await page(`(await waitUntil(() => ${forward}, 'the forward entry')).click();`);
    await expect.poll(() => page<boolean>(`return !!byId('contact-chooser') && !!byId('picker-entry-my_friend');`), { timeout: 10_000 }).toBe(true);
    await until(() => page<boolean>(`const el = byId('contact-chooser').closest('.ant-modal'); return getComputedStyle(el).opacity === '1' && !el.className.includes('-appear');`));
    await journey.host.screenshot(1, path.join(shots, 'later-forward-dialog.png'));
    await win.clickShown('.ant-modal-close');
  });

  it('the Favourites tab shows its kinds and, with nothing kept, says so; the window buttons stay', async () => {
    await win.click('.side-bar-tab[data-tab="COLLECT"]');
    await expect.poll(() => page<boolean>(`return !!document.querySelector('.collect-tab .collect-side-bar') && !!document.querySelector('.collect-list .collect-empty');`), { timeout: 20_000 }).toBe(true);
    expect(await page<boolean>(`return !!byId('tab-not-available');`)).toBe(false);
    // The hidden message tab keeps its own header; one of the buttons must be in view.
    const shown = (selector: string) => page<boolean>(`return [...document.querySelectorAll(${JSON.stringify(selector)})].some((el) => el.offsetParent !== null);`);
    expect(await shown('.app-minimize-btn')).toBe(true);
    expect(await shown('.app-close-btn')).toBe(true);
    await journey.host.screenshot(1, path.join(shots, 'later-favourites-tab.png'));
  });
});
