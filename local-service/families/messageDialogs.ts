// Pop-up dialogs, must-answer reminders and live-room calls as the service keeps them. A dialog is
// the service's own message: it writes it from the account to itself (devices may not send one)
// and keeps the ids the account marked read ("msg/dialog/read"). A must-answer message's sender
// names its reminder receivers by the message's local id before sending it ("msg/zudi/remind"),
// so a receiver asking "msg/zudi/remind/pending" about the local ids of what arrived learns which
// ask for a dialog reminder; each account has a day's quota of reminders of each kind. A team's
// dialog reminders turned off for the day are recorded as asked. A call (into a meeting or a live
// room) reaches each callee as a ringing dialog on the devices it has bound, whose join button
// opens the meeting or the room; the dialog goes stale when the call stops ringing.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceFamily } from './family';
import { ServiceError } from '../envelope';
import { FieldLimit, idListParam, illegalParameter, isPlainLine, lineParam } from '../fields';
import { IQChatType, WireKind } from '../../common/service/wireKinds';
import { imHubOf } from './messaging';
import { PARAMETER_EMPTY, textParam } from './storedMessages';
import { acceptRemindBatch, MAX_REMIND_RECEIVERS } from './zudiReceipts';
import { admitLiveRoomMember, admitTeamMember } from './admission';
import { imStateOf } from './storedMessages';
import { isVisibleTo } from '../im/imState';
import type { ServiceContext } from '../context';
import { familyState } from './family';
import { clientSettingsFamily } from './clientSettings';
import { liveRoomsFamily } from './liveRooms';
import { runOf } from './liveRoomMembers';
import { ChannelCode } from '../../common/service/serviceCodes';
import { profileOf } from './people';

/** How long a live room's call rings before those who did not come are called no longer. */
export const LIVE_CALL_RING_MS = 60_000;
/** Where a live room's call dialog sends the callee: the room, named after the first "=". */
const LIVE_ROOM_ACTION = 'https://live.talvoro.com/livestream/room?id=';

/** `actionMode` of a dialog button, as the wire numbers it ("ClOSE" so spelled). */
export const ActionMode = { ClOSE: 0, REDIRECT: 1, POP: 2, BLOCK_ACTION: 3 } as const;
/** Every client type's bit of a dialog's `target`. */
export const ALL_CLIENTS = 63;
/** The client's own ring of an incoming call. */
const CALL_SOUND = 'audio_call_long';

export type CallDialogKind = 'meeting' | 'live';

const CALL_TEXTS = {
  zh: {
    meeting: { content: '{name}邀请你加入会议', detail: '会议号：{number}', join: '加入会议', refuse: '拒绝' },
    live: { content: '{name}呼叫你进入直播间', detail: '', join: '进入直播间', refuse: '拒绝' },
  },
  en: {
    meeting: { content: '{name} is calling you into the meeting', detail: 'Meeting number: {number}', join: 'Join', refuse: 'Decline' },
    live: { content: '{name} is calling you into the live room', detail: '', join: 'Enter the room', refuse: 'Decline' },
  },
} as const;

/** The language the account's client last spoke to the service in, else the one it told it. */
export function languageOf(ctx: ServiceContext, accountId: string): 'zh' | 'en' {
  const spoken = ctx.spokenLanguages.get(accountId) || familyState(ctx, clientSettingsFamily).contentLanguage?.[accountId] || '';
  return spoken.toLowerCase().startsWith('en') ? 'en' : 'zh';
}

export const fill = (text: string, values: Record<string, string>) => text.replace(/\{(\w+)\}/g, (_m, key: string) => values[key] ?? '');

/**
 * Rings one callee: the dialog, from the service to the account, on every device it has bound
 * now; a device that comes later learns of the call from the called list. Answers the dialog's id.
 */
export function pushCallDialog(
  ctx: ServiceContext,
  call: { to: string; kind: CallDialogKind; title: string; callerName: string; number?: string; action: string; expiredTime: number; teamId?: string },
): string | undefined {
  const hub = imHubOf(ctx);
  if (!hub) return undefined;
  const texts = CALL_TEXTS[languageOf(ctx, call.to)][call.kind];
  const values = { name: call.callerName, number: call.number ?? '' };
  const detail = fill(texts.detail, values);
  return hub.pushServiceControl(
    call.to,
    WireKind.TlMessageDialogMsg,
    {
      title: call.title,
      content: fill(texts.content, values),
      target: ALL_CLIENTS,
      type: 1,
      icon: '',
      hasX: true,
      subContents: detail ? [detail] : [],
      sound: CALL_SOUND,
      contentAction: '',
      expiredTime: call.expiredTime,
      buttons: [
        { text: texts.refuse, isPositive: false, actionMode: ActionMode.ClOSE, action: '' },
        { text: texts.join, isPositive: true, actionMode: ActionMode.REDIRECT, action: call.action },
      ],
    },
    call.teamId ?? '',
    { type: IQChatType.MESSAGE_DIALOG },
  );
}

