/*
 * Drives the key-sequence watcher and the development shortcuts through the fake runtime, whose
 * drivers stand in for the keyboard and the windows. Keys are emitted on a window's web contents
 * as input events, and the assertions read whether that window's tools opened. Both suites share
 * the drivers, so a reset follows each test; the sequence tests also use fake timers, which are
 * put back at the same point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from '../runtime/fakes/fakeRuntime';

vi.mock('../runtime', async () => (await import('../runtime/fakes/fakeRuntime')).fakeRuntimeModule());

const rt = await import('../runtime');
const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
const { GlobalShortcut, SEQUENCE_CLEAR_MS } = await import('./GlobalShortcut');

function windowWithKeys() {
  const win = new rt.BrowserWindow({ show: false });
  GlobalShortcut.bindInputEventsOpenDevTools(win);
  const contents = drivers.windows.of(win).webContents;
  const type = (keys: string[]) => {
    for (const key of keys) {
      contents.emit('before-input-event', { preventDefault: () => undefined }, { type: 'keyDown', key });
      contents.emit('before-input-event', { preventDefault: () => undefined }, { type: 'keyUp', key });
    }
  };
  return { win, contents, type };
}

const SEQUENCE = [...'tarnvex'];

describe('developer tools key sequence', () => {
  afterEach(() => {
    vi.useRealTimers();
    drivers.reset();
  });

  it('opens the tools for the sequence typed after a pause, and not when another key came first', () => {
    vi.useFakeTimers();
    const { contents, type, win } = windowWithKeys();
    // The buffer must equal the sequence exactly; here it holds "Shifttarnvex", so nothing opens
    // until the pause empties it.
    type(['Shift', ...SEQUENCE]);
    expect(contents.isDevToolsOpened()).toBe(false);

    vi.advanceTimersByTime(SEQUENCE_CLEAR_MS);
    type(SEQUENCE);
    expect(contents.isDevToolsOpened()).toBe(true);
    win.destroy();
    // The last key left a clear timer running; closing the window has to cancel it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('forgets the keys after 2 s without keyboard events', () => {
    vi.useFakeTimers();
    const { contents, type } = windowWithKeys();
    type([...'tarn']);
    // At 1999 ms "tarn" is still held, and the next key cancels the pending clear, so "vex"
    // completes the word.
    vi.advanceTimersByTime(SEQUENCE_CLEAR_MS - 1);
    type([...'vex']);
    expect(contents.isDevToolsOpened()).toBe(true);

    contents.closeDevTools();
    // The match emptied the buffer, so this round needs no pause before it.
    type([...'tarn']);
    vi.advanceTimersByTime(SEQUENCE_CLEAR_MS);
    type([...'vex']);
    expect(contents.isDevToolsOpened()).toBe(false);
  });
});

describe('development shortcuts', () => {
  afterEach(() => drivers.reset());

  it('are registered only in development runs, and not taken from a window that holds them', () => {
    const first = new rt.BrowserWindow({ show: false });
    GlobalShortcut.registerDevToolsShortcuts(first, false);
    expect(rt.globalShortcut.isRegistered('F12')).toBe(false);

    GlobalShortcut.registerDevToolsShortcuts(first, true);
    const second = new rt.BrowserWindow({ show: false });
    // The first window already holds both accelerators, so this call registers neither and F12
    // still toggles the first.
    GlobalShortcut.registerDevToolsShortcuts(second, true);
    drivers.globalShortcut.press('F12');
    expect(drivers.windows.of(first).webContents.isDevToolsOpened()).toBe(true);
    expect(drivers.windows.of(second).webContents.isDevToolsOpened()).toBe(false);

    first.destroy();
    expect(rt.globalShortcut.isRegistered('CommandOrControl+Shift+I')).toBe(false);
  });
});
