/*
 * Drives the scheduled-meeting window and the meeting manager on a fake runtime, with no real
 * windows or system dialogs. A fresh module graph is loaded by `setup`, which makes a main window,
 * registers the meeting channels and returns the handles the cases work with. A case then calls
 * the singletons directly or sends on a channel as one of the windows, and checks window state and
 * the pushes the fake recorded. Page loads finish asynchronously, so cases that depend on a loaded
 * page await `loaded` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from '../../src/runtime/fakes/fakeRuntime';

// Vitest hoists this call above the imports, so the factory imports the fake itself instead of
// using a top-level binding; the import of `FakeRuntime` is type-only and gone at run time.
vi.mock('../../src/runtime', async () => (await import('../../src/runtime/fakes/fakeRuntime')).fakeRuntimeModule());

/**
 * The scheduled window, the meeting manager and the floating window are module singletons, so the
 * module cache is reset first and everything is imported dynamically afterwards. A static import
 * of them would carry windows and ids from one case into the next.
 */
async function setup(platformName: NodeJS.Platform = 'linux') {
  vi.resetModules();
  const config = await import('../../src/config');
  // The platform object is changed in place, so modules that import it later see the chosen
  // system. This has to come before the meeting modules load and before any window is styled.
  Object.assign(config.platform, config.computePlatform(platformName));
  const rt = await import('../../src/runtime');
  const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
  drivers.reset();
  drivers.ipc.ipcMain.resetAll();
  const senders = await import('../../src/ipc/senders');
  const main = new rt.BrowserWindow({ show: true });
  senders.assignWindowRole(main, 'main');
  (await import('../../src/main/mainWindow')).setMainWindow(main);
  const { scheduled } = await import('./Scheduled');
  const { meetingManager } = await import('./MeetingManager');
  const { suspensionWindow } = await import('../suspension/SuspensionWindow');
  const { registerMeetingChannels } = await import('../../src/ipc/componentChannels');
  const { registerMeetingWindowChannels } = await import('../../src/ipc/meetingWindowChannels');
  registerMeetingChannels();
  registerMeetingWindowChannels();
  // Reads `scheduled.window` at call time, so it reports pushes to the current window only, and a
  // case must have a window before calling it.
  const events = () => drivers.windows.pushes(scheduled.window!, 'meeting-scheduled').map((p) => p.args[0]);
  // One zero-delay timer turn lets the fake page finish loading. It uses the real clock: under
  // fake timers it would not resolve until they are advanced.
  const loaded = () => new Promise((r) => setTimeout(r, 0));
  return { rt, drivers, main, scheduled, meetingManager, suspensionWindow, events, loaded, config };
}

type Ctx = Awaited<ReturnType<typeof setup>>;

