// The outside client's video meetings in the main window: instant meetings and their
// invitations, joins by number or from an invitation, the join history, and the answers to what
// the outside client asks of the service while a meeting runs.
import { log } from '../../foundation/log';
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { AppConfig } from '../../foundation/config/AppConfig';
import { configCenter } from '../../foundation/config/configCenter';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { analytics } from '../../foundation/analytics/analytics';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { ellipsisByWidth } from '../../foundation/utils/stringUtils';
import { serverNow, serverTimeOffset } from '../../foundation/utils/timeUtils';
import { ChatType } from '../../model/ChatType';
import { teamDao } from '../../db/dao/teamDao';
import { getCurrentAccountAll } from '../../store/storeSelectors';
import { getDispatch } from '../../store/storeSetup';
import { sendBatchMessage } from '../../messaging/send/messageSender';
import { newLocalId } from '../../messaging/ports/foundation';
import { TlVideoMeetingMsg } from '../../messaging/wire/kinds';
import { StoreType } from '../../messaging/wire/TlMessage';
import { meetingNotice } from '../services/meetingNotice';
import { XylinkCallMode, XylinkMeetingClient } from './XylinkMeetingClient';
import { videoMeetingDialogs, type PickedTarget, type VideoMeetingErrorParams } from './videoMeetingDialogs';

export const MemberOperation = { EXIT: 1, TURN_OFF: 2, UN_TURN_OFF: 3, TURN_OFF_ALL: 4, END_MEETING: 5, RECORD_MEETING: 6, END_RECORD_MEETING: 7 } as const;
export const VideoJoinStatus = { JOIN_PENDING: 'pending', JOIN_FINISH: 'finish', JOIN_ERROR: 'error', NETWORK_ERROR: 'network_error' } as const;
export const MeetingOperationType = { CREATE_MEETING: 'create_meeting', JOIN_MEETING: 'join_meeting' } as const;
/**
 * These are strings that repeat across the two error maps: CREATE_ERROR and JOIN_ERROR are both
 * '1'. An error type therefore means something only together with its operation type, and
 * retryVideoMeeting tests both.
 */
export const CreateErrorType = { CREATE_ERROR: '1', BATCH_MESSAGE_ERROR: '2', JOIN_MEETING: '3' } as const;
export const JoinErrorType = { JOIN_ERROR: '1' } as const;
/**
 * MSG_VER goes out in the invitations this client sends, and LOCAL_VER is the highest version it
 * will join from. An invitation with ver 2 is refused while LOCAL_VER is 1, so raising MSG_VER
 * shuts out clients whose LOCAL_VER is still lower.
 */
export const VideoMeetingVersion = { LOCAL_VER: 1, MSG_VER: 1 } as const;
export const JOIN_GUARD_LOGIN_MAKE_CALL = 'LOGIN_MAKE_CALL';
export const JOIN_GUARD_CLOSED = 'talvoro';
export const FETCH_VIDEO_MEETING_AUTH = 'videoMeetingModel/fetchVideoMeetingAuth';
export const VIDEO_AUTH_REPEAT_MS = 10000;
export const INSTANT_CREATE_DELAY_MS = 500;
export const MEMBER_LIST_PERIOD_MS = 2000;
export const ROOM_NAME_WIDTH = 20;

export interface MeetingInfo {
  meetingNumber: string;
  password?: string;
  controlPassword?: string;
  shareUrl?: string;
}

export interface MeetingLookup {
  accountId?: string;
  xyUserId?: string;
  accountName?: string;
  meetingRoomName?: string;
}

export interface JoinRecord {
  meetingNumber: string;
  meetingRoomName: string;
}

/**
 * isMeeting decides how much of the join runs. When false, a pending dialog is shown and the
 * server is asked for a user id; when true, both are skipped and the id kept from an earlier join
 * is used.
 */
export interface JoinParams extends MeetingInfo {
  senderName: string;
  senderAid: string;
  host: boolean;
  isMeeting: boolean;
  mircphoneStatus: boolean;
  cameraStatus: boolean;
  currentAccoutId: string;
}

