// Collaborations and everything the user keeps about them: per-team settings, offline
// packages, frequently and recently used apps, kinds, banner themes and custom settings.
import { log } from '../../foundation/log';
import { toBoolean } from '../../foundation/utils/stringUtils';
import { op } from '../port';
import type { Connection, Predicate, Query, Row, Table } from '../port';
import { withDBPerf } from '../withDBPerf';
import { adminIdsOf, collConfigId, ownerOf, transformCustomSettingPO2BO, transformOfflinePO2BO } from './collaborationTransforms';
import { accountConnection, asDate, keywordPatterns, rowOf, rowsOf, table, teamConnection } from './daoKit';
import { daoPorts } from './daoPorts';
import { toUserLookupEntries } from './types/contactTypes';
import { BannerSourceType, CollaborationScope, CollaborationType } from './types/collaborationTypes';
import type { CollaborationBaseBO, CollPO, OfflineInfo } from './types/collaborationTypes';

/**
 * Rows and incoming records share this loose type, so the compiler does not catch a misspelt
 * column name; the keys have to match the table's columns.
 */
type Fields = Record<string, any>;

/** Where the kinds of each team are kept: {`id`, `name`, `domain_id`}, keyed by team and kind. */
export const COLLABORATION_KIND_TABLE = 'collaboration_kind';

/**
 * The setting key that `isShowTlBanner` looks for; a team whose stored setting has another key
 * counts as not showing the service's banners.
 */
const SHOW_TL_BANNER = 'SHOW_TL_BANNER';

// ---- collaborations and their configs

function configRowOf(t: Table, c: Fields): Row {
  return rowOf(t, { ...c, admin_ids: adminIdsOf(c.admin_ids).join(',') });
}

/**
 * Both tables are written through one transaction, so a collaboration and its configs change
 * together. Rows replace stored ones whole; a caller that wants to keep a stored value has to
 * merge it in beforehand.
 */
async function writeCollaborations(db: Connection, infos: readonly Fields[], configs: readonly Fields[]): Promise<void> {
  const coll = table(db, 'collaboration');
  const config = table(db, 'collaboration_config');
  const queries: Query<unknown>[] = [];
  // An empty list adds no query, so no insert is built without values.
  if (infos.length) queries.push(db.insertOrReplace().into(coll).values(rowsOf(coll, infos)));
  if (configs.length) queries.push(db.insertOrReplace().into(config).values(configs.map((c) => configRowOf(config, c))));
  await db.createTransaction().exec(queries);
}

/** Saves collaborations; a known one keeps its stored follower count and manager list. */
async function saveOrUpdateCollBase(infos: readonly Fields[], configs: readonly Fields[]): Promise<void> {
  return withDBPerf('saveOrUpdateCollBase', async () => {
    const db = await accountConnection();
    const coll = table(db, 'collaboration');
    const config = table(db, 'collaboration_config');
    // Both lists may be null here; each is read as empty, and the same guard is repeated where the
    // rows are merged.
    const infoIds = (infos ?? []).map((i) => i.id);
    const configIds = (configs ?? []).map((c) => c.id);
    // The stored values have to be read before the write, because insert-or-replace overwrites the
    // whole row and a later read would find the incoming values. With no ids the select is skipped
    // and an empty result stands in.
    const [storedInfos, storedConfigs] = await Promise.all([
      infoIds.length ? db.select(coll.col('id'), coll.col('user_count')).from(coll).where(coll.col('id').in(infoIds)).exec() : [],
      configIds.length ? db.select(config.col('id'), config.col('admin_ids')).from(config).where(config.col('id').in(configIds)).exec() : [],
    ]);
    // Presence of the id decides, not the value: a stored count of 120 beats an incoming 95, and a
    // stored null is kept too. An id that is not in the map is new and keeps its incoming count.
    const counts = new Map(storedInfos.map((r) => [r.id, r.user_count]));
    // The stored managers are a joined string; the merge below splits them with `adminIdsOf` and
    // `configRowOf` joins them again.
    const admins = new Map(storedConfigs.map((r) => [r.id, r.admin_ids]));
    await writeCollaborations(
      db,
      (infos ?? []).map((i) => (counts.has(i.id) ? { ...i, user_count: counts.get(i.id) } : i)),
      (configs ?? []).map((c) => (admins.has(c.id) ? { ...c, admin_ids: adminIdsOf(admins.get(c.id)) } : c)),
    );
  });
}

