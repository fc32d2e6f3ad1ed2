// Names of the channels between the host and its windows, family by family, and the payload
// records the host's hub reads itself. Both tiers import these; keep this file free of code
// that runs.

/** The main page and the small windows to the host. */
export const shellChannels = {
  setTrayIcon: 'setTrayIcon',
  getTrayMsgIcon: 'getTrayMsgIcon',
  getTrayNormalIcon: 'getTrayNormalIcon',
  showWindow: 'showWindow',
  requestAttention: 'requestAttention',
  updateWebviewData: 'updateWebviewData',
  /** invoke: the windows that need the signed-in account's request data ask for it here. */
  getWebviewData: 'getWebviewData',
  openFontSettingPanel: 'openFontSettingPanel',
  zoom: 'zoom',
  gainUserInfo: 'gainUserInfo',
  customShortcut: 'custom-Shortcut',
  startDragFile: 'startDragFile',
  showNotification: 'show-notification',
  closeHandClick: 'close-hand-click',
  openProjectionWiFiFailPage: 'openProjectionWiFiFailPage',
  resetWifi: 'resetWifi',
  /** the font-setting and Wi-Fi failure pages close their own window (a page cannot, on every runtime) */
  smallPageClose: '@small-page/close',
  checkIsConnectToProject: 'checkIsConnectToProject',
  probUrl: 'probUrl',
  chatAlert: 'chat-alert',
  call: 'call',
  rdp: 'rdp',
} as const;

/** The host to the main page. */
export const mainPushChannels = {
  requestUpdateWebviewData: 'requestUpdateWebviewData',
  beforeQuit: 'beforeQuit',
  exitApp: 'exitApp',
  clearCache: 'clearCache',
  zoom: 'zoom',
  resetWifi: 'resetWifi',
  pageLoadFailed: 'pageLoadFailed',
  registerWinScreen: 'registerWinScreen',
  shortCutExist: 'shortCutExist',
  notificationClick: 'notification-click',
  openChatTarget: 'open-chat-target',
  messageBoxUpdateAppNotification: '@message-box/update-app-notification',
  messageBoxIgnoreRecentChat: '@message-box/ignore-recent-caht',
  returnLiveroom: 'return-liveroom',
  reShare: 're-share',
  endShare: 'end-share',
  sharePickerSources: 'share-picker-sources',
  /** push ({url}): a link the page asked to open could not be handed to the system's browser */
  linkNotOpened: 'link-not-opened',
} as const;

/** Meeting windows, the floating window and screen sharing. */
export const meetingWindowChannels = {
  suspensionType: 'suspension-type',
  reShare: 're-share',
  endShare: 'end-share',
  closeShareWindow: 'close-share-window',
  setAudioLevel: 'set-audio-level',
  updateMicrophoneStatus: 'update-microphone-status',
  updateCameraStatus: 'update-camera-status',
  returnLiveroom: 'return-liveroom',
  showMeetingWindow: 'show-meeting-window',
  openSharePicker: 'open-share-picker',
  restoreMeetingWindow: 'restore-meeting-window',
  closeMeetingWindow: 'close-meeting-window',
  meetingInit: '@meeting/init',
  /** the key that seals the tokens the main window leaves for the meeting window */
  loginSealKey: '@meeting/login-seal-key',
  /** whether this client's meeting window holds a meeting now */
  inMeeting: '@meeting/in-meeting',
  /** push to the scheduled-meeting window */
  meetingScheduled: 'meeting-scheduled',
  /** push to the floating window */
  audioLevelChange: 'audio-level-change',
} as const;

/** The tray message box. */
export const messageBoxChannels = {
  getPreference: '@message-box/get-preference',
  updateNotification: '@message-box/update-notification',
  updateAppNotification: '@message-box/update-app-notification',
  updateList: '@message-box/update-list',
  updateMessageCount: '@message-box/update-message-count',
  openChatTarget: 'open-chat-target',
  ignoreRecentChat: '@message-box/ignore-recent-caht',
  close: '@message-box/close',
  markChatRead: '@message-box/mark-chat-read',
  markMsgRead: '@message-box/mark-msg-read',
  /** push to the box window, {type, payload} */
  box: '@message-box',
} as const;

