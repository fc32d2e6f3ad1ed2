// Code names of the client and the service. Codes travel as texts of digits ("70002");
// `errorCodes` maps a code text to the catalog key the screen shows. A code without a key
// shows the busy-system text.

interface CodeEntry {
  code: string;
  localeKey?: string;
}

const accountCodes = {
  ACCOUNT_UNBIND_PHONE: { code: '44105', localeKey: 'login.account_unbind_phone' },
  ACCOUNT_UN_PERMISSION: { code: '44106', localeKey: 'login.account_un_permission' },
  ACCOUNT_ALREADY_EXIST: { code: '49002', localeKey: 'register.account_already_bind' },
  ACCOUNT_NOT_EXIST: { code: '46001', localeKey: 'error.account_not_exist' },
  ACCOUNT_NOT_EXIST_TIPS: { code: '40084', localeKey: 'login.register_tips' },
  ACCOUNT_NOT_REGISTER: { code: '3040038', localeKey: 'login.account_not_exists' },
  PHONE_ERROR: { code: '3040029', localeKey: 'login.phone_error' },
  OTHER_COUNTRY_PHONE_ERROR: { code: '2008', localeKey: 'login.phone_error' },
  INCORRECT_ACCOUNT_FORMAT: { code: '80000', localeKey: 'error.incorrect_account_format' },
  ACCOUNT_EXIST: { code: '40104', localeKey: 'register.account_already_bind' },
  SSO_ACCOUNT_EXIST: { code: '40006', localeKey: 'register.account_already_bind' },
  YOUR_ACCOUNT_LOGINED: { code: '66036', localeKey: 'register.account_already_bind' },
  ACCOUNT_HAS_REGISTER: { code: '49012', localeKey: 'error.account_has_rejister' },
  ACCOUNT_HAS_REGISTER1: { code: '66040', localeKey: 'error.account_has_rejister' },
  FORBID_INVITE: { code: '48014', localeKey: 'error.forbid_invite' },
  FORBID_QRCODE_INVITE: { code: '48016', localeKey: 'error.forbid_qrcode_invite' },
  NAME_FORMAT_ERROR: { code: '66046', localeKey: 'error.name_format_error' },
  INVITE_PHONE_NUMBER: { code: '40071', localeKey: 'error.invite_phone_number' },
  TIME_OF_CHAT_LESS_THAN_ONE_MIN: { code: '41001', localeKey: 'error.time_of_chat_less_than_one_min' },
  TEAM_FORBID_INVITE_GUEST: { code: '48015', localeKey: 'error.team_forbid_invite_guest' },
  OVER_ACCOUNT_ONLINE_NUMBER: { code: '45011', localeKey: 'login.over_account_number' },
  NO_PHONE_NUMBER: { code: '41002', localeKey: 'register.no_phone_number' },
  SIGN_UP_FAIL: { code: '66039', localeKey: 'login.sign_up_fail' },
  ASSOCIATE_FAIL: { code: '66047', localeKey: 'login.associate_fail' },
  ALIPAY_ACCOUNT_EXIST: { code: '49009', localeKey: 'error.alipay_account_exist' },
  CHAT_APPLY_OVER_LIMIT: { code: '45030', localeKey: 'error.chat_apply_over_limit' },
  PHONE_NOT_CHINA: { code: '40037', localeKey: 'call.not_china_text' },
  LOGOUT_EXIST_TEAM: { code: '48019', localeKey: 'setting.logout_exist_team' },
} satisfies Record<string, CodeEntry>;

const tokenCodes = {
  ILLEGAL_USER_OR_PASSWORD: { code: '70001', localeKey: 'error.account_password_error' },
  ILLEGAL_ACCESS_TOKEN: { code: '70002', localeKey: 'error.illegal_access_token' },
  EXPIRE_ACCESS_TOKEN: { code: '70003', localeKey: 'error.expire_access_token' },
  ILLEGAL_REFRESH_TOKEN: { code: '70004', localeKey: 'error.illegal_refresh_token' },
  INCORRECT_TOKEN: { code: '40001', localeKey: 'error.incorrect_token' },
  TOKEN_IS_EMPTY: { code: '44026', localeKey: 'error.token_is_empty' },
  // The service uses one code for both; they cannot be told apart.
  SCAN_TOKEN_ERROR: { code: '40001', localeKey: 'error.incorrect_token' },
  SCAN_TOKEN_INVALIDATE: { code: '42001', localeKey: 'error.token_invalid' },
  INVALID_VERIFICATION: { code: '40053', localeKey: 'error.enter_verification_code' },
  REQUEST_TOO_FREQUENT_REQUESTS: { code: '45028', localeKey: 'error.request_too_frequent_requests' },
} satisfies Record<string, CodeEntry>;

