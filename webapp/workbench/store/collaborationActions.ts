// The action creators of the collaboration screens, the sync and the badges. The types are the
// store's (its slice answers them); each creator builds the payload its reducer or watcher reads.
import type { AnyAction } from 'redux';
import type { ErrorPayload } from '../../foundation/errors/normalizeError';
import { collaborationActionTypes as C } from '../../store/slices/collaboration';
import type { AppBadgeRecord, CollaborationBO, CollaborationPair } from '../vocabulary/collaborationEnums';

export { collaborationActionTypes } from '../../store/slices/collaboration';

/**
 * Builds the plain action objects that carry requests to the watchers and results to the store.
 * The creators go through act, which leaves the payload key out when the payload is undefined;
 * false, null and an empty list are kept. A request is answered by its success or failed
 * counterpart, and the key names inside a payload are the contract: queryAppRequest('t1') gives
 * payload { domainId: 't1' }, and the watcher reads exactly that key.
 */
const act = (type: string, payload?: unknown): AnyAction => (payload === undefined ? { type } : { type, payload });

/**
 * The values are taken from the store's types and not written out again, so a comparison with
 * either object matches the same action.
 */
export const appCenterActionTypes = {
  QUERY_APP_REQUEST: C.QUERY_APP_REQUEST,
  QUERY_APP_SUCCESS: C.QUERY_APP_SUCCESS,
  QUERY_APP_FAILED: C.QUERY_APP_FAILED,
  QUERY_BOT_REQUEST: C.QUERY_BOT_REQUEST,
  QUERY_BOT_SUCCESS: C.QUERY_BOT_SUCCESS,
  QUERY_BOT_FAILED: C.QUERY_BOT_FAILED,
  CHANGE_DOMAIN_IN_APP: C.CHANGE_DOMAIN_IN_APP,
  SAVE_APP_LIST_SCROLL_TOP: C.SAVE_APP_LIST_SCROLL_TOP,
  SET_APP_INDEX_SLOGAN: C.SET_APP_INDEX_SLOGAN,
  SET_APP_OFFICINAL_AD: C.SET_APP_OFFICINAL_AD,
  SET_APP_HAS_NEW: C.SET_APP_HAS_NEW,
  SET_BANNER_THEME_SOUCER: C.SET_BANNER_THEME_SOUCER,
  UPDATE_BANNER_THEME_SOUCER: C.UPDATE_BANNER_THEME_SOUCER,
  UPDATE_ADD_APP_FROM_DETAIL_STATUS: C.UPDATE_ADD_APP_FROM_DETAIL_STATUS,
  SET_CUSTOM_SETTING_BY_DOMAIN: C.SET_CUSTOM_SETTING_BY_DOMAIN,
  SET_DOMAIN_BANNER_THEME_SOUCER: C.SET_DOMAIN_BANNER_THEME_SOUCER,
  QUERY_APP_AND_BANNER: C.QUERY_APP_AND_BANNER,
} as const;

/**
 * Where a request names a team, its success and failure repeat the domainId, so that an answer can
 * be told apart from that of another team.
 */
