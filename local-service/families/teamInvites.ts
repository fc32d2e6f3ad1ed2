// Joining a team: invitations by phone number (under the captcha family's demand when a test
// asks for it), the invitations an account holds and its answers, join requests and the
// managers' answers, and the management assistant's lists of inactive members with their
// switch. Test control sets a team's invitation settings and seeds the inactive lists.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError } from '../envelope';
import { AccountCode, ApplyCode, RequestCode } from '../../common/service/serviceCodes';
import type { ServiceContext } from '../context';
import type { Caller } from '../tokens';
import { FieldLimit, illegalParameter, intParam, lineParam } from '../fields';
import { familyState, type ServiceFamily } from './family';
import { WireKind } from '../../common/service/wireKinds';
import { imHubOf } from './messaging';
import { SUMMARY_FIELD_OF_KEY, systemBoxFamily } from './systemBox';
import { FUNCTION_DEFAULTS, addMember, enterpriseOf, type TeamRecord } from './enterpriseState';
import { memberOfSeed, requestTeam } from './enterprise';
import { profileOf } from './people';

/**
 * Caps the numbers of one invitation form and also the channelIds sent with it.
 */
export const MAX_INVITED_PHONES = 5;
/** An invitation not answered within this long can no longer be answered. */
export const INVITE_VALID_MS = 7 * 86_400_000;
/**
 * Digits only, 5 to 15 of them, so a leading plus or a space fails. The plus is accepted in the
 * country code alone.
 */
const PHONE = /^\d{5,15}$/;
const COUNTRY_CODE = /^\+?\d{1,4}$/;

/**
 * An invitation is addressed to a phone number, not to an account. The list, agree and ignore
 * routes match it against the caller's profile phone at request time, so a number can be invited
 * before any account holds it.
 */
export interface PhoneInvite {
  inviteId: string;
  domainId: string;
  inviterId: string;
  countryCode: string;
  mobilePhone: string;
  userType: 'user' | 'guest';
  channelIds: string[];
  /**
   * When the invitation was last sent; inviting the same number again moves it forward, and
   * INVITE_VALID_MS is counted from it.
   */
  time: number;
  /** 0 open, 1 accepted, 2 ignored. */
  status: number;
}

/**
 * An account's request to join a team. Only an open one can be answered, and while it is open the
 * phone invitation route reports that account's number as under review instead of inviting it.
 */
export interface JoinReview {
  applyId: string;
  domainId: string;
  accountId: string;
  time: number;
  /** 0 open, 1 agreed, 2 refused. */
  status: number;
  /**
   * Empty until a manager refuses, then the text given with the refusal.
   */
  reason: string;
}

/**
 * One list of inactive members, held under the record id that callers pass as recordId. Its
 * domainId decides whose managers may read it.
 */
export interface InactiveRecord {
  domainId: string;
  noLogin: string[];
  noActive: string[];
}

export interface TeamInvitesState {
  invites: PhoneInvite[];
  reviews: JoinReview[];
  records: Record<string, InactiveRecord>;
  /** The assistant push switch by account, then helper id: each user's own. */
  switches: Record<string, boolean>;
}

/**
 * An account a number belongs to hears of its invitation: its system box counts one more and
 * holds this one as the newest, and its devices online are told at once.
 */
function tellInvitee(ctx: ServiceContext, inviteeId: string, team: TeamRecord, inviterId: string, userType: 'user' | 'guest', time: number): void {
  const where = SUMMARY_FIELD_OF_KEY.sys_box_enterprise_invite!;
  // The summary is created on first use, so an account that never had a system box entry can still
  // be told.
  const summary = (familyState(ctx, systemBoxFamily).summaries[inviteeId] ??= {});
  const held = summary[where.field] ?? {};
  const role = userType === 'user' ? 'member' : 'guest';
  const inviterName = profileOf(ctx, inviterId)?.name ?? '';
  // The spread keeps the other fields of the held entry, and the count is written last so that it
  // replaces the old one. A missing or non-numeric count is taken as 0: the first invitation gives
  // 1, and a held count of 2 becomes 3.
  summary[where.field] = { ...held, domainId: team.id, domainName: team.name, userType: role, inviterId, inviterName, inviteTime: time, [where.count]: (Number(held[where.count]) || 0) + 1 };
  // Without a messaging hub the push is skipped, and the summary written above still carries the
  // news.
  imHubOf(ctx)?.pushControlFrom(inviterId, inviteeId, WireKind.TlTeamInviteIQ, { role, domainId: team.id, domainName: team.name, inviterId, inviterName });
}

