// One end of a custom range: its chosen date-time (or its title as a hint) and, to its right, a
// popover with the panel. The panel is made the first time the popover opens and kept while it
// is hidden, so the page can reset it before asking for a new start or end.
import { Component, createRef } from 'react';
import { Popover } from 'antd';
import { HybirdDateTimePanel } from './HybirdDateTimePanel';
import { fieldLabel } from './pickerRules';

export const SPAN_CLICK_DELAY_MS = 500;

/**
 * The limits and the confirmed start pass straight through to the panel. The field itself holds
 * only whether its popover is open, and the chosen date stays with the parent.
 */
export interface HybirdDateTimeFieldProps {
  title: string;
  taskDateTime?: Date | null;
  isStart: boolean;
  startTime?: number | null;
  pickDate?: Date | null;
  maxDate?: Date | null;
  /**
   * For a start, endResult is the panel's own end day and time. For an end, both arguments are the
   * same date.
   */
  handleOk: (result: Date, endResult: Date) => void;
  pickCancel: () => void;
  onClick?: () => void;
  changeMaxDate?: () => void;
}

interface FieldState {
  visible: boolean;
}

export class HybirdDateTimeField extends Component<HybirdDateTimeFieldProps, FieldState> {
  override state: FieldState = { visible: false };
  private readonly panel = createRef<HybirdDateTimePanel>();
  private spanTimer: ReturnType<typeof setTimeout> | undefined;

  /** The panel, once it has been shown. */
  get selector(): HybirdDateTimePanel | null {
    return this.panel.current;
  }

  /**
   * Without this, a click just before the field disappears would still call changeMaxDate on the
   * parent.
   */
  override componentWillUnmount(): void {
    clearTimeout(this.spanTimer);
  }

  changeShowSelector = (flag: boolean): void => this.setState({ visible: flag });

  changeEndSelector = (flag: boolean): void => this.setState({ visible: flag });

  showDateTimePicker = (): void => this.setState({ visible: true });

  hiddenDateTimePicker = (): void => this.setState({ visible: false });

  /**
   * An edit under way is cancelled first, then the popover follows the flag or, without one,
   * flips. The mask passes false, so a click outside can only close it. The updater form flips the
   * latest state even when several updates are queued.
   */
  toggleSelector = (flag?: boolean): void => {
    this.props.pickCancel();
    this.setState((state) => ({ visible: flag ?? !state.visible }));
  };

  handleOk = (result: Date, endResult: Date): void => this.props.handleOk(result, endResult);

  /**
   * The click also bubbles to the field around the text, so clickField acts at once and this
   * follows half a second later. Restarting the timer merges quick clicks: two at 0 and 300 ms
   * give one call at 800 ms. isStart is read when the timer fires, after the parent has noted
   * which end is being edited.
   */
  spanCilck = (): void => {
    clearTimeout(this.spanTimer);
    this.spanTimer = setTimeout(() => {
      this.spanTimer = undefined;
      if (this.props.isStart) this.props.changeMaxDate?.();
    }, SPAN_CLICK_DELAY_MS);
  };

  /**
   * The parent is told first which end is meant, so that the limits it passes down suit the panel
   * about to open.
   */
  private readonly clickField = (): void => {
    this.props.onClick?.();
    this.toggleSelector();
  };

  override render() {
    const { title, taskDateTime, isStart, startTime, pickDate, maxDate } = this.props;
    const { visible } = this.state;
    const content = (
      <HybirdDateTimePanel
        ref={this.panel}
        title={title}
        isStart={isStart}
        startTime={startTime}
        pickDate={pickDate}
        maxDate={maxDate}
        handleOk={this.handleOk}
        hiddenDateTimePicker={this.hiddenDateTimePicker}
        pickCancel={this.props.pickCancel}
      />
    );
    // With an empty trigger list the popover ignores hover and click and obeys the visible state
    // alone. That is why a mask is laid out to catch clicks outside.
    return (
      <>
        {visible ? <div className="hybird-date-time-mask" onClick={() => this.toggleSelector(false)} /> : null}
        <Popover open={visible} content={content} placement="right" trigger={[]} arrow={false} classNames={{ root: 'hybird-date-time-popover' }}>
          <div className={`hybird-date-time-field${isStart ? ' start' : ' end'}${taskDateTime ? '' : ' empty'}`} role="button" onClick={this.clickField}>
            {taskDateTime ? (
              <span className="hybird-date-time-text" onClick={this.spanCilck}>
                {fieldLabel(taskDateTime)}
              </span>
            ) : (
              <span className="hybird-date-time-hint">{title}</span>
            )}
          </div>
        </Popover>
      </>
    );
  }
}
