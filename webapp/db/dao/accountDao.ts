// What the client knows of accounts: the public profile, the current user's view of each
// account, the short profiles cached per viewing account and the login history in the meta
// database; remarks, medals, feature switches and field display configuration in the account
// database. Phone numbers are kept ciphered per account and, for the local search, plain.
import { encryptDBFiled, decryptDBFiled } from '../../foundation/http/requestSigning';
import { log } from '../../foundation/log';
import { dbEnv } from '../dbEnvironment';
import { op } from '../port';
import type { Connection, Row, Table } from '../port';
import { withDBPerf } from '../withDBPerf';
import { transformMedalPO2BO, transformSimpleInfoBO2PO, transformSimpleInfoPO2BO } from './accountTransforms';
import type { MedalRecord, SimpleInfoRecord } from './accountTransforms';
import { transformPO2FieldConfig, transformPO2Switches } from './accountConfigTransforms';
import type { AccountFunctionRow, FieldConfigRecord, FieldConfigRow } from './accountConfigTransforms';
import { accountConnection, currentAccountId, keywordPatterns, metaConnection, rowOf, rowsOf, table } from './daoKit';
import { queryUserRemarks } from './userRemarks';

/**
 * Rows with column names as keys. The compiler does not check the columns, so a misspelt one goes
 * unnoticed here.
 */
type Fields = Record<string, any>;

/**
 * One day: 24 × 60 × 60 × 1000 ms.
 */
const SIMPLE_INFO_MAX_AGE_MS = 86_400_000;
const EPOCH = new Date(0);

/** The columns a reader of `account_base` gets, with the phone number deciphered. */
function readBase(row: Fields): Fields {
  // The account id takes part in the deciphering, so a query that maps its rows through here must
  // select account_id along with mobile_phone.
  return { ...row, mobile_phone: decryptDBFiled(row.account_id, row.mobile_phone) };
}

/** A base row as written: the plain number kept for the search, the ciphered one beside it. */
function writeBase(t: Table, row: Fields): Row {
  // The incoming mobile_phone must be the plain number, as readBase gives it; a ciphered one would
  // be ciphered again and land in the search column too. A phone_number passed by the caller is
  // overwritten, and a null phone is stored as empty text.
  const plain = row.mobile_phone ?? '';
  return rowOf(t, { ...row, phone_number: plain, mobile_phone: encryptDBFiled(row.account_id, plain) });
}

/** A row of a batch without its first common team takes one another row of the account has. */
function fillFirstCommonDomain(rows: readonly Fields[]): Fields[] {
  const known = new Map<string, string>();
  // When several rows of an account name a team, the last one is remembered, but it is lent only
  // to rows that have none. An empty text counts as none.
  for (const r of rows) if (r.first_common_domain_id) known.set(r.account_id, r.first_common_domain_id);
  // With u1/t9 followed by a u1 row without a team, the second becomes u1/t9. Both are written
  // under one key and the later one stays, so without this step the team would be lost. Only the
  // batch is looked at, not what the table already holds. Rows are copied before a change, so the
  // caller's objects stay as they were.
  return rows.map((r) => (r.first_common_domain_id || !known.has(r.account_id) ? r : { ...r, first_common_domain_id: known.get(r.account_id) }));
}

function meta(): Promise<Connection> {
  return metaConnection();
}

// ---------------------------------------------------------------------------------------------
// meta database

