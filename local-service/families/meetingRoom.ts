// The meeting room's paths under "livestream/meeting/": join and leave, the end, the attendee
// video list, the own videos' join and leave, the main page (POST sets, DELETE cancels), the
// speech mark, the recording's start and end (which everyone in the meeting hears of), and the
// attendees' heartbeat (the topic, the settings, the member list and the invitation record are
// the meetings family's). The meetings are the meetings family's store (numbers, members, roles
// and settings); this family keeps what happens in a running meeting: who is in it now, their
// videos, the main page, the recording.
//
// Admission: a meeting is answered only to its members, an unknown one and a foreign one alike;
// what changes the running meeting is taken only from an attendee who is in it now, and a video
// only under the caller's own account. Moderation is the service's: the end and the settings are
// the hosts'; the main page is the hosts' unless the settings let everyone set it; a recording
// starts as the settings' `recordSet` allows and stops only by a host or the one who started it.
// Presence: an attendee without a heartbeat for `heartTimeoutMs` is taken out of the meeting, and
// the conference rooms learn of it (and of the end) at once. Everyone in a meeting hears of its
// recording's start and end.
//
// Test control: a meeting's settings and the presence time-out set, an account's heartbeats left
// unanswered, a failure of the next request of a path, and the stored state of a room (main page,
// videos, attendees, recording).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { FieldLimit, illegalParameter, intParam, lineParam } from '../fields';
import type { ServiceFamily } from './family';
import { familyState } from './family';
import { answerMeetingCall, endMeeting, meetingById, meetingsOf, pushMeetingControl, type MeetingRecord } from './meetings';
import { profileOf } from './people';
import { NOT_PERMISSION } from './storedMessages';
import { RequestCode } from '../../common/service/serviceCodes';

export const MeetingRole = { ADMIN: 1, MEMBER: 2 } as const;
export const MeetingRecordStatus = { START: 1, STOP: 2 } as const;
const RecordPermission = { HOST_ONLY: 1, ALLOW_EVERY_ONE: 2 } as const;
const MEETING_RECORDING = '45201';
/** Video types an attendee publishes: a phone camera, a desktop share, a desktop camera. */
const ATTENDEE_VIDEO_TYPES = new Set([2, 3, 5]);
const DEFAULT_HEART_TIMEOUT_MS = 30_000;
const MIN_RECORD_MS = 5000;
const VIDEO_ID_LIMIT = FieldLimit.ID + 128;

/** A meeting as the meetings family keeps it. */
export type StoredMeeting = MeetingRecord;

/** One attendee of a running meeting. */
export interface RoomAttendee {
  accountId: string;
  online: boolean;
  gmtAccountJoin: number;
  lastBeat: number;
  videoId: string;
  videoName: string;
  videoType: number;
  gmtVideoJoin: number;
  mainPage: boolean;
  gmtMainPage: number;
  gmtSpeech: number;
}

export interface MeetingRoomRecord {
  meetingId: string;
  gmtMeetingStart: number;
  attendees: Record<string, RoomAttendee>;
  record: { recordStatus: number; recordAccountId: string; gmtRecordStart: number };
}

export interface MeetingRoomState {
  rooms: Record<string, MeetingRoomRecord>;
  heartTimeoutMs: number;
  /** Accounts whose heartbeats are refused, as if the service no longer heard them. */
  unheard: string[];
}

export interface MeetingSeed {
  meetingNumber: string;
  meetingId?: string;
  topic: string;
  hostId: string;
  /** Members besides the host. */
  members?: string[];
  setting?: Partial<StoredMeeting['setting']>;
}

export interface MeetingRoomSeed {
  meetings?: MeetingSeed[];
  heartTimeoutMs?: number;
}

/** Who learns at once that an attendee left a meeting's room, or that the meeting ended. */
export interface MeetingRoomWatcher {
  gone(meetingId: string, accountId: string): void;
  closed(meetingId: string): void;
}

const watchers = new WeakMap<ServiceContext, MeetingRoomWatcher[]>();

export function watchMeetingRooms(ctx: ServiceContext, watcher: MeetingRoomWatcher): void {
  watchers.set(ctx, [...(watchers.get(ctx) ?? []), watcher]);
}

const tell = (ctx: ServiceContext, what: (w: MeetingRoomWatcher) => void) => {
  for (const watcher of watchers.get(ctx) ?? []) {
    try {
      what(watcher);
    } catch (error) {
      ctx.logError('[meetingRoom] watcher failed', error);
    }
  }
};

