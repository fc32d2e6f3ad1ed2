// The contact watchers in the store of a signed-in client against the stand-in service.
import { describe, expect, it } from 'vitest';
import { contactsLiveFor } from '../testing/contactsLiveKit';
import { until } from '../../../local-service/testing/accountLoginHarness';
import { demoSeed } from '../../../local-service/demoSeed';
import { getStore } from '../../store/storeSetup';
import { contactDetailActionTypes } from '../../store/slices/contactDetail';
import { friendActionTypes, quickContactActionTypes } from '../../store/slices/contactLists';
import { SYNC_ONLINE_STATUS } from '../../store/slices/userDetailTypes';
import { QUICK_CONTACT_PAGE_SIZE } from './contactWatchers';
import { syncFriendList, syncQuickContactList } from './contactService';

const live = contactsLiveFor('100001');
const C = contactDetailActionTypes;
const F = friendActionTypes;
const Q = quickContactActionTypes;
/**
 * Reads the store at call time, so each expectation sees the state left by the latest dispatch and
 * not an earlier snapshot.
 */
const state = () => getStore().getState() as Record<string, any>;
const dispatch = (type: string, payload?: unknown) => getStore().dispatch({ type, payload });
/**
 * The recorded actions are copied before reversing, because reverse works in place and other
 * expectations depend on their original order. The result is undefined when no action of the type
 * was recorded.
 */
const last = (type: string) => [...live.actions].reverse().find((a) => a.type === type);

describe('the person card', () => {
  it('shows only the person of the latest request: a second request cancels the first', async () => {
    // Holding back the first answer keeps that request in flight while the second one is made,
    // which is the situation under test.
    await live.control.delayNext(300, { path: 'account/other/info/detail/v2' });
    dispatch(C.LOAD_USER_DETAIL_REQUEST, { accountId: '100002' });
    // The second dispatch waits until the first request has gone out, so that the delay is spent
    // on 100002 and not on 100004.
    await until(() => live.sentTo('account/other/info/detail/v2').length === 1);
    dispatch(C.LOAD_USER_DETAIL_REQUEST, { accountId: '100004' });
    await until(() => live.actions.some((a) => a.type === C.LOAD_USER_DETAIL_SUCCESS));
    // 400 ms outlasts the 300 ms delay, so a late answer for 100002 would have had time to reach
    // the store before the expectations run.
    await new Promise((r) => setTimeout(r, 400));
    const detail = state().contactDetail;
    expect(detail.get('accountId')).toBe('100004');
    expect(detail.get('loadStatue')).toBe('FINISH');
    expect(detail.getIn(['user', 'accountId'])).toBe('100004');
    // Comparing the whole list of successes also catches a stale success for 100002 that the final
    // state alone would hide.
    expect(live.actions.filter((a) => a.type === C.LOAD_USER_DETAIL_SUCCESS).map((a) => a.payload.accountId)).toEqual(['100004']);
    expect(live.actions.filter((a) => a.type === SYNC_ONLINE_STATUS).map((a) => a.payload.accountId)).toEqual(['100004']);
    // Online on a Mac and a phone, as the service says.
    expect(detail.getIn(['user', 'onlineStatus']).toJS()).toEqual(['mac', 'ios']);
  });

  it('loads the organisation paths of the person\'s teams', async () => {
    dispatch(C.LOAD_USER_DETAIL_REQUEST, { accountId: '100005' });
    // The paths are loaded apart from the card's own task, so the test waits for their action
    // rather than for the success of the card.
    await until(() => live.actions.some((a) => a.type === C.USER_ORGANIZATION_PATH_UPDATE_IN_DOMAIN));
    const update = last(C.USER_ORGANIZATION_PATH_UPDATE_IN_DOMAIN)!;
    expect(update.payload.domainId).toBe('200001');
    expect(update.payload.organizationPathList[0].organizationList.map((o: { id: string }) => o.id)).toEqual(['o121', 'o112', 'o101']);
  });

  it('fails for a person the service will not describe', async () => {
    dispatch(C.LOAD_USER_DETAIL_REQUEST, { accountId: 'nobody' });
    await until(() => live.actions.some((a) => a.type === C.LOAD_USER_DETAIL_FAILED));
    expect(state().contactDetail.get('loadStatue')).toBe('FAILED');
  });
});

