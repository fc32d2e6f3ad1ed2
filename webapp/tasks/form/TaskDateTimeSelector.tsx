// The stand-alone picker of one end of a time range whose start may not lie ahead: a calendar and
// wheels for either the start or the end. Every pick is kept and shown, a pick that breaks the
// range only disables OK; OK hands the range to the caller.
import { useEffect, useRef, useState } from 'react';
import { Popover } from 'antd';
import { formatTaskFullTime, padTwo } from '../services/taskUtils';
import { WheelDatePicker } from './WheelDatePicker';
import { atTimeOf, rangePickWarning } from './dateTimeRules';
import { CONFIRM_DELAY_MS } from './TaskFormDateTimeSelector';
import { fitPickerToWindow } from './formLayout';

export interface TaskDateTimeSelectorProps {
  title: string;
  /**
   * Decides which pair of picks is shown and changed, and which values OK hands over.
   */
  isStart: boolean;
  /**
   * The start already chosen; each pick is checked against it together with the current time.
   */
  startTime?: Date;
  handleOk(start: Date, end: Date): void;
  hiddenDateTimePicker(): void;
  /**
   * When true, cancelling also calls pickCancel after the picker is hidden.
   */
  isBackSelect: boolean;
  pickCancel(): void;
}

/**
 * Kept outside the component so that the wheels get the same options object on each render.
 */
const TIME_OPTIONS = { noCalendar: true, enableTime: true, time_24hr: true, dateFormat: 'H:i', maxTime: '23:59', inline: true, allowInput: false } as const;

export function TaskDateTimeSelector({ title, isStart, startTime, handleOk, hiddenDateTimePicker, isBackSelect, pickCancel }: TaskDateTimeSelectorProps) {
  // All four values come from one moment, taken once at mount, so dates and times agree with each
  // other.
  const [picks, setPicks] = useState(() => {
    const now = new Date();
    return { startDate: now, startTime: now, endDate: now, endTime: now };
  });
  // Starts true without a warning: OK stays disabled until a valid pick is made, although a time
  // is already shown.
  const [error, setError] = useState(true);
  const [warning, setWarning] = useState<string | null>(null);
  // Gives the delayed confirmation the newest picks and not those of the render in which OK was
  // pressed.
  const latest = useRef(picks);
  latest.current = picks;
  const box = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>();
  // Closing the picker within the confirm delay drops the confirmation.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Repeated after every render, because a warning that appears or goes changes the height of the
  // box.
  useEffect(() => fitPickerToWindow(box.current));

  const day = isStart ? picks.startDate : picks.endDate;
  const time = isStart ? picks.startTime : picks.endTime;

  // Stores the pick even when it breaks the range, so the wheels stay where the user put them.
  // Date and time are both set to the full candidate, which keeps the pair consistent.
  const pick = (candidate: Date) => {
    const warned = rangePickWarning(candidate, isStart, startTime, new Date());
    setWarning(warned);
    setError(warned !== null);
    const next = isStart ? { ...latest.current, startDate: candidate, startTime: candidate } : { ...latest.current, endDate: candidate, endTime: candidate };
    // Written at once, without waiting for the render, so a second pick or a due timer already
    // builds on this one.
    latest.current = next;
    setPicks(next);
  };

  const ok = () => {
    if (error) return;
    // An end needs a new valid pick before it can be confirmed again.
    if (!isStart) setError(true);
    // A second press within the delay replaces the first, so the range is handed over once.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const held = latest.current;
      const start = atTimeOf(held.startDate, held.startTime);
      const end = atTimeOf(held.endDate, held.endTime);
      // For an end, the picked moment is passed in both places, since the start values here were
      // never picked. For a start, the second value is the untouched end, that is, the moment of
      // mounting.
      if (isStart) handleOk(start, end);
      else handleOk(end, end);
      hiddenDateTimePicker();
    }, CONFIRM_DELAY_MS);
  };

  const cancel = () => {
    hiddenDateTimePicker();
    if (isBackSelect) pickCancel();
  };

  // The calendar supplies a new day and keeps the time; the wheels supply a new time and keep the
  // day. An empty selection from either is ignored.
  return (
    <div className="task-range-selector" ref={box} data-testid="task-range-selector">
      <div className="task-range-header">{title}</div>
      <WheelDatePicker
        value={day}
        options={{ inline: true, weekNumbers: false }}
        onChange={(dates) => {
          if (dates[0]) pick(atTimeOf(dates[0], time));
        }}
      />
      <div className="task-range-wheels">
        <WheelDatePicker
          value={time}
          options={TIME_OPTIONS}
          onChange={(dates) => {
            if (dates[0]) pick(atTimeOf(day, dates[0]));
          }}
        />
      </div>
      {warning ? (
        <div className="task-range-warning" data-testid="range-warning">
          {warning}
        </div>
      ) : null}
      <div className="task-range-footer">
        <button type="button" className="task-link-button" data-testid="range-cancel" onClick={cancel}>
          取消
        </button>
        <button type="button" className={`task-link-button primary${error ? ' disabled' : ''}`} data-testid="range-ok" disabled={error} onClick={ok}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * The caller does not supply hiddenDateTimePicker, because the tip itself owns the open state.
 */
export interface TaskDateTimeTipProps extends Omit<TaskDateTimeSelectorProps, 'hiddenDateTimePicker'> {
  taskDateTime?: Date;
  taskEndDateTime?: Date;
  onClick?(): void;
}

/** The tip of a range end: the title until a time is chosen, then "yyyy/MM/dd hh:mm" and the end's time. */
export function TaskDateTimeTip({ taskDateTime, taskEndDateTime, onClick, title, pickCancel, ...rest }: TaskDateTimeTipProps) {
  const [open, setOpen] = useState(false);
  // Runs when the popover itself opens or closes, and reports pickCancel both times. The
  // selector's own OK and Cancel close it through setOpen and bypass this.
  const show = (next: boolean) => {
    pickCancel();
    setOpen(next);
  };
  // Only the hour and minute of the end are added, not its day: an end at 15:05 appends " ~
  // 15:05". An end without a start shows just the title.
  const label = taskDateTime
    ? `${formatTaskFullTime(taskDateTime)}${taskEndDateTime ? ` ~ ${padTwo(taskEndDateTime.getHours())}:${padTwo(taskEndDateTime.getMinutes())}` : ''}`
    : title;
  return (
    <Popover
      open={open}
      trigger="click"
      placement="bottom"
      arrow={false}
      onOpenChange={show}
      content={<TaskDateTimeSelector {...rest} title={title} pickCancel={pickCancel} hiddenDateTimePicker={() => setOpen(false)} />}
    >
      <span className="task-range-tip" data-testid="task-range-tip" onClick={onClick}>
        {label}
      </span>
    </Popover>
  );
}

export default TaskDateTimeSelector;
