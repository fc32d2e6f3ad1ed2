// Opens a bench page in headless chromium with a profile of its own, and closes it all again:
// every browser bench starts the same way and must leave no browser or temp profile behind.
// `openServiceBench` is the same page on a local service of its own: the service started, the
// bench's account given its tokens, the page configured with them; one close ends it all.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { LocalServiceOptions } from '../local-service/server';
import { chromiumPidsOf, launchProfile, openDbPage, servePage, type DbPageServer } from '../e2e/fixtures/db-page/dbPageHost';

export interface BenchPage {
  page: Page;
  /** The browser's profile folder: its processes name it on their command lines. */
  profileDir: string;
  /** Closes the browser, the page server and removes the profile; safe to call once. */
  close(): Promise<void>;
}

export interface BenchPageOptions {
  /** Bundle the page with the whole client's aliases and styles. */
  wholeClient?: boolean;
  /** Extra chromium switches (fake media, memory measurement). */
  switches?: string[];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Removes a browser profile once nothing of the browser runs on it any more. A killed browser's
 * helpers (renderer, GPU, storage) go a moment after it and write into the profile until then, so
 * a removal right after the kill meets files that come back ("ENOTEMPTY … rmdir …/Default").
 */
export async function removeProfile(dir: string, patienceMs = 10_000): Promise<void> {
  const end = Date.now() + patienceMs;
  for (;;) {
    const left = chromiumPidsOf(dir);
    if (left.length === 0) break;
    for (const pid of left) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // gone meanwhile
      }
    }
    if (Date.now() > end) break;
    await sleep(50);
  }
  for (let tries = 0; ; tries++) {
    try {
      fs.rmSync(dir, { recursive: true, force: true });
      return;
    } catch (error) {
      if (tries >= 10) throw error;
      await sleep(100);
    }
  }
}