/**
 * Splits each record into its collaboration and its configs and leaves the merging to
 * `saveOrUpdateCollBase`. A record without info still has its configs saved; the offline part of a
 * record is not written here.
 */
async function saveOrUpdateCollBaseFromPO(list: readonly CollPO[]): Promise<void> {
  const all = list ?? [];
  return saveOrUpdateCollBase(
    all.map((p) => p.info).filter(Boolean),
    all.flatMap((p) => p.configs ?? []),
  );
}

/**
 * Writes the records exactly as given, so incoming follower counts and manager lists replace the
 * stored ones. Use `saveOrUpdateCollBase` where the stored ones must survive.
 */
async function saveCollaborations(infos: readonly Fields[], configs: readonly Fields[]): Promise<void> {
  return withDBPerf('saveCollaborations', async () => {
    const db = await accountConnection();
    await writeCollaborations(db, infos ?? [], configs ?? []);
  });
}

// ---- frequently and recently used apps, kinds

type MarkedTable = 'collaboration_frequently_used_light_app' | 'collaboration_recent_used_light_app';

/**
 * Rows without the marker are deletions of the stored row of the same app, team and account;
 * rows with it are written. With full, the table is emptied first.
 */
async function saveOrDeleteMarked(name: string, tableName: MarkedTable, marker: string, rows: readonly Fields[], full: boolean): Promise<void> {
  return withDBPerf(name, async () => {
    const db = await accountConnection();
    const t = table(db, tableName);
    // Emptying comes before the check for rows, so a full save with an empty list leaves the table
    // empty. It covers all teams and accounts, not just those named in the rows.
    if (full) await db.delete().from(t).exec();
    if (!rows?.length) return;
    // Only undefined and null count as missing. A position of 0 is a real position and must be
    // written, so a plain truth test would wrongly delete the first app.
    const absent = (r: Fields) => r[marker] === undefined || r[marker] === null;
    const deletions = rows.filter(absent);
    const writes = rows.filter((r) => !absent(r));
    if (deletions.length) {
      // One predicate per row ties app, team and account together, so deleting an app for one
      // account leaves the same app of another account or team alone. A missing team is looked up
      // as ''.
      const same = deletions.map((r) => op.and(t.col('app_id').eq(r.app_id), t.col('domain_id').eq(r.domain_id ?? ''), t.col('account_id').eq(r.account_id)));
      await db.delete().from(t).where(op.or(...same)).exec();
    }
    // Writes run after deletions, so an app that the same call both deletes and writes ends up
    // stored.
    if (writes.length) await db.insertOrReplace().into(t).values(rowsOf(t, writes)).exec();
  });
}

/**
 * The marker is `position`: a row { app_id: 'a', position: 0 } is stored, the same row without a
 * position removes app 'a' from the list.
 */
const saveOrUpdateOrDeleteFrequentlyUsed = (rows: readonly Fields[], full = false) =>
  saveOrDeleteMarked('saveOrUpdateOrDeleteFrequentlyUsed', 'collaboration_frequently_used_light_app', 'position', rows, full);

/**
 * Here the marker is `used_time`; a row that comes without one takes the app off the recently used
 * list.
 */
const saveOrUpdateOrDeleteRecentUsed = (rows: readonly Fields[], full = false) =>
  saveOrDeleteMarked('saveOrUpdateOrDeleteRecentUsed', 'collaboration_recent_used_light_app', 'used_time', rows, full);

/**
 * Gives the whole stored row, not just the number in it. Unlike the other single reads here, it
 * rejects when there is no match instead of giving null or undefined, so callers have to handle
 * the error.
 */
async function getFrequentlyUsedPosition(teamId: string, accountId: string, appId: string): Promise<Row> {
  return withDBPerf('getFrequentlyUsedPosition', async () => {
    const db = await accountConnection();
    const t = table(db, 'collaboration_frequently_used_light_app');
    const rows = await db
      .select()
      .from(t)
      .where(op.and(t.col('domain_id').eq(teamId), t.col('account_id').eq(accountId), t.col('app_id').eq(appId)))
      .exec();
    // More than one match is refused as well as none, since a single position could not be told
    // from several rows.
    if (rows.length !== 1) throw new Error(`没有找到domainId: ${teamId}, accountId: ${accountId}, appId: ${appId}的位置`);
    return rows[0];
  });
}

