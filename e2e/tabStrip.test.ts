// The tab window's strip as a user works it, in the started client against the local service: a
// light app's page steps through its own history with the strip's back and forward; a link of the
// page that asks for a new window opens a tab of its own through the main window; a page that
// closes itself takes only its own tab away; the last tab closed from the strip closes the window,
// and the next light app opens a fresh one. Every press is a pointer's: the display's own in a
// windowed run (TALVORO_E2E_WINDOWED=1 under xvfb-run), else the window's.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_APP_ID } from '../local-service/demoSeed';
import { clientJourney, WINDOWED } from './clientJourney';
import { settledBounds } from './desktop';
import type { Host } from './harness';
import { mainWindowOf, windowOf } from './pageHelpers';
import { openXPointer, type XPointer } from './xPointer';

/** The tab window's header, above its tabs' pages (the window is frameless). */
const HEADER_HEIGHT = 36;
/** The 报销 app of the demo team: what the 审批 app's link opens. */
const SECOND_APP_ID = 'ap20240003';
const shots = process.env.TALVORO_E2E_SHOTS ?? fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-tab-strip-'));
const journey = clientJourney({ timeout: 120_000, shots });
const main = mainWindowOf(() => journey.host);
const host = (): Host => journey.host;
let pointer: XPointer | null = null;

beforeAll(async () => {
  if (WINDOWED) pointer = await openXPointer({ DISPLAY: process.env.DISPLAY!, ...(process.env.XAUTHORITY ? { XAUTHORITY: process.env.XAUTHORITY } : {}) });
});
afterAll(() => pointer?.close());

const tile = (name: string) => `[...document.querySelectorAll('.light-app-tile')].find((t) => t.querySelector('.light-app-tile-name')?.textContent === ${JSON.stringify(name)})`;

/** The visible tab window's id, or 0 while there is none. */
async function tabWindowId(): Promise<number> {
  return (await host().windows()).find((w) => w.url.includes('/tabs/header') && w.visible)?.id ?? 0;
}

async function viewOf(appPath: string): Promise<{ id: number; url: string; title: string } | undefined> {
  return (await host().views()).find((v) => v.url.includes(appPath));
}

/**
 * A press and release in the middle of an element of page `id`: with the display's own pointer in
 * a windowed run (once the page has seen it arrive), else with the window's. A tab's page sits in
 * its window `windowId` below the header.
 */
async function press(id: number, selector: string, windowId = id): Promise<void> {
  const win = windowOf(host, id);
  let at: { x: number; y: number } | null = null;
  await win.until(async () => {
    at = await win.page<{ x: number; y: number } | null>(
      `const b = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect(); return b && b.width > 0 ? { x: Math.round(b.left + b.width / 2), y: Math.round(b.top + b.height / 2) } : null;`,
    );
    return at !== null;
  });
  const { x, y } = at!;
  if (!pointer) {
    await host().mouse(id, [{ x, y }, { x, y, down: true }, { x, y, up: true }]);
    return;
  }
  const bounds = await settledBounds(host(), windowId);
  const [sx, sy] = [bounds.x + x, bounds.y + (id === windowId ? 0 : HEADER_HEIGHT) + y];
  await win.page(`window.__pointerAt = null; if (!window.__pointerWatch) { window.__pointerWatch = true; document.addEventListener('mousemove', (e) => (window.__pointerAt = [e.clientX, e.clientY]), { capture: true }); }`);
  await win.until(async () => {
    await pointer!.moveTo(sx + 1, sy);
    await pointer!.moveTo(sx, sy);
    return win.page<boolean>(`return !!window.__pointerAt && Math.abs(window.__pointerAt[0] - ${x}) < 2 && Math.abs(window.__pointerAt[1] - ${y}) < 2;`);
  });
  await pointer.click(sx, sy);
}

async function openFromAppCentre(name: string): Promise<void> {
  await main.page(`document.querySelector('.side-bar-tab[data-tab="COLLABORATION"]').click();`);
  await main.until(() => main.page<boolean>(`return !!${tile(name)};`), 30_000);
  await main.page(`${tile(name)}.click();`);
}

