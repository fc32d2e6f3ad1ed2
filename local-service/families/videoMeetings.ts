// The outside client's video meetings: "video/meeting" (create), "video/meeting/join",
// "video/meeting/info", "video/meeting/number", "video/meeting/join/record" and its list,
// "video/meeting/member/list" and "member/operation", "video/meeting/exit" and the recording
// paths. Every account has a personal meeting under its own number; a number nobody holds is
// VIDEO_MEETING_NUM_ABSENCE. Members are who joined; only the creator operates on members or
// records, only members read the member list and the recording state.
import type { FastifyInstance } from 'fastify';
import type { ServiceFamily } from './family';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { illegalParameter } from '../fields';
import { RequestCode } from '../../common/service/serviceCodes';
import { profileOf } from './people';

/**
 * Shortest recording that can be ended: 2999 ms is refused, 3000 ms passes.
 */
export const MIN_RECORD_MS = 3000;
/**
 * Created meetings count up from here. Their numbers start with 6 and personal ones with 5, which
 * keeps the two kinds apart in the one meetings table.
 */
const FIRST_MEETING_NUMBER = 600_000_001;

export interface VideoMeetingRecord {
  meetingNumber: string;
  creatorId: string;
  password: string;
  controlPassword: string;
  /** external user ids of those in the meeting now */
  members: string[];
  /**
   * Start time of the running recording; undefined while nothing is recorded.
   */
  recordStart?: number;
  /**
   * Set when the host ends a created meeting, after which joining it fails as if the number did
   * not exist.
   */
  ended?: boolean;
}

/**
 * One accepted host operation, kept in the order received. The control route shows it with the
 * rest of the state.
 */
export interface MemberOperationRecord {
  accountId: string;
  meetingNumber: string;
  operation: number;
  memberList: Record<string, string>[];
}

export interface VideoMeetingsState {
  meetings: Record<string, VideoMeetingRecord>;
  nextNumber: number;
  /**
   * Meeting numbers by account, newest first, without repeats and at most 20.
   */
  joinRecords: Record<string, string[]>;
  operations: MemberOperationRecord[];
}

const absent = () => new ServiceError(RequestCode.VIDEO_MEETING_NUM_ABSENCE, 'no such meeting');
const refused = (why: string) => new ServiceError(RequestCode.NOT_PERMISSION, why);

/** The personal meeting number of an account: nine digits, stable, apart from created ones. */
export function ownMeetingNumber(accountId: string): string {
  // Takes the digits of the account id, pads them to eight with zeros or keeps the last eight, and
  // puts a 5 in front. "u12" gives 500000012, and "u1234567890" gives 534567890.
  return `5${accountId.replace(/\D/g, '').padStart(8, '0').slice(-8)}`;
}

export const externalUserIdOf = (accountId: string) => `xy-${accountId}`;

/**
 * Reverses externalUserIdOf: "xy-u7" gives "u7". An id without the prefix gives an empty string.
 */
function accountOfExternal(id: string): string {
  return id.startsWith('xy-') ? id.slice(3) : '';
}

/**
 * The number stays a string, since it is used as a key of the meetings table. A missing value
 * becomes an empty string and fails the pattern, which wants 1 to 20 digits.
 */
function numberParam(params: Record<string, unknown>): string {
  const number = String(params.meetingNumber ?? '');
  if (!/^\d{1,20}$/.test(number)) throw illegalParameter('meetingNumber');
  return number;
}

/** The meeting of a number: a created one, or an account's personal meeting (made on first use). */
function meetingOf(ctx: ServiceContext, part: VideoMeetingsState, number: string): VideoMeetingRecord {
  const held = part.meetings[number];
  if (held) return held;
  // A personal number is not stored with its account, so it is derived again for each account
  // until one matches. A number that matches none is reported as absent.
  const owner = Object.keys(ctx.state.accounts).find((id) => ownMeetingNumber(id) === number);
  if (!owner) throw absent();
  const personal: VideoMeetingRecord = { meetingNumber: number, creatorId: owner, password: '', controlPassword: '', members: [] };
  // Keeping the record lets later calls share its members and recording. Even a read such as the
  // info route can create it.
  part.meetings[number] = personal;
  return personal;
}

