// The main window: created once when the runtime is ready, carrying the client page with the
// desktop bridge, and the services attached to it.
import { PROJECTION_BOX_ENV, PROJECTION_BOX_QUERY } from '../../common/projectionSettings';
import type { RuntimeBrowserWindow } from '../runtime';
import { app, BrowserWindow, shell } from '../runtime';
import { appFile, bridgeScriptPath, computePlatform, getPackageSettings, isHttpMainPage, platform, reportedPlatform } from '../config';
import { setBridgePackages } from '../service/bridge/bridgePackages';
import { createOpenvpnPackage } from '../../components/openvpn/openvpnPackage';
import { createRecordingXylinkFactory } from '../../components/xylink/xylinkNativeClient';
import { pipePathOf, pipeXylinkFactory, serveXylinkPipe } from '../../components/xylink/xylinkPipe';
import { installHostDriver } from '../runtime/drivers';
import { crashReporter, RUNTIME_CATEGORY } from '../crashReporter';
import { log } from '../logger';
import * as ipcHub from '../ipc';
import * as tray from '../tray';
import * as menu from '../menu';
import * as windowHandler from '../window_handler';
import * as i18n from '../i18nUtils';
import * as notifications from '../service/notifications';
import * as dialogs from '../service/dialogs';
import * as imageCache from '../service/imageCache';
import * as cacheScheme from '../service/cacheScheme';
import * as protocols from '../protocols';
import { webContents } from '../webContents';
import * as screenCapture from '../service/screenCapture';
import * as preview from '../service/preview';
import * as updater from '../../components/updater/updaterChannels';
import { suspensionWindow } from '../../components/suspension/SuspensionWindow';
import { tabManager } from '../../components/tabs/TabManager';
import { GlobalShortcut } from '../service/GlobalShortcut';
import { handleMainRenderProcessGone, handleMainWindowClose } from './lifecycle';
import { installRequestHeaderRewrite } from './requestHeaders';
import { registerShowHideShortcut } from './shortcuts';
import { handleWindowOpen } from './windowOpenPolicy';
import { pushTo } from '../ipc/pagePush';
import { mainPushChannels } from '../../common/channels';
import { setMainWindow } from './mainWindow';
import { loadOwnPage } from './ownPage';
import { keepWindowBounds, storedBounds } from './windowBounds';

export const WIFI_WINDOW_SCRIPT = 'helper/fixWifiWindowCrash.js';

/** The services, in the order they depend on one another; each gets the main window. */
export function initModule(win: RuntimeBrowserWindow): void {
  installPlatformPackages();
  ipcHub.init(win);
  suspensionWindow.setMainWindow(win);
  tray.init(trayOptions());
  menu.init(win);
  windowHandler.init(win);
  notifications.init();
  tabManager.setMainWindow(win);
  dialogs.init();
  imageCache.init(win);
  cacheScheme.init(win);
  protocols.init();
  webContents.setUserAgent(win);
  // No remote-object access for the page: windows that need host data ask on invoke channels.
  screenCapture.init();
  preview.init();
  updater.init(win);
}

/**
 * A test or development run that names Windows gets the Windows tray, on the runtime's tray
 * stand-in, so that what only the Windows client's tray does (its menu, its exit) can be tried.
 */
function trayOptions(): tray.TrayOptions {
  const standIn = process.env.TALVORO_TEST_DRIVER === '1' || process.env.TL_NODE_ENV === 'development';
  return standIn && reportedPlatform() === 'win32' ? { platform: computePlatform('win32') } : {};
}

/** The pipe the page's wrapper names ("xylink-pipe-" and the environment, always "prod"). */
const XYLINK_PIPE_NAME = 'xylink-pipe-prod';

/** What only some systems offer, in place before the bridge's channels are installed. */
function installPlatformPackages(): void {
  if (reportedPlatform() === 'win32') setBridgePackages({ vpn: createOpenvpnPackage({ userData: app.getPath('userData'), appPath: app.getAppPath(), log }) });
  // The video-meeting program is not on this machine: a test or development run that names
  // Windows gets the recording stand-in, which the test driver reads and makes raise notices.
  if (reportedPlatform() === 'win32' && (process.env.TALVORO_TEST_DRIVER === '1' || process.env.TL_NODE_ENV === 'development')) {
    // The stand-in sits on the far side of the pipe, where the program would be.
    const { client } = createRecordingXylinkFactory();
    const folder = app.getPath('userData');
    void serveXylinkPipe(client, pipePathOf(XYLINK_PIPE_NAME, process.platform, folder)).catch((error) => log.warn('[xylink] the stand-in pipe did not open', error));
    setBridgePackages({ createXylinkClient: (options) => (client.noteCreated(options), pipeXylinkFactory(folder)(options)) });
    installHostDriver('xylink', client);
  }
}

