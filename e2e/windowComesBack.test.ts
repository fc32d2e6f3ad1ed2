// The main window on a desktop (a virtual display with the window manager), across starts: the
// title bar's close button takes it off the screen and a second `npm start` brings it back to
// the front; a size the user gave it comes back at the next start, in the same place; and two
// clients side by side, or one restarted beside the other, show no frame of the window manager.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { managedWindowFrames } from '../src/runtime/chromium/x11Frame';
import { startHost, type Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { DEMO_USER } from './clientJourney';
import { checkWindowedLaunch, compareWithScreen, missingDesktopTools, saveScreen, settledBounds, startVirtualDisplay, type VirtualDisplay } from './desktop';
import { openXPointer, type XPointer } from './xPointer';

const missing = missingDesktopTools();
if (missing) console.warn(`[windowComesBack] skipped: ${missing}`);

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-comes-back-'));
let service: LocalService;
let display: VirtualDisplay;
let host: Host;
let other: Host | undefined;
let pointer: XPointer;
/** Folders a case made, removed whatever the case came to. */
const onTheWayOut: Array<() => void> = [];
const { page, until, visible, signIn } = mainWindowOf(() => host);

type Box = { x: number; y: number; width: number; height: number };
const mainWindow = async () => (await host.windows()).find((w) => w.id === 1)!;

const settled = (h: Host = host): Promise<Box> => settledBounds(h);

const startClient = (dir: string) => startHost({ windowed: true, userData: dir, env: { ...display.env, TALVORO_SERVICE_URL: service.url } });

/** `npm start` run again, as a user would, against the running client's data folder. */
function startAgain(): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
      cwd: root,
      env: { ...process.env, ...display.env, TALVORO_SERVICE_PORT: new URL(service.url).port, TALVORO_USER_DATA: userData },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.once('exit', (code) => resolve({ code, out }));
  });
}

/** The windows of the desktop that the window manager draws a frame around. */
const framed = async () => ((await managedWindowFrames(display.env)) ?? []).filter((w) => w.frame.some((edge) => edge > 0)).map((w) => w.wmClass);

describe.skipIf(missing !== null)('the main window across starts', () => {
  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    display = await startVirtualDisplay(1440, 900);
    service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
    host = await startClient(userData);
    await host.waitFor('page-load', (d) => d.windowId === 1, 30_000);
    await signIn(DEMO_USER.phone, DEMO_USER.password);
    pointer = await openXPointer(display.env);
  }, 120_000);

  afterAll(async () => {
    pointer?.close();
    await other?.stop();
    await host?.stop();
    await service?.close();
    await display?.stop();
    fs.rmSync(userData, { recursive: true, force: true });
    for (const clean of onTheWayOut) clean();
  });

  it('is taken off the screen by its close button and shown and focused again by a second start', async () => {
    const b = await settled();
    const close = await page<Box>(`const r = document.querySelector('.app-close-btn').getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height };`);
    await pointer.click(b.x + close.x + close.width / 2, b.y + close.y + close.height / 2);
    // On Linux the close button only minimises: the client keeps running.
    await expect.poll(async () => (await mainWindow()).minimised, { timeout: 10_000 }).toBe(true);
    await saveScreen(display, path.join(shots, 'window-closed-desktop.png'));
    const { code, out } = await startAgain();
    expect(code).toBe(0);
    expect(out.trim().split('\n')).toEqual([expect.stringMatching(/already running: its window is brought to the front/)]);
    await expect.poll(async () => { const w = await mainWindow(); return [w.visible, w.minimised, w.focused]; }, { timeout: 10_000 }).toEqual([true, false, true]);
    await expect.poll(() => page<[boolean, string]>(`return [document.hasFocus(), document.visibilityState];`), { timeout: 10_000 }).toEqual([true, 'visible']);
    await saveScreen(display, path.join(shots, 'window-shown-again-desktop.png'));
  });

  it('comes back at the size and in the place the user left it at', async () => {
    const before = await settled();
    // The corner dragged to 960 by 770, the size the user chose.
    const to = { width: 960, height: 770 };
    await pointer.drag(before.x + before.width - 2, before.y + before.height - 2, before.x + to.width - 2, before.y + to.height - 2);
    await expect.poll(async () => (await mainWindow()).bounds, { timeout: 10_000 }).toEqual({ ...before, ...to });
    const conf = path.join(userData, 'talvoro.conf');
    await expect.poll(() => { try { const c = JSON.parse(fs.readFileSync(conf, 'utf8')); return [c.appWidth, c.appHeight, c.appPosition]; } catch { return null; } }, { timeout: 10_000 }).toEqual([960, 770, { x: before.x, y: before.y }]);
    await host.stop();
    host = await startClient(userData);
    await host.waitFor('page-load', (d) => d.windowId === 1, 30_000);
    await until(() => visible('main-placeholder'), 60_000);
    expect(await settled()).toEqual({ ...before, ...to });
    const report = await checkWindowedLaunch(host, display, path.join(shots, 'window-restarted.png'));
    // Not in the middle of the screen: where the user left it.
    expect(report.problems.filter((p) => !p.startsWith('placed at'))).toEqual([]);
    expect(await framed()).toEqual([]);
    await saveScreen(display, path.join(shots, 'window-restarted-desktop.png'));
  });

  it('shows no frame of the window manager on two clients side by side, nor on one restarted beside the other', async () => {
    const otherData = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-other-'));
    onTheWayOut.push(() => fs.rmSync(otherData, { recursive: true, force: true }));
    other = await startClient(otherData);
    await other.waitFor('page-load', (d) => d.windowId === 1, 30_000);
    const ob = await settled(other);
    await expect.poll(async () => ((await managedWindowFrames(display.env)) ?? []).length, { timeout: 10_000 }).toBe(2);
    expect(await framed()).toEqual([]);
    const [chromeWidth, chromeHeight, innerWidth, innerHeight] = await other.evaluate<number[]>(1, '[outerWidth - innerWidth, outerHeight - innerHeight, innerWidth, innerHeight]');
    expect([chromeWidth, chromeHeight, innerWidth, innerHeight]).toEqual([0, 0, ob.width, ob.height]);
    const seen = await compareWithScreen(other, 1, ob, display, path.join(shots, 'window-second-client.png'), [ob, (await mainWindow()).bounds]);
    expect(seen.differentInside).toBeLessThan(0.05);
    await saveScreen(display, path.join(shots, 'window-two-clients-desktop.png'));
    // The first client again, while the second one runs.
    await host.stop();
    host = await startClient(userData);
    await host.waitFor('page-load', (d) => d.windowId === 1, 30_000);
    await until(() => visible('main-placeholder'), 60_000);
    await expect.poll(async () => ((await managedWindowFrames(display.env)) ?? []).length, { timeout: 10_000 }).toBe(2);
    expect(await framed()).toEqual([]);
    expect(await page<number[]>(`return [outerWidth - innerWidth, outerHeight - innerHeight, document.documentElement.scrollWidth - innerWidth];`)).toEqual([0, 0, 0]);
    await saveScreen(display, path.join(shots, 'window-restarted-beside-desktop.png'));
    await other.stop();
    other = undefined;
  });
});
