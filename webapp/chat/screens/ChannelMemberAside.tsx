// The member panel beside a channel chat: the channel's members as the local member table keeps
// them, with their names, kept per channel while the client runs so that a panel shown again
// starts from them. The table is refreshed from the server when the chat opens; the panel reads
// it again whenever the group's members were synced, and drops a removed member at once.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { TlIcon } from '../../foundation/components/TlIcon';
import { LongList } from '../../foundation/components/LongList';
import { ListLoadFailed, Loading } from '../../foundation/components/placeholders';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { AppEventName, appEventBus } from '../../foundation/events/appEventBus';
import { port, type ChannelMember } from '../../messaging/ports/messagingPorts';
import { AsidePanelKind, toggleAsidePanel } from '../services/asidePanelState';

const t = (key: string, values?: Record<string, unknown>) => formatMessage({ id: key }, values as never);

/** As `.channel-member` lays a row out. */
const MEMBER_ROW_HEIGHT = 32;
/** The panel's height below its title, where the page is laid out. */
const memberListHeight = () => Math.max(200, (typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 900) - 120);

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

/** The members of a channel and the state of their load. */
export function useChannelMemberLoader(channelId: string) {
  const [requestStatus, setStatus] = useState<'PENDING' | 'FINISH' | 'FAILED'>('PENDING');
  useSyncExternalStore(subscribe, () => version);
  const refresh = useCallback(() => {
    setStatus('PENDING');
    port('channelService')
      .getChannelMembers(channelId)
      .then((list) => {
        storeMembers(channelId, list);
        setStatus('FINISH');
      })
      .catch((error) => {
        log.warn('[ChannelMemberAside] members not loaded', error);
        setStatus('FAILED');
      });
  }, [channelId]);
  useEffect(refresh, [refresh]);
  useEffect(() => {
    const synced = appEventBus.subscribe(AppEventName.CHANNEL.SYNC_CHANNEL_MEMBER, (p) => {
      if (p?.channelId === channelId) refresh();
    });
    const removed = appEventBus.subscribe(AppEventName.CHANNEL.REMOVE_CHANNEL_MEMBER, (p) => {
      if (p?.channelId === channelId) storeMembers(channelId, (members.get(channelId) ?? []).filter((m) => m.accountId !== p.accountId));
    });
    return () => {
      synced();
      removed();
    };
  }, [channelId, refresh]);
  return { requestStatus, members: members.get(channelId) ?? [], refresh };
}

export function ChannelMemberAside({ channelId }: { channelId: string }) {
  const { requestStatus, members: list, refresh } = useChannelMemberLoader(channelId);
  if (requestStatus === 'PENDING' && list.length === 0) return <Loading />;
  if (requestStatus === 'FAILED') return <ListLoadFailed onRetryClick={refresh} />;
  return (
    <div className="aside-channel-member">
      <div className="member-topic">
        <span>{t('channel.member_total', { count: list.length })}</span>
        <TlIcon value="icon-close" className="icon-close" onClick={() => toggleAsidePanel(getCurrentAccountId(), AsidePanelKind.CHANNEL_MEMBER)} />
      </div>
      <LongList
        className="channel-member-list"
        items={list}
        rowHeight={MEMBER_ROW_HEIGHT}
        height={memberListHeight()}
        keyOf={(m) => m.accountId}
        renderRow={(m) => (
          <div className="channel-member" data-account-id={m.accountId} onClick={() => appHistory.replace(`/chat/contact/${encodeURIComponent(m.accountId)}`)}>
            {String(m.remarks || m.userName || m.accountName || m.accountId)}
          </div>
        )}
      />
    </div>
  );
}
