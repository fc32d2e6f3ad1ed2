// One contract per host channel, held by both tiers: its kind, the arguments its sender passes
// and what it answers. The host's registrars, the bridge's transport, `DesktopJSBridge` and the
// client's adapter all take their types from here, so a channel called with the wrong
// arguments, or a handler answering the wrong thing, no longer compiles on either side.
// Types only; the names are the constants of channels.ts and bridgeChannels.ts.
//
// Kinds:
//   send      - a window's one-way message to the host
//   sync      - a window waits for the host's answer (blocking its page)
//   invoke    - a window's request answered later (a promise)
//   push      - the host's one-way message to a window's page
//   to-window - one page's message to another, relayed by the host
//   call      - a request over the request-answer layer, by the host of a page or by a page of the host
//
// One name may carry two kinds, one each way ("zoom" is sent by the settings page and pushed to
// the main page), so the contract is three maps: what a window asks of the host, what reaches a
// page, and the calls of the request-answer layer.
//
// Adding a channel:
// - its name goes in a family of channels.ts, or in bridgeChannels.ts ("@bridge/" names) for an
//   operation of the bridge itself, whose sync and invoke answers travel in a BridgeReply;
// - one entry here with its kind, `args` as a labelled tuple and `answer` (void for send); a
//   request that names an operation answers by a table of operations (SyncByOp, InvokeByOp); a
//   call of the request-answer layer goes in CallChannels with who asks;
// - the host registers it with onFrom, syncFrom or handleFrom (plain) or onSend, onSync or
//   onInvoke (the bridge's), with the window roles that may use it, and pushes with pushTo;
//   the page calls it through DesktopJSBridge or the bridge's transport, without type arguments;
// - handlers and callers then type themselves. The host still checks what a page sent, because
//   a page is not trusted to keep the contract; a name without an entry fails the type check.
import type {
  AppEventName,
  BridgeBytes,
  BridgeHandle,
  BridgeHostInfo,
  BridgeImageRecord,
  BridgeRectangle,
  CallAnswerMessage,
  CallRequestMessage,
  FileDownloadRequest,
  FileWatcherEvent,
  FileWatcherEventName,
  FsAsyncRequest,
  FsContent,
  FsDirentRecord,
  FsStatRecord,
  FsSyncRequest,
  HandleCall,
  HandleEvent,
  ProjectionCall,
  ProjectionEvent,
  SaveImageAnswer,
  SaveImageRequest,
  ScheduledDownloadCall,
  ScheduledDownloadEvent,
  ScreenQuery,
  UpdaterCall,
  UpdaterEvent,
  VaultRecord,
  VaultRestorePage,
  VaultRestoreRequest,
  VpnOptions,
  WifiCall,
  WifiNetwork,
  WindowCommand,
  WindowEventName,
  WindowQuery,
} from './bridgeChannels';
import { bridgeChannels } from './bridgeChannels';
import {
  BroadcastEvents,
  componentChannels,
  dialogChannels,
  downloadChannels,
  featureWindowChannels,
  imageCacheChannels,
  mainPushChannels,
  meetingWindowChannels,
  messageBoxChannels,
  PreviewEvents,
  previewWindowChannels,
  shellChannels,
  tabEvents,
  tabWindowChannels,
} from './channels';
import type {
  CallRequest,
  CallSession,
  CallSignal,
  CallWindowOp,
  CancelDownloadRequest,
  ChatAlertMessage,
  ChatAlertReply,
  ChatEnterRequest,
  CloseShareWindowRequest,
  DownloadRequest,
  DragFileRequest,
  MessageBoxChat,
  MessageBoxItem,
  MessageBoxPreference,
  MessageBoxPush,
  NotificationRequest,
  PreviewFileEntry,
  PreviewFailure,
  PreviewPageState,
  PreviewRequest,
  RdpInputEvent,
  RdpRequest,
  RdpSession,
  RdpWindowOp,
  RdpWindowSignal,
  ScheduledMeetingEvent,
  ShortcutChange,
  SuspensionOptions,
  TabFilters,
  TabHeaderPush,
  TabI18nCatalog,
  TabInfo,
  TabRecord,
  TabRelayCall,
  UserReport,
  WebviewData,
} from './channels';
import type { DialogOpenOptions, DownloadPush, MigrationOptions, SaveDialogAnswer, SaveDialogRequest, TabOpenRequest } from './channels';
import type { BridgeDisplay } from './bridgeChannels';
import type { ProxyConfig, StoredProxyConfig } from './proxy';

