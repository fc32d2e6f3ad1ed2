// The contact paths: the incremental syncs of friends and frequent contacts with their groups,
// adding and removing frequent contacts, friend applications and their answers, ending a
// friendship, deleting a group, the phone search, medals, the colleague search and the
// executive protection (permissions, applications and their answers). Test control changes
// friends, frequent contacts and groups behind the client's back.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError } from '../envelope';
import { AccountCode, RequestCode } from '../../common/service/serviceCodes';
import type { ServiceContext } from '../context';
import { FieldLimit, idListParam, illegalParameter, intParam, lineParam, isPlainText, nameParam } from '../fields';
import type { ServiceFamily } from './family';
import {
  CONTACTS,
  UNCLASSIFIED,
  befriend,
  contactsOf,
  dropEntry,
  dropGroup,
  isFriend,
  nextStamp,
  ownerOf,
  putEntry,
  putGroup,
  unfriend,
  type Book,
  type ContactsState,
  type MedalRecord,
} from './contactBookState';
import { enterpriseOf, teamsOf } from './enterpriseState';
import { APPLY_WAY_SEARCH, accountRecord, isColleague, profileOf } from './people';
import { pinyinOf } from '../pinyinText';
import type { LoginState } from './login';

/** The states of a member's permission to write to an executive, as the wire gives them. */
export const ApplyStatus = { UNAPPLY: 0, DISAGREE: 1, AGREE: 2 } as const;
/** What an executive answers to an application. */
const Answer = { DISAGREE: 1, AGREE: 3, DIRECT_AUTH: 4 } as const;
const ApplicationState = { UNDEAL: 0, DISAGREE: 1, AGREE: 3 } as const;

const MAX_PERMISSION_IDS = 20;
const MAX_VALIDATE_MSG = 100;
const MAX_PAGE_SIZE = 100;

interface BookSeed {
  owner: string;
  friendGroups?: Array<{ groupId: string; groupName: string }>;
  friends?: Array<{ accountId: string; groupId?: string; applyWay?: string }>;
  frequentGroups?: Array<{ groupId: string; groupName: string }>;
  frequent?: Array<{ accountId: string; groupId?: string }>;
  remarks?: Record<string, string>;
}

export interface ContactsSeed {
  books?: BookSeed[];
  medals?: MedalRecord[];
  obtained?: Record<string, string[]>;
  /** Fields a team hides from others, by team then field code. */
  secretFields?: Record<string, Record<string, { alert?: boolean }>>;
}

function seedBook(ctx: ServiceContext, b: BookSeed): void {
  const owner = ownerOf(ctx, b.owner);
  for (const g of b.friendGroups ?? []) putGroup(owner.friends, g.groupId, g.groupName, nextStamp(ctx));
  for (const g of b.frequentGroups ?? []) putGroup(owner.frequent, g.groupId, g.groupName, nextStamp(ctx));
  for (const f of b.friends ?? []) {
    // A friendship is mutual; the other side files the owner unclassified unless its own seed says more.
    const other = contactsOf(ctx).owners[f.accountId]?.friends.entries[b.owner];
    befriend(ctx, b.owner, f.accountId, { a: f.groupId, b: other?.groupId }, f.applyWay ?? APPLY_WAY_SEARCH);
  }
  for (const f of b.frequent ?? []) putEntry(owner.frequent, f.accountId, { groupId: f.groupId || UNCLASSIFIED, changedAt: nextStamp(ctx) });
  Object.assign(owner.remarks, b.remarks ?? {});
}

/** What changed in a book after a sync point; the first sync (point 0) answers the whole book. */
function changesOf(ctx: ServiceContext, book: Book, since: number, withApplyWay: boolean) {
  const after = <T>(record: Record<string, T>, at: (v: T) => number) => Object.entries(record).filter(([, v]) => at(v) > since);
  return {
    syncTime: String(contactsOf(ctx).lastStamp),
    accountUpdateList: after(book.entries, (e) => e.changedAt).map(([accountId, e]) =>
      withApplyWay ? { accountId, groupId: e.groupId, applyWay: e.applyWay ?? APPLY_WAY_SEARCH } : { accountId, groupId: e.groupId },
    ),
    accountDeleteList: since === 0 ? [] : after(book.gone, (at) => at).map(([id]) => id),
    groupUpdateList: after(book.groups, (g) => g.changedAt).map(([, g]) => ({ groupId: g.groupId, groupName: g.groupName, createTime: g.createTime })),
    groupDeleteList: since === 0 ? [] : after(book.goneGroups, (at) => at).map(([id]) => id),
  };
}

function knownAccount(ctx: ServiceContext, accountId: string): void {
  if (!ctx.state.accounts[accountId]) throw new ServiceError(AccountCode.ACCOUNT_NOT_EXIST, 'no such account');
}

