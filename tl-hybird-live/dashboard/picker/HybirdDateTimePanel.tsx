// The panel of one end of a range: a month calendar and a time column, each change tested
// against the range rules (a broken rule warns and disables OK), and OK handing the result back.
import { Component, createRef } from 'react';
import { uiFeedback } from '../../base/uiFeedback';
import { HybirdWheelDatePicker } from './HybirdWheelDatePicker';
import { libraryMandarin, SCROLL_TITLE } from './pickerLocale';
import { atTimeOf, rangeWarnings } from './pickerRules';
import './picker.css';

/**
 * Wait after the last keystroke in the hour or minute box, so a half-typed number is not tested
 * against the range rules.
 */
export const TYPED_DELAY_MS = 500;
export const RESULT_DELAY_MS = 300;
const SHORT_PAGE = 560;
const OK_ENABLED = 'rgba(254, 106, 73, 1)';

export interface HybirdDateTimePanelProps {
  title: string;
  isStart: boolean;
  /** The confirmed start in ms, with which an end is compared. */
  startTime?: number | null;
  pickDate?: Date | null;
  maxDate?: Date | null;
  handleOk: (result: Date, endResult: Date) => void;
  hiddenDateTimePicker: () => void;
  pickCancel?: () => void;
}

/**
 * Day and time are kept apart because two separate pickers supply them, and atTimeOf joins them
 * for each check and for the result. Start and end have their own pair, and isStart selects the
 * one in use. While error is true, OK is disabled.
 */
interface PanelState {
  startDate: Date | null;
  endDate: Date | null;
  startTime: Date | null;
  endTime: Date | null;
  error: boolean;
}

export class HybirdDateTimePanel extends Component<HybirdDateTimePanelProps, PanelState> {
  override state: PanelState = { startDate: null, endDate: null, startTime: new Date(), endTime: new Date(), error: true };
  private readonly panel = createRef<HTMLDivElement>();
  private readonly time = createRef<HybirdWheelDatePicker>();
  /**
   * One timer for each box, so typing minutes does not discard an hour that is still waiting.
   */
  private readonly typedTimers = new Map<'hour' | 'minute', ReturnType<typeof setTimeout>>();
  private resultTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Each listener is kept with its element, since both are needed to remove it at unmount.
   */
  private readonly typedListeners: Array<[Element, (event: Event) => void]> = [];

  override componentDidMount(): void {
    this.setState({ error: true });
    libraryMandarin();
    // Searches the whole document, so number boxes of other open calendars get the title too.
    for (const field of document.querySelectorAll<HTMLInputElement>('.flatpickr-calendar input.numInput')) field.title = SCROLL_TITLE;
    // Children mount before their parent, so the time column's ref is already set here.
    const column = this.time.current?.getInstance();
    const listen = (element: HTMLInputElement | undefined, field: 'hour' | 'minute') => {
      if (!element) return;
      const listener = (event: Event) => {
        // Each keystroke restarts the wait: typing 1 and then 2 within half a second leads to one
        // hourChange, 500 ms after the second key.
        clearTimeout(this.typedTimers.get(field));
        this.typedTimers.set(
          field,
          setTimeout(() => {
            this.typedTimers.delete(field);
            const picker = this.time.current;
            if (field === 'hour') picker?.hourChange(event);
            else picker?.minuteChange(event);
          }, TYPED_DELAY_MS),
        );
      };
      element.addEventListener('input', listener);
      this.typedListeners.push([element, listener]);
    };
    listen(column?.hourElement, 'hour');
    listen(column?.minuteElement, 'minute');
    this.fitShortPage();
  }

  override componentDidUpdate(): void {
    this.fitShortPage();
  }

  /**
   * splice(0) empties the list while handing over its entries. Clearing the timers keeps a late
   * keystroke or a pending result from reaching a panel that is gone.
   */
  override componentWillUnmount(): void {
    for (const [element, listener] of this.typedListeners.splice(0)) element.removeEventListener('input', listener);
    for (const timer of this.typedTimers.values()) clearTimeout(timer);
    this.typedTimers.clear();
    clearTimeout(this.resultTimer);
  }

  /** On a page too short for the panel, it takes the page's height and scrolls inside. */
  private fitShortPage(): void {
    const height = document.body.clientHeight;
    if (this.panel.current && height < SHORT_PAGE) this.panel.current.style.height = `${height}px`;
  }

  /** Tests a candidate against the range rules, warning of each broken one; answers whether it passed. */
  private check(candidate: Date): boolean {
    // The verdict is also returned because the error state set below may not be applied yet when
    // the caller needs it.
    const warnings = rangeWarnings(candidate, { isStart: this.props.isStart, startTime: this.props.startTime, now: Date.now() });
    for (const message of warnings) uiFeedback.toast({ type: 'warning', message });
    this.setState({ error: warnings.length > 0 });
    return warnings.length === 0;
  }

