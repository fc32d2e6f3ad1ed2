// Inside the real runtime: its own objects, unchanged. The cached-file scheme is a real scheme
// there, so pages use its address as the prefix.
import { createRequire } from 'node:module';
import type * as ElectronModule from 'electron';
import type { RuntimeBackend } from './types';

export function createElectronBackend(): RuntimeBackend {
  const electron = createRequire(import.meta.url)('electron') as typeof ElectronModule;
  return {
    kind: 'electron',
    app: electron.app,
    BrowserWindow: electron.BrowserWindow,
    BrowserView: electron.BrowserView,
    ipcMain: electron.ipcMain,
    globalShortcut: electron.globalShortcut,
    session: electron.session,
    dialog: electron.dialog,
    shell: electron.shell,
    screen: electron.screen,
    powerMonitor: electron.powerMonitor,
    desktopCapturer: electron.desktopCapturer,
    clipboard: electron.clipboard,
    nativeImage: electron.nativeImage,
    protocol: electron.protocol,
    Tray: electron.Tray,
    Menu: electron.Menu,
    MenuItem: electron.MenuItem,
    Notification: electron.Notification,
    systemPreferences: electron.systemPreferences,
    cacheFilePrefix: (scheme: string) => `${scheme}://`,
  };
}
