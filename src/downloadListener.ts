// Downloads of the main window's partition. The page asks for a download under a request id of
// its own (carried in the address's query) and follows it through the five pushes; the host
// writes to a temporary name beside the target and renames the file when it is complete.
import fs from 'node:fs';
import path from 'node:path';
import type { DownloadPush, DownloadRequest } from '../common/channels';
import { downloadChannels } from '../common/channels';
import { DOWNLOAD_REQUEST_ID_KEY } from '../common/bridgeChannels';
import type { RuntimeBrowserWindow } from './runtime';
import { log } from './logger';
import { getMainWindow } from './main/mainWindow';
import { pushTo } from './ipc/pagePush';
import type { DownloadItemLike } from './service/httpDownload';
import { startHttpDownload } from './service/httpDownload';
import { pathGuard } from './service/bridge/bridgeAccess';
import { isInside, safeBaseName } from './service/bridge/pathGuard';

export const STALL_MS = 10_000;
export const PROGRESS_INTERVAL_MS = 1000;
/** Pushes at one received byte count before the download counts as stalled. */
export const MAX_PUSHES_AT_SAME_COUNT = 10;
export const MAX_NUMBERED_NAMES = 50;
export const TEMP_SUFFIX = '.tl__temp';

interface Task {
  requestId: string;
  info: DownloadRequest;
  item: DownloadItemLike;
  tempPath: string;
  /** the name the download carries, as the server or the address gives it */
  savedFileName: string;
  stallTimer: ReturnType<typeof setTimeout> | null;
  lastPushAt: number;
  pushesAtCount: Map<number, number>;
}

const saveInfo = new Map<string, DownloadRequest>();
const tasks = new Map<string, Task>();
let listenedSession: unknown = null;

// ---- names and paths ----

