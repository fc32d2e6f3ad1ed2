// The dialogs of the video meetings and the call-back that the main window mounts once.
import { CallMobileModal } from '../call/CallMobileModal';
import { ForwardVideoMeetingModal } from './ForwardVideoMeetingModal';
import { VideoMeetingErrorModal } from './VideoMeetingErrorModal';
import { VideoMeetingWarnModal } from './VideoMeetingWarnModal';
import './videoMeeting.css';

export function MeetingCallDialogs() {
  return (
    <>
      <CallMobileModal />
      <VideoMeetingWarnModal />
      <ForwardVideoMeetingModal />
      <VideoMeetingErrorModal />
    </>
  );
}

export default MeetingCallDialogs;
