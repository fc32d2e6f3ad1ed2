// The collaboration apps of the account: the local mirror of what the user follows in each team
// (kept in step by the paged sync), the banner themes, and the operations the screens, the
// watchers, the hooks, the opener and the message code use on single collaborations.
import EventEmitter from 'eventemitter3';
import type { AnyAction } from 'redux';
import { log } from '../../foundation/log';
import { SynergyCode } from '../../../common/service/serviceCodes';
import { AppError } from '../../foundation/errors/AppError';
import { appEventBus, AppEventName } from '../../foundation/events/appEventBus';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { serverNow } from '../../foundation/utils/timeUtils';
import { collaborationDao } from '../../db/dao/collaborationDao';
import { daoPorts } from '../../db/dao/daoPorts';
import { teamDao } from '../../db/dao/teamDao';
import { syncInfoDao } from '../../db/sync/syncInfoDao';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import {
  transformBannerPO2BO,
  transformCollDetail2PO,
  transformCollPO2BaseBO,
  transformCollPO2BaseBOWithAdmins,
  transformOffline2PO,
} from '../../db/dao/collaborationTransforms';
import { getDispatch, getStore } from '../../store/storeSetup';
import { getTeamList } from '../../store/storeSelectors';
import {
  AppCenterStorageKey,
  BannerThemeType,
  CollaborationScope,
  CollaborationType,
  DomainConfigKey,
  MAX_DEPTH,
  REMOVE_APP,
  SyncAttr,
  SyncStatus,
  type AppBadgeRecord,
  type CollaborationBO,
  type CollaborationPair,
  type CollaborationPO,
  type CollaborationSyncResult,
} from '../vocabulary/collaborationEnums';
import { appCenterActions, collaborationIncrementSyncActions, collaborationUpdateDispatchers } from '../store/collaborationActions';
import { bindFollowCancelSteps, synergyApi } from './synergyApi';
import { splitCollaborationDetails } from './collaborationRules';
import { workbenchNotice } from './workbenchNotice';
import { workbenchPort } from '../workbenchPorts';

export const UPDATE_KIND = 'UPDATE_KIND';
/** The service's own event: the kinds or the apps' kinds changed. */
export const collaborationEmitter = new EventEmitter<{ [UPDATE_KIND]: [] }>();

/** What a moved app's position keeps from its neighbour at either end of a list. */
export const POSITION_STEP = 1024;

const LIMIT_CODE = SynergyCode.FREQUENT_APP_LIMIT;

const dispatch = (action: AnyAction | undefined) => {
  if (action) getDispatch()(action);
};

// ---- sync times

export const readCollabSyncTime = () => syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.COLLAB });
export const writeCollabSyncTime = (value: string) => syncInfoDao.saveSyncInfoByAttr({ attr: SyncAttr.COLLAB, value, status: SyncStatus.SUCCESS });
export const writeBannerThemeSyncTime = (value: unknown) =>
  syncInfoDao.saveSyncInfoByAttr({ attr: SyncAttr.BANNER_THEME, value: String(value ?? ''), status: SyncStatus.SUCCESS });

// ---- the collaboration sync

/**
 * The followed collaborations of a page are stored with their configs and published; a config
 * that is not followed any more is taken out and announced.
 */
export async function storeChangedCollaborations(list: readonly CollaborationPO[]): Promise<void> {
  const { allUpdateConfig, allUnfollowColl } = splitCollaborationDetails(list);
  const followed = new Set(allUpdateConfig.map((c) => c.id));
  const infos = list.filter((po) => po.configs?.some((c) => followed.has(c.id))).map((po) => po.info);
  if (infos.length || allUpdateConfig.length) await collaborationDao.saveOrUpdateCollBase(infos, allUpdateConfig);
  if (allUnfollowColl.length) await collaborationDao.removeCollaborationConfigs(allUnfollowColl);
  const records = list.flatMap((po) =>
    (po.configs ?? []).filter((c) => followed.has(c.id)).flatMap((c) => transformCollPO2BaseBO([{ ...po, configs: [c] }], String(c.domain_id ?? ''))),
  );
  dispatch(collaborationUpdateDispatchers.collabUpdate(records));
  dispatch(collaborationUpdateDispatchers.collabUnfollow(allUnfollowColl));
}

