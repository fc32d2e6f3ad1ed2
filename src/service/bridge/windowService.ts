// The bridge's `window` member on the host: always the sender's own window.
import { platform as hostPlatform } from '../../config';
import { getPackageSettings } from '../../config';
import type { RuntimeBrowserWindow } from '../../runtime';
import { screen } from '../../runtime';
import type { BridgeRectangle, WindowCommand, WindowEventName, WindowQuery } from '../../../common/bridgeChannels';
import { WINDOW_EVENT_NAMES, bridgeChannels } from '../../../common/bridgeChannels';
import { pushTo } from './bridgeHandlers';

export interface Size {
  width: number;
  height: number;
}

export interface ZoomPlan {
  minWidth: number;
  minHeight: number;
  width: number;
  height: number;
}

/**
 * Zoom of a window: the package's minimum size scaled by the factor; the window keeps its
 * size where that is at least the new minimum; a side that would outgrow a screen that still
 * has room for the minimum falls back to the minimum. Everything cut to whole pixels.
 */
export function computeZoom(baseMin: Size, current: Size, available: Size, factor: number): ZoomPlan {
  const minWidth = baseMin.width * factor;
  const minHeight = baseMin.height * factor;
  let width = current.width >= minWidth ? current.width : minWidth;
  let height = current.height >= minHeight ? current.height : minHeight;
  if (available.width > minWidth && available.width < width) width = minWidth;
  if (available.height > minHeight && available.height < height) height = minHeight;
  return { minWidth: Math.trunc(minWidth), minHeight: Math.trunc(minHeight), width: Math.trunc(width), height: Math.trunc(height) };
}

export function zoomWindow(win: RuntimeBrowserWindow, factor: unknown): ZoomPlan {
  if (typeof factor !== 'number' || !Number.isFinite(factor) || factor <= 0) throw new RangeError(`[zoom] not a zoom factor: ${String(factor)}`);
  const settings = getPackageSettings().window;
  const [width, height] = win.getSize() as [number, number];
  const display = screen.getDisplayMatching(win.getBounds());
  const plan = computeZoom({ width: settings.minWidth, height: settings.minHeight }, { width, height }, display.workAreaSize, factor);
  win.setMinimumSize(plan.minWidth, plan.minHeight);
  win.setSize(plan.width, plan.height);
  win.webContents.setZoomFactor(factor);
  return plan;
}

export const SHOW_PULSE_MS = 300;

/** Brought to the front and kept on top for a moment, so that it is above the other windows. */
function showOnTop(win: RuntimeBrowserWindow): void {
  win.hide();
  win.show();
  win.focus();
  win.setAlwaysOnTop(true);
  setTimeout(() => {
    if (win.isDestroyed()) return;
    win.focus();
    win.setAlwaysOnTop(false);
  }, SHOW_PULSE_MS);
}

export function queryWindow(win: RuntimeBrowserWindow, q: WindowQuery): BridgeRectangle | boolean {
  switch (q?.op) {
    case 'getBounds':
      return win.getBounds();
    case 'isVisible':
      return win.isVisible() && !win.isMinimized();
    case 'isFullScreen':
      return win.isFullScreen();
    case 'isMaximized':
      return win.isMaximized();
    default:
      throw new TypeError(`[window] unknown query ${String((q as { op?: unknown })?.op)}`);
  }
}

export function commandWindow(win: RuntimeBrowserWindow, cmd: WindowCommand, isLinux = hostPlatform.isLinux): void {
  switch (cmd?.op) {
    case 'restore':
      return win.restore();
    case 'minimize':
      return win.minimize();
    case 'maximize':
      return win.maximize();
    case 'unmaximize':
      return win.unmaximize();
    case 'close':
      // the main window's own close handler turns this into hiding
      return win.close();
    case 'hide':
      return isLinux ? win.minimize() : win.hide();
    case 'show':
      return isLinux ? win.restore() : showOnTop(win);
    case 'setFullScreen':
      return win.setFullScreen(!!cmd.flag);
    case 'setAlwaysOnTop':
      return win.setAlwaysOnTop(!!cmd.flag);
    case 'setBounds':
      return win.setBounds(sanitizeBounds(cmd.bounds));
    case 'zoom':
      zoomWindow(win, cmd.factor);
      return;
    default:
      throw new TypeError(`[window] unknown command ${String((cmd as { op?: unknown })?.op)}`);
  }
}

function sanitizeBounds(bounds: unknown): Partial<BridgeRectangle> {
  const out: Partial<BridgeRectangle> = {};
  if (!bounds || typeof bounds !== 'object') return out;
  for (const k of ['x', 'y', 'width', 'height'] as const) {
    const v = (bounds as Record<string, unknown>)[k];
    if (typeof v === 'number' && Number.isFinite(v)) out[k] = Math.round(v);
  }
  return out;
}

/**
 * Window events for the page: one runtime listener per window and event name, pushed to that
 * window's page; removed with the window.
 */
export class WindowEventRelay {
  private readonly attached = new Map<number, Set<WindowEventName>>();

  listen(win: RuntimeBrowserWindow, name: unknown): void {
    if (!WINDOW_EVENT_NAMES.includes(name as WindowEventName)) return;
    const event = name as WindowEventName;
    const id = win.id;
    let names = this.attached.get(id);
    if (!names) {
      this.attached.set(id, (names = new Set()));
      win.once('closed', () => this.attached.delete(id));
    }
    if (names.has(event)) return;
    names.add(event);
    const contents = win.webContents;
    win.on(event as 'focus', () => {
      pushTo(contents, bridgeChannels.windowEvent, event);
    });
  }
}