async function addAccountBaseAndDetail(baseRows: readonly Fields[], detailRows: readonly Fields[]): Promise<string> {
  // Writes public profiles and details together and passes new avatars on to the cached short
  // profiles. Database errors are logged and not thrown, and the answer is the empty text either
  // way, so a caller cannot learn from it whether the rows were stored.
  return withDBPerf('addAccountBaseAndDetail', async () => {
    for (const r of baseRows ?? []) {
      // A row without an avatar leaves the cached one alone; an empty text is still a string and
      // is passed on.
      if (typeof r.avatar !== 'string') continue;
      // Not awaited: the short profiles are a side copy, and neither their delay nor their failure
      // should hold up the main write. The catch is needed because nobody else handles this
      // promise. The update is outside the transaction below, so it is not undone when that fails.
      updateUserAvatar(r.account_id, r.avatar).catch((e) => log.warn('[addAccountBaseAndDetail] updateUserAvatar', e));
    }
    try {
      const db = await meta();
      const base = table(db, 'account_base');
      const detail = table(db, 'account_detail');
      // The inserts are built without being run, so that the transaction can run them together. An
      // empty or missing list adds no insert.
      const queries = [];
      if (baseRows?.length) queries.push(db.insertOrReplace().into(base).values(fillFirstCommonDomain(baseRows).map((r) => writeBase(base, r))));
      if (detailRows?.length) queries.push(db.insertOrReplace().into(detail).values(rowsOf(detail, detailRows)));
      // One transaction for both tables: if either insert fails, neither table changes, so no
      // profile is left with the details of another moment.
      await db.createTransaction().exec(queries);
    } catch (e) {
      log.info('保存账号信息到本地错误，', e);
    }
    return '';
  });
}

/**
 * The simpler write of profiles: it does not fill in common teams, does not touch the cached short
 * profiles, and lets a database error reach the caller.
 */
async function addAccountBase(rows: readonly Fields[]): Promise<void> {
  return withDBPerf('addAccountBase', async () => {
    if (!rows?.length) return;
    const db = await meta();
    const t = table(db, 'account_base');
    await db.insertOrReplace().into(t).values(rows.map((r) => writeBase(t, r))).exec();
  });
}

/**
 * A reduced profile for display. Ids without a stored row are missing from the answer, and a
 * failed read gives an empty list, so callers see a failure as "not cached". The rows need not
 * come in the order of the ids.
 */
async function queryAccountBaseInfos(ids: readonly string[]): Promise<Fields[]> {
  return withDBPerf('queryAccountBaseInfos', async () => {
    if (!ids?.length) return [];
    try {
      const db = await meta();
      const t = table(db, 'account_base');
      const rows = await db
        .select(t.col('account_id'), t.col('avatar'), t.col('name'), t.col('pinyin'), t.col('country_code'), t.col('mobile_phone'))
        .from(t)
        .where(t.col('account_id').in(ids))
        .exec();
      return rows.map(readBase);
    } catch {
      return [];
    }
  });
}

/**
 * Reads two columns and no phone, so the rows go out without passing through readBase.
 */
async function queryAccountMedalId(ids: readonly string[]): Promise<Fields[]> {
  return withDBPerf('queryAccountMedalId', async () => {
    if (!ids?.length) return [];
    try {
      const db = await meta();
      const t = table(db, 'account_base');
      return await db.select(t.col('account_id'), t.col('medal_id')).from(t).where(t.col('account_id').in(ids)).exec();
    } catch {
      return [];
    }
  });
}

/**
 * The columns that reach the merged row; one added to a table must be added here as well.
 * account_id is missing from this list because the query selects it separately, and the plain
 * phone_number is left out, since readers get the number from mobile_phone.
 */
const BASE_COLUMNS = ['avatar', 'name', 'pinyin', 'country_code', 'mobile_phone', 'pinyin_search', 'medal_id', 'first_common_domain_id'];
/**
 * account_id is needed here to match the detail to its profile. A column listed in both tables
 * would take the detail's value, as that is spread last.
 */
const DETAIL_COLUMNS = ['account_id', 'colleague', 'auth_view', 'guest', 'user_name', 'user_name_pinyin', 'user_name_pinyin_search', 'privacy', 'last_query_time', 'env_code'];

/**
 * The merged rows of the accounts. Another account's phone is hidden when it protects its
 * privacy; with onlyComplete an account with neither a phone nor privacy counts as not cached.
 */
