// Every login kind ends in `loginTaskFlow`, which turns a login answer into a signed-in client
// in one fixed order. Beside it: the login history read at start, the stale-data check, the
// login calls of each kind, the hand-over of a login from another window and a few
// configuration getters the login screens share.
import { log } from '../foundation/log';
import { analytics } from '../foundation/analytics/analytics';
import { AppConfig } from '../foundation/config/AppConfig';
import { ConfigCode } from '../foundation/config/ConfigCode';
import { configCenter } from '../foundation/config/configCenter';
import { AppError } from '../foundation/errors/AppError';
import { ErrorCode } from '../foundation/errors/ErrorCode';
import { httpSession } from '../foundation/http/httpSession';
import { decryptDBFiled, encryptDBFiled } from '../foundation/http/requestSigning';
import { serverDate } from '../foundation/utils/timeUtils';
import { launchServices } from '../foundation/launch/launchServices';
import { DBAdmin } from '../db/DBAdmin';
import { localStorageHelpers } from '../db/localStorageHelpers';
import { syncInfoDao } from '../db/sync/syncInfoDao';
import { SyncAttr, SyncStatus } from '../model/SyncAttr';
import { transformLoginData2Record, type LoginRecord } from '../db/dao/loginHistoryRecord';
import { getDispatch } from '../store/storeSetup';
import { getCurrentAccountByKey } from '../store/storeSelectors';
import { USER_DETAIL_UPDATE } from '../store/slices/userDetailTypes';
import { loginActions, LoginAccountType, LoginStorageKey, STALE_LIMIT_MS } from './accountActionTypes';
import {
  autoLogin,
  bindMobilePhone,
  fetchLoginQrCode,
  loginByPassword,
  registerDefaultAccount,
  resetPasswordAndLogin,
  sendBindPhoneCode,
  sendSafeLoginCode,
  verifyQrSafeLogin,
  type LoginAnswer,
  type LoginForm,
} from './api/loginApi';
import { queryNewestLogin, storeLoginHistory as writeLoginHistory } from './loginHistory';
import { parseAccessToken } from './tokenService';

export type { LoginAnswer, LoginForm, LoginRecord };

/** The own account record that a completed login resolves with. */
export interface AccountInfo {
  accountId: string;
  accountName?: string;
  erpSync?: unknown;
  [field: string]: unknown;
}

/** Who the store names as signed in; a failed login puts it back. */
interface LoginIdentity {
  accountId: string;
  accessToken: string;
  refreshToken: string;
  currentTeamId: string;
}

function currentIdentity(): LoginIdentity {
  const read = (key: string) => String(getCurrentAccountByKey(key) ?? '');
  return { accountId: read('accountId'), accessToken: read('accessToken'), refreshToken: read('refreshToken'), currentTeamId: read('currentTeamId') };
}

function restoreIdentity(previous: LoginIdentity): void {
  getDispatch()(
    loginActions.storeLoginData({
      accountId: previous.accountId,
      accessToken: previous.accessToken,
      refreshToken: previous.refreshToken,
      lastLoginTeam: previous.currentTeamId,
    }),
  );
}

const dispatch = (action: { type: string; payload?: unknown }) => getDispatch()(action);
const isMeeting = () => AppConfig.getInstance().isMeeting;

export async function storeLoginHistory(record: LoginRecord, withTokens: boolean): Promise<void> {
  return writeLoginHistory(record, withTokens);
}

/** The reference time of the stale check: the last account load, else the last task sync, else now. */
async function lastLoadTime(): Promise<number> {
  const now = Date.now();
  let point;
  try {
    point = await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.ACCOUNT_LAST_LOGIN_TIME });
  } catch (error) {
    log.debug('[checkStaleData] no last load time', error);
    return now;
  }
  if (!point) return now;
  const value = point.value === null || point.value === undefined ? '' : String(point.value);
  log.info('last sync time:', value);
  if (value.length >= 13) return Number(value);
  try {
    const task = await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.TASK });
    const n = Number(task?.value);
    return task?.value !== null && task?.value !== undefined && task.value !== '' && Number.isFinite(n) ? n : now;
  } catch {
    return now;
  }
}

/** True when the account's local data is fresh; after ten days away every local database is dropped. */
export async function checkStaleData(record: LoginRecord): Promise<unknown> {
  const reference = await lastLoadTime();
  if (Date.now() - reference < STALE_LIMIT_MS) return true;
  DBAdmin.sharedInstance()
    .dropAllDBs()
    .catch((error) => log.error('[checkStaleData] dropAllDBs', error));
  try {
    return await storeLoginHistory(record, false);
  } catch (error) {
    log.error('[checkStaleData] storeLoginHistory', error);
    throw localDatabaseFailure('storeLoginHistory');
  }
}

