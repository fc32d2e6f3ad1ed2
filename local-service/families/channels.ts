// Group chats as the service keeps them, on the message hub's group records: details by ids
// ("channel/detail/batch", twenty at most), members ("channel/member/list"), the joined lists
// ("channel/joined/unarchive/list", "channel/joined/archive/list"), the archive history
// ("channel/operate/list"), the discover list ("channel/discover/list"), accounts without a
// mobile number ("channel/mobile/missing"), the speakers ("channel/speaker/list") and the changes:
// create, join, leave, add and remove members, managers, owner, archive, name, description, the
// caller's nickname, remark and notification, speak rules and announcement rights, and the join
// code ("channel/qrcode") with the switch that lets members fetch it ("channel/qrcode/allow").
// In a group that needs approval, a plain member's addition files applications for the owner
// and the managers ("channel/apply/list") instead of adding anyone.
//
// Admission before anything is read or written: a group is answered only to its members (a
// public group of a team also to that team's members, who may join it); to anyone else it does
// not exist (46010, the answer of an unknown id), so an answer never tells which groups exist.
// A change is made only by who may make it. After each change the service tells every member
// with a group notice in the operator's name (written by the service alone, see admission.ts of
// the hub), so their clients bring their copy of the group in step.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { ChannelCode, RequestCode } from '../../common/service/serviceCodes';
import { IMChatType, IQChatType, WireKind } from '../../common/service/wireKinds';
import { FieldLimit, idListParam, illegalParameter, intParam, isPlainLine, isPlainText, lineParam } from '../fields';
import { pinyinOf } from '../pinyinText';
import type { ChannelRecord, ImState } from '../im/imState';
import { familyState, type ServiceFamily } from './family';
import { imHubOf } from './messaging';
import { imStateOf, textParam } from './storedMessages';
import { enterpriseOf, memberOf, teamsOf } from './enterpriseState';
import { isGroupMember, isTeamMember } from './admission';
import { encodeConfig, functionConfigFamily, type FunctionConfigState } from './functionConfig';
import { notifyListsFamily, ChannelApplyState } from './notifyLists';

/**
 * The numbers go out as `category` in the answers and come in as `type` when a group is created,
 * where 0 to 6 is the accepted range. A new kind therefore also needs that range widened, and a
 * place in PUBLIC_KINDS if people outside the group may find it.
 */
export const ChannelKind = {
  INNER_PRIVATE: 0,
  INNER_PUBLIC: 1,
  OUTER_PRIVATE: 2,
  TEAM_WHOLE: 3,
  DEPARTMENT: 4,
  OUT_COOPERATION: 5,
  OUTER_PUBLIC: 6,
} as const;

/**
 * Kept as `speakType`. With ADMIN only the owner and the managers speak; with PART the accounts in
 * `speakers` do as well. A group without the field counts as ALL.
 */
export const SpeakKind = { ALL: 0, ADMIN: 1, PART: 2 } as const;
/**
 * The kinds of entry in a group's `operates` history: seeding or creating writes CREATE, and the
 * archive switch writes the other two, CANCEL being the restoring.
 */
export const OperateKind = { ARCHIVED: 0, CANCEL: 1, CREATE: 2 } as const;
/**
 * These are strings, unlike the numeric kinds above, because the value is compared directly with
 * the `boardAuthType` parameter. Only PART goes with a list of accounts.
 */
export const BoardAuth = { ALL: 'ALL', PART: 'PART', ADMIN: 'ADMIN' } as const;

/** The remote configuration codes the client reads the member limit and the feature switches from. */
export const CHANNEL_MAX_MEMBER_CODE = 29;
/**
 * The entry that the features control merges its switches into.
 */
export const FEATURES_CONFIG_CODE = 43;

/**
 * A detail request over this count is refused as a whole, not cut short. The speaker list passes
 * the same number to its id list.
 */
export const DETAIL_BATCH = 20;
/**
 * Applies only when the caller sends a list of accounts; asking by group looks at all its
 * accounts, however many.
 */
export const MOBILE_BATCH = 30;
const DEFAULT_MEMBER_LIMIT = 3000;
/** The most people an account other than the owner may invite at once into a group that needs approval. */
export const INVITE_LIMIT = 20;
/** How long a join code works. */
const QR_LIFETIME_MS = 7 * 24 * 3_600_000;
/** The service's environment code, carried in join links. */
export const ENV_CODE = 'local';
/**
 * Shared by group names, nicknames and private remark names, counted in string length units before
 * the text is trimmed.
 */
const NAME_LIMIT = 30;
const COMMENT_LIMIT = 500;
/**
 * Larger than the default member limit of 3000, so under that limit a first request from index 0
 * brings the whole group in one page.
 */
const MEMBER_PAGE = 5000;
/**
 * Used when the request names no page size; a client may ask for 1 to 500.
 */
const JOINED_PAGE = 50;

/**
 * Only the limit and the join codes live in this family's own part. The groups themselves are in
 * the message hub's state, so a change to a group goes there and not here.
 */
export interface ChannelsState {
  /** The most members a group may have. */
  memberLimit: number;
  /** Each group's current join code and when it stops working. */
  qrCodes?: Record<string, { key: string; expireTime: number }>;
}

/**
 * What a seed or the control route may say about a group. `seedGroup` fills what is left out, so
 * an id, a name and members are enough.
 */
export interface ChannelSeed {
  id: string;
  name: string;
  teamId?: string;
  /**
   * Left out, it becomes INNER_PRIVATE for a group with a team and OUTER_PRIVATE for one without.
   */
  type?: number;
  /**
   * Left out, the first of `members` owns the group. An owner who is not in `members` is added to
   * them.
   */
  ownerId?: string;
  members: string[];
  /**
   * Each of them gets the group's creation time as the moment of becoming manager.
   */
  managers?: string[];
  /**
   * Keyed by account id: the name that account carries inside the group, shown to the other
   * members.
   */
  nicknames?: Record<string, string>;
  /**
   * Keyed by account id: the name that account privately gives the group. Only that account's
   * answers carry it.
   */
  remarks?: Record<string, string>;
  comment?: string;
  archived?: boolean;
  /**
   * When true, an addition by a plain member files applications instead of adding anyone.
   */
  confirm?: boolean;
  /**
   * In milliseconds. It also becomes the change time, the join time of each member and the time of
   * the first history entry; left out, the current time is used.
   */
  createdAt?: number;
}

export interface ChannelsSeed {
  memberLimit?: number;
  groups?: ChannelSeed[];
}

type Info = Record<string, unknown>;

/**
 * `ch.members` may hold ids that are no accounts, so counts, pages and invitations go through this
 * test.
 */
const isAccount = (ctx: ServiceContext, id: string) => !!ctx.state.accounts[id];
/**
 * This is the live table, not a copy: writing to a record changes the state at once, and `touch`
 * or `ctx.saveSoon` must follow for the change to be saved.
 */
