// The channels the user belongs to, their per-user settings, their members, the user's
// unfinished announcement drafts and the discover list, in the current account's database.
import { log } from '../../foundation/log';
import { op } from '../port';
import type { Row } from '../port';
import { withDBPerf } from '../withDBPerf';
import {
  dateOfMillis,
  transformChannelBO2DetailPO,
  transformChannelBO2PO,
  transformChannelBO2SettingPO,
  transformChannelPO2BO,
  transformDiscoverChannelBO2PO,
  transformDiscoverChannelPO2BO,
  transformJoinedChannelPO2BO,
} from './channelTransforms';
import { accountConnection, keywordPatterns, rowOf, rowsOf, table } from './daoKit';
import type { ChannelMemberRecord, ChannelRecord, DiscoverChannelRecord } from './types/channelTypes';

/** Where the discover list is kept; its layout is that of `transformDiscoverChannelBO2PO`. */
export const DISCOVER_CHANNEL_TABLE = 'channel_discover';

/**
 * Serves both as the log tag and as the message of the thrown error, so the two can be matched.
 */
const DRAFT_FAILED = 'insertOrUpdateChannelAnnoucementDraft exception';

/**
 * The joined queries list their columns from here and alias each to its bare name, giving the flat
 * row that transformChannelPO2BO reads. A column missing from this list does not reach those
 * queries, though a plain select still returns it. No name may occur in both lists, or one alias
 * would cover the other.
 */
const DETAIL_COLUMNS = [
  'id', 'team_id', 'name', 'pinyin', 'pinyin_search', 'comment', 'avatar', 'type', 'archived', 'join', 'member_count', 'admin_id',
  'creator_id', 'create_time', 'archive_time', 'modify_time', 'domain_name', 'remarks', 'remarks_pinyin', 'remarks_pinyin_search',
  'allow_to_get_qr_code', 'board_auth_type', 'channel_remark', 'channel_remark_pinyin', 'channel_remark_pinyin_search', 'manager',
];
/**
 * channel_id is the settings table's link to channel_detail.id, and the joins below rest on that
 * pair.
 */
const SETTING_COLUMNS = ['channel_id', 'notify_type', 'speak_type', 'self_speak_type'];

async function saveJoinedChannels(records: readonly ChannelRecord[]): Promise<void> {
  return withDBPerf('saveJoinedChannels', async () => {
    if (!records?.length) return;
    const db = await accountConnection();
    const t = table(db, 'channel_detail');
    // Writes channel_detail only. Settings live in channel_setting for this reason: a sync of the
    // joined list can rewrite the details without losing what the user chose, and a notifyType in
    // these records is not stored.
    await db.insertOrReplace().into(t).values(records.map((r) => rowOf(t, transformChannelBO2PO(r)))).exec();
  });
}

/** The details and the settings, two statements started together (not one transaction). */
async function cacheChannelsDetail(records: readonly ChannelRecord[]): Promise<void> {
  return withDBPerf('cacheChannelsDetail', async () => {
    if (!records?.length) return;
    const db = await accountConnection();
    const setting = table(db, 'channel_setting');
    const detail = table(db, 'channel_detail');
    // Resolves when both writes are done and rejects as soon as one fails; the other is not
    // undone. Every record gets a settings row here, which is what makes the channel visible to
    // queryChannelDetailByIds.
    await Promise.all([
      db.insertOrReplace().into(setting).values(records.map((r) => rowOf(setting, transformChannelBO2SettingPO(r)))).exec(),
      db.insertOrReplace().into(detail).values(records.map((r) => rowOf(detail, transformChannelBO2DetailPO(r)))).exec(),
    ]);
  });
}

