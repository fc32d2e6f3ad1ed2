/*
 * Exercises the channel DAO and its converters against an in-memory IndexedDB, which this import
 * puts in place of the browser's. A database test calls daoInstall first, writes through the DAO,
 * then checks either what the DAO reads back or the raw rows from rowsOfTable, and closeInstall
 * clears up after each test. The converter tests at the end work on plain objects and store
 * nothing. Together they pin down which writes keep existing data and which replace it.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { channelDao } from './channelDao';
import {
  transformChannelOperateResp2BO,
  transformChannelResp2BO,
  transformDiscoverChannelBO2PO,
  transformDiscoverChannelPO2BO,
  transformDiscoverChannelResp2BO,
  transformMembers2SelectTargets,
} from './channelTransforms';
import { closeInstall, daoInstall, rowsOfTable } from './testing/daoTestKit';
import { ChannelType, ChatNotifyType } from './types/channelTypes';
import type { ChannelRecord } from './types/channelTypes';

// Runs after every test, failed ones included, so an open installation is not carried into the
// next test.
afterEach(closeInstall);

/**
 * Gives a joined, unarchived channel of team t1. The overrides are spread last, so a test names
 * only the fields it is about.
 */
function channel(id: string, o: Partial<ChannelRecord> = {}): ChannelRecord {
  return { id, teamId: 't1', name: `group ${id}`, pinyin: '', pinyinSearch: '', type: 0, archived: false, join: true, memberCount: 3, ...o };
}

describe('joined channels and their settings', () => {
  it('a joined-channel sync keeps the user settings; a new channel has none until its details are cached', async () => {
    daoInstall();
    await channelDao.cacheChannelsDetail([channel('c1', { notifyType: ChatNotifyType.AT, name: 'old' })]);
    // Neither channel carries a notifyType here. For c1 the earlier value must survive the sync,
    // while c2 gets a detail row but no settings row.
    await channelDao.saveJoinedChannels([channel('c1', { name: 'new' }), channel('c2')]);
    const [c1] = await channelDao.queryChannelDetailByIds(['c1']);
    expect(c1).toMatchObject({ id: 'c1', name: 'new', notifyType: ChatNotifyType.AT });
    // c2 is stored at this point, yet the query starts from the settings table and so does not
    // return it.
    expect(await channelDao.queryChannelDetailByIds(['c2'])).toEqual([]);
    await channelDao.cacheChannelsDetail([channel('c2', { notifyType: ChatNotifyType.ON })]);
    expect(await channelDao.queryChannelDetailByIds(['c2'])).toMatchObject([{ id: 'c2', notifyType: ChatNotifyType.ON }]);
  });

  it('pages of joined channels count from 1 and refuse pages below', async () => {
    daoInstall();
    await channelDao.saveJoinedChannels(['a', 'b', 'c', 'd', 'e'].map((id) => channel(id)));
    // With two channels to a page, page 3 skips four of the five and holds only 'e'.
    const page = (n: number) => channelDao.queryJoinedChannelLimited(n, 2, false).then((l) => l.map((c) => c.id));
    expect([await page(1), await page(2), await page(3)]).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
    expect(await page(0)).toEqual([]);
  });
});

describe('queryChannelListByPinYinOrKeyWord', () => {
  // Each channel tests one condition. 'archived' and 'left' match by text but fail on their state,
  // 'other' differs only by team, and 'remark' can be found only through the user's remark. 'lizs'
  // contains "zs" inside a form, but none of its forms begins with z.
  const stored = [
    channel('zs', { name: '张三的群', pinyinSearch: ',zhangsan,zhang,san,zs' }),
    channel('archived', { name: '张三旧群', pinyinSearch: ',zhangsan,zs', archived: true }),
    channel('left', { name: '张三另一群', pinyinSearch: ',zhangsan,zs', join: false }),
    channel('lizs', { name: '李', pinyinSearch: ',lizs,li' }),
    channel('remark', { name: 'x', channelRemark: 'Project (A)', channelRemarkPinyinSearch: ',projecta' }),
    channel('other', { name: '张三外', teamId: 't2', pinyinSearch: ',zhangsan,zs' }),
  ];
  // 'ZS' shows that case is ignored, and '(a)' that brackets are literal. '.' must find nothing:
  // read as a regular expression it would match every name. Without a team, 'zs' finds channels of
  // both teams.
  it.each([
    ['zs', undefined, ['other', 'zs']],
    ['ZS', 't1', ['zs']],
    ['张三', 't1', ['zs']],
    ['(a)', undefined, ['remark']],
    ['.', undefined, []],
  ])('%s in team %s', async (keyword, teamId, expected) => {
    daoInstall();
    await channelDao.saveJoinedChannels(stored);
    // The ids are sorted because the query promises no order; the expected lists are written in
    // sorted order too.
    expect((await channelDao.queryChannelListByPinYinOrKeyWord(keyword, teamId)).map((c) => c.id).sort()).toEqual(expected);
  });
});

