// `friendList`, `quickContactList` and `globalUpdateQuick`: the contacts tab's friend and
// quick-contact lists with their groups, and the refresh marks of both.
import { List, Map } from 'immutable';
import { HttpState } from '../core/httpState';
import type { IList, IMap, SliceMap } from '../core/reducerKit';
import { seenOf } from '../core/seenFacts';
import { asArray, combineSlices, createReducer, mergeByIdentity, recordMap, sliceMap, toImmutable } from '../core/reducerKit';

export const friendActionTypes = {
  GET_FRIEND_LIST_REQUEST: 'GET_FRIEND_LIST_REQUEST',
  GET_FRIEND_LIST_SUCCESS: 'GET_FRIEND_LIST_SUCCESS',
  GET_FRIEND_LIST_FAILED: 'GET_FRIEND_LIST_FAILED',
  // spelled so
  SYNC_FRIENS_REQUEST: 'SYNC_FRIENS_REQUEST',
  SYNC_FRIENS_SUCCESS: 'SYNC_FRIENS_SUCCESS',
  SYNC_FRIENS_FAILED: 'SYNC_FRIENS_FAILED',
  FRIENDS_ADD: 'FRIENDS_ADD',
  FRIENDS_DELETE: 'FRIENDS_DELETE',
  GET_FRIEND_LIST_GROUP_SUCCESS: 'GET_FRIEND_LIST_GROUP_SUCCESS',
  FRIENDS_GROUP_ADD: 'FRIENDS_GROUP_ADD',
  FRIENDS_GROUP_DELETE: 'FRIENDS_GROUP_DELETE',
  FRIENDS_GROUP_RENAME: 'FRIENDS_GROUP_RENAME',
} as const;

export const quickContactActionTypes = {
  GET_QUICK_CONTACT_LIST_REQUEST: 'GET_QUICK_CONTACT_LIST_REQUEST',
  GET_QUICK_CONTACT_LIST_SUCCESS: 'GET_QUICK_CONTACT_LIST_SUCCESS',
  GET_QUICK_CONTACT_LIST_FAILED: 'GET_QUICK_CONTACT_LIST_FAILED',
  SYNC_QUICK_CONTACTS_REQUEST: 'SYNC_QUICK_CONTACTS_REQUEST',
  SYNC_QUICK_CONTACTS_SUCCESS: 'SYNC_QUICK_CONTACTS_SUCCESS',
  SYNC_QUICK_CONTACTS_FAILED: 'SYNC_QUICK_CONTACTS_FAILED',
  QUICK_CONTACTS_ADD: 'QUICK_CONTACTS_ADD',
  QUICK_CONTACTS_DELETE: 'QUICK_CONTACTS_DELETE',
  GET_QUICK_GROUP_LIST_SUCCESS: 'GET_QUICK_GROUP_LIST_SUCCESS',
  // spelled so
  QUICKS_GROUP_ADD: 'QUICKS_GROUP_ADD',
  QUICK_GROUP_DELETE: 'QUICK_GROUP_DELETE',
  QUICK_GROUP_RENAME: 'QUICK_GROUP_RENAME',
} as const;

export const globalUpdateActionTypes = {
  GLOBAL_UPDATE_QUICK_CONTACT: 'GLOBAL_UPDATE_QUICK_CONTACT',
  GLOBAL_UPDATE_FRIEND_CONTACT: 'GLOBAL_UPDATE_FRIEND_CONTACT',
} as const;

const F = friendActionTypes;
const Q = quickContactActionTypes;

/**
 * Immutable's `filter` builds a new List even when nothing drops out. Since filtering can only
 * shrink a list, equal sizes prove that nothing matched, and the original List is handed back so
 * that its reference stays the same.
 */
function removeWhere(list: IList, test: (entry: IMap) => boolean): IList {
  const next = list.filter((entry: IMap) => !test(entry));
  return next.size === list.size ? list : next;
}

type ContactListsSelectedFriendSideBarFields = {
  syncStatus: HttpState;
  fetchState: HttpState;
  friendList: IList;
  friendGroupList: IList;
  friendRenameObj: IMap;
};
export type ContactListsSelectedFriendSideBarState = SliceMap<ContactListsSelectedFriendSideBarFields>;

/**
 * Two independent statuses live here: `fetchState` follows loading the list, `syncStatus` follows
 * the SYNC actions. Both start as PENDING, before any request has been dispatched, so PENDING
 * alone doesn't prove that a request is running.
 */
