// The effect watchers of the login page's requests: the password login with its time limit
// and its one retry after a failure of the local databases, registration, password reset and
// phone binding, the SMS login codes, the enterprise login, the QR image and the account merge.
import { call, delay, put, race } from 'redux-saga/effects';
import { log } from '../foundation/log';
import { AppError } from '../foundation/errors/AppError';
import { ErrorCode } from '../foundation/errors/ErrorCode';
import { isDbEngineError, normalizeError, toErrorPayload, type ErrorPayload } from '../foundation/errors/normalizeError';
import { readLocal, writeLocal } from '../foundation/storage/localStorageKeys';
import { saltedMd5 } from '../foundation/utils/cryptoUtils';
import { whenLaunched } from '../foundation/launch/launchGate';
import { DBAdmin } from '../db/DBAdmin';
import { DBManager } from '../db/DBManager';
import { vpnActionTypes } from '../store/slices/connection';
import { getCurrentAccountAll } from '../store/storeSelectors';
import type { AnyAction } from '../store/core/reducerKit';
import { USER_LOGOUT } from '../store/core/resetActions';
import type { WatcherGroup } from '../store/watchers/rootWatcher';
import { watchHandler, watchLatest, watchLoop } from '../store/watchers/watchEffects';
import {
  LoginAccountType,
  loginActions,
  loginConstants,
  registerConstants,
  RegisterStep,
  resetPasswordConstants,
  ResetPasswordStep,
  SmsLoginStep,
  smsLoginConstants,
  SmsSendType,
} from './accountActionTypes';
import { AccountErrorCode } from './accountErrorCodes';
import { bindMobilePhone, fetchLoginQrCode, forgetSafeLoginCredential, resetPasswordAndLogin, sendBindPhoneCode, type LoginForm } from './api/loginApi';
import { checkRegisterCode, checkResetCode, registerAccount, resetPassword, sendRegisterCode, sendResetCode } from './api/registerApi';
import { sendLoginSmsCode } from './api/smsLoginApi';
import { ssoLogin } from './api/ssoApi';
import { updateAccountProfile } from './accountService';
import { showToast } from './accountNotice';
import { isMarkedLocalFailure, loginTaskFlow, loginWithPassword, readStoredLoginAnswer, type AccountInfo } from './loginService';

/**
 * Bounds how long `login` waits, not the work itself: `loginWithPassword` returns a plain promise,
 * which runs on after the race is lost.
 */
export const LOGIN_TIME_LIMIT_MS = 30_000;
/**
 * The pause before a login is requested anew, used only when no stored answer is there to resume
 * from.
 */
export const LOGIN_RETRY_DELAY_MS = 1000;
/** Local storage key of the login retry counter; it survives restarts. */
export const LOGIN_RETRY_COUNT_KEY = 'login_retry_count';
const REGISTERED_TOAST_SECONDS = 6;

const L = loginConstants;
const S = smsLoginConstants;
const R = resetPasswordConstants;
const G = registerConstants;

/**
 * Stands in for a call that resolved with nothing: there is no error to convert then, yet the fail
 * actions need a payload.
 */
function busyPayload(): ErrorPayload {
  return toErrorPayload(AppError.of(ErrorCode.SYSTEM_BUSY));
}

/** The disk-full check, then the record. */
function failurePayload(error: unknown): ErrorPayload {
  // Called for its effect alone; the result is dropped and the payload comes from the next line.
  normalizeError(error);
  return toErrorPayload(error);
}

const is = (payload: ErrorPayload, code: string) => payload.errorCode === code;

/**
 * A missing key reads as "0", and text that does not parse gives NaN, which becomes 0 too, so a
 * damaged counter allows a retry instead of blocking it.
 */
function retryCount(): number {
  const n = Number.parseInt(readLocal(LOGIN_RETRY_COUNT_KEY) ?? '0', 10);
  return Number.isFinite(n) ? n : 0;
}

