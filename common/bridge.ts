// The shape of `DesktopJSBridge`, the one object the bridge script puts on the page's global
// scope. Member names are the page's contract and are kept exactly, misspellings included
// (`platfom`, `destory`, `selectMicphone`). Every operation may be called detached from its
// object. Types only.
import type {
  AppEventName,
  BridgeDisplay,
  BridgeImageRecord,
  BridgeRectangle,
  FileDownloadRequest,
  FileWatcherEventName,
  FsReadOptions,
  MirrorConfig,
  SaveImageAnswer,
  SaveImageRequest,
  VaultRecord,
  VpnOptions,
  WifiNetwork,
  WindowEventName,
} from './bridgeChannels';
import type { MigrationOptions, PreviewRequest, ScheduledMeetingEvent, TabFilters } from './channels';
import type {
  CallAnswer,
  CallPayload,
  ChannelAnswer,
  ChannelArgs,
  HostCallChannel,
  PageArgs,
  PageCallChannel,
  PageChannel,
  PlainInvokeChannel,
  SendChannel,
  ToWindowChannel,
} from './channelContract';

/** What a channel listener receives first. */
export interface BridgeEvent {
  /** id of the window (web contents) that sent the message; 0 for the host */
  senderId: number;
}

/** A page's listener of a channel that reaches it, with the values the contract gives it. */
export type BridgeListener<C extends PageChannel = PageChannel> = (event: BridgeEvent, ...args: PageArgs<C>) => void;

/**
 * A listener of a host object's or a package's event: the package decides what it passes, the
 * listener names what it reads (its documented event values).
 */
export type PackageListener = (...args: never[]) => void;

/** Node-style completion callback. */
export type NodeCallback<T> = (error: (Error & { code?: string }) | null, value?: T) => void;

export interface BridgeApp {
  readonly version: string;
  /** "win32", "darwin", "linux" */
  readonly platfom: string;
  readonly release: string;
  readonly cpuArch: string;
  /** the scheme of the client's own links that this host registered */
  readonly clientProtocol: string;
  getTempSavePath(folderName: string, fileName: string): string;
  exit(code?: number): void;
  addEventListener(name: AppEventName, listener: () => void): void;
}

export interface BridgeConfig {
  /** the package settings; {} when unreadable */
  readonly manifest: Record<string, unknown>;
  readonly proLogConfigDir: string;
  readonly appPath: string;
  readonly appExePath: string;
  readonly userData: string;
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  save(): void;
  updateWebviewConfig(filters: TabFilters): void;
}

export interface BridgePlatform {
  readonly isPC: true;
  readonly isDesktopRuntime: true;
  readonly isMac: boolean;
  readonly isWindows: boolean;
  readonly isLinux: boolean;
  readonly type: 'win' | 'mac' | 'linux';
  readonly arch: '32' | '64';
  readonly name: string;
  readonly version: string;
}

export interface BridgeWindow {
  readonly id: number;
  zoom(factor: number): Promise<void>;
  restore(): Promise<void>;
  minimize(): Promise<void>;
  maximize(): Promise<void>;
  unmaximize(): Promise<void>;
  close(): Promise<void>;
  setFullScreen(flag: boolean): Promise<void>;
  setAlwaysOnTop(flag: boolean): Promise<void>;
  getBounds(): BridgeRectangle;
  setBounds(bounds: Partial<BridgeRectangle>): Promise<void>;
  hide(): Promise<void>;
  show(): Promise<void>;
  executeJavaScript(code: string, userGesture?: boolean): Promise<unknown>;
  isVisible(): boolean;
  isFullScreen(): boolean;
  isMaximized(): boolean;
  addEventListener(name: WindowEventName, listener: () => void): void;
}

/** An image of the runtime, as far as it can cross to the page. */
export interface BridgeImage {
  isEmpty(): boolean;
  getSize(): { width: number; height: number };
  toDataURL(): string;
  toPNG(): Uint8Array;
}

export type FileContent = string | Uint8Array;

export interface BridgeReadFile {
  (path: string, callback: NodeCallback<FileContent>): void;
  (path: string, options: FsReadOptions, callback: NodeCallback<FileContent>): void;
}

