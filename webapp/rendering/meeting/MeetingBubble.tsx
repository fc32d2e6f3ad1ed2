// An invitation to a meeting of the client's own meeting service.
import { AppConfig } from '../../foundation/config/AppConfig';
import { TlIcon } from '../../foundation/components/TlIcon';
import { getCurrentLanguage } from '../../foundation/i18n/i18n';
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

interface MeetingLines {
  /** What they were written from, so that a payload changed in place is written again. */
  from: readonly unknown[];
  language: string;
  /** The day they were written on: a start of today reads as its time of day only. */
  day: number;
  title: string;
  start: string;
  number: string;
  action: string;
}

// A chat draws the same invitations each time it is opened, and each is the same texts until the
// language or the day changes: they are written once per content, not on every draw.
const written = new WeakMap<object, MeetingLines>();

// The day last asked for: a chat asks for the same day for each invitation it draws, and finding
// a day's start by the calendar costs more than the rest of a kept invitation.
let lastDay = { from: 0, to: 0 };

function startOfDay(now: number): number {
  if (now >= lastDay.from && now < lastDay.to) return lastDay.from;
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  const from = day.getTime();
  day.setDate(day.getDate() + 1);
  lastDay = { from, to: day.getTime() };
  return from;
}

export function meetingLines(payload: MeetingPayload, now = Date.now()): MeetingLines {
  const language = getCurrentLanguage();
  const day = startOfDay(now);
  const { title, gmtStart, meetingNumber, status } = payload;
  const from = [title, gmtStart, meetingNumber, status];
  const kept = written.get(payload);
  if (kept && kept.language === language && kept.day === day && kept.from.every((value, i) => value === from[i])) return kept;
  const lines: MeetingLines = {
    from,
    language,
    day,
    title: t('meeting.invite.invite_title', { topic: title ?? '' }),
    start: `${t('im.video_meeting_start_time')}${gmtStart ? formatStartTime(Number(gmtStart), now) : ''}`,
    number: `${t('im.video_meeting_number')}${meetingNumber ?? ''}`,
    action: status === MeetingStatus.OVER ? t('im.meeting_over') : t('im.join_meeting'),
  };
  written.set(payload, lines);
  return lines;
}

export function MeetingBubble({ message, messageOpener }: BubbleProps) {
  if (AppConfig.getInstance().isHarmony) return <div className="message-content-box un-compat can-recall">{t('meeting.unsupport')}</div>;
  const payload = payloadOf<MeetingPayload>(message);
  const lines = meetingLines(payload);
  return (
    <div className={cls('message-content-box meeting can-use-select', stateClass(message, 'success-link'))} {...bubbleFactsRef(message, { messageOpener, cmd: true, text: true })}>
      <TlIcon value="shipin" />
      <div className="meeting-title">{lines.title}</div>
      <div className="meeting-line">{lines.start}</div>
      <div className="meeting-line">{lines.number}</div>
      {payload.status === MeetingStatus.OVER ? (
        <div className="meeting-action over">{lines.action}</div>
      ) : (
        <div
          className="meeting-action join"
          onClick={(event) => {
            stop(event);
            openMeetingWindowFromInviteUrl(payload.meetingLink ?? '');
          }}
        >
          {lines.action}
        </div>
      )}
    </div>
  );
}

export default MeetingBubble;
