// The meeting family as a host, an invited colleague and an outsider meet it: quick meetings for
// a chat with their invitation, the join check's answers, admission of every read and change,
// the meeting device's login, calls that ring the callee or say why they cannot, and the controls
// the tests steer it with.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { untilIo } from '../testing/untilIo';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { demoSeed } from '../demoSeed';
import { apiCaller, type ApiAnswer } from '../testing/testCalls';
import { MEETING_SERVICE_CMDS, WireKind } from '../../common/service/wireKinds';
import { admitMessage } from '../im/admission';
import { initialImState } from '../im/imState';
import { meetingsControl, type MeetingsControl } from './meetingsControl';
import { MeetingJoinStatus, MEETING_CALL_RING_MS } from './meetings';
import { boundPeer, type Peer } from '../im/testing/hubPeer';
import { ChannelCode } from '../../common/service/serviceCodes';

const HOST = '100001';
const GUEST = '100002';
const OUTSIDER = '100003';
let service: LocalService;
let call: ReturnType<typeof apiCaller>;
let meetings: MeetingsControl;
const tokens: Record<string, IssuedTokens> = {};
const until = (check: () => boolean) => untilIo(check, { rounds: 4000 });
const as = (accountId: string) => ({ token: tokens[accountId]!.accessToken, accountId });
const api = (method: string, path: string, params: Record<string, unknown>, who: string): Promise<ApiAnswer> => call(method as 'GET', path, params, as(who));

/** A quick meeting of the host's one-to-one chat with the guest. */
async function chatMeeting(): Promise<{ meetingNumber: string; meetingId: string }> {
  const created = await api('POST', 'livestream/meeting/session/quick/create', { id: GUEST, type: 'USER', readStatus: false }, HOST);
  expect(created.code).toBe(0);
  return created.data;
}

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  const issue = serviceControl(service.controlUrl, service.secret);
  for (const id of [HOST, GUEST, OUTSIDER]) tokens[id] = await issue.issueTokens(id);
  call = apiCaller(service.url);
  meetings = meetingsControl(service.controlUrl, service.secret);
});

afterAll(async () => {
  await service?.close();
});

describe('a quick meeting for a chat', () => {
  it('makes the caller its host, invites the peer with the meeting link, and lets only them join', async () => {
    const { meetingNumber, meetingId } = await chatMeeting();
    expect(meetingNumber).toMatch(/^\d{9}$/);
    const state = await meetings.state();
    // The guest has no device to ring here: invited, not being called.
    expect(state.meetings[meetingNumber]!.members).toMatchObject({ [HOST]: { accountType: 1, joined: true }, [GUEST]: { accountType: 2, joined: false, calling: false } });
    const check = async (who: string, number: string) => (await api('GET', 'livestream/meeting/join/check', { meetingNumber: number }, who)).data.status;
    expect(await check(GUEST, meetingNumber)).toBe(MeetingJoinStatus.ALLOW);
    expect(await check(OUTSIDER, meetingNumber)).toBe(MeetingJoinStatus.NO_PERMISSION);
    expect(await check(GUEST, '999999999')).toBe(MeetingJoinStatus.NO_EXIST);
    const topic = await api('GET', 'livestream/meeting/topic', { meetingNumber }, GUEST);
    expect(topic.data).toMatchObject({ meetingNumber, meetingId, createAccountName: '演示用户' });
    expect(state.meetings[meetingNumber]!.inviteMessages).toHaveLength(1);
  });

  it('refuses a chat the caller is not in', async () => {
    const answer = await api('POST', 'livestream/meeting/session/quick/create', { id: 'no-such-group', type: 'CHANNEL', readStatus: false }, HOST);
    expect(answer.code).not.toBe(0);
  });
});

