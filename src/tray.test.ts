import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from './runtime/fakes/fakeRuntime';
import type { TrayMessageBox } from './tray';

vi.mock('./runtime', async () => (await import('./runtime/fakes/fakeRuntime')).fakeRuntimeModule());

const EXEC = 'C:\\Program Files\\Talvoro\\Talvoro.exe';

/** The message box as the tray sees it; its window sits above the tray icon (1880,0 24x24). */
function boxStandIn(): TrayMessageBox & { shows: unknown[]; hides: number; destroyed: boolean } {
  return {
    shows: [],
    hides: 0,
    destroyed: false,
    get isDestroyed() {
      return this.destroyed;
    },
    show(bounds) {
      this.shows.push(bounds);
    },
    hide() {
      this.hides += 1;
    },
    getBounds: () => ({ x: 1594, y: 24, width: 320, height: 316 }),
  };
}

async function setup(os: 'win32' | 'darwin' | 'linux', runValue: string | null = null) {
  vi.resetModules();
  const rt = await import('./runtime');
  const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
  drivers.reset();
  const { computePlatform } = await import('./config');
  const { MemoryRunKey } = await import('./service/startupRegistry');
  const { crashReporter } = await import('./crashReporter');
  const i18n = await import('./i18nUtils');
  const tray = await import('./tray');
  const main = new rt.BrowserWindow({ show: true });
  (await import('./main/mainWindow')).setMainWindow(main);
  const runKey = new MemoryRunKey();
  if (runValue !== null) runKey.values.set('talvoro', runValue);
  const box = boxStandIn();
  const badges: string[] = [];
  tray.init({ platform: computePlatform(os, 'x64', {}), runKey, messageBox: box, execPath: EXEC, dock: { setBadge: (t) => void badges.push(t) } });
  // the Run value is read asynchronously at start (a few promise steps, no timer)
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return { rt, drivers, tray, main, runKey, box, badges, crashReporter, labels: i18n.getI18NConfig() };
}

const iconName = (c: Awaited<ReturnType<typeof setup>>) => path.basename(c.drivers.tray.state().imagePath ?? '');

