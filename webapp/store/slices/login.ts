// The `login` key: the login forms and the signed-in account, in six sub-slices.
import { List, Map } from 'immutable';
import type { AnyAction, Fields, FieldsOf, MapLike, FieldsOfSlice, IList, SliceMap, StateOf } from '../core/reducerKit';
import { assign, combineSlices, createReducer, handlingAlso, field, isEmptyValue, on, sliceMap, toImmutable } from '../core/reducerKit';
import { hasCode } from '../core/errors';
import { USER_DETAIL_UPDATE, userActionTypes } from './userDetailTypes';

/**
 * The values that accountType of the login form takes. The switch action carries one of them as
 * its bare payload, and the captcha handling below compares against them to find the form on
 * screen.
 */
export const LoginAccountType = {
  PHONE: 0,
  MAIL: 1,
  ENTERPRISE: 2,
  QR_CODE: 3,
  SMS: 4,
  RESET_PASSWORD: 5,
  REGISTER: 6,
  BIND_MOBILE: 7,
  BIND_MOBILE_TIPS: 8,
  CUSTOM_REGISTER: 9,
} as const;
/**
 * The union of the numbers above, 0 to 9. It can share the constant's name because TypeScript
 * keeps types and values apart.
 */
export type LoginAccountType = (typeof LoginAccountType)[keyof typeof LoginAccountType];

/**
 * LOADING is both the starting value and the one each screen switch returns to; the other values
 * arrive through CHANGE_QR_CODE_STATE, which stores its payload unchecked.
 */
export const QrCodeState = {
  LOADING: 0,
  SUCCESS: 1,
  FAILED: 2,
  TIMEOUT: 3,
  SCAN_SUCCESS: 4,
  SCAN_LOGIN_ERROR: 5,
  SCAN_TIMEOUT: 6,
  SCAN_LOGIN: 7,
} as const;

/**
 * Steps from a payload are stored as they come, so a dispatcher must send these exact strings: the
 * captcha handling compares the stored step with VALIDATE_CODE.
 */
export const SmsLoginStep = {
  INPUT_PHONE: 'input_phone',
  VALIDATE_CODE: 'validateCode',
  RESEND_VALIDATE_CODE: 'resend_validate_code',
  TURN_TO_REGISTER: 'turn_to_register',
} as const;
/**
 * The failure, captcha and success handlers of the reset form move between these steps;
 * UPDATE_PASSWORD is reached once the code has been accepted.
 */
export const ResetPasswordStep = {
  INPUT_ACCOUNT: 'input_account',
  VALIDATE_CODE: 'validateCode',
  RESEND_VALIDATE_CODE: 'resend_validate_code',
  UPDATE_PASSWORD: 'update_password',
} as const;
/** The code step is "validate_code" here, unlike the SMS and reset flows. */
export const RegisterStep = {
  INPUT_ACCOUNT: 'input_account',
  VALIDATE_CODE: 'validate_code',
  SELECT_AVATAR: 'select_avatar',
  SET_PASSWORD: 'set_password',
} as const;
/**
 * The value enterType holds between BACK_TO_REGISTER and REMOVE_BACK_TO_REGISTER; outside that
 * span it is the empty string.
 */
export const SMS_ENTER_TYPE_REGISTER = 'register';
/** Seconds of a resend countdown when the answer names none. */
export const DEFAULT_COUNTDOWN_S = 60;

/**
 * Each value repeats its key, and "as const" keeps the literal types. The strings themselves are a
 * contract, since actions can also be dispatched by bare type, as the tests do.
 */
export const loginConstants = {
  LOGIN_REQUEST: 'LOGIN_REQUEST',
  CANCEL_LOGIN: 'CANCEL_LOGIN',
  LOGIN_FAIL: 'LOGIN_FAIL',
  ENTERPRISE_LOGIN_REQUEST: 'ENTERPRISE_LOGIN_REQUEST',
  SAFE_LOGIN_REQUEST: 'SAFE_LOGIN_REQUEST',
  LOGIN_SUCCESS: 'LOGIN_SUCCESS',
  STORE_LOGIN_DATA: 'STORE_LOGIN_DATA',
  STORE_LOGIN_ACCOUNT: 'STORE_LOGIN_ACCOUNT',
  TOGGLE_LOGIN_ACCOUNT_TYPE: 'TOGGLE_LOGIN_ACCOUNT_TYPE',
  SET_LOGIN_INIT_STATUS: 'SET_LOGIN_INIT_STATUS',
  UPDATE_ACCOUNT_TOKEN: 'UPDATE_ACCOUNT_TOKEN',
  UPDATE_CURRENT_TEAM: 'UPDATE_CURRENT_TEAM',
  INIT_LOGIN_FORM: 'INIT_LOGIN_FORM',
  MERGE_ACCOUNT: 'MERGE_ACCOUNT',
  CHANGE_QR_CODE_STATE: 'CHANGE_QR_CODE_STATE',
  QR_CODE_REQUEST: 'QR_CODE_REQUEST',
  SET_QR_CODE_URL: 'SET_QR_CODE_URL',
  QR_TURN_TO_SAFE: 'QR_TURN_TO_SAFE',
  CLEAR_ERROR: 'CLEAR_ERROR',
  SSO_REQUEST: 'SSO_REQUEST',
  NO_MOBILE_HAS_MAIL: 'NO_MOBILE_HAS_MAIL',
  BIND_TIPS_MERGE_LOGIN_FORM: 'BIND_TIPS_MERGE_LOGIN_FORM',
  UPDATE_SELF_MEDALID: 'UPDATE_SELF_MEDALID',
  UPDATE_MEDAL_LIST: 'UPDATE_MEDAL_LIST',
  TURN2_REGISTER_TIPS: 'TURN2_REGISTER_TIPS',
  CLOSE_TURN2_REGISTER_TIPS: 'CLOSE_TURN2_REGISTER_TIPS',
  SET_COUNT_OF_PASSWORD_ERROR_LOGIN: 'SET_COUNT_OF_PASSWORD_ERROR_LOGIN',
  SET_LOGIN_STATUS: 'SET_LOGIN_STATUS',
  UPDATE_USER_EXTRA_DATA: 'UPDATE_USER_EXTRA_DATA',
} as const;