/** An address for the log: its query and fragment may carry tokens, so they are left out. */
export function redactUrl(url: unknown): string {
  const text = String(url ?? '');
  try {
    const u = new URL(text);
    return `${u.origin}${u.pathname}`;
  } catch {
    return text.split(/[?#]/)[0]!;
  }
}

/** The page's id of a download, from the address's query; null when it carries none. */
export function requestIdOf(url: unknown): string | null {
  if (typeof url !== 'string' || !url.includes(`${DOWNLOAD_REQUEST_ID_KEY}=`)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const id = parsed.searchParams.get(DOWNLOAD_REQUEST_ID_KEY);
  if (id) return id;
  // an address whose query the parser reads differently (a "?" inside the fragment, say)
  const q = url.indexOf('?');
  const fallback = q >= 0 ? new URLSearchParams(url.slice(q + 1)).get(DOWNLOAD_REQUEST_ID_KEY) : null;
  return fallback || null;
}

/** File names arrive from message payloads and server answers, so none is taken as a path. */
function downloadBaseName(name: unknown): string {
  return safeBaseName(name, { replacement: '_', fallback: 'download' });
}

/** An extension with its dot, cleaned like a base name; empty when there is none. */
export function safeExtension(ext: unknown): string {
  const cleaned = safeBaseName(String(ext ?? '').replace(/^\.+/, ''), { replacement: '_' });
  return cleaned ? `.${cleaned}` : '';
}

/** `folder` joined with a name, refused unless the result is a file directly inside `folder`. */
export function pathInside(folder: string, name: string): string {
  const base = path.resolve(folder);
  const target = path.join(base, name);
  if (path.dirname(target) !== base || !isInside(base, target)) throw new Error(`[download] "${name}" leaves the target folder`);
  return target;
}

export function tempPathFor(info: Pick<DownloadRequest, 'saveDir' | 'fileName' | 'extName'>, startedAt: number): string {
  return pathInside(info.saveDir, `${downloadBaseName(info.fileName)}${safeExtension(info.extName)}.${startedAt}${TEMP_SUFFIX}`);
}

function exists(p: string): boolean {
  try {
    fs.lstatSync(p);
    return true;
  } catch {
    return false;
  }
}

/** The target name, else "name(1).ext" to "name(50).ext"; past those a name with the time. */
export function candidateNames(base: string, ext: string, now: number): string[] {
  const names = [`${base}${ext}`];
  for (let n = 1; n <= MAX_NUMBERED_NAMES; n++) names.push(`${base}(${n})${ext}`);
  names.push(`${base}(${now})${ext}`);
  return names;
}

/**
 * Moves the finished temporary file to the first free name without ever replacing a file: a
 * hard link fails when the name is taken, even when another program took it a moment ago.
 */
export function moveToFreeName(tempPath: string, info: Pick<DownloadRequest, 'saveDir' | 'fileName' | 'extName'>, now = Date.now()): string {
  const base = downloadBaseName(info.fileName);
  const ext = safeExtension(info.extName);
  for (const name of candidateNames(base, ext, now)) {
    const target = pathInside(info.saveDir, name);
    if (exists(target)) continue;
    try {
      fs.linkSync(tempPath, target);
      fs.unlinkSync(tempPath);
      return target;
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code === 'EEXIST') continue;
      // file systems without hard links: the name was free a moment ago
      if (code === 'EPERM' || code === 'ENOTSUP' || code === 'EOPNOTSUPP' || code === 'EXDEV') {
        if (exists(target)) continue;
        fs.renameSync(tempPath, target);
        return target;
      }
      throw err;
    }
  }
  throw new Error('[download] every name for the finished file is taken');
}

// ---- pushes ----

function push(channel: (typeof downloadChannels)['start' | 'progress' | 'success' | 'cancel' | 'error'], record: DownloadPush): void {
  const win = getMainWindow();
  if (win) pushTo(win.webContents, channel, record);
}

// ---- the listener ----

export function registerDownloadListener(window: RuntimeBrowserWindow): void {
  const session = window.webContents.session as unknown as { on?(name: string, l: (...args: any[]) => void): unknown } | undefined;
  if (!session || typeof session.on !== 'function' || listenedSession === session) return;
  listenedSession = session;
  session.on('will-download', (_event: unknown, item: DownloadItemLike) => acceptDownload(item));
}

/**
 * The page may write only where the bridge's path guard lets it: the application's folders and
 * what the user chose in a dialog. The request names the chosen file as folder, base name and
 * extension (the extension may come from the default name, so the base name alone counts too).
 */
function targetAllowed(info: DownloadRequest): boolean {
  if (typeof info.saveDir !== 'string' || !path.isAbsolute(info.saveDir)) return false;
  const chosen = [path.join(info.saveDir, `${info.fileName ?? ''}${info.extName ?? ''}`), path.join(info.saveDir, String(info.fileName ?? ''))];
  for (const target of chosen) {
    try {
      pathGuard.check(target, 'write', 'downloadFile');
      return true;
    } catch {
      // the next spelling may be the chosen one
    }
  }
  return false;
}

/** Records the save information of a request; a target the page may not write to is refused with an error push. */
export function setDownloadItemSaveInfo(requestId: string, record: DownloadRequest): boolean {
  if (!record || !targetAllowed(record)) {
    log.warn('[downloadFile] refused: the target folder is not one the page may write to, request', requestId);
    push(downloadChannels.error, { requestId });
    return false;
  }
  saveInfo.set(requestId, record);
  return true;
}

/**
 * Starts the download of a recorded request through the main window. Answers the host's own
 * download item when it fetched the file itself, null when the window's runtime downloads it.
 */
export function startDownload(requestId: string): DownloadItemLike | null {
  const info = saveInfo.get(requestId);
  if (!info) return null;
  const contents = getMainWindow()?.webContents ?? null;
  if (contents && typeof (contents as { downloadURL?: unknown }).downloadURL === 'function') {
    log.info('[startDownload]', requestId, redactUrl(info.fileUrl));
    contents.downloadURL(info.fileUrl);
    return null;
  }
  // a runtime whose windows cannot download: the host fetches the file itself
  log.info('[startDownload] over HTTP', requestId, redactUrl(info.fileUrl));
  return startHttpDownload(info.fileUrl, (item) => acceptDownload(item));
}

/** A new download of the main window's partition. */
export function acceptDownload(item: DownloadItemLike): void {
  const requestId = requestIdOf(item.getURL());
  if (!requestId) return; // not one of the page's: the runtime's default handling
  const info = saveInfo.get(requestId);
  if (!info || tasks.has(requestId)) {
    log.warn('[acceptDownload] no save information for request', requestId, redactUrl(item.getURL()));
    item.cancel();
    return;
  }
  let tempPath: string;
  try {
    fs.mkdirSync(info.saveDir, { recursive: true });
    tempPath = tempPathFor(info, Date.now());
  } catch (err) {
    log.error('[acceptDownload] cannot prepare the target of request', requestId, err);
    saveInfo.delete(requestId);
    push(downloadChannels.error, { requestId });
    item.cancel();
    return;
  }
  const task: Task = {
    requestId,
    info,
    item,
    tempPath,
    savedFileName: item.getFilename(),
    stallTimer: null,
    lastPushAt: 0,
    pushesAtCount: new Map(),
  };
  push(downloadChannels.start, { requestId });
  item.setSavePath(tempPath);
  tasks.set(requestId, task);
  // armed before the first update too: a server that answers and then sends nothing stalls as well
  armStallFuse(task);
  item.on('updated', () => onUpdated(task));
  item.once('done', (_e: unknown, state: string) => onDone(task, state));
}

function armStallFuse(task: Task): void {
  if (task.stallTimer) clearTimeout(task.stallTimer);
  task.stallTimer = setTimeout(() => blowFuse(task, 'no data for 10 s'), STALL_MS);
}

function onUpdated(task: Task): void {
  if (tasks.get(task.requestId) !== task) return;
  armStallFuse(task);
  const now = Date.now();
  if (now - task.lastPushAt <= PROGRESS_INTERVAL_MS) return;
  task.lastPushAt = now;
  const loaded = task.item.getReceivedBytes();
  const count = (task.pushesAtCount.get(loaded) ?? 0) + 1;
  task.pushesAtCount.set(loaded, count);
  push(downloadChannels.progress, { requestId: task.requestId, total: task.item.getTotalBytes() || 0, loaded });
  if (count > MAX_PUSHES_AT_SAME_COUNT) blowFuse(task, `no new byte for ${count} progress reports`);
}

/** A stalled download: the page hears of the error first; the cancel that follows ends it. */
function blowFuse(task: Task, why: string): void {
  if (tasks.get(task.requestId) !== task) return;
  log.warn('[download] stalled, cancelling request', task.requestId, why, redactUrl(task.item.getURL()));
  push(downloadChannels.error, { requestId: task.requestId });
  task.item.cancel();
}

/** The partial file is ours (the user's files are never touched); a failure only leaves it behind. */
function removeQuietly(p: string): void {
  try {
    fs.rmSync(p, { force: true });
  } catch (err) {
    log.warn('[download] cannot remove the partial file', p, (err as Error).message);
  }
}

function onDone(task: Task, state: string): void {
  if (tasks.get(task.requestId) !== task) return;
  endTask(task);
  const { requestId } = task;
  if (state === 'cancelled') {
    removeQuietly(task.tempPath);
    push(downloadChannels.cancel, { requestId });
    return;
  }
  if (state !== 'completed') {
    log.warn('[download] interrupted, request', requestId, redactUrl(task.item.getURL()));
    removeQuietly(task.tempPath);
    push(downloadChannels.error, { requestId });
    return;
  }
  let savedPath: string;
  try {
    savedPath = moveToFreeName(task.tempPath, task.info);
  } catch (err) {
    // the page expects an end push: the file could not be put in place, so the download failed
    log.error('[download] cannot move the finished file of request', requestId, err);
    push(downloadChannels.error, { requestId });
    return;
  }
  push(downloadChannels.success, { requestId, savedFileName: task.savedFileName, savedPath });
}

function endTask(task: Task): void {
  if (task.stallTimer) clearTimeout(task.stallTimer);
  task.stallTimer = null;
  tasks.delete(task.requestId);
  saveInfo.delete(task.requestId);
}

export function cancelDownloadTask(requestId: string): void {
  const task = tasks.get(requestId);
  if (task) {
    task.item.cancel();
    return;
  }
  // asked for but not begun yet: when it begins it finds no save information and is cancelled
  saveInfo.delete(requestId);
}

/** Request ids of the downloads running now. */
export function runningDownloads(): string[] {
  return [...tasks.keys()];
}
