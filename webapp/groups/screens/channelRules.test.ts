import { describe, expect, it } from 'vitest';
import { ChannelType } from '../services/channelEnums';
import {
  UNGROUPED_NAME,
  addPickerLimit,
  additionToast,
  checkAddition,
  groupByOrganisation,
  isAllowedNickname,
  orderMembers,
  ownerManagersThen,
  planBoardAuth,
  planSpeakers,
  transferCandidates,
  transferSearch,
  typeAndTeamLine,
  validateChannelDescription,
  validateChannelName,
  type MemberLike,
} from './channelRules';

describe('name and description rules', () => {
  it.each([
    ['blanks only', '   ', 'channel.channel_name_required'],
    ['nothing at all', undefined, 'channel.channel_name_required'],
    ['28 characters between two blanks', ` ${'群'.repeat(28)} `, undefined],
    ['30 characters between blanks (the rule trims)', ` ${'a'.repeat(30)} `, undefined],
    ['31 characters', 'a'.repeat(31), 'channel.channel_name_maximum_length_exceeded'],
    ['an emoji', '项目组😀', 'channel.channel_name_contains_special_character'],
  ])('%s', (_name, name, errorKey) => {
    const result = validateChannelName(name);
    expect(result.ok).toBe(errorKey === undefined);
    expect(result.errorKey).toBe(errorKey);
    if (errorKey === 'channel.channel_name_maximum_length_exceeded') expect(result.values).toEqual({ maxNumber: 30 });
  });

  it('a description is not trimmed, may be empty, and holds 500 text units', () => {
    expect(validateChannelDescription('').ok).toBe(true);
    expect(validateChannelDescription(' '.repeat(500)).ok).toBe(true);
    expect(validateChannelDescription('x'.repeat(501))).toEqual({ ok: false, errorKey: 'channel.channel_description_maximum_length_exceeded', values: { maxNumber: 500 } });
    // A character outside the basic plane counts as two.
    expect(validateChannelDescription('𠀀'.repeat(251)).ok).toBe(false);
  });

  it('a nickname may be cleared but holds no outside character', () => {
    expect(isAllowedNickname('')).toBe(true);
    expect(isAllowedNickname('小成')).toBe(true);
    expect(isAllowedNickname('小成😀')).toBe(false);
  });
});

const m = (accountId: string, more: Partial<MemberLike> = {}): MemberLike => ({ accountId, id: accountId, userName: accountId, ...more });

describe('members on the panel', () => {
  it('owner, managers by appointment, the rest; a cooperation group puts its own team first', () => {
    const list = [m('c'), m('m2', { manager: true, gmtManager: 20 }), m('own'), m('m1', { manager: true, gmtManager: 10 }), m('b')];
    expect(orderMembers(list, 'own', ChannelType.INNER_PRIVATE).map((x) => x.accountId)).toEqual(['own', 'm1', 'm2', 'c', 'b']);
    const coop = [m('out1'), m('in1', { domainId: 't' }), m('own', { domainId: 't' }), m('mo', { manager: true }), m('mi', { manager: true, domainId: 't' })];
    expect(orderMembers(coop, 'own', ChannelType.OUT_COOPERATION).map((x) => x.accountId)).toEqual(['own', 'mi', 'mo', 'in1', 'out1']);
  });

  it('a cooperation group is handed over to none of its outsiders or guests', () => {
    const list = [m('own', { domainId: 't' }), m('in', { domainId: 't' }), m('out'), m('guest', { domainId: 't', guest: true })];
    expect(transferCandidates(list, 'own', ChannelType.OUT_COOPERATION).map((x) => x.accountId)).toEqual(['in']);
    expect(transferCandidates(list, 'own', ChannelType.INNER_PRIVATE).map((x) => x.accountId)).toEqual(['in', 'out']);
  });

  it.each([
    ['a name part, any case', 'LI', ['li(ming)', 'Lily']],
    ['brackets match as text', '(m', ['li(ming)']],
    ['a star matches as text, not as a pattern', '*', ['wang*']],
    ['pinyin only where a syllable starts with the letter', 'zh', ['张三']],
    ['pinyin inside a syllable alone does not match', 'ang', ['wang*']],
  ])('the transfer search: %s', (_name, text, names) => {
    const candidates = [
      m('1', { userName: 'li(ming)', userNamePinyinSearch: ',li,ming' }),
      m('2', { userName: 'Lily', userNamePinyinSearch: ',lily' }),
      m('3', { userName: 'wang*', userNamePinyinSearch: 'x' }),
      m('4', { userName: '张三', userNamePinyinSearch: ',zhang,san,zs' }),
    ];
    expect(transferSearch(candidates, text).map((x) => x.userName)).toEqual(names);
  });

  it('organisations order by the number of their sequence; no sequence, and "abc", after the ungrouped', () => {
    const list = [
      m('a', { organizationName: 'Ten', organizationSequence: '10' }),
      m('b', { organizationName: 'Three', organizationSequence: '3' }),
      m('c', { organizationName: 'Text', organizationSequence: 'abc' }),
      m('d', { organizationName: 'NoSeq' }),
      m('e', { organizationName: 'Two', organizationSequence: '2' }),
      m('f', { organizationName: 'Zero', organizationSequence: 0 }),
      m('g', { organizationName: 'Three', organizationSequence: '3' }),
    ];
    const groups = groupByOrganisation(list);
    expect(groups.map((g) => g.organizationName)).toEqual(['Two', 'Three', 'Ten', UNGROUPED_NAME, 'Text']);
    expect(groups.find((g) => g.organizationName === 'Three')!.list.map((x) => x.accountId)).toEqual(['b', 'g']);
    expect(groups.find((g) => g.organizationName === UNGROUPED_NAME)!.list.map((x) => x.accountId)).toEqual(['d', 'f']);
  });

  it.each([
    ['cooperation: the team name, else the domain name', { type: ChannelType.OUT_COOPERATION, domainName: 'D' }, '“D” L'],
    ['outer private: the label alone', { type: ChannelType.OUTER_PRIVATE }, 'L'],
    ['inner group without teams: nothing', { type: ChannelType.INNER_PRIVATE, teamId: 't' }, ''],
    ['inner group: the team from the list', { type: ChannelType.INNER_PRIVATE, teamId: 't', teamList: [{ id: 't', name: 'T' }] }, '“T” L'],
  ])('the type line: %s', (_name, input, line) => {
    expect(typeAndTeamLine({ teamList: [], label: 'L', ...input })).toBe(line);
  });
});