/**
 * A row with a kind puts the app into that kind; a row without one takes the app out of its kind
 * in that team. Here the marker is `kind_id`, and no account is involved.
 */
async function updateKindLightApps(rows: readonly Fields[], full = false): Promise<void> {
  return withDBPerf('updateKindLightApps', async () => {
    const db = await accountConnection();
    const t = table(db, 'collaboration_kind_light_apps');
    const list = rows ?? [];
    // An empty string counts as no kind, unlike the markers of `saveOrDeleteMarked`, where only
    // undefined and null are missing.
    const has = (r: Fields) => r.kind_id !== undefined && r.kind_id !== null && r.kind_id !== '';
    // A full update empties the table for all teams, so the rows without a kind need no deletion
    // of their own and are just left out of the write.
    if (full) await db.delete().from(t).exec();
    else {
      // The deletion matches app and team only, whatever kind is stored, because the incoming row
      // does not name the old kind.
      const deletions = list.filter((r) => !has(r));
      if (deletions.length) {
        await db
          .delete()
          .from(t)
          .where(op.or(...deletions.map((r) => op.and(t.col('app_id').eq(r.app_id), t.col('domain_id').eq(r.domain_id ?? '')))))
          .exec();
      }
    }
    // Rows with a kind are written in both modes, after the removal, so that a full update does
    // not wipe what it has just stored.
    const writes = list.filter(has);
    if (writes.length) await db.insertOrReplace().into(t).values(rowsOf(t, writes)).exec();
  });
}

/** The kinds of the incremental sync, kept per team. */
async function saveCollaborationKinds(kinds: readonly { id: string; name: string; domain_id: string }[]): Promise<void> {
  return withDBPerf('saveCollaborationKinds', async () => {
    // An empty list changes nothing; kinds already stored are not removed by this method.
    if (!kinds?.length) return;
    const db = await accountConnection();
    const t = table(db, COLLABORATION_KIND_TABLE);
    // A missing team is stored as '', the same value `queryCollaborationKinds` searches for when
    // it gets no team; the two defaults have to stay alike or such kinds would not be found.
    await db.insertOrReplace().into(t).values(rowsOf(t, kinds.map((k) => ({ ...k, domain_id: k.domain_id ?? '' })))).exec();
  });
}

/**
 * Without a team this reads the kinds stored under '', not the kinds of all teams.
 */
async function queryCollaborationKinds(teamId: string): Promise<{ id: string; name: string; domain_id: string }[]> {
  return withDBPerf('queryCollaborationKinds', async () => {
    const db = await accountConnection();
    const t = table(db, COLLABORATION_KIND_TABLE);
    return (await db.select().from(t).where(t.col('domain_id').eq(teamId ?? '')).exec()) as { id: string; name: string; domain_id: string }[];
  });
}

/** The positions of the followed apps, kept on their configs; with full, every other position is cleared. */
async function saveFollowingPositions(list: readonly { account_id?: string; app_id: string; domain_id: string; position: number; group_id?: string }[], full = false): Promise<void> {
  return withDBPerf('saveFollowingPositions', async () => {
    const db = await accountConnection();
    const t = table(db, 'collaboration_config');
    const queries: Query<unknown>[] = [];
    // The clearing update has no condition and so reaches every config. It must stay first in the
    // list: with A at 0 and B at 1 stored, a full save of only B at 0 sets both to null and then B
    // to 0. Run last, it would wipe the new positions.
    if (full) queries.push(db.update(t).set(t.col('add_position'), null));
    // This only updates: an app whose config is not stored for that team gets no row, and its
    // position is not kept.
    for (const p of list ?? []) queries.push(db.update(t).set(t.col('add_position'), p.position).where(t.col('id').eq(collConfigId(p.app_id, p.domain_id))));
    await db.createTransaction().exec(queries);
  });
}

// ---- reads for the views

function personalFollowed(row: Fields): CollaborationBaseBO {
  // The team, `notify`, `top` and `follow` are fixed values for a row read without its config.
  // `queryCollaborations` spreads this record and overrides them from the config columns;
  // `queryAllCollaborationBase` and `queryAppOfflineInfoByAppId` hand them on as they are, so
  // their `follow: true` says nothing about a stored config.
  return {
    id: row.id,
    domainId: '',
    name: row.name,
    avatar: row.avatar,
    intro: row.intro,
    type: row.type,
    openType: row.open_type,
    scope: row.scope,
    menus: row.menus,
    entry: row.entry,
    botEnabled: row.bot_enabled,
    webEnabled: row.web_enabled,
    pinyin: row.pinyin,
    pinyinSearch: row.pinyin_search,
    owner: ownerOf(row.owner, row.owner_type),
    notify: false,
    top: false,
    follow: true,
    forceFollow: row.force_follow,
    createTime: asDate(row.create_time),
    userCount: row.user_count,
    discoverable: row.discoverable,
    offlineEnabled: row.offline_enabled,
  };
}