export type ChannelKind = 'send' | 'sync' | 'invoke' | 'push' | 'to-window' | 'call';

type Send<A extends unknown[]> = { kind: 'send'; args: A; answer: void };
type Sync<A extends unknown[], R> = { kind: 'sync'; args: A; answer: R };
type Invoke<A extends unknown[], R> = { kind: 'invoke'; args: A; answer: R };
type Push<A extends unknown[]> = { kind: 'push'; args: A };
type ToWindow<A extends unknown[]> = { kind: 'to-window'; args: A };
/** A channel whose request names an operation, answered by that operation's row of `T`. */
type SyncByOp<A extends [{ op: keyof T }], T> = { kind: 'sync'; args: A; answer: T[keyof T]; answerByOp: T };
type InvokeByOp<A extends [{ op: keyof T }], T> = { kind: 'invoke'; args: A; answer: T[keyof T]; answerByOp: T };

/** What a window asks of the host, by channel name. */
export interface HostChannels {
  // ---- shell ----
  /** unread count; 0 the normal image, 1 the message image */
  [shellChannels.setTrayIcon]: Send<[count: number]>;
  [shellChannels.getTrayMsgIcon]: Sync<[], string>;
  [shellChannels.getTrayNormalIcon]: Sync<[], string>;
  [shellChannels.showWindow]: Send<[]>;
  [shellChannels.requestAttention]: Send<[]>;
  /** JSON text of WebviewData fields */
  [shellChannels.updateWebviewData]: Send<[json: string]>;
  [shellChannels.getWebviewData]: Invoke<[], WebviewData>;
  [shellChannels.openFontSettingPanel]: Send<[]>;
  [shellChannels.zoom]: Send<[factor: number]>;
  [shellChannels.gainUserInfo]: Send<[report: UserReport]>;
  [shellChannels.customShortcut]: Send<[change: ShortcutChange]>;
  [shellChannels.startDragFile]: Send<[request: DragFileRequest]>;
  [shellChannels.showNotification]: Send<[request: NotificationRequest]>;
  [shellChannels.closeHandClick]: Send<[]>;
  /** a list whose first element is the projection box's name */
  [shellChannels.openProjectionWiFiFailPage]: Send<[names: unknown[] | string]>;
  /** relayed to the main page as sent */
  [shellChannels.resetWifi]: Send<unknown[]>;
  [shellChannels.smallPageClose]: Send<[]>;
  [shellChannels.checkIsConnectToProject]: Invoke<[], boolean>;
  [shellChannels.probUrl]: Invoke<[address: string], boolean>;
  /** one strong reminder; the host addresses the popup's answers back to its sender */
  [shellChannels.chatAlert]: Send<[message: Omit<ChatAlertMessage, 'tlId'>]>;
  [shellChannels.call]: Send<[request: CallRequest]>;
  [shellChannels.rdp]: Send<[request: RdpRequest]>;

  // ---- meeting windows ----
  [meetingWindowChannels.suspensionType]: Send<[options: SuspensionOptions]>;
  [meetingWindowChannels.reShare]: Send<[]>;
  [meetingWindowChannels.endShare]: Send<[]>;
  [meetingWindowChannels.closeShareWindow]: Send<[request: CloseShareWindowRequest]>;
  [meetingWindowChannels.setAudioLevel]: Send<[level: number]>;
  [meetingWindowChannels.updateMicrophoneStatus]: Send<[muted: boolean]>;
  [meetingWindowChannels.updateCameraStatus]: Send<[cameraOpen: boolean]>;
  [meetingWindowChannels.returnLiveroom]: Send<[]>;
  [meetingWindowChannels.showMeetingWindow]: Send<[]>;
  [meetingWindowChannels.openSharePicker]: Send<[]>;
  [meetingWindowChannels.restoreMeetingWindow]: Send<[windowId: number]>;
  [meetingWindowChannels.closeMeetingWindow]: Send<[]>;
  [meetingWindowChannels.meetingInit]: Send<[]>;
  [meetingWindowChannels.loginSealKey]: Invoke<[], string>;
  [meetingWindowChannels.inMeeting]: Sync<[], boolean>;

