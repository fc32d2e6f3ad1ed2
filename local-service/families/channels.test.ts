// The group and announcement families: who may read and change a group, the notices every member
// hears after a change, and the limits the service holds to.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { apiCaller, controlCaller } from '../testing/testCalls';
import { boundPeer, until, type Peer } from '../im/testing/hubPeer';
import { WireKind } from '../../common/service/wireKinds';
import { ChannelCode } from '../../common/service/serviceCodes';
import { imStateOf } from './storedMessages';

/**
 * One service runs for the whole file, so what a test leaves behind is seen by those after it.
 * Tests that change a shared setting put it back at their end.
 */
let service: LocalService;
let api: ReturnType<typeof apiCaller>;
let control: ReturnType<typeof controlCaller>;
const tokens: Record<string, IssuedTokens> = {};
/**
 * The roles: own is the owner, mgr a manager and mem a plain member of the group G; out is in the
 * team but not in G, and pal is not even in the team.
 */
const PEOPLE = ['own', 'mgr', 'mem', 'out', 'pal'];
const G = 'g'.repeat(32);
/**
 * The public group (type 1), with own as its sole member at the start; G is the private one (type
 * 0).
 */
const PUB = 'p'.repeat(32);

/**
 * Works once `beforeAll` has issued the tokens, so it must not be called while the tests are being
 * collected.
 */
const as = (who: string) => ({ token: tokens[who]!.accessToken, accountId: who });
const call = (who: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, params: Record<string, unknown> = {}) => api(method, path, params, as(who));
/**
 * Reads the service's live state at each call, so a test sees what was really stored and not just
 * what was answered.
 */
const group = () => imStateOf(service.context).channels[G]!;
/**
 * Covers the state of all families, so a refused call that touches anything there, even outside
 * the group, shows up as a difference.
 */
const snapshot = () => JSON.stringify(service.context.state.families);

beforeAll(async () => {
  // mem is seeded without a mobile number, so the path for members without one has something to
  // list in G. pal has an account but is left out of the team.
  service = await startLocalService({
    seed: {
      accounts: PEOPLE.map((accountId) => ({ accountId, name: accountId.toUpperCase(), mobilePhone: accountId === 'mem' ? '' : '13900000000' })),
      enterprise: { teams: [{ id: 't1', name: 'T1', members: ['own', 'mgr', 'mem', 'out'].map((accountId) => ({ accountId, userName: accountId })) }] },
      messaging: { everyoneIsFriend: true },
      channels: {
        groups: [
          { id: G, name: '项目组', teamId: 't1', type: 0, ownerId: 'own', members: ['own', 'mgr', 'mem'], managers: ['mgr'] },
          { id: PUB, name: 'Open', teamId: 't1', type: 1, ownerId: 'own', members: ['own'] },
        ],
      },
    },
  });
  const issue = serviceControl(service.controlUrl, service.secret);
  // Issued over the control API, which spares each person a login.
  for (const id of PEOPLE) tokens[id] = await issue.issueTokens(id);
  api = apiCaller(service.url);
  control = controlCaller(service.controlUrl, service.secret);
});

afterAll(async () => {
  await service.close();
});

