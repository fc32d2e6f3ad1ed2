// The live family as its members, a guest and an outsider meet it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { apiCaller, controlCaller } from '../testing/testCalls';
import { nodePoints, recordingName, type LiveNode } from './liveRooms';
import { boundPeer, type Peer } from '../im/testing/hubPeer';
import { untilIo } from '../testing/untilIo';
import { WireKind } from '../../common/service/wireKinds';

const ROOM = 'room-1';
let service: LocalService;
let call: ReturnType<typeof apiCaller>;
let control: ReturnType<typeof controlCaller>;
const tokens: Record<string, IssuedTokens> = {};
const as = (accountId: string) => ({ token: tokens[accountId]!.accessToken, accountId });

beforeAll(async () => {
  service = await startLocalService({
    seed: {
      accounts: ['admin', 'member', 'guest', 'outsider'].map((accountId) => ({ accountId, name: accountId })),
      liveRooms: {
        rooms: [
          {
            id: ROOM,
            name: 'R',
            members: { admin: 1, member: 2, guest: 3 },
            dashboards: [{ id: 'd1', name: 'D1', nodeKey: 'n1' }],
            feeds: [{ id: 'f1', name: 'F1', channelCode: 'c1', gbCode: 'g1' }],
            mainPage: { pageId: 'd1', pageName: 'D1', pageType: 4 },
          },
        ],
      },
    },
  });
  const issue = serviceControl(service.controlUrl, service.secret);
  for (const id of ['admin', 'member', 'guest', 'outsider']) tokens[id] = await issue.issueTokens(id);
  call = apiCaller(service.url);
  control = controlCaller(service.controlUrl, service.secret);
});

afterAll(async () => {
  await service.close();
});