  // ---- tray message box ----
  [messageBoxChannels.getPreference]: Send<[]>;
  [messageBoxChannels.updateNotification]: Send<[preference: MessageBoxPreference]>;
  [messageBoxChannels.updateAppNotification]: Send<[showContent: boolean]>;
  [messageBoxChannels.updateList]: Send<[item: MessageBoxItem]>;
  [messageBoxChannels.updateMessageCount]: Send<[count: number]>;
  [messageBoxChannels.openChatTarget]: Send<[chat: MessageBoxChat]>;
  [messageBoxChannels.ignoreRecentChat]: Send<[]>;
  [messageBoxChannels.close]: Send<[]>;
  [messageBoxChannels.markChatRead]: Send<[chat: { chatId: string }]>;
  [messageBoxChannels.markMsgRead]: Send<[msgId: string]>;

  // ---- components ----
  /** the path of the captured image; fails when the capture was cancelled or saved instead */
  [componentChannels.screenshotStart]: Invoke<[], string>;
  /** the host has no handler for it */
  [componentChannels.screenshotInit]: Send<[]>;
  [componentChannels.previewShow]: Send<[request: PreviewRequest]>;
  [previewWindowChannels.toggle]: Invoke<[index: number], string>;
  [previewWindowChannels.ocr]: Invoke<[index: number], string>;
  [previewWindowChannels.watermark]: Invoke<[index: number], unknown>;
  [previewWindowChannels.save]: Invoke<[index: number], string>;
  [previewWindowChannels.forward]: Send<[index: number]>;
  [previewWindowChannels.forwardText]: Send<[text: string]>;
  [previewWindowChannels.saveToDrive]: Send<[index: number]>;
  [previewWindowChannels.showSaved]: Send<[]>;
  [previewWindowChannels.edit]: Invoke<[index: number], void>;
  [previewWindowChannels.failed]: Invoke<[index: number, mayRetry: boolean], PreviewFailure>;
  [previewWindowChannels.close]: Send<[]>;
  /** the probe's result: 0 when the proxy answered, otherwise why not */
  [componentChannels.proxyCheck]: Invoke<[config: ProxyConfig], number>;
  [componentChannels.proxySave]: Invoke<[config: ProxyConfig], void>;
  [componentChannels.proxyGet]: Invoke<[], StoredProxyConfig>;
  [componentChannels.rdpGetScreenId]: Invoke<[], string>;
  [componentChannels.rdpSession]: Invoke<[], RdpSession>;
  [componentChannels.rdpReport]: Send<[signal: RdpWindowSignal]>;
  [componentChannels.rdpWindow]: Send<[op: RdpWindowOp]>;
  [componentChannels.rdpReplay]: Send<[event: RdpInputEvent]>;
  [componentChannels.rdpCanReplay]: Invoke<[], boolean>;
  [componentChannels.migrationInit]: Send<[options: MigrationOptions]>;
  [componentChannels.migrationExport]: Send<[targetPath: string]>;
  [componentChannels.migrationImport]: Send<[sourcePath: string]>;
  [componentChannels.tabUpdateConfig]: Invoke<[filters: TabFilters], void>;
  [componentChannels.callSession]: Invoke<[], CallSession>;
  [componentChannels.callWindow]: Send<[op: CallWindowOp]>;
  [componentChannels.chatAlertClose]: Send<[]>;
  [tabWindowChannels.closeTabWindow]: Send<[]>;

