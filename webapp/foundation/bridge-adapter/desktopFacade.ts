// The named desktop operations the client calls, each a forwarder to a member or a channel of
// the bridge. They are spread into `platformAdapter` under the desktop runtime only; outside
// it the adapter does not offer them and callers guard with the platform flags.
import {
  dialogChannels,
  featureWindowChannels,
  imageCacheChannels,
  meetingWindowChannels,
  messageBoxChannels,
  shellChannels,
} from '../../../common/channels';
import type { CallRequest, DialogOpenOptions, MessageBoxItem, RdpRequest } from '../../../common/channels';
import type { VpnDriver } from '../../../common/bridge';
import { FILE_DIALOG_UNAVAILABLE, SCREEN_CAPTURE_UNAVAILABLE } from '../../../common/bridgeChannels';
import { tabBrowser } from './tabBrowserPort';
import { log } from '../log';
import { formatMessage, getCurrentLanguage } from '../i18n/i18n';
import { LocalStorageKey, localKeys, readLocal, writeLocal } from '../storage/localStorageKeys';
import { versionToNumber } from '../config/AppConfig';
import { DesktopBridge, NotOnDesktopError } from './DesktopBridge';
import { BridgeChannel } from './BridgeChannel';
import { downloadFile, type DownloadRequest } from './downloadBridge';
import { getWebviewData } from './webviewData';

/** Where the desktop activity watch counts idle minutes. */
export const IDLE_COUNTER_KEY = 'tl_pc_idle_minutes';

/** Thrown by `showSaveDialog` when the user cancels; callers test for it and stay silent. */
export class SaveDialogCancelledError extends Error {
  constructor(message = 'save dialog cancelled') {
    super(message);
    this.name = 'SaveDialogCancelledError';
  }
}

/**
 * Thrown by `showSaveDialog` where the host has no save dialog at all; a caller that can save
 * without one uses `downloadPath`, which the host offers in its downloads folder. Callers that
 * test only for a cancel stay silent as before.
 */
export class SaveDialogUnavailableError extends SaveDialogCancelledError {
  constructor(readonly downloadPath: string) {
    super('no save dialog on this host');
    this.name = 'SaveDialogUnavailableError';
  }
}

