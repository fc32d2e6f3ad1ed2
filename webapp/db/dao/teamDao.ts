// The user's teams, their names, free per-team attribute values and each team's feature
// switches, in the current account's database.
import { log } from '../../foundation/log';
import { op } from '../port';
import type { Connection, Row } from '../port';
import { withDBPerf } from '../withDBPerf';
import { accountConnection, rowsOf, table } from './daoKit';
import { teamFunctionDefaults, teamTransforms } from './types/teamTypes';
import type { TeamBO, TeamFunctionRow } from './types/teamTypes';

/**
 * Writes teams as given: a row already stored under the same key is replaced whole, guest flag and
 * join time included. Use `updateTeamInfo` where those two must survive.
 */
async function addTeamIntoSchema(teams: readonly TeamBO[]): Promise<void> {
  return withDBPerf('addTeamIntoSchema', async () => {
    // A null list counts as empty, and entries with a missing or empty id are dropped; with
    // nothing left, no connection is opened.
    const kept = (teams ?? []).filter((t) => !!t?.id);
    if (!kept.length) return;
    const db = await accountConnection();
    const t = table(db, 'team');
    await db.insertOrReplace().into(t).values(rowsOf(t, teamTransforms.transformTeamBO2TeamRow(kept))).exec();
  });
}

/** Replaces the rows of updated teams; a stored team keeps its guest flag and join time. */
async function updateTeamInfo(teams: readonly TeamBO[]): Promise<void> {
  if (!teams?.length) return;
  return withDBPerf('updateTeamInfo', () => replaceKeepingMembership(teams));
}

/**
 * Reads the stored teams, carries two columns over into the new rows, then writes the result. The
 * read has to come before the write, since the replace overwrites the values being kept.
 */
async function replaceKeepingMembership(teams: readonly TeamBO[]): Promise<void> {
  const db = await accountConnection();
  const t = table(db, 'team');
  const rows = rowsOf(t, teamTransforms.transformTeamBO2TeamRow(teams.filter((x) => !!x?.id)));
  const stored = await withDBPerf('queryTeamListByLocal', () => db.select().from(t).exec());
  // Keyed by team id, so that each incoming row finds its stored counterpart without a search
  // through the list.
  const byId = new Map(stored.map((r) => [r.team_id, r]));
  // If t1 is stored with guest true and join time '1600000000000', an update carrying false and
  // '1700000000000' changes its name but leaves those two as stored. A t2 that is not stored yet
  // goes through unchanged, with its own flag and join time.
  const merged = rows.map((r) => {
    const s = byId.get(r.team_id);
    return s ? { ...r, is_guest: s.is_guest, join_time: s.join_time } : r;
  });
  // The caller has ruled out an empty list, but the id filter above can still leave no rows.
  if (!merged.length) return;
  await withDBPerf('saveUpdateTeamInfo', () => db.insertOrReplace().into(t).values(merged).exec());
}

/**
 * Removes rows of the team table alone. Attribute values and function switches are kept under the
 * team's id in their own tables; `deleteTeamFunctionItems` clears the switches.
 */
async function deleteTeams(teamIds: readonly string[]): Promise<void> {
  return withDBPerf('deleteTeams', async () => {
    if (!teamIds?.length) return;
    const db = await accountConnection();
    const t = table(db, 'team');
    await db.delete().from(t).where(t.col('team_id').in(teamIds)).exec();
  });
}

async function queryTeamListByLocal(): Promise<Row[]> {
  return withDBPerf('queryTeamListByLocal', async () => {
    const db = await accountConnection();
    return db.select().from(table(db, 'team')).exec();
  });
}

/**
 * Gives the raw row with its column names, and null for an unknown team, where `queryTeamInfoById`
 * gives a renamed object or undefined.
 */
async function getTeam(teamId: string): Promise<Row | null> {
  return withDBPerf('getTeam', async () => {
    const db = await accountConnection();
    const t = table(db, 'team');
    const [row] = await db.select().from(t).where(t.col('team_id').eq(teamId)).exec();
    return row ?? null;
  });
}

async function queryTeamInfoById(teamId: string) {
  const row = await withDBPerf('queryTeamInfoById', async () => {
    const db = await accountConnection();
    const t = table(db, 'team');
    const [r] = await db.select().from(t).where(t.col('team_id').eq(teamId)).exec();
    return r;
  });
  // An unknown team ends here, before any column is read. In the object below only the manager
  // flag gets a default: a row without it reads as false, while other unset columns come through
  // as they are.
  if (!row) return undefined;
  return {
    clusterInfoList: row.cluster_info_list,
    id: row.team_id as string,
    name: row.team_name as string,
    number: row.team_number as string,
    isGuest: row.is_guest as boolean,
    isCluster: row.is_cluster_domain as boolean,
    isTeamManager: (row.is_domain_manager as boolean) || false,
    joinTime: row.join_time,
    syncTime: row.sync_time as number,
    isKindEnabled: row.is_kind_enabled as boolean,
  };
}

/**
 * The name comes from the detail table, not from the team row, so a team stored through
 * `addTeamIntoSchema` alone yields an empty list here.
 */
async function getTeamName(teamId: string): Promise<{ name: string }[]> {
  return withDBPerf('getTeamName', async () => {
    const db = await accountConnection();
    const t = table(db, 'team_detail');
    return (await db.select(t.col('name')).from(t).where(t.col('team_id').eq(teamId)).exec()) as { name: string }[];
  });
}

async function queryAllTeamDetail(): Promise<Row[]> {
  return withDBPerf('queryAllTeamDetail', async () => {
    const db = await accountConnection();
    return db.select().from(table(db, 'team_detail')).exec();
  });
}