  // ---- the tab browser: its header page, its tab pages and the main page ----
  [tabEvents.GET_I18N_CONFIG]: Invoke<[], TabI18nCatalog>;
  [tabEvents.WINDOW_INIT_COMPLETE]: Send<[]>;
  [tabEvents.REMOVE_TAB]: Send<[tabId: string]>;
  /** from a tab page: its own tab leaves the strip first */
  [tabEvents.TAB_WILL_REMOVE]: Send<[tabId: string]>;
  [tabEvents.ACTIVE_TAB_CHANGED]: Send<[tabId: string]>;
  [tabEvents.GET_TAB_INFO]: Invoke<[tabId: string], TabInfo | null>;
  [tabEvents.GO_BACK]: Send<[]>;
  [tabEvents.GO_FORWARD]: Send<[]>;
  [tabEvents.REFRESH]: Send<[]>;
  /** the main page's answer, from the functions of its relay table */
  [tabEvents.RELAY_TAB_CALL_MAIN]: Invoke<[call: TabRelayCall], unknown>;
  /** from the main page: the tab may leave its gate page */
  [tabEvents.VPN_LOAD_URL]: Send<[tabId: string]>;
  [tabEvents.WINDOW_CLOSE]: Send<[]>;
  [tabEvents.WINDOW_MAXIMIZE]: Send<[]>;
  [tabEvents.WINDOW_RESTORE]: Send<[]>;
  [tabEvents.WINDOW_MINIMIZE]: Send<[]>;
  /** the tab strip's event detail */
  [tabEvents.CONTEXT_MENU]: Send<[detail: { tabId?: string }]>;

  // ---- downloads and dialogs ----
  [downloadChannels.downloadFile]: Send<[request: DownloadRequest]>;
  [downloadChannels.cancelDownloadFile]: Send<[request: CancelDownloadRequest]>;
  /** undefined when the user cancelled */
  [dialogChannels.showSaveDialog]: Invoke<[request: SaveDialogRequest], SaveDialogAnswer | undefined>;
  /** the chosen path, null when the user cancelled */
  [dialogChannels.showOpenDialog]: Invoke<[options: DialogOpenOptions], string | null>;

  // ---- image cache (answers are cache addresses unless said otherwise) ----
  [imageCacheChannels.cacheImage]: Invoke<[address: string, fileName: string], string>;
  [imageCacheChannels.compressCacheImage]: Invoke<[address: string], string>;
  [imageCacheChannels.tryToGetCompressedCacheImage]: Invoke<[address: string], string>;
  /** the file's bytes */
  [imageCacheChannels.getBinaryImageFromCacheUrl]: Invoke<[address: string], Uint8Array>;
  /** a local file path, an address, or bytes */
  [imageCacheChannels.cacheVolatileImage]: Invoke<[input: string | Uint8Array], string>;
  [imageCacheChannels.hasCacheImage]: Invoke<[address: string, fileName?: string], boolean>;
  /** the image's key in the address */
  [imageCacheChannels.extractImageKey]: Invoke<[address: string], string>;
  [imageCacheChannels.getCacheImageProtocol]: Invoke<[], string>;
  [imageCacheChannels.saveImage]: Invoke<[address: string, fileName: string, folder?: string], string>;
  [imageCacheChannels.removeImage]: Invoke<[fileName: string, folder?: string], void>;
  /** the file's bytes */
  [imageCacheChannels.getImage]: Invoke<[fileName: string, folder?: string], Uint8Array>;
  /** the prefix of cache addresses */
  [imageCacheChannels.getCacheProtocol]: Invoke<[], string>;