// Group chat and live codes carry no text of their own yet: they show the busy text.
const channelCodes = {
  LIVE_QUIT_FAIL: { code: '48203' },
  CHANNEL_MEMBER_ADD_FAIL: { code: '66050' },
  CHANNEL_NAME_UPDATE_FAIL: { code: '66049' },
  CHANNEL_SET_SPEAK_USER_FAIL: { code: '66009' },
  CHANNEL_MEMBER_DELETE_FAIL: { code: '66018' },
  CHANNEL_RENAME_FAIL: { code: '66019' },
  CHANNEL_JOIN_CHANNEL_FAIL: { code: '66015' },
  CHANNEL_INVITE_EMPTY_CHANNEL: { code: '44601' },
  CHANNEL_INVITE_EMPTY_USER: { code: '44012' },
  CHANNEL_OPERATOR_NOT_IN_CHANNEL: { code: '46013' },
  CHANNEL_SOME_USER_ALREADY_MEMBER: { code: '40027' },
  CHANNEL_CHANNEL_MEMBER_OVER_FLOW: { code: '45005' },
  CHANNEL_TEAM_NOT_EXIST: { code: '46003' },
  CHANNEL_INVALID_CHANNEL_NOTIFY_TYPE: { code: '40026' },
  CHANNEL_EMPTY_NOTIFY_TYPE: { code: '44011' },
  CHANNEL_SET_CHANNEL_NOTIFY_TYPE_FAIL: { code: '66014' },
  CHANNEL_INVITE_EMPTY_ACCOUNT: { code: '46602' },
  CHANNEL_CURRENT_ACCOUNT_ARE_EMPTY: { code: '46011' },
  CHANNEL_CURRENT_ACCOUNT_NOT_EXIST_IN_CHANNEL: { code: '40025' },
  CHANNEL_CHANNEL_OPERATE_FAIL: { code: '66013' },
  CHANNEL_TRANSFORM_ADMIN_FAIL: { code: '66010' },
  CHANNEL_EMPTY_USER_ARE_EXIST: { code: '46007' },
  CHANNEL_USER_NOT_IN_TEAM: { code: '40024' },
  CHANNEL_EXIT_MEMBER_ARE_EMPTY: { code: '44010' },
  CHANNEL_INVITE_ACCOUNT_NOT_EXIST: { code: '46012' },
  CHANNEL_INVITE_MEMBER_ALREDAY_PROCESSED: { code: '46049' },
  CHANNEL_INVITE_MEMBER_ALREDAY_PROCESSED_AGREE: { code: '46050' },
  CHANNEL_ANNOUNCEMENT_NOT_EXIST: { code: '46019' },
  CHANNEL_ANNOUNCEMENT_PUBLISH_NO_AUTH: { code: '46046' },
  CHANNEL_PARAMETER_EMPTY: { code: '44001' },
  CHANNEL_CHANNEL_ID_EMPTY: { code: '44009' },
  CHANNEL_CHANNEL_INFO_NOT_EXIST: { code: '46010' },
  CHANNEL_BE_TRANSFORMED_USER_NOT_IN_CHANNEL: { code: '40023' },
  CREATE_INNER_PUBLIC_NOT_ALLOWED: { code: '48018' },
  GUEST_CAN_NOT_BE_ADMIN: { code: '50008' },
  CHANNEL_ARCHIVED: { code: '50009' },
  CHANNEL_NAME_ARE_EXIST: { code: '49004' },
  CHANNEL_NAME_TOO_LONG: { code: '45007' },
  CHANNEL_COMMENT_ARE_TOO_LONG: { code: '45006' },
  CHANNEL_NAME_ARE_EMPTY: { code: '44014' },
  CHANNEL_TYPE_NOT_VALID: { code: '40028' },
  CHANNEL_CREATE_CHANNEL_FAIL: { code: '66016' },
  CHANNEL_OPERATE_CHANNEL_EMPTY: { code: '44013' },
  CHANNEL_TEAM_ID_EMPTY: { code: '44008' },
  CHANNEL_OPERATOR_ID_IS_EMPTY: { code: '44007' },
  CHANNEL_ONLY_ADMIN_CAN_OPERATE: { code: '50002' },
  CHANNEL_UN_ARCHIVE_FAIL: { code: '66012' },
  CHANNEL_ARCHIVE_FAIL: { code: '66011' },
  CHANNEL_CURRENT_ADMIN_ACCOUNT_NOT_EXIST: { code: '46009' },
  CHANNEL_NEW_ADMIN_ACCOUNT_NOT_EXIST: { code: '46008' },
  CHANNEL_SPEAK_USER_PARAMETER_EMPTY: { code: '44006' },
  CHANNEL_GET_TOO_MUCH_INFO: { code: '45004' },
  CHANNEL_INVALID_CHANNEL_SPEAK_TYPE: { code: '40022' },
  CHANNEL_CHANNEL_TYPE_ARE_BULLETIN_BOARD: { code: '40021' },
  CHANNEL_SET_SPEAK_USERS_FAIL: { code: '66009' },
  CHANNEL_JOIN_FAIL: { code: '46201' },
} satisfies Record<string, CodeEntry>;

