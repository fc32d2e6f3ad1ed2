/*
 * Checks the loaders behind the picker's lists without drawing anything: each case hands a loader
 * fixture sources and compares the list it returns. The organisation cases cover paging, the page
 * limit and the filter on executives. The index cases cover the order and merging of recent chats
 * and the rules that leave people or groups out. Call counts on the fixture show which services a
 * loader asked.
 */
import { describe, expect, it } from 'vitest';
import { ChatType } from '../../model/ChatType';
import { ChannelType } from '../../db/dao/types/channelTypes';
import { fullOrgMemberList, loadFriendList, loadQuickContactList, loadRecentList, ORG_MEMBER_PAGE_SIZE } from './pickerSources';
import { fakeSources, levelOf, person } from './testing/fakeSources';
import type { ContactChooserOptions } from './pickerTypes';

/**
 * The limit and the prompt are there because the type requires them; none of the loaders called
 * here reads them.
 */
const options = (more: Partial<ContactChooserOptions> = {}): ContactChooserOptions => ({ maxSelectCount: 10, maxSelectPrompt: '', ...more });

describe('loading an organisation level', () => {
  // 51 pages of 200 make 10,200, so the larger level stops there and names page 52 as the next.
  // The smaller one fits on page 1 and still names page 2, although nothing is left to load.
  it.each([
    ['10,300 members', 10_300, 10_200, 52],
    ['150 members', 150, 150, 2],
  ])('of %s shows the first pages and notes the next page', async (_name, size, shown, next) => {
    const loaded = await fullOrgMemberList(fakeSources({ level: levelOf(size) }), 'T', 'root', false);
    expect(loaded.members).toHaveLength(shown);
    expect(loaded.requestPage).toBe(next);
    // The loader puts `accountName` into `name`, so the member `m0` appears under the account name
    // the fixture gave it.
    expect(loaded.members[0]!.name).toBe('acctm0');
  });

  it('leaves out an executive the user may not message, unless the host keeps them', async () => {
    // `boss` is the 206th member and so sits on the second page, which shows that the filter is
    // applied beyond the first one.
    const level = [...levelOf(ORG_MEMBER_PAGE_SIZE + 5), person('boss')];
    // `m1` has a record too, but one that agrees. Having a record is therefore not enough to be
    // left out; its status decides.
    const sources = fakeSources({ level, executiveList: async () => [{ accountId: 'boss', canSend: 1 }, { accountId: 'm1', canSend: 2 }] });
    const filtered = await fullOrgMemberList(sources, 'T', 'o1', false);
    expect(filtered.members.map((m) => m.accountId)).not.toContain('boss');
    expect(filtered.members.map((m) => m.accountId)).toContain('m1');
    // The throwing source would make the whole load fail, so the case also proves that the
    // executives are not asked for when the host keeps them.
    const kept = await fullOrgMemberList(fakeSources({ level, executiveList: async () => { throw new Error('not asked'); } }), 'T', 'o1', true);
    expect(kept.members.map((m) => m.accountId)).toContain('boss');
  });

  it('asks for the executives once per level, however many pages it has', async () => {
    // Exactly three full pages: the third has to report that nothing follows, or a fourth request
    // would be sent.
    const sources = fakeSources({ level: levelOf(3 * ORG_MEMBER_PAGE_SIZE) });
    await fullOrgMemberList(sources, 'T', 'root', false);
    expect(sources.executiveList).toHaveBeenCalledTimes(1);
    expect(sources.orgMemberPage).toHaveBeenCalledTimes(3);
  });
});

describe('the lists of the index', () => {
  const boss = person('boss');
  const permissions = async () => [{ accountId: 'boss', canSend: 1 }];

  it('leaves a refused executive out of recent, friends and frequent, even with unFilterExecutive', async () => {
    const sources = fakeSources({
      // `boss` has the newest chat and would head the list if the filter let it through.
      queryAllChat: async () => [{ chatId: 'boss', chatType: ChatType.CONTACT, updateTime: 5 }, { chatId: 'p1', chatType: ChatType.CONTACT, updateTime: 4 }],
      executivePermissions: permissions,
      friends: async () => [boss, person('p2')],
      quickContacts: async () => [boss],
    });
    // `unFilterExecutive` reaches only the loading of an organisation level, as its own argument.
    // The three loaders here filter without looking at it.
    const opts = options({ unFilterExecutive: true });
    expect((await loadRecentList(sources, opts)).map((e) => (e as { accountId: string }).accountId)).toEqual(['p1']);
    expect((await loadFriendList(sources, opts)).map((p) => p.accountId)).toEqual(['p2']);
    expect(await loadQuickContactList(sources, opts)).toEqual([]);
  });

  it('puts a group chat updated after a person chat first, and keeps other teams out', async () => {
    const sources = fakeSources({
      queryAllChat: async () => [
        { chatId: 'p1', chatType: ChatType.CONTACT, updateTime: 10 },
        { chatId: 'g1', chatType: ChatType.CHANNEL, updateTime: 20 },
        { chatId: 'g2', chatType: ChatType.CHANNEL, updateTime: 30 },
      ],
      // Mimics the service, which treats an empty id list as no restriction. `g2` is the newest
      // chat of all, so only its team can keep it out of the result.
      queryChannels: async (_c, ids) => [{ id: 'g1', teamId: 'T' }, { id: 'g2', teamId: 'OTHER' }].filter((g) => !ids?.length || ids.includes(g.id)),
    });
    const recent = await loadRecentList(sources, options({ enterpriseId: 'T' }));
    // The list mixes both kinds of record: groups carry `id`, people `accountId`.
    expect(recent.map((e) => (e as { id?: string; accountId?: string }).id ?? (e as { accountId: string }).accountId)).toEqual(['g1', 'p1']);
  });

  it('lists no group when there are only person chats', async () => {
    // The channel service answers every group for an empty id list.
    const sources = fakeSources({ queryAllChat: async () => [{ chatId: 'p1', chatType: ChatType.CONTACT, updateTime: 1 }], queryChannels: async () => [{ id: 'any' }] });
    expect((await loadRecentList(sources, options({ canSelectGroup: true }))).map((e) => (e as { accountId?: string }).accountId)).toEqual(['p1']);
  });

  it('hides out-cooperation groups of an inner picker within a team', async () => {
    const sources = fakeSources({
      queryAllChat: async () => [{ chatId: 'g1', chatType: ChatType.CHANNEL, updateTime: 1 }, { chatId: 'g2', chatType: ChatType.CHANNEL, updateTime: 2 }],
      queryChannels: async () => [{ id: 'g1', teamId: 'T', type: ChannelType.OUT_COOPERATION }, { id: 'g2', teamId: 'T', type: ChannelType.INNER_PRIVATE }],
    });
    expect((await loadRecentList(sources, options({ enterpriseId: 'T', channelType: ChannelType.INNER_PRIVATE }))).map((g) => (g as { id: string }).id)).toEqual(['g2']);
    // Without a team the same channel type hides nothing, and the newer `g2` comes before `g1`.
    expect((await loadRecentList(sources, options({ channelType: ChannelType.INNER_PRIVATE }))).map((g) => (g as { id: string }).id)).toEqual(['g2', 'g1']);
  });

  it('is empty and finished with no chats at all', async () => {
    expect(await loadRecentList(fakeSources(), options())).toEqual([]);
  });
});