const part = (ctx: ServiceContext) => familyState<MeetingRoomState>(ctx, meetingRoomFamily);

const meetingByNumber = (ctx: ServiceContext, meetingNumber: string): StoredMeeting | undefined => meetingsOf(ctx).meetings[meetingNumber];

const invited = (accountId: string, accountType: number) => ({ accountId, accountType, joined: false, videoOpen: false, mainPage: false, calling: false });

/** A meeting of a seed, put into the meetings family's store, invited members not yet in it. */
function seedMeeting(ctx: ServiceContext, seed: MeetingSeed): void {
  const members: StoredMeeting['members'] = { [seed.hostId]: invited(seed.hostId, MeetingRole.ADMIN) };
  for (const id of seed.members ?? []) if (id !== seed.hostId) members[id] = invited(id, MeetingRole.MEMBER);
  meetingsOf(ctx).meetings[seed.meetingNumber] = {
    meetingNumber: seed.meetingNumber,
    meetingId: seed.meetingId ?? `m${seed.meetingNumber}`,
    topic: seed.topic,
    createAccountId: seed.hostId,
    createAccountName: profileOf(ctx, seed.hostId)?.name ?? '',
    createTime: ctx.nowMs(),
    status: 'ongoing',
    members,
    setting: { allMute: false, allowSetMainPage: false, inviteSet: 1, microphoneSelfOpen: true, recordSet: RecordPermission.HOST_ONLY, ...seed.setting },
    inviteMessages: [],
  };
}

/** Keeps the meeting's member record in step with what the room shows of the attendee. */
function mirror(meeting: StoredMeeting, attendee: RoomAttendee): void {
  const member = meeting.members[attendee.accountId];
  if (!member) return;
  member.videoOpen = attendee.online && !!attendee.videoId;
  member.mainPage = attendee.online && attendee.mainPage;
}

function roomOf(ctx: ServiceContext, meeting: StoredMeeting): MeetingRoomRecord {
  const rooms = part(ctx).rooms;
  return (rooms[meeting.meetingId] ??= {
    meetingId: meeting.meetingId,
    gmtMeetingStart: meeting.createTime,
    attendees: {},
    record: { recordStatus: MeetingRecordStatus.STOP, recordAccountId: '', gmtRecordStart: 0 },
  });
}

/** Takes out of the room whoever has not beaten within the time-out. */
function sweep(ctx: ServiceContext, meeting: StoredMeeting, room: MeetingRoomRecord): void {
  const limit = part(ctx).heartTimeoutMs;
  const now = ctx.nowMs();
  for (const attendee of Object.values(room.attendees)) {
    if (attendee.online && now - attendee.lastBeat > limit) takeOut(ctx, meeting, room, attendee);
  }
}

function takeOut(ctx: ServiceContext, meeting: StoredMeeting, room: MeetingRoomRecord, attendee: RoomAttendee): void {
  attendee.online = false;
  Object.assign(attendee, { videoId: '', videoName: '', videoType: 0, mainPage: false });
  const recording = room.record.recordStatus === MeetingRecordStatus.START && room.record.recordAccountId === attendee.accountId;
  if (recording) room.record = { ...room.record, recordStatus: MeetingRecordStatus.STOP };
  const member = meeting.members[attendee.accountId];
  if (member) member.joined = false;
  mirror(meeting, attendee);
  ctx.saveSoon();
  tell(ctx, (w) => w.gone(meeting.meetingId, attendee.accountId));
  if (meeting.status !== 'ongoing') return;
  tellPresence(ctx, meeting, room, attendee);
  if (recording) tellRecord(ctx, meeting, room, attendee.accountId);
}

/** The meeting for one of its members; an unknown one and a foreign one are refused alike. */
function memberMeeting(ctx: ServiceContext, meetingId: string, me: string): { meeting: StoredMeeting; room: MeetingRoomRecord } {
  const meeting = meetingById(ctx, meetingId);
  if (!meeting || !meeting.members[me]) throw new ServiceError(NOT_PERMISSION, '不是该会议的成员');
  const room = roomOf(ctx, meeting);
  if (meeting.status === 'ongoing') sweep(ctx, meeting, room);
  return { meeting, room };
}

/** The running meeting for an attendee who is in it now. */
function inMeeting(ctx: ServiceContext, meetingId: string, me: string): { meeting: StoredMeeting; room: MeetingRoomRecord; attendee: RoomAttendee } {
  const { meeting, room } = memberMeeting(ctx, meetingId, me);
  const attendee = room.attendees[me];
  if (meeting.status !== 'ongoing') throw new ServiceError(NOT_PERMISSION, '会议已结束');
  if (!attendee?.online) throw new ServiceError(NOT_PERMISSION, '不在会议中');
  return { meeting, room, attendee };
}

