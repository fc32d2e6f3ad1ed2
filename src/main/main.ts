// The host process, loaded by its entry (boot.ts). The order below matters: crash reporting first, the single
// instance lock before any window, and the main window only once the proxy has settled.
import type { RuntimeWebContents } from '../runtime';
import { app, globalShortcut } from '../runtime';
import { getPackageSettings, platform } from '../config';
import { getConfig } from '../configUtils';
import type { CrashUser } from '../crashReporter';
import { APP_CATEGORY, crashReporter, UNCAUGHT_EXCEPTION } from '../crashReporter';
import { getCurrentLanguage } from '../i18nUtils';
import { log } from '../logger';
import { getManifest } from '../manifestHelper';
import { registerCacheProtocol } from '../service/cacheScheme';
import { proxyService } from '../service/proxyService';
import { fixCadSignatureCrash } from '../helper/fixCadSignatureCrash';
import { fixMacShortcutsConfig } from '../helper/fixMacShortcutsConfig';
import { finishPendingRestore } from '../../components/migrate/pendingRestore';
import { answerCertificateError } from './certificates';
import { runBeforeQuit } from './lifecycle';
import { createWindow } from './createWindow';
import { getMainWindow } from './mainWindow';
import { answerProxyLogin } from './proxyLogin';
import { forwardPageConsole } from './pageConsole';
import { bindMediaPermission } from './mediaPermission';
import { START_SWITCHES } from './startSwitches';

// 1. The host offers no remote objects to its pages: they reach it through channels only.

// 2. Crash reporting.
const storedDsn = getConfig<string>('sentry_dsn');
const currentUser = getConfig<CrashUser>('current_user');
crashReporter.init({
  dsn: String(storedDsn || getPackageSettings().sentry_dsn || ''),
  packaged: app.isPackaged,
  user: currentUser && typeof currentUser === 'object' ? currentUser : null,
});

// 3. Runtime switches and the application's identity. (Page processes are never reused
// between loads by the runtimes we run on, so there is no switch for that.)
for (const [name, value] of START_SWITCHES) app.commandLine.appendSwitch(name, value);
const appUserModelId = getManifest().appUserModelId;
if (appUserModelId) app.setAppUserModelId(appUserModelId);

// 4. Settings, language and platform are read; the launch time starts the relaunch clock.
const settings = getPackageSettings();
log.info('[main] starting', settings.version, platform.name, 'language', getCurrentLanguage());
const launchTime = Date.now();

// 5. One instance per user in a packaged build.
let gotLock = true;
if (app.isPackaged) {
  gotLock = app.requestSingleInstanceLock();
  if (!gotLock) {
    crashReporter.addBreadcrumb(APP_CATEGORY, 'app.get-lock-fail');
    log.error('app get lock fail');
    app.quit();
  }
}

/** Query and fragment of a page address may carry a token: keep them out of reports. */
function pageAddress(contents: RuntimeWebContents): string {
  try {
    const u = new URL(contents.getURL());
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    return '';
  }
}

let quitting = false;

// A restore the user asked for goes in place before the runtime opens what it replaces, and only
// in the one instance that holds the lock. (The development run on the browser backend put it
// in place already, before its browser started.)
if (gotLock && (process.versions.electron || app.isPackaged)) {
  try {
    finishPendingRestore(app.getPath('userData'), log);
  } catch (err) {
    log.error('[restore] the waiting restore could not be put in place; the next start tries again', err);
  }
}

if (gotLock) {
  // 6. Application handlers.
  crashReporter.addBreadcrumb(APP_CATEGORY, 'app.launching-app', { time: Date.now() });

  app.on('login', (event, _contents, details, authInfo, callback) =>
    answerProxyLogin(event, details as never, authInfo as never, callback, () => proxyService.getConfig()),
  );

  app.on('browser-window-created', (_event, win) => forwardPageConsole(win.webContents as unknown as RuntimeWebContents, String(win.id)));

  // Every partition the host or a later window makes goes through the same proxy.
  app.on('session-created', (created) => {
    void proxyService.bindSession(created);
    bindMediaPermission(created);
  });

  app.on('ready', () => {
    registerCacheProtocol();
    const openMainWindow = () => createWindow({ launchTime, isQuitting: () => quitting });
    proxyService.init().then(openMainWindow, (err: unknown) => {
      log.error('[proxyService.init] failed:', err);
      openMainWindow();
    });
    if (platform.isWindows) fixCadSignatureCrash();
    if (platform.isMac) fixMacShortcutsConfig();
  });

  app.on('before-quit', (event) => {
    // The exit is ours: the page is told first and gets a second to store its state.
    event.preventDefault();
    if (quitting) return;
    quitting = true;
    runBeforeQuit({
      mainWindow: getMainWindow(),
      unregisterAllShortcuts: () => globalShortcut.unregisterAll(),
      exit: (code) => app.exit(code),
      isLinux: platform.isLinux,
    });
  });

  app.on('activate', () => {
    if (!app.isReady()) {
      log.error('app is not ready when activate');
      return;
    }
    const win = getMainWindow();
    if (win) win.show();
  });

  app.on('certificate-error', (event, _contents, _url, _error, certificate, callback) =>
    answerCertificateError(event, certificate, callback, settings.additional_trust_anchors ?? []),
  );

  app.on('child-process-gone', (_event, details) => {
    crashReporter.addBreadcrumb(APP_CATEGORY, 'app.child-process-gone', { ...details });
  });

  app.on('render-process-gone', (_event, contents, details) => {
    crashReporter.addBreadcrumb(APP_CATEGORY, 'app.render-process-gone', {
      page: `id:${contents.id} url:${pageAddress(contents as unknown as RuntimeWebContents)}`,
      reason: details.reason,
      exitCode: details.exitCode,
    });
  });

  // The reporting client's own capture is off: these two are the host's reports.
  process.on('uncaughtException', (err) => {
    crashReporter.addBreadcrumb(APP_CATEGORY, UNCAUGHT_EXCEPTION, { message: err?.message, stack: err?.stack });
    log.error('uncaughtException', err);
    void crashReporter.captureException(err);
  });

  process.on('unhandledRejection', (reason) => {
    log.error('unhandledRejection', reason);
    void crashReporter.captureException(reason);
  });
}
