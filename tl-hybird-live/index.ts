// The library's public surface: what a host imports. Hosts reach the library only through the
// bus, the event tables, the globals they install and the entry components' properties.
import './base/library.css';

export * from './host';
export { logger } from './base/logger';
export { t as libraryText } from './base/i18n/catalog';
export { uiFeedback } from './base/uiFeedback';

export { liveRequest, toQueryString, RequestStatus, type LiveRequest, type LiveResponse, type HttpMethod } from './request/liveRequest';
export * from './request/liveCodes';
export type * from './request/liveTypes';
export * from './request/liveCalls';
export { makeVideoId, parseVideoId, videoOwnerId, platformVideoKey, orderVideoList, sortByJoinTimeDesc } from './request/videoIds';
export { SerialTaskQueue, createTaskQueue } from './request/serialTaskQueue';
export { setLiveConfig, getLiveConfig } from './request/liveConfig';
export { sendAnalytics, cacheAnalytics, readAnalytics, dropAnalytics, analyticsCache, getClientType, getAnalyticsBaseInfo } from './request/analytics';

export { libraryStore, useLibrarySelector, type LibraryStore } from './store/libraryStore';
export type { LibraryState } from './store/libraryState';
export { libraryActions } from './store/libraryActions';
export { MeetingActionTypes, CoreActionTypes, LiveActionTypes, CallActionTypes, RESET_STORE } from './store/actionTypes';
export { videoIsRecording } from './store/liveSelectors';
export { HybridError, HybridErrorCode, toErrorInfo, type HybridErrorInfo } from './store/hybridError';

import './dashboard/chartTheme';
export { CHART_THEME, chartTheme } from './dashboard/chartTheme';
export { LiveRoomContext, useLiveRoom, type LiveRoomContextValue } from './live/LiveRoomContext';
export { Filmstrip, type FilmstripProps, type FilmstripHandle, type FilmstripRect } from './live/filmstrip/Filmstrip';
export { FilmstripItem, type FilmstripItemProps } from './live/filmstrip/FilmstripItem';
export { BaseChart, type BaseChartProps } from './live/charts/BaseChart';
export { ChartPreview, type ChartPreviewProps } from './live/charts/ChartPreview';
export { DashboardFilmstrip } from './live/charts/DashboardFilmstrip';
export { requestDashboardList, requestSetMainPage, weekdayName } from './live/dashboardServices';
export { TabBarItem, type TabBarItemProps } from './live/TabBarItem';
export { RemoteAudioPlayer, parkedAudioPlayers, type RemoteAudioPlayerProps, type ParkedAudioPlayer } from './live/screens/RemoteAudioPlayer';
export { styleVariantClass, libraryStyleKey } from './base/styleVariant';
export { TlHybirdLive, LiveSkeleton, type TlHybirdLiveProps } from './live/TlHybirdLive';
export { LiveRoomController, BoundLiveRoomController, buildRtcPlayers, type LiveRoomControllerProps, type RtcPlayerMap } from './live/LiveRoomController';
export { MainPageSwitcher, mainPageSwitcher, type MainPageRequest } from './live/MainPageSwitcher';
export { LiveOverviewModal, BoundLiveOverviewModal } from './live/LiveOverviewModal';
export { LiveRoomRoot } from './live/screens/LiveRoomRoot';
export { MainPage } from './live/screens/MainPage';
export { LiveTabs } from './live/screens/LiveTabs';
export { VideoFilmstrip, type OverviewRecord } from './live/screens/VideoFilmstrip';
export { captureSize, capturePreview, captureElement } from './live/capture/streamCapture';
export { DashboardDetailPage, PresetLabel } from './dashboard/DashboardDetailPage';
export { DashboardCurrentValue } from './dashboard/DashboardCurrentValue';
export { DashboardEmptyChart } from './dashboard/DashboardEmptyChart';
export { HybirdWheelDatePicker } from './dashboard/picker/HybirdWheelDatePicker';
export { HybirdDateTimePanel } from './dashboard/picker/HybirdDateTimePanel';
export { HybirdDateTimeField } from './dashboard/picker/HybirdDateTimeField';

