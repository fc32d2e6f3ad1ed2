/*
 * Checks the picker's selection rules as plain functions: a test builds a state and a set of
 * rules, applies an update and looks at what comes back, where null stands for a refusal. Updates
 * answer a new state instead of changing the one passed in, so tests that make several steps feed
 * each result into the next call, and others look at the held state afterwards to prove it was
 * left alone. The tests share only small builders and constant fixtures, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { SelectTargetType } from '../../contacts';
import { candidateSelection, candidatesBringNewUser, clearAll, newestChosenFirst, rowRefuses, selectAllMember, selectedLength, toggleTarget, updateOrgs, updateUsers, type SelectionRules, type SelectionState } from './selectionModel';
import { emptySelection, genStoreKey, type PickerSelection, type SelectTarget } from './pickerTypes';

const user = (id: string): SelectTarget => ({ accountId: id, name: `u${id}`, avatar: '', selectTime: 1, type: SelectTargetType.USER });
const group = (id: string): SelectTarget => ({ channelId: id, name: `g${id}`, avatar: '', selectTime: 1, type: SelectTargetType.CHANNEL, teamId: 'T' });
/**
 * Ids count up from `from`, so users(2) holds "0" and "1", the same people that open users(4).
 * Tests on shrinking or kept lists rely on that overlap.
 */
const users = (n: number, from = 0) => Array.from({ length: n }, (_, i) => user(String(from + i)));
/**
 * Neither the limit nor the marks are checked here, so a test can start from a state that is
 * already over its limit or ticked by hand.
 */
const state = (list: Partial<PickerSelection>, marks: string[] = []): SelectionState => ({ selectedList: { ...emptySelection(), ...list }, selectAllStore: new Set(marks) });
/**
 * Both permissions default to true because toggleTarget hands the state back unchanged for a group
 * or organisation whose flag is missing.
 */
const rules = (maxSelectCount: number, more: Partial<SelectionRules> = {}): SelectionRules => ({ maxSelectCount, canSelectGroup: true, canSelectOrg: true, ...more });
/**
 * With no loaded members no mark survives an update, so tests using this store are about counts
 * and ids alone.
 */
const noStore = new Map();

describe('the limit of a picker', () => {
  it('lets a row add the 30th but refuses the 31st, and adds again after a removal', () => {
    expect(rowRefuses(30, 29)).toBe(false);
    expect(rowRefuses(30, 30)).toBe(true);
    // A count of 0 is never tested: the rows of a fresh picker always add.
    expect(rowRefuses(30, 0)).toBe(false);
  });

  it('counts a candidate list at once, so the rows see it', () => {
    const picked = candidateSelection({ userList: users(5) })!;
    expect(selectedLength(picked)).toBe(5);
    // Three empty lists count as no candidates at all: the answer is null, not an empty selection.
    expect(candidateSelection({ userList: [], groupList: [], orgList: [] })).toBeNull();
  });

  it('refuses a user update past the limit but lets the search toggle remove a chosen group', () => {
    const held = state({ userList: users(2), groupList: [group('g1')] });
    // The new list replaces the two users held, and the group still counts: 3 + 1 = 4 is above 3.
    expect(updateUsers(held, users(3), noStore, rules(3))).toBeNull();
    // The toggle weighs the total after the change, here 2 users and no group, so a removal passes
    // at the same limit.
    const toggled = toggleTarget(held, { group: { id: 'g1' } }, rules(3))!;
    expect(toggled.selectedList.groupList).toEqual([]);
    expect(toggled.selectedList.userList).toHaveLength(2);
  });

  it.each([
    ['an organisation of 95 members over 10 chosen at 100', 95, null],
    ['an organisation without a member count', undefined, 1],
  ])('weighs %s by its members', (_name, memberCount, taken) => {
    // The organisation weighs its memberCount, not 1: 10 + 95 = 105 is above 100 and is refused. A
    // missing count weighs 0, so the total stays 10 and the organisation is taken.
    const held = state({ userList: users(10) });
    const org: SelectTarget = { orgId: 'o1', name: 'Sales', selectTime: 1, type: SelectTargetType.ORG, memberCount };
    const next = updateOrgs(held, [org], rules(100, { computeCounterByOrgMember: true }));
    // A refusal has no list to measure, so it is folded into null to fit the same expected column
    // as a length.
    expect(next?.selectedList.orgList.length ?? null).toBe(taken);
  });

  it('refuses a deletion that still leaves the total above the limit', () => {
    const held = state({ userList: users(42) });
    // Only the resulting total matters, not whether the list shrinks: 41 is still above 40.
    expect(updateUsers(held, users(41), noStore, rules(40))).toBeNull();
    expect(held.selectedList.userList).toHaveLength(42);
  });

  it('chooses a person handed twice once', () => {
    // Duplicates go before the limit is tested, and the first of equal ids stays, so these three
    // entries count as two.
    const next = updateUsers(state({}), [user('1'), user('1'), user('2')], noStore, rules(10))!;
    expect(next.selectedList.userList.map((u) => u.accountId)).toEqual(['1', '2']);
  });
});

