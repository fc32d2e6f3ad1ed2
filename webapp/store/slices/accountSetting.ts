// The `accountSetting` and `accountInfo` keys: password change, notice switches, sign-out,
// language, menu badges, manual presence, and the avatar choices.
import { List } from 'immutable';
import type { IList, IMap, SliceMap } from '../core/reducerKit';
import { assign, combineSlices, createReducer, on, recordMap, sliceMap, toImmutable } from '../core/reducerKit';
import { languageReducer } from './language';


export const passwordActionTypes = {
  PASSWORD_REQUEST: 'PASSWORD_REQUEST',
  PASSWORD_SUCCESS: 'PASSWORD_SUCCESS',
  PASSWORD_FAIL: 'PASSWORD_FAIL',
  UPDATE_ACCOUNT_LIST: 'UPDATE_ACCOUNT_LIST',
} as const;

/**
 * NOTIFY_INIT_REQUEST and NOTIFY_REQUEST have no handler in the slices written out below; the
 * notice flags move on their success types.
 */
export const settingActionTypes = {
  NOTIFY_INIT_REQUEST: 'NOTIFY_INIT_REQUEST',
  NOTIFY_INIT_SUCCESS: 'NOTIFY_INIT_SUCCESS',
  NOTIFY_REQUEST: 'NOTIFY_REQUEST',
  NOTIFY_SUCCESS: 'NOTIFY_SUCCESS',
  PUSH_TEXT_REQUEST: 'PUSH_TEXT_REQUEST',
  PUSH_TEXT_SUCCESS: 'PUSH_TEXT_SUCCESS',
  PUSH_TEXT_FAIL: 'PUSH_TEXT_FAIL',
  MESSAGE_MODAL_REQUEST: 'MESSAGE_MODAL_REQUEST',
  MESSAGE_MODAL_SUCCESS: 'MESSAGE_MODAL_SUCCESS',
  MESSAGE_MODAL_FAIL: 'MESSAGE_MODAL_FAIL',
  READ_STATUS_REQUEST: 'READ_STATUS_REQUEST',
  READ_STATUS_SUCCESS: 'READ_STATUS_SUCCESS',
  UPDATE_NOTIFY_CONFIG: 'UPDATE_NOTIFY_CONFIG',
  CHANGE_NEW_VERSION: 'CHANGE_NEW_VERSION',
  CHANGE_SETTING_KEYBOARD: 'CHANGE_SETTING_KEYBOARD',
  UPDATE_HANDAPP_STATUS: 'UPDATE_HANDAPP_STATUS',
} as const;

export const signOutActionTypes = {
  SIGN_OUT_REQUEST: 'SIGN_OUT_REQUEST',
  SIGN_OUT_SUCCESS: 'SIGN_OUT_SUCCESS',
  SIGN_OUT_FAIL: 'SIGN_OUT_FAIL',
} as const;

/** The account-info family is lower case; the first type really ends in "ddd". */
export const accountInfoActionTypes = {
  INIT_ACCOUNT_INFO: 'init_account_infoddd',
  INIT_AVATAR_SUCCESS: 'init_avatar_success',
  UPDATE_ACCOUNT_REQUEST: 'update_account_request',
  UPDATE_ACCOUNT_SUCCESS: 'update_account_success',
  UPDATE_ACCOUNT_FAIL: 'update_account_fail',
} as const;

/**
 * HAND_LEAVE and HANDLEAVE hold the same string, so a state of 'handleave' matches either name and
 * cannot tell which one was used.
 */
export const HandAppStatus = { NORMAL: 'normal', HAND_LEAVE: 'handleave', HANDLEAVE: 'handleave', HANDBACK: 'handback' } as const;

/** Written as JSON true once the shortcut page has been left. */
export const SETTING_KEYBOARD_KEY = 'setting_keyboard';

const P = passwordActionTypes;
const S = settingActionTypes;
const O = signOutActionTypes;
const A = accountInfoActionTypes;

// Creators: one per type, the argument as payload.
const make = (type: string) => (payload?: unknown) => ({ type, payload });
/**
 * Several creators build the same action: notify and updateNotify both send NOTIFY_REQUEST,
 * notifyInit and initNotify both send NOTIFY_INIT_REQUEST, and signOut equals
 * signOutActions.request. A change to one type therefore reaches callers of both names.
 */