export interface BridgeFileApi {
  readFile: BridgeReadFile;
  saveImage(request: SaveImageRequest): Promise<SaveImageAnswer>;
  isDirectory(path: string): boolean;
  createFromDataURL(dataURL: string): BridgeImage;
  downloadFile(requestId: string, request: FileDownloadRequest): Promise<void>;
  transferFile(source: string, target: string, overwrite?: boolean): Promise<string>;
}

export interface BridgeStats {
  size: number;
  mode: number;
  atimeMs: number;
  mtimeMs: number;
  ctimeMs: number;
  birthtimeMs: number;
  atime: Date;
  mtime: Date;
  ctime: Date;
  birthtime: Date;
  isFile(): boolean;
  isDirectory(): boolean;
  isSymbolicLink(): boolean;
}

export interface BridgeDirent {
  name: string;
  isFile(): boolean;
  isDirectory(): boolean;
  isSymbolicLink(): boolean;
}

/** readdir and stat take options and a callback as their last argument, or answer a promise without one. */
export interface BridgeFs {
  readdir(path: string, ...rest: unknown[]): Promise<string[] | BridgeDirent[]> | void;
  stat(path: string, ...rest: unknown[]): Promise<BridgeStats> | void;
  readFile: BridgeReadFile;
  removeSync(path: string): void;
  mkdirSync(path: string, options?: { recursive?: boolean; mode?: number } | number): void;
  existsSync(path: string): boolean;
  ensureDirSync(path: string): void;
  readFileSync(path: string, options?: FsReadOptions): FileContent;
}

export interface BridgePath {
  readonly sep: '/' | '\\';
  readonly delimiter: ':' | ';';
  join(...parts: string[]): string;
  resolve(...parts: string[]): string;
  normalize(path: string): string;
  isAbsolute(path: string): boolean;
  basename(path: string, ext?: string): string;
  extname(path: string): string;
  dirname(path: string): string;
}

export interface BridgeShell {
  /** http, https and mailto addresses only */
  openExternal(url: string): Promise<void>;
  /** a file or folder of the application's folders or chosen by the user; answers the runtime's error text, "" on success */
  openPath(path: string): Promise<string>;
  showItemInFolder(path: string): Promise<void>;
}

export type { BridgeDisplay } from './bridgeChannels';

export interface BridgeScreen {
  getPrimaryDisplay(): BridgeDisplay;
  getAllDisplays(): BridgeDisplay[];
  getDisplayMatching(rect: BridgeRectangle): BridgeDisplay;
  getDisplayNearestPoint(point: { x: number; y: number }): BridgeDisplay;
  getCursorScreenPoint(): { x: number; y: number };
}

export interface BridgeClipboard {
  copyImageFromURL(url?: string): Promise<void>;
}

export interface BridgeIconv {
  encode(text: string, charset: string): Uint8Array;
  decode(bytes: Uint8Array | ArrayBuffer | number[], charset: string): string;
}

/** One file's watch, started and ended on its own. */
export interface BridgeFileWatch {
  on(event: FileWatcherEventName, listener: PackageListener): void;
  close(): void;
  /** Settles once the host watches the file (or gave up starting): changes from then on are reported. */
  ready?: Promise<void>;
}

export interface BridgeFileWatcher {
  /** The page's current watcher: a new `watch` stops the last one. */
  watch(paths: string | string[]): void;
  on(event: FileWatcherEventName, listener: PackageListener): void;
  close(): void;
  /** A watch of one file that starting or ending any other watch leaves running. */
  watchFile(path: string): BridgeFileWatch;
}

export type IdleCallback = () => void;

export interface BridgeMonitor {
  /** away check every 2 s: stopCall once idle for more than `period` seconds, activeCall at the first input after */
  checkActiveStatus(period: number, stopCall: IdleCallback, activeCall: IdleCallback): void;
  /** presence check every 60 s: activeCall when idle less than `period` seconds, else stopCall */
  checkActiveStatusForPc(period: number, stopCall: IdleCallback, activeCall: IdleCallback): void;
  stopListenActiveStatus(): void;
}

export interface BridgeScreenshot {
  init(): void;
  /** "data:image/png;base64," and the capture's Base64 text */
  start(): Promise<string>;
}

export interface BridgePreview {
  show(options: PreviewRequest): void;
}