const isHost = (meeting: StoredMeeting, accountId: string) => meeting.members[accountId]?.accountType === MeetingRole.ADMIN;

function idParam(params: Record<string, unknown>): string {
  const id = lineParam(params, 'meetingId', FieldLimit.ID);
  if (!id) throw illegalParameter('meetingId');
  return id;
}

function numberParam(params: Record<string, unknown>): string {
  const value = lineParam(params, 'meetingNumber', 32).replace(/\s/g, '');
  if (!/^\d{9}$/.test(value)) throw illegalParameter('meetingNumber');
  return value;
}

/** The own video of a report: under the caller's account, of an attendee's type, its type in its id. */
function ownVideo(params: Record<string, unknown>, me: string): { videoId: string; videoName: string; videoType: number } {
  const videoId = lineParam(params, 'videoId', VIDEO_ID_LIMIT);
  const videoType = intParam(params, 'videoType', 0, 0, 9);
  const videoName = lineParam(params, 'videoName', FieldLimit.NAME + 32);
  const [account, type] = videoId.split('.');
  if (!videoId || !ATTENDEE_VIDEO_TYPES.has(videoType)) throw illegalParameter('videoId');
  if (account !== me || Number(type) !== videoType) throw new ServiceError(NOT_PERMISSION, '不是自己的视频');
  return { videoId, videoName, videoType };
}

/** An attendee entry as the video list answers it. */
function entryOf(ctx: ServiceContext, meeting: StoredMeeting, a: RoomAttendee) {
  const profile = profileOf(ctx, a.accountId);
  return {
    accountId: a.accountId,
    accountName: profile?.name ?? '',
    accountAvatar: profile?.avatar ?? '',
    accountType: meeting.members[a.accountId]?.accountType ?? MeetingRole.MEMBER,
    videoId: a.videoId,
    videoName: a.videoName,
    videoType: a.videoType,
    mainPage: a.mainPage,
    gmtAccountJoin: a.gmtAccountJoin,
    gmtVideoJoin: a.gmtVideoJoin,
    gmtMainPage: a.gmtMainPage,
    gmtSpeech: a.gmtSpeech,
  };
}

const online = (room: MeetingRoomRecord) => Object.values(room.attendees).filter((a) => a.online);

/**
 * What changed in a running meeting, told to the others in it now, in the name of the attendee
 * it is about: nobody outside the meeting hears of it.
 */
function tellAttendees(ctx: ServiceContext, meeting: StoredMeeting, room: MeetingRoomRecord, from: string, tag: 'TlMeetingUserOnlineIQ' | 'TlMeetingVideoStatusIQ' | 'TlMeetingMainPageIQ', payload: Record<string, unknown>): void {
  const to = online(room)
    .map((a) => a.accountId)
    .filter((id) => id !== from);
  if (to.length > 0) pushMeetingControl(ctx, meeting, from, tag, { meetingId: meeting.meetingId, ...payload }, to);
}

/**
 * A start or an end of the meeting's recording, told to everyone in the meeting now, the one who
 * asked for it included: the rooms draw the recording from this notice alone, not from the answer.
 */
function tellRecord(ctx: ServiceContext, meeting: StoredMeeting, room: MeetingRoomRecord, by: string): void {
  const to = online(room).map((a) => a.accountId);
  if (to.length > 0) pushMeetingControl(ctx, meeting, by, 'TlMeetingRecordStatusIQ', { meetingId: meeting.meetingId, ...room.record }, to);
}

const PC_CLIENT = 1;
const VideoStatus = { JOIN: 1, LEAVE: 2 } as const;

function tellPresence(ctx: ServiceContext, meeting: StoredMeeting, room: MeetingRoomRecord, attendee: RoomAttendee): void {
  tellAttendees(ctx, meeting, room, attendee.accountId, 'TlMeetingUserOnlineIQ', { ...entryOf(ctx, meeting, attendee), onlineStatus: attendee.online ? 1 : 0, clientType: PC_CLIENT });
}

function tellVideo(ctx: ServiceContext, meeting: StoredMeeting, room: MeetingRoomRecord, accountId: string, video: { videoId: string; videoName: string; videoType: number }, status: number): void {
  tellAttendees(ctx, meeting, room, accountId, 'TlMeetingVideoStatusIQ', { accountId, videoStatus: { ...video, status, gmtOperate: ctx.nowMs() } });
}

