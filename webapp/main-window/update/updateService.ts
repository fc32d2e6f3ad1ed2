// The client's own update: asks the server which desktop package is newest, fetches it through
// the host's updater, checks its MD5, unpacks it, and (by how hard the server presses this
// version) installs after a dialog, after a forced dialog, or only raises the settings badge.
//
// The host refuses to install a package whose checksum it was not given or that does not match;
// we keep the same rule here, so a server answer without `lastestVerMd5` is a failure before
// anything is installed, and a package address that is neither https nor the local service on
// this machine is never fetched.
import type { BridgeUpdater } from '../../../common/bridge';
import { AppConfig } from '../../foundation/config/AppConfig';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { log } from '../../foundation/log';
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { readLocal, writeLocal } from '../../foundation/storage/localStorageKeys';
import { getDispatch } from '../../store/storeSetup';
import { settingActionTypes } from '../../store/slices/accountSetting';
import { UpdateStatus, updatePackageActionTypes } from '../../store/slices/sidebar';
import { checkVersion, getVersionDialog } from '../../messaging/connection/appStatusService';
import { disConnect } from '../../messaging/connection/imClient';

export { UpdateStatus };
export type UpdateStatusValue = (typeof UpdateStatus)[keyof typeof UpdateStatus];

export const UpdateType = { FORCE: 0, DIALOG: 1, BADGE: 2 } as const;
export const UpdateMode = { MANUAL: 0, AUTOMATE: 1 } as const;
export type UpdateModeValue = (typeof UpdateMode)[keyof typeof UpdateMode];

export interface ClientVersionInfo {
  type: string;
  lastestVer: number | string;
  lastestVerUrl: string;
  lastestVerMd5?: string;
  lastestVerNote?: string;
  updateType: number;
}

export const UPDATE_FAILURE_LIMIT = 3;
export const PROGRESS_INTERVAL_MS = 1000;
export const UPDATE_CHECK_PERIOD_MS = 14_400_000;

export const UpdateStorageKey = {
  PACKAGE_PATH: 'latest-update-package-path',
  FAILED_TIME: 'auto-update-failed-time',
  IGNORED: 'ignore_tl_version',
} as const;

const PC_TYPES = new Set(['winpc', 'macpc', 'linuxpc']);

/** What the update asks of the dialogs; `AutoUpdateModal` fills it when it mounts. */
export interface UpdateDialogs {
  updateError(message: string, isForce: boolean): void;
  forceUpdateModal(options: { releaseNote?: string; onConfirm: () => void }): void;
  newVersionModal(options: { version: ClientVersionInfo; onConfirm: () => void; onCancel: () => void }): void;
}

let dialogs: UpdateDialogs | undefined;
let status: UpdateStatusValue = UpdateStatus.NORMAL;
let download: { abort(): void } | undefined;
let updater: BridgeUpdater | undefined;

export function setUpdateDialogs(next: UpdateDialogs | undefined): () => void {
  dialogs = next;
  return () => {
    if (dialogs === next) dialogs = undefined;
  };
}

function dispatch(action: { type: string; payload?: unknown }): void {
  getDispatch()(action);
}

function setStatus(next: UpdateStatusValue): void {
  status = next;
  dispatch({ type: updatePackageActionTypes.UPDATE_PACKAGE_DOWNLOAD_STATUS, payload: { status: next } });
}

function progress(text: string): void {
  dispatch({ type: updatePackageActionTypes.UPDATE_PACKAGE_DOWNLOAD_PROGRESS, payload: { process: text } });
}

function readJson<T>(key: string): T | undefined {
  const raw = readLocal(key);
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return undefined;
  }
}

export function formatVersion(n: number | string): string {
  const text = String(Math.trunc(Number(n)) || 0).padStart(6, '0');
  return [text.slice(0, 2), text.slice(2, 4), text.slice(4, 6)].map((pair) => String(Number.parseInt(pair, 10))).join('.');
}

export function isForce(info: ClientVersionInfo | undefined | null): boolean {
  return Number(info?.updateType) === UpdateType.FORCE;
}

function newer(a: unknown, b: unknown): boolean {
  return Math.trunc(Number(a)) > Math.trunc(Number(b));
}

function shouldPrompt(info: ClientVersionInfo, mode: UpdateModeValue): boolean {
  return !(Number(info.updateType) === UpdateType.BADGE && mode === UpdateMode.AUTOMATE);
}

function ignoredVersions(): number[] {
  const list = readJson<unknown>(UpdateStorageKey.IGNORED);
  return Array.isArray(list) ? list.map(Number) : [];
}

function isIgnored(info: ClientVersionInfo): boolean {
  return ignoredVersions().includes(Number(info.lastestVer));
}

