// The base of the schedule micro-apps: they drop their data when they close, and all load from
// one address, the environment's unless, in a development build, a configured override names one
// of the service's own.
import { EnvUrls, source } from '../../foundation/config/EnvUrls';
import { log } from '../../foundation/log';
import { buildInfo } from '../../foundation/config/appConstants';
import { MicroApp, type MicroAppOptions } from './MicroApp';

export const SCHEDULE_URL_KEY = 'SCHEDULE_URL';

function serviceOrigins(): Set<string> {
  const origins = new Set<string>();
  for (const value of Object.values(source())) {
    try {
      const url = new URL(String(value));
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
    } catch {
      // not an address
    }
  }
  return origins;
}

/** The stored override, when it is an address of one of the service's configured origins. */
function storedOverride(): string | undefined {
  // A packaged client loads the environment's app whatever the page's storage says.
  if (!buildInfo.debug) return undefined;
  const raw = globalThis.localStorage?.getItem(SCHEDULE_URL_KEY);
  if (!raw) return undefined;
  let text = raw;
  try {
    const parsed = JSON.parse(raw);
    if (typeof parsed === 'string') text = parsed;
  } catch {
    // kept as written
  }
  try {
    if (serviceOrigins().has(new URL(text).origin)) return text;
  } catch {
    // not an address
  }
  // Code loaded from anywhere else would run inside the client's page.
  log.warn('[ScheduleMicroAppBase] an override outside the service is not loaded');
  return undefined;
}

export type ScheduleMicroAppOptions = Pick<MicroAppOptions, 'name' | 'defaultPage' | 'iframe' | 'data'>;

export class ScheduleMicroAppBase extends MicroApp {
  static transAppUrl(): string {
    return storedOverride() ?? EnvUrls.SCHEDULE_URL;
  }

  constructor(options: ScheduleMicroAppOptions) {
    super({ ...options, data: options.data ?? {}, 'clear-data': true, url: ScheduleMicroAppBase.transAppUrl() });
  }
}
