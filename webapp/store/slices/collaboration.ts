// `collaboration` (light apps, bots and media accounts) and `backManage` (two management rights).
import { List, Map } from 'immutable';
import { mediaActionTypes } from '../../model/messageActionTypes';
import { HttpState } from '../core/httpState';
import type { IList, IMap, SliceMap } from '../core/reducerKit';
import { seenOf } from '../core/seenFacts';
import { asArray, assign, combineSlices, createReducer, field, mergeByIdentity, recordMap, sliceMap, toImmutable } from '../core/reducerKit';
import {
  CHAT_APPLY_STATUS_CHANGE,
  COLLAB_UNFOLLOW,
  COLLAB_UPDATE,
  UPDATE_COLL_MANAGE_AUTH,
  UPDATE_WORK_FLOW_MANAGE_AUTH,
} from './collaborationTypes';

export { COLLAB_UPDATE, COLLAB_UNFOLLOW } from './collaborationTypes';

/**
 * Holds the client's state for apps, bots and media accounts as eight sub-slices under one
 * reducer, plus a small separate reducer for two management rights. Most loads follow one path: a
 * request marks a state as pending and may note which team, app or bundle it is for, then the
 * answer stores data or a failure. Where that target is checked, an answer for another one leaves
 * the state as it was. Published updates and unfollows are handled by the discover, detail, app
 * and media sub-slices, each with its own matching rule, through the shared helpers above the
 * reducers. Handlers return new immutable values, or the same object when nothing applies.
 */
export const collaborationActionTypes = {
  COLL_INCREMENT_SYNC_REQUEST: 'COLL_INCREMENT_SYNC_REQUEST',
  COLL_INCREMENT_SYNC_SUCCESS: 'COLL_INCREMENT_SYNC_SUCCESS',
  COLL_INCREMENT_SYNC_FAILED: 'COLL_INCREMENT_SYNC_FAILED',
  FETCH_COLL_APPLY_LIST_REQUEST: 'FETCH_COLL_APPLY_LIST_REQUEST',
  FETCH_COLL_APPLY_LIST_SUCCESS: 'FETCH_COLL_APPLY_LIST_SUCCESS',
  FETCH_COLL_APPLY_LIST_FAILED: 'FETCH_COLL_APPLY_LIST_FAILED',
  CHAT_APPLY_STATUS_CHANGE,
  REMOVE_COLL_APPLY: 'REMOVE_COLL_APPLY',
  CLEAR_COLL_APPLY_LIST_DATA: 'CLEAR_COLL_APPLY_LIST_DATA',
  FETCH_APP_BUNDLE_REQUEST: 'FETCH_APP_BUNDLE_REQUEST',
  FETCH_APP_BUNDLE_SUCCESS: 'FETCH_APP_BUNDLE_SUCCESS',
  FETCH_APP_BUNDLE_FAILED: 'FETCH_APP_BUNDLE_FAILED',
  FETCH_APPS_BY_BUNDLE_REQUEST: 'FETCH_APPS_BY_BUNDLE_REQUEST',
  FETCH_APPS_BY_BUNDLE_SUCCESS: 'FETCH_APPS_BY_BUNDLE_SUCCESS',
  FETCH_APPS_BY_BUNDLE_FAILED: 'FETCH_APPS_BY_BUNDLE_FAILED',
  CLEAR_APPS_IN_BUNDLE: 'CLEAR_APPS_IN_BUNDLE',
  COLL_FETCH_DISCOVER_REQUEST: 'COLL_FETCH_DISCOVER_REQUEST',
  COLL_FETCH_DISCOVER_SUCCESS: 'COLL_FETCH_DISCOVER_SUCCESS',
  COLL_FETCH_DISCOVER_FAILED: 'COLL_FETCH_DISCOVER_FAILED',
  COLLAB_UPDATE,
  COLLAB_UNFOLLOW,
  COLL_DISCOVER_DATA_CLEAR: 'COLL_DISCOVER_DATA_CLEAR',
  COLL_DISCOVER_LIST_EXIT: 'COLL_DISCOVER_LIST_EXIT',
  COLL_FETCH_DETAIL_REQUEST: 'COLL_FETCH_DETAIL_REQUEST',
  COLL_FETCH_DETAIL_SUCCESS: 'COLL_FETCH_DETAIL_SUCCESS',
  COLL_FETCH_DETAIL_FAILED: 'COLL_FETCH_DETAIL_FAILED',
  COLL_QUERY_DETAIL_REQUEST: 'COLL_QUERY_DETAIL_REQUEST',
  COLL_QUERY_DETAIL_SUCCESS: 'COLL_QUERY_DETAIL_SUCCESS',
  COLL_QUERY_DETAIL_FAILED: 'COLL_QUERY_DETAIL_FAILED',
  COLL_DETAIL_EXIT: 'COLL_DETAIL_EXIT',
  COLL_UPDATE_NOTIFICATION_REQUEST: 'COLL_UPDATE_NOTIFICATION_REQUEST',
  COLL_UPDATE_NOTIFICATION_SUCCESS: 'COLL_UPDATE_NOTIFICATION_SUCCESS',
  COLL_UPDATE_NOTIFICATION_FAILED: 'COLL_UPDATE_NOTIFICATION_FAILED',
  COLL_FOLLOW_REQUEST: 'COLL_FOLLOW_REQUEST',
  COLL_FOLLOW_SUCCESS: 'COLL_FOLLOW_SUCCESS',
  COLL_FOLLOW_FAILED: 'COLL_FOLLOW_FAILED',
  COLL_UNFOLLOW_REQUEST: 'COLL_UNFOLLOW_REQUEST',
  COLL_UNFOLLOW_SUCCESS: 'COLL_UNFOLLOW_SUCCESS',
  COLL_UNFOLLOW_FAILED: 'COLL_UNFOLLOW_FAILED',
  // spelled so
  SET_BANNER_THEME_SOUCER: 'SET_BANNER_THEME_SOUCER',
  SET_DOMAIN_BANNER_THEME_SOUCER: 'SET_DOMAIN_BANNER_THEME_SOUCER',
  SET_CUSTOM_SETTING_BY_DOMAIN: 'SET_CUSTOM_SETTING_BY_DOMAIN',
  UPDATE_BANNER_THEME_SOUCER: 'UPDATE_BANNER_THEME_SOUCER',
  QUERY_APP_REQUEST: 'QUERY_APP_REQUEST',
  SET_APP_HAS_NEW: 'SET_APP_HAS_NEW',
  QUERY_APP_SUCCESS: 'QUERY_APP_SUCCESS',
  QUERY_APP_FAILED: 'QUERY_APP_FAILED',
  /** Asks the workbench watchers for the user's bots; they answer with QUERY_BOT_SUCCESS. */
  QUERY_BOT_REQUEST: 'QUERY_BOT_REQUEST',
  QUERY_BOT_SUCCESS: 'QUERY_BOT_SUCCESS',
  QUERY_BOT_FAILED: 'QUERY_BOT_FAILED',
  QUERY_APP_AND_BANNER: 'QUERY_APP_AND_BANNER',
  COLL_APPLY_REQUEST: 'COLL_APPLY_REQUEST',
  COLL_APPLY_SUCCESS: 'COLL_APPLY_SUCCESS',
  COLL_APPLY_FAILED: 'COLL_APPLY_FAILED',
  /** Asks the workbench for the user's app badges; the answer is SYNC_APP_BADGE_CONFIG with the list. */
  SYNC_APP_BADGE_CONFIG_REQUEST: 'SYNC_APP_BADGE_CONFIG_REQUEST',
  SYNC_APP_BADGE_CONFIG: 'SYNC_APP_BADGE_CONFIG',
  UPDATE_ADD_APP_FROM_DETAIL_STATUS: 'UPDATE_ADD_APP_FROM_DETAIL_STATUS',
  CHANGE_DOMAIN_IN_APP: 'CHANGE_DOMAIN_IN_APP',
  SAVE_APP_LIST_SCROLL_TOP: 'SAVE_APP_LIST_SCROLL_TOP',
  SET_APP_INDEX_SLOGAN: 'SET_APP_INDEX_SLOGAN',
  SET_APP_OFFICINAL_AD: 'SET_APP_OFFICINAL_AD',
  ...mediaActionTypes,
  UPDATE_COLL_MANAGE_AUTH,
  UPDATE_WORK_FLOW_MANAGE_AUTH,
} as const;

