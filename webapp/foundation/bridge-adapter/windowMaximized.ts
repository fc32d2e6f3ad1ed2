// Whether the page's own window is maximised. The host tells it: the desktop can maximise or
// restore the window without the page (a keyboard shortcut, a snap to the screen's edge), so a
// control that switches with it follows the window's events, never a guess of its own. The
// bridge keeps one listener per event name: this module is that listener, and hands it on.
import { DesktopBridge } from './DesktopBridge';
import { log } from '../log';

const listeners = new Set<() => void>();
let known: boolean | null = null;
let bound = false;

function read(): boolean {
  try {
    return DesktopBridge.window?.isMaximized() === true;
  } catch (error) {
    log.warn('[windowMaximized] window state unknown', error);
    return false;
  }
}

function changed(maximized: boolean): void {
  if (known === maximized) return;
  known = maximized;
  for (const listener of [...listeners]) listener();
}

function bind(): void {
  const win = DesktopBridge.window;
  if (bound || !win) return;
  bound = true;
  win.addEventListener('maximize', () => changed(true));
  win.addEventListener('unmaximize', () => changed(false));
  // A minimised window comes back in the state it had, which the host knows.
  win.addEventListener('restore', () => changed(read()));
}

export function isWindowMaximized(): boolean {
  known ??= read();
  return known;
}

export function subscribeWindowMaximized(listener: () => void): () => void {
  bind();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests: the next reader asks the window again. */
export function resetWindowMaximized(): void {
  listeners.clear();
  known = null;
  bound = false;
}

/** Brings a maximised window back to its own size; nothing otherwise. */
export function leaveMaximized(): void {
  const win = DesktopBridge.window;
  if (!win || !read()) return;
  Promise.resolve(win.unmaximize()).catch((error: unknown) => log.warn('[windowMaximized] the window stays maximised', error));
}
