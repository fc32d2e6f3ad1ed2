// The effect watchers of the collaboration screens: each takes the latest action of its type (a
// new one cancels the handling of the one before), calls the collaboration service and answers
// with result actions, toasts and events. None rethrows: a failure never stops a watcher.
import { call, put } from 'redux-saga/effects';
import type { AnyAction } from 'redux';
import { log } from '../../foundation/log';
import { appEventBus, AppEventName, eventFor } from '../../foundation/events/appEventBus';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { teamDao } from '../../db/dao/teamDao';
import { watchLatest, type WatcherSaga } from '../../store/watchers/watchEffects';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { collaborationService } from '../services/collaborationService';
import { workbenchNotice } from '../services/workbenchNotice';
import { CollaborationType, type CollaborationBO } from '../vocabulary/collaborationEnums';
import { WorkbenchErrorCode } from '../vocabulary/workbenchErrorCodes';
import { appCenterActions, collaborationActionTypes as C, collaborationApplyActions, collaborationDetailActions, collaborationIncrementSyncActions, collaborationUpdateDispatchers } from './collaborationActions';

/** Below this many stored apps of a team the whole sync runs again. */
export const FEW_APPS = 5;

/**
 * Methods are looked up on the service object at each call, so a spy placed on it later is the one
 * that runs.
 */
const s = collaborationService;
/**
 * Gives every handler the same error shape; the code below relies on its errorCode and
 * errorLocaleKey.
 */
const errorOf = (error: unknown) => normalizeError(error);

/**
 * Answers from the local tables first, so the screen has its list before any sync or red-dot
 * question is waited for. The apps a sync brings in are not part of that answer.
 */
function* queryApps({ payload }: AnyAction): WatcherSaga {
  const domainId = String(payload?.domainId ?? '');
  try {
    const apps: CollaborationBO[] = yield call(() => s.queryLocalCollaborations(CollaborationType.APP, domainId));
    // Only the list that is shown is filtered. The count below takes all stored apps: three stored
    // with two web-enabled compares 3 with 5, and a team with exactly five does not sync.
    yield put(appCenterActions.queryAppSuccess(domainId, apps.filter((a) => a.webEnabled)));
    if (apps.length < FEW_APPS) {
      log.warn('轻应用数量过少，触发全量同步');
      yield call(() => s.collFullSync());
    }
    // Has its own try because the list is already answered: a failing red-dot question is logged
    // and must not turn the answer into queryAppFailed.
    try {
      const hasNew: boolean = yield call(() => s.queryHasNew({ domainId, accountId: getCurrentAccountId(), appType: CollaborationType.APP }));
      yield put(appCenterActions.setAppHasNew(domainId, hasNew));
    } catch (error) {
      log.info('查询轻应用首页是否有红点错误', error);
    }
  } catch (error) {
    yield put(appCenterActions.queryAppFailed(domainId, errorOf(error)));
  }
}

/**
 * Works like queryApps without a team: the domain id is empty, the red-dot flag is one for all,
 * and no count starts a sync.
 */
function* queryMedias(): WatcherSaga {
  try {
    const medias: CollaborationBO[] = yield call(() => s.queryLocalCollaborations(CollaborationType.MEDIA, ''));
    yield put({ type: C.QUERY_MEDIA_SUCCESS, payload: { collaborations: medias } });
    try {
      const hasNew: boolean = yield call(() => s.queryHasNew({ domainId: '', accountId: getCurrentAccountId(), appType: CollaborationType.MEDIA }));
      yield put({ type: C.SET_MEDIA_HAS_NEW, payload: { hasNew } });
    } catch (error) {
      log.info('查询轻应用首页是否有红点错误', error);
    }
  } catch (error) {
    yield put({ type: C.QUERY_MEDIA_FAILED, payload: { exception: errorOf(error) } });
  }
}

/**
 * Reached by the contacts tab's request and again after each successful unfollow.
 */
