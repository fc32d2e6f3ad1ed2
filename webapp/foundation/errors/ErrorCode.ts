// Code names of the client and the service. Codes travel as texts of digits ("70002");
// `errorCodes` maps a code text to the catalog key the screen shows. A code without a key
// shows the busy-system text. The service's codes are the contract's; the client adds its keys
// and the codes it makes itself.
import { AccountCode, ChannelCode, RequestCode, TokenCode } from '../../../common/service/serviceCodes';

interface CodeEntry {
  code: string;
  localeKey?: string;
}

const accountCodes = {
  ACCOUNT_UNBIND_PHONE: { code: AccountCode.ACCOUNT_UNBIND_PHONE, localeKey: 'login.account_unbind_phone' },
  ACCOUNT_UN_PERMISSION: { code: AccountCode.ACCOUNT_UN_PERMISSION, localeKey: 'login.account_un_permission' },
  ACCOUNT_ALREADY_EXIST: { code: AccountCode.ACCOUNT_ALREADY_EXIST, localeKey: 'register.account_already_bind' },
  ACCOUNT_NOT_EXIST: { code: AccountCode.ACCOUNT_NOT_EXIST, localeKey: 'error.account_not_exist' },
  ACCOUNT_NOT_EXIST_TIPS: { code: AccountCode.ACCOUNT_NOT_EXIST_TIPS, localeKey: 'login.register_tips' },
  ACCOUNT_NOT_REGISTER: { code: AccountCode.ACCOUNT_NOT_REGISTER, localeKey: 'login.account_not_exists' },
  PHONE_ERROR: { code: AccountCode.PHONE_ERROR, localeKey: 'login.phone_error' },
  OTHER_COUNTRY_PHONE_ERROR: { code: AccountCode.OTHER_COUNTRY_PHONE_ERROR, localeKey: 'login.phone_error' },
  INCORRECT_ACCOUNT_FORMAT: { code: AccountCode.INCORRECT_ACCOUNT_FORMAT, localeKey: 'error.incorrect_account_format' },
  ACCOUNT_EXIST: { code: AccountCode.ACCOUNT_EXIST, localeKey: 'register.account_already_bind' },
  SSO_ACCOUNT_EXIST: { code: AccountCode.SSO_ACCOUNT_EXIST, localeKey: 'register.account_already_bind' },
  YOUR_ACCOUNT_LOGINED: { code: AccountCode.YOUR_ACCOUNT_LOGINED, localeKey: 'register.account_already_bind' },
  ACCOUNT_HAS_REGISTER: { code: AccountCode.ACCOUNT_HAS_REGISTER, localeKey: 'error.account_has_rejister' },
  ACCOUNT_HAS_REGISTER1: { code: AccountCode.ACCOUNT_HAS_REGISTER1, localeKey: 'error.account_has_rejister' },
  FORBID_INVITE: { code: AccountCode.FORBID_INVITE, localeKey: 'error.forbid_invite' },
  FORBID_QRCODE_INVITE: { code: AccountCode.FORBID_QRCODE_INVITE, localeKey: 'error.forbid_qrcode_invite' },
  NAME_FORMAT_ERROR: { code: AccountCode.NAME_FORMAT_ERROR, localeKey: 'error.name_format_error' },
  INVITE_PHONE_NUMBER: { code: AccountCode.INVITE_PHONE_NUMBER, localeKey: 'error.invite_phone_number' },
  INVITE_ALL_PHONE_EXIST: { code: AccountCode.INVITE_ALL_PHONE_EXIST, localeKey: 'invite.already_inteam' },
  TIME_OF_CHAT_LESS_THAN_ONE_MIN: { code: AccountCode.TIME_OF_CHAT_LESS_THAN_ONE_MIN, localeKey: 'error.time_of_chat_less_than_one_min' },
  TEAM_FORBID_INVITE_GUEST: { code: AccountCode.TEAM_FORBID_INVITE_GUEST, localeKey: 'error.team_forbid_invite_guest' },
  OVER_ACCOUNT_ONLINE_NUMBER: { code: AccountCode.OVER_ACCOUNT_ONLINE_NUMBER, localeKey: 'login.over_account_number' },
  NO_PHONE_NUMBER: { code: AccountCode.NO_PHONE_NUMBER, localeKey: 'register.no_phone_number' },
  SIGN_UP_FAIL: { code: AccountCode.SIGN_UP_FAIL, localeKey: 'login.sign_up_fail' },
  ASSOCIATE_FAIL: { code: AccountCode.ASSOCIATE_FAIL, localeKey: 'login.associate_fail' },
  ALIPAY_ACCOUNT_EXIST: { code: AccountCode.ALIPAY_ACCOUNT_EXIST, localeKey: 'error.alipay_account_exist' },
  CHAT_APPLY_OVER_LIMIT: { code: AccountCode.CHAT_APPLY_OVER_LIMIT, localeKey: 'error.chat_apply_over_limit' },
  PHONE_NOT_CHINA: { code: AccountCode.PHONE_NOT_CHINA, localeKey: 'call.not_china_text' },
  LOGOUT_EXIST_TEAM: { code: AccountCode.LOGOUT_EXIST_TEAM, localeKey: 'setting.logout_exist_team' },
} satisfies Record<string, CodeEntry>;

