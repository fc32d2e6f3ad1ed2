// The subset of the desktop runtime's main-process API that the host uses. Both backends
// satisfy these types: the electron backend by re-exporting the real objects, the chromium
// backend with its own classes. Host modules import from `src/runtime`, never from electron.
import type * as Electron from 'electron';

export type AppEventName =
  | 'ready'
  | 'before-quit'
  | 'will-quit'
  | 'quit'
  | 'activate'
  | 'second-instance'
  | 'open-url'
  | 'certificate-error'
  | 'login'
  | 'render-process-gone'
  | 'child-process-gone'
  | 'window-all-closed'
  | 'browser-window-created'
  | 'session-created';

export type RuntimeApp = Pick<
  Electron.App,
  | 'on'
  | 'once'
  | 'off'
  | 'emit'
  | 'removeListener'
  | 'removeAllListeners'
  | 'listenerCount'
  | 'whenReady'
  | 'isReady'
  | 'quit'
  | 'exit'
  | 'relaunch'
  | 'focus'
  | 'requestSingleInstanceLock'
  | 'hasSingleInstanceLock'
  | 'releaseSingleInstanceLock'
  | 'getPath'
  | 'setPath'
  | 'getAppPath'
  | 'getVersion'
  | 'getName'
  | 'getLocale'
  | 'getSystemLocale'
  | 'setAppUserModelId'
  | 'setAsDefaultProtocolClient'
  | 'isDefaultProtocolClient'
  | 'removeAsDefaultProtocolClient'
  | 'setLoginItemSettings'
  | 'getLoginItemSettings'
  | 'setBadgeCount'
  | 'getBadgeCount'
  | 'disableHardwareAcceleration'
  | 'isPackaged'
  | 'commandLine'
>;

/** A page's history as the host steps it. */
export type RuntimeNavigationHistory = Pick<Electron.NavigationHistory, 'canGoBack' | 'canGoForward' | 'goBack' | 'goForward' | 'clear'>;

export type RuntimeWebContents = Pick<
  Electron.WebContents,
  | 'close'
  | 'id'
  | 'session'
  | 'on'
  | 'once'
  | 'off'
  | 'removeListener'
  | 'emit'
  | 'send'
  | 'loadURL'
  | 'loadFile'
  | 'getURL'
  | 'getTitle'
  | 'getUserAgent'
  | 'setUserAgent'
  | 'setWindowOpenHandler'
  | 'executeJavaScript'
  | 'setZoomFactor'
  | 'getZoomFactor'
  | 'isDestroyed'
  | 'isLoading'
  | 'isCrashed'
  | 'reload'
  | 'openDevTools'
  | 'closeDevTools'
  | 'isDevToolsOpened'
  | 'toggleDevTools'
  | 'startDrag'
  | 'getOSProcessId'
  | 'forcefullyCrashRenderer'
  | 'capturePage'
  | 'downloadURL'
> & { readonly navigationHistory: RuntimeNavigationHistory };

type WindowMethods =
  | 'id'
  | 'on'
  | 'once'
  | 'off'
  | 'removeListener'
  | 'removeAllListeners'
  | 'emit'
  | 'listenerCount'
  | 'loadURL'
  | 'loadFile'
  | 'show'
  | 'showInactive'
  | 'hide'
  | 'focus'
  | 'blur'
  | 'isFocused'
  | 'minimize'
  | 'isMinimized'
  | 'restore'
  | 'maximize'
  | 'unmaximize'
  | 'isMaximized'
  | 'isVisible'
  | 'isFullScreen'
  | 'setFullScreen'
  | 'isDestroyed'
  | 'close'
  | 'destroy'
  | 'setAlwaysOnTop'
  | 'isAlwaysOnTop'
  | 'flashFrame'
  | 'setTitle'
  | 'getTitle'
  | 'getBounds'
  | 'setBounds'
  | 'getContentBounds'
  | 'getSize'
  | 'setSize'
  | 'getMinimumSize'
  | 'setMinimumSize'
  | 'getPosition'
  | 'setPosition'
  | 'center'
  | 'setSkipTaskbar'
  | 'setResizable'
  | 'isResizable'
  | 'setMinimizable'
  | 'isMinimizable'
  | 'setMaximizable'
  | 'isMaximizable'
  | 'setProgressBar'
  | 'setMenu'
  | 'removeMenu'
  | 'setIcon';

export interface RuntimeBrowserWindow extends Pick<Electron.BrowserWindow, WindowMethods> {
  readonly webContents: RuntimeWebContents;
  /** Shows one child view over the window's content (or none); the others are taken out. */
  setBrowserView(view: RuntimeBrowserView | null): void;
  getBrowserView(): RuntimeBrowserView | null;
  removeBrowserView(view: RuntimeBrowserView): void;
}

/** A page shown inside a window at bounds of the window's content, in a partition of its own. */
export interface RuntimeBrowserView {
  readonly webContents: RuntimeWebContents;
  setBounds(bounds: Electron.Rectangle): void;
  getBounds(): Electron.Rectangle;
  setAutoResize(options: Electron.AutoResizeOptions): void;
}

export interface RuntimeBrowserViewStatic {
  new (options?: Electron.BrowserViewConstructorOptions): RuntimeBrowserView;
}

export interface RuntimeBrowserWindowStatic {
  new (options?: Electron.BrowserWindowConstructorOptions): RuntimeBrowserWindow;
  getAllWindows(): RuntimeBrowserWindow[];
  getFocusedWindow(): RuntimeBrowserWindow | null;
  fromId(id: number): RuntimeBrowserWindow | null;
  fromWebContents(webContents: RuntimeWebContents): RuntimeBrowserWindow | null;
}