function* queryBots(): WatcherSaga {
  try {
    const bots: CollaborationBO[] = yield call(() => s.queryLocalBots());
    yield put(appCenterActions.queryBotSuccess(bots));
  } catch (error) {
    yield put(appCenterActions.queryBotFailed(errorOf(error)));
  }
}

function* fetchDiscover({ payload }: AnyAction): WatcherSaga {
  const data = payload?.data ?? {};
  const domainId = String(data.domainId ?? '');
  try {
    const result: Awaited<ReturnType<typeof s.discoverCollaborations>> = yield call(() => s.discoverCollaborations(data));
    // For apps, the discover answer also tells which ones are no longer followed. These are
    // published before the list itself: with a followed and b not, only b goes into
    // collabUnfollow. The list is published even when it is empty.
    if (data.appType === CollaborationType.APP) {
      const unFollows = result.collaborations.filter((c) => !c.follow).map((c) => ({ appId: String(c.id), domainId: String(c.domainId ?? '') }));
      yield put(collaborationUpdateDispatchers.collabUnfollow(unFollows));
    }
    yield put({ type: C.COLL_FETCH_DISCOVER_SUCCESS, payload: { data: result, type: data.appType } });
    try {
      // Not waited for, so the red dot in the store goes out at once. The promise needs its own
      // catch, because the try around it sees only what is thrown directly, not a later rejection.
      s.updateHasNewFlag(domainId, false, data.appType).catch((error) => log.info('更新红点数据错误', error));
      // The media flag has no team, the app flag is kept per team. Any type other than media takes
      // the app branch.
      if (data.appType === CollaborationType.MEDIA) yield put({ type: C.SET_MEDIA_HAS_NEW, payload: { hasNew: false } });
      else yield put(appCenterActions.setAppHasNew(domainId, false));
    } catch (error) {
      log.info('更新红点数据错误', error);
    }
  } catch (error) {
    yield put({ type: C.COLL_FETCH_DISCOVER_FAILED, payload: { domainId, exception: errorOf(error) } });
  }
}

/**
 * The type is appended to the prefix to form the locale key; a missing type leaves the prefix
 * alone as the key.
 */
const typeText = (prefix: string, type: unknown) => formatMessage({ id: `${prefix}${String(type ?? '')}` });

/**
 * Nothing is put, shown or emitted until the service has accepted the follow. A refusal goes
 * through the catch, where the store hears of it before the toast is shown.
 */
function* follow({ payload }: AnyAction): WatcherSaga {
  const data = payload?.data ?? {};
  const type = payload?.type;
  try {
    yield call(() => s.followCollaboration({ appId: String(data.appId ?? ''), domainId: String(data.domainId ?? '') }, payload?.fans));
    // Started without waiting, so the success answer and its toast do not depend on how long the
    // sync takes.
    void s.collIncrementSync();
    yield put(collaborationDetailActions.followSuccess(data));
    if (type === CollaborationType.APP) yield put(appCenterActions.updateAddAppFromDetailStatus(String(data.appId ?? '')));
    workbenchNotice.success(type === CollaborationType.APP ? 'collaboration.detail.get_success' : 'collaboration.detail.subscribe_success');
    // Emitted last, when followSuccess has already gone through the store, so a listener that
    // reads the store finds the new state.
    appEventBus.emit(eventFor(AppEventName.COLLABORATION.FOLLOW, String(data.appId ?? '')));
  } catch (error) {
    const failure = errorOf(error);
    // A guest may not take this app, so it is hidden locally as well. The hiding runs beside the
    // error handling with its own catch: if it fails, the user still gets the message for the
    // original refusal.
    if (failure.errorCode === ErrorCode.GUEST_CAN_NOT_BE_ADMIN) {
      s.setCollaborationVisible(String(data.appId ?? ''), String(data.domainId ?? ''), false).catch((e) => log.warn('设置本地协同不可见时失败', e));
    }
    yield put(collaborationDetailActions.followFailed(String(data.domainId ?? ''), failure));
    // One refusal has a text of its own; all others use the key that came with the normalised
    // error. The type's name is passed as a value for texts that mention it.
    const key = failure.errorCode === WorkbenchErrorCode.NO_PERMISSION_FOLLOW ? 'error.no_permission_follow' : failure.errorLocaleKey;
    workbenchNotice.error(key, { type: typeText('collaboration.', type) });
  }
}