/**
 * These strings are compared strictly with the `type` of incoming records. They also pick the
 * rule: APP turns on the page filter when merging, and MEDIA turns off the comparison of teams.
 */
export const CollaborationType = { APP: 'app', MEDIA: 'media', BOT: 'bot' } as const;
export const CollApplyStatus = { UNDEAL: 0, AGREED: 1, REJECTED: 2 } as const;

const C = collaborationActionTypes;

// ---- the collaboration rules of matching and updating records

interface UpdatedRecord {
  id?: string;
  type?: string;
  scope?: unknown;
  domainId?: string;
  /**
   * Other fields pass through unchecked into the stored record; `webEnabled`, read when merging
   * apps, is one of them.
   */
  [field: string]: unknown;
}

/**
 * The updated record of one app among `updates`, matched on type, scope, team and id; a team of
 * `undefined` is not compared (media accounts belong to no team).
 */
export function matchCollaboration(type: unknown, scope: unknown, domainId: unknown, appId: unknown, updates: UpdatedRecord[]) {
  // The first match wins, and no match gives undefined. An empty team is compared like any other
  // value: for `domainId` '' an update of team t1 does not match, while for undefined it does.
  return updates.find(
    (u) => u?.type === type && u?.scope === scope && (domainId === undefined || u?.domainId === domainId) && u?.id === appId,
  );
}

/** The list with every entry replaced by its updated record of that type (and team, when given). */
function replaceUpdated(list: IList, updates: UpdatedRecord[], type: unknown, domainId: (entry: IMap) => unknown): IList {
  // Returning the same list object lets the surrounding `Map.update` keep the same state, so
  // nothing looks changed.
  if (updates.length === 0) return list;
  return list.map((entry: IMap) => {
    // The type comes from the caller, but scope, team and id come from the entry itself. A match
    // replaces the whole record in its place: fields missing from the update are not carried over,
    // and an update that matches no entry is not added.
    const updated = matchCollaboration(type, entry.get('scope'), domainId(entry), entry.get('id'), updates);
    return updated ? toImmutable(updated) : entry;
  });
}

