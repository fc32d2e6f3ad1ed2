// The live rooms' effect watchers: the room list's pages with its sync time, the rooms' online
// lists, the called lists and recalls, and the open room's detail and members.
//
// List pages and the detail keep only their newest request. Online refreshes and called lists
// are newest-wins per room, recalls per message: another room's request must not cancel them,
// or a room's refresh would be lost.
import { call, cancel, fork, put, take } from 'redux-saga/effects';
import type { Task } from 'redux-saga';
import type { ForkEffect } from 'redux-saga/effects';
import { log } from '../../foundation/log';
import { HttpState } from '../../store/core/httpState';
import { ConfigSyncLimit } from '../../account/accountActionTypes';
import type { AnyAction } from '../../store/core/reducerKit';
import { USER_LOGOUT } from '../../store/core/resetActions';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { watchEvery, watchLatest, type WatcherSaga } from '../../store/watchers/watchEffects';
import { meetingRecallTypes } from '../store/meetingActions';
import { liveEventDao } from '../../db/dao/liveEventDao';
import { syncInfoDao } from '../../db/sync/syncInfoDao';
import type { LiveRoomRecord } from '../../db/dao/types/liveRoomTransforms';
import { userInfoService } from '../../contacts';
import { liveRoomService as service } from './liveRoomService';
import { liveState } from './liveState';
import { filterListedRooms, newestJoinedFirst } from './liveRoomTransforms';
import { LIVE_MEMBER_PAGE_SIZE, LiveCallStatus, LiveMemberType, LiveTabPage, REQUEST_PAGE_SIZE, liveActionTypes as T, liveActions, type LivePage } from './liveVocabulary';

/**
 * Field names are not checked on these records, so a mistyped key reads as undefined instead of
 * failing to compile.
 */
type Fields = Record<string, any>;

/** The people's records by account, asked once for all of them (each with no team). */
export function* usersOf(accountIds: readonly string[]): WatcherSaga<Map<string, Fields>> {
  // Empty ids are dropped and repeats collapse, so ['7', '', '7'] asks for '7' once. With nothing
  // left, the function returns an empty map without calling the user service.
  const ids = [...new Set(accountIds.filter(Boolean))];
  if (ids.length === 0) return new Map();
  const users: Fields[] = yield call(() => userInfoService.getUserBaseInfoByAids(ids.map((accountId) => ({ accountId, domainId: '' }))));
  // The keys are strings, so a lookup must convert its id with String first. An account that the
  // answer lacks has no entry here, and each caller decides what that means: namedEntries keeps
  // the row as it came, while orderMembers drops it.
  return new Map((users ?? []).map((u) => [String(u.accountId), u]));
}

/**
 * The called lists carry the name as accountName, while the user record has it as userName. The
 * three recall and update workers and calledMembers share this shape.
 */
const calledMember = (u: Fields) => ({ accountId: u.accountId, accountName: u.userName, avatar: u.avatar, userNamePinyinSearch: u.userNamePinyinSearch });

/**
 * A missing or non-numeric sync time is stored as 0. nextPage reads the stored value back and
 * sends it with its request, so this write decides where the next page's sync starts.
 */
const storeSync = (gmtSync: unknown) => syncInfoDao.insertOrUpdateSyncLive({ sync_time: Number(gmtSync) || 0 });

/**
 * Asks from sync time 0 and max id '0', whatever is stored. The answer's sync time is saved first,
 * then the rooms go to the local table, then to the store, and last come the requests for the
 * online lists and the call list. A failure at one of these steps ends in the fail action.
 */
function* firstPage(): WatcherSaga {
  try {
    const page: LivePage = yield call(service.getLiveList, 0, '0', REQUEST_PAGE_SIZE);
    yield call(storeSync, page.gmtSync);
    // An empty page is passed on as it came. The local table is not written, and neither the
    // online lists nor the call list is asked for.
    if (!page.list?.length) {
      yield put(liveActions.fetchLiveListSuccess(page));
      return;
    }
    // Filtering comes before both the table write and the store, so the two hold the same rooms.
    const rooms = filterListedRooms(page.list);
    yield call(() => liveEventDao.addOrReplaceLiveList(rooms as LiveRoomRecord[]));
    // Sorting affects the store's list and the order of the online request; the table receives the
    // unsorted rooms.
    const sorted = newestJoinedFirst(rooms);
    // The page's other fields travel along with the replaced list, so the reducer still sees what
    // the service said about the page.
    yield put(liveActions.fetchLiveListSuccess({ ...page, list: sorted }));
    yield put(liveActions.fetchOnlineList(sorted.map((r) => String(r.id))));
    yield put(liveActions.fetchCallList());
  } catch (error) {
    log.warn('[watchLiveList]', error);
    yield put(liveActions.fetchLiveListFail());
  }
}

