// Both halves of the desktop bridge together: the page half as the bridge script builds it,
// over a page runtime whose channels reach the host's real handlers in this process.
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopJSBridge } from '../../common/bridge';
import { bridgeChannels, noAnswerHandlerText, PATH_NOT_ALLOWED, URL_NOT_ALLOWED, type VaultRecord } from '../../common/bridgeChannels';

// `vi.mock` is hoisted above the imports, so the factory loads `fs`, `os` and `path` itself
// instead of using the bindings at the top of the file.
vi.mock('../runtime', async () => {
  const fs = await import('node:fs');
  const os = await import('node:os');
  const path = await import('node:path');
  const appPath = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-bridge-app-'));
  // The minimum of 800 by 600 is the base of the zoom case further down, which expects it
  // multiplied by the zoom factor.
  const settings = { name: 'talvoro', version: '7.9.2', window: { width: 1080, height: 720, minWidth: 800, minHeight: 600, show: true } };
  // The settings go to a real file because the bridge reads them from disk, and one case rewrites
  // that file to see the change come through.
  fs.writeFileSync(path.join(appPath, 'package.json'), JSON.stringify(settings));
  fs.writeFileSync(path.join(appPath, 'manifest.json'), JSON.stringify({ flavor: 'talvoro' }));
  return (await import('../runtime/fakes/fakeRuntime')).fakeRuntimeModule({ appPath });
});

/**
 * Type-only imports load nothing at run time, so naming these modules here does not create
 * instances ahead of `setup`.
 */
type Rt = typeof import('../runtime');
type Packages = Partial<import('../service/bridge/bridgePackages').BridgePackages>;

/**
 * These bindings are filled by `setup` on each call. A static import would keep pointing at module
 * instances from before the reset, whose state the current host does not share.
 */
let rt: Rt;
let app: Rt['app'];
let BrowserWindow: Rt['BrowserWindow'];
let ipcMain: Rt['ipcMain'];
let runtimeDrivers: import('../runtime/fakes/fakeRuntime').FakeRuntimeDrivers;
let host: typeof import('./bridgeChannels');
let createDesktopBridge: typeof import('../../bridge/createBridge').createDesktopBridge;
let connectPage: typeof import('../service/bridge/testing/bridgeHarness').connectPage;
let assignWindowRole: typeof import('./senders').assignWindowRole;
let configUtils: typeof import('../configUtils');
let screenshotFolder: () => string;

type Win = InstanceType<Rt['BrowserWindow']>;
let win: Win;
let bridge: DesktopJSBridge;
let userData: string;

/**
 * A fresh host (the mocked runtime lives across cases; the host modules are loaded anew on
 * top of it) with the bridge channels installed, and the main window's page with its bridge.
 */
async function setup(packages: Packages = {}) {
  // The reset has to come before the dynamic imports below; otherwise they would answer the cached
  // modules, along with handlers, grants and packages left by an earlier case.
  vi.resetModules();
  rt = await import('../runtime');
  ({ app, BrowserWindow, ipcMain } = rt);
  runtimeDrivers = (rt.runtime as unknown as import('../runtime/fakes/fakeRuntime').FakeRuntime).drivers;
  // The mocked runtime outlives the module reset, so its own state and the `ipcMain` registrations
  // are reset separately before the new host registers on the same objects.
  runtimeDrivers.reset();
  runtimeDrivers.ipc.ipcMain.resetAll();
  (await import('../logger')).log.setLevel('error');
  ({ assignWindowRole } = await import('./senders'));
  // Packages are set on the freshly loaded module instance. Setting them before the reset would
  // change an instance that the new host never sees.
  (await import('../service/bridge/bridgePackages')).setBridgePackages(packages);
  host = await import('./bridgeChannels');
  ({ createDesktopBridge } = await import('../../bridge/createBridge'));
  ({ connectPage } = await import('../service/bridge/testing/bridgeHarness'));
  ({ screenshotFolder } = await import('../service/bridge/screenshotImage'));
  configUtils = await import('../configUtils');
  userData = app.getPath('userData');
  // The settings file lies on disk and no module reset touches it, so a language or zoom stored by
  // one case would otherwise be read by the next.
  fs.rmSync(path.join(userData, 'talvoro.conf'), { force: true });
  const first = new BrowserWindow({ width: 900, height: 700 });
  // The role must be assigned before the page connects: building the bridge asks the host at once,
  // and a window without a role gets no answer, which makes the build throw.
  assignWindowRole(first, 'main');
  host.registerBridgeChannels(first);
  win = first;
  bridge = createDesktopBridge(connectPage(first).rt);
}

/** Lets pushes (delivered as microtasks) and pending answers arrive. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Opens a further window on the host that `setup` already installed, so the channels are not
 * registered again. The page is returned beside the bridge for cases that send raw messages past
 * it.
 */