function* unfollow({ payload }: AnyAction): WatcherSaga {
  const data = payload?.data ?? {};
  try {
    yield call(() => s.unfollowCollaboration({ appId: String(data.appId ?? ''), domainId: String(data.domainId ?? '') }));
    yield put(collaborationDetailActions.unfollowSuccess(data));
    workbenchNotice.success(payload?.type === CollaborationType.APP ? 'collaboration.detail.drop_success' : 'collaboration.detail.unsubscribe_success');
    // An unfollow can change the bots too, so their list is asked for again. The put only hands
    // the request to watchQueryBots; the event below does not wait for the answer.
    yield put(appCenterActions.queryBotRequest());
    appEventBus.emit(eventFor(AppEventName.COLLABORATION.UNFOLLOW, String(data.appId ?? '')));
  } catch (error) {
    const failure = errorOf(error);
    yield put(collaborationDetailActions.unfollowFailed(String(data.domainId ?? ''), failure));
    workbenchNotice.error(failure.errorLocaleKey);
  }
}

/**
 * The data goes to the service and back into the success action unchanged, so the store takes over
 * the requested value and not one read back.
 */
function* updateNotification({ payload }: AnyAction): WatcherSaga {
  const data = payload?.data ?? {};
  try {
    yield call(() => s.updateNotification(data));
    yield put(collaborationDetailActions.updateNotificationSuccess(data));
    // Only switching on is confirmed by a toast; switching off succeeds silently.
    if (data.notification) workbenchNotice.success('collaboration.detail.notify_success');
  } catch (error) {
    const failure = errorOf(error);
    yield put(collaborationDetailActions.updateNotificationFailed(String(data.domainId ?? ''), failure));
    workbenchNotice.error(failure.errorLocaleKey);
  }
}

function* fetchDetail({ payload }: AnyAction): WatcherSaga {
  const domainId = String(payload?.domainId ?? '');
  const appId = String(payload?.appId ?? '');
  try {
    const detail: CollaborationBO = yield call(() => s.queryCollaborationDetail(appId, domainId));
    // An owner equal to the team's id is an id and not a name to show, so it is replaced by the
    // team's name. With domainId t1, owner t1 becomes the team_name of team t1, while any other
    // owner stays as the service sent it.
    if (detail.owner && detail.owner === domainId) {
      const team: Awaited<ReturnType<typeof teamDao.getTeam>> = yield call(() => teamDao.getTeam(domainId));
      if (team) detail.owner = String(team.team_name ?? '');
      else {
        // Left blank so that the raw id does not appear on the screen as the owner. The detail is
        // still answered as a success.
        detail.owner = '';
        log.error(`没找到id为 ${domainId} 的团队，不显示协同账号主体`);
      }
    }
    yield put(collaborationDetailActions.fetchDetailSuccess(domainId, appId, detail));
  } catch (error) {
    yield put(collaborationDetailActions.fetchDetailFailed(domainId, appId, errorOf(error)));
  }
}

// The quick answer of a detail: the stored record, shown until the service's own arrives.
function* queryDetail({ payload }: AnyAction): WatcherSaga {
  const domainId = String(payload?.domainId ?? '');
  const appId = String(payload?.appId ?? '');
  try {
    const stored: CollaborationBO | undefined = yield call(() => s.queryStoredCollaboration(appId, domainId));
    // A record that is not stored is no exception, so an error is made for it: without an answer
    // in that case the query state would stay open.
    if (stored) yield put(collaborationDetailActions.queryDetailSuccess(domainId, appId, stored));
    else yield put(collaborationDetailActions.queryDetailFailed(domainId, appId, errorOf(new Error('not stored'))));
  } catch (error) {
    yield put(collaborationDetailActions.queryDetailFailed(domainId, appId, errorOf(error)));
  }
}

