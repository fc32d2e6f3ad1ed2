// One page of the tab browser: a child view in a partition of its team and light app, the tab
// start-up script in every page it shows, the client's headers on its requests to the service,
// and a gate: it shows the VPN gate page until the main window lets it load its address.
import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import type { TabInfo, TabOpenRequest, TabRecord } from '../../common/channels';
import { tabEvents } from '../../common/channels';
import type { CallAnswer, CallPayload, HostCallChannel, PageArgs, PushChannel } from '../../common/channelContract';
import type { Electron, RuntimeBrowserView, RuntimeBrowserWindow, RuntimeIpcMainEvent, RuntimeIpcMainInvokeEvent } from '../../src/runtime';
import { BrowserView, ipcMain } from '../../src/runtime';
import { assignContentsRole } from '../../src/ipc/senders';
import { log } from '../../src/logger';
import { compileTabHeaderRules, decideTabHeaders } from './tabHeaders';
import { tabHost, type TabHostServices } from './tabHost';
import { GATE_PAGE, TAB_PRELOAD, TAB_ID_ARGUMENT, MAIN_ID_ARGUMENT } from './tabPages';

/** What a tab needs of the manager that owns it. */
export interface TabOwner {
  callRenderCreateTab(request: TabOpenRequest): void;
  sendToMain<C extends PushChannel>(type: C, ...data: PageArgs<C>): void;
  callMain<C extends HostCallChannel>(channel: C, payload: CallPayload<C>): Promise<CallAnswer<C>>;
}

export interface TabOptions extends TabOpenRequest {
  tabManager: TabOwner;
  mainWindow: RuntimeBrowserWindow | null;
  host?: TabHostServices;
}

export const WATERMARK_SCENE = 'APP_AND_WEBVIEW';

/** A team or app that was not given is written as the text "undefined", as stored partitions are named. */
export function partitionOf(teamId: string | undefined, appId: string | undefined): string {
  return `persist:tab-${teamId || 'undefined'}-${appId || 'undefined'}`;
}

type Sender = { sender?: { id?: number } | null; senderFrame?: { parent?: unknown } | null };

export class Tab extends EventEmitter {
  readonly id: string = randomUUID();
  readonly url: string;
  readonly teamId: string;
  readonly appId: string;
  title: string;
  favicon = '';
  view: RuntimeBrowserView | null;
  private tabManager: TabOwner | null;
  readonly mainWindow: RuntimeBrowserWindow | null;
  private readonly host: TabHostServices;
  private readonly contentsId: number;
  private loadingReal = false;
  /** Undoes each of the tab's own channel handlers and listeners. */
  private readonly unbind: (() => void)[] = [];
  private gateLoadListener: (() => void) | null = null;

  constructor(options: TabOptions) {
    super();
    this.url = options.url;
    this.teamId = options.teamId ?? '';
    this.appId = options.appId ?? '';
    this.title = this.url;
    this.tabManager = options.tabManager;
    this.mainWindow = options.mainWindow;
    this.host = options.host ?? tabHost;
    this.view = this.createView();
    this.contentsId = this.view.webContents.id;
    this.registerChannels();
    this.host.setUserAgent(this.view.webContents);
    this.hookHeaders();
    this.wirePageEvents();
    this.loadGate();
  }

  private createView(): RuntimeBrowserView {
    const mainId = this.mainWindow && !this.mainWindow.isDestroyed() ? this.mainWindow.webContents.id : 0;
    const view = new BrowserView({
      webPreferences: {
        preload: this.host.pageFile(TAB_PRELOAD),
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        zoomFactor: 1,
        partition: partitionOf(this.teamId, this.appId),
        additionalArguments: [`${TAB_ID_ARGUMENT}${this.id}`, `${MAIN_ID_ARGUMENT}${mainId}`],
      },
    });
    view.setAutoResize({ width: true, height: true });
    assignContentsRole(view.webContents as never, 'tab-page');
    this.host.bindProxy(view.webContents);
    // A page closing itself closes only its tab.
    view.webContents.on('dom-ready', () => {
      void view.webContents
        .executeJavaScript('if (window.TalvoroDesktopJSBridge) { window.close = () => window.TalvoroDesktopJSBridge.closeWindow(); }')
        .catch(() => undefined);
    });
    return view;
  }

