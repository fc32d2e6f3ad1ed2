// Collaboration apps ("synergy/…"): the light apps, bots and media accounts of each team, what
// each account follows of them with its frequent, recent and followed positions, the kinds, the
// banner themes and the teams' banner switch ("domain/config/list", answered "ON" or "OFF"), the apps of group chats
// ("channel/app…") and the badges the service keeps per user, app and team. The paged sync
// ("synergy/apps/sync") answers what changed for the caller since a time; every change of a list
// is pushed to the caller's devices as the service's own control message.
//
// Admission: an app of a team is seen only by the team's members, a media account or an app of
// personal scope by anyone signed in; a follow, a position or a badge is the caller's own; a
// group's apps only by the group's members, added by any of them to a group not archived and
// removed only by its owner or a manager.
//
// Control: /synergy/sync-pages {pages} splits each sync into that many pages; /synergy/push-iq
// {accountId, kind, payload} pushes a notice; /synergy/badge sets a badge; /synergy/micro-app
// {fail} makes the tiny micro-app at /micro-apps/demo/ fail until told otherwise;
// /synergy/applications lists the application forms as they arrived.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ServiceError } from '../envelope';
import { RequestCode, SynergyCode } from '../../common/service/serviceCodes';
import { WireKind } from '../../common/service/wireKinds';
import { FieldLimit, illegalParameter, intParam, isPlainLine, lineParam } from '../fields';
import type { ServiceContext } from '../context';
import type { Caller } from '../tokens';
import { familyState, type ServiceFamily } from './family';
import { admitGroupMember, admitTeamMember, isTeamMember } from './admission';
import { enterpriseOf } from './enterpriseState';
import { imHubOf } from './messaging';
import { botsFamily } from './bots';
import { notifyListsFamily } from './notifyLists';
import { SUMMARY_FIELD_OF_KEY, systemBoxFamily } from './systemBox';
import { acceptMultipart, multipartOf, textOf } from './multipart';
import { profileOf } from './people';
import { pinyinOf } from '../pinyinText';
import { appTileSvg, bannerSvg } from '../media/demoPictures';

/**
 * Loosely typed JSON: seeds, control bodies and answers. Nothing read from it has a known type
 * until text, Number or isPlainLine has dealt with it.
 */
type Info = Record<string, unknown>;

/**
 * Turns each of the five characters that matter in HTML text and quoted attributes into a numeric
 * reference, so "<" becomes "&#60;". Every name or id put into a page below goes through it.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * One app as the service holds it, keyed by appId in SynergyState.apps. Seeds build it through
 * appFromSeed, which fills every default, and infoOf, domainOf and discoverRecord each answer a
 * different cut of it.
 */
export interface SynergyApp {
  appId: string;
  name: string;
  avatar: string;
  desc: string;
  type: 'app' | 'media';
  /** The owning team; "" for a media account or an app open to single accounts. */
  teamId: string;
  /**
   * Decides the team a follow is filed under: teamOf answers teamId for "team" and "" for
   * "personal". Who may see the app depends on teamId instead, through maySee.
   */
  scope: 'team' | 'personal';
  openType: number;
  botEnabled: boolean;
  webEnabled: boolean;
  menu: string;
  appEntrance: string;
  pinyin: string;
  pinyinSearch: string;
  authName: string;
  authType: number;
  /** 1: followed for every member of its team. */
  opType: number;
  /**
   * Only the value 1 puts the app in synergy/discover and lets it count as new in
   * synergy/new/check.
   */
  discoverable: number;
  offlineEnabled: boolean;
  offline?: { version: string; offlineAppId: string };
  /**
   * The id of a SynergyKind of the same team, or "" for none. It has nothing to do with group
   * chats, which are called channels here.
   */
  groupId: string;
  /**
   * Compared with the caller's lastSyncTime by synergy/new/check, so it must be on the same
   * millisecond clock as ctx.nowMs. A seed without it gets 0, which never counts as new.
   */
  createTime: number;
  fans: number;
  /**
   * Account ids. synergy/user/ismanager looks the caller up here, and domainOf answers the list as
   * it stands.
   */
  managers: string[];
  appType: number;
}

/**
 * A heading that a team's apps are sorted under. An id is unique only within its team, so lookups
 * compare id and domainId together.
 */
export interface SynergyKind {
  id: string;
  name: string;
  domainId: string;
}

/** What one account keeps of one app in one team; followTime 0 once unfollowed. */
export interface FollowRecord {
  /**
   * accountId, appId and domainId together are the key: there is at most one record for each
   * combination. Unfollowing keeps the record, because a later sync has to report the change to
   * the account's other devices.
   */
  accountId: string;
  appId: string;
  /**
   * The app's team, or "" for an app of personal scope, as teamOf gives it. A lookup under another
   * value finds nothing.
   */
  domainId: string;
  followTime: number;
  notification: boolean;
  top: boolean;
  /**
   * Place in the frequent list. Undefined means the app is not on that list, whereas 0 is a real
   * position, so test it against undefined and not for truth.
   */
  commonPosition?: number;
  /**
   * When the app was last used, in milliseconds; undefined until the first synergy/recently/use.
   */
  gmtUsed?: number;
  /**
   * Place among the followed apps, set by PUT synergy/follow; undefined until the caller has
   * ordered them.
   */
  addPosition?: number;
  /** When the record last changed: the sync's cursor. */
  updated: number;
}

/**
 * A badge on one app for one account and team. "NONE" is never stored: setBadge removes the record
 * instead, so having no record and having no badge are the same thing.
 */
export interface BadgeRecord {
  accountId: string;
  appId: string;
  domainId: string;
  badgeType: 'NONE' | 'DOT' | 'COUNT';
  count: number;
}

export interface BannerRecord {
  bannerId: string;
  bundleId: string;
  domainId: string;
  enImage: string;
  zhImage: string;
  /**
   * Types 1 and 2 are shown to every caller; a banner of another type only to members of its
   * domainId. A seed that names no type gets 4.
   */
  type: number;
  url: string;
}

/**
 * Everything this family keeps. The arrays act as tables without an index: code that adds to
 * follows, badges, banners or kinds must first drop or update the entry with the same key, since
 * lookups take the first match.
 */
