// What the others in a running meeting hear of it: a join and a leave, a video and a main-page
// change reach the attendees in the meeting now, in the name of the attendee it is about, and
// nobody outside it; the hosts' moderation is refused to everybody else, and nothing changes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WireKind } from '../../common/service/wireKinds';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { apiCaller, controlCaller } from '../testing/testCalls';
import { boundPeer, until, type Peer } from '../im/testing/hubPeer';

/**
 * Must stay nine digits, since the join route refuses any other number before it looks the meeting
 * up.
 */
const NUMBER = '320000019';
/**
 * The seed below gives no `meetingId`, so `seedMeeting` derives it as "m" plus the number. The two
 * constants have to change together.
 */
const MEETING = 'm320000019';
let service: LocalService;
let call: ReturnType<typeof apiCaller>;
let control: ReturnType<typeof controlCaller>;
const tokens: Record<string, IssuedTokens> = {};
const peers: Record<string, Peer> = {};
const as = (accountId: string) => ({ token: tokens[accountId]!.accessToken, accountId });
/**
 * Joining is the one call that goes by the meeting number; the later room calls name the meeting
 * by its id.
 */
const join = (accountId: string) => call('POST', 'livestream/meeting/join', { meetingNumber: NUMBER, cameraOpen: false, microphoneOpen: true }, as(accountId));

/** The meeting notices an account got from a point on, as [kind, from, payload]. */
function notices(accountId: string, from = 0): Array<[string, string, Record<string, any>]> {
  // Turns `WireKind` round, from a numeric `cmd` to its name, so that expectations can name the
  // notice instead of its code.
  const kinds = new Map(Object.entries(WireKind).map(([name, k]) => [k.cmd, name]));
  // `from` is an index into all frames the peer got, not into the notices, so the slice has to
  // come before the filters. A payload may arrive as JSON text or already parsed, and both are
  // taken.
  return peers[accountId]!.got.slice(from)
    .filter((p) => p.t === 'im')
    .map((p) => (typeof p.data === 'string' ? JSON.parse(p.data) : p.data))
    .filter((m) => String(kinds.get(m.cmd) ?? '').startsWith('TlMeeting'))
    .map((m) => [kinds.get(m.cmd)!, m.from, m.msg]);
}
/**
 * Taken before an action and handed to `notices`, this hides whatever earlier tests left in the
 * shared peers. It counts frames of every type, which matches the slice in `notices`.
 */
const mark = () => Object.fromEntries(Object.entries(peers).map(([id, p]) => [id, p.got.length]));

beforeAll(async () => {
  // Four standings are seeded: the host, a member who will join, a member who never joins
  // (`waiting`) and an account that is no member at all (`outsider`). The last two show separately
  // that neither membership nor a mere connection brings the meeting's notices.
  service = await startLocalService({
    seed: {
      accounts: ['host', 'm1', 'waiting', 'outsider'].map((accountId) => ({ accountId, name: `name-${accountId}` })),
      meetingRoom: { meetings: [{ meetingNumber: NUMBER, topic: '周会', hostId: 'host', members: ['m1', 'waiting'] }] },
    },
  });
  const issue = serviceControl(service.controlUrl, service.secret);
  // Every peer is connected before the first join, so a push that wrongly reached someone would be
  // recorded.
  for (const id of ['host', 'm1', 'waiting', 'outsider']) {
    tokens[id] = await issue.issueTokens(id);
    peers[id] = await boundPeer(service, tokens[id]!);
  }
  call = apiCaller(service.url);
  control = controlCaller(service.controlUrl, service.secret);
  expect((await join('host')).code).toBe(0);
});

afterAll(async () => {
  for (const peer of Object.values(peers)) peer.ws.close();
  await service.close();
});