  /**
   * Tests the new day together with the time already chosen for that end: 12 May with 14:30
   * standing in the column is tested as 12 May 14:30. An emptied selection is tested as today but
   * not stored. A day that breaks a rule is stored all the same, with OK disabled, so the user can
   * mend it by changing the time.
   */
  changeDate = (dates: Date[]): void => {
    const { isStart } = this.props;
    const picked = dates[0];
    const time = (isStart ? this.state.startTime : this.state.endTime) ?? new Date();
    this.check(atTimeOf(picked ?? new Date(), time));
    if (!picked) return;
    if (isStart) this.setState({ startDate: picked });
    else this.setState({ endDate: picked });
  };

  changeTime = (dates: Date[]): void => {
    const { isStart, maxDate } = this.props;
    let day: Date;
    if (isStart) day = this.state.startDate ?? new Date();
    else {
      // An end whose day was never picked takes the latest day allowed, and that day is stored so
      // the calendar shows what the time was tested with.
      day = this.state.endDate ?? maxDate ?? new Date();
      if (!this.state.endDate) this.setState({ endDate: maxDate ?? new Date() });
    }
    const time = dates[0];
    const passed = this.check(atTimeOf(day, time ?? new Date()));
    if (isStart && !this.state.startDate && passed) this.setState({ startDate: maxDate ?? new Date() });
    if (!time) return;
    if (isStart) this.setState({ startTime: time });
    else this.setState({ endTime: time });
  };

  /**
   * Called by the page through the field's selector, because a hidden panel is kept and would
   * otherwise show the previous choice. OK stays disabled until a new day or time passes the
   * check.
   */
  changeStart = (): void => {
    this.setState({ startDate: null, startTime: new Date(), error: true });
  };

  changeEnd = (): void => {
    this.setState({ endDate: null, endTime: new Date() });
  };

  /**
   * Hands the result over after a short delay. For an end, error is set at once, so a second press
   * returns early. For a start, a second press restarts the timer. Either way one result is
   * delivered.
   */
  setFormDateTime = (): void => {
    if (this.state.error) return;
    const { isStart } = this.props;
    if (!isStart) this.setState({ error: true });
    clearTimeout(this.resultTimer);
    this.resultTimer = setTimeout(() => {
      this.resultTimer = undefined;
      // State is read when the timer fires, not when OK was pressed, so a change made in between
      // is included. Parts never chosen fall back to the present.
      const { startDate, startTime, endDate, endTime } = this.state;
      const start = atTimeOf(startDate ?? new Date(), startTime ?? new Date());
      const end = atTimeOf(endDate ?? new Date(), endTime ?? new Date());
      if (isStart) this.props.handleOk(start, end);
      else this.props.handleOk(end, end);
      // Hides this panel's own popover after the parent has the result. For a start, the parent
      // has by then already opened the other field's popover.
      this.props.hiddenDateTimePicker();
    }, RESULT_DELAY_MS);
  };

  /**
   * Closes the popover before the parent decides between restoring the last range and leaving
   * custom mode.
   */
  cancel = (): void => {
    this.props.hiddenDateTimePicker();
    this.props.pickCancel?.();
  };

  /**
   * Null limits are turned into undefined, which leaves that side of the calendar open. The second
   * picker has its calendar switched off and serves only as a 24-hour time column, limited to
   * 23:59.
   */
  override render() {
    const { title, isStart, pickDate, maxDate } = this.props;
    const { startDate, endDate, startTime, endTime, error } = this.state;
    return (
      <div ref={this.panel} className="hybird-date-time-panel">
        <div className="hybird-date-time-header">{title}</div>
        <div className="hybird-date-time-body">
          <HybirdWheelDatePicker
            value={isStart ? startDate : endDate}
            options={{ inline: true, weekNumbers: false, minDate: pickDate ?? undefined, maxDate: maxDate ?? undefined }}
            onChange={this.changeDate}
          />
          <HybirdWheelDatePicker
            ref={this.time}
            value={isStart ? startTime : endTime}
            options={{ inline: true, enableTime: true, noCalendar: true, time_24hr: true, dateFormat: 'H:i', maxTime: '23:59', allowInput: false }}
            onChange={this.changeTime}
          />
        </div>
        <div className="hybird-date-time-footer">
          <button type="button" className="hybird-date-time-cancel" onClick={this.cancel}>
            取消
          </button>
          <button type="button" className="hybird-date-time-ok" disabled={error} style={error ? undefined : { background: OK_ENABLED, borderColor: OK_ENABLED }} onClick={this.setFormDateTime}>
            确定
          </button>
        </div>
      </div>
    );
  }
}
