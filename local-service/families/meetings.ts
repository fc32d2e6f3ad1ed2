// The meetings of the service's own meeting service, one store shared with the conference paths:
// a meeting's topic ("livestream/meeting/topic"), quick meetings by topic and for a chat
// (".../quick/create", ".../session/quick/create"), the join check (".../join/check"), its
// settings (".../settings", GET and PUT), its attendee lists (".../member/list",
// ".../member/wait/list"), removal (DELETE ".../member"), calls (".../call"), the invitation
// record (".../invite/info") and the invitation by link (".../member/invite"), which sends each
// invited person the meeting's link as a message. Beside them the meeting window's own login
// ("login/meeting/device"), which signs the same account in as the meeting device.
//
// A call rings each callee (a dialog on the devices it has bound, whose button opens the
// meeting) and tells the meeting its called list; a call that no callee's device can receive is
// refused and changes nothing. A callee who joins leaves the call; once the call stops ringing,
// those who did not come are called no longer, the meeting is told so, and the caller is asked
// whether to call them again.
//
// Admission: a meeting is answered only to the people in it (joined or invited) and its hosts;
// an unknown meeting and a foreign one are refused alike. Settings, removals and calls change
// only by a host (inviting also by everyone in it while the meeting lets everyone invite). The
// join check answers a status, never an error: NO_PERMISSION to someone not invited.
//
// Meeting control messages are the service's alone (devices may not write them); the control
// API pushes any of them, sets the join check's answer per account and number, fails the next
// meeting call, and ends a meeting.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { WireKind, IMChatType, IQChatType, type WireTag } from '../../common/service/wireKinds';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { FieldLimit, idListParam, illegalParameter, isPlainLine, lineParam } from '../fields';
import { issueTokens } from '../tokens';
import type { ServiceFamily } from './family';
import { familyState } from './family';
import { imHubOf } from './messaging';
import { canView, profileOf } from './people';
import { NOT_PERMISSION, imStateOf } from './storedMessages';
import { areFriends, registerGroupRoster } from '../im/imState';
import { ChannelCode } from '../../common/service/serviceCodes';
import { pushCallDialog } from './messageDialogs';

export const MeetingJoinStatus = { ALLOW: 0, APP_ONLINE: 1, OVER: 2, NO_EXIST: 3, NO_PERMISSION: 4, CANCELD: 5, WEB_ONLINE: 6 } as const;
export const MeetingMemberType = { ADMIN: 1, NORMAL: 2 } as const;
/** `status` of a meeting invitation message. */
export const InviteMessageStatus = { IN_PROGRESS: 1, OVER: 2 } as const;
const InviteSet = { ANY: 1, ONLY_MODERATOR: 2 } as const;
const MEETING_DEVICE_TYPES = new Set(['tlvc']);
const TOPIC_MAX = 30;
const FIRST_NUMBER = 310_000_001;
const MAX_CALLED = 500;
/** How long a meeting call rings before it counts as unanswered. */
export const MEETING_CALL_RING_MS = 60_000;
const KEPT_CALLS = 500;
/** `callStatus` of a called list: being called, or called and not answered. */
const CallStatus = { CALLING: 1, CALLED: 2 } as const;

export interface MeetingMember {
  accountId: string;
  accountType: number;
  /** In the meeting now; otherwise invited and waiting. */
  joined: boolean;
  videoOpen: boolean;
  mainPage: boolean;
  calling: boolean;
}

export interface MeetingSettingRecord {
  allMute: boolean;
  allowSetMainPage: boolean;
  inviteSet: number;
  microphoneSelfOpen: boolean;
  recordSet: number;
}

export interface MeetingRecord {
  meetingNumber: string;
  meetingId: string;
  topic: string;
  createAccountId: string;
  createAccountName: string;
  createTime: number;
  status: 'ongoing' | 'over' | 'cancelled';
  members: Record<string, MeetingMember>;
  setting: MeetingSettingRecord;
  /** Ids of the invitation messages sent for it, so that its end marks them over. */
  inviteMessages: string[];
}

