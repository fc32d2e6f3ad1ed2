// The dashboard's current value and its time, asked again one second after each answer. A
// failed or incomplete answer keeps what is shown; nothing is asked after the poll is stopped,
// also when a request was on its way then.
import { Component } from 'react';
import dayjs from 'dayjs';
import { logger } from '../base/logger';
import { requestDashboardList } from '../live/dashboardServices';
import type { NodeSeries } from '../request/liveTypes';

export const CURRENT_VALUE_POLL_MS = 1000;
const HOUR_MS = 3_600_000;
export const DETAIL_TIME_FORMAT = 'YYYY/MM/DD HH:mm:ss';
const NONE = '-';

export interface DashboardCurrentValueProps {
  nodeKey: string;
}

/**
 * Both strings are empty until the first usable answer, then hold either a formatted time and
 * number or a dash each.
 */
interface CurrentValueState {
  time: string;
  value: string;
}

export class DashboardCurrentValue extends Component<DashboardCurrentValueProps, CurrentValueState> {
  override state: CurrentValueState = { time: '', value: '' };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  override componentDidMount(): void {
    void this.getList();
  }

  override componentWillUnmount(): void {
    this.clear();
  }

  /**
   * An arrow field, so setTimeout can call it without losing this. It books its own next run only
   * once the request has settled, so a slow answer delays the next poll instead of overlapping it.
   */
  getList = async (): Promise<void> => {
    this.timer = undefined;
    const endTime = Date.now();
    try {
      // The node key is read from the props at each poll, so a changed key takes effect with the
      // next request.
      const answer = await requestDashboardList({ startTime: endTime - HOUR_MS, endTime, nodeKeyList: [this.props.nodeKey] });
      if (this.stopped) return;
      const list = answer?.data?.list as NodeSeries[] | undefined;
      // Only a real empty list blanks the display; an absent list falls to the else branch, where
      // first is undefined and the state stays.
      if (Array.isArray(list) && list.length === 0) this.setState({ time: NONE, value: NONE });
      else {
        const first = list?.[0]?.nodeValueList?.[0];
        if (first) {
          const { nodeValue } = first;
          // A numeric 0 counts as no reading and shows a dash, while the string '0' would be shown
          // as it is.
          const missing = nodeValue === undefined || nodeValue === null || nodeValue === '' || nodeValue === 0;
          this.setState(missing ? { time: NONE, value: NONE } : { time: dayjs(first.momentTime).format(DETAIL_TIME_FORMAT), value: String(nodeValue) });
        }
      }
    } catch (error) {
      logger.warn('[DashboardCurrentValue] poll failed', error);
    }
    if (!this.stopped) this.timer = setTimeout(this.getList, CURRENT_VALUE_POLL_MS);
  };

  /**
   * Clearing the timer cancels a waiting poll; the flag covers a request in flight, which has no
   * timer to clear.
   */
  clear = (): void => {
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  };

  override render() {
    const { time, value } = this.state;
    return (
      <div className="dashboard-current-value">
        <span className="dashboard-current-time">{time}</span>
        <span className="dashboard-current-number">{value}</span>
      </div>
    );
  }
}
