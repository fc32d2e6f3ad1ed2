// The search paths of the started service over the demo enterprise: marked and escaped texts,
// pages and cursors, what a colleague hit holds, organisation paths, and the counts and faults
// of test control.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { demoSeed } from '../demoSeed';
import { apiCaller } from '../testing/testCalls';
import { imHubOf } from './messaging';
import { imStateOf } from './storedMessages';
import { IMChatType, WireKind } from '../../common/service/wireKinds';
import { markText } from './search';
import { searchControl } from './searchControl';

const ME = '100001';
const LI = '100002';
const TEAM = '200001';
/**
 * The id is 32 characters long: "product", 24 zeros and a 1. It must name a group that holds both
 * ME and LI, since both send to it below.
 */
const GROUP = `product${'0'.repeat(24)}1`;

let service: LocalService;
let call: ReturnType<typeof apiCaller>;
let token: IssuedTokens;
/**
 * A team id goes base64-encoded behind a dot on the access token. searchedTeams then narrows to
 * that team; without it a people or organisation search runs over all of ME's teams.
 */
const ask = (path: string, params: Record<string, unknown>, team?: string) =>
  call('GET', path, params, { token: `${token.accessToken}${team ? `.${Buffer.from(team).toString('base64')}` : ''}`, accountId: ME });

let seq = 0;
/**
 * Puts a message into the hub directly instead of through an HTTP call, and returns its stored id.
 * A refused message throws, so a broken fixture stops here rather than showing up later as a
 * missing hit. The counter gives every message its own localId.
 */
function say(from: string, to: string, body: string, type: number = IMChatType.CHANNEL, cmd: number = WireKind.TlTextMsg.cmd, msg?: Record<string, unknown>): string {
  const accepted = imHubOf(service.context)!.inject(from, { ver: 1, store: 1, localId: `s-${++seq}`, cmd, type, to, body, ...(msg ? { msg } : {}) });
  if ('error' in accepted) throw new Error(accepted.error);
  return accepted.id;
}

beforeAll(async () => {
  // The service gets its own copy of the seed, so nothing it changes reaches the shared demoSeed
  // object.
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  call = apiCaller(service.url);
  token = await serviceControl(service.controlUrl, service.secret).issueTokens(ME);
  // A time each, as messages sent apart have; a loop here would stamp many in one millisecond.
  const base = Date.now() - 100_000;
  // With pages of 20, 45 hits give two full pages and a short last one.
  for (let i = 0; i < 45; i += 1) {
    const id = say(LI, GROUP, `发布 step ${i}`);
    const stored = imStateOf(service.context).messages.find((m) => m.id === id);
    if (!stored) throw new Error(`not stored ${id} ${imStateOf(service.context).messages.length}`);
    // This relies on find returning the live record. The cursor keeps only times strictly below
    // it, so two hits sharing a millisecond across a page border would lose the second; base to
    // base + 44 are all distinct.
    stored.time = base + i;
  }
  // Both directions of this chat fold into one entry under LI, because chatOf takes the other
  // side. The reply has to come second, as it is expected to be the newest hit.
  say(ME, LI, 'Release <b>&</b> notes', IMChatType.SINGLE);
  say(LI, ME, 'release again', IMChatType.SINGLE);
  // The body stays empty because textOf reads msg.name for a file message.
  say(ME, GROUP, '', IMChatType.CHANNEL, WireKind.TlFileMsg.cmd, { name: 'release-plan.pdf', url: 'x' });
});

afterAll(async () => {
  // The service is still undefined when startup failed, and the optional call keeps that first
  // error the visible one.
  await service?.close();
});

describe('marking', () => {
  // In the first case the dot is escaped in the pattern, so "aXb" stays unmarked. In the second,
  // matching runs on the raw text and each slice is escaped afterwards; matching escaped text
  // would also hit the "&" inside "&lt;".
  it.each([
    ['every occurrence, case ignored, literally', 'A.b and a.B, aXb', 'a.b', false, '<tl_hl>A.b</tl_hl> and <tl_hl>a.B</tl_hl>, aXb'],
    ['escaped text and markers', 'x <b>&</b>', '&', true, 'x &lt;b&gt;&lt;tl_hl&gt;&amp;&lt;/tl_hl&gt;&lt;/b&gt;'],
  ])('%s', (_name, text, keyword, escaped, expected) => {
    expect(markText(text, keyword, escaped)).toBe(expected);
  });
});