export interface BridgeMeeting {
  init(): void;
  /**
   * Listens to the host's "meeting-scheduled" in the scheduled-meeting window. Events that came
   * before the page listened are handed over first, in order; answers the stop.
   */
  onScheduled(listener: (event: ScheduledMeetingEvent) => void): () => void;
  /** Whether this client's meeting window holds a meeting now (asked of the host, blocking). */
  isInMeeting(): boolean;
}

export interface BridgeMigration {
  getMigrateSize(paths: string[]): Promise<number>;
  init(options: MigrationOptions): void;
  /** true only when the host read the file as a backup of this client */
  validateFile(path: string): Promise<boolean>;
  export(targetPath: string): void;
  import(sourcePath: string): void;
}

export interface UpdaterDownloadCallbacks {
  onstart?: () => void;
  onerror?: (error: Error) => void;
  onprogress?: (text: string) => void;
  onend?: (filePath: string) => void;
}

export interface BridgeUpdater {
  downloadApp(address: string, callbacks?: UpdaterDownloadCallbacks): { abort(): void };
  unpack(file: string, callback: (error: Error | null, path?: string) => void): void;
  runApp(path: string, args?: string[], options?: Record<string, unknown>): void;
  /** `md5`: the package's checksum as the server gave it; without a matching one nothing is installed */
  copyFileAndLunch(request: { source: string; dest?: string; execPath?: string; md5?: string }, callback: (error: Error | null, info?: unknown) => void): void;
  replaceFileUseNode(request: { source: string; dest: string; md5?: string; callback: (error?: Error | null) => void }): void;
  replaceFileUseNative(request: {
    source: string;
    dest: string;
    execPath?: string;
    md5?: string;
    initCallback?: () => void;
    compCallback?: (error?: Error | null) => void;
  }): void;
  hashFile(path: string, callback: (error: Error | null, hash?: string) => void): void;
  addProcessor(action: string, processor: (message: Record<string, unknown>) => void): void;
}

export interface BridgeMessageVault {
  saveMessages(records: VaultRecord[]): Promise<void>;
  /** calls the handler with each stored batch of the vault id, in the order they were stored */
  restoreMessages(handler: (records: VaultRecord[]) => unknown, options: { vaultId: string }): Promise<void>;
  getOldestMessageTimestamp(accountId: string): Promise<number>;
}

export interface BridgeScheduledDownload {
  getDefaultStoragePath(): string;
  setStoragePath(path: string): Promise<void>;
  setNetworkDetectorLookupHostname(hostname: string): Promise<void>;
  schedule(task: Record<string, unknown>): Promise<void>;
  cancel(taskId: string): Promise<void>;
}

/** A host object with events: its listeners are kept in the page. */
export interface BridgeEmitter {
  on(event: string, listener: PackageListener): unknown;
  once(event: string, listener: PackageListener): unknown;
  removeListener(event: string, listener: PackageListener): unknown;
}

export interface LanTransferTask extends BridgeEmitter {
  [operation: string]: unknown;
}

export interface LanTransferPeerInfo {
  initiator: boolean;
  fileId: string;
  otherPeerId: string;
  fileInfo: { name: string; length: number };
}

export interface LanTransferPeer extends BridgeEmitter {
  setFileSavePath?: (path: string) => Promise<unknown>;
  markSendSuccess?: (...args: unknown[]) => Promise<unknown>;
  info?: () => LanTransferPeerInfo;
  [operation: string]: unknown;
}

/** Outgoing signals arrive as "signal" events {to, fileId, signal}; see `BridgeEmitter`. */
export interface LanTransferManager extends Partial<BridgeEmitter> {
  checkConnection(...args: unknown[]): Promise<unknown>;
  handleSignaling(...args: unknown[]): Promise<unknown>;
  startSendFile(...args: unknown[]): Promise<unknown>;
  receiveSignaling(...args: unknown[]): Promise<unknown>;
  getTransferringFileAmount(): number;
  abort(...args: unknown[]): Promise<unknown>;
  destroy(...args: unknown[]): Promise<unknown>;
  destroyAll(): Promise<unknown>;
  getPeer(chatId: string, fileId: string): LanTransferPeer | null;
  prepareSendFile(chatId: string, file: { fileId: string; name: string; path: string; length: number }): LanTransferPeer;
  prepareReceiveFile(chatId: string, file: { fileId: string; name: string; path: string; length: number }): LanTransferPeer;
}