/**
 * onlySendMessage splits the two uses: true stops after the messages are sent, as when people are
 * added to a running meeting, and false goes on to enter the meeting. The optional fields matter
 * only in the second case and get defaults there.
 */
export interface InviteParams {
  meetingInfo: MeetingInfo;
  videoVer: number;
  teamId: string;
  forwardTarget: { models: PickedTarget[] };
  onlySendMessage: boolean;
  host: boolean;
  senderAid: string;
  senderName: string;
  mircphoneStatus?: boolean;
  cameraStatus?: boolean;
  currentAccoutId?: string;
}

/**
 * msg is a text ready to show and is empty when ok is true. meetingNumber is filled only when the
 * refusal comes from a meeting already running, so a refusal over the version leaves it empty.
 */
export interface CheckResult {
  ok: boolean;
  msg: string;
  meetingNumber: string;
}

type JoinGuard = '' | typeof JOIN_GUARD_LOGIN_MAKE_CALL | typeof JOIN_GUARD_CLOSED;

/**
 * The user id from the last join answer, kept so that an entry with isMeeting set can skip the
 * join request.
 */
let xyUserId = '';
/**
 * Set when an entry begins, before any request, and not cleared on failure or hang-up. It says
 * which meeting was last tried, not that one is running; for that, ask the client through
 * checkNotInMeeting or isInVideoMeeting.
 */
let currentMeeting: { meetingNumber: string; senderName: string; senderAid: string } | null = null;
let handlersAttached = false;
/**
 * Shared by all the flows. Any non-empty value makes a create, invite or enter flow stop at its
 * next check; the flows that begin from a user's action set it back to empty first.
 */
let joinGuard: JoinGuard = '';
const timers = new Set<ReturnType<typeof setTimeout>>();

/**
 * Every delayed step goes through here so that stopVideoMeeting can cancel it. A timer removes
 * itself from the set before it runs, which leaves only the waiting ones there.
 */
function later(ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    timers.delete(timer);
    run();
  }, ms);
  timers.add(timer);
}

const client = () => XylinkMeetingClient.init();
const t = (id: string) => formatMessage({ id });

/**
 * Unwraps the data field of the answer. An answer that is not an object gives undefined, so
 * callers supply their own defaults; a failed request is not caught here and rejects to the
 * caller.
 */
async function call<T = any>(method: HttpMethod, url: string, data?: Record<string, unknown>): Promise<T | undefined> {
  const answer = await httpClient<{ data?: T }>({ url, method, teamId: '', data });
  return answer && typeof answer === 'object' ? answer.data : undefined;
}

const isAbsent = (error: unknown) => normalizeError(error).errorCode === ErrorCode.VIDEO_MEETING_NUM_ABSENCE;

/**
 * Drops the listed punctuation and the line breaks and tabs but keeps spaces: 'Li-Wei (HR)'
 * becomes 'LiWei HR'. Null and undefined become an empty string, and cleaning a name twice changes
 * nothing, so callers may pass a name that is already clean.
 */
