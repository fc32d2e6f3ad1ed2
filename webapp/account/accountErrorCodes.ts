// Codes only the login compares with. The slider captcha's demand and a phone already bound
// elsewhere come from the service; the merge offer and the failed binding code are made here
// and carry their names as code texts, which is what the login slices compare them with.
import { LoginCode } from '../../common/service/serviceCodes';
import { registerErrorCodes } from '../foundation/errors/ErrorCode';

export const AccountErrorCode = registerErrorCodes({
  SLIDE_VERIFY_REQUIRED: { code: LoginCode.SLIDE_VERIFY_REQUIRED, localeKey: 'login.slide_verify_required' },
  PHONE_ALREAD_EXIST: { code: LoginCode.PHONE_ALREAD_EXIST, localeKey: 'login.phone_already_exist' },
  MERGE_ACCOUNT: { code: 'MERGE_ACCOUNT', localeKey: 'login.merge_account' },
  RESET_PASSWORD_CODE_ERROR: { code: 'RESET_PASSWORD_CODE_ERROR', localeKey: 'error.enter_verification_code' },
});
