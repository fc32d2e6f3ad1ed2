// The monitoring configuration the entry starts with. The ingestion host and its workspace
// and service ids are build settings (VITE_TALVORO_RUM_HOST, VITE_TALVORO_RUM_WORKSPACE,
// VITE_TALVORO_RUM_SERVICE_ID); without a host there is no endpoint and monitoring stays off.
import { AppConfig } from '../config/AppConfig';
import { productIdentity } from '../config/productIdentity';
import { currentEnv, rumEnvName } from '../config/RuntimeEnv';
import type { RumConfig } from './rumClient';

interface BuildEnv {
  VITE_TALVORO_RUM_HOST?: string;
  VITE_TALVORO_RUM_WORKSPACE?: string;
  VITE_TALVORO_RUM_SERVICE_ID?: string;
}

const env: BuildEnv = ((import.meta as { env?: BuildEnv }).env ?? {}) as BuildEnv;

export function rumEndpoint(settings: BuildEnv = env): string {
  const host = (settings.VITE_TALVORO_RUM_HOST ?? '').replace(/\/+$/, '');
  if (!host) return '';
  const query = new URLSearchParams({ workspace: settings.VITE_TALVORO_RUM_WORKSPACE ?? '', service_id: settings.VITE_TALVORO_RUM_SERVICE_ID ?? '' });
  return `${host}/rum/web/v2?${query.toString()}`;
}

export function rumConfig(): RumConfig {
  const app = AppConfig.getInstance();
  return {
    pid: app.clientType,
    appName: productIdentity.app_name_chinese,
    version: app.appVersion,
    endpoint: rumEndpoint(),
    environment: rumEnvName[currentEnv()],
    spaMode: 'hash',
    collectors: { perf: true, webVitals: true, api: true, staticResource: true, jsError: true, consoleError: true, action: true },
    tracing: false,
  };
}
