// The system box's lists the other families do not keep: enterprise notices, applications for
// collaboration apps and media accounts, app authorisation requests and applications to join a
// group. Each answer is stored before it is acknowledged; test control seeds the lists, friend
// requests among them, for one account.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError } from '../envelope';
import { ApplyCode, ChannelCode, RequestCode } from '../../common/service/serviceCodes';
import { FieldLimit, illegalParameter, intParam, lineParam } from '../fields';
import type { ServiceContext } from '../context';
import type { ServiceFamily } from './family';
import { familyState } from './family';
import { contactsFamily } from './contacts';
import { teamInvitesFamily } from './teamInvites';
import { profileOf } from './people';

type Info = Record<string, unknown>;

export interface NoticeEntry {
  accountId: string;
  msgJson: string;
  read: number;
  time: number;
}

export interface CollabApply {
  applyId: string;
  /** Who may answer it: a manager of the owning team. */
  managerId: string;
  /** 0 app, 1 media account. */
  type: number;
  name: string;
  avatar: string;
  description: string;
  domainId: string;
  domainName: string;
  applyAccountId: string;
  applyAccountName: string;
  applyTime: number;
  /** 0 not dealt with, 1 agreed, 2 refused. */
  status: number;
  /** The answer the next agree meets, for applications someone else dealt with first. */
  failWith?: keyof typeof ApplyCode;
}

export interface AppAuthRequest {
  requestId: string;
  managerId: string;
  avatar: string;
  accountName: string;
  appName: string;
  domainId: string;
  createTime: number;
  status: number;
}

export interface ChannelApply {
  id: string;
  accountId: string;
  inviter: string;
  channelName: string;
  channelRemarkName: string;
  viewHistory: boolean;
  members: string[];
  domainId: string;
  /** 0 not dealt with, 1 ignored, 2 agreed, 3 expired. */
  status: number;
  time: number;
}

export interface NotifyListsState {
  notices: NoticeEntry[];
  collabApplies: CollabApply[];
  appAuthRequests: AppAuthRequest[];
  channelApplies: ChannelApply[];
}

/** The status codes of a group application and of the answers to one. */
export const ChannelApplyState = { UN_HANDLE: 0, IGNORE: 1, AGREE: 2, EXPIRED: 3 } as const;
export const ChannelApplyAnswer = { AGREE: 1, IGNORE: 2 } as const;

const text = (v: unknown, fallback = '') => (typeof v === 'string' ? v.slice(0, FieldLimit.TEXT) : fallback);

export interface NotifyListsSeed {
  friendRequests?: Info[];
  notices?: Info[];
  collabApplies?: Info[];
  appAuthRequests?: Info[];
  channelApplies?: Info[];
  /** Invitations into a team for the account's own phone number, kept by the team invitations family. */
  teamInvites?: Info[];
}