export interface SynergyState {
  apps: Record<string, SynergyApp>;
  kinds: SynergyKind[];
  /**
   * Stamp of the latest change to any kind. A sync sends the kinds again only when this is later
   * than the caller's cursor, so whatever changes a kind must set it.
   */
  kindsUpdated: number;
  follows: FollowRecord[];
  badges: BadgeRecord[];
  banners: BannerRecord[];
  /** Team id to its SHOW_TL_BANNER value. */
  bannerSwitch: Record<string, string>;
  /**
   * The apps added to group chats, one entry for each pair of channelId and appId, in the order
   * they were added.
   */
  channelApps: Array<{ channelId: string; appId: string; addedTime: number }>;
  /** How many pages each sync is split into (1 unless test control asks otherwise). */
  syncPages: number;
  /**
   * The last value stamp gave out. It can run ahead of the clock, which is why syncPage takes it
   * into account when it answers a cursor.
   */
  lastStamp: number;
  microAppFails: boolean;
  /** The applications as their forms arrived, for tests to read. */
  applications: AppliedForm[];
}

/**
 * A record of what an applicant sent. Of the avatar only its type and size are kept, not the
 * picture.
 */
export interface AppliedForm {
  accountId: string;
  domainId: string;
  name: string;
  description: string;
  groupId: string;
  type: number;
  avatar: { type: string; size: number };
  time: number;
}

/**
 * The most apps one account may have in its frequent list in one team; POST synergy/common refuses
 * the next one.
 */
export const FREQUENT_LIMIT = 20;
const TEAM_ID_MAX = FieldLimit.ID;
/**
 * Makes a string of any input: undefined and null become "", and a number its digits. Callers can
 * then treat "" as the one sign of a missing value.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * Names synergyFamily before its declaration further down. That works because the constant is read
 * when the function is called, not when the module loads.
 */
export const synergyOf = (ctx: ServiceContext) => familyState(ctx, synergyFamily);

/** Strictly increasing times, so that the sync's cursor never skips a change. */
function stamp(ctx: ServiceContext, part: SynergyState): number {
  // Takes the clock, or one more than the last stamp if the clock has not moved past it. With the
  // clock at 1000 and lastStamp at 0, three calls in the same millisecond give 1000, 1001 and
  // 1002, so no two records share a stamp and a page of the sync can end between any two of them.
  part.lastStamp = Math.max(ctx.nowMs(), part.lastStamp + 1);
  return part.lastStamp;
}

/**
 * Builds an app from loose seed data and is the only place where defaults are applied; botAsApp
 * uses it too. An empty or malformed appId gives undefined, and seedInto then skips the entry
 * without failing the rest.
 */
function appFromSeed(a: Info): SynergyApp | undefined {
  const appId = text(a.appId);
  if (!isPlainLine(appId, FieldLimit.ID) || !appId) return undefined;
  // Anything other than "media" counts as an app. A media account is also given personal scope
  // below, whatever scope the seed states, so its follows are filed under "".
  const type = a.type === 'media' ? 'media' : 'app';
  const name = text(a.name) || appId;
  // A seed that gives no pinyin forms gets those of the name: every name the service answers has them.
  const forms = pinyinOf(name);
  return {
    appId,
    name,
    avatar: text(a.avatar),
    desc: text(a.desc),
    type,
    teamId: text(a.teamId),
    scope: a.scope === 'personal' || type === 'media' ? 'personal' : 'team',
    openType: Number(a.openType ?? 1),
    botEnabled: a.botEnabled === true,
    webEnabled: a.webEnabled === true,
    menu: text(a.menu),
    appEntrance: text(a.appEntrance),
    pinyin: text(a.pinyin) || forms.full,
    pinyinSearch: text(a.pinyinSearch) || forms.search,
    authName: text(a.authName),
    authType: Number(a.authType ?? 1),
    opType: Number(a.opType ?? 0),
    discoverable: Number(a.discoverable ?? 1),
    offlineEnabled: a.offline !== undefined,
    offline: a.offline ? { version: text((a.offline as Info).version), offlineAppId: text((a.offline as Info).offlineAppId) } : undefined,
    groupId: text(a.groupId),
    createTime: Number(a.createTime ?? 0),
    fans: Number(a.fans ?? 0),
    managers: Array.isArray(a.managers) ? a.managers.map(text) : [],
    appType: Number(a.appType ?? 1),
  };
}

/** Whether the caller may see the app: its team's members, or anyone for an app of no team. */
function maySee(ctx: ServiceContext, app: SynergyApp, accountId: string): boolean {
  return !app.teamId || isTeamMember(ctx, app.teamId, accountId);
}

/** A bot the bot family knows but this family does not: named, in its team. */
function botAsApp(ctx: ServiceContext, appId: string): SynergyApp | undefined {
  const bot = familyState(ctx, botsFamily).bots[appId];
  if (!bot) return undefined;
  return appFromSeed({ appId: bot.id, name: bot.name, teamId: bot.teamId, botEnabled: true, scope: bot.teamId ? 'team' : 'personal' });
}

/**
 * The gate for routes that act on one named app: it answers the app or throws, so callers need no
 * check of their own. The family's own apps come first and the bot family is asked only for an id
 * not found there.
 */
function visibleApp(ctx: ServiceContext, part: SynergyState, appId: string, accountId: string): SynergyApp {
  const app = part.apps[appId] ?? botAsApp(ctx, appId);
  // An unknown app and one the caller may not see look alike.
  if (!app || !maySee(ctx, app, accountId)) throw new ServiceError(RequestCode.APPID_NOT_EXIT, 'no such app');
  return app;
}

/** A picture or page the service serves itself is named by its full address, as the pages load it. */
const addressOf = (ctx: ServiceContext, avatar: string) => (avatar.startsWith('/') && ctx.baseUrl ? `${ctx.baseUrl}${avatar}` : avatar);

/**
 * The part of an app that is the same for every caller. Its domainId is always the owning team,
 * unlike the one in domainOf, which is whatever team the route is answering for.
 */
function infoOf(ctx: ServiceContext, app: SynergyApp): Info {
  return {
    appId: app.appId,
    name: app.name,
    desc: app.desc,
    avatar: addressOf(ctx, app.avatar),
    botEnabled: app.botEnabled,
    webEnabled: app.webEnabled,
    fans: app.fans,
    type: app.type,
    openType: app.openType,
    scope: app.scope,
    menu: app.menu,
    appEntrance: addressOf(ctx, app.appEntrance),
    pinyin: app.pinyin,
    pinyinSearch: app.pinyinSearch,
    authName: app.authName,
    authType: app.authType,
    opType: app.opType,
    createTime: app.createTime,
    discoverable: app.discoverable,
    offlineEnabled: app.offlineEnabled,
    domainId: app.teamId,
  };
}

/**
 * The part that depends on the caller. Without a follow record it answers the defaults of a new
 * follow, with followTime 0 to say that the app is not followed.
 */