// Two kinds of stranger are tried, as sharing the team with the group must open no more than being
// outside it.
describe('a group is read and changed by its members only', () => {
  // Each path a stranger tries: refused as if the group did not exist, and nothing changes.
  const reads: Array<[string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, Record<string, unknown>]> = [
    ['the member list', 'GET', 'channel/member/list', { channelId: G }],
    ['the archive history', 'GET', 'channel/operate/list', { channelId: G }],
    ['the speakers', 'GET', 'channel/speaker/list', { channelIds: [G] }],
    ['the members without mobile', 'POST', 'channel/mobile/missing', { channelId: G }],
    ['leaving', 'POST', 'channel/leave', { channelId: G }],
    ['joining a private group', 'POST', 'channel/join', { channelId: G }],
    ['adding members', 'POST', 'channel/member/add', { channelId: G, accountIds: ['out'] }],
    ['removing members', 'POST', 'channel/member/remove', { channelId: G, accountIds: ['mem'] }],
    ['making managers', 'POST', 'channel/manager/add', { channelId: G, accountIds: ['mem'] }],
    ['taking the group over', 'PUT', 'channel/owner', { channelId: G, accountId: 'pal' }],
    ['archiving', 'PUT', 'channel/archive', { channelId: G }],
    ['renaming', 'PUT', 'channel/name', { channelId: G, name: 'x' }],
    ['the description', 'PUT', 'channel/comment', { channelId: G, comment: 'x' }],
    ['a nickname', 'PUT', 'channel/nickname', { channelId: G, remarks: 'x' }],
    ['a remark', 'PUT', 'channel/remark', { channelId: G, remark: 'x' }],
    ['notifications', 'PUT', 'channel/notify', { channelId: G, notifyType: 0 }],
    ['speak rules', 'PUT', 'channel/speak', { channelId: G, speakSwitch: true }],
    ['announcement rights', 'PUT', 'channel/board/auth', { channelId: G, boardAuthType: 'ALL' }],
    ['the announcements', 'GET', 'channel/board/list/v2', { channelId: G, gmtSync: 0, pageSize: 20 }],
    ['publishing', 'POST', 'channel/board/publish', { channelId: G, msg: JSON.stringify([{ msgType: 'TEXT', body: 'x' }]) }],
    ['the announcement pop-up', 'GET', 'channel/board/popup', { channelId: G }],
    ['the red point', 'GET', 'channel/board/redpoint', { channelId: G }],
    ['who may publish', 'GET', 'channel/board/auth', { channelId: G }],
    ['the join code', 'GET', 'channel/qrcode', { channelId: G }],
    ['sharing the join code', 'PUT', 'channel/qrcode/allow', { channelId: G, allowToGetQRCode: false }],
  ];
  it.each(reads)('%s', async (_name, method, path, params) => {
    for (const stranger of ['out', 'pal']) {
      // Taken anew for each stranger, so a difference points at the very call that made it.
      const before = snapshot();
      const answer = await call(stranger, method, path, params);
      // The code is turned into text because success arrives as the number 0 while the constants
      // are compared as strings.
      expect(String(answer.code)).toBe(ChannelCode.CHANNEL_CHANNEL_INFO_NOT_EXIST);
      // The right error code alone would not show that nothing was written before the refusal.
      expect(snapshot()).toBe(before);
    }
  });

  it("an announcement's own paths are refused to a stranger alike", async () => {
    // A plain member can publish here because G has no board authorisation set, which counts as
    // ALL.
    const published = await call('mem', 'POST', 'channel/board/publish', { channelId: G, msg: JSON.stringify([{ msgType: 'TEXT', body: '周五发布' }]) });
    const boardId = published.data.boardId as string;
    // Taken after publishing, which itself changes the state.
    const before = snapshot();
    for (const [method, path, params] of [
      ['GET', 'channel/board/detail', { boardId }],
      ['GET', 'channel/board/readers', { boardId, kind: 1, index: 0 }],
      ['PUT', 'channel/board/read', { boardId }],
      ['PUT', 'channel/board/edit', { announcementId: boardId, msg: '[]' }],
      ['DELETE', 'channel/board/delete', { boardId }],
    ] as const) {
      // The announcement exists, so this code shows that membership was what failed; a missing one
      // would answer that the announcement does not exist.
      expect(String((await call('out', method, path, params)).code)).toBe(ChannelCode.CHANNEL_CHANNEL_INFO_NOT_EXIST);
    }
    expect(snapshot()).toBe(before);
  });

  it('details by ids answer only the groups the caller may see, twenty ids at most', async () => {
    // The unknown id is left out of the answer without an error, just like a group the caller may
    // not see.
    const ids = (who: string) => call(who, 'GET', 'channel/detail/batch', { channelIds: [G, PUB, 'unknown'] }).then((a) => (a.data as Array<{ id: string }>).map((c) => c.id));
    expect(await ids('mem')).toEqual([G, PUB]);
    // A team member sees the public group, which it may join; an outsider sees neither.
    expect(await ids('out')).toEqual([PUB]);
    expect(await ids('pal')).toEqual([]);
    // None of the 21 ids exists, so the refusal can come only from their number, one above the
    // limit.
    const many = await call('own', 'GET', 'channel/detail/batch', { channelIds: Array.from({ length: 21 }, (_, i) => `c${i}`) });
    expect(String(many.code)).toBe(ChannelCode.CHANNEL_GET_TOO_MUCH_INFO);
  });

  it('a member who is neither owner nor manager changes only what is its own', async () => {
    const before = snapshot();
    // Each request is well formed and names the caller's own group, so the missing role is the
    // sole ground for refusal.
    for (const [method, path, params] of [
      ['PUT', 'channel/name', { channelId: G, name: 'mine' }],
      ['POST', 'channel/member/remove', { channelId: G, accountIds: ['mgr'] }],
      ['PUT', 'channel/archive', { channelId: G }],
      ['PUT', 'channel/owner', { channelId: G, accountId: 'mem' }],
    ] as const) {
      expect(String((await call('mem', method, path, params)).code)).toBe(ChannelCode.CHANNEL_ONLY_ADMIN_CAN_OPERATE);
    }
    // A manager removes ordinary members, but never the owner.
    expect(String((await call('mgr', 'POST', 'channel/member/remove', { channelId: G, accountIds: ['own'] })).code)).toBe(ChannelCode.CHANNEL_ONLY_ADMIN_CAN_OPERATE);
    expect(snapshot()).toBe(before);
    // The nickname belongs to the member and needs no role, which shows that mem is not simply
    // barred from all changes.
    const nick = await call('mem', 'PUT', 'channel/nickname', { channelId: G, remarks: '小成' });
    expect(nick.code).toBe(0);
    // Nicknames are kept in the group under the account id.
    expect(group().nicknames?.mem).toBe('小成');
  });
});

