// The tray message box of the Windows client: a small borderless window just above the tray
// icon that lists the messages which arrived while the user was elsewhere. This half owns the
// window, places, shows and hides it, and relays between the main page and the box page; the
// box page (app/) keeps the list itself. The window exists only while notifications are on.
import type { MessageBoxItem, MessageBoxPreference, MessageBoxPush } from '../../common/channels';
import { messageBoxChannels } from '../../common/channels';
import type { Electron, RuntimeBrowserWindow } from '../../src/runtime';
import { BrowserWindow } from '../../src/runtime';
import { appFile } from '../../src/config';
import { assignWindowRole } from '../../src/ipc/senders';
import { pushTo } from '../../src/ipc/pagePush';
import { log } from '../../src/logger';
import { loadOwnPage } from '../../src/main/ownPage';
import { GlobalShortcut } from '../../src/service/GlobalShortcut';
import { webContents as userAgent } from '../../src/webContents';

export type { MessageBoxPreference } from '../../common/channels';

/** The built box page and its preload, files of the application folder. */
export const MESSAGE_BOX_PAGE = 'message-box/index.html';
export const MESSAGE_BOX_PRELOAD = 'message-box/preload.js';
export const BOX_WIDTH = 320;
export const BOX_HEIGHT = 316;

export class MessageBox {
  window: RuntimeBrowserWindow | null = null;
  /** Both include the 20 pixels of shadow the page draws. */
  readonly boxWidth = BOX_WIDTH;
  readonly boxHeight = BOX_HEIGHT;
  messageCount = 0;
  visible = false;
  preference: MessageBoxPreference = { open: false, showContent: true };

  init(): void {
    if (this.window && !this.window.isDestroyed()) return;
    const win = new BrowserWindow({
      width: this.boxWidth,
      height: this.boxHeight,
      show: false,
      frame: false,
      transparent: true,
      backgroundColor: '#00000000',
      hasShadow: false,
      thickFrame: false,
      autoHideMenuBar: true,
      resizable: false,
      skipTaskbar: true,
      webPreferences: {
        // the box page gets its own channels and nothing else of the host
        preload: appFile(MESSAGE_BOX_PRELOAD),
        contextIsolation: true,
        nodeIntegration: false,
        zoomFactor: 1,
      },
    });
    this.window = win;
    assignWindowRole(win, 'message-box');
    win.removeMenu();
    win.once('closed', () => {
      if (this.window !== win) return;
      this.window = null;
      this.visible = false;
      this.messageCount = 0;
    });
    userAgent.setUserAgent(win);
    GlobalShortcut.bindInputEventsOpenDevTools(win);
    GlobalShortcut.registerDevToolsShortcuts(win);
    void loadOwnPage(win, { file: appFile(MESSAGE_BOX_PAGE) }).catch((err: unknown) => log.error('[messageBox.init] box page did not load:', err));
  }

  destory(): void {
    this.messageCount = 0;
    const win = this.window;
    this.window = null;
    this.visible = false;
    if (win && !win.isDestroyed()) win.destroy();
  }

  /** Above the tray icon: right edge 10 px right of the icon's, bottom edge on its top edge. */
  show(trayBounds: Electron.Rectangle): void {
    const win = this.window;
    if (!win || win.isDestroyed() || this.visible || this.messageCount === 0) return;
    win.setBounds({
      x: Math.round(trayBounds.x + trayBounds.width + 10 - this.boxWidth),
      y: Math.round(trayBounds.y - this.boxHeight),
      width: this.boxWidth,
      height: this.boxHeight,
    });
    win.hide();
    win.showInactive();
    win.setAlwaysOnTop(true, 'pop-up-menu');
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
    const win = this.window;
    if (win && !win.isDestroyed()) {
      win.setAlwaysOnTop(false);
      win.hide();
    }
  }

  getBounds(): Electron.Rectangle | null {
    const win = this.window;
    return win && !win.isDestroyed() ? win.getBounds() : null;
  }

  get isDestroyed(): boolean {
    return !this.window || this.window.isDestroyed();
  }

  updatePreference(preference: MessageBoxPreference | undefined): void {
    this.preference = { open: !!preference?.open, showContent: preference?.showContent !== false };
    this.push({ type: 'update-preference', payload: this.preference });
  }

  updateMessageList(item: MessageBoxItem): void {
    if (!item || typeof item !== 'object') return;
    this.push({ type: 'update-list', payload: item });
  }

  markChatRead(chat: { chatId: string }): void {
    if (!chat || typeof chat !== 'object') return;
    this.push({ type: 'mark-chat-read', payload: chat });
  }

  markMsgRead(msgId: unknown): void {
    if (msgId === undefined || msgId === null || msgId === '') return;
    this.push({ type: 'mark-msg-read', payload: { msgId: String(msgId) } });
  }

  updateMessageCount(count: unknown): void {
    const n = Number(count);
    this.messageCount = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  }

  private push(message: MessageBoxPush): void {
    const win = this.window;
    if (!win || win.isDestroyed()) return;
    pushTo(win.webContents, messageBoxChannels.box, message);
  }
}

export const messageBox = new MessageBox();
