// The two sequences that bring the main client from a blank page to a working account session:
// `launchApp` once per page (schema check, function configuration, timers, language and the
// restore of the last login), and `loadAccountData` after every login (the account's data in a
// fixed order, the sync scheduler, then the long connection).
import { log } from '../foundation/log';
import { analytics } from '../foundation/analytics/analytics';
import { logSetup } from '../foundation/analytics/logSetup';
import { AppConfig } from '../foundation/config/AppConfig';
import { configCenter } from '../foundation/config/configCenter';
import { FUNCTION_CONFIG_UPDATE } from '../foundation/config/sharedConstants';
import { getCurrentLanguage, languageActions } from '../foundation/i18n/language';
import { platformAdapter } from '../foundation/bridge-adapter/platformAdapter';
import { desktopPlatform } from '../foundation/bridge-adapter/desktopPlatform';
import { DesktopBridge } from '../foundation/bridge-adapter/DesktopBridge';
import { LocalStorageKey } from '../foundation/storage/localStorageKeys';
import { launchServices } from '../foundation/launch/launchServices';
import { initFunctionConfig } from '../foundation/launch/tempConfigSync';
import { loginShownBeforeLaunch } from '../foundation/launch/launchGate';
import { registerSyncTasks, runLoginSync, startPcOperateSync } from './syncScheduler';
import { startAppTimers } from './sessionTimers';
import { AppStatus, UPDATE_APP_STATUS } from '../model/AppStatus';
import { checkDBVersion } from '../db/migrations/checkDBVersion';
import { DBAdmin } from '../db/DBAdmin';
import { localStorageHelpers } from '../db/localStorageHelpers';
import { transformLoginData2Record } from '../db/dao/loginHistoryRecord';
import { getDispatch } from '../store/storeSetup';
import { settingActionTypes } from '../store/slices/accountSetting';
import { loginActions, registerState } from '../account/accountActionTypes';
import { logoutAccount, syncFunConfig } from '../account/accountService';
import { checkStaleData, completeTokenLogin, getLastLoginHistory, recordLastLoginTime, registerDevice } from '../account/loginService';
import { httpSession } from '../foundation/http/httpSession';
import { nextTask } from '../foundation/utils/nextTask';
import { syncPcOperate } from '../account/api/loginApi';
import { clientVersionApi } from '../main-window/update/updateService';

export const LAUNCH_LIMIT_MS = 30_000;
export const RECENT_CHAT_WAIT_MS = 1500;
export const AUTO_LOGIN_REPORT_DELAY_MS = 3000;
export const VIDEO_MEETING_CLIENT_DELAY_MS = 3000;
export const MEETING_COMPONENT_DELAY_MS = 10_000;

const dispatch = (action: { type: string; payload?: unknown }) => getDispatch()(action);

function guarded(name: string, fn: () => unknown): void {
  try {
    const result = fn();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).catch((error) => log.warn(`[launch] ${name} failed`, error));
    }
  } catch (error) {
    log.warn(`[launch] ${name} failed`, error);
  }
}

function applyAppIdentity(withLogos: boolean): void {
  const config = AppConfig.getInstance();
  const doc = globalThis.document;
  if (!doc) return;
  doc.title = config.getAppName(getCurrentLanguage() === 'zh' ? 'zh' : 'en');
  if (!withLogos || config.isPrivate) return;
  const favicon = doc.getElementById('favicon') as HTMLLinkElement | null;
  if (favicon && config.favicon) favicon.href = config.favicon;
  const logo = doc.getElementsByClassName('login-logo-img')[0] as HTMLImageElement | undefined;
  if (logo && config.newLoginLogo) logo.src = config.newLoginLogo;
}