describe('the lists', () => {
  it('load the friends in pinyin order with their online devices, and follow a device change', async () => {
    await syncFriendList();
    dispatch(F.GET_FRIEND_LIST_REQUEST);
    await until(() => live.actions.some((a) => a.type === F.GET_FRIEND_LIST_SUCCESS));
    const list = () => state().friendList.selectedFriendSideBar.get('friendList').toJS() as Array<{ accountId: string; onlineStatus: string[] }>;
    expect(list().map((f) => f.accountId)).toEqual(['100030', '100002', '100020', '100003']);
    expect(list().find((f) => f.accountId === '100002')!.onlineStatus).toEqual(['windows']);
    // An empty device list is a real change for a friend who is held: the watcher replaces
    // ['windows'] with [].
    dispatch(SYNC_ONLINE_STATUS, { accountId: '100002', onlineStatus: [] });
    await until(() => list().find((f) => f.accountId === '100002')!.onlineStatus.length === 0);
    live.clear();
    // 100009 is not among the four friends loaded above, so the friend-list watcher finds no index
    // and puts nothing.
    dispatch(SYNC_ONLINE_STATUS, { accountId: '100009', onlineStatus: ['web'] });
    // The absence of an action cannot be polled for, so a fixed pause gives the watchers time to
    // react.
    await new Promise((r) => setTimeout(r, 50));
    // No friend-list action; the group watchers report that no open group member changed.
    expect(live.actions.map((a) => a.type)).toEqual([SYNC_ONLINE_STATUS, 'CHANGE_MEMBER_ONLINE_STATE']);
    expect(live.actions[1]!.payload).toEqual({ change: false, accountId: '', onlineStatus: [] });
  });

  it('load every page of the frequent contacts', async () => {
    // 50 + 10 = 60 contacts cannot fit in one page, so the loader has to ask for a second one.
    const many = Array.from({ length: QUICK_CONTACT_PAGE_SIZE + 10 }, (_, i) => String(300000 + i));
    // Each account gets a name and an avatar, because the loader leaves out contacts without a
    // userName or an avatar.
    await live.control.seed({ accounts: many.map((accountId) => ({ accountId, name: `常用${accountId}`, avatar: '/avatar/default.svg', countryCode: '+86', mobilePhone: `139${accountId}` })) });
    await live.contacts.frequent({ owner: '100001', add: many.map((accountId) => ({ accountId })) });
    await syncQuickContactList();
    // Clearing the record here means the wait below can only be met by an action recorded after
    // this point.
    live.clear();
    dispatch(Q.GET_QUICK_CONTACT_LIST_REQUEST);
    await until(() => live.actions.some((a) => a.type === Q.GET_QUICK_CONTACT_LIST_SUCCESS), 30_000);
    const shown = state().quickContactList.selectedQuickContactSideBar.get('quickContactList').toJS() as Array<{ accountId: string }>;
    // 63 contacts are expected: the 60 added here and 3 others. A loader that stopped after its
    // first page would show at most 50.
    expect(shown).toHaveLength(QUICK_CONTACT_PAGE_SIZE + 10 + 3);
  });
});

describe('the groups in the store', () => {
  it('file the friends of a deleted friend group unclassified, and drop the members of a deleted frequent-contact group', async () => {
    await Promise.all([syncFriendList(), syncQuickContactList()]);
    dispatch(F.GET_FRIEND_LIST_REQUEST);
    dispatch(Q.GET_QUICK_CONTACT_LIST_REQUEST);
    await until(() => live.actions.some((a) => a.type === F.GET_FRIEND_LIST_SUCCESS) && live.actions.some((a) => a.type === Q.GET_QUICK_CONTACT_LIST_SUCCESS));
    const friends = () => state().friendList.selectedFriendSideBar.get('friendList').toJS() as Array<{ accountId: string; groupId: string }>;
    const quick = () => state().quickContactList.selectedQuickContactSideBar.get('quickContactList').toJS() as Array<{ accountId: string; groupId: string }>;
    expect(friends().filter((f) => f.groupId === 'fg1').map((f) => f.accountId).sort()).toEqual(['100002', '100030']);
    dispatch(F.FRIENDS_GROUP_DELETE, { groupId: ['fg1'] });
    // The expectation follows the dispatch without a wait, so the regrouping must be complete when
    // dispatch returns. 100002 and 100030 move from fg1 to unclassified, while 100020 keeps fg2.
    // Sorting the pairs makes the comparison independent of the display order.
    expect(friends().map((f) => [f.accountId, f.groupId]).sort()).toEqual([
      ['100002', 'unclassified'],
      ['100003', 'unclassified'],
      ['100020', 'fg2'],
      ['100030', 'unclassified'],
    ]);
    expect(quick().filter((c) => c.groupId === 'qg1').map((c) => c.accountId).sort()).toEqual(['100002', '100021']);
    dispatch(Q.QUICK_GROUP_DELETE, { groupId: ['qg1'] });
    const left = quick().map((c) => c.accountId);
    // 100004 must survive, which shows that only the members of qg1 were dropped and the list was
    // not simply emptied.
    expect(left).toContain('100004');
    expect(left.filter((id) => id === '100002' || id === '100021')).toEqual([]);
  });
});