/** One registrar per component. */
export const componentChannels = {
  screenshotStart: '@screenshot/start',
  /** sent by the bridge; the host leaves it unanswered */
  screenshotInit: '@screenshot/init',
  meetingInit: '@meeting/init',
  previewShow: '@preview/show',
  proxyCheck: '@proxy/check',
  proxySave: '@proxy/save',
  proxyGet: '@proxy/get',
  rdpGetScreenId: '@rdp/getScreenId',
  /** invoke: what a remote-assistance window needs to log in to the signalling server */
  rdpSession: '@rdp/session',
  /** a remote-assistance window's report, passed on to the main page by the host */
  rdpReport: '@rdp/report',
  /** a remote-assistance window acts on its own window */
  rdpWindow: '@rdp/window',
  /** the controlled window hands over one input event of the controller to replay */
  rdpReplay: '@rdp/replay',
  /** invoke of the main page: whether this desktop can replay a controller's input */
  rdpCanReplay: '@rdp/canReplay',
  migrationInit: '@migration/init',
  migrationExport: '@migration/export',
  migrationImport: '@migration/import',
  tabUpdateConfig: '@tab/update_config',
  /** invoke: what the call window's page needs to log in to the signalling server */
  callSession: '@call/session',
  /** the call window's page acts on its own window */
  callWindow: '@call/window',
  /** the strong-reminder popup closes its own window */
  chatAlertClose: '@chat-alert/close',
} as const;

export const downloadChannels = {
  downloadFile: 'downloadFile',
  cancelDownloadFile: 'cancelDownloadFile',
  start: 'downloadFile-start',
  progress: 'downloadFile-progress',
  success: 'downloadFile-success',
  cancel: 'downloadFile-cancel',
  error: 'downloadFile-error',
} as const;

export const dialogChannels = {
  showSaveDialog: 'showSaveDialog',
  showOpenDialog: 'showOpenDialog',
} as const;

export const imageCacheChannels = {
  cacheImage: 'cacheImage',
  compressCacheImage: 'compressCacheImage',
  tryToGetCompressedCacheImage: 'tryToGetCompressedCacheImage',
  getBinaryImageFromCacheUrl: 'getBinaryImageFromCacheUrl',
  cacheVolatileImage: 'cacheVolatileImage',
  hasCacheImage: 'hasCacheImage',
  extractImageKey: 'extractImageKey',
  getCacheImageProtocol: 'getCacheImageProtocol',
  saveImage: 'saveImage',
  removeImage: 'removeImage',
  getImage: 'getImage',
  getCacheProtocol: 'getCacheProtocol',
} as const;

/**
 * The preview window's own page and the host. The page names an image by its place in the list
 * the host gave it; the host keeps the list and its addresses, so the page never hands the host
 * an address of its own to fetch.
 */
export const previewWindowChannels = {
  /** push to the preview page: the list to show (PreviewPageState) */
  show: '@preview/window/show',
  /** invoke (index) -> the image's address */
  toggle: '@preview/window/toggle',
  /** invoke (index) -> the text recognised in the image */
  ocr: '@preview/window/ocr',
  /** invoke (index) -> the watermark of the image's team and scene */
  watermark: '@preview/window/watermark',
  /** invoke (index) -> the path the image was saved to, '' when the user chose none */
  save: '@preview/window/save',
  /** send (index) */
  forward: '@preview/window/forward',
  /** send (text) */
  forwardText: '@preview/window/forward-text',
  /** send (index): into a drive folder the user picks in the main window */
  saveToDrive: '@preview/window/save-to-drive',
  /** send (): the file saved last, shown in the system's file manager */
  showSaved: '@preview/window/show-saved',
  /** invoke (index): the main window's editor takes the image over; rejects when it could not */
  edit: '@preview/window/edit',
  /** invoke (index, may retry) -> PreviewFailure: the image did not show; another address to try, or why */
  failed: '@preview/window/failed',
  /** send */
  close: '@preview/window/close',
} as const;

/** One image of the preview page's list: what the page may know of it. */
export interface PreviewPageEntry {
  fileName: string;
  fileSize: number;
  /** the address to load, once the host knows it */
  url: string;
  noSave?: boolean;
  noEdit?: boolean;
  noShare?: boolean;
}

/** Why an image of the preview cannot be shown. */
export type PreviewFailureReason = 'missing' | 'gone' | 'expired' | 'unreachable' | 'unreadable';