export const settingActions = {
  notifyInit: () => ({ type: S.NOTIFY_INIT_REQUEST }),
  notify: make(S.NOTIFY_REQUEST),
  pushText: make(S.PUSH_TEXT_REQUEST),
  messageModal: make(S.MESSAGE_MODAL_REQUEST),
  readStatus: make(S.READ_STATUS_REQUEST),
  signOut: make(O.SIGN_OUT_REQUEST),
  changeSettingKeyboard: make(S.CHANGE_SETTING_KEYBOARD),
  updateHandAppStatus: make(S.UPDATE_HANDAPP_STATUS),
  // The key must be the name of a notification field: updateNotifyConfig('voice', false) ends as
  // voice false in accountNotification.
  updateNotifyConfig: (key: string, value: unknown) => ({ type: S.UPDATE_NOTIFY_CONFIG, payload: { key, value } }),
  initNotify: () => ({ type: S.NOTIFY_INIT_REQUEST }),
  initNotifySuccess: make(S.NOTIFY_INIT_SUCCESS),
  updateNotify: make(S.NOTIFY_REQUEST),
  updateNotifySuccess: make(S.NOTIFY_SUCCESS),
  updatePushText: make(S.PUSH_TEXT_REQUEST),
  updatePushTextSuccess: make(S.PUSH_TEXT_SUCCESS),
  updatePushTextFail: make(S.PUSH_TEXT_FAIL),
  // The notification slice does not look at either flag on the request; it only clears the last
  // result. displayMessageModal changes when MESSAGE_MODAL_SUCCESS brings its value.
  updateMessageModal: (status: boolean, pushTextStatus: boolean) => ({ type: S.MESSAGE_MODAL_REQUEST, payload: { status, pushTextStatus } }),
  updateMessageModalSuccess: make(S.MESSAGE_MODAL_SUCCESS),
  updateMessageModalFail: make(S.MESSAGE_MODAL_FAIL),
  updateReadStatus: make(S.READ_STATUS_REQUEST),
  changeNewVersion: make(S.CHANGE_NEW_VERSION),
};
export const signOutActions = {
  request: make(O.SIGN_OUT_REQUEST),
  success: () => ({ type: O.SIGN_OUT_SUCCESS }),
  fail: make(O.SIGN_OUT_FAIL),
};
export const passwordActions = {
  request: make(P.PASSWORD_REQUEST),
  success: () => ({ type: P.PASSWORD_SUCCESS }),
  fail: make(P.PASSWORD_FAIL),
  // Replaces the whole list, so calling it with no argument empties accountList.
  updateAccountList: (list?: unknown[]) => ({ type: P.UPDATE_ACCOUNT_LIST, payload: list ?? [] }),
};
export const accountInfoActions = {
  init: () => ({ type: A.INIT_ACCOUNT_INFO }),
  // Wraps the list in an object because the reducer reads payload.avatarList; a bare array sent
  // under this type would count as no avatars.
  initAvatarSuccess: (avatarList: unknown[]) => ({ type: A.INIT_AVATAR_SUCCESS, payload: { avatarList } }),
  updateRequest: make(A.UPDATE_ACCOUNT_REQUEST),
  updateSuccess: () => ({ type: A.UPDATE_ACCOUNT_SUCCESS }),
  updateFail: make(A.UPDATE_ACCOUNT_FAIL),
};

/**
 * The result fields work as a pair, a convention the other request slices here share:
 * requestSuccess is '200' after a success and '' otherwise, while error is null unless the last
 * request failed.
 */
type AccountSettingAccountPasswordFields = {
  accountList: IList;
  isUpdateLoading: boolean;
  requestStatus: string;
  error: unknown;
  requestSuccess: string;
};
export type AccountSettingAccountPasswordState = SliceMap<AccountSettingAccountPasswordFields>;