export const appCenterActions = {
  queryAppRequest: (domainId: string) => act(C.QUERY_APP_REQUEST, { domainId }),
  // The watcher passes only the web-enabled apps here, which can be fewer than the ones stored.
  queryAppSuccess: (domainId: string, collaborations: CollaborationBO[]) => act(C.QUERY_APP_SUCCESS, { domainId, collaborations }),
  queryAppFailed: (domainId: string, exception: ErrorPayload) => act(C.QUERY_APP_FAILED, { domainId, exception }),
  // Carries no payload, so the action is { type } alone. It is also put after a successful
  // unfollow, to have the bot list read again.
  queryBotRequest: () => act(C.QUERY_BOT_REQUEST),
  queryBotSuccess: (collaborations: CollaborationBO[]) => act(C.QUERY_BOT_SUCCESS, { collaborations }),
  queryBotFailed: (exception: ErrorPayload) => act(C.QUERY_BOT_FAILED, { exception }),
  changeDomainInApp: (newDomainId: string) => act(C.CHANGE_DOMAIN_IN_APP, { newDomainId }),
  saveAppListScrollTop: (scrollTop: number) => act(C.SAVE_APP_LIST_SCROLL_TOP, { scrollTop }),
  setAppIndexSlogan: (slogan: unknown) => act(C.SET_APP_INDEX_SLOGAN, { slogan }),
  setAppOfficinalAd: (ads: unknown) => act(C.SET_APP_OFFICINAL_AD, { ads }),
  // Put with the service's answer after a team's apps were queried, and with false once the
  // discover list has been fetched.
  setAppHasNew: (domainId: string, hasNew: boolean) => act(C.SET_APP_HAS_NEW, { hasNew, domainId }),
  setBannerThemeSoucer: (sources: unknown[]) => act(C.SET_BANNER_THEME_SOUCER, { sources }),
  updateBannerThemeSoucer: (newDomainId: string) => act(C.UPDATE_BANNER_THEME_SOUCER, { newDomainId }),
  // Follows followSuccess, and only when the thing followed is an app.
  updateAddAppFromDetailStatus: (appId: string) => act(C.UPDATE_ADD_APP_FROM_DETAIL_STATUS, { appId }),
  setCustomSettingByDomain: (customSettingList: unknown[]) => act(C.SET_CUSTOM_SETTING_BY_DOMAIN, { customSettingList }),
  setDomainBannerThemeSoucer: (domainBannerThemeSource: Record<string, unknown[]>) => act(C.SET_DOMAIN_BANNER_THEME_SOUCER, { domainBannerThemeSource }),
};

/**
 * The query trio answers from the stored record, the fetch trio from the service. Both carry
 * domainId and appId, because the two answers for one detail arrive independently.
 */
export const collaborationDetailActions = {
  queryDetailRequest: (domainId: string, appId: string) => act(C.COLL_QUERY_DETAIL_REQUEST, { domainId, appId }),
  queryDetailSuccess: (domainId: string, appId: string, collaboration: CollaborationBO) => act(C.COLL_QUERY_DETAIL_SUCCESS, { domainId, appId, collaboration }),
  queryDetailFailed: (domainId: string, appId: string, exception: ErrorPayload) => act(C.COLL_QUERY_DETAIL_FAILED, { appId, domainId, exception }),
  fetchDetailRequest: (domainId: string, appId: string) => act(C.COLL_FETCH_DETAIL_REQUEST, { domainId, appId }),
  fetchDetailSuccess: (domainId: string, appId: string, collaboration: CollaborationBO) => act(C.COLL_FETCH_DETAIL_SUCCESS, { domainId, appId, collaboration }),
  fetchDetailFailed: (domainId: string, appId: string, exception: ErrorPayload) => act(C.COLL_FETCH_DETAIL_FAILED, { domainId, exception, appId }),
  detailExit: () => act(C.COLL_DETAIL_EXIT),
  // The request nests the pair under data with type beside it, while followSuccess has the pair
  // itself as its payload. So the app id is payload.data.appId in the request and payload.appId in
  // the success; moving a key in one does not change the other.
  followRequest: (data: CollaborationPair, type: string, fans?: unknown) => act(C.COLL_FOLLOW_REQUEST, { data, type, fans }),
  followSuccess: (data: CollaborationPair) => act(C.COLL_FOLLOW_SUCCESS, data),
  // Names the team but not the app, so a reader of this action cannot tell from it which app was
  // refused.
  followFailed: (domainId: string, exception: ErrorPayload) => act(C.COLL_FOLLOW_FAILED, { domainId, exception }),
  unfollowRequest: (data: CollaborationPair, type: string) => act(C.COLL_UNFOLLOW_REQUEST, { data, type }),
  unfollowSuccess: (data: CollaborationPair) => act(C.COLL_UNFOLLOW_SUCCESS, data),
  unfollowFailed: (domainId: string, exception: ErrorPayload) => act(C.COLL_UNFOLLOW_FAILED, { domainId, exception }),
  // Nested under data like the follow request; the success again carries the same fields at the
  // top level. The notification flag is the wanted state, not a toggle.
  updateNotificationRequest: (data: CollaborationPair & { notification: boolean }) => act(C.COLL_UPDATE_NOTIFICATION_REQUEST, { data }),
  updateNotificationSuccess: (data: CollaborationPair & { notification: boolean }) => act(C.COLL_UPDATE_NOTIFICATION_SUCCESS, data),
  updateNotificationFailed: (domainId: string, exception: ErrorPayload) => act(C.COLL_UPDATE_NOTIFICATION_FAILED, { domainId, exception }),
};

