// One dashboard in detail, opened from its card or the stage: its name and source, its current
// value renewed every second, and its values over the last 5, 30 or 60 minutes or a custom range
// of at most a day. From here the dashboard can also go on the main screen.
import { Component, createRef } from 'react';
import { Modal, Select } from 'antd';
import dayjs from 'dayjs';
import { t } from '../base/i18n/catalog';
import { TlLiveEvents } from '../events/eventTables';
import { liveEmitter } from '../events/liveEmitter';
import { requestDashboardList, requestSetMainPage } from '../live/dashboardServices';
import { BaseChart } from '../live/charts/BaseChart';
import { buildChartOption } from '../live/charts/ChartPreview';
import { ErrorPicture } from '../live/screens/liveIcons';
import { sendAnalytics } from '../request/analytics';
import { VideoType } from '../request/liveCodes';
import type { NodePoint, NodeSeries } from '../request/liveTypes';
import { DashboardCurrentValue, DETAIL_TIME_FORMAT } from './DashboardCurrentValue';
import { DashboardEmptyChart } from './DashboardEmptyChart';
import { HybirdDateTimeField } from './picker/HybirdDateTimeField';
import { DAY_MS } from './picker/pickerRules';
import './dashboardDetail.css';

/**
 * Each label is at once the option's value, its displayed text and the key into SPAN_MINUTES, so a
 * changed wording carries through all three.
 */
export const PresetLabel = { LAST_5: '过去5分钟', LAST_30: '过去30分钟', LAST_60: '过去1小时', CUSTOM: '自定义' } as const;
export type PresetLabel = (typeof PresetLabel)[keyof typeof PresetLabel];
const PRESETS: PresetLabel[] = [PresetLabel.LAST_5, PresetLabel.LAST_30, PresetLabel.LAST_60, PresetLabel.CUSTOM];
/**
 * Length of each preset in minutes. CUSTOM has no entry on purpose: chooseTime takes an undefined
 * span as the sign that the user wants to enter a range.
 */
const SPAN_MINUTES: Partial<Record<PresetLabel, number>> = { [PresetLabel.LAST_5]: 5, [PresetLabel.LAST_30]: 30, [PresetLabel.LAST_60]: 60 };
const MINUTE_MS = 60_000;
/** The end calendar's earliest day while a start is edited: in effect no limit. */
const NO_EARLIEST_DAY = () => new Date(1976, 5, 8, 3, 8);
const DETAIL_EVENT = 'livestream.dashboard.detail.count';
const CHART_OPTION = { grid: { top: 20, bottom: 30 } };

/**
 * What the overview event delivers and the page keeps while it is open. The nodeKey inside data
 * selects the values to query, and isMainPage decides whether the main screen button can still be
 * pressed.
 */
export interface DashboardOverview {
  pageId: string;
  pageType: number;
  name: string;
  data: { id?: string; name?: string; nodeKey?: string; device?: string; [field: string]: unknown };
  isMainPage: boolean;
}

/**
 * Stands in until the first event arrives, so that render and nodeKey can read the record without
 * a null check.
 */
const EMPTY_OVERVIEW: DashboardOverview = { pageId: '', pageType: 1, name: '', data: { id: '', name: '', nodeKey: '', device: '' }, isMainPage: false };

export interface DashboardDetailPageProps {
  roomId: string;
  roomName: string;
}

/**
 * The show flags are separate switches for the parts of the query row. They are not exclusive:
 * iconClick brings the presets back while the two range fields stay in place. A method that
 * changes the mode must therefore set every flag that matters to it.
 */
interface DetailState {
  visible: boolean;
  overviewInfo: DashboardOverview;
  chosenLabel: PresetLabel;
  showPresets: boolean;
  showFields: boolean;
  showRangeText: boolean;
  showRefresh: boolean;
  presetsOpen: boolean;
  values: NodePoint[];
  /**
   * The last series received. An answer without a series empties values but leaves this as it was,
   * which does no harm because chart() looks at values first.
   */
  node: NodeSeries | null;
  loading: boolean;
  failed: boolean;
  rangeStart: string;
  rangeEnd: string;
  startShown: Date | null;
  endShown: Date | null;
  /**
   * Copy of the instance field of the same name, kept in state so that a newly confirmed start
   * renders both fields again and reaches their panels as startTime.
   */
  pickStartTime: number | null;
  pickIsStart: boolean;
  endEarliestDay: Date | null;
  /**
   * Latest day offered by both calendars: the present while a start is chosen, and at most a day
   * after the start while an end is chosen.
   */
  latestDay: Date;
}