describe('the scheduled-meeting window', () => {
  let c: Ctx;
  beforeEach(async () => {
    c = await setup();
  });
  // Runs even when the case with fake timers fails, so later cases that await `loaded` do not
  // hang.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is created by "@meeting/init" hidden, at the meeting route, as the meeting window', async () => {
    c.drivers.ipc.send(c.main, '@meeting/init');
    const win = c.scheduled.window!;
    const fake = c.drivers.windows.of(win);
    expect(fake.options).toMatchObject({ width: 490, height: 476, show: false, frame: false, resizable: false, minimizable: false, maximizable: false });
    expect(fake.options.webPreferences).toMatchObject({ contextIsolation: true, nodeIntegration: false, zoomFactor: 1 });
    // No partition means the default one, which the scheduled window has to share with the main
    // window to see the same local storage.
    expect(fake.options.webPreferences?.partition).toBeUndefined();
    await c.loaded();
    // The `.*` before the hash leaves room for the `&service=` part that is added when the service
    // address is set in the environment.
    expect(win.webContents.getURL()).toMatch(/webapp\/index\.html\?t=t=meeting\/.*#\/scheduled$/);
    expect(c.meetingManager.window).toBe(win);
    expect(c.suspensionWindow.runtime).toBe('meeting');
  });

  it('keeps one current window: a second init leaves the living one', () => {
    c.scheduled.init();
    const first = c.scheduled.window;
    c.drivers.ipc.send(c.main, '@meeting/init');
    expect(c.scheduled.window).toBe(first);
    // Two windows are the main window from `setup` and the one scheduled window; a third would be
    // a hidden leftover.
    expect(c.rt.BrowserWindow.getAllWindows()).toHaveLength(2);
  });

  it('creates the window for a link when none lives, and the event reaches the page once it has loaded, once', async () => {
    c.scheduled.openPreviewWindow('123456789');
    expect(c.scheduled.window).not.toBeNull();
    // The window exists but `did-finish-load` has not fired, so the event sits in the waiting
    // queue and nothing has been pushed.
    expect(c.events()).toEqual([]);
    await c.loaded();
    expect(c.events()).toEqual([{ type: 'open-preview-window', payload: { meetingNumber: '123456789' } }]);
    // The page is ready now, so this event is pushed at once without another wait. The first one
    // appears a single time because the load handler emptied the queue as it sent it.
    c.scheduled.openCreateWindow();
    expect(c.events()).toEqual([
      { type: 'open-preview-window', payload: { meetingNumber: '123456789' } },
      { type: 'open-create-window', payload: {} },
    ]);
  });

  // The rows hold functions taking the context because the table is built before `beforeEach` has
  // assigned `c`.
  it.each([
    ['a preview', (c: Ctx) => c.scheduled.openPreviewWindow('310000002')],
    ['an automatic join', (c: Ctx) => c.scheduled.autoJoinMeeting('310000002')],
    ['the create page', (c: Ctx) => c.scheduled.openCreateWindow()],
    ['the join page', (c: Ctx) => c.scheduled.openJoinWindow()],
  ])('leaves a running meeting in its room: %s brings the meeting window forward instead', async (_name, open) => {
    c.scheduled.init();
    await c.loaded();
    const win = c.scheduled.window!;
    // Only the hash changes, which is what `holdsMeeting` reads; the part after the question mark
    // belongs to the hash too.
    c.drivers.windows.navigateInPage(win, win.webContents.getURL().replace(/#.*$/, '#/meeting/310000001?microphoneOpen=true&cameraOpen='));
    open(c);
    await c.loaded();
    expect(c.events()).toEqual([]);
    // The window was created hidden, so being visible proves that `showWindow` ran in place of the
    // push.
    expect(win.isVisible()).toBe(true);
  });

  it('is made again one second after it closed, but not after a quit within that second', async () => {
    // Fake timers go in after `setup` but before the window closes, so the recreation timer is a
    // fake one.
    vi.useFakeTimers();
    c.scheduled.init();
    c.scheduled.window!.close();
    expect(c.scheduled.window).toBeNull();
    vi.advanceTimersByTime(1000);
    const second = c.scheduled.window;
    expect(second).not.toBeNull();
    second!.close();
    // Quitting clears the pending timer and stops later recreation; the five seconds that follow
    // are well past the one-second delay.
    c.rt.app.emit('before-quit', { preventDefault() {} });
    vi.advanceTimersByTime(5000);
    expect(c.scheduled.window).toBeNull();
  });

  it('asks nothing of the system for media outside macOS; on macOS asks for camera and microphone', async () => {
    const { RecordingMediaAccess } = await import('./deviceAccess');
    const access = new RecordingMediaAccess();
    access.statuses.microphone = 'granted';
    await c.meetingManager.checkAndApplyDeviceAccessPrivilege(access);
    // The camera starts as not-determined and is asked for, the granted microphone is skipped, and
    // the screen status is read without asking.
    expect(access.asked).toEqual(['camera']);
    // Null has to be passed explicitly: leaving the argument out would select the default,
    // `mediaAccess()`.
    await expect(c.meetingManager.checkAndApplyDeviceAccessPrivilege(null)).resolves.toBeUndefined();
  });

  it('asks the system itself inside the real runtime on macOS; the stand-in only on the chromium backend', async () => {
    const { RecordingMediaAccess, systemMediaAccess } = await import('./deviceAccess');
    const asked: string[] = [];
    const system = {
      // A denied camera is still asked for, since anything other than "granted" leads to a
      // request.
      getMediaAccessStatus: (kind: 'camera' | 'microphone' | 'screen') => (kind === 'microphone' ? 'granted' : 'denied') as 'granted' | 'denied',
      askForMediaAccess: async (kind: 'camera' | 'microphone') => (asked.push(kind), true),
    };
    const onMac = systemMediaAccess({ kind: 'electron', systemPreferences: system }, true);
    expect(onMac).toBe(system);
    await c.meetingManager.checkAndApplyDeviceAccessPrivilege(onMac);
    expect(asked).toEqual(['camera']);
    expect(systemMediaAccess({ kind: 'chromium' }, true)).toBeInstanceOf(RecordingMediaAccess);
    // The macOS check comes first, so even a backend with system preferences yields null
    // elsewhere.
    expect(systemMediaAccess({ kind: 'electron', systemPreferences: system }, false)).toBeNull();
    expect(systemMediaAccess({ kind: 'chromium' }, false)).toBeNull();
  });
});

describe('the meeting window', () => {
  it.each([
    ['darwin', true],
    ['linux', false],
    ['win32', false],
  ] as const)('on %s a restored meeting window sets its size: %s; the minimum is 930 by 620 everywhere', async (os, sized) => {
    // Each case calls `setup` itself, because the platform has to be chosen before the modules
    // load.
    const c = await setup(os);
    c.scheduled.init();
    const win = c.scheduled.window!;
    // The spies still call through, so the size limits and visibility checked below come from the
    // window's own state.
    const setSize = vi.spyOn(win, 'setSize');
    const minimize = vi.spyOn(win, 'minimize');
    c.drivers.ipc.send(win, 'restore-meeting-window', win.id);
    expect(win.getMinimumSize()).toEqual([930, 620]);
    expect(setSize.mock.calls).toEqual(sized ? [[930, 620]] : []);
    // elsewhere the window is minimised and shown again for the system to take the limits
    expect(minimize).toHaveBeenCalledTimes(sized ? 0 : 1);
    if (!sized) expect(win.isVisible()).toBe(true);
    expect(win.isResizable() && win.isMinimizable() && win.isMaximizable()).toBe(true);
  });

  it('"close-meeting-window" destroys it and the floating window goes back to its default page', async () => {
    const c = await setup();
    c.scheduled.init();
    const win = c.scheduled.window!;
    c.drivers.ipc.send(win, 'close-meeting-window');
    expect(win.isDestroyed()).toBe(true);
    expect(c.meetingManager.window).toBeNull();
    expect(c.suspensionWindow.runtime).toBe('');
  });

  // The last column is whether the floating window is still open after the close.
  it.each([
    ['ends a meeting: the floating window of the meeting goes with it', '#/meeting/310000001?microphoneOpen=true&cameraOpen=', false],
    ['closes the idle scheduled window: a floating window stays', '#/scheduled', true],
  ])('"close-meeting-window" that %s', async (_name, hash, stays) => {
    const c = await setup();
    c.scheduled.init();
    await c.loaded();
    const win = c.scheduled.window!;
    c.drivers.windows.navigateInPage(win, win.webContents.getURL().replace(/#.*$/, hash));
    c.drivers.ipc.send(win, 'suspension-type', { type: 1, hasShare: false, muted: false, lang: 'en' });
    // Checks the starting point; otherwise the row expecting a closed window would pass even if
    // none had ever opened.
    expect(c.suspensionWindow.isOpen()).toBe(true);
    // `closeWindow` reads the page's route before destroying the window, since the route decides
    // whether the floating window closes too.
    c.drivers.ipc.send(win, 'close-meeting-window');
    expect(c.suspensionWindow.isOpen()).toBe(stays);
  });

  it.each([
    ['visible', true],
    ['hidden', false],
  ])('"re-share" goes to the meeting window when it is %s, else to the main window', async (_name, visible) => {
    const c = await setup();
    c.scheduled.init();
    const win = c.scheduled.window!;
    if (visible) win.show();
    c.drivers.ipc.send(c.main, 're-share');
    expect(c.drivers.windows.pushes(win, 're-share')).toHaveLength(visible ? 1 : 0);
    // The two counts add up to one in both rows, so the message goes to exactly one window.
    expect(c.drivers.windows.pushes(c.main, 're-share')).toHaveLength(visible ? 0 : 1);
  });
});
