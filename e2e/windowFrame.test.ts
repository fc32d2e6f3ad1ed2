// The frameless main window on a desktop (a virtual display with a window manager), handled with
// the display's real pointer: the header's drag bar moves the window, its corner and edges resize
// it within its minimum size, the title bar offers Restore while the window is maximised, and a
// window maximised at sign-out shows the login page at the login page's own size.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { missingDesktopTools, saveScreen, settledBounds as settledWindowBounds, startVirtualDisplay, type VirtualDisplay } from './desktop';
import { startHost, type Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { openXPointer, type XPointer } from './xPointer';

const missing = missingDesktopTools();
if (missing) console.warn(`[windowFrame] skipped: ${missing}`);

let service: LocalService;
let display: VirtualDisplay;
let host: Host;
let pointer: XPointer;
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const { page, visible, until, signIn } = mainWindowOf(() => host);

type Box = { x: number; y: number; width: number; height: number };
const bounds = async (): Promise<Box> => (await host.windows())[0]!.bounds;
const settledBounds = (): Promise<Box> => settledWindowBounds(host);
/** Where an element of the page is on the screen: its middle, or a point `at` inside its box. */
const onScreen = async (selector: string, at?: { dx: number; dy: number }): Promise<{ x: number; y: number }> => {
  const box = await page<Box | null>(`const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect(); return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;`);
  if (!box) throw new Error(`no ${selector} on the page`);
  const win = await bounds();
  return { x: win.x + box.x + (at ? at.dx : box.width / 2), y: win.y + box.y + (at ? at.dy : box.height / 2) };
};
const shown = (selector: string) => page<boolean>(`const el = document.querySelector(${JSON.stringify(selector)}); return !!el && getComputedStyle(el).display !== 'none';`);

describe.skipIf(missing !== null)('the frameless main window on a desktop', () => {
  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    display = await startVirtualDisplay(1440, 900);
    service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
    host = await startHost({ windowed: true, env: { ...display.env, TALVORO_SERVICE_URL: service.url } });
    await host.waitFor('page-load', (d) => d.windowId === 1, 30_000);
    pointer = await openXPointer(display.env);
    await signIn('13800000001', 'Demo@2024');
    await until(() => visible('open-settings'));
  }, 120_000);

  afterAll(async () => {
    pointer?.close();
    await host?.stop();
    await service?.close();
    await display?.stop();
  });

  it('moves with the header drag bar', async () => {
    const before = await settledBounds();
    const from = await onScreen('.app-content-header .drag-region');
    // Up and to the left, which leaves the corner room to grow on the screen.
    await pointer.drag(from.x, from.y, from.x - 160, from.y - 70);
    await expect.poll(bounds, { timeout: 10_000 }).toEqual({ ...before, x: before.x - 160, y: before.y - 70 });
    await saveScreen(display, path.join(shots, 'window-frame-moved.png'));
  });

  it('lands where a hand faster than the window lets go, and back again', async () => {
    // Pointer reports made while the window is moving are off by the move still under way; the
    // window must end where the pointer ends all the same.
    const before = await settledBounds();
    const from = await onScreen('.app-content-header .drag-region');
    await pointer.drag(from.x, from.y, from.x + 240, from.y + 130, 60, 2);
    await expect.poll(bounds, { timeout: 10_000 }).toEqual({ ...before, x: before.x + 240, y: before.y + 130 });
    await pointer.drag(from.x + 240, from.y + 130, from.x, from.y, 60, 2);
    await expect.poll(bounds, { timeout: 10_000 }).toEqual(before);
  });

  it('resizes by its corner, and its left edge stops at the minimum width with the right side kept', async () => {
    const before = await settledBounds();
    await pointer.drag(before.x + before.width - 2, before.y + before.height - 2, before.x + before.width + 118, before.y + before.height + 58);
    await expect.poll(bounds, { timeout: 10_000 }).toEqual({ ...before, width: before.width + 120, height: before.height + 60 });
    // The page is laid out at the new size a moment after the window has it.
    await expect.poll(() => page<[number, number]>(`return [innerWidth, innerHeight];`), { timeout: 10_000 }).toEqual([before.width + 120, before.height + 60]);
    const grown = await bounds();
    const y = grown.y + grown.height / 2;
    await pointer.drag(grown.x + 2, y, grown.x + 600, y);
    await expect.poll(bounds, { timeout: 10_000 }).toEqual({ ...grown, x: grown.x + grown.width - 960, width: 960 });
  });

  it('offers Restore in place of Maximise while maximised, and Restore brings the window back', async () => {
    const before = await bounds();
    const maximise = await onScreen('.app-maximize-btn');
    await pointer.click(maximise.x, maximise.y);
    await expect.poll(() => shown('.app-restore-btn'), { timeout: 10_000 }).toBe(true);
    expect(await shown('.app-maximize-btn')).toBe(false);
    await expect.poll(async () => (await bounds()).width, { timeout: 10_000 }).toBe(display.width);
    // The page is laid out anew at the window's new size, not left drawn at the old one.
    await expect.poll(() => page<number>(`return innerWidth;`), { timeout: 10_000 }).toBe(display.width);
    await saveScreen(display, path.join(shots, 'window-frame-maximised.png'));
    const restore = await onScreen('.app-restore-btn');
    await pointer.click(restore.x, restore.y);
    await expect.poll(bounds, { timeout: 10_000 }).toEqual(before);
    expect(await shown('.app-maximize-btn')).toBe(true);
    expect(await shown('.app-restore-btn')).toBe(false);
  });

  it('a window maximised at sign-out shows the login page at its own size', async () => {
    const normal = await bounds();
    await page(`await clickEl('.app-maximize-btn');`);
    await expect.poll(async () => (await bounds()).width, { timeout: 10_000 }).toBe(display.width);
    await until(() => page<boolean>(`return signOutStep();`));
    await expect.poll(bounds, { timeout: 10_000 }).toEqual(normal);
    await expect.poll(() => page<[number, number]>(`return [innerWidth, innerHeight];`), { timeout: 10_000 }).toEqual([normal.width, normal.height]);
    await until(() => visible('password-login-form'));
    await saveScreen(display, path.join(shots, 'window-frame-login-after-maximised.png'));
  });
});
