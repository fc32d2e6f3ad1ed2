// What the client does for the signed-in account outside the login itself, and the one way
// out of a signed-in state: `logoutAccount`.
import { getCurrentAccountId } from '../foundation/http/currentAccount';
import { log } from '../foundation/log';
import { analytics } from '../foundation/analytics/analytics';
import { logSetup } from '../foundation/analytics/logSetup';
import { AppConfig } from '../foundation/config/AppConfig';
import { httpSession } from '../foundation/http/httpSession';
import { platformAdapter } from '../foundation/bridge-adapter/platformAdapter';
import { desktopPlatform } from '../foundation/bridge-adapter/desktopPlatform';
import { pushCrashReportDsn } from '../foundation/launch/crashReport';
import { launchServices } from '../foundation/launch/launchServices';
import { appHistory } from '../foundation/routing/appHistory';
import { readLocal, writeLocal } from '../foundation/storage/localStorageKeys';
import { DBManager } from '../db/DBManager';
import { accountDao } from '../db/dao/accountDao';
import { transformSwitches2PO } from '../db/dao/accountConfigTransforms';
import { preferenceDao } from '../db/sync/preferenceDao';
import { syncInfoDao } from '../db/sync/syncInfoDao';
import { SyncAttr, SyncStatus } from '../model/SyncAttr';
import { USER_LOGOUT } from '../store/core/resetActions';
import { getDispatch, getStore } from '../store/storeSetup';
import { USER_DETAIL_UPDATE } from '../store/slices/userDetailTypes';
import { UPDATE_CHANNEL_MEMBER_AVATAR } from '../store/slices/channelTypes';
import { settingActionTypes } from '../store/slices/accountSetting';
import { loginActions, LogoutReason, registerState, userActionTypes } from './accountActionTypes';
import {
  fetchAccountFunctions,
  fetchAvatarList,
  fetchPreference,
  fetchSimpleUserInfo,
  savePreference,
  signOut,
  updateAccountInfo,
  updateAccountName,
  updateAccountPhone,
  updatePushText,
  uploadAvatar,
} from './api/accountApi';
import { forgetSafeLoginCredential } from './api/loginApi';
import { refreshAccountRows, refreshOwnInfoInViews, updateRemarks } from './ownInfoViews';

export { refreshAccountRows, refreshOwnInfoInViews, updateRemarks };

/** Logouts closer together than this are one logout. */
export const LOGOUT_THROTTLE_MS = 2000;
export const NOTIFY_RELOAD_DELAY_MS = 1000;
/** Field display rows older than this are fetched again. */
export const FIELD_CONFIG_MAX_AGE_MS = 28_800_000;

const dispatch = (action: { type: string; payload?: unknown }) => getDispatch()(action);

function safely(step: string, fn: () => unknown): void {
  try {
    const result = fn();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).catch((error) => log.warn(`[logoutAccount] ${step} failed`, error));
    }
  } catch (error) {
    log.warn(`[logoutAccount] ${step} failed`, error);
  }
}

/**
 * The windows of the account that leaves. With nobody signed in (the launch found no login)
 * there is no meeting of theirs: the meeting window then is the hidden one a meeting link may
 * just have made, and closing it would lose what the link asked for.
 */
function closeDesktopWindows(signedIn: boolean): void {
  if (!platformAdapter.isPC) return;
  safely('closeTabWindow', () => platformAdapter.closeTabWindow?.());
  if (signedIn) safely('closeMeetingWindow', () => platformAdapter.closeMeetingWindow?.());
  safely('closeMessageBox', () => platformAdapter.closeMessageBox?.());
  safely('setTrayIcon', () => platformAdapter.setTrayIcon?.(0));
  safely('endLocalFileEdits', () => launchServices().files.endLocalFileEdits());
  if (desktopPlatform.isWindows) safely('logoutMeetingClient', () => launchServices().meetings.logoutMeetingClient());
}

let lastLogoutAt: number | undefined;

