// Crash reporting of the host. Breadcrumbs are kept in memory (the latest ones travel with a
// report); a report goes out only in a packaged build and only when a project address is
// configured. Page processes never report through here: only the host does.
import { log } from './logger';

export const APP_CATEGORY = 'tl';
/** Category of the runtime's window events and of quitting. */
export const RUNTIME_CATEGORY = 'runtime';

export interface Breadcrumb {
  category: string;
  message: string;
  data?: Record<string, unknown>;
  timestamp: number;
}

export interface CrashUser {
  id: string;
  username: string;
}

export interface CrashReport {
  message: string;
  stack?: string;
  user?: CrashUser;
  breadcrumbs: Breadcrumb[];
  timestamp: number;
}

/** Where reports go; the default posts them as JSON to the configured address. */
export type CrashTransport = (dsn: string, report: CrashReport) => Promise<void>;

export interface CrashReportingOptions {
  dsn: string;
  packaged: boolean;
  user?: CrashUser | null;
  transport?: CrashTransport;
}

const MAX_BREADCRUMBS = 100;
const DROPPED_MESSAGES = new Set(['app.remote-get-builtin']);

const httpTransport: CrashTransport = async (dsn, report) => {
  const res = await fetch(dsn, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(report) });
  if (!res.ok) throw new Error(`status ${res.status}`);
};

export class CrashReporter {
  private breadcrumbs: Breadcrumb[] = [];
  private user: CrashUser | undefined;
  private dsn = '';
  private started = false;
  private transport: CrashTransport = httpTransport;

  /** Runs once, first thing at start; in a development build nothing is ever sent. */
  init(options: CrashReportingOptions): void {
    this.dsn = options.dsn;
    this.started = options.packaged;
    if (options.transport) this.transport = options.transport;
    if (options.user && options.user.id) this.user = { id: String(options.user.id), username: String(options.user.username ?? '') };
  }

  get isStarted(): boolean {
    return this.started;
  }

  addBreadcrumb(category: string, message: string, data?: Record<string, unknown>): void {
    if (DROPPED_MESSAGES.has(message)) return;
    this.breadcrumbs.push({ category, message, data, timestamp: Date.now() });
    if (this.breadcrumbs.length > MAX_BREADCRUMBS) this.breadcrumbs.shift();
  }

  getBreadcrumbs(): readonly Breadcrumb[] {
    return this.breadcrumbs;
  }

  setUser(user: CrashUser | null): void {
    this.user = user ?? undefined;
  }

  getUser(): CrashUser | undefined {
    return this.user;
  }

  /** Sends a report of the error when reporting runs; never throws. */
  async captureException(error: unknown): Promise<void> {
    if (!this.started || !this.dsn) return;
    const err = error instanceof Error ? error : new Error(String(error));
    const report: CrashReport = {
      message: err.message,
      stack: err.stack,
      user: this.user,
      breadcrumbs: [...this.breadcrumbs],
      timestamp: Date.now(),
    };
    try {
      await this.transport(this.dsn, report);
    } catch (e) {
      log.warn('[captureException] report not sent:', (e as Error).message);
    }
  }
}

export const crashReporter = new CrashReporter();