/** Reads and resumes the last login; ends on the login page when there is none. */
async function restoreSession(): Promise<void> {
  if (platformAdapter.isPC) guarded('zoom', () => platformAdapter.zoom?.(Number(platformAdapter.getConfig?.('zoomLevel', 1) ?? 1)));
  launchServices()
    .messaging.getAppConfig('0')
    .then(
      () => applyAppIdentity(true),
      (error) => {
        log.warn('[launch] getAppConfig failed', error);
        applyAppIdentity(false);
      },
    );
  guarded('startAppTimers', () => startAppTimers());
  dispatch(languageActions.initLanguage());
  // Inside the HarmonyOS host the host owns the account: the page signs in with its pair.
  if (httpSession().harmony.enabled) {
    try {
      const tokens = await httpSession().harmony.getAccountInfo();
      await completeTokenLogin(tokens, { requireRefreshToken: true });
    } catch (error) {
      log.warn('[launch] the host gave no account', error instanceof Error ? error.message : '');
      void logoutAccount();
    }
    return;
  }
  try {
    const last = await getLastLoginHistory();
    await checkStaleData(transformLoginData2Record(last));
    if (last?.accountId && last.accessToken && last.refreshToken) {
      dispatch(loginActions.storeLoginAccount(last));
      guarded('tryBackUpLocalMessages', () => launchServices().localData.tryBackUpLocalMessages());
      void analytics.bindUser({ accountId: last.accountId, accountName: String(last.accountName ?? '') });
      void loadAccountData(last.accountId, true);
    } else {
      log.debug('没有登录信息，直接到登录界面', last?.accountId ?? '');
      // A login page drawn before the launch already shows, with nobody signed in and nothing to
      // clear; a sign-out would end the login the user may have begun on it.
      if (!loginShownBeforeLaunch()) void logoutAccount();
    }
  } catch (error) {
    log.error('lunch app', error);
    void logoutAccount();
  }
}

function runUnderLimit(work: Promise<void>): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      // The restore goes on; only the page gives up waiting for it.
      log.warn('[launch] the restore took longer than the launch limit');
      void logoutAccount();
      resolve();
    }, LAUNCH_LIMIT_MS);
    void work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Runs once when the main client starts; always resolves. */
export async function launchApp(): Promise<void> {
  try {
    await checkDBVersion();
  } catch (error) {
    log.error('[launchApp] the database schema check failed', error);
    return;
  }
  log.info('========launchAPP========');
  initFunctionConfig(() => {
    log.info('发送更新');
    syncFunConfig();
    dispatch({ type: FUNCTION_CONFIG_UPDATE });
  });
  guarded('prepareLiveRooms', () => launchServices().meetings.prepareLiveRooms());
  try {
    const stored = Number(localStorageHelpers.get(LocalStorageKey.VERSION));
    const appVersionNum = AppConfig.getInstance().appVersionNum;
    // The restore and the account load read the configuration (the white-label names and logos
    // among it), and nothing keeps it between starts: they wait for the first sync's answer.
    await configCenter.funcConfigStart(!stored || stored < appVersionNum);
    await runUnderLimit(restoreSession());
    localStorageHelpers.set(LocalStorageKey.VERSION, appVersionNum);
    if (platformAdapter.isPC) guarded('startListenProjectServer', () => launchServices().projection.startListenProjectServer());
    guarded('messageStoreLaunchStep', () => launchServices().messaging.messageStoreLaunchStep());
    guarded('refreshOwnAccountInfo', () => launchServices().contacts.refreshOwnAccountInfo());
    dispatch({ type: settingActionTypes.NOTIFY_INIT_REQUEST });
  } catch (error) {
    log.error('[launchApp]', error);
  }
}

/** The performance mark of an account load's start. */
export const ACCOUNT_LOAD_MARK = 'talvoro:account-load';

const accountLoadTimers = new Set<ReturnType<typeof setTimeout>>();

function later(ms: number, name: string, fn: () => unknown): void {
  const timer = setTimeout(() => {
    accountLoadTimers.delete(timer);
    guarded(name, fn);
  }, ms);
  accountLoadTimers.add(timer);
}

/** The delayed steps of an account load that has not reached them yet (the logout stops them). */
export function cancelAccountLoadTimers(): void {
  for (const timer of accountLoadTimers) clearTimeout(timer);
  accountLoadTimers.clear();
}

