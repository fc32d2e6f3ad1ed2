import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { fetchMeetingAuth, installMeetingControl, markShareOff, meetingService, meetingWatcherGroup } from '../../meetings';
import { installComposerPorts } from '../../composer';
import { bindMessageLinkHandlers } from '../../foundation/utils/MessageLinkify';
import { installLaunchServices } from '../../foundation/launch/launchServices';
import { installNeighbourServices } from '../../messaging/neighbours/neighbourServices';
import { installMeetingDialogPorts } from '../../conversations';
import { bindPlatformHooks } from '../../foundation/bridge-adapter/platformAdapter';
import { liveActions, LiveShareOrMuteType, liveState } from '../../meetings/live';
import { getDispatch } from '../../store/storeSetup';
import { installMeetingCallParts } from './meetingCalls';
import { installLiveRoomParts } from './liveRooms';

let meetingWatchersRegistered = false;

/**
 * The client's own meetings: the chat input's quick meeting, invitation links in messages, the
 * meeting permission after a sign-in, the focus handler's meeting condition, the re-read after a
 * reconnect, the pushed dialog's meeting window, and meeting control on the message hub.
 */
export function installMeetingParts(): () => void {
  if (!meetingWatchersRegistered) {
    meetingWatchersRegistered = true;
    registerWatcherGroup(meetingWatcherGroup);
  }
  const undo = [
    installComposerPorts({ meetings: { genMeeting: (request) => meetingService.genMeeting(request) } }),
    bindMessageLinkHandlers({ openMeetingWindowFromInviteUrl: (url) => meetingService.openMeetingWindowFromInviteUrl(url) }),
    installLaunchServices({ meetings: { meetingActive: () => meetingService.meetingActive, refreshMeetingPermission: () => fetchMeetingAuth() } }),
    installNeighbourServices({ meeting: { resyncMeetingData: () => meetingService.syncMeetingDataOnline() } }),
    installMeetingDialogPorts({
      isInMeeting: () => meetingService.isInMeeting(),
      openMeetingWindow: (meetingNumber) => meetingService.openPreviewMeetingWindow(meetingNumber),
    }),
    installMeetingControl(),
    bindPlatformHooks({
      setShareOff: () => {
        markShareOff();
        if (liveState.hasShare()) getDispatch()(liveActions.updateShareOrMuteStatus(LiveShareOrMuteType.SHARE, false));
      },
    }),
    ...installMeetingCallParts(),
    installLiveRoomParts(),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
