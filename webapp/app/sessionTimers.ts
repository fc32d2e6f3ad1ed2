// The periodic and delayed jobs of the application and of an account session. The application
// timers run for the life of the page; the session timers start each time the long connection
// is up and stop each time it drops; the idle watches and the task refresh run from the first
// connection after a login to the logout.
import { getCurrentAccountId } from '../foundation/http/currentAccount';
import { log } from '../foundation/log';
import { AppConfig } from '../foundation/config/AppConfig';
import { getCurrentLanguage } from '../foundation/i18n/language';
import { httpSession } from '../foundation/http/httpSession';
import { platformAdapter } from '../foundation/bridge-adapter/platformAdapter';
import { formatCount99 } from '../foundation/utils/stringUtils';
import { launchServices } from '../foundation/launch/launchServices';
import { AppStatus, UPDATE_APP_STATUS } from '../model/AppStatus';
import { getDispatch } from '../store/storeSetup';
import { getAppStatus, getCurrentAccountAll, getLiveNotifyBadgeCount, getNotifyBadgeCount, isHandLeave } from '../store/storeSelectors';
import { isAccessTokenExpired, refreshAccessToken } from '../account/tokenService';
import { syncAccountFunctions } from '../account/accountService';

export const UPDATE_CHECK_PERIOD_MS = 14_400_000;
export const TITLE_BLINK_PERIOD_MS = 2000;
export const TRAY_FLASH_PERIOD_MS = 500;
export const TOKEN_CHECK_PERIOD_MS = 480_000;
export const SYNC_RETRY_DELAY_MS = 5000;
export const SYNC_RETRY_LIMIT = 100;
export const TASK_REFRESH_PERIOD_MS = 60_000;
export const CHAT_REFRESH_DELAY_MS = 8000;
export const TEAM_FUNCTIONS_DELAY_MS = 10_000;
export const ACCOUNT_FUNCTIONS_DELAY_MS = 10_000;
const HAND_LEAVE = 'handleave';

type Interval = ReturnType<typeof setInterval>;
type Timeout = ReturnType<typeof setTimeout>;

const timers: {
  update?: Interval;
  titleBlink?: Interval;
  trayFlash?: Interval;
  tokenCheck?: Interval;
  taskRefresh?: Interval;
  syncRetry?: Timeout;
  chatRefresh?: Timeout;
  teamFunctions?: Timeout;
  accountFunctions?: Timeout;
} = {};
let awayWatching = false;
let activityWatching = false;
let syncRetryCount = 0;

function guarded(name: string, fn: () => unknown): void {
  try {
    const result = fn();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).catch((error) => log.warn(`[sessionTimers] ${name} failed`, error));
    }
  } catch (error) {
    log.warn(`[sessionTimers] ${name} failed`, error);
  }
}

function appName(): string {
  return AppConfig.getInstance().getAppName(getCurrentLanguage() === 'zh' ? 'zh' : 'en');
}

function startTitleBlink(): void {
  let toggle = true;
  timers.titleBlink = setInterval(() => {
    const count = getNotifyBadgeCount() + getLiveNotifyBadgeCount();
    const name = appName();
    const doc = globalThis.document;
    if (doc) doc.title = toggle || count === 0 ? name : `${name}(${formatCount99(count)})`;
    toggle = !toggle;
  }, TITLE_BLINK_PERIOD_MS);
}

function startTrayFlash(): void {
  let next = 1;
  timers.trayFlash = setInterval(() => {
    const focused = globalThis.document?.hasFocus?.() ?? true;
    if (!focused && AppConfig.getInstance().isFlashWinTray) {
      platformAdapter.setTrayIcon?.(next);
      next = next === 1 ? 0 : 1;
    } else {
      platformAdapter.setTrayIcon?.(0);
      next = 1;
    }
  }, TRAY_FLASH_PERIOD_MS);
}

/** The update check, the title blink (outside the desktop) and the tray flash (Windows); once per page. */
export function startAppTimers(): void {
  timers.update ??= setInterval(() => guarded('checkClientUpdate', () => launchServices().mainWindow.checkClientUpdate()), UPDATE_CHECK_PERIOD_MS);
  if (!platformAdapter.isPC && timers.titleBlink === undefined) startTitleBlink();
  if (platformAdapter.isWinClient && timers.trayFlash === undefined) startTrayFlash();
}

function checkToken(): void {
  const account = getCurrentAccountAll();
  const accessToken = account?.accessToken;
  const refreshToken = account?.refreshToken;
  if (!accessToken || !refreshToken) return;
  let expired = false;
  try {
    expired = isAccessTokenExpired(accessToken);
  } catch (error) {
    log.warn('[tokenCheck] the access token cannot be read', error);
    return;
  }
  if (expired) refreshAccessToken(refreshToken).catch(() => undefined);
}

