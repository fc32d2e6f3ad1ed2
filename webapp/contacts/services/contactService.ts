// Friends and frequent contacts with their groups, kept in step with the server by two
// incremental syncs, and the contact operations the screens and pickers call. A sync point is
// stored only once the changes of its answer are in the tables: a write that fails leaves the
// point where it was, and the next sync asks for those changes again.
import { log } from '../../foundation/log';
import { friendDao } from '../../db/dao/friendDao';
import { quickContactDao } from '../../db/dao/quickContactDao';
import { accountDao } from '../../db/dao/accountDao';
import { userDetailDao } from '../../db/dao/userDetailDao';
import { transformRemarksPO2BO } from '../../db/dao/accountTransforms';
import type { ListedContact } from '../../db/dao/friendDao';
import type { GroupRecord, UserRecord } from '../../db/dao/types/contactTypes';
import { contactApi, type GuestQuery, type OrgMemberQuery } from './contactApi';
import {
  getFriendGroupSyncTime,
  getQuickGroupSyncTime,
  saveFriendGroupSyncTime,
  saveQuickGroupSyncTime,
  toLookupEntries,
} from './contactHelpers';
import { currentAccountId, dispatch, put, type Action } from './contactsStore';
import { friendListActions, quickContactActions } from './contactActions';
import { UNCLASSIFIED_GROUP } from './contactConstants';
import { transformFriendGroup2Row } from './orgTreeBuilder';
import { devicesOf, getUserBaseInfoByAids } from './userInfoService';

type Fields = Record<string, any>;

/**
 * One added or moved person of a book. A missing or empty `groupId` means unclassified, and
 * `applyWay` is read by the friend book only.
 */
export interface BookChange {
  accountId: string;
  groupId?: string;
  applyWay?: string;
}

/**
 * What a sync request brings back. Every part may be missing: missing lists count as empty, and a
 * missing `syncTime` leaves the stored point alone.
 */
interface SyncAnswer {
  syncTime?: string | number;
  accountUpdateList?: BookChange[];
  accountDeleteList?: string[];
  groupUpdateList?: GroupRecord[];
  groupDeleteList?: string[];
}

/**
 * Reads the stored point as a whole number. "1200" gives 1200; no record, an empty value or text
 * that does not start with a number gives 0, so the sync starts from the beginning.
 */
