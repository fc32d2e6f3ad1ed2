// The purpose-built channels between the bridge script (page half) and the host services that
// answer it. The page never gets raw file-system, shell or script access: each channel below
// does one named thing, and the host checks its arguments (paths against the allowed folders,
// addresses against the allowed schemes) before doing it. Types and constants only.
//
// Directions, as the names' comments say:
//   sync   - ipcRenderer.sendSync; the host sets the event's returnValue at once
//   invoke - ipcRenderer.invoke; the host's handler answers (possibly later)
//   send   - one-way, page to host
//   push   - one-way, host to one page
//
// Answers of sync and invoke channels are wrapped in a `BridgeReply` envelope, so that failure
// texts ("image is empty", "MessageVaultCore not initialized", file-system codes such as ENOENT)
// reach the page exactly, whatever the transport does to rejected invokes.
//
// Bytes never travel raw: they are `BridgeBytes` (Base64 text), which every transport carries.
//
// The request-answer ("call") layer works both ways over two channels:
//   caller   --CALL_REQUEST {id, channel, payload}-->  answerer
//   answerer --CALL_ANSWER  {id, ok, value | error}-->  caller
// - the page calls the host (`callMain`): the page sends CALL_REQUEST, the host pushes
//   CALL_ANSWER back to that page;
// - the host calls a page: the host pushes CALL_REQUEST, the page sends CALL_ANSWER.
// The caller picks the id (unique among its own pending calls). The host matches an answer by
// the page that sent it and the id, so a page can only answer calls made to it. A call on a
// channel that nobody answers is answered at once with the error `noAnswerHandlerText(channel)`.

export const BRIDGE_CHANNEL_PREFIX = '@bridge/';

