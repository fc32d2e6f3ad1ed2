// Crash reporting of the host. Breadcrumbs are kept in memory (the latest ones travel with a
// report); a report goes out only in a packaged build and only when a project address is
// configured, through the outside service's own client. Page processes never report: only
// the host does.
import { DROPPED_BREADCRUMB, type Breadcrumb, type CrashClient, type CrashClientLoader, type CrashUser } from './crashClient';
import { log } from './logger';

export type { Breadcrumb, CrashClient, CrashClientLoader, CrashClientOptions, CrashUser } from './crashClient';

/** The breadcrumb of a failure the host caught on its own loop. */
export const UNCAUGHT_EXCEPTION = 'process.uncaughtException';

export const APP_CATEGORY = 'tl';
/** Category of the runtime's window events and of quitting. */
export const RUNTIME_CATEGORY = 'runtime';

export interface CrashReportingOptions {
  dsn: string;
  packaged: boolean;
  user?: CrashUser | null;
  /** The outside service's own client when absent. */
  loadClient?: CrashClientLoader;
}

const MAX_BREADCRUMBS = 100;
const FLUSH_MS = 2000;

/** The address without its key, for the log. */
function hostOf(dsn: string): string {
  try {
    return new URL(dsn).host;
  } catch {
    return 'an address that does not parse';
  }
}

const loadOutsideClient: CrashClientLoader = async (options) => (await import('./sentryClient')).loadSentryClient(options);

export class CrashReporter {
  private breadcrumbs: Breadcrumb[] = [];
  private user: CrashUser | undefined;
  private client: Promise<CrashClient | null> = Promise.resolve(null);

  /** Runs once, first thing at start; a development build, or one without an address, sends nothing. */
  init(options: CrashReportingOptions): void {
    if (options.user && options.user.id) this.user = { id: String(options.user.id), username: String(options.user.username ?? '') };
    if (!options.packaged || !options.dsn) return;
    const load = options.loadClient ?? loadOutsideClient;
    log.info('[crashReporter] reports go to', hostOf(options.dsn));
    // Breadcrumbs and users of the meantime wait on this promise, so they reach the client in order.
    this.client = load({ dsn: options.dsn, user: this.user }).catch(
      (err: unknown) => {
        log.error('[crashReporter] the crash-reporting client did not start:', err);
        return null;
      },
    );
  }

  addBreadcrumb(category: string, message: string, data?: Record<string, unknown>): void {
    if (message === DROPPED_BREADCRUMB) return;
    const crumb = { category, message, data, timestamp: Date.now() };
    this.breadcrumbs.push(crumb);
    if (this.breadcrumbs.length > MAX_BREADCRUMBS) this.breadcrumbs.shift();
    void this.client.then((client) => client?.addBreadcrumb(crumb));
  }

  getBreadcrumbs(): readonly Breadcrumb[] {
    return this.breadcrumbs;
  }

  setUser(user: CrashUser | null): void {
    this.user = user ?? undefined;
    void this.client.then((client) => client?.setUser(user));
  }

  getUser(): CrashUser | undefined {
    return this.user;
  }

  /** Sends a report of the error when reporting runs; never throws. */
  async captureException(error: unknown): Promise<void> {
    const client = await this.client;
    if (!client) return;
    try {
      client.captureException(error instanceof Error ? error : new Error(String(error)));
      if (!(await client.flush(FLUSH_MS))) log.warn('[captureException] the report may not have gone out in time');
    } catch (e) {
      log.warn('[captureException] report not sent:', (e as Error).message);
    }
  }
}

export const crashReporter = new CrashReporter();