const groups = (ctx: ServiceContext): ImState['channels'] => imStateOf(ctx).channels;
/**
 * Being of one of these kinds is not enough to be seen from outside: the group must also have a
 * team, and the viewer must belong to it.
 */
const PUBLIC_KINDS = new Set<number>([ChannelKind.INNER_PUBLIC, ChannelKind.OUTER_PUBLIC]);
/**
 * A record without a type counts as public inside its team when it has one, and as private
 * otherwise. Visibility rests on this default, so changing it changes who may see such groups.
 */
const kindOf = (ch: ChannelRecord): number => ch.type ?? (ch.teamId ? ChannelKind.INNER_PUBLIC : ChannelKind.OUTER_PRIVATE);
/**
 * Falls back to the first member only when `ownerId` is missing. An empty `ownerId`, left when the
 * last account leaves, stays empty and matches no account.
 */
const ownerOf = (ch: ChannelRecord): string => ch.ownerId ?? ch.members[0] ?? '';
/**
 * Returns a new array, so a caller may sort or slice it without disturbing the order of
 * `ch.members`.
 */
const accountMembers = (ctx: ServiceContext, ch: ChannelRecord) => ch.members.filter((id) => isAccount(ctx, id));
/**
 * Tests for the key and not the value, because the value is a time and a time of 0 would read as
 * false.
 */
const isManager = (ch: ChannelRecord, id: string) => !!ch.managers && id in ch.managers;

// ---- admission: membership by the shared rule; an unknown group and an unseen one answer alike

const gone = () => new ServiceError(ChannelCode.CHANNEL_CHANNEL_INFO_NOT_EXIST, 'channel not exist');

/** Whether the account may see the group: a member, or a member of the team of a public group. */
export function canSeeGroup(ctx: ServiceContext, ch: ChannelRecord, accountId: string): boolean {
  // Membership is asked first, so members see their group whatever its kind or team.
  if (isGroupMember(ctx, ch.id, accountId)) return true;
  return PUBLIC_KINDS.has(kindOf(ch)) && !!ch.teamId && isTeamMember(ctx, ch.teamId, accountId);
}

/** The group, for someone who may see it; an unknown group and an unseen one answer alike. */
function visibleGroup(ctx: ServiceContext, channelId: string, accountId: string): ChannelRecord {
  // An empty id skips the lookup and ends in the same error as an unknown one.
  const ch = channelId ? groups(ctx)[channelId] : undefined;
  if (!ch || !canSeeGroup(ctx, ch, accountId)) throw gone();
  return ch;
}

/** The group of one of its members. */
export function memberGroup(ctx: ServiceContext, channelId: string, accountId: string): ChannelRecord {
  // The order decides which error a caller gets. A stranger to a private group is told it does not
  // exist; a team member who can see a public group but has not joined it passes this step and
  // gets the "not a member" error next.
  const ch = visibleGroup(ctx, channelId, accountId);
  if (!isGroupMember(ctx, channelId, accountId)) throw new ServiceError(ChannelCode.CHANNEL_OPERATOR_NOT_IN_CHANNEL, 'not a member');
  return ch;
}

/** The group, for its owner or one of its managers. */
function managedGroup(ctx: ServiceContext, channelId: string, accountId: string): ChannelRecord {
  // Each stricter check builds on the one before it, so a caller who may not see the group gets
  // the "not exist" answer before any question of role comes up.
  const ch = memberGroup(ctx, channelId, accountId);
  if (ownerOf(ch) !== accountId && !isManager(ch, accountId)) throw new ServiceError(ChannelCode.CHANNEL_ONLY_ADMIN_CAN_OPERATE, 'owner or manager only');
  return ch;
}

/**
 * For what managers may not do: naming managers, handing over the group, archiving it and setting
 * the announcement rights.
 */
function ownedGroup(ctx: ServiceContext, channelId: string, accountId: string): ChannelRecord {
  const ch = memberGroup(ctx, channelId, accountId);
  if (ownerOf(ch) !== accountId) throw new ServiceError(ChannelCode.CHANNEL_ONLY_ADMIN_CAN_OPERATE, 'owner only');
  return ch;
}

/** An archived group takes no change but its restoring. */
function unarchived(ch: ChannelRecord): ChannelRecord {
  if (ch.archived) throw new ServiceError(ChannelCode.CHANNEL_ARCHIVED, 'archived');
  return ch;
}

// ---- what the answers carry

function teamName(ctx: ServiceContext, teamId: string | undefined): string {
  // A team id the enterprise state does not know gives an empty name instead of failing the whole
  // answer.
  return teamId ? (enterpriseOf(ctx).teams[teamId]?.name ?? '') : '';
}

/**
 * The owner and the managers may speak under each setting. For anyone else PART needs an entry in
 * `speakers`: with speakers [a], a plain member b gets false, and under ADMIN even a does.
 */
function canSpeak(ch: ChannelRecord, id: string): boolean {
  const speak = ch.speakType ?? SpeakKind.ALL;
  if (speak === SpeakKind.ALL) return true;
  if (ownerOf(ch) === id || isManager(ch, id)) return true;
  return speak === SpeakKind.PART && (ch.speakers ?? []).includes(id);
}

/**
 * Empty text skips the pinyin conversion and gives three empty strings, which is how a missing
 * nickname or remark appears in the answers.
 */
function namesOf(text: string) {
  const p = text ? pinyinOf(text) : { full: '', search: '' };
  return { text, pinyin: p.full, search: p.search };
}

/** The group as `viewer` sees it, under the server's field names. */
export function channelAnswer(ctx: ServiceContext, ch: ChannelRecord, viewer: string): Info {
  // Two of the names depend on the viewer. The `remarks` fields carry the viewer's nickname inside
  // the group, while the `channelRemark` fields carry the viewer's private name for it; mixing
  // them up would show one in place of the other.
  const name = namesOf(ch.name ?? '');
  const nick = namesOf(ch.nicknames?.[viewer] ?? '');
  const remark = namesOf(ch.remarks?.[viewer] ?? '');
  // A viewer who sees a public group from outside gets `join` false, and `selfSpeakType` false
  // too, even where everyone in the group may speak.
  const member = ch.members.includes(viewer);
  return {
    id: ch.id,
    domainId: ch.teamId ?? '',
    name: name.text,
    pinyin: name.pinyin,
    pinyinSearch: name.search,
    comment: ch.comment ?? '',
    avatar: ch.avatar ?? '',
    category: kindOf(ch),
    archive: ch.archived ? 'yes' : 'no',
    join: member,
    numberOfMember: accountMembers(ctx, ch).length,
    hostAccountId: ownerOf(ch),
    creatorAccountId: ch.creatorId ?? ownerOf(ch),
    createDatetime: String(ch.createdAt ?? 0),
    modifyDatetime: String(ch.changedAt ?? ch.createdAt ?? 0),
    domainName: teamName(ctx, ch.teamId),
    remarks: nick.text,
    remarksPinyin: nick.pinyin,
    remarksPinyinSearch: nick.search,
    allowToGetQRCode: ch.allowToGetQRCode !== false,
    boardAuthType: ch.boardAuthType ?? BoardAuth.ALL,
    channelRemark: remark.text,
    channelRemarkPinyin: remark.pinyin,
    channelRemarkPinyinSearch: remark.search,
    manager: isManager(ch, viewer),
    bbsMessageType: ch.speakType ?? SpeakKind.ALL,
    notification: ch.notify?.[viewer] ?? 1,
    selfSpeakType: member && canSpeak(ch, viewer),
    channelConfirm: ch.confirm === true,
  };
}