describe('every member hears of a change', () => {
  // Opens one bound connection for each account. The random suffix gives every call new device
  // ids, so the devices of one test are not taken for those of another.
  async function devices(...who: string[]): Promise<Record<string, Peer>> {
    const out: Record<string, Peer> = {};
    for (const id of who) out[id] = await boundPeer(service, tokens[id]!, `${id}-${Math.random()}`);
    return out;
  }
  const closeAll = (peers: Record<string, Peer>) => Object.values(peers).forEach((p) => p.ws.close());
  // A message frame carries its content as JSON text inside the frame, hence the second parse. It
  // returns all matching notices received so far, so callers can also check their number.
  const notices = (peer: Peer, cmd: number) => peer.got.filter((p) => p.t === 'im').map((p) => JSON.parse(p.data)).filter((m) => m.cmd === cmd);

  it('an added member gets the notice of its adding; a removed one the notice of its removal', async () => {
    // The devices must be bound before the change, as the test looks at what arrives on the open
    // connections.
    const peers = await devices('own', 'mem', 'out');
    const added = await call('own', 'POST', 'channel/member/add', { channelId: G, accountIds: ['out'], canViewHistory: true });
    expect(added.data.resultList).toEqual([{ accountId: 'out', joinTime: expect.any(String), domainId: 't1' }]);
    // The notice comes over the socket, independently of the HTTP answer, so it has to be waited
    // for. Both the new member and an old one must hear of it.
    await until(() => notices(peers.out!, WireKind.TlChannelMemberAddMsg.cmd).length === 1 && notices(peers.mem!, WireKind.TlChannelMemberAddMsg.cmd).length === 1);
    const notice = notices(peers.out!, WireKind.TlChannelMemberAddMsg.cmd)[0];
    // The service's notice: in the adder's name, to the group, without a device's local id.
    expect(notice).toMatchObject({ from: 'own', to: G, msg: { accountIds: ['out'] } });
    // A `localId` is what a device gives its own message, as the forged one in the next test does;
    // a notice made by the service has none.
    expect(notice.localId).toBeUndefined();

    // Also brings G back to own, mgr and mem, which the member limit test counts on.
    await call('own', 'POST', 'channel/member/remove', { channelId: G, accountIds: ['out'] });
    // The removed account must still be told, although it is no longer among the members when the
    // notice arrives.
    await until(() => notices(peers.out!, WireKind.TlChannelKickMemberMsg.cmd).length === 1);
    expect(group().members).not.toContain('out');
    closeAll(peers);
  });

  it("a device cannot write a group notice in the service's name", async () => {
    const peers = await devices('mem');
    // Shaped like a real removal notice and sent by a true member of the group, so neither the
    // format nor the membership gives a reason to refuse it.
    const data = JSON.stringify({ localId: 'forged-1', cmd: WireKind.TlChannelKickMemberMsg.cmd, ver: 1, type: 2, to: G, store: 1, msg: { accountIds: ['own'] } });
    peers.mem!.send({ t: 'im', localId: 'forged-1', data });
    const error = await peers.mem!.next('im_error');
    // The error repeats the local id, by which the device can tell which of its messages was
    // refused.
    expect(error.localId).toBe('forged-1');
    closeAll(peers);
  });

  it("a nickname reaches every member; a remark only the account's own devices", async () => {
    const peers = await devices('own', 'mem');
    // A second device of the same account, to show that the remark reaches the account's other
    // devices and not just one.
    const second = await boundPeer(service, tokens.mem!, 'mem-second');
    await call('mgr', 'PUT', 'channel/nickname', { channelId: G, remarks: '管理' });
    await until(() => notices(peers.own!, WireKind.TlChannelMemberNicknameIQ.cmd).length === 1);
    expect(notices(peers.own!, WireKind.TlChannelMemberNicknameIQ.cmd)[0]).toMatchObject({ from: 'mgr', msg: { accountId: 'mgr', remarks: '管理' } });
    const remark = await call('mem', 'PUT', 'channel/remark', { channelId: G, remark: '工作群' });
    // The answer also carries the remark in pinyin without spaces or tones: 工作群 gives gongzuoqun.
    expect(remark.data).toMatchObject({ channelRemark: '工作群', channelRemarkPinyin: 'gongzuoqun' });
    await until(() => notices(second, WireKind.TlChannelRemarkIQ.cmd).length === 1);
    // The notice is addressed to the account itself, and the group is named inside the message.
    // That keeps it from the other members.
    expect(notices(second, WireKind.TlChannelRemarkIQ.cmd)[0]).toMatchObject({ from: 'mem', to: 'mem', msg: { channelId: G } });
    // Checked after mem's device has received the notice; checked earlier, it would pass simply
    // because nothing had been sent yet.
    expect(notices(peers.own!, WireKind.TlChannelRemarkIQ.cmd)).toEqual([]);
    second.ws.close();
    closeAll(peers);
  });
});