function runLogout(reason: string | undefined, keepHistory: boolean): void {
  safely('closeFullSearch', () => launchServices().mainWindow.closeFullSearch());
  const config = AppConfig.getInstance();
  if (registerState.isRegister || config.isMeeting) return;
  safely('unBindUser', () => analytics.unBindUser());
  const harmony = httpSession().harmony;
  if (harmony.enabled) {
    // The host signs the phone out itself when the phone's own control asked for it.
    if (reason === LogoutReason.PHONE_CONTROL) return;
    safely('signOut', () => signOut());
    safely('disconnect', () => launchServices().messaging.disconnect());
    safely('harmony logout', () => (harmony as unknown as { logoutAccount?: (r?: string) => void }).logoutAccount?.(reason));
    return;
  }
  log.debug(`[logoutAccount] reason: ${reason ?? ''}, unClearLoginHistory: ${keepHistory}, isMeeting: ${config.isMeeting}`);
  dispatch(loginActions.setLoginInitStatus(true));
  dispatch(loginActions.setLoginStatus(false));
  const accountId = getCurrentAccountId();
  // With nobody signed in (the launch found no login) no call is theirs to end: a call window
  // open then belongs to whoever made it before the launch settled, and closing it would cut it.
  if (accountId) safely('closeCallWindow', () => launchServices().meetings.closeCallWindow());
  safely('signOut', () => signOut());
  safely('disconnect', () => launchServices().messaging.disconnect());
  // The connections are closed once the last writes of this account are done; a logout that
  // keeps the login (another window asked for the databases) lets go of them all the same.
  const writes: Promise<unknown>[] = [];
  if (!keepHistory && accountId) {
    writes.push(accountDao.clearAccountToken(accountId).catch((error) => log.warn('[logoutAccount] clearAccountToken failed', error)));
  }
  closeDesktopWindows(!!accountId);
  const launch = launchServices().launch;
  safely('stopSync', () => launch.stopSync());
  safely('cancelAccountLoadTimers', () => launch.cancelAccountLoadTimers());
  safely('stopActivityWatch', () => launch.stopActivityWatch());
  config.isFlashWinTray = false;
  forgetSafeLoginCredential();
  dispatch({ type: USER_LOGOUT });
  const services = launchServices();
  safely('destroyLanTransferPeers', () => services.files.destroyLanTransferPeers());
  safely('clearChannelCache', () => services.messaging.clearChannelCache());
  safely('clearForwardQueue', () => services.messaging.clearForwardQueue());
  safely('destroyDriveTransfers', () => services.files.destroyDriveTransfers());
  safely('clearUserId', () => logSetup.clearUserId());
  safely('pushCrashReportDsn', () => pushCrashReportDsn());
  if (accountId) {
    writes.push(
      syncInfoDao
        .saveSyncInfoByAttr({ attr: SyncAttr.COLLAB, value: '0', status: SyncStatus.SUCCESS })
        .catch((error) => log.warn('[logoutAccount] last_sync_collab_time failed', error)),
    );
  }
  void Promise.all(writes).then(() => safely('closeAllConnections', () => DBManager.sharedInstance().closeAllConnections()));
  if (reason) log.error(`logoutAccount reason:${reason}`);
  appHistory.replace(`/login/${reason ?? ''}`);
}

/**
 * Signs the account out and shows the login page, with the reason in the route. At most one
 * run in 2000 ms: later calls within that span are dropped, so a token error and a kick at
 * once produce one logout. Does not wait for the server.
 */
export function logoutAccount(reason?: string, unClearLoginHistory = false): Promise<void> {
  const now = Date.now();
  if (lastLogoutAt !== undefined && now - lastLogoutAt < LOGOUT_THROTTLE_MS && now >= lastLogoutAt) return Promise.resolve();
  lastLogoutAt = now;
  try {
    runLogout(reason || undefined, !!unClearLoginHistory);
  } catch (error) {
    log.error('[logoutAccount]', error);
  }
  return Promise.resolve();
}

/** Forgets the throttle (tests). */
export function resetLogoutThrottle(): void {
  lastLogoutAt = undefined;
}

export async function changeAvatar(avatar: string | Blob): Promise<string | undefined> {
  const url = await uploadAvatar(avatar);
  if (!url) return url;
  const accountId = getCurrentAccountId();
  await Promise.all([accountDao.updateAvatar(accountId, url), accountDao.updateUserAvatar(accountId, url)]);
  dispatch({ type: USER_DETAIL_UPDATE, payload: { teamId: '', users: [{ accountId, avatar: url }] } });
  dispatch({ type: UPDATE_CHANNEL_MEMBER_AVATAR, payload: { accountId, avatar: url } });
  return url;
}