  // ---- the bridge's own operations; sync and invoke answers travel in a BridgeReply ----
  [bridgeChannels.hostInfo]: Sync<[], BridgeHostInfo>;
  [bridgeChannels.configManifest]: Sync<[], Record<string, unknown>>;
  [bridgeChannels.configGet]: Sync<[key: string], unknown>;
  [bridgeChannels.configSet]: Sync<[key: string, value: unknown], null>;
  [bridgeChannels.configSave]: Sync<[], null>;
  [bridgeChannels.appTempSavePath]: Sync<[folderName: string, fileName: string], string>;
  [bridgeChannels.appExit]: Send<[code: number]>;
  [bridgeChannels.appListen]: Send<[name: AppEventName]>;
  [bridgeChannels.windowQuery]: SyncByOp<[query: WindowQuery], WindowQueryAnswers>;
  [bridgeChannels.windowCommand]: Invoke<[command: WindowCommand], null>;
  [bridgeChannels.windowExecuteJavaScript]: Invoke<[code: string, userGesture: boolean], unknown>;
  [bridgeChannels.windowListen]: Send<[name: WindowEventName]>;
  [bridgeChannels.fileSaveImage]: Invoke<[request: SaveImageRequest], SaveImageAnswer>;
  [bridgeChannels.fileIsDirectory]: Sync<[path: string], boolean>;
  [bridgeChannels.fileImageFromDataURL]: Sync<[dataURL: string], BridgeImageRecord>;
  /** the page then sends "downloadFile" with the record */
  [bridgeChannels.filePrepareDownload]: Invoke<[requestId: string, request: FileDownloadRequest], DownloadRequest>;
  /** the path written */
  [bridgeChannels.fileTransfer]: Invoke<[source: string, target: string, overwrite: boolean], string>;
  [bridgeChannels.fsAsync]: InvokeByOp<[request: FsAsyncRequest], FsAsyncAnswers>;
  [bridgeChannels.fsSync]: SyncByOp<[request: FsSyncRequest], FsSyncAnswers>;
  [bridgeChannels.shellOpenExternal]: Invoke<[url: string], null>;
  /** the runtime's error text, "" on success */
  [bridgeChannels.shellOpenPath]: Invoke<[path: string], string>;
  [bridgeChannels.shellShowItemInFolder]: Invoke<[path: string], null>;
  [bridgeChannels.screenQuery]: SyncByOp<[query: ScreenQuery], ScreenQueryAnswers>;
  [bridgeChannels.clipboardCopyImageFromURL]: Invoke<[url: string], null>;
  [bridgeChannels.iconvEncode]: Sync<[text: string, charset: string], BridgeBytes>;
  [bridgeChannels.iconvDecode]: Sync<[bytes: BridgeBytes, charset: string], string>;
  [bridgeChannels.fileWatcherWatch]: Invoke<[watchId: number, paths: string[]], null>;
  [bridgeChannels.fileWatcherWatchFile]: Invoke<[watchId: number, path: string], null>;
  [bridgeChannels.fileWatcherSubscribe]: Send<[watchId: number, eventName: FileWatcherEventName]>;
  [bridgeChannels.fileWatcherClose]: Send<[watchId: number]>;
  /** whole seconds */
  [bridgeChannels.monitorIdleTime]: Invoke<[], number>;
  /** the capture's data address */
  [bridgeChannels.screenshotImage]: Invoke<[path: string], string>;
  /** bytes an export would take */
  [bridgeChannels.migrationSize]: Invoke<[paths: string[]], number>;
  /** true only when the file reads as a backup of this client */
  [bridgeChannels.migrationValidate]: Invoke<[path: string], boolean>;
  [bridgeChannels.messageVaultSave]: Invoke<[records: VaultRecord[]], null>;
  [bridgeChannels.messageVaultRestore]: Invoke<[request: VaultRestoreRequest], VaultRestorePage>;
  /** milliseconds, 0 on any failure */
  [bridgeChannels.messageVaultOldest]: Invoke<[accountId: string], number>;
  [bridgeChannels.scheduledDownloadDefaultPath]: Sync<[], string>;
  [bridgeChannels.scheduledDownloadCall]: Invoke<[call: ScheduledDownloadCall], null>;
  [bridgeChannels.wifiCall]: InvokeByOp<[call: WifiCall], WifiCallAnswers>;
  [bridgeChannels.projectionCreateLogger]: Sync<[options: Record<string, unknown>], BridgeHandle>;
  [bridgeChannels.projectionCall]: Invoke<[call: ProjectionCall], unknown>;
  [bridgeChannels.lanFileTransferInit]: Sync<[options: Record<string, unknown>], BridgeHandle>;
  [bridgeChannels.xylinkInit]: Sync<[options: Record<string, unknown>], BridgeHandle>;
  [bridgeChannels.openvpnInit]: Sync<[options: VpnOptions], BridgeHandle>;
  [bridgeChannels.openvpnProbeAndKill]: Invoke<[], null>;
  /** the method's answer; a host object in it arrives as a BridgeHandle */
  [bridgeChannels.objectCall]: Invoke<[call: HandleCall], unknown>;
  [bridgeChannels.objectCallSync]: Sync<[call: HandleCall], unknown>;
  [bridgeChannels.objectListen]: Send<[handle: number, eventName: string]>;
  [bridgeChannels.objectUnlisten]: Send<[handle: number, eventName: string]>;
  [bridgeChannels.objectRelease]: Send<[handle: number]>;
  [bridgeChannels.updaterCall]: Invoke<[call: UpdaterCall], null>;
  [bridgeChannels.updaterAbort]: Send<[taskId: number]>;
  [bridgeChannels.updaterAddProcessor]: Send<[action: string]>;
  [bridgeChannels.callRequest]: Send<[message: CallRequestMessage]>;
  [bridgeChannels.callAnswer]: Send<[message: CallAnswerMessage]>;
}