function isProtected(ctx: ServiceContext, accountId: string): boolean {
  return Object.values(enterpriseOf(ctx).teams).some((t) => t.executives.includes(accountId));
}

function canSend(ctx: ServiceContext, state: ContactsState, from: string, to: string): number {
  if (from === to || !isProtected(ctx, to)) return ApplyStatus.AGREE;
  return state.permissions[to]?.[from] ?? ApplyStatus.UNAPPLY;
}

function canReceive(ctx: ServiceContext, state: ContactsState, executive: string, from: string): boolean {
  return !isProtected(ctx, executive) || state.permissions[executive]?.[from] === ApplyStatus.AGREE;
}

function phoneOwner(ctx: ServiceContext, mobilePhone: string): string | undefined {
  const credentials = (ctx.state.families.login as LoginState | undefined)?.credentials ?? {};
  const byCredential = Object.values(credentials).find((c) => c.phone === mobilePhone);
  if (byCredential) return byCredential.accountId;
  return Object.keys(ctx.state.accounts).find((id) => profileOf(ctx, id)?.mobilePhone === mobilePhone);
}

function validateMsgParam(params: Record<string, unknown>): string {
  const value = params.validateMsg;
  if (value === undefined || value === null) return '';
  if (!isPlainText(value, MAX_VALIDATE_MSG)) throw illegalParameter('validateMsg');
  return value;
}

function pageOf<T>(list: T[], params: Record<string, unknown>, pageKey: string, sizeKey: string) {
  const size = intParam(params, sizeKey, 20, 1, MAX_PAGE_SIZE);
  const number = intParam(params, pageKey, 1, 1, 1_000_000);
  return { items: list.slice((number - 1) * size, number * size), hasMore: number * size < list.length };
}