export interface ZudiQuota {
  call: number;
  modal: number;
  sms: number;
}

export interface ZudiReminder {
  from: string;
  localId: string;
  /** "1" dialog, "2" SMS, "3" phone call. */
  remindType: string;
  receivers: string[];
  teamId: string;
  time: number;
}

export interface LiveCall {
  from: string;
  livestreamRoomId: string;
  accountIdList: string[];
  retries: boolean;
  time: number;
}

export interface MessageDialogsState {
  /** Dialog ids each account marked read, in the order marked. */
  reads: Record<string, string[]>;
  reminders: ZudiReminder[];
  /** What is left today, by account; an account not listed has the default quota. */
  quota: Record<string, ZudiQuota>;
  calls: LiveCall[];
  /** Teams whose dialog reminders an account turned off for the day, by account. */
  quietTeams: Record<string, Array<{ domainId: string; time: number }>>;
}

export interface MessageDialogsSeed {
  quota?: Record<string, Partial<ZudiQuota>>;
}

export const DEFAULT_ZUDI_QUOTA: ZudiQuota = { call: 20, modal: 50, sms: 50 };
const REMIND_TYPES = new Set(['1', '2', '3']);
const QUOTA_OF_TYPE: Record<string, keyof ZudiQuota> = { '1': 'modal', '2': 'sms', '3': 'call' };
/** Receivers a reminder may name: the most a group's member limit allows. */
const MAX_RECEIVERS = 3000;
const KEPT_REMINDERS = 5000;

const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
};

function quotaOf(part: MessageDialogsState, accountId: string): ZudiQuota {
  return (part.quota[accountId] ??= { ...DEFAULT_ZUDI_QUOTA });
}

