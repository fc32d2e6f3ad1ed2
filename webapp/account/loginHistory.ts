// The login history: one row per account in the meta database, tokens ciphered with the
// account's field cipher. A row without tokens names the last account for the login form; a
// row with both tokens lets the next start resume the account without a password.
import { AppConfig } from '../foundation/config/AppConfig';
import { decryptDBFiled, encryptDBFiled } from '../foundation/http/requestSigning';
import { DBManager } from '../db/DBManager';
import { withDBPerf } from '../db/withDBPerf';
import { Order } from '../db/port';
import { transformLoginRecord2PO, type LoginRecord } from '../db/dao/loginHistoryRecord';

export type { LoginRecord };

export interface NewestLoginRow {
  accountId: string;
  accessToken: string;
  refreshToken: string;
  loginTime: Date | undefined;
  accountName: string;
  accountNamePinyin: string;
  avatar: string;
  countryCode: string;
  mobilePhone: string;
}

const isMeeting = () => AppConfig.getInstance().isMeeting;

function metaTable(db: Awaited<ReturnType<DBManager['getMetaConnection']>>) {
  return db.getSchema().table('login_history');
}

/** Writes the row of a login; the tokens only when asked. Nothing in the meeting build. */
export async function storeLoginHistory(record: LoginRecord, withTokens: boolean): Promise<void> {
  if (isMeeting()) return;
  await withDBPerf('storeLoginHistory', async () => {
    const ciphered: LoginRecord = {
      ...record,
      accessToken: withTokens ? encryptDBFiled(record.accountId, record.accessToken) : '',
      refreshToken: withTokens ? encryptDBFiled(record.accountId, record.refreshToken) : '',
    };
    const db = await DBManager.sharedInstance().getMetaConnection();
    await db.insertOrReplace().into(metaTable(db)).values([{ ...transformLoginRecord2PO(ciphered, withTokens) }]).exec();
  });
}

/** The newest row joined with the account's public profile, deciphered; null without rows. */
export async function queryNewestLogin(): Promise<NewestLoginRow | null> {
  return withDBPerf('getLastLoginHistory', async () => {
    const db = await DBManager.sharedInstance().getMetaConnection();
    const history = metaTable(db);
    const base = db.getSchema().table('account_base');
    const rows = await db
      .select()
      .from(history)
      .leftOuterJoin(base, history.col('account_id').eq(base.col('account_id')))
      .orderBy(history.col('login_time'), Order.DESC)
      .limit(1)
      .exec();
    const row = rows[0] as { login_history?: Record<string, any>; account_base?: Record<string, any> | null } | undefined;
    const h = row?.login_history;
    if (!h) return null;
    const b = row?.account_base ?? {};
    const accountId = String(h.account_id ?? '');
    return {
      accountId,
      accessToken: decryptDBFiled(accountId, h.access_token ?? ''),
      refreshToken: decryptDBFiled(accountId, h.refresh_token ?? ''),
      loginTime: h.login_time instanceof Date ? h.login_time : undefined,
      accountName: b.name ?? '',
      accountNamePinyin: b.pinyin ?? '',
      avatar: b.avatar ?? '',
      countryCode: b.country_code ?? '',
      mobilePhone: decryptDBFiled(accountId, b.mobile_phone ?? '') || '',
    };
  });
}
