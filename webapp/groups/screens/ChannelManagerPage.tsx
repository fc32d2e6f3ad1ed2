// The managers of a group, at most ten: the owner adds them from the members (only the group's
// own team in a cooperation group) and removes them; everyone who manages sees the list.
import { useState } from 'react';
import { useDispatch } from 'react-redux';
import { Tooltip } from 'antd';
import { contactHelpers, MemberSelectorPanel, showUserCard, type SelectorMember } from '../../contacts';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { TlIcon } from '../../foundation/components/TlIcon';
import { channelActions } from '../services/channelActions';
import { channelService } from '../services/channelService';
import { ChannelDetailTab, ChannelType } from '../services/channelEnums';
import type { DetailContext } from './detailContext';
import { memberName } from './detailContext';
import { PanelHeader } from './PanelHeader';
import { t } from './groupText';

export const MAX_MANAGERS = 10;

/** A name cut to the given number of characters, with an ellipsis when longer. */
export const shortName = (name: string, max: number): string => (name.length > max ? `${name.slice(0, max)}…` : name);

export function ChannelManagerPage({ ctx, channelId, setTab }: { ctx: DetailContext; channelId: string; setTab: (tab: string) => void }) {
  const dispatch = useDispatch();
  const { channel, members, isAdmin } = ctx;
  const owner = String(channel.adminId ?? '');
  const archived = channel.archived === true;
  const managers = members.filter((m) => m.manager);
  const [selector, setSelector] = useState<'add' | 'remove' | undefined>();
  const entries = [...members.filter((m) => m.accountId === owner), ...managers];
  const devicesOf = (accountId: string) => ctx.onlineState.find((e) => e.accountId === accountId)?.deviceList ?? [];

  const onConfirm = async (chosen: SelectorMember[]) => {
    const mode = selector;
    const ids = mode === 'add' ? chosen.map((m) => m.accountId).filter((id) => !managers.some((m) => m.accountId === id)) : chosen.map((m) => m.accountId);
    if (ids.length === 0) return setSelector(undefined);
    try {
      if (mode === 'add') await channelService.addChannelManagers(channelId, ids, String(channel.teamId ?? ''));
      else await channelService.removeChannelManagers(channelId, ids, String(channel.teamId ?? ''));
    } catch {
      // The selector stays open for another try; the service's answer is in the log.
      return;
    }
    const now = Date.now();
    dispatch(
      channelActions.updateChannelManager(
        channelId,
        ids.map((accountId) => ({ accountId, manager: mode === 'add', gmtManager: mode === 'add' ? now : 0 })),
        { ...channel, manager: mode === 'add' },
      ),
    );
    setSelector(undefined);
  };

  const candidates = members.filter((m) => m.accountId !== owner && (channel.type !== ChannelType.OUT_COOPERATION || !!m.domainId));
  return (
    <div className="channel-manager-page" data-testid="channel-manager-page">
      <PanelHeader onBack={() => setTab(ChannelDetailTab.ChannelManage)} />
      <div className="section-label">{t('channel.group_manager', { count: managers.length, maxCount: MAX_MANAGERS })}</div>
      <div className="manager-tiles">
        {entries.map((m) => {
          const name = memberName(m);
          const isOwner = m.accountId === owner;
          const online = contactHelpers.getOnlineIcon(devicesOf(m.accountId) as never);
          return (
            <span key={m.accountId} className="manager-tile" data-testid={`manager-${m.accountId}`}>
              <span onClick={(e) => void showUserCard({ accountId: m.accountId, initX: e.clientX, initY: e.clientY, applyWay: '5', type: 'POS_LEFT', offset: 0, channelId })}>
                <UserAvatar src={String(m.avatar ?? '')} thumbWidth={84} />
                {online ? <TlIcon value={online} className={`online-badge ${online}`} role="img" aria-label="online status" /> : null}
              </span>
              <Tooltip title={name}>
                <span className="manager-name">{shortName(name, isOwner ? 2 : 3)}</span>
              </Tooltip>
              {isOwner ? <TlIcon value="group_administrator_tag" /> : null}
            </span>
          );
        })}
        {channel.join !== false && !archived && managers.length < MAX_MANAGERS ? (
          <TlIcon value="add_group_member" className="member-tile" data-testid="manager-add" onClick={() => setSelector('add')} />
        ) : null}
        {isAdmin && !archived && managers.length > 0 ? <TlIcon value="delete_group_member" className="member-tile" data-testid="manager-remove" onClick={() => setSelector('remove')} /> : null}
      </div>
      {selector ? (
        <MemberSelectorPanel
          visible
          destroyOnClose
          title={t(selector === 'add' ? 'channel.add_group_manager' : 'channel.delete_group_manager')}
          maxSelectCount={MAX_MANAGERS}
          members={(selector === 'add' ? candidates : managers) as SelectorMember[]}
          initialSelectedMemberIds={selector === 'add' ? managers.map((m) => m.accountId) : []}
          disabledMemberIds={selector === 'add' ? managers.map((m) => m.accountId) : []}
          onConfirm={(chosen) => void onConfirm(chosen)}
          onCancel={() => setSelector(undefined)}
        />
      ) : null}
    </div>
  );
}
