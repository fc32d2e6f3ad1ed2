// In-memory windows and their web contents: no page runs, but every load, push, script and
// open request is recorded, and a driver plays the page's side.
import { EventEmitter } from 'node:events';
import { pathToFileURL } from 'node:url';
import type { Electron } from '../types';
import { RuntimeDownloadItem } from '../common/downloadItem';
import { createPreventableEvent } from '../common/events';
import { webFrameOf, type IpcSenderFrame } from '../common/ipcMain';
import { BaseSession } from '../common/sessionBase';
import { BaseBrowserWindow, type WindowRegistry } from '../common/windowBase';
import { BaseBrowserView, VIEW_CARRIER } from '../common/viewBase';
import { FakeNativeImage } from './nativeImage';

export interface PushRecord {
  channel: string;
  args: unknown[];
}

/**
 * Queued by failNextLoad and used up by one loadURL call, where both fields go into
 * 'did-fail-load' and into the rejection message.
 */
export interface LoadFailure {
  errorCode: number;
  errorDescription: string;
}

type OpenHandler = (details: Electron.HandlerDetails) => Electron.WindowOpenHandlerResponse;

export class FakeSession extends BaseSession {}

/**
 * What a page needs from its surroundings: the registry goes to the base window, sessionFor is
 * asked once per page with its partition, and createWindow serves requestOpen.
 */
export interface FakeWindowEnv {
  registry: WindowRegistry<FakeBrowserWindow>;
  sessionFor(partition: string | undefined): FakeSession;
  defaultUserAgent: string;
  /** Told when a page asks for a window that the open handler allowed. */
  createWindow(options: Electron.BrowserWindowConstructorOptions): FakeBrowserWindow;
}

export class FakeWebContents extends EventEmitter {
  readonly id: number;
  readonly session: FakeSession;
  readonly pushes: PushRecord[] = [];
  readonly executed: string[] = [];
  readonly loads: string[] = [];
  readonly drags: Electron.Item[] = [];
  /** Downloads the host started with downloadURL; a test moves them on. */
  readonly downloadRequests: RuntimeDownloadItem[] = [];
  /**
   * First in, first out: answerNextScript adds and each executeJavaScript call takes one. With the
   * queue empty a script resolves to undefined.
   */
  private readonly scriptAnswers: unknown[] = [];
  /**
   * First in, first out, one entry per load that gets as far as its outcome. A load succeeds when
   * nothing is queued.
   */
  private readonly loadFailures: LoadFailure[] = [];
  private url = '';
  private title = '';
  private userAgent: string;
  private zoomFactor = 1;
  private devTools = false;
  private loading = false;
  private crashed = false;
  private destroyed = false;
  windowOpenHandler: OpenHandler | null = null;
  /** The documents of the page's history and the one shown. */
  readonly history: string[] = [];
  /**
   * Stays -1 while the history is empty and otherwise points at an existing entry. After loads of
   * a, b and c it is 2, so canGoForward tests 2 < 2 and is false.
   */
  historyIndex = -1;
  readonly navigationHistory = {
    canGoBack: (): boolean => this.historyIndex > 0,
    canGoForward: (): boolean => this.historyIndex < this.history.length - 1,
    goBack: (): void => this.stepHistory(-1),
    goForward: (): void => this.stepHistory(1),
    // Keeps the shown document as the single entry, so the index ends at 0, or at -1 when nothing
    // was loaded, and neither direction is open afterwards.
    clear: (): void => {
      const current = this.history[this.historyIndex];
      this.history.length = 0;
      if (current !== undefined) this.history.push(current);
      this.historyIndex = this.history.length - 1;
    },
  };
  /** The main frame's record; a new one per document, as pages navigate. */
  frameRecord: IpcSenderFrame = { url: '', origin: 'null', frameId: 1, processId: 0, name: '' };

  constructor(
    readonly owner: FakeBrowserWindow,
    private readonly env: FakeWindowEnv,
    readonly webPreferences: Electron.WebPreferences,
  ) {
    super();
    // Zero lifts EventEmitter's listener limit, so many subscribers on one page cause no leak
    // warning.
    this.setMaxListeners(0);
    this.id = owner.id;
    this.session = env.sessionFor(webPreferences.partition);
    this.userAgent = env.defaultUserAgent;
  }