/** A group of the joined lists: the detail answer with the joined lists' own names. */
function joinedAnswer(ctx: ServiceContext, ch: ChannelRecord, viewer: string): Info {
  // Removes the fields the joined lists do not carry or name differently: the "yes"/"no" `archive`
  // comes back as a boolean `archived`, and `creatorAccountId` as `creatorId`. A field added to
  // the detail answer reaches these lists as well unless it is taken out here.
  const { archive: _a, creatorAccountId, createDatetime: _c, modifyDatetime: _m, ...rest } = channelAnswer(ctx, ch, viewer);
  return { ...rest, archived: ch.archived === true, creatorId: creatorAccountId };
}

/**
 * Made for people who are not members, so it has no nickname, remark or role. Its times are plain
 * numbers, where the detail answer sends them as strings.
 */
function discoverAnswer(ctx: ServiceContext, ch: ChannelRecord): Info {
  const name = namesOf(ch.name ?? '');
  // A group with no recorded creator shows its owner instead. If that account is unknown, the name
  // and avatar are empty strings.
  const creator = ch.creatorId ?? ownerOf(ch);
  const creatorName = String(ctx.state.accounts[creator]?.name ?? '');
  return {
    id: ch.id,
    domainId: ch.teamId ?? '',
    name: name.text,
    pinyin: name.pinyin,
    pinyinSearch: name.search,
    comment: ch.comment ?? '',
    category: kindOf(ch),
    numberOfMember: accountMembers(ctx, ch).length,
    createDatetime: ch.createdAt ?? 0,
    modifyDatetime: ch.changedAt ?? ch.createdAt ?? 0,
    creatorAccountId: creator,
    creatorUserName: creatorName,
    creatorUserNamePinyin: namesOf(creatorName).pinyin,
    creatorUserAvatar: String(ctx.state.accounts[creator]?.avatar ?? ''),
    domainName: teamName(ctx, ch.teamId),
  };
}

/** The team a member belongs to inside the group ("" for an outside member). */
function memberTeam(ctx: ServiceContext, ch: ChannelRecord, id: string): string {
  const kept = ch.memberTeams?.[id];
  // An empty string is a real value here, marking an outside member, so only `undefined` goes on
  // to the lookup in the group's own team.
  if (kept !== undefined) return kept;
  return ch.teamId && memberOf(ctx, ch.teamId, id) ? ch.teamId : '';
}

/**
 * `classify` asks for the member's main organization as well. Without it, or when no such
 * organization is found, the name stays empty and the sequence 0.
 */
function memberItem(ctx: ServiceContext, ch: ChannelRecord, id: string, classify: boolean): Info {
  const nick = namesOf(ch.nicknames?.[id] ?? '');
  const domainId = memberTeam(ctx, ch, id);
  const item: Info = {
    accountId: id,
    joinTime: String(ch.joinTimes?.[id] ?? ch.createdAt ?? 0),
    remarks: nick.text,
    remarksPinyin: nick.pinyin,
    remarksPinyinSearch: nick.search,
    manager: isManager(ch, id),
    gmtManager: ch.managers?.[id] ?? 0,
    domainId,
    organizationName: '',
    organizationSequence: 0,
  };
  if (classify && domainId) {
    const team = enterpriseOf(ctx).teams[domainId];
    // A person can be in several organizations of a team; the one flagged `master` is used for the
    // grouping.
    const main = team?.members[id]?.organizations.find((o) => o.master);
    const org = main ? team!.organizations.find((o) => o.id === main.organizationId) : undefined;
    if (org) Object.assign(item, { organizationName: org.name, organizationSequence: org.sequence });
  }
  return item;
}

// ---- changes

function touch(ctx: ServiceContext, ch: ChannelRecord): void {
  // The joined lists compare `changedAt` with the client's last sync time, so a change that skips
  // this does not bring the group back in the next sync.
  ch.changedAt = ctx.nowMs();
  ctx.saveSoon();
}

/** Tells every member of the group, as a notice in the operator's name. */
function tell(ctx: ServiceContext, ch: ChannelRecord, from: string, kind: { cmd: number; ver: number }, payload: Info): void {
  // Without a hub the change still stands and nobody is told.
  const hub = imHubOf(ctx);
  if (!hub) return;
  const answer = hub.injectAsService(from, { cmd: kind.cmd, ver: kind.ver, type: IMChatType.CHANNEL, to: ch.id, domainId: ch.teamId ?? '', store: 1, msg: payload });
  // A refused notice is only logged. In most handlers the group has already been changed by then,
  // and the request still succeeds.
  if ('error' in answer) ctx.logError(`[channels] notice ${kind.cmd} of ${ch.id} refused`, answer.error);
}

/**
 * Adds those not yet in the group and returns just them, for the notice and the answer. The limit
 * is checked before the first push, so a refusal leaves the group as it was.
 */
function addMembers(ctx: ServiceContext, ch: ChannelRecord, ids: string[], at: number): string[] {
  const added = ids.filter((id) => !ch.members.includes(id));
  // The limit counts accounts, not other ids in `members`. With a limit of 3000 and 2998 accounts,
  // two newcomers fit exactly (3000 > 3000 is false) and three are refused.
  const limit = familyState(ctx, channelsFamily).memberLimit;
  if (accountMembers(ctx, ch).length + added.length > limit) throw new ServiceError(ChannelCode.CHANNEL_CHANNEL_MEMBER_OVER_FLOW, 'too many members');
  for (const id of added) {
    ch.members.push(id);
    (ch.joinTimes ??= {})[id] = at;
  }
  return added;
}

/**
 * Clears what the group keeps per person along with the membership, so somebody who comes back
 * starts without an old role, nickname or right to speak. It leaves `ownerId` alone; a caller that
 * may drop the owner must name another.
 */
function dropMember(ch: ChannelRecord, id: string): void {
  ch.members = ch.members.filter((m) => m !== id);
  for (const table of [ch.managers, ch.joinTimes, ch.nicknames, ch.memberTeams, ch.notify, ch.remarks]) if (table) delete table[id];
  // Speakers and announcement accounts are lists and not tables keyed by id, so they are filtered
  // instead of having a key deleted.
  if (ch.speakers) ch.speakers = ch.speakers.filter((m) => m !== id);
  if (ch.boardAuthIds) ch.boardAuthIds = ch.boardAuthIds.filter((m) => m !== id);
}