const localFailures = new WeakSet<object>();

/** A DATA_MALFORMED error that stands for a real failure of the local databases. */
export function localDatabaseFailure(detail: string): AppError {
  const error = AppError.of(ErrorCode.DATA_MALFORMED, detail);
  localFailures.add(error);
  return error;
}

export function isMarkedLocalFailure(error: unknown): boolean {
  return !!error && typeof error === 'object' && localFailures.has(error);
}

export interface TaskFlowOptions {
  /** Who was signed in before the caller stored the new login data. */
  previous?: LoginIdentity;
}

/**
 * The one sequence of every login. The new account becomes the store's current account before
 * its data is touched; a step that fails puts the previous one back, and the account load only
 * starts once nothing of the flow can fail any more.
 */
export async function loginTaskFlow(answer: LoginAnswer | null | undefined, options: TaskFlowOptions = {}): Promise<AccountInfo> {
  const record = transformLoginData2Record(answer as any);
  if (!record.accessToken || !record.refreshToken) {
    log.error('loginTaskFlow获取accessToken异常accessToken=', record.accessToken ? '(set)' : '(empty)');
  }
  const previous = options.previous ?? currentIdentity();
  await storeLoginHistory(record, false);
  if (answer?.noMobileAccount === true) {
    // The phone binding that follows signs in with these tokens.
    dispatch(loginActions.storeLoginData(record));
    dispatch(loginActions.noMobileHasMail());
    throw AppError.of(ErrorCode.MAIL_USER_NO_PHONE);
  }
  // A single sign-on into a team makes that team the current one.
  const lastLoginTeam = typeof answer?.lastLoginTeam === 'string' && answer.lastLoginTeam ? answer.lastLoginTeam : undefined;
  dispatch(loginActions.storeLoginData(lastLoginTeam ? { ...record, lastLoginTeam } : record));
  let info: AccountInfo;
  try {
    await checkStaleData(record);
    await launchServices().contacts.fullTeamSync();
    const own = await launchServices().contacts.fetchOwnAccountInfo();
    if (!own || !own.accountId) throw AppError.of(ErrorCode.SYSTEM_BUSY, 'own account info is empty');
    info = own as AccountInfo;
    await storeLoginHistory(record, AppConfig.getInstance().remember);
  } catch (error) {
    restoreIdentity(previous);
    throw error;
  }
  launchServices().launch.loadAccountData(record.accountId).catch((error) => log.error('[loginTaskFlow] loadAccountData', error));
  dispatch({ type: USER_DETAIL_UPDATE, payload: { teamId: '', users: [{ accountId: info.accountId, erpSync: info.erpSync }] } });
  localStorageHelpers.set(LoginStorageKey.LOGIN_RESPONSE_DATA, '');
  dispatch(loginActions.loginSuccess(info));
  try {
    launchServices().localData.tryBackUpLocalMessages();
  } catch (error) {
    log.warn('[loginTaskFlow] message backup did not start', error);
  }
  void analytics.bindUser({ accountId: info.accountId, accountName: String(info.accountName ?? '') });
  return info;
}

export interface LastLogin {
  id: string;
  accountId: string;
  accessToken: string;
  refreshToken: string;
  accountName: string;
  accountNamePinyin: string;
  avatar: string;
  countryCode: string;
  mobilePhone: string;
  currentTeamId: string;
  [field: string]: unknown;
}

function prefillLoginForm(): void {
  const stored = localStorageHelpers.get(LoginStorageKey.LAST_ACCOUNT);
  const last = (stored && typeof stored === 'object' ? stored : {}) as { countryCode?: string; phone?: string; mail?: string };
  const accountType = last.mail ? LoginAccountType.MAIL : httpSession().harmony.enabled ? LoginAccountType.SMS : LoginAccountType.PHONE;
  dispatch(
    loginActions.initLoginForm({
      accountType,
      countryCode: last.countryCode,
      phone: last.phone || '',
      mail: last.mail || '',
      password: '',
      remember: true,
      safeLogin: false,
      mergeAccount: false,
    }),
  );
}