/**
 * Several of these reach more than one form. PHONE_SEND_SMS_FAIL, for instance, ends the busy
 * state in the SMS form and leaves its error in the login form.
 */
export const smsLoginConstants = {
  PHONE_IS_REGISTER_REQUEST: 'PHONE_IS_REGISTER_REQUEST',
  PHONE_IS_REGISTER_SUCCESS: 'PHONE_IS_REGISTER_SUCCESS',
  PHONE_IS_REGISTER_FAIL: 'PHONE_IS_REGISTER_FAIL',
  PHONE_SEND_SMS_REQUEST: 'PHONE_SEND_SMS_REQUEST',
  PHONE_SEND_SMS_SUCCESS: 'PHONE_SEND_SMS_SUCCESS',
  PHONE_SEND_SMS_FAIL: 'PHONE_SEND_SMS_FAIL',
  SMS_LOGIN_REQUEST: 'SMS_LOGIN_REQUEST',
  SMS_LOGIN_SUCCESS: 'SMS_LOGIN_SUCCESS',
  SMS_LOGIN_FAIL: 'SMS_LOGIN_FAIL',
  STEP_SMS_LOGIN_UPDATE: 'STEP_SMS_LOGIN_UPDATE',
  SMS_CLEAN_ERROR: 'SMS_CLEAN_ERROR',
  NEED_VERIFY_SHOW: 'NEED_VERIFY_SHOW',
  BACK_TO_REGISTER: 'BACK_TO_REGISTER',
  REMOVE_BACK_TO_REGISTER: 'REMOVE_BACK_TO_REGISTER',
} as const;

/**
 * VALIDATE_CODE_REQUEST and its answers belong to the password reset flow; the registration flow
 * has its own types with a REGISTER_ prefix.
 */
export const resetPasswordConstants = {
  ACCOUNT_SEND_SMS_REQUEST: 'ACCOUNT_SEND_SMS_REQUEST',
  ACCOUNT_SEND_SMS_SUCCESS: 'ACCOUNT_SEND_SMS_SUCCESS',
  ACCOUNT_SEND_SMS_FAIL: 'ACCOUNT_SEND_SMS_FAIL',
  VALIDATE_CODE_REQUEST: 'VALIDATE_CODE_REQUEST',
  VALIDATE_CODE_SUCCESS: 'VALIDATE_CODE_SUCCESS',
  VALIDATE_CODE_FAIL: 'VALIDATE_CODE_FAIL',
  RESET_PASSWORD_REQUEST: 'RESET_PASSWORD_REQUEST',
  RESET_PASSWORD_SUCCESS: 'RESET_PASSWORD_SUCCESS',
  RESET_PASSWORD_FAIL: 'RESET_PASSWORD_FAIL',
  STEP_RESET_PASSWORD_UPDATE: 'STEP_RESET_PASSWORD_UPDATE',
  TURN2_BIND_MOBILE: 'TURN2_BIND_MOBILE',
  BIND_MOBILE_PHONE_VALIDATE_CODE_SUCCESS: 'BIND_MOBILE_PHONE_VALIDATE_CODE_SUCCESS',
} as const;

/**
 * The register form tracks progress from these types, while the login form listens to the requests
 * and failures among them to clear or store the error.
 */
export const registerConstants = {
  STEP_REGISTER: 'STEP_REGISTER',
  REGISTER_ACCOUNT_SEND_SMS_REQUEST: 'REGISTER_ACCOUNT_SEND_SMS_REQUEST',
  REGISTER_ACCOUNT_SEND_SMS_SUCCESS: 'REGISTER_ACCOUNT_SEND_SMS_SUCCESS',
  REGISTER_ACCOUNT_SEND_SMS_FAIL: 'REGISTER_ACCOUNT_SEND_SMS_FAIL',
  REGISTER_VALIDATE_CODE_REQUEST: 'REGISTER_VALIDATE_CODE_REQUEST',
  REGISTER_VALIDATE_CODE_SUCCESS: 'REGISTER_VALIDATE_CODE_SUCCESS',
  REGISTER_VALIDATE_CODE_FAIL: 'REGISTER_VALIDATE_CODE_FAIL',
  REGISTER_ACCOUNT_REQUEST: 'REGISTER_ACCOUNT_REQUEST',
  REGISTER_ACCOUNT_SUCCESS: 'REGISTER_ACCOUNT_SUCCESS',
  REGISTER_ACCOUNT_FAIL: 'REGISTER_ACCOUNT_FAIL',
} as const;

const L = loginConstants;
const S = smsLoginConstants;
const R = resetPasswordConstants;
const G = registerConstants;
/**
 * Pulled out by name because the login, SMS and reset forms all use it as a computed handler key.
 */
const { HIDDEN_SLIDER } = userActionTypes;

const plain = (type: string) => () => ({ type });
/**
 * The payload key is present even when the creator is called without an argument, and is then
 * undefined; this is why the reducers read payload through optional chaining.
 */
const withArg = (type: string) => (payload?: unknown) => ({ type, payload });

/**
 * Creators built with withArg pass their argument on as the whole payload, while the written-out
 * ones wrap it under the field name the reducer reads. Some types, such as UPDATE_CURRENT_TEAM,
 * have no creator here and are dispatched by type.
 */