/** Channels with their settings; a channel without a settings row is not returned. */
async function queryChannelDetailByIds(ids: readonly string[]): Promise<ChannelRecord[]> {
  return withDBPerf('queryChannelDetailByIds', async () => {
    if (!ids?.length) return [];
    const db = await accountConnection();
    const setting = table(db, 'channel_setting');
    const detail = table(db, 'channel_detail');
    // Starting from the settings table is what leaves out channels without settings. The outer
    // join works the other way round: a settings row whose channel has no detail row is still
    // returned, with the detail columns empty. The result does not follow the order of the ids.
    const rows = await db
      .select(...SETTING_COLUMNS.map((c) => setting.col(c).as(c)), ...DETAIL_COLUMNS.map((c) => detail.col(c).as(c)))
      .from(setting)
      .leftOuterJoin(detail, setting.col('channel_id').eq(detail.col('id')))
      .where(setting.col('channel_id').in(ids))
      .exec();
    return rows.map(transformChannelPO2BO);
  });
}

/** One page of the joined channels; pages count from 1. */
async function queryJoinedChannelLimited(page: number, pageSize: number, archived: boolean): Promise<ChannelRecord[]> {
  return withDBPerf('queryJoinedChannelLimited', async () => {
    // Written as a negated comparison so that NaN and undefined are refused too: NaN > 0 is false,
    // whereas a test for page <= 0 would let NaN through. A refused call is logged and gives an
    // empty page, not an error.
    if (!(page > 0) || !(pageSize > 0)) {
      log.error('[queryJoinedChannelLimited]', `page:${page} or pageSize: ${pageSize}are not allowed.`);
      return [];
    }
    const db = await accountConnection();
    const t = table(db, 'channel_detail');
    // The filter applies before the paging, so only matching channels are counted. Page 3 with a
    // page size of 2 skips (3 - 1) * 2 = 4 channels and returns at most two.
    const rows = await db
      .select()
      .from(t)
      .where(op.and(t.col('join').eq(true), t.col('archived').eq(archived)))
      .skip((page - 1) * pageSize)
      .limit(pageSize)
      .exec();
    return rows.map(transformJoinedChannelPO2BO);
  });
}

/**
 * Joined, unarchived channels whose name or the user's remark contains the keyword, or whose
 * search text (of either) contains it and has a form beginning with its first character. Case
 * is ignored and the keyword stands for itself.
 */
async function queryChannelListByPinYinOrKeyWord(keyword: string, teamId?: string): Promise<ChannelRecord[]> {
  return withDBPerf('queryChannelListByPinYinOrKeyWord', async () => {
    const db = await accountConnection();
    const t = table(db, 'channel_detail');
    const p = keywordPatterns(keyword);
    // Both patterns must hold for the same column. For the keyword "zs", the search text
    // ",zhangsan,zhang,san,zs" contains it and has forms beginning with z; ",lizs,li" contains it
    // too, but its forms begin with l, so it is left out.
    const pinyinMatch = (column: string) => op.and(t.col(column).match(p.contains), t.col(column).match(p.formStart));
    // Without a team id the condition is null and drops out, so channels of every team are
    // searched. The state conditions stand outside the or, so no text match can bring back an
    // archived or left channel.
    const rows = await db
      .select()
      .from(t)
      .where(
        op.and(
          t.col('archived').eq(false),
          t.col('join').eq(true),
          teamId ? t.col('team_id').eq(teamId) : null,
          op.or(t.col('name').match(p.contains), t.col('channel_remark').match(p.contains), pinyinMatch('pinyin_search'), pinyinMatch('channel_remark_pinyin_search')),
        ),
      )
      .exec();
    // Only channel_detail was read, so the result carries no settings; queryJoinedChannels joins
    // them in.
    return rows.map(transformJoinedChannelPO2BO);
  });
}

