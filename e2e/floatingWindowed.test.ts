// The floating window on a desktop (a virtual display with a window manager): it appears at the
// right edge beside the main window, over it, and neither its creation nor its showing takes the
// main window's focus. (The desktop shows through its empty part only where a compositor runs,
// which the virtual display has not.)
import fs from 'node:fs';
import path from 'node:path';
import { Jimp } from 'jimp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { missingDesktopTools, startVirtualDisplay, type VirtualDisplay } from './desktop';
import { startHost, type Host } from './harness';
import { readXwd } from './xwd';

const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/floating-windowed-shots';
const missing = missingDesktopTools();
let display: VirtualDisplay;
let host: Host;

async function saveScreen(file: string): Promise<ReturnType<typeof readXwd>> {
  const screen = readXwd(display.screenFile);
  const image = new Jimp({ width: screen.width, height: screen.height });
  for (let y = 0; y < screen.height; y++) for (let x = 0; x < screen.width; x++) {
    const [r, g, b] = screen.rgb(x, y);
    image.bitmap.data.set([r, g, b, 255], (y * screen.width + x) * 4);
  }
  await image.write(file as `${string}.png`);
  return screen;
}

describe.skipIf(missing)('the floating window on a desktop', () => {
  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    display = await startVirtualDisplay(1440, 900);
    host = await startHost({ windowed: true, env: display.env });
    await host.waitFor('page-load', (d) => d.windowId === 1);
  }, 120_000);

  afterAll(async () => {
    await host?.stop();
    await display?.stop();
  });

  it('shows beside and over the main window, which keeps the focus', async () => {
    await host.evaluate(1, `DesktopJSBridge.send('suspension-type', { type: 1, hasShare: true, muted: false })`);
    const created = await host.waitFor('window-created', (d) => d.windowId !== 1);
    const id = Number(created.windowId);
    await host.waitFor('page-load', (d) => d.windowId === id);
    await expect.poll(async () => (await host.windows()).find((w) => w.id === id)?.visible, { timeout: 10_000 }).toBe(true);
    const [main, floating] = [(await host.windows()).find((w) => w.id === 1)!, (await host.windows()).find((w) => w.id === id)!];
    expect(floating.bounds.x + floating.bounds.width).toBe(1440);
    expect(floating.bounds.y).toBe(main.bounds.y + 120);
    // the bar is on screen where the window is, over the main window, once the display drew it
    const bar = () => Math.max(...readXwd(display.screenFile).rgb(floating.bounds.x + 100, floating.bounds.y + 16));
    await expect.poll(bar, { timeout: 15_000 }).toBeLessThan(80);
    await saveScreen(path.join(shots, 'desktop.png'));
    expect(await host.evaluate<boolean>(1, `document.hasFocus()`)).toBe(true);
  });
});
