// The desktop runtime seam. Inside the real runtime (process.versions.electron) this is a
// plain re-export; everywhere else the host runs on the chromium backend. Loading this module
// starts nothing: the chromium backend launches its browser when the app becomes ready.
import type { RuntimeBackend } from './types';

export * from './types';

async function loadBackend(): Promise<RuntimeBackend> {
  if (process.versions.electron) return (await import('./electron')).createElectronBackend();
  return (await import('./chromium')).createChromiumBackend();
}

export const runtime: RuntimeBackend = await loadBackend();
export const {
  app,
  BrowserWindow,
  BrowserView,
  ipcMain,
  globalShortcut,
  session,
  dialog,
  shell,
  screen,
  powerMonitor,
  desktopCapturer,
  clipboard,
  nativeImage,
  protocol,
  Tray,
  Menu,
  MenuItem,
  Notification,
} = runtime;

/** Address prefix under which a page reaches files of the cached-file scheme. */
export const cacheFilePrefix = (scheme: string): string => runtime.cacheFilePrefix(scheme);

export { observeInput, type ObservedInput } from './observeInput';