export { librarySettings } from './base/librarySettings';
export type * from './conference/package/conferencePackage';
export { ConnectionEvents, RoomEvents, TrackEvents, DeviceEvents } from './conference/package/conferencePackage';
export { conferencePackage, setConferencePackage } from './conference/package/conferencePackageHolder';
export { RelayConferencePackage, fetchConferenceTicket, type RelayPackageOptions } from './conference/package/relay/relayPackage';
export { MediaRoom, VideoHeight, LocalVideoKind, type MediaRoomConfig, type MediaRoomUserInfo } from './conference/MediaRoom';
export {
  ConferenceClient,
  ConferenceClientEvents,
  ConnectState,
  LoudspeakerStatus,
  type ConferenceClientEvent,
  type ParticipantStreams,
  type RoomMessage,
  type VideoConstraintRequest,
} from './conference/ConferenceClient';
export { getCameraFacing, setCameraFacing, clearCameraFacing, onCameraFacingChange } from './conference/cameraFacing';

export { VideoPreview, VideoStatusWrapper, type VideoPreviewProps, type PlatformVideoEntry } from './players/VideoPreview';
export { ConferenceTrackVideo, type ConferenceTrackVideoProps } from './players/ConferenceTrackVideo';
export { PlatformVideo, type PlatformVideoProps } from './players/PlatformVideo';
// The platform entry's type is named apart from the component of the same name.
export type { PlatformVideo as PlatformFeed } from './request/liveTypes';
export { HevcVideo, type HevcVideoProps } from './players/HevcVideo';
export { WebRtcPlayer, WebRtcPlayerEvents, RtcConnectState, type WebRtcPlayerOptions } from './players/WebRtcPlayer';
export { createRtcPlayEndpoint, PlayEndpointEvents, type PlayEndpoint, type PlayEndpointFactory, type PlayEndpointSettings } from './players/rtcPlayEndpoint';
export { setHevcStreamPlayerFactory, type HevcStreamPlayer, type HevcStreamPlayerFactory, type HevcStreamPlayerOptions } from './players/hevcStreamPlayer';
export { VideoCodec, VideoFit, TIP_INTERRUPTED, TIP_CAMERA_OFF, type VideoStatus } from './players/playerCodes';

export { MeetingRole, RecordPermission, MeetingRecordStatus, MainPageStatus, MeetingLayout, type MeetingAttendee, type MeetingInfo, type MeetingSettings, type MeetingConfig } from './meeting/meetingCodes';
export { meetingCalls } from './meeting/meetingCalls';
export { getMeetingInfo, getOwnAccountId, getMeetingSetting, isMeetingHost, isMeetingRecorder, isRecordOpenToAll, isTabletPlatform } from './meeting/meetingSelectors';
export { meetingPresence } from './meeting/meetingPresence';
export { meetingRoomService } from './meeting/meetingRoomService';
export { MeetingRoomController, BoundMeetingRoomController, getDefaultVideoType, type MeetingRoomControllerProps } from './meeting/MeetingRoomController';
export { TlHybirdMeet, MeetingSkeleton, type TlHybirdMeetProps } from './meeting/TlHybirdMeet';
export { MeetingRoomRoot } from './meeting/MeetingRoomRoot';
export { AvatarSize, GridLayoutMode } from './meeting/layout/layoutRules';
export { MeetingGridLayout } from './meeting/layout/MeetingGridLayout';
export { MeetingFilmstrip } from './meeting/layout/MeetingFilmstrip';
export { MeetingGridItem } from './meeting/layout/MeetingGridItem';
export { MeetingRoomAudio } from './meeting/layout/MeetingRoomAudio';
export { MeetingTabBar } from './meeting/toolbar/MeetingTabBar';
export { AudioSettingPanel } from './meeting/toolbar/AudioSettingPanel';
export { audioDeviceLabel } from './meeting/toolbar/audioDeviceLabel';
export { MeetingClosePopover } from './meeting/dialogs/MeetingClosePopover';
export { LeaveMeetingModal, EndMeetingModal, EndRecordMettingModal, StartRecordMettingModal } from './meeting/dialogs/meetingDialogs';
export { MeetingTimer, RecordTimer } from './meeting/dialogs/meetingTimers';
export { LibraryIcon } from './base/libraryIcons';

export { TlHybirdCall, CallLayout, type TlHybirdCallProps } from './call/TlHybirdCall';
export { CallType, HandshakeStatus, type CallConfig } from './call/callCodes';
export { callController } from './call/callController';
export { CallButton } from './call/CallButton';
export { CallTimer } from './call/CallTimer';
