// The read mark of one's own message: a tick once everyone has read it, else how many have not;
// on hover, who has read it and who has not, asked afresh each time the panel opens.
import { useState } from 'react';
import { Popover } from 'antd';
import { TlIcon } from '../../foundation/components/TlIcon';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { getZudiReadDetail, type ZudiReadRecord } from '../../messaging/read-status/zudiReadService';
import { t } from '../bubbleKit';
import { personName, receiptTrigger } from './reactionRules';
import './reactions.css';

const joinNames = (list: ZudiReadRecord[]) => list.map(personName).join('、');

function ReceiptPanel({ chatType, read, unread }: { chatType: string; read: ZudiReadRecord[]; unread: ZudiReadRecord[] }) {
  if (read.length === 0 && unread.length === 0) return <span className="zudi-detail-pending">...</span>;
  if (chatType === ChatType.CONTACT) return <span>{t(unread.length > 0 ? 'zudi.contact_chat_is_not_read' : 'zudi.contact_chat_is_read')}</span>;
  if (unread.length === 0) return <span>{t('zudi.channel_chat_all_read')}</span>;
  const row = (head: string, list: ZudiReadRecord[], className: string) => (
    <tr className={className}>
      <th>
        {t(head)}({t('im.people', { what: list.length })})
      </th>
      <td>{joinNames(list)}</td>
    </tr>
  );
  return (
    <div className="zudi-detail-panel">
      <table>
        <tbody>
          {row('zudi.contact_chat_is_not_read', unread, 'zudi-unread-row')}
          {read.length > 0 ? row('zudi.contact_chat_is_read', read, 'zudi-read-row') : null}
        </tbody>
      </table>
    </div>
  );
}

export function ReadReceipt({ message }: { message: MessageBO }) {
  const [read, setRead] = useState<ZudiReadRecord[]>([]);
  const [unread, setUnread] = useState<ZudiReadRecord[]>([]);
  // A chat marks many of its own messages and the user opens few of their panels: the popover
  // is set up with the first hover, which opens it and asks who has read.
  const [armed, setArmed] = useState(false);
  const trigger = receiptTrigger(message, message.chatType);
  const open = (next: boolean) => {
    if (!next) return;
    getZudiReadDetail(message, message.chatType).then(
      (detail) => {
        setRead(detail.readAccountList);
        setUnread(detail.unreadAccountList);
      },
      (error) => log.warn('[ReadReceipt] read detail not loaded', error),
    );
  };
  const arm = () => {
    setArmed(true);
    open(true);
  };
  const mark = (
    <span className="zudi-status-box" onMouseEnter={armed ? undefined : arm}>
      {trigger.kind === 'tick' ? <TlIcon value="gouxuan" className="has_read" /> : <span className="zudi-status-trigger">{trigger.kind === 'text' ? t(trigger.key, trigger.values) : null}</span>}
    </span>
  );
  if (!armed) return mark;
  return (
    <Popover overlayClassName="zudi-status-popover" arrow={{ pointAtCenter: true }} onOpenChange={open} defaultOpen content={<ReceiptPanel chatType={message.chatType} read={read} unread={unread} />}>
      {mark}
    </Popover>
  );
}