/**
 * A setting stored on the team wins over its default, so a team that never changed anything
 * behaves by FUNCTION_DEFAULTS.
 */
const settingsOf = (team: TeamRecord) => ({ ...FUNCTION_DEFAULTS, ...team.functions });
const isManager = (team: TeamRecord, accountId: string) => team.managers.includes(accountId);

/**
 * Gives an empty string for an account without a profile or phone. Callers that match invitations
 * test for that first, so such an account matches none.
 */
function ownPhone(ctx: ServiceContext, accountId: string): string {
  return String(profileOf(ctx, accountId)?.mobilePhone ?? '');
}

/**
 * Scans the accounts and returns the first whose profile phone equals the number. The country code
 * plays no part in the match.
 */
function phoneOwnerOf(ctx: ServiceContext, mobilePhone: string): string | undefined {
  return Object.keys(ctx.state.accounts).find((id) => ownPhone(ctx, id) === mobilePhone);
}

/** The numbers of an invitation form, in index order. */
function invitedPhones(params: Record<string, unknown>): Array<{ countryCode: string; mobilePhone: string }> {
  const phones: Array<{ countryCode: string; mobilePhone: string }> = [];
  for (let i = 0; ; i += 1) {
    const countryCode = params[`internationalMobilePhones[${i}].countryCode`];
    const mobilePhone = params[`internationalMobilePhones[${i}].mobilePhone`];
    // The form ends at the first index where both parts are missing. An entry with just one of
    // them does not end it and goes on to the checks below.
    if (countryCode === undefined && mobilePhone === undefined) break;
    // Tested after the end check, so five entries pass (index 0 to 4) and a sixth at index 5
    // rejects the whole form.
    if (i >= MAX_INVITED_PHONES) throw illegalParameter('internationalMobilePhones');
    const code = lineParam(params, `internationalMobilePhones[${i}].countryCode`, 8);
    const phone = lineParam(params, `internationalMobilePhones[${i}].mobilePhone`, 20);
    // One bad number fails the request before anything is stored, because the route creates
    // invitations only after this function has returned.
    if (!COUNTRY_CODE.test(code) || !PHONE.test(phone)) throw new ServiceError(AccountCode.INVITE_PHONE_NUMBER, 'not a phone number');
    phones.push({ countryCode: code, mobilePhone: phone });
  }
  if (!phones.length) throw illegalParameter('internationalMobilePhones');
  return phones;
}

/**
 * Reads name[0], name[1] and so on up to the first missing index; entries after a gap are not
 * seen. No entries give an empty list, while an entry at index max is an error and is not cut off
 * silently.
 */
function indexedList(params: Record<string, unknown>, name: string, max: number): string[] {
  const out: string[] = [];
  for (let i = 0; params[`${name}[${i}]`] !== undefined; i += 1) {
    if (i >= max) throw illegalParameter(name);
    out.push(lineParam(params, `${name}[${i}]`, FieldLimit.ID));
  }
  return out;
}

/**
 * Gate for the manager routes. A caller outside the team gets the same answer as for an unknown
 * team, so the reply does not reveal that the team exists; a member who is no manager is told that
 * permission is missing.
 */
function managedTeam(ctx: ServiceContext, caller: Caller, domainId: string): TeamRecord {
  const team = enterpriseOf(ctx).teams[domainId];
  if (!team?.members[caller.accountId]) throw new ServiceError(RequestCode.DOMAIN_NOT_EXIST, 'no such team');
  if (!isManager(team, caller.accountId)) throw new ServiceError(RequestCode.NOT_PERMISSION, 'not a manager');
  return team;
}

/**
 * Pages count from 1, with 20 items unless a size is given. With 45 items and size 20, page 3 is
 * slice(40, 60), which holds 5 items, and hasMore is false because 60 is not below 45. A page past
 * the end is empty.
 */
function pageOf<T>(list: T[], params: Record<string, unknown>, pageKey: string, sizeKey: string) {
  const size = intParam(params, sizeKey, 20, 1, 200);
  const number = intParam(params, pageKey, 1, 1, 1_000_000);
  return { items: list.slice((number - 1) * size, number * size), hasMore: number * size < list.length, total: list.length };
}

export const TEAM_INVITES = 'teamInvites';