function roomNameOf(ctx: ServiceContext, meeting: VideoMeetingRecord): string {
  return `${profileOf(ctx, meeting.creatorId)?.name ?? ''}的视频会议`;
}

/**
 * The creator passes without having joined; anyone else must be in the member list at that moment.
 */
function admitMember(meeting: VideoMeetingRecord, accountId: string): void {
  if (meeting.creatorId !== accountId && !meeting.members.includes(externalUserIdOf(accountId))) throw refused('not in the meeting');
}

function admitHost(meeting: VideoMeetingRecord, accountId: string): void {
  if (meeting.creatorId !== accountId) throw refused('not the host');
}

/**
 * Reads entries up to the first index where none of the fields is present. Fields missing from a
 * present entry become empty strings, so each entry has the full set of keys.
 */
function indexedList(params: Record<string, unknown>, name: string, fields: readonly string[]): Record<string, string>[] {
  const out: Record<string, string>[] = [];
  for (let i = 0; ; i += 1) {
    if (!fields.some((f) => params[`${name}[${i}].${f}`] !== undefined)) break;
    out.push(Object.fromEntries(fields.map((f) => [f, String(params[`${name}[${i}].${f}`] ?? '')])));
    // Bounds the loop for a very long form. The test follows the push, so index 5001 is the last
    // one taken.
    if (i > 5000) break;
  }
  return out;
}

const MEMBER_FIELDS = ['externalUserId', 'participantId', 'participantNumber', 'type', 'xyId'] as const;
/**
 * These three operations have handling of their own below. The other accepted values are only
 * recorded.
 */
const TURN_OFF_ALL = 4;
const END_MEETING = 5;
const EXIT = 1;