/** The newest stored login, complete with its profile; null when none can be resumed. */
export async function getLastLoginHistory(): Promise<LastLogin | null> {
  const row = await queryNewestLogin();
  if (!row) return null;
  if (!row.accountId || !row.accessToken || !row.refreshToken) {
    log.warn('查询没有获取到accessToken或者refreshToken');
    prefillLoginForm();
    return null;
  }
  const last: LastLogin = {
    id: row.accountId,
    accountId: row.accountId,
    accessToken: row.accessToken,
    refreshToken: row.refreshToken,
    accountName: row.accountName,
    accountNamePinyin: row.accountNamePinyin,
    avatar: row.avatar,
    countryCode: row.countryCode,
    mobilePhone: row.mobilePhone,
    currentTeamId: '',
  };
  dispatch(loginActions.storeLoginAccount(last));
  const services = launchServices().contacts;
  const cached = await services.getUserBaseInfoByAids([{ accountId: row.accountId, domainId: '' }]);
  const record = cached?.[0] ?? (await services.fetchOwnAccountInfo());
  if (!record) return null;
  const merged = { ...last, ...record } as LastLogin;
  dispatch(loginActions.storeLoginAccount(merged));
  return merged;
}

/** The password login of the password screens. */
export async function loginWithPassword(form: LoginForm): Promise<AccountInfo> {
  AppConfig.getInstance().remember = form.remember !== false;
  const answer = await loginByPassword(form, {
    // The plain password has no business in the store once it has been sent.
    onSent: () => dispatch(loginActions.initLoginForm({ password: '' })),
  });
  const accountId = String(answer?.accountId ?? '');
  localStorageHelpers.set(LoginStorageKey.LOGIN_RESPONSE_DATA, {
    ...answer,
    accessToken: encryptDBFiled(accountId, answer?.accessToken ?? ''),
    refreshToken: encryptDBFiled(accountId, answer?.refreshToken ?? ''),
  });
  localStorageHelpers.set(LoginStorageKey.LAST_ACCOUNT, { countryCode: form.countryCode, phone: form.phone, mail: form.mail });
  localStorageHelpers.set(LoginStorageKey.REMEMBER_ME, form.remember);
  if (!answer?.accessToken || !answer?.refreshToken) log.warn('接口【login/normal】获取accessToken异常');
  return loginTaskFlow(answer);
}

/** The stored password-login answer, tokens deciphered; undefined when none is kept. */
export function readStoredLoginAnswer(): LoginAnswer | undefined {
  const stored = localStorageHelpers.get(LoginStorageKey.LOGIN_RESPONSE_DATA);
  if (!stored || typeof stored !== 'object') return undefined;
  const answer = stored as LoginAnswer;
  const accountId = String(answer.accountId ?? '');
  return {
    ...answer,
    accessToken: decryptDBFiled(accountId, answer.accessToken ?? ''),
    refreshToken: decryptDBFiled(accountId, answer.refreshToken ?? ''),
  };
}

/** The account a token was issued to; "" for a token that cannot be read. */
function tokenAccount(accessToken: string): string {
  try {
    return String(parseAccessToken(accessToken).aid ?? '');
  } catch {
    return '';
  }
}

/** A login handed over as tokens (another window, a custom login page): the tokens must be the named account's. */
export async function loginWithTokens(login: { accountId: string; accessToken: string; refreshToken: string; lastLoginTeam?: string }): Promise<AccountInfo> {
  if (!login?.accountId || tokenAccount(login.accessToken) !== login.accountId) {
    log.warn('[loginWithTokens] the token does not belong to the account handed over');
    throw AppError.of(ErrorCode.INCORRECT_TOKEN, 'token and account differ');
  }
  const previous = currentIdentity();
  AppConfig.getInstance().remember = true;
  dispatch(
    loginActions.storeLoginData({
      accountId: login.accountId,
      accessToken: login.accessToken,
      refreshToken: login.refreshToken,
      loginTime: serverDate(),
      ...(login.lastLoginTeam ? { lastLoginTeam: login.lastLoginTeam } : {}),
    }),
  );
  return loginTaskFlow({ accountId: login.accountId, accessToken: login.accessToken, refreshToken: login.refreshToken }, { previous });
}

const TOKEN_LOGIN_DELAY_MS = 100;

/**
 * The end of the QR and SMS logins: the account id is read from the token, the login data is
 * stored, and the flow runs 100 ms later. Rejects without a reason when it cannot complete.
 */
