// The tab browser window: one frameless window whose header page shows a row of tabs, each tab a
// child view below the 36-pixel header. The manager owns the window, its tabs, every channel of
// the tab browser, and the relay of the tab window's calls to the main window.
import fs from 'node:fs';
import path from 'node:path';
import type { TabHeaderPush, TabInfo, TabOpenRequest, TabRecord } from '../../common/channels';
import { tabEvents, tabWindowChannels } from '../../common/channels';
import type { CallAnswer, CallPayload, HostCallChannel, PageArgs, PushChannel } from '../../common/channelContract';
import type { RuntimeBrowserWindow, RuntimeIpcMainEvent } from '../../src/runtime';
import { BrowserWindow, Menu } from '../../src/runtime';
import { handleFrom, onFrom, assignWindowRole } from '../../src/ipc/senders';
import { pushTo } from '../../src/ipc/pagePush';
import { answerRenderer, callRenderer } from '../../src/service/bridge/callLayer';
import { log } from '../../src/logger';
import { loadOwnPage } from '../../src/main/ownPage';
import { Tab } from './Tab';
import { tabHost, type TabHostServices } from './tabHost';
import { HEADER_PAGE, HEADER_PRELOAD } from './tabPages';

export const HEADER_HEIGHT = 36;
export const WINDOW_STATE_FILE = 'window-state.json';
export const DEFAULT_WINDOW_STATE = { width: 800, height: 600 } as const;
export const MIN_WIDTH = 400;
export const MIN_HEIGHT = 600;
export const MAIN_WINDOW_NOT_SET = 'mainWindow is not set';
export const INSPECT_LABEL = '检查';

export interface WindowState {
  width: number;
  height: number;
}

interface HeaderPush {
  type: PushChannel;
  data: unknown;
}

export const TAB_ADDRESS_REFUSED = 'a tab opens web addresses only';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const HEADER = ['tab-window'] as const;
const MAIN = ['main'] as const;
const TAB_PAGE = ['tab-page'] as const;

export class TabManager {
  window: RuntimeBrowserWindow | null = null;
  activeTabId = '';
  mainWindow: RuntimeBrowserWindow | null = null;
  readonly tabs = new Map<string, Tab>();
  windowBindComplete = false;
  msgQueue: HeaderPush[] = [];
  readonly stateFile: string;
  windowState: WindowState = { ...DEFAULT_WINDOW_STATE };
  private windowListeners: (() => void)[] = [];
  private channelsRegistered = false;

  constructor(private readonly host: TabHostServices = tabHost) {
    this.stateFile = path.join(host.userData(), WINDOW_STATE_FILE);
    this.loadWindowState();
  }

  // ---- state file ----