const tokenCodes = {
  ILLEGAL_USER_OR_PASSWORD: { code: TokenCode.ILLEGAL_USER_OR_PASSWORD, localeKey: 'error.account_password_error' },
  ILLEGAL_ACCESS_TOKEN: { code: TokenCode.ILLEGAL_ACCESS_TOKEN, localeKey: 'error.illegal_access_token' },
  EXPIRE_ACCESS_TOKEN: { code: TokenCode.EXPIRE_ACCESS_TOKEN, localeKey: 'error.expire_access_token' },
  ILLEGAL_REFRESH_TOKEN: { code: TokenCode.ILLEGAL_REFRESH_TOKEN, localeKey: 'error.illegal_refresh_token' },
  INCORRECT_TOKEN: { code: TokenCode.INCORRECT_TOKEN, localeKey: 'error.incorrect_token' },
  TOKEN_IS_EMPTY: { code: TokenCode.TOKEN_IS_EMPTY, localeKey: 'error.token_is_empty' },
  // The service uses one code for both; they cannot be told apart.
  SCAN_TOKEN_ERROR: { code: TokenCode.SCAN_TOKEN_ERROR, localeKey: 'error.incorrect_token' },
  SCAN_TOKEN_INVALIDATE: { code: TokenCode.SCAN_TOKEN_INVALIDATE, localeKey: 'error.token_invalid' },
  INVALID_VERIFICATION: { code: TokenCode.INVALID_VERIFICATION, localeKey: 'error.enter_verification_code' },
  REQUEST_TOO_FREQUENT_REQUESTS: { code: TokenCode.REQUEST_TOO_FREQUENT_REQUESTS, localeKey: 'error.request_too_frequent_requests' },
} satisfies Record<string, CodeEntry>;