/** Members of the list are written over their rows; stored members not in it stay. */
async function cacheChannelMembers(members: readonly ChannelMemberRecord[], channelId: string): Promise<void> {
  return withDBPerf('cacheChannelMembers', async () => {
    if (!members?.length) return;
    const db = await accountConnection();
    const t = table(db, 'channel_member');
    // Each row is built from the passed member alone, and a field left out is not filled from the
    // stored row. Pass the full member when its remark or manager flag matters. The join time may
    // be a string of milliseconds: '1700000000000' is stored as the matching Date.
    await db
      .insertOrReplace()
      .into(t)
      .values(
        members.map((m) => ({
          channel_id: channelId,
          account_id: m.accountId,
          join_time: dateOfMillis(m.joinTime),
          organization_name: m.organizationName,
          organization_sequence: m.organizationSequence,
          remarks: m.remarks,
          remarks_pinyin: m.remarksPinyin,
          remarks_pinyin_search: m.remarksPinyinSearch,
          domain_id: m.domainId,
          manager: m.manager,
        })),
      )
      .exec();
  });
}

/**
 * Differs from cacheChannelMembers in what it takes: the join time is already a Date and is stored
 * as given, and the rows name no remark or manager columns.
 */
async function addChannelMembers(
  channelId: string,
  members: readonly { accountId: string; joinTime?: Date; domainId?: string; organizationName?: string; organizationSequence?: unknown }[],
): Promise<void> {
  return withDBPerf('addChannelMembers', async () => {
    if (!members?.length) return;
    const db = await accountConnection();
    const t = table(db, 'channel_member');
    await db
      .insertOrReplace()
      .into(t)
      .values(
        members.map((m) => ({
          channel_id: channelId,
          account_id: m.accountId,
          join_time: m.joinTime,
          domain_id: m.domainId,
          organization_name: m.organizationName,
          organization_sequence: m.organizationSequence,
        })),
      )
      .exec();
  });
}

/** Writes the channel's draft; a null or absent draft leaves a stored one as it is. */
async function insertOrUpdateChannelAnnoucementDraft(channelId: string, draft: unknown): Promise<void> {
  return withDBPerf('insertOrUpdateChannelAnnoucementDraft', async () => {
    // Declared outside the try so the catch can reach it, and null until the transaction exists:
    // if opening the database fails, there is nothing to roll back. The long type is just what
    // createTransaction returns.
    let tx: ReturnType<Awaited<ReturnType<typeof accountConnection>>['createTransaction']> | null = null;
    try {
      const db = await accountConnection();
      const t = table(db, 'channel_announcement_draft');
      tx = db.createTransaction();
      // The lookup and the write share one transaction over this table, so the choice between
      // update and insert rests on a row state that another write cannot change in between.
      await tx.begin([t]);
      const [row] = await tx.attach(db.select().from(t).where(t.col('channel_id').eq(channelId)));
      if (row) {
        // Only null and undefined mean "no draft". Other empty values, such as an empty string, do
        // replace the stored draft.
        if (draft !== null && draft !== undefined) await tx.attach(db.update(t).set(t.col('draft'), draft).where(t.col('channel_id').eq(channelId)));
      } else {
        // A channel seen for the first time gets a row even without a draft; undefined is turned
        // into null so the column has a definite value.
        await tx.attach(db.insert().into(t).values([{ channel_id: channelId, draft: draft ?? null }]));
      }
      // Nothing is kept until this point; an error in any step above leads to the rollback.
      await tx.commit();
    } catch (e) {
      await tx?.rollback();
      log.warn(`[${DRAFT_FAILED}]`, e);
      // Callers see one fixed message whatever went wrong and find the original error in cause.
      throw new Error(DRAFT_FAILED, { cause: e });
    }
  });
}

/**
 * Returns the rows as stored, with column names such as account_id and join_time, not converted
 * records.
 */
async function queryChannelMembers(channelId: string): Promise<Row[]> {
  return withDBPerf('queryChannelMembers', async () => {
    const db = await accountConnection();
    const t = table(db, 'channel_member');
    return db.select().from(t).where(t.col('channel_id').eq(channelId)).exec();
  });
}

