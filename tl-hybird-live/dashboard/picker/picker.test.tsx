// The time-range picker: the range rules, the wheel over the date kit, typed hours and minutes,
// the panel's OK and its result, and the field's label.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uiFeedback } from '../../base/uiFeedback';
import { HybirdDateTimeField } from './HybirdDateTimeField';
import { HybirdDateTimePanel, type HybirdDateTimePanelProps } from './HybirdDateTimePanel';
import { HybirdWheelDatePicker } from './HybirdWheelDatePicker';
import { fieldLabel, RangeWarning as W, rangeWarnings } from './pickerRules';

/**
 * The 30 seconds matter: a start at NOW + 20 s is 09:07:50, cut to 09:07:00, and so not later than
 * now.
 */
const NOW = new Date(2024, 2, 5, 9, 7, 30).getTime();
const MIN = 60_000;
const DAY = 86_400_000;

let toasts: string[];

beforeEach(() => {
  // The fake clock also drives Date.now, which the wheel stepper and the rules' idea of now depend
  // on.
  vi.useFakeTimers({ now: NOW });
  toasts = [];
  vi.spyOn(uiFeedback, 'toast').mockImplementation(({ message }) => void toasts.push(message));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the range rules', () => {
  const start = NOW - 2 * DAY;
  // Columns are name, isStart, candidate, confirmed start and expected warnings in display order.
  // Exactly 24 h passes because the rule asks for more than a day. In the row with two warnings
  // the end is 09:12 and the start 09:06 the day before, a gap of 24 h 6 min.
  it.each<[string, boolean, number, number | null, string[]]>([
    ['an end 24 h after the start', false, start + DAY, start, []],
    ['an end one minute more', false, start + DAY + MIN, start, [W.LONGER_THAN_DAY]],
    ['an end in the start\'s minute', false, start + 10_000, start, [W.END_EQUALS_START]],
    ['an end a minute before the start', false, start - MIN, start, [W.END_BEFORE_START]],
    ['a start in the current minute', true, NOW + 20_000, null, []],
    ['a start in the next minute', true, NOW + MIN, null, [W.START_LATER_THAN_NOW]],
    ['an end later than now and a day after the start', false, NOW + 5 * MIN, NOW - DAY - MIN, [W.END_LATER_THAN_NOW, W.LONGER_THAN_DAY]],
    ['an end before any start was confirmed', false, NOW - MIN, null, []],
  ])('%s', (_name, isStart, candidate, startTime, expected) => {
    expect(rangeWarnings(new Date(candidate), { isStart, startTime, now: NOW })).toEqual(expected);
  });

  it('labels a field "2024/3/5 09:07"', () => {
    expect(fieldLabel(new Date(2024, 2, 5, 9, 7))).toBe('2024/3/5 09:07');
  });
});

