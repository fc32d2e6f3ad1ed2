/*
 * Drives the application menu through a fake runtime and checks what was installed and what a
 * click opens. The mock supplies an application folder with its own package.json, setup() clears
 * the drivers and opens a window, and each test then passes init() the platform flags it wants, so
 * the system running the tests does not matter.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from './runtime/fakes/fakeRuntime';

// The package.json is written before the fake runtime is handed its folder; the two page addresses
// in it are the ones the help links must open.
vi.mock('./runtime', async () => {
  const fs = await import('node:fs');
  const os = await import('node:os');
  const path = await import('node:path');
  const appPath = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-menu-app-'));
  fs.writeFileSync(path.join(appPath, 'package.json'), JSON.stringify({ name: 'talvoro', version: '7.9.2', help_page: 'https://help.talvoro.local/', home_page: 'https://www.talvoro.local/' }));
  return (await import('./runtime/fakes/fakeRuntime')).fakeRuntimeModule({ appPath });
});

async function setup() {
  const rt = await import('./runtime');
  const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
  // Modules are not reloaded between tests, so the fake is shared: a menu left from the macOS case
  // would spoil the null check for Windows and Linux.
  drivers.reset();
  const { computePlatform } = await import('./config');
  const menu = await import('./menu');
  const labels = (await import('./i18nUtils')).getMenuI18NConfig();
  const win = new rt.BrowserWindow({ show: true });
  return { drivers, menu, labels, win, computePlatform };
}

describe('application menu', () => {
  it('is installed on macOS with the four menus, standard roles and the two help links', async () => {
    const c = await setup();
    c.menu.init(c.win, c.computePlatform('darwin', 'arm64', {}));
    const app = c.drivers.menu.applicationMenu();
    expect(c.drivers.menu.labels(app)).toEqual([c.labels.APPNAME, c.labels.EDIT, c.labels.WINDOW, c.labels.HELP]);
    // A '-' in the list stands for a separator, so the grouping is checked along with the order.
    expect(c.drivers.menu.labels(app!.items[0]!.submenu!)).toEqual([c.labels.ABOUT, '-', c.labels.HIDE, c.labels.HIDE_OTHERS, c.labels.UNHIDE, '-', c.labels.QUIT]);
    expect(c.drivers.menu.find(c.labels.QUIT)?.role).toBe('quit');
    expect(c.drivers.menu.find(c.labels.CLOSE)?.role).toBe('close');

    c.drivers.menu.clickItem(c.labels.OPEN_THE_HELP_PAGE);
    c.drivers.menu.clickItem(c.labels.OPEN_THE_HOME_PAGE);
    expect(c.drivers.shell.opened()).toEqual([
      'https://help.talvoro.local/',
      'https://www.talvoro.local/',
    ]);
  });

  it.each(['win32', 'linux'] as const)('is not installed on %s', async (os) => {
    const c = await setup();
    c.menu.init(c.win, c.computePlatform(os, 'x64', {}));
    expect(c.drivers.menu.applicationMenu()).toBeNull();
  });
});