/** The page of `server` in a profile of its own, `api` on its window. */
async function openServed(name: string, server: DbPageServer, api: string, options: BenchPageOptions, closeServer: boolean): Promise<BenchPage> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `talvoro-bench-${name}-`));
  let profile: Awaited<ReturnType<typeof launchProfile>> | undefined;
  let closed = false;
  const close = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    try {
      await profile?.close();
    } finally {
      if (closeServer) await server.close();
      await removeProfile(dir);
    }
  };
  try {
    profile = await launchProfile(dir, options.switches ?? []);
    const page = await openDbPage(profile.context, server.url, api);
    return { page, profileDir: dir, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/**
 * Serves `entry`, opens it in a fresh profile and waits for the page to publish `api` on
 * window. `name` only labels the temp profile.
 */
export async function openBenchPage(name: string, entry: string, api: string, options: BenchPageOptions = {}): Promise<BenchPage> {
  const server = await servePage(entry, { wholeClient: options.wholeClient ?? false });
  try {
    return await openServed(name, server, api, options, true);
  } catch (e) {
    await server.close().catch(() => undefined);
    throw e;
  }
}

// ---- on a local service

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

/** What a bench needs of its service: where it answers, its control part, and its end. */
export interface BenchService {
  url: string;
  controlUrl: string;
  secret: string;
  close(): Promise<void>;
}

export interface ServiceBenchOptions extends BenchPageOptions {
  /** The seed of the service started here. */
  seed?: LocalServiceOptions['seed'];
  /** Keep the service's journal in a data folder, as `npm start`'s service does: every acknowledgement waits for its write. */
  journal?: boolean;
  /** A service started otherwise (its own process, say) in place of one started here; the stage closes it. */
  service?: () => Promise<BenchService>;
  /** The account the bench signs in as: its tokens are issued before the page opens. */
  account?: string;
  /**
   * How the page learns its service: by default `window[api].configure({ ...tokens, serviceUrl })`
   * when an account is named; a function for a page that starts otherwise; false for none.
   */
  configure?: boolean | ((page: Page, stage: ServiceBench) => Promise<void>);
}

/** A local service with a served page bundle on it; pages are opened on it as the bench needs them. */
export interface ServiceStage {
  service: BenchService;
  /** The served bundle, for pages opened otherwise (signed in through the client's own login). */
  server: DbPageServer;
  /** The bench account's tokens, when one was named. */
  tokens?: Tokens;
  /** Tokens of any account of the seed (a second client, a bare connection). */
  tokensFor(accountId: string): Promise<Tokens>;
  /** A page of the served bundle in a profile of its own, its global awaited; the stage closes it. */
  openPage(name: string): Promise<BenchPage>;
  /** Adds an end of the bench's own, run before the stage's (a client signed in otherwise). */
  onClose(close: () => Promise<void>): void;
  /** Ends the pages, the page server, the profiles and the service, in that order, whatever failed on the way. */
  close(): Promise<void>;
}

export interface ServiceBench extends ServiceStage {
  /** The first page, configured. */
  page: Page;
  profileDir: string;
}

async function startService(options: ServiceBenchOptions): Promise<BenchService> {
  if (options.service) return options.service();
  const { startLocalService } = await import('../local-service/server');
  const dataDir = options.journal ? fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-bench-service-')) : undefined;
  try {
    const service = await startLocalService({ port: 0, dataDir, seed: options.seed, logError: () => undefined });
    return {
      url: service.url,
      controlUrl: service.controlUrl,
      secret: service.secret,
      async close() {
        try {
          await service.close();
        } finally {
          if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * A local service of the bench's own (or the one `service` starts), tokens issued for `account`,
 * and `entry` served; no page opened yet.
 */
export async function startServiceStage(entry: string, api: string, options: ServiceBenchOptions = {}): Promise<ServiceStage> {
  const service = await startService(options);
  const closers: Array<() => Promise<void>> = [() => service.close()];
  const close = async (): Promise<void> => {
    let failure: unknown;
    for (const closer of closers.splice(0).reverse()) {
      try {
        await closer();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure) throw failure;
  };
  try {
    const { serviceControl } = await import('../local-service/controlClient');
    const control = serviceControl(service.controlUrl, service.secret);
    const tokensFor = (accountId: string): Promise<Tokens> => control.issueTokens(accountId);
    const tokens = options.account ? await tokensFor(options.account) : undefined;
    const server = await servePage(entry, { wholeClient: options.wholeClient ?? false });
    closers.push(() => server.close());
    return {
      service,
      server,
      tokens,
      tokensFor,
      async openPage(label) {
        const opened = await openServed(label, server, api, options, false);
        closers.push(opened.close);
        return opened;
      },
      onClose: (closer) => void closers.push(closer),
      close,
    };
  } catch (error) {
    await close().catch(() => undefined);
    throw error;
  }
}

/**
 * A bench page on a local service of its own: the stage above with its first page opened and
 * configured (by default `window[api].configure({ ...tokens, serviceUrl })`).
 */
export async function openServiceBench(name: string, entry: string, api: string, options: ServiceBenchOptions = {}): Promise<ServiceBench> {
  const stage = await startServiceStage(entry, api, options);
  try {
    const { page, profileDir } = await stage.openPage(name);
    const bench: ServiceBench = { ...stage, page, profileDir };
    const configure = options.configure ?? Boolean(stage.tokens);
    if (typeof configure === 'function') await configure(page, bench);
    else if (configure) {
      await page.evaluate(([global, settings]) => (window as unknown as Record<string, { configure(s: unknown): unknown }>)[global]!.configure(settings), [api, { ...stage.tokens, serviceUrl: stage.service.url }] as const);
    }
    return bench;
  } catch (error) {
    await stage.close().catch(() => undefined);
    throw error;
  }
}

/**
 * The proportional set size of a profile's browser processes, in MB: its renderers' (the pages'
 * own memory, shared pages counted by share) and all of them (browser, GPU, storage and network
 * services besides).
 */
export function profilePssMB(profileDir: string): { renderersMB: number; allMB: number } {
  let renderers = 0;
  let all = 0;
  for (const pid of profileProcesses(profileDir)) {
    try {
      const pss = Number(/^Pss:\s+(\d+) kB/m.exec(fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0) / 1024;
      all += pss;
      // A helper forked from the zygote writes its command line back as one text with spaces.
      if (/(^|[\0 ])--type=renderer([\0 ]|$)/.test(fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8'))) renderers += pss;
    } catch {
      // gone meanwhile
    }
  }
  return { renderersMB: renderers, allMB: all };
}

/** The browser processes of a profile and all their descendants (the helpers do not name the profile). */
export function profileProcesses(profileDir: string): number[] {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // "pid (name) state ppid …": the name may hold spaces and parentheses.
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const found = new Set(chromiumPidsOf(profileDir));
  for (let grew = true; grew; ) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (!found.has(pid) && found.has(parent)) {
        found.add(pid);
        grew = true;
      }
    }
  }
  return [...found];
}