function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => (clearTimeout(timer), resolve()),
      (error) => {
        log.warn('[loadAccountData] loadRecentChats', error);
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

async function loadFirstStage(accountId: string): Promise<void> {
  recordLastLoginTime().catch((error) => log.warn('[loadAccountData] recordLastLoginTime', error));
  DBAdmin.sharedInstance().closeAllConns();
  const services = launchServices();
  await services.messaging.failPendingSends();
  guarded('setUserId', () => logSetup.setUserId(accountId));
  registerSyncTasks();
  startPcOperateSync();
  await services.contacts.loadTeams();
  await services.contacts.loadTeamConfig();
  await services.messaging.loadDeletedMessageIds();
  await waitAtMost(Promise.resolve().then(() => services.conversations.loadRecentChats()), RECENT_CHAT_WAIT_MS);
  guarded('messageStoreLaunchStep', () => services.messaging.messageStoreLaunchStep());
  guarded('collabAccountLoadTask', () => services.workbench.collabAccountLoadTask());
  guarded('getChatListFromApi', () => services.workbench.getChatListFromApi());
  guarded('syncAssistantTemplate', () => services.workbench.syncAssistantTemplate());
  // The window's first draw in a task of its own, not after the list's first rows and the steps
  // above in theirs.
  await nextTask();
  dispatch(loginActions.setLoginInitStatus(true));
  // Not in the task that draws the window's first part, nor the launch's steps after it.
  await nextTask();
  guarded('initLanFileTransfer', () => services.files.initLanFileTransfer(accountId));
}

async function vpnSteps(): Promise<void> {
  if (!(desktopPlatform.isWindows && desktopPlatform.isDesktopRuntime && AppConfig.getInstance().isTl)) return;
  try {
    await DesktopBridge.openvpn?.probeVpnAndKill();
  } catch (error) {
    log.warn('[loadAccountData] probeVpnAndKill', error);
  }
  const services = launchServices().vpn;
  guarded('syncVpnAppList', () => services.syncVpnAppList());
  services.probeVpnNetwork().then(
    (info) => {
      if (info && !info.defaultNotStartVPN) guarded('connectVpn', () => services.connectVpn(info));
    },
    (error) => log.warn('[loadAccountData] probeVpnNetwork', error),
  );
}

async function loadSecondStage(restoring: boolean): Promise<void> {
  const services = launchServices();
  guarded('liveRoomAccountLoadHook', () => services.meetings.liveRoomAccountLoadHook());
  await vpnSteps();
  if (!restoring) {
    try {
      await services.messaging.syncMessages();
    } catch (error) {
      log.error('loadAccountData syncMessage', error);
    }
    runLoginSync();
  }
  // A resumed sign-in takes in what came while the client was closed with the sync its first
  // connection runs once it is up; a sync of its own here would fetch the same gap twice.
  services.messaging.connect();
  guarded('recentChatsOnConnect', () => services.conversations.recentChatsOnConnect());
  later(AUTO_LOGIN_REPORT_DELAY_MS, 'reportAutoLogin', () => registerDevice());
  registerState.isRegister = false;
  dispatch(loginActions.setLoginStatus(true));
  // The service writes to the account in the language the client reads (the request's own
  // header); a language switch restarts the client, so every sign-in tells it again.
  guarded('putContentLanguage', () => clientVersionApi.putContentLanguage());
  guarded('syncPcOperate', () => syncPcOperate());
  dispatch({ type: settingActionTypes.NOTIFY_INIT_REQUEST });
  later(VIDEO_MEETING_CLIENT_DELAY_MS, 'initVideoMeetingClient', () => services.meetings.initVideoMeetingClient());
  if (platformAdapter.isDesktopRuntime) later(MEETING_COMPONENT_DELAY_MS, 'meeting component', () => DesktopBridge.meeting?.init());
}

async function runAccountLoad(accountId: string, restoring: boolean): Promise<void> {
  let failure: unknown;
  let failed = false;
  try {
    await loadFirstStage(accountId);
  } catch (error) {
    log.warn('loadAccountData after login init error', error);
    void logoutAccount();
    failure = error;
    failed = true;
  }
  if (!failed) {
    try {
      await loadSecondStage(restoring);
    } catch (error) {
      failure = error;
      failed = true;
    }
  }
  if (failed) {
    dispatch({ type: UPDATE_APP_STATUS, payload: AppStatus.DISCONNECTED });
    dispatch(loginActions.setLoginInitStatus(true));
    log.error('loadAccountData', failure);
  }
}

/**
 * Loads the account's data after a login (restored at launch, or fresh); resolves at once and
 * goes on in the background. Does nothing in the meeting-only client.
 */
export function loadAccountData(accountId: string, restoring = false): Promise<void> {
  if (AppConfig.getInstance().isMeeting) return Promise.resolve();
  // Where the page's own start ends and the account's begins, for what is measured of either.
  globalThis.performance?.mark?.(ACCOUNT_LOAD_MARK);
  void runAccountLoad(accountId, restoring);
  return Promise.resolve();
}

export const appLauncher = { launchApp, loadAccountData };