const selectedFriendSideBar = createReducer<ContactListsSelectedFriendSideBarState>(
  sliceMap<ContactListsSelectedFriendSideBarFields>({ syncStatus: HttpState.PENDING, fetchState: HttpState.PENDING, friendList: List(), friendGroupList: List(), friendRenameObj: Map() }),
  {
    [F.GET_FRIEND_LIST_REQUEST]: (state) => state.set('fetchState', HttpState.PENDING),
    // A loaded list replaces the held one completely, so friends that are absent from the answer
    // disappear. FRIENDS_ADD, in contrast, merges into what is held.
    [F.GET_FRIEND_LIST_SUCCESS]: (state, { payload }) =>
      state.set('fetchState', HttpState.FINISH).set('friendList', toImmutable(asArray(payload?.friendList))),
    // Only the status changes on failure; the friends loaded earlier stay available to readers.
    [F.GET_FRIEND_LIST_FAILED]: (state) => state.set('fetchState', HttpState.FAILED),
    [F.SYNC_FRIENS_REQUEST]: (state) => state.set('syncStatus', HttpState.PENDING),
    [F.SYNC_FRIENS_SUCCESS]: (state) => state.set('syncStatus', HttpState.FINISH),
    [F.SYNC_FRIENS_FAILED]: (state) => state.set('syncStatus', HttpState.FAILED),
    [F.FRIENDS_ADD]: (state, { payload }) => state.set('friendList', mergeByIdentity(state.get('friendList'), payload?.friends, 'accountId')),
    // Removal goes by `accountId`. Ids that match nobody leave the held List itself in place,
    // because `removeWhere` returns its input then.
    [F.FRIENDS_DELETE]: (state, { payload }) => {
      const aids = asArray(payload?.aids);
      return state.update('friendList', (list: IList) => removeWhere(list, (f) => aids.includes(f.get('accountId'))));
    },
    [F.GET_FRIEND_LIST_GROUP_SUCCESS]: (state, { payload }) =>
      state.set('friendGroupList', toImmutable(asArray(payload?.friendGroupList))),
    [F.FRIENDS_GROUP_ADD]: (state, { payload }) =>
      state.set('friendGroupList', mergeByIdentity(state.get('friendGroupList'), payload?.groupList, 'groupId')),
    // Takes the whole action, not just the payload, because the default group's id is read with
    // `seenOf(action)`. Example: friends a in g1 and b in g2, with g1 deleted and g9 as default,
    // end as a in g9 and b in g2, and g1 leaves the group list.
    [F.FRIENDS_GROUP_DELETE]: (state, action) => {
      const groups = asArray(action.payload?.groupId);
      // With no group named there is nothing to move or remove, so the same state goes back before
      // any list is walked.
      if (groups.length === 0) return state;
      // `??` steps in only for null or undefined, so a moved friend is never given an undefined
      // `groupId`.
      const fallback = seenOf(action).defaultGroupId ?? '';
      // Friends of a deleted group stay friends, in the default group.
      return state
        .update('friendList', (list: IList) =>
          list.map((f: IMap) => (groups.includes(f.get('groupId')) ? f.set('groupId', fallback) : f)),
        )
        .update('friendGroupList', (list: IList) => removeWhere(list, (g) => groups.includes(g.get('groupId'))));
    },
    // Records the rename object only; the entries in `friendGroupList` aren't touched. Each rename
    // replaces the previous object instead of merging with it.
    [F.FRIENDS_GROUP_RENAME]: (state, { payload }) => state.set('friendRenameObj', toImmutable(payload?.obj ?? {})),
  },
);

type ContactListsSelectedQuickContactSideBarFields = {
  syncStatus: HttpState;
  fetchState: HttpState;
  quickContactList: IList;
  quickGroupList: IList;
  quickRenameObj: IMap;
};
export type ContactListsSelectedQuickContactSideBarState = SliceMap<ContactListsSelectedQuickContactSideBarFields>;

/**
 * Runs on the same pattern as the friend slice, with its own action types and state. The
 * difference that matters is group deletion: friends are moved to another group, quick contacts
 * are removed.
 */