describe('the live family', () => {
  it('answers a room only to its members, with each one\'s member type', async () => {
    const detail = (id: string) => call('GET', 'livestream/detail', { livestreamRoomIdList: [ROOM, 'nowhere'] }, as(id));
    // The detail carries the room's list fields too (team, managers, counts).
    expect((await detail('guest')).data.list).toMatchObject([
      { id: ROOM, name: 'R', memberType: 3, adminAccountIds: ['admin'], memberTotal: 3, isDelete: 0, dashboardConfigList: [{ id: 'd1', name: 'D1', nodeKey: 'n1' }], videoConfigList: [{ id: 'f1', name: 'F1', channelCode: 'c1', gbCode: 'g1' }] },
    ]);
    expect((await detail('outsider')).data.list).toEqual([]);
    const preview = (id: string) => call('POST', 'livestream/video/priview/list', { 'list[0].channelCode': 'c1', 'list[0].gbCode': 'g1', 'list[0].id': 'f1' }, as(id));
    expect((await preview('member')).data.list.map((f: { id: string; webRtcUrl: string }) => f.id)).toEqual(['f1']);
    expect((await preview('outsider')).data.list).toEqual([]);
  });

  it.each<[string, 'GET' | 'POST' | 'PUT', string, Record<string, unknown>, string]>([
    ['an outsider reading the main page', 'GET', 'livestream/mainpage', { livestreamRoomId: ROOM }, 'outsider'],
    ['an outsider reading the video list', 'GET', 'livestream/mainpage/video/list', { livestreamRoomId: ROOM }, 'outsider'],
    ['a guest setting the main page', 'PUT', 'livestream/mainpage', { livestreamRoomId: ROOM, pageId: 'f1', pageName: 'F1', pageType: 1 }, 'guest'],
    ['a guest starting a recording', 'POST', 'livestream/video/record/start', { livestreamRoomId: ROOM, videoId: 'guest.2.p.0' }, 'guest'],
    ['a member joining a video under another account', 'POST', 'livestream/mainpage/video/join', { livestreamRoomId: ROOM, videoId: 'admin.2.p.0', videoName: 'x', videoType: 2 }, 'member'],
  ])('refuses %s and changes nothing', async (_name, method, path, params, who) => {
    const before = await control('GET', `/live/rooms/${ROOM}`);
    expect((await call(method, path, params, as(who))).code).toBe(40301);
    expect(await control('GET', `/live/rooms/${ROOM}`)).toEqual(before);
  });

  it('keeps a member\'s main page and video, and refuses a second recording of one video', async () => {
    const videoId = 'member.2.part.0123';
    expect((await call('PUT', 'livestream/mainpage', { livestreamRoomId: ROOM, pageId: 'f1', pageName: 'F1', pageType: 1 }, as('member'))).code).toBe(0);
    expect((await call('GET', 'livestream/mainpage', { livestreamRoomId: ROOM }, as('guest'))).data).toMatchObject({ pageId: 'f1', pageType: 1 });
    expect((await call('POST', 'livestream/mainpage/video/join', { livestreamRoomId: ROOM, videoId, videoName: '"member"的手机摄像头', videoType: 2 }, as('member'))).code).toBe(0);
    expect((await call('POST', 'livestream/video/record/start', { livestreamRoomId: ROOM, videoId }, as('admin'))).code).toBe(0);
    expect((await call('POST', 'livestream/video/record/start', { livestreamRoomId: ROOM, videoId }, as('member'))).code).toBe(45201);
    const list = (await call('GET', 'livestream/mainpage/video/list', { livestreamRoomId: ROOM }, as('guest'))).data.list;
    expect(list).toEqual([
      expect.objectContaining({ videoId, videoType: 2, recordInfo: expect.objectContaining({ recordAccountId: 'admin', status: 1 }) }),
      expect.objectContaining({ videoId: 'f1', videoName: 'F1', videoType: 1, recordInfo: expect.objectContaining({ status: 0 }) }),
    ]);
    expect((await call('POST', 'livestream/video/record/start', { livestreamRoomId: ROOM, videoId: 'f1' }, as('admin'))).code).toBe(46201);
    expect((await call('POST', 'livestream/mainpage/video/quit', { livestreamRoomId: ROOM, videoId }, as('guest'))).code).toBe(40301);
  });

  it('answers the node data of the caller\'s dashboards for the asked range, up to the service clock', async () => {
    const now = Date.now();
    await control('POST', '/live/nodes', { nodeKey: 'n1', points: [{ momentTime: now - 5000, nodeValue: 7 }, { momentTime: now - 9000, nodeValue: 3 }, { momentTime: now - 200_000, nodeValue: 1 }] });
    const ask = (id: string) => call('GET', 'livestream/dashboard/list', { startTime: now - 180_000, endTime: now, nodeKeyList: ['n1', 'elsewhere'] }, as(id));
    expect((await ask('guest')).data.list).toEqual([
      { nodeKey: 'n1', nodeName: 'D1', min: 0, max: 100, nodeValueList: [{ momentTime: now - 5000, nodeValue: 7 }, { momentTime: now - 9000, nodeValue: 3 }] },
    ]);
    expect((await ask('outsider')).data.list).toEqual([]);
    expect((await control('GET', '/live/requests'))['livestream/dashboard/list']).toEqual({ asked: 2, ok: 2 });
  });

  it('grows a node by one point a second from its start, within its bounds', () => {
    const node: LiveNode = { name: 'n', min: 0, max: 10, base: 5, amplitude: 100, periodMs: 4000, since: 10_500 };
    const points = nodePoints(node, 0, 14_000);
    expect(points.map((p) => p.momentTime)).toEqual([11_000, 12_000, 13_000, 14_000]);
    expect(points.every((p) => p.nodeValue >= 0 && p.nodeValue <= 10)).toBe(true);
    expect(nodePoints(node, 0, 15_000)).toHaveLength(5);
  });
});

describe('a guest removed from a sharing room', () => {
  it('learns that the room still shares, but not its link; an outsider learns nothing', async () => {
    expect((await call('PUT', 'livestream/visit/share', { livestreamRoomId: ROOM }, as('admin'))).data.shareUrl).toMatch(/\/jl\/\w+$/);
    expect((await call('DELETE', 'livestream/member/batch', { livestreamRoomId: ROOM, accountIdList: ['guest'], operationType: 1 }, as('admin'))).code).toBe(0);
    const share = (id: string) => call('GET', 'livestream/visit/share', { livestreamRoomId: ROOM }, as(id));
    expect((await share('guest')).data).toMatchObject({ shareStatus: 1, shareUrl: '' });
    expect((await share('outsider')).code).toBe(40301);
    expect((await call('DELETE', 'livestream/visit/share', { livestreamRoomId: ROOM }, as('admin'))).code).toBe(0);
    expect((await share('guest')).data).toMatchObject({ shareStatus: 0, shareUrl: '' });
  });
});

