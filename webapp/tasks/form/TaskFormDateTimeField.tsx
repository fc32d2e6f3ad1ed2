// The task form's date-time row: the stored start (and end) as a label that opens the selector in
// a popover over a mask. Each opening and closing starts the selector again from what is
// stored, so picks that were not confirmed are dropped; a reminder tip coming up closes it.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Popover } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { formatTaskDayTime, padTwo } from '../services/taskUtils';
import { readFormField, useFormField, useTipTask } from './formState';
import { TaskFormDateTimeSelector, type TaskFormDateTimeSelectorHandle } from './TaskFormDateTimeSelector';

export interface TaskFormDateTimeFieldHandle {
  getTaskDateTimeAndReminderMinutes(): { taskDateTime?: Date; taskEndDateTime?: Date };
}

const dateOf = (v: unknown): Date | undefined => (v instanceof Date ? v : v ? new Date(Number(v)) : undefined);

/** The label of a stored start and end. */
export function dateTimeTip(start: Date | undefined, end: Date | undefined): { start: string; end: string } {
  if (!start) return { start: formatMessage({ id: 'task.form.no_date_time' }), end: '' };
  return { start: formatTaskDayTime(start), end: end ? `~ ${padTwo(end.getHours())}:${padTwo(end.getMinutes())}` : '' };
}

export const TaskFormDateTimeField = forwardRef<TaskFormDateTimeFieldHandle, { from?: string }>(function TaskFormDateTimeField(_props, ref) {
  const start = dateOf(useFormField('taskDateTime'));
  const end = dateOf(useFormField('taskEndDateTime'));
  const tipTask = useTipTask();
  const [open, setOpen] = useState(false);
  const selector = useRef<TaskFormDateTimeSelectorHandle>(null);
  const hadTip = useRef(!!tipTask);

  useImperativeHandle(ref, () => ({
    getTaskDateTimeAndReminderMinutes: () => ({ taskDateTime: dateOf(readFormField('taskDateTime')), taskEndDateTime: dateOf(readFormField('taskEndDateTime')) }),
  }));

  const show = (next: boolean) => {
    selector.current?.reInitDate();
    setOpen(next);
  };

  useEffect(() => {
    if (tipTask && !hadTip.current) {
      selector.current?.reInitDate();
      setOpen(false);
    }
    hadTip.current = !!tipTask;
  }, [tipTask]);

  const label = dateTimeTip(start, end);
  return (
    <>
      {open ? <div className="task-date-time-mask" data-testid="task-date-time-mask" onClick={() => show(false)} /> : null}
      <Popover
        open={open}
        placement="right"
        trigger={[]}
        arrow={false}
        classNames={{ root: 'task-date-time-popover' }}
        content={<TaskFormDateTimeSelector ref={selector} onClose={() => show(false)} />}
      >
        <span className={`task-date-time-tip${start ? '' : ' empty'}`} data-testid="task-date-time-tip" onClick={() => show(!open)}>
          {label.start}
          {label.end ? <span className="task-date-time-end">{label.end}</span> : null}
        </span>
      </Popover>
    </>
  );
});

export default TaskFormDateTimeField;