export const contactsFamily: ServiceFamily<ContactsState> = {
  ...CONTACTS,
  seed(part, raw, ctx) {
    const seed = (raw ?? {}) as ContactsSeed;
    for (const m of seed.medals ?? []) {
      part.medals = part.medals.filter((x) => x.medalId !== m.medalId);
      part.medals.push({ medalId: String(m.medalId), name: String(m.name ?? ''), url: String(m.url ?? ''), description: String(m.description ?? '') });
    }
    Object.assign(part.obtained, seed.obtained ?? {});
    for (const [teamId, fields] of Object.entries(seed.secretFields ?? {})) {
      const held = ((part.secretFields ??= {})[teamId] ??= {});
      for (const [code, rule] of Object.entries(fields)) held[code] = { alert: rule?.alert === true };
    }
    for (const b of seed.books ?? []) seedBook(ctx, b);
  },
  routes(api, ctx, part) {
    const since = (params: Record<string, unknown>) => intParam(params, 'syncTime', 0, 0, Number.MAX_SAFE_INTEGER);
    api.get('contact/friend/group/all', ({ caller, params }) => changesOf(ctx, ownerOf(ctx, caller!.accountId).friends, since(params), true));
    api.get('contact/frequent/group/all', ({ caller, params }) => changesOf(ctx, ownerOf(ctx, caller!.accountId).frequent, since(params), false));

    api.post('contact/frequent/add', ({ caller, params }) => {
      const book = ownerOf(ctx, caller!.accountId).frequent;
      for (const id of idListParam(params, 'accountIds', 50)) {
        knownAccount(ctx, id);
        putEntry(book, id, { groupId: book.entries[id]?.groupId ?? UNCLASSIFIED, changedAt: nextStamp(ctx) });
      }
      return {};
    });
    api.post('contact/frequent/delete', ({ caller, params }) => {
      const book = ownerOf(ctx, caller!.accountId).frequent;
      for (const id of idListParam(params, 'accountIds', 50)) dropEntry(book, id, nextStamp(ctx));
      return {};
    });
    // Deleting a friend group keeps its friends, unclassified; deleting a frequent-contact
    // group takes its contacts off the frequent contacts.
    api.delete('contact/friend/group', ({ caller, params }) => {
      const book = ownerOf(ctx, caller!.accountId).friends;
      const groupId = lineParam(params, 'groupId', FieldLimit.ID);
      if (!dropGroup(book, groupId, nextStamp(ctx))) throw illegalParameter('groupId');
      for (const e of Object.values(book.entries)) if (e.groupId === groupId) Object.assign(e, { groupId: UNCLASSIFIED, changedAt: nextStamp(ctx) });
      return {};
    });
    api.delete('contact/frequent/group', ({ caller, params }) => {
      const book = ownerOf(ctx, caller!.accountId).frequent;
      const groupId = lineParam(params, 'groupId', FieldLimit.ID);
      if (!dropGroup(book, groupId, nextStamp(ctx))) throw illegalParameter('groupId');
      for (const [id, e] of Object.entries(book.entries)) if (e.groupId === groupId) dropEntry(book, id, nextStamp(ctx));
      return {};
    });

    api.post('contact/friend/apply', ({ caller, params }) => {
      const to = lineParam(params, 'friendAid', FieldLimit.ID);
      const applyWay = lineParam(params, 'applyWay', FieldLimit.LABEL) || APPLY_WAY_SEARCH;
      const validateMsg = validateMsgParam(params);
      knownAccount(ctx, to);
      const from = caller!.accountId;
      if (to === from) throw illegalParameter('friendAid');
      if (isFriend(ctx, from, to)) return {};
      part().friendApplications = part().friendApplications.filter((a) => !(a.from === from && a.to === to && a.status === 0));
      part().friendApplications.push({ from, to, applyWay, validateMsg, time: ctx.nowMs(), status: 0 });
      return {};
    });
    api.get('contact/friend/apply/list', ({ caller, params }) => {
      const mine = part()
        .friendApplications.filter((a) => a.to === caller!.accountId)
        .sort((a, b) => b.time - a.time);
      const { items, hasMore } = pageOf(mine, params, 'pageNum', 'pageSize');
      const rows = items.map((a) => {
        const record = accountRecord(ctx, caller!.accountId, a.from);
        const relation = record?.colleague === true ? 1 : 2;
        return { ...record, applyWay: a.applyWay, validateMsg: a.validateMsg, applyTime: a.time, applyTimeStamp: a.time, status: a.status, relation, expire: false };
      });
      // The system box reads the list under its own name; older readers keep theirs.
      return { resultList: rows, friendRequestDtoList: rows, hasMore };
    });
    api.put('contact/friend/dispose', ({ caller, params }) => {
      const from = lineParam(params, 'friendAid', FieldLimit.ID);
      const me = caller!.accountId;
      const application = part().friendApplications.find((a) => a.from === from && a.to === me && a.status === 0);
      if (!application) throw new ServiceError(RequestCode.NOT_PERMISSION, 'no such application');
      const agree = params.isAgree === 'true' || params.isAgree === '1';
      application.status = agree ? 1 : 2;
      if (agree) befriend(ctx, from, me, {}, application.applyWay);
      return {};
    });
    api.delete('contact/friend', ({ caller, params }) => {
      const other = lineParam(params, 'friendAid', FieldLimit.ID);
      if (!isFriend(ctx, caller!.accountId, other)) throw illegalParameter('friendAid');
      unfriend(ctx, caller!.accountId, other);
      return {};
    });
    api.get('contact/friend/search', ({ caller, params }) => {
      const phone = lineParam(params, 'mobilePhone', 20);
      // Only digits make a number; the answer says so rather than failing.
      if (!/^\d{5,15}$/.test(phone)) return { illegal: true, alreadyRegistered: false, accountId: '' };
      const found = phoneOwner(ctx, phone);
      if (!found) return { illegal: false, alreadyRegistered: false, accountId: '' };
      return { ...accountRecord(ctx, caller!.accountId, found), illegal: false, alreadyRegistered: true, accountId: found };
    });
    api.post('/account/register/invite', ({ params }) => {
      lineParam(params, 'mobilePhone', 20);
      lineParam(params, 'countryCode', 8);
      return {};
    });

    api.get('/medal/list', ({ caller }) => {
      const mine = new Set(part().obtained[caller!.accountId] ?? []);
      return part().medals.map((m) => ({ ...m, obtained: mine.has(m.medalId) }));
    });
    api.post('/medal/equip', ({ caller, params }) => {
      const medalId = lineParam(params, 'medalId', FieldLimit.ID);
      if (!(part().obtained[caller!.accountId] ?? []).includes(medalId)) throw new ServiceError(RequestCode.NOT_PERMISSION, 'medal not obtained');
      ctx.state.accounts[caller!.accountId]!.medalId = medalId;
      return {};
    });
    api.post('/medal/remove', ({ caller }) => {
      const account = ctx.state.accounts[caller!.accountId];
      if (account) account.medalId = '';
      return {};
    });
    api.get('/contact/colleague/term', ({ caller, params }) => {
      const keyword = lineParam(params, 'keyWords', FieldLimit.NAME + 64).toLowerCase();
      if (!keyword) return { resultList: [] };
      const me = caller!.accountId;
      const colleagues = new Set(teamsOf(ctx, me).flatMap((t) => Object.keys(t.members)));
      const resultList = [...colleagues]
        .filter((id) => id !== me)
        .map((id) => accountRecord(ctx, me, id))
        .filter((r): r is Record<string, unknown> => {
          if (!r) return false;
          const name = String(r.userName ?? '');
          return name.toLowerCase().includes(keyword) || pinyinOf(name).search.toLowerCase().includes(keyword);
        });
      return { resultList };
    });

    api.get('contact/executive/msg_permission', ({ caller, params }) => {
      const me = caller!.accountId;
      return idListParam(params, 'accountIds', MAX_PERMISSION_IDS)
        .filter((id) => !!ctx.state.accounts[id])
        .map((id) => ({ accountId: id, canSend: canSend(ctx, part(), me, id), canReceive: canReceive(ctx, part(), me, id) }));
    });
    api.get('contact/executive/domain/executive/msg/permission', ({ caller }) => {
      const teamId = caller?.teamId ?? '';
      const team = enterpriseOf(ctx).teams[teamId];
      if (!team) throw illegalParameter('team');
      const me = caller!.accountId;
      return team.executives.filter((id) => id !== me).map((id) => ({ accountId: id, canSend: canSend(ctx, part(), me, id) }));
    });
    api.post('contact/executive/permission/apply', ({ caller, params }) => {
      const executive = lineParam(params, 'accountId', FieldLimit.ID);
      const me = caller!.accountId;
      if (!isProtected(ctx, executive) || !isColleague(ctx, me, executive)) throw illegalParameter('accountId');
      const validateMsg = validateMsgParam(params);
      const state = part();
      state.chatApplications = state.chatApplications.filter((a) => !(a.applicant === me && a.executive === executive && a.status === ApplicationState.UNDEAL));
      state.chatApplications.push({ applicant: me, executive, validateMsg, applyTime: ctx.nowMs(), status: ApplicationState.UNDEAL });
      return {};
    });
    api.put('contact/executive/permission/apply', ({ caller, params }) => {
      const applicant = lineParam(params, 'accountId', FieldLimit.ID);
      const status = intParam(params, 'status', -1, 1, 4);
      const me = caller!.accountId;
      // Only an executive grants; an answer of anyone else would open someone else's door.
      if (!isProtected(ctx, me)) throw new ServiceError(RequestCode.NOT_PERMISSION, 'not an executive');
      knownAccount(ctx, applicant);
      const state = part();
      const agreed = status === Answer.AGREE || status === Answer.DIRECT_AUTH;
      if (!agreed && status !== Answer.DISAGREE) throw illegalParameter('status');
      (state.permissions[me] ??= {})[applicant] = agreed ? ApplyStatus.AGREE : ApplyStatus.DISAGREE;
      for (const a of state.chatApplications) {
        if (a.executive === me && a.applicant === applicant && a.status === ApplicationState.UNDEAL) a.status = agreed ? ApplicationState.AGREE : ApplicationState.DISAGREE;
      }
      return {};
    });
    api.get('contact/executive/permission/apply/list', ({ caller, params }) => {
      const mine = part()
        .chatApplications.filter((a) => a.executive === caller!.accountId)
        .sort((a, b) => b.applyTime - a.applyTime);
      const { items, hasMore } = pageOf(mine, params, 'requestPage', 'pageSize');
      return { list: items.map((a) => ({ accountId: a.applicant, applyTime: a.applyTime, status: a.status, validateMsg: a.validateMsg })), hasMore };
    });
  },
  control(scope: FastifyInstance, ctx) {
    const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;
    scope.post('/contacts/friends', async (req) => {
      const b = body<{ owner: string; add?: Array<{ accountId: string; groupId?: string; applyWay?: string }>; remove?: string[] }>(req);
      const owner = String(b.owner);
      for (const f of b.add ?? []) befriend(ctx, owner, String(f.accountId), { a: f.groupId }, f.applyWay ?? APPLY_WAY_SEARCH);
      for (const id of b.remove ?? []) unfriend(ctx, owner, String(id));
      return { ok: true };
    });
    scope.post('/contacts/frequent', async (req) => {
      const b = body<{ owner: string; add?: Array<{ accountId: string; groupId?: string }>; remove?: string[] }>(req);
      const book = ownerOf(ctx, String(b.owner)).frequent;
      for (const f of b.add ?? []) putEntry(book, String(f.accountId), { groupId: f.groupId || UNCLASSIFIED, changedAt: nextStamp(ctx) });
      for (const id of b.remove ?? []) dropEntry(book, String(id), nextStamp(ctx));
      return { ok: true };
    });
    scope.post('/contacts/groups', async (req) => {
      const b = body<{ owner: string; kind: 'friends' | 'frequent'; put?: Array<{ groupId: string; groupName: string }>; remove?: string[] }>(req);
      const owner = ownerOf(ctx, String(b.owner));
      const book = b.kind === 'frequent' ? owner.frequent : owner.friends;
      for (const g of b.put ?? []) putGroup(book, String(g.groupId), nameParam({ name: g.groupName }, 'name') || String(g.groupId), nextStamp(ctx));
      for (const id of b.remove ?? []) dropGroup(book, String(id), nextStamp(ctx));
      return { ok: true };
    });
  },
};