// The tests share one room and depend on their order: the host is in from `beforeAll`, m1 joins in
// the first test and leaves in the last. No heartbeat is sent, so both stay in only while the
// service clock is within 30,000 ms of their last join.
describe('the pushes of a running meeting', () => {
  it('tells those in the meeting that someone joined, and nobody else', async () => {
    const before = mark();
    expect((await join('m1')).code).toBe(0);
    // The push travels over the socket and the answer over HTTP, so an answered join does not mean
    // the host already has the notice.
    await until(() => notices('host', before.host).length > 0);
    expect(notices('host', before.host)).toEqual([['TlMeetingUserOnlineIQ', 'm1', expect.objectContaining({ meetingId: MEETING, accountId: 'm1', accountName: 'name-m1', onlineStatus: 1, accountType: 2 })]]);
    // A second join of someone already in changes nothing and says nothing.
    await join('m1');
    for (const id of ['m1', 'waiting', 'outsider']) expect(notices(id, before[id])).toEqual([]);
  });

  it('tells the others of a video and of the main page, as the attendee it is about', async () => {
    const before = mark();
    // `ownVideo` splits the id at the dots: "m1" must be the caller and "5" must equal
    // `videoType`. Another account or type in the id would be refused.
    const videoId = `m1.5.p1.${'0'.repeat(32)}`;
    expect((await call('POST', 'livestream/meeting/video/join', { meetingId: MEETING, videoId, videoName: 'cam', videoType: 5 }, as('m1'))).code).toBe(0);
    // This has to follow the video join, because `mainPageTarget` refuses a `videoId` that is not
    // the one the target shows now. The host may set it although the seeded settings leave
    // `allowSetMainPage` off.
    expect((await call('POST', 'livestream/meeting/mainpage', { meetingId: MEETING, videoAccountId: 'm1', videoId, videoName: 'cam', videoType: 5 }, as('host'))).code).toBe(0);
    await until(() => notices('host', before.host).length >= 1 && notices('m1', before.m1).length >= 1);
    // Exactly one notice is expected: the host moved the main page, and `tellMainPage` leaves out
    // the one who moved it.
    expect(notices('host', before.host)).toEqual([['TlMeetingVideoStatusIQ', 'm1', expect.objectContaining({ accountId: 'm1', videoStatus: expect.objectContaining({ videoId, status: 1, videoType: 5 }) })]]);
    // The sender is the host who acted, while `accountId` in the payload names the attendee whose
    // video was chosen.
    expect(notices('m1', before.m1)).toEqual([['TlMeetingMainPageIQ', 'host', expect.objectContaining({ accountId: 'm1', status: 1, videoId })]]);
    for (const id of ['waiting', 'outsider']) expect(notices(id, before[id])).toEqual([]);
  });

  it("tells everyone in the meeting, the recorder too, of the recording's start and end, and nobody else", async () => {
    const recordNotices = (id: string, from: number) => notices(id, from).filter(([kind]) => kind === 'TlMeetingRecordStatusIQ');
    let before = mark();
    expect((await call('POST', 'livestream/meeting/record/start', { meetingId: MEETING }, as('host'))).code).toBe(0);
    await until(() => recordNotices('host', before.host).length === 1 && recordNotices('m1', before.m1).length === 1);
    for (const id of ['host', 'm1']) {
      expect(recordNotices(id, before[id])).toEqual([['TlMeetingRecordStatusIQ', 'host', expect.objectContaining({ meetingId: MEETING, recordAccountId: 'host', recordStatus: 1, gmtRecordStart: expect.any(Number) })]]);
    }
    // A stop sooner than five seconds after the start is refused and says nothing.
    before = mark();
    expect((await call('PUT', 'livestream/meeting/record/end', { meetingId: MEETING }, as('host'))).code).not.toBe(0);
    // Moves the service clock instead of waiting. 6000 ms passes the 5000 ms minimum of a
    // recording, yet stays far below the 30,000 ms presence time-out; a shift beyond that would
    // have the next call sweep both attendees out.
    await control('POST', '/clock', { offsetMs: 6000 });
    try {
      expect((await call('PUT', 'livestream/meeting/record/end', { meetingId: MEETING }, as('host'))).code).toBe(0);
    } finally {
      await control('POST', '/clock', { offsetMs: 0 });
    }
    await until(() => recordNotices('m1', before.m1).length === 1 && recordNotices('host', before.host).length === 1);
    // The stop keeps `recordAccountId`, because only `recordStatus` is replaced in the record. A
    // single notice since the mark also shows that the refused stop sent none.
    expect(recordNotices('m1', before.m1)).toEqual([['TlMeetingRecordStatusIQ', 'host', expect.objectContaining({ recordAccountId: 'host', recordStatus: 2 })]]);
    for (const id of ['waiting', 'outsider']) expect(notices(id, before[id])).toEqual([]);
  });

  // m1 is in the meeting at this point, so the refusal comes from the role and not from absence.
  it.each([
    ['a settings change', 'PUT', 'livestream/meeting/settings', { meetingId: MEETING, inviteSet: 2, recordSet: 2, allMute: true, allowSetMainPage: true, microphoneSelfOpen: false }],
    ['a removal', 'DELETE', 'livestream/meeting/member', { meetingId: MEETING, accountIdList: ['host'] }],
  ] as const)('refuses %s from a member who is no host, and nothing changes', async (_name, method, path, body) => {
    // The stored meeting is compared as text before and after, which catches a change to any
    // field, not only to those in the request.
    const held = JSON.stringify((await control<any>('GET', '/meetings')).meetings[NUMBER]);
    const before = mark();
    const answer = await call(method, path, body, as('m1'));
    expect(answer.code).not.toBe(0);
    expect(JSON.stringify((await control<any>('GET', '/meetings')).meetings[NUMBER])).toBe(held);
    expect(notices('host', before.host)).toEqual([]);
  });

  it("carries the meeting's chat to those in it, and refuses somebody who is not", async () => {
    const say = (from: string, localId: string) =>
      peers[from]!.send({ t: 'im', localId, data: JSON.stringify({ localId, to: MEETING, time: 1, type: 13, store: 1, body: 'hi', cmd: WireKind.TlTextMsg.cmd, ver: 1, msg: { text: 'hi' }, domainId: '' }) });
    const texts = (id: string, from: number) => peers[id]!.got.slice(from).filter((p) => p.t === 'im' && JSON.parse(p.data).cmd === WireKind.TlTextMsg.cmd);
    const before = mark();
    say('m1', 'chat-1');
    await until(() => texts('host', before.host).length === 1);
    expect(JSON.parse(texts('host', before.host)[0]!.data)).toMatchObject({ from: 'm1', to: MEETING, type: 13, msg: { text: 'hi' } });
    say('outsider', 'chat-2');
    say('waiting', 'chat-3');
    // Both refusals are awaited first; only then does an unchanged count at the host show that
    // neither message got through. `waiting` is refused despite being a member, since it never
    // joined.
    await until(() => peers.outsider!.got.slice(before.outsider).some((p) => p.t === 'im_error') && peers.waiting!.got.slice(before.waiting).some((p) => p.t === 'im_error'));
    expect(texts('host', before.host)).toHaveLength(1);
    expect(texts('waiting', before.waiting)).toEqual([]);
  });

  it("tells everyone in the meeting of a recording's start and stop, also when the recorder's leaving stops it", async () => {
    const record = (m: [string, string, Record<string, any>]) => [m[0], m[1], m[2].recordStatus, m[2].recordAccountId];
    const before = mark();
    expect((await call('POST', 'livestream/meeting/record/start', { meetingId: MEETING }, as('host'))).code).toBe(0);
    await until(() => notices('m1', before.m1).length > 0 && notices('host', before.host).length > 0);
    // The recorder's own tool bar turns over with the notice, so the recorder hears it too.
    expect(notices('host', before.host).map(record)).toEqual([['TlMeetingRecordStatusIQ', 'host', 1, 'host']]);
    await control('POST', '/clock', { offsetMs: 6000 });
    try {
      expect((await call('PUT', 'livestream/meeting/record/end', { meetingId: MEETING }, as('host'))).code).toBe(0);
      await until(() => notices('m1', before.m1).length > 1);
      expect(notices('m1', before.m1).map(record)).toEqual([
        ['TlMeetingRecordStatusIQ', 'host', 1, 'host'],
        ['TlMeetingRecordStatusIQ', 'host', 2, 'host'],
      ]);
      expect(notices('m1', before.m1)[0]![2]).toMatchObject({ meetingId: MEETING, gmtRecordStart: expect.any(Number) });

      const again = mark();
      expect((await call('POST', 'livestream/meeting/record/start', { meetingId: MEETING }, as('host'))).code).toBe(0);
      // Leaving stops the recording through `takeOut`, which does not check the 5000 ms minimum,
      // so no further clock shift is needed. The host is already offline when the stop is told, so
      // only m1 is awaited.
      expect((await call('PUT', 'livestream/meeting/leave', { meetingId: MEETING }, as('host'))).code).toBe(0);
      await until(() => notices('m1', again.m1).filter((m) => m[0] === 'TlMeetingRecordStatusIQ').length > 1);
      // The filter is needed because m1 also gets the presence notice of the host's leaving, sent
      // before the recording's stop.
      expect(notices('m1', again.m1).filter((m) => m[0] === 'TlMeetingRecordStatusIQ').map(record)).toEqual([
        ['TlMeetingRecordStatusIQ', 'host', 1, 'host'],
        ['TlMeetingRecordStatusIQ', 'host', 2, 'host'],
      ]);
      // Nobody outside the meeting hears of it.
      for (const id of ['waiting', 'outsider']) expect(notices(id, before[id]).filter((m) => m[0] === 'TlMeetingRecordStatusIQ')).toEqual([]);
    } finally {
      // The host joins again even after a failure, since the next test needs someone in the
      // meeting to hear m1 leave. If the host never left, the repeated join is still answered with
      // 0.
      await control('POST', '/clock', { offsetMs: 0 });
      expect((await join('host')).code).toBe(0);
    }
  });

  it('tells the others that someone left', async () => {
    const before = mark();
    expect((await call('PUT', 'livestream/meeting/leave', { meetingId: MEETING }, as('m1'))).code).toBe(0);
    await until(() => notices('host', before.host).length > 0);
    // m1 still had a video on the main page, yet one notice is all the host gets: `takeOut` clears
    // both without a video or main-page notice of their own.
    expect(notices('host', before.host)).toEqual([['TlMeetingUserOnlineIQ', 'm1', expect.objectContaining({ accountId: 'm1', onlineStatus: 0 })]]);
    expect(notices('outsider', before.outsider)).toEqual([]);
  });
});
