// The effect watchers of the contact slices: the person shown in the card, a person loaded for
// another view, the friend and frequent-contact lists, and the online states copied into them.
// Each takes the latest action of its type, so a newer request cancels what an older one still had
// to do; the organisation paths a card asks for finish on their own.
import { call, put, select } from 'redux-saga/effects';
import { log } from '../../foundation/log';
import { toErrorPayload, type ErrorPayload } from '../../foundation/errors/normalizeError';
import { appEventBus, AppEventName } from '../../foundation/events/appEventBus';
import { userDetailDao } from '../../db/dao/userDetailDao';
import { onlineStateDao } from '../../db/dao/onlineStateDao';
import { FieldShowScene } from '../../db/dao/types/contactTypes';
import type { UserRecord } from '../../db/dao/types/contactTypes';
import { getFieldShowConfigs } from '../../account/accountService';
import type { AnyAction } from '../../store/core/reducerKit';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { watchLatest } from '../../store/watchers/watchEffects';
import { contactDetailActionTypes } from '../../store/slices/contactDetail';
import { friendActionTypes, quickContactActionTypes } from '../../store/slices/contactLists';
import { SYNC_ONLINE_STATUS } from '../../store/slices/userDetailTypes';
import { currentAccountId, dispatch, put as actions, sessionValue, type Action } from './contactsStore';
import { contactGroupActionTypes, contactTeamActions, friendListActions, quickContactActions, teamDetailActions } from './contactActions';
import { teamDetailActionTypes } from '../../store/slices/task';
import { friendDao } from '../../db/dao/friendDao';
import { quickContactDao } from '../../db/dao/quickContactDao';
import type { GroupRecord } from '../../db/dao/types/contactTypes';
import { teamActionTypes } from '../../store/slices/teamTypes';
import { UNCLASSIFIED_GROUP } from './contactConstants';
import { fetchClusterManagers, getLocalTeam, loadTeamList } from './teamService';
import { devicesOf, fetchSelfDetail, fetchUserDetail, getUserBaseInfoByAids } from './userInfoService';
import { fetchOrganizationPath } from './userInfoApi';
import { listFriends, listQuickContacts } from './contactService';
import { ExtendFieldType, USER_DETAIL_FROM_KEY, UserDetailFrom, UserFieldCode } from './userEnums';

type Fields = Record<string, any>;
/**
 * Values sent back into a saga are typed any, so each yield result gets its type from the
 * annotation at the place where it is received.
 */
type Saga<T = void> = Generator<unknown, T, any>;

const C = contactDetailActionTypes;
const F = friendActionTypes;
const Q = quickContactActionTypes;

/** Frequent contacts are loaded a page of this many at a time. */
export const QUICK_CONTACT_PAGE_SIZE = 50;
/** Every group of frequent contacts. */
const ALL_GROUPS = '0';

/** The user's remark on a person replaces the record's own remark fields. */
function* withRemark(record: UserRecord): Saga<UserRecord> {
  // One id is asked for, so only the first row matters. Without a row the record is returned as it
  // came; with one, a copy carries all three remark fields from that row.
  const [remark] = yield call(() => userDetailDao.queryUserRemarks([record.accountId]));
  return remark ? { ...record, remarks: remark.remarks, remarksPinyin: remark.remarksPinyin, remarksPinyinSearch: remark.remarksPinyinSearch } : record;
}

/**
 * One entry stands for one field of one team. The domainId and fieldId travel with the ids so that
 * the loaded people can be sent back to exactly that field.
 */
interface PersonField {
  ids: string[];
  fieldId: string;
  domainId: string;
}

/** The shown team fields whose value names people, with those people's ids. */
function personFieldsOf(teams: readonly Fields[]): PersonField[] {
  // A value such as '100002,,100004' becomes the ids 100002 and 100004, as empty pieces are
  // dropped. Teams without a field list add nothing, and fields that are hidden or empty are
  // skipped.
  return teams.flatMap((team) =>
    (Array.isArray(team.extendFieldList) ? team.extendFieldList : [])
      .filter((f: Fields) => f?.widget === ExtendFieldType.USER && f.fieldShow === true && f.fieldValue)
      .map((f: Fields) => ({ ids: String(f.fieldValue).split(',').filter(Boolean), fieldId: f.fieldId, domainId: team.domainId || '' })),
  );
}

