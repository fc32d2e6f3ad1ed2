// The all-members tab of the group panel: the member list, where a member opens a one-to-one chat.
import { useCallback } from 'react';
import { userInfoService } from '../../contacts';
import { appHistory } from '../../foundation/routing/appHistory';
import { ChannelDetailTab } from '../services/channelEnums';
import { ChannelMemberList, type OnlineEntry } from './ChannelMemberList';
import { PanelHeader } from './PanelHeader';
import type { MemberLike } from './channelRules';

export interface ChannelAllMemberPageProps {
  onTabChange: (tab: string) => void;
  onClose: () => void;
  adminId: string;
  adminAccountIds?: string[];
  members: MemberLike[];
  hideSearch?: boolean;
  channelType?: unknown;
  channelId: string;
  onlineState?: OnlineEntry[];
}

/**
 * Keeps no state of its own: the member data passes straight through to the list, and this
 * component adds only the way back to the default tab and what a click on a member does.
 */
export function ChannelAllMemberPage(props: ChannelAllMemberPageProps) {
  // The empty dependency list holds because the callback uses only its argument and module
  // imports. Once it reads a prop, that prop must be listed, or clicks would see an old value.
  const onMemberClick = useCallback((member: MemberLike) => {
    // Navigation sits in the `onCanView` callback, so the chat opens only when the check calls it.
    // The returned promise is deliberately not awaited.
    void userInfoService.checkCanViewUser({ accountId: member.accountId, onCanView: () => appHistory.replace(`/chat/contact/${member.accountId}`) });
  }, []);
  return (
    <div className="channel-all-members" data-testid="channel-all-members-page">
      <PanelHeader onBack={() => props.onTabChange(ChannelDetailTab.Default)} />
      <ChannelMemberList
        members={props.members}
        adminId={props.adminId}
        adminAccountIds={props.adminAccountIds}
        hideSearch={props.hideSearch}
        channelType={props.channelType}
        channelId={props.channelId}
        onlineState={props.onlineState}
        onMemberClick={onMemberClick}
      />
    </div>
  );
}
