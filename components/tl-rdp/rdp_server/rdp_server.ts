// The controlled side's window of remote assistance: a small bar that stays on top of
// everything, 10 pixels below the top of the primary display and centred on it. Its page
// captures the screen, calls the controller's peer and hands each input event it receives to
// the host, which replays it here (km). When the window closes, for whatever reason, the replay
// ends with it and lets go of every key and button the controller left down.
import type { RdpScreenSize, RdpSession, RdpWindowOp } from '../../../common/channels';
import type { PushTarget } from '../../../src/ipc/pagePush';
import type { RuntimeBrowserWindow } from '../../../src/runtime';
import { BrowserWindow, screen } from '../../../src/runtime';
import { appFile } from '../../../src/config';
import { setUpFeatureWindow } from '../../../src/main/featureWindow';
import { log } from '../../../src/logger';
import { loadOwnPage } from '../../../src/main/ownPage';
import { RdpWindowHolder } from '../rdpWindowHolder';
import { km } from '../km';
import { isDevelopmentBuild, pageSearch, rdpSession, screenSizeOf } from '../rdpSession';
import { RDP_PRELOAD } from '../rdp_client/rdp_client';

export const RDP_SERVER_PAGE = 'tl-rdp/rdp_server/index.html';
export const RDP_SERVER_WIDTH = 600;
export const RDP_SERVER_HEIGHT = 100;
export const RDP_SERVER_DEV_HEIGHT = 400;
export const RDP_CONFIRM_WIDTH = 400;
export const RDP_CONFIRM_HEIGHT = 210;
const TOP_MARGIN = 10;

export interface RdpServerOptions {
  /** the controller's peer id: the one peer the window calls */
  peerId?: string;
  name?: string;
  tlId: number | undefined;
  token?: string;
  isWLAN?: boolean;
  clientScreen?: unknown;
  reportTo?: PushTarget | null;
}

/** The page's values in their order; the token and the peer come by invoke. */
export function serverPageSearch(options: RdpServerOptions): string {
  return pageSearch([
    ['name', String(options.name ?? '')],
    ['tlId', String(options.tlId ?? '')],
    ['isWLAN', JSON.stringify(options.isWLAN === true)],
    ['screen', JSON.stringify(screenSizeOf(options.clientScreen))],
  ]);
}

interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

class RdpServerWindow extends RdpWindowHolder {
  private token = '';
  private peerId = '';
  /** the bar's place, to go back to after the confirmation box */
  private barBounds: Bounds | null = null;
  clientScreen: RdpScreenSize = { width: 0, height: 0 };

  create(options: RdpServerOptions): RuntimeBrowserWindow {
    const dev = isDevelopmentBuild();
    const height = dev ? RDP_SERVER_DEV_HEIGHT : RDP_SERVER_HEIGHT;
    const area = screen.getPrimaryDisplay().workArea;
    const win = new BrowserWindow({
      width: RDP_SERVER_WIDTH,
      height,
      x: Math.round(area.x + (area.width - RDP_SERVER_WIDTH) / 2),
      y: area.y + TOP_MARGIN,
      alwaysOnTop: true,
      resizable: false,
      fullscreen: false,
      frame: dev,
      transparent: true,
      backgroundColor: '#00FFFFFF',
      autoHideMenuBar: true,
      webPreferences: {
        preload: appFile(RDP_PRELOAD),
        contextIsolation: true,
        nodeIntegration: false,
        backgroundThrottling: false,
      },
    });
    this.window = win;
    this.token = String(options.token ?? '');
    this.peerId = String(options.peerId ?? '');
    this.clientScreen = screenSizeOf(options.clientScreen);
    this.reportTo = options.reportTo ?? null;
    this.barBounds = win.getBounds();
    setUpFeatureWindow(win, 'rdp-server');
    if (dev) win.webContents.openDevTools();
    win.once('closed', () => {
      // The capture and the peer end with the page; the replay ends here.
      void km.release();
      if (this.window !== win) return;
      this.window = null;
      this.token = '';
      this.peerId = '';
      this.barBounds = null;
      this.reportTo = null;
    });
    win.webContents.on('render-process-gone', (_event, details) => log.error('rdp_main render-process-gone', details));
    void loadOwnPage(win, { file: appFile(RDP_SERVER_PAGE), options: { search: serverPageSearch(options) } }).catch((err: unknown) =>
      log.error('[rdp_server.create] the controlled-side page did not load:', err),
    );
    return win;
  }

  session(): RdpSession {
    return rdpSession(this.token, this.peerId);
  }

  act(op: RdpWindowOp): void {
    const win = this.window;
    if (!win || win.isDestroyed()) return;
    if (op === 'minimize') win.minimize();
    else if (op === 'close') win.close();
    else if (op === 'confirm') {
      win.setSize(RDP_CONFIRM_WIDTH, RDP_CONFIRM_HEIGHT);
      win.center();
    } else if (op === 'bar' && this.barBounds) win.setBounds(this.barBounds);
  }
}

export const rdp_server = new RdpServerWindow();
