// The friend and frequent-contact syncs of a signed-in client against the stand-in service,
// with the contact books changed behind the client's back through test control.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contactsLiveFor } from '../testing/contactsLiveKit';
import { until } from '../../../local-service/testing/accountLoginHarness';
import { demoSeed } from '../../../local-service/demoSeed';
import { friendActionTypes, quickContactActionTypes } from '../../store/slices/contactLists';
import { USER_DETAIL_UPDATE } from '../../store/slices/userDetailTypes';
import { allRows, friendDao } from '../../db/dao/friendDao';
import { quickContactDao } from '../../db/dao/quickContactDao';
import { getFriendGroupSyncTime } from './contactHelpers';
import { deleteFriendRelation, listQuickContacts, removeFriendGroup, removeQuickGroup, syncFriendList, syncQuickContactList } from './contactService';

/**
 * Signed in as 100001, which is why the book changes below name that account as owner and the
 * removals carry it as `opAid`.
 */
const live = contactsLiveFor('100001');
const F = friendActionTypes;
const Q = quickContactActionTypes;
/**
 * The actions whose exact order is compared. Sync phases and group-list requests are left out, so
 * they cannot disturb those comparisons.
 */
const LIST_TYPES: string[] = [F.FRIENDS_DELETE, USER_DETAIL_UPDATE, F.FRIENDS_ADD, F.GET_FRIEND_LIST_REQUEST, Q.QUICK_CONTACTS_DELETE, Q.QUICK_CONTACTS_ADD, Q.GET_QUICK_CONTACT_LIST_REQUEST];
const listActions = () => live.actions.filter((a) => LIST_TYPES.includes(a.type));
/**
 * The sync points as the service received them. They arrive as text, so expectations compare with
 * "0" or a stringified point.
 */
const syncPoints = (path: string) => live.sentTo(path).map((r) => r.params.syncTime);
/**
 * Sorted, so the expectations do not depend on the order in which the table returns its rows.
 */
const friendRows = async () => (await allRows('t', 'friend')).map((r) => [r.account_id, r.group_id]).sort();

