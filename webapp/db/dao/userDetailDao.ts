// How each team describes its members (`user_detail`, in each team's database) and the
// current user's remark names for other accounts (`user_remarks`, in the account database).
import { encryptDBFiled, decryptDBFiled } from '../../foundation/http/requestSigning';
import { log } from '../../foundation/log';
import { toBoolean } from '../../foundation/utils/stringUtils';
import { op } from '../port';
import type { Connection, Row } from '../port';
import { withDBPerf } from '../withDBPerf';
import { accountDao } from './accountDao';
import { transformRemarksBO2PO, transformRemarksPO2BO } from './accountTransforms';
import type { RemarkRecord } from './accountTransforms';
import { accountConnection, currentAccountId, keywordPatterns, rowOf, rowsOf, table, teamConnection } from './daoKit';
import { queryUserRemarks } from './userRemarks';

type Fields = Record<string, any>;

const LOCAL_DETAIL_COLUMNS = ['account_id', 'user_name', 'user_name_pinyin', 'user_name_pinyin_search', 'email', 'desc', 'guest', 'privacy', 'last_query_time', 'medal_id'];

async function addUserDetail(teamId: string, rows: readonly Fields[]): Promise<Fields[]> {
  return withDBPerf('addUserDetail', async () => {
    let db: Connection;
    try {
      db = await teamConnection(teamId);
    } catch (e) {
      log.error('将user数据保存到数据库失败,获取连接失败', e);
      return [];
    }
    try {
      const t = table(db, 'user_detail');
      const written = (rows ?? []).map((r) => rowOf(t, { ...r, email: r.email ? encryptDBFiled(r.account_id, r.email) : r.email }));
      if (written.length) await db.insertOrReplace().into(t).values(written).exec();
      return written;
    } catch (e) {
      log.error('将user数据保存到数据库失败，保存失败', e);
      return [];
    }
  });
}

async function readTeamDetails(teamId: string, ids: readonly string[]): Promise<Fields[]> {
  let db: Connection;
  try {
    db = await teamConnection(teamId);
  } catch {
    return [];
  }
  try {
    const t = table(db, 'user_detail');
    const rows = await db
      .select(...LOCAL_DETAIL_COLUMNS.map((c) => t.col(c)))
      .from(t)
      .where(t.col('account_id').in(ids))
      .exec();
    return rows.map((r) => ({ ...r, email: decryptDBFiled(r.account_id as string, r.email as string) }));
  } catch (e) {
    log.info('从本地查询团队级别用户数据错误', e);
    return [];
  }
}

/**
 * The team's members merged with their public profiles and remarks. Another member's phone is
 * hidden when the member protects its privacy in this team; a member with neither a phone nor
 * privacy counts as not cached, and one without a profile is left out.
 */
async function queryLocalUserDetails(teamId: string, ids: readonly string[]): Promise<Fields[]> {
  return withDBPerf('queryLocalUserDetails', async () => {
    if (!ids?.length) return [];
    const [details, bases, remarks] = await Promise.all([readTeamDetails(teamId, ids), accountDao.queryAccountBaseInfos(ids), queryUserRemarks(ids)]);
    const baseOf = new Map(bases.map((b) => [b.account_id, b]));
    const remarkOf = new Map(transformRemarksBO2PO(remarks).map((r) => [r.account_id, r]));
    const me = currentAccountId();
    const out: Fields[] = [];
    for (const d of details) {
      const base = baseOf.get(d.account_id);
      if (!base) {
        log.error('查询用户团队信息时错误，有团队信息没有账号基本信息', d.user_name);
        continue;
      }
      const shown = d.privacy === true && d.account_id !== me ? { ...base, mobile_phone: '' } : base;
      if (d.privacy !== true && !shown.mobile_phone) continue;
      out.push({ ...d, ...shown, ...(remarkOf.get(d.account_id) ?? {}), domainId: teamId });
    }
    return out;
  });
}

async function queryUserDetail(teamId: string, accountId: string): Promise<Fields | undefined> {
  return withDBPerf('queryUserDetail', async () => {
    const db = await teamConnection(teamId);
    const t = table(db, 'user_detail');
    const [row] = await db.select().from(t).where(t.col('account_id').eq(accountId)).exec();
    return row;
  });
}

/** The team's stored rows of these members, as `queryUserDetail` reads one: one read for all. */
async function queryUserDetailsOf(teamId: string, ids: readonly string[]): Promise<Fields[]> {
  return withDBPerf('queryUserDetailsOf', async () => {
    if (!ids?.length) return [];
    const db = await teamConnection(teamId);
    const t = table(db, 'user_detail');
    return db.select().from(t).where(t.col('account_id').in(ids)).exec();
  });
}

async function deleteUserDetail(teamId: string, accountId: string): Promise<void> {
  return withDBPerf('deleteUserDetail', async () => {
    const db = await teamConnection(teamId);
    const t = table(db, 'user_detail');
    await db.delete().from(t).where(t.col('account_id').eq(accountId)).exec();
  });
}

async function setPrivacy(name: string, teamId: string, privacy: boolean, exceptAccountId?: string): Promise<void> {
  return withDBPerf(name, async () => {
    const db = await teamConnection(teamId);
    const t = table(db, 'user_detail');
    let q = db.update(t).set(t.col('privacy'), privacy);
    if (exceptAccountId !== undefined) q = q.where(t.col('account_id').neq(exceptAccountId));
    await q.exec();
  });
}

