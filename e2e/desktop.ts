// A desktop for the windowed journeys: a virtual display (Xvfb, its screen kept in a file) with
// a small window manager, and the check that a started client shows exactly one window, its own,
// with no browser controls, where the host put it, on the real screen.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Jimp } from 'jimp';
import { managedWindowClasses } from '../src/runtime/chromium/x11Frame';
import type { Host } from './harness';
import { readXwd } from './xwd';

export interface VirtualDisplay {
  /** DISPLAY (and an authority file that names no cookie) for the programs that draw on it. */
  env: Record<string, string>;
  width: number;
  height: number;
  /** The screen as the display keeps it (X window dump). */
  screenFile: string;
  stop(): Promise<void>;
}

/** What the windowed journeys need, or why they cannot run here. */
export function missingDesktopTools(): string | null {
  const missing = ['Xvfb', 'openbox'].filter((tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status !== 0);
  return missing.length ? `${missing.join(' and ')} not installed (bash scripts/setup.sh installs them)` : null;
}

function ended(proc: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (proc.exitCode !== null || proc.signalCode !== null) resolve();
    else proc.once('exit', () => resolve());
  });
}

export async function startVirtualDisplay(width = 1440, height = 900): Promise<VirtualDisplay> {
  const fbdir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-screen-'));
  // -br: a black root, so that anything drawn outside the client's window shows.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-fbdir', fbdir, '-nolisten', 'tcp', '-br'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  xvfb.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`the virtual display did not start: ${stderr}`)), 15_000);
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (d: Buffer) => {
      text += d.toString();
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve(text.trim());
      }
    });
    xvfb.once('exit', (code) => reject(new Error(`the virtual display ended (code ${code}): ${stderr}`)));
  });
  const env = { DISPLAY: `:${number}`, XAUTHORITY: path.join(fbdir, 'no-authority') };
  // The window manager is started again should it end before it manages the screen (it may lose
  // its first connection on a loaded machine); what it said is kept for the error.
  let wmOutput = '';
  const startWm = () => {
    const proc = spawn('openbox', ['--sm-disable'], { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] });
    proc.stderr?.on('data', (d: Buffer) => (wmOutput = (wmOutput + d.toString()).slice(-2000)));
    return proc;
  };
  let wm = startWm();
  const stop = async () => {
    wm.kill('SIGTERM');
    await ended(wm);
    xvfb.kill('SIGTERM');
    await ended(xvfb);
    fs.rmSync(fbdir, { recursive: true, force: true });
  };
  const end = Date.now() + 45_000;
  let starts = 1;
  while ((await managedWindowClasses(env).catch(() => null)) === null) {
    if (wm.exitCode !== null || wm.signalCode !== null) {
      if (starts >= 3 || Date.now() > end) {
        await stop();
        throw new Error(`the window manager ended (${wm.exitCode ?? wm.signalCode}) ${starts} times: ${wmOutput}`);
      }
      starts += 1;
      wm = startWm();
    }
    if (Date.now() > end) {
      await stop();
      throw new Error(`the window manager did not start: ${wmOutput}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return { env, width, height, screenFile: path.join(fbdir, 'Xvfb_screen0'), stop };
}

export interface WindowedLaunchReport {
  problems: string[];
  bounds?: { x: number; y: number; width: number; height: number };
  /** Share of sampled points of the window's screen area that differ from the page's own picture. */
  differentInside?: number;
  /** Sampled points outside the window that are not the bare screen. */
  drawnOutside?: number;
}

const near = (a: [number, number, number], b: [number, number, number], by = 24) => a.every((v, i) => Math.abs(v - b[i]!) <= by);

/**
 * Checks a started client on the display: one window, the client's, visible and focused, in the
 * middle of the real screen, and on screen exactly what its page draws (no tab strip, address
 * bar or frame), with nothing drawn anywhere else.
 */
export async function checkWindowedLaunch(host: Host, display: VirtualDisplay, shotFile: string): Promise<WindowedLaunchReport> {
  const problems: string[] = [];
  const windows = await host.windows();
  if (windows.length !== 1) problems.push(`${windows.length} windows`);
  const main = windows[0];
  if (!main) return { problems };
  if (!main.visible || !main.focused) problems.push(`the window is ${main.visible ? '' : 'not '}visible and ${main.focused ? '' : 'not '}focused`);
  const b = main.bounds;
  const centred = { x: Math.round((display.width - b.width) / 2), y: Math.round((display.height - b.height) / 2) };
  if (b.x !== centred.x || b.y !== centred.y) problems.push(`placed at ${b.x},${b.y}, not in the middle of the ${display.width}x${display.height} screen (${centred.x},${centred.y})`);

  const page = await host.evaluate<[number, number, number, number, number, number, boolean, string]>(
    main.id,
    '[outerWidth - innerWidth, outerHeight - innerHeight, screen.width, screen.height, innerWidth, innerHeight, document.hasFocus(), document.visibilityState]',
  );
  const [chromeWidth, chromeHeight, screenWidth, screenHeight, innerWidth, innerHeight, hasFocus, visibility] = page;
  if (chromeWidth !== 0 || chromeHeight !== 0) problems.push(`browser controls around the page (${chromeWidth}x${chromeHeight} px)`);
  if (screenWidth !== display.width || screenHeight !== display.height) problems.push(`the page sees a ${screenWidth}x${screenHeight} screen`);
  if (innerWidth !== b.width || innerHeight !== b.height) problems.push(`the page is ${innerWidth}x${innerHeight}, the window ${b.width}x${b.height}`);
  if (!hasFocus || visibility !== 'visible') problems.push(`the page has ${hasFocus ? '' : 'no '}focus and is ${visibility}`);

  const classes = (await managedWindowClasses(display.env)) ?? [];
  if (classes.length !== 1 || !/talvoro-window-\d+/.test(classes[0] ?? '')) problems.push(`the desktop shows ${classes.length} windows: ${JSON.stringify(classes)}`);

  const { differentInside: share, drawnOutside } = await compareWithScreen(host, main.id, b, display, shotFile);
  if (share > 0.05) problems.push(`${Math.round(share * 100)}% of the window's screen area is not the page's picture`);
  if (drawnOutside > 0) problems.push(`${drawnOutside} sampled points drawn outside the window`);
  return { problems, bounds: b, differentInside: share, drawnOutside };
}

/**
 * The window's page against the screen: the share of sampled points of the window's area that
 * differ from the page's own picture (a frame or another window drawn over it), and the sampled
 * points outside every one of `windows` (the window's own bounds unless given) that are not the
 * bare screen.
 */
export async function compareWithScreen(
  host: Host,
  windowId: number,
  b: { x: number; y: number; width: number; height: number },
  display: VirtualDisplay,
  shotFile: string,
  windows: Array<{ x: number; y: number; width: number; height: number }> = [b],
): Promise<{ differentInside: number; drawnOutside: number }> {
  await host.screenshot(windowId, shotFile);
  const shot = await Jimp.read(shotFile);
  const screen = readXwd(display.screenFile);
  const shotRgb = (x: number, y: number): [number, number, number] => {
    const i = (y * shot.bitmap.width + x) * 4;
    return [shot.bitmap.data[i]!, shot.bitmap.data[i + 1]!, shot.bitmap.data[i + 2]!];
  };
  let inside = 0;
  let differentInside = 0;
  let drawnOutside = 0;
  const step = 16;
  for (let y = 0; y < screen.height; y += step) {
    for (let x = 0; x < screen.width; x += step) {
      const within = x >= b.x && x < b.x + b.width && y >= b.y && y < b.y + b.height;
      if (!within) {
        const onAWindow = windows.some((w) => x >= w.x && x < w.x + w.width && y >= w.y && y < w.y + w.height);
        if (!onAWindow && !near(screen.rgb(x, y), [0, 0, 0], 0)) drawnOutside++;
        continue;
      }
      const sx = x - b.x;
      const sy = y - b.y;
      if (sx >= shot.bitmap.width || sy >= shot.bitmap.height) continue;
      inside++;
      if (!near(screen.rgb(x, y), shotRgb(sx, sy))) differentInside++;
    }
  }
  return { differentInside: inside ? differentInside / inside : 1, drawnOutside };
}

/** What the display shows, whole, as a picture: the windows as the user sees them, frames and all. */
export async function saveScreen(display: VirtualDisplay, file: string): Promise<void> {
  const screen = readXwd(display.screenFile);
  const image = new Jimp({ width: screen.width, height: screen.height, color: 0x000000ff });
  for (let y = 0; y < screen.height; y++) {
    for (let x = 0; x < screen.width; x++) {
      const [r, g, b] = screen.rgb(x, y);
      const i = (y * screen.width + x) * 4;
      image.bitmap.data[i] = r;
      image.bitmap.data[i + 1] = g;
      image.bitmap.data[i + 2] = b;
      image.bitmap.data[i + 3] = 255;
    }
  }
  await image.write(file as `${string}.png`);
}

/**
 * A window's bounds once they have stopped changing: after sign-in the window takes the main size
 * and is placed again, which a loaded machine may still be doing when a step starts.
 */
export async function settledBounds(host: Host, windowId = 1): Promise<{ x: number; y: number; width: number; height: number }> {
  const of = async () => (await host.windows()).find((w) => w.id === windowId)!.bounds;
  let last = await of();
  for (let i = 0; i < 50; i += 1) {
    await new Promise((r) => setTimeout(r, 200));
    const now = await of();
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  throw new Error(`the window kept moving: last ${JSON.stringify(last)}`);
}