/**
 * Continues the list that firstPage began. The new rooms are not sorted here, and the call list is
 * not asked for again.
 */
function* nextPage(): WatcherSaga {
  try {
    const stored: unknown = yield call(() => syncInfoDao.getSyncLive());
    // The sync time is the one saved after the previous page's answer, and the start is the last
    // max id held in the state. An unreadable stored value counts as 0.
    const page: LivePage = yield call(service.getLiveList, Number(stored) || 0, liveState.lastMaxId(), REQUEST_PAGE_SIZE);
    yield call(storeSync, page.gmtSync);
    if (!page.list?.length) {
      yield put(liveActions.fetchLiveNextPageSuccess(page));
      return;
    }
    const rooms = filterListedRooms(page.list);
    yield call(() => liveEventDao.addOrReplaceLiveList(rooms as LiveRoomRecord[]));
    yield put(liveActions.fetchLiveNextPageSuccess({ ...page, list: rooms }));
    yield put(liveActions.refreshOnlineList(rooms.map((r) => String(r.id))));
  } catch (error) {
    log.warn('[watchLiveNextPage]', error);
    yield put(liveActions.fetchLiveNextPageFail());
  }
}

/** Names from the user cache, and each room's members oldest first. */
function* namedEntries(entries: Fields[]): WatcherSaga<Fields[]> {
  // The members of all rooms go into a single lookup, so a person who is online in three rooms is
  // asked for once.
  const users: Map<string, Fields> = yield call(usersOf, entries.flatMap((e) => (e.onlineList ?? []).map((m: Fields) => String(m.accountId))));
  // Entries and their member lists are copied before sorting, so the service's answer stays
  // unchanged. A member without gmtModify counts as 0 and comes first: times 30, none and 10 are
  // ordered none, 10, 30.
  return entries.map((entry) => ({
    ...entry,
    onlineList: [...(entry.onlineList ?? [])]
      .sort((a: Fields, b: Fields) => (Number(a.gmtModify) || 0) - (Number(b.gmtModify) || 0))
      .map((m: Fields) => {
        const user = users.get(String(m.accountId));
        // The name comes from the user record, but an avatar already on the member wins over the
        // record's. A member without a user record keeps the row the service gave.
        return user ? { ...m, accountName: user.userName, userNamePinyinSearch: user.userNamePinyinSearch, avatar: m.avatar ?? user.avatar } : m;
      }),
  }));
}

/**
 * Puts the answered rooms alone, without merging in what the store held; onlineRefresh is the
 * worker that merges. A failure is logged and puts no action.
 */
function* onlineLists({ payload }: AnyAction): WatcherSaga {
  try {
    const entries: Fields[] = yield call(service.getOnlineMemberList, payload?.livestreamRoomIdList ?? []);
    const named: Fields[] = yield call(namedEntries, entries);
    yield put(liveActions.fetchOnlineListSuccess(named));
  } catch (error) {
    log.warn('[watchOnlineList]', error);
  }
}

/**
 * Replaces a held room's entry in place and appends rooms not held yet: held [A1, B1] with
 * answered [B2, C1] gives [A1, B2, C1]. The held array is copied first because it comes from the
 * state. Room ids are compared strictly, so both lists must carry them in the same type.
 */
export function mergeOnlineEntries(held: Fields[], answered: Fields[]): Fields[] {
  const merged = [...held];
  for (const entry of answered) {
    const index = merged.findIndex((e) => e.livestreamRoomId === entry.livestreamRoomId);
    if (index >= 0) merged[index] = entry;
    else merged.push(entry);
  }
  return merged;
}

function* onlineRefresh({ payload }: AnyAction): WatcherSaga {
  try {
    const entries: Fields[] = yield call(service.getOnlineMemberList, payload?.livestreamRoomIds ?? []);
    const named: Fields[] = yield call(namedEntries, entries);
    // The held list is read after the answer, so a refresh of another room meanwhile is kept.
    yield put(liveActions.fetchOnlineListSuccess(mergeOnlineEntries(liveState.onlineEntries(), named)));
  } catch (error) {
    log.warn('[watchOnlineUpdate]', error);
  }
}

/**
 * Needs two reads: the service gives the called accounts' ids, and usersOf turns them into people.
 * The room id goes along with the result, since runs for several rooms may be under way at once.
 */
