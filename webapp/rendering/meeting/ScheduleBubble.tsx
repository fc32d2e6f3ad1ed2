// A schedule entry shared in a chat: its time, state, originator and partners. Those who take
// part open its detail; the card follows the schedule service's current state.
import { Component } from 'react';
import { log } from '../../foundation/log';
import { TlIcon } from '../../foundation/components/TlIcon';
import { isMessagingPortInstalled, port } from '../../messaging/ports/messagingPorts';
import type { UserRecord } from '../../messaging/ports/messagingPorts';
import { bubbleFactsRef, stateClass } from '../dataset/messageBubbleDataset';
import { renderingPort } from '../ports/renderingPorts';
import { syncCardDetail } from '../services/scheduleCardSync';
import { cls, currentAccountId, payloadOf, t, type BubbleProps } from '../bubbleKit';
import { formatDateStr } from './meetingTime';

/**
 * Draws a schedule entry from the message payload and adds people's names afterwards. The payload
 * holds account ids only, so mounting looks up the user records, keeps them in state for the
 * render, and then requests a sync of the card by message id and schedule id. A later payload with
 * different content repeats the lookup but not the sync. Status, date and membership are worked
 * out from the payload on each render, while names come from state and stay blank until the lookup
 * ends.
 */
interface SchedulePayload {
  id?: string;
  type?: string | number;
  content?: string;
  gmtStart?: number;
  gmtEnd?: number;
  finish?: boolean;
  isDelete?: boolean;
  originatorAccountId?: string;
  partnerAccountIdList?: string[];
}

/**
 * The order of the tests is the precedence: an entry both deleted and finished reads as deleted,
 * and a finished one past its end does not read as overdue. With gmtEnd 1000, a now of 1000 is
 * still in time and 1001 is overdue. A missing or zero end is never overdue, and an empty label
 * means no badge.
 */
export function getScheduleStatus(p: SchedulePayload, now = Date.now()): { className: string; label: string } {
  if (p.isDelete) return { className: 'schedule-deleted', label: 'schedule.is_delete' };
  if (p.finish) return { className: 'schedule-finish', label: 'schedule.status.finish' };
  if (p.gmtEnd && now > p.gmtEnd) return { className: 'schedule-overdue', label: 'schedule.status.overdue' };
  return { className: '', label: '' };
}

/**
 * With several partners the first one's name stands for the group, and the count includes that
 * person: three partners pass count 3. A remark takes precedence over the user name.
 */
export function transCollUserName(partners: UserRecord[]): string {
  if (!partners.length) return '';
  const name = (u: UserRecord) => u.remarks || u.userName || '';
  if (partners.length === 1) return name(partners[0]!);
  return t('im.schedule.format_collaboration', { userName: name(partners[0]!), count: partners.length });
}

interface State {
  senderInfo?: UserRecord;
  collInfo: UserRecord[];
}

async function usersOf(ids: string[]): Promise<UserRecord[]> {
  // An empty id list or a port not installed gives an empty list without a lookup, so the card is
  // still drawn, with blank names.
  if (!ids.length || !isMessagingPortInstalled('userCache', 'getUserBaseInfoByAids')) return [];
  return port('userCache').getUserBaseInfoByAids(ids.map((accountId) => ({ accountId, domainId: '' })));
}

export class ScheduleBubble extends Component<BubbleProps, State> {
  override state: State = { senderInfo: undefined, collInfo: [] };
  /**
   * Cleared at unmount, so that a lookup ending later does not set state on a component that is
   * gone.
   */
  private alive = true;

  private payload(): SchedulePayload {
    return payloadOf<SchedulePayload>(this.props.message);
  }

  override componentDidMount(): void {
    // The lookup catches its own failures, so the sync follows a failed lookup too. The id is read
    // after the wait and thus comes from the payload of that moment.
    void this.getExtUserInfo().then(() => {
      const { id } = this.payload();
      if (id) syncCardDetail(this.props.message.msgId, String(id)).catch((error) => log.warn('[ScheduleBubble] sync', error));
    });
  }

  override componentDidUpdate(previous: BubbleProps): void {
    // Payloads are compared by their serialised content, so a new message object with an equal
    // payload starts no new lookup.
    if (JSON.stringify(payloadOf(previous.message)) !== JSON.stringify(this.payload())) void this.getExtUserInfo();
  }

  override componentWillUnmount(): void {
    this.alive = false;
  }

  getExtUserInfo = async (): Promise<void> => {
    const { originatorAccountId, partnerAccountIdList } = this.payload();
    try {
      // Both lookups run together, and if either fails neither result is stored: the names already
      // in state remain.
      const [origin, partners] = await Promise.all([usersOf(originatorAccountId ? [originatorAccountId] : []), usersOf(partnerAccountIdList ?? [])]);
      if (this.alive) this.setState({ senderInfo: origin[0], collInfo: partners });
    } catch (error) {
      log.warn('[ScheduleBubble] user records', error);
    }
  };

  isCollaboration(): boolean {
    const me = currentAccountId();
    const p = this.payload();
    // The check on the own id comes first, since an empty id would otherwise match a payload whose
    // originator id is equally empty.
    return !!me && (p.originatorAccountId === me || (p.partnerAccountIdList ?? []).includes(me));
  }

  openScheduleDetail = (): void => {
    const p = this.payload();
    // The click handler is attached for every viewer, so the refusal has to happen here; it
    // matches the condition for the can-view class in the render.
    if (p.isDelete || !this.isCollaboration()) return;
    renderingPort('schedules')
      .showScheduleDetail({ id: String(p.id ?? ''), type: p.type ?? '' })
      .catch((error) => log.warn('[ScheduleBubble] detail', error));
  };

  override render() {
    const { message, messageOpener } = this.props;
    const p = this.payload();
    const status = getScheduleStatus(p);
    const takesPart = this.isCollaboration();
    return (
      <div
        className={cls('message-content-box schedule-message can-use-select', status.className, stateClass(message, 'success-text'), takesPart && !p.isDelete && 'can-view')}
        {...bubbleFactsRef(message, { messageOpener, cmd: true, text: true })}
        onClick={this.openScheduleDetail}
      >
        <div className="schedule-title">
          <TlIcon value="a-icon-icon-Myschedule" />
          <span>{t('schedule.app_name')}</span>
          {takesPart && status.label ? <span className="schedule-status">{t(status.label)}</span> : null}
        </div>
        <div className="schedule-content">{p.content ?? ''}</div>
        <div className="schedule-date">
          <TlIcon value="icon-time" />
          <span>{p.gmtStart && p.gmtEnd ? formatDateStr(Number(p.gmtStart), Number(p.gmtEnd)) : ''}</span>
        </div>
        <div className="schedule-divider" />
        <div className="schedule-origin">
          {t('im.schedule.origin')}
          <span>{this.state.senderInfo?.userName ?? ''}</span>
        </div>
        <div className="schedule-partners">
          {t('im.schedule.collaboration')}
          <span>{transCollUserName(this.state.collInfo)}</span>
        </div>
      </div>
    );
  }
}

export default ScheduleBubble;
