// Tray icon (Windows) or menu-bar icon (macOS) with the unread state, the tray menu with the
// start-at-login switch, the dock badge, and the hover tracking that opens the tray message box
// above the icon on Windows. Linux has no tray: closing the main window quits there.
import path from 'node:path';
import type { Electron, RuntimeTray } from './runtime';
import { app, Menu, screen, Tray } from './runtime';
import type { PlatformFlags } from './config';
import { getPackageSettings, platform } from './config';
import { APP_CATEGORY, crashReporter } from './crashReporter';
import { getI18NConfig } from './i18nUtils';
import { log } from './logger';
import { exitApp, showWindow } from './window_handler';
import { messageBox as defaultMessageBox } from '../components/message-box/MessageBox';
import type { RunKeyStore } from './service/startupRegistry';
import { MemoryRunKey, WindowsRunKey } from './service/startupRegistry';

export const HOVER_STEP_MS = 50;
export const HOVER_CLOSE_MS = 400;
export const STARTUP_ITEM_ID = 'tray.startup';

/** The part of the message box the tray drives. */
export interface TrayMessageBox {
  readonly isDestroyed: boolean;
  show(trayBounds: Electron.Rectangle): void;
  hide(): void;
  getBounds(): Electron.Rectangle | null;
}

export interface DockBadge {
  setBadge(text: string): void;
}

export interface TrayOptions {
  platform?: PlatformFlags;
  runKey?: RunKeyStore;
  messageBox?: TrayMessageBox;
  dock?: DockBadge | null;
  /** the running executable, which the Run value must name */
  execPath?: string;
}

let tray: RuntimeTray | null = null;
let flags: PlatformFlags = platform;
let box: TrayMessageBox = defaultMessageBox;
let dock: DockBadge | null = null;

// hover tracking (Windows)
let tracking = false;
let pointerOnIcon = false;
let stepTimer: ReturnType<typeof setTimeout> | null = null;
let closeTimer: ReturnType<typeof setTimeout> | null = null;

export function getTrayNormalIcon(f: PlatformFlags = flags): string {
  if (f.isMac) return '../img/tray_normal_mac_Template.png';
  if (f.isWindows) return '../img/tray_normal_win.png';
  return '';
}

export function getTrayMsgIcon(f: PlatformFlags = flags): string {
  if (f.isMac) return '../img/tray_msg_mac_Template.png';
  if (f.isWindows) return '../img/tray_msg_win.png';
  return '';
}

/** The icon paths are relative to the host's script folder (host/ of the application folder). */
function iconFile(relative: string): string {
  return path.join(app.getAppPath(), 'host', relative);
}

function defaultDock(): DockBadge | null {
  // The dock exists only on macOS and only in the real runtime; elsewhere there is no badge.
  const d = (app as unknown as { dock?: { setBadge?(text: string): void } }).dock;
  return d && typeof d.setBadge === 'function' ? { setBadge: (text) => d.setBadge!(text) } : null;
}

// Only a real Windows system has a registry to ask.
function defaultRunKey(): RunKeyStore {
  return process.platform === 'win32' ? new WindowsRunKey() : new MemoryRunKey();
}

export function init(options: TrayOptions = {}): void {
  flags = options.platform ?? platform;
  box = options.messageBox ?? defaultMessageBox;
  if (tray && !tray.isDestroyed()) return;
  if (flags.isWindows) initWindows(options.runKey ?? defaultRunKey(), options.execPath ?? process.execPath);
  else if (flags.isMac) initMac(options.dock === undefined ? defaultDock() : options.dock);
}

function initWindows(runKey: RunKeyStore, execPath: string): void {
  const labels = getI18NConfig();
  const name = getPackageSettings().name;
  const t = new Tray(iconFile(getTrayNormalIcon()));
  tray = t;
  t.setToolTip(labels.app_name);

  const menu = Menu.buildFromTemplate([
    { label: labels.tray.open_main_panel, click: () => showWindow() },
    {
      id: STARTUP_ITEM_ID,
      label: labels.tray.startup,
      type: 'checkbox',
      checked: false,
      // the runtime has ticked or cleared the item already; the Run value follows it
      click: (item) => void setStartAtLogin(runKey, name, execPath, item.checked),
    },
    {
      label: labels.tray.exit,
      click: () => {
        crashReporter.addBreadcrumb(APP_CATEGORY, 'tray.quit-app');
        exitApp();
      },
    },
  ]);
  t.setContextMenu(menu);

  void isStartAtLogin(runKey, name, execPath).then((on) => {
    if (!on) return;
    const item = menu.getMenuItemById(STARTUP_ITEM_ID);
    if (item) item.checked = true;
    // some systems redraw a tray menu only when it is handed over again
    if (tray === t && !t.isDestroyed()) t.setContextMenu(menu);
  });

  t.on('click', () => {
    showWindow();
    box.hide();
  });
  t.on('mouse-move', () => startHoverTracking());
}