/**
 * The two empty results differ: undefined means the team has no organisation field, so the caller
 * starts no path load, while an empty array means the field is there but names nothing usable.
 */
function organisationsOf(team: Fields): Array<{ organizationId: string; master: boolean }> | undefined {
  const item = (Array.isArray(team.extendFieldList) ? team.extendFieldList : []).find((f: Fields) => f?.fieldCode === UserFieldCode.organizationList);
  if (!item) return undefined;
  try {
    const list = item.fieldValue ? JSON.parse(item.fieldValue) : [];
    return Array.isArray(list) ? list : [];
  } catch {
    // Unreadable JSON costs only this team's paths. If it were thrown, it would reach the catch of
    // loadUserDetail and mark the whole card as failed.
    return [];
  }
}

/** A team's main and part-time organisation paths; the card's task does not wait for them. */
async function loadOrganisationPaths(accountId: string, team: Fields, organisations: Array<{ organizationId: string; master: boolean }>): Promise<void> {
  const domainId = team.domainId || '';
  const masters = organisations.filter((o) => o.master).map((o) => o.organizationId);
  if (masters.length) {
    // The main organisations share one request, unlike the part-time ones below. An answer without
    // an institution list is dispatched as an empty list.
    const answer = await fetchOrganizationPath(accountId, masters, domainId);
    dispatch(actions.inDomain('USER_ORGANIZATION_PATH_UPDATE_IN_DOMAIN', { organizationPathList: answer?.data?.institution?.institutionList ?? [], domainId }));
  }
  const partTime = organisations.filter((o) => !o.master).map((o) => o.organizationId);
  if (!partTime.length) return;
  const paths: Record<string, unknown[]> = {};
  // Part-time organisations are asked for one after another, because each path is stored under its
  // own organisation id. A rejected request ends the function before the part-time dispatch, but
  // the main paths have already been sent.
  for (const id of partTime) {
    const answer = await fetchOrganizationPath(accountId, [id], domainId);
    const first = answer?.data?.institution?.institutionList?.[0];
    // The path is turned round, so [a, b, c] is stored as [c, b, a]. It is copied first because
    // reverse would otherwise change the answer itself, and a missing path becomes an empty list.
    paths[id] = [...(Array.isArray(first?.organizationList) ? first.organizationList : [])].reverse();
  }
  dispatch(actions.inDomain('USER_PART_TIME_ORGANIZATION_PATH_UPDATE_IN_DOMAIN', { organizationPartPathList: paths, domainId }));
}

/**
 * Puts the person and the success action first, and only then loads what depends on the common
 * teams, so the card need not wait for those. A run cancelled while its fetch is pending never
 * reaches the puts, which keeps an older person out of a newer card.
 */