export interface CreateWindowDeps {
  launchTime: number;
  isQuitting(): boolean;
}

/**
 * A development or test run points the client at the local stand-in service; the page
 * accepts only a loopback address there.
 */
function servicePageQuery(): { query: Record<string, string> } | undefined {
  const service = process.env.TALVORO_SERVICE_URL;
  const query: Record<string, string> = service ? { service } : {};
  // The run's own LAN probe of the enterprise VPN, beside the service.
  const vpnProbe = process.env.TALVORO_VPN_PROBE_URL;
  if (service && vpnProbe) query.vpnProbe = vpnProbe;
  // The projection box's address and ports, when this run points them elsewhere than the hotspot's.
  for (const [key, name] of Object.entries(PROJECTION_BOX_ENV)) {
    const value = process.env[name];
    if (value) query[PROJECTION_BOX_QUERY[key as keyof typeof PROJECTION_BOX_QUERY]] = value;
  }
  return Object.keys(query).length ? { query } : undefined;
}

export function createWindow(deps: CreateWindowDeps): RuntimeBrowserWindow {
  crashReporter.addBreadcrumb(RUNTIME_CATEGORY, 'tl.create-main-window', { time: Date.now() });
  const settings = getPackageSettings();
  const { width, height, minWidth, minHeight, show } = settings.window;
  const win = new BrowserWindow({
    frame: false,
    width,
    height,
    minWidth,
    minHeight,
    // the size and place the user left the window at, when the settings file holds them
    ...storedBounds({ minWidth, minHeight }),
    show,
    webPreferences: {
      preload: bridgeScriptPath(),
      contextIsolation: true,
      nodeIntegration: false,
      // The page's timers (token refresh, keep-alive) must keep their rate while hidden.
      backgroundThrottling: false,
    },
  });
  setMainWindow(win);
  keepWindowBounds(win);

  const mainPageIsHttp = isHttpMainPage(settings.main_page);
  const openDeps = {
    openExternal: (url: string) => shell.openExternal(url),
    notOpened: (url: string) => {
      if (!win.isDestroyed()) pushTo(win.webContents, mainPushChannels.linkNotOpened, { url });
    },
    wifiScriptPath: appFile(WIFI_WINDOW_SCRIPT),
    openClientLink: (url: string) => protocols.openOwnLink(url),
  };
  const page = mainPageIsHttp ? { url: settings.main_page } : { file: appFile(settings.main_page), options: servicePageQuery() };
  // A link to elsewhere is offered as if the page had asked to open it in a window.
  const load = loadOwnPage(win, page, { onRefused: (url) => void handleWindowOpen({ url, frameName: '' }, openDeps) });
  void load.catch((err: unknown) => log.error('[createWindow] main page did not load:', err));

  initModule(win);
  // The main window keeps the host language's name: the page's own title ("Talvoro" in its
  // document) would otherwise replace it once the page loads.
  win.on('page-title-updated', (event: { preventDefault(): void }) => event.preventDefault());
  win.setTitle(i18n.getI18NConfig().app_name);
  registerShowHideShortcut();

  win.on('close', (event: { preventDefault(): void }) =>
    handleMainWindowClose(event, win, { isLinux: platform.isLinux, isQuitting: deps.isQuitting, quit: () => app.quit() }),
  );
  win.webContents.on('render-process-gone', (_event, details) =>
    handleMainRenderProcessGone(details, {
      launchTime: deps.launchTime,
      relaunch: () => app.relaunch(),
      exit: (code) => app.exit(code),
    }),
  );
  installRequestHeaderRewrite(win, { referer: platform.isWindows ? settings.win_referer : settings.mac_referer, mainPageIsHttp });
  win.webContents.setWindowOpenHandler((details) => handleWindowOpen(details, openDeps));
  GlobalShortcut.bindInputEventsOpenDevTools(win);
  GlobalShortcut.registerDevToolsShortcuts(win);
  return win;
}