function domainOf(app: SynergyApp, domainId: string, follow: FollowRecord | undefined): Info {
  return {
    appId: app.appId,
    domainId,
    notification: follow?.notification ?? true,
    managers: app.managers,
    top: follow?.top ?? false,
    followTime: follow?.followTime ?? 0,
    appType: app.appType,
  };
}

/**
 * Matches the team as well as the id, because two teams may use the same kind id. An app without a
 * kind, or with one since unknown, gets "".
 */
function kindName(part: SynergyState, app: SynergyApp): string {
  return part.kinds.find((k) => k.id === app.groupId && k.domainId === app.teamId)?.name ?? '';
}

/**
 * The full record that detail, app/info, sync and follow/create all answer, so a change of shape
 * here reaches all four. The offline key is left out altogether when the app has no offline
 * package.
 */
function recordOf(ctx: ServiceContext, part: SynergyState, app: SynergyApp, domainId: string, follow: FollowRecord | undefined): Info {
  return {
    info: infoOf(ctx, app),
    domain: domainOf(app, domainId, follow),
    groupPosition: { groupName: kindName(part, app), groupId: app.groupId },
    ...(app.offline ? { offline: app.offline } : {}),
  };
}

/**
 * Answers the record even when it has been unfollowed. Use ownFollowed where the app must be
 * followed at present.
 */
const followOf = (part: SynergyState, accountId: string, appId: string, domainId: string) =>
  part.follows.find((f) => f.accountId === accountId && f.appId === appId && f.domainId === domainId);

/** The caller's own record of a followed app; one not followed is refused. */
function ownFollowed(part: SynergyState, accountId: string, appId: string, domainId: string): FollowRecord {
  const f = followOf(part, accountId, appId, domainId);
  // A record that is missing and one with followTime 0 are refused alike, so the positions and
  // settings of an unfollowed app cannot be changed through routes that call this.
  if (!f || f.followTime <= 0) throw new ServiceError(RequestCode.NOT_PERMISSION, 'not followed');
  return f;
}

/**
 * The domainId that follow records are filed under. An app of personal scope gives "" even if it
 * has a teamId, so one follow serves the account whatever team it is working in.
 */
const teamOf = (app: SynergyApp) => (app.scope === 'team' ? app.teamId : '');

/**
 * Sends one control message to an account through the message hub. When there is no hub nothing is
 * sent and the request still succeeds; the change then reaches devices at their next sync.
 */
function push(ctx: ServiceContext, accountId: string, kind: { cmd: number; ver: number }, payload: Info, domainId: string): void {
  imHubOf(ctx)?.pushServiceControl(accountId, kind, payload, domainId);
}

/**
 * Answers the changes after lastSyncTime, oldest first, along with the cursor for the next call.
 * Take five follows stamped 10 to 14 and syncPages 2: the size is ceil(5 / 2) = 3, so the first
 * call from 0 answers 10, 11 and 12 with hasMore and cursor 12, and the call from 12 answers 13
 * and 14 and ends the run.
 */
function syncPage(ctx: ServiceContext, part: SynergyState, accountId: string, lastSyncTime: number): Info {
  // A first sync, from 0, leaves out unfollowed records, as the device has nothing to remove. A
  // later one includes them with followTime 0, which is how a device learns of an unfollow. The
  // ascending order is needed because the last record of the page becomes the cursor.
  const mine = part.follows.filter((f) => f.accountId === accountId && f.updated > lastSyncTime && (lastSyncTime > 0 || f.followTime > 0)).sort((a, b) => a.updated - b.updated);
  const pages = Math.max(1, part.syncPages);
  // Pages of one size for all the account's records, so that a run takes as many pages as asked.
  const size = Math.max(1, Math.ceil(part.follows.filter((f) => f.accountId === accountId).length / pages));
  const page = mine.slice(0, size);
  const hasMore = mine.length > page.length;
  // Teams that appear in this page. Their kinds are sent as well, so that a changed app's kind can
  // be named even if the caller is not among the team's members.
  const teams = new Set(page.map((f) => f.domainId));
  const changeList: Info[] = [];
  const positionList: Info[] = [];
  for (const f of page) {
    const app = part.apps[f.appId];
    // A record whose app is not in part.apps is passed over, but it still counts towards the page
    // and its stamp can still be the cursor, so the run moves on past it.
    if (!app) continue;
    changeList.push(recordOf(ctx, part, app, f.domainId, f));
    // For an unfollowed app the position entry is still sent, but with only its ids and kind. The
    // missing position fields tell the device that it holds no place in any list.
    const followed = f.followTime > 0;
    positionList.push({
      appId: f.appId,
      domainId: f.domainId,
      groupId: app.groupId,
      ...(followed && f.commonPosition !== undefined ? { commonPosition: f.commonPosition } : {}),
      ...(followed && f.gmtUsed !== undefined ? { gmtUsed: f.gmtUsed } : {}),
      ...(followed && f.addPosition !== undefined ? { addPosition: f.addPosition } : {}),
    });
  }
  const myTeams = Object.keys(enterpriseOf(ctx).teams).filter((t) => isTeamMember(ctx, t, accountId));
  // Kinds carry no stamp of their own, so it is all or nothing: any change to any kind after the
  // cursor sends every kind the caller may need, and otherwise the list is empty.
  const groupList = lastSyncTime === 0 || part.kindsUpdated > lastSyncTime ? part.kinds.filter((k) => myTeams.includes(k.domainId) || teams.has(k.domainId)) : [];
  return {
    changeList,
    positionList,
    groupList: groupList.map((k) => ({ id: k.id, name: k.name, domainId: k.domainId })),
    hasMore,
    // A read changes nothing: the cursor is the newest change or now, whichever is later.
    nextSyncTime: hasMore ? page[page.length - 1]!.updated : Math.max(ctx.nowMs(), part.lastStamp, lastSyncTime),
  };
}

/**
 * The shorter record of the discover lists, with its own field names: the name is appName here,
 * and personal scope is answered as "account". An unfollowed record counts as not followed.
 */
function discoverRecord(ctx: ServiceContext, app: SynergyApp, follow: FollowRecord | undefined, domainId: string): Info {
  return {
    appId: app.appId,
    appName: app.name,
    avatar: addressOf(ctx, app.avatar),
    botEnabled: app.botEnabled,
    webEnabled: app.webEnabled,
    pinyinSearch: app.pinyinSearch,
    openScope: app.scope === 'team' ? 'team' : 'account',
    desc: app.desc,
    follow: (follow?.followTime ?? 0) > 0,
    discoverable: app.discoverable,
    openType: app.openType,
    domainId,
  };
}

/**
 * Merges seed data into the state, so it can run on a state that already has entries: an entry
 * with a known key replaces the old one, except for group apps. Apps must come first, because
 * follows are checked against part.apps. Malformed entries are skipped one by one.
 */
