// The code texts of the service's answers, by name: the `code` of the answer envelope, of a
// bind error and of a message's error answer. Codes travel as texts of digits ("70002"). The
// client's catalog keys for them, and the codes the client makes itself (no answer, time-out),
// are the client's own.


/** Account, registration and invitation codes. */
export const AccountCode = {
  ACCOUNT_UNBIND_PHONE: '44105',
  ACCOUNT_UN_PERMISSION: '44106',
  ACCOUNT_ALREADY_EXIST: '49002',
  ACCOUNT_NOT_EXIST: '46001',
  ACCOUNT_NOT_EXIST_TIPS: '40084',
  ACCOUNT_NOT_REGISTER: '3040038',
  PHONE_ERROR: '3040029',
  OTHER_COUNTRY_PHONE_ERROR: '2008',
  INCORRECT_ACCOUNT_FORMAT: '80000',
  ACCOUNT_EXIST: '40104',
  SSO_ACCOUNT_EXIST: '40006',
  YOUR_ACCOUNT_LOGINED: '66036',
  ACCOUNT_HAS_REGISTER: '49012',
  ACCOUNT_HAS_REGISTER1: '66040',
  FORBID_INVITE: '48014',
  FORBID_QRCODE_INVITE: '48016',
  NAME_FORMAT_ERROR: '66046',
  INVITE_PHONE_NUMBER: '40071',
  TIME_OF_CHAT_LESS_THAN_ONE_MIN: '41001',
  TEAM_FORBID_INVITE_GUEST: '48015',
  OVER_ACCOUNT_ONLINE_NUMBER: '45011',
  NO_PHONE_NUMBER: '41002',
  SIGN_UP_FAIL: '66039',
  ASSOCIATE_FAIL: '66047',
  ALIPAY_ACCOUNT_EXIST: '49009',
  CHAT_APPLY_OVER_LIMIT: '45030',
  PHONE_NOT_CHINA: '40037',
  LOGOUT_EXIST_TEAM: '48019',
  /** Every number of a phone invitation already belongs to the team. */
  INVITE_ALL_PHONE_EXIST: '48017',
} as const;

/** Login and token codes. */
export const TokenCode = {
  ILLEGAL_USER_OR_PASSWORD: '70001',
  ILLEGAL_ACCESS_TOKEN: '70002',
  EXPIRE_ACCESS_TOKEN: '70003',
  ILLEGAL_REFRESH_TOKEN: '70004',
  INCORRECT_TOKEN: '40001',
  TOKEN_IS_EMPTY: '44026',
  // One code for both; they cannot be told apart.
  SCAN_TOKEN_ERROR: '40001',
  SCAN_TOKEN_INVALIDATE: '42001',
  INVALID_VERIFICATION: '40053',
  REQUEST_TOO_FREQUENT_REQUESTS: '45028',
} as const;