describe('message searches', () => {
  it('page one chat by the time of its last hit shown: 20, 20, 5', async () => {
    const pages: Array<{ ids: string[]; hasMore: boolean }> = [];
    let cursor: number | undefined;
    for (let i = 0; i < 3; i += 1) {
      // Page one holds steps 44 to 25, so the next cursor is base + 25. Page two holds 24 to 5,
      // and the cursor base + 5 leaves the five oldest.
      const { data } = await ask('msg/search/chat/single', { keyWords: '发布', targetId: GROUP, type: 2, pageSize: 20, ...(cursor === undefined ? {} : { cursor }) });
      pages.push({ ids: data.resultList.map((r: any) => r.id), hasMore: data.hasMore });
      cursor = data.resultList.at(-1)?.timeStamp;
    }
    expect(pages.map((p) => [p.ids.length, p.hasMore])).toEqual([
      [20, true],
      [20, true],
      [5, false],
    ]);
    // Together with the page lengths this shows that no hit is repeated or skipped.
    expect(new Set(pages.flatMap((p) => p.ids)).size).toBe(45);
    // a first page asked with the cursor 0 is the same first page
    const { data } = await ask('msg/search/chat/single', { keyWords: '发布', targetId: GROUP, type: 2, pageSize: 20, cursor: 0 });
    expect(data.resultList.map((r: any) => r.id)).toEqual(pages[0]!.ids);
  });

  it('answer one entry a chat with its count, the newest hit, escaped and marked', async () => {
    const { data } = await ask('msg/search/chat/all', { keyWords: 'release' });
    // Keyed by chat id, so the checks depend neither on the order of the entries nor on other
    // chats that match.
    const byChat = Object.fromEntries(data.resultList.map((e: any) => [e.id, e]));
    expect(byChat[LI]).toMatchObject({ type: 1, count: 2, msg: { from: LI, content: '&lt;tl_hl&gt;release&lt;/tl_hl&gt; again' } });
    expect(byChat[GROUP]).toMatchObject({ type: 2, count: 1, msg: { content: '&lt;tl_hl&gt;release&lt;/tl_hl&gt;-plan.pdf' } });
  });

  it("in a live room: what a colleague said is found by every member with the messages around it, and refused to one who is not", async () => {
    say(ME, 'live-demo-1', '看一下一号车间', IMChatType.LIVE_ROOM);
    const id = say(LI, 'live-demo-1', '产线温度偏高', IMChatType.LIVE_ROOM);
    say(ME, 'live-demo-1', '收到', IMChatType.LIVE_ROOM);
    // The same keyword in another room, which the search of the first room must leave out.
    say(LI, 'live-demo-2', '产线温度正常', IMChatType.LIVE_ROOM);
    // Type 3 checks membership first and then reads every stored message of the room, bypassing
    // visibleMessages; that is how ME finds what LI said.
    const { data } = await ask('msg/search/chat/single', { keyWords: '产线温度', targetId: 'live-demo-1', type: 3, pageSize: 20 });
    expect(data.resultList.map((r: any) => [r.id, r.from, r.content])).toEqual([[id, LI, '&lt;tl_hl&gt;产线温度&lt;/tl_hl&gt;偏高']]);
    const context = await ask('msg/session_context', { msgId: id, pageSize: 2, objectType: 5, sessionObj: 'live-demo-1' });
    expect(context.data.list.map((m: any) => JSON.parse(m.content).body)).toEqual(['看一下一号车间', '产线温度偏高', '收到']);
    // 王芳 is no member of the first room.
    const wang = await serviceControl(service.controlUrl, service.secret).issueTokens('100003');
    const asWang = (path: string, params: Record<string, unknown>) => call('GET', path, params, { token: wang.accessToken, accountId: '100003' });
    for (const refused of [
      await asWang('msg/search/chat/single', { keyWords: '产线温度', targetId: 'live-demo-1', type: 3 }),
      await asWang('msg/session_context', { msgId: id, pageSize: 2, objectType: 5, sessionObj: 'live-demo-1' }),
    ]) {
      expect(refused.code).not.toBe(0);
      // JSON.stringify(undefined) gives undefined rather than a string, hence the fallback to
      // null.
      expect(JSON.stringify(refused.data ?? null)).not.toContain('偏高');
    }
  });

  it('of one kind: the file name of a file message', async () => {
    // Lists travel as indexed keys, and reading stops at the first missing index.
    const { data } = await ask('msg/search/chat/all/type', { keyWords: 'plan', 'cmdList[0]': WireKind.TlFileMsg.cmd });
    expect(data.resultList.map((r: any) => [r.type, r.sessionId, r.content])).toEqual([[2, GROUP, 'release-&lt;tl_hl&gt;plan&lt;/tl_hl&gt;.pdf']]);
  });
});