export type RuntimeIpcMain = Pick<
  Electron.IpcMain,
  'on' | 'once' | 'off' | 'handle' | 'handleOnce' | 'removeHandler' | 'removeListener' | 'removeAllListeners' | 'listenerCount'
>;

export type RuntimeIpcMainEvent = Electron.IpcMainEvent;
export type RuntimeIpcMainInvokeEvent = Electron.IpcMainInvokeEvent;

export type RuntimeGlobalShortcut = Pick<Electron.GlobalShortcut, 'register' | 'unregister' | 'unregisterAll' | 'isRegistered'>;

export type RuntimeSession = Pick<
  Electron.Session,
  'webRequest' | 'on' | 'once' | 'off' | 'removeListener' | 'setProxy' | 'resolveProxy' | 'clearCache' | 'clearStorageData' | 'getUserAgent' | 'setUserAgent' | 'getStoragePath' | 'setPermissionRequestHandler'
>;

export interface RuntimeSessionStatic {
  readonly defaultSession: RuntimeSession;
  fromPartition(partition: string): RuntimeSession;
}

export type RuntimeDialog = Pick<Electron.Dialog, 'showOpenDialog' | 'showSaveDialog' | 'showMessageBox' | 'showErrorBox'>;
export type RuntimeShell = Pick<Electron.Shell, 'openExternal' | 'openPath' | 'showItemInFolder' | 'beep' | 'trashItem'>;
export type RuntimeScreen = Pick<Electron.Screen, 'getPrimaryDisplay' | 'getAllDisplays' | 'getDisplayMatching' | 'getDisplayNearestPoint' | 'getCursorScreenPoint'>;
export type RuntimePowerMonitor = Pick<Electron.PowerMonitor, 'getSystemIdleTime' | 'getSystemIdleState' | 'on' | 'once' | 'off' | 'removeListener'>;
export type RuntimeDesktopCapturer = Pick<typeof Electron.desktopCapturer, 'getSources'>;
export type RuntimeClipboard = Pick<Electron.Clipboard, 'writeText' | 'readText' | 'readImage' | 'clear'> & {
  /** A backend that reaches the system clipboard through a page answers once the picture is there. */
  writeImage(image: Electron.NativeImage): void | Promise<void>;
};
export type RuntimeNativeImage = Pick<typeof Electron.nativeImage, 'createFromPath' | 'createFromDataURL' | 'createFromBuffer' | 'createEmpty'>;
export type RuntimeProtocol = Pick<Electron.Protocol, 'handle' | 'unhandle' | 'isProtocolHandled' | 'registerSchemesAsPrivileged'>;

export interface RuntimeTray extends Pick<Electron.Tray, 'on' | 'once' | 'off' | 'removeListener' | 'setImage' | 'setToolTip' | 'setTitle' | 'setContextMenu' | 'popUpContextMenu' | 'destroy' | 'isDestroyed' | 'getBounds' | 'displayBalloon'> {}
export interface RuntimeTrayStatic {
  new (image: Electron.NativeImage | string, guid?: string): RuntimeTray;
}

export interface RuntimeMenu extends Pick<Electron.Menu, 'items' | 'append' | 'popup' | 'closePopup' | 'getMenuItemById'> {}
// Menus are the runtime's own type so that a built menu can be handed to a tray or a window.
export interface RuntimeMenuStatic {
  new (): Electron.Menu;
  buildFromTemplate(template: Array<Electron.MenuItemConstructorOptions | Electron.MenuItem>): Electron.Menu;
  setApplicationMenu(menu: RuntimeMenu | Electron.Menu | null): void;
  getApplicationMenu(): Electron.Menu | null;
}

export interface RuntimeMenuItemStatic {
  new (options: Electron.MenuItemConstructorOptions): Electron.MenuItem;
}

export interface RuntimeNotificationStatic {
  new (options?: Electron.NotificationConstructorOptions): Pick<Electron.Notification, 'show' | 'close' | 'on' | 'once' | 'off' | 'removeListener' | 'title' | 'body'>;
  isSupported(): boolean;
}

/** What a backend hands to `src/runtime`. */
/** The system's privacy permissions the host reads and asks for (camera, microphone, screen). */
export type RuntimeSystemPreferences = Pick<Electron.SystemPreferences, 'getMediaAccessStatus' | 'askForMediaAccess'>;

export interface RuntimeBackend {
  readonly kind: 'electron' | 'chromium';
  /** Inside the real runtime only: the chromium backend has no system permissions to ask. */
  systemPreferences?: RuntimeSystemPreferences;
  app: RuntimeApp;
  BrowserWindow: RuntimeBrowserWindowStatic;
  BrowserView: RuntimeBrowserViewStatic;
  ipcMain: RuntimeIpcMain;
  globalShortcut: RuntimeGlobalShortcut;
  session: RuntimeSessionStatic;
  dialog: RuntimeDialog;
  shell: RuntimeShell;
  screen: RuntimeScreen;
  powerMonitor: RuntimePowerMonitor;
  desktopCapturer: RuntimeDesktopCapturer;
  clipboard: RuntimeClipboard;
  nativeImage: RuntimeNativeImage;
  protocol: RuntimeProtocol;
  Tray: RuntimeTrayStatic;
  Menu: RuntimeMenuStatic;
  MenuItem: RuntimeMenuItemStatic;
  Notification: RuntimeNotificationStatic;
  /** Address prefix under which a page reaches cached files ("talvoro://" inside the runtime that has the scheme). */
  cacheFilePrefix(scheme: string): string;
}

export type { Electron };