/** "@preview/window/failed": a fresh address to load, or the reason the image cannot be shown. */
export type PreviewFailure = { url: string } | { reason: PreviewFailureReason };

/** "@preview/window/show" */
export interface PreviewPageState {
  index: number;
  entries: PreviewPageEntry[];
  options: { saveEnabled: boolean; editEnabled: boolean; ocrEnabled: boolean; rotateEnabled: boolean; forwardEnabled: boolean };
}

/** Requests the preview makes of the main page (call direction). */
export const PreviewEvents = {
  IMAGE_OCR: 'PREVIEW:IMAGE_OCR',
  IMAGE_FORWARD: 'PREVIEW:IMAGE_FORWARD',
  TEXT_FORWARD: 'PREVIEW:TEXT_FORWARD',
  IMAGE_SAVE_TO_DRIVE: 'PREVIEW:IMAGE_SAVE_TO_DRIVE',
  IMAGE_TOGGLE: 'PREVIEW:IMAGE_TOGGLE',
  IMAGE_EDIT: 'PREVIEW:IMAGE_EDIT',
  GET_WATERMARK_CONFIG: 'WATERMARK:GET_CONFIG',
} as const;

/** Requests the deep-link handler makes of the main page (call direction). */
export const BroadcastEvents = {
  CHAT_ENTER: 'CHAT:ENTER',
} as const;

/**
 * The tab browser's channels, one flat family: the header page, the tab pages, the main page and
 * the host all speak them. The per-tab channels of a tab page are these names, ":" and the tab's
 * id (WATERMARK_GET_CONFIG, WEBVIEW_FORWARD, WEBVIEW_ARTICLE_FORWARD, VPN_RECONNECT).
 */
export const tabEvents = {
  GET_I18N_CONFIG: 'TAB:GET_I18N_CONFIG',
  WINDOW_INIT_COMPLETE: 'TAB:WINDOW_INIT_COMPLETE',
  WINDOW_FULL_SCREEN_UPDATED: 'TAB:WINDOW_FULL_SCREEN_UPDATED',
  NEW_TAB: 'TAB:NEW_TAB',
  TAB_CREATED: 'TAB:TAB_CREATED',
  REMOVE_TAB: 'TAB:REMOVE_TAB',
  TAB_WILL_REMOVE: 'TAB:TAB_WILL_REMOVE',
  TAB_INFO_UPDATED: 'TAB:TAB_INFO_UPDATED',
  ACTIVE_TAB_CHANGED: 'TAB:ACTIVE_TAB_CHANGED',
  GET_TAB_INFO: 'TAB:GET_TAB_INFO',
  GO_BACK: 'TAB:GO_BACK',
  GO_FORWARD: 'TAB:GO_FORWARD',
  REFRESH: 'TAB:REFRESH',
  RELAY_TAB_CALL_MAIN: 'TAB:RELAY:TAB_CALL_MAIN',
  RELAY_MAIN_CALL_RENDERER: 'TAB:RELAY:MAIN_CALL_RENDERER',
  VPN_GET_VPN_STATUS: 'VPN:GET_VPN_STATUS',
  VPN_RECONNECT: 'VPN:RECONNECT',
  VPN_LOAD_URL: 'VPN:LOAD_URL',
  VPN_STATUS_UPDATED: 'VPN:VPN_STATUS_UPDATED',
  WINDOW_CLOSE: 'TAB:WINDOW:CLOSE',
  WINDOW_MAXIMIZE: 'TAB:WINDOW:MAXIMIZE',
  WINDOW_RESTORE: 'TAB:WINDOW:RESTORE',
  WINDOW_MINIMIZE: 'TAB:WINDOW:MINIMIZE',
  WINDOW_CHANGE_BTN_VISIBLE: 'TAB:WINDOW:CHANGE_BTN_VISIBLE',
  GET_WATERMARK_CONFIG: 'WATERMARK:GET_CONFIG',
  WEBVIEW_FORWARD: 'WEBVIEW:FORWARD',
  WEBVIEW_ARTICLE_FORWARD: 'WEBVIEW:ARTICLE_FORWARD',
  CONTEXT_MENU: 'TAB:CONTEXT_MENU',
  ANALYSIS_DOM_READY: 'ANALYSIS:DOM_READY',
  ANALYSIS_DID_FINISH_LOAD: 'ANALYSIS:DID_FINISH_LOAD',
  ANALYSIS_DID_FAIL_LOAD: 'ANALYSIS:DID_FAIL_LOAD',
} as const;