/** Accounts a caller may put into a group: existing ones only, never bots or unknown ids. */
function accountIdsParam(ctx: ServiceContext, params: Info, name: string): string[] {
  const ids = idListParam(params, name, 5000);
  // One unknown id refuses the whole list, so no part of it is added.
  if (!ids.every((id) => isAccount(ctx, id))) throw new ServiceError(ChannelCode.CHANNEL_INVITE_ACCOUNT_NOT_EXIST, 'no such account');
  return ids;
}

/**
 * Gives the accounts whose organizations include one of the wanted ids exactly; organizations
 * below a wanted one are not followed. Guests are left out, and someone in two wanted
 * organizations appears once.
 */
function membersOfOrganizations(ctx: ServiceContext, teamId: string, orgIds: string[]): string[] {
  const team = enterpriseOf(ctx).teams[teamId];
  if (!team || orgIds.length === 0) return [];
  const wanted = new Set(orgIds);
  return Object.values(team.members)
    .filter((m) => !m.guest && m.organizations.some((o) => wanted.has(o.organizationId)))
    .map((m) => m.accountId);
}

/**
 * A missing value reads as an empty string, and the caller decides what that means: a name is then
 * refused as empty, while a comment is simply cleared.
 */
function textOf(params: Info, name: string, limit: number, code: string): string {
  const value = params[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || !isPlainText(value, 10_000)) throw illegalParameter(name);
  // Excess length gets the caller's own code, so a name of 31 characters answers "name too long"
  // and not the general parameter error. The text is measured as sent, before any trimming by the
  // caller.
  if (value.length > limit) throw new ServiceError(code, `${name} too long`);
  return value;
}

function newGroupId(): string {
  // Group ids are 32 characters; shorter ids name live rooms.
  return crypto.randomBytes(16).toString('hex');
}

/**
 * Puts a group into the hub's state, for seeds, the control route and the create route alike. It
 * checks neither the member limit nor the accounts and does not save, so callers do that
 * themselves.
 */
export function seedGroup(ctx: ServiceContext, seed: ChannelSeed): ChannelRecord {
  const now = seed.createdAt ?? ctx.nowMs();
  const owner = seed.ownerId ?? seed.members[0] ?? '';
  // The owner comes first and appears once, and empty ids are dropped: owner a with members [b, a]
  // gives [a, b].
  const members = [...new Set([owner, ...seed.members].filter(Boolean))];
  // Fields of an existing record with this id are spread first, so those the seed does not know,
  // such as the avatar or the speak rules, survive. Everything listed after them is set anew,
  // including members, managers and the history.
  const ch: ChannelRecord = {
    ...(groups(ctx)[seed.id] ?? {}),
    id: seed.id,
    name: seed.name,
    teamId: seed.teamId ?? '',
    type: seed.type ?? (seed.teamId ? ChannelKind.INNER_PRIVATE : ChannelKind.OUTER_PRIVATE),
    ownerId: owner,
    creatorId: owner,
    members,
    comment: seed.comment ?? '',
    archived: seed.archived === true,
    confirm: seed.confirm === true,
    createdAt: now,
    changedAt: now,
    managers: Object.fromEntries((seed.managers ?? []).map((id) => [id, now])),
    joinTimes: Object.fromEntries(members.map((id) => [id, now])),
    nicknames: { ...(seed.nicknames ?? {}) },
    remarks: { ...(seed.remarks ?? {}) },
    operates: [{ accountId: owner, time: now, type: OperateKind.CREATE }],
  };
  // This replaces the record object, so a reference taken earlier no longer points at the stored
  // group.
  groups(ctx)[ch.id] = ch;
  return ch;
}

/**
 * Changes some keys of one remote configuration entry and keeps the rest. The entry holds base64
 * of a JSON text, so it is decoded, passed through `merge` and encoded again.
 */
function setFunctionConfig(ctx: ServiceContext, code: number, merge: (held: Info) => Info): void {
  const part = familyState<FunctionConfigState>(ctx, functionConfigFamily);
  const held = part.entries.find((e) => e.functionCode === code);
  // Stays an empty record when there is no entry yet or the held one cannot be parsed, so `merge`
  // has an object to work on.
  let value: Info = {};
  if (held) {
    try {
      const parsed = JSON.parse(Buffer.from(held.config, 'base64').toString('utf8'));
      if (parsed && typeof parsed === 'object') value = parsed;
    } catch {
      // an entry that is not a record is replaced
    }
  }
  functionConfigFamily.seed!(part, { entries: [{ functionCode: code, configBase64: encodeConfig(merge(value)) }] }, ctx);
}

/** An invitation that waits: one application per approver (the owner and each manager). */
function fileApplication(ctx: ServiceContext, ch: ChannelRecord, inviter: string, members: string[], viewHistory: boolean): void {
  const lists = familyState(ctx, notifyListsFamily);
  // The owner comes first, then the managers, each id once and empty ids dropped: owner a with
  // managers a and b gives [a, b], so a is not asked twice.
  const approvers = [ownerOf(ch), ...Object.keys(ch.managers ?? {})].filter((id, i, all) => id && all.indexOf(id) === i);
  const time = ctx.nowMs();
  // Each approver's application has its own id, its own copy of the member list and the remark
  // name that approver gave the group, so the entries can be changed independently.
  for (const accountId of approvers) {
    lists.channelApplies.push({
      id: crypto.randomUUID(),
      accountId,
      inviter,
      channelName: ch.name ?? '',
      channelRemarkName: ch.remarks?.[accountId] ?? '',
      viewHistory,
      members: [...members],
      domainId: ch.teamId ?? '',
      status: ChannelApplyState.UN_HANDLE,
      time,
    });
  }
  ctx.saveSoon();
}

/**
 * Only "true" and "1" switch something on; any other text counts as false.
 */
const boolParam = (params: Info, name: string): boolean => {
  const v = textParam(params, name);
  return v === 'true' || v === '1';
};

