// The first-run guide in a frameless window: each system's own title bar with its window buttons.
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../common/bridge';
import { resetDesktopPlatform } from '../foundation/bridge-adapter/desktopPlatform';
import GuidePage from '../account/screens/GuidePage';
import { installGuideSlots } from '../account/screens/guideSlots';
import { WinTitleBar } from '../main-window/frame/WinTitleBar';

let restore: () => void = () => undefined;

afterEach(() => {
  cleanup();
  restore();
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
});

function on(system: 'isWindows' | 'isLinux' | 'isMac') {
  const window = { minimize: vi.fn(), maximize: vi.fn(), close: vi.fn(), isMaximized: () => false, addEventListener: () => undefined };
  (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
    send: () => undefined,
    on: () => undefined,
    off: () => undefined,
    app: {},
    window,
    config: { get: () => undefined, set: () => undefined },
    platform: { isPC: true, isDesktopRuntime: true, [system]: true },
  };
  resetDesktopPlatform();
  restore = installGuideSlots({ WinTitleBar });
  return render(<GuidePage />).container;
}

describe('the first-run guide', () => {
  it.each([
    ['Windows', 'isWindows', '.win-titlebar', '.mac-titlebar'],
    ['Linux', 'isLinux', '.win-titlebar', '.mac-titlebar'],
    ['macOS', 'isMac', '.mac-titlebar', '.win-titlebar'],
  ] as const)('on %s draws its own title bar only', (_name, system, drawn, absent) => {
    const page = on(system);
    expect(page.querySelector(`.guide-page ${drawn}`)).not.toBeNull();
    expect(page.querySelector(absent)).toBeNull();
  });

  it('minimises the window from its button on Windows', () => {
    const page = on('isWindows');
    fireEvent.click(page.querySelector('.app-minimize-btn')!);
    const bridge = (globalThis as Record<string, any>)[DESKTOP_BRIDGE_GLOBAL];
    return vi.waitFor(() => expect(bridge.window.minimize).toHaveBeenCalled());
  });
});