function member<T>(value: T | undefined, name: string): T {
  if (!value) throw new NotOnDesktopError(name);
  return value;
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export interface FolderReadOptions {
  dirPath: string;
  folderBeforePath: string;
  fileList: FolderFileRecord[];
  callBack(fileList: FolderFileRecord[]): void;
  errorBack?(error: unknown): void;
}

export interface FolderFileRecord {
  content: unknown;
  path: string;
  folderBeforePath: string;
}

// One folder read at a time: the counts and the quiet timer are shared by every call.
const folderRead = { pending: 0, done: 0, timer: undefined as ReturnType<typeof setTimeout> | undefined };

let chatAlertListener: ((event: unknown, reply?: unknown) => void) | undefined;

/**
 * The host's save dialog, opening where the user saved last and remembering the new place;
 * rejects with the cancel error, or, where the host has none, with the path it offers instead.
 */
async function askSaveDialog(custom: { fileName?: string; folder?: boolean }): Promise<{ savePath: string; defaultPath: string }> {
  const request = {
    customOptions: { ...custom, lastSaveDir: readLocal(LocalStorageKey.DEFAULT_FILE_PATH) ?? '' },
    dialogOptions: { title: formatMessage({ id: 'setting.save_as' }) },
  };
  log.info('[debug file download], will show dialog');
  const answer = await DesktopBridge.invoke(dialogChannels.showSaveDialog, request);
  log.info('[debug file download], dialog result', answer);
  if (!answer?.savePath && answer?.downloadPath) throw new SaveDialogUnavailableError(answer.downloadPath);
  if (!answer?.savePath) throw new SaveDialogCancelledError();
  if (answer.saveDir) writeLocal(LocalStorageKey.DEFAULT_FILE_PATH, answer.saveDir);
  return { savePath: answer.savePath, defaultPath: answer.defaultPath ?? '' };
}

export const desktopFacade = {
  // ---- windows and application ----
  showWindow: () => DesktopBridge.send(shellChannels.showWindow),
  hideWindow: () => member(DesktopBridge.window, 'window').hide(),
  closeWindow: () => member(DesktopBridge.window, 'window').close(),
  minimizeWindow: () => member(DesktopBridge.window, 'window').minimize(),
  maximizeWindow: () => member(DesktopBridge.window, 'window').maximize(),
  /** Out of maximised when it is, else out of minimised: the title bar's Restore means both. */
  restoreWindow: () => {
    const win = member(DesktopBridge.window, 'window');
    return win.isMaximized() ? win.unmaximize() : win.restore();
  },
  fullScreen: () => member(DesktopBridge.window, 'window').setFullScreen(true),
  leaveFullScreen: () => member(DesktopBridge.window, 'window').setFullScreen(false),
  windowFocus: () => member(DesktopBridge.window, 'window').show(),
  /** Hands a strong-reminder entry to the host's reminder window, in the client's language. */
  sendChatAlertMessage: (entry: { chatId: string }) => DesktopBridge.send(shellChannels.chatAlert, { ...entry, language: getCurrentLanguage() }),
  /** The one handler of the reminder window's replies; registering again replaces it. */
  addChatAlertMessageHandler: (handler: (reply: unknown) => void) => {
    if (chatAlertListener) DesktopBridge.off(featureWindowChannels.chatAlert, chatAlertListener);
    chatAlertListener = (_event: unknown, reply?: unknown) => handler(reply);
    DesktopBridge.on(featureWindowChannels.chatAlert, chatAlertListener);
  },
  requestAttention: (flag = true) => {
    if (flag) DesktopBridge.send(shellChannels.requestAttention);
  },
  /** 0 the normal image, 1 the message image (the page alternates them to flash the tray). */
  setTrayIcon: (image: number) => DesktopBridge.send(shellChannels.setTrayIcon, image),
  exitApp: () => member(DesktopBridge.app, 'app').exit(0),
  zoom: (factor: number) => member(DesktopBridge.window, 'window').zoom(factor),
  getConfig: <T = unknown>(key: string, defaultValue?: T): T => {
    const value = DesktopBridge.config?.get(key);
    return (value === undefined || value === null || value === '' ? defaultValue : value) as T;
  },
  customRegisterShortcut: ({ key, type }: { key?: string; type: string; accountId?: string }) =>
    DesktopBridge.send(shellChannels.customShortcut, { type, key }),
  getVerNum: (): number => versionToNumber(member(DesktopBridge.app, 'app').version),
  getOSInfo: () => {
    const app = member(DesktopBridge.app, 'app');
    return { platfom: app.platfom, release: app.release, type: DesktopBridge.platform?.type, arch: DesktopBridge.platform?.arch };
  },
  getCpuArch: (): string => member(DesktopBridge.app, 'app').cpuArch,
  sendUserInfo: ({ id, name }: { id: string; name: string }) => DesktopBridge.send(shellChannels.gainUserInfo, { id, name }),
  screenshot: (onSuccess: (image: string) => void, onError: (error: unknown) => void) => {
    Promise.resolve()
      .then(() => member(DesktopBridge.screenshot, 'screenshot').start())
      .then(onSuccess, (error: unknown) => {
        // the user pressed for a capture: where the system cannot take one, they are told
        if (String((error as Error | undefined)?.message ?? error).includes(SCREEN_CAPTURE_UNAVAILABLE)) {
          void import('../components/noticeKit').then(({ message }) => message.warning(formatMessage({ id: 'common.screenshot_unavailable' })));
        }
        onError(error);
      });
  },

  // ---- idle state ----
  // The away threshold is the one read when the page loaded ("monitor_time_test" or 30 minutes).
  listenActiveStatus: ({ offlineHandler, onlineHandler }: { offlineHandler: () => void; onlineHandler: () => void }) =>
    member(DesktopBridge.monitor, 'monitor').checkActiveStatus(localKeys.awayThresholdSeconds, offlineHandler, onlineHandler),
  listenActiveStatusForPC: () => {
    log.info('[listenActiveStatusForPC] start the desktop activity watch');
    member(DesktopBridge.monitor, 'monitor').checkActiveStatusForPc(
      localKeys.presencePeriodSeconds,
      () => {
        const count = Number.parseInt(readLocal(IDLE_COUNTER_KEY) ?? '0', 10);
        writeLocal(IDLE_COUNTER_KEY, String((Number.isFinite(count) ? count : 0) + 1));
        log.info('listenActiveStatusForPC==>offline');
      },
      () => {
        writeLocal(IDLE_COUNTER_KEY, '0');
        log.info('listenActiveStatusForPC==>online');
      },
    );
  },
  stopListenActiveStatus: () => DesktopBridge.monitor?.stopListenActiveStatus(),

  // ---- other windows ----
  /** An address in a tab window, through the light-app VPN gate ("TAB:NEW_TAB" to the host), or the system's browser. */
  openNewTab: (url: string, { useDefaultBrowser, teamId, appId }: { useDefaultBrowser?: boolean; teamId?: string; appId?: string } = {}) => {
    if (useDefaultBrowser) return member(DesktopBridge.shell, 'shell').openExternal(url);
    return tabBrowser().openTab({ url, teamId: teamId ?? '', appId: appId ?? '' });
  },
  closeTabWindow: () => DesktopBridge.send(BridgeChannel.CLOSE_TAB_WINDOW),
  closeMeetingWindow: () => DesktopBridge.send(meetingWindowChannels.closeMeetingWindow),
  showMeetingWindow: () => DesktopBridge.send(meetingWindowChannels.showMeetingWindow),
  closeMessageBox: () => DesktopBridge.send(messageBoxChannels.close),
  setMeetingWindow: (windowId: number) => DesktopBridge.send(meetingWindowChannels.restoreMeetingWindow, windowId),
  updateSuspensionMicrophoneStatus: (open: boolean) => DesktopBridge.send(meetingWindowChannels.updateMicrophoneStatus, open),
  updateSuspensionCameraStatus: (open: boolean) => DesktopBridge.send(meetingWindowChannels.updateCameraStatus, open),
  /** Whether this client's meeting window holds a meeting now. */
  isInMeeting: (): boolean => DesktopBridge.meeting?.isInMeeting?.() === true,
  closeShare: (muted?: boolean) => DesktopBridge.send(meetingWindowChannels.closeShareWindow, { muted }),
  sendCallMessage: (message: CallRequest) => DesktopBridge.send(shellChannels.call, message),
  addRDPMessageHandler: (handler: (message: unknown) => void) => DesktopBridge.on(shellChannels.rdp, (_event, message) => handler(message)),
  sendRDPMessage: (message: RdpRequest) => DesktopBridge.send(shellChannels.rdp, message),
  updateMessageBoxList: (item: MessageBoxItem) => DesktopBridge.send(messageBoxChannels.updateList, item),
  updateNotification: (preference: { open: boolean; showContent: boolean }) => DesktopBridge.send(messageBoxChannels.updateNotification, preference),
  markBoxChatRead: (chat: { chatId: string }) => DesktopBridge.send(messageBoxChannels.markChatRead, chat),
  markBoxMsgRead: (msgId: string) => DesktopBridge.send(messageBoxChannels.markMsgRead, msgId),

  // ---- files and images ----
  download: (request: DownloadRequest) => {
    const url = request.fileUrl ?? '';
    if (/^http/i.test(url)) {
      downloadFile(globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random()}`, request);
      return;
    }
    if (/^(data|blob):/i.test(url)) {
      const data = /^blob:/i.test(url)
        ? fetch(url)
            .then((res) => res.blob())
            .then(blobToDataUrl)
        : Promise.resolve(url);
      data.then(
        (dataUrl) =>
          Promise.resolve()
            .then(() => member(DesktopBridge.fileApi, 'fileApi').saveImage({ savePath: request.savePath ?? '', defaultPath: request.defaultPath ?? '', data: dataUrl }))
            .then(
              (saved) => request.onSuccess?.(saved.savedFileName, saved.savedPath),
              (error) => request.onError?.(error instanceof Error ? error : new Error(String(error))),
            ),
        (error) => log.warn('[download] could not read the blob address', error),
      );
      return;
    }
    request.onError?.(new Error('unknown protocol'));
  },
  saveImage: (url: string, fileName: string, folder = '') => DesktopBridge.invoke(imageCacheChannels.saveImage, url, fileName, folder),
  removeImage: (fileName: string, folder = '') => DesktopBridge.invoke(imageCacheChannels.removeImage, fileName, folder),
  extractImageKey: (url: string) => DesktopBridge.invoke(imageCacheChannels.extractImageKey, url),
  getCacheProtocol: () => DesktopBridge.invoke(imageCacheChannels.getCacheProtocol),
  getCacheImageProtocol: () => DesktopBridge.invoke(imageCacheChannels.getCacheImageProtocol),
  hasCacheImage: (url: string, name = '') => DesktopBridge.invoke(imageCacheChannels.hasCacheImage, url, name),
  cacheImage: (url: string, name: string) => DesktopBridge.invoke(imageCacheChannels.cacheImage, url, name),
  showSaveDialog: async (fileName: string): Promise<{ savePath: string; defaultPath: string }> => {
    log.info('[debug file download], call show save dialog');
    return askSaveDialog({ fileName });
  },
  /** The folder several files are saved into, as `showSaveDialog` asks for one file's path. */
  showSaveFolderDialog: async (): Promise<string> => (await askSaveDialog({ folder: true })).savePath,
  /** Opens the page's own file picker (the hidden file input of the page). */
  showOpenDialog: (inputElementId: string) => {
    (globalThis.document?.getElementById(inputElementId) as HTMLInputElement | null)?.click();
  },
  /** The path the user chose, or null; where the system has no file dialog the user is told so. */
  showOpenFolder: (options: DialogOpenOptions): Promise<string | null> =>
    DesktopBridge.invoke(dialogChannels.showOpenDialog, options).catch((error: unknown) => {
      if (!String((error as Error | undefined)?.message ?? error).includes(FILE_DIALOG_UNAVAILABLE)) throw error;
      void import('../components/noticeKit').then(({ message }) => message.warning(formatMessage({ id: 'common.file_dialog_unavailable' })));
      return null;
    }),
  showItemInFolder: (path: string) => member(DesktopBridge.shell, 'shell').showItemInFolder(path),
  openItem: (path: string) => member(DesktopBridge.shell, 'shell').openPath(path),
  /** Reads a folder tree into file records; the callback runs once, when every file is read. */
  readFolderFiles(options: FolderReadOptions): void {
    const fs = DesktopBridge.fs;
    const path = DesktopBridge.path;
    if (!fs || !path) {
      options.errorBack?.(new NotOnDesktopError('fs'));
      return;
    }
    const fail = (error: unknown) => {
      log.warn('[readFolderFiles] folder read failed', error);
      options.errorBack?.(error);
    };
    const fileDone = () => {
      folderRead.done += 1;
      if (folderRead.timer) clearTimeout(folderRead.timer);
      folderRead.timer = setTimeout(() => {
        folderRead.timer = undefined;
        if (folderRead.done < folderRead.pending) return;
        folderRead.pending = 0;
        folderRead.done = 0;
        log.info('文件获取完成-------');
        options.callBack(options.fileList);
      }, 500);
    };
    fs.readdir(options.dirPath, (error: unknown, names: string[]) => {
      if (error) return fail(error);
      for (const name of names ?? []) {
        const full = path.join(options.dirPath, name);
        fs.stat(full, (statError: unknown, stats: { isDirectory(): boolean; isFile(): boolean }) => {
          if (statError) return fail(statError);
          if (stats.isDirectory()) {
            desktopFacade.readFolderFiles({ ...options, dirPath: full });
            return;
          }
          if (!stats.isFile()) return;
          folderRead.pending += 1;
          fs.readFile(full, (readError, content) => {
            if (readError) {
              fail(readError);
            } else {
              options.fileList.push({ content, path: full, folderBeforePath: options.folderBeforePath });
            }
            fileDone();
          });
        });
      }
    });
  },

  // ---- projection ----
  // the box probes are projection's own (its probe module); the test logger serves the log set-up too
  getProjAutoTestLogger: (folder: string) =>
    member(DesktopBridge.projection, 'projection').createRollingFileLogger({
      fileName: 'projection-auto-test-<DATE>.log',
      timeFormat: 'YYYY-MM-DD HH:mm:ss.SSS',
      logConfigDir: folder,
    }),
  /** a list whose first element is the projection box's name */
  openProjectionWiFiFailPage: (value: unknown[] | string) => DesktopBridge.send(shellChannels.openProjectionWiFiFailPage, value),

  // ---- VPN ----
  /** The enterprise's VPN connection, made by the connection service; resolves to the driver's connection. */
  createVpn: (teamId: string): Promise<VpnDriver> => tabBrowser().createVpn(teamId),
  destoryVpn: (): Promise<unknown> => tabBrowser().destoryVpn(),

  // ---- window data ----
  getWebviewData,

  // ---- constants ----
  IDLE_COUNTER_KEY,
  SaveDialogCancelledError,
  SaveDialogUnavailableError,
};

export type DesktopFacade = typeof desktopFacade;