async function queryLocalAccountDetails(ids: readonly string[], onlyComplete = true): Promise<Fields[]> {
  // Returns before the timing wrapper and before a connection is opened.
  if (!ids?.length) return [];
  return withDBPerf('queryLocalAccountDetails', async () => {
    try {
      const db = await meta();
      const base = table(db, 'account_base');
      const detail = table(db, 'account_detail');
      // The two tables read by their keys and matched here: a join would look each account's
      // base row up alone, thousands of reads for a large group's members.
      const [details, bases, remarkRows] = await Promise.all([
        db.select(...DETAIL_COLUMNS.map((c) => detail.col(c).as(c))).from(detail).where(detail.col('account_id').in(ids)).exec(),
        db.select(base.col('account_id').as('account_id'), ...BASE_COLUMNS.map((c) => base.col(c).as(c))).from(base).where(base.col('account_id').in(ids)).exec(),
        // The remarks are read beside the accounts: after them, a burst of new senders waited a
        // storage round more for each page of their messages.
        queryUserRemarks(ids),
      ]);
      // Profiles by account id, so that each detail finds its own in one step.
      const baseOf = new Map(bases.map((b) => [b.account_id, b]));
      // The inner join done by hand: a detail without a profile is dropped, and a profile without
      // a detail is not visited at all. The result follows the order of the detail rows, not that
      // of the ids asked for.
      const rows = details.flatMap((d) => {
        const b = baseOf.get(d.account_id);
        if (!b) return [];
        // The profile's account_id is taken off, as the detail brings the same value; the
        // underscore name marks it as unused.
        const { account_id: _id, ...baseFields } = b;
        return [{ ...baseFields, ...d }];
      });
      const remarks = new Map(remarkRows.map((r) => [r.accountId, r]));
      // Read once for the whole list, so all rows are judged against the same current account.
      const me = currentAccountId();
      const merged = rows.map((r) => {
        const own = r.account_id === me;
        // With privacy set and 138 stored, another account gets empty text and the current account
        // gets 138. The check is for true itself, so a missing flag hides nothing. The hidden
        // number is not deciphered at all.
        const out: Fields = { ...r, mobile_phone: r.privacy === true && !own ? '' : decryptDBFiled(r.account_id as string, r.mobile_phone as string) };
        // Users may view their own account whatever the stored flag says.
        if (own) out.auth_view = true;
        const remark = remarks.get(r.account_id as string);
        // Without a remark the three fields are absent from the row, not empty.
        if (remark) {
          out.remarks = remark.remarks;
          out.remarks_pinyin = remark.remarksPinyin;
          out.remarks_pinyin_search = remark.remarksPinyinSearch;
        }
        return out;
      });
      // Done after the deciphering, so the phone is tested in its readable form. A private account
      // has to be let through by its flag: its phone was emptied above and it would otherwise seem
      // incomplete each time.
      return onlyComplete ? merged.filter((r) => r.privacy === true || !!r.mobile_phone) : merged;
    } catch (e) {
      log.info('查询本地账号数据错误', e);
      // The caller sees a failed read as nothing cached.
      return [];
    }
  });
}

/** An account as the readers get it from its profile and detail rows (a join's row). */
export function joinedAccount(row: Row): { account_base: Fields; account_detail: Fields } {
  // Expects each table's columns nested under the table's name, as a join without a column list
  // gives them. Only the profile is changed, since the detail has no ciphered column; it is handed
  // on as the same object.
  return { account_base: readBase(row.account_base as Fields), account_detail: row.account_detail as Fields };
}

async function queryAccountByAccountId(accountId: string): Promise<{ account_base: Fields; account_detail: Fields } | undefined> {
  return withDBPerf('queryAccountByAccountId', async () => {
    const db = await meta();
    const base = table(db, 'account_base');
    const detail = table(db, 'account_detail');
    // The inner join leaves out an account that lacks either row, so undefined can mean an unknown
    // account or one stored by half. Unlike the list queries above, a database error is passed on
    // to the caller.
    const [row] = await db
      .select()
      .from(base)
      .innerJoin(detail, base.col('account_id').eq(detail.col('account_id')))
      .where(base.col('account_id').eq(accountId))
      .limit(1)
      .exec();
    return row ? joinedAccount(row) : undefined;
  });
}

/** The accounts of these ids with their details, as `queryAccountByAccountId` reads one: one read for all. */
async function queryAccountsByAccountIds(ids: readonly string[]): Promise<{ account_base: Fields; account_detail: Fields }[]> {
  // Accounts with only one of the two rows are missing from the answer, so it can be shorter than
  // ids. Callers should match by account_id and not by position.
  return withDBPerf('queryAccountsByAccountIds', async () => {
    if (!ids?.length) return [];
    const db = await meta();
    const base = table(db, 'account_base');
    const detail = table(db, 'account_detail');
    const rows = await db
      .select()
      .from(base)
      .innerJoin(detail, base.col('account_id').eq(detail.col('account_id')))
      .where(base.col('account_id').in(ids))
      .exec();
    return rows.map(joinedAccount);
  });
}

