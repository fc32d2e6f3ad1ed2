// The floating meeting and sharing window: a small transparent window, always on top, at the
// right edge of the primary display, that shows a call or a screen share is running and offers
// to go back to the room, share again or end the share. One page for the window's whole life:
// any change of sharing, muting or camera is a new window (the hub closes the old one first);
// live microphone and camera changes and the input level arrive as pushes.
import type { SuspensionOptions } from '../../common/channels';
import type { PageArgs, PushChannel } from '../../common/channelContract';
import { meetingWindowChannels } from '../../common/channels';
import { pushTo } from '../../src/ipc/pagePush';
import { assignWindowRole } from '../../src/ipc/senders';
import type { RuntimeBrowserWindow } from '../../src/runtime';
import { BrowserWindow, screen } from '../../src/runtime';
import { appFile, getPackageSettings, platform } from '../../src/config';
import { log } from '../../src/logger';
import { loadOwnPage } from '../../src/main/ownPage';

/** The two pages and their preload, files of the application folder. */
export const SUSPENSION_MEETING_PAGE = 'suspension/meeting/index.html';
export const SUSPENSION_DEFAULT_PAGE = 'suspension/suspension-window/index.html';
export const SUSPENSION_PRELOAD = 'suspension/preload.js';
/** How far below the main window's top edge the window sits. */
export const BELOW_MAIN_TOP = 120;

/** The page's query: each value as text, an absent one empty. */
export function suspensionQuery(options: SuspensionOptions): Record<string, string> {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return { share: text(options.hasShare), muted: text(options.muted), camera: text(options.cameraOpen), lang: text(options.lang), ...(options.placeholder ? { placeholder: 'true' } : {}) };
}

export class SuspensionWindow {
  mainWindow: RuntimeBrowserWindow | null = null;
  window: RuntimeBrowserWindow | null = null;
  /** What the open window shows; null when none is open. */
  openOptions: SuspensionOptions | null = null;
  runtime = '';

  setMainWindow(win: RuntimeBrowserWindow): void {
    this.mainWindow = win;
  }

  setRuntime(name: string): void {
    this.runtime = name;
  }

  isOpen(): boolean {
    return this.openOptions !== null;
  }

  sendToMain<C extends PushChannel>(type: C, ...data: PageArgs<C>): void {
    const main = this.mainWindow;
    if (!main) throw new Error('mainWindow is not set');
    pushTo(main.webContents, type, ...data);
  }

  showSusWindow(options: SuspensionOptions): void {
    const { width, height } = getPackageSettings().suspensionWindow;
    const win = new BrowserWindow({
      width,
      height,
      show: false,
      frame: false,
      transparent: true,
      backgroundColor: '#00000000',
      hasShadow: false,
      thickFrame: false,
      resizable: false,
      maximizable: false,
      alwaysOnTop: true,
      skipTaskbar: true,
      titleBarStyle: 'hidden',
      ...(platform.isMac ? { windowButtonVisibility: false } : {}),
      webPreferences: {
        // the page gets its three messages and three pushes, nothing else of the host
        preload: appFile(SUSPENSION_PRELOAD),
        contextIsolation: true,
        nodeIntegration: false,
        zoomFactor: 1,
      },
    });
    this.window = win;
    this.openOptions = { ...options };
    assignWindowRole(win, 'suspension');
    win.removeMenu();
    // From the screen's left edge, whatever the work area's own offset.
    const area = screen.getPrimaryDisplay().workArea;
    const mainTop = this.mainWindow && !this.mainWindow.isDestroyed() ? this.mainWindow.getBounds().y : area.y;
    win.setPosition(area.width - width, mainTop + BELOW_MAIN_TOP);
    win.once('ready-to-show', () => {
      if (!win.isDestroyed()) win.showInactive();
    });
    win.once('closed', () => {
      if (this.window !== win) return;
      this.window = null;
      this.openOptions = null;
    });
    const file = appFile(this.runtime === 'meeting' ? SUSPENSION_MEETING_PAGE : SUSPENSION_DEFAULT_PAGE);
    void loadOwnPage(win, { file, options: { query: suspensionQuery(options) } }).catch((err: unknown) => log.error('[showSusWindow] the floating page did not load:', err));
  }

  closeSusWindow(): void {
    const win = this.window;
    this.window = null;
    this.openOptions = null;
    // Its own listeners check that it is still the current window: destroying is enough.
    if (win && !win.isDestroyed()) win.destroy();
  }

  setAudioLevel(level: number): void {
    const n = Number(level);
    if (Number.isFinite(n)) this.push(meetingWindowChannels.audioLevelChange, n);
  }

  updateMicrophoneStatus(muted: boolean): void {
    this.push(meetingWindowChannels.updateMicrophoneStatus, muted === true);
  }

  updateCameraStatus(open: boolean): void {
    this.push(meetingWindowChannels.updateCameraStatus, open === true);
  }

  private push<C extends 'audio-level-change' | 'update-microphone-status' | 'update-camera-status'>(channel: C, ...value: PageArgs<C>): void {
    const win = this.window;
    if (win && !win.isDestroyed()) pushTo(win.webContents, channel, ...value);
  }
}

export const suspensionWindow = new SuspensionWindow();
