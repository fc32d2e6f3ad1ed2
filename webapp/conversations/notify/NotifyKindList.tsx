// The list the system box shows for each notify kind; the app and media applications are two
// instances, so switching between them starts a fresh list.
import type { ReactNode } from 'react';
import { AppAuthApplyList } from './AppAuthApplyList';
import { ChannelApplyInviteList } from './ChannelApplyInviteList';
import { ChatApplyList } from './ChatApplyList';
import { CollaborationApplyList } from './CollaborationApplyList';
import { FriendApplyList } from './FriendApplyList';
import { SystemNoticeList } from './SystemNoticeList';
import { TeamInviteList } from './TeamInviteList';
import { TeamJoinApplyList } from './TeamJoinApplyList';
import './notifyLists.css';

const LISTS: Record<string, () => ReactNode> = {
  'friend-request': () => <FriendApplyList />,
  'team-invite': () => <TeamInviteList />,
  'join-apply': () => <TeamJoinApplyList />,
  'system-notify': () => <SystemNoticeList />,
  'chat-apply': () => <ChatApplyList />,
  'app-apply': () => <CollaborationApplyList key="app" type="app" />,
  'media-apply': () => <CollaborationApplyList key="media" type="media" />,
  'app-auth-apply': () => <AppAuthApplyList />,
  channel_apply_invite: () => <ChannelApplyInviteList />,
};

export function renderNotifyList(kind: string): ReactNode {
  return LISTS[kind]?.() ?? null;
}