/**
 * The aliases give the result its property names. A pair that was never written gives an empty
 * list, not a null value.
 */
async function getDomainAttrValue(teamId: string, attrId: string): Promise<{ attrId: string; attrValue: unknown }[]> {
  return withDBPerf('getDomainAttrValue', async () => {
    const db = await accountConnection();
    const t = table(db, 'team_extra');
    return (await db
      .select(t.col('attr_id').as('attrId'), t.col('attr_value').as('attrValue'))
      .from(t)
      .where(op.and(t.col('team_id').eq(teamId), t.col('attr_id').eq(attrId)))
      .exec()) as { attrId: string; attrValue: unknown }[];
  });
}

/**
 * Keeps one row per pair of team and attribute: writing { v: 1 } and then { v: 2 } for t1 and 'a'
 * leaves a single row holding { v: 2 }.
 */
async function insertOrUpdateDomainAttrValue(teamId: string, attrId: string, value: unknown): Promise<void> {
  return withDBPerf('insertOrUpdateDomainAttrValue', async () => {
    const db = await accountConnection();
    const t = table(db, 'team_extra');
    const tx = db.createTransaction();
    const pair = op.and(t.col('team_id').eq(teamId), t.col('attr_id').eq(attrId));
    try {
      await tx.begin([t]);
      // The lookup decides between update and insert, and it runs in the same transaction as the
      // write so that the decision and its effect belong together.
      const [row] = await tx.attach(db.select().from(t).where(pair));
      if (row) await tx.attach(db.update(t).set(t.col('attr_value'), value).where(pair));
      else await tx.attach(db.insert().into(t).values([{ team_id: teamId, attr_id: attrId, attr_value: value }]));
      await tx.commit();
    } catch (e) {
      // The error is thrown on after the rollback, so the caller learns that the value was not
      // saved.
      await tx.rollback();
      throw e;
    }
  });
}

/**
 * Replaces whole rows, so a row passed in must carry all the switches of its team; to change the
 * edit-name switch alone, use `updateTeamEditUserName`.
 */
async function addTeamFunctionItems(rows: readonly TeamFunctionRow[]): Promise<void> {
  return withDBPerf('addTeamFunctionItems', async () => {
    if (!rows?.length) return;
    const db = await accountConnection();
    const t = table(db, 'team_function_items');
    await db.insertOrReplace().into(t).values(rowsOf(t, rows)).exec();
  });
}

/**
 * Updates one column and leaves the team's other switches alone. A team without a row stays
 * without one, as nothing is inserted.
 */
async function updateTeamEditUserName(teamId: string, value: boolean): Promise<void> {
  return withDBPerf('updateTeamEditUserName', async () => {
    const db = await accountConnection();
    const t = table(db, 'team_function_items');
    await db.update(t).set(t.col('edit_user_name'), value).where(t.col('domain_id').eq(teamId)).exec();
  });
}

/** The teams' switches; when they cannot be read, every switch of those teams reads as off. */
async function queryTeamFunctionItemByIds(teamIds: readonly string[]): Promise<TeamFunctionRow[]> {
  return withDBPerf('queryTeamFunctionItemByIds', async () => {
    if (!teamIds?.length) return [];
    // Declared outside the two try blocks because the second uses what the first obtains. Keeping
    // them apart lets the log tell a failed connection from a failed query, though both end in the
    // same defaults.
    let db: Connection;
    try {
      db = await accountConnection();
    } catch (e) {
      log.info('查询团队配置项错误,获取链接错误', e);
      return teamFunctionDefaults(teamIds);
    }
    try {
      const t = table(db, 'team_function_items');
      // The await inside the try matters: returning the bare promise would let a failed query
      // reject past the catch. On success, a team without a stored row is missing from the result;
      // defaults are filled in only on failure.
      return (await db.select().from(t).where(t.col('domain_id').in(teamIds)).exec()) as TeamFunctionRow[];
    } catch (e) {
      log.info('查询团队配置项错误,查询错误', e);
      return teamFunctionDefaults(teamIds);
    }
  });
}

/**
 * With no ids to build defaults from, a failed read gives an empty list, which a caller cannot
 * tell from an empty table. The connection is obtained outside the try, so a failure there
 * rejects.
 */
async function queryAllTeamFunctionItems(): Promise<TeamFunctionRow[]> {
  return withDBPerf('queryAllTeamFunctionItems', async () => {
    const db = await accountConnection();
    try {
      return (await db.select().from(table(db, 'team_function_items')).exec()) as TeamFunctionRow[];
    } catch (e) {
      log.info('查询所有团队配置项错误,查询错误', e);
      return [];
    }
  });
}

/**
 * An empty or null list returns before a connection is requested.
 */
async function deleteTeamFunctionItems(teamIds: readonly string[]): Promise<void> {
  return withDBPerf('deleteTeamFunctionItems', async () => {
    if (!teamIds?.length) return;
    const db = await accountConnection();
    const t = table(db, 'team_function_items');
    await db.delete().from(t).where(t.col('domain_id').in(teamIds)).exec();
  });
}

export const teamDao = {
  addTeamIntoSchema,
  updateTeamInfo,
  deleteTeams,
  queryTeamListByLocal,
  queryTeamInfoById,
  getTeam,
  getTeamName,
  queryAllTeamDetail,
  getDomainAttrValue,
  insertOrUpdateDomainAttrValue,
  addTeamFunctionItems,
  updateTeamEditUserName,
  queryTeamFunctionItemByIds,
  queryAllTeamFunctionItems,
  deleteTeamFunctionItems,
};
