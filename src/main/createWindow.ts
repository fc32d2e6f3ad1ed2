// The main window: created once when the runtime is ready, carrying the client page with the
// desktop bridge, and the services attached to it.
import type { RuntimeBrowserWindow } from '../runtime';
import { app, BrowserWindow, shell } from '../runtime';
import { appFile, bridgeScriptPath, getPackageSettings, isHttpMainPage, platform } from '../config';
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
import { GlobalShortcut } from '../service/GlobalShortcut';
import { handleMainRenderProcessGone, handleMainWindowClose } from './lifecycle';
import { installRequestHeaderRewrite } from './requestHeaders';
import { registerShowHideShortcut } from './shortcuts';
import { handleWindowOpen } from './windowOpenPolicy';
import { setMainWindow } from './mainWindow';
import { loadOwnPage } from './ownPage';

export const WIFI_WINDOW_SCRIPT = 'helper/fixWifiWindowCrash.js';

/** The services, in the order they depend on one another; each gets the main window. */
export function initModule(win: RuntimeBrowserWindow): void {
  ipcHub.init(win);
  suspensionWindow.setMainWindow(win);
  tray.init();
  menu.init(win);
  windowHandler.init(win);
  notifications.init();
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
  return service ? { query: { service } } : undefined;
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

  const mainPageIsHttp = isHttpMainPage(settings.main_page);
  const openDeps = { openExternal: (url: string) => shell.openExternal(url), wifiScriptPath: appFile(WIFI_WINDOW_SCRIPT), openClientLink: (url: string) => protocols.openOwnLink(url) };
  const page = mainPageIsHttp ? { url: settings.main_page } : { file: appFile(settings.main_page), options: servicePageQuery() };
  // A link to elsewhere is offered as if the page had asked to open it in a window.
  const load = loadOwnPage(win, page, { onRefused: (url) => void handleWindowOpen({ url, frameName: '' }, openDeps) });
  void load.catch((err: unknown) => log.error('[createWindow] main page did not load:', err));

  initModule(win);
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
