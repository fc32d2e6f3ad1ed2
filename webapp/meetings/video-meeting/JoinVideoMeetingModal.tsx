// Joining a video meeting by its number ("/join-metting"), with the join history, camera and
// microphone choices.
import { useEffect, useState } from 'react';
import { Button, Checkbox, Input, Modal } from 'antd';
import { v4 as uuid } from 'uuid';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { XylinkMeetingClient } from './XylinkMeetingClient';
import { videoMeetingService, type JoinRecord } from './videoMeetingService';
import { videoMeetingDialogs } from './videoMeetingDialogs';
import './videoMeeting.css';

/**
 * Lets the user type or pick a meeting number and joins that meeting through videoMeetingService.
 * The join history is loaded once on mounting, and the field, the history list and the validation
 * message share a few state flags. Joining goes through a lookup of the number, an entry in the
 * history and a check for a running meeting before the join itself. The dialog is always open
 * while mounted, so closing it means leaving its route.
 */
const t = (id: string) => formatMessage({ id });

/**
 * "12 34-5a" becomes "12345"; null and undefined become an empty string.
 */
export const digitsOnly = (text: string): string => String(text ?? '').replace(/\D/g, '');

export function JoinVideoMeetingModal() {
  // Undefined until the history has loaded; the list then shows the same "no history" row as for
  // an empty one.
  const [history, setHistory] = useState<JoinRecord[] | undefined>(undefined);
  const [camera, setCamera] = useState(true);
  const [microphone, setMicrophone] = useState(true);
  // True means the message is hidden. Which message appears depends on the number: empty asks for
  // one, anything else asks for a correct one.
  const [hideValidation, setHideValidation] = useState(true);
  const [number, setNumber] = useState('');
  const [loading, setLoading] = useState(false);
  const [showHistory, setShowHistory] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a history that arrives late no longer sets state.
    let live = true;
    videoMeetingService
      .getJoinRecordList()
      .then((list) => live && setHistory(list))
      .catch((error: unknown) => log.warn('[JoinVideoMeetingModal] history', error));
    return () => {
      live = false;
    };
  }, []);

  const close = () => appHistory.replace('/');

  // Each early return decides whether the dialog stays: it remains for an empty or unknown number
  // and for the warning about another meeting, and closes after the window of the same meeting was
  // brought up or the join went through. Rejections are left to the button's handler, which ends
  // the loading state and logs.
  const join = async () => {
    setLoading(true);
    if (!number) {
      setLoading(false);
      setHideValidation(false);
      return;
    }
    const lookup = await videoMeetingService.getVideoMeetingInfo(number);
    // No lookup result means the number is not accepted; since the field isn't empty, the message
    // asks for a correct number.
    if (!lookup) {
      setHideValidation(false);
      setLoading(false);
      return;
    }
    // Recorded before the check for a running meeting, so the number enters the history even if
    // the join stops there.
    await videoMeetingService.addJoinRecord(number);
    setLoading(false);
    const check = await videoMeetingService.checkNotInMeeting();
    // The user is already in this very meeting, so its window is brought forward instead of
    // joining again. A failure of that is only logged, and the dialog closes all the same.
    if (!check.ok && check.meetingNumber === number) {
      await XylinkMeetingClient.init()
        .activeWindow()
        .catch((error: unknown) => log.warn('[JoinVideoMeetingModal] active window', error));
      close();
      return;
    }
    // The user is in a different meeting: the warning opens and this dialog stays, as close is not
    // called.
    if (!check.ok && videoMeetingDialogs.warn) {
      videoMeetingDialogs.warn.onOpenVideoMeetingWarn({ content: check.msg });
      return;
    }
    const me = getCurrentAccountId();
    // The first id present wins, and a random one stands in when the lookup has none. It also
    // decides host below: a lookup with the current account's id gives true, a random id gives
    // false.
    const senderAid = lookup.accountId || lookup.xyUserId || uuid();
    // isMeeting can be true here only if the check passed and still named this number, because a
    // failed check with the same number has returned above.
    await videoMeetingService.joinVideoMeeting({
      meetingNumber: number,
      senderName: lookup.accountName || lookup.meetingRoomName || '',
      senderAid,
      password: '',
      isMeeting: check.meetingNumber === number,
      host: senderAid === me,
      mircphoneStatus: microphone,
      cameraStatus: camera,
      currentAccoutId: me,
    });
    close();
  };

  return (
    <Modal open className="join-video-metting-modal" title={t('videoMeeting.join_video')} mask={false} footer={null} onCancel={close} width={420}>
      <label className="join-video-metting-label" htmlFor="join-video-metting-number">
        {t('im.video_meeting_number')}
      </label>
      <div className="join-video-metting-field">
        <Input
          id="join-video-metting-number"
          className="join-video-metting-input"
          placeholder={t('videoMeeting.enter_meeting_ID')}
          value={number}
          onChange={(e) => setNumber(digitsOnly(e.target.value))}
          onFocus={() => {
            setHideValidation(true);
            setShowHistory(false);
          }}
          onBlur={() => {
            // Leaving an empty field brings up the message, except while the history is open,
            // where a number may still be picked.
            if (!showHistory && !number) setHideValidation(false);
          }}
          suffix={
            <span
              className="join-video-metting-fold"
              role="button"
              onClick={() => {
                setShowHistory((shown) => !shown);
                // Clicking the arrow takes the focus from the field first, and with an empty
                // number onBlur then shows the message; this hides it again.
                setHideValidation(true);
              }}
            >
              ▾
            </span>
          }
        />
        {showHistory ? (
          <ul className="join-video-metting-history">
            {history?.length ? (
              history.map((entry) => (
                <li
                  key={entry.meetingNumber}
                  role="button"
                  onClick={() => {
                    // A picked entry only fills the field and closes the list; joining still takes
                    // the button.
                    setNumber(String(entry.meetingNumber));
                    setShowHistory(false);
                  }}
                >
                  <span className="join-video-metting-room">{entry.meetingRoomName}</span>
                  <span className="join-video-metting-history-number">{entry.meetingNumber}</span>
                </li>
              ))
            ) : (
              <li className="join-video-metting-empty">{t('videoMeeting.no_history')}</li>
            )}
          </ul>
        ) : null}
      </div>
      {hideValidation ? null : <div className="join-video-metting-validation">{number ? t('videoMeeting.correct_meeting_ID') : t('videoMeeting.enter_meeting_ID')}</div>}
      <div className="join-video-metting-options">
        <Checkbox checked={camera} onChange={(e) => setCamera(e.target.checked)}>
          {t('videoMeeting.turn_on_video')}
        </Checkbox>
        <Checkbox checked={microphone} onChange={(e) => setMicrophone(e.target.checked)}>
          {t('videoMeeting.turn_on_mic')}
        </Checkbox>
      </div>
      <Button type="primary" className="join-video-metting-button" loading={loading} onClick={() => void join().catch((error: unknown) => (setLoading(false), log.warn('[JoinVideoMeetingModal] join', error)))}>
        {t('videoMeeting.join_video')}
      </Button>
    </Modal>
  );
}

export default JoinVideoMeetingModal;
