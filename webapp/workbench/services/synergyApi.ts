// The requests about collaborations (light apps, bots, media accounts), app bundles, banner
// themes, apply requests and the apps of group chats. Each operation is one request and a small
// conversion of its answer; none keeps state, and none catches: a failed request rejects with
// the client's AppError.
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { asDate } from '../../db/dao/daoKit';
import {
  transformAppListResult,
  transformApplyList,
  transformBanner2PO,
  transformBundleList,
  transformCollDetail2PO,
} from '../../db/dao/collaborationTransforms';
import {
  CollaborationType,
  KIND_ID_OTHER,
  type BannerThemeRow,
  type CollaborationPair,
  type CollaborationPO,
  type CollaborationSyncResult,
  type DiscoverPage,
} from '../vocabulary/collaborationEnums';

/**
 * Answers of the service are untyped here; the conversions below protect themselves with String(),
 * listOf and strict comparisons instead of relying on a declared shape.
 */
type Fields = Record<string, any>;

/**
 * Each part is optional, so callers read data through ?. and supply their own default.
 */
interface Envelope<T = any> {
  code?: unknown;
  message?: string;
  data?: T;
}

/**
 * The empty teamId is used by operations that are not made for one team. An undefined data is
 * passed on as it is, and extra carries the form and headers of applyCreate.
 */
const request = <T = any>(url: string, method: HttpMethod, teamId: string, data?: Fields, extra: { formData?: FormData; headers?: Record<string, string> } = {}) =>
  httpClient<Envelope<T>>({ url, method, teamId, data, ...extra });

/**
 * Null, undefined or a single object becomes an empty list, so the maps below run safely on a
 * missing answer. The elements themselves are not checked.
 */
const listOf = (value: unknown): Fields[] => (Array.isArray(value) ? value : []);
/**
 * Zero counts as a number, so position 0 is kept. Numeric text such as "3", NaN and the infinities
 * do not, and convertSyncPage then treats the field as absent.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The image quality of an apply's picture by its size. */
export function applyImageQuality(size: number): number {
  // Both limits are exclusive: 1048575 bytes give 0.9, 1048576 give 0.7, and 2097152 give 0.5.
  // Larger pictures are thus compressed harder.
  if (size < 1048576) return 0.9;
  if (size < 2097152) return 0.7;
  return 0.5;
}

/** One page of "synergy/apps/sync", as the local tables take it. */
export function convertSyncPage(data: Fields | undefined, accountId: string): CollaborationSyncResult {
  // Without data the result is a valid last page: empty lists, the time of the epoch and hasMore
  // false.
  const d = data ?? {};
  const frequent: CollaborationSyncResult['collaborationFrequentlyUsedList'] = [];
  const recent: CollaborationSyncResult['collaborationRecentUsedList'] = [];
  const kindRows: CollaborationSyncResult['collaborationKindLightApps'] = [];
  const positions: CollaborationSyncResult['collaborationFollowingPositions'] = [];
  // One position entry is spread over up to four tables. For example, { appId: 'a', domainId:
  // 't1', commonPosition: 3 } gives a frequent row with position 3, a recent row without
  // used_time, a kind row under KIND_ID_OTHER, and no following position.
  for (const p of listOf(d.positionList)) {
    const pair = { app_id: String(p.appId ?? ''), domain_id: String(p.domainId ?? '') };
    // A missing or empty group is filed under KIND_ID_OTHER, so each kind row and following
    // position has a kind to belong to.
    const groupId = p.groupId ? String(p.groupId) : KIND_ID_OTHER;
    // The row is pushed even without a position, with the key left out entirely: the table step
    // reads that absence as a deletion. Filtering such rows out here would leave stale apps in the
    // frequent list. The recent list below is built the same way with used_time.
    frequent.push({ ...pair, account_id: accountId, ...(isNumber(p.commonPosition) ? { position: p.commonPosition } : {}) });
    recent.push({ ...pair, account_id: accountId, ...(isNumber(p.gmtUsed) ? { used_time: new Date(p.gmtUsed) } : {}) });
    kindRows.push({ ...pair, kind_id: groupId });
    // Unlike the two lists above, an entry without addPosition leaves no trace here, so the
    // absence of a row does not by itself ask for a deletion.
    if (isNumber(p.addPosition)) positions.push({ account_id: accountId, ...pair, position: p.addPosition, group_id: groupId });
  }
  const changes = listOf(d.changeList);
  const collaborations = changes.map((c) => transformCollDetail2PO(c) as CollaborationPO);
  // A change without an offline part still updates the collaboration above; it merely adds no
  // offline row. The app id comes from the info part of the change, the version and the offline
  // app id from the offline part.
  const offline = changes
    .filter((c) => c?.offline)
    .map((c) => ({ app_id: String(c.info?.appId ?? ''), version: c.offline.version, offline_app_id: String(c.offline.offlineAppId ?? '') }));
  const kinds = listOf(d.groupList).map((g) => ({ id: String(g.id ?? ''), name: String(g.name ?? ''), domain_id: String(g.domainId ?? '') }));
  // An absent time becomes the epoch rather than undefined, and hasMore must be exactly true, so a
  // missing flag ends the run instead of asking for another page.
  return {
    collaborations,
    collaborationKinds: kinds,
    collaborationFrequentlyUsedList: frequent,
    collaborationRecentUsedList: recent,
    collaborationKindLightApps: kindRows,
    collaborationFollowingPositions: positions,
    collaborationOfflineInfo: offline,
    nextSyncTime: asDate(d.nextSyncTime) ?? new Date(0),
    hasMore: d.hasMore === true,
  };
}

