import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from '../runtime/fakes/fakeRuntime';

vi.mock('../runtime', async () => (await import('../runtime/fakes/fakeRuntime')).fakeRuntimeModule());

const rt = await import('../runtime');
const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
const { BOUNDS_SAVE_DELAY_MS, keepWindowBounds, storedBounds, withinArea } = await import('./windowBounds');
const { getConfig, setConfig } = await import('../configUtils');

const conf = () => path.join(rt.app.getPath('userData'), 'talvoro.conf');

beforeEach(() => {
  drivers.reset();
  fs.rmSync(conf(), { force: true });
  drivers.screen.setDisplays([{ bounds: { x: 0, y: 0, width: 1440, height: 900 } }]);
});

afterEach(() => vi.useRealTimers());

describe('the stored bounds of the main window', () => {
  it.each([
    ['nothing stored', {}, {}],
    ['a size and a place', { appWidth: 960, appHeight: 770, appPosition: { x: 40, y: 30 } }, { width: 960, height: 770, x: 40, y: 30 }],
    ['a place at the screen corner', { appWidth: 960, appHeight: 770, appPosition: { x: 0, y: 0 } }, { width: 960, height: 770, x: 0, y: 0 }],
    ['a size below the minimum', { appWidth: 300, appHeight: 200 }, { width: 900, height: 600 }],
    ['half a size, and half a place', { appWidth: 960, appPosition: { x: 40 } }, {}],
    ['words where numbers belong', { appWidth: '960', appHeight: '770', appPosition: 'left' }, {}],
  ])('%s', (_name, stored, expected) => {
    setConfig(stored);
    expect(storedBounds({ minWidth: 900, minHeight: 600 })).toEqual(expected);
  });

  it.each([
    ['inside already', { x: 100, y: 50, width: 960, height: 770 }, { x: 100, y: 50, width: 960, height: 770 }],
    ['off the right and bottom edges', { x: 1300, y: 800, width: 960, height: 770 }, { x: 480, y: 130, width: 960, height: 770 }],
    ['left of and above the screen', { x: -2000, y: -40, width: 960, height: 770 }, { x: 0, y: 0, width: 960, height: 770 }],
    ['larger than the screen', { x: 10, y: 10, width: 2000, height: 1200 }, { x: 0, y: 0, width: 1440, height: 900 }],
  ])('a window %s is placed within the screen', (_name, box, expected) => {
    expect(withinArea(box, { x: 0, y: 0, width: 1440, height: 900 })).toEqual(expected);
  });
});

describe('keeping the bounds', () => {
  it('stores the normal bounds a moment after the last move or resize, and leaves them while maximised', () => {
    vi.useFakeTimers();
    const win = new rt.BrowserWindow({ width: 1080, height: 720, x: 180, y: 90, show: true });
    keepWindowBounds(win);
    win.setBounds({ width: 960, height: 770 });
    win.setBounds({ x: 200, y: 60 });
    vi.advanceTimersByTime(BOUNDS_SAVE_DELAY_MS - 1);
    expect(getConfig('appWidth')).toBe('');
    vi.advanceTimersByTime(1);
    expect([getConfig('appWidth'), getConfig('appHeight'), getConfig('appPosition')]).toEqual([960, 770, { x: 200, y: 60 }]);
    win.maximize();
    vi.advanceTimersByTime(BOUNDS_SAVE_DELAY_MS);
    expect(getConfig('appWidth')).toBe(960);
    win.close();
  });

  it('brings a window that opens outside the screen back inside it', async () => {
    const win = new rt.BrowserWindow({ width: 960, height: 770, x: 3000, y: 2000, show: true });
    keepWindowBounds(win);
    await win.loadURL('about:blank');
    expect(win.getBounds()).toEqual({ x: 480, y: 130, width: 960, height: 770 });
    win.close();
  });
});