/**
 * Reads the collaboration table alone. Ids that are not stored are simply absent from the result,
 * and the result's order is not tied to that of `appIds`, so match by id and not by index.
 */
async function queryAllCollaborationBase(appIds: readonly string[]): Promise<CollaborationBaseBO[]> {
  return withDBPerf('queryAllCollaborationBase', async () => {
    // With no ids the answer is known, and no connection is opened.
    if (!appIds?.length) return [];
    const db = await accountConnection();
    const t = table(db, 'collaboration');
    return (await db.select().from(t).where(t.col('id').in(appIds)).exec()).map(personalFollowed);
  });
}

/**
 * `conditionOf` looks at `key` first, then `ids`, then `type`, and the first that applies decides
 * the search; the fields are not combined freely.
 */
export interface CollaborationCondition {
  /**
   * Only undefined and null mean no search, so an empty string still takes the search branch.
   */
  key?: string;
  /**
   * In a keyword search this is the type to look in, media by default. Without a keyword or ids
   * only the app type is told apart, and other values read media accounts.
   */
  type?: string;
  /**
   * Ignored when a key is given. An entry without a team means the config stored under ''.
   */
  ids?: readonly { appId: string; domainId?: string }[];
  /**
   * Limits the app list to this team plus the personal apps. With `queryDetail` it is also the
   * team in which managers are looked up.
   */
  teamId?: string;
  /**
   * Lifts the team limit of the app list, so configs of all teams match.
   */
  contactsQueryBot?: boolean;
  /**
   * Asks for the managers as user records, at the cost of one lookup per collaboration that has
   * any; otherwise `admins` stays an empty list.
   */
  queryDetail?: boolean;
}

/**
 * Selected under their own names so that `personalFollowed` can read the joined row like a plain
 * collaboration row. A column that it reads but that is missing here would come out undefined.
 */
const COLL_COLUMNS = [
  'id', 'name', 'intro', 'avatar', 'user_count', 'type', 'open_type', 'scope', 'menus', 'entry', 'bot_enabled', 'web_enabled', 'pinyin',
  'pinyin_search', 'owner', 'owner_type', 'force_follow', 'create_time', 'discoverable', 'offline_enabled',
];
/**
 * Selected with the prefix `config_`, so `domain_id` is read as `config_domain_id`. A column added
 * here also has to be picked up by hand where `queryCollaborations` builds its records.
 */
const CONFIG_COLUMNS = ['domain_id', 'app_id', 'notify', 'top', 'follow', 'follow_time', 'admin_ids', 'app_type'];

/**
 * Gives only the part that varies with the search; the join of the two tables is added by
 * `queryCollaborations`. Without that join the tests on config columns would not belong to the
 * same app.
 */
function conditionOf(coll: Table, config: Table, c: CollaborationCondition): Predicate {
  if (c.key !== undefined && c.key !== null) {
    const p = keywordPatterns(c.key);
    const search = coll.col('pinyin_search');
    // The name has to match one pattern, the pinyin column both. No team is tested here, so an app
    // with configs in two teams is found once for each.
    return op.and(
      op.or(coll.col('name').match(p.contains), op.and(search.match(p.contains), search.match(p.formStart))),
      coll.col('type').eq(c.type ?? CollaborationType.MEDIA),
    );
  }
  if (c.ids) {
    // An empty list of ids must find nothing. It is answered here, because the `or` below would
    // otherwise be built with no terms.
    if (!c.ids.length) return coll.col('id').in([]);
    // App and team are matched as a pair: for [{ appId: 'a', domainId: 't1' }, { appId: 'b' }]
    // this finds a in t1 and b under '', but not b in t1.
    return op.or(...c.ids.map((e) => op.and(coll.col('id').eq(e.appId), config.col('domain_id').eq(e.domainId ?? ''))));
  }
  if (c.type === CollaborationType.APP) {
    if (c.contactsQueryBot) return coll.col('type').eq(CollaborationType.APP);
    // Personal apps have '' as their team and belong in every team's list. Team 't1' gives ['t1',
    // '']; with no team both entries are '' and the set leaves just one.
    return op.and(coll.col('type').eq(CollaborationType.APP), config.col('domain_id').in([...new Set([c.teamId ?? '', ''])]));
  }
  // The fallback for a missing type as well as for types other than app.
  return coll.col('type').eq(CollaborationType.MEDIA);
}

