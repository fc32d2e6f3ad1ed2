/*
 * Drives the tray message box on a fake runtime, from the channels the main page and box page send
 * on through to the window state and the relayed pushes. A fresh module graph with a main window
 * and the box channels comes from `setup`, but no box window: a case creates it with `init` or by
 * switching notifications on. The sending window matters, because the box channels are accepted
 * only from the window that holds the box role.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from '../../src/runtime/fakes/fakeRuntime';

vi.mock('../../src/runtime', async () => (await import('../../src/runtime/fakes/fakeRuntime')).fakeRuntimeModule());

/**
 * The module cache is reset before the imports because `messageBox` is a singleton whose window,
 * count, preference and visibility would otherwise last into the next case.
 */
async function setup() {
  vi.resetModules();
  const rt = await import('../../src/runtime');
  const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
  drivers.reset();
  drivers.ipc.ipcMain.resetAll();
  const senders = await import('../../src/ipc/senders');
  const { registerMessageBoxChannels } = await import('../../src/ipc/messageBoxChannels');
  const { messageBox, MESSAGE_BOX_PAGE } = await import('./MessageBox');
  // Starts hidden, so a case can prove that opening a chat brings the main window forward.
  const main = new rt.BrowserWindow({ show: false });
  senders.assignWindowRole(main, 'main');
  (await import('../../src/main/mainWindow')).setMainWindow(main);
  registerMessageBoxChannels();
  // Looks the window up on each call; `boxPushes` therefore works only while a box window exists.
  const boxWindow = () => messageBox.window!;
  const boxPushes = () => drivers.windows.pushes(boxWindow(), '@message-box').map((p) => p.args[0]);
  return { rt, drivers, main, messageBox, boxWindow, boxPushes, MESSAGE_BOX_PAGE };
}

type Ctx = Awaited<ReturnType<typeof setup>>;
/**
 * An icon near the lower right of a screen: its right edge is at 1904 and its top edge at 1040.
 */
const TRAY = { x: 1880, y: 1040, width: 24, height: 40 };