export function cleanDisplayName(name: string | null | undefined): string {
  return String(name ?? '').replace(/[;:\-()[\]{}@#*\\\r\n\t]/g, '');
}

function ownCleanedName(): string {
  return cleanDisplayName(String(getCurrentAccountAll()?.accountName ?? ''));
}

function showJoinDialog(params: VideoMeetingErrorParams): void {
  // When no error dialog is registered the call does nothing, so a flow must not depend on the
  // dialog having appeared.
  videoMeetingDialogs.error?.onOpenVideoMeetingError(params);
}

// ---- requests

async function getMyMeetingNumber(): Promise<string> {
  return String((await call<{ meetingNumber?: unknown }>(HttpMethod.GET, '/video/meeting/number'))?.meetingNumber ?? '');
}

/**
 * A missing list reads as empty, but a failed request rejects, unlike the two functions below,
 * which turn failures into return values.
 */
async function getJoinRecordList(): Promise<JoinRecord[]> {
  return (await call<{ list?: JoinRecord[] }>(HttpMethod.GET, '/video/meeting/join/record/list'))?.list ?? [];
}

/**
 * The result has three meanings: an object is the meeting, null says the server reported that the
 * number does not exist, and undefined says nothing is known because the request failed or came
 * back empty. Callers must keep null and undefined apart.
 */
async function getVideoMeetingInfo(meetingNumber: string): Promise<MeetingLookup | null | undefined> {
  try {
    return (await call<MeetingLookup>(HttpMethod.GET, '/video/meeting/info', { meetingNumber })) ?? undefined;
  } catch (error) {
    if (isAbsent(error)) return null;
    log.warn('[getVideoMeetingInfo]', error);
    return undefined;
  }
}

/**
 * False means only that the number does not exist. Other failures are logged and still give true,
 * so a record that could not be stored does not block the join; true is no proof that it was
 * stored.
 */
async function addJoinRecord(meetingNumber: string): Promise<boolean> {
  try {
    await call(HttpMethod.POST, '/video/meeting/join/record', { meetingNumber });
    return true;
  } catch (error) {
    if (isAbsent(error)) return false;
    log.warn('[addJoinRecord]', error);
    return true;
  }
}

async function hasVideoMeetingAuth(): Promise<boolean> {
  const rows = (await teamDao.queryAllTeamFunctionItems()) ?? [];
  // The first row that carries a value decides, even when that value is falsy. With values null,
  // 0, 1 the second row is found and the answer is false; the 1 is not looked at. No such row also
  // gives false.
  const first = rows.find((row) => {
    const value = (row as { video_meeting_enable?: unknown }).video_meeting_enable;
    return value !== undefined && value !== null;
  });
  return !!(first as { video_meeting_enable?: unknown } | undefined)?.video_meeting_enable;
}

// ---- checks

async function checkNotInMeeting(): Promise<CheckResult> {
  const number = await client().getCurrentMeetingNumber();
  if (number) return { ok: false, msg: t('im.has_meeting'), meetingNumber: number };
  return { ok: true, msg: '', meetingNumber: '' };
}

async function checkJoinFromMessage(message: unknown): Promise<CheckResult> {
  // The version sits two msg levels down in the message. A message without one counts as version 0
  // and passes, and the version is tested first so that a refused message never reaches the
  // client.
  const payload = ((message as { msg?: { msg?: { ver?: unknown } } })?.msg?.msg ?? {}) as { ver?: unknown };
  if (Number(payload.ver ?? 0) > VideoMeetingVersion.LOCAL_VER) return { ok: false, msg: t('im.update_video_meeting_version'), meetingNumber: '' };
  return checkNotInMeeting();
}

async function isInVideoMeeting(): Promise<boolean> {
  return !!(await client().getCurrentMeetingNumber());
}

// ---- flows

function startInstantMeeting({ teamId }: { teamId: string }): void {
  // Clears what an earlier flow left behind; otherwise createVideoMeeting would stop at its guard
  // check after the meeting had been created.
  joinGuard = '';
  const picker = videoMeetingDialogs.forward;
  if (!picker) {
    log.error('ForwardWpsContainer instance is empty');
    return;
  }
  picker.openSelectModal({
    teamId,
    confirmForward: async (picked) => {
      showJoinDialog({ status: VideoJoinStatus.JOIN_PENDING, meetingCreatorName: ownCleanedName() });
      // The creation is started but not awaited, so the picker gets its true at once while the
      // pending dialog shows. For these 500 ms stopVideoMeeting can still cancel it.
      later(INSTANT_CREATE_DELAY_MS, () => void createVideoMeeting({ forwardTarget: picked, teamId }));
      return true;
    },
    cancelForward: () => undefined,
  });
}

async function createVideoMeeting(param: { forwardTarget: { models: PickedTarget[] }; teamId: string }): Promise<unknown> {
  // Read before the request, so the sender and the account that joins are the same one even if the
  // current account changes while the server answers.
  const me = getCurrentAccountId();
  let meetingInfo: MeetingInfo | undefined;
  try {
    meetingInfo = await call<MeetingInfo>(HttpMethod.POST, '/video/meeting');
  } catch (error) {
    log.warn('[createVideoMeeting]', error);
    // interfaceParam carries the arguments of this call unchanged, which lets retryVideoMeeting
    // run the creation again with the same targets.
    showJoinDialog({ status: VideoJoinStatus.JOIN_ERROR, meetingCreatorName: ownCleanedName(), interfaceParam: param, operationType: MeetingOperationType.CREATE_MEETING, errorType: CreateErrorType.CREATE_ERROR });
    return undefined;
  }
  // The guard may have been set while the request was in flight. Stopping here keeps invitations
  // from going out for a meeting that is no longer wanted.
  if (joinGuard) return true;
  return sendVideoMeetingInvites({
    meetingInfo: meetingInfo ?? { meetingNumber: '' },
    videoVer: VideoMeetingVersion.MSG_VER,
    teamId: param.teamId,
    forwardTarget: param.forwardTarget,
    onlySendMessage: false,
    host: true,
    senderAid: me,
    senderName: ownCleanedName(),
    mircphoneStatus: true,
    cameraStatus: true,
    currentAccoutId: me,
  });
}

/**
 * The number and the sender come from the parameters, not from the current account: someone added
 * later gets an invitation that names the meeting's original sender.
 */
function invitation(meetingNumber: string, param: InviteParams): TlVideoMeetingMsg {
  const me = getCurrentAccountId();
  return new TlVideoMeetingMsg(
    { id: '0', localId: newLocalId(), from: me, to: me, time: serverNow(), type: 1, store: StoreType.ON, body: `[${t('videoMeeting.video_meeting')}]`, domainId: param.teamId },
    { meetingNumber, ver: param.videoVer, senderAid: param.senderAid, senderName: cleanDisplayName(param.senderName), createTime: Date.now() },
  );
}

async function sendVideoMeetingInvites(param: InviteParams): Promise<unknown> {
  const models = param.forwardTarget?.models ?? [];
  // Contacts and channels travel in separate lists, and a target of any other chat type falls out
  // of both. A pick of two contacts, one channel and one other chat gives two account ids and one
  // channel entry.
  const accountIds = models.filter((m) => m.chatType === ChatType.CONTACT).map((m) => m.chatId);
  const channelList = models.filter((m) => m.chatType === ChatType.CHANNEL).map((m) => ({ channelId: m.chatId, domainId: m.teamId || '' }));
  const meetingNumber = String(param.meetingInfo?.meetingNumber ?? '');
  try {
    // Only the file assistant picked: the meeting still starts, nobody is told.
    if (accountIds.length || channelList.length) await sendBatchMessage({ accountIds, channelList, msgJson: JSON.stringify(invitation(meetingNumber, param)) });
  } catch (error) {
    log.warn('[sendVideoMeetingInvites]', error);
    // The meeting exists by now, so the error type differs from that of a failed creation. A retry
    // starts again from this function with the same meeting number instead of creating a second
    // meeting.
    showJoinDialog({
      status: VideoJoinStatus.JOIN_ERROR,
      meetingCreatorName: cleanDisplayName(param.senderName),
      interfaceParam: param as never,
      operationType: MeetingOperationType.CREATE_MEETING,
      errorType: CreateErrorType.BATCH_MESSAGE_ERROR,
    });
    return undefined;
  }
  // This test comes before the guard, so inviting people to a running meeting ends here whatever
  // the guard holds, and the client is not made to call again.
  if (param.onlySendMessage) return true;
  if (joinGuard) return true;
  return enterVideoMeeting({
    ...param.meetingInfo,
    meetingNumber,
    senderName: param.senderName,
    senderAid: param.senderAid,
    host: param.host,
    isMeeting: false,
    mircphoneStatus: param.mircphoneStatus ?? true,
    cameraStatus: param.cameraStatus ?? true,
    currentAccoutId: param.currentAccoutId ?? getCurrentAccountId(),
  });
}

/**
 * The entry point for joins by number or from an invitation, and for retried joins. It clears the
 * guard and then blanks the passwords and the share link, whatever the caller passed.
 */
async function joinVideoMeeting(param: JoinParams): Promise<unknown> {
  joinGuard = '';
  if (!param.isMeeting) showJoinDialog({ status: VideoJoinStatus.JOIN_PENDING, meetingCreatorName: cleanDisplayName(param.senderName) });
  return enterVideoMeeting({ ...param, password: '', controlPassword: '', shareUrl: '' });
}

function roomNameOf(senderName: string): string {
  // The width limit applies to the cleaned name alone; the fixed ending is added afterwards and
  // does not count towards it.
  return `${ellipsisByWidth(cleanDisplayName(senderName), ROOM_NAME_WIDTH)}发起的视频会议`;
}

/**
 * The last step of each flow: fetch the user id, read the configuration, then log in and call. It
 * does not reject on a failed request or call but shows the join error dialog and gives undefined,
 * so a caller cannot detect failure by catching.
 */
async function enterVideoMeeting(param: JoinParams): Promise<unknown> {
  const failed = () =>
    showJoinDialog({
      status: VideoJoinStatus.JOIN_ERROR,
      interfaceParam: param as never,
      meetingCreatorName: cleanDisplayName(param.senderName),
      operationType: MeetingOperationType.JOIN_MEETING,
      errorType: JoinErrorType.JOIN_ERROR,
    });
  // Set before the first await, so that addParticipants already has the number and sender if the
  // outside client asks for more people early.
  currentMeeting = { meetingNumber: param.meetingNumber, senderName: param.senderName, senderAid: param.senderAid };
  try {
    let userId = xyUserId;
    if (!param.isMeeting) {
      const answer = await call<{ externalUserId?: unknown }>(HttpMethod.PUT, '/video/meeting/join', { meetingNumber: param.meetingNumber });
      userId = String(answer?.externalUserId ?? '');
      // An answer without an id is treated like a failed request: the throw lands in the catch
      // below, and the previously kept id stays as it was.
      if (!userId) throw new Error('userid is empty');
    }
    xyUserId = userId;
    // The last chance to stop before the outside client is called. The server has already
    // registered the join at this point when isMeeting is false.
    if (joinGuard) return true;
    const settings = configCenter.getConfigByCode<{ enterpriseId?: unknown; serverAddress?: unknown }>(ConfigCode.VIDEO_MEETING_CONFIG);
    // Without the configuration there is no enterprise id or server address to log in with. The
    // error dialog is shown, yet the result is true, so the return value does not tell success
    // from this case.
    if (!settings) {
      failed();
      return true;
    }
    // Set just before the call so that another entry arriving meanwhile stops at the check above.
    // It stays set after success and failure alike; a new start, join, retry or setJoinGuard has
    // to clear it.
    joinGuard = JOIN_GUARD_LOGIN_MAKE_CALL;
    const result = await client().loginAndMakeCall({
      extID: String(settings.enterpriseId ?? ''),
      extUserId: userId,
      number: param.meetingNumber,
      meetingPwd: param.password || '',
      mode: XylinkCallMode.AudioVideo,
      displayName: `${ownCleanedName()}的电脑`,
      serverAddress: String(settings.serverAddress ?? ''),
      meetingRoomName: roomNameOf(param.senderName),
      host: param.host,
      mircphoneStatus: param.mircphoneStatus,
      cameraStatus: param.cameraStatus,
      currentAccoutId: param.currentAccoutId,
    });
    showJoinDialog({ status: VideoJoinStatus.JOIN_FINISH });
    return result;
  } catch (error) {
    log.warn('[enterVideoMeeting]', error);
    failed();
    return undefined;
  }
}

/**
 * Catches both a throw while the client is being obtained or called and a later rejection, so a
 * cancel button can call this without handling errors.
 */
function cancelVideoJoin(): void {
  try {
    void Promise.resolve(client().cancelJoinMeeting()).catch((error: unknown) => log.warn('[cancelVideoJoin]', error));
  } catch (error) {
    log.warn('[cancelVideoJoin]', error);
  }
}

/**
 * The wrapper for calls whose result nobody waits for. The try covers a run that throws at once
 * and the catch on the promise covers one that rejects later; without the second part a rejection
 * would go unhandled.
 */
function safely(name: string, run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch((error: unknown) => log.warn(`[${name}]`, error));
  } catch (error) {
    log.warn(`[${name}]`, error);
  }
}

const startRecordIq = (value: unknown) => safely('startRecordIq', () => client().startRecordIq(value));
const endRecordIq = () => safely('endRecordIq', () => client().endRecordIq());
const setMainImageIq = (a: unknown, b: unknown, c: unknown) => safely('setMainImageIq', () => client().setMainImageIq(a, b, c));

/**
 * Picks the step to resume from the values the error dialog was given. The guard is cleared first
 * because a failed call leaves it set, which would end the retry before it called again. A pair
 * that matches no branch starts nothing.
 */
function retryVideoMeeting({ operationType, errorType, interfaceParam }: { operationType?: string; errorType?: string; interfaceParam?: Record<string, any> }): void {
  joinGuard = '';
  const param = (interfaceParam ?? {}) as never;
  if (operationType === MeetingOperationType.CREATE_MEETING && errorType === CreateErrorType.CREATE_ERROR) void createVideoMeeting(param);
  else if (operationType === MeetingOperationType.CREATE_MEETING && errorType === CreateErrorType.BATCH_MESSAGE_ERROR) void sendVideoMeetingInvites(param);
  else if (operationType === MeetingOperationType.JOIN_MEETING && errorType === JoinErrorType.JOIN_ERROR) void joinVideoMeeting(param);
}

// ---- the outside client's notices

function showMainWindow(): void {
  // The optional chain covers the whole expression: where the bridge has no window, neither show
  // nor catch runs.
  void DesktopBridge.window?.show().catch((error: unknown) => log.warn('[videoMeeting] show window', error));
}

function hideMainWindow(): void {
  safely('videoMeeting hide window', () => platformAdapter.hideWindow?.());
}

/** One answer at once, and one at the end of the period for the requests that came during it. */
function memberListAnswerer(run: (meetingNumber: string) => Promise<void>) {
  let blockedUntil = 0;
  let pending: string | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Each run opens a new period, including the one that answers a waiting request, so steady
  // requests give at most about one fetch every two seconds.
  const fire = (number: string) => {
    blockedUntil = Date.now() + MEMBER_LIST_PERIOD_MS;
    void run(number);
    timer = setTimeout(() => {
      timer = undefined;
      if (pending === null) return;
      const next = pending;
      pending = null;
      fire(next);
    }, MEMBER_LIST_PERIOD_MS);
  };
  return {
    request(meetingNumber: string): void {
      // Only the latest waiting number is kept. With requests at 0, 500 and 1500 ms, the first
      // runs at once, the third replaces the second, and it runs at about 2000 ms; the next period
      // then lasts until about 4000 ms.
      if (timer === undefined && Date.now() >= blockedUntil) fire(meetingNumber);
      else pending = meetingNumber;
    },
    // Resets the period as well as the timer, so the first request after a restart is answered at
    // once.
    stop(): void {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      pending = null;
      blockedUntil = 0;
    },
  };
}

/**
 * A failed request still sends an answer, an empty list, so the outside client is not left waiting
 * for one.
 */
const memberList = memberListAnswerer(async (meetingNumber) => {
  let list: unknown = [];
  try {
    list = (await call(HttpMethod.GET, '/video/meeting/member/list', { meetingNumber })) ?? [];
  } catch (error) {
    log.warn('[OnGetMemberList]', error);
    list = [];
  }
  safely('sendGetMemberListResult', () => client().sendGetMemberListResult(list));
});

async function operateMember(notice: { meetingNumber?: unknown; operation?: unknown; memberList?: unknown }): Promise<void> {
  const operation = Number(notice?.operation);
  // Operations that concern everybody go out without a member list, even if the notice has one.
  // For the others, anything that is not an array counts as no members.
  const members = operation === MemberOperation.TURN_OFF_ALL || operation === MemberOperation.END_MEETING ? [] : Array.isArray(notice?.memberList) ? notice.memberList : [];
  const data: Record<string, unknown> = { meetingNumber: notice?.meetingNumber, operation: notice?.operation };
  (members as Record<string, unknown>[]).forEach((m, i) => {
    // The list is flattened into indexed keys, so the first member's id goes out under
    // 'memberList[0].xyId' and the second's under 'memberList[1].xyId'.
    for (const field of ['externalUserId', 'participantId', 'participantNumber', 'type', 'xyId']) data[`memberList[${i}].${field}`] = m?.[field];
  });
  let ok = true;
  try {
    await call(HttpMethod.PUT, '/video/meeting/member/operation', data);
  } catch (error) {
    log.warn('[OnOperateMember]', error);
    ok = false;
  }
  // Sent after success and failure alike, with the operation exactly as it arrived, so the outside
  // client can match the answer to its request.
  safely('sendOperateMemberResult', () => client().sendOperateMemberResult(notice?.operation, ok));
}

/**
 * The window is brought forward first because the picker opens in it. With no meeting tried yet
 * there is nobody to invite for, and only the window is shown.
 */
function addParticipants(): void {
  showMainWindow();
  if (!currentMeeting) return;
  joinGuard = '';
  const picker = videoMeetingDialogs.forward;
  if (!picker) {
    log.error('ForwardWpsContainer instance is empty');
    return;
  }
  // Held in a constant because currentMeeting may change while the picker is open; the invitations
  // then still belong to the meeting the request was made in.
  const meeting = currentMeeting;
  picker.openSelectModal({
    teamId: '',
    confirmForward: async (picked) => {
      if (!meeting.meetingNumber) {
        await client().inviteMemberComplete();
        return false;
      }
      await sendVideoMeetingInvites({
        forwardTarget: picked,
        meetingInfo: { meetingNumber: meeting.meetingNumber, password: '', controlPassword: '', shareUrl: '' },
        videoVer: VideoMeetingVersion.MSG_VER,
        teamId: '',
        onlySendMessage: true,
        host: false,
        senderAid: meeting.senderAid,
        senderName: meeting.senderName,
      });
      // Reached even when the messages could not be sent, since sendVideoMeetingInvites reports
      // that in its own dialog and resolves. The outside client therefore learns that inviting is
      // over in both cases.
      await client().inviteMemberComplete();
      return true;
    },
    cancelForward: () => safely('activeWindow', () => client().activeWindow()),
  });
}

/**
 * The outside client hears true when the recording ended and false only when the server says it
 * was too short. Any other failure is logged and no status is sent.
 */
async function endRecord(meetingNumber: unknown): Promise<void> {
  try {
    await call(HttpMethod.POST, '/video/meeting/record/end', { meetingNumber });
    safely('sendEndRecordStatus', () => client().sendEndRecordStatus(true));
  } catch (error) {
    log.warn('[OnEndRecordMeeting]', error);
    if (normalizeError(error).errorCode === ErrorCode.VIDEO_RECORD_TOO_SHORT) safely('sendEndRecordStatus', () => client().sendEndRecordStatus(false));
  }
}

async function recordStatus(meetingNumber: unknown): Promise<void> {
  try {
    const answer = await call<{ startTime?: unknown }>(HttpMethod.GET, '/video/meeting/record/status', { meetingNumber });
    // The clock offset goes along with the start time because the start time comes from the
    // server, while the receiver runs on the local clock.
    safely('sendVideoMeetingRecordStatus', () => client().sendVideoMeetingRecordStatus(answer?.startTime, true, serverTimeOffset()));
  } catch (error) {
    log.warn('[OnGetRecordMeetingStatus]', error);
    // On failure a start time of -1 with false takes the place of a real one; a successful answer
    // passes true even if it has no start time.
    safely('sendVideoMeetingRecordStatus', () => client().sendVideoMeetingRecordStatus(-1, false, serverTimeOffset()));
  }
}

/**
 * Keys are the event names given to the client's on and off. The same function objects serve for
 * both, so wrapping a handler at only one of the two places would leave it attached after a stop.
 */
const NOTICE_HANDLERS: Record<string, (payload: any) => void> = {
  OnKickout: () => {
    showMainWindow();
    meetingNotice.showMeetingText('warning', '你已被移除会议', 5);
  },
  OnCallDisconnected: () => {
    showMainWindow();
    showJoinDialog({ status: VideoJoinStatus.NETWORK_ERROR, meetingCreatorName: '' });
  },
  OnAddParticipants: () => addParticipants(),
  OnOperateMember: (notice) => void operateMember(notice),
  OnHangup: (meetingNumber) => safely('OnHangup', () => call(HttpMethod.PUT, '/video/meeting/exit', { meetingNumber })),
  OnGetMemberList: (meetingNumber) => memberList.request(String(meetingNumber ?? '')),
  OnShareScreen: () => hideMainWindow(),
  OnEndShareScreen: () => showMainWindow(),
  OnStartRecordMeeting: (meetingNumber) => safely('OnStartRecordMeeting', () => call(HttpMethod.POST, '/video/meeting/record/start', { meetingNumber })),
  OnEndRecordMeeting: (meetingNumber) => void endRecord(meetingNumber),
  OnGetRecordMeetingStatus: (meetingNumber) => void recordStatus(meetingNumber),
  OnBuryingPoint: (eventId) => safely('OnBuryingPoint', () => analytics.sendEvent({ eventId: String(eventId) })),
};

function attachNoticeHandlers(): void {
  const wrapper = client();
  // Attaching twice would run each handler twice per notice. If the client does not exist yet, the
  // flag stays false, so a later initVideoMeeting can still attach.
  if (handlersAttached || !wrapper.client) return;
  handlersAttached = true;
  for (const [name, handle] of Object.entries(NOTICE_HANDLERS)) wrapper.on(name, handle);
}

function initVideoMeeting(): void {
  // Only the Windows desktop client outside a private deployment gets past this line; elsewhere
  // neither the permission is fetched nor a handler attached.
  if (!desktopPlatform.isWindows || !platformAdapter.isPC || AppConfig.getInstance().isPrivate) return;
  const fetchAuth = () => getDispatch()({ type: FETCH_VIDEO_MEETING_AUTH });
  fetchAuth();
  // Asks once more after ten seconds, not periodically. The timer is a tracked one, so a stop
  // before then drops the second request.
  later(VIDEO_AUTH_REPEAT_MS, fetchAuth);
  attachNoticeHandlers();
}

/** Ends the timers and the handlers (sign-out of the window, tests). */
function stopVideoMeeting(): void {
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
  memberList.stop();
  if (handlersAttached) {
    // The client is looked up only if handlers were attached, so stopping twice, or without a
    // start, does not touch it.
    const wrapper = client();
    for (const [name, handle] of Object.entries(NOTICE_HANDLERS)) wrapper.off(name, handle);
    handlersAttached = false;
  }
}

export const videoMeetingService = {
  getMyMeetingNumber,
  getJoinRecordList,
  getVideoMeetingInfo,
  addJoinRecord,
  hasVideoMeetingAuth,
  checkNotInMeeting,
  checkJoinFromMessage,
  isInVideoMeeting,
  startInstantMeeting,
  createVideoMeeting,
  sendVideoMeetingInvites,
  joinVideoMeeting,
  enterVideoMeeting,
  cancelVideoJoin,
  startRecordIq,
  endRecordIq,
  setMainImageIq,
  initVideoMeeting,
  stopVideoMeeting,
  retryVideoMeeting,
  // A getter, because a plain property would copy the guard's value once, when this object is
  // built, and never show later changes.
  get joinGuard(): JoinGuard {
    return joinGuard;
  },
  // Lets code outside these flows stop one that is under way: it ends at its next guard check. A
  // call already handed to the outside client is not undone by this; cancelVideoJoin is for that.
  setJoinGuard(next: JoinGuard): void {
    joinGuard = next;
  },
  /** Forgets the kept user id and meeting (tests). */
  resetForTests(): void {
    // Stopping comes first, so no waiting timer can start a flow on the state cleared below.
    stopVideoMeeting();
    xyUserId = '';
    currentMeeting = null;
    joinGuard = '';
  },
};