function* calledMembers({ payload }: AnyAction): WatcherSaga {
  try {
    const roomId = String(payload?.liveRoomId ?? '');
    const ids: string[] = yield call(service.getCallMemberList, roomId);
    const users: Map<string, Fields> = yield call(usersOf, ids.map(String));
    // Walks the ids, not the map, so the members keep the order of the service's answer. Ids
    // without a user record are left out.
    const members = ids.map((id) => users.get(String(id))).filter((u): u is Fields => !!u).map(calledMember);
    yield put(liveActions.fetchCalledListSuccess(members, roomId));
  } catch (error) {
    log.warn('[watchCalledList]', error);
  }
}

/**
 * The accounts come with the action, so just their user records are read. The resulting order is
 * that of the user lookup, not of accountIdList, and an empty list still puts the success action
 * with no members.
 */
function* calledListUpdate({ payload }: AnyAction): WatcherSaga {
  try {
    const users: Map<string, Fields> = yield call(usersOf, payload?.accountIdList ?? []);
    yield put(liveActions.updateCalledListSuccess([...users.values()].map(calledMember), payload.callStatus, payload.currentAccountId, payload.liveRoomId));
  } catch (error) {
    log.warn('[watchUpdateCalledList]', error);
  }
}

/**
 * Same lookup as calledListUpdate, but the result also carries the message id, which is the key
 * its watcher runs under.
 */
function* recallList({ payload }: AnyAction): WatcherSaga {
  try {
    const users: Map<string, Fields> = yield call(usersOf, payload?.accountIdList ?? []);
    yield put(liveActions.addRecalledListSuccess([...users.values()].map(calledMember), payload.callStatus, payload.currentAccountId, payload.liveRoomId, payload.messageId));
  } catch (error) {
    log.warn('[watchAddRecalledList]', error);
  }
}

/**
 * The counterpart of recallList for meetings: the same people and fields, put under the meeting
 * store's action type instead of the live one.
 */
function* meetingRecallList({ payload }: AnyAction): WatcherSaga {
  try {
    const users: Map<string, Fields> = yield call(usersOf, payload?.accountIdList ?? []);
    const calledList = [...users.values()].map(calledMember);
    yield put({
      type: meetingRecallTypes.ADD_RECALLED_REQUEST_SUCCESS,
      payload: { calledList, callStatus: payload?.callStatus, currentAccountId: payload?.currentAccountId, liveRoomId: payload?.liveRoomId, messageId: payload?.messageId },
    });
  } catch (error) {
    log.warn('[watchMeetingRecalledList]', error);
  }
}

/**
 * A room already in the list is shown at once from its list record, and just its members are
 * requested. A room that is not in the list goes through the full request. In both cases the tab
 * changes last, after the detail or its request has been put.
 */
function* quickDetail({ payload }: AnyAction): WatcherSaga {
  const id = String(payload?.id ?? '');
  // The id was turned into text above and the comparison is strict, so rooms in the state must
  // hold their ids as strings.
  const room = liveState.rooms().find((r) => r.id === id);
  if (room) {
    yield put(liveActions.fetchLiveDetailMember(id));
    // The list record is shown with an empty main page, no videos and no platforms, so the detail
    // has those fields even though they were not read.
    yield put(liveActions.fetchLiveDetailSuccess({ ...room, mainPage: {}, videoList: [], platformList: [] }));
  } else {
    yield put(liveActions.fetchLiveDetailRequest(id));
  }
  yield put(liveActions.changeLiveTab(LiveTabPage.LIVEROOM));
}

/**
 * Reads the room, its main page, its videos and their previews one after another, and puts the
 * detail once they are all there. If a step fails, the room is read a second time and shown
 * without videos.
 */
