// The strong-reminder popup: a small frameless window, always on top, that lists each chat
// with a reminder. This half owns the window and forwards the reminders to its page; the page
// (app/) keeps the rows and answers the main page itself. A reminder that comes while the page
// loads is sent at once and again when the window is ready; the page keeps a chat's first
// record, so a repeated delivery changes nothing.
import type { ChatAlertMessage } from '../../common/channels';
import { componentChannels, featureWindowChannels } from '../../common/channels';
import type { RuntimeBrowserWindow } from '../../src/runtime';
import { BrowserWindow } from '../../src/runtime';
import { appFile } from '../../src/config';
import { onFrom } from '../../src/ipc/senders';
import { bringForward, setUpFeatureWindow } from '../../src/main/featureWindow';
import { pushTo } from '../../src/ipc/pagePush';
import { log } from '../../src/logger';
import { loadOwnPage } from '../../src/main/ownPage';

export const CHAT_ALERT_PAGE = 'chat-alert/index.html';
export const CHAT_ALERT_PRELOAD = 'chat-alert/preload.js';
export const CHAT_ALERT_WIDTH = 300;
export const CHAT_ALERT_HEIGHT = 420;

/** A reminder as the main page sent it, addressed back to that page; null when it names no chat. */
export function alertFrom(message: unknown, tlId: number): ChatAlertMessage | null {
  if (!message || typeof message !== 'object' || Array.isArray(message)) return null;
  const record = message as Record<string, unknown>;
  if (typeof record.chatId !== 'string' || !record.chatId) return null;
  // The reply goes to the page that sent the reminder, whatever the record says.
  return { ...(record as ChatAlertMessage), tlId };
}

class ChatAlertWindow {
  window: RuntimeBrowserWindow | null = null;
  /** The records forwarded while the window exists. */
  readonly queue: ChatAlertMessage[] = [];

  create(message: ChatAlertMessage): void {
    const current = this.window;
    if (current && !current.isDestroyed()) {
      this.queue.push(message);
      pushTo(current.webContents, featureWindowChannels.chatAlert, message);
      return;
    }
    const win = new BrowserWindow({
      width: CHAT_ALERT_WIDTH,
      height: CHAT_ALERT_HEIGHT,
      show: false,
      autoHideMenuBar: true,
      frame: false,
      transparent: false,
      alwaysOnTop: true,
      resizable: false,
      webPreferences: {
        // the popup's own bridge in its own world; the page's start script keeps its loader
        preload: appFile(CHAT_ALERT_PRELOAD),
        contextIsolation: true,
        nodeIntegration: false,
      },
    });
    this.window = win;
    setUpFeatureWindow(win, 'chat-alert');
    if (process.env.TL_NODE_ENV === 'development') win.webContents.openDevTools();
    win.once('ready-to-show', () => {
      if (win.isDestroyed() || this.window !== win) return;
      win.show();
      pushTo(win.webContents, featureWindowChannels.chatAlert, message);
      for (const queued of this.queue) pushTo(win.webContents, featureWindowChannels.chatAlert, queued);
    });
    win.once('closed', () => {
      if (this.window !== win) return;
      this.window = null;
      this.queue.length = 0;
    });
    win.webContents.on('render-process-gone', (_event, details) => log.error('chat-alert render-process-gone', details));
    void loadOwnPage(win, { file: appFile(CHAT_ALERT_PAGE) }).catch((err: unknown) => log.error('[chatAlertWindow.create] the popup page did not load:', err));
  }

  show(): void {
    bringForward(this.window);
  }
}

export const chatAlertWindow = new ChatAlertWindow();

export function registerChatAlertChannels(): void {
  onFrom(['chat-alert'], componentChannels.chatAlertClose, (e) => {
    const win = chatAlertWindow.window;
    if (win && !win.isDestroyed() && e.sender?.id === win.webContents.id) win.close();
  });
}