/**
 * The pinyin forms of a name the user gave themselves: the service's answer to a rename carries
 * none. The converter is loaded only here, as renames are rare and its dictionary is large; if it
 * cannot be loaded the forms are empty, so a search matches the name itself and never the old
 * name's pinyin.
 */
async function ownPinyinOf(name: string): Promise<{ full: string; search: string }> {
  try {
    const { fullPinyin, pinyinSearchText } = await import('./pinyinSearch');
    return { full: fullPinyin(name), search: pinyinSearchText(name) };
  } catch (error) {
    log.warn('[updateUserName] no pinyin for the new name', error);
    return { full: '', search: '' };
  }
}

/** A member's name in the team's row, where the team keeps one for them, with its pinyin. */
async function updateUserName(teamId: string, accountId: string, name: string): Promise<void> {
  return withDBPerf('updateUserName', async () => {
    const pinyin = await ownPinyinOf(name);
    const db = await teamConnection(teamId);
    const t = table(db, 'user_detail');
    await db
      .update(t)
      .set(t.col('user_name'), name)
      .set(t.col('user_name_pinyin'), pinyin.full)
      .set(t.col('user_name_pinyin_search'), pinyin.search)
      .where(t.col('account_id').eq(accountId))
      .exec();
  });
}

function asFlag(value: unknown): boolean {
  return typeof value === 'boolean' ? value : toBoolean(value);
}

const updateTeamAllUserPrivacy = (teamId: string, privacy: boolean) => setPrivacy('updateTeamAllUserPrivacy', teamId, asFlag(privacy));

/** The team's privacy protection of every member but one, kept in the member rows' privacy flag. */
const updateOtherPrivacy = (accountId: string, teamId: string, value: unknown) => setPrivacy('updateOtherPrivacy', teamId, asFlag(value), accountId);

/** The team's privacy protection of every member, kept in the member rows' privacy flag. */
const updateAllPrivacy = (teamId: string, value: unknown) => setPrivacy('updateAllPrivacy', teamId, asFlag(value));

/**
 * The member rows have no column for roles and nothing reads them back, so the role bit string
 * is not stored; the call succeeds so that its caller goes on.
 */
async function updateUserRole(accountId: string, teamId: string, roleBits: string): Promise<void> {
  return withDBPerf('updateUserRole', async () => {
    log.debug('[updateUserRole] roles are not kept locally', { teamId, bits: roleBits, known: !!accountId });
  });
}

async function queryUserDetailsByKeyword(teamId: string, keyword: string): Promise<Fields[]> {
  return withDBPerf('queryUserDetailsByKeyword', async () => {
    const db = await teamConnection(teamId);
    const t = table(db, 'user_detail');
    const { contains } = keywordPatterns(keyword);
    return db.select().from(t).where(op.or(t.col('work_number').match(contains), t.col('desc').match(contains))).exec();
  });
}

async function addUserRemarks(rows: readonly Fields[]): Promise<void> {
  return withDBPerf('addUserRemarks', async () => {
    if (!rows?.length) return;
    const db = await accountConnection();
    const t = table(db, 'user_remarks');
    await db.insertOrReplace().into(t).values(rowsOf(t, rows)).exec();
  });
}

async function queryUserRemarkByAccountId(accountId: string): Promise<Row | undefined> {
  return withDBPerf('queryUserRemarkByAccountId', async () => {
    const db = await accountConnection();
    const t = table(db, 'user_remarks');
    const [row] = await db.select().from(t).where(t.col('account_id').eq(accountId)).exec();
    return row;
  });
}

/** The stored remark rows of these accounts, as `queryUserRemarkByAccountId` reads one. */
async function queryUserRemarkRowsOf(ids: readonly string[]): Promise<Row[]> {
  return withDBPerf('queryUserRemarkRowsOf', async () => {
    if (!ids?.length) return [];
    const db = await accountConnection();
    const t = table(db, 'user_remarks');
    return db.select().from(t).where(t.col('account_id').in(ids)).exec();
  });
}

async function queryUserRemarksByKeyword(keyword: string): Promise<Row[]> {
  return withDBPerf('queryUserRemarksByKeyword', async () => {
    const db = await accountConnection();
    const t = table(db, 'user_remarks');
    const p = keywordPatterns(keyword);
    const search = t.col('remarks_pinyin_search');
    return db
      .select()
      .from(t)
      .where(op.or(t.col('remarks').match(p.contains), op.and(search.match(p.contains), search.match(p.formStart))))
      .exec();
  });
}

export const userDetailDao = {
  updateUserName,
  addUserDetail,
  queryLocalUserDetails,
  queryUserDetail,
  queryUserDetailsOf,
  deleteUserDetail,
  updateTeamAllUserPrivacy,
  updateUserRole,
  updateOtherPrivacy,
  updateAllPrivacy,
  queryUserDetailsByKeyword,
  addUserRemarks,
  queryUserRemarks,
  queryUserRemarkByAccountId,
  queryUserRemarkRowsOf,
  queryUserRemarksByKeyword,
};
