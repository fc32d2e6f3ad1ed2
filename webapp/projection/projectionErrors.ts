// The box's own error codes and the keys of their texts, merged into the client's tables when
// this module loads. C0100 is the client's own: the box refused this computer a mirror.
import { ErrorCode as ClientErrorCode, registerErrorCodes } from '../foundation/errors/ErrorCode';

const table = {
  PROJECTION_NOT_ALLOWED: { code: 'C0100', localeKey: 'error.projection_not_allowed' },
  PROJECTION_PWD_INCORRECT: { code: '97101', localeKey: 'error.projection_pwd_incorrect' },
  PROJECTION_NETWORK_FAIL: { code: '97102', localeKey: 'error.projection_network_fail' },
  PROJECTION_NETWORK_UNAVAILABLE: { code: '97103', localeKey: 'error.projection_network_unavailable' },
  PROJECTION_URL_INVALID: { code: '97104', localeKey: 'error.projection_url_invalid' },
  PROJECTION_DOWNLOAD_FAIL: { code: '97105', localeKey: 'error.projection_download_fail' },
  PROJECTION_NO_UPDATE_PATCH: { code: '97106', localeKey: 'error.projection_no_update_patch' },
  PROJECTION_PATCH_INVALID: { code: '97107', localeKey: 'error.projection_patch_invalid' },
  PROJECTION_MIRRORING: { code: '97108', localeKey: 'error.projection_mirroring' },
  PROJECTION_SETTING: { code: '97109', localeKey: 'error.projection_setting' },
  // still applying a Wi-Fi setting: not a failure the user is shown
  PROJECTION_MIRRORSETING: { code: '97110' },
  PROJECTION_TOO_FREQUENT_NAME: { code: '97111', localeKey: 'error.projection_too_frequent_name' },
  PROJECTION_OLD_PASSWORD_ERROR: { code: '97112', localeKey: 'error.projection_old_password_error' },
  PROJECTION_OTA_UPGRADING: { code: '97116', localeKey: 'error.projection_ota_upgrading' },
  PROJECTION_SOFT_UPGRADING: { code: '97117', localeKey: 'error.projection_soft_upgrading' },
  NOT_ALLOWED_SETTING_BY_SOFT_UPGRADING: { code: '97100', localeKey: 'projection.not_allowed_setting_by_soft_upgrading' },
  NOT_ALLOWED_SETTING_BY_OTA_UPGRADING: { code: '97119', localeKey: 'projection.not_allowed_setting_by_ota_upgrading' },
};

export const errorCodeMessage: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.values(table).flatMap((e) => ('localeKey' in e ? [[e.code, e.localeKey]] : []))),
);

export const ErrorCode = { ...registerErrorCodes(table), SYSTEM_BUSY: ClientErrorCode.SYSTEM_BUSY, TIME_OUT: ClientErrorCode.TIME_OUT, REQUEST_FAILED: ClientErrorCode.REQUEST_FAILED, NOT_FOUND: ClientErrorCode.NOT_FOUND } as const;