/**
 * The bundleId goes back with success and failure alike, so that the answer can be matched to the
 * bundle that asked.
 */
function* fetchBundleApps({ payload }: AnyAction): WatcherSaga {
  const bundleId = String(payload?.bundleId ?? '');
  try {
    // A start index that is missing or not a number becomes 0, the beginning of the list.
    const form: Awaited<ReturnType<typeof s.queryBundleApps>> = yield call(() => s.queryBundleApps(String(payload?.domainId ?? ''), bundleId, Number(payload?.startIndex) || 0));
    yield put({ type: C.FETCH_APPS_BY_BUNDLE_SUCCESS, payload: { form, bundleId } });
  } catch (error) {
    log.info('从网络查询套件下轻应用错误', error);
    // The error travels under the key error here, not exception as in the other failures, and the
    // reader of this action depends on that.
    yield put({ type: C.FETCH_APPS_BY_BUNDLE_FAILED, payload: { error: errorOf(error), bundleId } });
  }
}

/**
 * On failure the toast names what was applied for: param.type is joined to collaboration.apply.
 * and looked up as a locale key.
 */
function* apply({ payload }: AnyAction): WatcherSaga {
  const param = payload?.param ?? {};
  try {
    yield call(() => s.applyCollaboration(param));
    yield put(collaborationApplyActions.applySuccess());
  } catch (error) {
    const failure = errorOf(error);
    yield put(collaborationApplyActions.applyFailed(failure));
    workbenchNotice.error(failure.errorLocaleKey, { type: typeText('collaboration.apply.', param.type) });
  }
}

/**
 * Puts no action of its own, neither for success nor for failure; a failed sync is only logged.
 */
function* syncBadges(): WatcherSaga {
  try {
    yield call(() => s.syncAppBadges());
  } catch (error) {
    log.warn('[SYNC_APP_BADGE_CONFIG_REQUEST]', error);
  }
}

/**
 * Each request type has its own watcher, so a new request cancels only an older one of the same
 * type: a second follow replaces the first, while an unfollow runs beside it. Cancelling stops the
 * handler at its yield, but a service call that has already started runs on; only its answer is
 * dropped.
 */
export const collaborationWatchers = () => [
  watchLatest('watchQueryApps', C.QUERY_APP_REQUEST, queryApps),
  watchLatest('watchQueryMedias', C.QUERY_MEDIA_REQUEST, queryMedias),
  watchLatest('watchFetchDiscover', C.COLL_FETCH_DISCOVER_REQUEST, fetchDiscover),
  watchLatest('watchFollow', C.COLL_FOLLOW_REQUEST, follow),
  watchLatest('watchUnfollow', C.COLL_UNFOLLOW_REQUEST, unfollow),
  watchLatest('watchUpdateNotification', C.COLL_UPDATE_NOTIFICATION_REQUEST, updateNotification),
  watchLatest('watchFetchDetail', C.COLL_FETCH_DETAIL_REQUEST, fetchDetail),
  watchLatest('watchQueryDetail', C.COLL_QUERY_DETAIL_REQUEST, queryDetail),
  watchLatest('watchFetchBundleApps', C.FETCH_APPS_BY_BUNDLE_REQUEST, fetchBundleApps),
  watchLatest('watchApply', C.COLL_APPLY_REQUEST, apply),
  // The contacts tab's bots and the side bar's badges ask through the same vocabulary.
  watchLatest('watchQueryBots', C.QUERY_BOT_REQUEST, queryBots),
  watchLatest('watchSyncBadges', C.SYNC_APP_BADGE_CONFIG_REQUEST, syncBadges),
];

/**
 * The requests are handled only once this group has been registered with the root watcher. The
 * function is passed uncalled, so the watchers are created when the group is started.
 */
export const collaborationWatcherGroup: WatcherGroup = { name: 'collaborationWatchers', watchers: collaborationWatchers };

export { collaborationIncrementSyncActions };