  /**
   * Guard for calls that need a living page. Plain reads such as isDestroyed and getZoomFactor
   * skip it and still answer after destruction.
   */
  private alive(): void {
    if (this.destroyed) throw new TypeError('Object has been destroyed');
  }

  send(channel: string, ...args: unknown[]): void {
    this.alive();
    this.pushes.push({ channel, args });
  }

  /**
   * Moves the index without a load, so neither the loads list nor the failure queue is touched.
   * With three entries and index 1, a step of 1 reaches 2; another step is out of range and
   * returns without an event.
   */
  private stepHistory(by: number): void {
    const to = this.historyIndex + by;
    if (this.destroyed || to < 0 || to >= this.history.length) return;
    this.historyIndex = to;
    this.url = this.history[to]!;
    this.emit('did-navigate', createPreventableEvent(), this.url, 200, 'OK');
  }

  /**
   * Everything up to the await runs inside the call, so the record, URL and history are current as
   * soon as it returns; the outcome follows a microtask later. Being async, it turns the error for
   * a destroyed page into a rejection, not a throw.
   */
  async loadURL(url: string, _options?: Electron.LoadURLOptions): Promise<void> {
    this.alive();
    this.loads.push(url);
    this.url = url;
    // A new load drops the entries ahead of the current one: with a, b, c and index 0, loading d
    // leaves a, d and index 1.
    this.history.splice(this.historyIndex + 1);
    this.history.push(url);
    this.historyIndex = this.history.length - 1;
    let origin = 'null';
    try {
      origin = new URL(url).origin;
    } catch {
      // an odd address has the opaque origin
    }
    // A fresh object, not an edit of the old one, so whoever kept the earlier record still sees
    // the earlier document. The frame id starts at 1 and grows by one per load, so the first load
    // gives 2.
    this.frameRecord = { url, origin: origin || 'null', frameId: this.frameRecord.frameId + 1, processId: this.getOSProcessId(), name: '' };
    this.loading = true;
    this.crashed = false;
    this.emit('did-start-loading');
    // Lets the caller finish its current step first: a failNextLoad or a listener added right
    // after the call still counts for this load.
    await Promise.resolve();
    // A page destroyed during the wait resolves quietly, emits no outcome and leaves a queued
    // failure in place.
    if (this.destroyed) return;
    const failure = this.loadFailures.shift();
    this.loading = false;
    if (failure) {
      // Listeners hear of the failure before the promise rejects. The failed address remains the
      // current URL and history entry, and firstLoadDone is not reached.
      this.emit('did-fail-load', createPreventableEvent(), failure.errorCode, failure.errorDescription, url, true, 0, 0);
      this.emit('did-stop-loading');
      throw new Error(`${failure.errorDescription} (${failure.errorCode}) loading '${url}'`);
    }
    this.emit('did-navigate', createPreventableEvent(), url, 200, 'OK');
    this.emit('dom-ready', createPreventableEvent());
    this.emit('did-finish-load');
    this.emit('did-stop-loading');
    // Comes last, so 'ready-to-show' follows the page's own finish events.
    this.owner.firstLoadDone();
  }

  loadFile(filePath: string, options: Electron.LoadFileOptions = {}): Promise<void> {
    const url = pathToFileURL(filePath);
    // The order matters because query and search write the same part of the URL: when both are
    // given, search replaces the query. The hash is separate and is kept with either.
    if (options.query) url.search = new URLSearchParams(options.query as Record<string, string>).toString();
    if (options.search) url.search = options.search;
    if (options.hash) url.hash = options.hash;
    return this.loadURL(url.href);
  }

  getURL(): string {
    this.alive();
    return this.url;
  }

  getTitle(): string {
    this.alive();
    return this.title || this.url;
  }

  getUserAgent(): string {
    return this.userAgent;
  }

  setUserAgent(userAgent: string): void {
    this.alive();
    this.userAgent = userAgent;
  }

  setWindowOpenHandler(handler: OpenHandler): void {
    this.alive();
    this.windowOpenHandler = handler;
  }