export const loginActions = {
  loginRequest: withArg(L.LOGIN_REQUEST),
  cancelLogin: plain(L.CANCEL_LOGIN),
  loginFail: withArg(L.LOGIN_FAIL),
  enterpriseLoginRequest: withArg(L.ENTERPRISE_LOGIN_REQUEST),
  safeLoginRequest: plain(L.SAFE_LOGIN_REQUEST),
  loginSuccess: withArg(L.LOGIN_SUCCESS),
  storeLoginData: withArg(L.STORE_LOGIN_DATA),
  storeLoginAccount: withArg(L.STORE_LOGIN_ACCOUNT),
  toggleLoginAccountType: withArg(L.TOGGLE_LOGIN_ACCOUNT_TYPE),
  setLoginInitStatus: withArg(L.SET_LOGIN_INIT_STATUS),
  updateAccountToken: withArg(L.UPDATE_ACCOUNT_TOKEN),
  initLoginForm: withArg(L.INIT_LOGIN_FORM),
  mergeAccount: withArg(L.MERGE_ACCOUNT),
  changeQrCodeState: (qrCodeState: number) => ({ type: L.CHANGE_QR_CODE_STATE, payload: { qrCodeState } }),
  qrCodeRequest: (token: string) => ({ type: L.QR_CODE_REQUEST, payload: { token } }),
  setQrCodeUrl: (url: string) => ({ type: L.SET_QR_CODE_URL, payload: { url } }),
  qrTurnToSafe: withArg(L.QR_TURN_TO_SAFE),
  clearError: plain(L.CLEAR_ERROR),
  ssoRequest: plain(L.SSO_REQUEST),
  noMobileHasMail: plain(L.NO_MOBILE_HAS_MAIL),
  bindTipsMergeLoginForm: (bindPhone: string, bindCountryCode: string) => ({
    type: L.BIND_TIPS_MERGE_LOGIN_FORM,
    payload: { bindPhone, bindCountryCode },
  }),
  updateSelfMedalId: (medalId: unknown) => ({ type: L.UPDATE_SELF_MEDALID, payload: { medalId } }),
  updateMedalList: (medalList: unknown[]) => ({ type: L.UPDATE_MEDAL_LIST, payload: { medalList } }),
  turn2RegisterTips: plain(L.TURN2_REGISTER_TIPS),
  // A count of 0 starts the wrong-password counter afresh; LOGIN_FAIL goes on counting from
  // whatever is stored here.
  setCountOfPasswordErrorLogin: (count: number) => ({ type: L.SET_COUNT_OF_PASSWORD_ERROR_LOGIN, payload: { count } }),
  setLoginStatus: withArg(L.SET_LOGIN_STATUS),
  // The key becomes a field of the account record itself, so a key such as "avatar" would
  // overwrite the server's value.
  updateUserExtraData: (key: string, value: unknown) => ({ type: L.UPDATE_USER_EXTRA_DATA, payload: { key, value } }),
};

/**
 * Spread into many updates below. It leaves errorData alone, so clearing the visible error does
 * not drop the data that came with it.
 */
const cleared = { errorCode: '', errorLocaleKey: '' };

/** The failure record's three fields as the form keeps them. */
function failureFields(p: { errorCode?: string; errorLocaleKey?: string; errorData?: unknown } | undefined) {
  // A missing record or field becomes an empty string, never undefined, so the code and the key
  // keep their string type.
  return { errorCode: p?.errorCode ?? '', errorLocaleKey: p?.errorLocaleKey ?? '', errorData: p?.errorData };
}

/**
 * Besides its own inputs this record holds the error shown for all the flows: the SMS, reset and
 * register failures put their code and locale key here.
 */
export type LoginFormFields = {
  accountType: LoginAccountType;
  /**
   * The screen left by the latest switch, one step back only.
   */
  previousAccountType: LoginAccountType;
  isLogging: boolean;
  errorCode: string;
  errorLocaleKey: string;
  /**
   * Extra data from the failure record, undefined at the start and again after a successful login.
   */
  errorData: unknown;
  /**
   * Set by a SAFE_LOGIN failure. A later failure with another code does not clear it; cancelling,
   * switching screens or starting a password reset does.
   */
  safeLogin: boolean;
  mergeAccount: boolean;
  userNotInEnterprise: boolean;
  showNoRegisterTips: boolean;
  /**
   * True after a failure and false again when a new login request starts.
   */
  resetSlideVerify: boolean;
  /**
   * The captcha flag of the phone form; a login failure raises it together with the mail flag, a
   * reset failure raises it alone.
   */
  showSlideVerify: boolean;
  showMailSlideVerify: boolean;
  /**
   * Counts only failures with the wrong-password code. Switching screens does not reset it.
   */
  accountErrorCount: number;
  noMobileUser: boolean;
  /**
   * The number to bind, kept apart from phone so that the two do not overwrite each other.
   */
  bindPhone: string;
  bindCountryCode: string;
  phone: string;
  countryCode: string;
  password: string;
  /** The safe-login token and the enterprise name a QR or enterprise login hands over. */
  safeLoginToken?: string;
  enterpriseName?: string;
  // The form pages merge what they entered (`INIT_LOGIN_FORM`, `QR_TURN_TO_SAFE`).
  [entered: string]: unknown;
};
export type LoginFormState = SliceMap<LoginFormFields>;

/**
 * No entry for safeLoginToken and enterpriseName: they are optional and appear only once a payload
 * is merged in.
 */