function tellMainPage(ctx: ServiceContext, meeting: StoredMeeting, room: MeetingRoomRecord, by: string, target: RoomAttendee, status: number): void {
  const payload = { accountId: target.accountId, status, videoId: target.videoId, videoName: target.videoName, videoType: target.videoType, gmtOperate: target.gmtMainPage };
  // The one who moved it learns it through its own request; everybody else through the notice.
  tellAttendees(ctx, meeting, room, by, 'TlMeetingMainPageIQ', payload);
}

function info(meeting: StoredMeeting, room: MeetingRoomRecord, me: string) {
  return {
    meetingId: meeting.meetingId,
    meetingNumber: meeting.meetingNumber,
    topic: meeting.topic,
    accountType: meeting.members[me]?.accountType ?? MeetingRole.MEMBER,
    recordAccountId: room.record.recordAccountId,
    recordStatus: room.record.recordStatus,
    gmtRecordStart: room.record.gmtRecordStart,
    gmtMeetingStart: room.gmtMeetingStart,
  };
}

/** Whether an account is in a running meeting now: the conference room of a meeting is its id. */
export function isMeetingAttendeeOnline(ctx: ServiceContext, meetingId: string, accountId: string): boolean {
  const meeting = meetingById(ctx, meetingId);
  if (!meeting || meeting.status !== 'ongoing') return false;
  const room = roomOf(ctx, meeting);
  sweep(ctx, meeting, room);
  return room.attendees[accountId]?.online === true;
}

/** The main page: the host's, or everyone's when the settings allow it. */
function mayMoveMainPage(meeting: StoredMeeting, me: string): void {
  if (!isHost(meeting, me) && meeting.setting.allowSetMainPage !== true) throw new ServiceError(NOT_PERMISSION, '主持人未开启成员设置主屏权限');
}

function mainPageTarget(params: Record<string, unknown>, room: MeetingRoomRecord): RoomAttendee {
  const accountId = lineParam(params, 'videoAccountId', FieldLimit.ID);
  const target = room.attendees[accountId];
  if (!accountId || !target?.online) throw new ServiceError(NOT_PERMISSION, '对方不在会议中');
  const videoId = lineParam(params, 'videoId', VIDEO_ID_LIMIT);
  if (videoId && videoId !== target.videoId) throw illegalParameter('videoId');
  return target;
}

