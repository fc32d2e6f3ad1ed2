// The codes the service answers with: the client's own table, so both sides agree.
import { ErrorCode } from '../webapp/foundation/errors/ErrorCode';

export const codes = {
  ILLEGAL_ACCESS_TOKEN: ErrorCode.ILLEGAL_ACCESS_TOKEN,
  EXPIRE_ACCESS_TOKEN: ErrorCode.EXPIRE_ACCESS_TOKEN,
  ILLEGAL_REFRESH_TOKEN: ErrorCode.ILLEGAL_REFRESH_TOKEN,
  TOKEN_IS_EMPTY: ErrorCode.TOKEN_IS_EMPTY,
  SIGNATURE_ILLEGAL: ErrorCode.SIGNATURE_ILLEGAL,
  SIGNATURE_CLIENT_TIME_ILLEGAL: ErrorCode.SIGNATURE_CLIENT_TIME_ILLEGAL,
  SYSTEM_ERROR: ErrorCode.SYSTEM_ERROR,
};
