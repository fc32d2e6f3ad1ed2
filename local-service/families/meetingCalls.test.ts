// The call-back, video meeting and batch message paths refuse what the caller may not do, and
// then change nothing: a number other than the held one, a stranger, another's call, a meeting
// the caller is not in or does not host, a group the caller is not a member of.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { demoSeed } from '../demoSeed';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { apiCaller, controlCaller } from '../testing/testCalls';
import { RequestCode, ServiceCode } from '../../common/service/serviceCodes';
import { WireKind } from '../../common/service/wireKinds';
import { teamsOf } from './enterpriseState';
import { ownMeetingNumber } from './videoMeetings';
import { imHubOf } from './messaging';

const ME = '100001';
const PEER = '100002';
/**
 * Not in the demo seed; `beforeAll` adds this account to the accounts alone.
 */
const STRANGER = '900001';
const GROUP = 'demo0000000000000000000000000001';
let service: LocalService;
let call: ReturnType<typeof apiCaller>;
let control: ReturnType<typeof controlCaller>;
const tokens: Record<string, IssuedTokens> = {};
let team = '';

/**
 * With a team, the token is the access token, a dot and the team id in base64; without one it is
 * the bare access token. The call-back cases that place calls pass the team.
 */
const as = (who: string, teamId = '') => ({ token: teamId ? `${tokens[who]!.accessToken}.${btoa(teamId)}` : tokens[who]!.accessToken, accountId: who });
/**
 * The list travels as flat indexed keys. Entry 0 is the caller with a fixed number; only the
 * account and number of entry 1 vary, so a refusal can be traced to them.
 */
const members = (peer: string, phone: string) => ({
  channelDomainId: '',
  channelId: '',
  mptyId: '',
  mptyType: 'callback',
  'mobileList[0].accountId': ME,
  'mobileList[0].mobilephone': '13800000001',
  'mobileList[0].name': '演示用户',
  'mobileList[1].accountId': peer,
  'mobileList[1].mobilephone': phone,
  'mobileList[1].name': 'x',
});
/**
 * Read through the control side, so a case sees what the service holds and not just what it
 * answered.
 */
const placed = () => control<Array<{ mptyId: string; status: string }>>('GET', '/call-back/calls');

beforeAll(async () => {
  // Port 0 takes any free port. The seed is cloned because it is shared by whoever imports it.
  service = await startLocalService({ port: 0, seed: { ...structuredClone(demoSeed), accounts: [...structuredClone(demoSeed).accounts!, { accountId: STRANGER, name: '外人' }] } as never, logError: () => undefined });
  const issue = serviceControl(service.controlUrl, service.secret);
  for (const id of [ME, PEER, STRANGER]) tokens[id] = await issue.issueTokens(id);
  call = apiCaller(service.url);
  control = controlCaller(service.controlUrl, service.secret);
  team = teamsOf(service.context, ME)[0]!.id;
});

afterAll(async () => {
  // Runs even when the start failed, and then there is no service to close.
  await service?.close();
});

describe('the call-back', () => {
  // Its call stays placed, and the cancel case below picks it up as the first of the list.
  it('places a call between the caller and a colleague at the numbers it holds', async () => {
    const answer = await call('POST', 'call/mpty/call', members(PEER, '13800000002'), as(ME, team));
    expect(answer.code).toBe(0);
    expect(String(answer.data)).toMatch(/^mpty-/);
    expect(await placed()).toHaveLength(1);
  });

  // The first row gives the colleague a number other than the 13800000002 accepted above; the
  // second names an account outside the team and leaves the number empty. Codes are compared as
  // strings, because an answer may carry a number or a string.
  it.each([
    ['a typed number', () => members(PEER, '13999999999'), ServiceCode.PARAMETER_ILLEGAL],
    ['a stranger', () => members(STRANGER, ''), RequestCode.NOT_PERMISSION],
  ])('refuses %s and places nothing', async (_name, params, code) => {
    // Compared with the count beforehand, not with zero, as the earlier call is still listed.
    const before = (await placed()).length;
    const answer = await call('POST', 'call/mpty/call', params(), as(ME, team));
    expect(String(answer.code)).toBe(String(code));
    expect(await placed()).toHaveLength(before);
  });

  it('refuses without call-back time in the team', async () => {
    // `hasTeam` stays true while the time is 0, so the refusal comes from the time alone. The
    // charge lives in the running service, which is why a null one is sent at the end.
    await control('POST', '/call-back/charge', { accountId: ME, charge: { domainId: team, freeTime: 0, hasTeam: true } });
    const before = (await placed()).length;
    const answer = await call('POST', 'call/mpty/call', members(PEER, '13800000002'), as(ME, team));
    expect(String(answer.code)).toBe(RequestCode.NOT_PERMISSION);
    expect(await placed()).toHaveLength(before);
    await control('POST', '/call-back/charge', { accountId: ME, charge: null });
  });

  it("refuses to cancel another account's call, which stays placed", async () => {
    const [first] = await placed();
    const answer = await call('PUT', 'call/mpty/called/cancel', { mptyId: first!.mptyId, operation: 'hup' }, as(PEER));
    expect(String(answer.code)).toBe(RequestCode.NOT_PERMISSION);
    expect((await placed())[0]!.status).toBe('placed');
    // The same request from the owner succeeds, so the refusal above was about the account and not
    // about the call's id or state.
    expect((await call('PUT', 'call/mpty/called/cancel', { mptyId: first!.mptyId, operation: 'hup' }, as(ME))).code).toBe(0);
    expect((await placed())[0]!.status).toBe('cancelled');
  });
});

