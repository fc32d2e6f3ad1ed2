// What every feature window of the host gets when it is made, and how it is brought forward.
import type { RuntimeBrowserWindow } from '../runtime';
import { assignWindowRole, type WindowRole } from '../ipc/senders';
import { webContents as userAgent } from '../webContents';

/** The window's role on the hub, no menu, and the product's user agent. */
export function setUpFeatureWindow(win: RuntimeBrowserWindow, role: WindowRole): void {
  assignWindowRole(win, role);
  win.removeMenu();
  userAgent.setUserAgent(win);
}

/** Shows the window, restores it when minimised and gives it the focus. */
export function bringForward(win: RuntimeBrowserWindow | null): void {
  if (!win || win.isDestroyed()) return;
  win.show();
  if (win.isMinimized()) win.restore();
  win.focus();
}
