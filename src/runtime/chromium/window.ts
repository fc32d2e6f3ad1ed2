// Windows of the chromium backend. A window is a page of the browser in a window of its own;
// the window object, its id and its web contents outlive the page, so that a crashed page is
// replaced by a fresh one when the host reloads it, with the same identity and channels.
import fs from 'node:fs';
import net from 'node:net';
import tls from 'node:tls';
import { pathToFileURL } from 'node:url';
import { EventEmitter } from 'node:events';
import type { Electron } from '../types';
import { createPreventableEvent, type PreventableEvent } from '../common/events';
import { webFrameOf, type IpcMainImpl, type IpcSenderFrame } from '../common/ipcMain';
import { BaseBrowserWindow, type StateChange, type WindowRegistry } from '../common/windowBase';
import { FakeNativeImage } from '../fakes/nativeImage';
import { ProfileInUseError, type BrowserHost } from './browserHost';
import type { ProtocolSession } from './cdp';
import { PageChannel, type ChannelOwner, type FetchPattern, type RequestPausedEvent } from './pageChannel';
import type { ChromiumSession, SessionPage } from './session';
import type { PageHandle } from './targetPage';
import { activateWindow, dropWindowFrame, openDisplayPointer, setWindowAbove, showWithoutFocus, type DisplayPointer } from './x11Frame';
import { FRAME_GESTURE_KINDS, gestureBounds, type FrameGesture } from './frameGestures';
import { startupTiming } from './startupTiming';
import { onceAttached } from './navigationHistory';

/** The event of a key a watcher is told of after the page has it (see `observeInput`). */
const INPUT_SEEN = 'input-seen';

export interface OpenedPage {
  page: PageHandle;
  cdp: ProtocolSession;
  targetId: string;
  /**
   * Lets a page that the browser holds at its start go on (a popup waits so, and its opener's
   * script with it, until the open handler has decided and the page half is in place).
   */
  resume?: () => Promise<void>;
  /** The mark of an app window of the desktop, which names its window to the window manager. */
  mark?: string;
  /** The page that opened this one as a popup. */
  openerId?: string;
  /**
   * Tells the browser whether a popup's first document may load: it is held until the open
   * handler has decided, so that a refused popup asks nothing of its address.
   */
  decided?: (allowed: boolean) => void;
}

export interface PendingOpen {
  /** Order of arrival among the reports of this window. */
  serial?: number;
  url: string;
  frameName: string;
  features: string;
  disposition: Electron.HandlerDetails['disposition'];
}

export interface WindowServices {
  registry: WindowRegistry<ChromiumBrowserWindow>;
  headless: boolean;
  /** Display pixels per screen point of the primary display. */
  screenScale(): number;
  host: BrowserHost;
  ipcMain: IpcMainImpl;
  sessionFor(partition?: string): ChromiumSession;
  /** Makes a new page for a window in its session's context (a view's carrier: out of sight). */
  openPage(session: ChromiumSession, bounds: Electron.Rectangle, show: boolean, carrier?: boolean): Promise<OpenedPage>;
  /** Reads the real screen from a page, once (windowed). */
  learnScreen(opened: OpenedPage): Promise<void>;
  contentsById(id: number): ChromiumWebContents | null;
  defaultUserAgent(): string;
  /** The languages a page reports (navigator.language first): the system's, as the runtime's pages do. */
  acceptLanguage(): string;
  /** Header hooks and the cached-file scheme for an intercepted request. */
  handleRequest(wc: ChromiumWebContents, event: RequestPausedEvent): Promise<void>;
  fetchPatterns(session: ChromiumSession): FetchPattern[];
  handleAuth(wc: ChromiumWebContents, event: Parameters<NonNullable<ChannelOwner['onAuth']>>[0]): Promise<void>;
  needsAuth(): boolean;
  /** The page's process died. */
  pageGone(wc: ChromiumWebContents, details: Electron.RenderProcessGoneDetails): void;
  /** Told about windows and loads (the test driver listens). */
  notify(event: string, data: Record<string, unknown>): void;
  createWindow(options: Electron.BrowserWindowConstructorOptions, adopt?: OpenedPage): ChromiumBrowserWindow;
  downloadURL(wc: ChromiumWebContents, url: string): Promise<void>;
  wantsCertificates(): boolean;
  certificateError(wc: ChromiumWebContents, args: { url: string; error: string; certificate: unknown; isMainFrame: boolean }): Promise<boolean>;
  log(message: string, err?: unknown): void;
  /** What a window without a title of its own or of its page is named, as a native window is. */
  appName(): string;
}

const OPEN_REPORT_LIMIT_MS = 5000;
/** How often a desktop window's bounds are read back from the browser. */
export const DESKTOP_BOUNDS_READ_MS = 500;

const NET_ERRORS: Record<string, number> = {
  'net::ERR_ABORTED': -3,
  'net::ERR_FILE_NOT_FOUND': -6,
  'net::ERR_TIMED_OUT': -7,
  'net::ERR_ACCESS_DENIED': -10,
  'net::ERR_CONNECTION_CLOSED': -100,
  'net::ERR_CONNECTION_RESET': -101,
  'net::ERR_CONNECTION_REFUSED': -102,
  'net::ERR_NAME_NOT_RESOLVED': -105,
  'net::ERR_INTERNET_DISCONNECTED': -106,
  'net::ERR_ADDRESS_UNREACHABLE': -109,
  'net::ERR_CERT_COMMON_NAME_INVALID': -200,
  'net::ERR_CERT_DATE_INVALID': -201,
  'net::ERR_CERT_AUTHORITY_INVALID': -202,
  'net::ERR_INVALID_URL': -300,
  'net::ERR_BLOCKED_BY_CLIENT': -20,
};

type ConsoleLevel = 'debug' | 'info' | 'warning' | 'error';
const CONSOLE_LEVELS: Record<string, ConsoleLevel> = { log: 'info', info: 'info', debug: 'debug', trace: 'debug', dir: 'debug', dirxml: 'debug', table: 'info', warning: 'warning', error: 'error', assert: 'error' };
const CONSOLE_LEVEL_NUMBERS: Record<ConsoleLevel, number> = { debug: 0, info: 1, warning: 2, error: 3 };

/** A console argument as text, the way the page's console would print it. */
function remoteText(arg: { type: string; value?: unknown; unserializableValue?: string; description?: string }): string {
  if (arg.unserializableValue) return arg.unserializableValue;
  if (arg.type === 'string') return String(arg.value);
  if (arg.value !== undefined) return typeof arg.value === 'object' ? JSON.stringify(arg.value) : String(arg.value);
  return arg.description ?? arg.type;
}