/** Adds the lists of one account: friend requests go to the contacts family, the rest here. */
function seedLists(ctx: ServiceContext, part: NotifyListsState, accountId: string, lists: NotifyListsSeed): void {
  const contacts = familyState(ctx, contactsFamily);
  for (const f of lists.friendRequests ?? []) {
    contacts.friendApplications.push({
      from: String(f.from),
      to: accountId,
      applyWay: String(f.applyWay ?? '1'),
      validateMsg: text(f.validateMsg),
      time: Number(f.time ?? ctx.nowMs()),
      status: Number(f.status ?? 0),
    });
  }
  const phone = String(profileOf(ctx, accountId)?.mobilePhone ?? '');
  for (const i of lists.teamInvites ?? []) {
    familyState(ctx, teamInvitesFamily).invites.push({
      inviteId: String(i.inviteId ?? crypto.randomUUID()),
      domainId: String(i.domainId),
      inviterId: String(i.inviterId),
      countryCode: String(i.countryCode ?? '+86'),
      mobilePhone: phone,
      userType: i.userType === 'guest' ? 'guest' : 'user',
      channelIds: [],
      time: Number(i.time ?? ctx.nowMs()),
      status: 0,
    });
  }
  for (const n of lists.notices ?? []) part.notices.push({ accountId, msgJson: text(n.msgJson), read: Number(n.read ?? 0), time: Number(n.time ?? ctx.nowMs()) });
  for (const a of lists.collabApplies ?? []) {
    part.collabApplies.push({
      applyId: String(a.applyId ?? crypto.randomUUID()),
      managerId: accountId,
      type: a.type === 'media' || a.type === 1 ? 1 : 0,
      name: text(a.name),
      avatar: text(a.avatar),
      description: text(a.description),
      domainId: text(a.domainId),
      domainName: text(a.domainName),
      applyAccountId: text(a.applyAccountId),
      applyAccountName: text(a.applyAccountName),
      applyTime: Number(a.applyTime ?? ctx.nowMs()),
      status: Number(a.status ?? 0),
      failWith: typeof a.failWith === 'string' && a.failWith in ApplyCode ? (a.failWith as keyof typeof ApplyCode) : undefined,
    });
  }
  for (const r of lists.appAuthRequests ?? []) {
    part.appAuthRequests.push({
      requestId: String(r.requestId ?? crypto.randomUUID()),
      managerId: accountId,
      avatar: text(r.avatar),
      accountName: text(r.accountName),
      appName: text(r.appName),
      domainId: text(r.domainId),
      createTime: Number(r.createTime ?? ctx.nowMs()),
      status: Number(r.status ?? 0),
    });
  }
  for (const c of lists.channelApplies ?? []) {
    part.channelApplies.push({
      id: String(c.id ?? crypto.randomUUID()),
      accountId,
      inviter: text(c.inviter),
      channelName: text(c.channelName),
      channelRemarkName: text(c.channelRemarkName),
      viewHistory: c.viewHistory === true,
      members: Array.isArray(c.members) ? c.members.map(String) : [],
      domainId: text(c.domainId),
      status: Number(c.status ?? 0),
      time: Number(c.time ?? ctx.nowMs()),
    });
  }
}

export const NOTIFY_LISTS = 'notifyLists';

function pageOf<T>(list: T[], params: Record<string, unknown>, pageKey: string, sizeKey: string) {
  const size = intParam(params, sizeKey, 20, 1, 200);
  const number = intParam(params, pageKey, 1, 1, 1_000_000);
  return { items: list.slice((number - 1) * size, number * size), hasMore: number * size < list.length };
}

