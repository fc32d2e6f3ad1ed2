import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from '../runtime/fakes/fakeRuntime';

vi.mock('../runtime', async () => {
  const fs = await import('node:fs');
  const os = await import('node:os');
  const path = await import('node:path');
  const appPath = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-main-app-'));
  fs.writeFileSync(
    path.join(appPath, 'package.json'),
    JSON.stringify({
      name: 'talvoro',
      version: '7.9.2',
      window: { width: 1000, height: 700, minWidth: 900, minHeight: 600, show: true },
      main_page: 'webapp/index.html',
      win_referer: 'https://desktop.talvoro.local/',
      mac_referer: 'https://mac.talvoro.local/',
    }),
  );
  return (await import('../runtime/fakes/fakeRuntime')).fakeRuntimeModule({ appPath, pkg: { name: 'talvoro', version: '7.9.2' } });
});

// The Windows behaviour of the main window: a close hides it instead of quitting.
vi.mock('../config', async (importOriginal) => {
  const real = await importOriginal<typeof import('../config')>();
  return { ...real, platform: real.computePlatform('win32', 'x64', {}) };
});

async function setup() {
  vi.resetModules();
  const rt = await import('../runtime');
  const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
  drivers.reset();
  drivers.ipc.ipcMain.resetAll();
  fs.rmSync(path.join(rt.app.getPath('userData'), 'talvoro.conf'), { force: true });
  const { createWindow } = await import('./createWindow');
  const launchTime = Date.now();
  const win = createWindow({ launchTime, isQuitting: () => false });
  return { rt, drivers, win, fake: drivers.windows.of(win), launchTime };
}

describe('main window', () => {
  let c: Awaited<ReturnType<typeof setup>>;
  beforeEach(async () => {
    c = await setup();
  });
  afterEach(() => vi.useRealTimers());

  it('is frameless, sized from the settings, carries the bridge and keeps its timers running when hidden', () => {
    const o = c.fake.options;
    expect(o).toMatchObject({ frame: false, width: 1000, height: 700, minWidth: 900, minHeight: 600, show: true });
    expect(o.webPreferences).toMatchObject({ contextIsolation: true, nodeIntegration: false, backgroundThrottling: false });
    expect(o.webPreferences?.preload).toBe(path.join(c.rt.app.getAppPath(), 'bridge', 'bridge.js'));
    expect(c.win.webContents.getURL()).toBe('file://' + path.join(c.rt.app.getAppPath(), 'webapp', 'index.html'));
  });

  it('takes its title from the host language, its product token, and registers the show/hide shortcut', () => {
    expect(['塔沃罗', 'Talvoro']).toContain(c.win.getTitle());
    expect(c.win.webContents.getUserAgent()).toContain('Talvoro/70902');
    expect(c.win.webContents.getUserAgent()).not.toContain('talvoro/7.9.2');
    // the show/hide shortcut, and the capture shortcut the screen-capture service registers
    expect([...c.drivers.globalShortcut.registeredAccelerators()].sort()).toEqual(['ALT+W', 'Ctrl+Alt+X']);
  });

  it('hides on close instead of closing, and leaves full screen first', () => {
    c.drivers.windows.requestClose(c.win);
    expect(c.win.isDestroyed()).toBe(false);
    expect(c.win.isVisible()).toBe(false);

    c.win.show();
    c.win.setFullScreen(true);
    c.drivers.windows.requestClose(c.win);
    expect(c.win.isFullScreen()).toBe(false);
    expect(c.win.isVisible()).toBe(false);
  });

  it('rewrites Referer and Origin of its own requests only', async () => {
    const own = await c.drivers.session.beforeSendHeaders({
      url: 'https://api.talvoro.local/api/x',
      webContentsId: c.win.webContents.id,
      requestHeaders: { Origin: 'null', Accept: '*/*' },
    });
    expect(own.requestHeaders).toEqual({ Origin: 'https://desktop.talvoro.local/', Referer: 'https://desktop.talvoro.local/', Accept: '*/*' });

    const other = new c.rt.BrowserWindow({ show: false });
    const foreign = await c.drivers.session.beforeSendHeaders({
      url: 'https://sso.example/',
      webContentsId: other.webContents.id,
      requestHeaders: { Origin: 'https://sso.example' },
    });
    expect(foreign.requestHeaders).toEqual({ Origin: 'https://sso.example' });
  });

  it('sends other windows the page asks for to the system browser', () => {
    expect(c.drivers.windows.open(c.win, { url: 'https://example.com/doc', frameName: '' }).action).toBe('deny');
    expect(c.drivers.windows.open(c.win, { url: 'file:///etc/hosts', frameName: '' }).action).toBe('deny');
    expect(c.drivers.shell.opened()).toEqual(['https://example.com/doc']);
    expect(c.drivers.windows.open(c.win, { url: 'https://sso.example/', frameName: 'ssowindow' }).action).toBe('allow');
  });

  it('stays on its own page: a link elsewhere goes to the system browser, a page of its folder is followed', () => {
    const appPath = c.rt.app.getAppPath();
    expect(c.drivers.windows.navigate(c.win, 'http://127.0.0.1:9/evil.html?accessToken=x')).toBe(false);
    expect(c.drivers.windows.navigate(c.win, 'file:///etc/hosts')).toBe(false);
    expect(c.drivers.shell.opened()).toEqual(['http://127.0.0.1:9/evil.html?accessToken=x']);
    expect(c.win.webContents.getURL()).toBe('file://' + path.join(appPath, 'webapp', 'index.html'));
    expect(c.drivers.windows.navigate(c.win, 'file://' + path.join(appPath, 'webapp', 'index.html') + '#/login')).toBe(true);
  });

  it('answers no channel to a document of another origin that got into the window', async () => {
    const hostInfo = () => c.drivers.ipc.sendSync(c.win, '@bridge/host-info');
    expect(await hostInfo()).toMatchObject({ ok: true });
    await c.win.webContents.loadURL('http://127.0.0.1:9/evil.html');
    expect(await hostInfo()).toBeNull();
    await expect(c.drivers.ipc.invoke(c.win, 'showOpenDialog', {})).rejects.toThrow('not available to this window');
  });

  it('is the one main window the services reach, and none once it has closed', async () => {
    const { getMainWindow } = await import('./mainWindow');
    const { pushToMain } = await import('../window_handler');
    expect(getMainWindow()).toBe(c.win);
    c.win.destroy();
    expect(getMainWindow()).toBeNull();
    expect(pushToMain('exitApp')).toBe(false);
  });

  it.each([
    ['30 s', 30_000, 0],
    ['90 s', 90_000, 1],
  ])('a page crash %s after launch ends the process (relaunches: %s)', (_name, after, relaunches) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(c.launchTime + after);
    c.drivers.windows.crash(c.win);
    expect(c.drivers.app.relaunches()).toHaveLength(relaunches);
    expect(c.drivers.app.exits()).toEqual([0]);
  });
});

describe('rewriteRequestHeaders for a client served from the web', () => {
  it('sets Referer and leaves Origin alone', async () => {
    const { rewriteRequestHeaders } = await import('./requestHeaders');
    expect(rewriteRequestHeaders({ origin: 'https://app.example' }, { referer: 'https://r/', mainPageIsHttp: true })).toEqual({
      origin: 'https://app.example',
      Referer: 'https://r/',
    });
  });
});