describe('members', () => {
  it('a list of one member adds to the stored members and never replaces them', async () => {
    daoInstall();
    const members = Array.from({ length: 10 }, (_, i) => ({ accountId: `m${i}`, joinTime: '1700000000000' }));
    await channelDao.cacheChannelMembers(members, 'c1');
    // m3 is already stored, so its row is overwritten and the count stays 10; the unknown account
    // afterwards raises it to 11.
    await channelDao.cacheChannelMembers([{ accountId: 'm3', remarks: 'nick' }], 'c1');
    expect(await channelDao.queryChannelMembers('c1')).toHaveLength(10);
    await channelDao.cacheChannelMembers([{ accountId: 'new' }], 'c1');
    expect(await channelDao.queryChannelMembers('c1')).toHaveLength(11);
    const [m0] = await channelDao.queryChannelMember('m0', 'c1');
    // The join time went in as a string of milliseconds and must come out of the row as a Date.
    expect((m0.join_time as Date).getTime()).toBe(1700000000000);
  });

  it('managers and nicknames change only the named member of the named channel', async () => {
    daoInstall();
    await channelDao.cacheChannelMembers([{ accountId: 'a' }, { accountId: 'b' }], 'c1');
    // Account a belongs to two channels, so an update that filtered by account alone would show up
    // in c2.
    await channelDao.cacheChannelMembers([{ accountId: 'a' }], 'c2');
    await channelDao.updateChannelManagers('c1', [{ accountId: 'a', manager: true, gmtManager: 5 }]);
    await channelDao.updateChannelMemberNickname('a', 'c1', '阿', 'a', ',a');
    const rows = await rowsOfTable('channel_member');
    const of = (c: string, a: string) => rows.find((r) => r.channel_id === c && r.account_id === a);
    expect(of('c1', 'a')).toMatchObject({ manager: true, gmt_manager: 5, remarks: '阿' });
    // Accepts null as well as undefined or false, since b's manager flag was never given a value.
    expect(of('c1', 'b')?.manager).toBeFalsy();
    expect(of('c2', 'a')?.remarks).toBeFalsy();
    await channelDao.deleteAccountMemberships(['c1', 'c2'], ['a']);
    // Two channels and one account remove c1/a and c2/a, and b, who is not in the account list,
    // remains.
    expect((await rowsOfTable('channel_member')).map((r) => `${r.channel_id}/${r.account_id}`)).toEqual(['c1/b']);
  });
});

describe('announcement drafts', () => {
  it.each([
    ['a null draft keeps a stored draft', { text: 'kept' }, null, { text: 'kept' }],
    ['a new draft replaces it', { text: 'old' }, { text: 'new' }, { text: 'new' }],
    ['a channel without a row gets one, even with a null draft', undefined, null, null],
  ])('%s', async (_n, before, draft, expected) => {
    daoInstall();
    // The third case has no earlier draft and skips this step, so the call under test meets a
    // table without a row for c1.
    if (before) await channelDao.insertOrUpdateChannelAnnoucementDraft('c1', before);
    await channelDao.insertOrUpdateChannelAnnoucementDraft('c1', draft);
    expect(await rowsOfTable('channel_announcement_draft')).toEqual([{ channel_id: 'c1', draft: expected }]);
  });
});

describe('column writes', () => {
  it('refuse a name that is no column of the table', async () => {
    daoInstall();
    await channelDao.saveJoinedChannels([channel('c1')]);
    await channelDao.updateChannelDetailColumn('c1', 'member_count', 9);
    // The text tries to pass more than a column name. The call has to reject, and the check below
    // shows that the 9 written before is still there.
    await expect(channelDao.updateChannelDetailColumn('c1', 'member_count = 1; drop', 0)).rejects.toThrow();
    expect((await rowsOfTable('channel_detail'))[0].member_count).toBe(9);
  });
});

describe('converters', () => {
  it('an outer private channel shows the text avatar of its first two characters', () => {
    daoInstall();
    // The server's avatar is given as well, to show that for this channel type it is replaced by
    // the generated one; the last check of this test shows another type keeping it.
    const bo = transformChannelResp2BO({ id: 'c', category: ChannelType.OUTER_PRIVATE, name: '项目讨论组', avatar: 'server.png', archive: 'no' });
    expect(bo.archived).toBe(false);
    expect(bo.avatar).toMatch(/^data:image\/svg\+xml;base64,/);
    // atob yields one character per byte, while each Chinese character takes several bytes in
    // UTF-8. The bytes are therefore collected and decoded as UTF-8 before the text is compared.
    const svg = new TextDecoder().decode(Uint8Array.from(atob(bo.avatar!.split(',')[1]), (c) => c.charCodeAt(0)));
    expect(svg).toContain('>项目</text>');
    expect(transformChannelResp2BO({ id: 'c', category: 0, avatar: 'server.png', archive: 'yes' })).toMatchObject({ avatar: 'server.png', archived: true });
  });

  it('a name cannot add markup to the text avatar', () => {
    daoInstall();
    const bo = transformChannelResp2BO({ id: 'c', category: ChannelType.OUTER_PRIVATE, name: '<s' });
    // The name is plain ASCII here, so atob alone gives readable text.
    const svg = atob(bo.avatar!.split(',')[1]);
    expect(svg).toContain('&lt;s');
  });

  it('an operation entry gives its time as a date and its type as a number', () => {
    // Both values arrive as strings; toEqual checks that they come out as a Date and a number.
    expect(transformChannelOperateResp2BO({ channelId: 'c', accountId: 'a', operateDateTime: '1700000000123', type: '3' })).toEqual({
      channelId: 'c',
      accountId: 'a',
      operateTime: new Date(1700000000123),
      type: 3,
    });
  });

  it('a discover record survives the round trip through its row', () => {
    const record = transformDiscoverChannelResp2BO({ id: 'd', domainId: 't', name: 'n', creatorUserName: 'c', numberOfMember: 4 });
    // The avatar is expected back as undefined, while every other field of the record must return
    // unchanged.
    expect(transformDiscoverChannelPO2BO(transformDiscoverChannelBO2PO(record))).toMatchObject({ ...record, avatar: undefined });
  });

  it('no members give no select targets', () => {
    expect(transformMembers2SelectTargets(undefined)).toEqual([]);
    expect(transformMembers2SelectTargets([{ accountId: 'a' }])[0]).toMatchObject({ accountId: 'a', type: 'user' });
  });
});
