// The user's proxy choice: kept in `proxy.conf`, applied to the default storage partition at
// start-up and to each tab window's partition, handed to a proxy that asks for credentials,
// and tested before it is saved. Saving restarts the client, because a running partition's
// proxy is not changed in place. The password is stored protected and never logged.
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { HttpsProxyAgent } from 'https-proxy-agent';
import type { SocksProxyAgent } from 'socks-proxy-agent';
import { log } from '../../src/logger';
import { writeFileWhole } from '../../src/service/fileWhole';
import type { Electron, RuntimeSession } from '../../src/runtime';
import type { SecretProtector } from './secretProtector';
import { checkIsConnectToProject, checkUrlIsAvailable } from './networkProbes';
import { ProxyType, type ProxyConfig, type StoredProxyConfig } from '../../common/proxy';

export type { ProxyConfig };

export const PROXY_FILE_NAME = 'proxy.conf';
export const CHECK_TIMEOUT_MS = 5000;

/** The rules a storage partition gets for a configuration. */
export function proxyRulesOf(config: ProxyConfig): Electron.ProxyConfig {
  switch (config?.type) {
    case ProxyType.DIRECT:
      return { mode: 'direct' };
    case ProxyType.HTTP:
      return { mode: 'fixed_servers', proxyRules: `http://${config.addr ?? ''}:${config.port ?? ''}` };
    case ProxyType.SOCKS5:
      return { mode: 'fixed_servers', proxyRules: `socks5://${config.addr ?? ''}:${config.port ?? ''}` };
    default:
      return { mode: 'system' };
  }
}

/** What a log line may say of a configuration: no user name, no password. */
export function describeConfig(config: ProxyConfig | null | undefined): Record<string, unknown> {
  if (!config || typeof config !== 'object') return { config: String(config) };
  return {
    type: config.type,
    addr: config.addr,
    port: config.port,
    username: config.username ? '***' : '',
    password: config.password ? '***' : '',
  };
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Keeps the known fields, as text, so the file holds nothing else the page sent along. */
export function normaliseConfig(config: unknown): StoredProxyConfig {
  const c = (config && typeof config === 'object' ? config : {}) as Record<string, unknown>;
  return { type: text(c.type) || ProxyType.SYSTEM, addr: text(c.addr), port: text(c.port), username: text(c.username), password: text(c.password) };
}

/** The address of the proxy a check or a host download goes through; null for SYSTEM and DIRECT. */
export function proxyAddressOf(config: ProxyConfig, withCredentials: boolean): URL | null {
  if (config.type !== ProxyType.HTTP && config.type !== ProxyType.SOCKS5) return null;
  const scheme = config.type === ProxyType.HTTP ? 'http' : 'socks5';
  const url = new URL(`${scheme}://${text(config.addr)}:${text(config.port)}`);
  // set through URL so that a "@" or ":" in a password cannot change which proxy is used
  if (withCredentials && config.type === ProxyType.HTTP && config.username && config.password) {
    url.username = config.username;
    url.password = config.password;
  }
  return url;
}

// The agents load when a proxy is first used: most hosts run without one, and loading them
// would cost every start.
const load = createRequire(import.meta.url);

function agentForProxy(proxy: URL): http.Agent {
  if (proxy.protocol === 'socks5:') {
    const { SocksProxyAgent: Agent } = load('socks-proxy-agent') as { SocksProxyAgent: typeof SocksProxyAgent };
    return new Agent(proxy);
  }
  const { HttpsProxyAgent: Agent } = load('https-proxy-agent') as { HttpsProxyAgent: typeof HttpsProxyAgent };
  return new Agent(proxy);
}

export class ProxyCheckError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ProxyCheckError';
  }
}

export interface ProxyServerDeps {
  /** the file `proxy.conf` */
  confPath: () => string;
  protector: SecretProtector;
  defaultSession: () => Pick<RuntimeSession, 'setProxy'>;
  relaunch: () => void;
  exit: (code: number) => void;
  /** the service's web client home page, fetched through the proxy by a check */
  checkUrl: () => string;
}

interface WindowWithSession {
  webContents: { session: Pick<RuntimeSession, 'setProxy'> };
}

export class ProxyServer {
  enable = false;
  private config: StoredProxyConfig | null = null;
  private agent: { key: string; agent: http.Agent } | null = null;

  constructor(private readonly deps: ProxyServerDeps) {}

  get tempPath(): string {
    return this.deps.confPath();
  }

