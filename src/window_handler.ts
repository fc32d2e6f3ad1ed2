// The one main window and what the host keeps for the other windows: its id (`tlId`) and the
// signed-in account's request data (`webviewData`), plus the two small auxiliary windows.
import type { WebviewData } from '../common/channels';
import { mainPushChannels } from '../common/channels';
import type { PageArgs, PushChannel } from '../common/channelContract';
import type { RuntimeBrowserWindow } from './runtime';
import { app, BrowserWindow } from './runtime';
import { appFile, getPackageSettings, platform } from './config';
import { log } from './logger';
import { pushTo } from './ipc/pagePush';
import { assignWindowRole } from './ipc/senders';
import { getMainWindow } from './main/mainWindow';
import { loadOwnPage } from './main/ownPage';

declare global {
  // Published for the host's own services (the tab browser reads the request headers here).
  // eslint-disable-next-line no-var
  var webviewData: WebviewData;
  // eslint-disable-next-line no-var
  var tlId: number | undefined;
}

globalThis.webviewData ??= {};

let fontSettingWindow: RuntimeBrowserWindow | null = null;
let wifiFailWindow: RuntimeBrowserWindow | null = null;

const TOKEN_REFRESH_MARGIN_S = 60;
const ON_TOP_PULSE_MS = 300;

function alive(win: RuntimeBrowserWindow | null): win is RuntimeBrowserWindow {
  return !!win && !win.isDestroyed();
}

export function init(window: RuntimeBrowserWindow): void {
  globalThis.tlId = window.id;
}

/** Pushes to the main page; false when there is no page to push to. */
export function pushToMain<C extends PushChannel>(channel: C, ...args: PageArgs<C>): boolean {
  const win = getMainWindow();
  return !!win && pushTo(win.webContents, channel, ...args);
}

/** Fields present in the update overwrite; absent fields keep their values. */
export function updateWebviewData(fields: Partial<WebviewData> | null | undefined): void {
  if (!fields || typeof fields !== 'object') return;
  Object.assign(globalThis.webviewData, fields);
}

/**
 * True when the token in `authorization` expires within the margin by the server's clock.
 * A token that cannot be read counts as valid: asking for a refresh would not mend it.
 */
export function isTokenExpiring(data: WebviewData, now: number = Date.now(), marginSeconds = TOKEN_REFRESH_MARGIN_S): boolean {
  try {
    const pieces = String(data.authorization).split('.');
    if (pieces.length < 2) throw new Error('token has no payload part');
    const payload = JSON.parse(Buffer.from(pieces[1]!, 'base64').toString('utf8')) as { expires?: unknown };
    const expires = Number(payload.expires);
    if (payload.expires === undefined || payload.expires === null || !Number.isFinite(expires)) throw new Error('token has no expiry');
    const serverNowSeconds = (now - (Number(data.serverTimestampDiff) || 0)) / 1000;
    return expires - serverNowSeconds < marginSeconds;
  } catch (err) {
    log.warn('[getWebviewData] cannot read the token expiry:', (err as Error).message);
    return false;
  }
}

/** The current record, at once; a token about to expire asks the page for fresh data first. */
export function getWebviewData(now: number = Date.now()): WebviewData {
  const data = globalThis.webviewData;
  if (data.authorization && isTokenExpiring(data, now)) pushToMain(mainPushChannels.requestUpdateWebviewData);
  return { ...data };
}

/** Hide, show, focus and hold on top briefly: the reliable way to come to the front everywhere. */
export function showOnTop(win: RuntimeBrowserWindow): void {
  if (win.isDestroyed()) return;
  win.hide();
  win.show();
  win.focus();
  win.setAlwaysOnTop(true);
  setTimeout(() => {
    if (win.isDestroyed()) return;
    win.focus();
    win.setAlwaysOnTop(false);
  }, ON_TOP_PULSE_MS);
}

export function showWindow(): void {
  const win = getMainWindow();
  if (win) showOnTop(win);
}

export function requestAttention(): void {
  getMainWindow()?.flashFrame(true);
}

/** The page ends the process itself (it stores its window state first). */
export function exitApp(): void {
  let delivered = false;
  try {
    delivered = pushToMain(mainPushChannels.exitApp);
  } catch (err) {
    log.error('[exitApp] push failed:', err);
  }
  if (!delivered) app.exit(0);
}

export function clearCache(): void {
  pushToMain(mainPushChannels.clearCache);
}

/** The preload of the font-setting and Wi-Fi failure pages, a file of the application folder. */
export const SMALL_PAGE_PRELOAD = 'page/preload.js';

function smallWindowOptions(width: number, height: number, show: boolean) {
  return {
    width,
    height,
    center: true,
    resizable: false,
    minimizable: false,
    maximizable: false,
    fullscreenable: false,
    alwaysOnTop: true,
    title: '',
    show,
    frame: !platform.isWindows,
    webPreferences: {
      // Our own local pages: the small pages' preload offers them their own channels only,
      // isolated from the page, instead of host facilities or the main window's bridge.
      preload: appFile(SMALL_PAGE_PRELOAD),
      contextIsolation: true,
      nodeIntegration: false,
    },
  };
}

export function openFontSettingPanel(): void {
  if (alive(fontSettingWindow)) return;
  const win = new BrowserWindow(smallWindowOptions(400, 160, false));
  fontSettingWindow = win;
  assignWindowRole(win, 'font-setting');
  // the page shows its window as soon as it is drawn
  win.once('ready-to-show', () => {
    if (!win.isDestroyed()) win.show();
  });
  win.once('closed', () => {
    if (fontSettingWindow === win) fontSettingWindow = null;
  });
  void loadOwnPage(win, { file: appFile(getPackageSettings().font_setting) }).catch((err: unknown) => log.error('[openFontSettingPanel] load failed:', err));
}

export function getFontSettingWindow(): RuntimeBrowserWindow | null {
  return alive(fontSettingWindow) ? fontSettingWindow : null;
}

export function openProjectionWiFiFailPage(boxName: string): void {
  if (alive(wifiFailWindow)) return;
  const win = new BrowserWindow(smallWindowOptions(740, 520, true));
  wifiFailWindow = win;
  assignWindowRole(win, 'wifi-fail');
  win.once('closed', () => {
    if (wifiFailWindow === win) wifiFailWindow = null;
  });
  void loadOwnPage(win, { file: appFile(getPackageSettings().projection_wifi_fail), options: { query: { name: String(boxName ?? '') } } }).catch((err: unknown) => log.error('[openProjectionWiFiFailPage] load failed:', err));
}

export function getWifiFailWindow(): RuntimeBrowserWindow | null {
  return alive(wifiFailWindow) ? wifiFailWindow : null;
}

/** A small page asked to close: only its own window goes, whoever else may name one. */
export function closeSmallPage(senderId: number | undefined): void {
  for (const win of [getFontSettingWindow(), getWifiFailWindow()]) {
    if (win && !win.webContents.isDestroyed() && win.webContents.id === senderId) win.close();
  }
}
