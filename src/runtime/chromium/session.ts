// A storage partition of the chromium backend: the persistent profile is the default session,
// every other partition is an in-memory browser context made on first use. Request hooks and
// the user agent apply to every page of the partition.
import type { BrowserContext } from 'playwright-core';
import type { Electron } from '../types';
import { BaseSession } from '../common/sessionBase';
import type { BrowserHost } from './browserHost';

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

export class ChromiumSession extends BaseSession {
  private contextPromise: Promise<BrowserContext> | null = null;
  readonly pages = new Set<SessionPage>();
  /** CDP id of the browser context, known once a page of it exists. */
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
    return this.isDefault ? this.host.started : this.contextPromise !== null;
  }

  context(): Promise<BrowserContext> {
    // The default context belongs to the browser of the moment (it is new after a restart).
    if (this.isDefault) return this.host.ensure().then(() => this.host.defaultContext!);
    this.contextPromise ??= (async () => {
      await this.host.ensure();
      if (this.isDefault) return this.host.defaultContext!;
      const proxy = this.proxy?.proxyRules ? { server: this.proxy.proxyRules.split(/[;,]/)[0].replace(/^[a-z]+=/, ''), bypass: this.proxy.proxyBypassRules } : undefined;
      return this.host.browser!.newContext({ viewport: null, acceptDownloads: true, proxy });
    })();
    return this.contextPromise;
  }

  override setProxy(config: Electron.ProxyConfig): Promise<void> {
    const applied = super.setProxy(config);
    // A running partition keeps its proxy; the runtime's users restart to change it.
    if (this.contextStarted || (this.isDefault && this.host.started)) return applied.then(() => this.onProxyTooLate(this));
    return applied;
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
    if (this.contextStarted && wants('cookies')) await (await this.context()).clearCookies();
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