/**
 * The changed records of one type that belong to the list's team (media: all; others: that team
 * or none) come first; the list's other entries follow. A changed record therefore replaces its
 * old entry and moves to the front, and a newly followed one joins the list.
 */
export function mergeCollaborations(list: IList, updates: UpdatedRecord[], type: unknown, teamId: unknown): IList {
  // For team t1 with updates b (t1), new (t1) and x (t2), this keeps b and new. A record with an
  // empty team passes for whichever team is listed.
  const ours = updates.filter((u) => u?.type === type && (type === CollaborationType.MEDIA || u?.domainId === teamId || u?.domainId === ''));
  // The app centre lists the apps with a page, as its query of the stored apps does: an update
  // that adds a bot would make the list differ from what a restart shows.
  const kept = type === CollaborationType.APP ? ours.filter((u) => !!u.webEnabled) : ours;
  // Tests `ours`, not `kept`: an update may hold nothing to list and still have to remove an app
  // that has lost its page.
  if (ours.length === 0) return list;
  // Ids are taken from `ours`, so a record without a page also pushes out its old entry. Taken
  // from `kept`, that app would stay listed with its old data.
  const ids = new Set(ours.map((u) => u.id));
  const rest = list.filter((entry: IMap) => !ids.has(entry.get('id')));
  // With a, b, p listed and b, new changed, the rest is a, p and the result b, new, a, p. If the
  // only change is a bot that was not listed, `kept` is empty and the rest has its old size, so
  // the same list goes back.
  return kept.length === 0 && rest.size === list.size ? list : List(kept.map((u) => toImmutable(u))).concat(rest);
}

/** Drops the apps a push names: media accounts by id alone, others when named for the list's team or none. */
export function removeUnfollowed(list: IList, unFollows: unknown, type: unknown, teamId: unknown): IList {
  // The team of the push decides which names count; after that the entry is found by id alone. For
  // a list of t1, { a, t2 } is discarded while { p, '' } is kept, so p leaves whichever team is
  // listed.
  const ids = new Set(
    asArray<AppRef>(unFollows)
      .filter((u) => type === CollaborationType.MEDIA || u?.domainId === teamId || u?.domainId === '')
      .map((u) => u?.appId),
  );
  if (ids.size === 0) return list;
  // A filter can only shorten the list, so an equal size proves that nothing was removed and the
  // old list object can be kept.
  const next = list.filter((entry: IMap) => !ids.has(entry.get('id')));
  return next.size === list.size ? list : next;
}

/** An application named by a push: its id and its team. */
type AppRef = { appId?: unknown; domainId?: unknown } | null;

/**
 * Stricter than `removeUnfollowed`: the team must equal the entry's own, and an empty team in the
 * push matches only an entry whose team is empty too. Discover entries can be of different teams,
 * so there is no single list team to compare with.
 */
function namedIn(unFollows: unknown, entry: IMap): boolean {
  return asArray<AppRef>(unFollows).some((u) => u?.appId === entry.get('id') && u?.domainId === entry.get('domainId'));
}

// ---- sub-slices

type CollaborationCommonFields = {
  incrementSyncState: HttpState;
};
export type CollaborationCommonState = SliceMap<CollaborationCommonFields>;

/**
 * Starts as PENDING, so the incremental sync counts as unfinished even before its first request; a
 * reader cannot tell "not started" from "running" by this value.
 */
const common = createReducer<CollaborationCommonState>(sliceMap<CollaborationCommonFields>({ incrementSyncState: HttpState.PENDING }), {
  [C.COLL_INCREMENT_SYNC_REQUEST]: (state) => state.set('incrementSyncState', HttpState.PENDING),
  [C.COLL_INCREMENT_SYNC_SUCCESS]: (state) => state.set('incrementSyncState', HttpState.FINISH),
  [C.COLL_INCREMENT_SYNC_FAILED]: (state) => state.set('incrementSyncState', HttpState.FAILED),
});

type CollaborationApplyListFields = {
  fetchState: HttpState;
  currentType: string;
  applications: IList;
  hasMore: boolean;
  /**
   * Taken over from each successful answer together with `hasMore`; a failure leaves both as they
   * were.
   */
  lastSyncTime: number;
};
export type CollaborationApplyListState = SliceMap<CollaborationApplyListFields>;

/**
 * Also what clearing returns, so every field, including the current type and the sync time, goes
 * back to its start. Sharing the one object is fine because it is immutable.
 */
const applyListInitial: CollaborationApplyListState = sliceMap<CollaborationApplyListFields>({ fetchState: HttpState.FINISH, currentType: '', applications: List(), hasMore: false, lastSyncTime: 0 });