// Group chat and live codes carry no text of their own yet: they show the busy text.
const channelCodes = {
  LIVE_QUIT_FAIL: { code: ChannelCode.LIVE_QUIT_FAIL },
  CHANNEL_MEMBER_ADD_FAIL: { code: ChannelCode.CHANNEL_MEMBER_ADD_FAIL },
  CHANNEL_NAME_UPDATE_FAIL: { code: ChannelCode.CHANNEL_NAME_UPDATE_FAIL },
  CHANNEL_SET_SPEAK_USER_FAIL: { code: ChannelCode.CHANNEL_SET_SPEAK_USER_FAIL },
  CHANNEL_MEMBER_DELETE_FAIL: { code: ChannelCode.CHANNEL_MEMBER_DELETE_FAIL },
  CHANNEL_RENAME_FAIL: { code: ChannelCode.CHANNEL_RENAME_FAIL },
  CHANNEL_JOIN_CHANNEL_FAIL: { code: ChannelCode.CHANNEL_JOIN_CHANNEL_FAIL },
  CHANNEL_INVITE_EMPTY_CHANNEL: { code: ChannelCode.CHANNEL_INVITE_EMPTY_CHANNEL },
  CHANNEL_INVITE_EMPTY_USER: { code: ChannelCode.CHANNEL_INVITE_EMPTY_USER, localeKey: 'error.invite_empty_user' },
  CHANNEL_OPERATOR_NOT_IN_CHANNEL: { code: ChannelCode.CHANNEL_OPERATOR_NOT_IN_CHANNEL },
  CHANNEL_SOME_USER_ALREADY_MEMBER: { code: ChannelCode.CHANNEL_SOME_USER_ALREADY_MEMBER },
  CHANNEL_CHANNEL_MEMBER_OVER_FLOW: { code: ChannelCode.CHANNEL_CHANNEL_MEMBER_OVER_FLOW },
  CHANNEL_TEAM_NOT_EXIST: { code: ChannelCode.CHANNEL_TEAM_NOT_EXIST },
  CHANNEL_INVALID_CHANNEL_NOTIFY_TYPE: { code: ChannelCode.CHANNEL_INVALID_CHANNEL_NOTIFY_TYPE },
  CHANNEL_EMPTY_NOTIFY_TYPE: { code: ChannelCode.CHANNEL_EMPTY_NOTIFY_TYPE },
  CHANNEL_SET_CHANNEL_NOTIFY_TYPE_FAIL: { code: ChannelCode.CHANNEL_SET_CHANNEL_NOTIFY_TYPE_FAIL },
  CHANNEL_INVITE_EMPTY_ACCOUNT: { code: ChannelCode.CHANNEL_INVITE_EMPTY_ACCOUNT },
  CHANNEL_CURRENT_ACCOUNT_ARE_EMPTY: { code: ChannelCode.CHANNEL_CURRENT_ACCOUNT_ARE_EMPTY },
  CHANNEL_CURRENT_ACCOUNT_NOT_EXIST_IN_CHANNEL: { code: ChannelCode.CHANNEL_CURRENT_ACCOUNT_NOT_EXIST_IN_CHANNEL },
  CHANNEL_CHANNEL_OPERATE_FAIL: { code: ChannelCode.CHANNEL_CHANNEL_OPERATE_FAIL },
  CHANNEL_TRANSFORM_ADMIN_FAIL: { code: ChannelCode.CHANNEL_TRANSFORM_ADMIN_FAIL },
  CHANNEL_EMPTY_USER_ARE_EXIST: { code: ChannelCode.CHANNEL_EMPTY_USER_ARE_EXIST },
  CHANNEL_USER_NOT_IN_TEAM: { code: ChannelCode.CHANNEL_USER_NOT_IN_TEAM },
  CHANNEL_EXIT_MEMBER_ARE_EMPTY: { code: ChannelCode.CHANNEL_EXIT_MEMBER_ARE_EMPTY },
  CHANNEL_INVITE_ACCOUNT_NOT_EXIST: { code: ChannelCode.CHANNEL_INVITE_ACCOUNT_NOT_EXIST },
  CHANNEL_INVITE_MEMBER_ALREDAY_PROCESSED: { code: ChannelCode.CHANNEL_INVITE_MEMBER_ALREDAY_PROCESSED },
  CHANNEL_INVITE_MEMBER_ALREDAY_PROCESSED_AGREE: { code: ChannelCode.CHANNEL_INVITE_MEMBER_ALREDAY_PROCESSED_AGREE },
  CHANNEL_ANNOUNCEMENT_NOT_EXIST: { code: ChannelCode.CHANNEL_ANNOUNCEMENT_NOT_EXIST },
  CHANNEL_ANNOUNCEMENT_PUBLISH_NO_AUTH: { code: ChannelCode.CHANNEL_ANNOUNCEMENT_PUBLISH_NO_AUTH },
  CHANNEL_PARAMETER_EMPTY: { code: ChannelCode.CHANNEL_PARAMETER_EMPTY },
  CHANNEL_CHANNEL_ID_EMPTY: { code: ChannelCode.CHANNEL_CHANNEL_ID_EMPTY },
  CHANNEL_CHANNEL_INFO_NOT_EXIST: { code: ChannelCode.CHANNEL_CHANNEL_INFO_NOT_EXIST },
  CHANNEL_BE_TRANSFORMED_USER_NOT_IN_CHANNEL: { code: ChannelCode.CHANNEL_BE_TRANSFORMED_USER_NOT_IN_CHANNEL },
  CREATE_INNER_PUBLIC_NOT_ALLOWED: { code: ChannelCode.CREATE_INNER_PUBLIC_NOT_ALLOWED },
  GUEST_CAN_NOT_BE_ADMIN: { code: ChannelCode.GUEST_CAN_NOT_BE_ADMIN },
  CHANNEL_ARCHIVED: { code: ChannelCode.CHANNEL_ARCHIVED },
  CHANNEL_NAME_ARE_EXIST: { code: ChannelCode.CHANNEL_NAME_ARE_EXIST },
  CHANNEL_NAME_TOO_LONG: { code: ChannelCode.CHANNEL_NAME_TOO_LONG },
  CHANNEL_COMMENT_ARE_TOO_LONG: { code: ChannelCode.CHANNEL_COMMENT_ARE_TOO_LONG },
  CHANNEL_NAME_ARE_EMPTY: { code: ChannelCode.CHANNEL_NAME_ARE_EMPTY },
  CHANNEL_TYPE_NOT_VALID: { code: ChannelCode.CHANNEL_TYPE_NOT_VALID },
  CHANNEL_CREATE_CHANNEL_FAIL: { code: ChannelCode.CHANNEL_CREATE_CHANNEL_FAIL },
  CHANNEL_OPERATE_CHANNEL_EMPTY: { code: ChannelCode.CHANNEL_OPERATE_CHANNEL_EMPTY },
  CHANNEL_TEAM_ID_EMPTY: { code: ChannelCode.CHANNEL_TEAM_ID_EMPTY },
  CHANNEL_OPERATOR_ID_IS_EMPTY: { code: ChannelCode.CHANNEL_OPERATOR_ID_IS_EMPTY },
  CHANNEL_ONLY_ADMIN_CAN_OPERATE: { code: ChannelCode.CHANNEL_ONLY_ADMIN_CAN_OPERATE, localeKey: 'channel.only_admin_can_operate' },
  CHANNEL_UN_ARCHIVE_FAIL: { code: ChannelCode.CHANNEL_UN_ARCHIVE_FAIL },
  CHANNEL_ARCHIVE_FAIL: { code: ChannelCode.CHANNEL_ARCHIVE_FAIL },
  CHANNEL_CURRENT_ADMIN_ACCOUNT_NOT_EXIST: { code: ChannelCode.CHANNEL_CURRENT_ADMIN_ACCOUNT_NOT_EXIST },
  CHANNEL_NEW_ADMIN_ACCOUNT_NOT_EXIST: { code: ChannelCode.CHANNEL_NEW_ADMIN_ACCOUNT_NOT_EXIST },
  CHANNEL_SPEAK_USER_PARAMETER_EMPTY: { code: ChannelCode.CHANNEL_SPEAK_USER_PARAMETER_EMPTY },
  CHANNEL_GET_TOO_MUCH_INFO: { code: ChannelCode.CHANNEL_GET_TOO_MUCH_INFO },
  CHANNEL_INVALID_CHANNEL_SPEAK_TYPE: { code: ChannelCode.CHANNEL_INVALID_CHANNEL_SPEAK_TYPE },
  CHANNEL_CHANNEL_TYPE_ARE_BULLETIN_BOARD: { code: ChannelCode.CHANNEL_CHANNEL_TYPE_ARE_BULLETIN_BOARD },
  CHANNEL_SET_SPEAK_USERS_FAIL: { code: ChannelCode.CHANNEL_SET_SPEAK_USERS_FAIL },
  CHANNEL_JOIN_FAIL: { code: ChannelCode.CHANNEL_JOIN_FAIL },
} satisfies Record<string, CodeEntry>;