/** The sync's state, the management rights and the badges, as the collaboration service reports them. */
export const collaborationIncrementSyncActions = {
  request: () => act(C.COLL_INCREMENT_SYNC_REQUEST),
  success: () => act(C.COLL_INCREMENT_SYNC_SUCCESS),
  failed: () => act(C.COLL_INCREMENT_SYNC_FAILED),
  updateCollManageAuth: (auth: boolean) => act(C.UPDATE_COLL_MANAGE_AUTH, { auth }),
  updateWorkFlowManageAuth: (auth: boolean) => act(C.UPDATE_WORK_FLOW_MANAGE_AUTH, { auth }),
  syncAppBadgeConfigRequest: () => act(C.SYNC_APP_BADGE_CONFIG_REQUEST),
  // The array itself is the payload, without a key around it. An empty array is still sent as a
  // payload, since act drops only undefined.
  syncAppBadgeConfig: (badges: AppBadgeRecord[]) => act(C.SYNC_APP_BADGE_CONFIG, badges),
};

/**
 * Only the error is typed closely here: the result of a fetch is passed through as unknown, so its
 * shape is not checked at this point.
 */
export const collaborationApplyListActions = {
  fetchRequest: (form: { lastSyncTime: number; synergyType: string }) => act(C.FETCH_COLL_APPLY_LIST_REQUEST, { form }),
  fetchSuccess: (result: unknown) => act(C.FETCH_COLL_APPLY_LIST_SUCCESS, { result }),
  fetchFailed: (exception: ErrorPayload) => act(C.FETCH_COLL_APPLY_LIST_FAILED, { exception }),
  // The entry is addressed by targetId, as in remove, and not by a position in the list.
  statusChange: (targetId: string, status: number) => act(C.CHAT_APPLY_STATUS_CHANGE, { targetId, status }),
  clear: () => act(C.CLEAR_COLL_APPLY_LIST_DATA),
  remove: (targetId: string) => act(C.REMOVE_COLL_APPLY, { targetId }),
};

export const collaborationApplyActions = {
  // The whole form sits under param. The watcher hands it to the service as it is, and reads
  // param.type to word the error toast.
  applyRequest: (param: Record<string, unknown>) => act(C.COLL_APPLY_REQUEST, { param }),
  applySuccess: () => act(C.COLL_APPLY_SUCCESS),
  // The exception is the payload itself, not a field of it. Called without one, the action has no
  // payload key at all.
  applyFailed: (exception?: ErrorPayload) => act(C.COLL_APPLY_FAILED, exception),
};

/**
 * collabUpdate returns undefined for an empty list, and the store's dispatch does not accept
 * undefined, so a caller has to test the result before passing it on.
 */
export const collaborationUpdateDispatchers = {
  /** Only a list with something in it is published. */
  collabUpdate: (collaborations: CollaborationBO[]): AnyAction | undefined => (collaborations.length ? act(C.COLLAB_UPDATE, { collaborations }) : undefined),
  // An empty list is published here, unlike in collabUpdate, so the result is an action in every
  // case and can be put without a test.
  collabUnfollow: (unFollows: CollaborationPair[]): AnyAction => act(C.COLLAB_UNFOLLOW, { unFollows }),
};
