// What the time-range picker checks and shows, apart from the kit: the range rules of a start or
// an end, the wheel's step, typed hours and minutes, and the field's label.
export const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

export const RangeWarning = {
  START_LATER_THAN_NOW: '开始时间不能晚于当前时间',
  END_LATER_THAN_NOW: '结束时间不能晚于当前时间',
  END_BEFORE_START: '结束时间不能早于开始时间',
  LONGER_THAN_DAY: '时间间隔不能超过24小时',
  END_EQUALS_START: '结束时间不能与开始时间相同',
} as const;

const toMinute = (ms: number): number => Math.floor(ms / MINUTE_MS) * MINUTE_MS;

export interface RangeCheck {
  isStart: boolean;
  /** The confirmed start in ms; none while no start was confirmed. */
  startTime?: number | null;
  now: number;
}

/**
 * Every rule the candidate breaks, in the order they are shown. The candidate and the start count
 * to the minute; now counts to the millisecond, so a start in the current minute passes.
 */
export function rangeWarnings(candidate: Date, { isStart, startTime, now }: RangeCheck): string[] {
  const c = toMinute(candidate.getTime());
  const s = typeof startTime === 'number' && Number.isFinite(startTime) ? toMinute(startTime) : undefined;
  const warnings: string[] = [];
  if (isStart && c > now) warnings.push(RangeWarning.START_LATER_THAN_NOW);
  if (!isStart && c > now) warnings.push(RangeWarning.END_LATER_THAN_NOW);
  if (!isStart && s !== undefined && c < s) warnings.push(RangeWarning.END_BEFORE_START);
  if (!isStart && s !== undefined && c - s > DAY_MS) warnings.push(RangeWarning.LONGER_THAN_DAY);
  if (!isStart && s !== undefined && c === s) warnings.push(RangeWarning.END_EQUALS_START);
  return warnings;
}

export const WHEEL_INTERVAL = 150;

export interface WheelLike {
  deltaY?: number;
  detail?: number;
  wheelDelta?: number;
}

/** Counts one wheel step per 150 ms; the direction follows the vertical delta, else the detail, else the negated wheel delta. */
export class WheelStepper {
  constructor(private last: number = Date.now()) {}

  step(event: WheelLike, now: number = Date.now()): 1 | -1 | 0 {
    if (now - this.last <= WHEEL_INTERVAL) return 0;
    this.last = now;
    let delta = event.deltaY;
    if (!delta) delta = event.detail;
    if (!delta) delta = event.wheelDelta ? -event.wheelDelta : 0;
    return (delta ?? 0) > 0 ? 1 : -1;
  }
}

/** A typed hour or minute: out of range becomes the largest, an empty field nothing. */
export function typedTimePart(text: string, field: 'hour' | 'minute'): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const largest = field === 'hour' ? 23 : 59;
  const value = Number(trimmed);
  if (!Number.isInteger(value) || value < 0 || value > largest) return largest;
  return value;
}

/** The time a wheel step gives: an hour, or five minutes, carried into the hour and day. */
export function wheelStepTime(value: Date, field: 'hour' | 'minute', step: number): Date {
  const next = new Date(value.getTime());
  if (field === 'hour') next.setHours(next.getHours() + step);
  else next.setMinutes(next.getMinutes() + 5 * step);
  return next;
}

/** The day of `day` at the hours and minutes of `time`, seconds and milliseconds of `day`. */
export function atTimeOf(day: Date, time: Date): Date {
  const joined = new Date(day.getTime());
  joined.setHours(time.getHours(), time.getMinutes());
  return joined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024/3/5 09:07": the year in full, month and day as they are, hours and minutes with two digits. */
export function fieldLabel(value: Date): string {
  return `${value.getFullYear()}/${value.getMonth() + 1}/${value.getDate()} ${two(value.getHours())}:${two(value.getMinutes())}`;
}
