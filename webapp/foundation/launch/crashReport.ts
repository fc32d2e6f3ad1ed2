// The crash-reporting address: the function configuration's (code 38) when it has one, else
// the build's default. The host's crash reporting reads it from its settings at its next
// start, so the page writes it there.
import { ConfigCode } from '../config/ConfigCode';
import { configCenter } from '../config/configCenter';
import { log } from '../log';
import { DesktopBridge } from '../bridge-adapter/DesktopBridge';
import { desktopPlatform } from '../bridge-adapter/desktopPlatform';

interface BuildEnv {
  VITE_TALVORO_CRASH_REPORT_DSN?: string;
}

/** The build's default address; empty, so crash reports go nowhere until one is configured. */
export const DEFAULT_CRASH_REPORT_DSN: string = ((import.meta as { env?: BuildEnv }).env ?? {}).VITE_TALVORO_CRASH_REPORT_DSN ?? '';

export function getCrashReportDsn(): string {
  const config = configCenter.getConfigByCode<{ sentryDSN?: string }>(ConfigCode.SENTRY_DSN_URL);
  return config?.sentryDSN || DEFAULT_CRASH_REPORT_DSN;
}

export function pushCrashReportDsn(): void {
  if (!desktopPlatform.isPC) return;
  try {
    DesktopBridge.config?.set('sentry_dsn', getCrashReportDsn());
  } catch (error) {
    log.warn('[pushCrashReportDsn] the host refused the setting', error);
  }
}
