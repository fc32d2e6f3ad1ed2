import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from '../../src/runtime/fakes/fakeRuntime';

vi.mock('../../src/runtime', async () => (await import('../../src/runtime/fakes/fakeRuntime')).fakeRuntimeModule());

async function setup() {
  vi.resetModules();
  const rt = await import('../../src/runtime');
  const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
  drivers.reset();
  drivers.ipc.ipcMain.resetAll();
  const senders = await import('../../src/ipc/senders');
  const main = new rt.BrowserWindow({ show: true });
  senders.assignWindowRole(main, 'main');
  (await import('../../src/main/mainWindow')).setMainWindow(main);
  (globalThis as { tlId?: number }).tlId = main.webContents.id;
  const { registerShellChannels } = await import('../../src/ipc/shellChannels');
  const { callWindow, registerCallChannels } = await import('./callWindow');
  const { chatAlertWindow, registerChatAlertChannels } = await import('../chat-alert/chatAlertWindow');
  registerShellChannels();
  registerCallChannels();
  registerChatAlertChannels();
  const tick = () => new Promise((r) => setTimeout(r, 0));
  return { rt, drivers, main, callWindow, chatAlertWindow, tick };
}

type Ctx = Awaited<ReturnType<typeof setup>>;
const USER = { accountId: '100002', userName: '李明' };

describe('the call window', () => {
  let c: Ctx;
  beforeEach(async () => {
    c = await setup();
  });

  it('shows the caller\'s window at once and keeps the callee\'s hidden; a second request is ignored', async () => {
    c.drivers.ipc.send(c.main, 'call', { type: 'Caller', data: { user: USER, onlyAudio: true, callback: true, language: 'en' } });
    const win = c.callWindow.window!;
    expect(c.drivers.windows.of(win).options).toMatchObject({ width: 300, height: 420, frame: false, alwaysOnTop: true, transparent: false });
    expect(c.drivers.windows.of(win).options.webPreferences).toMatchObject({ contextIsolation: true, nodeIntegration: false });
    expect(win.isVisible()).toBe(true);
    await c.tick();
    const url = new URL(win.webContents.getURL());
    expect(url.pathname.endsWith('call/voice/index.html')).toBe(true);
    expect(url.search.slice(1).split('&').map((p) => p.split('=')[0])).toEqual(['tlId', 'userInfo', 'isCaller', 'callback', 'language']);
    expect(url.searchParams.get('userInfo')).toBe(JSON.stringify(USER));
    c.drivers.ipc.send(c.main, 'call', { type: 'Callee', data: { user: USER, onlyAudio: true } });
    expect(c.callWindow.window).toBe(win);
    win.close();
    c.drivers.ipc.send(c.main, 'call', { type: 'Callee', data: { user: USER, onlyAudio: true } });
    expect(c.callWindow.window!.isVisible()).toBe(false);
  });

  it('gives the token to the call window by invoke only, and pushes "Close" and "Connect" to it', async () => {
    c.drivers.ipc.send(c.main, 'updateWebviewData', JSON.stringify({ authorization: 'Bearer secret-token' }));
    c.drivers.ipc.send(c.main, 'call', { type: 'Caller', data: { user: USER, onlyAudio: true } });
    const win = c.callWindow.window!;
    await c.tick();
    expect(win.webContents.getURL()).not.toContain('secret-token');
    const session = (await c.drivers.ipc.invoke(win, '@call/session')) as { token: string; client: string };
    expect(session.token).toBe('Bearer secret-token');
    expect(JSON.parse(session.client)).toMatchObject({ ver: expect.any(String), net: 'wifi' });
    await expect(c.drivers.ipc.invoke(c.main, '@call/session')).rejects.toThrow();
    c.drivers.ipc.send(c.main, 'call', { type: 'Connect' });
    c.drivers.ipc.send(c.main, 'call', { type: 'Close' });
    expect(c.drivers.windows.pushes(win).map((p) => p.channel)).toEqual(['Connect', 'Close']);
  });

  it('lets only the call window act on itself', () => {
    c.drivers.ipc.send(c.main, 'call', { type: 'Caller', data: { user: USER, onlyAudio: true } });
    const win = c.callWindow.window!;
    c.drivers.ipc.send(c.main, '@call/window', 'close');
    expect(win.isDestroyed()).toBe(false);
    c.drivers.ipc.send(win, '@call/window', 'minimize');
    expect(win.isMinimized()).toBe(true);
    c.drivers.ipc.send(win, '@call/window', 'close');
    expect(win.isDestroyed()).toBe(true);
    expect(c.callWindow.window).toBeNull();
  });
});

describe('the strong-reminder window', () => {
  let c: Ctx;
  beforeEach(async () => {
    c = await setup();
  });

  it('opens hidden, then shows and hands the page the first reminder and those that came meanwhile, addressed to the sender', async () => {
    c.drivers.ipc.send(c.main, 'chat-alert', { chatId: 'a', tlId: 999, summary: 'one' });
    const win = c.chatAlertWindow.window!;
    expect(c.drivers.windows.of(win).options).toMatchObject({ width: 300, height: 420, show: false, frame: false, alwaysOnTop: true, resizable: false });
    c.drivers.ipc.send(c.main, 'chat-alert', { chatId: 'b', summary: 'two' });
    const pushed = () => c.drivers.windows.pushes(win, 'chat-alert').map((p) => (p.args[0] as { chatId: string; tlId: number }));
    expect(pushed().map((m) => m.chatId)).toEqual(['b']);
    await c.tick();
    expect(win.isVisible()).toBe(true);
    expect(pushed().map((m) => m.chatId)).toEqual(['b', 'a', 'b']);
    expect(pushed().every((m) => m.tlId === c.main.webContents.id)).toBe(true);
    c.drivers.ipc.send(c.main, 'chat-alert', { chatId: 'c' });
    expect(pushed().map((m) => m.chatId)).toEqual(['b', 'a', 'b', 'c']);
  });

  it('forgets its window and its queue when it closes; a reminder without a chat is dropped', async () => {
    c.drivers.ipc.send(c.main, 'chat-alert', { summary: 'no chat' });
    expect(c.chatAlertWindow.window).toBeNull();
    c.drivers.ipc.send(c.main, 'chat-alert', { chatId: 'a' });
    c.drivers.ipc.send(c.main, 'chat-alert', { chatId: 'b' });
    const win = c.chatAlertWindow.window!;
    c.drivers.ipc.send(c.main, '@chat-alert/close');
    expect(win.isDestroyed()).toBe(false);
    c.drivers.ipc.send(win, '@chat-alert/close');
    expect(win.isDestroyed()).toBe(true);
    expect(c.chatAlertWindow.queue).toEqual([]);
    c.drivers.ipc.send(c.main, 'chat-alert', { chatId: 'c' });
    expect(c.chatAlertWindow.window).not.toBe(win);
    expect(c.chatAlertWindow.queue).toEqual([]);
  });
});