export const videoMeetingsFamily: ServiceFamily<VideoMeetingsState> = {
  name: 'videoMeetings',
  initial: () => ({ meetings: {}, nextNumber: FIRST_MEETING_NUMBER, joinRecords: {}, operations: [] }),
  routes(api, ctx, part) {
    api.post('video/meeting', ({ caller }) => {
      const state = part();
      // The number is taken before the counter moves on: the first meeting gets 600000001, the
      // next 600000002. The creator is not yet a member and enters the list by joining.
      const meetingNumber = String(state.nextNumber++);
      state.meetings[meetingNumber] = { meetingNumber, creatorId: caller!.accountId, password: '', controlPassword: '', members: [] };
      ctx.saveSoon();
      return { meetingNumber, password: '', controlPassword: '', shareUrl: `${ctx.baseUrl}/j/${meetingNumber}` };
    });
    api.get('video/meeting/number', ({ caller }) => ({ meetingNumber: ownMeetingNumber(caller!.accountId) }));
    api.get('video/meeting/info', ({ params }) => {
      const meeting = meetingOf(ctx, part(), numberParam(params));
      const creator = profileOf(ctx, meeting.creatorId);
      return { accountId: meeting.creatorId, xyUserId: externalUserIdOf(meeting.creatorId), accountName: creator?.name ?? '', meetingRoomName: roomNameOf(ctx, meeting) };
    });
    api.put('video/meeting/join', ({ params, caller }) => {
      const meeting = meetingOf(ctx, part(), numberParam(params));
      if (meeting.ended) throw absent();
      const id = externalUserIdOf(caller!.accountId);
      // Joining twice leaves one entry, so a single exit removes the account.
      if (!meeting.members.includes(id)) meeting.members.push(id);
      ctx.saveSoon();
      return { externalUserId: id };
    });
    api.post('video/meeting/join/record', ({ params, caller }) => {
      const state = part();
      const number = numberParam(params);
      // Called for its check alone: an unknown number throws here, before it can enter the join
      // records.
      meetingOf(ctx, state, number);
      // The number is taken out of its old place and put in front. With records 7, 8, 9, joining 8
      // again gives 8, 7, 9, and a 21st number pushes out the oldest.
      const list = (state.joinRecords[caller!.accountId] ?? []).filter((n) => n !== number);
      state.joinRecords[caller!.accountId] = [number, ...list].slice(0, 20);
      ctx.saveSoon();
      return null;
    });
    api.get('video/meeting/join/record/list', ({ caller }) => {
      const state = part();
      // Keeps the stored order and drops numbers that have no meeting record.
      const list = (state.joinRecords[caller!.accountId] ?? []).map((n) => state.meetings[n]).filter((m): m is VideoMeetingRecord => !!m);
      return { list: list.map((m) => ({ meetingNumber: m.meetingNumber, meetingRoomName: roomNameOf(ctx, m) })) };
    });
    api.get('video/meeting/member/list', ({ params, caller }) => {
      const meeting = meetingOf(ctx, part(), numberParam(params));
      admitMember(meeting, caller!.accountId);
      return meeting.members.map((externalUserId) => {
        const accountId = accountOfExternal(externalUserId);
        return { externalUserId, accountId, name: profileOf(ctx, accountId)?.name ?? '' };
      });
    });
    api.put('video/meeting/member/operation', ({ params, caller }) => {
      const meeting = meetingOf(ctx, part(), numberParam(params));
      admitHost(meeting, caller!.accountId);
      const operation = Number(params.operation);
      // A missing operation becomes NaN and fails the integer test, as does a fraction; the
      // accepted range is 1 to 7.
      if (!Number.isInteger(operation) || operation < 1 || operation > 7) throw illegalParameter('operation');
      // These two act on the whole meeting, so a member list sent with them is not read and the
      // record holds an empty one.
      const memberList = operation === TURN_OFF_ALL || operation === END_MEETING ? [] : indexedList(params, 'memberList', MEMBER_FIELDS);
      if (operation === EXIT) meeting.members = meeting.members.filter((m) => !memberList.some((x) => x.externalUserId === m));
      if (operation === END_MEETING) {
        meeting.members = [];
        // Ending empties any meeting, but only a created one is closed for good. A personal
        // meeting keeps its number open, so it can be joined again.
        if (part().meetings[meeting.meetingNumber] && meeting.meetingNumber !== ownMeetingNumber(meeting.creatorId)) meeting.ended = true;
      }
      part().operations.push({ accountId: caller!.accountId, meetingNumber: meeting.meetingNumber, operation, memberList });
      ctx.saveSoon();
      return null;
    });
    api.put('video/meeting/exit', ({ params, caller }) => {
      const meeting = meetingOf(ctx, part(), numberParam(params));
      admitMember(meeting, caller!.accountId);
      // A creator who never joined passes the check above, and the filter then changes nothing.
      meeting.members = meeting.members.filter((m) => m !== externalUserIdOf(caller!.accountId));
      ctx.saveSoon();
      return null;
    });
    api.post('video/meeting/record/start', ({ params, caller }) => {
      const meeting = meetingOf(ctx, part(), numberParam(params));
      admitHost(meeting, caller!.accountId);
      // The status route reports this time while the recording runs.
      meeting.recordStart = ctx.nowMs();
      ctx.saveSoon();
      return null;
    });
    api.post('video/meeting/record/end', ({ params, caller }) => {
      const meeting = meetingOf(ctx, part(), numberParam(params));
      admitHost(meeting, caller!.accountId);
      const started = meeting.recordStart;
      if (started === undefined) throw illegalParameter('recording');
      // A refusal leaves recordStart in place: the recording goes on and can be ended once three
      // seconds have passed.
      if (ctx.nowMs() - started < MIN_RECORD_MS) throw new ServiceError(RequestCode.VIDEO_RECORD_TOO_SHORT, 'the recording is too short');
      meeting.recordStart = undefined;
      ctx.saveSoon();
      return null;
    });
    api.get('video/meeting/record/status', ({ params, caller }) => {
      const meeting = meetingOf(ctx, part(), numberParam(params));
      admitMember(meeting, caller!.accountId);
      // -1 stands for no running recording.
      return { startTime: meeting.recordStart ?? -1 };
    });
  },
  control(scope: FastifyInstance, _ctx, part) {
    scope.get('/video-meetings', async () => part());
  },
};