export interface MeetingCall {
  /** The call's own id; the caller's prompt to call again names it. */
  callId: string;
  meetingId: string;
  from: string;
  accountIdList: string[];
  retries: boolean;
  at: number;
  /** When it stops ringing. */
  deadline: number;
  /** The callees it still rings for. */
  ringing: string[];
}

export interface MeetingsState {
  meetings: Record<string, MeetingRecord>;
  nextNumber: number;
  /** The join check's answer set by a test, by "account:number" (number empty for create and join). */
  joinCheck: Record<string, number>;
  /** The next meeting call fails with this code. */
  failNext: { code: string; message: string } | null;
  deviceLogins: Array<{ accountId: string; deviceType: string; at: number }>;
  calls: MeetingCall[];
  /** Where invitation links point: the meeting domain of the environment. */
  meetingDomain: string;
}

const part = (ctx: ServiceContext) => familyState<MeetingsState>(ctx, meetingsFamily);

/** The store of meetings the conference paths share. */
export function meetingsOf(ctx: ServiceContext): MeetingsState {
  return part(ctx);
}

export function meetingById(ctx: ServiceContext, meetingId: string): MeetingRecord | undefined {
  return Object.values(part(ctx).meetings).find((m) => m.meetingId === meetingId);
}

// A meeting's chat is a group chat of the message hub whose chat id is the meeting id: only the
// attendees in the running meeting write in it and read it.
registerGroupRoster(IMChatType.MEETING, (ctx, meetingId) => {
  const meeting = meetingById(ctx, meetingId);
  if (!meeting || meeting.status !== 'ongoing') return [];
  return Object.values(meeting.members)
    .filter((m) => m.joined)
    .map((m) => m.accountId);
});

const isHost = (meeting: MeetingRecord, accountId: string) => meeting.members[accountId]?.accountType === MeetingMemberType.ADMIN;

/** The meeting for someone in it or its host; an unknown one and a foreign one are refused alike. */
function admitted(meeting: MeetingRecord | undefined, accountId: string): MeetingRecord {
  if (!meeting || !meeting.members[accountId]) throw new ServiceError(NOT_PERMISSION, 'not in the meeting');
  return meeting;
}

function hostOnly(meeting: MeetingRecord, accountId: string): void {
  if (!isHost(meeting, accountId)) throw new ServiceError(NOT_PERMISSION, 'not a host of the meeting');
}

function mayInvite(meeting: MeetingRecord, accountId: string): void {
  if (meeting.setting.inviteSet !== InviteSet.ANY) hostOnly(meeting, accountId);
}

function takeFailure(ctx: ServiceContext): void {
  const failure = part(ctx).failNext;
  if (!failure) return;
  part(ctx).failNext = null;
  throw new ServiceError(failure.code, failure.message);
}

function numberParam(params: Record<string, unknown>): string {
  const value = lineParam(params, 'meetingNumber', 32).replace(/\s/g, '');
  if (!/^\d{9}$/.test(value)) throw illegalParameter('meetingNumber');
  return value;
}

function meetingIdParam(params: Record<string, unknown>): string {
  const id = lineParam(params, 'meetingId', FieldLimit.ID);
  if (!id) throw illegalParameter('meetingId');
  return id;
}

function boolParam(params: Record<string, unknown>, name: string): boolean {
  const value = params[name];
  if (value === 'true' || value === true) return true;
  if (value === 'false' || value === false || value === undefined || value === '') return false;
  throw illegalParameter(name);
}

function member(accountId: string, accountType: number, joined: boolean, calling = false): MeetingMember {
  return { accountId, accountType, joined, videoOpen: false, mainPage: false, calling };
}