const selectedQuickContactSideBar = createReducer<ContactListsSelectedQuickContactSideBarState>(
  sliceMap<ContactListsSelectedQuickContactSideBarFields>({ syncStatus: HttpState.PENDING, fetchState: HttpState.PENDING, quickContactList: List(), quickGroupList: List(), quickRenameObj: Map() }),
  {
    [Q.GET_QUICK_CONTACT_LIST_REQUEST]: (state) => state.set('fetchState', HttpState.PENDING),
    [Q.GET_QUICK_CONTACT_LIST_SUCCESS]: (state, { payload }) =>
      state.set('fetchState', HttpState.FINISH).set('quickContactList', toImmutable(asArray(payload?.quickContactList))),
    [Q.GET_QUICK_CONTACT_LIST_FAILED]: (state) => state.set('fetchState', HttpState.FAILED),
    [Q.SYNC_QUICK_CONTACTS_REQUEST]: (state) => state.set('syncStatus', HttpState.PENDING),
    [Q.SYNC_QUICK_CONTACTS_SUCCESS]: (state) => state.set('syncStatus', HttpState.FINISH),
    [Q.SYNC_QUICK_CONTACTS_FAILED]: (state) => state.set('syncStatus', HttpState.FAILED),
    [Q.QUICK_CONTACTS_ADD]: (state, { payload }) =>
      state.set('quickContactList', mergeByIdentity(state.get('quickContactList'), payload?.quickContacts, 'accountId')),
    // Matching is by account and not by group, so one id removes every entry that account has in
    // the list.
    [Q.QUICK_CONTACTS_DELETE]: (state, { payload }) => {
      const aids = asArray(payload?.aids);
      return state.update('quickContactList', (list: IList) => removeWhere(list, (c) => aids.includes(c.get('accountId'))));
    },
    [Q.GET_QUICK_GROUP_LIST_SUCCESS]: (state, { payload }) =>
      state.set('quickGroupList', toImmutable(asArray(payload?.quickGroupList))),
    [Q.QUICKS_GROUP_ADD]: (state, { payload }) =>
      state.set('quickGroupList', mergeByIdentity(state.get('quickGroupList'), payload?.groupList, 'groupId')),
    [Q.QUICK_GROUP_DELETE]: (state, { payload }) => {
      const groups = asArray(payload?.groupId);
      // An empty group list returns the state unchanged and skips the account lookup.
      if (groups.length === 0) return state;
      // A deleted quick-contact group takes its contacts with it, also their entries in other groups.
      const contacts: IList = state.get('quickContactList');
      // Collects the accounts to drop from the list as it was before removal, since the second
      // pass needs them for entries in other groups. Example: with a in g1, b in g2 and a in g2,
      // deleting g1 gives the set {a}, and only b in g2 remains. The Set also folds repeated
      // accounts into one.
      const gone = new Set(contacts.filter((c: IMap) => groups.includes(c.get('groupId'))).map((c: IMap) => c.get('accountId')));
      // Contacts and groups change in one returned state, so no reader sees a deleted group's
      // contacts without the group or the reverse.
      return state
        .set('quickContactList', removeWhere(contacts, (c) => gone.has(c.get('accountId'))))
        .update('quickGroupList', (list: IList) => removeWhere(list, (g) => groups.includes(g.get('groupId'))));
    },
    [Q.QUICK_GROUP_RENAME]: (state, { payload }) => state.set('quickRenameObj', toImmutable(payload?.obj ?? {})),
  },
);

/**
 * The shorthand property name is also the key of the slice inside the combined state, so renaming
 * the constant would move the state that readers look up.
 */
export const friendListReducer = combineSlices({ selectedFriendSideBar });
export const quickContactListReducer = combineSlices({ selectedQuickContactSideBar });

type ContactListsGlobalUpdateQuickFields = {
  updateQuick: boolean;
  updateFriend: boolean;
};
export type ContactListsGlobalUpdateQuickState = SliceMap<ContactListsGlobalUpdateQuickFields>;

export const globalUpdateQuickReducer = createReducer<ContactListsGlobalUpdateQuickState>(sliceMap<ContactListsGlobalUpdateQuickFields>({ updateQuick: false, updateFriend: false }), {
  // The payload itself becomes the mark, so the sender can raise or lower it. The friend mark
  // below is only ever set to true by its action.
  [globalUpdateActionTypes.GLOBAL_UPDATE_QUICK_CONTACT]: (state, { payload }) => state.set('updateQuick', payload),
  // Any friend change asks the lists to refresh, whatever the payload says.
  [globalUpdateActionTypes.GLOBAL_UPDATE_FRIEND_CONTACT]: (state) => state.set('updateFriend', true),
});