describe("a recording's start and end", () => {
  const peers: Peer[] = [];
  const notices = (peer: Peer) =>
    peer.got
      .filter((p) => p.t === 'im')
      .map((p) => JSON.parse(String(p.data)) as Record<string, any>)
      .filter((m) => m.cmd === WireKind.TlLiveRecordStatusIQ.cmd)
      .map((m) => m.msg);
  afterAll(() => {
    for (const peer of peers) peer.ws.close();
  });

  it('are told to everyone in the room; once saved, the video may be recorded again', async () => {
    const [admin, member] = await Promise.all([boundPeer(service, tokens.admin!), boundPeer(service, tokens.member!)]);
    peers.push(admin, member);
    const videoId = 'member.3.part.4567';
    expect((await call('POST', 'livestream/mainpage/video/join', { livestreamRoomId: ROOM, videoId, videoName: '"member"的电脑投屏', videoType: 3 }, as('member'))).code).toBe(0);
    expect((await call('POST', 'livestream/video/record/start', { livestreamRoomId: ROOM, videoId }, as('admin'))).code).toBe(0);
    await untilIo(() => notices(member).length > 0, { rounds: 4000 });
    const started = notices(member)[0];
    expect(started).toEqual({ livestreamRoomId: ROOM, videoId, recordAccountId: 'admin', recordStatus: 1, fileName: expect.stringMatching(/^视频录制-member的电脑投屏-\d{2}时\d{2}分$/) });
    expect(notices(admin)).toEqual([started]);
    // Only the one who records saves it, under the name given.
    expect((await call('POST', 'livestream/video/record/end', { livestreamRoomId: ROOM, videoId, fileName: '周报录像' }, as('member'))).code).toBe(40301);
    expect((await call('POST', 'livestream/video/record/end', { livestreamRoomId: ROOM, videoId, fileName: '周报录像' }, as('admin'))).code).toBe(0);
    await untilIo(() => notices(member).length > 1, { rounds: 4000 });
    expect(notices(member)[1]).toEqual({ livestreamRoomId: ROOM, videoId, recordAccountId: 'admin', recordStatus: 2, fileName: '周报录像' });
    expect((await call('POST', 'livestream/video/record/start', { livestreamRoomId: ROOM, videoId }, as('admin'))).code).toBe(0);
  });

  it('a new main page is told to the others in the room now, with who set it, and to nobody else', async () => {
    const [admin, member, guest] = await Promise.all([boundPeer(service, tokens.admin!), boundPeer(service, tokens.member!), boundPeer(service, tokens.guest!)]);
    peers.push(admin, member, guest);
    const pages = (peer: Peer) =>
      peer.got
        .filter((p) => p.t === 'im')
        .map((p) => JSON.parse(String(p.data)) as Record<string, any>)
        .filter((m) => m.cmd === WireKind.TlLiveMainPageIQ.cmd)
        .map((m) => m.msg);
    // The admin and the member are in the room now; the guest is not.
    for (const id of ['admin', 'member']) expect((await call('POST', 'livestream/in', { livestreamRoomId: ROOM }, as(id))).code).toBe(0);
    expect((await call('PUT', 'livestream/mainpage', { livestreamRoomId: ROOM, pageId: 'd1', pageName: 'D1', pageType: 4 }, as('member'))).code).toBe(0);
    await untilIo(() => pages(admin).length > 0, { rounds: 4000 });
    expect(pages(admin)).toEqual([{ livestreamRoomId: ROOM, domainId: '', opAid: 'member', pageId: 'd1', pageName: 'D1', pageType: 4 }]);
    expect(pages(member)).toEqual([]);
    expect(pages(guest)).toEqual([]);
  });

  it('names a recording after its video and the minute it started', () => {
    expect(recordingName('"张三"的手机摄像头', new Date(2024, 0, 1, 9, 5))).toBe('视频录制-张三的手机摄像头-09时05分');
  });
});