describe('Windows tray', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the normal icon with the application name, and the unread icon while there is something unread', async () => {
    const c = await setup('win32');
    expect(c.drivers.tray.state().imagePath).toBe(path.join(c.rt.app.getAppPath(), 'img', 'tray_normal_win.png'));
    expect(c.drivers.tray.state().toolTip).toBe(c.labels.app_name);
    const seen: string[] = [];
    // the page flashes the icon by sending 1 and 0 in turn; the host applies each
    for (const count of [3, 0, 1, 0, 1]) {
      c.tray.setTrayIcon(count);
      seen.push(iconName(c));
    }
    expect(seen).toEqual(['tray_msg_win.png', 'tray_normal_win.png', 'tray_msg_win.png', 'tray_normal_win.png', 'tray_msg_win.png']);
    expect(c.badges).toEqual([]);
  });

  it('offers open main panel, start at login and exit, in that order', async () => {
    const c = await setup('win32');
    const menu = c.drivers.tray.state().contextMenu;
    expect(c.drivers.menu.labels(menu)).toEqual([c.labels.tray.open_main_panel, c.labels.tray.startup, c.labels.tray.exit]);

    c.main.hide();
    c.drivers.tray.clickMenuItem(c.labels.tray.open_main_panel);
    expect(c.main.isVisible()).toBe(true);

    c.drivers.tray.clickMenuItem(c.labels.tray.exit);
    expect(c.crashReporter.getBreadcrumbs().map((b) => b.message)).toContain('tray.quit-app');
    expect(c.drivers.windows.pushes(c.main, 'exitApp')).toHaveLength(1);
  });

  it.each([
    ['no Run value', null, false],
    ['a Run value naming this executable', EXEC, true],
    ['a Run value of a moved executable', 'D:\\old\\Talvoro.exe', false],
  ])('ticks start at login for %s', async (_name, value, ticked) => {
    const c = await setup('win32', value);
    expect(c.drivers.menu.find(c.labels.tray.startup, c.drivers.tray.state().contextMenu)?.checked).toBe(ticked);
  });

  it('writes and removes the Run value as the item is clicked, and keeps the tick when the registry refuses', async () => {
    const c = await setup('win32');
    const menu = c.drivers.tray.state().contextMenu;
    c.drivers.tray.clickMenuItem(c.labels.tray.startup);
    await Promise.resolve();
    expect(c.runKey.values.get('talvoro')).toBe(EXEC);
    c.drivers.tray.clickMenuItem(c.labels.tray.startup);
    await Promise.resolve();
    expect(c.runKey.values.has('talvoro')).toBe(false);

    c.runKey.failNext = new Error('access denied');
    c.drivers.tray.clickMenuItem(c.labels.tray.startup);
    await Promise.resolve();
    expect(c.drivers.menu.find(c.labels.tray.startup, menu)?.checked).toBe(true);
    expect(c.runKey.values.has('talvoro')).toBe(false);
  });

  it('brings the main window to the front and hides the box on a click of the icon', async () => {
    const c = await setup('win32');
    c.main.hide();
    c.drivers.tray.click();
    expect(c.main.isVisible()).toBe(true);
    expect(c.box.hides).toBe(1);
  });

  describe('hover tracking', () => {
    const onIcon = { x: 1890, y: 10 };
    const inBox = { x: 1700, y: 200 };
    const away = { x: 500, y: 500 };

    it('keeps the box open while the pointer moves from the icon into the box and closes it 400 ms after it left both', async () => {
      vi.useFakeTimers();
      const c = await setup('win32');
      c.drivers.screen.setCursor(onIcon);
      c.drivers.tray.current().emit('mouse-move');
      expect(c.box.shows).toEqual([{ x: 1880, y: 0, width: 24, height: 24 }]);

      c.drivers.screen.setCursor(away);
      vi.advanceTimersByTime(50 + 300);
      c.drivers.screen.setCursor(inBox); // within 400 ms: the pending close is cancelled
      vi.advanceTimersByTime(1000);
      expect(c.box.hides).toBe(0);

      c.drivers.screen.setCursor(away);
      vi.advanceTimersByTime(50 + 399);
      expect(c.box.hides).toBe(0);
      vi.advanceTimersByTime(50);
      expect(c.box.hides).toBe(1);
      expect(c.tray.isHoverTracking()).toEqual({ tracking: false, pointerOnIcon: false });
      expect(vi.getTimerCount()).toBe(0);

      // the next move over the icon starts it again
      c.drivers.screen.setCursor(onIcon);
      c.drivers.tray.current().emit('mouse-move');
      expect(c.box.shows).toHaveLength(2);
    });

    it('does not start while message boxes are off, and ends when the box goes away', async () => {
      vi.useFakeTimers();
      const c = await setup('win32');
      c.box.destroyed = true;
      c.drivers.screen.setCursor(onIcon);
      c.drivers.tray.current().emit('mouse-move');
      expect(c.tray.isHoverTracking().tracking).toBe(false);

      c.box.destroyed = false;
      c.drivers.tray.current().emit('mouse-move');
      c.box.destroyed = true;
      vi.advanceTimersByTime(50);
      expect(c.tray.isHoverTracking().tracking).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('removes the icon for good on destory', async () => {
    const c = await setup('win32');
    c.tray.destory();
    expect(c.drivers.tray.all()[0]!.isDestroyed()).toBe(true);
    expect(() => c.tray.setTrayIcon(5)).not.toThrow();
  });
});

describe('macOS menu-bar icon', () => {
  it.each([
    [100, '99+'],
    [99, '99'],
    [7, '7'],
    [0, ''],
    ['12', ''],
    [undefined, ''],
  ])('unread count %j gives the badge and title %j, and the icon stays the template image', async (count, text) => {
    const c = await setup('darwin');
    c.tray.setTrayIcon(count);
    expect(c.badges).toEqual([text]);
    expect(c.drivers.tray.state().title).toBe(text);
    expect(iconName(c)).toBe('tray_normal_mac_Template.png');
  });

  it('has no tray menu and brings the main window to the front on a click', async () => {
    const c = await setup('darwin');
    expect(c.drivers.tray.state().contextMenu).toBeNull();
    c.main.hide();
    c.drivers.tray.click();
    expect(c.main.isVisible()).toBe(true);
  });
});

describe('Linux', () => {
  it('has no tray icon and ignores unread counts', async () => {
    const c = await setup('linux');
    expect(c.drivers.tray.all()).toEqual([]);
    expect(() => c.tray.setTrayIcon(3)).not.toThrow();
    expect(c.tray.getTrayNormalIcon()).toBe('');
  });
});
