// The user's friends and friend groups, listed with their user records and searched by
// keyword. Every read and write of these tables goes to the account database: the team
// databases have no friend tables, so a list read through a team's connection would miss what
// was written.
import type { Row } from '../port';
import { withDBPerf } from '../withDBPerf';
import { accountConnection, containsLiteral, keywordPatterns, pinyinTextMatches, rowsOf, table } from './daoKit';
import { daoPorts } from './daoPorts';
import { FieldShowScene, FriendAddWay, groupConverters, toUserLookupEntries } from './types/contactTypes';
import type { GroupRecord, GroupRow, UserRecord } from './types/contactTypes';

/** The name the server gives a cancelled account. */
export const CANCELLED_ACCOUNT_NAME = '该用户已注销';

export interface FriendEntry {
  accountId: string;
  groupId?: string;
  applyWay?: string;
}

export type ListedContact = UserRecord & { groupId?: string };

// ---- shared by the friend and quick-contact tables

export async function addGroups(name: string, tableName: string, rows: readonly GroupRow[]): Promise<void> {
  return withDBPerf(name, async () => {
    if (!rows?.length) return;
    const db = await accountConnection();
    const t = table(db, tableName);
    await db.insertOrReplace().into(t).values(rowsOf(t, rows)).exec();
  });
}

export async function queryGroups(name: string, tableName: string): Promise<GroupRecord[]> {
  return withDBPerf(name, async () => {
    const db = await accountConnection();
    return (await db.select().from(table(db, tableName)).exec()).map((r) => groupConverters.transformGroupPO2BO(r as GroupRow));
  });
}

export async function deleteKeys(name: string, tableName: string, column: string, ids: readonly string[]): Promise<void> {
  return withDBPerf(name, async () => {
    if (!ids?.length) return;
    const db = await accountConnection();
    const t = table(db, tableName);
    await db.delete().from(t).where(t.col(column).in(ids)).exec();
  });
}

export async function hasRow(name: string, tableName: string, accountId: string): Promise<boolean> {
  return withDBPerf(name, async () => {
    const db = await accountConnection();
    const t = table(db, tableName);
    return (await db.select(t.col('account_id')).from(t).where(t.col('account_id').eq(accountId)).limit(1).exec()).length > 0;
  });
}

export async function allRows(name: string, tableName: string): Promise<Row[]> {
  return withDBPerf(name, async () => {
    const db = await accountConnection();
    return db.select().from(table(db, tableName)).exec();
  });
}

/** The user records of the rows' accounts, one per row of the account, each with its group. */
export async function listWithGroups(rows: readonly Row[], dropCancelled: boolean): Promise<ListedContact[]> {
  if (!rows.length) return [];
  const ids = [...new Set(rows.map((r) => r.account_id as string))];
  const users = await daoPorts().getUserBaseInfoByAids(toUserLookupEntries(ids, ''), FieldShowScene.BOOK);
  const out: ListedContact[] = [];
  for (const user of users ?? []) {
    for (const row of rows) if (row.account_id === user.accountId) out.push({ ...user, groupId: row.group_id as string });
  }
  return dropCancelled ? out.filter((u) => u.accountName !== CANCELLED_ACCOUNT_NAME && u.userName !== CANCELLED_ACCOUNT_NAME) : out;
}

// ---- friends

const addFriendGroups = (rows: readonly GroupRow[]) => addGroups('addFriendGroups', 'friend_grouping', rows);
const queryFriendGroups = () => queryGroups('queryFriendGroups', 'friend_grouping');
const deleteFriendGroups = (ids: readonly string[]) => deleteKeys('deleteFriendGroups', 'friend_grouping', 'group_id', ids);

async function addFriends(entries: readonly FriendEntry[]): Promise<void> {
  return withDBPerf('addFriends', async () => {
    if (!entries?.length) return;
    const db = await accountConnection();
    const t = table(db, 'friend');
    await db
      .insertOrReplace()
      .into(t)
      .values(entries.map((e) => ({ account_id: e.accountId, group_id: e.groupId, apply_way: e.applyWay })))
      .exec();
  });
}

const deleteFriends = (ids: readonly string[]) => deleteKeys('deleteFriends', 'friend', 'account_id', ids);
const checkFriend = (accountId: string) => hasRow('checkFriend', 'friend', accountId);

async function queryAllFriendAids(): Promise<{ account_id: string; apply_way: string }[]> {
  return withDBPerf('queryAllFriendAids', async () => {
    const db = await accountConnection();
    const t = table(db, 'friend');
    return (await db.select(t.col('account_id'), t.col('apply_way')).from(t).exec()) as { account_id: string; apply_way: string }[];
  });
}

/** Every friend as a user record with its group; cancelled accounts left out. */
async function queryAllFriendList(): Promise<ListedContact[]> {
  return listWithGroups(await allRows('queryAllFriendList', 'friend'), true);
}

/**
 * Friends whose name, phone or remark contains the keyword (letter case respected), or whose
 * name or remark search text contains it and has a form beginning with its first character
 * (case ignored). A phone number finds only friends added by search: a friend added another
 * way whose phone holds the keyword is left out whatever else matches.
 */
async function searchFriendsByKeyWord(keyword: string): Promise<UserRecord[]> {
  const friends = await queryAllFriendAids();
  if (!friends.length) return [];
  const wayOf = new Map(friends.map((f) => [f.account_id, f.apply_way]));
  const users = await daoPorts().getUserBaseInfoByAids(toUserLookupEntries([...wayOf.keys()], ''));
  const p = keywordPatterns(keyword);
  return (users ?? [])
    .map((u) => ({ ...u, applyWay: wayOf.get(u.accountId) }))
    .filter((u) => {
      const phoneHit = containsLiteral(u.mobilePhone, keyword);
      if (phoneHit && u.applyWay !== FriendAddWay.SEARCH) return false;
      return (
        pinyinTextMatches(u.accountNamePinyinSearch, p) ||
        containsLiteral(u.accountName, keyword) ||
        phoneHit ||
        containsLiteral(u.remarks, keyword) ||
        pinyinTextMatches(u.remarksPinyinSearch, p)
      );
    });
}

export const friendDao = {
  addFriendGroups,
  queryFriendGroups,
  deleteFriendGroups,
  addFriends,
  deleteFriends,
  checkFriend,
  queryAllFriendAids,
  queryAllFriendList,
  searchFriendsByKeyWord,
};