function openBridgeWindow(role: 'main' | 'meeting' = 'main', options: ConstructorParameters<Rt['BrowserWindow']>[0] = {}) {
  const w = new BrowserWindow({ width: 900, height: 700, ...options });
  assignWindowRole(w, role);
  const page = connectPage(w);
  return { win: w, page, bridge: createDesktopBridge(page.rt) };
}

// Each case starts with no packages of its own. Cases that need some call `setup` again, which
// replaces the host, `win` and `bridge` together, so objects taken before that call belong to the
// old host.
beforeEach(async () => {
  await setup();
});

// Real timers must come back even after a failed case, since `settle` waits on `setTimeout` and
// would hang under a fake clock that nobody advances.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('app, config and platform', () => {
  it('offers the host facts, with the platform as the page tests it', () => {
    expect(bridge.app.platfom).toBe(process.platform);
    expect(bridge.app.cpuArch).toBe(process.arch);
    expect(bridge.config.userData).toBe(userData);
    expect(bridge.window.id).toBe(win.id);
    // The expected type is worked out from the running system, so the case can run on macOS,
    // Windows and Linux alike.
    expect(bridge.platform).toMatchObject({ isPC: true, isLinux: process.platform === 'linux', type: process.platform === 'darwin' ? 'mac' : process.platform === 'win32' ? 'win' : 'linux' });
    expect(bridge.path.join('a', 'b')).toBe(path.join('a', 'b'));
  });

  it('reads the package settings anew on each read, and {} when they cannot be read', () => {
    const file = path.join(app.getAppPath(), 'package.json');
    // The application folder is shared by all cases in this file, so the original text is kept and
    // put back in `finally`; a broken file left behind would take away the minimum size that the
    // zoom case relies on.
    const saved = fs.readFileSync(file, 'utf8');
    try {
      expect(bridge.config.manifest).toMatchObject({ name: 'talvoro', window: { minWidth: 800 } });
      fs.writeFileSync(file, JSON.stringify({ name: 'changed' }));
      expect(bridge.config.manifest).toEqual({ name: 'changed' });
      // Text that does not parse must read as an empty object, so a page that looks at the
      // settings does not get an exception.
      fs.writeFileSync(file, '{ broken');
      expect(bridge.config.manifest).toEqual({});
    } finally {
      fs.writeFileSync(file, saved);
    }
  });

  it('reads and writes the settings file, a missing key reading as empty text', () => {
    bridge.config.set('language', 'en');
    expect(bridge.config.get('language')).toBe('en');
    expect(bridge.config.get('never-set')).toBe('');
    // Reading the file directly shows that `set` reached the disk and did not merely change a
    // value held in memory.
    expect(JSON.parse(fs.readFileSync(path.join(userData, 'talvoro.conf'), 'utf8'))).toMatchObject({ language: 'en' });
  });

  it('exit stores size and zoom in one write, then ends at once without the quit steps', async () => {
    // The spy sits on the `configUtils` instance loaded by this `setup`, the same one the host
    // modules import, so it sees the host's writes.
    const writes = vi.spyOn(configUtils, 'setConfig');
    const beforeQuit = vi.fn();
    app.on('before-quit', beforeQuit);
    win.webContents.setZoomFactor(1.2);
    win.setSize(1111, 777);
    bridge.app.exit(3);
    await settle();
    expect(writes).toHaveBeenCalledTimes(1);
    // Size and zoom travel in one object, so a single call stores all three values and no state
    // with only some of them can be left on disk.
    expect(writes).toHaveBeenCalledWith({ appWidth: 1111, appHeight: 777, zoomLevel: 1.2 });
    // The recorded code 3 together with no quit call and no `before-quit` event tells an immediate
    // exit from an ordinary quit, which would have run the listeners.
    expect(runtimeDrivers.app.exits()).toEqual([3]);
    expect(runtimeDrivers.app.quitCalls()).toBe(0);
    expect(beforeQuit).not.toHaveBeenCalled();
  });

  it("keeps the main window's zoom in the settings file as it is chosen, and no other window's", async () => {
    // A client ended by its close or a signal reaches no exit that would store it.
    const stored = () => JSON.parse(fs.readFileSync(path.join(userData, 'talvoro.conf'), 'utf8')).zoomLevel;
    await bridge.window.zoom(1.2);
    expect(stored()).toBe(1.2);
    const meeting = openBridgeWindow('meeting');
    // The meeting window's page does take the factor 1.4, while the stored value stays at 1.2:
    // applying a zoom and storing it are separate, and the window's role decides about the second.
    await meeting.bridge.window.zoom(1.4);
    expect(meeting.win.webContents.getZoomFactor()).toBe(1.4);
    expect(stored()).toBe(1.2);
  });

  it('makes the temp save folder, answers the file in it, and refuses names that leave the temp folder', () => {
    const file = bridge.app.getTempSavePath('shots/today', 'a.png');
    expect(fs.statSync(path.dirname(file)).isDirectory()).toBe(true);
    expect(path.basename(file)).toBe('a.png');
    // the folder it made is one the page may use
    expect(bridge.fs.existsSync(file)).toBe(false);
    // Folder and file name can each climb out, so both are tried: here the folder holds the `..`
    // steps, in the next line the file name does.
    expect(() => bridge.app.getTempSavePath('../../etc', 'passwd')).toThrow(/refused/);
    expect(() => bridge.app.getTempSavePath('shots', '../../x')).toThrow(/refused/);
  });

  it('keeps one app listener per name and fires it when the system resumes', async () => {
    const first = vi.fn();
    const second = vi.fn();
    bridge.app.addEventListener('resume', first);
    bridge.app.addEventListener('resume', second);
    // The wait lets the subscription arrive before the event is fired; an event fired earlier
    // could find no listener and the case would prove nothing.
    await settle();
    runtimeDrivers.powerMonitor.fire('resume');
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('window', () => {
  // The second registration takes the place of the first instead of joining it, so a page that
  // registers again on each render is not called several times for one event.
  it('a second listener for an event replaces the first', async () => {
    const f1 = vi.fn();
    const f2 = vi.fn();
    bridge.window.addEventListener('focus', f1);
    bridge.window.addEventListener('focus', f2);
    await settle();
    win.emit('focus');
    await settle();
    expect(f1).not.toHaveBeenCalled();
    expect(f2).toHaveBeenCalledTimes(1);
  });

  it('zooms its own window only: minimum, size and page zoom', async () => {
    const other = openBridgeWindow('meeting');
    await other.bridge.window.zoom(1.25);
    // the package settings' minimum is 800 x 600
    expect(runtimeDrivers.windows.of(other.win).getMinimumSize()).toEqual([1000, 750]);
    // The window opened at 900 by 700, which is below the scaled minimum of 800 × 1.25 = 1000 by
    // 600 × 1.25 = 750, so it has to grow to exactly that size.
    expect(other.win.getSize()).toEqual([1000, 750]);
    expect(other.win.webContents.getZoomFactor()).toBe(1.25);
    expect(win.webContents.getZoomFactor()).toBe(1);
  });

  it('answers its state at once and runs scripts in its own page only', async () => {
    await bridge.window.maximize();
    expect(bridge.window.isMaximized()).toBe(true);
    expect(bridge.window.getBounds()).toEqual(win.getBounds());
    // The fake runtime is told the result beforehand and does not evaluate the script, so 42 shows
    // that the answer travels back; the next check shows which text was run, and in which window.
    runtimeDrivers.windows.answerNextScript(win, 42);
    await expect(bridge.window.executeJavaScript('6 * 7')).resolves.toBe(42);
    expect(runtimeDrivers.windows.executed(win)).toEqual(['6 * 7']);
  });

  it('is refused to windows that do not carry the bridge', async () => {
    // No role is assigned here, and that alone separates this window from those made by
    // `openBridgeWindow`.
    const stranger = new BrowserWindow();
    const page = createDesktopBridgeOrError(stranger);
    expect(page).toMatch(/no answer/);
  });
});

/**
 * Turns the outcome into text, so a bridge that is built against expectation shows up as `built`
 * in the failed match instead of passing unnoticed.
 */
function createDesktopBridgeOrError(w: Win): string {
  try {
    createDesktopBridge(connectPage(w).rt);
    return 'built';
  } catch (err) {
    return (err as Error).message;
  }
}

describe('files', () => {
  it('reads inside the allowed folders, bytes and text, and keeps file-system codes', async () => {
    const dir = path.join(userData, 'docs');
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'a.txt'), 'héllo');
    expect(bridge.fs.existsSync(path.join(dir, 'a.txt'))).toBe(true);
    expect(bridge.fs.readFileSync(path.join(dir, 'a.txt'), 'utf8')).toBe('héllo');
    // Without an encoding the answer is bytes, not text, so they are decoded here before the
    // comparison.
    expect(Buffer.from(bridge.fs.readFileSync(path.join(dir, 'a.txt')) as Uint8Array).toString('utf8')).toBe('héllo');

    const entries = (await bridge.fs.readdir(dir, { withFileTypes: true })) as Array<{ name: string; isFile(): boolean }>;
    expect(entries.map((e) => [e.name, e.isFile()])).toEqual([['a.txt', true]]);
    const stat = await bridge.fs.stat(path.join(dir, 'a.txt'));
    // The size counts bytes, not characters: `héllo` has five letters, but `é` takes two bytes in
    // UTF-8, which makes 6.
    expect([stat!.isFile(), stat!.isDirectory(), stat!.size]).toEqual([true, false, 6]);

    // Both callback arguments are collected, so the error can be examined. The folder is an
    // allowed one, so the missing file must report the file system's `ENOENT` and not the guard's
    // code.
    const read = await new Promise<[unknown, unknown]>((resolve) => bridge.fileApi.readFile(path.join(dir, 'none.txt'), 'utf8', (err, v) => resolve([err, v])));
    expect((read[0] as { code?: string }).code).toBe('ENOENT');
  });

  it('refuses paths outside the allowed folders until the user chose them', () => {
    const outside = fs.mkdtempSync(path.join(app.getPath('home'), 'chosen-'));
    const file = path.join(outside, 'picked.txt');
    fs.writeFileSync(file, 'mine');
    // Kept as a function so that the very same read runs before and after the grant; only the
    // grant can explain the different outcome.
    const attempt = () => bridge.fs.readFileSync(file, 'utf8');
    expect(attempt).toThrow(expect.objectContaining({ code: PATH_NOT_ALLOWED }));
    // `path.join` resolves the `..` steps before the call, so the guard receives a plain path
    // outside the user data folder.
    expect(() => bridge.fs.readFileSync(path.join(userData, '..', '..', 'etc', 'passwd'))).toThrow(expect.objectContaining({ code: PATH_NOT_ALLOWED }));
    // Permission to use what is inside a folder does not extend to removing the folder itself.
    expect(() => bridge.fs.removeSync(userData)).toThrow(expect.objectContaining({ code: PATH_NOT_ALLOWED }));
    // The grant names the single file. It goes through the host module, since the page has no way
    // to widen its own access in this case.
    host.grantPath(file);
    expect(attempt()).toBe('mine');
  });

  it('copies with a counted name and answers where it wrote', async () => {
    const dir = path.join(userData, 'out');
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'src.txt'), 'new');
    fs.writeFileSync(path.join(dir, 'y.txt'), 'old');
    fs.writeFileSync(path.join(dir, 'y-2.txt'), 'old');
    // Taken off its object on purpose: the operation has to work without `this`, as pages may
    // destructure the API.
    const { transferFile } = bridge.fileApi; // detached
    // Counting starts at 2 and skips taken names: `y.txt` and `y-2.txt` exist, so the copy lands
    // in `y-3.txt`, and the caller learns this only from the answer.
    await expect(transferFile(path.join(dir, 'src.txt'), path.join(dir, 'y.txt'))).resolves.toBe(path.join(dir, 'y-3.txt'));
  });

  it('prepares a download and hands "downloadFile" only the record', async () => {
    const downloads = app.getPath('downloads');
    // Puts an older file at the final target; the last check of this case expects the preparation
    // to have removed it.
    fs.writeFileSync(path.join(downloads, 'report.pdf'), 'stale');
    const received: unknown[] = [];
    ipcMain.on('downloadFile', (_event, record) => received.push(record));
    // `savePath` has no extension, so `.pdf` must come from `defaultPath`. The target to be
    // cleared is therefore `report.pdf`, not `report`.
    await bridge.fileApi.downloadFile('7', {
      savePath: path.join(downloads, 'report'),
      defaultPath: 'x.pdf',
      fileUrl: 'https://files.example/f?x=1',
      onProgress: () => undefined,
    } as never);
    // The record is compared whole, so the page's callback must not be in it. The request id is
    // put in front of the existing query (`x=1` moves behind it), and `saveDir` is the folder's
    // real path with links resolved.
    expect(received).toEqual([
      { saveDir: fs.realpathSync(downloads), requestId: '7', fileName: 'report', extName: '.pdf', fileUrl: 'https://files.example/f?tal_voro_rid___=7&x=1' },
    ]);
    expect(fs.existsSync(path.join(downloads, 'report.pdf'))).toBe(false);
  });

  it('converts character sets both ways', () => {
    const bytes = bridge.iconv.encode('中文', 'gbk');
    // GBK uses two bytes for each of these characters: `D6 D0` for the first and `CE C4` for the
    // second.
    expect([...bytes]).toEqual([0xd6, 0xd0, 0xce, 0xc4]);
    expect(bridge.iconv.decode(bytes, 'gbk')).toBe('中文');
  });
});

