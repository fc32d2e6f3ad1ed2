// Host facts, settings and folders for the bridge's `app` and `config` members.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BridgeHostInfo } from '../../../common/bridgeChannels';
import { PATH_NOT_ALLOWED, bridgeChannels } from '../../../common/bridgeChannels';
import { setConfig } from '../../configUtils';
import { reportedPlatform } from '../../config';
import { log } from '../../logger';
import type { RuntimeBrowserWindow, RuntimeWebContents } from '../../runtime';
import { app, BrowserWindow } from '../../runtime';
import { codedError } from './bridgeReply';
import { clientProtocolScheme } from '../../clientScheme';
import { pushTo } from '../../ipc/pagePush';
import { isInside, realPathLoose, safeBaseName, type PathGuard } from './pathGuard';

/** Folder of the projection client's logs. */
export function proLogConfigDir(platform: NodeJS.Platform = process.platform): string {
  return platform === 'win32' ? 'C:\\tl-projection' : app.getPath('logs');
}

function exePath(): string {
  try {
    return app.getPath('exe');
  } catch {
    return process.execPath;
  }
}

export function hostInfoFor(sender: RuntimeWebContents): BridgeHostInfo {
  const win = BrowserWindow.fromWebContents(sender);
  return {
    version: app.getVersion(),
    platform: reportedPlatform(),
    release: os.release(),
    cpuArch: process.arch,
    osArch: os.arch(),
    appPath: app.getAppPath(),
    appExePath: exePath(),
    userData: app.getPath('userData'),
    proLogConfigDir: proLogConfigDir(),
    cwd: process.cwd(),
    clientProtocol: clientProtocolScheme(),
    windowId: win?.id ?? 0,
    webContentsId: sender.id,
  };
}

/** The package settings as the file holds them, read anew; {} when it cannot be read or parsed. */
export function readPackageManifest(appPath: string = app.getAppPath()): Record<string, unknown> {
  const file = path.join(appPath, 'package.json');
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch (err) {
    log.warn('[config.manifest] cannot read', file, (err as Error).message);
    return {};
  }
}

/** Writes the window's size and its page's zoom in one write of the settings file. */
export function saveWindowState(win: RuntimeBrowserWindow): void {
  const [appWidth, appHeight] = win.getSize();
  setConfig({ appWidth, appHeight, zoomLevel: win.webContents.getZoomFactor() });
}

/**
 * Keeps the main window's zoom as it is chosen, as its size and place are kept as they change:
 * a client ended by its close or a signal (Linux has no tray to exit from) never reaches the
 * exit that stores it, and the next start would open at the old zoom under a slider at the new.
 */
export function keepZoomLevel(win: RuntimeBrowserWindow): void {
  try {
    setConfig('zoomLevel', win.webContents.getZoomFactor());
  } catch (err) {
    log.warn('[window.zoom] the zoom was not kept', err);
  }
}

/**
 * `app.exit`: keeps the window's size and zoom, then ends the process with the code at once;
 * the quit steps (before-quit, "beforeQuit" to the page) do not run.
 */
export function exitApp(win: RuntimeBrowserWindow | null, code: unknown): void {
  if (win) {
    try {
      saveWindowState(win);
    } catch (err) {
      // the user asked to leave: a settings write that fails must not keep the process alive
      log.error('[app.exit] cannot store the window state', err);
    }
  }
  const exitCode = typeof code === 'number' && Number.isInteger(code) ? code : 0;
  log.info('[app.exit] exiting with code', exitCode);
  app.exit(exitCode);
}

/**
 * `app.getTempSavePath`: the folder (nested names allowed) is made under the system's temp
 * folder, and the file's path in it answered. Both must stay inside: a name with ".." that
 * leaves the temp folder, or a folder that is a link to elsewhere, is refused. The file name
 * often comes from a server (a drive file's name) and is taken as one plain name in the folder:
 * separators and the characters file systems refuse become "_". The folder becomes one the
 * page may use.
 */
export function tempSavePath(guard: PathGuard, folderName: unknown, fileName: unknown): string {
  if (typeof folderName !== 'string' || folderName.length === 0 || typeof fileName !== 'string' || fileName.length === 0) {
    throw codedError('[getTempSavePath] a folder name and a file name are required', PATH_NOT_ALLOWED);
  }
  const base = realPathLoose(app.getPath('temp'));
  const dir = path.resolve(base, folderName);
  if (dir === base || !isInside(base, dir)) throw codedError(`[getTempSavePath] refused folder name "${folderName}"`, PATH_NOT_ALLOWED);
  fs.mkdirSync(dir, { recursive: true });
  const realDir = realPathLoose(dir);
  if (!isInside(base, realDir)) throw codedError(`[getTempSavePath] refused folder "${dir}": it leads out of the temp folder`, PATH_NOT_ALLOWED);
  const asked = path.resolve(realDir, fileName);
  const plain = safeBaseName(fileName, { replacement: '_' });
  const file = plain ? path.join(realDir, plain) : realDir;
  if (asked === realDir || !isInside(realDir, asked) || file === realDir || path.dirname(file) !== realDir) {
    throw codedError(`[getTempSavePath] refused file name "${fileName}"`, PATH_NOT_ALLOWED);
  }
  guard.grant(realDir);
  return file;
}

/** App events for the pages that asked: only "resume" (the system woke from sleep). */
export class AppEventRelay {
  private readonly listeners = new Map<number, RuntimeWebContents>();

  constructor(on: (event: 'resume', listener: () => void) => unknown) {
    on('resume', () => {
      for (const contents of [...this.listeners.values()]) {
        if (contents.isDestroyed()) this.listeners.delete(contents.id);
        else pushTo(contents, bridgeChannels.appEvent, 'resume');
      }
    });
  }

  listen(contents: RuntimeWebContents, name: unknown): void {
    if (name !== 'resume' || this.listeners.has(contents.id)) return;
    this.listeners.set(contents.id, contents);
    contents.once('destroyed', () => this.listeners.delete(contents.id));
  }
}