/** The main page's requests of the tab browser window. */
export const tabWindowChannels = {
  closeTabWindow: 'TAB:CLOSE_TAB_WINDOW',
} as const;

/** The same names as the tab browser's own table, grouped as its pages and the host read them. */
export const Events = {
  GET_I18N_CONFIG: tabEvents.GET_I18N_CONFIG,
  WINDOW_INIT_COMPLETE: tabEvents.WINDOW_INIT_COMPLETE,
  CLOSE_TAB_WINDOW: tabWindowChannels.closeTabWindow,
  WINDOW_FULL_SCREEN_UPDATED: tabEvents.WINDOW_FULL_SCREEN_UPDATED,
  NEW_TAB: tabEvents.NEW_TAB,
  TAB_CREATED: tabEvents.TAB_CREATED,
  REMOVE_TAB: tabEvents.REMOVE_TAB,
  TAB_WILL_REMOVE: tabEvents.TAB_WILL_REMOVE,
  TAB_INFO_UPDATED: tabEvents.TAB_INFO_UPDATED,
  ACTIVE_TAB_CHANGED: tabEvents.ACTIVE_TAB_CHANGED,
  GET_TAB_INFO: tabEvents.GET_TAB_INFO,
  GO_BACK: tabEvents.GO_BACK,
  GO_FORWARD: tabEvents.GO_FORWARD,
  REFRESH: tabEvents.REFRESH,
  RELAY: { TAB_CALL_MAIN: tabEvents.RELAY_TAB_CALL_MAIN, MAIN_CALL_RENDERER: tabEvents.RELAY_MAIN_CALL_RENDERER },
  VPN: {
    GET_VPN_STATUS: tabEvents.VPN_GET_VPN_STATUS,
    RECONNECT: tabEvents.VPN_RECONNECT,
    LOAD_URL: tabEvents.VPN_LOAD_URL,
    VPN_STATUS_UPDATED: tabEvents.VPN_STATUS_UPDATED,
  },
  WINDOW: {
    CLOSE: tabEvents.WINDOW_CLOSE,
    MAXIMIZE: tabEvents.WINDOW_MAXIMIZE,
    RESTORE: tabEvents.WINDOW_RESTORE,
    MINIMIZE: tabEvents.WINDOW_MINIMIZE,
    CHANGE_BTN_VISIBLE: tabEvents.WINDOW_CHANGE_BTN_VISIBLE,
  },
  WATERMARK: { GET_CONFIG: tabEvents.GET_WATERMARK_CONFIG },
  WEBVIEW: { FORWARD: tabEvents.WEBVIEW_FORWARD, ARTICLE_FORWARD: tabEvents.WEBVIEW_ARTICLE_FORWARD },
  CONTEXT_MENU: tabEvents.CONTEXT_MENU,
  ANALYSIS: { DOM_READY: tabEvents.ANALYSIS_DOM_READY, DID_FINISH_LOAD: tabEvents.ANALYSIS_DID_FINISH_LOAD, DID_FAIL_LOAD: tabEvents.ANALYSIS_DID_FAIL_LOAD },
} as const;

/** Pushes the host sends to the feature windows themselves. */
export const featureWindowChannels = {
  /** to the call window */
  callClose: 'Close',
  callConnect: 'Connect',
  /** to the strong-reminder popup */
  chatAlert: 'chat-alert',
  /** window-to-window messages to the main page, by its id */
  call: 'call',
  rdp: 'rdp',
} as const;

// ---- payloads the hub reads ----

/** The signed-in account's request data the host keeps for the other windows. */
export interface WebviewData {
  /** value of the client's CLIENT request header */
  client?: string;
  /** value of the client's Content-Language header */
  language?: string;
  accountId?: string;
  /** local clock minus server clock, milliseconds */
  serverTimestampDiff?: number;
  /** "Bearer " and the access token, without a team part */
  authorization?: string;
}

/** "custom-Shortcut": "open_close" names the show/hide shortcut, anything else the screenshot one. */
export interface ShortcutChange {
  type: 'open_close' | 'screen_cut' | string;
  /** accelerator text; empty or absent clears the shortcut */
  key?: string;
}

/** "gainUserInfo" */
export interface UserReport {
  id: string;
  name: string;
}

