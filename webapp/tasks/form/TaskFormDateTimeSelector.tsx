// The start and optional end of the task form: a calendar from today on, the start's hour and
// minute wheels, and end wheels that stay empty ("- -") until the user asks for an end, which
// then starts an hour after the start. A confirmed choice is stored in the form; a refused one
// leaves the popover open with the picks as they are.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { DateTimePicker, type DateTimePickerHandle } from '../../foundation/components/DateTimePicker';
import { TlIcon } from '../../foundation/components/TlIcon';
import { formatMessage } from '../../foundation/i18n/i18n';
import { serverNow } from '../../foundation/utils/timeUtils';
import { showTaskToast } from '../services/taskToast';
import { taskFormActions } from '../store/taskActions';
import { confirmFormPicker, initialFormPicker, quickEndTime, type FormPickerState } from './dateTimeRules';
import { useFormField } from './formState';
import { fitPickerToWindow } from './formLayout';

const t = (id: string) => formatMessage({ id });
/**
 * The wait between pressing confirm and checking the picks. A change that arrives within these 300
 * milliseconds still counts, because the picks are read when the timer fires.
 */
export const CONFIRM_DELAY_MS = 300;

export interface TaskFormDateTimeSelectorHandle {
  reInitDate(): void;
}

/**
 * Shared by the start and end wheels, so a change here affects both. The calendar has its own
 * options.
 */
const TIME_OPTIONS = { noCalendar: true, enableTime: true, time_24hr: true, dateFormat: 'H:i', maxTime: '23:59', inline: true, allowInput: false } as const;

const dateOf = (v: unknown): Date | undefined => {
  // Only undefined, null and the empty string count as no date; a stored 0 passes and becomes the
  // epoch. Other values go through Number, so "1700000000000" gives a date, while text that is not
  // a number gives an invalid one, which the last line turns into undefined.
  if (v === undefined || v === null || v === '') return undefined;
  const date = v instanceof Date ? v : new Date(Number(v));
  return Number.isNaN(date.getTime()) ? undefined : date;
};

const withTime = (base: Date, picked: Date | undefined): Date => {
  // Works on a copy, so the date held in state is never changed in place. Only hour and minute are
  // taken over: a base of 3 May 10:15:20 with 14:30 picked gives 3 May 14:30:20. With nothing
  // picked the copy equals the base.
  const out = new Date(base.getTime());
  if (picked) out.setHours(picked.getHours(), picked.getMinutes());
  return out;
};

