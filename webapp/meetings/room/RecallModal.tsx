// The prompt to call again the people who did not answer the user's call. Only the oldest entry
// shows, and only to the account that made the call; either answer tells the user's other
// clients that the prompt was answered, and drops the entry.
import { useSelector } from 'react-redux';
import { Modal } from 'antd';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { getDispatch } from '../../store/storeSetup';
import type { RootState } from '../../store/core/rootState';
import { MeetingCallStatus } from '../../store/slices/meetingTypes';
import { sendRecallPromptAck } from '../../messaging/send/messageSender';
import { meetingInviteService } from '../services/meetingInviteService';
import { meetingRecallActions } from '../store/meetingActions';

export interface RecallEntry {
  list: Array<{ accountId: string; accountName?: string; avatar?: string }>;
  callStatus: number;
  currentAccountId: string;
  liveRoomId: string;
  messageId: string;
}

/** Fewer than six show whole; more show the first five and a box with the total. */
export const RECALL_AVATARS = 5;

export function shownRecall(entry: RecallEntry | undefined, me: string): RecallEntry | undefined {
  if (!entry || entry.callStatus !== MeetingCallStatus.hasCalled || !entry.list?.length || entry.currentAccountId !== me) return undefined;
  return entry;
}

function answered(entry: RecallEntry): void {
  try {
    sendRecallPromptAck({ messageId: entry.messageId, chatId: entry.liveRoomId, domainId: '' });
  } catch (error) {
    log.info('[RecallModal] the answer did not reach the other clients', error);
  }
  getDispatch()(meetingRecallActions.delCurrentRecalledList());
}

export function RecallModal() {
  const first = useSelector((state: RootState) => (state as { meeting?: { recall?: { list?: RecallEntry[] } } }).meeting?.recall?.list?.[0]);
  const entry = shownRecall(first, getCurrentAccountId());
  if (!entry) return null;
  const people = entry.list;
  const shown = people.length > RECALL_AVATARS ? people.slice(0, RECALL_AVATARS) : people;
  const ok = async () => {
    await meetingInviteService.batchCallUsers(
      people.map((p) => p.accountId),
      true,
    );
    answered(entry);
  };
  return (
    <Modal
      open
      width={392}
      title={formatMessage({ id: 'meeting.invite.recall' })}
      okText={formatMessage({ id: 'common.confirm' })}
      cancelText={formatMessage({ id: 'common.cancel' })}
      className="meeting-recall-modal"
      onOk={ok}
      onCancel={() => answered(entry)}
    >
      <div className="recall-count-tip">{formatMessage({ id: 'meeting.invite.recall_count_tip' }, { count: people.length })}</div>
      <div className="recall-tip">{formatMessage({ id: 'meeting.invite.recall_tip' })}</div>
      <div className="recall-avatars">
        {shown.map((p) => (
          <span key={p.accountId} className="recall-avatar" title={p.accountName ?? ''}>
            <UserAvatar src={p.avatar} size="small" />
          </span>
        ))}
        {people.length > RECALL_AVATARS ? <span className="recall-count-box">{people.length}</span> : null}
      </div>
    </Modal>
  );
}
