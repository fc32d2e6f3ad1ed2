// The one person card of the window: how screens open, close and bring it back, the creators of
// the shown person's actions, and the account-store dispatchers the card's screens use.
import { userCardActionTypes } from '../../store/slices/viewers';
import { contactDetailActionTypes } from '../../store/slices/contactDetail';
import { userActionTypes } from '../../store/slices/userDetailTypes';
import { setUserCardClosePending } from '../../foundation/utils/userCardAutoClose';
import { log } from '../../foundation/log';
import { dispatch, type Action } from './contactsStore';
import { USER_DETAIL_FROM_KEY } from './userEnums';
import { AppConfig } from '../../foundation/config/AppConfig';
import { appHistory } from '../../foundation/routing/appHistory';

export const userDetailCardActionTypes = {
  SHOW_USER_DETAIL_CARD: userCardActionTypes.SHOW_USER_DETAIL_CARD,
  OPEN_USER_DETAIL_CARD: userCardActionTypes.OPEN_USER_DETAIL_CARD,
  CLOSE_USER_DETAIL_CARD: userCardActionTypes.CLOSE_USER_DETAIL_CARD,
  RE_SHOW_USER_DETAIL_CARD: userCardActionTypes.RE_SHOW_USER_DETAIL_CARD,
  USER_DETAIL_CARD_VISIBLE_CHANGE: userCardActionTypes.USER_DETAIL_CARD_VISIBLE_CHANGE,
  UPDATE_RE_CALC_POSITION_FLAG: userCardActionTypes.UPDATE_RE_CALC_POSITION_FLAG,
} as const;

/**
 * The same object under a second name, so a type added to the slice is available here too.
 */
export const userDetailActionTypes = contactDetailActionTypes;

/** Where a card was opened from; carried along, the desktop card does not read it. */
export const ChatViewFrom = { CHAT: 'CHAT', CHAT_DETAIL: 'CHAT_DETAIL' } as const;

export type PopupPosition = 'POS_RIGHT' | 'POS_LEFT' | 'FIXED_POS_VALUE';

/**
 * The floating card receives the whole request. The HarmonyOS page takes only accountId, applyWay,
 * channelId and extData.from from it; the position fields have no use there.
 */
export interface UserCardRequest {
  accountId: string;
  initX?: number;
  initY?: number;
  type?: PopupPosition;
  offset?: number;
  applyWay?: string | number;
  channelId?: string;
  extData?: { from?: string };
}

const D = contactDetailActionTypes;

/**
 * These functions only build actions. Nothing changes until the caller dispatches the result,
 * unlike the functions of contactDetailDispatch, most of which dispatch themselves.
 */