const applyList = createReducer<CollaborationApplyListState>(applyListInitial, {
  // Only the status and the requested type change here; the applications already held stay visible
  // while the next part loads.
  [C.FETCH_COLL_APPLY_LIST_REQUEST]: (state, { payload }) =>
    state.set('fetchState', HttpState.PENDING).set('currentType', payload?.form?.synergyType),
  [C.FETCH_COLL_APPLY_LIST_SUCCESS]: (state, { payload }) => {
    // An answer without a result still ends the request as FINISH, so the list does not stay
    // pending.
    const result = payload?.result ?? {};
    return state
      .set('fetchState', HttpState.FINISH)
      .set('applications', mergeByIdentity(state.get('applications'), result.applications, 'applyId'))
      .set('hasMore', result.hasMore)
      .set('lastSyncTime', result.lastSyncTime);
  },
  [C.FETCH_COLL_APPLY_LIST_FAILED]: (state) => state.set('fetchState', HttpState.FAILED),
  // Here the push names the application by `targetId`, which is compared with the entry's
  // `applyId`. Only `status` is written, so the entry keeps its place and other fields.
  [C.CHAT_APPLY_STATUS_CHANGE]: (state, { payload }) =>
    state.update('applications', (list: IList) =>
      list.map((a: IMap) => (a.get('applyId') === payload?.targetId ? a.set('status', payload.status) : a)),
    ),
  [C.REMOVE_COLL_APPLY]: (state, { payload }) =>
    state.update('applications', (list: IList) => {
      // Removing an id that is not held gives a list of equal size, and the old list is kept so
      // the state does not change.
      const next = list.filter((a: IMap) => a.get('applyId') !== payload?.targetId);
      return next.size === list.size ? list : next;
    }),
  [C.CLEAR_COLL_APPLY_LIST_DATA]: () => applyListInitial,
});

/**
 * Three lists side by side, each with its own status, `hasMore` and next index: the discovered
 * entries, the bundles, and the apps of one opened bundle.
 */
type CollaborationDiscoverFields = {
  fetchState: HttpState;
  searchState: HttpState;
  currentType: string;
  /**
   * The team of the last discover request. Bundle answers are compared with it, so it serves both
   * lists.
   */
  currentDomainId: string;
  collaborations: IList;
  collaborationKinds: IList;
  hasMore: boolean;
  nextIndex: number;
  exception: unknown;
  fetchBundleListStatus: HttpState;
  bundles: IList;
  bundleListHasMore: boolean;
  bundleListNextIndex: number;
  /**
   * Identifies the bundle whose apps are wanted; answers for another bundle are dropped by
   * comparing with it.
   */
  currentBundleId: string;
  fetchAppsByBundleStatus: HttpState;
  bundleApps: IList;
  bundleAppsHasMore: boolean;
  bundleAppsNextIndex: number;
};
export type CollaborationDiscoverState = SliceMap<CollaborationDiscoverFields>;

/**
 * `hasMore` starts true for the discovered entries but false for the bundles and their apps, which
 * learn of further pages only from an answer.
 */
const discoverInitial: CollaborationDiscoverState = sliceMap<CollaborationDiscoverFields>({
  fetchState: HttpState.FINISH,
  searchState: HttpState.FINISH,
  currentType: '',
  currentDomainId: '',
  collaborations: List(),
  collaborationKinds: List(),
  hasMore: true,
  nextIndex: 0,
  exception: null,
  fetchBundleListStatus: HttpState.FINISH,
  bundles: List(),
  bundleListHasMore: false,
  bundleListNextIndex: 0,
  currentBundleId: '',
  fetchAppsByBundleStatus: HttpState.FINISH,
  bundleApps: List(),
  bundleAppsHasMore: false,
  bundleAppsNextIndex: 0,
});