describe('people and organisations', () => {
  it('a colleague hit holds one marked record per team the two share, with its organisation top down', async () => {
    const { data } = await ask('contact/colleague/search', { keyWords: '李明', withOnlineState: true });
    const hit = data.resultList.find((e: any) => e.id === LI);
    // The exact one-element list also proves that no second team record is returned.
    expect(hit.userList).toEqual([expect.objectContaining({ id: `${TEAM}_${LI}`, domainId: TEAM, userName: '<tl_hl>李明</tl_hl>', organizationNameList: ['研发中心', '后端部'], status: 1 })]);
    expect(hit.deviceList).toEqual([{ deviceType: 'windows' }]);
    // The same two organisations come back in the opposite order here, the member's own first.
    const names = await ask('contact/organizationname', { userIdList: [`${TEAM}_${LI}`] });
    expect(names.data).toEqual([{ userId: `${TEAM}_${LI}`, organizationNameList: ['后端部', '研发中心'] }]);
  });

  it('only guests, or no guests, by the guest filter', async () => {
    const ids = async (guest: number) => (await ask('contact/colleague/search', { keyWords: '何雪', guest })).data.resultList.map((e: any) => e.id);
    // Filter 2 keeps only guests and 3 drops them; the default, 1, keeps both.
    expect(await ids(2)).toEqual(['100018']);
    expect(await ids(3)).toEqual([]);
  });

  it('an organisation of the team, marked, and its path above it top down', async () => {
    const found = await ask('domain/organization/search', { keyWords: '接口' }, TEAM);
    // Only name carries markers; originName stays plain. The clusterId is empty for a team outside
    // any cluster.
    expect(found.data.resultList).toEqual([{ id: 'o121', name: '<tl_hl>接口</tl_hl>小组', clusterId: '', domainId: TEAM, originName: '接口小组' }]);
    const path = await ask('domain/organization/path', { organizationIds: 'o121' });
    // The path leaves out the organisation itself and lists only those above it.
    expect(path.data.organizationList).toEqual([{ id: 'o121', name: '接口小组', pathList: [{ id: 'o101', name: '研发中心' }, { id: 'o112', name: '后端部' }] }]);
  });
});

describe('test control', () => {
  it('counts the requests of each search path and fails the next of one', async () => {
    const control = searchControl(service.controlUrl, service.secret);
    // Earlier tests have already called these paths, so the exact counts below need a cleared log.
    await control.clearCounts();
    await ask('synergy/article/search', { keyWords: '发布' });
    // Only one request is failed: the next search gets the code, the one after it a normal answer.
    await control.failNext('synergy/article/search', 50000);
    expect(String((await ask('synergy/article/search', { keyWords: '发布' })).code)).toBe('50000');
    expect((await ask('synergy/article/search', { keyWords: '发布' })).data.resultList).toHaveLength(1);
    // The failed request counts too, which makes three.
    expect((await control.counts())['synergy/article/search']).toBe(3);
    // Paths nobody asked are still listed, with 0.
    expect((await control.counts())['msg/search/chat/all']).toBe(0);
  });
});
