// Collaborations (light apps, bots and media accounts) between the server's records, the rows
// of the collaboration tables and the record the views use.
import { log } from '../../foundation/log';
import { asDate } from './daoKit';
import { daoPorts } from './daoPorts';
import { toUserLookupEntries } from './types/contactTypes';
import {
  CollaborationOpenType,
  CollaborationScope,
  CollaborationType,
  KIND_ID_OTHER,
  KIND_NAME_OTHER,
  TeamOwnerType,
} from './types/collaborationTypes';
import type { BannerTheme, CollaborationBaseBO, CollPO, OfflineInfo } from './types/collaborationTypes';

/**
 * Used for two shapes: server records with keys like `appId` and table rows with keys like
 * `app_id`. The compiler does not tell them apart, so each transform has to be given the right
 * one.
 */
type Fields = Record<string, any>;

/**
 * App 'a' in team 't1' gives 't1_a', a personal app '_a'. Stored configs are updated and deleted
 * by this id, so a changed format would no longer find the rows already saved.
 */
export function collConfigId(appId: string, teamId: string | null | undefined): string {
  return `${teamId ?? ''}_${appId}`;
}

/** The owner as shown: a team id is shown as that team's name ("" when the team is unknown). */
export function ownerOf(owner: unknown, ownerType: unknown): string {
  // Only this owner type holds a team id. The name is looked up at each conversion in the current
  // team list, so it is not a stored value.
  if (ownerType === TeamOwnerType.DOMAIN_ID) {
    const team = daoPorts()
      .getTeamList()
      .find((t) => t.id === owner);
    return team?.name ?? '';
  }
  // For other owner types the stored text is shown as it is, and a missing owner as ''.
  return (owner as string) ?? '';
}

/**
 * A missing value stays undefined here, whereas `transformCollDetail2PO` turns it into AUTH.
 * Numbers other than 0 and 2 are AUTH in both.
 */
function openTypeOf(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (v === 0) return CollaborationOpenType.OFFICIAL;
  if (v === 2) return CollaborationOpenType.TEAM_ONLY;
  return CollaborationOpenType.AUTH;
}

/** The admin ids of a config row as a list, whether stored joined or given as a list. */
export function adminIdsOf(v: unknown): string[] {
  // Entries become strings and empty ones are dropped: [12, ''] gives ['12'], and 'u1,,u2' gives
  // ['u1', 'u2'] on the next line. Anything else gives an empty list, so callers can test the
  // length alone.
  if (Array.isArray(v)) return v.map(String).filter(Boolean);
  if (typeof v === 'string' && v) return v.split(',').filter(Boolean);
  return [];
}

// ---- server records

export function transformAppListResult(type: string, teamId: string, page: Fields) {
  // A page without a proper result list is read as empty, so the rest runs without further checks.
  const result: Fields[] = Array.isArray(page?.result) ? page.result : [];
  // The team depends on the type asked for: a bot brings its own, an app gets '' when its open
  // scope is 'account' and the requested team otherwise, and other types get ''.
  const collaborations = result.map((e) => ({
    domainId: type === CollaborationType.BOT ? e.domainId : type === CollaborationType.APP ? (e.openScope === 'account' ? '' : teamId) : '',
    id: e.appId,
    name: e.appName,
    avatar: e.avatar,
    botEnabled: e.botEnabled,
    webEnabled: e.webEnabled,
    pinyinSearch: e.pinyinSearch,
    scope: e.openScope === 'team' ? CollaborationScope.TEAM : CollaborationScope.PERSONAL,
    intro: e.desc,
    follow: e.follow,
    discoverable: e.discoverable === 1,
    openType: openTypeOf(e.openType),
  }));
  const groups: Fields[] = Array.isArray(page?.groupAppList) ? page.groupAppList : [];
  // Groups without apps are left out, so no empty kind is shown. Id and name are accepted under
  // either of two keys.
  const collaborationKinds = groups
    .filter((g) => Array.isArray(g?.appIdList) && g.appIdList.length)
    .map((g) => ({ id: g.id ?? g.groupId, name: g.name ?? g.groupName, appIds: g.appIdList as string[] }));
  const grouped = new Set(collaborationKinds.flatMap((k) => k.appIds));
  // Apps that no group names are collected so that they do not vanish from the grouped view. With
  // a, b and c on the page and one group of a and b, c is left over and goes into the closing
  // kind.
  const loose = collaborations.map((c) => c.id).filter((id) => !grouped.has(id));
  if (loose.length) collaborationKinds.push({ id: KIND_ID_OTHER, name: KIND_NAME_OTHER, appIds: loose });
  // The paging values are passed on untouched; the left-over apps are worked out from this page
  // alone.
  return { collaborations, collaborationKinds, hasMore: page?.hasMore, nextIndex: page?.nextIndex };
}

