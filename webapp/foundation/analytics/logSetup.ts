// Sets up the client's one logger when first loaded: console level, the kept log (plain in
// debug builds, enciphered in release), the account tag, and in debug builds the export on
// the page's global object and the logging of uncaught page errors.
import { log, type LogLevel } from '../log';
import { AppConfig } from '../config/AppConfig';
import { handleDiskFullError } from '../errors/handleDiskFullError';
import type { RollingFileLogger } from '../../../common/bridge';
import { DesktopBridge } from '../bridge-adapter/DesktopBridge';
import { platformAdapter } from '../bridge-adapter/platformAdapter';
import { PersistedLog } from './persistedLog';

export interface LoggerSettings {
  project: string;
  consoleLevel: LogLevel;
  persisted: 'plain' | 'encrypted';
  offlineReport: boolean;
}

export function loggerSettings(debug: boolean): LoggerSettings {
  return debug
    ? { project: 'tl', consoleLevel: 'debug', persisted: 'plain', offlineReport: false }
    : { project: 'tl', consoleLevel: 'warn', persisted: 'encrypted', offlineReport: false };
}

export interface InstalledLogger {
  persisted: PersistedLog;
  settings: LoggerSettings;
  dispose(): void;
}

function downloadText(name: string, text: string): void {
  const doc = globalThis.document;
  if (!doc) return;
  const a = doc.createElement('a');
  a.download = name;
  a.href = `data:text/plain;charset=utf-8,${encodeURIComponent(text)}`;
  a.click();
}

/** Creates the logger and makes it the page-wide `log`; answers what it installed. */
export function installLogger(debug: boolean = AppConfig.getInstance().debug): InstalledLogger {
  const settings = loggerSettings(debug);
  log.setLevel(settings.consoleLevel);
  const persisted = new PersistedLog({ project: settings.project, encrypted: settings.persisted === 'encrypted', level: debug ? 'debug' : 'info' });
  const removeSink = log.addSink(persisted.sink);
  const removeExporter = log.setExporter(() => persisted.export());
  const cleanups: Array<() => void> = [removeSink, removeExporter];

  const flushOnHide = () => persisted.flush();
  globalThis.addEventListener?.('pagehide', flushOnHide);
  cleanups.push(() => globalThis.removeEventListener?.('pagehide', flushOnHide));

  if (debug) {
    const onError = (event: Event) => {
      const e = event as ErrorEvent;
      log.error('[Uncaught Error]', e.error ?? e.message);
      handleDiskFullError(e.error ?? event);
    };
    globalThis.addEventListener?.('error', onError);
    cleanups.push(() => globalThis.removeEventListener?.('error', onError));
    const g = globalThis as Record<string, unknown>;
    g.tlLog = {
      exportLog: () => persisted.export(),
      downloadLog: () => downloadText(`${settings.project}-log-${Date.now()}.txt`, persisted.export()),
    };
    cleanups.push(() => delete g.tlLog);
  }
  return {
    persisted,
    settings,
    dispose() {
      persisted.stop();
      for (const c of cleanups.reverse()) c();
    },
  };
}

let installed: InstalledLogger | undefined;

export const logSetup = {
  /** Installs the logger once per page (the entry calls it before anything logs). */
  ensure(): InstalledLogger {
    installed ??= installLogger();
    return installed;
  },
  setUserId(accountId: string): void {
    logSetup.ensure().persisted.setUserId(accountId);
  },
  clearUserId(): void {
    logSetup.ensure().persisted.setUserId('');
  },
  getProjAutoTestLogger,
};

let projLogger: RollingFileLogger | undefined;

/** The projection test logger in the host's projection log folder; made on first use. */
export function getProjAutoTestLogger(): RollingFileLogger | undefined {
  if (projLogger) return projLogger;
  const folder = DesktopBridge.config?.proLogConfigDir;
  const make = platformAdapter.getProjAutoTestLogger;
  if (!folder || !make) return undefined;
  projLogger = make(folder);
  projLogger.info('======= projection auto test Logger init success =======');
  return projLogger;
}
