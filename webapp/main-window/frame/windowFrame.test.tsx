// The frameless window's own controls on each desktop system, over a recording bridge: the
// title bar's buttons and the drag bar's double click.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { resetDesktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { resetWindowMaximized } from '../../foundation/bridge-adapter/windowMaximized';
import { HeaderDragBar } from './HeaderDragBar';
import { WinTitleBar } from './WinTitleBar';

type System = 'win' | 'mac' | 'linux';

const windowListeners = new Map<string, () => void>();

function installBridge(type: System, state: { maximized?: boolean; fullScreen?: boolean } = {}) {
  const calls: string[] = [];
  windowListeners.clear();
  const op = (name: string) => async () => void calls.push(name);
  (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
    send: () => undefined,
    app: {},
    platform: { isPC: true, isDesktopRuntime: true, isMac: type === 'mac', isWindows: type === 'win', isLinux: type === 'linux', type },
    window: {
      minimize: op('minimize'),
      maximize: op('maximize'),
      unmaximize: op('unmaximize'),
      restore: op('restore'),
      close: op('close'),
      isMaximized: () => state.maximized === true,
      isFullScreen: () => state.fullScreen === true,
      addEventListener: (name: string, listener: () => void) => void windowListeners.set(name, listener),
    },
  };
  resetDesktopPlatform();
  return calls;
}

afterEach(() => {
  cleanup();
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
  resetWindowMaximized();
  vi.restoreAllMocks();
});

const flush = () => new Promise((r) => setImmediate(r));

describe('the title bar', () => {
  it.each([
    ['win', 'close'],
    ['linux', 'minimize'],
  ] as const)('on %s the close button asks the window to %s', async (system, op) => {
    const calls = installBridge(system);
    const view = render(<WinTitleBar />);
    fireEvent.click(view.container.querySelector('.app-close-btn')!);
    await flush();
    expect(calls).toEqual([op]);
  });

  it.each([
    ['.app-minimize-btn', 'minimize'],
    ['.app-maximize-btn', 'maximize'],
    ['.app-restore-btn', 'restore'],
  ])('%s asks the window to %s', async (button, op) => {
    const calls = installBridge('win');
    const view = render(<WinTitleBar />);
    fireEvent.click(view.container.querySelector(button)!);
    await flush();
    expect(calls).toEqual([op]);
  });

  it('draws nothing on macOS, nor in a plain browser', () => {
    installBridge('mac');
    expect(render(<WinTitleBar />).container.innerHTML).toBe('');
    cleanup();
    delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
    resetDesktopPlatform();
    expect(render(<WinTitleBar />).container.innerHTML).toBe('');
  });

  it('leaves out the buttons it is told to, and starts with the restore button hidden', () => {
    installBridge('win');
    const view = render(<WinTitleBar closeWindow={false} useRelative />);
    expect(view.container.querySelector('.app-close-btn')).toBeNull();
    expect(view.container.querySelector('.win-titlebar-relative')).not.toBeNull();
    expect((view.container.querySelector('.app-restore-btn') as HTMLElement).style.display).toBe('none');
  });
});

describe('the title bar of a maximised window', () => {
  const shown = (view: ReturnType<typeof render>, button: string) => (view.container.querySelector(button) as HTMLElement).style.display !== 'none';

  it('offers Restore in place of Maximise, and Restore takes the window out of maximised', async () => {
    const calls = installBridge('linux', { maximized: true });
    const view = render(<WinTitleBar />);
    expect([shown(view, '.app-restore-btn'), shown(view, '.app-maximize-btn')]).toEqual([true, false]);
    fireEvent.click(view.container.querySelector('.app-restore-btn')!);
    await flush();
    expect(calls).toEqual(['unmaximize']);
  });

  it('switches the two buttons as the host reports the window maximised and back', () => {
    const state = { maximized: false };
    installBridge('win', state);
    const view = render(<WinTitleBar />);
    expect(shown(view, '.app-restore-btn')).toBe(false);
    state.maximized = true;
    act(() => windowListeners.get('maximize')!());
    expect([shown(view, '.app-restore-btn'), shown(view, '.app-maximize-btn')]).toEqual([true, false]);
    state.maximized = false;
    act(() => windowListeners.get('unmaximize')!());
    expect([shown(view, '.app-restore-btn'), shown(view, '.app-maximize-btn')]).toEqual([false, true]);
  });
});

describe('the drag bar', () => {
  it.each([
    ['a normal window is maximised', {}, ['maximize']],
    ['a maximised one restored', { maximized: true }, ['unmaximize']],
    ['a full-screen one left alone', { fullScreen: true }, []],
  ])('on macOS a double click: %s', async (_name, state, calls) => {
    const made = installBridge('mac', state);
    const view = render(<HeaderDragBar className="x">content</HeaderDragBar>);
    fireEvent.doubleClick(view.container.querySelector('.header-drag-bar.x .drag-region.can-drag')!);
    await flush();
    expect(made).toEqual(calls);
  });

  it('elsewhere a double click does nothing, and a plain browser has no drag region', async () => {
    const made = installBridge('win');
    const view = render(<HeaderDragBar />);
    fireEvent.doubleClick(view.container.querySelector('.drag-region')!);
    await flush();
    expect(made).toEqual([]);
    cleanup();
    delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
    resetDesktopPlatform();
    expect(render(<HeaderDragBar />).container.querySelector('.drag-region')).toBeNull();
  });
});