/** The key of one account's push switch of one assistant. */
export const helperSwitchKey = (accountId: string, helperId: string) => `${accountId}/${helperId}`;

export const teamInvitesFamily: ServiceFamily<TeamInvitesState> = {
  name: TEAM_INVITES,
  initial: () => ({ invites: [], reviews: [], records: {}, switches: {} }),
  // Records are set by id, so a seeded record replaces one with the same id, and missing lists
  // become empty. Ids are turned into strings because the routes look them up and compare them as
  // strings.
  seed(part, raw) {
    const seed = (raw ?? {}) as { records?: Record<string, InactiveRecord>; reviews?: Array<Partial<JoinReview> & { domainId: string; accountId: string }> };
    for (const [id, r] of Object.entries(seed.records ?? {})) part.records[id] = { domainId: String(r.domainId), noLogin: (r.noLogin ?? []).map(String), noActive: (r.noActive ?? []).map(String) };
    // Seeded requests are appended and start open whatever status the seed carries, so the review
    // routes can answer them. A missing applyId gets a random one.
    for (const r of seed.reviews ?? []) {
      part.reviews.push({ applyId: String(r.applyId ?? crypto.randomUUID()), domainId: String(r.domainId), accountId: String(r.accountId), time: Number(r.time ?? 0), status: 0, reason: '' });
    }
  },
  routes(api, ctx, part) {
    api.post('domain/invite/phone', ({ caller, params }) => {
      const team = requestTeam(ctx, caller);
      const type = lineParam(params, 'type', FieldLimit.LABEL);
      if (type !== 'user' && type !== 'guest') throw illegalParameter('type');
      // Each invitation type has its own switch and its own error code, so a team may take guests
      // while member invitations are closed. Both are tested before the numbers are read.
      const settings = settingsOf(team);
      if (type === 'user' && !settings.memberInvite) throw new ServiceError(AccountCode.FORBID_INVITE, 'member invitations are closed');
      if (type === 'guest' && !settings.guestInvite) throw new ServiceError(AccountCode.TEAM_FORBID_INVITE_GUEST, 'guest invitations are closed');
      const phones = invitedPhones(params);
      const channelIds = indexedList(params, 'channelIds', MAX_INVITED_PHONES);
      const existAccounts: typeof phones = [];
      const reviewAccounts: typeof phones = [];
      const fresh: typeof phones = [];
      // Sorts the numbers three ways: already in the team, waiting with an open join request, or
      // fresh. Of three numbers, one of each kind, only the fresh one is invited, and the reply
      // names the other two in their lists.
      for (const p of phones) {
        const owner = phoneOwnerOf(ctx, p.mobilePhone);
        if (owner && team.members[owner]) existAccounts.push(p);
        else if (owner && part().reviews.some((r) => r.domainId === team.id && r.accountId === owner && r.status === 0)) reviewAccounts.push(p);
        else fresh.push(p);
      }
      // An error only when every number belongs to a member. With one member and one number under
      // review nothing is sent either, but the call succeeds and returns both lists.
      if (!fresh.length && existAccounts.length === phones.length) {
        throw new ServiceError(AccountCode.INVITE_ALL_PHONE_EXIST, 'every number is in the team', { existAccounts, reviewAccounts });
      }
      for (const p of fresh) {
        // An open invitation of this team to the same number is renewed, not doubled. It keeps its
        // inviteId but takes the new inviter, type, channels and time, which restarts the seven
        // days; agreeing then needs the new inviter's id.
        const open = part().invites.find((i) => i.domainId === team.id && i.mobilePhone === p.mobilePhone && i.countryCode === p.countryCode && i.status === 0);
        if (open) Object.assign(open, { inviterId: caller!.accountId, userType: type, channelIds, time: ctx.nowMs() });
        else part().invites.push({ inviteId: crypto.randomUUID(), domainId: team.id, inviterId: caller!.accountId, ...p, userType: type, channelIds, time: ctx.nowMs(), status: 0 });
        const owner = phoneOwnerOf(ctx, p.mobilePhone);
        // A number without an account yet only keeps its stored invitation, which shows in the
        // list once an account has that phone.
        if (owner) tellInvitee(ctx, owner, team, caller!.accountId, type, ctx.nowMs());
      }
      ctx.saveSoon();
      return { existAccounts, reviewAccounts };
    });
    api.get('domain/invite/list', ({ caller, params }) => {
      const phone = ownPhone(ctx, caller!.accountId);
      // Holds open invitations to the caller's own number, leaving out teams the caller has
      // already joined. Age is not part of the filter; it is tested when the invitation is
      // answered.
      const mine = part().invites.filter((i) => i.status === 0 && !!phone && i.mobilePhone === phone && !enterpriseOf(ctx).teams[i.domainId]?.members[caller!.accountId]);
      const { items, hasMore } = pageOf(mine, params, 'requestPage', 'pageSize');
      return {
        resultList: items.map((i) => ({
          id: i.inviteId,
          accountId: caller!.accountId,
          inviterAvatar: profileOf(ctx, i.inviterId)?.avatar ?? '',
          inviteRole: i.userType,
          review: 1,
          status: i.status,
          inviteId: i.inviteId,
          domainId: i.domainId,
          domainName: enterpriseOf(ctx).teams[i.domainId]?.name ?? '',
          inviterId: i.inviterId,
          inviterName: profileOf(ctx, i.inviterId)?.name ?? '',
          userType: i.userType,
          inviteTime: i.time,
        })),
        hasMore,
      };
    });
    api.put('domain/invite/agree', ({ caller, params }) => {
      const domainId = lineParam(params, 'joinDomainId', FieldLimit.ID);
      const inviterId = lineParam(params, 'inviterId', FieldLimit.ID);
      const phone = ownPhone(ctx, caller!.accountId);
      // Found by team and inviter, not by inviteId. The phone comparison ties it to the caller, so
      // knowing both ids is not enough to accept another person's invitation.
      const invite = part().invites.find((i) => i.status === 0 && i.domainId === domainId && i.inviterId === inviterId && !!phone && i.mobilePhone === phone);
      const team = enterpriseOf(ctx).teams[domainId];
      if (!invite || !team) throw new ServiceError(RequestCode.NOT_PERMISSION, 'no such invitation');
      // An invitation exactly seven days old is still accepted; one millisecond more is refused,
      // and its status stays open.
      if (ctx.nowMs() - invite.time > INVITE_VALID_MS) throw new ServiceError(ApplyCode.TEAM_APPLY_INVITE_EXPIRE, 'the invitation expired');
      invite.status = 1;
      const me = caller!.accountId;
      // The member is built from the caller's profile, with the account id standing in for a
      // missing name. A guest invitation makes a guest, and any entry the team already holds for
      // the account is handed along.
      addMember(ctx, team, memberOfSeed({ accountId: me, userName: profileOf(ctx, me)?.name ?? me, guest: invite.userType === 'guest' }, ctx.nowMs(), team.members[me]));
      return {};
    });
    api.put('domain/invite/ignore', ({ caller, params }) => {
      const inviteId = lineParam(params, 'inviteId', FieldLimit.ID);
      const phone = ownPhone(ctx, caller!.accountId);
      // Unlike agreeing, ignoring names the invitation by its id. It must still be open and belong
      // to the caller's phone.
      const invite = part().invites.find((i) => i.inviteId === inviteId && i.status === 0 && !!phone && i.mobilePhone === phone);
      if (!invite) throw new ServiceError(RequestCode.NOT_PERMISSION, 'no such invitation');
      if (ctx.nowMs() - invite.time > INVITE_VALID_MS) throw new ServiceError(ApplyCode.TEAM_APPLY_INVITE_EXPIRE, 'the invitation expired');
      invite.status = 2;
      return {};
    });
    api.get('domain/review/list', ({ caller, params }) => {
      // Collects every team the caller manages, so one list covers the open requests of all of
      // them and needs no team parameter. A caller who manages none gets an empty list.
      const managed = new Set(Object.values(enterpriseOf(ctx).teams).filter((t) => isManager(t, caller!.accountId)).map((t) => t.id));
      const open = part().reviews.filter((r) => r.status === 0 && managed.has(r.domainId));
      const { items, hasMore } = pageOf(open, params, 'requestPage', 'pageSize');
      return {
        resultList: items.map((r) => ({
          id: r.applyId,
          applyId: r.applyId,
          domainId: r.domainId,
          accountId: r.accountId,
          name: profileOf(ctx, r.accountId)?.name ?? '',
          userName: profileOf(ctx, r.accountId)?.name ?? '',
          avatar: profileOf(ctx, r.accountId)?.avatar ?? '',
          userType: 'user',
          review: 1,
          status: r.status,
          createTime: r.time,
          applyTime: r.time,
        })),
        hasMore,
      };
    });
    // Common first step of agreeing and refusing: checks the manager, then finds the request. The
    // domainId must match as well as the applyId, so a manager of one team cannot answer another
    // team's request, and an answered request is no longer found.
    const review = (caller: Caller, params: Record<string, unknown>) => {
      const domainId = lineParam(params, 'domainId', FieldLimit.ID);
      const team = managedTeam(ctx, caller, domainId);
      const applyId = lineParam(params, 'applyId', FieldLimit.ID);
      const found = part().reviews.find((r) => r.applyId === applyId && r.domainId === domainId && r.status === 0);
      if (!found) throw new ServiceError(RequestCode.NOT_PERMISSION, 'no such request');
      return { team, found };
    };
    api.put('domain/review/agree', ({ caller, params }) => {
      const { team, found } = review(caller!, params);
      found.status = 1;
      // A join request carries no guest flag, so the account is added without one; a missing
      // profile name falls back to the account id.
      addMember(ctx, team, memberOfSeed({ accountId: found.accountId, userName: profileOf(ctx, found.accountId)?.name ?? found.accountId }, ctx.nowMs(), team.members[found.accountId]));
      return {};
    });
    api.put('domain/review/refuse', ({ caller, params }) => {
      const { found } = review(caller!, params);
      found.status = 2;
      found.reason = lineParam(params, 'reason', 200);
      return {};
    });

    // Builds the handler for one of the two lists. The record is looked up before the permission
    // check because only the record tells which team the caller has to manage.
    const inactive = (kind: 'noLogin' | 'noActive') => ({ caller, params }: { caller?: Caller; params: Record<string, unknown> }) => {
      const recordId = lineParam(params, 'recordId', FieldLimit.ID);
      const record = part().records[recordId];
      if (!record) throw illegalParameter('recordId');
      managedTeam(ctx, caller!, record.domainId);
      const { items, hasMore, total } = pageOf(record[kind], params, 'pageNum', 'pageSize');
      return { resultList: items.map((id) => ({ accountId: id, userName: profileOf(ctx, id)?.name ?? '' })), totalCount: total, hasMore };
    };
    api.get('/domain/manage/no/login', inactive('noLogin'));
    api.get('/domain/manage/no/active', inactive('noActive'));
    // Serves both export paths: it makes the same record and manager checks as the lists and
    // answers with an empty object.
    const exportOf = ({ caller, params }: { caller?: Caller; params: Record<string, unknown> }) => {
      const record = part().records[lineParam(params, 'recordId', FieldLimit.ID)];
      if (!record) throw illegalParameter('recordId');
      managedTeam(ctx, caller!, record.domainId);
      return {};
    };
    api.get('/domain/manage/export/no/login', exportOf);
    api.get('/domain/manage/export/no/active', exportOf);
    api.put('/domain/manage/switch', ({ caller, params }) => {
      const helperId = lineParam(params, 'helperId', FieldLimit.ID);
      if (!helperId) throw illegalParameter('helperId');
      // The fallback of -1 lies outside the range 0 to 1, which lets the next line tell a missing
      // type from a real 0.
      const type = intParam(params, 'type', -1, 0, 1);
      if (type < 0) throw illegalParameter('type');
      // Stored under account and helper together, as in "a1/h1", so one user's choice leaves the
      // others' alone. Type 1 turns the switch on and 0 turns it off.
      part().switches[helperSwitchKey(caller!.accountId, helperId)] = type === 1;
      return {};
    });
  },
  control(scope: FastifyInstance, ctx, part) {
    const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;
    scope.post('/enterprise/invite-settings', async (req) => {
      const b = body<{ teamId: string; memberInvite?: boolean; guestInvite?: boolean; qrCodeInvite?: boolean }>(req);
      const team = enterpriseOf(ctx).teams[String(b.teamId)];
      if (!team) return { ok: false, error: 'no such team' };
      // Only real booleans are applied, so a setting left out of the body keeps its value. They
      // are written to the team itself, where settingsOf reads them on the next invitation.
      for (const key of ['memberInvite', 'guestInvite', 'qrCodeInvite'] as const) if (typeof b[key] === 'boolean') team.functions[key] = b[key]!;
      return { ok: true };
    });
    scope.get('/enterprise/invites', async () => ({ invites: part().invites.map((i) => ({ domainId: i.domainId, userType: i.userType, channelIds: i.channelIds, count: 1, status: i.status })) }));
  },
};