export const bridgeChannels = {
  // ---- host facts, settings file, package settings ----
  /** sync: () -> BridgeHostInfo; read once when the bridge loads */
  hostInfo: '@bridge/host-info',
  /** sync: () -> package settings record, {} when unreadable */
  configManifest: '@bridge/config/manifest',
  /** sync: (key) -> stored value, default "" */
  configGet: '@bridge/config/get',
  /** sync: (key, value) -> null; sync so that a following get sees it */
  configSet: '@bridge/config/set',
  /** sync: () -> null; writes the sender window's size and zoom in one write */
  configSave: '@bridge/config/save',

  // ---- app ----
  /** sync: (folderName, fileName) -> path; the folder is created under the system's temp folder */
  appTempSavePath: '@bridge/app/temp-save-path',
  /** send: (code); saves size and zoom, then ends the process at once */
  appExit: '@bridge/app/exit',
  /** send: (AppEventName); the sender wants app events of that name */
  appListen: '@bridge/app/listen',
  /** push: (AppEventName) */
  appEvent: '@bridge/app/event',

  // ---- window (always the sender's own window) ----
  /** sync: (WindowQuery) -> answer */
  windowQuery: '@bridge/window/query',
  /** invoke: (WindowCommand) -> null */
  windowCommand: '@bridge/window/command',
  /** invoke: (code, userGesture) -> result; runs in the sender's own page only */
  windowExecuteJavaScript: '@bridge/window/execute-javascript',
  /** send: (WindowEventName) */
  windowListen: '@bridge/window/listen',
  /** push: (WindowEventName) */
  windowEvent: '@bridge/window/event',

  // ---- files of the user (fileApi) ----
  /** invoke: (SaveImageRequest) -> SaveImageAnswer */
  fileSaveImage: '@bridge/file/save-image',
  /** sync: (path) -> boolean */
  fileIsDirectory: '@bridge/file/is-directory',
  /** sync: (dataURL) -> BridgeImageRecord */
  fileImageFromDataURL: '@bridge/file/image-from-data-url',
  /** invoke: (requestId, FileDownloadRequest) -> DownloadRequest record; the page then sends "downloadFile" with it */
  filePrepareDownload: '@bridge/file/prepare-download',
  /** invoke: (source, target, overwrite) -> path written */
  fileTransfer: '@bridge/file/transfer',

  // ---- file system (fs member and fileApi.readFile) ----
  /** invoke: (FsAsyncRequest) -> answer */
  fsAsync: '@bridge/fs/async',
  /** sync: (FsSyncRequest) -> answer */
  fsSync: '@bridge/fs/sync',

  // ---- shell ----
  /** invoke: (address) -> null; http, https and mailto only */
  shellOpenExternal: '@bridge/shell/open-external',
  /** invoke: (path) -> the runtime's error text, "" on success */
  shellOpenPath: '@bridge/shell/open-path',
  /** invoke: (path) -> null */
  shellShowItemInFolder: '@bridge/shell/show-item-in-folder',

  // ---- screen, clipboard, character sets ----
  /** sync: (ScreenQuery) -> display records */
  screenQuery: '@bridge/screen/query',
  /** invoke: (address) -> null */
  clipboardCopyImageFromURL: '@bridge/clipboard/copy-image-from-url',
  /** sync: (text, charset) -> BridgeBytes */
  iconvEncode: '@bridge/iconv/encode',
  /** sync: (BridgeBytes, charset) -> text */
  iconvDecode: '@bridge/iconv/decode',

  // ---- file watching (one current watcher per page, and watches of single files) ----
  /** invoke: (watchId, paths) -> null */
  fileWatcherWatch: '@bridge/file-watcher/watch',
  /** invoke: (watchId, path) -> null; a watch of its own, beside the current watcher and the other such watches */
  fileWatcherWatchFile: '@bridge/file-watcher/watch-file',
  /** send: (watchId, eventName); forward that event of the watcher */
  fileWatcherSubscribe: '@bridge/file-watcher/subscribe',
  /** send: (watchId) */
  fileWatcherClose: '@bridge/file-watcher/close',
  /** push: (FileWatcherEvent) */
  fileWatcherEvent: '@bridge/file-watcher/event',

  // ---- idle monitor, screenshot, migration ----
  /** invoke: () -> the system's idle time in whole seconds */
  monitorIdleTime: '@bridge/monitor/idle-time',
  /** invoke: (path) -> data address of the capture file; only files of the screenshot folder */
  screenshotImage: '@bridge/screenshot/image',
  /** invoke: (paths) -> bytes an export would take */
  migrationSize: '@bridge/migration/size',
  migrationValidate: '@bridge/migration/validate',

  // ---- message vault ----
  /** invoke: (VaultRecord[]) -> null */
  messageVaultSave: '@bridge/message-vault/save',
  /** invoke: (VaultRestoreRequest) -> VaultRestorePage */
  messageVaultRestore: '@bridge/message-vault/restore',
  /** invoke: (accountId) -> milliseconds, 0 on any failure */
  messageVaultOldest: '@bridge/message-vault/oldest',

  // ---- scheduled downloads ----
  /** sync: () -> default storage path, "" when none */
  scheduledDownloadDefaultPath: '@bridge/scheduled-download/default-path',
  /** invoke: (ScheduledDownloadCall) -> null */
  scheduledDownloadCall: '@bridge/scheduled-download/call',
  /** push: (ScheduledDownloadEvent) one step of a scheduled task, to the page that scheduled it */
  scheduledDownloadEvent: '@bridge/scheduled-download/event',

  // ---- the maker's packages ----
  /** invoke: (WifiCall) -> answer */
  wifiCall: '@bridge/wifi/call',
  /** sync: (options) -> BridgeHandle of the rolling file logger */
  projectionCreateLogger: '@bridge/projection/create-logger',
  /** invoke: (ProjectionCall) -> answer */
  projectionCall: '@bridge/projection/call',
  /** push: (ProjectionEvent) */
  projectionEvent: '@bridge/projection/event',
  /** sync: (options) -> BridgeHandle of the transfer manager */
  lanFileTransferInit: '@bridge/lan-file-transfer/init',
  /** sync: (options) -> BridgeHandle of the video-meeting client */
  xylinkInit: '@bridge/xylink/init',
  /** sync: (VpnOptions) -> BridgeHandle of the VPN driver */
  openvpnInit: '@bridge/openvpn/init',
  /** invoke: () -> null */
  openvpnProbeAndKill: '@bridge/openvpn/probe-and-kill',

  // ---- host objects handed to the page (transfer manager, peers, VPN driver...) ----
  /** invoke: (HandleCall) -> answer */
  objectCall: '@bridge/object/call',
  /** sync: (HandleCall) -> answer */
  objectCallSync: '@bridge/object/call-sync',
  /** send: (handle, eventName) */
  objectListen: '@bridge/object/listen',
  /** send: (handle, eventName) */
  objectUnlisten: '@bridge/object/unlisten',
  /** send: (handle) */
  objectRelease: '@bridge/object/release',
  /** push: (HandleEvent) */
  objectEvent: '@bridge/object/event',

  // ---- updater (answered by the updater service) ----
  /** invoke: (UpdaterCall) -> answer */
  updaterCall: '@bridge/updater/call',
  /** send: (taskId) */
  updaterAbort: '@bridge/updater/abort',
  /** push: (UpdaterEvent): a callback of a running updater task */
  updaterEvent: '@bridge/updater/event',
  /** send: (action); forward pipe messages of that action */
  updaterAddProcessor: '@bridge/updater/add-processor',
  /** push: (action, message) */
  updaterPipeMessage: '@bridge/updater/pipe-message',

  // ---- request-answer layer ----
  callRequest: '@bridge/call/request',
  callAnswer: '@bridge/call/answer',
} as const;