const loginFormInitial = sliceMap<LoginFormFields>({
  accountType: LoginAccountType.PHONE,
  previousAccountType: LoginAccountType.PHONE,
  isLogging: false,
  errorCode: '',
  errorLocaleKey: '',
  errorData: undefined,
  safeLogin: false,
  mergeAccount: false,
  userNotInEnterprise: false,
  showNoRegisterTips: false,
  resetSlideVerify: false,
  showSlideVerify: false,
  showMailSlideVerify: false,
  accountErrorCount: 0,
  noMobileUser: false,
  bindPhone: '',
  bindCountryCode: '',
  phone: '',
  countryCode: '',
  password: '',
});

// The merged record comes from a form or the server; only plain records are merged, each value converted on the way in.
const mergeForm = <S extends MapLike>(state: S, payload: unknown): S =>
  payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? assign(state, payload as FieldsOf<S>) : state;

/**
 * Handles actions of every flow, not just its own, because the error code and locale key live
 * here. A new flow that should show its errors has to add its request and failure types to the
 * groups below.
 */
const loginForm = createReducer<LoginFormState>(loginFormInitial, {
  [L.INIT_LOGIN_FORM]: (state, { payload }) => mergeForm(state, payload),
  // The payload is merged first so that the flags win over fields of the same name in it. A
  // payload of phone "1" and password "secret" leaves both stored, with isLogging true and the old
  // error gone.
  [L.LOGIN_REQUEST]: (state, { payload }) =>
    assign(mergeForm(state, payload), { isLogging: true, mergeAccount: false, resetSlideVerify: false, ...cleared, userNotInEnterprise: false }),
  // Takes nothing from the payload, and unlike the plain request it leaves mergeAccount and
  // userNotInEnterprise as they were.
  [L.ENTERPRISE_LOGIN_REQUEST]: (state) => assign(state, { isLogging: true, resetSlideVerify: false, ...cleared }),
  ...on([L.SAFE_LOGIN_REQUEST, L.MERGE_ACCOUNT], (state) => state.set('isLogging', true)),
  // The password must not outlive the login that needed it, so it is wiped as soon as the login
  // succeeds; the account slice takes in the payload of the same action.
  [L.LOGIN_SUCCESS]: (state) => assign(state, { password: '', errorData: undefined }),
  // Keeps what the user typed, password included; only the busy state, the safe-login flag and the
  // error go.
  [L.CANCEL_LOGIN]: (state) => assign(state, { safeLogin: false, isLogging: false, ...cleared }),
  // The old type is read from the unchanged state, so previous and current cannot mix: going from
  // 0 to 3 to 1 ends with previous 3 and current 1. Switching to the screen already shown makes
  // both equal.
  [L.TOGGLE_LOGIN_ACCOUNT_TYPE]: (state, { payload }) =>
    assign(state, {
      previousAccountType: state.get('accountType'),
      accountType: payload,
      ...cleared,
      safeLogin: false,
      userNotInEnterprise: false,
    }),
  // Works in two stages: first the values common to all failures, then the flags that depend on
  // the code. Codes that match none of the checks just store their error.
  [L.LOGIN_FAIL]: (state, { payload }) => {
    // These two codes are stored in errorCode as usual, but with an empty locale key, so a page
    // must react to the code and not wait for a message.
    const silentKey = hasCode(payload, 'MAIL_USER_NO_PHONE', 'PHONE_NOT_REGISTER');
    // Clearing mergeAccount belongs before the code checks, because one of them may set it again.
    let next = assign(state, {
      isLogging: false,
      mergeAccount: false,
      resetSlideVerify: true,
      errorCode: payload?.errorCode ?? '',
      errorData: payload?.errorData,
      errorLocaleKey: silentKey ? '' : (payload?.errorLocaleKey ?? ''),
    });
    // A login can come from the phone or the mail form, so both captcha flags are raised.
    if (hasCode(payload, 'SLIDE_VERIFY_REQUIRED', 'INVALID_VERIFICATION')) {
      next = assign(next, { showSlideVerify: true, showMailSlideVerify: true });
    }
    if (hasCode(payload, 'SAFE_LOGIN')) next = next.set('safeLogin', true);
    if (hasCode(payload, 'MERGE_ACCOUNT')) next = next.set('mergeAccount', true);
    // The setter below stores its count unchecked, so a missing one would turn the sum into NaN.
    // "|| 0" makes the next failure count from 0 instead and gives 1.
    if (hasCode(payload, 'ILLEGAL_USER_OR_PASSWORD')) next = next.set('accountErrorCount', (Number(next.get('accountErrorCount')) || 0) + 1);
    if (hasCode(payload, 'USER_NOT_IN_ENTERPRISE')) next = next.set('userNotInEnterprise', true);
    return next;
  },
  [L.SET_COUNT_OF_PASSWORD_ERROR_LOGIN]: (state, { payload }) => state.set('accountErrorCount', payload?.count),
  // errorData is set after the merge, so an errorData inside the payload does not survive.
  [L.QR_TURN_TO_SAFE]: (state, { payload }) => mergeForm(state, payload).set('errorData', Map()),
  [L.TURN2_REGISTER_TIPS]: (state) => state.set('showNoRegisterTips', true),
  [L.CLOSE_TURN2_REGISTER_TIPS]: (state) => state.set('showNoRegisterTips', false),
  // Moves to the binding screen without recording the previous one, and blanks the message key
  // while keeping the error code.
  [L.NO_MOBILE_HAS_MAIL]: (state) => assign(state, { noMobileUser: true, accountType: LoginAccountType.BIND_MOBILE, errorLocaleKey: '' }),
  [L.BIND_TIPS_MERGE_LOGIN_FORM]: (state, { payload }) =>
    assign(state, { bindPhone: payload?.bindPhone, bindCountryCode: payload?.bindCountryCode }),
  // Only the mail flag falls here; showSlideVerify of this form keeps its value. The SMS and reset
  // forms clear their own showSlideVerify on the same action.
  [HIDDEN_SLIDER]: (state) => state.set('showMailSlideVerify', false),
  // The action calls the number mobilePhone, while this form keeps it as phone.
  [S.PHONE_IS_REGISTER_REQUEST]: (state, { payload }) =>
    assign(state, { countryCode: payload?.countryCode, phone: payload?.mobilePhone, ...cleared }),
  ...on(
    [S.PHONE_SEND_SMS_REQUEST, S.SMS_LOGIN_REQUEST, S.STEP_SMS_LOGIN_UPDATE, S.SMS_CLEAN_ERROR, L.CLEAR_ERROR, L.SSO_REQUEST, R.ACCOUNT_SEND_SMS_REQUEST, R.VALIDATE_CODE_REQUEST],
    (state) => assign(state, cleared),
  ),
  ...on([R.RESET_PASSWORD_REQUEST, G.REGISTER_ACCOUNT_SEND_SMS_REQUEST, G.REGISTER_VALIDATE_CODE_REQUEST], (state) =>
    assign(state, { ...cleared, safeLogin: false }),
  ),
  ...on(
    [
      S.PHONE_IS_REGISTER_FAIL,
      S.PHONE_SEND_SMS_FAIL,
      S.SMS_LOGIN_FAIL,
      R.ACCOUNT_SEND_SMS_FAIL,
      R.VALIDATE_CODE_FAIL,
      G.REGISTER_VALIDATE_CODE_FAIL,
      G.REGISTER_ACCOUNT_SEND_SMS_FAIL,
      G.REGISTER_ACCOUNT_FAIL,
    ],
    (state, { payload }) => assign(state, failureFields(payload)),
  ),
  // Like LOGIN_FAIL, but it only raises flags and clears none, and it leaves the wrong-password
  // counter alone.
  [R.RESET_PASSWORD_FAIL]: (state, { payload }) => {
    let next = state;
    // Only the phone form's captcha: the mail captcha flag is left alone.
    if (hasCode(payload, 'SLIDE_VERIFY_REQUIRED', 'INVALID_VERIFICATION')) next = next.set('showSlideVerify', true);
    if (hasCode(payload, 'SAFE_LOGIN')) next = next.set('safeLogin', true);
    if (hasCode(payload, 'MERGE_ACCOUNT')) next = next.set('mergeAccount', true);
    // The error fields replace the old ones whatever the code was. With code "48007" the phone
    // captcha flag is up and errorCode reads "48007".
    return assign(next, failureFields(payload));
  },
});

