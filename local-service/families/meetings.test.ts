// The meeting family as a host, an invited colleague and an outsider meet it: quick meetings for
// a chat with their invitation, the join check's answers, admission of every read and change,
// the meeting device's login, and the controls the tests steer it with.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { demoSeed } from '../demoSeed';
import { apiCaller, type ApiAnswer } from '../testing/testCalls';
import { MEETING_SERVICE_CMDS, WireKind } from '../../common/service/wireKinds';
import { admitMessage } from '../im/admission';
import { initialImState } from '../im/imState';
import { meetingsControl, type MeetingsControl } from './meetingsControl';
import { MeetingJoinStatus } from './meetings';

const HOST = '100001';
const GUEST = '100002';
const OUTSIDER = '100003';
let service: LocalService;
let call: ReturnType<typeof apiCaller>;
let meetings: MeetingsControl;
const tokens: Record<string, IssuedTokens> = {};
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
    expect(state.meetings[meetingNumber]!.members).toMatchObject({ [HOST]: { accountType: 1, joined: true }, [GUEST]: { accountType: 2, joined: false, calling: true } });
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
