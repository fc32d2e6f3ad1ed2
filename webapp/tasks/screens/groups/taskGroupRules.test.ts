import { afterEach, describe, expect, it, vi } from 'vitest';

const toast = vi.hoisted(() => vi.fn());
vi.mock('../../services/taskToast', () => ({ showTaskToast: toast }));

import { groupNameInput, memberChangeOf } from './TaskGroupManager';

afterEach(() => toast.mockReset());

describe('group names', () => {
  it.each<[string, number, boolean]>([
    ['20 characters are taken', 20, true],
    ['a 21st character is refused', 21, false],
  ])('%s', (_name, length, taken) => {
    let now = 1000;
    const accept = groupNameInput(() => now);
    now += 500;
    expect(accept('组'.repeat(length))).toBe(taken);
    expect(toast).toHaveBeenCalledTimes(taken ? 0 : 1);
  });

  it('warns at most once per 300 ms, counted from when the input was made', () => {
    let now = 1000;
    const accept = groupNameInput(() => now);
    now += 100;
    accept('x'.repeat(21));
    expect(toast).not.toHaveBeenCalled();
    now += 250;
    accept('x'.repeat(21));
    now += 100;
    accept('x'.repeat(22));
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

it('a member change sends the newly chosen and the ids of those no longer chosen', () => {
  const m = (id: string) => ({ memberId: id, memberName: id, avatar: '', pinyinSearch: '' });
  expect(memberChangeOf([m('a'), m('b')], [m('b'), m('c')])).toEqual({ addMembers: [m('c')], deleteMemberIds: ['a'] });
  expect(memberChangeOf([m('a')], [m('a')])).toEqual({ addMembers: [], deleteMemberIds: [] });
});