export interface BridgeLanFileTransfer {
  init(options: { peerId: string; iceServers?: unknown[]; [option: string]: unknown }): LanTransferManager;
}

export interface XylinkClient {
  on(event: string, listener: PackageListener): unknown;
  [operation: string]: unknown;
}

export interface BridgeXylink {
  init(options: Record<string, unknown>): XylinkClient;
}

export interface BridgeWifi {
  init(options?: Record<string, unknown>): Promise<void>;
  scan(): Promise<WifiNetwork[]>;
  connect(network: { ssid: string; password?: string }): Promise<void>;
  getCurrentConnections(): Promise<WifiNetwork[]>;
}

export interface RollingFileLogger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface BridgeProjection {
  createRollingFileLogger(options: { name?: string; [option: string]: unknown }): RollingFileLogger;
  init(options: { logConfigDir?: string; onCallUpdate?: PackageListener; onCallEnd?: PackageListener }): Promise<void>;
  startMirror(options: { mode?: unknown; receiverIp: string; receiverPort: number }): Promise<void>;
  selectMicphone(index: number): Promise<void>;
  modifyMirrorModeConfig(mode: unknown, config: MirrorConfig): Promise<void>;
  stopMirror(): Promise<void>;
  destroy(): Promise<void>;
}

export interface VpnDriver {
  connect(...args: unknown[]): Promise<unknown>;
  destory(...args: unknown[]): Promise<unknown>;
  installTapWindows(...args: unknown[]): Promise<unknown>;
  on(event: string, listener: PackageListener): unknown;
}

export interface BridgeOpenvpn {
  init(options: VpnOptions): VpnDriver;
  probeVpnAndKill(): Promise<void>;
}

/** The plain channel operations, typed by the channel contract. */
export interface BridgeChannelOps {
  on<C extends PageChannel>(channel: C, listener: BridgeListener<C>): void;
  off<C extends PageChannel>(channel: C, listener: BridgeListener<C>): void;
  send<C extends SendChannel>(channel: C, ...args: ChannelArgs<C>): void;
  sendTo<C extends ToWindowChannel>(windowId: number, channel: C, ...args: PageArgs<C>): void;
  /** the bridge's own channels answer in an envelope; their members open it */
  invoke<C extends PlainInvokeChannel>(channel: C, ...args: ChannelArgs<C>): Promise<ChannelAnswer<C>>;
}

/** The page's half of the request-answer layer. */
export interface BridgeCallOps {
  /** request to the host over the request-answer layer */
  callMain<C extends PageCallChannel>(channel: C, payload: CallPayload<C>): Promise<CallAnswer<C>>;
  /** answers the host's calls on the channel; returns a function that stops answering */
  answerMain<C extends HostCallChannel>(channel: C, handler: (payload: CallPayload<C>) => CallAnswer<C> | Promise<CallAnswer<C>>): () => void;
}

export interface DesktopJSBridge extends BridgeChannelOps, BridgeCallOps {

  app: BridgeApp;
  config: BridgeConfig;
  platform: BridgePlatform;
  window: BridgeWindow;
  fileApi: BridgeFileApi;
  fs: BridgeFs;
  path: BridgePath;
  shell: BridgeShell;
  screen: BridgeScreen;
  clipboard: BridgeClipboard;
  iconv: BridgeIconv;
  fileWatcher: BridgeFileWatcher;
  monitor: BridgeMonitor;
  screenshot: BridgeScreenshot;
  preview: BridgePreview;
  meeting: BridgeMeeting;
  migration: BridgeMigration;
  updater: BridgeUpdater;
  messageVault: BridgeMessageVault;
  scheduledDownload: BridgeScheduledDownload;
  lanFileTransfer: BridgeLanFileTransfer;
  xylink: BridgeXylink;
  wifi: BridgeWifi;
  projection: BridgeProjection;
  openvpn: BridgeOpenvpn;
}

/** The global name the bridge object is offered under. */
export const DESKTOP_BRIDGE_GLOBAL = 'DesktopJSBridge';

// Re-exported so that page code needs one import for the bridge's value types.
export type { BridgeImageRecord, BridgeRectangle, FileWatcherEventName, VaultRecord, VpnOptions, WifiNetwork, WindowEventName };
