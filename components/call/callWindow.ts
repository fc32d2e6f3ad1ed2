// The voice call window: one small frameless window, always on top, carrying the voice page.
// The caller's window shows at once; the callee's stays hidden until an invitation comes. The
// page reaches the host through its own preload only: its signalling session by invoke (the
// token never travels in its address), its reports to the main page, and its own window.
import os from 'node:os';
import type { CallSession, CallWindowOp } from '../../common/channels';
import { componentChannels, featureWindowChannels } from '../../common/channels';
import type { RuntimeBrowserWindow } from '../../src/runtime';
import { BrowserWindow } from '../../src/runtime';
import { appFile, getPackageSettings, platform } from '../../src/config';
import { runSwitch } from '../../src/runSwitches';
import { handleFrom, onFrom } from '../../src/ipc/senders';
import { bringForward, setUpFeatureWindow } from '../../src/main/featureWindow';
import { pushTo } from '../../src/ipc/pagePush';
import { log } from '../../src/logger';
import { loadOwnPage } from '../../src/main/ownPage';
import { getWebviewData } from '../../src/window_handler';

export const CALL_VOICE_PAGE = 'call/voice/index.html';
/** Named by a create without onlyAudio; the system has no video page. */
export const CALL_VIDEO_PAGE = 'call/video/index.html';
export const CALL_PRELOAD = 'call/preload.js';
export const CALL_WIDTH = 300;
export const CALL_HEIGHT = 420;

export interface CallWindowOptions {
  isCaller: boolean;
  tlId: number | undefined;
  userInfo: unknown;
  onlyAudio?: boolean;
  callback?: boolean | string;
  language?: string;
  show?: boolean;
}

/** The five values in their order, each URI-encoded: the page reads them by position. */
export function callPageSearch(options: CallWindowOptions): string {
  const values: [string, string][] = [
    ['tlId', String(options.tlId ?? '')],
    ['userInfo', JSON.stringify(options.userInfo ?? {})],
    ['isCaller', JSON.stringify(!!options.isCaller)],
    ['callback', JSON.stringify(options.callback === true || options.callback === 'true')],
    ['language', String(options.language ?? '')],
  ];
  return '?' + values.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/** The signalling server, which the window gives the access token: the local service in a development or test run, else the build's. */
export function signalServerUrl(env: NodeJS.ProcessEnv = process.env, packaged?: boolean): string {
  const service = runSwitch('TALVORO_SERVICE_URL', env, packaged);
  if (service) return service;
  const servers = getPackageSettings().peer_signal_server;
  return (platform.isDebug ? servers?.debug : servers?.release) ?? '';
}

class CallWindow {
  window: RuntimeBrowserWindow | null = null;

  create(options: CallWindowOptions): void {
    if (this.window && !this.window.isDestroyed()) return;
    const win = new BrowserWindow({
      width: CALL_WIDTH,
      height: CALL_HEIGHT,
      frame: false,
      autoHideMenuBar: true,
      transparent: false,
      alwaysOnTop: true,
      resizable: false,
      show: options.isCaller && options.show !== false,
      webPreferences: {
        // the page gets the call's channels, never the host's modules or windows
        preload: appFile(CALL_PRELOAD),
        contextIsolation: true,
        nodeIntegration: false,
        backgroundThrottling: false,
      },
    });
    this.window = win;
    setUpFeatureWindow(win, 'call');
    if (process.env.NODE_ENV === 'development') win.webContents.openDevTools();
    win.once('closed', () => {
      if (this.window === win) this.window = null;
    });
    const page = appFile(options.onlyAudio ? CALL_VOICE_PAGE : CALL_VIDEO_PAGE);
    void loadOwnPage(win, { file: page, options: { search: callPageSearch(options) } }).catch((err: unknown) => log.error('[callWindow.create] the call page did not load:', err));
  }

  close(): void {
    const win = this.window;
    if (win && !win.isDestroyed()) pushTo(win.webContents, featureWindowChannels.callClose);
  }

  connect(): void {
    const win = this.window;
    if (win && !win.isDestroyed()) pushTo(win.webContents, featureWindowChannels.callConnect);
  }

  show(): void {
    bringForward(this.window);
  }

  /** What the page asks of its own window. */
  act(op: CallWindowOp): void {
    const win = this.window;
    if (!win || win.isDestroyed()) return;
    if (op === 'minimize') win.minimize();
    else if (op === 'close') win.close();
    else if (op === 'show') this.show();
    else if (op === 'focus') win.focus();
  }

  session(): CallSession {
    const { version } = getPackageSettings();
    return {
      signalUrl: signalServerUrl(),
      token: getWebviewData().authorization ?? '',
      client: JSON.stringify({ ver: version, os: os.release(), type: process.platform, net: 'wifi' }),
      version,
    };
  }
}

export const callWindow = new CallWindow();

export function registerCallChannels(): void {
  handleFrom(['call'], componentChannels.callSession, () => callWindow.session());
  onFrom(['call'], componentChannels.callWindow, (e, op) => {
    // only the call window itself, and only on itself
    if (callWindow.window && e.sender?.id === callWindow.window.webContents.id) callWindow.act(op);
  });
}
