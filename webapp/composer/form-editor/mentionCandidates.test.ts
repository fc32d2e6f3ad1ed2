/*
 * Checks which entries findCandidates answers for a group, a live room and a person chat, and in
 * what order. The service calls are replaced by in-memory sources, and a test overrides just the
 * source it is about. Most tests reduce the answer to its ids or its kind, so one comparison
 * covers both a list and a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { AT_ALL_SPEC_ACCOUNT_ID } from '../../messaging/constants/messageEnums';
import { ChatType } from '../../model/ChatType';
import { findCandidates, LIVE_ROOM_MEMBER_PAGE, type CandidateSources } from './mentionCandidates';

const ME = 'me';
const people = [
  { accountId: ME, userName: '自己', userNamePinyin: 'ziji' },
  { accountId: 'u1', userName: '王五', userNamePinyin: 'wangwu', mobilePhone: '13900001111' },
  { accountId: 'u2', userName: '李四', userNamePinyin: 'lisi' },
  { accountId: 'u3', accountName: 'zhao', userNamePinyin: 'zhao' },
];

function sources(over: Partial<CandidateSources> = {}): CandidateSources {
  return {
    me: () => ME,
    language: () => 'zh',
    memberCountText: (size) => `(${size}人)`,
    groupMembers: async () => people,
    // Listed newest first on purpose: the expected b1 before b2 can only come from sorting by
    // addedTime.
    bots: async () => [
      { appId: 'b2', addedTime: 200 },
      { appId: 'b1', addedTime: 100 },
    ],
    botDetails: async (entries) => entries.map((e) => ({ id: e.appId, name: `bot-${e.appId}` })),
    liveRoomMembers: async () => people.map((p) => ({ accountId: p.accountId })),
    people: async () => people,
    ...over,
  };
}

type Chat = { chatId: string; teamId: string; chatType: string };
const group: Chat = { chatId: 'g1', teamId: 't1', chatType: ChatType.CHANNEL };
const room: Chat = { chatId: 'r1', teamId: '', chatType: ChatType.LIVEROOM };
/**
 * Gives the ids of a list, or the bare kind ("keep", "error") when there is none; an empty array
 * therefore means an answered but empty list.
 */
const ids = async (chat: Chat, value: string, s = sources()) => {
  const answer = await findCandidates(chat, value, s);
  return answer.kind === 'list' ? answer.list.map((c) => c.id) : answer.kind;
};

describe('mention candidates of a group', () => {
  it('offers @all first with the others counted, then the bots by the time they were added, then the members without oneself', async () => {
    const answer = await findCandidates(group, '', sources());
    expect(answer.kind === 'list' && answer.list.map((c) => [c.id, c.name])).toEqual([
      [AT_ALL_SPEC_ACCOUNT_ID, '所有人  (3人)'],
      ['app:b1', 'bot-b1'],
      ['app:b2', 'bot-b2'],
      ['u1', '王五'],
      ['u2', '李四'],
      ['u3', 'zhao'],
    ]);
  });

  // The bots go in at index 1 after the people are filtered, so for "王" the list [u1] becomes [u1,
  // b1, b2]. The phone case matches on the person's record, since the candidate itself carries an
  // empty phone.
  it.each([
    ['the name', '王', ['u1', 'app:b1', 'app:b2']],
    ['the pinyin', 'lisi', ['u2', 'app:b1', 'app:b2']],
    ['the phone', '1390000', ['u1', 'app:b1', 'app:b2']],
    ['the pinyin of @all', 'suoyou', [AT_ALL_SPEC_ACCOUNT_ID, 'app:b1', 'app:b2']],
  ])('a value matches on %s; the bots follow the first entry whatever the value', async (_n, value, expected) => {
    expect(await ids(group, value)).toEqual(expected);
  });

  it('a group of one (oneself) offers no @all', async () => {
    // The single member is oneself and is filtered out, and with no bots either nothing remains.
    expect(await ids(group, '', sources({ groupMembers: async () => [people[0]!], bots: async () => [] }))).toEqual([]);
  });

  it('an "@" followed by a blank empties the list without asking', async () => {
    const groupMembers = vi.fn(async () => people);
    expect(await ids(group, ' ', sources({ groupMembers }))).toEqual([]);
    expect(groupMembers).not.toHaveBeenCalled();
  });

  it('asks the bot details with the team of the chat', async () => {
    const botDetails = vi.fn(async () => []);
    await findCandidates(group, '', sources({ botDetails }));
    // The details are asked in the order the bots were listed; sorting by time comes afterwards.
    expect(botDetails).toHaveBeenCalledWith([
      { appId: 'b2', domainId: 't1' },
      { appId: 'b1', domainId: 't1' },
    ]);
  });

  it('a failed query leaves the list as it was', async () => {
    // The members had already been fetched when the bots failed, yet no partial list is answered.
    expect(await ids(group, '', sources({ bots: async () => Promise.reject(new Error('down')) }))).toBe('keep');
  });
});

describe('mention candidates of a live room', () => {
  it('asks page 1 of 1000 and offers the users sorted by name after @all', async () => {
    const liveRoomMembers = vi.fn(async () => people.map((p) => ({ accountId: p.accountId })));
    const answer = await findCandidates(room, '', sources({ liveRoomMembers }));
    expect(LIVE_ROOM_MEMBER_PAGE).toEqual({ page: 1, pageSize: 1000 });
    expect(liveRoomMembers).toHaveBeenCalledWith('r1');
    // The expected order is computed with the same localeCompare, because how Chinese and Latin
    // names sort depends on the runtime's locale.
    expect(answer.kind === 'list' && answer.list.map((c) => c.name)).toEqual(['所有人  (3人)', ...['王五', '李四', 'zhao'].sort((a, b) => a.localeCompare(b))]);
  });

  it('a failed query is an error the editor shows', async () => {
    expect(await ids(room, '', sources({ liveRoomMembers: async () => Promise.reject(new Error('down')) }))).toBe('error');
  });

  it('a person chat offers nobody', async () => {
    expect(await ids({ ...group, chatType: ChatType.CONTACT }, '')).toEqual([]);
  });
});