const discover = createReducer<CollaborationDiscoverState>(discoverInitial, {
  // Does not note a team. COLL_FETCH_DISCOVER_REQUEST is what sets `currentDomainId`, so it has to
  // come first: without it an answer for t1 is compared with '' and dropped.
  [C.FETCH_APP_BUNDLE_REQUEST]: (state) => state.set('fetchBundleListStatus', HttpState.PENDING),
  [C.FETCH_APP_BUNDLE_SUCCESS]: (state, { payload }) => {
    // After a switch from t1 to t2 a late answer for t1 stops here, before it can mix bundles or
    // alter the status of the request for t2.
    if (payload?.domainId !== state.get('currentDomainId')) return state;
    const form = payload.form ?? {};
    return state
      .set('fetchBundleListStatus', HttpState.FINISH)
      .set('bundleListHasMore', form.hasMore)
      .set('bundleListNextIndex', form.nextIndex)
      .set('bundles', mergeByIdentity(state.get('bundles'), form.bundles, 'bundleId'));
  },
  [C.FETCH_APP_BUNDLE_FAILED]: (state, { payload }) =>
    payload?.domainId === state.get('currentDomainId') ? state.set('fetchBundleListStatus', HttpState.FAILED) : state,
  // Noting the bundle before the answer arrives is what makes the checks in the success and
  // failure handlers work.
  [C.FETCH_APPS_BY_BUNDLE_REQUEST]: (state, { payload }) =>
    state.set('fetchAppsByBundleStatus', HttpState.PENDING).set('currentBundleId', payload?.bundleId),
  [C.FETCH_APPS_BY_BUNDLE_SUCCESS]: (state, { payload }) => {
    // With bundle x opened and then y, an answer for x changes nothing, not even the status, which
    // still belongs to the request for y.
    if (payload?.bundleId !== state.get('currentBundleId')) return state;
    const form = payload.form ?? {};
    return state
      .set('fetchAppsByBundleStatus', HttpState.FINISH)
      .set('bundleAppsHasMore', form.hasMore)
      .set('bundleAppsNextIndex', form.nextIndex)
      .set('bundleApps', mergeByIdentity(state.get('bundleApps'), form.collaborations, 'id'));
  },
  [C.FETCH_APPS_BY_BUNDLE_FAILED]: (state, { payload }) =>
    payload?.bundleId === state.get('currentBundleId') ? state.set('fetchAppsByBundleStatus', HttpState.FAILED) : state,
  // Resets the apps and their paging but keeps `currentBundleId` and the status; the bundle list
  // itself is not touched.
  [C.CLEAR_APPS_IN_BUNDLE]: (state) => assign(state, { bundleApps: [], bundleAppsHasMore: false, bundleAppsNextIndex: 0 }),
  // The type noted here is used beyond this load: COLLAB_UPDATE matches changed records against
  // it, so an update of another type leaves the discover lists alone.
  [C.COLL_FETCH_DISCOVER_REQUEST]: (state, { payload }) =>
    state
      .set('fetchState', HttpState.PENDING)
      .set('currentType', payload?.data?.appType)
      .set('currentDomainId', payload?.data?.domainId),
  // Entries are merged by id with those already held, while the kinds are replaced by what this
  // answer brings. A search is finished by the same answer, so both states are set.
  [C.COLL_FETCH_DISCOVER_SUCCESS]: (state, { payload }) => {
    const data = payload?.data ?? {};
    return state
      .set('fetchState', HttpState.FINISH)
      .set('searchState', HttpState.FINISH)
      .set('hasMore', data.hasMore)
      .set('nextIndex', data.nextIndex)
      .set('collaborations', mergeByIdentity(state.get('collaborations'), data.collaborations, 'id'))
      .set('collaborationKinds', toImmutable(asArray(data.collaborationKinds)));
  },
  // The entries and the next index stay, so what was already loaded remains shown and a retry can
  // go on from the same place.
  [C.COLL_FETCH_DISCOVER_FAILED]: (state, { payload }) =>
    state.set('fetchState', HttpState.FAILED).set('exception', toImmutable(payload?.exception)),
  // Changed records replace entries where they stand; unlike in the app list, nothing moves to the
  // front and no unknown record joins.
  [C.COLLAB_UPDATE]: (state, { payload }) => {
    const updates = asArray<UpdatedRecord>(payload?.collaborations);
    const type = state.get('currentType');
    // Each entry is matched on its own team. An entry without a `domainId` gives undefined, which
    // switches the comparison of teams off for it.
    const teamOf = (entry: IMap) => entry.get('domainId');
    return state
      .update('collaborations', (list: IList) => replaceUpdated(list, updates, type, teamOf))
      .update('bundleApps', (list: IList) => replaceUpdated(list, updates, type, teamOf));
  },
  // A discover entry stays listed, shown as no longer followed.
  [C.COLLAB_UNFOLLOW]: (state, { payload }) => {
    // The same app can be in the main list and in the open bundle, so the mark is applied to both.
    const mark = (list: IList) => list.map((entry: IMap) => (namedIn(payload?.unFollows, entry) ? entry.set('follow', false) : entry));
    return state.update('collaborations', mark).update('bundleApps', mark);
  },
  // Empties the discovered entries and rewinds their paging, keeping type, team and bundles;
  // leaving the list, below, resets all of it.
  [C.COLL_DISCOVER_DATA_CLEAR]: (state) => assign(state, { collaborations: [], hasMore: true, nextIndex: 0 }),
  [C.COLL_DISCOVER_LIST_EXIT]: () => discoverInitial,
});

/**
 * Holds two details, a fetched and a queried one, each with its own status and the team and app it
 * was asked for. The two can be loading at once without disturbing each other.
 */
type CollaborationDetailFields = {
  fetchState: HttpState;
  fetchDomainId: string;
  fetchAppId: string;
  fetchDetail: IMap | null;
  fetchException: unknown;
  queryState: HttpState;
  queryDomainId: string;
  queryAppId: string;
  queryDetail: unknown;
  updateNotificationState: HttpState;
  followState: HttpState;
  unfollowState: HttpState;
  /**
   * Net change from the user's own follows: plus one per finished follow, minus one per finished
   * unfollow, so a follow and then an unfollow give 0. The `userCount` inside the detail is not
   * altered by them.
   */
  userCountDistance: number;
};
export type CollaborationDetailState = SliceMap<CollaborationDetailFields>;

const detailInitial: CollaborationDetailState = sliceMap<CollaborationDetailFields>({
  fetchState: HttpState.FINISH,
  fetchDomainId: '',
  fetchAppId: '',
  fetchDetail: null,
  fetchException: null,
  queryState: HttpState.FINISH,
  queryDomainId: '',
  queryAppId: '',
  queryDetail: null,
  updateNotificationState: HttpState.FINISH,
  followState: HttpState.FINISH,
  unfollowState: HttpState.FINISH,
  userCountDistance: 0,
});

/**
 * Both team and app must agree, since the same app id may be asked for under another team. Before
 * the first request both are '', so an answer for t1 and a is ignored.
 */
const sameFetch = (state: CollaborationDetailState, p: AppRef | undefined) => p?.domainId === state.get('fetchDomainId') && p?.appId === state.get('fetchAppId');
const sameQuery = (state: CollaborationDetailState, p: AppRef | undefined) => p?.domainId === state.get('queryDomainId') && p?.appId === state.get('queryAppId');