describe('limits and lists', () => {
  it('holds to the member limit it tells the clients in the remote configuration', async () => {
    // G has exactly three members at this point, so adding one more goes over the limit.
    await control('POST', '/channels/member-limit', { limit: 3 });
    const refused = await call('own', 'POST', 'channel/member/add', { channelId: G, accountIds: ['out'] });
    expect(String(refused.code)).toBe(ChannelCode.CHANNEL_CHANNEL_MEMBER_OVER_FLOW);
    const config = await api('GET', 'client/config/sync', { requestPage: 1, lastConfigTime: 0 });
    const entry = (config.data.clientConfigList as Array<{ functionCode: number; config: string }>).find((e) => e.functionCode === 29)!;
    // The entry's config is base64 text around JSON. It must show the value just set, since
    // clients are to be told the same limit the service enforces.
    expect(JSON.parse(Buffer.from(entry.config, 'base64').toString('utf8'))).toEqual({ maxMemberCount: 3 });
    // Raised again, or the later test that adds a fourth member to another group would be refused.
    await control('POST', '/channels/member-limit', { limit: 3000 });
  });

  it('pages the joined list and answers only what changed since the point asked', async () => {
    // own belongs to both G and PUB, so a page of one leaves more to fetch. A `syncTime` of 0 asks
    // for everything.
    const first = await call('own', 'GET', 'channel/joined/unarchive/list', { syncTime: 0, pageSize: 1, page: 1 });
    expect(first.data).toMatchObject({ hasMore: true, channels: [{ id: expect.any(String) }] });
    const point = first.data.currentSyncTime as number;
    // Nothing has changed since the point the service gave, so even a large page comes back empty.
    expect((await call('own', 'GET', 'channel/joined/unarchive/list', { syncTime: point, pageSize: 50, page: 1 })).data.channels).toEqual([]);
    await call('own', 'PUT', 'channel/name', { channelId: PUB, name: 'Open 2' });
    const later = await call('own', 'GET', 'channel/joined/unarchive/list', { syncTime: point, pageSize: 50, page: 1 });
    // G was not touched after the point, so it must be missing although own belongs to it as well.
    expect(later.data.channels.map((c: { id: string; name: string }) => [c.id, c.name])).toEqual([[PUB, 'Open 2']]);
  });

  it('a group deleted on the server answers 46010 to its members', async () => {
    const D = 'd'.repeat(32);
    await control('POST', '/channels/groups', { groups: [{ id: D, name: 'gone', teamId: 't1', members: ['own', 'mem'] }] });
    // Shows that mem could read the group before, so the later refusal comes from the deletion.
    expect((await call('mem', 'GET', 'channel/member/list', { channelId: D })).code).toBe(0);
    await control('POST', '/channels/delete', { id: D });
    // A deleted group gives the same answer as one the caller does not belong to.
    expect(String((await call('mem', 'GET', 'channel/member/list', { channelId: D })).code)).toBe(ChannelCode.CHANNEL_CHANNEL_INFO_NOT_EXIST);
  });
});

