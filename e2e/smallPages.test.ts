// The host's small Wi-Fi failure page as a user meets it: the client opens it for a projection
// box that cannot reach the network, it names the box as plain text, and its "重选Wi-Fi" reaches
// the main page and closes the window, which the host then opens anew on the next request.
// Windowed under a virtual display when one can be had, with the display's own pointer.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type Host } from './harness';
import { missingDesktopTools, saveScreen, settledBounds, startVirtualDisplay, type VirtualDisplay } from './desktop';
import { openXPointer, type XPointer } from './xPointer';

let host: Host;
let display: VirtualDisplay | null = null;
let pointer: XPointer | null = null;
const shots = path.join(os.tmpdir(), 'talvoro-small-pages');
const page = <T = unknown>(expression: string) => host.evaluate<T>(1, expression);

async function until<T>(read: () => Promise<T>, done: (v: T) => boolean, what: string, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await read();
    if (done(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The page asks the host for the failure page, as the client's projection screen does. */
async function openFailurePage(name: string): Promise<number> {
  const before = new Set((await host.windows()).map((w) => w.id));
  await page(`DesktopJSBridge.send('openProjectionWiFiFailPage', [${JSON.stringify(name)}, 'another box'])`);
  const opened = await until(async () => (await host.windows()).find((w) => !before.has(w.id)), Boolean, 'the failure window');
  await until(() => host.evaluate<boolean>(opened!.id, `!!document.getElementById('message')?.textContent`), Boolean, 'the failure page drawn');
  return opened!.id;
}

async function press(windowId: number, selector: string): Promise<void> {
  if (!pointer) {
    await host.evaluate(windowId, `document.querySelector(${JSON.stringify(selector)}).click()`);
    return;
  }
  const at = await host.evaluate<{ x: number; y: number }>(windowId, `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`);
  const bounds = await settledBounds(host, windowId);
  await pointer.click(bounds.x + at.x, bounds.y + at.y);
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  if (!missingDesktopTools()) display = await startVirtualDisplay(1280, 800);
  host = await startHost(display ? { windowed: true, env: display.env } : {});
  await host.waitFor('page-load', (d) => d.windowId === 1);
  if (display) pointer = await openXPointer(display.env);
  await page(`(() => { window.__resets = []; DesktopJSBridge.on('resetWifi', (_e, ...a) => window.__resets.push(a)); })()`);
}, 60_000);

afterAll(async () => {
  pointer?.close();
  await host?.stop();
  await display?.stop();
});

describe('the projection Wi-Fi failure page', () => {
  it('names the box as plain text, and "重选Wi-Fi" reaches the main page and closes the window', async () => {
    const id = await openFailurePage('<b>会议室</b>');
    expect(await host.evaluate(id, `document.getElementById('message').textContent`)).toBe('<b>会议室</b>暂时无法连接到网络');
    expect(await host.evaluate(id, `document.querySelector('#message b')`)).toBeNull();
    if (display) await saveScreen(display, path.join(shots, 'wifi-fail-page.png'));

    await press(id, '#reset-wifi');
    expect(await until(() => page<unknown[][]>('window.__resets'), (v) => v.length > 0, 'the reset in the main page')).toEqual([[]]);
    await until(async () => (await host.windows()).some((w) => w.id === id), (open) => !open, 'the failure window closed');

    // gone for good: the next request opens a new window
    const again = await openFailurePage('box');
    expect(again).not.toBe(id);
  });
});
