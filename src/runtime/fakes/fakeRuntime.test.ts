import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../index', async () => (await import('./fakeRuntime')).fakeRuntimeModule());

import { app, BrowserWindow, globalShortcut, ipcMain, Menu, Notification, session, Tray, dialog, nativeImage, protocol } from '../index';
import { runtimeDrivers } from '../drivers';

beforeEach(() => runtimeDrivers.reset());

describe('in-memory app', () => {
  it('quits through before-quit, window close and will-quit; a veto at any step keeps it running', () => {
    const win = new BrowserWindow({ show: false });
    let veto = true;
    win.on('close', (e) => {
      if (veto) e.preventDefault();
    });
    app.quit();
    expect(runtimeDrivers.app.exits()).toEqual([]);
    expect(win.isDestroyed()).toBe(false);
    veto = false;
    const order: string[] = [];
    app.once('before-quit', () => order.push('before-quit'));
    app.once('will-quit', () => order.push('will-quit'));
    win.once('closed', () => order.push('closed'));
    app.quit();
    expect(order).toEqual(['before-quit', 'closed', 'will-quit']);
    expect(runtimeDrivers.app.exits()).toEqual([0]);
  });

  it('exit ends without before-quit; ready resolves whenReady; second-instance carries argv and cwd', async () => {
    const before = vi.fn();
    app.on('before-quit', before);
    app.exit(3);
    expect(before).not.toHaveBeenCalled();
    expect(runtimeDrivers.app.exits()).toEqual([3]);
    const ready = app.whenReady();
    runtimeDrivers.app.ready();
    await ready;
    expect(app.isReady()).toBe(true);
    const second = vi.fn();
    app.on('second-instance', second);
    runtimeDrivers.app.secondInstance(['talvoro', 'talvoro://chat'], '/home/u');
    expect(second.mock.calls[0].slice(1, 3)).toEqual([['talvoro', 'talvoro://chat'], '/home/u']);
  });

  it.each([
    ['trusts when the listener accepts after preventDefault', (e: any, cb: any) => (e.preventDefault(), cb(true)), true],
    ['refuses when the listener answers false', (e: any, cb: any) => (e.preventDefault(), cb(false)), false],
    ['refuses when no listener answers', () => undefined, false],
  ])('certificate errors: %s', async (_l, listener, trusted) => {
    app.once('certificate-error', (e: any, _wc: any, _url: any, _err: any, _cert: any, cb: any) => listener(e, cb));
    await expect(runtimeDrivers.app.certificateError({ url: 'https://x/', certificate: { data: 'PEM' } })).resolves.toBe(trusted);
  });

  it('keeps paths in a private temp folder that exists', () => {
    const userData = app.getPath('userData');
    expect(userData).toMatch(/talvoro-fake-runtime-/);
    expect(() => app.getPath('nonsense' as never)).toThrow("Failed to get 'nonsense' path");
  });
});