describe('the join code and invitations that wait for approval', () => {
  it('members fetch the code while it is shared; the owner and managers always, and only they switch it', async () => {
    const code = await call('mem', 'GET', 'channel/qrcode', { channelId: G });
    expect(code.data).toMatchObject({ allowToGetQRCode: true, qrcodeKey: expect.any(String), envCode: expect.any(String) });
    // Converted first, so the check holds whether the time comes as a number or as text.
    expect(Number(code.data.expireTime)).toBeGreaterThan(Date.now());
    // The same code until it expires, so a shared picture keeps working.
    expect((await call('own', 'GET', 'channel/qrcode', { channelId: G })).data.qrcodeKey).toBe(code.data.qrcodeKey);
    expect(String((await call('mem', 'PUT', 'channel/qrcode/allow', { channelId: G, allowToGetQRCode: false })).code)).toBe(ChannelCode.CHANNEL_ONLY_ADMIN_CAN_OPERATE);
    expect((await call('mgr', 'PUT', 'channel/qrcode/allow', { channelId: G, allowToGetQRCode: false })).code).toBe(0);
    // Pins just the refusal, not which code it carries.
    expect((await call('mem', 'GET', 'channel/qrcode', { channelId: G })).code).not.toBe(0);
    // The manager still gets the code, and the answer tells that sharing is off.
    expect((await call('mgr', 'GET', 'channel/qrcode', { channelId: G })).data.allowToGetQRCode).toBe(false);
    await call('own', 'PUT', 'channel/qrcode/allow', { channelId: G, allowToGetQRCode: true });
  });

  it("a plain member's addition to a group that needs approval adds nobody and asks the owner and managers", async () => {
    const A = 'a'.repeat(32);
    // `confirm` makes additions by plain members wait for approval. The group is separate from G
    // so that the other tests keep theirs without it.
    await control('POST', '/channels/groups', { groups: [{ id: A, name: 'approval', teamId: 't1', type: 0, ownerId: 'own', members: ['own', 'mgr', 'mem'], managers: ['mgr'], confirm: true }] });
    const pending = await call('mem', 'POST', 'channel/member/add', { channelId: A, accountIds: ['out'], canViewHistory: true });
    // Waiting for approval is not an error: the call succeeds, and the empty result list tells
    // that nobody has joined yet.
    expect(pending.code).toBe(0);
    expect(pending.data.resultList).toEqual([]);
    expect(imStateOf(service.context).channels[A]!.members).toEqual(['own', 'mgr', 'mem']);
    for (const approver of ['own', 'mgr']) {
      const list = await call(approver, 'GET', 'channel/apply/list', { requestIndex: 0, pageSize: 20 });
      // Searched for within the list rather than compared with all of it, so other open requests
      // would not disturb the test.
      expect(list.data.resultList).toContainEqual(expect.objectContaining({ inviter: 'mem', members: ['out'], channelName: 'approval', status: 0 }));
    }
    // The list belongs to those who can decide, so the one who asked finds nothing there.
    expect((await call('mem', 'GET', 'channel/apply/list', { requestIndex: 0, pageSize: 20 })).data.resultList).toEqual([]);
    // The owner adds at once.
    const added = await call('own', 'POST', 'channel/member/add', { channelId: A, accountIds: ['out'] });
    expect(added.data.resultList).toEqual([expect.objectContaining({ accountId: 'out' })]);
    // The request from mem is still open; the owner's own addition does not wait for it.
    expect(imStateOf(service.context).channels[A]!.members).toContain('out');
  });
});