export const TaskFormDateTimeSelector = forwardRef<TaskFormDateTimeSelectorHandle, { onClose(): void }>(function TaskFormDateTimeSelector({ onClose }, ref) {
  const dispatch = useDispatch();
  const storedStart = dateOf(useFormField('taskDateTime'));
  const storedEnd = dateOf(useFormField('taskEndDateTime'));
  const flag = useFormField<number | undefined>('flag');
  const reminders = useFormField<string>('reminderMinuteList');
  // The initial picks are computed on the first render only, and measured against the server's
  // time, not the device's clock.
  const [state, setState] = useState<FormPickerState>(() => initialFormPicker(storedStart, storedEnd, new Date(serverNow())));
  const [hoverEnd, setHoverEnd] = useState<'' | 'hour' | 'minute'>('');
  // The current picks for code that runs outside a render, such as the confirm timer. Every change
  // of state also writes this ref, so a reader need not wait for the next render.
  const latest = useRef(state);
  latest.current = state;
  const calendar = useRef<DateTimePickerHandle>(null);
  const startWheels = useRef<DateTimePickerHandle>(null);
  const endWheels = useRef<DateTimePickerHandle>(null);
  const box = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>();

  // Resets everything that shows a pick: the ref, the state and the three picker instances, which
  // keep a selection of their own. The false stops setDate from raising change events; on the end
  // wheels such an event would choose an end nobody asked for.
  const apply = useCallback((next: FormPickerState) => {
    latest.current = next;
    setState(next);
    calendar.current?.getInstance()?.setDate(next.initDate, false);
    startWheels.current?.getInstance()?.setDate(next.initTime, false);
    endWheels.current?.getInstance()?.setDate(next.initEndTime, false);
  }, []);

  // Depends on the times and not on the Date objects, because dateOf can build a new object on
  // every render, which would give a new function and a new handle each time.
  const reInitDate = useCallback(() => apply(initialFormPicker(storedStart, storedEnd, new Date(serverNow()))), [apply, storedStart?.getTime(), storedEnd?.getTime()]); // eslint-disable-line react-hooks/exhaustive-deps
  useImperativeHandle(ref, () => ({ reInitDate }), [reInitDate]);

  // The stored values moved (loaded, or stored again): the picks follow them.
  useEffect(() => reInitDate(), [storedStart?.getTime(), storedEnd?.getTime(), flag, reminders]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => () => clearTimeout(timer.current), []);

  // Runs after every render, so the box is fitted again whenever its contents may have changed
  // size.
  useEffect(() => fitPickerToWindow(box.current));

  const chooseQuickEnd = () => {
    const current = latest.current;
    // Once an end exists, further clicks on the wheels must not put it back to the proposal. The
    // flag is read from the ref, so a second call within the same event already sees the first
    // one's choice.
    if (current.hasSelectEndTime) return;
    // Proposed from the start time as it is picked now. Turning the start wheels later does not
    // move an end already chosen.
    const end = quickEndTime(current.initTime);
    const next = { ...current, initEndTime: end, hasSelectEndTime: true };
    latest.current = next;
    setState(next);
    endWheels.current?.getInstance()?.setDate(end, false);
  };

  const confirm = () => {
    // Pressing confirm again restarts the wait, so quick repeated clicks lead to one check and at
    // most one stored choice.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Both the picks and the server's time are taken when the timer fires, so the check applies
      // to what is on the wheels then.
      const verdict = confirmFormPicker(latest.current, serverNow());
      if ('warning' in verdict) {
        void showTaskToast('warning', verdict.warning);
        return;
      }
      // Stored first and closed second. Closing resets the picks from the stored values, and the
      // effect on those values resets them once more when the new ones arrive.
      dispatch(taskFormActions.setTaskDateTime(verdict.start, verdict.end));
      onClose();
    }, CONFIRM_DELAY_MS);
  };

  return (
    <div className="task-date-time-selector" ref={box} data-testid="task-date-time-selector">
      <div className="task-date-time-header">
        <span>{t('task.form.no_date_time')}</span>
        <TlIcon value="close" className="task-date-time-close" data-testid="task-date-time-close" onClick={onClose} />
      </div>
      <DateTimePicker
        ref={calendar}
        value={state.initDate}
        options={{ inline: true, minDate: 'today', weekNumbers: false, position: 'auto right' as never }}
        onChange={(dates) => {
          const day = dates[0];
          // An empty selection is ignored, so a day always stays picked. The day goes into
          // initDate and the clock time stays in initTime; confirmFormPicker receives them
          // together.
          if (day) setState((held) => (latest.current = { ...held, initDate: day }));
        }}
      />
      <div className="task-date-time-caption">
        <TlIcon value="icon-time" />
        <span>{t('task.form.date_time')}</span>
      </div>
      <div className="task-time-row start" data-testid="task-start-wheels">
        <span className="task-time-label">{t('task.form.start_date_time')}</span>
        <DateTimePicker
          ref={startWheels}
          value={state.initTime}
          options={TIME_OPTIONS}
          onChange={(dates) => setState((held) => (latest.current = { ...held, initTime: withTime(held.initTime, dates[0]) }))}
        />
      </div>
      <div className={`task-time-row end${state.hasSelectEndTime ? ' chosen' : ''}`} data-testid="task-end-wheels">
        <span className="task-time-label">{t('task.form.end_date_time')}</span>
        <div className="task-end-wheels" style={{ visibility: state.hasSelectEndTime ? 'visible' : 'hidden' }} onClickCapture={chooseQuickEnd}>
          <DateTimePicker
            ref={endWheels}
            value={state.initEndTime}
            options={TIME_OPTIONS}
            onChange={(dates) => {
              // Before an end is chosen, any turn proposes the quick end and its own value is dropped.
              if (!latest.current.hasSelectEndTime) {
                chooseQuickEnd();
                return;
              }
              // The turn is applied to the end already held, which keeps its day; only hour and
              // minute change.
              setState((held) => (latest.current = { ...held, initEndTime: withTime(held.initEndTime, dates[0]) }));
            }}
          />
        </div>
        {!state.hasSelectEndTime ? (
          <div className="task-end-placeholders" data-testid="task-end-placeholders" onClick={chooseQuickEnd}>
            <span className={hoverEnd === 'hour' ? 'hover' : ''} onMouseEnter={() => setHoverEnd('hour')} onMouseLeave={() => setHoverEnd('')}>
              - -
            </span>
            <span className="task-end-colon">:</span>
            <span className={hoverEnd === 'minute' ? 'hover' : ''} onMouseEnter={() => setHoverEnd('minute')} onMouseLeave={() => setHoverEnd('')}>
              - -
            </span>
          </div>
        ) : null}
      </div>
      <div className="task-date-time-footer">
        <button type="button" className="task-link-button" data-testid="task-date-time-cancel" onClick={onClose}>
          {t('task.form.cancel')}
        </button>
        <button type="button" className="task-link-button primary" data-testid="task-date-time-confirm" onClick={confirm}>
          {t('task.form.confirm')}
        </button>
      </div>
    </div>
  );
});

export default TaskFormDateTimeSelector;