// The service's local unfollow step, bound by the collaboration service (which itself calls
// these requests): a cancelled follow is also taken out of the local tables and the store.
type LocalUnfollowStep = (pair: CollaborationPair) => Promise<unknown>;
type SuccessNotice = (localeKey: string) => void;
/**
 * Until the service binds its steps, both do nothing, so followCancel can already be called and
 * simply leaves the local tables untouched.
 */
let localUnfollowStep: LocalUnfollowStep = async () => undefined;
let successNotice: SuccessNotice = () => undefined;

/**
 * The steps are module state, so a second call replaces the first binding. followCancel reads them
 * when it runs, not when it is defined, so binding after the import is enough.
 */
export function bindFollowCancelSteps(step: LocalUnfollowStep, notice: SuccessNotice): void {
  localUnfollowStep = step;
  successNotice = notice;
}

/**
 * A missing answer becomes an empty object, so callers can read fields without a null check but
 * have to expect each of them to be undefined.
 */
export async function getSynergyDetail(teamId: string, appId: string): Promise<Fields> {
  return (await request('synergy/info/detail', HttpMethod.GET, teamId, { appId, meta: false }))?.data ?? {};
}

export const synergyApi = {
  detail: getSynergyDetail,

  async appInfo(pairs: readonly CollaborationPair[]): Promise<CollaborationPO[]> {
    // The pairs travel as flat indexed keys, since a GET carries parameters and no nested list.
    // Two pairs become ids[0].appId, ids[0].domainId, ids[1].appId and ids[1].domainId; the index
    // ties the two halves together, so an empty domainId is still sent.
    const data: Fields = {};
    pairs.forEach((p, i) => {
      data[`ids[${i}].appId`] = p.appId;
      data[`ids[${i}].domainId`] = p.domainId;
    });
    return listOf((await request('synergy/app/info', HttpMethod.GET, '', data))?.data).map((r) => transformCollDetail2PO(r) as CollaborationPO);
  },

  async discover(p: Fields): Promise<DiscoverPage> {
    // The caller's fields are sent on unchanged, and domainId is additionally used as the team of
    // the request. The same domainId and the appType are needed again to convert the answer.
    const answer = await request('synergy/discover', HttpMethod.GET, String(p.domainId ?? ''), p);
    return transformAppListResult(String(p.appType ?? ''), String(p.domainId ?? ''), answer?.data ?? {}) as DiscoverPage;
  },

  async newCheck(p: Fields): Promise<{ hasNew: boolean; nextSyncTime: number }> {
    const data = (await request('synergy/new/check', HttpMethod.GET, String(p.domainId ?? ''), p))?.data ?? {};
    // The time may come as a number or as text. Both go through parseInt, and text that is no
    // number gives NaN, which ends as 0, so the result is a usable start for the next check.
    return { hasNew: data.newItem === true, nextSyncTime: parseInt(String(data.nextSyncTime ?? '0'), 10) || 0 };
  },

  async followCreate(p: Fields): Promise<CollaborationPO> {
    return transformCollDetail2PO((await request('synergy/follow/create', HttpMethod.POST, String(p.domainId ?? ''), p))?.data ?? {}) as CollaborationPO;
  },

  /** The answer comes at once; the local step and its toast follow a success on their own. */
  async followCancel(p: Fields): Promise<Envelope> {
    // Both ids are turned to text first, because the pair serves the request as well as the local
    // step after it.
    const pair = { appId: String(p.appId ?? ''), domainId: String(p.domainId ?? '') };
    // Awaited before the local step, so a rejected request leaves the app followed in the local
    // tables too.
    const answer = await request('synergy/follow/cancel', HttpMethod.DELETE, pair.domainId, { appId: pair.appId });
    // A failing local step is swallowed: the service has already cancelled the follow, so the
    // caller still gets its answer, just without the toast.
    void localUnfollowStep(pair).then(
      () => successNotice('workBench.remove_success'),
      () => undefined,
    );
    return answer;
  },

  // The flag is written after the spread so that the text replaces the boolean. A missing
  // notification is sent as 'false' as well.
  noticeUpdate: (p: Fields) =>
    request('/synergy/user/notice/update', HttpMethod.PUT, String(p.domainId ?? ''), { ...p, notification: p.notification ? 'true' : 'false' }),

  async isManager(appId?: string): Promise<boolean> {
    // The parameter is spelled appid here, unlike the appId of the other requests. Without an id
    // nothing is sent.
    const answer = await request('synergy/user/ismanager', HttpMethod.GET, '', appId ? { appid: appId } : undefined);
    return answer?.data ? answer.data.isManager === true : false;
  },

  async appsSync(lastSyncTime: number, accountId: string): Promise<CollaborationSyncResult> {
    // The account is not part of the request; it is stamped onto the converted rows, so the caller
    // must pass the account whose tables will take them.
    return convertSyncPage((await request('synergy/apps/sync', HttpMethod.GET, '', { lastSyncTime }))?.data, accountId);
  },

  // Adding and deleting share one address and differ by the method alone, so a wrong method would
  // do the opposite or something else entirely.
  commonAdd: (appId: string, position: number, teamId: string) => request('synergy/common', HttpMethod.POST, teamId, { appId, position }),
  commonDelete: (appId: string, teamId: string) => request('synergy/common', HttpMethod.DELETE, teamId, { appId }),
  recentlyUse: (appId: string, teamId: string) => request('synergy/recently/use', HttpMethod.POST, teamId, { appId, domainId: teamId }),
  followPosition: (appId: string, position: number, teamId: string) => request('synergy/follow', HttpMethod.PUT, teamId, { appId, position }),

  async bundlePage(startIndex: number, teamId: string) {
    // The next index is handed back just as the service sent it and may be undefined, so callers
    // should go by hasMore first.
    const data = (await request('synergy/bundle/page', HttpMethod.GET, teamId, { startIndex }))?.data ?? {};
    return { bundles: transformBundleList(listOf(data.result)), hasMore: data.hasMore === true, nextIndex: data.nextIndex };
  },

  async bundleAppPage(teamId: string, bundleId: string, startIndex: number): Promise<DiscoverPage> {
    // The index is clamped at 0: -5 is sent as 0, and so is NaN, because no comparison with it is
    // true.
    const answer = await request('synergy/bundle/app/page', HttpMethod.GET, teamId, { bundleId, startIndex: startIndex > 0 ? startIndex : 0 });
    return transformAppListResult(CollaborationType.APP, teamId, answer?.data ?? {}) as DiscoverPage;
  },

  async bundleAdd(bundleIds: string[], teamId: string): Promise<CollaborationPO[]> {
    return listOf((await request('synergy/bundle/add', HttpMethod.POST, teamId, { bundleIds }))?.data).map((r) => transformCollDetail2PO(r) as CollaborationPO);
  },

  async bundleIsFollower(bundleId: string, teamId: string): Promise<boolean> {
    return (await request('synergy/bundle/isFollower', HttpMethod.GET, teamId, { bundleId }))?.data?.followAll === true;
  },

  async bannerSync(lastSyncTime: number): Promise<{ sources: BannerThemeRow[]; hasMore: boolean; nextSyncTime: unknown }> {
    // The time is returned unconverted, hence its unknown type, whereas convertSyncPage turns the
    // one of a collaboration page into a Date.
    const data = (await request('synergy/bundle/banner/sync', HttpMethod.GET, '', { lastSyncTime }))?.data ?? {};
    return { sources: transformBanner2PO(listOf(data.result)) as BannerThemeRow[], hasMore: data.hasMore === true, nextSyncTime: data.nextSyncTime };
  },

  async domainConfigList(keyList: string[]): Promise<Array<{ domainId: string; key: string; value: string }>> {
    // The list sits one level deeper than in the other answers, under data.list. Missing fields
    // become empty text, so callers can compare without null checks.
    return listOf((await request('domain/config/list', HttpMethod.GET, '', { keyList }))?.data?.list).map((e) => ({
      domainId: String(e.domainId ?? ''),
      key: String(e.key ?? ''),
      value: String(e.value ?? ''),
    }));
  },

  /** The picture is re-encoded before anything is sent; a failed re-encoding sends nothing. */
  async applyCreate(
    form: { files: Blob & { size: number }; description: string; domainId: string; kindId: string; name: string; type: string },
    compress: (file: Blob, quality: number) => Promise<Blob>,
  ): Promise<Envelope> {
    // The quality follows from the size of the picture as chosen, before it is re-encoded.
    const picture = await compress(form.files, applyImageQuality(form.files.size));
    const body = new FormData();
    body.append('files', picture);
    body.append('description', form.description ?? '');
    body.append('domainId', form.domainId ?? '');
    // KIND_ID_OTHER is the local name for having no group, the same one convertSyncPage puts in
    // for an empty groupId, so it is left out instead of being sent as a group.
    if (form.kindId !== KIND_ID_OTHER) body.append('groupId', form.kindId ?? '');
    body.append('name', form.name ?? '');
    // Form values are text, so the type goes out as '0' for an app and '1' for anything else;
    // applyPage below uses the same two codes as numbers.
    body.append('type', form.type === CollaborationType.APP ? '0' : '1');
    return request('synergy/apply/create', HttpMethod.POST, '', undefined, { formData: body, headers: { 'Content-Type': 'multipart/form-data' } });
  },

  async applyPage(p: { lastSyncTime: number; synergyType: string }) {
    const data =
      (await request('synergy/apply/page', HttpMethod.GET, '', { pageSize: 30, lastSyncTime: p.lastSyncTime, type: p.synergyType === CollaborationType.APP ? 0 : 1 }))?.data ?? {};
    // The lastSyncTime returned is the nextSyncTime of the answer, ready to be passed in again for
    // the following page.
    return { applications: transformApplyList(listOf(data.resultList)), hasMore: data.hasMore === true, lastSyncTime: data.nextSyncTime };
  },

  applyAgree: (applyId: string) => request('synergy/apply/agree', HttpMethod.PUT, '', { applyId }),
  applyRefuse: (applyId: string, reason: string) => request('synergy/apply/refuse', HttpMethod.PUT, '', { applyId, reason }),

  channelAppAdd: (appId: string, channelId: string) => request('channel/app', HttpMethod.POST, '', { appId, channelId }),
  channelAppDiscover: (channelId: string, domainId: string, page: number) => request('channel/app/discover', HttpMethod.GET, '', { channelId, domainId, page }),
  channelAppDelete: (appId: string, channelId: string) => request('channel/app', HttpMethod.DELETE, '', { appId, channelId }),

  async channelApps(channelId: string, startIndex: number): Promise<{ list?: Array<{ appId: string; addedTime?: number }> } | undefined> {
    // A null or missing data becomes undefined, so a caller can tell an answer without content
    // from an empty list. requestList below does the same.
    return (await request('channel/app', HttpMethod.GET, '', { channelId, startIndex }))?.data ?? undefined;
  },

  async requestList(startIndex: number, pageSize: number): Promise<Fields | undefined> {
    return (await request('synergy/request/list', HttpMethod.GET, '', { pageSize, startIndex }))?.data ?? undefined;
  },

  async badgeReset(teamId: string, appId: string): Promise<void> {
    // The count is set to 0 rather than lowered, so repeating the call does no harm. The answer is
    // dropped; callers learn only whether the request failed.
    await request('synergy/badge', HttpMethod.POST, teamId, { appId, count: 0, type: 'NONE' });
  },

  /** The user's badges of every team, as the service keeps them. */
  async badgeList(): Promise<Fields[]> {
    return listOf((await request('synergy/badge', HttpMethod.GET, ''))?.data);
  },
};