/**
 * Formats in the browser's local time zone, as dayjs does by default, so the range text follows
 * the user's clock.
 */
const fmt = (ms: number | Date) => dayjs(ms).format(DETAIL_TIME_FORMAT);

/**
 * Both times are in epoch milliseconds. queryFor puts exactly one key in the list, and getList
 * reads just the first series of the answer.
 */
interface QueryParams {
  startTime: number;
  endTime: number;
  nodeKeyList: string[];
}

/**
 * Stays mounted with its modal closed and waits for an event to open it. Each query then takes one
 * path: queryFor builds the parameters, getList asks and stores the result, and chart() draws from
 * state. Values that must be read right after they are written, such as queryType and
 * confirmedPair, are instance fields because setState may apply later.
 */
export class DashboardDetailPage extends Component<DashboardDetailPageProps, DetailState> {
  override state: DetailState = {
    visible: false,
    overviewInfo: EMPTY_OVERVIEW,
    chosenLabel: PresetLabel.LAST_5,
    showPresets: true,
    showFields: false,
    showRangeText: true,
    showRefresh: true,
    presetsOpen: false,
    values: [],
    node: null,
    loading: false,
    failed: false,
    rangeStart: '',
    rangeEnd: '',
    startShown: null,
    endShown: null,
    pickStartTime: null,
    pickIsStart: true,
    endEarliestDay: null,
    latestDay: new Date(),
  };

  /** 0 until the user asks for a query of their own, 1 from then on for the page's life. */
  queryType: 0 | 1 = 0;
  /** The confirmed start of the custom range being edited, in ms. */
  pickStartTime: number | null = null;
  /** The start and end of the last custom query. */
  confirmedPair: { start: Date | null; end: Date | null } = { start: null, end: null };
  /**
   * Set only while the range fields are rendered, hence the optional calls wherever the page
   * opens, closes or resets a picker through these refs.
   */
  private readonly startField = createRef<HybirdDateTimeField>();
  private readonly endField = createRef<HybirdDateTimeField>();
  private readonly currentValue = createRef<DashboardCurrentValue>();
  /**
   * Lets a request that outlives the page end without touching state.
   */
  private unmounted = false;

  /**
   * The handlers are arrow function fields, so the same function objects are passed to off at
   * unmount. An inline function here could not be removed again.
   */
  override componentDidMount(): void {
    liveEmitter.on(TlLiveEvents.TL_LIVE_NOTIFY_OVERVIEW_CHART, this.openModal);
    liveEmitter.on(TlLiveEvents.TL_LIVE_OPERATE_STOP_RECIVE_MESSAGE, this.stopCurrentValue);
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    liveEmitter.off(TlLiveEvents.TL_LIVE_NOTIFY_OVERVIEW_CHART, this.openModal);
    liveEmitter.off(TlLiveEvents.TL_LIVE_OPERATE_STOP_RECIVE_MESSAGE, this.stopCurrentValue);
  }

  private readonly stopCurrentValue = (): void => this.currentValue.current?.clear();

  /**
   * A missing key becomes an empty string. The record defaults to the one in state, but openModal
   * passes its own, because its setState may not have been applied when the key is read.
   */
  private nodeKey(record: DashboardOverview = this.state.overviewInfo): string {
    return String(record.data?.nodeKey ?? '');
  }

  /**
   * The times go along twice: inside params for the request, and on their own for the analytics
   * event and the range text. The promise can be dropped because getList handles a failed request
   * itself.
   */
  private queryFor(start: number, end: number, record?: DashboardOverview): void {
    void this.getList({ startTime: start, endTime: end, nodeKeyList: [this.nodeKey(record)] }, start, end);
  }

  /**
   * Opens on the last five minutes, in step with the LAST_5 label that the initial state and
   * closeMadal set. Opened at 12:00, it queries 11:55 to 12:00. It leaves queryType alone, since
   * this query is not one the user asked for.
   */
  openModal = (record: DashboardOverview): void => {
    this.setState({ visible: true, overviewInfo: record });
    const now = Date.now();
    this.queryFor(now - 5 * MINUTE_MS, now, record);
  };

