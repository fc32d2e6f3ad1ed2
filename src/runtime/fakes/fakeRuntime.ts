// An in-memory desktop runtime for unit tests of host modules. Nothing is launched: windows
// are state machines, pushes are recorded, and `runtimeDrivers` plays the page, the user and
// the system. In a test:
//   vi.mock('../runtime', async () => (await import('../runtime/fakes/fakeRuntime')).fakeRuntimeModule());
// then drive it with `import { runtimeDrivers } from '../runtime/drivers'`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Electron, RuntimeBackend, RuntimeBrowserWindow, RuntimeBrowserWindowStatic, RuntimeProtocol, RuntimeSessionStatic, RuntimeWebContents } from '../types';
import { BaseApp } from '../common/appBase';
import { observeInput } from '../observeInput';
import { askCertificate, askLogin, type LoginCredentials } from '../common/appEvents';
import type { AppPackage } from '../common/appInfo';
import { RuntimeDownloadItem } from '../common/downloadItem';
import { createPreventableEvent } from '../common/events';
import { IpcMainImpl, type IpcSenderFrame } from '../common/ipcMain';
import { ProtocolRegistry } from '../common/protocolRegistry';
import { createWindowRegistry, type WindowRegistry } from '../common/windowBase';
import { installDrivers, type BackendDrivers } from '../driverSlot';
import { createFakeFacilities } from './facilities';
import { FakeBrowserView, FakeBrowserWindow, FakeSession, FakeWebContents, type FakeWindowEnv, type LoadFailure, type PushRecord } from './fakeWindow';

export interface FakeRuntimeOptions {
  /** Folder returned by getAppPath (default: the working directory). */
  appPath?: string;
  pkg?: Partial<AppPackage>;
  isPackaged?: boolean;
  /** Answer of requestSingleInstanceLock (default true). */
  singleInstanceLock?: boolean;
  env?: NodeJS.ProcessEnv;
}

const tempRoots: string[] = [];
let cleanupHooked = false;
let rootSerial = 0;

/** A private folder for one runtime's paths; made only when a path is first asked for. */
function makeTempRoot(): string {
  const root = path.join(os.tmpdir(), `talvoro-fake-runtime-${process.pid}-${++rootSerial}-${Math.random().toString(36).slice(2, 8)}`);
  tempRoots.push(root);
  if (!cleanupHooked) {
    cleanupHooked = true;
    process.once('exit', () => {
      for (const r of tempRoots) fs.rmSync(r, { recursive: true, force: true });
    });
  }
  return root;
}

const DIR_PATHS = new Set(['home', 'appData', 'userData', 'sessionData', 'temp', 'desktop', 'documents', 'downloads', 'music', 'pictures', 'videos', 'logs', 'crashDumps']);

export class FakeApp extends BaseApp {
  readonly exits: number[] = [];
  /** Set once quit ran to its end or exit was called. */
  ended = false;
  lockGranted: boolean;
  private lockHeld = false;
  readonly lockRequests: unknown[] = [];

  constructor(
    private readonly windows: WindowRegistry<FakeBrowserWindow>,
    readonly root: string,
    options: FakeRuntimeOptions,
  ) {
    const env = { ...(options.env ?? {}), HOME: path.join(root, 'home'), XDG_CONFIG_HOME: path.join(root, 'appData'), TALVORO_USER_DATA: path.join(root, 'userData') };
    super({ appPath: options.appPath ?? process.cwd(), env, pkg: options.pkg, isPackaged: options.isPackaged ?? false });
    this.lockGranted = options.singleInstanceLock ?? true;
    this.paths.set('temp', path.join(root, 'temp'));
  }

  override getPath(name: Parameters<Electron.App['getPath']>[0]): string {
    const p = super.getPath(name);
    if (DIR_PATHS.has(name)) fs.mkdirSync(p, { recursive: true });
    return p;
  }