export function parseFeatures(features: string): Partial<Electron.Rectangle> {
  const out: Record<string, number> = {};
  for (const part of features.split(',')) {
    const [k, v] = part.split('=').map((s) => s?.trim().toLowerCase());
    const n = Number(v);
    if (!Number.isFinite(n)) continue;
    if (k === 'width' || k === 'innerwidth') out.width = n;
    if (k === 'height' || k === 'innerheight') out.height = n;
    if (k === 'left' || k === 'screenx') out.x = n;
    if (k === 'top' || k === 'screeny') out.y = n;
  }
  return out;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** A document address as the browser requests it: without its fragment. */
function requestKey(url: string): string {
  try {
    const u = new URL(url);
    u.hash = '';
    return u.href;
  } catch {
    return url;
  }
}

/**
 * A held popup's window name: its first document has it (the frame tree not yet), once that
 * document's context exists; null when it cannot be read.
 */
/** The name a window opened with this target has: "_blank" opens one without a name. */
export function windowNameOf(target: string): string {
  return target === '_blank' ? '' : target;
}

/** How long the name of a held popup is asked for: a popup of its own process (noopener) never answers while held. */
const POPUP_NAME_LIMIT_MS = 500;

async function popupName(popup: OpenedPage): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), POPUP_NAME_LIMIT_MS);
  });
  try {
    return await Promise.race([askPopupName(popup), limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function askPopupName(popup: OpenedPage): Promise<string | null> {
  const read = async () => {
    const r = await popup.cdp.send('Runtime.evaluate', { expression: 'window.name', returnByValue: true });
    return typeof r.result.value === 'string' ? r.result.value : '';
  };
  try {
    return await read();
  } catch {
    // Not made yet: enabling the runtime makes the frame's context.
    try {
      await popup.cdp.send('Runtime.enable');
      return await read();
    } catch {
      return null;
    }
  }
}

/** The certificate a server presents, shaped as the runtime's certificate record. */
export function peerCertificate(url: string): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const empty = { data: '', issuerName: '', subjectName: '', serialNumber: '', validStart: 0, validExpiry: 0, fingerprint: '' };
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      resolve(empty);
      return;
    }
    const socket = tls.connect({ host: u.hostname, port: Number(u.port) || 443, servername: net.isIP(u.hostname) ? undefined : u.hostname, rejectUnauthorized: false });
    const done = (value: Record<string, unknown>) => {
      socket.destroy();
      resolve(value);
    };
    socket.setTimeout(5000, () => done(empty));
    socket.on('error', () => done(empty));
    socket.on('secureConnect', () => {
      const c = socket.getPeerCertificate();
      if (!c?.raw) {
        done(empty);
        return;
      }
      const b64 = c.raw.toString('base64').replace(/(.{64})/g, '$1\n').replace(/\n$/, '');
      done({
        data: `-----BEGIN CERTIFICATE-----\n${b64}\n-----END CERTIFICATE-----\n`,
        issuerName: String(c.issuer?.CN ?? ''),
        subjectName: String(c.subject?.CN ?? ''),
        serialNumber: c.serialNumber ?? '',
        validStart: Date.parse(c.valid_from) / 1000 || 0,
        validExpiry: Date.parse(c.valid_to) / 1000 || 0,
        fingerprint: c.fingerprint256 ? `sha256/${c.fingerprint256}` : '',
      });
    });
  });
}

export class ChromiumWebContents extends EventEmitter implements ChannelOwner, SessionPage {
  readonly id: number;
  readonly session: ChromiumSession;
  private opened: OpenedPage | null = null;
  private channel: PageChannel | null = null;
  private pagePromise: Promise<void> | null = null;
  private readonly earlyPushes: { channel: string; args: unknown[]; from: number }[] = [];
  private url = '';
  private title = '';
  private userAgent: string | null = null;
  private zoomFactor = 1;
  private devTools = false;
  private loading = false;
  private crashed = false;
  private destroyed = false;
  private closingPage = false;
  private pendingOpens: PendingOpen[] = [];
  private openSerial = 0;
  /** Reports up to this one came before the popup taken last. */
  private openTakenUpTo = 0;
  private readonly openWaiters: (() => void)[] = [];
  private openHandler: ((details: Electron.HandlerDetails) => Electron.WindowOpenHandlerResponse) | null = null;
  /** Documents the host itself asked for: the runtime reports no will-navigate for those. */
  private readonly hostLoads: string[] = [];
  private readonly preload: string | undefined;
  readonly drags: Electron.Item[] = [];
  /** The page's history as the browser last reported it, read before each navigation is told. */
  private historyEntries: { id: number; url: string }[] = [];
  private historyIndex = -1;
  private pageWatch: { binding: string; world: string } | null = null;
  readonly navigationHistory = {
    canGoBack: (): boolean => this.historyIndex > 0,
    canGoForward: (): boolean => this.historyIndex >= 0 && this.historyIndex < this.historyEntries.length - 1,
    goBack: (): void => this.stepHistory(-1),
    goForward: (): void => this.stepHistory(1),
    clear: (): void => {
      const current = this.historyEntries[this.historyIndex];
      this.historyEntries = current ? [current] : [];
      this.historyIndex = this.historyEntries.length - 1;
      const cdp = this.cdp;
      if (cdp) void onceAttached(() => cdp.send('Page.resetNavigationHistory')).catch((err) => this.svc.log('[navigationHistory.clear]', err));
    },
  };
  targetId = '';
  /** The page that opened this window's page as a popup, if it did. */
  openerTargetId: string | undefined;
  windowId: number | null = null;

  constructor(
    readonly owner: ChromiumBrowserWindow,
    private readonly svc: WindowServices,
    readonly webPreferences: Electron.WebPreferences,
    adopt?: OpenedPage,
  ) {
    super();
    this.setMaxListeners(0);
    this.id = owner.id;
    this.session = svc.sessionFor(webPreferences.partition);
    this.session.pages.add(this);
    if (webPreferences.preload) {
      try {
        this.preload = fs.readFileSync(webPreferences.preload, 'utf8');
      } catch (err) {
        svc.log(`[BrowserWindow] cannot read the preload script ${webPreferences.preload}`, err);
      }
    }
    this.pagePromise = this.startPage(adopt);
    this.pagePromise.catch((err) => {
      // A profile another client holds is said once, by the app, which then ends.
      if (!(err instanceof ProfileInUseError)) svc.log(`[BrowserWindow] window ${this.id} has no page`, err);
    });
    // Navigations and keys are watched only while someone listens: each has its cost.
    this.on('newListener', (event: string) => {
      if (event === 'will-navigate' && this.listenerCount('will-navigate') === 0) setImmediate(() => this.hooksChanged());
      if (event === 'before-input-event') this.channel?.watchInput(true);
      if (event === INPUT_SEEN) this.channel?.watchInput(false);
      if (event === 'page-title-updated' || event === 'page-favicon-updated') this.watchPage();
    });
  }

  private alive(): void {
    if (this.destroyed) throw new TypeError('Object has been destroyed');
  }

  /** The page as it is now (tests and the test driver). */
  get page(): PageHandle | null {
    return this.opened?.page ?? null;
  }

  get openedPage(): OpenedPage | null {
    return this.opened;
  }