  /**
   * Runs nothing; it records the code and hands out the next prepared answer. It is not async, so
   * on a destroyed page it throws directly, unlike loadURL.
   */
  executeJavaScript(code: string, _userGesture?: boolean): Promise<any> {
    this.alive();
    this.executed.push(code);
    return Promise.resolve(this.scriptAnswers.shift());
  }

  setZoomFactor(factor: number): void {
    this.alive();
    // The negated comparison also rejects NaN, which a test for factor <= 0 would let through.
    if (!(factor > 0)) throw new Error("'zoomFactor' must be a double greater than 0.0");
    this.zoomFactor = factor;
  }

  getZoomFactor(): number {
    return this.zoomFactor;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  get mainFrame(): Electron.WebFrameMain {
    return webFrameOf(this, this.frameRecord);
  }

  isLoading(): boolean {
    return this.loading;
  }

  isCrashed(): boolean {
    return this.crashed;
  }

  reload(): void {
    this.alive();
    // The caller gets no promise, so the catch keeps a failed load from becoming an unhandled
    // rejection; the failure still shows through 'did-fail-load'.
    if (this.url) void this.loadURL(this.url).catch(() => undefined);
  }

  openDevTools(): void {
    this.devTools = true;
    this.emit('devtools-opened');
  }

  closeDevTools(): void {
    this.devTools = false;
    this.emit('devtools-closed');
  }

  isDevToolsOpened(): boolean {
    return this.devTools;
  }

  toggleDevTools(): void {
    if (this.devTools) this.closeDevTools();
    else this.openDevTools();
  }

  startDrag(item: Electron.Item): void {
    this.alive();
    this.drags.push(item);
  }

  getOSProcessId(): number {
    // Derived from the id, so a page keeps its number for life: id 3 gives 10003. loadURL stores
    // the same number in the frame record.
    return 10_000 + this.id;
  }

  getProcessId(): number {
    return 10_000 + this.id;
  }

  downloadURL(url: string): void {
    this.alive();
    let name = 'download';
    try {
      // The last path segment names the file: "/files/a.pdf" gives "a.pdf", while "/files/" ends
      // in an empty segment and keeps "download".
      name = new URL(url).pathname.split('/').pop() || name;
    } catch {
      // keep the generic name
    }
    const item = new RuntimeDownloadItem({ url, suggestedFilename: decodeURIComponent(name) }, { cancel: () => undefined });
    // Recorded before the session is asked, so a download that the session prevents is still
    // listed here, cancelled.
    this.downloadRequests.push(item);
    const { prevented } = this.session.beginDownload(item, this);
    if (prevented) item.cancel();
  }

  forcefullyCrashRenderer(): void {
    this.crash('killed', 9);
  }

  capturePage(): Promise<Electron.NativeImage> {
    this.alive();
    return Promise.resolve(new FakeNativeImage() as unknown as Electron.NativeImage);
  }

  // --- driver side ---

  /** The page process dies; the window stays until the host acts. */
  crash(reason: Electron.RenderProcessGoneDetails['reason'] = 'crashed', exitCode = 139): void {
    // Set before the event so that a listener already reads isCrashed as true. The next loadURL
    // clears it.
    this.crashed = true;
    this.emit('render-process-gone', createPreventableEvent(), { reason, exitCode });
  }

  /** The page's icons changed (the first is the one a tab shows). */
  setFavicons(favicons: string[]): void {
    this.emit('page-favicon-updated', createPreventableEvent(), favicons);
  }

  /** The page moved within its document (a hash or history change of its own). */
  navigateInPage(url: string): void {
    // Cuts forward entries as loadURL does, but the document stays the same: no load is recorded
    // and the frame record is kept.
    this.url = url;
    this.history.splice(this.historyIndex + 1);
    this.history.push(url);
    this.historyIndex = this.history.length - 1;
    this.emit('did-navigate-in-page', createPreventableEvent(), url, true, 0, 0);
  }

  /**
   * Ends the owning window, not just the page; the window's releasePage is what marks these
   * contents destroyed.
   */
  close(): void {
    if (this.destroyed) return;
    this.owner.destroy();
  }

  setPageTitle(title: string): void {
    this.title = title;
    this.emit('page-title-updated', createPreventableEvent(), title, true);
  }

  failNextLoad(failure: LoadFailure): void {
    this.loadFailures.push(failure);
  }

  answerNextScript(value: unknown): void {
    this.scriptAnswers.push(value);
  }

  /** The page calls window.open: the open handler decides, as the runtime does. */
  /** The page itself goes to an address (a link, a script): the host may veto it first. */
  navigateFromPage(url: string): boolean {
    const event = createPreventableEvent({ url, isMainFrame: true, isSameDocument: false });
    // Listeners run synchronously inside emit, so a veto through preventDefault is known on the
    // next line. A true result means the load has started, not that it succeeded.
    this.emit('will-navigate', event, url, false, true, 0, 0);
    if (event.defaultPrevented) return false;
    void this.loadURL(url).catch(() => undefined);
    return true;
  }

  requestOpen(details: Partial<Electron.HandlerDetails> & { url: string }): { action: 'allow' | 'deny'; window?: FakeBrowserWindow } {
    const full: Electron.HandlerDetails = {
      url: details.url,
      frameName: details.frameName ?? '',
      features: details.features ?? '',
      disposition: details.disposition ?? 'new-window',
      referrer: details.referrer ?? { url: this.url, policy: 'strict-origin-when-cross-origin' },
      postBody: details.postBody,
    } as Electron.HandlerDetails;
    // Without a handler the request is allowed. A denial returns before any window is created or
    // event emitted.
    const answer = this.windowOpenHandler ? this.windowOpenHandler(full) : ({ action: 'allow' } as Electron.WindowOpenHandlerResponse);
    if (answer.action !== 'allow') return { action: 'deny' };
    const win = this.env.createWindow({ ...(answer.overrideBrowserWindowOptions ?? {}) });
    // The load starts before 'did-create-window', but its outcome waits for a microtask, so a
    // listener of that event can still subscribe to the new page's finish or failure.
    void win.webContents.loadURL(full.url).catch(() => undefined);
    this.emit('did-create-window', win, { url: full.url, frameName: full.frameName, options: answer.overrideBrowserWindowOptions ?? {} });
    return { action: 'allow', window: win };
  }

  markDestroyed(): void {
    // Makes repeated calls harmless: 'destroyed' is emitted once, with the flag already set when
    // listeners run.
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('destroyed');
  }
}

export class FakeBrowserWindow extends BaseBrowserWindow {
  readonly webContents: FakeWebContents;
  private shownOnce = false;