/** A personal app belongs to no team and a team app to one; a config that says otherwise is dropped. */
function scopeAgrees(bo: CollaborationBaseBO): boolean {
  // The rule binds apps only; other types pass whatever team their config names.
  if (bo.type !== CollaborationType.APP) return true;
  // A personal app with config team 't1' is dropped here, a team app with '' on the next line. A
  // scope that is neither of the two passes.
  if (bo.scope === CollaborationScope.PERSONAL && bo.domainId) return false;
  if (bo.scope === CollaborationScope.TEAM && !bo.domainId) return false;
  return true;
}

/** Collaborations with their configs that meet the condition; any failure gives an empty list. */
async function queryCollaborations(condition: CollaborationCondition): Promise<CollaborationBaseBO[]> {
  // The catch also covers opening the connection and looking up managers, so an empty result can
  // mean either no match or a failure; the warning in the log tells them apart.
  try {
    const db = await accountConnection();
    const coll = table(db, 'collaboration');
    const config = table(db, 'collaboration_config');
    // The two tables are joined by the condition on `app_id`. A collaboration without a config is
    // therefore not found, and one with configs in two teams gives two records that differ in
    // `domainId`.
    const rows = await db
      .select(...COLL_COLUMNS.map((c) => coll.col(c).as(c)), ...CONFIG_COLUMNS.map((c) => config.col(c).as(`config_${c}`)))
      .from(coll, config)
      .where(op.and(config.col('app_id').eq(coll.col('id')), conditionOf(coll, config, condition ?? {})))
      .exec();
    // The manager ids travel beside each record, since the record itself has room only for
    // resolved users. `admins` starts empty and is filled in below when details are asked for.
    const list = rows
      .map((r) => ({
        bo: {
          ...personalFollowed(r),
          domainId: r.config_domain_id as string,
          notify: r.config_notify as boolean,
          top: r.config_top as boolean,
          follow: r.config_follow as boolean,
          followTime: asDate(r.config_follow_time),
          appType: r.config_app_type,
          admins: [],
        } as CollaborationBaseBO,
        adminIds: adminIdsOf(r.config_admin_ids),
      }))
      .filter((x) => scopeAgrees(x.bo));
    if (!condition?.queryDetail) return list.map((x) => x.bo);
    // The `await` keeps a rejected lookup inside this try block; returning the bare promise would
    // let the error pass the catch. One failed lookup thus empties the whole list.
    return await Promise.all(
      list.map(async ({ bo, adminIds }) =>
        adminIds.length ? { ...bo, admins: await daoPorts().getUserBaseInfoByAids(toUserLookupEntries(adminIds, condition.teamId ?? '')) } : bo,
      ),
    );
  } catch (e) {
    log.warn('[queryCollaborations]', e);
    return [];
  }
}

/**
 * An id without a team finds only the config stored under '', so a team app has to come with its
 * team.
 */
const queryCollaborationsByIds = (ids: readonly { appId: string; domainId?: string }[]) => queryCollaborations({ ids });

// ---- offline packages

async function saveOfflineConfigs(rows: readonly Fields[]): Promise<void> {
  return withDBPerf('saveOfflineConfigs', async () => {
    if (!rows?.length) return;
    const db = await accountConnection();
    const t = table(db, 'collaboration_offline_config');
    // A row replaces the stored one whole; an empty list has returned before this and leaves the
    // stored packages as they are.
    await db.insertOrReplace().into(t).values(rowsOf(t, rows)).exec();
  });
}

/**
 * Finds one package together with its app. The inner join means that a package whose app is not
 * stored gives null, and so does an app whose `offline_enabled` is not true, even when its package
 * row exists.
 */
