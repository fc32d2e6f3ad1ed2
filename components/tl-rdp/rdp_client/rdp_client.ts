// The controller's window of remote assistance: 1280 by 750, frameless and transparent, hidden
// while this side still waits for the other user's answer. Its page shows the other desktop and
// sends the user's clicks and keys over the peer connection. The page reaches the host through
// its own preload only: its signalling session by invoke, its reports, its own window.
import type { RdpSession, RdpWindowOp } from '../../../common/channels';
import type { PushTarget } from '../../../src/ipc/pagePush';
import type { RuntimeBrowserWindow } from '../../../src/runtime';
import { BrowserWindow } from '../../../src/runtime';
import { appFile } from '../../../src/config';
import { bringForward, setUpFeatureWindow } from '../../../src/main/featureWindow';
import { log } from '../../../src/logger';
import { loadOwnPage } from '../../../src/main/ownPage';
import { RdpWindowHolder } from '../rdpWindowHolder';
import { isDevelopmentBuild, pageSearch, rdpSession } from '../rdpSession';

export const RDP_CLIENT_PAGE = 'tl-rdp/rdp_client/index.html';
export const RDP_PRELOAD = 'tl-rdp/preload.js';
export const RDP_CLIENT_WIDTH = 1280;
export const RDP_CLIENT_HEIGHT = 750;

export interface RdpClientOptions {
  show?: boolean;
  tlId: number | undefined;
  name?: string;
  token?: string;
  isWLAN?: boolean;
  /** the controlled user's account: the one invitation the window takes */
  remoteId?: string;
  /** where the window's reports go: the page that asked for it */
  reportTo?: PushTarget | null;
}

/** The page's values in their order; the token is not among them. */
export function clientPageSearch(options: RdpClientOptions): string {
  return pageSearch([
    ['tlId', String(options.tlId ?? '')],
    ['name', String(options.name ?? '')],
    ['isWLAN', JSON.stringify(options.isWLAN === true)],
  ]);
}

export interface WindowSize {
  width: number;
  height: number;
}

class RdpClientWindow extends RdpWindowHolder {
  private token = '';
  private remoteId = '';

  /** A second create takes the place of the first: close and show then act on the newer window. */
  create(options: RdpClientOptions, size: WindowSize = { width: RDP_CLIENT_WIDTH, height: RDP_CLIENT_HEIGHT }): RuntimeBrowserWindow {
    const win = new BrowserWindow({
      width: size.width,
      height: size.height,
      resizable: false,
      frame: false,
      transparent: true,
      autoHideMenuBar: true,
      show: options.show === true,
      webPreferences: {
        // the page gets the window's channels, never the host's modules
        preload: appFile(RDP_PRELOAD),
        contextIsolation: true,
        nodeIntegration: false,
        backgroundThrottling: false,
      },
    });
    this.window = win;
    this.token = String(options.token ?? '');
    this.remoteId = String(options.remoteId ?? '');
    this.reportTo = options.reportTo ?? null;
    setUpFeatureWindow(win, 'rdp-client');
    if (isDevelopmentBuild()) win.webContents.openDevTools();
    win.once('closed', () => {
      if (this.window !== win) return;
      this.window = null;
      this.token = '';
      this.remoteId = '';
      this.reportTo = null;
    });
    win.webContents.on('render-process-gone', (_event, details) => log.error('rdp-client render-process-gone', details));
    void loadOwnPage(win, { file: appFile(RDP_CLIENT_PAGE), options: { search: clientPageSearch(options) } }).catch((err: unknown) =>
      log.error('[rdp_client.create] the controller page did not load:', err),
    );
    return win;
  }

  show(): void {
    bringForward(this.window);
  }

  session(): RdpSession {
    return rdpSession(this.token, this.remoteId);
  }

  act(op: RdpWindowOp): void {
    const win = this.window;
    if (!win || win.isDestroyed()) return;
    if (op === 'minimize') win.minimize();
    else if (op === 'maximize') win.maximize();
    else if (op === 'unmaximize') win.unmaximize();
    else if (op === 'close') win.close();
  }
}

export const rdp_client = new RdpClientWindow();
