import { describe, expect, it } from 'vitest';
import { ChannelType } from '../../db/dao/types/channelTypes';
import { channelLimits } from '../../foundation/config/sharedConstants';
import { botCells } from './ChannelBotPages';
import { channelSubPagePath, editPlan, managerAddWarning, managerCandidates, MAX_MANAGERS, type EditField, type EditPlan } from './channelPageRules';

const NAME_MAX = channelLimits.maxNameLength;
const COMMENT_MAX = channelLimits.maxDescriptionLength;

describe('the texts the group’s pages send', () => {
  const cases: Array<[string, EditField, string, string, EditPlan]> = [
    ['a name changed only in blanks changes nothing', 'name', '前端小组', '  前端小组 ', { kind: 'same' }],
    ['a name is sent trimmed', 'name', '前端小组', ' 前端二组 ', { kind: 'save', text: '前端二组' }],
    ['a blank name is refused', 'name', '前端小组', '   ', { kind: 'warn', key: 'channel.channel_name_required' }],
    ['a name one past the limit is refused', 'name', 'a', 'x'.repeat(NAME_MAX + 1), { kind: 'warn', key: 'channel.channel_name_maximum_length_exceeded', values: { maxNumber: NAME_MAX } }],
    ['a name at the limit is sent', 'name', 'a', 'x'.repeat(NAME_MAX), { kind: 'save', text: 'x'.repeat(NAME_MAX) }],
    ['a name with characters a name may not hold is refused', 'name', 'a', 'a\u0000b', { kind: 'warn', key: 'channel.channel_name_contains_special_character' }],
    ['a comment is sent as typed, its blanks kept', 'comment', 'old', ' new \n', { kind: 'save', text: ' new \n' }],
    ['an unchanged comment changes nothing', 'comment', 'same', 'same', { kind: 'same' }],
    ['clearing a comment is a change', 'comment', 'old', '', { kind: 'save', text: '' }],
    ['a comment one past the limit is refused', 'comment', '', 'x'.repeat(COMMENT_MAX + 1), { kind: 'warn', key: 'channel.channel_description_maximum_length_exceeded', values: { maxNumber: COMMENT_MAX } }],
    ['clearing a remark is a change', 'remark', '小王', ' ', { kind: 'save', text: '' }],
    ['a remark with characters a name may not hold is refused', 'remark', '', 'a\u0000', { kind: 'warn', key: 'account.remarks_contains_special_character' }],
  ];
  it.each(cases)('%s', (_name, field, before, typed, plan) => {
    expect(editPlan(field, before, typed)).toEqual(plan);
  });
});

describe('the managers page', () => {
  const members = [
    { accountId: 'own', domainId: 't1' },
    { accountId: 'mgr', manager: true, domainId: 't1' },
    { accountId: 'mem', domainId: 't1' },
    { accountId: 'guest' },
  ];

  it('offers neither the owner nor a manager, and in a cooperation group nobody from outside the group’s team', () => {
    expect(managerCandidates(members, 'own', ChannelType.INNER_PRIVATE).map((m) => m.accountId)).toEqual(['mem', 'guest']);
    expect(managerCandidates(members, 'own', ChannelType.OUT_COOPERATION).map((m) => m.accountId)).toEqual(['mem']);
  });

  it.each([
    [0, 3, 'channel.choose_one_person_at_least'],
    [1, MAX_MANAGERS - 1, undefined],
    [2, MAX_MANAGERS - 1, 'channel.manager_max'],
  ])('%i picked beside %i managers: %s', (picked, held, warning) => {
    expect(managerAddWarning(picked, held)).toBe(warning);
  });
});

describe('the bots block', () => {
  it.each([
    ['the owner of a group with bots', { archived: false }, true, 1, { add: true, remove: true }],
    ['a manager adds but does not remove', { archived: false }, false, 1, { add: true, remove: false }],
    ['the owner of a group without bots has nothing to remove', { archived: false }, true, 0, { add: true, remove: false }],
    ['an archived group changes no bots', { archived: true }, true, 2, { add: false, remove: false }],
  ])('%s', (_name, channel, isAdmin, count, cells) => {
    expect(botCells({ channel, isAdmin, bots: Array.from({ length: count }, (_, i) => ({ id: `b${i}` })) })).toEqual(cells);
  });
});

it('a group id goes into a page’s address encoded, so it cannot reach another route', () => {
  expect(channelSubPagePath('a/../b?x=1', 'setname')).toBe('/channel/detail/a%2F..%2Fb%3Fx%3D1/setname');
});
