// A storage partition of the chromium backend: the persistent profile is the default session,
// every other partition is an in-memory browser context made on first use. Request hooks and
// the user agent apply to every page of the partition.
import fs from 'node:fs';
import path from 'node:path';
import type { Protocol } from 'devtools-protocol';
import type { Electron } from '../types';
import { BaseSession } from '../common/sessionBase';
import type { BrowserHost } from './browserHost';
import type { ProtocolSession } from './cdp';

/** What a "persist:" partition keeps between runs of the browser: its cookies and local storage. */
export interface StoredPartition {
  cookies: Protocol.Network.CookieParam[];
  /** origin to the local storage items of that origin */
  localStorage: Record<string, [string, string][]>;
}

const STATE_FILE = 'storage-state.json';

export interface SessionPage {
  /** Re-arms the page's interception after the partition's hooks changed. */
  hooksChanged(): void;
  clearCaches(): Promise<void>;
  origins(): string[];
  clearOriginData(origin: string, storageTypes: string): Promise<void>;
}

export function proxyToLaunch(config: Electron.ProxyConfig | null): { server?: string; bypass?: string; pacUrl?: string; mode?: string } | undefined {
  if (!config) return undefined;
  return { server: config.proxyRules, bypass: config.proxyBypassRules, pacUrl: config.pacScript, mode: config.mode };
}

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '::1', '[::]', '[::1]', '<loopback>', '<-loopback>'];

/**
 * The proxy of an extra partition as the browser takes it for a new context: the first of the
 * rules, and loopback addresses sent through it too unless the bypass list names them.
 */
export function contextProxy(config: Electron.ProxyConfig | null): { proxyServer?: string; proxyBypassList?: string } {
  if (!config?.proxyRules) return {};
  const proxyServer = config.proxyRules.split(/[;,]/)[0]!.replace(/^[a-z]+=/, '').trim();
  const bypass = (config.proxyBypassRules ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
  const loopbackNamed = bypass.some((h) => LOOPBACK_HOSTS.includes(h));
  const list = loopbackNamed ? bypass : ['<-loopback>', ...bypass];
  return { proxyServer, proxyBypassList: list.join(',') || undefined };
}

/**
 * A right the handler is asked about as a page loads: the runtime's name of it with the details
 * it comes with, what the browser grants when allowed, and what it denies a web origin otherwise.
 */
interface LoadRight {
  permission: string;
  details: Record<string, unknown>;
  grant: Protocol.Browser.PermissionType[];
  deny: string[];
}

/** What the browser is asked to grant a page that may take the camera and the microphone. */
export const MEDIA_PERMISSIONS = ['audioCapture', 'videoCapture'] as const;

const MEDIA_RIGHT: LoadRight = { permission: 'media', details: { mediaTypes: ['audio', 'video'] }, grant: [...MEDIA_PERMISSIONS], deny: ['camera', 'microphone'] };

/**
 * The clipboard, read and written by the page's script. The runtime lets a page have it unless
 * the handler refuses; the browser refuses it to a page nobody granted it, and asks no one.
 */
export const CLIPBOARD_RIGHTS: readonly LoadRight[] = [
  { permission: 'clipboard-read', details: {}, grant: ['clipboardReadWrite'], deny: ['clipboard-read'] },
  { permission: 'clipboard-sanitized-write', details: {}, grant: ['clipboardSanitizedWrite'], deny: ['clipboard-write'] },
];

type PermissionRequestHandler = Parameters<Electron.Session['setPermissionRequestHandler']>[0];

/**
 * The origin a grant of the browser names: every file address shares one ("file://"); pages
 * without an origin of their own (data, blob, about) get none.
 */
export function grantOrigin(url: string): string | null {
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'file:') return 'file://';
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.origin;
    return null;
  } catch {
    return null;
  }
}

export class ChromiumSession extends BaseSession {
  private contextPromise: { generation: number; id: Promise<string | undefined> } | null = null;
  private permissionHandler: PermissionRequestHandler | null = null;
  /** Rights granted, by the right and the origin, each by browser generation (a restarted browser holds none). */
  private readonly granted = new Map<string, number>();
  /** What the browser holds granted for each origin of the partition, in the browser of that generation. */
  private readonly heldRights = new Map<string, { generation: number; rights: Set<Protocol.Browser.PermissionType> }>();
  readonly pages = new Set<SessionPage>();
  /** Origins whose storage the partition holds, so that a save finds them after their pages went. */
  private readonly storageOrigins = new Set<string>();
  private restoredLocal: Record<string, [string, string][]> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private saveTimer: NodeJS.Timeout | null = null;
  /** CDP id of the browser context; undefined for the default one. */
  browserContextId: string | undefined;

  constructor(
    partition: string,
    storagePath: string | null,
    private readonly host: BrowserHost,
    private readonly defaultUserAgent: () => string,
    /** The partition already runs with another proxy; the backend restarts or warns. */
    private readonly onProxyTooLate: (session: ChromiumSession) => Promise<void> | void,
  ) {
    super(partition, storagePath);
    this.webRequest.onChange(() => {
      for (const p of this.pages) p.hooksChanged();
    });
  }