export const messageDialogsFamily: ServiceFamily<MessageDialogsState> = {
  name: 'messageDialogs',
  initial: () => ({ reads: {}, reminders: [], quota: {}, calls: [], quietTeams: {} }),
  seed(part, raw) {
    const seed = (raw ?? {}) as MessageDialogsSeed;
    for (const [accountId, q] of Object.entries(seed.quota ?? {})) {
      part.quota[accountId] = { call: count(q?.call ?? DEFAULT_ZUDI_QUOTA.call), modal: count(q?.modal ?? DEFAULT_ZUDI_QUOTA.modal), sms: count(q?.sms ?? DEFAULT_ZUDI_QUOTA.sms) };
    }
  },
  routes(api, ctx, part) {
    api.put('msg/dialog/read', ({ params, caller }) => {
      const msgId = textParam(params, 'msgId');
      if (!msgId) throw new ServiceError(PARAMETER_EMPTY, 'msgId is empty');
      if (!isPlainLine(msgId, FieldLimit.ID)) throw illegalParameter('msgId');
      const reads = (part().reads[caller!.accountId] ??= []);
      if (!reads.includes(msgId)) reads.push(msgId);
      ctx.saveSoon();
      return {};
    });

    api.put('msg/dialog/not/remind/today', ({ params, caller }) => {
      const domainId = lineParam(params, 'domainId', FieldLimit.ID);
      if (!domainId) throw new ServiceError(PARAMETER_EMPTY, 'domainId is empty');
      admitTeamMember(ctx, domainId, caller!.accountId);
      ((part().quietTeams ??= {})[caller!.accountId] ??= []).push({ domainId, time: ctx.nowMs() });
      ctx.saveSoon();
      return {};
    });

    api.post('msg/zudi/remind', ({ params, caller }) => {
      const localId = lineParam(params, 'localId', FieldLimit.ID);
      if (!localId) throw new ServiceError(PARAMETER_EMPTY, 'localId is empty');
      const remindType = textParam(params, 'remindType');
      if (!REMIND_TYPES.has(remindType)) throw illegalParameter('remindType');
      const receivers = idListParam(params, 'receivers', MAX_REMIND_RECEIVERS);
      if (receivers.length === 0) throw new ServiceError(PARAMETER_EMPTY, 'receivers is empty');
      const accountId = caller!.accountId;
      const kind = QUOTA_OF_TYPE[remindType]!;
      const reminders = part().reminders;
      // one reminder of a message is one of the day's, however many batches its receivers take
      const charged = !reminders.some((r) => r.from === accountId && r.localId === localId && r.remindType === remindType);
      if (charged && (part().quota[accountId] ?? DEFAULT_ZUDI_QUOTA)[kind] <= 0) throw new ServiceError(PARAMETER_EMPTY, 'no reminders left today');
      acceptRemindBatch(ctx, { accountId, localId, remindType, receivers });
      if (charged) quotaOf(part(), accountId)[kind] -= 1;
      reminders.push({ from: accountId, localId, remindType, receivers, teamId: textParam(params, 'teamId'), time: ctx.nowMs() });
      if (reminders.length > KEPT_REMINDERS) reminders.splice(0, reminders.length - KEPT_REMINDERS);
      ctx.saveSoon();
      return {};
    });

    // Only dialog reminders are answered: SMS and phone reminders reach the receiver elsewhere.
    // Local ids are each sender's own: once the message arrived, only its sender's reminder counts.
    api.post('msg/zudi/remind/pending', ({ params, caller }) => {
      const localIds = idListParam(params, 'localIds');
      const me = caller!.accountId;
      const im = imStateOf(ctx);
      return localIds.filter((localId) => {
        const senders = im.messages.filter((m) => m.localId === localId && m.store && isVisibleTo(im, m, me)).map((m) => m.from);
        return part().reminders.some((r) => r.localId === localId && r.remindType === '1' && r.receivers.includes(me) && (senders.length === 0 || senders.includes(r.from)));
      });
    });

    api.get('msg/zudi/remind/quota', ({ caller }) => ({ ...quotaOf(part(), caller!.accountId) }));

    api.post('livestream/call', ({ params, caller }) => {
      const livestreamRoomId = lineParam(params, 'livestreamRoomId', FieldLimit.ID);
      if (!livestreamRoomId) throw new ServiceError(PARAMETER_EMPTY, 'livestreamRoomId is empty');
      admitLiveRoomMember(ctx, livestreamRoomId, caller!.accountId);
      const accountIdList = idListParam(params, 'accountIdList', MAX_RECEIVERS);
      if (accountIdList.length === 0) throw new ServiceError(PARAMETER_EMPTY, 'accountIdList is empty');
      const retries = String(params.retries ?? '') === 'true';
      const me = caller!.accountId;
      const room = familyState(ctx, liveRoomsFamily).rooms[livestreamRoomId];
      const run = room ? runOf(room) : undefined;
      // Those of the room who are not in it now; a call none of whose callees has a device on reaches nobody.
      const callees = room && run ? accountIdList.filter((id) => id !== me && room.members[id] !== undefined && !(id in run.online)) : [];
      if (!callees.some((id) => imHubOf(ctx)?.reachable(id))) throw new ServiceError(ChannelCode.CHANNEL_INVITE_EMPTY_USER, 'none of the callees can receive a call now');
      const now = ctx.nowMs();
      part().calls.push({ from: me, livestreamRoomId, accountIdList: callees, retries, time: now });
      run!.called = [...new Set([...run!.called, ...callees])];
      run!.calling = [...new Set([...run!.calling, ...callees])];
      const callerName = profileOf(ctx, me)?.name ?? '';
      for (const to of callees) pushCallDialog(ctx, { to, kind: 'live', title: room!.name, callerName, action: `${LIVE_ROOM_ACTION}${encodeURIComponent(room!.id)}`, expiredTime: now + LIVE_CALL_RING_MS });
      // Once it stops ringing, who did not come is no longer being called.
      void ctx.sleep(LIVE_CALL_RING_MS).then(() => {
        const held = runOf(room!);
        held.called = held.called.filter((id) => !callees.includes(id) || id in held.online);
        held.calling = held.calling.filter((id) => !callees.includes(id));
        ctx.saveSoon();
      });
      ctx.saveSoon();
      return {};
    });
  },
  control(scope: FastifyInstance, ctx, part) {
    const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;
    // A dialog the service pushes to an account's devices; the id may be named.
    scope.post('/message-dialogs/push', async (req) => {
      const b = body<{ accountId: string; id?: string; msg?: Record<string, unknown>; domainId?: string }>(req);
      const accountId = String(b.accountId ?? '');
      if (!isPlainLine(accountId, FieldLimit.ID) || accountId === '') throw illegalParameter('accountId');
      if (b.id !== undefined && !/^\d{1,19}$/.test(String(b.id))) throw illegalParameter('id');
      const hub = imHubOf(ctx);
      if (!hub) throw new ServiceError(PARAMETER_EMPTY, 'no message hub');
      const id = hub.pushServiceControl(accountId, WireKind.TlMessageDialogMsg, b.msg ?? {}, b.domainId ?? '', { id: b.id, type: IQChatType.MESSAGE_DIALOG });
      return { id };
    });
    scope.post('/message-dialogs/quota', async (req) => {
      const b = body<{ accountId: string; quota: Partial<ZudiQuota> }>(req);
      part().quota[String(b.accountId)] = { ...DEFAULT_ZUDI_QUOTA, ...Object.fromEntries(Object.entries(b.quota ?? {}).map(([k, v]) => [k, count(v)])) } as ZudiQuota;
      ctx.saveSoon();
      return { ok: true };
    });
    scope.get('/message-dialogs/state', async (req) => {
      const accountId = String((req.query as Record<string, unknown>)?.accountId ?? '');
      return {
        reads: part().reads[accountId] ?? [],
        reminders: part().reminders.filter((r) => r.from === accountId || r.receivers.includes(accountId)),
        quota: quotaOf(part(), accountId),
        calls: part().calls.filter((c) => c.from === accountId),
        quietTeams: part().quietTeams?.[accountId] ?? [],
      };
    });
  },
};
