// The one main window of the process. Every service reaches it here rather than keeping its
// own copy, so none of them can go on driving a window that has closed.
import type { RuntimeBrowserWindow } from '../runtime';

let current: RuntimeBrowserWindow | null = null;

export function setMainWindow(win: RuntimeBrowserWindow): void {
  current = win;
  win.once('closed', () => {
    if (current === win) current = null;
  });
}

/** The main window while it lives; null before it exists and after it has closed. */
export function getMainWindow(): RuntimeBrowserWindow | null {
  return current && !current.isDestroyed() ? current : null;
}