describe('announcements', () => {
  it('follow who may publish, page to -1 and mark what a member has not read', async () => {
    // With ADMIN the owner alone may publish, so both plain members and managers are shut out.
    await call('own', 'PUT', 'channel/board/auth', { channelId: G, boardAuthType: 'ADMIN' });
    const refused = await call('mem', 'POST', 'channel/board/publish', { channelId: G, msg: JSON.stringify([{ msgType: 'TEXT', body: 'x' }]) });
    expect(String(refused.code)).toBe(ChannelCode.CHANNEL_ANNOUNCEMENT_PUBLISH_NO_AUTH);
    // Sent one after another so that their order is certain, and one more than a page of 20 so
    // that a second page is needed.
    for (let i = 0; i < 21; i += 1) await call('own', 'POST', 'channel/board/publish', { channelId: G, msg: JSON.stringify([{ msgType: 'TEXT', body: `第${i}条` }]) });
    const first = await call('mem', 'GET', 'channel/board/list/v2', { channelId: G, gmtSync: 0, pageSize: 20 });
    expect(first.data.list).toHaveLength(20);
    // The list carries the content as JSON text, while the pop-up below carries it as an array.
    expect(typeof first.data.list[0].msg).toBe('string');
    // Together with the one published earlier in this file, G has 22 announcements. The first page
    // answers the cursor 20, the second holds the last two, and 20 + 20 is past the end, so the
    // cursor becomes -1.
    const second = await call('mem', 'GET', 'channel/board/list/v2', { channelId: G, gmtSync: first.data.nextIndex, pageSize: 20 });
    expect(second.data.nextIndex).toBe(-1);
    expect((await call('mem', 'GET', 'channel/board/redpoint', { channelId: G })).data).toBe(1);
    const popup = await call('mem', 'GET', 'channel/board/popup', { channelId: G });
    // The count starts at 0, so the last of the 21 is number 20.
    expect(popup.data).toMatchObject({ display: 1, msg: [{ msgType: 'TEXT', body: '第20条' }] });
    await call('mem', 'PUT', 'channel/board/read', { boardId: popup.data.boardId });
    // The pop-up still answers with the announcement after it was read; `display` alone tells the
    // client not to show it.
    expect((await call('mem', 'GET', 'channel/board/popup', { channelId: G })).data.display).toBe(0);
    // The following tests have mem publish, which ADMIN would refuse.
    await call('own', 'PUT', 'channel/board/auth', { channelId: G, boardAuthType: 'ALL' });
  });

  it('show the later of two published in the same millisecond as the newest', async () => {
    const now = service.context.nowMs();
    // Holds the service's clock still, so both announcements get the same `createTime` and the
    // order can come only from the order of publishing.
    const clock = vi.spyOn(service.context, 'nowMs').mockReturnValue(now);
    try {
      for (const body of ['同一刻甲', '同一刻乙']) await call('own', 'POST', 'channel/board/publish', { channelId: G, msg: JSON.stringify([{ msgType: 'TEXT', body }]) });
    } finally {
      // Restored even when a call fails, as a stopped clock would carry over into the tests that
      // follow.
      clock.mockRestore();
    }
    expect((await call('mem', 'GET', 'channel/board/popup', { channelId: G })).data.msg).toEqual([expect.objectContaining({ body: '同一刻乙' })]);
    // A page of two is enough, since these are the newest in the group; each content has to be
    // parsed because the list sends it as text.
    const listed = (await call('mem', 'GET', 'channel/board/list/v2', { channelId: G, gmtSync: 0, pageSize: 2 })).data.list.map((b: { msg: string }) => JSON.parse(b.msg)[0].body);
    expect(listed).toEqual(['同一刻乙', '同一刻甲']);
  });

  it('keep the editor\'s numbered item kinds and let an author off the publishers change nothing', async () => {
    const msg = JSON.stringify([{ msgType: 1, body: '周五' }, { msgType: 2, body: '图片', imageDetail: { url: 'http://x/a.png', name: 'a.png' } }]);
    const published = await call('mem', 'POST', 'channel/board/publish', { channelId: G, msg });
    const boardId = published.data.boardId;
    // The kinds must come back as numbers; turned into the text '1' and '2', they would fail this
    // comparison.
    expect((await call('mem', 'GET', 'channel/board/detail', { boardId })).data.msg.map((item: { msgType: unknown }) => item.msgType)).toEqual([1, 2]);
    // Takes the right to publish from mem after the announcement was written, so its author is no
    // longer a publisher.
    await call('own', 'PUT', 'channel/board/auth', { channelId: G, boardAuthType: 'ADMIN' });
    const edit = { announcementId: boardId, msg: JSON.stringify([{ msgType: 1, body: '改了' }]) };
    expect(String((await call('mem', 'PUT', 'channel/board/edit', edit)).code)).toBe(ChannelCode.CHANNEL_ANNOUNCEMENT_PUBLISH_NO_AUTH);
    // The refusal must come before any field is replaced, so the old text is still there.
    expect((await call('mem', 'GET', 'channel/board/detail', { boardId })).data.msg[0].body).toBe('周五');
    // The very same edit succeeds for the owner, though mem wrote the announcement: the owner
    // needs no authorship.
    expect((await call('own', 'PUT', 'channel/board/edit', edit)).code).toBe(0);
    await call('own', 'PUT', 'channel/board/auth', { channelId: G, boardAuthType: 'ALL' });
  });
});