  protected closeAllWindows(): boolean {
    for (const win of [...this.windows.windows.values()]) {
      win.close();
      if (!win.isDestroyed()) return false;
    }
    return true;
  }

  protected destroyAllWindows(): void {
    for (const win of [...this.windows.windows.values()]) win.destroy();
  }

  protected terminate(code: number): void {
    this.exits.push(code);
    this.ended = true;
  }

  requestSingleInstanceLock(additionalData?: Record<any, any>): boolean {
    this.lockRequests.push(additionalData);
    this.lockHeld = this.lockGranted;
    return this.lockHeld;
  }

  hasSingleInstanceLock(): boolean {
    return this.lockHeld;
  }

  releaseSingleInstanceLock(): void {
    this.lockHeld = false;
  }

  // driver entry points
  fireReady(): void {
    this.markReady();
  }

  fireSecondInstance(argv: string[], cwd: string, data?: unknown): void {
    this.secondInstance(argv, cwd, data);
  }

  fireAllWindowsClosed(): void {
    this.allWindowsClosed();
  }
}

export interface FakeAppDriver {
  readonly app: FakeApp;
  /** Emits 'ready' and resolves whenReady. */
  ready(): void;
  secondInstance(argv: string[], workingDirectory?: string, additionalData?: unknown): void;
  activate(hasVisibleWindows?: boolean): void;
  setPackaged(packaged: boolean): void;
  setSingleInstanceLock(granted: boolean): void;
  /** Asks the host about a certificate error; resolves true when it trusts the certificate. */
  certificateError(args: { webContents?: RuntimeWebContents; url: string; error?: string; certificate: Partial<Electron.Certificate> }): Promise<boolean>;
  /** Asks the host for proxy or server credentials; null when it leaves the default (cancel). */
  login(args: { webContents?: RuntimeWebContents; details: Partial<Electron.AuthenticationResponseDetails>; authInfo: Partial<Electron.AuthInfo> }): Promise<LoginCredentials | null>;
  childProcessGone(details: Partial<Electron.Details>): void;
  /** Exit codes of quit (0) and exit calls that ran to the end, in order. */
  exits(): number[];
  quitCalls(): number;
  relaunches(): { args: string[]; execPath: string }[];
  records(): FakeApp['records'];
}

export interface FakeWindowsDriver {
  all(): FakeBrowserWindow[];
  get(id: number): FakeBrowserWindow;
  /** The fake behind a window the host holds. */
  of(win: RuntimeBrowserWindow | number): FakeBrowserWindow;
  focused(): FakeBrowserWindow | null;
  /** Messages pushed to a window's page (optionally one channel). */
  pushes(win: RuntimeBrowserWindow | number, channel?: string): PushRecord[];
  clearPushes(win: RuntimeBrowserWindow | number): void;
  /** The page asks for a new window; the host's open handler decides. */
  open(win: RuntimeBrowserWindow | number, details: Partial<Electron.HandlerDetails> & { url: string }): { action: 'allow' | 'deny'; window?: FakeBrowserWindow };
  crash(win: RuntimeBrowserWindow | number, reason?: Electron.RenderProcessGoneDetails['reason'], exitCode?: number): void;
  /** The page goes to an address by itself; false when the host vetoed it. */
  navigate(win: RuntimeBrowserWindow | number, url: string): boolean;
  /** The page moves within its document (a hash or history change). */
  navigateInPage(win: RuntimeBrowserWindow | number, url: string): void;
  setFavicons(win: RuntimeBrowserWindow | number, favicons: string[]): void;
  setPageTitle(win: RuntimeBrowserWindow | number, title: string): void;
  failNextLoad(win: RuntimeBrowserWindow | number, failure: LoadFailure): void;
  answerNextScript(win: RuntimeBrowserWindow | number, value: unknown): void;
  executed(win: RuntimeBrowserWindow | number): string[];
  /** The system closes a window (as its title-bar button would). */
  requestClose(win: RuntimeBrowserWindow | number): void;
  /** Downloads the host started in a window with downloadURL, oldest first. */
  downloads(win: RuntimeBrowserWindow | number): RuntimeDownloadItem[];
}