describe('adding members', () => {
  const base = { pickedIds: [] as string[], memberIds: ['own', 'b'], memberLimit: 5, memberCount: 2, isOwner: true, needsApproval: false };
  it.each([
    ['a full group, before any request', { memberCount: 5, pickedIds: ['x'] }, { warning: 'channel.max_number_when_add' }],
    ['more than the room left', { pickedIds: ['x', 'y', 'z', 'w'] }, { warning: 'channel.max_number_when_add' }],
    ['only people already in', { pickedIds: ['b', 'own'] }, { warning: 'channel.choose_one_person_at_least' }],
    ['a manager over the invitation maximum', { isOwner: false, needsApproval: true, inviteLimit: 1, pickedIds: ['x', 'y'] }, { warning: 'channel.apply_invite_max' }],
    ['the owner is never held to the maximum', { needsApproval: true, inviteLimit: 1, pickedIds: ['x', 'y'] }, { ids: ['x', 'y'] }],
    ['new people in the picker order, members left out', { pickedIds: ['y', 'b', 'x'] }, { ids: ['y', 'x'] }],
  ])('%s', (_name, input, expected) => {
    expect(checkAddition({ ...base, ...input })).toEqual(expected);
  });

  it('a plain member inviting into an approval group is told it waits', () => {
    expect(additionToast(true, false, false)).toBe('channel.apply_send_invite');
    expect(additionToast(true, false, true)).toBe('channel.apply_send_success');
    expect(additionToast(false, false, false)).toBe('channel.apply_send_success');
  });

  it('the picker stops at the invitation maximum above the count, or at the room left', () => {
    expect(addPickerLimit({ memberLimit: 100, memberCount: 10, isOwner: false, isManager: true, needsApproval: true, inviteLimit: 20 })).toEqual({ prompt: 'channel.apply_invite_max', max: 30 });
    // The ten members come chosen: five more fill the group.
    expect(addPickerLimit({ memberLimit: 15, memberCount: 10, isOwner: true, isManager: false, needsApproval: true, inviteLimit: 20 })).toEqual({ prompt: 'channel.max_number_when_add', max: 15 });
  });
});

describe('speak and announcement rights', () => {
  it('the same speakers in order set the rule alone; reordered they send the speakers too', () => {
    expect(planSpeakers(true, ['a', 'b'], ['a', 'b'])).toEqual({ kind: 'type', ids: ['a', 'b'] });
    expect(planSpeakers(true, ['a', 'b'], ['b', 'a'])).toEqual({ kind: 'typeAndSpeakers', ids: ['b', 'a'], added: [], removed: [] });
    expect(planSpeakers(true, ['a', 'b'], ['a', 'c'])).toMatchObject({ added: ['c'], removed: ['b'] });
    expect(planSpeakers(false, ['a'], ['a', 'c']).kind).toBe('type');
  });

  it('announcement rights: the owner alone is ADMIN, one more is PART, the switch on is ALL', () => {
    expect(planBoardAuth(false, ['own'], ['own'])).toEqual({ added: [], removed: [], type: 'ADMIN' });
    expect(planBoardAuth(false, ['own'], ['own', 'b'])).toEqual({ added: ['b'], removed: [], type: 'PART' });
    expect(planBoardAuth(true, ['own'], ['own', 'b'])).toEqual({ added: [], removed: [], type: 'ALL' });
  });

  it('the first selection is the owner and managers once each, then members of the given ids', () => {
    const members = [m('own'), m('m1', { manager: true }), m('b'), m('c')];
    expect(ownerManagersThen(members, 'own', ['m1', 'c', 'gone', 'c']).map((x) => x.accountId)).toEqual(['own', 'm1', 'c']);
  });
});