function* loadUserDetail({ payload }: AnyAction): Saga {
  const accountId: string = payload?.accountId;
  try {
    const from = sessionValue(USER_DETAIL_FROM_KEY) || UserDetailFrom.NORMAL;
    // The signed-in user's own record comes from a separate call that takes neither an account id
    // nor the place the card was opened from.
    const fetched: UserRecord = accountId === currentAccountId() ? yield call(fetchSelfDetail) : yield call(fetchUserDetail, accountId, from);
    const record: UserRecord = yield* withRemark(fetched);
    const [state] = yield call(() => onlineStateDao.fetchUserOnlineState([accountId]));
    // The row is used only if it belongs to the requested person. Otherwise the record keeps the
    // onlineStatus it was fetched with, and the put further down falls back to an empty list if
    // there is none.
    if (state?.accountId === accountId) record.onlineStatus = devicesOf(state.deviceList);
    yield put(actions.syncOnlineStatus(record));
    yield put(actions.userDetailUpdate([record], ''));
    yield put(actions.onlineStatus(accountId, (record.onlineStatus as string[]) ?? []));
    yield put({ type: C.LOAD_USER_DETAIL_SUCCESS, payload: { accountId } });
    const teams = (record.commonTeamInfo ?? []) as Fields[];
    // Without a common team there are no fields or paths to load, so the run ends here and the
    // USERDETAILLOADED event is not emitted.
    if (!teams.length) return;
    const fields = personFieldsOf(teams);
    for (const team of teams) {
      const organisations = organisationsOf(team);
      // This promise is started without a yield, so cancelling the saga does not stop it and the
      // surrounding try does not see its rejection. It therefore needs its own catch, and a
      // failure is logged without failing the card.
      if (organisations) loadOrganisationPaths(accountId, team, organisations).catch((error) => log.warn('[watchLoadUserDetail] organisation paths not read', error));
    }
    // The people of all fields are gathered into one lookup. A field naming two people gives two
    // entries, each with the team and field it came from.
    const entries = fields.flatMap((f) => f.ids.map((id) => ({ accountId: id, domainId: f.domainId, fieldId: f.fieldId })));
    if (entries.length) {
      const people: UserRecord[] = yield call(getUserBaseInfoByAids, entries);
      for (const f of fields) {
        // Each field receives only its own people, in the order of the lookup result rather than
        // of the field's value. An id the lookup did not return is simply absent.
        yield put(actions.inDomain('USER_EXTEND_USER_UPDATE_IN_DOMAIN', { userInfo: people.filter((p) => f.ids.includes(p.accountId)), domainId: f.domainId, fieldId: f.fieldId }));
      }
    }
    appEventBus.emit(AppEventName.USERDETAIL.USERDETAILLOADED, { accountId, accountName: record.accountName });
  } catch (error) {
    log.error('查询用户详情错误', error);
    yield put({ type: C.LOAD_USER_DETAIL_FAILED, payload: { accountId } });
  }
}

/**
 * Loads a person with the remark applied, but without online devices, team fields or organisation
 * paths. A failure is logged and no action is put for it.
 */
function* loadContactDetail({ payload }: AnyAction): Saga {
  try {
    const fetched: UserRecord = yield call(fetchUserDetail, payload?.accountId, UserDetailFrom.NORMAL);
    const user: UserRecord = yield* withRemark(fetched);
    yield put({ type: C.UPDATE_CONTACT_DETAIL_SUCCESS, payload: { user } });
  } catch (error) {
    log.error('查询用户详情错误', error);
  }
}

/** Each person with the devices they are online on and the fields the address book may show. */
function* withOnlineAndFields(people: UserRecord[]): Saga<UserRecord[]> {
  // An empty list returns before the queries, so neither of them is run with no ids.
  if (!people.length) return [];
  // Someone who appears twice is asked for once, yet both entries are filled in below because the
  // result is mapped over the original list.
  const ids = [...new Set(people.map((p) => p.accountId))];
  // The two reads do not depend on each other and run side by side. If either rejects, the error
  // passes to the calling loader, which reports its whole list as failed.
  const [states, configs]: [Array<{ accountId: string; deviceList: unknown }>, Fields[]] = yield call(() =>
    Promise.all([onlineStateDao.getUserOnlineState(ids), getFieldShowConfigs(ids, FieldShowScene.BOOK)]),
  );
  const stateOf = new Map(states.map((s) => [s.accountId, s]));
  const configOf = new Map(configs.map((c) => [c.accountId, c]));
  return people.map((p) => ({ ...p, onlineStatus: devicesOf(stateOf.get(p.accountId)?.deviceList), fieldShowConfigList: configOf.get(p.accountId)?.fieldShowConfigList }));
}

/**
 * A missing pinyin counts as an empty string, so such people sort ahead of those who have one.
 */
const byUserNamePinyin = (a: UserRecord, b: UserRecord) => String(a.userNamePinyin ?? '').localeCompare(String(b.userNamePinyin ?? ''));

function* loadFriendList(): Saga {
  try {
    const friends: UserRecord[] = yield call(listFriends);
    const shown: UserRecord[] = yield* withOnlineAndFields(friends);
    // Sorting in place is harmless here, because withOnlineAndFields returns a new array and not
    // the one read by listFriends.
    yield put(friendListActions.friendListLoaded(shown.sort(byUserNamePinyin)));
  } catch (error) {
    yield put(friendListActions.friendListFailed(toErrorPayload(error)));
  }
}