export async function changeName(name: string): Promise<void> {
  await updateAccountName(name);
  const accountId = getCurrentAccountId();
  void (async () => {
    const info = await launchServices().contacts.fetchOwnAccountInfo();
    const pinyin = String(info?.accountNamePinyin ?? '');
    await accountDao.updateAccountNameAndPinYin(accountId, name, pinyin);
    dispatch({
      type: USER_DETAIL_UPDATE,
      payload: { teamId: '', users: [{ accountId, accountName: name, accountNamePinyin: pinyin, userName: name, userNamePinyin: pinyin }] },
    });
  })().catch((error) => log.warn('[changeName] local update failed', error));
}

export async function changePhone(request: { mobilePhone: string; countryCode: string; [field: string]: unknown }): Promise<void> {
  await updateAccountPhone(request);
  const accountId = getCurrentAccountId();
  await accountDao.updatePhone(accountId, request.mobilePhone, request.countryCode);
  dispatch({ type: USER_DETAIL_UPDATE, payload: { teamId: '', users: [{ accountId, mobilePhone: request.mobilePhone, countryCode: request.countryCode }] } });
}

export async function changeMedal(medalId: string): Promise<void> {
  await accountDao.updateMedalId(getCurrentAccountId(), medalId);
  await launchServices().contacts.refreshOwnAccountInfo();
}

export function updateAccountProfile(profile: { avatar?: string; name?: string; teamId?: string }): Promise<unknown> {
  return updateAccountInfo(profile);
}

export async function updatePushTextSetting(status: 'on' | 'off', teamId: string, showMessagePopup?: boolean | 1 | 0): Promise<void> {
  const popup = showMessagePopup === undefined ? undefined : showMessagePopup ? 1 : 0;
  await updatePushText(status, teamId, popup);
  await preferenceDao.insertOrUpdatePreference(getCurrentAccountId(), {
    viewPushText: status === 'on',
    displayMessageModal: popup === undefined ? true : popup === 1,
  });
}

export async function getAvatarList(count = 50, teamId?: string): Promise<string[]> {
  const held = (getStore().getState() as any).accountInfo?.accountAvatar?.get?.('avatarList');
  const list = held && typeof held.toArray === 'function' ? held.toArray() : Array.isArray(held) ? held : [];
  if (list.length) return list;
  return fetchAvatarList(count, teamId);
}

export async function getSimpleUserInfo(accountIds: string[]): Promise<Array<Record<string, any>>> {
  const found: Array<Record<string, any>> = [];
  try {
    found.push(...(await accountDao.queryUserSimpleInfo(accountIds)));
    const have = new Set(found.map((r) => r.accountId));
    const fetched = await fetchSimpleUserInfo(accountIds.filter((id) => !have.has(id)));
    if (fetched.length) await accountDao.addUserSimpleInfo(fetched as any);
    found.push(...fetched);
  } catch (error) {
    log.warn('getSimpleUserInfo', error);
  }
  return found;
}

export async function getFieldShowConfigs(accountIds: string[], type: string): Promise<Array<Record<string, any>>> {
  try {
    const cached = await accountDao.queryAccountFieldConfig(accountIds, type);
    const now = Date.now();
    const fresh = new Map<string, Record<string, any>>();
    for (const row of cached) {
      const at = row.lastQueryTime instanceof Date ? row.lastQueryTime.getTime() : Number(row.lastQueryTime);
      if (Number.isFinite(at) && now - at <= FIELD_CONFIG_MAX_AGE_MS) fresh.set(row.accountId, row as Record<string, any>);
    }
    const result = accountIds.filter((id) => fresh.has(id)).map((id) => fresh.get(id)!);
    const toFetch = accountIds.filter((id) => !fresh.has(id));
    if (toFetch.length) {
      const answers = await fetchSimpleUserInfo(toFetch, type);
      const records = answers.map((a) => ({ type, accountId: a.accountId, fieldShowConfigList: a.fieldShowConfigList ?? [], lastQueryTime: new Date() }));
      result.push(...records);
      accountDao
        .addAccountFieldConfig(records.map((r) => ({ type: r.type, account_id: r.accountId, field_config: r.fieldShowConfigList, last_query_time: r.lastQueryTime })) as any)
        .catch((error) => log.warn('[getFieldShowConfigs] cache write failed', error));
    }
    return result;
  } catch (error) {
    log.warn('[getFieldShowConfigs]', error);
    return [];
  }
}