// Codes of the transport and of the client itself live in the 1xxxx range, which the service
// never answers with.
const requestCodes = {
  SYSTEM_BUSY: { code: '10000', localeKey: 'error.system_busy' },
  REQUEST_FAILED: { code: '10001', localeKey: 'error.request_failed' },
  TIME_OUT: { code: '10002', localeKey: 'error.time_out' },
  DATA_MALFORMED: { code: '10003', localeKey: 'error.data_malformed' },
  SAFE_LOGIN: { code: '10004', localeKey: 'error.safe_login' },
  /** A part of the client that a later stage brings: said plainly, not blamed on the network. */
  NOT_AVAILABLE_YET: { code: '10005', localeKey: 'error.not_available_yet' },
  NOT_FOUND: { code: RequestCode.NOT_FOUND, localeKey: 'error.not_found' },
  SIGNATURE_ILLEGAL: { code: RequestCode.SIGNATURE_ILLEGAL, localeKey: 'error.signature_illegal' },
  SIGNATURE_CLIENT_TIME_ILLEGAL: { code: RequestCode.SIGNATURE_CLIENT_TIME_ILLEGAL, localeKey: 'error.signature_client_time_illegal' },
  USER_NOT_EXIST: { code: RequestCode.USER_NOT_EXIST, localeKey: 'error.user_not_exist' },
  DOMAIN_NOT_EXIST: { code: RequestCode.DOMAIN_NOT_EXIST, localeKey: 'error.domain_not_exist' },
  SYNC_SYSTEM_OVER_MAX_SCOPE: { code: RequestCode.SYNC_SYSTEM_OVER_MAX_SCOPE },
  LOW_VERSION: { code: RequestCode.LOW_VERSION, localeKey: 'error.low_version' },
  SYSTEM_ERROR: { code: RequestCode.SYSTEM_ERROR, localeKey: 'error.system_error' },
  EXIST_TEAM_ILLEGAL: { code: RequestCode.EXIST_TEAM_ILLEGAL, localeKey: 'error.exist_team_illegal' },
  ILLEGAL_AUTHORITION: { code: RequestCode.ILLEGAL_AUTHORITION, localeKey: 'error.illegal_authorition' },
  NOT_PERMISSION: { code: RequestCode.NOT_PERMISSION, localeKey: 'error.not_permission' },
  USER_NOT_IN_ENTERPRISE: { code: RequestCode.USER_NOT_IN_ENTERPRISE, localeKey: 'error.user_not_in_enterprise' },
  APPID_NOT_EXIT: { code: RequestCode.APPID_NOT_EXIT, localeKey: 'error.appid_not_exit' },
  FILE_NOT_EXIST: { code: RequestCode.FILE_NOT_EXIST, localeKey: 'error.file_not_exist' },
  FILES_NOT_EXIST: { code: RequestCode.FILES_NOT_EXIST, localeKey: 'error.files_not_exist' },
  FILE_DELETED: { code: RequestCode.FILE_DELETED, localeKey: 'error.file_deleted' },
  FILE_EXPIRED: { code: RequestCode.FILE_EXPIRED, localeKey: 'error.file_expired' },
  FILE_DAMAGED: { code: RequestCode.FILE_DAMAGED, localeKey: 'error.file_damaged' },
  FILE_NO_AUTH_LOOK: { code: RequestCode.FILE_NO_AUTH_LOOK, localeKey: 'error.file_no_auth_look' },
  FOLDER_NOT_EXIST: { code: RequestCode.FOLDER_NOT_EXIST, localeKey: 'error.folder_not_exist' },
  FILE_TRANSFORMING: { code: RequestCode.FILE_TRANSFORMING },
  WPS_FILE_EXIST: { code: RequestCode.WPS_FILE_EXIST, localeKey: 'error.wps_file_exist' },
  VIDEO_IS_TRANSFER: { code: RequestCode.VIDEO_IS_TRANSFER, localeKey: 'error.video_is_transfer' },
  VIDEO_MEETING_NUM_ABSENCE: { code: RequestCode.VIDEO_MEETING_NUM_ABSENCE, localeKey: 'error.video_meeting_num_absence' },
  VIDEO_RECORD_TOO_SHORT: { code: RequestCode.VIDEO_RECORD_TOO_SHORT, localeKey: 'error.video_record_too_short' },
  MAX_LAN_FILE_LIMIT: { code: RequestCode.MAX_LAN_FILE_LIMIT, localeKey: 'error.max_lan_file_limit' },
  MAIL_USER_NO_PHONE: { code: RequestCode.MAIL_USER_NO_PHONE, localeKey: 'error.mail_user_no_phone' },
  NO_CHANGE_NAME: { code: RequestCode.NO_CHANGE_NAME, localeKey: 'error.no_change_name' },
  FRIEND_GROUP_NAME_EXIST: { code: RequestCode.FRIEND_GROUP_NAME_EXIST, localeKey: 'error.friend_group_name_exist' },
  QUICK_GROUP_NAME_EXIST: { code: RequestCode.QUICK_GROUP_NAME_EXIST, localeKey: 'error.quick_group_name_exist' },
  PROJECTION_NOT_ALLOWED: { code: RequestCode.PROJECTION_NOT_ALLOWED, localeKey: 'error.projection_not_allowed' },
  NOT_ALLOWED_SETTING_BY_OTA_UPGRADING: { code: RequestCode.NOT_ALLOWED_SETTING_BY_OTA_UPGRADING, localeKey: 'projection.not_allowed_setting_by_ota_upgrading' },
  NOT_ALLOWED_SETTING_BY_SOFT_UPGRADING: { code: RequestCode.NOT_ALLOWED_SETTING_BY_SOFT_UPGRADING, localeKey: 'projection.not_allowed_setting_by_soft_upgrading' },
} satisfies Record<string, CodeEntry>;