const accountPassword = createReducer<AccountSettingAccountPasswordState>(
  sliceMap<AccountSettingAccountPasswordFields>({ accountList: List(), isUpdateLoading: false, requestStatus: '', error: null, requestSuccess: '' }),
  {
    // A null or missing payload gives an empty list, so readers can rely on a collection being
    // there.
    [P.UPDATE_ACCOUNT_LIST]: (state, { payload }) => state.set('accountList', toImmutable(payload ?? [])),
    // Clears the previous outcome as well, or an old '200' or error would still be showing while
    // the new request runs.
    [P.PASSWORD_REQUEST]: (state) => assign(state, { isUpdateLoading: true, error: null, requestSuccess: '' }),
    [P.PASSWORD_SUCCESS]: (state) => assign(state, { isUpdateLoading: false, error: null, requestSuccess: '200' }),
    // The payload is stored untouched as the error, and loading ends here just as it does on
    // success.
    [P.PASSWORD_FAIL]: (state, { payload }) => assign(state, { isUpdateLoading: false, error: payload, requestSuccess: '' }),
  },
);

type AccountSettingAccountNotificationFields = {
  notificationStatus: boolean;
  pushTextStatus: boolean;
  displayMessageModal: boolean;
  error: unknown;
  requestSuccess: string;
  isOpenMessageReadStatus: boolean;
  safeLogin: string;
  voice: boolean;
  vibration: boolean;
  enterSendMessageEnable: boolean;
};
export type AccountSettingAccountNotificationState = SliceMap<AccountSettingAccountNotificationFields>;

/**
 * READ_STATUS_REQUEST and READ_STATUS_SUCCESS share one handler, so isOpenMessageReadStatus
 * already takes its new value with the request. The push text and message modal flags wait for
 * their success types, and a failure leaves them as they were.
 */
const accountNotification = createReducer<AccountSettingAccountNotificationState>(
  sliceMap<AccountSettingAccountNotificationFields>({
    notificationStatus: true,
    pushTextStatus: true,
    displayMessageModal: true,
    error: null,
    requestSuccess: '',
    isOpenMessageReadStatus: false,
    safeLogin: 'off',
    voice: true,
    vibration: true,
    enterSendMessageEnable: false,
  }),
  {
    ...on([S.PUSH_TEXT_REQUEST, S.MESSAGE_MODAL_REQUEST], (state) => assign(state, { error: null, requestSuccess: '' })),
    // Two payload names differ from the state: notification fills notificationStatus and
    // viewPushText fills pushTextStatus. The sender should supply all five flags, because a
    // missing one is handed on as undefined, not replaced by the default above. requestSuccess is
    // left alone, as loading the settings is not a save.
    [S.NOTIFY_INIT_SUCCESS]: (state, { payload }) =>
      assign(state, {
        notificationStatus: payload?.notification,
        pushTextStatus: payload?.viewPushText,
        displayMessageModal: payload?.displayMessageModal,
        voice: payload?.voice,
        vibration: payload?.vibration,
        error: null,
      }),
    // The payload is the bare flag itself, not an object around it; the same holds for the message
    // modal and notify successes below.
    [S.PUSH_TEXT_SUCCESS]: (state, { payload }) => assign(state, { pushTextStatus: payload, error: null, requestSuccess: '200' }),
    [S.MESSAGE_MODAL_SUCCESS]: (state, { payload }) =>
      assign(state, { displayMessageModal: payload, error: null, requestSuccess: '200' }),
    [S.NOTIFY_SUCCESS]: (state, { payload }) => assign(state, { notificationStatus: payload, error: null, requestSuccess: '200' }),
    ...on([S.PUSH_TEXT_FAIL, S.MESSAGE_MODAL_FAIL], (state, { payload }) => assign(state, { error: payload, requestSuccess: '' })),
    ...on([S.READ_STATUS_REQUEST, S.READ_STATUS_SUCCESS], (state, { payload }) =>
      assign(state, { isOpenMessageReadStatus: payload, error: null, requestSuccess: '200' }),
    ),
    // Without a string key the very same state is returned, so nothing counts as changed. The key
    // is not compared with the field list, and error and requestSuccess stay as they are.
    [S.UPDATE_NOTIFY_CONFIG]: (state, { payload }) =>
      typeof payload?.key === 'string' ? assign(state, { [payload.key]: payload.value }) : state,
  },
);

