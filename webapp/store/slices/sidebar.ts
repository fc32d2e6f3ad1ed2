// `sidebar`: the main side bar's tab and its small flags; and the refresh marks of the system
// box lists.
import { Map } from 'immutable';
import type { IMap, SliceMap } from '../core/reducerKit';
import { combineSlices, createReducer, recordMap, sliceMap, toImmutable } from '../core/reducerKit';

/**
 * The creators in `mainTabActions` pass the bare value as the payload and the reducer reads it as
 * such, so an action built by hand must not wrap it in an object.
 */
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

const M = mainTabActionTypes;

/** The main tabs of the side bar; the values live only in memory and are compared by identity. */
export const SideBarTab = {
  MESSAGE: 'MESSAGE',
  LIVE: 'LIVE',
  CONTACT: 'CONTACT',
  COLLABORATION: 'COLLABORATION',
  DRIVE: 'DRIVE',
  COLLECT: 'COLLECT',
  SCHEDULE: 'SCHEDULE',
  MEETING: 'MEETING',
  ASSISTANT: 'ASSISTANT',
  ERP: 'ERP',
  WPS: 'WPS',
} as const;
/**
 * The type shares its name with the constant: as a type it is the union of the values, as a value
 * it is the table.
 */
export type SideBarTab = (typeof SideBarTab)[keyof typeof SideBarTab];

/**
 * These wrap a value without checking or converting it; what a caller passes is what the reducer
 * stores, apart from what `unknown` hides from the compiler.
 */
export const mainTabActions = {
  selectTab: (tab: unknown) => ({ type: M.SELECTED_TAB_CHANGE, payload: tab }),
  scrollToNewChat: (value: unknown) => ({ type: M.SCROLL_NEW_CHAT, payload: value }),
  scrollToNewMedia: (value: unknown) => ({ type: M.SCROLL_NEW_MEDIA, payload: value }),
  enableCloudDrive: (value: unknown) => ({ type: M.CLOUD_DRIVE_ENABLE, payload: value }),
  watchMedalStatus: (value: unknown) => ({ type: M.WATCH_MEDAL_STATUS, payload: value }),
  watchLiveStatus: (value: unknown) => ({ type: M.WATCH_LIVE_STATUS, payload: value }),
};

/**
 * `selectedTab` is `unknown` because the reducer takes the payload as given and does not narrow it
 * to `SideBarTab`.
 */
type SidebarFields = {
  selectedTab: unknown;
  teamFunctionItem: IMap;
  scrollNewChat: number;
  scrollNewMedia: number;
  liveStatus: boolean;
  obtainedMedal: boolean;
  cloudDriveEnable: boolean;
  allTeamIsGuest: boolean;
  quitTeamCloudEntranceStatus: boolean;
};
export type SidebarState = SliceMap<SidebarFields>;

export const sidebarReducer = createReducer<SidebarState>(
  sliceMap<SidebarFields>({
    // A signed-in window opens on the message tab.
    selectedTab: SideBarTab.MESSAGE,
    teamFunctionItem: Map(),
    scrollNewChat: 0,
    scrollNewMedia: 0,
    liveStatus: false,
    obtainedMedal: false,
    cloudDriveEnable: false,
    allTeamIsGuest: false,
    quitTeamCloudEntranceStatus: false,
  }),
  {
    // The tab values are compared by identity: kept as given.
    [M.SELECTED_TAB_CHANGE]: (state, { payload }) => state.set('selectedTab', payload),
    // Stored as given, with no default, so the caller must pass the number the readers expect.
    [M.SCROLL_NEW_CHAT]: (state, { payload }) => state.set('scrollNewChat', payload),
    [M.SCROLL_NEW_MEDIA]: (state, { payload }) => state.set('scrollNewMedia', payload),
    [M.CLOUD_DRIVE_ENABLE]: (state, { payload }) => state.set('cloudDriveEnable', payload),
    // An action without a payload means true. An explicit false is kept, since `??` replaces only
    // null and undefined.
    [M.ALLTEAM_IS_GUEST]: (state, { payload }) => state.set('allTeamIsGuest', payload ?? true),
    // The same default holds here: no payload marks the status as true, and false resets it.
    [M.QUIT_TEAM_CLOUD_ENTRANCE_STATUS]: (state, { payload }) => state.set('quitTeamCloudEntranceStatus', toImmutable(payload ?? true)),
    [M.WATCH_MEDAL_STATUS]: (state, { payload }) => state.set('obtainedMedal', payload),
    [M.WATCH_LIVE_STATUS]: (state, { payload }) => state.set('liveStatus', payload),
  },
);