export function transformCollDetail2PO(detail: Fields): CollPO {
  // Missing info is read as an empty record, so the result then has an undefined id instead of the
  // call failing.
  const i: Fields = detail?.info ?? {};
  // Unknown values fall to a default: a type other than app becomes media, and a scope other than
  // 'team' personal. The flags compare with 1, so only that number gives true.
  const info = {
    id: i.appId,
    name: i.name,
    intro: i.desc,
    avatar: i.avatar,
    bot_enabled: i.botEnabled,
    web_enabled: i.webEnabled,
    user_count: i.fans,
    type: i.type === CollaborationType.APP ? CollaborationType.APP : CollaborationType.MEDIA,
    open_type: i.openType === 0 ? CollaborationOpenType.OFFICIAL : i.openType === 2 ? CollaborationOpenType.TEAM_ONLY : CollaborationOpenType.AUTH,
    scope: i.scope === 'team' ? CollaborationScope.TEAM : CollaborationScope.PERSONAL,
    menus: i.menu,
    entry: i.appEntrance,
    pinyin: i.pinyin,
    pinyin_search: i.pinyinSearch,
    owner: i.authName,
    owner_type: i.authType,
    force_follow: i.opType === 1,
    create_time: asDate(i.createTime),
    discoverable: i.discoverable === 1,
    kind: detail?.groupPosition?.groupName ?? '',
    offline_enabled: i.offlineEnabled,
  };
  // The server's `domain` may be a list or a single record. A single one is wrapped, but only when
  // it has an `appId`, since the config's id is built from it.
  const domains: Fields[] = Array.isArray(detail?.domain) ? detail.domain : detail?.domain?.appId ? [detail.domain] : [];
  // `follow` is derived, not sent: a follow time above 0 means followed, while 0 or a missing one
  // means not. The managers stay as they came and are joined only when the row is written.
  const configs = domains.map((d) => ({
    id: collConfigId(d.appId, d.domainId),
    app_id: d.appId,
    domain_id: d.domainId,
    notify: d.notification,
    admin_ids: d.managers,
    top: d.top,
    follow: Number(d.followTime) > 0,
    follow_time: asDate(d.followTime),
    app_type: d.appType,
  }));
  // Null means that the detail carries no package. The app's id comes from the info, not from the
  // package.
  const offline = detail?.offline ? { app_id: info.id, version: detail.offline.version, offline_app_id: detail.offline.offlineAppId } : null;
  return { info, configs, offline };
}

/**
 * Copies just the four fields named here; a missing list gives an empty one, as in the other list
 * transforms below.
 */
export function transformBundleList(list: readonly Fields[]) {
  return (list ?? []).map((b) => ({ bundleId: b.bundleId, avatar: b.avatar, bundleName: b.bundleName, desc: b.desc }));
}

/**
 * The way into the table. The keys have to equal the column names, and `transformBannerPO2BO` has
 * to read the same ones back.
 */
export function transformBanner2PO(list: readonly Fields[]): Fields[] {
  return (list ?? []).map((b) => ({
    banner_id: b.bannerId,
    bundle_id: b.bundleId,
    domain_id: b.domainId,
    en_image: b.enImage,
    zh_image: b.zhImage,
    type: b.type,
    url: b.url,
  }));
}

