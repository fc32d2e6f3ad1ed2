// The meeting room family as a host, its members and an outsider meet it: joins and the lists,
// what moderation refuses (and that nothing changes then), what the settings open to everyone,
// and presence, which takes a silent attendee out of the meeting and its conference.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { CONFERENCE_RELAY_PATH, CONFERENCE_TICKET_PATH, type RelayServerFrame } from '../../common/service/conferenceRelay';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { apiCaller, controlCaller } from '../testing/testCalls';
import { untilIo } from '../testing/untilIo';

const NUMBER = '320000009';
/**
 * The seed gives only the number; the service forms the id from it, and the first case checks that
 * a join returns this one.
 */
const MEETING = 'm320000009';
// Long enough that the beats of those who keep beating never lapse on a loaded machine.
const HEART_MS = 3_000;
let service: LocalService;
let call: ReturnType<typeof apiCaller>;
let control: ReturnType<typeof controlCaller>;
const tokens: Record<string, IssuedTokens> = {};
/**
 * Sockets opened by the cases, collected so that `afterEach` closes them even when a case fails
 * halfway.
 */
const sockets: WebSocket[] = [];
const as = (accountId: string) => ({ token: tokens[accountId]!.accessToken, accountId });
/**
 * The whole state of the room as the control side reports it, which lets a case compare everything
 * before and after a request.
 */
const room = () => control<any>('GET', `/meeting-room/rooms/${MEETING}`);
/**
 * The id is built from the account and the type, as in "m1.5.p1." and 32 zeros, so calling this
 * again with the same arguments names the same video.
 */
const video = (accountId: string, type: number) => ({ meetingId: MEETING, videoId: `${accountId}.${type}.p1.${'0'.repeat(32)}`, videoName: `${accountId}的视频`, videoType: type });
const join = (accountId: string) => call('POST', 'livestream/meeting/join', { meetingNumber: NUMBER, cameraOpen: false, microphoneOpen: true }, as(accountId));
/**
 * Changes the settings of the running room, which every case but the last shares; a case that
 * loosens one has to put it back.
 */
const settings = (setting: Record<string, unknown>) => control('POST', '/meeting-room/settings', { meetingId: MEETING, setting });

// The outsider has an account and a token but is not among the meeting's members, so its refusals
// are about membership and not about signing in. The other three are already in the room when the
// first case starts.
beforeAll(async () => {
  service = await startLocalService({
    seed: {
      accounts: ['host', 'm1', 'm2', 'outsider'].map((accountId) => ({ accountId, name: `name-${accountId}` })),
      meetingRoom: { meetings: [{ meetingNumber: NUMBER, topic: '周会', hostId: 'host', members: ['m1', 'm2'] }] },
    },
  });
  const issue = serviceControl(service.controlUrl, service.secret);
  for (const id of ['host', 'm1', 'm2', 'outsider']) tokens[id] = await issue.issueTokens(id);
  call = apiCaller(service.url);
  control = controlCaller(service.controlUrl, service.secret);
  for (const id of ['host', 'm1', 'm2']) expect((await join(id)).code).toBe(0);
});

afterEach(async () => {
  for (const ws of sockets.splice(0)) ws.close();
  // The recording case moves the service's clock forward; without this the shift would carry into
  // the heartbeat case.
  await control('POST', '/clock', { offsetMs: 0 });
});

afterAll(() => service.close());

