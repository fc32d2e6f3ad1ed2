// The video meetings against a recording stand-in of the outside client and a scripted service:
// the wrapper's device settings, the join guard of each step, the checks before a join, names,
// missing settings, and the answers to the client's member-list requests.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configCenter } from '../../foundation/config/configCenter';
import { formatMessage } from '../../foundation/i18n/i18n';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { appStore } from '../../store/appStore';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { installWindowsXylink, type FakeXylinkNative } from '../testing/xylinkTestKit';
import { DEVICE_SETTING_KEY, XylinkMeetingClient } from './XylinkMeetingClient';
import { MEMBER_LIST_PERIOD_MS, JOIN_GUARD_CLOSED, cleanDisplayName, videoMeetingService } from './videoMeetingService';
import { videoMeetingDialogs, type VideoMeetingErrorParams } from './videoMeetingDialogs';

const h = vi.hoisted(() => ({
  requests: [] as { url: string; method: string; data?: Record<string, unknown> }[],
  answers: new Map<string, (data?: Record<string, unknown>) => unknown>(),
  batches: [] as { accountIds?: string[]; channelList?: unknown[]; msgJson: string }[],
  batchAnswer: (() => Promise.resolve(null)) as () => Promise<unknown>,
}));

vi.mock('../../foundation/http/httpClient', async (original) => ({
  ...(await original<typeof import('../../foundation/http/httpClient')>()),
  httpClient: async (req: { url: string; method: string; data?: Record<string, unknown> }) => {
    h.requests.push({ url: req.url, method: String(req.method).toUpperCase(), data: req.data });
    const answer = h.answers.get(req.url);
    if (!answer) throw new Error(`no answer for ${req.url}`);
    return answer(req.data);
  },
}));

vi.mock('../../messaging/send/messageSender', () => ({
  sendBatchMessage: (args: { accountIds?: string[]; channelList?: unknown[]; msgJson: string }) => {
    h.batches.push(args);
    return h.batchAnswer();
  },
}));

const SETTINGS = { enterpriseId: 'ent-1', serverAddress: 'xy.example' };
let native: FakeXylinkNative;
let created: Record<string, unknown>[];
let restore: () => void;
let shown: VideoMeetingErrorParams[];

beforeEach(() => {
  ({ native, created, restore } = installWindowsXylink());
  h.requests.length = 0;
  h.answers.clear();
  h.batches.length = 0;
  h.batchAnswer = () => Promise.resolve(null);
  shown = [];
  videoMeetingDialogs.error = { onOpenVideoMeetingError: (p) => void shown.push(p) };
  vi.spyOn(configCenter, 'getConfigByCode').mockImplementation(((code: number) => (code === ConfigCode.VIDEO_MEETING_CONFIG ? SETTINGS : undefined)) as never);
  appStore.dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: 'me', accessToken: 't', refreshToken: 'r' } });
  appStore.dispatch({ type: 'STORE_LOGIN_ACCOUNT', payload: { accountId: 'me', accountName: '张三(研发)' } });
  h.answers.set('/video/meeting/join', () => ({ data: { externalUserId: 'xy-me' } }));
});