function createMeetingRecord(ctx: ServiceContext, creator: string, topic: string): MeetingRecord {
  const state = part(ctx);
  const meetingNumber = String(state.nextNumber++);
  const meeting: MeetingRecord = {
    meetingNumber,
    meetingId: `m${meetingNumber}`,
    topic,
    createAccountId: creator,
    createAccountName: profileOf(ctx, creator)?.name ?? '',
    createTime: ctx.nowMs(),
    status: 'ongoing',
    members: { [creator]: member(creator, MeetingMemberType.ADMIN, true) },
    setting: { allMute: false, allowSetMainPage: false, inviteSet: InviteSet.ANY, microphoneSelfOpen: true, recordSet: 1 },
    inviteMessages: [],
  };
  state.meetings[meetingNumber] = meeting;
  return meeting;
}

const topicRecord = (m: MeetingRecord) => ({
  meetingNumber: m.meetingNumber,
  meetingId: m.meetingId,
  topic: m.topic,
  createAccountId: m.createAccountId,
  createAccountName: m.createAccountName,
  createTime: m.createTime,
});

const attendee = (m: MeetingMember) => ({ accountId: m.accountId, accountType: m.accountType, videoOpen: m.videoOpen, mainPage: m.mainPage, calling: m.calling });

/** Sends the meeting's invitation, from the inviter, into a chat; answers the message's id. */
function sendInvitation(ctx: ServiceContext, meeting: MeetingRecord, from: string, to: string, chatType: number): string | undefined {
  const hub = imHubOf(ctx);
  if (!hub) return undefined;
  const accepted = hub.inject(from, {
    cmd: WireKind.TlMeetingMsg.cmd,
    ver: WireKind.TlMeetingMsg.ver,
    to,
    type: chatType,
    store: 1,
    localId: `meeting-${meeting.meetingNumber}-${to}-${ctx.nowMs()}`,
    body: meeting.topic,
    msg: {
      title: meeting.topic,
      gmtStart: meeting.createTime,
      meetingNumber: meeting.meetingNumber,
      meetingLink: `${part(ctx).meetingDomain}/j/${meeting.meetingNumber}`,
      status: InviteMessageStatus.IN_PROGRESS,
    },
  });
  const id = 'id' in accepted ? String(accepted.id) : undefined;
  if (id) meeting.inviteMessages.push(id);
  return id;
}

/** A meeting control message from the service, with `from` the verified account it speaks for. */
export function pushMeetingControl(ctx: ServiceContext, meeting: MeetingRecord | undefined, from: string, tag: WireTag, payload: Record<string, unknown>, to?: string[]): number {
  const hub = imHubOf(ctx);
  if (!hub) return 0;
  const kind = WireKind[tag];
  const receivers = to ?? Object.keys(meeting?.members ?? {});
  for (const accountId of receivers) {
    if (from === accountId) hub.pushServiceControl(accountId, kind, payload, '', { type: IQChatType.MEETING });
    else hub.pushControlFrom(from, accountId, kind, payload);
  }
  return receivers.length;
}

/** Ends a meeting for everyone: its members are told, and its invitations say it is over. */
export function endMeeting(ctx: ServiceContext, meeting: MeetingRecord, by: string): void {
  meeting.status = 'over';
  pushMeetingControl(ctx, meeting, by, 'TlMeetingEndIQ', { meetingId: meeting.meetingId, meetingNumber: meeting.meetingNumber, clientType: 1 });
  for (const msgId of meeting.inviteMessages) {
    pushMeetingControl(ctx, meeting, by, 'TlMeetingInviteStatusIQ', { msgId, status: InviteMessageStatus.OVER });
  }
  ctx.saveSoon();
}

/** The meeting's call, as its callees' dialogs open it. */
const callAction = (ctx: ServiceContext, meeting: MeetingRecord) => `${part(ctx).meetingDomain}/meeting/room?meetingNumber=${meeting.meetingNumber}`;

const formatNumber = (number: string) => number.replace(/(\d{3})(?=\d)/g, '$1 ');

/**
 * Calls the people into the meeting: each is rung on the devices it has bound and marked as
 * being called; the meeting hears the called list. Refused, with nothing changed, when nobody can
 * be called or none of them has a device that could ring.
 */
