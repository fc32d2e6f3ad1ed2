// An invitation to a meeting of the outside video-meeting client, which runs on Windows only.
import { useState } from 'react';
import { log } from '../../foundation/log';
import { TlIcon } from '../../foundation/components/TlIcon';
import { analytics } from '../../foundation/analytics/analytics';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { dateTimeLabel } from '../../foundation/utils/timeUtils';
import { bubbleFactsRef, stateClass } from '../dataset/messageBubbleDataset';
import { renderingPort } from '../ports/renderingPorts';
import { cls, currentAccountId, payloadOf, stop, t, type BubbleProps } from '../bubbleKit';
import { VideoMeetingPreviewModal } from './VideoMeetingPreviewModal';

/**
 * Shows the invitation in the Windows desktop client and a short notice elsewhere. A click on the
 * footer only opens the preview; the modal hands the chosen microphone and camera values back
 * through onJoin, which runs onOpenVideoMeeting. That function asks the meetings port for the
 * current status and then brings the running meeting forward, joins, or lets a warning decide.
 */
interface VideoMeetingPayload {
  senderName?: string;
  senderAid?: string;
  meetingNumber?: string;
  createTime?: number;
}

/**
 * The status decides the path. If it is not ok and names meeting 88 while the invitation is also
 * for 88, that meeting's window is activated. If it names 88 and the invitation is for 99, the
 * warning is asked first. An ok status joins at once.
 */
export async function onOpenVideoMeeting(message: BubbleProps['message'], microphoneOn: boolean, cameraOn: boolean): Promise<void> {
  const meetings = renderingPort('meetings');
  const payload = payloadOf<VideoMeetingPayload>(message);
  const status = await meetings.getCurrentMeetingStatus(message);
  // The test for a number being present keeps two missing numbers from counting as the same
  // meeting.
  if (!status.ok && status.meetingNumber && status.meetingNumber === payload.meetingNumber) {
    await meetings.activeMeetingWindow();
    return;
  }
  // Kept as a function so that the direct join and the join after a warning send the same request.
  // The host flag is true when the payload's sender is the current account.
  const join = () =>
    meetings.joinVideoMeeting({
      meetingNumber: payload.meetingNumber,
      senderName: payload.senderName,
      senderAid: payload.senderAid,
      password: '',
      isMeeting: payload.meetingNumber === status.meetingNumber,
      host: payload.senderAid === currentAccountId(),
      mircphoneStatus: microphoneOn,
      cameraStatus: cameraOn,
      currentAccoutId: currentAccountId(),
      // The meetings read the creator from the server-stamped sender, not from the payload.
      message,
    });
  if (status.ok) {
    await join();
    return;
  }
  // A truthy answer from the warning ends the attempt here; a falsy one lets the join go ahead.
  if (!meetings.openVideoMeetingWarn(status.msg)) await join();
}

/**
 * Either sign is enough, so a browser on a Mac counts as well as the Mac client. A missing user
 * agent reads as not a Mac.
 */
function isMac(): boolean {
  return platformAdapter.isMacClient || (globalThis.navigator?.userAgent ?? '').includes('Mac OS X');
}

export function VideoMeetingBubble({ message, messageOpener }: BubbleProps) {
  const [showPreviewModal, setShowPreviewModal] = useState(false);
  // Both early returns stand after useState, which keeps the hook order the same on each render.
  // The Mac test comes first because the next one would also catch a Mac and show the other text.
  if (isMac()) return <div className="message-content-box un-compat">{t('im.view_on_other_client')}</div>;
  if (!(desktopPlatform.isWindows && platformAdapter.isPC)) return <div className="message-content-box un-compat">{t('im.view_on_pc_client')}</div>;
  // The defaults keep "undefined" out of the texts; createTime has none here because its line
  // falls back to the current time.
  const { senderName = '', meetingNumber = '', createTime } = payloadOf<VideoMeetingPayload>(message);
  const who = t('im.video_meeting_message_join', { who: senderName });
  return (
    <div
      className={cls('message-content-box video-meeting can-use-select', stateClass(message, 'success-video-meeting', 'delete-video-meeting'), message.isZudi && 'zudi')}
      {...bubbleFactsRef(message, { messageOpener, cmd: true, text: true })}
    >
      <TlIcon value="icon_vid_confer_normal" />
      <div className="video-meeting-who" title={who}>
        {who}
      </div>
      <div className="video-meeting-line">{`${t('im.video_meeting_start_time')}${dateTimeLabel(createTime ?? Date.now())}`}</div>
      <div className="video-meeting-line">{`${t('im.video_meeting_number')} ${meetingNumber}`}</div>
      <div className="video-meeting-divider" />
      <div
        className="video-meeting-footer"
        onClick={(event) => {
          stop(event);
          // The event is not awaited and its failure is only logged, so the preview opens whether
          // or not it was sent.
          void analytics.sendEvent({ eventId: 'message_click_joinMeeting' }).catch((error) => log.debug('[VideoMeetingBubble] event', error));
          setShowPreviewModal(true);
        }}
      >
        {t('im.click_join_text')}
      </div>
      {showPreviewModal ? (
        <VideoMeetingPreviewModal
          onJoin={(mic, camera) => onOpenVideoMeeting(message, mic, camera).catch((error) => log.warn('[VideoMeetingBubble] join', error))}
          onClose={() => setShowPreviewModal(false)}
        />
      ) : null}
    </div>
  );
}

export default VideoMeetingBubble;
