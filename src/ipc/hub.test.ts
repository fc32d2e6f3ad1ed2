/*
 * Runs the hub and the host modules around it on a fake runtime and checks what a page's request
 * leads to. Before a case, setup() queues freshHost(), which reloads the modules, clears the fake
 * drivers and the settings file, makes a main window, starts the hub and returns it all as the
 * context c. Cases then send messages in the name of a chosen window and read the outcome from
 * pushes, open windows, stored settings or spies. The mocked runtime and globalThis.webviewData
 * outlive a case, so freshHost() has to clean up what the previous one left in them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import type { RuntimeBrowserWindow } from '../runtime';
import type { FakeRuntime } from '../runtime/fakes/fakeRuntime';


/**
 * Has to equal projection_setup_host in the package.json written by the runtime mock below, or the
 * set-up page cases at the end would build URLs that the watch does not recognise.
 */
const SETUP_HOST = '192.168.192.1';

// Vitest hoists this call above the imports, so the factory imports fs, os and path for itself. It
// writes a real package.json into a new temp folder and passes that folder on as the app path.
vi.mock('../runtime', async () => {
  const fs = await import('node:fs');
  const os = await import('node:os');
  const path = await import('node:path');
  const appPath = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-hub-app-'));
  fs.writeFileSync(
    path.join(appPath, 'package.json'),
    JSON.stringify({ name: 'talvoro', version: '7.9.2', projection_wifi_fail: 'page/wifi-fail/index.html', projection_setup_host: '192.168.192.1' }),
  );
  return (await import('../runtime/fakes/fakeRuntime')).fakeRuntimeModule({ appPath });
});

/**
 * A module that a case loads but that is neither listed here nor imported by a listed one still
 * works; its first compilation then counts against that case's time limit.
 */
const HOST_MODULES = [
  './index',
  '../window_handler',
  '../configUtils',
  '../main/shortcuts',
  '../main/mainWindow',
  '../crashReporter',
  '../service/dialogs',
  '../service/imageCache',
  '../service/cacheScheme',
  '../../components/meeting/MeetingManager',
  '../../components/suspension/SuspensionWindow',
  '../../components/call/callWindow',
  './senders',
] as const;

// Every case loads the host's modules afresh. Compiling them is what costs (more than the
// default five seconds on a busy machine), so it happens once, while the file is collected, where
// no time limit runs; a case then only evaluates them again.
await Promise.all(HOST_MODULES.map((m) => import(m)));

// A case cut short by its time limit leaves its set-up running; the next set-up waits for it, or
// the late one would register its channels on top of the next case's.
let previousSetup: Promise<unknown> = Promise.resolve();

function setup(): ReturnType<typeof freshHost> {
  // The catch only frees the queue: a failed set-up does not fail the ones after it, yet its own
  // case still sees the error, since next is returned as it is.
  const next = previousSetup.catch(() => undefined).then(freshHost);
  previousSetup = next;
  return next;
}

/**
 * Builds one case's host in a fixed order: clear the old state, load the modules, create the main
 * window, then start the hub. Call it through setup(), which keeps two runs from overlapping.
 */