/** Group chat and live codes. */
export const ChannelCode = {
  LIVE_QUIT_FAIL: '48203',
  CHANNEL_MEMBER_ADD_FAIL: '66050',
  CHANNEL_NAME_UPDATE_FAIL: '66049',
  CHANNEL_SET_SPEAK_USER_FAIL: '66009',
  CHANNEL_MEMBER_DELETE_FAIL: '66018',
  CHANNEL_RENAME_FAIL: '66019',
  CHANNEL_JOIN_CHANNEL_FAIL: '66015',
  CHANNEL_INVITE_EMPTY_CHANNEL: '44601',
  CHANNEL_INVITE_EMPTY_USER: '44012',
  CHANNEL_OPERATOR_NOT_IN_CHANNEL: '46013',
  CHANNEL_SOME_USER_ALREADY_MEMBER: '40027',
  CHANNEL_CHANNEL_MEMBER_OVER_FLOW: '45005',
  CHANNEL_TEAM_NOT_EXIST: '46003',
  CHANNEL_INVALID_CHANNEL_NOTIFY_TYPE: '40026',
  CHANNEL_EMPTY_NOTIFY_TYPE: '44011',
  CHANNEL_SET_CHANNEL_NOTIFY_TYPE_FAIL: '66014',
  CHANNEL_INVITE_EMPTY_ACCOUNT: '46602',
  CHANNEL_CURRENT_ACCOUNT_ARE_EMPTY: '46011',
  CHANNEL_CURRENT_ACCOUNT_NOT_EXIST_IN_CHANNEL: '40025',
  CHANNEL_CHANNEL_OPERATE_FAIL: '66013',
  CHANNEL_TRANSFORM_ADMIN_FAIL: '66010',
  CHANNEL_EMPTY_USER_ARE_EXIST: '46007',
  CHANNEL_USER_NOT_IN_TEAM: '40024',
  CHANNEL_EXIT_MEMBER_ARE_EMPTY: '44010',
  CHANNEL_INVITE_ACCOUNT_NOT_EXIST: '46012',
  CHANNEL_INVITE_MEMBER_ALREDAY_PROCESSED: '46049',
  CHANNEL_INVITE_MEMBER_ALREDAY_PROCESSED_AGREE: '46050',
  CHANNEL_ANNOUNCEMENT_NOT_EXIST: '46019',
  CHANNEL_ANNOUNCEMENT_PUBLISH_NO_AUTH: '46046',
  CHANNEL_PARAMETER_EMPTY: '44001',
  CHANNEL_CHANNEL_ID_EMPTY: '44009',
  CHANNEL_CHANNEL_INFO_NOT_EXIST: '46010',
  CHANNEL_BE_TRANSFORMED_USER_NOT_IN_CHANNEL: '40023',
  CREATE_INNER_PUBLIC_NOT_ALLOWED: '48018',
  GUEST_CAN_NOT_BE_ADMIN: '50008',
  CHANNEL_ARCHIVED: '50009',
  CHANNEL_NAME_ARE_EXIST: '49004',
  CHANNEL_NAME_TOO_LONG: '45007',
  CHANNEL_COMMENT_ARE_TOO_LONG: '45006',
  CHANNEL_NAME_ARE_EMPTY: '44014',
  CHANNEL_TYPE_NOT_VALID: '40028',
  CHANNEL_CREATE_CHANNEL_FAIL: '66016',
  CHANNEL_OPERATE_CHANNEL_EMPTY: '44013',
  CHANNEL_TEAM_ID_EMPTY: '44008',
  CHANNEL_OPERATOR_ID_IS_EMPTY: '44007',
  CHANNEL_ONLY_ADMIN_CAN_OPERATE: '50002',
  CHANNEL_UN_ARCHIVE_FAIL: '66012',
  CHANNEL_ARCHIVE_FAIL: '66011',
  CHANNEL_CURRENT_ADMIN_ACCOUNT_NOT_EXIST: '46009',
  CHANNEL_NEW_ADMIN_ACCOUNT_NOT_EXIST: '46008',
  CHANNEL_SPEAK_USER_PARAMETER_EMPTY: '44006',
  CHANNEL_GET_TOO_MUCH_INFO: '45004',
  CHANNEL_INVALID_CHANNEL_SPEAK_TYPE: '40022',
  CHANNEL_CHANNEL_TYPE_ARE_BULLETIN_BOARD: '40021',
  CHANNEL_SET_SPEAK_USERS_FAIL: '66009',
  CHANNEL_JOIN_FAIL: '46201',
} as const;

/** Conditions of any request: signature, team membership, permissions, files. */
export const RequestCode = {
  /** The answer to a path the service does not have (status 404). */
  NOT_FOUND: '40400',
  SIGNATURE_ILLEGAL: '70005',
  SIGNATURE_CLIENT_TIME_ILLEGAL: '70006',
  USER_NOT_EXIST: '46002',
  DOMAIN_NOT_EXIST: '46004',
  SYNC_SYSTEM_OVER_MAX_SCOPE: '45040',
  LOW_VERSION: '40005',
  SYSTEM_ERROR: '50000',
  EXIST_TEAM_ILLEGAL: '48020',
  ILLEGAL_AUTHORITION: '40300',
  NOT_PERMISSION: '40301',
  USER_NOT_IN_ENTERPRISE: '48021',
  APPID_NOT_EXIT: '46020',
  FILE_NOT_EXIST: '46030',
  FILES_NOT_EXIST: '46031',
  FILE_DELETED: '46032',
  FILE_EXPIRED: '46033',
  FILE_NO_AUTH_LOOK: '40302',
  FOLDER_NOT_EXIST: '46034',
  /** a document is still being converted for preview */
  FILE_TRANSFORMING: '46035',
  /** the file's record stands but its stored bytes are gone */
  FILE_DAMAGED: '46036',
  WPS_FILE_EXIST: '49020',
  VIDEO_IS_TRANSFER: '45050',
  VIDEO_MEETING_NUM_ABSENCE: '45051',
  VIDEO_RECORD_TOO_SHORT: '45052',
  MAX_LAN_FILE_LIMIT: '45053',
  MAIL_USER_NO_PHONE: '44107',
  NO_CHANGE_NAME: '48022',
  /** A friend group of that name exists already. */
  FRIEND_GROUP_NAME_EXIST: '48026',
  /** A frequent-contact group of that name exists already. */
  QUICK_GROUP_NAME_EXIST: '48027',
  PROJECTION_NOT_ALLOWED: 'C0100',
  NOT_ALLOWED_SETTING_BY_OTA_UPGRADING: '97119',
  NOT_ALLOWED_SETTING_BY_SOFT_UPGRADING: '97100',
} as const;

