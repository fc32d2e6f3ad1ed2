// The crash-reporting client of the outside service, behind the host's own small interface:
// the runtime's own SDK inside the real runtime, the Node SDK on the chromium backend. Loaded
// only when a packaged build starts reporting, so a development run never pays for it.
import { DROPPED_BREADCRUMB, type Breadcrumb, type CrashClient, type CrashClientOptions, type CrashUser } from './crashClient';

type NodeSdk = typeof import('@sentry/node');
type RuntimeSdk = typeof import('@sentry/electron/main');
/** What the host uses of either SDK. */
type Sdk = Pick<NodeSdk, 'addBreadcrumb' | 'setUser' | 'captureException' | 'flush'>;

/** The host records uncaught exceptions and unhandled rejections itself, with its own breadcrumb. */
const AUTOMATIC_CAPTURE = new Set(['OnUncaughtException', 'OnUnhandledRejection']);
/** The tag the runtime's SDK gives a report that came from a page process. */
const PROCESS_TAG = 'event.process';
const HOST_PROCESS = 'browser';

const sdkUser = (user: CrashUser): Record<string, string> => ({ id: user.id, username: user.username });

function initOptions(options: CrashClientOptions) {
  return {
    dsn: options.dsn,
    debug: false,
    ...(options.user ? { initialScope: { user: sdkUser(options.user) } } : {}),
    beforeBreadcrumb: <B extends { message?: string }>(crumb: B): B | null => (crumb.message === DROPPED_BREADCRUMB ? null : crumb),
    // Only the host reports: a page's report is its window's owner's business.
    beforeSend: <E extends { tags?: Record<string, unknown> }>(event: E): E | null => {
      const from = event.tags?.[PROCESS_TAG];
      return from !== undefined && from !== HOST_PROCESS ? null : event;
    },
    integrations: <I extends { name: string }>(defaults: I[]): I[] => defaults.filter((i) => !AUTOMATIC_CAPTURE.has(i.name)),
  };
}

async function startSdk(options: CrashClientOptions): Promise<Sdk> {
  if (process.versions.electron) {
    const sdk: RuntimeSdk = await import('@sentry/electron/main');
    sdk.init(initOptions(options));
    return sdk;
  }
  const sdk: NodeSdk = await import('@sentry/node');
  sdk.init(initOptions(options));
  return sdk;
}

export async function loadSentryClient(options: CrashClientOptions): Promise<CrashClient> {
  const s = await startSdk(options);
  return {
    addBreadcrumb: (crumb: Breadcrumb) =>
      s.addBreadcrumb({ category: crumb.category, message: crumb.message, data: crumb.data, timestamp: crumb.timestamp / 1000 }),
    setUser: (user: CrashUser | null) => s.setUser(user ? sdkUser(user) : null),
    captureException: (error: Error) => void s.captureException(error),
    flush: (timeoutMs: number) => s.flush(timeoutMs),
  };
}
