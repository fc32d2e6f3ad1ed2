// The meetings' public face: the meeting service and its deep links, meeting control, the
// meeting store's vocabulary and permission, the APIs and invitations, the meeting-mode shell.
export * from './vocabulary/meetingEnums';
export { meetingService, meetingNumberOf, inviteUrlNumber, type LoginAccount } from './services/meetingService';
export { MeetingCtrlService } from './services/MeetingCtrlService';
export { meetingLauncher } from './services/meetingLauncher';
export { meetingInviteService, formatMeetingNumber } from './services/meetingInviteService';
export { meetingApi, type MeetingTopicRecord } from './api/meetingApi';
export { meetingSettingApi } from './api/meetingSettingApi';
export { meetingMemberApi, type MeetingAttendee } from './api/meetingMemberApi';
export { meetingInviteApi } from './api/meetingInviteApi';
export {
  meetingInfoActions,
  meetingActions,
  meetingSettingActions,
  meetingRecallActions,
  desktopPickerActions,
  meetingInfoTypes,
  meetingAttendTypes,
  meetingSettingTypes,
  meetingRecallTypes,
  desktopPickerTypes,
  meetingChatTypes,
} from './store/meetingActions';
export { ShareOrMuteType } from '../store/slices/meetingTypes';
export { meetingSelectors } from './store/meetingSelectors';
export { meetingAuth, isMeetingEnabled, fetchMeetingAuth } from './store/meetingAuth';
export { meetingWatcherGroup } from './store/meetingWatchers';
export { MeetingMemberTag } from './screens/MeetingMemberTag';
export { MeetingEntry } from './screens/MeetingEntry';
export { installMeetingControl } from './services/meetingControlHub';
export { markShareOff } from './room/shareOff';
export { callService, CallSignalType, NO_CALL_CHARGE } from './call/callService';
export { callApi, MptyType, type CallCharge } from './call/callApi';
export { incomingCallController } from './call/incomingCallController';
export { HarmonyCallPage } from './call/HarmonyCallPage';
export { XylinkMeetingClient, XylinkCallMode } from './video-meeting/XylinkMeetingClient';
export { videoMeetingService, cleanDisplayName } from './video-meeting/videoMeetingService';
export { videoMeetingDialogs } from './video-meeting/videoMeetingDialogs';
export { videoMeetingRoutes } from './video-meeting/videoMeetingRoutes';
export { joinFromInvitation, openCallBackDialog } from './video-meeting/meetingCallPorts';