  get cdp(): ProtocolSession | null {
    return this.opened?.cdp ?? null;
  }

  get pageChannel(): PageChannel | null {
    return this.channel;
  }

  /** Resolves once the window has a live page with its channels. */
  whenPage(): Promise<void> {
    return this.pagePromise ?? Promise.resolve();
  }

  private async startPage(adopt?: OpenedPage): Promise<void> {
    const opened = adopt ?? (await this.svc.openPage(this.session, this.owner.getBounds(), this.owner.options.show ?? true, this.owner.isViewCarrier));
    startupTiming.firstPageAt ??= performance.now();
    if (this.destroyed) {
      await opened.page.close().catch(() => undefined);
      return;
    }
    try {
      await this.setUpPage(opened);
    } finally {
      // A held page goes on once its half is in place, and also when that failed: never stuck.
      if (opened.resume) await opened.resume().catch((err) => this.svc.log(`[BrowserWindow] window ${this.id}: the page cannot go on`, err));
    }
    startupTiming.firstChannelAt ??= performance.now();
    await this.owner.pageAttached();
    startupTiming.firstAttachedAt ??= performance.now();
    if (this.svc.wantsCertificates()) await this.watchCertificates(opened.cdp);
    for (const p of this.earlyPushes.splice(0)) this.channel?.push(p.channel, p.args, p.from);
    if (this.svc.needsAuth()) await this.channel?.updateInterception(true);
  }

