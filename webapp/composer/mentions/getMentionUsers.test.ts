import { describe, expect, it } from 'vitest';
import { getMentionUsers, type MentionSources } from './getMentionUsers';

const sources = (over: Partial<MentionSources> = {}): MentionSources => ({
  me: () => 'me',
  language: () => 'zh',
  memberCountText: (size) => `${size}人`,
  members: async () => [
    { accountId: 'late', userName: 'Late', joinTime: Date.parse('2026-01-01T10:00:00Z') },
    { accountId: 'me', userName: 'Me', joinTime: 0 },
    { accountId: 'early', userName: 'Early', remarks: 'E', joinTime: Date.parse('2026-01-01T09:00:00Z') },
  ],
  bots: async () => [
    { appId: 'b3', addedTime: 3 },
    { appId: 'b1', addedTime: 1 },
    { appId: 'b2', addedTime: 2 },
  ],
  botDetails: async (entries) => entries.map((e) => ({ id: e.appId, name: e.appId })),
  ...over,
});

describe('getMentionUsers', () => {
  it('lists @all, the bots by the time they were added, then the members by join time without oneself', async () => {
    const list = await getMentionUsers('g', 't', sources());
    expect(list.map((c) => c.accountId)).toEqual(['AT_ALL_SPEC_ACCOUNT_ID', 'app:b1', 'app:b2', 'app:b3', 'early', 'late']);
    expect(list[0]).toMatchObject({ displayName: '所有人\u3000\u30002人', nickname: '所有人', displayNamePinyin: 'suoyouren' });
    expect(list[4]).toMatchObject({ displayName: 'E', nickname: 'Early' });
  });

  it('names @all in English when the language is en', async () => {
    const [all] = await getMentionUsers('g', 't', sources({ language: () => 'en', bots: async () => [] }));
    expect(all).toMatchObject({ nickname: 'all', displayNamePinyin: 'all' });
    expect(all?.displayName.endsWith('2人')).toBe(true);
  });

  it('rejects when the member query fails', async () => {
    await expect(getMentionUsers('g', 't', sources({ members: async () => { throw new Error('down'); } }))).rejects.toThrow('down');
  });
});
