// The meeting form's time page: a start, and an end on the same day if the organiser wants one.
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { useDispatch } from 'react-redux';
import { RoutePage } from '../../foundation/components/RoutePage';
import { formatMessage } from '../../foundation/i18n/i18n';
import { appHistory } from '../../foundation/routing/appHistory';
import { taskFormActions } from '../../tasks/store/taskActions';

const two = (n: number) => String(n).padStart(2, '0');
const localValue = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;

/** The next whole half hour from now: where a fresh form's start begins. */
export function nextHalfHour(now: Date): Date {
  const d = new Date(now);
  d.setSeconds(0, 0);
  d.setMinutes(d.getMinutes() < 30 ? 30 : 60);
  return d;
}

/** The end's hours and minutes on the start's day; an end before the start is none. */
export function endOn(start: Date, time: string): Date | undefined {
  const m = /^(\d{2}):(\d{2})$/.exec(time);
  if (!m) return undefined;
  const end = new Date(start);
  end.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return end.getTime() > start.getTime() ? end : undefined;
}

export function MeetingScheduleTimePage({ start, end }: { start: Date | null; end: Date | null }) {
  const dispatch = useDispatch();
  const [startText, setStartText] = useState(() => localValue(start ?? nextHalfHour(new Date())));
  const [endText, setEndText] = useState(() => (end ? `${two(end.getHours())}:${two(end.getMinutes())}` : ''));
  const confirm = () => {
    const chosen = new Date(startText);
    if (Number.isNaN(chosen.getTime())) return;
    dispatch(taskFormActions.setTaskDateTime(chosen, endOn(chosen, endText)));
    appHistory.goBack();
  };
  return (
    <RoutePage className="h-schedule-time" config={{ title: formatMessage('task.form.date_time'), backTextVisible: false }}>
      <label className="h-schedule-time-row">
        <span>{formatMessage('task.form.date_time')}</span>
        <input type="datetime-local" data-testid="schedule-start" value={startText} onChange={(e) => setStartText(e.target.value)} />
      </label>
      <label className="h-schedule-time-row">
        <span>~</span>
        <input type="time" data-testid="schedule-end" value={endText} onChange={(e) => setEndText(e.target.value)} />
      </label>
      <div style={{ padding: 16 }}>
        <Button block color="primary" data-testid="schedule-time-ok" onClick={confirm}>
          {formatMessage('common.confirm')}
        </Button>
      </div>
    </RoutePage>
  );
}
