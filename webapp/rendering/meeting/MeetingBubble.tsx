// An invitation to a meeting of the client's own meeting service.
import { AppConfig } from '../../foundation/config/AppConfig';
import { TlIcon } from '../../foundation/components/TlIcon';
import { openMeetingWindowFromInviteUrl } from '../../foundation/utils/MessageLinkify';
import { MeetingStatus } from '../../messaging/wire/wireEnums';
import { bubbleFactsRef, stateClass } from '../dataset/messageBubbleDataset';
import { cls, payloadOf, stop, t, type BubbleProps } from '../bubbleKit';
import { formatStartTime } from './meetingTime';

interface MeetingPayload {
  title?: string;
  gmtStart?: number;
  meetingNumber?: string;
  meetingLink?: string;
  status?: number;
}

export function MeetingBubble({ message, messageOpener }: BubbleProps) {
  if (AppConfig.getInstance().isHarmony) return <div className="message-content-box un-compat can-recall">{t('meeting.unsupport')}</div>;
  const { title, gmtStart, meetingNumber, meetingLink, status } = payloadOf<MeetingPayload>(message);
  return (
    <div className={cls('message-content-box meeting can-use-select', stateClass(message, 'success-link'))} {...bubbleFactsRef(message, { messageOpener, cmd: true, text: true })}>
      <TlIcon value="shipin" />
      <div className="meeting-title">{t('meeting.invite.invite_title', { topic: title ?? '' })}</div>
      <div className="meeting-line">
        {t('im.video_meeting_start_time')}
        <span className="meeting-start">{gmtStart ? formatStartTime(Number(gmtStart)) : ''}</span>
      </div>
      <div className="meeting-line">
        {t('im.video_meeting_number')}
        <span className="meeting-number">{meetingNumber ?? ''}</span>
      </div>
      {status === MeetingStatus.OVER ? (
        <div className="meeting-action over">{t('im.meeting_over')}</div>
      ) : (
        <div
          className="meeting-action join"
          onClick={(event) => {
            stop(event);
            openMeetingWindowFromInviteUrl(meetingLink ?? '');
          }}
        >
          {t('im.join_meeting')}
        </div>
      )}
    </div>
  );
}

export default MeetingBubble;