async function freshHost() {
  // The mocked runtime lives across cases; the host modules are loaded afresh on top of it.
  vi.resetModules();
  // Imported after the reset, so that the test and the freshly loaded host modules share one
  // instance of the runtime module.
  const rt = await import('../runtime');
  const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
  drivers.reset();
  // Handlers of the previous case's modules would otherwise still answer next to the new ones, and
  // the count of one handler per channel would fail.
  drivers.ipc.ipcMain.resetAll();
  // Removed before configUtils is loaded, so that a shortcut or user stored by an earlier case
  // cannot be read back. With force, a file that does not exist is no error.
  fs.rmSync(path.join(rt.app.getPath('userData'), 'talvoro.conf'), { force: true });
  const hub = await import('./index');
  const windowHandler = await import('../window_handler');
  const configUtils = await import('../configUtils');
  const shortcuts = await import('../main/shortcuts');
  const { meetingManager } = await import('../../components/meeting/MeetingManager');
  const { suspensionWindow } = await import('../../components/suspension/SuspensionWindow');
  const { callWindow } = await import('../../components/call/callWindow');
  const senders = await import('./senders');

  const main = new rt.BrowserWindow({ show: true });
  // Set before the two init calls, so that whatever looks up the main window while starting finds
  // the one of this case.
  (await import('../main/mainWindow')).setMainWindow(main);
  hub.init(main);
  windowHandler.init(main);
  // Reloading modules does not renew globals. The object is emptied in place, so code that already
  // holds a reference to it sees the empty data too.
  for (const k of Object.keys(globalThis.webviewData)) delete (globalThis.webviewData as Record<string, unknown>)[k];

  // Flattens each recorded push to its channel followed by its arguments, so a zoom to 1.2 reads
  // as ['zoom', 1.2] in the expectations.
  const pushes = (win: RuntimeBrowserWindow, channel?: string) => drivers.windows.pushes(win, channel).map((p) => [p.channel, ...p.args]);
  // Gives the meeting manager a real fake window by its id. The visible flag matters, because
  // several channels choose their target by whether this window can be seen.
  const meetingWindow = (visible: boolean) => {
    const win = new rt.BrowserWindow({ show: visible });
    meetingManager.setWindowId(win.id);
    return win;
  };
  return { rt, drivers, hub, windowHandler, configUtils, shortcuts, meetingManager, suspensionWindow, callWindow, senders, main, pushes, meetingWindow };
}

/**
 * Derived from the return value, so anything added to freshHost() reaches the cases without a
 * second declaration.
 */
type Ctx = Awaited<ReturnType<typeof freshHost>>;

