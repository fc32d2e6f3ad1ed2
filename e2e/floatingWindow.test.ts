// The floating window of a meeting or a live room: the main page asks for it, the host shows it
// at the right edge of the screen without taking the focus, it follows the level pushes, and its
// buttons reach the room.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type Host, type WindowInfo } from './harness';

const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/floating-window-shots';
let host: Host;

/**
 * Follows a new window through three stages: created (any id but 1, which is the main window), its
 * page loaded, then reported visible. The poll's callback stores each reading in `info`, so what
 * is returned is the reading that passed the poll; that is why the non-null assertion holds. Call
 * it after the message that opens the window.
 */
async function floating(): Promise<WindowInfo> {
  const created = await host.waitFor('window-created', (d) => d.windowId !== 1);
  const id = Number(created.windowId);
  await host.waitFor('page-load', (d) => d.windowId === id);
  let info: WindowInfo | undefined;
  await expect.poll(async () => (info = (await host.windows()).find((w) => w.id === id))?.visible, { timeout: 10_000 }).toBe(true);
  return info!;
}

// The main page must be loaded before a test runs, because the tests send their messages through
// the bridge object in that page.
beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  host = await startHost();
  await host.waitFor('page-load', (d) => d.windowId === 1);
});

afterAll(async () => {
  await host?.stop();
});

describe('the floating window', () => {
  it('opens the live-room page beside the main window, meters the level and sends the share buttons on', async () => {
    await host.evaluate(1, `DesktopJSBridge.send('suspension-type', { type: 1, hasShare: true, muted: false, cameraOpen: false, lang: 'en' })`);
    const win = await floating();
    const main = (await host.windows()).find((w) => w.id === 1)!;
    expect(win.bounds.y).toBe(main.bounds.y + 120);
    // Left edge plus width gives the window's right edge, so the check holds whatever the width: a
    // window 200 wide would have to start at 1720.
    expect(win.bounds.x + win.bounds.width).toBe(1920);
    expect(win.focused).toBe(false);
    // the live-room page stays Chinese
    expect(await host.evaluate<string>(win.id, `document.body.textContent`)).toContain('屏幕共享中...');
    await host.evaluate(1, `DesktopJSBridge.send('set-audio-level', 0.05)`);
    // A level of 0.05 fills half the meter, so the level is not used directly as a share of the
    // height, which would give 5%.
    await expect.poll(() => host.evaluate<string>(win.id, `document.querySelector('.meter-fill').style.height`), { timeout: 5000 }).toBe('50%');
    await host.screenshot(win.id, path.join(shots, 'floating-live.png'));

    // The listeners are in place before the buttons are clicked, and both write to one array, so
    // the poll below checks the order of arrival as well as the names.
    await host.evaluate(1, `window.__reShares = []; DesktopJSBridge.on('re-share', () => window.__reShares.push('re-share')); DesktopJSBridge.on('return-liveroom', () => window.__reShares.push('return-liveroom'))`);
    await host.evaluate(win.id, `document.querySelector('.arrow').click(); document.querySelector('.re-share').click()`);
    await expect.poll(() => host.evaluate<string[]>(1, `window.__reShares`), { timeout: 5000 }).toEqual(['return-liveroom', 're-share']);
    await host.waitFor('window-closed', (d) => d.windowId === win.id);
  });

  it('closes for type 2 without a share while muted', async () => {
    await host.evaluate(1, `DesktopJSBridge.send('suspension-type', { type: 1, hasShare: false, muted: true })`);
    const win = await floating();
    // Only the type differs from the message that opened the window, so the change from 1 to 2 is
    // what closes it here.
    await host.evaluate(1, `DesktopJSBridge.send('suspension-type', { type: 2, hasShare: false, muted: true })`);
    await host.waitFor('window-closed', (d) => d.windowId === win.id);
  });
});
