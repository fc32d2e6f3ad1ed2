// What the host asks of the signed-in client on Windows, played through the host's stand-ins: a
// message waiting in the tray message box is opened from its row with the pointer, the global
// screenshot shortcut reaches the chat's capture (and says that this system takes none), a folder
// choice says that this system shows no file dialog, and the tray's exit item ends the client
// through its page, which keeps the window's size on the way out.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { clientJourney, sendFromPeer } from './clientJourney';
import { mainWindowOf, windowOf } from './pageHelpers';

const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/host-requests-shots';
const journey = clientJourney({ shots, platform: 'win32' });
const win = mainWindowOf(() => journey.host);
const FRIEND = '100002';

/** The tray message box's window: the one window the host made beside the main one for the box page. */
async function boxWindow(): Promise<number> {
  let id = 0;
  await expect
    .poll(
      async () => {
        const box = (await journey.host.windows()).find((w) => w.url.includes('message-box'));
        id = box?.id ?? 0;
        return id;
      },
      { timeout: 60_000, interval: 200 },
    )
    .toBeGreaterThan(0);
  return id;
}

describe('the host asks, the client answers', () => {
  it("opens the chat of the tray message box's row the user clicks", async () => {
    // This backend's pages are denied the web's notifications, so the account's notification
    // setting, once read, keeps the box closed: it is opened here as that setting opens it.
    await expect.poll(() => win.inStore<unknown>(`return store.getState().accountSetting.accountNotification.get("notificationStatus");`).catch(() => true), { timeout: 30_000 }).toBe(false);
    await win.page(`DesktopJSBridge.send('@message-box/update-notification', { open: true, showContent: true }); return true;`);
    const boxId = await boxWindow();
    const box = windowOf(() => journey.host, boxId);
    await expect.poll(() => box.page<boolean>(`return !!document.querySelector('.mb-box');`).catch(() => false), { timeout: 30_000 }).toBe(true);
    // a message that reaches the client while no chat is open is listed in the box by the client
    await sendFromPeer(journey.service, { from: FRIEND, to: '100001', kind: 'TlTextMsg', localId: 'box-1', body: '下午的评审改到三点' });
    await expect.poll(() => box.page<string>(`return document.querySelector('.mb-row .mb-message')?.textContent ?? '';`).catch(() => ''), { timeout: 30_000 }).toBe('下午的评审改到三点');
    expect(await box.page<string>(`return document.querySelector('.mb-title').textContent;`)).toBe('新消息提醒(1)');
    await journey.host.screenshot(boxId, path.join(shots, 'message-box-row.png'));
    const row = await box.page<{ x: number; y: number }>(`const r = document.querySelector('.mb-row[data-chat-id="${FRIEND}"]').getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 };`);
    await journey.host.mouse(boxId, [{ x: row.x, y: row.y }, { x: row.x, y: row.y, down: true }, { x: row.x, y: row.y, up: true }]);
    await expect.poll(() => win.page<string>(`return location.hash;`), { timeout: 30_000 }).toMatch(new RegExp(`^#/chat/contact/${FRIEND}`));
    await win.waitFor('#chat-input .ContentEditable__root');
    await expect.poll(() => win.page<boolean>(`return [...document.querySelectorAll('li.message-item')].some((li) => li.textContent.includes('下午的评审改到三点'));`), { timeout: 30_000 }).toBe(true);
    // the row has left the box, and seeing the message told the box so
    expect(await box.page<number>(`return document.querySelectorAll('.mb-row').length;`)).toBe(0);
    await journey.host.screenshot(1, path.join(shots, 'message-box-opened-chat.png'));
  });

  it('takes the global screenshot shortcut to the open chat, which says this system takes no screenshot', async () => {
    await win.noteToasts();
    const accelerator = await journey.host.evaluate<string>(1, `DesktopJSBridge.config.get('screen_cut')`);
    expect(accelerator).not.toBe('');
    expect(await journey.host.driver<boolean>('globalShortcut', 'press', accelerator)).toBe(true);
    await expect.poll(() => win.toastsSeen(), { timeout: 30_000 }).toContain('Screen capture is not available on this system');
    // the notice still up and drawn in full, for the picture
    const drawn = await win
      .until(() => win.page<boolean>(`return [...document.querySelectorAll('.ant-message-notice')].some((n) => n.textContent.includes('not available') && getComputedStyle(n).opacity === '1');`), 3_000)
      .then(() => true, () => false);
    if (drawn) await journey.host.screenshot(1, path.join(shots, 'screenshot-shortcut.png'));
  });

  it('says that this system shows no folder dialog when the user goes to change the download folder', async () => {
    await win.noteToasts();
    await win.until(() => win.page<boolean>(`if (byId('auto-download-change-folder')) return true; if (byId('setting-menu-storage')) click('setting-menu-storage'); else byId('open-settings')?.click(); return false;`));
    const at = await win.page<{ x: number; y: number }>(`const r = byId('auto-download-change-folder').getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 };`);
    await journey.host.mouse(1, [at, { ...at, down: true }, { ...at, up: true }]);
    await expect.poll(() => win.toastsSeen(), { timeout: 30_000 }).toContain('Choosing a file or folder is not available on this system');
    const drawn = await win
      .until(() => win.page<boolean>(`return [...document.querySelectorAll('.ant-message-notice')].some((n) => n.textContent.includes('Choosing a file or folder') && getComputedStyle(n).opacity === '1');`), 3_000)
      .then(() => true, () => false);
    if (drawn) await journey.host.screenshot(1, path.join(shots, 'folder-dialog-unavailable.png'));
  });

  it("ends the client from the tray's exit item, through the page, which keeps the window's size", async () => {
    const host = journey.host;
    const settings = path.join(host.userData, 'talvoro.conf');
    const before = fs.existsSync(settings) ? JSON.parse(fs.readFileSync(settings, 'utf8')) : {};
    expect(before.appWidth).toBeUndefined();
    const exited = new Promise<number | null>((resolve) => host.process.once('exit', (code) => resolve(code)));
    // the tray's labels are in the host's language, which the system's locale chose
    const quit = ['en', 'zh'].map((lang) => (JSON.parse(fs.readFileSync(path.resolve(`src/locales/${lang}.json`), 'utf8')) as { tray: { exit: string } }).tray.exit);
    await host.driver('tray', 'clickMenuItem', quit[0]).catch(() => host.driver('tray', 'clickMenuItem', quit[1]));
    expect(await exited).toBe(0);
    const after = JSON.parse(fs.readFileSync(settings, 'utf8'));
    expect(after.appWidth).toBeGreaterThan(0);
    expect(after.appHeight).toBeGreaterThan(0);
    expect(host.output()).toContain('[app.exit] exiting with code 0');
  });
});