export interface FakeIpcDriver {
  /** A one-way message from the window's page. */
  send(win: RuntimeBrowserWindow | number, channel: string, ...args: unknown[]): void;
  /** A synchronous message; resolves with what the host set as returnValue. */
  sendSync(win: RuntimeBrowserWindow | number, channel: string, ...args: unknown[]): Promise<unknown>;
  invoke(win: RuntimeBrowserWindow | number, channel: string, ...args: unknown[]): Promise<unknown>;
  /** Same, from a frame other than the window's main frame (the host must refuse those). */
  sendFromFrame(win: RuntimeBrowserWindow | number, frame: Partial<IpcSenderFrame>, channel: string, ...args: unknown[]): void;
  readonly ipcMain: IpcMainImpl;
}

export interface FakeSessionDriver {
  get(partition?: string): FakeSession;
  /** Runs the header listener of a session as a request would; resolves with its answer. */
  beforeSendHeaders(details: Partial<Electron.OnBeforeSendHeadersListenerDetails> & { url: string }, partition?: string): Promise<Electron.BeforeSendResponse>;
  notify(stage: 'completed' | 'errorOccurred' | 'beforeRedirect' | 'responseStarted' | 'sendHeaders', details: Record<string, unknown> & { url: string }, partition?: string): void;
  /** A download starts in a window; the item is moved on with progress/complete/fail. */
  download(args: { url: string; filename?: string; totalBytes?: number; mimeType?: string; webContents?: RuntimeWebContents; partition?: string }): RuntimeDownloadItem;
}

export interface FakeProtocolDriver {
  /** Fetches an address of a handled scheme through its handler. */
  request(url: string, init?: RequestInit): Promise<Response>;
  schemes(): string[];
}

export interface FakeRuntimeDrivers extends BackendDrivers {
  app: FakeAppDriver;
  windows: FakeWindowsDriver;
  ipc: FakeIpcDriver;
  session: FakeSessionDriver;
  protocol: FakeProtocolDriver;
}

export interface FakeRuntime extends RuntimeBackend {
  drivers: FakeRuntimeDrivers;
}

const DEFAULT_UA_TAIL = 'Chrome/142.0.0.0 Electron/41.0.0 Safari/537.36';