/**
 * Known fields are typed, and the index signature lets through whatever else the server record
 * contains.
 */
export type LoginAccountFields = {
  /**
   * Set to the same value as accountId when login data is stored. UPDATE_USER_INFO matches on this
   * field and USER_DETAIL_UPDATE on accountId, so the two must stay in step.
   */
  id: string;
  accountId: string;
  accessToken: string;
  refreshToken: string;
  /**
   * The empty string means no team is current; it is compared strictly, so undefined would not do.
   */
  currentTeamId: string;
  isInitSuccess: boolean;
  loginStatus: boolean;
  medalId: unknown;
  medalList: IList;
  accountName: string;
  accountNamePinyin: string;
  mobilePhone: string;
  countryCode: string;
  avatar: string;
  // The rest of the signed-in user's record as the server sends it, and the extra data the client keeps with it.
  [serverField: string]: unknown;
};
export type LoginAccountState = SliceMap<LoginAccountFields>;

const loginAccountInitial = sliceMap<LoginAccountFields>({
  id: '',
  accountId: '',
  accessToken: '',
  refreshToken: '',
  currentTeamId: '',
  isInitSuccess: false,
  loginStatus: false,
  medalId: '',
  medalList: List(),
  accountName: '',
  accountNamePinyin: '',
  mobilePhone: '',
  countryCode: '',
  avatar: '',
});

/**
 * The record of the signed-in user. Broad merges come from login answers, while later updates must
 * first prove that they concern this account.
 */
const loginAccount = createReducer<LoginAccountState>(loginAccountInitial, {
  ...on([L.STORE_LOGIN_ACCOUNT, L.LOGIN_SUCCESS], (state, { payload }) => mergeForm(state, payload)),
  [L.SET_LOGIN_INIT_STATUS]: (state, { payload }) => state.set('isInitSuccess', payload),
  [L.SET_LOGIN_STATUS]: (state, { payload }) => state.set('loginStatus', payload),
  // A missing last team becomes the empty string because UPDATE_USER_INFO compares team ids
  // strictly: an update with teamId "" matches "" but would not match undefined.
  [L.STORE_LOGIN_DATA]: (state, { payload }) =>
    assign(state, {
      id: payload?.accountId,
      accountId: payload?.accountId,
      accessToken: payload?.accessToken,
      refreshToken: payload?.refreshToken,
      currentTeamId: payload?.lastLoginTeam ?? '',
    }),
  // Replaces both tokens together, so the payload has to carry the refresh token too, even if only
  // the access token changed.
  [L.UPDATE_ACCOUNT_TOKEN]: (state, { payload }) =>
    assign(state, { accessToken: payload?.accessToken, refreshToken: payload?.refreshToken }),
  [userActionTypes.UPDATE_USER_INFO]: (state, { payload }) => {
    const data = payload?.data;
    // Checking data first also proves that payload exists, so payload.teamId cannot throw. Team
    // and id must both match; returning the same state tells subscribers that nothing changed.
    if (!data || payload.teamId !== state.get('currentTeamId') || field(data, 'id') !== state.get('id')) return state;
    return mergeForm(state, data);
  },
  [L.UPDATE_SELF_MEDALID]: (state, { payload }) => state.set('medalId', payload?.medalId),
  // A bare set stores its value as given, so the array is converted first to keep medalList an
  // Immutable list.
  [L.UPDATE_MEDAL_LIST]: (state, { payload }) => state.set('medalList', toImmutable(payload?.medalList)),
  [L.UPDATE_CURRENT_TEAM]: (state, { payload }) => state.set('currentTeamId', payload),
  // Finds this account's record in a batch of users and copies only what it really brings. Records
  // of other accounts and null entries are passed over.
  [USER_DETAIL_UPDATE]: (state, { payload }) => {
    // Anything but an array counts as an empty batch, which ends in the unchanged state.
    const users = Array.isArray(payload?.users) ? payload.users : [];
    // Server records: each field is checked for emptiness before it is taken.
    const user = (users as Array<Record<string, unknown> | null>).find((u) => u?.accountId === state.get('accountId'));
    if (!user) return state;
    let next = state;
    // The name decides for its pinyin form as well: both are taken or neither, so they cannot come
    // from different names.
    if (!isEmptyValue(user.accountName)) next = assign(next, { accountName: user.accountName, accountNamePinyin: user.accountNamePinyin });
    // The country code follows the number in the same way. A record with an empty name, phone
    // "222" and code "86" changes just these two fields.
    if (!isEmptyValue(user.mobilePhone)) next = assign(next, { mobilePhone: user.mobilePhone, countryCode: user.countryCode });
    if (!isEmptyValue(user.avatar)) next = assign(next, { avatar: user.avatar });
    return next;
  },
  // Without a string key nothing is stored. The value is converted here because set, unlike the
  // merges, is given it directly.
  [L.UPDATE_USER_EXTRA_DATA]: (state, { payload }) =>
    typeof payload?.key === 'string' ? state.set(payload.key, toImmutable(payload.value)) : state,
});

