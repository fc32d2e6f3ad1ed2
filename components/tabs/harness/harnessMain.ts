// A stand-alone host for trying the tab browser without the client: one plain 800 x 600 window,
// whose page plays the main window's part (it carries the desktop bridge and the hub's channels).
// Not part of the product; started as dist/app/tabs/harness/main.mjs.
import { app, BrowserWindow } from '../../../src/runtime';
import { appFile, bridgeScriptPath } from '../../../src/config';
import * as ipcHub from '../../../src/ipc';
import { log } from '../../../src/logger';
import { tabManager } from '../TabManager';

app.on('ready', () => {
  const win = new BrowserWindow({ width: 800, height: 600, webPreferences: { preload: bridgeScriptPath(), contextIsolation: true, nodeIntegration: false } });
  ipcHub.init(win);
  tabManager.setMainWindow(win);
  void win.loadFile(appFile('tabs/harness/index.html')).catch((err: unknown) => log.error('[harness] the page did not load', err));
  win.on('closed', () => app.quit());
});