/**
 * The way back to the views. The spellings `bundleid` and `eniImage` are those of the record the
 * views read, so they cannot be changed here alone.
 */
export function transformBannerPO2BO(rows: readonly Fields[]): BannerTheme[] {
  return (rows ?? []).map((r) => ({
    bannerId: r.banner_id,
    bundleid: r.bundle_id,
    domainId: r.domain_id,
    eniImage: r.en_image,
    zhImage: r.zh_image,
    type: r.type,
    url: r.url,
  }));
}

/**
 * Drops all columns but these three, so a new column has to be added here before readers see it.
 */
export function transformCustomSettingPO2BO(rows: readonly Fields[]) {
  return (rows ?? []).map((r) => ({ domainId: r.domain_id as string, key: r.key as string, value: r.value as string }));
}

export function transformApplyList(list: readonly Fields[]) {
  // The team list is fetched once and reused for all entries.
  const teams = daoPorts().getTeamList();
  // An application for a team the user's list does not hold gets '' as its team name and keeps the
  // id.
  return (list ?? []).map((a) => ({
    applyAccountName: a.applicantName ?? '',
    applyAccountId: a.applyAccountId,
    applyTime: asDate(a.applyTime),
    avatar: a.avatar,
    description: a.description,
    domainName: teams.find((t) => t.id === a.domainId)?.name ?? '',
    domainId: a.domainId,
    name: a.name,
    applyId: a.applyId,
    status: a.status,
  }));
}

/**
 * The counterpart of `transformOfflinePO2BO`; a field added to one has to be added to the other,
 * or it is lost between saving and reading.
 */
export function transformOffline2PO(o: OfflineInfo): Fields {
  return { app_id: o.appId, offline_app_id: o.offlineAppId, version: o.version };
}

export function transformOfflinePO2BO(r: Fields): OfflineInfo {
  return { appId: r.app_id, offlineAppId: r.offline_app_id, version: r.version };
}

/**
 * Forms a pair with `transformBadgeBO2PO`, which turns the same four fields back into a row.
 */
export function transformBadgePO2BO(r: Fields) {
  return { appId: r.app_id, domainId: r.domain_id, badgeType: r.badge_type, count: r.count };
}

export function transformBadgeBO2PO(b: { appId: string; domainId: string; badgeType: unknown; count: number }) {
  return { app_id: b.appId, domain_id: b.domainId, badge_type: b.badgeType, count: b.count };
}

// ---- rows to the record of the views

function infoFields(info: Fields): Omit<CollaborationBaseBO, 'domainId' | 'notify' | 'top' | 'follow' | 'followTime' | 'appType'> {
  // Holds only what comes from the collaboration row. The fields left out of the return type
  // depend on the team, and both callers have to supply them.
  return {
    id: info.id,
    name: info.name,
    avatar: info.avatar,
    intro: info.intro,
    type: info.type,
    openType: info.open_type,
    scope: info.scope,
    menus: info.menus,
    entry: info.entry,
    botEnabled: info.bot_enabled,
    webEnabled: info.web_enabled,
    pinyin: info.pinyin,
    pinyinSearch: info.pinyin_search,
    owner: ownerOf(info.owner, info.owner_type),
    forceFollow: info.force_follow,
    createTime: asDate(info.create_time),
    userCount: info.user_count,
    discoverable: info.discoverable,
    offlineEnabled: info.offline_enabled,
  };
}

/**
 * `kind` is taken from the collaboration and `addPosition` from the config, although both end up
 * side by side in the record.
 */
function withConfig(info: Fields, config: Fields): CollaborationBaseBO {
  return {
    ...infoFields(info),
    domainId: config.domain_id,
    notify: config.notify,
    top: config.top,
    follow: config.follow,
    followTime: asDate(config.follow_time),
    appType: config.app_type,
    addPosition: config.add_position,
    kind: info.kind,
  };
}