export function ignoreVersion(info: ClientVersionInfo): void {
  const list = [...new Set([...ignoredVersions(), Number(info.lastestVer)])];
  writeLocal(UpdateStorageKey.IGNORED, JSON.stringify(list));
  dispatch({ type: settingActionTypes.CHANGE_NEW_VERSION, payload: false });
}

/** https anywhere; plain http only from this machine, where the local service runs. */
export function isAllowedPackageUrl(address: string): boolean {
  try {
    const url = new URL(address);
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

function countFailure(info: ClientVersionInfo): void {
  const held = Number.parseInt(readLocal(UpdateStorageKey.FAILED_TIME) ?? '', 10);
  let count = (Number.isFinite(held) ? held : 0) + 1;
  if (count >= UPDATE_FAILURE_LIMIT) {
    dialogs?.updateError('setting.auto_update_failed_need_handle', isForce(info));
    count = 0;
  }
  writeLocal(UpdateStorageKey.FAILED_TIME, String(count));
}

function platformParams(): Record<string, unknown> {
  const webVersion = AppConfig.getInstance().appVersionNum;
  if (!platformAdapter.isPC) return { clientType: 'web', webVersion };
  const pcVersion = platformAdapter.getVerNum?.();
  const cpuType = platformAdapter.getCpuArch?.();
  if (platformAdapter.isMacClient) return { clientType: 'mac', webVersion, macpcVersion: pcVersion, cpuType };
  if (platformAdapter.isLinuxClient) return { clientType: 'linux', webVersion, linuxpcVersion: pcVersion, cpuType };
  return { clientType: 'win', webVersion, winpcVersion: pcVersion, cpuType };
}

export const clientVersionApi = {
  checkWebUpdate: (params: Record<string, unknown>) => checkVersion(params) as Promise<{ data?: { webVersions?: ClientVersionInfo[] } }>,
  getClientVersion: (promoteCount: number) => getVersionDialog(promoteCount),
  /** Tells the service the language the user reads in: the request's own Content-Language header carries it. */
  putContentLanguage: () => httpClient({ url: 'client/language/user/contentlanguage', method: HttpMethod.PUT, teamId: '', data: {} }),
};

export function checkClientVersion(): Promise<{ data?: { webVersions?: ClientVersionInfo[] } }> {
  if (platformAdapter.isPC) updater = DesktopBridge.updater;
  return clientVersionApi.checkWebUpdate(platformParams());
}

export type CompareCallback = (isNewer: boolean, kind?: 'pc', entry?: ClientVersionInfo) => void;

export function comparePcVersion(webVersions: ClientVersionInfo[] | undefined, callback?: CompareCallback): void {
  const current = platformAdapter.getVerNum?.() ?? 0;
  let found: { isNewer: boolean; entry: ClientVersionInfo } | undefined;
  for (const entry of webVersions ?? []) {
    if (PC_TYPES.has(entry?.type)) found = { isNewer: newer(entry.lastestVer, current), entry };
  }
  if (found?.isNewer) {
    if (callback) callback(true, 'pc', found.entry);
    else if (!isIgnored(found.entry)) startUpdate(found.entry, UpdateMode.AUTOMATE);
    return;
  }
  callback?.(false);
}

export async function checkAndUpdate(): Promise<void> {
  if (AppConfig.getInstance().isHarmony) return;
  try {
    const answer = await checkClientVersion();
    comparePcVersion(answer?.data?.webVersions);
  } catch (error) {
    // The next period asks again.
    log.info('[checkAndUpdate] version check failed', (error as { code?: string })?.code ?? '');
  }
}

function hashFile(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!updater) {
      reject(new Error('no updater'));
      return;
    }
    updater.hashFile(path, (error, hash) => (error ? reject(error) : resolve(String(hash ?? ''))));
  });
}

function unpack(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!updater) {
      reject(new Error('no updater'));
      return;
    }
    updater.unpack(path, (error, unpacked) => (error ? reject(error) : resolve(String(unpacked ?? path))));
  });
}

export function startUpdate(info: ClientVersionInfo, mode: UpdateModeValue): void {
  if (status === UpdateStatus.DOWNLOADING || status === UpdateStatus.UNPACKING) return;
  updater ??= DesktopBridge.updater;
  dispatch({ type: updatePackageActionTypes.SET_UPDATE_PACKAGE_INFO, payload: { version: info } });
  void (async () => {
    const cached = readJson<{ path?: string }>(UpdateStorageKey.PACKAGE_PATH)?.path;
    if (cached && info.lastestVerMd5) {
      try {
        // Only the very text the server sent: a copy verified case-blind is fetched again.
        if ((await hashFile(cached)) === info.lastestVerMd5) {
          await verifyAndInstall(cached, info, mode);
          return;
        }
      } catch (error) {
        log.debug('[startUpdate] no usable cached package', (error as Error)?.message);
      }
    }
    fetchPackage(info, mode);
  })();
}

