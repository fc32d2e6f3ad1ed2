// The telephone call-back: "charge/mpty" (the allowance), "call/mpty/call" (place),
// "call/mpty/called/cancel" and "msg/call" (the status of a call record). A call is placed only
// between the caller and someone the caller may see, in a team of the caller that pays, and only
// to the numbers this service holds for the two accounts: a number the client sends that differs
// from the held one is refused. Numbers stay out of every answer and log.
import type { FastifyInstance } from 'fastify';
import type { ServiceFamily } from './family';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { illegalParameter } from '../fields';
import { RequestCode } from '../../common/service/serviceCodes';
import { canView, profileOf } from './people';
import { teamsOf } from './enterpriseState';
import { requestTeam } from './enterprise';
import { textParam, visibleStored } from './storedMessages';

export const DEFAULT_FREE_TIME = 600;

export interface ChargeRecord {
  domainId: string;
  freeTime: number;
  hasTeam: boolean;
  maxUsers: number;
  moreUrl: string;
}

export interface PlacedCall {
  mptyId: string;
  accountId: string;
  teamId: string;
  mptyType: string;
  /** account ids rung, the caller first; the numbers are the held ones, not kept here */
  members: string[];
  status: 'placed' | 'cancelled';
  time: number;
}

export interface CallRecordUpdate {
  accountId: string;
  msgId: string;
  status: string;
  callTime: string;
  callType: string;
}

export interface CallBackState {
  charges: Record<string, ChargeRecord>;
  calls: PlacedCall[];
  next: number;
  recordUpdates: CallRecordUpdate[];
}

const refused = (why: string) => new ServiceError(RequestCode.NOT_PERMISSION, why);

function chargeOf(ctx: ServiceContext, part: CallBackState, accountId: string): ChargeRecord {
  const set = part.charges[accountId];
  if (set) return set;
  const teams = teamsOf(ctx, accountId);
  return { domainId: teams[0]?.id ?? '', freeTime: teams.length ? DEFAULT_FREE_TIME : 0, hasTeam: teams.length > 0, maxUsers: 2, moreUrl: '' };
}

interface SentMember {
  accountId: string;
  mobilephone: string;
}

function sentMembers(params: Record<string, unknown>): SentMember[] {
  const out: SentMember[] = [];
  for (let i = 0; i < 50 && params[`mobileList[${i}].accountId`] !== undefined; i += 1) {
    out.push({ accountId: String(params[`mobileList[${i}].accountId`] ?? ''), mobilephone: String(params[`mobileList[${i}].mobilephone`] ?? '') });
  }
  return out;
}

export const callBackFamily: ServiceFamily<CallBackState> = {
  name: 'callBack',
  initial: () => ({ charges: {}, calls: [], next: 1, recordUpdates: [] }),
  routes(api, ctx, part) {
    api.get('charge/mpty', ({ caller }) => chargeOf(ctx, part(), caller!.accountId));
    api.post('call/mpty/call', ({ params, caller }) => {
      const me = caller!.accountId;
      const team = requestTeam(ctx, caller);
      const charge = chargeOf(ctx, part(), me);
      if (!charge.hasTeam || charge.freeTime <= 0 || charge.domainId !== team.id) throw refused('no call-back time in this team');
      const mptyType = String(params.mptyType ?? '');
      if (mptyType !== 'callback' && mptyType !== 'mpty') throw illegalParameter('mptyType');
      const members = sentMembers(params);
      if (members.length < 2 || members[0]!.accountId !== me) throw illegalParameter('mobileList');
      if (mptyType === 'callback' && members.length !== 2) throw illegalParameter('mobileList');
      for (const member of members) {
        const held = profileOf(ctx, member.accountId);
        if (!held || !canView(ctx, me, member.accountId)) throw refused('not a contact of the caller');
        if (!held.mobilePhone) throw illegalParameter('mobilephone');
        // A hidden number travels empty; any number sent must be the one held.
        if (member.mobilephone && member.mobilephone !== held.mobilePhone) throw illegalParameter('mobilephone');
      }
      const state = part();
      const mptyId = `mpty-${state.next++}`;
      state.calls.push({ mptyId, accountId: me, teamId: team.id, mptyType, members: members.map((m) => m.accountId), status: 'placed', time: ctx.nowMs() });
      ctx.saveSoon();
      return mptyId;
    });
    api.put('call/mpty/called/cancel', ({ params, caller }) => {
      const call = part().calls.find((c) => c.mptyId === String(params.mptyId ?? ''));
      if (!call || call.accountId !== caller!.accountId) throw refused('not the caller');
      call.status = 'cancelled';
      ctx.saveSoon();
      return null;
    });
    api.put('msg/call', ({ params, caller }) => {
      const me = caller!.accountId;
      const message = visibleStored(ctx, textParam(params, 'msgId'), me);
      part().recordUpdates.push({ accountId: me, msgId: message.id, status: String(params.status ?? ''), callTime: String(params.callTime ?? ''), callType: String(params.callType ?? '') });
      ctx.saveSoon();
      return null;
    });
  },
  // Test control: an account's allowance, and the calls placed so far.
  control(scope: FastifyInstance, _ctx, part) {
    scope.post('/call-back/charge', async (req) => {
      const body = (req.body ?? {}) as { accountId?: string; charge?: Partial<ChargeRecord> | null };
      if (!body.accountId) return { ok: false };
      if (body.charge === null) delete part().charges[body.accountId];
      else part().charges[body.accountId] = { domainId: '', freeTime: 0, hasTeam: false, maxUsers: 2, moreUrl: '', ...body.charge };
      return { ok: true };
    });
    scope.get('/call-back/calls', async () => part().calls);
  },
};
