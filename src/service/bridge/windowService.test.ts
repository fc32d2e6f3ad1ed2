import { describe, expect, it, vi } from 'vitest';

vi.mock('../../runtime', async () => (await import('../../runtime/fakes/fakeRuntime')).fakeRuntimeModule());

const { computeZoom, commandWindow, SHOW_PULSE_MS } = await import('./windowService');
const { BrowserWindow } = await import('../../runtime');

describe('zoom', () => {
  const min = { width: 800, height: 600 };
  it.each([
    { name: 'a small window grows to the new minimum', factor: 1.25, win: { width: 900, height: 700 }, screen: { width: 1200, height: 1000 }, plan: { minWidth: 1000, minHeight: 750, width: 1000, height: 750 } },
    { name: 'a width the screen cannot hold falls back to the minimum', factor: 1.25, win: { width: 1300, height: 700 }, screen: { width: 1200, height: 1000 }, plan: { minWidth: 1000, minHeight: 750, width: 1000, height: 750 } },
    { name: 'a minimum larger than the screen is kept', factor: 2, win: { width: 900, height: 700 }, screen: { width: 1500, height: 1000 }, plan: { minWidth: 1600, minHeight: 1200, width: 1600, height: 1200 } },
    { name: 'fractions are cut to whole pixels', factor: 1.1, win: { width: 100, height: 100 }, screen: { width: 3000, height: 3000 }, plan: { minWidth: 880, minHeight: 660, width: 880, height: 660 } },
  ])('$name', ({ factor, win, screen, plan }) => {
    expect(computeZoom(min, win, screen, factor)).toEqual(plan);
  });
});

describe('show and hide', () => {
  it('shows on top for a moment on Windows and macOS, and only restores on Linux', () => {
    vi.useFakeTimers();
    try {
      const win = new BrowserWindow({ show: false });
      commandWindow(win, { op: 'show' }, false);
      expect(win.isVisible()).toBe(true);
      expect(win.isAlwaysOnTop()).toBe(true);
      vi.advanceTimersByTime(SHOW_PULSE_MS);
      expect(win.isAlwaysOnTop()).toBe(false);

      win.minimize();
      commandWindow(win, { op: 'show' }, true);
      expect(win.isMinimized()).toBe(false);
      expect(win.isAlwaysOnTop()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('minimises instead of hiding on Linux', () => {
    const win = new BrowserWindow();
    commandWindow(win, { op: 'hide' }, true);
    expect([win.isMinimized(), win.isVisible()]).toEqual([true, true]);
    commandWindow(win, { op: 'hide' }, false);
    expect(win.isVisible()).toBe(false);
  });

  it('refuses a zoom factor that is not a positive number', () => {
    const win = new BrowserWindow();
    expect(() => commandWindow(win, { op: 'zoom', factor: Number.NaN })).toThrow(RangeError);
    expect(win.webContents.getZoomFactor()).toBe(1);
  });
});