export const meetingRoomFamily: ServiceFamily<MeetingRoomState> = {
  name: 'meetingRoom',
  initial: () => ({ rooms: {}, heartTimeoutMs: DEFAULT_HEART_TIMEOUT_MS, unheard: [] }),
  seed(state, seed, ctx) {
    const s = (seed ?? {}) as MeetingRoomSeed;
    for (const meeting of s.meetings ?? []) seedMeeting(ctx, meeting);
    if (typeof s.heartTimeoutMs === 'number' && s.heartTimeoutMs > 0) state.heartTimeoutMs = s.heartTimeoutMs;
  },
  routes(api, ctx) {
    api.post('livestream/meeting/join', ({ params, caller }) => {
      const me = caller!.accountId;
      const meeting = meetingByNumber(ctx, numberParam(params));
      if (!meeting || !meeting.members[me]) throw new ServiceError(NOT_PERMISSION, '不是该会议的成员');
      if (meeting.status !== 'ongoing') throw new ServiceError(NOT_PERMISSION, '会议已结束');
      const room = roomOf(ctx, meeting);
      sweep(ctx, meeting, room);
      const now = ctx.nowMs();
      const held = room.attendees[me];
      // A second join of someone in the meeting keeps what it shows.
      room.attendees[me] = held?.online
        ? { ...held, lastBeat: now }
        : { accountId: me, online: true, gmtAccountJoin: now, lastBeat: now, videoId: '', videoName: '', videoType: 0, gmtVideoJoin: 0, mainPage: false, gmtMainPage: 0, gmtSpeech: 0 };
      meeting.members[me]!.joined = true;
      answerMeetingCall(ctx, meeting, me);
      ctx.saveSoon();
      if (!held?.online) tellPresence(ctx, meeting, room, room.attendees[me]!);
      return info(meeting, room, me);
    });

    api.put('livestream/meeting/leave', ({ params, caller }) => {
      const me = caller!.accountId;
      const { meeting, room } = memberMeeting(ctx, idParam(params), me);
      const attendee = room.attendees[me];
      if (attendee?.online) takeOut(ctx, meeting, room, attendee);
      return null;
    });

    api.put('livestream/meeting/end', ({ params, caller }) => {
      const me = caller!.accountId;
      const { meeting, room } = inMeeting(ctx, idParam(params), me);
      if (!isHost(meeting, me)) throw new ServiceError(NOT_PERMISSION, '仅主持人可结束会议');
      for (const attendee of online(room)) {
        attendee.online = false;
        const member = meeting.members[attendee.accountId];
        if (member) member.joined = false;
        mirror(meeting, attendee);
      }
      room.record = { ...room.record, recordStatus: MeetingRecordStatus.STOP };
      endMeeting(ctx, meeting, me);
      tell(ctx, (w) => w.closed(meeting.meetingId));
      return null;
    });

    api.get('livestream/meeting/video/list', ({ params, caller }) => {
      const { meeting, room } = memberMeeting(ctx, idParam(params), caller!.accountId);
      return { list: online(room).map((a) => entryOf(ctx, meeting, a)) };
    });

    api.post('livestream/meeting/video/join', ({ params, caller }) => {
      const me = caller!.accountId;
      const { meeting, room, attendee } = inMeeting(ctx, idParam(params), me);
      const video = ownVideo(params, me);
      Object.assign(attendee, video, { gmtVideoJoin: ctx.nowMs() });
      mirror(meeting, attendee);
      ctx.saveSoon();
      tellVideo(ctx, meeting, room, me, video, VideoStatus.JOIN);
      return null;
    });

    api.put('livestream/meeting/video/leave', ({ params, caller }) => {
      const me = caller!.accountId;
      const { meeting, room, attendee } = inMeeting(ctx, idParam(params), me);
      const video = ownVideo(params, me);
      // Only the video shown now leaves; a report of an earlier one changes nothing.
      if (attendee.videoId === video.videoId) {
        Object.assign(attendee, { videoId: '', videoName: '', videoType: 0, gmtVideoJoin: ctx.nowMs() });
        mirror(meeting, attendee);
        ctx.saveSoon();
        tellVideo(ctx, meeting, room, me, video, VideoStatus.LEAVE);
      }
      return null;
    });

    api.post('livestream/meeting/mainpage', ({ params, caller }) => {
      const me = caller!.accountId;
      const { meeting, room } = inMeeting(ctx, idParam(params), me);
      mayMoveMainPage(meeting, me);
      const target = mainPageTarget(params, room);
      const now = ctx.nowMs();
      for (const a of Object.values(room.attendees)) {
        if (a !== target && a.mainPage) Object.assign(a, { mainPage: false, gmtMainPage: now });
        mirror(meeting, a);
      }
      Object.assign(target, { mainPage: true, gmtMainPage: now });
      mirror(meeting, target);
      ctx.saveSoon();
      tellMainPage(ctx, meeting, room, me, target, VideoStatus.JOIN);
      return null;
    });

    api.delete('livestream/meeting/mainpage', ({ params, caller }) => {
      const me = caller!.accountId;
      const { meeting, room } = inMeeting(ctx, idParam(params), me);
      mayMoveMainPage(meeting, me);
      const target = mainPageTarget(params, room);
      if (target.mainPage) {
        Object.assign(target, { mainPage: false, gmtMainPage: ctx.nowMs() });
        mirror(meeting, target);
        ctx.saveSoon();
        tellMainPage(ctx, meeting, room, me, target, VideoStatus.LEAVE);
      }
      return null;
    });

    api.put('livestream/meeting/speech', ({ params, caller }) => {
      const { attendee } = inMeeting(ctx, idParam(params), caller!.accountId);
      attendee.gmtSpeech = ctx.nowMs();
      ctx.saveSoon();
      return null;
    });

    api.post('livestream/meeting/record/start', ({ params, caller }) => {
      const me = caller!.accountId;
      const { meeting, room } = inMeeting(ctx, idParam(params), me);
      if (meeting.setting.recordSet !== RecordPermission.ALLOW_EVERY_ONE && !isHost(meeting, me)) throw new ServiceError(NOT_PERMISSION, '只有主持人可录制');
      if (room.record.recordStatus === MeetingRecordStatus.START) throw new ServiceError(MEETING_RECORDING, '会议正在录制中');
      room.record = { recordStatus: MeetingRecordStatus.START, recordAccountId: me, gmtRecordStart: ctx.nowMs() };
      ctx.saveSoon();
      tellRecord(ctx, meeting, room, me);
      return { meetingId: meeting.meetingId, ...room.record };
    });

    api.put('livestream/meeting/record/end', ({ params, caller }) => {
      const me = caller!.accountId;
      const { meeting, room } = inMeeting(ctx, idParam(params), me);
      if (room.record.recordStatus !== MeetingRecordStatus.START) return null;
      if (!isHost(meeting, me) && room.record.recordAccountId !== me) throw new ServiceError(NOT_PERMISSION, '仅主持人或录制人可结束录制');
      if (ctx.nowMs() - room.record.gmtRecordStart < MIN_RECORD_MS) throw new ServiceError(RequestCode.VIDEO_RECORD_TOO_SHORT, '录制时间过短');
      room.record = { ...room.record, recordStatus: MeetingRecordStatus.STOP };
      ctx.saveSoon();
      tellRecord(ctx, meeting, room, me);
      return null;
    });

    api.post('livestream/meeting/account/online/heart', ({ params, caller }) => {
      const me = caller!.accountId;
      const { attendee } = inMeeting(ctx, idParam(params), me);
      if (part(ctx).unheard.includes(me)) throw new ServiceError(RequestCode.SYSTEM_ERROR, 'heartbeat not heard');
      attendee.lastBeat = ctx.nowMs();
      return null;
    });
  },
  control(scope: FastifyInstance, ctx, state) {
    const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;
    const find = (b: { meetingNumber?: string; meetingId?: string }) => (b.meetingNumber ? meetingByNumber(ctx, String(b.meetingNumber)) : meetingById(ctx, String(b.meetingId ?? '')));
    scope.post('/meeting-room/meetings', async (req) => {
      for (const meeting of body<MeetingRoomSeed>(req).meetings ?? []) seedMeeting(ctx, meeting);
      return { ok: true };
    });
    // A meeting's settings as a host would save them, and the presence time-out.
    scope.post('/meeting-room/settings', async (req) => {
      const b = body<{ meetingNumber?: string; meetingId?: string; setting?: Partial<StoredMeeting['setting']>; heartTimeoutMs?: number }>(req);
      if (typeof b.heartTimeoutMs === 'number' && b.heartTimeoutMs > 0) state().heartTimeoutMs = b.heartTimeoutMs;
      const meeting = find(b);
      if (meeting && b.setting) meeting.setting = { ...meeting.setting, ...b.setting };
      return { ok: true, setting: meeting?.setting ?? null, heartTimeoutMs: state().heartTimeoutMs };
    });
    scope.post('/meeting-room/hearts', async (req) => {
      const { accountId = '', answer = true } = body<{ accountId?: string; answer?: boolean }>(req);
      state().unheard = state().unheard.filter((id) => id !== accountId);
      if (!answer) state().unheard.push(String(accountId));
      return { ok: true, unheard: state().unheard };
    });
    // The next requests of one meeting path fail with the code given.
    scope.post('/meeting-room/fail', async (req) => {
      const { path = '', method, code = '50000', message = 'failed on purpose', count = 1 } = body<{ path?: string; method?: string; code?: string; message?: string; count?: number }>(req);
      if (!String(path).startsWith('livestream/meeting/')) return { ok: false };
      ctx.faults.add({ path, method, remaining: Math.max(1, Math.floor(count)), fault: { kind: 'fail', code: String(code), message: String(message), data: null, status: 200 } });
      return { ok: true };
    });
    scope.get('/meeting-room/rooms/:meetingId', async (req) => {
      // By id, or by number for a meeting a client created (a journey sees only its number).
      const key = (req.params as { meetingId: string }).meetingId;
      const meeting = meetingById(ctx, key) ?? meetingByNumber(ctx, key);
      if (!meeting) return null;
      const room = roomOf(ctx, meeting);
      const attendees = Object.values(room.attendees);
      const main = attendees.find((a) => a.online && a.mainPage);
      return {
        meetingId: meeting.meetingId,
        status: meeting.status,
        setting: meeting.setting,
        mainPage: main ? { accountId: main.accountId, videoId: main.videoId, gmtMainPage: main.gmtMainPage } : null,
        videos: attendees.filter((a) => a.online && a.videoId).map((a) => ({ accountId: a.accountId, videoId: a.videoId, videoName: a.videoName, videoType: a.videoType, gmtVideoJoin: a.gmtVideoJoin })),
        attendees: attendees.map((a) => ({ accountId: a.accountId, online: a.online, lastBeat: a.lastBeat })),
        record: room.record,
      };
    });
  },
};