const detail = createReducer<CollaborationDetailState>(detailInitial, {
  // The earlier detail is not among the fields set, so it stays in the state until the new answer
  // replaces it.
  [C.COLL_FETCH_DETAIL_REQUEST]: (state, { payload }) =>
    assign(state, { fetchState: HttpState.PENDING, fetchDomainId: payload?.domainId, fetchAppId: payload?.appId }),
  [C.COLL_FETCH_DETAIL_SUCCESS]: (state, { payload }) =>
    sameFetch(state, payload) ? state.set('fetchState', HttpState.FINISH).set('fetchDetail', toImmutable(payload.collaboration)) : state,
  // The exception is stored apart from the detail, which a failed fetch leaves as it was.
  [C.COLL_FETCH_DETAIL_FAILED]: (state, { payload }) =>
    sameFetch(state, payload) ? state.set('fetchState', HttpState.FAILED).set('fetchException', toImmutable(payload.exception)) : state,
  [C.COLL_QUERY_DETAIL_REQUEST]: (state, { payload }) =>
    assign(state, { queryState: HttpState.PENDING, queryDomainId: payload?.domainId, queryAppId: payload?.appId }),
  [C.COLL_QUERY_DETAIL_SUCCESS]: (state, { payload }) =>
    sameQuery(state, payload) ? state.set('queryState', HttpState.FINISH).set('queryDetail', toImmutable(payload.collaboration)) : state,
  // The queried part has no field for an exception, so a failure shows in its status alone.
  [C.COLL_QUERY_DETAIL_FAILED]: (state, { payload }) => (sameQuery(state, payload) ? state.set('queryState', HttpState.FAILED) : state),
  [C.COLL_DETAIL_EXIT]: () => detailInitial,
  [C.COLL_UPDATE_NOTIFICATION_REQUEST]: (state) => state.set('updateNotificationState', HttpState.PENDING),
  // Nothing publishes the changed record after a notification update: the shown detail takes the
  // flag the service has just kept, so its switch does not go back to the old position.
  [C.COLL_UPDATE_NOTIFICATION_SUCCESS]: (state, { payload }) => {
    // A missing, null or empty team is treated as the same thing, so a personal app without a
    // `domainId` matches an answer with ''. The id is compared strictly, and `Map.isMap` rules out
    // a detail not yet loaded.
    const shows = (held: unknown): held is IMap => Map.isMap(held) && held.get('id') === payload?.appId && String(held.get('domainId') ?? '') === String(payload?.domainId ?? '');
    // The status ends as FINISH whether or not a shown detail matches, because the update itself
    // is done even if the user has moved to another app.
    let next = state.set('updateNotificationState', HttpState.FINISH);
    // Both details may show the same app, so each is checked. Only a literal true switches the
    // flag on; a missing `notification` becomes false.
    for (const key of ['fetchDetail', 'queryDetail'] as const) if (shows(next.get(key))) next = next.setIn([key, 'notify'], payload?.notification === true);
    return next;
  },
  // The flag is written on success alone, so a failure has nothing to undo.
  [C.COLL_UPDATE_NOTIFICATION_FAILED]: (state) => state.set('updateNotificationState', HttpState.FAILED),
  [C.COLL_FOLLOW_REQUEST]: (state) => state.set('followState', HttpState.PENDING),
  [C.COLL_FOLLOW_SUCCESS]: (state) => state.set('followState', HttpState.FINISH).update('userCountDistance', (n: number) => n + 1),
  [C.COLL_FOLLOW_FAILED]: (state) => state.set('followState', HttpState.FAILED),
  [C.COLL_UNFOLLOW_REQUEST]: (state) => state.set('unfollowState', HttpState.PENDING),
  [C.COLL_UNFOLLOW_SUCCESS]: (state) => state.set('unfollowState', HttpState.FINISH).update('userCountDistance', (n: number) => n - 1),
  [C.COLL_UNFOLLOW_FAILED]: (state) => state.set('unfollowState', HttpState.FAILED),
  [C.COLLAB_UPDATE]: (state, { payload }) => {
    const held: IMap | null = state.get('fetchDetail');
    // An update can arrive before any detail is loaded; with nothing to refresh it is ignored, and
    // no detail is opened by it.
    if (!Map.isMap(held)) return state;
    // Type, scope and team come from the held record, the id from the last fetch request. A held
    // record without a team is matched without comparing teams.
    const updated = matchCollaboration(
      held.get('type'),
      held.get('scope'),
      held.get('domainId'),
      state.get('fetchAppId'),
      asArray<UpdatedRecord>(payload?.collaborations),
    );
    if (!updated) return state;
    // The published record replaces the detail whole, so `admins` and `userCount` are copied over
    // from the held one; without this the update's values, or none, would take their place.
    return state.set('fetchDetail', (toImmutable(updated) as IMap).set('admins', held.get('admins')).set('userCount', held.get('userCount')));
  },
  [C.COLLAB_UNFOLLOW]: (state, { payload }) => {
    const held: IMap | null = state.get('fetchDetail');
    const domainId = field(held, 'domainId');
    const named = asArray<AppRef>(payload?.unFollows).some((u) => u?.appId === state.get('fetchAppId') && u?.domainId === domainId);
    if (!named) return state;
    // Only the follow mark changes; the detail stays open with its other fields.
    if (Map.isMap(held)) return state.setIn(['fetchDetail', 'follow'], false);
    return Map.isMap(state.get('queryDetail')) ? state.setIn(['queryDetail', 'follow'], false) : state;
  },
});