describe('message box window', () => {
  let c: Ctx;
  beforeEach(async () => {
    c = await setup();
  });

  it('exists only while notifications are on; a second "on" keeps the same window', () => {
    c.drivers.ipc.send(c.main, '@message-box/update-notification', { open: true, showContent: true });
    const first = c.boxWindow();
    const fake = c.drivers.windows.of(first);
    expect(fake.options).toMatchObject({ width: 320, height: 316, show: false, frame: false, transparent: true, backgroundColor: '#00000000', resizable: false, skipTaskbar: true });
    expect(fake.options.webPreferences).toMatchObject({ contextIsolation: true, nodeIntegration: false, zoomFactor: 1 });
    expect(first.webContents.getURL()).toMatch(new RegExp(`${c.MESSAGE_BOX_PAGE}$`));

    c.drivers.ipc.send(c.main, '@message-box/update-notification', { open: true, showContent: false });
    expect(c.messageBox.window).toBe(first);
    // Only the second "on" shows up here. `push` drops messages while no window exists, and the
    // preference itself is kept in the `preference` field.
    expect(c.boxPushes()).toEqual([{ type: 'update-preference', payload: { open: true, showContent: false } }]);

    c.drivers.ipc.send(c.main, '@message-box/update-notification', { open: false, showContent: false });
    expect(first.isDestroyed()).toBe(true);
    // The getter also reports true when the window field is null, which is how `destory` leaves
    // it.
    expect(c.messageBox.isDestroyed).toBe(true);
  });

  it('opens the box window\'s developer tools for the key sequence', () => {
    c.messageBox.init();
    const contents = c.drivers.windows.of(c.boxWindow()).webContents;
    // The keys arrive one at a time as key-down events on the contents that `init` bound; the stub
    // event supplies the `preventDefault` a listener may call.
    for (const key of 'tarnvex') contents.emit('before-input-event', { preventDefault: () => undefined }, { type: 'keyDown', key });
    expect(c.boxWindow().webContents.isDevToolsOpened()).toBe(true);
  });

  it('relays the main page to the box page, and "mark-msg-read" names exactly one message', () => {
    c.messageBox.init();
    const item = { msgId: 'm1', msgTime: 1, lastMessage: 'hi', chatId: 'c1', chatType: 1, teamId: 't', senderName: 'A', senderAvatar: '' };
    c.drivers.ipc.send(c.main, '@message-box/update-list', item);
    // The main page sends a bare id, and `markMsgRead` wraps it as an object with a string
    // `msgId`.
    c.drivers.ipc.send(c.main, '@message-box/mark-msg-read', 'm1');
    c.drivers.ipc.send(c.main, '@message-box/mark-chat-read', { chatId: 'c1' });
    // The box page's request is answered with a push. It carries the initial preference, closed
    // with content shown, because `init` was called without setting one.
    c.drivers.ipc.send(c.boxWindow(), '@message-box/get-preference');
    expect(c.boxPushes()).toEqual([
      { type: 'update-list', payload: item },
      { type: 'mark-msg-read', payload: { msgId: 'm1' } },
      { type: 'mark-chat-read', payload: { chatId: 'c1' } },
      { type: 'update-preference', payload: { open: false, showContent: true } },
    ]);
  });

  it('drops pushes while there is no window', () => {
    expect(() => c.drivers.ipc.send(c.main, '@message-box/update-list', { msgId: 'x' })).not.toThrow();
    // A list update must not create the window; only switching notifications on does that here.
    expect(c.messageBox.window).toBeNull();
  });

  it('shows above the tray icon without focus only when it holds messages and is hidden', () => {
    c.messageBox.init();
    const fake = c.drivers.windows.of(c.boxWindow());
    c.messageBox.show(TRAY);
    // With a count of zero `show` returns before it moves or shows anything.
    expect(c.boxWindow().isVisible()).toBe(false); // nothing listed yet

    c.drivers.ipc.send(c.boxWindow(), '@message-box/update-message-count', 3);
    c.messageBox.show(TRAY);
    // The right edge lands 10 pixels past the icon's: 1904 + 10 - 320 gives x = 1594. The bottom
    // edge meets the icon's top: 1040 - 316 gives y = 724.
    expect(c.boxWindow().getBounds()).toEqual({ x: 1880 + 24 + 10 - 320, y: 1040 - 316, width: 320, height: 316 });
    expect(c.boxWindow().isVisible()).toBe(true);
    // `showInactive` is used so that the box does not take the focus from the window the user is
    // working in.
    expect(c.boxWindow().isFocused()).toBe(false);
    expect(c.boxWindow().isAlwaysOnTop()).toBe(true);
    expect(c.messageBox.visible).toBe(true);

    c.messageBox.hide();
    expect(c.boxWindow().isVisible()).toBe(false);
    expect(c.boxWindow().isAlwaysOnTop()).toBe(false);
    // Hiding keeps the window alive, and with it the list held by its page.
    expect(fake.isDestroyed()).toBe(false);
  });

  it('opens a chat from the box: the main page gets it, the main window comes to the front, the box hides', () => {
    c.messageBox.init();
    // Without a count above zero `show` would do nothing, and the later check that the box hid
    // would prove nothing.
    c.drivers.ipc.send(c.boxWindow(), '@message-box/update-message-count', 1);
    c.messageBox.show(TRAY);
    const row = { chatId: 'c1', unreadMsgIds: ['m1'] };
    c.drivers.ipc.send(c.boxWindow(), 'open-chat-target', row);
    expect(c.drivers.windows.pushes(c.main, 'open-chat-target').map((p) => p.args[0])).toEqual([row]);
    expect(c.main.isVisible()).toBe(true);
    expect(c.messageBox.visible).toBe(false);

    c.drivers.ipc.send(c.boxWindow(), '@message-box/ignore-recent-caht');
    c.drivers.ipc.send(c.boxWindow(), '@message-box/update-app-notification', false);
    // Each push is flattened to its channel followed by its arguments, so the first entry shows
    // that no argument is sent. The filter leaves out the `open-chat-target` push from earlier in
    // this case.
    expect(c.drivers.windows.pushes(c.main).map((p) => [p.channel, ...p.args]).filter(([ch]) => String(ch).startsWith('@message-box'))).toEqual([
      ['@message-box/ignore-recent-caht'],
      ['@message-box/update-app-notification', false],
    ]);
  });

  it('ignores the box channels from any other window', () => {
    c.messageBox.init();
    // This window gets no role, unlike the main window and the box window.
    const stranger = new c.rt.BrowserWindow({ show: false });
    c.drivers.ipc.send(stranger, 'open-chat-target', { chatId: 'evil' });
    c.drivers.ipc.send(stranger, '@message-box/update-message-count', 5);
    expect(c.drivers.windows.pushes(c.main, 'open-chat-target')).toEqual([]);
    // The box window does exist here, so the count stays at zero because of who sent it, not for
    // lack of a window.
    expect(c.messageBox.messageCount).toBe(0);
  });

  it('forgets its window and count when logout closes it', () => {
    c.messageBox.init();
    // A count above zero first, so that the zero checked below has to come from the close.
    c.drivers.ipc.send(c.boxWindow(), '@message-box/update-message-count', 4);
    c.drivers.ipc.send(c.main, '@message-box/close');
    expect(c.messageBox).toMatchObject({ window: null, messageCount: 0, visible: false });
  });
});