/** One row; without a config the collaboration reads as not followed, in the open chat's team. */
export function transformCollRow2BaseBO(row: Fields, config?: Fields | null): CollaborationBaseBO {
  if (config) {
    // Position and kind are taken off again, so a record made here lacks both, while the list
    // transforms below keep them.
    const { addPosition: _p, kind: _k, ...bo } = withConfig(row, config);
    return bo;
  }
  // With no open chat the team is ''. The follow time is the moment of the call and no stored
  // value, so read it only together with `follow`.
  return {
    ...infoFields(row),
    domainId: daoPorts().getCurrentActiveChat()?.teamId ?? '',
    notify: false,
    top: false,
    follow: false,
    followTime: new Date(),
  };
}

/** The config a list entry is read with: the first for media and personal apps, else the team's. */
function configFor(po: CollPO, teamId: string, anyConfig: boolean): Fields | undefined {
  const configs = po.configs ?? [];
  // Media accounts and personal apps are not tied to the requested team, so their first config
  // serves. For a team app with configs for t1 and t2, asking for t2 gives the second, and asking
  // for t3 gives undefined.
  if (anyConfig || po.info?.type === CollaborationType.MEDIA || po.info?.scope === CollaborationScope.PERSONAL) return configs[0];
  return configs.find((c) => c.domain_id === teamId);
}

/**
 * The config is returned beside the record because it holds the manager ids, which
 * `transformCollPO2BaseBOWithAdmins` still needs.
 */
function convertList(list: readonly CollPO[], teamId: string, anyConfig: boolean): { bo: CollaborationBaseBO; config: Fields }[] {
  const out: { bo: CollaborationBaseBO; config: Fields }[] = [];
  for (const po of list ?? []) {
    const config = configFor(po, teamId, anyConfig);
    // An entry without info or a fitting config is logged and skipped, so the result can be
    // shorter than the input; do not pair the two by index.
    if (!po?.info || !config) {
      log.warn('将collPO转basebo错误，没有找到协同的配置信息', po, 'domainId: ', teamId);
      continue;
    }
    out.push({ bo: withConfig(po.info, config), config });
  }
  return out;
}

export function transformCollPO2BaseBO(list: readonly CollPO[], teamId: string): CollaborationBaseBO[] {
  return convertList(list, teamId, false).map((x) => x.bo);
}

/** As `transformCollPO2BaseBO`; with admins, the managers become user records of the team. */
export async function transformCollPO2BaseBOWithAdmins(list: readonly CollPO[], teamId: string, withAdmins: boolean, anyConfig = false): Promise<CollaborationBaseBO[]> {
  const converted = convertList(list, teamId, anyConfig);
  // Without managers there is nothing to look up, and `admins` is left unset instead of empty.
  if (!withAdmins) return converted.map((x) => x.bo);
  // The lookups run side by side, and the results keep the order of the converted list.
  const resolved = await Promise.all(
    converted.map(async ({ bo, config }): Promise<CollaborationBaseBO | null> => {
      const ids = adminIdsOf(config.admin_ids);
      if (!ids.length) return { ...bo, admins: [] };
      // The catch sits inside each entry, so a failed lookup costs only that collaboration and the
      // rest of the list survives.
      try {
        return { ...bo, admins: await daoPorts().getUserBaseInfoByAids(toUserLookupEntries(ids, teamId ?? '')) };
      } catch (e) {
        log.warn('[transformCollPO2BaseBOWithAdmins] managers not found', bo.id, e);
        return null;
      }
    }),
  );
  // Takes out the nulls that failed lookups left behind.
  return resolved.filter((x): x is CollaborationBaseBO => !!x);
}

/**
 * `ownerOf` and `adminIdsOf` are not in this object; the DAO imports them by name.
 */
export const collaborationTransforms = {
  transformAppListResult,
  collConfigId,
  transformCollRow2BaseBO,
  transformCollPO2BaseBO,
  transformCollPO2BaseBOWithAdmins,
  transformCollDetail2PO,
  transformBundleList,
  transformBanner2PO,
  transformBannerPO2BO,
  transformCustomSettingPO2BO,
  transformApplyList,
  transformOffline2PO,
  transformOfflinePO2BO,
  transformBadgePO2BO,
  transformBadgeBO2PO,
};