describe('select-all of an organisation level', () => {
  const key = genStoreKey('T', 'o1');
  const members = [{ accountId: 'a', userName: 'A' }, { accountId: 'b', userName: 'B' }];
  const store = new Map([[key, members]]);

  it('is marked when its members are chosen one by one, and cleared when one goes', () => {
    // Passing the key only proposes the mark. It is kept when every loaded member is chosen, and
    // "b" is still missing here.
    const one = updateUsers(state({}), [user('a')], store, rules(10), key)!;
    expect(one.selectAllStore.has(key)).toBe(false);
    const both = updateUsers(one, [user('a'), user('b')], store, rules(10), key)!;
    expect(both.selectAllStore.has(key)).toBe(true);
    // The key is proposed again, yet the mark falls because "a" is no longer among the users.
    const less = updateUsers(both, [user('b')], store, rules(10), key)!;
    expect(less.selectAllStore.has(key)).toBe(false);
  });

  it('keeps the chosen users in their order when the members are chosen already', () => {
    const held = state({ userList: [user('x'), user('b'), user('a')] });
    // Both members are chosen already, so none is appended and only the mark is new.
    const next = selectAllMember(held, 'T', 'o1', store, rules(10))!;
    expect(next.selectAllStore.has(key)).toBe(true);
    expect(next.selectedList.userList.map((u) => u.accountId)).toEqual(['x', 'b', 'a']);
  });

  it('leaves exactly the host disabled users when unticked', () => {
    // The seeded mark decides the direction: a level that is marked gets unticked. Even "x", who
    // is no member of it, leaves the choice.
    const held = state({ userList: [user('x'), user('a'), user('b')] }, [key]);
    const next = selectAllMember(held, 'T', 'o1', store, rules(10, { disabledUsers: [user('d')] }))!;
    expect(next.selectedList.userList.map((u) => u.accountId)).toEqual(['d']);
    expect(next.selectAllStore.has(key)).toBe(false);
  });

  it('changes no mark when the limit refuses it', () => {
    const held = state({ userList: [user('x')] });
    // "x" plus the two members makes 3, above 2. The mark was added to a copy of the set, so the
    // held one stays empty.
    expect(selectAllMember(held, 'T', 'o1', store, rules(2))).toBeNull();
    expect(held.selectAllStore.size).toBe(0);
  });
});

describe('clearing and candidates', () => {
  it('keeps the users the host said may not be removed, and nothing else', () => {
    const held = state({ userList: users(4), groupList: [group('g')], orgList: [{ orgId: 'o', selectTime: 1, type: SelectTargetType.ORG }] });
    // The kept users come from the rules, not from a filter over the held list; the organisation
    // goes because no canNotDeleteOrgList is given.
    const next = clearAll(held, rules(10, { canNotDeleteUserList: users(2) }));
    expect(next.selectedList).toEqual({ userList: users(2), groupList: [], orgList: [], assistantList: [] });
  });

  it.each([
    ['a list with someone new', ['1'], ['1', '2'], true],
    ['the same people again', ['1', '2'], ['2', '1'], false],
    ['an empty list', ['1'], [], false],
  ])('replaces the choice for %s', (_name, before, after, replaced) => {
    expect(candidatesBringNewUser(before.map(user), after.map(user))).toBe(replaced);
  });
});

describe('the search toggle', () => {
  it('drops the highlight markers from a picked name and removes a second pick', () => {
    const picked = toggleTarget(state({}), { user: { accountId: '7', userName: '<tl_hl>Li</tl_hl> Lei' } }, rules(5))!;
    expect(picked.selectedList.userList[0]!.name).toBe('Li Lei');
    // The second pick is matched by accountId alone, so a record without a name removes the entry.
    expect(toggleTarget(picked, { user: { accountId: '7' } }, rules(5))!.selectedList.userList).toEqual([]);
  });

  it('ignores groups and organisations a picker does not offer', () => {
    const held = state({});
    // toBe asks for the very same state object: an unoffered target is ignored, which differs from
    // the null of a refusal.
    expect(toggleTarget(held, { group: { id: 'g' } }, rules(5, { canSelectGroup: false }))).toBe(held);
    expect(toggleTarget(held, { org: { id: 'o' } }, rules(5, { canSelectOrg: false }))).toBe(held);
  });
});

describe('the order of the chosen column', () => {
  const at = (id: string, selectTime?: number) => ({ id, selectTime });
  // A missing or NaN time ranks as Infinity, which puts it ahead of real times; equal ranks
  // compare as 0 and the stable sort leaves them in place.
  it.each<[string, Array<{ id: string; selectTime?: number }>, string[]]>([
    ['newest first', [at('a', 1), at('b', 3), at('c', 2)], ['b', 'c', 'a']],
    ['one time keeps the given order', [at('a', 5), at('b', 5), at('c', 7), at('d', 5)], ['c', 'a', 'b', 'd']],
    ['entries without a time before all others, in the given order', [at('a', 9), at('pre1'), at('b', 10), at('pre2')], ['pre1', 'pre2', 'b', 'a']],
    ['a list without any time as given', [at('u1'), at('u2'), at('assistant'), at('team')], ['u1', 'u2', 'assistant', 'team']],
    ['a time that is not a number counts as none', [at('a', 4), at('b', Number.NaN), at('c', 8)], ['b', 'c', 'a']],
  ])('%s', (_name, entries, order) => {
    expect(newestChosenFirst(entries).map((e) => e.id)).toEqual(order);
  });

  it('answers one order whatever order the sort compares in', () => {
    // Preselected entries mixed among timed ones: a comparison that is not a total order lets
    // the result depend on where each entry started.
    const mixed = [at('a', 3), at('pre1'), at('b', 1), at('pre2'), at('c', 2), at('pre3'), at('d', 5)];
    const expected = ['pre1', 'pre2', 'pre3', 'd', 'a', 'c', 'b'];
    expect(newestChosenFirst(mixed).map((e) => e.id)).toEqual(expected);
    // Reversed input turns the untimed entries into pre3, pre2, pre1, since ties follow the given
    // order. They are filtered out so that only the timed ones are compared.
    expect(newestChosenFirst([...mixed].reverse()).filter((e) => e.selectTime !== undefined).map((e) => e.id)).toEqual(['d', 'a', 'c', 'b']);
  });
});