/** Applies one page; every write has ended (or failed the page) before the sync time moves. */
async function applySyncPage(page: CollaborationSyncResult, full: boolean): Promise<void> {
  const started: Promise<unknown>[] = [];
  const start = (work: Promise<unknown>) => {
    // Observed at once, so that a write failing while a later step runs is not unhandled.
    work.catch(() => undefined);
    started.push(work);
  };
  start(collaborationDao.saveOrUpdateOrDeleteFrequentlyUsed(page.collaborationFrequentlyUsedList, full));
  start(collaborationDao.saveOrUpdateOrDeleteRecentUsed(page.collaborationRecentUsedList, full));
  try {
    if (page.collaborationKinds.length) await collaborationDao.saveCollaborationKinds(page.collaborationKinds);
    await collaborationDao.updateKindLightApps(page.collaborationKindLightApps);
    collaborationEmitter.emit(UPDATE_KIND);
    start(collaborationDao.saveFollowingPositions(page.collaborationFollowingPositions, full));
    await storeChangedCollaborations(page.collaborations);
    if (page.collaborationOfflineInfo.length) await collaborationDao.saveOfflineConfigs(page.collaborationOfflineInfo);
  } finally {
    // The lists the screens read again on the event below are whole, or the run fails.
    const settled = await Promise.allSettled(started);
    const failed = settled.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
  await writeCollabSyncTime(String(page.nextSyncTime.getTime()));
  appEventBus.emit(AppEventName.COLLABORATION.SYNC_FREQUENTLY_AND_RECENT_LIST);
}

async function syncRun(fromZero: boolean): Promise<void> {
  const accountId = getCurrentAccountId();
  let pageNo = 1;
  try {
    for (;;) {
      dispatch(collaborationIncrementSyncActions.request());
      let time: number;
      try {
        const row = fromZero && pageNo === 1 ? null : await readCollabSyncTime();
        time = row ? parseInt(String(row.value ?? '0'), 10) || 0 : 0;
      } catch (error) {
        dispatch(collaborationIncrementSyncActions.failed());
        log.info('增量同步失败', error);
        return;
      }
      const page = await synergyApi.appsSync(time, accountId);
      await applySyncPage(page, time === 0);
      if (!page.hasMore) break;
      if (pageNo > MAX_DEPTH) throw new AppError(`！！！！  collIncrementSync方法递归超出最大限制${MAX_DEPTH}次`);
      pageNo += 1;
    }
    dispatch(collaborationIncrementSyncActions.success());
  } catch (error) {
    dispatch(collaborationIncrementSyncActions.failed());
    log.error('协同增量同步错误', error);
    // The next run starts over from 0; pages applied before the failure stay applied.
    writeCollabSyncTime('0').catch((e) => log.warn('[collIncrementSync] the sync time was not reset', e));
  }
}

// One run at a time: a run asked for meanwhile runs once after it (a full one when any asker
// wanted it), so that two runs never interleave their clearing and writing.
let running: Promise<void> | undefined;
let queued: Promise<void> | undefined;
let queuedFull = false;

function scheduleSync(full: boolean): Promise<void> {
  if (!running) {
    running = syncRun(full).finally(() => {
      running = undefined;
    });
    return running;
  }
  queuedFull ||= full;
  queued ??= running.then(() => {
    const nextFull = queuedFull;
    queued = undefined;
    queuedFull = false;
    return scheduleSync(nextFull);
  });
  return queued;
}

/** One sync of all collaborations of the account; resolves when it has ended, never rejects. */
export const collIncrementSync = (): Promise<void> => scheduleSync(false);
/** The same sync as from time 0: the frequent and recent lists become what the service sends. */
export const collFullSync = (): Promise<void> => scheduleSync(true);

// ---- the banner themes

function saveCustomSettingsThenPublish(): void {
  void (async () => {
    const list = await synergyApi.domainConfigList([DomainConfigKey.SHOW_TL_BANNER]);
    const rows = list.map((e) => ({ domain_id: e.domainId, key: e.key, value: e.value }));
    await collaborationDao.saveCustomSettings(rows);
    dispatch(appCenterActions.setCustomSettingByDomain(rows.map((r) => ({ domainId: r.domain_id, key: r.key, value: r.value }))));
  })().catch((error) => log.warn('[syncBannerThemeSource] custom settings', error));
}

async function publishTeamBanners(): Promise<void> {
  try {
    const teams = getTeamList();
    const entries = await Promise.all(
      teams.map(async (team) => [team.id, transformBannerPO2BO((await collaborationDao.queryBannerThemes(null, undefined, team.id)) ?? [])] as const),
    );
    dispatch(appCenterActions.setDomainBannerThemeSoucer(Object.fromEntries(entries)));
  } catch (error) {
    console.error('Error while querying banner themes:', error);
  }
}

/** The banner themes of every team; resolves when the last page's rows are stored. */
export async function syncBannerThemeSource(): Promise<void> {
  for (let pageNo = 1; ; pageNo += 1) {
    saveCustomSettingsThenPublish();
    const page = await synergyApi.bannerSync(0);
    await writeBannerThemeSyncTime(page.nextSyncTime);
    await collaborationDao.saveOrUpdateBannerThemeSouce(page.sources);
    await publishTeamBanners();
    if (!page.hasMore) return;
    if (pageNo > MAX_DEPTH) {
      log.error('！！！！  syncBannerThemeSource方法递归超出最大限制', MAX_DEPTH, '次');
      return;
    }
  }
}

// ---- records

const pairKey = (appId: string, domainId: string) => `${appId}\u0000${domainId}`;

/** The records of (app, team) pairs: the stored ones, then those the service knows (not stored). */
export async function queryCollaborationsByIds(pairs: readonly CollaborationPair[]): Promise<CollaborationBO[]> {
  if (!pairs?.length) return [];
  const stored = await collaborationDao.queryCollaborationsByIds(pairs);
  if (stored.length === pairs.length) return stored;
  // A pair is found by its app and, when it names one, its team: one app stored for one team
  // leaves its pair for a second team to be fetched.
  const matchedIn = (list: readonly CollaborationBO[]) => (p: CollaborationPair) => list.some((r) => r.id === p.appId && (!p.domainId || r.domainId === p.domainId));
  const missing = pairs.filter((p) => !matchedIn(stored)(p));
  const fetched: CollaborationBO[] = [];
  if (missing.length) {
    const answers = await synergyApi.appInfo(missing);
    for (const pair of missing) {
      const po = answers.find((a) => a.info?.id === pair.appId);
      if (po) fetched.push(...transformCollPO2BaseBO([po], pair.domainId));
    }
  }
  const all = [...stored, ...fetched];
  if (all.length !== pairs.length) {
    const matched = matchedIn(all);
    for (const p of pairs) if (!matched(p)) log.info(`获取协同数据不完整,没查询到的数据 appId ${p.appId} domainId ${p.domainId}`);
  }
  return all;
}

/** The stored record of a followed collaboration, or nothing; never asks the service. */
export async function queryStoredCollaboration(appId: string, teamId: string): Promise<CollaborationBO | undefined> {
  const [stored] = await collaborationDao.queryCollaborationsByIds([{ appId, domainId: teamId }]);
  return stored;
}

/** An app's detail from the service; a followed one is stored and published. */
export async function queryCollaborationDetail(appId: string, teamId: string): Promise<CollaborationBO> {
  const detail = await synergyApi.detail(teamId, appId);
  if (!detail || Object.keys(detail).length === 0) throw new AppError('查询详情是错误，接口数据为空');
  const po = transformCollDetail2PO(detail) as CollaborationPO;
  const teamScopeWithoutTeam = po.info.type === CollaborationType.APP && po.info.scope === CollaborationScope.TEAM && !teamId;
  if (teamScopeWithoutTeam || !detail.domain) {
    po.configs = [{ id: '', app_id: appId, domain_id: teamId, notify: false, top: false, follow: false }];
  }
  const [record] = await transformCollPO2BaseBOWithAdmins([po], teamId, true, true);
  if (!record) throw new AppError('查询详情是错误，接口数据为空');
  if (record.follow) {
    await collaborationDao.saveOrUpdateCollBase([po.info], po.configs);
    dispatch(collaborationUpdateDispatchers.collabUpdate([record]));
  }
  record.kind = detail.groupPosition?.groupName ?? '';
  if (record.follow && po.offline) {
    collaborationDao.saveOfflineConfigs([po.offline]).catch((error) => log.warn('[queryCollaborationDetail] offline row', error));
  }
  return record;
}

/** The stored collaborations of a type for a team (apps: also those of personal scope). */
export async function queryLocalCollaborations(type: string, teamId: string): Promise<CollaborationBO[]> {
  const list = await collaborationDao.queryCollaborations(type === CollaborationType.APP ? { type, teamId } : { type });
  return list.filter((c) => c.follow !== false);
}

/** The bots the user has, in every team. */
export async function queryLocalBots(): Promise<CollaborationBO[]> {
  const list = await collaborationDao.queryCollaborations({ type: CollaborationType.APP, contactsQueryBot: true });
  return list.filter((c) => c.follow !== false && c.botEnabled);
}

export async function setCollaborationVisible(appId: string, teamId: string, visible: boolean): Promise<void> {
  await collaborationDao.updateCollaborationConfig(appId, teamId, { follow: visible });
  if (!visible) dispatch(collaborationUpdateDispatchers.collabUnfollow([{ appId, domainId: teamId }]));
}

// ---- news flags of the app centre and the media list

const newsAttr = (appType: string, teamId: string) => `${appType === CollaborationType.MEDIA ? SyncAttr.MEDIA_RP : SyncAttr.APP_RP}_${teamId}`;

export async function queryHasNew(p: { domainId: string; accountId: string; appType: string }): Promise<boolean> {
  const row = await syncInfoDao.getSyncInfoByAttr({ attr: newsAttr(p.appType, p.domainId) });
  const lastSyncTime = row ? parseInt(String(row.value ?? '0'), 10) || 0 : 0;
  return (await synergyApi.newCheck({ ...p, lastSyncTime })).hasNew;
}

/** The news flag is kept as the time the user last looked: a cleared flag asks from now on. */
export async function updateHasNewFlag(teamId: string, flag: boolean, appType: string = CollaborationType.APP): Promise<void> {
  await syncInfoDao.saveSyncInfoByAttr({ attr: newsAttr(appType, teamId), value: flag ? '0' : String(serverNow()), status: SyncStatus.SUCCESS });
}

// ---- follow and notify

export const discoverCollaborations = (query: Record<string, any>) => synergyApi.discover(query);
export const queryBundleApps = (teamId: string, bundleId: string, startIndex: number) => synergyApi.bundleAppPage(teamId, bundleId, startIndex);
export const refuseApply = (applyId: string, reason: string) => synergyApi.applyRefuse(applyId, reason);
/**
 * Records one use of an app at the service, then in the recent table: the service's notice only
 * moves the app up in a list that is shown, and a list read anew (the tab shown again) reads the
 * table, which no sync brings the use to before the next sign-in.
 */
export async function addRecentUsedRemote(appId: string, teamId: string): ReturnType<typeof synergyApi.recentlyUse> {
  // The use is the account's that opened the app, also when an account switch came meanwhile.
  const accountId = getCurrentAccountId();
  const answer = await synergyApi.recentlyUse(appId, teamId);
  await collaborationDao
    .saveOrUpdateOrDeleteRecentUsed([{ app_id: appId, domain_id: teamId, account_id: accountId, used_time: new Date(serverNow()) }])
    .catch((error) => log.warn('[addRecentUsedRemote] the use was not stored', error));
  return answer;
}

export async function followCollaboration(data: CollaborationPair, fans?: unknown): Promise<void> {
  const po = await synergyApi.followCreate({ ...data, ...(fans === undefined ? {} : { fans }) });
  if (po.info?.id) {
    await collaborationDao.saveOrUpdateCollBase([po.info], po.configs ?? []);
    dispatch(collaborationUpdateDispatchers.collabUpdate(transformCollPO2BaseBO([po], data.domainId)));
  }
}

/** The local half of an unfollow: the config goes, and the store hears of it. */
export async function localUnfollow(pair: CollaborationPair): Promise<void> {
  await collaborationDao.removeCollaborationConfigs([pair]);
  dispatch(collaborationUpdateDispatchers.collabUnfollow([pair]));
}

bindFollowCancelSteps(localUnfollow, (key) => workbenchNotice.success(key));

export const unfollowCollaboration = (pair: CollaborationPair) => synergyApi.followCancel(pair);
export const removeFollowedApp = (pair: CollaborationPair) => unfollowCollaboration(pair);

export async function updateNotification(data: CollaborationPair & { notification: boolean }): Promise<void> {
  await synergyApi.noticeUpdate(data);
  await collaborationDao.updateCollaborationConfig(data.appId, data.domainId, { notify: !!data.notification });
}

export async function applyCollaboration(form: Parameters<typeof synergyApi.applyCreate>[0]): Promise<void> {
  await synergyApi.applyCreate(form, (file, quality) => workbenchPort('images').compress(file, quality));
}

// ---- frequent apps and positions

// The service's notice of a changed list can arrive before the answer to the request that made
// it, so before the row is written here: the lists are read again once it is.
const listsWritten = () => appEventBus.emit(AppEventName.COLLABORATION.SYNC_FREQUENTLY_AND_RECENT_LIST);

/** Adds or removes an app of the team's frequently used list; reports by toast only. */
export async function toggleFrequentlyUsed(isFrequent: boolean, teamId: string, appId: string, kind?: string): Promise<void> {
  const accountId = getCurrentAccountId();
  if (isFrequent) {
    try {
      await synergyApi.commonDelete(appId, teamId);
      await collaborationDao.saveOrUpdateOrDeleteFrequentlyUsed([{ app_id: appId, domain_id: teamId, account_id: accountId }]);
      listsWritten();
      if (kind !== REMOVE_APP) workbenchNotice.success('workBench.cancel_frequent_success');
    } catch (error) {
      log.error('[toggleFrequentlyUsed] remove', error);
      workbenchNotice.error('task.cancel_fail');
    }
    return;
  }
  if (kind === REMOVE_APP) return;
  try {
    const listed = await collaborationDao.queryFrequentlyUsed(teamId, accountId);
    const last = listed[listed.length - 1];
    // A newly added app goes to the end of the list.
    const position = last ? Number(last.position ?? 0) + POSITION_STEP : POSITION_STEP;
    await synergyApi.commonAdd(appId, position, teamId);
    await collaborationDao.saveOrUpdateOrDeleteFrequentlyUsed([{ app_id: appId, domain_id: teamId, account_id: accountId, position }]);
    listsWritten();
    workbenchNotice.success('workBench.added_frequent_success');
  } catch (error) {
    log.error('[toggleFrequentlyUsed] add', error);
    const code = String((error as { code?: unknown })?.code ?? '').trim();
    workbenchNotice.error(code === LIMIT_CODE ? 'workBench.add_frequent_limit' : 'workBench.add_frequent_failed');
  }
}

function newPosition(oldIndex: number, newIndex: number, positions: number[], error: () => Error): number {
  const last = positions.length - 1;
  if (oldIndex === newIndex && newIndex >= 0 && newIndex <= last) return positions[newIndex]!;
  if (newIndex === 0) return positions[0]! - POSITION_STEP;
  if (newIndex === last) return positions[last]! + POSITION_STEP;
  if (newIndex > 0 && newIndex < last) {
    return newIndex > oldIndex ? (positions[newIndex]! + positions[newIndex + 1]!) / 2 : (positions[newIndex - 1]! + positions[newIndex]!) / 2;
  }
  throw error();
}

/** The new position of a frequent app the user dragged, from the positions stored for the team. */
export async function calculateNewFrequentUsedPosition(oldIndex: number, newIndex: number, list: readonly { id: string }[], teamId: string): Promise<number> {
  const accountId = getCurrentAccountId();
  const positions = await Promise.all(list.map(async (app) => Number((await collaborationDao.getFrequentlyUsedPosition(teamId, accountId, app.id)).position)));
  return newPosition(oldIndex, newIndex, positions, () => new Error(`计算我的常用新位置错误，oldIndex: ${oldIndex}, newIndex: ${newIndex}, domainId: ${teamId}`));
}

export function calculateFollowingPosition(oldIndex: number, newIndex: number, list: readonly { position?: number }[], teamId: string): number {
  return newPosition(
    oldIndex,
    newIndex,
    list.map((a) => Number(a.position ?? -1)),
    () => new Error(`计算已关注轻应用新位置错误，oldIndex: ${oldIndex}, newIndex: ${newIndex}, domainId: ${teamId}`),
  );
}

export async function saveFrequentUsedPosition(appId: string, position: number, teamId: string): Promise<void> {
  await synergyApi.commonAdd(appId, position, teamId);
  await collaborationDao.saveOrUpdateOrDeleteFrequentlyUsed([{ app_id: appId, domain_id: teamId, account_id: getCurrentAccountId(), position }]);
  listsWritten();
}

export async function saveFollowingPosition(appId: string, position: number, teamId: string): Promise<void> {
  await synergyApi.followPosition(appId, position, teamId);
  await collaborationDao.saveFollowingPositions([{ account_id: getCurrentAccountId(), app_id: appId, domain_id: teamId, position, group_id: '' }]);
  listsWritten();
}

// ---- banners of a followed bundle

export async function applyBundleBannerTheme(bundleId: string, checkFollow: boolean, teamId: string): Promise<void> {
  try {
    if (checkFollow && !(await synergyApi.bundleIsFollower(bundleId, teamId))) return;
    const [all, ofBundle] = await Promise.all([collaborationDao.queryBannerThemeRows(), collaborationDao.queryBannerThemes(bundleId, undefined, teamId)]);
    const bundleRows = ofBundle ?? [];
    const list = bundleRows.length === 1 ? [...all.filter((r) => r.type === BannerThemeType.TL), bundleRows[0]!] : all;
    await collaborationDao.saveBannerThemeUse(teamId, list.map((r) => r.banner_id).join(','));
    dispatch(appCenterActions.setBannerThemeSoucer(transformBannerPO2BO(list)));
  } catch (error) {
    log.warn('[applyBundleBannerTheme]', error);
  }
}

// ---- badges

export async function syncAppBadges(): Promise<void> {
  const list = await synergyApi.badgeList();
  const badges: AppBadgeRecord[] = list.map((b) => ({ appId: String(b.appId ?? ''), domainId: String(b.domainId ?? ''), badgeType: String(b.badgeType ?? b.type ?? 'NONE'), count: Number(b.count ?? 0) }));
  dispatch(collaborationIncrementSyncActions.syncAppBadgeConfig(badges));
}

/** The app's badge leaves the store's list at once; the service was told already. */
export function resetLocalBadge(appId: string): void {
  const held = getStore().getState().collaboration?.badge?.get('list');
  const list: AppBadgeRecord[] = held?.toJS?.() ?? [];
  if (!list.some((b) => b.appId === appId)) return;
  dispatch(collaborationIncrementSyncActions.syncAppBadgeConfig(list.filter((b) => b.appId !== appId)));
}

// ---- management rights

export async function syncManageAuth(): Promise<void> {
  const isManager = await synergyApi.isManager();
  dispatch(collaborationIncrementSyncActions.updateCollManageAuth(isManager));
}

// ---- stored lists the hooks read

export const queryKinds = (teamId: string) => collaborationDao.queryCollaborationKinds(teamId);
export const queryKindLightApps = (teamId: string) => collaborationDao.queryKindLightApps(teamId);
export const queryFrequentlyUsed = (teamId: string, accountId: string) => collaborationDao.queryFrequentlyUsed(teamId, accountId);
export const queryRecentUsed = (teamId: string, accountId: string) => collaborationDao.queryRecentUsed(teamId, accountId);
export const queryFollowingPositions = (teamId: string, _accountId?: string) => collaborationDao.queryFollowingPositions(teamId);

export async function queryKindEnabled(teamId: string): Promise<boolean> {
  const row = await teamDao.getTeam(teamId);
  return row?.is_kind_enabled === true;
}

export const queryAppOfflineInfoByAppId = (appId: string) => collaborationDao.queryAppOfflineInfoByAppId(appId);
export const queryAppOfflineInfoByOfflineId = (offlineAppId: string) => collaborationDao.queryAppOfflineInfoByOfflineId(offlineAppId);
export const getCollabAppsByIds = (appIds: readonly string[]) => collaborationDao.queryAllCollaborationBase(appIds);
export const searchCollaborations = (key: string, type?: string) => collaborationDao.queryCollaborations({ key, type });
export const getChannelApps = (channelId: string, startIndex: number) => synergyApi.channelApps(channelId, startIndex);
export const getCollabAppInfos = (pairs: readonly CollaborationPair[]) => queryCollaborationsByIds(pairs);

/** A record from any of the forms the message code holds: a stored one, a server one, a record. */
export function toCollaborationRecord(app: Record<string, any>): CollaborationBO {
  if (app?.info && typeof app.info === 'object') {
    const po = 'configs' in app ? (app as CollaborationPO) : (transformCollDetail2PO(app) as CollaborationPO);
    return transformCollPO2BaseBO([po], String(po.configs?.[0]?.domain_id ?? ''))[0] ?? ({ id: String(po.info.id ?? ''), domainId: '', name: po.info.name } as CollaborationBO);
  }
  return app as CollaborationBO;
}

/** After a sign-out nothing of the last account's runs is kept. */
export function resetCollaborationData(_keep: boolean): void {
  queued = undefined;
  queuedFull = false;
}

export function rememberLastAppTeam(accountId: string, teamId: string): void {
  localStorageHelpers.setWithPrefix(AppCenterStorageKey.APP_LAST_SELECT_DOMAIN_ID, accountId, teamId);
}

export const storeOfflineRow = (row: Parameters<typeof transformOffline2PO>[0]) => collaborationDao.saveOfflineConfigs([transformOffline2PO(row)]);
/** The user records of the given accounts in a team, as the contacts subsystem keeps them. */
export const userRecordsOf = (entries: Array<{ accountId: string; domainId: string }>) => daoPorts().getUserBaseInfoByAids(entries);

export const collaborationService = {
  collIncrementSync,
  collFullSync,
  syncBannerThemeSource,
  collaborationEmitter,
  queryCollaborationsByIds,
  queryCollaborationDetail,
  queryStoredCollaboration,
  queryLocalCollaborations,
  queryLocalBots,
  setCollaborationVisible,
  queryHasNew,
  updateHasNewFlag,
  discoverCollaborations,
  followCollaboration,
  unfollowCollaboration,
  removeFollowedApp,
  localUnfollow,
  updateNotification,
  queryBundleApps,
  applyCollaboration,
  refuseApply,
  toggleFrequentlyUsed,
  calculateNewFrequentUsedPosition,
  calculateFollowingPosition,
  saveFrequentUsedPosition,
  saveFollowingPosition,
  applyBundleBannerTheme,
  addRecentUsedRemote,
  syncAppBadges,
  resetLocalBadge,
  syncManageAuth,
  queryKinds,
  queryKindLightApps,
  queryFrequentlyUsed,
  queryRecentUsed,
  queryFollowingPositions,
  queryKindEnabled,
  queryAppOfflineInfoByAppId,
  queryAppOfflineInfoByOfflineId,
  getCollabAppsByIds,
  searchCollaborations,
  getChannelApps,
  getCollabAppInfos,
  toCollaborationRecord,
  resetCollaborationData,
  rememberLastAppTeam,
};
