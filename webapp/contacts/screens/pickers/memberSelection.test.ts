import { describe, expect, it } from 'vitest';
import { ChannelType } from '../../../db/dao/types/channelTypes';
import { clearSelection, initialSelection, rowDisabled, toggleMember, type SelectionRules } from './memberSelection';
import { orgPathText } from './SelectedMemberChip';
import { checkChannelDescription, checkChannelName, CreateGroupStep, requestTeamId, startOf, teamForType, teamListsOf } from '../dialogs/groupCreation';

const m = (accountId: string) => ({ accountId });
const [a, b, c] = [m('a'), m('b'), m('c')];
const rules = (mode: 'single' | 'multiple', max?: number, disabled: string[] = []): SelectionRules => ({ mode, max, disabled: new Set(disabled) });
const ids = (list: Array<{ accountId: string }>) => list.map((x) => x.accountId);

describe('choosing members', () => {
  it.each([
    ['single: clicking the chosen one keeps it', rules('single'), [a], a, ['a']],
    ['single: another one replaces it', rules('single'), [a], b, ['b']],
    ['single with a maximum of 1: another one cannot move the choice', rules('single', 1), [a], b, ['a']],
    ['multiple: appended in click order', rules('multiple'), [b], a, ['b', 'a']],
    ['multiple: a chosen one leaves', rules('multiple'), [a, b], a, ['b']],
    ['multiple at a maximum of 2: a third is refused', rules('multiple', 2), [a, b], c, ['a', 'b']],
    ['a member that cannot be changed stays', rules('multiple', undefined, ['a']), [a], a, ['a']],
  ])('%s', (_name, r, held, clicked, expected) => {
    expect(ids(toggleMember(held, clicked, r))).toEqual(expected);
  });

  it('disables the unchosen rows at the maximum and keeps the chosen ones enabled', () => {
    const r = rules('multiple', 2);
    expect([a, b, c].map((x) => rowDisabled([a, b], x.accountId, r))).toEqual([false, false, true]);
  });

  it('keeps the members that cannot be changed through "清空", in the order of the list', () => {
    const first = initialSelection([a, b, c], ['c', 'a']);
    expect(ids(first)).toEqual(['a', 'c']);
    expect(ids(clearSelection(first, new Set(['c'])))).toEqual(['c']);
  });
});

describe('organisation chips', () => {
  it.each([
    [[{ name: '研发中心' }, { name: '后端部' }, { name: '接口小组' }], '研发中心 / 后端部 / 接口小组'],
    [[], ''],
  ])('join the path %j as %j', (path, text) => {
    expect(orgPathText(path)).toBe(text);
  });
});

describe('group creation', () => {
  const team = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: id, joinTime: Number(id.slice(1)), ...extra });
  const row = (id: string, allow: boolean) => ({ domain_id: id, allow_create_channel: allow }) as never;
  it.each([
    ['no team', [], [], false, { openedChannelType: [ChannelType.OUTER_PRIVATE], step: CreateGroupStep.SELECT_CHANNEL_MEMBER, teamId: '', channelType: ChannelType.OUTER_PRIVATE }],
    [
      'a guest of every team',
      [team('t1', { isGuest: true })],
      [row('t1', true)],
      false,
      { openedChannelType: [ChannelType.OUTER_PRIVATE], step: CreateGroupStep.SELECT_CHANNEL_MEMBER, teamId: 't1', channelType: ChannelType.OUTER_PRIVATE },
    ],
    ['discovery with one team', [team('t1')], [row('t1', true)], true, { openedChannelType: [ChannelType.INNER_PUBLIC], step: CreateGroupStep.SELECT_CHANNEL_MEMBER, teamId: 't1', channelType: ChannelType.INNER_PUBLIC }],
    ['discovery with two teams', [team('t1'), team('t2')], [row('t1', true), row('t2', true)], true, { openedChannelType: [ChannelType.INNER_PUBLIC], step: CreateGroupStep.CHOOSE_CHANNEL_TYPE, teamId: '', channelType: -1 }],
    [
      'two teams, neither allowing groups',
      [team('t1'), team('t2')],
      [row('t1', false), row('t2', false)],
      false,
      { openedChannelType: [ChannelType.OUTER_PRIVATE, ChannelType.INNER_PRIVATE, ChannelType.OUT_COOPERATION], step: CreateGroupStep.CHOOSE_CHANNEL_TYPE, teamId: '', channelType: -1 },
    ],
  ])('%s', (_name, teams, rows, fromDiscover, expected) => {
    expect(startOf(teamListsOf(teams, rows), fromDiscover)).toEqual(expected);
  });

  it('picks the ordinary team for a private group when the other is a guest team', () => {
    const lists = teamListsOf([team('t1'), team('t2', { isGuest: true })], [row('t1', false), row('t2', false)]);
    expect(teamForType(ChannelType.INNER_PRIVATE, lists)).toBe('t1');
    expect(requestTeamId(ChannelType.OUTER_PRIVATE, 't1')).toBe('');
  });

  it.each([
    ['', 'channel.channel_name_required'],
    ['x'.repeat(31), 'channel.channel_name_maximum_length_exceeded'],
    ['a@b', 'channel.channel_name_contains_special_character'],
    ['研发群', ''],
  ])('a group name %j gives %j', (name, key) => {
    expect(checkChannelName(name).errorKey).toBe(key);
  });

  it('passes a description of exactly 500 characters and refuses 501', () => {
    expect(checkChannelDescription('d'.repeat(500)).ok).toBe(true);
    expect(checkChannelDescription('d'.repeat(501)).values).toEqual({ maxNumber: 500 });
  });
});
