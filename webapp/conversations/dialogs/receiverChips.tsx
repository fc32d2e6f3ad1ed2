// The receiver line of the zudi and quick-call dialogs: the first receiver, then the last few
// (behind an expand icon when there are more), and the add icon that opens the chooser.
import { Tooltip } from 'antd';
import { TlIcon } from '../../foundation/components/TlIcon';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { formatMessage } from '../../foundation/i18n/i18n';
// The meeting window's quick call draws these chips too, without the zudi dialogs' styles loaded.
import './zudiModal.css';

export interface MemberRecord {
  accountId: string;
  remarks?: string;
  userName?: string;
  accountName?: string;
  avatar?: string;
  memberType?: number;
  remarksPinyinSearch?: string;
  userNamePinyinSearch?: string;
}

/** Which receivers show as chips: the first, then the last `tail` (or all the rest when few). */
export function chipsOf<T>(receivers: readonly T[], tail: number): { first: T | undefined; expand: boolean; rest: T[] } {
  if (receivers.length === 0) return { first: undefined, expand: false, rest: [] };
  if (receivers.length > tail) return { first: receivers[0], expand: true, rest: receivers.slice(-tail) };
  return { first: receivers[0], expand: false, rest: receivers.slice(1) };
}

/** A member as the contact chooser picks it. */
export function pickOf(member: MemberRecord, now: number) {
  return {
    accountId: member.accountId,
    name: member.remarks || member.userName || member.accountName || '',
    avatar: member.avatar,
    selectTime: now,
    type: 'USER',
    userNamePinyinSearch: member.remarksPinyinSearch || member.userNamePinyinSearch,
    memberType: member.memberType,
  };
}

function Chip({ member, onRemove }: { member: MemberRecord; onRemove(): void }) {
  const name = member.userName ?? '';
  return (
    <Tooltip title={name}>
      <span className="zudi-member-chip" data-account-id={member.accountId}>
        <UserAvatar src={member.avatar} thumbWidth={84} size="small" />
        <span className="chip-name">{name}</span>
        <TlIcon value="ref_msg_close" className="chip-remove" onClick={onRemove} />
      </span>
    </Tooltip>
  );
}

export function ReceiverChips({ receivers, tail, onRemove, onOpenChooser }: { receivers: MemberRecord[]; tail: number; onRemove(accountId: string): void; onOpenChooser(): void }) {
  const { first, expand, rest } = chipsOf(receivers, tail);
  return (
    <div className="zudi-receiver-chips">
      {first ? <Chip member={first} onRemove={() => onRemove(first.accountId)} /> : null}
      {expand ? (
        <Tooltip title={formatMessage({ id: 'task.form.show_all_member_tip' }, { count: receivers.length })}>
          <TlIcon value="unfold_compete" className="expand-members" onClick={onOpenChooser} />
        </Tooltip>
      ) : null}
      {rest.map((m) => (
        <Chip key={m.accountId} member={m} onRemove={() => onRemove(m.accountId)} />
      ))}
      <TlIcon value="add_circle" className="add-member" onClick={onOpenChooser} />
    </div>
  );
}