export type BridgeChannel = (typeof bridgeChannels)[keyof typeof bridgeChannels];

// ---- envelope ----

export interface BridgeErrorRecord {
  message: string;
  /** file-system or bridge error code (ENOENT, ERR_PATH_NOT_ALLOWED...) */
  code?: string;
  name?: string;
}

export type BridgeReply<T = unknown> = { ok: true; value: T } | { ok: false; error: BridgeErrorRecord };

/** Bytes as Base64 text. */
export interface BridgeBytes {
  $bytes: string;
}

/** An error among the arguments of a pushed callback or event; the page turns it into an Error. */
export interface BridgeErrorArg {
  $error: BridgeErrorRecord;
}

/** Code of the host's refusal of a path outside the allowed folders. */
export const PATH_NOT_ALLOWED = 'ERR_PATH_NOT_ALLOWED';
/** "@screenshot/start" fails with it where the system has no capture overlay. */
export const SCREEN_CAPTURE_UNAVAILABLE = 'ERR_SCREEN_CAPTURE_UNAVAILABLE';
/** "showOpenDialog" fails with it where the system has no file dialog to show. */
export const FILE_DIALOG_UNAVAILABLE = 'ERR_FILE_DIALOG_UNAVAILABLE';
/** Code of the host's refusal of an address scheme. */
export const URL_NOT_ALLOWED = 'ERR_URL_NOT_ALLOWED';

/** Text of a lazily loaded package's missing operation. */
export function missingOperationText(operation: string, moduleName: string): string {
  return 'Property ' + operation + ' does not exist on module ' + moduleName;
}

export function noAnswerHandlerText(channel: string): string {
  return `No handler answers call channel "${channel}"`;
}

// ---- host facts ----

export interface BridgeHostInfo {
  /** the application's version as the runtime knows it */
  version: string;
  /** the system the host reports (process.platform, or the one a test driver's host was told to name) */
  platform: string;
  /** the operating system's release text */
  release: string;
  /** the host process's processor architecture (process.arch) */
  cpuArch: string;
  /** the system's architecture (os.arch) */
  osArch: string;
  appPath: string;
  appExePath: string;
  userData: string;
  proLogConfigDir: string;
  /** the host's working folder, the base of path.resolve */
  cwd: string;
  /** the scheme of the client's own links that this host registered */
  clientProtocol: string;
  /** id of the sender's window, 0 when the sender has none */
  windowId: number;
  webContentsId: number;
}

// ---- app and window ----

export type AppEventName = 'resume';