async function queryChannelMember(accountId: string, channelId: string): Promise<Row[]> {
  return withDBPerf('queryChannelMember', async () => {
    const db = await accountConnection();
    const t = table(db, 'channel_member');
    // Both conditions are needed, as an account may belong to several channels. The result is a
    // list, empty when the account is not stored as a member.
    return db.select().from(t).where(op.and(t.col('channel_id').eq(channelId), t.col('account_id').eq(accountId))).exec();
  });
}

async function deleteChannelMembers(channelId: string, accountIds: readonly string[]): Promise<void> {
  return withDBPerf('deleteChannelMembers', async () => {
    if (!accountIds?.length) return;
    const db = await accountConnection();
    const t = table(db, 'channel_member');
    // Removes the accounts from this one channel; deleteAccountMemberships does the same across
    // several.
    await db.delete().from(t).where(op.and(t.col('channel_id').eq(channelId), t.col('account_id').in(accountIds))).exec();
  });
}

async function updateChannelManagers(channelId: string, managers: readonly { accountId: string; manager: boolean; gmtManager: number }[]): Promise<void> {
  return withDBPerf('updateChannelManagers', async () => {
    if (!managers?.length) return;
    const db = await accountConnection();
    const t = table(db, 'channel_member');
    // Runs one update per manager in a single transaction, so a failure leaves none of the changes
    // in place. These are updates, not inserts: an account without a member row is not added.
    // Accounts not in the list keep their flag, so a demoted manager must be passed with manager
    // false.
    await db.createTransaction().exec(
      managers.map((m) =>
        db
          .update(t)
          .set(t.col('manager'), m.manager)
          .set(t.col('gmt_manager'), m.gmtManager ?? 0)
          .where(op.and(t.col('channel_id').eq(channelId), t.col('account_id').eq(m.accountId))),
      ),
    );
  });
}

async function updateChannelMemberNickname(accountId: string, channelId: string, nickname: string, nicknamePinyin: string, nicknamePinyinSearch: string): Promise<void> {
  return withDBPerf('updateChannelMemberNickname', async () => {
    const db = await accountConnection();
    const t = table(db, 'channel_member');
    // The nickname and its two search forms are written together, since they describe the same
    // text. If the member has no row, nothing is changed or created.
    await db
      .update(t)
      .set(t.col('remarks'), nickname)
      .set(t.col('remarks_pinyin'), nicknamePinyin)
      .set(t.col('remarks_pinyin_search'), nicknamePinyinSearch)
      .where(op.and(t.col('channel_id').eq(channelId), t.col('account_id').eq(accountId)))
      .exec();
  });
}

/** Sets one column of the channel's row; a name that is no column of the table is refused. */
async function updateChannelDetailColumn(channelId: string, column: string, value: unknown): Promise<void> {
  return withDBPerf('updateChannelDetailColumn', async () => {
    const db = await accountConnection();
    const t = table(db, 'channel_detail');
    // Writing the id would turn the row into that of another channel and part it from the member
    // and settings rows that refer to it.
    if (column === 'id') throw new Error('[updateChannelDetailColumn] the key is not changed');
    // t.col is the check on the name: for an unknown column it throws before the update runs. The
    // value itself is not checked against the column's type.
    await db.update(t).set(t.col(column), value).where(t.col('id').eq(channelId)).exec();
  });
}

/** The stored channels with their settings where they have them. */
async function queryStoredChannels(ids: readonly string[]): Promise<ChannelRecord[]> {
  return withDBPerf('queryStoredChannels', async () => {
    if (!ids?.length) return [];
    const db = await accountConnection();
    const detail = table(db, 'channel_detail');
    const setting = table(db, 'channel_setting');
    // The mirror image of queryChannelDetailByIds: here channel_detail leads, so a channel without
    // settings is returned with those columns empty. Use this one when a freshly synced channel
    // must not be missed.
    const rows = await db
      .select(...DETAIL_COLUMNS.map((c) => detail.col(c).as(c)), ...SETTING_COLUMNS.map((c) => setting.col(c).as(c)))
      .from(detail)
      .leftOuterJoin(setting, detail.col('id').eq(setting.col('channel_id')))
      .where(detail.col('id').in(ids))
      .exec();
    return rows.map(transformChannelPO2BO);
  });
}

