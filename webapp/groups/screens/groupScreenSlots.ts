// What the group screens draw of the search subsystem, which reads groups itself and so cannot be
// imported from here: the member row and the empty-result block. Until search installs them the
// lists draw a plain name per member and a plain "no result" line.
import { createElement, type ComponentType, type MouseEvent, type ReactNode } from 'react';
import { createPortRegistry, unfilled } from '../../foundation/utils/portRegistry';
import { formatMessage } from '../../foundation/i18n/i18n';

export interface MemberRowProps {
  member: { accountId: string; userName?: string; remarks?: string; [field: string]: unknown };
  onlineDevices?: ReadonlyArray<string | { deviceType?: unknown }>;
  keyword?: string;
  isChannelOwner?: boolean;
  isHideAdministratorIcon?: boolean;
  allMemberConfigParam?: { multiple?: boolean };
  selectedMembers?: any[];
  disabledMembers?: any[];
  onItemClick?: (member: any) => void;
  onAvatarClick?: (member: any, event: MouseEvent) => void;
  onAvatarMouseOver?: (member: any, event: MouseEvent) => void;
}

export interface EmptyBlockProps {
  descTextId?: string;
  imgSrc?: string;
  customClass?: string;
  children?: ReactNode;
}

export interface GroupScreenSlots {
  ChannelMemberItem: ComponentType<MemberRowProps>;
  EmptyContent: ComponentType<EmptyBlockProps>;
}

function PlainMemberRow({ member, onItemClick }: MemberRowProps) {
  return createElement('div', { className: 'channel-member-item', 'data-id': member.accountId, onClick: () => onItemClick?.(member) }, String(member.remarks || member.userName || ''));
}

function PlainEmpty({ descTextId, children }: EmptyBlockProps) {
  return createElement('div', { className: 'empty-content' }, children ?? formatMessage({ id: descTextId ?? 'search.no_result' }));
}

export const groupScreenRegistry = createPortRegistry<{ groupScreens: GroupScreenSlots }>('groupScreens', {
  groupScreens: {
    owner: 'groups',
    members: {
      ChannelMemberItem: unfilled.answers(PlainMemberRow, 'search'),
      EmptyContent: unfilled.answers(PlainEmpty, 'search'),
    },
  },
});

export const installGroupScreens = (parts: Partial<GroupScreenSlots>): (() => void) => groupScreenRegistry.install({ groupScreens: parts });

export const groupScreens = (): GroupScreenSlots => groupScreenRegistry.port('groupScreens');