describe('admission', () => {
  it.each<[string, string, string, (m: { meetingNumber: string; meetingId: string }) => Record<string, unknown>, string]>([
    ['an outsider reading the topic', 'GET', 'livestream/meeting/topic', (m) => ({ meetingNumber: m.meetingNumber }), OUTSIDER],
    ['an outsider reading the settings', 'GET', 'livestream/meeting/settings', (m) => ({ meetingId: m.meetingId }), OUTSIDER],
    ['an outsider reading who is in it', 'GET', 'livestream/meeting/member/list', (m) => ({ meetingId: m.meetingId }), OUTSIDER],
    ['an outsider reading who is invited', 'GET', 'livestream/meeting/member/wait/list', (m) => ({ meetingId: m.meetingId }), OUTSIDER],
    ['an outsider reading the invitation', 'GET', 'livestream/meeting/invite/info', (m) => ({ meetingId: m.meetingId }), OUTSIDER],
    ['an outsider inviting people', 'POST', 'livestream/meeting/member/invite', (m) => ({ meetingId: m.meetingId, accountIdList: [OUTSIDER], readStatus: false }), OUTSIDER],
    ['an outsider calling people', 'POST', 'livestream/meeting/call', (m) => ({ meetingId: m.meetingId, accountIdList: [OUTSIDER], retries: false }), OUTSIDER],
    ['a guest changing the settings', 'PUT', 'livestream/meeting/settings', (m) => ({ meetingId: m.meetingId, allMute: true, allowSetMainPage: true, inviteSet: 2, microphoneSelfOpen: false, recordSet: 2 }), GUEST],
    ['a guest removing the host', 'DELETE', 'livestream/meeting/member', (m) => ({ meetingId: m.meetingId, accountIdList: [HOST] }), GUEST],
  ])('refuses %s and changes nothing', async (_name, method, path, params, who) => {
    const meeting = await chatMeeting();
    const before = (await meetings.state()).meetings[meeting.meetingNumber];
    const answer = await api(method, path, params(meeting), who);
    expect(Number(answer.code)).toBe(40301);
    expect((await meetings.state()).meetings[meeting.meetingNumber]).toEqual(before);
  });

  it('lets the host change the settings and remove an attendee, who then reads nothing of it', async () => {
    const meeting = await chatMeeting();
    const setting = { meetingId: meeting.meetingId, allMute: true, allowSetMainPage: false, inviteSet: 2, microphoneSelfOpen: false, recordSet: 1 };
    expect((await api('PUT', 'livestream/meeting/settings', setting, HOST)).code).toBe(0);
    expect((await api('GET', 'livestream/meeting/settings', { meetingId: meeting.meetingId }, GUEST)).data).toEqual(setting);
    expect((await api('DELETE', 'livestream/meeting/member', { meetingId: meeting.meetingId, accountIdList: [GUEST] }, HOST)).code).toBe(0);
    expect((await api('GET', 'livestream/meeting/topic', { meetingNumber: meeting.meetingNumber }, GUEST)).code).toBe(40301);
  });

  it('lets no device write a meeting control message of the service', () => {
    for (const cmd of MEETING_SERVICE_CMDS) {
      expect(admitMessage({ ...initialImState(), everyoneIsFriend: true }, HOST, 'l1', { cmd, type: 1, to: GUEST, msg: { meetingId: 'm' } })).toMatchObject({ ok: false });
    }
    expect(admitMessage({ ...initialImState(), everyoneIsFriend: true }, HOST, 'l2', { cmd: WireKind.TlMeetingMicrophoneIQ.cmd, type: 1, to: GUEST, msg: { meetingId: 'm', microphoneOpen: true } })).toMatchObject({ ok: true });
  });
});

describe('the meeting device and the controls', () => {
  it('signs the same account in as the meeting device with a pair of its own, of the one device kind it knows', async () => {
    const login = await api('POST', 'login/meeting/device', { deviceType: 'tlvc' }, HOST);
    expect(login.data).toMatchObject({ accountId: HOST });
    expect(login.data.accessToken).not.toBe(tokens[HOST]!.accessToken);
    expect((await call('GET', 'login/token/check', {}, { token: login.data.accessToken, accountId: HOST })).code).toBe(0);
    expect((await api('POST', 'login/meeting/device', { deviceType: 'other' }, HOST)).code).not.toBe(0);
    expect((await meetings.state()).deviceLogins).toEqual([expect.objectContaining({ accountId: HOST, deviceType: 'tlvc' })]);
  });

  it('answers a set join check per account and number, and fails the next meeting call once', async () => {
    await meetings.setJoinCheck(HOST, '', MeetingJoinStatus.APP_ONLINE);
    expect((await api('GET', 'livestream/meeting/join/check', {}, HOST)).data.status).toBe(MeetingJoinStatus.APP_ONLINE);
    expect((await api('GET', 'livestream/meeting/join/check', {}, GUEST)).data.status).toBe(MeetingJoinStatus.ALLOW);
    await meetings.setJoinCheck(HOST, '', null);
    await meetings.failNextMeetingCall();
    expect((await api('GET', 'livestream/meeting/join/check', {}, HOST)).code).not.toBe(0);
    expect((await api('GET', 'livestream/meeting/join/check', {}, HOST)).data.status).toBe(MeetingJoinStatus.ALLOW);
  });
});