describe('shell and clipboard', () => {
  it('opens web and mail addresses only', async () => {
    await bridge.shell.openExternal('https://talvoro.example/help');
    await bridge.shell.openExternal('mailto:help@talvoro.example');
    await expect(bridge.shell.openExternal('file:///etc/passwd')).rejects.toMatchObject({ code: URL_NOT_ALLOWED });
    await expect(bridge.shell.openExternal('javascript:alert(1)')).rejects.toMatchObject({ code: URL_NOT_ALLOWED });
    // The list of opened addresses must hold just the two accepted ones, which shows that the
    // refused ones were stopped before they reached the shell and not merely reported as errors.
    expect(runtimeDrivers.shell.opened()).toEqual(['https://talvoro.example/help', 'mailto:help@talvoro.example']);
    await expect(bridge.shell.openPath('/etc/passwd')).rejects.toMatchObject({ code: PATH_NOT_ALLOWED });
  });

  it('puts an image on the clipboard and fails on an empty one', async () => {
    const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    await bridge.clipboard.copyImageFromURL(png);
    expect(runtimeDrivers.clipboard.readImage().getSize()).toEqual({ width: 1, height: 1 });
    // No address at all and a `blob:` address end with the same message, so a page cannot tell the
    // two cases apart by the error.
    await expect(bridge.clipboard.copyImageFromURL()).rejects.toThrow('image is empty');
    await expect(bridge.clipboard.copyImageFromURL('blob:https://x/1')).rejects.toThrow('image is empty');
  });
});

