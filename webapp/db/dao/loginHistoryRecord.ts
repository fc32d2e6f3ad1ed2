// Login records and their `login_history` rows. The login service ciphers the tokens in the
// record before it turns the record into a row.
import { serverNow } from '../../foundation/utils/timeUtils';

export interface LoginRecord {
  accountId: string;
  refreshToken: string;
  accessToken: string;
  loginTime: Date;
}

export interface LoginHistoryRow {
  account_id: string;
  refresh_token: string;
  access_token: string;
  login_time: Date;
}

/** The row of a login; without withTokens both tokens are left empty. */
export function transformLoginRecord2PO(record: LoginRecord, withTokens = false): LoginHistoryRow {
  return {
    account_id: record.accountId,
    refresh_token: withTokens ? record.refreshToken ?? '' : '',
    access_token: withTokens ? record.accessToken ?? '' : '',
    login_time: record.loginTime,
  };
}

/** The record of the server's login answer, timed by the server clock. */
export function transformLoginData2Record(answer: { accountId?: string; refreshToken?: string; accessToken?: string } | null | undefined): LoginRecord {
  return {
    accountId: answer?.accountId ?? '',
    refreshToken: answer?.refreshToken ?? '',
    accessToken: answer?.accessToken ?? '',
    loginTime: new Date(serverNow()),
  };
}

export const loginHistoryRecord = { transformLoginRecord2PO, transformLoginData2Record };