export const contactDetailActions = {
  setUserDetailId: (accountId: string, applyWay?: unknown) => ({ type: D.SET_USER_DETAIL_ID, payload: { accountId, applyWay } }),
  loadUserDetailRequest: (accountId: string) => ({ type: D.LOAD_USER_DETAIL_REQUEST, payload: { accountId } }),
  loadUserDetailSuccess: (accountId: string) => ({ type: D.LOAD_USER_DETAIL_SUCCESS, payload: { accountId } }),
  loadUserDetailFailed: (accountId: string) => ({ type: D.LOAD_USER_DETAIL_FAILED, payload: { accountId } }),
  // The type is written out here instead of coming from the slice's types, so whatever handles it
  // must use exactly the same text; a rename in the slice would not reach it.
  updateContactDetailRequest: (accountId: string) => ({ type: 'UPDATE_CONTACT_DETAIL_REQUEST', payload: { accountId } }),
  // Carries the whole user, while the request before it carries only the account id.
  updateContactDetailSuccess: (user: unknown) => ({ type: D.UPDATE_CONTACT_DETAIL_SUCCESS, payload: { user } }),
  saveUserDetailEditing: () => ({ type: D.SAVE_USER_DETAIL_EDITING }),
  userDetailUpdate: (teamId: string, users: unknown[]) => ({ type: D.USER_DETAIL_UPDATE, payload: { teamId, users } }),
  updateUserRemarksByAccountId: (users: unknown[]) => ({ type: D.UPDATE_USER_REMARKS_BY_ACCOUNT_ID, payload: { users } }),
  updateTeamNameEditable: (domainId: string, nameEditable: boolean) => ({ type: D.UPDATE_TEAM_NAME_EDITABLE, payload: { domainId, nameEditable } }),
  userNameUpdateInDomain: (accountId: string, domainId: string, newName: string) => ({ type: D.USER_NAME_UPDATE_IN_DOMAIN, payload: { accountId, domainId, newName } }),
  userMailUpdateInDomain: (accountId: string, domainId: string, newMail: string) => ({ type: D.USER_MAIL_UPDATE_IN_DOMAIN, payload: { accountId, domainId, newMail } }),
  userDescUpdateInDomain: (accountId: string, domainId: string, newDesc: string) => ({ type: D.USER_DESC_UPDATE_IN_DOMAIN, payload: { accountId, domainId, newDesc } }),
  // An extension field is addressed by two ids, the team's domainId and the fieldId, since one
  // person can have several such fields in each team.
  userExtendTextUpdateInDomain: (accountId: string, domainId: string, newText: string, fieldId: string) => ({
    type: D.USER_EXTEND_TEXT_UPDATE_IN_DOMAIN,
    payload: { accountId, domainId, newText, fieldId },
  }),
  // From here to the end of the object the payloads carry no accountId of the person being
  // changed, only the domain and, for some, the field. Dispatch them while the right person's
  // details are shown.
  userExtendUserUpdateInDomain: (userInfo: unknown[], domainId: string, fieldId: string) => ({ type: D.USER_EXTEND_USER_UPDATE_IN_DOMAIN, payload: { userInfo, domainId, fieldId } }),
  userExtendDateUpdateInDomain: (newDate: unknown, domainId: string, fieldId: string) => ({ type: D.USER_EXTEND_DATE_UPDATE_IN_DOMAIN, payload: { newDate, domainId, fieldId } }),
  userOrganizationPathUpdateInDomain: (organizationPathList: unknown, domainId: string) => ({
    type: D.USER_ORGANIZATION_PATH_UPDATE_IN_DOMAIN,
    payload: { organizationPathList, domainId },
  }),
  // Differs from the creator above in its type and also in the payload's key,
  // organizationPartPathList, so the two cannot be swapped.
  userPartTimeOrganizationPathUpdateInDomain: (organizationPartPathList: unknown, domainId: string) => ({
    type: D.USER_PART_TIME_ORGANIZATION_PATH_UPDATE_IN_DOMAIN,
    payload: { organizationPartPathList, domainId },
  }),
  userOrganizationUpdateInDomain: (fieldId: string, organizationList: unknown, domainId: string) => ({
    type: D.USER_ORGANIZATION_UPDATE_IN_DOMAIN,
    payload: { fieldId, organizationList, domainId },
  }),
  userRoleUpdateInDomain: (fieldId: string, userRoleList: unknown, domainId: string) => ({ type: D.USER_ROLE_UPDATE_IN_DOMAIN, payload: { fieldId, userRoleList, domainId } }),
};

/**
 * Each of these dispatches at once when called, with one exception: onlineStatus.
 */
export const contactDetailDispatch = {
  updateUserInfo: (teamId: string, data: unknown) => dispatch({ type: userActionTypes.UPDATE_USER_INFO, payload: { teamId, data } }),
  requestAuthUpdate: () => dispatch({ type: userActionTypes.UPDATE_AUTH_REQUEST }),
  logoutUser: () => dispatch({ type: userActionTypes.USER_LOGOUT }),
  addQuickContact: (userBO: unknown, teamId: string) => dispatch({ type: userActionTypes.ADD_QUICK_CONTACT, payload: { userBO, teamId } }),
  deleteQuickContact: (accountId: string, teamId: string) => dispatch({ type: userActionTypes.DELETE_QUICK_CONTACT, payload: { accountId, teamId } }),
  hideSlider: () => dispatch({ type: userActionTypes.HIDDEN_SLIDER }),
  // Returns the action without dispatching it; a caller that only calls it changes nothing. The
  // user is the payload itself, not a field inside it.
  onlineStatus: (user: unknown): Action => ({ type: userActionTypes.SYNC_ONLINE_STATUS, payload: user }),
};

