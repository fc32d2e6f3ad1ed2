// The collaboration apps as the service keeps them, asked by the demo user over the API: the
// sync in pages from a point, the notices a change of the lists pushes to the user's devices,
// the full frequent list, an unfollow that the next sync reports, and an application to a team.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { demoSeed } from '../demoSeed';
import { apiCaller, controlCaller } from '../testing/testCalls';
import { boundPeer, until } from '../im/testing/hubPeer';
import { WireKind } from '../../common/service/wireKinds';
import { ApplyCode, SynergyCode } from '../../common/service/serviceCodes';
import { familyState } from './family';
import { notifyListsFamily } from './notifyLists';
import { FREQUENT_LIMIT, synergyFamily } from './synergy';

const TEAM = '200001';
let service: LocalService;
let alice: IssuedTokens;
const b64 = (t: string) => Buffer.from(t).toString('base64');
/**
 * The team travels inside the token: its id in base64 is appended to the access token after a dot.
 * With the default empty team the plain token is sent, so the request names no team unless its
 * parameters or form do.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, params: Record<string, unknown> = {}, team = '', form?: FormData) =>
  apiCaller(service.url)(method, path, params, { token: `${alice.accessToken}${team ? `.${b64(team)}` : ''}`, accountId: alice.accountId, form });

// One service runs for the whole file, so what a test changes is still there for the next one, and
// the order of the tests matters. The clone keeps those changes out of the imported demoSeed.
beforeAll(async () => {
  service = await startLocalService({ seed: structuredClone(demoSeed), logError: () => {} });
  alice = await serviceControl(service.controlUrl, service.secret).issueTokens('100001');
});
afterAll(() => service?.close());

describe('the collaboration sync', () => {
  it('answers every followed app from 0, in as many pages as asked, each from the point before', async () => {
    const whole = await call('GET', 'synergy/apps/sync', { lastSyncTime: 0 });
    expect(whole.data.hasMore).toBe(false);
    expect(whole.data.changeList).toHaveLength(11);
    expect(whole.data.groupList.map((g: { id: string }) => g.id).sort()).toEqual(['k-finance', 'k-office', 'k-sales']);
    // The page count is a setting of the running service, not of one request. It is put back to 1
    // in the finally block, because the later tests read a single page and expect everything in
    // it.
    await controlCaller(service.controlUrl, service.secret)('POST', '/synergy/sync-pages', { pages: 3 });
    try {
      const seen: string[] = [];
      let point = 0;
      // Each page's nextSyncTime is the starting point of the next request. With three pages,
      // hasMore is true for i = 0 and 1 and false for i = 2.
      for (let i = 0; i < 3; i++) {
        const page = await call('GET', 'synergy/apps/sync', { lastSyncTime: point });
        seen.push(...page.data.changeList.map((c: { info: { appId: string } }) => c.info.appId));
        expect(page.data.hasMore).toBe(i < 2);
        point = page.data.nextSyncTime;
      }
      // Both lists are sorted, so only the order may differ: an app missing from the pages, or
      // sent on two of them, makes the comparison fail.
      expect(seen.sort()).toEqual(whole.data.changeList.map((c: { info: { appId: string } }) => c.info.appId).sort());
    } finally {
      await controlCaller(service.controlUrl, service.secret)('POST', '/synergy/sync-pages', { pages: 1 });
    }
  });

  it('gives each app the pinyin forms of its name, which the client finds it by', async () => {
    const whole = await call('GET', 'synergy/apps/sync', { lastSyncTime: 0 });
    const info = (id: string) => whole.data.changeList.find((c: { info: { appId: string } }) => c.info.appId === id).info;
    // The search text starts with a comma and then lists the full spelling, each syllable, the
    // initials and the name itself: shenpi, then shen and pi, then sp. A four-character name gives
    // four syllables and four initials.
    expect(info('ap20240001')).toMatchObject({ name: '审批', pinyin: 'shenpi', pinyinSearch: ',shenpi,shen,pi,sp,审批' });
    expect(info('md20240001').pinyinSearch).toBe(',yanshizixun,yan,shi,zi,xun,yszx,演示资讯');
  });

  it('reports an unfollowed app with no follow time and no positions, after the point', async () => {
    const before = (await call('GET', 'synergy/apps/sync', { lastSyncTime: 0 })).data.nextSyncTime;
    expect((await call('DELETE', 'synergy/follow/cancel', { appId: 'ap20240004' }, TEAM)).code).toBe(0);
    // Asking from one before the noted point keeps the unfollow in the answer even if it was
    // stamped with the same time value as that point.
    const page = await call('GET', 'synergy/apps/sync', { lastSyncTime: before - 1 });
    const change = page.data.changeList.find((c: { info: { appId: string } }) => c.info.appId === 'ap20240004');
    // An unfollowed app stays in the change list, and a follow time of 0 marks it as gone. Its
    // position entry carries an empty group and no position, which is how a client learns to take
    // it away.
    expect(change.domain.followTime).toBe(0);
    expect(page.data.positionList.find((p: { appId: string }) => p.appId === 'ap20240004')).toEqual({ appId: 'ap20240004', domainId: TEAM, groupId: '' });
  });
});

describe('changes of the lists', () => {
  it('pushes a frequent, a recent and a position notice to the user’s own devices, from the account itself', async () => {
    // The peer is connected before the first change, so no notice can be pushed while nobody is
    // listening.
    const peer = await boundPeer(service, alice);
    try {
      expect((await call('POST', 'synergy/common', { appId: 'ap20240003', position: 4096 }, TEAM)).code).toBe(0);
      expect((await call('POST', 'synergy/recently/use', { appId: 'ap20240003', domainId: TEAM }, TEAM)).code).toBe(0);
      expect((await call('PUT', 'synergy/follow', { appId: 'ap20240003', position: 9 }, TEAM)).code).toBe(0);
      expect((await call('DELETE', 'synergy/common', { appId: 'ap20240003' }, TEAM)).code).toBe(0);
      // The kinds stand in the order of the four calls above: frequent added, recently used,
      // position moved, frequent removed. The last assertion compares the notices against this
      // order, so changing the calls means changing this list too.
      const kinds = [WireKind.TlCollaborationFrequentUsedUpdateIQ, WireKind.TlCollaborationRecentUsedUpdateIQ, WireKind.TlCollaborationFollowingPositionUpdateIQ, WireKind.TlCollaborationFrequentUsedDeleteIQ].map((k) => k.cmd);
      const notices = () => peer.got.filter((p) => p.t === 'im').map((p) => JSON.parse(p.data)).filter((m) => kinds.includes(m.cmd));
      // The notices come over the peer's socket, separately from the HTTP answers, so a finished
      // call does not mean that its notice has arrived.
      await until(() => notices().length === 4);
      expect(notices().map((m) => [m.cmd, m.from, m.to, m.msg.appId])).toEqual(kinds.map((cmd) => [cmd, '100001', '100001', 'ap20240003']));
    } finally {
      peer.ws.close();
    }
  });

  it('takes a removed app off the frequent list after its follow has gone, and refuses an app the caller never had', async () => {
    // The app is made frequent first and unfollowed second, so the removal that follows meets an
    // app whose follow has already ended and must still answer 0.
    expect((await call('POST', 'synergy/common', { appId: 'ap20240005', position: 8192 }, TEAM)).code).toBe(0);
    expect((await call('DELETE', 'synergy/follow/cancel', { appId: 'ap20240005' }, TEAM)).code).toBe(0);
    expect((await call('DELETE', 'synergy/common', { appId: 'ap20240005' }, TEAM)).code).toBe(0);
    // The code is turned into text before comparing, so neither the number 0 nor the text '0' can
    // pass for a refusal.
    expect(String((await call('DELETE', 'synergy/common', { appId: 'ap20240102' }, TEAM)).code)).not.toBe('0');
    // Following the app again restores it for the next test, which uses it as the app that no
    // longer fits on the frequent list.
    expect((await call('POST', 'synergy/follow/create', { appId: 'ap20240005', domainId: TEAM }, TEAM)).code).toBe(0);
  });

  it('refuses a frequent app over the limit and keeps the list', async () => {
    // This is the service's live state, not a copy: rows pushed here count in the next request.
    const part = familyState(service.context, synergyFamily);
    const mine = part.follows.filter((f) => f.accountId === '100001' && f.domainId === TEAM && f.followTime > 0);
    // An app is on the frequent list when its commonPosition is set. The condition counts those
    // rows again on each pass, so the loop adds just enough fillers to reach FREQUENT_LIMIT,
    // however many the earlier tests left. Each filler copies a real follow, with its own appId so
    // that none are duplicates.
    for (let i = 0; part.follows.filter((f) => f.accountId === '100001' && f.domainId === TEAM && f.commonPosition !== undefined).length < FREQUENT_LIMIT; i++) {
      part.follows.push({ ...mine[0]!, appId: `filler${i}`, commonPosition: i, updated: 0 });
    }
    const answer = await call('POST', 'synergy/common', { appId: 'ap20240005', position: 1 }, TEAM);
    expect(String(answer.code)).toBe(SynergyCode.FREQUENT_APP_LIMIT);
    // The refusal must leave the app's follow row without a position, not merely answer with the
    // limit code.
    expect(part.follows.find((f) => f.appId === 'ap20240005' && f.accountId === '100001')?.commonPosition).toBeUndefined();
    // The fillers are removed from the shared state so that later tests see only real follows.
    part.follows = part.follows.filter((f) => !f.appId.startsWith('filler'));
  });
});

describe('an application to a team', () => {
  it("reaches the team's managers as an application to answer, in their system box and on their devices", async () => {
    const form = new FormData();
    // The content is four bytes long, which is the avatar size expected at the end of this test;
    // the type comes from the Blob, not from the file name.
    form.append('files', new Blob(['jpeg'], { type: 'image/jpeg' }), 'dd');
    for (const [k, v] of Object.entries({ description: '团建报名', domainId: TEAM, groupId: 'k-office', name: '报名', type: '0' })) form.append(k, v);
    const peer = await boundPeer(service, alice);
    try {
      expect((await call('POST', 'synergy/apply/create', {}, '', form)).code).toBe(0);
      const notices = () => peer.got.filter((p) => p.t === 'im').map((p) => JSON.parse(p.data)).filter((m) => m.cmd === WireKind.TlCollaborationApplyIQ.cmd);
      await until(() => notices().length === 1);
      expect(notices()[0].msg).toMatchObject({ appType: 'app', appName: '报名', opAccountId: '100001' });
    } finally {
      peer.ws.close();
    }
    const applies = familyState(service.context, notifyListsFamily).collabApplies.filter((a) => a.name === '报名');
    // One application is stored as a row for each manager of the team, so two managers give two
    // rows. The applicant is one of them here, which is why the same peer also receives the
    // notice.
    expect(applies.map((a) => a.managerId).sort()).toEqual(['100001', '100010']);
    expect(applies[0]).toMatchObject({ domainId: TEAM, applyAccountId: '100001', type: 0, status: 0 });
    for (const manager of ['100001', '100010']) {
      const box = await controlCaller(service.controlUrl, service.secret)<{ summary: Record<string, Record<string, unknown>> }>('GET', `/system-box/state?accountId=${manager}`);
      // The unread count is checked only for being a number, as its value depends on what the box
      // already held.
      expect(box.summary.appApplyNewestInfo).toMatchObject({ appName: '报名', opAccountId: '100001', unreadCount: expect.any(Number) });
    }
    // The first manager's refusal settles it for the other one.
    expect((await call('PUT', 'synergy/apply/refuse', { applyId: applies[0]!.applyId, reason: '' })).code).toBe(0);
    // The second manager answers with the same applyId after the refusal. The code must say that
    // the application was already refused, so a late agreement cannot overturn it.
    const other = await serviceControl(service.controlUrl, service.secret).issueTokens('100010');
    const asOther = await apiCaller(service.url)('PUT', 'synergy/apply/agree', { applyId: applies[0]!.applyId }, { token: other.accessToken, accountId: other.accountId });
    expect(String(asOther.code)).toBe(ApplyCode.APPLY_HAS_DISAGREE);
    // The submitted form is kept apart from the managers' rows, with the picture described by its
    // type and size.
    const forms = await controlCaller(service.controlUrl, service.secret)<Array<Record<string, unknown>>>('GET', '/synergy/applications');
    expect(forms.find((f) => f.name === '报名')).toMatchObject({ accountId: '100001', groupId: 'k-office', avatar: { type: 'image/jpeg', size: 4 } });
  });

  it.each([
    ['without a picture', null, 'k-office', TEAM],
    ['with a GIF', new Blob(['gif'], { type: 'image/gif' }), 'k-office', TEAM],
    ['with a kind of another team', new Blob(['jpeg'], { type: 'image/jpeg' }), 'k-sales', TEAM],
    ['to a team the caller is not in', new Blob(['jpeg'], { type: 'image/jpeg' }), '', '200999'],
  ])('is refused %s, and nothing is recorded', async (_name, picture, groupId, domainId) => {
    // The earlier application is still stored, so the check compares with the count before the
    // request instead of expecting an empty list.
    const before = familyState(service.context, notifyListsFamily).collabApplies.length;
    const form = new FormData();
    if (picture) form.append('files', picture, 'a');
    for (const [k, v] of Object.entries({ description: '', domainId, groupId, name: '拒收', type: '0' })) form.append(k, v);
    expect((await call('POST', 'synergy/apply/create', {}, '', form)).code).not.toBe(0);
    expect(familyState(service.context, notifyListsFamily).collabApplies).toHaveLength(before);
    // The form list belongs to another family's state than the managers' rows, so it is checked
    // separately, by a name that only these refused requests use.
    expect(familyState(service.context, synergyFamily).applications.some((a) => a.name === '拒收')).toBe(false);
  });

  it('serves an app’s history page without echoing the address', async () => {
    const page = await fetch(`${service.url}/team/mobile/getClientHisMsg?appId=${encodeURIComponent('<script>x</script>')}`);
    const html = await page.text();
    expect(html).not.toContain('<script>');
    // Finding the page's own text shows that the page was really served; an empty or error answer
    // would also have no script tag in it.
    expect(html).toContain('历史消息');
  });
});

describe("a group's bots", () => {
  const GROUP = `front${'0'.repeat(26)}1`;
  const BOT = 'ap20240009';
  // Tokens are issued for the given account and sent without a team suffix, so the caller acts as
  // that account alone.
  const asMember = async (accountId: string) => {
    const tokens = await serviceControl(service.controlUrl, service.secret).issueTokens(accountId);
    return (method: 'GET' | 'POST' | 'DELETE', path: string, params: Record<string, unknown>) => apiCaller(service.url)(method, path, params, { token: tokens.accessToken, accountId });
  };
  // The list is read as the demo user, so it shows what the group holds, whichever member made the
  // change.
  const listed = async () => (await call('GET', 'channel/app', { channelId: GROUP, startIndex: 0 })).data.list.map((e: { appId: string }) => e.appId);

  it('are added by a member and taken away only by the owner or a manager', async () => {
    const offered = (await call('GET', 'channel/app/discover', { channelId: GROUP, domainId: TEAM, page: 1 })).data.result.map((r: { appId: string }) => r.appId);
    // The preferred bot is used if the group is offered it, otherwise the first one offered. With
    // no offers bot is undefined, and the next assertion stops the test there.
    const bot = offered.includes(BOT) ? BOT : offered[0];
    expect(bot).toBeTruthy();
    const plainMember = await asMember('100011');
    expect((await plainMember('POST', 'channel/app', { channelId: GROUP, appId: bot })).code).toBe(0);
    expect(await listed()).toEqual([bot]);
    const refused = await plainMember('DELETE', 'channel/app', { channelId: GROUP, appId: bot });
    expect(refused.code).not.toBe(0);
    // Reading the list again proves that the refused removal changed nothing, beyond its answer
    // carrying an error code.
    expect(await listed()).toEqual([bot]);
    const manager = await asMember('100003');
    expect((await manager('DELETE', 'channel/app', { channelId: GROUP, appId: bot })).code).toBe(0);
    // The manager's removal also leaves the group without bots, as the exact one-item lists above
    // need it to be at the start.
    expect(await listed()).toEqual([]);
  });
});