export const notifyListsFamily: ServiceFamily<NotifyListsState> = {
  name: NOTIFY_LISTS,
  initial: () => ({ notices: [], collabApplies: [], appAuthRequests: [], channelApplies: [] }),
  seed(part, raw, ctx) {
    for (const [accountId, lists] of Object.entries((raw as { accounts?: Record<string, NotifyListsSeed> })?.accounts ?? {})) seedLists(ctx, part, accountId, lists);
  },
  routes(api, ctx, part) {
    api.get('domain/message/notice/list', ({ caller, params }) => {
      const mine = part()
        .notices.filter((n) => n.accountId === caller!.accountId)
        .sort((a, b) => b.time - a.time);
      const { items, hasMore } = pageOf(mine, params, 'requestPage', 'pageSize');
      return { resultList: items.map((n) => ({ msgJson: n.msgJson, read: n.read })), hasMore };
    });

    // Collaboration applications page by time: the cursor is the apply time of the last row
    // given, newest first, so a row that arrives meanwhile never shifts a later page.
    api.get('synergy/apply/page', ({ caller, params }) => {
      const type = intParam(params, 'type', -1, 0, 1);
      if (type < 0) throw illegalParameter('type');
      const size = intParam(params, 'pageSize', 30, 1, 200);
      const cursor = intParam(params, 'lastSyncTime', 0, 0, Number.MAX_SAFE_INTEGER);
      const mine = part()
        .collabApplies.filter((a) => a.managerId === caller!.accountId && a.type === type && (cursor === 0 || a.applyTime < cursor))
        .sort((a, b) => b.applyTime - a.applyTime);
      const items = mine.slice(0, size);
      return {
        resultList: items.map(({ managerId: _manager, failWith: _fail, ...row }) => row),
        hasMore: mine.length > size,
        nextSyncTime: items.length ? items[items.length - 1]!.applyTime : cursor,
      };
    });
    api.put('synergy/apply/agree', ({ caller, params }) => {
      const applyId = lineParam(params, 'applyId', FieldLimit.ID);
      const found = part().collabApplies.find((a) => a.applyId === applyId && a.managerId === caller!.accountId);
      if (!found) throw new ServiceError(RequestCode.NOT_PERMISSION, 'no such application');
      if (found.failWith) throw new ServiceError(ApplyCode[found.failWith], found.failWith);
      if (found.status === 1) throw new ServiceError(ApplyCode.APPLY_HAS_AGREE, 'agreed already');
      if (found.status === 2) throw new ServiceError(ApplyCode.APPLY_HAS_DISAGREE, 'refused already');
      for (const copy of part().collabApplies) if (copy.applyId === applyId) copy.status = 1;
      ctx.saveSoon();
      return {};
    });

    api.put('synergy/apply/refuse', ({ caller, params }) => {
      const applyId = lineParam(params, 'applyId', FieldLimit.ID);
      const found = part().collabApplies.find((a) => a.applyId === applyId && a.managerId === caller!.accountId);
      if (!found) throw new ServiceError(RequestCode.NOT_PERMISSION, 'no such application');
      if (found.status === 1) throw new ServiceError(ApplyCode.APPLY_HAS_AGREE, 'agreed already');
      if (found.status === 2) throw new ServiceError(ApplyCode.APPLY_HAS_DISAGREE, 'refused already');
      for (const copy of part().collabApplies) if (copy.applyId === applyId) copy.status = 2;
      ctx.saveSoon();
      return {};
    });

    // App authorisation requests page by index; -1 says no further page.
    api.get('synergy/request/list', ({ caller, params }) => {
      const start = intParam(params, 'startIndex', 0, 0, 1_000_000);
      const size = intParam(params, 'pageSize', 20, 1, 200);
      const mine = part()
        .appAuthRequests.filter((r) => r.managerId === caller!.accountId)
        .sort((a, b) => b.createTime - a.createTime);
      const items = mine.slice(start, start + size);
      return { resultList: items.map(({ managerId: _m, ...row }) => row), nextIndex: start + size < mine.length ? start + size : -1 };
    });

    api.get('channel/apply/list', ({ caller, params }) => {
      const index = intParam(params, 'requestIndex', 0, 0, 1_000_000);
      const size = intParam(params, 'pageSize', 20, 1, 200);
      const mine = part()
        .channelApplies.filter((a) => a.accountId === caller!.accountId)
        .sort((a, b) => b.time - a.time);
      const items = mine.slice(index, index + size);
      return { resultList: items.map(({ accountId: _a, time: _t, ...row }) => row), hasMore: index + size < mine.length, nextIndex: index + items.length };
    });
    api.put('channel/apply/handle', ({ caller, params }) => {
      const applyId = lineParam(params, 'applyId', FieldLimit.ID);
      const operation = intParam(params, 'operation', -1, 1, 2);
      if (operation < 0) throw illegalParameter('operation');
      const found = part().channelApplies.find((a) => a.id === applyId && a.accountId === caller!.accountId);
      if (!found) throw new ServiceError(RequestCode.NOT_PERMISSION, 'no such application');
      // An application dealt with already answers with what became of it.
      if (found.status === ChannelApplyState.AGREE) throw new ServiceError(ChannelCode.CHANNEL_INVITE_MEMBER_ALREDAY_PROCESSED, 'agreed already');
      if (found.status === ChannelApplyState.IGNORE) throw new ServiceError(ChannelCode.CHANNEL_INVITE_MEMBER_ALREDAY_PROCESSED_AGREE, 'ignored already');
      found.status = operation === ChannelApplyAnswer.AGREE ? ChannelApplyState.AGREE : ChannelApplyState.IGNORE;
      ctx.saveSoon();
      return {};
    });
  },
  control(scope: FastifyInstance, ctx, part) {
    const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;
    scope.post('/notify-lists/seed', async (req) => {
      const b = body<NotifyListsSeed & { accountId: string }>(req);
      const accountId = String(b.accountId ?? '');
      if (!accountId) return { ok: false, error: 'accountId' };
      seedLists(ctx, part(), accountId, b);
      ctx.saveSoon();
      return { ok: true };
    });
    // Another device of the account answers a group application first.
    scope.post('/notify-lists/channel-apply-status', async (req) => {
      const b = body<{ id: string; status: number }>(req);
      const found = part().channelApplies.find((a) => a.id === String(b.id));
      if (!found) return { ok: false, error: 'no such application' };
      found.status = Number(b.status);
      return { ok: true };
    });
    scope.get('/notify-lists/state', async () => ({
      collabApplies: part().collabApplies.map((a) => ({ applyId: a.applyId, status: a.status })),
      channelApplies: part().channelApplies.map((a) => ({ id: a.id, status: a.status })),
    }));
  },
};