/** The route of the HarmonyOS person page; the apply way travels under "applyWay". */
export function contactDetailRoute(accountId: string, query: Record<string, string | number | undefined> = {}): string {
  const params = new URLSearchParams();
  // Drops undefined and empty values but keeps 0. An applyWay of 2, an empty channelId and a from
  // of CHAT for account 100004 give /contact/detail/100004?applyWay=2&from=CHAT.
  for (const [key, value] of Object.entries(query)) if (value !== undefined && value !== '') params.set(key, String(value));
  const text = params.toString();
  // The id is encoded so that a slash or question mark in it cannot change the path. Without
  // parameters the question mark is left out too.
  return `/contact/detail/${encodeURIComponent(accountId)}${text ? `?${text}` : ''}`;
}

/** Opens the card for a person; settles at once (the watcher does the opening). */
export function showUserCard(request: UserCardRequest): Promise<void> {
  // A phone has no room for a floating card: the person opens as a page of their own.
  if (AppConfig.getInstance().isHarmony) {
    // Returns before the dispatch below, so on this platform the card's watcher is not started.
    appHistory.push(contactDetailRoute(request.accountId, { applyWay: request.applyWay, channelId: request.channelId, from: request.extData?.from }));
    return Promise.resolve();
  }
  // The request sits under param in the payload, and the watcher must read it from there. The
  // returned promise does not say whether the card has opened.
  dispatch({ type: userCardActionTypes.SHOW_USER_DETAIL_CARD, payload: { param: request } });
  return Promise.resolve();
}

/**
 * Names no person: the action carries no payload, so what to show again must come from state kept
 * elsewhere.
 */
export function reShowUserCard(): void {
  dispatch({ type: userCardActionTypes.RE_SHOW_USER_DETAIL_CARD });
}

export function closeUserCard(): void {
  // The side bar's own avatar keeps the window from being dragged while its card is open.
  globalThis.document?.getElementsByClassName('drag-box')[0]?.classList.remove('disable-drag');
  try {
    // Removed so that the origin of this card does not carry over to the next one. Access to the
    // storage can throw where the browser denies it, and the card must close all the same.
    globalThis.sessionStorage?.removeItem(USER_DETAIL_FROM_KEY);
  } catch (error) {
    log.debug('[closeUserCard] session storage unavailable', error);
  }
  // Stands outside the try, so it runs even when the storage step has failed.
  dispatch({ type: userCardActionTypes.CLOSE_USER_DETAIL_CARD });
}

/**
 * Only builds the action that carries the position; showUserCard, by contrast, dispatches and
 * takes a whole request. Arguments go in as they come, without a check.
 */
export const openUserCardAt = (initX: unknown, initY: unknown, type: unknown, offset: unknown, channelId: unknown) => ({
  type: userCardActionTypes.OPEN_USER_DETAIL_CARD,
  payload: { initX, initY, type, offset, channelId },
});

export const userCardVisibleChange = (visible: boolean) => ({ type: userCardActionTypes.USER_DETAIL_CARD_VISIBLE_CHANGE, payload: { visible } });

export const recalcUserCardPosition = () => ({ type: userCardActionTypes.UPDATE_RE_CALC_POSITION_FLAG });

/** Hovering openers clear a pending automatic close before they open a new card. */
export function setUserCardHover(hover: boolean): void {
  setUserCardClosePending(hover);
}

/**
 * The first three act at once, while the last three return actions that the caller must dispatch.
 * setUserCardHover is not part of this object and has to be imported by name.
 */
export const userCardActions = {
  showUserCard,
  reShowUserCard,
  closeUserCard,
  openUserCardAt,
  userCardVisibleChange,
  recalcUserCardPosition,
};