async function offlineWithApp(where: (t: Table) => Predicate): Promise<{ offline: Row; app: Row } | null> {
  const db = await accountConnection();
  const offline = table(db, 'collaboration_offline_config');
  const coll = table(db, 'collaboration');
  const [row] = await db
    .select()
    .from(offline)
    .innerJoin(coll, offline.col('app_id').eq(coll.col('id')))
    .where(op.and(where(offline), coll.col('offline_enabled').eq(true)))
    .limit(1)
    .exec();
  // The joined row holds one nested row per table, under the table's name, so equal column names
  // in the two tables do not collide.
  return row ? { offline: row.collaboration_offline_config as Row, app: row.collaboration as Row } : null;
}

/**
 * Looks up by the package's own id and gives the package alone; `queryAppOfflineInfoByAppId`
 * starts from the app's id and gives the app with the package inside.
 */
async function queryAppOfflineInfoByOfflineId(offlineAppId: string): Promise<OfflineInfo | null> {
  return withDBPerf('queryAppOfflineInfoByOfflineId', async () => {
    const hit = await offlineWithApp((t) => t.col('offline_app_id').eq(offlineAppId));
    return hit ? transformOfflinePO2BO(hit.offline) : null;
  });
}

/**
 * The record is built without a config, so its team is '' and its follow state is the fixed one of
 * `personalFollowed`.
 */
async function queryAppOfflineInfoByAppId(appId: string): Promise<CollaborationBaseBO | null> {
  return withDBPerf('queryAppOfflineInfoByAppId', async () => {
    const hit = await offlineWithApp((t) => t.col('app_id').eq(appId));
    return hit ? { ...personalFollowed(hit.app), offlineInfo: transformOfflinePO2BO(hit.offline) } : null;
  });
}

// ---- banner themes and custom settings

/** Keeps exactly the given themes: the others are deleted, the given ones written. */
async function saveOrUpdateBannerThemeSouce(rows: readonly Fields[]): Promise<void> {
  return withDBPerf('saveOrUpdateBannerThemeSouce', async () => {
    const db = await accountConnection();
    const t = table(db, 'collaboration_app_theme');
    const ids = (rows ?? []).map((r) => r.banner_id);
    // With themes 1, 2 and 3 stored and 2 and 4 given, 1 and 3 are deleted, 2 is replaced and 4
    // added. An empty or missing list deletes all themes.
    const queries: Query<unknown>[] = [ids.length ? db.delete().from(t).where(op.not(t.col('banner_id').in(ids))) : db.delete().from(t)];
    if (ids.length) queries.push(db.insertOrReplace().into(t).values(rowsOf(t, rows)));
    // Deletion and insert share a transaction, so the table does not stay without the new themes
    // when the insert fails.
    await db.createTransaction().exec(queries);
  });
}

/**
 * A missing or empty team reads the themes of all teams, unlike most reads here, where it stands
 * for the personal entries under ''.
 */
async function queryBannerThemeRows(teamId?: string): Promise<Row[]> {
  return withDBPerf('queryBannerThemeRows', async () => {
    const db = await accountConnection();
    const t = table(db, 'collaboration_app_theme');
    const q = db.select().from(t);
    return (teamId ? q.where(t.col('domain_id').eq(teamId)) : q).exec();
  });
}

/**
 * Gives a list even though it asks for a single id; no match is an empty list, not null.
 */
async function queryBannerThemeById(bannerId: string): Promise<Row[]> {
  return withDBPerf('queryBannerThemeById', async () => {
    const db = await accountConnection();
    const t = table(db, 'collaboration_app_theme');
    return db.select().from(t).where(t.col('banner_id').eq(bannerId)).exec();
  });
}

/** The banners a team chose, kept in the team's database. */
async function saveBannerThemeUse(teamId: string, bannerIds: string): Promise<void> {
  return withDBPerf('saveBannerThemeUse', async () => {
    // This is the one method here that opens the team's database instead of the account's; reading
    // the choice back needs the same connection.
    const db = await teamConnection(teamId);
    // The chosen ids are stored as the single string the caller passes, and a missing one as null.
    await db.insertOrReplace().into(table(db, 'collaboration_app_theme_use')).values([{ domain_id: teamId, banner_ids: bannerIds ?? null }]).exec();
  });
}

/** One setting per team is kept (the table's key is the team): the last given for a team wins. */
async function saveCustomSettings(list: readonly { domain_id: string; key: string; value: string }[]): Promise<void> {
  return withDBPerf('saveCustomSettings', async () => {
    // An empty list is no request to clear: the stored settings stay.
    if (!list?.length) return;
    const db = await accountConnection();
    const t = table(db, 'collaboration_custom_setting');
    await db.insertOrReplace().into(t).values(rowsOf(t, list)).exec();
  });
}

