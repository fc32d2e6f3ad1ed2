// The coach marks a new user meets in the main window, on a desktop: never more than one on the
// screen, each with a way to take it away, the next one coming once the one before is gone; the
// app centre's guide ends from its button and from Escape, and lets the page be used again.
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
import { pointerSteps } from './pointerSteps';

const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
let service: LocalService;
let display: VirtualDisplay | undefined;
let host: Host;
let pointer: XPointer | undefined;
const { page, until } = mainWindowOf(() => host);

type Box = { left: number; top: number; right: number; bottom: number };
const boxOf = (selector: string) =>
  page<Box | null>(`const el = document.querySelector(${JSON.stringify(selector)}); if (!el) return null; const r = el.getBoundingClientRect(); return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };`);
const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const { pressOn } = pointerSteps(() => host, () => pointer!, page);

/** Each coach mark the window can show, and how a user takes it away. */
const MARKS = {
  'read status': { shown: '[data-testid="read-status-intro"]', dismiss: '[data-testid="read-status-intro"] button' },
  assistant: { shown: '[data-testid="assistant-intro-guide"]', dismiss: '[data-testid="assistant-intro-guide"]' },
  meetings: { shown: '[data-testid="schedule-meeting-intro"]', dismiss: '[data-testid="schedule-meeting-intro-ok"]' },
  guide: { shown: '.tl-intro-tip', dismiss: '.tl-intro-tip .tl-intro-next' },
} as const;
type Mark = keyof typeof MARKS;

const marksOnShow = () =>
  page<Mark[]>(`
    const marks = ${JSON.stringify(Object.fromEntries(Object.entries(MARKS).map(([k, v]) => [k, v.shown])))};
    return Object.keys(marks).filter((k) => { const el = document.querySelector(marks[k]); return !!el && el.getBoundingClientRect().width > 0; });`);

async function openTab(tab: string): Promise<void> {
  await page(`document.querySelector('.side-bar-tab[data-tab="${tab}"]').click();`);
  await until(() => page<boolean>(`return !!document.querySelector('.side-bar-tab.selected[data-tab="${tab}"]');`));
}

/** Takes away the `expected` marks as they come, each alone on the screen; answers them in the order they came. */
async function dismissAll(expected: Mark[]): Promise<Mark[]> {
  const seen: Mark[] = [];
  while (seen.length < expected.length) {
    // The next one comes a moment after the one before has gone.
    await until(async () => (await marksOnShow()).length > 0, 30_000);
    const now = await marksOnShow();
    expect(now).toHaveLength(1);
    const mark = now[0]!;
    expect(seen).not.toContain(mark);
    seen.push(mark);
    await page(`document.querySelector(${JSON.stringify(MARKS[mark].dismiss)}).click();`);
    await until(async () => !(await marksOnShow()).includes(mark), 10_000);
  }
  return seen;
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  if (!missingDesktopTools()) display = await startVirtualDisplay(1440, 900);
  host = await startSignedIn(service, display?.env, { windowed: !!display });
  if (display) pointer = await openXPointer(display.env);
  await until(() => page<boolean>(`return !!document.querySelector('.side-bar-tab[data-tab="COLLABORATION"]') && !!document.querySelector('.side-bar-tab[data-tab="MEETING"]');`), 60_000);
}, 120_000);

afterAll(async () => {
  pointer?.close();
  await host?.stop();
  await service?.close();
  await display?.stop();
});

