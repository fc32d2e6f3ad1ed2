// The chromium backend: the host runs as a Node process and every window is a page of
// Debian's chromium, started over the debugging pipe. Creating the backend starts nothing;
// the loopback pieces start when the app gets ready, the browser with the first window.
import { execFile, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import type { Electron, RuntimeBackend, RuntimeBrowserWindowStatic, RuntimeProtocol, RuntimeSessionStatic, RuntimeWebContents } from '../types';
import { askCertificate, askLogin } from '../common/appEvents';
import { findAppPath } from '../common/appInfo';
import { RuntimeDownloadItem } from '../common/downloadItem';
import { createPreventableEvent } from '../common/events';
import { IpcMainImpl } from '../common/ipcMain';
import { ProtocolRegistry } from '../common/protocolRegistry';
import { createWindowRegistry } from '../common/windowBase';
import { installDrivers } from '../drivers';
import { createFakeFacilities } from '../fakes/facilities';
import { ChromiumApp } from './app';
import { APP_WINDOW_MARK, APP_WINDOW_MARK_PATTERN, appWindowAddress, appWindowMark, BrowserHost, browserProfileDir, browserVersionFile, earlyVersionProbe, findChromium, isHeadless, netLogFile, ProfileInUseError, rememberedVersion, rememberVersion, STARTUP_WINDOW_SERIAL, versionMajor, wantsFakeMedia } from './browserHost';
import { CacheServer } from './cacheServer';
import { BrowserClipboard } from './clipboard';
import type { RequestPausedEvent } from './pageChannel';
import { ChromiumSession, proxyToLaunch } from './session';
import type { ChromiumInternals } from './internals';
import { installTestDriver } from './testDriver';
import { startupTiming } from './startupTiming';
import { cdpPatternsFor } from './patterns';
import type { Protocol } from 'devtools-protocol';
import { TargetPage } from './targetPage';
import { ChromiumBrowserView } from './view';
import { ChromiumBrowserWindow, ChromiumWebContents, type OpenedPage, type WindowServices } from './window';
import { PopupHolds } from './popupHolds';
import { moveOutOfSight } from './x11Frame';
import { systemHandOff } from './systemShell';
import { BACKEND_UA_TOKEN } from '../../../common/userAgent';

/** Moments of start-up, for the benchmark (performance.now() values of this process). */

const RESOURCE_TYPES: Record<string, string> = {
  Document: 'mainFrame',
  Stylesheet: 'stylesheet',
  Image: 'image',
  Media: 'media',
  Font: 'font',
  Script: 'script',
  XHR: 'xhr',
  Fetch: 'xhr',
  WebSocket: 'webSocket',
  Ping: 'ping',
  CSPViolationReport: 'cspReport',
};

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The browser's language list for a system locale: "zh-CN" gives "zh-CN,zh". */
export function acceptLanguageOf(locale: string): string {
  const base = locale.split('-')[0];
  return base && base !== locale ? `${locale},${base}` : locale || 'en-US';
}

export function createChromiumBackend(env: NodeJS.ProcessEnv = process.env): RuntimeBackend {
  const facilities = createFakeFacilities();
  const screen = facilities.drivers.screen;
  const headless = isHeadless(env);
  facilities.drivers.shell.setHandOff(systemHandOff(env, headless));
  if (!env.DISPLAY && env.TALVORO_HEADLESS !== '1') {
    console.log('[app] no display (DISPLAY is not set): the client runs headless and shows no window; to see it, start it on a desktop, or under a virtual display with: xvfb-run -a npm start');
  }
  const registry = createWindowRegistry<ChromiumBrowserWindow>(() => screen.getPrimaryDisplay().workArea);
  const appPath = findAppPath(process.argv[1], env);
  const app = new ChromiumApp({ appPath, env });
  const ipcMain = new IpcMainImpl();
  const protocols = new ProtocolRegistry();
  const cacheServer = new CacheServer(protocols);
  const sessions = new Map<string, ChromiumSession>();
  const targetWaiters = new Map<string, Deferred<OpenedPage>>();
  const seenTargets = new Map<string, OpenedPage>();
  const downloadDirs = new Map<string, string>();
  let quitting = false;

  let pagesOpened = false;
  /** The first window has taken the app window the browser opened at its start, or let it go. */
  let startupWindowTaken = false;
  /** Serials of app windows asked of the running browser; the one it opens at its start is 0. */
  let windowSerial = 0;
  const host = new BrowserHost(() => ({
    executable: findChromium(env),
    headless,
    profileDir: browserProfileDir(app.getPath('userData')),
    switches: app.commandLine.switches,
    proxy: proxyToLaunch(sessionFor('').proxyConfig()),
    fakeMedia: wantsFakeMedia(env),
    netLog: netLogFile(env, host.generation),
    // Until the first window has had its say, it is the main window's: the browser opens it at
    // its start. One relaunched later (after a crash) reopens its windows one by one.
    firstAppWindow: startupWindowTaken ? undefined : appWindowAddress(STARTUP_WINDOW_SERIAL),
  }));
  host.onUnexpectedExit = (code, signal) => {
    if (quitting) return;
    app.emit('child-process-gone', createPreventableEvent(), { type: 'Browser', reason: signal ? 'killed' : 'crashed', exitCode: code ?? -1, name: 'chromium' });
    for (const win of [...registry.windows.values()]) {
      win.webContents.emit('render-process-gone', createPreventableEvent(), { reason: 'crashed', exitCode: code ?? -1 });
    }
  };

  function log(message: string, err?: unknown): void {
    if (err === undefined) console.error(message);
    else console.error(message, err);
  }

  function sessionFor(partition?: string): ChromiumSession {
    const key = partition ?? '';
    let s = sessions.get(key);
    if (!s) {
      // A kept partition's folder is named by a digest: its name may come from page data.
      const storage =
        key === ''
          ? browserProfileDir(app.getPath('userData'))
          : key.startsWith('persist:')
            ? path.join(app.getPath('userData'), 'Partitions', crypto.createHash('sha256').update(key).digest('hex').slice(0, 32))
            : null;
      s = new ChromiumSession(key, storage, host, defaultUserAgent, async (late) => {
        // The browser started early, before any window: start it again with the proxy.
        if (late.isDefault && !pagesOpened) {
          await host.restart();
          browserPrepared = null;
          if (app.isReady()) void host.ensure().catch((err) => log('[session.setProxy] the browser cannot start', err));
          return;
        }
        console.warn(`[session.setProxy] partition '${late.partition || 'default'}' is running; its proxy changes at the next start`);
      });
      sessions.set(key, s);
      // Told before any page of the partition exists, so that its settings (a proxy) come first.
      app.emit('session-created', s);
    }
    return s;
  }

  // Known before the browser runs, so that host code may read and rewrite it at once. Shaped
  // like the runtime's own: the app's name and version before the browser's token.
  let userAgentCache: string | null = null;
  let chromeMajor: string | null = null;
  const uaOf = (major: string) => `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) ${app.pkg.name}/${app.pkg.version} Chrome/${major}.0.0.0 ${BACKEND_UA_TOKEN} Safari/537.36`;
  const majorOf = (out: string) => versionMajor(out) ?? '120';
  // Each start would otherwise run the binary once more beside the browser, and block the host
  // while it answers when a window is made first: what it answered stays known while the binary
  // is the same file.
  const versionFile = () => browserVersionFile(app.getPath('userData'));
  /** What the binary said, kept for the next start when it named a version. */
  const learnt = (out: string): string => {
    const named = versionMajor(out);
    if (named) rememberVersion(versionFile(), findChromium(env), named);
    return named ?? '120';
  };
  const remembered = (): string | null => {
    const major = rememberedVersion(versionFile(), findChromium(env));
    return major && /^\d+$/.test(major) ? major : null;
  };
  /** Asks the browser binary for its version early, off the start-up path. */
  function prefetchVersion(): void {
    chromeMajor ??= remembered();
    if (chromeMajor) return;
    // The host's entry asked already: its answer is kept where remembered() reads it.
    const asked = earlyVersionProbe();
    if (asked) {
      void asked.then(() => (chromeMajor ??= remembered()));
      return;
    }
    execFile(findChromium(env), ['--version'], { timeout: 5000 }, (_err, stdout) => {
      const major = learnt(String(stdout ?? ''));
      chromeMajor ??= major;
    });
  }
  function defaultUserAgent(): string {
    if (userAgentCache) return userAgentCache;
    chromeMajor ??= remembered();
    if (!chromeMajor) {
      try {
        chromeMajor = learnt(spawnSync(findChromium(env), ['--version'], { encoding: 'utf8', timeout: 5000 }).stdout ?? '');
      } catch {
        chromeMajor = '120';
      }
    }
    userAgentCache = uaOf(chromeMajor);
    return userAgentCache;
  }

  /** App windows asked of the browser, by the marker their first address carries. */
  const appWindowWaiters = new Map<string, Deferred<OpenedPage>>();

  /** The request a new page without opener answers, if it is one of our app windows. */
  async function appWindowWaiter(opened: OpenedPage, url: string): Promise<Deferred<OpenedPage> | null> {
    if (appWindowWaiters.size === 0) return null;
    // The target may be reported before its first address is set: ask again briefly.
    for (let attempt = 0; attempt < 20 && !url.includes(APP_WINDOW_MARK); attempt++) {
      await new Promise((r) => setTimeout(r, 25));
      url = (await opened.cdp.send('Target.getTargetInfo')).targetInfo.url;
    }
    const mark = APP_WINDOW_MARK_PATTERN.exec(decodeURIComponent(url))?.[0];
    const waiter = mark ? appWindowWaiters.get(mark) : undefined;
    if (!mark || !waiter) return null;
    appWindowWaiters.delete(mark);
    return waiter;
  }

  /**
   * A page target made by us, once our session of it is there (the browser may report the
   * attachment before or after it answers the creation).
   */
  async function newTarget(params: Protocol.Target.CreateTargetRequest): Promise<OpenedPage> {
    const { targetId } = await host.browserSession!.send('Target.createTarget', params);
    const seen = seenTargets.get(targetId);
    if (seen) {
      seenTargets.delete(targetId);
      return seen;
    }
    const waiter = deferred<OpenedPage>();
    targetWaiters.set(targetId, waiter);
    return waiter.promise;
  }

  /**
   * An app window's blank first document, loaded. The window the browser opens at its start loads
   * it while the host is still connecting: a window that took the page before would hear that
   * load after its own navigation had begun, as if its own document had loaded. A page that never
   * tells is taken anyway after a while: only its first load may be misread.
   */
  async function blankDocumentLoaded(opened: OpenedPage, mark: string): Promise<void> {
    // Looked at, not waited for inside the page: a load that never comes must not hold the start
    // past the deadline.
    const expression = "document.readyState === 'complete' ? document.title : ''";
    const end = Date.now() + 10_000;
    while (Date.now() < end && !opened.page.isClosed()) {
      // Asked in the page's initial empty document, or in one that goes meanwhile, it tells
      // nothing of the blank one: asked again.
      const r = await opened.cdp.send('Runtime.evaluate', { expression, returnByValue: true }).catch(() => null);
      if (r?.result.value === mark) return;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /**
   * Waits for an app window's target by its mark, for as long as a browser takes to open one.
   * A window asked for later is taken as it arrives, before the desktop can have activated it:
   * its window hands the focus back to the one that had it from there.
   */
  async function appWindowArrival(mark: string, waiter: Deferred<OpenedPage>, startup = false): Promise<OpenedPage> {
    let timer: NodeJS.Timeout | undefined;
    try {
      const opened = await Promise.race([
        waiter.promise,
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('the browser opened no window for the request')), 15_000);
        }),
      ]);
      if (startup) await blankDocumentLoaded(opened, mark);
      return { ...opened, mark };
    } finally {
      clearTimeout(timer);
      appWindowWaiters.delete(mark);
    }
  }

  let carrierSerial = 0;
  // Larger than any view: the page takes the view's size by emulation, within its window.
  const CARRIER_SIZE = { width: 2560, height: 1600 };
  async function openPage(session: ChromiumSession, bounds: Electron.Rectangle, show: boolean, carrier = false): Promise<OpenedPage> {
    if (!startupTiming.firstWindowAt) startupTiming.firstWindowAt = performance.now();
    pagesOpened = true;
    const browserContextId = await session.context();
    // The app window the browser opened at its start is this window's when it is one of the
    // default session's; any other first window leaves it unwanted, and it is closed. Its target
    // is awaited before the browser's pages are watched, so that its report finds the waiter.
    startupWindowTaken = true;
    const startup = host.takeStartupWindow();
    let adopted: Promise<OpenedPage> | null = null;
    if (startup) {
      const mark = appWindowMark(STARTUP_WINDOW_SERIAL);
      const waiter = deferred<OpenedPage>();
      appWindowWaiters.set(mark, waiter);
      adopted = appWindowArrival(mark, waiter, true);
      if (carrier || !session.isDefault) {
        void adopted.then((opened) => opened.page.close()).catch((err) => log('[BrowserWindow] the window the browser opened at its start cannot be closed', err));
        adopted = null;
      }
    }
    await prepareSessionBrowser(session);
    startupTiming.browserPreparedAt ??= performance.now();
    if (adopted) return adopted;
    if (carrier) {
      // A view's page: a window of its own that nobody sees; the window that shows the view draws
      // its picture. On a desktop the browser keeps its windows on the screen and draws nothing
      // in a minimised one, so the window is opened minimised and then taken off the desktop,
      // where it goes on drawing; where that cannot be done it stays minimised.
      if (headless) return newTarget({ url: 'about:blank', newWindow: true, browserContextId, background: true, width: 800, height: 600 });
      const opened = await newTarget({ url: 'about:blank', newWindow: true, browserContextId, background: true, windowState: 'minimized' });
      const mark = `talvoro-view-${process.pid}-${++carrierSerial}`;
      try {
        await opened.cdp.send('Runtime.evaluate', { expression: `document.title = ${JSON.stringify(mark)}` });
        if (!(await moveOutOfSight(mark, CARRIER_SIZE))) log('[BrowserView] a view’s page stays minimised and may show nothing in its window');
      } catch (err) {
        log('[BrowserView] a view’s page cannot be taken off the desktop', err);
      }
      return opened;
    }
    if (!headless && session.isDefault) {
      // On a desktop a window of the default session is an app window of its own: no tabs, no
      // address bar. Its blank first document carries a mark that tells its target apart.
      const serial = ++windowSerial;
      const mark = appWindowMark(serial);
      const waiter = deferred<OpenedPage>();
      appWindowWaiters.set(mark, waiter);
      try {
        await host.openAppWindow(appWindowAddress(serial));
      } catch (err) {
        appWindowWaiters.delete(mark);
        throw err;
      }
      return appWindowArrival(mark, waiter);
    }
    return newTarget({
      url: 'about:blank',
      newWindow: true,
      left: bounds.x,
      top: bounds.y,
      width: bounds.width,
      height: bounds.height,
      browserContextId,
      background: !show,
    });
  }

  // On a desktop the displays are the browser's: the windows are placed on the real screen.
  let screenLearnt: Promise<void> | null = null;
  function learnScreen(opened: OpenedPage): Promise<void> {
    if (headless) return Promise.resolve();
    screenLearnt ??= (async () => {
      const expression = 'JSON.stringify([screen.width, screen.height, screen.availLeft, screen.availTop, screen.availWidth, screen.availHeight, devicePixelRatio])';
      const r = await opened.cdp.send('Runtime.evaluate', { expression, returnByValue: true });
      const [width, height, left, top, availWidth, availHeight, scale] = (JSON.parse(String(r.result.value)) as unknown[]).map(Number);
      if (!(width! > 0 && height! > 0)) return;
      const workArea = availWidth! > 0 && availHeight! > 0 ? { x: left || 0, y: top || 0, width: availWidth!, height: availHeight! } : undefined;
      screen.setDisplays([{ bounds: { x: 0, y: 0, width: width!, height: height! }, workArea, scaleFactor: scale! > 0 ? scale : 1 }]);
    })().catch((err) => log('[screen] cannot read the screen of the browser; windows are placed on a 1920x1080 screen', err));
    return screenLearnt;
  }

  let browserPrepared: Promise<void> | null = null;
  /** Downloads of each partition's context, set once per browser. */
  const downloadsSet = new Map<ChromiumSession, { generation: number; done: Promise<void> }>();
  async function prepareSessionBrowser(session: ChromiumSession): Promise<void> {
    browserPrepared ??= (async () => {
      const bs = host.browserSession!;
      if (!startupTiming.browserConnectedAt && host.timing.connectedAt) startupTiming.browserConnectedAt = host.timing.connectedAt;
      // The running browser has the last word on its version: a kept one that it contradicts
      // (a binary that changed behind a wrapper of the same stamp) is mended for the next start.
      void bs
        .send('Browser.getVersion')
        .then(({ product }) => {
          const named = versionMajor(product);
          if (named && named !== remembered()) learnt(product);
        })
        .catch(() => undefined);
      bs.on('Browser.downloadWillBegin', (e) => onDownloadBegin(e));
      bs.on('Browser.downloadProgress', (e) => onDownloadProgress(e));
      await Promise.all([watchTargets(), setDownloads(sessionFor(''))]);
    })();
    await browserPrepared;
    if (session.isDefault) return;
    let set = downloadsSet.get(session);
    if (set?.generation !== host.generation) {
      set = { generation: host.generation, done: setDownloads(session) };
      downloadsSet.set(session, set);
    }
    await set.done;
  }

  /** The partition that owns a browser context of ours; the default one for any other. */
  function isPartitionContext(browserContextId: string | undefined): boolean {
    if (!browserContextId) return false;
    for (const s of sessions.values()) if (!s.isDefault && s.browserContextId === browserContextId) return true;
    return false;
  }

  /** A page that is not a popup of a window: its creator is waiting for it, or will ask. */
  async function pageArrived(opened: OpenedPage, targetInfo: { targetId: string; url: string; browserContextId?: string }): Promise<void> {
    const waiter = targetWaiters.get(targetInfo.targetId);
    if (waiter) {
      targetWaiters.delete(targetInfo.targetId);
      waiter.resolve(opened);
      return;
    }
    const appWindow = !isPartitionContext(targetInfo.browserContextId) ? await appWindowWaiter(opened, targetInfo.url) : null;
    if (appWindow) {
      appWindow.resolve(opened);
      return;
    }
    // The creation's answer may still be on its way: keep it for newTarget, while it lives.
    const late = targetWaiters.get(targetInfo.targetId);
    if (late) {
      targetWaiters.delete(targetInfo.targetId);
      late.resolve(opened);
      return;
    }
    seenTargets.set(targetInfo.targetId, opened);
    opened.page.once('close', () => {
      if (seenTargets.get(targetInfo.targetId) === opened) seenTargets.delete(targetInfo.targetId);
    });
  }

  /**
   * Every page of the browser comes to us through one session of its own. The browser holds each
   * new page until we let it go. A popup of one of our windows stays held while its opener's open
   * handler decides and, when allowed, while its window sets up the page half, so that neither the
   * popup's first document nor the order of the browser's reports can outrun the decision. Every
   * other page goes on at once and waits for the one who made it.
   */
  async function watchTargets(): Promise<void> {
    const connection = host.connection!;
    const targets = host.browserSession!;
    // A popup starts loading its address as it is made, before anything of ours can attach to
    // it: its first document waits at the browser until the open handler has decided, and a
    // refused one's is refused. Every other document goes on at once.
    const heldPopups = new PopupHolds();
    targets.on('Fetch.requestPaused', ({ requestId, frameId }) => {
      void heldPopups
        .mayLoad(frameId)
        .then((allowed) => (allowed ? targets.send('Fetch.continueRequest', { requestId }) : targets.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' })))
        .catch(() => undefined);
    });
    targets.on('Target.attachedToTarget', ({ sessionId, targetInfo, waitingForDebugger }) => {
      const session = connection.session(sessionId);
      if (!session) return;
      if (targetInfo.type === 'page' && targetInfo.openerId && waitingForDebugger) {
        const opener = [...registry.windows.values(), ...registry.carriers.values()].find((w) => !w.isDestroyed() && w.webContents.targetId === targetInfo.openerId);
        const page = new TargetPage(session, targetInfo.targetId, targets);
        const decided = heldPopups.hold(targetInfo.targetId);
        let resumed: Promise<void> | null = null;
        const resume = () => (resumed ??= session.send('Runtime.runIfWaitingForDebugger').then(() => undefined));
        if (!opener) {
          // A popup of a page that is no window (a download's page) is not wanted; its opener
          // waits for it until it goes on, asking nothing.
          decided(false);
          void resume()
            .catch(() => undefined)
            .then(() => page.close())
            .catch(() => undefined);
          return;
        }
        void opener.webContents.handlePopup({ page, cdp: session, targetId: targetInfo.targetId, resume, openerId: targetInfo.openerId, decided }, targetInfo.url).catch((err) => log('[window.open] cannot take the popup', err));
        return;
      }
      if (targetInfo.type !== 'page') return;
      const opened: OpenedPage = { page: new TargetPage(session, targetInfo.targetId, targets), cdp: session, targetId: targetInfo.targetId };
      if (waitingForDebugger) void session.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
      void pageArrived(opened, targetInfo).catch((err) => {
        if (!opened.page.isClosed()) log('[BrowserWindow] cannot attach to a new page', err);
      });
    });
    await targets.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: 'page' }] });
    await targets.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
  }

  async function setDownloads(session: ChromiumSession): Promise<void> {
    const dir = path.join(app.getPath('userData'), 'browser-downloads', session.browserContextId ?? 'default');
    fs.mkdirSync(dir, { recursive: true });
    downloadDirs.set(session.browserContextId ?? '', dir);
    await host.browserSession!.send('Browser.setDownloadBehavior', {
      behavior: 'allowAndName',
      downloadPath: dir,
      eventsEnabled: true,
      ...(session.browserContextId ? { browserContextId: session.browserContextId } : {}),
    });
  }

  // --- downloads ---

  const downloads = new Map<string, { item: RuntimeDownloadItem; session: ChromiumSession; cancelled: boolean }>();
  const downloadRequests = new Map<string, ChromiumWebContents>();

  function contentsOfFrame(frameId: string): ChromiumWebContents | null {
    for (const w of [...registry.windows.values(), ...registry.carriers.values()]) if (w.webContents.pageChannel?.mainFrame === frameId) return w.webContents;
    return downloadRequests.get(frameId) ?? null;
  }

  function onDownloadBegin(e: { frameId: string; guid: string; url: string; suggestedFilename: string }): void {
    const wc = contentsOfFrame(e.frameId);
    const session = wc?.session ?? sessionFor('');
    const item = new RuntimeDownloadItem(
      { url: e.url, suggestedFilename: e.suggestedFilename },
      {
        cancel: () => {
          const entry = downloads.get(e.guid);
          if (entry) entry.cancelled = true;
          void host.browserSession
            ?.send('Browser.cancelDownload', { guid: e.guid, ...(session.browserContextId ? { browserContextId: session.browserContextId } : {}) })
            .catch(() => undefined);
        },
      },
    );
    downloads.set(e.guid, { item, session, cancelled: false });
    const { prevented } = session.beginDownload(item, wc);
    if (prevented) item.cancel();
  }

  function onDownloadProgress(e: { guid: string; totalBytes: number; receivedBytes: number; state: string }): void {
    const entry = downloads.get(e.guid);
    if (!entry) return;
    const { item, session } = entry;
    if (e.state === 'inProgress') item.progress(e.receivedBytes, e.totalBytes);
    else if (e.state === 'completed') {
      downloads.delete(e.guid);
      const from = path.join(downloadDirs.get(session.browserContextId ?? '') ?? '', e.guid);
      const to = item.getSavePath() || path.join(app.getPath('downloads'), item.getFilename());
      try {
        fs.mkdirSync(path.dirname(to), { recursive: true });
        try {
          fs.renameSync(from, to);
        } catch {
          fs.copyFileSync(from, to);
          fs.rmSync(from, { force: true });
        }
        item.setSavePath(to);
        item.complete(e.receivedBytes);
      } catch (err) {
        log(`[will-download] cannot move the download to ${to}`, err);
        item.fail();
      }
    } else if (e.state === 'canceled') {
      downloads.delete(e.guid);
      if (!entry.cancelled) item.fail();
    }
  }

  /** Starts a download of an address in the partition of `wc`, as the runtime's downloadURL. */
  async function downloadURL(wc: ChromiumWebContents, url: string): Promise<void> {
    const browserContextId = await wc.session.context();
    await prepareSessionBrowser(wc.session);
    const opened = await newTarget({ url: 'about:blank', browserContextId });
    const { cdp, page } = opened;
    const tree = await cdp.send('Page.getFrameTree');
    downloadRequests.set(tree.frameTree.frame.id, wc);
    // Whatever the server says, this address is to be saved, not shown.
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Response' }] });
    let refused = false;
    cdp.on('Fetch.requestPaused', (ev) => {
      const status = ev.responseStatusCode ?? 200;
      if (status >= 400) {
        // The server refused: the download starts and fails, as the runtime reports it.
        refused = true;
        void cdp.send('Fetch.failRequest', { requestId: ev.requestId, errorReason: 'Failed' }).catch(() => undefined);
        const name = path.basename(new URL(ev.request.url).pathname) || 'download';
        const item = new RuntimeDownloadItem({ url: ev.request.url, suggestedFilename: name }, { cancel: () => undefined });
        wc.session.beginDownload(item, wc);
        item.fail();
        return;
      }
      const headers = (ev.responseHeaders ?? []).filter((h) => h.name.toLowerCase() !== 'content-disposition');
      const name = path.basename(new URL(ev.request.url).pathname) || 'download';
      headers.push({ name: 'Content-Disposition', value: `attachment; filename="${name.replace(/"/g, '')}"` });
      void cdp
        .send('Fetch.continueResponse', { requestId: ev.requestId, responseCode: ev.responseStatusCode ?? 200, responsePhrase: ev.responseStatusText || 'OK', responseHeaders: headers })
        .catch((err) => log('[webContents.downloadURL] cannot turn the answer into a download', err));
    });
    const begun = new Promise<void>((resolve) => {
      const on = (e: { frameId: string }) => {
        if (e.frameId !== tree.frameTree.frame.id) return;
        host.browserSession!.off('Browser.downloadWillBegin', on);
        resolve();
      };
      host.browserSession!.on('Browser.downloadWillBegin', on);
    });
    const nav = await cdp.send('Page.navigate', { url }).catch((err: Error) => ({ errorText: err.message }));
    if (nav.errorText && nav.errorText !== 'net::ERR_ABORTED' && !refused) {
      // Nothing came back at all (no server, no network): a download that failed at once.
      const item = new RuntimeDownloadItem({ url, suggestedFilename: path.basename(new URL(url).pathname) || 'download' }, { cancel: () => undefined });
      wc.session.beginDownload(item, wc);
      item.fail();
    } else if (!refused) {
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([begun, new Promise((r) => (timer = setTimeout(r, 30_000)))]);
      clearTimeout(timer);
    }
    downloadRequests.delete(tree.frameTree.frame.id);
    await page.close().catch(() => undefined);
  }

  // --- requests ---

  function fetchPatterns(session: ChromiumSession): { urlPattern: string; requestStage?: 'Request' | 'Response' }[] {
    const out = protocols.schemes().map((s) => ({ urlPattern: `${s}:*`, requestStage: 'Request' as const }));
    if (session.webRequest.has('beforeSendHeaders')) {
      const urls = session.webRequest.filterOf('beforeSendHeaders')?.urls ?? [];
      const cdp = urls.length ? urls.flatMap(cdpPatternsFor) : ['http*'];
      for (const p of new Set(cdp)) out.push({ urlPattern: p, requestStage: 'Request' });
    }
    if (needsAuth(session)) out.push({ urlPattern: 'http*', requestStage: 'Request' });
    return out;
  }

  function needsAuth(session?: ChromiumSession): boolean {
    // Credentials are asked only for proxies; intercepting every request costs, so only then.
    const s = session ?? sessionFor('');
    return app.listenerCount('login') > 0 && !!s.proxyConfig()?.proxyRules;
  }

  async function handleRequest(wc: ChromiumWebContents, event: RequestPausedEvent): Promise<void> {
    const cdp = wc.cdp;
    if (!cdp) return;
    const url = event.request.url;
    const scheme = url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase();
    if (protocols.isProtocolHandled(scheme)) {
      const res = await protocols.respond(url);
      const body = Buffer.from(await res.arrayBuffer());
      const headers: { name: string; value: string }[] = [];
      res.headers.forEach((value, name) => headers.push({ name, value }));
      await cdp.send('Fetch.fulfillRequest', { requestId: event.requestId, responseCode: res.status, responseHeaders: headers, body: body.toString('base64') });
      return;
    }
    const type = event.resourceType === 'Document' && event.frameId !== wc.pageChannel?.mainFrame ? 'subFrame' : RESOURCE_TYPES[event.resourceType] ?? 'other';
    const webRequest = wc.session.webRequest;
    if (webRequest.wants('beforeSendHeaders', url, type)) {
      const answer = await webRequest.beforeSendHeaders({
        id: Number.parseInt(event.networkId ?? '0', 10) || 0,
        url,
        method: event.request.method,
        webContentsId: wc.id,
        webContents: wc as unknown as Electron.WebContents,
        resourceType: type as Electron.OnBeforeSendHeadersListenerDetails['resourceType'],
        referrer: event.request.headers.Referer ?? event.request.headers.referer ?? '',
        timestamp: Date.now(),
        requestHeaders: { ...event.request.headers },
      });
      if (answer.cancel) {
        await cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'BlockedByClient' });
        return;
      }
      if (answer.requestHeaders) {
        const headers = Object.entries(answer.requestHeaders).flatMap(([name, v]) => (Array.isArray(v) ? v.map((value) => ({ name, value })) : [{ name, value: String(v) }]));
        await cdp.send('Fetch.continueRequest', { requestId: event.requestId, headers });
        return;
      }
    }
    await cdp.send('Fetch.continueRequest', { requestId: event.requestId });
  }

  async function handleAuth(wc: ChromiumWebContents, event: Parameters<WindowServices['handleAuth']>[1]): Promise<void> {
    const cdp = wc.cdp;
    if (!cdp) return;
    const isProxy = event.authChallenge.source === 'Proxy';
    let host = '';
    let port = 0;
    try {
      const u = new URL(event.authChallenge.origin);
      host = u.hostname;
      port = Number(u.port) || (u.protocol === 'https:' ? 443 : 80);
    } catch {
      // an origin that is not a URL leaves host and port empty
    }
    const creds = await askLogin(app, {
      webContents: wc,
      details: { url: event.request.url, method: event.request.method, firstAuthAttempt: true, pid: 0 },
      authInfo: { isProxy, scheme: event.authChallenge.scheme, host, port, realm: event.authChallenge.realm },
    });
    await cdp.send('Fetch.continueWithAuth', {
      requestId: event.requestId,
      authChallengeResponse: creds ? { response: 'ProvideCredentials', username: creds.username, password: creds.password } : { response: 'CancelAuth' },
    });
  }

  // --- windows ---

  const testEvents = new EventEmitter();
  testEvents.setMaxListeners(0);

  const svc: WindowServices = {
    registry,
    headless,
    appName: () => app.getName(),
    screenScale: () => screen.getPrimaryDisplay().scaleFactor,
    host,
    ipcMain,
    sessionFor,
    openPage,
    learnScreen,
    contentsById: (id) => (registry.windows.get(id) ?? registry.carriers.get(id))?.webContents ?? null,
    defaultUserAgent,
    acceptLanguage: () => acceptLanguageOf(app.getLocale()),
    handleRequest,
    fetchPatterns,
    handleAuth,
    needsAuth: () => needsAuth(),
    pageGone: (wc, details) => app.emit('render-process-gone', createPreventableEvent(), wc, details),
    notify: (event, data) => testEvents.emit(event, data),
    createWindow: (options, adopt) => new ChromiumBrowserWindow(svc, options, adopt),
    downloadURL,
    wantsCertificates: () => app.listenerCount('certificate-error') > 0,
    certificateError: (wc, args) => askCertificate(app, { webContents: wc, ...args }),
    log,
  };

  registry.onCreated = (win) => app.emit('browser-window-created', createPreventableEvent(), win);
  registry.onAllClosed = () => app.lastWindowClosed();

  class BrowserWindow extends ChromiumBrowserWindow {
    constructor(options: Electron.BrowserWindowConstructorOptions = {}) {
      super(svc, options);
      keepAlive();
    }
    static getAllWindows(): ChromiumBrowserWindow[] {
      return [...registry.windows.values()];
    }
    static getFocusedWindow(): ChromiumBrowserWindow | null {
      return registry.focused;
    }
    static fromId(id: number): ChromiumBrowserWindow | null {
      return registry.windows.get(id) ?? null;
    }
    static fromWebContents(wc: RuntimeWebContents): ChromiumBrowserWindow | null {
      return [...registry.windows.values()].find((w) => w.webContents === (wc as unknown)) ?? null;
    }
  }

  class BrowserView extends ChromiumBrowserView {
    constructor(options: Electron.BrowserViewConstructorOptions = {}) {
      super(svc, options);
    }
  }

  // The host stays alive while it has a window or waits to become ready, as the runtime does.
  let keepAliveTimer: NodeJS.Timeout | null = null;
  function keepAlive(): void {
    keepAliveTimer ??= setInterval(() => undefined, 1 << 30);
  }

  app.hooks = {
    closeAllWindows: () => {
      for (const win of [...registry.windows.values()]) {
        win.close();
        if (!win.isDestroyed()) return false;
      }
      return true;
    },
    destroyAllWindows: () => {
      for (const win of [...registry.windows.values(), ...registry.carriers.values()]) win.destroy();
    },
    stopBrowser: async () => {
      quitting = true;
      // The kept partitions' last saves reach their files before the browser goes.
      await Promise.all([...sessions.values()].map((s) => s.flush()));
      await host.stop();
    },
    killBrowser: () => {
      quitting = true;
      host.killNow();
    },
    beforeExit: (code) => {
      if (keepAliveTimer) clearInterval(keepAliveTimer);
      cacheServer.close();
      testEvents.emit('exit', { code });
    },
  };
  // Whatever ends the host, the browser goes with it.
  process.once('exit', () => host.killNow());

  // 'ready' comes once the loopback pieces listen, on a later turn than the host's start.
  let readyScheduled = false;
  function scheduleReady(): void {
    if (readyScheduled) return;
    readyScheduled = true;
    setImmediate(() => {
      startupTiming.readyAt = performance.now();
      // One client per data folder, packaged or not: its browser profile cannot have two. A second
      // one tells the first, which brings its window to the front, and ends before it has any.
      if (!app.requestSingleInstanceLock()) {
        console.error('[app] the client is already running on this data folder: its window is brought to the front');
        app.exit(0);
        return;
      }
      // The browser starts now, in parallel with the host's ready work; the binary's version is
      // asked for only once the browser itself is on its way.
      const generation = host.generation;
      void host.ensure().catch((err) => {
        if (err instanceof ProfileInUseError) {
          // A second client on the same data folder would take the first one's browser profile.
          console.error(`[app] ${err.message}: close it first, or start with another TALVORO_USER_DATA`);
          app.exit(1);
          return;
        }
        if (generation === host.generation) log('[app] the browser cannot start', err);
      });
      prefetchVersion();
      cacheServer.start().then(
        () => app.becomeReady(),
        (err) => {
          log('[app] the cached-file server cannot listen', err);
          app.becomeReady();
        },
      );
    });
  }
  const origOn = app.on.bind(app);
  app.on = ((event: string, listener: (...args: any[]) => void) => {
    if (event === 'ready') {
      keepAlive();
      scheduleReady();
    }
    return origOn(event, listener);
  }) as typeof app.on;
  const origOnce = app.once.bind(app);
  app.once = ((event: string, listener: (...args: any[]) => void) => {
    if (event === 'ready') {
      keepAlive();
      scheduleReady();
    }
    return origOnce(event, listener);
  }) as typeof app.once;
  const origWhenReady = app.whenReady.bind(app);
  app.whenReady = () => {
    keepAlive();
    scheduleReady();
    return origWhenReady();
  };

  const session: RuntimeSessionStatic = {
    get defaultSession() {
      return sessionFor('') as unknown as RuntimeSessionStatic['defaultSession'];
    },
    fromPartition: (partition: string) => sessionFor(partition) as unknown as RuntimeSessionStatic['defaultSession'],
  };

  const protocol = {
    handle: (scheme: string, handler: (request: Request) => Response | Promise<Response>) => {
      protocols.handle(scheme, handler);
      for (const s of sessions.values()) for (const p of s.pages) p.hooksChanged();
    },
    unhandle: (scheme: string) => protocols.unhandle(scheme),
    isProtocolHandled: (scheme: string) => protocols.isProtocolHandled(scheme),
    registerSchemesAsPrivileged: (schemes: Electron.CustomScheme[]) => protocols.registerSchemesAsPrivileged(schemes),
  };

  const backend: RuntimeBackend & { internals: ChromiumInternals } = {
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
    clipboard: new BrowserClipboard(facilities.drivers.clipboard, () => {
      const win = registry.focused ?? [...registry.windows.values()].find((w) => !w.isDestroyed()) ?? null;
      return win && !win.isDestroyed() ? win.webContents : null;
    }),
    nativeImage: facilities.nativeImage,
    protocol: protocol as unknown as RuntimeProtocol,
    Tray: facilities.Tray,
    Menu: facilities.Menu,
    MenuItem: facilities.MenuItem as unknown as RuntimeBackend['MenuItem'],
    Notification: facilities.Notification,
    cacheFilePrefix: (scheme: string) => cacheServer.prefix(scheme),
    internals: { app, registry, host, cacheServer, testEvents, downloadURL, sessions: () => [...sessions.values()], openWindow: (options) => new BrowserWindow(options) },
  };
  const drivers = {
    ...facilities.drivers,
    reset: () => {
      for (const d of Object.values(facilities.drivers)) d.reset();
    },
  };
  installDrivers(drivers);
  if (env.TALVORO_TEST_DRIVER === '1' && typeof process.send === 'function') installTestDriver(backend.internals);
  return backend;
}

export type { ChromiumInternals } from './internals';