function* loadQuickContactList(): Saga {
  try {
    // Every page, not only the first: a user may keep more frequent contacts than one page holds.
    const contacts: UserRecord[] = [];
    // Pages count from 1 and the loop ends at the first page that is not full. With 63 contacts,
    // page 1 brings 50 and page 2 brings 13, which ends it; with exactly 100, an empty third page
    // does.
    for (let page = 1; ; page += 1) {
      const part: UserRecord[] = yield call(listQuickContacts, page, QUICK_CONTACT_PAGE_SIZE, ALL_GROUPS);
      contacts.push(...part);
      if (part.length < QUICK_CONTACT_PAGE_SIZE) break;
    }
    const shown: UserRecord[] = yield* withOnlineAndFields(contacts);
    // Contacts without an avatar or a userName are removed only after paging, since dropping them
    // earlier would make a full page look short and end the loop too soon.
    yield put(quickContactActions.quickContactListLoaded(shown.filter((c) => c.avatar && c.userName).sort(byUserNamePinyin)));
  } catch (error) {
    yield put(quickContactActions.quickContactListFailed(toErrorPayload(error)));
  }
}

type ListKey = 'friendList' | 'quickContactList';

/**
 * The key names both the slice and the list inside its side bar. toJS gives a plain copy, so the
 * caller can change it without touching the store, and a list that is not there reads as empty.
 */
const heldList = (key: ListKey) => (state: Fields): UserRecord[] => {
  const inner = key === 'friendList' ? state.friendList?.selectedFriendSideBar : state.quickContactList?.selectedQuickContactSideBar;
  const list = inner?.get?.(key);
  return list?.toJS?.() ?? [];
};

/** Copies a person's online devices into a held list; nothing changes for someone not in it. */
function copyOnlineStatus(key: ListKey, loaded: (list: UserRecord[]) => Action, failed: (error: ErrorPayload) => Action) {
  // The returned generator is bound to one list, so the same action can serve friends and frequent
  // contacts through two separate watchers.
  return function* onlineStatus({ payload }: AnyAction): Saga {
    try {
      if (!payload?.accountId) return;
      const list: UserRecord[] = yield select(heldList(key));
      const index = list.findIndex((p) => p.accountId === payload.accountId);
      if (index < 0) return;
      // Only the devices are replaced and the person keeps the same position, so the list needs no
      // new sorting before it is put back.
      list[index] = { ...list[index]!, onlineStatus: payload.onlineStatus };
      // The change goes through the same action as a full load. It carries the entire held list,
      // not just the changed person.
      yield put(loaded(list));
    } catch (error) {
      yield put(failed(toErrorPayload(error)));
    }
  };
}

/** The stored name of the ungrouped group; the screens show it under their own text. */
export const UNCLASSIFIED_GROUP_NAME = '未分组';

/** A book's groups in display order: the ungrouped one first, then by creation. */
export function displayGroups(groups: readonly GroupRecord[]): GroupRecord[] {
  // filter makes a new array, so sorting leaves the caller's list in its order. Creation times 300
  // and 100 come out as 100, 300, and a group without a time counts as 0 and comes first among the
  // named ones.
  const named = groups.filter((g) => g.groupId !== UNCLASSIFIED_GROUP).sort((a, b) => Number(a.createTime ?? 0) - Number(b.createTime ?? 0));
  const own = groups.find((g) => g.groupId === UNCLASSIFIED_GROUP);
  // A book with no stored ungrouped group gets a made-up one, so the result is never empty: no
  // groups at all still gives one entry.
  return [own ?? ({ groupId: UNCLASSIFIED_GROUP, groupName: UNCLASSIFIED_GROUP_NAME, createTime: 0 } as GroupRecord), ...named];
}

/**
 * Builds the loader for either book's groups. The read function is handed over detached from its
 * object, so it must not rely on this; the name is used only in the log.
 */
function loadGroups(read: () => Promise<GroupRecord[]>, loaded: (list: GroupRecord[]) => Action, failed: (error: ErrorPayload) => Action, name: string) {
  return function* groups(): Saga {
    try {
      const list: GroupRecord[] = yield call(read);
      yield put(loaded(displayGroups(list)));
    } catch (error) {
      log.warn(`[${name}]`, error);
      yield put(failed(toErrorPayload(error)));
    }
  };
}

