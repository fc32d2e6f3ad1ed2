// The video meeting home ("/video-metting"): the user's own meeting number to copy, joining by
// number and starting an instant meeting.
import { useEffect, useRef, useState } from 'react';
import { Modal } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { analytics } from '../../foundation/analytics/analytics';
import { appHistory } from '../../foundation/routing/appHistory';
import { TlIcon } from '../../foundation/components/TlIcon';
import { XylinkMeetingClient } from './XylinkMeetingClient';
import { videoMeetingService } from './videoMeetingService';
import { videoMeetingDialogs } from './videoMeetingDialogs';
import { JOIN_MEETING_ROUTE } from './videoMeetingRoutes';
import './videoMeeting.css';

/**
 * How long the copied hint stays, in milliseconds; the home dialog's test advances its fake clock
 * by this same constant.
 */
export const COPY_HINT_MS = 1000;

/**
 * Copies through a text area inside the dialog: the dialog keeps the focus within itself, so a
 * selection made outside it is gone before the copy runs.
 */
export function copyWithin(host: HTMLElement, text: string): boolean {
  // The area is part of the host only while this function runs. Everything here is synchronous, so
  // React never renders the host's children while the extra node is among them.
  const area = document.createElement('textarea');
  Object.assign(area.style, { position: 'absolute', opacity: '0', width: '1px', height: '1px', padding: '0', border: 'none' });
  area.value = text;
  area.setAttribute('readonly', '');
  host.appendChild(area);
  // Must be read before the area takes the focus: afterwards the active element would be the area
  // itself, which is removed below, and the focus could not go back to where it was.
  const before = document.activeElement as HTMLElement | null;
  area.focus();
  area.select();
  try {
    // The clean-up in finally runs whether the command returns true, returns false or throws, so
    // no area is left behind. A throw still reaches the caller, which has to treat it like false.
    return document.execCommand('copy');
  } finally {
    area.remove();
    before?.focus?.();
  }
}

const t = (id: string) => formatMessage({ id });
const event = (eventId: string) => void analytics.sendEvent({ eventId }).catch((error: unknown) => log.debug('[VideoMeetingHomeModal] event', error));

/**
 * Asks the outside client for a running meeting before starting one. A number together with a
 * mounted warning dialog ends in the warning; otherwise the start is handed to the video meeting
 * service, with an empty team id because the home belongs to no team.
 */
export async function startInstantFromHome(): Promise<void> {
  event('meeting_click_videoConference');
  let number: string | undefined;
  try {
    number = await XylinkMeetingClient.init().getCurrentMeetingNumber();
  } catch (error) {
    // A failed query leaves the number undefined, so the start below goes on exactly as if no
    // meeting were running.
    log.warn('[VideoMeetingHomeModal] current meeting number', error);
  }
  if (number && videoMeetingDialogs.warn) {
    videoMeetingDialogs.warn.onOpenVideoMeetingWarn({ content: t('im.has_meeting') });
    return;
  }
  videoMeetingService.startInstantMeeting({ teamId: '' });
}

export function VideoMeetingHomeModal() {
  const [number, setNumber] = useState('');
  const [hint, setHint] = useState(false);
  // A ref rather than state: setting it draws nothing, and both the click handler and the unmount
  // clean-up see the current timer. It is set exactly while the hint is showing.
  const hintTimer = useRef<ReturnType<typeof setTimeout>>();

  useEffect(() => {
    // Turned off on unmount, so a number that arrives after the dialog closed is dropped instead
    // of being put into its state.
    let live = true;
    videoMeetingService
      .getMyMeetingNumber()
      .then((n) => live && setNumber(n))
      .catch((error: unknown) => log.warn('[VideoMeetingHomeModal] own number', error));
    return () => {
      live = false;
      if (hintTimer.current) clearTimeout(hintTimer.current);
    };
  }, []);

  // The target is the clicked number element. It lies inside the dialog, which is what copyWithin
  // needs to keep its selection.
  const copy = (target: HTMLElement) => {
    // The number is an empty string until the service has answered, and stays so if that failed; a
    // click then does nothing.
    if (!number) return;
    let copied = false;
    try {
      copied = copyWithin(target, number);
    } catch (error) {
      log.warn('[VideoMeetingHomeModal] copy', error);
    }
    if (!copied) {
      log.warn('[VideoMeetingHomeModal] the number was not copied');
      return;
    }
    // A further click while the hint shows copies again but does not prolong it: with clicks at 0
    // and 600 ms the hint still ends at 1000 ms.
    if (hintTimer.current) return;
    setHint(true);
    hintTimer.current = setTimeout(() => {
      // Without this reset the check above would see the spent timer, and no later copy would show
      // the hint.
      hintTimer.current = undefined;
      setHint(false);
    }, COPY_HINT_MS);
  };

  return (
    <Modal open wrapClassName="video-metting-wrapper" className="video-metting-modal" title={t('videoMeeting.video_meeting')} mask={false} footer={null} onCancel={() => appHistory.replace('/')} width={420}>
      <div className="video-metting-own">
        <span className="video-metting-label">{t('videoMeeting.my_ID')}</span>
        <span className="video-metting-number" role="button" onClick={(event) => copy(event.currentTarget)}>
          {hint ? <span className="video-metting-copied">{t('drive.copy_success')}</span> : null}
          {number}
        </span>
      </div>
      <div className="video-metting-tiles">
        <div
          className="video-metting-tile video-metting-join"
          role="button"
          onClick={() => {
            event('meetingclick_join_joinMeeting');
            appHistory.replace(JOIN_MEETING_ROUTE);
          }}
        >
          <TlIcon value="icon_vid_confer_normal" />
          <span>{t('videoMeeting.join_video')}</span>
        </div>
        <div className="video-metting-tile video-metting-start" role="button" onClick={() => void startInstantFromHome()}>
          <TlIcon value="icon_vid_confer_normal" />
          <span>{t('videoMeeting.start_text')}</span>
        </div>
      </div>
    </Modal>
  );
}

export default VideoMeetingHomeModal;