function initMac(dockBadge: DockBadge | null): void {
  dock = dockBadge;
  const t = new Tray(iconFile(getTrayNormalIcon()));
  tray = t;
  t.setTitle('');
  t.on('click', () => showWindow());
}

// ---- start at login (Windows) ----

/** On when the Run value exists and names this very executable; a read failure means off. */
export async function isStartAtLogin(runKey: RunKeyStore, name: string, execPath: string): Promise<boolean> {
  try {
    return (await runKey.read(name)) === execPath;
  } catch (err) {
    log.warn('[tray.isStartAtLogin] cannot read the Run value:', err);
    return false;
  }
}

export async function setStartAtLogin(runKey: RunKeyStore, name: string, execPath: string, on: boolean): Promise<void> {
  try {
    if (on) await runKey.write(name, execPath);
    else await runKey.remove(name);
  } catch (err) {
    // the item keeps the state the click gave it
    log.error(`[tray.setStartAtLogin] cannot ${on ? 'write' : 'remove'} the Run value:`, err);
  }
}

// ---- unread state ----

/** The menu-bar title and dock badge of an unread count. */
export function badgeText(count: unknown): string {
  if (typeof count !== 'number' || !Number.isFinite(count) || count === 0) return '';
  return count > 99 ? '99+' : String(count);
}

export function setTrayIcon(count: unknown): void {
  const t = tray;
  if (!t || t.isDestroyed()) return;
  if (flags.isWindows) {
    // the page makes the icon flash by sending 1 and 0 in turn; the host only applies them
    t.setImage(iconFile(Number(count) > 0 ? getTrayMsgIcon() : getTrayNormalIcon()));
  } else if (flags.isMac) {
    const text = badgeText(count);
    dock?.setBadge(text);
    t.setTitle(text);
  }
}

// ---- hover tracking (Windows) ----

function within(point: Electron.Point, r: Electron.Rectangle | null | undefined): boolean {
  return !!r && point.x >= r.x && point.x <= r.x + r.width && point.y >= r.y && point.y <= r.y + r.height;
}

export function startHoverTracking(): void {
  if (tracking || box.isDestroyed || !tray || tray.isDestroyed()) return;
  tracking = true;
  hoverStep();
}

function hoverStep(): void {
  stepTimer = null;
  const t = tray;
  if (!tracking || !t || t.isDestroyed() || box.isDestroyed) {
    closeNow();
    return;
  }
  const bounds = t.getBounds();
  const pointer = screen.getCursorScreenPoint();
  if (within(pointer, bounds)) {
    pointerOnIcon = true;
    cancelClose();
    box.show(bounds);
  } else if (within(pointer, box.getBounds())) {
    cancelClose();
  } else {
    requestClose();
  }
  if (tracking) stepTimer = setTimeout(hoverStep, HOVER_STEP_MS);
}

function requestClose(): void {
  if (closeTimer) return;
  closeTimer = setTimeout(closeNow, HOVER_CLOSE_MS);
}

function cancelClose(): void {
  if (closeTimer) clearTimeout(closeTimer);
  closeTimer = null;
}

function stopTracking(): void {
  tracking = false;
  pointerOnIcon = false;
  cancelClose();
  if (stepTimer) clearTimeout(stepTimer);
  stepTimer = null;
}

function closeNow(): void {
  stopTracking();
  if (!box.isDestroyed) box.hide();
}

export function isHoverTracking(): { tracking: boolean; pointerOnIcon: boolean } {
  return { tracking, pointerOnIcon };
}

/** Removes the tray icon for good (data migration does so before it hides the application). */
export function destory(): void {
  stopTracking();
  if (tray && !tray.isDestroyed()) tray.destroy();
  tray = null;
}