function placeCall(ctx: ServiceContext, meeting: MeetingRecord, from: string, ids: string[], retries: boolean): MeetingCall {
  const hub = imHubOf(ctx);
  if (ids.length === 0) throw new ServiceError(ChannelCode.CHANNEL_INVITE_EMPTY_USER, 'nobody to call');
  if (!ids.some((id) => hub?.reachable(id))) throw new ServiceError(ChannelCode.CHANNEL_INVITE_EMPTY_USER, 'none of the callees can receive a call now');
  const now = ctx.nowMs();
  const state = part(ctx);
  const call: MeetingCall = { callId: `mc${meeting.meetingNumber}${now}${state.calls.length}`, meetingId: meeting.meetingId, from, accountIdList: ids, retries, at: now, deadline: now + MEETING_CALL_RING_MS, ringing: [...ids] };
  for (const id of ids) {
    const held = meeting.members[id];
    meeting.members[id] = { ...(held ?? member(id, MeetingMemberType.NORMAL, false)), calling: true };
    // A callee already rung by an earlier call of this meeting is rung by this one only.
    for (const earlier of state.calls) if (earlier.meetingId === meeting.meetingId) earlier.ringing = (earlier.ringing ?? []).filter((r) => r !== id);
  }
  state.calls.push(call);
  if (state.calls.length > KEPT_CALLS) state.calls.splice(0, state.calls.length - KEPT_CALLS);
  pushMeetingControl(ctx, meeting, from, 'TlMeetingCalledListIQ', { meetingId: meeting.meetingId, accountIdList: ids, callStatus: CallStatus.CALLING });
  const callerName = profileOf(ctx, from)?.name ?? '';
  for (const id of ids) {
    pushCallDialog(ctx, { to: id, kind: 'meeting', title: meeting.topic, callerName, number: formatNumber(meeting.meetingNumber), action: callAction(ctx, meeting), expiredTime: call.deadline });
  }
  ringUntilDeadline(ctx, call);
  return call;
}

function ringUntilDeadline(ctx: ServiceContext, call: MeetingCall): void {
  void ctx.sleep(Math.max(0, call.deadline - ctx.nowMs())).then(() => stopRinging(ctx, call.callId));
}

/**
 * The call stops ringing: who did not come is no longer being called, the meeting hears it, and
 * the caller's own clients are asked whether to call them again.
 */
function stopRinging(ctx: ServiceContext, callId: string): void {
  const call = part(ctx).calls.find((c) => c.callId === callId);
  if (!call?.ringing?.length) return;
  const meeting = meetingById(ctx, call.meetingId);
  const unanswered = call.ringing.filter((id) => meeting?.members[id] && !meeting.members[id]!.joined);
  call.ringing = [];
  ctx.saveSoon();
  if (!meeting || meeting.status !== 'ongoing' || unanswered.length === 0) return;
  for (const id of unanswered) meeting.members[id]!.calling = false;
  pushMeetingControl(ctx, meeting, call.from, 'TlMeetingCalledListIQ', { meetingId: meeting.meetingId, accountIdList: unanswered, callStatus: CallStatus.CALLED });
  if (meeting.members[call.from]) {
    pushMeetingControl(
      ctx,
      meeting,
      call.from,
      'TlMeetingReCalledListIQ',
      { meetingId: meeting.meetingId, accountIdList: unanswered, callStatus: CallStatus.CALLED, currentAccountId: call.from, liveRoomId: meeting.meetingId, messageId: call.callId },
      [call.from],
    );
  }
}

/** A callee came into the meeting: the call rings no more for it. */
export function answerMeetingCall(ctx: ServiceContext, meeting: MeetingRecord, accountId: string): void {
  const held = meeting.members[accountId];
  if (held) held.calling = false;
  for (const call of part(ctx).calls) {
    if (call.meetingId === meeting.meetingId && call.ringing?.includes(accountId)) call.ringing = call.ringing.filter((id) => id !== accountId);
  }
}