describe('the tab window strip', () => {
  it('steps back and forward, opens a page’s new-window link as a tab, closes a self-closing page’s tab only, and closes with its last tab', async () => {
    await openFromAppCentre('审批');
    await expect.poll(tabWindowId, { timeout: 30_000 }).not.toBe(0);
    const stripId = await tabWindowId();
    const strip = windowOf(host, stripId);
    const titles = () => strip.page<string[]>(`return [...document.querySelectorAll('.strip-tab-title')].map((e) => e.textContent);`);
    const disabled = (id: string) => strip.page<boolean>(`return document.getElementById(${JSON.stringify(id)}).hasAttribute('disabled');`);
    await expect.poll(titles, { timeout: 20_000 }).toEqual(['审批']);
    const first = (await viewOf(`/light-apps/${DEMO_APP_ID}/`))!;
    const firstPage = windowOf(host, first.id);

    // The gate page the tab showed first is not in its history.
    await expect.poll(() => firstPage.page<number>(`return history.length;`), { timeout: 20_000 }).toBe(1);
    expect(await disabled('go-back')).toBe(true);
    // The page moves on inside the app: back comes alive, and takes the page back where it was.
    // (A page that moves on before it has loaded replaces its own entry, as a browser's does.)
    await firstPage.until(() => firstPage.page<boolean>(`return document.readyState === 'complete';`));
    await firstPage.page(`location.href = location.origin + '/light-apps/${DEMO_APP_ID}/detail';`);
    await expect.poll(async () => (await viewOf(`/light-apps/${DEMO_APP_ID}/detail`))?.id, { timeout: 20_000 }).toBe(first.id);
    await expect.poll(() => disabled('go-back'), { timeout: 20_000 }).toBe(false);
    await press(stripId, '#go-back');
    await expect.poll(async () => (await host().views()).find((v) => v.id === first.id)?.url ?? '', { timeout: 20_000 }).not.toContain('/detail');
    await expect.poll(() => disabled('go-back'), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => disabled('go-forward'), { timeout: 20_000 }).toBe(false);
    await press(stripId, '#go-forward');
    await expect.poll(async () => (await host().views()).find((v) => v.id === first.id)?.url ?? '', { timeout: 20_000 }).toContain('/detail');

    // A link that asks for a new window: the page stays, a second tab opens beside it.
    await firstPage.page(
      `const a = document.createElement('a'); a.id = 'to-second'; a.textContent = '报销'; a.target = '_blank'; a.href = location.origin + '/light-apps/${SECOND_APP_ID}/'; a.style.cssText = 'display:block;padding:20px;font-size:20px'; document.body.prepend(a);`,
    );
    await press(first.id, '#to-second', stripId);
    await expect.poll(titles, { timeout: 30_000 }).toEqual(['审批', '报销']);
    const second = (await viewOf(`/light-apps/${SECOND_APP_ID}/`))!;
    expect(second.id).not.toBe(first.id);
    expect((await host().views()).find((v) => v.id === first.id)?.url).toContain(`/light-apps/${DEMO_APP_ID}/detail`);
    await host().screenshot(stripId, path.join(shots, 'tab-strip-two-tabs.png'));

    // The second page closes itself: only its own tab leaves the strip.
    await windowOf(host, second.id).page(`window.close();`);
    await expect.poll(titles, { timeout: 20_000 }).toEqual(['审批']);
    await expect.poll(async () => !!(await viewOf(`/light-apps/${SECOND_APP_ID}/`)), { timeout: 20_000 }).toBe(false);
    expect(await tabWindowId()).toBe(stripId);

    // The last tab closed from the strip closes the window; the next light app opens a fresh one.
    await press(stripId, '.strip-tab-close');
    await expect.poll(tabWindowId, { timeout: 20_000 }).toBe(0);
    await expect.poll(async () => !!(await viewOf(`/light-apps/${DEMO_APP_ID}/`)), { timeout: 20_000 }).toBe(false);
    await openFromAppCentre('报销');
    await expect.poll(tabWindowId, { timeout: 30_000 }).not.toBe(0);
    const freshId = await tabWindowId();
    const fresh = windowOf(host, freshId);
    await expect
      .poll(() => fresh.page<string[]>(`return [...document.querySelectorAll('.strip-tab-title')].map((e) => e.textContent);`), { timeout: 20_000 })
      .toEqual(['报销']);
    await host().screenshot(freshId, path.join(shots, 'tab-strip-fresh-window.png'));
  });
});