/** "startDragFile" */
export interface DragFileRequest {
  filePath?: string;
}

export type CallRequestType = 'Caller' | 'Callee' | 'Close' | 'Connect';

/** "call" from the main page */
export interface CallRequest {
  type: CallRequestType;
  data?: {
    user?: unknown;
    onlyAudio?: boolean;
    /** an unanswered call turns into a free telephone call-back */
    callback?: boolean;
    language?: string;
  };
  /** JSON text of WebviewData fields, merged before the call window starts */
  webviewData?: string;
}

export type RdpRequestType = 'initClient' | 'clientShow' | 'clientClose' | 'initServer' | 'serverClose';

/** "rdp" from the main page */
export interface RdpRequest {
  type: RdpRequestType;
  data?: {
    isWLAN?: boolean;
    show?: boolean;
    name?: string;
    token?: string;
    clientId?: string;
    clientScreen?: unknown;
    /** "initClient": the account whose invitation the controller window takes, and no other */
    remoteId?: string;
  };
}

/** The screen size a controller sent; both 0 when it sent none. */
export interface RdpScreenSize {
  width: number;
  height: number;
}

/** A remote-assistance window's report to the main page ("rdp"). */
export type RdpWindowSignal =
  | { type: 'initClient' | 'initServer'; data: { id: string } }
  | { type: 'clientError' | 'serverError'; data: { err: 'signal' | 'candidate' } }
  | { type: 'unSupport' | 'clientEnd' | 'serverEnd' };

export type RdpWindowSignalType = RdpWindowSignal['type'];

/** "@rdp/session": the signalling login of a remote-assistance window and what it may call. */
export interface RdpSession {
  signalUrl: string;
  /** the access token the main page gave with the window's request */
  token: string;
  /** the client version the peer sends with an invitation */
  version: string;
  /** the controller: whose invitation it takes; the controlled side: the peer it calls */
  remoteId: string;
  /** how the controlled page captures its screen: by the runtime's source id, or the page's display capture */
  capture: 'desktop-source' | 'display-media';
  /** a debug build keeps the controller's context menu */
  debug: boolean;
}

/**
 * What a remote-assistance page asks of its own window; "confirm" turns the controlled side's
 * bar into its confirmation box, "bar" turns it back.
 */
export type RdpWindowOp = 'minimize' | 'maximize' | 'unmaximize' | 'close' | 'confirm' | 'bar';

/** One user action of the controller, sent as JSON text over the data channel. */
export type RdpInputEvent =
  | { oprType: 'mousedown' | 'mouseup'; x: number; y: number; screenWidth: number; screenHeight: number; which: number }
  | { oprType: 'keydown' | 'keyup'; key: string; ctrl: boolean; shift: boolean; alt: boolean; meta: boolean };

/** "suspension-type": type 1 shows, 2 updates the floating window. */
export interface SuspensionOptions {
  type?: number;
  hasShare?: boolean;
  muted?: boolean;
  cameraOpen?: boolean;
  lang?: string;
  /** The share sends a placeholder picture: this system cannot capture the screen. */
  placeholder?: boolean;
}

/** "@call/session": the signalling server, the account's token and the client's description. */
export interface CallSession {
  signalUrl: string;
  /** the access token as the window data carries it ("Bearer " and the token) */
  token: string;
  /** JSON text {ver, os, type, net} */
  client: string;
  version: string;
}

export type CallWindowOp = 'minimize' | 'close' | 'show' | 'focus';

/** The kinds of the "call" channel (the main page's requests and the call window's reports). */
export type CallSignalType =
  | 'Caller'
  | 'Callee'
  | 'SignalSuccess'
  | 'SignalFail'
  | 'Close'
  | 'Cancel'
  | 'Deny'
  | 'Busy'
  | 'TimeOut'
  | 'Record'
  | 'PeerFail'
  | 'End'
  | 'Connect';

/** One report of the call window to the main page. */
export interface CallSignal {
  type: CallSignalType;
  data?: Record<string, unknown>;
}

/** "chat-alert": one strong reminder, from the main page through the host to the popup. */
export interface ChatAlertMessage {
  chatId: string;
  /** the main page's id; the popup's replies go there */
  tlId: number;
  teamId?: string;
  avatar?: string;
  userName?: string;
  senderTarget?: { avatar?: string; userName?: string };
  summary?: string;
  language?: string;
  [field: string]: unknown;
}

