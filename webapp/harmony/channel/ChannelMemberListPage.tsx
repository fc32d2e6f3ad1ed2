// The phone's member list of a group: to look through, to pick several (removal) or to pick one
// (a new owner). What it lists and does comes from the opener's options.
import { useState } from 'react';
import { List } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { formatMessage } from '../../foundation/i18n/i18n';
import { openContactDetail } from '../contact/fieldWidgets';
import { memberListOptions, memberName, toggleSelected, type MemberRow } from './channelMemberList';

const t = (id: string, values?: Record<string, unknown>) => formatMessage(id, values as never);

export function ChannelMemberListPage() {
  const options = memberListOptions();
  const [selected, setSelected] = useState<MemberRow[]>([]);
  if (!options) return <RoutePage className="h-channel-member-list" config={{ title: t('channel.member_title'), backTextVisible: false }} />;
  const disabled = new Set((options.disabledMembers ?? []).map((m) => m.accountId));
  const owner = options.adminAccountIds?.[0] ?? '';
  const tap = (member: MemberRow) => {
    if (options.onUserClick) return options.onUserClick(member);
    if (options.multiple) {
      if (!disabled.has(member.accountId)) setSelected((current) => toggleSelected(current, member));
      return;
    }
    openContactDetail(member.accountId, { channelId: options.channelId });
  };
  const confirm =
    options.multiple && selected.length > 0 && options.onOk ? (
      <span className="member-count" data-testid="member-list-ok" onClick={() => options.onOk?.(selected)}>
        {t('channel.set_manager_sure_count', { count: selected.length })}
      </span>
    ) : options.multiple ? (
      <span className="member-count disabled">{t('channel.set_manager_sure')}</span>
    ) : null;
  return (
    <RoutePage className="h-channel-member-list" config={{ title: options.title ?? t('channel.member_title'), backTextVisible: false, addonAfter: confirm }}>
      <List>
        {options.members.map((member) => (
          <List.Item
            key={member.accountId}
            data-account={member.accountId}
            prefix={member.avatar ? <img className="h-member-avatar" src={member.avatar} alt="" /> : <span className="h-member-avatar" />}
            extra={options.multiple ? <span className={`h-member-tick${selected.some((m) => m.accountId === member.accountId) ? ' on' : ''}${disabled.has(member.accountId) ? ' disabled' : ''}`} /> : member.accountId === owner ? <i className="admin-icon" /> : null}
            onClick={() => tap(member)}
          >
            {memberName(member)}
          </List.Item>
        ))}
      </List>
    </RoutePage>
  );
}

export default ChannelMemberListPage;