/**
 * Gives undefined when the team has no setting. As only one is kept per team, the caller has to
 * check its `key` before using the value.
 */
async function queryCustomSettingByDomain(teamId: string) {
  return withDBPerf('queryCustomSettingByDomain', async () => {
    const db = await accountConnection();
    const t = table(db, 'collaboration_custom_setting');
    const [row] = await db.select().from(t).where(t.col('domain_id').eq(teamId ?? '')).limit(1).exec();
    // The transform works on lists, so the row is wrapped and its single result taken out again.
    return row ? transformCustomSettingPO2BO([row])[0] : undefined;
  });
}

/** A team's "SHOW_TL_BANNER" as the workbench's sync stored it: the one place that keeps it. */
/** The service's switch is "ON" or "OFF"; the forms an earlier client stored ("yes", "true") still count as on. */
const BANNER_SWITCH_ON = 'ON';

async function isShowTlBanner(teamId: string): Promise<boolean> {
  const setting = await queryCustomSettingByDomain(teamId);
  // The key is tested first, so a switched-on value under another key does not count. A team
  // without a setting gives false through the optional access.
  return setting?.key === SHOW_TL_BANNER && (setting.value === BANNER_SWITCH_ON || toBoolean(setting.value) || setting.value === 'true');
}

/**
 * The banner themes for a team: a bundle's own, or the service's, the apps' and the team's
 * when the team shows the service's banners (else the team's alone); of them those of the team
 * and those of the service and the apps. Null when there are none.
 */
async function queryBannerThemes(bundleId: string | null | undefined, _unused: unknown, teamId: string): Promise<Row[] | null> {
  // The setting is needed before the condition can be built; it is read even for a bundle, where
  // it plays no part.
  const show = await isShowTlBanner(teamId);
  return withDBPerf('queryBannerThemes', async () => {
    const db = await accountConnection();
    const t = table(db, 'collaboration_app_theme');
    // A bundle id outranks the switch: its themes are read whatever their type. An empty bundle id
    // counts as none and falls through to the types.
    const where = bundleId
      ? t.col('bundle_id').eq(bundleId)
      : t.col('type').in(show ? [BannerSourceType.TL, BannerSourceType.APP, BannerSourceType.TEAM] : [BannerSourceType.TEAM]);
    const rows = await db.select().from(t).where(where).exec();
    // Null is decided on what the query found, before the team filter below. If the rows found all
    // belong to other teams, the result is an empty list, so callers should expect both.
    if (!rows.length) return null;
    // The query does not test the team, so team themes of other teams are still among the rows and
    // are dropped here. Themes of the service and the apps pass whatever team they carry.
    return rows.filter((r) => r.domain_id === teamId || r.type === BannerSourceType.TL || r.type === BannerSourceType.APP);
  });
}

// ---- the views' lists of one team and account

/** Takes the configs of those (app, team) pairs out: the app is no longer followed there. */
async function removeCollaborationConfigs(pairs: readonly { appId: string; domainId: string }[]): Promise<void> {
  return withDBPerf('removeCollaborationConfigs', async () => {
    if (!pairs?.length) return;
    const db = await accountConnection();
    const t = table(db, 'collaboration_config');
    // The ids are rebuilt from app and team, so the pair must be the one the config was saved
    // with. Only configs go; the collaboration row itself stays.
    await db.delete().from(t).where(t.col('id').in(pairs.map((p) => collConfigId(p.appId, p.domainId)))).exec();
  });
}

/** Changes fields of the config of one (app, team); nothing when it is not stored. */
async function updateCollaborationConfig(appId: string, teamId: string, fields: { follow?: boolean; notify?: boolean }): Promise<void> {
  return withDBPerf('updateCollaborationConfig', async () => {
    const db = await accountConnection();
    const t = table(db, 'collaboration_config');
    const queries: Query<unknown>[] = [];
    // Each field becomes an update of its own. { follow: false, notify: undefined } gives one
    // update that sets `follow` to false, since undefined means leave alone while false is a
    // value. The names must be those of the config's columns.
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined) queries.push(db.update(t).set(t.col(name), value).where(t.col('id').eq(collConfigId(appId, teamId))));
    }
    // When no field has a value, there is nothing to run and no transaction is opened.
    if (queries.length) await db.createTransaction().exec(queries);
  });
}