export function createFakeRuntime(options: FakeRuntimeOptions = {}): FakeRuntime {
  const facilities = createFakeFacilities();
  const screen = facilities.drivers.screen;
  const registry = createWindowRegistry<FakeBrowserWindow>(() => screen.getPrimaryDisplay().workArea);
  const root = makeTempRoot();
  const app = new FakeApp(registry, root, options);
  const ipcMain = new IpcMainImpl();
  const protocolRegistry = new ProtocolRegistry();
  const sessions = new Map<string, FakeSession>();
  const sessionFor = (partition?: string): FakeSession => {
    const key = partition ?? '';
    let s = sessions.get(key);
    if (!s) {
      const storage = key === '' ? app.getPath('userData') : key.startsWith('persist:') ? path.join(app.getPath('userData'), 'Partitions', key.slice(8)) : null;
      s = new FakeSession(key, storage);
      s.setUserAgent(defaultUserAgent);
      sessions.set(key, s);
      app.emit('session-created', s);
    }
    return s;
  };
  const defaultUserAgent = `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) ${app.pkg.name}/${app.pkg.version} ${DEFAULT_UA_TAIL}`;

  const env: FakeWindowEnv = {
    registry,
    sessionFor,
    defaultUserAgent,
    createWindow: (opts) => new BrowserWindow(opts) as unknown as FakeBrowserWindow,
  };

  registry.onCreated = (win) => {
    win.webContents.on('render-process-gone', (_event: unknown, details: unknown) => {
      app.emit('render-process-gone', createPreventableEvent(), win.webContents, details);
    });
    app.emit('browser-window-created', createPreventableEvent(), win);
  };
  registry.onAllClosed = () => app.fireAllWindowsClosed();

  class BrowserWindow extends FakeBrowserWindow {
    constructor(opts: Electron.BrowserWindowConstructorOptions = {}) {
      super(env, opts);
    }
    static getAllWindows(): FakeBrowserWindow[] {
      return [...registry.windows.values()];
    }
    static getFocusedWindow(): FakeBrowserWindow | null {
      return registry.focused;
    }
    static fromId(id: number): FakeBrowserWindow | null {
      return registry.windows.get(id) ?? null;
    }
    static fromWebContents(wc: RuntimeWebContents): FakeBrowserWindow | null {
      return [...registry.windows.values()].find((w) => w.webContents === (wc as unknown)) ?? null;
    }
  }

  class BrowserView extends FakeBrowserView {
    constructor(opts: Electron.BrowserViewConstructorOptions = {}) {
      super(env, opts);
    }
  }

  // A view's page is reached by its contents' id, as a window's is.
  const of = (win: RuntimeBrowserWindow | number): FakeBrowserWindow => {
    const found = typeof win === 'number' ? (registry.windows.get(win) ?? registry.carriers.get(win)) : (win as unknown as FakeBrowserWindow);
    if (!found || !(found instanceof FakeBrowserWindow)) throw new Error(`no window ${typeof win === 'number' ? win : win.id}`);
    return found;
  };
  const mainFrame = (wc: FakeWebContents): IpcSenderFrame => wc.frameRecord;

  const session: RuntimeSessionStatic = {
    get defaultSession() {
      return sessionFor('') as unknown as RuntimeSessionStatic['defaultSession'];
    },
    fromPartition: (partition: string) => sessionFor(partition) as unknown as RuntimeSessionStatic['defaultSession'],
  };

  const drivers: FakeRuntimeDrivers = {
    ...facilities.drivers,
    app: {
      app,
      ready: () => app.fireReady(),
      secondInstance: (argv, cwd = process.cwd(), data) => app.fireSecondInstance(argv, cwd, data),
      activate: (hasVisibleWindows = true) => app.emit('activate', createPreventableEvent(), hasVisibleWindows),
      setPackaged: (packaged) => {
        app.isPackaged = packaged;
      },
      setSingleInstanceLock: (granted) => {
        app.lockGranted = granted;
      },
      certificateError: ({ webContents, url, error = 'net::ERR_CERT_AUTHORITY_INVALID', certificate }) =>
        askCertificate(app, { webContents, url, error, certificate, isMainFrame: true }),
      login: ({ webContents, details, authInfo }) => askLogin(app, { webContents, details, authInfo }),
      childProcessGone: (details) => app.emit('child-process-gone', createPreventableEvent(), { type: 'GPU', reason: 'crashed', exitCode: 1, ...details }),
      exits: () => [...app.exits],
      quitCalls: () => app.records.quitCalls,
      relaunches: () => [...app.records.relaunches],
      records: () => app.records,
    },
    windows: {
      all: () => [...registry.windows.values()],
      get: (id) => of(id),
      of,
      focused: () => registry.focused,
      pushes: (win, channel) => of(win).webContents.pushes.filter((p) => channel === undefined || p.channel === channel),
      clearPushes: (win) => {
        of(win).webContents.pushes.length = 0;
      },
      open: (win, details) => of(win).webContents.requestOpen(details),
      crash: (win, reason, exitCode) => of(win).webContents.crash(reason, exitCode),
      navigate: (win, url) => of(win).webContents.navigateFromPage(url),
      navigateInPage: (win, url) => of(win).webContents.navigateInPage(url),
      setFavicons: (win, favicons) => of(win).webContents.setFavicons(favicons),
      setPageTitle: (win, title) => of(win).webContents.setPageTitle(title),
      failNextLoad: (win, failure) => of(win).webContents.failNextLoad(failure),
      answerNextScript: (win, value) => of(win).webContents.answerNextScript(value),
      executed: (win) => [...of(win).webContents.executed],
      requestClose: (win) => of(win).close(),
      downloads: (win) => [...of(win).webContents.downloadRequests],
    },
    ipc: {
      ipcMain,
      send: (win, channel, ...args) => {
        const wc = of(win).webContents;
        ipcMain.deliverSend(wc, mainFrame(wc), channel, args);
      },
      sendSync: (win, channel, ...args) => {
        const wc = of(win).webContents;
        return ipcMain.deliverSync(wc, mainFrame(wc), channel, args);
      },
      invoke: (win, channel, ...args) => {
        const wc = of(win).webContents;
        return ipcMain.deliverInvoke(wc, mainFrame(wc), channel, args);
      },
      sendFromFrame: (win, frame, channel, ...args) => {
        const wc = of(win).webContents;
        ipcMain.deliverSend(wc, { ...mainFrame(wc), frameId: 2, ...frame }, channel, args);
      },
    },
    session: {
      get: (partition) => sessionFor(partition),
      beforeSendHeaders: (details, partition) =>
        sessionFor(partition).webRequest.beforeSendHeaders({
          id: 1,
          method: 'GET',
          resourceType: 'xhr',
          referrer: '',
          timestamp: Date.now(),
          requestHeaders: {},
          ...details,
        } as Electron.OnBeforeSendHeadersListenerDetails),
      notify: (stage, details, partition) => sessionFor(partition).webRequest.notify(stage, { method: 'GET', resourceType: 'xhr', ...details }),
      download: ({ url, filename, totalBytes, mimeType, webContents, partition }) => {
        const item = new RuntimeDownloadItem(
          { url, suggestedFilename: filename ?? (path.basename(new URL(url).pathname) || 'download'), totalBytes, mimeType },
          { cancel: () => undefined, pause: () => undefined, resume: () => undefined },
        );
        const { prevented } = sessionFor(partition).beginDownload(item, webContents);
        if (prevented) item.cancel();
        return item;
      },
    },
    protocol: {
      request: (url, init) => protocolRegistry.respond(url, init),
      schemes: () => protocolRegistry.schemes(),
    },
    reset: () => {
      for (const d of Object.values(facilities.drivers)) d.reset();
      for (const win of [...registry.windows.values(), ...registry.carriers.values()]) win.destroy();
      registry.nextId = 1;
      app.exits.length = 0;
      app.records.quitCalls = 0;
      app.records.relaunches.length = 0;
    },
  };

  const runtime: FakeRuntime = {
    kind: 'chromium',
    app: app as unknown as RuntimeBackend['app'],
    BrowserWindow: BrowserWindow as unknown as RuntimeBrowserWindowStatic,
    BrowserView: BrowserView as unknown as RuntimeBackend['BrowserView'],
    ipcMain,
    globalShortcut: facilities.globalShortcut,
    session,
    dialog: facilities.dialog,
    shell: facilities.shell,
    screen: facilities.screen,
    powerMonitor: facilities.powerMonitor,
    desktopCapturer: facilities.desktopCapturer,
    clipboard: facilities.clipboard,
    nativeImage: facilities.nativeImage,
    protocol: protocolRegistry as unknown as RuntimeProtocol,
    Tray: facilities.Tray,
    Menu: facilities.Menu,
    MenuItem: facilities.MenuItem as unknown as RuntimeBackend['MenuItem'],
    Notification: facilities.Notification,
    cacheFilePrefix: (scheme: string) => `${scheme}://`,
    drivers,
  };
  installDrivers(drivers);
  return runtime;
}

/** The shape of `src/runtime` backed by a fresh in-memory runtime, for vi.mock factories. */
export function fakeRuntimeModule(options?: FakeRuntimeOptions) {
  const runtime = createFakeRuntime(options);
  const { drivers: _drivers, ...members } = runtime;
  return { ...members, runtime, observeInput };
}