function* fullDetail({ payload }: AnyAction): WatcherSaga {
  const id = String(payload?.id ?? '');
  if (!id) return;
  try {
    const [room]: Fields[] = yield call(service.getLiveRoomDetail, id);
    // An empty answer is treated like a failed request, so it also goes through the second read
    // below.
    if (!room) throw new Error('[watchLiveDetail] no such room');
    // Members are requested before the main page and videos are read, so a failure in those does
    // not hold the member list back.
    yield put(liveActions.fetchLiveDetailMember(id));
    const mainPage: Fields | undefined = yield call(service.getMainPage, id);
    const videos: Fields[] = yield call(service.getMainPageVideoList, id);
    const configs = Array.isArray(room.videoConfigList) ? room.videoConfigList : [];
    // Without video configs the preview request is skipped and the platform list stays empty.
    const previews: Fields[] = configs.length > 0 ? yield call(service.getVideoPreviewList, configs) : [];
    yield put(liveActions.fetchLiveDetailSuccess({ ...room, mainPage: mainPage ?? {}, videoList: videos ?? [], platformList: previews ?? [] }));
    yield put(liveActions.updateCallList({ livestreamRoomId: id, callStatus: LiveCallStatus.hasCalled }));
    // A room whose memberType is guest is not passed on to the room list.
    if (Number(room.memberType) !== LiveMemberType.GUEST) yield put(liveActions.updateLiveListSingle(room));
  } catch (error) {
    log.warn('[watchLiveDetail] the room without its videos stands in', error);
    // Turns true once the second read has given a room. It stays false when that read throws or
    // answers with nothing, and then the failed status is set.
    let read = false;
    try {
      const [room]: Fields[] = yield call(service.getLiveRoomDetail, id);
      if (room) yield put(liveActions.fetchLiveDetailSuccess({ ...room, videoList: [], platformList: [] }));
      read = !!room;
    } catch (again) {
      log.warn('[watchLiveDetail] second read', again);
    }
    // No room at all: the detail's request state says so, and the panel offers its retry.
    if (!read) yield put(liveActions.changeLiveDetailStatus(HttpState.FAILED));
    // Put after both outcomes, even when the second read succeeded and a room is on show. The
    // failed status above, not this action, tells the two cases apart.
    yield put(liveActions.fetchLiveDetailFail());
  }
}

/**
 * Reads every page of members while a page comes back full: a room may hold more than one page.
 * A service that keeps answering full pages (one that pays no heed to the page asked for) is
 * asked at most `ConfigSyncLimit.MAX_DEPTH` times, and the room keeps what those pages gave.
 */
export function* allMembers(roomId: string): WatcherSaga<Fields[]> {
  // Pages are counted from 1. With a page size of 50, for example, pages of 50, 50 and 20 stop
  // after the third and give 120 members; exactly 100 members take a third, empty page to find the
  // end.
  const members: Fields[] = [];
  for (let page = 1; page <= ConfigSyncLimit.MAX_DEPTH; page++) {
    const answer: { list?: Fields[] } | undefined = yield call(service.getLiveMemberList, roomId, page, LIVE_MEMBER_PAGE_SIZE);
    // An answer without a list counts as an empty page, which ends the reading with what was
    // gathered so far.
    const list = Array.isArray(answer?.list) ? answer!.list : [];
    members.push(...list);
    if (list.length < LIVE_MEMBER_PAGE_SIZE) return members;
  }
  log.warn('[watchLiveDetailMember] the member pages stopped at the limit', ConfigSyncLimit.MAX_DEPTH, roomId);
  return members;
}

/**
 * Managers come first, then everybody else, each group by joining time. Managers who joined at 5
 * and 3 and a member who joined at 1 are ordered 3, 5, 1.
 */
export function orderMembers(members: Fields[], users: Map<string, Fields>): Fields[] {
  const entries = members.flatMap((m) => {
    const user = users.get(String(m.accountId));
    // The row is the user record plus the member's joining time and type; the member's other
    // fields are not carried over. A member without a user record is dropped.
    return user ? [{ ...user, gmtCreate: m.gmtCreate, memberType: m.memberType }] : [];
  });
  const byJoin = (a: Fields, b: Fields) => (Number(a.gmtCreate) || 0) - (Number(b.gmtCreate) || 0);
  const admins = entries.filter((e) => Number(e.memberType) === LiveMemberType.ADMIN).sort(byJoin);
  const others = entries.filter((e) => Number(e.memberType) !== LiveMemberType.ADMIN).sort(byJoin);
  return [...admins, ...others];
}

/**
 * The members appear in the store after the last page and the user lookup are done, not page by
 * page. A failure is logged and puts no action.
 */
function* detailMembers({ payload }: AnyAction): WatcherSaga {
  try {
    const members: Fields[] = yield call(allMembers, String(payload?.id ?? ''));
    const users: Map<string, Fields> = yield call(usersOf, members.map((m) => String(m.accountId)));
    yield put(liveActions.fetchLiveDetailMemberSuccess(orderMembers(members, users)));
  } catch (error) {
    log.warn('[watchLiveDetailMember]', error);
  }
}

/**
 * Ids are turned into text before they reach the store. Unlike the called list workers, a failure
 * here puts a fail action.
 */
function* callList(): WatcherSaga {
  try {
    const ids: string[] = yield call(() => service.getCallList());
    yield put(liveActions.fetchCallListSuccess(ids.map(String)));
  } catch (error) {
    log.warn('[watchCallList]', error);
    yield put({ type: T.FETCH_CALL_REQUEST_FAIL });
  }
}