export const channelsFamily: ServiceFamily<ChannelsState> = {
  name: 'channels',
  // Returns a new object on each call. `qrCodes` is left out and made when the first join code is
  // asked for.
  initial: () => ({ memberLimit: DEFAULT_MEMBER_LIMIT }),
  seed(part, raw, ctx) {
    const seed = (raw ?? {}) as ChannelsSeed;
    // A fraction is rounded down; a missing, zero or negative limit keeps the one already held.
    if (typeof seed.memberLimit === 'number' && seed.memberLimit > 0) part.memberLimit = Math.floor(seed.memberLimit);
    for (const g of seed.groups ?? []) if (g && typeof g.id === 'string') seedGroup(ctx, g);
  },
  routes(api, ctx) {
    // Relies on each of these routes having a signed-in caller; without one this throws before
    // anything is read or written.
    const me = (caller: { accountId: string } | undefined) => caller!.accountId;

    // ---- reads

    api.get('channel/detail/batch', ({ params, caller }) => {
      // Lists of more than twenty get the group error below, so the number given here must stay
      // above DETAIL_BATCH.
      const ids = idListParam(params, 'channelIds', 1000);
      if (ids.length > DETAIL_BATCH) throw new ServiceError(ChannelCode.CHANNEL_GET_TOO_MUCH_INFO, 'twenty at most');
      // Unknown groups and groups the caller may not see are dropped silently, so the answer can
      // be shorter than the request and does not say why.
      return ids
        .map((id) => groups(ctx)[id])
        .filter((ch): ch is ChannelRecord => !!ch && canSeeGroup(ctx, ch, me(caller)))
        .map((ch) => channelAnswer(ctx, ch, me(caller)));
    });

    api.get('channel/member/list', ({ params, caller }) => {
      const ch = memberGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), me(caller));
      const start = intParam(params, 'startIndex', 0, 0, 1_000_000);
      const classify = boolParam(params, 'classification');
      const ids = accountMembers(ctx, ch);
      // A start past the end gives an empty page with `hasMore` false. With 12000 accounts and
      // start 5000, the page holds 5000, `nextIndex` is 10000 and `hasMore` is true, since 10000 <
      // 12000.
      const page = ids.slice(start, start + MEMBER_PAGE);
      return { list: page.map((id) => memberItem(ctx, ch, id, classify)), hasMore: start + MEMBER_PAGE < ids.length, nextIndex: start + page.length };
    });

    // Builds the handler for both joined lists, which differ only in the archive state they
    // select.
    const joinedList = (archived: boolean) => ({ params, caller }: { params: Info; caller: { accountId: string } | undefined }) => {
      const since = intParam(params, 'syncTime', 0, 0, Number.MAX_SAFE_INTEGER);
      const size = intParam(params, 'pageSize', JOINED_PAGE, 1, 500);
      const page = intParam(params, 'page', 1, 1, 1_000_000);
      const viewer = me(caller);
      // The later of the change and the viewer's own join counts: a group changed at 500 and
      // joined at 900 is still new to a client that synced at 700. A `syncTime` of 0 asks for
      // everything. The order by creation time, then id, keeps pages steady between requests.
      const changed = Object.values(groups(ctx))
        .filter((ch) => ch.members.includes(viewer) && (ch.archived === true) === archived)
        .filter((ch) => Math.max(ch.changedAt ?? 0, ch.joinTimes?.[viewer] ?? 0) > since || since === 0)
        .sort((a, b) => (a.createdAt ?? 0) - (b.createdAt ?? 0) || a.id.localeCompare(b.id));
      // Pages start at 1: page 2 of size 50 takes items 50 to 99, and `hasMore` is true from 101
      // items on.
      const items = changed.slice((page - 1) * size, page * size);
      return { channels: items.map((ch) => joinedAnswer(ctx, ch, viewer)), currentSyncTime: ctx.nowMs(), hasMore: page * size < changed.length };
    };
    api.get('channel/joined/unarchive/list', joinedList(false));
    api.get('channel/joined/archive/list', joinedList(true));

    api.get('channel/operate/list', ({ params, caller }) => {
      const ch = memberGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), me(caller));
      // Times and kinds go out as strings here, although the record keeps them as numbers.
      return (ch.operates ?? []).map((o) => ({ channelId: ch.id, accountId: o.accountId, operateDateTime: String(o.time), type: String(o.type) }));
    });

    api.get('channel/discover/list', ({ params, caller }) => {
      const viewer = me(caller);
      const keyWord = lineParam(params, 'keyWord', FieldLimit.LABEL).toLowerCase();
      const size = intParam(params, 'pageSize', 20, 1, 200);
      // Despite its name this is a paging cursor: the creation time of the last group on the page
      // before, not the moment of a sync. 0 starts from the newest.
      const cursor = intParam(params, 'syncTime', 0, 0, Number.MAX_SAFE_INTEGER);
      const teams = new Set(teamsOf(ctx, viewer).map((t) => t.id));
      // Offers public, unarchived groups of the viewer's own teams that the viewer has not joined.
      // The keyword matches the name without regard to case, or its pinyin search text, and the
      // newest groups come first.
      const open = Object.values(groups(ctx))
        .filter((ch) => PUBLIC_KINDS.has(kindOf(ch)) && !ch.archived && !!ch.teamId && teams.has(ch.teamId) && !ch.members.includes(viewer))
        .filter((ch) => !keyWord || (ch.name ?? '').toLowerCase().includes(keyWord) || pinyinOf(ch.name ?? '').search.includes(keyWord))
        .filter((ch) => !cursor || (ch.createdAt ?? 0) < cursor)
        .sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0));
      const items = open.slice(0, size);
      // The cursor for the next page is the last item's creation time. For groups created at 900,
      // 800 and 700 with size 2, it is 800, and the next request takes those before 800. An empty
      // page hands the given cursor back.
      return { channels: items.map((ch) => discoverAnswer(ctx, ch)), currentSyncTime: items.length ? items[items.length - 1]!.createdAt ?? 0 : cursor, hasMore: open.length > size };
    });

    // The accounts of a group, or of a list, that have no mobile number (a must-answer
    // reminder by text message cannot reach them).
    api.post('channel/mobile/missing', ({ params, caller }) => {
      const viewer = me(caller);
      const channelId = lineParam(params, 'channelId', FieldLimit.ID);
      let ids: string[];
      // Asking by group needs membership, and any account list sent along is then ignored.
      if (channelId) ids = accountMembers(ctx, memberGroup(ctx, channelId, viewer));
      else {
        ids = idListParam(params, 'accountList', 1000);
        if (ids.length > MOBILE_BATCH) throw new ServiceError(ChannelCode.CHANNEL_GET_TOO_MUCH_INFO, 'thirty at most');
        // With a team, the caller and the person asked about must both belong to it; others are
        // left out of the answer without an error.
        const teamId = lineParam(params, 'teamId', FieldLimit.ID);
        // Only people the caller shares the team with, or an account-level contact, are told of.
        ids = ids.filter((id) => isAccount(ctx, id) && (!teamId || (!!memberOf(ctx, teamId, viewer) && !!memberOf(ctx, teamId, id))));
      }
      // A missing number and an empty one count the same.
      return ids.filter((id) => !String(ctx.state.accounts[id]?.mobilePhone ?? ''));
    });

    api.get('channel/speaker/list', ({ params, caller }) => {
      const ids = idListParam(params, 'channelIds', DETAIL_BATCH);
      // Unlike the detail batch, one group the caller is not a member of fails the whole request.
      return { resultList: ids.map((id) => memberGroup(ctx, id, me(caller))).map((ch) => ({ channelId: ch.id, speakerList: [...(ch.speakers ?? [])] })) };
    });

    // ---- changes

    api.post('channel/create', ({ params, caller }) => {
      const creator = me(caller);
      // Either field may name the team; `domainId` wins when both are sent.
      const teamId = lineParam(params, 'domainId', FieldLimit.ID) || lineParam(params, 'teamId', FieldLimit.ID);
      const type = intParam(params, 'type', -1, 0, 6);
      // -1 lies outside the accepted 0 to 6, so it marks a request without a type, which gets a
      // group error of its own.
      if (type < 0) throw new ServiceError(ChannelCode.CHANNEL_TYPE_NOT_VALID, 'type');
      if (teamId && !memberOf(ctx, teamId, creator)) throw new ServiceError(RequestCode.NOT_PERMISSION, 'not in the team');
      // Without a team only OUTER_PRIVATE is possible, because the other kinds are refused when
      // the team is empty.
      if (!teamId && type !== ChannelKind.OUTER_PRIVATE) throw new ServiceError(ChannelCode.CHANNEL_TEAM_ID_EMPTY, 'team');
      const name = textOf(params, 'name', NAME_LIMIT, ChannelCode.CHANNEL_NAME_TOO_LONG).trim();
      if (!name) throw new ServiceError(ChannelCode.CHANNEL_NAME_ARE_EMPTY, 'name');
      const comment = textOf(params, 'comment', COMMENT_LIMIT, ChannelCode.CHANNEL_COMMENT_ARE_TOO_LONG);
      // Both sources of members are read before anything is written, so an unknown account refuses
      // the creation without leaving a group behind.
      const invited = accountIdsParam(ctx, params, 'accountIds');
      const fromOrgs = teamId ? membersOfOrganizations(ctx, teamId, idListParam(params, 'orgIds', 1000)) : [];
      // The creator comes first, and somebody both invited and found through an organization
      // counts once.
      const members = [...new Set([creator, ...invited, ...fromOrgs])];
      // Checked here because `seedGroup` has no limit of its own.
      if (members.length > familyState(ctx, channelsFamily).memberLimit) throw new ServiceError(ChannelCode.CHANNEL_CHANNEL_MEMBER_OVER_FLOW, 'too many members');
      const ch = seedGroup(ctx, { id: newGroupId(), name, teamId, type, ownerId: creator, members, comment });
      ctx.saveSoon();
      tell(ctx, ch, creator, WireKind.TlChannelCreateMsg, { type, name, accountIds: members.filter((id) => id !== creator) });
      return { id: ch.id };
    });

    api.post('channel/join', ({ params, caller }) => {
      const joiner = me(caller);
      // Uses the visibility check and not the membership check, since the caller is not in the
      // group yet. A private group therefore answers a stranger as if it did not exist.
      const ch = unarchived(visibleGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), joiner));
      if (ch.members.includes(joiner)) throw new ServiceError(ChannelCode.CHANNEL_SOME_USER_ALREADY_MEMBER, 'already a member');
      const at = ctx.nowMs();
      // The same `at` goes into the join time and the notice, so clients and the service hold the
      // same moment.
      addMembers(ctx, ch, [joiner], at);
      touch(ctx, ch);
      tell(ctx, ch, joiner, WireKind.TlChannelJoinMsg, { accountId: joiner, joinTime: at });
      return {};
    });

    api.post('channel/leave', ({ params, caller }) => {
      const leaver = me(caller);
      const ch = memberGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), leaver);
      // Told while the leaver is still a member: the leaver's own devices hear it too.
      tell(ctx, ch, leaver, WireKind.TlChannelMemberExitMsg, { accountIds: [leaver] });
      dropMember(ch, leaver);
      // An owner who leaves hands the group to the member who has been in it longest.
      if (ownerOf(ch) === leaver) {
        // Members without a join time count as 0 and come first; equal times keep the member
        // order. If b joined at 100 and c at 200, b takes over. With no account left, the owner
        // becomes an empty string.
        const next = accountMembers(ctx, ch).sort((a, b) => (ch.joinTimes?.[a] ?? 0) - (ch.joinTimes?.[b] ?? 0))[0];
        ch.ownerId = next ?? '';
      }
      touch(ctx, ch);
      return {};
    });

    api.post('channel/member/add', ({ params, caller }) => {
      const adder = me(caller);
      const ch = unarchived(memberGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), adder));
      const ids = accountIdsParam(ctx, params, 'accountIds');
      if (ids.length === 0) throw new ServiceError(ChannelCode.CHANNEL_INVITE_EMPTY_USER, 'nobody to add');
      // People already in the group are no error; they just do not count towards the limit.
      const newcomers = ids.filter((id) => !ch.members.includes(id));
      // Checked before the approval branch, so an invitation that could not fit is refused at once
      // and files no application.
      if (accountMembers(ctx, ch).length + newcomers.length > familyState(ctx, channelsFamily).memberLimit) throw new ServiceError(ChannelCode.CHANNEL_CHANNEL_MEMBER_OVER_FLOW, 'too many members');
      // In a group that needs approval a plain member only invites: the owner and the managers
      // each get the application, and nobody joins until one of them agrees.
      if (ch.confirm === true && ownerOf(ch) !== adder && !isManager(ch, adder)) {
        if (newcomers.length > INVITE_LIMIT) throw new ServiceError(ChannelCode.CHANNEL_CHANNEL_MEMBER_OVER_FLOW, 'too many invited at once');
        // If everyone named is already a member, nothing is filed, and the answer is the same
        // empty list as for an invitation that waits.
        if (newcomers.length) fileApplication(ctx, ch, adder, newcomers, boolParam(params, 'canViewHistory'));
        return { resultList: [] };
      }
      const at = ctx.nowMs();
      const added = addMembers(ctx, ch, ids, at);
      touch(ctx, ch);
      // When nobody new was added there is nothing to announce, and the request still succeeds
      // with an empty list.
      if (added.length) tell(ctx, ch, adder, WireKind.TlChannelMemberAddMsg, { accountIds: added, time: at });
      return { resultList: added.map((id) => ({ accountId: id, joinTime: String(at), domainId: memberTeam(ctx, ch, id) })) };
    });

    api.post('channel/member/remove', ({ params, caller }) => {
      const remover = me(caller);
      const ch = managedGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), remover);
      // Ids that are not in the group are passed over; only a request that leaves nobody is an
      // error.
      const ids = idListParam(params, 'accountIds', 5000).filter((id) => ch.members.includes(id));
      if (ids.length === 0) throw new ServiceError(ChannelCode.CHANNEL_EXIT_MEMBER_ARE_EMPTY, 'nobody to remove');
      const owner = ownerOf(ch);
      // Nobody removes the owner; a manager removes ordinary members only.
      if (ids.includes(owner) || (remover !== owner && ids.some((id) => isManager(ch, id)))) throw new ServiceError(ChannelCode.CHANNEL_ONLY_ADMIN_CAN_OPERATE, 'may not remove');
      // Sent before the members are dropped, so the notice goes out while those removed still
      // belong to the group.
      tell(ctx, ch, remover, WireKind.TlChannelKickMemberMsg, { accountIds: ids });
      for (const id of ids) dropMember(ch, id);
      touch(ctx, ch);
      return {};
    });

    // One handler for naming and for dismissing managers. Only the owner may do either.
    const managers = (made: boolean) => ({ params, caller }: { params: Info; caller: { accountId: string } | undefined }) => {
      const owner = me(caller);
      const ch = unarchived(ownedGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), owner));
      // The owner is filtered out, so this route does not make the owner a manager too. People
      // outside the group are passed over.
      const ids = idListParam(params, 'accountIds', 1000).filter((id) => ch.members.includes(id) && id !== owner);
      if (ids.length === 0) throw new ServiceError(ChannelCode.CHANNEL_PARAMETER_EMPTY, 'nobody');
      const at = ctx.nowMs();
      ch.managers ??= {};
      for (const id of ids) {
        // Naming someone who is already a manager renews the time reported as `gmtManager`.
        if (made) ch.managers[id] = at;
        else delete ch.managers[id];
      }
      touch(ctx, ch);
      tell(ctx, ch, owner, made ? WireKind.TlChannelManagerAddMsg : WireKind.TlChannelManagerDeleteMsg, { accountIds: ids });
      return {};
    };
    api.post('channel/manager/add', managers(true));
    api.post('channel/manager/remove', managers(false));

    api.put('channel/owner', ({ params, caller }) => {
      const owner = me(caller);
      const ch = unarchived(ownedGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), owner));
      const next = lineParam(params, 'accountId', FieldLimit.ID);
      if (!ch.members.includes(next) || !isAccount(ctx, next)) throw new ServiceError(ChannelCode.CHANNEL_BE_TRANSFORMED_USER_NOT_IN_CHANNEL, 'not a member');
      // The former owner stays as an ordinary member and is not made a manager. The new owner's
      // manager entry is removed below, so one person does not hold both roles.
      ch.ownerId = next;
      if (ch.managers) delete ch.managers[next];
      touch(ctx, ch);
      tell(ctx, ch, owner, WireKind.TlChannelAdminUpdateMsg, { adminId: next, accountIds: [next] });
      return {};
    });

    const archive = (archived: boolean) => ({ params, caller }: { params: Info; caller: { accountId: string } | undefined }) => {
      const owner = me(caller);
      // Not passed through `unarchived`, since that would refuse the very request that restores
      // the group.
      const ch = ownedGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), owner);
      // When the flag already has the asked value nothing happens: no second history entry, no new
      // change time and no notice.
      if (ch.archived === archived) return {};
      ch.archived = archived;
      (ch.operates ??= []).push({ accountId: owner, time: ctx.nowMs(), type: archived ? OperateKind.ARCHIVED : OperateKind.CANCEL });
      touch(ctx, ch);
      tell(ctx, ch, owner, WireKind.TlChannelArchiveUpdateMsg, { archived });
      return {};
    };
    api.put('channel/archive', archive(true));
    api.put('channel/unarchive', archive(false));

    api.put('channel/name', ({ params, caller }) => {
      const who = me(caller);
      const ch = unarchived(managedGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), who));
      const name = textOf(params, 'name', NAME_LIMIT, ChannelCode.CHANNEL_NAME_TOO_LONG).trim();
      if (!name) throw new ServiceError(ChannelCode.CHANNEL_NAME_ARE_EMPTY, 'name');
      // Read before the name is replaced, because the notice carries both.
      const oldName = ch.name ?? '';
      ch.name = name;
      touch(ctx, ch);
      tell(ctx, ch, who, WireKind.TlChannelUpdateNameMsg, { name, oldName });
      return {};
    });

    api.put('channel/comment', ({ params, caller }) => {
      const who = me(caller);
      const ch = unarchived(managedGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), who));
      // A missing or empty comment clears the old one.
      ch.comment = textOf(params, 'comment', COMMENT_LIMIT, ChannelCode.CHANNEL_COMMENT_ARE_TOO_LONG);
      touch(ctx, ch);
      tell(ctx, ch, who, WireKind.TlChannelUpdateCommentMsg, { comment: ch.comment });
      return {};
    });

    // The caller's nickname in the group, which every member sees.
    api.put('channel/nickname', ({ params, caller }) => {
      const who = me(caller);
      const ch = memberGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), who);
      const nick = textOf(params, 'remarks', NAME_LIMIT, ChannelCode.CHANNEL_NAME_TOO_LONG).trim();
      // An empty nickname is allowed and clears the former one, and the pinyin fields then go out
      // empty too.
      (ch.nicknames ??= {})[who] = nick;
      touch(ctx, ch);
      const names = namesOf(nick);
      // Goes straight to the hub instead of through `tell`, because it uses the IQ chat type and
      // carries no `store` field. Without a hub the call is skipped.
      const answer = imHubOf(ctx)?.injectAsService(who, {
        cmd: WireKind.TlChannelMemberNicknameIQ.cmd,
        ver: WireKind.TlChannelMemberNicknameIQ.ver,
        type: IQChatType.CHANNEL,
        to: ch.id,
        domainId: ch.teamId ?? '',
        msg: { channelId: ch.id, accountId: who, remarks: names.text, remarksPinyin: names.pinyin, remarksPinyinSearch: names.search },
      });
      if (answer && 'error' in answer) ctx.logError('[channels] nickname notice refused', answer.error);
      return {};
    });

    // The caller's private remark name of the group, told to the caller's own devices.
    api.put('channel/remark', ({ params, caller }) => {
      const who = me(caller);
      const ch = memberGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), who);
      const remark = textOf(params, 'remark', NAME_LIMIT, ChannelCode.CHANNEL_NAME_TOO_LONG).trim();
      (ch.remarks ??= {})[who] = remark;
      // Saves without `touch`: the remark concerns the caller alone, and a new change time would
      // bring the group back in the next sync of each member.
      ctx.saveSoon();
      const names = namesOf(remark);
      const answer = { channelRemark: names.text, channelRemarkPinyin: names.pinyin, channelRemarkPinyinSearch: names.search };
      imHubOf(ctx)?.pushServiceControl(who, WireKind.TlChannelRemarkIQ, { channelId: ch.id, ...answer }, ch.teamId ?? '', { type: IQChatType.SINGLE });
      return answer;
    });

    api.put('channel/notify', ({ params, caller }) => {
      const who = me(caller);
      const ch = memberGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), who);
      const notifyType = intParam(params, 'notifyType', -1, 0, 2);
      if (notifyType < 0) throw new ServiceError(ChannelCode.CHANNEL_INVALID_CHANNEL_NOTIFY_TYPE, 'notifyType');
      // Kept per account in the group record and, like the remark, saved without changing the
      // group's change time.
      (ch.notify ??= {})[who] = notifyType;
      ctx.saveSoon();
      return {};
    });

    api.put('channel/speak', ({ params, caller }) => {
      const who = me(caller);
      const ch = unarchived(managedGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), who));
      const on = boolParam(params, 'speakSwitch');
      const ids = idListParam(params, 'accountIds', 5000).filter((id) => ch.members.includes(id));
      // Switched on with two members listed gives PART; switched on with nobody, or only with
      // people outside the group, gives ADMIN; switched off gives ALL. The next line also empties
      // the speakers when the switch is off, so an old list does not come back later.
      ch.speakType = !on ? SpeakKind.ALL : ids.length ? SpeakKind.PART : SpeakKind.ADMIN;
      ch.speakers = on ? ids : [];
      touch(ctx, ch);
      tell(ctx, ch, who, WireKind.TlChannelSpeakTypeUpdateMsg, { speakType: ch.speakType });
      return {};
    });

    api.put('channel/speaker', ({ params, caller }) => {
      const who = me(caller);
      const ch = unarchived(managedGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), who));
      const added = idListParam(params, 'addAccountIds', 5000).filter((id) => ch.members.includes(id));
      const removed = new Set(idListParam(params, 'removeAccountIds', 5000));
      // Removals are applied to the old list before the additions, so an id in both ends up a
      // speaker: [a, b] with b removed and b, c added gives [a, b, c]. The speak rule itself is
      // not changed here.
      ch.speakers = [...new Set([...(ch.speakers ?? []).filter((id) => !removed.has(id)), ...added])];
      touch(ctx, ch);
      tell(ctx, ch, who, WireKind.TlChannelSpeakerChangeMsg, { accountIds: [...added, ...removed] });
      return {};
    });

    // The join code: members fetch it while the owner and managers allow it; they always may.
    api.get('channel/qrcode', ({ params, caller }) => {
      const who = me(caller);
      const ch = unarchived(memberGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), who));
      // A group where this was not set counts as allowing it; only an explicit false closes it.
      const allowed = ch.allowToGetQRCode !== false;
      if (!allowed && ownerOf(ch) !== who && !isManager(ch, who)) throw new ServiceError(RequestCode.NOT_PERMISSION, 'the code is not shared');
      const codes = (familyState(ctx, channelsFamily).qrCodes ??= {});
      let code = codes[ch.id];
      // One code serves the whole group until it runs out, so members who ask within its seven
      // days get the same key. At the exact expiry time the code already counts as spent and a new
      // one is made.
      if (!code || code.expireTime <= ctx.nowMs()) {
        code = codes[ch.id] = { key: crypto.randomBytes(12).toString('hex'), expireTime: ctx.nowMs() + QR_LIFETIME_MS };
        ctx.saveSoon();
      }
      return { allowToGetQRCode: allowed, qrcodeKey: code.key, qrcodeType: 1, envCode: ENV_CODE, expireTime: code.expireTime };
    });

    api.put('channel/qrcode/allow', ({ params, caller }) => {
      const ch = unarchived(managedGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), me(caller)));
      // Stores an explicit true or false, so a request without the parameter switches sharing off
      // for plain members.
      ch.allowToGetQRCode = boolParam(params, 'allowToGetQRCode');
      touch(ctx, ch);
      return {};
    });

    api.put('channel/board/auth', ({ params, caller }) => {
      const who = me(caller);
      const ch = unarchived(ownedGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), who));
      const type = lineParam(params, 'boardAuthType', FieldLimit.LABEL);
      // Checked before the record is touched, so an unknown value leaves both the type and the
      // account list unchanged.
      if (!Object.values(BoardAuth).includes(type as never)) throw illegalParameter('boardAuthType');
      const added = idListParam(params, 'addAccountIds', 5000).filter((id) => ch.members.includes(id));
      const removed = new Set(idListParam(params, 'removeAccountIds', 5000));
      ch.boardAuthType = type;
      // While the type stays PART the list is edited, with additions applied after removals. Any
      // other type empties it, so a later return to PART starts only with the accounts added then.
      ch.boardAuthIds = type === BoardAuth.PART ? [...new Set([...(ch.boardAuthIds ?? []).filter((id) => !removed.has(id)), ...added])] : [];
      touch(ctx, ch);
      return {};
    });
  },
  control(scope: FastifyInstance, ctx, part) {
    const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;
    // Groups with their roles (owner, managers), as a seed gives them.
    scope.post('/channels/groups', async (req) => {
      const b = body<{ groups?: ChannelSeed[] }>(req);
      // Entries without a usable id are skipped, and the answer names the groups that were made.
      // An id that already exists is seeded over, as described at `seedGroup`.
      const made = (b.groups ?? []).filter((g) => g && typeof g.id === 'string' && isPlainLine(g.id, FieldLimit.ID)).map((g) => seedGroup(ctx, g).id);
      ctx.saveSoon();
      return { ok: true, ids: made };
    });
    // The group is deleted on the server behind its members' backs (no notice).
    scope.post('/channels/delete', async (req) => {
      const id = String(body<{ id?: string }>(req).id ?? '');
      // Read before the deletion, so the answer can tell whether there was such a group.
      const existed = !!groups(ctx)[id];
      delete groups(ctx)[id];
      ctx.saveSoon();
      return { ok: existed };
    });
    // Gives the stored record itself and not a member's view; an unknown id gives null.
    scope.get('/channels/groups/:id', async (req) => groups(ctx)[String((req.params as { id?: string }).id ?? '')] ?? null);
    // A notice in a member's name, as the service would write it after a change.
    scope.post('/channels/notice', async (req) => {
      const b = body<{ from: string; channelId: string; cmd: number; ver?: number; msg?: Info }>(req);
      const hub = imHubOf(ctx);
      if (!hub) return { error: 'no hub' };
      const ch = groups(ctx)[String(b.channelId ?? '')];
      // The hub's answer goes back as it is, so a refusal reaches the caller of this route, where
      // `tell` would only log it. An unknown group is still handed to the hub, with an empty team.
      return hub.injectAsService(String(b.from ?? ''), { cmd: Number(b.cmd), ver: b.ver ?? 1, type: IMChatType.CHANNEL, to: String(b.channelId ?? ''), domainId: ch?.teamId ?? '', store: 1, msg: b.msg ?? {} });
    });
    // The member limit the service holds to and the client reads from the remote configuration.
    scope.post('/channels/member-limit', async (req) => {
      const limit = Math.floor(Number(body<{ limit: number }>(req).limit));
      // Written this way round so that NaN, from a missing or unreadable number, is refused as
      // well; `limit <= 0` would let it through.
      if (!(limit > 0)) return { ok: false };
      // Both places are set together: this one is what the service enforces, and the configuration
      // entry is what the client reads. Setting only one would make the two disagree about when a
      // group is full.
      part().memberLimit = limit;
      setFunctionConfig(ctx, CHANNEL_MAX_MEMBER_CODE, (held) => ({ ...held, maxMemberCount: limit }));
      ctx.saveSoon();
      return { ok: true };
    });
    // Feature switches of the login's features record (groupMemberClassificationEnable and the like).
    scope.post('/channels/features', async (req) => {
      const flags = body<Record<string, unknown>>(req);
      // Switches named in the request overwrite those held, and the others stay as they were.
      setFunctionConfig(ctx, FEATURES_CONFIG_CODE, (held) => ({ ...held, ...flags }));
      ctx.saveSoon();
      return { ok: true };
    });
  },
};