describe('request-answer layer', () => {
  it('the page calls the host, and a channel nobody answers fails at once', async () => {
    // The handler builds its answer from the payload, so finding the address in the result shows
    // that data crossed in both directions.
    host.answerRenderer('TAB:NEW_TAB', (payload) => ({ tabId: 't3', webContentsId: 3, url: payload.url, teamId: '', appId: '' }));
    await expect(bridge.callMain('TAB:NEW_TAB', { url: 'https://a', teamId: '', appId: '' })).resolves.toMatchObject({ tabId: 't3', url: 'https://a' });
    // A page script is not held to the contract and may name any channel; it still gets an answer.
    // Stays: the directive holds that the contract refuses the call, while the run time answers it.
    // @ts-expect-error a channel outside the contract
    await expect(bridge.callMain('TAB:NOBODY')).rejects.toThrow(noAnswerHandlerText('TAB:NOBODY'));
  });

  it('the host calls the page; failures and a missing handler come back as rejections', async () => {
    bridge.answerMain('PREVIEW:IMAGE_OCR', async (data) => `text of ${data.urlName}`);
    // `answerMain` returns a function that takes the handler away again; it is kept here to
    // compare a handler that throws with one that is gone.
    const stop = bridge.answerMain('CHAT:ENTER', () => {
      throw new Error('no such chat');
    });
    await expect(host.callRenderer(win.webContents, 'PREVIEW:IMAGE_OCR', { urlName: 'a.png' })).resolves.toBe('text of a.png');
    await expect(host.callRenderer(win.webContents, 'CHAT:ENTER', { chatId: null, chatType: null, teamId: null })).rejects.toThrow('no such chat');
    stop();
    // After `stop` the rejection carries the same text as a channel that never had a handler, so
    // the host does not wait for a page that has stopped answering.
    await expect(host.callRenderer(win.webContents, 'CHAT:ENTER', { chatId: null, chatType: null, teamId: null })).rejects.toThrow(noAnswerHandlerText('CHAT:ENTER'));
  });

  it('takes an answer only from the page that was asked, and gives up when that page goes away', async () => {
    const asked = new BrowserWindow();
    assignWindowRole(asked, 'main');
    connectPage(asked); // a page without the bridge: it never answers by itself
    // The other window has a working bridge and a role of its own, so its answer can only be
    // turned down because it was not the one asked.
    const forger = openBridgeWindow('meeting');
    const result = host.callRenderer(asked.webContents, 'WATERMARK:GET_CONFIG', { teamId: 't' });
    await settle();
    // The question's id is taken from the push that reached the asked window. With the right id in
    // the false answer, the sender is the only thing left to tell the two apart.
    const [{ args }] = runtimeDrivers.windows.pushes(asked, bridgeChannels.callRequest) as unknown as Array<{ args: [{ id: number }] }>;
    // The false answer goes first. If the host accepted any answer with a known id, the promise
    // would settle as `forged` before the genuine one came.
    forger.page.rt.ipcRenderer.send(bridgeChannels.callAnswer, { id: args[0].id, ok: true, value: 'forged' });
    runtimeDrivers.ipc.send(asked, bridgeChannels.callAnswer, { id: args[0].id, ok: true, value: 'genuine' });
    await expect(result).resolves.toBe('genuine');

    // This question is still open when its window is destroyed; it must be rejected then, or the
    // caller would wait for ever.
    const orphan = host.callRenderer(asked.webContents, 'WATERMARK:GET_CONFIG', {});
    asked.destroy();
    await expect(orphan).rejects.toThrow(/went away/);
  });
});