type CollaborationAppFields = {
  apps: IList;
  bots: IList;
  addFromAppDetailAppId: string;
  exception: unknown;
  queryState: HttpState;
  scrollTop: number;
  hasNew: boolean;
  showAD: boolean;
  loadDomainListState: HttpState;
  /**
   * The team whose apps are listed. It decides which answers are accepted and which published
   * changes may enter or leave `apps`, so it must change together with the list.
   */
  currentDomainId: string;
  currentDomainName: string;
  slogan: IList;
  ads: IList;
  bannerThemeSource: IList;
  customSettingList: IList;
  /**
   * Banner themes keyed by team id; `bannerThemeSource` is the one picked from it for the current
   * team.
   */
  domainBannerThemeSource: IMap;
};
export type CollaborationAppState = SliceMap<CollaborationAppFields>;

const appInitial: CollaborationAppState = sliceMap<CollaborationAppFields>({
  apps: List(),
  bots: List(),
  addFromAppDetailAppId: '',
  exception: null,
  queryState: HttpState.PENDING,
  scrollTop: 0,
  hasNew: false,
  showAD: false,
  loadDomainListState: HttpState.PENDING,
  currentDomainId: '',
  currentDomainName: '',
  slogan: List(),
  ads: List(),
  bannerThemeSource: List(),
  customSettingList: List(),
  domainBannerThemeSource: Map(),
});

/**
 * Answers are matched on the team alone. After a change from t1 to t2, one for t1 returns false
 * and its handler keeps the state.
 */
const forCurrentTeam = (state: CollaborationAppState, domainId: unknown) => domainId === state.get('currentDomainId');

const app = createReducer<CollaborationAppState>(appInitial, {
  [C.SET_BANNER_THEME_SOUCER]: (state, { payload }) => state.set('bannerThemeSource', toImmutable(payload?.sources ?? [])),
  [C.SET_DOMAIN_BANNER_THEME_SOUCER]: (state, { payload }) =>
    state.set('domainBannerThemeSource', toImmutable(payload?.domainBannerThemeSource ?? {})),
  [C.SET_CUSTOM_SETTING_BY_DOMAIN]: (state, { payload }) => state.set('customSettingList', toImmutable(payload?.customSettingList ?? [])),
  // Picks from the themes already held, so SET_DOMAIN_BANNER_THEME_SOUCER must have delivered them
  // before this action is of use.
  [C.UPDATE_BANNER_THEME_SOUCER]: (state, { payload }) =>
    state.set('bannerThemeSource', state.get('domainBannerThemeSource').get(payload?.newDomainId)),
  // Notes the team before its answer can arrive; the success and failure handlers compare with it.
  // The apps already held are not cleared here, which CHANGE_DOMAIN_IN_APP does.
  [C.QUERY_APP_REQUEST]: (state, { payload }) =>
    assign(state, { queryState: HttpState.PENDING, currentDomainId: payload?.domainId, loadDomainListState: HttpState.PENDING }),
  [C.SET_APP_HAS_NEW]: (state, { payload }) => (forCurrentTeam(state, payload?.domainId) ? state.set('hasNew', payload.hasNew) : state),
  [C.QUERY_APP_SUCCESS]: (state, { payload }) =>
    forCurrentTeam(state, payload?.domainId)
      ? state.set('queryState', HttpState.FINISH).set('apps', mergeByIdentity(state.get('apps'), payload.collaborations, 'id'))
      : state,
  [C.QUERY_APP_FAILED]: (state, { payload }) =>
    forCurrentTeam(state, payload?.domainId)
      ? state.set('queryState', HttpState.FAILED).set('exception', toImmutable(payload.exception))
      : state,
  // The bots are replaced whole and without a comparison of teams, unlike the apps, which are
  // merged by id for the current team.
  [C.QUERY_BOT_SUCCESS]: (state, { payload }) => state.set('bots', toImmutable(asArray(payload?.collaborations))),
  [C.UPDATE_ADD_APP_FROM_DETAIL_STATUS]: (state, { payload }) => state.set('addFromAppDetailAppId', payload?.appId),
  // Remembering the choice is done on the way in (store middleware); here only the slice changes.
  [C.CHANGE_DOMAIN_IN_APP]: (state, action) => {
    const teamId = action.payload?.newDomainId;
    // The new team must be among the team ids seen with the action. If it is not, or no ids are
    // known, the old team stays with its apps, scroll position and banner.
    if (!(seenOf(action).teamIds ?? []).includes(teamId)) return state;
    // Apps and team change in one step. If the old apps stayed, the next answer would be merged
    // into another team's list; with the new team noted, late answers for the old one are refused.
    return assign(state, { apps: [], exception: null, hasNew: false, queryState: HttpState.PENDING, scrollTop: 0, currentDomainId: teamId }).set(
      'bannerThemeSource',
      state.get('domainBannerThemeSource').get(teamId),
    );
  },
  [C.SAVE_APP_LIST_SCROLL_TOP]: (state, { payload }) => state.set('scrollTop', payload?.scrollTop),
  [C.SET_APP_INDEX_SLOGAN]: (state, { payload }) => state.set('slogan', toImmutable(payload?.slogan)),
  [C.SET_APP_OFFICINAL_AD]: (state, { payload }) => state.set('ads', toImmutable(payload?.ads)),
  // The current team is read from the state as it is when the update arrives. Before any app query
  // it is '', so at that point only apps of no team can join.
  [C.COLLAB_UPDATE]: (state, { payload }) =>
    state.update('apps', (list: IList) =>
      mergeCollaborations(list, asArray<UpdatedRecord>(payload?.collaborations), CollaborationType.APP, state.get('currentDomainId')),
    ),
  // An app leaves the list here, whereas the discover lists keep it and mark it as not followed.
  [C.COLLAB_UNFOLLOW]: (state, { payload }) => state.update('apps', (list: IList) => removeUnfollowed(list, payload?.unFollows, CollaborationType.APP, state.get('currentDomainId'))),
});