describe('the meeting room family', () => {
  it('answers the join with the own role and the meeting, and the video list with the attendees in it', async () => {
    // m1 is already in from the set-up, so this also shows that a repeated join is accepted.
    // Account type 1 is the host and 2 a member; record status 2 means that nothing is being
    // recorded.
    const member = await join('m1');
    expect(member.data).toMatchObject({ meetingId: MEETING, meetingNumber: NUMBER, topic: '周会', accountType: 2, recordStatus: 2 });
    expect((await join('host')).data.accountType).toBe(1);
    const list = (await call('GET', 'livestream/meeting/video/list', { meetingId: MEETING }, as('m2'))).data.list;
    // The attendees come in the order in which they joined, and the second join of m1 and of the
    // host has not moved or doubled them.
    expect(list.map((e: { accountId: string; accountName: string; accountType: number }) => [e.accountId, e.accountName, e.accountType])).toEqual([
      ['host', 'name-host', 1],
      ['m1', 'name-m1', 2],
      ['m2', 'name-m2', 2],
    ]);
    expect((await call('GET', 'livestream/meeting/topic', { meetingNumber: NUMBER }, as('m2'))).data.topic).toBe('周会');
  });

  // These rows rest on the settings a room starts with: members may not set the main page, and
  // recording is the host's. The last row has m1 report a video whose id names m2.
  it.each<[string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, Record<string, unknown>, string]>([
    ['an outsider joining', 'POST', 'livestream/meeting/join', { meetingNumber: NUMBER }, 'outsider'],
    ['an outsider reading the attendees', 'GET', 'livestream/meeting/video/list', { meetingId: MEETING }, 'outsider'],
    ['an outsider reading the settings', 'GET', 'livestream/meeting/settings', { meetingId: MEETING }, 'outsider'],
    ['a member ending the meeting', 'PUT', 'livestream/meeting/end', { meetingId: MEETING }, 'm1'],
    ['a member setting the main page while the host does not allow it', 'POST', 'livestream/meeting/mainpage', { meetingId: MEETING, videoAccountId: 'm2', videoId: '', videoName: '', videoType: 0 }, 'm1'],
    ['a member starting a recording the host keeps to itself', 'POST', 'livestream/meeting/record/start', { meetingId: MEETING }, 'm1'],
    ['a member reporting a video of another account', 'POST', 'livestream/meeting/video/join', video('m2', 5), 'm1'],
  ])('refuses %s, and nothing changes', async (_name, method, path, params, who) => {
    const before = await room();
    const answer = await call(method, path, params, as(who));
    expect(answer.code).toBe(40301);
    // The full state is compared, so a request that is refused but leaves a trace fails here as
    // well.
    expect(await room()).toEqual(before);
  });

  it('lets only the host or the one recording stop a recording, and not within five seconds of its start', async () => {
    // Value 2 lets a member start a recording; 1, put back at the end, keeps it for the host.
    await settings({ recordSet: 2 });
    try {
      expect((await call('POST', 'livestream/meeting/record/start', { meetingId: MEETING }, as('m1'))).data).toMatchObject({ recordStatus: 1, recordAccountId: 'm1' });
      // Refused for time although m1 is the one recording, with a code of its own.
      expect((await call('PUT', 'livestream/meeting/record/end', { meetingId: MEETING }, as('m1'))).code).toBe(45052);
      // Six seconds on the service's clock pass the five-second limit without waiting. From here
      // on, a refusal can only be about who asks: m2 gets 40301 and the recording goes on, then m1
      // stops it.
      await control('POST', '/clock', { offsetMs: 6000 });
      expect((await call('PUT', 'livestream/meeting/record/end', { meetingId: MEETING }, as('m2'))).code).toBe(40301);
      expect((await room()).record.recordStatus).toBe(1);
      expect((await call('PUT', 'livestream/meeting/record/end', { meetingId: MEETING }, as('m1'))).code).toBe(0);
      expect((await room()).record.recordStatus).toBe(2);
    } finally {
      await settings({ recordSet: 1 });
    }
  });

  it('keeps one main page, moved by the host, or by a member once the settings allow it', async () => {
    // m1's video has to be in the room first, since the host then names it by its id.
    expect((await call('POST', 'livestream/meeting/video/join', video('m1', 5), as('m1'))).code).toBe(0);
    const setMain = (who: string, target: string, videoId = '') => call('POST', 'livestream/meeting/mainpage', { meetingId: MEETING, videoAccountId: target, videoId, videoName: '', videoType: 5 }, as(who));
    expect((await setMain('host', 'm1', video('m1', 5).videoId)).code).toBe(0);
    expect((await room()).mainPage).toMatchObject({ accountId: 'm1', videoId: video('m1', 5).videoId });
    await settings({ allowSetMainPage: true });
    try {
      // With the setting on, m2 moves the page to the host. An empty video id is accepted, so a
      // page can point at an account without naming a video. The host's page replaces m1's rather
      // than joining it.
      expect((await setMain('m2', 'host')).code).toBe(0);
      expect((await room()).mainPage.accountId).toBe('host');
      expect((await call('DELETE', 'livestream/meeting/mainpage', { meetingId: MEETING, videoAccountId: 'host', videoId: '', videoName: '', videoType: 0 }, as('m2'))).code).toBe(0);
      expect((await room()).mainPage).toBeNull();
    } finally {
      await settings({ allowSetMainPage: false });
    }
    // Takes m1's video out again, so the room goes back to having none for the cases after this
    // one.
    expect((await call('PUT', 'livestream/meeting/video/leave', video('m1', 5), as('m1'))).code).toBe(0);
    expect((await room()).videos).toEqual([]);
  });

  it('takes an attendee whose heartbeats go unheard out of the meeting and out of its conference', async () => {
    const ticket = (await call('POST', CONFERENCE_TICKET_PATH, { roomId: MEETING }, as('m2'))).data.ticket as string;
    const ws = new WebSocket(`${service.url.replace(/^http/, 'ws')}${CONFERENCE_RELAY_PATH}`);
    sockets.push(ws);
    const frames: RelayServerFrame[] = [];
    ws.on('message', (data) => frames.push(JSON.parse(String(data))));
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    ws.send(JSON.stringify({ t: 'join', room: MEETING, ticket, displayName: 'm2' }));
    // The drop can only be seen from inside the conference, so m2 must be in before its heartbeats
    // stop.
    await untilIo(() => frames.some((f) => f.t === 'joined'), { what: 'm2 in the conference' });

    // Everyone has just beaten when the time-out becomes short, so only m2's silence counts.
    for (const id of ['host', 'm1', 'm2']) await call('POST', 'livestream/meeting/account/online/heart', { meetingId: MEETING }, as(id));
    // Set after the round of beats above; with the short limit first, a beat from an earlier case
    // could already be too old and put out the wrong attendee.
    await control('POST', '/meeting-room/settings', { heartTimeoutMs: HEART_MS });
    // From now on the service fails m2's heartbeats, which count as silence even though the client
    // still sends them.
    await control('POST', '/meeting-room/hearts', { accountId: 'm2', answer: false });
    try {
      expect((await call('POST', 'livestream/meeting/account/online/heart', { meetingId: MEETING }, as('m2'))).code).not.toBe(0);
      // The others keep beating; one of their beats finds m2 silent for too long.
      await untilIo(
        async () => {
          // Polling is part of the test here: the beats keep host and m1 in, and one sent after m2
          // has been silent for three seconds puts m2 out.
          for (const id of ['host', 'm1']) await call('POST', 'livestream/meeting/account/online/heart', { meetingId: MEETING }, as(id));
          return frames.some((f) => f.t === 'dropped');
        },
        { what: 'm2 dropped from the conference' },
      );
      const list = (await call('GET', 'livestream/meeting/video/list', { meetingId: MEETING }, as('host'))).data.list;
      expect(list.map((e: { accountId: string }) => e.accountId)).toEqual(['host', 'm1']);
      // Being out of the room also bars the way back into the conference, as m2 gets no new
      // ticket.
      expect((await call('POST', CONFERENCE_TICKET_PATH, { roomId: MEETING }, as('m2'))).code).toBe(40301);
    } finally {
      // The order matters: m2's beats are heard again and the limit is long before everyone
      // rejoins, so nobody lapses at once. The next case needs m1 back in the room to get its
      // ticket.
      await control('POST', '/meeting-room/hearts', { accountId: 'm2', answer: true });
      await control('POST', '/meeting-room/settings', { heartTimeoutMs: 30_000 });
      for (const id of ['host', 'm1', 'm2']) await join(id);
    }
  });

  // The end is final for this meeting, so a case that needs the shared room has to stand above
  // this one.
  it('ends the meeting for the host alone: the attendees are out, the conference closes, and nobody joins again', async () => {
    const ticket = (await call('POST', CONFERENCE_TICKET_PATH, { roomId: MEETING }, as('m1'))).data.ticket as string;
    const ws = new WebSocket(`${service.url.replace(/^http/, 'ws')}${CONFERENCE_RELAY_PATH}`);
    sockets.push(ws);
    let closed = false;
    // Noted by the listener as it happens, since the socket may close before the reply to the end
    // request has been read.
    ws.on('close', () => (closed = true));
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    ws.send(JSON.stringify({ t: 'join', room: MEETING, ticket, displayName: 'm1' }));
    // Ending the meeting before m1 is listed would prove nothing about putting participants out.
    await untilIo(async () => (await control<unknown[]>('GET', `/conference/rooms/${MEETING}/participants`)).length === 1, { what: 'm1 in the conference' });

    expect((await call('PUT', 'livestream/meeting/end', { meetingId: MEETING }, as('host'))).code).toBe(0);
    await untilIo(() => closed, { what: 'the conference closed' });
    expect(await control<unknown[]>('GET', `/conference/rooms/${MEETING}/participants`)).toEqual([]);
    expect((await room()).status).toBe('over');
    expect((await join('m1')).code).toBe(40301);
  });
  // Uses a meeting of its own, made here, because the seeded one is over by now.
  it('runs a quick meeting of the meetings family: its member list follows the room, and its end is the room\'s', async () => {
    const made = (await call('POST', 'livestream/meeting/quick/create', { topic: '快速会议' }, as('host'))).data as { meetingNumber: string; meetingId: string };
    const joined = await call('POST', 'livestream/meeting/join', { meetingNumber: made.meetingNumber, cameraOpen: false, microphoneOpen: false }, as('host'));
    expect(joined.data).toMatchObject({ meetingId: made.meetingId, topic: '快速会议', accountType: 1 });
    const camera = { meetingId: made.meetingId, videoId: `host.5.p9.${'0'.repeat(32)}`, videoName: '摄像头', videoType: 5 };
    expect((await call('POST', 'livestream/meeting/video/join', camera, as('host'))).code).toBe(0);
    const members = (await call('GET', 'livestream/meeting/member/list', { meetingId: made.meetingId }, as('host'))).data.list;
    // `videoOpen` is true although the host joined with the camera off: the list follows the video
    // reported since, not the flags of the join.
    expect(members).toEqual([expect.objectContaining({ accountId: 'host', videoOpen: true, mainPage: false })]);
    // For m1, who does not belong to this meeting, the check answers 4 and the join itself is
    // refused, so the two agree.
    expect((await call('GET', 'livestream/meeting/join/check', { meetingNumber: made.meetingNumber }, as('m1'))).data.status).toBe(4);
    expect((await call('POST', 'livestream/meeting/join', { meetingNumber: made.meetingNumber }, as('m1'))).code).toBe(40301);
    expect((await call('PUT', 'livestream/meeting/end', { meetingId: made.meetingId }, as('host'))).code).toBe(0);
    // After the end even the host gets 2 from the check, which shows that ending the room ended
    // the quick meeting too.
    expect((await call('GET', 'livestream/meeting/join/check', { meetingNumber: made.meetingNumber }, as('host'))).data.status).toBe(2);
  });
});
