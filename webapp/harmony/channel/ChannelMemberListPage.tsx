// The phone's member list of a group: to look through, to pick several (removal) or to pick one
// (a new owner). It is the group chats' member list, with its search, the members' online
// devices and their roles; what it lists and does comes from the opener's options.
import { useCallback, useEffect, useState } from 'react';
import { RoutePage } from '../../foundation/components/RoutePage';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { onlineStateDao } from '../../db/dao';
import { userInfoService } from '../../contacts';
import { ChannelMemberList, type OnlineEntry } from '../../groups';
import { ChatType } from '../../model/ChatType';
import { memberListOptions, toggleSelected, type MemberRow } from './channelMemberList';

const t = (id: string, values?: Record<string, unknown>) => formatMessage(id, values as never);

/** What a tap on a member does when the opener asked for nothing else: the person's chat, when they may be seen. */
export function openMemberChat(accountId: string): void {
  void userInfoService.checkCanViewUser({ accountId, onCanView: () => appHistory.push(`/chat/${ChatType.CONTACT}/${accountId}/`) });
}

export function ChannelMemberListPage() {
  const options = memberListOptions();
  const [selected, setSelected] = useState<MemberRow[]>([]);
  const [online, setOnline] = useState<OnlineEntry[]>([]);
  const ids = (options?.members ?? []).map((m) => m.accountId).join(',');
  useEffect(() => {
    if (!ids) return undefined;
    let current = true;
    onlineStateDao
      .getUserOnlineState(ids.split(','))
      .then((states) => {
        if (current) setOnline(states.map((s) => ({ accountId: String(s.accountId), deviceList: Array.isArray(s.deviceList) ? s.deviceList : [] })));
      })
      .catch((error) => log.warn('[ChannelMemberListPage] online states', error));
    return () => {
      current = false;
    };
  }, [ids]);
  const tap = useCallback(
    (member: MemberRow) => {
      if (!options) return;
      if (options.onUserClick) return options.onUserClick(member);
      if (options.multiple) {
        if (!(options.disabledMembers ?? []).some((m) => m.accountId === member.accountId)) setSelected((current) => toggleSelected(current, member));
        return;
      }
      openMemberChat(member.accountId);
    },
    [options],
  );
  if (!options) return <RoutePage className="h-channel-member-list" config={{ title: t('channel.member_title'), backTextVisible: false }} />;
  const owners = options.adminAccountIds ?? [];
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
      <ChannelMemberList
        members={options.members as never}
        adminId={owners[0] ?? ''}
        adminAccountIds={owners}
        channelId={options.channelId}
        channelType={options.channelType}
        hideSearch={options.hideSearch ?? false}
        hideGroupInfo={options.hideGroupInfo}
        isHideAdministratorIcon={options.isHideAdministratorIcon}
        onlineState={online}
        allMemberConfigParam={{ multiple: options.multiple === true }}
        disabledMembers={(options.disabledMembers ?? []) as never}
        selectedMembers={selected as never}
        // On the phone a tap on the avatar is a tap on the member; there is no card to hover.
        enableUserCard
        onMemberClick={tap as never}
        height={Math.max(320, window.innerHeight - 110)}
      />
    </RoutePage>
  );
}

export default ChannelMemberListPage;
