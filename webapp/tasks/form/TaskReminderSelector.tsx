// The reminder row: a multiple choice of offsets before the start that always keeps one. The
// store holds the smallest offset and all of them, ascending, joined by commas.
import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { Checkbox } from 'antd';
import { TlIcon } from '../../foundation/components/TlIcon';
import { formatMessage } from '../../foundation/i18n/i18n';
import { formatReminderText } from '../services/taskUtils';
import { showTaskToast } from '../services/taskToast';
import { taskFormActions } from '../store/taskActions';
import { useFormField } from './formState';

/**
 * Ascending, because the option rows and the joined labels follow this order. Zero is a real
 * choice, so code that reads offsets must not treat it as missing.
 */
export const REMINDER_OFFSETS = [0, 10, 30, 60, 120, 240, 1440] as const;

export interface ReminderOption {
  value: number;
  label: string;
}

/** The chosen offsets of the stored list, or the single stored offset when the list is empty. */
export function chosenReminders(minutes: unknown, list: unknown): number[] {
  // A non-blank list wins over the single value. "10,60" gives [10, 60], and a part that is not a
  // number is dropped: "10,x,60" gives the same result.
  const text = String(list ?? '').trim();
  if (text) return text.split(',').map(Number).filter((n) => Number.isFinite(n));
  const single = Number(minutes);
  // Number(null) and Number('') are both 0, which is a valid offset, so missing values are ruled
  // out by name and not by their converted value.
  return minutes === undefined || minutes === null || minutes === '' || !Number.isFinite(single) ? [] : [single];
}

export interface ReminderMultiSelectProps {
  options: ReminderOption[];
  defaultValue: number[];
  onChange(values: number[]): void;
  placeholder?: string;
}

/**
 * Keeps its own copy of the chosen values for immediate display and reports each accepted change
 * through onChange.
 */
export function ReminderMultiSelect({ options, defaultValue, onChange, placeholder }: ReminderMultiSelectProps) {
  const [open, setOpen] = useState(false);
  const [values, setValues] = useState<number[]>(defaultValue);
  const box = useRef<HTMLDivElement>(null);
  // The parent builds a new array whenever it renders. Comparing the joined text makes the effect
  // below reset the values only when the offsets themselves differ.
  const key = defaultValue.join(',');
  useEffect(() => setValues(defaultValue), [key]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    // The document listener exists only while the list is open; the cleanup removes it on closing
    // and on unmount.
    if (!open) return undefined;
    const outside = (e: MouseEvent) => {
      // Presses inside the box are left alone. Otherwise a press on the value row would close the
      // list and the click that follows would open it again.
      if (box.current && !box.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', outside);
    return () => document.removeEventListener('mousedown', outside);
  }, [open]);

  const toggle = (value: number) => {
    // Both branches build a new array, so the sort further down does not alter the array held in
    // state.
    const next = values.includes(value) ? values.filter((v) => v !== value) : [...values, value];
    // With only 10 chosen, clicking 10 would leave nothing: the warning appears, the tick stays
    // and onChange is not called.
    if (next.length === 0) {
      void showTaskToast('warning', 'task.form.please_select_at_least_one_reminder_option');
      return;
    }
    // The default sort compares as text and would put 1440 before 30. The parent relies on this
    // order to find the smallest offset first.
    next.sort((a, b) => a - b);
    setValues(next);
    onChange(next);
  };

  // A stored offset that is not among the options has no label here but stays in values, so it is
  // still passed on with the next change.
  const labels = options.filter((o) => values.includes(o.value)).map((o) => o.label);
  return (
    <div className="reminder-multi-select" ref={box}>
      <div className="reminder-select-value" data-testid="reminder-select" onClick={() => setOpen((held) => !held)}>
        <span className={labels.length ? '' : 'placeholder'}>{labels.length ? labels.join('、') : placeholder ?? formatMessage({ id: 'task.form.please_select' })}</span>
        <TlIcon value="caret_down" className={open ? 'reminder-arrow up' : 'reminder-arrow'} />
      </div>
      {open ? (
        <ul className="reminder-options" data-testid="reminder-options">
          {options.map((o) => (
            <li key={o.value} className="reminder-option" data-testid={`reminder-${o.value}`} onClick={() => toggle(o.value)}>
              <Checkbox checked={values.includes(o.value)} style={{ pointerEvents: 'none' }} />
              <span>{o.label}</span>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

export function TaskReminderSelector() {
  const dispatch = useDispatch();
  const minutes = useFormField<number>('reminderMinutes');
  const list = useFormField<string>('reminderMinuteList');
  const options = REMINDER_OFFSETS.map((value) => ({ value, label: formatReminderText([value]) }));
  return (
    <ReminderMultiSelect
      options={options}
      defaultValue={chosenReminders(minutes, list)}
      onChange={(values) => {
        // The first value is the smallest and is present, because toggle refuses an empty choice.
        // Choosing 60 and then 10 stores 10 here and "10,60" in the list.
        dispatch(taskFormActions.setFormReminderMinutes(values[0]!));
        dispatch(taskFormActions.setFormReminderMinutelist(values.join(',')));
      }}
    />
  );
}

export default TaskReminderSelector;