/** The popup's answer to the main page on "chat-alert". */
export interface ChatAlertReply {
  type: 'Attach' | 'Ignore';
  data: ChatAlertMessage[];
}

/** "close-share-window" */
export interface CloseShareWindowRequest {
  muted?: boolean;
}

/** "@tab/update_config" */
export interface TabFilters {
  tabRequestFilters?: string[];
  tabAuthUrlRegexes?: string[];
  tabAuthUrlPrefixRegex?: string;
}

/** "downloadFile" */
export interface DownloadRequest {
  requestId: string;
  saveDir: string;
  fileName: string;
  extName: string;
  fileUrl: string;
}

/** What the download pushes carry: the request id, and the sizes or the saved file where they apply. */
export interface DownloadPush {
  requestId: string;
  /** "downloadFile-progress": bytes in all and so far */
  total?: number;
  loaded?: number;
  /** "downloadFile-success" */
  savedFileName?: string;
  savedPath?: string;
}

/** "cancelDownloadFile" */
export interface CancelDownloadRequest {
  requestId?: string;
}

/** "open-share-picker" answers a JSON list of these on "share-picker-sources". */
export interface SharePickerSource {
  id: string;
  name: string;
  display_id?: string;
  /** data address of the source's thumbnail, empty when none */
  thumbnail: string;
  /**
   * Where the runtime cannot capture a source by its id: "display" when the browser's own screen
   * capture takes the screen, "none" when nothing can (a placeholder picture is shared).
   */
  capture?: 'display' | 'none';
}

/** "@migration/init": what the data-migration package is created with. */
export interface MigrationOptions {
  appVersion?: string;
  appName?: string;
  language?: string;
}

/** A file filter of the system's file dialogs. */
export interface DialogFileFilter {
  name: string;
  extensions: string[];
}

/** The options of the system's save dialog the page may set. */
export interface DialogSaveOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  message?: string;
  nameFieldLabel?: string;
  filters?: DialogFileFilter[];
  properties?: Array<'showHiddenFiles' | 'createDirectory' | 'treatPackageAsDirectory' | 'showOverwriteConfirmation' | 'dontAddToRecent'>;
}

/** "showOpenDialog": the options of the system's open dialog. */
export interface DialogOpenOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  message?: string;
  filters?: DialogFileFilter[];
  properties?: Array<
    'openFile' | 'openDirectory' | 'multiSelections' | 'showHiddenFiles' | 'createDirectory' | 'promptToCreate' | 'noResolveAliases' | 'treatPackageAsDirectory' | 'dontAddToRecent'
  >;
}

/** "showSaveDialog" */
export interface SaveDialogRequest {
  /** `folder`: the folder several files are saved into is asked for, not one file's path. */
  customOptions?: { fileName?: string; lastSaveDir?: string; folder?: boolean };
  dialogOptions?: DialogSaveOptions;
}

/** What "showSaveDialog" answers when the user chose a file. */
export interface SaveDialogAnswer {
  defaultPath: string;
  saveDir: string;
  savePath: string;
  /**
   * Set, with an empty `savePath`, where the host has no save dialog to show: a free path in the
   * downloads folder that the page may save to instead (for a folder request, that folder).
   */
  downloadPath?: string;
}

/** "TAB:NEW_TAB" from the main page */
export interface TabOpenRequest {
  url: string;
  teamId: string;
  appId: string;
}

/** What names one tab of the tab browser to the other windows. */
export interface TabRecord {
  tabId: string;
  /** the id by which another window sends straight to the tab's page */
  webContentsId: number;
  /** the address the tab was opened for */
  url: string;
  teamId: string;
  appId: string;
}