/** Newest-wins among the actions of one key; actions of other keys run beside it. */
export function watchLatestPer(name: string, pattern: string, keyOf: (action: AnyAction) => string, worker: (action: AnyAction) => WatcherSaga): ForkEffect {
  return fork(function* perKey(): WatcherSaga {
    const running = new Map<string, Task>();
    for (;;) {
      // One take waits for both the pattern and the logout, so the loop handles them strictly in
      // order. The worker is forked below, which leaves the loop free to take the next action
      // while a request is open.
      const action: AnyAction = yield take([pattern, USER_LOGOUT]);
      if (action.type === USER_LOGOUT) {
        // Logging out cancels the runs of every key, so an answer meant for the previous account
        // does not reach the store afterwards. The loop itself goes on for the next login.
        for (const task of running.values()) yield cancel(task);
        running.clear();
        continue;
      }
      const key = keyOf(action);
      const held = running.get(key);
      // The older run of this key is cancelled before the new one starts, so its late answer
      // cannot overwrite the newer one.
      if (held?.isRunning()) yield cancel(held);
      const task: Task = yield fork(function* run(): WatcherSaga {
        try {
          yield call(worker, action);
        } catch (error) {
          // An error is caught inside the run: in redux-saga, an uncaught error in a forked task
          // aborts its parent, which would end this loop for every key.
          log.error(`[${name}]`, error);
        } finally {
          // A run removes its own entry alone. If the key already points to a newer task, that
          // entry stays, so the next action can still find and cancel it.
          if (running.get(key) === task) running.delete(key);
        }
      });
      running.set(key, task);
    }
  });
}

/**
 * Order does not matter: rooms [3, 1] and [1, 3] both give '1,3'. A different set is a different
 * key, so a refresh of '1' and one of '1,3' run side by side, and onlineRefresh merges both
 * answers. A value that is no array gives the empty key.
 */
const roomsKey = (ids: unknown) => (Array.isArray(ids) ? [...ids].map(String).sort().join(',') : '');

/**
 * The watchers are built when the group is asked for them. In the keyed ones, actions that lack
 * their id share the empty key and so replace one another.
 */
export const liveWatcherGroup: WatcherGroup = {
  name: 'liveWatchers',
  watchers: () => [
    watchLatest('watchLiveList', T.FETCH_LIVE_REQUEST, firstPage),
    watchLatest('watchLiveNextPage', T.FETCH_LIVE_NEXTPAGE_REQUEST, nextPage),
    watchLatest('watchOnlineList', T.FETCH_ONLINE_REQUEST, onlineLists),
    watchLatestPer('watchOnlineUpdate', T.FETCH_ONLINE_UPDATE, (a) => roomsKey(a.payload?.livestreamRoomIds), onlineRefresh),
    watchLatestPer('watchCalledList', T.FETCH_CALLED_REQUEST, (a) => String(a.payload?.liveRoomId ?? ''), calledMembers),
    watchLatestPer('watchUpdateCalledList', T.UPDATE_CALLED_LIST, (a) => String(a.payload?.liveRoomId ?? ''), calledListUpdate),
    watchLatestPer('watchAddRecalledList', T.ADD_RECALLED_LIST, (a) => String(a.payload?.messageId ?? ''), recallList),
    watchLatest('watchLiveDetailQuick', T.FETCH_LIVE_DETAIL, quickDetail),
    watchLatest('watchLiveDetail', T.FETCH_LIVE_DETAIL_REQUEST, fullDetail),
    watchLatest('watchLiveDetailMember', T.FETCH_LIVE_DETAIL_MEMBER_REQUEST, detailMembers),
    watchLatestPer('watchMeetingRecalledList', meetingRecallTypes.ADD_RECALLED_LIST, (a) => String(a.payload?.messageId ?? ''), meetingRecallList),
    watchLatest('watchCallList', T.FETCH_CALL_REQUEST, callList),
    watchEvery('watchDeleteCalledMember', T.DEL_CALLED_LIST, function* deleteCalled({ payload }: AnyAction): WatcherSaga {
      // No request is made: the action is turned straight into its success form, with both ids as
      // text.
      yield put(liveActions.deleteCalledMemberSuccess(String(payload?.liveRoomId ?? ''), String(payload?.userId ?? '')));
    }),
    watchEvery('watchStreamCapture', T.UPDATE_STREAM_CAPTURE, ({ payload }: AnyAction) => void log.info('[liveStreamCapture]', payload?.pageId, payload?.pageName)),
  ],
};