// ---- answers by operation ----

export interface WindowQueryAnswers {
  getBounds: BridgeRectangle;
  isVisible: boolean;
  isFullScreen: boolean;
  isMaximized: boolean;
}

export interface FsAsyncAnswers {
  /** names, or entries when asked withFileTypes */
  readdir: string[] | FsDirentRecord[];
  stat: FsStatRecord;
  /** text when an encoding was asked for, bytes otherwise */
  readFile: FsContent;
}

export interface FsSyncAnswers {
  removeSync: null;
  mkdirSync: null;
  existsSync: boolean;
  ensureDirSync: null;
  readFileSync: FsContent;
}

export interface ScreenQueryAnswers {
  getPrimaryDisplay: BridgeDisplay;
  getAllDisplays: BridgeDisplay[];
  getDisplayMatching: BridgeDisplay;
  getDisplayNearestPoint: BridgeDisplay;
  getCursorScreenPoint: { x: number; y: number };
}

export interface WifiCallAnswers {
  init: null;
  scan: WifiNetwork[];
  connect: null;
  getCurrentConnections: WifiNetwork[];
}

/** What reaches a window's page, by channel name: the host's pushes and other pages' messages. */
export interface PageChannels {
  // ---- to the main page ----
  [mainPushChannels.requestUpdateWebviewData]: Push<[]>;
  [mainPushChannels.beforeQuit]: Push<[]>;
  [mainPushChannels.exitApp]: Push<[]>;
  [mainPushChannels.clearCache]: Push<[]>;
  [mainPushChannels.zoom]: Push<[factor: number]>;
  /** as the Wi-Fi failure page sent it */
  [mainPushChannels.resetWifi]: Push<unknown[]>;
  [mainPushChannels.pageLoadFailed]: Push<[]>;
  [mainPushChannels.linkNotOpened]: Push<[link: { url: string }]>;
  [mainPushChannels.registerWinScreen]: Push<[]>;
  /** the accelerator that is taken */
  [mainPushChannels.shortCutExist]: Push<[accelerator: string]>;
  [mainPushChannels.notificationClick]: Push<[click: { notificationId: string }]>;
  [mainPushChannels.openChatTarget]: Push<[chat: MessageBoxChat]>;
  [mainPushChannels.messageBoxUpdateAppNotification]: Push<[showContent: boolean]>;
  [mainPushChannels.messageBoxIgnoreRecentChat]: Push<[]>;
  [mainPushChannels.returnLiveroom]: Push<[]>;
  /** to the share target */
  [mainPushChannels.reShare]: Push<[]>;
  [mainPushChannels.endShare]: Push<[]>;
  /** JSON text of a SharePickerSource list */
  [mainPushChannels.sharePickerSources]: Push<[json: string]>;
  [downloadChannels.start]: Push<[push: DownloadPush]>;
  [downloadChannels.progress]: Push<[push: DownloadPush]>;
  [downloadChannels.success]: Push<[push: DownloadPush]>;
  [downloadChannels.cancel]: Push<[push: DownloadPush]>;
  [downloadChannels.error]: Push<[push: DownloadPush]>;