/** Codes only the login compares with. */
export const LoginCode = {
  /** The slider captcha must be passed first (its value in the `Verification` header). */
  SLIDE_VERIFY_REQUIRED: '48007',
  /** The phone number is bound to another account. */
  PHONE_ALREAD_EXIST: '49014',
} as const;

/** The `errorCode` of a message's error answer over the long connection. */
export const MessageCode = {
  /** A one-to-one message refused because the receiver must first be added as a friend. */
  CHAT_MESSAGE_ERROR: '48990',
  /** A group message refused (the sender is no member). */
  CHANNEL_MESSAGE_ERROR: '48991',
  /** The text is not a wire message the server takes (shape, sizes, characters). */
  MESSAGE_MALFORMED: '48980',
  /** The text names a sender other than the bound account. */
  SENDER_MISMATCH: '48981',
} as const;

/** Codes of the schedule service ("/schedule/api"). */
export const ScheduleCode = {
  /** The schedule a card shows was deleted. */
  SCHEDULE_NOT_EXIST: '2460003',
} as const;

/** Codes of the meeting tasks. */
export const TaskCode = {
  /** A task's `statusCode` when it has more members than a task may hold. */
  TASK_MEMBER_OVER_MAX: '47101',
} as const;

/** Answers of the service that no client screen tells apart. */
export const ServiceCode = {
  /** A parameter or body the service does not take: malformed, too large, wrong type or characters. */
  PARAMETER_ILLEGAL: '40000',
  /** No enterprise has the server code asked for. */
  DOMAIN_CODE_NOT_EXIST: '46404',
} as const;

/** Answers to applications and invitations a user deals with in the system box. */
export const ApplyCode = {
  /** A collaboration application was agreed, or refused, by another manager first. */
  APPLY_HAS_AGREE: '46060',
  APPLY_HAS_DISAGREE: '46061',
  CAN_NOT_DEAL_WITH_THIS_TEAM: '40310',
  APPLYER_ROLE_INVALIDATE: '40311',
  /** The team the application belongs to is gone. */
  ME_DOMAIN_NOT_EXIST: '46062',
  TEAM_APPLY_INVITE_EXPIRE: '46063',
  USER_ALREADY_JOIN_DOMAIN: '49030',
  TEAM_MEMBERS_OVER_LIMIT_AUTH: '45060',
  TEAM_MEMBERS_OVER_LIMIT: '45061',
  TEAM_GUEST_OVER_LIMIT_AUTH: '45062',
  TEAM_GUEST_OVER_LIMIT: '45063',
} as const;

/** Answers of the drive. */
export const DriveCode = {
  /** The file's edit lock is held by another user; the answer's data names them (`editorName`). */
  NOT_EDIT: '46070',
  /** The folder or item no longer exists. */
  RESOURCE_DELETED: '46071',
  /** The folder an item is restored into was deleted. */
  FOLDER_DELETED: '46072',
  /** The team's or the personal space's quota has no room for the file. */
  SPACE_NOT_ENOUGH: '46073',
  /** Another item of the same folder (or another space of the team) has that name. */
  NAME_EXISTS: '46074',
} as const;

/** Answers about collaboration apps. */
export const SynergyCode = {
  /** The app or media account may not be followed by this user. */
  NO_PERMISSION_FOLLOW: '46064',
  /** The team's list of frequently used apps is full. */
  FREQUENT_APP_LIMIT: '50025',
} as const;
