// Save and open dialogs of the main page. A path the user picks here becomes usable by the
// page's file operations (the bridge's path guard), and only such a path: the page cannot
// widen what it may touch by naming a path of its own.
import fs from 'node:fs';
import path from 'node:path';
import { dialogChannels } from '../../common/channels';
import type { DialogOpenOptions, SaveDialogAnswer, SaveDialogRequest } from '../../common/channels';
import type { Electron } from '../runtime';
import { app, dialog } from '../runtime';
import { handleFrom } from '../ipc/senders';
import { getMainWindow } from '../main/mainWindow';
import { log } from '../logger';
import { grantPath } from './bridge/bridgeAccess';
import { safeBaseName } from './bridge/pathGuard';
import { NO_DIALOG } from '../runtime/fakes/dialog';
import { FILE_DIALOG_UNAVAILABLE } from '../../common/bridgeChannels';
import { codedError } from './bridge/bridgeReply';
import { getPackageSettings } from '../config';

export type { SaveDialogAnswer, SaveDialogRequest };

function isFolder(p: unknown): p is string {
  if (typeof p !== 'string' || p === '') return false;
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/**
 * The folder the save dialog opens in: where the user saved last, else the downloads folder,
 * else (a system that names none) the per-user data folder.
 */
export function saveFolder(lastSaveDir: unknown): string {
  if (isFolder(lastSaveDir)) return lastSaveDir;
  let folder: string;
  try {
    folder = app.getPath('downloads');
  } catch {
    folder = app.getPath('userData');
  }
  fs.mkdirSync(folder, { recursive: true });
  return folder;
}

/**
 * Where a save goes on a host with no dialog to ask: the user's downloads folder, else (a system
 * that names none, or one that cannot be made) the data folder's own documents folder.
 */
export function offeredSaveFolder(): string {
  try {
    const downloads = app.getPath('downloads');
    fs.mkdirSync(downloads, { recursive: true });
    return downloads;
  } catch (err) {
    const folder = path.join(app.getPath('userData'), `${getPackageSettings().name}__documents`);
    log.info('[showSaveDialog] no downloads folder here; saving into', folder, err instanceof Error ? err.message : err);
    fs.mkdirSync(folder, { recursive: true });
    return folder;
  }
}

/** A free path for `name` where the host saves without a dialog, which the page may then write. */
export function offerSavePath(name: string): string {
  const offered = freePathIn(offeredSaveFolder(), safeBaseName(name, { replacement: '_' }));
  grantPath(offered);
  return offered;
}

/** `name` in `folder`, or "name (1).ext" and so on when a file already stands there. */
export function freePathIn(folder: string, name: string): string {
  const ext = path.extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let n = 0; ; n += 1) {
    const candidate = path.join(folder, n === 0 ? name : `${stem} (${n})${ext}`);
    if (!fs.existsSync(candidate)) return candidate;
  }
}

/** The folder a batch of files is saved into: the user's choice, or where a host without a dialog saves. */
async function chooseSaveFolder(request: SaveDialogRequest): Promise<SaveDialogAnswer | undefined> {
  const start = saveFolder(request.customOptions?.lastSaveDir);
  const options: Electron.OpenDialogOptions = { title: request.dialogOptions?.title, defaultPath: start, properties: ['openDirectory', 'createDirectory'] };
  const win = getMainWindow();
  const result = win ? await dialog.showOpenDialog(win as never, options) : await dialog.showOpenDialog(options);
  if ((result as unknown as Record<string, unknown>)[NO_DIALOG]) {
    const folder = offeredSaveFolder();
    grantPath(folder);
    log.info('[showSaveDialog] no folder dialog here; the downloads folder is offered', folder);
    return { defaultPath: folder, saveDir: '', savePath: '', downloadPath: folder };
  }
  const chosen = result.canceled ? undefined : result.filePaths[0];
  if (!chosen) return undefined;
  grantPath(chosen);
  return { defaultPath: start, saveDir: chosen, savePath: chosen };
}

export async function showSaveDialog(request: SaveDialogRequest | undefined): Promise<SaveDialogAnswer | undefined> {
  try {
    const custom = request?.customOptions ?? {};
    if (custom.folder === true) return await chooseSaveFolder(request!);
    const name = safeBaseName(custom.fileName, { replacement: '_' });
    const defaultPath = path.join(saveFolder(custom.lastSaveDir), name);
    const options: Electron.SaveDialogOptions = { ...(request?.dialogOptions ?? {}), defaultPath };
    const win = getMainWindow();
    const result = win ? await dialog.showSaveDialog(win as never, options) : await dialog.showSaveDialog(options);
    if ((result as unknown as Record<string, unknown>)[NO_DIALOG]) {
      // No dialog exists on this backend: the page may save into the downloads folder under a
      // name no file holds yet (never into a folder the page named), and says where it went.
      const downloadPath = offerSavePath(name);
      log.info('[showSaveDialog] no save dialog here; the downloads folder is offered', downloadPath);
      return { defaultPath: downloadPath, saveDir: '', savePath: '', downloadPath };
    }
    if (result.canceled || !result.filePath) return undefined;
    grantPath(result.filePath);
    return { defaultPath, saveDir: path.dirname(result.filePath), savePath: result.filePath };
  } catch (err) {
    // the page treats no answer as a cancel
    log.error('[showSaveDialog] failed:', err);
    return undefined;
  }
}

/**
 * The first path the user chose, or null when they cancelled. Where no dialog can be shown the
 * request fails with FILE_DIALOG_UNAVAILABLE: nothing can stand in for the user's choice of a
 * file, and the page tells them so instead of acting as if they had cancelled.
 */
export async function showOpenDialog(options: DialogOpenOptions | undefined): Promise<string | null> {
  const result = await dialog.showOpenDialog(options ?? {});
  if ((result as unknown as Record<string, unknown>)[NO_DIALOG]) {
    log.warn('[showOpenDialog] no open dialog on this system');
    // the code leads the message: an invoke's rejection reaches the page as its message alone
    throw codedError(`${FILE_DIALOG_UNAVAILABLE}: no file dialog can be shown on this system`, FILE_DIALOG_UNAVAILABLE);
  }
  const first = result.canceled ? undefined : result.filePaths[0];
  if (!first) return null;
  grantPath(first);
  return first;
}

export function init(): void {
  handleFrom(['main', 'meeting'], dialogChannels.showSaveDialog, (_e, request: SaveDialogRequest) => showSaveDialog(request));
  handleFrom(['main', 'meeting'], dialogChannels.showOpenDialog, (_e, options: Electron.OpenDialogOptions) => showOpenDialog(options));
}