afterEach(() => {
  videoMeetingService.resetForTests();
  videoMeetingDialogs.error = null;
  videoMeetingDialogs.forward = null;
  appStore.dispatch({ type: USER_LOGOUT });
  localStorage.clear();
  restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const join = (over: Record<string, unknown> = {}) =>
  videoMeetingService.joinVideoMeeting({
    meetingNumber: '600000001',
    senderName: '李四',
    senderAid: 'u2',
    host: false,
    isMeeting: false,
    mircphoneStatus: true,
    cameraStatus: false,
    currentAccoutId: 'me',
    ...over,
  } as never);

describe('the wrapper of the outside client', () => {
  it('is created once with the pipe, language and log folder', () => {
    XylinkMeetingClient.init();
    expect(XylinkMeetingClient.init().client).toBe(native);
    expect(created).toEqual([{ pipeName: 'xylink-pipe-prod', lang: 'zh-CN', logFolder: '/logs/outside' }]);
  });

  it('passes no device settings before the client saved any, and exactly the saved ones after', async () => {
    const wrapper = XylinkMeetingClient.init();
    await wrapper.loginAndMakeCall({ number: '1' } as never);
    expect(native.of('loginAndMakeCall')[0]!.args[0]).toEqual({ number: '1', deviceSettings: undefined });
    const settings = { camera: 'cam-2', microphone: { id: 'mic-1', volume: 80 } };
    native.raise('OnSaveSetting', settings);
    expect(JSON.parse(localStorage.getItem(DEVICE_SETTING_KEY)!)).toEqual(settings);
    await wrapper.loginAndMakeCall({ number: '2' } as never);
    expect(native.of('loginAndMakeCall')[1]!.args[0]).toEqual({ number: '2', deviceSettings: settings });
  });

  it('brings the meeting window forward only while the client is in a meeting', async () => {
    const wrapper = XylinkMeetingClient.init();
    await wrapper.activeWindow();
    expect(native.of('activeWindow')).toEqual([]);
    native.meetingNumber = '600000001';
    await wrapper.activeWindow();
    expect(native.of('activeWindow')).toHaveLength(1);
  });
});

describe('joining a meeting', () => {
  it('signs the outside client in with the cleaned own name, the settings and audio-video mode', async () => {
    await join();
    expect(shown.map((p) => p.status)).toEqual(['pending', 'finish']);
    expect(native.of('loginAndMakeCall')[0]!.args[0]).toMatchObject({
      extID: 'ent-1',
      extUserId: 'xy-me',
      number: '600000001',
      meetingPwd: '',
      mode: 0,
      displayName: '张三研发的电脑',
      serverAddress: 'xy.example',
      meetingRoomName: '李四发起的视频会议',
      host: false,
      mircphoneStatus: true,
      cameraStatus: false,
      currentAccoutId: 'me',
    });
  });

  it('joining the meeting it is already in shows no pending state and reuses the kept user id', async () => {
    await join();
    h.requests.length = 0;
    shown.length = 0;
    await join({ isMeeting: true });
    expect(h.requests.map((r) => r.url)).not.toContain('/video/meeting/join');
    expect(shown.map((p) => p.status)).toEqual(['finish']);
    expect(native.of('loginAndMakeCall')[1]!.args[0]).toMatchObject({ extUserId: 'xy-me' });
  });

  it.each([
    ['brackets, a colon and a tab', 'A(b):[c]{d}\t@#*;-\\e', 'Abcde'],
    ['an empty name', '', ''],
  ])('a name with %s is used without them', (_name, raw, clean) => {
    expect(cleanDisplayName(raw)).toBe(clean);
  });

  it('a creator name wider than 20 is cut and ends with "..."', async () => {
    await join({ senderName: '一二三四五六七八九十甲乙' });
    expect(native.of('loginAndMakeCall')[0]!.args[0]).toMatchObject({ meetingRoomName: '一二三四五六七八九十...发起的视频会议' });
  });

  it('without the service settings shows the join error that retries the entry, and places no call', async () => {
    vi.mocked(configCenter.getConfigByCode).mockReturnValue(undefined);
    await join();
    expect(shown.at(-1)).toMatchObject({ status: 'error', operationType: 'join_meeting', errorType: '1', meetingCreatorName: '李四' });
    expect(native.of('loginAndMakeCall')).toEqual([]);
  });

  it('a join answer without a user id is a failed entry', async () => {
    h.answers.set('/video/meeting/join', () => ({ data: {} }));
    await join();
    expect(shown.at(-1)).toMatchObject({ status: 'error', operationType: 'join_meeting' });
    expect(native.of('loginAndMakeCall')).toEqual([]);
  });

  it('an invitation of a newer version cannot be joined here', async () => {
    const check = await videoMeetingService.checkJoinFromMessage({ msg: { msg: { ver: 2, meetingNumber: '1' } } });
    expect(check).toEqual({ ok: false, msg: formatMessage({ id: 'im.update_video_meeting_version' }), meetingNumber: '' });
    expect(native.of('getCurrentMeetingNumber')).toEqual([]);
    native.meetingNumber = '600000009';
    await expect(videoMeetingService.checkJoinFromMessage({ msg: { msg: { ver: 1 } } })).resolves.toMatchObject({ ok: false, meetingNumber: '600000009' });
  });
});

describe('closing the join dialog part-way', () => {
  const target = { forwardTarget: { models: [{ chatId: 'u2', chatType: 'contact', teamId: '' }] }, teamId: '' };

  it('while the meeting is being created: the meeting exists, no invitation and no call', async () => {
    let created!: (value: unknown) => void;
    h.answers.set('/video/meeting', () => new Promise((resolve) => (created = resolve)));
    const flow = videoMeetingService.createVideoMeeting(target);
    await vi.waitFor(() => expect(h.requests.map((r) => r.url)).toContain('/video/meeting'));
    videoMeetingService.setJoinGuard(JOIN_GUARD_CLOSED);
    created({ data: { meetingNumber: '600000001' } });
    await flow;
    expect(h.batches).toEqual([]);
    expect(native.of('loginAndMakeCall')).toEqual([]);
  });

  it('while the invitations are being sent: they go out, no call is placed', async () => {
    h.answers.set('/video/meeting', () => ({ data: { meetingNumber: '600000001' } }));
    let sent!: (value: unknown) => void;
    h.batchAnswer = () => new Promise((resolve) => (sent = resolve));
    const flow = videoMeetingService.createVideoMeeting(target);
    await vi.waitFor(() => expect(h.batches).toHaveLength(1));
    videoMeetingService.setJoinGuard(JOIN_GUARD_CLOSED);
    sent(null);
    await flow;
    expect(JSON.parse(h.batches[0]!.msgJson)).toMatchObject({ msg: { meetingNumber: '600000001', ver: 1, senderAid: 'me', senderName: '张三研发' } });
    expect(h.batches[0]!.accountIds).toEqual(['u2']);
    expect(native.of('loginAndMakeCall')).toEqual([]);
  });

  it('while the outside client signs in: the join is cancelled there', async () => {
    let signedIn!: (value: unknown) => void;
    native.answers.set('loginAndMakeCall', [() => new Promise((resolve) => (signedIn = resolve))]);
    const flow = join();
    await vi.waitFor(() => expect(native.of('loginAndMakeCall')).toHaveLength(1));
    const { VideoMeetingErrorModal } = await import('./VideoMeetingErrorModal');
    new VideoMeetingErrorModal({}).close.call({ stopTimer: () => undefined, setState: () => undefined } as never);
    expect(native.of('cancelJoinMeeting')).toHaveLength(1);
    expect(videoMeetingService.joinGuard).toBe(JOIN_GUARD_CLOSED);
    signedIn({ code: 0 });
    await flow;
  });

  it('picking only the file assistant starts the meeting and tells nobody', async () => {
    h.answers.set('/video/meeting', () => ({ data: { meetingNumber: '600000002' } }));
    await videoMeetingService.createVideoMeeting({ forwardTarget: { models: [{ chatId: 'helper', chatType: 'assistant', teamId: '' }] }, teamId: '' });
    expect(h.batches).toEqual([]);
    expect(native.of('loginAndMakeCall')).toHaveLength(1);
  });

  it('a failed invitation shows the error whose retry sends them again', async () => {
    h.answers.set('/video/meeting', () => ({ data: { meetingNumber: '600000003' } }));
    h.batchAnswer = () => Promise.reject(new Error('[500]down'));
    await videoMeetingService.createVideoMeeting(target);
    const failed = shown.at(-1)!;
    expect(failed).toMatchObject({ status: 'error', operationType: 'create_meeting', errorType: '2' });
    h.batchAnswer = () => Promise.resolve(null);
    videoMeetingService.retryVideoMeeting({ operationType: failed.operationType, errorType: failed.errorType, interfaceParam: failed.interfaceParam });
    await vi.waitFor(() => expect(native.of('loginAndMakeCall')).toHaveLength(1));
    expect(h.batches).toHaveLength(2);
  });
});

describe('what the outside client asks while a meeting runs', () => {
  it('a burst of member-list requests is answered at once and once more at the end of the period', async () => {
    vi.useFakeTimers();
    h.answers.set('/video/meeting/member/list', () => ({ data: [{ externalUserId: 'xy-me' }] }));
    videoMeetingService.initVideoMeeting();
    for (let i = 0; i < 5; i += 1) native.raise('OnGetMemberList', '600000001');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.requests.filter((r) => r.url === '/video/meeting/member/list')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(MEMBER_LIST_PERIOD_MS);
    expect(h.requests.filter((r) => r.url === '/video/meeting/member/list')).toHaveLength(2);
    expect(native.of('sendGetMemberListResult').map((c) => c.args[0])).toEqual([[{ externalUserId: 'xy-me' }], [{ externalUserId: 'xy-me' }]]);
    await vi.advanceTimersByTimeAsync(MEMBER_LIST_PERIOD_MS * 2);
    expect(h.requests.filter((r) => r.url === '/video/meeting/member/list')).toHaveLength(2);
  });

  it('a failed member list is answered with an empty one', async () => {
    videoMeetingService.initVideoMeeting();
    native.raise('OnGetMemberList', '600000001');
    await vi.waitFor(() => expect(native.of('sendGetMemberListResult')).toHaveLength(1));
    expect(native.of('sendGetMemberListResult')[0]!.args).toEqual([[]]);
  });

  it.each([
    ['a recording that ended', () => ({}), [[true]]],
    ['one too short', () => Promise.reject(new Error('[45052]too short')), [[false]]],
    ['any other failure', () => Promise.reject(new Error('[500]down')), []],
  ])('the end of %s is reported as the service answered', async (_name, answer, reported) => {
    h.answers.set('/video/meeting/record/end', answer);
    videoMeetingService.initVideoMeeting();
    native.raise('OnEndRecordMeeting', '600000001');
    await vi.waitFor(() => expect(h.requests.map((r) => r.url)).toContain('/video/meeting/record/end'));
    await new Promise((r) => setTimeout(r, 0));
    expect(native.of('sendEndRecordStatus').map((c) => c.args)).toEqual(reported);
  });

  it('a member operation sends the members as indexed fields, none for ending the meeting', async () => {
    h.answers.set('/video/meeting/member/operation', () => ({}));
    videoMeetingService.initVideoMeeting();
    native.raise('OnOperateMember', { meetingNumber: '600000001', operation: 2, memberList: [{ externalUserId: 'xy-u2', participantId: 'p', participantNumber: 'n', type: 't', xyId: 'x' }] });
    native.raise('OnOperateMember', { meetingNumber: '600000001', operation: 5, memberList: [{ externalUserId: 'xy-u2' }] });
    await vi.waitFor(() => expect(native.of('sendOperateMemberResult')).toHaveLength(2));
    const [turnOff, end] = h.requests.filter((r) => r.url === '/video/meeting/member/operation');
    expect(turnOff!.data).toEqual({ meetingNumber: '600000001', operation: 2, 'memberList[0].externalUserId': 'xy-u2', 'memberList[0].participantId': 'p', 'memberList[0].participantNumber': 'n', 'memberList[0].type': 't', 'memberList[0].xyId': 'x' });
    expect(end!.data).toEqual({ meetingNumber: '600000001', operation: 5 });
    expect(native.of('sendOperateMemberResult').map((c) => c.args)).toEqual([[2, true], [5, true]]);
  });
});
