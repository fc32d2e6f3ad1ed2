// A strong reminder in the running client: the signed-in user has the reminder on for 李明's
// chat; 李明's messages open the reminder popup with one row for the chat, a row click opens the
// chat in the main window through "Attach", and "知道了" acknowledges the next reminder
// through "Ignore" and closes the popup.
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { clientJourney, sendFromPeer } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const PEER = '100002';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/chat-alert-shots';
const journey = clientJourney({ shots });
const main = mainWindowOf(() => journey.host);
let sent = 0;

async function fromPeer(body: string): Promise<void> {
  await sendFromPeer(journey.service, { from: PEER, to: '100001', kind: 'TlTextMsg', localId: `e2e-chat-alert-${sent++}`, body });
}

/**
 * Switches the reminder of the peer's chat on, where the client keeps it: the account
 * database's chat settings row (the switch itself is not part of the client yet).
 */
async function reminderOn(): Promise<void> {
  await main.page(`
    const done = (r) => new Promise((ok, fail) => { r.onsuccess = () => ok(r.result); r.onerror = () => fail(r.error); });
    for (const { name } of await indexedDB.databases()) {
      const db = await done(indexedDB.open(name));
      if (!db.objectStoreNames.contains('chat_info')) { db.close(); continue; }
      const store = db.transaction('chat_info', 'readwrite').objectStore('chat_info');
      const rows = await done(store.getAll());
      const row = rows.find((r) => r.value.id === '${PEER}_');
      const top = rows.reduce((m, r) => Math.max(m, r.id), 0);
      const value = { ...(row?.value ?? { id: '${PEER}_', chat_id: '${PEER}', team_id: '', count: 0, stick: false, relation: [], delete_time: 0, last_read_msg: null }), alert: 1 };
      await done(store.put({ id: row?.id ?? top + 1000000, value }));
      db.close();
    }
  `);
}

async function popup(): Promise<number> {
  const created = await journey.host.waitFor('window-created', (d) => d.windowId !== 1, 20_000);
  const id = Number(created.windowId);
  await expect.poll(async () => (await journey.host.windows()).find((w) => w.id === id)?.visible, { timeout: 15_000 }).toBe(true);
  return id;
}

const rows = (id: number) => journey.host.evaluate<{ chatId: string; text: string }[]>(id, `[...document.querySelectorAll('.alert-row')].map((r) => ({ chatId: r.dataset.chatid, text: r.textContent }))`);

beforeAll(async () => {
  // Once the sign-in's sync has stored the chats, so that no row it writes takes the switch back.
  await main.waitFor('.chat-item');
  await reminderOn();
});

/** Reloads the main window and waits for the new page's main view (the old page's is marked). */
async function reload(): Promise<void> {
  await main.reload(`location.hash = '#/'`);
  await main.until(() => main.visible('main-placeholder'), 60_000);
}

describe('the strong-reminder popup', () => {
  it('opens with one row per chat, in the client\'s language; "知道了" closes it', async () => {
    await fromPeer('在吗？:)');
    const id = await popup();
    await fromPeer('会议改到三点');
    await expect.poll(() => rows(id), { timeout: 10_000 }).toEqual([{ chatId: PEER, text: expect.stringContaining('李明') }]);
    const language = await main.page<string>(`return document.documentElement.lang || navigator.language;`);
    const [title, ok] = language.startsWith('zh') ? ['强提醒', '知道了'] : ['Chat Alert', 'Ok'];
    expect(await journey.host.evaluate<string>(id, `document.title`)).toBe(title);
    expect(await journey.host.evaluate<string>(id, `document.querySelector('.alert-ok').textContent`)).toBe(ok);
    expect(await journey.host.evaluate<boolean>(id, `'hostModuleLoader' in window && !('require' in window) && !('module' in window) && !('exports' in window)`)).toBe(true);
    await journey.host.screenshot(id, path.join(shots, 'chat-alert-popup.png'));
    await journey.host.evaluate(id, `document.querySelector('.alert-ok').click()`);
    await journey.host.waitFor('window-closed', (d) => d.windowId === id);
  });

  it('a row click opens the chat in the main window through "Attach"', async () => {
    // "知道了" left the reminder known; it is switched on again.
    await reminderOn();
    await reload();
    await fromPeer('还有一件事');
    const id = await popup();
    await expect.poll(() => rows(id), { timeout: 10_000 }).toHaveLength(1);
    await journey.host.evaluate(id, `document.querySelector('.alert-row').click()`);
    await journey.host.waitFor('window-closed', (d) => d.windowId === id);
    await expect
      .poll(() => main.page<string>(`return document.querySelector('.message-header .header-main .name')?.textContent ?? '';`), { timeout: 10_000 })
      .toBe('李明');
    await journey.host.screenshot(1, path.join(shots, 'chat-opened.png'));
  });
});
