// One picker of the date kit, a calendar or a time column, that answers the mouse wheel: over the
// calendar it moves the month (the year over the year field), over the time the hour or five
// minutes. Wheel steps closer than 150 ms count once, and no wheel over it scrolls the page.
import { Component, createRef } from 'react';
import flatpickr from 'flatpickr';
import type { Instance } from 'flatpickr/dist/types/instance';
import type { BaseOptions } from 'flatpickr/dist/types/options';
import 'flatpickr/dist/flatpickr.min.css';
import { libraryMandarin } from './pickerLocale';
import { typedTimePart, WHEEL_INTERVAL, WheelStepper, wheelStepTime } from './pickerRules';

export interface HybirdWheelDatePickerProps {
  value?: Date | null;
  options?: Partial<BaseOptions>;
  onChange?: (selectedDates: Date[]) => void;
}

/**
 * The listener is a fresh arrow made in onWheel, so removal works only with this stored reference.
 */
type WheelTarget = [Element, (event: Event) => void];

/**
 * The kit is created once, at mount. Later renders pass on value, minDate and maxDate; a change to
 * another option takes effect only after a remount.
 */
export class HybirdWheelDatePicker extends Component<HybirdWheelDatePickerProps> {
  readonly WHEEL_INTERVAL = WHEEL_INTERVAL;
  private readonly input = createRef<HTMLInputElement>();
  private picker: Instance | undefined;
  /**
   * One stepper serves all targets, so a wheel over the hour just after one over the minute is
   * dropped too. It counts from construction, which also drops wheels in the first 150 ms.
   */
  private readonly stepper = new WheelStepper();
  private readonly wheelTargets: WheelTarget[] = [];

  getInstance = (): Instance | undefined => this.picker;

  override componentDidMount(): void {
    const { options, value } = this.props;
    const locale = libraryMandarin();
    this.picker = flatpickr(this.input.current!, {
      ...options,
      defaultDate: value ?? undefined,
      locale: options?.locale ?? locale,
      // Reads the props at call time, so a handler passed by a later render is the one called.
      // Standing after the spread, it replaces an onChange in options.
      onChange: (dates) => this.props.onChange?.(dates),
    }) as Instance;
    for (const year of document.querySelectorAll<HTMLInputElement>('.flatpickr-calendar .cur-year')) year.readOnly = true;
    const fp = this.picker;
    if (!options?.noCalendar) {
      for (const month of fp.monthElements ?? []) this.onWheel(month, this.handleDateWheel);
      // Listening on the parent keeps event.target as the year input, which handleDateWheel checks
      // by class; elsewhere in the parent the month moves.
      this.onWheel(fp.yearElements?.[0]?.parentElement, this.handleDateWheel);
      this.onWheel(fp.daysContainer, this.handleDateWheel);
    }
    if (options?.enableTime) {
      this.onWheel(fp.hourElement, this.handleTimeWheel);
      this.onWheel(fp.minuteElement, this.handleTimeWheel);
    }
  }

  override componentDidUpdate(previous: HybirdWheelDatePickerProps): void {
    const { value, options } = this.props;
    const fp = this.picker;
    if (!fp) return;
    // Compared by milliseconds, so a new Date of equal time changes nothing, and null equals
    // undefined. The false below keeps the kit from reporting the parent's own value back through
    // onChange.
    if (previous.value?.getTime() !== value?.getTime()) {
      if (value) fp.setDate(value, false);
      else fp.clear(false);
    }
    if (previous.options?.minDate !== options?.minDate) fp.set('minDate', options?.minDate as Date);
    if (previous.options?.maxDate !== options?.maxDate) fp.set('maxDate', options?.maxDate as Date);
  }

  override componentWillUnmount(): void {
    for (const [element, listener] of this.wheelTargets.splice(0)) element.removeEventListener('wheel', listener);
    this.picker?.destroy();
    this.picker = undefined;
  }

  private onWheel(element: Element | null | undefined, handle: (event: WheelEvent) => void): void {
    if (!element) return;
    const listener = (event: Event) => handle(event as WheelEvent);
    // The browser ignores preventDefault in a passive listener, so passive has to be false.
    element.addEventListener('wheel', listener, { passive: false });
    this.wheelTargets.push([element, listener]);
  }

  /** The step of a wheel event: 0 when it came too soon after the last one that counted. */
  getWheelDirection = (event: WheelEvent): 1 | -1 | 0 => {
    // Runs before the interval check, so a wheel that counts as 0 is held back from the page as
    // well.
    event.preventDefault();
    event.stopPropagation();
    return this.stepper.step(event);
  };

  handleDateWheel = (event: WheelEvent): void => {
    const step = this.getWheelDirection(event);
    const fp = this.picker;
    if (!step || !fp) return;
    if ((event.target as Element | null)?.classList?.contains('cur-year')) fp.changeYear(fp.currentYear + step);
    else fp.changeMonth(step);
  };

  handleTimeWheel = (event: WheelEvent): void => {
    const step = this.getWheelDirection(event);
    const fp = this.picker;
    if (!step || !fp) return;
    const field = event.currentTarget === fp.hourElement || event.target === fp.hourElement ? 'hour' : 'minute';
    this.apply(wheelStepTime(this.current(), field, step));
  };

  hourChange = (event: Event): void => this.typed(event, 'hour');

  minuteChange = (event: Event): void => this.typed(event, 'minute');

  private typed(event: Event, field: 'hour' | 'minute'): void {
    if (!this.picker) return;
    const part = typedTimePart(String((event.target as HTMLInputElement | null)?.value ?? ''), field);
    if (part === undefined) return;
    // current() may return the parent's own Date, so the change is made on a copy.
    const next = new Date(this.current().getTime());
    if (field === 'hour') next.setHours(part);
    else next.setMinutes(part);
    this.apply(next);
  }

  private current(): Date {
    // The value prop wins over the kit's selection. A parent that keeps its old value makes the
    // next step start from that value again.
    return this.props.value ?? this.picker?.selectedDates[0] ?? new Date();
  }

  private apply(next: Date): void {
    // Both callers return early without a picker, which the assertion relies on. setDate stays
    // silent here, so the handler is called by hand, once.
    const fp = this.picker!;
    fp.setDate(next, false);
    this.props.onChange?.(fp.selectedDates);
  }

  override render() {
    return (
      <div className="tl-hybird-date-picker">
        <input ref={this.input} className="tl-hybird-date-input" />
      </div>
    );
  }
}