export type QrCodeLoginState = SliceMap<{ qrCodeState: number; qrCodeUrl: string }>;

/**
 * The cast widens the literal 0 to number, so that the other states fit the field's type.
 */
const qrInitial: QrCodeLoginState = sliceMap<FieldsOfSlice<QrCodeLoginState>>({ qrCodeState: QrCodeState.LOADING as number, qrCodeUrl: '' });

const qrCodeLogin = createReducer<QrCodeLoginState>(qrInitial, {
  // Each switch, even one to the QR screen itself, drops the old code and its address, so a stale
  // code is not shown again.
  [L.TOGGLE_LOGIN_ACCOUNT_TYPE]: () => qrInitial,
  [L.CHANGE_QR_CODE_STATE]: (state, { payload }) => state.set('qrCodeState', payload?.qrCodeState),
  [L.SET_QR_CODE_URL]: (state, { payload }) => state.set('qrCodeUrl', payload?.url),
});

/**
 * Accepts positive numbers only: 120 stays 120, while 0, -5, NaN, undefined and the string "120"
 * all give 60.
 */
const countdownOf = (value: unknown) => (typeof value === 'number' && value > 0 ? value : DEFAULT_COUNTDOWN_S);

export type SmsLoginFormState = SliceMap<{
  isLoading: boolean;
  stepType: string;
  /**
   * True from the moment a code is requested until the request succeeds or fails.
   */
  resendCode: boolean;
  /**
   * Length of the resend countdown in seconds, and 0 while no code has been sent. The reducer
   * stores the length and does not count down.
   */
  allTime: number;
  resetSlideVerify: boolean;
  showSlideVerify: boolean;
  /**
   * True when the captcha was demanded on the code step, as opposed to showSlideVerify, which does
   * not depend on the step.
   */
  showValidateCodeSlideVerify: boolean;
  enterType: string;
}>;

/**
 * Holds the progress of the SMS login only; its error texts go to the login form, which handles
 * the same failure types.
 */
const smsLoginForm = createReducer<SmsLoginFormState>(
  sliceMap<FieldsOfSlice<SmsLoginFormState>>({
    isLoading: false,
    stepType: SmsLoginStep.INPUT_PHONE,
    resendCode: false,
    allTime: 0,
    resetSlideVerify: false,
    showSlideVerify: false,
    showValidateCodeSlideVerify: false,
    enterType: '',
  }),
  {
    [S.PHONE_IS_REGISTER_REQUEST]: (state) => assign(state, { isLoading: true, stepType: SmsLoginStep.INPUT_PHONE }),
    [S.PHONE_IS_REGISTER_SUCCESS]: (state) => assign(state, { isLoading: false, stepType: SmsLoginStep.VALIDATE_CODE }),
    [S.PHONE_IS_REGISTER_FAIL]: (state) => assign(state, { isLoading: false, resetSlideVerify: true }),
    // Marks the request through resendCode and not isLoading, and zeroes the countdown so that the
    // old time does not show while a new code is on its way.
    [S.PHONE_SEND_SMS_REQUEST]: (state) =>
      assign(state, { isLoading: false, resendCode: true, allTime: 0, resetSlideVerify: false, showSlideVerify: true }),
    // The step comes from the payload with no fallback, so the dispatcher has to name it.
    [S.PHONE_SEND_SMS_SUCCESS]: (state, { payload }) =>
      assign(state, {
        isLoading: false,
        resendCode: false,
        allTime: countdownOf(payload?.allTime),
        stepType: payload?.stepType,
        resetSlideVerify: false,
        showValidateCodeSlideVerify: false,
      }),
    [S.PHONE_SEND_SMS_FAIL]: (state) => assign(state, { isLoading: false, resendCode: false, resetSlideVerify: true }),
    [S.SMS_LOGIN_REQUEST]: (state) => assign(state, { isLoading: true, resetSlideVerify: false }),
    [S.SMS_LOGIN_SUCCESS]: (state) => state.set('isLoading', false),
    // These two codes send the user back to the phone input; after any other failure the step
    // stays and the slider is reset for another try.
    [S.SMS_LOGIN_FAIL]: (state, { payload }) =>
      hasCode(payload, 'SMS_UPDATE_PASSWORD_TIMEOUT', 'SMS_OTHER_CLIENT_UPDATE_PASSWORD')
        ? assign(state, { isLoading: false, stepType: SmsLoginStep.INPUT_PHONE })
        : assign(state, { isLoading: false, resetSlideVerify: true }),
    [S.STEP_SMS_LOGIN_UPDATE]: (state, { payload }) =>
      assign(state, { isLoading: false, stepType: payload, resetSlideVerify: true, allTime: 0 }),
    // There is no check of the screen here, so the SMS form takes every captcha request, including
    // one raised during registration.
    [S.NEED_VERIFY_SHOW]: (state) =>
      assign(state, {
        showSlideVerify: true,
        showValidateCodeSlideVerify: state.get('stepType') === SmsLoginStep.VALIDATE_CODE,
        isLoading: false,
        resetSlideVerify: true,
      }),
    [HIDDEN_SLIDER]: (state) => state.set('showSlideVerify', false),
    [S.BACK_TO_REGISTER]: (state) => state.set('enterType', SMS_ENTER_TYPE_REGISTER),
    [S.REMOVE_BACK_TO_REGISTER]: (state) => state.set('enterType', ''),
  },
);