describe('the coach marks of a first start', () => {
  it('show one at a time, each taken away by the user, the next coming after it', async () => {
    // The first two ask as the window comes up: one shows, the other waits for it.
    await until(async () => (await marksOnShow()).length > 0, 30_000);
    if (display) await saveScreen(display, path.join(shots, 'coach-marks-first.png'));
    expect((await dismissAll(['read status', 'assistant'])).sort()).toEqual(['assistant', 'read status']);
    expect(await marksOnShow()).toEqual([]);
  });

  it("shows the app centre's guide with a button, which ends it, and the page takes clicks again", async () => {
    await openTab('COLLABORATION');
    await until(async () => (await marksOnShow()).includes('guide'), 30_000);
    expect(await marksOnShow()).toEqual(['guide']);
    expect(await page<string>(`return document.querySelector('.tl-intro-tip .tl-intro-next').textContent;`)).not.toBe('');
    if (display) await saveScreen(display, path.join(shots, 'coach-marks-app-centre.png'));
    await page(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));`);
    await until(async () => (await marksOnShow()).length === 0, 10_000);
    expect(await page<string | null>(`return localStorage.getItem('collaboration.guide');`)).toBe('true');
    // Nothing of the guide is left over the page: a click reaches the tab again.
    expect(await page<boolean>(`return !document.querySelector('.tl-intro-overlay');`)).toBe(true);
  });

  it.skipIf(missingDesktopTools() !== null)("points at the app centre's apps without covering the side bar, whose tabs take a press that ends it", async () => {
    await page(`localStorage.removeItem('collaboration.guide');`);
    await openTab('MESSAGE');
    await openTab('COLLABORATION');
    await until(async () => (await marksOnShow()).includes('guide'), 30_000);
    await pressOn('.tl-intro-tip .tl-intro-next');
    await until(() => page<boolean>(`return document.querySelector('.tl-intro-tip')?.className.includes('following-item') ?? false;`), 10_000).catch(async (error: Error) => {
      await saveScreen(display!, path.join(shots, 'coach-marks-failed-next.png'));
      throw new Error(`${error.message}: the guide held ${await page<string>(`return document.querySelector('.tl-intro-tip')?.className ?? 'no tip';`)}`);
    });
    await saveScreen(display!, path.join(shots, 'coach-marks-app-centre-next.png'));
    const sideBar = (await boxOf('[data-testid="side-bar"]'))!;
    expect(overlaps((await boxOf('.tl-intro-tip'))!, sideBar)).toBe(false);
    await pressOn('.side-bar-tab[data-tab="MEETING"]');
    await until(() => page<boolean>(`return !!document.querySelector('.side-bar-tab.selected[data-tab="MEETING"]');`), 10_000).catch(async (error: Error) => {
      await saveScreen(display!, path.join(shots, 'coach-marks-failed-tab.png'));
      throw error;
    });
    expect(await page<boolean>(`return !document.querySelector('.tl-intro-tip') && !document.querySelector('.tl-intro-overlay');`)).toBe(true);
    expect(await page<string | null>(`return localStorage.getItem('collaboration.guide');`)).toBe('true');
  });

  it("shows the meetings' hint alone, taken away by its button", async () => {
    await openTab('MEETING');
    await until(async () => (await marksOnShow()).includes('meetings'), 30_000);
    // Drawn as a tip: its words and its button inside a card of their own, on the screen.
    await until(async () => ((await boxOf('.schedule-meeting-intro-box'))?.left ?? 0) > 0, 10_000);
    if (display) await saveScreen(display, path.join(shots, 'coach-marks-meetings.png'));
    const card = await page<{ card: Box; parts: Box[]; background: string; width: number } | null>(`
      const tip = document.querySelector('.schedule-meeting-intro-tip');
      const card = tip.parentElement;
      const box = (el) => { const r = el.getBoundingClientRect(); return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }; };
      return { card: box(card), parts: [box(tip), box(byId('schedule-meeting-intro-ok'))], background: getComputedStyle(card).backgroundColor, width: innerWidth };`);
    expect(card!.background).not.toBe('rgba(0, 0, 0, 0)');
    for (const part of card!.parts) expect(part.left >= card!.card.left && part.right <= card!.card.right && part.bottom <= card!.card.bottom).toBe(true);
    expect(card!.card.right).toBeLessThanOrEqual(card!.width);
    expect(await dismissAll(['meetings'])).toEqual(['meetings']);
    await openTab('MESSAGE');
    expect(await marksOnShow()).toEqual([]);
  });
});
