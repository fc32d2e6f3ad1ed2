import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from '../../src/runtime/fakes/fakeRuntime';

vi.mock('../../src/runtime', async () => (await import('../../src/runtime/fakes/fakeRuntime')).fakeRuntimeModule());

async function setup() {
  vi.resetModules();
  const rt = await import('../../src/runtime');
  const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
  drivers.reset();
  drivers.ipc.ipcMain.resetAll();
  // a work area that does not start at the screen's left edge
  drivers.screen.setDisplays([{ bounds: { x: 0, y: 0, width: 1600, height: 900 }, workArea: { x: 60, y: 0, width: 1540, height: 860 } }]);
  const senders = await import('../../src/ipc/senders');
  const main = new rt.BrowserWindow({ show: true, x: 100, y: 200, width: 1000, height: 600 });
  senders.assignWindowRole(main, 'main');
  (await import('../../src/main/mainWindow')).setMainWindow(main);
  const { suspensionWindow, SUSPENSION_MEETING_PAGE, SUSPENSION_DEFAULT_PAGE } = await import('./SuspensionWindow');
  suspensionWindow.setMainWindow(main);
  const { registerMeetingWindowChannels } = await import('../../src/ipc/meetingWindowChannels');
  registerMeetingWindowChannels();
  const { width } = (await import('../../src/config')).getPackageSettings().suspensionWindow;
  return { rt, drivers, main, suspensionWindow, width, SUSPENSION_MEETING_PAGE, SUSPENSION_DEFAULT_PAGE };
}

type Ctx = Awaited<ReturnType<typeof setup>>;

describe('the floating window', () => {
  let c: Ctx;
  beforeEach(async () => {
    c = await setup();
  });

  it('sits at the right edge of the primary display, 120 px below the main window, shown without taking the focus', async () => {
    c.drivers.ipc.send(c.main, 'suspension-type', { type: 1, hasShare: true, muted: false, cameraOpen: true, lang: 'en' });
    const win = c.suspensionWindow.window!;
    const fake = c.drivers.windows.of(win);
    expect(fake.options).toMatchObject({ frame: false, transparent: true, alwaysOnTop: true, skipTaskbar: true, resizable: false, show: false });
    expect(win.getPosition()).toEqual([1540 - c.width, 320]);
    await new Promise((r) => setTimeout(r, 0));
    expect(win.isVisible()).toBe(true);
    expect(win.isFocused()).toBe(false);
    expect(c.main.isFocused()).toBe(true);
  });

  it.each([
    ['a meeting window is registered', 'meeting', 'SUSPENSION_MEETING_PAGE'],
    ['no meeting window is registered', '', 'SUSPENSION_DEFAULT_PAGE'],
  ] as const)('loads its page by the runtime when %s, with the options as text', async (_name, runtime, page) => {
    c.suspensionWindow.setRuntime(runtime);
    c.suspensionWindow.showSusWindow({ type: 1, hasShare: false, muted: true });
    await new Promise((r) => setTimeout(r, 0));
    const url = new URL(c.suspensionWindow.window!.webContents.getURL());
    expect(url.pathname.endsWith(c[page])).toBe(true);
    expect(Object.fromEntries(url.searchParams)).toEqual({ share: 'false', muted: 'true', camera: '', lang: '' });
  });

  it('"suspension-type" 2 without a share and muted closes it; pushes without a window are dropped', () => {
    c.drivers.ipc.send(c.main, 'suspension-type', { type: 1, hasShare: false, muted: false });
    const win = c.suspensionWindow.window!;
    c.drivers.ipc.send(c.main, 'suspension-type', { type: 2, hasShare: false, muted: true });
    expect(win.isDestroyed()).toBe(true);
    expect(c.suspensionWindow.window).toBeNull();
    expect(() => c.drivers.ipc.send(c.main, 'set-audio-level', 0.05)).not.toThrow();
  });

  it('passes the state pushes on to its page', () => {
    c.suspensionWindow.showSusWindow({ type: 1 });
    c.drivers.ipc.send(c.main, 'set-audio-level', 0.05);
    c.drivers.ipc.send(c.main, 'update-microphone-status', true);
    const win = c.suspensionWindow.window!;
    expect(c.drivers.windows.pushes(win).map((p) => [p.channel, ...p.args])).toEqual([
      ['audio-level-change', 0.05],
      ['update-microphone-status', true],
    ]);
  });

  it('fails to send to the main window before it was given one', async () => {
    const { SuspensionWindow } = await import('./SuspensionWindow');
    expect(() => new SuspensionWindow().sendToMain('return-liveroom')).toThrow('mainWindow is not set');
  });
});