const pointOf = (record: { value?: unknown } | null): number => {
  const n = Number.parseInt(String(record?.value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
};

/** Friends of the updates as user records, each in its group and marked as a friend. */
function withGroups(records: readonly UserRecord[], changes: readonly BookChange[], mark: 'friend' | 'quick'): UserRecord[] {
  // `||` rather than `??`, so that an empty group id counts as unclassified too. If an account
  // appears twice among the changes, the later entry decides its group.
  const groupOf = new Map(changes.map((c) => [c.accountId, c.groupId || UNCLASSIFIED_GROUP]));
  // The group and the mark are written after the spread, so they win over whatever the record
  // itself carries under those names.
  return records.map((r) => ({ ...r, groupId: groupOf.get(r.accountId) ?? UNCLASSIFIED_GROUP, [mark]: true }));
}

/**
 * Resolves as soon as both tables are written; the store is told later, after the records are
 * read. Callers may therefore rely on the tables after awaiting this, but not yet on the store.
 */
export async function applyFriendChanges(updated: readonly BookChange[], deletedIds: readonly string[]): Promise<void> {
  // A failure of either write rejects the call, and in a sync that keeps the point from moving.
  // The other write is not undone, so both have to bear being applied again.
  await Promise.all([
    friendDao.addFriends(updated.map((u) => ({ accountId: u.accountId, groupId: u.groupId || UNCLASSIFIED_GROUP, applyWay: u.applyWay }))),
    friendDao.deleteFriends(deletedIds),
  ]);
  // Taken before the records are read, so the removal names the account that was current when the
  // change was stored.
  const opAid = currentAccountId();
  // Not awaited on purpose of the result: a failed read is logged and does not fail the sync, as
  // the changes are already stored. With no updates the lookup runs on an empty list and the
  // removals are still dispatched from here, which ending a friendship depends on.
  getUserBaseInfoByAids(toLookupEntries(updated.map((u) => u.accountId), ''))
    .then((records) => {
      const friends = withGroups(records, updated, 'friend');
      // Removals go out first, then additions, then the list request, so that the reload is asked
      // for after both changes were announced.
      dispatch(friendListActions.deleteFriends([...deletedIds], opAid));
      dispatch(put.userDetailUpdate(deletedIds.map((accountId) => ({ accountId, friend: false }))));
      dispatch(friendListActions.addFriends(friends));
      dispatch(put.userDetailUpdate(friends));
      dispatch(friendListActions.requestFriendList());
      dispatch(put.friendsChanged());
    })
    .catch((error) => log.warn('[applyFriendChanges] the changed friends were stored; their records were not read', error));
}

/**
 * Works like the friend version when there are additions, but takes a shorter way when there are
 * only deletions. `updated` and `deletedIds` may both be empty.
 */
export async function applyQuickContactChanges(updated: readonly BookChange[], deletedIds: readonly string[]): Promise<void> {
  // The removal as the store hears it, shared by both ways below so that list and person details
  // change together.
  const gone = () => {
    dispatch(quickContactActions.deleteQuickContacts([...deletedIds]));
    dispatch(put.userDetailUpdate(deletedIds.map((accountId) => ({ accountId, quick: false }))));
  };
  // With nothing added there are no records to read, so the store is told before the call
  // resolves, and no list reload is requested.
  if (!updated.length) {
    await quickContactDao.deleteQuickContacts(deletedIds);
    gone();
    return;
  }
  await Promise.all([
    quickContactDao.addQuickContacts(updated.map((u) => ({ accountId: u.accountId, groupId: u.groupId || UNCLASSIFIED_GROUP }))),
    quickContactDao.deleteQuickContacts(deletedIds),
  ]);
  // As with friends, the read is not awaited and its failure is only logged. The removals wait for
  // the records here and are dispatched just before the additions.
  getUserBaseInfoByAids(toLookupEntries(updated.map((u) => u.accountId), ''))
    .then((records) => {
      const contacts = withGroups(records, updated, 'quick');
      gone();
      dispatch(quickContactActions.addQuickContacts(contacts));
      dispatch(put.userDetailUpdate(contacts));
      dispatch(quickContactActions.requestQuickContactList());
    })
    .catch((error) => log.warn('[applyQuickContactChanges] the changed contacts were stored; their records were not read', error));
}

/**
 * What the sync needs to know of a book, so that friends and frequent contacts share one sequence
 * of steps. `apply` and the group writes must reject when a write fails, since a resolved promise
 * lets the sync point advance.
 */
interface BookSync {
  name: string;
  readPoint(): Promise<{ value?: unknown } | null>;
  savePoint(value: string | number): Promise<void>;
  fetch(syncTime: number): Promise<SyncAnswer | undefined>;
  apply(updated: BookChange[], deletedIds: string[]): Promise<void>;
  addGroups(rows: ReturnType<typeof transformFriendGroup2Row>): Promise<void>;
  deleteGroups(ids: string[]): Promise<void>;
  phase(phase: 'REQUEST' | 'SUCCESS' | 'FAILED'): Action;
  groupsChanged(): Action;
}

/**
 * Runs one sync: read the point, fetch, write people, write groups, save the new point, announce.
 * With 1200 stored and an answer carrying 1350, the request asks from 1200, and 1350 is stored
 * only after the table writes succeed.
 */
async function syncBook(book: BookSync): Promise<void> {
  dispatch(book.phase('REQUEST'));
  try {
    const point = pointOf(await book.readPoint());
    // An absent answer is treated as one without changes: empty lists are applied, the point
    // stays, and the sync still ends in SUCCESS.
    const answer = (await book.fetch(point)) ?? {};
    // Deleted ids are turned into text, since the tables and store actions below work with string
    // ids.
    await book.apply(answer.accountUpdateList ?? [], (answer.accountDeleteList ?? []).map(String));
    await book.addGroups(transformFriendGroup2Row(answer.groupUpdateList ?? []));
    await book.deleteGroups((answer.groupDeleteList ?? []).map(String));
    // Has to stay behind the writes: saving the point earlier would skip the changes of a failed
    // write for good. The test is for missing values only, so a `syncTime` of 0 is stored.
    if (answer.syncTime !== undefined && answer.syncTime !== null) await book.savePoint(answer.syncTime);
    dispatch(book.groupsChanged());
    dispatch(book.phase('SUCCESS'));
  } catch (error) {
    log.warn(`[${book.name}]`, error);
    dispatch(book.phase('FAILED'));
    // Rethrown after FAILED is dispatched, so the caller decides: a group deletion passes the
    // failure on, while `thenSync` logs it.
    throw error;
  }
}

/**
 * The table and request functions are handed over unbound and called as members of the book, so
 * they must not depend on `this` being their own object.
 */
export const syncFriendList = (): Promise<void> =>
  syncBook({
    name: 'syncFriendList',
    readPoint: getFriendGroupSyncTime,
    savePoint: saveFriendGroupSyncTime,
    fetch: contactApi.fetchFriendSync,
    apply: applyFriendChanges,
    addGroups: friendDao.addFriendGroups,
    deleteGroups: friendDao.deleteFriendGroups,
    phase: put.friendSync,
    groupsChanged: friendListActions.requestFriendGroupList,
  });

/**
 * The same steps on the frequent-contact tables, with a point of its own, so one book's failure
 * does not hold back the other's point.
 */
export const syncQuickContactList = (): Promise<void> =>
  syncBook({
    name: 'syncQuickContactList',
    readPoint: getQuickGroupSyncTime,
    savePoint: saveQuickGroupSyncTime,
    fetch: contactApi.fetchFrequentSync,
    apply: applyQuickContactChanges,
    addGroups: quickContactDao.addQuickContactGroups,
    deleteGroups: quickContactDao.deleteQuickContactGroups,
    phase: put.quickSync,
    groupsChanged: quickContactActions.requestQuickGroupList,
  });

export const listFriends = (): Promise<ListedContact[]> => friendDao.queryAllFriendList();

/** One page of the frequent contacts of a group; group "0" is every group. */
export async function listQuickContacts(page: number, size: number, groupId: string): Promise<ListedContact[]> {
  // The whole list is read and then filtered and cut in memory, so each page costs a full read. An
  // empty group id also means no filter.
  const all = await quickContactDao.queryAllQuickContactList();
  const inGroup = groupId && groupId !== '0' ? all.filter((c) => c.groupId === groupId) : all;
  // Pages count from 1, and smaller numbers are taken as 1. Page 2 of size 20 starts at 20 and
  // holds entries 20 to 39; a page past the end is empty.
  const start = (Math.max(1, page) - 1) * size;
  return inGroup.slice(start, start + size);
}

/**
 * The service comes first: if it refuses, neither the table nor the store changes. The sync point
 * is not touched.
 */
export async function addQuickContact(accountId: string): Promise<void> {
  await contactApi.addFrequentContact(accountId);
  await quickContactDao.insertOrUpdateQuickContact('', accountId, true);
  dispatch(put.userDetailUpdate([{ accountId, quick: true }]));
  dispatch(quickContactActions.requestQuickContactList());
}

/**
 * Same order as adding, service before table before store. The removal is dispatched by id, so no
 * list reload is requested.
 */
export async function removeQuickContact(accountId: string): Promise<void> {
  await contactApi.removeFrequentContact(accountId);
  await quickContactDao.deleteQuickContacts([accountId]);
  dispatch(quickContactActions.deleteQuickContacts([accountId]));
  dispatch(put.userDetailUpdate([{ accountId, quick: false }]));
}

/** Ends the friendship; the lists and the conversation hear of it as a removal by the user. */
export async function deleteFriendRelation(accountId: string): Promise<void> {
  await contactApi.deleteFriend(accountId);
  // Goes through the same path as a synced removal, with no additions, so the table, the details
  // and the friend list follow alike.
  await applyFriendChanges([], [accountId]);
}

/** Deletes a friend group on the service; its friends stay, unclassified, and the tables follow with a sync. */
export async function removeFriendGroup(groupId: string): Promise<void> {
  await contactApi.deleteFriendGroup(groupId);
  // Dispatched once the service has agreed and before the sync, so the store drops the group
  // first. If the sync then fails, the rejection reaches the caller, although the group is already
  // gone on the service.
  dispatch(friendListActions.deleteFriendGroup([groupId]));
  await syncFriendList();
}

/** Deletes a frequent-contact group on the service, and its contacts with it. */
export async function removeQuickGroup(groupId: string): Promise<void> {
  await contactApi.deleteFrequentGroup(groupId);
  dispatch(quickContactActions.deleteQuickGroup([groupId]));
  // The answer to this sync is what takes the group's contacts out of the local table; the
  // dispatch above names only the group.
  await syncQuickContactList();
}

/** A book's group change on the service, then the local lists from the book's sync; a sync
 * that fails afterwards only delays the lists (the next sync brings them), so it is logged. */
async function thenSync(name: string, change: Promise<unknown>, sync: () => Promise<void>): Promise<void> {
  // `change` is already running when it is passed in. If the service refuses it, for instance over
  // a taken name, this rejects and no sync is started.
  await change;
  await sync().catch((error) => log.warn(`[${name}] changed on the service; the lists follow with the next sync`, error));
}

export const addFriendGroup = (name: string): Promise<void> => thenSync('addFriendGroup', contactApi.addFriendGroup(name), syncFriendList);

/** After a rename the stored group carries the new name and the rename mark ends. */
export async function renameFriendGroup(groupId: string, name: string): Promise<void> {
  await thenSync('renameFriendGroup', contactApi.renameFriendGroup(groupId, name), syncFriendList);
  // Also reached when the sync failed, because `thenSync` only logs that. A refused rename rejects
  // earlier and leaves the rename mark in place.
  dispatch(friendListActions.renameFriendGroup({}));
}

export const moveFriendToGroup = (accountId: string, groupId: string): Promise<void> =>
  thenSync('moveFriendToGroup', contactApi.moveFriendToGroup(accountId, groupId), syncFriendList);

export const addQuickGroup = (name: string): Promise<void> => thenSync('addQuickGroup', contactApi.addFrequentGroup(name), syncQuickContactList);

/**
 * Follows the friend rename: a refusal by the service skips the dispatch, a failed sync does not.
 */
export async function renameQuickGroup(groupId: string, name: string): Promise<void> {
  await thenSync('renameQuickGroup', contactApi.renameFrequentGroup(groupId, name), syncQuickContactList);
  dispatch(quickContactActions.renameQuickGroup({}));
}

export const moveQuickContactToGroup = (accountId: string, groupId: string): Promise<void> =>
  thenSync('moveQuickContactToGroup', contactApi.moveFrequentToGroup(accountId, groupId), syncQuickContactList);

export async function fetchOrgChildren(teamId: string, organizationId: string): Promise<{ organizationList: Fields[] }> {
  const answer = await contactApi.fetchOrganizationChildren(teamId, organizationId);
  // A missing answer, payload or list gives an empty list, so a tree can treat the organisation as
  // having no children.
  return { organizationList: (answer?.data as Fields)?.organizationList ?? [] };
}

/** People of the service's lists as user records of that team. */
const asTeamUsers = (list: unknown, teamId: string): UserRecord[] =>
  (Array.isArray(list) ? (list as Fields[]) : []).map((p) => ({ ...p, teamId, accountId: String(p.accountId), onlineStatus: devicesOf(p.deviceList) }));

export async function fetchOrgMemberPage(query: OrgMemberQuery): Promise<{ resultList: UserRecord[]; hasMore: boolean }> {
  const data = ((await contactApi.fetchOrganizationMembers(query))?.data ?? {}) as Fields;
  // Only a literal true means another page; a missing flag ends the paging instead of asking on
  // without end.
  return { resultList: asTeamUsers(data.resultList, query.teamId), hasMore: data.hasMore === true };
}

export async function fetchGuestGroupList(teamId: string, _groupId: string): Promise<{ list: Fields[]; unClassUserTotal: number }> {
  const data = (await contactApi.fetchGuestGroups(teamId)) ?? {};
  // Anything but an array becomes an empty list, and a missing total becomes 0.
  return { list: Array.isArray(data.list) ? data.list : [], unClassUserTotal: Number(data.unClassUserTotal ?? 0) };
}

export async function fetchGuestPage(query: GuestQuery): Promise<{ resultList: UserRecord[]; totalCount: number; hasMore: boolean }> {
  const data = ((await contactApi.fetchGuestList(query))?.data ?? {}) as Fields;
  // The people get the queried team's id, which `asTeamUsers` writes over any team id in the
  // answer.
  return { resultList: asTeamUsers(data.resultList, query.teamId), totalCount: Number(data.totalCount ?? 0), hasMore: data.hasMore === true };
}

export async function listExecutivePermissions(teamId: string): Promise<Array<{ accountId: string; canSend: number }>> {
  return (await contactApi.fetchExecutiveMsgPermission(teamId)) ?? [];
}

/** Locally known people whose names, phone or remark hold the keyword: where the people search starts. */
export async function searchLocalContacts(keyWords: string): Promise<UserRecord[]> {
  // The two tables are searched independently, so a person can be found by account, by remark or
  // by both. The steps below merge the two results into one record per person.
  const [accounts, remarkRows] = await Promise.all([accountDao.queryAccountsByKeyword(keyWords), userDetailDao.queryUserRemarksByKeyword(keyWords)]);
  const remarks = new Map(transformRemarksPO2BO(remarkRows).map((r) => [r.accountId, r]));
  // Keyed by account id, which prevents duplicates and keeps the order: account matches first,
  // then people found by remark alone.
  const out = new Map<string, UserRecord>();
  for (const { account_base: base } of accounts) {
    // `remarks` holds only the rows that matched the keyword. An account found by its name alone
    // therefore gets an empty remark here, even if one is stored.
    const remark = remarks.get(base.account_id);
    out.set(base.account_id, {
      accountId: base.account_id,
      accountName: base.name,
      accountNamePinyinSearch: base.pinyin_search,
      remarks: remark?.remarks ?? '',
      remarksPinyinSearch: remark?.remarksPinyinSearch ?? '',
      mobilePhone: base.mobile_phone,
    });
  }
  // People whose remark matched but whose account fields did not; their base records still have to
  // be read.
  const missing = [...remarks.keys()].filter((id) => !out.has(id));
  if (missing.length) {
    for (const user of await getUserBaseInfoByAids(toLookupEntries(missing, ''), undefined, false)) {
      // The assertion relies on the lookup returning only requested ids, each of which came from
      // the keys of `remarks`.
      const remark = remarks.get(user.accountId)!;
      // The matched remark is written after the spread, so it replaces whatever remark the record
      // brought along.
      out.set(user.accountId, { ...user, remarks: remark.remarks, remarksPinyinSearch: remark.remarksPinyinSearch });
    }
  }
  return [...out.values()];
}

/**
 * The table and the store follow only after the service accepted the medal, so a refusal leaves
 * the old one showing.
 */
export async function equipOwnMedal(medalId: string): Promise<void> {
  await contactApi.equipMedal(medalId);
  const me = currentAccountId();
  await accountDao.updateMedalId(me, medalId);
  dispatch(put.userDetailUpdate([{ accountId: me, medalId }]));
}

/**
 * Mirrors equipping, with an empty medal id written to the table and the store once the service
 * has agreed.
 */
export async function removeOwnMedal(): Promise<void> {
  await contactApi.removeMedal();
  const me = currentAccountId();
  await accountDao.updateMedalId(me, '');
  dispatch(put.userDetailUpdate([{ accountId: me, medalId: '' }]));
}

export const listOwnMedals = (): Promise<Fields[]> => contactApi.fetchMedalList();

/**
 * Some operations are offered under two names, such as `removeFriend` and `deleteFriendRelation`.
 * Both point to the same function, so changing one changes the other.
 */
export const contactService = {
  syncFriendList,
  syncQuickContactList,
  applyFriendChanges,
  applyQuickContactChanges,
  listFriends,
  listQuickContacts,
  addQuickContact,
  removeQuickContact,
  deleteFriendRelation,
  removeFriendGroup,
  removeQuickGroup,
  addFriendGroup,
  renameFriendGroup,
  deleteFriendGroup: removeFriendGroup,
  moveFriendToGroup,
  removeFriend: deleteFriendRelation,
  addQuickGroup,
  renameQuickGroup,
  deleteQuickGroup: removeQuickGroup,
  moveQuickContactToGroup,
  markFrequentContact: addQuickContact,
  cancelFrequentContact: removeQuickContact,
  fetchOrgChildren,
  fetchOrgMemberPage,
  fetchGuestGroupList,
  fetchGuestPage,
  listExecutivePermissions,
  searchLocalContacts,
  equipOwnMedal,
  removeOwnMedal,
  listOwnMedals,
};