// Codes of the transport and of the client itself live in the 1xxxx range, which the service
// never answers with; the service's own request codes are fixed together with local-service.
const requestCodes = {
  SYSTEM_BUSY: { code: '10000', localeKey: 'error.system_busy' },
  REQUEST_FAILED: { code: '10001', localeKey: 'error.request_failed' },
  TIME_OUT: { code: '10002', localeKey: 'error.time_out' },
  DATA_MALFORMED: { code: '10003', localeKey: 'error.data_malformed' },
  SAFE_LOGIN: { code: '10004', localeKey: 'error.safe_login' },
  NOT_FOUND: { code: '40400', localeKey: 'error.not_found' },
  SIGNATURE_ILLEGAL: { code: '70005', localeKey: 'error.signature_illegal' },
  SIGNATURE_CLIENT_TIME_ILLEGAL: { code: '70006', localeKey: 'error.signature_client_time_illegal' },
  USER_NOT_EXIST: { code: '46002', localeKey: 'error.user_not_exist' },
  DOMAIN_NOT_EXIST: { code: '46004', localeKey: 'error.domain_not_exist' },
  SYNC_SYSTEM_OVER_MAX_SCOPE: { code: '45040' },
  LOW_VERSION: { code: '40005', localeKey: 'error.low_version' },
  SYSTEM_ERROR: { code: '50000', localeKey: 'error.system_error' },
  EXIST_TEAM_ILLEGAL: { code: '48020', localeKey: 'error.exist_team_illegal' },
  ILLEGAL_AUTHORITION: { code: '40300', localeKey: 'error.illegal_authorition' },
  NOT_PERMISSION: { code: '40301', localeKey: 'error.not_permission' },
  USER_NOT_IN_ENTERPRISE: { code: '48021', localeKey: 'error.user_not_in_enterprise' },
  APPID_NOT_EXIT: { code: '46020', localeKey: 'error.appid_not_exit' },
  FILE_NOT_EXIST: { code: '46030', localeKey: 'error.file_not_exist' },
  FILES_NOT_EXIST: { code: '46031', localeKey: 'error.files_not_exist' },
  FILE_DELETED: { code: '46032', localeKey: 'error.file_deleted' },
  FILE_EXPIRED: { code: '46033', localeKey: 'error.file_expired' },
  FILE_NO_AUTH_LOOK: { code: '40302', localeKey: 'error.file_no_auth_look' },
  FOLDER_NOT_EXIST: { code: '46034', localeKey: 'error.folder_not_exist' },
  WPS_FILE_EXIST: { code: '49020', localeKey: 'error.wps_file_exist' },
  VIDEO_IS_TRANSFER: { code: '45050', localeKey: 'error.video_is_transfer' },
  VIDEO_MEETING_NUM_ABSENCE: { code: '45051', localeKey: 'error.video_meeting_num_absence' },
  VIDEO_RECORD_TOO_SHORT: { code: '45052', localeKey: 'error.video_record_too_short' },
  MAX_LAN_FILE_LIMIT: { code: '45053', localeKey: 'error.max_lan_file_limit' },
  MAIL_USER_NO_PHONE: { code: '44107', localeKey: 'error.mail_user_no_phone' },
  NO_CHANGE_NAME: { code: '48022', localeKey: 'error.no_change_name' },
  PROJECTION_NOT_ALLOWED: { code: '48023', localeKey: 'error.projection_not_allowed' },
  NOT_ALLOWED_SETTING_BY_OTA_UPGRADING: { code: '48024', localeKey: 'error.not_allowed_setting_by_ota_upgrading' },
  NOT_ALLOWED_SETTING_BY_SOFT_UPGRADING: { code: '48025', localeKey: 'error.not_allowed_setting_by_soft_upgrading' },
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