  getList = async (params: QueryParams, start: number, end: number): Promise<void> => {
    const { roomId, roomName } = this.props;
    // Sent before the request, so queries that fail are counted too. queryType is read here, which
    // is why callers set it before they call queryFor.
    void sendAnalytics({
      eventKey: DETAIL_EVENT,
      payload: { other: { livestreamRoomId: roomId, livestreamRoomName: roomName, queryType: this.queryType, gmtQueryStart: start, gmtQueryEnd: end } },
    });
    this.setState({ loading: true });
    let next: Partial<DetailState>;
    try {
      const answer = await requestDashboardList(params);
      // A missing answer or a non-zero code is thrown into the catch below, so a refusal by the
      // service and a broken connection end in the same error view.
      if (answer?.code !== 0) throw answer;
      const list = (answer.data?.list ?? []) as NodeSeries[];
      const first = list[0];
      // The points are sorted by time on a copy, since sort works in place and would reorder the
      // answer itself. Moments 30, 10, 20 become 10, 20, 30. A series without a value list gives
      // an empty array, which shows the empty chart.
      next = first
        ? { values: [...(first.nodeValueList ?? [])].sort((a, b) => a.momentTime - b.momentTime), node: first, failed: false, loading: false }
        : { values: [], failed: false, loading: false };
    } catch (error) {
      console.error('[DashboardDetailPage] query failed', error);
      // Earlier values stay in state behind the error view. The failed flag is cleared by the next
      // query that succeeds.
      next = { failed: true, loading: false };
    }
    if (this.unmounted) return;
    // The range text is written after a failure as well, so it names the range that was asked for.
    this.setState({ ...next, rangeStart: fmt(start), rangeEnd: fmt(end) } as DetailState);
  };

  /**
   * A preset queries at once. Custom only switches the row to the two fields, and its query waits
   * until an end is confirmed.
   */
  chooseTime = (label: PresetLabel): void => {
    const span = SPAN_MINUTES[label];
    if (span !== undefined) {
      // Without an end the pair is incomplete, so a later pickCancel returns to the presets
      // instead of restoring an old custom range.
      this.confirmedPair = { ...this.confirmedPair, end: null };
      this.setState({ chosenLabel: label, presetsOpen: false, showFields: false, showRangeText: true, showRefresh: true, startShown: null, endShown: null });
    } else {
      // chosenLabel is not touched here. It becomes CUSTOM once an end is confirmed, so giving up
      // before that leaves the former preset selected.
      this.setState({
        presetsOpen: false,
        showFields: true,
        showPresets: false,
        showRangeText: false,
        showRefresh: false,
        startShown: null,
        pickIsStart: true,
        endEarliestDay: NO_EARLIEST_DAY(),
        latestDay: new Date(),
      });
    }
    this.startField.current?.selector?.changeStart();
    if (span !== undefined) {
      this.queryType = 1;
      // One reading of the clock serves both ends, which makes the span exact: 30 minutes chosen
      // at 12:10 gives 11:40 to 12:10.
      const now = Date.now();
      this.queryFor(now - span * MINUTE_MS, now);
    } else {
      this.startField.current?.changeShowSelector(true);
    }
  };

  /** The start of a custom range was confirmed: the end is asked for next, within a day of it. */
  startHandleOk = (start: Date): void => {
    // The selector is null until the end's popover has been shown once. A panel made for the first
    // time starts without a day anyway, so the reset matters only for one kept from an earlier
    // round.
    this.endField.current?.changeEndSelector(true);
    this.endField.current?.selector?.changeEnd();
    const now = Date.now();
    // The end may lie a day after the start but not in the future. For a start on Monday 10:00,
    // the limit is Tuesday 10:00 if it is already Wednesday, and the present moment if it is still
    // Monday 15:00.
    const latest = start.getTime() + DAY_MS < now ? new Date(start.getTime() + DAY_MS) : new Date(now);
    this.pickStartTime = start.getTime();
    // The end calendar begins at midnight of the start's day, so that day can itself be picked.
    // Whether the time fits is left to the panel's check against pickStartTime. Clearing endShown
    // brings back the end field's hint.
    this.setState({
      startShown: start,
      pickIsStart: false,
      pickStartTime: this.pickStartTime,
      rangeStart: fmt(start),
      endShown: null,
      endEarliestDay: dayjs(start).startOf('day').toDate(),
      latestDay: latest,
    });
  };

  /**
   * The label turns to CUSTOM only here, when the range is complete. The start was stored by
   * startHandleOk earlier, so endHanldOk can read it from state.
   */
  endHandleOk = (end: Date): void => {
    this.setState({ endShown: end, rangeEnd: fmt(end), chosenLabel: PresetLabel.CUSTOM });
    this.endHanldOk(end.getTime(), end);
    this.endField.current?.changeEndSelector(false);
  };