const allEntries = { ...accountCodes, ...tokenCodes, ...channelCodes, ...requestCodes };

type CodeNames = keyof typeof allEntries;

function codesOf<T extends Record<string, CodeEntry>>(table: T): { readonly [K in keyof T]: T[K]['code'] } {
  const out: Record<string, string> = {};
  for (const [name, entry] of Object.entries(table)) out[name] = entry.code;
  return out as { readonly [K in keyof T]: T[K]['code'] };
}

/** Code name → code text. */
export const ErrorCode: { readonly [K in CodeNames]: string } = Object.freeze(codesOf(allEntries));
export type ErrorCodeName = CodeNames;

const localeKeyByCode = new Map<string, string>();
function indexKeys(table: Record<string, CodeEntry>): void {
  for (const entry of Object.values(table)) {
    // The first table that names a code decides its key (account codes before token codes).
    if (entry.localeKey && !localeKeyByCode.has(entry.code)) localeKeyByCode.set(entry.code, entry.localeKey);
  }
}
indexKeys(allEntries);

export const SYSTEM_BUSY_LOCALE_KEY = requestCodes.SYSTEM_BUSY.localeKey;

export const errorCodes = {
  /** The catalog key of a code text, or undefined when the code has none. */
  localeKeyOf(code: string): string | undefined {
    return localeKeyByCode.get(code);
  },
  /** Every code text that has a key, with its key; for catalogs and tests. */
  entries(): Array<[string, string]> {
    return [...localeKeyByCode.entries()];
  },
};

/**
 * Lets a subsystem add the codes it alone compares with (login, drive...). Answers the names
 * mapped to their code texts. A code already known keeps its key.
 */
export function registerErrorCodes<T extends Record<string, CodeEntry>>(table: T): { readonly [K in keyof T]: T[K]['code'] } {
  indexKeys(table);
  return Object.freeze(codesOf(table));
}
