// How the host process ends: the before-quit steps, the main window's close, and the answer
// to a main page that died.
import type { Electron, RuntimeBrowserWindow } from '../runtime';
import { mainPushChannels } from '../../common/channels';
import { APP_CATEGORY, RUNTIME_CATEGORY, crashReporter } from '../crashReporter';
import { log } from '../logger';
import { pushTo } from '../ipc/pagePush';

/** A page that dies this long after launch is worth a relaunch; earlier it would crash-loop. */
export const RELAUNCH_AFTER_MS = 60_000;
/** Time the page gets to store its state after "beforeQuit". */
export const QUIT_DELAY_MS = 1000;

export interface RenderGoneDeps {
  launchTime: number;
  now?: number;
  relaunch(): void;
  exit(code: number): void;
}

export function handleMainRenderProcessGone(details: Electron.RenderProcessGoneDetails | Record<string, unknown>, deps: RenderGoneDeps): void {
  log.error('render-process-gone', details);
  crashReporter.addBreadcrumb(APP_CATEGORY, 'app.render-process-gone', { ...details });
  const now = deps.now ?? Date.now();
  if (now - deps.launchTime > RELAUNCH_AFTER_MS) {
    log.info('relaunch app by render-process-gone');
    deps.relaunch();
  }
  deps.exit(0);
}

export interface BeforeQuitDeps {
  mainWindow: RuntimeBrowserWindow | null;
  unregisterAllShortcuts(): void;
  exit(code: number): void;
  isLinux: boolean;
  schedule?: (fn: () => void, ms: number) => unknown;
}

/**
 * The before-quit steps. The exit is ours, one second after the page was told (at once on
 * Linux), so the caller keeps the runtime from quitting on its own.
 */
export function runBeforeQuit(deps: BeforeQuitDeps): void {
  try {
    deps.unregisterAllShortcuts();
  } catch (err) {
    log.error('[beforeQuit] unregister shortcuts failed:', err);
  }
  const win = deps.mainWindow;
  if (win && !win.isDestroyed() && !win.webContents.isDestroyed()) {
    try {
      pushTo(win.webContents, mainPushChannels.beforeQuit);
    } catch (err) {
      log.error('[beforeQuit] push failed:', err);
    }
  }
  crashReporter.addBreadcrumb(RUNTIME_CATEGORY, 'app.before-quit');
  if (deps.isLinux) {
    deps.exit(0);
    return;
  }
  (deps.schedule ?? setTimeout)(() => deps.exit(0), QUIT_DELAY_MS);
}

export interface CloseDeps {
  isLinux: boolean;
  /** true once the process is quitting: the close then goes through */
  isQuitting(): boolean;
  quit(): void;
}

/** Closing the main window hides it (the client lives on in the tray); on Linux it quits. */
export function handleMainWindowClose(event: { preventDefault(): void }, win: RuntimeBrowserWindow, deps: CloseDeps): void {
  if (deps.isQuitting()) return;
  if (deps.isLinux) {
    deps.quit();
    return;
  }
  event.preventDefault();
  if (win.isFullScreen()) {
    win.once('leave-full-screen', () => win.hide());
    win.setFullScreen(false);
  } else {
    win.hide();
  }
}