function setRetryCount(n: number): void {
  writeLocal(LOGIN_RETRY_COUNT_KEY, JSON.stringify(n));
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Turns a rejection into a value, so the caller can tell a failure from a lost race without a try
 * block around the effect. It returns a function, not a promise: the work starts only when the
 * `call` effect runs it.
 */
function settle<T>(work: () => Promise<T>): () => Promise<Settled<T>> {
  return () => work().then((value) => ({ ok: true as const, value }), (error) => ({ ok: false as const, error }));
}

/**
 * Only a failure of the local databases (the engine's own error, or the login history that
 * could not be rewritten) is a reason to drop them; a busy or unreadable answer of the
 * service is shown as it is.
 */
function isLocalDatabaseFailure(error: unknown): boolean {
  // The mark is looked up by object identity, so this needs the error as it was thrown; a payload
  // made from it is never found.
  return isDbEngineError(error) || isMarkedLocalFailure(error);
}

/**
 * A refusal the login screen answers as a step of its own (a wrong password, the second factor):
 * the service's answer, or the second-factor code, and not a fault of the service or the client.
 */
export function isLoginOutcome(failure: ErrorPayload, error: unknown): boolean {
  const code = String(failure.errorCode ?? '');
  // Must come before the next test: the second-factor code 10004 starts with 1 and would be turned
  // away there.
  if (is(failure, ErrorCode.SAFE_LOGIN)) return true;
  // Only five-digit codes that do not start with 1 get through: 70001 passes, 10001 and 10002 stop
  // at their first digit, and a missing code, read as "", fails the pattern.
  if (!/^\d{5}$/.test(code) || code.startsWith('1') || is(failure, ErrorCode.SYSTEM_ERROR)) return false;
  return !isLocalDatabaseFailure(error);
}

/**
 * Runs one password login and sorts its end into success, time-out or failure. The stages after a
 * failure depend on their order: connections are closed first, then a local database failure may
 * drop the databases and retry once, and whatever is left ends in `loginFail` or, for an account
 * without a phone, in `cancelLogin`.
 */
function* login({ payload }: AnyAction): Generator<unknown, void, any> {
  const form = (payload ?? {}) as LoginForm;
  yield put({ type: vpnActionTypes.UPDATE_VPN_STATUS, payload: 'normal' });
  // When the delay wins, `done` is undefined. A rejected login still fills `done`, because
  // `settle` has made it a value, so the branches below can tell the two apart.
  const { done } = yield race({ done: call(settle(() => loginWithPassword(form))), timeout: delay(LOGIN_TIME_LIMIT_MS) });
  const outcome = done as Settled<AccountInfo> | undefined;
  // No action is put here, since `loginTaskFlow` has already dispatched `loginSuccess`. Setting
  // the counter to 0 gives a later database failure its one retry again.
  if (outcome?.ok && outcome.value) {
    setRetryCount(0);
    return;
  }
  // A lost race and a login that resolved with an empty value are both shown as a time-out.
  if (!outcome || outcome.ok) {
    const error = AppError.of(ErrorCode.TIME_OUT, 'login');
    log.error('login timeout', error);
    yield put(loginActions.loginFail(normalizeError(error)));
    return;
  }
  const error = outcome.error;
  try {
    // Runs for every rejected login, a wrong password included, and before the drop below. A
    // failure to close is only logged, so it cannot hide the login error.
    DBManager.sharedInstance().closeAllConnections();
  } catch (closeError) {
    log.warn('[loginWatcher] closeAllConnections failed', closeError);
  }
  // The payload and the raw error are both needed from here on: the code is read from the first,
  // the local-failure check works on the second.
  const failure = normalizeError(error);
  // An outcome the screen shows is no fault: its code is enough for the log, a stack only noise.
  if (isLoginOutcome(failure, error)) log.info('login error', failure.errorCode);
  else log.error('login error', error);
  if (is(failure, ErrorCode.ACCOUNT_NOT_EXIST_TIPS)) {
    yield put(loginActions.loginFail(failure));
    return;
  }
  // The code alone is not enough. `loginTaskFlow` also throws SYSTEM_BUSY when the own account
  // record comes back empty; that error carries no local-failure mark, so it goes on to
  // `loginFail` and the databases stay.
  if ((is(failure, ErrorCode.DATA_MALFORMED) || is(failure, ErrorCode.SYSTEM_BUSY)) && isLocalDatabaseFailure(error)) {
    // Started but not awaited: the retry below goes ahead whether or not the drop has finished,
    // and a failed drop is only logged.
    DBAdmin.sharedInstance()
      .dropAllDBs()
      .catch((dropError) => log.error('login dropAllDBs', dropError));
    // The first local failure finds 0, writes 1 and retries; the next finds 1, skips this block
    // and ends in `loginFail`. The count is written before the retry starts, so a restart in
    // between does not grant another one.
    if (retryCount() < 1) {
      setRetryCount(retryCount() + 1);
      // `loginWithPassword` stores the service's answer before it enters the task flow, so a flow
      // that broke on the databases can be repeated with those tokens, without sending the
      // password again.
      const stored = readStoredLoginAnswer();
      if (!stored) {
        yield delay(LOGIN_RETRY_DELAY_MS);
        // Repeats the whole login through the watcher, with this action's own form: the password
        // in the store's form is blanked once it has been sent.
        yield put(loginActions.loginRequest(form));
        return;
      }
      // This second run has no time limit and no further retry. On success the flow itself
      // dispatches `loginSuccess`, so only a failure needs an action here.
      const retried: Settled<AccountInfo> = yield call(settle(() => loginTaskFlow(stored)));
      if (!retried.ok) yield put(loginActions.loginFail(normalizeError(retried.error)));
      return;
    }
  }
  // Not shown as a failure: before throwing this code, `loginTaskFlow` has stored the tokens and
  // dispatched `noMobileHasMail`, and the phone binding continues from there.
  if (is(failure, ErrorCode.MAIL_USER_NO_PHONE)) {
    yield put(loginActions.cancelLogin());
    return;
  }
  yield put(loginActions.loginFail(failure));
}

function* registerCode({ payload }: AnyAction): Generator<unknown, void, any> {
  try {
    const answer = yield call(() => sendRegisterCode(payload ?? {}));
    if (answer) yield put({ type: G.REGISTER_ACCOUNT_SEND_SMS_SUCCESS, payload: { allTime: answer.cooldown, stepType: RegisterStep.VALIDATE_CODE } });
    else yield put({ type: G.REGISTER_ACCOUNT_SEND_SMS_FAIL, payload: busyPayload() });
  } catch (error) {
    const failure = failurePayload(error);
    // Both actions are put: one brings up the verification, the other still ends the pending
    // request with its failure.
    if (is(failure, AccountErrorCode.SLIDE_VERIFY_REQUIRED)) {
      yield put({ type: S.NEED_VERIFY_SHOW });
      yield put({ type: G.REGISTER_ACCOUNT_SEND_SMS_FAIL, payload: failure });
    } else if (is(failure, ErrorCode.ACCOUNT_ALREADY_EXIST)) {
      // The number is registered already: the registration becomes an SMS login at its code step.
      showToast('info', 'login.already_registe_sms', REGISTERED_TOAST_SECONDS);
      yield put(loginActions.toggleLoginAccountType(LoginAccountType.SMS));
      yield put({
        type: S.PHONE_IS_REGISTER_REQUEST,
        payload: { countryCode: payload?.countryCode, mobilePhone: payload?.mobilePhone, sendType: SmsSendType.SMS_LOGIN, verifyHeader: payload?.verifyHeader },
      });
      // Does not wait for the code to be sent. The request above is handled by `phoneIsRegister`
      // in a worker of its own, so the code step can show before the service has answered.
      yield put({ type: S.STEP_SMS_LOGIN_UPDATE, payload: SmsLoginStep.VALIDATE_CODE });
      yield put({ type: S.BACK_TO_REGISTER });
    } else {
      yield put({ type: G.REGISTER_ACCOUNT_SEND_SMS_FAIL, payload: failure });
    }
  }
}

function* registerCodeCheck({ payload }: AnyAction): Generator<unknown, void, any> {
  try {
    const answer = yield call(() => checkRegisterCode(payload ?? {}));
    if (answer) yield put({ type: G.REGISTER_VALIDATE_CODE_SUCCESS });
    else yield put({ type: G.REGISTER_VALIDATE_CODE_FAIL, payload: busyPayload() });
  } catch (error) {
    const failure = failurePayload(error);
    // The fail action goes out for every error, the verification case included; that case only
    // adds a second action.
    yield put({ type: G.REGISTER_VALIDATE_CODE_FAIL, payload: failure });
    if (is(failure, AccountErrorCode.SLIDE_VERIFY_REQUIRED)) yield put({ type: S.NEED_VERIFY_SHOW });
  }
}

function* registerNewAccount({ payload }: AnyAction): Generator<unknown, void, any> {
  const form = payload ?? {};
  try {
    const answer = yield call(() => registerAccount(form));
    if (!answer) {
      yield put({ type: G.REGISTER_ACCOUNT_FAIL, payload: busyPayload() });
      return;
    }
    // The registration is closed before the login begins, so a login that then fails shows up as
    // `loginFail` and not as a failed registration.
    yield put({ type: G.REGISTER_ACCOUNT_SUCCESS });
    // The new account signs in through the ordinary login request, and so gets the same time limit
    // and retry. The form's `mobilePhone` becomes `phone` on the way.
    yield put(
      loginActions.loginRequest({
        countryCode: form.countryCode,
        phone: form.mobilePhone,
        accountType: LoginAccountType.REGISTER,
        password: form.password,
        remember: true,
        safeLogin: false,
        mergeAccount: false,
      }),
    );
  } catch (error) {
    yield put({ type: G.REGISTER_ACCOUNT_FAIL, payload: failurePayload(error) });
  }
}

const BIND_MOBILE = LoginAccountType.BIND_MOBILE;

/**
 * Serves phone binding and password reset alike; `bindMobile` picks the call. `Number` lets the
 * flag arrive as text or as a number, and a missing one counts as a reset.
 */
function* accountCode({ payload }: AnyAction): Generator<unknown, void, any> {
  const request = payload ?? {};
  try {
    let allTime: unknown;
    // Kept apart from `allTime`, because an answer without a cooldown is still a sent code.
    let answered = false;
    if (Number(request.bindMobile) === BIND_MOBILE) {
      const answer = yield call(() => sendBindPhoneCode(request.countryCode, request.mobilePhone));
      answered = !!answer;
      // The binding call wraps its cooldown in `data`, while the reset call returns it at the top
      // level.
      allTime = answer?.data?.cooldown;
    } else {
      const answer = yield call(() => sendResetCode(request));
      answered = !!answer;
      allTime = answer?.cooldown;
    }
    if (answered) yield put({ type: R.ACCOUNT_SEND_SMS_SUCCESS, payload: { allTime, stepType: ResetPasswordStep.VALIDATE_CODE } });
    else yield put({ type: R.ACCOUNT_SEND_SMS_FAIL, payload: busyPayload() });
  } catch (error) {
    const failure = failurePayload(error);
    if (is(failure, AccountErrorCode.SLIDE_VERIFY_REQUIRED)) {
      // The verification is told which of the two forms asked for the code. Unlike in
      // `registerCode`, no fail action is put beside it.
      const accountType = Number(request.bindMobile) === BIND_MOBILE ? BIND_MOBILE : LoginAccountType.RESET_PASSWORD;
      yield put({ type: S.NEED_VERIFY_SHOW, payload: { accountType } });
    } else yield put({ type: R.ACCOUNT_SEND_SMS_FAIL, payload: failure });
  }
}

/** The login task flow with the store's login account, not awaited; its failure puts nothing. */
function startStoredAccountLogin(): void {
  // The tokens come from the store, where `storeLoginData` put them when the account turned out to
  // have no phone. The answer built from them leaves out `noMobileAccount`, so this time the flow
  // does not stop at that check.
  const account = getCurrentAccountAll();
  loginTaskFlow({ accountId: account?.accountId, accessToken: account?.accessToken, refreshToken: account?.refreshToken }).catch((error) =>
    log.warn('[accountCodeCheck] login after binding failed', error),
  );
}

function* accountCodeCheck({ payload }: AnyAction): Generator<unknown, void, any> {
  const request = payload ?? {};
  try {
    if (Number(request.bindMobile) === BIND_MOBILE) {
      const answer = yield call(() => bindMobilePhone(request.validateCode, request.countryCode, request.mobilePhone, request.verifyHeader));
      yield put({ type: R.BIND_MOBILE_PHONE_VALIDATE_CODE_SUCCESS });
      if (answer) startStoredAccountLogin();
      else yield put({ type: R.VALIDATE_CODE_FAIL, payload: toErrorPayload(new AppError(AccountErrorCode.RESET_PASSWORD_CODE_ERROR)) });
      return;
    }
    const answer = yield call(() => checkResetCode(request));
    if (answer) yield put({ type: R.VALIDATE_CODE_SUCCESS });
    else yield put({ type: R.VALIDATE_CODE_FAIL, payload: busyPayload() });
  } catch (error) {
    const failure = failurePayload(error);
    if (is(failure, AccountErrorCode.SLIDE_VERIFY_REQUIRED)) {
      yield put({ type: S.NEED_VERIFY_SHOW });
      yield put({ type: R.VALIDATE_CODE_FAIL, payload: failure });
    } else if (is(failure, AccountErrorCode.PHONE_ALREAD_EXIST)) {
      // Only the page type changes in this case; no VALIDATE_CODE_FAIL is put.
      yield put(loginActions.toggleLoginAccountType(LoginAccountType.BIND_MOBILE_TIPS));
    } else {
      yield put({ type: R.VALIDATE_CODE_FAIL, payload: failure });
    }
  }
}

/**
 * Makes two service calls, the reset and then a login with the new password. Success is reported
 * after the first, and both share one catch, so RESET_PASSWORD_FAIL can still follow
 * RESET_PASSWORD_SUCCESS when the login call rejects.
 */
function* resetPasswordFlow({ payload }: AnyAction): Generator<unknown, void, any> {
  const request = payload ?? {};
  try {
    const answer = yield call(() => resetPassword(request));
    if (!answer) {
      yield put({ type: R.RESET_PASSWORD_FAIL, payload: busyPayload() });
      return;
    }
    showToast('success', 'setting.modify_success');
    yield put({ type: R.RESET_PASSWORD_SUCCESS });
    // The mail address names the account when there is one, otherwise the phone number does. The
    // password goes in as a salted digest.
    const loginAnswer = yield call(() =>
      resetPasswordAndLogin(request.mail || request.mobilePhone, request.countryCode, saltedMd5(String(request.password ?? ''))),
    );
    const data = loginAnswer?.data ?? {};
    // Has to be checked here, because the answer handed to `loginTaskFlow` below leaves this flag
    // out. The tokens are stored so that `startStoredAccountLogin` can finish the login after the
    // binding.
    if (data.noMobileAccount === true) {
      yield put(loginActions.noMobileHasMail());
      yield put(loginActions.toggleLoginAccountType(LoginAccountType.MAIL));
      yield put(loginActions.toggleLoginAccountType(LoginAccountType.BIND_MOBILE));
      yield put(loginActions.storeLoginData({ accountId: data.accountId, refreshToken: data.refreshToken, accessToken: data.accessToken, loginTime: new Date() }));
      yield put({ type: R.TURN2_BIND_MOBILE });
      return;
    }
    // Not awaited, so the surrounding catch does not see its rejection; it needs the handler of
    // its own.
    loginTaskFlow({ accountId: data.accountId, accessToken: data.accessToken, refreshToken: data.refreshToken }).catch((error) =>
      log.warn('[resetPassword] login after the reset failed', error),
    );
  } catch (error) {
    yield put({ type: R.RESET_PASSWORD_FAIL, payload: failurePayload(error) });
  }
}

/** Sends an SMS-login code and answers with the code-sent or failure action; yields the failure, if any. */
export function* loginSmsCodeWorker(payload: Record<string, any>): Generator<unknown, ErrorPayload | undefined, any> {
  try {
    const answer = yield call(() => sendLoginSmsCode(payload));
    if (answer) {
      // A caller may name the step to show next; without one the screen moves to the code entry.
      yield put({ type: S.PHONE_SEND_SMS_SUCCESS, payload: { allTime: answer.cooldown, stepType: payload.stepType ?? SmsLoginStep.VALIDATE_CODE } });
      return undefined;
    }
    const busy = busyPayload();
    yield put({ type: S.PHONE_SEND_SMS_FAIL, payload: busy });
    return busy;
  } catch (error) {
    const failure = failurePayload(error);
    yield put({ type: S.PHONE_SEND_SMS_FAIL, payload: failure });
    if (is(failure, AccountErrorCode.SLIDE_VERIFY_REQUIRED)) yield put({ type: S.NEED_VERIFY_SHOW });
    // Returned, not thrown, so that `phoneIsRegister` can add its own action after the ones put
    // here.
    return failure;
  }
}

function* phoneIsRegister({ payload }: AnyAction): Generator<unknown, void, any> {
  const failure: ErrorPayload | undefined = yield call(loginSmsCodeWorker, payload ?? {});
  if (!failure) yield put({ type: S.PHONE_IS_REGISTER_SUCCESS });
  else yield put({ type: S.PHONE_IS_REGISTER_FAIL, payload: failure });
}

/**
 * Ignores the returned failure, since the worker has already put the actions for it.
 */
function* phoneSendSms({ payload }: AnyAction): Generator<unknown, void, any> {
  yield call(loginSmsCodeWorker, payload ?? {});
}

/**
 * Only a rejection is answered here; what `ssoLogin` resolves with is not used.
 */
function* enterpriseLogin({ payload }: AnyAction): Generator<unknown, void, any> {
  try {
    yield call(() => ssoLogin(payload ?? {}));
  } catch (error) {
    yield put(loginActions.loginFail(normalizeError(error)));
  }
}

function* qrCodeImage({ payload }: AnyAction): Generator<unknown, void, any> {
  try {
    const bytes: ArrayBuffer = yield call(() => fetchLoginQrCode(String(payload?.token ?? '')));
    // The store receives a short URL string in place of the image bytes.
    const url = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
    yield put(loginActions.setQrCodeUrl(url));
  } catch (error) {
    // No action is put, so the URL in the store stays what it was.
    log.warn('[qrCodeRequest] the QR image did not load', error);
  }
}

function* mergeAccount({ payload }: AnyAction): Generator<unknown, void, any> {
  const { avatar, name, loginData } = payload ?? {};
  try {
    // Comes first: if the profile update fails, the login is not started.
    yield call(() => updateAccountProfile({ avatar, name, teamId: '' }));
    const info = yield call(() => loginTaskFlow(loginData));
    if (info) return;
  } catch (error) {
    log.error('[mergeAccount]', error);
  }
  // Reached by a failed update, a failed login and an empty result alike. The screen gets the
  // merge code with the login data attached; the real cause is only in the log.
  yield put(loginActions.loginFail(normalizeError(new AppError(AccountErrorCode.MERGE_ACCOUNT, loginData))));
}

/**
 * A worker that starts once the launch has settled: a login page drawn before the launch (a
 * profile that never launched) hands its requests over at once, and they wait for the client.
 */
function afterLaunch<A extends AnyAction>(worker: (action: A) => Generator<unknown, unknown, any>) {
  return function* launchedWorker(action: A): Generator<unknown, unknown, any> {
    // A request made before the launch waits here and reaches the service only after `launched()`.
    yield call(whenLaunched);
    // Delegating with `yield*` keeps the worker inside this same saga, so cancelling the one stops
    // the other.
    return yield* worker(action);
  };
}

export const loginWatcherGroup: WatcherGroup = {
  name: 'loginWatchers',
  // A function, so each start of the group builds fresh effects. The request workers are wrapped
  // in `afterLaunch`; the credential handler at the end is not, and need not wait for the launch.
  watchers: () => [
    watchLatest('loginWatcher', L.LOGIN_REQUEST, afterLaunch(login)),
    watchLoop('registerCodeWatcher', G.REGISTER_ACCOUNT_SEND_SMS_REQUEST, afterLaunch(registerCode)),
    watchLoop('registerCodeCheckWatcher', G.REGISTER_VALIDATE_CODE_REQUEST, afterLaunch(registerCodeCheck)),
    watchLoop('registerAccountWatcher', G.REGISTER_ACCOUNT_REQUEST, afterLaunch(registerNewAccount)),
    watchLoop('accountCodeWatcher', R.ACCOUNT_SEND_SMS_REQUEST, afterLaunch(accountCode)),
    watchLoop('accountCodeCheckWatcher', R.VALIDATE_CODE_REQUEST, afterLaunch(accountCodeCheck)),
    watchLoop('resetPasswordWatcher', R.RESET_PASSWORD_REQUEST, afterLaunch(resetPasswordFlow)),
    watchLoop('mergeAccountWatcher', L.MERGE_ACCOUNT, afterLaunch(mergeAccount)),
    watchLoop('phoneIsRegisterWatcher', S.PHONE_IS_REGISTER_REQUEST, afterLaunch(phoneIsRegister)),
    watchLoop('phoneSendSmsWatcher', S.PHONE_SEND_SMS_REQUEST, afterLaunch(phoneSendSms)),
    watchLatest('enterpriseLoginWatcher', L.ENTERPRISE_LOGIN_REQUEST, afterLaunch(enterpriseLogin)),
    watchLatest('qrCodeWatcher', L.QR_CODE_REQUEST, afterLaunch(qrCodeImage)),
    // A second factor that was given up, or any end of the login, forgets the kept password forms.
    watchHandler('forgetSafeLoginCredential', [L.CANCEL_LOGIN, L.LOGIN_SUCCESS, L.TOGGLE_LOGIN_ACCOUNT_TYPE, USER_LOGOUT], () => forgetSafeLoginCredential()),
  ],
};