export function completeTokenLogin(
  tokens: { accessToken?: string; refreshToken?: string },
  options: { requireRefreshToken?: boolean } = {},
): Promise<AccountInfo> {
  if (!tokens?.accessToken || (options.requireRefreshToken && !tokens.refreshToken)) return Promise.reject(undefined);
  let accountId: string;
  try {
    accountId = String(parseAccessToken(tokens.accessToken).aid ?? '');
  } catch (error) {
    return Promise.reject(error);
  }
  const previous = currentIdentity();
  const accessToken = tokens.accessToken;
  const refreshToken = tokens.refreshToken ?? '';
  dispatch(loginActions.storeLoginData({ accountId, accessToken, refreshToken, loginTime: new Date() }));
  return new Promise<AccountInfo>((resolve, reject) => {
    setTimeout(() => {
      loginTaskFlow({ accountId, accessToken, refreshToken }, { previous }).then(
        (info) => (info ? resolve(info) : reject(undefined)),
        reject,
      );
    }, TOKEN_LOGIN_DELAY_MS);
  });
}

export async function completeScanLogin(tokens: { accessToken?: string; refreshToken?: string }): Promise<AccountInfo> {
  try {
    return await completeTokenLogin(tokens);
  } catch (error) {
    log.error('扫码登录失败', error);
    throw error;
  }
}

export async function verifyScanSafeLogin(form: { authCode: string; safeToken: string; countryCode?: string; accessToken?: string; refreshToken?: string }): Promise<AccountInfo> {
  dispatch(loginActions.safeLoginRequest());
  const answer = await verifyQrSafeLogin(form);
  if (answer) {
    form.accessToken = answer.accessToken;
    form.refreshToken = answer.refreshToken;
  }
  return completeScanLogin(form);
}

export async function registerAndLogin(countryCode: string, mobilePhone: string): Promise<AccountInfo> {
  const answer = await registerDefaultAccount(countryCode, mobilePhone);
  return loginTaskFlow(answer?.data);
}

/**
 * The login another window handed over under "loginTeam"; the key is removed whatever it held.
 * Only a token issued to the account it names is taken.
 */
export function takeLoginTeamHandOff(): { accountId: string; accessToken: string; refreshToken: string; teamId: string } | null {
  const value = localStorageHelpers.get(LoginStorageKey.LOGIN_TEAM) as Record<string, any> | '';
  localStorageHelpers.remove(LoginStorageKey.LOGIN_TEAM);
  if (!value || typeof value !== 'object' || !value.accountId || !value.accessToken || !value.refreshToken) return null;
  const accessToken = String(value.accessToken).split('.').slice(0, 3).join('.');
  if (tokenAccount(accessToken) !== String(value.accountId)) {
    log.warn('[takeLoginTeamHandOff] the handed-over token belongs to another account; ignored');
    return null;
  }
  return { accountId: String(value.accountId), accessToken, refreshToken: String(value.refreshToken), teamId: value.domainId || '' };
}

export async function recordLastLoginTime(): Promise<void> {
  if (isMeeting()) return;
  await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.ACCOUNT_LAST_LOGIN_TIME, value: String(Date.now()), status: SyncStatus.SUCCESS });
}

export async function registerDevice(): Promise<unknown> {
  if (httpSession().harmony.enabled) return undefined;
  return autoLogin();
}

export function getCountryCodeRules(): any {
  const config = configCenter.getConfigByCode<{ countryCodeRuleList?: unknown }>(ConfigCode.MOBILE_INPUT_CONFIG);
  return config?.countryCodeRuleList ?? {};
}

export function getFeaturesConfig(): Record<string, any> {
  return configCenter.getConfigByCode<Record<string, any>>(ConfigCode.FEATURES_CONFIG) ?? {};
}

export function getReadStatusExpireTime(): any {
  return configCenter.getConfigByCode(ConfigCode.MESSAGE_READ_STATUS_EXPIRE_TIME) ?? 0;
}

let pendingTimer: ReturnType<typeof setTimeout> | undefined;

/** Keeps the main window's start-up watchdog. */
export function setPendingTimer(timer: ReturnType<typeof setTimeout> | undefined): void {
  pendingTimer = timer;
}

export function clearPendingTimer(): void {
  if (pendingTimer !== undefined) clearTimeout(pendingTimer);
  pendingTimer = undefined;
}

export const loginService = {
  loginTaskFlow,
  storeLoginHistory,
  getLastLoginHistory,
  checkStaleData,
  loginWithPassword,
  loginWithTokens,
  completeScanLogin,
  verifyScanSafeLogin,
  registerAndLogin,
  takeLoginTeamHandOff,
  recordLastLoginTime,
  registerDevice,
  getCountryCodeRules,
  getFeaturesConfig,
  getReadStatusExpireTime,
  setPendingTimer,
  clearPendingTimer,
  sendSafeLoginCode,
  fetchLoginQrCode,
  sendBindPhoneCode,
  bindMobilePhone,
  resetPasswordAndLogin,
};