describe('the wheel picker', () => {
  // The value prop stays fixed and onChange only records, so each step or typed part starts from
  // the value given here, not from the last result.
  function timeColumn(value: Date) {
    const onChange = vi.fn();
    const ref = createRef<HybirdWheelDatePicker>();
    render(<HybirdWheelDatePicker ref={ref} value={value} options={{ inline: true, enableTime: true, noCalendar: true, time_24hr: true }} onChange={onChange} />);
    return { ref, onChange, fp: ref.current!.getInstance()! };
  }

  const wheel = (element: Element, deltaY: number) => {
    // Without cancelable, preventDefault would leave defaultPrevented false, and the tests read
    // that flag from the returned event.
    const event = new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    return event;
  };

  it('steps the minutes by 5 across midnight, the hours by 1, and counts nothing within 150 ms', () => {
    const { onChange, fp } = timeColumn(new Date(2024, 2, 5, 23, 58));
    // The stepper's interval began when the component was constructed, so without this wait the
    // first wheel would be dropped.
    vi.advanceTimersByTime(200);
    const counted = wheel(fp.minuteElement!, 100);
    expect(counted.defaultPrevented).toBe(true);
    // 23:58 plus 5 minutes is minute 63 of hour 23, which Date carries to 00:03 on the 6th.
    expect(onChange.mock.calls.at(-1)![0][0]).toEqual(new Date(2024, 2, 6, 0, 3));
    // Exactly 150 ms is still too soon, since the stepper compares with <=; one millisecond more
    // makes the next wheel count. The dropped wheel does not restart the interval.
    vi.advanceTimersByTime(150);
    const early = wheel(fp.hourElement!, -100);
    expect([onChange.mock.calls.length, early.defaultPrevented]).toEqual([1, true]);
    vi.advanceTimersByTime(1);
    wheel(fp.hourElement!, -100);
    // An hour back from the unchanged prop 23:58 gives 22:58 on the 5th, although the kit itself
    // already stood at 00:03.
    expect(onChange.mock.calls.at(-1)![0][0]).toEqual(new Date(2024, 2, 5, 22, 58));
  });

  // An hour of 24 becomes 23 and a minute of 75 becomes 59, while the other part of 09:07 is kept.
  it.each([
    ['hour', '24', new Date(2024, 2, 5, 23, 7)],
    ['minute', '75', new Date(2024, 2, 5, 9, 59)],
    ['hour', '8', new Date(2024, 2, 5, 8, 7)],
  ] as const)('takes a typed %s of %s within its range', (field, typed, expected) => {
    const { ref, onChange } = timeColumn(new Date(2024, 2, 5, 9, 7));
    const input = document.createElement('input');
    input.value = typed;
    // The handlers read nothing but target.value, so a bare object with an input stands for the
    // event.
    if (field === 'hour') ref.current!.hourChange({ target: input } as unknown as Event);
    else ref.current!.minuteChange({ target: input } as unknown as Event);
    expect(onChange).toHaveBeenCalledWith([expected]);
  });

  it('ignores a cleared field', () => {
    const { ref, onChange } = timeColumn(new Date(2024, 2, 5, 9, 7));
    // A new input holds an empty string, for which typedTimePart gives undefined, and typed
    // returns before it reaches apply.
    const input = document.createElement('input');
    ref.current!.hourChange({ target: input } as unknown as Event);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('the panel', () => {
  // Renders an end panel unless props, spread last, say otherwise. ok is a function so that each
  // check looks the button up afresh after a render.
  function panel(props: Partial<HybirdDateTimePanelProps> = {}) {
    const handleOk = vi.fn();
    const hiddenDateTimePicker = vi.fn();
    const ref = createRef<HybirdDateTimePanel>();
    const view = render(<HybirdDateTimePanel ref={ref} title="结束时间" isStart={false} maxDate={new Date(NOW)} handleOk={handleOk} hiddenDateTimePicker={hiddenDateTimePicker} {...props} />);
    const ok = () => view.container.querySelector<HTMLButtonElement>('.hybird-date-time-ok')!;
    return { ref, ok, handleOk, hiddenDateTimePicker };
  }

  it('starts with OK disabled, and hands back an end set by time alone on the latest day, 300 ms after OK', async () => {
    const start = NOW - 3 * 3600_000;
    const { ref, ok, handleOk, hiddenDateTimePicker } = panel({ startTime: start, maxDate: new Date(2024, 2, 5, 9, 0) });
    expect(ok().disabled).toBe(true);
    // The 1 February passed here must not reach the result: only 08:15 is taken, and the day comes
    // from maxDate, 5 March. That end lies between the start at 06:07 and now, so no rule is
    // broken.
    act(() => ref.current!.changeTime([new Date(2024, 1, 1, 8, 15)]));
    expect([ok().disabled, toasts]).toEqual([false, []]);
    fireEvent.click(ok());
    expect(ok().disabled).toBe(true);
    expect(handleOk).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(300));
    const end = handleOk.mock.calls[0]![0] as Date;
    // Compares down to the minute only; seconds are left out.
    expect([end.getFullYear(), end.getMonth(), end.getDate(), end.getHours(), end.getMinutes()]).toEqual([2024, 2, 5, 8, 15]);
    expect(handleOk.mock.calls[0]![1]).toEqual(end);
    expect(hiddenDateTimePicker).toHaveBeenCalledTimes(1);
  });

  it('warns of each broken rule and keeps OK disabled until a change passes', () => {
    // The start is 3 March 09:02:30. The dates passed below are at midnight, yet the expected
    // results fit the current time of day: 4 March 09:07 is 24 h 5 min after the start and warned
    // of, while 3 March 09:07 is 5 minutes after it and passes.
    const start = NOW - 2 * DAY - 5 * MIN;
    const { ref, ok } = panel({ startTime: start });
    act(() => ref.current!.changeDate([new Date(2024, 2, 4, 0, 0)]));
    expect(ok().disabled).toBe(true);
    expect(toasts).toEqual([W.LONGER_THAN_DAY]);
    act(() => ref.current!.changeDate([new Date(2024, 2, 3, 0, 0)]));
    expect(ok().disabled).toBe(false);
  });

  it('disables OK again after a start is reset, and leaves it after an end is reset', () => {
    const start = panel({ isStart: true, title: '开始时间' });
    // 08:00 is earlier than now, so the change passes and enables OK, which gives the reset
    // something to undo.
    act(() => start.ref.current!.changeTime([new Date(2024, 2, 5, 8, 0)]));
    expect(start.ok().disabled).toBe(false);
    act(() => start.ref.current!.changeStart());
    expect(start.ok().disabled).toBe(true);
    cleanup();
    const end = panel({ startTime: NOW - 3600_000 });
    // 08:45 lies between the start at 08:07 and now at 09:07, so OK is enabled before the reset.
    act(() => end.ref.current!.changeTime([new Date(2024, 2, 5, 8, 45)]));
    act(() => end.ref.current!.changeEnd());
    expect(end.ok().disabled).toBe(false);
  });

  it('takes today for the check and the latest day as the stored day of a start set by time alone', async () => {
    const { ref, handleOk, ok } = panel({ isStart: true, maxDate: new Date(2024, 2, 5, 0, 0) });
    // Taken as 1 January, 09:08 would pass. The warning shows that it is checked as 5 March 09:08,
    // later than 09:07:30; 09:00 then passes.
    act(() => ref.current!.changeTime([new Date(2024, 0, 1, 9, 8)]));
    expect(toasts).toEqual([W.START_LATER_THAN_NOW]);
    act(() => ref.current!.changeTime([new Date(2024, 0, 1, 9, 0)]));
    expect(ok().disabled).toBe(false);
    fireEvent.click(ok());
    act(() => void vi.advanceTimersByTime(300));
    const result = handleOk.mock.calls[0]![0] as Date;
    expect([result.getDate(), result.getHours(), result.getMinutes()]).toEqual([5, 9, 0]);
  });

  it('applies a typed hour 500 ms after the last keystroke', () => {
    const { ref } = panel({ isStart: true });
    const hour = document.querySelector<HTMLInputElement>('.flatpickr-hour')!;
    const change = vi.spyOn(ref.current as unknown as { changeTime: () => void }, 'changeTime');
    hour.value = '2';
    fireEvent.input(hour);
    // The second keystroke comes before the first one's 500 ms are over and starts the wait again,
    // so the 2 is never applied.
    act(() => void vi.advanceTimersByTime(300));
    hour.value = '25';
    fireEvent.input(hour);
    act(() => void vi.advanceTimersByTime(499));
    expect(toasts).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    // 25 is out of range and becomes 23.
    expect(ref.current!.state.startTime!.getHours()).toBe(23);
    change.mockRestore();
  });

  it('takes the page\'s height on a page shorter than 560 px', () => {
    // The replaced getter is put back by restoreAllMocks in afterEach.
    vi.spyOn(document.body, 'clientHeight', 'get').mockReturnValue(500);
    panel();
    expect(document.querySelector<HTMLElement>('.hybird-date-time-panel')!.style.height).toBe('500px');
  });
});

describe('the field', () => {
  it('shows its title until it has a date-time, and asks the page to renew the latest day 500 ms after a click on the text', () => {
    const changeMaxDate = vi.fn();
    const props = { title: '开始时间', isStart: true, handleOk: () => {}, pickCancel: () => {}, changeMaxDate };
    const view = render(<HybirdDateTimeField {...props} />);
    expect(view.container.textContent).toBe('开始时间');
    // Rerendering keeps the same mounted field and only adds the date-time.
    view.rerender(<HybirdDateTimeField {...props} taskDateTime={new Date(2024, 2, 5, 9, 7)} />);
    fireEvent.click(view.container.querySelector('.hybird-date-time-text')!);
    act(() => void vi.advanceTimersByTime(499));
    expect(changeMaxDate).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(changeMaxDate).toHaveBeenCalledTimes(1);
    expect(view.container.querySelector('.hybird-date-time-text')!.textContent).toBe('2024/3/5 09:07');
  });
});