describe('the maker\'s packages', () => {
  it('hands over a transfer manager with bound operations, no peers, and only paths the page may read', async () => {
    const manager = bridge.lanFileTransfer.init({ peerId: 'me', iceServers: [] });
    // The operations are used detached from the manager, so they have to be bound to it.
    const { getTransferringFileAmount, getPeer } = manager;
    expect(getTransferringFileAmount()).toBe(0);
    expect(getPeer('peer', 'f1')).toBeNull();
    await expect(manager.startSendFile('peer', 'f1')).rejects.toThrow('no sending transfer of f1 in peer');
    // The path is checked while the transfer is being prepared, and the call throws at once. The
    // count that follows must still be 0, so a refused file leaves no half-made transfer behind.
    expect(() => manager.prepareSendFile('peer', { fileId: 'f1', name: 'passwd', path: '/etc/passwd', length: 1 })).toThrow(/refused/);
    expect(getTransferringFileAmount()).toBe(0);
    const peer = manager.prepareReceiveFile('peer', { fileId: 'f2', name: 'f', path: '', length: 1 });
    expect(typeof peer.once).toBe('function');
    expect(peer.info?.()).toMatchObject({ initiator: false, fileId: 'f2', otherPeerId: 'peer', fileInfo: { name: 'f', length: 1 } });
    // A receiving transfer starts with an empty path, so its check comes later, when the page
    // names the place to save to.
    await expect(peer.setFileSavePath!('/etc/owned')).rejects.toThrow(/refused/);
    await manager.destroyAll();
  });

  it('hands the manager\'s outgoing signals to the page as events', async () => {
    const manager = bridge.lanFileTransfer.init({ peerId: 'me', iceServers: [] });
    const signals: any[] = [];
    manager.on!('signal', (s) => void signals.push(s));
    await settle();
    // Not awaited here, because the outgoing signal appears while the check is still running; its
    // promise is settled at the end, when `destroyAll` rejects it as stopped.
    const check = manager.checkConnection('peer', 60_000);
    await vi.waitFor(() => expect(signals).toHaveLength(1));
    expect(signals[0]).toMatchObject({ to: 'peer', fileId: '', signal: { ver: 1, data: { kind: 'probe' } } });
    await manager.destroyAll();
    await expect(check).rejects.toThrow(/stopped/);
  });

  it('relays a task\'s events while the page listens, once listeners once', async () => {
    // A bare emitter plays the task, so the case can raise host-side events itself and count the
    // listeners the host has attached.
    const emitter = new EventEmitter();
    await setup({
      createTransferManager: () => ({ getTransferringFileAmount: () => 1, prepareReceiveFile: () => emitter }) as never,
    });
    const fresh = openBridgeWindow('meeting');
    const task = fresh.bridge.lanFileTransfer.init({ peerId: 'me' }).prepareReceiveFile('peer', { fileId: 'f', name: 'f', path: '', length: 1 });
    const progress = vi.fn();
    task.once('progress', progress);
    await settle();
    emitter.emit('progress', 50);
    await settle();
    emitter.emit('progress', 80);
    await settle();
    expect(progress.mock.calls).toEqual([[50]]);
    // The listener has to be gone on the host's side as well. Dropping later events only in the
    // page would pass the check above but leave one listener behind per `once` call.
    expect(emitter.listenerCount('progress')).toBe(0);
  });

  it("drives the outside meeting client's stand-in: calls with their options reach it, its notices reach the page", async () => {
    const { createRecordingXylinkFactory } = await import('../../components/xylink/xylinkNativeClient');
    // The factory is made before `setup` because it is handed over there; `client` stays with the
    // case to set answers, raise notices and read the recorded calls.
    const { client, factory } = createRecordingXylinkFactory();
    await setup({ createXylinkClient: factory });
    const fresh = openBridgeWindow('main');
    const native = fresh.bridge.xylink.init({ pipeName: 'xylink-pipe-prod', lang: 'zh-CN' }) as any;
    const hungUp = vi.fn();
    native.on('OnHangup', hungUp);
    await settle();
    await expect(native.loginAndMakeCall({ number: '600000001', mode: 0, displayName: 'A的电脑' })).resolves.toEqual({ code: 0 });
    await expect(native.getCurrentMeetingNumber()).resolves.toBe('600000001');
    // Sets the outcome of a later call, so the next line can show that a failure inside the client
    // reaches the page as a rejection with its message.
    client.answer('activeWindow', { error: 'no window' });
    await expect(native.activeWindow()).rejects.toThrow('no window');
    client.raise('OnHangup', '600000001');
    await vi.waitFor(() => expect(hungUp).toHaveBeenCalledWith('600000001'));
    expect(client.created).toEqual([{ pipeName: 'xylink-pipe-prod', lang: 'zh-CN' }]);
    expect(client.of('loginAndMakeCall').map((c) => c.args)).toEqual([[{ number: '600000001', mode: 0, displayName: 'A的电脑' }]]);
  });

  it('fails clearly where the package is not there', async () => {
    expect(() => bridge.xylink.init({})).toThrow('The video-meeting client is not available on this system');
    // On Windows these calls would not fail with this message, so the two checks run on other
    // systems only.
    if (process.platform !== 'win32') {
      expect(() => bridge.openvpn.init({ config: {}, accountId: 'a', vpnToken: 'secret' })).toThrow('openvpn is only available on Windows');
      await expect(bridge.openvpn.probeVpnAndKill()).rejects.toThrow('openvpn is only available on Windows');
    }
    // A scan without the package answers an empty list, while connecting rejects: nothing found is
    // a usable result, but a connection that was never made must not look like success.
    await expect(bridge.wifi.scan()).resolves.toEqual([]);
    await expect(bridge.wifi.connect({ ssid: 'box', password: 'pw' })).rejects.toThrow('Wi-Fi is not available on this system');
    await expect(bridge.projection.startMirror({ receiverIp: '10.0.0.2', receiverPort: 9 })).rejects.toThrow('Screen mirroring is not available on this system');
  });

  it('names an operation the loaded package lacks', async () => {
    // The given package has `init` and `scan` only, so the error has to name both the absent
    // operation and the module it was looked up in.
    await setup({ loadWifi: () => ({ init: async () => undefined, scan: async () => [] }) as never });
    await expect(bridge.wifi.getCurrentConnections()).rejects.toThrow('Property getCurrentConnections does not exist on module wifi');
  });

  it('projection call callbacks reach the page that gave them', async () => {
    let events: { onCallUpdate(...a: unknown[]): void } | undefined;
    // Keeps the options the package receives from the host. Calling the callback in them is how
    // the package reports, and the case follows that call back to the page's own function.
    await setup({ loadProjection: () => ({ init: (o: never) => void (events = o) }) as never });
    const onCallUpdate = vi.fn();
    await bridge.projection.init({ logConfigDir: bridge.config.proLogConfigDir, onCallUpdate });
    events!.onCallUpdate({ state: 'connected' });
    await settle();
    expect(onCallUpdate).toHaveBeenCalledWith({ state: 'connected' });
  });
});

