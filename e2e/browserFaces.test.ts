// The client's windows show none of the browser's own faces on a desktop: a right click on the
// mask around a dialog brings up no browser menu, and the browser's keys for going back,
// reloading and printing leave the page where it is. Driven with the display's real pointer and
// keyboard, as a user's hand would.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { managedWindowClasses } from '../src/runtime/chromium/x11Frame';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { startSignedIn } from './clientJourney';
import { missingDesktopTools, saveScreen, startVirtualDisplay, type VirtualDisplay } from './desktop';
import { KEYCODE, openXPointer, type XPointer } from './xPointer';
import { readXwd } from './xwd';

const missing = missingDesktopTools();
if (missing) console.warn(`[browserFaces] skipped: ${missing}`);

const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
let service: LocalService;
let display: VirtualDisplay;
let host: Host;
let pointer: XPointer;
const { page, until } = mainWindowOf(() => host);

/** The screen's pixels in a box, to tell whether anything was drawn there. */
function screenBox(x: number, y: number, width: number, height: number): number[] {
  const screen = readXwd(display.screenFile);
  const out: number[] = [];
  for (let j = y; j < y + height; j += 4) for (let i = x; i < x + width; i += 4) out.push(...screen.rgb(i, j));
  return out;
}

/** Two frames of the page drawn, which a menu or a new document would have had time to change. */
const twoFrames = () => page(`await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));`);
/** The page at rest: no animation of its own (a dialog fading in) still changes the screen. */
const atRest = () => until(() => page<boolean>(`return document.getAnimations().every((a) => a.playState !== 'running');`), 10_000);

describe.skipIf(missing !== null)('the browser of a client window', () => {
  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    display = await startVirtualDisplay(1440, 900);
    service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
    host = await startSignedIn(service, display.env, { windowed: true });
    pointer = await openXPointer(display.env);
    // What the page sees of the events, after every listener of its own: their default cancelled or not.
    await page(`
      window.__sameDocument = true;
      window.__seen = [];
      for (const type of ['contextmenu', 'keydown']) window.addEventListener(type, (e) => window.__seen.push([type, e.key ?? '', e.defaultPrevented]));`);
  }, 120_000);

  afterAll(async () => {
    pointer?.close();
    await host?.stop();
    await service?.close();
    await display?.stop();
  });

  it('shows no menu of its own on a right click on the mask around a dialog', async () => {
    await page(`location.hash = '#/change-avatar';`);
    await until(() => page<boolean>(`const mask = document.querySelector('.ant-modal-wrap'); return !!mask && getComputedStyle(mask).display !== 'none' && !!byId('avatar-editor');`));
    const win = (await host.windows())[0]!.bounds;
    // A point of the mask beside the dialog, and the screen where a menu would open from it.
    const at = { x: win.x + 120, y: win.y + 420 };
    await pointer.moveTo(win.x + 5, win.y + win.height - 5);
    await atRest();
    await twoFrames();
    const before = screenBox(at.x, at.y, 240, 320);
    await pointer.click(at.x, at.y, 3);
    await until(() => page<boolean>(`return window.__seen.some(([type]) => type === 'contextmenu');`), 10_000);
    expect(await page(`return window.__seen.filter(([type]) => type === 'contextmenu');`)).toEqual([['contextmenu', '', true]]);
    await pointer.moveTo(win.x + 5, win.y + win.height - 5);
    await twoFrames();
    await saveScreen(display, path.join(shots, 'browser-faces-right-click.png'));
    // The page under the mask may still draw meanwhile (a picture of a row arriving late), which
    // seen through the mask moves a few levels; a menu of the browser's own draws its light box.
    const after = screenBox(at.x, at.y, 240, 320);
    expect(after).toHaveLength(before.length);
    expect(after.filter((v, i) => Math.abs(v - before[i]!) > 40).length).toBe(0);
    // The desktop shows the client's window and nothing the browser opened beside it.
    expect((await managedWindowClasses(display.env))?.length).toBe(1);
  });

  it.each([
    ['Alt+Left', [KEYCODE.AltL, KEYCODE.Left], 'ArrowLeft'],
    ['F5', [KEYCODE.F5], 'F5'],
    ['Ctrl+R', [KEYCODE.ControlL, KEYCODE.R], 'r'],
    ['Ctrl+P', [KEYCODE.ControlL, KEYCODE.P], 'p'],
  ])('keeps the page where it is on %s', async (_name, keys, key) => {
    const address = await page<string>(`return location.href;`);
    const windows = (await host.windows()).length;
    await page(`window.__seen.length = 0;`);
    await pointer.chord(...keys);
    await until(() => page<boolean>(`return window.__seen.some(([type, k]) => type === 'keydown' && k === ${JSON.stringify(key)});`), 10_000);
    expect(await page(`return window.__seen.find(([type, k]) => type === 'keydown' && k === ${JSON.stringify(key)})[2];`)).toBe(true);
    await twoFrames();
    expect(await page<[string, boolean]>(`return [location.href, window.__sameDocument === true];`)).toEqual([address, true]);
    expect((await host.windows()).length).toBe(windows);
    expect((await managedWindowClasses(display.env))?.length).toBe(1);
  });
});