  private async setUpPage(opened: OpenedPage): Promise<void> {
    this.opened = opened;
    this.targetId = opened.targetId;
    this.openerTargetId = opened.openerId;
    this.closingPage = false;
    const { page, cdp } = opened;
    const channel = new PageChannel(cdp, this, {
      webContentsId: this.id,
      preload: this.preload,
      contextIsolation: this.webPreferences.contextIsolation !== false,
      additionalArguments: this.webPreferences.additionalArguments,
    });
    this.channel = channel;
    page.on('crash', () => this.onCrash());
    page.on('close', () => this.onPageClosed(page));
    cdp.on('Page.windowOpen', (e) => {
      this.pendingOpens.push({ serial: ++this.openSerial, url: e.url, frameName: e.windowName, features: e.windowFeatures.join(','), disposition: e.windowFeatures.length ? 'new-window' : 'foreground-tab' });
      if (this.pendingOpens.length > 20) this.pendingOpens.shift();
      for (const wake of this.openWaiters.splice(0)) wake();
    });
    cdp.on('Page.frameStartedLoading', ({ frameId }) => {
      if (frameId !== channel.mainFrame) return;
      this.loading = true;
      this.emit('did-start-loading');
    });
    cdp.on('Page.frameStoppedLoading', ({ frameId }) => {
      if (frameId !== channel.mainFrame) return;
      this.loading = false;
      this.emit('did-stop-loading');
    });
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId) return;
      this.url = frame.url + (frame.urlFragment ?? '');
      const url = this.url;
      // Told once the history is read, so that a listener sees where back and forward lead now.
      void this.readHistory(cdp).then(() => this.emit('did-navigate', createPreventableEvent(), url, 200, 'OK'));
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (frameId !== channel.mainFrame) return;
      this.url = url;
      void this.readHistory(cdp).then(() => this.emit('did-navigate-in-page', createPreventableEvent(), url, true, 0, 0));
    });
    cdp.on('Page.domContentEventFired', () => this.emit('dom-ready', createPreventableEvent()));
    // Nothing of ours shows the page's own alert, confirm or prompt: a dialog left open would
    // hold the page's script for good. It is dismissed, and a page that asks before it is left
    // lets go.
    cdp.on('Page.javascriptDialogOpening', (e) => {
      void cdp.send('Page.handleJavaScriptDialog', { accept: e.type === 'beforeunload' }).catch((err) => this.svc.log(`[BrowserWindow] window ${this.id}: cannot close the page's ${e.type} dialog`, err));
    });
    cdp.on('Runtime.consoleAPICalled', (e) => {
      const frame = e.stackTrace?.callFrames[0];
      this.consoleMessage(CONSOLE_LEVELS[e.type] ?? 'info', e.args.map(remoteText).join(' '), frame?.lineNumber ?? 0, frame?.url ?? '');
    });
    cdp.on('Runtime.exceptionThrown', ({ exceptionDetails: d }) => {
      const text = d.exception?.description ?? (d.exception ? remoteText(d.exception) : d.text);
      this.consoleMessage('error', text.startsWith('Uncaught') ? text : `Uncaught ${text}`, d.lineNumber, d.url ?? '');
    });
    cdp.on('Log.entryAdded', ({ entry }) => {
      // The address goes as the source only: its query may carry a token, and the log drops it there.
      this.consoleMessage(entry.level === 'verbose' ? 'debug' : entry.level, entry.text, entry.lineNumber ?? 0, entry.url ?? '');
    });
    cdp.on('Page.loadEventFired', () => {
      void this.refreshTitle();
      if (this.session.stateFile) {
        this.session.noteOrigin(originOf(this.url));
        this.session.saveSoon(cdp);
      }
      this.emit('did-finish-load');
      this.owner.firstLoadDone();
      this.svc.notify('page-load', { windowId: this.id, url: this.url });
    });
    if (this.pageWatch) void this.installPageWatch(cdp);
    const installed = channel.install();
    const logged = cdp.send('Log.enable').catch((err) => this.svc.log(`[BrowserWindow] window ${this.id}: the browser's own page messages are not reported`, err));
    const agent = cdp.send('Emulation.setUserAgentOverride', { userAgent: this.getUserAgent(), acceptLanguage: this.svc.acceptLanguage() });
    await Promise.all([installed, logged, agent]);
    await this.session.restoreLocalStorage(cdp);
    if (this.listenerCount('before-input-event') > 0) channel.watchInput(true);
    else if (this.listenerCount(INPUT_SEEN) > 0) channel.watchInput(false);
  }

  /** Tells `listener` of each key after the page has it; the page never waits for it. */
  observeInput(listener: (input: Record<string, unknown>) => void): void {
    this.on(INPUT_SEEN, listener);
  }

  private async readHistory(cdp: ProtocolSession): Promise<void> {
    try {
      const h = await onceAttached(() => cdp.send('Page.getNavigationHistory'));
      this.historyEntries = h.entries.map((e) => ({ id: e.id, url: e.url }));
      this.historyIndex = h.currentIndex;
    } catch {
      // the page went away meanwhile: its history goes with it
    }
  }

  private stepHistory(by: number): void {
    const entry = this.historyEntries[this.historyIndex + by];
    const cdp = this.cdp;
    if (!entry || !cdp || this.destroyed) return;
    // Read at once as the step's result; the browser's report of the navigation confirms it.
    this.historyIndex += by;
    this.expectHostLoad(entry.url);
    void cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id }).catch((err) => this.svc.log('[navigationHistory]', err));
  }

  /** From now on the page's title and icons are reported as they change. */
  private watchPage(): void {
    if (this.pageWatch) return;
    this.pageWatch = { binding: `__talvoroPageWatch_${Math.random().toString(36).slice(2)}`, world: 'talvoro-page-watch' };
    const cdp = this.cdp;
    if (cdp) void this.installPageWatch(cdp);
  }

  private async installPageWatch(cdp: ProtocolSession): Promise<void> {
    const watch = this.pageWatch!;
    cdp.on('Runtime.bindingCalled', (e) => {
      if (e.name !== watch.binding || cdp !== this.cdp) return;
      let seen: { title?: unknown; icons?: unknown };
      try {
        seen = JSON.parse(e.payload);
      } catch {
        return;
      }
      const title = String(seen.title ?? '');
      if (title && title !== this.title) {
        this.title = title;
        this.emit('page-title-updated', createPreventableEvent(), title, true);
      }
      const icons = Array.isArray(seen.icons) ? seen.icons.map(String) : [];
      if (icons.length && icons.join('\n') !== this.icons.join('\n')) {
        this.icons = icons;
        this.emit('page-favicon-updated', createPreventableEvent(), icons);
      }
    });
    try {
      await cdp.send('Runtime.addBinding', { name: watch.binding, executionContextName: watch.world });
      await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${pageWatchScript.toString()})(${JSON.stringify(watch.binding)})`, worldName: watch.world, runImmediately: true });
    } catch (err) {
      this.svc.log(`[BrowserWindow] window ${this.id}: its title and icons are not followed`, err);
    }
  }
  private icons: string[] = [];

  /** A message of the page's console, as the runtime reports it (its listeners log it). */
  private consoleMessage(level: ConsoleLevel, message: string, lineNumber: number, sourceId: string): void {
    if (this.destroyed) return;
    const details = createPreventableEvent({ level, message, lineNumber, sourceId, frame: this.mainFrame });
    this.emit('console-message', details, CONSOLE_LEVEL_NUMBERS[level], message, lineNumber, sourceId);
  }

  private async watchCertificates(cdp: ProtocolSession): Promise<void> {
    try {
      await cdp.send('Security.enable');
      await cdp.send('Security.setOverrideCertificateErrors', { override: true });
    } catch (err) {
      this.svc.log('[certificate-error] this browser cannot ask about certificates; they are refused', err);
      return;
    }
    cdp.on('Security.certificateError', (e) => {
      void (async () => {
        // The browser holds the certificate back while the error is open; fetch it ourselves.
        const certificate = await peerCertificate(e.requestURL);
        const trusted = await this.svc.certificateError(this, {
          url: e.requestURL,
          error: `net::${e.errorType}`,
          certificate,
          isMainFrame: true,
        });
        await cdp.send('Security.handleCertificateError', { eventId: e.eventId, action: trusted ? 'continue' : 'cancel' });
      })().catch((err) => this.svc.log('[certificate-error]', err));
    });
  }

  private async refreshTitle(): Promise<void> {
    const page = this.opened?.page;
    if (!page) return;
    try {
      const title = await page.title();
      if (!title) this.owner.titleless();
      if (title !== this.title) {
        this.title = title;
        this.emit('page-title-updated', createPreventableEvent(), title, true);
      }
    } catch {
      // the page went away meanwhile
    }
  }

  private onCrash(): void {
    if (this.destroyed || this.crashed) return;
    this.crashed = true;
    this.channel?.close();
    // The debugging protocol does not say how the renderer ended; a crash reads as a signal.
    const details = { reason: 'crashed', exitCode: 139 } as Electron.RenderProcessGoneDetails;
    this.emit('render-process-gone', createPreventableEvent(), details);
    this.svc.pageGone(this, details);
    this.svc.notify('render-process-gone', { windowId: this.id, reason: details.reason, exitCode: details.exitCode });
  }

  private onPageClosed(page: PageHandle): void {
    if (this.opened?.page !== page) return;
    this.channel?.close();
    this.opened = null;
    this.channel = null;
    // A page that closed itself (a popup running window.close) takes its window along.
    if (!this.closingPage && !this.destroyed && !this.crashed) this.owner.destroy();
  }

  /** A crashed page is replaced by a new one in the same window. */
  private async revive(): Promise<void> {
    if (!this.crashed) {
      await this.whenPage();
      return;
    }
    const dead = this.opened;
    this.closingPage = true;
    this.opened = null;
    this.channel = null;
    if (dead) await dead.page.close().catch(() => undefined);
    this.crashed = false;
    this.pagePromise = this.startPage();
    await this.pagePromise;
  }

  // --- the runtime's web contents ---

  /** Ends the page and its window (a view's page: its carrier). */
  close(): void {
    if (this.destroyed) return;
    this.owner.destroy();
  }

  send(channel: string, ...args: unknown[]): void {
    this.alive();
    this.pushFrom(0, channel, args);
  }

  /** A push with a sender id (a page-to-page message relayed by the host). */
  pushFrom(from: number, channel: string, args: unknown[]): void {
    if (this.channel && !this.crashed) this.channel.push(channel, args, from);
    else if (!this.crashed) this.earlyPushes.push({ channel, args, from });
  }

  async loadURL(url: string, _options?: Electron.LoadURLOptions): Promise<void> {
    this.alive();
    await this.revive();
    const opened = this.opened;
    if (!opened) throw new Error(`window ${this.id} has no page`);
    const { cdp } = opened;
    this.url = url;
    this.expectHostLoad(url);
    // Sent before the navigation, so that the document's first request for a device or the clipboard is answered.
    const granting = Promise.all([
      this.session.grantMediaFor(this, url).catch((err) => this.svc.log(`[media permission] ${url}`, err)),
      this.session.grantClipboardFor(this, url).catch((err) => this.svc.log(`[clipboard permission] ${url}`, err)),
    ]);
    const loaded = new Promise<void>((resolve) => {
      const done = () => {
        cdp.off('Page.loadEventFired', done);
        resolve();
      };
      cdp.on('Page.loadEventFired', done);
    });
    startupTiming.firstNavigateAt ??= performance.now();
    const result = await cdp.send('Page.navigate', { url });
    await granting;
    if (result.errorText) {
      const code = NET_ERRORS[result.errorText] ?? -2;
      this.emit('did-fail-load', createPreventableEvent(), code, result.errorText, url, true, 0, 0);
      throw Object.assign(new Error(`${result.errorText} (${code}) loading '${url}'`), { errno: code, code: result.errorText, url });
    }
    // A move within the document has no load event.
    if (!result.loaderId) return;
    await Promise.race([loaded, new Promise<void>((resolve) => opened.page.once('close', () => resolve()))]);
  }

  loadFile(filePath: string, options: Electron.LoadFileOptions = {}): Promise<void> {
    const url = pathToFileURL(filePath);
    if (options.query) url.search = new URLSearchParams(options.query as Record<string, string>).toString();
    if (options.search) url.search = options.search;
    if (options.hash) url.hash = options.hash;
    return this.loadURL(url.href);
  }

  getURL(): string {
    return this.url;
  }

  getTitle(): string {
    return this.title || this.url;
  }

  getUserAgent(): string {
    return this.userAgent ?? this.session.getUserAgent();
  }

  setUserAgent(userAgent: string): void {
    this.alive();
    this.userAgent = userAgent;
    void this.cdp?.send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: this.svc.acceptLanguage() }).catch((err) => this.svc.log('[webContents.setUserAgent]', err));
  }

  setWindowOpenHandler(handler: (details: Electron.HandlerDetails) => Electron.WindowOpenHandlerResponse): void {
    this.openHandler = handler;
  }

  /**
   * The opener's own report of a popup request (name, address, size). The browser sends it
   * before it hands the popup over, and the popup is held meanwhile, so it is there or on its
   * way; the limit only guards against a page that went away.
   */
  private async openReport(pick: () => PendingOpen | undefined): Promise<PendingOpen | undefined> {
    const deadline = Date.now() + OPEN_REPORT_LIMIT_MS;
    let info = pick();
    while (!info && !this.destroyed && Date.now() < deadline) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(done, deadline - Date.now());
        function done() {
          clearTimeout(timer);
          resolve();
        }
        this.openWaiters.push(done);
      });
      info = pick();
    }
    return info;
  }

  /**
   * A page of this window opened a popup, which the browser holds before its first document
   * (the opener's script waits with it): the open handler decides whether it may stay, and an
   * allowed one becomes a window with its page half in place before it goes on.
   */
  async handlePopup(popup: OpenedPage, targetUrl: string): Promise<void> {
    let adopted = false;
    try {
      const name = await popupName(popup);
      // While its popup is held the opener's script waits in window.open, so the popup answers
      // the newest report since the popup taken before it (older ones opened no new window, as an
      // open into a window that has the name already). Its name, when readable, confirms it.
      const since = this.openTakenUpTo;
      const pick = () => {
        const fresh = this.pendingOpens.filter((p) => (p.serial ?? 0) > since);
        if (name === null) return fresh.at(-1);
        const named = (p: PendingOpen) => windowNameOf(p.frameName) === name;
        return fresh.filter(named).at(-1) ?? this.pendingOpens.find(named);
      };
      let info = await this.openReport(pick);
      this.openTakenUpTo = Math.max(this.openTakenUpTo, info?.serial ?? 0);
      if (info) this.pendingOpens.splice(this.pendingOpens.indexOf(info), 1);
      else info = { url: targetUrl, frameName: name ?? '', features: '', disposition: 'new-window' };
      const details = {
        url: info.url || targetUrl,
        frameName: info.frameName,
        features: info.features,
        disposition: info.disposition,
        referrer: { url: this.url, policy: 'strict-origin-when-cross-origin' },
      } as Electron.HandlerDetails;
      let answer: Electron.WindowOpenHandlerResponse = { action: 'allow' };
      try {
        if (this.openHandler) answer = this.openHandler(details);
      } catch (err) {
        this.svc.log('[setWindowOpenHandler] handler failed', err);
        answer = { action: 'deny' };
      }
      if (answer.action !== 'allow' || this.destroyed) return;
      const asked = parseFeatures(details.features);
      const options: Electron.BrowserWindowConstructorOptions = { ...asked, ...(answer.overrideBrowserWindowOptions ?? {}) };
      if (asked.x !== undefined && options.x === undefined) options.x = asked.x;
      const wantPartition = options.webPreferences?.partition ?? this.webPreferences.partition ?? '';
      const ownPartition = this.session.partition;
      const wantsChannels = !!options.webPreferences?.preload;
      if (wantPartition !== ownPartition || wantsChannels) {
        // A popup cannot change partition, and its first document already runs: open a window of
        // our own for it (the page loses its opener).
        const win = this.svc.createWindow(options);
        void win.webContents.loadURL(details.url).catch((err) => this.svc.log(`[window.open] ${details.url}`, err));
        this.emit('did-create-window', win, { url: details.url, frameName: details.frameName, options });
        return;
      }
      const win = this.svc.createWindow(options, popup);
      adopted = true;
      popup.decided?.(true);
      this.emit('did-create-window', win, { url: details.url, frameName: details.frameName, options });
    } finally {
      if (!adopted) {
        popup.decided?.(false);
        // The opener's script waits in window.open for as long as its popup is held: let the
        // popup go before it is closed, or the opener is stuck for good.
        await popup.resume?.().catch(() => undefined);
        await popup.page.close().catch(() => undefined);
      }
    }
  }

  async executeJavaScript(code: string, userGesture = false): Promise<any> {
    this.alive();
    await this.revive();
    const cdp = this.cdp;
    if (!cdp) throw new Error(`window ${this.id} has no page`);
    const r = await cdp.send('Runtime.evaluate', { expression: code, awaitPromise: true, returnByValue: true, userGesture });
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value;
  }

  /** Evaluates in the bridge's isolated world (test driver). */
  async evaluateInBridge(code: string): Promise<unknown> {
    await this.whenPage();
    const cdp = this.cdp;
    const ctx = this.channel?.bridgeWorldContext;
    if (!cdp || ctx === null || ctx === undefined) throw new Error(`window ${this.id} has no bridge world`);
    const r = await cdp.send('Runtime.evaluate', { expression: code, contextId: ctx, awaitPromise: true, returnByValue: true });
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value;
  }

  setZoomFactor(factor: number): void {
    this.alive();
    if (!(factor > 0)) throw new Error("'zoomFactor' must be a double greater than 0.0");
    this.zoomFactor = factor;
    void this.applyZoom();
  }

  private async applyZoom(): Promise<void> {
    const cdp = this.cdp;
    if (!cdp) return;
    // CSS zoom of the document, kept for the documents that follow.
    const source = `(() => { const f = ${JSON.stringify(this.zoomFactor)}; const set = () => { if (document.documentElement) document.documentElement.style.zoom = f === 1 ? '' : String(f); }; set(); document.addEventListener('DOMContentLoaded', set, { once: true }); })()`;
    try {
      if (this.zoomScript) await cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: this.zoomScript });
      this.zoomScript = (await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source, worldName: 'talvoro-zoom' })).identifier;
      await cdp.send('Runtime.evaluate', { expression: source });
    } catch (err) {
      this.svc.log('[webContents.setZoomFactor]', err);
    }
  }
  private zoomScript: string | null = null;

  getZoomFactor(): number {
    return this.zoomFactor;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isLoading(): boolean {
    return this.loading;
  }

  isCrashed(): boolean {
    return this.crashed;
  }

  reload(): void {
    this.alive();
    const url = this.url;
    if (this.crashed) {
      void this.loadURL(url).catch((err) => this.svc.log(`[webContents.reload] ${url}`, err));
      return;
    }
    this.expectHostLoad(url);
    void this.cdp?.send('Page.reload', {}).catch((err) => this.svc.log('[webContents.reload]', err));
  }

  private expectHostLoad(url: string): void {
    this.hostLoads.push(requestKey(url));
    if (this.hostLoads.length > 10) this.hostLoads.shift();
  }

  /**
   * A new document of the main frame that the host did not ask for (a link, a script, a form,
   * the history) is a navigation the host may veto, as the runtime's will-navigate lets it.
   * A redirect belongs to the navigation it continues.
   */
  private async vetoNavigation(event: RequestPausedEvent): Promise<boolean> {
    if (event.resourceType !== 'Document' || event.frameId !== this.channel?.mainFrame || event.redirectedRequestId) return false;
    const ownLoad = this.hostLoads.indexOf(requestKey(event.request.url));
    if (ownLoad !== -1) {
      this.hostLoads.splice(ownLoad, 1);
      return false;
    }
    if (this.listenerCount('will-navigate') === 0) return false;
    const url = event.request.url;
    const navigation = createPreventableEvent({ url, isMainFrame: true, isSameDocument: false, frame: this.mainFrame, initiator: this.mainFrame });
    this.emit('will-navigate', navigation, url, false, true, 0, 0);
    if (!navigation.defaultPrevented) return false;
    await this.cdp?.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' });
    return true;
  }

  openDevTools(): void {
    // No developer tools can be shown over the debugging pipe; the state is kept for callers.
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
    return 0;
  }

  getProcessId(): number {
    return 0;
  }

  /** Saves an address as a download of this window's partition ('will-download' follows). */
  downloadURL(url: string): void {
    this.alive();
    void this.svc.downloadURL(this, url).catch((err) => this.svc.log(`[webContents.downloadURL] ${url}`, err));
  }

  forcefullyCrashRenderer(): void {
    void this.cdp?.send('Page.crash').catch(() => undefined);
  }

  async capturePage(): Promise<Electron.NativeImage> {
    this.alive();
    await this.whenPage();
    const page = this.page;
    if (!page) throw new Error(`window ${this.id} has no page`);
    // The window's picture holds its views' pages as they are now, not as last streamed.
    for (const view of this.owner.shownViews()) await (view as { refreshPicture?: () => Promise<void> }).refreshPicture?.();
    const png = await page.screenshot({ type: 'png' });
    return new FakeNativeImage(png) as unknown as Electron.NativeImage;
  }

  get mainFrame(): Electron.WebFrameMain | null {
    return this.channel ? webFrameOf(this, this.channel.senderFrame) : null;
  }

  // --- channels (ChannelOwner) ---

  onSend(frame: IpcSenderFrame, channel: string, args: unknown[]): void {
    this.svc.ipcMain.deliverSend(this, frame, channel, args);
  }

  onInvoke(frame: IpcSenderFrame, channel: string, args: unknown[]): Promise<unknown> {
    return this.svc.ipcMain.deliverInvoke(this, frame, channel, args);
  }

  onSync(frame: IpcSenderFrame, channel: string, args: unknown[]): Promise<unknown> {
    return this.svc.ipcMain.deliverSync(this, frame, channel, args);
  }

  onSendTo(_frame: IpcSenderFrame, webContentsId: number, channel: string, args: unknown[]): void {
    const target = this.svc.contentsById(webContentsId);
    if (!target || target.isDestroyed()) {
      console.warn(`[ipcRenderer.sendTo] no window ${webContentsId} for '${channel}'`);
      return;
    }
    target.pushFrom(this.id, channel, args);
  }

  async onRequest(event: RequestPausedEvent): Promise<void> {
    if (await this.vetoNavigation(event)) return;
    await this.svc.handleRequest(this, event);
  }

  onFrameGesture(gesture: { op: string; kind?: unknown; x?: unknown; y?: unknown }): void {
    if (!this.destroyed) this.owner.frameGesture(gesture);
  }

  onInput(input: Record<string, unknown>): boolean {
    if (this.destroyed) return false;
    const event = createPreventableEvent();
    this.emit('before-input-event', event, input);
    if (!event.defaultPrevented) this.onInputSeen(input);
    return event.defaultPrevented;
  }

  onInputSeen(input: Record<string, unknown>): void {
    if (this.destroyed) return;
    try {
      this.emit(INPUT_SEEN, input);
    } catch (err) {
      this.svc.log(`[webContents] a key watcher of window ${this.id} failed`, err);
    }
  }

  onAuth(event: Parameters<NonNullable<ChannelOwner['onAuth']>>[0]): Promise<void> {
    return this.svc.handleAuth(this, event);
  }

  popupChannels(): PageChannel[] {
    const out: PageChannel[] = [];
    for (const win of this.svc.registry.windows.values()) {
      const wc = win.webContents;
      if (wc !== this && !wc.isDestroyed() && wc.openerTargetId === this.targetId && wc.pageChannel) out.push(wc.pageChannel);
    }
    return out;
  }

  extraFetchPatterns() {
    const patterns: FetchPattern[] = this.svc.fetchPatterns(this.session);
    if (this.listenerCount('will-navigate') > 0) patterns.push({ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' });
    return patterns;
  }

  // --- partition (SessionPage) ---

  hooksChanged(): void {
    void this.channel?.updateInterception(this.svc.needsAuth()).catch((err) => this.svc.log('[webRequest] cannot update interception', err));
  }

  async clearCaches(): Promise<void> {
    await this.cdp?.send('Network.clearBrowserCache');
  }

  origins(): string[] {
    try {
      const o = new URL(this.url).origin;
      return o && o !== 'null' ? [o] : [];
    } catch {
      return [];
    }
  }

  async clearOriginData(origin: string, storageTypes: string): Promise<void> {
    await this.cdp?.send('Storage.clearDataForOrigin', { origin, storageTypes });
  }

  // --- window side ---

  markDestroyed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.session.pages.delete(this);
    this.channel?.close();
    const opened = this.opened;
    this.closingPage = true;
    this.opened = null;
    this.channel = null;
    if (opened) {
      // A kept partition saves what its page left before the page goes.
      const saved = this.session.stateFile && !opened.page.isClosed() ? this.session.save(opened.cdp) : Promise.resolve();
      void saved.then(() => opened.page.close({ runBeforeUnload: false })).catch(() => undefined);
    }
    this.emit('destroyed');
  }
}

export class ChromiumBrowserWindow extends BaseBrowserWindow {
  readonly webContents: ChromiumWebContents;
  private shownOnce = false;

  constructor(
    private readonly svc: WindowServices,
    options: Electron.BrowserWindowConstructorOptions = {},
    adopt?: OpenedPage,
  ) {
    super(svc.registry, options);
    if (options.x === undefined && options.y === undefined) this.defaultPlace = { x: this.st.bounds.x, y: this.st.bounds.y };
    this.webContents = new ChromiumWebContents(this, svc, { contextIsolation: true, ...(options.webPreferences ?? {}) }, adopt);
    // As a native window does, the window takes its page's title unless a listener keeps its own.
    if (!this.isViewCarrier) {
      this.webContents.on('page-title-updated', (event: PreventableEvent, title: string, explicitSet: boolean) => {
        this.emit('page-title-updated', event, title, explicitSet);
        if (!event.defaultPrevented && title && !this.isDestroyed()) this.st.title = title;
      });
    }
    this.finishCreate();
    svc.notify('window-created', { windowId: this.id });
  }

  /** Where the window was put for want of a position of its own: the middle of the screen known then. */
  private readonly defaultPlace: Electron.Point | null = null;

  /** A window placed for want of a position of its own, before the real screen was known, moves to its middle. */
  private placeOnRealScreen(): void {
    const at = this.defaultPlace;
    const b = this.st.bounds;
    if (!at || b.x !== at.x || b.y !== at.y || this.st.maximized || this.st.fullScreen) return;
    const area = this.registry.workArea();
    const x = Math.round(area.x + Math.max(0, area.width - b.width) / 2);
    const y = Math.round(area.y + Math.max(0, area.height - b.height) / 2);
    this.st.bounds = { ...b, x, y };
    this.st.normalBounds = { ...this.st.normalBounds, x, y };
  }

  firstLoadDone(): void {
    if (this.shownOnce || this.isDestroyed()) return;
    this.shownOnce = true;
    this.emit('ready-to-show');
  }

  /** The page exists: give it the window's size and state. */
  async pageAttached(): Promise<void> {
    const wc = this.webContents;
    // A view's carrier keeps out of sight: its view gives the page its size.
    if (this.isViewCarrier) {
      await this.carrierReady?.();
      return;
    }
    try {
      const opened = wc.openedPage;
      if (opened && !this.svc.headless) {
        await this.svc.learnScreen(opened);
        this.placeOnRealScreen();
        // Not awaited: the page need not wait for the desktop, which may list the window late.
        if (this.options.frame === false && opened.mark) void dropWindowFrame(opened.mark);
        if (this.isAlwaysOnTop() && opened.mark) void setWindowAbove(opened.mark, true);
        this.syncFrameGestures();
      }
      // A transparent window lets the desktop show through wherever its page draws nothing.
      if (this.options.transparent) await wc.cdp?.send('Emulation.setDefaultBackgroundColorOverride', { color: { r: 0, g: 0, b: 0, a: 0 } });
      const { windowId } = await this.svc.host.browserSession!.send('Browser.getWindowForTarget', { targetId: wc.targetId });
      wc.windowId = windowId;
      await this.pushBounds();
      if (!this.svc.headless) await this.pushWindowState();
      this.watchDesktopBounds();
      // The desktop activates every window the browser opens, a hidden one too: the window that
      // had the focus gets it back.
      const focused = this.registry.focused as ChromiumBrowserWindow | null;
      if (!this.svc.headless && this.options.show === false && focused && focused !== this && !focused.isDestroyed()) await focused.webContents.page?.bringToFront();
    } catch (err) {
      this.svc.log(`[BrowserWindow] window ${this.id}: cannot size its page`, err);
    }
  }

  /** Height of the browser's own frame around the page (headless draws one too). */
  private chromeHeight: number | null = null;

  private async pushBounds(): Promise<void> {
    const id = this.webContents.windowId;
    if (id === null) return;
    const b = this.getBounds();
    const bs = this.svc.host.browserSession!;
    if (this.chromeHeight === null && this.options.frame === false) {
      // A frameless window's page fills the whole window: grow the browser window by its frame.
      const r = await this.webContents.cdp?.send('Runtime.evaluate', { expression: 'window.outerHeight - window.innerHeight', returnByValue: true });
      const v = Number(r?.result.value);
      this.chromeHeight = Number.isFinite(v) && v > 0 && v < 200 ? v : 0;
    }
    const extra = this.options.frame === false ? (this.chromeHeight ?? 0) : 0;
    if (!this.svc.headless && (this.isMaximized() || this.isFullScreen() || this.isMinimized())) return;
    this.pushing += 1;
    this.pushes += 1;
    try {
      await bs.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: 'normal' } }).catch(() => undefined);
      await bs.send('Browser.setWindowBounds', { windowId: id, bounds: { left: b.x, top: b.y, width: b.width, height: b.height + extra } });
    } finally {
      this.pushing -= 1;
    }
  }

  private boundsWatch: ReturnType<typeof setInterval> | null = null;
  /** Pushes of bounds or state under way, and all made so far: a reading that crossed one is stale. */
  private pushing = 0;
  private pushes = 0;

  /**
   * The window manager moves and resizes a window without telling the browser's clients: its
   * bounds are read from the browser now and then, and a change the host did not make is taken as
   * the user's, so that the host keeps it (and puts the window back there, not where it was).
   */
  private watchDesktopBounds(): void {
    if (this.svc.headless || this.boundsWatch || this.isDestroyed()) return;
    this.boundsWatch = setInterval(() => void this.readDesktopBounds().catch(() => undefined), DESKTOP_BOUNDS_READ_MS);
    this.boundsWatch.unref?.();
    this.once('closed', () => {
      if (this.boundsWatch) clearInterval(this.boundsWatch);
      this.boundsWatch = null;
    });
  }

  private async readDesktopBounds(): Promise<void> {
    const id = this.webContents.windowId;
    if (id === null || this.isDestroyed() || this.pushing > 0 || this.gesture) return;
    if (this.isMaximized() || this.isMinimized() || this.isFullScreen() || !this.isVisible()) return;
    const pushesBefore = this.pushes;
    const { bounds } = await this.svc.host.browserSession!.send('Browser.getWindowBounds', { windowId: id });
    if (this.pushing > 0 || this.pushes !== pushesBefore || this.gesture || this.isDestroyed() || bounds.windowState !== 'normal') return;
    const extra = this.options.frame === false ? (this.chromeHeight ?? 0) : 0;
    const seen = { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: (bounds.height ?? 0) - extra };
    const b = this.st.bounds;
    if (seen.width <= 0 || seen.height <= 0 || (seen.x === b.x && seen.y === b.y && seen.width === b.width && seen.height === b.height)) return;
    this.takeBounds(seen, false);
  }

  private async pushWindowState(): Promise<void> {
    const id = this.webContents.windowId;
    if (id === null) return;
    const s = this.snapshot();
    const windowState = s.minimized || !s.visible ? 'minimized' : s.fullScreen ? 'fullscreen' : s.maximized ? 'maximized' : 'normal';
    this.pushing += 1;
    this.pushes += 1;
    try {
      await this.svc.host.browserSession!.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState } });
    } finally {
      this.pushing -= 1;
    }
    if (windowState === 'normal') await this.pushBounds();
  }

  private gesture: FrameGesture | null = null;

  /**
   * Without the desktop's frame, the window is moved by its page's drag areas, and resized by a
   * border inside its edges while it is resizable and neither maximised nor full screen.
   */
  private syncFrameGestures(): void {
    if (this.svc.headless || this.options.frame !== false || this.isDestroyed()) return;
    this.webContents.pageChannel?.frameGestures(this.st.resizable && !this.st.maximized && !this.st.fullScreen);
  }

  /** The display's own pointer while a gesture runs; null where the display cannot be read. */
  private gesturePointer: Promise<DisplayPointer | null> | null = null;
  private gestureSteps: Promise<void> = Promise.resolve();
  /** The latest move the page reported that no step has taken yet. */
  private gestureMove: { x: number; y: number } | null = null;

  /**
   * A gesture the page half reports: the pointer on the screen at its start, as it moves, its end.
   * While the window moves, the page's pointer reports are only as good as the browser's idea of
   * where the window is, so each move reads the display's pointer where it can.
   */
  frameGesture(report: { op: string; kind?: unknown; x?: unknown; y?: unknown }): void {
    if (this.isDestroyed()) return;
    const x = Number(report.x);
    const y = Number(report.y);
    if (report.op === 'toggle') {
      if (this.st.fullScreen || this.st.minimized || !this.isMaximizable()) return;
      if (this.st.maximized) this.unmaximize();
      else this.maximize();
      return;
    }
    if (report.op === 'start') {
      this.closeGesturePointer();
      this.gestureMove = null;
      const kind = FRAME_GESTURE_KINDS.find((k) => k === report.kind);
      const still = this.st.maximized || this.st.fullScreen || this.st.minimized;
      this.gesture = kind && !still && (kind === 'move' || this.st.resizable) && Number.isFinite(x) && Number.isFinite(y) ? { kind, x, y, from: this.getBounds() } : null;
      if (this.gesture && !this.svc.headless) this.gesturePointer = openDisplayPointer().catch(() => null);
    } else if (report.op === 'move') {
      if (!this.gesture || !Number.isFinite(x) || !Number.isFinite(y)) return;
      // Steps that fall behind the pointer are taken as one: each reads where the pointer is now.
      const queued = this.gestureMove !== null;
      this.gestureMove = { x, y };
      if (!queued) this.queueGestureStep(this.gesture, this.gesturePointer);
    } else if (report.op === 'end') {
      this.gesture = null;
      this.closeGesturePointer();
    }
  }

  private queueGestureStep(gesture: FrameGesture, pointer: Promise<DisplayPointer | null> | null): void {
    this.gestureSteps = this.gestureSteps.then(async () => {
      const reported = this.gestureMove;
      this.gestureMove = null;
      if (!reported) return;
      let at = reported;
      const display = pointer ? await pointer : null;
      if (display) {
        try {
          const p = await display.at();
          const scale = this.svc.screenScale() || 1;
          at = { x: p.x / scale, y: p.y / scale };
        } catch {
          // the display went away: the page's report is the best there is
        }
      }
      // A step of an ended gesture still lands (its last move comes just before its end); one of a
      // gesture that another has replaced does not.
      if (this.isDestroyed() || this.st.maximized || this.st.fullScreen || (this.gesture && this.gesture !== gesture)) return;
      this.setBounds(gestureBounds(gesture, at.x, at.y, this.st.minSize, this.st.maxSize));
    });
  }

  private closeGesturePointer(): void {
    const pointer = this.gesturePointer;
    this.gesturePointer = null;
    if (pointer) this.gestureSteps = this.gestureSteps.then(async () => (await pointer)?.close());
  }

  override setResizable(resizable: boolean): void {
    super.setResizable(resizable);
    this.syncFrameGestures();
  }

  /** The desktop may have given the focus elsewhere meanwhile: a window asked for the focus asks again. */
  override focus(): void {
    const had = this.isFocused();
    super.focus();
    if (had && this.isVisible() && !this.isMinimized()) this.apply('focus');
  }

  /** Shown by showInactive: the window that had the focus keeps it. */
  private showingInactive = false;

  override showInactive(): void {
    this.showingInactive = true;
    try {
      super.showInactive();
    } finally {
      this.showingInactive = false;
    }
  }

  /** Set by the view a carrier serves: sizes the page once it exists. */
  carrierReady: (() => Promise<void>) | null = null;

  override getContentBounds(): Electron.Rectangle {
    return this.getBounds();
  }

  protected override apply(change: StateChange): void {
    if (change === 'windowState') this.syncFrameGestures();
    if (this.isViewCarrier || this.webContents.windowId === null) return;
    const inactive = this.showingInactive && change === 'visibility';
    const run = async () => {
      const mark = this.webContents.openedPage?.mark;
      if (inactive && !this.svc.headless && mark) await showWithoutFocus(mark);
      if (change === 'alwaysOnTop') {
        if (!this.svc.headless && mark) await setWindowAbove(mark, this.isAlwaysOnTop());
        return;
      }
      if (change === 'title') {
        await this.showTitle();
        return;
      }
      if (change === 'bounds') await this.pushBounds();
      else if (change === 'windowState' || change === 'visibility') {
        // Without a display the state is ours alone; the page only follows the size.
        if (this.svc.headless) await this.pushBounds();
        else await this.pushWindowState();
      } else if (change === 'focus' && !this.svc.headless) {
        await this.webContents.page?.bringToFront();
        if (mark && this.isFocused()) await activateWindow(mark);
      }
    };
    run().catch((err) => this.svc.log(`[BrowserWindow] window ${this.id}: ${change}`, err));
  }

  /**
   * The desktop names a window by its page's title, and a page without one by its address ("index.html"):
   * the title the window was given goes to its page, as a native window shows its own.
   */
  private async showTitle(): Promise<void> {
    const title = this.getTitle() || this.svc.appName();
    const cdp = this.webContents.cdp;
    if (!title || !cdp) return;
    await cdp.send('Runtime.evaluate', { expression: `document.title = ${JSON.stringify(title)}` });
  }

  /** A page that names itself nothing takes the window's title, else the application's name. */
  titleless(): void {
    if (!this.isViewCarrier) void this.showTitle().catch((err) => this.svc.log(`[BrowserWindow] window ${this.id}: title`, err));
  }

  protected releasePage(): void {
    this.webContents.markDestroyed();
    this.svc.notify('window-closed', { windowId: this.id });
  }
}

/** Runs in a page's own world of ours: reports its title and icons whenever they change. */
function pageWatchScript(binding: string): void {
  if (window.top !== window) return;
  const g = globalThis as unknown as Record<string, unknown>;
  const report = g[binding] as ((payload: string) => void) | undefined;
  try {
    delete g[binding];
  } catch {
    // it stays in this world only
  }
  if (typeof report !== 'function') return;
  let last = '';
  const look = () => {
    const icons = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel~="icon" i]'))
      .map((l) => l.href)
      .filter(Boolean);
    const text = JSON.stringify({ title: document.title, icons });
    if (text === last) return;
    last = text;
    report(text);
  };
  const start = () => {
    look();
    new MutationObserver(look).observe(document.head ?? document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['href', 'rel'] });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}