function startAwayWatch(): void {
  awayWatching = true;
  guarded('listenActiveStatus', () =>
    platformAdapter.listenActiveStatus?.({
      offlineHandler: () => {
        log.info('自动离开');
        guarded('makeAppOffline', () => launchServices().messaging.makeAppOffline());
        getDispatch()({ type: UPDATE_APP_STATUS, payload: AppStatus.LEAVE });
      },
      onlineHandler: () => {
        log.info('自动回来');
        if (isHandLeave() !== HAND_LEAVE) guarded('makeAppOnline', () => launchServices().messaging.makeAppOnline());
      },
    }),
  );
}

/** Called by the long connection each time it is connected; each job only when not yet running. */
export function startSessionTimers(): void {
  const config = AppConfig.getInstance();
  if (!httpSession().harmony.enabled && timers.tokenCheck === undefined) {
    timers.tokenCheck = setInterval(checkToken, TOKEN_CHECK_PERIOD_MS);
  }
  if (platformAdapter.isPC && !config.isMeeting) {
    if (!awayWatching) startAwayWatch();
    if (!activityWatching) {
      activityWatching = true;
      guarded('listenActiveStatusForPC', () => platformAdapter.listenActiveStatusForPC?.());
    }
  }
  if (timers.taskRefresh === undefined) {
    guarded('taskPeriodicRefresh', () => launchServices().tasks.taskPeriodicRefresh());
    timers.taskRefresh = setInterval(() => guarded('taskPeriodicRefresh', () => launchServices().tasks.taskPeriodicRefresh()), TASK_REFRESH_PERIOD_MS);
  }
  timers.chatRefresh ??= setTimeout(() => {
    timers.chatRefresh = undefined;
    guarded('refreshRecentChatsLater', () => launchServices().conversations.refreshRecentChatsLater());
  }, CHAT_REFRESH_DELAY_MS);
  timers.teamFunctions ??= setTimeout(() => {
    timers.teamFunctions = undefined;
    guarded('syncTeamFunctions', () => launchServices().contacts.syncTeamFunctions());
  }, TEAM_FUNCTIONS_DELAY_MS);
  timers.accountFunctions ??= setTimeout(() => {
    timers.accountFunctions = undefined;
    guarded('syncAccountFunctions', () => syncAccountFunctions());
  }, ACCOUNT_FUNCTIONS_DELAY_MS);
}

/** Called by the long connection each time it is disconnected. */
export function stopSessionTimers(): void {
  if (timers.tokenCheck !== undefined) clearInterval(timers.tokenCheck);
  for (const key of ['syncRetry', 'chatRefresh', 'teamFunctions', 'accountFunctions'] as const) {
    if (timers[key] !== undefined) clearTimeout(timers[key]);
    timers[key] = undefined;
  }
  timers.tokenCheck = undefined;
}

/** Stops both idle watches and the task refresh (the logout). */
export function stopActivityWatch(): void {
  if (platformAdapter.isPC) guarded('stopListenActiveStatus', () => platformAdapter.stopListenActiveStatus?.());
  awayWatching = false;
  activityWatching = false;
  if (timers.taskRefresh !== undefined) clearInterval(timers.taskRefresh);
  timers.taskRefresh = undefined;
}

/** Runs the message sync again 5 seconds later; again after each failure, up to 100 in a row. */
export function scheduleSyncRetry(): void {
  if (timers.syncRetry !== undefined) return;
  timers.syncRetry = setTimeout(() => {
    timers.syncRetry = undefined;
    syncRetryCount += 1;
    launchServices()
      .messaging.syncMessages()
      .then(
        () => {
          syncRetryCount = 0;
        },
        (error) => {
          log.warn('[scheduleSyncRetry] message sync failed', error);
          if (getCurrentAccountId() && getAppStatus() === AppStatus.NORMAL && syncRetryCount < SYNC_RETRY_LIMIT) scheduleSyncRetry();
        },
      );
  }, SYNC_RETRY_DELAY_MS);
}

/** Stops every timer, the application's too (tests; a page simply closes). */
export function stopAllTimers(): void {
  stopSessionTimers();
  stopActivityWatch();
  for (const key of ['update', 'titleBlink', 'trayFlash'] as const) {
    if (timers[key] !== undefined) clearInterval(timers[key]);
    timers[key] = undefined;
  }
  syncRetryCount = 0;
}

export const sessionTimers = { startAppTimers, startSessionTimers, stopSessionTimers, stopActivityWatch, scheduleSyncRetry };