/** Every joined channel with its settings where it has them, of one team when a team id is given. */
async function queryJoinedChannels(teamId?: string): Promise<ChannelRecord[]> {
  return withDBPerf('queryJoinedChannels', async () => {
    const db = await accountConnection();
    const detail = table(db, 'channel_detail');
    const setting = table(db, 'channel_setting');
    // Archived channels are included, unlike in the keyword search. Without a team id the second
    // condition is null and the join flag alone decides.
    const rows = await db
      .select(...DETAIL_COLUMNS.map((c) => detail.col(c).as(c)), ...SETTING_COLUMNS.map((c) => setting.col(c).as(c)))
      .from(detail)
      .leftOuterJoin(setting, detail.col('id').eq(setting.col('channel_id')))
      .where(op.and(detail.col('join').eq(true), teamId ? detail.col('team_id').eq(teamId) : null))
      .exec();
    return rows.map(transformChannelPO2BO);
  });
}

/**
 * The team is compulsory here: a missing id is compared as an empty string and does not widen the
 * query to all teams, as it does in queryJoinedChannels.
 */
async function queryTeamChannels(teamId: string, archived: boolean, join: boolean): Promise<ChannelRecord[]> {
  return withDBPerf('queryTeamChannels', async () => {
    const db = await accountConnection();
    const t = table(db, 'channel_detail');
    const rows = await db
      .select()
      .from(t)
      .where(op.and(t.col('team_id').eq(teamId ?? ''), t.col('archived').eq(archived), t.col('join').eq(join)))
      .exec();
    // join is copied from the row after the conversion, so the result shows the stored flag
    // whatever the converter gives. No settings are read for these channels.
    return rows.map((r) => ({ ...transformChannelPO2BO(r), join: r.join as boolean }));
  });
}

/**
 * Shared body of the deletes by id. The name is passed in so that each delete is reported to
 * withDBPerf under its own name. An empty list does nothing.
 */
async function deleteByIds(name: string, tableName: string, column: string, ids: readonly string[]): Promise<void> {
  return withDBPerf(name, async () => {
    if (!ids?.length) return;
    const db = await accountConnection();
    const t = table(db, tableName);
    await db.delete().from(t).where(t.col(column).in(ids)).exec();
  });
}

/**
 * Names the detail table only. Member rows and settings rows have their own deletes, so removing a
 * channel completely takes several calls.
 */
const deleteChannelDetails = (ids: readonly string[]) => deleteByIds('deleteChannelDetails', 'channel_detail', 'id', ids);
/** Every member row of those channels. */
const deleteMembersOfChannels = (ids: readonly string[]) => deleteByIds('deleteMembersOfChannels', 'channel_member', 'channel_id', ids);
/**
 * After this the channel no longer appears in queryChannelDetailByIds, though its detail row is
 * still found by queryStoredChannels.
 */
const deleteChannelSettings = (ids: readonly string[]) => deleteByIds('deleteChannelSettings', 'channel_setting', 'channel_id', ids);

/** The accounts are no longer members of those channels. */
async function deleteAccountMemberships(channelIds: readonly string[], accountIds: readonly string[]): Promise<void> {
  return withDBPerf('deleteAccountMemberships', async () => {
    // Both lists are needed, as the delete covers every pairing of them: channels c1 and c2 with
    // account a remove c1/a and c2/a.
    if (!channelIds?.length || !accountIds?.length) return;
    const db = await accountConnection();
    const t = table(db, 'channel_member');
    await db.delete().from(t).where(op.and(t.col('channel_id').in(channelIds), t.col('account_id').in(accountIds))).exec();
  });
}

