// The meeting tab's entries: a new meeting task, the own conference's create and join, the video
// meeting of the outside client, and the one-time hint that points at the new-meeting entry.
import { useEffect, useState, type CSSProperties } from 'react';
import { useSelector } from 'react-redux';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { useCoachMarkTurn } from '../../../foundation/components/coachMarks';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { appHistory } from '../../../foundation/routing/appHistory';
import { analytics } from '../../../foundation/analytics/analytics';
import { AppConfig } from '../../../foundation/config/AppConfig';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { readLocal, writeLocal } from '../../../foundation/storage/localStorageKeys';
import { log } from '../../../foundation/log';
import { plainCopy } from '../../../store/core/reducerKit';
import type { RootState } from '../../../store/core/rootState';
import { MeetingJoinStatus, meetingJoinStatusKeys, meetingService } from '../../../meetings';
import { TaskFormFrom } from '../../services/taskConstants';
import { TaskRoutes } from '../../services/taskUtils';
import { showTaskToast } from '../../services/taskToast';

const t = (id: string) => formatMessage({ id });

export const MAKE_MEETING_KEY = 'make-meeting';
export const SCHEDULE_MEETING_INTRO_KEY = 'schedule-meeting-intro';
const FORM_ADDRESS = `${TaskRoutes.MEETING_FORM}?from=${TaskFormFrom.INDEX}`;

const modelOf = <T,>(state: RootState, name: string): T => plainCopy<T>((state as unknown as Record<string, unknown>)[name] ?? {});

/** A shortcut's tile: its colour, and the glyph of what it does. */
function ShortcutIcon({ kind, glyph, style }: { kind: string; glyph: string; style?: CSSProperties }) {
  return (
    <span className={`meeting-shortcut-icon meeting-shortcut-icon-${kind}`} style={style}>
      <TlIcon value={glyph} />
    </span>
  );
}

export function makeMeeting(): void {
  writeLocal(MAKE_MEETING_KEY, FORM_ADDRESS);
  appHistory.push(FORM_ADDRESS);
}

export function VideoMeetingShortcut() {
  const videoMeetingAuth = useSelector((s: RootState) => modelOf<{ videoMeetingAuth?: boolean }>(s, 'videoMeetingModel').videoMeetingAuth === true);
  const meetingEnable = useSelector((s: RootState) => modelOf<{ meetingEnable?: boolean }>(s, 'meetingAuthModel').meetingEnable === true);
  if (!platformAdapter.isWinClient || !videoMeetingAuth) return null;
  const open = async () => {
    try {
      const status = await meetingService.validateMeetingNumber();
      if (status === MeetingJoinStatus.APP_ONLINE || status === MeetingJoinStatus.WEB_ONLINE) {
        void showTaskToast('warning', meetingJoinStatusKeys[status as MeetingJoinStatus]);
        return;
      }
      void analytics.sendEvent({ eventId: 'meeting_click_videoConference' }).catch((error: unknown) => log.debug('[VideoMeetingShortcut] event not sent', error));
      appHistory.replace('/video-metting');
    } catch (error) {
      void showTaskToast('warning', normalizeError(error).errorLocaleKey);
    }
  };
  return (
    <div className="meeting-shortcut" data-testid="meeting-shortcut-xy" onClick={() => void open()}>
      <ShortcutIcon kind="xy" glyph="a-icon-videocall" />
      {t(meetingEnable ? 'meeting.short.old_xy_meeting' : 'meeting.short.xy_meeting')}
    </div>
  );
}

/** The hint over the tab that points at the new-meeting entry; once dismissed, never again. */
export function ScheduleMeetingIntro() {
  const config = AppConfig.getInstance();
  const [shown, setShown] = useState(() => !config.isPlus && !config.isPrivate && !readLocal(SCHEDULE_MEETING_INTRO_KEY));
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  // One coach mark at a time: it waits for the others the window shows.
  const turn = useCoachMarkTurn(shown);
  useEffect(() => {
    if (!turn) return undefined;
    const timer = setTimeout(() => {
      const entry = document.getElementById('meeting-make-icon');
      if (!entry) return;
      const box = entry.getBoundingClientRect();
      setPlace({ left: box.left - 12, top: box.top - 8 });
    }, 50);
    return () => clearTimeout(timer);
  }, [turn]);
  if (!turn) return null;
  const dismiss = () => {
    writeLocal(SCHEDULE_MEETING_INTRO_KEY, `schedule-key${new Date().toString()}`);
    setShown(false);
  };
  return (
    <div className="schedule-meeting-intro-layer" data-testid="schedule-meeting-intro" onClick={dismiss}>
      <div className="schedule-meeting-intro-box" style={place ? { left: place.left, top: place.top } : { visibility: 'hidden' }}>
        <div
          className="schedule-meeting-intro-entry"
          onClick={(event) => {
            event.stopPropagation();
            dismiss();
            appHistory.replace(FORM_ADDRESS);
          }}
        >
          <ShortcutIcon kind="make" glyph="input_meeting" style={{ width: 48, height: 48, fontSize: 26 }} />
          {t('meeting.short.make_meeting')}
        </div>
        <div className="schedule-meeting-intro-arrow" />
        <div className="schedule-meeting-intro-card">
          <div className="schedule-meeting-intro-tip">{`👆${t('meeting.schedule_tip')}`}</div>
          <button type="button" className="schedule-meeting-intro-ok" data-testid="schedule-meeting-intro-ok" onClick={(event) => { event.stopPropagation(); dismiss(); }}>
            {t('zudi.ok')}
          </button>
        </div>
      </div>
    </div>
  );
}

export function MeetingShortcutBar() {
  const meetingEnable = useSelector((s: RootState) => modelOf<{ meetingEnable?: boolean }>(s, 'meetingAuthModel').meetingEnable === true);
  return (
    <div className="meeting-shortcut-bar" data-testid="meeting-shortcut-bar">
      <div className="meeting-shortcut" id="meeting-make-icon" data-testid="meeting-make" onClick={makeMeeting}>
        <ShortcutIcon kind="make" glyph="input_meeting" />
        {t('meeting.short.make_meeting')}
      </div>
      {meetingEnable ? (
        <>
          <div className="meeting-shortcut" data-testid="meeting-create" onClick={() => void meetingService.openCreateMeetingWindow()}>
            <ShortcutIcon kind="create" glyph="icon-meting" />
            {t('meeting.short.create_meeting')}
          </div>
          <div className="meeting-shortcut" data-testid="meeting-join" onClick={() => void meetingService.openJoinMeetingWindow()}>
            <ShortcutIcon kind="join" glyph="meeting_join" />
            {t('meeting.short.join_meeting')}
          </div>
        </>
      ) : null}
      <VideoMeetingShortcut />
      <ScheduleMeetingIntro />
    </div>
  );
}