export async function syncAccountFunctions(): Promise<void> {
  try {
    const switches = await fetchAccountFunctions();
    await accountDao.addAccountFunctionItem(transformSwitches2PO((switches ?? {}) as any));
    launchServices().workbench.syncAssistantEnable();
    launchServices().meetings.refreshMeetingPermission();
  } catch (error) {
    log.debug('save account function', error);
  }
}

export async function getAccountFunctions(): Promise<Record<string, unknown> | null> {
  return (await accountDao.queryAccountFunctionItems(getCurrentAccountId())) ?? null;
}

const serverPreferences = new Map<string, unknown>();

export async function getServerPreference<T = unknown>(key: string, fallback: T): Promise<T> {
  if (serverPreferences.has(key)) return serverPreferences.get(key) as T;
  try {
    const answer = await fetchPreference(key);
    return (answer?.content ?? fallback) as T;
  } catch (error) {
    log.debug('[getServerPreference]', key, error);
    return fallback;
  }
}

export async function setServerPreference(key: string, value: unknown): Promise<void> {
  serverPreferences.set(key, value);
  await savePreference(key, value);
}

export function setAccountLocalValue(key: string, value: string): void {
  writeLocal(`${key}_${getCurrentAccountId()}`, value);
}

export function getAccountLocalValue(key: string): string | undefined {
  return readLocal(`${key}_${getCurrentAccountId()}`);
}

export function reloadAuthAndNotifySettings(): boolean {
  dispatch({ type: userActionTypes.UPDATE_AUTH_REQUEST });
  setTimeout(() => dispatch({ type: settingActionTypes.NOTIFY_INIT_REQUEST }), NOTIFY_RELOAD_DELAY_MS);
  return true;
}

export function syncFunConfig(): void {
  dispatch({ type: 'funConfigModel/sync' });
}

export async function forgetTeamForAccounts(teamId: string): Promise<void> {
  if (!teamId) return;
  const rows = await accountDao.queryAccountByDomainId(teamId);
  const ids = rows.map((r) => String(r.account_id));
  if (ids.length) await accountDao.updateAccountFirstCommonDomainIdAndLastQueryTime(ids);
}

/** The window clean-up of a logout, then a blank page. */
export function closeWindowsAndBlank(): void {
  safely('closeCallWindow', () => launchServices().meetings.closeCallWindow());
  closeDesktopWindows(!!getCurrentAccountId());
  globalThis.location?.assign?.('about:blank');
}

/**
 * Before the host quits the window (it exits a second later): the desktop windows close, every
 * local edit ends and gives its lock back, and the drive transfers stop. The page is left as it
 * is, so that the lock releases already sent still reach the server.
 */
export function exitClient(): void {
  closeDesktopWindows(!!getCurrentAccountId());
  safely('destroyDriveTransfers', () => launchServices().files.destroyDriveTransfers());
}

/** Forgets the server preferences set in this run (tests). */
export function resetAccountServiceState(): void {
  serverPreferences.clear();
}

export const accountService = {
  logoutAccount,
  refreshOwnInfoInViews,
  updateRemarks,
  refreshAccountRows,
  changeAvatar,
  changeName,
  changePhone,
  changeMedal,
  updateAccountProfile,
  updatePushTextSetting,
  getAvatarList,
  getSimpleUserInfo,
  getFieldShowConfigs,
  syncAccountFunctions,
  getAccountFunctions,
  getServerPreference,
  setServerPreference,
  setAccountLocalValue,
  getAccountLocalValue,
  reloadAuthAndNotifySettings,
  syncFunConfig,
  forgetTeamForAccounts,
  closeWindowsAndBlank,
  exitClient,
};