  override getUserAgent(): string {
    return super.getUserAgent() || this.defaultUserAgent();
  }

  get isDefault(): boolean {
    return this.partition === '';
  }

  get contextStarted(): boolean {
    return this.isDefault ? this.host.started : this.contextPromise?.generation === this.host.generation;
  }

  /**
   * Makes the partition's browser context in the browser of the moment (a restarted browser has
   * none of the old ones) and answers its id; the default one is the browser's own.
   */
  context(): Promise<string | undefined> {
    if (this.isDefault) return this.host.ensure().then(() => undefined);
    const generation = this.host.generation;
    if (this.contextPromise?.generation !== generation) {
      const entry: { generation: number; id: Promise<string | undefined> } = { generation, id: Promise.resolve(undefined) };
      entry.id = (async () => {
        await this.host.ensure();
        const { browserContextId } = await this.host.browserSession!.send('Target.createBrowserContext', { disposeOnDetach: true, ...contextProxy(this.proxy) });
        if (this.contextPromise === entry) this.browserContextId = browserContextId;
        await this.restoreCookies(browserContextId);
        return browserContextId;
      })();
      this.contextPromise = entry;
      // A failed start may be tried again by the next page.
      entry.id.catch(() => {
        if (this.contextPromise === entry) this.contextPromise = null;
      });
    }
    return this.contextPromise!.id;
  }

  /** A "persist:" partition's file of what it keeps between runs; null for the others. */
  get stateFile(): string | null {
    if (!this.partition.startsWith('persist:') || !this.storagePath) return null;
    return path.join(this.storagePath, STATE_FILE);
  }

  private readState(): StoredPartition | null {
    const file = this.stateFile;
    if (!file) return null;
    try {
      const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as StoredPartition;
      return { cookies: Array.isArray(parsed.cookies) ? parsed.cookies : [], localStorage: parsed.localStorage && typeof parsed.localStorage === 'object' ? parsed.localStorage : {} };
    } catch {
      return null;
    }
  }

  private async restoreCookies(browserContextId: string): Promise<void> {
    const state = this.readState();
    if (!state) return;
    this.restoredLocal = state.localStorage;
    for (const origin of Object.keys(state.localStorage)) this.storageOrigins.add(origin);
    if (state.cookies.length === 0) return;
    try {
      await this.host.browserSession!.send('Storage.setCookies', { cookies: state.cookies, browserContextId });
    } catch (err) {
      console.warn(`[session] partition '${this.partition}' starts without its saved cookies`, err);
    }
  }

  /** The first page of a restarted partition puts its saved local storage back. */
  async restoreLocalStorage(cdp: ProtocolSession): Promise<void> {
    const saved = this.restoredLocal;
    this.restoredLocal = null;
    if (!saved) return;
    try {
      await cdp.send('DOMStorage.enable');
      for (const [securityOrigin, items] of Object.entries(saved)) {
        for (const [key, value] of items) await cdp.send('DOMStorage.setDOMStorageItem', { storageId: { securityOrigin, isLocalStorage: true }, key, value });
      }
    } catch (err) {
      console.warn(`[session] partition '${this.partition}' starts without its saved local storage`, err);
    }
  }

  /** An origin one of the partition's pages showed. */
  noteOrigin(origin: string): void {
    if (/^https?:/.test(origin)) this.storageOrigins.add(origin);
  }