describe('refresh timer', () => {
  afterEach(() => vi.useRealTimers());

  it('asks the page every 30 s, also while the window is hidden, and stops for good once it is gone', async () => {
    // Switched on before setup(), because the refresh timer starts during the set-up and has to be
    // created on the fake clock.
    vi.useFakeTimers();
    const c = await setup();
    c.main.hide();
    // Stops one millisecond short of the period: 29,999 ms must give no push, and the next
    // millisecond makes 30,000 and the first one.
    vi.advanceTimersByTime(29_999);
    expect(c.pushes(c.main, 'requestUpdateWebviewData')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(c.pushes(c.main, 'requestUpdateWebviewData')).toHaveLength(1);
    vi.advanceTimersByTime(30_000);
    expect(c.pushes(c.main, 'requestUpdateWebviewData')).toHaveLength(2);

    c.main.destroy();
    vi.advanceTimersByTime(30_000);
    // Counts every pending fake timer, so the refresh timer must really be cleared after the
    // window is gone; merely skipping the push would not pass.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('hub channels', () => {
  let c: Ctx;
  beforeEach(async () => {
    c = await setup();
  });

  it('gives every channel of the table exactly one handler', async () => {
    const dialogs = await import('../service/dialogs');
    const imageCache = await import('../service/imageCache');
    const cacheScheme = await import('../service/cacheScheme');
    // freshHost() does not call these three inits. The table below holds dialog and image-cache
    // names, which would count zero if nobody registered them.
    dialogs.init();
    imageCache.init(c.main);
    cacheScheme.init(c.main);
    const ch = await import('../../common/channels');
    // Taken out of the table because it must have no handler at all, which the last line of the
    // case checks.
    const { screenshotInit, ...components } = ch.componentChannels;
    // The names pulled out here and on the next line are left out of the count, so the case says
    // nothing about their handlers.
    const { box, ...messageBox } = ch.messageBoxChannels;
    const { meetingScheduled, audioLevelChange, ...meeting } = ch.meetingWindowChannels;
    // A set, so that a name listed by two families is still checked once.
    const all = new Set([
      ...Object.values(ch.shellChannels),
      ...Object.values(meeting),
      ...Object.values(messageBox),
      ...Object.values(components),
      ch.downloadChannels.downloadFile,
      ch.downloadChannels.cancelDownloadFile,
      ...Object.values(ch.dialogChannels),
      ...Object.values(ch.imageCacheChannels),
    ]);
    const ipc = c.drivers.ipc.ipcMain;
    // Listeners and invoke handlers are added up: a channel with one of each counts 2 and fails,
    // just like one with none. The name stays beside its count, so a failure shows which channel
    // is wrong.
    const counts = [...all].map((name) => [name, ipc.listenerCount(name) + (ipc.hasHandler(name) ? 1 : 0)]);
    expect(counts.filter(([, n]) => n !== 1)).toEqual([]);
    expect(ipc.listenerCount(screenshotInit) + (ipc.hasHandler(screenshotInit) ? 1 : 0)).toBe(0);
  });

  it('merges window data from the page and drops text that is not JSON', async () => {
    c.drivers.ipc.send(c.main, 'updateWebviewData', JSON.stringify({ accountId: 'a1', client: 'pc' }));
    c.drivers.ipc.send(c.main, 'updateWebviewData', '{not json');
    // Carries no client, yet the answer below still has 'pc' from the first message: data is
    // merged key by key, not replaced.
    c.drivers.ipc.send(c.main, 'updateWebviewData', JSON.stringify({ accountId: 'a2' }));
    await expect(c.drivers.ipc.invoke(c.main, 'getWebviewData')).resolves.toEqual({ accountId: 'a2', client: 'pc' });
  });

  it('ignores main-window channels from other windows and refuses them the window data', async () => {
    const other = new c.rt.BrowserWindow({ show: false });
    c.drivers.ipc.send(other, 'updateWebviewData', JSON.stringify({ accountId: 'evil' }));
    c.drivers.ipc.send(other, 'zoom', 3);
    // A one-way message from the wrong window is dropped without a word, but an invoke has a
    // caller waiting, so it is rejected.
    await expect(c.drivers.ipc.invoke(other, 'getWebviewData')).rejects.toThrow(/not available/);
    // Undefined rather than an older account, because freshHost() emptied the data before this
    // case.
    expect(globalThis.webviewData.accountId).toBeUndefined();
    expect(c.pushes(c.main, 'zoom')).toEqual([]);
  });

  it('relays a font-size choice of the font-setting page to the main page', () => {
    c.windowHandler.openFontSettingPanel();
    const font = c.windowHandler.getFontSettingWindow()!;
    c.drivers.ipc.send(font, 'zoom', 1.2);
    expect(c.pushes(c.main, 'zoom')).toEqual([['zoom', 1.2]]);
  });

  it('opens the Wi-Fi failure page once, for the first name, and relays its reset to the main page', () => {
    // The name holds a space and an ampersand on purpose: put into the address unescaped, it would
    // be cut off at the "&" when read back.
    c.drivers.ipc.send(c.main, 'openProjectionWiFiFailPage', ['会议室 A&B', 'second']);
    c.drivers.ipc.send(c.main, 'openProjectionWiFiFailPage', ['other']);
    const page = c.windowHandler.getWifiFailWindow()!;
    expect(c.drivers.windows.all().filter((w) => w.webContents.getURL().includes('wifi-fail'))).toHaveLength(1);
    expect(new URL(page.webContents.getURL()).searchParams.get('name')).toBe('会议室 A&B');

    // The main window's own reset must not come back to it, so the single push expected below is
    // the one from the failure page.
    c.drivers.ipc.send(c.main, 'resetWifi', { from: 'main' });
    c.drivers.ipc.send(page, 'resetWifi', { ssid: 'box' });
    expect(c.pushes(c.main, 'resetWifi')).toEqual([['resetWifi', { ssid: 'box' }]]);
  });

  it('closes a small page at its own request only, and opens it anew after', () => {
    c.windowHandler.openFontSettingPanel();
    c.drivers.ipc.send(c.main, 'openProjectionWiFiFailPage', ['box']);
    const font = c.windowHandler.getFontSettingWindow()!;
    const wifi = c.windowHandler.getWifiFailWindow()!;

    // the main page cannot close them this way, nor one small page the other
    c.drivers.ipc.send(c.main, '@small-page/close');
    expect(font.isDestroyed() || wifi.isDestroyed()).toBe(false);

    c.drivers.ipc.send(wifi, '@small-page/close');
    expect(wifi.isDestroyed()).toBe(true);
    expect(font.isDestroyed()).toBe(false);
    // The getter has to forget the closed window; if it kept the destroyed one, a later request to
    // open the page would find it and make no new window.
    expect(c.windowHandler.getWifiFailWindow()).toBeNull();

    c.drivers.ipc.send(font, '@small-page/close');
    expect(c.windowHandler.getFontSettingWindow()).toBeNull();
    c.windowHandler.openFontSettingPanel();
    expect(c.windowHandler.getFontSettingWindow()).not.toBe(font);
  });

  it('records the signed-in user for crash reports and in the settings file', async () => {
    const { crashReporter } = await import('../crashReporter');
    c.drivers.ipc.send(c.main, 'gainUserInfo', { id: 'u1', name: 'Lin' });
    // The page's name field is stored as username, both in the crash reporter and in the settings
    // file.
    expect(crashReporter.getUser()).toEqual({ id: 'u1', username: 'Lin' });
    expect(c.configUtils.getConfig('current_user')).toEqual({ id: 'u1', username: 'Lin' });
  });

  it('drags out a file that exists and nothing else', () => {
    const file = path.join(c.rt.app.getPath('temp'), 'report.pdf');
    fs.writeFileSync(file, 'x');
    c.drivers.ipc.send(c.main, 'startDragFile', { filePath: file });
    c.drivers.ipc.send(c.main, 'startDragFile', { filePath: file + '.missing' });
    // A request without a path must be ignored like one for a missing file, so the single recorded
    // drag belongs to the first message.
    c.drivers.ipc.send(c.main, 'startDragFile', {});
    const drags = c.drivers.windows.of(c.main).webContents.drags;
    expect(drags.map((d) => d.file)).toEqual([file]);
  });

  it('answers the tray icon paths synchronously', async () => {
    await expect(c.drivers.ipc.sendSync(c.main, 'getTrayNormalIcon')).resolves.toBe('');
  });

  describe('call window requests', () => {
    it('merges the window data before the call window starts', () => {
      // The expectation sits inside the stub because order is what counts: the account id must
      // already be merged when create is called, not just by the end of the case.
      const create = vi.spyOn(c.callWindow, 'create').mockImplementation(() => {
        expect(globalThis.webviewData.accountId).toBe('a9');
      });
      c.drivers.ipc.send(c.main, 'call', {
        type: 'Caller',
        data: { user: { id: 'u2' }, onlyAudio: true, callback: true, language: 'zh' },
        webviewData: JSON.stringify({ accountId: 'a9' }),
      });
      // The request is reshaped on its way: type 'Caller' becomes isCaller true, user becomes
      // userInfo, and tlId is the id of the main window.
      expect(create).toHaveBeenCalledWith({ isCaller: true, tlId: c.main.id, userInfo: { id: 'u2' }, onlyAudio: true, callback: true, language: 'zh' });
    });

    it('opens no window when the window data does not parse', () => {
      // A spy without a stub still calls through; the case relies on the handler giving up before
      // it gets here.
      const create = vi.spyOn(c.callWindow, 'create');
      c.drivers.ipc.send(c.main, 'call', { type: 'Callee', data: {}, webviewData: '{broken' });
      expect(create).not.toHaveBeenCalled();
    });
  });
});

describe('global shortcuts', () => {
  let c: Ctx;
  beforeEach(async () => {
    c = await setup();
  });

  const registered = () => c.drivers.globalShortcut.registeredAccelerators();

  it.each([
    ['no stored key', undefined],
    ['a stored empty key', ''],
  ])('registers and stores the default show/hide shortcut with %s', (_name, stored) => {
    // The first row writes nothing, so the key is really absent there and not stored as undefined.
    if (stored !== undefined) c.configUtils.setConfig('open_close', stored);
    c.shortcuts.registerShowHideShortcut();
    expect(registered()).toEqual(['ALT+W']);
    expect(c.configUtils.getConfig('open_close')).toBe('ALT+W');
  });

  it('toggles the main window: hidden comes to the front, shown closes', () => {
    // The window is kept on top only for a moment, and the fake clock lets the case step over
    // those 300 ms.
    vi.useFakeTimers();
    try {
      c.shortcuts.registerShowHideShortcut();
      c.main.hide();
      c.drivers.globalShortcut.press('ALT+W');
      expect(c.main.isVisible()).toBe(true);
      expect(c.main.isAlwaysOnTop()).toBe(true);
      vi.advanceTimersByTime(300);
      expect(c.main.isAlwaysOnTop()).toBe(false);

      // Stubbed so that the case sees only the request to close, whatever the window's close
      // handling would do next. The first press left the window visible, so this second one takes
      // the other branch.
      const close = vi.spyOn(c.main, 'close').mockImplementation(() => undefined);
      c.drivers.globalShortcut.press('ALT+W');
      expect(close).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, since a failed expectation would otherwise leave the fake clock
      // running for the cases that follow.
      vi.useRealTimers();
    }
  });

  it('keeps going when the default cannot be registered', () => {
    // Here registering throws, unlike the 'refuse' outcome further down, which fails without an
    // error. The default key is stored in both situations.
    c.drivers.globalShortcut.setRegisterOutcome('ALT+W', 'throw');
    expect(() => c.shortcuts.registerShowHideShortcut()).not.toThrow();
    expect(c.configUtils.getConfig('open_close')).toBe('ALT+W');
  });

  // One change of a shortcut: what is stored before, the request, and what must be registered and
  // stored after. With exists set, that key must be pushed back as already taken; without it no
  // such push may occur.
  type Case = {
    name: string;
    stored: Record<string, string>;
    change: { type: string; key?: string };
    registeredAfter: string[];
    storedAfter: Record<string, string>;
    exists?: string;
  };
  // The first two rows are refusals that leave everything as it was; the others change a key. In
  // the last row an unknown type ends up under screen_cut.
  const cases: Case[] = [
    {
      name: 'the current show/hide key again: shortCutExist, nothing changes',
      stored: { open_close: 'ALT+W' },
      change: { type: 'open_close', key: 'ALT+W' },
      registeredAfter: ['ALT+W'],
      storedAfter: { open_close: 'ALT+W' },
      exists: 'ALT+W',
    },
    {
      name: 'a key held by the other shortcut: shortCutExist',
      stored: { open_close: 'ALT+W', screen_cut: 'Ctrl+Alt+X' },
      change: { type: 'open_close', key: 'Ctrl+Alt+X' },
      registeredAfter: ['ALT+W', 'Ctrl+Alt+X'],
      storedAfter: { open_close: 'ALT+W', screen_cut: 'Ctrl+Alt+X' },
      exists: 'Ctrl+Alt+X',
    },
    {
      name: 'clearing the screenshot key unregisters it and stores empty text',
      stored: { open_close: 'ALT+W', screen_cut: 'Ctrl+Alt+X' },
      change: { type: 'screen_cut', key: '' },
      registeredAfter: ['ALT+W'],
      storedAfter: { open_close: 'ALT+W', screen_cut: '' },
    },
    {
      name: 'a new show/hide key replaces the stored one',
      stored: { open_close: 'ALT+W' },
      change: { type: 'open_close', key: 'Ctrl+Shift+T' },
      registeredAfter: ['Ctrl+Shift+T'],
      storedAfter: { open_close: 'Ctrl+Shift+T' },
    },
    {
      name: 'any other type is the screenshot shortcut, registered fresh when none is stored',
      stored: { open_close: 'ALT+W' },
      change: { type: 'whatever', key: 'Ctrl+Alt+A' },
      registeredAfter: ['ALT+W', 'Ctrl+Alt+A'],
      storedAfter: { open_close: 'ALT+W', screen_cut: 'Ctrl+Alt+A' },
    },
  ];

  it.each(cases)('$name', ({ stored, change, registeredAfter, storedAfter, exists }) => {
    c.configUtils.setConfig(stored);
    // Registers the stored key the way the host does, so a replacement has a real registration to
    // remove: 'ALT+W' must be gone once 'Ctrl+Shift+T' is in.
    if (stored.open_close) c.shortcuts.registerShowHideShortcut();
    // The screenshot key is registered directly with an empty callback; these rows only look at
    // which keys are held, not at what a press does.
    if (stored.screen_cut) c.drivers.globalShortcut.register(stored.screen_cut, () => undefined);
    c.drivers.ipc.send(c.main, 'custom-Shortcut', change);
    // Both sides are sorted, because the order of registration is not part of the rule.
    expect(registered().sort()).toEqual([...registeredAfter].sort());
    // For a cleared key the expected value is falsy, so the fallback is expected instead:
    // getConfig has to treat stored empty text like a missing key.
    for (const [k, v] of Object.entries(storedAfter)) expect(c.configUtils.getConfig(k, '<missing>')).toBe(v || '<missing>');
    expect(c.pushes(c.main, 'shortCutExist')).toEqual(exists ? [['shortCutExist', exists]] : []);
  });

  it('a new screenshot key pushes "registerWinScreen" when pressed', () => {
    c.drivers.ipc.send(c.main, 'custom-Shortcut', { type: 'screen_cut', key: 'Ctrl+Alt+A' });
    c.drivers.globalShortcut.press('Ctrl+Alt+A');
    expect(c.pushes(c.main, 'registerWinScreen')).toHaveLength(1);
  });

  it('a key the system refuses without an error is stored all the same', () => {
    // The outcome where registering reports failure without throwing. The choice is kept in the
    // settings even though the system did not grant the key.
    c.drivers.globalShortcut.setRegisterOutcome('Ctrl+Alt+Q', 'refuse');
    c.drivers.ipc.send(c.main, 'custom-Shortcut', { type: 'open_close', key: 'Ctrl+Alt+Q' });
    expect(c.configUtils.getConfig('open_close')).toBe('Ctrl+Alt+Q');
  });
});

describe('floating window and sharing', () => {
  let c: Ctx;
  beforeEach(async () => {
    c = await setup();
  });

  it.each([
    ['a visible meeting window: only it', 're-share', true],
    ['a hidden meeting window: only the main page', 're-share', false],
    ['a visible meeting window: only it', 'end-share', true],
  ])('"%s" goes to %s', (_name, channel, visible) => {
    const meeting = c.meetingWindow(visible);
    // Opened first, so that the final check proves the message closed the floating window and not
    // that there never was one.
    c.suspensionWindow.showSusWindow({ type: 1 });
    c.drivers.ipc.send(c.main, channel);
    expect(c.pushes(meeting, channel)).toHaveLength(visible ? 1 : 0);
    // The two counts mirror each other: the message reaches exactly one window, and a hidden
    // meeting window does not qualify.
    expect(c.pushes(c.main, channel)).toHaveLength(visible ? 0 : 1);
    expect(c.suspensionWindow.isOpen()).toBe(false);
  });

  it('"re-share" without a meeting window goes to the main page', () => {
    c.drivers.ipc.send(c.main, 're-share');
    expect(c.pushes(c.main, 're-share')).toHaveLength(1);
  });

  it.each([
    ['type 1 opens with the options', { type: 1, hasShare: true, muted: false }, { type: 1, hasShare: true, muted: false }],
    ['type 2, no share and muted: closes, none reopens', { type: 2, hasShare: false, muted: true }, null],
    ['type 2 otherwise reopens with the options', { type: 2, hasShare: true, muted: true }, { type: 2, hasShare: true, muted: true }],
    ['another type leaves the open window alone', { type: 3, hasShare: true }, { type: 1, hasShare: false }],
  ])('"suspension-type" %s', (_name, options, after) => {
    // The starting window differs from what the first three rows expect, so their result cannot be
    // a leftover; the last row expects exactly this window.
    c.suspensionWindow.showSusWindow({ type: 1, hasShare: false });
    // Spied on after the first window is open, so that opening does not count.
    const show = vi.spyOn(c.suspensionWindow, 'showSusWindow');
    c.drivers.ipc.send(c.main, 'suspension-type', options);
    expect(c.suspensionWindow.openOptions).toEqual(after);
    // None when the window is closed or left alone, one when it is reopened; a second call would
    // mean the window was built twice for one message.
    expect(show.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it.each([
    ['muted true closes it', { muted: true }, null],
    ['muted false leaves exactly one, without share and unmuted', { muted: false }, { hasShare: false, muted: false }],
  ])('"close-share-window" %s', (_name, request, after) => {
    // Starts with sharing on and muted, so the unmuted row has to change both values to pass.
    c.suspensionWindow.showSusWindow({ type: 1, hasShare: true, muted: true });
    const show = vi.spyOn(c.suspensionWindow, 'showSusWindow');
    c.drivers.ipc.send(c.main, 'close-share-window', request);
    // toEqual ignores properties that are undefined, so a replacement carrying an undefined
    // language passes here; the next case checks a language that is set.
    expect(c.suspensionWindow.openOptions).toEqual(after);
    expect(show).toHaveBeenCalledTimes(after ? 1 : 0);
  });

  it('"close-share-window" keeps the language of the window it replaces', () => {
    c.suspensionWindow.showSusWindow({ type: 1, hasShare: true, muted: true, lang: 'en' });
    c.drivers.ipc.send(c.main, 'close-share-window', { muted: false });
    // The old type is not carried over, only the language, which has to be read before the old
    // window closes.
    expect(c.suspensionWindow.openOptions).toEqual({ hasShare: false, muted: false, lang: 'en' });
  });

  it('"return-liveroom" brings a hidden meeting window to the front and tells the main page nothing', () => {
    const meeting = c.meetingWindow(false);
    c.drivers.ipc.send(c.main, 'return-liveroom');
    // Visibility does not choose the target here as it does for "re-share": a hidden meeting
    // window is shown, and the main page is asked only when there is no meeting window.
    expect(meeting.isVisible()).toBe(true);
    expect(c.pushes(c.main, 'return-liveroom')).toEqual([]);
  });

  it('"return-liveroom" without a meeting window goes to the main page', () => {
    c.drivers.ipc.send(c.main, 'return-liveroom');
    expect(c.pushes(c.main, 'return-liveroom')).toHaveLength(1);
  });

  it('"open-share-picker" answers the share target with the sources as JSON text', async () => {
    c.drivers.desktopCapturer.setSources([
      { id: 'screen:1:0', name: 'Entire Screen' },
      { id: 'window:5:0', name: 'Editor' },
    ]);
    c.drivers.ipc.send(c.main, 'open-share-picker');
    // The request is one-way and the sources are fetched asynchronously, so there is no answer to
    // await and the case polls for the push.
    await vi.waitFor(() => expect(c.pushes(c.main, 'share-picker-sources')).toHaveLength(1));
    const [, text] = c.pushes(c.main, 'share-picker-sources')[0]!;
    expect(JSON.parse(text as string).map((s: { id: string }) => s.id)).toEqual(['screen:1:0', 'window:5:0']);
  });
});

describe('"@rdp/getScreenId"', () => {
  let c: Ctx;
  beforeEach(async () => {
    c = await setup();
  });

  // In the two named rows the wanted screen comes second, so simply taking the first source would
  // give screen:9:0 and fail.
  it.each([
    ['the source named "Screen 1"', [{ id: 'screen:9:0', name: 'Monitor' }, { id: 'screen:2:0', name: 'Screen 1' }], 'screen:2:0'],
    ['the source named "Entire Screen"', [{ id: 'screen:9:0', name: 'Monitor' }, { id: 'screen:3:0', name: 'Entire Screen' }], 'screen:3:0'],
    ['the first screen when none carries either name', [{ id: 'screen:7:0', name: 'Left' }, { id: 'screen:8:0', name: 'Right' }], 'screen:7:0'],
  ])('answers %s', async (_name, sources, id) => {
    c.drivers.desktopCapturer.setSources(sources);
    await expect(c.drivers.ipc.invoke(c.main, '@rdp/getScreenId')).resolves.toBe(id);
  });

  it('fails when the system lists no screen', async () => {
    // A window is listed but no screen. Only screens are asked for, so the list comes back empty
    // and the handler rejects instead of offering the editor.
    c.drivers.desktopCapturer.setSources([{ id: 'window:1:0', name: 'Editor' }]);
    await expect(c.drivers.ipc.invoke(c.main, '@rdp/getScreenId')).rejects.toThrow();
  });
});

describe('set-up page watch', () => {
  // Both sessions are covered because pages in a partition make their requests through a session
  // of their own, which a watch on the default one does not see.
  it.each([
    ['the default partition', undefined],
    ["the Wi-Fi popup's partition", 'wifiwindow'],
  ])('a failed request of the box page in %s tells the main page', async (_name, partition) => {
    const c = await setup();
    // Of the three events only this one may count: the next has the wrong host, and the last
    // reaches the right host but succeeds.
    c.drivers.session.notify('errorOccurred', { url: `http://${SETUP_HOST}/wifi/setup`, error: 'net::ERR_FAILED' }, partition);
    c.drivers.session.notify('errorOccurred', { url: 'http://elsewhere.example/', error: 'net::ERR_FAILED' }, partition);
    c.drivers.session.notify('completed', { url: `http://${SETUP_HOST}/ok`, statusCode: 200 }, partition);
    expect(c.pushes(c.main, 'pageLoadFailed')).toHaveLength(1);
  });
});
