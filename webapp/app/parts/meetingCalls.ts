import { callService, incomingCallController, joinFromInvitation, openCallBackDialog, videoMeetingDialogs, videoMeetingService, XylinkMeetingClient } from '../../meetings';
import { installContactScreenParts } from '../../contacts/screens/contactScreenParts';
import { installComposerPorts } from '../../composer';
import { installLaunchServices } from '../../foundation/launch/launchServices';
import { installNeighbourServices } from '../../messaging/neighbours/neighbourServices';
import { installNotifyServices } from '../../messaging/notify/notifyServices';
import { installRenderingPorts } from '../../rendering/ports/renderingPorts';
import { installShellSlots } from '../../main-window/shellPorts';

/** The outside client's video meetings and the telephone call-back. */
export function installMeetingCallParts(): Array<() => void> {
  const xylink = () => XylinkMeetingClient.init();
  return [
    installContactScreenParts({ openCallBackDialog: (user) => openCallBackDialog(user) }),
    installComposerPorts({ calls: { openCallMobileModal: (user) => openCallBackDialog(user) } }),
    installLaunchServices({
      meetings: {
        syncCallCharge: () => callService.syncCallCharge(),
        initVideoMeetingClient: () => videoMeetingService.initVideoMeeting(),
        closeCallWindow: () => callService.closeCallWindow(),
        logoutMeetingClient: () => xylink().logout(),
      },
    }),
    installNeighbourServices({
      meeting: {
        closeCallWindow: () => callService.closeCallWindow(),
        onCallMessageAcked: (serverId) => incomingCallController.updateMessageId(serverId),
        startIncomingCall: (message) => incomingCallController.start(message),
      },
    }),
    installNotifyServices({ getCurrentMeetingNumber: () => xylink().getCurrentMeetingNumber() }),
    installRenderingPorts({
      meetings: {
        getCurrentMeetingStatus: (message) => videoMeetingService.checkJoinFromMessage(message),
        joinVideoMeeting: (request) => joinFromInvitation(request),
        activeMeetingWindow: () => xylink().activeWindow(),
        openVideoMeetingWarn: (content) => {
          if (!videoMeetingDialogs.warn) return false;
          videoMeetingDialogs.warn.onOpenVideoMeetingWarn({ content });
          return true;
        },
      },
    }),
    installShellSlots({
      modalViews: { videoMeeting: () => import('../../meetings/video-meeting/VideoMeetingHomeModal'), joinMeeting: () => import('../../meetings/video-meeting/JoinVideoMeetingModal') },
      dialogs: { meetingCalls: () => import('../../meetings/video-meeting/MeetingCallDialogs') },
    }),
    () => videoMeetingService.stopVideoMeeting(),
    callService.listenCallWindow(),
  ];
}
