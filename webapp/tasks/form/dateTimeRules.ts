// What the date-time selectors decide, apart from their drawing: where the form's picker starts,
// the quick end time, whether a confirmed choice may be stored, and the checks of the stand-alone
// picker of one end of a time range.
const HOUR_MS = 3_600_000;

/** The day of `day` at the hours and minutes of `time`, to the whole minute. */
export function atTimeOf(day: Date, time: Date): Date {
  const out = new Date(day.getTime());
  out.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return out;
}

/** The same moment cut to its minute. */
export function toMinute(date: Date): number {
  const out = new Date(date.getTime());
  out.setSeconds(0, 0);
  return out.getTime();
}

export interface FormPickerState {
  initDate: Date;
  initTime: Date;
  initEndTime: Date;
  hasSelectEndTime: boolean;
}

/** From the stored start and end: nothing stored starts at the next full hour after an hour from now. */
export function initialFormPicker(storedStart: Date | undefined, storedEnd: Date | undefined, now: Date): FormPickerState {
  let start: Date;
  if (storedStart) start = new Date(storedStart.getTime());
  else {
    start = new Date(now.getTime() + HOUR_MS);
    start.setMinutes(0);
  }
  const end = storedEnd ? new Date(storedEnd.getTime()) : start;
  return { initDate: start, initTime: start, initEndTime: end, hasSelectEndTime: !!storedEnd };
}

/** The end a click on the empty end fields proposes: the start's next hour at minute 0 (23:30 gives 00:00). */
export function quickEndTime(start: Date): Date {
  const out = new Date(start.getTime());
  out.setHours(start.getHours() + 1, 0, 0, 0);
  return out;
}

export type FormPickerVerdict = { warning: string } | { start: Date; end: Date | undefined };

/** The end lies on the start's day, so an end past midnight reads as before the start and is refused. */
export function confirmFormPicker(state: FormPickerState, now: number): FormPickerVerdict {
  const start = atTimeOf(state.initDate, state.initTime);
  if (start.getTime() <= now) return { warning: 'task.form.invalidate_date_time' };
  if (!state.hasSelectEndTime) return { start, end: undefined };
  const end = atTimeOf(start, state.initEndTime);
  if (start.getTime() >= end.getTime()) return { warning: 'task.form.invalidate_end_date_time' };
  return { start, end };
}

/** The stand-alone picker's warning for a candidate, or null: a start may not lie ahead, an end not before or at the start. */
export function rangePickWarning(candidate: Date, isStart: boolean, startTime: Date | undefined, now: Date): string | null {
  const at = toMinute(candidate);
  if (isStart) return at > toMinute(now) ? '开始时间不能晚于当前时间' : null;
  if (!startTime) return null;
  const start = toMinute(startTime);
  if (at < start) return '结束时间不能早于开始时间';
  if (at === start) return '结束时间不能与开始时间相同';
  return null;
}