function fetchPackage(info: ClientVersionInfo, mode: UpdateModeValue): void {
  const failed = (why: string) => {
    log.warn('[startUpdate] download failed', why);
    progress('');
    setStatus(UpdateStatus.NORMAL);
    if (shouldPrompt(info, mode)) countFailure(info);
  };
  if (!updater) {
    failed('no updater');
    return;
  }
  if (!isAllowedPackageUrl(String(info.lastestVerUrl ?? ''))) {
    failed('package address refused');
    return;
  }
  let lastReport = 0;
  let aborted = false;
  const handle = updater.downloadApp(info.lastestVerUrl, {
    onstart: () => {
      lastReport = Date.now();
      progress('0%');
      setStatus(UpdateStatus.DOWNLOADING);
    },
    onprogress: (text) => {
      const now = Date.now();
      if (now - lastReport <= PROGRESS_INTERVAL_MS) return;
      lastReport = now;
      setStatus(UpdateStatus.DOWNLOADING);
      progress(String(text));
    },
    onerror: (error) => {
      download = undefined;
      // A download the user stopped is no failure of the update.
      if (aborted) {
        progress('');
        return;
      }
      failed(error?.message ?? '');
    },
    onend: (path) => {
      download = undefined;
      writeLocal(UpdateStorageKey.PACKAGE_PATH, JSON.stringify({ path }));
      setStatus(UpdateStatus.NORMAL);
      void verifyAndInstall(path, info, mode);
    },
  });
  download = {
    abort: () => {
      aborted = true;
      handle?.abort?.();
    },
  };
}

async function verifyAndInstall(path: string, info: ClientVersionInfo, mode: UpdateModeValue): Promise<void> {
  setStatus(UpdateStatus.UNPACKING);
  const fail = (why: string, detail?: unknown) => {
    log.warn(`[verifyAndInstall] ${why}`, detail ?? '');
    setStatus(UpdateStatus.NORMAL);
    if (shouldPrompt(info, mode)) countFailure(info);
  };
  const expected = String(info.lastestVerMd5 ?? '');
  if (!expected) {
    fail('no checksum for this package');
    return;
  }
  let hash: string;
  try {
    hash = await hashFile(path);
  } catch (error) {
    fail('hash failed', (error as Error)?.message);
    return;
  }
  if (hash.toLowerCase() !== expected.toLowerCase()) {
    fail('checksum mismatch', hash);
    return;
  }
  let unpacked: string;
  try {
    unpacked = await unpack(path);
  } catch (error) {
    fail('unpack failed', (error as Error)?.message);
    return;
  }
  setStatus(UpdateStatus.NORMAL);

  const install = () => {
    const config = DesktopBridge.config;
    const appPath = String(config?.appPath ?? '');
    const dest = platformAdapter.isWinClient && appPath ? (DesktopBridge.path?.resolve?.(appPath) ?? appPath) : appPath;
    updater?.copyFileAndLunch({ source: unpacked, dest, execPath: String(config?.appExePath ?? ''), md5: expected }, (error) => {
      if (!error) {
        void platformAdapter.exitApp?.();
        return;
      }
      log.warn('[verifyAndInstall] install failed', error.message);
      if (shouldPrompt(info, mode)) dialogs?.updateError(error.message, isForce(info));
      setStatus(UpdateStatus.NORMAL);
    });
  };

  if (isForce(info)) {
    disConnect();
    dialogs?.forceUpdateModal({ releaseNote: info.lastestVerNote, onConfirm: install });
    return;
  }
  if (!isIgnored(info) && Number(info.updateType) === UpdateType.BADGE) {
    dispatch({ type: settingActionTypes.CHANGE_NEW_VERSION, payload: true });
  }
  if (shouldPrompt(info, mode)) dialogs?.newVersionModal({ version: info, onConfirm: install, onCancel: () => undefined });
}

export function abortDownload(): void {
  if (status !== UpdateStatus.DOWNLOADING || !download) return;
  setStatus(UpdateStatus.NORMAL);
  const handle = download;
  download = undefined;
  handle.abort();
}

export function getUpdateStatus(): UpdateStatusValue {
  return status;
}

/** Tests: forget the module's state between cases. */
export function resetUpdateServiceForTest(): void {
  status = UpdateStatus.NORMAL;
  download = undefined;
  updater = undefined;
  dialogs = undefined;
}

export const updateService = {
  checkClientVersion,
  comparePcVersion,
  startUpdate,
  abortDownload,
  checkAndUpdate,
  formatVersion,
  isForce,
  ignoreVersion,
};