  private fromOwnPage(event: Sender): boolean {
    return event?.sender?.id === this.contentsId && !event?.senderFrame?.parent;
  }

  private handle(base: string, handler: (event: RuntimeIpcMainInvokeEvent, ...args: unknown[]) => unknown): void {
    const channel = `${base}:${this.id}`;
    ipcMain.handle(channel, (event, ...args) => {
      if (!this.fromOwnPage(event)) throw new Error(`${channel} is not available to this window`);
      return handler(event, ...args);
    });
    this.unbind.push(() => ipcMain.removeHandler(channel));
  }

  private listen(channel: string, listener: (event: RuntimeIpcMainEvent, ...args: unknown[]) => void): void {
    ipcMain.on(channel, listener);
    this.unbind.push(() => ipcMain.removeListener(channel, listener));
  }

  private registerChannels(): void {
    this.handle(tabEvents.GET_WATERMARK_CONFIG, () => this.owner().callMain(tabEvents.GET_WATERMARK_CONFIG, { teamId: this.teamId, scene: WATERMARK_SCENE }));
    this.handle(tabEvents.WEBVIEW_FORWARD, (_e, data) => {
      log.info('Received data:', '[forward]', this.id);
      return this.owner().callMain(tabEvents.WEBVIEW_FORWARD, { data });
    });
    this.handle(tabEvents.WEBVIEW_ARTICLE_FORWARD, (_e, data) => {
      log.info('Received data:', '[article forward]', this.id);
      void this.owner()
        .callMain(tabEvents.WEBVIEW_ARTICLE_FORWARD, { data })
        .catch((err) => log.warn('[WEBVIEW:ARTICLE_FORWARD] the main window did not take it', err));
      return undefined;
    });
    const reconnect = `${tabEvents.VPN_RECONNECT}:${this.id}`;
    const onReconnect = (event: RuntimeIpcMainEvent) => {
      if (this.fromOwnPage(event)) this.owner().sendToMain(tabEvents.VPN_RECONNECT, this.toJSON());
    };
    const onLoadUrl = (event: RuntimeIpcMainEvent, tabId: unknown) => {
      // Only the main window lets a tab leave its gate.
      if (tabId !== this.id || !this.mainWindow || this.mainWindow.isDestroyed() || event?.sender?.id !== this.mainWindow.webContents.id) return;
      this.loadRealAddress();
    };
    this.listen(reconnect, onReconnect);
    this.listen(tabEvents.VPN_LOAD_URL, onLoadUrl);
    this.gateListeners = () => {
      ipcMain.removeListener(reconnect, onReconnect);
      ipcMain.removeListener(tabEvents.VPN_LOAD_URL, onLoadUrl);
    };
  }
  private gateListeners: (() => void) | null = null;

  private owner(): TabOwner {
    if (!this.tabManager) throw new Error('the tab is closed');
    return this.tabManager;
  }

  private hookHeaders(): void {
    const local = this.host.localServiceOrigin();
    const rules = compileTabHeaderRules(this.host.headerSettings(), local);
    const teamId = this.teamId;
    const session = this.view!.webContents.session;
    // One hook serves the partition: this tab's settings, for every page of the partition.
    session.webRequest.onBeforeSendHeaders({ urls: rules.filters }, (details, callback) => {
      const headers = decideTabHeaders(details.url, details.requestHeaders, rules, teamId, () => this.host.webviewData());
      callback(headers ? { requestHeaders: headers } : {});
    });
  }

  private wirePageEvents(): void {
    const contents = this.view!.webContents;
    const changed = () => this.emit('tab-info-updated', this.getTabInfo());
    contents.on('page-title-updated', (_e: unknown, title: string) => {
      this.title = String(title ?? '');
      changed();
    });
    contents.on('page-favicon-updated', (_e: unknown, favicons: string[]) => {
      const first = Array.isArray(favicons) ? favicons[0] : undefined;
      if (!first) return;
      this.favicon = first;
      changed();
    });
    contents.on('did-navigate', changed);
    contents.on('did-navigate-in-page', changed);
    contents.on('did-redirect-navigation', changed);
    contents.setWindowOpenHandler((details: Electron.HandlerDetails) => {
      try {
        this.owner().callRenderCreateTab({ url: details.url, teamId: this.teamId, appId: this.appId });
      } catch (err) {
        log.warn('[tab] the pop-up cannot become a tab', (err as Error).message);
      }
      return { action: 'deny' };
    });
  }