describe('message vault, watcher, monitor, screenshot', () => {
  it('restores the stored batches through the page handler, in order', async () => {
    // The 230 records carry the times 1000 to 1229 in milliseconds, written as ISO text inside the
    // JSON content, so the oldest time asked for below has to be parsed out of the content as
    // 1000.
    const records: VaultRecord[] = Array.from({ length: 230 }, (_, i) => ({ vaultId: 'acc', id: `m${i}`, content: JSON.stringify({ msgTime: new Date(1000 + i).toISOString() }) }));
    await bridge.messageVault.saveMessages(records);
    const batches: number[] = [];
    await bridge.messageVault.restoreMessages(async (batch) => void batches.push(batch.length), { vaultId: 'acc' });
    // 230 records in batches of at most 100 give 100, 100 and a last one of 30.
    expect(batches).toEqual([100, 100, 30]);
    await expect(bridge.messageVault.getOldestMessageTimestamp('acc')).resolves.toBe(1000);
    expect(fs.existsSync(path.join(userData, 'message-vault'))).toBe(true);
  });

  it('pushes the watched events to the watching page, and a new watch stops the old watcher', async () => {
    // Watchers are collected in the order the host creates them, so index 0 is the first watch and
    // a replacement comes after it.
    const watchers: Array<EventEmitter & { closed?: boolean }> = [];
    await setup({
      createFileWatcher: () => {
        const w = Object.assign(new EventEmitter(), { closed: false, close: () => void (w.closed = true) });
        watchers.push(w);
        return w;
      },
    });
    const fresh = openBridgeWindow('meeting');
    const change = vi.fn();
    fresh.bridge.fileWatcher.watch(userData);
    fresh.bridge.fileWatcher.on('change', change);
    await settle();
    watchers[0]!.emit('change', path.join(userData, 'a.txt'));
    await settle();
    expect(change).toHaveBeenCalledWith(path.join(userData, 'a.txt'));

    fresh.bridge.fileWatcher.watch(userData);
    await settle();
    expect(watchers[0]!.closed).toBe(true);
    // Closing only sets a flag on this emitter and it can still emit, which imitates an event
    // already under way; the host must have cut its relay, or the page would hear from the old
    // watch.
    watchers[0]!.emit('change', 'late');
    await settle();
    expect(change).toHaveBeenCalledTimes(1);

    const error = vi.fn();
    // A refused folder does not throw here but arrives as an `error` event. The listener is
    // attached after the call and still hears it, because pushes are delivered later.
    fresh.bridge.fileWatcher.watch('/etc');
    fresh.bridge.fileWatcher.on('error', error);
    await settle();
    expect(error.mock.calls[0]![0]).toMatchObject({ code: PATH_NOT_ALLOWED });
  });

  it('keeps a watch of its own per file: another file’s watch, a new current watcher or a close of one leaves it running', async () => {
    const watchers: Array<EventEmitter & { closed?: boolean; paths?: string[] }> = [];
    await setup({
      createFileWatcher: (paths: string[]) => {
        const w = Object.assign(new EventEmitter(), { closed: false, paths, close: () => void (w.closed = true) });
        watchers.push(w);
        return w;
      },
    });
    const fresh = openBridgeWindow('main');
    const a = fresh.bridge.app.getTempSavePath('tl-edit', '1-a.docx');
    const b = fresh.bridge.app.getTempSavePath('tl-edit', '2-b.docx');
    const heard: string[] = [];
    const first = fresh.bridge.fileWatcher.watchFile(a);
    first.on('change', (p: unknown) => void heard.push(`a:${String(p)}`));
    const second = fresh.bridge.fileWatcher.watchFile(b);
    second.on('change', (p: unknown) => void heard.push(`b:${String(p)}`));
    fresh.bridge.fileWatcher.watch(userData);
    await settle();
    // Three watchers with separate path lists show that neither the second file nor the general
    // `watch` replaced an earlier one. `watch` swaps only its own current watcher.
    expect(watchers.map((w) => w.paths)).toEqual([[a], [b], [userData]]);
    first.close();
    await settle();
    // Both emitters fire after the first handle was closed. Only the second file's event may be
    // heard, and only the first watcher may be marked as closed.
    watchers[0]!.emit('change', a);
    watchers[1]!.emit('change', b);
    await settle();
    expect(heard).toEqual([`b:${b}`]);
    expect([watchers[0]!.closed, watchers[1]!.closed]).toEqual([true, false]);
    const refused = vi.fn();
    fresh.bridge.fileWatcher.watchFile('/etc/passwd').on('error', refused);
    await settle();
    expect(refused.mock.calls[0]![0]).toMatchObject({ code: PATH_NOT_ALLOWED });
  });

  it('answers that a file is watched only once its watcher has made its first scan', async () => {
    const watchers: EventEmitter[] = [];
    await setup({
      createFileWatcher: () => {
        const w = Object.assign(new EventEmitter(), { close: () => undefined });
        watchers.push(w);
        return w;
      },
    });
    const fresh = openBridgeWindow('main');
    let watched = false;
    // The promise is not awaited, since it must stay pending for now; the flag makes it possible
    // to look at its state from outside.
    void fresh.bridge.fileWatcher.watchFile(fresh.bridge.app.getTempSavePath('tl-edit', '1-a.docx')).ready?.then(() => void (watched = true));
    await settle();
    // The watcher exists but has not emitted `ready`. A caller that took the file as watched at
    // this point could change it and miss the event.
    expect([watchers.length, watched]).toEqual([1, false]);
    watchers[0]!.emit('ready');
    await settle();
    expect(watched).toBe(true);
  });

  it('takes a server’s file name as one plain name in the temp save folder', () => {
    // Slash and colon both become `_`, so `季度/报告:终稿` turns into one name. The next comparison of
    // folders shows that the slash did not create a subfolder. Names with `..` steps are refused
    // instead, as an earlier case shows.
    const file = bridge.app.getTempSavePath('tl-edit', '807794786-季度/报告:终稿.docx');
    expect(path.basename(file)).toBe('807794786-季度_报告_终稿.docx');
    expect(path.dirname(file)).toBe(path.dirname(bridge.app.getTempSavePath('tl-edit', 'x')));
  });

  it('the idle checks read the system idle time from the host', async () => {
    // Only the interval functions are faked, because `settle` needs the real `setTimeout` to
    // finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const stop = vi.fn();
    bridge.monitor.checkActiveStatus(60, stop, vi.fn());
    // An idle time of 120 lies above the limit of 60 given to the check, so the callback for
    // inactivity is due.
    runtimeDrivers.powerMonitor.setIdleTime(120);
    // The asynchronous form lets promise callbacks run between the steps, which the checks need
    // while they wait for the host's answer.
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(stop).toHaveBeenCalledTimes(1);
    // Ends the repeating check, so it does not outlive the case.
    bridge.monitor.stopListenActiveStatus();
  });

  it('turns the capture file into a data address and reads nothing else', async () => {
    const folder = screenshotFolder();
    fs.mkdirSync(folder, { recursive: true });
    const shot = path.join(folder, '1.png');
    fs.writeFileSync(shot, Buffer.from([1, 2, 3]));
    // The handler reads this variable on each call, so a second capture can answer with another
    // file without registering the channel again.
    let answer = shot;
    ipcMain.handle('@screenshot/start', () => answer);
    // The bytes 1, 2 and 3 are `AQID` in Base64, so the file's content is passed on unchanged.
    await expect(bridge.screenshot.start()).resolves.toBe('data:image/png;base64,AQID');
    // The settings file lies in the user data folder, where the bridge's ordinary file calls may
    // read. A capture is held to the narrower screenshot folder, so this answer must be refused.
    answer = path.join(userData, 'talvoro.conf');
    await expect(bridge.screenshot.start()).rejects.toMatchObject({ code: PATH_NOT_ALLOWED });
  });
});