/**
 * Profiles whose first common team is this one; details are not read. It is no member list of the
 * team, as an account stores one such team at a time.
 */
async function queryAccountByDomainId(teamId: string): Promise<Fields[]> {
  return withDBPerf('queryAccountByDomainId', async () => {
    const db = await meta();
    const t = table(db, 'account_base');
    return (await db.select().from(t).where(t.col('first_common_domain_id').eq(teamId)).exec()).map(readBase);
  });
}

async function queryFirstDomainIdAccounts(ids: readonly string[]): Promise<Fields[]> {
  return withDBPerf('queryFirstDomainIdAccounts', async () => {
    if (!ids?.length) return [];
    const db = await meta();
    const t = table(db, 'account_base');
    return (await db.select().from(t).where(op.and(t.col('account_id').in(ids), t.col('first_common_domain_id').isNotNull())).exec()).map(readBase);
  });
}

/**
 * Accounts whose name, user name or plain phone contains the keyword, or whose pinyin search
 * text contains it and has a form beginning with its first character; case ignored, the
 * keyword taken literally. Only accounts with both rows, in account order.
 */
async function queryAccountsByKeyword(keyword: string): Promise<{ account_base: Fields; account_detail: Fields }[]> {
  return withDBPerf('queryAccountsByKeyword', async () => {
    const db = await meta();
    const base = table(db, 'account_base');
    const detail = table(db, 'account_detail');
    // Two patterns from one keyword: one finds it anywhere in a text, the other finds a pinyin
    // form that starts with its first character. Both are needed on pinyin columns: zs is
    // contained in ",lizs,li", but no form there begins with z, so that account is not a hit.
    const p = keywordPatterns(keyword);
    // Each table is matched on its own: a condition over both would join every account's
    // detail before testing it, one lookup per account of the whole organisation.
    const [bases, details] = await Promise.all([
      db
        .select()
        .from(base)
        .where(
          op.or(
            base.col('name').match(p.contains),
            op.and(base.col('pinyin_search').match(p.contains), base.col('pinyin_search').match(p.formStart)),
            base.col('phone_number').match(p.contains),
          ),
        )
        .exec(),
      db
        .select()
        .from(detail)
        .where(op.or(detail.col('user_name').match(p.contains), op.and(detail.col('user_name_pinyin_search').match(p.contains), detail.col('user_name_pinyin_search').match(p.formStart))))
        .exec(),
    ]);
    // Matches of the two reads, keyed by account. An account may be in one map or in both.
    const baseOf = new Map<string, Fields>(bases.map((r) => [String(r.account_id), r]));
    const detailOf = new Map<string, Fields>(details.map((r) => [String(r.account_id), r]));
    // Accounts that matched in one table only still need their other row. If "Lucy" matched as a
    // user name while the profile is called "x", the profile is fetched here by its id, although
    // it does not match the keyword itself.
    const lackingBase = [...detailOf.keys()].filter((id) => !baseOf.has(id));
    const lackingDetail = [...baseOf.keys()].filter((id) => !detailOf.has(id));
    // An empty list skips its read, so a keyword with no such half matches costs no second round.
    const [moreBases, moreDetails] = await Promise.all([
      lackingBase.length ? db.select().from(base).where(base.col('account_id').in(lackingBase)).exec() : [],
      lackingDetail.length ? db.select().from(detail).where(detail.col('account_id').in(lackingDetail)).exec() : [],
    ]);
    // These rows complete hits already found and add no new accounts. The two lists of missing ids
    // were made before the maps are filled up here; made later, they would come out empty.
    for (const r of moreBases) baseOf.set(String(r.account_id), r);
    for (const r of moreDetails) detailOf.set(String(r.account_id), r);
    // An id without a profile is not among the keys of baseOf, so testing for the detail is enough
    // to leave accounts with both rows. Ids are compared as plain strings, which gives the same
    // order whatever the user's language.
    const ids = [...baseOf.keys()].filter((id) => detailOf.has(id)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    // Phones are deciphered last, for the final hits alone. The assertions hold because of the
    // filter above.
    return ids.map((id) => ({ account_base: readBase(baseOf.get(id)!), account_detail: detailOf.get(id)! }));
  });
}

/**
 * Shared by the single-account updates below; name is only the label for the timing. It changes an
 * existing profile and creates none, so an unknown account is left without a row. Values are
 * written as given: whatever must be ciphered has to be ciphered by the caller, as this path does
 * not pass through writeBase.
 */
async function updateBase(name: string, accountId: string, values: Fields): Promise<void> {
  return withDBPerf(name, async () => {
    const db = await meta();
    const t = table(db, 'account_base');
    let q = db.update(t);
    // One set per column; the builder that comes back is taken up again, so that all the changes
    // go out in a single update.
    for (const [column, value] of Object.entries(values)) q = q.set(t.col(column), value);
    await q.where(t.col('account_id').eq(accountId)).exec();
  });
}

const updateMedalId = (accountId: string, medalId: string) => updateBase('updateMedalId', accountId, { medal_id: medalId });

/**
 * Both columns must be set together: mobile_phone is what readers decipher and phone_number is
 * what the keyword search matches. With one left out, an account would show its new number and
 * still be found by the old. A null phone empties both.
 */
const updatePhone = (accountId: string, phone: string, countryCode: string) =>
  updateBase('updatePhone', accountId, { mobile_phone: encryptDBFiled(accountId, phone ?? ''), phone_number: phone ?? '', country_code: countryCode });

/**
 * Changes the public profile alone; the copies in the short profiles are changed by
 * updateUserAvatar.
 */
const updateAvatar = (accountId: string, avatar: string) => updateBase('updateAvatar', accountId, { avatar });

const updateAccountNameAndPinYin = (accountId: string, name: string, pinyin: string) =>
  updateBase('updateAccountNameAndPinYin', accountId, { name, pinyin });

/** Name, pinyin and avatar live in the public profile; the detail table has none of them. */
const updateAccountNameAndAvatar = (accountId: string, name: string, pinyin: string, avatar: string) =>
  updateBase('updateAccountNameAndAvatar', accountId, { name, pinyin, avatar });

/** Marks the accounts stale at once: no known common team, details last read at the epoch. */
async function updateAccountFirstCommonDomainIdAndLastQueryTime(ids: readonly string[]): Promise<void> {
  return withDBPerf('updateAccountFirstCommonDomainIdAndLastQueryTime', async () => {
    if (!ids?.length) return;
    const db = await meta();
    const base = table(db, 'account_base');
    const detail = table(db, 'account_detail');
    // Empty text counts as no team in fillFirstCommonDomain, so a later batch that knows the team
    // can supply it again.
    await db.update(base).set(base.col('first_common_domain_id'), '').where(base.col('account_id').in(ids)).exec();
    // Details carry the time of their last query; the epoch makes them older than any age limit
    // without deleting them, so they can still be shown until they are fetched again.
    await db.update(detail).set(detail.col('last_query_time'), EPOCH).where(detail.col('account_id').in(ids)).exec();
  });
}

async function updateAccountToken(accountId: string, tokens: { accessToken?: string; refreshToken?: string }): Promise<boolean | void> {
  return withDBPerf('updateAccountToken', async () => {
    // The meeting-only client never keeps the main client's login.
    if (dbEnv().isMeeting()) return true;
    const db = await meta();
    const t = table(db, 'login_history');
    // Both columns are written on each call, and a token left out is stored as ciphered empty
    // text. A caller renewing just one must therefore pass the other too, or it is lost. The login
    // row has to exist already, as an update adds none.
    await db
      .update(t)
      .set(t.col('access_token'), encryptDBFiled(accountId, tokens?.accessToken ?? ''))
      .set(t.col('refresh_token'), encryptDBFiled(accountId, tokens?.refreshToken ?? ''))
      .where(t.col('account_id').eq(accountId))
      .exec();
  });
}

async function clearAccountToken(accountId: string): Promise<void> {
  return withDBPerf('clearAccountToken', async () => {
    const db = await meta();
    const t = table(db, 'login_history');
    // The tokens are emptied and the row is kept, so the rest of the login history stays. Plain
    // empty text is written here, not the ciphered form that updateAccountToken stores.
    await db.update(t).set(t.col('access_token'), '').set(t.col('refresh_token'), '').where(t.col('account_id').eq(accountId)).exec();
  });
}

/** Short profiles cached by the current account within the last day, with the user's remarks. */
async function queryUserSimpleInfo(ids: readonly string[]): Promise<SimpleInfoRecord[]> {
  // The cache is kept per viewing account, so profiles cached under another login on the same
  // machine are not given out. Ids that are not cached, or are too old, are missing from the
  // answer.
  return withDBPerf('queryUserSimpleInfo', async () => {
    if (!ids?.length) return [];
    const db = await meta();
    const t = table(db, 'account_simple_detail');
    // A row synced one hour ago passes the limit and one from 25 hours ago fails it; one exactly a
    // day old fails too, as the comparison is strict. Old rows are skipped here and not deleted.
    const rows = await db
      .select()
      .from(t)
      .where(op.and(t.col('account_id').in(ids), t.col('belong_id').eq(currentAccountId()), t.col('sync_time').gt(Date.now() - SIMPLE_INFO_MAX_AGE_MS)))
      .exec();
    // Remarks are looked up at each read instead of being trusted to the cached row, so a changed
    // remark shows at once and not after a day.
    const remarks = new Map((await queryUserRemarks(ids)).map((r) => [r.accountId, r]));
    return rows.map((r) => {
      const remark = remarks.get(r.account_id as string);
      // The remark fields are spread last and so replace whatever the row holds, even with
      // undefined when there is no remark; the converter turns that into empty text.
      return transformSimpleInfoPO2BO({ ...r, remarks: remark?.remarks, remarks_pinyin: remark?.remarksPinyin, remarks_pinyin_search: remark?.remarksPinyinSearch });
    });
  });
}

async function addUserSimpleInfo(records: readonly SimpleInfoRecord[]): Promise<void> {
  return withDBPerf('addUserSimpleInfo', async () => {
    if (!records?.length) return;
    const db = await meta();
    const t = table(db, 'account_simple_detail');
    // Owner and time are taken once and shared by the batch. They are spread after the record's
    // fields, so a record cannot set them, and queryUserSimpleInfo relies on both to decide what
    // it may return.
    const belong = currentAccountId();
    const now = Date.now();
    await db
      .insertOrReplace()
      .into(t)
      .values(records.map((r) => rowOf(t, { ...transformSimpleInfoBO2PO(r), belong_id: belong, sync_time: now })))
      .exec();
  });
}

async function updateUserAvatar(accountId: string, avatar: string): Promise<void> {
  return withDBPerf('updateUserAvatar', async () => {
    const db = await meta();
    const t = table(db, 'account_simple_detail');
    // The condition leaves out belong_id on purpose of reach: the copies cached by other viewing
    // accounts get the new avatar too. sync_time is not touched, so a new avatar does not make an
    // old profile count as fresh.
    await db.update(t).set(t.col('avatar'), avatar).where(t.col('account_id').eq(accountId)).exec();
  });
}

// ---------------------------------------------------------------------------------------------
// account database

async function updateAccountRemarks(accountId: string, remarks: string, remarksPinyin: string, remarksPinyinSearch: string): Promise<void> {
  // Changes a remark that is already stored; for an account without one nothing is written. The
  // three columns go together, as the pinyin forms are derived from the text and the search uses
  // them.
  return withDBPerf('updateAccountRemarks', async () => {
    const db = await accountConnection();
    const t = table(db, 'user_remarks');
    await db
      .update(t)
      .set(t.col('remarks'), remarks)
      .set(t.col('remarks_pinyin'), remarksPinyin)
      .set(t.col('remarks_pinyin_search'), remarksPinyinSearch)
      .where(t.col('account_id').eq(accountId))
      .exec();
  });
}

/**
 * Takes rows with column names such as medal_id, not the medalId form that queryMedalList answers.
 */
async function addMedalList(rows: readonly Fields[]): Promise<void> {
  return withDBPerf('addMedalList', async () => {
    if (!rows?.length) return;
    const db = await accountConnection();
    const t = table(db, 'medal');
    await db.insertOrReplace().into(t).values(rowsOf(t, rows)).exec();
  });
}

async function queryMedalList(): Promise<MedalRecord[]> {
  return withDBPerf('queryMedalList', async () => {
    const db = await accountConnection();
    // No account condition is needed: the medals lie in the account's own database, so the whole
    // table is read.
    return (await db.select().from(table(db, 'medal')).exec()).map(transformMedalPO2BO);
  });
}

/**
 * Expects the row form made by transformSwitches2PO, which also fills in the account; a stored row
 * with the same key is replaced whole.
 */
async function addAccountFunctionItem(row: AccountFunctionRow): Promise<void> {
  return withDBPerf('addAccountFunctionItem', async () => {
    const db = await accountConnection();
    const t = table(db, 'account_function_items');
    await db.insertOrReplace().into(t).values([rowOf(t, row as unknown as Fields)]).exec();
  });
}

async function queryAccountFunctionItems(accountId: string) {
  return withDBPerf('queryAccountFunctionItems', async () => {
    const db = await accountConnection();
    const t = table(db, 'account_function_items');
    const [row] = await db.select().from(t).where(t.col('account_id').eq(accountId)).limit(1).exec();
    // Null means nothing has been stored for the account yet, which a caller can tell from
    // switches that are stored as off.
    return row ? transformPO2Switches(row as unknown as AccountFunctionRow) : null;
  });
}

/**
 * Account A with type BOOK gives A_BOOK. Writing and reading must build the key in the same way;
 * rows stored under another form would no longer be found.
 */
const fieldConfigUid = (accountId: string, type: string) => `${accountId}_${type}`;

/**
 * uid is set after the row's own fields are spread, so one passed by the caller does not count.
 * Writing the same account and type again replaces the earlier configuration.
 */
async function addAccountFieldConfig(rows: readonly FieldConfigRow[]): Promise<void> {
  return withDBPerf('addAccountFieldConfig', async () => {
    if (!rows?.length) return;
    const db = await accountConnection();
    const t = table(db, 'account_field_config_list');
    await db
      .insertOrReplace()
      .into(t)
      .values(rows.map((r) => rowOf(t, { ...r, uid: fieldConfigUid(r.account_id, r.type) })))
      .exec();
  });
}

async function queryAccountFieldConfig(ids: readonly string[], type: string): Promise<FieldConfigRecord[]> {
  return withDBPerf('queryAccountFieldConfig', async () => {
    if (!ids?.length) return [];
    const db = await accountConnection();
    const t = table(db, 'account_field_config_list');
    // One key per account for the given type, looked up directly instead of filtering by two
    // columns. Accounts without a stored configuration are missing from the answer.
    const rows = await db.select().from(t).where(t.col('uid').in(ids.map((id) => fieldConfigUid(id, type)))).exec();
    return rows.map((r) => transformPO2FieldConfig(r as unknown as FieldConfigRow));
  });
}

/**
 * The helpers that write or read raw columns, such as writeBase and updateBase, are kept out of
 * this object, so callers go through methods that take care of the ciphering. joinedAccount is
 * exported separately, for code that has a joined row of its own to convert.
 */
export const accountDao = {
  addAccountBaseAndDetail,
  addAccountBase,
  queryAccountBaseInfos,
  queryAccountMedalId,
  queryLocalAccountDetails,
  queryAccountByAccountId,
  queryAccountsByAccountIds,
  queryAccountByDomainId,
  queryFirstDomainIdAccounts,
  queryAccountsByKeyword,
  updateMedalId,
  updatePhone,
  updateAvatar,
  updateAccountNameAndPinYin,
  updateAccountNameAndAvatar,
  updateAccountFirstCommonDomainIdAndLastQueryTime,
  updateAccountToken,
  clearAccountToken,
  queryUserSimpleInfo,
  addUserSimpleInfo,
  updateUserAvatar,
  updateAccountRemarks,
  addMedalList,
  queryMedalList,
  addAccountFunctionItem,
  queryAccountFunctionItems,
  addAccountFieldConfig,
  queryAccountFieldConfig,
};