// ---- the discover list

async function queryDiscoverChannel(channelId: string): Promise<DiscoverChannelRecord[]> {
  // Gives a list and not a single record; it is empty when the channel is not in the discover
  // list.
  return withDBPerf('queryDiscoverChannel', async () => {
    const db = await accountConnection();
    const t = table(db, DISCOVER_CHANNEL_TABLE);
    return (await db.select().from(t).where(t.col('id').eq(channelId)).exec()).map(transformDiscoverChannelPO2BO);
  });
}

async function saveDiscoverChannels(records: readonly DiscoverChannelRecord[]): Promise<void> {
  return withDBPerf('saveDiscoverChannels', async () => {
    if (!records?.length) return;
    const db = await accountConnection();
    const t = table(db, DISCOVER_CHANNEL_TABLE);
    // Every record is written as a whole row; to change just the join flag or the member count of
    // a stored one, use updateDiscoverChannelColumn.
    await db.insertOrReplace().into(t).values(rowsOf(t, records.map(transformDiscoverChannelBO2PO))).exec();
  });
}

/**
 * The only discover columns that may be set singly. Other fields change by saving the whole
 * record.
 */
const DISCOVER_COLUMNS_SET = new Set(['join', 'member_count']);

async function updateDiscoverChannelColumn(channelId: string, column: string, value: unknown): Promise<void> {
  return withDBPerf('updateDiscoverChannelColumn', async () => {
    // Checked before the database is opened, so a refused name rejects the call without touching
    // the table. This is narrower than updateChannelDetailColumn, which accepts any column but the
    // key.
    if (!DISCOVER_COLUMNS_SET.has(column)) throw new Error(`[updateDiscoverChannelColumn] ${column} is not changed here`);
    const db = await accountConnection();
    const t = table(db, DISCOVER_CHANNEL_TABLE);
    // An update only: a channel that is not in the discover list is not added.
    await db.update(t).set(t.col(column), value).where(t.col('id').eq(channelId)).exec();
  });
}

async function queryDiscoverChannelsOfTeams(teamIds: readonly string[]): Promise<DiscoverChannelRecord[]> {
  return withDBPerf('queryDiscoverChannelsOfTeams', async () => {
    if (!teamIds?.length) return [];
    const db = await accountConnection();
    const t = table(db, DISCOVER_CHANNEL_TABLE);
    // One query covers all the teams, so the records come back mixed in one list; the caller
    // groups them by team if needed.
    return (await db.select().from(t).where(t.col('team_id').in(teamIds)).exec()).map(transformDiscoverChannelPO2BO);
  });
}

/**
 * Takes channels off the discover list alone; a joined channel with the same id keeps its rows in
 * the other tables.
 */
const deleteDiscoverChannels = (ids: readonly string[]) => deleteByIds('deleteDiscoverChannels', DISCOVER_CHANNEL_TABLE, 'id', ids);

/**
 * The public face of the module. deleteByIds stays out of it, so outside code cannot choose a
 * table or column to delete from.
 */
export const channelDao = {
  saveJoinedChannels,
  cacheChannelsDetail,
  queryChannelDetailByIds,
  queryJoinedChannelLimited,
  queryChannelListByPinYinOrKeyWord,
  cacheChannelMembers,
  addChannelMembers,
  insertOrUpdateChannelAnnoucementDraft,
  queryChannelMembers,
  queryChannelMember,
  deleteChannelMembers,
  updateChannelManagers,
  updateChannelMemberNickname,
  updateChannelDetailColumn,
  queryStoredChannels,
  queryTeamChannels,
  queryJoinedChannels,
  deleteChannelDetails,
  deleteMembersOfChannels,
  deleteChannelSettings,
  deleteAccountMemberships,
  queryDiscoverChannel,
  saveDiscoverChannels,
  updateDiscoverChannelColumn,
  queryDiscoverChannelsOfTeams,
  deleteDiscoverChannels,
};
