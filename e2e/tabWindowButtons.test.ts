// The window's own buttons on every side-bar tab of the main window on a desktop (a virtual
// display with the window manager): minimise, maximise and close are where the chat tab has
// them, whichever tab is open, and a double click on a tab's top maximises the window and a
// second one restores it. A screenshot of the desktop for each tab.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { startSignedIn } from './clientJourney';
import { missingDesktopTools, saveScreen, startVirtualDisplay, type VirtualDisplay } from './desktop';
import { openXPointer, type XPointer } from './xPointer';

const missing = missingDesktopTools();
if (missing) console.warn(`[tabWindowButtons] skipped: ${missing}`);

const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
/** The tabs the demo user's side bar offers, the chat tab first, each with what its own screen draws. */
const SCREENS: Record<string, string> = {
  MESSAGE: '[data-testid="message-tab-area"]',
  LIVE: '[data-testid="live-tab"]',
  CONTACT: '[data-testid="contacts-tab"]',
  COLLABORATION: '[data-testid="app-center-tab"]',
  DRIVE: '#drive-container .drive-side-bar-column',
  COLLECT: '.collect-tab .collect-side-bar-container',
  MEETING: '[data-testid="meeting-tab"]',
  ASSISTANT: '[data-testid="ai-assistant-tab"]',
};
const TABS = Object.keys(SCREENS);
let service: LocalService;
let display: VirtualDisplay;
let host: Host;
let pointer: XPointer;
const { page, until } = mainWindowOf(() => host);

type Box = { x: number; y: number; width: number; height: number };
/** The window buttons the user can see: each one's box in the page, by its class. */
const buttons = () =>
  page<Record<string, Box>[]>(`
    return [...document.querySelectorAll('.win-titlebar')].filter((bar) => bar.offsetParent !== null).map((bar) =>
      Object.fromEntries([...bar.querySelectorAll('.titlebar-btn')].filter((b) => b.offsetParent !== null).map((b) => {
        const r = b.getBoundingClientRect();
        return [[...b.classList].find((c) => c.startsWith('app-')), { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) }];
      })));`);

async function openTab(tab: string): Promise<void> {
  await page(`document.querySelector('.side-bar-tab[data-tab="${tab}"]').click();`);
  await until(() => page<boolean>(`return !!document.querySelector('.side-bar-tab.selected[data-tab="${tab}"]');`));
  // Its screen is in, and has stopped moving (a list sliding in, a dialog fading).
  await until(() => page<boolean>(`const el = document.querySelector(${JSON.stringify(SCREENS[tab])}); return !!el && el.offsetParent !== null && document.getAnimations().every((a) => a.playState !== 'running');`), 30_000);
}

let chatButtons: Record<string, Box> = {};

describe.skipIf(missing !== null)('the window buttons of every side-bar tab', () => {
  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    display = await startVirtualDisplay(1440, 900);
    service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
    host = await startSignedIn(service, display.env, { windowed: true });
    pointer = await openXPointer(display.env);
    // The drive and the assistant join the side bar once the account's switches are in.
    await until(() => page<boolean>(`return ${JSON.stringify(TABS)}.every((tab) => document.querySelector('.side-bar-tab[data-tab="' + tab + '"]'));`), 60_000);
    await until(async () => (await buttons()).length === 1);
    chatButtons = (await buttons())[0]!;
  }, 120_000);

  afterAll(async () => {
    pointer?.close();
    await host?.stop();
    await service?.close();
    await display?.stop();
  });

  it('the chat tab has minimise, maximise and close at the top right of its header', async () => {
    expect(Object.keys(chatButtons).sort()).toEqual(['app-close-btn', 'app-maximize-btn', 'app-minimize-btn']);
    const width = await page<number>(`return innerWidth;`);
    expect(width - (chatButtons['app-close-btn']!.x + chatButtons['app-close-btn']!.width)).toBe(8);
    expect(chatButtons['app-close-btn']!.y).toBe(4);
  });

  it.each(TABS.slice(1))('the %s tab has them in the same place', async (tab) => {
    await openTab(tab);
    // One set of buttons, the chat tab's, once the tab's own screen has come in.
    await until(async () => JSON.stringify(await buttons()) === JSON.stringify([chatButtons]), 30_000).catch(async (error: Error) => {
      throw new Error(`${error.message}: ${JSON.stringify(await buttons())}`);
    });
    await saveScreen(display, path.join(shots, `tab-buttons-${tab.toLowerCase()}.png`));
    await openTab('MESSAGE');
  });

  it("turns a friend group's chevron while the group is open", async () => {
    await openTab('CONTACT');
    await page(`document.querySelector('[data-testid="contact-entry-friends"]').click();`);
    await until(() => page<boolean>(`return !!document.querySelector('[data-testid="group-title-fg1"] .tl-icon-group_arrow');`));
    const turn = () => page<string>(`return getComputedStyle(document.querySelector('[data-testid="group-title-fg1"] .tl-icon-group_arrow')).transform;`);
    const open = () => page<boolean>(`return !!document.querySelector('[data-testid="person-row-100002"]');`);
    // the group may start open: it is closed first, the way a user closes it
    if (await open()) await page(`document.querySelector('[data-testid="group-title-fg1"]').click();`);
    await expect.poll(turn, { timeout: 10_000 }).toBe('none');
    await page(`document.querySelector('[data-testid="group-title-fg1"]').click();`);
    await until(open);
    // turned a quarter, pointing down: matrix(cos 90°, sin 90°, -sin 90°, cos 90°, 0, 0)
    await expect.poll(turn, { timeout: 10_000 }).toMatch(/^matrix\((6\.\d+e-17|0), 1, -1, (6\.\d+e-17|0), 0, 0\)$/);
    await saveScreen(display, path.join(shots, 'friend-group-open.png'));
    await openTab('MESSAGE');
  });

  it('maximises the window on a double click on a tab top, and restores it on the next', async () => {
    await openTab('COLLECT');
    const before = (await host.windows())[0]!.bounds;
    // The empty top of the tab, left of the buttons, wherever the window is now; a second double
    // click a little aside, so that the desktop does not count its clicks on from the first.
    const doubleClick = async (x: number) => {
      // The tab's top is drawn there, not the area it covers before its screen comes in.
      await until(() => page<boolean>(`const el = document.elementFromPoint(${x}, 20); return !!el && getComputedStyle(el).getPropertyValue('-webkit-app-region') === 'drag';`));
      const b = (await host.windows())[0]!.bounds;
      await pointer.click(b.x + x, b.y + 20);
      await pointer.click(b.x + x, b.y + 20);
    };
    await doubleClick(400);
    await expect.poll(async () => (await host.windows())[0]!.bounds.width, { timeout: 10_000 }).toBe(display.width);
    await expect.poll(async () => (await buttons())[0]?.['app-restore-btn'] !== undefined, { timeout: 10_000 }).toBe(true);
    await saveScreen(display, path.join(shots, 'tab-buttons-maximised.png'));
    await doubleClick(600);
    await expect.poll(async () => (await host.windows())[0]!.bounds, { timeout: 10_000 }).toEqual(before);
    await openTab('MESSAGE');
  });
});