  constructor(env: FakeWindowEnv, options: Electron.BrowserWindowConstructorOptions = {}) {
    super(env.registry, options);
    // The base constructor must run first because the contents copy the window's id, and
    // finishCreate comes last, once webContents exists.
    this.webContents = new FakeWebContents(this, env, options.webPreferences ?? {});
    this.finishCreate();
  }

  override getContentBounds(): Electron.Rectangle {
    // The fake window has no frame, so the content area equals the outer bounds.
    return this.getBounds();
  }

  /** The runtime's 'ready-to-show' comes once, after the first page load. */
  firstLoadDone(): void {
    // Later successful loads of the same window stay silent, as does a window already destroyed.
    if (this.shownOnce || this.isDestroyed()) return;
    this.shownOnce = true;
    this.emit('ready-to-show');
  }

  /** The window's state as a test reads it. */
  get state() {
    return this.snapshot();
  }

  protected releasePage(): void {
    this.webContents.markDestroyed();
  }
}

/** A child view: its page is a hidden carrier window's, shown where the view sits. */
export class FakeBrowserView extends BaseBrowserView {
  readonly carrier: FakeBrowserWindow;

  constructor(env: FakeWindowEnv, options: Electron.BrowserViewConstructorOptions = {}) {
    super();
    // The view's preferences pass to the carrier unchanged, so a partition set on the view selects
    // the session of its page.
    this.carrier = new FakeBrowserWindow(env, { show: false, webPreferences: options.webPreferences ?? {}, [VIEW_CARRIER]: true } as Electron.BrowserWindowConstructorOptions);
  }

  get webContents(): FakeWebContents {
    return this.carrier.webContents;
  }
}
