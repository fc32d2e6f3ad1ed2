import { describe, expect, it, vi } from 'vitest';
import { handleMainRenderProcessGone, runBeforeQuit } from './lifecycle';

describe('main page process gone', () => {
  it.each([
    ['30 s after launch: exits only', 30_000, false],
    ['exactly 60 s: exits only', 60_000, false],
    ['90 s after launch: relaunches, then exits', 90_000, true],
  ])('%s', (_name, elapsed, relaunches) => {
    const calls: string[] = [];
    handleMainRenderProcessGone(
      { reason: 'crashed', exitCode: 1 },
      { launchTime: 1_000, now: 1_000 + elapsed, relaunch: () => calls.push('relaunch'), exit: (c) => calls.push(`exit ${c}`) },
    );
    expect(calls).toEqual(relaunches ? ['relaunch', 'exit 0'] : ['exit 0']);
  });
});

describe('before-quit steps', () => {
  function window() {
    return { isDestroyed: () => false, webContents: { isDestroyed: () => false, send: vi.fn() } } as any;
  }

  it('unregisters the shortcuts, tells the page, and exits through the injected exit after the delay', () => {
    const win = window();
    const exit = vi.fn();
    const unregister = vi.fn();
    let scheduled: [() => void, number] | undefined;
    runBeforeQuit({ mainWindow: win, unregisterAllShortcuts: unregister, exit, isLinux: false, schedule: (fn, ms) => (scheduled = [fn, ms]) });
    expect(unregister).toHaveBeenCalled();
    expect(win.webContents.send).toHaveBeenCalledWith('beforeQuit');
    expect(exit).not.toHaveBeenCalled();
    expect(scheduled?.[1]).toBe(1000);
    scheduled![0]();
    expect(exit).toHaveBeenCalledWith(0);
  });

  it('exits at once on Linux, also without a main window', () => {
    const exit = vi.fn();
    runBeforeQuit({ mainWindow: null, unregisterAllShortcuts: vi.fn(), exit, isLinux: true, schedule: () => undefined });
    expect(exit).toHaveBeenCalledWith(0);
  });
});
