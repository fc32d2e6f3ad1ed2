/*
 * Drives the date-time selectors through their rendered DOM and checks what they show, what they
 * store and which warnings they raise. Each test starts from a clock fixed at 14:20, since the
 * proposed and refused times depend on the present moment. The form's selector and row are set up
 * by dispatching to the store before or after rendering, while the stand-alone picker reports
 * through callbacks that are spied on. Delayed effects appear only when a test advances the fake
 * timers, so the advance has to come between a click and its expected result.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStore } from '../../store/storeSetup';
import { taskFormActions } from '../store/taskActions';
import { TaskFormDateTimeSelector } from './TaskFormDateTimeSelector';
import { TaskDateTimeSelector } from './TaskDateTimeSelector';
import { TaskFormDateTimeField } from './TaskFormDateTimeField';
import { taskTipActions } from '../store/taskActions';
import { advance, dispatch, inStore, recordToasts, text, endFormTest } from './testing/formTestKit';

/**
 * Months count from zero, so 5 is June. All times fall on the day of the fixed clock.
 */
const TODAY = (h: number, m: number) => new Date(2030, 5, 10, h, m);
/**
 * Reads the store afresh on each call; a result kept from before a dispatch would not show the
 * change.
 */
const form = () => (getStore().getState() as any).task.form;
/**
 * Searches inside one row, because the start and end rows use the same class names for their hour
 * and minute inputs.
 */
const wheels = (root: HTMLElement, which: 'start' | 'end') => {
  const row = root.querySelector(`[data-testid="task-${which}-wheels"]`)!;
  return { row, hour: row.querySelector<HTMLInputElement>('.flatpickr-hour')!, minute: row.querySelector<HTMLInputElement>('.flatpickr-minute')! };
};
const shown = (w: { hour: HTMLInputElement; minute: HTMLInputElement }) => `${w.hour.value}:${w.minute.value}`;

let toasts: Array<[string, string]>;