type AccountSettingAppSignOutFields = {
  isLoading: boolean;
  error: unknown;
  requestSuccess: string;
};
export type AccountSettingAppSignOutState = SliceMap<AccountSettingAppSignOutFields>;

/**
 * Goes through the same cycle as the password slice: the request turns isLoading on, and either
 * outcome turns it off.
 */
const appSignOut = createReducer<AccountSettingAppSignOutState>(sliceMap<AccountSettingAppSignOutFields>({ isLoading: false, error: null, requestSuccess: '' }), {
  [O.SIGN_OUT_REQUEST]: (state) => assign(state, { isLoading: true, error: null, requestSuccess: '' }),
  [O.SIGN_OUT_SUCCESS]: (state) => assign(state, { isLoading: false, error: null, requestSuccess: '200' }),
  [O.SIGN_OUT_FAIL]: (state, { payload }) => assign(state, { isLoading: false, error: payload, requestSuccess: '' }),
});

type AccountSettingMenuBadgeFields = {
  hasNewVersion: boolean;
  hasClickKeyboard: boolean;
};
export type AccountSettingMenuBadgeState = SliceMap<AccountSettingMenuBadgeFields>;

/**
 * hasClickKeyboard starts as true and changes only when CHANGE_SETTING_KEYBOARD arrives; this
 * slice does not read the stored shortcut flag itself.
 */
const menuBadge = createReducer<AccountSettingMenuBadgeState>(sliceMap<AccountSettingMenuBadgeFields>({ hasNewVersion: false, hasClickKeyboard: true }), {
  [S.CHANGE_NEW_VERSION]: (state, { payload }) => state.set('hasNewVersion', payload),
  [S.CHANGE_SETTING_KEYBOARD]: (state, { payload }) => state.set('hasClickKeyboard', payload),
});

/**
 * The state is a plain string, not a map, and the payload replaces it unchecked, so callers must
 * pass one of the HandAppStatus values.
 */
const handAppStatus = createReducer<string>(HandAppStatus.NORMAL, {
  [S.UPDATE_HANDAPP_STATUS]: (_state, { payload }) => payload,
});

/**
 * These keys are the paths by which readers find the state, for example accountSetting then
 * menuBadge, so renaming one breaks them.
 */
export const accountSettingReducer = combineSlices({
  accountPassword,
  accountNotification,
  appSignOut,
  language: languageReducer,
  menuBadge,
  handAppStatus,
});

type AccountSettingAccountAvatarFields = {
  avatarList: IList;
  isUpdateLoading: boolean;
  error: unknown;
  requestSuccess: string;
};
export type AccountSettingAccountAvatarState = SliceMap<AccountSettingAccountAvatarFields>;

const accountAvatar = createReducer<AccountSettingAccountAvatarState>(
  sliceMap<AccountSettingAccountAvatarFields>({ avatarList: List(), isUpdateLoading: false, error: null, requestSuccess: '' }),
  {
    // Resets the outcome fields but keeps the avatars already loaded.
    [A.INIT_ACCOUNT_INFO]: (state) => assign(state, { error: null, requestSuccess: '', isUpdateLoading: false }),
    // Replaces the list as a whole; a payload without avatarList leaves no choices.
    [A.INIT_AVATAR_SUCCESS]: (state, { payload }) =>
      assign(state, { avatarList: payload?.avatarList ?? [], error: null, requestSuccess: '', isUpdateLoading: false }),
    [A.UPDATE_ACCOUNT_REQUEST]: (state) => assign(state, { isUpdateLoading: true, error: null, requestSuccess: '' }),
    [A.UPDATE_ACCOUNT_SUCCESS]: (state) => assign(state, { isUpdateLoading: false, requestSuccess: '200', error: null }),
    [A.UPDATE_ACCOUNT_FAIL]: (state, { payload }) => assign(state, { isUpdateLoading: false, error: payload, requestSuccess: '' }),
  },
);

/**
 * Combined even with a single member, so the avatar state sits one level down, under accountInfo
 * then accountAvatar.
 */
export const accountInfoReducer = combineSlices({ accountAvatar });