/** What the header page shows of a tab. */
export interface TabInfo {
  id: string;
  /** the page's title; the tab's address until the page names itself */
  title: string;
  /** the page's first icon; "" until one is known */
  favicon: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** Every push to the header page: its type repeats the channel's name. */
export interface TabHeaderPush<T> {
  type: string;
  data: T;
}

/** "TAB:RELAY:TAB_CALL_MAIN" and "TAB:RELAY:MAIN_CALL_RENDERER" */
export interface TabRelayCall {
  funcName: string;
  args: unknown[];
}

/** The host's texts the header page shows: the window buttons' tooltips. */
export interface TabI18nCatalog {
  menu?: { close?: string; maximize?: string; restore?: string; minimize?: string };
  [section: string]: unknown;
}

// ---- tray message box ----

/** "@message-box/update-notification": `open` creates the box, `showContent` lets it show text. */
export interface MessageBoxPreference {
  open: boolean;
  showContent: boolean;
}

/** One new message of a direct or group chat, as the main page hands it to the box. */
export interface MessageBoxItem {
  msgId: string;
  /** milliseconds since the epoch */
  msgTime: number;
  /** summary text, as desktop notifications show it */
  lastMessage: string;
  chatId: string;
  chatType: number | string;
  teamId: string;
  /** the other user's name, or the group's; empty when the lookup failed */
  senderName: string;
  senderAvatar: string;
}

/** One row of the box: the newest item of a chat and the ids of all its listed messages, newest first. */
export interface MessageBoxChat extends MessageBoxItem {
  unreadMsgIds: string[];
}

export const NotifyContentMode = {
  SHOW_CONTENT: 'SHOW_CONTENT',
  HIDE_CONTENT: 'HIDE_CONTENT',
} as const;
export type NotifyContentMode = (typeof NotifyContentMode)[keyof typeof NotifyContentMode];

/** What the host pushes to the box page on "@message-box". */
export type MessageBoxPush =
  | { type: 'update-preference'; payload: MessageBoxPreference }
  | { type: 'update-list'; payload: MessageBoxItem }
  | { type: 'mark-chat-read'; payload: { chatId: string } }
  | { type: 'mark-msg-read'; payload: { msgId: string } };

// ---- notifications, preview, deep links ----

/** "show-notification" */
export interface NotificationRequest {
  /** fresh per notification; a click reports it back on "notification-click" */
  notificationId: string;
  title?: string;
  body?: string;
  /** address or data address */
  icon?: string;
  tag?: string;
}

/** One image of a preview request. */
export interface PreviewFileEntry {
  channelId?: string;
  /** filled for the entry shown first; the others are asked for with "PREVIEW:IMAGE_TOGGLE" */
  url?: string;
  urlName?: string;
  teamId?: string;
  fileSize?: number;
  fileName?: string;
  fileType?: string;
  auth?: unknown;
  needAuth?: boolean;
  /** watermark scene and team */
  _scene?: unknown;
  _teamId?: string;
  /** A picture's own limits (one still uploading, say), on top of the list's options. */
  noSave?: boolean;
  noEdit?: boolean;
  noShare?: boolean;
}

/** What a preview's options allow for one picture, less what the picture itself forbids. */
export function pictureAllows(
  options: { saveEnabled?: boolean; editEnabled?: boolean; forwardEnabled?: boolean } | undefined,
  entry: { noSave?: boolean; noEdit?: boolean; noShare?: boolean },
): { save: boolean; edit: boolean; forward: boolean } {
  return {
    save: options?.saveEnabled === true && entry.noSave !== true,
    edit: options?.editEnabled === true && entry.noEdit !== true,
    forward: options?.forwardEnabled === true && entry.noShare !== true,
  };
}

/** "@preview/show" */
export interface PreviewRequest {
  index?: number;
  fileList?: PreviewFileEntry[];
  options?: {
    saveEnabled?: boolean;
    editEnabled?: boolean;
    ocrEnabled?: boolean;
    rotateEnabled?: boolean;
    forwardEnabled?: boolean;
  };
}

/** "CHAT:ENTER": each field is the link's query value as text, null when absent. */
export interface ChatEnterRequest {
  chatId: string | null;
  chatType: string | null;
  teamId: string | null;
}

export type ScheduledMeetingType = 'open-create-window' | 'open-join-window' | 'open-preview-window' | 'auto-join-meeting';

/** "meeting-scheduled": what a meeting link asks of the scheduled-meeting window. */
export interface ScheduledMeetingEvent {
  type: ScheduledMeetingType;
  /** the meeting number as the link had it (preview and join at once); {} otherwise */
  payload: { meetingNumber?: string | null; media?: LinkMediaPolicy };
}

/**
 * What a meeting opened from a deep link may start with: a link never turns the camera or the
 * microphone on; the meeting window asks the user before it does.
 */
export interface LinkMediaPolicy {
  camera: false;
  microphone: false;
  /** the user confirms before camera or microphone go on */
  confirm: true;
}