// Takes the spy off `friendDao` again, so a stubbed write cannot reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the friend sync', () => {
  it('starts from point 0, then tells the store of removals before additions, the removal by whom', async () => {
    await syncFriendList();
    // `syncFriendList` resolves when the tables are written, but the store hears of the changes
    // only after the user records are read. The list request closes the awaited group of actions,
    // so seeing it means the removals and additions were dispatched.
    await until(() => live.actions.some((a) => a.type === F.GET_FRIEND_LIST_REQUEST));
    expect(syncPoints('contact/friend/group/all')).toEqual(['0']);
    expect(await friendRows()).toEqual([
      ['100002', 'fg1'],
      ['100003', 'unclassified'],
      ['100020', 'fg2'],
      ['100030', 'fg1'],
    ]);
    // Read before the book changes, because the next request has to carry exactly this point.
    const first = await getFriendGroupSyncTime();
    await live.contacts.friends({ owner: '100001', add: [{ accountId: '100006', groupId: 'fg2' }], remove: ['100003'] });
    // Drops what the first sync recorded, so the checks below see the second sync alone.
    live.clear();
    await syncFriendList();
    await until(() => live.actions.some((a) => a.type === F.GET_FRIEND_LIST_REQUEST));
    expect(syncPoints('contact/friend/group/all')).toEqual([String(first!.value)]);
    // The removal and its detail update come before the addition and its update, and the list
    // request comes last. Its payload is undefined because it only asks for a reload.
    expect(listActions().map((a) => [a.type, a.payload])).toEqual([
      [F.FRIENDS_DELETE, { aids: ['100003'], opAid: '100001' }],
      [USER_DETAIL_UPDATE, { teamId: '', users: [{ accountId: '100003', friend: false }] }],
      [F.FRIENDS_ADD, { friends: [expect.objectContaining({ accountId: '100006', groupId: 'fg2', friend: true })] }],
      [USER_DETAIL_UPDATE, { teamId: '', users: [expect.objectContaining({ accountId: '100006', friend: true })] }],
      [F.GET_FRIEND_LIST_REQUEST, undefined],
    ]);
    // Looked up among all actions, since the filtered list leaves the group request out.
    expect(live.actions.map((a) => a.type)).toContain('GET_FRIEND_LIST_GROUP_REQUEST');
  });

  it('keeps its point when a change cannot be stored, and asks for the same changes again', async () => {
    await syncFriendList();
    const point = String((await getFriendGroupSyncTime())!.value);
    await live.contacts.friends({ owner: '100001', add: [{ accountId: '100007' }] });
    // Rejects a single call only; the sync repeated further down reaches the real table again.
    vi.spyOn(friendDao, 'addFriends').mockRejectedValueOnce(new Error('disk full'));
    await expect(syncFriendList()).rejects.toThrow('disk full');
    // The failed write ended the sync before the step that saves the point, so the old point is
    // still stored.
    expect(String((await getFriendGroupSyncTime())!.value)).toBe(point);
    live.clear();
    await syncFriendList();
    // The same point goes out a second time, which is how the lost addition of 100007 comes back.
    expect(syncPoints('contact/friend/group/all')).toEqual([point]);
    expect((await friendRows()).map(([id]) => id)).toContain('100007');
  });

  it('files the friends of a deleted group unclassified, on the service and in the table', async () => {
    await syncFriendList();
    await removeFriendGroup('fg1');
    expect(live.actions.find((a) => a.type === F.FRIENDS_GROUP_DELETE)?.payload).toEqual({ groupId: ['fg1'] });
    const rows = await friendRows();
    // 100002 and 100030 were the two friends in fg1; the sync run by the group's removal moved
    // them.
    expect(rows.filter(([id]) => id === '100002' || id === '100030').map(([, group]) => group)).toEqual(['unclassified', 'unclassified']);
    expect((await friendDao.queryFriendGroups()).map((g) => g.groupId)).not.toContain('fg1');
  });

  it('tells the store the user ended a friendship', async () => {
    await syncFriendList();
    live.clear();
    await deleteFriendRelation('100020');
    // The service's own notice of the change may run a sync of the book first, which names no one gone.
    const deletions = () => live.actions.filter((a) => a.type === F.FRIENDS_DELETE).map((a) => a.payload);
    await until(() => deletions().some((p) => (p as { aids: string[] }).aids.length > 0));
    expect(deletions()).toContainEqual({ aids: ['100020'], opAid: '100001' });
    expect((await friendRows()).map(([id]) => id)).not.toContain('100020');
  });
});

describe('the frequent-contact sync', () => {
  it('removes contacts of an answer with deletions only, and reloads no list', async () => {
    await syncQuickContactList();
    await until(() => live.actions.some((a) => a.type === Q.GET_QUICK_CONTACT_LIST_REQUEST));
    await live.contacts.frequent({ owner: '100001', remove: ['100004'] });
    live.clear();
    await syncQuickContactList();
    // The absence of an action cannot be waited for, so a short fixed pause gives a late list
    // request time to show up.
    await new Promise((r) => setTimeout(r, 50));
    // With nothing added, the sync dispatches the removal directly and requests no list.
    expect(listActions().map((a) => [a.type, a.payload])).toEqual([
      [Q.QUICK_CONTACTS_DELETE, { aids: ['100004'] }],
      [USER_DETAIL_UPDATE, { teamId: '', users: [{ accountId: '100004', quick: false }] }],
    ]);
    expect(await quickContactDao.checkQuickContact('100004')).toBe(false);
  });

  it('takes a deleted group\'s contacts off the frequent contacts', async () => {
    // Added without a group, so this contact is outside qg1 and has to survive its deletion.
    await live.contacts.frequent({ owner: '100001', add: [{ accountId: '100004' }] });
    await syncQuickContactList();
    await removeQuickGroup('qg1');
    expect(live.actions.find((a) => a.type === Q.QUICK_GROUP_DELETE)?.payload).toEqual({ groupId: ['qg1'] });
    // Group "0" lists the contacts of all groups, so a leftover from qg1 would show here.
    const left = await listQuickContacts(1, 50, '0');
    expect(left.map((c) => c.accountId).sort()).toEqual(['100004']);
  });
});