export type WindowEventName = 'restore' | 'maximize' | 'unmaximize' | 'blur' | 'focus' | 'resize';
export const WINDOW_EVENT_NAMES: readonly WindowEventName[] = ['restore', 'maximize', 'unmaximize', 'blur', 'focus', 'resize'];

export interface BridgeRectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A screen as the host's runtime describes it. */
export interface BridgeDisplay {
  id: number;
  bounds: BridgeRectangle;
  workArea: BridgeRectangle;
  size: { width: number; height: number };
  workAreaSize: { width: number; height: number };
  scaleFactor: number;
  [field: string]: unknown;
}

export type WindowQuery = { op: 'getBounds' } | { op: 'isVisible' } | { op: 'isFullScreen' } | { op: 'isMaximized' };

export type WindowCommand =
  | { op: 'restore' | 'minimize' | 'maximize' | 'unmaximize' | 'close' | 'hide' | 'show' }
  | { op: 'setFullScreen'; flag: boolean }
  | { op: 'setAlwaysOnTop'; flag: boolean }
  | { op: 'setBounds'; bounds: Partial<BridgeRectangle> }
  | { op: 'zoom'; factor: number };

// ---- files ----

export interface SaveImageRequest {
  savePath: string;
  defaultPath?: string;
  /** data address: "data:image/<word>;base64," and the Base64 bytes */
  data: string;
}

export interface SaveImageAnswer {
  savedFileName: string;
  savedPath: string;
}

export interface FileDownloadRequest {
  savePath: string;
  defaultPath?: string;
  fileUrl: string;
}

/** The query key that carries the request id in a download's address; put first in the query. */
export const DOWNLOAD_REQUEST_ID_KEY = 'tal_voro_rid___';

export interface BridgeImageRecord {
  empty: boolean;
  width: number;
  height: number;
  /** PNG data address of the image, "" when empty */
  dataURL: string;
}

export type FsEncoding = 'utf8' | 'utf-8' | 'base64' | 'hex' | 'latin1' | 'binary' | 'ascii' | 'utf16le' | 'ucs2';
export type FsReadOptions = FsEncoding | { encoding?: FsEncoding | null; flag?: string } | null | undefined;

export type FsAsyncRequest =
  | { op: 'readdir'; path: string; options?: { withFileTypes?: boolean } | null }
  | { op: 'stat'; path: string }
  | { op: 'readFile'; path: string; options?: FsReadOptions };

export type FsSyncRequest =
  | { op: 'removeSync'; path: string }
  | { op: 'mkdirSync'; path: string; options?: { recursive?: boolean; mode?: number } | number | null }
  | { op: 'existsSync'; path: string }
  | { op: 'ensureDirSync'; path: string }
  | { op: 'readFileSync'; path: string; options?: FsReadOptions };

export type FsEntryKind = 'file' | 'directory' | 'symlink' | 'other';

/** A file's status as it crosses the channel; the page turns it back into an object with isFile()... */
export interface FsStatRecord {
  kind: FsEntryKind;
  size: number;
  mode: number;
  atimeMs: number;
  mtimeMs: number;
  ctimeMs: number;
  birthtimeMs: number;
}

export interface FsDirentRecord {
  name: string;
  kind: FsEntryKind;
}

/** What readFile answers: text when an encoding was asked for, bytes otherwise. */
export type FsContent = string | BridgeBytes;

// ---- screen ----

export type ScreenQuery =
  | { op: 'getPrimaryDisplay' }
  | { op: 'getAllDisplays' }
  | { op: 'getDisplayMatching'; rect: BridgeRectangle }
  | { op: 'getDisplayNearestPoint'; point: { x: number; y: number } }
  | { op: 'getCursorScreenPoint' };

// ---- file watching ----

export type FileWatcherEventName = 'add' | 'addDir' | 'change' | 'unlink' | 'unlinkDir' | 'ready' | 'error';
export const FILE_WATCHER_EVENT_NAMES: readonly FileWatcherEventName[] = ['add', 'addDir', 'change', 'unlink', 'unlinkDir', 'ready', 'error'];