function seedInto(ctx: ServiceContext, part: SynergyState, raw: Info): void {
  const now = ctx.nowMs();
  for (const a of Array.isArray(raw.apps) ? (raw.apps as Info[]) : []) {
    const app = appFromSeed(a);
    if (app) part.apps[app.appId] = app;
  }
  for (const k of Array.isArray(raw.kinds) ? (raw.kinds as Info[]) : []) {
    if (!isPlainLine(k.id, FieldLimit.ID) || !isPlainLine(k.domainId, TEAM_ID_MAX)) continue;
    // Dropping the old entry before adding the new one keeps one kind for each id and team; the
    // reseeded kind moves to the end of the list.
    part.kinds = part.kinds.filter((x) => !(x.id === k.id && x.domainId === k.domainId));
    part.kinds.push({ id: k.id, name: text(k.name), domainId: k.domainId });
    part.kindsUpdated = stamp(ctx, part);
  }
  for (const f of Array.isArray(raw.follows) ? (raw.follows as Info[]) : []) {
    const app = part.apps[text(f.appId)];
    // A follow of an app that is not in part.apps is dropped, so a seed has to name the app in
    // this seed or an earlier one.
    if (!app || !isPlainLine(f.accountId, FieldLimit.ID)) continue;
    // The team comes from the app and not from the seed's follow entry, so seeded records have the
    // same key as those made by synergy/follow/create.
    const domainId = teamOf(app);
    part.follows = part.follows.filter((x) => !(x.accountId === f.accountId && x.appId === app.appId && x.domainId === domainId));
    part.follows.push({
      accountId: f.accountId,
      appId: app.appId,
      domainId,
      followTime: Number(f.followTime ?? now),
      notification: f.notification !== false,
      top: f.top === true,
      commonPosition: typeof f.commonPosition === 'number' ? f.commonPosition : undefined,
      gmtUsed: typeof f.gmtUsed === 'number' ? f.gmtUsed : undefined,
      addPosition: typeof f.addPosition === 'number' ? f.addPosition : undefined,
      updated: stamp(ctx, part),
    });
  }
  for (const b of Array.isArray(raw.badges) ? (raw.badges as Info[]) : []) setBadge(part, b);
  for (const b of Array.isArray(raw.banners) ? (raw.banners as Info[]) : []) {
    // A banner is known by bannerId alone, across all teams, so a second one with the same id
    // replaces the first.
    if (!isPlainLine(b.bannerId, FieldLimit.ID)) continue;
    part.banners = part.banners.filter((x) => x.bannerId !== b.bannerId);
    part.banners.push({ bannerId: b.bannerId, bundleId: text(b.bundleId), domainId: text(b.domainId), enImage: text(b.enImage), zhImage: text(b.zhImage), type: Number(b.type ?? 4), url: text(b.url) });
  }
  // Only the exact value "OFF" turns a team's banner off; anything else is stored as "ON".
  for (const [teamId, value] of Object.entries((raw.bannerSwitch as Record<string, unknown>) ?? {})) part.bannerSwitch[teamId] = value === 'OFF' ? 'OFF' : 'ON';
  for (const c of Array.isArray(raw.channelApps) ? (raw.channelApps as Info[]) : []) {
    if (!isPlainLine(c.channelId, FieldLimit.ID) || !isPlainLine(c.appId, FieldLimit.ID)) continue;
    // Here the first entry wins: a pair already present keeps its addedTime and its place in the
    // list.
    if (!part.channelApps.some((x) => x.channelId === c.channelId && x.appId === c.appId)) part.channelApps.push({ channelId: c.channelId, appId: c.appId, addedTime: Number(c.addedTime ?? now) });
  }
}

/**
 * Replaces the one badge for this account, app and team. Seeds, the badge route and test control
 * all come through here, so the rules hold for each: an entry without proper ids is ignored, an
 * unknown type counts as "NONE", and "NONE" only removes. Setting "COUNT" 3 and then "NONE" leaves
 * no record.
 */
function setBadge(part: SynergyState, b: Info): void {
  if (!isPlainLine(b.accountId, FieldLimit.ID) || !isPlainLine(b.appId, FieldLimit.ID)) return;
  const badgeType = b.badgeType === 'DOT' || b.badgeType === 'COUNT' ? b.badgeType : 'NONE';
  const domainId = text(b.domainId);
  part.badges = part.badges.filter((x) => !(x.accountId === b.accountId && x.appId === b.appId && x.domainId === domainId));
  if (badgeType !== 'NONE') part.badges.push({ accountId: b.accountId, appId: b.appId, domainId, badgeType, count: Math.max(0, Number(b.count ?? 0)) });
}

/**
 * The names test control may use for push-iq, each with its wire kind. A name that is not in this
 * table is refused, so a new notice needs a line here before tests can push it.
 */
const IQ_KINDS: Record<string, { cmd: number; ver: number }> = {
  frequentUpdate: WireKind.TlCollaborationFrequentUsedUpdateIQ,
  frequentDelete: WireKind.TlCollaborationFrequentUsedDeleteIQ,
  recentUpdate: WireKind.TlCollaborationRecentUsedUpdateIQ,
  positionUpdate: WireKind.TlCollaborationFollowingPositionUpdateIQ,
};

/**
 * The script sets data-ready on the element, so a test can tell that the page's script has really
 * run and not only that its markup arrived.
 */
const MICRO_APP = `<!doctype html><html><head><meta charset="utf-8"><title>demo</title></head><body><div id="micro-demo">micro app ready</div>
<script>document.getElementById('micro-demo').setAttribute('data-ready','yes');</script></body></html>`;

// The page a demo light app opens on: its own name, drawn with the service's stylesheet and no
// inline style or script, under a policy of its own, so that it loads in any window.
const LIGHT_APP_CSS = 'body{margin:0;font:14px/1.6 system-ui,sans-serif;color:#1f2329;background:#f5f6f7}main{max-width:640px;margin:48px auto;padding:32px;border-radius:12px;background:#fff;box-shadow:0 2px 12px rgba(0,0,0,.08)}h1{margin:0 0 8px;font-size:22px}p{margin:0;color:#646a73}';
/**
 * Styles may come only from the service's own origin, which is why the page links its stylesheet.
 * Pictures may also be data: addresses, no script runs at all, and any site may frame the page. An
 * inline style added to the page would be blocked.
 */
const LIGHT_APP_POLICY = "default-src 'self'; img-src 'self' data:; style-src 'self'; script-src 'none'; frame-ancestors *";

