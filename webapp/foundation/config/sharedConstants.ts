// Small tables of codes and limits that many screens share.
import { configCenter } from './configCenter';
import { ConfigCode } from './ConfigCode';

/** Written into a slice's `requestSuccess` after a request that succeeded ("" otherwise). */
export const REQUEST_SUCCESS = '200';

export const channelLimits = {
  /** Default largest number of people a picker lets the user select. */
  maxSelect: 3000,
  /** Longest group name, characters. */
  maxNameLength: 30,
  /** Longest group description, characters. */
  maxDescriptionLength: 500,
  /** Longest remark on a person, characters. */
  maxRemarkLength: 20,
  /** Most people someone other than the owner may invite at once into a group that needs approval. */
  channelInviteLimit: 50,
  /** Discover groups kept on this machine that the contacts tab shows before the server answers. */
  discoverFirstPageCount: 20,
} as const;

/**
 * The most members a group may have: the service's limit from the remote configuration, else
 * the default. Group screens and the zudi and quick-call pickers read the same number.
 */
export function channelMemberLimit(): number {
  const config = configCenter.getConfigByCode<unknown>(ConfigCode.CHANNEL_MAX_MEMBER);
  const value = typeof config === 'number' ? config : Number((config as { maxMemberCount?: unknown } | undefined)?.maxMemberCount);
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : channelLimits.maxSelect;
}

export const FUNCTION_CONFIG_UPDATE = 'FUNCTION_CONFIG_UPDATE';

export const functionConfigActions = {
  functionConfigUpdate: () => ({ type: FUNCTION_CONFIG_UPDATE }),
};

/** The state of one request kept by a slice or a view; the field is empty before the first. */
export const HttpState = {
  PENDING: 'PENDING',
  FINISH: 'FINISH',
  FAILED: 'FAILED',
} as const;
export type HttpState = (typeof HttpState)[keyof typeof HttpState];

/** Where a draggable popup opens relative to its point. */
export const PopupPosition = {
  R_T: 'RIGHT_TOP',
  R_B: 'RIGHT_BOTTOM',
  L_B: 'LEFT_BOTTOM',
  L_T: 'LEFT_TOP',
  CENTER: 'CENTER',
} as const;
export type PopupPosition = (typeof PopupPosition)[keyof typeof PopupPosition];

/** The `type` of a request to open the person card at a point. */
export const UserCardPlacement = {
  POS_RIGHT: 'POS_RIGHT',
  POS_LEFT: 'POS_LEFT',
  FIXED_POS_VALUE: 'FIXED_POS_VALUE',
} as const;
export type UserCardPlacement = (typeof UserCardPlacement)[keyof typeof UserCardPlacement];

export const VideoOrientation = {
  VERTICAL: 0,
  HORIZONTAL: 1,
} as const;
export type VideoOrientation = (typeof VideoOrientation)[keyof typeof VideoOrientation];

/** Action types of the side bar slice. */
export const mainTabActionTypes = {
  SELECTED_TAB_CHANGE: 'SELECTED_TAB_CHANGE',
  SCROLL_NEW_CHAT: 'SCROLL_NEW_CHAT',
  SCROLL_NEW_MEDIA: 'SCROLL_NEW_MEDIA',
  CLOUD_DRIVE_ENABLE: 'CLOUD_DRIVE_ENABLE',
  ALLTEAM_IS_GUEST: 'ALLTEAM_IS_GUEST',
  QUIT_TEAM_CLOUD_ENTRANCE_STATUS: 'QUIT_TEAM_CLOUD_ENTRANCE_STATUS',
  WATCH_MEDAL_STATUS: 'WATCH_MEDAL_STATUS',
  WATCH_LIVE_STATUS: 'WATCH_LIVE_STATUS',
} as const;

/** The one action type of the `contentSide` slice; payload {show}. */
export const SET_SIDE_CONTENT_VISIBILITY = 'SET_SIDE_CONTENT_VISIBILITY';

export const assistantUserActionTypes = {
  FETCH_USER_SUCCESS: 'FETCH_USER_SUCCESS',
  FETCH_USER_REQUEST: 'FETCH_USER_REQUEST',
  FETCH_USER_LOADING: 'FETCH_USER_LOADING',
  FETCH_REQUEST_ERROR: 'FETCH_REQUEST_ERROR',
  INIT_USER_LIST: 'INIT_USER_LIST',
} as const;

export const assistantUserActions = {
  requestAssistantUsers: (pageSize: number, pageNum: number, recordId: string, userType: string | number) => ({
    type: assistantUserActionTypes.FETCH_USER_REQUEST,
    payload: { pageSize, pageNum, recordId, userType },
  }),
  receiveAssistantUsers: (users: unknown[], totalCount: number, hasMore: boolean) => ({
    type: assistantUserActionTypes.FETCH_USER_SUCCESS,
    payload: { users, totalCount, hasMore },
  }),
  setAssistantUsersPending: (pending: boolean) => ({
    type: assistantUserActionTypes.FETCH_USER_LOADING,
    payload: { pending },
  }),
  failAssistantUsers: () => ({ type: assistantUserActionTypes.FETCH_REQUEST_ERROR }),
  resetAssistantUsers: () => ({ type: assistantUserActionTypes.INIT_USER_LIST }),
};