  /**
   * Remembers the pair for pickCancel, then queries from the confirmed start. With a start of
   * 10:00 and an end of 11:30 it asks for those 90 minutes. If no start was ever confirmed, the
   * range shrinks to the end itself.
   */
  endHanldOk = (endTime: number, end: Date = new Date(endTime)): void => {
    this.queryType = 1;
    this.confirmedPair = { start: this.state.startShown, end };
    const start = this.pickStartTime ?? endTime;
    this.queryFor(start, endTime);
  };

  /**
   * Editing the start lifts the lower limit that the previous start had set. Editing the end keeps
   * that limit, because it belongs to the start still in force.
   */
  onFieldClick = (isStart: boolean): void => {
    if (isStart) this.setState({ pickIsStart: true, endEarliestDay: NO_EARLIEST_DAY() });
    else this.setState({ pickIsStart: false });
  };

  /**
   * With a complete custom range, both fields go back to the values last queried, dropping a
   * half-finished edit. Without one, custom mode is left and the preset row returns.
   */
  pickCancel = (): void => {
    const { start, end } = this.confirmedPair;
    if (start && end) {
      this.setState({ startShown: start, endShown: end });
      return;
    }
    this.setState({ showFields: false, showPresets: true, showRangeText: true, showRefresh: true });
  };

  /**
   * Both flags are needed: the select is rendered only with showPresets, and its list is opened by
   * presetsOpen rather than by a click of its own.
   */
  iconClick = (): void => {
    this.setState({ showPresets: true, presetsOpen: true });
  };

  /**
   * The present moves on while the dialog is open. Without this the calendar would keep the limit
   * taken when custom was chosen.
   */
  changeMaxDate = (): void => {
    this.setState({ latestDay: new Date() });
  };

  /**
   * With a preset chosen, the window keeps its length and moves up to the present: 60 minutes
   * refreshed at 15:20 covers 14:20 to 15:20.
   */
  reFresh = (): void => {
    this.setState({ loading: true });
    const span = SPAN_MINUTES[this.state.chosenLabel] ?? 5;
    this.queryType = 1;
    const now = Date.now();
    this.queryFor(now - span * MINUTE_MS, now);
  };

  retryFetchData = (): void => this.reFresh();

  setMainPage = async (): Promise<void> => {
    const record = this.state.overviewInfo;
    try {
      const answer = await requestSetMainPage({ livestreamRoomId: this.props.roomId, pageId: record.pageId, pageName: record.name, pageType: VideoType.DASHBOARD });
      // An answer that carries no code counts as success. Only an explicit non-zero code leaves
      // the button as it was.
      if (answer && answer.code !== undefined && answer.code !== 0) return;
      if (this.unmounted) return;
      // A new object replaces the record, so the one handed over by the event's sender is not
      // altered.
      this.setState({ overviewInfo: { ...record, isMainPage: true } });
      // The name travels along so that the stage shows it at once, before the room's next sync.
      liveEmitter.emit(TlLiveEvents.TL_LIVE_OPERATE_STREAM_MAIN, { pageId: record.pageId, pageType: record.pageType, pageName: record.name });
    } catch {
      // The button stays as it was: the user may try again.
    }
  };

  /**
   * The current value is stopped first, while its ref is still set, because hiding the modal
   * unmounts its content. The row then returns to its first state, matching the five-minute query
   * of the next openModal. queryType keeps its value.
   */
  closeMadal = (): void => {
    this.currentValue.current?.clear();
    this.setState({ visible: false, showFields: false, showPresets: true, showRangeText: true, showRefresh: true, chosenLabel: PresetLabel.LAST_5, startShown: null, endShown: null, presetsOpen: false });
  };

  /**
   * The order of the tests matters. A failure comes before loading, so the error view stays during
   * a retry until an answer succeeds. Loading comes before the values, so an old line is not shown
   * while a new range is fetched.
   */
  private chart() {
    const { failed, loading, values, node } = this.state;
    if (failed) {
      return (
        <div className="live-error-view dashboard-detail-error">
          <ErrorPicture />
          <div className="live-error-text">{t('components.chart_preview.get_failed')}</div>
          <button type="button" className="live-retry" onClick={this.retryFetchData}>
            {t('LiveRoom.retry')}
          </button>
        </div>
      );
    }
    if (loading) return <div className="dashboard-detail-loading" role="progressbar" />;
    if (!values.length) return <DashboardEmptyChart />;
    // Keeps the other fields of the received series but substitutes the sorted points. The
    // fallback supplies the key that a series must have when no node was stored.
    const series: NodeSeries = { ...(node ?? { nodeKey: this.nodeKey() }), nodeValueList: values };
    return <BaseChart option={buildChartOption(series, CHART_OPTION)} />;
  }

