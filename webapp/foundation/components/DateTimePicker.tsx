// A date-time picker that also answers the mouse wheel: over the calendar the wheel moves the
// month (the year over the year field), over the time fields the hour or 5 minutes. The year
// field is read-only, so the year changes only by wheel or arrows. By default the picker keeps
// the date it started with and callers move it through `getInstance()`; with `followValue` it
// takes every new `value` itself.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import flatpickr from 'flatpickr';
import { Mandarin } from 'flatpickr/dist/l10n/zh.js';
import type { Instance } from 'flatpickr/dist/types/instance';
import type { BaseOptions } from 'flatpickr/dist/types/options';
import type { CustomLocale } from 'flatpickr/dist/types/locale';
import 'flatpickr/dist/flatpickr.min.css';
import { formatMessage } from '../i18n/i18n';

export const WHEEL_THROTTLE_MS = 150;

const weekdayKeys = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const monthKeys = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The kit's Mandarin locale with the client's weekday and month names and wheel hint. */
export function pickerLocale(): CustomLocale {
  const weekdays = weekdayKeys.map((k) => formatMessage({ id: `task.form.week_day_header.${k}` }));
  const months = monthKeys.map((k) => formatMessage({ id: `task.form.month_header.${k}` }));
  return {
    ...(Mandarin as CustomLocale),
    weekdays: { shorthand: weekdays as CustomLocale['weekdays']['shorthand'], longhand: weekdays as CustomLocale['weekdays']['longhand'] },
    months: { shorthand: months as CustomLocale['months']['shorthand'], longhand: months as CustomLocale['months']['longhand'] },
    scrollTitle: formatMessage({ id: 'task.form.scrollTip' }),
  };
}

/** +1 for a positive vertical delta (or detail, or negated wheel delta), else -1. */
export function wheelDirection(event: { deltaY?: number; detail?: number; wheelDelta?: number }): 1 | -1 {
  const delta = event.deltaY || event.detail || (event.wheelDelta !== undefined ? -event.wheelDelta : 0);
  return delta > 0 ? 1 : -1;
}

/** One counted wheel step per 150 ms; the others are swallowed. */
export class WheelThrottle {
  private last = Number.NEGATIVE_INFINITY;

  counts(now: number = Date.now()): boolean {
    if (now - this.last <= WHEEL_THROTTLE_MS) return false;
    this.last = now;
    return true;
  }
}

export function wheelTime(value: Date, field: 'hour' | 'minute', direction: 1 | -1): Date {
  const next = new Date(value.getTime());
  if (field === 'hour') next.setHours(next.getHours() + direction);
  else next.setMinutes(next.getMinutes() + 5 * direction);
  return next;
}

export interface DateTimePickerProps {
  value?: Date;
  onChange?: (selectedDates: Date[], dateText: string) => void;
  options?: Partial<BaseOptions>;
  /** The wrapper's class ("tl-date-picker" unless given). */
  className?: string;
  /** The hover text of the hour and minute fields; the locale's scroll title unless given. */
  scrollTitle?: string;
  /** The picker moves to each new `value`. */
  followValue?: boolean;
}

export interface DateTimePickerHandle {
  /** The platform picker, or nothing before it exists and after it is gone. */
  getInstance(): Instance | undefined;
}

export const DateTimePicker = forwardRef<DateTimePickerHandle, DateTimePickerProps>(function DateTimePicker({ value, onChange, options, className, scrollTitle, followValue }, ref) {
  const input = useRef<HTMLInputElement>(null);
  const picker = useRef<Instance | null>(null);
  const latest = useRef({ value, onChange });
  latest.current = { value, onChange };
  useImperativeHandle(ref, () => ({ getInstance: () => picker.current ?? undefined }), []);

  useEffect(() => {
    if (!input.current) return;
    const throttle = new WheelThrottle();
    const bound: Array<[Element, (e: Event) => void]> = [];
    const bind = (el: Element | null | undefined, handler: (e: WheelEvent, fp: Instance) => void) => {
      if (!el) return;
      const listener = (e: Event) => {
        const wheel = e as WheelEvent;
        wheel.preventDefault();
        wheel.stopPropagation();
        if (!throttle.counts() || !picker.current) return;
        handler(wheel, picker.current);
      };
      el.addEventListener('wheel', listener, { passive: false });
      bound.push([el, listener]);
    };
    const fp = flatpickr(input.current, {
      // A picker of the time alone has no month list, and the kit builds that list again whenever
      // the picker's date moves into another year: a time picker set to a day of the next year
      // (tomorrow, on the year's last day) threw instead of taking it.
      ...(options?.noCalendar ? { monthSelectorType: 'static' as const } : {}),
      ...options,
      defaultDate: latest.current.value,
      locale: options?.locale ?? pickerLocale(),
      onChange: (dates, text, instance, data) => {
        latest.current.onChange?.(dates, '');
        if (typeof options?.onChange === 'function') options.onChange(dates, text, instance, data);
      },
      onOpen: () => {
        for (const year of Array.from(document.querySelectorAll<HTMLInputElement>('.cur-year'))) year.readOnly = true;
      },
    }) as Instance;
    picker.current = fp;
    for (const year of fp.yearElements ?? []) year.readOnly = true;
    const title = scrollTitle ?? pickerLocale().scrollTitle;
    for (const field of [fp.hourElement, fp.minuteElement]) if (field && title) field.title = title;
    if (!options?.noCalendar) {
      const yearBox = fp.yearElements[0]?.parentElement;
      const calendar = (e: WheelEvent, instance: Instance) => {
        const dir = wheelDirection(e);
        if ((e.target as Element | null)?.classList?.contains('cur-year')) instance.changeYear(instance.currentYear + dir);
        else instance.changeMonth(dir);
      };
      for (const month of fp.monthElements) bind(month, calendar);
      bind(yearBox, calendar);
      bind(fp.daysContainer, calendar);
    }
    if (options?.enableTime) {
      const time = (field: 'hour' | 'minute') => (e: WheelEvent, instance: Instance) => {
        const next = wheelTime(latest.current.value ?? new Date(), field, wheelDirection(e));
        instance.setDate(next, false);
        latest.current.onChange?.(instance.selectedDates, '');
      };
      bind(fp.hourElement, time('hour'));
      bind(fp.minuteElement, time('minute'));
    }
    return () => {
      for (const [el, listener] of bound) el.removeEventListener('wheel', listener);
      fp.destroy();
      picker.current = null;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const shown = value?.getTime();
  useEffect(() => {
    if (!followValue || shown === undefined || !picker.current) return;
    if (picker.current.selectedDates[0]?.getTime() !== shown) picker.current.setDate(new Date(shown), false);
  }, [followValue, shown]);

  return (
    <div className={className ?? 'tl-date-picker'}>
      <input ref={input} />
    </div>
  );
});

export default DateTimePicker;
