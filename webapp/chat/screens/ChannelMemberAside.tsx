// The member panel beside a channel chat: the channel's members as the local member table keeps
// them, owner first, with their online devices, kept per channel while the client runs so that a
// panel shown again starts from them. The table is refreshed from the server when the chat opens;
// the panel reads it again whenever any group's members were synced, and drops a removed member
// at once. A member opens a one-to-one chat only when the user may see that person.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { TlIcon } from '../../foundation/components/TlIcon';
import { ListLoadFailed, Loading } from '../../foundation/components/placeholders';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { AppEventName, appEventBus } from '../../foundation/events/appEventBus';
import { onlineStateDao, type OnlineStateRecord } from '../../db/dao/onlineStateDao';
import { port, type ChannelMember, type ChannelRecord } from '../../messaging/ports/messagingPorts';
import { userInfoService } from '../../contacts';
import { ChannelMemberList, sortChannelMembersOwnerFirst, type OnlineEntry } from '../../groups';
import { AsidePanelKind, toggleAsidePanel } from '../services/asidePanelState';

const t = (key: string, values?: Record<string, unknown>) => formatMessage({ id: key }, values as never);

/** The panel's height below its title and search box, where the page is laid out. */
const memberListHeight = () => Math.max(200, (typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 900) - 160);

const members = new Map<string, ChannelMember[]>();
const listeners = new Set<() => void>();
let version = 0;
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
function storeMembers(channelId: string, list: ChannelMember[]): void {
  members.set(channelId, list);
  version += 1;
  for (const l of [...listeners]) l();
}

/** The members of a channel, their online devices and the state of their load. */
export function useChannelMemberLoader(channelId: string) {
  const [status, setStatus] = useState<{ channelId: string; state: 'PENDING' | 'FINISH' | 'FAILED' }>({ channelId, state: 'PENDING' });
  const [online, setOnline] = useState<{ channelId: string; states: OnlineStateRecord[] }>({ channelId, states: [] });
  const seen = useSyncExternalStore(subscribe, () => version);
  const refresh = useCallback(() => {
    setStatus({ channelId, state: 'PENDING' });
    port('channelService')
      .getChannelMembers(channelId)
      .then((list) => {
        storeMembers(channelId, list);
        setStatus({ channelId, state: 'FINISH' });
      })
      .catch((error) => {
        log.warn('[ChannelMemberAside] members not loaded', error);
        setStatus({ channelId, state: 'FAILED' });
      });
  }, [channelId]);
  useEffect(refresh, [refresh]);
  useEffect(() => {
    // A sync of any group is stored, so that its panel starts from it when it is shown next.
    const synced = appEventBus.subscribe(AppEventName.CHANNEL.SYNC_CHANNEL_MEMBER, (p) => {
      const synced = String(p?.channelId ?? '');
      if (!synced) return;
      port('channelService')
        .getChannelMembers(synced)
        .then((list) => {
          storeMembers(synced, list);
          if (synced === channelId) setStatus({ channelId, state: 'FINISH' });
        })
        .catch((error) => log.warn('[ChannelMemberAside] synced members not read', error));
    });
    const removed = appEventBus.subscribe(AppEventName.CHANNEL.REMOVE_CHANNEL_MEMBER, (p) => {
      const list = members.get(channelId);
      if (p?.channelId !== channelId || !list?.some((m) => m.accountId === p.accountId)) return;
      storeMembers(
        channelId,
        list.filter((m) => m.accountId !== p.accountId),
      );
    });
    return () => {
      synced();
      removed();
    };
  }, [channelId]);
  const list = members.get(channelId) ?? [];
  useEffect(() => {
    if (list.length === 0) return;
    let current = true;
    void onlineStateDao.getUserOnlineState(list.map((m) => m.accountId)).then((states) => {
      // The states of a channel the panel has left are not drawn over the new one's.
      if (current) setOnline({ channelId, states });
    });
    return () => {
      current = false;
    };
    // The member store's version stands for the list: any group's change reads the states again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [channelId, seen]);
  return {
    requestStatus: status.channelId === channelId ? status.state : 'PENDING',
    members: list,
    onlineState: online.channelId === channelId ? online.states : [],
    refresh,
  };
}

/** The channel's own record (its owner and type); the previous channel's stays until the new one's comes. */
function useChannelRecord(channelId: string): ChannelRecord | undefined {
  const [record, setRecord] = useState<ChannelRecord>();
  useEffect(() => {
    let current = true;
    port('channelService')
      .getChannelsByIds([channelId])
      .then(([first]) => {
        if (current && first) setRecord(first);
      })
      .catch((error) => log.warn('[ChannelMemberAside] channel not read', error));
    return () => {
      current = false;
    };
  }, [channelId]);
  return record;
}

/** A member opens its one-to-one chat when the user may view that person; otherwise the check's warning shows. */
function openMemberChat(member: { accountId: string }): void {
  void userInfoService
    .checkCanViewUser({ accountId: member.accountId, onCanView: () => appHistory.replace(`/chat/contact/${encodeURIComponent(member.accountId)}`) })
    .catch((error) => log.warn('[ChannelMemberAside] view right not read', error));
}

export function ChannelMemberAside({ channelId }: { channelId: string }) {
  const channel = useChannelRecord(channelId);
  const { requestStatus, members: list, onlineState, refresh } = useChannelMemberLoader(channelId);
  const ownerId = String((channel as { adminId?: unknown } | undefined)?.adminId ?? '');
  const ordered = useMemo(() => sortChannelMembersOwnerFirst(ownerId, list), [ownerId, list]);
  if (!channel || (requestStatus === 'PENDING' && list.length === 0)) return <Loading />;
  if (requestStatus === 'FAILED') return <ListLoadFailed onRetryClick={refresh} />;
  return (
    <div className="aside-channel-member">
      <div className="member-topic">
        <span>{t('channel.member_total', { count: list.length })}</span>
        <TlIcon value="icon-close" className="icon-close" onClick={() => toggleAsidePanel(getCurrentAccountId(), AsidePanelKind.CHANNEL_MEMBER)} />
      </div>
      <ChannelMemberList
        members={ordered as never}
        adminId={ownerId}
        channelType={(channel as { type?: unknown }).type}
        channelId={channelId}
        onlineState={onlineState as OnlineEntry[]}
        onMemberClick={openMemberChat}
        height={memberListHeight()}
      />
    </div>
  );
}
