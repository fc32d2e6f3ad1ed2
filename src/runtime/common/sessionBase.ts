// A storage partition as the host sees it: request hooks, downloads, proxy and user agent.
import { EventEmitter } from 'node:events';
import type { Electron } from '../types';
import { RuntimeDownloadItem } from './downloadItem';
import { createPreventableEvent } from './events';
import { WebRequestRegistry } from './webRequest';

export class BaseSession extends EventEmitter {
  readonly webRequest = new WebRequestRegistry();
  readonly proxyCalls: Electron.ProxyConfig[] = [];
  protected proxy: Electron.ProxyConfig | null = null;
  protected userAgent = '';
  protected acceptLanguages = '';

  constructor(
    /** '' for the default session, else the partition name ("persist:" ones are kept on disk). */
    readonly partition: string,
    protected readonly storagePath: string | null,
  ) {
    super();
    this.setMaxListeners(0);
  }

  setProxy(config: Electron.ProxyConfig): Promise<void> {
    this.proxyCalls.push(config);
    this.proxy = config;
    return Promise.resolve();
  }

  /** The proxy the session would use for a URL, in PAC form. */
  resolveProxy(_url: string): Promise<string> {
    const rules = this.proxy?.proxyRules;
    if (!rules || this.proxy?.mode === 'direct') return Promise.resolve('DIRECT');
    const first = rules.split(/[;,]/)[0].replace(/^[a-z]+=/, '').trim();
    const m = /^(?:(socks5?|https?):\/\/)?(.+)$/.exec(first);
    const kind = m?.[1]?.startsWith('socks') ? 'SOCKS5' : m?.[1] === 'https' ? 'HTTPS' : 'PROXY';
    return Promise.resolve(`${kind} ${m?.[2] ?? first}`);
  }

  clearCache(): Promise<void> {
    return Promise.resolve();
  }

  clearStorageData(_options?: Electron.ClearStorageDataOptions): Promise<void> {
    return Promise.resolve();
  }

  getUserAgent(): string {
    return this.userAgent;
  }

  setUserAgent(userAgent: string, acceptLanguages?: string): void {
    this.userAgent = userAgent;
    if (acceptLanguages) this.acceptLanguages = acceptLanguages;
  }

  getStoragePath(): string | null {
    return this.storagePath;
  }

  /** Announces a download; listeners may set its path or cancel it. Answers the item. */
  beginDownload(item: RuntimeDownloadItem, webContents: unknown): { item: RuntimeDownloadItem; prevented: boolean } {
    const event = createPreventableEvent();
    this.emit('will-download', event, item, webContents);
    return { item, prevented: event.defaultPrevented };
  }
}