describe('in-memory windows', () => {
  it('tracks visibility, focus and minimise with their events', () => {
    const a = new BrowserWindow({ width: 400, height: 300 });
    const b = new BrowserWindow({ show: false });
    const events: string[] = [];
    for (const e of ['show', 'hide', 'focus', 'blur', 'minimize', 'restore']) a.on(e as never, () => events.push(e));
    expect(a.isVisible() && a.isFocused()).toBe(true);
    b.show();
    expect([a.isFocused(), b.isFocused(), BrowserWindow.getFocusedWindow()?.id]).toEqual([false, true, b.id]);
    a.minimize();
    a.restore();
    a.hide();
    a.show();
    expect(events).toEqual(['blur', 'minimize', 'restore', 'focus', 'blur', 'hide', 'show', 'focus']);
  });

  it('keeps the minimum size and leaves full screen and maximise to the former bounds', () => {
    const w = new BrowserWindow({ width: 900, height: 700, minWidth: 800, minHeight: 600 });
    w.setSize(100, 100);
    expect(w.getSize()).toEqual([800, 600]);
    w.setMinimumSize(1000, 750);
    expect(w.getSize()).toEqual([1000, 750]);
    const before = w.getBounds();
    w.setFullScreen(true);
    expect(w.getBounds()).toMatchObject({ width: 1920, height: 1080 });
    w.setFullScreen(false);
    w.maximize();
    w.unmaximize();
    expect(w.getBounds()).toEqual(before);
  });

  it('close can be refused; destroy skips close but emits closed; a destroyed window refuses calls', () => {
    const w = new BrowserWindow();
    w.on('close', (e) => e.preventDefault());
    w.close();
    expect(w.isDestroyed()).toBe(false);
    const close = vi.fn();
    const closed = vi.fn();
    w.on('close', close);
    w.on('closed', closed);
    w.destroy();
    expect([close.mock.calls.length, closed.mock.calls.length, w.isDestroyed(), w.webContents.isDestroyed()]).toEqual([0, 1, true, true]);
    expect(() => w.show()).toThrow('Object has been destroyed');
    expect(BrowserWindow.fromId(w.id)).toBeNull();
  });

  it('records pushes per window and lets the page open windows through the open handler', () => {
    const w = new BrowserWindow();
    w.webContents.send('zoom', 1.2);
    expect(runtimeDrivers.windows.pushes(w)).toEqual([{ channel: 'zoom', args: [1.2] }]);
    w.webContents.setWindowOpenHandler(({ frameName }) =>
      frameName === 'ssowindow' ? { action: 'allow', overrideBrowserWindowOptions: { frame: false, width: 900, height: 600 } } : { action: 'deny' },
    );
    expect(runtimeDrivers.windows.open(w, { url: 'https://sso/', frameName: 'other' })).toEqual({ action: 'deny' });
    const opened = runtimeDrivers.windows.open(w, { url: 'https://sso/', frameName: 'ssowindow' });
    expect(opened.window?.getSize()).toEqual([900, 600]);
    expect(opened.window?.options.frame).toBe(false);
  });

  it('a page crash reaches the window and the app; a reload brings the page back', async () => {
    const w = new BrowserWindow();
    await w.loadURL('file:///app/index.html');
    const gone = vi.fn();
    app.on('render-process-gone', gone);
    runtimeDrivers.windows.crash(w);
    expect(gone.mock.calls[0][2]).toEqual({ reason: 'crashed', exitCode: 139 });
    expect(w.webContents.isCrashed()).toBe(true);
    const finished = new Promise<void>((r) => w.webContents.once('did-finish-load', () => r()));
    w.webContents.reload();
    await finished;
    expect(w.webContents.isCrashed()).toBe(false);
  });
});

describe('in-memory channels and sessions', () => {
  it('delivers page messages to ipcMain from the window that sent them', async () => {
    const w = new BrowserWindow();
    await w.loadURL('file:///app/index.html');
    ipcMain.on('getTrayMsgIcon', (e) => {
      // The host checks that the message comes from the window's own main frame.
      e.returnValue = e.senderFrame === (e.sender as unknown as { mainFrame: unknown }).mainFrame ? `icon-for-${e.sender.id}` : 'refused';
    });
    ipcMain.handle('probUrl', (_e, url: string) => url.startsWith('http'));
    await expect(runtimeDrivers.ipc.sendSync(w, 'getTrayMsgIcon')).resolves.toBe(`icon-for-${w.id}`);
    await expect(runtimeDrivers.ipc.invoke(w, 'probUrl', 'http://x')).resolves.toBe(true);
    ipcMain.removeAllListeners('getTrayMsgIcon');
    ipcMain.removeHandler('probUrl');
  });

  it('runs the header listener only for requests its filter matches', async () => {
    session.defaultSession.webRequest.onBeforeSendHeaders({ urls: ['*://*.talvoro.local/*'] }, (details, cb) =>
      cb({ requestHeaders: { ...details.requestHeaders, Referer: 'https://desktop.talvoro.local/' } }),
    );
    await expect(runtimeDrivers.session.beforeSendHeaders({ url: 'https://api.talvoro.local/x' })).resolves.toEqual({
      requestHeaders: { Referer: 'https://desktop.talvoro.local/' },
    });
    await expect(runtimeDrivers.session.beforeSendHeaders({ url: 'https://other.example/x' })).resolves.toEqual({});
  });

  it('announces downloads and reports their progress and end', () => {
    const states: string[] = [];
    session.defaultSession.on('will-download', (_e, item) => {
      item.setSavePath('/tmp/report.pdf');
      item.on('updated', (_ev, s) => states.push(`${s}:${item.getReceivedBytes()}`));
      item.on('done', (_ev, s) => states.push(s));
    });
    const item = runtimeDrivers.session.download({ url: 'https://x/files/report.pdf', totalBytes: 10 });
    item.progress(4);
    item.complete(10);
    item.cancel();
    expect(states).toEqual(['progressing:4', 'completed']);
    expect(item.getFilename()).toBe('report.pdf');
  });

  it('answers scheme requests through the protocol handler', async () => {
    protocol.handle('talvoro', (req) => new Response(`got ${new URL(req.url).pathname}`));
    const res = await runtimeDrivers.protocol.request('talvoro:///tmp/a.png');
    expect(await res.text()).toBe('got /tmp/a.png');
    protocol.unhandle('talvoro');
  });
});

