// The action creators the views and controllers are given as their dispatch properties.
import type { LiveConfig, LiveVideo, MainPageRecord } from '../request/liveTypes';
import { CoreActionTypes, LiveActionTypes, MeetingActionTypes, RESET_STORE } from './actionTypes';
import type { RoomRecordNotice } from './watchers/liveVideoSagas';

/**
 * Each creator only builds a plain action; nothing changes until it is dispatched. Reducers and
 * watchers match on the type constant, so a creator and its handler must agree on the constant and
 * on the payload's shape.
 */
export const libraryActions = {
  setRoomConfig: (config: LiveConfig) => ({ type: LiveActionTypes.SET_ROOME_CONFIG, payload: config }),
  addLiveVideo: (video: LiveVideo) => ({ type: LiveActionTypes.ADD_LIVE_VIDEO, payload: video }),
  // Carries the bare id, whereas adding carries the whole video record.
  removeLiveVideo: (videoId: string) => ({ type: LiveActionTypes.REMOVE_LIVE_VIDEO, payload: videoId }),
  updateRoomRecordInfo: (notice: RoomRecordNotice) => ({ type: LiveActionTypes.UPDATE_ROOM_RECORD_INFO, payload: notice }),
  resetStore: () => ({ type: RESET_STORE }),
  updateRtcPlayers: (players: Record<string, unknown>) => ({ type: LiveActionTypes.UPADTE_RTC_PLAYERS, payload: players }),
  fetchDashBoardData: (nodeKeys: string[]) => ({ type: LiveActionTypes.FETCH_DASH_BOARD_DATA, payload: nodeKeys }),
  stopSyncDashBoardData: () => ({ type: LiveActionTypes.STOP_SYNC_DASH_BOARD_DATA }),
  // Names no video, unlike `requestRecordVideo`, so whoever handles it must find the running
  // recording without help from the payload.
  stopRecordVideo: () => ({ type: LiveActionTypes.STOP_RECORD_VIDEO }),
  requestRecordVideo: (videoId: string) => ({ type: LiveActionTypes.REQUEST_RECORD_VIDEO, payload: videoId }),
  toggleMainPage: (page: MainPageRecord) => ({ type: LiveActionTypes.TOGGLE_MAIN_PAGE, payload: page }),
  // The core reducer only stores this flag as `cameraOpen`; it does not touch a device itself.
  updateCameraEnable: (open: boolean) => ({ type: CoreActionTypes.UPDATE_CAMERA_ENABLE, payload: open }),
  updateShareEnable: (open: boolean) => ({ type: CoreActionTypes.UPDATE_SHARE_ENABLE, payload: open }),
  // The null payload becomes `overviewInfo: null` in the core slice, which is also its initial
  // value.
  resetOverviewInfo: () => ({ type: CoreActionTypes.SET_OVERVIEW_VIDEO, payload: null }),
  // The layout is typed unknown, so the compiler does not check it against `MeetingLayout`.
  toggleLayout: (layout: unknown) => ({ type: MeetingActionTypes.TOGGLE_LAYOUT, payload: layout }),
  // Takes no argument and sends true, so this creator can report a grant but not withdraw one.
  updateCameraAuthorized: () => ({ type: MeetingActionTypes.MEETING_UPDATE_CAMERA_AUTHORIZED, payload: true }),
  updateMicrophoneAuthorized: () => ({ type: MeetingActionTypes.MEETING_UPDATE_MICROPHONE_AUTHORIZED, payload: true }),
  updateRecordInfo: (info: Record<string, unknown>) => ({ type: MeetingActionTypes.UPDATE_RECORD_INFO, payload: info }),
  joinMeetingRoomSuccess: (info: Record<string, unknown>) => ({ type: MeetingActionTypes.JOIN_MEETING_ROOM_SUCCESS, payload: info }),
};