  private loadGate(): void {
    const contents = this.view!.webContents;
    // The first load that finishes is the gate page's; the main window tells it the VPN status.
    this.gateLoadListener = () => {
      this.gateLoadListener = null;
      try {
        this.owner().sendToMain(tabEvents.VPN_GET_VPN_STATUS, this.toJSON());
      } catch (err) {
        log.warn('[tab] the main window cannot be asked for the VPN status', (err as Error).message);
      }
    };
    contents.once('did-finish-load', this.gateLoadListener);
    void contents.loadFile(this.host.pageFile(GATE_PAGE), { query: { tabId: this.id } }).catch((err) => {
      if (!this.loadingReal) log.warn('[tab] the gate page did not load', (err as Error).message);
    });
  }

  private loadRealAddress(): void {
    const contents = this.view?.webContents;
    if (!contents || contents.isDestroyed() || this.loadingReal) return;
    this.loadingReal = true;
    this.gateListeners?.();
    this.gateListeners = null;
    this.wireAnalysis();
    // Once the address is shown, the gate page leaves the history: back never returns to it.
    contents.once('did-navigate', () => {
      if (contents.isDestroyed()) return;
      contents.navigationHistory.clear();
      // the header heard of this navigation with the gate still behind it: it learns again
      this.emit('tab-info-updated', this.getTabInfo());
    });
    void contents.loadURL(this.url).catch((err) => log.warn('[tab] the address did not load', (err as Error).message));
  }

  private wireAnalysis(): void {
    const contents = this.view!.webContents;
    const url = this.url;
    const report = <C extends typeof tabEvents.ANALYSIS_DOM_READY | typeof tabEvents.ANALYSIS_DID_FINISH_LOAD | typeof tabEvents.ANALYSIS_DID_FAIL_LOAD>(channel: C, payload: CallPayload<C>) => {
      void this.tabManager?.callMain(channel, payload).catch((err: unknown) => log.debug(`[${channel}]`, (err as Error).message));
    };
    contents.once('dom-ready', () => report(tabEvents.ANALYSIS_DOM_READY, { url }));
    contents.once('did-finish-load', () => report(tabEvents.ANALYSIS_DID_FINISH_LOAD, { url }));
    contents.once('did-fail-load', (_e: unknown, code: number, message: string) => report(tabEvents.ANALYSIS_DID_FAIL_LOAD, { url, code: Number(code), message: String(message ?? '') }));
  }

  getTabInfo(): TabInfo {
    const contents = this.view?.webContents;
    const alive = contents && !contents.isDestroyed();
    return {
      id: this.id,
      title: this.title,
      favicon: this.favicon,
      canGoBack: alive ? contents.navigationHistory.canGoBack() : false,
      canGoForward: alive ? contents.navigationHistory.canGoForward() : false,
    };
  }

  toJSON(): TabRecord {
    return { tabId: this.id, webContentsId: this.contentsId, url: this.url, teamId: this.teamId, appId: this.appId };
  }

  openDevTools(): void {
    const contents = this.view?.webContents;
    if (contents && !contents.isDestroyed()) contents.openDevTools({ mode: 'detach', activate: true });
  }

  destroy(): void {
    for (const undo of this.unbind.splice(0)) undo();
    this.gateListeners = null;
    this.removeAllListeners();
    const view = this.view;
    if (view) {
      const contents = view.webContents;
      if (this.gateLoadListener) contents.removeListener('did-finish-load', this.gateLoadListener);
      for (const event of ['page-title-updated', 'page-favicon-updated', 'did-navigate', 'did-navigate-in-page', 'did-redirect-navigation', 'dom-ready', 'did-finish-load', 'did-fail-load'] as const) {
        (contents as unknown as EventEmitter).removeAllListeners(event);
      }
      if (!contents.isDestroyed()) {
        void contents.loadURL('about:blank').catch(() => undefined);
        contents.close();
      }
    }
    this.view = null;
    this.tabManager = null;
  }
}
