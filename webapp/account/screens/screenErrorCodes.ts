// Codes the login screens make themselves: they carry their names as code texts, as the other
// client-made codes of the login do.
import { registerErrorCodes } from '../../foundation/errors/ErrorCode';

export const ScreenErrorCode = registerErrorCodes({
  SSO_BIND_FAIL: { code: 'SSO_BIND_FAIL', localeKey: 'sso.bind_fail' },
  ENTER_VERIFICATION_CODE: { code: 'ENTER_VERIFICATION_CODE', localeKey: 'error.enter_verification_code' },
  SMS_UPDATE_PASSWORD_TIMEOUT: { code: 'SMS_UPDATE_PASSWORD_TIMEOUT', localeKey: 'login.sms_update_password_timeout' },
  SMS_OTHER_CLIENT_UPDATE_PASSWORD: { code: 'SMS_OTHER_CLIENT_UPDATE_PASSWORD', localeKey: 'login.sms_other_client_update_password' },
  SMS_UPDATE_PASSWORD_TOKEN_ERROR: { code: 'SMS_UPDATE_PASSWORD_TOKEN_ERROR', localeKey: 'error.illegal_access_token' },
});