  // ---- to the feature windows ----
  /** to the scheduled-meeting window */
  [meetingWindowChannels.meetingScheduled]: Push<[event: ScheduledMeetingEvent]>;
  /** to the floating window */
  [meetingWindowChannels.updateMicrophoneStatus]: Push<[muted: boolean]>;
  [meetingWindowChannels.updateCameraStatus]: Push<[cameraOpen: boolean]>;
  [meetingWindowChannels.audioLevelChange]: Push<[level: number]>;
  [messageBoxChannels.box]: Push<[push: MessageBoxPush]>;
  [previewWindowChannels.show]: Push<[state: PreviewPageState]>;
  /** to the call window */
  [featureWindowChannels.callClose]: Push<[]>;
  [featureWindowChannels.callConnect]: Push<[]>;
  /** to the tab window's header page */
  [tabEvents.WINDOW_FULL_SCREEN_UPDATED]: Push<[push: TabHeaderPush<boolean>]>;
  [tabEvents.TAB_CREATED]: Push<[push: TabHeaderPush<{ id: string; title: string; favicon: string }>]>;
  [tabEvents.TAB_WILL_REMOVE]: Push<[push: TabHeaderPush<{ tabId: string }>]>;
  [tabEvents.TAB_INFO_UPDATED]: Push<[push: TabHeaderPush<TabInfo>]>;
  [tabEvents.WINDOW_CHANGE_BTN_VISIBLE]: Push<[push: TabHeaderPush<{ maximize: boolean; restore: boolean }>]>;
  /** to the main page, about one tab */
  [tabEvents.VPN_GET_VPN_STATUS]: Push<[record: TabRecord]>;
  [tabEvents.VPN_RECONNECT]: Push<[record: TabRecord]>;

  // ---- the bridge's own events ----
  [bridgeChannels.appEvent]: Push<[name: AppEventName]>;
  [bridgeChannels.windowEvent]: Push<[name: WindowEventName]>;
  [bridgeChannels.fileWatcherEvent]: Push<[event: FileWatcherEvent]>;
  [bridgeChannels.scheduledDownloadEvent]: Push<[event: ScheduledDownloadEvent]>;
  [bridgeChannels.projectionEvent]: Push<[event: ProjectionEvent]>;
  [bridgeChannels.objectEvent]: Push<[event: HandleEvent]>;
  [bridgeChannels.updaterEvent]: Push<[event: UpdaterEvent]>;
  /** the action and the pipe's message */
  [bridgeChannels.updaterPipeMessage]: Push<[action: string, message: Record<string, unknown>]>;
  [bridgeChannels.callRequest]: Push<[message: CallRequestMessage]>;
  [bridgeChannels.callAnswer]: Push<[message: CallAnswerMessage]>;

  // ---- from the feature windows to the main page, by its id ----
  /** the call window's report to the main page */
  [featureWindowChannels.call]: ToWindow<[signal: CallSignal]>;
  /** a remote-assistance window's report, passed on by the host, which checked who sent it */
  [featureWindowChannels.rdp]: Push<[signal: RdpWindowSignal]>;
  /** the popup's reply to the main page, or the host's reminder to the popup */
  [featureWindowChannels.chatAlert]: { kind: 'to-window' | 'push'; args: [message: ChatAlertReply | ChatAlertMessage] };
  /** the main page's word to a tab's page, a VpnStatus text */
  [tabEvents.VPN_STATUS_UPDATED]: ToWindow<[status: string]>;
}