beforeEach(() => {
  // Set before anything renders, so that a picker reading the time on mount sees 14:20. Only the
  // listed timers and Date are replaced; promises still settle normally.
  vi.useFakeTimers({ now: TODAY(14, 20), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  toasts = recordToasts();
});

afterEach(endFormTest);

describe("the task form's date-time selector", () => {
  it('opens at 14:20 on the next full hour after an hour, with an empty end; the quick end is an hour later', async () => {
    const close = vi.fn();
    const view = inStore(<TaskFormDateTimeSelector onClose={close} />);
    // 14:20 plus an hour is 15:20, and setting the minutes to zero gives 15:00.
    expect(shown(wheels(view.container, 'start'))).toBe('15:00');
    expect(view.getByTestId('task-end-placeholders').textContent).toBe('- -:- -');
    fireEvent.click(view.getByTestId('task-end-placeholders'));
    expect(view.queryByTestId('task-end-placeholders')).toBeNull();
    // The quick end is the hour after the proposed start, 15:00 to 16:00, not an hour counted from
    // the clock.
    expect(shown(wheels(view.container, 'end'))).toBe('16:00');
    fireEvent.click(view.getByTestId('task-date-time-confirm'));
    await advance(300);
    expect(close).toHaveBeenCalledTimes(1);
    // Date equality goes down to the millisecond, so this also checks that seconds are cut off.
    expect(form().get('taskDateTime')).toEqual(TODAY(15, 0));
    expect(form().get('taskEndDateTime')).toEqual(TODAY(16, 0));
    expect(toasts).toEqual([]);
  });

  // The quick end after 23:30 is midnight, but confirmation places it on the start's own day,
  // where 00:00 comes before 23:30. The second case fails earlier: 14:00 is not later than the
  // clock's 14:20.
  it.each([
    ['a start at 23:30 whose quick end, 00:00, lies before it', TODAY(23, 30), true, 'task.form.invalidate_end_date_time'],
    ['a start that has passed', TODAY(14, 0), false, 'task.form.invalidate_date_time'],
  ])('refuses %s and stores nothing', async (_name, start, quickEnd, warning) => {
    // Stored before rendering, because the picker takes its starting values from the store. The
    // undefined end makes the placeholders appear.
    dispatch(taskFormActions.setTaskDateTime(start, undefined));
    // Kept from before the confirmation; finding the same value afterwards shows that the refused
    // choice did not touch it.
    const flag = form().get('flag');
    const close = vi.fn();
    const view = inStore(<TaskFormDateTimeSelector onClose={close} />);
    if (quickEnd) {
      fireEvent.click(view.getByTestId('task-end-placeholders'));
      expect(shown(wheels(view.container, 'end'))).toBe('00:00');
    }
    fireEvent.click(view.getByTestId('task-date-time-confirm'));
    await advance(300);
    expect(toasts).toEqual([['warning', text(warning)]]);
    expect(close).not.toHaveBeenCalled();
    expect(form().get('flag')).toBe(flag);
    expect(form().get('taskEndDateTime')).toBeUndefined();
  });

  it('shows a stored end as chosen', () => {
    dispatch(taskFormActions.setTaskDateTime(TODAY(16, 0), TODAY(17, 30)));
    const view = inStore(<TaskFormDateTimeSelector onClose={() => undefined} />);
    expect(view.queryByTestId('task-end-placeholders')).toBeNull();
    expect(shown(wheels(view.container, 'end'))).toBe('17:30');
  });

  it('moves the minutes by five once for two wheel turns within 150 ms', async () => {
    const view = inStore(<TaskFormDateTimeSelector onClose={() => undefined} />);
    const start = wheels(view.container, 'start');
    // Both turns happen without any fake time passing between them, so the second falls within the
    // interval and is ignored: 15:05, not 15:10.
    act(() => {
      fireEvent.wheel(start.minute, { deltaY: 10 });
      fireEvent.wheel(start.minute, { deltaY: 10 });
    });
    expect(shown(start)).toBe('15:05');
    // 200 ms is past the 150 ms interval, so the next turn counts again.
    await advance(200);
    act(() => void fireEvent.wheel(start.minute, { deltaY: -10 }));
    expect(shown(start)).toBe('15:00');
  });
});

describe("the form's date-time row", () => {
  it('shows the stored range, opens on a click, and closes when a meeting reminder comes up', () => {
    const view = inStore(<TaskFormDateTimeField from="index" />);
    expect(view.getByTestId('task-date-time-tip').textContent).toBe(text('task.form.no_date_time'));
    dispatch(taskFormActions.setTaskDateTime(TODAY(16, 0), TODAY(17, 5)));
    // Accepts the Chinese or the English word for today, so the test does not depend on the active
    // language. The minute 5 must be padded to 05.
    expect(view.getByTestId('task-date-time-tip').textContent).toMatch(/^(今天|Today) 16:00~ 17:05$/);
    fireEvent.click(view.getByTestId('task-date-time-tip'));
    expect(view.queryByTestId('task-date-time-mask')).not.toBeNull();
    // The cast lets a bare id stand as a tip; its arrival alone has to close the open picker.
    dispatch(taskTipActions.addTaskTip({ id: 't' } as never));
    expect(view.queryByTestId('task-date-time-mask')).toBeNull();
  });
});

describe('the stand-alone picker of one end of a range', () => {
  const nine = TODAY(9, 0);

  function openEnd() {
    const handleOk = vi.fn();
    const hidden = vi.fn();
    const view = inStore(<TaskDateTimeSelector title="结束时间" isStart={false} startTime={nine} handleOk={handleOk} hiddenDateTimePicker={hidden} isBackSelect={false} pickCancel={() => undefined} />);
    // A function and not a stored element, so each check looks at the button as it is at that
    // moment.
    const ok = () => view.getByTestId('range-ok') as HTMLButtonElement;
    const setTime = (h: number, m: number) => {
      const w = view.container.querySelector('.task-range-wheels')!;
      // flatpickr keeps its instance on the input element. Passing true to setDate fires the
      // change handlers, as a user's pick would.
      const instance = (w.querySelector('input') as unknown as { _flatpickr: { setDate(d: Date, fire: boolean): void } })._flatpickr;
      act(() => instance.setDate(TODAY(h, m), true));
    };
    return { view, ok, setTime, handleOk, hidden };
  }

  it('keeps OK disabled until a valid pick; 08:59 and 09:00 warn, 09:01 passes', () => {
    const { view, ok, setTime } = openEnd();
    // No pick has been made yet, so OK is off even though no warning is shown.
    expect(ok().disabled).toBe(true);
    // One minute before the 09:00 start, then exactly on it, then one minute after: the two sides
    // of the limit and the limit itself, each with its own outcome.
    setTime(8, 59);
    expect(view.getByTestId('range-warning').textContent).toBe('结束时间不能早于开始时间');
    expect(ok().disabled).toBe(true);
    setTime(9, 0);
    expect(view.getByTestId('range-warning').textContent).toBe('结束时间不能与开始时间相同');
    setTime(9, 1);
    expect(view.queryByTestId('range-warning')).toBeNull();
    expect(ok().disabled).toBe(false);
  });

  it('hands over the end twice 300 ms after OK, and needs a new valid pick before the next OK', async () => {
    const { ok, setTime, handleOk, hidden } = openEnd();
    setTime(9, 1);
    fireEvent.click(ok());
    // Checked before any time passes: OK turns off with the click itself, not when the end is
    // handed over.
    expect(ok().disabled).toBe(true);
    await advance(300);
    expect(handleOk).toHaveBeenCalledWith(TODAY(9, 1), TODAY(9, 1));
    expect(hidden).toHaveBeenCalledTimes(1);
  });
});

describe('the selectors in the window', () => {
  // As in the main window: the document body wraps only its flow content (a pixel high), the
  // window is what the root element holds.
  it.each([
    ['the form selector in a window of the default height keeps its own height', 'form', 720, ''],
    ['the form selector in a low window takes the window height', 'form', 500, '500px'],
    ['the range selector in a low window takes the window height', 'range', 500, '500px'],
  ] as const)('%s', (_name, which, windowHeight, height) => {
    // The test DOM does no layout and would report zero heights, so the getter is replaced. It has
    // to be a plain function, because the answer depends on which element is asked through this.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function clientHeight(this: HTMLElement) {
      if (this === document.documentElement) return windowHeight;
      // A body of one pixel would give a height of 1px if the layout measured the body in place of
      // the root element.
      return this === document.body ? 1 : 0;
    });
    const view = inStore(
      which === 'form' ? (
        <TaskFormDateTimeSelector onClose={() => undefined} />
      ) : (
        <TaskDateTimeSelector title="t" isStart handleOk={() => undefined} hiddenDateTimePicker={() => undefined} isBackSelect={false} pickCancel={() => undefined} />
      ),
    );
    const box = view.getByTestId(which === 'form' ? 'task-date-time-selector' : 'task-range-selector');
    // 720 is not below the 560 limit, so no inline height is set and the style stays empty; 500 is
    // below it and becomes 500px.
    expect(box.style.height).toBe(height);
  });
});