  /** Saves soon (after a load); several loads in a row make one write. */
  saveSoon(cdp: ProtocolSession): void {
    if (!this.stateFile) return;
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.save(cdp);
    }, 300);
    this.saveTimer.unref?.();
  }

  /** Writes the partition's cookies and local storage, read through one of its pages. */
  save(cdp: ProtocolSession): Promise<void> {
    const file = this.stateFile;
    if (!file || !this.contextStarted) return this.saving;
    this.saving = this.saving.then(async () => {
      try {
        const browserContextId = this.browserContextId;
        const { cookies } = await this.host.browserSession!.send('Storage.getCookies', browserContextId ? { browserContextId } : {});
        const localStorage: Record<string, [string, string][]> = {};
        await cdp.send('DOMStorage.enable');
        for (const securityOrigin of this.storageOrigins) {
          const { entries } = await cdp.send('DOMStorage.getDOMStorageItems', { storageId: { securityOrigin, isLocalStorage: true } });
          if (entries.length) localStorage[securityOrigin] = entries.map(([k, v]) => [k, v] as [string, string]);
        }
        const state: StoredPartition = { cookies: cookies.map((c) => ({ ...c, expires: c.session ? undefined : c.expires })) as Protocol.Network.CookieParam[], localStorage };
        fs.mkdirSync(path.dirname(file), { recursive: true });
        // Cookies are the user's logins: readable by the user alone.
        fs.writeFileSync(`${file}.tmp`, JSON.stringify(state), { mode: 0o600 });
        fs.renameSync(`${file}.tmp`, file);
      } catch {
        // the page or the browser went away meanwhile: the last good file stays
      }
    });
    return this.saving;
  }

  /** Waits for a save under way (before the browser stops). */
  flush(): Promise<void> {
    return this.saving;
  }

  override setProxy(config: Electron.ProxyConfig): Promise<void> {
    const applied = super.setProxy(config);
    // A running partition keeps its proxy; the runtime's users restart to change it.
    if (this.contextStarted || (this.isDefault && this.host.started)) return applied.then(() => this.onProxyTooLate(this));
    return applied;
  }

  /**
   * Who may take the camera, the microphone and the clipboard. The browser asks nobody: a page
   * may take them only once the handler allowed its origin, which is then granted for the partition.
   */
  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    this.permissionHandler = handler;
    this.granted.clear();
  }

  /**
   * Asks the handler about a page's media as it loads: its origin is granted when allowed, and a
   * web origin denied otherwise, so that the browser never asks the user on its own behalf. When
   * the handler answers at once and the partition runs, the grant is on its way before this
   * returns: a load the caller starts next comes after it.
   */
  grantMediaFor(webContents: unknown, url: string): Promise<boolean> {
    return this.grantOnLoad(webContents, url, MEDIA_RIGHT);
  }

  /** The same for the page's clipboard, reading and writing each; true when both were granted. */
  async grantClipboardFor(webContents: unknown, url: string): Promise<boolean> {
    const answers = await Promise.all(CLIPBOARD_RIGHTS.map((right) => this.grantOnLoad(webContents, url, right)));
    return answers.every(Boolean);
  }

  private grantOnLoad(webContents: unknown, url: string, right: LoadRight): Promise<boolean> {
    const handler = this.permissionHandler;
    const origin = grantOrigin(url);
    if (!handler || !origin) return Promise.resolve(false);
    const key = `${right.permission} ${origin}`;
    if (this.granted.get(key) === this.host.generation) return Promise.resolve(true);
    let answered: boolean | undefined;
    const asked = new Promise<boolean>((resolve) => {
      const answer = (granted: boolean) => {
        answered = granted === true;
        resolve(answered);
      };
      try {
        // asked ahead of the page, which may never want the right at all
        handler(webContents as Electron.WebContents, right.permission as never, answer, { ...right.details, requestingUrl: url, isMainFrame: true, askedAhead: true } as never);
      } catch {
        answer(false);
      }
    });
    const running = this.isDefault ? this.host.browserSession !== null : this.contextStarted && this.browserContextId !== undefined;
    if (answered !== undefined && running) return this.applyRight(right, key, origin, answered, this.isDefault ? undefined : this.browserContextId);
    return (async () => this.applyRight(right, key, origin, await asked, await this.context()))();
  }

  private async applyRight(right: LoadRight, key: string, origin: string, allowed: boolean, browserContextId: string | undefined): Promise<boolean> {
    const inContext = browserContextId ? { browserContextId } : {};
    const browser = this.host.browserSession!;
    if (!allowed) {
      // Every file address shares one origin with the host's own pages: that one is never denied.
      if (origin === 'file://') return false;
      for (const name of right.deny) await browser.send('Browser.setPermission', { permission: { name }, setting: 'denied', origin, ...inContext });
      return false;
    }
    // A grant of the browser takes back every right of the origin it does not name: each one
    // names all that the origin was granted so far.
    let held = this.heldRights.get(origin);
    if (held?.generation !== this.host.generation) this.heldRights.set(origin, (held = { generation: this.host.generation, rights: new Set() }));
    for (const name of right.grant) held.rights.add(name);
    await browser.send('Browser.grantPermissions', { origin, permissions: [...held.rights], ...inContext });
    this.granted.set(key, this.host.generation);
    return true;
  }

  proxyConfig(): Electron.ProxyConfig | null {
    return this.proxy;
  }

  override async clearCache(): Promise<void> {
    for (const p of this.pages) {
      await p.clearCaches();
      return;
    }
  }

  override async clearStorageData(options: Electron.ClearStorageDataOptions = {}): Promise<void> {
    const storages = options.storages;
    const wants = (kind: string) => !storages || storages.includes(kind as never);
    if (this.contextStarted && wants('cookies')) {
      const browserContextId = await this.context();
      await this.host.browserSession!.send('Storage.clearCookies', browserContextId ? { browserContextId } : {});
    }
    const types = [
      wants('localstorage') && 'local_storage',
      wants('indexdb') && 'indexeddb',
      wants('cachestorage') && 'cache_storage',
      wants('serviceworkers') && 'service_workers',
      wants('websql') && 'websql',
      wants('filesystem') && 'file_systems',
    ]
      .filter(Boolean)
      .join(',');
    const page = [...this.pages][0];
    if (!page || !types) return;
    const origins = options.origin ? [options.origin] : [...new Set([...this.pages].flatMap((p) => p.origins()))];
    for (const origin of origins) await page.clearOriginData(origin, types);
  }
}