/** The fields of a form that asks for a phone number, then a code behind the slider check. */
type CodeStepFields = {
  mobilePhone: string;
  countryCode: string;
  isLoading: boolean;
  stepType: string;
  /**
   * The code the user entered. A new send request empties it, since it belonged to the earlier
   * message.
   */
  authCode: string;
  resendCode: boolean;
  allTime: number;
  resetSlideVerify: boolean;
  showSlideVerify: boolean;
  showValidateCodeSlideVerify: boolean;
};

/**
 * Adds the mail address, as an account can be reset by mail or phone, and the latest send
 * failure's error code.
 */
export type ResetPasswordFormState = SliceMap<CodeStepFields & { mail: string; code: string }>;

const resetPasswordForm = createReducer<ResetPasswordFormState>(
  sliceMap<FieldsOfSlice<ResetPasswordFormState>>({
    mail: '',
    mobilePhone: '',
    countryCode: '',
    isLoading: false,
    stepType: ResetPasswordStep.INPUT_ACCOUNT,
    authCode: '',
    resendCode: false,
    allTime: 0,
    resetSlideVerify: false,
    showSlideVerify: false,
    showValidateCodeSlideVerify: false,
    code: '',
  }),
  {
    // Mail wins over phone when both are given, and a phone counts only together with its country
    // code. If neither is usable the stored account stays, so a resend need not repeat it.
    [R.ACCOUNT_SEND_SMS_REQUEST]: (state, { payload }) => {
      let next = state;
      if (!isEmptyValue(payload?.mail)) next = next.set('mail', payload.mail);
      else if (!isEmptyValue(payload?.mobilePhone) && !isEmptyValue(payload?.countryCode)) {
        next = assign(next, { mobilePhone: payload.mobilePhone, countryCode: payload.countryCode });
      }
      // A resend can name its step to stay on that screen; without one the form goes to the
      // account input.
      return assign(next, {
        isLoading: true,
        stepType: payload?.stepType ?? ResetPasswordStep.INPUT_ACCOUNT,
        authCode: '',
        resetSlideVerify: false,
        allTime: 0,
      });
    },
    [R.ACCOUNT_SEND_SMS_SUCCESS]: (state, { payload }) =>
      assign(state, {
        isLoading: false,
        resendCode: false,
        allTime: countdownOf(payload?.allTime),
        stepType: ResetPasswordStep.VALIDATE_CODE,
        showValidateCodeSlideVerify: false,
        resetSlideVerify: false,
      }),
    // A captcha failure on the code step returns to the account input, while a busy server leaves
    // the step alone.
    [R.ACCOUNT_SEND_SMS_FAIL]: (state, { payload }) => {
      const next = assign(state, { isLoading: false, resendCode: false, resetSlideVerify: true, code: payload?.errorCode ?? '' });
      const backToAccount =
        hasCode(payload, 'SLIDE_VERIFY_REQUIRED', 'INVALID_VERIFICATION') && state.get('stepType') === ResetPasswordStep.VALIDATE_CODE;
      return backToAccount ? next.set('stepType', ResetPasswordStep.INPUT_ACCOUNT) : next;
    },
    // The payload calls the code validateCode, and the form keeps it as authCode.
    [R.VALIDATE_CODE_REQUEST]: (state, { payload }) => assign(state, { isLoading: true, authCode: payload?.validateCode }),
    [R.VALIDATE_CODE_SUCCESS]: (state) =>
      assign(state, { isLoading: false, stepType: ResetPasswordStep.UPDATE_PASSWORD, showValidateCodeSlideVerify: false }),
    [R.RESET_PASSWORD_REQUEST]: (state) => state.set('isLoading', true),
    ...on(
      [L.LOGIN_SUCCESS, R.BIND_MOBILE_PHONE_VALIDATE_CODE_SUCCESS, R.VALIDATE_CODE_FAIL, R.RESET_PASSWORD_SUCCESS, L.TOGGLE_LOGIN_ACCOUNT_TYPE, R.RESET_PASSWORD_FAIL],
      (state) => state.set('isLoading', false),
    ),
    [R.TURN2_BIND_MOBILE]: (state) => state.set('stepType', ResetPasswordStep.INPUT_ACCOUNT),
    // The countdown is zeroed as well, because it belongs to the step being left.
    [R.STEP_RESET_PASSWORD_UPDATE]: (state, { payload }) => assign(state, { isLoading: false, stepType: payload, allTime: 0 }),
    [S.NEED_VERIFY_SHOW]: (state, action) => {
      // Read before the update, as it both helps to decide whether this form is concerned and sets
      // the second captcha flag.
      const onCodeStep = state.get('stepType') === ResetPasswordStep.VALIDATE_CODE;
      // The phone binding runs on this form too: its captcha demand must end the busy state.
      const screen = action.payload?.accountType ?? formAccountType(action);
      // Any one of the three reasons is enough: the reset screen, the binding screen or the code
      // step. On the REGISTER screen with the step "input_account" the state is returned
      // untouched.
      if (screen !== LoginAccountType.RESET_PASSWORD && screen !== LoginAccountType.BIND_MOBILE && !onCodeStep) return state;
      return assign(state, { showSlideVerify: true, showValidateCodeSlideVerify: onCodeStep, resetSlideVerify: true, isLoading: false });
    },
    [HIDDEN_SLIDER]: (state) => state.set('showSlideVerify', false),
  },
);

