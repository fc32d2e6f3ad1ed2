// The main window comes back where the user left it: its size (`appWidth`, `appHeight`) and its
// place (`appPosition`) are kept in the settings file as the user moves and resizes it, and the
// next start opens it there, within the screen it finds.
import { getConfig, setConfig } from '../configUtils';
import { log } from '../logger';
import type { RuntimeBrowserWindow } from '../runtime';
import { screen } from '../runtime';

export const BOUNDS_SAVE_DELAY_MS = 500;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface StoredBounds {
  width?: number;
  height?: number;
  x?: number;
  y?: number;
}

const whole = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : undefined);

/** What the settings file holds of the window: a size no smaller than the minimum, and a place when both of its numbers are there. */
export function storedBounds(min: { minWidth?: number; minHeight?: number } = {}): StoredBounds {
  const width = whole(getConfig('appWidth'));
  const height = whole(getConfig('appHeight'));
  const place = getConfig<{ x?: unknown; y?: unknown }>('appPosition');
  const x = place && typeof place === 'object' ? whole(place.x) : undefined;
  const y = place && typeof place === 'object' ? whole(place.y) : undefined;
  const out: StoredBounds = {};
  if (width !== undefined && height !== undefined && width > 0 && height > 0) {
    out.width = Math.max(width, min.minWidth ?? 0);
    out.height = Math.max(height, min.minHeight ?? 0);
  }
  if (x !== undefined && y !== undefined) {
    out.x = x;
    out.y = y;
  }
  return out;
}

/** The box moved, and shrunk where it must be, to lie wholly inside the area. */
export function withinArea(box: Box, area: Box): Box {
  const width = Math.min(box.width, area.width);
  const height = Math.min(box.height, area.height);
  const x = Math.min(Math.max(box.x, area.x), area.x + area.width - width);
  const y = Math.min(Math.max(box.y, area.y), area.y + area.height - height);
  return { x, y, width, height };
}

/**
 * Keeps the window's normal bounds in the settings file, a moment after each move or resize
 * (a maximised, minimised or full-screen window keeps the ones from before), and brings a window
 * that opens outside the screen (one that was left on a screen no longer there) back inside it.
 */
export function keepWindowBounds(win: RuntimeBrowserWindow): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const save = () => {
    timer = null;
    if (win.isDestroyed() || win.isMaximized() || win.isMinimized() || win.isFullScreen()) return;
    const { x, y, width, height } = win.getBounds();
    try {
      setConfig({ appWidth: width, appHeight: height, appPosition: { x, y } });
    } catch (err) {
      log.warn('[windowBounds] the window bounds were not kept', err);
    }
  };
  const later = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(save, BOUNDS_SAVE_DELAY_MS);
  };
  win.on('resize', later);
  win.on('move', later);
  win.once('ready-to-show', () => {
    if (win.isDestroyed()) return;
    const bounds = win.getBounds();
    const area = screen.getDisplayMatching(bounds).workArea;
    const inside = withinArea(bounds, area);
    if (inside.x !== bounds.x || inside.y !== bounds.y || inside.width !== bounds.width || inside.height !== bounds.height) win.setBounds(inside);
  });
  win.once('closed', () => {
    if (timer) clearTimeout(timer);
    timer = null;
  });
}
