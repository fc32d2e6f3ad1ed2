// Downloads of the files, pictures and short videos users receive. Two roads: the user picks a
// target and the host's plain download writes there, or the host's scheduled downloader writes
// into the account's storage folder and the result is kept in the automatic-download history,
// so the same message is never fetched twice. Every step reports to the store and to the
// per-download values the bubbles read. Every save the user asks for takes one road to its
// target: the save dialog's choice, or, on a host with no dialog to show, the free path the host
// offers, where the user is told the file went; a save that fails says why.
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { SaveDialogUnavailableError } from '../../foundation/bridge-adapter/desktopFacade';
import { AppConfig } from '../../foundation/config/AppConfig';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { ErrorCode, errorCodes } from '../../foundation/errors/ErrorCode';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { stripHighlightTags } from '../../foundation/utils/stringUtils';
import { serverNow } from '../../foundation/utils/timeUtils';
import { fileHistoryDao } from '../../db/dao/fileHistoryDao';
import { getDispatch } from '../../store/storeSetup';
import { getDownloadingFileFromState } from '../../store/storeSelectors';
import { DownloadState } from '../../store/slices/transfers';
import { mediaServices } from '../../messaging/send-rich/mediaServices';
import type { MessageLocate } from './FileBO';
import { fileService } from './fileService';
import { imageCacheClient } from './imageCacheClient';
import { PlatformDownload, setDownloadState, type HarmonyDownloadHost } from './downloadState';
import { filesPort } from './filesPorts';
import { getFileKind } from './fileKinds';
import { transferDispatch } from './transferDispatch';
import { showDownloadDone, showSaveFailed } from '../screens/downloadDoneToast';

export const AUTO_DOWNLOAD_STORAGE_PATH_KEY = 'auto_download_storage_path_key';
export const AUTO_DOWNLOAD_IS_ENABLED_KEY = 'auto_download_is_enabled_key';
export const AUTO_DOWNLOAD_THRESHOLD_KEY = 'auto_download_threshold_key';
export const VIDEO_COVER_GROUP = '__VIDEO_COVER__';
/** The preparing look stays at least this long, so fast signatures do not flicker. */
export const PREPARE_MIN_MS = 700;
export const MAX_SAVE_PATH_LENGTH = 240;
const UNKNOWN_TOTAL = 1000000000;

export class DownloadExpiredError extends Error {
  constructor() {
    super('下载已过期');
    this.name = 'DownloadExpiredError';
  }
}
export class InvalidLocalPathError extends Error {
  constructor() {
    super('本地路径非法');
    this.name = 'InvalidLocalPathError';
  }
}
export class DownloadRecordMissingError extends Error {
  constructor() {
    super('记录不存在');
    this.name = 'DownloadRecordMissingError';
  }
}

/** The user stopped the download; the host's downloader ends a cancelled task as failed. */
export class DownloadCancelledError extends Error {
  constructor() {
    super('the download was cancelled');
    this.name = 'DownloadCancelledError';
  }
}

/** A save the user asked for that did not reach the disk; the user has been told why already. */
export class SaveFailedError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'SaveFailedError';
  }
}

export interface DownloadOptions {
  id: string;
  teamId: string;
  channelId?: string;
  fileName: string;
  fileUrl: string;
  source?: string;
  unNeedAuth?: boolean;
  isScheduledDownload?: boolean;
  savePath?: string;
  shouldShowSuccessToast?: boolean;
  targetBtn?: HTMLElement | null;
  /** a batch target: a taken name gives way to a numbered one instead of being replaced */
  keepExisting?: boolean;
  /**
   * The interactive road settles with the save itself, for callers that must keep what they
   * save until it is on the disk: it resolves with the saved path once the file is there, and
   * rejects when the save failed or was cancelled. A dialog the user closed still resolves with
   * nothing.
   */
  untilSaved?: boolean;
}

export type DownloadResult = { success: true; path: string; id: string } | string | void;

interface ScheduledTask {
  id: string;
  url: string;
  filename: string;
  publicPath: string;
  fullPath: string;
  allowOverwrite: boolean;
  subscriber: {
    onStart?(task: unknown, downloaded: number, total: number): void;
    onProgress?(task: unknown, downloaded: number, total: number, fraction: number, speed: number): void;
    onSuccess?(task: unknown, filePath: string, splitPath?: string): void;
    onError?(task: unknown, cause?: unknown): void;
  };
}

const EMPTY_LOCATE: MessageLocate = { chatId: '', teamId: '', msgId: '' } as MessageLocate;
const codeOf = (error: unknown): string => String((error as { code?: unknown } | null)?.code ?? '');

function toast(kind: 'error' | 'warning' | 'success' | 'info', key: string, values?: Record<string, unknown>): void {
  const m = mediaServices();
  if (kind === 'error') m.showErrorToast(key);
  else if (kind === 'success') m.showSuccessToast(key);
  else m.showWarningToast(key, values);
}