export const meetingsFamily: ServiceFamily<MeetingsState> = {
  name: 'meetings',
  initial: () => ({ meetings: {}, nextNumber: FIRST_NUMBER, joinCheck: {}, failNext: null, deviceLogins: [], calls: [], meetingDomain: 'https://vc.talvoro.com' }),
  seed(state, seed) {
    const s = (seed ?? {}) as { meetingDomain?: unknown };
    if (typeof s.meetingDomain === 'string' && s.meetingDomain) state.meetingDomain = s.meetingDomain;
  },
  routes(api, ctx) {
    // Calls still ringing when the service stopped ring until their own deadline (at once when it has passed).
    for (const call of part(ctx).calls) if (call.ringing?.length) ringUntilDeadline(ctx, call);

    api.get('livestream/meeting/topic', ({ params, caller }) => {
      takeFailure(ctx);
      const meeting = admitted(part(ctx).meetings[numberParam(params)], caller!.accountId);
      return topicRecord(meeting);
    });

    api.post('livestream/meeting/quick/create', ({ params, caller }) => {
      takeFailure(ctx);
      const topic = lineParam(params, 'topic', FieldLimit.NAME).trim();
      if (!topic || topic.length > TOPIC_MAX) throw illegalParameter('topic');
      const meeting = createMeetingRecord(ctx, caller!.accountId, topic);
      ctx.saveSoon();
      return { meetingNumber: meeting.meetingNumber, meetingId: meeting.meetingId };
    });

    api.get('livestream/meeting/join/check', ({ params, caller }) => {
      takeFailure(ctx);
      const me = caller!.accountId;
      const asked = params.meetingNumber === undefined || params.meetingNumber === '' ? '' : numberParam(params);
      const set = part(ctx).joinCheck[`${me}:${asked}`];
      if (set !== undefined) return { status: set };
      if (!asked) return { status: MeetingJoinStatus.ALLOW };
      const meeting = part(ctx).meetings[asked];
      if (!meeting) return { status: MeetingJoinStatus.NO_EXIST };
      if (!meeting.members[me]) return { status: MeetingJoinStatus.NO_PERMISSION };
      if (meeting.status === 'over') return { status: MeetingJoinStatus.OVER };
      if (meeting.status === 'cancelled') return { status: MeetingJoinStatus.CANCELD };
      return { status: MeetingJoinStatus.ALLOW };
    });

    api.post('livestream/meeting/session/quick/create', ({ params, caller }) => {
      takeFailure(ctx);
      const me = caller!.accountId;
      const id = lineParam(params, 'id', FieldLimit.ID);
      const type = lineParam(params, 'type', FieldLimit.LABEL);
      if (!id) throw illegalParameter('id');
      const im = imStateOf(ctx);
      let invited: string[];
      let chatType: number;
      if (type === 'CHANNEL') {
        const channel = im.channels[id];
        if (!channel?.members.includes(me)) throw new ServiceError(NOT_PERMISSION, 'not a member of the group');
        invited = channel.members.filter((a) => a !== me);
        chatType = IMChatType.CHANNEL;
      } else if (type === 'USER') {
        if (id === me || !ctx.state.accounts[id] || !canView(ctx, me, id) || (!im.everyoneIsFriend && !areFriends(im, me, id))) {
          throw new ServiceError(NOT_PERMISSION, 'not a person the caller may write to');
        }
        invited = [id];
        chatType = IMChatType.SINGLE;
      } else {
        throw illegalParameter('type');
      }
      const name = profileOf(ctx, me)?.name ?? '';
      const meeting = createMeetingRecord(ctx, me, `${name}的会议`.slice(0, TOPIC_MAX));
      for (const accountId of invited) meeting.members[accountId] = member(accountId, MeetingMemberType.NORMAL, false);
      sendInvitation(ctx, meeting, me, id, chatType);
      // The chat's people are rung as well; one who cannot be reached now still has the invitation.
      const reached = invited.filter((accountId) => imHubOf(ctx)?.reachable(accountId));
      if (reached.length > 0) placeCall(ctx, meeting, me, invited, false);
      ctx.saveSoon();
      return { meetingNumber: meeting.meetingNumber, meetingId: meeting.meetingId };
    });

    api.get('livestream/meeting/settings', ({ params, caller }) => {
      takeFailure(ctx);
      const meeting = admitted(meetingById(ctx, meetingIdParam(params)), caller!.accountId);
      return { meetingId: meeting.meetingId, ...meeting.setting };
    });

    api.put('livestream/meeting/settings', ({ params, caller }) => {
      takeFailure(ctx);
      const me = caller!.accountId;
      const meeting = admitted(meetingById(ctx, meetingIdParam(params)), me);
      hostOnly(meeting, me);
      const inviteSet = Number(params.inviteSet);
      const recordSet = Number(params.recordSet);
      if (![1, 2].includes(inviteSet)) throw illegalParameter('inviteSet');
      if (![1, 2].includes(recordSet)) throw illegalParameter('recordSet');
      meeting.setting = {
        allMute: boolParam(params, 'allMute'),
        allowSetMainPage: boolParam(params, 'allowSetMainPage'),
        inviteSet,
        microphoneSelfOpen: boolParam(params, 'microphoneSelfOpen'),
        recordSet,
      };
      pushMeetingControl(ctx, meeting, me, 'TlMeetingSettingIQ', { meetingId: meeting.meetingId, ...meeting.setting });
      ctx.saveSoon();
      return null;
    });

    api.get('livestream/meeting/member/list', ({ params, caller }) => {
      takeFailure(ctx);
      const meeting = admitted(meetingById(ctx, meetingIdParam(params)), caller!.accountId);
      return { list: Object.values(meeting.members).filter((m) => m.joined).map(attendee) };
    });

    api.get('livestream/meeting/member/wait/list', ({ params, caller }) => {
      takeFailure(ctx);
      const meeting = admitted(meetingById(ctx, meetingIdParam(params)), caller!.accountId);
      return { list: Object.values(meeting.members).filter((m) => !m.joined).map(attendee) };
    });

    api.delete('livestream/meeting/member', ({ params, caller }) => {
      takeFailure(ctx);
      const me = caller!.accountId;
      const meeting = admitted(meetingById(ctx, meetingIdParam(params)), me);
      hostOnly(meeting, me);
      const ids = idListParam(params, 'accountIdList', MAX_CALLED).filter((id) => meeting.members[id] && id !== me);
      if (ids.length === 0) return null;
      // Those removed hear it too, so that their meeting windows leave.
      pushMeetingControl(ctx, meeting, me, 'TlMeetingRemoveUserIQ', { meetingId: meeting.meetingId, accountIdList: ids });
      for (const id of ids) delete meeting.members[id];
      ctx.saveSoon();
      return null;
    });

    api.post('livestream/meeting/call', ({ params, caller }) => {
      takeFailure(ctx);
      const me = caller!.accountId;
      const meeting = admitted(meetingById(ctx, meetingIdParam(params)), me);
      mayInvite(meeting, me);
      const ids = idListParam(params, 'accountIdList', MAX_CALLED).filter((id) => id !== me && ctx.state.accounts[id] && canView(ctx, me, id) && !meeting.members[id]?.joined);
      placeCall(ctx, meeting, me, ids, boolParam(params, 'retries'));
      ctx.saveSoon();
      return null;
    });

    api.get('livestream/meeting/invite/info', ({ params, caller }) => {
      takeFailure(ctx);
      const meeting = admitted(meetingById(ctx, meetingIdParam(params)), caller!.accountId);
      return { ...topicRecord(meeting), inviteSet: meeting.setting.inviteSet, meetingLink: `${part(ctx).meetingDomain}/j/${meeting.meetingNumber}` };
    });

    api.post('livestream/meeting/member/invite', ({ params, caller }) => {
      takeFailure(ctx);
      const me = caller!.accountId;
      const meeting = admitted(meetingById(ctx, meetingIdParam(params)), me);
      mayInvite(meeting, me);
      const im = imStateOf(ctx);
      const ids = idListParam(params, 'accountIdList', MAX_CALLED).filter(
        (id) => id !== me && ctx.state.accounts[id] && canView(ctx, me, id) && (im.everyoneIsFriend || areFriends(im, me, id)),
      );
      const sent: string[] = [];
      for (const id of ids) {
        if (!meeting.members[id]) meeting.members[id] = member(id, MeetingMemberType.NORMAL, false);
        const msgId = sendInvitation(ctx, meeting, me, id, IMChatType.SINGLE);
        if (msgId) sent.push(msgId);
      }
      ctx.saveSoon();
      return { accountIdList: ids, msgIdList: sent };
    });

    api.post('login/meeting/device', ({ params, caller }) => {
      const deviceType = lineParam(params, 'deviceType', FieldLimit.LABEL);
      if (!MEETING_DEVICE_TYPES.has(deviceType)) throw illegalParameter('deviceType');
      const accountId = caller!.accountId;
      const session = issueTokens(ctx.state, accountId, ctx.nowMs() / 1000);
      part(ctx).deviceLogins.push({ accountId, deviceType, at: ctx.nowMs() });
      ctx.saveSoon();
      return { accountId, accessToken: session.accessToken, refreshToken: session.refreshToken };
    });
  },
  control(scope: FastifyInstance, ctx, state) {
    const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;
    scope.post('/meetings/join-check', async (req) => {
      const b = body<{ accountId: string; meetingNumber?: string; status?: number | null }>(req);
      const key = `${String(b.accountId ?? '')}:${String(b.meetingNumber ?? '')}`;
      if (b.status === null || b.status === undefined) delete state().joinCheck[key];
      else state().joinCheck[key] = Number(b.status);
      return { ok: true };
    });
    scope.post('/meetings/fail-next', async (req) => {
      const b = body<{ code?: string; message?: string }>(req);
      state().failNext = { code: String(b.code ?? '10001'), message: String(b.message ?? 'failed on purpose') };
      return { ok: true };
    });
    // Any meeting control message, as the service would send it for `from` (the meeting's
    // creator when absent) to the named accounts (its members when absent).
    scope.post('/meetings/control', async (req) => {
      const b = body<{ tag: string; meetingNumber?: string; from?: string; to?: string[]; msg?: Record<string, unknown> }>(req);
      if (!(b.tag in WireKind) || !String(b.tag).startsWith('TlMeeting') && b.tag !== 'TlLiveRoomCalledDialogIQ') throw illegalParameter('tag');
      const meeting = b.meetingNumber ? state().meetings[String(b.meetingNumber)] : undefined;
      const from = String(b.from ?? meeting?.createAccountId ?? '');
      if (!isPlainLine(from, FieldLimit.ID) || !from) throw illegalParameter('from');
      const to = Array.isArray(b.to) ? b.to.map(String) : undefined;
      const pushed = pushMeetingControl(ctx, meeting, from, b.tag as WireTag, { ...(meeting ? { meetingId: meeting.meetingId } : {}), ...(b.msg ?? {}) }, to);
      return { pushed };
    });
    scope.post('/meetings/:number/end', async (req) => {
      const meeting = state().meetings[String((req.params as { number?: string }).number ?? '')];
      if (!meeting) return { ok: false };
      endMeeting(ctx, meeting, String(body<{ by?: string }>(req).by ?? meeting.createAccountId));
      return { ok: true };
    });
    scope.post('/meetings/:number/join', async (req) => {
      const meeting = state().meetings[String((req.params as { number?: string }).number ?? '')];
      const accountId = String(body<{ accountId?: string }>(req).accountId ?? '');
      if (!meeting || !accountId) return { ok: false };
      meeting.members[accountId] = { ...(meeting.members[accountId] ?? member(accountId, MeetingMemberType.NORMAL, true)), joined: true, calling: false };
      answerMeetingCall(ctx, meeting, accountId);
      ctx.saveSoon();
      return { ok: true };
    });
    // Every call still ringing stops now, as if its time were up.
    scope.post('/meetings/calls/stop-ringing', async () => {
      const ringing = state().calls.filter((c) => (c.ringing?.length ?? 0) > 0).map((c) => c.callId);
      for (const callId of ringing) stopRinging(ctx, callId);
      return { stopped: ringing.length };
    });
    scope.get('/meetings', async () => state());
  },
};