/** Requests of the request-answer layer: who asks whom, the payload and the answer. */
export interface CallChannels {
  // ---- the host asks the main page ----
  /** answers the recognised text */
  [PreviewEvents.IMAGE_OCR]: { kind: 'call'; asker: 'host'; payload: { urlName?: string; channelId?: string }; answer: string };
  [PreviewEvents.IMAGE_FORWARD]: { kind: 'call'; asker: 'host'; payload: PreviewActionPayload; answer: void };
  [PreviewEvents.TEXT_FORWARD]: { kind: 'call'; asker: 'host'; payload: string; answer: void };
  [PreviewEvents.IMAGE_SAVE_TO_DRIVE]: { kind: 'call'; asker: 'host'; payload: PreviewActionPayload; answer: void };
  /** answers the address under which the image at `index` loads */
  [PreviewEvents.IMAGE_TOGGLE]: { kind: 'call'; asker: 'host'; payload: { fileInfo: PreviewFileEntry; index: number }; answer: string };
  /** answers the watermark configuration of the team and scene, as the page's watermark keeps it */
  [PreviewEvents.GET_WATERMARK_CONFIG]: { kind: 'call'; asker: 'host'; payload: { teamId?: string; scene?: unknown }; answer: unknown };
  /** the main window's editor opens on the image, `url` being the address the preview shows */
  [PreviewEvents.IMAGE_EDIT]: { kind: 'call'; asker: 'host'; payload: { fileInfo: PreviewFileEntry; url: string }; answer: void };
  [BroadcastEvents.CHAT_ENTER]: { kind: 'call'; asker: 'host'; payload: ChatEnterRequest; answer: void };
  /** the tab browser's requests of the main page */
  [tabEvents.RELAY_MAIN_CALL_RENDERER]: { kind: 'call'; asker: 'host'; payload: TabRelayCall; answer: unknown };
  /** answers the targets chosen in the forward dialog, null when it was cancelled */
  [tabEvents.WEBVIEW_FORWARD]: { kind: 'call'; asker: 'host'; payload: { data: unknown }; answer: unknown };
  [tabEvents.WEBVIEW_ARTICLE_FORWARD]: { kind: 'call'; asker: 'host'; payload: { data: unknown }; answer: void };
  [tabEvents.ANALYSIS_DOM_READY]: { kind: 'call'; asker: 'host'; payload: { url: string }; answer: void };
  [tabEvents.ANALYSIS_DID_FINISH_LOAD]: { kind: 'call'; asker: 'host'; payload: { url: string }; answer: void };
  [tabEvents.ANALYSIS_DID_FAIL_LOAD]: { kind: 'call'; asker: 'host'; payload: { url: string; code: number; message: string }; answer: void };
  // ---- both ways ----
  /**
   * The main page asks the host for a new tab and gets its record; the host asks the main page
   * to open a tab page's pop-up through its own tab path, which answers nothing.
   */
  [tabEvents.NEW_TAB]: { kind: 'call'; asker: 'page' | 'host'; payload: TabOpenRequest; answer: TabRecord | null };
}

/** "PREVIEW:IMAGE_FORWARD" and "PREVIEW:IMAGE_SAVE_TO_DRIVE" */
export interface PreviewActionPayload {
  action: 'preview' | 'edit';
  fileInfo: PreviewFileEntry;
  data: unknown;
}

// ---- what the two sides derive ----

export type HostChannel = keyof HostChannels;
export type PageChannel = keyof PageChannels;
export type CallChannel = keyof CallChannels;

type OfKind<M, K> = { [C in keyof M]: M[C] extends { kind: infer X } ? (K extends X ? C : never) : never }[keyof M];

export type SendChannel = OfKind<HostChannels, 'send'>;
export type SyncChannel = OfKind<HostChannels, 'sync'>;
export type InvokeChannel = OfKind<HostChannels, 'invoke'>;
export type PushChannel = OfKind<PageChannels, 'push'>;
export type ToWindowChannel = OfKind<PageChannels, 'to-window'>;

/** The bridge's own channels, whose sync and invoke answers come in a BridgeReply envelope. */
export type BridgeSyncChannel = Extract<SyncChannel, `@bridge/${string}`>;
export type BridgeInvokeChannel = Extract<InvokeChannel, `@bridge/${string}`>;
/** Channels answered plainly, without the envelope. */
export type PlainSyncChannel = Exclude<SyncChannel, BridgeSyncChannel>;
export type PlainInvokeChannel = Exclude<InvokeChannel, BridgeInvokeChannel>;

export type ChannelArgs<C extends HostChannel> = HostChannels[C]['args'];
export type ChannelAnswer<C extends HostChannel> = HostChannels[C]['answer'];
/** The answer to these arguments: the row of the request's operation, where the channel answers by operation. */
export type AnswerTo<C extends HostChannel, A> = HostChannels[C] extends { answerByOp: infer T }
  ? A extends readonly [{ op: infer O }, ...unknown[]]
    ? O extends keyof T
      ? T[O]
      : ChannelAnswer<C>
    : ChannelAnswer<C>
  : ChannelAnswer<C>;
export type PageArgs<C extends PageChannel> = PageChannels[C]['args'];

/** The calls the host makes of a page, and those a page makes of the host. */
export type HostCallChannel = { [C in CallChannel]: 'host' extends CallChannels[C]['asker'] ? C : never }[CallChannel];
export type PageCallChannel = { [C in CallChannel]: 'page' extends CallChannels[C]['asker'] ? C : never }[CallChannel];
export type CallPayload<C extends CallChannel> = CallChannels[C]['payload'];
export type CallAnswer<C extends CallChannel> = CallChannels[C]['answer'];