describe('video meetings', () => {
  it('answers VIDEO_MEETING_NUM_ABSENCE for a number nobody holds and the creator for an own number', async () => {
    expect(String((await call('GET', 'video/meeting/info', { meetingNumber: '999888777' }, as(ME))).code)).toBe(RequestCode.VIDEO_MEETING_NUM_ABSENCE);
    // The number belongs to PEER but ME asks, so the answer must come from the number's owner and
    // not from the caller.
    const own = await call('GET', 'video/meeting/info', { meetingNumber: ownMeetingNumber(PEER) }, as(ME));
    expect(own.data).toMatchObject({ accountId: PEER, accountName: '李明' });
  });

  it('answers the member list only to those in the meeting', async () => {
    const { data } = await call('POST', 'video/meeting', {}, as(ME));
    const meetingNumber = String(data.meetingNumber);
    expect(String((await call('GET', 'video/meeting/member/list', { meetingNumber }, as(PEER))).code)).toBe(RequestCode.NOT_PERMISSION);
    await call('PUT', 'video/meeting/join', { meetingNumber }, as(PEER));
    // ME created the meeting without sending a join, so PEER is the only entry.
    expect((await call('GET', 'video/meeting/member/list', { meetingNumber }, as(PEER))).data).toEqual([{ externalUserId: `xy-${PEER}`, accountId: PEER, name: '李明' }]);
  });

  it('lets only the host operate on members; a refused operation removes nobody', async () => {
    const { data } = await call('POST', 'video/meeting', {}, as(ME));
    const meetingNumber = String(data.meetingNumber);
    await call('PUT', 'video/meeting/join', { meetingNumber }, as(PEER));
    // Operation 1 puts the listed member out. PEER names itself here and is still refused: the
    // right goes with hosting, not with being the one removed.
    const exit = { meetingNumber, operation: 1, 'memberList[0].externalUserId': `xy-${PEER}` };
    expect(String((await call('PUT', 'video/meeting/member/operation', exit, as(PEER))).code)).toBe(RequestCode.NOT_PERMISSION);
    // ME can read the list as host without having joined. One entry before and none after shows
    // that the second attempt, not the first, removed the member.
    expect((await call('GET', 'video/meeting/member/list', { meetingNumber }, as(ME))).data).toHaveLength(1);
    await call('PUT', 'video/meeting/member/operation', exit, as(ME));
    expect((await call('GET', 'video/meeting/member/list', { meetingNumber }, as(ME))).data).toEqual([]);
  });

  it('ends a recording shorter than the minimum with VIDEO_RECORD_TOO_SHORT', async () => {
    const { data } = await call('POST', 'video/meeting', {}, as(ME));
    const meetingNumber = String(data.meetingNumber);
    await call('POST', 'video/meeting/record/start', { meetingNumber }, as(ME));
    // Sent straight after the start, so the recording lasts no longer than the two requests take.
    expect(String((await call('POST', 'video/meeting/record/end', { meetingNumber }, as(ME))).code)).toBe(RequestCode.VIDEO_RECORD_TOO_SHORT);
  });
});

describe('a message to many', () => {
  it('refuses a group the caller is not in and sends nothing to anyone', async () => {
    const hub = imHubOf(service.context)!;
    hub.clearReceived();
    // PEER is a valid single recipient in the same batch as the forbidden group. Its latest
    // messages are noted first, because a service that delivered before checking every target
    // would refuse and still have changed them.
    const before = (await call('GET', 'msg/sync_latest', {}, as(PEER))).data;
    const msgJson = JSON.stringify({ cmd: WireKind.TlVideoMeetingMsg.cmd, ver: 1, body: '[视频会议]', msg: { meetingNumber: '1', ver: 1 } });
    // One account and one group go in a single request, and the one bad target must fail the whole
    // of it.
    const answer = await call('POST', 'msg/batch/common', { msgJson, 'accountIds[0]': PEER, 'channelList[0].channelId': GROUP, 'channelList[0].domainId': '' }, as(STRANGER));
    expect(String(answer.code)).toBe(RequestCode.NOT_PERMISSION);
    expect((await call('GET', 'msg/sync_latest', {}, as(PEER))).data).toEqual(before);
  });
});