function* loadContactTeams(): Saga {
  try {
    const teams = yield call(loadTeamList);
    yield put(contactTeamActions.teamListLoaded(teams));
  } catch (error) {
    log.warn('[loadContactTeams]', error);
    yield put(contactTeamActions.teamListFailed(toErrorPayload(error)));
  }
}

// The team detail page's record of the team, as the local table holds it.
function* queryTeamDetail({ payload }: AnyAction): Saga {
  const domainId = String(payload?.domainId ?? '');
  try {
    const team = yield call(getLocalTeam, domainId);
    // A team missing from the local table is not treated as a failure: the page is told that an
    // empty record was loaded.
    yield put(teamDetailActions.detailLoaded(domainId, team ?? {}));
  } catch (error) {
    log.error('[watchTeamQueryDetail]', error);
    yield put(teamDetailActions.detailFailed(domainId, toErrorPayload(error)));
  }
}

// The managers of the cluster the page asked for last.
function* queryClusterManagers({ payload }: AnyAction): Saga {
  // The domainId goes into both outcomes, so the result stays tied to the team it was asked for
  // even when the request fails.
  const domainId = String(payload?.domainId ?? '');
  try {
    const answer = yield call(fetchClusterManagers, String(payload?.clusterId ?? ''), domainId);
    yield put(teamDetailActions.clusterManagersLoaded(domainId, answer));
  } catch (error) {
    log.error('[watchClusterManagers]', error);
    yield put({ type: teamDetailActionTypes.FETCH_CLUSTER_MANNAGER_FAILED, payload: { domainId, exception: toErrorPayload(error) } });
  }
}

export const contactWatcherGroup: WatcherGroup = {
  name: 'contactWatchers',
  // Each entry follows its own latest action, so a repeated friend-list request cancels only the
  // earlier friend-list load and leaves a running frequent-contact load alone. SYNC_ONLINE_STATUS
  // is watched twice, once for each held list.
  watchers: () => [
    watchLatest('watchTeamQueryDetail', teamDetailActionTypes.TEAM_QUERY_DETAIL_REQUEST, queryTeamDetail),
    watchLatest('watchClusterManagers', teamDetailActionTypes.FETCH_CLUSTER_MANNAGER_REQUEST, queryClusterManagers),
    watchLatest('watchLoadUserDetail', C.LOAD_USER_DETAIL_REQUEST, loadUserDetail),
    watchLatest('watchLoadContactDetail', 'UPDATE_CONTACT_DETAIL_REQUEST', loadContactDetail),
    watchLatest('watchFriendList', F.GET_FRIEND_LIST_REQUEST, loadFriendList),
    watchLatest('watchFriendOnlineStatus', SYNC_ONLINE_STATUS, copyOnlineStatus('friendList', friendListActions.friendListLoaded, friendListActions.friendGroupListFailed)),
    watchLatest('watchQuickContactList', Q.GET_QUICK_CONTACT_LIST_REQUEST, loadQuickContactList),
    watchLatest(
      'watchFriendGroupList',
      contactGroupActionTypes.GET_FRIEND_LIST_GROUP_REQUEST,
      loadGroups(friendDao.queryFriendGroups, friendListActions.friendGroupListLoaded, friendListActions.friendGroupListFailed, 'watchFriendGroupList'),
    ),
    watchLatest(
      'watchQuickGroupList',
      contactGroupActionTypes.GET_QUICK_GROUP_LIST_REQUEST,
      loadGroups(quickContactDao.queryQuickContactGroups, quickContactActions.quickGroupListLoaded, quickContactActions.quickGroupListFailed, 'watchQuickGroupList'),
    ),
    watchLatest('watchContactTeamList', teamActionTypes.GET_TEAM_LIST_REQUEST, loadContactTeams),
    watchLatest('watchQuickContactOnlineStatus', SYNC_ONLINE_STATUS, copyOnlineStatus('quickContactList', quickContactActions.quickContactListLoaded, quickContactActions.quickGroupListFailed)),
  ],
};