  private queryRow() {
    const s = this.state;
    // Both fields edit the one range: the same end being edited, confirmed start and latest day.
    const shared = { isStart: s.pickIsStart, startTime: s.pickStartTime, maxDate: s.latestDay, pickCancel: this.pickCancel };
    // Only the end field gets pickDate, so the start calendar has no lower limit. Only the start
    // field gets changeMaxDate, so the limit of an end, tied to its start, is not moved to the
    // present.
    return (
      <div className="dashboard-detail-query">
        {s.showPresets ? (
          <Select
            className="dashboard-detail-presets"
            value={s.chosenLabel}
            open={s.presetsOpen}
            onOpenChange={(open) => this.setState({ presetsOpen: open })}
            onSelect={(label: PresetLabel) => this.chooseTime(label)}
            options={PRESETS.map((label) => ({ value: label, label }))}
            style={{ width: 132 }}
          />
        ) : null}
        {s.showFields ? (
          <div className="dashboard-detail-fields">
            <HybirdDateTimeField
              {...shared}
              ref={this.startField}
              title="开始时间"
              taskDateTime={s.startShown}
              handleOk={this.startHandleOk}
              onClick={() => this.onFieldClick(true)}
              changeMaxDate={this.changeMaxDate}
            />
            <span className="dashboard-detail-dash">-</span>
            <HybirdDateTimeField {...shared} ref={this.endField} title="结束时间" taskDateTime={s.endShown} pickDate={s.endEarliestDay} handleOk={this.endHandleOk} onClick={() => this.onFieldClick(false)} />
            <button type="button" className="dashboard-detail-arrow" aria-label={t('components.dashboard_detail.time_range')} onClick={this.iconClick}>
              ▾
            </button>
          </div>
        ) : null}
        {s.showRangeText ? (
          <span className="dashboard-detail-range">
            {s.rangeStart} - {s.rangeEnd}
          </span>
        ) : null}
        {s.showRefresh ? (
          <button type="button" className="dashboard-detail-refresh" onClick={this.reFresh}>
            刷新
          </button>
        ) : null}
        <span className="dashboard-detail-grow" />
        {s.overviewInfo.isMainPage ? (
          <button type="button" className="dashboard-detail-main on-main" disabled>
            已投至主屏
          </button>
        ) : (
          <button type="button" className="dashboard-detail-main" onClick={() => void this.setMainPage()}>
            投至主屏
          </button>
        )}
      </div>
    );
  }

  /**
   * destroyOnHidden unmounts the dialog's content on closing, so the pickers and the current value
   * begin afresh each time, while the page's own state survives and has to be reset by closeMadal.
   */
  override render() {
    const { visible, overviewInfo } = this.state;
    return (
      <Modal
        open={visible}
        title="数据详情"
        footer={null}
        width="100%"
        centered
        destroyOnHidden
        maskClosable
        onCancel={this.closeMadal}
        className="dashboard-detail-modal"
        styles={{ mask: { background: 'rgba(0, 0, 0, 0.65)' } }}
      >
        <section className="dashboard-detail-section">
          <h4>基本信息</h4>
          <div className="dashboard-detail-info">
            <span>
              名称：<span className="dashboard-detail-name">{overviewInfo.name}</span>
            </span>
            <span>
              数据来源：<span className="dashboard-detail-device">{String(overviewInfo.data?.device ?? '')}</span>
            </span>
          </div>
        </section>
        <section className="dashboard-detail-section">
          <h4>当前数据</h4>
          <div className="dashboard-current-head">
            <span>时间</span>
            <span>值</span>
          </div>
          <DashboardCurrentValue ref={this.currentValue} nodeKey={this.nodeKey()} />
        </section>
        <section className="dashboard-detail-section">
          <h4>数据查询</h4>
          {this.queryRow()}
          <div className="dashboard-detail-chart">{this.chart()}</div>
        </section>
      </Modal>
    );
  }
}