/**
 * The id and name go into both text and quoted attributes, so both are escaped. The stylesheet
 * address must match the route registered in attach, or the page shows unstyled.
 */
function lightAppPage(name: string, appId: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(name)}</title><link rel="stylesheet" href="/light-apps/app.css"></head><body><main id="light-app" data-app-id="${escapeHtml(appId)}"><h1>${escapeHtml(name)}</h1><p>A demo light app of the local service.</p></main></body></html>`;
}

export const synergyFamily: ServiceFamily<SynergyState> = {
  name: 'synergy',
  // Builds new arrays and objects on each call, so two states never share a list.
  initial: () => ({ apps: {}, kinds: [], kindsUpdated: 0, follows: [], badges: [], banners: [], bannerSwitch: {}, channelApps: [], syncPages: 1, lastStamp: 0, microAppFails: false, applications: [] }),
  seed(part, raw, ctx) {
    if (raw && typeof raw === 'object') seedInto(ctx, part, raw as Info);
  },
  routes(api, ctx, part) {
    // Assumes a signed-in caller: without one the property access throws. The account in every
    // route below comes from here and not from a parameter, which keeps each caller to its own
    // records.
    const me = (caller: Caller | undefined) => caller!.accountId;

    api.get('synergy/info/detail', ({ params, caller }) => {
      const appId = lineParam(params, 'appId', FieldLimit.ID);
      const app = visibleApp(ctx, part(), appId, me(caller));
      const domainId = teamOf(app);
      // Looked up with teamOf, as follows are filed. If the caller has never followed the app the
      // domain part is blanked, so the answer differs from one for an app once followed, which
      // still has its domain with followTime 0.
      const follow = followOf(part(), me(caller), app.appId, domainId);
      return { ...recordOf(ctx, part(), app, domainId, follow), ...(follow ? {} : { domain: undefined }) };
    });

    api.get('synergy/app/info', ({ params, caller }) => {
      const out: Info[] = [];
      // The list arrives as numbered parameters, ids[0].appId, ids[1].appId and so on. Reading
      // stops at the first gap, so with ids[0] and ids[2] only the first is answered, and at 200
      // entries in any case.
      for (let i = 0; i < 200; i++) {
        const appId = text(params[`ids[${i}].appId`]);
        if (!appId) break;
        const domainId = text(params[`ids[${i}].domainId`]);
        const app = part().apps[appId] ?? botAsApp(ctx, appId);
        // Unknown and unseen apps are left out alike.
        if (!app || !maySee(ctx, app, me(caller)) || (domainId && !isTeamMember(ctx, domainId, me(caller)))) continue;
        // The answer names the team the caller asked about, even when that is "", while the follow
        // is then looked up under the app's own team.
        out.push(recordOf(ctx, part(), app, domainId, followOf(part(), me(caller), appId, domainId || teamOf(app))));
      }
      return out;
    });

    // Without lastSyncTime the cursor is 0, which asks for a full sync.
    api.get('synergy/apps/sync', ({ params, caller }) => syncPage(ctx, part(), me(caller), intParam(params, 'lastSyncTime', 0, 0, Number.MAX_SAFE_INTEGER)));

    api.get('synergy/discover', ({ params, caller }) => {
      const appType = text(params.appType);
      const domainId = text(params.domainId);
      if (domainId) admitTeamMember(ctx, domainId, me(caller));
      const start = intParam(params, 'startIndex', 0, 0, 1_000_000);
      const key = text(params.key);
      // Filters in full before paging, so startIndex counts places among the apps this caller may
      // see. A search key must occur in the name exactly as typed, capitals included.
      const all = Object.values(part().apps).filter(
        (a) =>
          maySee(ctx, a, me(caller)) &&
          a.discoverable === 1 &&
          (appType === 'bot' ? a.botEnabled : a.type === (appType === 'media' ? 'media' : 'app')) &&
          (appType === 'media' || appType === 'bot' || a.teamId === domainId || a.scope === 'personal') &&
          (!key || a.name.includes(key)),
      );
      const page = all.slice(start, start + 20);
      const result = page.map((a) => discoverRecord(ctx, a, followOf(part(), me(caller), a.appId, teamOf(a)), teamOf(a)));
      const groups = part().kinds.filter((k) => k.domainId === domainId);
      // Groups only the apps of this page, so a kind may come with an empty list here and be
      // filled on a later page.
      const groupAppList = groups.map((g) => ({ id: g.id, name: g.name, appIdList: page.filter((a) => a.groupId === g.id).map((a) => a.appId) }));
      // With 45 matches and startIndex 40 the page holds 5; 40 + 5 is not below 45, so hasMore is
      // false and nextIndex is -1. From 20 the next index would be 40.
      return { result, groupAppList, hasMore: start + page.length < all.length, nextIndex: start + page.length < all.length ? start + page.length : -1 };
    });

    api.get('synergy/new/check', ({ params, caller }) => {
      const domainId = text(params.domainId);
      if (domainId) admitTeamMember(ctx, domainId, me(caller));
      const since = intParam(params, 'lastSyncTime', 0, 0, Number.MAX_SAFE_INTEGER);
      const type = params.appType === 'media' ? 'media' : 'app';
      // Media accounts count whatever their team is; an app counts only for the team asked for,
      // and without a domainId only if it belongs to no team.
      const newItem = Object.values(part().apps).some((a) => a.type === type && (type === 'media' || a.teamId === domainId) && a.discoverable === 1 && a.createTime > since);
      // The time is a string here, unlike the numeric nextSyncTime of synergy/apps/sync.
      return { newItem, nextSyncTime: String(ctx.nowMs()) };
    });

    api.post('synergy/follow/create', ({ params, caller }) => {
      const app = visibleApp(ctx, part(), lineParam(params, 'appId', FieldLimit.ID), me(caller));
      const domainId = teamOf(app);
      // A team's app must be followed in the name of its own team. For an app of personal scope
      // the parameter is ignored and the record is filed under "".
      if (domainId && text(params.domainId) !== domainId) throw illegalParameter('domainId');
      const p = part();
      const held = followOf(p, me(caller), app.appId, domainId);
      const now = ctx.nowMs();
      // Following twice keeps the first followTime but takes a new stamp, so the record shows up
      // in the next sync. A record unfollowed earlier is revived with its old notification and top
      // settings, and without positions, as cancel cleared those.
      if (held) Object.assign(held, { followTime: held.followTime > 0 ? held.followTime : now, updated: stamp(ctx, p) });
      else p.follows.push({ accountId: me(caller), appId: app.appId, domainId, followTime: now, notification: true, top: false, updated: stamp(ctx, p) });
      app.fans += held && held.followTime > 0 ? 0 : 1;
      ctx.saveSoon();
      return recordOf(ctx, p, app, domainId, followOf(p, me(caller), app.appId, domainId));
    });

    api.delete('synergy/follow/cancel', ({ params, caller }) => {
      const appId = lineParam(params, 'appId', FieldLimit.ID);
      const p = part();
      // Looked up under the caller's own teamId, or "" when it has none, and not under a domainId
      // from the request.
      const f = ownFollowed(p, me(caller), appId, caller!.teamId ?? '');
      // An app followed for every member cannot be dropped by one of them. The check comes before
      // any change, so a refusal leaves the record as it was.
      if (p.apps[appId]?.opType === 1) throw new ServiceError(RequestCode.NOT_PERMISSION, 'followed for every member');
      // Clearing the positions takes the app off the frequent, recent and followed lists in one
      // go. The new stamp makes the next sync report the unfollow.
      Object.assign(f, { followTime: 0, commonPosition: undefined, gmtUsed: undefined, addPosition: undefined, updated: stamp(ctx, p) });
      ctx.saveSoon();
      return {};
    });

    api.put('synergy/user/notice/update', ({ params, caller }) => {
      const f = ownFollowed(part(), me(caller), lineParam(params, 'appId', FieldLimit.ID), text(params.domainId));
      // Parameters arrive as text: only "true" turns notices on, and anything else, a missing
      // value included, turns them off.
      f.notification = params.notification === 'true';
      f.updated = stamp(ctx, part());
      ctx.saveSoon();
      return {};
    });

    api.get('synergy/user/ismanager', ({ params, caller }) => {
      const appId = text(params.appid);
      // Without an appid the question becomes whether the caller manages any app at all that it
      // may see.
      const apps = Object.values(part().apps).filter((a) => !appId || a.appId === appId);
      return { isManager: apps.some((a) => a.managers.includes(me(caller)) && maySee(ctx, a, me(caller))) };
    });

    api.post('synergy/common', ({ params, caller }) => {
      const teamId = caller!.teamId ?? '';
      const appId = lineParam(params, 'appId', FieldLimit.ID);
      const f = ownFollowed(part(), me(caller), appId, teamId);
      // Counts the caller's other frequent apps in this team. The app itself is left out so that
      // moving one already listed is not held against the limit.
      const listed = part().follows.filter((x) => x.accountId === me(caller) && x.domainId === teamId && x.followTime > 0 && x.commonPosition !== undefined && x.appId !== appId);
      // With 20 others listed a new app is refused, with 19 it becomes the twentieth. An app that
      // already has a position can be moved even when the list is full.
      if (f.commonPosition === undefined && listed.length >= FREQUENT_LIMIT) throw new ServiceError(SynergyCode.FREQUENT_APP_LIMIT, 'the frequent list is full');
      // A missing or unreadable position becomes 0. It must not be left undefined, as that would
      // mean the app is not on the list.
      f.commonPosition = Number(params.position) || 0;
      f.updated = stamp(ctx, part());
      ctx.saveSoon();
      // The state is changed before the notice goes out, so a device that syncs on receiving it
      // finds the new position. The other position routes keep the same order.
      push(ctx, me(caller), WireKind.TlCollaborationFrequentUsedUpdateIQ, { appId, domainId: teamId, position: f.commonPosition }, teamId);
      return {};
    });

    api.delete('synergy/common', ({ params, caller }) => {
      const teamId = caller!.teamId ?? '';
      const appId = lineParam(params, 'appId', FieldLimit.ID);
      // A removed app leaves the frequent list after its follow has gone: the caller's own
      // record, followed or no longer, is taken off the list; someone else's is not the caller's.
      const f = followOf(part(), me(caller), appId, teamId);
      if (!f) throw new ServiceError(RequestCode.NOT_PERMISSION, 'not an app of the caller');
      // Only the place in the frequent list goes; the follow, its use time and its other position
      // stay. An app that was not on the list gives the same answer and still pushes the notice.
      f.commonPosition = undefined;
      f.updated = stamp(ctx, part());
      ctx.saveSoon();
      push(ctx, me(caller), WireKind.TlCollaborationFrequentUsedDeleteIQ, { appId, domainId: teamId }, teamId);
      return {};
    });

    api.post('synergy/recently/use', ({ params, caller }) => {
      const teamId = caller!.teamId ?? '';
      const appId = lineParam(params, 'appId', FieldLimit.ID);
      const f = ownFollowed(part(), me(caller), appId, teamId);
      // The time of use is the plain clock, while updated takes a stamp, because only the cursor
      // needs strictly increasing values.
      f.gmtUsed = ctx.nowMs();
      f.updated = stamp(ctx, part());
      ctx.saveSoon();
      push(ctx, me(caller), WireKind.TlCollaborationRecentUsedUpdateIQ, { appId, domainId: teamId }, teamId);
      return {};
    });

    api.put('synergy/follow', ({ params, caller }) => {
      const teamId = caller!.teamId ?? '';
      const appId = lineParam(params, 'appId', FieldLimit.ID);
      const f = ownFollowed(part(), me(caller), appId, teamId);
      // Sets only this app's place. The positions of the others are not shifted, so the client has
      // to send each one that moves.
      f.addPosition = Number(params.position) || 0;
      f.updated = stamp(ctx, part());
      ctx.saveSoon();
      push(ctx, me(caller), WireKind.TlCollaborationFollowingPositionUpdateIQ, { appId, domainId: teamId, position: f.addPosition }, teamId);
      return {};
    });

    // Bundles are not kept by this service: every team offers none.
    api.get('synergy/bundle/page', () => ({ result: [], hasMore: false, nextIndex: -1 }));
    api.get('synergy/bundle/app/page', () => ({ result: [], groupAppList: [], hasMore: false, nextIndex: -1 }));
    api.post('synergy/bundle/add', () => []);
    api.get('synergy/bundle/isFollower', () => ({ followAll: false }));

    api.get('synergy/bundle/banner/sync', ({ caller }) => {
      // The mapped copies carry full addresses while the stored banners keep their relative ones.
      // A banner of another type without a domainId is shown to no one.
      const result = part()
        .banners.filter((b) => b.type === 1 || b.type === 2 || (b.domainId && isTeamMember(ctx, b.domainId, me(caller))))
        .map((b) => ({ ...b, zhImage: addressOf(ctx, b.zhImage), enImage: addressOf(ctx, b.enImage), url: addressOf(ctx, b.url) }));
      // The whole list is answered each time, whatever cursor the caller sends, so hasMore is
      // always false.
      return { result, hasMore: false, nextSyncTime: ctx.nowMs() };
    });

    api.get('domain/config/list', ({ params, caller }) => {
      // keyList may arrive as a single value or as several; both become a list, and a missing one
      // becomes an empty list and so an empty answer.
      const keys = (Array.isArray(params.keyList) ? params.keyList : [params.keyList]).map(text).filter(Boolean);
      const teams = Object.keys(enterpriseOf(ctx).teams).filter((t) => isTeamMember(ctx, t, me(caller)));
      // One entry for each team the caller belongs to, with "ON" where no switch was ever set.
      // Keys other than SHOW_TL_BANNER are left out of the answer, not refused.
      const list = teams.flatMap((domainId) => keys.filter((k) => k === 'SHOW_TL_BANNER').map((key) => ({ domainId, key, value: part().bannerSwitch[domainId] ?? 'ON' })));
      return { list };
    });

    // An application to add an app or media account to a team, answered by the team's managers.
    api.post('synergy/apply/create', ({ raw, caller }) => {
      const body = multipartOf(raw as never);
      const domainId = textOf(body, 'domainId');
      // Membership is checked before any other field, so an outsider cannot learn from the errors
      // which kinds a team has.
      admitTeamMember(ctx, domainId, me(caller));
      const name = textOf(body, 'name');
      // A name is required and limited to one plain line of 20; the description may be empty and
      // may run to 150.
      if (!isPlainLine(name, 20) || !name) throw illegalParameter('name');
      const description = textOf(body, 'description');
      if (description.length > 150) throw illegalParameter('description');
      // The avatar is a picture of at most 3 MiB; the kind, when named, is one of the team's.
      const picture = body.files;
      // A form field of this name may also arrive as plain text, which is refused along with a
      // missing, empty or oversized file and with any type but PNG and JPEG.
      if (!picture || typeof picture === 'string' || !/^image\/(png|jpe?g)$/.test(picture.type) || picture.size <= 0 || picture.size > 3145728) throw illegalParameter('files');
      const groupId = textOf(body, 'groupId');
      if (groupId && !part().kinds.some((k) => k.id === groupId && k.domainId === domainId)) throw illegalParameter('groupId');
      const team = enterpriseOf(ctx).teams[domainId]!;
      // Kept apart from the managers' lists below, for test control to read. The list is created
      // if the state has none.
      (part().applications ??= []).push({ accountId: me(caller), domainId, name, description, groupId, type: textOf(body, 'type') === '1' ? 1 : 0, avatar: { type: picture.type, size: picture.size }, time: ctx.nowMs() });
      const lists = familyState(ctx, notifyListsFamily);
      const box = familyState(ctx, systemBoxFamily);
      const media = textOf(body, 'type') === '1';
      const applicant = profileOf(ctx, me(caller))?.name ?? '';
      const applyTime = ctx.nowMs();
      // One application, seen by every manager: whoever answers first settles it for the others.
      const applyId = crypto.randomUUID();
      const notice = { appType: media ? 'media' : 'app', appName: name, opName: applicant, opAccountId: me(caller), applyTime };
      // Gives the two names this kind of application uses in a manager's box summary: one for the
      // summary entry and one for the counter inside it. Apps and media accounts therefore count
      // separately.
      const where = SUMMARY_FIELD_OF_KEY[media ? 'sys_box_media_apply' : 'sys_box_app_apply']!;
      // Each manager gets a row of its own with the shared applyId, starting at status 0. A team
      // with no managers gets no rows, and the applicant is answered just the same.
      for (const managerId of team.managers) {
        lists.collabApplies.push({
          applyId,
          managerId,
          type: media ? 1 : 0,
          name,
          avatar: '',
          description,
          domainId,
          domainName: team.name,
          applyAccountId: me(caller),
          applyAccountName: applicant,
          applyTime,
          status: 0,
        });
        const summary = (box.summaries[managerId] ??= {});
        const held = summary[where.field] ?? {};
        // The order of the spreads matters: older fields are kept, the latest application
        // overwrites the shown names and time, and the counter is set last. A held count of 2
        // becomes 3, and a missing one becomes 1.
        summary[where.field] = { ...held, ...notice, [where.count]: (Number(held[where.count]) || 0) + 1 };
      }
      ctx.saveSoon();
      // A second loop, so that every manager's list and summary are in place before the first
      // device hears of the application.
      for (const managerId of team.managers) imHubOf(ctx)?.pushControlFrom(me(caller), managerId, WireKind.TlCollaborationApplyIQ, notice);
      return {};
    });

    api.get('channel/app', ({ params, caller }) => {
      const channelId = lineParam(params, 'channelId', FieldLimit.ID);
      // Answers the group, or refuses a caller who is not in it. It runs before the list is read,
      // as in every channel route here.
      admitGroupMember(ctx, channelId, me(caller));
      const start = intParam(params, 'startIndex', 0, 0, 1_000_000);
      const all = part().channelApps.filter((c) => c.channelId === channelId);
      // Pages of 50, counted as in discover: with 60 apps the first answer has nextIndex 50 and
      // the second, holding 10, has -1.
      const list = all.slice(start, start + 50).map((c) => ({ appId: c.appId, addedTime: c.addedTime }));
      return { list, hasMore: start + list.length < all.length, nextIndex: start + list.length < all.length ? start + list.length : -1 };
    });

    api.post('channel/app', ({ params, caller }) => {
      const channelId = lineParam(params, 'channelId', FieldLimit.ID);
      const group = admitGroupMember(ctx, channelId, me(caller));
      if (group.archived) throw new ServiceError(RequestCode.NOT_PERMISSION, 'the group is archived');
      const app = visibleApp(ctx, part(), lineParam(params, 'appId', FieldLimit.ID), me(caller));
      // Only apps with a bot can join a group. The caller must also be able to see the app, which
      // visibleApp has checked by then.
      if (!app.botEnabled) throw illegalParameter('appId');
      // Adding an app twice succeeds and changes nothing: the first entry and its addedTime stay.
      if (!part().channelApps.some((c) => c.channelId === channelId && c.appId === app.appId)) part().channelApps.push({ channelId, appId: app.appId, addedTime: ctx.nowMs() });
      ctx.saveSoon();
      return {};
    });

    api.delete('channel/app', ({ params, caller }) => {
      const channelId = lineParam(params, 'channelId', FieldLimit.ID);
      const group = admitGroupMember(ctx, channelId, me(caller));
      // Any member adds a bot; only those who run the group take one away.
      if (group.ownerId !== me(caller) && !group.managers?.[me(caller)]) throw new ServiceError(RequestCode.NOT_PERMISSION, 'not the owner or a manager');
      const appId = lineParam(params, 'appId', FieldLimit.ID);
      // Removing an app the group does not have is no error. The app's visibility is not asked
      // about, so an app that has since disappeared can still be removed.
      part().channelApps = part().channelApps.filter((c) => !(c.channelId === channelId && c.appId === appId));
      ctx.saveSoon();
      return {};
    });

    api.get('channel/app/discover', ({ params, caller }) => {
      const channelId = lineParam(params, 'channelId', FieldLimit.ID);
      admitGroupMember(ctx, channelId, me(caller));
      // Apps already in the group are left out, so the list holds only what can still be added.
      const added = new Set(part().channelApps.filter((c) => c.channelId === channelId).map((c) => c.appId));
      const domainId = text(params.domainId);
      // With a domainId the list narrows to that team's bots and those of no team; without one it
      // holds every bot the caller may see.
      const list = Object.values(part().apps).filter((a) => a.botEnabled && !added.has(a.appId) && maySee(ctx, a, me(caller)) && (!domainId || a.teamId === domainId || !a.teamId));
      return { result: list.map((a) => discoverRecord(ctx, a, undefined, teamOf(a))), hasMore: false };
    });

    // Drops accountId from each answer, since every badge here is the caller's own.
    api.get('synergy/badge', ({ caller }) => part().badges.filter((b) => b.accountId === me(caller)).map(({ accountId: _a, ...b }) => b));

    api.post('synergy/badge', ({ params, caller }) => {
      const appId = lineParam(params, 'appId', FieldLimit.ID);
      // Account and team come from the caller, so a request cannot set someone else's badge. A
      // type other than "DOT" or "COUNT" clears the badge.
      setBadge(part(), { accountId: me(caller), appId, domainId: caller!.teamId ?? '', badgeType: text(params.type), count: Number(params.count ?? 0) });
      ctx.saveSoon();
      return {};
    });
  },
  attach(app, _ctx, part) {
    acceptMultipart(app);
    // The apps' pictures: each app's tile drawn from its name.
    app.get('/avatar/apps/:name', async (req, reply) => {
      // Cuts a file ending off the name, so "a1.svg" and "a1" draw the same tile.
      const appId = String((req.params as { name?: string }).name ?? '').replace(/\.[a-z]+$/i, '');
      // Object.hasOwn keeps a name such as "constructor" from finding an inherited member of the
      // object. An unknown app still gets a tile, drawn from its id and an empty name.
      const named = Object.hasOwn(part().apps, appId) ? part().apps[appId]!.name : '';
      return reply.header('Content-Type', 'image/svg+xml').header('Access-Control-Allow-Origin', '*').send(appTileSvg(appId, String(named ?? '')));
    });
    // The demo's banner pictures, each with its words in its language.
    app.get('/banners/:name', async (req, reply) => reply.header('Content-Type', 'image/svg+xml').header('Access-Control-Allow-Origin', '*').send(bannerSvg(String((req.params as { name?: string }).name ?? ''))));
    // The message history of an app, as the tab window opens it: a stand-in page that names
    // only an app anyone may see, and never echoes the address's values unescaped.
    app.get('/team/mobile/getClientHisMsg', async (req, reply) => {
      const appId = text((req.query as Info)?.appId);
      const known = part().apps[appId];
      // This route knows no caller and so cannot check membership. An app of a team and an unknown
      // id therefore get the same general heading.
      const title = known && (known.type === 'media' || known.scope === 'personal') ? known.name : '';
      return reply.type('text/html; charset=utf-8').send(`<!doctype html><meta charset="utf-8"><title>历史消息</title><h1>${escapeHtml(title || '历史消息')}</h1><p>暂无历史消息</p>`);
    });
    // A tiny micro-app for the host element, served where the page can load it.
    app.get('/light-apps/app.css', async (_req, reply) => reply.type('text/css; charset=utf-8').send(LIGHT_APP_CSS));
    const lightApp = async (req: FastifyRequest, reply: FastifyReply) => {
      const appId = String((req.params as { appId?: string }).appId ?? '');
      const found = Object.hasOwn(part().apps, appId) ? part().apps[appId] : undefined;
      // "welcome" works without any seeded app and comes before a stored app of that id. An app
      // missing from the state ends in the 404 below.
      const name = appId === 'welcome' ? 'Welcome' : found?.name;
      if (!name) return reply.code(404).type('text/plain').send('no such app');
      return reply.type('text/html; charset=utf-8').header('Content-Security-Policy', LIGHT_APP_POLICY).send(lightAppPage(name, appId));
    };
    app.get('/light-apps/:appId', lightApp);
    // Any deeper path under an app opens the same page, so an entrance address with a path of its
    // own still loads. The stylesheet route is not caught by these, as the router prefers a fixed
    // path to a parameter.
    app.get('/light-apps/:appId/*', lightApp);
    app.get('/micro-apps/demo/', async (_req, reply) => {
      // The flag is read on each request, so test control takes effect at the next load without a
      // restart.
      if (part().microAppFails) return reply.code(500).type('text/plain').send('failing on purpose');
      return reply.type('text/html; charset=utf-8').header('Access-Control-Allow-Origin', '*').send(MICRO_APP);
    });
  },
  control(scope: FastifyInstance, ctx, part) {
    scope.post('/synergy/sync-pages', async (req) => {
      // Gives a whole number of at least 1: 2.7 becomes 2, while 0, a negative number, text or a
      // missing value becomes 1. syncPage divides by it.
      part().syncPages = Math.max(1, Math.floor(Number((req.body as Info)?.pages) || 1));
      return { ok: true };
    });
    scope.post('/synergy/push-iq', async (req) => {
      const b = (req.body ?? {}) as Info;
      const kind = IQ_KINDS[text(b.kind)];
      if (!kind) throw illegalParameter('kind');
      // The team is taken from the payload's domainId and is "" without one. The payload goes out
      // as the test gave it and no stored state changes, so a test can send a notice that matches
      // nothing.
      push(ctx, text(b.accountId), kind, (b.payload as Info) ?? {}, text((b.payload as Info)?.domainId));
      return { ok: true };
    });
    scope.post('/synergy/badge', async (req) => {
      // Unlike the caller's own badge route, this takes the account and team from the body, so a
      // test can badge any account. A body without proper ids changes nothing and is still
      // answered ok.
      setBadge(part(), (req.body ?? {}) as Info);
      return { ok: true };
    });
    scope.get('/synergy/applications', async () => part().applications ?? []);
    scope.post('/synergy/micro-app', async (req) => {
      // Only a literal true makes the page fail; any other body, an empty one included, makes it
      // work again.
      part().microAppFails = (req.body as Info)?.fail === true;
      return { ok: true };
    });
  },
};