export type RegisterFormState = SliceMap<CodeStepFields>;

const registerForm = createReducer<RegisterFormState>(
  sliceMap<FieldsOfSlice<RegisterFormState>>({
    mobilePhone: '',
    countryCode: '',
    isLoading: false,
    stepType: RegisterStep.INPUT_ACCOUNT,
    authCode: '',
    resendCode: false,
    allTime: 0,
    resetSlideVerify: false,
    showSlideVerify: false,
    showValidateCodeSlideVerify: false,
  }),
  {
    // Unlike the reset form, it overwrites number and country code each time, so a resend must
    // send them again.
    [G.REGISTER_ACCOUNT_SEND_SMS_REQUEST]: (state, { payload }) =>
      assign(state, {
        mobilePhone: payload?.mobilePhone,
        countryCode: payload?.countryCode,
        isLoading: true,
        stepType: payload?.stepType ?? RegisterStep.INPUT_ACCOUNT,
        authCode: '',
        resetSlideVerify: false,
      }),
    [G.REGISTER_ACCOUNT_SEND_SMS_SUCCESS]: (state, { payload }) =>
      assign(state, {
        isLoading: false,
        resendCode: false,
        allTime: countdownOf(payload?.allTime),
        stepType: RegisterStep.VALIDATE_CODE,
        showValidateCodeSlideVerify: false,
      }),
    // The slider flags change only for the two captcha codes; another failure just ends the
    // loading and resend states.
    [G.REGISTER_ACCOUNT_SEND_SMS_FAIL]: (state, { payload }) => {
      const next = assign(state, { isLoading: false, resendCode: false });
      return hasCode(payload, 'SLIDE_VERIFY_REQUIRED', 'INVALID_VERIFICATION')
        ? assign(next, { resetSlideVerify: true, showValidateCodeSlideVerify: true })
        : next;
    },
    [G.REGISTER_VALIDATE_CODE_REQUEST]: (state, { payload }) => assign(state, { isLoading: true, authCode: payload?.validateCode }),
    [G.REGISTER_VALIDATE_CODE_SUCCESS]: (state) => assign(state, { isLoading: false, stepType: RegisterStep.SELECT_AVATAR }),
    ...on([G.REGISTER_VALIDATE_CODE_FAIL, G.REGISTER_ACCOUNT_FAIL], (state) => assign(state, { isLoading: false, resetSlideVerify: true })),
    // Only a strict true keeps the current step. A missing flag or a truthy value such as 1 moves
    // the form to the password step.
    [G.REGISTER_ACCOUNT_REQUEST]: (state, { payload }) => {
      const next = state.set('isLoading', true);
      return payload?.isRegister === true ? next : next.set('stepType', RegisterStep.SET_PASSWORD);
    },
    [G.STEP_REGISTER]: (state, { payload }) => assign(state, { isLoading: false, stepType: payload, resetSlideVerify: true, allTime: 0 }),
    [S.NEED_VERIFY_SHOW]: (state, action) => {
      // Reads the type that loginReducer attaches. Without it the value is undefined and the
      // request is ignored.
      if (formAccountType(action) !== LoginAccountType.REGISTER) return state;
      return assign(state, {
        showSlideVerify: true,
        showValidateCodeSlideVerify: state.get('stepType') === RegisterStep.VALIDATE_CODE,
        resetSlideVerify: true,
        isLoading: false,
      });
    },
  },
);

/**
 * The property names become the keys of the login state, so selectors and tests depend on them.
 * Each reducer sees only its own part, which is why the screen has to be passed along in the
 * action.
 */
const combined = combineSlices({
  loginForm,
  loginAccount,
  qrCodeLogin,
  smsLoginForm,
  resetPasswordForm,
  registerForm,
});

export type LoginState = StateOf<typeof combined>;

/** The login form's account type as it stood before the action, handed to the forms that need it. */
interface WithFormAccountType extends AnyAction {
  loginFormAccountType?: unknown;
}
function formAccountType(action: AnyAction): unknown {
  // The cast only adds the optional field to the type; the result is undefined for an action that
  // did not pass through loginReducer.
  return (action as WithFormAccountType).loginFormAccountType;
}

export function loginReducer(state: LoginState | undefined, action: AnyAction): LoginState {
  // A captcha request concerns the form on screen, which the login form's account type names.
  if (action.type === S.NEED_VERIFY_SHOW) {
    // Copies the action so that the dispatched object stays as it was. The type is read before any
    // form changes, and is undefined if there is no state yet.
    const seen: WithFormAccountType = { ...action, loginFormAccountType: state?.loginForm.get('accountType') };
    return combined(state, seen);
  }
  return combined(state, action);
}

// Runs once on import and hands over the wrapper, the reducer it wraps and the one type the
// wrapper inspects itself.
handlingAlso(loginReducer, combined, [S.NEED_VERIFY_SHOW]);

