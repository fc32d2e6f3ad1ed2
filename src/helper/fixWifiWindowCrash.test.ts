/*
 * Drives the popup script with a hand-made window whose registered listener is kept, so `load` can
 * fire it, while a fake clock steps through the delay before closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installWifiWindowScript } from './fixWifiWindowCrash';

function popup(opener: boolean) {
  const listeners: Record<string, () => void> = {};
  const win = {
    opener: opener ? { postMessage: vi.fn() } : null,
    postMessage: vi.fn(),
    close: vi.fn(),
    addEventListener: (type: string, l: () => void) => (listeners[type] = l),
    redirectSuccess: undefined as undefined | (() => void),
  };
  return { win, load: () => listeners.DOMContentLoaded?.() };
}

describe('Wi-Fi popup script', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the opener', true],
    ['the popup itself when it has no opener', false],
  ])('tells %s of the link, then asks to close and closes 100 ms later', (_name, hasOpener) => {
    // The default `schedule` argument is evaluated when the script is installed, so the fake clock
    // has to be in place before that call.
    vi.useFakeTimers();
    const { win, load } = popup(hasOpener);
    installWifiWindowScript(win);
    expect(win.redirectSuccess).toBeUndefined();
    load();
    win.redirectSuccess!();
    const target = hasOpener ? win.opener! : win;
    expect(target.postMessage.mock.calls).toEqual([[{ action: 'linkSuccess' }, '*']]);
    // Stepping 99 ms and then 1 ms pins the delay to 100 ms.
    vi.advanceTimersByTime(99);
    expect(win.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(target.postMessage.mock.calls[1]).toEqual([{ action: 'closeSSOWindow' }, '*']);
    expect(win.close).toHaveBeenCalled();
  });
});