  async init(): Promise<void> {
    const file = this.tempPath;
    log.debug('proxy path: ', file);
    this.enable = fs.existsSync(file);
    log.debug('proxy enable: ', this.enable);
    if (!this.enable) return;
    try {
      const config = await this.getProxyConfig();
      await this.deps.defaultSession().setProxy(proxyRulesOf(config));
      log.info('[proxyServer.init] proxy applied', describeConfig(config));
    } catch (err) {
      // start-up goes on without a proxy of ours
      log.warn('[proxyServer.init] no proxy applied:', (err as Error)?.message ?? err);
    }
  }

  /** The configuration held for proxy logins, or null. */
  getConfig(): ProxyConfig | null {
    return this.config;
  }

  async getProxyConfig(): Promise<StoredProxyConfig> {
    if (this.config) return { ...this.config };
    const raw = JSON.parse(await fs.promises.readFile(this.tempPath, 'utf8')) as unknown;
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new Error('proxy setting is not an object');
    const config = normaliseConfig(raw);
    if (config.password) {
      // a password written in clear by an older client is used as it is
      config.password = this.deps.protector.unprotect(config.password) ?? config.password;
    }
    this.config = config;
    return { ...config };
  }

  async saveProxyConfig(input: unknown): Promise<void> {
    const config = normaliseConfig(input);
    this.config = config;
    const stored = { ...config, password: config.password ? this.deps.protector.protect(config.password) : '' };
    const file = this.tempPath;
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    writeFileWhole(file, JSON.stringify(stored), 0o600);
    log.info('[saveProxyConfig] saved, restarting', describeConfig(config));
    this.deps.relaunch();
    this.deps.exit(0);
  }

  /** Resolves 200 when a GET of the service's page through the proxy answers 200. */
  check(input: unknown): Promise<number> {
    const config = normaliseConfig(input);
    let proxy: URL | null;
    try {
      proxy = proxyAddressOf(config, true);
    } catch (err) {
      log.debug('check proxy error: ', (err as Error).message, describeConfig(config));
      return Promise.reject(new ProxyCheckError(`invalid proxy address: ${(err as Error).message}`));
    }
    if (!proxy) return Promise.resolve(200);
    const agent = agentForProxy(proxy);
    return this.request(this.deps.checkUrl(), agent)
      .then(
        (status) => {
          log.debug('check proxy end: ', status, describeConfig(config));
          if (status !== 200) throw new ProxyCheckError(String(status), status);
          return 200;
        },
        (err: Error) => {
          log.debug('check proxy error: ', err.message, describeConfig(config));
          throw err;
        },
      )
      .finally(() => agent.destroy());
  }

  private request(address: string, agent: http.Agent): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      let settled = false;
      const done = (fn: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        fn();
      };
      const url = new URL(address);
      const lib = url.protocol === 'https:' ? https : http;
      const req = lib.get(url, { agent }, (res) => {
        res.on('data', () => undefined);
        res.on('end', () => done(() => resolve(res.statusCode ?? 0)));
        res.on('error', (err) => done(() => reject(err)));
      });
      req.on('error', (err) => done(() => reject(err)));
      const timer = setTimeout(() => {
        done(() => reject(new ProxyCheckError('proxy check timed out')));
        req.destroy();
      }, CHECK_TIMEOUT_MS);
    });
  }

  /** Gives a tab window's own partition the rules; partitions on SYSTEM follow the system already. */
  bindWindow(window: WindowWithSession): Promise<void> {
    return this.bindSession(window.webContents.session);
  }

  /**
   * The same for a partition as soon as it exists, before its first page: a partition that
   * already runs may keep the proxy it started with.
   */
  async bindSession(session: Pick<RuntimeSession, 'setProxy'>): Promise<void> {
    if (!this.enable || !this.config || session === this.deps.defaultSession()) return;
    const rules = proxyRulesOf(this.config);
    if (rules.mode === 'system') return;
    try {
      await session.setProxy(rules);
      log.info('bind window proxy success');
    } catch (err) {
      log.error('bind window proxy error: ', err);
    }
  }

  /** The agent the host's own downloads use while an HTTP or SOCKS5 proxy is configured. */
  agentFor(_url: URL): http.Agent | undefined {
    if (!this.enable || !this.config) return undefined;
    let proxy: URL | null;
    try {
      proxy = proxyAddressOf(this.config, true);
    } catch {
      return undefined;
    }
    if (!proxy) return undefined;
    const key = proxy.href;
    if (this.agent?.key !== key) {
      this.agent?.agent.destroy();
      this.agent = { key, agent: agentForProxy(proxy) };
    }
    return this.agent.agent;
  }

  checkIsConnectToProject(): boolean {
    return checkIsConnectToProject();
  }

  checkUrlIsAvailable(address: string): Promise<boolean> {
    return checkUrlIsAvailable(address, (url) => this.agentFor(url));
  }
}
