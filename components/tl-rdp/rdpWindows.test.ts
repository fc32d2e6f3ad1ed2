/*
 * Drives both remote-assistance windows through the fake runtime's IPC and checks their addresses,
 * bounds, passed-on reports and replayed input. Each test gets fresh modules from setup and works
 * through the context c: rdp sends a command as the main page, drivers.ipc speaks for any window's
 * page, and reports reads what was pushed back. Page loads and replay finish after the send that
 * starts them, so tests wait with tick or vi.waitFor before they look at those.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from '../../src/runtime/fakes/fakeRuntime';

// Vitest hoists this call above the imports, so the factory must fetch the fake itself. The mock
// outlives vi.resetModules, which clears loaded modules but not registered mocks.
vi.mock('../../src/runtime', async () => (await import('../../src/runtime/fakes/fakeRuntime')).fakeRuntimeModule());

async function setup() {
  // The window holders and km keep state at module level, so each test needs new instances.
  // Everything below is imported dynamically after this call; a static import would be bound to
  // another instance than the one the channels use.
  vi.resetModules();
  const rt = await import('../../src/runtime');
  const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
  drivers.reset();
  drivers.ipc.ipcMain.resetAll();
  // 1920 by 1080 at scale 1.5 makes 2880 by 1620 pixels, the size the automation reports below.
  // Because the two differ, a replay that used unscaled units would show in the move step.
  drivers.screen.setDisplays([{ bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 }, scaleFactor: 1.5 }]);
  const senders = await import('../../src/ipc/senders');
  const main = new rt.BrowserWindow({ show: true });
  senders.assignWindowRole(main, 'main');
  (await import('../../src/main/mainWindow')).setMainWindow(main);
  (globalThis as { tlId?: number }).tlId = main.webContents.id;
  (await import('../../src/ipc/shellChannels')).registerShellChannels();
  (await import('../../src/ipc/componentChannels')).registerRdpChannels();
  const { rdp_client } = await import('./rdp_client/rdp_client');
  const { rdp_server } = await import('./rdp_server/rdp_server');
  const { RecordingAutomation, setInputAutomation, setAutomationOpener } = await import('./inputAutomation');
  // The screen in its own pixels, as the desktop's automation reports it.
  const automation = new RecordingAutomation(() => ({ width: 2880, height: 1620 }));
  // Setting it after the channels are registered is early enough: km asks for its automation when
  // it replays, not when it is loaded.
  setInputAutomation(automation);
  const tick = () => new Promise((r) => setTimeout(r, 0));
  const rdp = (type: string, data?: unknown) => drivers.ipc.send(main, 'rdp', data === undefined ? { type } : { type, data });
  const reports = () => drivers.windows.pushes(main, 'rdp').map((p) => p.args[0]);
  return { rt, drivers, main, rdp_client, rdp_server, automation, setInputAutomation, setAutomationOpener, tick, rdp, reports };
}

type Ctx = Awaited<ReturnType<typeof setup>>;
const query = (url: string) => [...new URL(url).searchParams.entries()];

describe('the controller window', () => {
  let c: Ctx;
  beforeEach(async () => {
    c = await setup();
  });

  it('opens hidden while this side waits, with its values in the address and the token and the partner by invoke only', async () => {
    c.rdp('initClient', { isWLAN: true, show: false, name: '李明', token: 'Bearer secret-token', remoteId: '100002' });
    const win = c.rdp_client.window!;
    expect(c.drivers.windows.of(win).options).toMatchObject({ width: 1280, height: 750, resizable: false, frame: false, transparent: true, show: false });
    expect(c.drivers.windows.of(win).options.webPreferences).toMatchObject({ contextIsolation: true, nodeIntegration: false });
    expect(win.isVisible()).toBe(false);
    await c.tick();
    expect(new URL(win.webContents.getURL()).pathname.endsWith('tl-rdp/rdp_client/index.html')).toBe(true);
    // The order of the pairs matters as much as their values, since the pages read the address by
    // position.
    expect(query(win.webContents.getURL())).toEqual([['tlId', String(c.main.webContents.id)], ['name', '李明'], ['isWLAN', 'true']]);
    expect(win.webContents.getURL()).not.toContain('secret');
    await expect(c.drivers.ipc.invoke(win, '@rdp/session')).resolves.toMatchObject({ token: 'Bearer secret-token', remoteId: '100002', capture: 'display-media', debug: false });
    // Even the page that supplied the token cannot read it back: the session is answered to the
    // two window roles alone.
    await expect(c.drivers.ipc.invoke(c.main, '@rdp/session')).rejects.toThrow();

    c.rdp('clientShow');
    expect(win.isVisible()).toBe(true);
    c.rdp('clientClose');
    expect(win.isDestroyed()).toBe(true);
    expect(c.rdp_client.window).toBeNull();
  });

  it('passes on only its own kinds of report, rebuilt, to the page that asked; an older window or another role is not heard', async () => {
    c.rdp('initClient', { show: true, name: 'a', token: 't', remoteId: 'b' });
    const first = c.rdp_client.window!;
    // Three reports go in and two come out. The extra member is lost in the rebuild, serverEnd is
    // not a kind the controller's role may send, and an err other than 'signal' becomes
    // 'candidate'.
    c.drivers.ipc.send(first, '@rdp/report', { type: 'initClient', data: { id: '100001', extra: 'x' } });
    c.drivers.ipc.send(first, '@rdp/report', { type: 'serverEnd' });
    c.drivers.ipc.send(first, '@rdp/report', { type: 'clientError', data: { err: 'anything' } });
    expect(c.reports()).toEqual([{ type: 'initClient', data: { id: '100001' } }, { type: 'clientError', data: { err: 'candidate' } }]);

    c.rdp('initClient', { show: true, name: 'a', token: 't2', remoteId: 'b' });
    const second = c.rdp_client.window!;
    expect(second).not.toBe(first);
    // The first window is still open here, so isCurrent has to tell it from the second by its id.
    c.drivers.ipc.send(first, '@rdp/report', { type: 'clientEnd' });
    await expect(c.drivers.ipc.invoke(first, '@rdp/session')).rejects.toThrow();
    c.drivers.ipc.send(second, '@rdp/report', { type: 'clientEnd' });
    expect(c.reports().at(-1)).toEqual({ type: 'clientEnd' });
    // Two reports from before plus one from the second window. The last entry alone would not
    // reveal a clientEnd let through from the first.
    expect(c.reports()).toHaveLength(3);
    // close and show act on the newer window
    c.rdp('clientClose');
    expect(second.isDestroyed()).toBe(true);
    expect(first.isDestroyed()).toBe(false);
  });

  it('acts on its own window only, with the controller’s operations', () => {
    c.rdp('initClient', { show: true });
    const win = c.rdp_client.window!;
    // Neither send may change anything: the main page has no window role, and 'confirm' belongs to
    // the controlled side's operations.
    c.drivers.ipc.send(c.main, '@rdp/window', 'close');
    c.drivers.ipc.send(win, '@rdp/window', 'confirm');
    expect(win.getSize()).toEqual([1280, 750]);
    c.drivers.ipc.send(win, '@rdp/window', 'maximize');
    expect(win.isMaximized()).toBe(true);
    c.drivers.ipc.send(win, '@rdp/window', 'unmaximize');
    expect(win.isMaximized()).toBe(false);
    c.drivers.ipc.send(win, '@rdp/window', 'close');
    expect(win.isDestroyed()).toBe(true);
  });
});

describe('the controlled-side window', () => {
  let c: Ctx;
  beforeEach(async () => {
    c = await setup();
  });

  it('opens as a bar on top, centred 10 pixels below the top, and calls only the peer the main page named', async () => {
    c.rdp('initServer', { isWLAN: false, clientId: '100001', name: '演示用户', token: 'Bearer t', clientScreen: { width: 2560, height: 1440, x: 1 } });
    const win = c.rdp_server.window!;
    expect(c.drivers.windows.of(win).options).toMatchObject({ width: 600, height: 100, alwaysOnTop: true, resizable: false, frame: false, transparent: true, backgroundColor: '#00FFFFFF' });
    // Centred on the display: (1920 - 600) / 2 = 660.
    expect(win.getBounds()).toEqual({ x: 660, y: 10, width: 600, height: 100 });
    await c.tick();
    expect(query(win.webContents.getURL())).toEqual([['name', '演示用户'], ['tlId', String(c.main.webContents.id)], ['isWLAN', 'false'], ['screen', '{"width":2560,"height":1440}']]);
    await expect(c.drivers.ipc.invoke(win, '@rdp/session')).resolves.toMatchObject({ token: 'Bearer t', remoteId: '100001' });
    await expect(c.drivers.ipc.invoke(win, '@rdp/getScreenId')).resolves.toBe('screen:0:0');
  });

  it('turns into the confirmation box and back to the bar where it was', () => {
    c.rdp('initServer', { clientId: 'p' });
    const win = c.rdp_server.window!;
    c.drivers.ipc.send(win, '@rdp/window', 'confirm');
    // Centred in the work area, not the full display: x is (1920 - 400) / 2 = 760 and y is (1040 -
    // 210) / 2 = 415, where a height of 1080 would give 435.
    expect(win.getBounds()).toMatchObject({ width: 400, height: 210, x: 760, y: 415 });
    c.drivers.ipc.send(win, '@rdp/window', 'bar');
    expect(win.getBounds()).toEqual({ x: 660, y: 10, width: 600, height: 100 });
    c.drivers.ipc.send(win, '@rdp/window', 'maximize');
    expect(win.isMaximized()).toBe(false);
  });

  it('tells the main page only whether this desktop can replay input', async () => {
    await expect(c.drivers.ipc.invoke(c.main, '@rdp/canReplay')).resolves.toBe(true);
    c.setAutomationOpener(null);
    await expect(c.drivers.ipc.invoke(c.main, '@rdp/canReplay')).resolves.toBe(false);
    c.setAutomationOpener(async () => {
      throw new Error('no display');
    });
    // A failing opener must come out as false and not as a rejected invoke, so the main page still
    // gets its answer.
    await expect(c.drivers.ipc.invoke(c.main, '@rdp/canReplay')).resolves.toBe(false);
    c.rdp('initServer', { clientId: 'p' });
    await expect(c.drivers.ipc.invoke(c.rdp_server.window!, '@rdp/canReplay')).rejects.toThrow();
  });

  it('replays input of its own page only, in the screen’s pixels, and lets go of held keys when it closes', async () => {
    const automation = c.automation;
    c.rdp('initServer', { clientId: 'p' });
    const win = c.rdp_server.window!;
    c.rdp('initClient', { show: true });
    // Neither sender has the controlled side's role. A KeyZ that slipped through would add a key
    // step to the exact list below.
    c.drivers.ipc.send(c.rdp_client.window!, '@rdp/replay', { oprType: 'keydown', key: 'KeyZ' });
    c.drivers.ipc.send(c.main, '@rdp/replay', { oprType: 'keydown', key: 'KeyZ' });
    // The point is scaled from the sender's screen to this one: 640 / 1280 * 2880 = 1440 and 360 /
    // 720 * 1620 = 810.
    c.drivers.ipc.send(win, '@rdp/replay', { oprType: 'mousedown', x: 640, y: 360, screenWidth: 1280, screenHeight: 720, which: 1 });
    c.drivers.ipc.send(win, '@rdp/replay', { oprType: 'keydown', key: 'ShiftRight' });
    c.drivers.ipc.send(win, '@rdp/replay', 'not an event');
    // The mouse event records three steps and the key one; the string is refused by readInputEvent
    // and adds none.
    await vi.waitFor(() => expect(automation.steps()).toHaveLength(4), { timeout: 5000 });
    expect(automation.steps()).toEqual([
      { op: 'screenSize' },
      { op: 'move', x: 1440, y: 810 },
      { op: 'mouse', button: 'left', down: true },
      { op: 'key', key: 'RightShift', down: true },
    ]);
    win.close();
    await vi.waitFor(() => expect(automation.steps()).toHaveLength(6), { timeout: 5000 });
    // Keys are let go before buttons, whatever order they were pressed in, and the pointer is not
    // moved again.
    expect(automation.steps().slice(4)).toEqual([
      { op: 'key', key: 'RightShift', down: false },
      { op: 'mouse', button: 'left', down: false },
    ]);
    // The holder no longer has a window, so isCurrent is false and this key does not reach km.
    c.drivers.ipc.send(win, '@rdp/replay', { oprType: 'keydown', key: 'KeyQ' });
    expect(c.rdp_server.window).toBeNull();
    // Closing once more with no window left must pass without throwing.
    c.rdp('serverClose');
  });
});