describe('recording facilities', () => {
  it('global shortcuts: one spelling per key, a refused key, and a press', () => {
    const hit = vi.fn();
    expect(globalShortcut.register('ALT+W', hit)).toBe(true);
    expect(globalShortcut.isRegistered('Alt+w')).toBe(true);
    expect(globalShortcut.register('Option+W', hit)).toBe(false);
    runtimeDrivers.globalShortcut.setRegisterOutcome('Ctrl+Alt+A', 'refuse');
    expect(globalShortcut.register('Ctrl+Alt+A', hit)).toBe(false);
    runtimeDrivers.globalShortcut.setRegisterOutcome('Ctrl+Alt+B', 'throw');
    expect(() => globalShortcut.register('Ctrl+Alt+B', hit)).toThrow();
    expect(runtimeDrivers.globalShortcut.press('alt+W')).toBe(true);
    globalShortcut.unregisterAll();
    expect(runtimeDrivers.globalShortcut.press('alt+W')).toBe(false);
    expect(hit).toHaveBeenCalledTimes(1);
  });

  it('tray and menus: clicks reach the host, checkbox items toggle', () => {
    const clicked: string[] = [];
    const tray = new Tray('/no/such/icon.png');
    tray.on('click', () => clicked.push('tray'));
    tray.setToolTip('Talvoro');
    tray.setContextMenu(Menu.buildFromTemplate([{ label: 'Quit', click: () => clicked.push('quit') }]));
    Menu.setApplicationMenu(Menu.buildFromTemplate([{ label: 'View', submenu: [{ id: 'top', label: 'On top', type: 'checkbox', click: (item) => clicked.push(`top:${item.checked}`) }] }]));
    runtimeDrivers.tray.click();
    runtimeDrivers.tray.clickMenuItem('Quit');
    runtimeDrivers.menu.clickItem('top');
    expect(clicked).toEqual(['tray', 'quit', 'top:true']);
    expect(runtimeDrivers.tray.state().toolTip).toBe('Talvoro');
    tray.destroy();
    expect(() => runtimeDrivers.tray.current()).toThrow('no tray icon');
  });

  it('dialogs answer from the queue, then cancel; notifications record and click', async () => {
    runtimeDrivers.dialog.answerOpen(['/home/u/a.txt']);
    await expect(dialog.showOpenDialog({ properties: ['openFile'] })).resolves.toEqual({ canceled: false, filePaths: ['/home/u/a.txt'] });
    // with nothing queued no dialog was shown at all, which the answer says beside the cancel
    await expect(dialog.showOpenDialog({})).resolves.toEqual({ canceled: true, filePaths: [], noDialogShown: true });
    const n = new Notification({ title: 'New message', body: 'hi' });
    const click = vi.fn();
    n.on('click', click);
    n.show();
    runtimeDrivers.notification.click();
    expect(click).toHaveBeenCalledTimes(1);
    expect(runtimeDrivers.notification.last().title).toBe('New message');
  });

  it('images know their size from the header and survive a data-address round trip', () => {
    // 1x1 transparent PNG
    const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
    const img = nativeImage.createFromDataURL(png);
    expect(img.getSize()).toEqual({ width: 1, height: 1 });
    expect(nativeImage.createFromDataURL(img.toDataURL()).getSize()).toEqual({ width: 1, height: 1 });
    expect(nativeImage.createFromPath('/no/such.png').isEmpty()).toBe(true);
  });
});