/**
 * Has no team field, since media accounts are held and matched without one.
 */
type CollaborationMediaFields = {
  medias: IList;
  exception: unknown;
  hasNew: boolean;
  queryState: HttpState;
};
export type CollaborationMediaState = SliceMap<CollaborationMediaFields>;

const media = createReducer<CollaborationMediaState>(sliceMap<CollaborationMediaFields>({ medias: List(), exception: null, hasNew: false, queryState: HttpState.PENDING }), {
  [C.QUERY_MEDIA_REQUEST]: (state) => state.set('queryState', HttpState.PENDING),
  [C.SET_MEDIA_HAS_NEW]: (state, { payload }) => state.set('hasNew', payload?.hasNew),
  // The answer replaces the whole list, so accounts it does not name disappear; apps, by contrast,
  // are merged with those held.
  [C.QUERY_MEDIA_SUCCESS]: (state, { payload }) =>
    state.set('queryState', HttpState.FINISH).set('medias', toImmutable(asArray(payload?.collaborations))),
  [C.QUERY_MEDIA_FAILED]: (state, { payload }) => state.set('queryState', HttpState.FAILED).set('exception', toImmutable(payload?.exception)),
  // The '' stands in the place of the team and has no effect, because for media the rule accepts
  // records of any team. Changed accounts still move to the front, and new ones join.
  [C.COLLAB_UPDATE]: (state, { payload }) =>
    state.update('medias', (list: IList) => mergeCollaborations(list, asArray<UpdatedRecord>(payload?.collaborations), CollaborationType.MEDIA, '')),
  // An account leaves by id alone, whatever team the push names with it.
  [C.COLLAB_UNFOLLOW]: (state, { payload }) => state.update('medias', (list: IList) => removeUnfollowed(list, payload?.unFollows, CollaborationType.MEDIA, '')),
});

type CollaborationApplyFields = {
  createStatus: HttpState;
};
export type CollaborationApplyState = SliceMap<CollaborationApplyFields>;

/**
 * Starts as FINISH, so no application counts as being sent until the first request.
 */
const apply = createReducer<CollaborationApplyState>(sliceMap<CollaborationApplyFields>({ createStatus: HttpState.FINISH }), {
  [C.COLL_APPLY_REQUEST]: (state) => state.set('createStatus', HttpState.PENDING),
  [C.COLL_APPLY_SUCCESS]: (state) => state.set('createStatus', HttpState.FINISH),
  [C.COLL_APPLY_FAILED]: (state) => state.set('createStatus', HttpState.FAILED),
});

type CollaborationBadgeFields = {
  list: IList;
};
export type CollaborationBadgeState = SliceMap<CollaborationBadgeFields>;

// The payload of SYNC_APP_BADGE_CONFIG is the whole list of the user's badges, of every team.
const badge = createReducer<CollaborationBadgeState>(sliceMap<CollaborationBadgeFields>({ list: List() }), {
  // The payload is itself the list, not an object that holds it. Replacing it is what removes a
  // badge the latest report no longer names.
  [C.SYNC_APP_BADGE_CONFIG]: (state, { payload }) => state.set('list', toImmutable(asArray(payload))),
});

/**
 * The keys are the names readers use, as in `state.app` or `state.detail`. A published change is
 * handled by four of these parts, so changing the form of its payload affects all four.
 */
export const collaborationReducer = combineSlices({ common, applyList, discover, detail, app, media, apply, badge });

type CollaborationBackManageFields = {
  isCollaborationManage: boolean;
  isWorkFolowManage: boolean;
};
export type CollaborationBackManageState = SliceMap<CollaborationBackManageFields>;

/**
 * Kept outside `collaborationReducer`, with state of its own. Both rights start false, so neither
 * is shown as granted before it has been reported.
 */
export const backManageReducer = createReducer<CollaborationBackManageState>(sliceMap<CollaborationBackManageFields>({ isCollaborationManage: false, isWorkFolowManage: false }), {
  // Stores `auth` as it comes, without turning it into a boolean, so the sender has to supply true
  // or false.
  [UPDATE_COLL_MANAGE_AUTH]: (state, { payload }) => state.set('isCollaborationManage', payload?.auth),
  [UPDATE_WORK_FLOW_MANAGE_AUTH]: (state, { payload }) => state.set('isWorkFolowManage', payload?.auth),
});

