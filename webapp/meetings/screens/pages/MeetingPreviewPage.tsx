// The answer to an invitation: who invites, to which meeting, and the media check. Confirming
// checks with the server whether the user may still join.
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { toErrorPayload } from '../../../foundation/errors/normalizeError';
import { log } from '../../../foundation/log';
import type { MeetingTopicRecord } from '../../api/meetingApi';
import { meetingNumberOf, meetingService } from '../../services/meetingService';
import { enterAfterJoinCheck } from './enterMeeting';
import { MeetingMediaPanel, type MediaChoice } from './MeetingMediaPanel';
import { MeetingPageHeader } from './MeetingPageHeader';

/**
 * Takes the meeting number from the route and fetches the meeting's record, which supplies the
 * inviter's name, the topic and the window title. Confirming does not wait for that record: it
 * runs the join check with the number and the media choice, and enters the room if allowed. A bad
 * number, a failed fetch and a refused join share one error line.
 */
export function MeetingPreviewPage() {
  const { no } = useParams();
  const meetingNumber = meetingNumberOf(no);
  const [info, setInfo] = useState<MeetingTopicRecord | undefined>();
  // A number that meetingNumberOf does not accept shows the mismatch text from the first render,
  // and no topic is requested.
  const [validateErrorKey, setValidateErrorKey] = useState(meetingNumber ? '' : 'meeting.join.meeting_numer_mismatch');

  useEffect(() => {
    document.title = formatMessage({ id: 'meeting.join.title' });
    if (!meetingNumber) return;
    // Turned off when the number changes or the page unmounts, so a slow answer for an earlier
    // number cannot overwrite the title or the record.
    let current = true;
    meetingService.getMeetingTopic(meetingNumber).then(
      (record) => {
        if (!current) return;
        // Without a text topic the general join title set above stays.
        if (typeof record?.topic === 'string') document.title = record.topic;
        setInfo(record);
      },
      (error: unknown) => {
        log.warn('[MeetingPreviewPage] topic', error);
        // The failure is logged even if the page has moved on; just the error text depends on the
        // flag.
        if (current) setValidateErrorKey(toErrorPayload(error).errorLocaleKey);
      },
    );
    return () => {
      current = false;
    };
  }, [meetingNumber]);

  const onConfirm = async (choice: MediaChoice) => {
    // The confirm button is still shown without a valid number; pressing it leaves the mismatch
    // text in place.
    if (!meetingNumber) return;
    const failed = await enterAfterJoinCheck(meetingNumber, choice, 'MeetingPreviewPage');
    // An empty string means the meeting was entered.
    if (failed) setValidateErrorKey(failed);
  };

  return (
    <div className="meeting-entry-page meeting-preview-page">
      <MeetingPageHeader />
      <div className="meeting-entry-body">
        <div className="meeting-preview-info">
          {info ? (
            <>
              <div className="meeting-inviter">
                <span className="inviter-name">{String(info.createAccountName ?? '')}</span>
                {formatMessage({ id: 'meeting.join.invite_tip' })}
              </div>
              <div className="meeting-preview-topic">{String(info.topic ?? '')}</div>
            </>
          ) : null}
          {validateErrorKey ? <div className="meeting-error-tip">{formatMessage({ id: validateErrorKey })}</div> : null}
        </div>
        <MeetingMediaPanel joinState="join" onConfirm={onConfirm} />
      </div>
    </div>
  );
}

export default MeetingPreviewPage;
