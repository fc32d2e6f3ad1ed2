// Our side of the real-user-monitoring service: the few operations the client uses, and a
// small client that posts them to the configured ingestion address. Without an address there
// is no client at all, and every analytics operation does nothing.
import { log } from '../log';

export type CustomEventType = 'performance' | 'statistics' | 'error';

export interface CustomEvent {
  name: string;
  type: CustomEventType;
  value: number;
  properties: Record<string, unknown>;
}

export interface RumUser {
  name: string;
  tags: string;
}

export interface RumConfig {
  /** Application channel: the client type ("win", "winvc"). */
  pid: string;
  /** Application package: the product's Chinese name. */
  appName: string;
  version: string;
  /** Ingestion address; the client is not started without one. */
  endpoint: string;
  /** "daily", "pre" or "prod". */
  environment: string;
  spaMode: 'hash';
  collectors: {
    perf: boolean;
    webVitals: boolean;
    api: boolean;
    staticResource: boolean;
    jsError: boolean;
    consoleError: boolean;
    action: boolean;
  };
  tracing: boolean;
}

export interface RumClient {
  sendCustom(event: CustomEvent): void;
  setEndpoint(endpoint: string): void;
  setUser(user: RumUser | undefined): void;
  /** Stops collecting (page teardown, tests). */
  stop(): void;
}

export type RumClientFactory = (config: RumConfig) => RumClient | Promise<RumClient>;

interface Beacon {
  app: string;
  pid: string;
  version: string;
  environment: string;
  user?: RumUser;
  event: { kind: 'custom' | 'jsError'; at: number; [field: string]: unknown };
}

/**
 * Posts one JSON beacon per event. Of the collectors it keeps only script errors (message
 * and source position, never the page's data); the rest belong to the outside service's own
 * script, which this build does not load.
 */
export const beaconRumClient: RumClientFactory = (config) => {
  let endpoint = config.endpoint;
  let user: RumUser | undefined;
  const post = (event: Beacon['event']) => {
    if (!endpoint) return;
    const beacon: Beacon = { app: config.appName, pid: config.pid, version: config.version, environment: config.environment, user, event };
    const text = JSON.stringify(beacon);
    try {
      const nav = globalThis.navigator as Navigator | undefined;
      if (nav?.sendBeacon?.(endpoint, text)) return;
      void globalThis.fetch?.(endpoint, { method: 'POST', body: text, keepalive: true }).catch((error: unknown) => log.debug('[rum] beacon failed', error));
    } catch (error) {
      log.debug('[rum] beacon failed', error);
    }
  };
  const onError = (e: Event) => {
    const err = e as ErrorEvent;
    post({ kind: 'jsError', at: Date.now(), message: String(err.message ?? ''), source: String(err.filename ?? ''), line: err.lineno, column: err.colno });
  };
  if (config.collectors.jsError) globalThis.addEventListener?.('error', onError);
  return {
    sendCustom: (event) => post({ kind: 'custom', at: Date.now(), ...event }),
    setEndpoint: (next) => {
      endpoint = next;
    },
    setUser: (next) => {
      user = next;
    },
    stop: () => globalThis.removeEventListener?.('error', onError),
  };
};