/**
 * Each row ties one app to its kind; the names of the kinds come from `queryCollaborationKinds`.
 * Without a team it reads the rows stored under ''.
 */
async function queryKindLightApps(teamId: string): Promise<{ app_id: string; domain_id: string; kind_id: string }[]> {
  return withDBPerf('queryKindLightApps', async () => {
    const db = await accountConnection();
    const t = table(db, 'collaboration_kind_light_apps');
    return (await db.select().from(t).where(t.col('domain_id').eq(teamId ?? '')).exec()) as { app_id: string; domain_id: string; kind_id: string }[];
  });
}

/**
 * Shared by the two lists: the frequently used table is sorted by `position`, the recently used
 * one by `used_time`, hence both are optional.
 */
type UsedRow = { app_id: string; domain_id: string; account_id: string; position?: number; used_time?: Date };

/** The user's frequently used apps of a team, in ascending position. */
async function queryFrequentlyUsed(teamId: string, accountId: string): Promise<UsedRow[]> {
  return withDBPerf('queryFrequentlyUsed', async () => {
    const db = await accountConnection();
    const t = table(db, 'collaboration_frequently_used_light_app');
    const rows = (await db.select().from(t).where(op.and(t.col('domain_id').eq(teamId ?? ''), t.col('account_id').eq(accountId))).exec()) as UsedRow[];
    // Sorted in memory after the query. A missing position counts as 0, so such an app comes to
    // the front of the list.
    return rows.sort((a, b) => Number(a.position ?? 0) - Number(b.position ?? 0));
  });
}

/** The user's recently used apps of a team, newest first. */
async function queryRecentUsed(teamId: string, accountId: string): Promise<UsedRow[]> {
  return withDBPerf('queryRecentUsed', async () => {
    const db = await accountConnection();
    const t = table(db, 'collaboration_recent_used_light_app');
    const rows = (await db.select().from(t).where(op.and(t.col('domain_id').eq(teamId ?? ''), t.col('account_id').eq(accountId))).exec()) as UsedRow[];
    // Accepts a Date or a plain number, so both compare as numbers; a missing time counts as 0 and
    // goes to the end.
    const time = (r: UsedRow) => (r.used_time instanceof Date ? r.used_time.getTime() : Number(r.used_time ?? 0));
    return rows.sort((a, b) => time(b) - time(a));
  });
}

/** The stored positions of the followed apps of a team ({app_id, position}). */
async function queryFollowingPositions(teamId: string): Promise<{ app_id: string; position: number }[]> {
  return withDBPerf('queryFollowingPositions', async () => {
    const db = await accountConnection();
    const t = table(db, 'collaboration_config');
    const rows = await db.select(t.col('app_id'), t.col('add_position')).from(t).where(t.col('domain_id').eq(teamId ?? '')).exec();
    // A position cleared by `saveFollowingPositions` is null and is dropped by the type test,
    // while 0 is a number and stays. The rows come unsorted.
    return rows
      .filter((r) => typeof r.add_position === 'number')
      .map((r) => ({ app_id: r.app_id as string, position: r.add_position as number }));
  });
}

/**
 * Other modules reach these methods through this object. The helpers that take an open connection
 * or a table, such as `writeCollaborations` and `saveOrDeleteMarked`, stay private to the module.
 */
export const collaborationDao = {
  saveOrUpdateCollBaseFromPO,
  saveOrUpdateCollBase,
  saveOrUpdateOrDeleteFrequentlyUsed,
  getFrequentlyUsedPosition,
  saveOrUpdateOrDeleteRecentUsed,
  updateKindLightApps,
  queryAllCollaborationBase,
  queryCollaborations,
  saveOrUpdateBannerThemeSouce,
  queryCustomSettingByDomain,
  queryBannerThemes,
  queryAppOfflineInfoByOfflineId,
  queryAppOfflineInfoByAppId,
  saveCollaborations,
  saveOfflineConfigs,
  saveCollaborationKinds,
  queryCollaborationKinds,
  saveFollowingPositions,
  queryBannerThemeRows,
  queryBannerThemeById,
  saveBannerThemeUse,
  saveCustomSettings,
  queryCollaborationsByIds,
  removeCollaborationConfigs,
  updateCollaborationConfig,
  queryKindLightApps,
  queryFrequentlyUsed,
  queryRecentUsed,
  queryFollowingPositions,
};