describe('a meeting call', () => {
  const peers: Peer[] = [];
  let hostPeer: Peer;
  let guestPeer: Peer;
  const pushed = (peer: Peer, cmd: number, from = 0) =>
    peer.got
      .slice(from)
      .filter((p) => p.t === 'im')
      .map((p) => JSON.parse(String(p.data)) as Record<string, any>)
      .filter((m) => m.cmd === cmd);
  const waitFor = async (peer: Peer, cmd: number, from = 0) => {
    await until(() => pushed(peer, cmd, from).length > 0);
    return pushed(peer, cmd, from)[0]!;
  };
  /** A meeting the host made by topic: nobody else is in it or invited. */
  const ownMeeting = async () => (await api('POST', 'livestream/meeting/quick/create', { topic: '周会' }, HOST)).data as { meetingNumber: string; meetingId: string };

  beforeAll(async () => {
    hostPeer = await boundPeer(service, tokens[HOST]!);
    guestPeer = await boundPeer(service, tokens[GUEST]!);
    peers.push(hostPeer, guestPeer);
  });
  afterAll(() => {
    for (const peer of peers) peer.ws.close();
  });

  it('rings the callee with a dialog whose button opens the meeting, and tells the meeting who is being called', async () => {
    const meeting = await ownMeeting();
    const [hostFrom, guestFrom] = [hostPeer.got.length, guestPeer.got.length];
    const before = Date.now();
    expect((await api('POST', 'livestream/meeting/call', { meetingId: meeting.meetingId, accountIdList: [GUEST], retries: false }, HOST)).code).toBe(0);
    const dialog = await waitFor(guestPeer, WireKind.TlMessageDialogMsg.cmd, guestFrom);
    expect(dialog).toMatchObject({ from: GUEST, to: GUEST, msg: { title: '周会', sound: 'audio_call_long', target: 63, hasX: true } });
    expect(dialog.msg.content).toContain('演示用户');
    expect(dialog.msg.expiredTime).toBeGreaterThanOrEqual(before + MEETING_CALL_RING_MS);
    // The buttons' modes are the wire's numbers: close, then the link that opens the meeting.
    expect(dialog.msg.buttons.map((b: { actionMode: number }) => b.actionMode)).toEqual([0, 1]);
    expect(dialog.msg.buttons[1].action).toMatch(new RegExp(`/meeting/room\\?meetingNumber=${meeting.meetingNumber}$`));
    expect((await waitFor(hostPeer, WireKind.TlMeetingCalledListIQ.cmd, hostFrom)).msg).toEqual({ meetingId: meeting.meetingId, accountIdList: [GUEST], callStatus: 1 });
    expect((await meetings.state()).meetings[meeting.meetingNumber]!.members[GUEST]).toMatchObject({ joined: false, calling: true });
  });

  it('speaks the language the callee last told the service', async () => {
    await call('PUT', 'client/language/user/contentlanguage', {}, { ...as(GUEST), headers: { 'Content-Language': 'en' } });
    const meeting = await ownMeeting();
    const from = guestPeer.got.length;
    await api('POST', 'livestream/meeting/call', { meetingId: meeting.meetingId, accountIdList: [GUEST], retries: false }, HOST);
    const dialog = await waitFor(guestPeer, WireKind.TlMessageDialogMsg.cmd, from);
    expect(dialog.msg.content).toBe('演示用户 is calling you into the meeting');
    expect(dialog.msg.buttons.map((b: { text: string }) => b.text)).toEqual(['Decline', 'Join']);
    await call('PUT', 'client/language/user/contentlanguage', {}, { ...as(GUEST), headers: { 'Content-Language': 'zh' } });
  });

  it.each([
    ['a callee with no device that could ring', [OUTSIDER]],
    ['nobody but the caller', [HOST]],
    ['nobody at all', []],
  ])('refuses a call to %s, rings nobody and changes nothing', async (_name, callees) => {
    const meeting = await ownMeeting();
    const before = (await meetings.state()).meetings[meeting.meetingNumber];
    const from = hostPeer.got.length;
    const answer = await api('POST', 'livestream/meeting/call', { meetingId: meeting.meetingId, accountIdList: callees, retries: false }, HOST);
    expect(String(answer.code)).toBe(ChannelCode.CHANNEL_INVITE_EMPTY_USER);
    expect((await meetings.state()).meetings[meeting.meetingNumber]).toEqual(before);
    expect(pushed(hostPeer, WireKind.TlMeetingCalledListIQ.cmd, from)).toEqual([]);
  });

  it('calls no longer who did not come once it stops ringing, and asks the caller alone whether to call again', async () => {
    await meetings.stopRinging();
    const meeting = await ownMeeting();
    await api('POST', 'livestream/meeting/call', { meetingId: meeting.meetingId, accountIdList: [GUEST, OUTSIDER], retries: false }, HOST);
    const [hostFrom, guestFrom] = [hostPeer.got.length, guestPeer.got.length];
    expect((await meetings.stopRinging()).stopped).toBe(1);
    const called = await waitFor(hostPeer, WireKind.TlMeetingCalledListIQ.cmd, hostFrom);
    expect(called.msg).toEqual({ meetingId: meeting.meetingId, accountIdList: [GUEST, OUTSIDER], callStatus: 2 });
    const recall = await waitFor(hostPeer, WireKind.TlMeetingReCalledListIQ.cmd, hostFrom);
    const { calls } = await meetings.state();
    expect(recall).toMatchObject({ from: HOST, to: HOST });
    expect(recall.msg).toEqual({ meetingId: meeting.meetingId, accountIdList: [GUEST, OUTSIDER], callStatus: 2, currentAccountId: HOST, liveRoomId: meeting.meetingId, messageId: calls.at(-1)!.callId });
    expect((await meetings.state()).meetings[meeting.meetingNumber]!.members[GUEST]!.calling).toBe(false);
    // The callee hears that it is no longer called, never the caller's question.
    await until(() => pushed(guestPeer, WireKind.TlMeetingCalledListIQ.cmd, guestFrom).some((m) => m.msg.callStatus === 2));
    expect(pushed(guestPeer, WireKind.TlMeetingReCalledListIQ.cmd, guestFrom)).toEqual([]);
    // Called again with retries: it rings anew.
    const again = guestPeer.got.length;
    expect((await api('POST', 'livestream/meeting/call', { meetingId: meeting.meetingId, accountIdList: [GUEST], retries: true }, HOST)).code).toBe(0);
    await waitFor(guestPeer, WireKind.TlMessageDialogMsg.cmd, again);
    expect((await meetings.state()).calls.at(-1)).toMatchObject({ retries: true, ringing: [GUEST] });
  });

  it('lets a callee who joins leave the call, so that its end asks nothing about it', async () => {
    const meeting = await ownMeeting();
    await api('POST', 'livestream/meeting/call', { meetingId: meeting.meetingId, accountIdList: [GUEST], retries: false }, HOST);
    expect((await api('POST', 'livestream/meeting/join', { meetingNumber: meeting.meetingNumber, cameraOpen: false, microphoneOpen: false }, GUEST)).code).toBe(0);
    expect((await meetings.state()).meetings[meeting.meetingNumber]!.members[GUEST]).toMatchObject({ joined: true, calling: false });
    const from = hostPeer.got.length;
    await meetings.stopRinging();
    // A later push proves the earlier ones have arrived.
    await meetings.push({ tag: 'TlMeetingSettingIQ', meetingNumber: meeting.meetingNumber, to: [HOST], msg: { mark: 'after' } });
    await until(() => pushed(hostPeer, WireKind.TlMeetingSettingIQ.cmd, from).length > 0);
    expect(pushed(hostPeer, WireKind.TlMeetingReCalledListIQ.cmd, from).filter((m) => m.msg.meetingId === meeting.meetingId)).toEqual([]);
  });
});