export const systemBoxUpdateActionTypes = {
  UPDATE_TEAM_INVITE_LIST: 'UPDATE_TEAM_INVITE_LIST',
  UPDATE_USER_APPLY_LIST: 'UPDATE_USER_APPLY_LIST',
  UPDATE_FRIEND_APPLY_LIST: 'UPDATE_FRIEND_APPLY_LIST',
} as const;

/** Each new friend request, join application or invitation moves its list's marker; the stamp only has to differ. */
export const systemBoxUpdateActions = {
  // Two equal stamps in a row leave the marker unchanged, and a watcher comparing values sees no
  // news. Stamps 5 and then 6 are two changes; 5 and 5 are one.
  updateTeamInviteList: (stamp: unknown) => ({ type: systemBoxUpdateActionTypes.UPDATE_TEAM_INVITE_LIST, payload: stamp }),
  updateUserApplyList: (stamp: unknown) => ({ type: systemBoxUpdateActionTypes.UPDATE_USER_APPLY_LIST, payload: stamp }),
  updateFriendApplyList: (stamp: unknown) => ({ type: systemBoxUpdateActionTypes.UPDATE_FRIEND_APPLY_LIST, payload: stamp }),
};

/**
 * The marker carries no list data. It starts as null, which means that nothing has been announced
 * yet.
 */
type SystemBoxListFields = {
  updateList: unknown;
};
export type SystemBoxListState = SliceMap<SystemBoxListFields>;

/** A key holding one sub-key of the same name, whose `updateList` the system box lists watch. */
function updateListKey<N extends string>(name: N, type: string) {
  // One table is built per call, with the single action type it was given, so an invitation does
  // not move the marker of the friend requests.
  const sub = createReducer<SystemBoxListState>(sliceMap<SystemBoxListFields>({ updateList: null }), {
    [type]: (state, { payload }) => state.set('updateList', toImmutable(payload ?? null)),
  });
  // A computed key of a generic type widens to a plain string index; the cast gives the literal
  // name back, so readers keep a typed path.
  return combineSlices({ [name]: sub } as { [K in N]: typeof sub });
}

/**
 * The name passed becomes the sub-key, so the marker is read at `updateTeamInviteList` and then
 * `updateList` inside this reducer's state. The name and the action type must belong to the same
 * list.
 */
export const updateTeamInviteListReducer = updateListKey('updateTeamInviteList', systemBoxUpdateActionTypes.UPDATE_TEAM_INVITE_LIST);
export const updateUserApplyListReducer = updateListKey('updateUserApplyList', systemBoxUpdateActionTypes.UPDATE_USER_APPLY_LIST);
export const updateFriendApplyListReducer = updateListKey('updateFriendApplyList', systemBoxUpdateActionTypes.UPDATE_FRIEND_APPLY_LIST);

/**
 * Status, progress and version arrive in separate actions, and each handler sets one field and
 * leaves the other two.
 */
export const updatePackageActionTypes = {
  UPDATE_PACKAGE_DOWNLOAD_PROGRESS: 'UPDATE_PACKAGE_DOWNLOAD_PROGRESS',
  UPDATE_PACKAGE_DOWNLOAD_STATUS: 'UPDATE_PACKAGE_DOWNLOAD_STATUS',
  SET_UPDATE_PACKAGE_INFO: 'SET_UPDATE_PACKAGE_INFO',
} as const;

/**
 * `NORMAL` is the start value of `updaterReducer`. The numbers are stored in the state, so compare
 * with these names and not with truthiness: `NORMAL` is 0.
 */
export const UpdateStatus = { NORMAL: 0, DOWNLOADING: 1, UNPACKING: 2 } as const;

/**
 * `progress` is text, empty until the first report; `version` is null until package info has come.
 */
type SidebarUpdaterFields = {
  status: (typeof UpdateStatus)[keyof typeof UpdateStatus];
  progress: string;
  version: unknown;
};
export type SidebarUpdaterState = SliceMap<SidebarUpdaterFields>;

export const updaterReducer = createReducer<SidebarUpdaterState>(sliceMap<SidebarUpdaterFields>({ status: UpdateStatus.NORMAL, progress: '', version: null }), {
  // A new status does not reset the progress text, so the last text stays until another progress
  // action replaces it.
  [updatePackageActionTypes.UPDATE_PACKAGE_DOWNLOAD_STATUS]: (state, { payload }) => state.set('status', payload?.status),
  // The payload calls the value `process` while the state calls it `progress`. A report without it
  // empties the text.
  [updatePackageActionTypes.UPDATE_PACKAGE_DOWNLOAD_PROGRESS]: (state, { payload }) => state.set('progress', payload?.process ?? ''),
  // Package info without a version sets null, the same as at the start.
  [updatePackageActionTypes.SET_UPDATE_PACKAGE_INFO]: (state, { payload }) => state.set('version', toImmutable(payload?.version ?? null)),
});
