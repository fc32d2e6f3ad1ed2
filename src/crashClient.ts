// What the host's crash reporting hands to the crash-reporting client of the outside service,
// whichever SDK stands behind it.

/** The runtime's remote-object lookups, noise in every report. */
export const DROPPED_BREADCRUMB = 'app.remote-get-builtin';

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

/** The crash-reporting client of the outside service, as the host uses it. */
export interface CrashClient {
  addBreadcrumb(crumb: Breadcrumb): void;
  setUser(user: CrashUser | null): void;
  captureException(error: Error): void;
  /** Resolves once what was captured has gone out, or the time is up. */
  flush(timeoutMs: number): Promise<boolean>;
}

export interface CrashClientOptions {
  dsn: string;
  user?: CrashUser;
}

export type CrashClientLoader = (options: CrashClientOptions) => Promise<CrashClient>;