// ---- paths ----

/** A sender's file name as one safe base name: no folders, no reserved characters. */
export function safeFileName(name: string): string {
  const base = String(name ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = base.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').replace(/^\.+$/, '_').trim();
  return cleaned || 'file';
}

/** Appends the file name's extension unless the path already ends with it (exact comparison). */
export function ensureExtension(fileName: string, path: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return path;
  const ext = fileName.slice(dot + 1);
  const pathDot = path.lastIndexOf('.');
  if (pathDot < 0 || path.slice(pathDot + 1) !== ext) return `${path}.${ext}`;
  return path;
}

/** The account's folder of a kind for the current month: "<account>/<kind>/<year>-<month>". */
export function monthFolder(kind: 'file' | 'image' | 'video', at = serverNow(), accountId = getCurrentAccountId()): string {
  const d = new Date(at);
  return `${accountId}/${kind}/${d.getFullYear()}-${d.getMonth() + 1}`;
}

function bridgeScheduler() {
  const s = DesktopBridge.scheduledDownload;
  if (!s) throw new Error('scheduled download is not available');
  return s;
}

const fileExists = (path: string): boolean => !!path && !!DesktopBridge.fs?.existsSync(path);
const sep = (): string => DesktopBridge.path?.sep ?? '/';

// ---- settings ----

let storagePath: string | undefined;
let autoEnabled: boolean | undefined;
let autoThreshold: number | undefined;
let detectorSet = false;

function initScheduledDownloader(): void {
  if (storagePath === undefined && !detectorSet) {
    detectorSet = true;
    try {
      const host = new URL(EnvUrls.APP_DOMAIN).hostname;
      void bridgeScheduler().setNetworkDetectorLookupHostname(host);
    } catch (error) {
      log.warn('[initScheduledDownloader] no network probe host', error);
    }
  }
  getStoragePath();
}

function getStoragePath(): string {
  if (storagePath) return storagePath;
  const stored = localStorage.getItem(AUTO_DOWNLOAD_STORAGE_PATH_KEY);
  const s = bridgeScheduler();
  if (stored) {
    void s.setStoragePath(stored);
    storagePath = stored;
    return stored;
  }
  const folder = s.getDefaultStoragePath();
  void s.setStoragePath(folder);
  storagePath = folder;
  localStorage.setItem(AUTO_DOWNLOAD_STORAGE_PATH_KEY, folder);
  return folder;
}

function setStoragePath(folder: string): void {
  storagePath = folder;
  void bridgeScheduler().setStoragePath(folder);
  localStorage.setItem(AUTO_DOWNLOAD_STORAGE_PATH_KEY, folder);
}

function isAutoDownloadEnabled(): boolean {
  autoEnabled ??= localStorage.getItem(AUTO_DOWNLOAD_IS_ENABLED_KEY) === 'true';
  return autoEnabled;
}

function getAutoDownloadThreshold(): number {
  if (autoThreshold === undefined) {
    const n = Number.parseInt(localStorage.getItem(AUTO_DOWNLOAD_THRESHOLD_KEY) ?? '', 10);
    autoThreshold = Number.isFinite(n) ? n : 3;
  }
  return autoThreshold;
}

/** Forgets the settings read in this window (tests, a new account's window). */
export function resetDownloadSettings(): void {
  storagePath = undefined;
  autoEnabled = undefined;
  autoThreshold = undefined;
  detectorSet = false;
}

// ---- the button a download drives ----

function buttonLook(btn: HTMLElement, look: 'preparing' | 'starting' | 'normal' | 'disabled'): void {
  const disabled = look !== 'normal';
  (btn as HTMLButtonElement).disabled = disabled;
  btn.style.cursor = disabled ? 'default' : 'pointer';
  const label = look === 'preparing' ? 'file.prepare_download' : look === 'starting' ? 'file.start_download' : 'file.download';
  btn.textContent = formatMessage({ id: label }) + (look === 'preparing' ? '...' : '');
}

// ---- store and atoms in step ----

function dispatchStart(id: string, aborter: () => void, size: number, teamId: string): void {
  setDownloadState(id, { status: 'downloading', progress: 0, aborter });
  transferDispatch.downloadStart({ id, aborter, size, teamId, messageLocate: EMPTY_LOCATE });
}

function reportProgress(id: string, teamId: string, total: number, loaded: number, aborter: () => void, speed?: number): void {
  const record = getDownloadingFileFromState(id) as { downloadStatus?: number } | undefined;
  if (!record || record.downloadStatus !== DownloadState.DOWNLOADING) {
    log.warn('download file onProgress aborter');
    aborter();
    return;
  }
  setDownloadState(id, { status: 'downloading', progress: total > 0 ? Math.floor((loaded / total) * 100) : 0 });
  transferDispatch.downloadProgress({ id, size: total, downloadedLength: loaded, ...(speed === undefined ? {} : { speed }), teamId, messageLocate: EMPTY_LOCATE } as never);
}

function dispatchSuccess(id: string, extra: Record<string, unknown> & { localPath: string }): void {
  setDownloadState(id, { status: 'downloaded', progress: 100 });
  transferDispatch.downloadSuccess({ id, messageLocate: EMPTY_LOCATE, ...extra });
}

function dispatchFileError(id: string, error: unknown): void {
  const code = codeOf(error);
  const fields: { isExpired?: boolean; fileStatus?: string; fileAuth?: boolean } = {};
  if (code === ErrorCode.FILE_EXPIRED) fields.isExpired = true;
  if (code === ErrorCode.EXIST_TEAM_ILLEGAL) fields.fileStatus = 'QUIT_TEAM';
  if (code === ErrorCode.FILE_NOT_EXIST) fields.fileStatus = 'DELETE';
  if (code === ErrorCode.FILE_NO_AUTH_LOOK || code === ErrorCode.ILLEGAL_AUTHORITION) fields.fileAuth = false;
  setDownloadState(id, { status: 'failed' });
  transferDispatch.downloadFileError({ id, ...fields });
}

// ---- saving to this computer ----

/** Where a save the user asked for goes: the save dialog's choice, or the free path a host without one offers. */
export interface SaveTarget {
  path: string;
  /** The dialog's default path, which names the file's extension to the host. */
  defaultPath: string;
  /** The host chose the place, not the user: the user is told where the file went. */
  offered: boolean;
}

/**
 * The targets handed out for saves still on their way, by path: a caller takes a path from
 * `chooseSavePath` and hands it back as a download's `savePath`, and the end of that save tells
 * the user where the file went (an offered place) or why it did not get there.
 */
const saveTargets = new Map<string, SaveTarget>();

/** The dialog's answer, or the place a host without one offers; a cancel rejects. */
async function askTarget(ask: () => Promise<{ savePath: string; defaultPath: string }>): Promise<SaveTarget> {
  try {
    const chosen = await ask();
    return { path: chosen.savePath, defaultPath: chosen.defaultPath, offered: false };
  } catch (error) {
    if (!(error instanceof SaveDialogUnavailableError)) throw error;
    log.info('[chooseSavePath] no save dialog on this host; saving where it offers');
    return { path: error.downloadPath, defaultPath: error.downloadPath, offered: true };
  }
}

const chooseSaveTarget = (fileName: string): Promise<SaveTarget> => askTarget(() => platformAdapter.showSaveDialog!(stripHighlightTags(fileName)));

async function chooseSavePath(fileName: string): Promise<string> {
  const target = await chooseSaveTarget(fileName);
  saveTargets.set(target.path, target);
  return target.path;
}

/** The target a save to `path` was handed out for, taken: each save ends once. */
function takeTarget(path: string | undefined): SaveTarget | undefined {
  if (!path) return undefined;
  const target = saveTargets.get(path);
  saveTargets.delete(path);
  return target;
}

/** A save reached the disk: where the host chose the place, the user learns it and may open its folder. */
function saved(target: SaveTarget | undefined, fileName: string, savedPath: string): void {
  if (target?.offered && savedPath) showDownloadDone(safeFileName(stripHighlightTags(fileName)), savedPath, { where: savedPath });
}

/**
 * The end of a save that another part's own transfer made to a target `chooseSaveTarget` gave
 * (the drive's download queue): the file's notice with the way to it, naming the place when the
 * host chose it, as every save made here ends.
 */
function tellSaved(target: SaveTarget, fileName: string, savedPath: string): void {
  showDownloadDone(safeFileName(stripHighlightTags(fileName)), savedPath, target.offered ? { where: savedPath } : {});
}

/** Why a save did not reach the disk, in the user's words. */
export function saveFailureReason(error: unknown): string {
  const code = codeOf(error);
  const serverKey = error instanceof DownloadExpiredError ? errorCodes.localeKeyOf(ErrorCode.FILE_EXPIRED) : code ? errorCodes.localeKeyOf(code) : undefined;
  if (serverKey) return formatMessage({ id: serverKey });
  const text = `${code} ${String((error as { message?: unknown } | null)?.message ?? error ?? '')}`;
  if (/EACCES|EPERM|EROFS|not allowed|outside/i.test(text)) return formatMessage({ id: 'file.save_reason_denied' });
  if (/ENOSPC|EDQUOT/.test(text)) return formatMessage({ id: 'file.save_reason_full' });
  if (/ENOENT|ENOTDIR/.test(text)) return formatMessage({ id: 'file.save_reason_gone' });
  if (/interrupt|stall|broke|network|^\s*error\s*$/i.test(text)) return formatMessage({ id: 'file.save_reason_broken' });
  return formatMessage({ id: 'file.save_reason_unknown' });
}

/** A save the user asked for failed: logged, and told with its reason, which is answered. */
function saveFailed(operation: string, fileName: string, error: unknown): string {
  log.warn(operation, error);
  const reason = saveFailureReason(error);
  showSaveFailed(safeFileName(stripHighlightTags(fileName)), reason);
  return reason;
}

// ---- download ----

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function download(options: DownloadOptions): Promise<DownloadResult> {
  const { id, teamId, fileName, fileUrl, savePath } = options;
  const target = takeTarget(savePath);
  if (savePath && desktopPlatform.isPC) {
    const prefix = await imageCacheClient.getCacheImageProtocol().catch(() => '');
    if (prefix && fileUrl.startsWith(prefix)) {
      try {
        await DesktopBridge.fileApi!.transferFile(fileUrl.slice(prefix.length), savePath, true);
      } catch (error) {
        if (target) saveFailed('[download] the local copy failed', fileName, error);
        throw error;
      }
      saved(target, fileName, savePath);
      return undefined;
    }
  }
  const btn = options.targetBtn ?? document.createElement('button');
  buttonLook(btn, 'preparing');
  const startedAt = Date.now();
  const managed = desktopPlatform.isPC && !!options.isScheduledDownload;
  let end: { outcome: Promise<{ path: string } | Error> } | undefined;
  try {
    const address = options.unNeedAuth
      ? fileUrl
      : await fileService.getAuthUrl({ teamId, urlName: fileUrl, channelId: options.channelId ?? '', ignoreMarks: false, source: options.source });
    if (managed) return await managedDownload(options, address, btn, target);
    const rest = PREPARE_MIN_MS - (Date.now() - startedAt);
    if (rest > 0) await sleep(rest);
    buttonLook(btn, 'starting');
    end = await interactiveDownload(options, address, btn);
  } catch (error) {
    if (error instanceof DownloadCancelledError) {
      buttonLook(btn, 'normal');
      throw error;
    }
    const code = codeOf(error);
    buttonLook(btn, code === ErrorCode.FILE_NOT_EXIST || code === ErrorCode.ILLEGAL_AUTHORITION ? 'disabled' : 'normal');
    if (code === ErrorCode.FILE_EXPIRED && managed) {
      await fileHistoryDao.insertAutoDownloadHistory({ id, localPath: '', type: 'file', status: 'expired' }).catch((e) => log.warn('[download] expiry not kept', e));
    }
    dispatchFileError(id, error);
    // a failure the server named is the caller's to show in its words; any other one is told here
    if (target && !errorCodes.localeKeyOf(code)) saveFailed('[download] the save failed', fileName, error);
    throw error;
  }
  // the transfer's own end, which the interactive road reports to the store and the user already
  if (!options.untilSaved || !end) return undefined;
  const outcome = await end.outcome;
  if (outcome instanceof Error) throw outcome;
  return { success: true, path: outcome.path, id };
}

function managedDownload(options: DownloadOptions, address: string, btn: HTMLElement, target: SaveTarget | undefined): Promise<DownloadResult> {
  const { id, teamId, fileName, fileUrl, savePath } = options;
  initScheduledDownloader();
  const scheduler = bridgeScheduler();
  const aborter = () => void scheduler.cancel(id);
  return new Promise<DownloadResult>((resolve, reject) => {
    const task: ScheduledTask = {
      id,
      url: address,
      filename: safeFileName(fileName),
      publicPath: monthFolder('file'),
      fullPath: savePath ? ensureExtension(fileName, savePath) : '',
      allowOverwrite: !!savePath && !options.keepExisting,
      subscriber: {
        onStart: (_t, _done, total) => dispatchStart(id, aborter, total || UNKNOWN_TOTAL, teamId),
        onProgress: (_t, done, total, fraction, speed) => reportProgress(id, teamId, total || (fraction > 0 ? done / fraction : 0), done, aborter, speed),
        onSuccess: (_t, filePath) => {
          dispatchSuccess(id, { shouldShowSuccessToast: !!options.shouldShowSuccessToast, fileUrl, teamId, localPath: filePath });
          fileHistoryDao
            .insertAutoDownloadHistory({ id, localPath: filePath, type: 'file', status: 'downloaded' })
            .catch((e) => log.warn('[download] history not kept', e));
          buttonLook(btn, 'normal');
          saved(target, fileName, filePath);
          resolve(savePath ? { success: true, path: filePath, id } : filePath);
        },
        onError: (_t, cause) => {
          // the record says cancelled once the user stopped it; that stays what the views show
          if ((getDownloadingFileFromState(id) as { downloadStatus?: number } | undefined)?.downloadStatus === DownloadState.CANCEL) {
            log.info('[download] scheduled download cancelled', id);
            reject(new DownloadCancelledError());
            return;
          }
          transferDispatch.downloadError({ id });
          setDownloadState(id, { status: 'failed' });
          log.error('[download] scheduled download failed', cause);
          reject(cause ?? new Error('scheduled download failed'));
        },
      },
    };
    Promise.resolve(scheduler.schedule(task as unknown as Record<string, unknown>)).catch(reject);
  });
}

/** The host of the phone client type downloads by itself and reports on the client's bus. */
const harmonyHost = (): HarmonyDownloadHost => ({
  start: (request) => filesPort('harmony').startDownload(request),
  cancel: (request) => filesPort('harmony').cancelDownload(request),
});

/**
 * The phone client type's road: its host saves the file, and the store and the download history
 * follow the task as on the desktop; a video the host saved is opened at once.
 */
function hostDrivenDownload(options: DownloadOptions, address: string, btn: HTMLElement): { outcome: Promise<{ path: string } | Error> } {
  const { id, teamId, fileName, fileUrl } = options;
  const task = new PlatformDownload(harmonyHost());
  const abort = () => task.abort();
  let settle: (outcome: { path: string } | Error) => void = () => {};
  const outcome = new Promise<{ path: string } | Error>((resolve) => (settle = resolve));
  task.start(
    { fileUrl: address, fileName },
    {
      onStart: (total) => dispatchStart(id, abort, total, teamId),
      onProgress: (total, loaded) => reportProgress(id, teamId, total, loaded, abort),
      onAbort: () => settle(new Error('the download was cancelled')),
      onSuccess: (_savedName, savedPath) => {
        dispatchSuccess(id, { localPath: savedPath, shouldShowSuccessToast: false, fileUrl, teamId });
        fileHistoryDao.saveOrUpdateDownloadHistory({ fileUrl, localPath: savedPath }).catch((e) => log.warn('[download] history not kept', e));
        if (getFileKind(fileName) === 'video') filesPort('harmony').openFile({ path: savedPath, fileName });
        settle({ path: savedPath });
      },
      onError: (error) => {
        log.error(`${task.logTag} failed`, error);
        transferDispatch.downloadError({ id });
        setDownloadState(id, { status: 'failed' });
        settle(error);
      },
    },
  );
  buttonLook(btn, 'normal');
  return { outcome };
}

/** The interactive road; once its transfer has started, the save's own end. */
async function interactiveDownload(options: DownloadOptions, address: string, btn: HTMLElement): Promise<{ outcome: Promise<{ path: string } | Error> } | undefined> {
  const { id, teamId, fileName, fileUrl } = options;
  if (AppConfig.getInstance().isHarmony) return hostDrivenDownload(options, address, btn);
  if (!desktopPlatform.isPC) {
    await sleep(600);
    // without the host the page's own link saves the file under its name
    let link = document.getElementById('saveFileBtn') as HTMLAnchorElement | null;
    if (!link) {
      link = document.createElement('a');
      link.id = 'saveFileBtn';
      link.style.display = 'none';
      document.body.appendChild(link);
    }
    link.href = address;
    link.download = /\.gif($|\?)/i.test(fileName) || /\.gif($|\?)/i.test(address) ? '' : fileName;
    link.rel = 'noopener';
    link.click();
    buttonLook(btn, 'normal');
    return undefined;
  }
  let chosen: SaveTarget;
  try {
    const pending = chooseSaveTarget(fileName);
    buttonLook(btn, 'normal');
    chosen = await pending;
  } catch {
    buttonLook(btn, 'normal');
    return undefined;
  }
  if (chosen.path.length > MAX_SAVE_PATH_LENGTH) {
    toast('info', 'file.name_too_long');
    return undefined;
  }
  const target = ensureExtension(fileName, chosen.path);
  let aborter: () => void = () => {};
  let settle: (outcome: { path: string } | Error) => void = () => {};
  const outcome = new Promise<{ path: string } | Error>((resolve) => (settle = resolve));
  platformAdapter.download!({
    fileUrl: address,
    savePath: target,
    defaultPath: chosen.defaultPath,
    onStart: (abort: () => void, total: number) => {
      aborter = abort;
      dispatchStart(id, abort, total, teamId);
    },
    onProgress: (abort: () => void, total: number, loaded: number) => reportProgress(id, teamId, total, loaded, abort),
    onSuccess: (savedName: string, savedPath: string) => {
      saved(chosen, fileName, savedPath);
      settle({ path: savedPath });
      platformAdapter.notification({
        title: formatMessage({ id: 'im.downloaded' }),
        body: savedName,
        tag: `${id}-${Date.now()}`,
        isHint: true,
        onClick: () => void platformAdapter.showItemInFolder?.(savedPath),
      } as never);
      dispatchSuccess(id, { localPath: savedPath, shouldShowSuccessToast: false, fileUrl, teamId });
      fileHistoryDao.saveOrUpdateDownloadHistory({ fileUrl, localPath: savedPath }).catch((e) => log.warn('[download] history not kept', e));
    },
    onAbort: () => settle(new Error('the download was cancelled')),
    onError: (error: unknown) => {
      void aborter;
      transferDispatch.downloadError({ id });
      setDownloadState(id, { status: 'failed' });
      settle(new SaveFailedError(saveFailed('[download] failed', fileName, error)));
    },
  } as never);
  return { outcome };
}

function abortDownload(id: string, teamId: string): void {
  const record = getDownloadingFileFromState(id) as { aborter?: unknown } | undefined;
  if (typeof record?.aborter !== 'function') return;
  // marked first, so that a downloader which ends the task at once finds it cancelled
  setDownloadState(id, { status: 'idle', progress: 0 });
  transferDispatch.downloadCancel({ id, teamId, messageLocate: EMPTY_LOCATE } as never);
  (record.aborter as () => void)();
}

// ---- stored files ----

async function getDownloadedPath(id: string): Promise<string> {
  const row = await fileHistoryDao.queryAutoDownloadHistory(id);
  if (!row) throw new DownloadRecordMissingError();
  const status = String(row.status);
  if (status === 'expired') throw new DownloadExpiredError();
  if (status === 'downloaded') {
    const path = String(row.local_path ?? '');
    if (fileExists(path)) return path;
    await fileHistoryDao.deleteAutoDownloadHistory(id);
    throw new InvalidLocalPathError();
  }
  await fileHistoryDao.deleteAutoDownloadHistory(id);
  throw new Error(`未知status${status}`);
}

function joinUnder(folder: string, relative: string): string {
  return [folder.replace(/[\\/]+$/, ''), ...relative.split('/')].join(sep());
}

async function saveAuthDownloadFile(id: string, localFile: string): Promise<string> {
  try {
    return await getDownloadedPath(id);
  } catch (error) {
    log.debug('[saveAuthDownloadFile] no stored copy', error);
  }
  const folder = joinUnder(getStoragePath(), monthFolder('file'));
  const base = safeFileName(DesktopBridge.path?.basename(localFile) ?? localFile.split(/[\\/]/).pop() ?? '');
  const written = await DesktopBridge.fileApi!.transferFile(localFile, `${folder}${sep()}${base}`, false);
  await fileHistoryDao.insertAutoDownloadHistory({ id, type: 'file', localPath: written, status: 'downloaded' });
  return written;
}

const isRecoverable = (error: unknown) => error instanceof InvalidLocalPathError || error instanceof DownloadRecordMissingError;

async function fileSaveAs(options: {
  filename: string;
  messageId: string;
  downloadUrl: string;
  unNeedAuth?: boolean;
  fieldId?: string;
  downloadBtn?: HTMLElement | null;
  channelId?: string;
  recordedVideoUrl?: (fieldId: string) => Promise<string>;
}): Promise<void> {
  let chosen: SaveTarget;
  try {
    chosen = await chooseSaveTarget(options.filename);
  } catch {
    return;
  }
  const target = ensureExtension(options.filename, chosen.path);
  try {
    let source: string;
    try {
      source = await getDownloadedPath(options.messageId);
    } catch (error) {
      if (!isRecoverable(error)) throw error;
      let url = options.downloadUrl;
      if (options.unNeedAuth && options.fieldId && options.recordedVideoUrl) {
        try {
          url = await options.recordedVideoUrl(options.fieldId);
        } catch (e) {
          log.warn('fileSaveAs', e);
          return;
        }
      }
      const result = await download({
        id: options.messageId,
        teamId: '',
        fileName: options.filename,
        fileUrl: url,
        targetBtn: options.downloadBtn,
        unNeedAuth: options.unNeedAuth,
        channelId: options.channelId,
        isScheduledDownload: true,
        shouldShowSuccessToast: false,
      });
      source = typeof result === 'string' ? result : result && typeof result === 'object' ? result.path : '';
    }
    saved(chosen, options.filename, await DesktopBridge.fileApi!.transferFile(source, target, true));
  } catch (error) {
    saveFailed('fileSaveAs', options.filename, error);
  }
}

// ---- images ----

async function hasImageCache(url: string): Promise<boolean> {
  try {
    await getDownloadedPath(await imageCacheClient.extractImageKey(url));
    return true;
  } catch (error) {
    if (error instanceof DownloadExpiredError) throw error;
    if (!(error instanceof DownloadRecordMissingError)) log.warn('hasImageCache', error);
    return false;
  }
}

function scheduleOne(task: Omit<ScheduledTask, 'subscriber' | 'fullPath' | 'allowOverwrite'>, onProgress?: (done: number, total: number) => void): Promise<string> {
  initScheduledDownloader();
  return new Promise<string>((resolve, reject) => {
    const full: ScheduledTask = {
      ...task,
      filename: safeFileName(task.filename),
      fullPath: '',
      allowOverwrite: false,
      subscriber: {
        onProgress: (_t, done, total) => onProgress?.(done, total),
        onSuccess: (_t, filePath) => resolve(filePath),
        onError: (_t, cause) => reject(cause ?? new Error('scheduled download failed')),
      },
    };
    Promise.resolve(bridgeScheduler().schedule(full as unknown as Record<string, unknown>)).catch(reject);
  });
}

async function scheduledDownloadImage(url: string, fileName: string, key?: string): Promise<string> {
  const id = key ?? (await imageCacheClient.extractImageKey(url));
  const row = await fileHistoryDao.queryAutoDownloadHistory(id);
  if (row && String(row.status) === 'downloaded' && fileExists(String(row.local_path ?? ''))) return String(row.local_path);
  try {
    const path = await scheduleOne({ id, url, filename: fileName, publicPath: monthFolder('image') });
    await fileHistoryDao.insertAutoDownloadHistory({ id, localPath: path, type: 'image', status: 'downloaded' });
    return path;
  } catch (error) {
    log.warn('[scheduledDownloadImage] failed', error);
    if (row) await fileHistoryDao.deleteAutoDownloadHistory(id).catch(() => undefined);
    throw error;
  }
}

async function saveExpiredImageHistory(url: string): Promise<void> {
  try {
    const id = await imageCacheClient.extractImageKey(url);
    await fileHistoryDao.insertAutoDownloadHistory({ id, localPath: '', type: 'image', status: 'expired' });
  } catch (error) {
    log.warn('saveExpiredImageHistory', error);
  }
}

async function getCachedImageUrls(urls: string[]): Promise<Array<string | null>> {
  const prefix = await imageCacheClient.getCacheImageProtocol().catch(() => '');
  // The host shows what the downloader saved in its folder once it knows the folder: a folder the
  // user chose in an earlier run is told before its pictures are asked for.
  try {
    initScheduledDownloader();
  } catch (error) {
    log.debug('[getCachedImageUrls] no downloader', error);
  }
  const out: Array<string | null> = [];
  for (const url of urls) {
    try {
      out.push(prefix + (await getDownloadedPath(await imageCacheClient.extractImageKey(url))));
    } catch {
      out.push(null);
    }
  }
  return out;
}

async function saveImageAs(url: string, fileName: string, teamId = '', channelId = ''): Promise<void> {
  let chosen: SaveTarget;
  try {
    chosen = await chooseSaveTarget(fileName);
  } catch {
    return;
  }
  const target = ensureExtension(fileName, chosen.path);
  try {
    let source: string;
    try {
      source = await getDownloadedPath(await imageCacheClient.extractImageKey(url));
    } catch (error) {
      if (!isRecoverable(error)) throw error;
      const signed = await fileService.getAuthUrl({ teamId, channelId, urlName: url });
      source = await scheduledDownloadImage(signed, fileName, await imageCacheClient.extractImageKey(url));
    }
    saved(chosen, fileName, await DesktopBridge.fileApi!.transferFile(source, target, true));
  } catch (error) {
    if (error instanceof DownloadExpiredError || codeOf(error) === ErrorCode.FILE_EXPIRED) toast('error', 'file.image_expired');
    else saveFailed('saveImageAs', fileName, error);
  }
}

// ---- short videos ----

export const videoCoverName = (videoId: string) => safeFileName(`${videoId.replace(/\//g, '-')}.jpg`);

async function scheduledDownloadVideo(videoId: string, fileName: string, channelId = ''): Promise<string> {
  const row = await fileHistoryDao.queryAutoDownloadHistory(videoId);
  if (row && String(row.status) === 'downloaded' && fileExists(String(row.local_path ?? ''))) return String(row.local_path);
  if (row && String(row.status) === 'expired') throw new DownloadExpiredError();
  let info: Record<string, any> | null;
  try {
    info = (await fileService.videoDownloadInfo(videoId, channelId, '')) as Record<string, any> | null;
  } catch (error) {
    if (codeOf(error) === ErrorCode.FILE_EXPIRED) {
      await fileHistoryDao.insertAutoDownloadHistory({ id: videoId, localPath: '', type: 'video', status: 'expired' });
      throw new DownloadExpiredError();
    }
    throw error;
  }
  if (!info?.url) throw new Error('video has no download address');
  let coverURL = '';
  if (info.coverURL) {
    coverURL = await imageCacheClient.saveImage(String(info.coverURL), videoCoverName(videoId), VIDEO_COVER_GROUP).catch((e) => {
      log.warn('[scheduledDownloadVideo] cover not kept', e);
      return '';
    });
  }
  const path = await scheduleOne({ id: videoId, filename: fileName, url: String(info.url), publicPath: monthFolder('video') }, (done, total) =>
    log.debug('[scheduledDownloadVideo] progress', done, total),
  );
  await fileHistoryDao.insertAutoDownloadHistory({ id: videoId, localPath: path, type: 'video', status: 'downloaded', metadata: { ...info, url: '', coverURL } });
  return path;
}

async function getLocalVideoPath(videoId: string): Promise<Record<string, unknown> | null> {
  try {
    const row = await fileHistoryDao.queryAutoDownloadHistory(videoId);
    if (!row) return null;
    const path = String(row.local_path ?? '');
    if (!fileExists(path)) {
      await fileHistoryDao.deleteAutoDownloadHistory(videoId);
      await imageCacheClient.removeImage(videoCoverName(videoId), VIDEO_COVER_GROUP).catch(() => undefined);
      return null;
    }
    const meta = row.metadata ? JSON.parse(String(row.metadata)) : {};
    return { ...meta, url: (await imageCacheClient.getCacheProtocol()) + path };
  } catch (error) {
    log.debug('[getLocalVideoPath] none', error);
    return null;
  }
}

async function videoSaveAs(videoId: string, fileName: string, channelId = ''): Promise<void> {
  let chosen: SaveTarget;
  try {
    chosen = await chooseSaveTarget(fileName);
  } catch {
    return;
  }
  try {
    const source = await scheduledDownloadVideo(videoId, fileName, channelId);
    saved(chosen, fileName, await DesktopBridge.fileApi!.transferFile(source, ensureExtension(fileName, chosen.path), true));
  } catch (error) {
    saveFailed('videoSaveAs', fileName, error);
  }
}

// ---- several at once ----

async function batchDownload(
  files: DownloadOptions[] | undefined,
  onAllSuccess?: () => void,
  onFailed?: (failed: Array<{ file: DownloadOptions; error: unknown }>) => void,
): Promise<{ successCount: number; failedFiles: Array<{ file: DownloadOptions; error: unknown }> }> {
  if (!files?.length) {
    toast('warning', '没有可下载的文件');
    return { successCount: 0, failedFiles: [] };
  }
  if (!desktopPlatform.isPC) {
    if (files.length === 1) await download(files[0]).catch((e) => log.warn('[batchDownload] failed', e));
    return { successCount: 0, failedFiles: [] };
  }
  let chosen: SaveTarget | null;
  try {
    chosen = await askTarget(async () => {
      const folder = await platformAdapter.showSaveFolderDialog!();
      return { savePath: folder, defaultPath: folder };
    });
  } catch {
    chosen = null;
  }
  const folder = chosen?.path;
  if (!folder) {
    toast('info', '取消了保存路径选择');
    const failed = files.map((file) => ({ file, error: '用户取消选择路径' }));
    onFailed?.(failed);
    return { successCount: 0, failedFiles: failed };
  }
  const dispatch = getDispatch();
  dispatch({ type: 'SHOW_MULTI_SELECT', payload: false });
  dispatch({ type: 'CLEAR_SELECTED_MESSAGE' });
  const settled = await Promise.allSettled(
    files.map((file) => download({ ...file, savePath: `${folder}${sep()}${safeFileName(file.fileName)}`, keepExisting: true })),
  );
  const failedFiles: Array<{ file: DownloadOptions; error: unknown }> = [];
  let successCount = 0;
  settled.forEach((outcome, i) => {
    if (outcome.status === 'fulfilled') {
      const value = outcome.value as { success?: boolean; error?: unknown } | undefined;
      if (value && typeof value === 'object' && value.success === true) successCount += 1;
      else failedFiles.push({ file: files[i], error: value && typeof value === 'object' ? value.error : undefined });
    } else failedFiles.push({ file: files[i], error: outcome.reason ?? 'Unknown error' });
  });
  // files saved where the host chose: the user learns the folder and may open it
  const first = settled.find((o) => o.status === 'fulfilled' && (o.value as { success?: boolean } | undefined)?.success === true);
  const firstPath = first?.status === 'fulfilled' ? String((first.value as { path?: unknown }).path ?? '') : '';
  if (chosen?.offered && firstPath) showDownloadDone('', firstPath, { where: folder });
  if (failedFiles.length === 0) onAllSuccess?.();
  else onFailed?.(failedFiles);
  return { successCount, failedFiles };
}

export const fileDownloadService = {
  download,
  abortDownload,
  chooseSavePath,
  chooseSaveTarget,
  tellSaved,
  tellNotSaved: saveFailed,
  batchDownload,
  fileSaveAs,
  saveAuthDownloadFile,
  getDownloadedPath,
  hasImageCache,
  scheduledDownloadImage,
  saveExpiredImageHistory,
  getCachedImageUrls,
  saveImageAs,
  scheduledDownloadVideo,
  getLocalVideoPath,
  videoSaveAs,
  initScheduledDownloader,
  getStoragePath,
  setStoragePath,
  isAutoDownloadEnabled,
  setAutoDownloadEnabled: (flag: boolean) => {
    autoEnabled = flag;
  },
  getAutoDownloadThreshold,
  setAutoDownloadThreshold: (n: number) => {
    autoThreshold = n;
  },
  saveDownloadHistory: (entry: { fileUrl: string; localPath: string }) => fileHistoryDao.saveOrUpdateDownloadHistory(entry),
  queryDownloadLocalPath: (fileUrl: string) => fileHistoryDao.queryFileDownloadLocalPath(fileUrl),
  deleteDownloadHistory: (fileUrl: string) => fileHistoryDao.deleteFileDownloadHistory(fileUrl),
  queryAllDownloadHistory: () => fileHistoryDao.queryAllDownloadHistory(),
};