export interface FileWatcherEvent {
  watchId: number;
  event: FileWatcherEventName;
  /** the path for file events; an error record for "error" */
  args: unknown[];
}

// ---- message vault ----

/** One stored message: the account's vault id, the message id and the message's JSON text. */
export interface VaultRecord {
  vaultId: string;
  id: string;
  content: string;
}

export interface VaultRestoreRequest {
  vaultId: string;
  /** batch number to read; 0 first */
  cursor: number;
}

export interface VaultRestorePage {
  records: VaultRecord[];
  /** the cursor of the next batch, or null after the last */
  next: number | null;
}

export const MESSAGE_VAULT_NOT_INITIALIZED = 'MessageVaultCore not initialized';

// ---- scheduled downloads ----

export type ScheduledDownloadCall =
  | { op: 'setStoragePath'; path: string }
  | { op: 'setNetworkDetectorLookupHostname'; hostname: string }
  | { op: 'schedule'; task: Record<string, unknown> }
  | { op: 'cancel'; taskId: string };

export type ScheduledDownloadEventName = 'onStart' | 'onProgress' | 'onSuccess' | 'onError';

/** One subscriber call of a scheduled task, its task given by id; the task record stays in the page. */
export interface ScheduledDownloadEvent {
  taskId: string;
  event: ScheduledDownloadEventName;
  args: unknown[];
}

// ---- the maker's packages ----

export interface WifiNetwork {
  ssid: string;
  [field: string]: unknown;
}

export type WifiCall =
  | { op: 'init'; options?: Record<string, unknown> | null }
  | { op: 'scan' }
  | { op: 'connect'; network: { ssid: string; password?: string } }
  | { op: 'getCurrentConnections' };

export interface MirrorConfig {
  framerate?: number;
  preset?: string;
  rf?: number;
  maxbitrate?: number;
  width?: number;
  height?: number;
}

export type ProjectionCall =
  | { op: 'init'; options: { logConfigDir?: string } }
  | { op: 'startMirror'; options: { mode?: unknown; receiverIp: string; receiverPort: number } }
  | { op: 'selectMicphone'; index: number }
  | { op: 'modifyMirrorModeConfig'; mode: unknown; config: MirrorConfig }
  | { op: 'stopMirror' }
  | { op: 'destroy' };

/** The projection client's callbacks of `init`, pushed to the page that called it. */
export interface ProjectionEvent {
  kind: 'callUpdate' | 'callEnd';
  args: unknown[];
}

export interface VpnOptions {
  config: unknown;
  accountId: string;
  /** secret: never logged */
  vpnToken: string;
}

// ---- host objects handed to the page ----

export type HandleCallMode = 'sync' | 'async';

/** A host object the page may use: its methods and how each is called. */
export interface BridgeHandle {
  $handle: number;
  kind: string;
  methods: Record<string, HandleCallMode>;
  /** the object emits events (the page gets on, once and removeListener) */
  events: boolean;
}

export interface HandleCall {
  handle: number;
  method: string;
  args: unknown[];
}

export interface HandleEvent {
  handle: number;
  event: string;
  args: unknown[];
}

// ---- updater (its host service owns the operations) ----

export type UpdaterOperation =
  | 'downloadApp'
  | 'unpack'
  | 'runApp'
  | 'copyFileAndLunch'
  | 'replaceFileUseNode'
  | 'replaceFileUseNative'
  | 'hashFile';

export interface UpdaterCall {
  /** the page's id of this operation; its callbacks arrive under it */
  taskId: number;
  op: UpdaterOperation;
  /** the operation's arguments without their callbacks */
  args: unknown[];
}

export interface UpdaterEvent {
  taskId: number;
  /** the callback's name: onstart, onerror, onprogress, onend, callback, initCallback, compCallback */
  callback: string;
  args: unknown[];
  /** the task is over; its callbacks can be forgotten */
  done?: boolean;
}

// ---- request-answer layer ----

export interface CallRequestMessage {
  id: number;
  channel: string;
  payload: unknown;
}

export type CallAnswerMessage = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: BridgeErrorRecord };