  loadWindowState(): void {
    if (!fs.existsSync(this.stateFile)) {
      this.windowState = { ...DEFAULT_WINDOW_STATE };
      this.saveWindowState();
      return;
    }
    try {
      const parsed = JSON.parse(fs.readFileSync(this.stateFile, 'utf8')) as Partial<WindowState>;
      const width = Number(parsed?.width);
      const height = Number(parsed?.height);
      if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) throw new Error('no width and height');
      this.windowState = { width, height };
    } catch (err) {
      log.error('Failed to load window state:', err);
      this.windowState = { ...DEFAULT_WINDOW_STATE };
    }
  }

  saveWindowState(): void {
    try {
      fs.mkdirSync(path.dirname(this.stateFile), { recursive: true });
      fs.writeFileSync(this.stateFile, JSON.stringify(this.windowState));
    } catch (err) {
      log.error('Failed to save window state:', err);
    }
  }

  // ---- the main window ----

  setMainWindow(window: RuntimeBrowserWindow): void {
    this.mainWindow = window;
  }

  private liveMain(): RuntimeBrowserWindow {
    const main = this.mainWindow;
    if (!main || main.isDestroyed()) throw new Error(MAIN_WINDOW_NOT_SET);
    return main;
  }

  sendToMain<C extends PushChannel>(type: C, ...data: PageArgs<C>): void {
    pushTo(this.liveMain().webContents, type, ...data);
  }

  callMain<C extends HostCallChannel>(channel: C, payload: CallPayload<C>): Promise<CallAnswer<C>> {
    let main: RuntimeBrowserWindow;
    try {
      main = this.liveMain();
    } catch (err) {
      return Promise.reject(err);
    }
    return callRenderer(main.webContents, channel, payload);
  }

  /** A tab page's pop-up goes back to the main window, which opens it through its own tab path. */
  callRenderCreateTab(request: TabOpenRequest): void {
    const main = this.liveMain();
    void callRenderer(main.webContents, tabEvents.NEW_TAB, { url: request.url, teamId: request.teamId, appId: request.appId }).catch((err) =>
      log.warn('[callRenderCreateTab] the main window did not open the tab', (err as Error).message),
    );
  }

  // ---- tabs ----

  newTab({ url, teamId, appId }: TabOpenRequest): TabRecord {
    // A tab shows web pages only: any other address would run with the tab's partition and bridge.
    if (!isWebAddress(url)) throw new Error(TAB_ADDRESS_REFUSED);
    if (!this.window || this.window.isDestroyed()) this.createWindow();
    const tab = new Tab({ url, teamId: teamId ?? '', appId: appId ?? '', tabManager: this, mainWindow: this.mainWindow, host: this.host });
    tab.on('tab-info-updated', (info: TabInfo) => {
      this.pushToHeader(tabEvents.TAB_INFO_UPDATED, info);
      if (info.id === this.activeTabId && this.window && !this.window.isDestroyed()) this.window.setTitle(info.title);
    });
    this.tabs.set(tab.id, tab);
    this.pushToHeader(tabEvents.TAB_CREATED, { id: tab.id, title: tab.title, favicon: tab.favicon });
    this.activeTab(tab.id);
    this.window?.show();
    return tab.toJSON();
  }

  removeTab(tabId: string): void {
    const tab = this.tabs.get(tabId);
    if (tab) {
      const win = this.window;
      if (win && !win.isDestroyed() && tab.view) win.removeBrowserView(tab.view);
      tab.destroy();
      this.tabs.delete(tabId);
    }
    if (this.tabs.size === 0 && this.window && !this.window.isDestroyed()) this.window.close();
  }

  activeTab(tabId: string): void {
    const win = this.window;
    if (!win || win.isDestroyed()) return;
    const shown = win.getBrowserView();
    if (shown) win.removeBrowserView(shown);
    const tab = this.tabs.get(tabId);
    if (!tab?.view) return;
    this.activeTabId = tab.id;
    win.setBrowserView(tab.view);
    this.layout(tab);
    win.setTitle(tab.title);
  }

  private layout(tab: Tab | null): void {
    const win = this.window;
    if (!win || win.isDestroyed() || !tab?.view) return;
    const { width, height } = win.getContentBounds();
    tab.view.setBounds({ x: 0, y: HEADER_HEIGHT, width, height: Math.max(0, height - HEADER_HEIGHT) });
  }

  getTabById(tabId: string): Tab | null {
    return this.tabs.get(tabId) ?? null;
  }

  getActiveTab(): Tab | null {
    return this.tabs.get(this.activeTabId) ?? null;
  }

  getTabInfoById(tabId: string): TabInfo | null {
    return this.tabs.get(tabId)?.getTabInfo() ?? null;
  }

  closeTabWindow(): void {
    if (this.window && !this.window.isDestroyed()) this.window.close();
  }

  // ---- the window ----

  private createWindow(): void {
    const { width, height } = this.windowState;
    const win = new BrowserWindow({
      width,
      height,
      minWidth: MIN_WIDTH,
      minHeight: MIN_HEIGHT,
      center: true,
      frame: false,
      show: false,
      titleBarStyle: 'hidden',
      ...(this.host.isMac() ? { trafficLightPosition: { x: 12, y: 10 } } : {}),
      webPreferences: {
        // the header page gets the tab browser's channels, nothing else of the host
        preload: this.host.pageFile(HEADER_PRELOAD),
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        zoomFactor: 1,
      },
    });
    this.window = win;
    this.windowBindComplete = false;
    this.msgQueue = [];
    assignWindowRole(win, 'tab-window');
    win.removeMenu();
    void loadOwnPage(win, { file: this.host.pageFile(HEADER_PAGE) }).catch((err: unknown) => log.error('[TabManager] the header page did not load:', err));
    const on = (event: string, listener: (...args: any[]) => void) => {
      (win as unknown as { on(e: string, l: (...args: any[]) => void): void }).on(event, listener);
      this.windowListeners.push(() => (win as unknown as { removeListener(e: string, l: (...args: any[]) => void): void }).removeListener(event, listener));
    };
    on('resize', () => {
      if (win.isDestroyed()) return;
      const [w, h] = win.getSize();
      this.windowState = { width: w!, height: h! };
      this.saveWindowState();
    });
    on('closed', () => this.onWindowClosed(win));
    on('enter-full-screen', () => this.pushToHeader(tabEvents.WINDOW_FULL_SCREEN_UPDATED, true));
    on('leave-full-screen', () => this.pushToHeader(tabEvents.WINDOW_FULL_SCREEN_UPDATED, false));
    on('restore', () => this.pushToHeader(tabEvents.WINDOW_CHANGE_BTN_VISIBLE, { maximize: true, restore: false }));
    on('maximize', () => {
      this.pushToHeader(tabEvents.WINDOW_CHANGE_BTN_VISIBLE, { maximize: false, restore: true });
      this.layout(this.getActiveTab());
    });
    on('unmaximize', () => {
      this.pushToHeader(tabEvents.WINDOW_CHANGE_BTN_VISIBLE, { maximize: true, restore: false });
      this.layout(this.getActiveTab());
    });
    // Ctrl+Alt+Shift+I on the header page opens the active tab's developer tools.
    const onKey = (_event: unknown, input: { type?: string; key?: string; control?: boolean; alt?: boolean; shift?: boolean }) => {
      if (input?.type === 'keyUp' && String(input.key).toUpperCase() === 'I' && input.control && input.alt && input.shift) this.getActiveTab()?.openDevTools();
    };
    win.webContents.on('before-input-event', onKey as never);
    this.windowListeners.push(() => win.webContents.removeListener('before-input-event', onKey as never));
  }

  private onWindowClosed(win: RuntimeBrowserWindow): void {
    if (this.window !== win) return;
    this.activeTabId = '';
    this.windowBindComplete = false;
    this.msgQueue = [];
    for (const off of this.windowListeners.splice(0)) off();
    for (const id of [...this.tabs.keys()]) this.removeTab(id);
    this.window = null;
  }

  // ---- pushes to the header page ----

  private pushToHeader<C extends PushChannel>(type: C, data: unknown): void {
    if (!this.windowBindComplete) {
      this.msgQueue.push({ type, data });
      return;
    }
    this.send({ type, data });
  }

  private send(push: HeaderPush): void {
    const win = this.window;
    if (!win || win.isDestroyed()) return;
    const message: TabHeaderPush<unknown> = { type: push.type, data: push.data };
    win.webContents.send(push.type, message);
  }

  private onHeaderReady(): void {
    this.windowBindComplete = true;
    for (const push of this.msgQueue.splice(0)) this.send(push);
  }

  // ---- channels ----

  /** The tab browser's channels, for the life of the process; they act on whatever window exists. */
  registerChannels(): void {
    if (this.channelsRegistered) return;
    this.channelsRegistered = true;
    const tabWindow = () => (this.window && !this.window.isDestroyed() ? this.window : null);
    onFrom(HEADER, tabEvents.WINDOW_MINIMIZE, () => tabWindow()?.minimize());
    onFrom(HEADER, tabEvents.WINDOW_MAXIMIZE, () => tabWindow()?.maximize());
    onFrom(HEADER, tabEvents.WINDOW_RESTORE, () => {
      const win = tabWindow();
      if (!win) return;
      if (win.isMaximized()) win.unmaximize();
      else win.restore();
    });
    onFrom(HEADER, tabEvents.WINDOW_CLOSE, () => tabWindow()?.close());
    onFrom(HEADER, tabEvents.WINDOW_INIT_COMPLETE, () => this.onHeaderReady());
    onFrom(MAIN, tabWindowChannels.closeTabWindow, () => this.closeTabWindow());
    onFrom(HEADER, tabEvents.REMOVE_TAB, (_e, tabId) => this.removeTab(String(tabId)));
    // A tab page closes only its own tab, whatever id it names: the strip takes it out first.
    onFrom(TAB_PAGE, tabEvents.TAB_WILL_REMOVE, (event: RuntimeIpcMainEvent) => {
      const tab = [...this.tabs.values()].find((t) => t.view?.webContents.id === event.sender?.id);
      if (tab) this.pushToHeader(tabEvents.TAB_WILL_REMOVE, { tabId: tab.id });
    });
    onFrom(HEADER, tabEvents.ACTIVE_TAB_CHANGED, (_e, tabId) => this.activeTab(String(tabId)));
    const step = (by: 'goBack' | 'goForward') => {
      const tab = this.getActiveTab();
      const contents = tab?.view?.webContents;
      if (!tab || !contents || contents.isDestroyed()) return;
      contents.navigationHistory[by]();
      this.pushToHeader(tabEvents.TAB_INFO_UPDATED, tab.getTabInfo());
    };
    onFrom(HEADER, tabEvents.GO_BACK, () => step('goBack'));
    onFrom(HEADER, tabEvents.GO_FORWARD, () => step('goForward'));
    onFrom(HEADER, tabEvents.REFRESH, () => {
      const contents = this.getActiveTab()?.view?.webContents;
      if (contents && !contents.isDestroyed()) contents.reload();
    });
    handleFrom(HEADER, tabEvents.GET_TAB_INFO, (_e, tabId) => this.getTabInfoById(String(tabId)));
    handleFrom(HEADER, tabEvents.GET_I18N_CONFIG, () => this.host.i18n());
    onFrom(HEADER, tabEvents.CONTEXT_MENU, (_e, detail) => {
      const tabId = String((detail as { tabId?: unknown } | undefined)?.tabId ?? '');
      const menu = Menu.buildFromTemplate([{ label: INSPECT_LABEL, click: () => this.getTabById(tabId)?.openDevTools() }]);
      const win = tabWindow();
      if (win) menu.popup({ window: win as never });
    });
    // Only the tab window relays, and only by name: the main window answers from its own table.
    handleFrom(HEADER, tabEvents.RELAY_TAB_CALL_MAIN, (_e, call) => {
      const { funcName, args } = (call ?? {}) as { funcName?: unknown; args?: unknown };
      return this.callMain(tabEvents.RELAY_MAIN_CALL_RENDERER, { funcName: String(funcName ?? ''), args: Array.isArray(args) ? args : [] });
    });
    answerRenderer(tabEvents.NEW_TAB, (request, event) => {
      if (!this.mainWindow || event.sender?.id !== this.mainWindow.webContents.id) throw new Error(`${tabEvents.NEW_TAB} is not available to this window`);
      return this.newTab({ url: String(request?.url ?? ''), teamId: String(request?.teamId ?? ''), appId: String(request?.appId ?? '') });
    });
  }
}

export const tabManager = new TabManager();
